// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, signedInServer } from '../testing'
import { TRADE_DAY_PAGE_SIZE } from './older-pages'

let app: FastifyInstance
let agent: string
let salesman: string
let other: string

/**
 * The identity fields a request claims, kept apart from the session cookie so that a test can send
 * one user's cookie with another's claim.
 */
const AS_AGENT = { source_id: '1', m_id: '1001', u_type: '2' }
const AS_SALESMAN = { source_id: '1', m_id: '2001', u_type: '4' }
const AS_OTHER = { source_id: '1', m_id: '1002', u_type: '2' }

// The parentheses make the braces an assignment to the variables above; without them they would be
// read as a function body.
beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())

const mtrade = (cookie: string, who: Record<string, string>, member_id: string, page: number | string = 1) =>
  post(app, { m: 'member', a: 'mtrade', source_id: who.source_id, member_id, m_id: who.m_id, u_type: who.u_type, page, post_url: 'x', post_key: 'json' }, { cookie }).then(
    (r) => r.json(),
  )

/** The merchant's flows of the last 30 days, added up, from the flows table. */
function flowTotals(memberId: string): { money: number; num: number } {
  const d = new Date()
  // Local midnight 29 days back, so today makes the thirtieth day. A day number below 1 rolls into
  // the month before: on 10 March of a common year, 10 - 29 = -19 gives 9 February.
  const from = Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 29).getTime() / 1000)
  const row = app.db
    .prepare('SELECT COALESCE(SUM(real_money_cents), 0) AS money, COUNT(*) AS num FROM merchant_flows WHERE member_id = ? AND c_time >= ?')
    .get(memberId, from) as { money: number; num: number }
  return row
}

describe('member/mtrade', () => {
  it('answers the merchant\'s days of the last month, newest first, page by page, adding up to its flows', async () => {
    const days: Array<Record<string, string>> = []
    for (let page = 1; ; page++) {
      const reply = await mtrade(agent, AS_AGENT, '10013', page)
      expect(reply.f).toBe(1)
      days.push(...reply.data)
      // A short page is the last one. When the days fill their pages exactly, one more request
      // gets an empty page, which ends the loop too.
      if (reply.data.length < TRADE_DAY_PAGE_SIZE) break
    }
    expect(days.length).toBeGreaterThan(0)
    expect(Object.keys(days[0]!)).toEqual(['stat_date', 'real_money', 'real_num', 'refund_money', 'member_id'])
    const dates = days.map((d) => Number(d.stat_date))
    expect([...dates].sort((a, b) => b - a)).toEqual(dates)
    // Equal dates would pass the order check above, so a day repeated across two pages shows up
    // only here.
    expect(new Set(dates).size).toBe(dates.length)
    const totals = flowTotals('10013')
    // Each day is rounded to whole cents before adding, since 0.29 * 100 gives 28.999999999999996
    // in floating point.
    expect(days.reduce((s, d) => s + Math.round(Number(d.real_money) * 100), 0)).toBe(totals.money)
    expect(days.reduce((s, d) => s + Number(d.real_num), 0)).toBe(totals.num)
    for (const d of days) {
      expect(d.member_id).toBe('10013')
      expect(Number(d.refund_money)).toBeLessThanOrEqual(Number(d.real_money))
    }
  })

  // With no refunds in the data, the refund comparison above would hold trivially.
  it('some demo day carries a refund', () => {
    const row = app.db.prepare('SELECT COUNT(*) AS n FROM merchant_trade_days WHERE refund_cents > 0').get() as { n: number }
    expect(row.n).toBeGreaterThan(0)
  })

  it('a salesman reaches his own merchant', async () => {
    expect((await mtrade(salesman, AS_SALESMAN, '10001')).f).toBe(1)
  })

  // The cookies are passed as functions because this table is built while tests are collected,
  // before `beforeAll` has signed anyone in.
  it.each([
    ['a salesman asking for the agent\'s own merchant', () => salesman, AS_SALESMAN, '10013'],
    ['the other agent asking for the first agent\'s merchant', () => other, AS_OTHER, '10001'],
    ['the agent naming the other agent as himself', () => agent, AS_OTHER, '10013'],
    ['the agent naming another organisation', () => agent, { ...AS_AGENT, source_id: '2' }, '10013'],
  ])('refuses %s', async (_, who, as, member) => {
    expect(await mtrade(who(), as, member)).toEqual({ f: 0, m: '无权访问' })
  })

  it.each([
    [{ member_id: '' }, '缺少商户编号'],
    [{ page: 0 }, '页码格式不正确'],
  ])('refuses a request with %j: %s', async (change, m) => {
    // `change` is spread after the valid values, so it replaces just the field under test.
    const reply = await post(app, { m: 'member', a: 'mtrade', ...AS_AGENT, member_id: '10013', page: 1, ...change, post_url: 'x', post_key: 'json' }, { cookie: agent })
    expect(reply.json()).toEqual({ f: 0, m })
  })
})
