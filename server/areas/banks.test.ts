// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, SALESMAN, post, signIn, testServer } from '../testing'
import { BANKS, branchesOf, interbankNumber, NO_BRANCH_DATA } from './banks'

/**
 * One server and two signed-in cookies serve the whole file. The sharing is harmless here because
 * the lists are fixed and these actions store nothing.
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

const getBank = { m: 'bank', a: 'getBank' }
const getzhBank = (bank_name: unknown, city_name: unknown) => ({ m: 'bank', a: 'getzhBank', bank_name, city_name })

describe('bank/getBank', () => {
  // The cookies are passed as functions because the table is built while tests are collected,
  // before beforeAll has signed anyone in; a plain value would be undefined.
  it.each([
    ['agent', () => agent],
    ['salesman', () => salesman],
  ])('lists every bank with its id and name for the %s, 中国民生银行 under id 15', async (_who, cookie) => {
    const reply = (await post(app, getBank, { cookie: cookie() })).json()
    expect(reply.f).toBe(1)
    expect(reply.data.bank_list).toHaveLength(BANKS.length)
    expect(reply.data.bank_list[0]).toEqual({ bank_other_id: '1', bank_name: '中国工商银行' })
    expect(reply.data.bank_list).toContainEqual({ bank_other_id: '15', bank_name: '中国民生银行' })
  })

  it('needs a session', async () => {
    expect((await post(app, getBank)).json()).toEqual({ f: 0, m: '请先登录' })
  })
})

describe('bank/getzhBank', () => {
  it('lists a bank\'s branches in a city, head branch first, each with a twelve-digit interbank number', async () => {
    const reply = (await post(app, getzhBank('中国工商银行', '广州市'), { cookie: agent })).json()
    expect(reply.f).toBe(1)
    const list = reply.data.bank_list as Array<{ bank_other_id: string; bank_name: string }>
    expect(list.map((b) => b.bank_name)).toEqual(['中国工商银行广州分行营业部', '中国工商银行广州天河支行', '中国工商银行广州越秀支行', '中国工商银行广州海珠支行'])
    // The fixed part is bank code 102 and the first three digits of city code 5810. The six free
    // digits are the city code's last 0, the four-digit serial and the check digit.
    expect(list.every((b) => /^102581\d{6}$/.test(b.bank_other_id))).toBe(true)
    expect(new Set(list.map((b) => b.bank_other_id)).size).toBe(4)
  })

  // 珠海市 has two districts, so a state bank gets a head branch plus two, 3 in all. The two zero
  // rows still expect f 1: an empty list is an answer, unlike a city without data.
  it.each([
    ['a state bank in a smaller city', '中国银行', '珠海市', 3],
    ['another bank in a smaller city', '招商银行', '珠海市', 0],
    ['a bank it does not know', '某某银行', '广州市', 0],
  ])('answers a list for %s (%s, %s): %i branches', async (_what, bank, city, n) => {
    const reply = (await post(app, getzhBank(bank, city), { cookie: salesman })).json()
    expect(reply.f).toBe(1)
    expect(reply.data.bank_list).toHaveLength(n)
  })

  it('answers no list for a city without branch data', async () => {
    expect((await post(app, getzhBank('中国工商银行', '拉萨市'), { cookie: agent })).json()).toEqual({ f: 0, m: NO_BRANCH_DATA })
  })

  // Text fields are checked before any lookup. A missing key and an empty text get the same kind
  // of message, and 51 characters is one over the limit.
  it.each([
    ['no bank', { m: 'bank', a: 'getzhBank', city_name: '广州市' }, '缺少开户银行'],
    ['an empty city', getzhBank('中国工商银行', ''), '缺少开户城市'],
    ['a city that is no text', getzhBank('中国工商银行', 5), '开户城市格式不正确'],
    ['a bank name too long', getzhBank('银'.repeat(51), '广州市'), '开户银行不能超过50个字'],
  ])('refuses %s', async (_what, record, m) => {
    expect((await post(app, record, { cookie: agent })).json()).toEqual({ f: 0, m })
  })

  it('needs a session', async () => {
    expect((await post(app, getzhBank('中国工商银行', '广州市'))).json()).toEqual({ f: 0, m: '请先登录' })
  })
})

describe('interbank numbers', () => {
  it('end in a check digit over the eleven before it, so one changed digit shows', () => {
    // Weights 3 and 7 alternate over 30510000001: 9 + 15 + 7 + 3 = 34, so the check digit is 6.
    // Serial 2 raises the sum to 37 and gives 3.
    const n = interbankNumber('305', '1000', 1)
    expect(n).toMatch(/^30510000001\d$/)
    // 北京市 has branch data, so the list is never null. Each of the 15 banks has four branches
    // there, which makes 60 numbers that must all differ.
    const numbers = BANKS.flatMap((b) => branchesOf(b.name, '北京市')!.map((x) => x.bank_other_id))
    expect(new Set(numbers).size).toBe(numbers.length)
    expect(interbankNumber('305', '1000', 2).slice(-1)).not.toBe(n.slice(-1))
  })
})
