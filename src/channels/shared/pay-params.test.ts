// The payment-parameter pages' logic: what each page sends and where, the
// checks of its fields, the load and save replies, and the reload mark.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { PAY_PARAM_PAGES, type ParamId, type ParamPage } from './pay-fields'
import { createPayParams, firstEmpty } from './pay-params'

let host: FakeHost
/**
 * The page logic is handed its ways to focus an input and to open the kit's dialog, so these tests
 * run without drawing a screen.
 */
let focus: ReturnType<typeof vi.fn<(id: ParamId) => void>>
let kitAlert: ReturnType<typeof vi.fn<(text: string) => void>>

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  focus = vi.fn()
  kitAlert = vi.fn()
  // Requests carry this value as `sid`. It has to be stored after the clearing above and before a
  // page is opened.
  PageStore.set('source_id', '1')
})

/** Opens `page` at `search` and answers the host store with `account` (null: the host holds none). */
async function opened(page: ParamPage, search = '?member_id=10013&trade_style=' + PAY_PARAM_PAGES[page].channel, account: string | null = '13800000002') {
  // The page takes `member_id`, and on some pages `trade_style`, from the address, so the address
  // is set before the page is created.
  history.replaceState(null, '', '/' + page + '.html' + search)
  const p = createPayParams(page, { focus, kitAlert })
  p.start()
  // The account answered here is what a later save sends as `user_name`. When a test's `opened`
  // returns, the load is out but not yet answered.
  await host.answer('return_save', { USERACCOUNT: account })
  return p
}

/**
 * Gives every field of the form a value that names it, such as "v-pid", so a value sent under the
 * wrong key would show. Optional fields are filled as well, and the prefix lets a test search for
 * the values elsewhere.
 */
function fillAll(p: ReturnType<typeof createPayParams>, prefix = 'v-') {
  for (const f of p.form.fields) p.state.values[f.id] = prefix + f.id
}

describe('opening a page', () => {
  it('asks the host store for the account, sends the title bar, then the load', async () => {
    await opened('jinjian_wechat_set')
    // The full list in order: a further call, or the load ahead of the title bar, would fail here.
    expect(host.ops()).toEqual([
      'FuctionClass.localhostGet',
      'NavgationViewClass.makeNavgationView',
      'FuctionClass.progressHUDshow',
      'FuctionClass.encrypting736',
    ])
    expect(host.calls[0]!.arg).toEqual({ USERACCOUNT: '' })
    expect(host.calls[0]!.callback).toBe('return_save')
    expect(host.calls[1]!.arg).toMatchObject({ centerTitle: '微信支付参数配置', leftViewImg: 'goback' })
  })

  // The `trade_style` in the address often differs from the page's own channel on purpose. 百付宝 is
  // opened with 9 and still sends 3, because its row says "own", while 易付宝 is opened with 6 and
  // sends 6, because its row says "address". Without the parameter an "address" page sends an
  // empty text. The "?" after the server address follows each row's `postUrl`.
  it.each<[ParamPage, string, string, string, boolean]>([
    ['jinjian_zfb_set', '?member_id=7&trade_style=1', '1', SERVER_ADDRESSTES + '?', true],
    ['jinjian_wechat_set', '?member_id=7&trade_style=2', '2', SERVER_ADDRESSTES + '?', true],
    ['jinjian_bfb_set', '?member_id=7&trade_style=9', '3', SERVER_ADDRESSTES, true],
    ['jinjian_yfb_set', '?member_id=7&trade_style=4', '4', SERVER_ADDRESSTES + '?', true],
    ['jinjian_zfb2.0_set', '?member_id=7&trade_style=5', '5', SERVER_ADDRESSTES + '?', true],
    ['jinjian_qqqb_set', '?member_id=7&trade_style=2', '7', SERVER_ADDRESSTES, false],
    ['jinjian_yzf_set', '?member_id=7', '8', SERVER_ADDRESSTES, false],
    // The pages that read the channel from their address send what they find there.
    ['jinjian_yfb_set', '?member_id=7&trade_style=6', '6', SERVER_ADDRESSTES + '?', true],
    ['jinjian_zfb_set', '?member_id=7', '', SERVER_ADDRESSTES + '?', true],
  ])('%s at %s loads with trade_style %j from %s (indicator: %s)', async (page, search, tradeStyle, postUrl, busy) => {
    await opened(page, search)
    const load = host.requests()[0]!
    expect(Object.keys(load)).toEqual(['m', 'a', 'sid', 'mid', 'trade_style', 'post_url', 'post_key'])
    expect(load).toMatchObject({ m: 'NewPay', a: 'getParam', sid: '1', mid: '7', trade_style: tradeStyle, post_url: postUrl, post_key: 'json' })
    // The indicator has to match the row's `busy.load` in both directions: present on the first
    // five pages and absent on the two kit pages.
    expect(host.of('progressHUDshow').length > 0).toBe(busy)
  })

  it('the back item goes back at once', async () => {
    await opened('jinjian_bfb_set')
    host.clear()
    await host.answer('leftBtnClick')
    expect(host.ops()).toEqual(['NavgationViewClass.back'])
  })
})

describe('the load reply', () => {
  it('fills the inputs its keys name and ignores the rest; the indicator goes first', async () => {
    const p = await opened('jinjian_bfb_set')
    host.clear()
    // `mchid` is the only key here that this page has an input for. `cert_pem` is a field of other
    // pages, so it must not appear among the values, and `key`, which the reply lacks, stays
    // empty.
    await host.serve({ f: 1, data: { mchid: '1900000109', member_id: '10013', cert_pem: 'x' } })
    expect(host.ops()).toEqual(['FuctionClass.post_action', 'FuctionClass.progressHUDend'])
    expect(p.state.values).toEqual({ key: '', mchid: '1900000109' })
  })

  it('takes numbers as text and leaves an input alone for a value that is no text', async () => {
    const p = await opened('jinjian_yzf_set')
    // The number 86001 becomes the text "86001". Null and an object are not turned into "null" or
    // "[object Object]", which a later save would send as if they had been typed.
    await host.serve({ f: '1', data: { mchid: 86001, key: null, appsecret: { x: 1 }, partnerid: '' } })
    expect(p.state.values).toEqual({ partnerid: '', mchid: '86001', key: '', appsecret: '' })
  })

  it.each([
    ['no data', { f: 1 }],
    ['a list', { f: 1, data: [{ mchid: '1' }] }],
    ['a text', { f: 1, data: 'mchid' }],
  ])('with %s leaves the inputs empty and says nothing', async (_what, reply) => {
    const p = await opened('jinjian_bfb_set')
    await host.serve(reply)
    expect(p.state.values).toEqual({ key: '', mchid: '' })
    // The loading indicator and the messages use the same host call, told apart by `showType`: "1"
    // for the indicator, "0" for a message. Without the filter this page's indicator would be
    // counted.
    expect(host.of('progressHUDshow').filter((c) => c.arg.showType === '0')).toHaveLength(0)
  })

  // Each refusal carries data that must not reach the form. An empty message and an absent one
  // both tell nothing, and any `f` other than 1 counts as a refusal.
  it.each([
    [{ f: 0, m: '无权访问', data: { mchid: 'theirs' } }, '无权访问'],
    [{ f: '0', m: '', data: { mchid: 'theirs' } }, null],
    [{ f: 2, data: { mchid: 'theirs' } }, null],
  ])('refused (%j): tells its message and leaves the form as it was', async (reply, message) => {
    const p = await opened('jinjian_bfb_set')
    // Typed before the reply arrives, to show that a refusal neither overwrites nor clears what is
    // in the form.
    p.state.values.key = 'typed'
    await host.serve(reply)
    expect(p.state.values).toEqual({ key: 'typed', mchid: '' })
    const told = host.of('progressHUDshow').filter((c) => c.arg.showType === '0')
    expect(told.map((c) => c.arg.showTitle)).toEqual(message === null ? [] : [message])
    expect(host.of('back')).toHaveLength(0)
    // The form stays usable: a save goes out.
    p.state.values.mchid = '1'
    // This page requires both of its fields, so `mchid` had to be filled as well. That the save
    // goes out shows that a refused load also ends the time in which saves are ignored.
    p.save()
    expect(host.requests().at(-1)).toMatchObject({ a: 'paramSave', key: 'typed', mchid: '1' })
  })
})

describe('checks on 保存', () => {
  const form = (page: ParamPage) => PAY_PARAM_PAGES[page]
  // Starts from a form with "x" in every field, so the empty fields of a row are exactly the ones
  // its changes name.
  const full = (page: ParamPage): Record<string, string> => Object.fromEntries(form(page).fields.map((f) => [f.id, 'x']))

  // Where several fields are empty, the one told is the first in the order of the page's table,
  // whatever the order of the keys here. With `pay_account` and `cert_pem` empty on the QQ page it
  // is 商户密码, which stands before the certificate. A row's `emptyMessage` replaces the default text
  // of label plus 不能为空.
  it.each<[ParamPage, Partial<Record<ParamId, string>>, string | null]>([
    ['jinjian_bfb_set', { key: '', mchid: '' }, '合作密钥不能为空'],
    ['jinjian_bfb_set', { mchid: '' }, '商户号不能为空'],
    ['jinjian_zfb_set', { pay_account: '', pid: '', key: '' }, '请填写支付宝账号'],
    ['jinjian_zfb_set', { pid: '' }, '请填写支付宝PID'],
    ['jinjian_zfb_set', { key: '' }, '请填写支付宝KEY'],
    ['jinjian_wechat_set', { cert_pem: '', key_pem: '' }, 'apiclient_cert.pem不能为空'],
    ['jinjian_wechat_set', { key: '' }, 'PARTNERKEY不能为空'],
    ['jinjian_yfb_set', { appsecret: '' }, '商品类型不能为空'],
    ['jinjian_zfb2.0_set', { pid: '' }, 'APPID不能为空'],
    ['jinjian_qqqb_set', { paysignkey: '' }, 'PEM证书密码不能为空'],
    ['jinjian_qqqb_set', { pay_account: '', cert_pem: '' }, '商户密码不能为空'],
    // The hint calls 父商户编号 optional.
    ['jinjian_yzf_set', { partnerid: '' }, null],
    ['jinjian_yzf_set', { partnerid: '', mchid: '' }, '商户编号不能为空'],
    // Blanks count as filled; nothing is trimmed.
    ['jinjian_bfb_set', { key: ' ', mchid: '  ' }, null],
  ])('%s with %j → %s', (page, changes, message) => {
    // `firstEmpty` answers nothing when the form may be saved, and `?? null` turns that into the
    // null of the table.
    expect(firstEmpty(form(page), { ...full(page), ...changes })?.message ?? null).toBe(message)
  })

  it('a plain-alert page alerts the first empty field, focuses it and sends nothing; the typed values stay', async () => {
    const p = await opened('jinjian_bfb_set')
    await host.serve({ f: 1 })
    p.state.values.mchid = '1900000109'
    // Drops the calls made while opening, so the empty list below proves that the failed check
    // sent neither a request nor an indicator.
    host.clear()
    p.save()
    expect(window.alert).toHaveBeenCalledExactlyOnceWith('合作密钥不能为空')
    expect(kitAlert).not.toHaveBeenCalled()
    expect(focus).toHaveBeenCalledWith('key')
    expect(host.calls).toHaveLength(0)
    expect(p.state.values.mchid).toBe('1900000109')
  })

  // 翼支付 names its second field, because the first, 父商户编号, is not mandatory and is passed over. The
  // same page is then filled and saved, so the absent indicator is checked for the load, the
  // failed check and the save.
  it.each<[ParamPage, string]>([
    ['jinjian_qqqb_set', '商户号不能为空'],
    ['jinjian_yzf_set', '商户编号不能为空'],
  ])('%s tells "%s" in the kit\'s dialog and never shows the indicator', async (page, message) => {
    const p = await opened(page)
    await host.serve({ f: 1 })
    p.save()
    expect(kitAlert).toHaveBeenCalledExactlyOnceWith(message)
    expect(window.alert).not.toHaveBeenCalled()
    fillAll(p)
    p.save()
    await host.serve({ f: 1, m: '保存成功' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
    expect(host.of('progressHUDend')).toHaveLength(0)
  })
})

describe('saving', () => {
  // The blanks, quotes and ampersand in `appsecret` must arrive unchanged, since trimming or
  // escaping would store a different secret. The fields stand between `user_name` and `post_url`,
  // in the order of the page's table.
  it('sends every field\'s text after the identity, the channel and the account', async () => {
    const p = await opened('jinjian_wechat_set', '?member_id=10013&trade_style=2')
    await host.serve({ f: 1 })
    fillAll(p)
    p.state.values.appsecret = ' a "b" & c '
    p.save()
    const req = host.requests().at(-1)!
    expect(Object.keys(req)).toEqual([
      'm', 'a', 'sid', 'mid', 'trade_style', 'user_name',
      'pid', 'appsecret', 'key', 'mchid', 'cert_pem', 'key_pem',
      'post_url', 'post_key',
    ])
    expect(req).toMatchObject({
      m: 'NewPay', a: 'paramSave', sid: '1', mid: '10013', trade_style: '2', user_name: '13800000002',
      pid: 'v-pid', appsecret: ' a "b" & c ', key_pem: 'v-key_pem', post_url: SERVER_ADDRESSTES + '?',
    })
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '1' })
  })

  // A null from the host store becomes an empty text and does not hold the save back.
  it('an account the host store does not hold leaves user_name empty', async () => {
    const p = await opened('jinjian_zfb2.0_set', '?member_id=3&trade_style=5', null)
    await host.serve({ f: 1 })
    fillAll(p)
    p.save()
    expect(host.requests().at(-1)).toMatchObject({ user_name: '', pid: 'v-pid', post_url: SERVER_ADDRESSTES + '?' })
  })

  it('a successful save alerts its message, then marks the channel page for reload and goes back', async () => {
    const p = await opened('jinjian_yfb_set')
    await host.serve({ f: 1, data: { key: '0001', mchid: '7', appsecret: '1' } })
    // The load has just succeeded with the same `f` that a save answers, so this shows that only
    // the save's reply sets the mark.
    expect(PageStore.get('refresh_tongdao')).toBeNull()
    host.clear()
    p.save()
    await host.serve({ f: '1', m: '保存成功' })
    expect(window.alert).toHaveBeenCalledExactlyOnceWith('保存成功')
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    // Going back must be the last call, after the mark is stored and the indicator has ended, so
    // that the page returned to can find the mark.
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
    expect(host.ops()).toContain('FuctionClass.progressHUDend')
  })

  it.each([
    [{ f: 0, m: '商户号不能为空' }, '商户号不能为空'],
    [{ f: '2', m: '保存失败' }, '保存失败'],
    [{ f: 0 }, null],
  ])('a refused save (%j) alerts its message, goes back and leaves the mark alone', async (reply, message) => {
    // Set beforehand to a value the page does not write, so that "left alone" can be told from
    // both "set to 1" and "removed".
    PageStore.set('refresh_tongdao', '0')
    const p = await opened('jinjian_bfb_set')
    await host.serve({ f: 1 })
    fillAll(p)
    p.save()
    await host.serve(reply)
    if (message === null) expect(window.alert).not.toHaveBeenCalled()
    else expect(window.alert).toHaveBeenCalledExactlyOnceWith(message)
    expect(PageStore.get('refresh_tongdao')).toBe('0')
    // Holds for the reply without a message too: no alert is shown, but the page still closes.
    expect(host.of('back')).toHaveLength(1)
  })

  it('a save tapped while the load is out sends nothing; the load reply is still taken as the load', async () => {
    const p = await opened('jinjian_bfb_set')
    // Every field is filled, so an empty-field check cannot be what stops the save; the load still
    // being out is.
    fillAll(p)
    p.save()
    expect(host.requests()).toHaveLength(1)
    await host.serve({ f: 1, m: '', data: { mchid: 'saved' } })
    // The loaded value replaces the typed "v-mchid". Had the reply been taken for a save's, the
    // page would have gone back and set the mark, which the next two checks rule out.
    expect(p.state.values.mchid).toBe('saved')
    expect(host.of('back')).toHaveLength(0)
    expect(PageStore.get('refresh_tongdao')).toBeNull()
    // Now that the load is answered, the first tap sends a save. The second falls while that save
    // is out and is ignored, so a double tap gives one `paramSave`.
    p.save()
    p.save()
    expect(host.requests().map((r) => r.a)).toEqual(['getParam', 'paramSave'])
  })

  // Loaded and typed values get prefixes of their own, so that a trace of either can be found
  // anywhere in the stored text. The key list is exact: `source_id` comes from `beforeEach`, and
  // the reload mark from the successful save.
  it('writes no parameter to the page store', async () => {
    const p = await opened('jinjian_qqqb_set')
    await host.serve({ f: 1, data: { mchid: 'LOADED-MCHID', key: 'LOADED-KEY' } })
    fillAll(p, 'TYPED-')
    p.save()
    await host.serve({ f: 1, m: '保存成功' })
    const stored = JSON.stringify({ ...localStorage })
    expect(stored).not.toMatch(/LOADED-|TYPED-/)
    expect(Object.keys(localStorage).sort()).toEqual(['refresh_tongdao', 'source_id'])
  })
})
