// The one controller of the wallet-channel forms, over the form frame. Each
// form gives its configuration: its kind, its steps, picture slots, 长期
// boxes, coded fields, region field, bank lists, pickers and the few rules of
// its own; everything else is done here the same way for all of them.
//
// Common to every wallet form: the working copy under the merchant and the
// channel; the mode from `jinjianShowType`, view ("2") locking every field,
// picker, box, tile and "提交资料" and sending no save; the load of the saved
// record (the reply-only keys `state`/`false_des` left out unless the form
// keeps them); codes shown as their words, region and bank city names with
// their codes; 长期 end dates ("1"); stored picture addresses (the `url`
// base); the picture road (3000 ms, alerts); the check over the steps; the
// save envelope `NewPay`/`payDataSave`; the review question; the channel
// page's reload mark (the frame's submit).
//
// Two kinds of form, each a `WalletKind` the form names:
// - `RELOAD` (here): the record loaded at every opening becomes the working
//   copy and is shown whole, under the busy indicator; without one the copy
//   kept shows; the back item goes straight back.
// - `COPY` (`copy-kind.ts`): a working copy of the form's own that wins key
//   by key over the loaded record, and the leave question.
//
// The picture tile's steps load with the picture road at the first tap on a
// tile (`wallet-picture.ts`).
import { GetQueryString } from '@/core/functions'
import { goBack, plainAlert } from '@/core/host'
import type { ServerRequest } from '@/core/host-ops'
import { RequestRoad, serverRequest } from '@/core/road'
import { identity } from '@/core/session'
import { OSS_HOST_FRAGMENT, SERVER_ADDRESSTES } from '@/core/settings'
import { PageStore } from '@/core/stores'
import type { KitDialogs } from '@/ui/dialog'
import type { ChoiceNode } from '@/ui/region'
import {
  check,
  contentAry,
  rowKind,
  stepRows,
  valueFields,
  type CheckOptions,
  type PictureSlot,
  type StepSpec,
  type StepTable,
} from '@/onboarding/kit/builder/descriptors'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { listPicker, regionPicker, type PickerSpec } from '@/onboarding/kit/frame/pickers'
import { replyText } from '@/onboarding/kit/frame/submit'
import { NO_QUESTION, type LeavePolicy } from '@/onboarding/kit/leave'
import { STORE_MODE, readMode } from '@/onboarding/kit/mode'
import type { BankBranch, BankBranchOptions } from '@/onboarding/kit/pickers/bank-branch'
import type { PickResult } from '@/onboarding/kit/pickers/pick'
import type { IdCardSide } from '@/onboarding/kit/pictures/picker'
import type { PictureRoadOptions } from '@/onboarding/kit/pictures/picture-road'
import { storedPictureAddress } from '@/onboarding/kit/record'
import { newPayReview, saveEnvelope } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'

/** The `PageStore` key of the base address put before a relative picture address. */
export const PICTURE_BASE_KEY = 'url'

/** Keys the load reply adds after the record (the channel's onboarding state and a refusal's reason). */
export const REPLY_ONLY: readonly string[] = ['state', 'false_des']

/** One picture slot: the tile that shows it, the record key of its stored address, and the card side the host reads for it. */
export interface WalletSlot {
  tile: string
  key: string
  side?: IdCardSide
}

/** A 长期 box taken over by the form: ticked empties and locks the end date; `kept` is what the copy takes ("1"/"0" for both unless given). */
export interface LongTermBox {
  box: string
  end: string
  kept?: (ticked: boolean) => ReadonlyArray<readonly [string, string]>
}

/** A field filled by a one-column chooser over fixed codes: the record key, the field that shows the word, the chooser's title and entries, its row name (`<field>_choice` unless given). */
export interface CodeField {
  key: string
  field: string
  title: string
  words: ReadonlyArray<readonly [code: string, word: string]>
  picker?: string
}

/** A radio pair whose choice is kept under another record key than its row's id. */
export interface RadioKey {
  row: string
  key: string
}

/** The three-level region picker: its row name, the field it fills, and how loaded names show. */
export interface RegionField {
  name: string
  field: string
  /** What stands between the loaded names (" " as picked, "" run together). */
  loadedJoin: string
  /** A picked region shows its three names with their blanks even where one is missing. */
  keepBlanks?: boolean
}

/**
 * The kit's bank lists, handed over by a form with bank rows (so that a form
 * without them does not load them): the lists, the branch list's refusal
 * without bank or city, and the typed-branch pop-up's close.
 */
export interface BankKit {
  createBankBranch(opts: BankBranchOptions): BankBranch
  bankFormBranchRefusal(bankName: string, city: string): string | null
  cancelSelfPop?: () => boolean
}

/** The bank, 开户城市 and branch lists of a form with bank rows. */
export interface WalletBank {
  lists(road: RequestRoad, deliver: (result: PickResult) => void): BankBranch
  /** The field of 开户城市. */
  cityField: string
  cityLevels: 2 | 3
  city(nodes: readonly ChoiceNode[]): PickResult & { cityName: string }
  /** The branch list's refusal without bank or city, or null. */
  refusal(bankName: string, city: string): string | null
  /** Closes the typed-branch pop-up if one is open (the back item); true when it did. */
  closeTyped?: () => boolean
}

/** What the form's own pickers and rules are given. */
export interface WalletTools {
  frame: ReturnType<typeof createFormFrame>
  copy: WorkingCopy
}

/** What a record (or the copy) shows key by key (a 'copy' form). */
export interface ShownRecord {
  values: Record<string, string>
  pictures: Record<string, string>
}

/** What a kind is given: the form as it stands, and the load it sends. */
export interface WalletCore {
  config: WalletFormConfig
  frame: ReturnType<typeof createFormFrame>
  copy: WorkingCopy
  bank: BankBranch | null
  slots: readonly WalletSlot[]
  memberId: string
  viewing: boolean
  /** Entry mode ("0" or "") */
  entry: boolean
  /** The load of the saved record, and the reply's keys it leaves out. */
  request: ServerRequest
  omit: readonly string[]
  /** A whole record on the screen: every field, the codes' words, the names, 长期 and the stored pictures. */
  showRecord(entries: ReadonlyArray<readonly [string, string]>): void
}

/** A kind of wallet form: its back item, its opening (the load and what shows), and its rule once the checks passed. */
export interface WalletKind {
  leave: LeavePolicy
  open(form: WalletCore): Promise<void>
  checked?: (form: WalletCore) => void
}

/**
 * The `RELOAD` kind: the record loaded at every opening, under the busy
 * indicator, becomes the working copy (not in view mode) and is shown whole;
 * without one the copy kept shows, so that what the form shows is what it
 * saves. The back item goes straight back.
 */
export const RELOAD: WalletKind = {
  leave: NO_QUESTION,
  async open(f) {
    const entries = await f.frame.load(f.request, f.viewing ? 'show' : 'replace', { send: (r) => f.frame.road.ask(r, { busy: true }), omit: f.omit })
    if (entries !== null) f.showRecord(entries)
    else if (!f.viewing) f.showRecord(f.copy.entries())
  },
}

export interface WalletFormConfig {
  /** `RELOAD`, or `COPY` (`copy-kind.ts`). */
  kind: WalletKind
  /** The channel number: `ptype` of the load, `trade_style` of the save and the review, the end of the copy's key. */
  channel: string
  /** The title bar's text. */
  title: string
  /** The document's title, set at the opening (the page's own unless given). */
  pageTitle?: string
  steps: readonly StepSpec[]
  /** How many steps, from the first, the check walks (all unless given). */
  checkedSteps?: number
  /** The load of the saved record (`walletLoadRequest` with the page's `trade_style` unless given). */
  load?: (memberId: string, tradeStyle: string | null) => ServerRequest
  /** The reply's `state` and `false_des` are kept and shown with the record. */
  keepReplyKeys?: boolean
  /** The picture slots; every tile of the steps, each under its own id, unless given. */
  slots?: readonly WalletSlot[]
  /** The card sides the host reads for tiles of the steps (with `slots` not given). */
  cardSides?: Readonly<Record<string, IdCardSide>>
  /** The table whose `cardName` rows the ID-card recognition of a slot with a `side` fills. */
  cardTable?: StepTable
  /** The tile shows the sandbox copy at once, and the terms are sealed on `return_img_encrypting`. */
  sandbox?: boolean
  longTerms?: readonly LongTermBox[]
  codes?: readonly CodeField[]
  region?: RegionField
  bank?: WalletBank
  radios?: readonly RadioKey[]
  /** Record keys shown in a field of another id (the category text shown in its chooser field). */
  shownIn?: Readonly<Record<string, string>>
  /** Values a copy without them takes once the form has opened (the subject type shown chosen). */
  seeds?: Readonly<Record<string, string>>
  /** The form's own pickers, by row name. */
  pickers?: (tools: WalletTools) => Record<string, PickerSpec>
  /** What a 'copy' form shows besides its fields for entries, given what the screen shows now. */
  shownExtra?: (entries: ReadonlyArray<readonly [string, string]>, shown: ShownRecord, now: Readonly<Record<string, string>>) => void
  /** Closes a pane of the form's own if one is open (the back item); true when it did. */
  closePane?: () => boolean
  /** The form's own first check (a choice the tables cannot require): a failure's message, or null. */
  firstCheck?: (values: Readonly<Record<string, string>>) => string | null
  /** The values the tables' check reads (a field whose text counts as empty). */
  checkValues?: (values: Readonly<Record<string, string>>) => Record<string, string>
  /** The form's own check options for the values now (an optional row checked only once filled). */
  checkOptions?: (values: Readonly<Record<string, string>>) => CheckOptions
  /** The form's own refusal after the tables' check passed (an agreement): its message, or null. */
  lastCheck?: () => string | null
  /**
   * No review follows the save: the save goes under the busy indicator, its
   * message shows with one "确定", then back (closed by the back item, the form stays).
   */
  noReview?: boolean
}

export interface WalletView {
  dialogs: KitDialogs
  /** Shows the step of a field and puts the cursor into it (after a failed check). */
  focus?: (id: string) => void
}

export interface WalletOptions {
  /** The upload's client and clock (tests). */
  upload?: PictureRoadOptions['upload']
  /** The page address's query (the page's own by default). */
  search?: string
}

/** The working copy's key: the merchant and the channel, so that two wallet forms of one merchant never share a copy. */
export function walletStoreKey(memberId: string, channel: string): string {
  return storeKey('merchant-channel', memberId, channel)
}

/** `NewPay`/`getPayData`: `ptype`, `sid`, `mid`, `trade_style`, to the server address followed by "?" unless given. */
export function walletLoadRequest(channel: string, memberId: string, tradeStyle: string, address = SERVER_ADDRESSTES + '?'): ServerRequest {
  return serverRequest('NewPay', 'getPayData', { ptype: channel, sid: identity().source_id, mid: memberId, trade_style: tradeStyle }, {}, address)
}

/** `NewPay`/`payDataSave`: every key of the working copy in its order, then `post_url`, `post_key`, `m`, `a`, `mid`, `sid`, `trade_style` (replacing same-named keys of the copy). */
export function walletSaveRequest(copy: Iterable<readonly [string, string]>, channel: string, memberId: string): ServerRequest {
  return saveEnvelope(copy, [
    ['post_url', SERVER_ADDRESSTES],
    ['post_key', 'json'],
    ['m', 'NewPay'],
    ['a', 'payDataSave'],
    ['mid', memberId],
    ['sid', identity().source_id],
    ['trade_style', channel],
  ])
}

/** The word a code field shows for a code: its word, the placeholder (empty) for none, for an unknown one the code itself (`unknown` "code") or the placeholder. */
export function wordOf(field: CodeField, code: string | undefined, unknown: 'code' | 'none' = 'code'): string {
  if (code === undefined || code === '') return ''
  return field.words.find(([c]) => c === code)?.[1] ?? (unknown === 'code' ? code : '')
}

/** Names run together with `between`, the missing ones left out. */
export function joinNames(between: string, ...names: Array<string | undefined>): string {
  return names.filter((n): n is string => n !== undefined && n !== '').join(between)
}

const nameOf = (n: ChoiceNode | undefined) => n?.text ?? ''
const codeOf = (n: ChoiceNode | undefined) => n?.value ?? ''

/** The three-level region: the field shows the names with blanks; the codes, then the names, go into the copy. */
export function walletRegionPick(nodes: readonly ChoiceNode[], field: string, keepBlanks = false): PickResult {
  const [p, c, d] = nodes
  const names = [nameOf(p), nameOf(c), nameOf(d)]
  return {
    field,
    shown: keepBlanks ? names.join(' ') : joinNames(' ', ...names),
    writes: [
      ['shen_id', codeOf(p)],
      ['shi_id', codeOf(c)],
      ['xian_id', codeOf(d)],
      ['shen_name', names[0]!],
      ['shi_name', names[1]!],
      ['xian_name', names[2]!],
    ],
  }
}

/** 开户城市 (two levels): the field shows both names with a blank; the codes, then the names, go into the copy. */
export function walletBankCityPick(nodes: readonly ChoiceNode[]): PickResult & { cityName: string } {
  const [p, c] = nodes
  return {
    field: 'account_city',
    shown: joinNames(' ', nameOf(p), nameOf(c)),
    writes: [
      ['bank_city_id', codeOf(c)],
      ['bank_province_id', codeOf(p)],
      ['bank_province_name', nameOf(p)],
      ['bank_city_name', nameOf(c)],
    ],
    cityName: nameOf(c),
  }
}

/** 开户城市 (three levels): the names shown joined by blanks, the city's name and code, both names, the province's name and code, then the region codes where asked, and the field. */
export function bankCityPick(nodes: readonly ChoiceNode[], withRegionCodes: boolean): PickResult & { cityName: string } {
  const [p, c, d] = nodes
  const shown = [nameOf(p), nameOf(c), nameOf(d)].join(' ')
  const writes: Array<[string, string]> = [
    ['bank_city_name', nameOf(c)],
    ['bank_city_id', codeOf(c)],
    ['bank_city', `${nameOf(p)} ${nameOf(c)}`],
    ['bank_province_id', codeOf(p)],
    ['bank_province_name', nameOf(p)],
  ]
  if (withRegionCodes) writes.push(['shen_id', codeOf(p)], ['shi_id', codeOf(c)], ['xian_id', codeOf(d)])
  writes.push(['b_name', shown])
  return { field: 'b_name', shown, writes, cityName: nameOf(c) }
}

/** 开户城市 over province and city, shown in `account_city` (its back item leaves a typed branch's pop-up open). */
export function accountCityBank(kit: BankKit): WalletBank {
  return {
    lists: (road, deliver) => kit.createBankBranch({ road, style: 'bank', onPick: deliver }),
    cityField: 'account_city',
    cityLevels: 2,
    city: walletBankCityPick,
    refusal: kit.bankFormBranchRefusal,
  }
}

/** 开户城市 over three levels, shown in `b_name`; `regionCodes`: the choice also writes `shen_id`, `shi_id`, `xian_id` (a form without a region row of its own). */
export function threeLevelBank(kit: BankKit, regionCodes: boolean): WalletBank {
  return {
    lists: (road, deliver) => kit.createBankBranch({ road, style: 'bank', onPick: deliver }),
    cityField: 'b_name',
    cityLevels: 3,
    city: (nodes) => bankCityPick(nodes, regionCodes),
    refusal: kit.bankFormBranchRefusal,
    closeTyped: kit.cancelSelfPop,
  }
}

/** The picture slots of the steps, each tile under its own id, with the card side the host reads for it. */
export function tableSlots(steps: readonly StepSpec[], sides: Readonly<Record<string, IdCardSide>> = {}): WalletSlot[] {
  return stepRows(steps).flatMap((r) =>
    rowKind(r) === 'image' ? (r.image ?? []).map((s): WalletSlot => (sides[s.id] ? { tile: s.id, key: s.id, side: sides[s.id] } : { tile: s.id, key: s.id })) : [],
  )
}

/** The rules a form may leave out, as the controller reads them when it does. */
const NO_RULES = {
  codes: [],
  longTerms: [],
  radios: [],
  shownIn: {},
  seeds: {},
  cardTable: [],
  pickers: () => ({}),
  closePane: () => false,
  firstCheck: () => null,
  checkValues: (values) => values,
  checkOptions: () => ({}),
  lastCheck: () => null,
} satisfies Partial<WalletFormConfig>

export function createWalletForm(given: WalletFormConfig, view: WalletView, opts: WalletOptions = {}) {
  const config = { ...NO_RULES, ...given } as WalletFormConfig & Required<Pick<WalletFormConfig, keyof typeof NO_RULES>>
  const memberId = GetQueryString('member_id', opts.search) ?? ''
  const tradeStyle = GetQueryString('trade_style', opts.search)
  const copy = new WorkingCopy(walletStoreKey(memberId, config.channel))
  const road = new RequestRoad()
  const reading = readMode(STORE_MODE)
  const viewing = reading.mode === 'view'
  const slots = config.slots ?? tableSlots(config.steps, config.cardSides)
  const { codes, longTerms, radios } = config
  const rows = stepRows(config.steps)
  /** The bank city picked on this visit; until then the working copy's. */
  let cityName: string | null = null

  const bank = config.bank?.lists(road, (result) => frame.show(result)) ?? null

  // The form's own pickers run after the frame stands, and reach it through this.
  const tools: WalletTools = {
    get frame() {
      return frame
    },
    copy,
  }

  const pickers: Record<string, PickerSpec> = {}
  for (const cf of codes) {
    pickers[cf.picker ?? `${cf.field}_choice`] = listPicker(
      cf.title,
      () => cf.words.map(([id, text]) => ({ id, text })),
      (entry) => ({ field: cf.field, shown: entry.text, writes: [[cf.key, entry.id]] }),
    )
  }
  const region = config.region
  if (region) pickers[region.name] = regionPicker(3, (nodes) => walletRegionPick(nodes, region.field, region.keepBlanks))
  const bankSpec = config.bank
  if (bankSpec && bank) {
    pickers.bankName_choice = { kind: 'run', run: () => bank.openBanks() }
    pickers.bankCity_choice = regionPicker(bankSpec.cityLevels, (nodes) => {
      const result = bankSpec.city(nodes)
      cityName = result.cityName
      bank.cancel()
      return result
    })
    pickers.bankZhName_choice = { kind: 'run', run: () => openBranches() }
  }

  const frame = createFormFrame({
    title: config.title,
    copy,
    dialogs: view.dialogs,
    road,
    pickers: { ...pickers, ...config.pickers(tools) },
    leave: config.kind.leave,
    mode: () => reading,
    intercept: (key, value) => intercept(key, value),
    closePane: () => closePane(),
    leaving: () => bank?.cancel(),
  })
  frame.state.readOnly = viewing

  const values = frame.state.values

  /** The back item over the form's own pane, the bank lists, their question and the typed branch. */
  function closePane(): boolean {
    if (config.closePane()) return true
    if (!bank) return false
    const s = bank.state
    if (s.bankOpen || s.branchOpen || s.questionOpen) {
      s.questionOpen = false
      bank.cancel()
      return true
    }
    return config.bank?.closeTyped?.() ?? false
  }

  function openBranches(): Promise<void> | void {
    const refusal = bankSpec!.refusal(values.bank_name ?? '', values[bankSpec!.cityField] ?? '')
    if (refusal) return plainAlert(refusal)
    return bank!.openBranches(values.bank_name ?? '', cityName ?? copy.get('bank_city_name') ?? '')
  }

  /** A 长期 box: ticked empties and locks its end date; unticked opens it empty; the copy takes the box's writes. */
  function longTerm(box: LongTermBox, ticked: boolean): void {
    const flag = ticked ? '1' : '0'
    values[box.box] = flag
    values[box.end] = ''
    frame.lock(box.end, ticked)
    copy.writeAll(
      box.kept?.(ticked) ?? [
        [box.end, flag],
        [box.box, flag],
      ],
    )
  }

  function intercept(key: string, value: string): boolean {
    const box = longTerms.find((b) => b.box === key)
    if (box) {
      longTerm(box, value === '1')
      return true
    }
    const radio = radios.find((r) => r.row === key)
    if (radio) {
      values[radio.row] = value
      copy.write(radio.key, value)
      return true
    }
    return false
  }

  const plainFields = (() => {
    const ids = new Set(rows.flatMap((r) => valueFields(r)))
    for (const b of longTerms) ids.delete(b.box)
    for (const r of radios) ids.delete(r.row)
    return ids
  })()

  /** A whole record on the screen (`RELOAD`): every field, the codes' words, the names, 长期 and the stored pictures; the copy is not written. */
  function showRecord(entries: ReadonlyArray<readonly [string, string]>): void {
    const record = Object.fromEntries(entries) as Record<string, string | undefined>
    for (const [key, value] of entries) if (plainFields.has(key)) values[key] = value
    for (const cf of codes) values[cf.field] = wordOf(cf, record[cf.key])
    for (const r of radios) values[r.row] = record[r.key] ?? ''
    for (const [key, field] of Object.entries(config.shownIn)) values[field] = record[key] ?? ''
    if (region) values[region.field] = joinNames(region.loadedJoin, record.shen_name, record.shi_name, record.xian_name)
    if (bankSpec) values[bankSpec.cityField] = joinNames(' ', record.bank_province_name, record.bank_city_name)
    for (const box of longTerms) {
      const long = record[box.end] === '1'
      values[box.box] = long ? '1' : '0'
      if (long) values[box.end] = ''
      frame.lock(box.end, long)
    }
    const base = PageStore.get(PICTURE_BASE_KEY)
    for (const slot of slots) {
      const address = storedPictureAddress(record[slot.key], base, OSS_HOST_FRAGMENT)
      if (address !== null) frame.state.pictures[slot.tile] = address
    }
  }

  /** The form as its kind sees it. */
  function core(): WalletCore {
    return {
      config,
      frame,
      copy,
      bank,
      slots,
      memberId,
      viewing,
      entry: reading.mode === 'entry',
      request: config.load?.(memberId, tradeStyle) ?? walletLoadRequest(config.channel, memberId, tradeStyle ?? ''),
      omit: config.keepReplyKeys ? [] : REPLY_ONLY,
      showRecord,
    }
  }

  /** Opening: the page's title, the title bar and back item, the kind's load in every mode, then the seeds a copy lacks (not in view mode). */
  async function start(): Promise<void> {
    if (config.pageTitle !== undefined) document.title = config.pageTitle
    frame.open()
    await config.kind.open(core())
    if (viewing) return
    for (const [key, value] of Object.entries(config.seeds)) if (copy.get(key) === undefined) frame.write(key, value)
  }

  /** A picture tile (`wallet-picture.ts`, loaded with the picture road at the first tap on a tile); nothing in view mode. */
  async function picture(_row: unknown, tile: Pick<PictureSlot, 'id'>): Promise<void> {
    const slot = slots.find((s) => s.tile === tile.id)
    if (!slot || frame.state.readOnly) return
    const { takeWalletPicture } = await import('./wallet-picture')
    await takeWalletPicture({ config, frame, copy, road, upload: opts.upload }, slot)
  }

  /** The form's first check, the tables' check over the checked steps, then the form's last check. */
  function checkForm(): boolean {
    const own = config.firstCheck(values)
    if (own !== null) {
      plainAlert(own)
      return false
    }
    const tables = contentAry(config.steps).slice(0, config.checkedSteps ?? config.steps.length)
    if (!check(tables, config.checkValues(values), { alert: plainAlert, focus: (f) => view.focus?.(f.id) }, config.checkOptions(values))) return false
    const refusal = config.lastCheck()
    if (refusal !== null) {
      plainAlert(refusal)
      return false
    }
    config.kind.checked?.(core())
    return true
  }

  /** "提交资料": the check, the save, and the review when the user agrees (or the save's message); nothing in view mode. */
  function submit(): Promise<void> {
    if (frame.state.readOnly) return Promise.resolve()
    const save = () => {
      const request = walletSaveRequest(copy.entries(), config.channel, memberId)
      return config.noReview ? road.ask(request, { busy: true }) : road.ask(request)
    }
    if (config.noReview) {
      let told = false
      return frame.submit({
        check: checkForm,
        save,
        saved: async (reply) => {
          told = await frame.tell(replyText(reply))
        },
        done: () => {
          if (told) goBack()
        },
      })
    }
    return frame.submit({
      check: checkForm,
      save,
      question: (m) => frame.askYesNo(m),
      review: () => road.ask(newPayReview(config.channel, memberId)),
      reviewed: (r) => frame.tell(replyText(r)),
      done: goBack,
    })
  }

  return { config, frame, bank, copy, start, picture, submit }
}

export type WalletForm = ReturnType<typeof createWalletForm>
