/*
 * Mounts the order search page on a fake host and checks the drawn table: unseen before the first
 * search, then filled from a reply whose texts hold tags. Those must come out as readable
 * characters, with no element made from them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Page from './Page.vue'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
})

describe('order query view', () => {
  it('keeps the table unseen until a search, then draws server texts as text, never as markup', async () => {
    const wrapper = mount(Page)
    expect(wrapper.find('.result').classes()).toContain('unseen')
    await wrapper.find('#order_no').setValue('T1')
    await wrapper.find('.btn-primary').trigger('click')
    expect(wrapper.find('.result').classes()).not.toContain('unseen')
    await host.serve({
      f: 1,
      m: 'ok',
      data: { order_no: '<b>T1</b>', c_date: '0', user_post_str: '{"oo":"<img src=x onerror=alert(1)>"}' },
      d: { m: '支付成功' },
      orgNo: { n: '<i>微信</i>', cn: '瑞银信' },
    })
    await nextTick()
    const values = wrapper.findAll('.result .value').map((v) => v.text())
    // Index 0 is the status; 1 and 2 are the order number and the `oo` inside the JSON text of
    // `user_post_str`.
    expect(values.slice(1, 3)).toEqual(['<b>T1</b>', '<img src=x onerror=alert(1)>'])
    expect(values[7]).toBe('<i>微信</i>')
    expect(wrapper.find('.result b, .result img, .result i').exists()).toBe(false)
    wrapper.unmount()
  })
})
