// The agreement screens of the referral channels: a fixed document (a title
// and blocks in four levels) and the four values the referral form's link
// passes (`company_name`, `idcard_man`, `addr`, `date`), read once when the
// screen is ready; an absent one is null. The screens store and send
// nothing: they show the document and go back.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { GetQueryString } from '@/core/functions'
import { goBack, initTitle } from '@/core/host'

export const VALUE_KEYS = ['company_name', 'idcard_man', 'addr', 'date'] as const
export type ValueKey = (typeof VALUE_KEYS)[number]
export type AgreementValues = Record<ValueKey, string | null>

/**
 * Block levels: `party` lines, chapter `heading`s and `sign`ature lines
 * (large); `clause`s (indented one character), `sub`-clauses (two) and
 * `note`s (the preamble, recitals and notes, not indented).
 */
export type BlockKind = 'party' | 'heading' | 'sign' | 'clause' | 'sub' | 'note'

/** A piece of a block: text, or a place to fill in (a value's place, or an empty blank). */
export type Piece = { text: string } | { blank: ValueKey | null }

export interface Block {
  kind: BlockKind
  pieces: Piece[]
}

export interface AgreementDocument {
  /** The title bar's text. */
  barTitle: string
  /** The document's own title. */
  title: string
  blocks: Block[]
}

const PLACE = /\{(company_name|idcard_man|addr|date|_)\}/g

/** A block from a line in which "{company_name}" and the other value names mark a value's place and "{_}" an empty blank. */
export function block(kind: BlockKind, line: string): Block {
  const pieces: Piece[] = []
  let at = 0
  for (const m of line.matchAll(PLACE)) {
    const start = m.index ?? 0
    if (start > at) pieces.push({ text: line.slice(at, start) })
    pieces.push({ blank: m[1] === '_' ? null : (m[1] as ValueKey) })
    at = start + m[0].length
  }
  if (at < line.length) pieces.push({ text: line.slice(at) })
  return { kind, pieces }
}

/** Several blocks of one level. */
export function blocks(kind: BlockKind, ...lines: string[]): Block[] {
  return lines.map((line) => block(kind, line))
}

/** The four page parameters of an address's query text. */
export function readValues(search: string): AgreementValues {
  return Object.fromEntries(VALUE_KEYS.map((k) => [k, GetQueryString(k, search)])) as AgreementValues
}

/** The chapter headings of a document, in order. */
export function chapters(doc: AgreementDocument): string[] {
  return doc.blocks.filter((b) => b.kind === 'heading').map((b) => b.pieces.map((p) => ('text' in p ? p.text : '')).join(''))
}

/** A screen of one agreement: on `start` it reads its parameters and sends its title bar; the back item goes back. */
export function createAgreementPage(doc: AgreementDocument, search: () => string = () => location.search) {
  const values = reactive<AgreementValues>({ company_name: null, idcard_man: null, addr: null, date: null })
  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    Object.assign(values, readValues(search()))
    initTitle({ centerTitle: doc.barTitle, leftViewImg: 'goback' })
  }

  return { doc, values, start }
}
