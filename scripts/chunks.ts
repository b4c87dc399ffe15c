// How the build groups the code pages load at start into files. Every file
// costs a page a request, a parse and a module link on the phone, and the
// bundler's own rule (one file per set of pages that share a module) gives
// the larger pages some thirty files of a few hundred bytes each. So:
// - what at least half the pages load (the view library and the core
//   machinery) is one common file;
// - the rest starts from the bundler's rule, a file per set of pages, and a
//   file whose pages all load a second file is folded into it, cheapest
//   first, when at least half of the second file's pages need it and while
//   no page that did not need it gains more than a small allowance of code;
// - a module one page alone loads stays with that page, and code loaded on
//   first use keeps the bundler's rule.
// "At start" means reached from a page's entry through static imports.
import type { Plugin } from 'vite'

/** The share of pages from which a module goes into the common file. */
const COMMON_SHARE = 0.5
/** The code (characters before minifying) a page may gain from folds it does not need. */
const ALLOWANCE = 3000

interface Group {
  name: (id: string) => string | null
  test: (id: string) => boolean
  priority: number
}

interface Fold {
  pages: Set<string>
  size: number
  modules: string[]
  into: Fold | null
}

/**
 * `pages`: the page names; `entryOf(page)`: the id of the page's entry
 * module. The plugin reads the module graph once the build has it; the
 * group then names each module's file.
 */
export function chunkGroups(pages: readonly string[], entryOf: (page: string) => string): { plugin: Plugin; groups: Group[] } {
  const entries = new Set(pages.map(entryOf))
  const fileOf = new Map<string, string>()

  function place(users: Map<string, Set<string>>, sizes: Map<string, number>): void {
    fileOf.clear()
    const folds = new Map<string, Fold>()
    for (const [id, set] of users) {
      if (entries.has(id) || set.size < 2) continue
      if (set.size >= COMMON_SHARE * pages.length) {
        fileOf.set(id, 'common')
        continue
      }
      const key = [...set].sort().join(',')
      let fold = folds.get(key)
      if (!fold) folds.set(key, (fold = { pages: set, size: 0, modules: [], into: null }))
      fold.size += sizes.get(id) ?? 0
      fold.modules.push(id)
    }
    const extra = new Map<string, number>()
    const root = (f: Fold): Fold => (f.into ? root(f.into) : f)
    for (;;) {
      // The cheapest fold of a file into another whose pages include all of its pages.
      let best: { from: Fold; to: Fold; cost: number } | null = null
      const live = [...new Set([...folds.values()].map(root))]
      for (const from of live) {
        for (const to of live) {
          if (from === to || to.pages.size <= from.pages.size || ![...from.pages].every((p) => to.pages.has(p))) continue
          const gainers = [...to.pages].filter((p) => !from.pages.has(p))
          // Only into a file that at least as many pages need as not.
          if (gainers.length > from.pages.size) continue
          if (gainers.some((p) => (extra.get(p) ?? 0) + from.size > ALLOWANCE)) continue
          const cost = gainers.length * from.size
          if (!best || cost < best.cost) best = { from, to, cost }
        }
      }
      if (!best) break
      for (const p of best.to.pages) if (!best.from.pages.has(p)) extra.set(p, (extra.get(p) ?? 0) + best.from.size)
      best.from.into = best.to
      best.to.size += best.from.size
    }
    let n = 0
    const names = new Map<Fold, string>()
    for (const fold of folds.values()) {
      const target = root(fold)
      if (!names.has(target)) names.set(target, `shared-${++n}`)
      for (const id of fold.modules) fileOf.set(id, names.get(target)!)
    }
  }

  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      const users = new Map<string, Set<string>>()
      const sizes = new Map<string, number>()
      for (const page of pages) {
        // From the page's HTML, which also loads the module-preload polyfill.
        const queue = [entryOf(page), ...(this.getModuleInfo(entryOf(page))?.importers ?? [])]
        const seen = new Set(queue)
        while (queue.length > 0) {
          const id = queue.pop()!
          const info = this.getModuleInfo(id)
          let set = users.get(id)
          if (!set) users.set(id, (set = new Set()))
          set.add(page)
          sizes.set(id, info?.code?.length ?? 0)
          for (const next of info?.importedIds ?? []) {
            if (!seen.has(next)) {
              seen.add(next)
              queue.push(next)
            }
          }
        }
      }
      place(users, sizes)
    },
  }

  return {
    plugin,
    groups: [{ name: (id) => fileOf.get(id) ?? null, test: (id) => fileOf.has(id), priority: 1 }],
  }
}
