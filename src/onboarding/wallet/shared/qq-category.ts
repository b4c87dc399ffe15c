// The industry chooser three wallet forms share (百付宝, QQ钱包, 翼支付): the
// host's three-level chooser over the QQ-wallet category file `qq_job`,
// answered on `return_choose_qq`; the answer's text goes into `hangye`. The
// chooser and the file load at the first tap.
import type { PickerSpec } from '@/onboarding/kit/frame/pickers'

/** The row name of the industry field. */
export const QQ_INDUSTRY_PICKER = 'qq_hangye_choice'

export function qqIndustryPicker(write: (key: string, value: string) => void): PickerSpec {
  return {
    kind: 'run',
    run: async () => {
      const { QQ_KEYS, hangyeChoiceList, qqText } = await import('@/onboarding/kit/pickers/category')
      await hangyeChoiceList('qq_job', 'return_choose_qq', QQ_KEYS, (row) => write('hangye', qqText(row)))
    },
  }
}
