// The 百付宝 (channel 3) and 易付宝 (channel 4) forms' one controller over the
// form frame. Both are two-step forms that load the saved record at every
// opening and make it the working copy (kept per merchant and channel), go
// straight back on the back item, and save the whole copy with
// `NewPay`/`payDataSave`, after which the reply's message shows with one
// "确定" and the screen goes back. View mode ("2") locks everything and sends
// no save. What differs between the two (steps, channel, title, the
// address field's id, the industry picker, the load address, the contract
// dates with 长期 and the contract picture of 易付宝) comes in the form's
// configuration.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { GetQueryString } from '@/core/functions'
import { goBack, plainAlert } from '@/core/host'
import { isSuccess, isTimedOut, serverRequest } from '@/core/road'
import { identity } from '@/core/session'
import { OSS_HOST_FRAGMENT, SERVER_ADDRESSTES } from '@/core/settings'
import { PageStore } from '@/core/stores'
import type { ChoiceNode } from '@/ui/region'
import type { KitDialogs } from '@/ui/dialog'
import { check, contentAry, type StepSpec } from '@/onboarding/kit/builder/descriptors'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { regionPicker, type PickerSpec } from '@/onboarding/kit/frame/pickers'
import { replyText } from '@/onboarding/kit/frame/submit'
import { NO_QUESTION } from '@/onboarding/kit/leave'
import { STORE_MODE, readMode } from '@/onboarding/kit/mode'
import type { PickResult } from '@/onboarding/kit/pickers/pick'
import { storedPictureAddress } from '@/onboarding/kit/record'
import { saveEnvelope } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'

/** The page-store key of the base address put before a stored picture address that is not absolute. */
export const PICTURE_BASE_KEY = 'url'

/** How long the object store may take with one picture. */
export const UPLOAD_TIMEOUT_MS = 3000

/** The row name of the address field's region picker. */
export const ADDRESS_PICKER = 'addr_choice'

/** The region names of a record: kept in the copy, shown run together in the address field. */
export const REGION_NAMES = ['shen_name', 'shi_name', 'xian_name'] as const

/** The subject type the form shows chosen for a copy without one. */
export const DEFAULT_COMPANY_TYPE = '0'

/** An end date with its 长期 box and the flag kept beside it. */
export interface LongTermRule {
  /** The box's id. */
  box: string
  /** The end date's id; "1" means 长期. */
  end: string
  /** The flag kept beside it: "1" ticked, "0" not. */
  flag: string
}

export interface BfbYfbConfig {
  /** The channel number: `ptype` of the load, `trade_style` of the save, and the end of the copy's key. */
  channel: string
  /** The title bar's text. */
  title: string
  /** The page's own title (the document's). */
  pageTitle: string
  steps: readonly StepSpec[]
  /** The id of the address field the region picker fills. */
  addressField: string
  /** The load's `post_url`. */
  loadUrl: string
  /** The industry picker by the name of its row; a picker the frame does not draw (the host's chooser) writes its answer through `write`. */
  industry: { name: string; picker: (write: (key: string, value: string) => void) => PickerSpec }
  /** The contract's end date with 长期 (易付宝). */
  longTerm?: LongTermRule
  /** The picture slots that take a picture (易付宝: the contract). */
  pictures?: readonly string[]
}

/** The load: `ptype` (the form's channel), `sid`, `mid`, `trade_style` (the page's parameter, the form's channel without one). */
export function loadRequest(config: Pick<BfbYfbConfig, 'channel' | 'loadUrl'>, memberId: string, tradeStyle: string | null): ServerRequest {
  return serverRequest('NewPay', 'getPayData', { ptype: config.channel, sid: identity().source_id, mid: memberId, trade_style: tradeStyle ?? config.channel }, {}, config.loadUrl)
}

/** The save: the copy's keys in their order, then the envelope, each replacing a key of the same name where the copy holds one. */
export function saveRequest(copy: Iterable<readonly [string, string]>, memberId: string, channel: string): ServerRequest {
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

/** 公司地址 (three levels): the names joined by blanks in the field; the copy takes the three codes, then the three names. */
export function addressPick(field: string, nodes: readonly ChoiceNode[]): PickResult {
  const [p, c, d] = nodes
  const names = [p?.text ?? '', c?.text ?? '', d?.text ?? '']
  return {
    field,
    shown: names.join(' '),
    writes: [
      ['shen_id', p?.value ?? ''],
      ['shi_id', c?.value ?? ''],
      ['xian_id', d?.value ?? ''],
      ['shen_name', names[0]!],
      ['shi_name', names[1]!],
      ['xian_name', names[2]!],
    ],
  }
}

/** What a record (or the copy) shows: field texts, picture addresses, and whether the end date is 长期. */
export interface Shown {
  values: Record<string, string>
  pictures: Record<string, string>
  longTerm: boolean
}

/**
 * How a record shows: each key in its field; the address field shows the
 * region names run together (nothing without them), whatever text the
 * record holds under its id; a picture slot shows its stored address (with
 * the page store's base before one that is not absolute); an end date of "1"
 * ticks 长期 and leaves the date empty.
 */
export function shownOf(
  entries: Iterable<readonly [string, string]>,
  config: Pick<BfbYfbConfig, 'addressField' | 'longTerm' | 'pictures'>,
  base: string | null = PageStore.get(PICTURE_BASE_KEY),
  mark = OSS_HOST_FRAGMENT,
): Shown {
  const values: Record<string, string> = {}
  const pictures: Record<string, string> = {}
  const names: Record<string, string> = {}
  for (const [key, value] of entries) {
    if ((REGION_NAMES as readonly string[]).includes(key)) names[key] = value
    else if (config.pictures?.includes(key)) {
      const address = storedPictureAddress(value, base, mark)
      if (address !== null) pictures[key] = address
    } else values[key] = value
  }
  values[config.addressField] = REGION_NAMES.map((k) => names[k] ?? '').join('')
  let longTerm = false
  const lt = config.longTerm
  if (lt) {
    longTerm = values[lt.end] === '1'
    if (longTerm) values[lt.end] = ''
    values[lt.box] = longTerm ? '1' : '0'
  }
  return { values, pictures, longTerm }
}

/** Whether a text is a number as a number field takes it (the check reads any other text as empty). */
export function isNumberText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text))
}

export interface BfbYfbView {
  dialogs: KitDialogs
  /** Shows the field's step and puts the focus into it (after a failed check). */
  focus?: (id: string) => void
  /** The page address's query (the page's own by default). */
  search?: string
}

export function createBfbYfbForm(config: BfbYfbConfig, view: BfbYfbView) {
  const memberId = GetQueryString('member_id', view.search) ?? ''
  const tradeStyle = GetQueryString('trade_style', view.search)
  const reading = readMode(STORE_MODE)
  const copy = new WorkingCopy(storeKey('merchant-channel', memberId, config.channel))
  const lt = config.longTerm

  const frame = createFormFrame({
    title: config.title,
    copy,
    dialogs: view.dialogs,
    pickers: {
      // The frame is there by the time a tap reaches the picker.
      [config.industry.name]: config.industry.picker((key, value) => frame.write(key, value)),
      [ADDRESS_PICKER]: regionPicker(3, (nodes) => addressPick(config.addressField, nodes)),
    },
    leave: NO_QUESTION,
    mode: () => reading,
    intercept: (key, value) => {
      if (!lt || key !== lt.box) return false
      setLongTerm(value === '1')
      return true
    },
  })
  // View mode: every field, picker, tile and box locked, and "提交资料" too.
  frame.state.readOnly = reading.raw === '2'

  /** The 长期 box: ticked, the end date is emptied and locked and kept as "1"; unticked, it is emptied and opened. */
  function setLongTerm(on: boolean): void {
    if (!lt) return
    frame.state.values[lt.box] = on ? '1' : '0'
    frame.state.values[lt.end] = ''
    frame.lock(lt.end, on)
    copy.writeAll([
      [lt.end, on ? '1' : ''],
      [lt.flag, on ? '1' : '0'],
      [lt.box, on ? 'true' : 'false'],
    ])
  }

  function show(entries: Iterable<readonly [string, string]>): void {
    const shown = shownOf(entries, config)
    Object.assign(frame.state.values, shown.values)
    Object.assign(frame.state.pictures, shown.pictures)
    if (lt) frame.lock(lt.end, shown.longTerm)
  }

  // ---- open ----

  /** The title bar, then the saved record, which becomes the copy; without one the copy kept from before shows. */
  async function start(): Promise<void> {
    document.title = config.pageTitle
    frame.open()
    const entries = await frame.load(loadRequest(config, memberId, tradeStyle), 'replace', { send: (r) => frame.road.ask(r, { busy: true }) })
    if (entries !== null) show(entries)
    else if (!frame.state.readOnly) show(copy.entries())
    // The subject type shown chosen is the one saved.
    if (!frame.state.readOnly && copy.get('company_type') === undefined) frame.write('company_type', DEFAULT_COMPANY_TYPE)
  }

  // ---- pictures ----

  /** The terms request on the form's road; a refused reply is handed on without its data, so the upload tells its message. */
  async function askTerms(request: ServerRequest): Promise<ServerReply> {
    const reply = await frame.road.ask(request)
    return isSuccess(reply) || isTimedOut(reply) ? reply : { f: reply.f, m: reply.m }
  }

  async function choosePicture(key: string): Promise<void> {
    if (frame.state.readOnly || !config.pictures?.includes(key)) return
    // The picture road loads on the first tap on a tile.
    const { takePicture } = await import('@/onboarding/kit/pictures/picture-road')
    const outcome = await takePicture({ key }, { timeoutMs: UPLOAD_TIMEOUT_MS, values: () => frame.state.values, tell: 'alert', upload: { askTerms } })
    if (outcome.kind !== 'stored') return
    frame.state.pictures[key] = outcome.address
    copy.write(key, outcome.address)
  }

  // ---- save ----

  /** The fields in table order: the first empty one, a mobile number or e-mail address not in form, is told; a 门店数量 that is no number counts as empty. */
  function checkFields(): boolean {
    const values = { ...frame.state.values }
    if (values.shop_num !== undefined && !isNumberText(values.shop_num)) values.shop_num = ''
    return check(contentAry(config.steps), values, { alert: plainAlert, focus: (f) => view.focus?.(f.id) })
  }

  function submit(): Promise<void> {
    if (frame.state.readOnly) return Promise.resolve()
    let told = false
    return frame.submit({
      check: checkFields,
      save: () => frame.road.ask(saveRequest(copy.entries(), memberId, config.channel), { busy: true }),
      // The reply's message with one "确定", then back; closed by the back item, the form stays.
      saved: async (reply) => {
        told = await frame.tell(replyText(reply))
      },
      done: () => {
        if (told) goBack()
      },
    })
  }

  return { config, frame, copy, memberId, start, choosePicture, submit }
}

export type BfbYfbForm = ReturnType<typeof createBfbYfbForm>
