// 账单 (bill), a feature not open yet: a category choice, a date bar that
// switches between one month and a range of two days, and one sample row.
// Nothing reads the choices. Shown again it sends its title bar and shows
// the tab bar; its `tabBarHidden` hides the tab bar.
import { reactive } from 'vue'
import { definePageFunction, onHostEvent } from '@/core/bridge'
import { tabBarLoad } from '@/core/host'
import { createSamplePage } from '@/merchants/shared/sample-pages'

/** The categories of the drop-down, value and shown text; the first is chosen at first. */
export const CATEGORIES: ReadonlyArray<[value: string, text: string]> = [
  ['classification', '分类'],
  ['AgentsProfit', '代理商分润'],
  ['Withdrawals', '提现'],
  ['BusinessProfit', '商户分润'],
  ['RecommendedAgentAward', '推荐代理商奖励'],
  ['RecommendedMerchantAward', '推荐商户奖励'],
]

/** The sample row: a profit share of an unnamed agent. */
export const SAMPLE_ROW = { title: '某代理商分润', amount: '+988.22', time: '今天 13:34' } as const

export function createBill() {
  const page = createSamplePage('账单')
  const state = reactive({
    category: CATEGORIES[0]![0],
    /** False: one month field; true: a range of two date fields. */
    ranged: false,
    month: '',
    from: '',
    to: '',
  })

  onHostEvent('viewWillAppear', () => {
    page.sendTitle()
    tabBarLoad(true)
  })
  definePageFunction('tabBarHidden', () => tabBarLoad(false))

  /** The switch icon: month field and range take turns; each keeps its texts. */
  function switchDates(): void {
    state.ranged = !state.ranged
  }

  return { state, start: page.start, switchDates }
}
