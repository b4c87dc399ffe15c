// The step bar (`SetStep`): numbered step markers joined by a progress line,
// one pane per step of which only the current one shows, and a bar with
// "上一步" and "下一步". It keeps the current step, gives the steps before it
// the done look and those after it the undone look, moves the highlight of
// the progress line to the current step in 400 ms, and scrolls the screen to
// its top in 600 ms when a button changes the step. Three looks (skins):
// 1 horizontal, 2 vertical, 3 arrow. This is the state and its rules; the
// view (StepBar.vue) draws it and reports the taps.
import { reactive } from 'vue'

export interface StepBarOptions {
  /** 1 horizontal, 2 vertical, 3 arrow; compared as a number, so any other value (the text "2" too) draws skin 1. */
  skin: unknown
  content: string
  pageCont: string
  /** Pixels taken off the free width when a horizontal bar is centred; the markers are 20 px wide. */
  imgWidth: number
  /** Side margin of the bar, taken off on both sides. */
  stepContainerMar: number
  prevBtn: string
  nextBtn: string
  /** The text of each marker; their number is the number of steps. */
  steps: readonly string[]
  descriptionHeader: readonly string[]
  description: readonly string[]
  curStep: number
  showBtn: boolean
  clickAble: boolean
}

export type StepBarOpt = StepBarOptions & { stepCounts: number; animating: boolean }

export const DEFAULT_OPTIONS: StepBarOptions = {
  skin: 1,
  content: '.stepCont',
  pageCont: '.pageCont',
  imgWidth: 20,
  stepContainerMar: 20,
  prevBtn: '.prevBtn',
  nextBtn: '.nextBtn',
  steps: ['1', '2', '3', '4', '5'],
  descriptionHeader: ['步骤一', '步骤二', '步骤三', '步骤四', '步骤五'],
  description: ['', '', '', '', ''],
  curStep: 1,
  showBtn: true,
  clickAble: true,
}

/** Time of a progress update, and of the scroll to the top after a button. */
export const PROGRESS_MS = 400
export const SCROLL_MS = 600

/** Copies every key of `source` onto `target` (shallow); no source copies nothing. */
export function extend<T extends object>(target: T, source?: Partial<T> | null): T {
  if (source) for (const k of Object.keys(source) as (keyof T)[]) target[k] = source[k] as T[keyof T]
  return target
}

export type Skin = 1 | 2 | 3

export function skinOf(skin: unknown): Skin {
  return skin === 2 ? 2 : skin === 3 ? 3 : 1
}

/** The highlight's share of the line at step `c` of `n`, in whole percent (halves up); false outside 1 to n. */
export function progressTarget(c: number, n: number): number | false {
  if (c < 1 || c > n) return false
  if (n < 2) return 0
  return Math.floor(((c - 1) * 100) / (n - 1) + 0.5)
}

/** How the bar is laid out (pixels). */
export interface StepLayout {
  pitch: number
  /** Width (skins 1, 3) or height (skin 2) of the progress line. */
  progressLength: number
  itemWidth?: number
  itemHeight?: number
  itemMarginRight?: number
  itemMarginBottom?: number
  itemPaddingLeft?: number
  /** How far the step container is moved right (skins 1 and 3). */
  offsetLeft?: number
  /** The container's height: the list's height less this. */
  heightLess?: number
}

/**
 * The layout of a bar in a host element `width` pixels wide, when drawn; on
 * a resize (skins 1 and 3) the pitch is the width over the steps, without
 * the margins, and the height stays as it was.
 */
export function layoutOf(skin: Skin, width: number, n: number, opt: Pick<StepBarOptions, 'imgWidth' | 'stepContainerMar'>, resize = false): StepLayout {
  const m = opt.stepContainerMar
  if (skin === 2) {
    const pitch = (width - 2 * m) / n - 120
    return { pitch, progressLength: pitch * (n - 1), itemHeight: 40, itemMarginBottom: pitch - 40, heightLess: 25 }
  }
  const pitch = resize ? width / n : (width - 2 * m) / n
  const progressLength = pitch * (n - 1)
  const offset = (width - progressLength - opt.imgWidth - 10 - 2 * m) / 2
  const height = resize ? {} : { heightLess: skin === 3 ? 20 : 25 }
  if (skin === 3) return { pitch, progressLength, itemWidth: pitch, itemPaddingLeft: 60, itemMarginRight: 0, offsetLeft: offset - 120, ...height }
  return { pitch, progressLength, itemWidth: 40, itemMarginRight: pitch - 40, offsetLeft: offset, ...height }
}

export type StepLook = 'first' | 'done' | 'active' | 'undone'

export interface StepBarView {
  /** Scrolls the document (body and root element) to its top over `ms`. */
  scrollToTop(ms: number): void
}

interface Update {
  c: number
  /** "width" for the horizontal update, "height" for the vertical one. */
  axis: 'width' | 'height'
}

export class StepBar {
  readonly opt: StepBarOpt
  readonly skin: Skin
  /** What the view draws. */
  readonly state = reactive({
    /** The highlight's width (or height) in percent, moving over 400 ms. */
    highlight: 0,
    axis: 'width' as 'width' | 'height',
    looks: [] as StepLook[],
    prevDisabled: false,
    nextDisabled: false,
    /** The pane shown, once the first update has completed; null before. */
    shownPage: null as number | null,
    curStep: 1,
  })
  private view: StepBarView = { scrollToTop: () => {} }
  private readonly queue: Update[] = []
  private running = false

  constructor(options: Partial<StepBarOptions> = {}) {
    this.opt = extend<StepBarOpt>({ ...DEFAULT_OPTIONS, stepCounts: 0, animating: false }, options)
    this.skin = skinOf(this.opt.skin)
    this.opt.stepCounts = this.opt.steps.length
    this.state.looks = this.opt.steps.map(() => 'first')
    this.state.curStep = this.opt.curStep
    // The first update, to the step given; it does not set `animating`.
    this.update(this.opt.curStep, this.skin === 2 ? 'height' : 'width')
  }

  attachView(view: StepBarView): void {
    this.view = view
  }

  get curStep(): number {
    return this.opt.curStep
  }

  /** Advance one step for a screen that checked the step itself; false when refused (while a change is drawn, or at the last step). */
  nextConfig(): boolean {
    if (this.opt.animating || this.opt.curStep >= this.opt.stepCounts) return false
    this.move(+1, 'width')
    return true
  }

  /** The widget's "上一步": false when refused (while a change is drawn, or at step 1). */
  prev(): boolean {
    if (this.opt.animating || this.opt.curStep <= 1) return false
    this.move(-1, this.skin === 2 ? 'height' : 'width')
    return true
  }

  /** The widget's "下一步" of skins 2 and 3; skin 1 binds nothing to it (the screen advances with `nextConfig`). */
  next(): boolean {
    if (this.skin === 1) return false
    if (this.opt.animating || this.opt.curStep >= this.opt.stepCounts) return false
    this.move(+1, this.skin === 2 ? 'height' : 'width')
    return true
  }

  /** A tap on the marker at `index` (from 1), when the bar allows it: no check, no `animating`, no scroll. */
  tap(index: number): void {
    if (!this.opt.clickAble) return
    this.opt.curStep = index
    this.state.curStep = index
    this.update(index, this.skin === 2 ? 'height' : 'width')
  }

  /** `setProgress`: draws step `c` of `n` by width; false, changing nothing, outside 1 to the number of items. */
  setProgress(c: number, n: number): boolean {
    return this.progress(c, n, 'width')
  }

  /** `setProgressY`: the same by height. */
  setProgressY(c: number, n: number): boolean {
    return this.progress(c, n, 'height')
  }

  private progress(c: number, n: number, axis: 'width' | 'height'): boolean {
    if (c < 1 || c > this.opt.steps.length || progressTarget(c, n) === false) return false
    this.update(c, axis)
    return true
  }

  private move(delta: number, axis: 'width' | 'height'): void {
    this.opt.animating = true
    this.opt.curStep += delta
    this.state.curStep = this.opt.curStep
    this.update(this.opt.curStep, axis)
    this.view.scrollToTop(SCROLL_MS)
  }

  /** Queues an update; updates run one after the other, each over 400 ms. */
  private update(c: number, axis: 'width' | 'height'): void {
    this.queue.push({ c, axis })
    if (!this.running) this.runNext()
  }

  private runNext(): void {
    const u = this.queue.shift()
    if (!u) {
      this.running = false
      return
    }
    this.running = true
    const n = this.opt.steps.length
    this.state.axis = u.axis
    this.state.highlight = progressTarget(u.c, n) || 0
    setTimeout(() => {
      this.complete(u.c)
      this.runNext()
    }, PROGRESS_MS)
  }

  private complete(c: number): void {
    const n = this.opt.steps.length
    this.state.looks = this.opt.steps.map((_, i) => (i + 1 < c ? 'done' : i + 1 === c ? 'active' : 'undone'))
    if (this.opt.showBtn) {
      this.state.prevDisabled = c === 1
      this.state.nextDisabled = c === n
    }
    this.state.shownPage = this.opt.curStep
    this.opt.animating = false
  }
}
