// The industry tables: the shape of the trees of `jinjian_lx` (kinds, group
// and category counts, node values), the one-path tree of member type "6",
// the Alipay list, and the tree of `jinjian_lx_od` as made from the category
// file `wx_job` (its 企业 and 个体工商户 rows in order, numbered depth-first).
import { describe, expect, it } from 'vitest'
import type { ChoiceNode } from '@/ui/region'
import wxJob from '@/data/wx_job.json'
import { odTreeFrom, wxHangyeTree, wxHangyeTree6, wxHangyeTreeOd, zfbHangyeList } from './tables'

/**
 * Pre-order walk: a node comes before its children, and a leaf without `children` adds only
 * itself. The depth-first numbering check relies on this order.
 */
const all = (nodes: readonly ChoiceNode[]): ChoiceNode[] => nodes.flatMap((n) => [n, ...all(n.children ?? [])])
/**
 * One tuple per kind: text, value, number of groups, number of categories over those groups. A
 * kind or group without `children` throws here instead of counting as zero.
 */
const counts = (tree: readonly ChoiceNode[]) =>
  tree.map((k) => [k.text, k.value, k.children!.length, k.children!.reduce((n, g) => n + g.children!.length, 0)])
const categories = (tree: readonly ChoiceNode[]) => tree.flatMap((k) => k.children!.flatMap((g) => g.children!.map((c) => c.text)))

describe('jinjian_lx trees', () => {
  it('wxHangyeTree: 企业 (13 groups, 96 categories), then 个体工商户 (11, 57); groups from 5492, categories 5517 to 5669, all distinct', () => {
    expect(counts(wxHangyeTree)).toEqual([
      ['企业', '1208', 13, 96],
      ['个体工商户', '1360', 11, 57],
    ])
    const groups = wxHangyeTree.flatMap((k) => k.children!).map((g) => Number(g.value))
    const cats = wxHangyeTree.flatMap((k) => k.children!.flatMap((g) => g.children!)).map((c) => Number(c.value))
    // The 24 groups (13 + 11) run from 5492 to 5515; the bound stops just short of 5517, where the
    // categories begin.
    expect(groups.every((v) => v >= 5492 && v <= 5516)).toBe(true)
    // 96 + 57 = 153 categories fill 5517 to 5669 exactly, so together with the distinctness check
    // below no number in that range is skipped.
    expect([Math.min(...cats), Math.max(...cats)]).toEqual([5517, 5669])
    const values = all(wxHangyeTree).map((n) => n.value)
    expect(new Set(values).size).toBe(values.length)
  })

  it('keeps the two 景区 of 交通出行/票务旅游 apart, and the slashes and parentheses of the texts', () => {
    const travel = wxHangyeTree[0]!.children!.find((g) => g.text === '交通出行/票务旅游')!
    // The two entries differ only in the number in parentheses, so anything that compares names
    // without it would merge them.
    expect(travel.children!.filter((c) => c.text.startsWith('景区')).map((c) => c.text)).toEqual(['景区(354)', '景区(23)'])
    expect(categories(wxHangyeTree)).toContain('数码电器/电脑办公(310)')
    // Exactly one pair of parentheses, at the end, around one to three digits; slashes in the name
    // pass.
    expect(categories(wxHangyeTree).every((t) => /^[^()]+\(\d{1,3}\)$/.test(t))).toBe(true)
  })

  it('wxHangyeTree6 is the one path 企业, 教育, 私立院校(517)', () => {
    expect(wxHangyeTree6).toEqual([{ value: '1208', text: '企业', children: [{ value: '5501', text: '教育', children: [{ value: '5592', text: '私立院校(517)' }] }] }])
  })

  it('zfbHangyeList: nine one-level entries, 美食 first, 政府/社会组织 last', () => {
    expect(zfbHangyeList).toHaveLength(9)
    expect([zfbHangyeList[0]!.text, zfbHangyeList[8]!.text]).toEqual(['美食(2015050700000000)', '政府/社会组织(2016062900190371)'])
    expect(zfbHangyeList.every((n) => n.children === undefined && /\(\d{16}\)$/.test(n.text))).toBe(true)
  })

  // `kindOf` searches the whole joined text and tries "企业" first, so a category holding that word
  // under 个体工商户 would be taken for an enterprise.
  it('no group or category text of any tree holds "企业" or "个体" (the kind is told by its own word)', () => {
    // Starts below the kinds, whose own texts do hold these words.
    const below = (tree: readonly ChoiceNode[]) => all(tree.flatMap((k) => k.children ?? []))
    expect(below([...wxHangyeTree, ...wxHangyeTree6]).filter((n) => /企业|个体/.test(n.text))).toEqual([])
  })
})

describe('jinjian_lx_od tree, made from wx_job', () => {
  const tree = odTreeFrom(wxJob)

  it('企业 (37 groups, 114 categories), then 个体工商户 (30, 91); no 事业单位', () => {
    expect(counts(tree)).toEqual([
      ['企业', '1208', 37, 114],
      ['个体工商户', '1360', 30, 91],
    ])
  })

  it('holds every 企业 and 个体工商户 row of the file in its order, as lm_name(lm_id) under its s_type and hy_type', () => {
    // Only 事业单位 is filtered out here, while `odTreeFrom` keeps just two kinds; a further kind in
    // the file would therefore fail the comparison.
    const rows = wxJob.filter((r) => r.s_type !== '事业单位')
    const paths = tree.flatMap((k) => k.children!.flatMap((g) => g.children!.map((c) => [k.text, g.text, c.text])))
    expect(paths).toEqual(rows.map((r) => [r.s_type, r.hy_type, `${r.lm_name}(${r.lm_id})`]))
    expect(paths[0]).toEqual(['企业', '电商/团购', '团购(2)'])
  })

  // 2 kinds, 67 groups and 205 categories make 274 nodes, hence 1208 + 273 = 1481.
  it('numbers its nodes depth-first from 1208 to 1481', () => {
    const values = all(tree).map((n) => Number(n.value))
    expect(values).toEqual(values.map((_, i) => 1208 + i))
    expect(values.at(-1)).toBe(1481)
  })

  it('groups adjacent rows only, and leaves out rows of any other kind', () => {
    // The 事业单位 row is skipped before any grouping, so "a" and "b" still share one group A. The
    // change of kind resets the group, so "d" gets a new A under 个体工商户.
    const rows = [
      { s_type: '企业', hy_type: 'A', lm_name: 'a', lm_id: '1' },
      { s_type: '事业单位', hy_type: 'A', lm_name: 'x', lm_id: '9' },
      { s_type: '企业', hy_type: 'A', lm_name: 'b', lm_id: '2' },
      { s_type: '企业', hy_type: 'B', lm_name: 'c', lm_id: '3' },
      { s_type: '个体工商户', hy_type: 'A', lm_name: 'd', lm_id: '4' },
    ]
    expect(odTreeFrom(rows)).toEqual([
      {
        value: '1208',
        text: '企业',
        children: [
          { value: '1209', text: 'A', children: [{ value: '1210', text: 'a(1)' }, { value: '1211', text: 'b(2)' }] },
          { value: '1212', text: 'B', children: [{ value: '1213', text: 'c(3)' }] },
        ],
      },
      { value: '1214', text: '个体工商户', children: [{ value: '1215', text: 'A', children: [{ value: '1216', text: 'd(4)' }] }] },
    ])
  })

  it('wxHangyeTreeOd() reads the file through the kit and makes the tree once', async () => {
    const first = await wxHangyeTreeOd()
    expect(first).toEqual(tree)
    // `toBe` checks identity: the second call must return the kept tree, not an equal one built
    // again.
    expect(await wxHangyeTreeOd()).toBe(first)
  })
})
