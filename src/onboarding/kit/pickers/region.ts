// What the region pickers' choices write (the pickers are the shared
// `RegionPicker` of src/ui/region, two or three levels, each item `value`
// the region code and `text` the name). The referral form and the
// bank-channel forms keep different keys.
import type { ChoiceNode } from '@/ui/region'
import type { PickResult } from './pick'

export interface BankCityPick extends PickResult {
  /** The city name the branch request sends (`bank_city_name_a` in the referral form, `bank_city_name` in the others). */
  cityName: string
}

const name = (n: ChoiceNode | undefined) => n?.text ?? ''
const code = (n: ChoiceNode | undefined) => n?.value ?? ''

/** Referral form, 经营省份 (three levels): `c_name` (names joined by blanks), the three codes, the three names. */
export function regionPick(nodes: readonly ChoiceNode[]): PickResult {
  const [p, c, d] = nodes
  const shown = [name(p), name(c), name(d)].join(' ')
  return {
    field: 'c_name',
    shown,
    writes: [
      ['c_name', shown],
      ['shen_id', code(p)],
      ['shi_id', code(c)],
      ['xian_id', code(d)],
      ['shen_name', name(p)],
      ['shi_name', name(c)],
      ['xian_name', name(d)],
    ],
  }
}

/** Referral form, 开户城市 (two levels): `bank_city_name`, `bank_city_id`, `bank_province_id`, `bank_shi` (the city code again). */
export function bankCityPick(nodes: readonly ChoiceNode[]): BankCityPick {
  const [p, c] = nodes
  return {
    field: 'b_name',
    shown: `${name(p)} ${name(c)}`,
    writes: [
      ['bank_city_name', name(c)],
      ['bank_city_id', code(c)],
      ['bank_province_id', code(p)],
      ['bank_shi', code(c)],
    ],
    cityName: name(c),
  }
}

/**
 * Bank-channel forms, 开户城市 (two levels): the field (`bank_city`, or
 * `b_name` on the channel-12 fix form) with the shown text, then
 * `bank_city_name`, `bank_city_id`, `bank_province_id`.
 */
export function bankFormCityPick(nodes: readonly ChoiceNode[], field: 'bank_city' | 'b_name' = 'bank_city'): BankCityPick {
  const [p, c] = nodes
  const shown = `${name(p)} ${name(c)}`
  return {
    field,
    shown,
    writes: [
      [field, shown],
      ['bank_city_name', name(c)],
      ['bank_city_id', code(c)],
      ['bank_province_id', code(p)],
    ],
    cityName: name(c),
  }
}

/** Bank-channel forms, 公司地址 (three levels): `company_addr` (names joined by blanks), then the three codes. */
export function companyAddrPick(nodes: readonly ChoiceNode[]): PickResult {
  const [p, c, d] = nodes
  const shown = [name(p), name(c), name(d)].join(' ')
  return {
    field: 'company_addr',
    shown,
    writes: [
      ['company_addr', shown],
      ['shen_id', code(p)],
      ['shi_id', code(c)],
      ['xian_id', code(d)],
    ],
  }
}
