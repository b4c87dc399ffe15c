// @vitest-environment node
// The submission steps of channels 15 and 16 and the WeChat QR code: steps in
// order, the demo refusal, channel 15 only with a saved record, the scope of
// the signed-in user, and the picture.
import { inflateSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { post, signedInServer } from '../testing'
import { DEMO_REFUSALS, DEMO_REFUSED_TN, NO_RECORD_15, STEP_COUNT, demoQrGrid } from './channel-steps'
import { DEMO_RECORD_15 } from './bank-form-demo-15'
import { keepBankRecord } from './bank-forms'

let app: FastifyInstance
let agent: string
let salesman: string
let other: string

// Demo merchants: 10001–10012 the salesman's, 10013–10035 the agent's own, 10036–10040 the other agent's.
const REFUSED_MERCHANT = '10002'
/** A merchant that walks every step: 10011 holds a saved channel-15 record; 10001 none, which channel 16 does not need. */
const WALKS = { '15': '10011', '16': '10001' } as const
/**
 * Identity fields sent with a request are compared with the signed-in user, so they must fit the
 * cookie used. An agent sends salesman id 0; sending 2001 under his cookie is refused below.
 */
const AS_AGENT = { proxy_id: '1001', source_id: '1', salesman_id: '0' }
const AS_SALESMAN = { proxy_id: '1001', source_id: '1', salesman_id: '2001' }

beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())
// The tests share one database and reuse merchants such as 10013, so progress left by one test
// would change which step the next may send. Only progress is cleared; other rows a test adds it
// must remove itself.
beforeEach(() => {
  app.db.prepare('DELETE FROM channel_step_progress').run()
})

/**
 * Without a cookie the request goes out unsigned, which the no-session case relies on. The
 * envelope fields come after the spread, so a record can't override them.
 */
const call = (cookie: string | undefined, record: Record<string, unknown>) =>
  post(app, { ...record, post_url: 'x', post_key: 'json' }, cookie ? { cookie } : {}).then((r) => r.json())

/**
 * The two channels run through the same tests but answer under different modules and actions. The
 * extra fields go with the load alone, since step doesn't send them.
 */
const CHANNELS = {
  '15': { m: 'SPOSMempay', load: 'posUpData', step: 'posUpDataUp', extra: {} },
  '16': { m: 'WsMempay', load: 'wsUpData', step: 'wsUpDataUp', extra: { ptype: '16' } },
} as const
type Channel = keyof typeof CHANNELS

const load = (cookie: string, channel: Channel, member_id: string, who: Record<string, string> = AS_AGENT) =>
  call(cookie, { m: CHANNELS[channel].m, a: CHANNELS[channel].load, ...who, member_id, ...CHANNELS[channel].extra })
/**
 * The step number travels as text, so the malformed values further down pass through unchanged.
 */
const step = (cookie: string, channel: Channel, member_id: string, tn: string | number, who: Record<string, string> = AS_AGENT) =>
  call(cookie, { m: CHANNELS[channel].m, a: CHANNELS[channel].step, ...who, member_id, tn: String(tn) })

describe('submission steps', () => {
  it.each([['15'], ['16']] as const)('channel %s: every step in order is accepted; only the last says end "1"', async (channel) => {
    const member = WALKS[channel]
    // Progress starts at 0 for a merchant with none stored. The reply gives the number as text,
    // while the table row read below holds an integer.
    expect(await load(agent, channel, member)).toMatchObject({ f: 1, data: { next_tn: '0' } })
    const ends: string[] = []
    for (let tn = 0; tn < STEP_COUNT[channel]; tn++) {
      const reply = await step(agent, channel, member, tn)
      expect(reply.f).toBe(1)
      ends.push(reply.data.end)
    }
    // With three steps, for example, the collected ends would be "0", "0", "1".
    expect(ends).toEqual([...Array(STEP_COUNT[channel] - 1).fill('0'), '1'])
    const row = app.db.prepare('SELECT next_tn, submitted_at FROM channel_step_progress WHERE member_id = ? AND channel = ?').get(member, channel) as {
      next_tn: number
      submitted_at: number | null
    }
    // Steps count from 0, so the stored next step equals the step count once the last is accepted.
    // That same number is then refused as malformed, not as out of order.
    expect(row.next_tn).toBe(STEP_COUNT[channel])
    expect(row.submitted_at).not.toBeNull()
    // Beyond the last step there is none.
    expect(await step(agent, channel, member, STEP_COUNT[channel])).toEqual({ f: 0, m: '步骤格式不正确' })
  })

  it('channel 15 is refused for a merchant without a saved channel-15 record, and taken once one is saved', async () => {
    // 10013 is the agent's own, with channel-15 data on the channel page but no record saved.
    expect(await load(agent, '15', '10013')).toEqual({ f: 0, m: NO_RECORD_15 })
    expect(await step(agent, '15', '10013', 0)).toEqual({ f: 0, m: NO_RECORD_15 })
    // A refusal must leave no progress row behind, or the merchant would appear to have begun.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM channel_step_progress').get()).toEqual({ n: 0 })
    // The record is written straight to the table, past the form's field checks and channel rules,
    // because only its presence matters to this test.
    keepBankRecord(app.db, 10013, '15', DEMO_RECORD_15, Math.floor(Date.now() / 1000))
    expect((await step(agent, '15', '10013', 0)).f).toBe(1)
    // beforeEach clears step progress only, so this record would otherwise stay with 10013 for the
    // tests that follow.
    app.db.prepare("DELETE FROM bank_form_records WHERE member_id = 10013 AND channel = '15'").run()
  })

  it.each([['15'], ['16']] as const)('channel %s: the demo merchant is refused at the same step every time, and goes no further', async (channel) => {
    for (let tn = 0; tn < DEMO_REFUSED_TN; tn++) expect((await step(salesman, channel, REFUSED_MERCHANT, tn, AS_SALESMAN)).f).toBe(1)
    const refusal = { f: 0, m: DEMO_REFUSALS[channel] }
    // Sent twice on purpose: a refused step must not advance the progress, so the second try meets
    // the same refusal instead of an order error.
    expect(await step(salesman, channel, REFUSED_MERCHANT, DEMO_REFUSED_TN, AS_SALESMAN)).toEqual(refusal)
    expect(await step(salesman, channel, REFUSED_MERCHANT, DEMO_REFUSED_TN, AS_SALESMAN)).toEqual(refusal)
    // Messages count steps from 1 while tn counts from 0. The step still missing is
    // DEMO_REFUSED_TN, which the message therefore names as DEMO_REFUSED_TN + 1.
    expect(await step(salesman, channel, REFUSED_MERCHANT, DEMO_REFUSED_TN + 1, AS_SALESMAN)).toEqual({ f: 0, m: `请先完成第${DEMO_REFUSED_TN + 1}步` })
    // The agent reaches his salesman's merchant and meets the same refusal.
    expect(await step(agent, channel, REFUSED_MERCHANT, DEMO_REFUSED_TN)).toEqual(refusal)
  })

  it('a step before the ones ahead of it is refused; an accepted step may be sent again', async () => {
    // The message names the first step not yet accepted, here step 1, and not the one just before
    // the step sent.
    expect(await step(agent, '16', '10013', 2)).toEqual({ f: 0, m: '请先完成第1步' })
    expect((await step(agent, '16', '10013', 0)).f).toBe(1)
    expect((await step(agent, '16', '10013', 0)).f).toBe(1)
    expect((await step(agent, '16', '10013', 1)).f).toBe(1)
    // Three requests were accepted but only two different steps, 0 and 1, so the next is 2.
    // Repeating a step must not move the progress again.
    expect(await load(agent, '16', '10013')).toMatchObject({ data: { next_tn: '2' } })
  })

  // Cookies are functions because the table is built before sign-in. Each row spoils one thing,
  // the user, an identity field or the merchant, so the expected message points to a single check.
  it.each([
    ['another agent\'s merchant', () => agent, AS_AGENT, '10036', '无权访问'],
    ['the agent\'s own merchant, asked by his salesman', () => salesman, AS_SALESMAN, '10013', '无权访问'],
    ['a merchant that does not exist', () => agent, AS_AGENT, '99999', '无权访问'],
    ['another agent\'s id', () => agent, { ...AS_AGENT, proxy_id: '1002' }, '10013', '无权访问'],
    ['another organisation', () => agent, { ...AS_AGENT, source_id: '2' }, '10013', '无权访问'],
    ['a salesman id that is not the user\'s', () => agent, { ...AS_AGENT, salesman_id: '2001' }, '10013', '无权访问'],
    ['the second agent with the first agent\'s merchant', () => other, { ...AS_AGENT, proxy_id: '1002' }, '10001', '无权访问'],
    ['no session', () => undefined, AS_AGENT, '10013', '请先登录'],
    ['an empty merchant', () => agent, AS_AGENT, '', '缺少商户编号'],
  ])('%s is refused on every action', async (_case, cookie, who, member, m) => {
    // 10013 has no channel-15 record, yet these rows expect the access message: the scope check
    // has to come before the record check, so an outsider learns nothing about saved records.
    for (const channel of ['15', '16'] as const) {
      // For the no-session row the cookie really is undefined; the exclamation mark only satisfies
      // the type, and call then sends no cookie.
      expect(await load(cookie()!, channel, member, who)).toEqual({ f: 0, m })
      expect(await step(cookie()!, channel, member, 0, who)).toEqual({ f: 0, m })
    }
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM channel_step_progress').get()).toEqual({ n: 0 })
  })

  it.each([['-1', '步骤格式不正确'], ['a', '步骤格式不正确'], ['', '缺少步骤'], ['1.5', '步骤格式不正确']])('tn %j is refused', async (tn, m) => {
    // The merchant holds a saved channel-15 record, so the refusal can only come from the step
    // number.
    expect(await step(agent, '15', WALKS['15'], tn)).toEqual({ f: 0, m })
  })

  it('the channel-16 load names its channel', async () => {
    // Uses call directly because load would add ptype 16. The merchant is one the agent may reach,
    // which leaves the channel as the only fault.
    expect(await call(agent, { m: 'WsMempay', a: 'wsUpData', ...AS_AGENT, member_id: '10013', ptype: '15' })).toEqual({ f: 0, m: '通道类型格式不正确' })
  })
})

describe('LxMempay/weChat_ChaXun', () => {
  const qr = (cookie: string, mid: string, sid = '1') => call(cookie, { m: 'LxMempay', a: 'weChat_ChaXun', sid, mid })

  /** The PNG's chunks, each with its type, data and stored CRC. */
  function chunks(png: Buffer): Array<{ type: string; data: Buffer; crc: string }> {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const out = []
    // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
    // 4-byte CRC, so the next begins 12 + length bytes on: IHDR with 13 data bytes starts at 8,
    // the following chunk at 33.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at)
      const type = png.toString('ascii', at + 4, at + 8)
      out.push({ type, data: png.subarray(at + 8, at + 8 + length), crc: png.subarray(at + 8 + length, at + 12 + length).toString('hex') })
      at += 12 + length
    }
    return out
  }

  it('a merchant waiting for confirmation gets its QR code as a PNG whose pixels are the merchant\'s grid', async () => {
    const reply = await qr(salesman, '10007')
    expect(reply).toMatchObject({ f: 1, data: [{ applyment_state: 'APPLYMENT_STATE_WAITTING_FOR_CONFIRM_CONTACT' }] })
    const png = Buffer.from(reply.data[0].qrcode_data, 'base64')
    const parts = chunks(png)
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    // The CRC of an empty IEND chunk is fixed by the format.
    expect(parts[2]!.crc).toBe('ae426082')
    const size = parts[0]!.data.readUInt32BE(0)
    // The grid is 25 modules wide with a light border of 4 on both sides, each module 6 pixels: 33
    // * 6 = 198 pixels.
    expect(size).toBe((25 + 8) * 6)
    const raw = inflateSync(parts[1]!.data)
    // Each row is one filter byte followed by one byte per pixel, so 199 * 198 = 39402 bytes.
    expect(raw.length).toBe((size + 1) * size)
    const grid = demoQrGrid(10007)
    // Samples the pixel near the middle of a module, skipping the border and the row's filter
    // byte. Module (0, 0) is pixel (27, 27), at 27 * 199 + 1 + 27 = 5401. Reading raw bytes as
    // pixels needs rows with filter type 0; any other filter would need undoing first.
    const dark = (row: number, col: number) => raw[(4 * 6 + row * 6 + 3) * (size + 1) + 1 + 4 * 6 + col * 6 + 3] === 0
    for (let r = 0; r < 25; r++) for (let c = 0; c < 25; c++) expect(dark(r, c)).toBe(grid[r]![c])
    // A light border and the three finder squares' dark corners.
    expect(raw[1]).toBe(0xff)
    // The fourth corner carries no finder square and isn't checked. Module (1, 1) lies in the
    // light ring just inside a finder's dark edge.
    expect([dark(0, 0), dark(0, 24), dark(24, 0), dark(1, 1)]).toEqual([true, true, true, false])
  })

  it('the picture is the same for the same merchant and differs between merchants', async () => {
    const a = (await qr(agent, '10007')).data[0].qrcode_data
    // Equality of the whole base64 text means nothing random or time-based may enter the picture
    // or its compression.
    expect((await qr(agent, '10007')).data[0].qrcode_data).toBe(a)
    expect((await qr(agent, '10010')).data[0].qrcode_data).not.toBe(a)
  })

  it.each([
    ['whose application was rejected', '10011', [{ applyment_state: 'APPLYMENT_STATE_REJECTED', reject_reason: '商户简称与营业执照不一致' }]],
    ['without an application', '10003', []],
  ])('a merchant %s gets no picture', async (_case, mid, data) => {
    // Both cases still succeed with f 1. The exact match also shows that a rejected application
    // carries its reason and no qrcode_data, and that no application gives an empty list instead
    // of null.
    expect(await qr(agent, mid)).toEqual({ f: 1, m: '', data })
  })

  it.each([
    ['another agent\'s merchant', '10036', '1', '无权访问'],
    ['the agent\'s merchant with another organisation', '10013', '2', '无权访问'],
    ['no merchant', '', '1', '缺少商户编号'],
  ])('%s is refused', async (_case, mid, sid, m) => {
    // The second row pairs a merchant the agent does own with organisation 2, so sid is checked in
    // its own right and not just the merchant.
    expect(await qr(agent, mid, sid)).toEqual({ f: 0, m })
  })

  it('the salesman does not reach the agent\'s own merchant', async () => {
    // The organisation matches here, since sid defaults to 1, so the refusal rests on the merchant
    // alone. The salesman does get the picture for 10007, which is his.
    expect(await qr(salesman, '10013')).toEqual({ f: 0, m: '无权访问' })
  })
})
