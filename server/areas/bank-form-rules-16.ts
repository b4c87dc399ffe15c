// The checks of the channel-16 (网商银行) form's saved record: the fields
// every subject type needs and those of its own subject type, in the order
// the form asks for them, then the formats of what was given: mobile phone,
// e-mail, identity-card number, card or account number, dates and rates.
import { ReplyError } from '../area'
import type { RecordRules } from './bank-form-rules'
import { ACCOUNT, CARD, isIdNumber, MOBILE, RATE, requireFields, validDay } from './form-fields'
import { WS_BASE_REQUIRED, WS_SUBJECT_REQUIRED } from '../../src/onboarding/bank/shared/ws-table'

type Labelled = ReadonlyArray<readonly [string, string]>

/** The fields every channel-16 record must hold, with the labels the form shows: the form's own list. */
export const REQUIRED_16: Labelled = WS_BASE_REQUIRED

/** The further fields by `company_type`: "2" 个人, "1" 个体商户, "0" 企业 (the form's own lists). */
export const SUBJECT_REQUIRED_16: Readonly<Record<string, Labelled>> = WS_SUBJECT_REQUIRED

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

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
