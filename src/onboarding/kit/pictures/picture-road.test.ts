// Tests of the picture road against the fake host: the calls it makes for a
// plain slot, a slot read by today's recognition and a slot read by the
// host's ID-card recognition, the per-slot compression, the local copy step,
// what it tells the user (short messages or alerts), and what it hands the
// form: on success the address, fills and flags; on any failure nothing to
// apply, so the slot and the working copy keep what they held.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore, save_store } from '@/core/stores'
import { takePicture, type PictureOutcome, type PictureRoadOptions } from './picture-road'
import { byCardName, byFormId } from './card-reader'
import { resetLocalCopy } from './local-copy'
import { resetPicker } from './picker'
import { idCardSource, pickerSource, type PictureSource } from './sources'
import { LICENCE_NAME_TEXT, OCR_FAILED_TEXT, OCR_SUCCESS_TEXT } from './recognition'
import { UPLOAD_ERROR_TEXT, UPLOAD_OK_TEXT, UPLOAD_REFUSED_TEXT, UPLOAD_TIMEOUT_TEXT, type UploadTerms } from './upload'

/**
 * Served as `data` in the terms reply. `host` does double duty: the plain-slot test also expects
 * it, unchanged, as the only address posted to.
 */
const TERMS: UploadTerms = { dir: 'pic/7/', policy: 'cG9saWN5', accessid: 'standin-store', callback: 'Y2I=', signature: 'c2ln', host: 'http://127.0.0.1:8080/oss/' }
/**
 * The picked picture and the recognition's picture decode to different texts, so a test can tell
 * from the posted bytes which of the two was uploaded. `btoa` accepts only Latin-1 characters, so
 * keep these texts plain.
 */
const PICKED = btoa('picked picture')
const RECOGNISED = btoa('picture the recognition answered')
const STORED = 'http://127.0.0.1:8080/oss/pic/7/1.png'

let host: FakeHost
/**
 * Each form post in call order. An empty list is how the failure tests show that the road stopped
 * before posting.
 */
let posts: Array<{ url: string; form: FormData }>
let storeAnswer: () => Promise<Response>
/**
 * Records the call before it waits for the store, so a post that is refused or never answered
 * still counts. `storeAnswer` is looked up at call time, so a test may replace it at any moment
 * before the post goes out.
 */
const post = (async (url: string, init: RequestInit) => {
  posts.push({ url, form: init.body as FormData })
  return storeAnswer()
}) as unknown as typeof fetch

/**
 * What the user has typed so far. Tests change it in the middle of a road to play typing during a
 * reading.
 */
let values: Record<string, string>
const alerts: string[] = []
const plain: string[] = []
/**
 * Closes the alert opened last; it does nothing until `alert` has been called once.
 */
let closeAlert: () => void = () => {}
/**
 * `more` is spread last and replaces whole entries, not parts of them. A test that passes its own
 * `upload` must therefore give `now` again as well as `post`, and passing `plainAlert: undefined`
 * removes the recorder so that the road falls back to the host's alert.
 */
const options = (more: Partial<PictureRoadOptions> = {}): PictureRoadOptions => ({
  timeoutMs: 8000,
  // Hands out a fresh copy on each call. The road compares the values noted when the reading
  // started with those at the end; one shared live object would show the later typing in both, and
  // a typed field would look untouched.
  values: () => ({ ...values }),
  situation: () => ({ subjectType: '3', privateLegalPayee: true }),
  // Stays pending until the test calls `closeAlert`. The road does not wait for it: it passes the
  // promise on as `acknowledged` and resolves all the same.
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

/**
 * Reads the bytes of the form's `file` entry back as text, so the tests check that the picture was
 * posted as decoded binary and not as its base64 text.
 */
const fileText = async (form: FormData) => new TextDecoder().decode(await (form.get('file') as File).arrayBuffer())

// A waiting pick can be cancelled by a later `takePicture` call, so calls share state beyond their
// own arguments. The resets keep a pick or copy left unanswered by one test from reaching into the
// next. The two constant arrays are emptied in place because they cannot be reassigned.
beforeEach(() => {
  host = installFakeHost()
  resetPicker()
  resetLocalCopy()
  posts = []
  // The HTTP status is 200 here and in the refusals below alike; what differs is `errno`. A
  // function is needed rather than one shared response, since a response body can be read only
  // once.
  storeAnswer = async () => new Response(JSON.stringify({ errno: '0', p: STORED }), { status: 200 })
  values = {}
  alerts.length = 0
  plain.length = 0
  localStorage.clear()
})
// Runs after a failing test too, so fake timers and the stubbed global `alert` do not leak into
// later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Serves the terms request the road has sent, and lets the post's answer through. */
async function serveTerms(reply: unknown = { f: 1, m: '', data: TERMS }): Promise<void> {
  // The road reaches its terms request only after several promise steps, so these must run before
  // the request can be looked at. The second wait, after the reply, lets the post and its answer
  // go through.
  await settled()
  // Fails here, with a clear cause, when the road has sent no request or a different one last,
  // instead of leaving the test hanging on an outcome that never comes.
  expect(host.requests().at(-1)).toMatchObject({ m: 'imgup', a: 'ossAge', flag: 'auto' })
  await host.serve(reply as never)
  await settled()
}

describe('a plain slot', () => {
  it('opens the picker, uploads the picked picture under the busy indicator and hands over the stored address', async () => {
    const road = takePicture({ key: 'mtz_pic' }, options())
    // Checked with no `await` in between: the picker must be asked synchronously within the tap's
    // own call.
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
    // In the message style the indicator ends first and the text follows; the alert style, tested
    // further down, reverses this.
    expect(hud()).toEqual(['busy', 'end', `msg ${UPLOAD_OK_TEXT}`])
    expect(host.ops()).not.toContain('ImageChoiceViewController.akskOcrService')
  })

  // The flag hangs on the slot's key alone. The picker source brings no flags of its own, so the
  // list holds just the one that the road adds once the upload has succeeded.
  it('sets the licence flag when the account licence is stored', async () => {
    const road = takePicture({ key: 'bank_pic_s' }, options())
    await host.answer('return_choose_picture', { image: PICKED })
    await serveTerms()
    expect(await road).toMatchObject({ kind: 'stored', flags: ['is_bank_pic_s'] })
  })

  it('a later tap takes the place of a pick still waiting; the earlier one ends without a picture', async () => {
    const first = takePicture({ key: 'mtz_pic' }, options())
    const second = takePicture({ key: 'njz_pic' }, options())
    // Resolves before the host has answered anything: the second tap itself ends the first pick.
    // The single answer that follows belongs to the second slot.
    await expect(first).resolves.toEqual({ kind: 'cancelled', slot: 'mtz_pic' })
    await host.answer('return_choose_picture', { image: PICKED })
    await serveTerms()
    expect(await second).toMatchObject({ kind: 'stored', slot: 'njz_pic' })
    // One terms request in all, so the cancelled road did not go on to upload.
    expect(host.of('encrypting736')).toHaveLength(1)
  })
})

describe('a failed upload leaves nothing to apply', () => {
  // Never settles, so only the time-out can end this case.
  const never = () => new Promise<Response>(() => {})
  it.each([
    ['the store refuses', async () => new Response('{"errno":"40302","m":"签名无效"}', { status: 200 }), UPLOAD_REFUSED_TEXT],
    ['the store cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch')), UPLOAD_ERROR_TEXT],
    ['the store does not answer in time', never, UPLOAD_TIMEOUT_TEXT],
  ])('%s: its message after the busy indicator ends; slot and working copy as they were', async (_, answer, message) => {
    // Must come before the road starts, or the upload's time-out would be set on the real clock
    // and advancing the fake one would not fire it.
    vi.useFakeTimers()
    save_store('STORE', 'mtz_pic', 'http://127.0.0.1:8080/oss/pic/7/0.png')
    // Compared with `toBe` at the end: the failed road must leave the working copy exactly as it
    // was, not write an equal one over it.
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
    // Equals the `timeoutMs` of `options()`. Only the third case needs it; the first two have
    // already failed by then and the advance changes nothing for them.
    await vi.advanceTimersByTimeAsync(8000)
    const outcome: PictureOutcome = await road
    expect(outcome).toEqual({ kind: 'failed', slot: 'mtz_pic' })
    expect(hud()).toEqual(['busy', 'end', `msg ${message}`])
    expect(PageStore.get('STORE')).toBe(before)
  })

  // The text shown is the reply's own `m`, passed on word for word. The indicator was already on
  // when the terms were asked for, so it must still be ended on this path.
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
  // `result` is JSON text inside the answer, not an object, so it is encoded separately. `f` is
  // "1" for a usable reading; the failure test passes "0".
  const portrait = (result: Record<string, string>, f = '1') => ({ f, type: '1', result: JSON.stringify(result), image: RECOGNISED })

  it('sends the pick to recognition, uploads the recognised picture and hands over its fills after the success alert', async () => {
    const road = takePicture({ key: 'idcard_pic_1', ocrType: '1' }, options())
    // With an `ocrType` the picker answers on another function, and the picture makes a second
    // trip: picker to `akskOcrService`, then `return_akskOcr_service` with the result. Both
    // answers must be served, in this order, before there is anything to upload.
    expect(host.calls[0]).toMatchObject({ argText: '{"getImageType":"2","compression":"0.8","ocrType":"1"}', callback: 'akskOcrService' })
    await host.answer('akskOcrService', { image: PICKED })
    expect(host.last('akskOcrService')).toMatchObject({ arg: { image: PICKED, type: '1' }, callback: 'return_akskOcr_service' })
    await host.answer('return_akskOcr_service', portrait({ name: '李四', number: '110101199003071233' }))
    await serveTerms()
    const outcome = await road
    expect(outcome.kind).toBe('stored')
    // Only narrows the type for the lines below. The `expect` before it has already failed the
    // test for any other kind, so this return cannot hide a wrong outcome.
    if (outcome.kind !== 'stored') return
    // One name feeds two fields: 李四 goes to `idcard_man` and, in the default situation, to
    // `bank_man` too, while the number fills `idcard_no`. The order is part of the expectation.
    expect(outcome.fills.map((f) => [f.key, f.value])).toEqual([
      ['idcard_man', '李四'],
      ['idcard_no', '110101199003071233'],
      ['bank_man', '李四'],
    ])
    expect(await fileText(posts[0]!.form)).toBe('picture the recognition answered')
    expect(alerts).toEqual([OCR_SUCCESS_TEXT])
    // Two pairs: the first is the recognition's, the second the upload's. No message follows,
    // because the success alert takes its place.
    expect(hud()).toEqual(['busy', 'end', 'busy', 'end'])
    // The outcome is already in hand while the alert is still open; `acknowledged` is what a form
    // waits on if it must act only after the user has closed it.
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
    // Typed between the start of the reading and its answer, so `idcard_man` went from empty to 王五
    // and is withheld. `bank_man` is withheld as well although nobody touched it, since its value
    // would come from the same name; only `idcard_no` remains.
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
    // Not even the terms are asked for: the road returns before the upload step, and so before the
    // upload's busy indicator.
    expect(host.requests()).toEqual([])
    expect(posts).toEqual([])
  })

  it('a 个体 licence without a usable name: the plain alert at once, the picture is uploaded all the same', async () => {
    const road = takePicture({ key: 'bus_pic', ocrType: '4' }, options({ situation: () => ({ subjectType: '2', privateLegalPayee: true }) }))
    await host.answer('akskOcrService', { image: PICKED })
    await host.answer('return_akskOcr_service', { f: '1', type: '4', result: JSON.stringify({ registration_number: '92110105MA00000001', name: '' }), image: RECOGNISED })
    // Checked before the terms are served, which pins the order: the notice comes ahead of the
    // upload and does not stop it. The empty name then yields no fill, leaving the registration
    // number alone.
    expect(plain).toEqual([LICENCE_NAME_TEXT])
    await serveTerms()
    const outcome = await road
    expect(outcome.kind === 'stored' && outcome.fills.map((f) => f.key)).toEqual(['bus_regis_no'])
  })
})

describe('the per-slot compression', () => {
  // The argument is compared as exact text, so key order and the string form count: "1.0" must not
  // become 1. The first two rows differ only in `ocrType`, which adds a key and changes the
  // answering function; the third shows the default "0.8".
  it.each([
    [{ key: 'idcard_pic_1', compression: '1.0' }, '{"getImageType":"2","compression":"1.0"}', 'return_choose_picture'],
    [{ key: 'idcard_pic_1', compression: '1.0', ocrType: '1' as const }, '{"getImageType":"2","compression":"1.0","ocrType":"1"}', 'akskOcrService'],
    [{ key: 'mtz_pic' }, '{"getImageType":"2","compression":"0.8"}', 'return_choose_picture'],
    [{ key: 'mtz_pic', source: pickerSource(), compression: '0.5' }, '{"getImageType":"2","compression":"0.5"}', 'return_choose_picture'],
  ])('%j asks the picker with %s', (slot, argText, callback) => {
    // Left unanswered on purpose, as only the question matters; the reset before the next test
    // clears the waiting pick.
    void takePicture(slot, options())
    expect(host.calls[0]).toMatchObject({ className: 'ImageChoiceViewController', operation: 'choose_picture', argText, callback })
  })
})

describe('a slot read by the host\'s ID-card recognition', () => {
  const CARD = btoa('the card the host captured')
  /** A wallet form's card table: the rows that carry cardName and one that does not. */
  const TABLE = [
    { label: '证件持有人类型', id: 'id_holder_type', type: 'radio' },
    { label: '证件持有人姓名', id: 'idcard_man', type: 'text', cardName: '姓名' },
    { label: '证件号码', id: 'idcard_no', type: 'text', cardName: '公民身份号码' },
  ]
  // Built once and reused by several tests. The table's `cardName` is the key looked up in the
  // host's answer and `id` the field filled, so the row without a `cardName` can receive nothing.
  const portrait = { key: 'idcard_pic_1', source: idCardSource('portrait', byCardName(TABLE)) }

  it('asks CardOrcController with an empty argument, fills by cardName and uploads the card\'s picture with the ordinary message', async () => {
    const road = takePicture(portrait, options())
    // Matching against a one-element array also checks the length: the tap makes this one host
    // call and no other.
    expect(host.calls).toMatchObject([{ className: 'CardOrcController', operation: 'idcardOCROnline', argText: '', callback: 'return_card' }])
    await host.answer('return_card', { image: CARD, f: '1', 姓名: '李四', 公民身份号码: '110101199003071233', bank_name: '示例银行' })
    await serveTerms()
    const outcome = await road
    expect(outcome).toMatchObject({ kind: 'stored', slot: 'idcard_pic_1', address: STORED, flags: [], recognised: true })
    // `bank_name` was in the answer too, but no row of the table names it, so it is dropped.
    expect(outcome.kind === 'stored' && outcome.fills).toEqual([
      { key: 'idcard_man', value: '李四', show: true, save: true },
      { key: 'idcard_no', value: '110101199003071233', show: true, save: true },
    ])
    expect(await fileText(posts[0]!.form)).toBe('the card the host captured')
    // The host read this picture, yet the source brings no success alert, so the end is told like
    // that of a plain slot.
    expect(hud()).toEqual(['busy', 'end', `msg ${UPLOAD_OK_TEXT}`])
    expect(alerts).toEqual([])
    expect(host.ops()).not.toContain('ImageChoiceViewController.choose_picture')
  })

  it('the emblem side asks idcardOCROnlineBack; an answer without the label keys fills nothing and stores its picture all the same, f not consulted', async () => {
    const road = takePicture({ key: 'idcard_pic_2', source: idCardSource('emblem', byCardName(TABLE)) }, options())
    expect(host.calls[0]).toMatchObject({ className: 'CardOrcController', operation: 'idcardOCROnlineBack', argText: '', callback: 'return_card' })
    // Three things at once: the data-URL prefix must be gone from the posted bytes, `f` "0" does
    // not stop the upload, and `idcard_b_date` is a form id rather than a card label, so the table
    // finds nothing to fill.
    await host.answer('return_card', { image: `data:image/jpeg;base64,${CARD}`, f: '0', idcard_b_date: '20150601' })
    await serveTerms()
    expect(await road).toMatchObject({ kind: 'stored', slot: 'idcard_pic_2', fills: [] })
    expect(await fileText(posts[0]!.form)).toBe('the card the host captured')
  })

  it('reads by form id where the form says so', async () => {
    const road = takePicture({ key: 'idcard_pic_2', source: idCardSource('emblem', byFormId(['idcard_b_date', 'idcard_e_date'])) }, options())
    // The keys are the form's own ids here, and the eight-digit dates come out dashed: 20150601
    // becomes 2015-06-01. The label key in the same answer is not among the ids given and is
    // ignored.
    await host.answer('return_card', { image: CARD, f: '1', idcard_b_date: '20150601', idcard_e_date: '20350601', 有效期限: '2015.06.01-2035.06.01' })
    await serveTerms()
    const outcome = await road
    expect(outcome.kind === 'stored' && outcome.fills.map((f) => [f.key, f.value])).toEqual([
      ['idcard_b_date', '2015-06-01'],
      ['idcard_e_date', '2035-06-01'],
    ])
  })

  it('never fills a field the user typed while the card was read', async () => {
    values = { idcard_man: '', idcard_no: '' }
    const road = takePicture(portrait, options())
    // The starting values are noted at the tap, before the host answers. `idcard_no` has changed
    // since then and keeps what the user typed; `idcard_man` is still empty and is filled.
    values.idcard_no = '110101199001011234'
    await host.answer('return_card', { image: CARD, f: '1', 姓名: '李四', 公民身份号码: '110101199003071233' })
    await serveTerms()
    const outcome = await road
    expect(outcome.kind === 'stored' && outcome.fills.map((f) => f.key)).toEqual(['idcard_man'])
  })

  it('a failed upload hands over nothing: the fields and the slot stay as they were', async () => {
    storeAnswer = async () => new Response('{"errno":"40302"}', { status: 200 })
    const road = takePicture(portrait, options())
    await host.answer('return_card', { image: CARD, f: '1', 姓名: '李四' })
    await serveTerms()
    // `toEqual` rules out a `fills` entry: the name was read from the card, but with no stored
    // picture it is not handed over.
    expect(await road).toEqual({ kind: 'failed', slot: 'idcard_pic_1' })
    expect(hud()).toEqual(['busy', 'end', `msg ${UPLOAD_REFUSED_TEXT}`])
  })

  it('a later tap takes the place of a capture still waiting, and an answer without a picture stores nothing', async () => {
    const first = takePicture(portrait, options())
    const second = takePicture({ key: 'idcard_pic_2', source: idCardSource('emblem', byCardName(TABLE)) }, options())
    await expect(first).resolves.toEqual({ kind: 'cancelled', slot: 'idcard_pic_1' })
    // An empty picture counts as no picture, so this ends as cancelled rather than failed, with no
    // terms request and no message about an upload.
    await host.answer('return_card', { image: '', f: '0' })
    await expect(second).resolves.toEqual({ kind: 'cancelled', slot: 'idcard_pic_2' })
    expect(host.requests()).toEqual([])
  })

  it('a pick answered on the picker\'s function is no card answer', async () => {
    const road = takePicture(portrait, options())
    // The cancelling works across sources: a picker tap ends a card capture still waiting. The
    // pick itself remains open, and the card answer that follows must not be taken for it.
    void takePicture({ key: 'mtz_pic' }, options())
    await expect(road).resolves.toEqual({ kind: 'cancelled', slot: 'idcard_pic_1' })
    await host.answer('return_card', { image: CARD, 姓名: '李四' })
    expect(host.requests()).toEqual([])
  })
})

describe('a source of the form\'s own', () => {
  it('takes the place of the ocrType\'s recognition, and the same steps follow', async () => {
    // Resolves at once without the host, so no answer has to be served before the terms.
    // `startedAt` and the form's values are both empty, hence `x` counts as untyped and its fill
    // is kept.
    const own: PictureSource = { take: async () => ({ kind: 'picture', image: PICKED, fills: [{ key: 'x', value: '1', show: true, save: true }], flags: [], startedAt: {}, recognised: false }) }
    const road = takePicture({ key: 'bus_pic', ocrType: '4', source: own }, options())
    await serveTerms()
    expect(await road).toMatchObject({ kind: 'stored', slot: 'bus_pic', fills: [{ key: 'x', value: '1' }], recognised: false })
    expect(host.ops()).not.toContain('ImageChoiceViewController.choose_picture')
  })
})

describe('the local copy step and the alerts of the channel-15 form', () => {
  /** The slot as the form shows and keeps it. */
  let tile: string | undefined
  // Kept apart from `tile` because the form holds the copy twice, on screen and under a local key;
  // the tests check that both are written and both put back.
  let local: string
  const stepOptions = (more: Partial<PictureRoadOptions> = {}) =>
    options({
      timeoutMs: 3000,
      tell: 'alert',
      localCopy: {
        keep: (path) => {
          tile = path
          local = path
        },
        // The values are copied at the call, before `keep` can overwrite them. Reading them inside
        // the returned function instead would put back the new copy, not the earlier picture.
        before: () => {
          const was = { tile, local }
          return () => {
            tile = was.tile
            local = was.local
          }
        },
      },
      ...more,
    })
  /** The busy indicator, the plain alerts, the copy and the terms request, in order. */
  const steps = () =>
    host.calls
      .filter((c) => ['progressHUDshow', 'progressHUDend', 'saveimageTosandboxWithimage', 'encrypting736'].includes(c.operation))
      .map((c) => c.operation)
  // Non-empty starting values make a proper put-back distinguishable from a slot that was merely
  // cleared.
  beforeEach(() => {
    tile = 'data:earlier'
    local = 'data:earlier'
  })

  it('shows the busy indicator, asks for the copy, uploads; the copy fills the slot; "图片上传成功" as an alert before the indicator ends', async () => {
    const told: string[] = []
    // Without the `plainAlert` recorder the text reaches the global `alert`. The stub notes how
    // many times the indicator had ended at that moment, so "after 0 ends" proves that the alert
    // came first.
    vi.stubGlobal('alert', (t?: unknown) => void told.push(`${String(t)} after ${host.of('progressHUDend').length} ends`))
    const road = takePicture({ key: 'idcard_pic_1' }, stepOptions({ plainAlert: undefined }))
    await host.answer('return_choose_picture', { image: PICKED })
    expect(host.last('saveimageTosandboxWithimage')).toMatchObject({ arg: { imageBase64: PICKED }, callback: 'return_savePic' })
    await host.answer('return_savePic', { localPaths: 'file:///sandbox/1.jpg' })
    // The copy is visible before the terms are even served; the slot does not wait for the upload.
    expect([tile, local]).toEqual(['file:///sandbox/1.jpg', 'file:///sandbox/1.jpg'])
    await serveTerms()
    expect(await road).toMatchObject({ kind: 'stored', slot: 'idcard_pic_1', address: STORED })
    expect(steps()).toEqual(['progressHUDshow', 'saveimageTosandboxWithimage', 'encrypting736', 'progressHUDend'])
    expect(told).toEqual([`${UPLOAD_OK_TEXT} after 0 ends`])
    expect(hud()).toEqual(['busy', 'end'])
  })

  it('the copy may come after the upload ended', async () => {
    const road = takePicture({ key: 'mtz_pic' }, stepOptions())
    await host.answer('return_choose_picture', { image: PICKED })
    await serveTerms()
    await road
    // A successful upload does not drop the copy request, so an answer after the road has resolved
    // still fills the slot. Only a time-out cuts it off.
    await host.answer('return_savePic', { localPaths: 'file:///sandbox/late.jpg' })
    expect([tile, local, plain]).toEqual(['file:///sandbox/late.jpg', 'file:///sandbox/late.jpg', [UPLOAD_OK_TEXT]])
  })

  it('a refused upload keeps the copy shown', async () => {
    storeAnswer = async () => new Response('{"errno":"40302"}', { status: 200 })
    const road = takePicture({ key: 'mtz_pic' }, stepOptions())
    await host.answer('return_choose_picture', { image: PICKED })
    await host.answer('return_savePic', { localPaths: 'file:///sandbox/1.jpg' })
    await serveTerms()
    expect(await road).toEqual({ kind: 'failed', slot: 'mtz_pic' })
    // A refusal is not a time-out: the road neither drops the copy nor puts the slot back,
    // although the outcome is equally `failed`.
    expect([tile, local, plain]).toEqual(['file:///sandbox/1.jpg', 'file:///sandbox/1.jpg', [UPLOAD_REFUSED_TEXT]])
    expect(steps().at(-1)).toBe('progressHUDend')
  })

  // In the first case the copy is already shown and has to be undone; in the second it has not
  // come yet, so the test shows that the late answer is dropped. Both cases answer again after the
  // time-out.
  it.each([
    ['before', true],
    ['after', false],
  ])('an upload that timed out puts the slot back as it was before the pick; a copy answered %s the time-out is not kept', async (_, early) => {
    vi.useFakeTimers()
    const never = ((_url: string, init: RequestInit) =>
      new Promise<Response>((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as unknown as typeof fetch
    const road = takePicture({ key: 'mtz_pic' }, stepOptions({ upload: { post: never, now: () => 1 } }))
    await host.answer('return_choose_picture', { image: PICKED })
    if (early) await host.answer('return_savePic', { localPaths: 'file:///sandbox/1.jpg' })
    await serveTerms()
    // Exactly the 3000 of `stepOptions`, at which the upload aborts its post and this `never`
    // rejects.
    await vi.advanceTimersByTimeAsync(3000)
    expect(await road).toEqual({ kind: 'failed', slot: 'mtz_pic' })
    await host.answer('return_savePic', { localPaths: 'file:///sandbox/late.jpg' })
    expect([tile, local, plain]).toEqual(['data:earlier', 'data:earlier', [UPLOAD_TIMEOUT_TEXT]])
    expect(steps().slice(-1)).toEqual(['progressHUDend'])
  })

  // The alert style and the local copy are separate options; choosing the first does not bring in
  // the second.
  it('without the step no copy is asked for', async () => {
    const road = takePicture({ key: 'mtz_pic' }, options({ tell: 'alert' }))
    await host.answer('return_choose_picture', { image: PICKED })
    await serveTerms()
    await road
    expect(host.of('saveimageTosandboxWithimage')).toEqual([])
    expect(plain).toEqual([UPLOAD_OK_TEXT])
    expect(hud()).toEqual(['busy', 'end'])
  })

  it('a recognised document\'s success alert also comes before the indicator ends', async () => {
    const ends = () => host.of('progressHUDend').length
    const told: string[] = []
    // This alert returns nothing instead of a promise, which the road accepts and treats as closed
    // at once. It also counts the ends so far, to place the alert between the two.
    const road = takePicture({ key: 'idcard_pic_1', ocrType: '1' }, options({ tell: 'alert', alert: (t) => void told.push(`${t} after ${ends()} ends`) }))
    await host.answer('akskOcrService', { image: PICKED })
    await host.answer('return_akskOcr_service', { f: '1', type: '1', result: JSON.stringify({ name: '李四', number: '110101199003071233' }), image: RECOGNISED })
    await serveTerms()
    await road
    // The recognition's own busy indicator has ended once; the upload's ends after the alert.
    expect(told).toEqual([`${OCR_SUCCESS_TEXT} after 1 ends`])
    // The recognition's success alert replaces the ordinary upload text; the user is not told
    // twice.
    expect(plain).toEqual([])
    expect(hud()).toEqual(['busy', 'end', 'busy', 'end'])
  })

})
