// The sign-in form as the user fills it: the account goes out exactly as typed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Page from './Page.vue'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
})

describe('sign-in form', () => {
  // Three blanks are not an empty account, so they must pass the empty check and go out untrimmed.
  it.each([' 13800000002 ', '   '])('account %j is sent as typed', async (typed) => {
    const wrapper = mount(Page)
    await wrapper.get('#account').setValue(typed)
    await wrapper.get('#password').setValue('pw')
    // Going through the mounted page also covers the input binding, where trimming would go
    // unnoticed by tests that set the state directly.
    await wrapper.get('button.btn-primary').trigger('click')
    expect(window.alert).not.toHaveBeenCalled()
    expect(host.requests()[0]).toMatchObject({ m: 'user', a: 'login', account: typed })
    wrapper.unmount()
  })
})
