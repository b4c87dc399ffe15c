// The wallet forms that load the merchant's saved record at every opening
// (微信支付, 支付宝2.0): one controller on the form frame, configured by each
// form with its steps, picture slots, 长期 boxes, coded fields and pickers.
// It keeps the working copy under the merchant and the channel, loads the
// record with `NewPay`/`getPayData` and puts it on the screen (codes shown as
// their words, region names with their codes, 长期 end dates, stored
// pictures), runs the pictures through the kit's picture road (the host's
// ID-card recognition on the card slots, the sandbox copy, alerts, 3000 ms),
// checks the form's steps in order, saves with `NewPay`/`payDataSave` and
// sends the review when the user agrees. View mode ("2") locks the whole form
// and sends no save; the back item goes straight back.
import { GetQueryString } from '@/core/functions'
import { goBack, plainAlert } from '@/core/host'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { RequestRoad, isSuccess, isTimedOut, serverRequest } from '@/core/road'
import { identity } from '@/core/session'
import { OSS_HOST_FRAGMENT, SERVER_ADDRESSTES } from '@/core/settings'
import { PageStore } from '@/core/stores'
import type { KitDialogs } from '@/ui/dialog'
import type { ChoiceNode } from '@/ui/region'
import {
  check,
  contentAry,
  fieldIds,
  valueFields,
  type CheckOptions,
  type FieldDescriptor,
  type PictureSlot,
  type StepSpec,
  type StepTable,
} from '@/onboarding/kit/builder/descriptors'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { listPicker, regionPicker, type PickerSpec } from '@/onboarding/kit/frame/pickers'
import { replyText } from '@/onboarding/kit/frame/submit'
import { STORE_MODE, readMode, type ModeReading } from '@/onboarding/kit/mode'
import { bankFormBranchRefusal, createBankBranch, type PickResult } from '@/onboarding/kit/pickers'
import { byCardName } from '@/onboarding/kit/pictures/card-reader'
import type { IdCardSide } from '@/onboarding/kit/pictures/picker'
import type { PictureRoadOptions } from '@/onboarding/kit/pictures/picture-road'
import { storedPictureAddress } from '@/onboarding/kit/record'
import { newPayReview, saveEnvelope } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'

/** How long the object store may take with one picture. */
export const WALLET_UPLOAD_TIMEOUT_MS = 3000

/** The page function the upload-terms request is sealed on. */
export const TERMS_SEALED_ON = 'return_img_encrypting'

/** The `PageStore` key of the base address put before a relative picture address. */
export const PICTURE_BASE_KEY = 'url'

/** Keys the load reply adds after the record (the channel's onboarding state and a refusal's reason): neither kept nor shown. */
export const REPLY_ONLY: readonly string[] = ['state', 'false_des']

/** One picture slot: the tile that shows it, the record key of its stored address, and the card side the host reads for it. */
export interface WalletSlot {
  tile: string
  key: string
  side?: IdCardSide
}

/** A 长期 box and the end date it stands for. */
export interface LongTermBox {
  box: string
  end: string
}

/** A field filled by a one-column chooser over fixed codes: the record key, the field that shows the word, the chooser's title and entries. */
export interface CodeField {
  key: string
  field: string
  title: string
  words: ReadonlyArray<readonly [code: string, word: string]>
}

/** A radio pair whose choice is kept under another record key than its row's id. */
export interface RadioKey {
  row: string
  key: string
}

/** What the form's own pickers are given. */
export interface WalletTools {
  frame: ReturnType<typeof createFormFrame>
  copy: WorkingCopy
}

export interface WalletFormSpec {
  /** The channel number: `ptype` of the load, `trade_style` of the save and the review. */
  channel: string
  /** The title bar's text. */
  title: string
  steps: readonly StepSpec[]
  /** How many steps, from the first, the check walks. */
  checkedSteps: number
  slots: readonly WalletSlot[]
  /** The table whose `cardName` rows the ID-card recognition fills. */
  cardTable: StepTable
  longTerms: readonly LongTermBox[]
  codes: readonly CodeField[]
  /** The field the three-level region picker fills (its names and codes are written). */
  regionField: string
  radios?: readonly RadioKey[]
  /** Record keys shown in a field of another id (the category text shown in its chooser field). */
  shownIn?: Readonly<Record<string, string>>
  /** The form's own pickers, by row name. */
  pickers?: (tools: WalletTools) => Record<string, PickerSpec>
  /** The form's own first check (a choice the tables cannot require): the message of a failure, or null. */
  firstCheck?: (values: Readonly<Record<string, string>>) => string | null
  /** The form's own check options for the values now (an optional row checked only once filled). */
  checkOptions?: (values: Readonly<Record<string, string>>) => CheckOptions
}

export interface WalletView {
  dialogs: KitDialogs
  /** Shows the step of a field and puts the cursor into it. */
  focus(id: string): void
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

/** `NewPay`/`getPayData`: `ptype`, `sid`, `mid`, `trade_style` (as the opener passed it), to the server address followed by "?". */
export function walletLoadRequest(channel: string, memberId: string, tradeStyle: string): ServerRequest {
  return serverRequest('NewPay', 'getPayData', { ptype: channel, sid: identity().source_id, mid: memberId, trade_style: tradeStyle }, {}, SERVER_ADDRESSTES + '?')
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

/** The word a code field shows for a code: its word, the placeholder (empty) for none, the code itself for one the form does not know. */
export function wordOf(field: CodeField, code: string | undefined): string {
  if (code === undefined || code === '') return ''
  return field.words.find(([c]) => c === code)?.[1] ?? code
}

/** Names run together with one blank, the missing ones left out. */
export function joinNames(...names: Array<string | undefined>): string {
  return names.filter((n): n is string => n !== undefined && n !== '').join(' ')
}

const nameOf = (n: ChoiceNode | undefined) => n?.text ?? ''
const codeOf = (n: ChoiceNode | undefined) => n?.value ?? ''

/** The three-level region: the field shows the names with blanks; the codes, then the names, go into the copy. */
export function walletRegionPick(nodes: readonly ChoiceNode[], field: string): PickResult {
  const [p, c, d] = nodes
  return {
    field,
    shown: joinNames(nameOf(p), nameOf(c), nameOf(d)),
    writes: [
      ['shen_id', codeOf(p)],
      ['shi_id', codeOf(c)],
      ['xian_id', codeOf(d)],
      ['shen_name', nameOf(p)],
      ['shi_name', nameOf(c)],
      ['xian_name', nameOf(d)],
    ],
  }
}

/** 开户城市 (two levels): the field shows both names with a blank; the codes, then the names, go into the copy. */
export function walletBankCityPick(nodes: readonly ChoiceNode[]): PickResult & { cityName: string } {
  const [p, c] = nodes
  return {
    field: 'account_city',
    shown: joinNames(nameOf(p), nameOf(c)),
    writes: [
      ['bank_city_id', codeOf(c)],
      ['bank_province_id', codeOf(p)],
      ['bank_province_name', nameOf(p)],
      ['bank_city_name', nameOf(c)],
    ],
    cityName: nameOf(c),
  }
}

/**
 * The upload terms, sealed on `return_img_encrypting`. A refused reply
 * reaches the upload without its data, so no terms are read from it and its
 * message is told.
 */
export async function askUploadTerms(road: RequestRoad, request: ServerRequest): Promise<ServerReply> {
  const reply = await road.ask(request, { sealedOn: TERMS_SEALED_ON })
  return isSuccess(reply) || isTimedOut(reply) ? reply : { f: reply.f, m: reply.m }
}

export function createWalletForm(spec: WalletFormSpec, view: WalletView, opts: WalletOptions = {}) {
  const memberId = GetQueryString('member_id', opts.search) ?? ''
  const tradeStyle = GetQueryString('trade_style', opts.search) ?? ''
  const copy = new WorkingCopy(walletStoreKey(memberId, spec.channel))
  const road = new RequestRoad()
  let reading: ModeReading = { raw: null, mode: 'other' }
  /** The bank city picked on this visit; until then the working copy's. */
  let cityName: string | null = null

  const bank = createBankBranch({ road, style: 'bank', onPick: (result) => frame.show(result) })

  // The form's own pickers run after the frame stands, and reach it through this.
  const tools: WalletTools = {
    get frame() {
      return frame
    },
    copy,
  }

  const codePickers = Object.fromEntries(
    spec.codes.map((cf): [string, PickerSpec] => [
      `${cf.field}_choice`,
      listPicker(
        cf.title,
        () => cf.words.map(([id, text]) => ({ id, text })),
        (entry) => ({ field: cf.field, shown: entry.text, writes: [[cf.key, entry.id]] }),
      ),
    ]),
  )

  const frame = createFormFrame({
    title: spec.title,
    copy,
    dialogs: view.dialogs,
    road,
    pickers: {
      ...codePickers,
      region_choice: regionPicker(3, (nodes) => walletRegionPick(nodes, spec.regionField)),
      bankCity_choice: regionPicker(2, (nodes) => {
        const result = walletBankCityPick(nodes)
        cityName = result.cityName
        bank.cancel()
        return result
      }),
      bankName_choice: { kind: 'run', run: () => bank.openBanks() },
      bankZhName_choice: { kind: 'run', run: () => openBranches() },
      ...spec.pickers?.(tools),
    },
    mode: () => reading,
    intercept: (key, value) => intercept(key, value),
    closePane: () => closeBankLists(),
    leaving: () => bank.cancel(),
  })

  const values = frame.state.values

  /** Closes the bank lists or their question if one is open (the back item); true when it did. */
  function closeBankLists(): boolean {
    const s = bank.state
    if (!s.bankOpen && !s.branchOpen && !s.questionOpen) return false
    s.questionOpen = false
    bank.cancel()
    return true
  }

  function openBranches(): Promise<void> | void {
    const refusal = bankFormBranchRefusal(values.bank_name ?? '', values.account_city ?? '')
    if (refusal) return plainAlert(refusal)
    return bank.openBranches(values.bank_name ?? '', cityName ?? copy.get('bank_city_name') ?? '')
  }

  /** A 长期 box: ticked empties and locks its end date and keeps "1" for both; unticked opens it and keeps "0" for both. */
  function longTerm(box: LongTermBox, ticked: boolean): void {
    const flag = ticked ? '1' : '0'
    values[box.box] = flag
    values[box.end] = ''
    frame.lock(box.end, ticked)
    copy.write(box.end, flag)
    copy.write(box.box, flag)
  }

  function intercept(key: string, value: string): boolean {
    const box = spec.longTerms.find((b) => b.box === key)
    if (box) {
      longTerm(box, value === '1')
      return true
    }
    const radio = spec.radios?.find((r) => r.row === key)
    if (radio) {
      values[radio.row] = value
      copy.write(radio.key, value)
      return true
    }
    return false
  }

  const plainFields = (() => {
    const ids = fieldIds(spec.steps, valueFields)
    for (const b of spec.longTerms) ids.delete(b.box)
    for (const r of spec.radios ?? []) ids.delete(r.row)
    return ids
  })()

  /** Puts a record on the screen; the copy is not written. */
  function restore(entries: ReadonlyArray<readonly [string, string]>): void {
    const record = Object.fromEntries(entries) as Record<string, string | undefined>
    for (const [key, value] of entries) if (plainFields.has(key)) values[key] = value
    for (const cf of spec.codes) values[cf.field] = wordOf(cf, record[cf.key])
    for (const r of spec.radios ?? []) values[r.row] = record[r.key] ?? ''
    for (const [key, field] of Object.entries(spec.shownIn ?? {})) values[field] = record[key] ?? ''
    values[spec.regionField] = joinNames(record.shen_name, record.shi_name, record.xian_name)
    values.account_city = joinNames(record.bank_province_name, record.bank_city_name)
    for (const box of spec.longTerms) {
      const long = record[box.end] === '1'
      values[box.box] = long ? '1' : '0'
      if (long) values[box.end] = ''
      frame.lock(box.end, long)
    }
    const base = PageStore.get(PICTURE_BASE_KEY)
    for (const slot of spec.slots) {
      const address = storedPictureAddress(record[slot.key], base, OSS_HOST_FRAGMENT)
      if (address !== null) frame.state.pictures[slot.tile] = address
    }
  }

  /**
   * Opening: title and back item, the mode, and the load in every mode. A
   * loaded record becomes the working copy (not in view mode) and is shown;
   * without one the form shows the copy it keeps, so that what it shows is
   * what a save sends.
   */
  async function start(): Promise<void> {
    frame.open()
    reading = readMode(STORE_MODE)
    const viewing = reading.mode === 'view'
    frame.state.readOnly = viewing
    const entries = await frame.load(walletLoadRequest(spec.channel, memberId, tradeStyle), viewing ? 'show' : 'replace', {
      send: (r) => road.ask(r, { busy: true }),
      omit: REPLY_ONLY,
    })
    if (entries !== null) restore(entries)
    else if (!viewing) restore(copy.entries())
  }

  /**
   * A picture tile: the kit's picture road (the host's ID-card recognition on
   * a card slot), told in alerts. The tile shows the sandbox copy at once; a
   * stored picture's address goes into the copy, and a picture that was not
   * stored leaves the tile as it was.
   */
  async function picture(_row: FieldDescriptor, tile: PictureSlot): Promise<void> {
    const slot = spec.slots.find((s) => s.tile === tile.id)
    if (!slot || frame.state.readOnly) return
    // The picture road loads on the first tap on a tile.
    const [{ takePicture }, { idCardSource }] = await Promise.all([import('@/onboarding/kit/pictures/picture-road'), import('@/onboarding/kit/pictures/sources')])
    const pictures = frame.state.pictures
    const before = pictures[slot.tile]
    /** Once the upload has failed, a sandbox copy answered late is not shown. */
    let failed = false
    const outcome = await takePicture(
      { key: slot.key, ...(slot.side ? { source: idCardSource(slot.side, byCardName(spec.cardTable)) } : {}) },
      {
        timeoutMs: WALLET_UPLOAD_TIMEOUT_MS,
        values: () => values,
        tell: 'alert',
        upload: { ...opts.upload, askTerms: (r) => askUploadTerms(road, r) },
        localCopy: {
          keep: (path) => {
            if (!failed) pictures[slot.tile] = path
          },
        },
      },
    )
    if (outcome.kind === 'failed') {
      // A picture that was not stored is not shown: the tile shows what the copy keeps.
      failed = true
      if (before === undefined) delete pictures[slot.tile]
      else pictures[slot.tile] = before
    }
    if (outcome.kind !== 'stored') return
    // The tile keeps showing the local copy; the copy keeps the stored address.
    copy.write(slot.key, outcome.address)
    for (const fill of outcome.fills) {
      if (fill.show) values[fill.key] = fill.value
      if (fill.save) copy.write(fill.key, fill.value)
    }
  }

  /** "提交资料": the check over the form's steps, the save, and the review when the user agrees; nothing in view mode. */
  function submit(): Promise<void> {
    if (frame.state.readOnly) return Promise.resolve()
    return frame.submit({
      check: () => {
        const own = spec.firstCheck?.(values) ?? null
        if (own !== null) {
          plainAlert(own)
          return false
        }
        return check(
          contentAry(spec.steps).slice(0, spec.checkedSteps),
          values,
          { alert: plainAlert, focus: (f) => view.focus(f.id) },
          spec.checkOptions?.(values) ?? {},
        )
      },
      save: () => road.ask(walletSaveRequest(copy.entries(), spec.channel, memberId)),
      question: (m) => frame.askYesNo(m),
      review: () => road.ask(newPayReview(spec.channel, memberId)),
      reviewed: (r) => frame.tell(replyText(r)),
      done: goBack,
    })
  }

  return { frame, bank, copy, start, picture, submit, restore }
}

export type WalletForm = ReturnType<typeof createWalletForm>
