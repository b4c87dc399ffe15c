// Small functions shared by every page: JSON texts, page parameters, checks,
// dates and numbers.

type Flat = Record<string, unknown>

/** Compact JSON text of a flat record, keys in the order they were set, every text escaped. */
export function JsonToStr(record: Flat): string {
  return JSON.stringify(record)
}

/** A record with every value as a text: null as "", a nested value as its JSON text. */
export function textRecord(record: Flat): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(record)) {
    out[k] = v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return out
}

/** JSON text of a record from the server with every value as a quoted text; "null" for no record. */
export function setJsonToStr(record: Flat | null | undefined): string {
  if (record == null) return 'null'
  return JSON.stringify(textRecord(record))
}

/** The value a JSON text describes, or null when the text is not JSON. */
export function strToJson<T = unknown>(text: string | null | undefined): T | null {
  if (text == null || text === '') return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

/**
 * True for a record from the server: an object that is not a list. List and
 * table readers skip (or draw "-" for) entries that are not records, such as
 * null, a number, a text or a nested list.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

// Percent-decoding only: a "+" is a plus sign, not a blank, since a value
// pasted into `url_data` as it is may hold one (a picture address, a phone number).
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The value of one parameter of the page's own address, or null when absent.
 * Pairs are split first and each value decoded after, so a value holding
 * "&", "=" or "%" (encoded by `pageParams`) arrives intact.
 */
export function GetQueryString(name: string, search: string = typeof location !== 'undefined' ? location.search : ''): string | null {
  const query = search.startsWith('?') ? search.slice(1) : search
  if (!query) return null
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (key === name) return eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return null
}

/** The `url_data` of a page jump: "no" for no parameters, else "?" and the encoded pairs. */
export function pageParams(params: Record<string, string | number> | null | undefined): string {
  const entries = params ? Object.entries(params) : []
  if (entries.length === 0) return 'no'
  return '?' + entries.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v))).join('&')
}

/** The binary content of a picture given as a data address ("data:image/jpg;base64,…"). */
export function dataURLtoBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const head = dataUrl.slice(0, comma)
  const type = head.slice(5).split(';')[0] || 'application/octet-stream'
  const binary = atob(dataUrl.slice(comma + 1))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** True when the text is NOT a mainland mobile number (11 digits, 1 then 3–9). */
export function checkPhone(text: string): boolean {
  return !/^1[3-9]\d{9}$/.test(String(text ?? '').trim())
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** True when the text is NOT an identity-card number (18 characters with a valid check character, or the older 15 digits). */
export function checkIdcard(text: string): boolean {
  const id = String(text ?? '').trim().toUpperCase()
  if (/^\d{15}$/.test(id)) return false
  if (!/^\d{17}[\dX]$/.test(id)) return true
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11] !== id[17]
}

/** True when the text is NOT a bank-card number (12 to 19 digits). */
export function checkBank(text: string): boolean {
  return !/^\d{12,19}$/.test(String(text ?? '').replace(/\s/g, ''))
}

/** True when the text is NOT an e-mail address. */
export function checkEmail(text: string): boolean {
  return !/^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/.test(String(text ?? ''))
}

// The checks above answer true for an INVALID text; these say what they answer.

/** True when the text is a mainland mobile number. */
export function isValidPhone(text: string): boolean {
  return !checkPhone(text)
}

/** True when the text is an identity-card number. */
export function isValidIdcard(text: string): boolean {
  return !checkIdcard(text)
}

/** True when the text is a bank-card number. */
export function isValidBank(text: string): boolean {
  return !checkBank(text)
}

/** True when the text is an e-mail address. */
export function isValidEmail(text: string): boolean {
  return !checkEmail(text)
}

/** A text of `count` random decimal digits. */
export function randomNum(count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) out += Math.floor(Math.random() * 10)
  return out
}

/** The two-digit text of a number below 100. */
export function timeAddZeor(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** A time in seconds as local "Y-m-d", "Y-m" or (any other form) "Y-m-d H:i:s". */
export function timeToDate(time: number | string, form?: string): string {
  const seconds = typeof time === 'number' ? Math.trunc(time) : parseInt(String(time), 10)
  if (!Number.isFinite(seconds)) return '-'
  const d = new Date(seconds * 1000)
  const day = d.getFullYear() + '-' + timeAddZeor(d.getMonth() + 1) + '-' + timeAddZeor(d.getDate())
  if (form === 'Y-m-d') return day
  if (form === 'Y-m') return d.getFullYear() + '-' + timeAddZeor(d.getMonth() + 1)
  return day + ' ' + timeAddZeor(d.getHours()) + ':' + timeAddZeor(d.getMinutes()) + ':' + timeAddZeor(d.getSeconds())
}

/** The display text of a unix time in seconds, in local time; "-" when missing. */
export function get_nowtime(time: number | string | null | undefined): string {
  if (time == null || time === '') return '-'
  return timeToDate(time, 'Y-m-d H:i:s')
}

/** Unix seconds of the start of a YYYY-MM-DD day in local time; NaN for another text. */
export function get_unix_time(date: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(date ?? '').trim())
  if (!m) return NaN
  return Math.floor(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() / 1000)
}

/** Today's local date as YYYY-MM-DD. */
export function getNowFormatDate(now: Date = new Date()): string {
  return now.getFullYear() + '-' + timeAddZeor(now.getMonth() + 1) + '-' + timeAddZeor(now.getDate())
}

/** A number with exactly two decimals, rounded; "0.00" for what is not a number. */
export function toDecimal2(value: number | string): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value))
  if (!Number.isFinite(n)) return '0.00'
  return (Math.round(n * 100 + (n >= 0 ? 1e-9 : -1e-9)) / 100).toFixed(2)
}

/** True for an absent value, null, the empty text or an empty list. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  return Array.isArray(value) && value.length === 0
}

/**
 * True when the text is NOT a mobile number as the merchant forms accept it:
 * exactly eleven digits beginning with 13, 15, 16, 17, 18, 19, 145 or 147.
 */
export function checkPhoneNew(text: string): boolean {
  return !/^(?:1[356789]\d{9}|14[57]\d{8})$/.test(String(text ?? ''))
}

/** True when the text is a mobile number as the merchant forms accept it (see `checkPhoneNew`). */
export function isValidMerchantPhone(text: string): boolean {
  return !checkPhoneNew(text)
}
