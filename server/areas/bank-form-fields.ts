// The shape of each bank-side form's record (channels 12, 15 and 16): every
// key the channel's forms send (their fields, what their pickers and boxes
// write beside them, the seeds of a new working copy, and the names under
// which a loaded record is shown and sent back by the fix forms), with the
// label the user reads, the longest value it takes, and whether it holds a
// picture. A save keeps only these keys.
import type { LabelledField } from '../validate'
import type { FormChannel } from './bank-form-rules'

export interface RecordField extends LabelledField {
  /** The longest value, in characters. */
  max: number
  /** A picture: a store address when sent, its object key when kept. */
  picture?: true
}

const text = (id: string, label: string, max = 100): RecordField => ({ id, label, max })
/** Codes, ids, numbers, phone numbers and rates. */
const code = (id: string, label: string): RecordField => ({ id, label, max: 32 })
/** Dates as year-month-day, and end dates that may read "1" (长期). */
const date = (id: string, label: string): RecordField => ({ id, label, max: 10 })
/** Boxes and choices: a code of a character or two. */
const flag = (id: string, label: string): RecordField => ({ id, label, max: 2 })
const picture = (id: string, label: string): RecordField => ({ id, label, max: 500, picture: true })

/** What the region pickers write beside the address they fill. */
const REGION_CODES = [code('shen_id', '省份编码'), code('shi_id', '城市编码'), code('xian_id', '区县编码')]

/** What the bank, bank-city and branch pickers write beside the fields they fill. */
const BANK_PICKS = [
  code('bank_id', '开户银行编号'),
  text('bank_city_name', '开户城市名称', 50),
  code('bank_city_id', '开户城市编码'),
  code('bank_province_id', '开户省份编码'),
  code('bank_zh_id', '支行联行号'),
]

const FIELDS_12: readonly RecordField[] = [
  flag('company_type', '商户类型'),
  text('user_name', '联系人', 50),
  code('user_tel', '联系电话'),
  code('kefu_tel', '客服电话'),
  text('user_email', '邮箱'),
  text('company_name', '商户/公司名称'),
  text('company_short_name', '商户/公司简称', 50),
  text('hangye', '支付宝行业类目', 200),
  text('hangye_2', '微信行业类目', 200),
  text('hangye_3', 'QQ行业类目', 200),
  text('company_addr', '公司地址'),
  text('c_name', '公司地址'),
  ...REGION_CODES,
  text('addr', '街道地址', 200),
  text('idcard_man', '证件持有人姓名', 50),
  text('id_card_type', '证件类型', 20),
  code('idcard_no', '证件号码'),
  date('idcard_b_date', '证件有效期'),
  date('idcard_e_date', '证件有效期'),
  flag('idcard_e', '证件有效期长期'),
  picture('idcard_pic_1', '证件影印件正面'),
  picture('idcard_pic_2', '证件影印件反面'),
  code('bus_regis_no', '营业执照注册号'),
  date('business_s_date', '营业时间'),
  date('business_e_date', '营业时间'),
  date('business_date_s', '营业时间'),
  date('business_date_e', '营业时间'),
  flag('business_e', '营业时间长期'),
  picture('bus_pic', '营业执照影印件'),
  code('fee_rate', '费率'),
  text('bank_man', '开户人'),
  text('bank_name', '开户银行', 50),
  text('bank_city', '开户城市'),
  text('b_name', '开户城市'),
  text('bank_zh_name', '开户支行'),
  code('bank_no', '银行账号'),
  ...BANK_PICKS,
]

const FIELDS_15: readonly RecordField[] = [
  flag('company_type', '商户类型'),
  text('user_name', '联系人', 50),
  code('user_tel', '联系电话'),
  text('user_email', '邮箱'),
  text('company_short_name', '签购单名称', 50),
  text('hangye', '行业类目', 200),
  code('shop_num', '终端数量'),
  text('sh_addr', '商户地址'),
  text('c_name', '商户地址'),
  ...REGION_CODES,
  text('addr', '街道地址', 200),
  text('company_name', '营业执照名称'),
  code('bus_regis_no', '营业执照注册号'),
  text('company_addr', '营业执照地址', 200),
  date('business_date_s', '营业时间'),
  date('business_date_e', '营业时间'),
  flag('business', '营业时间长期'),
  flag('business_e', '营业时间长期'),
  picture('bus_pic', '营业执照影印件'),
  text('idcard_man', '证件持有人姓名', 50),
  flag('idcard_type', '证件类型'),
  text('id_card_type', '证件类型', 20),
  code('idcard_no', '证件号码'),
  date('idcard_b_date', '证件有效期'),
  date('idcard_e_date', '证件有效期'),
  flag('idcard', '证件有效期长期'),
  flag('idcard_e', '证件有效期长期'),
  picture('idcard_pic_1', '证件正面影印照'),
  picture('idcard_pic_2', '证件反面影印照'),
  code('fee_rate', '借记卡费率'),
  code('fee_rate_1', '贷记卡费率'),
  code('fee_max', '借记卡封顶'),
  text('bank_man', '开户人'),
  flag('bank_type', '账户类型'),
  text('bank_name', '开户银行', 50),
  text('bank_city', '开户城市'),
  text('b_name', '开户城市'),
  text('bank_zh_name', '开户支行'),
  code('bank_no', '银行账号'),
  ...BANK_PICKS,
  picture('mtz_pic', '门头照'),
  picture('njz1_pic', '场景照'),
  picture('njz2_pic', '收银台照'),
  picture('other_pic', '银行卡照'),
  flag('agree_flag', '协议确认'),
]

const FIELDS_16: readonly RecordField[] = [
  flag('company_type', '商户类型'),
  flag('open_yl', '开通余利宝'),
  text('user_name', '负责人', 50),
  code('user_tel', '联系电话'),
  text('wechat_id', '个人微信号', 50),
  code('kefu_tel', '客服电话'),
  text('user_email', '邮箱'),
  text('company_name', '商户名称'),
  text('company_short_name', '商户简称', 50),
  text('hangye', '行业类目', 200),
  text('shanghu_addr', '商户地址'),
  ...REGION_CODES,
  text('shen_name', '省份', 50),
  text('shi_name', '城市', 50),
  text('xian_name', '区县', 50),
  text('addr', '街道地址', 200),
  text('idcard_man', '证件持有人姓名', 50),
  flag('idcard_type', '证件类型'),
  code('idcard_no', '证件号码'),
  date('idcard_b_date', '证件有效日期'),
  date('idcard_e_date', '证件有效日期'),
  flag('idcard_e_date_long', '证件有效日期长期'),
  picture('idcard_pic_1', '身份证正面'),
  picture('idcard_pic_2', '身份证背面'),
  code('bus_regis_no', '营业执照注册号'),
  text('company_addr', '营业执照地址', 200),
  date('business_date_s', '营业时间'),
  date('business_date_e', '营业时间'),
  flag('business_date_e_long', '营业时间长期'),
  picture('bus_pic', '营业执照影印件'),
  code('fee_rate', '微信费率'),
  code('fee_rate_1', '支付宝费率'),
  text('bank_man', '开户人'),
  flag('bank_type', '账户类型'),
  text('bank_name', '开户银行', 50),
  text('bank_city', '开户城市'),
  text('bank_province_name', '开户省份', 50),
  text('bank_zh_name', '开户支行'),
  code('bank_no', '银行卡号'),
  ...BANK_PICKS,
  picture('organize_pic', '组织机构代码证'),
  picture('other_pic', '开户行许可证(企业)'),
  picture('checkstand_pic', '门头照'),
  picture('indoor_pic', '内景照'),
  flag('agree_flag', '协议确认'),
  flag('pic_up_state', '图片上传状态'),
]

const byId = (fields: readonly RecordField[]): ReadonlyMap<string, RecordField> => new Map(fields.map((f) => [f.id, f]))

/** The record's fields of each channel, by key. */
export const RECORD_FIELDS: Readonly<Record<FormChannel, ReadonlyMap<string, RecordField>>> = {
  '12': byId(FIELDS_12),
  '15': byId(FIELDS_15),
  '16': byId(FIELDS_16),
}
