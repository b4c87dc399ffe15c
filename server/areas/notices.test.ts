// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, signedInServer } from '../testing'
import { NOTICE_PAGE_SIZE } from './notices'

let app: FastifyInstance
let agent: string
let salesman: string
let other: string

// The assignment fills the four variables declared above, and the parentheses make the arrow body
// an expression instead of a block. The cookies exist only after this hook has run.
beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())

interface Notice {
  sys_tuisong_id: string
  tuisong_type: string
  tuisong_title: string
  tuisong_desc: string
  tuisong_time: string
  read_state: string
}

/**
 * The page may be a text, so that one test can send '2' where another sends 2. The type is sent as
 * '2' throughout and does not filter the rows.
 */
const list = (cookie: string, id: string, page: number | string) =>
  post(app, { m: 'Notice', a: 'noticeList', id, type: '2', page, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())
const info = (cookie: string, id: string, type = '5') =>
  post(app, { m: 'Notice', a: 'noticeInfo', id, type, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())

/**
 * Asks for page 1, 2 and so on until the data is null, and returns the full pages without that
 * last empty answer. The bound makes 19 the last page asked for, so a list that keeps answering
 * rows fails instead of looping.
 */
async function allPages(cookie: string, id: string): Promise<Notice[][]> {
  const pages: Notice[][] = []
  for (let page = 1; page < 20; page++) {
    const reply = await list(cookie, id, page)
    expect(reply.f).toBe(1)
    if (reply.data === null) return pages
    pages.push(reply.data)
  }
  throw new Error('the list never ended')
}

describe('Notice/noticeList', () => {
  it('pages the agent\'s notices newest first in fixed pages, then answers data null', async () => {
    const pages = await allPages(agent, '1001')
    expect(pages.length).toBeGreaterThanOrEqual(2)
    // Only the last page may be short, so it is sliced off before the lengths are compared.
    expect(pages.slice(0, -1).every((p) => p.length === NOTICE_PAGE_SIZE)).toBe(true)
    const rows = pages.flat()
    const times = rows.map((r) => Number(r.tuisong_time))
    // The copy matters because sort works in place and would otherwise reorder the expected and
    // actual arrays together.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // No id may appear on two pages. Rows of equal time would risk that under LIMIT and OFFSET
    // without the second sort key, the id.
    expect(new Set(rows.map((r) => r.sys_tuisong_id)).size).toBe(rows.length)
    expect(new Set(rows.map((r) => r.tuisong_type))).toEqual(new Set(['0', '1', '2', '3', '4', '5']))
    expect(new Set(rows.map((r) => r.read_state))).toEqual(new Set(['0', '1']))
    for (const r of rows) expect(Object.values(r).every((v) => typeof v === 'string')).toBe(true)
  })

  it('takes the page as a number or a digit text', async () => {
    expect(await list(agent, '1001', '2')).toEqual(await list(agent, '1001', 2))
  })

  it('each user sees only their own notices, every kind for both demo users', async () => {
    const [mine, his] = await Promise.all([allPages(agent, '1001'), allPages(salesman, '2001')])
    const a = new Set(mine.flat().map((r) => r.sys_tuisong_id))
    const s = his.flat()
    expect(s.some((r) => a.has(r.sys_tuisong_id))).toBe(false)
    expect(new Set(s.map((r) => r.tuisong_type))).toEqual(new Set(['0', '1', '2', '3', '4', '5']))
  })

  // The cookies are given as functions because this table is built while tests are collected,
  // before beforeAll has set them.
  it.each([
    ['the salesman naming his agent', () => salesman, '1001', '无权访问'],
    ['the agent naming his salesman', () => agent, '2001', '无权访问'],
    ['another agent', () => other, '1001', '无权访问'],
    ['no id', () => agent, '', '缺少编号'],
  ])('refuses %s', async (_name, who, id, m) => {
    expect(await list(who(), id, 1)).toEqual({ f: 0, m })
  })

  // The cast only quiets the type checker; the values are sent as they stand. Only f is compared,
  // as the message may differ by value.
  it.each([0, -1, 1.5, '1 OR 1=1', 'abc', null])('refuses the page %j', async (page) => {
    const reply = await list(agent, '1001', page as number)
    expect(reply.f).toBe(0)
  })

  it('needs a session', async () => {
    const res = await post(app, { m: 'Notice', a: 'noticeList', id: '1001', type: '2', page: 1, post_url: 'x', post_key: 'json' })
    expect(res.json()).toEqual({ f: 0, m: '请先登录' })
  })
})

describe('Notice/noticeInfo', () => {
  it('answers the user\'s own notice whatever type the screen sends', async () => {
    const first = (await list(agent, '1001', 1)).data[0] as Notice
    // The whole row must come back under each type, which shows that the type does not narrow the
    // lookup.
    for (const type of ['1', '2', '5']) {
      expect(await info(agent, first.sys_tuisong_id, type)).toEqual({ f: 1, m: '', data: first })
    }
  })

  it('refuses another user\'s notice and one that does not exist alike', async () => {
    const hers = (await list(salesman, '2001', 1)).data[0] as Notice
    expect(await info(agent, hers.sys_tuisong_id)).toEqual({ f: 0, m: '无权访问' })
    expect(await info(other, hers.sys_tuisong_id)).toEqual({ f: 0, m: '无权访问' })
    // An unknown id gets the same message as someone else's notice, so the reply does not reveal
    // which ids exist.
    expect(await info(agent, '999999')).toEqual({ f: 0, m: '无权访问' })
    expect((await info(agent, '1 OR 1=1')).f).toBe(0)
  })
})
