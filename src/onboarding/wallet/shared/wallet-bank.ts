// The bank rows of the wallet forms that have them: the bank list, 开户城市
// and the branch list (with the branch typed by hand), in the two shapes the
// forms use: 开户城市 over province and city into `account_city` (微信支付,
// 支付宝2.0), or over three levels into `b_name` (QQ钱包, 翼支付, whose back
// item also closes the typed-branch pop-up). A form without bank rows does
// not load this.
import type { ChoiceNode } from '@/ui/region'
import { bankFormBranchRefusal } from '@/onboarding/kit/pickers/bank'
import { createBankBranch } from '@/onboarding/kit/pickers/bank-branch'
import { cancelSelfPop } from '@/onboarding/kit/pickers/manual'
import type { PickResult } from '@/onboarding/kit/pickers/pick'
import { joinNames, type WalletBank } from './wallet-form'

const nameOf = (n: ChoiceNode | undefined) => n?.text ?? ''
const codeOf = (n: ChoiceNode | undefined) => n?.value ?? ''

/** 开户城市 (two levels): the field shows both names with a blank; the codes, then the names, go into the copy. */
export function walletBankCityPick(nodes: readonly ChoiceNode[]): PickResult & { cityName: string } {
  const [p, c] = nodes
  return {
    field: 'account_city',
    shown: joinNames(' ', nameOf(p), nameOf(c)),
    writes: [
      ['bank_city_id', codeOf(c)],
      ['bank_province_id', codeOf(p)],
      ['bank_province_name', nameOf(p)],
      ['bank_city_name', nameOf(c)],
    ],
    cityName: nameOf(c),
  }
}

/** 开户城市 (three levels): the names shown joined by blanks, the city's name and code, both names, the province's name and code, then the region codes where asked, and the field. */
export function bankCityPick(nodes: readonly ChoiceNode[], withRegionCodes: boolean): PickResult & { cityName: string } {
  const [p, c, d] = nodes
  const shown = [nameOf(p), nameOf(c), nameOf(d)].join(' ')
  const writes: Array<[string, string]> = [
    ['bank_city_name', nameOf(c)],
    ['bank_city_id', codeOf(c)],
    ['bank_city', `${nameOf(p)} ${nameOf(c)}`],
    ['bank_province_id', codeOf(p)],
    ['bank_province_name', nameOf(p)],
  ]
  if (withRegionCodes) writes.push(['shen_id', codeOf(p)], ['shi_id', codeOf(c)], ['xian_id', codeOf(d)])
  writes.push(['b_name', shown])
  return { field: 'b_name', shown, writes, cityName: nameOf(c) }
}

const lists: WalletBank['lists'] = (road, deliver) => createBankBranch({ road, style: 'bank', onPick: deliver })

/** 开户城市 over province and city, shown in `account_city`. */
export const ACCOUNT_CITY_BANK: WalletBank = {
  lists,
  cityField: 'account_city',
  cityLevels: 2,
  city: walletBankCityPick,
  refusal: bankFormBranchRefusal,
}

/** 开户城市 over three levels, shown in `b_name`; `regionCodes`: the choice also writes `shen_id`, `shi_id`, `xian_id` (a form without a region row of its own). */
export function threeLevelBank(regionCodes: boolean): WalletBank {
  return {
    lists,
    cityField: 'b_name',
    cityLevels: 3,
    city: (nodes) => bankCityPick(nodes, regionCodes),
    refusal: bankFormBranchRefusal,
    closeTyped: cancelSelfPop,
  }
}
