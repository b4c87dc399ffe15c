// The trade charts' colours. A canvas cannot draw `var(--app-…)`: the chart
// piece reads each of the app's colour variables as the colour it stands for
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
