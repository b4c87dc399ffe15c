/*
 * Runs table-driven and single-case checks of the helpers in `./functions`, comparing exact
 * results rather than shapes where it can. Most helpers are called alone, but some cases chain two
 * of them, so that encoding and decoding, or date parsing and formatting, must agree with each
 * other. Date expectations are built from the local time zone. The cases share no mutable state,
 * so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  GetQueryString,
  JsonToStr,
  checkBank,
  checkEmail,
  checkIdcard,
  checkPhone,
  checkPhoneNew,
  dataURLtoBlob,
  getNowFormatDate,
  get_unix_time,
  isEmpty,
  isValidBank,
  isValidEmail,
  isValidIdcard,
  isValidMerchantPhone,
  isValidPhone,
  pageParams,
  randomNum,
  setJsonToStr,
  strToJson,
  timeToDate,
  toDecimal2,
} from './functions'

describe('JSON texts', () => {
  it('JsonToStr keeps key order and escapes quotes and backslashes', () => {
    const text = JsonToStr({ b: 'say "hi"', a: 'C:\\dir', c: 'null' })
    // The exact text pins insertion order, which a comparison of parsed objects would miss; the
    // string 'null' must stay quoted and not become a JSON null.
    expect(text).toBe('{"b":"say \\"hi\\"","a":"C:\\\\dir","c":"null"}')
    expect(JSON.parse(text)).toEqual({ b: 'say "hi"', a: 'C:\\dir', c: 'null' })
  })

  // A null record gives the bare text null, while a null field inside a record becomes an empty
  // text.
  it.each([
    [null, 'null'],
    [{ n: 12, s: 'x', z: null }, '{"n":"12","s":"x","z":""}'],
    [{ q: '"' }, '{"q":"\\""}'],
  ])('setJsonToStr(%j) = %s', (record, text) => {
    expect(setJsonToStr(record as Record<string, unknown> | null)).toBe(text)
  })

  it('strToJson reads JSON and answers null for what is not JSON', () => {
    expect(strToJson('{"a":[1]}')).toEqual({ a: [1] })
    expect(strToJson('{oops')).toBeNull()
    // The empty text returns null before parsing is tried; '{oops' gets there through the caught
    // parse error.
    expect(strToJson('')).toBeNull()
  })
})

describe('page parameters', () => {
  // Names must match whole, so 'member' does not find member_id. Values are decoded once:
  // '100%25%20off' becomes '100% off'.
  it.each([
    ['', 'member_id', null],
    ['?member_id=12&member_name=A', 'member_id', '12'],
    ['?member_id=12&member_name=A', 'member_name', 'A'],
    ['?member_id=12', 'member', null],
    ['?a=1&b=%E5%95%86', 'b', '商'],
    // Percent-decoded only: a "+" pasted as it is stays a plus sign.
    ['?pic=a+b.jpg&tel=%2B86', 'pic', 'a+b.jpg'],
    ['?pic=a+b.jpg&tel=%2B86', 'tel', '+86'],
    ['?name=100%25%20off', 'name', '100% off'],
  ])('GetQueryString on %s for %s', (search, name, expected) => {
    expect(GetQueryString(name, search)).toBe(expected)
  })

  it('a value holding "&", "=" or "%" survives pageParams then GetQueryString', () => {
    // Encoding turns "&" into %26, "=" into %3D and "%" into %25, so splitting the pairs before
    // decoding cannot cut this name.
    const name = 'A&B=C 100% 商户'
    const data = pageParams({ member_id: 7, member_name: name })
    expect(data.startsWith('?')).toBe(true)
    expect(GetQueryString('member_name', data)).toBe(name)
    expect(GetQueryString('member_id', data)).toBe('7')
  })

  it('pageParams gives "no" without parameters', () => {
    expect(pageParams(null)).toBe('no')
    expect(pageParams({})).toBe('no')
  })
})

describe('checks answer true for an invalid input', () => {
  it.each([
    [checkPhone, '13800000002', false],
    [checkPhone, '12800000002', true],
    [checkPhone, '1380000000', true],
    [checkIdcard, '11010519491231002X', false],
    [checkIdcard, '110105194912310021', true],
    [checkIdcard, 'abc', true],
    [checkBank, '6222020200112233445', false],
    [checkBank, '62220202', true],
    [checkEmail, 'sales.team@example.com.cn', false],
    [checkEmail, 'no-at-sign.example.com', true],
    [checkEmail, 'a@b.c', true],
  ] as const)('%o(%s) = %s', (check, text, invalid) => {
    expect(check(text)).toBe(invalid)
  })
})

describe('isValid… answer true for a valid input', () => {
  // The spaced card number passes because whitespace is removed first, leaving 19 digits, the
  // upper limit.
  it.each([
    [isValidPhone, '13800000002', true],
    [isValidPhone, '12800000002', false],
    [isValidIdcard, '11010519491231002X', true],
    [isValidIdcard, '110105194912310021', false],
    [isValidBank, '6222 0202 0011 2233 445', true],
    [isValidBank, '62220202', false],
    [isValidEmail, 'sales.team@example.com.cn', true],
    [isValidEmail, 'no-at-sign.example.com', false],
    [isValidMerchantPhone, '14712345678', true],
    [isValidMerchantPhone, '14612345678', false],
    [isValidMerchantPhone, '', false],
  ] as const)('%o(%j) = %s', (isValid, text, valid) => {
    expect(isValid(text)).toBe(valid)
  })
})

describe('dates and numbers', () => {
  // The epoch falls on 1969-12-31 in zones west of UTC, so the expected day is computed from local
  // fields instead of being written out.
  const epochLocal = new Date(0)
  const pad = (n: number) => String(n).padStart(2, '0')
  const day0 = `${epochLocal.getFullYear()}-${pad(epochLocal.getMonth() + 1)}-${pad(epochLocal.getDate())}`

  it('timeToDate of the epoch in each form', () => {
    expect(timeToDate(0, 'Y-m-d')).toBe(day0)
    expect(timeToDate(0, 'Y-m')).toBe(day0.slice(0, 7))
    // This form is neither 'Y-m-d' nor 'Y-m', so it falls through to the full date and time.
    expect(timeToDate(0, 'Y-m-d H:m:s')).toMatch(new RegExp(`^${day0} \\d\\d:\\d\\d:\\d\\d$`))
  })

  it('timeToDate of a digit text equals that of the number', () => {
    const t = 1507161789
    expect(timeToDate(String(t))).toBe(timeToDate(t))
    // Parsing stops at the first non-digit, so the trailing letters are ignored.
    expect(timeToDate('1507161789abc', 'Y-m-d')).toBe(timeToDate(t, 'Y-m-d'))
  })

  it('get_unix_time and timeToDate agree on a local day', () => {
    expect(timeToDate(get_unix_time('2017-10-05'), 'Y-m-d')).toBe('2017-10-05')
    expect(Number.isNaN(get_unix_time('05/10/2017'))).toBe(true)
  })

  it('getNowFormatDate pads month and day', () => {
    expect(getNowFormatDate(new Date(2026, 0, 5))).toBe('2026-01-05')
  })

  // 1.005 * 100 is slightly below 100.5 in floating point; the 1e-9 nudge, applied away from zero,
  // lifts it so it rounds to 101 and gives '1.01'.
  it.each([
    [12.5, '12.50'],
    ['0', '0.00'],
    [1.005, '1.01'],
    ['abc', '0.00'],
    [-3.456, '-3.46'],
  ])('toDecimal2(%j) = %s', (value, text) => {
    expect(toDecimal2(value)).toBe(text)
  })

  // Zero and '0' count as present values; a plain falsy test would wrongly call 0 empty.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [[0], false],
    ['0', false],
    [0, false],
  ])('isEmpty(%j) = %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })

  it('randomNum gives that many digits', () => {
    expect(randomNum(6)).toMatch(/^\d{6}$/)
  })

  it('dataURLtoBlob decodes the picture and keeps its type', async () => {
    // '\xff' checks that bytes above 127 survive as single bytes instead of being re-encoded as
    // UTF-8.
    const blob = dataURLtoBlob('data:image/jpg;base64,' + btoa('\x01\x02\xff'))
    expect(blob.type).toBe('image/jpg')
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual([1, 2, 255])
  })
})

describe('checkPhoneNew: the merchant forms\' mobile rule (true = invalid)', () => {
  // Unlike `checkPhone`, this rule does not trim, so a leading or trailing blank makes a number
  // invalid. After 14 only 5 or 7 is accepted, and full-width digits fail because \d matches ASCII
  // digits only.
  it.each([
    ['13812345678', false],
    ['15012345678', false],
    ['16012345678', false],
    ['17012345678', false],
    ['18012345678', false],
    ['19012345678', false],
    ['14512345678', false],
    ['14712345678', false],
    ['14612345678', true],
    ['14012345678', true],
    ['12012345678', true],
    ['11012345678', true],
    ['1381234567', true],
    ['138123456789', true],
    ['', true],
    [' 13812345678', true],
    ['13812345678 ', true],
    ['1381234567a', true],
    ['138-1234567', true],
    ['１３８１２３４５６７８', true],
  ])('%j → %s', (text, invalid) => {
    expect(checkPhoneNew(text)).toBe(invalid)
  })
})
