// The checks of the channel-16 (网商银行) form's saved record: the fields
// every subject type needs and those of its own subject type, in the order
// the form asks for them, then the formats of what was given: mobile phone,
// e-mail, identity-card number, card or account number, dates and rates.
import { ReplyError } from '../area'
import { type RecordRules, requireFields } from './bank-form-rules'
import { isIdNumber } from './referral'

type Labelled = ReadonlyArray<readonly [string, string]>

/** The fields every channel-16 record must hold, with the labels the form shows. */
export const REQUIRED_16: Labelled = [
  ['user_name', '负责人'],
  ['user_tel', '联系电话'],
  ['kefu_tel', '客服电话'],
  ['wechat_id', '个人微信号'],
  ['user_email', '邮箱'],
  ['company_name', '商户名称'],
  ['company_short_name', '商户简称'],
  ['hangye', '行业类目'],
  ['shanghu_addr', '商户地址'],
  ['addr', '详细街道地址'],
  ['idcard_pic_2', '身份证背面'],
  ['idcard_man', '证件持有人姓名'],
  ['idcard_b_date', '证件有效日期'],
  ['idcard_e_date', '证件有效日期'],
  ['idcard_no', '证件号码'],
  ['idcard_pic_1', '身份证正面'],
  ['fee_rate', '微信费率'],
  ['fee_rate_1', '支付宝费率'],
  ['bank_name', '开户银行'],
  ['bank_man', '开户人'],
  ['bank_city', '开户城市'],
  ['bank_zh_name', '开户支行'],
  ['bank_no', '银行卡号'],
]

const LICENCE: Labelled = [
  ['bus_regis_no', '营业执照注册号'],
  ['business_date_s', '营业时间'],
  ['business_date_e', '营业时间'],
  ['company_addr', '营业执照地址'],
  ['bus_pic', '营业执照影印件'],
]

/** The further fields by `company_type`: "2" 个人, "1" 个体商户, "0" 企业. */
export const SUBJECT_REQUIRED_16: Readonly<Record<string, Labelled>> = {
  '2': [['checkstand_pic', '店铺门头照']],
  '1': [...LICENCE, ['checkstand_pic', '店铺门头照'], ['indoor_pic', '店铺内景照']],
  '0': [...LICENCE, ['organize_pic', '组织机构代码证'], ['other_pic', '开户行许可证(企业)'], ['checkstand_pic', '店铺门头照'], ['indoor_pic', '店铺内景照']],
}

const MOBILE = /^1[3-9][0-9]{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const CARD = /^[0-9]{12,19}$/
const ACCOUNT = /^[0-9]{6,32}$/
const RATE = /^0\.[0-9]{2}$/
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/
const validDay = (v: string) => DAY.test(v) && !Number.isNaN(Date.parse(v + 'T00:00:00Z')) && new Date(v + 'T00:00:00Z').toISOString().startsWith(v)

export const rules16: RecordRules = ({ record }) => {
  const type = record.company_type ?? ''
  const subject = SUBJECT_REQUIRED_16[type]
  if (!subject) throw new ReplyError('商户类型格式不正确')
  if (!['1', '2'].includes(record.bank_type ?? '')) throw new ReplyError('账户类型格式不正确')
  requireFields(record, REQUIRED_16)
  requireFields(record, subject)
  const format = (id: string, label: string, ok: (v: string) => boolean) => {
    const v = record[id] ?? ''
    if (v !== '' && !ok(v)) throw new ReplyError(`${label}格式不正确`)
  }
  format('user_tel', '联系电话', (v) => MOBILE.test(v))
  format('user_email', '邮箱', (v) => EMAIL.test(v))
  format('idcard_no', '证件号码', isIdNumber)
  format('bank_no', '银行卡号', (v) => (record.bank_type === '1' ? ACCOUNT : CARD).test(v))
  for (const [id, label] of [['idcard_b_date', '证件有效日期'], ['idcard_e_date', '证件有效日期'], ['business_date_s', '营业时间'], ['business_date_e', '营业时间']] as const) {
    format(id, label, validDay)
  }
  for (const [id, label] of [['fee_rate', '微信费率'], ['fee_rate_1', '支付宝费率']] as const) format(id, label, (v) => RATE.test(v))
  if (validDay(record.idcard_b_date ?? '') && validDay(record.idcard_e_date ?? '') && record.idcard_e_date! < record.idcard_b_date!) {
    throw new ReplyError('证件有效日期格式不正确')
  }
}
