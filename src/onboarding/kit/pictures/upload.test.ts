// Tests of the upload: the terms request per role, the form's parts in the
// store's order, the reading of the store's answer, and how an upload ends
// when the terms are refused, the store refuses, the post fails or times out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServerReply } from '@/core/host-ops'
import { timedOutReply } from '@/core/road'
import { SERVER_ADDRESSTES } from '@/core/settings'
import {
  UPLOAD_ERROR_TEXT,
  UPLOAD_REFUSED_TEXT,
  UPLOAD_TIMEOUT_TEXT,
  pictureBytes,
  readTerms,
  readUploadAnswer,
  termsRequest,
  uploadFileName,
  uploadForm,
  uploadPicture,
  type UploadTerms,
} from './upload'

const TERMS: UploadTerms = {
  dir: 'pic/7/',
  policy: 'eyJleHBpcmF0aW9uIjoiIn0=',
  accessid: 'standin-store',
  callback: 'eyJjYWxsYmFja0JvZHkiOiIifQ==',
  signature: 'c2lnbmVk',
  host: 'http://127.0.0.1:8080/oss/',
}
/** A few bytes of a JPEG picture, and their base64 text as the picker hands them over. */
const BYTES = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xfb, 0xff, 0xd9]
const BASE64 = btoa(String.fromCharCode(...BYTES))

describe('the terms request', () => {
  const ids = { source_id: '1', proxy_id: '1001', salesman_id: '2001' }
  it.each([
    ['an agent', '2', { type: '2', proxy_id: '1001' }],
    ['a salesman', '4', { type: '3', salesman_id: '2001' }],
    ['any other role', '9', {}],
    ['no stored role', '', {}],
  ])('for %s carries the role fields in place', (_, role, fields) => {
    const req = termsRequest({ ...ids, role_type_id: role })
    expect(Object.entries(req)).toEqual(Object.entries({ m: 'imgup', a: 'ossAge', flag: 'auto', ...fields, post_url: SERVER_ADDRESSTES, post_key: 'json' }))
  })
})

describe('the upload form', () => {
  it('holds its seven parts in the store\'s order, the key being dir and file name joined', async () => {
    const form = uploadForm(TERMS, pictureBytes(BASE64), '1700000000123.png')
    const parts = [...form.entries()]
    expect(parts.map(([name]) => name)).toEqual(['name', 'key', 'policy', 'OSSAccessKeyId', 'callback', 'signature', 'file'])
    expect(parts.slice(0, 6).map(([, v]) => v)).toEqual(['1700000000123.png', 'pic/7/1700000000123.png', TERMS.policy, TERMS.accessid, TERMS.callback, TERMS.signature])
    const file = parts[6]![1] as File
    expect(file.name).toBe('1700000000123.png')
    expect(file.type).toBe('image/jpg')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(BYTES)
  })

  it.each([
    ['pic/7/', 'pic/7/1.png'],
    ['pic/7', 'pic/71.png'],
    ['', '1.png'],
  ])('dir %j gives the key %s', (dir, key) => {
    expect(uploadForm({ ...TERMS, dir }, new Blob([]), '1.png').get('key')).toBe(key)
  })

  it('names the file by the milliseconds and ".png"', () => {
    expect(uploadFileName(1700000000123.9)).toBe('1700000000123.png')
  })
})

describe('reading the store\'s answer', () => {
  it.each([
    [200, { errno: '0', p: 'http://h/oss/pic/7/1.png' }, 'http://h/oss/pic/7/1.png'],
    [304, { errno: '0', p: 'http://h/oss/pic/7/1.png' }, 'http://h/oss/pic/7/1.png'],
    [200, { errno: 0, p: 'x/1.png' }, 'x/1.png'],
    [200, { errno: '40302', m: '签名无效' }, null],
    [200, { errno: '0' }, null],
    [403, { errno: '0', p: 'x' }, null],
    [500, 'Server error', null],
    [200, '<html>', null],
  ])('status %s with %j: %s', (status, body, address) => {
    expect(readUploadAnswer(status, typeof body === 'string' ? body : JSON.stringify(body))).toBe(address)
  })

  it('takes terms only from a reply whose data holds every term as text', () => {
    expect(readTerms({ f: 1, data: TERMS })).toEqual(TERMS)
    expect(readTerms({ f: 0, m: '请先登录' })).toBeNull()
    expect(readTerms({ f: 1, data: { ...TERMS, signature: 5 } })).toBeNull()
    expect(readTerms({ f: 1, data: { ...TERMS, host: '' } })).toBeNull()
  })
})

describe('uploadPicture', () => {
  let posted: Array<{ url: string; init: RequestInit }>
  const termsReply: ServerReply = { f: 1, m: '', data: TERMS }
  const askTerms = vi.fn(async () => termsReply)
  const answering = (status: number, body: unknown) =>
    (async (url: string, init: RequestInit) => {
      posted.push({ url, init })
      return new Response(JSON.stringify(body), { status })
    }) as unknown as typeof fetch

  beforeEach(() => {
    posted = []
    askTerms.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for fresh terms, posts the form to their host without the app\'s cookies and resolves to the stored address', async () => {
    const post = answering(200, { errno: '0', p: 'http://127.0.0.1:8080/oss/pic/7/42.png' })
    const outcome = await uploadPicture(BASE64, { timeoutMs: 8000, askTerms, post, now: () => 42 })
    expect(outcome).toEqual({ ok: true, address: 'http://127.0.0.1:8080/oss/pic/7/42.png' })
    expect(askTerms).toHaveBeenCalledTimes(1)
    expect(posted).toHaveLength(1)
    expect(posted[0]!.url).toBe(TERMS.host)
    expect(posted[0]!.init).toMatchObject({ method: 'POST', credentials: 'omit' })
    expect((posted[0]!.init.body as FormData).get('key')).toBe('pic/7/42.png')
    // Every picture asks afresh.
    await uploadPicture(BASE64, { timeoutMs: 8000, askTerms, post, now: () => 43 })
    expect(askTerms).toHaveBeenCalledTimes(2)
  })

  it('decodes the picture once, into the binary part', async () => {
    const atob = vi.spyOn(globalThis, 'atob')
    await uploadPicture(BASE64, { timeoutMs: 8000, askTerms, post: answering(200, { errno: '0', p: 'x' }) })
    expect(atob.mock.calls.length).toBeLessThanOrEqual(1)
    const file = (posted[0]!.init.body as FormData).get('file') as File
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(BYTES)
    atob.mockRestore()
  })

  it.each([
    ['the store refuses', () => answering(200, { errno: '40303', m: '上传授权已过期' }), { failure: 'refused', message: UPLOAD_REFUSED_TEXT }],
    ['the store answers another status', () => answering(413, { errno: '41301' }), { failure: 'refused', message: UPLOAD_REFUSED_TEXT }],
    [
      'the post fails',
      () =>
        (async () => {
          throw new TypeError('Failed to fetch')
        }) as unknown as typeof fetch,
      { failure: 'error', message: UPLOAD_ERROR_TEXT },
    ],
  ])('%s: not stored, with its message', async (_, post, end) => {
    expect(await uploadPicture(BASE64, { timeoutMs: 8000, askTerms, post: post() })).toEqual({ ok: false, ...end })
  })

  it('ends a post that takes longer than its time-out as timed out, and aborts it', async () => {
    vi.useFakeTimers()
    let aborted = false
    const post = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal!.addEventListener('abort', () => {
          aborted = true
          reject(new DOMException('aborted', 'AbortError'))
        })
      })) as unknown as typeof fetch
    const outcome = uploadPicture(BASE64, { timeoutMs: 3000, askTerms, post })
    await vi.advanceTimersByTimeAsync(2999)
    expect(aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(aborted).toBe(true)
    await expect(outcome).resolves.toEqual({ ok: false, failure: 'timeout', message: UPLOAD_TIMEOUT_TEXT })
  })

  it.each([
    ['a refused terms request tells its message', { f: 0, m: '请先登录' }, '请先登录'],
    ['terms without data tell the upload failed', { f: 1, m: '' }, UPLOAD_REFUSED_TEXT],
    ['a terms request that timed out has told the user already', timedOutReply(), ''],
  ])('%s, and nothing is posted', async (_, reply, message) => {
    const post = answering(200, { errno: '0', p: 'x' })
    expect(await uploadPicture(BASE64, { timeoutMs: 8000, askTerms: async () => reply as ServerReply, post })).toEqual({ ok: false, failure: 'terms', message })
    expect(posted).toEqual([])
  })
})
