// The two forms of a flow row: what the older lists draw differently from
// the flow list (label, day without clock, the merchant kept), and the "-"
// rules both share.
import { describe, expect, it } from 'vitest'
import { FLOW_LIST_ROW, OLDER_FLOW_ROW, flowRow } from './flow-row'
import { timeToDate } from '@/core/functions'

const T = 1500000000

describe('older flow row', () => {
  it('is labelled "交易订单号：" where the flow list says "交易单号："', () => {
    expect(OLDER_FLOW_ROW.orderLabel).toBe('交易订单号：')
    expect(FLOW_LIST_ROW.orderLabel).toBe('交易单号：')
  })

  it('shows the day of the flow without its clock, and keeps the merchant', () => {
    const record = { order_no: 'N1', trade_type: '2', real_money: '9.90', c_time: String(T), member_id: '10013' }
    // The expected day goes through `timeToDate` as well, so the test holds in any time zone; the
    // pattern below checks the format by itself. Code "2" is looked up as `payimg_2`.
    expect(flowRow(record, OLDER_FLOW_ROW)).toEqual({ order_no: 'N1', pay: '微信', time: timeToDate(T, 'Y-m-d'), real_money: '9.90', member_id: '10013' })
    expect(flowRow(record, OLDER_FLOW_ROW).time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(flowRow(record, FLOW_LIST_ROW).time).toBe(timeToDate(T, 'Y-m-d H:i:s'))
    expect(flowRow(record, FLOW_LIST_ROW)).not.toHaveProperty('member_id')
  })

  // Only the listed fields are compared. "abc" passes the type check in `timeOf` and becomes "-"
  // in `timeToDate`, while a record is turned away before that call. "0.00" is a non-empty string,
  // so it stays; a missing merchant gives "", not "-".
  it.each([
    ['a null order number and amount', { order_no: null, real_money: null }, { order_no: '-', real_money: '-' }],
    ['a missing order number and amount', {}, { order_no: '-', real_money: '-', pay: '-', time: '-', member_id: '' }],
    ['an empty order number', { order_no: '' }, { order_no: '-' }],
    ['a time that is no time', { c_time: 'abc' }, { time: '-' }],
    ['a time that is a record', { c_time: { t: 1 } }, { time: '-' }],
    ['an amount of zero', { real_money: '0.00' }, { real_money: '0.00' }],
  ])('%s shows %j', (_, record, shown) => {
    expect(flowRow(record as never, OLDER_FLOW_ROW)).toMatchObject(shown)
  })
})
