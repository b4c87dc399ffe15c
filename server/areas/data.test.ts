// @vitest-environment node
// The data tab's totals and the trade charts: both computed from the demo
// flows, agreeing with each other and with the flow lists, and limited to
// the signed-in user.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, post, signIn, signedInServer, testServer } from '../testing'
import { DATA_PAGE_SIZE, ROUND_NAME, SERIES_KEY, weekDays } from './data'
import { FLOW_PAGE_SIZE } from './merchant-records'

/**
 * One server and one database serve nearly all tests here, so a test that changes rows must put
 * them back. The other three variables hold the cookies of the signed-in users.
 */
let app: FastifyInstance
let agent: string
let salesman: string
let other: string

const DAY = 86400
/**
 * The identity fields a request must send to match the cookie's user. They repeat the ids of the
 * demo accounts, with salesman_id '0' for an agent.
 */
const AS_AGENT = { source_id: '1', proxy_id: '1001', salesman_id: '0' }
const AS_SALESMAN = { source_id: '1', proxy_id: '1001', salesman_id: '2001' }
const AS_OTHER = { source_id: '1', proxy_id: '1002', salesman_id: '0' }

beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())

/**
 * The two post_ fields come after the spread, so a record cannot override them. Resolves to the
 * parsed reply, in which f is 1 on success and 0, with a message in m, on refusal.
 */
const call = (cookie: string, record: Record<string, unknown>) =>
  post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())

/**
 * Local midnight in unix seconds, so the tests depend on running in the same time zone as the
 * server code, which they do by sharing its process.
 */
const dayStart = (d: Date) => Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
const today = () => dayStart(new Date())
const monthStart = () => {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000)
}
/**
 * The form the server demands: getMonth() counts from 0, and a month below 10 needs its leading
 * zero, as the refusal cases further down show.
 */
const thisMonth = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

interface Row {
  member_id: string
  member_name: string
  real_money: string
  real_num: string
  refund_money: string
}

/**
 * Asks for the current month up to today unless told otherwise. The extra fields are spread last,
 * so a test can replace a default, or set it to undefined to leave that field out.
 */
const pdata = (cookie: string, who: Record<string, string>, page: number, fields: Record<string, unknown> = {}) =>
  call(cookie, { m: 'proxy', a: 'pdata', source_id: who.source_id, page, proxy_id: who.proxy_id, salesman_id: who.salesman_id, action: 'month', e_reg_date: String(today()), ...fields })

/**
 * Reads page after page until an empty one and returns all rows with the totals of page 1.
 * Comparing those two shows that the totals cover the whole result and not just one page. The cap
 * of 19 pages turns a server that never returns an empty page into a failure instead of an endless
 * loop.
 */
async function allRows(cookie: string, who: Record<string, string>, fields: Record<string, unknown> = {}) {
  const rows: Row[] = []
  let first: Record<string, string> | undefined
  for (let page = 1; page < 20; page++) {
    const reply = await pdata(cookie, who, page, fields)
    expect(reply.f).toBe(1)
    first ??= reply.data
    if (reply.data.p_list.length === 0) return { totals: first!, rows }
    expect(reply.data.p_list.length).toBeLessThanOrEqual(DATA_PAGE_SIZE)
    rows.push(...reply.data.p_list)
  }
  throw new Error('the rows never ended')
}

/** The flows of a scope in [from, until), straight from the tables. */
function sums(scope: string, params: unknown[], from: number, until: number) {
  const flows = app.db
    .prepare(`SELECT COALESCE(SUM(f.real_money_cents), 0) AS money, COUNT(*) AS num FROM merchant_flows f JOIN merchants m ON m.member_id = f.member_id WHERE ${scope} AND f.c_time >= ? AND f.c_time < ?`)
    .get(...params, from, until) as { money: number; num: number }
  const refunds = app.db
    .prepare(`SELECT COALESCE(SUM(r.refund_cents), 0) AS refund FROM flow_refunds r JOIN merchants m ON m.member_id = r.member_id WHERE ${scope} AND r.r_time >= ? AND r.r_time < ?`)
    .get(...params, from, until) as { refund: number }
  return { real_money: (flows.money / 100).toFixed(2), real_num: String(flows.num), refund_money: (refunds.refund / 100).toFixed(2) }
}

/**
 * Adds in whole cents, rounding each amount first, because 0.29 * 100 comes out as
 * 28.999999999999996 in floating point.
 */
const addUp = (rows: Row[]) => {
  const cents = (k: 'real_money' | 'refund_money') => rows.reduce((s, r) => s + Math.round(Number(r[k]) * 100), 0)
  return { real_money: (cents('real_money') / 100).toFixed(2), real_num: String(rows.reduce((s, r) => s + Number(r.real_num), 0)), refund_money: (cents('refund_money') / 100).toFixed(2) }
}

describe('proxy/pdata', () => {
  it('the totals follow flows and refunds as they are added, changed and removed, and a merchant moved to another salesman', async () => {
    const month = () => pdata(salesman, AS_SALESMAN, 1).then((r) => r.data)
    // Recomputed from the source tables at each step, so every comparison checks the reply against
    // the state just written.
    const expected = () => sums("m.proxy_id = '1001' AND m.salesman_id = '2001'", [], monthStart(), today() + DAY)
    // One o'clock today. It may still lie ahead when the test runs just after midnight, but the
    // period reaches to the end of today, so it counts either way.
    const at = today() + 3600
    // Written by SQL straight into the database, past all request handling; the totals have to
    // follow all the same. The flow goes in before the refund, which needs its id.
    const flow = Number(
      app.db.prepare("INSERT INTO merchant_flows (member_id, order_no, trade_type, real_money_cents, c_time) VALUES (10001, 'LEDGER-1', '1', 12345, ?)").run(at).lastInsertRowid,
    )
    app.db.prepare('INSERT INTO flow_refunds (flow_id, member_id, refund_cents, r_time) VALUES (?, 10001, 345, ?)').run(flow, at)
    expect(await month()).toMatchObject(expected())
    app.db.prepare('UPDATE merchant_flows SET real_money_cents = 20000 WHERE flow_id = ?').run(flow)
    expect(await month()).toMatchObject(expected())
    // Takes the merchant's whole trade out of the salesman's scope, past flows included, not just
    // the flow added here.
    app.db.prepare("UPDATE merchants SET salesman_id = '0' WHERE member_id = 10001").run()
    expect(await month()).toMatchObject(expected())
    // Back to the first owner: later tests count 12 merchants for this salesman.
    app.db.prepare("UPDATE merchants SET salesman_id = '2001' WHERE member_id = 10001").run()
    app.db.prepare('DELETE FROM merchant_flows WHERE flow_id = ?').run(flow)
    expect(await month()).toMatchObject(expected())
    // AND binds tighter than OR, so this looks for entries of the flow itself, or any entry of the
    // merchant at that very second, which would include one left behind by the refund.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM trade_ledger WHERE flow_id = ? OR member_id = 10001 AND at = ?').get(flow, at)).toEqual({ n: 0 })
  })

  it('a database made before the ledger gets its flows and refunds into it at its next start', async () => {
    // A database file, since the data has to outlive the first server; the fresh directory keeps
    // it apart from the shared one.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'ledger-')), 'app.sqlite')
    // Started and closed just to create the file with its tables and demo data.
    await testServer({ dbPath }).close()
    const old = new Database(dbPath)
    // Takes the file back to its state before the ledger. The row in upgrades_done has to go as
    // well as the table, as it records the upgrade as done.
    old.exec("DROP TABLE trade_ledger; DELETE FROM upgrades_done WHERE name = 'trade-ledger'")
    // all() finishes reading the names before the first DROP; better-sqlite3 refuses to run other
    // statements while a query is still being iterated.
    for (const { name } of old.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as { name: string }[]) old.exec(`DROP TRIGGER ${name}`)
    old.close()
    const again = testServer({ dbPath })
    try {
      const cookie = await signIn(again, AGENT)
      // A start of '0' reaches back to 1970, so the period takes in every flow up to the end of
      // today and can be compared with a count that has no time limit.
      const reply = await post(again, { m: 'proxy', a: 'pdata', ...AS_AGENT, page: 1, action: 'search', b_reg_date: '0', e_reg_date: String(today()) }, { cookie }).then((r) => r.json())
      const flows = again.db.prepare("SELECT COUNT(*) AS n FROM merchant_flows f JOIN merchants m ON m.member_id = f.member_id WHERE m.proxy_id = '1001'").get() as { n: number }
      // Guards the next line, which would also hold if both sides were zero.
      expect(flows.n).toBeGreaterThan(0)
      expect(reply.data.real_num).toBe(String(flows.n))
    } finally {
      await again.close()
    }
  })

  // The cookies are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has signed anyone in. The agent's 35 merchants are his own 23 and
  // his salesman's 12.
  it.each([
    ['the agent', () => agent, AS_AGENT, "m.proxy_id = '1001'", 35],
    ['the salesman', () => salesman, AS_SALESMAN, "m.proxy_id = '1001' AND m.salesman_id = '2001'", 12],
    ['the other agent', () => other, AS_OTHER, "m.proxy_id = '1002'", 5],
  ])('%s: this month\'s totals and one row per own merchant in key order, the rows adding up to the totals', async (_who, cookie, who, scope, count) => {
    const { totals, rows } = await allRows(cookie(), who)
    const expected = sums(scope, [], monthStart(), today() + DAY)
    expect(Number(expected.real_num)).toBeGreaterThan(0)
    // A partial match, since the same object also carries p_list.
    expect(totals).toMatchObject(expected)
    expect(addUp(rows)).toEqual(expected)
    expect(rows).toHaveLength(count)
    const ids = rows.map((r) => Number(r.member_id))
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    const owned = app.db.prepare(`SELECT CAST(member_id AS TEXT) AS id FROM merchants m WHERE ${scope} ORDER BY member_id`).all() as Array<{ id: string }>
    // Compared with all merchants in scope, so one without any trade must still have its row.
    expect(rows.map((r) => r.member_id)).toEqual(owned.map((o) => o.id))
    for (const r of rows) expect(Object.values(r).every((v) => typeof v === 'string')).toBe(true)
  })

  it('the demo refunds show in the month', async () => {
    const { totals } = await allRows(agent, AS_AGENT)
    // Makes the refund comparisons in the other tests meaningful: they would pass on zeros if the
    // month held no refund.
    expect(Number(totals.refund_money)).toBeGreaterThan(0)
  })

  it('a merchant row of a period agrees with that merchant\'s flow list over the same period', async () => {
    // Reaches 40 days before the month so that some merchant has more flows than fit on one page.
    const from = monthStart() - 40 * DAY
    const { rows } = await allRows(agent, AS_AGENT, { action: 'search', b_reg_date: String(from) })
    // Choosing such a merchant forces the loop below to read at least two pages of his flow list.
    const row = rows.find((r) => Number(r.real_num) > FLOW_PAGE_SIZE)!
    expect(row).toBeDefined()
    const flows: Array<{ real_money: string }> = []
    for (let page = 1; page < 20; page++) {
      // The same period as for the rows, but under other field names. The agent identifies himself
      // here by m_id and his role in u_type.
      const reply = await call(agent, { m: 'member', a: 'mflow', source_id: '1', member_id: row.member_id, start_date: String(from), end_date: String(today()), m_id: '1001', u_type: '2', page })
      if (reply.data.f_list.length === 0) break
      flows.push(...reply.data.f_list)
    }
    expect(String(flows.length)).toBe(row.real_num)
    expect((flows.reduce((s, f) => s + Math.round(Number(f.real_money) * 100), 0) / 100).toFixed(2)).toBe(row.real_money)
  })

  it('a period counts from its first day to the end of its last day, whatever the action says', async () => {
    const from = today() - 20 * DAY
    const until = today() - 10 * DAY
    // The end is sent as the midnight that begins the last day, yet that day counts in full, hence
    // the extra DAY in the expected range.
    const expected = sums("m.proxy_id = '1001'", [], from, until + DAY)
    // With a start date given, 'month' must not fall back to the current month. The start goes out
    // as a number and the end as a string, and both forms have to work.
    for (const action of ['search', 'month']) {
      const reply = await pdata(agent, AS_AGENT, 1, { action, b_reg_date: from, e_reg_date: String(until) })
      expect(reply.data).toMatchObject(expected)
    }
  })

  // The null stands for a number that can only be read from the database once the server runs; the
  // test body looks it up.
  it.each([
    ['part of a name', '面馆'],
    ['a whole merchant number', null],
  ])('the search text narrows rows and totals alike: %s', async (_case, given) => {
    const number = (app.db.prepare("SELECT business_no FROM merchants WHERE proxy_id = '1001' ORDER BY member_id LIMIT 1").get() as { business_no: string }).business_no
    const textSent = given ?? number
    const { totals, rows } = await allRows(agent, AS_AGENT, { action: 'search', s_content: textSent })
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(35)
    // Names match on any part, the business number only as a whole. The text 面馆 occurs in every
    // sixteenth shop from the second on, so the agent gets merchants 10002, 10018 and 10034.
    const matching = app.db
      .prepare("SELECT CAST(member_id AS TEXT) AS id FROM merchants WHERE proxy_id = '1001' AND (instr(member_name, ?) > 0 OR instr(member_short_name, ?) > 0 OR business_no = ?) ORDER BY member_id")
      .all(textSent, textSent, textSent) as Array<{ id: string }>
    expect(rows.map((r) => r.member_id)).toEqual(matching.map((m) => m.id))
    // The totals must shrink with the rows; had they ignored the text, they would still cover all
    // 35 merchants.
    expect(addUp(rows)).toEqual({ real_money: totals.real_money, real_num: totals.real_num, refund_money: totals.refund_money })
  })

  // Both are wildcards in a LIKE pattern, where "%" would match every merchant. No demo name
  // contains them, so a literal search finds none.
  it('takes "%" and "_" in the text literally and finds nothing', async () => {
    for (const s_content of ['%', '_']) {
      const reply = await pdata(agent, AS_AGENT, 1, { s_content })
      expect(reply.data).toMatchObject({ real_money: '0.00', real_num: '0', p_list: [] })
    }
  })

  // Each request is well formed and comes from a signed-in user, but names ids that are not his.
  // Even an agent is refused when he names his own salesman's id.
  it.each([
    ['the other agent\'s id', () => agent, { ...AS_AGENT, proxy_id: '1002' }],
    ['a salesman id for an agent', () => agent, { ...AS_AGENT, salesman_id: '2001' }],
    ['another organisation', () => agent, { ...AS_AGENT, source_id: '2' }],
    ['a salesman asking as the agent', () => salesman, AS_AGENT],
    ['another salesman\'s id', () => salesman, { ...AS_SALESMAN, salesman_id: '2002' }],
    ['the first agent\'s id by the other agent', () => other, AS_AGENT],
  ])('refuses %s', async (_case, cookie, who) => {
    expect(await pdata(cookie(), who, 1)).toEqual({ f: 0, m: '无权访问' })
  })

  // Every case spoils one field of an otherwise valid request, so the message can only come from
  // that field. The search text is one character over its limit of 100.
  it.each([
    [{ action: 'all' }, '查询方式格式不正确'],
    [{ e_reg_date: undefined }, '缺少结束时间'],
    [{ b_reg_date: '2024-01-01' }, '开始时间格式不正确'],
    [{ s_content: 'x'.repeat(101) }, '搜索内容不能超过100个字'],
    [{ salesman_id: undefined }, '缺少业务员编号'],
  ])('refuses %j', async (changes, m) => {
    const reply = await pdata(agent, AS_AGENT, 1, changes)
    expect(reply).toEqual({ f: 0, m })
  })
})

/**
 * The pid is the asker's own id: the proxy_id for an agent, the salesman_id for a salesman. Week
 * '0' asks for the whole month.
 */
const proxyTrade = (cookie: string, pid: string, month: string, week: string) => call(cookie, { m: 'NewPay', a: 'proxyTrade', pid, month, week })

describe('NewPay/proxyTrade', () => {
  it.each([
    ['the agent', () => agent, '1001', "m.proxy_id = '1001'"],
    ['the salesman', () => salesman, '2001', "m.proxy_id = '1001' AND m.salesman_id = '2001'"],
  ])('%s: the month\'s total, one pie entry and a day-by-day "347" series, agreeing with the data tab', async (_who, cookie, pid, scope) => {
    const reply = await proxyTrade(cookie(), pid, thisMonth(), '0')
    expect(reply.f).toBe(1)
    const expected = sums(scope, [], monthStart(), today() + DAY)
    expect(reply.data.total_money).toBe(expected.real_money)
    expect(reply.data.round_data).toEqual([{ name: ROUND_NAME, money: expected.real_money }])
    const series = reply.data.line_data.data[SERIES_KEY]
    expect(series.name).toEqual(expect.any(String))
    const d = new Date()
    // Day 0 of the next month is the last day of this one: new Date(2024, 2, 0) is 29 February.
    const lastDay = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
    // Every day of the month has its key, including days without trade and days still to come.
    expect(Object.keys(series.money)).toEqual(Array.from({ length: lastDay }, (_, i) => String(i + 1)))
    const cents = Object.values(series.money as Record<string, string>).reduce((s, v) => s + Math.round(Number(v) * 100), 0)
    expect((cents / 100).toFixed(2)).toBe(expected.real_money)
  })

  it('a week is its days of the month; the four weeks add up to the month', async () => {
    const month = await proxyTrade(agent, '1001', thisMonth(), '0')
    let total = 0
    for (const week of ['1', '2', '3', '4']) {
      const reply = await proxyTrade(agent, '1001', thisMonth(), week)
      const keys = Object.keys(reply.data.line_data.data[SERIES_KEY].money)
      // The length of the month is taken from the number of days in its series, and weekDays turns
      // it into the first and last day of the week asked for.
      const [first, last] = weekDays(Object.keys(month.data.line_data.data[SERIES_KEY].money).length, week)
      expect(keys).toEqual(Array.from({ length: last - first + 1 }, (_, i) => String(first + i)))
      // A day keeps its number within the month and its amount; a week's series does not start
      // again at 1.
      for (const k of keys) expect(reply.data.line_data.data[SERIES_KEY].money[k]).toBe(month.data.line_data.data[SERIES_KEY].money[k])
      total += Math.round(Number(reply.data.total_money) * 100)
    }
    // Holds only if no trading day is missed or counted twice, so the days after the 28th must
    // belong to one of the four weeks too.
    expect((total / 100).toFixed(2)).toBe(month.data.total_money)
  })

  it('a month without trade has an empty pie list and a zero total', async () => {
    const reply = await proxyTrade(agent, '1001', '2001-02', '0')
    expect(reply.data.total_money).toBe('0.00')
    // No entry at all, rather than one with a zero amount, while the line series still has its 28
    // days.
    expect(reply.data.round_data).toEqual([])
    expect(Object.keys(reply.data.line_data.data[SERIES_KEY].money)).toHaveLength(28)
  })

  it('the other agent sees only his own merchants\' trade', async () => {
    const reply = await proxyTrade(other, '1002', thisMonth(), '0')
    expect(reply.data.total_money).toBe(sums("m.proxy_id = '1002'", [], monthStart(), today() + DAY).real_money)
  })

  // The first three cases send a valid month and week, so only the pid can cause the refusal; the
  // last three send the agent's own pid, so only the format can.
  it.each([
    ['the agent naming his salesman', () => agent, '2001', thisMonth(), '0', '无权访问'],
    ['the salesman naming his agent', () => salesman, '1001', thisMonth(), '0', '无权访问'],
    ['the other agent naming the first', () => other, '1001', thisMonth(), '0', '无权访问'],
    ['a thirteenth month', () => agent, '1001', '2024-13', '0', '月份格式不正确'],
    ['a month without its zero', () => agent, '1001', '2024-3', '0', '月份格式不正确'],
    ['a fifth week', () => agent, '1001', thisMonth(), '5', '周格式不正确'],
  ])('refuses %s', async (_case, cookie, pid, month, week, m) => {
    expect(await proxyTrade(cookie(), pid, month, week)).toEqual({ f: 0, m })
  })
})
