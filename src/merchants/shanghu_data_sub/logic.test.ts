/*
 * Plays the embedding screen: it takes the function the list puts on its window and hands it pages
 * directly, then reads the rows and the ended flag. No request is involved, and the fake host is
 * there to show that nothing is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHandedDays, type HandedDays } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

const days = (...money: string[]) => money.map((m) => ({ stat_date: '1700000000', real_money: m, real_num: null, refund_money: '0.00' }))

function opened() {
  const l = createHandedDays()
  // Read from the window and not from the returned object, so the tests fail if the function is no
  // longer published there.
  const offered = (window as unknown as HandedDays).pullRefresh_data_deal
  return { l, deal: offered, shown: () => l.list.rows.map((r) => r.real_money) }
}

describe('handed daily list', () => {
  it('offers pullRefresh_data_deal on its window: "1" reloads, any other value appends, as day rows', () => {
    const { l, deal, shown } = opened()
    deal('1', days('a', 'b'))
    deal('0', days('c'))
    expect(shown()).toEqual(['a', 'b', 'c'])
    // Only the date's shape is checked, not its day. The null real_num is drawn as "-".
    expect(l.list.rows[0]).toMatchObject({ stat_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), real_num: '-' })
    deal('1', days('x'))
    expect(shown()).toEqual(['x'])
    expect(host.calls).toEqual([])
  })

  it('null rows: a pull-down empties the list, a pull-up marks it as ended', () => {
    const { l, deal, shown } = opened()
    deal('1', days('a'))
    deal('2', null)
    expect(shown()).toEqual(['a'])
    expect(l.list.ended).toBe(true)
    // Null on a reload clears the rows but leaves the list open, whereas null on an append keeps
    // the rows and ends it.
    deal('1', null)
    expect(shown()).toEqual([])
    expect(l.list.ended).toBe(false)
  })
})
