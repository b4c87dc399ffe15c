/*
 * Runs the chooser's column and answer functions over one small nested fixture. Both walk the same
 * level-3 lists by position, so the row answered at i, j, k is the one whose label stands at k in
 * the third column.
 */
import { describe, expect, it } from 'vitest'
import type { ChoiceViewSpec } from '../src/core/host-ops'
import { choiceAnswer, choiceColumns } from './choice'

const row = (one: string, two: string, three: string | null, id: string) => ({ one_type: one, two_type: two, three_type: three, type_id: id })
const a1 = row('美食', '中餐', '川菜', '1')
const a2 = row('美食', '中餐', '粤菜', '2')
const a3 = row('美食', '西餐', null, '3')
const b1 = row('K歌', 'KTV', 'KTV', '4')
const desc: ChoiceViewSpec = {
  cellNum: '3',
  fristAry: [a1, b1],
  secondAry: [[a1, a3], [b1]],
  thirdAry: [[[a1, a2], [a3]], [[b1]]],
  oneKey: 'one_type',
  twoKey: 'two_type',
  threeKey: 'three_type',
}

describe('choiceColumns', () => {
  it('shows the second and third levels of the chosen items', () => {
    expect(choiceColumns(desc, 0, 0)).toEqual({ first: ['美食', 'K歌'], second: ['中餐', '西餐'], third: ['川菜', '粤菜'] })
    expect(choiceColumns(desc, 1, 0)).toEqual({ first: ['美食', 'K歌'], second: ['KTV'], third: ['KTV'] })
  })

  it('shows the level-2 text for an item without a level-3 value', () => {
    // The row a3 has null under three_type, so the label falls back to its two_type text.
    expect(choiceColumns(desc, 0, 1).third).toEqual(['西餐'])
  })

  // A missing list is read as an empty one, so index 5 gives no labels and no exception.
  it('shows empty columns past the end instead of failing', () => {
    expect(choiceColumns(desc, 5, 5)).toEqual({ first: ['美食', 'K歌'], second: [], third: [] })
  })
})

describe('choiceAnswer', () => {
  it('answers the whole chosen row', () => {
    expect(choiceAnswer(desc, 0, 0, 1)).toEqual(a2)
    expect(choiceAnswer(desc, 0, 1, 0)).toEqual(a3)
    // The third column at 1, 0 holds one row, so position 3 finds nothing.
    expect(choiceAnswer(desc, 1, 0, 3)).toBeNull()
  })
})
