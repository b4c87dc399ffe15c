// @vitest-environment node
// Every paged list (and the lookups it makes on the way) reads its rows
// through an index that serves its filter and its order: no query of a list
// request scans a whole table or sorts its rows in a temporary B-tree, so a
// page costs the same however many rows a user has. An existing database file
// gets the list indexes at its next start.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { AGENT, PASSWORD, SALESMAN, makeDist, post, signIn, testServer } from './testing'

/**
 * One server on an in-memory database and two session cookies serve all the paged-list cases.
 * Signing in happens before any case starts, so its statements never mix with those that plansOf
 * records.
 */
let app: FastifyInstance
let agent: string
let salesman: string

beforeAll(async () => {
  app = testServer()
  agent = await signIn(app, AGENT)
  salesman = await signIn(app, SALESMAN)
})
afterAll(() => app.close())

const AS_AGENT = { source_id: '1', m_id: '1001', u_type: '2' }
const AS_SALESMAN = { source_id: '1', m_id: '2001', u_type: '4' }
/**
 * The given fields are spread last, so they replace the defaults: mList({ page: 3 }) asks for page
 * 3, not 1.
 */
const mList = (fields: Record<string, unknown> = {}) => ({ m: 'NewMember', a: 'mList', pid: '1001', page: 1, ...fields })

/** The query plan lines of every statement that one request prepared. */
async function plansOf(cookie: string, record: Record<string, unknown>): Promise<string[][]> {
  // The spy still calls the real prepare, so the request gets its rows while the SQL text of each
  // call is recorded. It sits on the shared database object, so two recorded requests must not
  // overlap.
  const prepare = vi.spyOn(app.db, 'prepare')
  let reply: { f: number }
  let statements: string[]
  try {
    reply = (await post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie })).json()
    // The texts are copied out before the spy is removed, because mockRestore also drops the
    // recorded calls.
    statements = prepare.mock.calls.map(([sql]) => sql)
  } finally {
    // Removed even when the request fails, so that a later case does not start with this spy still
    // in place. The EXPLAIN statements below are then prepared unrecorded.
    prepare.mockRestore()
  }
  // A refused request may stop before its list query, and its few plans would then prove nothing
  // about the list.
  expect(reply.f).toBe(1)
  // With no statements the caller's loop would have nothing to check and the case would pass
  // empty.
  expect(statements.length).toBeGreaterThan(0)
  return statements.map((sql) => {
    // better-sqlite3 refuses a call whose values do not match the placeholders in number, so each
    // question mark gets a null: two of them give [null, null]. EXPLAIN QUERY PLAN does not run
    // the query, so no real values are needed. The count holds only for plain ? placeholders with
    // no question mark inside a quoted text.
    const params = Array.from(sql.matchAll(/\?/g), () => null)
    const rows = app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
    return rows.map((r) => r.detail)
  })
}

describe('paged lists', () => {
  // The cookies are given as functions because this table is built while the tests are collected,
  // before beforeAll has signed anyone in; a plain value would be undefined here.
  it.each([
    ['the agent’s merchant list', () => agent, mList()],
    ['the salesman’s merchant list', () => salesman, mList({ smid: '2001' })],
    ['the agent’s list of one salesman’s merchants', () => agent, mList({ smid: '2001', index_flag: '2' })],
    ['a quick search', () => agent, mList({ index_flag: '1', member_short_name: '店', business_no: '店' })],
    ['an advanced search by registration days', () => agent, mList({ index_flag: '2', reg_date_start: '2020-01-01', reg_date_end: '2030-01-01' })],
    ['an advanced search by trade totals', () => agent, mList({ index_flag: '2', money_min: '1', trade_num_min: '1' })],
    ['a later page', () => agent, mList({ page: 3 })],
    ['the salesman choice list', () => agent, { m: 'NewSalesman', a: 'smList', pid: '1001', m_id: '1001', source_id: '1', page: 1, u_type: '2' }],
    ['the agent’s salesman list', () => agent, { m: 'sales', a: 'slist', ...AS_AGENT, page: 1 }],
    ['the salesman’s salesman list', () => salesman, { m: 'sales', a: 'slist', ...AS_SALESMAN, page: 1 }],
    ['the notice list', () => agent, { m: 'Notice', a: 'noticeList', id: '1001', type: '2', page: 1 }],
    ['the home notice lines', () => agent, { m: 'Notice', a: 'noticeTop', id: '1001', type: '1' }],
    ['a merchant’s flows', () => agent, { m: 'member', a: 'mflow', ...AS_AGENT, member_id: '10001', page: 1 }],
    ['a merchant’s flows in a range', () => salesman, { m: 'member', a: 'mflow', ...AS_SALESMAN, member_id: '10001', start_date: '0', end_date: '2000000000', page: 2 }],
    ['a merchant’s trade days', () => agent, { m: 'member', a: 'mtrade', ...AS_AGENT, member_id: '10013', page: 2 }],
    ['the agent’s data tab', () => agent, { m: 'proxy', a: 'pdata', source_id: '1', page: 1, proxy_id: '1001', salesman_id: '0', action: 'month', e_reg_date: '2000000000' }],
    ['the salesman’s data tab, a later page of a period', () => salesman, { m: 'proxy', a: 'pdata', source_id: '1', page: 2, proxy_id: '1001', salesman_id: '2001', action: 'search', b_reg_date: '0', e_reg_date: '2000000000' }],
  ])('%s neither scans a table nor sorts', async (_case, who, record) => {
    for (const plan of await plansOf(who(), record)) {
      // SQLite names a temporary B-tree for GROUP BY and DISTINCT as well as for ORDER BY, so
      // those are refused too. Comparing the filtered lines with an empty list shows the offending
      // ones when a case fails.
      expect(plan.filter((line) => /TEMP B-TREE/.test(line))).toEqual([])
      // A walk through a whole index also begins with SCAN, so it fails like a table scan; SEARCH
      // lines, which seek by a key or range, pass.
      expect(plan.filter((line) => /^SCAN /.test(line))).toEqual([])
    }
  })
})

describe('an existing database', () => {
  it('gets the list indexes at its next start, and loses the owner index they replace', async () => {
    // A real file is needed, since a database in memory would be gone after the first close.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'indexes-')), 'app.sqlite')
    const first = buildServer({ dbPath, distDir: makeDist(), demoPassword: PASSWORD, log: false })
    await first.close()
    // as a database made before the list indexes
    const old = new Database(dbPath)
    // The drops have no IF EXISTS, so the case also fails here if the first start did not create
    // these three indexes.
    old.exec(`DROP INDEX merchants_agent_list; DROP INDEX merchants_salesman_list; DROP INDEX users_team;
      CREATE INDEX merchants_owner ON merchants (source_id, proxy_id, salesman_id)`)
    // Closed before the next start, so that the server opens the file with no other connection on
    // it.
    old.close()

    const again = buildServer({ dbPath, distDir: makeDist(), demoPassword: PASSWORD, log: false })
    try {
      // The names SQLite gives to its automatic indexes, such as those behind a primary key, begin
      // with sqlite_ and are left out.
      const names = (again.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map(
        (r) => r.name,
      )
      // The first three were dropped above and must have been made again; the last two were left
      // alone and must still be there. Other indexes may exist beside them.
      expect(names).toEqual(expect.arrayContaining(['merchants_agent_list', 'merchants_salesman_list', 'users_team', 'notices_user', 'merchant_flows_member']))
      expect(names).not.toContain('merchants_owner')
      expect(again.demoFilled).toEqual([])
    } finally {
      await again.close()
    }
  })
})
