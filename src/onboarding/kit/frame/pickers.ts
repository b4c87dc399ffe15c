// The form frame's picker registry: a form names its pickers once, in a
// table keyed by the `name` of its button rows, and the frame opens the
// picker a tap names and delivers the choice to the field and the working
// copy. A pop-up picker is one to three cascading columns over `ChoiceNode`
// lists (rates, categories, industry trees, regions); a picker the frame does
// not draw (the host's category chooser, the bank and branch lists) is a
// `run` entry that the form carries out itself.
//
// The row that opened a pop-up is kept until the next open, so a choice
// lands in that row's field whatever order the pop-up reports "closed" and
// "confirmed" in.
import { reactive } from 'vue'
import type { ChoiceNode } from '@/ui/region'
import type { ObjStory } from '@/ui/pickers'
import type { FieldDescriptor } from '../builder/descriptors'
import type { PickResult } from '../pickers/pick'
import { bankFormCityPick } from '../pickers/region'

/** What a choice comes to: a result to apply, a refusal to alert (nothing changes), or nothing. */
export type PickAnswer = PickResult | { refused: string } | null | void

export interface ColumnsPicker {
  kind: 'columns'
  title: string
  /** How many columns (1 to 3); deeper levels of the nodes are cut off. 1 unless given. */
  columns?: 1 | 2 | 3
  /** The nodes, read when the picker opens (the data may load on first use); null opens nothing. */
  nodes(row: FieldDescriptor): readonly ChoiceNode[] | null | Promise<readonly ChoiceNode[] | null>
  /** The choice: the node chosen in each column, in column order. */
  choose(nodes: ChoiceNode[], row: FieldDescriptor): PickAnswer
}

export interface RunPicker {
  kind: 'run'
  /** A picker that the frame does not draw: the form opens it (host chooser, bank list) and applies its answer. */
  run(row: FieldDescriptor): void | Promise<void>
}

export type PickerSpec = ColumnsPicker | RunPicker

/** A form's pickers by the `name` its button rows carry. */
export type PickerTable = Readonly<Record<string, PickerSpec>>

/** What the frame's view draws: the pop-up open now (kept after it closes, until the next one opens). */
export interface OpenPicker {
  /** Counts the opens, so that the view draws each open afresh. */
  serial: number
  title: string
  columns: 1 | 2 | 3
  nodes: readonly ChoiceNode[]
  /** The codes shown selected at the open, column by column. */
  selected: string[]
}

export interface PickerRegistryDeps {
  /** Applies a choice to the field and the working copy. */
  deliver(result: PickResult, row: FieldDescriptor): void
  /** Tells a refusal (the host's plain alert). */
  alert(text: string): void
  /** Whether the field is locked now: a locked field opens nothing. */
  locked?(row: FieldDescriptor): boolean
  /** The codes a pop-up shows selected when it opens (the field's saved codes). */
  selected?(name: string, row: FieldDescriptor): string[]
}

/** `ObjStory` entries as one column of nodes (`value` the entry's id). */
export function entryNodes(entries: readonly ObjStory[]): ChoiceNode[] {
  return entries.map((e) => ({ value: e.id, text: e.text }))
}

/** A chosen node as the `ObjStory` entry it was made from. */
export function entryOf(node: ChoiceNode): ObjStory {
  return { id: node.value, text: node.text }
}

/** A one-column pop-up over fixed entries whose choice goes through `choose` (such as `ratePick`). */
export function listPicker(title: string, entries: () => readonly ObjStory[], choose: (entry: ObjStory, row: FieldDescriptor) => PickAnswer): ColumnsPicker {
  return {
    kind: 'columns',
    title,
    nodes: () => entryNodes(entries()),
    choose: (nodes, row) => (nodes[0] ? choose(entryOf(nodes[0]), row) : null),
  }
}

/** The region tree with two (province, city) or three levels, its data loaded on the first open. */
export async function regionNodes(levels: 2 | 3): Promise<ChoiceNode[]> {
  const { regionTree } = await import('@/ui/region/region')
  return regionTree(levels)
}

/** A region pop-up of two (province, city) or three (…, district) columns. */
export function regionPicker(levels: 2 | 3, choose: (nodes: ChoiceNode[], row: FieldDescriptor) => PickAnswer): ColumnsPicker {
  return { kind: 'columns', title: '请选择地区', columns: levels, nodes: () => regionNodes(levels), choose }
}

/**
 * 开户城市 beside the bank and branch lists: the city's names and codes into
 * the field (`bank_city`, or `b_name` on the channel-12 fix form), the
 * city's name to `city` (the branch list asks with it), and any list still
 * loading for the city before dropped.
 */
export function bankCityPicker(bank: { cancel(): void }, field: 'bank_city' | 'b_name' = 'bank_city', city?: (name: string) => void): ColumnsPicker {
  return regionPicker(2, (nodes) => {
    const result = bankFormCityPick(nodes, field)
    city?.(result.cityName)
    bank.cancel()
    return result
  })
}

function isRefusal(answer: PickAnswer): answer is { refused: string } {
  return answer != null && 'refused' in answer
}

export function createPickerRegistry(table: PickerTable, deps: PickerRegistryDeps) {
  const state = reactive({
    /** The pop-up drawn now, or null before the first one. */
    open: null as OpenPicker | null,
    show: false,
  })
  /** The picker and row of the pop-up open now. */
  let target: { picker: ColumnsPicker; row: FieldDescriptor; serial: number } | null = null
  let serial = 0

  /** Whether the table names a picker for this row. */
  function has(row: FieldDescriptor): boolean {
    return row.name !== undefined && table[row.name] !== undefined
  }

  /** A tap on a button row: opens the picker its `name` names. */
  async function open(row: FieldDescriptor): Promise<void> {
    const name = row.name
    const picker = name === undefined ? undefined : table[name]
    if (!picker || deps.locked?.(row)) return
    if (picker.kind === 'run') {
      await picker.run(row)
      return
    }
    const mine = ++serial
    target = { picker, row, serial: mine }
    const nodes = await picker.nodes(row)
    // A later tap took this one's place while its nodes loaded.
    if (serial !== mine || nodes === null) return
    state.open = { serial: mine, title: picker.title, columns: picker.columns ?? 1, nodes, selected: deps.selected?.(name!, row) ?? [] }
    state.show = true
  }

  /** The pop-up closed (cancel, a tap outside, or after a confirm): the row stays the target until the next open. */
  function close(): void {
    state.show = false
  }

  /** The pop-up's choice: applied to the row that opened it. */
  function confirm(nodes: ChoiceNode[]): void {
    state.show = false
    const t = target
    if (!t) return
    target = null
    const answer = t.picker.choose(nodes, t.row)
    if (isRefusal(answer)) deps.alert(answer.refused)
    else if (answer) deps.deliver(answer, t.row)
  }

  return { state, has, open, close, confirm }
}

export type PickerRegistry = ReturnType<typeof createPickerRegistry>
