// The 支付宝2.0 (channel 5) onboarding form `jinjian_zfb2.0`: the wallet form
// controller over this form's seven steps, with its own pickers: the host's
// category chooser over `zfb_job` for 经营类目 (its text shown in the field
// and kept as `hangye`) and the link to the payment service's help page on
// qualifications, opened as an outside page.
import { openOutside } from '@/core/host'
import { ZFB_QUALIFICATION_ADDRESS } from '@/core/settings'
import { ZFB_KEYS, hangyeChoiceList, zfbText } from '@/onboarding/kit/pickers'
import { createWalletForm, type WalletOptions, type WalletView } from '@/onboarding/wallet/shared/reload-form'
import { QUALIFICATION_LINK, ZFB_CHANNEL, ZFB_CODES, ZFB_LONG_TERMS, ZFB_RADIOS, ZFB_SLOTS, ZFB_STEPS, ZFB_TITLE } from './steps'

/** The check's message while neither account choice is tapped. */
export const ACCOUNT_CHOICE_MISSING = '请选择商家是否有支付宝账号'

export function createJinjianZfb(view: WalletView, opts: WalletOptions = {}) {
  return createWalletForm(
    {
      channel: ZFB_CHANNEL,
      title: ZFB_TITLE,
      steps: ZFB_STEPS,
      checkedSteps: 6,
      slots: ZFB_SLOTS,
      cardTable: ZFB_STEPS[1]!.table,
      longTerms: ZFB_LONG_TERMS,
      codes: ZFB_CODES,
      regionField: 'city',
      radios: ZFB_RADIOS,
      shownIn: { hangye: 'zfb_hangye_chosen' },
      // One of the two account choices must be tapped: none is chosen until then.
      firstCheck: (values) => ((values.radio_1 ?? '') === '' ? ACCOUNT_CHOICE_MISSING : null),
      pickers: (tools) => ({
        zfb_hangye_choice: {
          kind: 'run',
          run: async () =>
            void (await hangyeChoiceList('zfb_job', 'return_choose_zhifubao', ZFB_KEYS, (row) => {
              const shown = zfbText(row)
              tools.frame.show({ field: 'zfb_hangye_chosen', shown, writes: [['hangye', shown]] })
            })),
        },
        [QUALIFICATION_LINK]: { kind: 'run', run: () => openOutside(ZFB_QUALIFICATION_ADDRESS, 'tabBarHidden') },
      }),
    },
    view,
    opts,
  )
}

export type JinjianZfb = ReturnType<typeof createJinjianZfb>
