// The channel-12 entry form "商户进件" on the form frame: five steps drawn
// from the descriptor tables, the merchant's working copy, the pickers by
// the rows' names (the host's three category choosers, rate, 公司地址 and
// bank-city regions, bank and branch), the pictures, the save
// (`mempay`/`payDataSave`) and, when the user agrees, the review
// (`NewPay`/`payShenhe`). It reads its mode from `jinjianShowType`.
import { GetQueryString } from '@/core/functions'
import { goBack, plainAlert } from '@/core/host'
import { RequestRoad, isSuccess, isTimedOut } from '@/core/road'
import type { ServerRequest } from '@/core/host-ops'
import type { KitDialogs } from '@/ui/dialog'
import { check, contentAry, type FieldDescriptor, type PictureSlot } from '@/onboarding/kit/builder/descriptors'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { bankCityPicker, listPicker, regionPicker, type PickerSpec } from '@/onboarding/kit/frame/pickers'
import { replyText } from '@/onboarding/kit/frame/submit'
import { SAVE_QUESTION } from '@/onboarding/kit/leave'
import { STORE_MODE, readMode, type ModeReading } from '@/onboarding/kit/mode'
import { newPayReview, saveEnvelope } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import {
  QQ_KEYS,
  WX_KEYS,
  ZFB_KEYS,
  companyAddrPick,
  createBankBranch,
  hangyeChoiceList,
  bankFormBranchRefusal,
  qqText,
  ratePick,
  rateList,
  wxText,
  zfbText,
  type CategoryRow,
  type KeyRecord,
} from '@/onboarding/kit/pickers'
import type { PictureRoadOptions } from '@/onboarding/kit/pictures/picture-road'
import { MS_CHANNEL, MS_ENTRY_STEPS, closeBankLists, loadEntry, msLoadRequest, msSaveFields } from '@/onboarding/bank/shared/ms-form'

/** The picture upload's time-out on this form. */
export const MS_UPLOAD_TIMEOUT_MS = 3000

export interface MsView {
  dialogs: KitDialogs
  /** Shows the step of a field and puts the cursor into it. */
  focus(id: string): void
}

export interface MsOptions {
  /** The upload's client and clock (tests). */
  upload?: PictureRoadOptions['upload']
}

export function createJinjianMs(view: MsView, opts: MsOptions = {}) {
  const memberId = GetQueryString('member_id') ?? ''
  const copy = new WorkingCopy(storeKey('merchant', memberId))
  const road = new RequestRoad()
  let reading: ModeReading = { raw: null, mode: 'other' }
  /** The city of the bank city picked on this visit; until then the working copy's `bank_city_name`. */
  let cityName: string | null = null

  const bank = createBankBranch({ road, style: 'bank', onPick: (result) => frame.show(result) })

  /** A host category chooser over its file; the chosen row's text fills the field and the copy. */
  const category = (field: string, file: string, callback: string, keys: KeyRecord, text: (row: CategoryRow) => string): PickerSpec => ({
    kind: 'run',
    run: async () => void (await hangyeChoiceList(file, callback, keys, (row) => frame.write(field, text(row)))),
  })

  const frame = createFormFrame({
    title: '商户进件',
    copy,
    dialogs: view.dialogs,
    road,
    pickers: {
      zfb_hangye_choice: category('hangye', 'zfb_job.json', 'return_choose_zhifubao', ZFB_KEYS, zfbText),
      weixin_hangye_choice: category('hangye_2', 'wx_job.json', 'return_choose_weixin', WX_KEYS, wxText),
      QQhy_hangye_choice: category('hangye_3', 'qq_job.json', 'return_choose_qq', QQ_KEYS, qqText),
      rate_choice: listPicker('请选择费率', rateList, (entry, row) => ratePick(row.id!, entry)),
      addr_choice: regionPicker(3, (nodes) => companyAddrPick(nodes)),
      bankCity_choice: bankCityPicker(bank, 'bank_city', (name) => (cityName = name)),
      bankName_choice: { kind: 'run', run: () => bank.openBanks() },
      bankZhName_choice: { kind: 'run', run: () => openBranches() },
    },
    leave: SAVE_QUESTION,
    mode: () => reading,
    closePane: () => closeBankLists(bank),
    leaving: () => bank.cancel(),
  })

  function openBranches(): Promise<void> | void {
    const v = frame.state.values
    const refusal = bankFormBranchRefusal(v.bank_name ?? '', v.bank_city ?? '')
    if (refusal) return plainAlert(refusal)
    return bank.openBranches(v.bank_name ?? '', cityName ?? copy.get('bank_city_name') ?? '')
  }

  /** The terms of an upload as the road asks for them; a refused reply carries none whatever its data, and its `m` is told. */
  async function askTerms(request: ServerRequest) {
    const reply = await road.ask(request)
    return isSuccess(reply) || isTimedOut(reply) ? reply : { f: reply.f, m: reply.m }
  }

  /** A picture tile: the picture choice and upload, told in alerts; a stored picture goes into the slot and the copy. */
  async function picture(_row: FieldDescriptor, slot: PictureSlot): Promise<void> {
    // The picture road loads on the first tap on a tile.
    const { takePicture } = await import('@/onboarding/kit/pictures/picture-road')
    const outcome = await takePicture(
      { key: slot.id },
      { timeoutMs: MS_UPLOAD_TIMEOUT_MS, values: () => frame.state.values, toast: plainAlert, upload: { ...opts.upload, askTerms } },
    )
    if (outcome.kind !== 'stored') return
    frame.state.pictures[slot.id] = outcome.address
    frame.write(slot.id, outcome.address)
  }

  /** "提交": the check, the save, and the review when the user agrees. */
  function submit(): Promise<void> {
    return frame.submit({
      check: () => check(contentAry(MS_ENTRY_STEPS), frame.state.values, { alert: plainAlert, focus: (e) => view.focus(e.id) }),
      save: () => road.ask(saveEnvelope(copy.entries(), msSaveFields(memberId))),
      question: (m) => frame.askYesNo(m),
      review: () => road.ask(newPayReview(MS_CHANNEL, memberId)),
      reviewed: (r) => frame.tell(replyText(r)),
      done: goBack,
    })
  }

  /**
   * Opening: title and back item, `member_id` into the copy, the mode, and
   * the load in every mode. Entry mode shows the copy first; a saved record
   * that comes then replaces the fields it names and the whole copy (in view
   * mode too, where the frame itself leaves the copy alone).
   */
  async function start(): Promise<void> {
    frame.open()
    copy.write('member_id', memberId)
    reading = readMode(STORE_MODE)
    const view = reading.mode === 'view'
    frame.state.readOnly = view
    const loading = frame.load(msLoadRequest(memberId), view ? 'show' : 'replace')
    if (reading.mode === 'entry') loadEntry(frame.state, copy.entries())
    const entries = await loading
    if (entries === null) return
    if (view) copy.replace(Object.fromEntries(entries))
    loadEntry(frame.state, entries)
  }

  return { frame, bank, start, picture, submit, copy }
}

export type JinjianMs = ReturnType<typeof createJinjianMs>
