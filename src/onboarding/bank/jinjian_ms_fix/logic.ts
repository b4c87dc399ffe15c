// The channel-12 fix form "修改资料" on the form frame: the saved record on
// the fixed steps, everything locked but the settlement section (开户人,
// 开户银行, 开户城市, 开户支行, 银行账号), saved with `mempay`/`addPayDataSave`
// and then, when the user agrees, submitted with `mempay`/`payShenhe`. The
// back item goes straight back and leaves the working copy as it is.
import { GetQueryString } from '@/core/functions'
import { goBack, plainAlert } from '@/core/host'
import { RequestRoad } from '@/core/road'
import type { KitDialogs } from '@/ui/dialog'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { replyText } from '@/onboarding/kit/frame/submit'
import { mempayReview, saveEnvelope } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import { DEFAULT_SETTLEMENT_BANK, NO_BANK_LIST_ALERT, createBankBranch, type PickResult } from '@/onboarding/kit/pickers'
import {
  CITY_AND_BRANCH_ROWS,
  FIX_LOCKED,
  FIX_SAVE_FIELDS,
  MS_CHANNEL,
  closeBankLists,
  fixRefusal,
  fixSaveWrites,
  fixedStartValues,
  loadFixed,
  msLoadRequest,
} from '@/onboarding/bank/shared/ms-form'
import { bankCityPicker } from '@/onboarding/kit/frame/pickers'

export interface FixView {
  dialogs: KitDialogs
}

export function createJinjianMsFix(view: FixView) {
  const memberId = GetQueryString('member_id') ?? ''
  const copy = new WorkingCopy(storeKey('merchant', memberId))
  const road = new RequestRoad()
  /** The city of the bank city picked on this visit; until then the loaded record's `bank_city_name`. */
  let cityName: string | null = null

  /** A chosen bank by the head-office rule: the head office hides the city and branch rows, any other bank shows them emptied. */
  function bankChosen(result: PickResult): void {
    const headOffice = result.shown === DEFAULT_SETTLEMENT_BANK.bank_name
    frame.hide(CITY_AND_BRANCH_ROWS, headOffice)
    if (!headOffice) {
      frame.state.values.b_name = ''
      frame.state.values.bank_zh_name = ''
    }
    // The city row's own key is emptied with the others, before the bank's name, which comes last.
    const writes = [...result.writes]
    if (!headOffice) writes.splice(writes.length - 1, 0, ['b_name', ''])
    frame.show({ ...result, writes })
  }

  const bank = createBankBranch({
    road,
    style: 'bank',
    headOffice: true,
    noBankListAlert: NO_BANK_LIST_ALERT,
    onPick: (result) => (result.field === 'bank_name' ? bankChosen(result) : frame.show(result)),
  })

  const frame = createFormFrame({
    title: '修改资料',
    copy,
    dialogs: view.dialogs,
    road,
    pickers: {
      bankName_choice: { kind: 'run', run: () => bank.openBanks() },
      bankCity_choice: bankCityPicker(bank, 'b_name', (name) => (cityName = name)),
      bankZhName_choice: {
        kind: 'run',
        run() {
          const v = frame.state.values
          if ((v.b_name ?? '') === '') return plainAlert('请先选择开户城市')
          return bank.openBranches(v.bank_name ?? '', cityName ?? copy.get('bank_city_name') ?? '')
        },
      },
    },
    closePane: () => closeBankLists(bank),
    leaving: () => bank.cancel(),
  })
  Object.assign(frame.state.values, fixedStartValues())
  frame.hide(CITY_AND_BRANCH_ROWS, true)
  for (const id of FIX_LOCKED) frame.lock(id, true)

  /** "提交": the settlement test, the save with the request fields written into the copy, and the review when the user agrees. */
  function submit(): Promise<void> {
    return frame.submit({
      check() {
        const refusal = fixRefusal(frame.state.values)
        if (refusal !== null) plainAlert(refusal)
        return refusal === null
      },
      save() {
        copy.writeAll(fixSaveWrites(memberId))
        return road.ask(saveEnvelope(copy.entries(), FIX_SAVE_FIELDS))
      },
      question: (m) => frame.askYesNo(m),
      review: () => road.ask(mempayReview(MS_CHANNEL, memberId)),
      reviewed: (r) => frame.tell(replyText(r)),
      done: goBack,
    })
  }

  /** Opening: title and back item, then the load, whose record (or none) replaces the copy and goes on the fixed steps. */
  async function start(): Promise<void> {
    frame.open()
    const entries = await frame.load(msLoadRequest(memberId), 'replace-always')
    if (entries !== null) loadFixed(frame.state, entries)
  }

  return { frame, bank, start, submit, copy }
}

export type JinjianMsFix = ReturnType<typeof createJinjianMsFix>
