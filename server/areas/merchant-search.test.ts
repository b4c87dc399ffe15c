// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, OTHER_AGENT, SALESMAN, post, signIn, testServer } from '../testing'
import { MERCHANT_PAGE_SIZE, containing } from './merchant-search'

let app: FastifyInstance
/**
 * The session cookies from sign-in, which `ask` sends with a request. They are empty until the
 * outer `beforeAll` has run, so a test table built earlier can't hold their values.
 */
let agent: string
let salesman: string
let other: string

/**
 * A well-formed list request of the first agent. The overrides are spread last, so `{ page:
 * undefined }` replaces the default and makes the field count as missing.
 */
const list = (fields: Record<string, unknown> = {}) => ({ m: 'NewMember', a: 'mList', pid: '1001', page: 1, post_url: 'x', post_key: 'json', ...fields })
/**
 * The identity fields here are the first agent's. Another user has to override `m_id` and `u_type`
 * as well, since `smList` compares both with the session.
 */
const salesmanList = (fields: Record<string, unknown> = {}) => ({
  m: 'NewSalesman',
  a: 'smList',
  pid: '1001',
  m_id: '1001',
  source_id: '1',
  page: 1,
  u_type: '2',
  post_url: 'x',
  post_key: 'json',
  ...fields,
})

async function ask(cookie: string, record: unknown) {
  return (await post(app, record, { cookie })).json()
}
/**
 * Checks `f` first, so a refusal fails here instead of passing for an empty result. The `null`
 * past the last page becomes `[]` too; tests that care about the difference use `ask`.
 */
async function ids(cookie: string, fields: Record<string, unknown>): Promise<string[]> {
  const reply = await ask(cookie, list(fields))
  expect(reply.f).toBe(1)
  return (reply.data.data ?? []).map((r: { member_id: string }) => r.member_id)
}
/**
 * Reads the owners straight from the table, so that scope checks don't rest on the handler being
 * tested.
 */
const owners = (memberIds: string[]) =>
  memberIds.map((id) => (app.db.prepare('SELECT proxy_id, salesman_id FROM merchants WHERE member_id = ?').get(id) as { proxy_id: string; salesman_id: string }))

function addMerchant(values: Record<string, string | number>): string {
  const row = {
    source_id: '1',
    proxy_id: '1001',
    salesman_id: '0',
    business_no: '',
    member_short_name: '',
    contact_man: '测试',
    member_type: '1',
    reg_date: Math.floor(Date.now() / 1000) - 86400 * 1000,
    shen_id: '',
    shen_name: '',
    shi_id: '',
    shi_name: '',
    ...values,
  }
  const info = app.db
    .prepare(
      `INSERT INTO merchants (source_id, proxy_id, salesman_id, business_no, member_short_name, contact_man, member_type, reg_date, shen_id, shen_name, shi_id, shi_name)
       VALUES (@source_id, @proxy_id, @salesman_id, @business_no, @member_short_name, @contact_man, @member_type, @reg_date, @shen_id, @shen_name, @shi_id, @shi_name)`,
    )
    .run(row)
  // The list returns `member_id` as text, so the id is made a string to compare equal.
  return String(info.lastInsertRowid)
}

// One server and one database serve all the tests here, so rows added by one test are still there
// for the later ones.
beforeAll(async () => {
  app = testServer()
  agent = await signIn(app, AGENT)
  salesman = await signIn(app, SALESMAN)
  other = await signIn(app, OTHER_AGENT)
})
afterAll(() => app.close())

describe('NewMember/mList', () => {
  it('refuses a request without a valid session', async () => {
    expect((await post(app, list())).json()).toEqual({ f: 0, m: '请先登录' })
    expect((await post(app, list(), { cookie: 'sid=' + 'A'.repeat(43) })).json()).toEqual({ f: 0, m: '请先登录' })
  })

  it('pages the agent through all 35 merchants of his organisation, then has no row list', async () => {
    const seen: string[] = []
    // 35 merchants at 10 a page make three full pages and a fourth of 5. Page 5 starts at offset
    // 40, finds no rows and so answers `null`.
    for (let page = 1; page <= 4; page++) {
      const reply = await ask(agent, list({ page }))
      expect(reply.f).toBe(1)
      expect(reply.data.data).toHaveLength(page < 4 ? MERCHANT_PAGE_SIZE : 5)
      for (const row of reply.data.data) {
        expect(Object.keys(row)).toEqual(['member_id', 'business_no', 'member_short_name', 'contact_man', 'member_type'])
        expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true)
      }
      seen.push(...reply.data.data.map((r: { member_id: string }) => r.member_id))
    }
    // The four pages hold 35 rows together, so 35 distinct ids mean that no merchant was repeated
    // or skipped between pages.
    expect(new Set(seen).size).toBe(35)
    expect(owners(seen).every((o) => o.proxy_id === '1001')).toBe(true)
    expect(await ask(agent, list({ page: '5' }))).toEqual({ f: 1, m: '', data: { data: null } })
  })

  it('gives a salesman his 12 merchants only', async () => {
    // Page 1 brings 10 and page 2 the other 2. As page 2 isn't full, there can be no further
    // merchants behind it.
    const mine = [...(await ids(salesman, { smid: '2001' })), ...(await ids(salesman, { smid: '2001', page: 2 }))]
    expect(mine).toHaveLength(12)
    expect(owners(mine).every((o) => o.salesman_id === '2001')).toBe(true)
    // without smid the scope is the same
    expect(await ids(salesman, {})).toEqual(mine.slice(0, MERCHANT_PAGE_SIZE))
  })

  // The cookies are wrapped in functions because this table is built before `beforeAll` signs
  // anyone in. An unknown salesman gets the same reply as another agent's, so the answer doesn't
  // tell whether the id exists.
  it.each([
    ['a salesman naming another salesman', () => salesman, { smid: '2002' }],
    ['a salesman naming the agent', () => salesman, { smid: '0' }],
    ['an agent naming another agent', () => agent, { pid: '1002' }],
    ['the other agent naming the first', () => other, { pid: '1001' }],
    ['an agent naming a salesman not his', () => other, { pid: '1002', smid: '2001' }],
    ['an agent naming an unknown salesman', () => agent, { smid: '9999' }],
  ])('refuses %s', async (_case, who, fields) => {
    expect(await ask(who(), list(fields))).toEqual({ f: 0, m: '无权访问' })
  })

  it("lets an agent narrow the list to one salesman's merchants", async () => {
    // `smid` narrows the list whatever the search mode: the first request sends `index_flag` "2",
    // the second none. `mList` doesn't read `salesman_name`.
    const chosen = [...(await ids(agent, { smid: '2001', salesman_name: '李娜', index_flag: '2' })), ...(await ids(agent, { smid: '2001', page: 2 }))]
    expect(chosen).toHaveLength(12)
    expect(owners(chosen).every((o) => o.salesman_id === '2001')).toBe(true)
  })

  // Each row spoils one field. "2024-02-30" has the right shape, but `Date` rolls it over to 1
  // March, and the month read back no longer matches.
  it.each([
    [{ page: 0 }, '页码格式不正确'],
    [{ page: undefined }, '缺少页码'],
    [{ pid: undefined }, '缺少代理商编号'],
    [{ index_flag: '3' }, '搜索方式格式不正确'],
    [{ index_flag: '2', reg_date_start: '2024-02-30' }, '注册开始日期格式不正确'],
    [{ index_flag: '2', city_id: "1' OR 1=1" }, '城市编码格式不正确'],
    [{ index_flag: '2', money_min: '-1' }, '最低交易金额格式不正确'],
  ])('names the ill-formed field of %j', async (fields, m) => {
    expect(await ask(agent, list(fields))).toEqual({ f: 0, m })
  })
})

describe('searches', () => {
  let percent: string
  let underscore: string
  let plain: string
  let guangzhou: string[]
  let flows: string

  // Runs only when this group starts, after the `mList` tests. Four of these merchants belong to
  // the first agent, so adding them earlier would break the count of 35.
  beforeAll(() => {
    percent = addMerchant({ member_short_name: '100%鲜榨', business_no: 'P-1' })
    underscore = addMerchant({ member_short_name: 'A_B小店', business_no: 'U-1' })
    plain = addMerchant({ member_short_name: 'AxB小店', business_no: 'U-2' })
    // another agent's merchant with the same name is never found
    addMerchant({ member_short_name: '100%鲜榨', proxy_id: '1002' })
    guangzhou = (app.db.prepare("SELECT member_id FROM merchants WHERE proxy_id = '1001' AND shi_id = '440100'").all() as { member_id: number }[]).map((r) =>
      String(r.member_id),
    )
    // The two flows total 15000 + 5050 = 20050 cents, or 200.50, which the amount and count ranges
    // below rely on.
    flows = addMerchant({ member_short_name: '流水测试', business_no: 'F-1' })
    const addFlow = app.db.prepare('INSERT INTO merchant_flows (member_id, order_no, trade_type, real_money_cents, c_time) VALUES (?, ?, ?, ?, ?)')
    addFlow.run(flows, 'T-SEARCH-1', '1', 15000, 1)
    addFlow.run(flows, 'T-SEARCH-2', '1', 5050, 2)
  })

  // Only the outer "%" signs stay wildcards; the backslash before each inner character works
  // through the `ESCAPE` clause of the queries.
  it('LIKE patterns take "%", "_" and "\\" literally', () => {
    expect(containing('a%b_c\\')).toBe('%a\\%b\\_c\\\\%')
  })

  // Unescaped, "_" would match any non-empty name, not just "A_B小店". "U-" is found through the
  // merchant numbers. Sets are compared because the order doesn't matter here.
  it.each([
    ['%', () => [percent]],
    ['_', () => [underscore]],
    ['100%', () => [percent]],
    ['U-', () => [underscore, plain]],
  ])('the quick search for %j matches name or number literally within the scope', async (textSent, expected) => {
    const found = await ids(agent, { member_short_name: textSent, business_no: textSent, index_flag: '1' })
    expect(new Set(found)).toEqual(new Set(expected()))
  })

  it('the advanced search narrows by number and name together', async () => {
    expect(await ids(agent, { business_no: 'U-', member_short_name: 'A_B', index_flag: '2' })).toEqual([underscore])
    // Both conditions have a match, but on different merchants, so joining them with AND finds
    // none.
    expect(await ids(agent, { business_no: 'P-1', member_short_name: 'A_B', index_flag: '2' })).toEqual([])
  })

  it('an empty condition narrows nothing; a first page without matches is an empty list', async () => {
    expect(await ids(agent, { business_no: '', index_flag: '2' })).toHaveLength(MERCHANT_PAGE_SIZE)
    expect(await ask(agent, list({ business_no: 'nothing-like-this', index_flag: '2' }))).toEqual({ f: 1, m: '', data: { data: [] } })
  })

  it('by city: the code, or the province and city names', async () => {
    // Without this, an empty list would pass the `every` check below and prove nothing.
    expect(guangzhou.length).toBeGreaterThan(0)
    // When both are sent, `city_id` decides and the names are ignored.
    const byCode = await ids(agent, { sh_city_id: '广东省,广州市', city_id: '440100', index_flag: '2' })
    const byNames = await ids(agent, { sh_city_id: '广东省,广州市', index_flag: '2' })
    expect(byCode).toHaveLength(Math.min(guangzhou.length, MERCHANT_PAGE_SIZE))
    expect(byCode.every((id) => guangzhou.includes(id))).toBe(true)
    expect(byNames).toEqual(byCode)
  })

  it('by registration days, the end day included', async () => {
    // Months count from 0, so this is 17 May 2020, 23:30 local time. The end bound is the start of
    // the day after `reg_date_end`: 18 May lets the merchant in, 17 May shuts it out.
    const d = new Date(2020, 4, 17, 23, 30)
    const late = addMerchant({ member_short_name: '日期测试', reg_date: Math.floor(d.getTime() / 1000) })
    const search = (from: string, to: string) => ids(agent, { member_short_name: '日期测试', reg_date_start: from, reg_date_end: to, index_flag: '2' })
    expect(await search('2020-05-17', '2020-05-17')).toEqual([late])
    expect(await search('2020-05-18', '')).toEqual([])
    expect(await search('', '2020-05-16')).toEqual([])
  })

  it('by trade amount and count ranges', async () => {
    const search = (fields: Record<string, string>) => ids(agent, { member_short_name: '流水测试', index_flag: '2', ...fields })
    // Both bounds are inclusive and are compared in cents: 200.50 becomes 20050 and matches,
    // 200.51 becomes 20051 and doesn't.
    expect(await search({ money_min: '200.50', money_max: '200.50' })).toEqual([flows])
    expect(await search({ money_min: '200.51' })).toEqual([])
    expect(await search({ trade_num_min: '2', trade_num_max: '2' })).toEqual([flows])
    expect(await search({ trade_num_max: '1' })).toEqual([])
  })
})

describe('NewSalesman/smList', () => {
  it("gives an agent his salesmen's ids and names", async () => {
    const reply = await ask(agent, salesmanList())
    expect(reply).toEqual({ f: 1, m: '', data: [{ salesman_id: '2001', salesman_name: '李娜' }] })
    expect((await ask(agent, salesmanList({ page: 2 }))).data).toBeNull()
  })

  it('gives a salesman an empty list', async () => {
    // With his own id and role the salesman passes the identity checks, then gets `[]` without a
    // query, as this is page 1.
    expect(await ask(salesman, salesmanList({ m_id: '2001', u_type: '4' }))).toEqual({ f: 1, m: '', data: [] })
  })

  // Each row changes one identity field and leaves the others right, so that field's own check has
  // to refuse the request.
  it.each([
    [{ pid: '1002' }],
    [{ m_id: '2001' }],
    [{ source_id: '2' }],
    [{ u_type: '4' }],
  ])('refuses an agent naming someone else: %j', async (fields) => {
    expect(await ask(agent, salesmanList(fields))).toEqual({ f: 0, m: '无权访问' })
  })

  it('refuses without a session', async () => {
    expect((await post(app, salesmanList())).json()).toEqual({ f: 0, m: '请先登录' })
  })
})
