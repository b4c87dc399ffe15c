// What the host's log and its record of calls show of an argument or answer:
// passwords and merchants' payment parameters never in the clear. A field
// named USERPASSWORD, pwd, pwd_… or password shows "******" when it holds a
// text (an empty text stays empty, so a cleared password can still be told
// from a saved one). The fields of the payment-parameter pages are masked the
// same way in their two requests and in the replies to them; elsewhere the
// same names (`pid` as the agent id, `key`) mean other things and show as
// they are. Identity-card and card numbers of the onboarding records (the
// referral form's load, save and drafts; the ID-card recognition's answer,
// there also under the card's label 公民身份号码) are masked wherever they
// stand, and so is the signed-in user's own identity number (`id_card` of
// the sign-in reply and of the stored sign-in row). An envelope is shown opened, with the same masking, since base64
// hides nothing.
import { PARAM_FIELD_IDS, PARAM_LOAD, PARAM_SAVE } from '../src/channels/shared/pay-fields'
import { IDENTITY_AND_CARD_IDS } from '../src/onboarding/kit/sensitive'
import { unseal } from './post'

export const MASK = '******'

const SECRET_KEY = /^(USERPASSWORD|pwd(_.*)?|password)$/i

/**
 * The record fields, the label under which the ID-card recognition
 * (`CardOrcController`) answers the card's number, and the user's own
 * identity number in the sign-in reply.
 */
const NUMBER_FIELDS: ReadonlySet<string> = new Set([...IDENTITY_AND_CARD_IDS, '公民身份号码', 'id_card'])

/** Passwords, the identity-card and card numbers of onboarding records and of the ID-card recognition's answer, and the user's identity number. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || NUMBER_FIELDS.has(key)
}

const PARAM_FIELDS: ReadonlySet<string> = new Set(PARAM_FIELD_IDS)

/** True for a request record of the payment-parameter pages (load or save). */
export function isParamRequest(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false
  const { m, a } = value as Record<string, unknown>
  return m === PARAM_LOAD.m && (a === PARAM_LOAD.a || a === PARAM_SAVE.a)
}

/** A secret value masked whatever its kind; an empty or missing one stays as it is. */
const hidden = (v: unknown): unknown => (v != null && v !== '' ? MASK : v)

/** A copy of a JSON value with every secret field masked, at any depth. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue)
  if (value && typeof value === 'object') {
    const sealed = unseal(value)
    if (sealed !== null && Object.keys(value).length === 1) return { sealed: maskText(sealed, true) }
    const params = isParamRequest(value)
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) || (params && PARAM_FIELDS.has(k)) ? hidden(v) : maskValue(v)
    }
    return out
  }
  return value
}

/** A reply to a payment-parameter request: its `data` fields masked, the rest as `maskValue` shows it. */
function maskParamReply(value: unknown): unknown {
  const masked = maskValue(value)
  if (!masked || typeof masked !== 'object' || Array.isArray(masked)) return masked
  const data = (masked as Record<string, unknown>).data
  if (!data || typeof data !== 'object' || Array.isArray(data)) return masked
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(data)) out[k] = PARAM_FIELDS.has(k) ? hidden(v) : v
  return { ...masked, data: out }
}

/** The request record a post's argument text carries: an envelope opened, or the plain record. */
function postedRecord(argText: string): unknown {
  let arg: unknown
  try {
    arg = JSON.parse(argText)
  } catch {
    return null
  }
  const sealed = unseal(arg)
  if (sealed === null) return arg
  try {
    return JSON.parse(sealed)
  } catch {
    return null
  }
}

/**
 * How the answer to a call is masked in the log: the reply to a post of a
 * payment-parameter request has its parameters masked too; every other
 * answer as `maskValue` masks it.
 */
export function answerMask(operation: string, argText: string): (value: unknown) => unknown {
  return operation === 'post_action' && isParamRequest(postedRecord(argText)) ? maskParamReply : maskValue
}

/**
 * The masked form of an argument text. A JSON text comes back as JSON (with
 * an envelope opened into `{"sealed": …}`); any other text as it is.
 */
export function maskText(text: string): string
export function maskText(text: string, asValue: true): unknown
export function maskText(text: string, asValue = false): unknown {
  if (text === '') return asValue ? '' : text
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  const masked = maskValue(parsed)
  return asValue ? masked : JSON.stringify(masked)
}

/** Longest text value the log shows whole; longer ones (pictures, category lists) are cut. */
const LOG_VALUE_MAX = 160
const LOG_ENTRY_MAX = 3000

/** A log line of a JSON text: long quoted values shortened, the whole line capped. */
export function forLog(text: string): string {
  const short = text.replace(/"((?:[^"\\]|\\.)*)"/g, (whole, inner: string) =>
    inner.length > LOG_VALUE_MAX ? `"${inner.slice(0, 32)}…(${inner.length} 字符)"` : whole,
  )
  return short.length > LOG_ENTRY_MAX ? `${short.slice(0, LOG_ENTRY_MAX)}…(共 ${short.length} 字符)` : short
}
