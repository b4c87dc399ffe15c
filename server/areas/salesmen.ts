// Salesman management and the order query: an agent's salesmen page by page,
// one salesman's figures, adding a salesman, and looking up one order of the
// demo flows by its number. Every read is limited to the signed-in user: an
// agent reaches the salesmen and orders of his organisation, a salesman only
// himself and the orders of his own merchants. Only an agent adds salesmen.
//
// A new salesman gets no usable password: his account is a mobile number, and
// he sets his first password through the password reset with the code sent to
// that number. Also the development list of sample codes for the stand-in
// host's scanner.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Area, type RequestRecord, ReplyError, denied, isLoopback, userAction } from '../area'
import { type SessionUser, hashPassword, isAgent, merchantScope, ownId, requireOwn } from '../auth'
import { digits, pageNumber, text } from '../validate'

const schema = `
-- The salesman list: one organisation's salesmen under one agent, in the order they were added.
CREATE INDEX IF NOT EXISTS users_salesmen ON users (source_id, proxy_id, role_type_id);
-- Whether a mobile number is in use already (accounts have their own unique index).
CREATE INDEX IF NOT EXISTS users_account_tel ON users (account_tel);
`

/** Salesmen per page of `sales`/`slist`. */
export const SALESMAN_PAGE_SIZE = 20

export const NO_ORDER = '未查询到该订单'
export const SALESMAN_MAY_NOT_ADD = '业务员不能新增业务员'
export const ACCOUNT_NOT_MOBILE = '帐号须为手机号，新业务员凭发到该号码的验证码设置密码'
export const ACCOUNT_IN_USE = '该帐号已被使用'
export const MOBILE_IN_USE = '该手机号已被使用'

// A mainland mobile number, the rule of the screens' `checkPhone` and of the reset.
const MOBILE = /^1[3-9][0-9]{9}$/
const NAME_MAX = 50
const FIRST_SALESMAN_ID = 2001

/** The caller's organisation and role as the request names them. */
function requireOwnOrgAndRole(req: RequestRecord, user: SessionUser): void {
  requireOwn(digits(req, 'source_id'), user.source_id)
  requireOwn(digits(req, 'u_type', { max: 2 }), user.role_type_id)
}

// ---- Salesmen ----

/** The list's query: one organisation's salesmen under one agent, optionally one salesman only, a page of them. */
export const SALESMAN_LIST_SQL = (onlyOne: '' | 'AND salesman_id = ?'): string =>
  `SELECT salesman_id, contact_man AS salesman_name, account_tel AS salesman_tel, account, CAST(reg_date AS TEXT) AS reg_date
     FROM users WHERE source_id = ? AND proxy_id = ? AND role_type_id = '4' ${onlyOne}
    ORDER BY user_id LIMIT ? OFFSET ?`

const slist = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'm_id'), ownId(user))
  requireOwnOrgAndRole(req, user)
  const page = pageNumber(req)
  // An agent sees his salesmen; a salesman only himself.
  const s_list = isAgent(user)
    ? db.prepare(SALESMAN_LIST_SQL('')).all(user.source_id, user.proxy_id, SALESMAN_PAGE_SIZE, (page - 1) * SALESMAN_PAGE_SIZE)
    : db
        .prepare(SALESMAN_LIST_SQL('AND salesman_id = ?'))
        .all(user.source_id, user.proxy_id, user.salesman_id, SALESMAN_PAGE_SIZE, (page - 1) * SALESMAN_PAGE_SIZE)
  return ctx.ok({ s_list })
})

const cents = (n: number): string => (n / 100).toFixed(2)

const sinfo = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'source_id'), user.source_id)
  const salesmanId = digits(req, 'salesman_id', { max: 18 })
  // An agent reads any of his salesmen; a salesman only himself.
  if (!isAgent(user)) requireOwn(salesmanId, user.salesman_id)
  const row = db
    .prepare(
      `SELECT salesman_id, contact_man AS salesman_name, account_tel AS salesman_tel, CAST(reg_date AS TEXT) AS reg_date
         FROM users WHERE source_id = ? AND proxy_id = ? AND role_type_id = '4' AND salesman_id = ?`,
    )
    .get(user.source_id, user.proxy_id, salesmanId) as Record<string, string> | undefined
  if (!row) denied()
  const merchants = db
    .prepare('SELECT COUNT(*) AS n FROM merchants WHERE source_id = ? AND proxy_id = ? AND salesman_id = ?')
    .get(user.source_id, user.proxy_id, salesmanId) as { n: number }
  const trades = db
    .prepare(
      `SELECT COALESCE(SUM(f.real_money_cents), 0) AS money, COUNT(f.flow_id) AS num
         FROM merchants m JOIN merchant_flows f ON f.member_id = m.member_id
        WHERE m.source_id = ? AND m.proxy_id = ? AND m.salesman_id = ?`,
    )
    .get(user.source_id, user.proxy_id, salesmanId) as { money: number; num: number }
  return ctx.ok({
    salesman_name: row.salesman_name,
    salesman_tel: row.salesman_tel,
    reg_date: row.reg_date,
    // the stand-in keeps no record of agents brought in by salesmen
    p_count: '0',
    m_count: String(merchants.n),
    s_money: cents(trades.money),
    s_num: String(trades.num),
  })
})

/** True when the number is some user's account or mobile number. */
function numberInUse(db: Database.Database, number: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE account = ? OR account_tel = ? LIMIT 1').get(number, number) !== undefined
}

const sadd = userAction(async (ctx) => {
  const { db, req, user } = ctx
  // Whatever the request says of itself: only an agent adds salesmen.
  if (!isAgent(user)) throw new ReplyError(SALESMAN_MAY_NOT_ADD)
  requireOwnOrgAndRole(req, user)
  requireOwn(digits(req, 'proxy_id'), user.proxy_id)
  // The fields in the order the screen tests them; blanks around them are not part of them.
  const account = text(req, 'account', { max: 64 }).trim()
  if (account === '') throw new ReplyError('请输入帐号')
  const salesman_name = text(req, 'salesman_name', { max: NAME_MAX }).trim()
  if (salesman_name === '') throw new ReplyError('请输入业务员姓名')
  const salesman_tel = text(req, 'salesman_tel', { max: 20 }).trim()
  if (!MOBILE.test(salesman_tel)) throw new ReplyError('手机号格式错误')
  if (!MOBILE.test(account)) throw new ReplyError(ACCOUNT_NOT_MOBILE)

  // A password nobody knows: the account can sign in only after a reset.
  const password_hash = await hashPassword(randomBytes(32).toString('base64'))
  const now = Math.floor(Date.now() / 1000)
  // The checks and the insert in one transaction, so two adds of one number cannot both pass.
  const add = db.transaction((): string => {
    if (numberInUse(db, account)) throw new ReplyError(ACCOUNT_IN_USE)
    if (numberInUse(db, salesman_tel)) throw new ReplyError(MOBILE_IN_USE)
    const agent = db.prepare('SELECT co_name, co_name_dis FROM users WHERE user_id = ?').get(user.user_id) as {
      co_name: string
      co_name_dis: string
    }
    const last = db.prepare(`SELECT MAX(CAST(salesman_id AS INTEGER)) AS n FROM users WHERE role_type_id = '4'`).get() as {
      n: number | null
    }
    const salesman_id = String(Math.max((last.n ?? 0) + 1, FIRST_SALESMAN_ID))
    db.prepare(
      `INSERT INTO users (account, role_type_id, password_hash, source_id, proxy_id, salesman_id,
         contact_man, co_name, co_name_dis, account_tel, contact_man_tel, reg_date)
       VALUES (?, '4', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(account, password_hash, user.source_id, user.proxy_id, salesman_id, salesman_name, agent.co_name, agent.co_name_dis, salesman_tel, salesman_tel, now)
    return salesman_id
  })
  add()
  return ctx.ok(undefined, '添加成功，业务员可通过忘记密码设置登录密码')
})

// ---- Order query ----

/** Payment-type names by the flows' `trade_type`. */
const PAY_TYPE_NAMES: Readonly<Record<string, string>> = {
  '0': '澄汇通',
  '1': '支付宝',
  '2': '微信支付',
  '3': '百付宝',
  '4': '易付宝',
  '5': '支付宝2.0',
  '7': 'QQ钱包',
  '8': '翼支付',
  '9': '银联刷卡',
  c: '澄汇通',
}

/** The acquiring institution of a payment type: bank cards go through one, the rest through the other. */
const acquirer = (tradeType: string): string => (tradeType === '9' ? '合利宝' : '瑞银信')

/** The payment side's own order number: a prefix by payment type, the order's day and the flow's key. */
function officialOrderNo(tradeType: string, cTime: number, flowId: number): string {
  const prefix = tradeType === '2' || tradeType === '7' ? '4200' : tradeType === '1' || tradeType === '5' ? '2088' : '6000'
  const d = new Date(cTime * 1000)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `${prefix}${day}${String(flowId).padStart(12, '0')}`
}

const orderQuery = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'pid'), user.proxy_id)
  const orderNo = text(req, 'order_no', { max: 64 })
  const scope = merchantScope(user, 'm')
  const row = db
    .prepare(
      `SELECT f.flow_id, f.order_no, f.trade_type, f.real_money_cents, f.c_time, m.business_no
         FROM merchant_flows f JOIN merchants m ON m.member_id = f.member_id
        WHERE f.order_no = ? AND ${scope.where}`,
    )
    .get(orderNo, ...scope.params) as
    | { flow_id: number; order_no: string; trade_type: string; real_money_cents: number; c_time: number; business_no: string }
    | undefined
  // Another user's order answers as one that does not exist.
  if (!row) return ctx.fail(NO_ORDER)
  return {
    ...ctx.ok(
      {
        order_no: row.order_no,
        c_date: String(row.c_time),
        user_post_str: JSON.stringify({
          oo: officialOrderNo(row.trade_type, row.c_time, row.flow_id),
          j: cents(row.real_money_cents),
          business_no: row.business_no,
        }),
      },
      '查询成功',
    ),
    // every demo flow is a completed payment
    d: { m: '支付成功' },
    orgNo: { n: PAY_TYPE_NAMES[row.trade_type] ?? row.trade_type, cn: acquirer(row.trade_type) },
  }
})

// ---- Sample codes for the stand-in host's scanner ----

export interface ScanSample {
  label: string
  code: string
}

/** The newest order of the first merchant of each demo agent's organisation, and two codes that are not orders. */
export function scanSamples(db: Database.Database): ScanSample[] {
  const newest = db.prepare(
    `SELECT f.order_no FROM merchant_flows f JOIN merchants m ON m.member_id = f.member_id
      WHERE m.member_id = (SELECT MIN(member_id) FROM merchants WHERE proxy_id = ? AND member_id IN (SELECT member_id FROM merchant_flows))
      ORDER BY f.c_time DESC, f.flow_id DESC LIMIT 1`,
  )
  const samples: ScanSample[] = []
  const agents = db.prepare(`SELECT account, proxy_id FROM users WHERE role_type_id = '2' ORDER BY user_id`).all() as Array<{
    account: string
    proxy_id: string
  }>
  for (const agent of agents) {
    const row = newest.get(agent.proxy_id) as { order_no: string } | undefined
    if (row) samples.push({ label: `订单（${agent.account} 的商户）`, code: row.order_no })
  }
  samples.push({ label: '不存在的订单号', code: 'T2000010100000000000' })
  samples.push({ label: '收款码链接', code: 'https://pay.example.com/qr?order=T1' })
  return samples
}

function routes(app: FastifyInstance): void {
  // Development only, on this machine only: what the stand-in host's scanner offers to "scan".
  app.get('/dev/scan-samples', async (request, reply) => {
    if (!isLoopback(request)) return reply.callNotFound()
    return reply.header('cache-control', 'no-store').send({ samples: scanSamples(app.db) })
  })
}

export const salesmen: Area = {
  name: 'salesmen',
  schema,
  actions: {
    'sales/slist': slist,
    'sales/sinfo': sinfo,
    'sales/sadd': sadd,
    'NewPay/orderQuery': orderQuery,
  },
  routes,
}
