// Field descriptors: the rows that describe an onboarding form, one table per
// step, and the rules read from them: which kind of row each is, which fields
// each draws, which rows carry the red required mark, how radio choices and
// row containers are named, which fields are locked or hidden, how a radio or
// a box shows a value, and the check that walks the tables and stops at the
// first required field left empty or not in its form. Plain data and
// functions: `FormBuilder.vue` draws the rows, the forms' logic runs the check.
import { checkBank, checkEmail, checkIdcard, checkPhone } from '@/core/functions'

/** One picture slot of an image row. */
export interface PictureSlot {
  /** The picture's id and the record key of its stored address. */
  id: string
  /** A caption under this slot. */
  note?: string
}

/**
 * One row of a step. `type` "radio", "time", "image", "checkbox" and "url"
 * name those rows; any other value is the kind of input of an input row
 * ("text", "number", "decimal", "tel", "email" (the e-mail keyboard), "password", "button" for a field that
 * a picker fills). The other keys keep the names the system's tables give
 * them.
 */
export interface FieldDescriptor {
  /** The row's label as shown (it may hold blanks to line labels up); also the start of the check's messages. Empty on a link row. */
  label: string
  /** The field's id and record key (input, radio and checkbox rows). */
  id?: string
  type: string
  /** Picker name of a button row, the action of a link row: the form's picker handler acts on it. */
  name?: string
  /** The field to be chosen before this one, and its label: carried on the field for the picker handler. A link row's `lastName` is the address it opens. */
  lastId?: string
  lastName?: string
  /** Captions of the choices of a radio row (a third only where a row has one); `name1` is a box's caption (a box may have none). */
  name1?: string
  name2?: string
  name3?: string
  /** Values of the choices of a radio row: "0", "1" and "2" unless given. */
  value1?: string
  value2?: string
  value3?: string
  /** Which choice ("1", "2" or "3") a radio row shows while its field holds no value of a choice: the first unless given; "none": no choice. */
  selected?: '1' | '2' | '3' | 'none'
  /** Time rows: the start date, the end date and the "长期" box. */
  id1?: string
  id2?: string
  id3?: string
  /** Image rows: the picture slots in order. */
  image?: readonly PictureSlot[]
  /** Image rows: the tip under the pictures. Input rows: the hint shown in the empty field. */
  note?: string
  /** Link rows: the link's text. */
  labelName?: string
  /** A line shown under the field (input and time rows), or above a picture row's tiles; the payment-parameter view draws its own. */
  tip?: string
  /** "1": the line `tip` is drawn in red. */
  tipRed?: '1'
  /** "0": the row is optional, and the check passes it over; any other value, or none: required. */
  mandatory?: '0' | '1'
  /** The check's text for the field left empty, in place of the label followed by "不能为空". */
  emptyMessage?: string
  /** Input rows: "1": the value must be a mobile number. */
  phone_check?: '1'
  /** Input rows: "1": the value must be an e-mail address. */
  email_check?: '1'
  /** Input rows: "1": the value must be a bank-card number ("请输入正确的银行卡号"). */
  bank_check?: '1'
  /** Input rows: "1": an identity-document number: no character above code 255, and a valid identity-card number. */
  chinessCheck?: '1'
  /** Input rows: "1": the value must be a web address beginning with http:// or https:// ("请输入正确的" + label). */
  url_check?: '1'
  /** "1" draws the red "*" before the label, "0" leaves it out; without it the row's kind and the form's rules decide. */
  star?: '0' | '1'
  /** "1": no red "*" before the label, whatever `mandatory` and `star` say. */
  show_mandatory?: '0' | '1'
  /** The emphasis class the label carries: "redtext" or "redtextall". */
  redtext?: 'redtext' | 'redtextall'
  /** Checkbox rows: the row containers ("div_" ids) that ticking the box hides, joined by ",". */
  hiddenAry?: string
  /** "1": the row's fields are drawn locked. */
  disabled?: '1'
  /** "0": the row is drawn hidden. */
  display?: '0'
  /** The key of the host's ID-card recognition answer (`CardOcrResult`) whose value fills the row's field, such as "姓名" or "公民身份号码" (read by `readCardByName`, `@/onboarding/kit/pictures`). */
  cardName?: string
}

/** The rows of one step, drawn and checked in this order. */
export type StepTable = readonly FieldDescriptor[]

/** One step of a form: the title of its tab and its rows. */
export interface StepSpec {
  title: string
  table: StepTable
}

export type RowKind = 'radio' | 'time' | 'image' | 'checkbox' | 'url' | 'input'

export function rowKind(row: FieldDescriptor): RowKind {
  switch (row.type) {
    case 'radio':
    case 'time':
    case 'image':
    case 'checkbox':
    case 'url':
      return row.type
    default:
      return 'input'
  }
}

/** The key that names a row (for hiding it): its field id, else its start date, else its first picture, else a link's text, else its label. */
export function rowKey(row: FieldDescriptor): string {
  return row.id ?? row.id1 ?? row.image?.[0]?.id ?? row.labelName ?? row.label
}

/** Every field id a row draws, in order (choices of a radio row count as the row's one field; a link row draws none). */
export function rowFields(row: FieldDescriptor): string[] {
  switch (rowKind(row)) {
    case 'time':
      return [row.id1, row.id2, row.id3].filter((id): id is string => id !== undefined)
    case 'image':
      return (row.image ?? []).map((s) => s.id)
    case 'url':
      return []
    default:
      return row.id === undefined ? [] : [row.id]
  }
}

/** The fields of a row that hold a value of `values`: every field it draws but picture slots. */
export function valueFields(row: FieldDescriptor): string[] {
  return rowKind(row) === 'image' ? [] : rowFields(row)
}

/** The boxes of a row: the "长期" box of a time row, the box of a checkbox row. */
export function boxFields(row: FieldDescriptor): string[] {
  const kind = rowKind(row)
  if (kind === 'time') return row.id3 === undefined ? [] : [row.id3]
  if (kind === 'checkbox') return row.id === undefined ? [] : [row.id]
  return []
}

/** Every row of the steps (or step tables), in order. */
export function stepRows(steps: readonly (StepSpec | StepTable)[]): FieldDescriptor[] {
  return steps.flatMap((s) => ('table' in s ? s.table : s))
}

/** The ids that `fields` gives for the rows of the steps (every field drawn, unless told), as a set. */
export function fieldIds(steps: readonly (StepSpec | StepTable)[], fields: (row: FieldDescriptor) => readonly string[] = rowFields): Set<string> {
  return new Set(stepRows(steps).flatMap((row) => fields(row)))
}

/** How a form names the choices of a radio row: "underscore" the row's id followed by "_1", "_2", "_3"; "plain" the id itself, then the id followed by "1", "2". */
export type ChoiceIdRule = 'underscore' | 'plain'

/** A form's own drawing rules; without them a form is drawn as the bank-channel forms are. */
export interface DrawRules {
  /** The element ids of radio choices ("underscore" unless given). */
  choiceIds?: ChoiceIdRule
  /** Each row's container takes the id "div_" followed by the step index and the row index (`rowContainerId`). */
  rowIds?: boolean
  /** Time rows carry the star as every other row does (otherwise only with `star` "1"). */
  timeStar?: boolean
  /** Inputs, both date fields of a time row and a link carry the row's `mandatory` flag as it stood when first drawn (`data-mandatory`). */
  mandatoryMarks?: boolean
}

/** The id of the container of row `index` of step `step` (both from 0): "div_" followed by both numbers. */
export function rowContainerId(step: number, index: number): string {
  return `div_${step}${index}`
}

/**
 * The rows a box row's `hiddenAry` names, in its order. A container id holds
 * the step index as its first digit (a form has fewer than ten steps), the row
 * index after it; ids that name no row are passed over.
 */
export function hiddenAryRows(tables: readonly StepTable[], box: FieldDescriptor): FieldDescriptor[] {
  const rows: FieldDescriptor[] = []
  for (const name of (box.hiddenAry ?? '').split(',')) {
    const m = /^div_(\d)(\d+)$/.exec(name.trim())
    const row = m ? tables[Number(m[1])]?.[Number(m[2])] : undefined
    if (row) rows.push(row)
  }
  return rows
}

/** Whether the row carries the red required mark. */
export function hasStar(row: FieldDescriptor, rules: DrawRules = {}): boolean {
  if (rowKind(row) === 'url' || row.show_mandatory === '1') return false
  if (row.star !== undefined) return row.star === '1'
  return rules.timeStar === true || rowKind(row) !== 'time'
}

export interface RadioChoice {
  /** The choice's own element id, by the form's rule. */
  elementId: string
  caption: string
  value: string
}

/** The choices of a radio row, in order. */
export function radioChoices(row: FieldDescriptor, rule: ChoiceIdRule = 'underscore'): RadioChoice[] {
  const id = row.id ?? ''
  const ids = rule === 'plain' ? [id, `${id}1`, `${id}2`] : [`${id}_1`, `${id}_2`, `${id}_3`]
  const choices: RadioChoice[] = [
    { elementId: ids[0]!, caption: row.name1 ?? '', value: row.value1 ?? '0' },
    { elementId: ids[1]!, caption: row.name2 ?? '', value: row.value2 ?? '1' },
  ]
  if (row.name3 !== undefined) choices.push({ elementId: ids[2]!, caption: row.name3, value: row.value3 ?? '2' })
  return choices
}

/** The value of the choice a radio row shows for the value `value`: that choice, or the row's default choice when no choice has it ("" for `selected` "none": no choice shows). */
export function shownChoice(row: FieldDescriptor, value: string | undefined): string {
  const choices = radioChoices(row)
  const match = choices.find((c) => c.value === value)
  if (match) return match.value
  if (row.selected === 'none') return ''
  const position = Number(row.selected ?? '1') - 1
  return (choices[position] ?? choices[0]!).value
}

/** A box (the "长期" box of a time row, a checkbox row) is ticked while its value is "1". */
export function isTicked(value: string | undefined): boolean {
  return value === '1'
}

/** What locks the fields of a form. */
export interface LockRules {
  /** View mode: every field is locked, but those in `editable`. */
  readOnlyAll?: boolean
  /** Fields left open in view mode ("submit" names the submit button). */
  editable?: readonly string[]
  /** Fields locked for now, whatever the mode (a form's own rules). */
  locked?: readonly string[]
}

/** Whether the field `id` (of the row `row`, when given) is locked. */
export function isLocked(id: string, rules: LockRules, row?: FieldDescriptor): boolean {
  if (row?.disabled === '1') return true
  if (rules.locked?.includes(id)) return true
  return rules.readOnlyAll === true && !(rules.editable?.includes(id) ?? false)
}

/** Whether the row is drawn hidden. */
export function isHidden(row: FieldDescriptor, hidden: readonly string[] = []): boolean {
  return row.display === '0' || hidden.includes(rowKey(row))
}

/** The check's text for the row's field left empty: the row's own, else the label followed by "不能为空". */
export function emptyMessage(row: FieldDescriptor): string {
  return row.emptyMessage ?? row.label + '不能为空'
}

/**
 * What a failed check shows after its message: the failing field, focused on
 * its step ("field"); only the step ("step"); or nothing more ("none").
 */
export type Reveal = 'field' | 'step' | 'none'

/** The first rule a form's fields fail: where, what the check says and what it shows. */
export interface CheckFailure {
  /** The step's index (from 0). */
  step: number
  /** The failing field: an input, the empty date field, the first empty picture slot. */
  id: string
  row: FieldDescriptor
  message: string
  reveal: Reveal
}

/** What a check reads besides the tables and the values. */
export interface CheckOptions {
  /** The rows' `mandatory` flags as they stand now, by row key, in place of the table's (a form whose rules relax rows while it is open). */
  mandatory?: Readonly<Record<string, '0' | '1' | undefined>>
  /** Check this step alone (its index), the format rule of a field before its empty test; otherwise every step, the format rules on filled fields only. */
  step?: number
  /** Picture rows are checked: each slot's stored address by slot id; an empty slot fails with "请上传" followed by the label. */
  pictures?: Readonly<Record<string, string | undefined>>
  /** Time rows are checked: both dates given (or the start with "长期" ticked), the end after the start. */
  dates?: boolean
  /** The mobile-number rule of `phone_check` rows: true for a text that is no mobile number; `checkPhone` unless given. */
  badPhone?: (text: string) => boolean
}

type Values = Readonly<Record<string, string | undefined>>
type Found = [id: string, message: string, reveal: Reveal]

/** An identity-document number holds no character above code 255 and is an identity-card number. */
function documentFailure(value: string): Found | null {
  if (/[^\u0000-\u00ff]/.test(value)) return ['', '证件号不能含有中文', 'step']
  if (checkIdcard(value)) return ['', '证件号输入错误', 'none']
  return null
}

/** A web address: http:// or https:// followed by a host name, with no blanks. */
export function isWebAddress(value: string): boolean {
  return /^https?:\/\/[^\s/?#]+\.[^\s/?#]+(?:[/?#]\S*)?$/i.test(value)
}

/** The format rule of an input row (`chinessCheck`, `phone_check`, `email_check`), if it has one and the value fails it. */
function formatFailure(row: FieldDescriptor, value: string, badPhone: (text: string) => boolean = checkPhone): Found | null {
  if (row.chinessCheck === '1') return documentFailure(value)
  if (row.phone_check === '1' && badPhone(value)) return ['', '请输入正确的' + row.label, 'field']
  if (row.email_check === '1' && checkEmail(value)) return ['', '请输入正确的邮箱', 'field']
  if (row.bank_check === '1' && checkBank(value)) return ['', '请输入正确的银行卡号', 'field']
  if (row.url_check === '1' && !isWebAddress(value)) return ['', '请输入正确的' + row.label, 'field']
  return null
}

function inputFailure(row: FieldDescriptor, value: string, oneStep: boolean, badPhone?: (text: string) => boolean): Found | null {
  if (oneStep) {
    const format = formatFailure(row, value, badPhone)
    if (format) return format
  }
  if (value === '') return ['', emptyMessage(row), 'field']
  return oneStep ? null : formatFailure(row, value, badPhone)
}

/** A date "YYYY-MM-DD" as a number that orders days, or null for a text that is no date. */
function day(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : null
}

function timeFailure(row: FieldDescriptor, values: Values): Found | null {
  const start = values[row.id1 ?? ''] ?? ''
  const end = values[row.id2 ?? ''] ?? ''
  if (row.id3 !== undefined && isTicked(values[row.id3]) && start !== '') return null
  if (start === '') return [row.id1 ?? '', emptyMessage(row), 'step']
  if (end === '') return [row.id2 ?? '', emptyMessage(row), 'step']
  // An end of "1" is 长期; a text that is no date is not compared.
  const from = day(start)
  const to = end === '1' ? null : day(end)
  if (from !== null && to !== null && to <= from) return [row.id2 ?? '', '时间选择不对，后面日期不能小于前面', 'none']
  return null
}

function rowFailure(row: FieldDescriptor, values: Values, options: CheckOptions): Found | null {
  switch (rowKind(row)) {
    case 'input': {
      if (row.id === undefined) return null
      const found = inputFailure(row, values[row.id] ?? '', options.step !== undefined, options.badPhone)
      return found && [row.id, found[1], found[2]]
    }
    case 'image': {
      if (options.pictures === undefined) return null
      const empty = (row.image ?? []).find((s) => (options.pictures![s.id] ?? '') === '')
      return empty ? [empty.id, '请上传' + row.label, 'step'] : null
    }
    case 'time':
      return options.dates === true ? timeFailure(row, values) : null
    default:
      // A radio always shows a choice, a box is ticked or not, a link holds nothing.
      return null
  }
}

/**
 * The check before a save (or before a step is left): the steps in order (or
 * the one step asked for), each step's rows in order; the first row that
 * fails is the answer. A row whose `mandatory` is "0" (the table's flag as it
 * is now, or the form's in `options.mandatory`) is passed over; hidden rows
 * are checked like the others. Input rows fail while empty, and by their
 * format column; picture and time rows only when the options ask for them;
 * radio, checkbox and link rows never. Null when every rule passes.
 */
export function firstEmpty(tables: readonly StepTable[], values: Values, options: CheckOptions = {}): CheckFailure | null {
  for (const [step, table] of tables.entries()) {
    if (options.step !== undefined && step !== options.step) continue
    for (const row of table) {
      const flag = options.mandatory?.[rowKey(row)] ?? row.mandatory
      if (flag === '0') continue
      const found = rowFailure(row, values, options)
      if (found === null) continue
      // A one-step check stays on its step.
      const reveal = options.step !== undefined && found[2] === 'step' ? 'none' : found[2]
      return { step, id: found[0], row, message: found[1], reveal }
    }
  }
  return null
}

/** The step tables of a form's steps, in step order (`contentAry`). */
export function contentAry(steps: readonly StepSpec[]): StepTable[] {
  return steps.map((s) => s.table)
}

/** What the check tells and what it shows. */
export interface CheckView {
  /** Shows the message (the forms use the host's plain alert). */
  alert(text: string): void
  /** Shows the step of the failing field and puts the focus into it. */
  focus(failure: CheckFailure): void
  /** Shows the step (its index) without a focus; a form without it shows nothing for such a failure. */
  show?(step: number): void
}

/** `check()`: true when every rule passes; otherwise tells the first failure, shows what it asks for and gives false. */
export function check(tables: readonly StepTable[], values: Values, view: CheckView, options: CheckOptions = {}): boolean {
  const failure = firstEmpty(tables, values, options)
  if (failure === null) return true
  view.alert(failure.message)
  if (failure.reveal === 'field') view.focus(failure)
  else if (failure.reveal === 'step') view.show?.(failure.step)
  return false
}
