// Salesman list: the agent's salesmen page by page in a pull-to-refresh list
// under a header with their count; a row opens the salesman's details, the
// title bar's "新增" the add form, and coming back after an add loads page 1
// again. Replies are never judged by `f`: a reply without its row list ends
// the list silently.
import { computed } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply } from '@/core/host-ops'
import { goBack, initTitle, openPage } from '@/core/host'
import { RequestRoad, serverRequest } from '@/core/road'
import { get_nowtime } from '@/core/functions'
import { identity, withOwnerId } from '@/core/session'
import { PagedList } from '@/ui/list/paged-list'
import { PageStore } from '@/core/stores'
import { REFRESH_YWY } from '@/core/keys'

/** One salesman as the list reply gives him. */
export interface SalesmanRecord {
  salesman_id?: unknown
  salesman_name?: unknown
  salesman_tel?: unknown
  reg_date?: unknown
  [field: string]: unknown
}

/** One row as shown: every value a text, "-" for a missing one. */
export interface SalesmanRow {
  salesman_id: string
  salesman_name: string
  salesman_tel: string
  reg_time: string
}

const shown = (v: unknown): string => (v == null || v === '' ? '-' : String(v))

export function toRow(record: SalesmanRecord): SalesmanRow {
  const r = record ?? {}
  return {
    salesman_id: shown(r.salesman_id),
    salesman_name: shown(r.salesman_name),
    salesman_tel: shown(r.salesman_tel),
    reg_time: typeof r.reg_date === 'object' ? '-' : get_nowtime(r.reg_date as string | number | null | undefined),
  }
}

/** The row list of a reply, or undefined when the reply carries none. */
function rowsOf(reply: ServerReply): SalesmanRow[] | undefined {
  const list = (reply.data as { s_list?: unknown } | null | undefined)?.s_list
  return Array.isArray(list) ? list.map((r) => toRow(r as SalesmanRecord)) : undefined
}

export interface ListView {
  /** Scrolls the list back to its top (page 1 replaced the rows). */
  scrollTop(): void
}

export function createSalesmanList(view: ListView) {
  const list = new PagedList<SalesmanRow>({ rowsOf, failed: () => false, silent: true })
  // The header counts every salesman shown, over all pages loaded.
  const count = computed(() => list.state.count)

  const road = new RequestRoad()

  function sendTitle(): void {
    initTitle({ centerTitle: '业务员管理', rightViewTitle: '新增', leftViewImg: 'goback' })
  }

  onHostEvent('leftBtnClick', goBack)
  // Coming back after an add loads page 1 again, so the new salesman and the count show.
  onHostEvent('viewWillAppear', () => {
    sendTitle()
    if (PageStore.get(REFRESH_YWY) !== '1') return
    PageStore.set(REFRESH_YWY, '0')
    pulldownRefresh()
  })
  onHostEvent('rightBtnClick', () => openPage('ywy_add', null, 'tabBarHidden'))

  function request(page: number) {
    const ids = identity()
    return serverRequest('sales', 'slist', withOwnerId({ source_id: ids.source_id }, {}, { page }, ids))
  }

  /** Pull-down, also the first load: page 1. */
  function pulldownRefresh(): void {
    void load(list.first())
  }

  /** Pull-up: the next page. */
  function pullupRefresh(): void {
    // While page 1 is on its way its reply would be taken as the next page's.
    if (list.state.phase === 'down') return
    void load(list.next())
  }

  /** Asks for one page; its reply is taken for that page. */
  async function load(page: number): Promise<void> {
    take(page, await road.ask(request(page)))
  }

  function take(page: number, reply: ServerReply): void {
    const firstPage = page === 1 && list.page === 1
    const hadRows = rowsOf(reply)?.length ?? 0
    list.receive(reply, page)
    if (firstPage && hadRows > 0) view.scrollTop()
  }

  function openDetails(row: SalesmanRow): void {
    openPage('ywy_details', { salesman_id: row.salesman_id })
  }

  function start(): void {
    sendTitle()
    PageStore.set(REFRESH_YWY, '0')
    pulldownRefresh()
  }

  return { list, count, start, pulldownRefresh, pullupRefresh, openDetails }
}
