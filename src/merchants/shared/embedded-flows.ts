// The one pair of screens that call each other: the older flow screen
// `shanghu_flow` embeds the list page `shanghu_flow_sub` in a frame. The
// list asks for a page by calling the embedding screen's `data_view(page)`;
// the flow screen sends the request and hands the page's rows to the list's
// `sub_postData(rows, page, again)`. Both sides name each other only through
// this module.

/** The page name of the embedded list; its frame carries the same name. */
export const EMBEDDED_FLOW_PAGE = 'shanghu_flow_sub'

/** What the embedding screen offers the list, on its window. */
export interface FlowEmbedder {
  /** Asks for page `page` of the merchant's flows. */
  data_view(page: number): void
}

/** What the embedded list offers the embedding screen, on its window. */
export interface EmbeddedFlowList {
  /**
   * Takes page `page`: `rows` is the reply's row list as sent (anything else
   * counts as no rows). `again` is true when the page did not come (no reply
   * in time, or a later page refused without rows): the list keeps what it
   * shows and asks for that page again at the next pull.
   */
  sub_postData(rows: unknown, page: number, again?: boolean): void
}

/** How often the flow screen checks whether the embedded list offers `sub_postData`, in ms. */
export const HANDOVER_CHECK_MS = 1
/** How long it keeps checking before it gives the page up, in ms. */
export const HANDOVER_LIMIT_MS = 5000

/** The drawing mode of a handed page: "1" reloads the list (page 1), "0" appends. */
export function isupOf(page: number): '1' | '0' {
  return page === 1 ? '1' : '0'
}

/** The flow screen offers `data_view` on its window. */
export function offerDataView(fn: FlowEmbedder['data_view']): void {
  ;(window as unknown as FlowEmbedder).data_view = fn
}

/** The embedded list offers `sub_postData` on its window. */
export function offerSubPostData(fn: EmbeddedFlowList['sub_postData']): void {
  ;(window as unknown as EmbeddedFlowList).sub_postData = fn
}
