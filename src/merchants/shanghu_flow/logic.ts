// Older flow screen: a merchant's flows through the embedded list page
// `shanghu_flow_sub`. It sends nothing by itself: the list asks for each
// page through `data_view`, and each reply's rows are handed to the list
// once it offers `sub_postData`. Replies are read without testing `f`.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'
import { RequestRoad } from '@/core/road'
import { GetQueryString } from '@/core/functions'
import { flowListOf, flowRecords, mflowRequest, pageMissing } from '@/merchants/shared/flow-row'
import { EMBEDDED_FLOW_PAGE, HANDOVER_CHECK_MS, HANDOVER_LIMIT_MS, offerDataView, type EmbeddedFlowList } from '@/merchants/shared/embedded-flows'

export const HEADING = '近一个月流水'

export type Embedded = Partial<EmbeddedFlowList> | null | undefined

/** The embedded list's window, found by its frame's name. */
function embeddedByName(): Embedded {
  const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${EMBEDDED_FLOW_PAGE}"]`)
  return frame?.contentWindow as Embedded
}

/**
 * Hands one page to the embedded list: looks the list up once, then checks
 * every `HANDOVER_CHECK_MS` until it offers `sub_postData` and calls it once.
 * A list that offers nothing within `HANDOVER_LIMIT_MS` does not get the page.
 */
export function handOver(find: () => Embedded, rows: unknown, page: number, again: boolean): void {
  const target = find()
  if (!target) return
  const started = Date.now()
  const offered = () => {
    try {
      return typeof target.sub_postData === 'function'
    } catch {
      return false // a page of another origin
    }
  }
  if (offered()) {
    target.sub_postData!(rows, page, again)
    return
  }
  const timer = setInterval(() => {
    if (offered()) {
      clearInterval(timer)
      target.sub_postData!(rows, page, again)
    } else if (Date.now() - started >= HANDOVER_LIMIT_MS) clearInterval(timer)
  }, HANDOVER_CHECK_MS)
}

export function createFlowScreen(find: () => Embedded = embeddedByName) {
  const state = reactive({
    member_id: '',
    /** The page asked for last. */
    page: 0,
  })
  const road = new RequestRoad()
  let ready = false

  onHostEvent('leftBtnClick', goBack)

  /** The embedded list asks for page `page`; its reply goes back to the list. */
  async function data_view(page: number): Promise<void> {
    if (!ready) start()
    state.page = page
    const reply = await road.ask(mflowRequest(state.member_id, page))
    const rows = flowListOf(reply)
    handOver(find, rows, page, pageMissing(reply, page, flowRecords(rows).length))
  }
  offerDataView((page) => void data_view(Number(page) || 1))

  function start(): void {
    if (ready) return
    ready = true
    initTitle({ centerTitle: '流水列表', leftViewImg: 'goback' })
    state.member_id = GetQueryString('member_id') ?? ''
  }

  return { state, start, data_view }
}
