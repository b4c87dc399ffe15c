/*
 * Drives the salesman list through a fake host: a test opens the page, serves replies for the
 * pages it asks for, and then looks at the rows, the count, the end mark and the calls the host
 * received. A reply belongs to a request already sent, so each `serve` follows the opening or the
 * pull that asked. The sign-in, the host and the scroll spy are made anew before each test. The
 * refresh mark in `PageStore` links this list with the add form, and setting it by hand takes the
 * form's place here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSalesmanList, toRow } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { GetQueryString } from '@/core/functions'
import type { ServerReply } from '@/core/host-ops'
import { PageStore } from '@/core/stores'
import { REFRESH_YWY } from '@/core/keys'

let host: FakeHost
let scrollTop: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  // A new spy for each test, so the call counts below start at zero.
  scrollTop = vi.fn()
  // The list request takes source, own id and role from this sign-in; the opening test expects
  // them back as source_id 1, m_id 1001 and u_type 2.
  signedInAs('2', { source: '1' })
})

const rec = (id: number) => ({ salesman_id: String(id), salesman_name: 'S' + id, salesman_tel: '1390000' + id, account: 'a' + id, reg_date: '1500000000' })
const pageOf = (...ids: number[]): ServerReply => ({ f: 1, data: { s_list: ids.map(rec) } })
const ids = (list: ReturnType<typeof createSalesmanList>['list']) => list.rows.map((r) => r.salesman_id)
const messages = () => host.of('progressHUDshow')

function opened() {
  const page = createSalesmanList({ scrollTop })
  page.start()
  return page
}

describe('salesman rows', () => {
  it.each([
    [rec(7), { salesman_id: '7', salesman_name: 'S7', salesman_tel: '13900007', reg_time: expect.stringMatching(/^2017-07-1[45] \d\d:\d\d:\d\d$/) }],
    [{}, { salesman_id: '-', salesman_name: '-', salesman_tel: '-', reg_time: '-' }],
    [{ salesman_id: '', salesman_name: null, salesman_tel: 0, reg_date: '' }, { salesman_id: '-', salesman_name: '-', salesman_tel: '0', reg_time: '-' }],
    [{ salesman_name: '<b>x</b>', reg_date: 'later' }, { salesman_name: '<b>x</b>', reg_time: '-' }],
  ])('%j → %j', (record, row) => {
    // `toMatchObject` compares just the fields named in the expected row, so the last case leaves
    // out the id and the number, which `toRow` fills with "-".
    expect(toRow(record)).toMatchObject(row)
  })
})

describe('salesman list', () => {
  it('opening sends the title and loads page 1 by itself, with the own id by role', () => {
    opened()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '业务员管理', rightViewTitle: '新增', leftViewImg: 'goback' })
    const req = host.requests()[0]!
    // The key order is tested separately because the comparison below would accept the fields in
    // any order.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'm_id', 'u_type', 'page', 'post_url', 'post_key'])
    expect(req).toEqual({ m: 'sales', a: 'slist', source_id: '1', m_id: '1001', u_type: '2', page: 1, post_url: SERVER_ADDRESSTES, post_key: 'json' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('the count covers every row loaded; page 1 replaces the rows and scrolls to the top; a pull-up appends', async () => {
    const page = opened()
    await host.serve(pageOf(1, 2, 3))
    expect(page.count.value).toBe(3)
    expect(scrollTop).toHaveBeenCalledTimes(1)
    page.pullupRefresh()
    expect(host.requests().at(-1)!.page).toBe(2)
    await host.serve(pageOf(4, 5))
    expect(ids(page.list)).toEqual(['1', '2', '3', '4', '5'])
    expect(page.count.value).toBe(5)
    // Still one call: `take` scrolls for page 1 with rows, and this reply was page 2. The
    // pull-down further on asks for page 1 again and brings the second call.
    expect(scrollTop).toHaveBeenCalledTimes(1)
    page.pulldownRefresh()
    await host.serve(pageOf(9))
    expect(ids(page.list)).toEqual(['9'])
    expect(page.count.value).toBe(1)
    expect(scrollTop).toHaveBeenCalledTimes(2)
  })

  // [reply to page 1 after rows 1–2 were shown, rows after, count after, ended]
  it.each<[string, ServerReply, string[], number, boolean]>([
    ['an empty row list empties the list and ends it', { f: 1, data: { s_list: [] } }, [], 0, true],
    ['no data ends it and changes nothing', { f: 1 }, ['1', '2'], 2, true],
    ['null data ends it and changes nothing', { f: 1, data: null }, ['1', '2'], 2, true],
    ['no row list ends it and changes nothing', { f: 1, data: {} }, ['1', '2'], 2, true],
    ['a row list that is no list ends it', { f: 1, data: { s_list: 'x' } }, ['1', '2'], 2, true],
    ['a refusal is read like any reply', { f: 0, m: '无权访问', data: { s_list: [rec(8)] } }, ['8'], 1, false],
  ])('a pull-down whose reply has %s, silently', async (_name, reply, rows, count, ended) => {
    const page = opened()
    // Two rows are shown first, so that a reply which changes nothing can be told from one which
    // empties the list. An empty `s_list` gives `rowsOf` an empty array, which replaces the rows;
    // a missing or wrong one gives undefined, and the rows stay.
    await host.serve(pageOf(1, 2))
    page.pulldownRefresh()
    await host.serve(reply)
    expect(ids(page.list)).toEqual(rows)
    expect(page.count.value).toBe(count)
    expect(page.list.ended).toBe(ended)
    // Holds for the refusal too: its message "无权访问" is not shown, and its row is taken like that
    // of a good reply.
    expect(messages()).toHaveLength(0)
  })

  it.each<[string, ServerReply]>([
    ['an empty row list', { f: 1, data: { s_list: [] } }],
    ['no data', { f: 0 }],
    ['no row list', { f: 1, data: { data: [] } }],
  ])('a later page with %s ends the list and keeps the rows shown', async (_name, reply) => {
    const page = opened()
    await host.serve(pageOf(1, 2))
    page.pullupRefresh()
    await host.serve(reply)
    // The same empty `s_list` that empties the list on page 1 just ends it here, since a later
    // page appends.
    expect(ids(page.list)).toEqual(['1', '2'])
    expect(page.count.value).toBe(2)
    expect(page.list.ended).toBe(true)
    expect(messages()).toHaveLength(0)
  })

  it('a first page without rows shows the count 0 and an ended, empty list; a pull-down re-arms it', async () => {
    const page = opened()
    await host.serve({ f: 1, data: { s_list: [] } })
    expect(page.count.value).toBe(0)
    expect(page.list.ended).toBe(true)
    // An empty page 1 replaces no rows with new ones, so `take` leaves the scroll position alone.
    expect(scrollTop).not.toHaveBeenCalled()
    page.pulldownRefresh()
    await host.serve(pageOf(3))
    expect(page.list.ended).toBe(false)
    expect(ids(page.list)).toEqual(['3'])
  })

  it('the page number goes up at each pull-up, also after a refused page; not while page 1 is on its way', async () => {
    const page = opened()
    page.pullupRefresh()
    // The pull-up is dropped while the phase is "down", before `list.next()` runs. No page number
    // is used up by it, and the next pull-up asks for page 2.
    expect(host.requests()).toHaveLength(1)
    await host.serve(pageOf(1))
    page.pullupRefresh()
    await host.serve({ f: 0, m: 'x', data: { s_list: [rec(2)] } })
    page.pullupRefresh()
    // The reply to page 2 had `f` 0 but still counts as a page received, so the following pull-up
    // asks for page 3 and not for page 2 again.
    expect(host.requests().map((r) => r.page)).toEqual([1, 2, 3])
  })

  it('a row opens the details with its id, "-" for a row without one; "新增" opens the add form', async () => {
    const page = opened()
    await host.serve({ f: 1, data: { s_list: [rec(5), { salesman_name: 'X' }] } })
    page.openDetails(page.list.rows[0]!)
    expect(host.last('sec_jump_href')).toMatchObject({ arg: { url_html: 'ywy_details', url_data: '?salesman_id=5', viewHeigh: '0', loadType: '0' }, callback: '' })
    page.openDetails(page.list.rows[1]!)
    // The id is read back out of the query as the details screen reads it: the second record has
    // no id, so its row carries "-" and that is what gets sent.
    expect(GetQueryString('salesman_id', host.last('sec_jump_href')!.arg.url_data)).toBe('-')
    await host.answer('rightBtnClick')
    expect(host.last('sec_jump_href')).toMatchObject({ arg: { url_html: 'ywy_add', url_data: 'no' }, callback: 'tabBarHidden' })
  })

  it('showing again after an add loads page 1 again, once, and counts its rows', async () => {
    const page = opened()
    await host.serve(pageOf(1, 2))
    page.pullupRefresh()
    await host.serve(pageOf(3))
    expect(page.count.value).toBe(3)
    // The add form sets this mark after a successful add.
    PageStore.set(REFRESH_YWY, '1')
    host.clear()
    await host.answer('viewWillAppear')
    expect(host.requests()).toEqual([expect.objectContaining({ a: 'slist', page: 1 })])
    // The mark is cleared before the reload is sent, so one add leads to one reload.
    expect(PageStore.get(REFRESH_YWY)).toBe('0')
    await host.serve(pageOf(1, 2, 4))
    // Row 3 came from page 2 and is gone: the reload starts over from page 1 and does not fetch
    // the later pages again.
    expect(ids(page.list)).toEqual(['1', '2', '4'])
    expect(page.count.value).toBe(3)
    await host.answer('viewWillAppear')
    // Still the one request from before, because the second showing finds the mark at "0".
    expect(host.requests()).toHaveLength(1)
  })

  it('showing again sends the title only; the back arrow goes back', async () => {
    opened()
    await host.serve(pageOf(1))
    host.clear()
    await host.answer('viewWillAppear')
    // `start` has set the mark to "0", so the handler stops after the title and asks for nothing.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
