// The 百付宝 and 易付宝 screens as the wallet form view draws them: each
// step's rows in table order with their red marks, hints and choices,
// "提交资料" on the last step; a
// loaded record in its fields; and view mode, where every field, choice, box,
// tile and "提交资料" is locked.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Dialog, Picker, Popup } from 'vant'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { PageStore } from '@/core/stores'
import BfbPage from '@/onboarding/wallet/jinjian_bfb/Page.vue'
import YfbPage from '@/onboarding/wallet/jinjian_yfb/Page.vue'
import { showStep } from '@/onboarding/kit/testing/drawn-form'

/**
 * Assigned anew before each test; `opened` answers the page's load through it.
 */
let host: FakeHost
// Storage is emptied so that a mode or a kept copy from one case cannot reach the next. The body
// is emptied too, because pages are attached to it and looked up by id: a wrapper left mounted by
// a failed case would supply duplicate ids.
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  signedInAs('4', { source: '1' })
  host = installFakeHost()
  window.alert = vi.fn()
})

/**
 * The address is set before mounting so that the page finds its parameters. The first flush lets
 * the load go out, `serve` answers it, and the second flush draws the reply. With `data` left null
 * the load succeeds without a record.
 */
async function opened(page: typeof BfbPage, name: string, data: unknown = null) {
  history.replaceState(null, '', `/${name}.html?member_id=10001&trade_style=3`)
  const wrapper = mount(page, { attachTo: document.body, global: { plugins: [Popup, Picker, Dialog] } })
  await flushPromises()
  await host.serve({ f: 1, data })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof opened>>

/** The shown step's rows: the label with its star, and the hint line when there is one. */
function rows(wrapper: Wrapper) {
  // Both panes stay in the document and the hidden one carries an inline `display: none`, so the
  // first pane without it is the step on screen.
  const pane = wrapper.findAll('.pane').find((p) => (p.element as HTMLElement).style.display !== 'none')!
  return pane.findAll('.field-row').map((r) => {
    const label = r.find('label, .cell-label').text()
    const tip = r.find('.tip')
    return tip.exists() ? [label, tip.text()] : [label]
  })
}

/**
 * The hints are spelled out here instead of imported, so a changed text on the screens fails the
 * comparison.
 */
const EMAIL_TIP = '建议使用企业邮箱。邮箱由于部分支付申请跟接受平台管理相关的重要通知'
const LANDLINE_TIP = '座机需填写区号，如有分级也请一并填写，如：0571-88888888-8001'
const SHOP_NUM_TIP = '请务必填写真实的门店数量'
const DESCRIBE_TIP = '售卖的商品需与所选类目相符，且应包含在营业执照所登记的经营范围内，请勿直接照抄营业执照中的经营范围'

// A row is `[label]` or `[label, hint]`, so a one-element row also asserts that no hint is drawn.
// A label without a star, such as 合约起止日期, must be drawn without one.
describe.each([
  {
    name: 'jinjian_bfb',
    page: BfbPage,
    tabs: ['基本信息', '商户信息'],
    choices: ['企业', '个体工商户', '个人'],
    step1: [['*商户类型'], ['*商户名', '商户需与营业执照一致'], ['*商户简称'], ['*联系人'], ['*手机号码'], ['*常用邮箱', EMAIL_TIP]],
    step2: [['*所属行业'], ['*座机电话', LANDLINE_TIP], ['*门店数量', SHOP_NUM_TIP], ['*公司地址'], ['*街道地址', '详细街道地址'], ['*售卖类商品描述', DESCRIBE_TIP]],
  },
  {
    name: 'jinjian_yfb',
    page: YfbPage,
    tabs: ['商家信息', '其他信息'],
    choices: ['企业', '个体商户'],
    step1: [['*商户类型'], ['*联系人'], ['*手机号码'], ['*常用邮箱', EMAIL_TIP], ['*商户名'], ['*商户简称'], ['*售卖类商品描述', DESCRIBE_TIP]],
    step2: [
      ['*所属行业'],
      ['*座机电话', LANDLINE_TIP],
      ['*门店数量', SHOP_NUM_TIP],
      ['*公司地址'],
      ['*街道地址', '详细街道地址'],
      ['*易付宝账号', '商户易付宝账号，只能是邮箱号'],
      ['*(易付宝)签约合同扫描'],
      ['合约起止日期'],
    ],
  },
])('$name as drawn', ({ name, page, tabs, choices, step1, step2 }) => {
  it('its two steps, rows in table order with marks and hints, "下一步", then "上一步" and "提交资料"', async () => {
    const wrapper = await opened(page, name)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(tabs.map((t, i) => `${i + 1}${t}`))
    expect(rows(wrapper)).toEqual(step1)
    expect(wrapper.findAll('[data-row="company_type"] .choice').map((c) => c.text())).toEqual(choices)
    // Without a record only the first choice is ticked: three choices give true, false, false.
    expect(wrapper.findAll('[data-row="company_type"] input').map((c) => (c.element as HTMLInputElement).checked)).toEqual(choices.map((_, i) => i === 0))
    expect(wrapper.findAll('.pane')[0]!.findAll('.step-button').map((b) => b.text())).toEqual(['下一步'])
    await showStep(wrapper, 2)
    expect(rows(wrapper)).toEqual(step2)
    expect(wrapper.find('#submit').text()).toBe('提交资料')
    expect(wrapper.findAll('.pane')[1]!.findAll('.step-button').map((b) => b.text())).toEqual(['上一步', '提交资料'])
    wrapper.unmount()
  })

  it('view mode: every field, choice, box, tile and "提交资料" is locked; the record shows', async () => {
    PageStore.set('jinjianShowType', '2')
    const wrapper = await opened(page, name, { company_type: '1', user_name: '张三', heyue_date_e: '1' })
    expect((document.getElementById('user_name') as HTMLInputElement).value).toBe('张三')
    // Codes count from 0 but the input ids from 1, so code "1" ticks the input ending in `_2`.
    expect((document.getElementById('company_type_2') as HTMLInputElement).checked).toBe(true)
    await showStep(wrapper, 2)
    // Step buttons are left out because moving between steps stays possible in view mode; "提交资料"
    // is one of them and is checked on its own below.
    const controls = wrapper.findAll('input, .pane button:not(.step-button)')
    // Guards the next check, which an empty list of controls would pass.
    expect(controls.length).toBeGreaterThan(6)
    // Collects the ids of unlocked controls, so a failure names them.
    expect(controls.filter((c) => !(c.element as HTMLInputElement).disabled).map((c) => c.attributes('id'))).toEqual([])
    expect(wrapper.find('#submit').attributes('disabled')).toBe('')
    // The loaded end date "1" must tick the 长期 box, which only this form has.
    if (name === 'jinjian_yfb') expect((document.getElementById('business_e') as HTMLInputElement).checked).toBe(true)
    wrapper.unmount()
  })
})
