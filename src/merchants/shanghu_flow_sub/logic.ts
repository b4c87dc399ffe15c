// The embedded list of the older flow screen: a pull-to-refresh list of
// older flow rows that asks the embedding screen for each page (`data_view`)
// and takes the page back through `sub_postData`. It sends no request and no
// title bar of its own. Opened alone, with no screen around it, it stays
// empty.
import { createHandedList } from '@/ui/list/handed-list'
import { OLDER_FLOW_ROW, flowPulls, flowRecords, flowRow } from '@/merchants/shared/flow-row'
import { isupOf, offerSubPostData, type FlowEmbedder } from '@/merchants/shared/embedded-flows'

type Embedder = Partial<FlowEmbedder> | null | undefined

/** The screen that embeds this page: the parent window, when there is one. */
function parentScreen(): Embedder {
  return window.parent !== window ? (window.parent as unknown as Embedder) : null
}

export function createEmbeddedFlows(embedder: () => Embedder = parentScreen) {
  // Each handed page is drawn as older flow rows; an empty page appended ends the list.
  const { list, pullRefresh_data_deal } = createHandedList((rows) => flowRecords(rows).map((r) => flowRow(r, OLDER_FLOW_ROW)))

  /** Asks the embedding screen for the list's current page. */
  function ask(): void {
    let screen: Embedder = null
    try {
      screen = embedder()
      if (typeof screen?.data_view !== 'function') screen = null
    } catch {
      screen = null // a screen of another origin
    }
    if (screen) screen.data_view!(list.page)
    else list.settle()
  }

  const { pulldownRefresh, pullupRefresh } = flowPulls(list, ask)

  /** The embedding screen hands over page `page`. */
  function sub_postData(rows: unknown, page: number, again = false): void {
    if (again) {
      // The page did not come: the next pull asks for it again.
      if (list.page > 1) list.page -= 1
      list.settle()
      return
    }
    pullRefresh_data_deal(isupOf(Number(page)), rows)
  }
  offerSubPostData(sub_postData)

  /** The list's own first pull-down. */
  function start(): void {
    pulldownRefresh()
  }

  return { list, start, pulldownRefresh, pullupRefresh, sub_postData, pullRefresh_data_deal }
}
