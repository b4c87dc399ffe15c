/*
 * Checks the date-range search screen against a fake host and the stored search keys. A fresh host
 * and an emptied localStorage precede each test, so conditions stored by one cannot reach the
 * next. The screen tests open it through opened(), drive it with pick, picked, confirm or a host
 * event, and then read the outcome from the reactive state, the stored keys and the calls the host
 * recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DATES_OUT_OF_ORDER, createDataSearch, endNotBeforeStart } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { getNowFormatDate } from '@/core/functions'

let host: FakeHost
/**
 * Text, start date, end date and pending mark, in that order; a key never written reads as null,
 * an emptied one as ''.
 */
const stored = () => ['sj_search_content', 'sj_b_reg_date', 'sj_e_reg_date', 'isSeach'].map((k) => PageStore.get(k))

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
})

function opened() {
  const s = createDataSearch()
  s.start()
  return s
}

describe('date order', () => {
  it.each([
    ['2024-03-01', '2024-03-01', true],
    ['2024-03-01', '2024-03-02', true],
    ['2024-03-02', '2024-03-01', false],
    ['2023-12-31', '2024-01-01', true],
    ['2024-01-01', '2023-12-31', false],
  ])('from %s to %s passes: %s', (from, to, ok) => {
    expect(endNotBeforeStart(from, to)).toBe(ok)
  })
})

describe('data search screen', () => {
  it('opens with its title and today twice when nothing is stored', () => {
    const s = opened()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '数据查询', leftViewImg: 'goback' })
    expect(s.state).toMatchObject({ text: '', from: getNowFormatDate(), to: getNowFormatDate() })
  })

  it('shows the stored conditions', () => {
    PageStore.set('sj_search_content', '面馆')
    PageStore.set('sj_b_reg_date', '2024-03-01')
    PageStore.set('sj_e_reg_date', '2024-03-31')
    expect(opened().state).toMatchObject({ text: '面馆', from: '2024-03-01', to: '2024-03-31' })
  })

  it('"确定" with the dates untouched stores today twice and the text (an empty one too), marks the search and goes back', () => {
    const s = opened()
    s.confirm()
    expect(stored()).toEqual(['', getNowFormatDate(), getNowFormatDate(), '1'])
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })

  it('a picked date replaces the tapped row\'s date; the keyboard closes first', () => {
    const s = opened()
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    s.pick('to')
    expect(document.activeElement).not.toBe(field)
    expect(s.state.picking).toBe('to')
    // The picker closes, then answers.
    s.closed()
    // closed() has already set picking to null, so the row has to come from the separate variable
    // that pick() set; taken from picking, the date would have no row to go to.
    s.picked('2030-01-02')
    expect(s.state).toMatchObject({ to: '2030-01-02', from: getNowFormatDate(), picking: null })
    s.state.text = 'A B'
    s.confirm()
    expect(stored()).toEqual(['A B', getNowFormatDate(), '2030-01-02', '1'])
    field.remove()
  })

  it('an end before the start alerts and stores nothing', () => {
    // A mark of '0' put there first tells an untouched mark from one that confirm() overwrote with
    // '1'.
    PageStore.set('isSeach', '0')
    const s = opened()
    s.pick('from')
    s.picked('2024-03-02')
    s.pick('to')
    s.picked('2024-03-01')
    s.confirm()
    expect(window.alert).toHaveBeenCalledWith(DATES_OUT_OF_ORDER)
    // confirm() returns right after the alert, before storing: the three nulls show that not even
    // empty strings were written.
    expect(stored()).toEqual([null, null, null, '0'])
    expect(host.of('back')).toHaveLength(0)
  })

  it('the back item empties the stored conditions and leaves the mark as it was', () => {
    PageStore.set('sj_search_content', 'x')
    PageStore.set('sj_b_reg_date', '2024-03-01')
    PageStore.set('sj_e_reg_date', '2024-03-31')
    PageStore.set('isSeach', '1')
    opened()
    host.answer('leftBtnClick')
    expect(stored()).toEqual(['', '', '', '1'])
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
