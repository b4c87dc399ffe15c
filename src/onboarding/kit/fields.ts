// A form as a table of fields. Each row names one field: its id (the
// element's id), its label, its kind, the choices of an option row, and the
// keys under which its value goes into the working copy and into the save
// request (both the id unless the row says otherwise). The screen draws its
// rows from the table, a field's change is written under its copy key, and
// the save request is made from the working copy in the copy's own key order,
// so the order in which the fields were first written is the order in which
// they are sent.

export type FieldKind =
  /** A typed text or number input; every change is written to the copy. */
  | 'text'
  | 'number'
  /** A text shown in a row that a picker fills (its placeholder until then). */
  | 'picker'
  | 'date'
  /** A picture slot holding a stored picture's address. */
  | 'picture'
  /** A tick box. */
  | 'box'
  /** A row of options, one chosen. */
  | 'choice'

/** One option of a choice row: the value the option carries and the code it writes to the copy. */
export interface Choice {
  id: string
  label: string
  value: string
  stores: string
}

export interface FieldDef {
  id: string
  label: string
  kind: FieldKind
  placeholder?: string
  /** Typed numbers open the phone's digit keyboard. */
  inputMode?: 'numeric' | 'tel'
  choices?: readonly Choice[]
  /** The working-copy key; the id unless given. */
  copyKey?: string
  /** The save-request key; the copy key unless given. */
  requestKey?: string
  /** The recognition kind of a picture slot ("1" ID portrait side, "2" emblem side, "3" bank card, "4" licence). */
  ocr?: string
}

export class FieldTable<Id extends string = string> {
  private readonly byId: Map<string, FieldDef>
  private readonly byCopyKey: Map<string, FieldDef>

  constructor(readonly fields: readonly (FieldDef & { id: Id })[]) {
    this.byId = new Map(fields.map((f) => [f.id, f]))
    this.byCopyKey = new Map(fields.map((f) => [copyKeyOf(f), f]))
    if (this.byId.size !== fields.length) throw new Error('a field id stands twice in the table')
  }

  field(id: string): FieldDef | undefined {
    return this.byId.get(id)
  }

  has(id: string): id is Id {
    return this.byId.has(id)
  }

  /** The field whose value the copy keeps under `key`. */
  fieldOfCopyKey(key: string): FieldDef | undefined {
    return this.byCopyKey.get(key)
  }

  /** The copy key and text of a typed change; null for a field that is not typed. */
  typed(id: string, value: string): [string, string] | null {
    const f = this.byId.get(id)
    if (!f || (f.kind !== 'text' && f.kind !== 'number')) return null
    return [copyKeyOf(f), value]
  }

  /** The copy key and code of a chosen option; null for an unknown field or option. */
  chosen(id: string, optionId: string): [string, string] | null {
    const f = this.byId.get(id)
    const c = f?.choices?.find((o) => o.id === optionId)
    return f && c ? [copyKeyOf(f), c.stores] : null
  }

  /** The save request's key for a copy key: the field's request key, or the copy key itself for a key of no field. */
  requestKeyOf(copyKey: string): string {
    const f = this.byCopyKey.get(copyKey)
    return f ? requestKeyOf(f) : copyKey
  }
}

export const copyKeyOf = (f: FieldDef): string => f.copyKey ?? f.id
export const requestKeyOf = (f: FieldDef): string => f.requestKey ?? copyKeyOf(f)

/** One change the save makes to the request made from the copy: a text sets the key, null leaves the key out. */
export type RequestEdit = readonly [key: string, value: string | null]

/**
 * The save request: the working copy's entries in their order under their
 * request keys, then each edit in turn by the writer's rule (an existing
 * key keeps its place and takes the value, a new key is added at the end,
 * null removes the key).
 */
export function requestFromCopy(entries: Iterable<readonly [string, string]>, table: FieldTable | null, edits: Iterable<RequestEdit>): Record<string, string> {
  const out = new Map<string, string>()
  for (const [k, v] of entries) out.set(table ? table.requestKeyOf(k) : k, v)
  for (const [k, v] of edits) {
    if (v === null) out.delete(k)
    else out.set(k, v)
  }
  return Object.fromEntries(out)
}

/** One test of an ordered table of checks: the first that fails is told (and its field focused). */
export interface Check<C> {
  /** The field the cursor goes to when the check fails; none for a picture or a box. */
  focus?: string
  fails(ctx: C): boolean
  message: string
}

/** The first failing check, or null when all pass. */
export function firstFailing<C>(checks: readonly Check<C>[], ctx: C): Check<C> | null {
  return checks.find((c) => c.fails(ctx)) ?? null
}
