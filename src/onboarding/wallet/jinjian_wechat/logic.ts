// The 微信支付 (channel 2) onboarding form `jinjian_wechat`: the wallet form
// controller over this form's seven steps, with its own pickers: the host's
// category chooser over `wx_job` for 所属行业 and the province-and-city
// picker for 城市. 公司网站 may stay empty; once filled it must be an http or
// https address.
import type { CheckOptions } from '@/onboarding/kit/builder/descriptors'
import { regionPicker } from '@/onboarding/kit/frame/pickers'
import { WX_KEYS, hangyeChoiceList, wxText } from '@/onboarding/kit/pickers'
import { createWalletForm, joinNames, type WalletOptions, type WalletView } from '@/onboarding/wallet/shared/reload-form'
import { WECHAT_CHANNEL, WECHAT_CODES, WECHAT_LONG_TERMS, WECHAT_SLOTS, WECHAT_STEPS, WECHAT_TITLE } from './steps'

/** 公司网站 is checked only once it holds text. */
export function wechatCheckOptions(values: Readonly<Record<string, string>>): CheckOptions {
  return { mandatory: { company_net: (values.company_net ?? '') === '' ? '0' : '1' } }
}

export function createJinjianWechat(view: WalletView, opts: WalletOptions = {}) {
  return createWalletForm(
    {
      channel: WECHAT_CHANNEL,
      title: WECHAT_TITLE,
      steps: WECHAT_STEPS,
      checkedSteps: 6,
      slots: WECHAT_SLOTS,
      cardTable: WECHAT_STEPS[2]!.table,
      longTerms: WECHAT_LONG_TERMS,
      codes: WECHAT_CODES,
      regionField: 'company_addr',
      checkOptions: wechatCheckOptions,
      pickers: (tools) => ({
        hangye_choice: {
          kind: 'run',
          run: async () => void (await hangyeChoiceList('wx_job', 'return_choose_weixin', WX_KEYS, (row) => tools.frame.write('hangye', wxText(row)))),
        },
        addr_choice: regionPicker(2, (nodes) => {
          const shown = joinNames(nodes[0]?.text, nodes[1]?.text)
          return { field: 'c_name', shown, writes: [['c_name', shown]] }
        }),
      }),
    },
    view,
    opts,
  )
}

export type JinjianWechat = ReturnType<typeof createJinjianWechat>
