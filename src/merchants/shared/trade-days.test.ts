// A day row of the daily trade figures: the day of `stat_date` without its
// clock, the figures as sent, and "-" for one that is absent or null.
import { describe, expect, it } from 'vitest'
import { tradeDayRow, tradeDayRows } from './trade-days'
import { timeToDate } from '@/core/functions'
import { NOT_RECORDS } from '@/core/testing/not-records'

const T = 1700000000
/**
 * Computed with the same helper as the row, so the expected day follows the time zone of the
 * machine running the tests.
 */
const DAY = timeToDate(T, 'Y-m-d')

describe('day row', () => {
  it('shows the day as YYYY-MM-DD and the figures as sent', () => {
    expect(tradeDayRow({ stat_date: String(T), real_money: '12.30', real_num: '3', refund_money: '0.00', member_id: '10013' })).toEqual({
      stat_date: DAY,
      real_money: '12.30',
      real_num: '3',
      refund_money: '0.00',
      member_id: '10013',
    })
    expect(DAY).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  // The numeric 0 must come out as "0": only null, absent or non-value figures become "-", so a
  // plain truthiness check would break this case. A missing `member_id` is the exception and gives
  // "".
  it.each([
    ['a null count', { stat_date: T, real_money: '5.00', real_num: null, refund_money: '1.00' }, { stat_date: DAY, real_money: '5.00', real_num: '-', refund_money: '1.00' }],
    ['nothing at all', {}, { stat_date: '-', real_money: '-', real_num: '-', refund_money: '-', member_id: '' }],
    ['a day that is no time', { stat_date: 'abc' }, { stat_date: '-' }],
    ['a figure that is a record', { real_money: { v: 1 } }, { real_money: '-' }],
    ['zero figures', { real_money: '0.00', real_num: 0 }, { real_money: '0.00', real_num: '0' }],
  ])('%s shows %j', (_, record, shown) => {
    expect(tradeDayRow(record)).toMatchObject(shown)
  })

  it.each(NOT_RECORDS)('an entry that is %s draws no row', (_, entry) => {
    // The bad entry comes first and a good one follows, which proves that it is skipped alone,
    // without a blank row and without stopping the rest.
    expect(tradeDayRows([entry, { stat_date: T }]).map((r) => r.stat_date)).toEqual([DAY])
  })
})
