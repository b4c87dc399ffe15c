// The step tables of `jinjian_lx` ("商户转介", channel 18, module `GtMempay`)
// and what tells the form apart from its twin (its configuration).
import { checkPhoneNew } from '@/core/functions'
import type { StepTable } from '@/onboarding/kit/builder/descriptors'
import type { ProgrammeConfig } from './rules'
import { companyRows, idCardRows, licenceHead, smsRow, type ProgrammeTables } from './tables'

/**
 * Despite the 3 in its name this is the first step: `contentAry` sets the order, and `titleAry`
 * must keep the same order for each step to stand under its own title.
 */
const lxArr3: StepTable = idCardRows('')

/**
 * The `company_type` values must match the entries of `LX_CHOICES`. Opening locks
 * `company_type=0`, `=1` and `=2` one by one, and an industry choice then opens those it allows,
 * so a value changed here alone would miss its lock. `kefu_tel` is also the phone number the SMS
 * agreement reads.
 */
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

/**
 * Both rate rows share one picker, which writes to the id of the tapped row, so the two rates stay
 * apart. Order matters for the bank: a new `bank_type` empties `bank_name`, while a new city or
 * bank empties `bank_zh_name` together with the undisplayed `bank_zh_id`, so that no branch of the
 * old bank is kept.
 */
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

/**
 * The same array object as in the twin's tables: a row edited in `companyRows` changes both forms.
 */
const lxArr2: StepTable = companyRows

/**
 * Each slot id is the key its uploaded address is stored under.
 */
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


/**
 * `lx` switches the shared form's branches: the locks of modes "3" and "4", `lxSaveRecord` before
 * the save, and a review that passes on `errno` 0.
 */
export const LX_FORM: ProgrammeConfig = {
  lx: true,
  title: '商户转介',
  ptype: '18',
  module: 'GtMempay',
  review: 'payShenhe_gt',
  modeKey: 'jinjianShowType_gt',
  tables: LX_TABLES,
  rates: { start: 25, count: 16 },
  badPhone: checkPhoneNew,
  tell: 'message',
}
