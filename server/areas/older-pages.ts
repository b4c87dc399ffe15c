// The requests of the older merchant and data pages that no other area
// answers: a merchant's daily trade figures of the last month, page by page
// (`member`/`mtrade`). The older flow pages ask `member`/`mflow` and
// `member`/`minfo`, which the merchant-records area answers. Every read is
// limited to the signed-in user's merchants, as there.
import type Database from 'better-sqlite3'
import type { Area, FillCtx } from '../area'
import { userAction } from '../area'
import { digits, pageNumber } from '../validate'
import { requireOwnIdentity } from './merchant-records'
import { scopedMerchant } from '../auth'

const schema = `
CREATE TABLE IF NOT EXISTS merchant_trade_days (
  member_id         INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  -- unix seconds of the local midnight that starts the day
  stat_date         INTEGER NOT NULL,
  real_money_cents  INTEGER NOT NULL CHECK (real_money_cents >= 0),
  real_num          INTEGER NOT NULL CHECK (real_num >= 0),
  refund_cents      INTEGER NOT NULL CHECK (refund_cents >= 0),
  -- also the order of the daily list: a merchant's days, newest first
  PRIMARY KEY (member_id, stat_date)
) WITHOUT ROWID;
`

/** Days per page of `member`/`mtrade`. */
export const TRADE_DAY_PAGE_SIZE = 10
/** The daily list covers the last 30 days, today included. */
const LIST_DAYS = 30

/** Unix seconds of the local midnight that starts the day of `seconds`. */
function dayStart(seconds: number): number {
  const d = new Date(seconds * 1000)
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
}

/** The local midnight `days` days before the day of `seconds`. */
function daysBefore(seconds: number, days: number): number {
  const d = new Date(seconds * 1000)
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - days).getTime() / 1000)
}

const cents = (n: number): string => (n / 100).toFixed(2)

const mtrade = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwnIdentity(ctx)
  const memberId = scopedMerchant(db, user, digits(req, 'member_id', { max: 18 }))
  const page = pageNumber(req)
  const from = daysBefore(Math.floor(Date.now() / 1000), LIST_DAYS - 1)
  const rows = db
    .prepare(
      `SELECT member_id, stat_date, real_money_cents, real_num, refund_cents
         FROM merchant_trade_days
        WHERE member_id = ? AND stat_date >= ?
        ORDER BY stat_date DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, from, TRADE_DAY_PAGE_SIZE, (page - 1) * TRADE_DAY_PAGE_SIZE) as Array<{
    member_id: number
    stat_date: number
    real_money_cents: number
    real_num: number
    refund_cents: number
  }>
  return ctx.ok(
    rows.map((r) => ({
      stat_date: String(r.stat_date),
      real_money: cents(r.real_money_cents),
      real_num: String(r.real_num),
      refund_money: cents(r.refund_cents),
      member_id: String(r.member_id),
    })),
  )
})

/**
 * The demo merchants' days, added up from their demo flows; every fourth day
 * of a merchant that has trade carries a refund of a tenth of its takings,
 * so the refund column is not always zero.
 */
function fill(db: Database.Database, _ctx: FillCtx): void {
  const flows = db.prepare('SELECT member_id, real_money_cents, c_time FROM merchant_flows ORDER BY member_id, c_time').all() as Array<{
    member_id: number
    real_money_cents: number
    c_time: number
  }>
  const days = new Map<string, { member_id: number; stat_date: number; money: number; num: number }>()
  for (const f of flows) {
    const stat_date = dayStart(f.c_time)
    const key = `${f.member_id}:${stat_date}`
    const day = days.get(key) ?? { member_id: f.member_id, stat_date, money: 0, num: 0 }
    day.money += f.real_money_cents
    day.num += 1
    days.set(key, day)
  }
  const add = db.prepare(
    'INSERT INTO merchant_trade_days (member_id, stat_date, real_money_cents, real_num, refund_cents) VALUES (?, ?, ?, ?, ?)',
  )
  let n = 0
  for (const day of days.values()) {
    const refund = n++ % 4 === 3 ? Math.floor(day.money / 10) : 0
    add.run(day.member_id, day.stat_date, day.money, day.num, refund)
  }
}

export const olderPages: Area = {
  name: 'older-pages',
  schema,
  fill,
  actions: {
    'member/mtrade': mtrade,
  },
}
