// The referral form's (`member_qy`) pickers, loaded at the first tap on a
// picked field: the nodes each pop-up opens with (industry tree, WeChat and
// Alipay rates, region, bank city, the tree and the regions read on first
// open), what each choice comes to, the bank and branch lists with the
// manual entry, and the date pop-up. The form names the pop-ups in its frame
// (logic.ts), whose view draws them; QyPickers.vue draws the bank lists and
// the date pop-up from this controller.
import { reactive } from 'vue'
import { plainAlert } from '@/core/host'
import type { RequestRoad } from '@/core/road'
import type { ChoiceNode } from '@/ui/region'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { entryNodes, entryOf, regionNodes, type PickAnswer } from '@/onboarding/kit/frame/pickers'
import { alipayRateList, ratePick, rateListsFrom, wechatRates } from '@/onboarding/kit/pickers/rates'
import { industryPick, loadTypeData } from '@/onboarding/kit/pickers/industry'
import { bankCityPick, regionPick } from '@/onboarding/kit/pickers/region'
import { branchRefusal } from '@/onboarding/kit/pickers/bank'
import { createBankBranch } from '@/onboarding/kit/pickers/bank-branch'
import { cancelSelfPop } from '@/onboarding/kit/pickers/manual'
import type { PickResult } from '@/onboarding/kit/pickers/pick'

/** The pop-ups the frame draws, by the `name` of the rows that open them. */
export type PopupName = 'industry' | 'fee_rate' | 'fee_rate_2' | 'c_name' | 'b_name'
/** The pickers the form opens itself: the bank and branch lists, and the dates. */
export type RunName = 'bank_name' | 'bank_zh_name' | 'date'

export interface QyPickerHost {
  state: {
    type: string | null
    channel: string | null
    subject: { type: string } | null
    rates: Record<string, string> | null
    /** The city name the branch request sends. */
    bankCityName: string
  }
  /** What each field shows (the frame's values). */
  values: Record<string, string>
  road: RequestRoad
  /** Shows a choice of the form's own pickers in its field and writes it into the copy. */
  deliver(result: PickResult): void
  /** The text a field shows: its value, or its placeholder. */
  text(id: string): string
}

export function createQyPickers(host: QyPickerHost) {
  const s = host.state
  const bank = createBankBranch({ road: host.road, onPick: host.deliver })
  /** The date pop-up: the field it picks for stays until the next open, so a choice that comes after "closed" still lands. */
  const date = reactive({ show: false, field: '' })

  /** The nodes a pop-up opens with. */
  function nodes(name: PopupName): Promise<readonly ChoiceNode[]> | readonly ChoiceNode[] {
    switch (name) {
      case 'industry':
        return loadTypeData()
      case 'fee_rate':
        // The WeChat list of the industry shown now, from the last rate ranges.
        return entryNodes(wechatRates(rateListsFrom(s.rates ?? {}), host.values.hangye_code_name))
      case 'fee_rate_2':
        return entryNodes(alipayRateList())
      case 'c_name':
        return regionNodes(3)
      case 'b_name':
        return regionNodes(2)
    }
  }

  /** What a pop-up's choice comes to. */
  function choose(name: PopupName, chosen: ChoiceNode[]): PickAnswer {
    switch (name) {
      case 'industry': {
        const result = industryPick(chosen, { subjectType: s.subject?.type ?? s.type ?? '', tongdaoType: s.channel ?? '' })
        // A rate of the new class must be chosen: the field shows its placeholder again, the copy keeps the old rate.
        if (result !== null && !('refused' in result)) host.values.fee_rate = ''
        return result
      }
      case 'fee_rate':
      case 'fee_rate_2':
        return chosen[0] ? ratePick(name, entryOf(chosen[0])) : null
      case 'c_name':
        return regionPick(chosen)
      case 'b_name': {
        const result = bankCityPick(chosen)
        s.bankCityName = result.cityName
        bank.cancel()
        return result
      }
    }
  }

  /** A tap on a row whose picker the form opens itself. */
  async function run(name: RunName, row: FieldDescriptor): Promise<void> {
    switch (name) {
      case 'bank_name':
        await bank.openBanks()
        return
      case 'bank_zh_name': {
        const refusal = branchRefusal(host.text('bank_name'), host.text('b_name'))
        if (refusal) plainAlert(refusal)
        else await bank.openBranches(host.text('bank_name'), s.bankCityName)
        return
      }
      case 'date':
        date.field = row.id ?? ''
        date.show = true
    }
  }

  /** The date pop-up's choice, for the field it was opened for. */
  function pickDate(result: PickResult): void {
    date.show = false
    host.deliver(result)
  }

  /** Closes a list or pop-up of these pickers that is open now (the back item); true when one was. */
  function closeOpen(): boolean {
    if (date.show) {
      date.show = false
      return true
    }
    if (bank.state.bankOpen || bank.state.branchOpen) {
      bank.cancel()
      return true
    }
    return cancelSelfPop()
  }

  return { nodes, choose, run, bank, date, pickDate, closeOpen }
}

export type QyPickers = ReturnType<typeof createQyPickers>
