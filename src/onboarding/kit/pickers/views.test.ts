// The pop-up views that hand a choice back: the cascading picker over the
// industry tree's three columns and over short lists, and the date picker's
// bounds and answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Checkbox, DatePicker, Picker, Popup } from 'vant'
import DatePopup from './DatePopup.vue'
import CascadePicker from './CascadePicker.vue'
import { loadTypeData } from './industry'

const plugins = [Popup, Picker, DatePicker, Checkbox]
let wrapper: VueWrapper<any>
beforeEach(() => {
  // The helpers below search the whole document and not the wrapper, so elements left by an
  // earlier test would be found as well.
  document.body.innerHTML = ''
})
// Each test has to assign the wrapper, or this would unmount the view of the test before it a
// second time.
afterEach(() => wrapper.unmount())

/**
 * The query runs afresh on each call, since a click can change the columns. The index counts from
 * 0 over the whole document, so it means the right column only while a single picker is mounted.
 */
const column = (i: number) => [...document.querySelectorAll('.van-picker-column')][i]!
const texts = (i: number) => [...column(i).querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)

describe('industry picker', () => {
  it('the industry tree in three columns cascades: a category without subcategories offers its blank row alone', async () => {
    wrapper = mount(CascadePicker, { props: { show: true, title: '请选择行业类目', nodes: await loadTypeData(), columns: 3 }, global: { plugins }, attachTo: document.body })
    // Retries until the items are rendered; the column texts below cannot be read before that.
    await vi.waitFor(() => expect(document.querySelector('.van-picker-column__item')).not.toBeNull())
    expect(texts(0)).toEqual(['普通商户', '菜市场', '学校', '医院', '餐饮商户', '其他'])
    // Index 1 is 菜市场. Choosing it in the first column has to change the two columns after it, and
    // the tick lets them redraw before they are read.
    column(0).querySelectorAll<HTMLElement>('.van-picker-column__item')[1]!.click()
    await nextTick()
    expect(texts(2)).toEqual([' '])
    document.querySelector<HTMLButtonElement>('.cascade-picker .van-picker__confirm')!.click()
    await nextTick()
    // The outer list holds the events, the next one the arguments of an event, and the innermost
    // the chosen nodes. The blank row is answered too, with a single space as value and text, so
    // three columns give three nodes.
    expect(wrapper.emitted('confirm')).toEqual([
      [
        [
          { value: '1200001', text: '菜市场' },
          { value: '1200002', text: '肉类水产类' },
          { value: ' ', text: ' ' },
        ],
      ],
    ])
  })
})

describe('cascading picker', () => {
  const tree = [
    { value: '1', text: '餐饮', children: [{ value: '11', text: '中餐' }, { value: '12', text: '西餐' }] },
    { value: '2', text: '零售', children: [{ value: '21', text: '便利店' }] },
  ]

  it('cuts the tree to its columns, opens on the given codes and answers the node of each column', async () => {
    wrapper = mount(CascadePicker, { props: { show: true, title: '行业', nodes: tree, columns: 2, selected: ['1', '12'] }, global: { plugins }, attachTo: document.body })
    await flushPromises()
    expect(texts(1)).toEqual(['中餐', '西餐'])
    document.querySelector<HTMLButtonElement>('.cascade-picker .van-picker__confirm')!.click()
    await nextTick()
    // Nothing was clicked, so 西餐 comes from the selected code 12; without it the first entry, 中餐,
    // would be expected. The node of 餐饮 is answered without its children.
    expect(wrapper.emitted('confirm')).toEqual([[[{ value: '1', text: '餐饮' }, { value: '12', text: '西餐' }]]])
  })

  it('tells entries with the same code apart by their place', async () => {
    // Both entries have the code 0, so a lookup by code would stop at 0.38. Clicking the second
    // row has to answer 0.60.
    const rates = [{ value: '0', text: '0.38' }, { value: '0', text: '0.60' }]
    wrapper = mount(CascadePicker, { props: { show: true, title: '费率', nodes: rates }, global: { plugins }, attachTo: document.body })
    await flushPromises()
    column(0).querySelectorAll<HTMLElement>('.van-picker-column__item')[1]!.click()
    await nextTick()
    document.querySelector<HTMLButtonElement>('.cascade-picker .van-picker__confirm')!.click()
    await nextTick()
    expect(wrapper.emitted('confirm')).toEqual([[[{ value: '0', text: '0.60' }]]])
  })
})

describe('date picker', () => {
  it('runs from 1900 to 3000 and answers the field\'s choice as YYYY-MM-DD', async () => {
    wrapper = mount(DatePopup, { props: { show: true, field: 'idcard_e_date', value: '2024-03-09' }, global: { plugins }, attachTo: document.body })
    await flushPromises()
    const years = texts(0)
    expect([years[0], years.at(-1)]).toEqual(['1900', '3000'])
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await nextTick()
    // Confirming without a change gives back the date the picker was opened with, as both the
    // shown text and the saved value.
    expect(wrapper.emitted('pick')).toEqual([[{ field: 'idcard_e_date', shown: '2024-03-09', writes: [['idcard_e_date', '2024-03-09']] }]])
  })
})
