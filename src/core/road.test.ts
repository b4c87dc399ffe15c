/*
 * Drives `RequestRoad` against a fake host whose answers the tests give by hand, so each stage of
 * a request can be checked while it is pending. A request passes from `encrypting736` through the
 * sealing callback to `post_action` and ends on the reply callback. Since replies carry no id,
 * many tests concern the queue: which request is out, which one a reply belongs to, and what
 * happens to replies that come late or not at all. Requests are therefore started without `await`,
 * then answered, and their promises are read last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestRoad, isSuccess, isTimedOut, serverRequest, timedOutReply } from './road'
import { installFakeHost, type FakeHost } from './testing/fake-host'
import { REQUEST_TIMEOUT_MS, SERVER_ADDRESSTES } from './settings'
import { REQUEST_TIMEOUT_TEXT } from './ask'

let host: FakeHost
beforeEach(() => {
  // Installed before any road exists, because the `RequestRoad` constructor already defines its
  // two callbacks.
  host = installFakeHost()
})

describe('request road', () => {
  it('seals, posts the sealed object unchanged, and resolves to the reply', async () => {
    const road = new RequestRoad()
    const reply = road.ask(serverRequest('user', 'login', { account: 'a', pwd: 'p"\\' }), { busy: true })
    // The indicator comes before the sealing call because `enqueue` shows it before it pushes the
    // job onto the lane.
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    const sent = host.last('encrypting736')!
    expect(sent.callback).toBe('return_encrypting')
    expect(Object.keys(sent.arg)).toEqual(['m', 'a', 'account', 'pwd', 'post_url', 'post_key'])
    expect(sent.arg.pwd).toBe('p"\\')
    expect(sent.arg.post_url).toBe(SERVER_ADDRESSTES)

    // An arbitrary shape with a nested object: the page must pass on whatever the sealing returned
    // without reading or rebuilding it.
    const sealed = { opaque: 'x', nested: { y: 1 } }
    host.answer('return_encrypting', sealed)
    const post = host.last('post_action')!
    expect(post.callback).toBe('return_action')
    expect(post.arg).toEqual(sealed)

    await host.answer('return_action', { f: '1', m: 'ok' })
    // Hiding the indicator is the last host call. The reply keeps `f` as the text "1"; only
    // `isSuccess` converts it to a number.
    expect(host.ops().slice(-1)).toEqual(['FuctionClass.progressHUDend'])
    await expect(reply).resolves.toEqual({ f: '1', m: 'ok' })
  })

  it('hides the indicator only for a request that showed it', async () => {
    const road = new RequestRoad()
    const reply = road.ask(serverRequest('x', 'y'))
    await host.serve({ f: 1 })
    await expect(reply).resolves.toEqual({ f: 1 })
    expect(host.of('progressHUDend')).toHaveLength(0)
  })

  it('the wx road uses its own callbacks', async () => {
    const road = RequestRoad.wx()
    const reply = road.ask(serverRequest('GtMempay', 'wxInfo', { mid: '1' }))
    expect(host.last('encrypting736')!.callback).toBe('return_encrypting_wx')
    await host.serve({ f: 1 })
    expect(host.last('post_action')!.callback).toBe('return_action_wx')
    await expect(reply).resolves.toEqual({ f: 1 })
  })

  // `sealedOn` replaces only the first callback. When the sealed object arrives, the job's
  // `waiting` switches to the road's own `return_action`, so the reply is claimed as usual.
  it('one request may name its own sealing callback; it posts on the road\'s reply callback, and the next request seals as before', async () => {
    const road = new RequestRoad()
    const terms = road.ask(serverRequest('imgup', 'ossAge'), { sealedOn: 'return_img_encrypting' })
    const next = road.ask(serverRequest('bank', 'getBank'))
    // The second request is already queued but not sent, so the latest sealing call is still that
    // of the first.
    expect(host.last('encrypting736')!.callback).toBe('return_img_encrypting')
    await host.serve({ f: 1, m: 'terms' })
    expect(host.of('post_action').map((c) => c.callback)).toEqual(['return_action'])
    expect(await terms).toEqual({ f: 1, m: 'terms' })
    expect(host.last('encrypting736')!.callback).toBe('return_encrypting')
    await host.serve({ f: 1, m: 'banks' })
    expect(await next).toEqual({ f: 1, m: 'banks' })
  })

  // `isSuccess` compares `Number(f)` with 1, so "1" passes, while "x" becomes NaN and counts as a
  // refusal.
  it.each([
    [{ f: 1 }, true],
    [{ f: '1' }, true],
    [{ f: 0 }, false],
    [{ f: '0' }, false],
    [{ f: 'x' }, false],
  ])('isSuccess(%j) = %s', (reply, ok) => {
    expect(isSuccess(reply)).toBe(ok)
  })

  // `serverRequest` spreads `tail` last, so `hud_type` follows even the two fixed fields.
  it('trailing fields come after post_url and post_key', () => {
    const r = serverRequest('member', 'shopCountStat', { source_id: '1' }, { hud_type: '1' })
    expect(Object.keys(r)).toEqual(['m', 'a', 'source_id', 'post_url', 'post_key', 'hud_type'])
  })
})

const req = (a: string) => serverRequest('t', a)

describe('requests that resolve to their own reply', () => {
  /** Answers the request in flight: seals it, then hands `reply` to its post. */
  const serveNext = (reply: object) => host.serve(reply as { f: number })

  it('only one is out at a time, and each reply reaches the request that sent it', async () => {
    const road = new RequestRoad()
    const asked = [0, 1, 2].map((i) => road.ask(req(`a${i}`)))
    expect(host.requests().map((r) => r.a)).toEqual(['a0'])
    // After reply `i` the requests sent so far are the first `i + 2`, capped at three: two after
    // reply 0, three after reply 1, and still three after reply 2, when nothing is left to send.
    for (let i = 0; i < asked.length; i++) {
      await serveNext({ f: 1, m: `reply ${i}` })
      // The next request goes out only once the reply before it has come.
      expect(host.requests().map((r) => r.a)).toEqual(['a0', 'a1', 'a2'].slice(0, Math.min(i + 2, asked.length)))
    }
    for (const [i, reply] of asked.entries()) await expect(reply).resolves.toEqual({ f: 1, m: `reply ${i}` })
  })

  it('replies resolve their own requests whichever of them the page awaits first', async () => {
    const road = new RequestRoad()
    const first = road.ask(req('first'))
    const second = road.ask(req('second'))
    let secondReply: unknown
    // A flag is watched instead of awaiting `second`, which would hang here because its reply has
    // not been served yet.
    void second.then((r) => (secondReply = r))
    await serveNext({ f: 1, m: 'one' })
    expect(secondReply).toBeUndefined()
    await serveNext({ f: 1, m: 'two' })
    expect(secondReply).toEqual({ f: 1, m: 'two' })
    await expect(first).resolves.toEqual({ f: 1, m: 'one' })
  })

  it('a request sent from a reply goes out after that reply, before requests queued later', async () => {
    const road = new RequestRoad()
    // `chain` settles with the inner request's reply, since `then` adopts the promise its handler
    // returns.
    const chain = road.ask(req('login')).then(() => road.ask(req('check')))
    expect(host.requests().map((r) => r.a)).toEqual(['login'])
    await serveNext({ f: 1 })
    expect(host.requests().map((r) => r.a)).toEqual(['login', 'check'])
    await serveNext({ f: 1, m: 'checked' })
    await expect(chain).resolves.toEqual({ f: 1, m: 'checked' })
  })

  it('a reply that no request waits for is dropped', async () => {
    const road = new RequestRoad()
    const first = road.ask(req('x'))
    await serveNext({ f: 1 })
    // No job is waiting on `return_action` now, so `lane.claim` yields none and the callback does
    // nothing with this answer.
    await host.answer('return_action', { f: 1, m: 'again' })
    await expect(first).resolves.toEqual({ f: 1 })
    // Nor is it taken by the request sent after it.
    const next = road.ask(req('y'))
    await serveNext({ f: 1, m: 'y' })
    await expect(next).resolves.toEqual({ f: 1, m: 'y' })
  })

  it('the busy indicator stays up while a busy request waits behind another, and goes when the last ends', async () => {
    const road = new RequestRoad()
    void road.ask(req('a'), { busy: true })
    void road.ask(req('b'), { busy: true })
    // Both requests show the indicator when they are asked, although the second is not sent yet:
    // `enqueue` resets `busyShown` each time, so each `busy` request calls `hudBusy` itself.
    expect(host.of('progressHUDshow').map((c) => c.arg)).toEqual([{ showType: '1' }, { showType: '1' }])
    await serveNext({ f: 1 })
    expect(host.of('progressHUDend')).toHaveLength(0)
    await serveNext({ f: 1 })
    expect(host.of('progressHUDend')).toHaveLength(1)
  })

  it('the wx road has a queue of its own', async () => {
    const road = new RequestRoad()
    const wx = RequestRoad.wx()
    void road.ask(req('main'))
    const answered = wx.ask(req('wx'))
    expect(host.of('encrypting736').map((c) => c.callback)).toEqual(['return_encrypting', 'return_encrypting_wx'])
    // The main road's request is left unanswered throughout, which shows that the second road does
    // not wait for it.
    await host.answer('return_encrypting_wx', { s: 1 })
    await host.answer('return_action_wx', { f: 1, m: 'wx' })
    await expect(answered).resolves.toEqual({ f: 1, m: 'wx' })
  })
})

describe('request time-out', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a request starts, or its time-out would run on the
    // real one.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ends in a short message, hides the indicator, settles as timed out, and sends the next request', async () => {
    const road = new RequestRoad()
    const first = road.ask(req('slow'), { busy: true })
    const second = road.ask(req('next'))
    // Sealed and therefore posted, so the host still owes a reply when the time runs out; the end
    // of this test depends on that.
    await host.answer('return_encrypting', { sealed: 1 })
    host.clear()
    // One millisecond short of the limit nothing may happen yet; the next millisecond triggers
    // everything.
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1)
    expect(host.calls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The order matters: the indicator is hidden first, then the message appears, and only then is
    // the next request sealed. Hiding after the message could take the message away with it.
    expect(host.ops()).toEqual(['FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    expect(host.calls[1]!.arg).toEqual({ showType: '0', showTitle: REQUEST_TIMEOUT_TEXT })
    expect(host.calls[2]!.arg.a).toBe('next')
    const reply = await first
    expect(isSuccess(reply)).toBe(false)
    expect(isTimedOut(reply)).toBe(true)
    // Without `m`, `showReplyMessage` stays silent, so the user does not get a second message
    // after the time-out text.
    expect(reply.m).toBeUndefined()

    // The slow request's reply, coming late, is not taken for the next request's.
    let secondReply: unknown
    void second.then((r) => (secondReply = r))
    await host.answer('return_encrypting', { sealed: 2 })
    // This answer arrives while the second request waits on the same callback, so only the earlier
    // time-out tells that it belongs to the slow one. It is dropped, and the answer after it is
    // delivered.
    await host.answer('return_action', { f: 1, m: 'late reply of slow' })
    expect(secondReply).toBeUndefined()
    await host.answer('return_action', { f: 1, m: 'next' })
    expect(secondReply).toEqual({ f: 1, m: 'next' })
  })

  it('a late reply that comes before the next request is sent is dropped too', async () => {
    const road = new RequestRoad()
    const slow = road.ask(req('slow'))
    await host.answer('return_encrypting', {})
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    await expect(slow).resolves.toEqual(timedOutReply())
    // Here the lane is empty, and the late answer still settles the debt: the next request's own
    // reply is then delivered and not dropped.
    await host.answer('return_action', { f: 1, m: 'late' })
    const next = road.ask(req('next'))
    await host.serve({ f: 1, m: 'next' })
    await expect(next).resolves.toEqual({ f: 1, m: 'next' })
  })

  it('a request not yet sealed when it timed out is not posted when its sealing comes late', async () => {
    const road = new RequestRoad()
    const first = road.ask(req('unsealed'))
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    expect(isTimedOut(await first)).toBe(true)
    const second = road.ask(req('next'))
    // The same rule applies to the sealing stage: the first sealed object belongs to the expired
    // request, so it is not posted, and the second one is.
    await host.answer('return_encrypting', { late: 1 })
    expect(host.of('post_action')).toHaveLength(0)
    await host.answer('return_encrypting', { next: 1 })
    expect(host.last('post_action')!.arg).toEqual({ next: 1 })
    await host.answer('return_action', { f: 1 })
    await expect(second).resolves.toEqual({ f: 1 })
  })

  it('a reply that never comes costs at most the one request after it', async () => {
    const road = new RequestRoad()
    const lost = road.ask(req('lost'))
    await host.answer('return_encrypting', {})
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    await lost
    // The next reply may be the lost one's or this request's own: it is dropped, and this request times out.
    const unsure = road.ask(req('unsure'))
    // The sealing goes through, but the reply is dropped in place of the lost one, so this request
    // runs into its own time-out.
    await host.serve({ f: 1 })
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    expect(isTimedOut(await unsure)).toBe(true)
    const clear = road.ask(req('clear'))
    // The dropped reply settled the debt, so this one is delivered at once and the loss does not
    // pass from request to request.
    await host.serve({ f: 1, m: 'clear' })
    await expect(clear).resolves.toEqual({ f: 1, m: 'clear' })
  })
})
