// The data tab's totals with one row per merchant for any period, and the
// trade charts by month and week. Both are computed from the merchants'
// demo flows (and the refunds of some of them), so the data tab, the charts
// and the flow lists agree. Every figure is limited to the signed-in user:
// an agent's cover the merchants of his organisation, a salesman's only his
// own; a request naming anyone else is refused.
//
// The totals of a period are summed from a ledger of every flow and refund
// with its merchant's owner (kept by triggers), read through an index by
// owner and time, so that they cost the same however many merchants the
// user has; the rows of a page are the page's merchants' own.
import type Database from 'better-sqlite3'
import { once } from '../db'
import { type Area, type FillCtx, type RequestRecord, userAction } from '../area'
import { type SessionUser, isAgent, merchantScope, ownId, requireOwn } from '../auth'
import { type Field, digits, malformed, missing, optText, pageNumber, text } from '../validate'
import { containing } from './merchant-search'

const schema = `
CREATE TABLE IF NOT EXISTS flow_refunds (
  refund_id     INTEGER PRIMARY KEY,
  flow_id       INTEGER NOT NULL UNIQUE REFERENCES merchant_flows (flow_id) ON DELETE CASCADE,
  member_id     INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  refund_cents  INTEGER NOT NULL CHECK (refund_cents > 0),
  r_time        INTEGER NOT NULL
);
-- a merchant's refunds in a period
CREATE INDEX IF NOT EXISTS flow_refunds_member ON flow_refunds (member_id, r_time);
-- an agent's merchants in key order: the order of the data tab's rows; and a salesman's
CREATE INDEX IF NOT EXISTS merchants_agent_key ON merchants (source_id, proxy_id, member_id);
CREATE INDEX IF NOT EXISTS merchants_salesman_key ON merchants (source_id, proxy_id, salesman_id, member_id);

-- Every flow (its takings, counted once) and every refund, with its
-- merchant's owner, for the totals of a period by owner. The triggers keep
-- it as the flows, the refunds and the merchants' owners change.
CREATE TABLE IF NOT EXISTS trade_ledger (
  entry_id      INTEGER PRIMARY KEY,
  flow_id       INTEGER UNIQUE,
  refund_id     INTEGER UNIQUE,
  member_id     INTEGER NOT NULL,
  source_id     TEXT NOT NULL,
  proxy_id      TEXT NOT NULL,
  salesman_id   TEXT NOT NULL,
  at            INTEGER NOT NULL,
  money_cents   INTEGER NOT NULL DEFAULT 0,
  flows         INTEGER NOT NULL DEFAULT 0,
  refund_cents  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS trade_ledger_agent ON trade_ledger (source_id, proxy_id, at);
CREATE INDEX IF NOT EXISTS trade_ledger_salesman ON trade_ledger (source_id, proxy_id, salesman_id, at);
CREATE INDEX IF NOT EXISTS trade_ledger_member ON trade_ledger (member_id);

CREATE TRIGGER IF NOT EXISTS trade_ledger_flow_in AFTER INSERT ON merchant_flows BEGIN
  INSERT INTO trade_ledger (flow_id, member_id, source_id, proxy_id, salesman_id, at, money_cents, flows)
  SELECT NEW.flow_id, m.member_id, m.source_id, m.proxy_id, m.salesman_id, NEW.c_time, NEW.real_money_cents, 1
    FROM merchants m WHERE m.member_id = NEW.member_id;
END;
CREATE TRIGGER IF NOT EXISTS trade_ledger_flow_out AFTER DELETE ON merchant_flows BEGIN
  DELETE FROM trade_ledger WHERE flow_id = OLD.flow_id;
END;
CREATE TRIGGER IF NOT EXISTS trade_ledger_flow_change AFTER UPDATE OF member_id, real_money_cents, c_time ON merchant_flows BEGIN
  DELETE FROM trade_ledger WHERE flow_id = OLD.flow_id;
  INSERT INTO trade_ledger (flow_id, member_id, source_id, proxy_id, salesman_id, at, money_cents, flows)
  SELECT NEW.flow_id, m.member_id, m.source_id, m.proxy_id, m.salesman_id, NEW.c_time, NEW.real_money_cents, 1
    FROM merchants m WHERE m.member_id = NEW.member_id;
END;
CREATE TRIGGER IF NOT EXISTS trade_ledger_refund_in AFTER INSERT ON flow_refunds BEGIN
  INSERT INTO trade_ledger (refund_id, member_id, source_id, proxy_id, salesman_id, at, refund_cents)
  SELECT NEW.refund_id, m.member_id, m.source_id, m.proxy_id, m.salesman_id, NEW.r_time, NEW.refund_cents
    FROM merchants m WHERE m.member_id = NEW.member_id;
END;
CREATE TRIGGER IF NOT EXISTS trade_ledger_refund_out AFTER DELETE ON flow_refunds BEGIN
  DELETE FROM trade_ledger WHERE refund_id = OLD.refund_id;
END;
CREATE TRIGGER IF NOT EXISTS trade_ledger_refund_change AFTER UPDATE OF member_id, refund_cents, r_time ON flow_refunds BEGIN
  DELETE FROM trade_ledger WHERE refund_id = OLD.refund_id;
  INSERT INTO trade_ledger (refund_id, member_id, source_id, proxy_id, salesman_id, at, refund_cents)
  SELECT NEW.refund_id, m.member_id, m.source_id, m.proxy_id, m.salesman_id, NEW.r_time, NEW.refund_cents
    FROM merchants m WHERE m.member_id = NEW.member_id;
END;
CREATE TRIGGER IF NOT EXISTS trade_ledger_owner_change AFTER UPDATE OF source_id, proxy_id, salesman_id ON merchants BEGIN
  UPDATE trade_ledger SET source_id = NEW.source_id, proxy_id = NEW.proxy_id, salesman_id = NEW.salesman_id WHERE member_id = NEW.member_id;
END;
`

/** A database made before the ledger: its flows and refunds are entered once. */
function upgrade(db: Database.Database): boolean {
  return once(db, 'trade-ledger', () => {
    const flows = db
      .prepare(
        `INSERT OR IGNORE INTO trade_ledger (flow_id, member_id, source_id, proxy_id, salesman_id, at, money_cents, flows)
         SELECT f.flow_id, m.member_id, m.source_id, m.proxy_id, m.salesman_id, f.c_time, f.real_money_cents, 1
           FROM merchant_flows f JOIN merchants m ON m.member_id = f.member_id`,
      )
      .run().changes
    const refunds = db
      .prepare(
        `INSERT OR IGNORE INTO trade_ledger (refund_id, member_id, source_id, proxy_id, salesman_id, at, refund_cents)
         SELECT r.refund_id, m.member_id, m.source_id, m.proxy_id, m.salesman_id, r.r_time, r.refund_cents
           FROM flow_refunds r JOIN merchants m ON m.member_id = r.member_id`,
      )
      .run().changes
    return flows + refunds > 0
  })
}

/** The owner columns of the ledger that the user's scope names. */
function ledgerScope(user: SessionUser): { where: string; params: string[] } {
  return isAgent(user)
    ? { where: 'l.source_id = ? AND l.proxy_id = ?', params: [user.source_id, user.proxy_id] }
    : { where: 'l.source_id = ? AND l.proxy_id = ? AND l.salesman_id = ?', params: [user.source_id, user.proxy_id, user.salesman_id] }
}

/** Merchant rows per page of `proxy`/`pdata`. */
export const DATA_PAGE_SIZE = 10
/** The one line series of `NewPay`/`proxyTrade`, under a fixed key. */
export const SERIES_KEY = '347'
export const ROUND_NAME = '交易金额'
export const SERIES_NAME = '每日交易金额(元)'

const DAY = 86400
const SEARCH_MAX = 100

const field = (req: RequestRecord, name: string): unknown =>
  Object.prototype.hasOwnProperty.call(req, name) ? req[name] : undefined

/** A unix time in seconds (digit text or whole number); undefined when absent or empty unless required. */
function seconds(req: RequestRecord, name: Field, required: boolean): number | undefined {
  const v = field(req, name)
  if (v === undefined || v === null || v === '') {
    if (required) missing(name)
    return undefined
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,12}$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n) || n < 0) malformed(name)
  return n
}

function startOfMonth(now: number): number {
  const d = new Date(now * 1000)
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000)
}

const cents = (n: number): string => (n / 100).toFixed(2)

/** The merchants a request covers: the user's scope, narrowed by the search text when there is one. */
function merchantsWhere(user: SessionUser, search: string | undefined): { where: string; params: (string | number)[] } {
  const scope = merchantScope(user, 'm')
  if (search === undefined) return scope
  // A merchant's name (full or short) containing the text, or its number or login phone as typed.
  return {
    where: `${scope.where} AND (m.member_name LIKE ? ESCAPE '\\' OR m.member_short_name LIKE ? ESCAPE '\\' OR m.business_no = ? OR m.contact_man_tel = ?)`,
    params: [...scope.params, containing(search), containing(search), search, search],
  }
}

const pdata = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'source_id'), user.source_id)
  const page = pageNumber(req)
  requireOwn(digits(req, 'proxy_id'), user.proxy_id)
  // An agent sends "0", his own salesman id; a salesman his.
  requireOwn(digits(req, 'salesman_id'), user.salesman_id)
  const action = text(req, 'action', { max: 10 })
  if (action !== 'search' && action !== 'month') malformed('action')
  const sent = optText(req, 's_content', { max: SEARCH_MAX })
  const search = sent === undefined || sent === '' ? undefined : sent
  // The period: from the start day (the current month's first day without one)
  // to the end of the end day. Later pages of a search carry the same dates,
  // so the period follows the dates, not the action.
  const from = seconds(req, 'b_reg_date', false) ?? startOfMonth(Math.floor(Date.now() / 1000))
  const until = seconds(req, 'e_reg_date', true)! + DAY

  const { where, params } = merchantsWhere(user, search)
  // Without a search the whole scope's totals come from the ledger's owner
  // index; a search's from the ledger entries of the merchants it finds.
  const totalsSql = `SELECT COALESCE(SUM(l.money_cents), 0) AS money, COALESCE(SUM(l.flows), 0) AS num, COALESCE(SUM(l.refund_cents), 0) AS refund`
  const totals = (
    search === undefined
      ? db.prepare(`${totalsSql} FROM trade_ledger l WHERE ${ledgerScope(user).where} AND l.at >= ? AND l.at < ?`).get(...ledgerScope(user).params, from, until)
      : db.prepare(`${totalsSql} FROM merchants m JOIN trade_ledger l ON l.member_id = m.member_id AND l.at >= ? AND l.at < ? WHERE ${where}`).get(from, until, ...params)
  ) as { money: number; num: number; refund: number }
  const rows = db
    .prepare(
      `SELECT CAST(m.member_id AS TEXT) AS member_id, m.member_name,
              COALESCE(SUM(f.real_money_cents), 0) AS money, COUNT(f.flow_id) AS num,
              (SELECT COALESCE(SUM(r.refund_cents), 0) FROM flow_refunds r
                WHERE r.member_id = m.member_id AND r.r_time >= ? AND r.r_time < ?) AS refund
         FROM merchants m LEFT JOIN merchant_flows f ON f.member_id = m.member_id AND f.c_time >= ? AND f.c_time < ?
        WHERE ${where}
        GROUP BY m.member_id
        ORDER BY m.member_id
        LIMIT ? OFFSET ?`,
    )
    .all(from, until, from, until, ...params, DATA_PAGE_SIZE, (page - 1) * DATA_PAGE_SIZE) as Array<{
    member_id: string
    member_name: string
    money: number
    num: number
    refund: number
  }>
  return ctx.ok({
    real_money: cents(totals.money),
    real_num: String(totals.num),
    refund_money: cents(totals.refund),
    p_list: rows.map((r) => ({
      member_id: r.member_id,
      member_name: r.member_name,
      real_money: cents(r.money),
      real_num: String(r.num),
      refund_money: cents(r.refund),
    })),
  })
})

/** The days of a month a week choice covers: "0" the whole month, "1"–"3" seven days each, "4" the 22nd to the end. */
export function weekDays(lastDay: number, week: string): [number, number] {
  switch (week) {
    case '1':
      return [1, 7]
    case '2':
      return [8, 14]
    case '3':
      return [15, 21]
    case '4':
      return [22, lastDay]
    default:
      return [1, lastDay]
  }
}

const proxyTrade = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'pid'), ownId(user))
  const month = text(req, 'month', { max: 7 })
  const m = /^([0-9]{4})-(0[1-9]|1[0-2])$/.exec(month)
  if (!m) malformed('month')
  const week = text(req, 'week', { max: 1 })
  if (!/^[0-4]$/.test(week)) malformed('week')
  const [year, mon] = [Number(m[1]), Number(m[2])]
  const lastDay = new Date(year, mon, 0).getDate()
  const [first, last] = weekDays(lastDay, week)
  const dayStart = (d: number) => Math.floor(new Date(year, mon - 1, d).getTime() / 1000)
  const from = dayStart(first)
  const until = dayStart(last + 1)

  const scope = merchantScope(user, 'm')
  const flows = db
    .prepare(
      `SELECT f.c_time, f.real_money_cents
         FROM merchants m JOIN merchant_flows f ON f.member_id = m.member_id AND f.c_time >= ? AND f.c_time < ?
        WHERE ${scope.where}`,
    )
    .all(from, until, ...scope.params) as Array<{ c_time: number; real_money_cents: number }>
  const byDay = new Map<number, number>()
  for (let d = first; d <= last; d++) byDay.set(d, 0)
  let total = 0
  for (const f of flows) {
    const d = new Date(f.c_time * 1000).getDate()
    byDay.set(d, (byDay.get(d) ?? 0) + f.real_money_cents)
    total += f.real_money_cents
  }
  const money: Record<string, string> = {}
  for (const [d, c] of byDay) money[String(d)] = cents(c)
  return ctx.ok({
    total_money: cents(total),
    // Without any trade there is nothing to draw.
    round_data: total > 0 ? [{ name: ROUND_NAME, money: cents(total) }] : [],
    line_data: { data: { [SERIES_KEY]: { name: SERIES_NAME, money } } },
  })
})

// ---- Demo data ----

/** Every ninth demo flow is partly refunded two hours after it was paid (never later than now). */
function fill(db: Database.Database, ctx: FillCtx): void {
  const flows = db.prepare('SELECT flow_id, member_id, real_money_cents, c_time FROM merchant_flows ORDER BY flow_id').all() as Array<{
    flow_id: number
    member_id: number
    real_money_cents: number
    c_time: number
  }>
  const add = db.prepare('INSERT INTO flow_refunds (flow_id, member_id, refund_cents, r_time) VALUES (?, ?, ?, ?)')
  flows.forEach((f, n) => {
    if (n % 9 !== 4) return
    add.run(f.flow_id, f.member_id, Math.max(1, Math.floor(f.real_money_cents / 3)), Math.min(f.c_time + 7200, ctx.now))
  })
}

export const data: Area = {
  name: 'data',
  schema,
  fill,
  upgrade,
  actions: {
    'proxy/pdata': pdata,
    'NewPay/proxyTrade': proxyTrade,
  },
}
