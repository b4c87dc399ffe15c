// `jinjian_bfb`: the 百付宝 (channel 3) form, two steps on the wallet form
// controller (the `RELOAD` kind): its step tables, its title, the address
// field `city`, and the industry from the QQ-wallet category file through
// the host's three-level chooser.
import { SERVER_ADDRESSTES } from '@/core/settings'
import type { StepSpec } from '@/onboarding/kit/builder/descriptors'
import { ADDRESS_PICKER, EMAIL_TIP, LANDLINE_TIP, SHOP_DESCRIBE_TIP, SHOP_NUM_TIP, STREET_TIP, SUBJECT_TYPE_SEED, shopNumChecked } from '@/onboarding/wallet/shared/bfb-yfb'
import { QQ_INDUSTRY_PICKER, qqIndustryPicker } from '@/onboarding/wallet/shared/category'
import { RELOAD, createWalletForm, walletLoadRequest, type WalletFormConfig, type WalletOptions, type WalletView } from '@/onboarding/wallet/shared/wallet-form'

export const BFB_CHANNEL = '3'

export const BFB_STEPS: readonly StepSpec[] = [
  {
    title: '基本信息',
    table: [
      { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', name2: '个体工商户', name3: '个人', selected: 'none' },
      { label: '商户名', id: 'company_name', type: 'text', tip: '商户需与营业执照一致' },
      { label: '商户简称', id: 'company_short_name', type: 'text' },
      { label: '联系人', id: 'user_name', type: 'text' },
      { label: '手机号码', id: 'user_tel', type: 'tel', phone_check: '1' },
      { label: '常用邮箱', id: 'user_email', type: 'email', email_check: '1', tip: EMAIL_TIP },
    ],
  },
  {
    title: '商户信息',
    table: [
      { label: '所属行业', id: 'hangye', type: 'button', name: QQ_INDUSTRY_PICKER },
      { label: '座机电话', id: 'kefu_tel', type: 'tel', tip: LANDLINE_TIP },
      { label: '门店数量', id: 'shop_num', type: 'number', tip: SHOP_NUM_TIP },
      { label: '公司地址', id: 'city', type: 'button', name: ADDRESS_PICKER },
      { label: '街道地址', id: 'addr', type: 'text', tip: STREET_TIP },
      { label: '售卖类商品描述', id: 'shop_describe', type: 'text', tip: SHOP_DESCRIBE_TIP },
    ],
  },
]

export const BFB_SPEC: WalletFormConfig = {
  kind: RELOAD,
  channel: BFB_CHANNEL,
  title: '百付宝商户资料',
  pageTitle: '百付宝支付资料录入',
  steps: BFB_STEPS,
  // The load goes to the server address itself, with the form's channel where the page names no trade style.
  load: (memberId, tradeStyle) => walletLoadRequest(BFB_CHANNEL, memberId, tradeStyle ?? BFB_CHANNEL, SERVER_ADDRESSTES),
  keepReplyKeys: true,
  region: { name: ADDRESS_PICKER, field: 'city', loadedJoin: '', keepBlanks: true },
  seeds: SUBJECT_TYPE_SEED,
  checkValues: shopNumChecked,
  noReview: true,
  pickers: (tools) => ({ [QQ_INDUSTRY_PICKER]: qqIndustryPicker((key, value) => tools.frame.write(key, value)) }),
}

export function createJinjianBfb(view: WalletView, opts: WalletOptions = {}) {
  return createWalletForm(BFB_SPEC, view, opts)
}
