// A page's start modules: what its entry reaches through static imports, at
// any depth and through cycles, never what it only imports on first use;
// and each page's build environment has a name of its own.
import { describe, expect, it } from 'vitest'
import { environmentOf, reachedStatically } from './start-file'
import { pages } from '../src/pages'

describe('a page\'s start file', () => {
  it('takes the modules reached through static imports, through any depth and cycles, and leaves dynamic-only ones out', () => {
    const imports: Record<string, string[]> = { entry: ['page', 'vue'], page: ['kit', 'vue'], kit: ['road', 'page'], road: [], vue: [], picker: ['vue'] }
    expect([...reachedStatically('entry', (id) => imports[id] ?? [])].sort()).toEqual(['entry', 'kit', 'page', 'road', 'vue'])
  })

  it('builds every page in an environment of its own', () => {
    const names = Object.keys(pages).map(environmentOf)
    expect(new Set(names).size).toBe(names.length)
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9_]+$/)
  })
})
