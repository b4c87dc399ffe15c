// Adding a merchant, one merchant's details with its trade totals, and its
// transaction flows page by page (the salesmen, also for the new-merchant
// screen's picker, are in salesmen.ts). Every read and write is limited to the
// signed-in user: an agent reaches the merchants of his organisation, a
// salesman only his own; a merchant named by an id outside that scope is
// refused like one that does not exist.
import type Database from 'better-sqlite3'
import { type Area, type FillCtx, type RequestRecord, ReplyError, denied, userAction } from '../area'
import { type SessionUser, isAgent, ownId, requireOwn, scopedMerchant } from '../auth'
import { type Field, digits, malformed, text, pageNumber } from '../validate'

const schema = `
CREATE TABLE IF NOT EXISTS merchant_flows (
  flow_id           INTEGER PRIMARY KEY,
  member_id         INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  order_no          TEXT NOT NULL UNIQUE,
  trade_type        TEXT NOT NULL,
  -- the amount in cents, so that totals add up exactly
  real_money_cents  INTEGER NOT NULL CHECK (real_money_cents >= 0),
  c_time            INTEGER NOT NULL
);
-- a merchant's flows in a time range, newest first (ties by flow_id, the row id)
CREATE INDEX IF NOT EXISTS merchant_flows_member ON merchant_flows (member_id, c_time);
`

/** Flows per page of `member`/`mflow`. */
export const FLOW_PAGE_SIZE = 10

const DAY = 86400

const field = (req: RequestRecord, name: Field): unknown =>
  Object.prototype.hasOwnProperty.call(req, name) ? req[name] : undefined


/** An optional unix time in seconds (digit text or whole number); undefined when absent or empty. */
function optSeconds(req: RequestRecord, name: Field): number | undefined {
  const v = field(req, name)
  if (v === undefined || v === null || v === '') return undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,12}$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 0) malformed(name)
  return n
}

/** The session user's own organisation, role and id by role, as the request names them. */
export function requireOwnIdentity(ctx: { req: RequestRecord; user: SessionUser }): void {
  requireOwn(digits(ctx.req, 'source_id'), ctx.user.source_id)
  requireOwn(digits(ctx.req, 'm_id'), ownId(ctx.user))
  requireOwn(digits(ctx.req, 'u_type', { max: 2 }), ctx.user.role_type_id)
}


const cents = (n: number): string => (n / 100).toFixed(2)

// The merchants' mobile-number rule: eleven digits beginning 13, 15–19, 145 or 147.
const MOBILE = /^(?:1[356789][0-9]{9}|14[57][0-9]{8})$/

const NAME_MAX = 100
const ADDR_MAX = 200
const REGION_NAME_MAX = 50
const MEMBER_TYPES = new Set(['1', '2', '3', '4'])
const CITY_MISSING = '请输入城市'

/**
 * The salesman a new merchant is assigned to: a salesman's own merchants are
 * his; an agent keeps the merchant himself ("0") or gives it to one of his
 * own salesmen.
 */
function assignedSalesman(db: Database.Database, user: SessionUser, sent: string): string {
  if (!isAgent(user)) {
    requireOwn(sent, user.salesman_id)
    return sent
  }
  if (sent === '0') return sent
  const row = db
    .prepare(`SELECT 1 FROM users WHERE role_type_id = '4' AND source_id = ? AND proxy_id = ? AND salesman_id = ?`)
    .get(user.source_id, user.proxy_id, sent)
  if (!row) denied()
  return sent
}

/** A region code and its name: both given, or (where allowed) both empty. */
function region(req: RequestRecord, idName: Field, nameName: Field, required: boolean): [string, string] {
  const id = text(req, idName, { max: 12 })
  const name = text(req, nameName, { max: REGION_NAME_MAX })
  if (id === '' && name === '' && !required) return ['', '']
  if (id === '' || name === '') throw new ReplyError(CITY_MISSING)
  if (!/^[0-9]+$/.test(id)) malformed(idName)
  return [id, name]
}

function required(req: RequestRecord, name: Field, max: number, alert: string): string {
  const v = text(req, name, { max })
  if (v === '') throw new ReplyError(alert)
  return v
}

const madd = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'source_id'), user.source_id)
  requireOwn(digits(req, 'proxy_id'), user.proxy_id)
  requireOwn(digits(req, 'role_id', { max: 2 }), user.role_type_id)
  const salesman_id = assignedSalesman(db, user, digits(req, 'salesman_id'))
  const member_type = text(req, 'member_type', { max: 2 })
  if (!MEMBER_TYPES.has(member_type)) malformed('member_type')
  // The fields in the order the screen tests them, refused with the screen's own texts.
  const member_short_name = required(req, 'member_short_name', NAME_MAX, '请输入收银端显示的商户名称')
  const member_name = required(req, 'member_name', NAME_MAX, '请输入营业执照上的商户名称')
  const [shen_id, shen_name] = region(req, 'shen_id', 'shen_name', true)
  const [shi_id, shi_name] = region(req, 'shi_id', 'shi_name', true)
  // a city without districts has no third level
  const [xian_id, xian_name] = region(req, 'xian_id', 'xian_name', false)
  const contact_man = required(req, 'contact_man', NAME_MAX, '请输入商户联系人')
  const contact_man_tel = required(req, 'contact_man_tel', 20, '请输入联系人电话')
  if (!MOBILE.test(contact_man_tel)) throw new ReplyError('请输入正确的手机号')
  const addr = required(req, 'addr', ADDR_MAX, '请输入门店地址')

  const now = Math.floor(Date.now() / 1000)
  const add = db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO merchants (source_id, proxy_id, salesman_id, member_short_name, member_name, contact_man,
           contact_man_tel, member_type, reg_date, addr, shen_id, shen_name, shi_id, shi_name, xian_id, xian_name)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.source_id,
        user.proxy_id,
        salesman_id,
        member_short_name,
        member_name,
        contact_man,
        contact_man_tel,
        member_type,
        now,
        addr,
        shen_id,
        shen_name,
        shi_id,
        shi_name,
        xian_id,
        xian_name,
      )
    const member_id = Number(info.lastInsertRowid)
    // the merchant number: the district's (else the city's) code and the merchant's key
    const business_no = `8480${xian_id || shi_id}${String(member_id).padStart(5, '0')}`
    db.prepare('UPDATE merchants SET business_no = ? WHERE member_id = ?').run(business_no, member_id)
    return member_id
  })
  return ctx.ok({ member_id: String(add()) }, '添加成功')
})

const minfo = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwnIdentity(ctx)
  const memberId = scopedMerchant(db, user, digits(req, 'member_id', { max: 18 }))
  const row = db
    .prepare(
      `SELECT CAST(m.member_id AS TEXT) AS member_id, m.business_no, m.member_short_name, m.member_name, m.contact_man,
              m.contact_man_tel, m.member_type, CAST(m.reg_date AS TEXT) AS reg_date, m.addr, m.memo,
              COALESCE(SUM(f.real_money_cents), 0) AS money, COUNT(f.flow_id) AS num
         FROM merchants m LEFT JOIN merchant_flows f ON f.member_id = m.member_id
        WHERE m.member_id = ?
        GROUP BY m.member_id`,
    )
    .get(memberId) as Record<string, string> & { money: number; num: number }
  const { money, num, ...merchant } = row
  return ctx.ok({ ...merchant, real_money: cents(money), real_num: String(num) })
})

function startOfMonth(now: number): number {
  const d = new Date(now * 1000)
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000)
}

const mflow = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwnIdentity(ctx)
  const memberId = scopedMerchant(db, user, digits(req, 'member_id', { max: 18 }))
  const start = optSeconds(req, 'start_date')
  const end = optSeconds(req, 'end_date')
  const page = pageNumber(req)
  // Without a range the flows of this month; an end date counts to the end of its day.
  const from = start ?? (end === undefined ? startOfMonth(Math.floor(Date.now() / 1000)) : 0)
  const until = end === undefined ? Number.MAX_SAFE_INTEGER : end + DAY
  const rows = db
    .prepare(
      `SELECT order_no, trade_type, real_money_cents, CAST(c_time AS TEXT) AS c_time, CAST(member_id AS TEXT) AS member_id
         FROM merchant_flows
        WHERE member_id = ? AND c_time >= ? AND c_time < ?
        ORDER BY merchant_flows.c_time DESC, merchant_flows.flow_id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, from, until, FLOW_PAGE_SIZE, (page - 1) * FLOW_PAGE_SIZE) as Array<{
    order_no: string
    trade_type: string
    real_money_cents: number
    c_time: string
    member_id: string
  }>
  const f_list = rows.map(({ real_money_cents, ...r }) => ({
    order_no: r.order_no,
    trade_type: r.trade_type,
    real_money: cents(real_money_cents),
    c_time: r.c_time,
    member_id: r.member_id,
  }))
  return ctx.ok({ f_list })
})

// ---- Demo data ----

const PAY_TYPES = ['2', '2', '2', '1', '1', '5', '7', '9', 'c', '0', '3', '8']

/** A small deterministic generator, so every fresh database holds the same demo flows. */
function generator(start: number): () => number {
  let s = start >>> 0 || 1
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/**
 * Flows over the last four months for each demo merchant: 6, 11 or 16 in the
 * current month (so the flow list runs over one, two or two pages and a
 * bit) and more in the months before. The first of the agent's own merchants
 * that has not been onboarded gets none, so its card shows zero totals.
 */
function fill(db: Database.Database, ctx: FillCtx): void {
  const { now } = ctx
  const monthStart = startOfMonth(now)
  const merchants = db.prepare('SELECT member_id, onboarded_at FROM merchants ORDER BY member_id').all() as Array<{
    member_id: number
    onboarded_at: number | null
  }>
  const withoutFlows = merchants.find((m) => m.onboarded_at === null)?.member_id
  const add = db.prepare(
    'INSERT INTO merchant_flows (member_id, order_no, trade_type, real_money_cents, c_time) VALUES (?, ?, ?, ?, ?)',
  )
  let seq = 0
  merchants.forEach((m, n) => {
    if (m.member_id === withoutFlows) return
    const rand = generator(m.member_id)
    const times: number[] = []
    const thisMonth = 6 + (n % 3) * 5
    // this month's flows lie between its first second and now
    for (let i = 0; i < thisMonth; i++) times.push(monthStart + Math.floor((now - monthStart) * rand()))
    const earlier = 10 + Math.floor(rand() * 16)
    for (let i = 0; i < earlier; i++) times.push(monthStart - 1 - Math.floor(rand() * 110 * DAY))
    for (const c_time of times) {
      seq++
      const amount = 100 + Math.floor(rand() * 60000)
      const orderNo = `T${new Date(c_time * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(m.member_id)}${String(seq).padStart(6, '0')}`
      add.run(m.member_id, orderNo, PAY_TYPES[Math.floor(rand() * PAY_TYPES.length)]!, amount, c_time)
    }
  })
}

export const merchantRecords: Area = {
  name: 'merchant-records',
  schema,
  fill,
  actions: {
    'member/madd': madd,
    'member/minfo': minfo,
    'member/mflow': mflow,
  },
}
