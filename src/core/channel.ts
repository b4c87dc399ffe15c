// The codes every channel and onboarding screen shares: channel numbers, the
// channel-state record the server answers, onboarding states, subject types
// and form modes. The channel page draws its rows from these; the onboarding
// forms read the same codes.

/** A payment channel's number, always a text of digits. */
export type ChannelNo = '1' | '2' | '3' | '4' | '5' | '7' | '8' | '11' | '12' | '15' | '16' | '18' | '24' | '25' | '26'

/** The direct (wallet) channels of the direct-channel card, in card order. */
export const DIRECT_CHANNELS = ['1', '2', '3', '4', '5', '7', '8'] as const satisfies readonly ChannelNo[]
export type DirectChannelNo = (typeof DIRECT_CHANNELS)[number]

/** One channel's entry of a `ChannelStatusRecord`. */
export interface ChannelEntry {
  tongdao_name?: string
  /** Direct channels: the code of the channel's picture. */
  trade_type?: string | number
  /**
   * Null, or the switch state of the channel's pay type (`state` "1" = on).
   * An indirect channel with several pay types keys one such record by each
   * pay type's code ("1" 支付宝, "2" 微信, "7" QQ).
   */
  pay?: { state?: string | number; [tradeType: string]: unknown } | null
  /** Null or "" without saved data; otherwise the merchant's record for the channel. */
  payData?: Record<string, unknown> | '' | null
}

/** The `data` of `HlMempay`/`payInfo` and `mempay`/`payInfo`: the channel states of one merchant. */
export interface ChannelStatusRecord {
  /** Indirect channels by number; "" or [] when the merchant has none. */
  jl?: Partial<Record<string, ChannelEntry>> | '' | unknown[]
  /** Direct channels by number, in the same way. */
  zl?: Partial<Record<string, ChannelEntry>> | '' | unknown[]
}

/** Onboarding state of a merchant's data on one channel, as the channel page reads it. */
export type OnboardingPhase = 'entry' | 'waiting' | 'review' | 'passed' | 'failed'

/** `state` "1"/"6" waiting, "2"/"5" in review, "3" passed, "4" failed; anything else (or none) not entered. */
export function onboardingPhase(state: unknown): OnboardingPhase {
  switch (String(state ?? '')) {
    case '1':
    case '6':
      return 'waiting'
    case '2':
    case '5':
      return 'review'
    case '3':
      return 'passed'
    case '4':
      return 'failed'
    default:
      return 'entry'
  }
}

/** Subject type as a page parameter `type`: "1" 小微商户, "2" 个体商户, "3" 企业商户. */
export type SubjectType = '1' | '2' | '3'

const COMPANY_TYPE_TO_TYPE: Record<string, SubjectType> = { '2': '1', '1': '2', '0': '3' }

/** `company_type` of a record ("2", "1", "0") → page parameter `type` ("1", "2", "3"); null for another code. */
export function subjectTypeOf(companyType: unknown): SubjectType | null {
  return COMPANY_TYPE_TO_TYPE[String(companyType ?? '')] ?? null
}

/** Page parameter `type` → the record's `company_type`. */
export function companyTypeOf(type: SubjectType): string {
  return Object.keys(COMPANY_TYPE_TO_TYPE).find((k) => COMPANY_TYPE_TO_TYPE[k] === type)!
}

/** The mode a form opens in: "0" entry, "1" modify, "2" view, "3" a named working copy (referral wizard only). */
export type JinjianShowType = '0' | '1' | '2' | '3'

// ---- How the channel page draws a channel's state ----

/** Status-line colours: green for a standing or passed onboarding, red for a failure. */
export const STATUS_GREEN = 'var(--app-status-green)'
export const STATUS_RED = 'var(--app-status-red)'

/** The icon beside an entry button: the entry (pencil) icon or the view (eye) icon. */
export type RowIcon = 'entry' | 'view'

export interface StatusLine {
  text: string
  color: string
}

/** The rows of the "银行间连" card that show a channel's onboarding: 瑞银信 and the rows of channels 16, 18 and 15. */
export type BankRowNo = '26' | '16' | '18' | '15'

/** Display states of such a row. */
export type RowState = 'normal' | 'luru' | 'shenhe' | 'recode_open' | 'already_open' | 'file_reluru'

/** What one row shows. */
export interface RowDrawing {
  /** The entry button's text; its tap acts on this text. */
  button: string
  icon: RowIcon
  status: StatusLine
  /** The settings button's text, or null while it is hidden (the 瑞银信 row has none). */
  settings: string | null
  /** Whether the box of pay-type switches shows. */
  switches: boolean
}

/** Every row as the screen opens: "录入资料" with the entry icon, nothing else. */
export const OPENING_ROW: Readonly<RowDrawing> = Object.freeze({
  button: '录入资料',
  icon: 'entry',
  status: Object.freeze({ text: '', color: STATUS_GREEN }),
  settings: null,
  switches: false,
})

const REVIEW_TEXTS: Record<BankRowNo, { shenhe: string; passed: string }> = {
  '26': { shenhe: '提交中', passed: '通过' },
  '18': { shenhe: '提交中', passed: '通过' },
  '16': { shenhe: '审核中', passed: '审核通过' },
  '15': { shenhe: '审核中', passed: '审核通过' },
}

const green = (text: string): StatusLine => ({ text, color: STATUS_GREEN })

/**
 * The row after it is put into `state`. Each state sets the parts it names
 * and keeps the others as they were (`before`); `normal` puts the whole row
 * back as it opened, so a row that leaves a failure loses the red reason.
 * `reason` is the failure's `false_des`; none leaves "错误：" alone.
 */
export function drawRow(no: BankRowNo, state: RowState, before: Readonly<RowDrawing>, reason?: unknown): RowDrawing {
  const texts = REVIEW_TEXTS[no]
  switch (state) {
    case 'normal':
      return { ...OPENING_ROW, status: { ...OPENING_ROW.status } }
    case 'luru':
      return { ...before, button: '录入资料中', settings: '提交', status: green('录入资料中'), switches: false }
    case 'shenhe':
      return { ...before, button: '查看资料', icon: 'view', settings: no === '16' ? '获取审核状态' : null, status: green(texts.shenhe), switches: false }
    case 'recode_open':
      return { ...before, button: '查看资料', icon: 'view', settings: null, status: green('审核中'), switches: false }
    case 'already_open':
      return { ...before, button: '查看资料', icon: 'view', settings: no === '26' ? null : '支付参数配置', status: green(texts.passed) }
    case 'file_reluru':
      return {
        ...before,
        button: '修改资料',
        settings: null,
        status: { text: '错误：' + (reason == null ? '' : String(reason)), color: STATUS_RED },
        switches: false,
      }
  }
}

/**
 * The display state of a row for the `state` of its channel's saved data.
 * 瑞银信: waiting and in review both show "提交中". The rows of channels 16,
 * 18 and 15 show saved data that waits for its submission ("1", "6") as
 * `luru`, whose settings button submits it; channels 16 and 15 tell a review
 * under way at the acquirer ("5", `recode_open`) from one just submitted ("2").
 */
export function rowStateOf(no: BankRowNo, state: unknown): RowState {
  const phase = onboardingPhase(state)
  if (phase === 'passed') return 'already_open'
  if (phase === 'failed') return 'file_reluru'
  if (phase === 'entry') return 'normal'
  if (no === '26') return 'shenhe'
  if (phase === 'waiting') return 'luru'
  return String(state) === '5' && no !== '18' ? 'recode_open' : 'shenhe'
}

/** Saved data of a channel entry, or null when the server holds none (null, absent, "" or a list). */
export function savedData(entry: ChannelEntry | null | undefined): Record<string, unknown> | null {
  const data = entry?.payData
  return data != null && typeof data === 'object' && !Array.isArray(data) ? data : null
}

/** Whether a pay record says "switched on" (`state` "1" or 1). */
export function payIsOn(pay: unknown): boolean {
  return pay != null && typeof pay === 'object' && String((pay as { state?: unknown }).state ?? '') === '1'
}

// ---- The direct-channel card ----

/** A settings mode of the direct-channel card: "0" opens the payment-parameter page, "1" submits for review. */
export type SettingsMode = '0' | '1'

/** One row of the direct-channel card. */
export interface DirectRow {
  no: DirectChannelNo
  title: string
  /** The picture's code: `img/payimg_` + code. */
  picture: string
  /** The cell that opens the channel's form in `mode`. */
  state: { shown: boolean; text: string; mode: Exclude<JinjianShowType, '3'>; icon: RowIcon }
  /** The cell that opens the parameter page ("0") or submits the data for review ("1"). */
  settings: { text: string; mode: SettingsMode }
  /** The pay-type switch; toggling it sends nothing. */
  switch: { shown: boolean; label: string; on: boolean }
  status: StatusLine
}

const VIEWED = new Set(['等待审核中', '审核中', '审核通过'])

/** The switch label of a wallet channel by its name: QQ before 微信 before 支付宝; none for another name. */
export function switchLabelOf(name: string): string | null {
  for (const word of ['QQ', '微信', '支付宝']) if (name.includes(word)) return word
  return null
}

/** The row of one direct channel from its entry of `zl`. */
export function directRow(no: DirectChannelNo, entry: ChannelEntry | null | undefined): DirectRow {
  const title = entry?.tongdao_name == null ? '' : String(entry.tongdao_name)
  const row: DirectRow = {
    no,
    title,
    picture: entry?.trade_type == null ? '' : String(entry.trade_type),
    state: { shown: true, text: '', mode: '0', icon: 'entry' },
    settings: { text: '支付参数配置', mode: '0' },
    switch: { shown: false, label: '', on: false },
    status: green(''),
  }
  const set = (text: string, mode: DirectRow['state']['mode'], settings: string, settingsMode: SettingsMode, status?: StatusLine) => {
    row.state = { shown: true, text, mode, icon: 'entry' }
    row.settings = { text: settings, mode: settingsMode }
    if (status) row.status = status
  }
  const data = savedData(entry)
  const hasPay = entry?.pay != null
  if (no === '1') {
    row.state.shown = false
    row.switch = { shown: true, label: '支付宝', on: payIsOn(entry?.pay) }
  } else if (data === null) {
    if (no === '8' || !hasPay) set('录入资料', '0', '支付参数配置', '0')
    else {
      row.state.shown = false
      const label = switchLabelOf(title)
      row.switch = label === null ? row.switch : { shown: true, label, on: payIsOn(entry?.pay) }
    }
  } else {
    const state = String(data.state ?? '')
    const agent = data.agentinfo_id != null && String(data.agentinfo_id) !== ''
    if (state === '1' || state === '6') set('查看资料', '2', '支付参数配置', '0', green('等待审核中'))
    else if (state === '2') set('查看资料', '2', '支付参数配置', '0', green('审核中'))
    else if (state === '3') set('查看资料', '2', '支付参数配置', '0', green('审核通过'))
    else if (state === '4') set('修改资料', '1', '支付参数配置', '1', { text: '审核未通过', color: STATUS_RED })
    // "0", "5", no state, and a code the card does not know: saved data not under review.
    else if (agent) set('修改资料', '1', '点击提交审核', '1')
    else if (no === '8') set('录入资料', '0', '支付参数配置', '0')
    else set('修改资料', '1', '支付参数配置', '1')
  }
  if (VIEWED.has(row.status.text)) row.state.icon = 'view'
  return row
}

/**
 * The rows of the direct-channel card from `zl`, in ascending channel number;
 * keys that are no direct channel get no row. Null when there is no row, and
 * the card stays hidden.
 */
export function directRows(zl: unknown): DirectRow[] | null {
  if (zl == null || typeof zl !== 'object' || Array.isArray(zl)) return null
  const record = zl as Record<string, ChannelEntry | null>
  const rows = (DIRECT_CHANNELS as readonly string[])
    .filter((no) => Object.prototype.hasOwnProperty.call(record, no))
    .map((no) => directRow(no as DirectChannelNo, record[no]))
  return rows.length > 0 ? rows : null
}
