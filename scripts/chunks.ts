// How the build groups the code pages load at start into files. Every file
// costs a page a request, a parse and a module link on the phone (about as
// much as some thousands of characters of code), and the bundler's own rule
// (one file per set of pages that share a module) gives the larger pages
// some thirty files of a few hundred bytes each. So:
// - what at least half the pages load (the view library and the core
//   machinery) is one common file;
// - the rest starts from the bundler's rule, a file per set of pages, and a
//   file is folded into one that all its pages load anyway (the common file
//   too), cheapest first, while the file it saves its pages costs more than
//   the code it adds to the other pages, and no page gains more than a small
//   allowance of code it does not run;
// - a module one page alone loads stays with that page, and code loaded on
//   first use keeps the bundler's rule.
// "At start" means reached from a page's entry through static imports.
import type { Plugin } from 'vite'

/** The share of pages from which a module goes into the common file. */
const COMMON_SHARE = 0.5
/** What one file costs a page, in characters of code (before minifying). */
const FILE_COST = 8000
/** The code (characters before minifying) a page may gain from folds it does not need. */
const ALLOWANCE = 6000

interface Group {
  /** The group's label in the bundler's timing report (its file names come from `name`). */
  debugName: string
  name: (id: string) => string | null
  test: (id: string) => boolean
  priority: number
}

interface Fold {
  pages: Set<string>
  size: number
  /** The modules of this file as the bundler's rule makes it. */
  modules: string[]
  /** Its modules with those of the files folded into it. */
  all: string[]
  into: Fold | null
}

/**
 * The file of each module that two pages or more load at start: "common",
 * or "shared-<n>". `users`: the pages that load each module at start;
 * `sizes`: each module's code length; `imports`: each module's static
 * imports; `pages`: every page.
 * Modules left out stay with their page or keep the bundler's rule.
 */
export function placeModules(
  pages: readonly string[],
  users: ReadonlyMap<string, ReadonlySet<string>>,
  sizes: ReadonlyMap<string, number>,
  imports: ReadonlyMap<string, readonly string[]>,
): Map<string, string> {
  const fileOf = new Map<string, string>()
  const folds = new Map<string, Fold>()
  const common: Fold = { pages: new Set(pages), size: 0, modules: [], all: [], into: null }
  for (const [id, set] of users) {
    if (set.size < 2) continue
    if (set.size >= COMMON_SHARE * pages.length) {
      common.modules.push(id)
      continue
    }
    const key = [...set].sort().join(',')
    let fold = folds.get(key)
    if (!fold) folds.set(key, (fold = { pages: new Set(set), size: 0, modules: [], all: [], into: null }))
    fold.size += sizes.get(id) ?? 0
    fold.modules.push(id)
    fold.all.push(id)
  }
  const extra = new Map<string, number>()
  const root = (f: Fold): Fold => (f.into ? root(f.into) : f)
  // A file's pages load the files of its modules' imports too: a fold may
  // not bring a page an import it did not load already.
  const importsLoaded = (from: Fold, to: Fold): boolean =>
    from.all.every((id) =>
      (imports.get(id) ?? []).every((dep) => {
        const loaders = users.get(dep)
        return loaders === undefined || [...to.pages].every((p) => loaders.has(p))
      }),
    )
  for (;;) {
    // The cheapest fold of a file into another whose pages include all of its pages.
    let best: { from: Fold; to: Fold; cost: number } | null = null
    const live = [...new Set([...folds.values()].map(root))]
    for (const from of live) {
      for (const to of [...live, common]) {
        if (from === to || to.pages.size <= from.pages.size || ![...from.pages].every((p) => to.pages.has(p))) continue
        const gainers = [...to.pages].filter((p) => !from.pages.has(p))
        const cost = gainers.length * from.size
        if (cost >= from.pages.size * FILE_COST) continue
        if (gainers.some((p) => (extra.get(p) ?? 0) + from.size > ALLOWANCE)) continue
        if (best && cost >= best.cost) continue
        if (importsLoaded(from, to)) best = { from, to, cost }
      }
    }
    if (!best) break
    for (const p of best.to.pages) if (!best.from.pages.has(p)) extra.set(p, (extra.get(p) ?? 0) + best.from.size)
    best.from.into = best.to
    best.to.size += best.from.size
    best.to.all.push(...best.from.all)
  }
  let n = 0
  const names = new Map<Fold, string>([[common, 'common']])
  for (const id of common.modules) fileOf.set(id, 'common')
  for (const fold of folds.values()) {
    const target = root(fold)
    if (!names.has(target)) names.set(target, `shared-${++n}`)
    for (const id of fold.modules) fileOf.set(id, names.get(target)!)
  }
  return fileOf
}

/**
 * `pages`: the page names; `entryOf(page)`: the id of the page's entry
 * module. The plugin reads the module graph once the build has it; the
 * group then names each module's file.
 */
export function chunkGroups(pages: readonly string[], entryOf: (page: string) => string): { plugin: Plugin; groups: Group[] } {
  let fileOf = new Map<string, string>()

  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd() {
      const users = new Map<string, Set<string>>()
      const sizes = new Map<string, number>()
      const imports = new Map<string, readonly string[]>()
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
          imports.set(id, info?.importedIds ?? [])
          for (const next of info?.importedIds ?? []) {
            if (!seen.has(next)) {
              seen.add(next)
              queue.push(next)
            }
          }
        }
      }
      fileOf = placeModules(pages, users, sizes, imports)
    },
  }

  return {
    plugin,
    groups: [{ debugName: 'start-chunks', name: (id) => fileOf.get(id) ?? null, test: (id) => fileOf.has(id), priority: 1 }],
  }
}
