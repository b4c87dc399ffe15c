// The referral form's industry choice over the industry tree `typeData`
// (src/data/industry.json, loaded on first use): three nodes, top class,
// category and subcategory (a placeholder of one blank where a category has
// none). The choice stores the names, joined by blanks exactly as the tree
// holds them, and the codes, joined by commas (two when the third node is a
// placeholder); its top class picks the WeChat fee class.
import type { ChoiceNode } from '@/ui/region'
import { feeClassOf, type FeeClass } from './rates'
import type { PickResult } from './pick'

export type { ChoiceNode }

/** The value and text of a placeholder leaf. */
export const PLACEHOLDER_VALUE = ' '

export const REFUSED_FOR_SMALL = '小微商户不能选择该行业'

let tree: Promise<ChoiceNode[]> | null = null

/** The industry tree, read once on first use. */
export function loadTypeData(): Promise<ChoiceNode[]> {
  tree ??= import('@/data/industry.json').then((m) => m.default as ChoiceNode[])
  return tree
}

export interface IndustryPick extends PickResult {
  /** The WeChat fee class of the chosen top class (and category), null for an unknown one. */
  feeClass: FeeClass | null
}

/**
 * The result of a choice of three nodes, or the refusal a 小微 merchant
 * (`subjectType` "1") of channel 24 gets for the classes 学校 and 医院.
 * Null for a path shorter than three nodes, which the tree never gives.
 * Writes `hangye_code_name`, then `hangye_code`. The form then shows its
 * WeChat rate field's placeholder again, so that a rate of the new class
 * must be chosen.
 */
export function industryPick(
  nodes: readonly ChoiceNode[],
  ctx: { subjectType: string; tongdaoType: string },
): IndustryPick | { refused: string } | null {
  const [n1, n2, n3] = nodes
  if (!n1 || !n2 || !n3) return null
  if ((n1.text === '学校' || n1.text === '医院') && ctx.subjectType === '1' && ctx.tongdaoType === '24') {
    return { refused: REFUSED_FOR_SMALL }
  }
  const name = `${n1.text} ${n2.text} ${n3.text}`
  const code = n3.value === PLACEHOLDER_VALUE ? `${n1.value},${n2.value}` : `${n1.value},${n2.value},${n3.value}`
  return {
    field: 'hangye_code_name',
    shown: name,
    writes: [
      ['hangye_code_name', name],
      ['hangye_code', code],
    ],
    feeClass: feeClassOf(n1.text, n2.text),
  }
}
