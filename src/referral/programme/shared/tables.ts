// The step tables of the bank programme's two referral forms, `jinjian_lx`
// (channel 18) and `jinjian_lx_od` (channel 11): five tables each, `arr1` to
// `arr5`, with the step titles `titleAry` and the order the steps show them
// in, `contentAry`. The rows are the kit's field descriptors; their columns
// carry the forms' rules (required flags, stars, locks, hidden rows, format
// checks, the rows a box hides). Row j of the step at place s is drawn in
// the container "div_" + s + j.
import type { FieldDescriptor, StepTable } from '@/onboarding/kit/builder/descriptors'

/** The five tables of a form by name, its step titles and the tables in step order. */
export interface ProgrammeTables {
  arr1: StepTable
  arr2: StepTable
  arr3: StepTable
  arr4: StepTable
  arr5: StepTable
  titleAry: readonly string[]
  contentAry: readonly StepTable[]
}

/** The label of the supplementary-picture row, the same for every member type in the tables and in the check's message. */
export const OTHER_PIC_LABEL = '补充图片信息，例：办学许可证'

const idCardRows = (note: string): FieldDescriptor[] => [
  { label: '证件影印件', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }], note },
  { label: '证件持有人', id: 'idcard_man', type: 'text' },
  { label: '证件类型', id: 'id_card_type_name', type: 'text', disabled: '1' },
  { label: '证件号码', id: 'idcard_no', type: 'text', chinessCheck: '1' },
  { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e_date_checkbox' },
]

const companyRows: FieldDescriptor[] = [
  { label: '商户/公司名称', id: 'company_name', type: 'text' },
  { label: '商户/公司简称', id: 'company_short_name', type: 'text' },
  { label: '公司地址', id: 'c_name', type: 'button', name: 'addr_choice' },
  { label: '街道地址', id: 'addr', type: 'text' },
]

const licenceHead = (dates: string): FieldDescriptor[] => [
  { label: '营业执照注册号', id: 'bus_regis_no', type: 'text', mandatory: '0', show_mandatory: '1' },
  { label: '', type: 'url', labelName: '红盾网', name: 'jump_href_url', mandatory: '0', show_mandatory: '1' },
  { label: dates, type: 'time', id1: 'business_date_s', id2: 'business_date_e', id3: 'business_date_e_checkbox', mandatory: '0', show_mandatory: '1' },
  { label: '营业执照影印件或租赁合同', type: 'image', image: [{ id: 'bus_pic' }], note: '' },
  { label: OTHER_PIC_LABEL, type: 'image', image: [{ id: 'other_pic' }], note: '' },
  { label: '门头照', type: 'image', image: [{ id: 'mtz_pic' }], note: '' },
]

const smsRow: FieldDescriptor = { label: '短信验证码', id: 'smscode', type: 'tel', note: '勾选协议发送验证码' }

const lxArr3: StepTable = idCardRows('')

const lxArr1: StepTable = [
  { label: '到账方式', id: 'stlmod', type: 'radio', name1: 'D1', value1: '1', name2: 'T1', value2: '2', selected: '2', redtext: 'redtext' },
  { label: '微信行业类目', id: 'wxleimu', type: 'button', name: 'weixin_hangye_choice', redtext: 'redtext' },
  {
    label: '商户类型',
    id: 'company_type',
    type: 'radio',
    name1: '企业',
    value1: '0',
    name2: '个体',
    value2: '1',
    name3: '自然人',
    value3: '2',
    selected: '2',
    disabled: '1',
    redtext: 'redtext',
  },
  { label: '支付宝行业类目', id: 'zfbleimu', type: 'button', name: 'zhifubao_hangye_choice', redtext: 'redtext' },
  { label: '负责人', id: 'user_name', type: 'text' },
  { label: '联系电话', id: 'user_tel', type: 'number', phone_check: '1' },
  { label: '客服电话', id: 'kefu_tel', type: 'number', phone_check: '1' },
  { label: '邮箱', id: 'user_email', type: 'text', mandatory: '0', show_mandatory: '1', email_check: '1' },
]

const lxArr5: StepTable = [
  { label: '微信费率', id: 'fee_rate', type: 'text', note: '请选择微信费率', name: 'rate_choice', redtext: 'redtext' },
  { label: '支付宝费率', id: 'fee_rate_2', type: 'text', note: '请选择支付宝费率', name: 'rate_choice', redtext: 'redtext' },
  { label: '账户类型', id: 'bank_type', type: 'radio', name1: '对公账户', value1: '1', name2: '对私账户', value2: '2', selected: '2', disabled: '1', redtext: 'redtext' },
  { label: '结算账户户名', id: 'bank_man', type: 'text', redtext: 'redtextall' },
  { label: '结算账号', id: 'bank_no', type: 'number', bank_check: '1' },
  { label: '开户城市', id: 'bank_shi', type: 'text' },
  { label: '开户银行', id: 'bank_name', type: 'button', name: 'bankName_choice' },
  { label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'bankZhName_choice' },
  { label: '联行号', id: 'bank_zh_id', type: 'text', display: '0' },
]

const lxArr2: StepTable = companyRows

const lxArr4: StepTable = [
  ...licenceHead('营业执照有效期'),
  { label: '商户收银台照', type: 'image', image: [{ id: 'syt_pic' }], note: '' },
  { label: '商户营业场景照', type: 'image', image: [{ id: 'njz_pic' }], note: '' },
  { label: '法人手持身份证照', type: 'image', image: [{ id: 'legh_pic' }], note: '' },
  { label: '开户许可证（对公）/ 银行卡照片（对私）', type: 'image', image: [{ id: 'bank_pic' }], note: '' },
  { label: '其他图片信息', type: 'image', image: [{ id: 'other_pic_2' }, { id: 'other_pic_3' }, { id: 'other_pic_4' }], note: '', mandatory: '0', show_mandatory: '1' },
  smsRow,
]

/** `jinjian_lx` ("商户转介", channel 18). */
export const LX_TABLES: ProgrammeTables = {
  arr1: lxArr1,
  arr2: lxArr2,
  arr3: lxArr3,
  arr4: lxArr4,
  arr5: lxArr5,
  titleAry: ['证件信息', '基础信息', '银行信息', '商户/公司信息', '营业执照信息'],
  contentAry: [lxArr3, lxArr1, lxArr5, lxArr2, lxArr4],
}

const odArr3: StepTable = idCardRows('请先上传身份证，信息会自动填入')

const odArr5: StepTable = [
  { label: '费率', id: 'fee_rate', type: 'text', note: '请选择费率', name: 'rate_choice' },
  { label: '是否为法人', id: 'bank_carde_type', type: 'checkbox', hiddenAry: 'div_15,div_16,div_17' },
  { label: '账户类型', id: 'bank_type', type: 'radio', name1: '对公账户', value1: '1', name2: '对私账户', value2: '2', selected: '2' },
  { label: '结算账户户名', id: 'bank_man', type: 'text' },
  { label: '结算账号', id: 'bank_no', type: 'number', bank_check: '1' },
  { label: '结算证件类型', id: 'bank_idcard_type_name', type: 'text', disabled: '1' },
  { label: '结算账户证件号码', id: 'bank_idcard_no', type: 'text', chinessCheck: '1' },
  {
    label: '结算账户证件照/授权书',
    type: 'image',
    image: [
      { id: 'bank_idcard_pic_1', note: '身份证正面' },
      { id: 'bank_idcard_pic_2', note: '身份证反面' },
      { id: 'heyue_pic', note: '授权书' },
      { id: 'sign_pic', note: '法人现场签名照' },
    ],
    note: '',
  },
]

const odArr1: StepTable = [
  { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', value1: '0', name2: '个体商户', value2: '1', selected: '2', disabled: '1' },
  { label: '行业类目', id: 'hangye', type: 'button', name: 'weixin_hangye_choice' },
  { label: '联系人', id: 'user_name', type: 'text' },
  { label: '联系电话', id: 'user_tel', type: 'number', phone_check: '1' },
  { label: '账户人微信号', id: 'wechat_id', type: 'text' },
  { label: '商户电话', id: 'kefu_tel', type: 'number', phone_check: '1' },
  { label: '邮箱', id: 'user_email', type: 'text', mandatory: '0', show_mandatory: '1', email_check: '1' },
]

const odArr4: StepTable = [...licenceHead('营业时间'), smsRow]

/** `jinjian_lx_od` ("商户进件", channel 11). */
export const OD_TABLES: ProgrammeTables = {
  arr1: odArr1,
  arr2: companyRows,
  arr3: odArr3,
  arr4: odArr4,
  arr5: odArr5,
  titleAry: ['证件信息', '银行信息', '基础信息', '公司信息', '营业执照信息'],
  contentAry: [odArr3, odArr5, odArr1, companyRows, odArr4],
}
