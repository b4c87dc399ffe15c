/*
 * Checks how flat category rows become the three-level chooser record, how that record reaches the
 * host, and what text a chosen row shows. The grouping is tried first on five small rows, then on
 * the real category files, whose item counts are fixed here and change when the data does. The
 * `hangyeChoiceList` cases run against a fake host, which records the calls and plays the user's
 * answer back to the page function. The last group needs no host, as the text functions only read
 * the row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { choiceViewSpec, hangyeChoiceList, loadCategoryFile, qqText, wxText, zfbText, QQ_KEYS, WX_KEYS, ZFB_KEYS, type CategoryRow, type KeyRecord } from './category'

/**
 * The order of the keys matters: the first three become the chooser's levels, and `id` is only
 * carried along in each item.
 */
const KEYS: KeyRecord = { a: '', b: '', c: '', id: '' }

describe('choiceViewSpec', () => {
  // Rows 1 and 2 share a and b, row 3 changes b, row 4 changes a, and row 5 returns to the values
  // of row 1 after the break.
  const rows = [
    { a: 'A', b: 'x', c: '1', id: '1', extra: 'dropped' },
    { a: 'A', b: 'x', c: '2', id: '2' },
    { a: 'A', b: 'y', c: null, id: '3' },
    { a: 'B', b: 'x', c: '4' },
    { a: 'A', b: 'x', c: '5', id: '5' },
  ]
  const view = choiceViewSpec(rows, KEYS)

  it('names the first three keys and groups adjacent rows only: equal values apart form groups of their own', () => {
    expect([view.cellNum, view.oneKey, view.twoKey, view.threeKey]).toEqual(['3', 'a', 'b', 'c'])
    // A level-1 item is the first row of its group, so rows 1, 4 and 5 stand here; row 4 has no
    // `id` and shows as '-'.
    expect((view.fristAry as CategoryRow[]).map((r) => r.id ?? '-')).toEqual(['1', '-', '5'])
    expect((view.secondAry as CategoryRow[][]).map((g) => g.map((r) => r.c))).toEqual([['1', null], ['4'], ['5']])
    expect((view.thirdAry as CategoryRow[][][]).map((g) => g.map((l) => l.map((r) => r.c)))).toEqual([[['1', '2'], [null]], [['4']], [['5']]])
  })

  it('reduces each row to the key record in its order, keeping a null and leaving out a missing key', () => {
    const third = view.thirdAry as CategoryRow[][][]
    // Entries show the key order as well, and that `extra` is gone.
    expect(Object.entries(third[0]![0]![0]!)).toEqual([['a', 'A'], ['b', 'x'], ['c', '1'], ['id', '1']])
    expect(third[0]![1]![0]).toEqual({ a: 'A', b: 'y', c: null, id: '3' })
    expect(third[1]![0]![0]).toEqual({ a: 'B', b: 'x', c: '4' })
  })

  it('gives empty lists for no rows', () => {
    expect(choiceViewSpec([], KEYS)).toMatchObject({ fristAry: [], secondAry: [], thirdAry: [] })
  })
})

describe('the category files as the chooser offers them', () => {
  it.each([
    ['zfb_job.json', ZFB_KEYS, 20, 182, 373],
    ['wx_job.json', WX_KEYS, 3, 76, 231],
    ['qq_job.json', QQ_KEYS, 20, 78, 78],
  ])('%s: %i level-1, %i level-2 and %i level-3 items, every row once, the last one too', async (file, keys, n1, n2, n3) => {
    const rows = (await loadCategoryFile(file))!
    const view = choiceViewSpec(rows, keys)
    const second = view.secondAry as CategoryRow[][]
    const third = view.thirdAry as CategoryRow[][][]
    expect(view.fristAry).toHaveLength(n1)
    expect(second.flat()).toHaveLength(n2)
    expect(third.flat(2)).toHaveLength(n3)
    // Both arrays must have the same shape, because the leaves of a level-2 item are found at that
    // item's own indexes.
    expect(second.map((g) => g.length)).toEqual(third.map((g) => g.length))
    // Every row in file order, the last one included, reduced to its keys.
    expect(third.flat(2)).toEqual(rows.map((r) => Object.fromEntries(Object.keys(keys).map((k) => [k, r[k]]))))
  })

  it('offers every qq_job row alone under its level-2 item', async () => {
    const view = choiceViewSpec((await loadCategoryFile('qq_job'))!, QQ_KEYS)
    expect((view.thirdAry as CategoryRow[][][]).flat().every((leaves) => leaves.length === 1)).toBe(true)
  })

  it('offers a zfb_job row without a third level at level 3 with three_type null; most stand alone in their group', async () => {
    const view = choiceViewSpec((await loadCategoryFile('zfb_job'))!, ZFB_KEYS)
    // One `flat` removes the level-1 grouping and leaves one list of leaves per level-2 item.
    const groups = (view.thirdAry as CategoryRow[][][]).flat()
    const nullRows = groups.flat().filter((r) => r.three_type === null)
    expect(nullRows).toHaveLength(97)
    const alone = groups.filter((g) => g.length === 1 && g[0]!.three_type === null)
    expect(alone.length).toBeGreaterThan(97 / 2)
  })
})

describe('hangyeChoiceList', () => {
  let host: FakeHost
  // A new host for each case, since the cases below that open nothing expect `host.calls` to be
  // empty.
  beforeEach(() => {
    host = installFakeHost()
  })

  it('asks the host for the chooser with the built record and hands the chosen row to the named page function', async () => {
    const chosen: CategoryRow[] = []
    // The promise resolves once the chooser is asked for, before any choice; `chosen` fills only
    // when the host answers below.
    expect(await hangyeChoiceList('wx_job.json', 'return_choose_weixin', WX_KEYS, (row) => chosen.push(row))).toBe(true)
    const call = host.last('makeChoiceView')!
    expect([call.className, call.callback]).toEqual(['MoreChoicesClass', 'return_choose_weixin'])
    expect(Object.keys(call.arg)).toEqual(['cellNum', 'fristAry', 'secondAry', 'thirdAry', 'oneKey', 'twoKey', 'threeKey'])
    expect(call.arg.fristAry.map((r: CategoryRow) => r.s_type)).toEqual(['企业', '个体工商户', '事业单位'])
    const row = call.arg.thirdAry[0][0][0]
    await host.answer('return_choose_weixin', row)
    expect(chosen).toEqual([row])
  })

  // An unknown name gives null rows, and the function returns before it reaches the host call.
  it.each(['nope.json', 'industry.json', ''])('opens nothing for the file %j that is no category file', async (file) => {
    expect(await hangyeChoiceList(file, 'return_choose', ZFB_KEYS)).toBe(false)
    expect(host.calls).toEqual([])
  })
})

describe('what a chooser answer shows', () => {
  // `zfbText` drops a null level together with its comma and adds the id without a separator;
  // `qqText` leaves `s_num` out.
  it.each([
    [zfbText, { one_type: '美食', two_type: '中餐', three_type: '川菜', type_id: '2015050700000010' }, '美食,中餐,川菜2015050700000010'],
    [zfbText, { one_type: '美食', two_type: '便利店', three_type: null, type_id: '2015091000060134' }, '美食,便利店2015091000060134'],
    [wxText, { s_type: '企业', hy_type: '餐饮', lm_name: '食品', _id: '1' }, '企业,餐饮,食品'],
    [qqText, { f_num: '餐饮', t_num: '中餐', s_num: 'x' }, '餐饮,中餐'],
  ])('%#', (fn, row, text) => {
    expect(fn(row)).toBe(text)
  })

})
