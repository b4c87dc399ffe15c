/*
 * Checks how the older search page moves its three conditions between the page store and its
 * state: start() reads them, confirm() writes them back, and the host's left button empties them.
 * The fourth key read by stored(), the pending mark, is there to show that this page leaves it
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createOlderSearch } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { getNowFormatDate } from '@/core/functions'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
})

const stored = () => ['sj_search_content', 'sj_b_reg_date', 'sj_e_reg_date', 'isSeach'].map((k) => PageStore.get(k))

describe('older search of the data tab\'s conditions', () => {
  it('opens with the stored text and dates, today for a date not stored or empty', () => {
    PageStore.set('sj_search_content', 'A&B')
    PageStore.set('sj_b_reg_date', '2024-01-02')
    // An emptied date counts as not stored, so the end falls back to today while the start keeps
    // its stored day.
    PageStore.set('sj_e_reg_date', '')
    const s = createOlderSearch()
    s.start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '商户交易流水查询', leftViewImg: 'goback' })
    expect(s.state).toMatchObject({ text: 'A&B', from: '2024-01-02', to: getNowFormatDate() })
  })

  it('"确定" stores an end date before the start date as it is, sets no pending mark, and goes back', async () => {
    const s = createOlderSearch()
    s.start()
    s.state.text = '店'
    s.pickDate('from', '2024-05-10')
    s.pickDate('to', '2024-05-01')
    s.confirm()
    // The reversed range, 10 May to 1 May, is stored unchanged; the null is the mark, still unset.
    expect(stored()).toEqual(['店', '2024-05-10', '2024-05-01', null])
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('the back item empties all three keys even when nothing was changed', async () => {
    PageStore.set('sj_search_content', 'x')
    PageStore.set('sj_b_reg_date', '2024-01-01')
    PageStore.set('sj_e_reg_date', '2024-01-31')
    createOlderSearch().start()
    await host.answer('leftBtnClick')
    expect(stored()).toEqual(['', '', '', null])
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
