// The shape of the bank programme's two referral forms' records (channel 18,
// `jinjian_lx`, module `GtMempay`; channel 11, `jinjian_lx_od`, module
// `LxMempay`): every key the form's working copy holds (its fields, what its
// pickers, boxes and recognition write beside them, and its entry defaults),
// with the label the user reads, the longest value it takes, and whether it
// holds a picture. A save keeps only these keys; the SMS code (`smscode`) is
// checked and never kept.
import type { RecordField } from './bank-form-fields'

export type ProgrammeChannel = '18' | '11'

const text = (id: string, label: string, max = 100): RecordField => ({ id, label, max })
/** Codes, ids, numbers, phone numbers and rates. */
const code = (id: string, label: string): RecordField => ({ id, label, max: 32 })
/** Dates as year-month-day, and end dates that may read "1" (长期). */
const date = (id: string, label: string): RecordField => ({ id, label, max: 10 })
/** Boxes and choices: a code of a character or two. */
const flag = (id: string, label: string): RecordField => ({ id, label, max: 2 })
const picture = (id: string, label: string): RecordField => ({ id, label, max: 500, picture: true })

/** The identity step, alike in both forms. */
const IDENTITY: readonly RecordField[] = [
  picture('idcard_pic_1', '证件影印件'),
  picture('idcard_pic_2', '证件影印件'),
  text('idcard_man', '证件持有人', 50),
  text('id_card_type_name', '证件类型', 20),
  flag('id_card_type', '证件类型'),
  code('idcard_no', '证件号码'),
  date('idcard_b_date', '证件有效期'),
  date('idcard_e_date', '证件有效期'),
  flag('idcard_e_date_checkbox', '证件有效期长期'),
]

/** The company step with what the region picker writes beside the address, alike in both forms. */
const COMPANY: readonly RecordField[] = [
  text('company_name', '商户/公司名称'),
  text('company_short_name', '商户/公司简称', 50),
  text('c_name', '公司地址'),
  code('shen_id', '省份编码'),
  code('shi_id', '城市编码'),
  code('xian_id', '区县编码'),
  text('addr', '街道地址', 200),
]

/** The licence rows both forms begin their last step with. */
const LICENCE: readonly RecordField[] = [
  text('bus_regis_no', '营业执照注册号', 32),
  date('business_date_s', '营业执照有效期'),
  date('business_date_e', '营业执照有效期'),
  flag('business_date_e_checkbox', '营业执照有效期长期'),
  picture('bus_pic', '营业执照影印件或租赁合同'),
  picture('other_pic', '补充图片信息，例：办学许可证'),
  picture('mtz_pic', '门头照'),
]

const FIELDS_18: readonly RecordField[] = [
  ...IDENTITY,
  flag('stlmod', '到账方式'),
  text('wxleimu', '微信行业类目', 200),
  flag('company_type', '商户类型'),
  text('zfbleimu', '支付宝行业类目', 200),
  text('user_name', '负责人', 50),
  code('user_tel', '联系电话'),
  code('kefu_tel', '客服电话'),
  text('user_email', '邮箱'),
  code('fee_rate', '微信费率'),
  code('fee_rate_2', '支付宝费率'),
  flag('bank_type', '账户类型'),
  text('bank_man', '结算账户户名'),
  code('bank_no', '结算账号'),
  code('bank_shi', '开户城市'),
  text('bank_city_name', '开户城市名称', 50),
  code('bank_city_id', '开户城市编码'),
  code('bank_province_id', '开户省份编码'),
  text('bank_name', '开户银行', 50),
  code('bank_id', '开户银行编号'),
  text('bank_zh_name', '开户支行'),
  code('bank_zh_id', '联行号'),
  flag('bank_carde_type', '收款人'),
  flag('bank_idcard_type', '结算证件类型'),
  ...COMPANY,
  ...LICENCE,
  picture('syt_pic', '商户收银台照'),
  picture('njz_pic', '商户营业场景照'),
  picture('legh_pic', '法人手持身份证照'),
  picture('bank_pic', '开户许可证（对公）/ 银行卡照片（对私）'),
  picture('other_pic_2', '其他图片信息'),
  picture('other_pic_3', '其他图片信息'),
  picture('other_pic_4', '其他图片信息'),
  flag('stock_flag', '进件来源'),
]

const FIELDS_11: readonly RecordField[] = [
  ...IDENTITY,
  code('fee_rate', '费率'),
  flag('bank_carde_type', '是否为法人'),
  flag('bank_type', '账户类型'),
  text('bank_man', '结算账户户名'),
  code('bank_no', '结算账号'),
  text('bank_idcard_type_name', '结算证件类型', 20),
  flag('bank_idcard_type', '结算证件类型'),
  code('bank_idcard_no', '结算账户证件号码'),
  picture('bank_idcard_pic_1', '结算账户证件照/授权书'),
  picture('bank_idcard_pic_2', '结算账户证件照/授权书'),
  picture('heyue_pic', '结算账户证件照/授权书'),
  picture('sign_pic', '结算账户证件照/授权书'),
  flag('company_type', '商户类型'),
  text('hangye', '行业类目', 200),
  text('user_name', '联系人', 50),
  code('user_tel', '联系电话'),
  text('wechat_id', '账户人微信号', 50),
  code('kefu_tel', '商户电话'),
  text('user_email', '邮箱'),
  ...COMPANY,
  ...LICENCE,
]

const byId = (fields: readonly RecordField[]): ReadonlyMap<string, RecordField> => new Map(fields.map((f) => [f.id, f]))

/** The record's fields of each form, by key. */
export const PROGRAMME_FIELDS: Readonly<Record<ProgrammeChannel, ReadonlyMap<string, RecordField>>> = {
  '18': byId(FIELDS_18),
  '11': byId(FIELDS_11),
}

/** Every picture key of either form (channel 18's records are kept beside the referral wizard's). */
export const PROGRAMME_PICTURES: ReadonlySet<string> = new Set([...FIELDS_18, ...FIELDS_11].filter((f) => f.picture).map((f) => f.id))
