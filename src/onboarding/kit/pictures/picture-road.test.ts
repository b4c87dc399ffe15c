// Tests of the picture road against the fake host: the calls it makes for a
// plain and a recognised slot, what it tells the user, and what it hands the
// form: on success the address, fills and flags; on any failure nothing to
// apply, so the slot and the working copy keep what they held.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore, save_store } from '@/core/stores'
import { takePicture, type PictureOutcome, type PictureRoadOptions } from './picture-road'
import { resetPicker } from './picker'
import { LICENCE_NAME_TEXT, OCR_FAILED_TEXT, OCR_SUCCESS_TEXT } from './recognition'
import { UPLOAD_ERROR_TEXT, UPLOAD_OK_TEXT, UPLOAD_REFUSED_TEXT, UPLOAD_TIMEOUT_TEXT, type UploadTerms } from './upload'

const TERMS: UploadTerms = { dir: 'pic/7/', policy: 'cG9saWN5', accessid: 'standin-store', callback: 'Y2I=', signature: 'c2ln', host: 'http://127.0.0.1:8080/oss/' }
const PICKED = btoa('picked picture')
const RECOGNISED = btoa('picture the recognition answered')
const STORED = 'http://127.0.0.1:8080/oss/pic/7/1.png'

let host: FakeHost
let posts: Array<{ url: string; form: FormData }>
let storeAnswer: () => Promise<Response>
const post = (async (url: string, init: RequestInit) => {
  posts.push({ url, form: init.body as FormData })
  return storeAnswer()
}) as unknown as typeof fetch

let values: Record<string, string>
const alerts: string[] = []
const plain: string[] = []
let closeAlert: () => void = () => {}
const options = (more: Partial<PictureRoadOptions> = {}): PictureRoadOptions => ({
  timeoutMs: 8000,
  values: () => ({ ...values }),
  situation: () => ({ subjectType: '3', privateLegalPayee: true }),
  alert: (text) => {
    alerts.push(text)
    return new Promise<void>((resolve) => {
      closeAlert = resolve
    })
  },
  plainAlert: (text) => plain.push(text),
  upload: { post, now: () => 1 },
  ...more,
})

/** The short messages and busy-indicator calls, in order. */
const hud = () =>
  host.calls
    .filter((c) => c.operation === 'progressHUDshow' || c.operation === 'progressHUDend')
    .map((c) => (c.operation === 'progressHUDend' ? 'end' : c.arg.showType === '1' ? 'busy' : `msg ${c.arg.showTitle}`))

const fileText = async (form: FormData) => new TextDecoder().decode(await (form.get('file') as File).arrayBuffer())

beforeEach(() => {
  host = installFakeHost()
  resetPicker()
  posts = []
  storeAnswer = async () => new Response(JSON.stringify({ errno: '0', p: STORED }), { status: 200 })
  values = {}
  alerts.length = 0
  plain.length = 0
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Serves the terms request the road has sent, and lets the post's answer through. */
async function serveTerms(reply: unknown = { f: 1, m: '', data: TERMS }): Promise<void> {
  await settled()
  expect(host.requests().at(-1)).toMatchObject({ m: 'imgup', a: 'ossAge', flag: 'auto' })
  await host.serve(reply as never)
  await settled()
}

describe('a plain slot', () => {
  it('opens the picker, uploads the picked picture under the busy indicator and hands over the stored address', async () => {
    const road = takePicture({ key: 'mtz_pic' }, options())
    expect(host.calls[0]).toMatchObject({
      className: 'ImageChoiceViewController',
      operation: 'choose_picture',
      argText: '{"getImageType":"2","compression":"0.8"}',
      callback: 'return_choose_picture',
    })
    await host.answer('return_choose_picture', { image: PICKED })
    await serveTerms()
    const outcome = await road
    expect(outcome).toMatchObject({ kind: 'stored', slot: 'mtz_pic', address: STORED, fills: [], flags: [], recognised: false })
    expect(posts.map((p) => p.url)).toEqual([TERMS.host])
    expect(await fileText(posts[0]!.form)).toBe('picked picture')
    expect(hud()).toEqual(['busy', 'end', `msg ${UPLOAD_OK_TEXT}`])
    expect(host.ops()).not.toContain('ImageChoiceViewController.akskOcrService')
  })

  it('sets the licence flag when the account licence is stored', async () => {
    const road = takePicture({ key: 'bank_pic_s' }, options())
    await host.answer('return_choose_picture', { image: PICKED })
    await serveTerms()
    expect(await road).toMatchObject({ kind: 'stored', flags: ['is_bank_pic_s'] })
  })

  it('a later tap takes the place of a pick still waiting; the earlier one ends without a picture', async () => {
    const first = takePicture({ key: 'mtz_pic' }, options())
    const second = takePicture({ key: 'njz_pic' }, options())
    await expect(first).resolves.toEqual({ kind: 'cancelled', slot: 'mtz_pic' })
    await host.answer('return_choose_picture', { image: PICKED })
    await serveTerms()
    expect(await second).toMatchObject({ kind: 'stored', slot: 'njz_pic' })
    expect(host.of('encrypting736')).toHaveLength(1)
  })
})

describe('a failed upload leaves nothing to apply', () => {
  const never = () => new Promise<Response>(() => {})
  it.each([
    ['the store refuses', async () => new Response('{"errno":"40302","m":"签名无效"}', { status: 200 }), UPLOAD_REFUSED_TEXT],
    ['the store cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch')), UPLOAD_ERROR_TEXT],
    ['the store does not answer in time', never, UPLOAD_TIMEOUT_TEXT],
  ])('%s: its message after the busy indicator ends; slot and working copy as they were', async (_, answer, message) => {
    vi.useFakeTimers()
    save_store('STORE', 'mtz_pic', 'http://127.0.0.1:8080/oss/pic/7/0.png')
    const before = PageStore.get('STORE')
    storeAnswer = answer
    // The post honours the time-out's abort, as a browser's does.
    const aborting = (async (url: string, init: RequestInit) =>
      Promise.race([
        post(url, init),
        new Promise<Response>((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ])) as unknown as typeof fetch
    const road = takePicture({ key: 'mtz_pic' }, options({ upload: { post: aborting, now: () => 1 } }))
    await host.answer('return_choose_picture', { image: PICKED })
    await serveTerms()
    await vi.advanceTimersByTimeAsync(8000)
    const outcome: PictureOutcome = await road
    expect(outcome).toEqual({ kind: 'failed', slot: 'mtz_pic' })
    expect(hud()).toEqual(['busy', 'end', `msg ${message}`])
    expect(PageStore.get('STORE')).toBe(before)
  })

  it('when the terms are refused, with the reply\'s message, and nothing is posted', async () => {
    const road = takePicture({ key: 'mtz_pic' }, options())
    await host.answer('return_choose_picture', { image: PICKED })
    await serveTerms({ f: 0, m: '请先登录' })
    expect(await road).toEqual({ kind: 'failed', slot: 'mtz_pic' })
    expect(posts).toEqual([])
    expect(hud()).toEqual(['busy', 'end', 'msg 请先登录'])
  })
})

describe('a recognised slot', () => {
  const portrait = (result: Record<string, string>, f = '1') => ({ f, type: '1', result: JSON.stringify(result), image: RECOGNISED })

  it('sends the pick to recognition, uploads the recognised picture and hands over its fills after the success alert', async () => {
    const road = takePicture({ key: 'idcard_pic_1', ocrType: '1' }, options())
    expect(host.calls[0]).toMatchObject({ argText: '{"getImageType":"2","compression":"0.8","ocrType":"1"}', callback: 'akskOcrService' })
    await host.answer('akskOcrService', { image: PICKED })
    expect(host.last('akskOcrService')).toMatchObject({ arg: { image: PICKED, type: '1' }, callback: 'return_akskOcr_service' })
    await host.answer('return_akskOcr_service', portrait({ name: '李四', number: '110101199003071233' }))
    await serveTerms()
    const outcome = await road
    expect(outcome.kind).toBe('stored')
    if (outcome.kind !== 'stored') return
    expect(outcome.fills.map((f) => [f.key, f.value])).toEqual([
      ['idcard_man', '李四'],
      ['idcard_no', '110101199003071233'],
      ['bank_man', '李四'],
    ])
    expect(await fileText(posts[0]!.form)).toBe('picture the recognition answered')
    expect(alerts).toEqual([OCR_SUCCESS_TEXT])
    expect(hud()).toEqual(['busy', 'end', 'busy', 'end'])
    let closed = false
    void outcome.acknowledged.then(() => (closed = true))
    await settled()
    expect(closed).toBe(false)
    closeAlert()
    await settled()
    expect(closed).toBe(true)
  })

  it('does not overwrite a field the user typed after the recognition started', async () => {
    values = { idcard_man: '', idcard_no: '', bank_man: '' }
    const road = takePicture({ key: 'idcard_pic_1', ocrType: '1' }, options())
    await host.answer('akskOcrService', { image: PICKED })
    values.idcard_man = '王五'
    await host.answer('return_akskOcr_service', portrait({ name: '李四', number: '110101199003071233' }))
    await serveTerms()
    const outcome = await road
    expect(outcome.kind === 'stored' && outcome.fills.map((f) => f.key)).toEqual(['idcard_no'])
  })

  it('an answer that is not recognised: the failure alert, nothing uploaded', async () => {
    const road = takePicture({ key: 'idcard_pic_1', ocrType: '1' }, options())
    await host.answer('akskOcrService', { image: PICKED })
    await host.answer('return_akskOcr_service', portrait({}, '0'))
    expect(await road).toEqual({ kind: 'not-recognised', slot: 'idcard_pic_1', fills: [] })
    expect(alerts).toEqual([OCR_FAILED_TEXT])
    expect(host.requests()).toEqual([])
    expect(posts).toEqual([])
  })

  it('a 个体 licence without a usable name: the plain alert at once, the picture is uploaded all the same', async () => {
    const road = takePicture({ key: 'bus_pic', ocrType: '4' }, options({ situation: () => ({ subjectType: '2', privateLegalPayee: true }) }))
    await host.answer('akskOcrService', { image: PICKED })
    await host.answer('return_akskOcr_service', { f: '1', type: '4', result: JSON.stringify({ registration_number: '92110105MA00000001', name: '' }), image: RECOGNISED })
    expect(plain).toEqual([LICENCE_NAME_TEXT])
    await serveTerms()
    const outcome = await road
    expect(outcome.kind === 'stored' && outcome.fills.map((f) => f.key)).toEqual(['bus_regis_no'])
  })
})
