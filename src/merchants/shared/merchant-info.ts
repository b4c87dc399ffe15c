// One merchant's record as `member`/`minfo` gives it: the request, how the
// card and the detail screens read and show its values, and the detail
// screens' load.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { goBack, initTitle, openPage } from '@/core/host'
import { RequestRoad, serverRequest } from '@/core/road'
import { identity, withOwnerId } from '@/core/session'
import { GetQueryString, isRecord, timeToDate } from '@/core/functions'

/** `member`/`minfo` for one merchant; `m_id` is sent only for an agent or a salesman. */
export function minfoRequest(memberId: string): ServerRequest {
  const ids = identity()
  // `m_id` and `u_type` come after `post_url` and `post_key` here.
  return serverRequest('member', 'minfo', { source_id: ids.source_id, member_id: memberId }, withOwnerId({}, {}, {}, ids))
}

/** A reply value as shown: "-" when the reply has it null, lacks it, or holds a record or list instead of a value. */
export function shownOrDash(value: unknown): string {
  return value == null || typeof value === 'object' ? '-' : String(value)
}

/** The merchant record of a `minfo` reply, or null when the reply carries none (or a value that is not a record). */
export function merchantOf(reply: ServerReply): Record<string, unknown> | null {
  const data = reply?.data
  return isRecord(data) ? data : null
}

export interface DetailRow {
  label: string
  key: string
  value: string
}

/** The registration data rows of the detail screens, in their order. */
export const DETAIL_FIELDS: ReadonlyArray<[key: string, label: string]> = [
  ['business_no', '商户号'],
  ['member_name', '商户名称'],
  ['contact_man', '联系人'],
  ['contact_man_tel', '手机'],
  ['reg_date', '入驻时间'],
  ['addr', '地址'],
  ['memo', '商户介绍'],
]

/** The registration date as YYYY-MM-DD; "-" when the reply has none (or no time for it). */
function regDate(value: unknown): string {
  return (typeof value !== 'number' && typeof value !== 'string') || value === '' ? '-' : timeToDate(value, 'Y-m-d')
}

/** The rows of a merchant record; every value empty before a record came. */
export function detailRows(m: Record<string, unknown> | null): DetailRow[] {
  return DETAIL_FIELDS.map(([key, label]) => ({
    key,
    label,
    value: m === null ? '' : key === 'reg_date' ? regDate(m[key]) : shownOrDash(m[key]),
  }))
}

/**
 * A merchant detail screen: title bar with the "td" item that opens the
 * merchant's channel page, one `minfo` load when ready, and the rows filled
 * from whatever `data` holds, whatever `f` says. `reshowsTitle`: the title
 * bar is sent again when the screen is shown again.
 */
export function createMerchantDetail(opts: { reshowsTitle: boolean }) {
  const state = reactive({
    member_id: '',
    rows: detailRows(null),
  })

  const road = new RequestRoad()

  function sendTitle(): void {
    initTitle({ centerTitle: '商户详情', leftViewImg: 'goback', rightViewImg: 'td' })
  }

  onHostEvent('leftBtnClick', goBack)
  onHostEvent('rightBtnClick', () => openPage('tongdao', { member_id: state.member_id }))
  if (opts.reshowsTitle) onHostEvent('viewWillAppear', sendTitle)

  function start(): void {
    sendTitle()
    state.member_id = GetQueryString('member_id') ?? ''
    void load()
  }

  async function load(): Promise<void> {
    const m = merchantOf(await road.ask(minfoRequest(state.member_id)))
    if (m) state.rows = detailRows(m)
  }

  return { state, start }
}
