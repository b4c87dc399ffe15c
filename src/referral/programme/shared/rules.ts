// The rules of the two referral-programme forms that need no screen: what
// each form is (title, channel, module, mode key, rates), the member-type
// rule of the supplementary picture, the rows by their container ids, the
// steps as drawn from the tables, the step check and the whole-form check,
// the fields the host's ID-card recognition fills, and the requests the
// forms send with their fields in order.
import type { ServerRequest } from '@/core/host-ops'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { identity } from '@/core/session'
import { firstEmpty, rowContainerId, rowKey, shownChoice, stepRows, type CheckFailure, type FieldDescriptor, type StepSpec, type StepTable } from '@/onboarding/kit/builder/descriptors'
import type { BankRowState } from '@/referral/programme/industry/industry'
import { OTHER_PIC_LABEL, type ProgrammeTables } from './tables'

/** What tells the two forms apart. */
export interface ProgrammeConfig {
  /** True for `jinjian_lx` (channel 18), false for its older twin `jinjian_lx_od` (channel 11). */
  lx: boolean
  title: string
  ptype: '18' | '11'
  module: 'GtMempay' | 'LxMempay'
  /** The review action. */
  review: 'payShenhe_gt' | 'payShenhe'
  /** The page-store key of the mode. */
  modeKey: string
  tables: ProgrammeTables
  /** The fee-rate picker: its first rate in hundredths and how many. */
  rates: { start: number; count: number }
  /** True for a text that is no mobile number. */
  badPhone: (text: string) => boolean
  /** How the end of a picture's upload is told. */
  tell: 'message' | 'alert'
}

/** The time-out of a picture's form post in these forms. */
export const UPLOAD_TIMEOUT_MS = 8000

/** The only fields the host's ID-card recognition fills. */
export const IDENTITY_FIELDS = ['idcard_man', 'idcard_no', 'idcard_b_date', 'idcard_e_date'] as const

/** The identity-card slots and the side of the card each asks the host to read. */
export const ID_CARD_SLOTS: Readonly<Record<string, 'portrait' | 'emblem'>> = { idcard_pic_1: 'portrait', idcard_pic_2: 'emblem' }

/** The slots of the supplementary picture: its row key. */
export const OTHER_PIC = 'other_pic'

/** How the supplementary-picture row shows for a member type. */
export interface OtherPicRule {
  shown: boolean
  mandatory: '0' | '1'
  star: boolean
  label: string
}

/**
 * The supplementary-picture row by member type: hidden and optional for "1";
 * shown, optional and without its star for "2"; shown and required with the
 * type's example for the others. `jinjian_lx_od` has no rows of its own for
 * "5" and "6": they show as any other type.
 */
export function otherPicRule(lx: boolean, memberType: string): OtherPicRule {
  const required = (label: string): OtherPicRule => ({ shown: true, mandatory: '1', star: true, label })
  switch (memberType) {
    case '1':
      return { shown: false, mandatory: '0', star: false, label: OTHER_PIC_LABEL }
    case '2':
      return { shown: true, mandatory: '0', star: false, label: '补充图片信息，例：管理方营业执照' }
    case '4':
      return required('补充图片信息，例：医疗机构许可证')
    case '5':
      return required(lx ? '补充图片信息，例：营业执照' : OTHER_PIC_LABEL)
    default:
      return required(OTHER_PIC_LABEL)
  }
}

/** A mode "above 0": a text that reads as a number greater than 0. */
export function isAboveZero(mode: string | null): boolean {
  return mode !== null && mode.trim() !== '' && Number(mode) > 0
}

/** The row drawn in the container `containerId` ("div_" + step + row), looked up by name, or null. */
export function rowAt(contentAry: readonly StepTable[], containerId: string): FieldDescriptor | null {
  for (const [s, table] of contentAry.entries()) {
    for (const [j, row] of table.entries()) if (rowContainerId(s, j) === containerId) return row
  }
  return null
}

/** The rows a box hides, by their row keys (names that name no row are passed over). */
export function boxRows(contentAry: readonly StepTable[], box: FieldDescriptor): string[] {
  return (box.hiddenAry ?? '')
    .split(',')
    .map((name) => rowAt(contentAry, name.trim()))
    .filter((row): row is FieldDescriptor => row !== null)
    .map(rowKey)
}

/** What the drawing of a form depends on while it is open. */
export interface DrawnLook {
  otherPic: OtherPicRule
  /** Text rows whose value a picker sets: field id → picker name (drawn as picked fields). */
  picked: Readonly<Record<string, string>>
  /** The rows whose lock the form keeps choice by choice (their table lock is its starting state). */
  choiceLocked: readonly string[]
  /** The outside address of the link row (the form hides the row without one). */
  registry: string
  /** The link row is locked (the locked edit modes). */
  linkLocked: boolean
  /** The SMS code's hint now (the countdown of the agreement block); the row's own while null. */
  smsHint: string | null
}

/**
 * The steps as the screen draws them: the tables' rows with the
 * supplementary picture's label and star of the member type, the picked text
 * rows drawn as picker fields, the rows whose choices are locked one by one
 * without their row lock, the "红盾网" link with its address, and the SMS
 * code row with the hint of the code's countdown. No row is left out, so the
 * row containers keep the tables' numbering.
 * The check reads these rows, so a message names a label as it is shown.
 */
export function drawnSteps(tables: ProgrammeTables, look: DrawnLook): StepSpec[] {
  return tables.contentAry.map((table, s) => ({
    title: tables.titleAry[s] ?? '',
    table: table.flatMap((row): FieldDescriptor[] => {
      if (row.id === 'smscode') return [look.smsHint === null ? row : { ...row, note: look.smsHint }]
      if (row.type === 'url') {
        return [{ ...row, lastName: look.registry, ...(look.linkLocked ? { disabled: '1' as const } : {}) }]
      }
      if (row.image?.[0]?.id === OTHER_PIC) {
        return [{ ...row, label: look.otherPic.label, show_mandatory: look.otherPic.star ? '0' : '1' }]
      }
      const picker = row.id === undefined ? undefined : look.picked[row.id]
      if (picker !== undefined) return [{ ...row, type: 'button', name: picker }]
      if (row.id !== undefined && look.choiceLocked.includes(row.id)) {
        const { disabled: _drawnLocked, ...open } = row
        return [open]
      }
      if (row.display === '0') {
        const { display: _hidden, ...shown } = row
        return [shown]
      }
      return [row]
    }),
  }))
}

/** The rows drawn hidden from the start (`display` "0", and the link without an address), by row key. */
export function initiallyHidden(tables: ProgrammeTables, registry: string): string[] {
  return tables.contentAry.flatMap((t) => t.filter((r) => r.display === '0' || (r.type === 'url' && registry === '')).map(rowKey))
}

/** What a check reads besides the drawn rows and the field values. */
export interface CheckState {
  config: ProgrammeConfig
  /** The rows' `mandatory` flags as the form keeps them now, by row key. */
  mandatory: Readonly<Record<string, '0' | '1' | undefined>>
  /** The stored address of each picture slot. */
  pictures: Readonly<Record<string, string | undefined>>
  memberType: string
  /** `jinjian_lx`: "1" until an industry is chosen. */
  isXianZhi: string
  /** `jinjian_lx`: the settlement rows' flags as the industry leaves them (`lxBankMandatory`); the tables' flags while it has not loaded. */
  bankFlags?: (s: BankRowState) => Readonly<Record<string, '0' | '1'>>
  /** `jinjian_lx`: "1" after a member-type-"6" industry. */
  isFaRen: string
  /** The agreement block's refusal ("请先阅读并同意:" and the titles), or null. */
  agreementRefusal: string | null
}

/** A failure of a check: the message and, for the walk over the rows, where. */
export type ProgrammeFailure = { message: string; failure: CheckFailure | null; step: number | null }

type Values = Readonly<Record<string, string | undefined>>

/** The flags of the check: the form's, and the rows the bank rules pass over now. */
function checkFlags(steps: readonly StepSpec[], values: Values, st: CheckState): Record<string, '0' | '1' | undefined> {
  const flags: Record<string, '0' | '1' | undefined> = { ...st.mandatory }
  if (values.user_email !== undefined && values.user_email !== '') flags.user_email = '1'
  if (st.config.lx) {
    const bankType = stepRows(steps).find((r) => r.id === 'bank_type')
    const bankTypeShown = bankType ? shownChoice(bankType, values.bank_type) : '2'
    Object.assign(flags, st.bankFlags?.({ isXianZhi: st.isXianZhi, isFaRen: st.isFaRen, bankTypeShown, memberType: st.memberType }) ?? {})
  }
  return flags
}

const CHINESE = /[\u4e00-\u9fa5]/

/** The step that holds a field, by its index in `contentAry` (-1 for none). */
export function stepOf(steps: readonly StepSpec[], id: string): number {
  return steps.findIndex((s) => s.table.some((r) => r.id === id || r.id1 === id || r.id2 === id))
}

/** The tests of the licence number, before the walk (and on its own step). */
function licenceFailure(steps: readonly StepSpec[], values: Values, st: CheckState, whole: boolean): ProgrammeFailure | null {
  const no = values.bus_regis_no ?? ''
  if (no === '') return null
  const step = stepOf(steps, 'bus_regis_no')
  if (CHINESE.test(no)) return { message: '营业执照注册号不能包括中文，请重填', failure: null, step }
  if (!whole) return null
  if (st.config.lx && no.length > 20) return { message: '营业执照注册号不能大于20位', failure: null, step }
  const start = values.business_date_s ?? ''
  const longTerm = values.business_date_e_checkbox === '1' && start !== ''
  if (!longTerm && (start === '' || (values.business_date_e ?? '') === '')) return { message: '请选择营业时间', failure: null, step }
  return null
}

/**
 * `check(step)`: one step (its index) before "下一步" moves on, or the whole
 * form (-1) before the save. Null when every rule passes, else the first
 * failure. The whole form: the licence number, the agreements, then every
 * step's rows in order; a step: its rows, each row's format before its empty
 * test. Optional rows are passed over, and so are the bank rows that the
 * account type and the industry leave out; a filled e-mail address must be
 * one.
 */
export function programmeCheck(steps: readonly StepSpec[], values: Values, st: CheckState, step: number): ProgrammeFailure | null {
  const whole = step < 0
  const tables = steps.map((s) => s.table)
  if (whole || stepOf(steps, 'bus_regis_no') === step) {
    const licence = licenceFailure(steps, values, st, whole)
    if (licence) return licence
  }
  if (whole && st.agreementRefusal !== null) return { message: st.agreementRefusal, failure: null, step: steps.length - 1 }
  const failure = firstEmpty(tables, values, {
    mandatory: checkFlags(steps, values, st),
    pictures: st.pictures,
    dates: true,
    badPhone: st.config.badPhone,
    ...(whole ? {} : { step }),
  })
  return failure === null ? null : { message: failure.message, failure, step: failure.step }
}

/** The identity fields of a request: `sid`, `mid`, `pid`, `smid`, read now. */
function ids(memberId: string): Record<string, string> {
  const who = identity()
  return { sid: who.source_id, mid: memberId, pid: who.proxy_id, smid: who.salesman_id }
}

/** The agreement request: `m`, `a`, `member_id`, `ptype`, `post_url`, `post_key`. */
export function heyueRequest(config: ProgrammeConfig, memberId: string): ServerRequest {
  return { m: 'mempay', a: 'getHeyue', member_id: memberId, ptype: config.ptype, post_url: SERVER_ADDRESSTES, post_key: 'json' } as ServerRequest
}

/** The load of the saved record: `m`, `a`, `sid`, `mid`, `pid`, `smid`, `post_url`, `post_key`. */
export function loadRequest(config: ProgrammeConfig, memberId: string): ServerRequest {
  return { m: config.module, a: 'getPayData', ...ids(memberId), post_url: SERVER_ADDRESSTES, post_key: 'json' } as ServerRequest
}

/** The review: `m`, `a`, `sid`, `mid`, `pid`, `smid`, `post_url`, `post_key`. */
export function reviewRequest(config: ProgrammeConfig, memberId: string): ServerRequest {
  return { m: config.module, a: config.review, ...ids(memberId), post_url: SERVER_ADDRESSTES, post_key: 'json' } as ServerRequest
}

/**
 * The save: the record's keys in their order, then `post_url`, `post_key`,
 * (`jinjian_lx`) `stock_flag` "2", `m`, `a`, `sid`, `mid`, `pid`, `smid`,
 * and last the typed SMS code `smscode`, which the server checks. A key the
 * record holds keeps its place and takes the new value.
 */
export function saveRequest(config: ProgrammeConfig, record: Iterable<readonly [string, string]>, memberId: string, smscode: string): ServerRequest {
  const out = new Map<string, string>(record)
  const tail: Array<[string, string]> = [
    ['post_url', SERVER_ADDRESSTES],
    ['post_key', 'json'],
    ...(config.lx ? ([['stock_flag', '2']] as Array<[string, string]>) : []),
    ['m', config.module],
    ['a', 'payDataSave'],
    ...Object.entries(ids(memberId)),
    ['smscode', smscode],
  ]
  for (const [k, v] of tail) out.set(k, v)
  return Object.fromEntries(out) as unknown as ServerRequest
}

/**
 * `jinjian_lx`'s record for the save, made from the working copy (which
 * stays as it is): the settlement cycle "2" when none was chosen; for a
 * natural person the document number as licence number and the company name
 * "商户_" + the holder's name; for the others a licence number and its start
 * date. A refusal is the message that stops the save.
 */
export function lxSaveRecord(copy: ReadonlyArray<readonly [string, string]>): { record: Array<[string, string]> } | { refused: string; field: string } {
  const out = new Map<string, string>(copy)
  if (!out.has('stlmod')) out.set('stlmod', '2')
  const get = (k: string) => out.get(k) ?? ''
  if (get('company_type') !== '2') {
    if (get('bus_regis_no') === '') return { refused: '请填写营业执照号！', field: 'bus_regis_no' }
    if (get('business_date_s') === '') return { refused: '请填写营业执照有效期！', field: 'business_date_s' }
  } else {
    out.set('bus_regis_no', get('idcard_no'))
    if (get('company_name') !== '商户_' + get('idcard_man')) return { refused: '自然人商户名格式为：商户_（身份证名字）', field: 'company_name' }
  }
  return { record: [...out.entries()] }
}

export type { ProgrammeTables }
