// Merchant tab logic: the user's merchants page by page, the quick search by
// one text (name and number), the advanced search stored by `shanghu_search`,
// the openings from each merchant row, and page 1 again when the tab shows
// after a merchant was added.
import { reactive } from 'vue'
import { defineCallback, onHostEvent } from '@/core/bridge'
import type { ServerRequest } from '@/core/host-ops'
import { alertSheet, initTitle, openPage, plainAlert, tabBarLoad } from '@/core/host'
import { PagedList } from '@/ui/list/paged-list'
import { RequestRoad, serverRequest } from '@/core/road'
import { PageStore, readStore } from '@/core/stores'
import { MEMBER_TYPE_KEY, PENDING_KEY, REFRESH_SHANGHU, SEARCH_KEY } from '@/core/keys'
import { SALESMAN, identity, signInRole } from '@/core/session'

export { PENDING_KEY, SEARCH_KEY }

/** A merchant as the list reply gives it. */
export interface MerchantRecord {
  member_id?: unknown
  business_no?: unknown
  member_short_name?: unknown
  contact_man?: unknown
  member_type?: unknown
  [field: string]: unknown
}

/** One list row: the shown texts and what its taps pass on. */
export interface MerchantRow {
  member_id: string
  /** The short name as shown (white space removed), also the `member_name` its links pass on. */
  member_short_name: string
  contact_man: string
  business_no: string
  member_type: string
}

/** The three row links, each naming the screen it opens. */
export const ROW_LINKS = [
  { title: '通道管理', page: 'tongdao' },
  { title: '流水列表', page: 'flow_list' },
  { title: '交易统计', page: 'trade_data' },
] as const

const shown = (v: unknown): string => (v == null ? '-' : String(v))
const noSpace = (text: string): string => text.replace(/\s/g, '')

export function toRow(record: MerchantRecord): MerchantRow {
  return {
    member_id: record.member_id == null ? '' : String(record.member_id),
    member_short_name: noSpace(shown(record.member_short_name)),
    contact_man: noSpace(shown(record.contact_man)),
    business_no: shown(record.business_no),
    member_type: record.member_type == null ? '' : String(record.member_type),
  }
}

// Fields of the list request that stored conditions never replace: the
// envelope, the agent id and the page counter. (A salesman's own `smid` is
// kept as well; see `requestFor`.)
const FIXED_FIELDS = new Set(['m', 'a', 'pid', 'page', 'post_url', 'post_key'])

export function createMerchantTab() {
  const state = reactive({
    /** The header's search field. */
    searchText: '',
  })

  const list = new PagedList<MerchantRow>({
    rowsOf: (reply) => {
      const rows = (reply.data as { data?: unknown } | null | undefined)?.data
      return Array.isArray(rows) ? rows.map((r) => toRow((r ?? {}) as MerchantRecord)) : (rows as null | undefined)
    },
    // The list's own rule: only `f` equal to 0 (number or text) is a refusal.
  })

  const road = new RequestRoad()
  let started = false

  function init_title(): void {
    initTitle({ centerTitle: '商户', rightViewTitle: '操作' })
  }

  /**
   * The `NewMember`/`mList` record for the current page: pid, smid (salesmen
   * only), page, then the stored conditions in their stored order; a stored
   * member that names a field already in the record takes that field's place.
   */
  function requestFor(page: number): ServerRequest {
    const salesman = signInRole() === SALESMAN
    const ids = identity()
    const fields: Record<string, string | number> = { pid: ids.proxy_id }
    if (salesman) fields.smid = ids.salesman_id
    fields.page = page
    const request = serverRequest('NewMember', 'mList', fields)
    for (const [name, value] of Object.entries(readStore(SEARCH_KEY))) {
      if (FIXED_FIELDS.has(name)) continue
      // A salesman always lists his own merchants, whatever a stored condition says.
      if (salesman && name === 'smid') continue
      request[name] = value
    }
    return request
  }

  /** Asks for the current page; its reply is taken for that page (dropped when a later load replaced it). */
  function requestDataAboutReady(): void {
    void load(list.page)
  }

  async function load(page: number): Promise<void> {
    list.receive(await road.ask(requestFor(page)), page)
  }

  function clear_list(): void {
    list.clear()
  }

  function cancel_loading(): void {
    list.settle()
  }

  /** Pull-down, also the first load: a plain pull-down drops any search; a pending one is run. */
  function pulldownRefresh(): void {
    if (PageStore.get(PENDING_KEY) === '1') {
      PageStore.set(PENDING_KEY, '0')
    } else {
      PageStore.set(SEARCH_KEY, '')
      state.searchText = ''
    }
    list.first()
    requestDataAboutReady()
  }

  /** Pull-up: the next page of the same search. */
  function pullupRefresh(): void {
    // While page 1 is still on its way there is no next page to ask for yet:
    // the first page's reply would otherwise be taken as the second's.
    if (list.state.phase === 'down') return
    list.next()
    requestDataAboutReady()
  }

  /** The quick search: one text, matched against name and number. */
  function advance(): void {
    const text = state.searchText
    if (text === '') {
      plainAlert('请输入搜索内容')
      return
    }
    clear_list()
    list.first()
    PageStore.set(SEARCH_KEY, JSON.stringify({ member_short_name: text, business_no: text, index_flag: '1' }))
    requestDataAboutReady()
  }

  function back_search_shanghu(): void {
    list.first()
    requestDataAboutReady()
  }

  function open(page: string, params: Record<string, string> | null): void {
    openPage(page, params, 'tabBarHidden')
  }

  /** A row link: remembers the merchant's type, then opens the link's screen. */
  function openLink(row: MerchantRow, page: string): void {
    PageStore.set(MEMBER_TYPE_KEY, row.member_type)
    open(page, { member_id: row.member_id, member_name: row.member_short_name })
  }

  /** The row body: remembers the merchant's type, then opens its card. */
  function openCard(row: MerchantRow): void {
    PageStore.set(MEMBER_TYPE_KEY, row.member_type)
    open('shanghu_unfurled', { member_id: row.member_id })
  }

  defineCallback('tabBarHidden', ['SecJumpHrefClass', 'sec_jump_href'], () => tabBarLoad(false))

  onHostEvent('rightBtnClick', () => {
    alertSheet({ type: '1', title: '操作选择', choices: ['高级搜索', '添加商户', '取消'] }, 'alertChoice', (choice) => {
      if (choice === 0) open('shanghu_search', null)
      else if (choice === 1) open('shanghu_add', null)
    })
  })

  onHostEvent('leftBtnClick', () => open('shanghu_add', null))

  onHostEvent('viewWillAppear', () => {
    // A show that comes before the first load is left to the first load,
    // which runs a pending search itself.
    if (!started) return
    init_title()
    tabBarLoad(true)
    if (PageStore.get(PENDING_KEY) === '1') {
      clear_list()
      back_search_shanghu()
      state.searchText = ''
      PageStore.set(PENDING_KEY, '0')
      PageStore.set(REFRESH_SHANGHU, '0')
    } else if (PageStore.get(REFRESH_SHANGHU) === '1') {
      // A merchant was added meanwhile: page 1 again, under the same search.
      PageStore.set(REFRESH_SHANGHU, '0')
      back_search_shanghu()
    }
  })

  function start(): void {
    init_title()
    started = true
    // The first load shows every merchant added before it.
    PageStore.set(REFRESH_SHANGHU, '0')
    pulldownRefresh()
  }

  return {
    state,
    list,
    start,
    advance,
    pulldownRefresh,
    pullupRefresh,
    back_search_shanghu,
    clear_list,
    cancel_loading,
    openLink,
    openCard,
    requestDataAboutReady,
  }
}
