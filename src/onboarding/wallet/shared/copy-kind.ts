// The `COPY` kind of wallet form (QQ钱包, 翼支付): a working copy of the
// form's own. At the opening `member_id` goes into it; in entry mode the copy
// shows first and wins key by key over the loaded record, which fills only
// the keys the copy lacks, on screen and in the copy; modify mode (and a form
// opened without a mode) takes the record as its copy; view mode shows the
// record and writes nothing. Entries show key by key. Once the checks have
// passed, a choice shown selected goes with the save, tapped or not. The back
// item asks whether to keep the copy unless the mode is above "0".
import { boxFields, radioChoices, rowKind, shownChoice, stepRows, valueFields, } from '@/onboarding/kit/builder/descriptors'
import { SAVE_QUESTION } from '@/onboarding/kit/leave'
import { isLongTerm } from '@/onboarding/kit/record'
import { tableSlots, wordOf, type ShownRecord, type WalletCore, type WalletFormConfig, type WalletKind } from './wallet-form'

/** What an end date of "1" (no expiry) shows. */
export const LONG_TERM_TEXT = '长期'

/**
 * How entries show key by key on a 'copy' form: a box ticked for "1" and
 * cleared otherwise; a radio on its first choice for its first choice's
 * value and on the second for any other; an end date of "1" as "长期"; a
 * coded field as its code's word, an unknown code as nothing (the
 * placeholder shows); a picture slot at its stored address as it is; every
 * other field of the steps as its text; keys without a field are passed over.
 */
export function shownEntries(config: Pick<WalletFormConfig, 'steps' | 'codes' | 'slots'>, entries: Iterable<readonly [string, string]>): ShownRecord {
  const rows = stepRows(config.steps)
  const fields = new Set(rows.flatMap((r) => valueFields(r)))
  const boxes = new Set(rows.flatMap((r) => boxFields(r)))
  const radios = rows.filter((r) => rowKind(r) === 'radio')
  const ends = new Set(rows.flatMap((r) => (rowKind(r) === 'time' && r.id2 !== undefined ? [r.id2] : [])))
  const slots = config.slots ?? tableSlots(config.steps)
  const values: Record<string, string> = {}
  const pictures: Record<string, string> = {}
  for (const [key, value] of entries) {
    const slot = slots.find((s) => s.key === key)
    if (slot) {
      pictures[slot.tile] = value
      continue
    }
    if (!fields.has(key)) continue
    const radio = radios.find((r) => r.id === key)
    const coded = config.codes?.find((c) => c.key === key)
    if (boxes.has(key)) values[key] = value === '1' ? '1' : '0'
    else if (ends.has(key) && isLongTerm(value)) values[key] = LONG_TERM_TEXT
    else if (radio) {
      const [first, second] = radioChoices(radio)
      values[key] = value === first!.value ? first!.value : second!.value
    } else if (coded) values[coded.field] = wordOf(coded, value, 'none')
    else values[key] = value
  }
  return { values, pictures }
}

/** Entries of a record or of the copy on the screen, key by key. */
function show(f: WalletCore, entries: ReadonlyArray<readonly [string, string]>): void {
  const values = f.frame.state.values
  const pictures = f.frame.state.pictures
  const shown = shownEntries({ ...f.config, slots: f.slots }, entries)
  f.config.shownExtra?.(entries, shown, values)
  Object.assign(values, shown.values)
  for (const [tile, address] of Object.entries(shown.pictures)) {
    if (address === '') delete pictures[tile]
    else pictures[tile] = address
  }
}

export const COPY: WalletKind = {
  leave: SAVE_QUESTION,
  async open(f) {
    if (!f.viewing) f.copy.write('member_id', f.memberId)
    if (f.entry) show(f, f.copy.entries())
    const entries = await f.frame.load(f.request, f.entry || f.viewing ? 'show' : 'replace', { omit: f.omit })
    if (entries === null) return
    if (!f.entry) return show(f, entries)
    // Entry mode: the record fills what the copy lacks, on screen and in the copy.
    const held = new Set(f.copy.entries().map(([k]) => k))
    const missing = entries.filter(([k]) => !held.has(k))
    f.copy.writeAll(missing)
    show(f, missing)
  },
  checked(f) {
    const values = f.frame.state.values
    for (const row of stepRows(f.config.steps)) if (rowKind(row) === 'radio' && f.copy.get(row.id!) === undefined) f.copy.write(row.id!, shownChoice(row, values[row.id!]))
    f.bank?.cancel()
  },
}
