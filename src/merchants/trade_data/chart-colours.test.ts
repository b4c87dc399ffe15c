/*
 * Resolves the chart palette against the real base stylesheet and expects plain hex or rgb
 * colours, because a canvas cannot draw a `var(...)` text. It also pins the failures: a blank
 * variable and a text that names no variable both throw.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CHART_COLOURS, chartColours, variableOf } from './chart-colours'

const base = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../core/base.css'), 'utf8')

/** Reads a variable as the base styles define it, as a browser's computed style would. */
const fromBase = (variable: string): string => new RegExp(`${variable}:\\s*([^;]+);`).exec(base)?.[1] ?? ''

describe('chart colours', () => {
  it('reads every part as the colour its app variable stands for, not as the variable', () => {
    const colours = chartColours(fromBase)
    expect(colours).toMatchObject({ series: '#00a1fd', tooltipGround: '#fff' })
    for (const value of Object.values(colours)) expect(value).toMatch(/^(#[0-9a-f]{3,8}|rgba?\([^)]*\))$/i)
  })

  it('names only app variables; one that reads empty is an error rather than a black chart', () => {
    for (const value of Object.values(CHART_COLOURS)) expect(variableOf(value)).toMatch(/^--app-/)
    // The two blanks are trimmed to an empty text, so the border entry throws and the message
    // quotes its whole `var(...)` text.
    expect(() => chartColours((v) => (v === '--app-border' ? '  ' : '#123'))).toThrow('var(--app-border)')
    expect(() => variableOf('#000')).toThrow()
  })
})
