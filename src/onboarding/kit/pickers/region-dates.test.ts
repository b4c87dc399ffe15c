/*
 * Checks, without mounting a view, which form keys a region or date choice writes and in what
 * order. The region cases hand picker nodes, outermost level first, to the pick functions and
 * compare the results, so a missing or reordered key fails. The date cases go from year, month and
 * day to the text that is shown and saved, then take the 长期 box both ways: a toggle that saves,
 * and a loaded value that sets the box.
 */
import { describe, expect, it } from 'vitest'
import { bankCityPick, companyAddrPick, bankFormCityPick, regionPick } from './region'
import { datePick, dayText, longTermBoxId, longTermToggle, longTermUi } from './dates'

const gd = { value: '440000', text: '广东省' }
const gz = { value: '440100', text: '广州市' }
const th = { value: '440106', text: '天河区' }

describe('region choices', () => {
  it('referral 经营省份: c_name, the three codes, then the three names', () => {
    expect(regionPick([gd, gz, th])).toEqual({
      field: 'c_name',
      shown: '广东省 广州市 天河区',
      writes: [
        ['c_name', '广东省 广州市 天河区'],
        ['shen_id', '440000'],
        ['shi_id', '440100'],
        ['xian_id', '440106'],
        ['shen_name', '广东省'],
        ['shi_name', '广州市'],
        ['xian_name', '天河区'],
      ],
    })
  })

  it('referral 开户城市: shows province and city, keeps the city name for the branch request, stores the city code twice', () => {
    expect(bankCityPick([gd, gz])).toEqual({
      field: 'b_name',
      shown: '广东省 广州市',
      writes: [
        ['bank_city_name', '广州市'],
        ['bank_city_id', '440100'],
        ['bank_province_id', '440000'],
        ['bank_shi', '440100'],
      ],
      cityName: '广州市',
    })
  })

  it('bank-channel forms: bank_city with the shown text first, and company_addr with the three codes', () => {
    expect(bankFormCityPick([gd, gz]).writes).toEqual([
      ['bank_city', '广东省 广州市'],
      ['bank_city_name', '广州市'],
      ['bank_city_id', '440100'],
      ['bank_province_id', '440000'],
    ])
    // The second argument swaps the key of the first pair only. The count of 4 shows that b_name
    // replaces bank_city and is not written beside it.
    const fix = bankFormCityPick([gd, gz], 'b_name')
    expect([fix.field, fix.writes[0], fix.writes.length]).toEqual(['b_name', ['b_name', '广东省 广州市'], 4])
    expect(companyAddrPick([gd, gz, th]).writes).toEqual([
      ['company_addr', '广东省 广州市 天河区'],
      ['shen_id', '440000'],
      ['shi_id', '440100'],
      ['xian_id', '440106'],
    ])
  })
})

describe('dates and 长期 boxes', () => {
  it.each([
    [1900, 1, 1, '1900-01-01'],
    [3000, 12, 31, '3000-12-31'],
    [2024, 9, 5, '2024-09-05'],
  ])('writes %i-%i-%i as %s', (y, m, d, text) => {
    expect(dayText(y, m, d)).toBe(text)
    expect(datePick('idcard_b_date', text)).toEqual({ field: 'idcard_b_date', shown: text, writes: [['idcard_b_date', text]] })
  })

  // Unticking saves whatever text is shown, so the prompt 请选择结束时间 is saved as it stands. Ticking
  // over 2030-01-01 saves "1" in its place.
  it.each([
    [true, '2030-01-01', true, '1'],
    [false, '2030-01-01', false, '2030-01-01'],
    [false, '请选择结束时间', false, '请选择结束时间'],
  ])('a box ticked %s over %s hides the date: %s, and saves %s', (ticked, shown, hidden, saved) => {
    expect(longTermToggle(longTermBoxId('bank_idcard_e_date'), ticked, shown)).toEqual({
      field: 'bank_idcard_e_date',
      hidden,
      writes: [['bank_idcard_e_date', saved]],
    })
  })

  // Of these four values only "1" ticks the box; a date, an empty text and null all leave the date
  // visible.
  it.each([
    ['1', true],
    ['2030-01-01', false],
    ['', false],
    [null, false],
  ])('a loaded end date %j ticks its box: %s', (value, ticked) => {
    expect(longTermUi(value)).toEqual({ ticked, hidden: ticked })
  })
})
