// The older flow screen and its embedded list together: the list asks for
// each page through `data_view`, the flow screen sends `member`/`mflow` for
// it and hands the rows back through `sub_postData`, waiting until the list
// offers it. Both run in one window here; in the app the list is a frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFlowScreen, type Embedded } from '@/merchants/shanghu_flow/logic'
import { createEmbeddedFlows } from '@/merchants/shanghu_flow_sub/logic'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { REQUEST_TIMEOUT_MS } from '@/core/settings'

/**
 * Replaced before each test, so the requests counted or indexed in a test are its own. A page
 * travels from the list through `data_view` to this host as a request, and the reply passed to
 * `serve` comes back through `sub_postData` into the list's rows.
 */
let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  PageStore.set('role_type_id', '4')
  history.replaceState(null, '', '/shanghu_flow.html?member_id=55')
  // The list's function is left on the shared window by the test before; kept there, it would take
  // this test's rows in place of the list under test.
  delete (window as { sub_postData?: unknown }).sub_postData
  host = installFakeHost()
})

const flows = (...orders: string[]) => ({ f: 1, data: { f_list: orders.map((o) => ({ order_no: o, trade_type: 'c', real_money: '1.00', c_time: '1500000000', member_id: '55' })) } })

/** The flow screen, ready, with the list embedded in it (the list finds the screen, the screen finds the list). */
function pair() {
  // The window is passed as a getter because the list does not offer `sub_postData` on it until
  // later.
  const screen = createFlowScreen(() => window as Embedded)
  screen.start()
  const embedded = createEmbeddedFlows(() => ({ data_view: (page: number) => void screen.data_view(page) }))
  // Starting the list asks for page 1 at once, so the screen must exist by now, and a test that
  // calls `pair` begins with one request unanswered.
  embedded.start()
  return { screen, embedded, shown: () => embedded.list.rows.map((r) => r.order_no) }
}

describe('embedded flow list', () => {
  it('the screen sends nothing until the list asks; the list\'s first pull-down asks for page 1 without dates', () => {
    const screen = createFlowScreen(() => window as Embedded)
    screen.start()
    expect(host.calls.map((c) => c.arg)).toEqual([{ centerTitle: '流水列表', leftViewImg: 'goback', backgroudColor: expect.any(String) }])
    const embedded = createEmbeddedFlows(() => ({ data_view: (page: number) => void screen.data_view(page) }))
    embedded.start()
    const req = host.requests()[0]!
    // The key order is compared too, and the exact list proves that no `start_date` or `end_date`
    // is sent. With role "4", `m_id` carries the salesman id 2001, not the proxy id 1001.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'member_id', 'm_id', 'u_type', 'page', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'member', a: 'mflow', source_id: '7', member_id: '55', m_id: '2001', u_type: '4', page: 1 })
    expect(screen.state.page).toBe(1)
  })

  it('pages reload and append in the order received; an empty page appended ends the list', async () => {
    const { embedded, shown } = pair()
    await host.serve(flows('b', 'a'))
    expect(shown()).toEqual(['b', 'a'])
    expect(embedded.list.rows[0]).toMatchObject({ time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), member_id: '55' })
    embedded.pullupRefresh()
    expect(host.requests().at(-1)!.page).toBe(2)
    await host.serve(flows('c'))
    expect(shown()).toEqual(['b', 'a', 'c'])
    embedded.pullupRefresh()
    // This answers page 3: the rows stay and only the end is marked. The pull-down that follows
    // must still get through and lift that mark.
    await host.serve({ f: 1, data: { f_list: [] } })
    expect(shown()).toEqual(['b', 'a', 'c'])
    expect(embedded.list.ended).toBe(true)
    embedded.pulldownRefresh()
    expect(host.requests().at(-1)!.page).toBe(1)
    await host.serve(flows('z'))
    expect(shown()).toEqual(['z'])
    expect(embedded.list.ended).toBe(false)
  })

  it.each([
    ['no data', { f: 1 }],
    ['an empty row list', { f: 1, data: { f_list: [] } }],
  ])('page 1 with %s leaves an empty list that can still be pulled down', async (_, reply) => {
    const { embedded, shown } = pair()
    // A row is drawn first, so the empty list below proves that the reply cleared it.
    await host.serve(flows('a'))
    embedded.pulldownRefresh()
    await host.serve(reply)
    expect(shown()).toEqual([])
    expect(embedded.list.state.phase).toBe('idle')
  })

  // `f` comes as a number and as text, since both forms must count as a refusal. Without the
  // refusal, an empty later page would end the list.
  it.each([
    ['refused without rows', { f: 0, m: '失败' }],
    ['refused as text without data', { f: '0' }],
  ])('a later page %s is not the end: the next pull-up asks for it again', async (_, refusal) => {
    const { embedded, shown } = pair()
    await host.serve(flows('a'))
    embedded.pullupRefresh()
    await host.serve(refusal)
    expect(embedded.list.state.phase).toBe('idle')
    expect(host.of('progressHUDshow')).toHaveLength(0)
    embedded.pullupRefresh()
    // Page 2 again, not 3: a refused page must not move the count on, or its rows would be skipped
    // for good.
    expect(host.requests().at(-1)!.page).toBe(2)
    await host.serve(flows('b'))
    expect(shown()).toEqual(['a', 'b'])
  })

  it('a refused reply with rows is drawn like any other', async () => {
    const { shown } = pair()
    // `f: 0` stands after the spread so that it overrides the 1 from `flows`.
    await host.serve({ ...flows('a'), f: 0 })
    expect(shown()).toEqual(['a'])
  })

  it('no second pull starts while a page is out', () => {
    const { embedded } = pair()
    // The opening request for page 1 is still out, so both pulls are dropped and the count stays
    // at one.
    embedded.pullupRefresh()
    embedded.pulldownRefresh()
    expect(host.requests()).toHaveLength(1)
  })

  describe('with time', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('a page without a reply in time keeps the rows, and the next pull-up asks for it again', async () => {
      const { embedded, shown } = pair()
      await host.serve(flows('a'))
      embedded.pullupRefresh()
      // Only the encrypting step is answered; no server reply follows, so the request can end only
      // by its timeout.
      await host.answer('return_encrypting', {})
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
      // Advancing the clock fires the timer, but the code awaiting the reply resumes in later
      // microtasks, so the checks have to wait for it.
      await settled()
      expect(shown()).toEqual(['a'])
      expect(embedded.list.state.phase).toBe('idle')
      embedded.pullupRefresh()
      expect(host.requests().at(-1)!.page).toBe(2)
    })

    it('each reply makes its own single hand-over with its own page', async () => {
      const taken = vi.fn()
      const screen = createFlowScreen(() => ({ sub_postData: taken }))
      screen.start()
      void screen.data_view(1)
      // Asked for before page 1 is answered. The page must be remembered for each request: read
      // from shared state at hand-over, the first reply would be labelled 2.
      void screen.data_view(2)
      await host.serve(flows('a'))
      await host.serve(flows('b'))
      // Comparing the whole call list also proves there was no repeated hand-over.
      expect(taken.mock.calls.map(([rows, page]) => [(rows as Array<{ order_no: string }>).map((r) => r.order_no), page])).toEqual([
        [['a'], 1],
        [['b'], 2],
      ])
    })
  })
})
