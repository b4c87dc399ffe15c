// Trade charts logic: the signed-in user's own trade figures for one month,
// or one week of it, as a total, a pie and a line chart. The screen reads no
// page parameter, so opened from a merchant it shows the same figures as
// from the home tile. Each change of the month or the week asks again; only
// the reply to the latest choice is drawn. The charts' colours are the app's
// colour variables, read as colours for the canvas.
import { reactive, shallowRef } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { goBack, hudBusy, hudEnd, hudMessage, initTitle } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { isEmpty, timeAddZeor } from '@/core/functions'
import { ownIdByRole, type Identity, identity } from '@/core/session'

/** The title names whose figures these are: the user's own, whichever screen opened it. */
export const TITLE = '我的交易数据'
export const NO_DATA = '暂无数据'
export const NO_REPLY_DATA = '返回值错误'
/** The key of the one line series read, the same for every user and request. */
export const SERIES_KEY = '347'

export const WEEKS = [
  { value: '0', text: '全部' },
  { value: '1', text: '第1周' },
  { value: '2', text: '第2周' },
  { value: '3', text: '第3周' },
  { value: '4', text: '第4周' },
] as const
export type Week = (typeof WEEKS)[number]['value']

/** The `data` of a `NewPay`/`proxyTrade` reply. */
export interface TradeChartData {
  total_money?: string | number | null
  round_data?: Array<{ name?: unknown; money?: unknown } | null> | null
  line_data?: { data?: Record<string, { name?: unknown; money?: Record<string, unknown> | null } | null> | null } | null
}

export interface PieSpec {
  kind: 'pie'
  label: string
  value: number | null
}

export interface LineSpec {
  kind: 'line'
  label: string
  categories: string[]
  values: Array<number | null>
}

/** What the chart areas show: nothing yet, the no-data picture, or both charts. */
export type ChartsView = { kind: 'none' } | { kind: 'empty' } | { kind: 'charts'; pie: PieSpec; line: LineSpec }

/** The chosen month of a date: four-digit year, "-", two-digit month. */
export function monthOf(now: Date): string {
  return now.getFullYear() + '-' + timeAddZeor(now.getMonth() + 1)
}

/** The `NewPay`/`proxyTrade` record: the own id by role as `pid`, the month and the week. */
export function proxyTradeRequest(month: string, week: Week, ids: Identity = identity()): ServerRequest {
  return serverRequest('NewPay', 'proxyTrade', { pid: ownIdByRole(ids), month, week })
}

const WHOLE = /^(0|[1-9][0-9]*)$/

/** The x-axis order of the date keys: whole-number keys first in rising order, then the rest as given. */
export function dateOrder(keys: readonly string[]): string[] {
  // Whole numbers without leading zeros compare by length, then digit by digit, whatever their size.
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0))
  return [...whole, ...keys.filter((k) => !WHOLE.test(k))]
}

const text = (v: unknown): string => (v == null ? '' : String(v))

function amount(v: unknown): number | null {
  if (v == null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The total as shown after "总交易金额:"; "-" when the reply has none. */
export function totalText(data: TradeChartData): string {
  const t = data.total_money
  return t == null || t === '' ? '-' : String(t)
}

/**
 * What a successful reply draws: nothing but the no-data picture when
 * `round_data` is empty; otherwise one pie slice and one line series, both
 * labelled with the first entry's name, over the dates of the "347" series.
 */
export function chartsOf(data: TradeChartData): { view: ChartsView; lineHeading: string } {
  const round = data.round_data
  if (isEmpty(round) || !Array.isArray(round)) return { view: { kind: 'empty' }, lineHeading: '' }
  const first = round[0] ?? {}
  const label = text(first.name)
  const series = data.line_data?.data?.[SERIES_KEY] ?? null
  const money = series?.money != null && typeof series.money === 'object' ? series.money : {}
  const categories = dateOrder(Object.keys(money))
  return {
    lineHeading: text(series?.name),
    view: {
      kind: 'charts',
      pie: { kind: 'pie', label, value: amount(first.money) },
      line: { kind: 'line', label, categories, values: categories.map((k) => amount(money[k])) },
    },
  }
}

/** Runs `fn` once right after the first paint (the timer covers a frame that is never drawn). */
export function afterFirstPaint(fn: () => void, win: Window = window): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  win.requestAnimationFrame?.(() => win.setTimeout(once, 0))
  win.setTimeout(once, 100)
}

export function createTradeCharts(now: () => Date = () => new Date()) {
  const state = reactive({
    pickMonth: '',
    week: '0' as Week,
    total: '',
    /** The heading above the pie: always empty. */
    pieHeading: '',
    lineHeading: '',
    /** The month picker is open. */
    picking: false,
  })
  /** Replaced, never changed in place, so each reply draws both charts anew. */
  const charts = shallowRef<ChartsView>({ kind: 'none' })

  /** The number of the latest request; a reply to an earlier one is dropped. */
  let latest = 0

  const road = new RequestRoad()

  function init_title(): void {
    initTitle({ centerTitle: TITLE, leftViewImg: 'goback' })
  }

  async function searchResult(): Promise<void> {
    const mine = ++latest
    hudBusy()
    const reply = await road.ask(proxyTradeRequest(state.pickMonth, state.week))
    // A late reply to an earlier choice is dropped; the latest one hides the indicator.
    if (mine !== latest) return
    return_action(reply)
  }

  function return_action(reply: ServerReply): void {
    hudEnd()
    if (!isSuccess(reply)) {
      showReplyMessage(reply)
      return
    }
    const data = reply.data
    if (data == null || typeof data !== 'object' || Array.isArray(data)) {
      hudMessage(NO_REPLY_DATA)
      return
    }
    const chart = data as TradeChartData
    state.total = totalText(chart)
    const drawn = chartsOf(chart)
    state.lineHeading = drawn.lineHeading
    charts.value = drawn.view
    if (drawn.view.kind === 'empty') hudMessage(NO_DATA)
  }

  function chooseWeek(week: Week): void {
    if (week === state.week) return
    state.week = week
    void searchResult()
  }

  function openMonthPicker(): void {
    state.picking = true
  }

  /** A picked month ("YYYY-MM") is shown and asked for at once. */
  function chooseMonth(month: string): void {
    state.picking = false
    if (month === state.pickMonth) return
    state.pickMonth = month
    void searchResult()
  }

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    init_title()
    state.pickMonth = monthOf(now())
    void searchResult()
  }

  return { state, charts, start, chooseWeek, openMonthPicker, chooseMonth }
}

// The charts' colours. A canvas cannot draw `var(--app-…)`: the chart piece
// reads each of the app's colour variables as the colour it stands for
// before it draws, so the charts take the app's colours like every screen.

/** What each part of the charts is drawn in, as the app's colour variables. */
export const CHART_COLOURS = {
  /** the pie's slice, the line and its points, the legend's mark */
  series: 'var(--app-blue)',
  /** legend labels and axis labels */
  text: 'var(--app-text-secondary)',
  /** the grid lines and axis lines of the line chart */
  grid: 'var(--app-border)',
  /** the tooltip's ground, text and border */
  tooltipGround: 'var(--app-surface)',
  tooltipText: 'var(--app-text)',
  tooltipBorder: 'var(--app-blue)',
} as const

export type ChartColours = Record<keyof typeof CHART_COLOURS, string>

/** The variable a `var(--name)` text names. */
export function variableOf(value: string): string {
  const m = /^var\((--[\w-]+)\)$/.exec(value)
  if (!m) throw new Error(`not a colour variable: ${value}`)
  return m[1]!
}

/**
 * The charts' colours as colours, each read by `read` (the computed value of
 * a custom property, such as `getComputedStyle(el).getPropertyValue`). A
 * variable that reads empty is an error: the chart would fall back to black.
 */
export function chartColours(read: (variable: string) => string): ChartColours {
  const out = {} as ChartColours
  for (const [part, value] of Object.entries(CHART_COLOURS) as Array<[keyof ChartColours, string]>) {
    const colour = read(variableOf(value)).trim()
    if (colour === '') throw new Error(`the colour ${value} is not defined`)
    out[part] = colour
  }
  return out
}
