// `BankBranchPicker`: the settlement bank from `bank`/`getBank` and its
// branch from `bank`/`getzhBank`, asked through the form's request road with
// no loading indicator. The branch list opens with the manual-entry row
// first; a reply without a list asks whether to type the branch by hand.
//
// Only the newest request counts: a reply is dropped when another list was
// asked for, a choice made or `cancel` called since it was sent, so a bank
// list that arrives after the user moved on never opens over a newer choice.
// A refused reply holds no list whatever its data: its message is alerted.
import { reactive } from 'vue'
import { alertSheet, hudMessage, plainAlert } from '@/core/host'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { isSuccess, isTimedOut, RequestRoad } from '@/core/road'
import {
  bankEntries,
  bankListRequest,
  bankPick,
  branchEntries,
  branchListRequest,
  branchPick,
  headOfficeBankPick,
  isManualRow,
  NO_BRANCH_LIST_QUESTION,
  NO_BRANCH_LIST_TEXT,
} from './bank'
import { INPUT_ZH_TEXTS, selfPop, selfPopWithCallback, typedBranchPick } from './manual'
import type { ObjStory, PickResult } from './pick'

export interface BankBranchOptions {
  /** The form's request road; a road of its own when absent. */
  road?: RequestRoad
  /**
   * How the two list requests are sent; by default `road.ask`. The
   * channel-15 fix form sends them through the older direct `post_action`.
   */
  ask?: (request: ServerRequest) => Promise<ServerReply>
  /**
   * "referral" (the referral form): the host's alert sheet asks about a
   * missing list (answer on `returnAlert2`) and the typed branch shows its
   * name alone (`selfPopWithCallback`). "kit" (the bank-channel forms): the
   * kit's confirm dialog asks, and `selfPop` fills the field with
   * "name - number". Default "referral".
   */
  style?: 'referral' | 'bank'
  /** Alert shown when the bank reply holds no list (`NO_BANK_LIST_ALERT` in some forms); nothing when absent. */
  noBankListAlert?: string
  /** True in the forms with the head-office default (`headOfficeBankPick`). */
  headOffice?: boolean
  /** Every choice: the field to fill, its text and the working-copy writes in order. */
  onPick(result: PickResult): void
}

export interface BankBranchState {
  banks: ObjStory[]
  branches: ObjStory[]
  bankOpen: boolean
  branchOpen: boolean
  /** The kit's confirm dialog about a missing branch list is open ("kit" style). */
  questionOpen: boolean
}

/** A refused reply (not timed out): alerts its message; true when it was one, and said something. */
function toldRefusal(reply: ServerReply): boolean {
  if (isTimedOut(reply) || isSuccess(reply) || reply.m == null || reply.m === '') return false
  plainAlert(String(reply.m))
  return true
}

export function createBankBranch(opts: BankBranchOptions) {
  const road = opts.road ?? new RequestRoad()
  const ask = opts.ask ?? ((request: ServerRequest) => road.ask(request))
  const style = opts.style ?? 'referral'
  const state = reactive<BankBranchState>({ banks: [], branches: [], bankOpen: false, branchOpen: false, questionOpen: false })
  let ticket = 0

  /** Tap on 开户银行: asks for the bank list and opens its picker. */
  async function openBanks(): Promise<void> {
    const mine = ++ticket
    const reply = await ask(bankListRequest())
    if (mine !== ticket) return
    const list = isSuccess(reply) ? bankEntries(reply) : null
    if (list === null) {
      if (!toldRefusal(reply) && opts.noBankListAlert && !isTimedOut(reply)) plainAlert(opts.noBankListAlert)
      return
    }
    state.banks = list
    state.bankOpen = true
  }

  function chooseBank(entry: ObjStory): void {
    ticket++
    state.bankOpen = false
    opts.onPick(opts.headOffice ? headOfficeBankPick(entry) : bankPick(entry))
  }

  /**
   * Tap on 开户支行, after the form's check (`branchRefusal` or
   * `bankFormBranchRefusal`): asks for the branches of the bank `bankName` in the
   * city `cityName` and opens the list, or asks about typing one.
   */
  async function openBranches(bankName: string, cityName: string): Promise<void> {
    const mine = ++ticket
    const reply = await ask(branchListRequest(bankName, cityName))
    // A request that timed out has said so; asking about typing would follow a wrong cause.
    if (mine !== ticket || isTimedOut(reply)) return
    const list = isSuccess(reply) ? branchEntries(reply) : null
    if (list === null) {
      // Told why, the user may still type the branch by hand.
      toldRefusal(reply)
      askManual()
      return
    }
    state.branches = list
    state.branchOpen = true
  }

  function chooseBranch(entry: ObjStory): void {
    ticket++
    state.branchOpen = false
    if (!isManualRow(entry)) {
      opts.onPick(branchPick(entry))
      return
    }
    // The bank forms show the row's text until the pop-up's 取消 empties it.
    if (style === 'bank') opts.onPick({ field: 'bank_zh_name', shown: entry.text, writes: [] })
    void inputZH()
  }

  /** The manual entry (`inputZH`). */
  function inputZH(): Promise<void> {
    const [t1, t2, p1, p2] = INPUT_ZH_TEXTS
    return style === 'bank'
      ? selfPop(t1, t2, p1, p2, 'bank_zh_name', opts.onPick)
      : selfPopWithCallback(t1, t2, p1, p2, (typed) => opts.onPick(typedBranchPick(typed)))
  }

  function askManual(): void {
    if (style === 'bank') {
      state.questionOpen = true
      return
    }
    alertSheet({ type: '0', title: NO_BRANCH_LIST_QUESTION, choices: ['是', '否'] }, 'returnAlert2', (choice) => {
      answerQuestion(choice === 0)
    })
  }

  /** The answer to the question about a missing list: yes opens the manual entry, no says there is no list. */
  function answerQuestion(yes: boolean): void {
    state.questionOpen = false
    if (yes) void inputZH()
    else hudMessage(NO_BRANCH_LIST_TEXT)
  }

  /** Drops the replies still out and closes the lists (the form calls it when the bank city changes, or when it leaves). */
  function cancel(): void {
    ticket++
    state.bankOpen = false
    state.branchOpen = false
  }

  return { state, openBanks, chooseBank, openBranches, chooseBranch, inputZH, answerQuestion, cancel }
}

export type BankBranch = ReturnType<typeof createBankBranch>
