// The screen side of a form: the texts of its fields, the states of its
// boxes, the view lock, and `loadData`, which puts a record into the fields
// (it never writes the working copy).
import { type FieldTable } from './fields'
import { isPictureId } from './record'

export interface FormFields {
  /** Texts of inputs, picker rows and dates, and the shown addresses of picture slots; "" shows the placeholder. */
  values: Record<string, string>
  /** Tick boxes by id. */
  boxes: Record<string, boolean>
  /** The view lock: every input, box and option is disabled. */
  locked: boolean
}

export function emptyFields(table: FieldTable, ticked: readonly string[] = []): FormFields {
  const values: Record<string, string> = {}
  const boxes: Record<string, boolean> = {}
  for (const f of table.fields) {
    if (f.kind === 'box') boxes[f.id] = ticked.includes(f.id)
    else if (f.kind !== 'choice') values[f.id] = ''
  }
  return { values, boxes, locked: false }
}

/** `readOnlyAll`: locks every input of the form; step buttons and picture tiles are not touched. */
export function readOnlyAll(form: FormFields): void {
  form.locked = true
}

export interface LoadOptions {
  /** The first or the second subject-type choice, for `company_type` ("0" the first). */
  subjectChoice?(index: 0 | 1): void
  /** Fields that show a loaded key of another id (the channel-12 form shows `c_name` in `company_addr`). */
  shownIn?: Readonly<Record<string, string>>
  /** How a picture slot shows a stored address; null leaves its placeholder. */
  pictureAddress?(address: string): string | null
}

/**
 * `loadData`: each key of the record in turn: a box ticks on "1" and unticks
 * on anything else; `company_type` picks a subject-type choice; a key shown
 * in another field goes there; a picture slot shows its address; any other
 * field takes the value as its text. Keys without a field are passed over.
 */
export function loadData(form: FormFields, table: FieldTable, entries: Iterable<readonly [string, string]>, opts: LoadOptions = {}): void {
  for (const [key, value] of entries) {
    const field = table.field(key)
    if (field?.kind === 'box') {
      form.boxes[key] = value === '1'
      continue
    }
    if (key === 'company_type' && opts.subjectChoice) {
      opts.subjectChoice(value === '0' ? 0 : 1)
      continue
    }
    const other = opts.shownIn?.[key]
    if (other !== undefined) {
      if (table.has(other)) form.values[other] = value
      continue
    }
    if (!field || field.kind === 'choice') continue
    if (field.kind === 'picture' && isPictureId(key)) {
      const shown = opts.pictureAddress ? opts.pictureAddress(value) : value
      if (shown !== null) form.values[key] = shown
      continue
    }
    form.values[key] = value
  }
}
