// Transport of server requests. `encrypting736` wraps the request text in an
// opaque envelope (here: its UTF-8 bytes in base64); `post_action` opens the
// envelope, or takes a plain record as it is, and posts the request text as
// one form field named by the request's `post_key` to its `post_url`.
import { outsideAddress } from './address'

export const NETWORK_FAILURE = Object.freeze({ f: 0, m: '网络连接失败，请稍后再试' })

/** How long the host waits for a server before it answers with the network failure. */
export const POST_TIMEOUT_MS = 30_000

export type Envelope = {
  envelope: string
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The envelope of a request text. */
export function seal(requestText: string): Envelope {
  return { envelope: toBase64(new TextEncoder().encode(requestText)) }
}

/** The request text inside an envelope, or null when the value is no envelope. */
export function unseal(value: unknown): string | null {
  if (value == null || typeof value !== 'object') return null
  const envelope = (value as Record<string, unknown>).envelope
  if (typeof envelope !== 'string') return null
  try {
    const binary = atob(envelope)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

export interface PostJob {
  url: string
  /** Name of the one form field. */
  key: string
  /** The request's JSON text, sent as the field's value. */
  text: string
}

function record(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * What `post_action` is to send, from its argument text: an envelope's
 * request, or a plain record posted as it came. The field name defaults to
 * "json" when the request names none.
 */
export function postJob(argText: string): PostJob | { error: string } {
  const arg = record(argText)
  if (!arg) return { error: '参数不是 JSON 对象' }
  let text = argText
  let request = arg
  if ('envelope' in arg) {
    const inner = unseal(arg)
    const parsed = inner === null ? null : record(inner)
    if (inner === null || !parsed) return { error: '无法打开请求信封' }
    text = inner
    request = parsed
  }
  const url = typeof request.post_url === 'string' ? outsideAddress(request.post_url) : null
  if (!url) return { error: `post_url 不是 http/https 地址: ${String(request.post_url)}` }
  const key = typeof request.post_key === 'string' && request.post_key !== '' ? request.post_key : 'json'
  return { url, key, text }
}

/**
 * Posts one request as `application/x-www-form-urlencoded` with the session
 * cookie, and answers the parsed reply, or the network failure on any error.
 */
export async function runPost(
  job: PostJob,
  fetchFn: typeof fetch = fetch,
  timeoutMs: number = POST_TIMEOUT_MS,
): Promise<{ reply: unknown; error?: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const res = await fetchFn(job.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ [job.key]: job.text }).toString(),
      credentials: 'include',
      signal: controller.signal,
    })
    if (!res.ok) return { reply: { ...NETWORK_FAILURE }, error: `HTTP ${res.status}` }
    const body = await res.text()
    try {
      return { reply: JSON.parse(body) as unknown }
    } catch {
      return { reply: { ...NETWORK_FAILURE }, error: '回复不是 JSON' }
    }
  } catch (e) {
    return { reply: { ...NETWORK_FAILURE }, error: e instanceof Error ? e.message : String(e) }
  } finally {
    clearTimeout(timer)
  }
}
