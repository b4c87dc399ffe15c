// The channel-12 entry form as drawn on the frame: a tap on an industry row
// opens the host's chooser and its answer shows in the field and goes into
// the copy; the rate picker, drawn by the frame, confirms into the field and
// the copy.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Dialog, Picker, Popup } from 'vant'
import type { FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { formPageSetUp } from '@/onboarding/kit/testing/form-setup'
import { showStep } from '@/onboarding/kit/testing/drawn-form'
import Page from './Page.vue'

let host: FakeHost
const KEY = 'STORE_10011'
beforeEach(() => {
  host = formPageSetUp('/jinjian_ms.html?member_id=10011')
})

async function opened() {
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [Popup, Picker, Dialog] } })
  await flushPromises()
  await host.serve({ f: 1, data: null })
  return wrapper
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement
const copy = () => JSON.parse(PageStore.get(KEY)!)

describe('jinjian_ms as drawn', () => {
  it('a tap on 支付宝行业类目 opens the host chooser; the answer shows in the field and goes into the copy', async () => {
    const wrapper = await opened()
    await showStep(wrapper, 2)
    await wrapper.find('[data-row="hangye"] .cell').trigger('click')
    await host.called('makeChoiceView')
    expect(host.last('makeChoiceView')!.callback).toBe('return_choose_zhifubao')
    await host.answer('return_choose_zhifubao', { one_type: '美食', two_type: '中餐', three_type: '川菜', type_id: '2015050700000010' })
    await flushPromises()
    expect(input('hangye').value).toBe('美食,中餐,川菜2015050700000010')
    expect(copy().hangye).toBe('美食,中餐,川菜2015050700000010')
    wrapper.unmount()
  })

  it('the rate picker confirms its choice into the field and the copy', async () => {
    const wrapper = await opened()
    await showStep(wrapper, 5)
    await wrapper.find('[data-row="fee_rate"] .cell').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.cascade-picker .van-picker__confirm')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.cascade-picker .van-picker__confirm')!.click()
    await flushPromises()
    expect(input('fee_rate').value).toBe('0.35')
    expect(copy().fee_rate).toBe('0.35')
    wrapper.unmount()
  })
})
