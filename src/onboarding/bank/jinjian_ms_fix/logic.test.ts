// The channel-12 fix form against the fake host: the load that replaces the
// working copy (and what a refused or timed-out load leaves alone), the
// loaded record on the fixed steps, the head-office bank rule, the
// settlement test's order, the save and review requests (golden field
// order) and the back item.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { REQUEST_TIMEOUT_MS } from '@/core/settings'
import { createKitDialogs } from '@/ui/dialog'
import { MS_FIXED_STEPS } from '@/onboarding/bank/shared/ms-form'
import { createJinjianMsFix } from './logic'

/**
 * Drives the fix form from its creation to the closing back call, with a fake host in place of the
 * app. The setup before the tests renews the stores, the page address, `host` and `alerts`, which
 * the cases share. `opened` creates a form, starts it and answers its load, so most cases begin
 * with the record in place. From there a case acts on the form, reads what went out from
 * `host.requests()` and lets the waiting call go on with `host.serve`.
 */
let host: FakeHost
let alerts: string[]
/**
 * The form builds this key from the address's `member_id`, so the number here has to agree with
 * the one set before each test.
 */
const KEY = 'STORE_10008'
/**
 * The order of the keys matters: `business_e` after `business_date_e` decides the state of that
 * box, and the save test expects the request to begin with these keys in this order. One picture
 * path is relative and one absolute, to cover both address rules.
 */
const RECORD = {
  company_type: '1',
  user_name: '王明',
  c_name: '广东省 广州市',
  idcard_e_date: '1',
  business_date_e: '2030-01-01',
  business_e: '1',
  idcard_pic_1: 'pic/a.png',
  bus_pic: 'http://x/oss/pic/b.png',
  bank_man: '王明',
  bank_name: '中国工商银行',
  b_name: '广东省 广州市',
  bank_city_name: '广州市',
  bank_zh_name: '工行天河支行',
  bank_no: '6222020200112233445',
}
const row = (id: string) => MS_FIXED_STEPS.flatMap((s) => s.table).find((r) => r.id === id)!

// The address has to be set before a form is created, because `member_id` is read at creation. The
// copy starts with foreign content, so a case can tell a replaced copy from an untouched one.
beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '0')
  PageStore.set('url', 'http://cdn/')
  PageStore.set(KEY, '{"left":"by the entry form"}')
  history.replaceState(null, '', '/jinjian_ms_fix.html?member_id=10008')
  host = installFakeHost()
  alerts = []
  window.alert = vi.fn((t: string) => void alerts.push(t))
})
// The load case with two outcomes switches to fake timers; without this they would stay on for the
// cases after it.
afterEach(() => vi.useRealTimers())

/**
 * The default applies to undefined alone, so `opened(null)` really serves a reply with null data.
 * `start()` is not awaited until the reply is served, as it would otherwise wait for an answer
 * that never comes.
 */
async function opened(data: unknown = RECORD) {
  const dialogs = createKitDialogs()
  const fix = createJinjianMsFix({ dialogs })
  const started = fix.start()
  await host.serve({ f: 1, data } as never)
  await started
  return { fix, dialogs }
}

describe('opening and the load', () => {
  it('sends the title and mempay/getPayData; the record replaces the copy and goes on the fixed steps', async () => {
    const dialogs = createKitDialogs()
    const fix = createJinjianMsFix({ dialogs })
    // These values come from creating the form, before any request. The start bank is the head
    // office, hence the two hidden rows.
    expect(fix.frame.state.values).toMatchObject({ radio_1: '0', id_card_type: '身份证', bank_name: '中国民生银行' })
    expect(fix.frame.state.hidden).toEqual(['b_name', 'bank_zh_name'])
    const started = fix.start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '修改资料', leftViewImg: 'goback' })
    // The key list is compared as an array because the order of the fields counts, which
    // `toMatchObject` would not notice.
    expect(Object.keys(host.requests()[0]!)).toEqual(['m', 'a', 'ptype', 'source_id', 'member_id', 'post_url', 'post_key'])
    await host.serve({ f: 1, data: RECORD })
    await started
    expect(JSON.parse(PageStore.get(KEY)!)).toEqual(RECORD)
    // An `idcard_e_date` of '1' stands for the ticked box: `idcard_e` becomes '1' and the date
    // field is emptied. A real date such as 2030-01-01 stays in its field.
    expect(fix.frame.state.values).toMatchObject({ radio_1: '1', c_name: '广东省 广州市', idcard_e: '1', idcard_e_date: '', business_e: '1', business_date_e: '2030-01-01' })
    // A later key changes what an earlier one set: the record's own business_e ticks the box after business_date_e unticked it.
    expect(fix.frame.state.hidden).toEqual([])
    expect(fix.frame.state.pictures).toEqual({ idcard_pic_1: 'http://cdn/pic/a.png', bus_pic: 'http://x/oss/pic/b.png' })
  })

  it('a reply without a record stores "null"; the head-office bank hides the city and branch rows', async () => {
    await opened(null)
    expect(PageStore.get(KEY)).toBe('null')
    const { fix } = await opened({ ...RECORD, bank_name: '中国民生银行' })
    expect(fix.frame.state.hidden).toEqual(['b_name', 'bank_zh_name'])
  })

  it.each([
    ['refused', true],
    ['timed out', false],
  ])('a load that is %s writes nothing: the copy and the start values stay, a refusal is told', async (_what, refused) => {
    // The fake clock comes before the form, so that the request's time-out is set on it and can be
    // run out without waiting.
    vi.useFakeTimers()
    const fix = createJinjianMsFix({ dialogs: createKitDialogs() })
    const started = fix.start()
    await settled()
    if (refused) await host.serve({ f: 0, m: '没有找到该商户' })
    else await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    await started
    expect(PageStore.get(KEY)).toBe('{"left":"by the entry form"}')
    expect(fix.frame.state.values).toEqual({ radio_1: '0', id_card_type: '身份证', bank_name: '中国民生银行' })
    expect(alerts).toEqual(refused ? ['没有找到该商户'] : [])
  })

  it('the back item goes straight back and keeps the copy', async () => {
    await opened()
    await host.answer('leftBtnClick')
    expect(host.of('back')).toHaveLength(1)
    expect(JSON.parse(PageStore.get(KEY)!)).toEqual(RECORD)
  })
})

describe('the settlement section', () => {
  it('a branch tap right after the load asks for the loaded bank and city; without a city it alerts and sends nothing', async () => {
    const { fix } = await opened()
    // Not awaited: the pick ends only after the branch reply is served below.
    void fix.frame.pick(row('bank_zh_name'))
    await settled()
    // No city was picked on this visit, so `city_name` is the copy's `bank_city_name` 广州市, not the
    // row's text 广东省 广州市.
    expect(host.requests().at(-1)).toMatchObject({ m: 'bank', a: 'getzhBank', bank_name: '中国工商银行', city_name: '广州市' })
    await host.serve({ f: 0 })
    // This empties the form's value alone. The copy still holds `bank_city_name`, yet the tap is
    // refused, because the test looks at `b_name` in the form.
    fix.frame.state.values.b_name = ''
    const before = host.requests().length
    await fix.frame.pick(row('bank_zh_name'))
    expect(alerts.at(-1)).toBe('请先选择开户城市')
    expect(host.requests()).toHaveLength(before)
  })

  it('a bank reply without a list alerts; another bank shows and empties the rows; the city picker writes b_name first', async () => {
    const { fix } = await opened({ ...RECORD, bank_name: '中国民生银行' })
    void fix.frame.pick(row('bank_name'))
    await settled()
    await host.serve({ f: 1, data: {} })
    expect(alerts).toEqual(['无法获取银行列表，请重试'])
    // The choice is made directly on the bank picker, since the reply above brought no list to
    // choose from.
    fix.bank.chooseBank({ id: '3', text: '中国银行' })
    expect(fix.frame.state.hidden).toEqual([])
    expect(fix.frame.state.values).toMatchObject({ bank_name: '中国银行', b_name: '', bank_zh_name: '' })
    // The ids and city of the former bank are emptied in the copy too, so a later save cannot pair
    // the new bank with an old branch.
    expect(JSON.parse(PageStore.get(KEY)!)).toMatchObject({ bank_id: '3', bank_zh_id: '', bank_city: '', bank_zh_name: '', b_name: '', bank_name: '中国银行' })
    await fix.frame.pick(row('b_name'))
    expect(fix.frame.pickers.state.open?.columns).toBe(2)
    fix.frame.pickers.close()
    // The confirmation comes after the close and still counts. `b_name` gets both texts joined by
    // a space, while the copy also keeps the city's name alone, its id 110100 and the province id
    // 110000.
    fix.frame.pickers.confirm([{ value: '110000', text: '北京市' }, { value: '110100', text: '市辖区' }])
    expect(fix.frame.state.values.b_name).toBe('北京市 市辖区')
    expect(JSON.parse(PageStore.get(KEY)!)).toMatchObject({ b_name: '北京市 市辖区', bank_city_name: '市辖区', bank_city_id: '110100', bank_province_id: '110000' })
  })

  it('only the settlement rows open anything: the others are locked', async () => {
    const { fix } = await opened()
    expect(fix.frame.state.locked).toEqual(expect.arrayContaining(['radio_1', 'user_name', 'hangye', 'c_name', 'idcard_e', 'bus_pic', 'fee_rate']))
    for (const id of ['bank_man', 'bank_name', 'b_name', 'bank_zh_name', 'bank_no']) expect(fix.frame.state.locked).not.toContain(id)
  })

  // Each change is laid over a complete record, so the message belongs to the emptied field. In
  // the last row three fields are empty, but the head-office bank needs no city or branch, so the
  // account number is the first refusal.
  it.each([
    [{ bank_man: '' }, '请填写开户人'],
    [{ bank_name: '' }, '请选择开户银行'],
    [{ b_name: '' }, '请选择写商户所在省、市、区/县'],
    [{ bank_zh_name: '' }, '请选择开户支行'],
    [{ bank_no: '' }, '请填写银行账号'],
    [{ bank_name: '中国民生银行', b_name: '', bank_zh_name: '', bank_no: '' }, '请填写银行账号'],
  ])('the test at 提交 %o: %s, nothing sent', async (change, message) => {
    const { fix } = await opened()
    Object.assign(fix.frame.state.values, change)
    await fix.submit()
    expect(alerts).toEqual([message])
    // The one request is the load made by `opened`.
    expect(host.requests()).toHaveLength(1)
  })
})

describe('save and review', () => {
  it('writes the request fields into the copy, sends it as addPayDataSave, then "是" sends mempay/payShenhe', async () => {
    const { fix, dialogs } = await opened()
    // `frame.write` also changes the copy, and the save is built from the copy; a value set on the
    // state alone would not be sent.
    fix.frame.write('bank_no', '6222020200119999999')
    const saving = fix.submit()
    await settled()
    const save = host.requests().at(-1)!
    // The record's keys keep their places and the request fields follow in the order they were
    // written.
    expect(Object.keys(save)).toEqual([...Object.keys(RECORD), 'm', 'a', 'source_id', 'proxy_id', 'salesman_id', 'member_id', 'ptype', 'post_url', 'post_key'])
    expect(save).toMatchObject({ m: 'mempay', a: 'addPayDataSave', source_id: '1', proxy_id: '1001', salesman_id: '0', member_id: '10008', ptype: '12', bank_no: '6222020200119999999' })
    expect(JSON.parse(PageStore.get(KEY)!)).toMatchObject({ m: 'mempay', a: 'addPayDataSave' })
    await host.serve({ f: 1, m: '保存成功' })
    expect(dialogs.state).toMatchObject({ kind: 'confirm', title: '提示', message: '保存成功', cancelText: '否', confirmText: '是' })
    dialogs.answer(true)
    await settled()
    const review = host.requests().at(-1)!
    // Here `member_id` stands before `salesman_id`, the reverse of the save.
    expect(Object.keys(review)).toEqual(['m', 'a', 'source_id', 'proxy_id', 'member_id', 'salesman_id', 'ptype', 'post_url', 'post_key'])
    expect(review).toMatchObject({ m: 'mempay', a: 'payShenhe', member_id: '10008', ptype: '12' })
    await host.serve({ f: 1, m: '资料已提交审核' })
    expect(dialogs.state).toMatchObject({ kind: 'alert', title: '提示', message: '资料已提交审核', confirmText: '确定' })
    dialogs.answer(true)
    // `saving` resolves only once the last dialog is answered, so the back call can be counted
    // after it.
    await saving
    expect(host.of('back')).toHaveLength(1)
  })

  it('a refused save alerts its message and stays', async () => {
    const { fix } = await opened()
    const saving = fix.submit()
    await settled()
    // With `f` 0 the submit ends at the alert: no question, no review and no way back.
    await host.serve({ f: 0, m: '资料审核中，不能修改' })
    await saving
    expect(alerts).toEqual(['资料审核中，不能修改'])
    expect(host.of('back')).toHaveLength(0)
  })
})
