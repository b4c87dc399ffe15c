// The folder rules of src/: the page list and the screen folders agree, every
// screen folder names its files alike, and imports go only where they may:
// a screen never into another screen's folder, the core only into the core,
// the shared UI pieces only into the core and themselves, the onboarding
// form kit only into the core, the UI pieces and itself. Tests outside the
// screen folders may bring screens together.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pages } from './pages'

const srcDir = dirname(fileURLToPath(import.meta.url))

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

/** Path below src/ with forward slashes. */
const rel = (full: string) => relative(srcDir, full).split(sep).join('/')
const files = walk(srcDir).map(rel)
const code = files.filter((f) => /\.(ts|vue|css)$/.test(f))
const screenDirs = new Set(Object.values(pages))

/** The folder below src/ an import specifier points into, or null for a package. */
export function importTarget(from: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return normalize(specifier.slice(2)).split(sep).join('/')
  if (specifier.startsWith('.')) return normalize(join(dirname(from), specifier)).split(sep).join('/')
  return null
}

export function importsOf(text: string): string[] {
  const found: string[] = []
  const re = /(?:\bfrom\s*|\bimport\s*\(?\s*|@import\s+)(['"])([^'"]+)\1/g
  for (const m of text.matchAll(re)) found.push(m[2]!)
  return found
}

/** The screen folder a path lies in, or null. */
const screenOf = (path: string) => [...screenDirs].find((d) => path === d || path.startsWith(`${d}/`)) ?? null

/** Every import that breaks the folder rules, as "file → specifier". */
export function brokenImports(sources: Record<string, string>): string[] {
  const broken: string[] = []
  for (const [file, text] of Object.entries(sources)) {
    const own = screenOf(file)
    // A test beside no screen may bring two screens together (they meet only through the stores).
    if (own === null && file.endsWith('.test.ts')) continue
    for (const specifier of importsOf(text)) {
      const target = importTarget(file, specifier)
      if (target === null) continue
      const into = screenOf(target)
      const fromCore = file.startsWith('core/')
      const fromUi = file.startsWith('ui/')
      const fromKit = file.startsWith('onboarding/kit/')
      const ok =
        (into === null || into === own) &&
        (!fromCore || target.startsWith('core/') || target.startsWith('img/')) &&
        (!fromUi || target.startsWith('core/') || target.startsWith('ui/') || target.startsWith('img/') || target.startsWith('data/')) &&
        (!fromKit || ['core/', 'ui/', 'img/', 'data/', 'onboarding/kit/'].some((p) => target.startsWith(p)))
      if (!ok) broken.push(`${file} → ${specifier}`)
    }
  }
  return broken
}

describe('folder rules', () => {
  it('every page of the list has its folder with a Page.vue, and every Page.vue is a listed page', () => {
    const withPage = files.filter((f) => f.endsWith('/Page.vue')).map((f) => f.slice(0, -'/Page.vue'.length))
    expect([...screenDirs].filter((d) => !files.includes(`${d}/Page.vue`))).toEqual([])
    expect(withPage.filter((d) => !screenDirs.has(d))).toEqual([])
  })

  it('a screen folder holds Page.vue, its logic as logic.ts, tests as logic.test.ts or Page.test.ts, and view pieces only', () => {
    const odd = files.filter((f) => {
      const dir = screenOf(f)
      if (dir === null) return false
      const name = f.slice(dir.length + 1)
      return !(['logic.ts', 'logic.test.ts', 'Page.test.ts'].includes(name) || /^[A-Z]\w*\.vue$/.test(name) || /^\w[\w-]*\.css$/.test(name))
    })
    expect(odd).toEqual([])
  })

  it('no screen imports another screen, the core imports only the core, the UI pieces only the core and themselves, the form kit only the core, the UI pieces, the data files and itself', () => {
    const sources = Object.fromEntries(code.map((f) => [f, readFileSync(join(srcDir, f), 'utf8')]))
    expect(brokenImports(sources)).toEqual([])
  })

  it.each([
    ['merchants/shanghu_search/logic.ts', "import { x } from '@/merchants/shanghu/logic'", true],
    ['merchants/shanghu_search/logic.ts', "import { x } from '../shanghu/logic'", true],
    ['merchants/shanghu_search/Page.vue', "import Other from '@/shell/login/Page.vue'", true],
    ['merchants/shanghu_search/logic.ts', "const P = () => import('../shanghu_add/logic')", true],
    ['core/road.ts', "import { a } from '@/merchants/shared/merchant-info'", true],
    ['ui/list/paged-list.ts', "import { a } from '@/shell/index/logic'", true],
    ['merchants/shanghu_search/logic.ts', "import { a } from './logic'", false],
    ['merchants/shanghu_search/logic.ts', "import { a } from '@/merchants/shared/search-form'", false],
    ['merchants/shanghu_search/Page.vue', "import '../shared/search-form.css'", false],
    ['ui/list/PullList.vue', "import { a } from '@/core/bridge'", false],
    ['merchants/shared/merchant-info.ts', "import { a } from '@/merchants/shanghu/logic'", true],
    ['merchants/shared/search-to-tab.test.ts', "import { a } from '@/merchants/shanghu/logic'", false],
    ['shell/index/Page.vue', "import { ref } from 'vue'", false],
    ['onboarding/kit/fields.ts', "import { a } from '@/referral/shared/step-bar'", true],
    ['onboarding/kit/form.ts', "import { a } from './fields'", false],
    ['onboarding/kit/pickers/category.ts', "import rows from '@/data/wx_job.json'", false],
    ['referral/member_qy/logic.ts', "import { a } from '@/onboarding/kit/fields'", false],
  ])('the rule catches %s importing %s: %s', (file, text, breaks) => {
    expect(brokenImports({ [file]: text }).length > 0).toBe(breaks)
  })
})
