// One merchant's daily trade figures (交易统计): a totals band whose figures
// no reply fills (they show "00"), and the merchant's days of the last month
// page by page in the pull-to-refresh list, which loads its first page by
// itself when the screen opens. Rows do nothing when tapped.
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { createTradeDays, dayTotals } from '@/merchants/shared/trade-days'

export const TITLE = '交易统计'
export const TOTALS_HEADING = '交易统计汇总'
export const DAYS_HEADING = '最近一个月交易统计（天）'
/** What the totals band shows: nothing fills it. */
export const TOTALS = dayTotals('00')

export function createTradeStats() {
  const days = createTradeDays()

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: TITLE, leftViewImg: 'goback' })
    days.forMerchant(GetQueryString('member_id') ?? '')
    days.pulldownRefresh()
  }

  return { list: days.list, start, pulldownRefresh: days.pulldownRefresh, pullupRefresh: days.pullupRefresh }
}
