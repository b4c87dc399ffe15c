// `jinjian_lx` as drawn from its tables: the five tabs, every row in its
// container "div_" + step + row, the red marks where the tables give them,
// the radio choices named id, id1, id2 with the second shown chosen and the
// locked ones locked, the hidden 联行号 row, and the locks and red labels of
// the edit mode "3".
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PageStore } from '@/core/stores'
import { formPageSetUp } from '@/onboarding/kit/testing/form-setup'
import { mountPage } from '@/onboarding/kit/testing/drawn-form'
import Page from './Page.vue'

beforeEach(() => {
  formPageSetUp('/jinjian_lx.html?member_id=10007')
})

async function drawn(mode?: string) {
  if (mode !== undefined) PageStore.set('jinjianShowType_gt', mode)
  const wrapper = await mountPage(Page)
  // Every pane is drawn once it has been shown.
  for (const tab of [...wrapper.findAll('[role="tab"]')].reverse()) await tab.trigger('click')
  await flushPromises()
  return wrapper
}

const el = (id: string) => document.getElementById(id)
const input = (id: string) => el(id) as HTMLInputElement
const starred = (row: string) => el(row)!.querySelector('.req') !== null

describe('jinjian_lx as drawn', () => {
  it('five tabs with their titles, and every row of every step in its container', async () => {
    const wrapper = await drawn()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['1证件信息', '2基础信息', '3银行信息', '4商户/公司信息', '5营业执照信息'])
    const counts = [5, 8, 9, 4, 12]
    for (const [s, n] of counts.entries()) {
      for (let j = 0; j < n; j++) expect(el(`div_${s}${j}`), `div_${s}${j}`).not.toBeNull()
      expect(el(`div_${s}${n}`)).toBeNull()
    }
    expect(el('div_410')!.querySelectorAll('[data-slot]')).toHaveLength(3)
    expect(el('div_411')!.querySelector('#smscode')).not.toBeNull()
    expect(el('div_41')!.classList.contains('hidden')).toBe(true)
    expect(el('div_28')!.classList.contains('hidden')).toBe(true)
    expect(el('span_43')?.textContent).toBe('*')
    expect(el('span2_44')?.textContent).toBe('补充图片信息，例：办学许可证')
    wrapper.unmount()
  })

  it('stars where the tables draw them: none on 邮箱, the licence rows and 其他图片信息; on the dates of the ID card and the SMS code', async () => {
    const wrapper = await drawn()
    expect(['div_17', 'div_40', 'div_42', 'div_410'].map(starred)).toEqual([false, false, false, false])
    expect(['div_04', 'div_15', 'div_411', 'div_43'].map(starred)).toEqual([true, true, true, true])
    wrapper.unmount()
  })

  it('radio choices named id, id1, id2: the second shown chosen; 商户类型 and 账户类型 locked until an industry', async () => {
    const wrapper = await drawn()
    expect([input('stlmod').checked, input('stlmod1').checked]).toEqual([false, true])
    expect([input('company_type').checked, input('company_type1').checked, input('company_type2').checked]).toEqual([false, true, false])
    expect([input('company_type').disabled, input('company_type1').disabled, input('company_type2').disabled]).toEqual([true, true, true])
    expect([input('bank_type').disabled, input('bank_type1').checked]).toEqual([true, true])
    expect(input('stlmod').disabled).toBe(false)
    expect(input('id_card_type_name').disabled).toBe(true)
    expect(input('id_card_type_name').value).toBe('身份证')
    wrapper.unmount()
  })

  it('mode "3": the marked labels red, the settlement and industry choices and the fees locked, the address and bank open', async () => {
    const wrapper = await drawn('3')
    expect(wrapper.find('main').classes()).toContain('mode-3')
    expect(el('div_11')!.querySelector('label')!.classList.contains('redtext')).toBe(true)
    expect(el('div_23')!.querySelector('label')!.classList.contains('redtextall')).toBe(true)
    expect(['stlmod', 'stlmod1', 'wxleimu', 'zfbleimu', 'fee_rate', 'fee_rate_2', 'bank_man'].map((id) => input(id).disabled)).toEqual([true, true, true, true, true, true, true])
    expect(['c_name', 'bank_name', 'bank_zh_name', 'bank_shi', 'user_name'].map((id) => input(id).disabled)).toEqual([false, false, false, false, false])
    expect((el('submit') as HTMLButtonElement).disabled).toBe(false)
    wrapper.unmount()
  })

  it('mode "2": every field, tile and the submit locked', async () => {
    const wrapper = await drawn('2')
    const open = [...document.querySelectorAll<HTMLInputElement | HTMLButtonElement>('main input, main .tile, #submit')].filter((e) => !e.disabled)
    expect(open.map((e) => e.id || e.className)).toEqual([])
    wrapper.unmount()
  })
})
