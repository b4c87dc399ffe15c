// The channel-12 view form: its one load request (golden field order), the
// record on the fixed steps with the stored-picture address rule, a working
// copy it never writes (a record, none, a refusal), and the back item.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { createKitDialogs } from '@/ui/dialog'
import { createJinjianMsView } from './logic'

/**
 * Checks the read-only form by starting it against a fake host, serving one reply and comparing
 * the form's state with the stored copy. The setup puts known content under the merchant's key,
 * and both tests read it again at the end to prove that nothing wrote there. `start()` is held as
 * a promise until the reply is served, because it waits for that reply.
 */
let host: FakeHost
/**
 * Has to carry the same number as the `member_id` in the address below.
 */
const KEY = 'STORE_10007'

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set(KEY, '{"left":"by the entry form"}')
  history.replaceState(null, '', '/jinjian_ms_view.html?member_id=10007')
  host = installFakeHost()
  window.alert = vi.fn()
})

describe('jinjian_ms_view', () => {
  it('sends the title and NewPay/getPayData with sid, mid and trade_style "12"; the record fills the steps and leaves the copy', async () => {
    const view = createJinjianMsView(createKitDialogs())
    const started = view.start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '进件信息', leftViewImg: 'goback' })
    const load = host.requests()[0]!
    expect(Object.keys(load)).toEqual(['m', 'a', 'sid', 'mid', 'trade_style', 'post_url', 'post_key'])
    expect(load).toMatchObject({ m: 'NewPay', a: 'getPayData', sid: '1', mid: '10007', trade_style: '12' })
    // The two dates take opposite paths: a real `idcard_e_date` leaves its box at '0' and is kept,
    // while '1' in `business_date_e` ticks the box and empties the date.
    const record = { company_type: '0', user_name: '王明', idcard_e_date: '2030-01-01', business_date_e: '1', bus_pic: 'pic/b.png', bank_name: '中国民生银行' }
    await host.serve({ f: 1, data: record })
    await started
    expect(view.state.loaded).toBe(true)
    expect(view.frame.state.values).toMatchObject({ radio_1: '0', user_name: '王明', idcard_e: '0', idcard_e_date: '2030-01-01', business_e: '1', business_date_e: '' })
    // No `url` stored: a relative address is shown alone.
    expect(view.frame.state.pictures).toEqual({ bus_pic: 'pic/b.png' })
    // The record names the head-office bank, so the city and branch rows stay hidden.
    expect(view.frame.state.hidden).toEqual(['b_name', 'bank_zh_name'])
    expect(view.frame.state.readOnly).toBe(true)
    expect(PageStore.get(KEY)).toBe('{"left":"by the entry form"}')
  })

  // The last column lists the alerts expected: a missing record is silent, a refusal tells its
  // message. In both cases `loaded` stays false.
  it.each([
    ['without a record', { f: 1, data: null }, []],
    ['refused', { f: 0, m: '没有找到该商户' }, ['没有找到该商户']],
  ])('a reply %s writes nothing and shows the start values; the back item goes straight back', async (_what, reply, told) => {
    const view = createJinjianMsView(createKitDialogs())
    const started = view.start()
    await host.serve(reply)
    await started
    expect(PageStore.get(KEY)).toBe('{"left":"by the entry form"}')
    expect(view.state.loaded).toBe(false)
    expect(view.frame.state.values).toEqual({ radio_1: '0', id_card_type: '身份证', bank_name: '中国民生银行' })
    // Each recorded call is a list of arguments, so each expected text is wrapped in an array.
    expect(vi.mocked(window.alert).mock.calls).toEqual(told.map((t) => [t]))
    await host.answer('leftBtnClick')
    expect(host.of('back')).toHaveLength(1)
  })
})
