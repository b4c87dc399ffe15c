// @vitest-environment node
// The wallet-channel record checks, per channel: a whole record passes, each
// required field is named in the form's order, and each format, range and
// choice refuses what the form could not have sent.
import { describe, expect, it } from 'vitest'
import { ReplyError } from '../area'
import { type DemoMerchant, demoWalletRecord } from './wallet-form-demo'
import { WALLET_CHANNELS, WALLET_FIELDS, type WalletChannel } from './wallet-form-fields'
import { WALLET_RULES, YFB_CATEGORIES, YZF_AGREEMENT, checkWalletRecord } from './wallet-form-rules'

/** An odd member id: a card account, a 个体 merchant where the type follows it. */
const MERCHANT: DemoMerchant = {
  member_id: 10005,
  member_name: '广州市天河区鲜果坊商贸有限公司',
  member_short_name: '鲜果坊天河区店',
  contact_man: '陈小明',
  contact_man_tel: '13912345678',
  addr: '广州市天河区天河路5号',
  shen_id: '440000',
  shen_name: '广东省',
  shi_id: '440100',
  shi_name: '广州市',
  xian_id: '440106',
  xian_name: '天河区',
}

/**
 * Builds a new record on each call, so a change made in one case cannot reach the next. The
 * agreement keeps its default of true, without which channel 8 would be refused.
 */
const valid = (channel: WalletChannel) => demoWalletRecord(channel, MERCHANT)

/**
 * Turns the check's throw into a value: the message when the record is refused, null when it
 * passes.
 */
const refusal = (channel: WalletChannel, record: Record<string, string>): string | null => {
  try {
    checkWalletRecord(channel, record)
    return null
  } catch (e) {
    if (e instanceof ReplyError) return e.message
    // Any other error is a failure of the code and not a refusal, so it is thrown on and fails the
    // test with its own message and stack.
    throw e
  }
}

describe('wallet record checks', () => {
  it.each(WALLET_CHANNELS)('channel %s: a whole record passes, its rules name only its own keys', (channel) => {
    expect(refusal(channel, valid(channel))).toBeNull()
    // The even id takes the other side of each choice in the demo record: a company account in
    // channel 2, type "2" in channel 3 (10004 % 3), type "0" in channels 4 and 5, and a licence
    // with an account number in channel 8.
    expect(refusal(channel, demoWalletRecord(channel, { ...MERCHANT, member_id: 10004 }))).toBeNull()
    const rules = WALLET_RULES[channel]
    const named = [...rules.required.map(([id]) => id), ...rules.formats.map(([id]) => id), ...rules.ranges.flatMap(([s, e]) => [s, e])]
    // A rule on an unlisted key would check a value that a save drops. The second argument of
    // expect puts the channel and key into the failure, since a bare false would not say which one
    // broke.
    for (const id of named) expect(WALLET_FIELDS[channel].has(id), `${channel} ${id}`).toBe(true)
    // The same check from the other side: a misspelled key in the demo record is caught here.
    for (const key of Object.keys(valid(channel))) expect(WALLET_FIELDS[channel].has(key), `${channel} ${key}`).toBe(true)
  })

  it.each(WALLET_CHANNELS)('channel %s: names the first missing field in the form order', (channel) => {
    const required = WALLET_RULES[channel].required
    for (const [i, [id, label]] of required.entries()) {
      // Blanks every required field after the current one, so several are missing at once and only
      // a check that goes in list order names the right one. For the last field the slice is empty
      // and nothing more is blanked.
      const later = Object.fromEntries(required.slice(i + 1).map(([k]) => [k, '']))
      const { [id]: _dropped, ...without } = { ...valid(channel), ...later }
      // The key is absent here and present but empty on the next line; both must give the same
      // message.
      expect(refusal(channel, { ...without }), id).toBe(label + '不能为空')
      expect(refusal(channel, { ...valid(channel), ...later, [id]: '' }), id).toBe(label + '不能为空')
    }
  })

  // Each row changes a record that passes, so the message can only come from the changed keys.
  // 440106198701150011 fails on its last digit: the weighted sum of the first 17 is 219, 219 % 11
  // is 10, and that calls for a 2. The same number ending in 2 appears with a leading space, which
  // shows that input is not trimmed. 2016-02-30 has the right shape but is no calendar day, and
  // 2015-01-01 lies before the start date 2016-05-20.
  it.each<[WalletChannel, Record<string, string>, string]>([
    // 微信支付
    ['2', { user_tel: '1391234567' }, '联系电话格式不正确'],
    ['2', { kefu_tel: '020/1234567' }, '客服电话格式不正确'],
    ['2', { company_net: 'www.example.com' }, '公司网站格式不正确'],
    ['2', { company_net: 'ftp://example.com' }, '公司网站格式不正确'],
    ['2', { shop_num: '0' }, '门店数量格式不正确'],
    ['2', { user_email: 'shop@example' }, '邮箱格式不正确'],
    ['2', { idcard_man_type: '3' }, '证件持有人类型格式不正确'],
    ['2', { idcard_no: '440106198701150011' }, '证件号码格式不正确'],
    ['2', { idcard_b_date: '2016-02-30' }, '证件有效期格式不正确'],
    ['2', { idcard_e_date: '2036/05/20' }, '证件有效期格式不正确'],
    ['2', { idcard_e_date: '2015-01-01' }, '证件有效期格式不正确'],
    ['2', { business_e_date: '2' }, '营业时间格式不正确'],
    ['2', { long_organize_date_e: 'true' }, '组织机构代码有效日期格式不正确'],
    ['2', { bank_type: '0' }, '账号类型格式不正确'],
    ['2', { bank_type: '2', bank_no: '62178500' }, '银行卡号格式不正确'],
    ['2', { bank_type: '1', bank_no: '4401-0001' }, '银行卡号格式不正确'],
    // 百付宝
    ['3', { company_type: '3' }, '商户类型格式不正确'],
    ['3', { user_tel: '23912345678' }, '手机号码格式不正确'],
    ['3', { user_email: 'shop.example.com' }, '常用邮箱格式不正确'],
    ['3', { kefu_tel: '12345' }, '座机电话格式不正确'],
    ['3', { shop_num: '两家' }, '门店数量格式不正确'],
    // 易付宝
    ['4', { company_type: '2' }, '商户类型格式不正确'],
    ['4', { hangye: '民生类,美食' }, '所属行业格式不正确'],
    ['4', { yfb_account: '13912345678' }, '易付宝账号格式不正确'],
    ['4', { heyue_date_e: '0' }, '合约起止日期格式不正确'],
    ['4', { heyue_date_s: '2025-01-01', heyue_date_e: '2024-12-31' }, '合约起止日期格式不正确'],
    ['4', { business_e: '1' }, '合约起止日期格式不正确'],
    // 支付宝2.0
    ['5', { company_type: '2' }, '单位类型格式不正确'],
    ['5', { is_has_account: '0' }, '商家支付宝账号格式不正确'],
    ['5', { is_has_account: '2', company_account: '13912345678' }, '账户名格式不正确'],
    ['5', { company_account: 'shop' }, '账户名格式不正确'],
    ['5', { zfb_user_area: '2' }, '经营者归属地格式不正确'],
    ['5', { idcard_type: '2' }, '身份证件类型格式不正确'],
    ['5', { idcard_no: '44010619870115001' }, '身份证号格式不正确'],
    ['5', { idcard_no: ' 440106198701150012' }, '身份证号格式不正确'],
    ['5', { bank_idcard_no: '440106198701150011' }, '开户身份证号格式不正确'],
    ['5', { bank_no: '4401000010005' + 'x' }, '银行卡卡号格式不正确'],
    ['5', { bank_user_tel: '139-1234-5678' }, '手机号码格式不正确'],
    ['5', { user_email: 'a@b' }, '电子邮箱格式不正确'],
    ['5', { business_date_s: '2018-03-01', business_date_e: '2018-02-28' }, '营业期限格式不正确'],
    // QQ钱包
    ['7', { shop_staff_num: '-1' }, '企业员工数格式不正确'],
    ['7', { reg_capital: '50万' }, '注册资本(元)格式不正确'],
    ['7', { year_income: '1.234' }, '年营业收入(万元)格式不正确'],
    ['7', { idcard_no: '44010619870115' }, '证件号码格式不正确'],
    ['7', { idcard_e: '2' }, '证件有效期格式不正确'],
    ['7', { organize_date_e: '3030-13-01' }, '组织机构代码有效日期格式不正确'],
    ['7', { bank_type: '3' }, '账号类型格式不正确'],
    // 翼支付
    ['8', { company_type: '2' }, '商户类型格式不正确'],
    ['8', { kefu_tel: 'yzf_account' }, '翼支付账号格式不正确'],
    ['8', { bus_regis_no: '440106198701150011' }, '证件号格式不正确'],
    ['8', { bank_no: '123' }, '银行卡号格式不正确'],
    ['8', { business_e: 'true' }, '营业期限格式不正确'],
    ['8', { radio_1_2: '0' }, YZF_AGREEMENT],
  ])('channel %s refuses %j: %s', (channel, change, message) => {
    expect(refusal(channel, { ...valid(channel), ...change })).toBe(message)
  })

  it('翼支付 is refused without the agreement, however complete the record', () => {
    // Removes the key entirely, the same record demoWalletRecord gives when agreed is false; the
    // table above covers the value "0".
    const { radio_1_2: _agreed, ...record } = valid('8')
    expect(refusal('8', record)).toBe(YZF_AGREEMENT)
  })

  // The counterpart of the refusals, guarding against rules that are too strict. The final X of an
  // identity number passes in either case. The account number 440100000010005 has 15 digits and
  // passes once bank_type is "1" in channel 7 or company_type is "0" in channel 8. The last entry
  // adds one row for each member of YFB_CATEGORIES, so a category added there is tested without a
  // change here.
  it.each<[WalletChannel, Record<string, string>]>([
    ['2', { idcard_no: '11010519491231002X' }],
    ['2', { idcard_no: '11010519491231002x' }],
    ['5', { idcard_no: '11010519491231002X', bank_idcard_no: '11010519491231002X' }],
    ['7', { idcard_no: '11010519491231002X' }],
    ['8', { idcard_type: '身份证', bus_regis_no: '11010519491231002X' }],
    // another document's number is taken as typed
    ['2', { id_card_type: '护照', idcard_no: 'E12345678' }],
    ['7', { idcard_type: '港澳居民来往内地通行证', idcard_no: 'H1234567801' }],
    // 长期, and an end date left "0" after the 长期 box was unticked
    ['2', { idcard_e_date: '1', long_idcard_e_date: '1', business_e_date: '0', long_business_e_date: '0' }],
    ['5', { idcard_e_date: '1', organize_date_e: '0' }],
    ['7', { business_date_e: '0', business_e: '0' }],
    ['4', { heyue_date_e: '', long_yfb_qy_end: '0', business_e: 'false' }],
    // the website is optional; a public account takes an account number
    ['2', { company_net: '' }],
    ['7', { company_net: 'http://shop.example.cn/about' }],
    ['7', { bank_type: '1', bank_no: '440100000010005' }],
    ['8', { company_type: '0', bank_no: '440100000010005' }],
    // an Alipay account may be the mobile number when the merchant has one
    ['5', { is_has_account: '1', company_account: '13912345678' }],
    ...YFB_CATEGORIES.map((hangye): [WalletChannel, Record<string, string>] => ['4', { hangye }]),
  ])('channel %s takes %j', (channel, change) => {
    expect(refusal(channel, { ...valid(channel), ...change })).toBeNull()
  })
})
