/*
 * Drives the list with a mock `data_view` in the place of the embedding screen and hands pages
 * back through `sub_postData`. `start()` must come first, because it makes the pull that asks for
 * page 1; each later pull asks for one page, and the test then answers it by hand. `host.calls`
 * staying empty shows that the list sends nothing itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createEmbeddedFlows } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NOT_RECORDS } from '@/core/testing/not-records'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

const rows = (...orders: string[]) => orders.map((o) => ({ order_no: o, trade_type: '1', real_money: '2.00', c_time: '1500000000', member_id: '9' }))

/**
 * `shown` is a function because the rows change with each handed page; it reads them when called.
 */
function embedded() {
  const data_view = vi.fn()
  const l = createEmbeddedFlows(() => ({ data_view }))
  l.start()
  return { l, data_view, shown: () => l.list.rows.map((r) => r.order_no) }
}

describe('embedded list', () => {
  it('asks the embedding screen for page 1 when it opens, then for each next page; it calls the host for nothing', () => {
    const { l, data_view } = embedded()
    expect(data_view.mock.calls).toEqual([[1]])
    l.sub_postData(rows('a'), 1)
    l.pullupRefresh()
    expect(data_view.mock.calls).toEqual([[1], [2]])
    expect(host.calls).toEqual([])
  })

  it('sub_postData reloads with page 1 and appends later pages, through pullRefresh_data_deal', () => {
    const { l, shown } = embedded()
    l.sub_postData(rows('a', 'b'), 1)
    l.pullupRefresh()
    l.sub_postData(rows('c'), 2)
    expect(shown()).toEqual(['a', 'b', 'c'])
    // Called directly, the flag alone decides: "1" replaces a, b, c with x, and "0" then appends
    // y.
    l.pullRefresh_data_deal('1', rows('x'))
    expect(shown()).toEqual(['x'])
    l.pullRefresh_data_deal('0', rows('y'))
    expect(shown()).toEqual(['x', 'y'])
  })

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('a %s page appended ends the list; drawn with isup "1" it leaves the list empty and open', (_, none) => {
    const { l, shown } = embedded()
    l.sub_postData(rows('a'), 1)
    l.pullupRefresh()
    l.sub_postData(none, 2)
    expect(shown()).toEqual(['a'])
    expect(l.list.ended).toBe(true)
    l.pullRefresh_data_deal('1', none)
    expect(shown()).toEqual([])
    expect(l.list.state.phase).toBe('idle')
  })

  it('a page that did not come keeps the rows and is asked for again', () => {
    const { l, data_view, shown } = embedded()
    l.sub_postData(rows('a'), 1)
    l.pullupRefresh()
    // The pull raised the page to 2; `again` takes it back to 1, so the next pull asks for 2 and
    // not 3.
    l.sub_postData(undefined, 2, true)
    expect(shown()).toEqual(['a'])
    expect(l.list.state.phase).toBe('idle')
    l.pullupRefresh()
    expect(data_view.mock.calls.at(-1)).toEqual([2])
  })

  it.each(NOT_RECORDS)('an entry that is %s draws no row', (_, entry) => {
    const { l, shown } = embedded()
    l.sub_postData([entry, ...rows('a')], 1)
    expect(shown()).toEqual(['a'])
  })

  it('opened alone, with no screen around it, it stays empty and idle', () => {
    // With no screen to ask, `ask()` settles the list at once, since no page will ever be handed
    // over.
    const l = createEmbeddedFlows(() => null)
    l.start()
    expect(l.list.rows).toEqual([])
    expect(l.list.state.phase).toBe('idle')
  })
})
