// `jinjian_yzf`: the 翼支付 (channel 8) onboarding form "翼支付商户进件" in
// four steps, on the wallet form controller (the `COPY` kind): the copy kept
// under the merchant and the channel, the saved record loaded from
// `NewPay`/`getPayData` in every mode, the merchant type, the QQ category
// chooser, bank, city and branch, the pictures, and the agreement box that
// the save requires; the save (`NewPay`/`payDataSave`) and the review
// (`NewPay`/`payShenhe`).
import { reactive } from 'vue'
import type { StepSpec } from '@/onboarding/kit/builder/descriptors'
import { newPayLoad } from '@/onboarding/kit/requests'
import { BANK_CITY_PLACEHOLDER, BANK_PLACEHOLDER, BRANCH_PLACEHOLDER, bankFormBranchRefusal } from '@/onboarding/kit/pickers/bank'
import { createBankBranch } from '@/onboarding/kit/pickers/bank-branch'
import { cancelSelfPop } from '@/onboarding/kit/pickers/manual'
import { QQ_INDUSTRY_PICKER, qqIndustryPicker } from '@/onboarding/wallet/shared/category'
import { COPY } from '@/onboarding/wallet/shared/copy-kind'
import { createWalletForm, threeLevelBank, type WalletOptions, type WalletView } from '@/onboarding/wallet/shared/wallet-form'

export const YZF_CHANNEL = '8'

/** The agreement box's key in the copy. */
export const AGREEMENT_BOX = 'radio_1_2'

/** The two agreements the box accepts, by their titles as the row shows them. */
export const YZF_AGREEMENT_TITLES = ['《服务协议》', '《商户行为规范》'] as const

/** What "提交资料" says while the agreement box is not ticked. */
export const YZF_AGREEMENT_REFUSAL = '请先阅读并同意:' + YZF_AGREEMENT_TITLES.join('')

export const YZF_STEPS: readonly StepSpec[] = [
  {
    title: '基本信息',
    table: [
      { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', name2: '个体商户' },
      { label: '商户/公司名称', id: 'company_name', type: 'text' },
      { label: '行业类目', id: 'hangye', type: 'button', name: QQ_INDUSTRY_PICKER, note: '请选择行业类目' },
      { label: '翼支付账号', id: 'kefu_tel', type: 'text' },
      { label: '联系人', id: 'user_name', type: 'text' },
      { label: '联系电话', id: 'user_tel', type: 'text' },
    ],
  },
  {
    title: '证件信息',
    table: [
      { label: '证件类型', id: 'idcard_type', type: 'text' },
      { label: '证件号', id: 'bus_regis_no', type: 'text' },
      { label: '经营范围', id: 'bus_describe', type: 'text' },
      { label: '营业期限', type: 'time', id1: 'business_date_s', id2: 'business_date_e', id3: 'business_e', tip: '营业期限需与营业执照所示的期限一致' },
      { label: '营业地址', id: 'yy_addr', type: 'text' },
      { label: '详细地址', id: 'addr', type: 'text' },
    ],
  },
  {
    title: '图片信息',
    table: [
      {
        label: '证件照',
        type: 'image',
        image: [
          { id: 'idcard_pic_1', note: '身份证正面' },
          { id: 'idcard_pic_2', note: '身份证反面' },
          { id: 'bus_pic_2', note: '营业执照' },
        ],
      },
      {
        label: '门店照',
        type: 'image',
        image: [
          { id: 'mtz_pic', note: '店铺招牌照' },
          { id: 'njz1_pic', note: '店铺内景照' },
        ],
      },
      {
        label: '其他相关证明',
        type: 'image',
        image: [
          { id: 'other_pic', note: '行业许可证' },
          { id: 'other_pic_2', note: '其他' },
          { id: 'other_pic_3', note: '其他2' },
        ],
      },
    ],
  },
  {
    title: '银行信息',
    table: [
      { label: '开户人', id: 'bank_man', type: 'text' },
      { label: '开户银行', id: 'bank_name', type: 'button', name: 'bankName_choice', note: BANK_PLACEHOLDER },
      { label: '开户城市', id: 'b_name', type: 'button', name: 'bankCity_choice', lastId: 'bank_name', lastName: '开户银行', note: BANK_CITY_PLACEHOLDER },
      { label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'bankZhName_choice', lastId: 'b_name', lastName: '开户城市', note: BRANCH_PLACEHOLDER },
      { label: '银行卡号', id: 'bank_no', type: 'text' },
    ],
  },
]

/**
 * What the form shows besides its fields: the agreement box ticked for "1"
 * and cleared otherwise; 开户城市 from the province's and the city's names,
 * joined by a blank, when the entries give no `b_name` and the field shows
 * nothing yet.
 */
export function yzfShownExtra(
  entries: ReadonlyArray<readonly [string, string]>,
  shown: { values: Record<string, string> },
  now: Readonly<Record<string, string>>,
): void {
  const got = new Map(entries)
  const box = got.get(AGREEMENT_BOX)
  if (box !== undefined) shown.values[AGREEMENT_BOX] = box === '1' ? '1' : '0'
  if (got.has('b_name') || (now.b_name ?? '') !== '') return
  const names = [got.get('bank_province_name'), got.get('bank_city_name')].filter((n): n is string => n !== undefined && n !== '')
  if (names.length > 0) shown.values.b_name = names.join(' ')
}

export function createJinjianYzf(view: WalletView, opts: WalletOptions = {}) {
  const state = reactive({
    /** The agreement whose pane is open (its position in the titles), or null. */
    pane: null as number | null,
  })

  const form = createWalletForm(
    {
      kind: COPY,
      channel: YZF_CHANNEL,
      title: '翼支付商户进件',
      steps: YZF_STEPS,
      load: (memberId) => newPayLoad(YZF_CHANNEL, memberId),
      // 开户城市 also writes the region codes: the form has no region row of its own.
      bank: threeLevelBank({ createBankBranch, bankFormBranchRefusal, cancelSelfPop }, true),
      pickers: (tools) => ({ [QQ_INDUSTRY_PICKER]: qqIndustryPicker((key, value) => tools.frame.write(key, value)) }),
      shownExtra: yzfShownExtra,
      lastCheck: () => (form.frame.state.values[AGREEMENT_BOX] === '1' ? null : YZF_AGREEMENT_REFUSAL),
      closePane: () => {
        if (state.pane === null) return false
        state.pane = null
        return true
      },
    },
    view,
    opts,
  )

  /** A tap on the box or its caption: ticked "1", cleared "0" (nothing in view mode). */
  function toggleAgreement(): void {
    form.frame.write(AGREEMENT_BOX, form.frame.state.values[AGREEMENT_BOX] === '1' ? '0' : '1')
  }

  /** A title's link: its pane over the form (also in view mode, for reading). */
  function openAgreement(i: number): void {
    state.pane = i
  }

  function closeAgreement(): void {
    state.pane = null
  }

  return { ...form, state, toggleAgreement, openAgreement, closeAgreement }
}

export type JinjianYzf = ReturnType<typeof createJinjianYzf>
