/*
 * Drives the sign-in logic against a fake host, from the first host calls to the opening of the
 * tab bar. A test fills the state, signs in, and then plays the server's replies with host.serve()
 * and the host's own answers with host.answer(). An accepted sign-in starts two paths side by
 * side: the table chain that stores the user row, and the bundle check that leads to the tabs.
 * Many tests call host.clear() first, so the recorded list holds just what the next reply sets
 * off. The last group uses fake timers to let replies and table steps run out of time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLogin } from './logic'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { ADVERTISING_JSON, HTML736_VERSION, HTML_VERSONNO, IMG736_VERSION, IMG_VERSONNO, REQUEST_TIMEOUT_MS, SELECT_U_TYPE_NO } from '@/core/settings'
import { HOST_TIMEOUT_TEXT, REQUEST_TIMEOUT_TEXT } from '@/core/ask'
import { PageStore } from '@/core/stores'

let host: FakeHost
let login: ReturnType<typeof createLogin>

/**
 * What the host store answers when nothing was saved: the keys are present and their values are
 * null. Tests spread it and override single keys.
 */
const nothingSaved = {
  USERACCOUNT: null,
  USERPASSWORD: null,
  IS_PASSWORD_SAVE: null,
  SELECT_U_TYPE: null,
  [HTML736_VERSION]: null,
  [IMG736_VERSION]: null,
}

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  login = createLogin()
  window.alert = vi.fn()
})

/**
 * Puts the values into the state as they are and signs in, so no form input can change them on the
 * way.
 */
function signInAs(account: string, pwd: string) {
  login.state.account = account
  login.state.password = pwd
  login.signIn()
}

/**
 * The row as the server sends it. Its role_type_id is '2', which need not match the role chosen on
 * the form.
 */
const user = { source_id: '1', role_type_id: '2', proxy_id: '1001', salesman_id: '0', account: '13800000002' }

describe('sign-in screen start', () => {
  it('issues the three independent host calls and chains the odd table drop', () => {
    login.start()
    // None of the three calls has been answered yet, so none of them waits for another.
    expect(host.ops()).toEqual(['FuctionClass.localhostGet', 'SqlitEncapsulation.creadSqlTable', 'FuctionClass.getPhoneInfo'])
    // The table name begins with a blank, and the drop below has to repeat it exactly. The user
    // row is stored under 'app_config' without the blank.
    expect(host.calls[1]!.arg).toEqual({ sqlTableName: ' app_config', name: 'app' })
    // The callback name is read from the recorded call, so the test does not depend on how that
    // name is chosen.
    host.answer(host.calls[1]!.callback)
    expect(host.last('deleteTable')!.arg).toEqual({ sqlTableName: ' app_config' })
  })

  it('first start on a new phone: empty form, unticked, salesman, built-in versions', () => {
    login.start()
    // With only null values the form keeps role '4' and the versions fall back to the built-in
    // ones.
    host.answer('return_save', nothingSaved)
    expect(login.state).toMatchObject({ account: '', password: '', remember: '0', role: '4', htmlVersion: HTML_VERSONNO, imgVersion: IMG_VERSONNO })
  })

  // '7' is neither of the two known roles, so it ends as '4'.
  it.each([
    [{ SELECT_U_TYPE: '2' }, '2'],
    [{ SELECT_U_TYPE: '4' }, '4'],
    [{ SELECT_U_TYPE: '7' }, '4'],
  ])('stored role %j selects %s', (saved, role) => {
    login.start()
    host.answer('return_save', { ...nothingSaved, ...saved })
    expect(login.state.role).toBe(role)
  })

  it('fills the remembered account and password, ticks the box, and takes stored bundle versions', () => {
    login.start()
    // A stored '7' replaces the built-in html version, while an empty text counts as no version
    // and the built-in image version stays.
    host.answer('return_save', { ...nothingSaved, USERACCOUNT: 'acc', USERPASSWORD: 'pw', IS_PASSWORD_SAVE: '1', [HTML736_VERSION]: '7', [IMG736_VERSION]: '' })
    expect(login.state).toMatchObject({ account: 'acc', password: 'pw', remember: '1', htmlVersion: '7', imgVersion: IMG_VERSONNO })
  })

  it('a host-store answer that is not a record leaves the form as it is', () => {
    login.start()
    // The callback must cope with null itself, since it reads several keys from the answer.
    expect(() => host.answer('return_save', null)).not.toThrow()
    expect(login.state).toMatchObject({ account: '', password: '', remember: '0', role: '4' })
  })

  it('a cleared password after signing out leaves the box unticked', () => {
    login.start()
    host.answer('return_save', { ...nothingSaved, USERACCOUNT: 'acc', USERPASSWORD: '', IS_PASSWORD_SAVE: '0' })
    expect(login.state).toMatchObject({ account: 'acc', password: '', remember: '0' })
  })
})

describe('signing in', () => {
  it('refuses an empty account or password with the alert, saving and sending nothing', () => {
    signInAs('', 'x')
    signInAs('a', '')
    expect(window.alert).toHaveBeenCalledTimes(2)
    expect(window.alert).toHaveBeenCalledWith('用户名或密码不能为空！')
    // An empty call list shows that the check comes before the indicator, the save and the
    // request.
    expect(host.calls).toHaveLength(0)
  })

  it('agent without remember: saves account, empty password, "0", "2", then sends the sign-in', () => {
    login.chooseRole('2')
    // The quote and the backslash would be damaged by careless text building; the request must
    // carry them unchanged.
    signInAs('13800000002', 'p"w\\d')
    // The form is saved before the server has judged it. The request first goes to the host for
    // encryption, and post_action follows only after that answer.
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.localhostSave', 'FuctionClass.encrypting736'])
    // The typed password still goes out in the request; only the saved copy is empty while the box
    // is unticked.
    expect(host.calls[1]!.arg).toEqual({ USERACCOUNT: '13800000002', USERPASSWORD: '', IS_PASSWORD_SAVE: '0', SELECT_U_TYPE: '2' })
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual(['m', 'a', 'account', 'pwd', 'u_type', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'user', a: 'login', pwd: 'p"w\\d', u_type: '2', post_key: 'json' })
  })

  it('remember ticked saves the password', () => {
    login.setRemember(true)
    signInAs('a', 'pw')
    // Index 1 is the save, as the indicator call comes first.
    expect(host.calls[1]!.arg).toMatchObject({ USERPASSWORD: 'pw', IS_PASSWORD_SAVE: '1' })
  })

  it('a refused sign-in shows the message and stores nothing', async () => {
    signInAs('a', 'bad')
    // Clearing the recorded calls leaves the request waiting, so it can still be served.
    host.clear()
    await host.serve({ f: 0, m: '账号或密码错误' })
    // serve() answers the encryption first, which is why post_action leads the list. The indicator
    // ends before the message appears, and both are shown through progressHUDshow.
    expect(host.ops()).toEqual(['FuctionClass.post_action', 'FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow'])
    expect(host.calls[2]!.arg).toEqual({ showType: '0', showTitle: '账号或密码错误' })
  })

  // Covers a missing message and an empty one, on a refusal and on a success.
  it.each([
    ['a refusal', { f: 0 }],
    ['a sign-in', { f: 1, m: '', data: user }],
  ])('%s without a message shows no blank short message', async (_what, reply) => {
    signInAs('a', 'pw')
    host.clear()
    await host.serve(reply)
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('stores the user row through the create → empty → insert chain, and sends the bundle check', async () => {
    login.start()
    // The phone answer has to arrive before the bundle check is built, because app_type is derived
    // from it.
    host.answer('return_PhoneInfo', { app_type: 'IOS' })
    login.chooseRole('2')
    signInAs('13800000002', 'pw')
    host.clear()
    await host.serve({ f: 1, m: '登录成功', data: { ...user, n: 5 } })
    // The bundle check is already sent for encryption right after the first table call, so it does
    // not wait for the row to be stored.
    expect(host.ops()).toEqual([
      'FuctionClass.post_action',
      'FuctionClass.progressHUDend',
      'FuctionClass.progressHUDshow',
      'SqlitEncapsulation.creadSqlTable',
      'FuctionClass.encrypting736',
    ])
    const row = host.last('creadSqlTable')!.arg
    // Values are stored as text, so 5 becomes '5', and columns the server left out are filled with
    // an empty text. isRemLogin is '0' because the box is unticked.
    expect(row).toEqual({ ...user, n: '5', isAutoLogin: '', isRemLogin: '0', mark: '', parent_proxy_id: '', parent_salesman_id: '', sqlTableName: 'app_config' })
    // Each table step is sent only after the previous one is answered. Emptying before inserting
    // leaves one row, and the home tab reads the first row it gets.
    await host.answer(host.last('creadSqlTable')!.callback)
    expect(host.last('deleteAll')!.arg).toEqual({ sqlTableName: 'app_config' })
    await host.answer(host.last('deleteAll')!.callback)
    expect(host.last('saveCell')!.arg).toEqual(row)

    const check = host.requests().at(-1)!
    // IOS gives app_type '1'. Role '2' gives user_type '1', so this field does not use the same
    // numbers as u_type in the sign-in request.
    expect(check).toMatchObject({ m: 'Version', a: 'softUp', app_type: '1', user_type: '1', html_version: HTML_VERSONNO, img_version: IMG_VERSONNO })
    expect(Object.keys(check)).toEqual(['m', 'a', 'app_type', 'user_type', 'html_version', 'img_version', 'total_ver_no', 'post_url', 'post_key'])
  })

  it.each([
    ['no data', { f: 1, m: '登录成功' }],
    ['null data', { f: 1, m: '登录成功', data: null }],
    ['a text for data', { f: '1', m: '登录成功', data: 'x' }],
    ['a list for data', { f: 1, m: '登录成功', data: [user] }],
  ])('a sign-in reply with %s is a failure: "返回值错误", no row stored, no bundle check', async (_what, reply) => {
    signInAs('a', 'pw')
    host.clear()
    await host.serve(reply)
    expect(host.ops()).toEqual(['FuctionClass.post_action', 'FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow'])
    // The success text from the reply is not shown; the error text is the single message.
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '返回值错误' })
  })

  it('the account is sent as typed, blanks and all', () => {
    signInAs(' 13800000002 ', 'pw')
    expect(host.requests()[0]!.account).toBe(' 13800000002 ')
    expect(host.last('localhostSave')!.arg.USERACCOUNT).toBe(' 13800000002 ')
  })

  it('on Android a salesman sends app_type "0" and user_type "2"', async () => {
    login.start()
    host.answer('return_PhoneInfo', { app_type: 'AND' })
    signInAs('13800000004', 'pw')
    await host.serve({ f: 1, m: '', data: user })
    // The default role '4' gives user_type '2' although the served row says role_type_id '2', so
    // the value follows the form and not the row.
    expect(host.requests().at(-1)).toMatchObject({ app_type: '0', user_type: '2' })
  })
})

describe('bundle check reply', () => {
  // Stops with the bundle check sent and unanswered and the call list empty, so the next serve()
  // is the reply to that check.
  async function toBundleCheck() {
    login.chooseRole('2')
    signInAs('13800000002', 'pw')
    await host.serve({ f: 1, m: '', data: user })
    host.clear()
  }

  it('with nothing to update: stores the ads, registers four tabs, and opens them only after the fourth', async () => {
    await toBundleCheck()
    const ads = [{ ad_image: 'a.svg', ad_url: 'https://x/1' }]
    // is_update carries versions here, but empty u_info lists mean there is nothing to replace, so
    // no version is saved either.
    await host.serve({ f: 1, m: '', data: { ad: ads, html: { u_info: [], is_update: '2' }, img: { u_info: [], is_update: '3' } } })
    expect(PageStore.get(ADVERTISING_JSON)).toBe(JSON.stringify(ads))
    const tabs = host.of('setTabBar')
    // Counting tabs from 0, tab n uses pictures 2n+1 and 2n+2: the last, n = 3, has 7 and 8. Only
    // that tab names a callback, so its answer marks the point where the bar can be opened.
    expect(tabs.map((t) => [t.arg.url_html, t.arg.title, t.arg.image, t.arg.selectedImage, t.callback])).toEqual([
      ['index', '首页', 'tab_bar_0_1', 'tab_bar_1_2', ''],
      ['shanghu', '商户', 'tab_bar_0_3', 'tab_bar_1_4', ''],
      ['data_main', '数据', 'tab_bar_0_5', 'tab_bar_1_6', ''],
      ['user', '我的', 'tab_bar_0_7', 'tab_bar_1_8', 'gotoIndex'],
    ])
    expect(tabs.every((t) => t.arg.url_data === 'no' && t.arg.webLoadType === '0' && t.arg.selectedLabelColor === '#00a1fd')).toBe(true)
    expect(host.of('localhostSave')).toHaveLength(0)
    expect(host.of('selectCell')).toHaveLength(0)
    expect(host.of('downFile')).toHaveLength(0)
    expect(host.of('goToTabBar')).toHaveLength(0)

    host.answer('gotoIndex')
    // The role is in PageStore once the tabs open, and the home tab reads it from there when it
    // starts.
    expect(PageStore.get(SELECT_U_TYPE_NO)).toBe('2')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.goToTabBar')
  })

  it('a reply without ad stores an empty list', async () => {
    await toBundleCheck()
    await host.serve({ f: 1, m: '', data: {} })
    // Stored as an empty list and not left unset, so an ad list from an earlier sign-in does not
    // remain.
    expect(PageStore.get(ADVERTISING_JSON)).toBe('[]')
    expect(host.of('setTabBar')).toHaveLength(4)
  })

  it('replaces each bundle entry by filename, saves the versions, and fetches the image bundle', async () => {
    await toBundleCheck()
    const entries = [
      { filename: 'a.html', v: 1 },
      { filename: 'b.html', v: 2 },
    ]
    // One empty record in the image list is enough to save the image version and start the
    // download; its fields are not needed.
    await host.serve({ f: 1, m: '', data: { ad: [], html: { u_info: entries, is_update: '9' }, img: { u_info: [{}], is_update: '4' } } })
    expect(host.of('selectCell').map((c) => c.arg)).toEqual([
      { sqlTableName: 'app_html5', filename: 'a.html' },
      { sqlTableName: 'app_html5', filename: 'b.html' },
    ])
    expect(host.of('localhostSave').map((c) => c.arg)).toEqual([{ [HTML736_VERSION]: '9' }, { [IMG736_VERSION]: '4' }])
    expect(host.last('downFile')!.arg).toEqual({ post_url: expect.any(String) })

    host.clear()
    // Answers are matched to entries in the order they were asked. The empty second answer names
    // no file, yet it must lead to saving b.html.
    host.answer('return_saveApp', [{ filename: 'a.html', v: '0' }])
    host.answer('return_saveApp', [])
    // A found row is deleted before its replacement is saved, while an empty answer leads straight
    // to the save. The number 1 is stored as '1'.
    expect(host.calls.map((c) => [c.operation, c.arg])).toEqual([
      ['deleteCell', { filename: 'a.html', v: '0', sqlTableName: 'app_html5' }],
      ['saveCell', { filename: 'a.html', v: '1', sqlTableName: 'app_html5' }],
      ['saveCell', { filename: 'b.html', v: '2', sqlTableName: 'app_html5' }],
    ])
  })

  it('entries that are not records are skipped: the bundle lists, and the rows the host answers', async () => {
    await toBundleCheck()
    await host.serve({
      f: 1,
      m: '',
      data: { ad: [], html: { u_info: [null, 'a.html', ['b'], { filename: 'c.html' }], is_update: '9' }, img: { u_info: [null], is_update: '4' } },
    })
    // Of the four html entries only the last is a record, so a single lookup goes out.
    expect(host.of('selectCell').map((c) => c.arg)).toEqual([{ sqlTableName: 'app_html5', filename: 'c.html' }])
    // The image list holds no record at all, so its version is not saved and nothing is
    // downloaded.
    expect(host.of('localhostSave').map((c) => c.arg)).toEqual([{ [HTML736_VERSION]: '9' }])
    expect(host.of('downFile')).toHaveLength(0)
    expect(host.of('setTabBar')).toHaveLength(4)
    host.clear()
    // null and 7 are passed over, so exactly one row is deleted before the save. The saved entry
    // has no v because the served one had none.
    await host.answer('return_saveApp', [null, 7, { filename: 'c.html', v: '0' }])
    expect(host.calls.map((c) => [c.operation, c.arg])).toEqual([
      ['deleteCell', { filename: 'c.html', v: '0', sqlTableName: 'app_html5' }],
      ['saveCell', { filename: 'c.html', sqlTableName: 'app_html5' }],
    ])
  })

  // The wrong shapes sit at different depths: inside a part, at the part itself, and at data as a
  // whole.
  it.each([
    ['a null u_info', { html: { u_info: null }, img: { u_info: 'x' } }],
    ['parts that are not records', { html: [null], img: 'x' }],
    ['null data', null],
  ])('a bundle-check reply with %s updates nothing and registers the tabs', async (_what, data) => {
    await toBundleCheck()
    await host.serve({ f: 1, m: '', data })
    expect(host.of('selectCell')).toHaveLength(0)
    expect(host.of('downFile')).toHaveLength(0)
    // Unusable update data must not keep an accepted user from reaching the tabs.
    expect(host.of('setTabBar')).toHaveLength(4)
  })

  it('a refused bundle check stays on the sign-in screen', async () => {
    await toBundleCheck()
    await host.serve({ f: 0, m: '版本检查失败' })
    // Unlike a reply with unusable data, a refusal registers no tabs and shows its message.
    expect(host.of('setTabBar')).toHaveLength(0)
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '版本检查失败' })
  })
})

describe('without a reply in time', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach but before any sign-in, so the time-outs started by the
    // tests are on the fake clock.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a sign-in ends with the indicator hidden and the time-out message, and the user may sign in again', async () => {
    signInAs('a', 'pw')
    // Only the encryption is answered, so the posted request is what runs out of time.
    await host.answer('return_encrypting', {})
    host.clear()
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    // Advancing the clock is synchronous; the promise steps that follow the time-out still need a
    // turn to run.
    await settled()
    expect(host.ops()).toEqual(['FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow'])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: REQUEST_TIMEOUT_TEXT })
    expect(host.of('creadSqlTable')).toHaveLength(0)

    signInAs('a', 'pw')
    await host.answer('return_encrypting', {})
    // The late reply of the first sign-in is dropped; the second one's own reply signs in.
    await host.answer('return_action', { f: 0, m: 'late' })
    expect(host.of('progressHUDshow').map((c) => c.arg.showTitle)).not.toContain('late')
    // Replies are taken in the order of the requests, so this second one belongs to the repeated
    // sign-in.
    await host.answer('return_action', { f: 1, m: '', data: user })
    expect(host.of('creadSqlTable')).toHaveLength(1)
  })

  it('a table step the host never answers ends the chain with the time-out message; the bundle check goes on', async () => {
    signInAs('a', 'pw')
    await host.serve({ f: 1, m: '', data: user })
    // Both requests are served, but the call that creates the table is deliberately left
    // unanswered.
    await host.serve({ f: 1, m: '', data: {} })
    expect(host.of('setTabBar')).toHaveLength(4)
    host.clear()
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    await settled()
    // The full list is compared, so the time-out message is shown once and no further table step
    // follows.
    expect(host.calls.map((c) => c.arg)).toEqual([{ showType: '0', showTitle: HOST_TIMEOUT_TEXT }])
    // An answer after the time-out must not revive the chain, or the table would be emptied after
    // the failure was reported.
    await host.answer('again_table')
    expect(host.of('deleteAll')).toHaveLength(0)
  })
})

it('"忘记密码" opens the reset screen with the chosen role', () => {
  login.chooseRole('2')
  login.forgotPassword()
  // The role travels as query text in url_data; screens opened without parameters carry 'no'
  // there.
  expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'forgot_pwd', url_data: '?u_type=2', viewHeigh: '0', loadType: '0' })
})
