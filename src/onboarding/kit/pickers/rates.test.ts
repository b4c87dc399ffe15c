/*
 * Covers the path from the server's rate ranges to the list a form offers: `listdata` expands one
 * range text, `rateListsFrom` does so for each fee class, and `wechatRates` selects a list by the
 * industry text shown. The request, the fixed lists and the result of a chosen rate are checked as
 * well. Ranges are written inline, so no server is involved.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_ADDRESSTES } from '@/core/settings'
import {
  alipayRateList,
  emptyRateLists,
  feeClassOf,
  industryWords,
  listdata,
  rateList,
  rateListsFrom,
  rateRangesRequest,
  ratePick,
  wechatRates,
} from './rates'

const texts = (entries: { text: string }[]) => entries.map((e) => e.text)

describe('listdata: one fee class from its range text', () => {
  // The count is high minus low plus one, in hundredths: "0.38,0.60" gives 60 - 38 + 1 = 23. Equal
  // ends give the low entry alone. "0.29" guards the rounding, since 0.29 * 100 is slightly below
  // 29 in floating point.
  it.each([
    ['0.38,0.60', 23, '0.38', '0.60'],
    ['0.29,0.40', 12, '0.29', '0.40'],
    ['0.55,0.57', 3, '0.55', '0.57'],
    ['0.45,0.45', 1, '0.45', '0.45'],
    ['0.3,0.33', 4, '0.3', '0.33'],
  ])('%s gives %i entries from %s to %s', (range, n, first, last) => {
    const list = listdata(range)
    expect(list).toHaveLength(n)
    expect(list[0]!.text).toBe(first)
    expect(list.at(-1)!.text).toBe(last)
    expect(list.map((e) => e.id)).toEqual(Array.from({ length: n }, (_, i) => String(i)))
  })

  // Only entry 0 is the received text, so "0.3" keeps one decimal while the computed entries after
  // it have two.
  it('steps by hundredths with two decimals after the low entry, which stays as received', () => {
    expect(texts(listdata('0.3,0.33'))).toEqual(['0.3', '0.31', '0.32', '0.33'])
    expect(texts(listdata('0.29,0.40')).slice(0, 3)).toEqual(['0.29', '0.30', '0.31'])
  })

  // "0.38," does split into two parts, but the empty one fails the decimal pattern; `Number('')`
  // would have read it as 0.
  it.each([
    ['high below low', '0.60,0.38'],
    ['one part', '0.38'],
    ['three parts', '0.38,0.50,0.60'],
    ['not numbers', 'a,b'],
    ['an empty part', '0.38,'],
    ['absent', undefined],
    ['not a text', 0.38],
  ])('gives an empty list for a range with %s', (_what, range) => {
    expect(listdata(range)).toEqual([])
  })
})

describe('rate-range reply', () => {
  // Key "3" is unreadable, "5" has its high below its low and "6" is absent; each ends as an empty
  // list without disturbing the others.
  it('builds the six lists from the top-level keys "1" to "6", whatever its f, an unreadable one empty', () => {
    const lists = rateListsFrom({ f: 0, '1': '0.38,0.60', '2': '0.25,0.30', '3': 'x', '4': '0.30,0.31', '5': '0.40,0.39', data: null })
    expect(lists['1']).toHaveLength(23)
    expect(texts(lists['2'])).toEqual(['0.25', '0.26', '0.27', '0.28', '0.29', '0.30'])
    expect([lists['3'], lists['5'], lists['6']]).toEqual([[], [], []])
    expect(texts(lists['4'])).toEqual(['0.30', '0.31'])
    expect(rateListsFrom(null)).toEqual(emptyRateLists())
  })

  // Comparing entries instead of objects makes the key order count, which `toEqual` on two objects
  // would ignore.
  it('is asked with proxy_id first, then m, a, post_url and post_key', () => {
    const req = rateRangesRequest('1001')
    expect(Object.entries(req)).toEqual([
      ['proxy_id', '1001'],
      ['m', 'NewLxMember'],
      ['a', 'getRates'],
      ['post_url', SERVER_ADDRESSTES],
      ['post_key', 'json'],
    ])
  })
})

// Under 学校 every category but 公立学校 falls to "6", so 别的 does too. Under another top class the
// category has no effect, hence null for 未知.
describe('fee class of an industry', () => {
  it.each([
    ['普通商户', '综合零售', '1'],
    ['其他', '娱乐', '1'],
    ['菜市场', '肉类水产类', '2'],
    ['学校', '公立学校', '3'],
    ['医院', '医院', '4'],
    ['餐饮商户', '快餐店', '5'],
    ['学校', '私立学校', '6'],
    ['学校', '别的', '6'],
    ['未知', '公立学校', null],
  ])('%s %s uses range %s', (top, category, cls) => {
    expect(feeClassOf(top, category)).toBe(cls)
  })

  // Splitting "菜市场 肉类水产类  " at its blanks also yields two empty words at the end; only the first
  // two words are kept.
  it.each([
    ['普通商户 综合零售 百货商店', ['普通商户', '综合零售']],
    ['菜市场 肉类水产类  ', ['菜市场', '肉类水产类']],
    ['请选择行业类目', null],
    ['', null],
    [null, null],
  ])('reads the shown industry %j as its top class and category', (shown, words) => {
    expect(industryWords(shown)).toEqual(words)
  })

  // Classes without a range in the reply stay empty. The two 学校 texts differ in their second word
  // only, and that alone moves them from list "3" to list "6".
  it('offers the list of the shown industry, and none while no industry is shown', () => {
    const lists = rateListsFrom({ '1': '0.38,0.40', '3': '0.20,0.21', '6': '0.50,0.50' })
    expect(texts(wechatRates(lists, '学校 公立学校 中小学校 '))).toEqual(['0.20', '0.21'])
    expect(texts(wechatRates(lists, '学校 私立学校 所有私立学校'))).toEqual(['0.50'])
    expect(texts(wechatRates(lists, '其他 娱乐  '))).toEqual(['0.38', '0.39', '0.40'])
    expect(wechatRates(lists, '请选择行业类目')).toEqual([])
  })
})

describe('fixed lists', () => {
  // The last id is 25 because ids start at 0: 35 + 25 = 60 hundredths.
  it('RateList has 26 entries, 0.35 first and 0.60 last', () => {
    const list = rateList()
    expect(list).toHaveLength(26)
    expect([list[0], list[25]]).toEqual([
      { id: '0', text: '0.35' },
      { id: '25', text: '0.60' },
    ])
  })

  it('the Alipay list has 16 entries from 0.25 to 0.40', () => {
    expect(texts(alipayRateList())).toEqual(Array.from({ length: 16 }, (_, i) => `0.${25 + i}`))
  })

  // The entry's id is dropped; only its text reaches the field and the copy.
  it('a chosen rate is shown and stored as its text under the field key', () => {
    expect(ratePick('fee_rate_2', { id: '3', text: '0.28' })).toEqual({ field: 'fee_rate_2', shown: '0.28', writes: [['fee_rate_2', '0.28']] })
  })
})
