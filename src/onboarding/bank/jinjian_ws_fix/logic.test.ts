// The 网商银行 modify form: the load replaces the working copy with the saved
// record less `pic_up_state`, shows the names run together and only stored
// pictures, starts from the seeds without a record, writes nothing when the
// load is refused or times out, saves what the copy holds without a check,
// and asks the same questions as the entry form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { REQUEST_TIMEOUT_MS, SERVER_ADDRESSTES } from '@/core/settings'
import { createKitDialogs, type KitDialogs } from '@/ui/dialog'
import { createJinjianWsFix } from './logic'

let host: FakeHost
let dialogs: KitDialogs
const STORE = 'STORE_10008'

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '0')
  PageStore.set('role_type_id', '2')
  host = installFakeHost()
  window.alert = vi.fn()
})
// The refused and timed-out loads switch to fake timers; left in place, they would stall the tests
// that follow.
afterEach(() => vi.useRealTimers())

/**
 * The load has been sent but not answered when this returns, so each test serves the reply it
 * needs.
 */
function open() {
  history.replaceState(null, '', '/jinjian_ws_fix.html?member_id=10008')
  dialogs = createKitDialogs()
  const form = createJinjianWsFix({ dialogs })
  form.start()
  return form
}
const copyText = () => PageStore.get(STORE)

/**
 * Several values test a rule of the load: `pic_up_state` is dropped, the null `kefu_tel` becomes
 * '', and `indoor_pic` is a relative path that gets no tile. There are names for province and city
 * but none for the district, although `shanghu_addr` contains one.
 */
const RECORD = {
  company_type: '1',
  user_name: '李四',
  shanghu_addr: '广东省 广州市 天河区',
  shen_name: '广东省',
  shi_name: '广州市',
  bank_type: '1',
  bank_city: '广东省 广州市',
  bank_province_name: '广东省',
  bank_city_name: '广州市',
  bank_name: '中国银行',
  bus_pic: 'http://host/oss/pic/bus.png',
  indoor_pic: 'pic/2/indoor.png',
  pic_up_state: '1',
  kefu_tel: null,
  state: '4',
}

describe('opening', () => {
  it('loads by source and merchant on channel 16 without reading the copy', () => {
    PageStore.set(STORE, '{"user_name":"left by the entry form"}')
    const form = open()
    // The load names the source and merchant `sid` and `mid`, and its `post_url` has no trailing
    // '?', unlike the save.
    expect(host.requests()).toEqual([{ m: 'NewPay', a: 'getPayData', sid: '1', mid: '10008', trade_style: '16', post_url: SERVER_ADDRESSTES, post_key: 'json' }])
    // The planted copy has a `user_name`, so undefined here shows that the old entries are not
    // displayed while the load is out.
    expect(form.frame.state.values.user_name).toBeUndefined()
    expect(host.last('makeNavgationView')!.arg).toMatchObject({ centerTitle: '商户进件' })
  })

  it('the record less pic_up_state becomes the copy, every value a text', async () => {
    // `extra` is not in the record; it would survive if the record were merged into the copy and
    // not put in its place.
    PageStore.set(STORE, '{"user_name":"left by the entry form","extra":"x"}')
    open()
    await host.serve({ f: 1, m: '', data: RECORD })
    // The destructuring only takes `pic_up_state` out. `kefu_tel` keeps its place in the text,
    // because the spread has already set that key before it is overridden.
    const { pic_up_state: _, ...rest } = RECORD
    expect(copyText()).toBe(JSON.stringify({ ...rest, kefu_tel: '' }))
  })

  it('shows the names run together in place of the stored texts, and only the stored pictures', async () => {
    const form = open()
    await host.serve({ f: 1, m: '', data: RECORD })
    // 广东省 and 广州市 are joined without a space, so the field shows 广东省广州市 and the 天河区 of the stored
    // text does not appear.
    expect(form.frame.state.values).toMatchObject({ company_type: '1', bank_type: '1', user_name: '李四', shanghu_addr: '广东省广州市', bank_city: '广东省广州市', bank_name: '中国银行' })
    expect(form.frame.state.values.pic_up_state).toBeUndefined()
    expect(form.frame.state.pictures).toEqual({ bus_pic: 'http://host/oss/pic/bus.png' })
    expect(form.frame.state.readOnly).toBe(false)
  })

  it('without the three names 商户地址 is empty even when the record holds shanghu_addr', async () => {
    const form = open()
    await host.serve({ f: 1, m: '', data: { shanghu_addr: '广东省 广州市 天河区' } })
    expect(form.frame.state.values.shanghu_addr).toBe('')
    // Screen and copy differ here: the field is empty, but the stored address stays in the copy,
    // and the copy is what a save sends.
    expect(JSON.parse(copyText()!).shanghu_addr).toBe('广东省 广州市 天河区')
  })

  // An empty array is truthy in JavaScript, so a plain test for a value would take it for a
  // record; it must lead to the seeds just as null does. The old copy is replaced in both cases.
  it.each([[null], [[]]])('a reply without a record (%j) starts from the seeds', async (data) => {
    PageStore.set(STORE, '{"user_name":"old"}')
    open()
    await host.serve({ f: 1, m: '', data } as never)
    expect(copyText()).toBe('{"company_type":"2","idcard_type":"1","bank_type":"2"}')
  })

  // The middle column ends the load in its own way, and the last lists the alerts expected. A
  // timeout tells the user nothing, hence the empty list.
  it.each([
    ['a refused load shows its message', async () => void (await host.serve({ f: 0, m: '无权访问' })), ['无权访问']],
    [
      'a load that times out',
      async () => {
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
      },
      [],
    ],
  ])('%s and writes nothing: neither the copy nor the screen', async (_what, end, told) => {
    // The fake clock must be in place before the form opens, so that the load's timeout is set on
    // it and can be advanced.
    vi.useFakeTimers()
    PageStore.set(STORE, '{"user_name":"old"}')
    const form = open()
    await end()
    expect(copyText()).toBe('{"user_name":"old"}')
    expect(form.frame.state.values.user_name).toBeUndefined()
    expect(window.alert).toHaveBeenCalledTimes(told.length)
    if (told.length) expect(window.alert).toHaveBeenCalledWith(told[0])
  })
})

describe('saving', () => {
  it('sends whatever the copy holds, empty values included, without agreement or check (golden)', async () => {
    const form = open()
    // With `user_name` empty and most fields absent, the entry form's check would stop this save;
    // here the request must go out as it is.
    await host.serve({ f: 1, m: '', data: { company_type: '2', user_name: '', idcard_type: '1' } })
    form.frame.write('bank_no', '6222')
    void form.submit()
    await settled()
    expect(window.alert).not.toHaveBeenCalled()
    // The record's keys come first in their loaded order, then `bank_no`, added by the write, then
    // the same envelope as in the entry form. No `agree_flag` appears, since nothing was ticked.
    expect(Object.entries(host.requests().at(-1)!)).toEqual([
      ['company_type', '2'],
      ['user_name', ''],
      ['idcard_type', '1'],
      ['bank_no', '6222'],
      ['m', 'WsMempay'],
      ['a', 'wsPayDataSave'],
      ['source_id', '1'],
      ['proxy_id', '1001'],
      ['salesman_id', '0'],
      ['member_id', '10008'],
      ['ptype', '16'],
      ['post_url', SERVER_ADDRESSTES + '?'],
      ['post_key', 'json'],
    ])
  })

  it('"否" after a successful save writes the reload mark and closes', async () => {
    const form = open()
    await host.serve({ f: 1, m: '', data: RECORD })
    // Nothing was edited after the load, so an unchanged record can also be saved and leads to the
    // same question.
    void form.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功' })
    expect(host.last('alertSheetShow')!.arg.alertTitle).toBe('保存成功,是否提交审核?')
    await host.answer('returnAlert1', { alertChoice: '1' })
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    expect(host.of('back')).toHaveLength(1)
  })

  it('"是" opens the review steps with the merchant', async () => {
    const form = open()
    await host.serve({ f: 1, m: '', data: RECORD })
    void form.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功' })
    // '0' is the first of the two choices, "是", as in the entry form.
    await host.answer('returnAlert1', { alertChoice: '0' })
    expect(host.last('sec_jump_href')!.arg).toMatchObject({ url_html: 'tongdao_wspost', url_data: '?member_id=10008' })
  })

  it('the branch list right after the load asks with the loaded bank and city', async () => {
    const form = open()
    await host.serve({ f: 1, m: '', data: RECORD })
    void form.frame.pick({ label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'branch' })
    await settled()
    // No city was picked in this test. The city field shows 广东省广州市, but the request needs the name
    // alone, 广州市, so the load must also hand over the record's `bank_city_name`.
    expect(host.requests().at(-1)).toMatchObject({ a: 'getzhBank', bank_name: '中国银行', city_name: '广州市' })
  })

  it('the back item asks the leave question; "否" empties the copy', async () => {
    open()
    await host.serve({ f: 1, m: '', data: RECORD })
    await host.answer('leftBtnClick')
    expect([dialogs.state.message, dialogs.state.title, dialogs.state.cancelText, dialogs.state.confirmText]).toEqual(['返回并保存当前已填写信息？', '提示', '否', '是'])
    dialogs.answer(false)
    await settled()
    // The loaded record is discarded with the rest of the copy, which ends as '' and not as the
    // state before the load.
    expect(copyText()).toBe('')
    expect(host.of('back')).toHaveLength(1)
  })
})
