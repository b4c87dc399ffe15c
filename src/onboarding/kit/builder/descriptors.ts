// Field descriptors: the rows that describe an onboarding form, one table per
// step, and the rules read from them: which kind of row each is, which rows
// carry the red required mark, which fields are locked or hidden, how a radio
// or a box shows a value, and the whole-form check that stops at the first
// required field left empty. Plain data and functions: `FormBuilder.vue`
// draws the rows, the forms' logic runs the check.

/** One picture slot of an image row. */
export interface PictureSlot {
  /** The picture's id and the record key of its stored address. */
  id: string
  /** A caption under this slot. */
  note?: string
}

/**
 * One row of a step. `type` "radio", "time", "image" and "checkbox" name
 * those rows; any other value is the kind of input of an input row ("text",
 * "number", "tel", "button" for a field that a picker fills).
 */
export interface FieldDescriptor {
  /** The row's label as shown (it may hold blanks to line labels up); also the start of the check's message. */
  label: string
  /** The field's id and record key (input, radio and checkbox rows). */
  id?: string
  type: string
  /** Picker name of a button row: the form's picker handler acts on it. */
  name?: string
  /** The field to be chosen before this one, and its label: carried on the field for the picker handler. */
  lastId?: string
  lastName?: string
  /** Captions of the choices of a radio row (a third only where a row has one); `name1` is a box's caption. */
  name1?: string
  name2?: string
  name3?: string
  /** Values of the choices of a radio row: "0", "1" and "2" unless given. */
  value1?: string
  value2?: string
  value3?: string
  /** Which choice ("1", "2" or "3") a radio row shows while its field holds no value of a choice: the first unless given. */
  selected?: '1' | '2' | '3'
  /** Time rows: the start date, the end date and the "长期" box. */
  id1?: string
  id2?: string
  id3?: string
  /** Image rows: the picture slots in order. */
  image?: readonly PictureSlot[]
  /** Image rows: the tip under the pictures. Input rows: the hint shown in the empty field. */
  note?: string
  /** "0": the check passes the row over (an optional input). */
  mandatory?: '0' | '1'
  /** "1" draws the red "*" before the label, "0" leaves it out; without it the row's kind decides (every kind but time rows). */
  star?: '0' | '1'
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

export type RowKind = 'radio' | 'time' | 'image' | 'checkbox' | 'input'

export function rowKind(row: FieldDescriptor): RowKind {
  return row.type === 'radio' || row.type === 'time' || row.type === 'image' || row.type === 'checkbox' ? row.type : 'input'
}

/** The key that names a row (for hiding it): its field id, else its start date, else its first picture, else its label. */
export function rowKey(row: FieldDescriptor): string {
  return row.id ?? row.id1 ?? row.image?.[0]?.id ?? row.label
}

/** Every field id a row draws, in order (choices of a radio row count as the row's one field). */
export function rowFields(row: FieldDescriptor): string[] {
  switch (rowKind(row)) {
    case 'time':
      return [row.id1, row.id2, row.id3].filter((id): id is string => id !== undefined)
    case 'image':
      return (row.image ?? []).map((s) => s.id)
    default:
      return row.id === undefined ? [] : [row.id]
  }
}

/** Whether the row carries the red required mark. */
export function hasStar(row: FieldDescriptor): boolean {
  if (row.star !== undefined) return row.star === '1'
  return rowKind(row) !== 'time'
}

export interface RadioChoice {
  /** The choice's own element id: the row's id followed by "_1", "_2" or "_3". */
  elementId: string
  caption: string
  value: string
}

/** The choices of a radio row, in order. */
export function radioChoices(row: FieldDescriptor): RadioChoice[] {
  const id = row.id ?? ''
  const choices: RadioChoice[] = [
    { elementId: `${id}_1`, caption: row.name1 ?? '', value: row.value1 ?? '0' },
    { elementId: `${id}_2`, caption: row.name2 ?? '', value: row.value2 ?? '1' },
  ]
  if (row.name3 !== undefined) choices.push({ elementId: `${id}_3`, caption: row.name3, value: row.value3 ?? '2' })
  return choices
}

/** The value of the choice a radio row shows for the value `value`: that choice, or the row's default choice when no choice has it. */
export function shownChoice(row: FieldDescriptor, value: string | undefined): string {
  const choices = radioChoices(row)
  const match = choices.find((c) => c.value === value)
  if (match) return match.value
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

/** The first required field left empty: where it is and what the check says. */
export interface EmptyField {
  /** The step's index (from 0). */
  step: number
  id: string
  row: FieldDescriptor
  /** The row's label as shown, followed by "不能为空". */
  message: string
}

/**
 * The check before a save: the steps in order, each step's rows in order; the
 * first input row whose field shows the empty text is the answer. Radio,
 * time, image and checkbox rows are never reported (a radio always shows a
 * choice; dates, boxes and pictures have no field by the row's id), nor rows
 * marked `mandatory` "0". Hidden rows are checked like the others. Null when
 * every required field holds a value.
 */
export function firstEmpty(tables: readonly StepTable[], values: Readonly<Record<string, string | undefined>>): EmptyField | null {
  for (const [step, table] of tables.entries()) {
    for (const row of table) {
      if (rowKind(row) !== 'input' || row.id === undefined || row.mandatory === '0') continue
      if ((values[row.id] ?? '') === '') return { step, id: row.id, row, message: row.label + '不能为空' }
    }
  }
  return null
}

/** The step tables of a form's steps, in step order (`contentAry`). */
export function contentAry(steps: readonly StepSpec[]): StepTable[] {
  return steps.map((s) => s.table)
}

/** What the check tells and where it puts the focus. */
export interface CheckView {
  /** Shows the message (the forms use the host's plain alert). */
  alert(text: string): void
  /** Shows the step of the empty field and puts the focus into it. */
  focus(empty: EmptyField): void
}

/** `check()`: true when every required field holds a value; otherwise tells the first empty one, focuses it and gives false. */
export function check(tables: readonly StepTable[], values: Readonly<Record<string, string | undefined>>, view: CheckView): boolean {
  const empty = firstEmpty(tables, values)
  if (empty === null) return true
  view.alert(empty.message)
  view.focus(empty)
  return false
}
