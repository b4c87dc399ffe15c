// What the 百付宝 and 易付宝 forms share: the hint lines under their fields,
// the rule of their check that a 门店数量 that is no number counts as empty,
// and the subject type a copy without one takes.

export const EMAIL_TIP = '建议使用企业邮箱。邮箱由于部分支付申请跟接受平台管理相关的重要通知'

export const LANDLINE_TIP = '座机需填写区号，如有分级也请一并填写，如：0571-88888888-8001'

export const SHOP_NUM_TIP = '请务必填写真实的门店数量'

export const STREET_TIP = '详细街道地址'

export const SHOP_DESCRIBE_TIP = '售卖的商品需与所选类目相符，且应包含在营业执照所登记的经营范围内，请勿直接照抄营业执照中的经营范围'

/** The row name of the address field's region picker. */
export const ADDRESS_PICKER = 'addr_choice'

/** The subject type the form shows chosen, kept by a copy without one. */
export const SUBJECT_TYPE_SEED: Readonly<Record<string, string>> = { company_type: '0' }

/** Whether a text is a number as a number field takes it (the check reads any other text as empty). */
export function isNumberText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text))
}

/** What the check reads: the values, with a 门店数量 that is no number as empty. */
export function shopNumChecked(values: Readonly<Record<string, string>>): Record<string, string> {
  const checked = { ...values }
  if (checked.shop_num !== undefined && !isNumberText(checked.shop_num)) checked.shop_num = ''
  return checked
}
