// What the host's ID-card recognition (`CardOcrResult`) fills in a form, as
// pure functions: a form says which answer keys fill which of its fields and
// gets the fills, which the picture road hands over with the stored card
// picture. Two ways of reading one answer:
//
// - by `cardName` (the wallet-channel forms): each row of the form's card
//   table whose `cardName` names a key of the answer ("姓名", "公民身份号码")
//   fills the row's field with that key's value; an absent, null or empty
//   value fills nothing, so a field the user typed is never cleared, and rows
//   without `cardName` are never touched;
// - by form id (the bank programme's referral form `jinjian_lx_od`): every
//   key of the answer that names a field of the form fills that field, in the
//   answer's order, except `image` and `bank_name`; the two validity dates,
//   given as eight digits, are written YYYY-MM-DD.
//
// The answer's `f` is consulted by neither: an answer without the keys a form
// reads fills nothing, and its picture is stored all the same.
import type { CardOcrResult } from '@/core/host-ops'
import type { FieldFill } from './recognition'

/** A row of a card table: the field it fills and the `CardOcrResult` key that fills it (the descriptor column `cardName`). */
export interface CardRow {
  id?: string
  cardName?: string
}

/** Reads one ID-card answer into a form's fills. */
export type CardReader = (answer: CardOcrResult) => FieldFill[]

/** The card's own labels of the portrait side that the wallet forms read. */
export { CARD_NAME, CARD_NUMBER } from './card-names'

/** Answer keys the fill by form id passes over even where a field has that id. */
export const NOT_FORM_FIELDS: readonly string[] = ['image', 'bank_name']

/** The dates the fill by form id rewrites from YYYYMMDD to YYYY-MM-DD. */
export const CARD_DATE_IDS: readonly string[] = ['idcard_b_date', 'idcard_e_date']

const both = (key: string, value: string): FieldFill => ({ key, value, show: true, save: true })

/** A value of the answer as a text, or null when it is absent, null or of no text kind. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/**
 * The fill by `cardName`: for each row in order that has a field id and a
 * `cardName` whose value in the answer is a text other than the empty one,
 * that value goes into the field (shown and written to the working copy).
 */
export function readCardByName(answer: Readonly<Record<string, unknown>> | null | undefined, rows: readonly CardRow[]): FieldFill[] {
  if (!answer) return []
  const fills: FieldFill[] = []
  for (const row of rows) {
    if (!row.id || !row.cardName) continue
    const value = textOf(answer[row.cardName])
    if (value === null || value === '') continue
    fills.push(both(row.id, value))
  }
  return fills
}

/** A date given as exactly eight characters, YYYYMMDD, as YYYY-MM-DD; any other text as it is. */
export function cardDate(text: string): string {
  return text.length === 8 ? `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}` : text
}

/**
 * The fill by form id: every key of the answer, in its order, that is one of
 * `fieldIds` (and neither `image` nor `bank_name`) fills that field with its
 * value (null as the empty text); `idcard_b_date` and `idcard_e_date` of
 * exactly eight characters are written YYYY-MM-DD.
 */
export function readCardByFormId(answer: Readonly<Record<string, unknown>> | null | undefined, fieldIds: Iterable<string>): FieldFill[] {
  if (!answer) return []
  const ids = new Set(fieldIds)
  const fills: FieldFill[] = []
  for (const [key, raw] of Object.entries(answer)) {
    if (!ids.has(key) || NOT_FORM_FIELDS.includes(key)) continue
    const value = raw == null ? '' : textOf(raw)
    if (value === null) continue
    fills.push(both(key, CARD_DATE_IDS.includes(key) ? cardDate(value) : value))
  }
  return fills
}

/** A form's reader by `cardName` over its card table (descriptor rows, or `{ id, cardName }` pairs written out). */
export function byCardName(rows: readonly CardRow[]): CardReader {
  return (answer) => readCardByName(answer, rows)
}

/** A form's reader by form id over the ids of its fields. */
export function byFormId(fieldIds: Iterable<string>): CardReader {
  const ids = [...fieldIds]
  return (answer) => readCardByFormId(answer, ids)
}
