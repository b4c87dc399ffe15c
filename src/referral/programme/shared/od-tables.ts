// The step tables of `jinjian_lx_od` ("商户进件", channel 11, module
// `LxMempay`) and what tells the form apart from its twin (its configuration).
import { checkPhone } from '@/core/functions'
import type { StepTable } from '@/onboarding/kit/builder/descriptors'
import type { ProgrammeConfig } from './rules'
import { companyRows, idCardRows, licenceHead, smsRow, type ProgrammeTables } from './tables'

/**
 * The hint holds because `picture` runs the ID-card recognition when `lx` is false and writes the
 * values it read into the fields.
 */
const odArr3: StepTable = idCardRows('请先上传身份证，信息会自动填入')

/**
 * Ticking `bank_carde_type` stores "1", hides the rows in `hiddenAry` and makes them optional;
 * clearing it stores "2" and reverses both. `boxRows` resolves those names against `contentAry`,
 * so check them whenever rows move. For member types 2, 3 and 4 `loadData` locks `fee_rate`,
 * showing 特殊商户0费率 while the copy gets "0".
 */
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

/**
 * On reopening, the industry rules are read again from `company_type`, not from `hangye`.
 */
const odArr1: StepTable = [
  { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', value1: '0', name2: '个体商户', value2: '1', selected: '2', disabled: '1' },
  { label: '行业类目', id: 'hangye', type: 'button', name: 'weixin_hangye_choice' },
  { label: '联系人', id: 'user_name', type: 'text' },
  { label: '联系电话', id: 'user_tel', type: 'number', phone_check: '1' },
  { label: '账户人微信号', id: 'wechat_id', type: 'text' },
  { label: '商户电话', id: 'kefu_tel', type: 'number', phone_check: '1' },
  { label: '邮箱', id: 'user_email', type: 'text', mandatory: '0', show_mandatory: '1', email_check: '1' },
]

/**
 * The code typed in the SMS row stays out of the working copy; `submit` passes it to the save
 * separately.
 */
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

/**
 * With `lx` false, modes "3" and "4" add no locks, the copy's entries go to the save without
 * `lxSaveRecord`, and `isSuccess` judges the review. `modeKey` differs from the twin's, so each
 * form reads its own opening mode.
 */
export const OD_FORM: ProgrammeConfig = {
  lx: false,
  title: '商户进件',
  ptype: '11',
  module: 'LxMempay',
  review: 'payShenhe',
  modeKey: 'jinjianShowType',
  tables: OD_TABLES,
  rates: { start: 29, count: 12 },
  badPhone: checkPhone,
  tell: 'alert',
}
