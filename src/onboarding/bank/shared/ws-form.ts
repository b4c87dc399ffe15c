// The 网商银行 (channel 16) forms' one controller over the form frame, in
// three kinds: "entry" (`jinjian_ws`) edits the working copy kept per
// merchant and checks it before the save; "fix" (`jinjian_ws_fix`) makes the
// saved record the working copy and saves whatever it holds; "view"
// (`jinjian_ws_view`) shows the saved record with every input locked and
// keeps no copy. The save is `WsMempay`/`wsPayDataSave`; a successful one
// asks, in the host's dialog, whether to go on to the review steps
// (`tongdao_wspost`) or back to the channel page, which then reloads.
//
// What is the channel's own here: the picker table by row name, the seeds
// and the restore of a kept copy, how a loaded record is shown, the bank
// choice that empties city and branch, the agreement, and the check.
import { reactive } from 'vue'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { alertSheet, goBack, openPage, plainAlert } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { isSuccess, isTimedOut } from '@/core/road'
import { OSS_HOST_FRAGMENT, SERVER_ADDRESSTES } from '@/core/settings'
import { PageStore } from '@/core/stores'
import type { ChoiceNode } from '@/ui/region'
import type { KitDialogs } from '@/ui/dialog'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { bankCityPicker, listPicker, regionPicker, type PickerSpec } from '@/onboarding/kit/frame/pickers'
import { NO_QUESTION, SAVE_QUESTION } from '@/onboarding/kit/leave'
import { isPictureId, storedPictureAddress } from '@/onboarding/kit/record'
import { identityFields, newPayLoad, saveEnvelope } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import {
  cancelSelfPop,
  createBankBranch,
  rateList,
  NO_BANK_LIST_ALERT,
  type ObjStory,
  type PickResult,
} from '@/onboarding/kit/pickers'
import { IDCARD_TYPE_SHOWN, WS_AGREEMENT_REFUSAL, WS_CHANNEL, WS_PICTURES, WS_REVIEW_QUESTION, WS_INDUSTRIES, WS_SEEDS, wsCheck, type WsPicker } from './ws-table'

export type WsKind = 'entry' | 'fix' | 'view'

/** The page-store key of the base address put before a stored picture address that is not absolute (view form). */
export const PICTURE_BASE_KEY = 'url'

/** The object store's post runs at most this long. */
export const WS_UPLOAD_TIMEOUT_MS = 8000

const TITLES: Readonly<Record<WsKind, string>> = { entry: '商户进件', fix: '商户进件', view: '进件信息' }

/** The region and bank-city names of a loaded record: held back, shown run together in two fields. */
const HELD_NAMES = ['shen_name', 'shi_name', 'xian_name', 'bank_province_name', 'bank_city_name'] as const

/** The load's reply-only flag, neither kept nor shown. */
const REPLY_ONLY = ['pic_up_state'] as const

const TILES = new Set<string>(WS_PICTURES)

/** Whether a key names a picture slot with a tile on the form. */
const isTile = (key: string) => isPictureId(key) && !key.includes('Url') && TILES.has(key)

/**
 * The save: the working copy's keys in their order, then the envelope and
 * identity, each replacing a key of the same name where the copy holds one.
 */
export function wsSaveRequest(copy: Iterable<readonly [string, string]>, memberId: string): ServerRequest {
  return saveEnvelope(copy, [
    ['m', 'WsMempay'],
    ['a', 'wsPayDataSave'],
    ...identityFields(),
    ['member_id', memberId],
    ['ptype', WS_CHANNEL],
    ['post_url', SERVER_ADDRESSTES + '?'],
    ['post_key', 'json'],
  ])
}

/** What a loaded record shows (`setViewJson`): field texts and picture addresses. */
export interface ShownRecord {
  values: Record<string, string>
  pictures: Record<string, string>
}

/**
 * How a loaded record is shown: radios and fields by their keys; the region
 * and bank-city names run together (no separator) in 商户地址 and 开户城市,
 * in place of the record's own texts; a picture whose address holds the
 * object store's mark shows as it is, any other only in the view form, with
 * the page store's base address before it.
 */
export function shownRecord(entries: Iterable<readonly [string, string]>, kind: WsKind, mark = OSS_HOST_FRAGMENT, base: string | null = PageStore.get(PICTURE_BASE_KEY)): ShownRecord {
  const values: Record<string, string> = {}
  const pictures: Record<string, string> = {}
  const held: Record<string, string> = {}
  for (const [key, value] of entries) {
    if ((HELD_NAMES as readonly string[]).includes(key)) held[key] = value
    else if (isPictureId(key) && !key.includes('Url')) {
      if (value === '' || !isTile(key)) continue
      if (mark !== '' && value.includes(mark)) pictures[key] = value
      else if (kind === 'view') pictures[key] = storedPictureAddress(value, base, mark) ?? ''
    } else values[key] = value
  }
  const name = (k: string) => held[k] ?? ''
  values.shanghu_addr = name('shen_name') + name('shi_name') + name('xian_name')
  values.bank_city = name('bank_province_name') + name('bank_city_name')
  return { values, pictures }
}

export interface WsView {
  dialogs: KitDialogs
}

/** 商户地址 (three levels): the names joined by blanks into `shanghu_addr`, then the three codes. */
export function shopAddrPick(nodes: readonly ChoiceNode[]): PickResult {
  const [p, c, d] = nodes
  const shown = [p?.text ?? '', c?.text ?? '', d?.text ?? ''].join(' ')
  return {
    field: 'shanghu_addr',
    shown,
    writes: [
      ['shanghu_addr', shown],
      ['shen_id', p?.value ?? ''],
      ['shi_id', c?.value ?? ''],
      ['xian_id', d?.value ?? ''],
    ],
  }
}

/** A chosen bank: its id, the city and branch emptied, then its name (`bank_city_name` keeps its value). */
export function wsBankPick(entry: ObjStory): PickResult {
  return {
    field: 'bank_name',
    shown: entry.text,
    writes: [
      ['bank_id', entry.id],
      ['bank_zh_id', ''],
      ['bank_city', ''],
      ['bank_city_id', ''],
      ['bank_province_id', ''],
      ['bank_zh_name', ''],
      ['bank_name', entry.text],
    ],
  }
}

/** A one-level choice whose text goes into the row's field and its key (industry, rates). */
const textPick = (field: string, entry: ObjStory): PickResult => ({ field, shown: entry.text, writes: [[field, entry.text]] })

/** The question after a save: the reply's message and ",是否提交审核?" in the host's dialog, "是" (true) or "否". */
function askReview(message: string): Promise<boolean> {
  return new Promise((resolve) => alertSheet({ type: '0', title: message + WS_REVIEW_QUESTION, choices: ['是', '否'] }, 'returnAlert1', (choice) => resolve(choice === 0)))
}

export function createWsForm(kind: WsKind, view: WsView) {
  const memberId = GetQueryString('member_id') ?? ''
  const copy = kind === 'view' ? null : new WorkingCopy(storeKey('merchant', memberId))
  const state = reactive({
    /** The agreement box as ticked on screen (entry form). */
    agreed: false,
    /** The agreement pane is open (entry form). */
    paneOpen: false,
  })

  const pickers: Readonly<Record<WsPicker, PickerSpec>> = {
    industry: listPicker('请选择行业类目', () => WS_INDUSTRIES, (entry, row) => textPick(row.id!, entry)),
    rate: listPicker('请选择费率', rateList, (entry, row) => textPick(row.id!, entry)),
    region: regionPicker(3, (nodes) => shopAddrPick(nodes)),
    bank_city: bankCityPicker({ cancel: () => bank.cancel() }),
    bank: { kind: 'run', run: () => bank.openBanks() },
    branch: { kind: 'run', run: () => openBranches() },
  }

  const frame = createFormFrame({
    title: TITLES[kind],
    copy,
    dialogs: view.dialogs,
    pickers,
    leave: kind === 'view' ? NO_QUESTION : SAVE_QUESTION,
    closePane,
    leaving: () => bank.cancel(),
  })
  frame.state.readOnly = kind === 'view'
  frame.state.values[IDCARD_TYPE_SHOWN] = '身份证'

  // A chosen bank also empties the city and branch; branches and typed branches apply as the kit gives them.
  const bankIdOf = (r: PickResult) => r.writes.find(([k]) => k === 'bank_id')?.[1]
  const bank = createBankBranch({
    style: 'bank',
    noBankListAlert: NO_BANK_LIST_ALERT,
    road: frame.road,
    onPick: (r) => {
      if (r.field !== 'bank_name') {
        frame.show(r)
        return
      }
      frame.show(wsBankPick({ id: bankIdOf(r) ?? '', text: r.shown }))
      frame.state.values.bank_city = ''
      frame.state.values.bank_zh_name = ''
    },
  })

  /** The back item over what this form opens itself: the agreement pane, the bank lists, their question, the typed branch. */
  function closePane(): boolean {
    if (state.paneOpen) {
      state.paneOpen = false
      return true
    }
    if (bank.state.questionOpen) {
      bank.state.questionOpen = false
      return true
    }
    if (bank.state.bankOpen || bank.state.branchOpen) {
      bank.cancel()
      return true
    }
    return cancelSelfPop()
  }

  function openBranches(): Promise<void> | void {
    const values = frame.state.values
    if ((values.bank_city ?? '') === '') plainAlert('请先选择开户城市')
    else return bank.openBranches(values.bank_name ?? '', copy?.get('bank_city_name') ?? '')
  }

  // ---- open ----

  function start(): void {
    frame.open()
    if (kind === 'entry') restore()
    else void load()
  }

  function writeStartValues(): void {
    copy!.writeAll(WS_SEEDS)
    for (const [k, v] of WS_SEEDS) frame.state.values[k] = v
  }

  /** The fix form without a saved record: an empty copy with the seeds. */
  function startAfresh(): void {
    copy!.clear()
    writeStartValues()
  }

  /** The entry form: the working copy on screen, or the seeds when there is none. */
  function restore(): void {
    const text = copy!.text()
    if (text === null || text === '' || text === 'null') {
      writeStartValues()
      state.agreed = false
      return
    }
    for (const [key, value] of copy!.entries()) {
      if (isPictureId(key) && !key.includes('Url')) {
        if (isTile(key) && value.includes(OSS_HOST_FRAGMENT)) frame.state.pictures[key] = value
      } else frame.state.values[key] = value
    }
    state.agreed = copy!.get('agree_flag') === '1'
  }

  /** The fix form makes the saved record its copy (the seeds without one); the view only shows it. */
  async function load(): Promise<void> {
    const entries = await frame.load(newPayLoad(WS_CHANNEL, memberId), kind === 'fix' ? 'replace' : 'show', {
      omit: REPLY_ONLY,
      empty: kind === 'fix' ? startAfresh : undefined,
    })
    if (entries === null) return
    const shown = shownRecord(entries, kind)
    Object.assign(frame.state.values, shown.values)
    Object.assign(frame.state.pictures, shown.pictures)
  }

  // ---- pictures ----

  /** The terms request on the form's road; a refused reply is handed on without its data, so the road tells its message. */
  async function askTerms(request: ServerRequest): Promise<ServerReply> {
    const reply = await frame.road.ask(request)
    return isSuccess(reply) || isTimedOut(reply) ? reply : { f: reply.f, m: reply.m }
  }

  async function choosePicture(key: string): Promise<void> {
    if (frame.state.readOnly || !isTile(key)) return
    // The picture road loads on the first tap on a tile.
    const { takePicture } = await import('@/onboarding/kit/pictures/picture-road')
    // The channel-16 forms tell every upload's end in an alert.
    const outcome = await takePicture({ key }, { timeoutMs: WS_UPLOAD_TIMEOUT_MS, values: () => frame.state.values, toast: plainAlert, upload: { askTerms } })
    if (outcome.kind !== 'stored') return
    frame.state.pictures[key] = outcome.address
    copy?.write(key, outcome.address)
  }

  // ---- agreement ----

  function toggleAgreement(): void {
    if (frame.state.readOnly) return
    state.agreed = !state.agreed
    frame.write('agree_flag', state.agreed ? '1' : '0')
  }

  function openPane(): void {
    if (kind === 'entry') state.paneOpen = true
  }

  /** "同意" or "拒绝": only the tick changes, not the copy. */
  function answerPane(agree: boolean): void {
    state.agreed = agree
    state.paneOpen = false
  }

  // ---- save ----

  /** The entry form's checks: the agreement, then the copy's required keys; the fix form sends whatever the copy holds. */
  function check(): boolean {
    if (kind === 'entry') {
      if (!state.agreed) {
        plainAlert(WS_AGREEMENT_REFUSAL)
        return false
      }
      const refusal = wsCheck(copy!.record())
      if (refusal) {
        plainAlert(refusal)
        return false
      }
    } else if (copy!.entries().length === 0) return false
    bank.cancel()
    return true
  }

  function submit(): Promise<void> {
    if (frame.state.readOnly || !copy) return Promise.resolve()
    return frame.submit({
      check,
      save: () => frame.road.ask(wsSaveRequest(copy.entries(), memberId)),
      question: askReview,
      // "否": back to the channel page, which reloads; "是": the review steps over the form.
      declined: goBack,
      done: () => openPage('tongdao_wspost', { member_id: memberId }),
    })
  }

  return { kind, frame, state, bank, start, choosePicture, toggleAgreement, openPane, answerPane, submit }
}

export type WsForm = ReturnType<typeof createWsForm>
