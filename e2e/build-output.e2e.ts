// The built pages carry no web font: Vant's icon font (embedded or from its
// outside address) must not come back into any file of dist/, and where
// Vant's icon styles are built in, the project's SVG icons are there instead.
// Every page of src/pages.ts loads its start code from one script, which
// opens with the eager-compile hint, and what it loads on first use does
// not; no page loads more than the start limit of JS and CSS (gzip, its
// HTML's inline code included).
// Reads the output of `npx vite build`; needs no browser.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pages } from '../src/pages'

const dist = fileURLToPath(new URL('../dist/', import.meta.url))

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

const files = existsSync(join(dist, '__host.html')) ? walk(dist) : []
const texts = files.filter((f) => /\.(css|js|html)$/.test(f)).map((f) => ({ name: relative(dist, f), text: readFileSync(f, 'utf8') }))
const styleSheets = texts.filter((t) => t.name.endsWith('.css'))

/** What must never be in a built file, with the reason it shows. */
const FORBIDDEN: Array<[string, RegExp]> = [
  ['a font face', /@font-face/],
  ["Vant's icon font family", /vant-icon/],
  ['an embedded font', /data:(?:font\/|application\/(?:x-)?font)/],
  ["the icon font's outside address", /alicdn\.com|font_\d+_\w+\.(?:woff2?|ttf)/],
]

const HINT = '//# allFunctionsCalledOnLoad'
/** What a page may load at start: JS and CSS, gzip. */
const START_LIMIT = 60 * 1024

/** The scripts a page's HTML loads at start (entry and preloads) and the gzip bytes of all its start JS and CSS, inline code included. */
function start(page: string): { scripts: string[]; bytes: number } {
  const html = readFileSync(join(dist, `${page}.html`), 'utf8')
  const refs = [...new Set([...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]!))]
  const inline = [...html.matchAll(/<(script|style)(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]!).join('')
  const bytes = refs.reduce((n, file) => n + gzipSync(readFileSync(join(dist, file))).length, inline ? gzipSync(inline).length : 0)
  return { scripts: refs.filter((r) => r.endsWith('.js')), bytes }
}

describe('dist/', () => {
  it('is built', () => {
    expect(files.length, 'run `npx vite build` first').toBeGreaterThan(0)
  })

  it('holds no font files', () => {
    expect(files.filter((f) => /\.(woff2?|ttf|otf|eot)$/i.test(f)).map((f) => relative(dist, f))).toEqual([])
  })

  it.each(FORBIDDEN)('has %s in no CSS, JS or HTML file', (_, pattern) => {
    expect(texts.filter((t) => pattern.test(t.text)).map((t) => t.name)).toEqual([])
  })

  it("draws Vant's icons with the project's SVGs wherever Vant's icon styles are built in", () => {
    const withIcons = styleSheets.filter((t) => t.text.includes('.van-icon{'))
    expect(withIcons.length).toBeGreaterThan(0) // the pickers' popup brings them today
    for (const sheet of withIcons) expect(sheet.text, sheet.name).toMatch(/\.van-icon-arrow\{--icon-mask:url\("data:image\/svg\+xml,/)
  })

  it.each(Object.keys(pages))('loads %s\'s start code from one file, marked for eager compiling, within the start limit', (page) => {
    const { scripts, bytes } = start(page)
    expect(scripts, 'its one start file').toHaveLength(1)
    for (const file of scripts) expect(readFileSync(join(dist, file), 'utf8').startsWith(HINT + '\n'), file).toBe(true)
    expect(bytes, 'gzip bytes of JS and CSS at start').toBeLessThanOrEqual(START_LIMIT)
  })

  it('leaves what a page loads on first use to the lazy compile', () => {
    const later = texts.filter((t) => /assets\/CascadePicker-[^/]+\.js$/.test(t.name))
    expect(later.length).toBeGreaterThan(0)
    for (const file of later) expect(file.text.startsWith(HINT), file.name).toBe(false)
  })
})
