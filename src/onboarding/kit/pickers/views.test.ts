// The pop-up views that hand a choice back: the industry tree's three
// columns, the date picker's bounds and answer, and the 长期 box.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Checkbox, DatePicker, Picker, Popup } from 'vant'
import IndustryPicker from './IndustryPicker.vue'
import DatePopup from './DatePopup.vue'
import LongTermBox from './LongTermBox.vue'

const plugins = [Popup, Picker, DatePicker, Checkbox]
let wrapper: VueWrapper<any>
beforeEach(() => {
  document.body.innerHTML = ''
})
afterEach(() => wrapper.unmount())

const column = (i: number) => [...document.querySelectorAll('.van-picker-column')][i]!
const texts = (i: number) => [...column(i).querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)

describe('industry picker', () => {
  it('reads the tree when first shown and cascades: a category without subcategories offers its blank row alone', async () => {
    wrapper = mount(IndustryPicker, { props: { show: true }, global: { plugins }, attachTo: document.body })
    await vi.waitFor(() => expect(document.querySelector('.van-picker-column__item')).not.toBeNull())
    expect(texts(0)).toEqual(['普通商户', '菜市场', '学校', '医院', '餐饮商户', '其他'])
    column(0).querySelectorAll<HTMLElement>('.van-picker-column__item')[1]!.click()
    await nextTick()
    expect(texts(2)).toEqual([' '])
    document.querySelector<HTMLButtonElement>('.industry-picker .van-picker__confirm')!.click()
    await nextTick()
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

describe('date picker', () => {
  it('runs from 1900 to 3000 and answers the field\'s choice as YYYY-MM-DD', async () => {
    wrapper = mount(DatePopup, { props: { show: true, field: 'idcard_e_date', value: '2024-03-09' }, global: { plugins }, attachTo: document.body })
    await flushPromises()
    const years = texts(0)
    expect([years[0], years.at(-1)]).toEqual(['1900', '3000'])
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await nextTick()
    expect(wrapper.emitted('pick')).toEqual([[{ field: 'idcard_e_date', shown: '2024-03-09', writes: [['idcard_e_date', '2024-03-09']] }]])
  })
})

describe('长期 box', () => {
  it('answers a tick with the hidden date and "1", an untick with the shown date', async () => {
    wrapper = mount(LongTermBox, { props: { fieldKey: 'idcard_e_date', checked: false, shownDate: '请选择结束时间' }, global: { plugins } })
    expect(wrapper.attributes('data-box')).toBe('long_idcard_e_date')
    expect(wrapper.text()).toBe('长期')
    await wrapper.trigger('click')
    await wrapper.setProps({ checked: true })
    await wrapper.trigger('click')
    expect(wrapper.emitted('toggle')).toEqual([
      [{ field: 'idcard_e_date', hidden: true, writes: [['idcard_e_date', '1']] }],
      [{ field: 'idcard_e_date', hidden: false, writes: [['idcard_e_date', '请选择结束时间']] }],
    ])
  })
})
