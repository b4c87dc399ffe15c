// What the host's recognition of a picture fills in the referral form, as
// data: for each recognised slot the fields its answer fills, whether each
// value goes on the screen, into the working copy or both, the picture flags
// it sets, and the message when the answer cannot be used. Nothing here
// touches the screen or the store; the form applies a reading only once the
// picture is stored, and never over a field the user typed meanwhile
// (`keepUntyped`).
import type { OcrServiceResult } from '@/core/host-ops'
import { checkBank, isRecord } from '@/core/functions'

/** Recognition kinds: "1" identity-card portrait side, "2" emblem side, "3" bank card, "4" business licence. */
export type OcrType = '1' | '2' | '3' | '4'

/** The slots that go through recognition, and the kind each is read as. */
export const RECOGNISED_SLOTS = {
  bus_pic: '4',
  idcard_pic_1: '1',
  idcard_pic_2: '2',
  bank_idcard_pic_1: '1',
  bank_idcard_pic_2: '2',
  bank_pic: '3',
} as const satisfies Record<string, OcrType>

export type RecognisedSlot = keyof typeof RECOGNISED_SLOTS

/** Every field a recognised slot may fill (its panel's fields and the ones derived from them). */
export const RECOGNISED_FIELDS: Readonly<Record<RecognisedSlot, readonly string[]>> = {
  bus_pic: ['company_name', 'bus_regis_no'],
  idcard_pic_1: ['company_name', 'idcard_man', 'idcard_no', 'bank_man'],
  idcard_pic_2: ['idcard_b_date', 'long_idcard_e_date', 'idcard_e_date'],
  bank_idcard_pic_1: ['bank_man', 'bank_idcard_no'],
  bank_idcard_pic_2: ['bank_idcard_b_date', 'long_bank_idcard_e_date', 'bank_idcard_e_date'],
  bank_pic: ['bank_no'],
}

/** The alert of an answer that cannot be used (identity cards and licences). */
export const OCR_FAILED_TEXT = '证件识别失败，建议您重新上传清晰、有效的证件信息，以便尽快通过平台审核。'
/** The alert of a bank-card number that is no card number (it has no "、" after 清晰). */
export const OCR_CARD_FAILED_TEXT = '证件识别失败，建议您重新上传清晰有效的证件信息，以便尽快通过平台审核。'
/** The plain alert of a 个体 licence whose name cannot be taken. */
export const LICENCE_NAME_TEXT = '营业执照名称为空或包含*,请填写"个体户+经营者名称",如个体户王五'
/** The alert after a recognised picture was stored. */
export const OCR_SUCCESS_TEXT = '证件识别成功，请核对证件信息是否正确，若有误可点击信息框修改。'

/** One value a reading puts into the form. */
export interface FieldFill {
  /** The field id, which is also its working-copy key. */
  key: string
  value: string
  /** Put into the field on the screen; for a 长期 box "1" ticks it and "0" unticks it (the end date then hides or shows). */
  show: boolean
  /** Written into the working copy (in the order of the list). */
  save: boolean
  /** Fills of one group are kept or dropped together: an end date and its 长期 box, the operator's name and the payee name that follows it. */
  group?: string
}

/** Picture flags of the referral form that a stored picture sets. */
export type PictureFlag = 'is_bank_pic' | 'is_bank_pic_s' | 'is_bank_idcard_pic_1' | 'is_bank_idcard_pic_2'

/** What the form is like when an answer is read. */
export interface ReadingContext {
  /** The slot the picture was taken for. */
  slot: string
  /** The page parameter `type`: "1" 小微, "2" 个体, "3" 企业. */
  subjectType: string
  /** Private account with the legal person (operator) as payee: case A, where the payee name follows the operator's. */
  privateLegalPayee: boolean
}

export type Reading =
  | {
      recognised: true
      fills: FieldFill[]
      /** Flags to set once the picture is stored. */
      flags: PictureFlag[]
      /** A plain alert to show at once (a 个体 licence without a usable name), or null. */
      notice: string | null
      /** The picture to upload: the one the answer carries. */
      image: string
    }
  | {
      recognised: false
      /** What the answer had given before it failed (a validity start date); nothing is uploaded. */
      fills: FieldFill[]
      message: string
    }

/** The value, or the empty text when it is null or absent. */
export function getResultString(value: unknown): string {
  return value == null ? '' : String(value)
}

const VALID_DATE = /^[1-9]\d{3}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/

/** True when the text is NOT a date written YYYY-MM-DD (year not starting with 0, month 01–12, day 01–31). */
export function checkIdcardValid(text: string): boolean {
  return !VALID_DATE.test(text)
}

function resultFields(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return isRecord(text) ? text : {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

const both = (key: string, value: string): FieldFill => ({ key, value, show: true, save: true })
const failed = (message: string, fills: FieldFill[] = []): Reading => ({ recognised: false, fills, message })

/** The fills of an identity card's emblem side into the start date, end date and 长期 box named by `prefix`. */
function readValidity(fields: Record<string, unknown>, prefix: '' | 'bank_'): { fills: FieldFill[]; ok: boolean } {
  const start = `${prefix}idcard_b_date`
  const end = `${prefix}idcard_e_date`
  const box = `long_${end}`
  const from = getResultString(fields.valid_from)
  if (checkIdcardValid(from)) return { fills: [], ok: false }
  const fills = [both(start, from)]
  const to = getResultString(fields.valid_to)
  if (to === '长期') {
    fills.push({ key: box, value: '1', show: true, save: false, group: end }, { key: end, value: '1', show: false, save: true, group: end })
    return { fills, ok: true }
  }
  if (checkIdcardValid(to)) return { fills, ok: false }
  fills.push({ key: box, value: '0', show: true, save: false, group: end }, { key: end, value: to, show: true, save: true, group: end })
  return { fills, ok: true }
}

/**
 * Reads the host's recognition answer for a slot: which fields it fills and
 * how, or why it cannot be used. An answer for another kind than the slot's
 * is not used.
 */
export function readRecognition(answer: OcrServiceResult | null | undefined, ctx: ReadingContext): Reading {
  const expected = (RECOGNISED_SLOTS as Record<string, OcrType | undefined>)[ctx.slot]
  if (!answer || getResultString(answer.f) !== '1') return failed(OCR_FAILED_TEXT)
  const type = getResultString(answer.type)
  if (expected !== undefined && type !== expected) return failed(OCR_FAILED_TEXT)
  const fields = resultFields(answer.result)
  const image = getResultString(answer.image)
  const fills: FieldFill[] = []
  const flags: PictureFlag[] = []
  let notice: string | null = null

  if (type === '1') {
    const name = getResultString(fields.name)
    const number = getResultString(fields.number)
    if (ctx.slot === 'idcard_pic_1') {
      const micro = ctx.subjectType === '1'
      if (micro) fills.push(both('company_name', `商户_${name}`))
      // The payee's name follows the operator's here: the two are kept or dropped together.
      fills.push({ ...both('idcard_man', name), group: 'idcard_man' }, both('idcard_no', number))
      if (micro || ctx.privateLegalPayee) fills.push({ key: 'bank_man', value: name, show: micro, save: ctx.privateLegalPayee, group: 'idcard_man' })
    } else if (ctx.slot === 'bank_idcard_pic_1') {
      fills.push(both('bank_man', name), both('bank_idcard_no', number))
      flags.push('is_bank_idcard_pic_1')
    }
  } else if (type === '2') {
    if (ctx.slot === 'idcard_pic_2' || ctx.slot === 'bank_idcard_pic_2') {
      const payee = ctx.slot === 'bank_idcard_pic_2'
      const validity = readValidity(fields, payee ? 'bank_' : '')
      if (!validity.ok) return failed(OCR_FAILED_TEXT, validity.fills)
      fills.push(...validity.fills)
      if (payee) flags.push('is_bank_idcard_pic_2')
    } else if (checkIdcardValid(getResultString(fields.valid_from))) {
      return failed(OCR_FAILED_TEXT)
    }
  } else if (type === '3') {
    const card = getResultString(fields.card_number).replace(/\s/g, '')
    if (checkBank(card)) return failed(OCR_CARD_FAILED_TEXT)
    if (ctx.slot === 'bank_pic') {
      fills.push(both('bank_no', card))
      flags.push('is_bank_pic')
    }
  } else if (type === '4') {
    const number = getResultString(fields.registration_number)
    const name = getResultString(fields.name)
    if (ctx.subjectType === '2' && (name === '' || name.includes('*'))) notice = LICENCE_NAME_TEXT
    else fills.push(both('company_name', name))
    fills.push(both('bus_regis_no', number))
  } else {
    return failed(OCR_FAILED_TEXT)
  }
  return { recognised: true, fills, flags, notice, image }
}

/**
 * The fills of a reading without those that would overwrite what the user
 * typed after the recognition started: a fill is dropped when its field now
 * differs from the value it had at `startedAt` (a missing value counts as the
 * empty text), and with it every fill of its group.
 */
export function keepUntyped(fills: readonly FieldFill[], startedAt: Readonly<Record<string, string>>, now: Readonly<Record<string, string>>): FieldFill[] {
  const typed = (key: string) => (now[key] ?? '') !== (startedAt[key] ?? '')
  const dropped = new Set(fills.filter((f) => f.group !== undefined && typed(f.key)).map((f) => f.group))
  return fills.filter((f) => !typed(f.key) && !(f.group !== undefined && dropped.has(f.group)))
}
