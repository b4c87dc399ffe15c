// The referral form's (`member_qy`) pickers, loaded at the first tap on a picked field:
// what each tap opens (industry tree, WeChat and Alipay rates, bank, bank
// city, branch with its manual entry, region, dates) and what each choice
// hands back to the form. The views are drawn by QyPickers.vue from the
// form's `picker` state and this controller.
import { shallowReactive } from 'vue'
import { plainAlert } from '@/core/host'
import type { RequestRoad } from '@/core/road'
import type { ChoiceNode } from '@/ui/region'
import { alipayRateList, ratePick, rateListsFrom, wechatRates } from '@/onboarding/kit/pickers/rates'
import { industryPick } from '@/onboarding/kit/pickers/industry'
import { bankCityPick, regionPick } from '@/onboarding/kit/pickers/region'
import { branchRefusal } from '@/onboarding/kit/pickers/bank'
import { createBankBranch } from '@/onboarding/kit/pickers/bank-branch'
import type { ObjStory, PickResult } from '@/onboarding/kit/pickers/pick'

/** The pop-up pickers of the form, by what they pick. */
export type PickerName = 'industry' | 'fee_rate' | 'fee_rate_2' | 'b_name' | 'c_name' | 'date'

export interface QyPickerHost {
  state: {
    picker: PickerName | null
    dateField: string
    type: string | null
    channel: string | null
    subject: { type: string } | null
    rates: Record<string, string> | null
    bankCityName: string
    form: { values: Record<string, string> }
  }
  road: RequestRoad
  /** Shows a choice in its field and writes it into the copy. */
  apply(result: PickResult): void
  /** The text a field shows: its value, or its placeholder. */
  text(id: string): string
}

const DATE_FIELDS = new Set(['business_date_s', 'business_date_e', 'idcard_b_date', 'idcard_e_date', 'bank_idcard_b_date', 'bank_idcard_e_date'])

export function createQyPickers(host: QyPickerHost) {
  const s = host.state
  const lists = shallowReactive({ entries: [] as ObjStory[] })
  const bank = createBankBranch({ road: host.road, onPick: host.apply })

  /** The WeChat list of the industry shown now, from the last rate ranges. */
  const wechatList = () => wechatRates(rateListsFrom(s.rates ?? {}), s.form.values.hangye_code_name)

  /** The picker last opened: its choice may come after the pop-up said it closed. */
  let opened: PickerName | null = null

  async function tap(id: string): Promise<void> {
    opened = null
    if (DATE_FIELDS.has(id)) {
      opened = 'date'
      s.dateField = id
      s.picker = 'date'
      return
    }
    switch (id) {
      case 'hangye_code_name':
        opened = 'industry'
        s.picker = 'industry'
        return
      case 'fee_rate':
        lists.entries = wechatList()
        opened = 'fee_rate'
        s.picker = 'fee_rate'
        return
      case 'fee_rate_2':
        lists.entries = alipayRateList()
        opened = 'fee_rate_2'
        s.picker = 'fee_rate_2'
        return
      case 'c_name':
      case 'b_name':
        opened = id
        s.picker = id
        return
      case 'bank_name':
        await bank.openBanks()
        return
      case 'bank_zh_name': {
        const refusal = branchRefusal(host.text('bank_name'), host.text('b_name'))
        if (refusal) plainAlert(refusal)
        else await bank.openBranches(host.text('bank_name'), s.bankCityName)
      }
    }
  }

  function chooseIndustry(nodes: ChoiceNode[]): void {
    s.picker = null
    const result = industryPick(nodes, { subjectType: s.subject?.type ?? s.type ?? '', tongdaoType: s.channel ?? '' })
    if (result === null) return
    if ('refused' in result) {
      plainAlert(result.refused)
      return
    }
    host.apply(result)
    // A rate of the new class must be chosen: the field shows its placeholder again, the copy keeps the old rate.
    s.form.values.fee_rate = ''
  }

  function chooseRate(entry: ObjStory): void {
    const field = opened === 'fee_rate_2' ? 'fee_rate_2' : 'fee_rate'
    s.picker = null
    host.apply(ratePick(field, entry))
  }

  function chooseRegion(nodes: ChoiceNode[]): void {
    s.picker = null
    if (opened === 'c_name') {
      host.apply(regionPick(nodes))
      return
    }
    const result = bankCityPick(nodes)
    host.apply(result)
    s.bankCityName = result.cityName
    bank.cancel()
  }

  function chooseDate(result: PickResult): void {
    s.picker = null
    host.apply(result)
  }

  return { tap, lists, bank, chooseIndustry, chooseRate, chooseRegion, chooseDate }
}

export type QyPickers = ReturnType<typeof createQyPickers>
