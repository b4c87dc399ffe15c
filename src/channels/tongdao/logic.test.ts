// The channel page: start and reloads, the 瑞银信 row in every onboarding
// state, replies acted on only by the request they answer, and the parts a
// developer switch shows: the rows of channels 16, 18 and 15, the WeChat
// authentication row and the direct-channel card.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settled, installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { STATUS_GREEN, STATUS_RED } from '@/core/channel'
import { createChannelPage, type ChannelPage } from './logic'

let host: FakeHost
let alerts: string[]

// The session ids differ from each other, so a request that mixes them up is noticed: 7 is
// expected as sid or source_id, 1001 as pid or proxy_id, 2001 as smid or salesman_id.
beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  PageStore.set('role_type_id', '4')
  host = installFakeHost()
  alerts = []
  // Browser alerts are collected as texts in their order. Short messages of the host are a
  // separate channel, read through toasts().
  window.alert = vi.fn((text?: unknown) => void alerts.push(String(text)))
})

/**
 * The hidden parts need both the stored switch and the `devSwitches` option, so `dev` sets both
 * before the page is created. The page comes back started, with its first load still unanswered: a
 * test serves that reply itself.
 */
function open(opts: { search?: string; dev?: boolean } = {}): ChannelPage {
  history.replaceState(null, '', '/tongdao.html' + (opts.search ?? '?member_id=55&member_name=%E5%BA%97'))
  if (opts.dev) PageStore.set('dev_show_hidden', '1')
  const page = createChannelPage({ devSwitches: opts.dev ?? false })
  page.start()
  return page
}

/**
 * Without a second argument the reply has no `zl` key at all, which differs from an empty `zl`:
 * only the latter is used to hide the card.
 */
const states = (jl: unknown, zl?: unknown, f: number | string = 1) => ({ f, m: '', data: zl === undefined ? { jl } : { jl, zl } })
const ryx = (payData: unknown) => states({ '26': { tongdao_name: '瑞银信', pay: null, payData } })
/**
 * Reads the latest page jump. The `!` is no check: if no jump was recorded, reading its parts
 * throws and the test fails there.
 */
const jump = () => {
  const call = host.last('sec_jump_href')!
  return { page: call.arg.url_html as string, data: call.arg.url_data as string, callback: call.callback }
}
/** Short messages shown so far. */
const toasts = () => host.of('progressHUDshow').filter((c) => c.arg.showType === '0').map((c) => c.arg.showTitle)

describe('start', () => {
  it('shows the indicator, sends the title, then HlMempay/payInfo with sid, pid, mid to the address with "?"', () => {
    open()
    // Only the sealing call is expected, as the post follows once the host has answered it. The
    // request can already be read from the sealing call.
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'NavgationViewClass.makeNavgationView', 'FuctionClass.encrypting736'])
    expect(host.calls[0]!.arg).toEqual({ showType: '1' })
    expect(host.calls[1]!.arg).toMatchObject({ centerTitle: '通道管理', leftViewImg: 'goback' })
    const req = host.requests()[0]!
    // The order of the fields is checked separately because `toEqual` ignores the order of an
    // object's keys.
    expect(Object.keys(req)).toEqual(['m', 'a', 'sid', 'pid', 'mid', 'post_url', 'post_key'])
    expect(req).toEqual({ m: 'HlMempay', a: 'payInfo', sid: '7', pid: '1001', mid: '55', post_url: SERVER_ADDRESSTES + '?', post_key: 'json' })
  })

  it('every reply hides the indicator first, also one without data, which changes nothing', async () => {
    const page = open()
    // Clearing removes the recorded calls of start(), but its request can still be answered. The
    // list below therefore holds just what the reply causes.
    host.clear()
    await host.serve({ f: 1 })
    expect(host.ops()).toEqual(['FuctionClass.post_action', 'FuctionClass.progressHUDend'])
    expect(host.calls[1]!.arg).toEqual({ showType: '1' })
    expect(page.state.rows['26'].drawing.button).toBe('录入资料')
  })

  it('back closes the screen', async () => {
    open()
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})

describe('the 瑞银信 row', () => {
  // [payData, button, icon, status text, colour, page opened, its parameters]
  it.each([
    [null, '录入资料', 'entry', '', STATUS_GREEN, 'member_choose', '?member_id=55&tongdao_type=26'],
    ['', '录入资料', 'entry', '', STATUS_GREEN, 'member_choose', '?member_id=55&tongdao_type=26'],
    [{ state: '0' }, '录入资料', 'entry', '', STATUS_GREEN, 'member_choose', '?member_id=55&tongdao_type=26'],
    [{ state: '1' }, '查看资料', 'view', '提交中', STATUS_GREEN, 'member_qy', '?type=1&jinjianShowType=2&member_id=55&tongdao_type=26'],
    [{ state: '6' }, '查看资料', 'view', '提交中', STATUS_GREEN, 'member_qy', '?type=1&jinjianShowType=2&member_id=55&tongdao_type=26'],
    [{ state: '2' }, '查看资料', 'view', '提交中', STATUS_GREEN, 'member_qy', '?type=1&jinjianShowType=2&member_id=55&tongdao_type=26'],
    [{ state: 5 }, '查看资料', 'view', '提交中', STATUS_GREEN, 'member_qy', '?type=1&jinjianShowType=2&member_id=55&tongdao_type=26'],
    [{ state: '3' }, '查看资料', 'view', '通过', STATUS_GREEN, 'member_qy', '?type=1&jinjianShowType=2&member_id=55&tongdao_type=26'],
    [{ state: '4', false_des: '门头照模糊' }, '修改资料', 'entry', '错误：门头照模糊', STATUS_RED, 'member_qy', '?type=1&jinjianShowType=1&member_id=55&tongdao_type=26'],
  ])('payData %j: %s', async (payData, button, icon, text, color, page, params) => {
    const p = open()
    await host.serve(ryx(payData))
    expect(p.state.rows['26'].drawing).toMatchObject({ button, icon, status: { text, color }, settings: null })
    p.tapEntry('26')
    // The callback name goes along only with the subject choice; the referral form is opened with
    // an empty one.
    expect(jump()).toEqual({ page, data: params, callback: page === 'member_choose' ? 'tabBarHidden' : '' })
    // The mode goes to the referral form as a page parameter only.
    expect(PageStore.get('jinjianShowType')).toBeNull()
  })

  // The codes do not map in order: 2 gives 1, 1 gives 2 and 0 gives 3. An unlisted or missing code
  // leaves the opening value 1, as these are first replies.
  it.each([
    ['2', '1'],
    ['1', '2'],
    ['0', '3'],
    [0, '3'],
    ['7', '1'],
    [undefined, '1'],
  ])('company_type %j opens the referral form with type %s', async (company, type) => {
    const p = open()
    await host.serve(ryx({ state: '3', company_type: company }))
    p.tapEntry('26')
    expect(new URLSearchParams(jump().data.slice(1)).get('type')).toBe(type)
  })

  it('an unlisted company_type keeps the type an earlier reply gave', async () => {
    const p = open()
    await host.serve(ryx({ state: '2', company_type: '0' }))
    // The event makes the page send a new load, which the next serve() answers. Without it there
    // would be no request for the second reply.
    await host.answer('back_reload_tongdao', '55')
    await host.serve(ryx({ state: '2', company_type: '9' }))
    // The "0" of the first reply set the type to 3. The unlisted "9" neither changes it nor puts
    // it back to the opening 1.
    expect(p.state.type_ryx).toBe('3')
  })

  it('jl as an empty text or list keeps the opening row; a tap before any reply opens the subject choice', async () => {
    const p = open()
    // Nothing has been answered yet, so this tap runs on the row's opening state and must already
    // lead somewhere.
    p.tapEntry('26')
    expect(jump()).toEqual({ page: 'member_choose', data: '?member_id=55&tongdao_type=26', callback: 'tabBarHidden' })
    await host.serve(states(''))
    await host.answer('back_reload_tongdao', '55')
    await host.serve(states([]))
    expect(p.state.rows['26'].drawing.button).toBe('录入资料')
  })

  it('jl without "26", or a reply without jl, keeps what the row showed before', async () => {
    const p = open()
    await host.serve(ryx({ state: '3' }))
    await host.answer('back_reload_tongdao', '55')
    // The state "4" belongs to row 16. Were it drawn in row 26, the button would read "修改资料"
    // instead of keeping "查看资料".
    await host.serve(states({ '16': { payData: { state: '4' } } }))
    await host.answer('back_reload_tongdao', '55')
    await host.serve({ f: 1, data: { zl: [] } })
    expect(p.state.rows['26'].drawing).toMatchObject({ button: '查看资料', status: { text: '通过' } })
  })

  it('a refused reply shows its message and is not drawn, even when it carries states', async () => {
    const p = open()
    await host.serve(ryx({ state: '4', false_des: 'x' }))
    await host.answer('back_reload_tongdao', '55')
    // The refused reply carries a state "3" on purpose: drawn by mistake, it would turn the failed
    // row into a passed one.
    await host.serve({ f: 0, m: '无权访问', data: { jl: { '26': { payData: { state: '3' } } } } })
    expect(toasts()).toEqual(['无权访问'])
    expect(p.state.rows['26'].drawing).toMatchObject({ button: '修改资料', status: { text: '错误：x', color: STATUS_RED } })
  })

  it('a failed row that returns to entry loses the red reason and the icon', async () => {
    const p = open()
    await host.serve(ryx({ state: '2' }))
    await host.answer('back_reload_tongdao', '55')
    await host.serve(ryx({ state: '4', false_des: '缺少照片' }))
    // State "4" leaves the icon alone. Here it is still "view" from the earlier state "2", whereas
    // a first reply with "4" shows "entry". Only the return to an empty record sets the icon back.
    expect(p.state.rows['26'].drawing).toMatchObject({ button: '修改资料', icon: 'view', status: { text: '错误：缺少照片' } })
    await host.answer('back_reload_tongdao', '55')
    await host.serve(ryx(''))
    expect(p.state.rows['26'].drawing).toMatchObject({ button: '录入资料', icon: 'entry', status: { text: '' } })
  })
})

describe('reloads', () => {
  it('shown again with the reload mark "1": writes "0" first and reloads once; shown again after that, no reload', async () => {
    open()
    await host.serve(ryx(null))
    PageStore.set('refresh_tongdao', '1')
    host.clear()
    await host.answer('viewWillAppear')
    // This reload runs without the indicator, unlike the first load and the one through
    // back_reload_tongdao. The title is sent each time the page is shown, reload or not.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'FuctionClass.encrypting736'])
    // The mark is already taken while the reload is still unanswered, so showing the page again
    // cannot start a second one.
    expect(PageStore.get('refresh_tongdao')).toBe('0')
    expect(host.requests()[0]).toMatchObject({ m: 'HlMempay', a: 'payInfo', mid: '55' })
    await host.serve(ryx({ state: '3' }))
    host.clear()
    await host.answer('viewWillAppear')
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
  })

  it.each([[null], ['0'], ['']])('shown again with the mark %j: only the title', async (mark) => {
    open()
    if (mark !== null) PageStore.set('refresh_tongdao', mark)
    host.clear()
    await host.answer('viewWillAppear')
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
  })

  it('back_reload_tongdao loads mempay/payInfo for the id it names; the page keeps its own merchant', async () => {
    const p = open()
    await host.serve(ryx(null))
    host.clear()
    // The host passes the id as a number, and the request must carry it as the text "77". It
    // differs from the page's own 55 so that the two can be told apart afterwards.
    await host.answer('back_reload_tongdao', 77)
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    const req = host.requests()[0]!
    // This reload has a request form of its own: module `mempay` with the long field names, sent
    // to the address without "?", where the first load uses `HlMempay` and the short names.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'member_id', 'proxy_id', 'salesman_id', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'mempay', a: 'payInfo', source_id: '7', member_id: '77', proxy_id: '1001', salesman_id: '2001', post_url: SERVER_ADDRESSTES })
    await host.serve(ryx({ state: '3' }))
    expect(p.state.rows['26'].drawing.button).toBe('查看资料')
    p.tapEntry('26')
    // The id of the event serves that one request. The row opens its form for merchant 55 although
    // the states drawn came from a reply for 77.
    expect(jump().data).toContain('member_id=55')
  })

  it('an address without member_id sends an empty id', () => {
    open({ search: '' })
    expect(host.requests()[0]!.mid).toBe('')
  })
})

/** Answers the oldest unanswered request of the main road (the host answers in the order of the calls). */
function answerInOrder(host: FakeHost, from = 0) {
  let n = from
  return async (reply: unknown) => {
    // Picks the sealing call by its position among those of the main road; calls with the WeChat
    // callback are left out, or they would shift the count. The list is read anew each time, since
    // a queued request may have been sealed after the previous answer.
    const sealing = host.of('encrypting736').filter((c) => c.callback === 'return_encrypting')[n]!
    await host.answer('return_encrypting', { sealed: sealing.argText })
    await host.answer('return_action', reply)
    n++
  }
}

describe('replies reach the request they answer', () => {
  it('a channel-state reply that comes after a hidden row\'s request went out is still drawn', async () => {
    const p = open({ dev: true })
    // No reply has drawn a settings label yet, so the test writes the one whose tap sends the
    // state query. The first load is still out at that moment.
    p.state.rows['16'].drawing.settings = '获取审核状态'
    p.tapSettings('16')
    const reply = answerInOrder(host)
    await reply(ryx({ state: '3' }))
    // The first answer belongs to the page's load although another request was made after it, so
    // it has to be drawn.
    expect(p.state.rows['26'].drawing.button).toBe('查看资料')
    // the hidden row's reply after it draws nothing
    await reply(ryx({ state: '4' }))
    // The second reply looks like channel states and would turn the button into "修改资料". It answers
    // the state query, so nothing of it may be drawn.
    expect(p.state.rows['26'].drawing.button).toBe('查看资料')
  })

  it('the WeChat record reply is never drawn as channel states, nor a late channel-state reply as the WeChat record', async () => {
    const p = open({ dev: true })
    // A passed 国通 record is what makes the WeChat row appear. It also answers the first load,
    // which leaves the reload below as the only request out.
    await host.serve(states({ '18': { payData: { state: '3' } } }))
    await host.answer('back_reload_tongdao', '55')
    // a submission succeeds while the reload is out: the record request waits for the reload's reply
    p.tapWxAction()
    // The WeChat requests have callbacks of their own, so the submission can be answered while the
    // reload on the main road is still waiting.
    await host.answer('return_encrypting_wx', {})
    await host.answer('return_action_wx', { f: 1, m: '' })
    // The record request `wxInfo` is due after the accepted submission but is missing here: it
    // uses the main road, which the reload still occupies.
    expect(host.requests().map((r) => r.a)).toEqual(['payInfo', 'payInfo', 'weChat_TiJiao'])
    // the start was answered above; the reload's reply comes first, then the record's
    const reply = answerInOrder(host, 1)
    await reply(ryx({ state: '3' }))
    await settled()
    expect(p.state.rows['26'].drawing.button).toBe('查看资料')
    expect(p.state.wx.action).toBe('提交认证')
    expect(host.requests().map((r) => r.a)).toEqual(['payInfo', 'payInfo', 'weChat_TiJiao', 'wxInfo'])
    // State "2" in the record means a standing application, so the label changes now and not with
    // the reload's reply before it.
    await reply({ f: 1, data: { state: '2', false_des: '' } })
    expect(p.state.wx.action).toBe('撤销认证')
    expect(p.state.rows['26'].drawing.button).toBe('查看资料')
  })
})

describe('parts a developer switch shows', () => {
  const hiddenStates = {
    '16': { tongdao_name: '网商间联', payData: { state: '3' }, pay: { '1': { state: '1' }, '2': { state: '0' } } },
    '18': { tongdao_name: '国通', payData: { state: '3', company_type: '1' }, pay: null },
    '26': { payData: { state: '2' } },
    '15': { tongdao_name: '银行卡收单', payData: { state: '4', false_des: '卡号有误' } },
  }

  it('a build without developer switches draws only the 瑞银信 row, whatever the switch says', async () => {
    const p = open({ dev: false, search: '?member_id=55' })
    // The stored switch is on, yet the page was created without the option. The option has to win,
    // so the records of the other channels leave no trace.
    PageStore.set('dev_show_hidden', '1')
    await host.serve(states(hiddenStates, { '2': { tongdao_name: '微信支付', payData: null } }))
    expect(p.state.showHidden).toBe(false)
    // The reply gives row 16 the state "3", which would read "查看资料" if it were drawn. The opening
    // label shows that it was skipped.
    expect(p.state.rows['16'].drawing.button).toBe('录入资料')
    expect(p.state.rows['18'].title).toBe('国通')
    expect(p.state.rows['15'].title).toBe('')
    expect(p.state.wxShown).toBe(false)
    expect(p.state.card).toEqual({ shown: false, rows: [] })
    expect(p.state.rows['26'].drawing.button).toBe('查看资料')
  })

  it('the switch off in a build that allows it: hidden as in the product', () => {
    // Does not go through open(), whose `dev` option would turn on the stored switch too; here the
    // option is allowed and the switch is unset.
    history.replaceState(null, '', '/tongdao.html?member_id=55')
    const p = createChannelPage({ devSwitches: true })
    p.start()
    expect(p.state.showHidden).toBe(false)
  })

  it('with the switch: the rows take their states and names, the passed 国通 row shows the WeChat row, the card its rows', async () => {
    const p = open({ dev: true })
    await host.serve(states(hiddenStates, { '8': { tongdao_name: '翼支付', trade_type: '8', payData: null }, '2': { tongdao_name: '微信支付', trade_type: '2', payData: { state: '2' } } }))
    expect(p.state.showHidden).toBe(true)
    expect(p.state.rows['16']).toMatchObject({ title: '网商间联', drawing: { button: '查看资料', settings: '支付参数配置', status: { text: '审核通过' }, switches: true } })
    // The positions follow the trade types: "1" is on, "2" is off by its state "0", and the third
    // has no entry in `pay` and so stays off.
    expect(p.state.rows['16'].switches.map((s) => s.on)).toEqual([true, false, false])
    expect(p.state.rows['18'].drawing).toMatchObject({ status: { text: '通过' }, switches: false })
    expect(p.state.rows['15']).toMatchObject({ title: '银行卡收单', drawing: { button: '修改资料', status: { text: '错误：卡号有误', color: STATUS_RED } } })
    expect(p.state.wxShown).toBe(true)
    expect(p.state.card.shown).toBe(true)
    // Whole-number keys of an object are walked in ascending order in JavaScript, so the channels
    // written as 8, 2 in the reply are listed as 2, 8.
    expect(p.state.card.rows.map((r) => [r.no, r.state.text, r.status.text])).toEqual([
      ['2', '查看资料', '审核中'],
      ['8', '录入资料', ''],
    ])
    // the 国通 row passes the subject type of its record
    p.tapEntry('18')
    // The record's company_type "1" becomes type=2, the same crossing of codes as in the 瑞银信 row.
    expect(jump()).toEqual({ page: 'member_qy', data: '?type=2&jinjianShowType=2&member_id=55&tongdao_type=18', callback: '' })
  })

  it('an empty jl puts the 网商银行 row back to its opening state; zl empty hides the card again', async () => {
    const p = open({ dev: true })
    await host.serve(states(hiddenStates, { '2': { payData: null } }))
    await host.answer('back_reload_tongdao', '55')
    // The empty `jl` acts differently by row: row 16 falls back to its opening state while row 18
    // keeps what it showed. The empty `zl` is a list of no channels and hides the card.
    await host.serve(states('', []))
    expect(p.state.rows['16'].drawing).toMatchObject({ button: '录入资料', settings: null, status: { text: '' }, switches: false })
    expect(p.state.rows['18'].drawing.button).toBe('查看资料')
    expect(p.state.card.shown).toBe(false)
    // the WeChat row, once shown, stays
    expect(p.state.wxShown).toBe(true)
  })
})

describe('the 网商银行 row (channel 16)', () => {
  // Gives the row one state and clears the record of calls, so that a test sees only what its tap
  // causes. Without a title the reply names none and the row keeps its opening "网商间连".
  async function at(state: string, title?: string) {
    const p = open({ dev: true })
    await host.serve(states({ '16': { tongdao_name: title, payData: { state } } }))
    host.clear()
    return p
  }

  // [state, button, mode written, page]
  it.each([
    ['0', '录入资料', '0', 'jinjian_ws'],
    ['1', '录入资料中', '2', 'jinjian_ws_view'],
    ['2', '查看资料', '2', 'jinjian_ws_view'],
    ['3', '查看资料', '2', 'jinjian_ws_view'],
    ['4', '修改资料', '1', 'jinjian_ws_fix'],
  ])('state %s: "%s" writes jinjianShowType %s, then opens %s', async (state, button, mode, page) => {
    const p = await at(state)
    expect(p.state.rows['16'].drawing.button).toBe(button)
    p.tapEntry('16')
    // This row hands the mode over through the page store and puts only the member id into the
    // address. The 瑞银信 and 国通 rows do the reverse: mode in the address, nothing in the store.
    expect(PageStore.get('jinjianShowType')).toBe(mode)
    expect(host.ops()).toEqual(['SecJumpHrefClass.sec_jump_href'])
    expect(jump()).toEqual({ page, data: '?member_id=55', callback: '' })
  })

  it('"提交" opens the step-by-step submission only under the title "网商间联"; under "网商间连" it sends the channel-12 review', async () => {
    const p = await at('1', '网商间联')
    p.tapSettings('16')
    expect(jump()).toEqual({ page: 'tongdao_wspost', data: '?member_id=55', callback: '' })
    expect(host.requests()).toEqual([])

    // Without a name in the reply the title differs from "网商间联" in its last character alone. That
    // is enough to make the same label send a review request instead of opening a page.
    const q = await at('1')
    expect(q.state.rows['16'].title).toBe('网商间连')
    q.tapSettings('16')
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'proxy_id', 'member_id', 'salesman_id', 'ptype', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'mempay', a: 'payShenhe', ptype: '12', post_url: SERVER_ADDRESSTES })
  })

  it('"获取审核状态" sends WsMempay/wsUpDataSelect with source_id and member_id only, without the indicator', async () => {
    const p = await at('2')
    p.tapSettings('16')
    expect(host.ops()).toEqual(['FuctionClass.encrypting736'])
    // The whole request is compared, so a proxy_id or salesman_id slipping in would fail here,
    // though other requests of this row carry them.
    expect(host.requests()[0]).toEqual({ m: 'WsMempay', a: 'wsUpDataSelect', source_id: '7', member_id: '55', post_url: SERVER_ADDRESSTES, post_key: 'json' })
  })

  it('"支付参数配置" sends mempay/getPayPam with ptype "16"; its reply changes nothing and shows nothing', async () => {
    const p = await at('3')
    p.tapSettings('16')
    expect(host.requests()[0]).toMatchObject({ m: 'mempay', a: 'getPayPam', source_id: '7', proxy_id: '1001', member_id: '55', salesman_id: '2001', ptype: '16' })
    // The reply is refused, has a message and carries states. Neither the message nor the states
    // may show, as this request's answer is ignored altogether.
    await host.serve({ f: 0, m: '未开通', data: { jl: { '26': { payData: { state: '3' } } } } })
    expect(toasts()).toEqual([])
    expect(p.state.rows['26'].drawing.button).toBe('录入资料')
  })

  it('a switch turned off sends close_flag "0", turned on again "1", and keeps its position whatever the reply', async () => {
    const p = await at('3')
    // Position 1 is the second switch and goes out as trade_type "2", one more than its index;
    // trade_style is the row's channel.
    p.toggleSwitch('16', 1, false)
    p.toggleSwitch('16', 1, true)
    expect(Object.keys(host.requests()[0]!)).toEqual(['m', 'a', 'proxy_id', 'source_id', 'salesman_id', 'member_id', 'close_flag', 'trade_style', 'trade_type', 'post_url', 'post_key'])
    // The indicator is shown at the tap, not when the request leaves: two taps give two indicators
    // while the second request still waits.
    expect(host.of('progressHUDshow')).toHaveLength(2)
    // one request out at a time: the second goes when the first is answered
    expect(host.requests()).toHaveLength(1)
    await host.serve({ f: 0, m: '失败' })
    expect(host.requests().map((r) => [r.a, r.close_flag, r.trade_style, r.trade_type])).toEqual([
      ['payClose', '0', '16', '2'],
      ['payClose', '1', '16', '2'],
    ])
    await host.serve({ f: 0, m: '失败' })
    // Both requests were refused, yet the switch stays where the last tap put it. The row does not
    // go back to the state on the server.
    expect(p.state.rows['16'].switches[1]!.on).toBe(true)
  })

  it('the other rows\' switches move and send nothing', async () => {
    const p = await at('3')
    p.toggleSwitch('18', 0, true)
    p.toggleSwitch('15', 1, true)
    // The moves of these switches exist on the page alone: no request and no indicator, only the
    // changed position checked below.
    expect(host.calls).toEqual([])
    expect(p.state.rows['18'].switches[0]!.on).toBe(true)
  })
})

describe('the 国通 row (channel 18) and the bank-card row (channel 15)', () => {
  async function at(no: '18' | '15', state: string) {
    const p = open({ dev: true })
    await host.serve(states({ [no]: { payData: { state } } }))
    host.clear()
    return p
  }

  // The records name no company type, so type stays 1. State "0" goes to the subject choice, which
  // needs neither a type nor a mode, and state "4" differs from "1" and "2" only by the mode for
  // correcting.
  it.each([
    ['0', 'member_choose', '?member_id=55&tongdao_type=18', 'tabBarHidden'],
    ['1', 'member_qy', '?type=1&jinjianShowType=2&member_id=55&tongdao_type=18', ''],
    ['2', 'member_qy', '?type=1&jinjianShowType=2&member_id=55&tongdao_type=18', ''],
    ['4', 'member_qy', '?type=1&jinjianShowType=1&member_id=55&tongdao_type=18', ''],
  ])('国通 in state %s opens %s %s', async (state, page, data, callback) => {
    const p = await at('18', state)
    p.tapEntry('18')
    expect(jump()).toEqual({ page, data, callback })
    expect(PageStore.get('jinjianShowType')).toBeNull()
  })

  it('国通 "提交" sends GtMempay/payShenhe_gt with sid, mid, pid, smid after the indicator; "支付参数配置" getPayPam "18"', async () => {
    const p = await at('18', '1')
    p.tapSettings('18')
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    expect(host.requests()[0]).toEqual({ m: 'GtMempay', a: 'payShenhe_gt', sid: '7', mid: '55', pid: '1001', smid: '2001', post_url: SERVER_ADDRESSTES, post_key: 'json' })
    // Answers the submission before a second page opens on the same host, so nothing of the first
    // page is left waiting when the new page's load is served.
    await host.serve({ f: 0, m: '' })
    const q = await at('18', '3')
    q.tapSettings('18')
    expect(host.requests()[0]).toMatchObject({ a: 'getPayPam', ptype: '18' })
  })

  it.each([
    ['0', 'jinjian_sk'],
    ['4', 'jinjian_sk_fix'],
    ['2', 'jinjian_sk_view'],
    ['1', null],
  ])('bank-card row in state %s: the entry button opens %s', async (state, page) => {
    const p = await at('15', state)
    p.tapEntry('15')
    // In state "1" the entry button does nothing at all, so the full list of calls is checked and
    // not just the jumps.
    if (page === null) expect(host.calls).toEqual([])
    else expect(jump()).toEqual({ page, data: '?member_id=55', callback: '' })
    expect(PageStore.get('jinjianShowType')).toBeNull()
  })

  it('bank-card "提交" opens tongdao_skpost; "支付参数配置" does nothing', async () => {
    const p = await at('15', '1')
    p.tapSettings('15')
    expect(jump()).toEqual({ page: 'tongdao_skpost', data: '?member_id=55', callback: '' })
    const q = await at('15', '3')
    // State "3" draws the same settings label as in rows 16 and 18, but here the tap sends no
    // parameter request.
    q.tapSettings('15')
    expect(host.calls).toEqual([])
  })
})

describe('the WeChat authentication row', () => {
  async function shown() {
    const p = open({ dev: true })
    // A passed 国通 record makes the WeChat row appear, and this reply also frees the main road for
    // the record request that some cases send.
    await host.serve(states({ '18': { payData: { state: '3' } } }))
    host.clear()
    return p
  }
  // One reply takes two answers of the host, first for the sealing and then for the post, both
  // under the callbacks of the WeChat road.
  const wxReply = async (reply: unknown) => {
    await host.answer('return_encrypting_wx', {})
    await host.answer('return_action_wx', reply)
  }

  it('its requests carry sid and mid on the road of their own, one at a time, without the indicator', async () => {
    const p = await shown()
    p.tapWxAuthorize()
    p.tapWxQuery()
    p.tapWxAction()
    // Three taps but only two answers: each answer lets the next request go, so after the second
    // one the third has been sealed and all three show in the list below.
    for (let i = 0; i < 2; i++) {
      await host.answer('return_encrypting_wx', {})
      await host.answer('return_action_wx', { f: 0, m: '' })
    }
    expect(host.of('encrypting736').map((c) => [c.arg.a, c.callback])).toEqual([
      ['weChat_Get', 'return_encrypting_wx'],
      ['weChat_ChaXun', 'return_encrypting_wx'],
      ['weChat_TiJiao', 'return_encrypting_wx'],
    ])
    expect(host.requests()[0]).toEqual({ m: 'GtMempay', a: 'weChat_Get', sid: '7', mid: '55', post_url: SERVER_ADDRESSTES, post_key: 'json' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  // The answer is a list whose first element holds the state. Only the exact authorised text
  // counts; a missing state reads as not authorised and leaves the row as it opened.
  it.each([
    ['AUTHORIZE_STATE_AUTHORIZED', '已授权！', true],
    ['AUTHORIZE_STATE_UNAUTHORIZED', '未授权！', false],
    [undefined, '未授权！', false],
  ])('查询授权 answered %s: %s', async (authorize_state, text, authorised) => {
    const p = await shown()
    p.tapWxAuthorize()
    await wxReply({ f: 1, data: [{ authorize_state }] })
    expect(alerts).toEqual([text])
    expect(p.state.wx.successShown).toBe(authorised)
    expect(p.state.wx.status).toEqual(authorised ? { text: '通过', color: STATUS_GREEN } : { text: '', color: STATUS_RED })
  })

  it('a query refused, or answered without a first element, shows only the message', async () => {
    const p = await shown()
    p.tapWxQuery()
    // The data would give "审核通过！" if it were read. As the query was refused, only the message may
    // appear.
    await wxReply({ f: 0, m: '尚未提交认证申请', data: [{ applyment_state: 'APPLYMENT_STATE_PASSED' }] })
    p.tapWxAuthorize()
    await wxReply({ f: 1, data: [] })
    expect(alerts).toEqual([])
    expect(toasts()).toEqual(['尚未提交认证申请'])
    // Each reply hides the indicator, although these requests never show one. Two replies
    // therefore give two calls, the one without any message included.
    expect(host.of('progressHUDend')).toHaveLength(2)
  })

  it('查询认证 answered rejected: the reason follows "审核驳回:" directly', async () => {
    const p = await shown()
    p.tapWxQuery()
    await wxReply({ f: 1, data: [{ applyment_state: 'APPLYMENT_STATE_REJECTED', reject_reason: '名称不符' }] })
    expect(alerts).toEqual(['审核驳回:名称不符'])
    // A rejection has nothing for the merchant to confirm, so its text goes to the plain alert and
    // no dialog of the host follows.
    expect(host.of('alertSheetShow')).toHaveLength(0)
  })

  it('waiting for the merchant: the state, then once it is closed the QR question; "确定" opens index_code with mid then sid', async () => {
    const p = await shown()
    p.tapWxQuery()
    await wxReply({ f: 1, data: [{ applyment_state: 'APPLYMENT_STATE_WAITTING_FOR_CONFIRM_CONTACT' }] })
    expect(host.last('alertSheetShow')!.arg).toEqual({ alertType: '0', alertTitle: '待确认联系信息！', alertChoice: '确定' })
    // The state text comes as a host dialog here, and the QR question must not be asked until that
    // dialog is answered. One dialog so far proves the wait.
    expect(host.of('alertSheetShow')).toHaveLength(1)
    // The callback name is taken from the recorded call, so the test does not depend on how the
    // page names it.
    await host.answer(host.last('alertSheetShow')!.callback, { alertChoice: 0 })
    expect(host.last('alertSheetShow')!.arg).toEqual({ alertType: '0', alertTitle: '跳转到二维码页面？', alertChoice: '确定/&取消' })
    expect(host.last('alertSheetShow')!.callback).toBe('backAlert_code')
    // The host may give the choice as a text as well as a number: "1" is the second choice, 取消,
    // and "0" below is 确定.
    await host.answer('backAlert_code', { alertChoice: '1' })
    expect(host.of('sec_jump_href')).toHaveLength(0)
    await host.answer('backAlert_code', { alertChoice: '0' })
    expect(jump()).toEqual({ page: 'index_code', data: '?mid=55&sid=7', callback: '' })
  })

  it('a submission accepted: its alert, then GtMempay/wxInfo with mid alone; a standing application turns the label to "撤销认证"', async () => {
    const p = await shown()
    p.tapWxAction()
    await wxReply({ f: 1, m: 'ok' })
    expect(alerts).toEqual(['提交申请成功，请稍后查询申请结果！'])
    // An accepted submission does not change the label by itself. It turns only when the record,
    // asked for next, says that an application stands.
    expect(p.state.wx.action).toBe('提交认证')
    const req = host.requests().at(-1)!
    expect(req).toEqual({ m: 'GtMempay', a: 'wxInfo', mid: '55', post_url: SERVER_ADDRESSTES + '?', post_key: 'json' })
    // The record request goes over the main road, so serve() answers it and not the helper for the
    // WeChat callbacks.
    expect(host.last('encrypting736')!.callback).toBe('return_encrypting')
    await host.serve({ f: 1, data: { state: '2', false_des: '' } })
    expect(p.state.wx).toMatchObject({ action: '撤销认证', queryShown: true })
  })

  it('a submission refused shows its message and changes nothing', async () => {
    const p = await shown()
    p.tapWxAction()
    await wxReply({ f: 0, m: '国通通道尚未开通' })
    expect(toasts()).toEqual(['国通通道尚未开通'])
    // The submission stays the only request: after a refusal the record is not asked for.
    expect(host.requests().map((r) => r.a)).toEqual(['weChat_TiJiao'])
    expect(p.state.wx.action).toBe('提交认证')
  })

  it('withdrawal: "取消" sends nothing; "确定" sends weChat_CheXiao; success returns "提交认证", failure says so', async () => {
    const p = await shown()
    p.tapWxAction()
    await wxReply({ f: 1 })
    // Brings the row to a standing application. Its label is then "撤销认证", and the same tap that
    // submitted before now asks about a withdrawal.
    await host.serve({ f: 1, data: { state: '3', false_des: '' } })
    host.clear()
    p.tapWxAction()
    expect(host.last('alertSheetShow')!.arg).toEqual({ alertType: '0', alertTitle: '是否撤销认证申请？', alertChoice: '确定/&取消' })
    await host.answer('backAlert', { alertChoice: 1 })
    expect(host.requests()).toEqual([])
    await host.answer('backAlert', { alertChoice: 0 })
    expect(host.requests()[0]).toMatchObject({ a: 'weChat_CheXiao', sid: '7', mid: '55' })
    // The refusal has no message of its own, so the text shown is the page's fixed one.
    await wxReply({ f: 0, m: '' })
    expect(alerts.at(-1)).toBe('撤销失败！')
    // A failed withdrawal leaves the application standing, so the label and the query stay and the
    // user can try again, as the next tap does.
    expect(p.state.wx).toMatchObject({ action: '撤销认证', queryShown: true })
    p.tapWxAction()
    await host.answer('backAlert', { alertChoice: '0' })
    // Success as the text "1" must count like the number 1 used in the other replies.
    await wxReply({ f: '1' })
    expect(alerts.at(-1)).toBe('撤销成功！')
    expect(p.state.wx).toMatchObject({ action: '提交认证', queryShown: false })
  })
})

describe('the direct-channel card', () => {
  async function card() {
    const p = open({ dev: true })
    // The three channels differ in what they bring: 3 has a failed record, 1 has only `pay` and no
    // record, and 8 has an empty record.
    await host.serve(
      states([], {
        '3': { tongdao_name: '百付宝', trade_type: '3', payData: { state: '4' } },
        '1': { tongdao_name: '支付宝', trade_type: '1', pay: { state: '1' } },
        '8': { tongdao_name: '翼支付', trade_type: '8', payData: null },
      }),
    )
    host.clear()
    return p
  }

  it('the state cell writes the form mode, then opens the wallet form with member_id and trade_style', async () => {
    const p = await card()
    const bfb = p.state.card.rows.find((r) => r.no === '3')!
    expect([bfb.state.text, bfb.settings.text, bfb.status]).toEqual(['修改资料', '支付参数配置', { text: '审核未通过', color: STATUS_RED }])
    // The mode comes from the row's own state cell. For the failed record it is "1", the mode for
    // correcting, which the form reads from the page store and not from its address.
    p.openWalletForm('3', bfb.state.mode)
    expect(PageStore.get('jinjianShowType')).toBe('1')
    expect(jump()).toEqual({ page: 'jinjian_bfb', data: '?member_id=55&trade_style=3', callback: 'tabBarHidden' })
    p.openWalletForm('1', '0')
    // Channel 1 has no wallet form to open, so the count stays at the one jump made for channel 3.
    expect(host.of('sec_jump_href')).toHaveLength(1)
  })

  it.each([
    ['1', 'jinjian_zfb_set'],
    ['2', 'jinjian_wechat_set'],
    ['3', 'jinjian_bfb_set'],
    ['4', 'jinjian_yfb_set'],
    ['5', 'jinjian_zfb2.0_set'],
    ['7', 'jinjian_qqqb_set'],
    ['8', 'jinjian_yzf_set'],
  ] as const)('settings mode "0" of channel %s opens %s', async (no, page) => {
    const p = await card()
    // Mode "0" opens the channel's parameter page, while mode "1" submits the channel and opens
    // nothing. The address carries the channel number as trade_style.
    p.openSettings(no, '0')
    expect(jump()).toEqual({ page, data: `?member_id=55&trade_style=${no}`, callback: 'tabBarHidden' })
  })

  it('settings mode "1" submits the channel with trade_style as a number, shows the reply and reloads after a success', async () => {
    const p = await card()
    p.openSettings('3', '1')
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    // Looks at the raw text sent to the host: the 3 has no quotes around it, so trade_style went
    // out as a number and not as the text used elsewhere.
    expect(host.last('encrypting736')!.argText).toContain('"trade_style":3,')
    expect(host.requests()[0]).toEqual({ m: 'NewPay', a: 'payShenhe', sid: '7', mid: '55', trade_style: 3, post_url: SERVER_ADDRESSTES, post_key: 'json' })
    await host.serve({ f: 0, m: '请先录入资料' })
    expect(toasts()).toEqual(['请先录入资料'])
    // The refused submission must not reload the page, so it remains the only request since the
    // record was cleared. After the accepted one a `payInfo` load follows.
    expect(host.requests()).toHaveLength(1)
    p.openSettings('3', '1')
    await host.serve({ f: 1, m: '已提交审核' })
    expect(host.requests().at(-1)).toMatchObject({ m: 'HlMempay', a: 'payInfo' })
  })
})
