// Data tab logic: the user's trade totals for the current month, or for the
// period the search screen stored, and one row per merchant page by page.
// A row opens the merchant's flow list; "查询" opens the search screen. The
// search conditions live in the page store, shared with the search screen
// and the flow list; a pull-down (also the first load) empties them.
import { reactive } from 'vue'
import { defineCallback, onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { hudMessage, initTitle, openPage, tabBarLoad } from '@/core/host'
import { RequestRoad, serverRequest, showReplyMessage } from '@/core/road'
import { getNowFormatDate, get_unix_time } from '@/core/functions'
import { PageStore } from '@/core/stores'
import { DATA_SEARCH_PENDING_KEY } from '@/core/keys'
import { AGENT, SALESMAN, identity, type Identity } from '@/core/session'
import { PagedList } from '@/ui/list/paged-list'
import { type DataConditions, clearConditions, storedConditions } from '@/merchants/shared/data-search'
import { type DataRow, type TradeStatRecord, dataRow } from '@/merchants/shared/trade-stats'

export { dataRow, type DataRow, type TradeStatRecord }

/** The `data` of a `proxy`/`pdata` reply: the period's totals and the requested page of merchant rows. */
export interface PeriodStats extends TradeStatRecord {
  p_list?: unknown
}

export const MONTH_HEADING = '本月营业额'
export const NO_DATA = '返回值错误'

/** The heading of a search load: "搜索：" start " － " end "的数据". */
export function searchHeading(from: string, to: string): string {
  return '搜索：' + from + ' － ' + to + '的数据'
}

/**
 * The `proxy`/`pdata` record of one load: the identity, the page, "search"
 * for a pending search's first load and "month" otherwise, the stored text
 * and start date when there are any, and the end date (today when none is
 * stored), both as unix seconds of the local day.
 */
export function pdataRequest(page: number, pending: boolean, c: DataConditions, ids: Identity = identity(), today: string = getNowFormatDate()): ServerRequest {
  const fields: Record<string, string | number> = { source_id: ids.source_id, page, proxy_id: ids.proxy_id }
  if (ids.role_type_id === AGENT) fields.salesman_id = '0'
  else if (ids.role_type_id === SALESMAN) fields.salesman_id = ids.salesman_id
  fields.action = pending ? 'search' : 'month'
  if (c.text !== '') fields.s_content = c.text
  if (c.from !== '') fields.b_reg_date = String(get_unix_time(c.from))
  fields.e_reg_date = String(get_unix_time(c.to !== '' ? c.to : today))
  return serverRequest('proxy', 'pdata', fields)
}

const refused = (reply: ServerReply): boolean => reply.f != null && reply.f !== '' && Number(reply.f) === 0

function statsOf(reply: ServerReply): PeriodStats | null {
  const data = reply.data
  return data != null && typeof data === 'object' && !Array.isArray(data) ? (data as PeriodStats) : null
}

function rowsOf(reply: ServerReply): DataRow[] | null | undefined {
  const list = statsOf(reply)?.p_list
  return Array.isArray(list) ? list.map((r) => dataRow(r as TradeStatRecord)) : (list as null | undefined)
}

export function createDataTab() {
  const state = reactive({
    heading: MONTH_HEADING,
    real_money: '0.00',
    real_num: '0',
    refund_money: '0.00',
  })

  const list = new PagedList<DataRow>({ rowsOf, hasData: (r) => statsOf(r) !== null, failed: refused })
  const road = new RequestRoad()
  /** The last page whose rows are on screen since the last first-page reply. */
  let drawnUpTo = 0
  let started = false

  function init_title(): void {
    initTitle({ centerTitle: '数据', rightViewTitle: '查询' })
  }

  /** Sends the load of the current page and sets the heading. */
  function requestDataAboutReady(): void {
    void load()
  }

  async function load(): Promise<void> {
    const pending = PageStore.get(DATA_SEARCH_PENDING_KEY) === '1'
    const conditions = storedConditions()
    const today = getNowFormatDate()
    const page = list.page
    const reply = road.ask(pdataRequest(page, pending, conditions, identity(), today))
    if (pending) {
      PageStore.set(DATA_SEARCH_PENDING_KEY, '0')
      state.heading = searchHeading(conditions.from, conditions.to !== '' ? conditions.to : today)
    } else {
      state.heading = MONTH_HEADING
    }
    return_action(page, await reply)
  }

  /** Each total the reply holds replaces its cell; a total it lacks stays as shown. */
  function showTotals(stats: PeriodStats): void {
    for (const key of ['real_money', 'real_num', 'refund_money'] as const) {
      if (stats[key] != null) state[key] = String(stats[key])
    }
  }

  /** The reply to the load of `page`. */
  function return_action(page: number, reply: ServerReply): void {
    // A later page answered after a pull-down went back to page 1 (or after
    // the counter moved on otherwise) is dropped, so it never lands on the
    // list of another page 1.
    if (page !== list.page) return
    const stats = refused(reply) ? null : statsOf(reply)
    if (stats) showTotals(stats)
    if (page > 1 && page <= drawnUpTo) {
      // A later page asked again on a re-show: its rows are on screen already.
      list.settle()
      if (refused(reply)) showReplyMessage(reply)
      else if (!stats) {
        hudMessage(NO_DATA)
        list.state.phase = 'ended'
      }
      return
    }
    const rows = stats ? rowsOf(reply) : null
    list.receive(reply)
    if (!Array.isArray(rows)) return
    if (page === 1) {
      drawnUpTo = 1
      if (rows.length > 0) window.scrollTo(0, 0)
    } else if (rows.length > 0) drawnUpTo = page
  }

  /** Pull-down, also the first load: drops the conditions and loads page 1 of the month. */
  function pulldownRefresh(): void {
    clearConditions()
    PageStore.set(DATA_SEARCH_PENDING_KEY, '0')
    list.first()
    requestDataAboutReady()
  }

  /** Pull-up at the end of the list: the next page. */
  function pullupRefresh(): void {
    // While page 1 is on its way there is no next page to ask for yet.
    if (list.state.phase !== 'idle') return
    list.next()
    requestDataAboutReady()
  }

  function open(page: string, params: Record<string, string> | null): void {
    openPage(page, params, 'tabBarHidden')
  }

  /** A row: the merchant's flow list, titled with its whole name. */
  function openRow(row: DataRow): void {
    open('flow_list', { member_id: row.member_id, member_name: row.member_name })
  }

  defineCallback('tabBarHidden', ['SecJumpHrefClass', 'sec_jump_href'], () => tabBarLoad(false))

  onHostEvent('rightBtnClick', () => open('data_main_search', null))

  onHostEvent('viewWillAppear', () => {
    if (!started) return
    if (PageStore.get(DATA_SEARCH_PENDING_KEY) === '1') list.first()
    init_title()
    requestDataAboutReady()
    tabBarLoad(true)
  })

  function start(): void {
    init_title()
    PageStore.set(DATA_SEARCH_PENDING_KEY, '0')
    started = true
    pulldownRefresh()
  }

  return { state, list, start, pulldownRefresh, pullupRefresh, openRow, requestDataAboutReady }
}
