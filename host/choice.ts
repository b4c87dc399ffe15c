// The three-level chooser of `makeChoiceView`: level 1 lists `fristAry`;
// the level-1 item at i shows `secondAry[i]`; its level-2 item at j shows
// `thirdAry[i][j]`; the answer is the chosen level-3 item.
import type { ChoiceViewSpec } from '../src/core/host-ops'

type Item = Record<string, unknown>

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

function asItem(value: unknown): Item {
  return value && typeof value === 'object' ? (value as Item) : {}
}

/** The text an item shows: the first of the given keys with a value. */
export function itemLabel(item: unknown, keys: readonly string[]): string {
  const rec = asItem(item)
  for (const key of keys) {
    const v = rec[key]
    if (v != null && v !== '') return String(v)
  }
  return ''
}

export interface ChoiceColumns {
  first: string[]
  second: string[]
  third: string[]
}

/** The labels of the three columns with the level-1 item i and the level-2 item j chosen. */
export function choiceColumns(desc: ChoiceViewSpec, i: number, j: number): ChoiceColumns {
  const second = list(list(desc.secondAry)[i])
  const third = list(list(list(desc.thirdAry)[i])[j])
  return {
    first: list(desc.fristAry).map((it) => itemLabel(it, [desc.oneKey])),
    second: second.map((it) => itemLabel(it, [desc.twoKey, desc.oneKey])),
    // A level-2 category without a further level has no level-3 value: it shows its level-2 text.
    third: third.map((it) => itemLabel(it, [desc.threeKey, desc.twoKey])),
  }
}

/** The record the chooser answers for the chosen positions, or null when there is none there. */
export function choiceAnswer(desc: ChoiceViewSpec, i: number, j: number, k: number): Item | null {
  const item = list(list(list(desc.thirdAry)[i])[j])[k]
  return item && typeof item === 'object' ? (item as Item) : null
}
