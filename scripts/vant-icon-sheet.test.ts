// Vant's icon sheet through the build plugin: the installed sheet loses its
// font and glyphs and keeps the rest, the project's icons take their place,
// and a sheet that still holds a font after the cut stops the build.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { ICON_SHEET, OWN_ICONS, withoutIconFont } from './vant-icon-sheet'

/**
 * The path is resolved through Node's own lookup, so the tests read the installed package's sheet
 * and an upgrade that changes its form shows up here.
 */
const vantSheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
const ownIcons = readFileSync(OWN_ICONS, 'utf8')

describe('withoutIconFont', () => {
  const out = withoutIconFont(vantSheet, ownIcons)

  it('takes the embedded font, its outside address, the glyphs and the font family out of the installed sheet', () => {
    expect(vantSheet).toMatch(/@font-face/) // the sheet the plugin was written for
    // The project's icons are cut off the end first, because they hold `url(` addresses of their
    // own. The cut needs `ownIcons` to be non-empty: `slice(0, -0)` would leave nothing to check.
    const kept = out.slice(0, -ownIcons.length)
    expect(kept).not.toMatch(/@font-face|base64|woff|alicdn|vant-icon|content:"\\e/)
    // A bound on size also catches a long embedded remainder that none of the patterns above
    // names.
    expect(kept.length).toBeLessThan(1000)
  })

  it("keeps Vant's own icon rules and appends the project's icons", () => {
    expect(out).toMatch(/\.van-icon\{position:relative;display:inline-block;/)
    expect(out).toContain('.van-icon__image{')
    expect(out.endsWith(ownIcons)).toBe(true)
  })

  it.each(['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'clear', 'cross', 'close', 'photograph', 'photo', 'photo-fail', 'description', 'success', 'fail', 'checked'])(
    'draws van-icon-%s as an SVG over the text colour',
    (name) => {
      // The `m` flag wants the selector at the start of a line. A comma or a space may follow it,
      // so it can stand inside a shared selector list or last before the brace.
      expect(ownIcons).toMatch(new RegExp(`^\\.van-icon-${name}::before[, ]`, 'm'))
      expect(ownIcons).toMatch(new RegExp(`\\.van-icon-${name} \\{\\n  --icon-mask: url\\("data:image/svg\\+xml,<svg `))
    },
  )

  it.each([
    ['a font face written in a form the cut does not know', '.van-icon{}@font-face /* v5 */ {font-family:x;src:url(data:font/woff2;base64,AAAA)}'],
    ['an outside font address', '.van-icon{}.van-icon-x{background:url(//cdn.example/i.woff)}'],
  ])('stops the build on %s', (_, sheet) => {
    expect(() => withoutIconFont(sheet, ownIcons)).toThrow(/has changed/)
  })
})

describe('ICON_SHEET', () => {
  // Bundler ids may use either slash, and both the `es` and `lib` builds count. The refused ids
  // each miss one part: the icon folder, the `.css` ending or the `vant` folder.
  it.each([
    ['/app/node_modules/vant/es/icon/index.css', true],
    ['C:\\app\\node_modules\\vant\\lib\\icon\\index.css', true],
    ['/app/node_modules/vant/es/cell/index.css', false],
    ['/app/node_modules/vant/es/icon/index.mjs', false],
    ['/app/src/core/icon/index.css', false],
  ])('%s: %s', (id, matches) => {
    expect(ICON_SHEET.test(id)).toBe(matches)
  })
})
