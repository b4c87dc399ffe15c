// @vitest-environment node
// Salesman list, details and add, the order query, and the scanner's sample codes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, OTHER_AGENT, PASSWORD, SALESMAN, post, signedInServer, signIn, testServer } from '../testing'
import {
  ACCOUNT_IN_USE,
  ACCOUNT_NOT_MOBILE,
  MOBILE_IN_USE,
  NO_ORDER,
  SALESMAN_LIST_SQL,
  SALESMAN_MAY_NOT_ADD,
  SALESMAN_PAGE_SIZE,
  scanSamples,
} from './salesmen'

/**
 * One server and its three sign-in cookies are shared by the tests below, which run in the order
 * written. Users added by one test stay in the database for the later ones, and some cases rely on
 * that.
 */
let app: FastifyInstance
let agent: string
let salesman: string
let other: string

// The demo identities: the agent 1001 and his salesman 2001, and a second agent 1002.
const AS_AGENT = { source_id: '1', m_id: '1001', u_type: '2' }
const AS_SALESMAN = { source_id: '1', m_id: '2001', u_type: '4' }
const AS_OTHER = { source_id: '1', m_id: '1002', u_type: '2' }

beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())

/**
 * The two fixed fields come after the spread, so a record cannot override them. Without a cookie
 * no cookie header is sent at all, which is how the sign-in and reset requests below go out as a
 * stranger's.
 */
const call = (cookie: string | undefined, record: Record<string, unknown>) =>
  post(app, { ...record, post_url: 'x', post_key: 'json' }, cookie ? { cookie } : {}).then((r) => r.json())

/**
 * Counts straight from the database, so a refused add is proved by the table and not just by the
 * reply.
 */
const userCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n

/**
 * The identity in the record is independent of the cookie, so a test can claim an agent or role
 * that the session does not hold.
 */
const slist = (cookie: string, who: Record<string, string>, page: number | string = 1) =>
  call(cookie, { m: 'sales', a: 'slist', m_id: who.m_id, source_id: who.source_id, page, u_type: who.u_type })

const sinfo = (cookie: string, salesman_id: string, source_id = '1') => call(cookie, { m: 'sales', a: 'sinfo', source_id, salesman_id })

/** A new salesman as the add screen sends it for the demo agent. */
const newSalesman = (changes: Record<string, unknown> = {}) => ({
  m: 'sales',
  a: 'sadd',
  source_id: '1',
  proxy_id: '1001',
  u_type: '2',
  salesman_tel: '13911110001',
  salesman_name: '赵六',
  account: '13911110001',
  ...changes,
})

/**
 * order_no is unknown so that a number can be sent where text is expected. The default pid is the
 * agent's and also serves the salesman's requests.
 */
const orderQuery = (cookie: string, order_no: unknown, pid = '1001') => call(cookie, { m: 'NewPay', a: 'orderQuery', pid, order_no })

/** The newest flow of one demo merchant, with the merchant's number. */
function flowOf(memberId: number) {
  // The cast assumes that the merchant has at least one flow; with none the query yields undefined
  // and reading order_no from it throws.
  return app.db
    .prepare(
      `SELECT f.order_no, f.trade_type, f.real_money_cents, f.c_time, m.business_no
         FROM merchant_flows f JOIN merchants m ON m.member_id = f.member_id
        WHERE f.member_id = ? ORDER BY f.c_time DESC LIMIT 1`,
    )
    .get(memberId) as { order_no: string; trade_type: string; real_money_cents: number; c_time: number; business_no: string }
}

// Demo merchants: 10001–10012 the salesman's, 10013–10035 the agent's own, 10036–10040 the other agent's.
const SALESMANS_MERCHANT = 10001
const AGENTS_OWN_MERCHANT = 10013
const OTHER_AGENTS_MERCHANT = 10036

describe('sales/slist', () => {
  it('an agent gets his salesmen; another agent none; a salesman only himself', async () => {
    const mine = await slist(agent, AS_AGENT)
    // toMatchObject compares array lengths exactly, so this also proves that there is just one
    // salesman. It therefore has to run before the sadd tests add more.
    expect(mine).toMatchObject({ f: 1, data: { s_list: [{ salesman_id: '2001', salesman_name: '李娜', salesman_tel: '13800000004', account: '13800000004' }] } })
    expect(mine.data.s_list[0].reg_date).toMatch(/^[0-9]+$/)
    expect((await slist(agent, AS_AGENT, 2)).data.s_list).toEqual([])
    expect((await slist(other, AS_OTHER)).data.s_list).toEqual([])
    expect((await slist(salesman, AS_SALESMAN)).data.s_list.map((s: { salesman_id: string }) => s.salesman_id)).toEqual(['2001'])
  })

  it.each([
    ['another agent\'s id', { ...AS_AGENT, m_id: '1002' }],
    ['another role', { ...AS_AGENT, u_type: '4' }],
  ])('refuses %s', async (_case, who) => {
    // The cookie stays the agent's while one claimed field is changed, so the refusal comes from
    // the mismatch between the two.
    expect(await slist(agent, who)).toEqual({ f: 0, m: '无权访问' })
  })

  it('reads its page from an index in the order it answers, without sorting', () => {
    // SQLite describes the plan instead of running the query, yet the placeholders still need
    // their four values.
    const plan = (app.db.prepare(`EXPLAIN QUERY PLAN ${SALESMAN_LIST_SQL('')}`).all('1', '1001', 20, 0) as Array<{ detail: string }>)
      .map((r) => r.detail)
      .join('\n')
    expect(plan).toContain('USING INDEX users_salesmen')
    // Using the index does not by itself rule out a sort. SQLite reports a temporary B-tree when
    // it has to order rows itself, so its absence shows that the index order is already the
    // answer's order.
    expect(plan).not.toContain('TEMP B-TREE')
  })
})

describe('sales/sinfo', () => {
  it('the agent reads his salesman\'s figures, computed from the salesman\'s merchants and their flows', async () => {
    // The expected sums come from the tables by a separate query, so the test holds whatever
    // amounts the demo flows have. Cents become text with two decimals: 12345 would read 123.45.
    const sums = app.db
      .prepare(
        `SELECT SUM(real_money_cents) AS money, COUNT(*) AS num FROM merchant_flows
          WHERE member_id IN (SELECT member_id FROM merchants WHERE salesman_id = '2001')`,
      )
      .get() as { money: number; num: number }
    const reply = await sinfo(agent, '2001')
    expect(reply).toMatchObject({
      f: 1,
      data: { salesman_name: '李娜', salesman_tel: '13800000004', p_count: '0', m_count: '12', s_money: (sums.money / 100).toFixed(2), s_num: String(sums.num) },
    })
    expect(reply.data.reg_date).toMatch(/^[0-9]+$/)
    expect(Object.values(reply.data).every((v) => typeof v === 'string')).toBe(true)
    expect(await sinfo(salesman, '2001')).toEqual(reply)
  })

  // The cookies are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has filled the variables. A bare variable would be captured as undefined.
  it.each([
    ['another agent reads the salesman', () => other, '2001', '1'],
    ['the agent names another organisation', () => agent, '2001', '2'],
    ['the agent names nobody', () => agent, '9999', '1'],
    ['the salesman reads someone else', () => salesman, '2002', '1'],
  ])('refuses when %s', async (_case, who, id, source) => {
    // An unknown number gets the same answer as someone else's salesman, so the reply does not
    // tell whether that salesman exists.
    expect(await sinfo(who(), id, source)).toEqual({ f: 0, m: '无权访问' })
  })
})

describe('sales/sadd', () => {
  it('adds the salesman under the agent; he shows in the list, cannot sign in yet, and the reset knows his account', async () => {
    const before = (await slist(agent, AS_AGENT)).data.s_list.length
    // The outer spaces must be trimmed from the name and the account, while the markup inside the
    // name must be stored unchanged.
    const reply = await call(agent, newSalesman({ salesman_name: ' 赵六 <b>&</b> ', account: ' 13911110001' }))
    expect(reply).toMatchObject({ f: 1 })
    expect(reply.m).not.toBe('')

    const row = app.db.prepare("SELECT * FROM users WHERE account = '13911110001'").get() as Record<string, unknown>
    expect(row).toMatchObject({ role_type_id: '4', source_id: '1', proxy_id: '1001', contact_man: '赵六 <b>&</b>', account_tel: '13911110001' })
    const listed = (await slist(agent, AS_AGENT)).data.s_list
    expect(listed).toHaveLength(before + 1)
    // The newcomer is expected at the end of the list, after the demo salesman.
    expect(listed.at(-1)).toMatchObject({ salesman_id: row.salesman_id, salesman_name: '赵六 <b>&</b>', salesman_tel: '13911110001' })
    expect(Number(row.salesman_id)).toBeGreaterThan(2001)
    // A salesman without merchants must show zeros; in SQL a SUM over no rows is NULL, so this
    // case differs from a plain total.
    expect((await sinfo(agent, String(row.salesman_id))).data).toMatchObject({ m_count: '0', s_money: '0.00', s_num: '0' })
    // another agent neither sees him nor reads him
    expect((await slist(other, AS_OTHER)).data.s_list).toEqual([])
    expect(await sinfo(other, String(row.salesman_id))).toMatchObject({ f: 0 })

    // The account exists but no password opens it here, neither the empty one nor the one the demo
    // accounts use.
    for (const pwd of ['', PASSWORD, 'demo1234']) {
      expect(await call(undefined, { m: 'user', a: 'login', account: '13911110001', pwd, u_type: '4' })).toMatchObject({ f: 0 })
    }
    expect(await call(undefined, { m: 'user', a: 'getpwd', account: '13911110001', u_type: '4' })).toMatchObject({ f: 1 })
  })

  it('keeps an account that differs from the mobile number, and gives each new salesman his own id', async () => {
    // This leaves 13911110003 in use as a mobile number but not as an account, which a refusal
    // case further down depends on.
    expect(await call(agent, newSalesman({ account: '13911110002', salesman_tel: '13911110003', salesman_name: '钱七' }))).toMatchObject({ f: 1 })
    expect(await call(agent, newSalesman({ account: '13911110004', salesman_tel: '13911110004', salesman_name: '孙八' }))).toMatchObject({ f: 1 })
    const rows = app.db.prepare("SELECT account, account_tel, salesman_id FROM users WHERE account IN ('13911110002', '13911110004') ORDER BY user_id").all() as Array<Record<string, string>>
    expect(rows[0]).toMatchObject({ account: '13911110002', account_tel: '13911110003' })
    expect(rows[0]!.salesman_id).not.toBe(rows[1]!.salesman_id)
  })

  it.each([
    ['a salesman, whatever he sends', () => salesman, {}, SALESMAN_MAY_NOT_ADD],
    ['a salesman naming himself', () => salesman, { proxy_id: undefined, salesman_id: '2001', u_type: '4' }, SALESMAN_MAY_NOT_ADD],
    ['another agent\'s id', () => agent, { proxy_id: '1002' }, '无权访问'],
    ['another role', () => agent, { u_type: '4' }, '无权访问'],
    ['another organisation', () => agent, { source_id: '2' }, '无权访问'],
    ['an account in use', () => agent, { account: SALESMAN.account }, ACCOUNT_IN_USE],
    ['an agent\'s account', () => agent, { account: OTHER_AGENT.account }, ACCOUNT_IN_USE],
    ['a mobile number in use', () => agent, { salesman_tel: AGENT.account }, MOBILE_IN_USE],
    // 13911110003 is the mobile number of the salesman added above with another account
    ['an account that is someone\'s mobile number', () => agent, { account: '13911110003', salesman_tel: '13911119999' }, ACCOUNT_IN_USE],
    ['an empty account', () => agent, { account: '  ' }, '请输入帐号'],
    ['an empty name', () => agent, { salesman_name: '' }, '请输入业务员姓名'],
    ['a bad mobile number', () => agent, { salesman_tel: '1391111000' }, '手机号格式错误'],
    ['an account that is no mobile number', () => agent, { account: 'E1001' }, ACCOUNT_NOT_MOBILE],
    ['no account at all', () => agent, { account: undefined }, '缺少账号'],
  ])('refuses %s and adds nobody', async (_case, who, changes, message) => {
    const users = userCount()
    // Account and mobile start from a number nobody uses, so only the changed field can cause the
    // refusal. With a mobile number in use, for example, the account is still the free
    // 13911112222. As no case adds anyone, the number stays free for the next.
    const record = newSalesman({ account: '13911112222', salesman_tel: '13911112222', ...changes })
    // An undefined value marks a field to leave out, so its key is removed before sending. A
    // missing account and a blank one are different cases with different messages.
    for (const [k, v] of Object.entries(record)) if (v === undefined) delete (record as Record<string, unknown>)[k]
    expect(await call(who(), record)).toEqual({ f: 0, m: message })
    expect(userCount()).toBe(users)
  })

  it('of two adds of one number at once, only one succeeds', async () => {
    const users = userCount()
    // Both requests are started before either reply is awaited, so they can overlap on the server.
    const replies = await Promise.all([
      call(agent, newSalesman({ account: '13911113333', salesman_tel: '13911113333' })),
      call(agent, newSalesman({ account: '13911113333', salesman_tel: '13911113333' })),
    ])
    // Either request may win, so the flags are sorted before comparing: 1, 0 and 0, 1 both become
    // 0, 1.
    expect(replies.map((r) => r.f).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.f === 0)).toEqual({ f: 0, m: ACCOUNT_IN_USE })
    expect(userCount()).toBe(users + 1)
  })

  it('a list longer than a page goes on on page 2', async () => {
    // A server of its own keeps the many added salesmen out of the shared database and makes the
    // expected total exact.
    const fresh = testServer()
    const cookie = await signIn(fresh, AGENT)
    for (let i = 0; i < SALESMAN_PAGE_SIZE + 2; i++) {
      // Padding keeps the number at eleven digits: 7 becomes 0007 and the mobile 13700000007.
      const n = String(i).padStart(4, '0')
      const r = await post(fresh, { ...newSalesman({ account: `1370000${n}`, salesman_tel: `1370000${n}` }), post_url: 'x', post_key: 'json' }, { cookie })
      expect(r.json()).toMatchObject({ f: 1 })
    }
    const page = async (p: number) =>
      (await post(fresh, { m: 'sales', a: 'slist', ...AS_AGENT, page: p, post_url: 'x', post_key: 'json' }, { cookie })).json().data.s_list as Array<{ salesman_id: string }>
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    expect(one).toHaveLength(SALESMAN_PAGE_SIZE)
    // The demo salesman counts too, so there are page size + 2 + 1 in total. With a page size of
    // 20 that makes 23: 20 on the first page and 3 on the second.
    expect(two).toHaveLength(3)
    expect(three).toEqual([])
    // The set drops repeated ids, so the full count proves that no salesman appears on both pages
    // or is lost between them.
    expect(new Set([...one, ...two].map((s) => s.salesman_id)).size).toBe(SALESMAN_PAGE_SIZE + 3)
    await fresh.close()
  })
})

describe('NewPay/orderQuery', () => {
  it('answers the ten facts\' parts of an order of the salesman\'s merchant, to the agent and to the salesman', async () => {
    const flow = flowOf(SALESMANS_MERCHANT)
    const reply = await orderQuery(agent, flow.order_no)
    expect(reply).toMatchObject({
      f: 1,
      data: { order_no: flow.order_no, c_date: String(flow.c_time) },
      d: { m: '支付成功' },
      orgNo: { n: expect.any(String), cn: expect.any(String) },
    })
    // user_post_str is JSON text inside the JSON reply, so it is parsed a second time. The amount
    // is again cents turned into two decimals.
    expect(JSON.parse(reply.data.user_post_str)).toEqual({
      oo: expect.stringMatching(/^[0-9]{24}$/),
      j: (flow.real_money_cents / 100).toFixed(2),
      business_no: flow.business_no,
    })
    expect(await orderQuery(salesman, flow.order_no)).toEqual(reply)
  })

  // The order numbers are functions as well, since they are read from a database that does not
  // exist yet when the table is built.
  it.each([
    ['the salesman asks for the agent\'s own merchant\'s order', () => salesman, () => flowOf(AGENTS_OWN_MERCHANT).order_no],
    ['another agent asks for the agent\'s order', () => other, () => flowOf(SALESMANS_MERCHANT).order_no],
    ['the agent asks for another agent\'s order', () => agent, () => flowOf(OTHER_AGENTS_MERCHANT).order_no],
    ['a number that is no order', () => agent, () => 'T0000'],
    ['the empty text', () => agent, () => ''],
    ['a text made to match everything', () => agent, () => "' OR '1'='1"],
    ['a wildcard', () => agent, () => '%'],
  ])('answers "no such order" when %s', async (_case, who, orderNo) => {
    // The pid has to fit the cookie. Otherwise the request would be refused for its identity, as
    // the next test shows, and the order lookup would not be tested.
    const pid = who() === other ? '1002' : '1001'
    // Someone else's order and a number that does not exist get the same answer, so a caller
    // cannot learn that the order exists.
    expect(await orderQuery(who(), orderNo(), pid)).toEqual({ f: 0, m: NO_ORDER })
  })

  it('refuses another agent\'s id and a number that is not a text', async () => {
    // The order is one the agent may read, so the wrong pid alone causes this refusal.
    expect(await orderQuery(agent, flowOf(SALESMANS_MERCHANT).order_no, '1002')).toEqual({ f: 0, m: '无权访问' })
    expect(await orderQuery(agent, 12345)).toEqual({ f: 0, m: '订单号格式不正确' })
  })
})

describe('the scanner\'s sample codes', () => {
  it('offers an order of each demo agent and codes that are not orders; the first is the demo agent\'s', async () => {
    const samples = scanSamples(app.db)
    expect(samples.length).toBeGreaterThanOrEqual(4)
    // The positions matter: the first sample is an order of agent 1001, the second one of agent
    // 1002, and the last is no order.
    expect((await orderQuery(agent, samples[0]!.code)).f).toBe(1)
    expect((await orderQuery(other, samples[1]!.code, '1002')).f).toBe(1)
    expect((await orderQuery(agent, samples.at(-1)!.code)).f).toBe(0)
    const res = await app.inject({ method: 'GET', url: '/dev/scan-samples' })
    expect(res.json()).toEqual({ samples })
  })

  it('are served to this machine only', async () => {
    // inject pretends that the request comes from another machine on the network. The answer is
    // 404, as for a route that does not exist, while the request in the test above, without this
    // option, counts as local.
    const res = await app.inject({ method: 'GET', url: '/dev/scan-samples', remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(404)
  })
})
