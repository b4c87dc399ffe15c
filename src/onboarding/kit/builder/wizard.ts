// The step wizard's rules: the buttons under each pane, the pane and tab that
// the step buttons and the tab taps show, and how far the tab strip moves
// sideways so that the active tab stays in view. Plain state; `FormWizard.vue`
// draws it and measures the tabs.
import { reactive } from 'vue'

export type StepButton = 'prev' | 'next' | 'submit'

export const STEP_BUTTON_TEXT: Readonly<Record<StepButton, string>> = { prev: '上一步', next: '下一步', submit: '提交' }

/**
 * The buttons under pane k (from 1) of `count`: "下一步" alone under the
 * first, "上一步" and "提交" under the last, "上一步" and "下一步" under the
 * others. With a single pane the first rule wins: no submit button.
 */
export function buttonBar(k: number, count: number): StepButton[] {
  if (k === 1) return ['next']
  if (k === count) return ['prev', 'submit']
  return ['prev', 'next']
}

/** The tab strip, measured once when the screen has been laid out. */
export interface StripMeasure {
  /** The width of each tab, in tab order. */
  arrWidth: readonly number[]
  /** The width of the screen. */
  body_w: number
  /** The width of the whole strip. */
  tabs_w: number
}

/** Pixels between two tabs, counted with each tab passed over. */
const TAB_GAP = 5
/** Above this tab index the strip stays where it is. */
const LAST_SCROLLED_TAB = 4

/**
 * The strip's sideways offset for the tab of index `num` (from 0), or null
 * when the strip stays where it is (an index above 4). The widths of tabs 1
 * to `num` - 1 are passed over, each with 5 pixels; tab 0 never counts. A
 * strip that fits the screen always sits at 0.
 */
export function stripOffset(num: number, m: StripMeasure): number | null {
  const ntab = num - 1 >= 1 ? num - 1 : 0
  if (num > LAST_SCROLLED_TAB) return null
  let t = 0
  for (let i = 1; i <= ntab; i++) t += (m.arrWidth[i] ?? 0) + TAB_GAP
  return m.tabs_w <= m.body_w || t === 0 ? 0 : -t
}

/** The wizard of a form of `count` steps: pane 1 and tab 0 at the start. */
export function createWizard(count: number) {
  const state = reactive({
    /** The pane shown (from 1). */
    pane: 1,
    /** The active tab (from 0). */
    activeTab: 0,
    /** The tab last scrolled to (from 0). */
    now_tab: 0,
    /** The strip's sideways offset in pixels. */
    offset: 0,
  })
  let measured: StripMeasure = { arrWidth: [], body_w: 0, tabs_w: 0 }

  /** Takes the widths once; later calls change nothing. */
  let taken = false
  function measure(m: StripMeasure): void {
    if (taken) return
    taken = true
    measured = { arrWidth: [...m.arrWidth], body_w: m.body_w, tabs_w: m.tabs_w }
  }

  function tabScrollTo(num: number): void {
    state.now_tab = num
    const offset = stripOffset(num, measured)
    if (offset !== null) state.offset = offset
  }

  /** Shows pane k (from 1) with its tab active and in view. */
  function show(k: number): void {
    if (k < 1 || k > count) return
    state.pane = k
    state.activeTab = k - 1
    tabScrollTo(k - 1)
  }

  /**
   * A step button of pane k: "下一步" shows the next pane, "上一步" the one
   * before, each with its tab; neither checks anything. The submit button
   * does nothing here (the form handles it); a move past either end is none.
   */
  function press(k: number, button: StepButton): void {
    if (button === 'next') show(k + 1)
    else if (button === 'prev') show(k - 1)
  }

  /** A tap on the tab of index i (from 0): its pane shows. */
  function tapTab(i: number): void {
    show(i + 1)
  }

  /**
   * A sideways swipe on the strip by `dx` pixels: the strip follows, from its
   * start at the left edge to its end at the right edge of the screen, so
   * that every tab can be brought into view again. A strip that fits the
   * screen stays where it is.
   */
  function drag(dx: number): void {
    // The step rule may have moved it further than the strip's end; from there it may only come back.
    const least = Math.min(0, measured.body_w - measured.tabs_w, state.offset)
    state.offset = Math.max(least, Math.min(0, state.offset + dx))
  }

  return { state, count, measure, tabScrollTo, show, press, tapTab, drag }
}

export type Wizard = ReturnType<typeof createWizard>
