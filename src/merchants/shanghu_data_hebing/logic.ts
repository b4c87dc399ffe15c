// The totals band of the daily trade figures alone (交易统计): it carries
// the daily list's load and reply handling, but it shows no list, so no
// pull starts a load: it sends no request and its figures stay empty. Its
// `tabBarHidden` hides the tab bar.
import { definePageFunction, onHostEvent } from '@/core/bridge'
import { goBack, initTitle, tabBarLoad } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { createTradeDays, dayTotals } from '@/merchants/shared/trade-days'

export const TITLE = '交易统计'
/** The band with its figures empty. */
export const TOTALS = dayTotals('')

export function createTotalsOnly() {
  // Only the list's pull gestures would start a load, and there is no list.
  const days = createTradeDays()

  onHostEvent('leftBtnClick', goBack)
  definePageFunction('tabBarHidden', () => tabBarLoad(false))

  function start(): void {
    initTitle({ centerTitle: TITLE, leftViewImg: 'goback' })
    days.forMerchant(GetQueryString('member_id') ?? '')
  }

  return { start }
}
