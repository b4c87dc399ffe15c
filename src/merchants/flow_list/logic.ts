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
import type { ServerRequest } from '@/core/host-ops'
import { goBack, initTitle } from '@/core/host'
import { RequestRoad } from '@/core/road'
import { GetQueryString, get_unix_time } from '@/core/functions'
import { PageStore } from '@/core/stores'
import { DATA_FROM_DATE_KEY, DATA_SEARCH_PENDING_KEY, DATA_TO_DATE_KEY } from '@/core/keys'
import { PagedList } from '@/ui/list/paged-list'
import { FLOW_LIST_ROW, type FlowRow, flowListRules, flowPulls, mflowRequest, takeFlowPage } from '@/merchants/shared/flow-row'

export { PAY_NAMES, payName, type FlowRecord, type FlowRow } from '@/merchants/shared/flow-row'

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

export function createFlowList() {
  const state = reactive({
    member_id: '',
    member_name: '',
    header: MONTH_LABEL,
  })
  const list = new PagedList<FlowRow>(flowListRules(FLOW_LIST_ROW))
  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)

  /** Builds the request for the current page, reading the stored range afresh. */
  function post_json(): ServerRequest {
    const begin = PageStore.get(DATA_FROM_DATE_KEY) ?? ''
    const end = PageStore.get(DATA_TO_DATE_KEY) ?? ''
    const range: { start_date?: string; end_date?: string } = {}
    const beginSeconds = begin !== '' ? get_unix_time(begin) : NaN
    const endSeconds = end !== '' ? get_unix_time(end) : NaN
    if (Number.isFinite(beginSeconds)) range.start_date = String(beginSeconds)
    if (Number.isFinite(endSeconds)) range.end_date = String(endSeconds)
    const label = rangeLabel(begin, end)
    if (label !== '') {
      // The data tab repeats its search from its first page when shown again.
      PageStore.set(DATA_SEARCH_PENDING_KEY, '1')
      state.header = label
    }
    return mflowRequest(state.member_id, list.page, range)
  }

  /** Asks for the list's current page and takes the reply to that request. */
  async function load(): Promise<void> {
    // The flow list never ends: an empty page only ends the pull.
    takeFlowPage(list, await road.ask(post_json()), { endsOnEmpty: false })
  }

  const { pulldownRefresh, pullupRefresh } = flowPulls(list, () => void load())

  function start(): void {
    state.member_id = GetQueryString('member_id') ?? ''
    state.member_name = GetQueryString('member_name') ?? ''
    initTitle({ centerTitle: state.member_name !== '' ? state.member_name : '流水列表', leftViewImg: 'goback' })
    pulldownRefresh()
  }

  return { state, list, start, pulldownRefresh, pullupRefresh }
}
