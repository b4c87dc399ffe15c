// @vitest-environment node
// The channel-16 record checks: each required field in the form's order, the
// subject types' own fields, the formats, and the demo records, which pass.
import { describe, expect, it } from 'vitest'
import { ReplyError } from '../area'
import { REQUIRED_16, SUBJECT_REQUIRED_16, rules16 } from './bank-form-rules-16'
import { DEMO_WS_RECORDS } from './bank-form-demo-16'
import { withCheckCharacter } from './form-fields'

/**
 * A 个人 record, so it carries no licence fields; the subject-type tests depend on that. The last
 * character of the identity number is computed, because isIdNumber would refuse a wrong one.
 */
const VALID: Record<string, string> = {
  company_type: '2',
  bank_type: '2',
  user_name: '张三',
  user_tel: '13912345678',
  kefu_tel: '4008001234',
  wechat_id: 'wx',
  user_email: 'a@b.cn',
  company_name: '小店',
  company_short_name: '小店',
  hangye: '美食(2015050700000000)',
  shanghu_addr: '广东省 广州市 天河区',
  addr: '天河路1号',
  idcard_pic_2: 'p2',
  idcard_man: '张三',
  idcard_b_date: '2016-01-01',
  idcard_e_date: '2036-01-01',
  idcard_no: withCheckCharacter('11010119900307123'),
  idcard_pic_1: 'p1',
  fee_rate: '0.38',
  fee_rate_1: '0.40',
  bank_name: '中国银行',
  bank_man: '张三',
  bank_city: '广东省 广州市',
  bank_zh_name: '支行',
  bank_no: '6222000011112222',
  checkstand_pic: 'p3',
}

/**
 * Gives the refusal's message, or null when the record passes. Any other error is thrown on, so a
 * crash inside the rules fails the test instead of counting as a refusal.
 */
const refusal = (record: Record<string, string>): string | null => {
  try {
    rules16({ record, fix: false, db: null as never, memberId: 1 })
    return null
  } catch (e) {
    if (e instanceof ReplyError) return e.message
    throw e
  }
}

describe('channel-16 record checks', () => {
  it('a complete 个人 record passes, and so do the demo records', () => {
    expect(refusal(VALID)).toBeNull()
    for (const demo of DEMO_WS_RECORDS) expect(refusal(demo.record)).toBeNull()
  })

  it('names the first missing field in the form order', () => {
    for (const [i, [id, label]] of REQUIRED_16.entries()) {
      // Empties field i together with all fields after it and leaves the earlier ones filled. The
      // message must then name field i; rules that checked in another order would name a later
      // one.
      const later = Object.fromEntries(REQUIRED_16.slice(i + 1).map(([k]) => [k, '']))
      expect(refusal({ ...VALID, ...later, [id]: '' })).toBe(label + '不能为空')
    }
  })

  it.each([
    ['1', '营业执照注册号不能为空'],
    ['0', '营业执照注册号不能为空'],
  ])('subject type %s needs the licence: %s', (type, message) => {
    expect(refusal({ ...VALID, company_type: type })).toBe(message)
  })

  it('an 企业 record also needs the organisation-code certificate and the permit', () => {
    // Keys containing "date" get a real day because rules16 checks the business dates with
    // validDay; the rest need only be non-empty. The same fields satisfy type 1 but leave type 0
    // short of its certificate.
    const licence = Object.fromEntries(SUBJECT_REQUIRED_16['1']!.map(([k]) => [k, k.includes('date') ? '2020-01-01' : 'x']))
    expect(refusal({ ...VALID, ...licence, company_type: '1' })).toBeNull()
    expect(refusal({ ...VALID, ...licence, company_type: '0' })).toBe('组织机构代码证不能为空')
  })

  it.each([
    [{ company_type: '5' }, '商户类型格式不正确'],
    [{ bank_type: '' }, '账户类型格式不正确'],
    [{ user_tel: '1391234567' }, '联系电话格式不正确'],
    [{ user_email: 'a.b.cn' }, '邮箱格式不正确'],
    [{ idcard_no: '110101199003071230' }, '证件号码格式不正确'],
    [{ bank_no: '6222-0000' }, '银行卡号格式不正确'],
    [{ bank_type: '1', bank_no: '12345' }, '银行卡号格式不正确'],
    [{ idcard_e_date: '2036-02-30' }, '证件有效日期格式不正确'],
    [{ idcard_e_date: '2015-01-01' }, '证件有效日期格式不正确'],
    [{ fee_rate: '38' }, '微信费率格式不正确'],
  ])('refuses %j: %s', (change, message) => {
    // 2036-02-30 has the right shape but is no calendar day. 2015-01-01 is a real day, yet it lies
    // before the start date 2016-01-01, so the final comparison refuses it. The refused identity
    // number has the same first 17 digits as the valid one and differs only in its check
    // character.
    expect(refusal({ ...VALID, ...change })).toBe(message)
  })

  it('a public account takes an account number of 6 to 32 digits', () => {
    expect(refusal({ ...VALID, bank_type: '1', bank_no: '440100123456789' })).toBeNull()
  })
})
