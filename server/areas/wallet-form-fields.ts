// The shape of each wallet-channel form's record (微信支付 2, 百付宝 3,
// 易付宝 4, 支付宝2.0 5, QQ钱包 7, 翼支付 8): every key the channel's form
// writes into its working copy (its fields, what its pickers, boxes and
// choices write beside them), with the label the user reads, the longest
// value it takes, and whether it holds a picture. A save keeps only these
// keys; everything else a working copy carries is dropped.
import { type RecordField, type RecordFields, codeField as code, fieldsById, flagField, periodFields, pictureField as picture, textField as text } from './form-fields'

/**
 * The type and the list below are kept in step by hand. A channel missing from the list raises no
 * type error, yet the demo records and the per-channel tests would skip it; WALLET_FIELDS, in
 * contrast, must have an entry for each member of the type.
 */
export type WalletChannel = '2' | '3' | '4' | '5' | '7' | '8'
export const WALLET_CHANNELS: readonly WalletChannel[] = ['2', '3', '4', '5', '7', '8']

/** Descriptions, street addresses, category paths. */
const long = (id: string, label: string): RecordField => text(id, label, 200)
/** Boxes and choices: a code, or "true"/"false" where the form writes those. */
const flag = (id: string, label: string): RecordField => flagField(id, label, 5)
/**
 * Returns several fields, so callers spread it into their list. The box's key is a parameter
 * because the forms name it differently: long_idcard_e_date in channels 2 and 5, idcard_e in
 * channel 7. The 5 is the limit flag uses too, just enough for the word "false".
 */
const period = (start: string, end: string, longBox: string, label: string): RecordField[] => periodFields(start, end, longBox, label, 5)

/** The region picker of the merchant's address: codes and names. */
const REGION = [
  code('shen_id', '省份编码'),
  code('shi_id', '城市编码'),
  code('xian_id', '区县编码'),
  text('shen_name', '省份', 50),
  text('shi_name', '城市', 50),
  text('xian_name', '区县', 50),
]

/** The bank, bank-city and branch pickers: what they write beside the fields they fill. */
const BANK_PICKS = [
  code('bank_id', '开户银行编号'),
  code('bank_province_id', '开户省份编码'),
  code('bank_city_id', '开户城市编码'),
  text('bank_province_name', '开户省份', 50),
  text('bank_city_name', '开户城市名称', 50),
  code('bank_zh_id', '支行联行号'),
]

/** The shop's names, contact, goods, service line, website, shops and city, as the 微信支付 and QQ钱包 forms begin. */
const SHOP = [
  text('company_name', '商户/公司名称'),
  text('company_short_name', '商户/公司简称', 50),
  text('user_name', '联系人', 50),
  code('user_tel', '联系电话'),
  long('shop_describe', '售卖商品描述'),
  code('kefu_tel', '客服电话'),
  long('hangye', '所属行业'),
  text('company_net', '公司网站', 200),
  code('shop_num', '门店数量'),
  text('c_name', '城市'),
]

/** The organisation code with its period (its 长期 box under the form's name) and its scan. */
const organize = (longBox: string): RecordField[] => [
  code('organize_no', '组织机构代码'),
  ...period('organize_date_s', 'organize_date_e', longBox, '组织机构代码有效日期'),
  picture('organize_pic', '组织机构代码证扫描件'),
]

/**
 * Several keys are spelled differently from the other channels and must stay so to match the form:
 * id_card_type where 5, 7 and 8 have idcard_type, and business_s_date and business_e_date where
 * they have business_date_s and business_date_e. idcard_man_type is a short code here but a word
 * in channel 7. The bank's city is kept under account_city, apart from the codes and names in
 * BANK_PICKS.
 */
const FIELDS_2: readonly RecordField[] = [
  ...SHOP,
  long('addr', '街道地址'),
  long('company_addr', '注册地址'),
  text('user_email', '邮箱'),
  ...REGION,
  flag('idcard_man_type', '证件持有人类型'),
  text('idcard_man', '证件持有人姓名', 50),
  text('id_card_type', '证件类型', 20),
  code('idcard_no', '证件号码'),
  ...period('idcard_b_date', 'idcard_e_date', 'long_idcard_e_date', '证件有效期'),
  picture('idcard_pic_1', '证件影印件正面'),
  picture('idcard_pic_2', '证件影印件反面'),
  code('bus_regis_no', '营业执照注册号'),
  long('bus_describe', '经营范围'),
  ...period('business_s_date', 'business_e_date', 'long_business_e_date', '营业时间'),
  picture('bus_pic', '营业执照影印件'),
  ...organize('long_organize_date_e'),
  flag('bank_type', '账号类型'),
  text('bank_man', '开户名称'),
  text('bank_name', '开户银行', 50),
  text('account_city', '开户城市'),
  text('bank_zh_name', '开户支行'),
  code('bank_no', '银行卡号'),
  ...BANK_PICKS,
  picture('other_pic', '材料补充'),
  picture('other_pic_2', '材料补充'),
]

/**
 * The shortest list, with no identity, licence or bank fields and no pictures, so removing
 * pictures from a record of this channel changes nothing. The 公司地址 text sits under city here, but
 * under c_name in channel 4.
 */
const FIELDS_3: readonly RecordField[] = [
  flag('company_type', '商户类型'),
  text('company_name', '商户名'),
  text('company_short_name', '商户简称', 50),
  text('user_name', '联系人', 50),
  code('user_tel', '手机号码'),
  text('user_email', '常用邮箱'),
  long('hangye', '所属行业'),
  code('kefu_tel', '座机电话'),
  code('shop_num', '门店数量'),
  text('city', '公司地址'),
  ...REGION,
  long('addr', '街道地址'),
  long('shop_describe', '售卖类商品描述'),
]

/**
 * bus_pic holds the signed contract in this channel, not a business licence as in channels 2, 5
 * and 7. The contract period has two boxes, business_e with "true" or "false" and long_yfb_qy_end
 * with "1" or "0", and both must be listed for a save to keep them. There are no bank fields;
 * yfb_account names the account instead.
 */
const FIELDS_4: readonly RecordField[] = [
  flag('company_type', '商户类型'),
  text('user_name', '联系人', 50),
  code('user_tel', '手机号码'),
  text('user_email', '常用邮箱'),
  text('company_name', '商户名'),
  text('company_short_name', '商户简称', 50),
  long('shop_describe', '售卖类商品描述'),
  long('hangye', '所属行业'),
  code('kefu_tel', '座机电话'),
  code('shop_num', '门店数量'),
  text('c_name', '公司地址'),
  ...REGION,
  long('addr', '街道地址'),
  text('yfb_account', '易付宝账号'),
  picture('bus_pic', '(易付宝)签约合同扫描'),
  ...period('heyue_date_s', 'heyue_date_e', 'business_e', '合约起止日期'),
  flag('long_yfb_qy_end', '合约起止日期长期'),
]

/**
 * Two people's details sit side by side: the operator under the idcard keys, and the contact under
 * the user keys at the end. bank_idcard_no is a separate identity number for the bank account,
 * checked on its own. company_account is text rather than a code, since it may hold an e-mail
 * address or a mobile number. The category has two keys, hangye and zfb_hangye_chosen, under one
 * label.
 */
const FIELDS_5: readonly RecordField[] = [
  flag('is_has_account', '商家支付宝账号'),
  flag('company_type', '单位类型'),
  text('company_account', '账户名'),
  flag('zfb_user_area', '经营者归属地'),
  text('idcard_man', '经营者姓名', 50),
  flag('idcard_type', '身份证件类型'),
  code('idcard_no', '身份证号'),
  ...period('idcard_b_date', 'idcard_e_date', 'long_idcard_e_date', '证件有效期'),
  picture('idcard_pic_1', '证件影印件正面'),
  picture('idcard_pic_2', '证件影印件反面'),
  text('company_name', '商户/公司/单位名称'),
  code('bus_regis_no', '营业执照注册/民证/事证号'),
  flag('zfb_bus_type', '营业执照类型'),
  text('city', '城市'),
  ...REGION,
  long('addr', '街道地址'),
  long('company_addr', '注册地址'),
  long('bus_describe', '经营范围'),
  ...period('business_date_s', 'business_date_e', 'long_business_date_e', '营业期限'),
  picture('bus_pic', '营业执照影印件'),
  picture('auth_pic', '上传授权函'),
  ...organize('long_organize_date_e'),
  picture('other_pic', '补充材料'),
  picture('other_pic_2', '补充材料'),
  text('bank_man', '开户名称'),
  code('bank_idcard_no', '开户身份证号'),
  text('bank_name', '开户银行', 50),
  text('account_city', '开户城市'),
  text('bank_zh_name', '开户支行'),
  code('bank_no', '银行卡卡号'),
  code('bank_user_tel', '手机号码'),
  ...BANK_PICKS,
  long('hangye', '经营类目'),
  long('zfb_hangye_chosen', '经营类目'),
  picture('qual_pic', '上传经营资质'),
  picture('mtz_pic', '店铺招牌'),
  picture('njz1_pic', '店铺内景'),
  picture('njz2_pic', '店铺内景'),
  picture('njz3_pic', '店铺内景'),
  text('user_name', '联系人', 50),
  code('user_tel', '联系电话'),
  text('user_email', '电子邮箱'),
]

/**
 * idcard_man_type and idcard_type are text of up to 20 because the form writes words into them,
 * such as 法人 and 身份证. The value of idcard_type matters to the checks: a number that is no identity
 * number passes once another document is named. b_name and bank_city share the label 开户城市, so a
 * message built from the label does not tell which of the two is meant.
 */
const FIELDS_7: readonly RecordField[] = [
  ...SHOP,
  ...REGION,
  long('addr', '街道地址'),
  long('company_addr', '注册地址'),
  text('user_email', '邮箱'),
  text('idcard_man_type', '证件持有人类型', 20),
  text('idcard_man', '证件持有人姓名', 50),
  text('idcard_type', '证件类型', 20),
  code('idcard_no', '证件号码'),
  ...period('idcard_b_date', 'idcard_e_date', 'idcard_e', '证件有效期'),
  picture('idcard_pic_1', '证件影印件正面'),
  picture('idcard_pic_2', '证件影印件反面'),
  code('bus_regis_no', '营业执照注册号'),
  long('shop_addr', '办公/门店地址'),
  code('shop_staff_num', '企业员工数'),
  code('reg_capital', '注册资本(元)'),
  code('year_income', '年营业收入(万元)'),
  long('bus_describe', '经营范围'),
  ...period('business_date_s', 'business_date_e', 'business_e', '营业时间'),
  picture('bus_pic', '营业执照影印件'),
  ...organize('organize_e'),
  flag('bank_type', '账号类型'),
  text('bank_man', '开户名称'),
  text('bank_name', '开户银行', 50),
  text('b_name', '开户城市'),
  text('bank_city', '开户城市'),
  text('bank_zh_name', '开户支行'),
  code('bank_no', '银行卡号'),
  ...BANK_PICKS,
  picture('mtz_pic', '门头照'),
  picture('njz1_pic', '内景照'),
  picture('njz2_pic', '内景照'),
  picture('other_pic', '补充材料'),
  picture('other_pic_2', '补充材料'),
]

/**
 * bus_regis_no is labelled 证件号 because it holds either a licence number or an identity number,
 * depending on the document named in idcard_type. The licence picture is bus_pic_2, not bus_pic,
 * and kefu_tel is the 翼支付 account. radio_1_2 has to stay on the list: a save drops unlisted keys,
 * and the accepted agreement would be lost with them.
 */
const FIELDS_8: readonly RecordField[] = [
  flag('company_type', '商户类型'),
  text('company_name', '商户/公司名称'),
  long('hangye', '行业类目'),
  code('kefu_tel', '翼支付账号'),
  text('user_name', '联系人', 50),
  code('user_tel', '联系电话'),
  text('idcard_type', '证件类型', 20),
  code('bus_regis_no', '证件号'),
  long('bus_describe', '经营范围'),
  ...period('business_date_s', 'business_date_e', 'business_e', '营业期限'),
  long('yy_addr', '营业地址'),
  long('addr', '详细地址'),
  picture('idcard_pic_1', '身份证正面'),
  picture('idcard_pic_2', '身份证反面'),
  picture('bus_pic_2', '营业执照'),
  picture('mtz_pic', '店铺招牌照'),
  picture('njz1_pic', '店铺内景照'),
  picture('other_pic', '行业许可证'),
  picture('other_pic_2', '其他'),
  picture('other_pic_3', '其他2'),
  text('bank_man', '开户人'),
  text('bank_name', '开户银行', 50),
  text('b_name', '开户城市'),
  text('bank_city', '开户城市'),
  text('bank_zh_name', '开户支行'),
  code('bank_no', '银行卡号'),
  ...REGION,
  ...BANK_PICKS,
  flag('radio_1_2', '服务协议'),
]

/** The record's fields of each wallet channel, by key. */
export const WALLET_FIELDS: Readonly<Record<WalletChannel, RecordFields>> = {
  '2': fieldsById(FIELDS_2),
  '3': fieldsById(FIELDS_3),
  '4': fieldsById(FIELDS_4),
  '5': fieldsById(FIELDS_5),
  '7': fieldsById(FIELDS_7),
  '8': fieldsById(FIELDS_8),
}
