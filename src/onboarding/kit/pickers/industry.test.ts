/*
 * Runs `industryPick` on nodes taken from the real industry tree. `path` walks the tree from
 * `loadTypeData` by text and hands the nodes it collects to the pick, while the refusal cases
 * simply take first children. The expected codes are therefore tied to the tree's data and must
 * follow it when it changes.
 */
import { describe, expect, it } from 'vitest'
import { industryPick, loadTypeData, REFUSED_FOR_SMALL, type ChoiceNode } from './industry'

/** The path of nodes with the given texts (a blank for a placeholder). */
async function path(...texts: string[]): Promise<ChoiceNode[]> {
  let level = await loadTypeData()
  const nodes: ChoiceNode[] = []
  for (const t of texts) {
    // Both sides lose their trailing blanks, so a test can name a text without the blanks the tree
    // holds. A " " trims to "", which is why a placeholder must also have the value " ". An
    // unknown text throws at `node.value`.
    const node = level.find((n) => n.text.trimEnd() === t.trimEnd() && (t !== ' ' || n.value === ' '))!
    nodes.push({ value: node.value, text: node.text })
    level = node.children ?? []
  }
  return nodes
}

/**
 * Neither the subject type nor the channel meets the refusal's condition, so every class goes
 * through with these.
 */
const AS = { subjectType: '2', tongdaoType: '26' }

describe('industry choice', () => {
  it('stores the names joined by blanks as the tree holds them, then three codes', async () => {
    const pick = industryPick(await path('普通商户', '综合零售', '百货商店'), AS)
    expect(pick).toEqual({
      field: 'hangye_code_name',
      shown: '普通商户 综合零售 百货商店',
      writes: [
        ['hangye_code_name', '普通商户 综合零售 百货商店'],
        ['hangye_code', '1100001,1100002,1100028'],
      ],
      feeClass: '1',
    })
  })

  // The name ends in two blanks: the joiner before the third text, then the placeholder's own
  // blank.
  it('gives a category without subcategories two codes and a name ending in the placeholder blank', async () => {
    const pick = industryPick(await path('菜市场', '肉类水产类', ' '), AS)
    expect(pick).toMatchObject({ shown: '菜市场 肉类水产类  ', writes: [['hangye_code_name', '菜市场 肉类水产类  '], ['hangye_code', '1200001,1200002']], feeClass: '2' })
  })

  it('keeps a subcategory trailing blank in the stored name', async () => {
    const pick = industryPick(await path('普通商户', '金融业', '非金融机构提供的金融类服务'), AS)
    expect(pick).toMatchObject({ shown: '普通商户 金融业 非金融机构提供的金融类服务  ' })
  })

  it.each([
    [['学校', '公立学校', '中小学校'], '1300001,1300002,1300003', '3'],
    [['学校', '私立学校', '所有私立学校'], '1300001,1400001,1400002', '6'],
    [['医院', '医院', ' '], '1500001,1500009', '4'],
    [['餐饮商户', '快餐店', ' '], '1600001,1600004', '5'],
    [['其他', '娱乐', ' '], '1700001,1700005', '1'],
  ])('%j gives the codes %s and fee class %s', async (texts, code, cls) => {
    const pick = industryPick(await path(...texts), AS)
    expect(pick).toMatchObject({ writes: [['hangye_code_name', expect.any(String)], ['hangye_code', code]], feeClass: cls })
  })

  // The refusal needs class, subject type "1" and channel "24" together; each false row breaks
  // exactly one of them.
  it.each([
    ['学校', '1', '24', true],
    ['医院', '1', '24', true],
    ['学校', '2', '24', false],
    ['医院', '1', '26', false],
    ['普通商户', '1', '24', false],
  ])('refuses %s to subject type %s on channel %s: %s', async (top, subjectType, tongdaoType, refused) => {
    const tree = await loadTypeData()
    const t = tree.find((n) => n.text === top)!
    const nodes = [t, t.children![0]!, t.children![0]!.children![0]!]
    const pick = industryPick(nodes, { subjectType, tongdaoType })
    expect(pick).toEqual(refused ? { refused: REFUSED_FOR_SMALL } : expect.objectContaining({ field: 'hangye_code_name' }))
  })
})
