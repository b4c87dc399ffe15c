/*
 * Drives the trade query form through its returned methods and the host events, with the fake host
 * standing in for the server. A test opens the form, taps a row, serves a reply and then reads the
 * state. Serving is awaited because the picker opens only once the reply has been handled.
 * Storage, sign-in and host are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTradeQuery } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'

let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  signedInAs('2', { source: '7' })
  host = installFakeHost()
})

/**
 * Builds a successful reply whose ids count up from 2001 in the order of the names: two names give
 * 2001 and 2002, and a later reply with one name starts at 2001 again.
 */
const salesmen = (...names: string[]) => ({ f: 1, data: { s_list: names.map((n, i) => ({ salesman_id: String(2001 + i), salesman_name: n, salesman_tel: '1' })) } })

function opened() {
  const q = createTradeQuery()
  q.start()
  return q
}

describe('older trade query form', () => {
  it('sends its title bar with the back item, again when shown again, and nothing else', async () => {
    opened()
    await host.answer('viewWillAppear')
    expect(host.calls.map((c) => c.arg)).toEqual([
      { centerTitle: '交易流水查询', leftViewImg: 'goback', backgroudColor: expect.any(String) },
      { centerTitle: '交易流水查询', leftViewImg: 'goback', backgroudColor: expect.any(String) },
    ])
    expect(host.requests()).toEqual([])
  })

  it.each([
    ['2', '1001'],
    ['4', '2001'],
  ] as const)('role %s: a tap on the salesman row asks for the first page of salesmen with m_id %s', (role, mId) => {
    signedInAs(role, { source: '7' })
    opened().openSalesmen()
    const req = host.requests()[0]!
    // Object.keys gives the keys in the order they were added, so this fixes the field order of
    // the request as well as its set of fields.
    expect(Object.keys(req)).toEqual(['m', 'a', 'm_id', 'source_id', 'page', 'u_type', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'sales', a: 'slist', m_id: mId, source_id: '7', page: 1, u_type: role })
  })

  it('a reply with f 1 opens the picker; each tap asks again and the picker lists exactly the new reply\'s salesmen', async () => {
    const q = opened()
    q.openSalesmen()
    await host.serve(salesmen('张三', '李四'))
    expect(q.state.picking).toBe('salesman')
    expect(q.state.salesmen).toEqual([
      { id: '2001', text: '张三' },
      { id: '2002', text: '李四' },
    ])
    // Closing is done by hand here because neither the salesman list nor pickSalesman resets
    // picking.
    q.state.picking = null
    q.openSalesmen()
    await host.serve(salesmen('王五'))
    expect(q.state.salesmen).toEqual([{ id: '2001', text: '王五' }])
    q.pickSalesman(q.state.salesmen[0]!)
    expect([q.state.salesman_name, q.state.salesman_id]).toEqual(['王五', '2001'])
    expect(host.requests()).toHaveLength(2)
  })

  // The row with f "2" carries a usable list, so only its f can be what keeps the picker shut; the
  // last row has the right f but no list.
  it.each([
    ['refused', { f: 0, m: '无权访问' }],
    ['with f "2"', { f: '2', data: { s_list: [{ salesman_id: '9', salesman_name: 'X' }] } }],
    ['without a list', { f: 1, data: {} }],
  ])('a reply %s shows nothing and leaves the field as it was', async (_, reply) => {
    const q = opened()
    q.openSalesmen()
    await host.serve(salesmen('张三'))
    q.pickSalesman(q.state.salesmen[0]!)
    // With picking set to null first, the null found at the end proves that the reply did not open
    // the picker.
    q.state.picking = null
    q.openSalesmen()
    await host.serve(reply)
    expect(q.state.picking).toBeNull()
    expect(q.state.salesman_name).toBe('张三')
    expect(host.of('progressHUDshow')).toEqual([])
  })

  it('a date field\'s picker is made at the tap, kept while cancelled and dropped after a pick', () => {
    const q = opened()
    q.openDate('reg_date_start')
    expect(q.state.made).toEqual({ reg_date_start: true, reg_date_end: false })
    // A cancel is played by clearing picking alone; made is cleared by pickDate only, so the
    // picker survives.
    q.state.picking = null
    expect(q.state.made.reg_date_start).toBe(true)
    q.openDate('reg_date_start')
    q.pickDate('reg_date_start', '2024-03-05')
    expect(q.state.reg_date_start).toBe('2024-03-05')
    expect(q.state.made.reg_date_start).toBe(false)
    expect(q.state.picking).toBeNull()
  })

  it('the city holds the three codes and names and shows the names joined by ","', () => {
    const q = opened()
    // The nodes are read by position, widest region first: the first fills the shen fields, the
    // second shi and the third xian.
    q.pickCity([
      { value: '440000', text: '广东省' },
      { value: '440100', text: '广州市' },
      { value: '440106', text: '天河区' },
    ])
    expect(q.state.city).toBe('广东省,广州市,天河区')
    expect(q.state.region).toEqual({ shen_id: '440000', shi_id: '440100', xian_id: '440106', shen_name: '广东省', shi_name: '广州市', xian_name: '天河区' })
  })
})
