/*
 * Drives the older merchant query form through a fake host and checks what it leaves behind. Each
 * test signs in with a role and starts the screen before acting on it; where a reply matters, the
 * test serves it by hand. The stored conditions and the pending mark are what `query` hands to the
 * merchant tab, so they are read back from `PageStore`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAdvancedQuery, DOCUMENT_TITLE } from './logic'
import { PENDING_KEY, SEARCH_KEY } from '@/core/keys'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { PageStore } from '@/core/stores'

let host: FakeHost
let screen: ReturnType<typeof createAdvancedQuery>

const district = [
  { value: '440000', text: '广东省' },
  { value: '440100', text: '广州市' },
  { value: '440106', text: '天河区' },
]

// Creating the screen registers its host events, so the fake host is in place first. The role is
// read in `start`, which lets a test sign in after this setup.
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  screen = createAdvancedQuery()
})

describe('advanced query form', () => {
  it('opens with its title bar and document title; an agent gets the salesman list', async () => {
    signedInAs('2', { source: '1', signInRole: true })
    screen.start()
    expect(document.title).toBe(DOCUMENT_TITLE)
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '商户', leftViewTitle: '新增', rightViewTitle: '操作' })
    expect(host.calls[0]!.arg.leftViewImg).toBeUndefined()
    expect(host.requests().map((r) => `${r.m}/${r.a}`)).toEqual(['NewSalesman/smList'])
    await host.answer('viewWillAppear')
    expect(host.of('makeNavgationView')).toHaveLength(2)
  })

  it('"查询" replaces the stored conditions with the form, marks the search and goes back, sending nothing', async () => {
    signedInAs('2', { source: '1', signInRole: true })
    PageStore.set(SEARCH_KEY, JSON.stringify({ business_no: 'old', index_flag: '1' }))
    screen.start()
    // Without this reply `salesmen` stays empty, and `openSalesmen` would show a message instead
    // of opening the picker.
    await host.serve({ f: 1, data: [{ salesman_id: '2002', salesman_name: '李四' }] })
    screen.state.member_short_name = 'A"&'
    screen.pickDate('reg_date_start', '2024-01-01')
    screen.pickCity(district)
    expect(screen.state.city).toBe('广东省,广州市,天河区')
    screen.openSalesmen()
    screen.pickSalesman(screen.state.salesmen[0]!)
    host.clear()
    screen.query()
    // Comparing entries also fixes their order, which the merchant tab keeps when it copies them
    // into its request. The old `business_no` is gone because the key is emptied first and blank
    // fields are skipped. The district is dropped, leaving city code 440100.
    expect(Object.entries(JSON.parse(PageStore.get(SEARCH_KEY)!))).toEqual([
      ['member_short_name', 'A"&'],
      ['reg_date_start', '2024-01-01'],
      ['sh_city_id', '广东省,广州市'],
      ['city_id', '440100'],
      ['salesman_name', '李四'],
      ['smid', '2002'],
      ['index_flag', '2'],
    ])
    expect(PageStore.get(PENDING_KEY)).toBe('1')
    expect(host.ops()).toEqual(['NavgationViewClass.back'])
  })

  it('an end date before the start date alerts and stores nothing', () => {
    signedInAs('2', { source: '1', signInRole: true })
    screen.start()
    screen.pickDate('reg_date_start', '2024-01-02')
    screen.pickDate('reg_date_end', '2024-01-01')
    screen.query()
    expect(window.alert).toHaveBeenCalledWith('截止时间不能小于注册时间')
    // Null rather than an empty text: the date test returns before `query` empties the key, so a
    // refused form leaves earlier conditions alone.
    expect(PageStore.get(SEARCH_KEY)).toBeNull()
    expect(PageStore.get(PENDING_KEY)).toBeNull()
  })

  it('a salesman gets no salesman row and no salesman list', () => {
    signedInAs('4', { source: '1', signInRole: true })
    screen.start()
    expect(screen.state.showSalesman).toBe(false)
    expect(host.requests()).toHaveLength(0)
    screen.openSalesmen()
    expect(screen.state.picking).toBeNull()
  })

  // The handler compares the choice with `===`, so the text "1" opens a page only if it has become
  // a number by then. Choice 2 is the cancel entry and opens nothing.
  it.each([
    ['leftBtnClick', undefined, 'shanghu_add'],
    ['alertChoice', 0, 'shanghu_search'],
    ['alertChoice', '1', 'shanghu_add'],
    ['alertChoice', 2, null],
  ] as const)('%s %j opens %s with no parameters, hiding the tab bar', async (event, choice, page) => {
    signedInAs('2', { source: '1', signInRole: true })
    screen.start()
    await host.answer('rightBtnClick')
    expect(host.last('alertSheetShow')!.arg).toEqual({ alertType: '1', alertTitle: '操作', alertChoice: '高级搜索/&添加商户/&取消' })
    host.clear()
    await host.answer(event, choice === undefined ? undefined : { alertChoice: choice })
    const jumps = host.of('sec_jump_href')
    expect(jumps.map((c) => c.arg.url_html)).toEqual(page ? [page] : [])
    if (page) {
      expect(jumps[0]).toMatchObject({ arg: { url_data: 'no', loadType: '0' }, callback: 'tabBarHidden' })
      await host.answer('tabBarHidden')
      expect(host.last('tabBarLoad')!.arg).toEqual({ showType: '1' })
    }
  })
})
