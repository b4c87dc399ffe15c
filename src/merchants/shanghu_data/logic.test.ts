/*
 * Drives the daily trade figures through a fake host: a test opens the screen, answers its waiting
 * requests one by one with host.serve, and reads the rows, the ended flag and the page numbers
 * asked for. The sign-in and the address are set before the screen starts, because its first
 * request goes out during the start. Rows are told apart by real_money alone, so the order and
 * origin of each page can be read from short lists such as 3, 2, 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTradeStats } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'

let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  signedInAs('2', { source: '7' })
  history.replaceState(null, '', '/shanghu_data.html?member_id=55')
  host = installFakeHost()
})

/** A reply of days, each told apart by its takings. */
const days = (...money: string[]) => ({ f: 1, data: money.map((m) => ({ stat_date: '1700000000', real_money: m, real_num: '1', refund_money: '0.00', member_id: '55' })) })

/**
 * Starting already sends page 1, so each test begins with one request waiting. The two readers are
 * functions so that they give the state at the time of the call.
 */
function opened() {
  const s = createTradeStats()
  s.start()
  return { s, shown: () => s.list.rows.map((r) => r.real_money), asked: () => host.requests().map((r) => r.page) }
}

describe('daily trade figures', () => {
  it.each([
    ['2', '1001'],
    ['4', '2001'],
  ] as const)('role %s: the title bar, then page 1 of the merchant\'s days with m_id %s', (role, mId) => {
    // Replaces the role 2 sign-in of the setup; it has to come before opened(), which sends the
    // request checked below.
    signedInAs(role, { source: '7' })
    opened()
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '交易统计', leftViewImg: 'goback', backgroudColor: expect.any(String) })
    const req = host.requests()[0]!
    // Comparing the key array pins the order of the fields as well as their presence.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'member_id', 'm_id', 'u_type', 'page', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'member', a: 'mtrade', source_id: '7', member_id: '55', m_id: mId, u_type: role, page: 1, post_key: 'json' })
  })

  it('page 1 replaces the list, later pages append in the reply\'s order, an empty page ends it', async () => {
    const { s, shown, asked } = opened()
    await host.serve(days('3', '2'))
    s.pullupRefresh()
    await host.serve(days('1'))
    expect(shown()).toEqual(['3', '2', '1'])
    s.pullupRefresh()
    await host.serve({ f: 1, data: [] })
    expect(shown()).toEqual(['3', '2', '1'])
    expect(s.list.ended).toBe(true)
    // A pull-down works on an ended list too: it goes back to page 1, and the reply with rows
    // opens the list again.
    s.pulldownRefresh()
    await host.serve(days('4'))
    expect(shown()).toEqual(['4'])
    expect(s.list.ended).toBe(false)
    expect(asked()).toEqual([1, 2, 3, 1])
  })

  it('an empty first page leaves the list empty and ended', async () => {
    const { s, shown } = opened()
    await host.serve(days('1'))
    s.pulldownRefresh()
    await host.serve({ f: 1, data: [] })
    expect(shown()).toEqual([])
    expect(s.list.ended).toBe(true)
  })

  // Unlike an empty array on page 1, these replies come for page 2 and must leave the row of page
  // 1 in place.
  it.each([
    ['without data', { f: 1 }],
    ['with null data', { f: 1, data: null }],
    ['with data that is no list', { f: 1, data: { days: [] } }],
  ])('a reply %s ends the list silently and keeps the rows', async (_, reply) => {
    const { s, shown } = opened()
    await host.serve(days('1'))
    s.pullupRefresh()
    await host.serve(reply)
    expect(shown()).toEqual(['1'])
    expect(s.list.ended).toBe(true)
    expect(host.of('progressHUDshow')).toEqual([])
  })

  it('a refused later page shows no message, keeps the rows and is asked for again by the next pull-up', async () => {
    const { s, shown, asked } = opened()
    await host.serve(days('1'))
    s.pullupRefresh()
    // The refused reply carries a row on purpose: "9" must not reach the list.
    await host.serve({ f: 0, m: '无权访问', data: [{ real_money: '9' }] })
    expect(shown()).toEqual(['1'])
    expect(s.list.ended).toBe(false)
    expect(host.of('progressHUDshow')).toEqual([])
    s.pullupRefresh()
    // Page 2 appears twice because the refusal did not move the page number on.
    expect(asked()).toEqual([1, 2, 2])
  })

  it('a later page answered after a pull-down went back to page 1 is dropped; page 1 takes its own reply', async () => {
    const { s, shown, asked } = opened()
    await host.serve(days('1'))
    s.pullupRefresh()
    s.pulldownRefresh()
    // This answers the older request, page 2, while the new page 1 is still waiting. Its rows 2
    // and 3 are dropped and the phase stays "down" until page 1 is answered.
    await host.serve(days('2', '3'))
    expect(shown()).toEqual(['1'])
    expect(s.list.state.phase).toBe('down')
    await host.serve(days('4'))
    expect(shown()).toEqual(['4'])
    expect(s.list.state.phase).toBe('idle')
    expect(asked()).toEqual([1, 2, 1])
  })

  it('no pull-up is sent while page 1 is on its way', () => {
    const { s, asked } = opened()
    // Page 1 from the start is still unanswered here, so the pull-up has to be ignored.
    s.pullupRefresh()
    expect(asked()).toEqual([1])
  })
})
