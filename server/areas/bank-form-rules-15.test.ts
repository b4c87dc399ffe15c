// @vitest-environment node
// The channel-15 record checks: the demo record passes; each required field,
// each format and the bank's city and branch are refused with their labels;
// and the demo merchants load their records for the fix and view screens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ReplyError } from '../area'
import { SALESMAN, STORE_ADDRESS, post, signIn, testServer } from '../testing'
import { DEMO_RECORD_15 } from './bank-form-demo-15'
import { REQUIRED_15, rules15 } from './bank-form-rules-15'

/**
 * Lays the changes over a passing record and returns a function for toThrow to call. rules15 reads
 * only `record`, so the undefined db is never used and `fix: true` selects nothing.
 */
const run = (change: Record<string, string>) => () =>
  rules15({ record: { ...DEMO_RECORD_15, ...change }, fix: true, db: undefined as never, memberId: 1 })

describe('channel-15 record rules', () => {
  it('the demo record passes, with 长期 end dates and with dated ones', () => {
    expect(run({})).not.toThrow()
    expect(run({ idcard_e_date: '1', business_date_e: '2035-01-01' })).not.toThrow()
  })

  // The cases come from REQUIRED_15 itself, so a field added there is tested without a new row,
  // provided the demo record fills it. requireFields runs before the format checks, which is why
  // an empty company_type is reported as missing and not as badly formed.
  it.each(REQUIRED_15.map(([id, label]) => [id, label]))('an empty %s is refused as "%s不能为空"', (id, label) => {
    expect(run({ [id]: '' })).toThrow(new ReplyError(`${label}不能为空`))
  })

  it.each([
    ['user_tel', '1391234567', '联系电话'],
    ['user_email', 'wangwu@', '邮箱'],
    ['shop_num', '0', '终端数量'],
    ['shop_num', '100', '终端数量'],
    ['shop_num', '2a', '终端数量'],
    ['idcard_no', '110105198808081230', '证件号码'],
    ['business_date_s', '2015/06/01', '营业时间'],
    ['idcard_e_date', '0', '证件有效期'],
    ['fee_rate', '38', '借记卡费率'],
    ['fee_max', '0', '借记卡封顶'],
    ['fee_max', '20.555', '借记卡封顶'],
    ['fee_max', '-3', '借记卡封顶'],
    ['bank_no', '6226-1234', '银行账号'],
    ['company_type', '2', '商户类型'],
  ])('%s "%s" is refused as a bad %s', (id, value, label) => {
    // The terminal count must be 1 to 99, so 0 and 100 fall just outside, while 2a already fails
    // the digits pattern. A cap of 0 matches the amount pattern and is caught by the separate test
    // for zero or less; 20.555 has one decimal too many. An end date of "0" is neither a date nor
    // the accepted "1".
    expect(run({ [id]: value })).toThrow(new ReplyError(`${label}格式不正确`))
  })

  it('another bank needs its city and branch; the fix form\'s keys count as well', () => {
    // The demo record settles to the head-office bank, for which rules15 skips the city and
    // branch, so bank_name has to change before either can be missed.
    expect(run({ bank_name: '中国银行', bank_city: '' })).toThrow(new ReplyError('开户城市不能为空'))
    expect(run({ bank_name: '中国银行', bank_city: '', b_name: '北京市 北京市' })).not.toThrow()
    expect(run({ bank_name: '中国银行', bank_zh_name: '' })).toThrow(new ReplyError('开户支行不能为空'))
    expect(run({ sh_addr: '' })).toThrow(new ReplyError('商户地址不能为空'))
    expect(run({ sh_addr: '', c_name: '北京市 北京市 朝阳区' })).not.toThrow()
  })
})

describe('channel-15 demo records', () => {
  let app: FastifyInstance
  let salesman: string
  beforeAll(async () => {
    app = testServer()
    salesman = await signIn(app, SALESMAN)
  })
  afterAll(() => app.close())
  const call = (record: Record<string, unknown>) => post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie: salesman }).then((r) => r.json())

  it.each([
    ['10006', '4', '中国银行'],
    ['10004', '2', '中国民生银行'],
  ])('merchant %s holds a record in state %s settling to %s', async (member, state, bank) => {
    const loaded = await call({ m: 'mempay', a: 'getPayData', ptype: '15', source_id: '1', member_id: member })
    // Pictures load as full store addresses, with the store's address in front of the picture's
    // key.
    expect(loaded.data).toMatchObject({ bank_name: bank, state, idcard_pic_1: `${STORE_ADDRESS}demo/pic/idcard_pic_1.svg` })
  })

  // This test shares its server with the table above and moves 10006 out of state 4, so it has to
  // run after it.
  it('the refused record saves again as it loaded and goes into review', async () => {
    const ids = { source_id: '1', proxy_id: '1001', salesman_id: '2001', member_id: '10006' }
    const { data } = await call({ m: 'mempay', a: 'getPayData', ptype: '15', ...ids })
    // Loading adds state and false_des to the record's own fields; they are taken out so that only
    // form fields are sent back.
    delete data.state
    delete data.false_des
    // The entry form's local picture copies come along with the working copy and are not kept.
    expect(await call({ ...data, idcard_pic_1_src: 'data:image/jpeg;base64,' + 'A'.repeat(9000), m: 'mempay', a: 'addPayDataSave', ...ids, ptype: '15' })).toEqual({ f: 1, m: '保存成功' })
    expect((await call({ m: 'mempay', a: 'getPayData', ptype: '15', ...ids })).data.idcard_pic_1_src).toBeUndefined()
    expect(await call({ m: 'mempay', a: 'payShenhe', ...ids, ptype: '15' })).toEqual({ f: 1, m: '资料已提交审核' })
  })
})
