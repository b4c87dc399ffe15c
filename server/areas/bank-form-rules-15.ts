// The checks of the channel-15 (bank-card acquiring) record: the fields the
// entry form requires, with the labels it shows, and the formats of the
// phone, e-mail, identity-card and card numbers, the terminal count, the
// debit-card cap and the dates. The fix form sends the whole record again, so
// the same checks hold for both saves. The region and the bank city are
// accepted under the entry form's keys (`sh_addr`, `bank_city`) or the fix
// form's (`c_name`, `b_name`).
import { ReplyError } from '../area'
import type { RecordRules } from './bank-form-rules'
import { isIdNumber, MOBILE, RATE, requireEither, requireFields } from './form-fields'

/** The head-office settlement bank: its records need no bank city and no branch. */
export const HEAD_OFFICE_BANK = '中国民生银行'

/** The fields every channel-15 record must hold, in the form's order, with the labels the form shows. */
export const REQUIRED_15: ReadonlyArray<readonly [string, string]> = [
  ['company_type', '商户类型'],
  ['user_name', '联系人'],
  ['user_tel', '联系电话'],
  ['user_email', '邮箱'],
  ['company_short_name', '签购单名称'],
  ['hangye', '行业类目'],
  ['shop_num', '终端数量'],
  ['addr', '街道地址'],
  ['company_name', '营业执照名称'],
  ['bus_regis_no', '营业执照注册号'],
  ['company_addr', '营业执照地址'],
  ['business_date_s', '营业时间'],
  ['bus_pic', '营业执照影印件'],
  ['idcard_man', '证件持有人姓名'],
  ['idcard_no', '证件号码'],
  ['idcard_b_date', '证件有效期'],
  ['idcard_pic_1', '证件正面影印照'],
  ['idcard_pic_2', '证件反面影印照'],
  ['fee_rate', '借记卡费率'],
  ['fee_rate_1', '贷记卡费率'],
  ['fee_max', '借记卡封顶'],
  ['bank_man', '开户人'],
  ['bank_name', '开户银行'],
  ['bank_no', '银行账号'],
]

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/
const CARD = /^[0-9]{12,32}$/
const DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/
/** Yuan with at most two decimals. */
const AMOUNT = /^[0-9]+(\.[0-9]{1,2})?$/

function refuse(label: string): never {
  throw new ReplyError(`${label}格式不正确`)
}

export const rules15: RecordRules = ({ record }) => {
  const get = (id: string) => record[id] ?? ''
  requireFields(record, REQUIRED_15)
  requireEither(record, ['sh_addr', 'c_name'], '商户地址')
  if (!['0', '1'].includes(get('company_type'))) refuse('商户类型')
  if (!MOBILE.test(get('user_tel'))) refuse('联系电话')
  if (!EMAIL.test(get('user_email'))) refuse('邮箱')
  const terminals = Number(get('shop_num'))
  if (!/^[0-9]+$/.test(get('shop_num')) || terminals < 1 || terminals > 99) refuse('终端数量')
  if (!isIdNumber(get('idcard_no'))) refuse('证件号码')
  // An end date is a date, or "1" for 长期.
  for (const [start, end, label] of [
    ['business_date_s', 'business_date_e', '营业时间'],
    ['idcard_b_date', 'idcard_e_date', '证件有效期'],
  ] as const) {
    if (!DATE.test(get(start))) refuse(label)
    if (get(end) !== '1' && !DATE.test(get(end))) refuse(label)
  }
  if (!RATE.test(get('fee_rate'))) refuse('借记卡费率')
  if (!RATE.test(get('fee_rate_1'))) refuse('贷记卡费率')
  if (!AMOUNT.test(get('fee_max')) || Number(get('fee_max')) <= 0) refuse('借记卡封顶')
  if (!CARD.test(get('bank_no'))) refuse('银行账号')
  if (get('bank_name') !== HEAD_OFFICE_BANK) {
    requireEither(record, ['bank_city', 'b_name'], '开户城市')
    if (get('bank_zh_name') === '') throw new ReplyError('开户支行不能为空')
  }
}
