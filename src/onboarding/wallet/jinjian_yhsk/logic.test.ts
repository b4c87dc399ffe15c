// The bank-card payment layout: its title bar with the back item, which goes
// straight back; its six steps as drawn (rows, hints, captions, "提交资料");
// the two alerts of 行业类目 and 商户地址; typed text kept nowhere; the two
// 长期 boxes apart; and "提交资料", which only says the form is not open.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Dialog, Picker, Popup } from 'vant'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { showStep } from '@/onboarding/kit/testing/drawn-form'
import Page from './Page.vue'
import { NOT_OPEN_TEXT, YHSK_STEPS } from './logic'

/**
 * Mounts the real page against a fake host and checks it from both sides: what is drawn in the
 * document, and which calls reach the host. Before each test the storage, the body, the host and
 * the alert mock are renewed, so counts and empty-storage checks start from zero. Most tests open
 * the page, move to a step with showStep and then read or tap its rows.
 */
let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  host = installFakeHost()
  window.alert = vi.fn()
})

/**
 * Keeps the first argument of each alert call in call order, so one comparison covers the wording,
 * the order and the number of alerts.
 */
const alerts = () => (window.alert as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])

/**
 * The page is attached to the document body because several checks look elements up through
 * document, which would not find a detached tree.
 */
async function opened() {
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [Popup, Picker, Dialog] } })
  await flushPromises()
  return wrapper
}
type Wrapper = Awaited<ReturnType<typeof opened>>

/**
 * Picks the first pane whose inline display is not 'none'; the panes of the other steps stay in
 * the document and are merely hidden, so a search over the whole wrapper could reach their rows
 * too.
 */
const shownPane = (wrapper: Wrapper) => wrapper.findAll('.pane').find((p) => (p.element as HTMLElement).style.display !== 'none')!

describe('jinjian_yhsk', () => {
  it('sends its title bar with the back item, which goes straight back; nothing is requested or kept', async () => {
    await opened()
    expect(host.last('makeNavgationView')!.arg).toMatchObject({ centerTitle: '银行刷卡支付资料录入', leftViewImg: 'goback' })
    expect(document.title).toBe('银行刷卡支付资料录入')
    // Answers the host's left button as a tap on the back item would; exactly one 'back' call must
    // follow, with no question in between.
    await host.answer('leftBtnClick')
    expect(host.of('back')).toHaveLength(1)
    expect(host.requests()).toEqual([])
    expect(localStorage.length).toBe(0)
  })

  // Each case is a step number with its expected rows. A row is [label] when it has no hint and
  // [label, hint] when it has one; the star is part of the label text, and the date rows carry
  // none.
  it.each([
    [1, [['*商户类型'], ['*联系人'], ['*联系电话'], ['*邮箱']]],
    [2, [['*签够单名称', '8-20个汉子、数字、字母 不能全为数字'], ['*行业类目'], ['*终端数量', '终端数量范围为1-99'], ['*商户地址'], ['*街道地址', '详细街道地址']]],
    [3, [['*营业执照名称'], ['*营业执照注册号'], ['*营业执照地址'], ['营业时间', '营业期限需与营业执照所示的期限一致'], ['*营业执照影印件']]],
    [4, [['*证件持有人姓名'], ['*证件类型'], ['*证件号码'], ['证件有效日期', '有效期填写必须与证件上的有效期一致'], ['*证件影印件', '身份证请上传正反两面请上传清晰彩色原件扫描件或数码拍摄照片文件大小不超过2M，文件格式为png、jpeg/ipg或gif']]],
    [5, [['*借记卡费率'], ['*贷记卡费率'], ['*借记卡封顶(元)'], ['*开户人'], ['*帐户类型'], ['*开户银行'], ['*开户城市'], ['*开户支行', '支行信息不可填错，否则将影响收款到账！'], ['*银行卡号']]],
    [6, [['*店铺照片'], ['*银行卡照', '身份证请上传正反两面请上传清晰彩色原件扫描件或数码拍摄照片文件大小不超过2M，文件格式为png、jpeg/ipg或gif']]],
  ])('step %i: rows in order with their marks and hints', async (k, expected) => {
    const wrapper = await opened()
    await showStep(wrapper, k)
    // Takes only the first match of '.tip, .note' in a row, so a text hint and a picture note are
    // compared in the same way.
    const rows = shownPane(wrapper).findAll('.field-row').map((r) => {
      const label = r.find('label, .cell-label').text()
      const hint = r.find('.tip, .note')
      return hint.exists() ? [label, hint.text()] : [label]
    })
    expect(rows).toEqual(expected)
    wrapper.unmount()
  })

  it('six tabs; the first step alone at the start; the captions of the shop photos; "提交资料" on the last step', async () => {
    const wrapper = await opened()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['1基础信息', '2商户信息', '3营业执照信息', '4法人证件信息', '5银行信息', '6补充图片信息'])
    expect(wrapper.findAll('[data-row="company_type"] .choice').map((c) => c.text())).toEqual(['个体商户', '企业'])
    expect(wrapper.findAll('.pane').map((p) => (p.element as HTMLElement).style.display !== 'none')).toEqual([true, false, false, false, false, false])
    // Step five is passed through on the way, and its red hint is read below while step six is on
    // show, so the hint has to remain in the document after its step is left.
    await showStep(wrapper, 5)
    await showStep(wrapper, 6)
    expect(wrapper.findAll('.slot-note').map((n) => n.text())).toEqual(['门头照', '场景照', '收银台照'])
    expect(shownPane(wrapper).findAll('.step-button').map((b) => b.text())).toEqual(['上一步', '提交资料'])
    expect(document.querySelector('.tip-red')?.textContent).toBe('支行信息不可填错，否则将影响收款到账！')
    wrapper.unmount()
  })

  it('行业类目 and 商户地址 only name themselves in an alert; the other tap fields do nothing', async () => {
    const wrapper = await opened()
    await showStep(wrapper, 2)
    await wrapper.find('[data-row="hangye"] .cell').trigger('click')
    await wrapper.find('[data-row="shdz"] .cell').trigger('click')
    await showStep(wrapper, 5)
    // Several of these rows carry picker names, yet the form registers only the two alert pickers,
    // so the taps must add neither an alert nor a popup.
    for (const id of ['fee_rate', 'fee_rate_1', 'bank_type', 'bank_id_chosen', 'khcs', 'bank_zh_name']) await wrapper.find(`[data-row="${id}"] .cell`).trigger('click')
    await flushPromises()
    expect(alerts()).toEqual(['行业类目', '商户地址'])
    expect(document.querySelector('.van-popup')).toBeNull()
    wrapper.unmount()
  })

  it('the two 长期 boxes have their own ids and tick apart; typed text is kept nowhere', async () => {
    const wrapper = await opened()
    await wrapper.find('#user_name').setValue('张三')
    expect((document.getElementById('user_name') as HTMLInputElement).value).toBe('张三')
    await showStep(wrapper, 3)
    await showStep(wrapper, 4)
    // Reads the box ids from the step tables themselves, in step order: the licence in step three,
    // then the ID card in step four.
    const boxes = YHSK_STEPS.flatMap((s) => s.table.filter((r) => r.type === 'time').map((r) => r.id3))
    expect(boxes).toEqual(['business_e', 'idcard_e'])
    // Dispatching 'change' does not alter a checkbox by itself, so the tick seen next must come
    // from the page's own handler.
    await wrapper.find('#business_e').trigger('change')
    expect((document.getElementById('business_e') as HTMLInputElement).checked).toBe(true)
    expect((document.getElementById('idcard_e') as HTMLInputElement).checked).toBe(false)
    expect(localStorage.length).toBe(0)
    wrapper.unmount()
  })

  it('"提交资料" says in a short message that the form is not open, and sends nothing', async () => {
    const wrapper = await opened()
    await showStep(wrapper, 6)
    await wrapper.find('#submit').trigger('click')
    // The expected text is the form's own constant, so a new wording needs no edit here; the empty
    // request list then shows that nothing was sent.
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: NOT_OPEN_TEXT })
    expect(host.requests()).toEqual([])
    wrapper.unmount()
  })
})
