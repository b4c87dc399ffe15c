// The upload of one picture to the object store: fresh upload terms from the
// app server (`imgup`/`ossAge`, asked for every picture and never kept), the
// picture decoded once from the picker's base64 into a binary part, a
// multipart form in the store's part order posted by the page itself to the
// address the terms name, with a time-out, and the store's answer
// (`UploadResult`) read into the stored picture's address. The outcome is a
// value: the caller changes its slot and working copy only on success, so a
// refused, failed or timed-out upload leaves them as they were.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { dataURLtoBlob, isRecord } from '@/core/functions'
import { RequestRoad, isTimedOut, serverRequest } from '@/core/road'
import { AGENT, SALESMAN, identity, type Identity } from '@/core/session'

/** The short messages of an upload's end. */
export const UPLOAD_OK_TEXT = '图片上传成功'
export const UPLOAD_REFUSED_TEXT = '图片上传失败'
export const UPLOAD_TIMEOUT_TEXT = '超时,图片上传失败'
export const UPLOAD_ERROR_TEXT = '错误,图片上传失败'

/** The `data` of the terms reply: what the store needs for one upload. */
export interface UploadTerms {
  /** Prefix of the stored object's key. */
  dir: string
  policy: string
  accessid: string
  callback: string
  signature: string
  /** The store's address; the form is posted there. */
  host: string
}

const TERMS_FIELDS = ['dir', 'policy', 'accessid', 'callback', 'signature', 'host'] as const

/**
 * The terms request: `m`, `a`, `flag` "auto", then by role `type` "2" with
 * `proxy_id` (agent) or `type` "3" with `salesman_id` (salesman), nothing
 * for any other role, then `post_url` and `post_key`.
 */
export function termsRequest(ids: Identity = identity()): ServerRequest {
  const role: Record<string, string> =
    ids.role_type_id === AGENT ? { type: '2', proxy_id: ids.proxy_id } : ids.role_type_id === SALESMAN ? { type: '3', salesman_id: ids.salesman_id } : {}
  return serverRequest('imgup', 'ossAge', { flag: 'auto', ...role })
}

/** The terms of a reply, or null when it holds none (a refused request, a reply without `data`). */
export function readTerms(reply: ServerReply | null | undefined): UploadTerms | null {
  const data = reply?.data
  if (!isRecord(data)) return null
  const terms = {} as UploadTerms
  for (const field of TERMS_FIELDS) {
    const value = data[field]
    if (typeof value !== 'string') return null
    terms[field] = value
  }
  return terms.host === '' ? null : terms
}

/** The stored file's name: the time in milliseconds and ".png" (the bytes are JPEG all the same). */
export function uploadFileName(nowMs: number): string {
  return `${Math.trunc(nowMs)}.png`
}

type Base64Decoder = { fromBase64?: (text: string) => Uint8Array }

/**
 * The picture's bytes as a binary part of type image/jpg, decoded once from
 * the picker's base64 text (the data address "data:image/jpg;base64,…").
 * Where the browser decodes base64 natively (blanks and line breaks are
 * skipped either way), that is used.
 */
export function pictureBytes(base64: string): Blob {
  const native = (Uint8Array as unknown as Base64Decoder).fromBase64
  if (typeof native === 'function') {
    try {
      return new Blob([native(base64) as BlobPart], { type: 'image/jpg' })
    } catch {
      // text the strict decoder refuses: the lenient one below decides
    }
  }
  return dataURLtoBlob('data:image/jpg;base64,' + base64)
}

/** The upload form, its parts in the store's order: name, key, policy, OSSAccessKeyId, callback, signature, file. */
export function uploadForm(terms: UploadTerms, picture: Blob, fileName: string): FormData {
  const form = new FormData()
  form.append('name', fileName)
  form.append('key', terms.dir + fileName)
  form.append('policy', terms.policy)
  form.append('OSSAccessKeyId', terms.accessid)
  form.append('callback', terms.callback)
  form.append('signature', terms.signature)
  // A File of its own, so that every form builder sends the name (the bytes are not copied).
  form.append('file', new File([picture], fileName, { type: picture.type }), fileName)
  return form
}

/** The stored address of a store answer, or null when it did not store the picture. Only 200 and 304 carry an `UploadResult`. */
export function readUploadAnswer(status: number, body: string): string | null {
  if (status !== 200 && status !== 304) return null
  let result: unknown
  try {
    result = JSON.parse(body)
  } catch {
    return null
  }
  if (!isRecord(result) || String(result.errno) !== '0') return null
  return typeof result.p === 'string' && result.p !== '' ? result.p : null
}

export type UploadFailure = 'terms' | 'refused' | 'timeout' | 'error'

export type UploadOutcome =
  | { ok: true; address: string }
  | {
      ok: false
      failure: UploadFailure
      /** What to tell the user; empty when the user was told already (a terms request that timed out). */
      message: string
    }

export interface UploadOptions {
  /** How long the form post may take, in milliseconds (8000 in the referral form, 3000 in others). */
  timeoutMs: number
  /** Asks the app server for the terms; by default through the page's request road. */
  askTerms?: (request: ServerRequest) => Promise<ServerReply>
  /** The web request client; by default the browser's `fetch`. */
  post?: typeof fetch
  /** The clock of the file name, in milliseconds. */
  now?: () => number
}

let sharedRoad: RequestRoad | null = null
const askOnRoad = (request: ServerRequest) => (sharedRoad ??= new RequestRoad()).ask(request)

/**
 * Uploads one picture (the picker's base64 text) and resolves to the stored
 * address, or to why it was not stored. It shows nothing itself.
 */
export async function uploadPicture(base64: string, opts: UploadOptions): Promise<UploadOutcome> {
  const reply = await (opts.askTerms ?? askOnRoad)(termsRequest())
  const terms = readTerms(reply)
  if (!terms) {
    const message = isTimedOut(reply) ? '' : typeof reply?.m === 'string' && reply.m !== '' ? reply.m : UPLOAD_REFUSED_TEXT
    return { ok: false, failure: 'terms', message }
  }
  const fileName = uploadFileName((opts.now ?? Date.now)())
  const form = uploadForm(terms, pictureBytes(base64), fileName)
  const post = opts.post ?? fetch.bind(globalThis)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, opts.timeoutMs)
  try {
    // The store needs no session of the app's: its terms are its credentials.
    const res = await post(terms.host, { method: 'POST', body: form, credentials: 'omit', signal: controller.signal })
    const body = await res.text()
    if (timedOut) return { ok: false, failure: 'timeout', message: UPLOAD_TIMEOUT_TEXT }
    const address = readUploadAnswer(res.status, body)
    return address === null ? { ok: false, failure: 'refused', message: UPLOAD_REFUSED_TEXT } : { ok: true, address }
  } catch {
    return timedOut ? { ok: false, failure: 'timeout', message: UPLOAD_TIMEOUT_TEXT } : { ok: false, failure: 'error', message: UPLOAD_ERROR_TEXT }
  } finally {
    clearTimeout(timer)
  }
}
