// The shapes, counts and null rules of the fixed data files: the three
// category files and the industry tree. The forms rely on each rule (which
// key shows at which level, that a null stays a null, that a placeholder's
// value is one blank), so a file edited by hand must keep them.
import { describe, expect, it } from 'vitest'
import zfbJob from './zfb_job.json'
import wxJob from './wx_job.json'
import qqJob from './qq_job.json'
import industry from './industry.json'

type Row = Record<string, string | null>
/**
 * `children` is absent on a leaf, not an empty list.
 */
interface Node {
  value: string
  text: string
  children?: Node[]
}

/**
 * The casts only claim the shape; the first test below checks it at run time.
 */
const zfb = zfbJob as Row[]
const wx = wxJob as Row[]
const qq = qqJob as Row[]
const tree = industry as Node[]

/** The distinct values of `key` in file order. */
const distinct = (rows: Row[], key: string) => [...new Set(rows.map((r) => r[key]))]
const count = (rows: Row[], test: (r: Row) => boolean) => rows.filter(test).length

describe('category files', () => {
  it.each([
    ['zfb_job', zfb, 373, ['one_type', 'two_type', 'three_type', 'type_id', 'code_name']],
    ['wx_job', wx, 231, ['_id', 's_type', 'hy_type', 'lm_name', 'lm_id']],
    ['qq_job', qq, 78, ['f_num', 't_num', 's_num', 'code']],
  ])('%s holds %i flat rows with the same keys, every value a text or null', (_name, rows, n, keys) => {
    expect(rows).toHaveLength(n)
    for (const row of rows) {
      // Compares the order of the keys too, so a row with the right keys in another order fails.
      expect(Object.keys(row)).toEqual(keys)
      for (const v of Object.values(row)) expect(v === null || typeof v === 'string').toBe(true)
    }
  })

  it('zfb_job: the 20 level-1 values in order, nulls only where allowed, 16-digit codes', () => {
    expect(distinct(zfb, 'one_type')).toEqual([
      '美食', 'K歌', '休闲娱乐', '美发/美容/美甲', '运动健身', '宠物', '结婚', '摄影', '亲子', '洗衣',
      '书店', '购物', '爱车', '教育培训', '医疗健康', '航旅', '专业销售/批发', '政府/社会组织', '电影', '生活服务',
    ])
    expect(count(zfb, (r) => r.three_type === null)).toBe(97)
    expect(count(zfb, (r) => r.code_name === null)).toBe(7)
    expect(count(zfb, (r) => r.one_type === null || r.two_type === null || r.type_id === null)).toBe(0)
    expect(zfb.every((r) => /^\d{16}$/.test(r.type_id!))).toBe(true)
    // As many distinct codes as rows, so no `type_id` occurs twice.
    expect(new Set(zfb.map((r) => r.type_id)).size).toBe(373)
  })

  it('wx_job: three kinds in order with 114, 91 and 26 rows, row numbers 1 to 231, digit category ids', () => {
    expect(distinct(wx, 's_type')).toEqual(['企业', '个体工商户', '事业单位'])
    // 114 + 91 + 26 = 231, the whole file, so no row is of a fourth kind.
    expect([count(wx, (r) => r.s_type === '企业'), count(wx, (r) => r.s_type === '个体工商户'), count(wx, (r) => r.s_type === '事业单位')]).toEqual([114, 91, 26])
    // The ids are texts, "1" to "231", that follow the row's position; a row added or removed in
    // the middle means renumbering those after it.
    expect(wx.map((r) => r._id)).toEqual(Array.from({ length: 231 }, (_, i) => String(i + 1)))
    expect(wx.every((r) => /^\d{1,3}$/.test(r.lm_id!) && r.lm_name !== '' && r.hy_type !== '')).toBe(true)
  })

  it('wx_job: a group name and a category hold neither "企业" nor "个体", so a chosen text tells its kind', () => {
    expect(wx.filter((r) => /企业|个体/.test(r.hy_type! + r.lm_name!))).toEqual([])
  })

  it('qq_job: the 20 level-1 values in order, one group per row, code always "<null>"', () => {
    expect(distinct(qq, 'f_num')).toEqual([
      '电商/团购', '线下零售', '餐饮/食品', '生活/家居', '生活/咨询服务', '票务/旅游', '网络虚拟服务', '教育/培训', '娱乐/健身服务', '医疗',
      '房地产', '收藏/拍卖', '苗木/绿化', '交通运输服务类', '生活缴费', '公益', '通信', '金融', '事业单位', '其他',
    ])
    // The level-2 text repeats its level-1 value before the hyphen, so renaming a group means
    // changing both fields.
    expect(qq.every((r) => r.t_num === `${r.f_num}-${r.s_num}`)).toBe(true)
    expect(new Set(qq.map((r) => r.t_num)).size).toBe(78)
    // The code is the six-character text "<null>", not a JSON null, so a comparison with null does
    // not match it.
    expect(qq.every((r) => r.code === '<null>')).toBe(true)
  })

  it.each([
    ['zfb_job', zfb, 'one_type', 'two_type'],
    ['wx_job', wx, 's_type', 'hy_type'],
    ['qq_job', qq, 'f_num', 't_num'],
  ])('%s keeps the rows of one level-1 value together, and of one level-2 value inside them', (_name, rows, one, two) => {
    // Drops each value equal to the one before it. Rows a, a, b, a give the runs a, b, a: three
    // runs but two distinct values, which shows that the rows of "a" are split.
    const runs = (values: unknown[]) => values.filter((v, i) => i === 0 || v !== values[i - 1])
    const ones = runs(rows.map((r) => r[one]))
    expect(new Set(ones).size).toBe(ones.length)
    // The NUL character keeps the two levels apart, so different pairs cannot join into the same
    // text.
    const pairs = runs(rows.map((r) => `${r[one]}\u0000${r[two]}`))
    expect(new Set(pairs).size).toBe(pairs.length)
  })
})

describe('industry tree', () => {
  const level2 = tree.flatMap((t) => t.children ?? [])
  const level3 = level2.flatMap((c) => c.children ?? [])
  // A placeholder is known by its value of one blank; an empty text would count as a subcategory.
  const placeholders = level3.filter((n) => n.value === ' ')
  const subcategories = level3.filter((n) => n.value !== ' ')

  it('has 6 top classes, 57 categories and 305 leaves (276 subcategories, 29 placeholders), every path three long', () => {
    expect(tree.map((t) => [t.value, t.text])).toEqual([
      ['1100001', '普通商户'],
      ['1200001', '菜市场'],
      ['1300001', '学校'],
      ['1500001', '医院'],
      ['1600001', '餐饮商户'],
      ['1700001', '其他'],
    ])
    expect(tree.map((t) => t.children!.length)).toEqual([26, 6, 2, 10, 4, 9])
    // The 29 placeholders match the categories of the four classes that have no subcategories: 6 +
    // 10 + 4 + 9.
    expect([level2.length, level3.length, subcategories.length, placeholders.length]).toEqual([57, 305, 276, 29])
    // Together with the next line this fixes the depth: no category is without a child, and no
    // third-level node has children.
    expect(level2.every((c) => (c.children?.length ?? 0) > 0)).toBe(true)
    expect(level3.every((n) => n.children === undefined)).toBe(true)
  })

  it('writes every node as value, text, children in that order', () => {
    for (const n of [...tree, ...level2]) expect(Object.keys(n)).toEqual(['value', 'text', 'children'])
    for (const n of level3) expect(Object.keys(n)).toEqual(['value', 'text'])
  })

  it('puts a placeholder as the only child of every category of 菜市场, 医院, 餐饮商户 and 其他, and nowhere else', () => {
    for (const top of tree) {
      const bare = ['菜市场', '医院', '餐饮商户', '其他'].includes(top.text)
      for (const cat of top.children!) {
        // One blank entry keeps the path three long where there is nothing to choose at the third
        // level.
        if (bare) expect(cat.children).toEqual([{ value: ' ', text: ' ' }])
        else expect(cat.children!.some((n) => n.value === ' ')).toBe(false)
      }
    }
  })

  it('gives 339 distinct seven-digit codes, serial within each class digit level by level', () => {
    // 6 + 57 + 276 = 339; placeholders stay out because their value is no code.
    const real = [...tree, ...level2, ...subcategories]
    // A code is "1", a class digit and a five-digit serial: 1100144 has class digit 1 and serial
    // 144.
    expect(real.every((n) => /^1\d{6}$/.test(n.value))).toBe(true)
    expect(new Set(real.map((n) => n.value)).size).toBe(339)
    // Level by level in list order, per class digit, the serials run 1, 2, 3 … without gaps.
    const byDigit = new Map<string, number[]>()
    // The order matters: top classes, then categories, then subcategories, each in list order. For
    // digit 4 that gives 1400001 (a category), then 1400002 (its subcategory), so the serials are
    // 1, 2.
    for (const n of [...tree, ...level2, ...subcategories]) {
      const list = byDigit.get(n.value[1]!) ?? []
      list.push(Number(n.value.slice(2)))
      byDigit.set(n.value[1]!, list)
    }
    // Seven digits for six top classes: no top class has digit 4, which comes in with a category
    // under 学校.
    expect([...byDigit.keys()].sort()).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // Each serial must equal its position plus one, so a gap, a duplicate or a swap fails. A new
    // category takes a serial before the subcategories of its digit and shifts theirs.
    for (const serials of byDigit.values()) expect(serials).toEqual(serials.map((_, i) => i + 1))
  })

  it('places 私立学校 (1400001) with its one subcategory 1400002 under 学校', () => {
    const school = tree[2]!
    expect(school.children!.map((c) => c.value)).toEqual(['1300002', '1400001'])
    expect(school.children![1]).toEqual({ value: '1400001', text: '私立学校', children: [{ value: '1400002', text: '所有私立学校' }] })
  })

  it('keeps the blanks that end the subcategory names: one on 269, two on 1100144, none on six', () => {
    // The group matches even when no blank ends the text, so the length is then 0.
    const ends = (n: Node) => /( *)$/.exec(n.text)![1]!.length
    // 269 + 1 + 6 covers all 276 subcategories. The blanks are part of the stored text, so
    // trimming the file in an editor breaks this test.
    expect(subcategories.filter((n) => ends(n) === 1)).toHaveLength(269)
    expect(subcategories.filter((n) => ends(n) === 2).map((n) => n.value)).toEqual(['1100144'])
    expect(subcategories.filter((n) => ends(n) === 0).map((n) => n.value)).toEqual(['1100028', '1100029', '1100030', '1100031', '1100032', '1400002'])
    // No other blank anywhere, and none at all in a top class or a category.
    expect(subcategories.filter((n) => n.text.trimEnd().includes(' '))).toEqual([])
    expect([...tree, ...level2].filter((n) => n.text.includes(' '))).toEqual([])
  })
})
