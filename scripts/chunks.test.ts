// Which file each start module goes into: the common file for what most
// pages load, one page's own code left alone, and the folds of one shared
// file into another, within what a page that does not need it may gain.
import { describe, expect, it } from 'vitest'
import { placeModules } from './chunks'

const pages = (...n: number[]) => n.map((i) => `p${i}`)

/** Ten pages p0…p9; `uses` maps a module to the pages that load it, `size` to its length, `imports` to its imports. */
function place(uses: Record<string, string[]>, size: Record<string, number> = {}, imports: Record<string, string[]> = {}) {
  const users = new Map(Object.entries(uses).map(([id, pages]) => [id, new Set(pages)]))
  const sizes = new Map(Object.keys(uses).map((id) => [id, size[id] ?? 100]))
  return placeModules(pages(0, 1, 2, 3, 4, 5, 6, 7, 8, 9), users, sizes, new Map(Object.entries(imports)))
}

describe('start modules in files', () => {
  it('what half the pages or more load is common; what one page loads stays with it', () => {
    const files = place({ vue: pages(0, 1, 2, 3, 4, 5, 6, 7, 8, 9), road: pages(0, 1, 2, 3, 4), own: pages(3), kit: pages(1, 2) }, { kit: 9000 })
    expect([files.get('vue'), files.get('road'), files.has('own'), files.get('kit')]).toEqual(['common', 'common', false, 'shared-1'])
  })

  it('modules of the same pages share a file; a file folds into one whose pages include all of its own', () => {
    const files = place({ a: pages(1, 2), b: pages(1, 2), wide: pages(1, 2, 3), other: pages(7, 8) }, { other: 9000 })
    expect(files.get('a')).toBe(files.get('b'))
    // p3 gains a and b (200 characters) so that p1 and p2 load one file less.
    expect(files.get('a')).toBe(files.get('wide'))
    expect(files.get('other')).not.toBe(files.get('wide'))
  })

  it('no fold that adds more code to other pages than the file it saves, nor past a page\'s allowance', () => {
    const few = place({ a: pages(1), wide: pages(1, 2, 3, 4) })
    expect(few.has('a')).toBe(false)
    // 3000 characters for 3 pages that lack it, against one file for 2 pages.
    const costly = place({ a: pages(1, 2), wide: pages(1, 2, 3, 4, 5) }, { a: 3000 })
    expect(costly.get('a')).not.toBe(costly.get('wide'))
    const big = place({ a: pages(1, 2), wide: pages(1, 2, 3) }, { a: 7000 })
    expect(big.get('a')).not.toBe(big.get('wide'))
  })

  it('a small file that many pages load folds into the common file', () => {
    const files = place({ vue: pages(0, 1, 2, 3, 4, 5, 6, 7, 8, 9), tiny: pages(1, 2, 3, 4), big: pages(5, 6, 7, 8) }, { tiny: 300, big: 9000 })
    expect(files.get('tiny')).toBe('common')
    expect(files.get('big')).toMatch(/^shared-/)
  })

  it('no fold brings a page the import of a folded module that it did not load', () => {
    const uses = { a: pages(1, 2), lib: pages(1, 2, 7), wide: pages(1, 2, 3) }
    const free = place(uses)
    expect(free.get('a')).toBe(free.get('wide'))
    // a imports lib, which p3 does not load: folding a into wide would bring p3 lib's file.
    const tied = place(uses, {}, { a: ['lib'] })
    expect(tied.get('a')).not.toBe(tied.get('wide'))
  })

  it('the allowance counts every fold a page gains: a second fold past it is refused', () => {
    const files = place({ a: pages(1, 2), b: pages(4, 5), wide: pages(1, 2, 3, 4), other: pages(3, 4, 5) }, { a: 3500, b: 3500, wide: 9000, other: 9000 })
    // p3 may gain a (into wide) or b (into other), not both.
    const folded = [files.get('a') === files.get('wide'), files.get('b') === files.get('other')]
    expect(folded.filter(Boolean)).toHaveLength(1)
  })
})
