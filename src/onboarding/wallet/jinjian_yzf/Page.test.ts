// The 翼支付 form as drawn: the four step tabs in order, each step's rows with
// their labels, captions and the one hint, the merchant-type choices and the
// agreement row under the last step, an agreement's pane with its sample
// wording, and view mode with the fields, the box and "提交资料" locked.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { formPageSetUp } from '@/onboarding/kit/testing/form-setup'
import { mountPage, showStep, stepLabels, stepTexts } from '@/onboarding/kit/testing/drawn-form'
import Page from './Page.vue'

/**
 * Opens the page at a fixed address, sets its show mode, lets the fake host answer with a record
 * or with none, and then reads the drawn document. Mode '0' serves the editing tests and mode '2'
 * the view test. The member and trade style in the address, 10011 and 8, return in the storage key
 * 'STORE_10011_8' that the tick test reads, so the two must change together.
 */
let host: FakeHost
beforeEach(() => {
  host = formPageSetUp('/jinjian_yzf.html?member_id=10011&trade_style=8')
})

async function opened(mode: string, data: unknown = null) {
  // The mode is stored before mounting so that the page can find it from its first read; the reply
  // is served only after the mount, and the flush lets the page take it in.
  PageStore.set('jinjianShowType', mode)
  const wrapper = await mountPage(Page)
  await host.serve({ f: 1, data } as never)
  await flushPromises()
  return wrapper
}

/**
 * Looks the box up afresh on each call, so a check after a redraw reads the element currently in
 * the document.
 */
const box = () => document.getElementById('radio_1_2') as HTMLInputElement

describe('jinjian_yzf as drawn', () => {
  it('draws the four steps in order with their rows, captions and hint, the choices and the agreement row', async () => {
    const wrapper = await opened('0')
    expect(wrapper.findAll('[role="tab"] .title').map((t) => t.text())).toEqual(['基本信息', '证件信息', '图片信息', '银行信息'])
    const drawn: Array<[string[], string[], string[]]> = []
    // Each step is shown before its rows are read, and each entry holds labels, hints and picture
    // captions in that order, with an empty list where a step has none.
    for (let k = 1; k <= 4; k++) {
      await showStep(wrapper, k)
      drawn.push([stepLabels(k), stepTexts(k, '.note, .tip'), stepTexts(k, '.slot-note')])
    }
    expect(drawn).toEqual([
      [['*商户类型', '*商户/公司名称', '*行业类目', '*翼支付账号', '*联系人', '*联系电话'], [], []],
      [['*证件类型', '*证件号', '*经营范围', '营业期限', '*营业地址', '*详细地址'], ['营业期限需与营业执照所示的期限一致'], []],
      [['*证件照', '*门店照', '*其他相关证明'], [], ['身份证正面', '身份证反面', '营业执照', '店铺招牌照', '店铺内景照', '行业许可证', '其他', '其他2']],
      [['*开户人', '*开户银行', '*开户城市', '*开户支行', '*银行卡号'], [], []],
    ])
    // The first choice carries the row's id and shows selected; the second the id followed by "1".
    expect([(document.getElementById('company_type') as HTMLInputElement).checked, (document.getElementById('company_type1') as HTMLInputElement).checked]).toEqual([true, false])
    // White space is stripped first, so line breaks between the text and the two links do not
    // affect the comparison.
    expect(document.querySelector('.agree-row')!.textContent!.replace(/\s+/g, '')).toBe('我已阅读并同意《服务协议》及《商户行为规范》')
    expect(box().checked).toBe(false)
    expect(document.querySelector('#submit')!.textContent!.trim()).toBe('提交资料')
    wrapper.unmount()
  })

  it('a tap on the box ticks it; a title opens its pane with the sample wording, which "返回" closes', async () => {
    const wrapper = await opened('0')
    await showStep(wrapper, 4)
    box().click()
    await flushPromises()
    expect(box().checked).toBe(true)
    // A tick is kept as the string '1' in the stored copy, the same form in which the view-mode
    // record supplies it.
    expect(JSON.parse(PageStore.get('STORE_10011_8')!).radio_1_2).toBe('1')
    ;[...document.querySelectorAll<HTMLElement>('.agree-link')][0]!.click()
    // Retries until the pane exists, since it may appear later than a single flush; closing it is
    // checked after one flush.
    await vi.waitFor(() => expect(document.querySelector('.yzf-pane')).not.toBeNull())
    expect(document.querySelector('.yzf-pane h2')!.textContent).toBe('《服务协议》')
    expect(document.querySelector('.yzf-pane .sample-mark')!.textContent).toBe('示例文本')
    document.querySelector<HTMLButtonElement>('.yzf-pane-close')!.click()
    await flushPromises()
    expect(document.querySelector('.yzf-pane')).toBeNull()
    wrapper.unmount()
  })

  it('view mode: the record shown, the fields, the box and "提交资料" locked', async () => {
    const wrapper = await opened('2', { company_type: '1', company_name: '李记', radio_1_2: '1' })
    for (let k = 1; k <= 4; k++) await showStep(wrapper, k)
    // The value '1' selects the second choice, whose id is the row's id plus '1', in place of the
    // first one that shows selected without a record.
    expect((document.getElementById('company_type1') as HTMLInputElement).checked).toBe(true)
    expect((document.getElementById('company_name') as HTMLInputElement).value).toBe('李记')
    expect([box().checked, box().disabled]).toEqual([true, true])
    const controls = [...document.querySelectorAll<HTMLInputElement | HTMLButtonElement>('.step-form input, .step-form button')]
    // Lists whatever is still enabled by id, or by class where there is no id, so a failure names
    // the control that was left open.
    expect(controls.filter((c) => !c.disabled).map((c) => c.id || c.className)).toEqual([])
    expect((document.querySelector('#submit') as HTMLButtonElement).disabled).toBe(true)
    wrapper.unmount()
  })
})
