// The referral form's fields and the blocks its three steps are drawn from.
// One id names the field, its working-copy key and its request field. The
// blocks are listed in the order they stand on their step; which of them
// show follows from the subject type, the account kind, the payee, the
// channel and the pictures held (settlement.ts).
import { FieldTable, type FieldDef } from '@/onboarding/kit/fields'

const text = (id: string, label: string, placeholder?: string): FieldDef => ({ id, label, kind: 'text', ...(placeholder ? { placeholder } : {}) })
const number = (id: string, label: string, placeholder?: string): FieldDef => ({ id, label, kind: 'number', inputMode: 'numeric', ...(placeholder ? { placeholder } : {}) })
const picker = (id: string, label: string, placeholder: string): FieldDef => ({ id, label, kind: 'picker', placeholder })
const date = (id: string, label: string, placeholder: string): FieldDef => ({ id, label, kind: 'date', placeholder })
const picture = (id: string, label: string, ocr?: string): FieldDef => ({ id, label, kind: 'picture', ...(ocr ? { ocr } : {}) })
const box = (id: string, label: string): FieldDef => ({ id, label, kind: 'box' })

export const FIELDS = [
  // step 1
  picture('bus_pic', '营业执照', '4'),
  text('bus_regis_no', '营业执照号：'),
  date('business_date_s', '营业期限：', '请选择开始时间'),
  date('business_date_e', '营业期限：', '请选择结束时间'),
  box('long_business_date_e', '长期'),
  picture('idcard_pic_1', '身份证人像面', '1'),
  text('idcard_man', '姓名：'),
  text('idcard_no', '证件号码：'),
  picture('idcard_pic_2', '身份证国徽面', '2'),
  date('idcard_b_date', '身份证有效期 ：', '请选择开始时间'),
  date('idcard_e_date', '身份证有效期 ：', '请选择结束时间'),
  box('long_idcard_e_date', '长期'),
  text('company_name', '商户全称：', '请输入商户全称'),
  text('company_short_name', '商户简称：', '请输入商户简称'),
  picker('hangye_code_name', '行业类目：', '请选择行业类目'),
  text('user_name', '负责人：', '请输入负责人'),
  number('user_tel', '联系电话：', '请输入联系电话'),
  picker('c_name', '经营省份：', '请选择经营省份'),
  text('addr', '经营地址：', '请输入详细地址'),
  // step 2
  picture('mtz_pic', '经营人与门头合照'),
  picture('njz_pic', '商户营业场景照'),
  picture('syt_pic', '商户收银台照'),
  picture('other_pic', '其他补充照片（非必填）'),
  // step 3
  picker('fee_rate', '微信费率：', '请选择微信费率'),
  picker('fee_rate_2', '支付宝费率：', '请选择支付宝费率'),
  {
    id: 'account_kind',
    label: '收款类型：',
    kind: 'choice',
    copyKey: 'bank_type',
    choices: [
      { id: 'private', label: '对私', value: '0', stores: '2' },
      { id: 'public', label: '对公', value: '1', stores: '1' },
    ],
  },
  {
    id: 'payee',
    label: '选择收款人：',
    kind: 'choice',
    copyKey: 'bank_carde_type',
    choices: [
      { id: 'faren', label: '法人', value: '0', stores: '1' },
      { id: 'others', label: '非法人', value: '1', stores: '2' },
    ],
  },
  {
    id: 'period',
    label: '收款周期：',
    kind: 'choice',
    copyKey: 'stlmod',
    choices: [
      { id: 'stlmod1', label: 'T1(工作日到账)', value: '1', stores: '2' },
      { id: 'stlmod', label: 'D1(非工作日到账)', value: '0', stores: '1' },
    ],
  },
  picker('bank_name', '开户银行：', '请选择开户银行'),
  picker('b_name', '开户城市：', '请选择开户城市'),
  picker('bank_zh_name', '开户支行：', '请选择开户支行'),
  picture('bank_pic_s', '开户许可证'),
  text('bank_man_s', '户名：'),
  number('bank_no_s', '账号：'),
  picture('bank_idcard_pic_1', '身份证人像面', '1'),
  text('bank_man', '姓名：'),
  text('bank_idcard_no', '证件号码：'),
  picture('bank_idcard_pic_2', '身份证国徽面', '2'),
  date('bank_idcard_b_date', '有效期 ：', '请选择开始时间'),
  date('bank_idcard_e_date', '有效期 ：', '请选择结束时间'),
  box('long_bank_idcard_e_date', '长期'),
  picture('bank_pic', '收款卡', '3'),
  number('bank_no', '收款卡号：'),
  number('bank_man_tel', '预留手机号码：'),
  picture('legh_pic', '收款人手持身份证与收款卡同框照'),
  picture('sign_pic', '法人与收款人授权书合照'),
  picture('heyue_pic', '授权书照'),
  picture('permit_pic', '开户许可证'),
  box('agreement_check', '特约商户银行卡业务受理协议'),
] as const satisfies readonly FieldDef[]

export type FieldId = (typeof FIELDS)[number]['id']

export const TABLE = new FieldTable<FieldId>(FIELDS)

/** The three end dates that may read "1" (长期), each with its box "long_" + its id. */
export const END_DATES = ['business_date_e', 'idcard_e_date', 'bank_idcard_e_date'] as const
export type EndDateId = (typeof END_DATES)[number]
export const longBoxOf = (id: EndDateId) => `long_${id}` as 'long_business_date_e' | 'long_idcard_e_date' | 'long_bank_idcard_e_date'

/** A start date, "至", an end date and its 长期 box on one row. */
export interface DatesRow {
  dates: readonly [start: FieldId, end: EndDateId]
}
export type Row = FieldId | DatesRow

/** The sample pictures that stand beside upload prompts. */
export type SampleKind = 'licence' | 'id-portrait' | 'id-emblem' | 'card' | 'account-licence' | 'shop' | 'scene' | 'cashier' | 'hand-held' | 'group' | 'letter'

export type BlockId =
  | 'bus_up'
  | 'idcard1_up'
  | 'idcard2_up'
  | 'bus_prompt'
  | 'operator_heading'
  | 'idcard1_prompt'
  | 'idcard2_prompt'
  | 'merchant'
  | 'place_heading'
  | 'mtz'
  | 'njz'
  | 'syt'
  | 'other'
  | 'fees'
  | 'account_row'
  | 'payee_row'
  | 'period_row'
  | 'bank'
  | 'licence_up'
  | 'licence_prompt'
  | 'payee_id1_up'
  | 'payee_id2_up'
  | 'payee_heading'
  | 'payee_id1_prompt'
  | 'payee_id2_prompt'
  | 'card_up'
  | 'card_prompt'
  | 'legh'
  | 'sign'
  | 'heyue'
  | 'permit'
  | 'agreement'

export interface Block {
  id: BlockId
  step: 1 | 2 | 3
  /**
   * "uploaded": a header with a tick, the picture and the fields read from it;
   * "prompt": heading, requirement line, slot and sample; "heading": a section
   * heading with the document-type line; "rows": field rows.
   */
  kind: 'uploaded' | 'prompt' | 'heading' | 'section' | 'rows' | 'agreement'
  title?: string
  requirement?: string
  slot?: FieldId
  sample?: { kind: SampleKind; caption: string }
  rows?: readonly Row[]
}

const SHOOT = '要求：清晰彩色，按照右侧样例进行拍摄'

export const BLOCKS: readonly Block[] = [
  { id: 'bus_up', step: 1, kind: 'uploaded', title: '已上传营业执照', slot: 'bus_pic', rows: ['bus_regis_no', { dates: ['business_date_s', 'business_date_e'] }] },
  { id: 'idcard1_up', step: 1, kind: 'uploaded', title: '已上传身份证人像面', slot: 'idcard_pic_1', rows: ['idcard_man', 'idcard_no'] },
  { id: 'idcard2_up', step: 1, kind: 'uploaded', title: '已上传身份证国徽面', slot: 'idcard_pic_2', rows: [{ dates: ['idcard_b_date', 'idcard_e_date'] }] },
  {
    id: 'bus_prompt',
    step: 1,
    kind: 'prompt',
    title: '请上传营业执照',
    requirement: '要求：清晰彩色、需年检章齐全，当年注册除外',
    slot: 'bus_pic',
    sample: { kind: 'licence', caption: '样例' },
  },
  { id: 'operator_heading', step: 1, kind: 'heading', title: '请上传经营者证件' },
  {
    id: 'idcard1_prompt',
    step: 1,
    kind: 'prompt',
    title: '身份证人像面照片',
    requirement: '即身份证正面照片（包含姓名、公民身份号码）',
    slot: 'idcard_pic_1',
    sample: { kind: 'id-portrait', caption: '人像面样例' },
  },
  {
    id: 'idcard2_prompt',
    step: 1,
    kind: 'prompt',
    title: '身份证国徽面照片',
    requirement: '即身份证反面照片（包含有效期限）',
    slot: 'idcard_pic_2',
    sample: { kind: 'id-emblem', caption: '国徽面样例' },
  },
  { id: 'merchant', step: 1, kind: 'rows', rows: ['company_name', 'company_short_name', 'hangye_code_name', 'user_name', 'user_tel', 'c_name', 'addr'] },

  { id: 'place_heading', step: 2, kind: 'section', title: '请上传经营场所相关信息' },
  { id: 'mtz', step: 2, kind: 'prompt', title: '经营人与门头合照', requirement: SHOOT, slot: 'mtz_pic', sample: { kind: 'shop', caption: '经营人与门头合照样例' } },
  { id: 'njz', step: 2, kind: 'prompt', title: '商户营业场景照', requirement: SHOOT, slot: 'njz_pic', sample: { kind: 'scene', caption: '商户营业场景照样例' } },
  { id: 'syt', step: 2, kind: 'prompt', title: '商户收银台照', requirement: SHOOT, slot: 'syt_pic', sample: { kind: 'cashier', caption: '商户收银台照' } },
  { id: 'other', step: 2, kind: 'prompt', title: '其他补充照片（非必填）', requirement: '说明：可用于证明经营场所的其他照片', slot: 'other_pic' },

  { id: 'fees', step: 3, kind: 'rows', rows: ['fee_rate', 'fee_rate_2'] },
  { id: 'account_row', step: 3, kind: 'rows', rows: ['account_kind'] },
  { id: 'payee_row', step: 3, kind: 'rows', rows: ['payee'] },
  { id: 'period_row', step: 3, kind: 'rows', rows: ['period'] },
  { id: 'bank', step: 3, kind: 'rows', rows: ['bank_name', 'b_name', 'bank_zh_name'] },
  { id: 'licence_up', step: 3, kind: 'uploaded', title: '已上传开户许可证', slot: 'bank_pic_s', rows: ['bank_man_s', 'bank_no_s'] },
  { id: 'licence_prompt', step: 3, kind: 'prompt', title: '请上传开户许可证', requirement: SHOOT, slot: 'bank_pic_s', sample: { kind: 'account-licence', caption: '开户许可证样例' } },
  { id: 'payee_id1_up', step: 3, kind: 'uploaded', title: '已上传身份证人像面', slot: 'bank_idcard_pic_1', rows: ['bank_man', 'bank_idcard_no'] },
  { id: 'payee_id2_up', step: 3, kind: 'uploaded', title: '已上传身份证国徽面', slot: 'bank_idcard_pic_2', rows: [{ dates: ['bank_idcard_b_date', 'bank_idcard_e_date'] }] },
  { id: 'payee_heading', step: 3, kind: 'heading', title: '请上传收款人身份证' },
  {
    id: 'payee_id1_prompt',
    step: 3,
    kind: 'prompt',
    title: '身份证人像面照片',
    requirement: '即身份证正面照片（包含姓名、公民身份号码）',
    slot: 'bank_idcard_pic_1',
    sample: { kind: 'id-portrait', caption: '人像面样例' },
  },
  {
    id: 'payee_id2_prompt',
    step: 3,
    kind: 'prompt',
    title: '身份证国徽面照片',
    requirement: '即身份证反面照片（包含有效期限）',
    slot: 'bank_idcard_pic_2',
    sample: { kind: 'id-emblem', caption: '国徽面样例' },
  },
  { id: 'card_up', step: 3, kind: 'uploaded', title: '已上传收款卡', slot: 'bank_pic', rows: ['bank_no', 'bank_man_tel'] },
  { id: 'card_prompt', step: 3, kind: 'prompt', title: '请上传指定收款人收款信息', requirement: SHOOT, slot: 'bank_pic', sample: { kind: 'card', caption: '收款卡样例' } },
  { id: 'legh', step: 3, kind: 'prompt', title: '请上传收款人手持身份证与收款卡同框照', requirement: SHOOT, slot: 'legh_pic', sample: { kind: 'hand-held', caption: '同框照样例' } },
  { id: 'sign', step: 3, kind: 'prompt', title: '请上传法人与收款人授权书合照', requirement: SHOOT, slot: 'sign_pic', sample: { kind: 'group', caption: '合照照样例' } },
  { id: 'heyue', step: 3, kind: 'prompt', title: '请上传授权书照', requirement: SHOOT, slot: 'heyue_pic', sample: { kind: 'letter', caption: '授权书照样例' } },
  { id: 'permit', step: 3, kind: 'prompt', title: '请上传开户许可证', requirement: SHOOT, slot: 'permit_pic', sample: { kind: 'account-licence', caption: '开户许可证样例' } },
  { id: 'agreement', step: 3, kind: 'agreement' },
]

/** The text of the agreement link. */
export const AGREEMENT_TEXT = '特约商户银行卡业务受理协议'
/** The document-type line under the two identity-document headings. */
export const ID_TYPE_LINE = ['证件类型：', '身份证(中国大陆居民)'] as const
