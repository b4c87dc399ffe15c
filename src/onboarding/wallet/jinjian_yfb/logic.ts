// `jinjian_yfb`: the 易付宝 (channel 4) form, two steps on the wallet form
// controller (the `RELOAD` kind): its step tables, its title, the address
// field `c_name`, the industry from a fixed two-level list, the 易付宝
// account (an e-mail address), the contract picture and the contract dates
// with 长期, whose box keeps a flag of its own beside it.
import type { ChoiceNode } from '@/ui/region'
import type { StepSpec } from '@/onboarding/kit/builder/descriptors'
import { ADDRESS_PICKER, EMAIL_TIP, LANDLINE_TIP, SHOP_DESCRIBE_TIP, SHOP_NUM_TIP, STREET_TIP, SUBJECT_TYPE_SEED, shopNumChecked } from '@/onboarding/wallet/shared/bfb-yfb'
import { RELOAD, createWalletForm, walletLoadRequest, type WalletFormConfig, type WalletOptions, type WalletView } from '@/onboarding/wallet/shared/wallet-form'

export const YFB_CHANNEL = '4'

/** The row name of the industry field: the fixed two-level list. */
export const YFB_INDUSTRY_PICKER = 'yfb_hangye_choice'

/** The contract picture's slot. */
export const CONTRACT_SLOT = 'bus_pic'

const KINDS = ['自助餐、KTV、电影院', '其他类型']

/** The industries: three groups of two, each with its code. */
export const YFB_INDUSTRIES: readonly ChoiceNode[] = [
  ['非民生类', '753', '756'],
  ['民生类', '754', '758'],
  ['公益类', '755', '760'],
].map(([text, value, first]) => ({
  value: value!,
  text: text!,
  children: KINDS.map((kind, i) => ({ value: String(Number(first) + i), text: kind })),
}))

export const YFB_STEPS: readonly StepSpec[] = [
  {
    title: '商家信息',
    table: [
      { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', name2: '个体商户', selected: 'none' },
      { label: '联系人', id: 'user_name', type: 'text' },
      { label: '手机号码', id: 'user_tel', type: 'tel', phone_check: '1' },
      { label: '常用邮箱', id: 'user_email', type: 'email', email_check: '1', tip: EMAIL_TIP },
      { label: '商户名', id: 'company_name', type: 'text' },
      { label: '商户简称', id: 'company_short_name', type: 'text' },
      { label: '售卖类商品描述', id: 'shop_describe', type: 'text', tip: SHOP_DESCRIBE_TIP },
    ],
  },
  {
    title: '其他信息',
    table: [
      { label: '所属行业', id: 'hangye', type: 'button', name: YFB_INDUSTRY_PICKER },
      { label: '座机电话', id: 'kefu_tel', type: 'tel', tip: LANDLINE_TIP },
      { label: '门店数量', id: 'shop_num', type: 'number', tip: SHOP_NUM_TIP },
      { label: '公司地址', id: 'c_name', type: 'button', name: ADDRESS_PICKER },
      { label: '街道地址', id: 'addr', type: 'text', tip: STREET_TIP },
      { label: '易付宝账号', id: 'yfb_account', type: 'email', email_check: '1', tip: '商户易付宝账号，只能是邮箱号' },
      { label: '(易付宝)签约合同扫描', type: 'image', image: [{ id: CONTRACT_SLOT }], note: '身份证请传正反面' },
      { label: '合约起止日期', type: 'time', id1: 'heyue_date_s', id2: 'heyue_date_e', id3: 'business_e' },
    ],
  },
]

export const YFB_SPEC: WalletFormConfig = {
  kind: RELOAD,
  channel: YFB_CHANNEL,
  title: '易付宝商户资料',
  pageTitle: '易付宝支付资料录入',
  steps: YFB_STEPS,
  // With the form's channel where the page names no trade style.
  load: (memberId, tradeStyle) => walletLoadRequest(YFB_CHANNEL, memberId, tradeStyle ?? YFB_CHANNEL),
  keepReplyKeys: true,
  region: { name: ADDRESS_PICKER, field: 'c_name', loadedJoin: '', keepBlanks: true },
  // 长期 of the contract: the end date "1" (else empty), the flag `long_yfb_qy_end` "1"/"0", the box "true"/"false".
  longTerms: [
    {
      box: 'business_e',
      end: 'heyue_date_e',
      kept: (on) => [
        ['heyue_date_e', on ? '1' : ''],
        ['long_yfb_qy_end', on ? '1' : '0'],
        ['business_e', on ? 'true' : 'false'],
      ],
    },
  ],
  seeds: SUBJECT_TYPE_SEED,
  checkValues: shopNumChecked,
  noReview: true,
  pickers: () => ({
    [YFB_INDUSTRY_PICKER]: {
      kind: 'columns',
      title: '请选择所属行业',
      columns: 2,
      nodes: () => YFB_INDUSTRIES,
      // The two names joined by ","; the codes are not kept.
      choose: ([group, kind]) => {
        const shown = `${group?.text ?? ''},${kind?.text ?? ''}`
        return { field: 'hangye', shown, writes: [['hangye', shown]] }
      },
    },
  }),
}

export function createJinjianYfb(view: WalletView, opts: WalletOptions = {}) {
  return createWalletForm(YFB_SPEC, view, opts)
}
