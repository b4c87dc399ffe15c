// @vitest-environment node
// The channel page's actions: channel states, reviews, pay-type switches,
// WeChat authentication, the demo states, and the scope of every request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, signedInServer } from '../testing'
import { APPLYMENT, AUTHORIZED, PROFILES, wxInfoOf } from './channels'

/**
 * The server and the three session cookies are shared by the whole file and filled in `beforeAll`.
 * Tests write to the same database, so a state that one test changes stays changed for the tests
 * after it.
 */
let app: FastifyInstance
let agent: string
let salesman: string
let other: string

// The demo identities: the agent 1001, his salesman 2001 (merchants 10001–10012,
// one profile each), the agent's own 10013–10035, and the second agent 1002 (10036–10040).
const AS_AGENT = { sid: '1', pid: '1001', smid: '0' }
const AS_SALESMAN = { sid: '1', pid: '1001', smid: '2001' }
const AS_OTHER = { sid: '1', pid: '1002', smid: '0' }
/**
 * `profile` is a zero-based index into `PROFILES`: 0 gives 10001 and 11 gives 10012, the last of
 * the salesman's merchants.
 */
const salesmansMerchant = (profile: number) => String(10001 + profile)

beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())

/**
 * The envelope fields come after the spread, so a record cannot override them. Without a cookie no
 * header is sent, which is how the signed-out case is made. The result is the parsed body; the
 * HTTP status is not looked at.
 */
const call = (cookie: string | undefined, record: Record<string, unknown>) =>
  post(app, { ...record, post_url: 'x', post_key: 'json' }, cookie ? { cookie } : {}).then((r) => r.json())

/**
 * This action checks `sid` and `pid` but no salesman id, so `who.smid` is not sent.
 */
const payInfo = (cookie: string, who: typeof AS_AGENT, mid: string) => call(cookie, { m: 'HlMempay', a: 'payInfo', sid: who.sid, pid: who.pid, mid })
/**
 * The `mempay` actions compare source, proxy and salesman with the user's own before they look at
 * the merchant. `more` is spread last and carries the fields of one action, such as `ptype`.
 */
const mempay = (cookie: string, who: typeof AS_AGENT, a: string, member_id: string, more: Record<string, unknown> = {}) =>
  call(cookie, { m: 'mempay', a, source_id: who.sid, proxy_id: who.pid, member_id, salesman_id: who.smid, ...more })
const wx = (cookie: string, a: string, mid: string) => call(cookie, { m: 'GtMempay', a, sid: '1', mid })
/**
 * Reads as the salesman, so it suits merchants 10001 to 10012. The result is undefined both for a
 * channel without a row and for one offered without data, since neither null nor "" has a `state`.
 */
const stateOf = async (mid: string, channel: string, section: 'jl' | 'zl' = 'jl') => (await payInfo(salesman, AS_SALESMAN, mid)).data[section][channel]?.payData?.state

describe('channel states', () => {
  it('every bank-side channel under jl, with the saved state, reason and subject type; a merchant without any has null data and an empty zl', async () => {
    const none = await payInfo(salesman, AS_SALESMAN, salesmansMerchant(0))
    expect(none).toMatchObject({ f: 1, data: { zl: [] } })
    expect(Object.keys(none.data.jl)).toEqual(['15', '16', '18', '26'])
    // Profile 0 has no rows, so the name falls back to `CHANNEL_NAMES`. `pay` is null because
    // channel 16 alone has switched pay types.
    expect(none.data.jl['26']).toEqual({ tongdao_name: '瑞银信', pay: null, payData: null })

    // Profile 4 on one of the agent's own merchants (the salesman's 10005 holds a referral record of its own).
    const failed = await payInfo(agent, AS_AGENT, '10029')
    // 10029 is the agent's seventeenth own merchant, so n = 16 and 16 % 12 = 4 picks profile 4.
    // Its company type follows from n and the channel number, so the pattern accepts any of the
    // three codes.
    expect(failed.data.jl['26'].payData).toEqual({ state: '4', false_des: '营业执照照片不清晰，请重新上传', company_type: expect.stringMatching(/^[012]$/) })
    expect(failed.data.jl['16'].tongdao_name).toBe('网商间联')
    expect(Object.keys(failed.data.zl)).toEqual(['1', '2', '3', '4', '5', '7', '8'])
    expect(failed.data.zl['2']).toMatchObject({ tongdao_name: '微信支付', trade_type: '2' })
  })

  it('a channel offered without saved data has payData "", and channel 16 under another name keeps it', async () => {
    // The "offered" demo becomes a row with `has_data` 0. That yields "", while a channel without
    // a row yields null.
    expect((await payInfo(salesman, AS_SALESMAN, salesmansMerchant(8))).data.jl['26'].payData).toBe('')
    expect((await payInfo(salesman, AS_SALESMAN, salesmansMerchant(6))).data.jl['16'].tongdao_name).toBe('网商间连')
  })

  // Both actions end in `channelStates` and differ in the names of their identity fields. 10005
  // belongs to the salesman, so this also shows that the agent reaches his salesman's merchants.
  it('mempay/payInfo answers the same states', async () => {
    const a = await payInfo(agent, AS_AGENT, '10005')
    const b = await mempay(agent, AS_AGENT, 'payInfo', '10005')
    expect(b).toEqual(a)
  })

  // In the wanted lists "entry" means null `payData` and "" means offered without data. The
  // salesman's channel-26 list lacks "6": profile 5 alone gives that state, and his merchant with
  // that profile, 10006, shows its referral record instead.
  it.each([
    ['agent', 'the 瑞银信', '26', ['entry', '1', '2', '3', '4', '5', '6', '0', '']],
    ['agent', 'the 网商银行', '16', ['entry', '0', '1', '2', '3', '4', '5', '6']],
    ['agent', 'the 国通', '18', ['entry', '0', '1', '2', '3', '4', '5', '6']],
    ['agent', 'the bank-card', '15', ['entry', '0', '1', '2', '3', '4', '5', '6']],
    // The referral form's demo records (10003 to 10006) hold their own states.
    ['salesman', 'the 瑞银信', '26', ['entry', '1', '2', '3', '4', '5', '0', '']],
    ['salesman', 'the 国通', '18', ['entry', '0', '1', '2', '3', '4', '5', '6']],
  ])('the %s\'s merchants show %s row in every state', async (who, _row, channel, wanted) => {
    // The table names the user by a word because it is built while tests are collected, before
    // `beforeAll` has set the cookies. The real cookie can be picked only here.
    const [cookie, as, ids] =
      who === 'agent' ? [agent, AS_AGENT, Array.from({ length: 23 }, (_, i) => 10013 + i)] : [salesman, AS_SALESMAN, Array.from({ length: 12 }, (_, i) => 10001 + i)]
    const seen = new Set<string>()
    for (const id of ids) {
      const d = (await payInfo(cookie, as, String(id))).data.jl[channel].payData
      seen.add(d === null ? 'entry' : d === '' ? '' : d.state)
      // A failed channel must tell the merchant why; `fill` puts in a general reason where the
      // profile names none.
      if (d?.state === '4') expect(d.false_des).not.toBe('')
    }
    expect([...seen].sort()).toEqual([...wanted].sort())
  })

  it('the salesman\'s merchants give each direct channel every row of the card', async () => {
    for (const channel of ['1', '2', '3', '4', '5', '7', '8']) {
      const seen = new Set<string>()
      // Starts at 1 because profile 0 has no direct channels: its `zl` is an empty list and `e`
      // would be undefined.
      for (let p = 1; p < 12; p++) {
        const e = (await payInfo(salesman, AS_SALESMAN, salesmansMerchant(p))).data.zl[channel]
        // Rows without data are keyed by their pay switch, the others by state and whether they
        // have an `agentinfo_id`. A saved row with an empty state therefore reads ":-".
        seen.add(e.payData === '' ? `none:${e.pay?.state ?? '-'}` : `${e.payData.state}:${e.payData.agentinfo_id ? 'agent' : '-'}`)
      }
      // These are the eleven entries of `DIRECT_DEMOS`. `fill` picks entry (p - 1 + j) % 11, so
      // eleven successive profiles give each channel every entry once; for channel 3 (j = 2),
      // profile 10 wraps to entry 0.
      expect([...seen].sort()).toEqual(['0:-', '1:-', '2:-', '3:-', '4:-', '5:agent', '6:-', ':-', 'none:-', 'none:0', 'none:1'].sort())
    }
  })

  it('profiles whose 国通 channel passed bring every WeChat application state', () => {
    const withWx = PROFILES.filter((p) => p.wx)
    // An application can be made only once channel 18 has passed, so a profile with one must have
    // state "3" there.
    expect(withWx.every((p) => p.bank['18'] === '3')).toBe(true)
    // The audit state is absent from the profiles; it comes about when a merchant applies through
    // `weChat_TiJiao`.
    expect(withWx.map((p) => p.wx!.applyment_state).sort()).toEqual([APPLYMENT.contact, APPLYMENT.legalPerson, APPLYMENT.passed, APPLYMENT.rejected].sort())
  })
})

describe('scope', () => {
  // The requests are wrapped in functions because the cookies are still unset when this table is
  // built. Some cases name a foreign identity, others a merchant out of scope.
  it.each([
    ['the salesman asks for the agent\'s own merchant', () => payInfo(salesman, AS_SALESMAN, '10013')],
    ['the other agent asks for the first agent\'s merchant', () => payInfo(other, AS_OTHER, '10001')],
    ['the agent names another agent', () => payInfo(agent, AS_OTHER, '10001')],
    ['the salesman names another salesman', () => mempay(salesman, { ...AS_SALESMAN, smid: '0' }, 'payInfo', '10001')],
    ['a review of another\'s merchant', () => mempay(other, AS_OTHER, 'payShenhe', '10002', { ptype: '16' })],
    ['a WeChat query of another\'s merchant', () => wx(other, 'weChat_Get', '10012')],
    ['the WeChat record of another\'s merchant', () => call(other, { m: 'GtMempay', a: 'wxInfo', mid: '10012' })],
    ['a direct review of another\'s merchant', () => call(other, { m: 'NewPay', a: 'payShenhe', sid: '1', mid: '10004', trade_style: 3 })],
  ])('%s: 无权访问', async (_what, request) => {
    // Both kinds of refusal give the same answer, and the exact match rules out any extra data in
    // it.
    expect(await request()).toEqual({ f: 0, m: '无权访问' })
  })

  it('without a session: 请先登录; a missing merchant id: 缺少商户编号', async () => {
    expect(await call(undefined, { m: 'HlMempay', a: 'payInfo', sid: '1', pid: '1001', mid: '10001' })).toEqual({ f: 0, m: '请先登录' })
    expect(await payInfo(agent, AS_AGENT, '')).toEqual({ f: 0, m: '缺少商户编号' })
  })
})

describe('reviews', () => {
  it('GtMempay/payShenhe_gt submits saved 国通 data once, answering errno "0", then "1" while it is in review', async () => {
    const id = salesmansMerchant(2) // 国通 "1"
    const first = await call(salesman, { m: 'GtMempay', a: 'payShenhe_gt', sid: '1', mid: id, pid: '1001', smid: '2001' })
    expect(first).toEqual({ f: 1, m: '提交成功，请等待审核', errno: '0' })
    // For channel 18 the state shown comes from the referral record when there is one, ahead of
    // the `merchant_channels` row.
    expect(await stateOf(id, '18')).toBe('2')
    const again = await call(salesman, { m: 'GtMempay', a: 'payShenhe_gt', sid: '1', mid: id, pid: '1001', smid: '2001' })
    expect(again).toEqual({ f: 0, m: '资料审核中，请勿重复提交', errno: '1' })
  })

  it('mempay/payShenhe: channel 16 goes into review; channel 12 without data is refused; another ptype is malformed', async () => {
    const id = salesmansMerchant(1) // 网商银行 "1"
    expect(await mempay(salesman, AS_SALESMAN, 'payShenhe', id, { ptype: '16' })).toEqual({ f: 1, m: '资料已提交审核' })
    expect(await stateOf(id, '16')).toBe('2')
    // Channel 12 is an accepted `ptype`, but the demo data gives no merchant a row for it, so the
    // refusal comes from the missing data.
    expect(await mempay(salesman, AS_SALESMAN, 'payShenhe', id, { ptype: '12' })).toEqual({ f: 0, m: '请先录入资料' })
    // Channel 26 is not among the values this action accepts, so it is refused before any saved
    // row is read.
    expect(await mempay(salesman, AS_SALESMAN, 'payShenhe', id, { ptype: '26' })).toEqual({ f: 0, m: '通道类型格式不正确' })
  })

  /** The first of the salesman's merchants whose direct channel (not 支付宝) holds saved data in `state`. */
  async function direct(state: string): Promise<[string, string]> {
    for (let p = 1; p < 12; p++) {
      const zl = (await payInfo(salesman, AS_SALESMAN, salesmansMerchant(p))).data.zl
      // Looks at the current states, so a channel that an earlier call has moved on is no longer
      // found under its old one. Rows whose `payData` is "" have no state and are skipped.
      const channel = Object.keys(zl).find((c) => c !== '1' && zl[c].payData !== '' && zl[c].payData.state === state)
      if (channel) return [salesmansMerchant(p), channel]
    }
    // Fails with the missing state named, so a change in the demo data does not surface as a
    // confusing refusal later.
    throw new Error(`no direct channel in state ${state}`)
  }

  it('NewPay/payShenhe takes trade_style as a number and puts the channel to waiting; waiting or passed data is refused', async () => {
    // On fresh data this finds merchant 10005, channel 8: state "5" is demo entry 9, first reached
    // at p = 4, j = 6. For a direct channel "5" may be submitted, whereas on a bank-side channel
    // it counts as under review.
    const [id, channel] = await direct('5')
    expect(await call(salesman, { m: 'NewPay', a: 'payShenhe', sid: '1', mid: id, trade_style: Number(channel) })).toEqual({ f: 1, m: '资料已提交审核' })
    expect(await stateOf(id, channel, 'zl')).toBe('1')
    const [passedId, passed] = await direct('3')
    // Here the channel goes as text, above as a number; `channelField` accepts both.
    expect(await call(salesman, { m: 'NewPay', a: 'payShenhe', sid: '1', mid: passedId, trade_style: passed })).toEqual({ f: 0, m: '资料已审核通过' })
    const [waitingId, waiting] = await direct('6')
    expect(await call(salesman, { m: 'NewPay', a: 'payShenhe', sid: '1', mid: waitingId, trade_style: Number(waiting) })).toEqual({ f: 0, m: '资料审核中，请勿重复提交' })
    // 16 is a well-formed number but a bank-side channel, which this action does not review.
    expect(await call(salesman, { m: 'NewPay', a: 'payShenhe', sid: '1', mid: id, trade_style: 16 })).toEqual({ f: 0, m: '通道类型格式不正确' })
  })

  it('WsMempay/wsUpDataSelect answers the channel-16 state', async () => {
    // The request carries no proxy or salesman id, as this action checks the source and the
    // merchant's scope.
    expect(await call(salesman, { m: 'WsMempay', a: 'wsUpDataSelect', source_id: '1', member_id: salesmansMerchant(5) })).toEqual({ f: 1, m: '', data: { state: '5', false_des: '' } })
  })
})

describe('pay types of channel 16', () => {
  const id = salesmansMerchant(3) // 网商银行 passed
  it('mempay/payClose switches one pay type; the states then carry it', async () => {
    const before = (await payInfo(salesman, AS_SALESMAN, id)).data.jl['16'].pay
    expect(before).toEqual({ '1': { state: '1' }, '2': { state: '0' }, '7': { state: '1' } })
    // Despite its name, `close_flag` "1" switches the pay type on and "0" switches it off.
    const reply = await mempay(salesman, AS_SALESMAN, 'payClose', id, { close_flag: '1', trade_style: '16', trade_type: '2' })
    expect(reply).toEqual({ f: 1, m: '已开启' })
    expect((await payInfo(salesman, AS_SALESMAN, id)).data.jl['16'].pay['2']).toEqual({ state: '1' })
    const params = await mempay(salesman, AS_SALESMAN, 'getPayPam', id, { ptype: '16' })
    // The list follows the order of `SWITCHED_PAY_TYPES`, and type 2 now shows the switch made
    // above.
    expect(params.data.pay_types).toEqual([
      { trade_type: '1', state: '1' },
      { trade_type: '2', state: '1' },
      { trade_type: '7', state: '1' },
    ])
  })

  // Each row spoils one field and leaves the others acceptable. The merchant's channel 16 has
  // passed, so the refusal comes from the field and not from a closed channel.
  it.each([
    [{ close_flag: '2', trade_style: '16', trade_type: '1' }, '开关状态格式不正确'],
    [{ close_flag: '0', trade_style: '16', trade_type: '5' }, '支付类型格式不正确'],
    [{ close_flag: '0', trade_style: '18', trade_type: '1' }, '通道类型格式不正确'],
  ])('%j is refused', async (fields, m) => {
    expect(await mempay(salesman, AS_SALESMAN, 'payClose', id, fields)).toEqual({ f: 0, m })
  })

  it('a channel that has not passed has no switches nor parameters', async () => {
    // Profile 4 has state "4" on both channels 16 and 18, and `requireOpen` lets through state "3"
    // alone.
    expect(await mempay(salesman, AS_SALESMAN, 'payClose', salesmansMerchant(4), { close_flag: '1', trade_style: '16', trade_type: '1' })).toEqual({ f: 0, m: '通道尚未开通' })
    expect(await mempay(salesman, AS_SALESMAN, 'getPayPam', salesmansMerchant(4), { ptype: '18' })).toEqual({ f: 0, m: '通道尚未开通' })
  })
})

describe('WeChat authentication', () => {
  it('a merchant whose 国通 passed applies, is under audit, withdraws, and can apply again', async () => {
    // Profile 3 has a passed channel 18 and no application in the demo data, so the whole cycle
    // can start from nothing.
    const id = salesmansMerchant(3)
    expect(await wx(salesman, 'weChat_ChaXun', id)).toEqual({ f: 0, m: '尚未提交认证申请' })
    // The same absence is a refusal in `weChat_ChaXun` but a successful empty state here.
    expect(await call(salesman, { m: 'GtMempay', a: 'wxInfo', mid: id })).toEqual({ f: 1, m: '', data: { state: '', false_des: '' } })
    expect(await wx(salesman, 'weChat_TiJiao', id)).toEqual({ f: 1, m: '提交申请成功' })
    expect(await wx(salesman, 'weChat_ChaXun', id)).toEqual({ f: 1, m: '', data: [{ applyment_state: APPLYMENT.audit, reject_reason: '' }] })
    expect((await call(salesman, { m: 'GtMempay', a: 'wxInfo', mid: id })).data).toEqual({ state: '2', false_des: '' })
    // applying again while it stands changes nothing
    expect(await wx(salesman, 'weChat_TiJiao', id)).toEqual({ f: 1, m: '提交申请成功' })
    expect(await wx(salesman, 'weChat_CheXiao', id)).toEqual({ f: 1, m: '撤销成功' })
    // Withdrawing deletes the row, so a second withdrawal finds nothing that stands, and applying
    // afterwards inserts a new application.
    expect(await wx(salesman, 'weChat_CheXiao', id)).toEqual({ f: 0, m: '没有可撤销的认证申请' })
    expect(await wx(salesman, 'weChat_TiJiao', id)).toEqual({ f: 1, m: '提交申请成功' })
  })

  it('without a passed 国通 channel the application is refused', async () => {
    expect(await wx(salesman, 'weChat_TiJiao', salesmansMerchant(4))).toEqual({ f: 0, m: '通道尚未开通' })
  })

  it('the authorised merchant: weChat_Get says so, wxInfo "4", and a new application is refused', async () => {
    const id = salesmansMerchant(11)
    expect(await wx(salesman, 'weChat_Get', id)).toEqual({ f: 1, m: '', data: [{ authorize_state: AUTHORIZED }] })
    expect((await call(salesman, { m: 'GtMempay', a: 'wxInfo', mid: id })).data.state).toBe('4')
    // A passed application cannot be replaced. This message is for the authorised merchant; one
    // passed but not yet authorised gets a different one.
    expect(await wx(salesman, 'weChat_TiJiao', id)).toEqual({ f: 0, m: '商户已完成微信认证' })
    // Profile 6 has an application that names no authorisation, so `fill` stores the unauthorised
    // value. A merchant without an application would read the same.
    expect(await wx(salesman, 'weChat_Get', salesmansMerchant(6))).toEqual({ f: 1, m: '', data: [{ authorize_state: 'AUTHORIZE_STATE_UNAUTHORIZED' }] })
  })

  it('a rejected application carries its reason', async () => {
    expect(await wx(salesman, 'weChat_ChaXun', salesmansMerchant(10))).toEqual({
      f: 1,
      m: '',
      data: [{ applyment_state: APPLYMENT.rejected, reject_reason: '商户简称与营业执照不一致' }],
    })
  })

  // Calls `wxInfoOf` directly, without the server. Both waiting states share "3", while a passed
  // application splits into "1" and "4" by its authorisation.
  it.each([
    [null, ''],
    [{ applyment_state: APPLYMENT.rejected, reject_reason: 'r', authorize_state: '' }, '0'],
    [{ applyment_state: APPLYMENT.audit, reject_reason: '', authorize_state: '' }, '2'],
    [{ applyment_state: APPLYMENT.contact, reject_reason: '', authorize_state: '' }, '3'],
    [{ applyment_state: APPLYMENT.legalPerson, reject_reason: '', authorize_state: '' }, '3'],
    [{ applyment_state: APPLYMENT.passed, reject_reason: '', authorize_state: '' }, '1'],
    [{ applyment_state: APPLYMENT.passed, reject_reason: '', authorize_state: AUTHORIZED }, '4'],
  ])('the record of %j reads state %s', (app, state) => {
    expect(wxInfoOf(app).state).toBe(state)
  })
})
