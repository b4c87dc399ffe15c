// The referral form's rows and the blocks its three steps are drawn from.
// The rows are the kit's field descriptors, with the few columns this form
// needs besides (`QyRow`). One id names the field, its working-copy key and
// its request field; only the option rows keep their code under a key of
// their own. The blocks are listed in the order they stand on their step;
// which of them show follows from the subject type, the account kind, the
// payee, the channel and the pictures held (settlement.ts).
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { END_DATE_PLACEHOLDER, START_DATE_PLACEHOLDER } from '@/onboarding/kit/pickers/dates'

/**
 * One row of the referral form: a kit field descriptor, and for an option
 * row the key its code is kept under, its options' element ids and the codes
 * they store (an option's value is not its stored code).
 */
export interface QyRow extends FieldDescriptor {
  /** The working-copy and save key of an option row's code. */
  copyKey?: string
  /** An option row: each option's element id, in order. */
  choiceIds?: readonly [string, string]
  /** An option row: the code each option stores under `copyKey`, in order. */
  stores?: readonly [string, string]
}

const text = <I extends string>(id: I, label: string, note?: string) => ({ id, label, type: 'text' as const, ...(note ? { note } : {}) })
const number = <I extends string>(id: I, label: string, note?: string) => ({ id, label, type: 'number' as const, ...(note ? { note } : {}) })
/** A field a picker fills: `name` names the picker, `note` the placeholder. */
const picked = <I extends string>(id: I, label: string, name: string, note: string) => ({ id, label, type: 'button' as const, name, note })
/** A start date, "至", an end date and its 长期 box ("long_" and the end date's id) on one row. */
const dates = <S extends string, E extends string>(label: string, start: S, end: E) => ({
  label,
  type: 'time' as const,
  id1: start,
  id2: end,
  id3: `long_${end}` as `long_${E}`,
})
const picture = <I extends string>(id: I, label: string) => ({ label, type: 'image' as const, image: [{ id }] as const })
const options = <I extends string>(id: I, label: string, copyKey: string, [a, b]: readonly [Option, Option]) => ({
  id,
  label,
  type: 'radio' as const,
  copyKey,
  name1: a.label,
  value1: a.value,
  name2: b.label,
  value2: b.value,
  choiceIds: [a.id, b.id] as const,
  stores: [a.stores, b.stores] as const,
})
interface Option {
  id: string
  label: string
  value: string
  stores: string
}

export const ROWS = [
  // step 1
  picture('bus_pic', '营业执照'),
  text('bus_regis_no', '营业执照号：'),
  dates('营业期限：', 'business_date_s', 'business_date_e'),
  picture('idcard_pic_1', '身份证人像面'),
  text('idcard_man', '姓名：'),
  text('idcard_no', '证件号码：'),
  picture('idcard_pic_2', '身份证国徽面'),
  dates('身份证有效期 ：', 'idcard_b_date', 'idcard_e_date'),
  text('company_name', '商户全称：', '请输入商户全称'),
  text('company_short_name', '商户简称：', '请输入商户简称'),
  picked('hangye_code_name', '行业类目：', 'industry', '请选择行业类目'),
  text('user_name', '负责人：', '请输入负责人'),
  number('user_tel', '联系电话：', '请输入联系电话'),
  picked('c_name', '经营省份：', 'c_name', '请选择经营省份'),
  text('addr', '经营地址：', '请输入详细地址'),
  // step 2
  picture('mtz_pic', '经营人与门头合照'),
  picture('njz_pic', '商户营业场景照'),
  picture('syt_pic', '商户收银台照'),
  picture('other_pic', '其他补充照片（非必填）'),
  // step 3
  picked('fee_rate', '微信费率：', 'fee_rate', '请选择微信费率'),
  picked('fee_rate_2', '支付宝费率：', 'fee_rate_2', '请选择支付宝费率'),
  options('account_kind', '收款类型：', 'bank_type', [
    { id: 'private', label: '对私', value: '0', stores: '2' },
    { id: 'public', label: '对公', value: '1', stores: '1' },
  ]),
  options('payee', '选择收款人：', 'bank_carde_type', [
    { id: 'faren', label: '法人', value: '0', stores: '1' },
    { id: 'others', label: '非法人', value: '1', stores: '2' },
  ]),
  options('period', '收款周期：', 'stlmod', [
    { id: 'stlmod1', label: 'T1(工作日到账)', value: '1', stores: '2' },
    { id: 'stlmod', label: 'D1(非工作日到账)', value: '0', stores: '1' },
  ]),
  picked('bank_name', '开户银行：', 'bank_name', '请选择开户银行'),
  picked('b_name', '开户城市：', 'b_name', '请选择开户城市'),
  picked('bank_zh_name', '开户支行：', 'bank_zh_name', '请选择开户支行'),
  picture('bank_pic_s', '开户许可证'),
  text('bank_man_s', '户名：'),
  number('bank_no_s', '账号：'),
  picture('bank_idcard_pic_1', '身份证人像面'),
  text('bank_man', '姓名：'),
  text('bank_idcard_no', '证件号码：'),
  picture('bank_idcard_pic_2', '身份证国徽面'),
  dates('有效期 ：', 'bank_idcard_b_date', 'bank_idcard_e_date'),
  picture('bank_pic', '收款卡'),
  number('bank_no', '收款卡号：'),
  number('bank_man_tel', '预留手机号码：'),
  picture('legh_pic', '收款人手持身份证与收款卡同框照'),
  picture('sign_pic', '法人与收款人授权书合照'),
  picture('heyue_pic', '授权书照'),
  picture('permit_pic', '开户许可证'),
  { id: 'agreement_check', label: '特约商户银行卡业务受理协议', type: 'checkbox' as const },
] as const satisfies readonly QyRow[]

type AnyRow = (typeof ROWS)[number]
type IdsOf<R> =
  | (R extends { id: infer I extends string } ? I : never)
  | (R extends { id1: infer I extends string } ? I : never)
  | (R extends { id2: infer I extends string } ? I : never)
  | (R extends { id3: infer I extends string } ? I : never)
  | (R extends { image: readonly [{ id: infer I extends string }] } ? I : never)

/** Every field the rows draw: inputs, picked fields, dates and their boxes, picture slots, option rows, the agreement box. */
export type FieldId = IdsOf<AnyRow>
/** The picture slots. */
export type PictureId = Extract<AnyRow, { type: 'image' }>['image'][0]['id']
/** The keys that name the rows (`rowKey`): a field's id, a dates row's start date, a picture row's slot. */
export type RowId = Exclude<FieldId, Extract<AnyRow, { type: 'time' }>['id2'] | Extract<AnyRow, { type: 'time' }>['id3']>

// The descriptors' own rules, read here without loading the builder at start:
// a row is named by its id, else its start date, else its first slot
// (`rowKey`), and draws its id, or its two dates and box, or its slots (`rowFields`).
const keyOf = (r: QyRow): string => r.id ?? r.id1 ?? r.image?.[0]?.id ?? r.label
const fieldsOf = (r: QyRow): string[] =>
  r.type === 'time' ? [r.id1, r.id2, r.id3].filter((id): id is string => id !== undefined) : r.type === 'image' ? (r.image ?? []).map((x) => x.id) : r.id === undefined ? [] : [r.id]

const byKey = new Map<string, QyRow>(ROWS.map((r) => [keyOf(r), r]))
const byField = new Map<string, QyRow>(ROWS.flatMap((r) => fieldsOf(r).map((id) => [id, r] as const)))

/** The row a block names. */
export function rowOf(key: RowId): QyRow {
  return byKey.get(key)!
}

/** What a field is on the screen: a text (typed or picked, its placeholder until then), a date, a 长期 or agreement box, a picture slot or an option row. */
export type FieldKind = 'typed' | 'picked' | 'date' | 'box' | 'picture' | 'choice'

/** The kind of the field `id`; undefined for a key no row draws. */
export function fieldKind(id: string): FieldKind | undefined {
  const row = byField.get(id)
  if (!row) return undefined
  switch (row.type) {
    case 'image':
      return 'picture'
    case 'radio':
      return 'choice'
    case 'checkbox':
      return 'box'
    case 'time':
      return id === row.id3 ? 'box' : 'date'
    case 'button':
      return 'picked'
    default:
      return 'typed'
  }
}

/** The text a field shows while it holds none: an input's hint, a picked field's or a date's placeholder; "" for the others. */
export function placeholderOf(id: string): string {
  const row = byField.get(id)
  if (row?.type === 'time') return id === row.id1 ? START_DATE_PLACEHOLDER : id === row.id2 ? END_DATE_PLACEHOLDER : ''
  return row?.note ?? ''
}

/**
 * The row a tap on a picked field or a date hands to the frame's pickers:
 * a picked field's own row; for a date, a row of that date alone, whose
 * picker is "date". Null for a field no picker fills.
 */
export function pickedRow(id: string): FieldDescriptor | null {
  const row = byField.get(id)
  if (row?.type === 'button') return row
  if (row?.type === 'time' && (id === row.id1 || id === row.id2)) return { label: row.label, id, type: 'button', name: 'date' }
  return null
}

/** Whether the field is typed (a text or number input). */
export function isTyped(id: string): boolean {
  return fieldKind(id) === 'typed'
}

/** Every field that shows a text or a picture (not boxes, not option rows), for the screen's first state. */
export const SHOWN_FIELDS: readonly string[] = ROWS.flatMap(fieldsOf).filter((id) => {
  const kind = fieldKind(id)
  return kind !== 'box' && kind !== 'choice'
})

/** The three end dates that may read "1" (长期), each with its box "long_" + its id. */
export const END_DATES = ['business_date_e', 'idcard_e_date', 'bank_idcard_e_date'] as const
export type EndDateId = (typeof END_DATES)[number]
export const longBoxOf = (id: EndDateId) => `long_${id}` as const
/** The boxes of the form, and whether each is ticked at open. */
export const BOXES = { long_business_date_e: false, long_idcard_e_date: false, long_bank_idcard_e_date: false, agreement_check: true } as const
export type BoxId = keyof typeof BOXES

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
  slot?: PictureId
  sample?: { kind: SampleKind; caption: string }
  rows?: readonly RowId[]
}

const SHOOT = '要求：清晰彩色，按照右侧样例进行拍摄'

export const BLOCKS: readonly Block[] = [
  { id: 'bus_up', step: 1, kind: 'uploaded', title: '已上传营业执照', slot: 'bus_pic', rows: ['bus_regis_no', 'business_date_s'] },
  { id: 'idcard1_up', step: 1, kind: 'uploaded', title: '已上传身份证人像面', slot: 'idcard_pic_1', rows: ['idcard_man', 'idcard_no'] },
  { id: 'idcard2_up', step: 1, kind: 'uploaded', title: '已上传身份证国徽面', slot: 'idcard_pic_2', rows: ['idcard_b_date'] },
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
  { id: 'payee_id2_up', step: 3, kind: 'uploaded', title: '已上传身份证国徽面', slot: 'bank_idcard_pic_2', rows: ['bank_idcard_b_date'] },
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
