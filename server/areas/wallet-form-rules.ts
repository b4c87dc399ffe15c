// The checks of each wallet-channel form's saved record, one table per
// channel: the fields the form requires, in the form's order and with its
// labels (a picked address or bank city by the codes its picker writes),
// then the format of every value given: mobile and landline numbers, e-mail
// and web addresses, identity-card numbers (a final X included), card and
// account numbers, counts and amounts, dates (an end date may read "1",
// 长期), and the codes of choices. A refusal throws a ReplyError with the
// message the user reads: "<label>不能为空" or "<label>格式不正确".
import { ReplyError } from '../area'
import { checkBank, checkEmail, checkIdcard, checkPhone } from '../../src/core/functions'
import type { WalletChannel } from './wallet-form-fields'

type Record_ = Readonly<Record<string, string>>
type Labelled = ReadonlyArray<readonly [id: string, label: string]>
/** True when a given (non-empty) value has the field's format; the whole record for checks that depend on another field. */
type Format = (value: string, record: Record_) => boolean
type Formats = ReadonlyArray<readonly [id: string, label: string, ok: Format]>

export interface WalletRules {
  /** The fields a record must hold (present and not empty), in the form's order. */
  required: Labelled
  /** The format of each field, checked when it holds a value, in the form's order. */
  formats: Formats
  /** Start and end dates of one range: a given end date may not lie before its start. */
  ranges: ReadonlyArray<readonly [start: string, end: string, label: string]>
  /** A refusal of its own when the record lacks something no field label names (the agreement). */
  extra?: (record: Record_) => void
}

/** The agreement the 翼支付 form asks the user to accept before the save. */
export const YZF_AGREEMENT = '请先阅读并同意《服务协议》及《商户行为规范》'

// ---- formats ----

/** A shared page check (true for an invalid text), on the text exactly as sent (no blanks around it). */
const exact = (invalid: (text: string) => boolean): Format => (v) => v === v.trim() && !invalid(v)

const mobile = exact(checkPhone)
const email = exact(checkEmail)
const idNumber = exact(checkIdcard)
const card = exact(checkBank)
/** A public account's number. */
const account: Format = (v) => /^[0-9]{6,32}$/.test(v)
/** A landline with its area code and extension ("0755-12345678-123"), a service number or a mobile number. */
const phone: Format = (v) => /^[0-9]+(-[0-9]+){0,2}$/.test(v) && v.length >= 7 && v.length <= 20
/** A count of shops or staff. */
const count: Format = (v) => /^[1-9][0-9]{0,6}$/.test(v)
/** Yuan or ten thousands of yuan, with at most two decimals. */
const amount: Format = (v) => /^[0-9]{1,12}(\.[0-9]{1,2})?$/.test(v)
const webAddress: Format = (v) => {
  if (!/^https?:\/\/[^\s]+$/i.test(v)) return false
  try {
    return new URL(v).hostname.includes('.')
  } catch {
    return false
  }
}
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/
export const validDay = (v: string): boolean => DAY.test(v) && !Number.isNaN(Date.parse(v + 'T00:00:00Z')) && new Date(v + 'T00:00:00Z').toISOString().startsWith(v)
const day: Format = validDay
/** An end date: a day, "1" (长期), or "0" (the 长期 box unticked before a day was picked). */
const endDay: Format = (v) => v === '1' || v === '0' || validDay(v)
const oneOf =
  (...codes: string[]): Format =>
  (v) =>
    codes.includes(v)
const box = oneOf('0', '1')
/** The bank number by the account type: "1" 对公账户 an account number, "2" 法人账户 a card number. */
const bankNoByType: Format = (v, r) => (r.bank_type === '1' ? account(v, r) : card(v, r))
/** An identity-card number where the document type names one; any other document's number as typed. */
const idWhereIdCard =
  (typeId: string): Format =>
  (v, r) =>
    !(r[typeId] ?? '').includes('身份证') || idNumber(v, r)

/** The 易付宝 form's fixed categories, as its picker writes them: level 1 and level 2 joined by ",". */
export const YFB_CATEGORIES: readonly string[] = ['非民生类', '民生类', '公益类'].flatMap((one) => [`${one},自助餐、KTV、电影院`, `${one},其他类型`])

// ---- the channels ----

const region = (label: string): Labelled => [
  ['shen_id', label],
  ['shi_id', label],
  ['xian_id', label],
]
const bankCity: Labelled = [
  ['bank_province_id', '开户城市'],
  ['bank_city_id', '开户城市'],
]

const WECHAT: WalletRules = {
  required: [
    ['company_name', '商户/公司名称'],
    ['company_short_name', '商户/公司简称'],
    ['user_name', '联系人'],
    ['user_tel', '联系电话'],
    ['shop_describe', '售卖商品描述'],
    ['kefu_tel', '客服电话'],
    ['hangye', '所属行业'],
    ['shop_num', '门店数量'],
    ['c_name', '城市'],
    ['addr', '街道地址'],
    ...region('注册地址'),
    ['user_email', '邮箱'],
    ['idcard_man_type', '证件持有人类型'],
    ['idcard_man', '证件持有人姓名'],
    ['id_card_type', '证件类型'],
    ['idcard_no', '证件号码'],
    ['bus_regis_no', '营业执照注册号'],
    ['bus_describe', '经营范围'],
    ['organize_no', '组织机构代码'],
    ['bank_type', '账号类型'],
    ['bank_man', '开户名称'],
    ['bank_name', '开户银行'],
    ...bankCity,
    ['bank_zh_name', '开户支行'],
    ['bank_no', '银行卡号'],
  ],
  formats: [
    ['user_tel', '联系电话', mobile],
    ['kefu_tel', '客服电话', phone],
    ['company_net', '公司网站', webAddress],
    ['shop_num', '门店数量', count],
    ['user_email', '邮箱', email],
    ['idcard_man_type', '证件持有人类型', oneOf('1', '2')],
    ['idcard_no', '证件号码', idWhereIdCard('id_card_type')],
    ['idcard_b_date', '证件有效期', day],
    ['idcard_e_date', '证件有效期', endDay],
    ['long_idcard_e_date', '证件有效期', box],
    ['business_s_date', '营业时间', day],
    ['business_e_date', '营业时间', endDay],
    ['long_business_e_date', '营业时间', box],
    ['organize_date_s', '组织机构代码有效日期', day],
    ['organize_date_e', '组织机构代码有效日期', endDay],
    ['long_organize_date_e', '组织机构代码有效日期', box],
    ['bank_type', '账号类型', oneOf('1', '2')],
    ['bank_no', '银行卡号', bankNoByType],
  ],
  ranges: [
    ['idcard_b_date', 'idcard_e_date', '证件有效期'],
    ['business_s_date', 'business_e_date', '营业时间'],
    ['organize_date_s', 'organize_date_e', '组织机构代码有效日期'],
  ],
}

const BFB: WalletRules = {
  required: [
    ['company_type', '商户类型'],
    ['company_name', '商户名'],
    ['company_short_name', '商户简称'],
    ['user_name', '联系人'],
    ['user_tel', '手机号码'],
    ['user_email', '常用邮箱'],
    ['hangye', '所属行业'],
    ['kefu_tel', '座机电话'],
    ['shop_num', '门店数量'],
    ...region('公司地址'),
    ['addr', '街道地址'],
    ['shop_describe', '售卖类商品描述'],
  ],
  formats: [
    ['company_type', '商户类型', oneOf('0', '1', '2')],
    ['user_tel', '手机号码', mobile],
    ['user_email', '常用邮箱', email],
    ['kefu_tel', '座机电话', phone],
    ['shop_num', '门店数量', count],
  ],
  ranges: [],
}

const YFB: WalletRules = {
  required: [
    ['company_type', '商户类型'],
    ['user_name', '联系人'],
    ['user_tel', '手机号码'],
    ['user_email', '常用邮箱'],
    ['company_name', '商户名'],
    ['company_short_name', '商户简称'],
    ['shop_describe', '售卖类商品描述'],
    ['hangye', '所属行业'],
    ['kefu_tel', '座机电话'],
    ['shop_num', '门店数量'],
    ...region('公司地址'),
    ['addr', '街道地址'],
    ['yfb_account', '易付宝账号'],
  ],
  formats: [
    ['company_type', '商户类型', oneOf('0', '1')],
    ['user_tel', '手机号码', mobile],
    ['user_email', '常用邮箱', email],
    ['hangye', '所属行业', (v) => YFB_CATEGORIES.includes(v)],
    ['kefu_tel', '座机电话', phone],
    ['shop_num', '门店数量', count],
    ['yfb_account', '易付宝账号', email],
    ['heyue_date_s', '合约起止日期', day],
    // unticking 长期 leaves the end date empty until a day is picked
    ['heyue_date_e', '合约起止日期', (v) => v === '1' || validDay(v)],
    ['business_e', '合约起止日期', oneOf('true', 'false')],
    ['long_yfb_qy_end', '合约起止日期', box],
  ],
  ranges: [['heyue_date_s', 'heyue_date_e', '合约起止日期']],
}

const ZFB2: WalletRules = {
  required: [
    ['is_has_account', '商家支付宝账号'],
    ['company_type', '单位类型'],
    ['company_account', '账户名'],
    ['zfb_user_area', '经营者归属地'],
    ['idcard_man', '经营者姓名'],
    ['idcard_type', '身份证件类型'],
    ['idcard_no', '身份证号'],
    ['company_name', '商户/公司/单位名称'],
    ['bus_regis_no', '营业执照注册/民证/事证号'],
    ...region('城市'),
    ['addr', '街道地址'],
    ['company_addr', '注册地址'],
    ['bus_describe', '经营范围'],
    ['organize_no', '组织机构代码'],
    ['bank_man', '开户名称'],
    ['bank_idcard_no', '开户身份证号'],
    ['bank_name', '开户银行'],
    ...bankCity,
    ['bank_zh_name', '开户支行'],
    ['bank_no', '银行卡卡号'],
    ['bank_user_tel', '手机号码'],
  ],
  formats: [
    ['is_has_account', '商家支付宝账号', oneOf('1', '2')],
    ['company_type', '单位类型', oneOf('0', '1', '3', '4', '5', '6')],
    // without an account of its own the merchant signs up with its e-mail address
    ['company_account', '账户名', (v, r) => email(v, r) || (r.is_has_account !== '2' && mobile(v, r))],
    ['zfb_user_area', '经营者归属地', oneOf('1')],
    ['idcard_type', '身份证件类型', oneOf('1', '3')],
    ['idcard_no', '身份证号', idNumber],
    ['idcard_b_date', '证件有效期', day],
    ['idcard_e_date', '证件有效期', endDay],
    ['long_idcard_e_date', '证件有效期', box],
    ['zfb_bus_type', '营业执照类型', oneOf('1', '2')],
    ['business_date_s', '营业期限', day],
    ['business_date_e', '营业期限', endDay],
    ['long_business_date_e', '营业期限', box],
    ['organize_date_s', '组织机构代码有效日期', day],
    ['organize_date_e', '组织机构代码有效日期', endDay],
    ['long_organize_date_e', '组织机构代码有效日期', box],
    ['bank_idcard_no', '开户身份证号', idNumber],
    ['bank_no', '银行卡卡号', card],
    ['bank_user_tel', '手机号码', mobile],
    ['user_tel', '联系电话', mobile],
    ['user_email', '电子邮箱', email],
  ],
  ranges: [
    ['idcard_b_date', 'idcard_e_date', '证件有效期'],
    ['business_date_s', 'business_date_e', '营业期限'],
    ['organize_date_s', 'organize_date_e', '组织机构代码有效日期'],
  ],
}

const QQ: WalletRules = {
  required: [
    ['company_name', '商户/公司名称'],
    ['company_short_name', '商户/公司简称'],
    ['user_name', '联系人'],
    ['user_tel', '联系电话'],
    ['shop_describe', '售卖商品描述'],
    ['kefu_tel', '客服电话'],
    ['hangye', '所属行业'],
    ['shop_num', '门店数量'],
    ['c_name', '城市'],
    ['addr', '街道地址'],
    ['company_addr', '注册地址'],
    ['user_email', '邮箱'],
    ['idcard_man_type', '证件持有人类型'],
    ['idcard_man', '证件持有人姓名'],
    ['idcard_type', '证件类型'],
    ['idcard_no', '证件号码'],
    ['bus_regis_no', '营业执照注册号'],
    ['shop_addr', '办公/门店地址'],
    ['shop_staff_num', '企业员工数'],
    ['reg_capital', '注册资本(元)'],
    ['year_income', '年营业收入(万元)'],
    ['bus_describe', '经营范围'],
    ['organize_no', '组织机构代码'],
    ['bank_type', '账号类型'],
    ['bank_man', '开户名称'],
    ['bank_name', '开户银行'],
    ['b_name', '开户城市'],
    ['bank_zh_name', '开户支行'],
    ['bank_no', '银行卡号'],
  ],
  formats: [
    ['user_tel', '联系电话', mobile],
    ['kefu_tel', '客服电话', phone],
    ['company_net', '公司网站', webAddress],
    ['shop_num', '门店数量', count],
    ['user_email', '邮箱', email],
    ['idcard_no', '证件号码', idWhereIdCard('idcard_type')],
    ['idcard_b_date', '证件有效期', day],
    ['idcard_e_date', '证件有效期', endDay],
    ['idcard_e', '证件有效期', box],
    ['shop_staff_num', '企业员工数', count],
    ['reg_capital', '注册资本(元)', amount],
    ['year_income', '年营业收入(万元)', amount],
    ['business_date_s', '营业时间', day],
    ['business_date_e', '营业时间', endDay],
    ['business_e', '营业时间', box],
    ['organize_date_s', '组织机构代码有效日期', day],
    ['organize_date_e', '组织机构代码有效日期', endDay],
    ['organize_e', '组织机构代码有效日期', box],
    ['bank_type', '账号类型', oneOf('1', '2')],
    ['bank_no', '银行卡号', bankNoByType],
  ],
  ranges: [
    ['idcard_b_date', 'idcard_e_date', '证件有效期'],
    ['business_date_s', 'business_date_e', '营业时间'],
    ['organize_date_s', 'organize_date_e', '组织机构代码有效日期'],
  ],
}

const YZF: WalletRules = {
  required: [
    ['company_type', '商户类型'],
    ['company_name', '商户/公司名称'],
    ['hangye', '行业类目'],
    ['kefu_tel', '翼支付账号'],
    ['user_name', '联系人'],
    ['user_tel', '联系电话'],
    ['idcard_type', '证件类型'],
    ['bus_regis_no', '证件号'],
    ['bus_describe', '经营范围'],
    ['yy_addr', '营业地址'],
    ['addr', '详细地址'],
    ['bank_man', '开户人'],
    ['bank_name', '开户银行'],
    ['b_name', '开户城市'],
    ['bank_zh_name', '开户支行'],
    ['bank_no', '银行卡号'],
  ],
  formats: [
    ['company_type', '商户类型', oneOf('0', '1')],
    // the merchant's 翼支付 account is its mobile number
    ['kefu_tel', '翼支付账号', mobile],
    ['user_tel', '联系电话', mobile],
    ['bus_regis_no', '证件号', idWhereIdCard('idcard_type')],
    ['business_date_s', '营业期限', day],
    ['business_date_e', '营业期限', endDay],
    ['business_e', '营业期限', box],
    // an enterprise settles to its public account, a 个体商户 to a card
    ['bank_no', '银行卡号', (v, r) => (r.company_type === '0' ? account(v, r) : card(v, r))],
    ['radio_1_2', '服务协议', box],
  ],
  ranges: [['business_date_s', 'business_date_e', '营业期限']],
  extra(record) {
    if (record.radio_1_2 !== '1') throw new ReplyError(YZF_AGREEMENT)
  },
}

/** Each wallet channel's checks. */
export const WALLET_RULES: Readonly<Record<WalletChannel, WalletRules>> = { '2': WECHAT, '3': BFB, '4': YFB, '5': ZFB2, '7': QQ, '8': YZF }

/** Checks a record by its channel's rules: the first missing field, then the first ill-formed one, then the ranges. */
export function checkWalletRecord(channel: WalletChannel, record: Record_): void {
  const rules = WALLET_RULES[channel]
  for (const [id, label] of rules.required) if ((record[id] ?? '') === '') throw new ReplyError(`${label}不能为空`)
  for (const [id, label, ok] of rules.formats) {
    const v = record[id] ?? ''
    if (v !== '' && !ok(v, record)) throw new ReplyError(`${label}格式不正确`)
  }
  for (const [start, end, label] of rules.ranges) {
    const s = record[start] ?? ''
    const e = record[end] ?? ''
    if (validDay(s) && validDay(e) && e < s) throw new ReplyError(`${label}格式不正确`)
  }
  rules.extra?.(record)
}
