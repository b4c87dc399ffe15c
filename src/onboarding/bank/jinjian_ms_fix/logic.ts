// The channel-12 fix form "修改资料": the saved record on the fixed steps,
// everything locked but the settlement section (开户人, 开户银行, 开户城市,
// 开户支行, 银行账号), saved with `mempay`/`addPayDataSave` and then, when
// the user agrees, submitted with `mempay`/`payShenhe`. The back item goes
// straight back and leaves the working copy as it is.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { RequestRoad, isTimedOut, isSuccess } from '@/core/road'
import type { ServerReply } from '@/core/host-ops'
import type { KitDialogs } from '@/ui/dialog'
import type { ChoiceNode } from '@/ui/region'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { firstFailing, type Check } from '@/onboarding/kit/fields'
import { FormRequests } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import { DEFAULT_SETTLEMENT_BANK, NO_BANK_LIST_ALERT, applyWrites, createBankBranch, kitBankCityPick, type PickResult } from '@/onboarding/kit/pickers'
import {
  CITY_AND_BRANCH_ROWS,
  applyFixedReply,
  fixSaveWrites,
  fixedStartValues,
  msFixReviewRequest,
  msFixSaveRequest,
  msLoadRequest,
  type ShownForm,
} from '@/onboarding/bank/shared/ms-form'

/** What the fix form's request out is. */
export const enum FixPost {
  Load = 0,
  Banks = 1,
  Branches = 2,
  Save = 3,
  Review = 4,
}

/** The settlement test at "提交", in order; the first failure is alerted. */
export const FIX_CHECKS: readonly Check<Readonly<Record<string, string | undefined>>>[] = [
  { fails: (v) => (v.bank_man ?? '') === '', message: '请填写开户人' },
  { fails: (v) => (v.bank_name ?? '') === '', message: '请选择开户银行' },
  { fails: (v) => v.bank_name !== DEFAULT_SETTLEMENT_BANK.bank_name && (v.b_name ?? '') === '', message: '请选择写商户所在省、市、区/县' },
  { fails: (v) => v.bank_name !== DEFAULT_SETTLEMENT_BANK.bank_name && (v.bank_zh_name ?? '') === '', message: '请选择开户支行' },
  { fails: (v) => (v.bank_no ?? '') === '', message: '请填写银行账号' },
]

export interface FixView {
  dialogs: Pick<KitDialogs, 'alert' | 'confirm'>
}

export function createJinjianMsFix(view: FixView) {
  const road = new RequestRoad()
  const requests = new FormRequests(road)
  const state = reactive({
    form: { values: fixedStartValues(), hidden: [...CITY_AND_BRANCH_ROWS], pictures: {} } as ShownForm,
    cityOpen: false,
    postType: FixPost.Load as FixPost,
  })
  let memberId = ''
  let copy = new WorkingCopy(storeKey('merchant', ''))
  /** The city of the bank city picked on this visit. */
  let cityName: string | null = null

  function show(result: PickResult): void {
    state.form.values[result.field] = result.shown
    applyWrites(result, (k, v) => copy.write(k, v))
  }

  const bank = createBankBranch({
    road,
    style: 'kit',
    headOffice: true,
    noBankListAlert: NO_BANK_LIST_ALERT,
    onPick(result) {
      if (result.field !== 'bank_name') return show(result)
      const headOffice = result.shown === DEFAULT_SETTLEMENT_BANK.bank_name
      state.form.hidden = headOffice ? [...CITY_AND_BRANCH_ROWS] : []
      if (!headOffice) {
        state.form.values.b_name = ''
        state.form.values.bank_zh_name = ''
      }
      // The city row's own key is emptied with the others, before the bank's name, which comes last.
      const writes = [...result.writes]
      if (!headOffice) writes.splice(writes.length - 1, 0, ['b_name', ''])
      show({ ...result, writes })
    },
  })

  /** 开户人 and 银行账号 typed. */
  function write(key: string, value: string): void {
    state.form.values[key] = value
    copy.write(key, value)
  }

  async function pick(row: FieldDescriptor): Promise<void> {
    switch (row.id) {
      case 'bank_name':
        state.postType = FixPost.Banks
        await bank.openBanks()
        return
      case 'b_name':
        state.cityOpen = true
        return
      case 'bank_zh_name': {
        if ((state.form.values.b_name ?? '') === '') {
          plainAlert('请先选择开户城市')
          return
        }
        state.postType = FixPost.Branches
        await bank.openBranches(state.form.values.bank_name ?? '', cityName ?? copy.get('bank_city_name') ?? '')
        return
      }
    }
  }

  function pickBankCity(nodes: ChoiceNode[]): void {
    state.cityOpen = false
    const result = kitBankCityPick(nodes, 'b_name')
    cityName = result.cityName
    bank.cancel()
    show(result)
  }

  function submit(): Promise<void> {
    return requests.once(async () => {
      const failing = firstFailing(FIX_CHECKS, state.form.values)
      if (failing) {
        plainAlert(failing.message)
        return
      }
      copy.writeAll(fixSaveWrites(memberId))
      state.postType = FixPost.Save
      const saved = await road.ask(msFixSaveRequest(copy.entries()))
      if (isTimedOut(saved)) return
      if (!isSuccess(saved)) {
        plainAlert(message(saved))
        return
      }
      if (!(await view.dialogs.confirm(message(saved), { title: '提示', buttons: ['否', '是'] }))) {
        goBack()
        return
      }
      state.postType = FixPost.Review
      const reviewed = await road.ask(msFixReviewRequest(memberId))
      if (!isTimedOut(reviewed)) await view.dialogs.alert(message(reviewed), { title: '提示', button: '确定' })
      goBack()
    })
  }

  async function start(): Promise<void> {
    onHostEvent('leftBtnClick', () => goBack())
    initTitle({ centerTitle: '修改资料', leftViewImg: 'goback' })
    memberId = GetQueryString('member_id') ?? ''
    copy = new WorkingCopy(storeKey('merchant', memberId))
    state.postType = FixPost.Load
    const reply = await road.ask(msLoadRequest(memberId))
    if (!isTimedOut(reply)) applyFixedReply(copy, state.form, reply.data)
  }

  return { state, bank, start, write, pick, pickBankCity, submit, copy: () => copy }
}

function message(reply: ServerReply): string {
  return reply.m == null ? '' : String(reply.m)
}
