// The seven payment-parameter screens as drawn: each page folder draws its own
// row of the page table (title, fields in order, required marks, masked
// inputs, hint), and the kit's dialog tells an empty field as text.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { Dialog } from 'vant'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import Zfb from '@/channels/jinjian_zfb_set/Page.vue'
import Wechat from '@/channels/jinjian_wechat_set/Page.vue'
import Bfb from '@/channels/jinjian_bfb_set/Page.vue'
import Yfb from '@/channels/jinjian_yfb_set/Page.vue'
import Zfb2 from '@/channels/jinjian_zfb2.0_set/Page.vue'
import Qqqb from '@/channels/jinjian_qqqb_set/Page.vue'
import Yzf from '@/channels/jinjian_yzf_set/Page.vue'
import PayParams from './PayParams.vue'

/**
 * The screens call the host as soon as they are mounted, so `beforeEach` must install it before a
 * test mounts anything.
 */
let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  // Stands in for the browser's alert, so that a test can read the message a plain-alert screen
  // tells, or prove that a kit screen never used it.
  window.alert = vi.fn()
  // Some tests attach their screen to the document, and the kit's dialog is looked up there as
  // well. Emptying the body keeps one test's leftovers from being found by the next.
  document.body.innerHTML = ''
})

// Each row: the page's title, then its fields as "label id", a leading "*" for a
// required one and a trailing "(masked)" for a masked one.
const SCREENS: Array<[string, Component, string, string[]]> = [
  ['jinjian_zfb_set', Zfb, '支付宝支付参数配置', ['*支付宝账号 pay_account', '*PID pid', '*KEY key (masked)']],
  [
    'jinjian_wechat_set',
    Wechat,
    '微信支付参数配置',
    ['*APPID pid', '*APPSECRET appsecret (masked)', '*PARTNERKEY key (masked)', '*MCHID mchid', '*apiclient_cert.pem cert_pem', '*apiclient_key.pem key_pem (masked)'],
  ],
  ['jinjian_bfb_set', Bfb, '百付宝支付参数配置', ['*合作密钥 key (masked)', '*商户号 mchid']],
  ['jinjian_yfb_set', Yfb, '易付宝支付参数配置', ['*公钥索引 key', '*商户号 mchid', '*商品类型 appsecret']],
  ['jinjian_zfb2.0_set', Zfb2, '支付宝2.0支付参数配置', ['*APPID pid']],
  [
    'jinjian_qqqb_set',
    Qqqb,
    'QQ商户配置',
    ['*商户号 mchid', '*商户密码 pay_account (masked)', '*商户密钥 key (masked)', '*PEM证书 cert_pem', '*PEM证书密码 paysignkey (masked)'],
  ],
  ['jinjian_yzf_set', Yzf, '翼支付商户配置', ['父商户编号 partnerid', '*商户编号 mchid', '*数据密钥 key (masked)', '*交易密码 appsecret (masked)']],
]

describe('payment-parameter screens', () => {
  // No `page` prop is passed, so a folder that drew another folder's row would fail on
  // `data-page`, the title or the fields.
  it.each(SCREENS)('%s draws its title and fields', (page, Screen, title, fields) => {
    const wrapper = mount(Screen, { attachTo: document.body })
    expect(wrapper.find('main').attributes('data-page')).toBe(page)
    expect(host.last('makeNavgationView')!.arg.centerTitle).toBe(title)
    // Rebuilds each drawn row in the notation of SCREENS. The star is part of the label's own
    // text, so a masked required row reads "*KEY key (masked)", and 父商户编号, whose `star` is "0",
    // reads without one.
    const drawn = wrapper.findAll('.param').map((row) => {
      const input = row.find('input')
      const label = row.find('label')
      expect(label.attributes('for')).toBe(input.attributes('id'))
      return `${label.text()} ${input.attributes('id')}${input.attributes('type') === 'password' ? ' (masked)' : ''}`
    })
    expect(drawn).toEqual(fields)
    // `every` is also true for an empty list, but the field comparison above has already shown
    // that there are inputs.
    expect(wrapper.findAll('input').every((i) => i.attributes('autocomplete') === 'off')).toBe(true)
    expect(wrapper.find('button.save').text()).toBe('保存')
    wrapper.unmount()
  })

  // Only the `partnerid` row carries a `tip`, so a second hint would mean that the text leaked to
  // another field.
  it('the 翼支付 page shows its hint under the first field only', () => {
    const wrapper = mount(Yzf)
    const hints = wrapper.findAll('.hint')
    expect(hints).toHaveLength(1)
    expect(wrapper.find('[data-field="partnerid"] .hint').text()).toBe(
      '该项为选填项，若填写该项则数据密钥跟交易密码都填写为父商户的数据密钥跟交易密码，商户编号为子商户编号',
    )
  })

  // The reply fills `mchid`, and the wait for the next tick lets Vue write it into the input. The
  // key is typed with markup characters to show that the save sends the text as it is, neither
  // escaped nor stripped. The load must be answered first, since a save tapped while it is out
  // sends nothing.
  it('a loaded value shows in its input, and a typed one is what the save sends', async () => {
    const wrapper = mount(Bfb)
    await host.serve({ f: 1, data: { mchid: '1900000109' } })
    await nextTick()
    expect((wrapper.find('#mchid').element as HTMLInputElement).value).toBe('1900000109')
    await wrapper.find('#key').setValue('k<b>1</b>')
    await wrapper.find('button.save').trigger('click')
    expect(host.requests().at(-1)).toMatchObject({ a: 'paramSave', key: 'k<b>1</b>', mchid: '1900000109' })
  })

  // With the account filled, PID is the first empty field in form order, and its row has a message
  // of its own. The screen is attached to the document because an element outside it cannot become
  // `document.activeElement`.
  it('an empty field is focused after it is told', async () => {
    const wrapper = mount(Zfb, { attachTo: document.body })
    await host.serve({ f: 1 })
    await wrapper.find('#pay_account').setValue('a@example.com')
    await wrapper.find('button.save').trigger('click')
    expect(window.alert).toHaveBeenCalledWith('请填写支付宝PID')
    expect(document.activeElement?.id).toBe('pid')
    wrapper.unmount()
  })

  it('the QQ page tells an empty field in the kit\'s dialog', async () => {
    // The shared component is mounted directly here, with the page's name as its prop and Vant's
    // dialog registered as a plugin.
    const wrapper = mount(PayParams, { props: { page: 'jinjian_qqqb_set' }, global: { plugins: [Dialog] }, attachTo: document.body })
    await host.serve({ f: 1 })
    await wrapper.find('button.save').trigger('click')
    await flushPromises()
    // The dialog is searched for in the whole document and may appear some time after the tap, so
    // the check is repeated until it holds. The row has no `emptyMessage`, so the text is its
    // label followed by 不能为空.
    await vi.waitFor(() => expect(document.querySelector('.kit-alert .van-dialog__message')?.textContent).toBe('商户号不能为空'))
    expect(window.alert).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
