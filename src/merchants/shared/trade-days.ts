// A merchant's daily trade figures of the last month as the older data
// screens share them: the request `member`/`mtrade`, how a day row is drawn,
// the labels of the totals band over them, and the daily list's load with
// its reply handling.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { RequestRoad, serverRequest } from '@/core/road'
import { isRecord, timeToDate } from '@/core/functions'
import { identity, withOwnerId } from '@/core/session'
import { PagedList } from '@/ui/list/paged-list'
import { scrollBackToTop } from '@/ui/list/scroll'
import { type TotalCell, type TradeStatRecord, statText } from './trade-stats'

/** One day row as shown: the day YYYY-MM-DD and the figures as sent, "-" for a missing one. */
export interface TradeDayRow {
  stat_date: string
  real_money: string
  real_num: string
  refund_money: string
  /** The merchant of the day, as sent ("" when missing). */
  member_id: string
}

/** The labels over a day row's four cells, in their order. */
export const DAY_LABELS = ['交易时间', '实收金额', '交易笔数', '退款金额'] as const

/** The day of a unix time as YYYY-MM-DD; "-" when the record has none. */
function dayOf(value: unknown): string {
  return (typeof value !== 'number' && typeof value !== 'string') || value === '' ? '-' : timeToDate(value, 'Y-m-d')
}

export function tradeDayRow(record: TradeStatRecord): TradeDayRow {
  return {
    stat_date: dayOf(record.stat_date),
    real_money: statText(record.real_money),
    real_num: statText(record.real_num),
    refund_money: statText(record.refund_money),
    member_id: record.member_id == null || typeof record.member_id === 'object' ? '' : String(record.member_id),
  }
}

/** The day rows of a row list, in its order; entries that are not records are skipped, anything else is no rows. */
export function tradeDayRows(list: unknown): TradeDayRow[] {
  return Array.isArray(list) ? list.filter(isRecord).map((r) => tradeDayRow(r as TradeStatRecord)) : []
}

/** The totals band over the days: the same three figures, each showing `value`. */
export function dayTotals(value: string): TotalCell[] {
  return [
    { label: '实收总额(元)', value, cls: 'real-money' },
    { label: '交易笔数(笔)', value, cls: 'real-num' },
    { label: '退款总额(元)', value, cls: 'refund-money' },
  ]
}

/** `member`/`mtrade` for one page of a merchant's days: `source_id`, `member_id`, `m_id` (agents and salesmen), `u_type`, `page`. */
export function mtradeRequest(memberId: string, page: number): ServerRequest {
  const ids = identity()
  return serverRequest('member', 'mtrade', withOwnerId({ source_id: ids.source_id, member_id: memberId }, {}, { page }, ids))
}

/**
 * The daily list of one merchant: pull-down asks for page 1, pull-up for the
 * next. A reply's `data` is its row list. A page of rows replaces the list
 * (page 1, scrolled back to its top) or is appended; an empty page ends the
 * list, and on page 1 leaves it empty; a reply without a row list ends the
 * list and changes nothing else. A refusal (`f` 0, also a request without a
 * reply in time) changes nothing, and a refused later page is asked for
 * again by the next pull-up. None of these shows a message. A reply to a
 * later page that a pull-down overtook is dropped.
 */
export function createTradeDays() {
  const list = new PagedList<TradeDayRow>({
    rowsOf: (reply) => (Array.isArray(reply.data) ? tradeDayRows(reply.data) : undefined),
    silent: true,
  })
  const road = new RequestRoad()
  let member_id = ''

  /** Asks for one page; its reply is taken for that page. */
  async function load(page: number): Promise<void> {
    take(page, await road.ask(mtradeRequest(member_id, page)))
  }

  function take(page: number, reply: ServerReply): void {
    const replaces = page === 1 && list.page === 1
    const before = list.state.pages
    list.receive(reply, page)
    if (replaces && list.state.pages !== before && list.state.count > 0) scrollBackToTop()
  }

  /** Pull-down, also the opening load: page 1. */
  function pulldownRefresh(): void {
    if (list.state.phase === 'down') return
    void load(list.first())
  }

  /** Pull-up at the end of the list: the next page, once no load is out. */
  function pullupRefresh(): void {
    if (list.state.phase !== 'idle') return
    void load(list.next())
  }

  /** Names the merchant whose days are asked for. */
  function forMerchant(id: string): void {
    member_id = id
  }

  return { list, pulldownRefresh, pullupRefresh, forMerchant }
}
