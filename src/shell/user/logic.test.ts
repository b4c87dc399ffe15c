/*
 * Drives the account tab against a fake host: its start reads, page jumps, version check and
 * sign-out. Each flow is a chain in which a host call names a callback and the next step runs only
 * when that callback is answered, so the tests answer one link at a time and look at what was
 * called next. Clearing the host between links leaves only the calls caused by the next answer.
 * Host, storage and tab are new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createUser } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR, WIRELESS_TOTAL_VER_NO } from '@/core/settings'
import { PageStore } from '@/core/stores'

let host: FakeHost
let user: ReturnType<typeof createUser>

/**
 * The app_name is not passed on to the server, and the version request is expected to carry
 * WIRELESS_TOTAL_VER_NO in the place of the appVersionType given here.
 */
const phone = { app_type: 'AND', app_name: '进件宝', app_version: '2.3.1', appVersionType: '9', userPhoneName: '小王的手机', deviceName: 'M1', phoneVersion: '12' }

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  user = createUser()
})

describe('account tab start', () => {
  it('sends the title without back item, then reads the user row and the update mark', () => {
    user.start()
    // Both reads go out together without waiting for each other, so later tests may answer them in
    // either order.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'SqlitEncapsulation.selectAll', 'FuctionClass.localhostGet'])
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '我的', backgroudColor: NAVCOLOR })
    expect(host.calls[1]).toMatchObject({ arg: { sqlTableName: 'app_config' }, callback: 'return_get_user' })
    expect(host.calls[2]).toMatchObject({ arg: { IS_UPDATE: '' }, callback: 'return_save' })
  })

  it('fills name and account from row 0; no row keeps the empty texts', async () => {
    user.start()
    await host.answer('return_get_user', [])
    expect(user.state).toMatchObject({ name: '', account: '' })
    // The second record must be ignored: its 'other' and 'x' would show up if the last row won.
    await host.answer('return_get_user', [{ contact_man: '王五', account: '13800000002' }, { contact_man: 'other', account: 'x' }])
    expect(user.state).toMatchObject({ name: '王五', account: '13800000002' })
  })

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [null, false],
  ])('IS_UPDATE %j shows the new-version mark: %s', async (flag, shown) => {
    user.start()
    await host.answer('return_save', { IS_UPDATE: flag })
    expect(user.state.hasUpdate).toBe(shown)
  })

  it('the two start answers may come in either order and nothing hides the mark again', async () => {
    user.start()
    await host.answer('return_save', { IS_UPDATE: '1' })
    await host.answer('return_get_user', [{ contact_man: '王五', account: 'a' }])
    // The flag only ever switches the mark on: after '1', a later '0' leaves hasUpdate true.
    await host.answer('return_save', { IS_UPDATE: '0' })
    expect(user.state).toMatchObject({ name: '王五', hasUpdate: true })
  })
})

describe('page jumps and tab bar', () => {
  // Without parameters url_data is the text 'no', not an empty query.
  it.each(['user_info', 'user_psdChange', 'user_aboutUs'] as const)('opens %s without parameters and hides the tab bar after the jump', async (page) => {
    user.open(page)
    expect(host.last('sec_jump_href')).toMatchObject({
      arg: { url_html: page, url_data: 'no', viewHeigh: '0', loadType: '0' },
      callback: 'tabBarHidden',
    })
    // Hiding the tab bar hangs on the jump's own callback, so nothing is hidden until the host has
    // answered the jump. In tabBarLoad, showType '1' hides the bar and '0' shows it.
    await host.answer('tabBarHidden')
    expect(host.last('tabBarLoad')!.arg).toEqual({ showType: '1' })
  })

  it('shown again: title, then the tab bar; nothing is read again', async () => {
    user.start()
    host.clear()
    await host.answer('viewWillAppear')
    // The full list of calls proves that neither selectAll nor localhostGet is sent a second time.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'NavgationViewClass.tabBarLoad'])
    expect(host.calls[1]!.arg).toEqual({ showType: '0' })
  })
})

describe('version check', () => {
  /** Runs the check up to the reply; afterwards `host.calls` holds only what the page did with the reply. */
  async function check(reply: Parameters<FakeHost['serve']>[0]) {
    user.checkVersion()
    // The order is fixed: the phone details start the request, which passes through encrypting736
    // and then post_action. The last two callback names are taken from the recorded calls instead
    // of being written out.
    await host.answer('return_get_user_about', phone)
    await host.answer(host.last('encrypting736')!.callback, { sealed: 1 })
    const post = host.last('post_action')!
    // Cleared after the post has been picked up but before it is answered; one line later would
    // wipe the very calls the tests look at.
    host.clear()
    await host.answer(post.callback, reply)
  }

  it('shows the indicator, asks the phone details, then sends the request with its fields in order', async () => {
    user.checkVersion()
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.getPhoneInfo'])
    expect(host.calls[0]!.arg).toEqual({ showType: '1' })
    expect(host.calls[1]).toMatchObject({ argText: '', callback: 'return_get_user_about' })
    await host.answer('return_get_user_about', phone)
    // The request can be read here although encryption has not been answered, because its fields
    // are already in the encrypting736 call.
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual(['m', 'a', 'app_version', 'app_type', 'appVersionType', 'userPhoneName', 'deviceName', 'phoneVersion', 'devecetok_id', 'post_url', 'post_key'])
    expect(req).toMatchObject({
      m: 'Version',
      a: 'versionInfo',
      app_version: '2.3.1',
      app_type: 'AND',
      appVersionType: WIRELESS_TOTAL_VER_NO,
      userPhoneName: '小王的手机',
      deviceName: 'M1',
      phoneVersion: '12',
      devecetok_id: '',
      post_key: 'json',
    })
  })

  it('a newer version: indicator hidden first, then the host update prompt without title', async () => {
    await check({ f: 1, data: { is_update: '1' } })
    // Order matters in this list: the indicator has to be gone before the prompt appears.
    expect(host.ops()).toEqual(['FuctionClass.progressHUDend', 'FuctionClass.alertSheetShow'])
    expect(host.calls[0]!.arg).toEqual({ showType: '1' })
    expect(host.calls[1]).toMatchObject({ arg: { alertType: '2', alertChoice: '立即下载/&取消' }, callback: 'return_alertChoice' })
    // toMatchObject would let an additional alertTitle pass, so its absence needs a check of its
    // own.
    expect(host.calls[1]!.arg).not.toHaveProperty('alertTitle')
    host.clear()
    await host.answer('return_alertChoice', { alertChoice: 0 })
    // Answering the prompt makes the page call nothing further.
    expect(host.calls).toHaveLength(0)
  })

  // A successful reply with null data counts as up to date and not as an error; the first case
  // also covers f sent as text.
  it.each([
    ['is_update "0"', { f: '1', data: { is_update: '0' } }],
    ['no data', { f: 1, data: null }],
  ])('up to date (%s): "已是最新版本" and no prompt', async (_, reply) => {
    await check(reply)
    expect(host.ops()).toEqual(['FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow'])
    expect(host.calls[1]!.arg).toEqual({ showType: '0', showTitle: '已是最新版本' })
  })

  it('a refused reply without a message hides the indicator and shows no blank message', async () => {
    await check({ f: 0 })
    expect(host.ops()).toEqual(['FuctionClass.progressHUDend'])
  })

  // The result in f is judged before is_update is looked at, so the '1' in the data must not open
  // the prompt.
  it('a refused reply shows its message, even when it claims a newer version', async () => {
    await check({ f: 0, m: '版本信息获取失败', data: { is_update: '1' } })
    expect(host.ops()).toEqual(['FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow'])
    expect(host.calls[1]!.arg).toEqual({ showType: '0', showTitle: '版本信息获取失败' })
  })
})

describe('sign-out', () => {
  it('first asks the server to end the session, with the loading indicator, and waits for its reply', () => {
    user.signOut()
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    expect(host.calls[0]!.arg).toEqual({ showType: '1' })
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual(['m', 'a', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'user', a: 'logout', post_key: 'json' })
    // Nothing local is touched yet: leaving for the sign-in screen and emptying the saved password
    // both wait for the reply.
    expect(host.of('outToLogin')).toHaveLength(0)
    expect(host.of('localhostSave')).toHaveLength(0)
  })

  // The steps that follow are the same for each reply, so a refusal or a lost network cannot keep
  // the user signed in on the device.
  it.each([
    ['the session ended', { f: 1, m: '' }],
    ['a refusal', { f: 0, m: '未登录' }],
    ['no network', { f: 0, m: '网络连接失败，请稍后再试' }],
    ['an empty answer', null],
  ])('after %s: indicator hidden, the identity forgotten (keys and stored row), the remembered password and the flag emptied, then the sign-in screen', async (_, reply) => {
    // These entries must outlive the sign-out, among them the account name and the half-filled
    // forms; the four identity keys set beside them must not.
    const kept = { STORE_10001: '{"user_name":"张三"}', STORE: '{"company_name":"x"}', shanghu_Search: '', USERACCOUNT: '13800000002' }
    for (const [k, v] of Object.entries({ source_id: '1', role_type_id: '2', proxy_id: '1001', salesman_id: '0', ...kept })) PageStore.set(k, v)
    user.signOut()
    await host.answer(host.last('encrypting736')!.callback, { sealed: 1 })
    const post = host.last('post_action')!
    host.clear()
    await host.answer(post.callback, reply)
    // The list stops at deleteAll: until the host answers it, neither the save nor the jump to
    // sign-in may appear.
    expect(host.ops()).toEqual(['FuctionClass.progressHUDend', 'SqlitEncapsulation.deleteAll'])
    for (const k of ['source_id', 'role_type_id', 'proxy_id', 'salesman_id']) expect(PageStore.get(k), k).toBeNull()
    const clearing = host.last('deleteAll')!
    expect(clearing.arg).toEqual({ sqlTableName: 'app_config' })
    // the sign-in screen only once the host has emptied the table
    await host.answer(clearing.callback)
    expect(host.ops()).toEqual(['FuctionClass.progressHUDend', 'SqlitEncapsulation.deleteAll', 'FuctionClass.localhostSave', 'NavgationViewClass.outToLogin'])
    expect(host.calls[2]).toMatchObject({ arg: { USERPASSWORD: '', IS_PASSWORD_SAVE: '0' }, callback: '' })
    // The save names exactly two keys. Had it included USERACCOUNT, the account name kept for the
    // next sign-in would be overwritten.
    expect(Object.keys(host.calls[2]!.arg)).toEqual(['USERPASSWORD', 'IS_PASSWORD_SAVE'])
    expect(host.calls[3]).toMatchObject({ argText: '', callback: '' })
    for (const [k, v] of Object.entries(kept)) expect(PageStore.get(k), k).toBe(v)
  })

  it('a second tap while the request is out sends nothing more', () => {
    user.signOut()
    user.signOut()
    expect(host.requests()).toHaveLength(1)
    // One indicator as well as one request: the second tap has to be stopped before showing
    // anything.
    expect(host.of('progressHUDshow')).toHaveLength(1)
  })
})
