// Channel page: one merchant's onboarding state per payment channel. The
// card "银行间连" shows the 瑞银信 row (channel 26), whose button opens the
// subject-type choice or the referral form; its rows of channels 16, 18 and
// 15, the WeChat authentication row and the direct-channel card are built
// complete and stay hidden, unless a build that honours developer switches
// finds the stand-in host's switch `dev_show_hidden` on.
import { reactive } from 'vue'
import { hostCall, onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { alertSheet, goBack, hudBusy, initTitle, openPage, plainAlert } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { identity } from '@/core/session'
import { GetQueryString } from '@/core/functions'
import { PageStore } from '@/core/stores'
import { DEV_SHOW_HIDDEN, JINJIAN_SHOW_TYPE, REFRESH_TONGDAO } from '@/core/keys'
import { DEV_PANEL, SERVER_ADDRESSTES } from '@/core/settings'
import {
  OPENING_ROW,
  directRows,
  drawRow,
  rowStateOf,
  savedData,
  subjectTypeOf,
  type BankRowNo,
  type ChannelEntry,
  type DirectChannelNo,
  type DirectRow,
  type JinjianShowType,
  type RowDrawing,
  type SettingsMode,
  type SubjectType,
} from '@/core/channel'
import {
  AUTHORIZED,
  SUBMIT,
  WITHDRAW,
  applymentAlert,
  authorisedWxRow,
  openingWxRow,
  withdrawnWxRow,
  wxRowFor,
  type WxRow,
} from '@/channels/shared/wechat'

export interface PaySwitch {
  label: string
  /** The pay type's code sent with `mempay`/`payClose`. */
  tradeType: string
  on: boolean
}

export interface BankRow {
  no: BankRowNo
  title: string
  drawing: RowDrawing
  switches: PaySwitch[]
}

/** The 网商银行 row's title that opens the step-by-step submission instead of the channel-12 review. */
export const WS_STEP_TITLE = '网商间联'

/** Pay-type switches of the rows: 支付宝, 微信 and QQ by their pay-method codes; the card-acquiring row's 储蓄卡 and 信用卡. */
const WALLET_SWITCHES = (): PaySwitch[] => [
  { label: '支付宝', tradeType: '1', on: false },
  { label: '微信', tradeType: '2', on: false },
  { label: 'QQ', tradeType: '7', on: false },
]

function openingRows(): Record<BankRowNo, BankRow> {
  const row = (no: BankRowNo, title: string, switches: PaySwitch[]): BankRow => ({ no, title, drawing: { ...OPENING_ROW }, switches })
  return {
    '16': row('16', '网商间连', WALLET_SWITCHES()),
    '18': row('18', '国通', WALLET_SWITCHES()),
    '26': row('26', '瑞银信', []),
    '15': row(
      '15',
      '',
      [
        { label: '储蓄卡', tradeType: '', on: false },
        { label: '信用卡', tradeType: '', on: false },
      ],
    ),
  }
}

/** The onboarding form of each wallet channel (channel 1 has none). */
export const WALLET_FORMS: Readonly<Partial<Record<DirectChannelNo, string>>> = {
  '2': 'jinjian_wechat',
  '3': 'jinjian_bfb',
  '4': 'jinjian_yfb',
  '5': 'jinjian_zfb2.0',
  '7': 'jinjian_qqqb',
  '8': 'jinjian_yzf',
}

/** The payment-parameter page of each direct channel. */
export const PARAM_PAGES: Readonly<Record<DirectChannelNo, string>> = {
  '1': 'jinjian_zfb_set',
  '2': 'jinjian_wechat_set',
  '3': 'jinjian_bfb_set',
  '4': 'jinjian_yfb_set',
  '5': 'jinjian_zfb2.0_set',
  '7': 'jinjian_qqqb_set',
  '8': 'jinjian_yzf_set',
}

const isRecord = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v)

/** Whether the pay record of an indirect channel has the pay type `tradeType` switched on. */
function payTypeOn(pay: unknown, tradeType: string): boolean {
  if (!isRecord(pay) || tradeType === '') return false
  const one = pay[tradeType]
  return isRecord(one) && String(one.state ?? '') === '1'
}

export interface ChannelPageOptions {
  /** Whether this build honours developer switches; tests pass it, pages take the build setting. */
  devSwitches?: boolean
}

export function createChannelPage(opts: ChannelPageOptions = {}) {
  const devSwitches = opts.devSwitches ?? DEV_PANEL

  const state = reactive({
    /** From the page address; null when it has none. */
    member_id: null as string | null,
    /** The hidden rows, the WeChat row and the card may show (developer switch). */
    showHidden: false,
    /** The subject type the 瑞银信 row passes to the referral form. */
    type_ryx: '1' as SubjectType,
    /** The subject type the 国通 row passes to the referral form. */
    type_gt: '1' as SubjectType,
    /** Position of the pay-type switch tapped last. */
    close_flag: '',
    rows: openingRows(),
    /** Shown by the 国通 row's passed state; nothing hides it again. */
    wxShown: false,
    wx: openingWxRow() as WxRow,
    /** The direct-channel card: hidden and empty until a channel-state reply gives it rows. */
    card: { shown: false, rows: [] as DirectRow[] },
  })

  const road = new RequestRoad()
  const wxRoad = RequestRoad.wx()

  const mid = () => state.member_id ?? ''

  function hudEndFirst(): void {
    hostCall('FuctionClass', 'progressHUDend', { showType: '1' })
  }

  function sendTitle(): void {
    initTitle({ centerTitle: '通道管理', leftViewImg: 'goback' })
  }

  /** A request on the page's road; every reply on it first ends the loading indicator. */
  async function post(request: ServerRequest): Promise<ServerReply> {
    const reply = await road.ask(request)
    hudEndFirst()
    return reply
  }

  /** As `post`, with the loading indicator shown first. */
  function busyPost(request: ServerRequest): Promise<ServerReply> {
    hudBusy()
    return post(request)
  }

  // ---- loading the channel states ----

  /** `init_post`: the channel states of the page's merchant. */
  async function loadStates(): Promise<void> {
    const ids = identity()
    takeStates(await post(serverRequest('HlMempay', 'payInfo', { sid: ids.source_id, pid: ids.proxy_id, mid: mid() }, {}, SERVER_ADDRESSTES + '?')))
  }

  /** A channel-state reply: a refusal is shown, never drawn as channel states. */
  function takeStates(reply: ServerReply): void {
    if (!isSuccess(reply)) showReplyMessage(reply)
    else if (isRecord(reply.data)) applyStates(reply.data)
  }

  function start(): void {
    hudBusy()
    sendTitle()
    state.member_id = GetQueryString('member_id')
    state.showHidden = devSwitches && PageStore.get(DEV_SHOW_HIDDEN) === '1'
    void loadStates()
  }

  onHostEvent('leftBtnClick', goBack)

  onHostEvent('viewWillAppear', () => {
    sendTitle()
    if (PageStore.get(REFRESH_TONGDAO) === '1') {
      PageStore.set(REFRESH_TONGDAO, '0')
      void loadStates()
    }
  })

  // After the channel-15 fix form has gone back here: the states of the merchant it names.
  onHostEvent('back_reload_tongdao', (memberId: unknown) => void reloadStatesOf(memberId == null ? '' : String(memberId)))

  async function reloadStatesOf(memberId: string): Promise<void> {
    const ids = identity()
    const reply = await busyPost(
      serverRequest('mempay', 'payInfo', {
        source_id: ids.source_id,
        member_id: memberId,
        proxy_id: ids.proxy_id,
        salesman_id: ids.salesman_id,
      }),
    )
    takeStates(reply)
  }

  function setRow(no: BankRowNo, entry: ChannelEntry | null | undefined): void {
    const row = state.rows[no]
    const data = savedData(entry)
    const rowState = rowStateOf(no, data?.state)
    row.drawing = drawRow(no, rowState, row.drawing, data?.false_des)
    if (no === '26' || no === '18') {
      const type = subjectTypeOf(data?.company_type)
      if (type) {
        if (no === '26') state.type_ryx = type
        else state.type_gt = type
      }
    }
    if (no === '26') return
    // The rows shown by the developer switch: the channel's name as the title,
    // and in the passed state the pay types as the server has them switched.
    const name = entry?.tongdao_name
    if (typeof name === 'string' && name !== '') row.title = name
    if (rowState === 'already_open') {
      row.drawing.switches = entry?.pay != null
      for (const sw of row.switches) sw.on = payTypeOn(entry?.pay, sw.tradeType)
      if (no === '18') state.wxShown = true
    }
  }

  /** `jianlian_lineonece` over `jl`, and (where the card may show) the card from `zl`. */
  function applyStates(data: Record<string, unknown>): void {
    if (state.showHidden) {
      const rows = directRows(data.zl)
      state.card = { shown: rows !== null, rows: rows ?? [] }
    }
    if (!('jl' in data)) return
    const jl = data.jl
    if (jl === '' || (Array.isArray(jl) && jl.length === 0)) {
      state.rows['16'].drawing = drawRow('16', 'normal', state.rows['16'].drawing)
      return
    }
    if (!isRecord(jl)) return
    for (const key of Object.keys(jl)) {
      const entry = jl[key] as ChannelEntry | null | undefined
      if (key === '26') setRow('26', entry)
      else if (state.showHidden && (key === '16' || key === '18' || key === '15')) setRow(key, entry)
    }
  }

  // ---- the rows' buttons ----

  /** The 瑞银信 and 国通 rows: the subject-type choice, or the referral form in view or modify mode. */
  function openReferral(no: '26' | '18', type: SubjectType): void {
    const text = state.rows[no].drawing.button
    const mode: JinjianShowType | null =
      text === '查看资料' || (no === '18' && text === '录入资料中') ? '2' : text === '修改资料' ? '1' : null
    if (text === '录入资料') openPage('member_choose', { member_id: mid(), tongdao_type: no }, 'tabBarHidden')
    else if (mode !== null) openPage('member_qy', { type, jinjianShowType: mode, member_id: mid(), tongdao_type: no })
  }

  /** A tap on a row's entry button, decided by the text the button shows. */
  function tapEntry(no: BankRowNo): void {
    const text = state.rows[no].drawing.button
    if (no === '26') openReferral('26', state.type_ryx)
    else if (no === '18') openReferral('18', state.type_gt)
    else if (no === '16') {
      const mode = text === '录入资料' ? '0' : text === '查看资料' || text === '录入资料中' ? '2' : text === '修改资料' ? '1' : null
      if (mode !== null) PageStore.set(JINJIAN_SHOW_TYPE, mode)
      // Viewing is read-only: the view form; modifying: the fix form.
      openPage(mode === '2' ? 'jinjian_ws_view' : mode === '1' ? 'jinjian_ws_fix' : 'jinjian_ws', { member_id: mid() })
    } else {
      const page = text === '录入资料' ? 'jinjian_sk' : text === '修改资料' ? 'jinjian_sk_fix' : text === '查看资料' ? 'jinjian_sk_view' : null
      if (page) openPage(page, { member_id: mid() })
    }
  }

  const mempayIds = () => {
    const ids = identity()
    return { source_id: ids.source_id, proxy_id: ids.proxy_id, member_id: mid(), salesman_id: ids.salesman_id }
  }

  // The hidden rows' own requests below: their replies only end the loading indicator.

  /** A tap on a row's settings button, decided by its text. */
  function tapSettings(no: BankRowNo): void {
    const text = state.rows[no].drawing.settings
    const ids = identity()
    if (no === '16') {
      if (text === '支付参数配置') void busyPost(serverRequest('mempay', 'getPayPam', { ...mempayIds(), ptype: '16' }))
      else if (text === '提交') {
        if (state.rows['16'].title === WS_STEP_TITLE) openPage('tongdao_wspost', { member_id: mid() })
        else void busyPost(serverRequest('mempay', 'payShenhe', { ...mempayIds(), ptype: '12' }))
      } else if (text === '获取审核状态') {
        void post(serverRequest('WsMempay', 'wsUpDataSelect', { source_id: ids.source_id, member_id: mid() }))
      }
    } else if (no === '18') {
      if (text === '支付参数配置') void busyPost(serverRequest('mempay', 'getPayPam', { ...mempayIds(), ptype: '18' }))
      else if (text === '提交')
        void busyPost(serverRequest('GtMempay', 'payShenhe_gt', { sid: ids.source_id, mid: mid(), pid: ids.proxy_id, smid: ids.salesman_id }))
    } else if (no === '15' && text === '提交') openPage('tongdao_skpost', { member_id: mid() })
  }

  /** A pay-type switch moved to `on`: the 网商银行 row tells the server; the others send nothing. */
  function toggleSwitch(no: BankRowNo, index: number, on: boolean): void {
    const sw = state.rows[no].switches[index]
    if (!sw) return
    sw.on = on
    if (no !== '16') return
    state.close_flag = on ? '1' : '0'
    const ids = identity()
    void busyPost(
      serverRequest('mempay', 'payClose', {
        proxy_id: ids.proxy_id,
        source_id: ids.source_id,
        salesman_id: ids.salesman_id,
        member_id: mid(),
        close_flag: state.close_flag,
        trade_style: no,
        trade_type: sw.tradeType,
      }),
    )
  }

  // ---- the WeChat authentication row ----

  /** A request on the WeChat road; every reply on it first ends the loading indicator. */
  async function wxPost(action: string): Promise<ServerReply> {
    const reply = await wxRoad.ask(serverRequest('GtMempay', action, { sid: identity().source_id, mid: mid() }))
    hudEndFirst()
    return reply
  }

  /** `getWxData`: the application record, on the page's own road. */
  async function loadWxInfo(): Promise<void> {
    const reply = await post(serverRequest('GtMempay', 'wxInfo', { mid: mid() }, {}, SERVER_ADDRESSTES + '?'))
    if (!isSuccess(reply)) showReplyMessage(reply)
    else if (isRecord(reply.data)) state.wx = wxRowFor(state.wx, reply.data.state, reply.data.false_des)
  }

  function tapWxAction(): void {
    if (state.wx.action === SUBMIT) void submitWx()
    else if (state.wx.action === WITHDRAW) {
      alertSheet({ type: '0', title: '是否撤销认证申请？', choices: ['确定', '取消'] }, 'backAlert', (i) => {
        if (i === 0) void withdrawWx()
      })
    }
  }

  async function submitWx(): Promise<void> {
    const reply = await wxPost('weChat_TiJiao')
    if (isSuccess(reply)) {
      plainAlert('提交申请成功，请稍后查询申请结果！')
      void loadWxInfo()
    } else showReplyMessage(reply)
  }

  async function withdrawWx(): Promise<void> {
    const reply = await wxPost('weChat_CheXiao')
    if (isSuccess(reply)) {
      plainAlert('撤销成功！')
      state.wx = withdrawnWxRow(state.wx)
    } else plainAlert('撤销失败！')
  }

  function tapWxQuery(): void {
    void queryApplyment()
  }

  function tapWxAuthorize(): void {
    void queryAuthorization()
  }

  async function queryApplyment(): Promise<void> {
    const first = queried(await wxPost('weChat_ChaXun'))
    if (!first) return
    const alert = applymentAlert(first.applyment_state, first.reject_reason)
    // The QR question waits until the state's alert is closed.
    if (alert.askQr) alertSheet({ type: '0', title: alert.text, choices: ['确定'] }, 'backAlert_state', askQr)
    else plainAlert(alert.text)
  }

  async function queryAuthorization(): Promise<void> {
    const first = queried(await wxPost('weChat_Get'))
    if (!first) return
    if (first.authorize_state === AUTHORIZED) {
      plainAlert('已授权！')
      state.wx = authorisedWxRow()
    } else plainAlert('未授权！')
  }

  function askQr(): void {
    alertSheet({ type: '0', title: '跳转到二维码页面？', choices: ['确定', '取消'] }, 'backAlert_code', (i) => {
      if (i === 0) openPage('index_code', { mid: mid(), sid: identity().source_id })
    })
  }

  /** The first record of one of the two queries' replies; a refusal is shown, never read as a state. */
  function queried(reply: ServerReply): Record<string, unknown> | null {
    if (!isSuccess(reply)) {
      showReplyMessage(reply)
      return null
    }
    const data = reply.data
    return Array.isArray(data) && isRecord(data[0]) ? data[0] : null
  }

  // ---- the direct-channel card ----

  /** `rr_click`: the channel's onboarding form in `mode`, written first where the form reads it. */
  function openWalletForm(no: DirectChannelNo, mode: string): void {
    const page = WALLET_FORMS[no]
    if (!page) return
    PageStore.set(JINJIAN_SHOW_TYPE, mode)
    openPage(page, { member_id: mid(), trade_style: no }, 'tabBarHidden')
  }

  /** `set_click`: the parameter page, or in mode "1" the channel's review submission. */
  function openSettings(no: DirectChannelNo, mode: SettingsMode): void {
    if (mode === '1') void reviewCard(no)
    else openPage(PARAM_PAGES[no], { member_id: mid(), trade_style: no }, 'tabBarHidden')
  }

  /** The card's review submission; a passed one loads the states again. */
  async function reviewCard(no: DirectChannelNo): Promise<void> {
    const reply = await busyPost(serverRequest('NewPay', 'payShenhe', { sid: identity().source_id, mid: mid(), trade_style: Number(no) }))
    showReplyMessage(reply)
    if (isSuccess(reply)) void loadStates()
  }

  return {
    state,
    start,
    tapEntry,
    tapSettings,
    toggleSwitch,
    tapWxAction,
    tapWxQuery,
    tapWxAuthorize,
    openWalletForm,
    openSettings,
  }
}

export type ChannelPage = ReturnType<typeof createChannelPage>
