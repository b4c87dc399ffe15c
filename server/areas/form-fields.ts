// The field tables of the onboarding forms' saved records (the bank-side
// forms, the wallet-channel forms, the bank programme's referral forms):
// each key with the label the user reads, the longest value it takes and
// whether it holds a picture; and the checks their rules share: required
// fields, the shared number formats, days and identity-card numbers. It
// imports no area, so that every form's tables and rules may use it.
import { ReplyError } from '../area'
import type { LabelledField } from '../validate'

// ---- field tables ----

export interface RecordField extends LabelledField {
  /** The longest value, in characters. */
  max: number
  /** A picture: a store address when sent, its object key when kept. */
  picture?: true
}

export type RecordFields = ReadonlyMap<string, RecordField>

export const textField = (id: string, label: string, max = 100): RecordField => ({ id, label, max })
/** Codes, ids, numbers, phone numbers, rates and amounts. */
export const codeField = (id: string, label: string): RecordField => ({ id, label, max: 32 })
/** Dates as year-month-day, and end dates that may read "1" (长期). */
export const dateField = (id: string, label: string): RecordField => ({ id, label, max: 10 })
/** Boxes and choices: a code of a character or two, unless the form writes longer ones. */
export const flagField = (id: string, label: string, max = 2): RecordField => ({ id, label, max })
export const pictureField = (id: string, label: string): RecordField => ({ id, label, max: 500, picture: true })

/** The rows of a period: its start and end dates under one label, and its 长期 box ("<label>长期"). */
export const periodFields = (start: string, end: string, longBox: string, label: string, boxMax = 2): RecordField[] => [
  dateField(start, label),
  dateField(end, label),
  flagField(longBox, `${label}长期`, boxMax),
]

/** A form's fields by key. */
export const fieldsById = (fields: readonly RecordField[]): RecordFields => new Map(fields.map((f) => [f.id, f]))

// ---- checks ----

/** Refuses a record that lacks one of `fields` (absent or empty), naming its label: "<label>不能为空". */
export function requireFields(record: Readonly<Record<string, string>>, fields: ReadonlyArray<readonly [id: string, label: string]>): void {
  for (const [id, label] of fields) {
    if ((record[id] ?? '') === '') throw new ReplyError(`${label}不能为空`)
  }
}

/** A character no field's text may hold. */
export const CONTROL = /[\u0000-\u001f\u007f]/
/** A mainland mobile number. */
export const MOBILE = /^1[3-9][0-9]{9}$/
/** A bank card's number. */
export const CARD = /^[0-9]{12,19}$/
/** A public account's number. */
export const ACCOUNT = /^[0-9]{6,32}$/
/** A fee rate in per cent, with two decimals ("0.38"). */
export const RATE = /^0\.[0-9]{2}$/

/** Refuses a record in which neither of two names holds a value (the entry form's name, or the one the fix form shows): "<label>不能为空". */
export function requireEither(record: Readonly<Record<string, string>>, ids: readonly [string, string], label: string): void {
  if (ids.every((id) => (record[id] ?? '') === '')) throw new ReplyError(`${label}不能为空`)
}

const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/

/** A real day written as year-month-day. */
export const validDay = (v: string): boolean => DAY.test(v) && !Number.isNaN(Date.parse(v + 'T00:00:00Z')) && new Date(v + 'T00:00:00Z').toISOString().startsWith(v)

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** An identity-card number: 18 characters with a valid check character, or the older 15 digits. */
export function isIdNumber(v: string): boolean {
  if (/^[0-9]{15}$/.test(v)) return true
  if (!/^[0-9]{17}[0-9X]$/.test(v)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  return '10X98765432'[sum % 11] === v[17]
}

/** The eighteenth character that makes an identity-card number valid (for the demo records). */
export function withCheckCharacter(first17: string): string {
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0)
  return first17 + '10X98765432'[sum % 11]
}
