// Build plugin: Vant's icon style sheet without Vant's icon font. Every Vant
// component that shows an icon imports `vant/es/icon/index.css`, which embeds
// the whole font as base64 (about 25 KB gzip) and names a fallback copy on an
// outside server. The plugin drops the font, its glyph rules and the font
// family, and puts the project's own SVG icons (src/core/icons.css) in their
// place under the same class names.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/** Vant's icon sheet, in its ES and CommonJS builds. */
export const ICON_SHEET = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/

export const OWN_ICONS = resolve(dirname(fileURLToPath(import.meta.url)), '../src/core/icons.css')

/** Vant's icon sheet `css` without the font, followed by `ownIcons`; throws when any of the font is left. */
export function withoutIconFont(css: string, ownIcons: string): string {
  const kept = css
    .replace(/@font-face\s*\{[^}]*\}/g, '') // the font itself, embedded and from its outside address
    .replace(/\.van-icon-[\w-]+::?before\s*\{\s*content:[^}]*\}/g, '') // one glyph of that font per icon name
    .replace(/font(?:-family)?\s*:[^;}]*vant-icon[^;}]*;?/g, '') // the font on every icon
  const left = /vant-icon|@font-face|url\(|\.woff/.exec(kept)
  if (left) throw new Error(`Vant's icon sheet still holds "${left[0]}" after its font was taken out: the sheet has changed, update scripts/vant-icon-sheet.ts`)
  return `${kept}\n${ownIcons}`
}

export function vantIconsWithoutFont(): Plugin {
  return {
    name: 'vant-icons-without-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!ICON_SHEET.test(file)) return null
      this.addWatchFile(OWN_ICONS)
      return { code: withoutIconFont(code, readFileSync(OWN_ICONS, 'utf8')), map: null }
    },
  }
}
