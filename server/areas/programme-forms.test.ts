// @vitest-environment node
// The bank programme's two referral forms on the server: each save keeps its
// form's field set (and nothing else), sealed, within the user's scope, by
// its form's rules and with the merchant's SMS code, once; the load gives
// the record back, the review moves its state; the referral wizard's
// channel-18 save still goes by its own rules; the demo records and the
// agreements of both channels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { asSent, post, signedInServer } from '../testing'
import { withCheckCharacter } from './referral'
import { DEMO_RECORDS } from './programme-forms'

/**
 * These four are refilled before each test, so helpers must read them when called, not when
 * defined. Default parameters such as `cookie = salesman` satisfy this because they are evaluated
 * on each call. The last three hold session cookies.
 */
let app: FastifyInstance
let agent: string
let salesman: string
let other: string

beforeEach(async () => {
  // Only `Date` is faked: real timers keep running, so awaited requests still finish. The clock is
  // set before the server is built, so whatever the server dates while starting uses the same
  // clock. Month 5 is June.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 5, 1, 9, 0, 0))
  ;({ app, agent, salesman, other } = await signedInServer())
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * Moves the faked clock on from where it stands, so calls add up: `later(299)` and then
 * `later(61)` is 360 seconds after the start. Between calls the clock does not move.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

// The salesman 2001 of agent 1001 owns 10001–10012 (10001: an ordinary merchant without channel data).
const SALESMAN_IDS = { sid: '1', pid: '1001', smid: '2001' }
/**
 * `merchantOf` compares these ids with the signed-in user's own, so each set goes with one cookie:
 * this one with `agent`, whose salesman id is 0, and `SALESMAN_IDS` with `salesman`.
 */
const AGENT_IDS = { sid: '1', pid: '1001', smid: '0' }

type Form = 'GtMempay' | 'LxMempay'
/**
 * The `!` hides a missing pair from the type checker; an unknown merchant and channel would throw
 * while the file loads, before any test runs.
 */
const demo = (memberId: number, channel: string) => DEMO_RECORDS.find((d) => d.memberId === memberId && d.channel === channel)!.record
/** A 个体 merchant's record of each form as the form sends it (its pictures the drawn samples). */
const RECORDS: Record<Form, Record<string, string>> = { GtMempay: asSent(demo(10007, '18')), LxMempay: asSent(demo(10007, '11')) }
const CHANNEL: Record<Form, '18' | '11'> = { GtMempay: '18', LxMempay: '11' }
const REVIEW: Record<Form, string> = { GtMempay: 'payShenhe_gt', LxMempay: 'payShenhe' }
/**
 * The save compares the code's mobile with the record's `kefu_tel`. Both demo records of 10007
 * carry the same number, so this one constant serves both forms.
 */
const MOBILE = RECORDS.GtMempay.kefu_tel!

/**
 * The two `post_` keys come last and are sent with each request, which lets the first test prove
 * that a save drops them. Only the JSON body is returned; refusals are told by `f`, not by the
 * HTTP status.
 */
const call = (cookie: string, record: Record<string, unknown>) => post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())

/**
 * Who asks and for which merchant. A test that changes `cookie` has to change `ids` too, unless it
 * wants the refusal for foreign ids.
 */
interface As {
  mid?: string
  cookie?: string
  ids?: Record<string, string>
}

/**
 * `fields` is spread first, so nothing in a record can replace the module, action, ids or
 * merchant. A `member_id` among the fields does not redirect the save, since the server takes the
 * merchant from `mid`.
 */
const save = (m: Form, fields: Record<string, unknown>, { mid = '10001', cookie = salesman, ids = SALESMAN_IDS }: As = {}) =>
  call(cookie, { ...fields, ...(m === 'GtMempay' ? { stock_flag: '2' } : {}), m, a: 'payDataSave', ...ids, mid })
const load = (m: Form, { mid = '10001', cookie = salesman, ids = SALESMAN_IDS }: As = {}) => call(cookie, { m, a: 'getPayData', ...ids, mid })
const review = (m: Form, { mid = '10001', cookie = salesman, ids = SALESMAN_IDS }: As = {}) => call(cookie, { m, a: REVIEW[m], ...ids, mid })

/** Asks for a merchant code and reads it from the outbox. */
async function codeFor(m: Form, { mid = '10001', cookie = salesman, mobile = MOBILE }: { mid?: string; cookie?: string; mobile?: string } = {}): Promise<string> {
  // A code is tied to the user behind the cookie, the merchant, the channel and the mobile. The
  // defaults here match those of `save`, so `codeFor(m)` followed by `save(m, …)` fits without
  // further arguments.
  const sent = await call(cookie, { m: 'mempay', a: 'sendMerchantCode', member_id: mid, ptype: CHANNEL[m], mobile })
  expect(sent).toEqual({ f: 1, m: '验证码已发送' })
  const res = await app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}` })
  // Takes the first message listed for the mobile, so a test that asks twice for one number relies
  // on the newest coming first. A text without six digits after the prefix throws here.
  return /验证码为：([0-9]{6})/.exec(res.json().messages[0].text)![1]!
}

/**
 * Always six digits and never the code given: "000041" becomes "000042", and "999999" wraps round
 * to "000000".
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/** The channel's state as the server keeps it: channel 18 from its record (what the channel page shows), channel 11 from the channel row. */
function stateOf(m: Form, memberId = 10001): string | undefined {
  // Undefined means no row. Merchant 10001 starts without channel data, so tests can use undefined
  // as proof that a refused save left nothing behind.
  const sql =
    m === 'GtMempay'
      ? "SELECT state FROM referral_records WHERE member_id = ? AND channel = '18'"
      : "SELECT state FROM merchant_channels WHERE member_id = ? AND channel = '11'"
  return (app.db.prepare(sql).get(memberId) as { state: string } | undefined)?.state
}

function sealedRow(m: Form, memberId = 10001): string {
  // The whole row is turned into text, so a number left readable in any column would be found, not
  // only one in `sealed`. Channel 11's table needs no channel filter because its CHECK admits no
  // other channel.
  const sql = m === 'GtMempay' ? "SELECT * FROM referral_records WHERE member_id = ? AND channel = '18'" : 'SELECT * FROM programme_records WHERE member_id = ?'
  return JSON.stringify(app.db.prepare(sql).get(memberId))
}

describe.each(['GtMempay', 'LxMempay'] as const)('%s', (m) => {
  const record = RECORDS[m]

  it('a save keeps the form’s field set sealed and drops every other key; the load gives it back; the review moves the state', async () => {
    const code = await codeFor(m)
    // Keys neither form keeps, some of them tempting: `state` "3" would mean passed, and
    // `member_id` names another merchant. `role` is not `role_id`, so on channel 18 the save still
    // goes by the form's rules.
    const extra = { foo: 'bar', role: '2', state: '3', false_des: 'x', member_id: '10002', hangye_code: '5,51,511', bank_man_tel: '13800000000' }
    expect(await save(m, { ...record, ...extra, smscode: code })).toEqual({ f: 1, m: '保存成功，是否提交审核？' })
    expect(stateOf(m)).toBe('1')

    const loaded = (await load(m)).data
    expect(loaded).toMatchObject({ ...record, state: '1', false_des: '' })
    // `member_id` is left out of this list because channel 18's load answers with one of its own.
    for (const key of ['foo', 'role', 'hangye_code', 'bank_man_tel', 'smscode', 'sid', 'pid', 'smid', 'mid', 'post_url', 'm', 'a']) expect(loaded).not.toHaveProperty(key)
    // The fallback "2" covers `stock_flag`, which `save` adds itself for this form, should the
    // record not carry it.
    if (m === 'GtMempay') for (const key of ['wxleimu', 'zfbleimu', 'kefu_tel', 'user_email', 'bank_carde_type', 'stock_flag']) expect(loaded).toHaveProperty(key, record[key] ?? '2')

    const row = sealedRow(m)
    for (const secret of [record.idcard_no!, record.bank_no!, record.idcard_man!, MOBILE]) expect(row).not.toContain(secret)

    const submitted = await review(m)
    expect(submitted).toMatchObject({ f: 1, m: '提交成功，请等待审核', ...(m === 'GtMempay' ? { errno: '0' } : {}) })
    expect(stateOf(m)).toBe('2')
    expect(await review(m)).toMatchObject({ f: 0, m: '资料审核中，请勿重复提交', ...(m === 'GtMempay' ? { errno: '1' } : {}) })
    // No code was requested for this save. The state is checked before the rules and the code, so
    // the made-up "123456" is never looked at.
    expect(await save(m, { ...record, smscode: '123456' })).toEqual({ f: 0, m: '资料审核中，不能修改' })
  })

  it('review and load without a record', async () => {
    expect(await load(m)).toEqual({ f: 1, m: '', data: null })
    expect(await review(m)).toMatchObject({ f: 0, m: '请先保存资料' })
  })

  it('the code is used once', async () => {
    const code = await codeFor(m)
    expect((await save(m, { ...record, smscode: code })).f).toBe(1)
    // State "1" still admits another save, so this refusal can only come from the spent code.
    expect(await save(m, { ...record, smscode: code })).toEqual({ f: 0, m: '验证码已失效，请重新获取' })
  })

  it('a wrong code is refused and counted: after five, the right one no longer serves', async () => {
    const code = await codeFor(m)
    // Four wrong tries and then a success fix the limit from below; the second half of the test
    // reaches it with five.
    for (let i = 0; i < 4; i++) expect(await save(m, { ...record, smscode: otherCode(code) })).toEqual({ f: 0, m: '验证码不正确' })
    expect((await save(m, { ...record, smscode: code })).f).toBe(1)

    const next = await codeFor(m, { mid: '10003' })
    // The verdict is returned from the save's transaction and thrown only after it commits.
    // Throwing inside would roll back whatever the failed try wrote, and tries could then go
    // uncounted.
    for (let i = 0; i < 5; i++) expect(await save(m, { ...record, smscode: otherCode(next) }, { mid: '10003' })).toEqual({ f: 0, m: '验证码不正确' })
    expect(await save(m, { ...record, smscode: next }, { mid: '10003' })).toEqual({ f: 0, m: '验证码已失效，请重新获取' })
  })

  it('a code serves five minutes', async () => {
    const code = await codeFor(m)
    // 299 seconds is just inside the 300 of five minutes; the 301 further down is just outside.
    later(299)
    expect((await save(m, { ...record, smscode: code })).f).toBe(1)
    later(61)
    const late = await codeFor(m)
    later(301)
    expect(await save(m, { ...record, smscode: late })).toEqual({ f: 0, m: '验证码已失效，请重新获取' })
  })

  it('a code serves only its user, merchant, channel and mobile', async () => {
    const code = await codeFor(m)
    // A different mobile answers "wrong", because a code is in force for this user, merchant and
    // channel. The next three saves change one of those, so no code is found and the answer is
    // "none".
    expect(await save(m, { ...record, kefu_tel: '13920009999', smscode: code })).toEqual({ f: 0, m: '验证码不正确' })
    expect(await save(m, { ...record, smscode: code }, { mid: '10003' })).toEqual({ f: 0, m: '验证码已失效，请重新获取' })
    // The agent may save for this merchant with his own ids, so the scope check passes and the
    // refusal is the code's.
    expect(await save(m, { ...record, smscode: code }, { cookie: agent, ids: AGENT_IDS })).toEqual({ f: 0, m: '验证码已失效，请重新获取' })
    const otherForm: Form = m === 'GtMempay' ? 'LxMempay' : 'GtMempay'
    // Sends the other form's complete record, so its rules pass and the code is what gets refused.
    expect(await save(otherForm, { ...RECORDS[otherForm], smscode: code })).toEqual({ f: 0, m: '验证码已失效，请重新获取' })
    expect((await save(m, { ...record, smscode: code })).f).toBe(1)
  })

  it('without a code, or with a record its rules refuse, nothing is kept and the code stays in force', async () => {
    expect(await save(m, { ...record })).toEqual({ f: 0, m: '短信验证码不能为空' })
    expect(await save(m, { ...record, smscode: '' })).toEqual({ f: 0, m: '短信验证码不能为空' })
    const code = await codeFor(m)
    // The rules run before the code is taken, which is why the same code still works in the last
    // step.
    expect(await save(m, { ...record, company_name: '', smscode: code })).toEqual({ f: 0, m: '商户/公司名称不能为空' })
    expect(stateOf(m)).toBeUndefined()
    expect((await save(m, { ...record, smscode: code })).f).toBe(1)
  })

  it.each([
    [{ company_short_name: '简'.repeat(51) }, '商户/公司简称不能超过50个字'],
    [{ addr: 'a\u0000b' }, '街道地址格式不正确'],
    [{ user_name: 12 }, '格式不正确'],
    [{ mtz_pic: 'https://elsewhere.example/a.png' }, '门头照不是已上传的图片'],
    [{ mtz_pic: '' }, '请上传门头照'],
    [{ idcard_no: '44010619880416207X' }, '证件号输入错误'],
    [{ idcard_no: '４40106198804162075' }, '证件号不能含有中文'],
    [{ user_tel: '0201234567' }, '请输入正确的联系电话'],
    [{ user_email: 'not-an-address' }, '请输入正确的邮箱'],
    [{ bank_no: '622202' }, '请输入正确的银行卡号'],
    [{ idcard_b_date: '2037-03-01' }, '时间选择不对，后面日期不能小于前面'],
    [{ idcard_e_date: '', idcard_e_date_checkbox: '0' }, '证件有效期不能为空'],
    [{ bus_regis_no: '92440106MA5D2号' }, '营业执照注册号不能包括中文，请重填'],
    [{ business_date_s: '', business_date_e_checkbox: '0' }, '请选择营业时间'],
  ])('refuses %o', async (change, message) => {
    // One rule fails per case, before the unrequested code is reached. The equal dates show that a
    // period must end after it starts: start 2037-03-01 against end 2037-03-01 is refused. The
    // full-width ４ lies above code point 255 and so gets the text about Chinese characters.
    const reply = await save(m, { ...record, ...change, smscode: '123456' })
    expect(reply.f).toBe(0)
    // Only part of the message is compared because labels differ between the forms: `user_name` is
    // 负责人 on channel 18 and 联系人 on channel 11.
    expect(reply.m).toContain(message)
    expect(stateOf(m)).toBeUndefined()
  })

  it("keeps to the user's scope: another agent's session, another's ids", async () => {
    // These ids are the other agent's own and pass the first check; the merchant is what lies
    // outside his scope.
    for (const reply of [await save(m, { ...record, smscode: '1' }, { cookie: other, ids: { sid: '1', pid: '1002', smid: '0' } }), await load(m, { cookie: other, ids: { sid: '1', pid: '1002', smid: '0' } }), await review(m, { cookie: other, ids: { sid: '1', pid: '1002', smid: '0' } })]) {
      expect(reply).toMatchObject({ f: 0, m: '无权访问' })
    }
    // The reverse case: the merchant is the salesman's, but the `smid` sent is not his. The next
    // line keeps the ids right and names a merchant beyond his range.
    expect(await save(m, { ...record, smscode: '1' }, { ids: { ...SALESMAN_IDS, smid: '2002' } })).toEqual({ f: 0, m: '无权访问' })
    expect(await load(m, { mid: '10013' })).toEqual({ f: 0, m: '无权访问' })
    // the agent saves for his salesman's merchant with a code of his own
    const code = await codeFor(m, { cookie: agent })
    expect((await save(m, { ...record, smscode: code }, { cookie: agent, ids: AGENT_IDS })).f).toBe(1)
  })
})

describe('the forms’ own rules', () => {
  it.each([
    ['GtMempay', { company_type: '2' }, '营业执照注册号格式不正确'],
    ['GtMempay', { company_type: '2', bus_regis_no: RECORDS.GtMempay.idcard_no }, '自然人商户名格式为：商户_（身份证名字）'],
    ['GtMempay', { bus_regis_no: '9'.repeat(21) }, '营业执照注册号不能大于20位'],
    ['GtMempay', { bus_regis_no: '' }, '请填写营业执照号！'],
    ['GtMempay', { fee_rate_2: '0.41' }, '支付宝费率格式不正确'],
    ['GtMempay', { zfbleimu: '' }, '支付宝行业类目不能为空'],
    ['GtMempay', { kefu_tel: '' }, '请输入正确的客服电话'],
    ['GtMempay', { bank_type: '1' }, '开户城市不能为空'],
    ['GtMempay', { bank_type: '1', bank_shi: '440100', bank_name: '中国银行' }, '开户支行不能为空'],
    ['GtMempay', { stlmod: '3' }, '到账方式格式不正确'],
    ['LxMempay', { fee_rate: '0.28' }, '费率格式不正确'],
    ['LxMempay', { bank_idcard_no: '' }, '证件号输入错误'],
    ['LxMempay', { heyue_pic: '' }, '请上传结算账户证件照/授权书'],
    ['LxMempay', { wechat_id: '' }, '账户人微信号不能为空'],
    ['LxMempay', { kefu_tel: '02012345678' }, '请输入正确的商户电话'],
    ['LxMempay', { company_type: '2' }, '商户类型格式不正确'],
  ] as const)('%s refuses %o with "%s"', async (m, change, message) => {
    // The first failing rule decides the reply, so each change must get past the earlier ones.
    // With `bank_type` "1" the missing city is reported; once city and bank are given, the missing
    // branch is. The rates sit just outside their ranges: 0.41 above 0.40, and 0.28 below channel
    // 11's 0.29.
    expect(await save(m, { ...RECORDS[m], ...change, smscode: '123456' })).toEqual({ f: 0, m: message })
  })

  it.each([
    ['GtMempay', { company_type: '2', bus_regis_no: RECORDS.GtMempay.idcard_no, company_name: `商户_${RECORDS.GtMempay.idcard_man}` }],
    ['GtMempay', { bank_type: '1', bank_shi: '440100', bank_name: '中国银行', bank_zh_name: '中国银行广州天河支行' }],
    ['GtMempay', { user_email: '', bus_regis_no: '9'.repeat(20), business_date_e: '', business_date_e_checkbox: '1' }],
    ['LxMempay', { bank_carde_type: '1', bank_idcard_no: '', heyue_pic: '', sign_pic: '' }],
    ['LxMempay', { company_type: '0', wechat_id: '' }],
    ['LxMempay', { bus_regis_no: '', business_date_s: '', business_date_e: '' }],
  ] as const)('%s takes %o', async (m, change) => {
    const code = await codeFor(m)
    // The accepted side of the same limits: 20 characters pass where 21 fail, and on channel 11 an
    // empty licence number skips the date checks. No case changes `kefu_tel`, so the code sent to
    // `MOBILE` fits them all.
    expect(await save(m, { ...RECORDS[m], ...change, smscode: code })).toEqual({ f: 1, m: '保存成功，是否提交审核？' })
  })

  it('by member type: the school ("6") names its interbank number, not its branch; the market ("2") onboards on channel 11 without a fee', async () => {
    const school = asSent(demo(10008, '18'))
    // The school's record is in state "6", which does not block a save. Its `bank_zh_name` is
    // empty, so the successful save below also proves that the branch is not required.
    expect(await save('GtMempay', { ...school, bank_zh_id: '', smscode: '123456' }, { mid: '10008' })).toEqual({ f: 0, m: '联行号不能为空' })
    expect(await save('GtMempay', { ...school, other_pic: '', smscode: '123456' }, { mid: '10008' })).toEqual({ f: 0, m: '请上传补充图片信息，例：办学许可证' })
    expect((await save('GtMempay', { ...school, smscode: await codeFor('GtMempay', { mid: '10008', mobile: school.kefu_tel }) }, { mid: '10008' })).f).toBe(1)

    // The save reads the member type from the database on each request, so this update takes
    // effect at once. The rate must then be exactly "0", and the ordinary "0.38" is refused.
    app.db.prepare("UPDATE merchants SET member_type = '2' WHERE member_id = 10001").run()
    expect(await save('LxMempay', { ...RECORDS.LxMempay, smscode: '123456' })).toEqual({ f: 0, m: '费率格式不正确' })
    const code = await codeFor('LxMempay')
    expect((await save('LxMempay', { ...RECORDS.LxMempay, fee_rate: '0', other_pic: '', smscode: code })).f).toBe(1)
  })
})

describe('the referral wizard’s channel-18 save', () => {
  // Carries no pictures, no `kefu_tel` and no SMS code, so the form's rules could not accept it.
  // `bank_man_tel` is a key the form's field set lacks, so its return from the load shows that the
  // wizard's keys were kept.
  const WIZARD = {
    company_type: '1',
    company_name: '广州市天河区晨光便利店',
    company_short_name: '晨光便利',
    user_name: '张三',
    user_tel: '13812345678',
    addr: '天河路1号',
    idcard_man: '张三',
    idcard_no: withCheckCharacter('11010119900307123'),
    bus_regis_no: '92440106MA5D00099X',
    bank_type: '2',
    bank_carde_type: '1',
    stlmod: '2',
    bank_no: '6222021234567890128',
    bank_man_tel: '13812345678',
  }
  const wizard = (fields: Record<string, unknown>) =>
    call(salesman, { ...fields, ...SALESMAN_IDS, mid: '10001', stock_flag: '2', shop_describe: 'APP', idcard_type: '1', bus_type: 'NATIONAL_LEGAL', trade_style: '18', m: 'GtMempay', a: 'payDataSave' })

  it('a save carrying role_id goes by the wizard’s rules and keeps the wizard’s keys; without it, by the form’s', async () => {
    expect(await wizard({ ...WIZARD, role_id: '4' })).toEqual({ f: 1, m: '保存成功' })
    // The wizard leaves the record in state "0", where a form's save sets "1".
    expect((await load('GtMempay')).data).toMatchObject({ ...WIZARD, shop_describe: 'APP', state: '0' })
    // The mere presence of `role_id` sends the save to the wizard, whatever its value; the wizard
    // then refuses this one.
    expect(await wizard({ ...WIZARD, role_id: '2' })).toEqual({ f: 0, m: '无权访问' })
    expect((await wizard({ ...WIZARD })).m).not.toBe('缺少用户类型')
    // The company, account and settlement codes are valid, so the first rule of the form to fail
    // is the missing identity picture.
    expect(await wizard({ ...WIZARD })).toEqual({ f: 0, m: '请上传证件影印件' })
  })
})

describe('demo data', () => {
  it('the restaurant and the school hold records of both forms behind a view mode, which refuse a save', async () => {
    const types = app.db.prepare('SELECT member_id, member_type FROM merchants WHERE member_id IN (10007, 10008) ORDER BY member_id').all()
    expect(types).toEqual([
      { member_id: 10007, member_type: '5' },
      { member_id: 10008, member_type: '6' },
    ])
    expect((await load('GtMempay', { mid: '10007' })).data).toMatchObject({ ...RECORDS.GtMempay, state: '3' })
    expect((await load('LxMempay', { mid: '10007' })).data).toMatchObject({ ...RECORDS.LxMempay, state: '2' })
    expect((await load('GtMempay', { mid: '10008' })).data).toMatchObject({ company_type: '0', bank_type: '1', state: '6' })
    expect((await load('LxMempay', { mid: '10008' })).data).toMatchObject({ company_type: '0', bank_carde_type: '1', state: '3' })
    // The record is complete and valid, and the refusal comes from the state alone: "3" is passed
    // here, "2" is in review on the next line.
    expect(await save('GtMempay', { ...RECORDS.GtMempay, smscode: '123456' }, { mid: '10007' })).toEqual({ f: 0, m: '资料已审核通过，不能修改' })
    expect(await save('LxMempay', { ...RECORDS.LxMempay, smscode: '123456' }, { mid: '10007' })).toEqual({ f: 0, m: '资料审核中，不能修改' })
  })

  it('a merchant in review on the channel page (no record yet) is refused a save on channel 18', async () => {
    // 10002 is in review ("2") on 国通 in the channel page's demo data
    expect(await save('GtMempay', { ...RECORDS.GtMempay, smscode: '123456' }, { mid: '10002' })).toEqual({ f: 0, m: '资料审核中，不能修改' })
  })

  it.each([
    ['18', ['商户服务协议', '个人信息授权书']],
    ['11', ['收银终端服务协议']],
  ])('channel %s lists its agreements: sample wording, plain text', async (ptype, titles) => {
    const reply = await call(salesman, { m: 'mempay', a: 'getHeyue', member_id: '10001', ptype })
    const items = reply.data.type_1 as Array<{ agree_title: string; agree_text: string }>
    expect(items.map((i) => i.agree_title)).toEqual(titles)
    for (const item of items) {
      expect(item.agree_text).toContain('示例文本')
      // Neither angle bracket may occur, so the text cannot contain HTML tags.
      expect(item.agree_text).not.toMatch(/[<>]/)
    }
  })
})
