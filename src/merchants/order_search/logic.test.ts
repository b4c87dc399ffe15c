/*
 * Checks the order search without a page: first `orderRows` alone, turning a reply into ten rows
 * or null, then the object from `createOrderSearch`, driven through its state and methods. A
 * search leaves as a request recorded by the fake host; a served reply comes back as indicator and
 * message calls and as `state.rows`. Scanner answers and the back arrow enter as host callbacks,
 * so the object must exist before they are answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createOrderSearch, orderRows } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { SERVER_ADDRESSTES } from '@/core/settings'
import type { ServerReply } from '@/core/host-ops'

let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  signedInAs('4')
})

// 2024-03-05 07:08:09 local time
const C_DATE = String(new Date(2024, 2, 5, 7, 8, 9).getTime() / 1000)

/**
 * The changes are spread last and replace whole members, not parts of them: `found({ data: {
 * order_no: 'T2' } })` has no `user_post_str` or `c_date` left, so the rows built from these show
 * "-".
 */
const found = (changes: Partial<ServerReply> = {}): ServerReply => ({
  f: 1,
  m: '查询成功',
  data: { order_no: 'T1', c_date: C_DATE, user_post_str: JSON.stringify({ oo: '4200001', j: '12.50', business_no: '848001' }) },
  d: { m: '支付成功' },
  orgNo: { n: '微信支付', cn: '瑞银信' },
  ...changes,
})

/**
 * Null stays null here, so one table can tell a reply without an order from ten rows of "-".
 */
const values = (rows: { value: string }[] | null) => rows?.map((r) => r.value) ?? null

/**
 * Runs `start` as well, so the title is the first recorded call.
 */
function opened() {
  const page = createOrderSearch()
  page.start()
  return page
}

describe('the ten rows', () => {
  it('in order, with the status twice, "-" for the paying account and the time in two-digit parts', () => {
    const rows = orderRows(found())!
    expect(rows.map((r) => r.title)).toEqual(['订单状态', '交易单号', '官方订单号', '收款金额', '支付状态', '商户号', '支付账号', '支付类型', '收单机构', '交易时间'])
    expect(values(rows)).toEqual(['支付成功', 'T1', '4200001', '12.50', '支付成功', '848001', '-', '微信支付', '瑞银信', '2024-03-05 07:08:09'])
  })

  // Two outcomes are kept apart: a missing or non-object `data`, `d` or `orgNo` gives null, while
  // missing members inside them give "-" row by row. An unreadable `user_post_str` costs three
  // rows: 官方订单号, 收款金额 and 商户号. The number 0 is a value and shows as "0", since `shown` takes just
  // null, undefined and the empty string as missing.
  it.each<[string, Partial<ServerReply>, (string | null)[] | null]>([
    ['no data', { data: undefined }, null],
    ['no d', { d: null }, null],
    ['no orgNo', { orgNo: undefined }, null],
    ['orgNo a text', { orgNo: '微信' }, null],
    ['members missing inside', { data: {}, d: {}, orgNo: {} }, ['-', '-', '-', '-', '-', '-', '-', '-', '-', '-']],
    ['user_post_str not JSON', { data: { order_no: 'T1', c_date: C_DATE, user_post_str: '{oo:' } }, ['支付成功', 'T1', '-', '-', '支付成功', '-', '-', '微信支付', '瑞银信', '2024-03-05 07:08:09']],
    ['user_post_str the JSON of a list', { data: { order_no: 'T1', user_post_str: '["x"]' } }, ['支付成功', 'T1', '-', '-', '支付成功', '-', '-', '微信支付', '瑞银信', '-']],
    ['user_post_str an object, not a text', { data: { user_post_str: { oo: 'x' } } }, ['支付成功', '-', '-', '-', '支付成功', '-', '-', '微信支付', '瑞银信', '-']],
    ['empty and null values', { data: { order_no: '', c_date: null }, d: { m: null }, orgNo: { n: '', cn: 0 } }, ['-', '-', '-', '-', '-', '-', '-', '-', '0', '-']],
    ['a time that is not a number', { data: { c_date: 'soon' } }, ['支付成功', '-', '-', '-', '支付成功', '-', '-', '微信支付', '瑞银信', '-']],
  ])('%s', (_name, changes, expected) => {
    expect(values(orderRows(found(changes)))).toEqual(expected)
  })

  it('keeps markup in a server text as the text it is', () => {
    const rows = orderRows(found({ d: { m: '<img src=x onerror=alert(1)>' } }))!
    expect(rows[0]!.value).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('searching', () => {
  it('sends the title; the table stays unseen and empty until a search', () => {
    const page = opened()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '订单查询', leftViewImg: 'goback' })
    expect(page.state).toMatchObject({ shown: false, rows: [] })
    expect(host.requests()).toHaveLength(0)
  })

  it('an empty number is alerted and nothing is sent; blanks are sent as typed, with the indicator, as pid for any role', () => {
    const page = opened()
    page.search()
    expect(window.alert).toHaveBeenCalledWith('订单号不能为空')
    expect(host.requests()).toHaveLength(0)
    expect(page.state.shown).toBe(false)
    // Nothing is trimmed: the two leading blanks and the trailing one have to reach the request.
    page.state.order_no = '  T1 '
    page.search()
    expect(host.ops().slice(-2)).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '1' })
    const req = host.requests()[0]!
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(req)).toEqual(['m', 'a', 'pid', 'order_no', 'post_url', 'post_key'])
    expect(req).toEqual({ m: 'NewPay', a: 'orderQuery', pid: '1001', order_no: '  T1 ', post_url: SERVER_ADDRESSTES, post_key: 'json' })
    expect(page.state.shown).toBe(true)
  })

  it('a reply hides the indicator, then shows its message over the filled table', async () => {
    const page = opened()
    page.state.order_no = 'T1'
    page.search()
    // Drops the calls made by the search, leaving the reply's own sequence to compare. The message
    // uses the same `progressHUDshow` as the indicator, with showType '0' instead of '1'.
    host.clear()
    await host.serve(found())
    expect(host.ops()).toEqual(['FuctionClass.post_action', 'FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow'])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '查询成功' })
    expect(page.state.rows).toHaveLength(10)
  })

  // The refusal fails `isSuccess`; the other two pass it, even with `f` as the text '1', and are
  // caught by `orderRows` returning null. Both ways must end in an empty list, or T1's rows would
  // stand under the number T2.
  it.each<[string, ServerReply]>([
    ['a refusal', { f: 0, m: '未查询到该订单' }],
    ['a success without the order\'s parts', { f: '1', m: '未查询到该订单', data: {} }],
    ['a success without data', { f: 1, m: '未查询到该订单', data: null }],
  ])('after a found order, %s shows its message and empties the table; a later find fills all ten again', async (_, reply) => {
    const page = opened()
    page.state.order_no = 'T1'
    page.search()
    await host.serve(found())
    expect(page.state.rows).toHaveLength(10)
    page.state.order_no = 'T2'
    page.search()
    await host.serve(reply)
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '未查询到该订单' })
    expect(page.state.rows).toEqual([])
    expect(page.state.shown).toBe(true)
    page.search()
    await host.serve(found({ data: { order_no: 'T2' } }))
    expect(page.state.rows[1]!.value).toBe('T2')
    expect(page.state.rows[2]!.value).toBe('-')
  })

  // The first reply belongs to search 1 while `latest` is already 2, so it is dropped; the second
  // matches `latest` and is drawn.
  it('a reply to a search that a later one replaced is not drawn', async () => {
    const page = opened()
    page.state.order_no = 'T1'
    page.search()
    page.state.order_no = 'T2'
    page.search()
    await host.serve(found({ data: { order_no: 'T1' } }))
    expect(page.state.rows).toEqual([])
    await host.serve(found({ data: { order_no: 'T2' } }))
    expect(page.state.rows[1]!.value).toBe('T2')
  })

  // A scan calls `send` directly, past the empty test in `search`, so a result that is missing,
  // empty or an object still sends an empty `order_no`. The number 12345 is turned into text
  // first.
  it.each<[string, unknown, string]>([
    ['an order number', { result: 'T20240305100010000001' }, 'T20240305100010000001'],
    ['an address, sent only as a number', { result: 'https://pay.example.com/qr?order=T1' }, 'https://pay.example.com/qr?order=T1'],
    ['an empty result', { result: '' }, ''],
    ['no result', {}, ''],
    ['a number', { result: 12345 }, '12345'],
    ['an object as result', { result: { url: 'x' } }, ''],
  ])('a scan of %s fills the field and searches at once, without the empty test or the indicator', async (_name, answer, sent) => {
    const page = opened()
    page.scan()
    expect(host.last('getScanCode')).toMatchObject({ arg: { scanType: '1' }, callback: 'return_scan' })
    expect(host.requests()).toHaveLength(0)
    await host.answer('return_scan', answer)
    expect(page.state.order_no).toBe(sent)
    expect(host.requests().at(-1)!.order_no).toBe(sent)
    expect(page.state.shown).toBe(true)
    expect(host.of('progressHUDshow')).toHaveLength(0)
    expect(window.alert).not.toHaveBeenCalled()
    expect(host.of('sec_jump_href')).toHaveLength(0)
  })

  it('the back arrow goes back', async () => {
    opened()
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
