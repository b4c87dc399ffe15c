// The working copy of an onboarding record: one JSON object text in the page
// store under the form's store key, changed one key at a time by the one
// writer. The writer follows `save_store`: an absent or empty text, or the
// text "null", starts a new object; a new key goes at the end; an existing
// key keeps its place and takes the new value; every value is stored as a
// text ("true"/"false" for a box).
//
// A form changes its copy at every keystroke, so the writer keeps the pieces
// of the text it wrote last: while the stored text is still that one, a write
// replaces one piece and joins them again instead of reading the whole text
// back. Any other stored text (written by another page, or by hand) is read
// through `save_store` afresh.
import { setJsonToStr } from '@/core/functions'
import { PageStore, save_store, storeEntries } from '@/core/stores'

/** Which key a form keeps its copy under. */
export type StoreKeyRule =
  /** "STORE_" + the merchant: one copy per merchant, shared by the forms that follow this rule. */
  | 'merchant'
  /** "STORE_" + the merchant + "_" + the channel number (the wallet forms); the "_" keeps merchant 1000 on channel 7 apart from merchant 10007. */
  | 'merchant-channel'
  /** The fixed key "STORE" (the referral form), whatever the merchant or channel. */
  | 'referral'

export const REFERRAL_STORE_KEY = 'STORE'

export function storeKey(rule: StoreKeyRule, memberId: string, channel = ''): string {
  if (rule === 'referral') return REFERRAL_STORE_KEY
  return 'STORE_' + memberId + (rule === 'merchant-channel' ? '_' + channel : '')
}

export type CopyValue = string | number | boolean

const piece = (key: string, value: string) => JSON.stringify(key) + ':' + JSON.stringify(value)

export class WorkingCopy {
  /** The text this writer stored last, and its keys and pieces in order; null when unknown. */
  private written: string | null = null
  private readonly at = new Map<string, number>()
  private pieces: string[] = []
  private values: string[] = []

  constructor(readonly key: string) {}

  /** Sets one key. */
  write(key: string, value: CopyValue): void {
    this.writeAll([[key, value]])
  }

  /** Sets each key in turn, in the order given, and stores the copy once. */
  writeAll(entries: Iterable<readonly [string, CopyValue]>): void {
    let changed = false
    for (const [key, value] of entries) {
      const text = String(value)
      if (this.written === null || (!changed && PageStore.get(this.key) !== this.written)) {
        // Another writer changed the stored text: take it as it stands first.
        save_store(this.key, key, text)
        this.remember()
        continue
      }
      const i = this.at.get(key)
      if (i === undefined) {
        this.at.set(key, this.pieces.length)
        this.pieces.push(piece(key, text))
        this.values.push(text)
      } else {
        this.pieces[i] = piece(key, text)
        this.values[i] = text
      }
      changed = true
    }
    if (changed) this.store('{' + this.pieces.join(',') + '}')
  }

  /** The copy's keys and values in their order. */
  entries(): Array<[string, string]> {
    if (this.written !== null && PageStore.get(this.key) === this.written) {
      return [...this.at.keys()].map((k, n) => [k, this.values[n]!])
    }
    return storeEntries(this.key)
  }

  /** One value, or undefined when the copy lacks the key. */
  get(key: string): string | undefined {
    return this.entries().find(([k]) => k === key)?.[1]
  }

  /** The copy as one record (for reading; key order as stored). */
  record(): Record<string, string> {
    return Object.fromEntries(this.entries())
  }

  /** The copy's text as stored (null when there is none). */
  text(): string | null {
    return PageStore.get(this.key)
  }

  /** Sets the copy to the empty text. */
  clear(): void {
    this.store('')
    this.remember()
  }

  /** Replaces the copy whole by a loaded record ("null" for none; the writer reads that as empty). */
  replace(record: Record<string, unknown> | null | undefined): void {
    this.store(setJsonToStr(record))
    this.remember()
  }

  /** Puts back a text kept earlier (`text()`), or the empty text for none. */
  restoreText(text: string | null): void {
    this.store(text ?? '')
    this.remember()
  }

  private store(text: string): void {
    PageStore.set(this.key, text)
    this.written = text
  }

  /** Takes the stored text as this writer's own, rebuilding its pieces from it. */
  private remember(): void {
    const entries = storeEntries(this.key)
    this.at.clear()
    this.pieces = []
    this.values = []
    for (const [k, v] of entries) {
      this.at.set(k, this.pieces.length)
      this.pieces.push(piece(k, v))
      this.values.push(v)
    }
    this.written = PageStore.get(this.key)
    // A stored text this writer would not write itself ("null", blanks, non-texts) is re-read at the next write.
    if (this.written !== null && this.written !== '' && this.written !== '{' + this.pieces.join(',') + '}') this.written = null
  }
}
