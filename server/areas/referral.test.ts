// @vitest-environment node
// The referral channels' records: load, save with the checks of each subject
// type and account, review by module, rate ranges, the user's scope, the
// records kept sealed, and the demo pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, OTHER_AGENT, SALESMAN, post, signIn, testServer } from '../testing'
import { isIdNumber, withCheckCharacter } from './form-fields'
import { DEMO_RECORDS, IN_REVIEW, NOTHING_SAVED, RATE_RANGES, SAVED, SUBMITTED, referralState } from './referral'

/**
 * One server and its database serve the whole file, so what a test saves stays there for later
 * ones. That is why the tests write to different merchants (10021 to 10026, 10013), and why 10020
 * and 10001 must stay without a saved record.
 */
let app: FastifyInstance
let agent: string
let salesman: string
let other: string

// The cookies are obtained once, after the server exists, and reused throughout.
beforeAll(async () => {
  app = testServer()
  ;[agent, salesman, other] = await Promise.all([signIn(app, AGENT), signIn(app, SALESMAN), signIn(app, OTHER_AGENT)])
})
afterAll(() => app.close())

// Agent 1001 (salesman id "0"); his salesman 2001; merchants 10001–10012 are the salesman's, 10013–10035 the agent's own, 10036 the other agent's.
const AGENT_IDS = { sid: '1', pid: '1001', smid: '0' }
/**
 * The salesman shares the agent's `sid` and `pid`; only `smid` tells the two identities apart, and
 * the server compares all three with the signed-in user.
 */
const SALESMAN_IDS = { sid: '1', pid: '1001', smid: '2001' }

/**
 * Resolves to the JSON body, so a refusal is asserted as a reply with `f: 0`, not as an HTTP
 * status. `post_url` and `post_key` are not record fields and so are never kept.
 */
const call = (cookie: string, record: Record<string, unknown>) => post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())
/**
 * Sends no `trade_style`: `HlMempay` then reads channel 26 and `GtMempay` falls back to 18.
 */
const load = (cookie: string, mid: string, m = 'HlMempay', ids = AGENT_IDS) => call(cookie, { m, a: 'getPayData', ...ids, mid })

/**
 * The weighted sum of the first 17 digits is 174, and 174 % 11 = 9 picks "3" from the check
 * string. With any other last character `isIdNumber` refuses it.
 */
const ID = '110101199003071233'
/**
 * Must differ from `ID`, since a separate payee may not carry the operator's number. Its sum is
 * 255, remainder 2, so it ends in "X" and covers the letter case too.
 */
const PAYEE_ID = withCheckCharacter('44010619880215301')

/** A record that passes the checks of a 个体 merchant with a private account paid to the operator. */
const GETI = {
  company_type: '1',
  company_name: '广州市天河区晨光便利店',
  company_short_name: '晨光便利',
  user_name: '张三',
  user_tel: '13812345678',
  addr: '天河路1号',
  idcard_man: '张三',
  idcard_no: ID,
  bus_regis_no: '92440106MA5D00099X',
  bank_type: '2',
  bank_carde_type: '1',
  stlmod: '2',
  bank_no: '6222021234567890128',
  bank_man_tel: '13812345678',
  idcard_e_date: '1',
  bank_idcard_e_date: '20350601',
}
/**
 * The fixed keys come after `fields` and win over them, so a test that must change the role,
 * identity or `trade_style` uses `call` instead. `stock_flag`, `shop_describe`, `idcard_type` and
 * `bus_type` are record fields and get saved; the role, channel and action keys are not. A
 * salesman's save needs role "4".
 */
const save = (cookie: string, mid: string, fields: Record<string, unknown>, m = 'HlMempay', ids: Record<string, string> = AGENT_IDS, role = '2') =>
  call(cookie, { ...fields, ...ids, mid, role_id: role, stock_flag: '2', shop_describe: 'APP', idcard_type: '1', bus_type: 'NATIONAL_LEGAL', trade_style: m === 'HlMempay' ? '26' : '18', m, a: 'payDataSave' })

describe('getPayData', () => {
  // The demo records are filled on channel 26 only, which is why the same merchant has no data
  // through `GtMempay`. `c_date` is stored as a number of unix seconds and answered as text.
  it('answers a demo record with its state, reason and date; nothing saved answers data null', async () => {
    const reply = await load(agent, '10016')
    expect(reply.f).toBe(1)
    expect(reply.data).toMatchObject({ company_type: '0', state: '4', false_des: '收款卡号与照片不一致', member_id: '10016', bank_type: '2' })
    expect(reply.data.c_date).toMatch(/^[0-9]+$/)
    expect(await load(agent, '10020')).toEqual({ f: 1, m: '', data: null })
    expect((await load(agent, '10016', 'GtMempay')).data).toBeNull()
  })

  // States "2" and "3" both count as view. Comparing the whole sorted list also fails when a
  // combination occurs twice, so a tenth demo record would need this test changed.
  it('has a demo record in each subject type for entry, modify and view mode', () => {
    const mode = (state: string) => (state === '4' ? 'modify' : state === '0' ? 'entry' : 'view')
    const kinds = DEMO_RECORDS.map((d) => `${d.record.company_type}/${mode(d.state)}`).sort()
    expect(kinds).toEqual(['0/entry', '0/modify', '0/view', '1/entry', '1/modify', '1/view', '2/entry', '2/modify', '2/view'])
  })

  // The cookies are wrapped in functions because this table is built before `beforeAll` has signed
  // anyone in. The first two rows name the user's true identity and fail on the merchant's scope;
  // the last two name a merchant within the user's reach and fail on the identity alone.
  it.each([
    ['a salesman, for the agent\'s own merchant', () => salesman, '10016', SALESMAN_IDS],
    ['the other agent, for agent 1001\'s merchant', () => other, '10016', { sid: '1', pid: '1002', smid: '0' }],
    ['an agent naming another agent id', () => agent, '10016', { sid: '1', pid: '1002', smid: '0' }],
    ['a salesman naming the agent\'s identity', () => salesman, '10003', AGENT_IDS],
  ])('refuses %s', async (_who, cookie, mid, ids) => {
    expect(await load(cookie(), mid, 'HlMempay', ids)).toEqual({ f: 0, m: '无权访问' })
  })

  it('lets the salesman load his own merchant and the agent his salesman\'s', async () => {
    expect((await load(salesman, '10003', 'HlMempay', SALESMAN_IDS)).data.company_type).toBe('2')
    expect((await load(agent, '10003')).data.company_type).toBe('2')
  })
})

describe('payDataSave', () => {
  // The record is sealed as JSON text, which preserves key order, and the load appends
  // `member_id`, `state`, `false_des` and `c_date` after the record's own keys. A first save
  // starts in state "0".
  it('keeps the record\'s fields in the order sent, leaves out what is not a record field, and answers them at the next load', async () => {
    const reply = await save(agent, '10021', { ...GETI, m_extra: 'x', '<b>': 'y' })
    expect(reply).toEqual({ f: 1, m: SAVED })
    const loaded = (await load(agent, '10021')).data
    expect(Object.keys(loaded)).toEqual([...Object.keys(GETI), 'stock_flag', 'shop_describe', 'idcard_type', 'bus_type', 'member_id', 'state', 'false_des', 'c_date'])
    expect(loaded.state).toBe('0')
    expect(referralState(app.db, 10021, '26')).toEqual({ state: '0', false_des: '', company_type: '1' })
  })

  // Relies on the previous test, whose save for 10021 put both numbers into the table.
  it('keeps the record sealed: no identity or card number in the table', () => {
    const rows = JSON.stringify(app.db.prepare('SELECT * FROM referral_records').all())
    expect(rows).not.toContain(ID)
    expect(rows).not.toContain('6222021234567890128')
  })

  // Checking stops at the first failure, so each row alters `GETI` just enough for its message to
  // come first. The name of 101 characters passes the general limit of 200 and fails its own of
  // 100; "2020-13-01" has the right shape but is no real day. The last two rows are refused while
  // the fields are read, before `checkRecord` runs.
  it.each<[string, Record<string, unknown>, string]>([
    ['no subject type', { company_type: '' }, '缺少主体类型'],
    ['an unknown subject type', { company_type: '5' }, '主体类型格式不正确'],
    ['no full name', { company_name: '' }, '缺少商户全称'],
    ['no contact phone', { user_tel: '' }, '缺少联系电话'],
    ['an ill-formed contact phone', { user_tel: '1381234567' }, '联系电话格式不正确'],
    ['a wrong identity number', { idcard_no: '110101199003071234' }, '身份证号码格式不正确'],
    ['a 个体 without licence number', { bus_regis_no: '' }, '缺少营业执照号'],
    ['no card number', { bank_no: '' }, '缺少收款卡号'],
    ['a card number of letters', { bank_no: '6222abc' }, '收款卡号格式不正确'],
    ['an ill-formed reserved phone', { bank_man_tel: '2222' }, '预留手机号码格式不正确'],
    ['an unknown account kind', { bank_type: '3' }, '收款类型格式不正确'],
    ['an ill-formed start date', { idcard_b_date: '2020-13-01' }, '身份证有效期开始时间格式不正确'],
    ['an end date with dashes for the payee', { bank_idcard_e_date: '2035-06-01' }, '收款人身份证有效期结束时间格式不正确'],
    ['another payee without a name', { bank_carde_type: '2', bank_man: '', bank_idcard_no: PAYEE_ID }, '缺少收款人姓名'],
    ['another payee with the operator\'s number', { bank_carde_type: '2', bank_man: '李四', bank_idcard_no: ID }, '法人与非法人身份信息不能一致'],
    ['a public account without a name', { bank_type: '1', bank_man: '', bank_no: '44050100000001' }, '缺少收款人姓名'],
    ['a full name of 101 characters', { company_name: '店'.repeat(101) }, '商户全称不能超过100个字'],
    ['a control character', { addr: 'a\u0000b' }, '经营地址格式不正确'],
    ['a field that is no text', { company_name: 5 }, '商户全称格式不正确'],
  ])('refuses %s', async (_what, changes, m) => {
    expect(await save(agent, '10022', { ...GETI, ...changes })).toEqual({ f: 0, m })
  })

  // The identity number also fits the licence pattern of 15 to 18 digits or capitals, and for 小微
  // it must equal `idcard_no` when given. A public account needs a name but no reserved phone.
  it.each<[string, Record<string, string>]>([
    ['a 小微 merchant without licence, its number the identity number', { company_type: '2', bus_regis_no: ID }],
    ['a 企业 merchant with a public account', { company_type: '0', bank_type: '1', bank_man: '甲有限公司', bank_no: '44050100000001', bank_man_tel: '' }],
    ['another payee', { bank_carde_type: '2', bank_man: '李四', bank_idcard_no: PAYEE_ID }],
  ])('takes %s', async (_what, changes) => {
    // All rows can save over the same merchant, because a save leaves the state at "0", which does
    // not lock the record.
    expect(await save(agent, '10023', { ...GETI, ...changes })).toEqual({ f: 1, m: SAVED })
  })

  // The lock is looked up only after the fields are checked, so a valid record is needed to reach
  // these messages. Demo record 10004 is in state "2", 10015 in "3".
  it('refuses to change a record in review or passed', async () => {
    expect(await save(salesman, '10004', GETI, 'HlMempay', SALESMAN_IDS, '4')).toEqual({ f: 0, m: '资料审核中，不能修改' })
    expect(await save(agent, '10015', GETI)).toEqual({ f: 0, m: '资料已审核通过，不能修改' })
  })

  // The table's key is merchant and channel together, so the save on 18 leaves 26 empty. The last
  // request goes through `call`, as `save` would pair `HlMempay` with 26.
  it('keeps 国通 records apart by channel, and refuses a channel of the other module', async () => {
    expect(await save(agent, '10024', GETI, 'GtMempay')).toEqual({ f: 1, m: SAVED })
    expect((await load(agent, '10024', 'GtMempay')).data.company_name).toBe(GETI.company_name)
    expect((await load(agent, '10024')).data).toBeNull()
    expect(await call(agent, { ...GETI, ...AGENT_IDS, mid: '10024', role_id: '2', trade_style: '18', m: 'HlMempay', a: 'payDataSave' })).toEqual({ f: 0, m: '通道类型格式不正确' })
  })

  it.each([
    ['another role', { role_id: '4' }],
    ['another organisation', { sid: '2' }],
    ['the other agent\'s merchant', { mid: '10036' }],
  ])('refuses %s', async (_what, changes) => {
    // `changes` is spread last so that it replaces the valid value it tests.
    expect(await call(agent, { ...GETI, ...AGENT_IDS, mid: '10025', role_id: '2', trade_style: '26', m: 'HlMempay', a: 'payDataSave', ...changes })).toEqual({ f: 0, m: '无权访问' })
  })
})

describe('review', () => {
  // The second submission and the later save are refused by separate checks with different texts:
  // `review` tests the state itself, `payDataSave` looks it up in `LOCKED`.
  it('payShenhe_hl moves a saved record into review, after which it cannot be saved or sent again', async () => {
    await save(agent, '10026', GETI)
    expect(await call(agent, { m: 'HlMempay', a: 'payShenhe_hl', ...AGENT_IDS, mid: '10026' })).toEqual({ f: 1, m: SUBMITTED })
    expect(referralState(app.db, 10026, '26')?.state).toBe(IN_REVIEW)
    expect(await call(agent, { m: 'HlMempay', a: 'payShenhe_hl', ...AGENT_IDS, mid: '10026' })).toEqual({ f: 0, m: '资料审核中，请勿重复提交' })
    expect((await save(agent, '10026', GETI)).m).toBe('资料审核中，不能修改')
  })

  // Demo record 10003 starts in state "4" with a reason; submitting clears `false_des` together
  // with the state change. It stays in review for the tests that follow.
  it('a refused record goes into review again', async () => {
    expect(await call(salesman, { m: 'HlMempay', a: 'payShenhe_hl', ...SALESMAN_IDS, mid: '10003' })).toEqual({ f: 1, m: SUBMITTED })
    expect(referralState(app.db, 10003, '26')).toMatchObject({ state: IN_REVIEW, false_des: '' })
  })

  // Merchant 10013 must have neither a record nor listed data on channel 18 at first, because
  // `review` falls back to the channel page's data when no record exists.
  it('payShenhe_gt answers errno "0" on success and "1" on refusal', async () => {
    expect(await call(agent, { m: 'GtMempay', a: 'payShenhe_gt', ...AGENT_IDS, mid: '10013' })).toEqual({ f: 0, m: NOTHING_SAVED, errno: '1' })
    await save(agent, '10013', GETI, 'GtMempay')
    expect(await call(agent, { m: 'GtMempay', a: 'payShenhe_gt', ...AGENT_IDS, mid: '10013' })).toEqual({ f: 1, m: SUBMITTED, errno: '0' })
  })

  it('needs a saved record', async () => {
    expect(await call(agent, { m: 'HlMempay', a: 'payShenhe_hl', ...AGENT_IDS, mid: '10001' })).toEqual({ f: 0, m: NOTHING_SAVED })
  })
})

describe('rate ranges and pictures', () => {
  // The salesman passes with "1001" because his `proxy_id` is his agent's. The ranges are spread
  // beside `f` and `m`, not put under `data`.
  it('answers the six ranges at the top level of the reply, for the user\'s own agent id only', async () => {
    expect(await call(salesman, { proxy_id: '1001', m: 'NewLxMember', a: 'getRates' })).toEqual({ f: 1, m: '', ...RATE_RANGES })
    expect(await call(agent, { proxy_id: '1002', m: 'NewLxMember', a: 'getRates' })).toEqual({ f: 0, m: '无权访问' })
  })

  // The record keeps picture keys, and only the load turns them into addresses, hence the
  // comparison with the demo record's raw values. The count guards against a loop over nothing. An
  // agent outside the scope gets 404, not a refusal message.
  it('loads the demo records\' pictures as store addresses, served to those who may read the record only', async () => {
    const loaded = (await load(salesman, '10005', 'HlMempay', SALESMAN_IDS)).data
    const named = DEMO_RECORDS.find((d) => d.memberId === 10005)!.record
    const pictures = Object.keys(named).filter((k) => k.includes('pic'))
    expect(pictures.length).toBeGreaterThan(3)
    for (const k of pictures) expect(loaded[k]).toBe(`http://127.0.0.1/oss/${named[k]}`)
    const fetch = (cookie: string) => app.inject({ url: new URL(loaded.bus_pic).pathname, headers: { cookie } })
    const served = await fetch(salesman)
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect((await fetch(agent)).statusCode).toBe(200)
    expect((await fetch(other)).statusCode).toBe(404)
    expect((await app.inject({ url: '/demo/pic/bus_pic.svg', headers: { cookie: salesman } })).statusCode).toBe(404)
  })

  // The 15-digit form has no check character, so its digits alone suffice. A lower-case "x"
  // already fails the pattern, before any sum is taken.
  it.each([
    [ID, true],
    ['110101199003071234', false],
    ['110101900307123', true],
    ['11010119900307123x', false],
  ])('identity number %s: %s', (id, ok) => {
    expect(isIdNumber(id)).toBe(ok)
  })
})
