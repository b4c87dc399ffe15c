// Field readers for request records. Each reads one field, checks its kind and
// answers its value; a missing or ill-formed field throws a ReplyError that the
// dispatcher answers with `{f:0, m}`, so handlers only ever see checked values.
import { ReplyError, type RequestRecord } from './area'

const MAX_TEXT = 2000

export function missing(name: string): never {
  throw new ReplyError(`缺少参数: ${name}`)
}

export function malformed(name: string): never {
  throw new ReplyError(`参数格式错误: ${name}`)
}

function field(req: RequestRecord, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(req, name) ? req[name] : undefined
}

/** A required text (may be empty unless `nonEmpty`). */
export function text(req: RequestRecord, name: string, opts: { nonEmpty?: boolean; max?: number } = {}): string {
  const v = field(req, name)
  if (v === undefined || v === null) missing(name)
  if (typeof v !== 'string') malformed(name)
  if (opts.nonEmpty && v === '') missing(name)
  if (v.length > (opts.max ?? MAX_TEXT)) malformed(name)
  return v
}

/** A required non-empty text of decimal digits, such as an id or a code. */
export function digits(req: RequestRecord, name: string, opts: { max?: number } = {}): string {
  const v = text(req, name, { nonEmpty: true, max: opts.max ?? 32 })
  if (!/^[0-9]+$/.test(v)) malformed(name)
  return v
}

/** An optional text: undefined when absent or null. */
export function optText(req: RequestRecord, name: string, opts: { max?: number } = {}): string | undefined {
  const v = field(req, name)
  if (v === undefined || v === null) return undefined
  return text(req, name, opts)
}

const MAX_PAGE = 100000

/** The page number of a list request: an integer from 1, sent as a number or as a digit text. */
export function pageNumber(req: RequestRecord): number {
  const v = field(req, 'page')
  if (v === undefined || v === null || v === '') missing('page')
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,6}$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < 1 || n > MAX_PAGE) malformed('page')
  return n
}
