/*
 * Drives the second step of the password reset on a fake host and a fake clock. Asking for a code
 * runs in two stages, phone details and then the SMS post, while the countdown starts with the
 * tap. Submitting runs the local checks, has the host encrypt the record and then posts it. SMS
 * and reset replies arrive under different callback names, and several tests answer them late or
 * out of order to show that they are not confused. Calls made at the start are cleared before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createForgotNext, resetCheck, SMS_REPLY } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR, REQUEST_TIMEOUT_MS, SMS_SERVER_ADDRESS } from '@/core/settings'
import { REQUEST_TIMEOUT_TEXT } from '@/core/ask'

let host: FakeHost
let page: ReturnType<typeof createForgotNext>

const phoneInfo = { app_type: 'AND', app_name: '进件宝', app_version: '2.3.1' }

beforeEach(() => {
  vi.useFakeTimers()
  history.replaceState(null, '', '/forgot_pwd_next.html?phone=13800000002&u_type=4')
  host = installFakeHost()
  window.alert = vi.fn()
  page = createForgotNext()
  page.start()
  host.clear()
})
afterEach(() => {
  // Stops a countdown still running, while the fake clock that holds its timer is in place.
  page.dispose()
  vi.useRealTimers()
})

/** Asks for a code and answers the phone details, so that the SMS request goes out. */
async function askCode(): Promise<void> {
  // The tap alone only asks for the phone details. Once they are answered, the page marks a code
  // as asked for and sends the SMS post, so tests that need a reset to pass the checks go through
  // here. A tap during a running countdown is ignored, so a second use needs the 60 s to have
  // passed.
  page.requestCode()
  await host.answer('return_PhoneInfo', phoneInfo)
}

/**
 * The promise is dropped on purpose: `submit` runs its checks and makes its first host call before
 * it first waits, so a test can look at alerts and calls right after this.
 */
function fill(code: string, pwd: string, again: string) {
  Object.assign(page.state, { code, pwd_new: pwd, pwd_again: again })
  void page.submit()
}

describe('start', () => {
  it('sends the title, reads phone and role; back goes back, shown again does nothing', () => {
    const fresh = installFakeHost()
    const p = createForgotNext()
    p.start()
    expect(fresh.calls[0]!.arg).toEqual({ centerTitle: '找回密码', leftViewImg: 'goback', backgroudColor: NAVCOLOR })
    expect(p.state).toMatchObject({ phone: '13800000002', u_type: '4', counting: false, countdown: 60 })
    expect(p.codeButton.value).toBe('获取验证码')
    fresh.clear()
    fresh.answer('viewWillAppear')
    expect(fresh.calls).toHaveLength(0)
    fresh.answer('leftBtnClick')
    expect(fresh.ops()).toEqual(['NavgationViewClass.back'])
  })
})

describe('asking for a code', () => {
  it('asks the phone details, then posts the SMS record plainly, fields in order and without any code', async () => {
    page.requestCode()
    expect(host.ops()).toEqual(['FuctionClass.getPhoneInfo'])
    expect(host.calls[0]).toMatchObject({ argText: '', callback: 'return_PhoneInfo' })
    await host.answer('return_PhoneInfo', phoneInfo)
    // The SMS post goes straight to `post_action`, unlike the reset, which passes through
    // `encrypting736` first.
    expect(host.of('encrypting736')).toHaveLength(0)
    const post = host.last('post_action')!
    expect(post.callback).toBe(SMS_REPLY)
    expect(Object.keys(post.arg)).toEqual(['a', 'qm', 'tm', 'te', 'pr', 'post_url', 'post_key'])
    expect(post.arg).toMatchObject({ a: 'send', qm: '1', tm: '16', te: '13800000002', post_url: SMS_SERVER_ADDRESS, post_key: 's' })
    // The service makes the code; the page sends only the app's name.
    expect(post.arg.pr).toEqual({ p2: '进件宝' })
  })

  it('counts down from 60 in steps of 1000 ms to 1, then is enabled again; taps in between do nothing', () => {
    page.requestCode()
    expect(page.state.counting).toBe(true)
    expect(page.codeButton.value).toBe('重新发送(60)')
    vi.advanceTimersByTime(999)
    expect(page.codeButton.value).toBe('重新发送(60)')
    vi.advanceTimersByTime(1)
    expect(page.codeButton.value).toBe('重新发送(59)')
    // 29 more ticks take the count from 59 to 30, so the tap that follows falls in the middle of
    // the countdown.
    vi.advanceTimersByTime(29_000)
    page.requestCode()
    expect(host.of('getPhoneInfo')).toHaveLength(1)
    vi.advanceTimersByTime(29_000)
    expect(page.codeButton.value).toBe('重新发送(1)')
    vi.advanceTimersByTime(999)
    expect(page.state.counting).toBe(true)
    // The tick that finds 1 ends the countdown instead of showing 0. With 59 ticks counting down
    // before it, the button is blocked for exactly 60 000 ms.
    vi.advanceTimersByTime(1)
    expect(page.state).toMatchObject({ counting: false, countdown: 60 })
    expect(page.codeButton.value).toBe('获取验证码')
    page.requestCode()
    expect(host.of('getPhoneInfo')).toHaveLength(2)
    expect(page.codeButton.value).toBe('重新发送(60)')
  })

  it('an SMS reply shows its message only; a failure leaves the countdown running', async () => {
    await askCode()
    vi.advanceTimersByTime(5000)
    host.clear()
    await host.answer(SMS_REPLY, { f: 0, m: '发送过于频繁' })
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow'])
    expect(host.calls[0]!.arg).toEqual({ showType: '0', showTitle: '发送过于频繁' })
    // Five ticks in 5000 ms: 60 - 5 = 55. The failed reply has not given the button back early.
    expect(page.codeButton.value).toBe('重新发送(55)')
  })

  it('an SMS service that never answers ends in the time-out message; the countdown goes on', async () => {
    await askCode()
    host.clear()
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    expect(host.calls.map((c) => c.arg)).toEqual([{ showType: '0', showTitle: REQUEST_TIMEOUT_TEXT }])
    // Time-out and countdown start at the same moment, so this holds only while REQUEST_TIMEOUT_MS
    // is below the 60 s of the countdown.
    expect(page.state.counting).toBe(true)
  })
})

describe('完成 checks, in order', () => {
  it.each([
    ['', 'a', 'a', '请输入验证码'],
    ['123456', '', 'a', '请输入新密码'],
    ['123456', 'a', '', '请输入确认密码'],
    ['123456', 'a', 'b', '确认密码与密码输入不一致'],
  ])('code %j, new %j, again %j: "%s", nothing sent', async (code, pwd, again, alert) => {
    // A code has to be asked for first; otherwise the rows with a typed code would all stop at
    // 验证码错误 before reaching the password checks.
    await askCode()
    host.clear()
    fill(code, pwd, again)
    expect(window.alert).toHaveBeenCalledExactlyOnceWith(alert)
    expect(host.calls).toHaveLength(0)
  })

  it('a code typed before any was asked for is wrong', () => {
    fill('123456', 'a', 'a')
    expect(window.alert).toHaveBeenCalledExactlyOnceWith('验证码错误')
    expect(host.calls).toHaveLength(0)
  })

  it('a code is asked for only once the SMS request went out', () => {
    // The phone details stay unanswered, so the countdown already runs but no SMS request has gone
    // out; the running countdown does not count as having asked.
    page.requestCode()
    fill('123456', 'a', 'a')
    expect(window.alert).toHaveBeenCalledExactlyOnceWith('验证码错误')
  })

  it('the typed code is not judged on the page: any code typed after asking goes to the server', async () => {
    await askCode()
    fill('000000', 'a', 'a')
    expect(window.alert).not.toHaveBeenCalled()
    expect(host.requests()[0]).toMatchObject({ code: '000000' })
  })
})

describe('sending the new password', () => {
  it('sends account, role, new password and the typed code, fields in order, without indicator', async () => {
    await askCode()
    host.clear()
    // The ampersand and the quote check that the password reaches the request unchanged.
    fill('246810', 'new&"pw', 'new&"pw')
    expect(host.ops()).toEqual(['FuctionClass.encrypting736'])
    const req = host.requests()[0]!
    // The same `user`/`getpwd` action as in step 1; here the new password and the code come along
    // with the account and role.
    expect(Object.keys(req)).toEqual(['m', 'a', 'account', 'u_type', 'pwd_new', 'code', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'user', a: 'getpwd', account: '13800000002', u_type: '4', pwd_new: 'new&"pw', code: '246810', post_key: 'json' })
  })

  it('accepted: shows the message and returns to the sign-in screen', async () => {
    await askCode()
    fill('246810', 'a', 'a')
    await host.serve({ f: 1, m: '密码重置成功' })
    // The message has to come before the jump, in the order `submit` makes the two calls.
    expect(host.ops().slice(-2)).toEqual(['FuctionClass.progressHUDshow', 'NavgationViewClass.backMain'])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '密码重置成功' })
    expect(host.last('backMain')!.arg).toEqual({ className: 'LoginActivity' })
  })

  it('a wrong code refused by the server: shows its message, stays and keeps the texts', async () => {
    await askCode()
    fill('000000', 'a', 'a')
    await host.serve({ f: 0, m: '验证码错误或已失效' })
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '验证码错误或已失效' })
    expect(host.of('backMain')).toHaveLength(0)
    expect(page.state).toMatchObject({ code: '000000', pwd_new: 'a', pwd_again: 'a' })
  })

  it('an SMS reply arriving after 完成 is never taken as the reset', async () => {
    await askCode()
    // Kept now, because after the submit the last `post_action` is the reset's.
    const sms = host.last('post_action')!
    fill('246810', 'a', 'a')
    // Answering the encryption lets the reset itself go out, so both replies are now awaited at
    // the same time.
    await host.answer(host.last('encrypting736')!.callback, { sealed: 1 })
    // This reply also carries f: 1. Were both to share one callback, it would count as a
    // successful reset and leave the screen.
    await host.answer(sms.callback, { f: 1, m: '验证码已发送' })
    expect(host.of('backMain')).toHaveLength(0)
    await host.answer(host.last('post_action')!.callback, { f: 1, m: '密码重置成功' })
    expect(host.of('backMain')).toHaveLength(1)
  })

  it('a reset in flight is still recognised when a new code is asked for before its reply', async () => {
    await askCode()
    // Lets the countdown run out; without it the second `askCode` would be refused as a tap on a
    // blocked button.
    vi.advanceTimersByTime(60_000)
    fill('246810', 'a', 'a')
    await host.answer(host.last('encrypting736')!.callback, { sealed: 1 })
    // Held before the new code is asked for, since that posts again and becomes the last
    // `post_action`.
    const reset = host.last('post_action')!
    await askCode()
    await host.answer(reset.callback, { f: 1, m: '密码重置成功' })
    expect(host.of('backMain')).toHaveLength(1)
  })

  it('a reset without a reply in time ends in the time-out message; its late reply does not leave the screen', async () => {
    await askCode()
    // Answers the SMS request first, so that its own time-out cannot add a second message to the
    // one expected below.
    await host.answer(SMS_REPLY, { f: 1, m: '' })
    fill('246810', 'a', 'a')
    await host.answer(host.last('encrypting736')!.callback, { sealed: 1 })
    const reset = host.last('post_action')!
    host.clear()
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    // Gives the code waiting on the timed-out request a turn, so that anything it calls on the
    // host is counted.
    await Promise.resolve()
    expect(host.calls.map((c) => c.arg)).toEqual([{ showType: '0', showTitle: REQUEST_TIMEOUT_TEXT }])
    await host.answer(reset.callback, { f: 1, m: '密码重置成功' })
    expect(host.of('backMain')).toHaveLength(0)
  })
})

describe('resetCheck', () => {
  it.each([
    ['123456', false, '验证码错误'],
    ['123456', true, null],
    ['', false, '请输入验证码'],
  ])('typed %j, asked %s → %s', (typed, asked, alert) => {
    // The passwords are equal and not empty, so only the first two checks decide. The last row
    // fails both and shows that the empty code is reported first.
    expect(resetCheck(typed, asked, 'a', 'a')).toBe(alert)
  })
})
