// The built pages carry no web font: Vant's icon font (embedded or from its
// outside address) must not come back into any file of dist/, and where
// Vant's icon styles are built in, the project's SVG icons are there instead.
// Every script a page loads at start opens with the eager-compile hint, and
// what a page loads on first use does not.
// Reads the output of `npx vite build`; needs no browser.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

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

  it('marks what a page loads at start for eager compiling, and nothing it loads on first use', () => {
    const HINT = '//# allFunctionsCalledOnLoad'
    const html = readFileSync(join(dist, 'jinjian_sk.html'), 'utf8')
    const start = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.\/([^"]+\.js)"/g)].map((m) => m[1]!)
    expect(start.length).toBeGreaterThan(1)
    for (const file of start) expect(readFileSync(join(dist, file), 'utf8').startsWith(HINT + '\n'), file).toBe(true)
    const later = texts.filter((t) => /assets\/CascadePicker-[^/]+\.js$/.test(t.name))
    expect(later).toHaveLength(1)
    expect(later[0]!.text.startsWith(HINT)).toBe(false)
  })
})
