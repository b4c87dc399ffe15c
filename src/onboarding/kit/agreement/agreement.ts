// The agreement block of an onboarding form's last step: which agreements
// apply to the merchant on the channel (`mempay`/`getHeyue`), the tick box
// "我已阅读并同意" that must be ticked before a submit when at least one is
// listed, each agreement's pane with "同意" and "拒绝", and whether the
// reply asks for a contract photo. The agreement texts are shown as text,
// never as markup. A refused reply counts as one without agreements: the
// block stays empty and hidden, and nothing is required.
import { reactive } from 'vue'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { isRecord } from '@/core/functions'
import { isSuccess, serverRequest } from '@/core/road'

/** One agreement of the reply's list `type_1`. */
export interface AgreementItem {
  agree_title: string
  /** The full text, shown as text. */
  agree_text: string
}

/** What a `getHeyue` reply says. */
export interface AgreementReading {
  /** The agreements in reply order. */
  items: AgreementItem[]
  /** Whether the block (`tiaokuan_div`) is shown. */
  shown: boolean
  /** At least one agreement is listed: the box must be ticked before a submit (`is_heyue_text` "1"). */
  mustAccept: boolean
  /** The reply asks for a contract photo (`is_heyue_pic` "1"). */
  contractPhoto: boolean
  /** The titles, each between "《" and "》", joined in reply order (`xieyi_title`). */
  titles: string
}

/** The working-copy key of the tick box. */
export const AGREE_FLAG = 'agree_flag'

/** The refusal's prefix, followed by the titles. */
export const REFUSAL_PREFIX = '请先阅读并同意:'

const NONE: AgreementReading = { items: [], shown: false, mustAccept: false, contractPhoto: false, titles: '' }

/** `mempay`/`getHeyue` for the merchant on the channel `ptype`. */
export function heyueRequest(memberId: string, ptype: string): ServerRequest {
  return serverRequest('mempay', 'getHeyue', { member_id: memberId, ptype })
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Reads the agreement reply. No `data` (null, missing or an empty list), or
 * a refused reply: no agreements, no contract photo, the block hidden. A
 * `type_1` that is there (not null) shows the block, and each record of it
 * becomes an agreement, which must then be accepted; an empty list shows the
 * block with its box and no link. Without `type_1` the block is hidden. A
 * `type_2` that is there (not null) asks for a contract photo.
 */
export function readAgreements(reply: ServerReply | null | undefined): AgreementReading {
  if (!isSuccess(reply)) return { ...NONE }
  const data = reply!.data
  if (!isRecord(data)) return { ...NONE }
  const contractPhoto = data.type_2 !== undefined && data.type_2 !== null
  const list = data.type_1
  if (list === undefined || list === null) return { ...NONE, contractPhoto }
  const items = (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .map((item) => ({ agree_title: asText(item.agree_title), agree_text: asText(item.agree_text) }))
  return {
    items,
    shown: true,
    mustAccept: items.length > 0,
    contractPhoto,
    titles: items.map((i) => `《${i.agree_title}》`).join(''),
  }
}

/** The refusal of a submit: the prefix and the titles while agreements must be accepted and the box is not ticked; else null. */
export function refusalOf(reading: Pick<AgreementReading, 'mustAccept' | 'titles'>, ticked: boolean): string | null {
  return reading.mustAccept && !ticked ? REFUSAL_PREFIX + reading.titles : null
}

export interface AgreementOptions {
  /** Writes one key of the form's working copy (`save_store`). */
  write(key: string, value: string): void
  /** Whether the box is ticked when the form opens: yes unless told otherwise. */
  ticked?: boolean
}

/** How the block asks the app server: the form's request road (`road.ask`). */
export type Ask = (request: ServerRequest) => Promise<ServerReply>

/** The block of one form. */
export function createAgreement(opts: AgreementOptions) {
  const state = reactive({
    ...NONE,
    // Shown from the start, until the reply hides it.
    shown: true,
    ticked: opts.ticked ?? true,
    /** The agreement whose pane is open (from 0), or null. */
    open: null as number | null,
    /** Until the reply arrives. */
    waiting: false,
  })

  function apply(reply: ServerReply | null | undefined): void {
    const reading = readAgreements(reply)
    state.items = reading.items
    state.shown = reading.shown
    state.mustAccept = reading.mustAccept
    state.contractPhoto = reading.contractPhoto
    state.titles = reading.titles
    state.open = null
  }

  /** Asks which agreements apply (`init_heyue`); the form sends it once, when it opens, before any other request. No loading indicator. */
  async function load(ask: Ask, memberId: string, ptype: string): Promise<void> {
    state.waiting = true
    try {
      apply(await ask(heyueRequest(memberId, ptype)))
    } finally {
      state.waiting = false
    }
  }

  /** The working copy's `agree_flag`, when it has one: "1" ticks the box, any other value unticks it. */
  function restore(flag: string | null | undefined): void {
    if (flag !== undefined && flag !== null) state.ticked = flag === '1'
  }

  /** A tap on the box: it changes, and the working copy follows. */
  function toggle(): void {
    state.ticked = !state.ticked
    opts.write(AGREE_FLAG, state.ticked ? '1' : '0')
  }

  /** A tap on an agreement's link: its pane opens. */
  function openPane(index: number): void {
    if (index >= 0 && index < state.items.length) state.open = index
  }

  /** "同意" in a pane: the pane closes and the box is ticked; the working copy stays as it was. */
  function agree(): void {
    state.open = null
    state.ticked = true
  }

  /** "拒绝" in a pane: the box is unticked and the pane closes; the working copy stays as it was. */
  function refuse(): void {
    state.ticked = false
    state.open = null
  }

  /** The first test of the form's check: the refusal to show, or null when the submit may go on. */
  function refusal(): string | null {
    return refusalOf(state, state.ticked)
  }

  return { state, load, apply, restore, toggle, openPane, agree, refuse, refusal }
}

export type Agreement = ReturnType<typeof createAgreement>
