// The referral form's step checks: for each step the ordered tests of what
// the screen shows, by subject type, settlement case and channel. The first
// failing test's message is shown and, for a typed field, the cursor goes
// there. Step 1 ends with the age rule on the operator's identity number,
// which only warns. Picture slots count as empty while they hold no stored
// picture; picked fields while they show nothing or their placeholder.
import { checkBank, checkIdcard, checkPhone } from '@/core/functions'
import { holdsPicture } from '@/onboarding/kit/record'
import type { SettlementCase } from './settlement'

/** One test of an ordered table of checks: the first that fails is told (and its field focused). */
export interface Check<C> {
  /** The field the cursor goes to when the check fails; none for a picture or a box. */
  focus?: string
  fails(ctx: C): boolean
  message: string
}

/** The first failing check of a table, or null when all pass. */
export function firstFailing<C>(checks: readonly Check<C>[], ctx: C): Check<C> | null {
  return checks.find((c) => c.fails(ctx)) ?? null
}

/** What the checks read: the form's screen and its case. */
export interface CheckContext {
  /** "1" 小微, "2" 个体, "3" 企业. */
  type: string
  channel: string | null
  case: SettlementCase
  /** Field texts by id ("" where the field shows its placeholder) and picture addresses. */
  values: Readonly<Record<string, string>>
  /** Tick boxes by id. */
  boxes: Readonly<Record<string, boolean>>
  /** A bank card was recognised (`is_bank_pic`). */
  isBankPic: boolean
}

type C = CheckContext

const v = (c: C, id: string) => c.values[id] ?? ''
const noPicture = (id: string) => (c: C) => !holdsPicture(v(c, id))
const noText = (id: string) => (c: C) => v(c, id) === ''
/** A picked field that shows nothing or its placeholder. */
const notPicked = (id: string, placeholder: string) => (c: C) => v(c, id) === '' || v(c, id) === placeholder
const licensed = (c: C) => c.type === '2' || c.type === '3'
const longTerm = (c: C, end: string) => c.boxes['long_' + end] === true

const when = (applies: (c: C) => boolean, check: Check<C>): Check<C> => ({ ...check, fails: (c) => applies(c) && check.fails(c) })

export const STEP1_CHECKS: readonly Check<C>[] = [
  when(licensed, { fails: noPicture('bus_pic'), message: '请上传营业执照' }),
  when(licensed, { fails: noText('bus_regis_no'), focus: 'bus_regis_no', message: '请填写营业执照号' }),
  when(licensed, { fails: notPicked('business_date_s', '请选择开始时间'), message: '请选择营业期限开始时间' }),
  when((c) => licensed(c) && !longTerm(c, 'business_date_e'), { fails: notPicked('business_date_e', '请选择结束时间'), message: '请选择营业期限结束时间' }),
  { fails: noPicture('idcard_pic_1'), message: '请上传身份证人像面' },
  { fails: noText('idcard_man'), focus: 'idcard_man', message: '请填写身份证姓名' },
  { fails: noText('idcard_no'), focus: 'idcard_no', message: '请填写身份证号码' },
  { fails: (c) => checkIdcard(v(c, 'idcard_no')), focus: 'idcard_no', message: '请填写正确的身份证号码' },
  { fails: noPicture('idcard_pic_2'), message: '请上传身份证国徽面' },
  { fails: notPicked('idcard_b_date', '请选择开始时间'), message: '请选择身份证有效期开始时间' },
  when((c) => !longTerm(c, 'idcard_e_date'), { fails: notPicked('idcard_e_date', '请选择结束时间'), message: '请选择身份证有效期结束时间' }),
  { fails: noText('company_name'), focus: 'company_name', message: '请填写商户全称' },
  { fails: noText('company_short_name'), focus: 'company_short_name', message: '请填写商户简称' },
  { fails: notPicked('hangye_code_name', '请选择行业类目'), message: '请选择行业类目' },
  { fails: noText('user_name'), focus: 'user_name', message: '请填写负责人' },
  { fails: noText('user_tel'), focus: 'user_tel', message: '请填写联系电话' },
  { fails: (c) => checkPhone(v(c, 'user_tel')), focus: 'user_tel', message: '请填写正确的联系电话' },
  { fails: notPicked('c_name', '请选择经营省份'), message: '请选择经营省份' },
  { fails: noText('addr'), focus: 'addr', message: '请填写详细地址' },
]

export const STEP2_CHECKS: readonly Check<C>[] = [
  { fails: noPicture('mtz_pic'), message: '请上传经营人与门头合照' },
  { fails: noPicture('njz_pic'), message: '请上传商户营业场景照' },
  { fails: noPicture('syt_pic'), message: '请上传商户收银台照' },
]

/** The bank-card block (`isEmptBankAndLegh`, which starts with `isEmptBank`). */
export const CARD_CHECKS: readonly Check<C>[] = [
  { fails: noPicture('bank_pic'), message: '请上传收款卡' },
  { fails: noText('bank_no'), focus: 'bank_no', message: '请填写收款卡号' },
  { fails: (c) => checkBank(v(c, 'bank_no')), focus: 'bank_no', message: '请填写正确的收款卡号' },
  { fails: noText('bank_man_tel'), focus: 'bank_man_tel', message: '请填写预留手机号码' },
  { fails: (c) => checkPhone(v(c, 'bank_man_tel')), focus: 'bank_man_tel', message: '请填写正确的预留手机号码' },
  { fails: (c) => c.type === '3' && !c.isBankPic, message: '请上传收款卡' },
  { fails: noPicture('legh_pic'), message: '请上传收款人手持身份证与收款卡同框照' },
]

const inCase = (k: SettlementCase) => (c: C) => c.case === k
const onCase = (k: SettlementCase, checks: readonly Check<C>[]) => checks.map((check) => when(inCase(k), check))

export const STEP3_CHECKS: readonly Check<C>[] = [
  { fails: notPicked('fee_rate', '请选择微信费率'), message: '请选择微信费率' },
  { fails: notPicked('fee_rate_2', '请选择支付宝费率'), message: '请选择支付宝费率' },
  { fails: notPicked('bank_name', '请选择开户银行'), message: '请选择开户银行' },
  { fails: (c) => notPicked('b_name', '请选择开户城市')(c) || v(c, 'b_name') === '-', message: '请选择开户城市' },
  { fails: notPicked('bank_zh_name', '请选择开户支行'), message: '请选择开户支行' },
  ...onCase('A', CARD_CHECKS),
  ...onCase('B', [
    { fails: noPicture('bank_idcard_pic_1'), message: '请上传身份证人像面' },
    { fails: noText('bank_man'), focus: 'bank_man', message: '请填写身份证姓名' },
    { fails: noText('bank_idcard_no'), focus: 'bank_idcard_no', message: '请填写身份证号码' },
    { fails: (c) => checkIdcard(v(c, 'bank_idcard_no')), focus: 'bank_idcard_no', message: '请填写正确的身份证号码' },
    { fails: noPicture('bank_idcard_pic_2'), message: '请上传身份证国徽面' },
    { fails: notPicked('bank_idcard_b_date', '请选择开始时间'), message: '请选择身份证有效期开始时间' },
    when((c) => !longTerm(c, 'bank_idcard_e_date'), { fails: notPicked('bank_idcard_e_date', '请选择结束时间'), message: '请选择身份证有效期结束时间' }),
    ...CARD_CHECKS,
    { fails: noPicture('sign_pic'), message: '请上传法人与收款人授权书合照' },
    { fails: noPicture('heyue_pic'), message: '请上传授权书照' },
  ]),
  ...onCase('C', [
    { fails: noPicture('bank_pic_s'), message: '请上传开户许可证' },
    { fails: noText('bank_man_s'), message: '请填写户名' },
    { fails: noText('bank_no_s'), message: '请填写账号' },
  ]),
]

/** The checks of a step; null for a step the form does not have. */
export function stepChecks(step: number): readonly Check<C>[] | null {
  return step === 1 ? STEP1_CHECKS : step === 2 ? STEP2_CHECKS : step === 3 ? STEP3_CHECKS : null
}

/**
 * The age rule (`checkDiscriCard`) on an 18-character identity number: the
 * warning, or null. The birth date is characters 7 to 14; the birthday
 * itself counts. Channel 18 advises 18 to 65 years, every other 18 to 70. A
 * number whose birth date cannot be read gives no warning.
 */
export function ageWarning(idcardNo: string, channel: string | null, today: Date): string | null {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(idcardNo)
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const thisMonth = today.getMonth() + 1
  let age = today.getFullYear() - year - 1
  if (month < thisMonth || (month === thisMonth && day <= today.getDate())) age += 1
  const high = channel === '18' ? 65 : 70
  if (age >= 18 && age <= high) return null
  return channel === '18' ? '入网年龄建议在18-65岁，请谨慎进件。' : '入网年龄建议在18-70岁，请谨慎进件。'
}
