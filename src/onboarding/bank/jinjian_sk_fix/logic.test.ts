// The channel-15 fix form: the older direct host methods at open (title,
// isNotRequestHtml, the load), the loaded record in the fields and the
// working copy, the bank list through the direct post_action, the checks in
// order, the save with its envelope, the review and back_tongdao; on iOS the
// unified counterparts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStore } from '@/core/stores'
import { storeIdentity } from '@/core/session'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { createKitDialogs } from '@/ui/dialog'
import { createJinjianSkFix } from './logic'

/**
 * The key ends in the member_id that `open` passes in the search text, so a test can plant or read
 * the same working copy the form uses.
 */
const KEY = 'STORE_10006'
let host: FakeHost
let alerts: string[]

// The clear comes before the identity is stored, so no copy or mark from an earlier test remains
// and the form still finds its identity at open.
beforeEach(() => {
  localStorage.clear()
  storeIdentity({ source_id: '1', proxy_id: '1001', salesman_id: '2001', role_type_id: '4' })
  alerts = []
  window.alert = vi.fn((t?: unknown) => void alerts.push(String(t)))
})
afterEach(() => vi.restoreAllMocks())

/**
 * `business_date_e` holds '1' while `idcard_e_date` holds a date, so one record covers both kinds
 * of end date. There is no `idcard_pic_2`, which gives the picture check an absent case. `sh_addr`
 * and `bank_city` are expected on screen under other ids, `c_name` and `b_name`.
 */
const RECORD = {
  company_type: '1', user_name: '王五', sh_addr: '北京市 北京市 朝阳区', business_date_e: '1', idcard_e_date: '2036-03-01',
  bank_man: '王五', bank_name: '中国银行', bank_city: '北京市 北京市', bank_city_name: '北京市', bank_zh_name: '中国银行朝阳支行',
  bank_no: '6222', bus_pic: 'demo/pic/bus_pic.svg', idcard_pic_1: 'https://x/oss/pic/1.png', state: '4', false_des: 'x',
}

/**
 * Returns while the load is still unanswered, because `start()` settles only after a reply. A test
 * calls `load()` for the ordinary success, or serves its own reply and awaits `started`, as the
 * refused load does.
 */
async function open(legacy = true, record: Record<string, string> | null = RECORD) {
  host = installFakeHost({ legacy })
  const dialogs = createKitDialogs()
  const fix = createJinjianSkFix(dialogs, '?member_id=10006')
  const started = fix.start()
  return { fix, dialogs, started, load: async () => {
    // The two hosts are answered by different roads: `serveDirect` replies to the direct
    // `post_action`, `serve` to the unified request. A null `record` still goes out with f 1, so
    // it is a success without data and not a refusal.
    if (legacy) await host.serveDirect({ f: 1, data: record })
    else await host.serve({ f: 1, data: record })
    await started
  } }
}

describe('jinjian_sk_fix', () => {
  it('Android: the title through initDataWithArray, then isNotRequestHtml, then the load through the direct post_action', async () => {
    const { load } = await open()
    // The whole call list is compared, so an extra call or another order fails. The request is
    // compared as text, which makes the order of its keys part of the expectation.
    expect(host.calls.map((c) => [c.className, c.operation, c.arg])).toEqual([
      ['APPJS', 'initDataWithArray', ['#00a1fd', 'goback', '修改资料', '', '', '#FFFFFF', '', '']],
      ['APPJS', 'isNotRequestHtml', []],
      ['APPJS', 'post_action', ['json', JSON.stringify({ m: 'mempay', a: 'getPayData', ptype: '15', source_id: '1', member_id: '10006' }), '1']],
    ])
    await load()
  })

  it('the loaded record replaces the working copy and fills the fix layout', async () => {
    // The planted key `left` is not in RECORD, so a form that merged the record into the old copy
    // would fail the comparison below.
    PageStore.set(KEY, '{"left":"by the entry form"}')
    const { fix, load } = await open()
    await load()
    expect(JSON.parse(PageStore.get(KEY)!)).toEqual(RECORD)
    const s = fix.frame.state
    expect([s.values.c_name, s.values.b_name, s.hidden, fix.account.city.name]).toEqual(['北京市 北京市 朝阳区', '北京市 北京市', [], '北京市'])
    // An end date of '1' sets the flag and leaves the date empty: `business_date_e` '1' gives
    // `business_e` '1' and ''. A real date gives flag '0' and stays in its field, as 2036-03-01
    // does.
    expect([s.values.business_e, s.values.business_date_e, s.values.idcard_e, s.values.idcard_e_date]).toEqual(['1', '', '0', '2036-03-01'])
    expect([s.pictures.bus_picUrl, s.pictures.idcard_pic_1, s.pictures.idcard_pic_2]).toEqual(['demo/pic/bus_pic.svg', 'https://x/oss/pic/1.png', undefined])
    expect(s.values.company_type).toBe('1')
  })

  it('the bank list goes through the direct post_action; the head office hides the city and branch and the check skips them', async () => {
    const { fix, load } = await open()
    await load()
    // Without this clear, `host.last('post_action')` could find the load's request and not the one
    // for the banks.
    host.clear()
    fix.pick({ label: '开户银行', id: 'bank_name', type: 'button', name: 'bank' })
    await settled()
    expect(host.last('post_action')!.arg).toEqual(['json', '{"m":"bank","a":"getBank"}', '1'])
    await host.serveDirect({ f: 1, data: { bank_list: [{ bank_other_id: '15', bank_name: '中国民生银行' }] } })
    fix.bank.chooseBank({ id: '15', text: '中国民生银行' })
    expect(fix.frame.state.hidden).toEqual(['b_name', 'bank_zh_name'])
    // The account number comes after city and branch in the check order, so getting its message
    // shows that the two hidden fields were passed over.
    fix.write('bank_no', '')
    expect(fix.check()).toBe('请填写银行账号')
  })

  // Each row spoils a record that is otherwise complete. The last row empties the first and the
  // last checked field together, and only the first is told.
  it.each([
    [{ bank_man: '' }, '请填写开户人'],
    [{ bank_name: '' }, '请选择开户银行'],
    [{ b_name: '' }, '请选择写商户所在省、市、区/县'],
    [{ bank_zh_name: '' }, '请选择开户支行'],
    [{ bank_no: '' }, '请填写银行账号'],
    [{ bank_man: '', bank_no: '' }, '请填写开户人'],
  ])('the check of %o says "%s"', async (change, message) => {
    const { fix, load } = await open()
    await load()
    // The values are changed on screen only, not through `write`, so the copy still holds the full
    // record. The expected messages therefore depend on `check` reading the screen values.
    Object.assign(fix.frame.state.values, change)
    expect(fix.check()).toBe(message)
  })

  it('the save sends the copy with its envelope, the review follows, and 确定 returns through back_tongdao', async () => {
    const { fix, dialogs, load } = await open()
    await load()
    fix.write('bank_no', '6222021234567890128')
    host.clear()
    // The promise is kept and not awaited here: it settles only after the save reply, the
    // question, the review reply and the final message have been answered in that order below.
    const submitting = fix.submit()
    await settled()
    const sent = JSON.parse(host.last('post_action')!.arg[1])
    // The copy's keys come first in the record's order, then the envelope. `bank_no` was rewritten
    // but keeps its place, because assigning to an existing key does not move it.
    expect(Object.keys(sent)).toEqual([...Object.keys(RECORD), 'm', 'a', 'source_id', 'proxy_id', 'salesman_id', 'member_id', 'ptype'])
    expect(sent).toMatchObject({ bank_no: '6222021234567890128', a: 'addPayDataSave', ptype: '15' })
    // Here f is the text '1', while the review reply below uses the number 1; both must count as
    // success.
    await host.serveDirect({ f: '1', m: '保存成功' })
    // In this dialog it is the answer false that leads on to the review request, so swapping the
    // two answers would break the flow.
    dialogs.answer(false)
    await settled()
    // The review carries only the identity and the channel, none of the record's fields, and its
    // `member_id` stands before `salesman_id`, unlike in the save.
    expect(host.last('post_action')!.arg[1]).toBe(JSON.stringify({ m: 'mempay', a: 'payShenhe', source_id: '1', proxy_id: '1001', member_id: '10006', salesman_id: '2001', ptype: '15' }))
    await host.serveDirect({ f: 1, m: '资料已提交审核' })
    expect([dialogs.state.message, dialogs.state.confirmText]).toEqual(['资料已提交审核', '确定'])
    dialogs.answer(true)
    await submitting
    expect(host.calls.at(-1)!.operation).toBe('back_tongdao')
    expect(host.calls.at(-1)!.arg).toEqual(['10006'])
  })

  it('iOS: the title is the unified bar, the load goes on the standard road, and back_tongdao becomes the reload mark and back', async () => {
    const { fix, dialogs, load } = await open(false)
    // These two calls are the complete list at open, so on iOS nothing takes the place of
    // `isNotRequestHtml`.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'FuctionClass.encrypting736'])
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '修改资料', leftViewImg: 'goback', backgroudColor: '#00a1fd' })
    await load()
    fix.write('bank_no', '6222021234567890128')
    const submitting = fix.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功' })
    dialogs.answer(false)
    await settled()
    await host.serve({ f: 1, m: '资料已提交审核' })
    dialogs.answer(true)
    await submitting
    // The direct call hands the merchant id to the host, but here the channel page learns of the
    // change through the stored mark, so both the mark and the back call are needed.
    expect([PageStore.get('refresh_tongdao'), host.ops().at(-1)]).toEqual(['1', 'NavgationViewClass.back'])
  })

  it('the back item calls the direct back with no question', async () => {
    const { load } = await open()
    await load()
    await host.answer('leftBtnClick')
    // No dialog is answered in this test, so a form that waited on a question would not have
    // reached the back call.
    expect(host.ops().at(-1)).toBe('APPJS.back')
  })

  it('a load without a record leaves "null" in the copy and the layout as it was', async () => {
    const { fix, load } = await open(true, null)
    await load()
    // The missing record is stored as the JSON text `null`, not as an empty string. The layout
    // keeps its opening state, in which the bank is 中国民生银行 and its city and branch are hidden.
    expect([PageStore.get(KEY), fix.frame.state.values.bank_name, fix.frame.state.hidden]).toEqual(['null', '中国民生银行', ['b_name', 'bank_zh_name']])
  })

  it('a refused load shows its message and writes nothing: the copy and the layout stay as they were', async () => {
    PageStore.set(KEY, '{"user_name":"王五"}')
    const { fix, started } = await open()
    // The refusal carries a full RECORD on purpose of the case: a form that looked at the data
    // before f would fill the fields and overwrite the copy.
    await host.serveDirect({ f: 0, m: '资料不存在', data: RECORD })
    await started
    expect(alerts).toEqual(['资料不存在'])
    // `user_name` is undefined on screen although the copy holds one, so the form does not fall
    // back to the copy after a refusal. `loaded` still turns true.
    expect([PageStore.get(KEY), fix.frame.state.values.user_name, fix.frame.state.values.bank_name, fix.state.loaded]).toEqual(['{"user_name":"王五"}', undefined, '中国民生银行', true])
  })

  it('only the settlement account is open: the other fields are locked; 开户城市 writes b_name, then the city name and codes, and the branch list asks for that city', async () => {
    const { fix, load } = await open()
    await load()
    const locked = fix.frame.state.locked
    expect([locked.includes('user_name'), locked.includes('c_name'), locked.includes('idcard_pic_1'), locked.includes('business_e')]).toEqual([true, true, true, true])
    // The filter keeps those of the five account fields that are locked, so an empty result means
    // all five can be edited.
    expect(['bank_man', 'bank_name', 'b_name', 'bank_zh_name', 'bank_no'].filter((id) => locked.includes(id))).toEqual([])
    // A tap on a locked row must end without opening a picker, which is why `open` is still null
    // afterwards.
    await fix.pick({ label: '商户地址', id: 'c_name', type: 'button', name: 'region' })
    expect(fix.frame.pickers.state.open).toBeNull()
    await fix.pick({ label: '开户城市', id: 'b_name', type: 'button', name: 'bank_city' })
    fix.frame.pickers.close()
    fix.frame.pickers.confirm([{ value: '310000', text: '上海市' }, { value: '310100', text: '上海市' }])
    const copy = Object.entries(JSON.parse(PageStore.get(KEY)!) as Record<string, string>)
    // The order shows how the copy was written. RECORD already has `bank_city_name`, so it keeps
    // its earlier place with a new value; the other three are new keys, appended as `b_name`, city
    // code, province code.
    expect(copy.filter(([k]) => ['b_name', 'bank_city_name', 'bank_city_id', 'bank_province_id'].includes(k))).toEqual([
      ['bank_city_name', '上海市'], ['b_name', '上海市 上海市'], ['bank_city_id', '310100'], ['bank_province_id', '310000'],
    ])
    host.clear()
    void fix.pick({ label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'branch' })
    await settled()
    // The record was loaded with 北京市, so 上海市 in the request shows that the branch list follows the
    // city just picked.
    expect(JSON.parse(host.last('post_action')!.arg[1])).toEqual({ m: 'bank', a: 'getzhBank', bank_name: '中国银行', city_name: '上海市' })
  })
})
