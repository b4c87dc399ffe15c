// The settlement account's pickers of the channel-15 forms, as frame
// pickers: 开户银行 (the bank list, with the head-office rule that hides or
// shows the city and branch rows), 开户城市 (the two-level region picker) and
// 开户支行 (the branch list with the manual row, asked for the chosen bank in
// the chosen city). The entry form keeps the bank city in `bank_city`, the
// fix form in `b_name`.
import { reactive } from 'vue'
import { plainAlert } from '@/core/host'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import type { RequestRoad } from '@/core/road'
import type { FormFrame } from '@/onboarding/kit/frame/frame'
import { bankCityPicker, type PickerTable } from '@/onboarding/kit/frame/pickers'
import { NO_BANK_LIST_ALERT, createBankBranch, type HeadOfficePick, type PickResult } from '@/onboarding/kit/pickers'

export interface SkAccountOptions {
  /** The form's frame (read when a picker is used, so it may be made after this). */
  frame: () => FormFrame
  road: RequestRoad
  /** How the two lists are asked for; the road's `ask` unless given. */
  ask?: (request: ServerRequest) => Promise<ServerReply>
  /** The bank-city field. */
  cityField: 'bank_city' | 'b_name'
}

export function createSkAccount(opts: SkAccountOptions) {
  const { cityField } = opts
  const rows = [cityField, 'bank_zh_name'] as const
  const city = reactive({
    /** The city name of the bank city, for the branch request: picked, or restored from `bank_city_name`. */
    name: '',
  })

  /** Shows or hides the bank-city and branch rows. */
  function showCityAndBranch(show: boolean): void {
    opts.frame().hide(rows, !show)
  }

  /** A bank or branch choice: the field and the copy; the head-office rule hides the rows, another bank shows them emptied. */
  function picked(result: PickResult & Partial<Pick<HeadOfficePick, 'hideCityAndBranch'>>): void {
    const frame = opts.frame()
    frame.show(result)
    if (result.hideCityAndBranch === undefined) return
    showCityAndBranch(!result.hideCityAndBranch)
    if (!result.hideCityAndBranch) for (const row of rows) frame.state.values[row] = ''
  }

  const bank = createBankBranch({ road: opts.road, ask: opts.ask, style: 'bank', headOffice: true, noBankListAlert: NO_BANK_LIST_ALERT, onPick: picked })

  const pickers: PickerTable = {
    bank: { kind: 'run', run: () => bank.openBanks() },
    bank_city: bankCityPicker(bank, cityField, (name) => (city.name = name)),
    branch: {
      kind: 'run',
      run: () => {
        const values = opts.frame().state.values
        if ((values[cityField] ?? '') === '') plainAlert('请先选择开户城市')
        else return bank.openBranches(values.bank_name ?? '', city.name)
      },
    },
  }

  /** Closes the bank or branch list, or the question about typing a branch, when one is open; true when it did. */
  function closeLists(): boolean {
    const s = bank.state
    if (!s.bankOpen && !s.branchOpen && !s.questionOpen) return false
    bank.cancel()
    s.questionOpen = false
    return true
  }

  return { bank, city, pickers, showCityAndBranch, closeLists }
}

export type SkAccount = ReturnType<typeof createSkAccount>
