// @vitest-environment node
// The merchant's SMS code of the bank programme's forms: made on the server
// and sent through the channel's gateway to the outbox, kept only as a hash,
// limited per merchant's channel and per user, and refused for bad input or
// another's merchant. Its use by the saves is tested with the saves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, signedInServer } from '../testing'
import { MERCHANT_CODES_PER_HOUR, USER_CODES_PER_HOUR } from './merchant-codes'

// The system's secure random source, passed through, so that a test can see what the code is made from.
const { randomInt } = vi.hoisted(() => ({ randomInt: vi.fn() }))
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  randomInt.mockImplementation(actual.randomInt as (...args: unknown[]) => unknown)
  return { ...actual, default: actual, randomInt }
})

let app: FastifyInstance
let salesman: string
let other: string

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 5, 1, 9, 0, 0))
  ;({ app, salesman, other } = await signedInServer())
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)
const MOBILE = '13920001001'

const send = (fields: Record<string, unknown>, cookie = salesman) =>
  post(app, { m: 'mempay', a: 'sendMerchantCode', member_id: '10001', ptype: '18', mobile: MOBILE, post_url: 'x', post_key: 'json', ...fields }, { cookie }).then((r) =>
    r.json(),
  )

async function outbox(mobile = MOBILE): Promise<Array<{ text: string; gateway: string }>> {
  const res = await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` })
  return res.json().messages
}

describe('sendMerchantCode', () => {
  it.each([
    ['18', /^【澄汇通】收银终端验证码为：([0-9]{6})，若非本人操作，请忽略。$/, 'http://127.0.0.1/stand-in-sms-1'],
    ['11', /^【岚信银行青岱分行】微信岚付收银终端验证码为：([0-9]{6})，若非本人操作，请忽略。$/, 'http://127.0.0.1/stand-in-sms-2'],
  ])('channel %s: the code goes out through its gateway with its message, and only its hash is kept', async (ptype, text, gateway) => {
    const reply = await send({ ptype, source_id: '1', proxy_id: '1001', salesman_id: '2001' })
    expect(reply).toEqual({ f: 1, m: '验证码已发送' })
    const [message] = await outbox()
    expect(message!.gateway).toBe(gateway)
    const code = text.exec(message!.text)![1]!
    const rows = app.db.prepare('SELECT * FROM merchant_codes').all() as Array<Record<string, unknown>>
    expect(rows).toHaveLength(1)
    expect(rows[0]!.code_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  it('the code is six digits drawn from the secure random source over the whole range, zeros kept', async () => {
    randomInt.mockImplementationOnce(() => 42)
    await send({})
    expect(randomInt).toHaveBeenLastCalledWith(0, 1_000_000)
    expect((await outbox())[0]!.text).toContain('验证码为：000042，')
  })

  it('the gateways are server settings: a server given other addresses sends through them, and never shows their credentials', async () => {
    await app.close()
    ;({ app, salesman } = await signedInServer({
      smsGateways: { gateway1: { address: 'https://sms-one.example', account: 'acct', password: 'NOT-FOR-PAGES' }, gateway2: { address: 'https://sms-two.example' } },
    }))
    await send({ ptype: '18' })
    await send({ ptype: '11' })
    const messages = await outbox()
    expect(messages.map((m) => m.gateway)).toEqual(['https://sms-two.example', 'https://sms-one.example'])
    expect(JSON.stringify(messages)).not.toContain('NOT-FOR-PAGES')
  })

  it.each([
    [{ mobile: '' }, '商户手机号不正确'],
    [{ mobile: undefined }, '商户手机号不正确'],
    [{ mobile: '0201234567' }, '商户手机号不正确'],
    [{ mobile: '1392000100' }, '商户手机号不正确'],
    [{ mobile: '139200010011' }, '商户手机号不正确'],
    [{ ptype: '12' }, '通道类型格式不正确'],
    [{ ptype: undefined }, '缺少通道类型'],
    [{ member_id: '10013' }, '无权访问'],
    [{ salesman_id: '2002' }, '无权访问'],
    [{ proxy_id: '1002' }, '无权访问'],
  ])('refuses %o with "%s", sending nothing', async (fields, m) => {
    expect(await send(fields)).toEqual({ f: 0, m })
    expect(await outbox()).toEqual([])
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM merchant_codes').get()).toEqual({ n: 0 })
  })

  it("refuses another agent's merchant", async () => {
    expect(await send({}, other)).toEqual({ f: 0, m: '无权访问' })
  })

  it('one code a minute and five an hour for a merchant’s channel; its other channel and other merchants are apart', async () => {
    expect((await send({})).f).toBe(1)
    expect(await send({})).toEqual({ f: 0, m: '发送过于频繁，请稍后再试' })
    expect((await send({ ptype: '11' })).f).toBe(1)
    expect((await send({ member_id: '10002' })).f).toBe(1)
    for (let i = 1; i < MERCHANT_CODES_PER_HOUR; i++) {
      later(61)
      expect((await send({})).f).toBe(1)
    }
    later(61)
    expect(await send({})).toEqual({ f: 0, m: '发送次数过多，请一小时后再试' })
    later(3600)
    expect((await send({})).f).toBe(1)
  })

  it('a user sends at most twenty codes an hour, over all merchants', async () => {
    const merchants = Array.from({ length: 12 }, (_, i) => String(10001 + i))
    const all = merchants.flatMap((member_id) => ['18', '11'].map((ptype) => ({ member_id, ptype })))
    const replies = []
    for (const fields of all.slice(0, USER_CODES_PER_HOUR + 1)) replies.push(await send(fields))
    expect(replies.slice(0, USER_CODES_PER_HOUR).every((r) => r.f === 1)).toBe(true)
    expect(replies[USER_CODES_PER_HOUR]).toEqual({ f: 0, m: '发送次数过多，请一小时后再试' })
  })

  it('a new code replaces the one in force', async () => {
    await send({})
    later(61)
    await send({})
    const texts = (await outbox()).map((m) => m.text)
    expect(texts).toHaveLength(2)
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM merchant_codes').get()).toEqual({ n: 1 })
  })
})
