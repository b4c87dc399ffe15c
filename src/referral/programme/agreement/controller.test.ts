// The agreement row's controller against a fake road and fake timers: the
// agreements loaded, one code asked for per countdown, the countdown's hint,
// a bad phone, a refusal or time-out freeing the guard, "同意" and "拒绝",
// the submit's test, and the countdown stopped when the form leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkPhoneNew } from '@/core/functions'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { BAD_PHONE, CODE_HINT, CODE_SENT, RESEND_HINT } from './agreement'
import { createCodeAgreement, type Clock } from './controller'

const A = { agree_title: '特约商户服务协议', agree_text: '第一条' }
const B = { agree_title: '商户信息授权书', agree_text: '第二条' }
const SENT: ServerReply = { f: 1, m: '验证码已发送' }

/** A road whose replies the test gives, one per request, in order. */
function fakeRoad(...replies: ServerReply[]) {
  const sent: Array<{ request: ServerRequest; busy: boolean }> = []
  const waiting: Array<(r: ServerReply) => void> = []
  const ask = (request: ServerRequest, opts?: { busy?: boolean }) => {
    // A call without options is recorded as busy false, which is how load's request appears; send
    // passes busy true.
    sent.push({ request, busy: opts?.busy === true })
    const next = replies.shift()
    // Once the prepared replies are used up, a request stays pending until answer is called.
    // fakeRoad() with no replies therefore holds even the first request open.
    return next ? Promise.resolve(next) : new Promise<ServerReply>((resolve) => waiting.push(resolve))
  }
  /** Answers the oldest request still waiting. */
  const answer = async (reply: ServerReply) => {
    waiting.shift()!(reply)
    // Resolving the request queues send's continuation ahead of this await, so the controller has
    // handled the reply by the time answer returns.
    await Promise.resolve()
  }
  // Leaves out getHeyue, so tests that call load first can still count codes from zero.
  const codes = () => sent.filter((s) => s.request.a === 'sendMerchantCode')
  return { ask, sent, answer, codes }
}

function make(road: ReturnType<typeof fakeRoad>, phone = '13800138000', opts: { ptype?: '18' | '11'; clock?: Clock; badPhone?: (t: string) => boolean } = {}) {
  const alerts: string[] = []
  const messages: string[] = []
  const field = { kefu_tel: phone }
  const agreement = createCodeAgreement({
    ask: road.ask,
    memberId: '88',
    ptype: opts.ptype ?? '18',
    // Reads the field at each call, so a test can change field.kefu_tel after the controller is
    // made.
    phone: () => field.kefu_tel,
    badPhone: opts.badPhone ?? checkPhoneNew,
    alert: (t) => alerts.push(t),
    message: (t) => messages.push(t),
    clock: opts.clock,
  })
  return { agreement, alerts, messages, field, s: agreement.state }
}

beforeEach(() => {
  // The page clock looks up globalThis.setTimeout at each call, so the countdown runs on these
  // fake timers even when no clock is given.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('agreements', () => {
  it('load asks getHeyue for the merchant on the channel and lists the agreements; the box starts unticked', async () => {
    const road = fakeRoad({ f: 1, data: { type_1: [A, B] } })
    const { agreement, s } = make(road, undefined, { ptype: '11' })
    await agreement.load()
    expect([road.sent[0]!.request.a, road.sent[0]!.request.member_id, road.sent[0]!.request.ptype, road.sent[0]!.busy]).toEqual(['getHeyue', '88', '11', false])
    expect([s.items, s.mustAccept, s.titles, s.ticked, s.waiting]).toEqual([[A, B], true, '《特约商户服务协议》《商户信息授权书》', false, false])
    expect(agreement.refusal()).toBe('请先阅读并同意:《特约商户服务协议》《商户信息授权书》')
  })

  it('"同意" closes the pane, ticks the box and asks for a code; the submit then passes the box', async () => {
    const road = fakeRoad({ f: 1, data: { type_1: [A, B] } }, SENT)
    const { agreement, s, messages } = make(road)
    await agreement.load()
    agreement.openPane(1)
    expect(s.open).toBe(1)
    await agreement.agree()
    expect([s.open, s.ticked, road.codes().length, messages]).toEqual([null, true, 1, [CODE_SENT]])
    expect(agreement.refusal()).toBeNull()
  })

  it('"拒绝" unticks the box and closes the pane, and sends nothing', async () => {
    const road = fakeRoad({ f: 1, data: { type_1: [A] } }, SENT)
    const { agreement, s } = make(road)
    await agreement.load()
    // This tick sends the one code counted below; refuse adds none, although the road has no
    // further reply to give.
    await agreement.toggle()
    agreement.openPane(0)
    agreement.refuse()
    expect([s.open, s.ticked, road.codes().length]).toEqual([null, false, 1])
    expect(agreement.refusal()).toBe('请先阅读并同意:《特约商户服务协议》')
  })

  it('the back item closes an open pane without an answer, and says whether one was open', async () => {
    const road = fakeRoad({ f: 1, data: { type_1: [A] } })
    const { agreement, s } = make(road)
    await agreement.load()
    agreement.openPane(0)
    // The elements are evaluated from left to right: the first closePane closes the pane and gives
    // true, `open` then reads null, and the second closePane finds nothing to close and gives
    // false.
    expect([agreement.closePane(), s.open, s.ticked, agreement.closePane()]).toEqual([true, null, false, false])
    expect(road.codes()).toEqual([])
  })

  it('without agreements (no type_1) the box still asks for a code, and the submit does not ask for it', async () => {
    const road = fakeRoad({ f: 1, data: {} }, SENT)
    const { agreement, s } = make(road)
    await agreement.load()
    expect(agreement.refusal()).toBeNull()
    await agreement.toggle()
    expect([s.ticked, road.codes().length, s.hint]).toEqual([true, 1, '重新发送(60)'])
  })
})

describe('the merchant code', () => {
  it('a tick sends member_id, ptype and the phone as typed now, with the loading indicator; the hint counts 60 down to 1, then the guard is free', async () => {
    const road = fakeRoad(SENT, SENT)
    // "139" alone would be refused as too short. The request goes out because the phone is read at
    // sending, after the field has changed.
    const { agreement, s, field, messages } = make(road, '139')
    field.kefu_tel = '13900139000'
    expect(s.hint).toBe(CODE_HINT)
    await agreement.toggle()
    const code = road.codes()[0]!
    expect([code.request.m, code.request.member_id, code.request.ptype, code.request.mobile, code.busy]).toEqual(['mempay', '88', '18', '13900139000', true])
    expect([messages, s.hint, s.guard]).toEqual([[CODE_SENT], '重新发送(60)', true])
    // The first step ran as soon as the reply arrived: it showed 60 and left the countdown at 59.
    // Each second then shows the next number, so 59 seconds after the reply the hint reads 1 and
    // the countdown is 0.
    vi.advanceTimersByTime(1000)
    expect(s.hint).toBe('重新发送(59)')
    vi.advanceTimersByTime(58_000)
    expect([s.hint, s.guard]).toEqual(['重新发送(1)', true])
    // The step at 60 seconds finds the countdown at 0. It shows the resend hint, sets the
    // countdown back to 60 and frees the guard; up to then the guard is held, even while the hint
    // reads 1.
    vi.advanceTimersByTime(1000)
    expect([s.hint, s.guard, s.countdown]).toEqual([RESEND_HINT, false, 60])
    // Unticked and ticked again once the countdown has ended: a new code.
    await agreement.toggle()
    await agreement.toggle()
    expect(road.codes()).toHaveLength(2)
    expect(s.hint).toBe('重新发送(60)')
  })

  it('ticking twice within 60 s, or "同意" during the countdown, sends one code', async () => {
    // The second SENT is a spare: a request that slipped past the guard would be answered and
    // counted.
    const road = fakeRoad({ f: 1, data: { type_1: [A] } }, SENT, SENT)
    const { agreement } = make(road)
    await agreement.load()
    await agreement.toggle()
    vi.advanceTimersByTime(30_000)
    await agreement.toggle()
    await agreement.toggle()
    agreement.openPane(0)
    await agreement.agree()
    // This brings the time to 59 seconds, the last stretch in which the guard is still held, so
    // the tick that follows must send nothing.
    vi.advanceTimersByTime(29_000)
    await agreement.toggle()
    await agreement.toggle()
    expect(road.codes()).toHaveLength(1)
  })

  it('a second tick while the first request is out sends nothing more', async () => {
    const road = fakeRoad()
    const { agreement, s } = make(road)
    // The three taps tick, untick and tick the box. send takes the guard before it first awaits,
    // so the third tap finds it held though no reply has come.
    void agreement.toggle()
    void agreement.toggle()
    void agreement.toggle()
    expect(road.codes()).toHaveLength(1)
    await road.answer(SENT)
    expect([s.ticked, s.hint]).toEqual([true, '重新发送(60)'])
  })

  it.each([
    ['empty', ''],
    ['too short', '1380013800'],
    ['a landline', '02188886666'],
    ['not a mobile prefix', '12800138000'],
  ])('a merchant phone that is %s: "商户手机号不正确", the box unticked, the guard free, nothing sent', async (_, phone) => {
    const road = fakeRoad(SENT)
    const { agreement, s, alerts, field } = make(road, phone)
    await agreement.toggle()
    // The whole of road.sent is checked, since load was not called and nothing at all should have
    // gone out.
    expect([alerts, s.ticked, s.guard, s.hint, road.sent]).toEqual([[BAD_PHONE], false, false, CODE_HINT, []])
    field.kefu_tel = '13800138000'
    // One toggle is enough to ask again, because the refused phone left the box unticked as well
    // as the guard free.
    await agreement.toggle()
    expect(road.codes()).toHaveLength(1)
  })

  it('the form’s own phone check decides', async () => {
    const seen: string[] = []
    const road = fakeRoad(SENT)
    // This check refuses a number that checkPhoneNew accepts, so the alert can come only from the
    // check the form passed in.
    const { agreement, alerts } = make(road, '13800138000', { badPhone: (t) => (seen.push(t), true) })
    await agreement.toggle()
    expect([seen, alerts, road.sent]).toEqual([['13800138000'], [BAD_PHONE], []])
  })

  it('a refusal shows its m, leaves the hint and the box, and frees the guard: the next tick asks again', async () => {
    const road = fakeRoad({ f: 0, m: '发送过于频繁，请稍后再试' }, SENT)
    const { agreement, s, alerts, messages } = make(road)
    await agreement.toggle()
    expect([alerts, messages, s.hint, s.ticked, s.guard]).toEqual([['发送过于频繁，请稍后再试'], [], CODE_HINT, true, false])
    // A server refusal leaves the box ticked, unlike a bad phone, so it takes one toggle to untick
    // it and a second to ask again.
    await agreement.toggle()
    await agreement.toggle()
    expect(road.codes()).toHaveLength(2)
    expect(messages).toEqual([CODE_SENT])
  })

  it('a timed-out request adds no alert of its own (the road has told the user) and frees the guard', async () => {
    const road = fakeRoad({ f: 0, timedOut: true })
    const { agreement, s, alerts } = make(road)
    await agreement.toggle()
    expect([alerts, s.guard, s.hint]).toEqual([[], false, CODE_HINT])
  })

  it('stop() ends the countdown on the given clock, and a reply still out starts none', async () => {
    const pending: Array<() => void> = []
    // push returns the new length, which serves as a handle that is not null; stop clears a timer
    // only when it holds one. clearTimeout ignores the handle and empties the whole list.
    const clock: Clock = { setTimeout: (run) => pending.push(run), clearTimeout: () => pending.splice(0) }
    const road = fakeRoad(SENT)
    const first = make(road, undefined, { clock })
    await first.agreement.toggle()
    expect(pending).toHaveLength(1)
    first.agreement.stop()
    expect(pending).toEqual([])

    const late = fakeRoad()
    const second = make(late, undefined, { clock })
    void second.agreement.toggle()
    // No timer exists yet, so there is nothing to clear. The `stopped` flag is what keeps the late
    // success from showing its message or starting a countdown once send resumes.
    second.agreement.stop()
    await late.answer(SENT)
    expect([pending, second.messages, second.s.hint]).toEqual([[], [], CODE_HINT])
  })
})
