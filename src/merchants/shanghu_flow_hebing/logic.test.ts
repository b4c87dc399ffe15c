/*
 * Drives the older flow list through the fake host in two strands. One follows the paging: the
 * start asks for page 1, pulls ask for more, and each reply either fills, ends or leaves the list
 * open for another try. The other follows the title bar's action item: the host reports the tap,
 * the sheet is offered, and the choice sent back decides which screen opens. Starting always
 * leaves a page 1 request waiting, even in tests that only look at the sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFlowShell } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'

let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('role_type_id', '2')
  // A stored start date is put in place so that the request test can show it is not sent.
  PageStore.set('sj_b_reg_date', '2024-01-01')
  history.replaceState(null, '', '/shanghu_flow_hebing.html?member_id=55')
  host = installFakeHost()
})

const flows = (...orders: string[]) => ({ f: 1, data: { f_list: orders.map((o) => ({ order_no: o, member_id: '55' })) } })

function opened() {
  const l = createFlowShell()
  l.start()
  return { l, shown: () => l.list.rows.map((r) => r.order_no) }
}

describe('older flow list shell', () => {
  it('sends its title bar with "操作" and no left item, then page 1 of the flows without any stored range', () => {
    opened()
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '流水列表', rightViewTitle: '操作', backgroudColor: expect.any(String) })
    const req = host.requests()[0]!
    // The exact key list leaves no room for a date field, although one is stored.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'member_id', 'm_id', 'u_type', 'page', 'post_url', 'post_key'])
    expect(req).toMatchObject({ a: 'mflow', member_id: '55', page: 1 })
  })

  it('an empty later page ends the list; page 1 replaces it and opens it again', async () => {
    const { l, shown } = opened()
    await host.serve(flows('a'))
    l.pullupRefresh()
    await host.serve({ f: 1, data: { f_list: [] } })
    expect(shown()).toEqual(['a'])
    expect(l.list.ended).toBe(true)
    // The pull-down is accepted on an ended list, and its non-empty reply clears the ended flag.
    l.pulldownRefresh()
    await host.serve(flows('b'))
    expect(shown()).toEqual(['b'])
    expect(l.list.ended).toBe(false)
  })

  it.each([
    ['without data', { f: 1 }],
    ['with an empty row list', { f: 1, data: { f_list: [] } }],
  ])('page 1 %s empties the list and ends it, with no message', async (_, reply) => {
    const { l, shown } = opened()
    // A row is loaded first, so that the emptying by the second page 1 can be seen.
    await host.serve(flows('a'))
    l.pulldownRefresh()
    await host.serve(reply)
    expect(shown()).toEqual([])
    expect(l.list.ended).toBe(true)
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('a later page refused without rows is asked for again, not taken for the end', async () => {
    const { l, shown } = opened()
    await host.serve(flows('a'))
    l.pullupRefresh()
    // Refused and without rows: this counts as a page that did not come, whereas an empty f_list
    // with f: 1 ends the list.
    await host.serve({ f: 0, m: '失败' })
    expect(l.list.ended).toBe(false)
    expect(host.of('progressHUDshow')).toHaveLength(0)
    l.pullupRefresh()
    // The page number is still 2, so the retry fills the gap and "b" follows "a".
    expect(host.requests().at(-1)!.page).toBe(2)
    await host.serve(flows('b'))
    expect(shown()).toEqual(['a', 'b'])
  })

  // The choice is an index into the sheet, and the host may send it as a number or as a string: 0
  // and "1" must both work.
  it.each([
    [0, 'shanghu_search'],
    ['1', 'shanghu_add'],
  ])('"操作" offers the sheet; choice %j opens %s with the tab bar hidden', async (choice, page) => {
    opened()
    await host.answer('rightBtnClick')
    expect(host.last('alertSheetShow')!.arg).toEqual({ alertType: '1', alertTitle: '操作选择', alertChoice: '搜索商户/&添加商户/&取消' })
    // The host answers the sheet by calling the function of this name, which the next step does.
    expect(host.last('alertSheetShow')!.callback).toBe('alertChoice')
    await host.answer('alertChoice', { alertChoice: choice })
    // No data is passed to the opened screen, and that is sent as the text "no".
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: page, url_data: 'no', viewHeigh: '0', loadType: '0' })
    // The host is given the name of the page's own function that hides the tab bar.
    expect(host.last('sec_jump_href')!.callback).toBe('tabBarHidden')
  })

  it('"取消" opens nothing; the tab bar is hidden for a child and shown again on re-show', async () => {
    opened()
    await host.answer('rightBtnClick')
    // Index 2 maps to null in the table of screens, so no jump follows.
    await host.answer('alertChoice', { alertChoice: 2 })
    expect(host.of('sec_jump_href')).toHaveLength(0)
    await host.answer('tabBarHidden')
    await host.answer('viewWillAppear')
    // Hiding sends "1" and showing sends "0", in the order in which the host called the two
    // functions.
    expect(host.of('tabBarLoad').map((c) => c.arg)).toEqual([{ showType: '1' }, { showType: '0' }])
  })
})
