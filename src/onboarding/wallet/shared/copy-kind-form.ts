// The wallet forms that keep a working copy of their own (QQ钱包 and 翼支付):
// one controller over the form frame. The copy lies under the merchant and
// the channel, so that no other form's save sends these keys; the form loads
// the saved record in every mode: in entry mode the copy is shown first and
// wins key by key, the record filling only the keys the copy lacks; modify
// mode (and a form opened without a mode) takes the record as its copy; view
// mode shows the record, writes nothing, and locks every field, tile, box and
// "提交资料". The back item asks whether to keep the copy unless the mode is
// above "0".
//
// Each form gives its steps, its load request, its code words (a picker
// whose value is a code shows the code's word) and its own rules: the
// category chooser, the picture sources, the agreement it requires.
import { GetQueryString } from '@/core/functions'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { goBack, plainAlert } from '@/core/host'
import { RequestRoad, isSuccess, isTimedOut } from '@/core/road'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { identity } from '@/core/session'
import type { ChoiceNode } from '@/ui/region'
import type { KitDialogs } from '@/ui/dialog'
import {
  boxFields,
  check,
  contentAry,
  radioChoices,
  rowKind,
  shownChoice,
  stepRows,
  valueFields,
  type FieldDescriptor,
  type PictureSlot,
  type StepSpec,
} from '@/onboarding/kit/builder/descriptors'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { listPicker, regionPicker, type PickerSpec } from '@/onboarding/kit/frame/pickers'
import { replyText } from '@/onboarding/kit/frame/submit'
import { SAVE_QUESTION } from '@/onboarding/kit/leave'
import { STORE_MODE, readMode, type ModeReading } from '@/onboarding/kit/mode'
import { isLongTerm } from '@/onboarding/kit/record'
import { newPayReview, saveEnvelope, type RequestField } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import {
  QQ_KEYS,
  bankFormBranchRefusal,
  cancelSelfPop,
  createBankBranch,
  hangyeChoiceList,
  qqText,
  type PickResult,
} from '@/onboarding/kit/pickers'
import type { PictureRoadOptions, PictureSource } from '@/onboarding/kit/pictures/picture-road'

/** The picture upload's time-out on these forms. */
export const COPY_KIND_UPLOAD_TIMEOUT_MS = 3000

/** What the load's reply adds to the record (the channel's state and a refusal's reason): neither kept nor shown. */
const REPLY_ONLY = ['state', 'false_des'] as const

/** What an end date of "1" (no expiry) shows. */
export const LONG_TERM_TEXT = '长期'

/** A picker whose value is a code: each code with the word the field shows, in picker order. */
export type CodeWords = Readonly<Record<string, readonly (readonly [code: string, word: string])[]>>

/** What a record shows on the form: field texts and picture addresses. */
export interface ShownRecord {
  values: Record<string, string>
  pictures: Record<string, string>
}

/** The fields and boxes of the steps, and their picture slots. */
function tableIds(steps: readonly StepSpec[]) {
  const rows = stepRows(steps)
  return {
    fields: new Set(rows.flatMap((r) => valueFields(r))),
    boxes: new Set(rows.flatMap((r) => boxFields(r))),
    radios: rows.filter((r) => rowKind(r) === 'radio'),
    ends: new Set(rows.flatMap((r) => (rowKind(r) === 'time' && r.id2 !== undefined ? [r.id2] : []))),
    slots: new Set(rows.flatMap((r) => (rowKind(r) === 'image' ? (r.image ?? []).map((s) => s.id) : []))),
  }
}

/**
 * How entries of a record (or of the copy) show: a box ticked for "1" and
 * cleared otherwise; a radio on its first choice for "0" (its first choice's
 * value) and on the second for any other value; an end date of "1" as
 * "长期"; a coded field as its code's word, an unknown code as nothing (the
 * field's placeholder shows); a picture
 * slot at its stored address as it is; every other field of the steps as its
 * text; keys without a field are passed over.
 */
export function shownEntries(steps: readonly StepSpec[], words: CodeWords, entries: Iterable<readonly [string, string]>): ShownRecord {
  const ids = tableIds(steps)
  const values: Record<string, string> = {}
  const pictures: Record<string, string> = {}
  for (const [key, value] of entries) {
    if (ids.slots.has(key)) {
      pictures[key] = value
      continue
    }
    if (!ids.fields.has(key)) continue
    const radio = ids.radios.find((r) => r.id === key)
    if (ids.boxes.has(key)) values[key] = value === '1' ? '1' : '0'
    else if (ids.ends.has(key) && isLongTerm(value)) values[key] = LONG_TERM_TEXT
    else if (radio) {
      const [first, second] = radioChoices(radio)
      values[key] = value === first!.value ? first!.value : second!.value
    } else if (words[key]) values[key] = words[key]!.find(([code]) => code === value)?.[1] ?? ''
    else values[key] = value
  }
  return { values, pictures }
}

/** The save: the copy's keys in their order, then the envelope and identity (a key the copy holds keeps its place). */
export function copyKindSaveRequest(copy: Iterable<readonly [string, string]>, memberId: string, channel: string): ServerRequest {
  const fields: RequestField[] = [
    ['post_url', SERVER_ADDRESSTES],
    ['post_key', 'json'],
    ['m', 'NewPay'],
    ['a', 'payDataSave'],
    ['mid', memberId],
    ['sid', identity().source_id],
    ['trade_style', channel],
  ]
  return saveEnvelope(copy, fields)
}

/** 开户城市 (three levels): the names shown joined by blanks, the city's name and code, both names, the province's name and code, then the form's region codes and the field. */
export function bankCityPick(nodes: readonly ChoiceNode[], withRegionCodes: boolean): PickResult & { cityName: string } {
  const [p, c, d] = nodes
  const name = (n: ChoiceNode | undefined) => n?.text ?? ''
  const code = (n: ChoiceNode | undefined) => n?.value ?? ''
  const shown = [name(p), name(c), name(d)].join(' ')
  const writes: Array<[string, string]> = [
    ['bank_city_name', name(c)],
    ['bank_city_id', code(c)],
    ['bank_city', `${name(p)} ${name(c)}`],
    ['bank_province_id', code(p)],
    ['bank_province_name', name(p)],
  ]
  if (withRegionCodes) writes.push(['shen_id', code(p)], ['shi_id', code(c)], ['xian_id', code(d)])
  writes.push(['b_name', shown])
  return { field: 'b_name', shown, writes, cityName: name(c) }
}

/** A one-column picker over code words: the field shows the word, the copy keeps the code. */
export function codePicker(title: string, field: string, words: CodeWords): PickerSpec {
  const entries = (words[field] ?? []).map(([id, text]) => ({ id, text }))
  return listPicker(title, () => entries, (entry) => ({ field, shown: entry.text, writes: [[field, entry.id]] }))
}

export interface CopyKindConfig {
  channel: string
  title: string
  steps: readonly StepSpec[]
  /** The load of the saved record. */
  loadRequest(memberId: string): ServerRequest
  /** Coded picker fields and their words. */
  words?: CodeWords
  /** Pickers of the form's own, by row name, besides the category chooser, the bank, its city and branch. */
  pickers?: Readonly<Record<string, PickerSpec>>
  /** Whether a choice of 开户城市 also writes `shen_id`, `shi_id`, `xian_id` (a form without a region row of its own). */
  bankCityRegionCodes?: boolean
  /** The picture source of a slot, loaded with the picture road; the host's picker unless given. */
  source?: (slot: string) => Promise<PictureSource | undefined>
  /** What a form shows besides its fields for the entries of a record or of the copy (names run together, its own box), given what the screen shows now. */
  shownExtra?: (entries: ReadonlyArray<readonly [string, string]>, shown: ShownRecord, now: Readonly<Record<string, string>>) => void
  /** Closes a pane of the form's own if one is open (the back item); true when it did. */
  closePane?: () => boolean
  /** The form's own refusal after the step check passed (the agreement); null lets the save go. */
  refusal?: () => string | null
}

export interface CopyKindView {
  dialogs: KitDialogs
  /** Shows the step of a field and puts the cursor into it. */
  focus(id: string): void
}

export interface CopyKindOptions {
  /** The upload's client and clock (tests). */
  upload?: PictureRoadOptions['upload']
}

export function createCopyKindForm(config: CopyKindConfig, view: CopyKindView, opts: CopyKindOptions = {}) {
  const memberId = GetQueryString('member_id') ?? ''
  const copy = new WorkingCopy(storeKey('merchant-channel', memberId, config.channel))
  const road = new RequestRoad()
  const words = config.words ?? {}
  const ids = tableIds(config.steps)
  let reading: ModeReading = { raw: null, mode: 'other' }
  /** The city chosen in 开户城市 on this visit; until then the copy's `bank_city_name`. */
  let cityName: string | null = null

  const bank = createBankBranch({ road, style: 'bank', onPick: (result) => frame.show(result) })

  const pickers: Record<string, PickerSpec> = {
    qq_hangye_choice: {
      kind: 'run',
      run: async () => void (await hangyeChoiceList('qq_job', 'return_choose_qq', QQ_KEYS, (row) => frame.write('hangye', qqText(row)))),
    },
    bankName_choice: { kind: 'run', run: () => bank.openBanks() },
    bankCity_choice: regionPicker(3, (nodes) => {
      const result = bankCityPick(nodes, config.bankCityRegionCodes === true)
      cityName = result.cityName
      bank.cancel()
      return result
    }),
    bankZhName_choice: { kind: 'run', run: () => openBranches() },
    ...config.pickers,
  }

  const frame = createFormFrame({
    title: config.title,
    copy,
    dialogs: view.dialogs,
    road,
    pickers,
    leave: SAVE_QUESTION,
    mode: () => reading,
    closePane,
    leaving: () => bank.cancel(),
  })

  /** The back item over the bank lists, their question and the typed branch. */
  function closePane(): boolean {
    if (config.closePane?.()) return true
    const s = bank.state
    if (s.bankOpen || s.branchOpen || s.questionOpen) {
      s.questionOpen = false
      bank.cancel()
      return true
    }
    return cancelSelfPop()
  }

  function openBranches(): Promise<void> | void {
    const v = frame.state.values
    const refusal = bankFormBranchRefusal(v.bank_name ?? '', v.b_name ?? '')
    if (refusal) return plainAlert(refusal)
    return bank.openBranches(v.bank_name ?? '', cityName ?? copy.get('bank_city_name') ?? '')
  }

  /** Puts entries of a record or of the copy on the screen. */
  function show(entries: ReadonlyArray<readonly [string, string]>): void {
    const shown = shownEntries(config.steps, words, entries)
    config.shownExtra?.(entries, shown, frame.state.values)
    Object.assign(frame.state.values, shown.values)
    for (const [slot, address] of Object.entries(shown.pictures)) {
      if (address === '') delete frame.state.pictures[slot]
      else frame.state.pictures[slot] = address
    }
  }

  // ---- open ----

  /**
   * Opening: title and back item, the mode, `member_id` into the copy
   * (not in view mode, which writes nothing), the copy on screen in entry
   * mode, and the load in every mode.
   */
  async function start(): Promise<void> {
    frame.open()
    reading = readMode(STORE_MODE)
    const viewing = reading.mode === 'view'
    frame.state.readOnly = viewing
    if (!viewing) copy.write('member_id', memberId)
    const entry = reading.mode === 'entry'
    if (entry) show(copy.entries())
    const entries = await frame.load(config.loadRequest(memberId), entry || viewing ? 'show' : 'replace', { omit: REPLY_ONLY })
    if (entries === null) return
    if (!entry) {
      show(entries)
      return
    }
    // Entry mode: the copy wins key by key; the record fills what the copy lacks, on screen and in the copy.
    const held = new Set(copy.entries().map(([k]) => k))
    const missing = entries.filter(([k]) => !held.has(k))
    copy.writeAll(missing)
    show(missing)
  }

  // ---- pictures ----

  /** The terms of an upload on the form's road; a refused reply carries none whatever its data, and its `m` is told. */
  async function askTerms(request: ServerRequest): Promise<ServerReply> {
    const reply = await road.ask(request)
    return isSuccess(reply) || isTimedOut(reply) ? reply : { f: reply.f, m: reply.m }
  }

  /** A picture tile: its source, the upload, told in alerts; a stored picture goes into the slot and the copy, with what the source read. */
  async function picture(_row: FieldDescriptor, slot: PictureSlot): Promise<void> {
    if (frame.state.readOnly || !ids.slots.has(slot.id)) return
    // The picture road loads on the first tap on a tile.
    const [{ takePicture }, source] = await Promise.all([import('@/onboarding/kit/pictures/picture-road'), config.source?.(slot.id)])
    const outcome = await takePicture(source ? { key: slot.id, source } : { key: slot.id }, {
      timeoutMs: COPY_KIND_UPLOAD_TIMEOUT_MS,
      values: () => frame.state.values,
      tell: 'alert',
      upload: { ...opts.upload, askTerms },
    })
    if (outcome.kind !== 'stored') return
    for (const fill of outcome.fills) {
      if (fill.show) frame.state.values[fill.key] = fill.value
      if (fill.save) copy.write(fill.key, fill.value)
    }
    frame.state.pictures[slot.id] = outcome.address
    copy.write(slot.id, outcome.address)
  }

  // ---- save ----

  /** The steps in order, then the form's own refusal. */
  function checkForm(): boolean {
    if (!check(contentAry(config.steps), frame.state.values, { alert: plainAlert, focus: (f) => view.focus(f.id) })) return false
    const refusal = config.refusal?.() ?? null
    if (refusal !== null) {
      plainAlert(refusal)
      return false
    }
    // A choice shown selected goes with the save, tapped or not.
    for (const row of ids.radios) if (copy.get(row.id!) === undefined) copy.write(row.id!, shownChoice(row, frame.state.values[row.id!]))
    bank.cancel()
    return true
  }

  /** "提交资料": the check, the save, and the review when the user agrees; view mode sends nothing. */
  function submit(): Promise<void> {
    if (frame.state.readOnly) return Promise.resolve()
    return frame.submit({
      check: checkForm,
      save: () => road.ask(copyKindSaveRequest(copy.entries(), memberId, config.channel)),
      question: (m) => frame.askYesNo(m),
      review: () => road.ask(newPayReview(config.channel, memberId)),
      reviewed: (r) => frame.tell(replyText(r)),
      done: goBack,
    })
  }

  return { frame, bank, copy, memberId, start, picture, submit, mode: () => reading }
}

export type CopyKindForm = ReturnType<typeof createCopyKindForm>
