/*
 * Drives the first step of the password reset against a fake host that records each call and lets
 * a test play the reply. A number typed into the state goes through the local check, then through
 * the host to the server, and the reply decides between opening step 2 and showing a message.
 * Host, alert mock and page are built anew before each test, and the calls made at the start are
 * cleared, so the counts cover only what the test itself sets off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createForgot } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR } from '@/core/settings'

let host: FakeHost
let forgot: ReturnType<typeof createForgot>

// The address is set first because `start` reads the role from its query.
beforeEach(() => {
  history.replaceState(null, '', '/forgot_pwd.html?u_type=2')
  host = installFakeHost()
  window.alert = vi.fn()
  forgot = createForgot()
  forgot.start()
  host.clear()
})

describe('password reset, step 1', () => {
  it('sends the title and reads the role from the page parameters; back goes back', () => {
    // The shared host had its calls cleared after the start, so the title call can only be seen on
    // a second host with a page of its own.
    const fresh = installFakeHost()
    createForgot().start()
    expect(fresh.calls[0]!.arg).toEqual({ centerTitle: '找回密码', leftViewImg: 'goback', backgroudColor: NAVCOLOR })
    expect(forgot.state.u_type).toBe('2')
    fresh.answer('leftBtnClick')
    expect(fresh.ops().at(-1)).toBe('NavgationViewClass.back')
  })

  it.each(['', '1380000000', '12800000002', '138000000021', '1380000000a'])('number %j is refused with the alert and nothing is sent', (phone) => {
    forgot.state.phone = phone
    forgot.next()
    expect(window.alert).toHaveBeenCalledExactlyOnceWith('手机号格式不正确')
    expect(host.calls).toHaveLength(0)
  })

  it('sends the number and the role, without indicator, fields in order', () => {
    forgot.state.phone = '13800000002'
    forgot.next()
    expect(host.ops()).toEqual(['FuctionClass.encrypting736'])
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual(['m', 'a', 'account', 'u_type', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'user', a: 'getpwd', account: '13800000002', u_type: '2', post_key: 'json' })
  })

  it('accepted: opens step 2 with the number sent and the role', async () => {
    forgot.state.phone = '13800000002'
    forgot.next()
    // Changes the field while the request is open. `next` took its copy before awaiting, so step 2
    // must still get the number that was sent.
    forgot.state.phone = '139'
    await host.serve({ f: 1, m: '' })
    expect(host.last('sec_jump_href')).toMatchObject({
      arg: { url_html: 'forgot_pwd_next', url_data: '?phone=13800000002&u_type=2', viewHeigh: '0', loadType: '0' },
      callback: '',
    })
  })

  it('refused without a message: opens nothing and shows no blank message', async () => {
    forgot.state.phone = '13800000009'
    forgot.next()
    await host.serve({ f: 0 })
    expect(host.of('sec_jump_href')).toHaveLength(0)
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('refused: shows the message and opens nothing', async () => {
    forgot.state.phone = '13800000009'
    forgot.next()
    await host.serve({ f: 0, m: '该账号不存在' })
    expect(host.of('sec_jump_href')).toHaveLength(0)
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '该账号不存在' })
  })
})
