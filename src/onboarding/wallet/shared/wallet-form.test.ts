// The wallet form controller's own rules, apart from any one form: the
// region choice with and without the blanks of a missing level, the words
// of coded fields, the names run together, the picture slots of the steps
// with their card sides, and the load and save requests' fields in order.
import { beforeEach, describe, expect, it } from 'vitest'
import { signedInAs } from '@/core/testing/signed-in'
import { SERVER_ADDRESSTES } from '@/core/settings'
import type { StepSpec } from '@/onboarding/kit/builder/descriptors'
import { bankCityPick, joinNames, tableSlots, walletBankCityPick, walletLoadRequest, walletRegionPick, walletSaveRequest, wordOf, type CodeField } from './wallet-form'

beforeEach(() => {
  localStorage.clear()
  // The source given here is what `identity().source_id` yields, so both request tests below
  // expect `sid` "1".
  signedInAs('4', { source: '1' })
})

/**
 * The pickers read their nodes by position, province then city then district, taking the code from
 * `value` and the name from `text`; a shorter list stands for a level not chosen.
 */
const P = { value: '440000', text: '广东省' }
const C = { value: '441900', text: '东莞市' }
const D = { value: '441901', text: '东城区' }

describe('the region choice', () => {
  it.each([
    ['three levels', [P, C, D], false, '广东省 东莞市 东城区'],
    ['a missing level', [P, C], false, '广东省 东莞市'],
    ['a missing level, blanks kept', [P, C], true, '广东省 东莞市 '],
  ] as const)('%s shows %j', (_, nodes, keepBlanks, shown) => {
    // With only two nodes the district's name becomes an empty string. `joinNames` drops it, while
    // `keepBlanks` joins all three as they are, which leaves the blank at the end of "广东省 东莞市 ".
    const result = walletRegionPick(nodes, 'city', keepBlanks)
    expect(result.field).toBe('city')
    expect(result.shown).toBe(shown)
    // All six keys are written even where the district is missing: `xian_id` and `xian_name` then
    // carry empty strings instead of being left out.
    expect(result.writes.map(([k]) => k)).toEqual(['shen_id', 'shi_id', 'xian_id', 'shen_name', 'shi_name', 'xian_name'])
  })

  it('开户城市: two levels into account_city, three into b_name with the region codes where asked', () => {
    // `cityName` comes back beside the writes because the controller keeps it for opening the
    // branch list. The order of the writes counts here, since arrays are compared by position.
    expect(walletBankCityPick([P, C])).toEqual({
      field: 'account_city',
      shown: '广东省 东莞市',
      writes: [['bank_city_id', '441900'], ['bank_province_id', '440000'], ['bank_province_name', '广东省'], ['bank_city_name', '东莞市']],
      cityName: '东莞市',
    })
    // The region codes go in ahead of `b_name`, so the shown field stays the last write with or
    // without them.
    expect(bankCityPick([P, C, D], true).writes.map(([k]) => k)).toEqual(['bank_city_name', 'bank_city_id', 'bank_city', 'bank_province_id', 'bank_province_name', 'shen_id', 'shi_id', 'xian_id', 'b_name'])
    expect(bankCityPick([P, C, D], false).writes.map(([k]) => k)).toEqual(['bank_city_name', 'bank_city_id', 'bank_city', 'bank_province_id', 'bank_province_name', 'b_name'])
  })
})

describe('the words of a coded field', () => {
  const field: CodeField = { key: 'bank_type', field: 'bank_type', title: '请选择账号类型', words: [['1', '对公账户']] }
  it.each([
    ['1', 'code', '对公账户'],
    ['', 'code', ''],
    [undefined, 'code', ''],
    ['9', 'code', '9'],
    ['9', 'none', ''],
  ] as const)('%j (unknown as %s) shows %j', (code, unknown, word) => {
    // An absent or empty code returns before the lookup, so `unknown` matters only for "9", which
    // is not in `words`: "code" shows the "9" itself, "none" leaves the field empty.
    expect(wordOf(field, code, unknown)).toBe(word)
  })

  it('names run together with what stands between them, the missing ones left out', () => {
    expect(joinNames(' ', '北京市', undefined, '东城区')).toBe('北京市 东城区')
    expect(joinNames('', '北京市', '', '东城区')).toBe('北京市东城区')
  })
})

it('the picture slots of the steps: every tile under its own id, in order, a card side where given', () => {
  const steps: StepSpec[] = [
    { title: 'a', table: [{ label: '证件', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }] }, { label: '名', id: 'x', type: 'text' }] },
    { title: 'b', table: [{ label: '门店', type: 'image', image: [{ id: 'mtz_pic' }] }] },
  ]
  // The text row `x` yields no slot, and a tile not named in the sides map gets no `side`.
  expect(tableSlots(steps, { idcard_pic_1: 'portrait' })).toEqual([
    { tile: 'idcard_pic_1', key: 'idcard_pic_1', side: 'portrait' },
    { tile: 'idcard_pic_2', key: 'idcard_pic_2' },
    { tile: 'mtz_pic', key: 'mtz_pic' },
  ])
})

describe('the requests', () => {
  it('the load: ptype, sid, mid, trade_style, to the server address with "?" unless another is given', () => {
    expect(walletLoadRequest('2', '10001', '2')).toEqual({ m: 'NewPay', a: 'getPayData', ptype: '2', sid: '1', mid: '10001', trade_style: '2', post_url: SERVER_ADDRESSTES + '?', post_key: 'json' })
    // A fourth argument replaces the default address whole, so no "?" is added to it.
    expect(walletLoadRequest('3', '10001', '3', SERVER_ADDRESSTES).post_url).toBe(SERVER_ADDRESSTES)
  })

  it('the save: the copy in its order, then the envelope, a key of the copy keeping its place', () => {
    // The entries are compared as a list because `toEqual` on two objects ignores key order. `mid`
    // stays second but takes the envelope's "10001" over the copy's "old"; the envelope's other
    // keys follow after `addr`.
    expect(Object.entries(walletSaveRequest([['user_name', '张三'], ['mid', 'old'], ['addr', '东城路1号']], '7', '10001'))).toEqual([
      ['user_name', '张三'],
      ['mid', '10001'],
      ['addr', '东城路1号'],
      ['post_url', SERVER_ADDRESSTES],
      ['post_key', 'json'],
      ['m', 'NewPay'],
      ['a', 'payDataSave'],
      ['sid', '1'],
      ['trade_style', '7'],
    ])
  })
})
