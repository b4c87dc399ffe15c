// The step bar: where the highlight stands at each step, which buttons are
// enabled, how a change is refused while one is drawn or at either end, taps
// on the markers, the skins, and the layout at drawing and after a resize.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PROGRESS_MS, SCROLL_MS, StepBar, extend, layoutOf, progressTarget, skinOf } from './step-bar'

// The constructor of StepBar already starts a 400 ms timer for its first update, so the fake clock
// has to be in place before a test builds a bar.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a three-step bar whose taps are off unless a test turns them on; the given options are
 * spread last and so win. The view is attached only after construction, which loses nothing,
 * because the constructor's own update does not scroll. Each scroll is recorded by its duration,
 * so the length of the list counts the scrolls.
 */
function threeSteps(options: Partial<ConstructorParameters<typeof StepBar>[0]> = {}) {
  const bar = new StepBar({ steps: ['1', '2', '3'], descriptionHeader: ['基础信息', '经营信息', '收款信息'], clickAble: false, ...options })
  const scrolls: number[] = []
  bar.attachView({ scrollToTop: (ms) => scrolls.push(ms) })
  return { bar, scrolls }
}

/**
 * Lets exactly one update of a bar finish. The next queued update starts its own 400 ms timer only
 * when the one before completes, so two queued updates need two calls.
 */
const settle = () => vi.advanceTimersByTime(PROGRESS_MS)

describe('progress', () => {
  it.each([
    [1, 3, 0],
    [2, 3, 50],
    [3, 3, 100],
    [2, 4, 33],
    [3, 4, 67],
    [4, 4, 100],
    [0, 3, false],
    [4, 3, false],
  ] as const)('step %i of %i: %s', (c, n, want) => {
    // Halves round up through floor(x + 0.5): step 2 of 4 is 33.33 and gives 33, step 3 of 4 is
    // 66.67 and gives 67. The strict comparison keeps 0, a valid share at step 1, apart from
    // false, a step out of range.
    expect(progressTarget(c, n)).toBe(want)
  })

  it('draws the first look until the first update completes, 400 ms after drawing', () => {
    const { bar } = threeSteps()
    expect(bar.state.looks).toEqual(['first', 'first', 'first'])
    // Both buttons start enabled even at step 1, since their state is worked out only when an
    // update completes.
    expect([bar.state.prevDisabled, bar.state.nextDisabled, bar.state.shownPage]).toEqual([false, false, null])
    vi.advanceTimersByTime(PROGRESS_MS - 1)
    expect(bar.state.shownPage).toBeNull()
    vi.advanceTimersByTime(1)
    expect(bar.state.looks).toEqual(['active', 'undone', 'undone'])
    expect([bar.state.prevDisabled, bar.state.nextDisabled, bar.state.shownPage]).toEqual([true, false, 1])
    expect(bar.opt.animating).toBe(false)
  })

  it('walks the three steps: highlight, looks, buttons and pane at each', () => {
    const { bar, scrolls } = threeSteps()
    settle()
    const seen = []
    for (let i = 0; i < 2; i++) {
      expect(bar.nextConfig()).toBe(true)
      expect(bar.opt.animating).toBe(true)
      settle()
      // The highlight is set when an update starts, but looks, buttons and pane only when it
      // completes, so the row is recorded after settling. Step 2 of 3 gives 1 * 100 / 2 = 50.
      seen.push([bar.curStep, bar.state.highlight, bar.state.looks.join(','), bar.state.prevDisabled, bar.state.nextDisabled, bar.state.shownPage])
    }
    expect(seen).toEqual([
      [2, 50, 'done,active,undone', false, false, 2],
      [3, 100, 'done,done,active', false, true, 3],
    ])
    // Two entries for three updates: the first one, queued by the constructor, goes past `move`
    // and so does not scroll.
    expect(scrolls).toEqual([SCROLL_MS, SCROLL_MS])
  })
})

describe('refusals', () => {
  it('nextConfig is refused while a change is drawn and at the last step, changing nothing and not scrolling', () => {
    const { bar, scrolls } = threeSteps()
    settle()
    bar.nextConfig()
    // Refused by `animating`, which `move` sets at once and completion clears. The later refusal,
    // after settling at step 3, comes from the other condition, 3 >= 3.
    expect(bar.nextConfig()).toBe(false)
    settle()
    bar.nextConfig()
    settle()
    expect(bar.nextConfig()).toBe(false)
    expect([bar.curStep, scrolls.length]).toEqual([3, 2])
  })

  it('two quick taps on 上一步 move one step back and scroll once', () => {
    const { bar, scrolls } = threeSteps({ curStep: 3 })
    settle()
    expect([bar.prev(), bar.prev()]).toEqual([true, false])
    settle()
    expect([bar.curStep, scrolls.length, bar.state.shownPage]).toEqual([2, 1, 2])
  })

  it('上一步 at step 1 changes nothing', () => {
    const { bar, scrolls } = threeSteps()
    settle()
    expect(bar.prev()).toBe(false)
    // `animating` must stay false here: it is cleared only when an update completes, and a refused
    // call queues none, so a flag set too early would block the buttons.
    expect([bar.curStep, bar.opt.animating, scrolls.length]).toEqual([1, false, 0])
  })

  it('skin 1 binds nothing to 下一步; skins 2 and 3 advance with it', () => {
    const one = threeSteps().bar
    settle()
    // The bar is settled and at step 1 of 3, so neither `animating` nor the last step can be the
    // cause; the skin alone refuses.
    expect(one.next()).toBe(false)
    const two = threeSteps({ skin: 2 }).bar
    settle()
    expect(two.next()).toBe(true)
    settle()
    expect([two.curStep, two.state.axis]).toEqual([2, 'height'])
  })
})

describe('taps on the markers', () => {
  it('do nothing with clickAble off', () => {
    const { bar } = threeSteps()
    settle()
    bar.tap(3)
    settle()
    expect(bar.curStep).toBe(1)
  })

  it('with clickAble on, a tap on marker 3 at step 1 marks 1 and 2 done and shows pane 3, unchecked and unscrolled', () => {
    const { bar, scrolls } = threeSteps({ clickAble: true })
    settle()
    bar.tap(3)
    // A tap queues its update without setting `animating`, so the buttons are not refused while it
    // is drawn.
    expect(bar.opt.animating).toBe(false)
    settle()
    expect([bar.state.looks.join(','), bar.state.shownPage, scrolls.length]).toEqual(['done,done,active', 3, 0])
  })

  it('updates started one after the other run in order; each shows the pane of the step current then', () => {
    const { bar } = threeSteps({ clickAble: true })
    settle()
    bar.tap(3)
    // This second tap sets the current step to 2 at once, while the update for step 3 is still
    // running and its own update waits in the queue.
    bar.tap(2)
    settle()
    // The looks come from the step stored with the update, here 3, whereas the pane comes from the
    // current step, already 2. The two agree again once the second update completes.
    expect(bar.state.looks.join(',')).toBe('done,done,active')
    settle()
    expect([bar.state.looks.join(','), bar.state.shownPage, bar.state.highlight]).toEqual(['done,active,undone', 2, 50])
  })
})

describe('options, skins and layout', () => {
  it('merges options shallowly: a given list replaces the default whole; stepCounts follows the steps', () => {
    const bar = new StepBar({ steps: ['a', 'b'], stepContainerMar: 5 })
    // The default list has five steps; the two given replace it rather than overwrite its first
    // two entries. `imgWidth` was not given and keeps its default.
    expect([bar.opt.steps, bar.opt.stepCounts, bar.opt.stepContainerMar, bar.opt.imgWidth]).toEqual([['a', 'b'], 2, 5, 20])
    expect(extend({ a: 1, b: 2 }, null)).toEqual({ a: 1, b: 2 })
  })

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    ['2', 1],
    [undefined, 1],
    [7, 1],
  ])('skin %j draws skin %i', (given, want) => {
    expect(skinOf(given)).toBe(want)
  })

  it('lays a horizontal bar out by the free width, and after a resize by the width over the steps', () => {
    const opt = { imgWidth: 20, stepContainerMar: 20 }
    const drawn = layoutOf(1, 375, 3, opt)
    expect(drawn.pitch).toBeCloseTo(335 / 3)
    expect(drawn.progressLength).toBeCloseTo((335 / 3) * 2)
    expect(drawn.itemMarginRight).toBeCloseTo(335 / 3 - 40)
    // Worked through: the free width is 375 - 2 * 20 = 335, the pitch 111.67 and the line two
    // pitches, 223.33. Taking the line, 20, 10 and 40 off 375 leaves 81.67, and half of that,
    // 40.83, is the offset.
    expect(drawn.offsetLeft).toBeCloseTo((375 - (335 / 3) * 2 - 20 - 10 - 40) / 2)
    expect(drawn.heightLess).toBe(25)
    const resized = layoutOf(1, 600, 3, opt, true)
    // On a resize the margins are not taken off, so the pitch is 600 / 3 = 200. `heightLess` is
    // left out, which tells the view to keep the height.
    expect([resized.pitch, resized.progressLength, resized.heightLess]).toEqual([200, 400, undefined])
    expect(layoutOf(3, 600, 3, opt, true)).toMatchObject({ pitch: 200, itemWidth: 200, itemPaddingLeft: 60 })
    expect(layoutOf(2, 375, 3, opt)).toMatchObject({ itemHeight: 40, heightLess: 25 })
    expect(layoutOf(2, 375, 3, opt).pitch).toBeCloseTo(335 / 3 - 120)
  })
})
