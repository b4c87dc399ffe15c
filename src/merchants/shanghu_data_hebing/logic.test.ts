/*
 * Checks the totals band that loads nothing: starting it sends only the title bar, and the two
 * functions the host calls lead to one host operation each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { TOTALS, createTotalsOnly } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('role_type_id', '2')
  history.replaceState(null, '', '/shanghu_data_hebing.html?member_id=55')
  host = installFakeHost()
})

describe('totals band alone', () => {
  it('sends its title bar and no request; its figures are empty; tabBarHidden hides the tab bar, the back item closes it', async () => {
    createTotalsOnly().start()
    // The whole call list is compared, so any extra call at the start, a request included, would
    // fail here.
    expect(host.calls.map((c) => c.arg)).toEqual([{ centerTitle: '交易统计', leftViewImg: 'goback', backgroudColor: expect.any(String) }])
    expect(TOTALS.map((c) => [c.label, c.value])).toEqual([
      ['实收总额(元)', ''],
      ['交易笔数(笔)', ''],
      ['退款总额(元)', ''],
    ])
    await host.answer('tabBarHidden')
    await host.answer('leftBtnClick')
    // The slice skips the title bar call, already checked above.
    expect(host.ops().slice(1)).toEqual(['NavgationViewClass.tabBarLoad', 'NavgationViewClass.back'])
    // The value "1" hides the tab bar; it comes from tabBarLoad(false).
    expect(host.last('tabBarLoad')!.arg).toEqual({ showType: '1' })
    expect(host.requests()).toEqual([])
  })
})
