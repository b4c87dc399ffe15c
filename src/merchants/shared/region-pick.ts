// The three-level city pick of the merchant forms: the region picker's
// province, city and district as the codes and names a form holds, and the
// names joined by "," as its city field shows them.
import type { ChoiceNode } from '@/ui/region'

/** The codes and names of a picked province (shen), city (shi) and district (xian); empty until a pick. */
export interface PickedRegion {
  shen_id: string
  shi_id: string
  xian_id: string
  shen_name: string
  shi_name: string
  xian_name: string
}

export const emptyRegion = (): PickedRegion => ({ shen_id: '', shi_id: '', xian_id: '', shen_name: '', shi_name: '', xian_name: '' })

/** A pick of the three-level region picker: the region held and the field's text. */
export function regionPick(nodes: readonly ChoiceNode[]): { region: PickedRegion; text: string } {
  const [shen, shi, xian] = nodes
  return {
    region: {
      shen_id: shen?.value ?? '',
      shi_id: shi?.value ?? '',
      xian_id: xian?.value ?? '',
      shen_name: shen?.text ?? '',
      shi_name: shi?.text ?? '',
      xian_name: xian?.text ?? '',
    },
    text: nodes.map((n) => n.text).join(','),
  }
}
