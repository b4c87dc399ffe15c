// @vitest-environment node
// The channel-12 record checks, the names the fix and view forms read, the
// demo records, and the entry form's review through NewPay with trade_style "12".
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, post, signIn, testServer, asSent } from '../testing'
import { rules12, shown12 } from './bank-form-rules-12'
import { demoRecord12 } from './bank-form-demo-12'

/**
 * Returns a function instead of running the check, because toThrow has to make the call itself to
 * catch the error. rules12 takes only `record` out of its argument, so the undefined db is never
 * touched, and fix and memberId have no effect here.
 */
const check = (record: Record<string, string>) => () => rules12({ record, fix: false, db: undefined as never, memberId: 1 })
const entryRecord = (over: Record<string, string | undefined> = {}) => {
  const r: Record<string, string> = { ...demoRecord12(1) }
  // The demo record also holds the fix form's names, and requireEither accepts either one. With
  // c_name left in, a record with an empty company_addr would still pass, and the 公司地址 row below
  // would see no refusal.
  for (const k of ['c_name', 'b_name', 'business_date_s', 'business_date_e']) delete r[k]
  // An undefined value removes the key while an empty string stays as a value, so the rows below
  // cover both a field that was not sent and one sent empty.
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete r[k]
  else r[k] = v
  return r
}

describe('channel-12 record checks', () => {
  it('a complete entry record and the demo (fix-form) record pass', () => {
    expect(check(entryRecord())).not.toThrow()
    // Passes on c_name and b_name alone, since the entry names are emptied here.
    expect(check(demoRecord12(1, { company_addr: '', bank_city: '' }))).not.toThrow()
  })

  it.each([
    [{ user_name: '' }, '联系人不能为空'],
    [{ user_tel: undefined }, '联系电话不能为空'],
    [{ hangye_3: '' }, 'QQ行业类目不能为空'],
    [{ company_addr: '' }, '公司地址不能为空'],
    [{ bus_regis_no: '' }, '营业执照注册号不能为空'],
    [{ bank_city: '' }, '开户城市不能为空'],
    [{ bank_zh_name: '' }, '开户支行不能为空'],
    [{ bank_no: '' }, '银行账号不能为空'],
    [{ user_tel: '1390000123' }, '联系电话格式不正确'],
    [{ user_email: 'wang@' }, '邮箱格式不正确'],
    [{ idcard_no: '44010619900101123' }, '证件号码格式不正确'],
    [{ bank_no: '6222 0202' }, '银行账号格式不正确'],
    [{ fee_rate: '0.61' }, '费率格式不正确'],
    [{ idcard_b_date: '2015/03/01' }, '证件有效期格式不正确'],
    [{ business_s_date: '1', business_e_date: '2030-01-01' }, '营业时间格式不正确'],
  ])('refuses %o: %s', (over, message) => {
    // Each row starts from a passing record, so the message comes from what the row changes.
    // 1390000123 has ten digits where a 1 and ten more are asked, 0.61 lies above the 0.6 limit,
    // and the start date "1" fails because rules12 takes "1" for end dates only.
    expect(check(entryRecord(over))).toThrow(message)
  })

  it('the head-office bank needs no bank city or branch; an end date may be 长期', () => {
    expect(check(entryRecord({ bank_name: '中国民生银行', bank_city: '', bank_zh_name: '', idcard_e_date: '1', business_e_date: '1' }))).not.toThrow()
  })

  it('the entry names are also given under the names the fix and view forms read, keeping those a record holds', () => {
    const shown = shown12({ company_addr: 'A', bank_city: 'B', business_s_date: '2020-01-01', business_e_date: '1', b_name: 'kept' })
    // b_name keeps its value although bank_city is B, because shown12 fills a name only where it
    // is undefined. toEqual would also fail on an extra name.
    expect(shown).toEqual({ company_addr: 'A', bank_city: 'B', business_s_date: '2020-01-01', business_e_date: '1', b_name: 'kept', c_name: 'A', business_date_s: '2020-01-01', business_date_e: '1' })
  })
})

describe('channel-12 through the server', () => {
  let app: FastifyInstance
  let agent: string
  beforeAll(async () => {
    app = testServer()
    agent = await signIn(app, AGENT)
  })
  afterAll(() => app.close())
  const call = (record: Record<string, unknown>) => post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie: agent }).then((r) => r.json())
  const ids = { source_id: '1', proxy_id: '1001', salesman_id: '0' }

  it('the demo records load for the view (NewPay) and the fix form (mempay)', async () => {
    // The two routes name their parameters differently: NewPay takes sid, mid and trade_style,
    // mempay takes source_id, member_id and ptype.
    const viewed = await call({ m: 'NewPay', a: 'getPayData', sid: '1', mid: '10007', trade_style: '12' })
    expect(viewed.data).toMatchObject({ company_name: '明记餐饮店', c_name: '广东省 广州市 天河区', idcard_e_date: '1', state: '1' })
    const fixing = await call({ m: 'mempay', a: 'getPayData', ptype: '12', source_id: '1', member_id: '10008' })
    expect(fixing.data).toMatchObject({ bank_name: '中国工商银行', state: '4', false_des: '银行账号与开户人不符，请修改' })
  })

  it('an entry save then NewPay/payShenhe with trade_style "12" puts the record into review; a second review is refused', async () => {
    const record: Record<string, string> = { ...entryRecord(), member_id: '10011' }
    expect(await call({ ...asSent(record), m: 'mempay', a: 'payDataSave', ptype: '12', ...ids, member_id: '10011' })).toEqual({ f: 1, m: '保存成功' })
    const loaded = await call({ m: 'mempay', a: 'getPayData', ptype: '12', source_id: '1', member_id: '10011' })
    // The record was sent without c_name and b_name, so finding them here shows that loading adds
    // the names the other forms read.
    expect(loaded.data).toMatchObject({ company_addr: record.company_addr, c_name: record.company_addr, b_name: record.bank_city, state: '1' })
    expect(await call({ m: 'NewPay', a: 'payShenhe', sid: '1', mid: '10011', trade_style: '12' })).toEqual({ f: 1, m: '资料已提交审核' })
    expect((await call({ m: 'NewPay', a: 'getPayData', sid: '1', mid: '10011', trade_style: '12' })).data.state).toBe('2')
    // The first request moved the state from 1 to 2, and a record in state 2 is not taken for
    // review again.
    expect(await call({ m: 'NewPay', a: 'payShenhe', sid: '1', mid: '10011', trade_style: '12' })).toEqual({ f: 0, m: '资料审核中，请勿重复提交' })
    // NewPay/payShenhe turns channel 15 away, whereas mempay/payShenhe accepts it as a ptype.
    expect(await call({ m: 'NewPay', a: 'payShenhe', sid: '1', mid: '10011', trade_style: '15' })).toEqual({ f: 0, m: '通道类型格式不正确' })
  })

  it('a save missing a required field is refused with its label', async () => {
    expect(await call({ ...asSent(entryRecord({ kefu_tel: '' })), m: 'mempay', a: 'payDataSave', ptype: '12', ...ids, member_id: '10012' })).toEqual({ f: 0, m: '客服电话不能为空' })
  })
})
