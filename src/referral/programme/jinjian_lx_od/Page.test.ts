// `jinjian_lx_od` as drawn from its tables: its own step order, the box
// "是否为法人" hiding the three settlement-identity rows when tapped, the
// captions of the settlement pictures, 商户类型 locked and 账户类型 open.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { formPageSetUp } from '@/onboarding/kit/testing/form-setup'
import { mountPage } from '@/onboarding/kit/testing/drawn-form'
import Page from './Page.vue'

beforeEach(() => {
  formPageSetUp('/jinjian_lx_od.html?member_id=10008')
})

const el = (id: string) => document.getElementById(id)
const input = (id: string) => el(id) as HTMLInputElement

describe('jinjian_lx_od as drawn', () => {
  it('its steps, the settlement-identity rows the box hides, the picture captions, the locked company type', async () => {
    const wrapper = await mountPage(Page)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['1证件信息', '2银行信息', '3基础信息', '4公司信息', '5营业执照信息'])
    await tabs[2]!.trigger('click')
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect([...el('div_17')!.querySelectorAll('.slot-note')].map((n) => n.textContent)).toEqual(['身份证正面', '身份证反面', '授权书', '法人现场签名照'])
    expect(input('bank_carde_type').type).toBe('checkbox')
    input('bank_carde_type').click()
    await flushPromises()
    expect(['div_15', 'div_16', 'div_17'].map((r) => el(r)!.classList.contains('hidden'))).toEqual([true, true, true])
    expect(el('div_14')!.classList.contains('hidden')).toBe(false)
    expect([input('bank_type').disabled, input('bank_type1').checked]).toEqual([false, true])
    expect([input('company_type').disabled, input('company_type1').disabled, input('company_type1').checked]).toEqual([true, true, true])
    expect(document.querySelector('.redtext, .redtextall')).toBeNull()
    wrapper.unmount()
  })
})
