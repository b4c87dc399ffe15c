// The host's category chooser as the wallet forms open it: a three-level
// chooser over one of the category files (QQ钱包's `qq_job` for 百付宝, QQ钱包
// and 翼支付, `wx_job` for 微信支付, `zfb_job` for 支付宝2.0), answered on the
// file's own page function; the answer's text goes where the form says. The
// chooser and the file load at the first tap.
import type { PickerSpec } from '@/onboarding/kit/frame/pickers'

/** The row name of the QQ-wallet industry field. */
export const QQ_INDUSTRY_PICKER = 'qq_hangye_choice'

export type CategoryFile = 'qq_job' | 'wx_job' | 'zfb_job'

/** The chooser over `file`; `deliver` takes the chosen row's text. */
export function categoryPicker(file: CategoryFile, deliver: (text: string) => void): PickerSpec {
  return {
    kind: 'run',
    run: async () => {
      const c = await import('@/onboarding/kit/pickers/category')
      const [callback, keys, text] =
        file === 'qq_job' ? ['return_choose_qq', c.QQ_KEYS, c.qqText] : file === 'wx_job' ? ['return_choose_weixin', c.WX_KEYS, c.wxText] : ['return_choose_zhifubao', c.ZFB_KEYS, c.zfbText]
      await c.hangyeChoiceList(file, callback as string, keys, (row) => deliver(text(row)))
    },
  }
}

/** The QQ-wallet industry: its text into `hangye` through `write`. */
export function qqIndustryPicker(write: (key: string, value: string) => void): PickerSpec {
  return categoryPicker('qq_job', (text) => write('hangye', text))
}
