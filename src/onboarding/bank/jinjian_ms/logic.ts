// The channel-12 entry form "商户进件": five steps drawn from the descriptor
// tables, the merchant's working copy, the three category choosers, the
// rate, bank, branch, region and date pickers, the pictures, the save
// (`mempay`/`payDataSave`) and, when the user agrees, the review
// (`NewPay`/`payShenhe`). It reads its mode from `jinjianShowType`.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { GetQueryString, setJsonToStr } from '@/core/functions'
import { RequestRoad, isSuccess, isTimedOut } from '@/core/road'
import type { ServerReply } from '@/core/host-ops'
import type { KitDialogs } from '@/ui/dialog'
import type { ChoiceNode } from '@/ui/region'
import { check, contentAry, type FieldDescriptor, type PictureSlot } from '@/onboarding/kit/builder/descriptors'
import { SAVE_QUESTION, leaveForm } from '@/onboarding/kit/leave'
import { STORE_MODE, readMode, type ModeReading } from '@/onboarding/kit/mode'
import { recordEntries } from '@/onboarding/kit/record'
import { FormRequests } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import {
  QQ_KEYS,
  WX_KEYS,
  ZFB_KEYS,
  applyWrites,
  companyAddrPick,
  createBankBranch,
  hangyeChoiceList,
  kitBankCityPick,
  kitBranchRefusal,
  ratePick,
  type CategoryRow,
  qqText,
  wxText,
  zfbText,
  type ObjStory,
  type PickResult,
} from '@/onboarding/kit/pickers'
import type { PictureRoadOptions } from '@/onboarding/kit/pictures'
import { MS_ENTRY_STEPS, loadEntry, msEntryReviewRequest, msLoadRequest, msSaveRequest, type ShownForm } from '@/onboarding/bank/shared/ms-form'

/** `postType`: what the request out is. */
export const enum MsPost {
  Terms = 0,
  Banks = 1,
  Branches = 2,
  Save = 3,
  Review = 4,
  Load = 5,
}

/** The picture upload's time-out on this form. */
export const MS_UPLOAD_TIMEOUT_MS = 3000

export interface MsView {
  dialogs: Pick<KitDialogs, 'alert' | 'confirm'>
  /** Shows the step of a field and puts the cursor into it. */
  focus(id: string): void
}

export interface MsOptions {
  /** The upload's client and clock (tests). */
  upload?: PictureRoadOptions['upload']
}

export function createJinjianMs(view: MsView, opts: MsOptions = {}) {
  const road = new RequestRoad()
  const requests = new FormRequests(road)
  const state = reactive({
    form: { values: {}, hidden: [], pictures: {} } as ShownForm,
    readOnly: false,
    /** Which pop-up picker is open. */
    open: null as null | 'rate' | 'addr' | 'city',
    postType: MsPost.Load as MsPost,
  })
  let memberId = ''
  let copy = new WorkingCopy(storeKey('merchant', ''))
  let reading: ModeReading = { raw: null, mode: 'other' }
  /** The city of the bank city picked on this visit; until then the working copy's `bank_city_name`. */
  let cityName: string | null = null

  function show(result: PickResult): void {
    state.form.values[result.field] = result.shown
    applyWrites(result, (k, v) => copy.write(k, v))
  }

  const bank = createBankBranch({ road, style: 'kit', onPick: show })

  /** A value typed, chosen or picked by the builder. */
  function write(key: string, value: string): void {
    state.form.values[key] = value
    copy.write(key, value)
  }

  function category(field: string, text: (row: CategoryRow) => string) {
    return (row: CategoryRow) => write(field, text(row))
  }

  /** A picker button: the picker its descriptor's `name` names. */
  async function pick(row: FieldDescriptor): Promise<void> {
    switch (row.name) {
      case 'zfb_hangye_choice':
        await hangyeChoiceList('zfb_job.json', 'return_choose_zhifubao', ZFB_KEYS, category('hangye', zfbText))
        return
      case 'weixin_hangye_choice':
        await hangyeChoiceList('wx_job.json', 'return_choose_weixin', WX_KEYS, category('hangye_2', wxText))
        return
      case 'QQhy_hangye_choice':
        await hangyeChoiceList('qq_job.json', 'return_choose_qq', QQ_KEYS, category('hangye_3', qqText))
        return
      case 'rate_choice':
        state.open = 'rate'
        return
      case 'addr_choice':
        state.open = 'addr'
        return
      case 'bankCity_choice':
        state.open = 'city'
        return
      case 'bankName_choice':
        state.postType = MsPost.Banks
        await bank.openBanks()
        return
      case 'bankZhName_choice': {
        const v = state.form.values
        const refusal = kitBranchRefusal(v.bank_name ?? '', v.bank_city ?? '')
        if (refusal) {
          plainAlert(refusal)
          return
        }
        state.postType = MsPost.Branches
        await bank.openBranches(v.bank_name ?? '', cityName ?? copy.get('bank_city_name') ?? '')
        return
      }
    }
  }

  function pickRate(entry: ObjStory): void {
    state.open = null
    show(ratePick('fee_rate', entry))
  }

  function pickAddress(nodes: ChoiceNode[]): void {
    state.open = null
    show(companyAddrPick(nodes))
  }

  function pickBankCity(nodes: ChoiceNode[]): void {
    state.open = null
    const result = kitBankCityPick(nodes)
    cityName = result.cityName
    bank.cancel()
    show(result)
  }

  /** A picture tile: the picture choice and upload; a stored picture goes into the slot and the copy. */
  async function picture(_row: FieldDescriptor, slot: PictureSlot): Promise<void> {
    state.postType = MsPost.Terms
    // The picture road loads on the first tap on a tile.
    const { takePicture } = await import('@/onboarding/kit/pictures/picture-road')
    const outcome = await takePicture({ key: slot.id }, { timeoutMs: MS_UPLOAD_TIMEOUT_MS, values: () => state.form.values, road, upload: opts.upload })
    if (outcome.kind !== 'stored') return
    state.form.pictures[slot.id] = outcome.address
    copy.write(slot.id, outcome.address)
  }

  /** "提交": the check, the save, and the review when the user agrees. */
  function submit(): Promise<void> {
    return requests.once(async () => {
      const ok = check(contentAry(MS_ENTRY_STEPS), state.form.values, { alert: plainAlert, focus: (e) => view.focus(e.id) })
      if (!ok) return
      state.postType = MsPost.Save
      const saved = await road.ask(msSaveRequest(copy.entries(), memberId))
      if (isTimedOut(saved)) return
      if (!isSuccess(saved)) {
        plainAlert(message(saved))
        return
      }
      const review = await view.dialogs.confirm(message(saved), { title: '提示', buttons: ['否', '是'] })
      if (!review) {
        goBack()
        return
      }
      state.postType = MsPost.Review
      const reviewed = await road.ask(msEntryReviewRequest(memberId))
      if (!isTimedOut(reviewed)) await view.dialogs.alert(message(reviewed), { title: '提示', button: '确定' })
      goBack()
    })
  }

  /** The back item: the save question unless the mode is above "0". */
  function leave(): Promise<void> {
    return leaveForm(SAVE_QUESTION, reading, {
      ask: async (policy) => ((await view.dialogs.confirm(policy.text, { title: policy.title, buttons: [policy.choices[0]!, policy.choices[1]!] })) ? 1 : 0),
      clearCopy: () => copy.clear(),
      back: goBack,
    })
  }

  function loaded(reply: ServerReply): void {
    const text = setJsonToStr(reply.data as Record<string, unknown> | null | undefined)
    if (text === '' || text === 'null') return
    loadEntry(state.form, recordEntries(reply.data))
    copy.replace(reply.data as Record<string, unknown>)
  }

  /** Opening: title, working copy, mode, the load in every mode. */
  async function start(): Promise<void> {
    onHostEvent('leftBtnClick', () => void leave())
    initTitle({ centerTitle: '商户进件', leftViewImg: 'goback' })
    memberId = GetQueryString('member_id') ?? ''
    copy = new WorkingCopy(storeKey('merchant', memberId))
    copy.write('member_id', memberId)
    reading = readMode(STORE_MODE)
    state.postType = MsPost.Load
    const reply = road.ask(msLoadRequest(memberId))
    if (reading.mode === 'entry') loadEntry(state.form, copy.entries())
    else if (reading.mode === 'view') state.readOnly = true
    const answer = await reply
    loaded(answer)
  }

  return { state, bank, start, write, pick, pickRate, pickAddress, pickBankCity, picture, submit, leave, copy: () => copy }
}

function message(reply: ServerReply): string {
  return reply.m == null ? '' : String(reply.m)
}

export type JinjianMs = ReturnType<typeof createJinjianMs>
