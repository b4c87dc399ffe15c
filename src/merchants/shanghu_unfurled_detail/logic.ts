// Merchant details: the merchant's registration data, row by row, and the
// title bar's "td" item that opens its channel page.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply } from '@/core/host-ops'
import { goBack, initTitle, openPage } from '@/core/host'
import { RequestRoad } from '@/core/road'
import { GetQueryString, timeToDate } from '@/core/functions'
import { merchantOf, minfoRequest, shownOrDash } from '@/merchants/shared/merchant-info'

export interface DetailRow {
  label: string
  key: string
  value: string
}

const LABELS: ReadonlyArray<[key: string, label: string]> = [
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

export function createDetail() {
  const state = reactive({
    member_id: '',
    rows: LABELS.map(([key, label]) => ({ key, label, value: '' })) as DetailRow[],
  })

  const road = new RequestRoad<0>(onReply)

  function sendTitle(): void {
    initTitle({ centerTitle: '商户详情', leftViewImg: 'goback', rightViewImg: 'td' })
  }

  onHostEvent('leftBtnClick', goBack)
  onHostEvent('rightBtnClick', () => openPage('tongdao', { member_id: state.member_id }))
  onHostEvent('viewWillAppear', sendTitle)

  function onReply(_code: 0, reply: ServerReply): void {
    // Filled from whatever `data` holds, whatever `f` says.
    const m = merchantOf(reply)
    if (!m) return
    state.rows = LABELS.map(([key, label]) => ({
      key,
      label,
      value: key === 'reg_date' ? regDate(m[key]) : shownOrDash(m[key]),
    }))
  }

  function start(): void {
    sendTitle()
    state.member_id = GetQueryString('member_id') ?? ''
    road.send(0, minfoRequest(state.member_id))
  }

  return { state, start }
}
