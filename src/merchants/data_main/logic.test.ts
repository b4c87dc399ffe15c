/*
 * Covers the data tab from its pure helpers up to whole visits. The request builder, row mapping
 * and heading are called directly; the tab itself is driven by pull gestures and host events, with
 * replies served one by one by the fake host. Search conditions reach it only through the page
 * store, as they would from the search screen, so a test stores them and then answers
 * viewWillAppear. The order matters: a request must be out before a reply is served, and a pull-up
 * counts only once the list is idle.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MONTH_HEADING, createDataTab, dataRow, pdataRequest, searchHeading } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { PageStore } from '@/core/stores'
import { GetQueryString, getNowFormatDate, get_unix_time } from '@/core/functions'
import { SERVER_ADDRESSTES } from '@/core/settings'
import type { Identity } from '@/core/session'

let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  signedInAs('2', { source: '7' })
})

/**
 * An identity handed straight to pdataRequest, so the table below does not depend on the stored
 * session; only role 4 has a salesman id other than "0".
 */
const ids = (role: string): Identity => ({ source_id: '7', proxy_id: '1001', salesman_id: role === '4' ? '2001' : '0', role_type_id: role })
const unix = (d: string) => String(get_unix_time(d))
/**
 * A fixed day passed in as today for the request table. The tab tests use it merely as a stored
 * date and call getNowFormatDate where the real current day is meant.
 */
const TODAY = '2024-05-20'

const rec = (id: number) => ({ member_id: String(id), member_name: 'Shop ' + id, real_money: '1.00', real_num: '1', refund_money: '0.00' })
/**
 * Totals and rows share one data object, so a test can replace or leave out totals without
 * touching the rows.
 */
const reply = (ids: number[], totals: Record<string, unknown> = { real_money: '10.00', real_num: '5', refund_money: '1.00' }) => ({
  f: 1,
  data: { ...totals, p_list: ids.map(rec) },
})
const shown = (tab: ReturnType<typeof createDataTab>) => tab.list.rows.map((r) => r.member_id)
const last = () => host.requests().at(-1)!
const messages = () => host.of('progressHUDshow').map((c) => c.arg)

function opened() {
  const tab = createDataTab()
  tab.start()
  return tab
}

/**
 * Writes the conditions and the pending flag together. The flag is what makes the next load go out
 * as "search"; conditions without it are still sent, but as "month".
 */
function storeSearch(text: string, from: string, to: string, pending = '1') {
  PageStore.set('sj_search_content', text)
  PageStore.set('sj_b_reg_date', from)
  PageStore.set('sj_e_reg_date', to)
  PageStore.set('isSeach', pending)
}

describe('the pdata request per role and search state', () => {
  it.each([
    ['an agent, no search', '2', false, { text: '', from: '', to: '' }, { salesman_id: '0', action: 'month', e_reg_date: unix(TODAY) }],
    ['a salesman, no search', '4', false, { text: '', from: '', to: '' }, { salesman_id: '2001', action: 'month', e_reg_date: unix(TODAY) }],
    ['another role', '', false, { text: '', from: '', to: '' }, { action: 'month', e_reg_date: unix(TODAY) }],
    [
      'a pending search',
      '2',
      true,
      { text: 'A B', from: '2024-03-01', to: '2024-03-31' },
      { salesman_id: '0', action: 'search', s_content: 'A B', b_reg_date: unix('2024-03-01'), e_reg_date: unix('2024-03-31') },
    ],
    ['a pending search by dates alone', '4', true, { text: '', from: '2024-03-01', to: '2024-03-02' }, { salesman_id: '2001', action: 'search', b_reg_date: unix('2024-03-01'), e_reg_date: unix('2024-03-02') }],
    ['a later page of a search', '2', false, { text: 'x', from: '2024-03-01', to: '2024-03-31' }, { salesman_id: '0', action: 'month', s_content: 'x', b_reg_date: unix('2024-03-01'), e_reg_date: unix('2024-03-31') }],
    ['a start date without an end', '2', true, { text: '', from: '2024-03-01', to: '' }, { salesman_id: '0', action: 'search', b_reg_date: unix('2024-03-01'), e_reg_date: unix(TODAY) }],
  ])('%s', (_case, role, pending, conditions, fields) => {
    // Page 3 is used throughout to show that the builder passes the page on unchanged, whatever
    // the pending flag says.
    const req = pdataRequest(3, pending, conditions, ids(role), TODAY)
    expect(req).toEqual({ m: 'proxy', a: 'pdata', source_id: '7', page: 3, proxy_id: '1001', ...fields, post_url: SERVER_ADDRESSTES, post_key: 'json' })
    const order = ['m', 'a', 'source_id', 'page', 'proxy_id', 'salesman_id', 'action', 's_content', 'b_reg_date', 'e_reg_date', 'post_url', 'post_key']
    // The whole sequence is filtered down to the keys this request has, so optional fields may be
    // absent but the rest must keep their order. For the role "" salesman_id drops out and action
    // follows proxy_id directly.
    expect(Object.keys(req)).toEqual(order.filter((k) => k in req))
  })
})

describe('rows and headings', () => {
  // Null, missing and empty texts become "-", but the number 0 is a real figure and becomes "0".
  // Double spaces in a name are kept, and a null record still yields a row, with an empty
  // member_id.
  it.each([
    [{ member_id: '9', member_name: 'A  B 店', real_money: '12.50', real_num: 3, refund_money: '0.00' }, { member_id: '9', member_name: 'A  B 店', real_money: '12.50', real_num: '3', refund_money: '0.00' }],
    [{ member_id: 9 }, { member_id: '9', member_name: '-', real_money: '-', real_num: '-', refund_money: '-' }],
    [{ member_id: '9', member_name: '', real_money: null, real_num: 0 }, { member_id: '9', member_name: '-', real_money: '-', real_num: '0', refund_money: '-' }],
    [null, { member_id: '', member_name: '-', real_money: '-', real_num: '-', refund_money: '-' }],
  ])('%j is shown as %j', (record, row) => {
    expect(dataRow(record)).toEqual(row)
  })

  it('the search heading puts a full-width dash between the dates', () => {
    expect(searchHeading('2024-03-01', '2024-03-31')).toBe('搜索：2024-03-01 － 2024-03-31的数据')
  })
})

describe('data tab', () => {
  it('opening drops a stored search: the title, then page 1 of the month without conditions, and no loading indicator', () => {
    // Stored before the tab is created, so the test shows that start itself empties the
    // conditions, by way of pulldownRefresh, before the first request is built.
    storeSearch('old', '2024-01-01', '2024-01-31')
    const tab = opened()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '数据', rightViewTitle: '查询' })
    expect(host.calls[0]!.arg.leftViewImg).toBeUndefined()
    expect(last()).toMatchObject({ page: 1, action: 'month', e_reg_date: unix(getNowFormatDate()) })
    expect(last().s_content).toBeUndefined()
    expect(last().b_reg_date).toBeUndefined()
    expect(['sj_search_content', 'sj_b_reg_date', 'sj_e_reg_date', 'isSeach'].map((k) => PageStore.get(k))).toEqual(['', '', '', '0'])
    expect(tab.state).toMatchObject({ heading: MONTH_HEADING, real_money: '0.00', real_num: '0', refund_money: '0.00' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('back from the search: page 1 of the search under its heading, then page 2 goes out as "month" with the same conditions', async () => {
    const tab = opened()
    await host.serve(reply([1, 2]))
    tab.pullupRefresh()
    // Moves the counter to page 2, so that page 1 in the next request can only come from the
    // pending search resetting the list.
    await host.serve(reply([3]))
    host.clear()
    storeSearch('', TODAY, TODAY)
    await host.answer('viewWillAppear')
    // The request comes before the tab bar call because load runs synchronously up to its await,
    // and the re-show handler calls tabBarLoad after it.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'FuctionClass.encrypting736', 'NavgationViewClass.tabBarLoad'])
    expect(host.last('tabBarLoad')!.arg).toEqual({ showType: '0' })
    expect(last()).toMatchObject({ page: 1, action: 'search', b_reg_date: unix(TODAY), e_reg_date: unix(TODAY) })
    expect(tab.state.heading).toBe(`搜索：${TODAY} － ${TODAY}的数据`)
    // The flag is used up as the request is sent, before any reply. The conditions stay stored,
    // which is why page 2 below goes out as "month" yet keeps both dates.
    expect(PageStore.get('isSeach')).toBe('0')
    await host.serve(reply([7], { real_money: '1.00', real_num: '1', refund_money: '0.00' }))
    expect(shown(tab)).toEqual(['7'])
    tab.pullupRefresh()
    expect(last()).toMatchObject({ page: 2, action: 'month', b_reg_date: unix(TODAY), e_reg_date: unix(TODAY) })
    expect(tab.state.heading).toBe(MONTH_HEADING)
  })

  it('the end date is today when only a start date is stored, in the request and the heading', async () => {
    const tab = opened()
    await host.serve(reply([1]))
    storeSearch('', '2024-01-01', '')
    await host.answer('viewWillAppear')
    // Only the request and heading fall back to the current day; the same value feeds both, so
    // they cannot disagree within one load.
    expect(last().e_reg_date).toBe(unix(getNowFormatDate()))
    expect(tab.state.heading).toBe(`搜索：2024-01-01 － ${getNowFormatDate()}的数据`)
  })

  it('a search whose first page has no rows shows an empty list with the reply\'s totals and the search heading', async () => {
    const tab = opened()
    await host.serve(reply([1, 2]))
    storeSearch('nothing', TODAY, TODAY)
    await host.answer('viewWillAppear')
    await host.serve(reply([], { real_money: '0.00', real_num: '0', refund_money: '0.00' }))
    // An empty first page replaces the two rows of the month instead of leaving them under the
    // search heading.
    expect(shown(tab)).toEqual([])
    expect(tab.list.ended).toBe(true)
    expect(tab.state).toMatchObject({ heading: `搜索：${TODAY} － ${TODAY}的数据`, real_money: '0.00', real_num: '0' })
    expect(messages()).toEqual([])
  })

  it('totals: each one the reply holds replaces its cell on every page; one it lacks stays', async () => {
    const tab = opened()
    await host.serve(reply([1], { real_money: '10.00', real_num: '5', refund_money: '1.00' }))
    tab.pullupRefresh()
    // real_num arrives as the number 6 and is shown as the text "6"; refund_money is absent, so
    // "1.00" from page 1 stays.
    await host.serve(reply([2], { real_money: '11.00', real_num: 6 }))
    expect(tab.state).toMatchObject({ real_money: '11.00', real_num: '6', refund_money: '1.00' })
  })

  // Both 0 and "0" count as a refusal. The first one carries a total of 99.00 to show that figures
  // in a refused reply are never read.
  it.each([
    [{ f: 0, m: '失败', data: { real_money: '99.00', p_list: [] } }, '失败'],
    [{ f: '0', m: '请先登录' }, '请先登录'],
  ])('a refusal (%j) shows its message and changes nothing', async (refusal, text) => {
    const tab = opened()
    await host.serve(reply([1]))
    tab.pulldownRefresh()
    await host.serve(refusal as { f: number })
    expect(messages()).toEqual([{ showType: '0', showTitle: text }])
    expect(shown(tab)).toEqual(['1'])
    expect(tab.state.real_money).toBe('10.00')
  })

  it('a reply without data says "返回值错误" and ends the list until the next first-page reply', async () => {
    const tab = opened()
    await host.serve(reply([1]))
    tab.pullupRefresh()
    // Data of null is neither a refusal nor a page of rows: f is 1, so the fixed text is shown
    // rather than a message from the reply.
    await host.serve({ f: 1, data: null })
    expect(messages()).toEqual([{ showType: '0', showTitle: '返回值错误' }])
    expect(tab.list.ended).toBe(true)
    tab.pulldownRefresh()
    await host.serve(reply([1, 2]))
    expect(tab.list.ended).toBe(false)
    expect(shown(tab)).toEqual(['1', '2'])
  })

  it('an empty later page ends the list silently; a pull-down reopens it', async () => {
    const tab = opened()
    await host.serve(reply([1]))
    tab.pullupRefresh()
    // An empty array is a valid answer here, unlike missing data, so the list ends without a
    // message and page 1 stays on screen.
    await host.serve(reply([]))
    expect(tab.list.ended).toBe(true)
    expect(shown(tab)).toEqual(['1'])
    expect(messages()).toEqual([])
    tab.pulldownRefresh()
    await host.serve(reply([1]))
    expect(tab.list.state.phase).toBe('idle')
  })

  it('a later page answered after a pull-down went back to page 1 is dropped, not drawn over page 1', async () => {
    const tab = opened()
    await host.serve(reply([1, 2]))
    tab.pullupRefresh()
    tab.pulldownRefresh()
    // One request out at a time: page 1 goes when page 2 is answered.
    expect(host.requests().map((r) => r.page)).toEqual([1, 2])
    // This answers page 2 while the counter is already back at 1. The mismatch makes return_action
    // leave before it touches anything, so neither the rows nor the 77.00 appear.
    await host.serve(reply([3, 4], { real_money: '77.00' }))
    expect(shown(tab)).toEqual(['1', '2'])
    expect(tab.state.real_money).toBe('10.00')
    // The dropped reply does not settle the list; it stays in its pull-down phase until the real
    // page 1 arrives.
    expect(tab.list.state.phase).toBe('down')
    expect(host.requests().map((r) => r.page)).toEqual([1, 2, 1])
    await host.serve(reply([1, 5]))
    expect(shown(tab)).toEqual(['1', '5'])
    tab.pullupRefresh()
    expect(last().page).toBe(2)
    await host.serve(reply([6]))
    expect(shown(tab)).toEqual(['1', '5', '6'])
  })

  it('a refused later page is asked for again by the next pull-up', async () => {
    const tab = opened()
    await host.serve(reply([1]))
    tab.pullupRefresh()
    await host.serve({ f: 0, m: '忙' })
    expect(shown(tab)).toEqual(['1'])
    tab.pullupRefresh()
    // The refused page was not drawn, so the pull-up asks for 2 again; moving on to 3 would leave
    // a gap in the list.
    expect(last().page).toBe(2)
    await host.serve(reply([2]))
    expect(shown(tab)).toEqual(['1', '2'])
  })

  it('a re-show without a pending search repeats the current page: its totals replace, its rows are not drawn twice', async () => {
    const tab = opened()
    await host.serve(reply([1]))
    tab.pullupRefresh()
    await host.serve(reply([2]))
    // Page 2 is already drawn, so its repeat takes the branch that updates totals and settles the
    // list without handing over the rows, which would otherwise be appended a second time.
    await host.answer('viewWillAppear')
    expect(last()).toMatchObject({ page: 2, action: 'month' })
    await host.serve(reply([2], { real_money: '55.00', real_num: '9', refund_money: '2.00' }))
    expect(shown(tab)).toEqual(['1', '2'])
    expect(tab.state).toMatchObject({ real_money: '55.00', real_num: '9', refund_money: '2.00' })
    tab.pullupRefresh()
    // Settling left the list idle at page 2, so the next pull-up is let through and moves on to 3.
    expect(last().page).toBe(3)
  })

  it('back from a flow list that set isSeach: page 1 again, its first page as "search"', async () => {
    const tab = opened()
    await host.serve(reply([1]))
    tab.pullupRefresh()
    await host.serve(reply([2]))
    // The counter stands at 2 here; the pending flag sends it back to 1 before the request is
    // built.
    storeSearch('', '2024-03-01', '2024-03-31')
    await host.answer('viewWillAppear')
    expect(last()).toMatchObject({ page: 1, action: 'search' })
    await host.serve(reply([9]))
    expect(shown(tab)).toEqual(['9'])
  })

  it('a row opens its flow list with the whole name ("-" without one) and hides the tab bar when the host says it opened', async () => {
    const tab = opened()
    // The first name holds "&", "%" and a space, which would cut or garble a query string if put
    // in raw; the second record has no name at all.
    await host.serve({ f: 1, data: { p_list: [{ member_id: '9', member_name: 'A&B 100% 店' }, { member_id: '10' }] } })
    tab.openRow(tab.list.rows[0]!)
    tab.openRow(tab.list.rows[1]!)
    const [withName, without] = host.of('sec_jump_href')
    expect(withName!.arg).toMatchObject({ url_html: 'flow_list', viewHeigh: '0', loadType: '0' })
    expect(withName!.callback).toBe('tabBarHidden')
    expect(withName!.arg.url_data).toMatch(/^\?member_id=9&member_name=/)
    // Reading the name back with GetQueryString proves the round trip without fixing how it is
    // encoded.
    expect(GetQueryString('member_name', withName!.arg.url_data)).toBe('A&B 100% 店')
    expect(GetQueryString('member_name', without!.arg.url_data)).toBe('-')
    // The tab bar is hidden only when the host answers the named callback, not at the tap.
    await host.answer('tabBarHidden')
    expect(host.last('tabBarLoad')!.arg).toEqual({ showType: '1' })
  })

  it('"查询" opens the search screen without parameters', async () => {
    opened()
    await host.answer('rightBtnClick')
    // Null parameters reach the host as the text "no" rather than as an empty query.
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'data_main_search', url_data: 'no', viewHeigh: '0', loadType: '0' })
    expect(host.last('sec_jump_href')!.callback).toBe('tabBarHidden')
  })
})
