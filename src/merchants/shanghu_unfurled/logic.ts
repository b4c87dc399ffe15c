// Merchant card: one merchant's name, number, phone and trade totals with the
// average amount of one transaction, and the tiles that lead to its channel
// page, flows and trade charts.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply } from '@/core/host-ops'
import { goBack, initTitle, openPage } from '@/core/host'
import { RequestRoad } from '@/core/road'
import { GetQueryString, toDecimal2 } from '@/core/functions'
import { merchantOf, minfoRequest, shownOrDash } from '@/merchants/shared/merchant-info'

/** A total as a number; the server may group thousands with ",". NaN when it is not a number. */
function amount(value: unknown): number {
  if (typeof value === 'number') return value
  const text = String(value).replace(/,/g, '').trim()
  return text === '' ? NaN : Number(text)
}

/**
 * The average amount of one transaction with two decimals. A zero total or
 * count ("0", "0.00", 0) gives "0.00", so the card never shows Infinity or
 * NaN; "-" when the reply lacks either total (or holds no value for it).
 */
export function averageAmount(realMoney: unknown, realNum: unknown): string {
  if (realMoney == null || realNum == null || typeof realMoney === 'object' || typeof realNum === 'object') return '-'
  const money = amount(realMoney)
  const num = amount(realNum)
  if (!Number.isFinite(money) || !Number.isFinite(num) || money === 0 || num === 0) return toDecimal2(0)
  return toDecimal2(money / num)
}

export interface CardTile {
  title: string
  icon: string
  /** The screen the tile opens; null for a tile that is present and hidden. */
  page: string | null
}

export const TILES: readonly CardTile[] = [
  { title: '下载收款码', icon: 'download_code', page: null },
  { title: '收款通道管理', icon: 'gather_manage', page: 'tongdao' },
  { title: '流水列表', icon: 'flow_list', page: 'flow_list' },
  { title: '交易统计', icon: 'trade_statistics', page: 'trade_data' },
  { title: '绑定预置码', icon: 'bind_pre', page: null },
]

export function createCard() {
  const state = reactive({
    member_id: '',
    /** Empty until the reply has been handled; the tiles pass it on. */
    member_name: '',
    name: '',
    business_no: '',
    contact_man_tel: '',
    real_money: '',
    real_num: '',
    average: '',
  })

  const road = new RequestRoad()

  function sendTitle(): void {
    initTitle({ centerTitle: '商户详情', leftViewImg: 'goback' })
  }

  onHostEvent('leftBtnClick', goBack)
  onHostEvent('viewWillAppear', sendTitle)

  function fill(reply: ServerReply): void {
    // The card is filled from whatever `data` holds, whatever `f` says.
    const m = merchantOf(reply)
    if (!m) return
    state.name = shownOrDash(m.member_name)
    state.member_name = m.member_name == null || typeof m.member_name === 'object' ? '' : String(m.member_name)
    state.business_no = shownOrDash(m.business_no)
    state.contact_man_tel = shownOrDash(m.contact_man_tel)
    state.real_money = shownOrDash(m.real_money)
    state.real_num = shownOrDash(m.real_num)
    state.average = averageAmount(m.real_money, m.real_num)
  }

  function start(): void {
    sendTitle()
    state.member_id = GetQueryString('member_id') ?? ''
    void load()
  }

  async function load(): Promise<void> {
    fill(await road.ask(minfoRequest(state.member_id)))
  }

  function goToDetail(): void {
    openPage('shanghu_unfurled_detail', { member_id: state.member_id })
  }

  function tap(tile: CardTile): void {
    if (tile.page) openPage(tile.page, { member_name: state.member_name, member_id: state.member_id })
  }

  return { state, start, goToDetail, tap }
}
