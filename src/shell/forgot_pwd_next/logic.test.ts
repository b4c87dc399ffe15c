import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createForgotNext, resetCheck, SMS_REPLY } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR, SMS_SERVER_ADDRESS } from '@/core/settings'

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
  page.dispose()
  vi.useRealTimers()
})

/** Asks for a code and answers the phone details; the code sent by SMS. */
function askCode(): string {
  page.requestCode()
  host.answer('return_PhoneInfo', phoneInfo)
  return host.last('post_action')!.arg.pr.p1 as string
}

function fill(code: string, pwd: string, again: string) {
  Object.assign(page.state, { code, pwd_new: pwd, pwd_again: again })
  page.submit()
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
  it('asks the phone details, then posts the SMS record plainly with its fields in order', () => {
    page.requestCode()
    expect(host.ops()).toEqual(['FuctionClass.getPhoneInfo'])
    expect(host.calls[0]).toMatchObject({ argText: '', callback: 'return_PhoneInfo' })
    host.answer('return_PhoneInfo', phoneInfo)
    expect(host.of('encrypting736')).toHaveLength(0)
    const post = host.last('post_action')!
    expect(post.callback).toBe(SMS_REPLY)
    expect(Object.keys(post.arg)).toEqual(['a', 'qm', 'tm', 'te', 'pr', 'post_url', 'post_key'])
    expect(post.arg).toMatchObject({ a: 'send', qm: '1', tm: '16', te: '13800000002', post_url: SMS_SERVER_ADDRESS, post_key: 's' })
    expect(Object.keys(post.arg.pr)).toEqual(['p2', 'p1'])
    expect(post.arg.pr.p2).toBe('进件宝')
    expect(post.arg.pr.p1).toMatch(/^\d{6}$/)
  })

  it('counts down from 60 in steps of 1000 ms to 1, then is enabled again; taps in between do nothing', () => {
    page.requestCode()
    expect(page.state.counting).toBe(true)
    expect(page.codeButton.value).toBe('重新发送(60)')
    vi.advanceTimersByTime(999)
    expect(page.codeButton.value).toBe('重新发送(60)')
    vi.advanceTimersByTime(1)
    expect(page.codeButton.value).toBe('重新发送(59)')
    vi.advanceTimersByTime(29_000)
    page.requestCode()
    expect(host.of('getPhoneInfo')).toHaveLength(1)
    vi.advanceTimersByTime(29_000)
    expect(page.codeButton.value).toBe('重新发送(1)')
    vi.advanceTimersByTime(999)
    expect(page.state.counting).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state).toMatchObject({ counting: false, countdown: 60 })
    expect(page.codeButton.value).toBe('获取验证码')
    page.requestCode()
    expect(host.of('getPhoneInfo')).toHaveLength(2)
    expect(page.codeButton.value).toBe('重新发送(60)')
  })

  it('an SMS reply shows its message only; a failure leaves the countdown running', () => {
    askCode()
    vi.advanceTimersByTime(5000)
    host.clear()
    host.answer(SMS_REPLY, { f: 0, m: '发送过于频繁' })
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow'])
    expect(host.calls[0]!.arg).toEqual({ showType: '0', showTitle: '发送过于频繁' })
    expect(page.codeButton.value).toBe('重新发送(55)')
  })
})

describe('完成 checks, in order', () => {
  it.each([
    ['', 'a', 'a', '请输入验证码'],
    ['000000x', '', '', '验证码错误'],
    ['CODE', '', 'a', '请输入新密码'],
    ['CODE', 'a', '', '请输入确认密码'],
    ['CODE', 'a', 'b', '确认密码与密码输入不一致'],
  ])('code %j, new %j, again %j: "%s", nothing sent', (code, pwd, again, alert) => {
    const sent = askCode()
    host.clear()
    fill(code === 'CODE' ? sent : code, pwd, again)
    expect(window.alert).toHaveBeenCalledExactlyOnceWith(alert)
    expect(host.calls).toHaveLength(0)
  })

  it('a code typed before any was asked for is wrong', () => {
    fill('123456', 'a', 'a')
    expect(window.alert).toHaveBeenCalledExactlyOnceWith('验证码错误')
  })

  it('asking twice: only the second code passes', () => {
    const first = askCode()
    vi.advanceTimersByTime(60_000)
    let second = askCode()
    // Two random codes may agree by chance; ask again until they differ.
    while (second === first) {
      vi.advanceTimersByTime(60_000)
      second = askCode()
    }
    fill(first, 'a', 'a')
    expect(window.alert).toHaveBeenCalledExactlyOnceWith('验证码错误')
    fill(second, 'a', 'a')
    expect(host.requests()).toHaveLength(1)
  })
})

describe('sending the new password', () => {
  it('sends account, role, new password and the typed code, fields in order, without indicator', () => {
    const code = askCode()
    host.clear()
    fill(code, 'new&"pw', 'new&"pw')
    expect(host.ops()).toEqual(['FuctionClass.encrypting736'])
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual(['m', 'a', 'account', 'u_type', 'pwd_new', 'code', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'user', a: 'getpwd', account: '13800000002', u_type: '4', pwd_new: 'new&"pw', code, post_key: 'json' })
  })

  it('accepted: shows the message and returns to the sign-in screen', () => {
    fill(askCode(), 'a', 'a')
    host.serve({ f: 1, m: '密码重置成功' })
    expect(host.ops().slice(-2)).toEqual(['FuctionClass.progressHUDshow', 'NavgationViewClass.backMain'])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '密码重置成功' })
    expect(host.last('backMain')!.arg).toEqual({ className: 'LoginActivity' })
  })

  it('refused: shows the message, stays and keeps the texts', () => {
    const code = askCode()
    fill(code, 'a', 'a')
    host.serve({ f: 0, m: '验证码错误或已失效' })
    expect(host.of('backMain')).toHaveLength(0)
    expect(page.state).toMatchObject({ code, pwd_new: 'a', pwd_again: 'a' })
  })

  it('an SMS reply arriving after 完成 is never taken as the reset', () => {
    const code = askCode()
    const sms = host.last('post_action')!
    fill(code, 'a', 'a')
    host.answer(host.last('encrypting736')!.callback, { sealed: 1 })
    host.answer(sms.callback, { f: 1, m: '验证码已发送' })
    expect(host.of('backMain')).toHaveLength(0)
    host.answer(host.last('post_action')!.callback, { f: 1, m: '密码重置成功' })
    expect(host.of('backMain')).toHaveLength(1)
  })

  it('a reset in flight is still recognised when a new code is asked for before its reply', () => {
    const code = askCode()
    vi.advanceTimersByTime(60_000)
    fill(code, 'a', 'a')
    host.answer(host.last('encrypting736')!.callback, { sealed: 1 })
    const reset = host.last('post_action')!
    askCode()
    host.answer(reset.callback, { f: 1, m: '密码重置成功' })
    expect(host.of('backMain')).toHaveLength(1)
  })
})

describe('resetCheck', () => {
  it('no code made yet is wrong whatever is typed', () => {
    expect(resetCheck('123456', null, 'a', 'a')).toBe('验证码错误')
    expect(resetCheck('123456', '123456', 'a', 'a')).toBeNull()
  })
})
