// What the host's log and its record of calls show of an argument or answer:
// passwords never in the clear. A field named USERPASSWORD, pwd, pwd_… or
// password shows "******" when it holds a text (an empty text stays empty, so
// a cleared password can still be told from a saved one). An envelope is
// shown opened, with the same masking, since base64 hides nothing.
import { unseal } from './post'

export const MASK = '******'

const SECRET_KEY = /^(USERPASSWORD|pwd(_.*)?|password)$/i

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key)
}

/** A copy of a JSON value with every secret field masked, at any depth. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue)
  if (value && typeof value === 'object') {
    const sealed = unseal(value)
    if (sealed !== null && Object.keys(value).length === 1) return { sealed: maskText(sealed, true) }
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v != null && v !== '' ? MASK : maskValue(v)
    }
    return out
  }
  return value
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
