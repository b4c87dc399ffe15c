// Salesman details: one salesman's name, number and figures, asked for once
// when the screen is ready and shown as seven rows of label and value. The
// reply is read without testing `f`; one without `data` leaves the values empty.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply } from '@/core/host-ops'
import { goBack, initTitle } from '@/core/host'
import { RequestRoad, serverRequest } from '@/core/road'
import { GetQueryString, get_nowtime } from '@/core/functions'
import { identity } from '@/core/session'

export interface DetailRow {
  key: string
  label: string
  value: string
}

const LABELS: ReadonlyArray<[key: string, label: string]> = [
  ['salesman_name', '业务员姓名'],
  ['salesman_tel', '手机号码'],
  ['p_count', '发展代理商数量'],
  ['m_count', '发展商户数量'],
  ['s_money', '交易总额'],
  ['s_num', '交易总数'],
  ['reg_date', '创建时间'],
]

const shown = (v: unknown): string => (v == null || v === '' ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v))

/** The seven rows of a salesman record, or null when the reply carries none. */
export function detailRows(data: unknown): DetailRow[] | null {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return null
  const s = data as Record<string, unknown>
  return LABELS.map(([key, label]) => ({
    key,
    label,
    value: key === 'reg_date' ? (typeof s.reg_date === 'object' ? '-' : get_nowtime(s.reg_date as string | number | null | undefined)) : shown(s[key]),
  }))
}

export function createSalesmanDetails() {
  const state = reactive({
    rows: LABELS.map(([key, label]) => ({ key, label, value: '' })) as DetailRow[],
  })

  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)

  function onReply(reply: ServerReply): void {
    const rows = detailRows(reply.data)
    if (rows) state.rows = rows
  }

  function start(): void {
    initTitle({ centerTitle: '业务员详情', leftViewImg: 'goback' })
    void load(GetQueryString('salesman_id') ?? '')
  }

  async function load(salesmanId: string): Promise<void> {
    onReply(await road.ask(serverRequest('sales', 'sinfo', { source_id: identity().source_id, salesman_id: salesmanId })))
  }

  return { state, start }
}
