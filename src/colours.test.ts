// The app's colours are defined once, as variables in the base styles, and
// every screen style names them: no style sheet, view or inline style writes
// a colour of its own, every variable named is defined, and the screen kit's
// theme is mapped onto the app's colours.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const srcDir = dirname(fileURLToPath(import.meta.url))
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
const rel = (full: string) => relative(srcDir, full).split(sep).join('/')
const styled = walk(srcDir).filter((f) => /\.(vue|css)$/.test(f))
const BASE = 'core/base.css'
const base = readFileSync(join(srcDir, BASE), 'utf8')

/** Colour literals in a text: #rgb … #rrggbbaa, rgb()/rgba()/hsl()/hsla(). */
function colourLiterals(text: string): string[] {
  const withoutComments = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/<!--[\s\S]*?-->/g, '')
  return [...withoutComments.matchAll(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi)].map((m) => m[0])
}

/** The declarations of the base styles' plain `:root` block, the one place colours are written. */
function rootBlock(css: string): string {
  const m = /(^|\n):root\s*\{([^}]*)\}/.exec(css)
  return m ? m[2]! : ''
}

const defined = new Set([...rootBlock(base).matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]!))

describe('colours', () => {
  it('finds the literals it looks for', () => {
    expect(colourLiterals('a { color: #00A1FD; background: rgba(0, 0, 0, 0.4) } /* #fff */')).toEqual(['#00A1FD', 'rgba('])
    expect(colourLiterals('<span style="background: var(--app-blue)">#1</span>')).toEqual([])
  })

  it('no style writes a colour of its own: only the base styles\' :root block holds colour values', () => {
    const found: string[] = []
    for (const file of styled) {
      let text = readFileSync(file, 'utf8')
      if (rel(file) === BASE) text = text.replace(rootBlock(text), '')
      for (const literal of colourLiterals(text)) found.push(`${rel(file)}: ${literal}`)
    }
    expect(found).toEqual([])
  })

  it('no screen logic writes a colour of its own for a screen either; only the records the host draws carry colour values', () => {
    // The host draws the title bar and the tab bar from these records, outside the pages' styles.
    const forTheHost = new Set(['core/settings.ts', 'shell/login/logic.ts', 'onboarding/bank/shared/sk-record.ts'])
    const found: string[] = []
    for (const file of walk(srcDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !forTheHost.has(rel(f)))) {
      for (const literal of colourLiterals(readFileSync(file, 'utf8'))) found.push(`${rel(file)}: ${literal}`)
    }
    expect(found).toEqual([])
  })

  it('every app colour a style names is defined', () => {
    const missing: string[] = []
    for (const file of [...styled, ...walk(srcDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))]) {
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--app-[\w-]+)/g)) {
        if (!defined.has(m[1]!)) missing.push(`${rel(file)}: ${m[1]}`)
      }
    }
    expect(defined.size).toBeGreaterThan(0)
    expect(missing).toEqual([])
  })

  it('the pictures of the home tiles and the account entries draw only in the app\'s colours', () => {
    const full = (hex: string) => (hex.length === 4 ? '#' + [...hex.slice(1)].map((c) => c + c).join('') : hex).toLowerCase()
    const palette = new Set([...rootBlock(base).matchAll(/--app-[\w-]+:\s*(#[0-9a-f]{3,8})\s*;/gi)].map((m) => full(m[1]!)))
    const pictures = walk(join(srcDir, 'img')).filter((f) => /\/(index|user)_[\w]+\.svg$/.test(f.split(sep).join('/')))
    expect(pictures.length).toBeGreaterThanOrEqual(15)
    const foreign: string[] = []
    for (const file of pictures) {
      for (const m of readFileSync(file, 'utf8').matchAll(/(?:fill|stroke|stop-color)="([^"]+)"/g)) {
        const value = m[1]!
        if (value !== 'none' && !palette.has(full(value))) foreign.push(`${rel(file)}: ${value}`)
      }
    }
    expect(foreign).toEqual([])
  })

  it.each(['--van-primary-color', '--van-blue'])('the screen kit\'s %s is the app\'s blue, declared to outrank the kit\'s own', (name) => {
    const m = /html:root\s*\{([^}]*)\}/.exec(base)
    expect(m?.[1]).toMatch(new RegExp(`${name}:\\s*var\\(--app-blue\\)`))
  })
})
