// Older flow list shell: the older flow rows of a merchant page by page,
// under a title bar whose "操作" item offers the merchant search and the new
// merchant, as the merchant tab's does. Replies are read without testing
// `f`; an empty page ends the list, and a page that did not come is asked
// for again by the next pull. It hides the tab bar for the screens it opens
// and shows it again when it is shown again.
import { definePageFunction, onHostEvent } from '@/core/bridge'
import { alertSheet, goBack, initTitle, openPage, tabBarLoad } from '@/core/host'
import { RequestRoad, isTimedOut } from '@/core/road'
import { GetQueryString } from '@/core/functions'
import { PagedList } from '@/ui/list/paged-list'
import { scrollBackToTop } from '@/ui/list/scroll'
import { OLDER_FLOW_ROW, type FlowRow, flowListRules, flowPulls, mflowRequest, takeFlowPage } from '@/merchants/shared/flow-row'

/** The action sheet's choices and the screen each opens ("取消" opens none). */
export const SHEET_CHOICES = ['搜索商户', '添加商户', '取消'] as const
const SHEET_PAGES: ReadonlyArray<string | null> = ['shanghu_search', 'shanghu_add', null]

export function createFlowShell() {
  const list = new PagedList<FlowRow>(flowListRules(OLDER_FLOW_ROW))
  const road = new RequestRoad()
  let member_id = ''

  async function load(): Promise<void> {
    const firstPage = list.page === 1
    const reply = await road.ask(mflowRequest(member_id, list.page))
    takeFlowPage(list, reply, { endsOnEmpty: true })
    // A new first page is shown from its top.
    if (firstPage && !isTimedOut(reply) && list.state.count > 0) scrollBackToTop()
  }

  const { pulldownRefresh, pullupRefresh } = flowPulls(list, () => void load())

  definePageFunction('tabBarHidden', () => tabBarLoad(false))
  onHostEvent('viewWillAppear', () => tabBarLoad(true))
  onHostEvent('leftBtnClick', goBack)
  onHostEvent('rightBtnClick', () => {
    alertSheet({ type: '1', title: '操作选择', choices: SHEET_CHOICES }, 'alertChoice', (choice) => {
      const page = SHEET_PAGES[choice]
      if (page) openPage(page, null, 'tabBarHidden')
    })
  })

  function start(): void {
    initTitle({ centerTitle: '流水列表', rightViewTitle: '操作' })
    member_id = GetQueryString('member_id') ?? ''
    pulldownRefresh()
  }

  return { list, start, pulldownRefresh, pullupRefresh }
}
