/*
 * Takes the password form from typed texts to the host calls they cause. Each test stores an
 * identity where a request needs one, fills the three fields and submits, then reads the recorded
 * calls. Failed checks must end in an alert with no host call, and valid input in one request
 * whose fields depend on the stored role. The last two tests answer that request to tell an
 * accepted change from a refused one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPsdChange } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR } from '@/core/settings'
import { PageStore } from '@/core/stores'

let host: FakeHost
let psd: ReturnType<typeof createPsdChange>

/**
 * Stores both the agent id and the salesman id whatever the role, so a request that carries just
 * one of them shows that the role made the choice.
 */
function storeIdentity(role: string) {
  PageStore.set('source_id', '1')
  PageStore.set('role_type_id', role)
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
}

function type(pwd_old: string, pwd_new: string, pwd_new_again: string) {
  Object.assign(psd.state, { pwd_old, pwd_new, pwd_new_again })
  psd.submit()
}

// plainAlert ends in window.alert, so a fresh mock per test lets the alert be counted from zero.
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  psd = createPsdChange()
})

describe('password change', () => {
  it('sends its title with the back arrow; back goes back', async () => {
    psd.start()
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '密码修改', leftViewImg: 'goback', backgroudColor: NAVCOLOR })
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })

  // The rows pin the order of the checks: with all three texts empty the old password is asked for
  // first, and an empty repeat ("n", "") asks for the new password instead of reporting a
  // mismatch.
  it.each([
    ['', '', '', '请输入旧密码'],
    ['', 'n', 'n', '请输入旧密码'],
    ['o', '', 'n', '请输入新密码'],
    ['o', 'n', '', '请输入新密码'],
    ['o', 'n1', 'n2', '两次输入的密码不一致'],
  ])('old %j new %j again %j: alert "%s", nothing sent', (o, n, a, alert) => {
    storeIdentity('2')
    type(o, n, a)
    expect(window.alert).toHaveBeenCalledExactlyOnceWith(alert)
    expect(host.calls).toHaveLength(0)
  })

  it.each([
    ['2', { proxy_id: '1001' }, 'salesman_id'],
    ['4', { salesman_id: '2001' }, 'proxy_id'],
  ])('role %s carries its own id only, fields in order, with the indicator', (role, id, absent) => {
    storeIdentity(role)
    // The space, quote and ampersand must reach the request unchanged, neither trimmed nor
    // escaped.
    type('old pw', 'n"&ew', 'n"&ew')
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    const req = host.requests()[0]!
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names; the role's own id sits between source_id and u_type.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', Object.keys(id)[0], 'u_type', 'pwd_old', 'pwd_new', 'pwd_new_again', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'user', a: 'cpwd', source_id: '1', ...id, u_type: role, pwd_old: 'old pw', pwd_new: 'n"&ew', pwd_new_again: 'n"&ew', post_key: 'json' })
    expect(req).not.toHaveProperty(absent)
  })

  it('an accepted change hides the indicator, shows the message and goes back', async () => {
    storeIdentity('4')
    type('o', 'n', 'n')
    await host.serve({ f: 1, m: '密码修改成功' })
    // The loading indicator ends before the message appears, and going back comes last.
    expect(host.ops().slice(-3)).toEqual(['FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow', 'NavgationViewClass.back'])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '密码修改成功' })
  })

  it('a refused change shows the message, stays and keeps the typed texts', async () => {
    storeIdentity('4')
    type('wrong', 'n', 'n')
    // Here f is the text "0", not a number, and still counts as a refusal.
    await host.serve({ f: '0', m: '旧密码错误' })
    expect(host.ops().slice(-2)).toEqual(['FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow'])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '旧密码错误' })
    expect(psd.state).toEqual({ pwd_old: 'wrong', pwd_new: 'n', pwd_new_again: 'n' })
  })
})
