// Region choices: the province, city and district list as picker nodes
// (value = region code, text = name).
import { useCascaderAreaData } from '@vant/area-data'

/** A node of picker data. */
export interface ChoiceNode {
  value: string
  text: string
  children?: ChoiceNode[]
}

const trees = new Map<2 | 3, ChoiceNode[]>()

function cut(nodes: ChoiceNode[], depth: number): ChoiceNode[] {
  return nodes.map((n) =>
    depth > 1 && n.children ? { value: n.value, text: n.text, children: cut(n.children, depth - 1) } : { value: n.value, text: n.text },
  )
}

/** The region tree with two (province, city) or three (…, district) levels. */
export function regionTree(levels: 2 | 3): ChoiceNode[] {
  let tree = trees.get(levels)
  if (!tree) {
    tree = cut(useCascaderAreaData() as ChoiceNode[], levels)
    trees.set(levels, tree)
  }
  return tree
}

/** The nodes along one path of codes, or null when a code is not in the list. */
export function regionPath(codes: readonly string[], levels: 2 | 3 = 3): ChoiceNode[] | null {
  let level: ChoiceNode[] | undefined = regionTree(levels)
  const path: ChoiceNode[] = []
  for (const code of codes) {
    const node: ChoiceNode | undefined = level?.find((n) => n.value === code)
    if (!node) return null
    path.push(node)
    level = node.children
  }
  return path
}
