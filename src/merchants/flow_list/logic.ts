// A merchant's transaction flows, page by page in a pull-to-refresh list.
// When the data tab's search has stored a date range, only the flows of that
// range are asked for and the header says so. Replies are read without
// testing `f`; a reply without rows is an empty page, and the list never
// reports an end of data (a later page refused without rows, or without a
// reply in time, is asked for again by the next pull-up). Each load awaits
// the reply to its own request, so a reply is judged by the page it asked
// for, and a second reply to one request is never appended.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { goBack, initTitle } from '@/core/host'
import { RequestRoad, isSuccess, isTimedOut, serverRequest } from '@/core/road'
import { GetQueryString, get_nowtime, get_unix_time, isRecord } from '@/core/functions'
import { PageStore } from '@/core/stores'
import { DATA_FROM_DATE_KEY, DATA_SEARCH_PENDING_KEY, DATA_TO_DATE_KEY } from '@/core/keys'
import { identity, withOwnerId } from '@/core/session'
import { PagedList } from '@/ui/list/paged-list'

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

export const MONTH_LABEL = '本月流水'

/**
 * The header label of a stored date range: "搜索时间：" and the start date,
 * then "  -  " and the end date; with only an end date the label begins
 * with the separator. Empty when neither date is stored.
 */
export function rangeLabel(begin: string, end: string): string {
  let label = ''
  if (begin !== '') label = '搜索时间：' + begin
  if (end !== '') label += '  -  ' + end
  return label
}

export interface FlowRow {
  order_no: string
  pay: string
  time: string
  real_money: string
}

function text(value: unknown): string {
  return value == null || value === '' ? '-' : String(value)
}

export function flowRow(record: FlowRecord): FlowRow {
  return {
    order_no: text(record?.order_no),
    pay: payName(record?.trade_type),
    time: get_nowtime(record?.c_time),
    real_money: text(record?.real_money),
  }
}

/** The flows of a reply, in reply order; entries that are not records are skipped. */
function rowsOf(reply: ServerReply): FlowRecord[] {
  const data = reply?.data
  const list = isRecord(data) ? data.f_list : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as FlowRecord[]) : []
}

export function createFlowList() {
  const state = reactive({
    member_id: '',
    member_name: '',
    header: MONTH_LABEL,
  })
  const list = new PagedList<FlowRow>({ rowsOf: (r) => rowsOf(r).map(flowRow), failed: () => false, quiet: true })
  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)

  /** Builds the request for the current page, reading the stored range afresh. */
  function post_json(): ServerRequest {
    const ids = identity()
    const begin = PageStore.get(DATA_FROM_DATE_KEY) ?? ''
    const end = PageStore.get(DATA_TO_DATE_KEY) ?? ''
    const fields: Record<string, string | number> = { source_id: ids.source_id, member_id: state.member_id }
    const beginSeconds = begin !== '' ? get_unix_time(begin) : NaN
    const endSeconds = end !== '' ? get_unix_time(end) : NaN
    if (Number.isFinite(beginSeconds)) fields.start_date = String(beginSeconds)
    if (Number.isFinite(endSeconds)) fields.end_date = String(endSeconds)
    const label = rangeLabel(begin, end)
    if (label !== '') {
      // The data tab repeats its search from its first page when shown again.
      PageStore.set(DATA_SEARCH_PENDING_KEY, '1')
      state.header = label
    }
    return serverRequest('member', 'mflow', withOwnerId(fields, {}, { page: list.page }, ids))
  }

  const busy = () => list.state.phase === 'down' || list.state.phase === 'up'

  /** Asks for the list's current page and takes the reply to that request. */
  async function load(): Promise<void> {
    const page = list.page
    const reply = await road.ask(post_json())
    if (isTimedOut(reply)) {
      // No rows came: the rows shown stay, and a later page is asked for again by the next pull-up.
      if (page > 1) list.page -= 1
      list.settle()
      return
    }
    const empty = rowsOf(reply).length === 0
    if (page === 1) {
      if (empty) {
        list.clear()
        list.settle()
      } else list.receive(reply)
      return
    }
    if (empty && !isSuccess(reply)) {
      // A later page refused without rows is not the end of the flows: the
      // next pull-up asks for it again instead of skipping its rows.
      list.page -= 1
      list.settle()
      return
    }
    // An empty later page appends nothing.
    if (empty) list.settle()
    else list.receive(reply)
  }

  /** Pull-down, also the opening load: page 1. */
  function pulldownRefresh(): void {
    if (busy()) return
    list.first()
    void load()
  }

  /** Pull-up: the next page. */
  function pullupRefresh(): void {
    if (busy()) return
    list.next()
    void load()
  }

  function start(): void {
    state.member_id = GetQueryString('member_id') ?? ''
    state.member_name = GetQueryString('member_name') ?? ''
    initTitle({ centerTitle: state.member_name !== '' ? state.member_name : '流水列表', leftViewImg: 'goback' })
    pulldownRefresh()
  }

  return { state, list, start, pulldownRefresh, pullupRefresh }
}
