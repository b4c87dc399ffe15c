// The checks of the channel-12 (民生银行) forms' saved record: the fields the
// entry form requires, with its labels, and the formats of phone, e-mail,
// identity and card numbers, dates and the fee rate. The fix form sends the
// loaded record back, so the company address and bank city may come under
// the names the fix form shows (`c_name`, `b_name`). Also the names under
// which a saved record is shown to the fix and view forms.
import { ReplyError } from '../area'
import type { RecordRules } from './bank-form-rules'
import { CARD, RATE, requireEither, requireFields } from './form-fields'

/** The head-office bank, for which no bank city or branch is asked. */
const HEAD_OFFICE = '中国民生银行'

/** The fields every channel-12 record must hold, in the form's order, with its labels. */
const REQUIRED: ReadonlyArray<readonly [string, string]> = [
  ['user_name', '联系人'],
  ['user_tel', '联系电话'],
  ['kefu_tel', '客服电话'],
  ['user_email', '邮箱'],
  ['company_name', '商户/公司名称'],
  ['company_short_name', '商户/公司简称'],
  ['hangye', '支付宝行业类目'],
  ['hangye_2', '微信行业类目'],
  ['hangye_3', 'QQ行业类目'],
]

const REQUIRED_AFTER_ADDRESS: ReadonlyArray<readonly [string, string]> = [
  ['addr', '街道地址'],
  ['idcard_man', '证件持有人姓名'],
  ['id_card_type', '证件类型'],
  ['idcard_no', '证件号码'],
  ['bus_regis_no', '营业执照注册号'],
  ['fee_rate', '费率'],
  ['bank_man', '开户人'],
  ['bank_name', '开户银行'],
]

const DATE = /^\d{4}-\d{2}-\d{2}$/
/** The dates a record may hold; the end dates may read "1" for 长期. */
const DATES: ReadonlyArray<readonly [string, string, boolean]> = [
  ['idcard_b_date', '证件有效期', false],
  ['idcard_e_date', '证件有效期', true],
  ['business_s_date', '营业时间', false],
  ['business_e_date', '营业时间', true],
  ['business_date_s', '营业时间', false],
  ['business_date_e', '营业时间', true],
]

const bad = (label: string): never => {
  throw new ReplyError(`${label}格式不正确`)
}

export const rules12: RecordRules = ({ record }) => {
  requireFields(record, REQUIRED)
  requireEither(record, ['company_addr', 'c_name'], '公司地址')
  requireFields(record, REQUIRED_AFTER_ADDRESS)
  if (record.bank_name !== HEAD_OFFICE) {
    requireEither(record, ['bank_city', 'b_name'], '开户城市')
    requireFields(record, [['bank_zh_name', '开户支行']])
  }
  requireFields(record, [['bank_no', '银行账号']])

  if (!/^1\d{10}$/.test(record.user_tel!)) bad('联系电话')
  if (!/^[\d-]{7,20}$/.test(record.kefu_tel!)) bad('客服电话')
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(record.user_email!)) bad('邮箱')
  if (record.id_card_type === '身份证' && !/^(\d{15}|\d{17}[\dXx])$/.test(record.idcard_no!)) bad('证件号码')
  if (!CARD.test(record.bank_no!)) bad('银行账号')
  const rate = Number(record.fee_rate)
  if (!RATE.test(record.fee_rate!) || rate < 0.35 || rate > 0.6) bad('费率')
  for (const [id, label, longTerm] of DATES) {
    const v = record[id] ?? ''
    if (v === '' || (longTerm && v === '1')) continue
    if (!DATE.test(v)) bad(label)
  }
}

/**
 * A saved channel-12 record as the fix and view forms read it: the entry
 * form's `company_addr`, `bank_city`, `business_s_date` and
 * `business_e_date` are also given as `c_name`, `b_name`,
 * `business_date_s` and `business_date_e` where the record lacks those.
 */
export function shown12(record: Record<string, string>): Record<string, string> {
  const out = { ...record }
  const pairs: ReadonlyArray<readonly [string, string]> = [
    ['company_addr', 'c_name'],
    ['bank_city', 'b_name'],
    ['business_s_date', 'business_date_s'],
    ['business_e_date', 'business_date_e'],
  ]
  for (const [from, to] of pairs) if (out[to] === undefined && out[from] !== undefined) out[to] = out[from]!
  return out
}
