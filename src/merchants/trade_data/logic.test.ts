/*
 * Exercises the trade charts from the pure helpers up to the whole screen logic, with a fake host
 * recording what is sent and shown. Screen tests open the charts on a fixed date, which sends the
 * first request at once, then answer requests one by one with `host.serve` and look at the state,
 * the chart view and the recorded calls. Requests queue behind one another, so a test that makes
 * several choices must answer the earlier ones before the last goes out. The closing tests cover
 * the paint helper and the palette exported by the logic module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  CHART_COLOURS,
  NO_DATA,
  SERIES_KEY,
  TITLE,
  afterFirstPaint,
  chartColours,
  chartsOf,
  createTradeCharts,
  dateOrder,
  monthOf,
  proxyTradeRequest,
  variableOf,
  type TradeChartData,
} from './logic'
import { settled, installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { SERVER_ADDRESSTES } from '@/core/settings'

let host: FakeHost

// A new host for every test starts the recorded calls from empty, so counts and indexes such as
// `host.calls[0]` refer to one test alone.
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  signedInAs('2', { source: '1' })
})

/**
 * The "12" series is a decoy: integer-like keys are enumerated in rising order, so it comes before
 * "347", and code that took the first series instead of the named one would fail.
 */
const series = (money: Record<string, unknown>, name = '每日交易金额') => ({ data: { [SERIES_KEY]: { name, money }, '12': { name: 'other', money: { x: 1 } } } })
const chartReply = (total: string, round: TradeChartData['round_data'], money: Record<string, unknown> = { '1': '5.00', '2': '7.00' }) => ({
  f: 1,
  data: { total_money: total, round_data: round, line_data: series(money) },
})
/**
 * Short messages and the busy indicator go through the same host call; `showType` "0" is a message
 * and "1" the indicator, so the filter keeps the indicator out of the message list.
 */
const messages = () => host.of('progressHUDshow').filter((c) => c.arg.showType === '0').map((c) => c.arg.showTitle)

/**
 * Months count from 0 in the `Date` constructor, so the default is 15 March and the first request
 * asks for "2024-03", week "0". That request is still unanswered when this returns.
 */
function opened(now = new Date(2024, 2, 15)) {
  const t = createTradeCharts(() => now)
  t.start()
  return t
}

describe('month and request', () => {
  it.each([
    [new Date(2024, 2, 31), '2024-03'],
    [new Date(2024, 10, 1), '2024-11'],
    [new Date(2025, 0, 1, 0, 0, 1), '2025-01'],
  ])('%s → %s', (date, month) => {
    expect(monthOf(date)).toBe(month)
  })

  it.each([
    ['2', '1001'],
    ['4', '2001'],
    ['', ''],
  ])('role %j sends its own id %j as pid', (role, pid) => {
    const req = proxyTradeRequest('2024-03', '2', { source_id: '1', proxy_id: '1001', salesman_id: role === '4' ? '2001' : '0', role_type_id: role })
    expect(req).toEqual({ m: 'NewPay', a: 'proxyTrade', pid, month: '2024-03', week: '2', post_url: SERVER_ADDRESSTES, post_key: 'json' })
    // `toEqual` ignores the order of keys, so the order in which the record is built is checked
    // separately.
    expect(Object.keys(req)).toEqual(['m', 'a', 'pid', 'month', 'week', 'post_url', 'post_key'])
  })

  it('opened from a merchant it asks exactly as from the home tile: the current month, the whole month, no merchant', () => {
    // Puts merchant parameters into the address without loading a page; the request must still
    // carry the user's own id. The address is put back at the end so that later tests do not see
    // them.
    history.replaceState(null, '', '/trade_data.html?member_id=55&member_name=Shop')
    opened(new Date(2024, 2, 15))
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: TITLE, leftViewImg: 'goback' })
    expect(host.ops().slice(1)).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    expect(host.of('progressHUDshow')[0]!.arg).toEqual({ showType: '1' })
    expect(host.requests()).toEqual([proxyTradeRequest('2024-03', '0')])
    history.replaceState(null, '', '/')
  })
})

describe('chart data', () => {
  // Whole numbers sort by length and then by digits, so "3" comes before "10". "01" has a leading
  // zero and does not count as whole: it follows "0" and "1". Dates, fractions, negatives and
  // words keep their given order at the end.
  it.each([
    [['3', '10', '1'], ['1', '3', '10']],
    [['2024-03-02', '10', '2024-03-01', '2'], ['2', '10', '2024-03-02', '2024-03-01']],
    [['01', '1', '0'], ['0', '1', '01']],
    [['5000000000', 'x', '20'], ['20', '5000000000', 'x']],
    [['1.5', '-1', '2'], ['2', '1.5', '-1']],
    [[], []],
  ])('date order of %j: %j', (keys, order) => {
    expect(dateOrder(keys)).toEqual(order)
  })

  it('reads only the "347" series; three pie entries draw one slice and one line, both named by the first', () => {
    // "2" and "12" move to the front, while "03-02" stays ahead of "03-01" because neither is a
    // whole number. The unreadable amount "x" becomes null but keeps its place, so the values stay
    // aligned with the categories.
    const money = JSON.parse('{"03-02":"2.5","12":"1","03-01":"x","2":"4"}')
    const drawn = chartsOf({
      total_money: 9,
      round_data: [{ name: '交易金额', money: '7.50' }, { name: 'b', money: 1 }, { name: 'c', money: 2 }],
      line_data: series(money, '日交易'),
    })
    expect(drawn).toEqual({
      lineHeading: '日交易',
      view: {
        kind: 'charts',
        pie: { kind: 'pie', label: '交易金额', value: 7.5 },
        line: { kind: 'line', label: '交易金额', categories: ['2', '12', '03-02', '03-01'], values: [4, 1, 2.5, null] },
      },
    })
  })

  it.each([[undefined], [null], [[]], ['']])('round_data %j is the no-data state', (round) => {
    // The line series does hold a point here, yet nothing of it is drawn: `round_data` alone
    // decides between the picture and the charts.
    expect(chartsOf({ total_money: '0.00', round_data: round as TradeChartData['round_data'], line_data: series({ '1': 1 }) })).toEqual({ view: { kind: 'empty' }, lineHeading: '' })
  })

  it('without a "347" series the line has no points and no heading', () => {
    const drawn = chartsOf({ round_data: [{ name: 'a', money: '1' }], line_data: { data: { '12': { name: 'x', money: { '1': 1 } } } } })
    expect(drawn.lineHeading).toBe('')
    expect(drawn.view).toMatchObject({ kind: 'charts', line: { categories: [], values: [] } })
  })
})

describe('trade charts screen', () => {
  // The success flag may arrive as a number or as a text, and both must count as success.
  it.each([[1], ['1']])('f %j: the total, the line heading and both charts; the indicator is hidden', async (f) => {
    const t = opened()
    await host.serve({ ...chartReply('12.00', [{ name: '交易金额', money: '12.00' }]), f })
    expect(t.state).toMatchObject({ total: '12.00', pieHeading: '', lineHeading: '每日交易金额' })
    expect(t.charts.value).toMatchObject({ kind: 'charts', line: { categories: ['1', '2'], values: [5, 7] } })
    expect(host.of('progressHUDend')).toHaveLength(1)
    expect(messages()).toEqual([])
  })

  it('no trade: the total stays, both headings empty, the no-data state and "暂无数据"; the next reply with data draws again', async () => {
    const t = opened()
    await host.serve(chartReply('12.00', [{ name: 'a', money: '12.00' }]))
    t.chooseWeek('2')
    await host.serve(chartReply('0.00', []))
    // The empty reply still writes its own total, so "12.00" gives way to "0.00", and the heading
    // set by the first reply is cleared.
    expect(t.state).toMatchObject({ total: '0.00', pieHeading: '', lineHeading: '' })
    expect(t.charts.value).toEqual({ kind: 'empty' })
    expect(messages()).toEqual([NO_DATA])
    t.chooseWeek('3')
    await host.serve(chartReply('3.00', [{ name: 'a', money: '3.00' }]))
    expect(t.charts.value.kind).toBe('charts')
  })

  // The last row is a success without usable data: it passes the flag check and is stopped by the
  // check on `data`, before any state is written.
  it.each([
    [{ f: 0, m: '请先登录' }, '请先登录'],
    [{ f: 2, m: '忙' }, '忙'],
    [{ f: 1, data: null }, '返回值错误'],
  ])('%j shows its message; the total and the charts stay', async (bad, text) => {
    const t = opened()
    await host.serve(chartReply('12.00', [{ name: 'a', money: '12.00' }]))
    const before = t.charts.value
    t.chooseWeek('1')
    await host.serve(bad as { f: number })
    expect(messages()).toEqual([text])
    expect(t.state.total).toBe('12.00')
    // Compares by identity: every drawn reply puts a new object into `charts`, so the same object
    // proves that nothing was redrawn.
    expect(t.charts.value).toBe(before)
    expect(host.of('progressHUDend')).toHaveLength(2)
  })

  it('choosing "第2周" asks for week 2 of the month shown; choosing the shown week again asks nothing', async () => {
    const t = opened()
    await host.serve(chartReply('1.00', [{ name: 'a', money: '1' }]))
    t.chooseWeek('2')
    expect(host.requests().at(-1)).toMatchObject({ month: '2024-03', week: '2' })
    expect(host.of('progressHUDshow').filter((c) => c.arg.showType === '1')).toHaveLength(2)
    t.chooseWeek('2')
    expect(host.requests()).toHaveLength(2)
  })

  it('a picked month is shown and asked for at once with the chosen week; the same month again asks nothing', async () => {
    const t = opened()
    t.chooseWeek('4')
    t.openMonthPicker()
    expect(t.state.picking).toBe(true)
    t.chooseMonth('2023-11')
    // The month is shown before its request has gone out, since two earlier requests are still
    // queued: the opening one and the one for week 4.
    expect(t.state).toMatchObject({ pickMonth: '2023-11', picking: false })
    // One request out at a time: the earlier choices are answered first.
    await host.serve({ f: 0, m: '' })
    await host.serve({ f: 0, m: '' })
    expect(host.requests().at(-1)).toMatchObject({ month: '2023-11', week: '4' })
    t.chooseMonth('2023-11')
    // Lets pending promises run first, so that a wrongly sent fourth request would have shown up
    // in the count.
    await settled()
    expect(host.requests()).toHaveLength(3)
  })

  // Opening and two choices number the requests 1 to 3. Replies 1 and 2 no longer match the latest
  // number and return before the indicator is hidden, so even the refusal's message is not shown.
  it('only the reply to the latest choice is drawn: late replies to earlier ones are dropped, and the indicator stays until the latest', async () => {
    const t = opened()
    t.chooseWeek('1')
    t.chooseWeek('2')
    // Answered in the order asked: week 0, week 1, then week 2.
    await host.serve(chartReply('100.00', [{ name: 'week0', money: '100' }]))
    await host.serve({ f: 0, m: 'late refusal' })
    expect(t.state.total).toBe('')
    expect(t.charts.value).toEqual({ kind: 'none' })
    expect(host.of('progressHUDend')).toHaveLength(0)
    expect(messages()).toEqual([])
    await host.serve(chartReply('20.00', [{ name: 'week2', money: '20' }]))
    expect(t.state.total).toBe('20.00')
    expect(t.charts.value).toMatchObject({ pie: { label: 'week2' } })
    expect(host.of('progressHUDend')).toHaveLength(1)
  })
})

describe('after the first paint', () => {
  it('runs once, whether the frame paints or only the timer fires', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    afterFirstPaint(fn)
    expect(fn).not.toHaveBeenCalled()
    // 200 ms runs past the 100 ms fallback timer as well as the timer set from a frame, so a
    // missing once-guard could show as a second call.
    vi.advanceTimersByTime(200)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

/**
 * The path is built from this test's own location, so it does not depend on the directory the
 * tests are started in.
 */
const base = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../core/base.css'), 'utf8')

/** Reads a variable as the base styles define it, as a browser's computed style would. */
const fromBase = (variable: string): string => new RegExp(`${variable}:\\s*([^;]+);`).exec(base)?.[1] ?? ''

// The logic module exports its own palette and readers, separate from those in `chart-colours`, so
// a change to one set is not covered by the tests of the other.
describe('chart colours', () => {
  it('reads every part as the colour its app variable stands for, not as the variable', () => {
    const colours = chartColours(fromBase)
    expect(colours).toMatchObject({ series: '#00a1fd', tooltipGround: '#fff' })
    for (const value of Object.values(colours)) expect(value).toMatch(/^(#[0-9a-f]{3,8}|rgba?\([^)]*\))$/i)
  })

  it('names only app variables; one that reads empty is an error rather than a black chart', () => {
    for (const value of Object.values(CHART_COLOURS)) expect(variableOf(value)).toMatch(/^--app-/)
    expect(() => chartColours((v) => (v === '--app-border' ? '  ' : '#123'))).toThrow('var(--app-border)')
    expect(() => variableOf('#000')).toThrow()
  })
})
