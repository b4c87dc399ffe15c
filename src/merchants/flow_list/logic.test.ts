/*
 * Runs the flow list against a fake host that records requests and hands back replies. The tests
 * follow a load from request to rows: start() asks for page 1, a reply fills the list, and further
 * pulls show which page is asked for next. Pages are judged by the request's page field, rows by
 * their order_no, and the end of a load by the phase returning to idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MONTH_LABEL, createFlowList, payName, rangeLabel } from './logic'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { REQUEST_TIMEOUT_MS } from '@/core/settings'
import { REQUEST_TIMEOUT_TEXT } from '@/core/ask'
import { PageStore } from '@/core/stores'
import { get_unix_time } from '@/core/functions'
import { NOT_RECORDS } from '@/core/testing/not-records'

let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  PageStore.set('role_type_id', '2')
  // The name is percent-encoded because a bare & would cut the query parameter short and a bare %
  // would start an escape.
  history.replaceState(null, '', '/flow_list.html?member_id=55&member_name=' + encodeURIComponent('A&B 100%'))
  host = installFakeHost()
})

/**
 * An accepted reply whose rows differ only in order_no, enough to follow order and duplicates.
 */
const flows = (...orders: string[]) => ({ f: 1, data: { f_list: orders.map((o) => ({ order_no: o, trade_type: '2', real_money: '1.00', c_time: '1500000000' })) } })
const shown = (l: ReturnType<typeof createFlowList>) => l.list.rows.map((r) => r.order_no)

function opened() {
  const l = createFlowList()
  l.start()
  return l
}

describe('header label of a stored range', () => {
  it.each([
    ['2024-01-01', '2024-01-31', '搜索时间：2024-01-01  -  2024-01-31'],
    ['2024-01-01', '', '搜索时间：2024-01-01'],
    ['', '2024-01-31', '  -  2024-01-31'],
    ['', '', ''],
  ])('%s / %s → %j', (b, e, label) => {
    expect(rangeLabel(b, e)).toBe(label)
  })
})

// The constructor row guards against a plain object lookup finding an inherited property: an
// unknown code must come back as itself, while null gives a dash.
describe('pay-method names', () => {
  it.each([
    ['1', '支付宝'],
    ['5', '支付宝'],
    ['c', '澄汇通'],
    ['0', '澄汇通'],
    ['9', '银联'],
    ['x', 'x'],
    ['constructor', 'constructor'],
    [null, '-'],
  ])('%j → %s', (code, name) => {
    expect(payName(code)).toBe(name)
  })
})

describe('flow list', () => {
  it('titles with the decoded name and loads page 1 with the fields in order, no dates', () => {
    const l = opened()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: 'A&B 100%', leftViewImg: 'goback' })
    const req = host.requests()[0]!
    // Checks the exact field order, which toMatchObject would not notice; with no stored range the
    // date fields are absent, not empty.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'member_id', 'm_id', 'u_type', 'page', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'member', a: 'mflow', source_id: '7', member_id: '55', m_id: '1001', u_type: '2', page: 1 })
    expect(l.state.header).toBe(MONTH_LABEL)
    expect(PageStore.get('isSeach')).toBeNull()
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('a stored range sends both dates as local unix seconds, shows the label and sets isSeach', () => {
    PageStore.set('sj_b_reg_date', '2024-03-01')
    PageStore.set('sj_e_reg_date', '2024-03-31')
    const l = opened()
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'member_id', 'start_date', 'end_date', 'm_id', 'u_type', 'page', 'post_url', 'post_key'])
    expect(req.start_date).toBe(String(get_unix_time('2024-03-01')))
    // Months count from 0 in the Date constructor, so 2 is March; the division turns the
    // milliseconds of local midnight into seconds.
    expect(req.end_date).toBe(String(new Date(2024, 2, 31).getTime() / 1000))
    expect(l.state.header).toBe('搜索时间：2024-03-01  -  2024-03-31')
    expect(PageStore.get('isSeach')).toBe('1')
  })

  it('with only an end date only end_date is sent and the label starts with the separator', () => {
    PageStore.set('sj_e_reg_date', '2024-03-31')
    const l = opened()
    expect(host.requests()[0]!.start_date).toBeUndefined()
    expect(host.requests()[0]!.end_date).toBeDefined()
    expect(l.state.header).toBe('  -  2024-03-31')
  })

  it('a salesman sends his own id', () => {
    PageStore.set('role_type_id', '4')
    opened()
    // For role 4 m_id comes from salesman_id (2001), where role 2 takes proxy_id (1001).
    expect(host.requests()[0]).toMatchObject({ m_id: '2001', u_type: '4' })
  })

  it('keeps server order; a pull-down after page 2 shows page 1 alone, and the next pull-up asks page 2 again', async () => {
    const l = opened()
    await host.serve(flows('b', 'a'))
    l.pullupRefresh()
    expect(host.requests().at(-1)!.page).toBe(2)
    await host.serve(flows('d', 'c'))
    expect(shown(l)).toEqual(['b', 'a', 'd', 'c'])
    l.pulldownRefresh()
    expect(host.requests().at(-1)!.page).toBe(1)
    // Page 1 replaces the rows instead of adding to them, and the page counter starts over with
    // it.
    await host.serve(flows('b', 'a'))
    expect(shown(l)).toEqual(['b', 'a'])
    l.pullupRefresh()
    expect(host.requests().at(-1)!.page).toBe(2)
    // Page 2 was appended before the pull-down; it must be appended again, not dropped.
    await host.serve(flows('d', 'c'))
    expect(shown(l)).toEqual(['b', 'a', 'd', 'c'])
  })

  it('a second reply while the counter stands at the same later page is dropped', async () => {
    const l = opened()
    await host.serve(flows('a'))
    l.pullupRefresh()
    await host.serve(flows('b'))
    // No load awaits this second reply: the first one already answered the request, so b is not
    // appended twice.
    await host.serve(flows('b'))
    expect(shown(l)).toEqual(['a', 'b'])
    expect(l.list.state.phase).toBe('idle')
  })

  it('empty pages: page 1 empties silently; a later empty page keeps the list and the next pull-up asks the page after', async () => {
    const l = opened()
    await host.serve(flows('a'))
    l.pullupRefresh()
    await host.serve({ f: 1, data: { f_list: [] } })
    expect(shown(l)).toEqual(['a'])
    expect(l.list.state.phase).toBe('idle')
    l.pullupRefresh()
    // An accepted empty page uses up its number: page 2 brought nothing, so page 3 is next.
    expect(host.requests().at(-1)!.page).toBe(3)
    // A reply without data, like the one with null data below, is read as an empty page; on a
    // later page that keeps the rows, on page 1 it clears them.
    await host.serve({ f: 1 })
    expect(shown(l)).toEqual(['a'])
    l.pulldownRefresh()
    await host.serve({ f: 1, data: null })
    expect(shown(l)).toEqual([])
    expect(l.list.state.phase).toBe('idle')
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it.each([
    [{ f: 0, m: '失败', data: { f_list: [] } }],
    [{ f: '0', m: '请先登录' }],
    [{ m: '' }],
  ])('a later page refused without rows (%j) is asked for again by the next pull-up, then appended', async (refusal) => {
    const l = opened()
    await host.serve(flows('a'))
    l.pullupRefresh()
    await host.serve(refusal as { f: number })
    expect(shown(l)).toEqual(['a'])
    expect(l.list.state.phase).toBe('idle')
    expect(host.of('progressHUDshow')).toHaveLength(0)
    l.pullupRefresh()
    // Unlike an accepted empty page, a refused one does not use up its number, so page 2 is asked
    // for once more; page 3 follows only after page 2 has brought its rows.
    expect(host.requests().at(-1)!.page).toBe(2)
    await host.serve(flows('b'))
    expect(shown(l)).toEqual(['a', 'b'])
    l.pullupRefresh()
    expect(host.requests().at(-1)!.page).toBe(3)
  })

  describe('without a reply in time', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([
      ['a pull-down', (l: ReturnType<typeof createFlowList>) => l.pulldownRefresh(), 1],
      ['a pull-up', (l: ReturnType<typeof createFlowList>) => l.pullupRefresh(), 2],
    ])('%s ends with the time-out message, keeps the rows, and the next pull asks the same page', async (_, pull, page) => {
      const l = opened()
      await host.serve(flows('a'))
      pull(l)
      // Answers only the encrypting step, so the request is still waiting for its return_action
      // when the time runs out.
      await host.answer('return_encrypting', {})
      host.clear()
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
      // Advancing the clock fires the timer synchronously, but the awaiting load continues in
      // promise callbacks, which must run before the checks.
      await settled()
      expect(host.calls.map((c) => c.arg)).toEqual([{ showType: '0', showTitle: REQUEST_TIMEOUT_TEXT }])
      expect(shown(l)).toEqual(['a'])
      expect(l.list.state.phase).toBe('idle')
      pull(l)
      expect(host.requests().at(-1)!.page).toBe(page)
      // The late reply of the timed-out load is not taken for this one's.
      await host.answer('return_encrypting', {})
      // The first return_action after the time-out belongs to the old request, so the phase stays
      // busy until the next one arrives.
      await host.answer('return_action', flows('late'))
      expect(l.list.state.phase).not.toBe('idle')
      await host.answer('return_action', flows('b'))
      // Page 1 replaces a with b; page 2 appends b after a.
      expect(shown(l)).toEqual(page === 1 ? ['b'] : ['a', 'b'])
    })
  })

  it('a refused reply with rows is shown like any other', async () => {
    const l = opened()
    // f stands after the spread and so overrides its 1 with 0; the rows count whatever f says.
    await host.serve({ ...flows('a'), f: 0, m: 'no' })
    expect(shown(l)).toEqual(['a'])
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('no second pull starts while one is out', () => {
    const l = opened()
    // start() already has page 1 out, so both pulls are ignored.
    l.pullupRefresh()
    l.pulldownRefresh()
    expect(host.requests()).toHaveLength(1)
  })

  it('rows show the pay name, the time and "-" for missing fields', async () => {
    const l = opened()
    await host.serve({ f: 1, data: { f_list: [{ order_no: 'N1', trade_type: 'c', real_money: '9.90', c_time: '0' }, {}] } })
    expect(l.list.rows[0]).toMatchObject({ order_no: 'N1', pay: '澄汇通', real_money: '9.90' })
    // A time of 0 is the Unix epoch, not a missing value; in zones west of UTC it falls in 1969.
    expect(l.list.rows[0]!.time).toMatch(/^19(69|70)-/)
    expect(l.list.rows[1]).toEqual({ order_no: '-', pay: '-', time: '-', real_money: '-' })
  })
})

describe('entries that are not records', () => {
  it.each(NOT_RECORDS)('a flow that is %s is skipped, on page 1 and on later pages', async (_, entry) => {
    const l = opened()
    // Bad entries at both ends show that skipping them neither drops nor reorders the good rows
    // between.
    await host.serve({ f: 1, data: { f_list: [entry, ...flows('a', 'b').data.f_list, entry] } })
    expect(shown(l)).toEqual(['a', 'b'])
    l.pullupRefresh()
    await host.serve({ f: 1, data: { f_list: [entry, ...flows('c').data.f_list] } })
    expect(shown(l)).toEqual(['a', 'b', 'c'])
  })

  it.each(NOT_RECORDS)('data that is %s is an empty page', async (_, data) => {
    const l = opened()
    await host.serve({ f: 1, data })
    expect(shown(l)).toEqual([])
    expect(l.list.state.phase).toBe('idle')
  })
})
