// The agreement row as drawn and tapped: the box and one link per agreement,
// each opening its own pane with the text shown as text, "同意" and "拒绝",
// the box put back when a bad phone unticks it, the row drawn without
// agreements, and a locked row.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { checkPhoneNew } from '@/core/functions'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import AgreementRow from './AgreementRow.vue'
import { createCodeAgreement } from './controller'

/**
 * The one mounted row, which box and openPanes read, so they mean something only after draw has
 * run in the same test.
 */
let wrapper: VueWrapper
// The row is attached to document.body, so a row left mounted would stay in the page beside the
// next test's row, with the same ids.
afterEach(() => wrapper?.unmount())

const A = { agree_title: '特约商户服务协议', agree_text: '第一条\n第二条' }
/**
 * The text holds real markup on purpose: if a pane rendered it as HTML, an img element would exist
 * and the tags would be gone from the visible text.
 */
const B = { agree_title: '商户信息授权书', agree_text: '<img src=x onerror="alert(1)"><b>授权</b>' }

/**
 * Builds a real controller and feeds it the reply through apply instead of load. No getHeyue
 * request is made, so `sent` holds code requests alone and its length can be compared directly.
 */
function draw(reply: ServerReply, opts: { phone?: string; locked?: boolean } = {}) {
  const sent: ServerRequest[] = []
  const alerts: string[] = []
  const agreement = createCodeAgreement({
    // The comma expression records the request, then answers with a success.
    ask: (r) => (sent.push(r), Promise.resolve({ f: 1, m: '验证码已发送' })),
    memberId: '88',
    ptype: '18',
    phone: () => opts.phone ?? '13800138000',
    badPhone: checkPhoneNew,
    alert: (t) => alerts.push(t),
    message: () => {},
  })
  agreement.apply(reply)
  wrapper = mount(AgreementRow, { props: { agreement, locked: opts.locked ?? false }, attachTo: document.body })
  return { agreement, sent, alerts }
}

const box = () => wrapper.find('#agree_flag').element as HTMLInputElement
/**
 * Hidden panes stay in the DOM, so an open one is told by its inline display style. The result is
 * the ids of the open panes, for example ['hy_item_1'].
 */
const openPanes = () => wrapper.findAll('.agreement-pane').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('id'))

describe('agreement row', () => {
  it('draws the unticked box "我已阅读并同意" and one link per agreement in reply order; every pane hidden', () => {
    draw({ f: 1, data: { type_1: [A, B] } })
    expect(box().checked).toBe(false)
    expect(wrapper.find('label.agree').text()).toBe('我已阅读并同意')
    expect(wrapper.findAll('#xieyi_list .link').map((l) => l.text())).toEqual(['《特约商户服务协议》', '《商户信息授权书》'])
    expect(openPanes()).toEqual([])
  })

  it('a link opens its own pane, whose text is shown as text, markup and all', async () => {
    draw({ f: 1, data: { type_1: [A, B] } })
    // The second link is used because pane ids count from 0: a row that opened the first pane
    // whatever was tapped would give hy_item_0 here.
    await wrapper.findAll('#xieyi_list .link')[1]!.trigger('click')
    expect(openPanes()).toEqual(['hy_item_1'])
    const text = wrapper.find('#hy_item_1 .agreement-text')
    expect(text.text()).toBe(B.agree_text)
    expect(text.find('img').exists()).toBe(false)
    expect(wrapper.findAll('#hy_item_1 .pane-buttons button').map((b) => b.text())).toEqual(['同意', '拒绝'])
  })

  it('"同意" closes the pane, ticks the box and asks for a code; "拒绝" unticks it', async () => {
    const { sent } = draw({ f: 1, data: { type_1: [A] } })
    await wrapper.find('#xieyi_list .link').trigger('click')
    await wrapper.find('#hy_item_0 .accept').trigger('click')
    await flushPromises()
    expect([openPanes(), box().checked, sent.map((r) => r.a)]).toEqual([[], true, ['sendMerchantCode']])
    await wrapper.find('#xieyi_list .link').trigger('click')
    await wrapper.find('#hy_item_0 .refuse').trigger('click')
    // The count of 1 is the request from "同意" above; refusing adds none.
    expect([openPanes(), box().checked, sent.length]).toEqual([[], false, 1])
  })

  it('a tap on the box asks for a code; with a bad phone the box shows unticked again', async () => {
    const good = draw({ f: 1, data: { type_1: [A] } })
    await wrapper.find('#agree_flag').setValue(true)
    await flushPromises()
    expect([box().checked, good.sent.map((r) => r.mobile)]).toEqual([true, ['13800138000']])
    // draw overwrites `wrapper`, and afterEach unmounts just the last one, so the first row has to
    // go before the second is drawn.
    wrapper.unmount()

    const bad = draw({ f: 1, data: { type_1: [A] } }, { phone: '0571888' })
    // setValue ticks the browser's own box before the controller runs. With the bad phone,
    // `ticked` goes from false to true and back to false in one synchronous call, so the state
    // ends where it began and the row must still put the drawn box back.
    await wrapper.find('#agree_flag').setValue(true)
    await flushPromises()
    expect([box().checked, bad.sent, bad.alerts]).toEqual([false, [], ['商户手机号不正确']])
  })

  it('without agreements the row is drawn with the box alone, which asks for a code', async () => {
    const { sent } = draw({ f: 1, data: {} })
    expect([wrapper.find('#tiaokuan_div').isVisible(), wrapper.findAll('#xieyi_list .link')]).toEqual([true, []])
    await wrapper.find('#agree_flag').setValue(true)
    await flushPromises()
    expect(sent.map((r) => r.a)).toEqual(['sendMerchantCode'])
  })

  it('a locked row: the box is disabled; a link still shows its text, and "同意" only closes the pane', async () => {
    const { sent } = draw({ f: 1, data: { type_1: [A] } }, { locked: true })
    await wrapper.find('#xieyi_list .link').trigger('click')
    expect([box().disabled, openPanes()]).toEqual([true, ['hy_item_0']])
    await wrapper.find('#hy_item_0 .accept').trigger('click')
    await flushPromises()
    // The controller's agree would tick the box and send, so an unticked box and an empty `sent`
    // show that a locked row does not go through it.
    expect([openPanes(), box().checked, sent]).toEqual([[], false, []])
  })
})
