// The referral form's pickers as the form drives them: a tap opens the
// picker of its field (the WeChat list from the rate ranges and the
// industry shown), a choice goes to the picker that was opened even after
// the pop-up said it closed, a new industry asks for the WeChat rate again,
// the bank city keeps the name the branch request sends, and the branch
// list is refused before a bank and a city are chosen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { RequestRoad } from '@/core/road'
import type { PickResult } from '@/onboarding/kit/pickers/pick'
import { BANK_CITY_PLACEHOLDER, BANK_PLACEHOLDER } from '@/onboarding/kit/pickers/bank'
import { createQyPickers, type QyPickerHost } from './qy-pickers'

let host: FakeHost
let applied: PickResult[]
let state: QyPickerHost['state']

function make() {
  return createQyPickers({
    state,
    road: new RequestRoad(),
    apply: (r) => {
      applied.push(r)
      state.form.values[r.field] = r.shown
    },
    text: (id) => state.form.values[id] || ({ bank_name: BANK_PLACEHOLDER, b_name: BANK_CITY_PLACEHOLDER } as Record<string, string>)[id] || '',
  })
}

beforeEach(() => {
  host = installFakeHost()
  window.alert = vi.fn()
  applied = []
  state = reactive({
    picker: null,
    dateField: '',
    type: '1',
    channel: '26',
    subject: { type: '1' },
    rates: { '1': '0.38,0.40', '4': '0.25,0.26' },
    bankCityName: '',
    form: { values: { hangye_code_name: '', fee_rate: '0.39' } as Record<string, string> },
  })
})

describe('the form\'s pickers', () => {
  it('the WeChat list follows the industry shown; a new industry shows the rate placeholder again, the copy keeps the old rate', async () => {
    const p = make()
    await p.tap('fee_rate')
    expect(p.lists.entries).toEqual([])
    await p.tap('hangye_code_name')
    expect(state.picker).toBe('industry')
    p.chooseIndustry([{ value: '4', text: '医院' }, { value: '41', text: '公立医院' }, { value: ' ', text: ' ' }])
    expect(applied.at(-1)!.writes).toEqual([['hangye_code_name', '医院 公立医院  '], ['hangye_code', '4,41']])
    expect(state.form.values.fee_rate).toBe('')
    await p.tap('fee_rate')
    expect(p.lists.entries.map((e) => e.text)).toEqual(['0.25', '0.26'])
  })

  it.each([
    ['fee_rate', 'fee_rate'],
    ['fee_rate_2', 'fee_rate_2'],
  ])('a choice on %s writes %s even when the pop-up closed first', async (tapped, field) => {
    const p = make()
    await p.tap(tapped)
    state.picker = null
    p.chooseRate({ id: '0', text: '0.30' })
    expect(applied.at(-1)).toEqual({ field, shown: '0.30', writes: [[field, '0.30']] })
  })

  it('the bank city keeps its city name for the branch request; the region writes the three names and codes', async () => {
    const p = make()
    await p.tap('b_name')
    state.picker = null
    p.chooseRegion([{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }])
    expect([applied.at(-1)!.field, applied.at(-1)!.shown, state.bankCityName]).toEqual(['b_name', '广东省 广州市', '广州市'])
    await p.tap('c_name')
    p.chooseRegion([{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }, { value: '440106', text: '天河区' }])
    expect(applied.at(-1)!.writes[0]).toEqual(['c_name', '广东省 广州市 天河区'])
  })

  it.each([
    [{}, '请选择开户银行'],
    [{ bank_name: '中国银行', b_name: '-' }, '请选择开户城市'],
  ])('the branch list with %j is refused with %s and nothing is asked', async (values, message) => {
    Object.assign(state.form.values, values)
    const p = make()
    await p.tap('bank_zh_name')
    expect(window.alert).toHaveBeenCalledWith(message)
    expect(host.requests()).toEqual([])
  })

  it('the branch list is asked for the bank shown and the kept city name', async () => {
    Object.assign(state.form.values, { bank_name: '中国银行', b_name: '广东省 珠海市' })
    state.bankCityName = '珠海市'
    const p = make()
    void p.tap('bank_zh_name')
    await vi.waitFor(() => expect(host.requests().at(-1)).toMatchObject({ m: 'bank', a: 'getzhBank', bank_name: '中国银行', city_name: '珠海市' }))
  })
})
