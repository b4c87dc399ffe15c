// A merchant's transaction flows as every flow screen shares them: the
// request `member`/`mflow`, the flow record and its pay-method names, how a
// row is drawn (the flow list's form and the older lists' form differ only
// in their parameters), and how a list takes the reply to one page.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { isSuccess, isTimedOut, serverRequest } from '@/core/road'
import { get_nowtime, isRecord, timeToDate } from '@/core/functions'
import { identity, withOwnerId } from '@/core/session'
import type { PagedList } from '@/ui/list/paged-list'

export interface FlowRecord {
  order_no?: string
  trade_type?: string
  real_money?: string
  c_time?: string
  member_id?: string
}

/** Pay-method names by `trade_type`, kept under "payimg_" and the code as sent. */
export const PAY_NAMES: Readonly<Record<string, string>> = {
  payimg_1: '支付宝',
  payimg_2: '微信',
  payimg_3: '百付宝',
  payimg_4: '易付宝',
  payimg_5: '支付宝',
  payimg_6: '京东钱包',
  payimg_7: 'QQ支付',
  payimg_8: '易支付',
  payimg_9: '银联',
  payimg_c: '澄汇通',
  payimg_0: '澄汇通',
}

/** The pay-method name of a code; a code outside the table is shown as sent, a missing one as "-". */
export function payName(tradeType: unknown): string {
  if (tradeType == null || tradeType === '') return '-'
  const key = 'payimg_' + String(tradeType)
  return Object.prototype.hasOwnProperty.call(PAY_NAMES, key) ? PAY_NAMES[key]! : String(tradeType)
}

/** How a row is drawn: the label before the order number and the form of the time. */
export interface FlowRowForm {
  orderLabel: string
  /** "dateTime": day and clock (`get_nowtime`); "date": the day alone, YYYY-MM-DD. */
  time: 'dateTime' | 'date'
  /** True when each row keeps the merchant id of its record. */
  keepsMember: boolean
}

/** The flow list's rows. */
export const FLOW_LIST_ROW: FlowRowForm = { orderLabel: '交易单号：', time: 'dateTime', keepsMember: false }
/** The older lists' rows: another label, the day without its clock, and the merchant kept. */
export const OLDER_FLOW_ROW: FlowRowForm = { orderLabel: '交易订单号：', time: 'date', keepsMember: true }

export interface FlowRow {
  order_no: string
  pay: string
  time: string
  real_money: string
  /** The merchant of the flow, as sent ("" when missing); only rows of a form that keeps it. */
  member_id?: string
}

/** A value as shown: "-" when null, missing or empty. */
function text(value: unknown): string {
  return value == null || value === '' ? '-' : String(value)
}

function timeOf(value: unknown, form: FlowRowForm): string {
  if (value == null || value === '' || (typeof value !== 'string' && typeof value !== 'number')) return '-'
  return form.time === 'date' ? timeToDate(value, 'Y-m-d') : get_nowtime(value)
}

export function flowRow(record: FlowRecord, form: FlowRowForm): FlowRow {
  const row: FlowRow = {
    order_no: text(record?.order_no),
    pay: payName(record?.trade_type),
    time: timeOf(record?.c_time, form),
    real_money: text(record?.real_money),
  }
  if (form.keepsMember) row.member_id = record?.member_id == null ? '' : String(record.member_id)
  return row
}

/** The records of a row list, in its order; entries that are not records are skipped. */
export function flowRecords(list: unknown): FlowRecord[] {
  return Array.isArray(list) ? (list.filter(isRecord) as FlowRecord[]) : []
}

/** The row list of a reply (`data.f_list`), or undefined when the reply has none. */
export function flowListOf(reply: ServerReply): unknown[] | undefined {
  const data = reply?.data
  const list = isRecord(data) ? data.f_list : undefined
  return Array.isArray(list) ? list : undefined
}

/**
 * `member`/`mflow` for one page of a merchant's flows: `source_id`,
 * `member_id`, the range's dates when given, `m_id` (agents and salesmen),
 * `u_type`, `page`.
 */
export function mflowRequest(memberId: string, page: number, range: { start_date?: string; end_date?: string } = {}): ServerRequest {
  const ids = identity()
  const fields: Record<string, string | number> = { source_id: ids.source_id, member_id: memberId }
  if (range.start_date !== undefined) fields.start_date = range.start_date
  if (range.end_date !== undefined) fields.end_date = range.end_date
  return serverRequest('member', 'mflow', withOwnerId(fields, {}, { page }, ids))
}

/**
 * True when the reply to a page brought no page at all: no reply came in
 * time, or a later page was refused without rows. Such a page is not the end
 * of the flows; the next pull asks for it again.
 */
export function pageMissing(reply: ServerReply, page: number, rowCount: number): boolean {
  return isTimedOut(reply) || (page > 1 && rowCount === 0 && !isSuccess(reply))
}

/**
 * Takes the reply to the flows of the list's current page (asked for with
 * `list.page`). `f` is not tested: rows are drawn whatever it says. A page
 * that did not come (see `pageMissing`) keeps the rows shown and is asked
 * for again by the next pull. An empty page empties the list on page 1; it
 * ends the list when `endsOnEmpty`, and otherwise only ends the pull.
 */
export function takeFlowPage(list: PagedList<FlowRow>, reply: ServerReply, opts: { endsOnEmpty: boolean }): void {
  const page = list.page
  const count = flowRecords(flowListOf(reply)).length
  if (pageMissing(reply, page, count)) {
    if (page > 1) list.page -= 1
    list.settle()
    return
  }
  if (count === 0 && !opts.endsOnEmpty) {
    if (page === 1) list.clear()
    list.settle()
    return
  }
  list.receive(reply)
}

/** The list rules of a flow list: rows from `data.f_list`, no refusal and no end messages of the list's own. */
export function flowListRules(form: FlowRowForm) {
  return {
    rowsOf: (reply: ServerReply) => flowRecords(flowListOf(reply)).map((r) => flowRow(r, form)),
    failed: () => false,
    quiet: true,
  }
}

/**
 * The pulls of a flow list: pull-down asks for page 1, pull-up for the next
 * page, each through `load`; no pull starts while one is out.
 */
export function flowPulls(list: PagedList<FlowRow>, load: () => void) {
  const busy = () => list.state.phase === 'down' || list.state.phase === 'up'
  return {
    /** Pull-down, also the opening load: page 1. */
    pulldownRefresh(): void {
      if (busy()) return
      list.first()
      load()
    },
    /** Pull-up: the next page. */
    pullupRefresh(): void {
      if (busy()) return
      list.next()
      load()
    },
  }
}
