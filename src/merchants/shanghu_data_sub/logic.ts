// The daily list of a merchant's trade figures as a page of its own, for a
// screen that would embed it and hand it each page: its one operation,
// `pullRefresh_data_deal(isup, rows)` on its window, draws a page of day
// rows ("1" reloads the list, any other value appends). No screen embeds it,
// so it sends nothing, asks nobody for a page, and shows an empty list.
import { createHandedList } from '@/ui/list/handed-list'
import { tradeDayRows } from '@/merchants/shared/trade-days'

/** What the page offers a screen that embeds it, on its window. */
export interface HandedDays {
  pullRefresh_data_deal(isup: string, rows: unknown): void
}

export function createHandedDays() {
  const { list, pullRefresh_data_deal } = createHandedList(tradeDayRows)

  ;(window as unknown as HandedDays).pullRefresh_data_deal = pullRefresh_data_deal

  return { list, pullRefresh_data_deal }
}
