// The step wizard: the button bars, the panes and tabs the step buttons and
// tabs show, and the strip's offset for the active tab.
import { describe, expect, it } from 'vitest'
import { buttonBar, createWizard, stripOffset, type StripMeasure } from './wizard'

describe('button bars', () => {
  // The row for pane 1 of 1 pins the order of the tests in `buttonBar`: the first-pane rule runs
  // before the last-pane rule, so a single pane gets no submit button.
  it.each([
    [1, 5, ['next']],
    [2, 5, ['prev', 'next']],
    [4, 5, ['prev', 'next']],
    [5, 5, ['prev', 'submit']],
    [2, 2, ['prev', 'submit']],
    [1, 1, ['next']],
  ] as const)('pane %i of %i: %j', (k, count, bar) => {
    expect(buttonBar(k, count)).toEqual(bar)
  })
})

// Six tabs of different widths on a strip wider than the 375-pixel screen.
const WIDE: StripMeasure = { arrWidth: [60, 70, 80, 90, 100, 110], body_w: 375, tabs_w: 540 }

describe('strip offset', () => {
  // The sum starts at index 1, so the first tab's 60 pixels never count: tab 3 passes over 70 + 5
  // and 80 + 5, giving -160.
  it.each([
    ['tab 0', 0, 0],
    ['tab 1: nothing passed over', 1, 0],
    ['tab 2: the second tab and 5 pixels', 2, -75],
    ['tab 3', 3, -(70 + 80 + 10)],
    ['tab 4: the second to fourth tabs and 15 pixels', 4, -(70 + 80 + 90 + 15)],
    ['tab 5: the strip stays', 5, null],
    ['tab 7: the strip stays', 7, null],
  ] as const)('%s', (_, num, offset) => {
    // `toBe` tells 0 from -0, so `stripOffset` must return a plain 0 when nothing is passed over,
    // not a negated sum.
    expect(stripOffset(num, WIDE)).toBe(offset)
  })

  it('a strip that fits the screen always sits at 0', () => {
    for (const num of [0, 2, 4]) expect(stripOffset(num, { ...WIDE, tabs_w: 375 })).toBe(0)
  })
})

describe('moving between steps', () => {
  // Measuring comes before any move: with the starting widths of 0 the strip counts as fitting,
  // and every offset up to tab 4 would be 0.
  const wizard = () => {
    const w = createWizard(5)
    w.measure(WIDE)
    return w
  }

  it('opens on pane 1 with tab 0 active', () => {
    const { state } = createWizard(5)
    expect([state.pane, state.activeTab, state.offset]).toEqual([1, 0, 0])
  })

  it('"下一步" on pane 2 shows pane 3, marks the third tab and scrolls by the second tab and 5 pixels', () => {
    const w = wizard()
    w.press(1, 'next')
    w.press(2, 'next')
    expect([w.state.pane, w.state.activeTab, w.state.now_tab, w.state.offset]).toEqual([3, 2, 2, -75])
  })

  it('"上一步" on pane 3 shows pane 2, marks the second tab and moves the strip back to 0', () => {
    const w = wizard()
    w.show(3)
    w.press(3, 'prev')
    expect([w.state.pane, w.state.activeTab, w.state.offset]).toEqual([2, 1, 0])
  })

  // For index 5 `stripOffset` gives null, so `now_tab` moves on while the offset keeps the -255 of
  // tab 4.
  it('a tab shows its pane; past tab 4 the strip stays where it was', () => {
    const w = createWizard(6)
    w.measure(WIDE)
    w.tapTab(4)
    expect([w.state.pane, w.state.activeTab, w.state.offset]).toEqual([5, 4, -255])
    w.tapTab(5)
    expect([w.state.pane, w.state.activeTab, w.state.now_tab, w.state.offset]).toEqual([6, 5, 5, -255])
  })

  it('the submit button and moves past either end change nothing', () => {
    const w = wizard()
    w.press(1, 'prev')
    expect(w.state.pane).toBe(1)
    w.show(5)
    w.press(5, 'submit')
    w.press(5, 'next')
    expect([w.state.pane, w.state.activeTab]).toEqual([5, 4])
  })

  // Had the second measure been taken, the strip would fit the screen and tab 2 would give 0.
  it('the tabs are measured once: a later measure changes nothing', () => {
    const w = wizard()
    w.measure({ arrWidth: [1, 1, 1], body_w: 1000, tabs_w: 10 })
    w.tapTab(2)
    expect(w.state.offset).toBe(-75)
  })

  // Tab 4 leaves the strip at -255, beyond its end at 375 - 540 = -165, so the first drag gives
  // -215. The drag back to 0 must precede the last one, because the lower limit follows the
  // current offset while that lies past the end.
  it('a swipe moves the strip between its start and its end, so the first tabs come back into view', () => {
    const w = wizard()
    w.tapTab(4)
    const left = w.state.offset
    w.drag(40)
    expect(w.state.offset).toBe(Math.min(0, left + 40))
    w.drag(10_000)
    expect(w.state.offset).toBe(0)
    w.drag(-10_000)
    expect(w.state.offset).toBe(WIDE.body_w - WIDE.tabs_w)
  })

  it('a strip that fits the screen does not move on a swipe', () => {
    const w = createWizard(3)
    w.measure({ arrWidth: [60, 60, 60], body_w: 375, tabs_w: 195 })
    w.drag(-50)
    expect(w.state.offset).toBe(0)
  })
})
