// Order query: one payment order looked up by its number, typed or read by
// the host's scanner, and shown as ten rows of title and value; a search that
// finds nothing empties the table, so no order shows under another's number.
// A scanned code is only ever used as the order number; every value is shown
// as text.
import { reactive } from 'vue'
import { defineCallback, hostCall, onHostEvent } from '@/core/bridge'
import type { ServerReply } from '@/core/host-ops'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { get_nowtime, strToJson } from '@/core/functions'
import { identity } from '@/core/session'

export interface OrderRow {
  title: string
  value: string
}

type Obj = Record<string, unknown>

const objectOf = (v: unknown): Obj | null => (v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null)

/** A reply value as shown: "-" when missing or empty. */
const shown = (v: unknown): string => (v == null || v === '' ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v))

/** The order facts inside `user_post_str`; none when the text is not the JSON text of an object. */
function postedFacts(text: unknown): Obj {
  return (typeof text === 'string' ? objectOf(strToJson(text)) : null) ?? {}
}

/**
 * The ten rows of a successful reply, in order, or null when the reply lacks
 * `data`, `d` or `orgNo` (no order was found).
 */
export function orderRows(reply: ServerReply): OrderRow[] | null {
  const data = objectOf(reply.data)
  const d = objectOf(reply.d)
  const org = objectOf(reply.orgNo)
  if (!data || !d || !org) return null
  const posted = postedFacts(data.user_post_str)
  return [
    { title: '订单状态', value: shown(d.m) },
    { title: '交易单号', value: shown(data.order_no) },
    { title: '官方订单号', value: shown(posted.oo) },
    { title: '收款金额', value: shown(posted.j) },
    { title: '支付状态', value: shown(d.m) },
    { title: '商户号', value: shown(posted.business_no) },
    { title: '支付账号', value: '-' },
    { title: '支付类型', value: shown(org.n) },
    { title: '收单机构', value: shown(org.cn) },
    { title: '交易时间', value: typeof data.c_date === 'object' ? '-' : get_nowtime(data.c_date as string | number | null | undefined) },
  ]
}

/** The scanned text of a scanner answer; anything else than a text or a number reads as empty. */
function scannedText(answer: unknown): string {
  const result = objectOf(answer)?.result
  return typeof result === 'string' || typeof result === 'number' ? String(result) : ''
}

export function createOrderSearch() {
  const state = reactive({
    order_no: '',
    /** False until the first search: the table is fully transparent and empty. */
    shown: false,
    rows: [] as OrderRow[],
  })

  // One search at a time: each reply is drawn by the search that asked for it.
  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)

  defineCallback('return_scan', ['FuctionClass', 'getScanCode'], (answer) => {
    const code = scannedText(answer)
    state.order_no = code
    send(code, false)
  })

  function start(): void {
    initTitle({ centerTitle: '订单查询', leftViewImg: 'goback' })
  }

  // The number of the latest search: a reply to an earlier one is not drawn.
  let latest = 0

  function send(orderNo: string, busy: boolean): void {
    const asked = ++latest
    void road.ask(serverRequest('NewPay', 'orderQuery', { pid: identity().proxy_id, order_no: orderNo }), { busy }).then((reply) => {
      if (asked === latest) onReply(reply)
    })
    state.shown = true
  }

  /** 查询: the typed number as it is, blanks included. */
  function search(): void {
    if (state.order_no === '') {
      plainAlert('订单号不能为空')
      return
    }
    send(state.order_no, true)
  }

  /** The scan icon: the host's scanner answers on `return_scan`, which searches at once. */
  function scan(): void {
    hostCall('FuctionClass', 'getScanCode', { scanType: '1' }, 'return_scan')
  }

  /** A found order replaces all ten rows; a refusal or a reply without the order empties the table. */
  function onReply(reply: ServerReply): void {
    showReplyMessage(reply)
    state.rows = (isSuccess(reply) && orderRows(reply)) || []
  }

  return { state, start, search, scan }
}
