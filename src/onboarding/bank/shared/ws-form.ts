// The 网商银行 (channel 16) forms' one controller, in three kinds:
// "entry" (`jinjian_ws`) edits the working copy kept per merchant and checks
// it before the save; "fix" (`jinjian_ws_fix`) makes the saved record the
// working copy and saves whatever it holds; "view" (`jinjian_ws_view`) shows
// the saved record with every input locked. The save is `WsMempay`/
// `wsPayDataSave`; a successful one asks whether to go on to the review
// (`tongdao_wspost`) or back to the channel page, which then reloads.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { alertSheet, goBack, initTitle, openPage, plainAlert } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { PROXY_ID_KEY, REFRESH_TONGDAO, SALESMAN_ID_KEY, SOURCE_ID_KEY } from '@/core/keys'
import { RequestRoad, isSuccess, isTimedOut, serverRequest } from '@/core/road'
import { OSS_HOST_FRAGMENT, SERVER_ADDRESSTES } from '@/core/settings'
import { PageStore } from '@/core/stores'
import type { ChoiceNode } from '@/ui/region'
import type { KitDialogs } from '@/ui/dialog'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { SAVE_QUESTION, leaveForm } from '@/onboarding/kit/leave'
import { isPictureId, recordEntries, storedPictureAddress } from '@/onboarding/kit/record'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import { applyWrites, createBankBranch, kitBankCityPick, rateList, NO_BANK_LIST_ALERT, type ObjStory, type PickResult } from '@/onboarding/kit/pickers'
import { IDCARD_TYPE_SHOWN, WS_AGREEMENT_REFUSAL, WS_CHANNEL, WS_PICTURES, WS_REVIEW_QUESTION, WS_INDUSTRIES, WS_SEEDS, wsCheck, type WsPicker } from './ws-table'

export type WsKind = 'entry' | 'fix' | 'view'

/** The page-store key of the base address put before a stored picture address that is not absolute (view form). */
export const PICTURE_BASE_KEY = 'url'

/** The object store's post runs at most this long. */
export const WS_UPLOAD_TIMEOUT_MS = 8000

const TITLES: Readonly<Record<WsKind, string>> = { entry: '商户进件', fix: '商户进件', view: '进件信息' }

/** The region and bank-city names of a loaded record: held back, shown run together in two fields. */
const HELD_NAMES = ['shen_name', 'shi_name', 'xian_name', 'bank_province_name', 'bank_city_name'] as const

const TILES = new Set<string>(WS_PICTURES)

/** Whether a key names a picture slot with a tile on the form. */
const isTile = (key: string) => isPictureId(key) && !key.includes('Url') && TILES.has(key)

/** The load of the saved record: `NewPay`/`getPayData` by source and merchant. */
export function wsLoadRequest(sourceId: string, memberId: string): ServerRequest {
  return serverRequest('NewPay', 'getPayData', { sid: sourceId, mid: memberId, trade_style: WS_CHANNEL })
}

/**
 * The save: the working copy's keys in their order, then the envelope and
 * identity, each replacing a key of the same name where the copy holds one.
 */
export function wsSaveRequest(copy: Iterable<readonly [string, string]>, ids: { source_id: string; proxy_id: string; salesman_id: string }, memberId: string): ServerRequest {
  const out = new Map<string, string>(copy)
  const set: Array<[string, string]> = [
    ['m', 'WsMempay'],
    ['a', 'wsPayDataSave'],
    ['source_id', ids.source_id],
    ['proxy_id', ids.proxy_id],
    ['salesman_id', ids.salesman_id],
    ['member_id', memberId],
    ['ptype', WS_CHANNEL],
    ['post_url', SERVER_ADDRESSTES + '?'],
    ['post_key', 'json'],
  ]
  for (const [k, v] of set) out.set(k, v)
  return Object.fromEntries(out) as unknown as ServerRequest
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
  dialogs: Pick<KitDialogs, 'alert' | 'confirm'>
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

export function createWsForm(kind: WsKind, view: WsView) {
  const road = new RequestRoad()
  const state = reactive({
    memberId: '',
    /** What each field shows, by field id. */
    shown: { [IDCARD_TYPE_SHOWN]: '身份证' } as Record<string, string>,
    pictures: {} as Record<string, string>,
    /** The agreement box as ticked on screen (entry form). */
    agreed: false,
    paneOpen: false,
    /** The open one-column picker: industry or a rate field; the region pickers by their level count. */
    entryPicker: null as null | { field: 'hangye' | 'fee_rate' | 'fee_rate_1'; title: string; entries: readonly ObjStory[] },
    regionPicker: null as null | { field: 'shanghu_addr' | 'bank_city'; levels: 2 | 3 },
    locked: kind === 'view',
    /** The fix form's load is out. */
    loading: false,
    saving: false,
  })
  let copy: WorkingCopy | null = null

  // A chosen bank also empties the city and branch; branches and typed branches apply as the kit gives them.
  const bankIdOf = (r: PickResult) => r.writes.find(([k]) => k === 'bank_id')?.[1]
  const bank = createBankBranch({
    road,
    style: 'kit',
    noBankListAlert: NO_BANK_LIST_ALERT,
    onPick: (r) => pickApplied(r.field === 'bank_name' ? wsBankPick({ id: bankIdOf(r) ?? '', text: r.shown }) : r),
  })

  function write(key: string, value: string): void {
    if (state.locked) return
    state.shown[key] = value
    copy?.write(key, value)
  }

  function pickApplied(result: PickResult): void {
    state.shown[result.field] = result.shown
    if (result.field === 'bank_name') {
      state.shown.bank_city = ''
      state.shown.bank_zh_name = ''
    }
    applyWrites(result, (k, v) => copy?.write(k, v))
  }

  // ---- open ----

  function start(): void {
    initTitle({ centerTitle: TITLES[kind], leftViewImg: 'goback' })
    state.memberId = GetQueryString('member_id') ?? ''
    onHostEvent('leftBtnClick', () => void leave())
    if (kind === 'view') {
      void load()
      return
    }
    copy = new WorkingCopy(storeKey('merchant', state.memberId))
    if (kind === 'fix') {
      void load()
      return
    }
    restore()
  }

  /** The entry form: the working copy on screen, or the seeds when there is none. */
  function restore(): void {
    const text = copy!.text()
    if (text === null || text === '' || text === 'null') {
      copy!.writeAll(WS_SEEDS)
      for (const [k, v] of WS_SEEDS) state.shown[k] = v
      state.agreed = false
      return
    }
    for (const [key, value] of copy!.entries()) {
      if (isPictureId(key) && !key.includes('Url')) {
        if (isTile(key) && value.includes(OSS_HOST_FRAGMENT)) state.pictures[key] = value
      } else state.shown[key] = value
    }
    state.agreed = copy!.get('agree_flag') === '1'
  }

  async function load(): Promise<void> {
    state.loading = true
    const reply = await road.ask(wsLoadRequest(PageStore.get(SOURCE_ID_KEY) ?? '', state.memberId))
    state.loading = false
    if (!isSuccess(reply) && !isTimedOut(reply) && typeof reply.m === 'string' && reply.m !== '') plainAlert(reply.m)
    const entries = isSuccess(reply) ? recordEntries(reply.data).filter(([k]) => k !== 'pic_up_state') : []
    if (kind === 'fix') {
      if (entries.length > 0) copy!.replace(Object.fromEntries(entries))
      else {
        copy!.clear()
        copy!.writeAll(WS_SEEDS)
      }
    }
    if (entries.length === 0) return
    const shown = shownRecord(entries, kind)
    Object.assign(state.shown, shown.values)
    Object.assign(state.pictures, shown.pictures)
  }

  // ---- pickers ----

  function pick(row: FieldDescriptor): void {
    if (state.locked) return
    const name = row.name as WsPicker | undefined
    switch (name) {
      case 'industry':
        state.entryPicker = { field: 'hangye', title: '请选择行业类目', entries: WS_INDUSTRIES }
        break
      case 'rate':
        state.entryPicker = { field: row.id as 'fee_rate' | 'fee_rate_1', title: '请选择费率', entries: rateList() }
        break
      case 'region':
        state.regionPicker = { field: 'shanghu_addr', levels: 3 }
        break
      case 'bank_city':
        state.regionPicker = { field: 'bank_city', levels: 2 }
        break
      case 'bank':
        void bank.openBanks()
        break
      case 'branch':
        if ((state.shown.bank_city ?? '') === '') plainAlert('请先选择开户城市')
        else void bank.openBranches(state.shown.bank_name ?? '', copy?.get('bank_city_name') ?? '')
        break
    }
  }

  function entryChosen(entry: ObjStory): void {
    const field = state.entryPicker?.field
    state.entryPicker = null
    if (field) pickApplied({ field, shown: entry.text, writes: [[field, entry.text]] })
  }

  function regionChosen(nodes: ChoiceNode[]): void {
    const field = state.regionPicker?.field
    state.regionPicker = null
    if (field === 'shanghu_addr') pickApplied(shopAddrPick(nodes))
    else if (field === 'bank_city') {
      bank.cancel()
      pickApplied(kitBankCityPick(nodes))
    }
  }

  // ---- pictures ----

  async function choosePicture(key: string): Promise<void> {
    if (state.locked || !isTile(key)) return
    // The picture road loads on the first tap on a tile.
    const { takePicture } = await import('@/onboarding/kit/pictures/picture-road')
    const outcome = await takePicture({ key }, { timeoutMs: WS_UPLOAD_TIMEOUT_MS, values: () => state.shown, road })
    if (outcome.kind !== 'stored') return
    state.pictures[key] = outcome.address
    copy?.write(key, outcome.address)
  }

  // ---- agreement ----

  function toggleAgreement(): void {
    if (state.locked) return
    state.agreed = !state.agreed
    copy?.write('agree_flag', state.agreed ? '1' : '0')
  }

  function answerPane(agree: boolean): void {
    state.agreed = agree
    state.paneOpen = false
  }

  // ---- save ----

  async function submit(): Promise<void> {
    if (state.locked || state.saving || !copy) return
    if (kind === 'entry') {
      if (!state.agreed) {
        plainAlert(WS_AGREEMENT_REFUSAL)
        return
      }
      const refusal = wsCheck(copy.record())
      if (refusal) {
        plainAlert(refusal)
        return
      }
    } else if (copy.entries().length === 0) return
    const ids = {
      source_id: PageStore.get(SOURCE_ID_KEY) ?? '',
      proxy_id: PageStore.get(PROXY_ID_KEY) ?? '',
      salesman_id: PageStore.get(SALESMAN_ID_KEY) ?? '',
    }
    bank.cancel()
    state.saving = true
    const reply: ServerReply = await road.ask(wsSaveRequest(copy.entries(), ids, state.memberId))
    state.saving = false
    if (isTimedOut(reply)) return
    if (!isSuccess(reply)) {
      plainAlert(typeof reply.m === 'string' ? reply.m : '')
      return
    }
    const m = typeof reply.m === 'string' ? reply.m : ''
    alertSheet({ type: '0', title: m + WS_REVIEW_QUESTION, choices: ['是', '否'] }, 'returnAlert1', afterSave)
  }

  /** `returnAlert1`: "是" opens the review steps over the form; anything else marks the channel page for reload and closes. */
  function afterSave(choice: number): void {
    if (choice === 0) openPage('tongdao_wspost', { member_id: state.memberId })
    else {
      PageStore.set(REFRESH_TONGDAO, '1')
      goBack()
    }
  }

  // ---- leaving ----

  async function leave(): Promise<void> {
    if (kind === 'view') {
      goBack()
      return
    }
    await leaveForm(SAVE_QUESTION, { raw: null, mode: 'entry' }, {
      ask: async (policy) => ((await view.dialogs.confirm(policy.text, { title: policy.title, buttons: [policy.choices[0]!, policy.choices[1]!] })) ? 1 : 0),
      clearCopy: () => copy?.clear(),
      back: () => {
        bank.cancel()
        goBack()
      },
    })
  }

  return { kind, state, bank, start, write, pick, entryChosen, regionChosen, choosePicture, toggleAgreement, answerPane, submit, leave }
}

export type WsForm = ReturnType<typeof createWsForm>
