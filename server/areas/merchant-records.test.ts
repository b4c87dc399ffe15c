// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, signedInServer } from '../testing'
import { FLOW_PAGE_SIZE } from './merchant-records'

/**
 * One server serves the whole file, so merchants stored by the `madd` tests are still there for
 * the later ones. Checks therefore compare counts before and after a request, or look up the id
 * just answered, instead of expecting a fixed number of rows.
 */
let app: FastifyInstance
/**
 * The three session cookies stay undefined until `beforeAll` has run, so nothing evaluated while
 * the tests are being collected may read them directly.
 */
let agent: string
let salesman: string
let other: string

// The demo identities: the agent 1001 and his salesman 2001, and a second agent 1002.
const AS_AGENT = { source_id: '1', m_id: '1001', u_type: '2' }
const AS_SALESMAN = { source_id: '1', m_id: '2001', u_type: '4' }
const AS_OTHER = { source_id: '1', m_id: '1002', u_type: '2' }

// Demo merchants: 10001–10012 the salesman's, 10013–10035 the agent's own, 10036–10040 the other agent's.
const SALESMANS_MERCHANT = '10001'
const AGENTS_OWN_MERCHANT = '10013'
const OTHER_AGENTS_MERCHANT = '10036'

// The outer parentheses make the braces a destructuring assignment to the variables above; without
// them they would be read as the function's body.
beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())

/**
 * Only the parsed body is returned, so the tests judge a reply by its `f` and `m`, not by its HTTP
 * status. Without a cookie the request goes out with no session.
 */
const call = (cookie: string | undefined, record: Record<string, unknown>) =>
  post(app, { ...record, post_url: 'x', post_key: 'json' }, cookie ? { cookie } : {}).then((r) => r.json())

const merchantCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM merchants').get() as { n: number }).n

/**
 * A request that succeeds for the agent as it stands, with `salesman_id` "0" for a merchant he
 * keeps himself. `changes` is spread last and wins, so each refusal case alters just the fields it
 * names and the refusal can be put down to them.
 */
const newMerchant = (changes: Record<string, unknown> = {}) => ({
  m: 'member',
  a: 'madd',
  source_id: '1',
  proxy_id: '1001',
  role_id: '2',
  salesman_id: '0',
  shen_name: '广东省',
  shi_name: '广州市',
  xian_name: '天河区',
  shen_id: '440000',
  shi_id: '440100',
  xian_id: '440106',
  member_type: '1',
  member_short_name: '小店 A&B 100%',
  member_name: '广州小店有限公司',
  contact_man_tel: '14712345678',
  contact_man: '张三',
  addr: '天河路 1 号',
  ...changes,
})

/**
 * The identity in the body is given apart from the cookie, so that a case can send one user's
 * session with another's `m_id`, `u_type` or `source_id`.
 */
const minfo = (cookie: string, who: Record<string, string>, member_id: string) =>
  call(cookie, { m: 'member', a: 'minfo', source_id: who.source_id, member_id, m_id: who.m_id, u_type: who.u_type })

/**
 * With the default empty `range` neither date is sent, which is the case where the server falls
 * back to the current month.
 */
const mflow = (cookie: string, who: Record<string, string>, member_id: string, page: number | string, range: Record<string, string> = {}) =>
  call(cookie, { m: 'member', a: 'mflow', source_id: who.source_id, member_id, ...range, m_id: who.m_id, u_type: who.u_type, page })

describe('member/madd', () => {
  it('adds the agent\'s own merchant, stores every field as sent and answers its id', async () => {
    const reply = await call(agent, newMerchant())
    expect(reply).toMatchObject({ f: 1, data: { member_id: expect.stringMatching(/^[0-9]+$/) } })
    const row = app.db.prepare('SELECT * FROM merchants WHERE member_id = ?').get(reply.data.member_id) as Record<string, unknown>
    expect(row).toMatchObject({
      source_id: '1',
      proxy_id: '1001',
      salesman_id: '0',
      member_short_name: '小店 A&B 100%',
      member_name: '广州小店有限公司',
      contact_man: '张三',
      contact_man_tel: '14712345678',
      member_type: '1',
      addr: '天河路 1 号',
      shen_id: '440000',
      shi_name: '广州市',
      xian_id: '440106',
      onboarded_at: null,
    })
    // The number carries the district code sent in the request: 8480, then `xian_id` 440106, then
    // at least five more digits.
    expect(row.business_no).toMatch(/^8480440106[0-9]{5,}$/)
    // A new merchant has no flows: zero totals.
    expect((await minfo(agent, AS_AGENT, reply.data.member_id)).data).toMatchObject({ member_name: '广州小店有限公司', real_money: '0.00', real_num: '0' })
  })

  it('an agent may give the merchant to his salesman, who then reaches it; a salesman adds his own', async () => {
    const given = await call(agent, newMerchant({ salesman_id: '2001' }))
    expect(given.f).toBe(1)
    // Read with the salesman's session, not the agent's: it shows that `salesman_id` alone brought
    // the merchant into his reach.
    expect((await minfo(salesman, AS_SALESMAN, given.data.member_id)).f).toBe(1)
    // An empty district is accepted and stored as empty text, whereas an empty city is refused in
    // the cases further down.
    const own = await call(salesman, newMerchant({ role_id: '4', salesman_id: '2001', xian_id: '', xian_name: '' }))
    expect(own.f).toBe(1)
    expect(app.db.prepare('SELECT salesman_id, xian_id FROM merchants WHERE member_id = ?').get(own.data.member_id)).toEqual({ salesman_id: '2001', xian_id: '' })
  })

  // The table holds functions instead of cookies because its rows are built before `beforeAll`
  // signs anyone in; each test calls its function when it runs.
  it.each([
    ['another agent\'s id', agentCookie, { proxy_id: '1002' }],
    ['another organisation', agentCookie, { source_id: '2' }],
    ['another role', agentCookie, { role_id: '4' }],
    ['a salesman who is not his', agentCookie, { salesman_id: '2999' }],
    ['the other agent naming the first agent\'s salesman', otherCookie, { proxy_id: '1002', salesman_id: '2001' }],
    ['a salesman naming another salesman', salesmanCookie, { role_id: '4', salesman_id: '2002' }],
    ['a salesman keeping it off his own list', salesmanCookie, { role_id: '4', salesman_id: '0' }],
  ])('refuses %s and stores nothing', async (_case, cookie, changes) => {
    const before = merchantCount()
    expect(await call(cookie(), newMerchant(changes))).toEqual({ f: 0, m: '无权访问' })
    expect(merchantCount()).toBe(before)
  })

  // An empty field gets a prompt to fill it in, while a field left undefined is answered as
  // missing. The lengths are one past the limit, 101 against 100 and 201 against 200. Of the two
  // bad phones, 14612345678 has eleven digits and fails on its prefix (14712345678 passes above),
  // and 1381234567 is one digit short.
  it.each([
    [{ member_short_name: '' }, '请输入收银端显示的商户名称'],
    [{ member_name: '' }, '请输入营业执照上的商户名称'],
    [{ shi_id: '', shi_name: '' }, '请输入城市'],
    [{ shen_name: '' }, '请输入城市'],
    [{ contact_man: '' }, '请输入商户联系人'],
    [{ contact_man_tel: '' }, '请输入联系人电话'],
    [{ contact_man_tel: '14612345678' }, '请输入正确的手机号'],
    [{ contact_man_tel: '1381234567' }, '请输入正确的手机号'],
    [{ addr: '' }, '请输入门店地址'],
    [{ member_type: '9' }, '商户类型格式不正确'],
    [{ shen_id: '44x' }, '省份编码格式不正确'],
    [{ member_name: 'x'.repeat(101) }, '商户全称不能超过100个字'],
    [{ member_short_name: '店'.repeat(101) }, '商户简称不能超过100个字'],
    [{ contact_man: '张'.repeat(101) }, '联系人不能超过100个字'],
    [{ addr: '路'.repeat(201) }, '地址不能超过200个字'],
    [{ member_short_name: undefined }, '缺少商户简称'],
    [{ salesman_id: '2001x' }, '业务员编号格式不正确'],
    [{ addr: 12 }, '地址格式不正确'],
  ])('refuses %j with %s', async (changes, m) => {
    const before = merchantCount()
    expect(await call(agent, newMerchant(changes))).toEqual({ f: 0, m })
    expect(merchantCount()).toBe(before)
  })

  it('needs a session', async () => {
    // The body is a valid one, so the absent session is the only ground for refusal.
    expect(await call(undefined, newMerchant())).toEqual({ f: 0, m: '请先登录' })
  })
})

/**
 * These are function declarations, hoisted, so the tables above them can name them too.
 */
function agentCookie() {
  return agent
}
function salesmanCookie() {
  return salesman
}
function otherCookie() {
  return other
}

describe('member/minfo', () => {
  it('answers the merchant with its totals over all its flows', async () => {
    const reply = await minfo(agent, AS_AGENT, SALESMANS_MERCHANT)
    expect(reply.f).toBe(1)
    // The expected totals come straight from the flows table, in cents: a sum of 12345 must be
    // answered as "123.45".
    const sums = app.db
      .prepare('SELECT SUM(real_money_cents) AS money, COUNT(*) AS num FROM merchant_flows WHERE member_id = ?')
      .get(SALESMANS_MERCHANT) as { money: number; num: number }
    // The merchant must have more flows than one page holds, or totals added up over a single page
    // would pass unnoticed.
    expect(sums.num).toBeGreaterThan(FLOW_PAGE_SIZE)
    expect(reply.data).toMatchObject({
      member_id: SALESMANS_MERCHANT,
      business_no: expect.any(String),
      member_name: expect.any(String),
      contact_man: expect.any(String),
      contact_man_tel: expect.any(String),
      reg_date: expect.stringMatching(/^[0-9]+$/),
      addr: expect.any(String),
      memo: expect.any(String),
      real_money: (sums.money / 100).toFixed(2),
      real_num: String(sums.num),
    })
  })

  it('the demo data holds a merchant without flows, whose totals are zero', async () => {
    // Merchants added by the earlier tests have no flows either, so the search is bounded to low
    // ids, where the demo merchants lie. SQL's SUM over no rows is NULL, and the reply must still
    // say "0.00".
    const row = app.db
      .prepare('SELECT member_id FROM merchants m WHERE member_id < 20000 AND NOT EXISTS (SELECT 1 FROM merchant_flows f WHERE f.member_id = m.member_id)')
      .get() as { member_id: number }
    expect((await minfo(agent, AS_AGENT, String(row.member_id))).data).toMatchObject({ real_money: '0.00', real_num: '0' })
  })

  // A merchant that does not exist gets the same answer as another's, so the reply does not reveal
  // which ids are taken. In the last three cases session and merchant belong together, and only
  // the identity in the body is wrong.
  it.each([
    ['the other agent reading the first agent\'s merchant', otherCookie, AS_OTHER, SALESMANS_MERCHANT],
    ['the salesman reading the agent\'s own merchant', salesmanCookie, AS_SALESMAN, AGENTS_OWN_MERCHANT],
    ['the agent reading the other agent\'s merchant', agentCookie, AS_AGENT, OTHER_AGENTS_MERCHANT],
    ['a merchant that does not exist', agentCookie, AS_AGENT, '99999999'],
    ['another user\'s id as m_id', agentCookie, { ...AS_AGENT, m_id: '1002' }, AGENTS_OWN_MERCHANT],
    ['another role as u_type', agentCookie, { ...AS_AGENT, u_type: '4' }, AGENTS_OWN_MERCHANT],
    ['another organisation', agentCookie, { ...AS_AGENT, source_id: '2' }, AGENTS_OWN_MERCHANT],
  ])('refuses %s', async (_case, cookie, who, member) => {
    expect(await minfo(cookie(), who, member)).toEqual({ f: 0, m: '无权访问' })
  })
})

describe('member/mflow', () => {
  interface Flow {
    order_no: string
    trade_type: string
    real_money: string
    c_time: string
    member_id: string
  }

  // Asks for page after page until an empty list comes, which is not kept among the pages. The
  // bound of 29 requests turns a server that never answers an empty page into a failure instead of
  // an endless loop.
  async function allPages(range: Record<string, string> = {}, member = SALESMANS_MERCHANT): Promise<Flow[][]> {
    const pages: Flow[][] = []
    for (let page = 1; page < 30; page++) {
      const reply = await mflow(agent, AS_AGENT, member, page, range)
      expect(reply.f).toBe(1)
      if (reply.data.f_list.length === 0) return pages
      pages.push(reply.data.f_list)
    }
    throw new Error('the flows never ended')
  }

  // Midnight on the first of the current month in the process's local time zone, in seconds like
  // `c_time`.
  const monthStart = () => {
    const d = new Date()
    return Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000)
  }

  it('without a range pages this month\'s flows newest first in fixed pages, then answers an empty list', async () => {
    const pages = await allPages()
    expect(pages.length).toBeGreaterThanOrEqual(1)
    // Only the last page may be short.
    expect(pages.slice(0, -1).every((p) => p.length === FLOW_PAGE_SIZE)).toBe(true)
    const rows = pages.flat()
    const times = rows.map((r) => Number(r.c_time))
    // Flows of the same second may come in either order, since only the times are compared.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(times.every((t) => t >= monthStart())).toBe(true)
    // An order number seen twice would mean that a row was repeated across a page boundary.
    expect(new Set(rows.map((r) => r.order_no)).size).toBe(rows.length)
    for (const r of rows) {
      expect(r.member_id).toBe(SALESMANS_MERCHANT)
      expect(r.real_money).toMatch(/^[0-9]+\.[0-9]{2}$/)
      expect(Object.values(r).every((v) => typeof v === 'string')).toBe(true)
    }
  })

  it('some demo merchant\'s month runs over more than one page', async () => {
    const counts = await Promise.all(['10001', '10002', '10003'].map(async (id) => (await allPages({}, id)).flat().length))
    expect(Math.max(...counts)).toBeGreaterThan(FLOW_PAGE_SIZE)
  })

  it('a range counts from its first day to the end of its last day', async () => {
    const all = app.db
      .prepare('SELECT c_time FROM merchant_flows WHERE member_id = ? ORDER BY c_time')
      .all(SALESMANS_MERCHANT) as Array<{ c_time: number }>
    // The local midnight that begins the day of a flow, which is how a range names its days.
    const day = (t: number) => {
      const d = new Date(t * 1000)
      return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
    }
    const first = day(all[0]!.c_time)
    const last = day(all[all.length - 1]!.c_time)
    // `last` is the midnight before the latest flow, so getting every flow back shows that the end
    // date covers its whole day.
    const both = (await allPages({ start_date: String(first), end_date: String(last) })).flat()
    expect(both).toHaveLength(all.length)
    const endOnly = (await allPages({ end_date: String(first) })).flat()
    // A flow at `first` + 86399 still counts and one at `first` + 86400 does not.
    expect(endOnly.length).toBe(all.filter((f) => f.c_time < first + 86400).length)
    // The earliest flow lies in that day by construction, so an empty answer would be wrong.
    expect(endOnly.length).toBeGreaterThan(0)
    const startOnly = (await allPages({ start_date: String(last) })).flat()
    expect(startOnly.length).toBe(all.filter((f) => f.c_time >= last).length)
  })

  it('takes the page as a number or a digit text', async () => {
    expect(await mflow(agent, AS_AGENT, SALESMANS_MERCHANT, '2')).toEqual(await mflow(agent, AS_AGENT, SALESMANS_MERCHANT, 2))
  })

  it.each([
    [{ page: 0 }, '页码格式不正确'],
    [{ page: '1; DROP TABLE merchant_flows' }, '页码格式不正确'],
    [{ start_date: '2024-01-01' }, '开始日期格式不正确'],
  ])('refuses %j', async (changes, m) => {
    // `changes` comes after `page: 1` and can replace it; the date case keeps the valid page, so
    // only the date is at fault.
    const reply = await call(agent, { m: 'member', a: 'mflow', ...AS_AGENT, member_id: SALESMANS_MERCHANT, page: 1, ...changes })
    expect(reply).toEqual({ f: 0, m })
  })

  // In the last case the salesman asks for his own merchant with his own session, and the agent's
  // `m_id` alone gets him refused.
  it.each([
    ['the other agent', otherCookie, AS_OTHER, SALESMANS_MERCHANT],
    ['the salesman on the agent\'s own merchant', salesmanCookie, AS_SALESMAN, AGENTS_OWN_MERCHANT],
    ['another user\'s m_id', salesmanCookie, { ...AS_SALESMAN, m_id: '1001' }, SALESMANS_MERCHANT],
  ])('refuses %s', async (_case, cookie, who, member) => {
    expect(await mflow(cookie(), who, member, 1)).toEqual({ f: 0, m: '无权访问' })
  })

  it('the salesman reads his own merchant\'s flows', async () => {
    // No range is sent, so this relies on the demo data holding flows of this merchant in the
    // current month.
    expect((await mflow(salesman, AS_SALESMAN, SALESMANS_MERCHANT, 1)).data.f_list.length).toBeGreaterThan(0)
  })
})
