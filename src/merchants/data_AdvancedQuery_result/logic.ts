// The older query's result page (数据): fixed sample content only, marked
// as a sample. A card that folds open and shut shows a sample period and
// the sample conditions, then the data tab's heading and totals band and one
// sample merchant row. Nothing on it loads or changes; shown again it shows
// the tab bar.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { tabBarLoad } from '@/core/host'
import { createSamplePage } from '@/merchants/shared/sample-pages'
import { type DataRow, dataTabTotals } from '@/merchants/shared/trade-stats'

export const SAMPLE_PERIOD = '2024-01-01 至 2024-01-31'

/** The sample conditions under their labels, in order. */
export const SAMPLE_CONDITIONS: ReadonlyArray<[label: string, value: string]> = [
  ['时间：', SAMPLE_PERIOD],
  ['商户名：', '示例商户'],
  ['商户号：', '000000000000000'],
  ['所属业务员：', '示例业务员'],
  ['城市：', '示例省,示例市,示例区'],
  ['交易金额（元）：', '1000.00 至 5000.00'],
  ['交易笔数（笔）：', '10 至 100'],
]

export const HEADING = '本月营业额'
/** The data tab's band with its figures at nought. */
export const TOTALS = dataTabTotals({ real_money: '0.00', real_num: '0', refund_money: '0.00' })

/** The one sample merchant row, first in its list. */
export const SAMPLE_ROW: DataRow = { member_id: '', member_name: '示例商户', real_money: '1000.00', real_num: '10', refund_money: '0.00' }

export function createQueryResult() {
  const page = createSamplePage('数据')
  const state = reactive({ open: true })

  onHostEvent('viewWillAppear', () => tabBarLoad(true))

  /** The card's header folds its conditions shut or open. */
  function toggle(): void {
    state.open = !state.open
  }

  return { state, start: page.start, toggle }
}
