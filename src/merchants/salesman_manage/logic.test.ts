/*
 * Runs the mock-up salesman list against the fake host: its title, the add button, a row's link
 * and the back arrow. Host events find their handlers because `createSalesmanManage` registers
 * them when it is called, before `start` sends the title.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSalesmanManage } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { SAMPLE_SALESMEN } from '@/merchants/shared/salesman-sample'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

describe('mock-up salesman list', () => {
  it('sends the title when ready and at every show, and asks the server for nothing', () => {
    createSalesmanManage().start()
    host.answer('viewWillAppear')
    // One title comes from `start`, the other from `viewWillAppear`.
    expect(host.of('makeNavgationView').map((c) => c.arg)).toEqual([
      expect.objectContaining({ centerTitle: '业务员管理', rightViewTitle: '新增', leftViewImg: 'goback' }),
      expect.objectContaining({ centerTitle: '业务员管理', rightViewTitle: '新增', leftViewImg: 'goback' }),
    ])
    expect(host.requests()).toHaveLength(0)
  })

  it('"新增" opens the mock-up add form; the sample row\'s link opens the card with member_id "null"', () => {
    const page = createSalesmanManage()
    page.start()
    host.answer('rightBtnClick')
    expect(host.last('sec_jump_href')).toMatchObject({ arg: { url_html: 'salesman_newAdd', url_data: 'no', loadType: '0' }, callback: 'tabBarHidden' })
    // The expected `member_id=null` is the word "null" in the address, which `linkMemberId` takes
    // from the sample row.
    page.openRow(SAMPLE_SALESMEN[0]!)
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'shanghu_unfurled', url_data: '?member_id=null', viewHeigh: '0', loadType: '0' })
    host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
