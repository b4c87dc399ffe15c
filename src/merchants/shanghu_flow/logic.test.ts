/*
 * Tests the way a page of flows travels from a request to the embedded list, in two parts. The
 * first calls handOver directly with a plain object as the list and moves fake time to follow its
 * checks. The second goes through data_view with a list that is ready at once, so what counts
 * there is how each reply becomes the rows, page and again arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFlowScreen, handOver } from './logic'
import { HANDOVER_LIMIT_MS } from '@/merchants/shared/embedded-flows'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'

let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('role_type_id', '2')
  history.replaceState(null, '', '/shanghu_flow.html?member_id=55')
  host = installFakeHost()
  // handOver uses both setInterval and Date.now; the fake clock moves them together, so the limit
  // can be reached without waiting.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

type List = { sub_postData?: (rows: unknown, page: number, again?: boolean) => void }

describe('hand-over to the embedded list', () => {
  it('looks the list up once, checks every 1 ms until it offers sub_postData, then calls it once', () => {
    const list: List = {}
    const find = vi.fn(() => list)
    handOver(find, ['r'], 2, false)
    // Thirty checks find nothing offered, and the wait must survive them.
    vi.advanceTimersByTime(30)
    const taken = vi.fn()
    list.sub_postData = taken
    // One more millisecond is one more check, the first to see the function.
    vi.advanceTimersByTime(1)
    expect(taken.mock.calls).toEqual([[['r'], 2, false]])
    // A timer left running would call the list again during these 100 ms.
    vi.advanceTimersByTime(100)
    expect(taken).toHaveBeenCalledTimes(1)
    expect(find).toHaveBeenCalledTimes(1)
  })

  it('gives the page up when the list offers nothing within the limit', () => {
    const list: List = {}
    handOver(() => list, [], 1, false)
    // The limit is tested with >=, so the check that falls exactly on it already stops the timer.
    vi.advanceTimersByTime(HANDOVER_LIMIT_MS)
    expect(vi.getTimerCount()).toBe(0)
    list.sub_postData = vi.fn()
    vi.advanceTimersByTime(10)
    expect(list.sub_postData).not.toHaveBeenCalled()
  })

  // The last handed value is true only for a later page that was refused without rows, which tells
  // the list to ask again. A refused reply that carries rows is handed on like any other.
  it.each([
    ['rows, refused', { f: 0, data: { f_list: [{ order_no: 'a' }] } }, 2, [[{ order_no: 'a' }], 2, false]],
    ['no data on page 1', { f: 1 }, 1, [undefined, 1, false]],
    ['no data on a later page', { f: 1, data: null }, 3, [undefined, 3, false]],
    ['a later page refused without rows', { f: 0, m: 'x' }, 2, [undefined, 2, true]],
  ])('a reply with %s is handed on as %j', async (_, reply, page, handed) => {
    const taken = vi.fn()
    const screen = createFlowScreen(() => ({ sub_postData: taken }))
    screen.start()
    // Not awaited, because the promise cannot settle before host.serve answers the request.
    void screen.data_view(page)
    expect(host.requests()[0]).toMatchObject({ member_id: '55', m_id: '1001', u_type: '2', page })
    expect(host.requests()[0]).not.toHaveProperty('start_date')
    await host.serve(reply)
    expect(taken.mock.calls).toEqual([handed])
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('each reply makes its own single hand-over with its own page', async () => {
    const taken = vi.fn()
    const screen = createFlowScreen(() => ({ sub_postData: taken }))
    screen.start()
    void screen.data_view(1)
    void screen.data_view(2)
    await host.serve({ f: 1, data: { f_list: ['a'] } })
    await host.serve({ f: 1, data: { f_list: ['b'] } })
    expect(taken.mock.calls.map(([rows, page]) => [rows, page])).toEqual([
      [['a'], 1],
      [['b'], 2],
    ])
    // The state holds only the page asked for last, already 2 when the first reply arrives. The
    // hand-over therefore uses the page of its own call; taking it from the state would label rows
    // "a" as page 2.
    expect(screen.state.page).toBe(2)
  })
})
