// The query form as drawn: "查询" has no action.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Page from './Page.vue'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  // The role is the one key stored before mounting, so the closing check on localStorage would
  // notice a key added by typing or by the tap.
  PageStore.set('role_type_id', '2')
  host = installFakeHost()
})

describe('older trade query form, drawn', () => {
  it('"查询" changes nothing and sends nothing', async () => {
    const wrapper = mount(Page, { attachTo: document.body })
    await wrapper.find('#business_no').setValue('848')
    await wrapper.find('input[aria-label="金额下限"]').setValue('10')
    // Emptying the record after the fields are filled leaves only calls caused by the tap on "查询"
    // to be counted.
    host.clear()
    await wrapper.find('button.btn-primary').trigger('click')
    expect(host.calls).toEqual([])
    expect((wrapper.find('#business_no').element as HTMLInputElement).value).toBe('848')
    expect(Object.keys(localStorage)).toEqual(['role_type_id'])
    wrapper.unmount()
  })
})
