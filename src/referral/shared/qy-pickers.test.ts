// The referral form's pickers as the form drives them: the WeChat list
// follows the rate ranges and the industry shown, a new industry asks for
// the WeChat rate again, the bank city keeps the name the branch request
// sends, the branch list is refused before a bank and a city are chosen, a
// date lands in the field it was opened for even after its pop-up said it
// closed, and the back item closes what of these pickers is open (the date
// pop-up, the typed branch's pop-up).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { RequestRoad } from '@/core/road'
import type { PickResult } from '@/onboarding/kit/pickers/pick'
import { BANK_CITY_PLACEHOLDER, BANK_PLACEHOLDER } from '@/onboarding/kit/pickers/bank'
import { createQyPickers, type QyPickerHost } from './qy-pickers'

let host: FakeHost
let delivered: PickResult[]
let state: QyPickerHost['state']
let values: Record<string, string>

/**
 * Reads `state` and `values` as they stand when called, so a test may replace a field before or
 * after it; each call has its own date and bank state.
 */
function make() {
  return createQyPickers({
    state,
    values,
    road: new RequestRoad(),
    // Plays the form's part: only the shown text reaches `values`, while the `writes` meant for
    // the copy can be checked in `delivered`.
    deliver: (r) => {
      delivered.push(r)
      values[r.field] = r.shown
    },
    // `||` lets an empty value fall back to its placeholder, so an untouched bank or city reaches
    // `branchRefusal` as placeholder text, not as ''.
    text: (id) => values[id] || ({ bank_name: BANK_PLACEHOLDER, b_name: BANK_CITY_PLACEHOLDER } as Record<string, string>)[id] || '',
  })
}

beforeEach(() => {
  host = installFakeHost()
  window.alert = vi.fn()
  delivered = []
  // Subject "1" and the two rate ranges are the starting case; `fee_rate` starts filled so that a
  // test can tell a cleared field from one left alone.
  state = reactive({ type: '1', channel: '26', subject: { type: '1' }, rates: { '1': '0.38,0.40', '4': '0.25,0.26' }, bankCityName: '' })
  values = reactive({ hangye_code_name: '', fee_rate: '0.39' })
})

const texts = (nodes: readonly { text: string }[]) => nodes.map((n) => n.text)

describe('the form\'s pickers', () => {
  it('the WeChat list follows the industry shown; a new industry shows the rate placeholder again, the copy keeps the old rate', async () => {
    const p = make()
    // No industry is shown yet, so there is no class to pick a rate range by and the list is
    // empty.
    expect(await p.nodes('fee_rate')).toEqual([])
    const chosen = p.choose('industry', [{ value: '4', text: '医院' }, { value: '41', text: '公立医院' }, { value: ' ', text: ' ' }])
    // The blank third level still adds its space to the name, hence the two trailing spaces, but
    // no code. `writes` must match in full, so a `fee_rate` entry there would fail the test.
    expect(chosen).toMatchObject({ field: 'hangye_code_name', writes: [['hangye_code_name', '医院 公立医院  '], ['hangye_code', '4,41']] })
    expect(values.fee_rate).toBe('')
    // `choose` returns the name without showing it, so the test puts it in the field; the next
    // list then comes from range "4", "0.25,0.26".
    values.hangye_code_name = '医院 公立医院  '
    expect(texts(await p.nodes('fee_rate'))).toEqual(['0.25', '0.26'])
  })

  it('a refused industry changes nothing', () => {
    // With subject "1" this channel makes the choice a refusal, and `choose` clears the rate only
    // for a result without `refused`.
    state.channel = '24'
    const p = make()
    expect(p.choose('industry', [{ value: '3', text: '学校' }, { value: '31', text: '公立学校' }, { value: ' ', text: ' ' }])).toEqual({ refused: '小微商户不能选择该行业' })
    expect(values.fee_rate).toBe('0.39')
  })

  it.each([
    ['fee_rate', '0.38'],
    ['fee_rate_2', '0.25'],
  ] as const)('a choice on %s writes that field', async (name, first) => {
    const p = make()
    // Selects range "1", so the WeChat list starts at 0.38. The Alipay list is built without the
    // ranges or the industry; its 0.25 is not the start of range "4".
    values.hangye_code_name = '普通商户 综合零售 百货商店'
    const nodes = await p.nodes(name)
    expect(nodes[0]!.text).toBe(first)
    expect(p.choose(name, [nodes[0]!])).toEqual({ field: name, shown: first, writes: [[name, first]] })
  })

  it('the bank city keeps its city name for the branch request; the region writes the three names and codes', async () => {
    const p = make()
    expect(texts(await p.nodes('b_name'))).toContain('广东省')
    const city = p.choose('b_name', [{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }])
    // The field shows province and city, but the branch request needs the city alone, so `choose`
    // keeps that in `state`. The `in` check narrows an answer that may also be null or a refusal.
    expect([city && 'shown' in city ? city.shown : null, state.bankCityName]).toEqual(['广东省 广州市', '广州市'])
    const region = p.choose('c_name', [{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }, { value: '440106', text: '天河区' }])
    expect(region && 'writes' in region ? region.writes[0] : null).toEqual(['c_name', '广东省 广州市 天河区'])
  })

  // With nothing chosen the bank is asked for first; a city shown as "-" counts as not chosen.
  it.each([
    [{}, '请选择开户银行'],
    [{ bank_name: '中国银行', b_name: '-' }, '请选择开户城市'],
  ])('the branch list with %j is refused with %s and nothing is asked', async (shown, message) => {
    Object.assign(values, shown)
    await make().run('bank_zh_name', { label: '开户支行：', id: 'bank_zh_name', type: 'button', name: 'bank_zh_name' })
    expect(window.alert).toHaveBeenCalledWith(message)
    expect(host.requests()).toEqual([])
  })

  it('the branch list is asked for the bank shown and the kept city name', async () => {
    Object.assign(values, { bank_name: '中国银行', b_name: '广东省 珠海市' })
    state.bankCityName = '珠海市'
    // Not awaited, as only the outgoing request matters here; `waitFor` polls until it appears.
    // The city name comes from `state.bankCityName`, not from the text in `b_name`.
    void make().run('bank_zh_name', { label: '开户支行：', id: 'bank_zh_name', type: 'button', name: 'bank_zh_name' })
    await vi.waitFor(() => expect(host.requests().at(-1)).toMatchObject({ m: 'bank', a: 'getzhBank', bank_name: '中国银行', city_name: '珠海市' }))
  })

  it('a date lands in the field it was opened for, also when its pop-up said "closed" first; the back item closes an open one', async () => {
    const p = make()
    await p.run('date', { label: '有效期 ：', id: 'bank_idcard_b_date', type: 'button', name: 'date' })
    expect([p.date.show, p.date.field]).toEqual([true, 'bank_idcard_b_date'])
    // Hiding the pop-up leaves `date.field` set, which is what lets the late choice find its
    // field.
    p.date.show = false
    p.pickDate({ field: p.date.field, shown: '2016-01-01', writes: [[p.date.field, '2016-01-01']] })
    expect(delivered).toEqual([{ field: 'bank_idcard_b_date', shown: '2016-01-01', writes: [['bank_idcard_b_date', '2016-01-01']] }])
    expect(p.closeOpen()).toBe(false)
    await p.run('date', { label: '营业期限：', id: 'business_date_e', type: 'button', name: 'date' })
    // The array is evaluated left to right: the first call closes the pop-up, the second finds
    // nothing open.
    expect([p.closeOpen(), p.date.show, p.closeOpen()]).toEqual([true, false, false])
  })

  it('the back item closes the typed branch\'s pop-up', async () => {
    const p = make()
    await p.bank.inputZH()
    // This pop-up is looked up in the document, since `closeOpen` reaches it through
    // `cancelSelfPop`, not through `date.show`.
    expect(document.querySelector('.self-pop')).not.toBeNull()
    expect([p.closeOpen(), document.querySelector('.self-pop'), p.closeOpen()]).toEqual([true, null, false])
  })
})
