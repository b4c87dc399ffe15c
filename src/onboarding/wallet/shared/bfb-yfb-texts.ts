// The hint lines the 百付宝 and 易付宝 forms share under their fields.

export const EMAIL_TIP = '建议使用企业邮箱。邮箱由于部分支付申请跟接受平台管理相关的重要通知'

export const LANDLINE_TIP = '座机需填写区号，如有分级也请一并填写，如：0571-88888888-8001'

export const SHOP_NUM_TIP = '请务必填写真实的门店数量'

export const STREET_TIP = '详细街道地址'

export const SHOP_DESCRIBE_TIP = '售卖的商品需与所选类目相符，且应包含在营业执照所登记的经营范围内，请勿直接照抄营业执照中的经营范围'
