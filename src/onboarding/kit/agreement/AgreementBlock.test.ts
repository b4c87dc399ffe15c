// The agreement block as drawn: the box and its links in reply order, one
// pane per agreement opened by its own link only, the text shown as text,
// the pane buttons, and the block and the contract-photo part shown or
// hidden by the reply.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import AgreementBlock from './AgreementBlock.vue'
import { createAgreement } from './agreement'

/**
 * Each `draw` replaces this and the helpers below read it, so a test works on one mounted block at
 * a time. The block is attached to `document.body`; unmounting after each test removes it, so its
 * fixed ids do not pile up in the page.
 */
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

const A = { agree_title: '银行卡收单服务协议', agree_text: '第一条\n第二条' }
const B = { agree_title: '商户信息授权书', agree_text: '<img src=x onerror="alert(1)"><b>授权</b>' }

/**
 * Mounts the block over a real `createAgreement`, with only the working copy replaced by a list of
 * the pairs written. The reply is applied before mounting, so the first render already shows it
 * and the callers need not wait.
 */
function draw(reply: Parameters<ReturnType<typeof createAgreement>['apply']>[0]) {
  const written: Array<[string, string]> = []
  const agreement = createAgreement({ write: (k, v) => written.push([k, v]) })
  agreement.apply(reply)
  wrapper = mount(AgreementBlock, {
    props: { agreement },
    slots: { 'contract-photo': () => h('span', { class: 'photo-slot' }, '合同照片') },
    attachTo: document.body,
  })
  return { agreement, written }
}

/**
 * Reads the element's own inline `display`, so an element hidden by a class or by its parent would
 * count as visible. The element must be in the page even while hidden: reading `.element` of a
 * selector that matches nothing throws.
 */
const visible = (sel: string) => (wrapper.find(sel).element as HTMLElement).style.display !== 'none'
const openPanes = () => wrapper.findAll('.agreement-pane').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('id'))

describe('agreement block', () => {
  it('draws the ticked box with "我已阅读并同意" and one link per agreement in reply order; every pane hidden', () => {
    draw({ f: 1, data: { type_1: [A, B] } })
    expect(visible('#tiaokuan_div')).toBe(true)
    expect((wrapper.find('#agree_flag').element as HTMLInputElement).checked).toBe(true)
    expect(wrapper.find('label.agree').text()).toBe('我已阅读并同意')
    expect(wrapper.findAll('#xieyi_list .link').map((l) => l.text())).toEqual(['《银行卡收单服务协议》', '《商户信息授权书》'])
    expect(wrapper.findAll('.agreement-pane').map((p) => p.attributes('id'))).toEqual(['hy_item_0', 'hy_item_1'])
    expect(openPanes()).toEqual([])
    expect(visible('#heyue_div')).toBe(false)
  })

  it('a link opens its own pane only, whose text is shown as text, markup and all', async () => {
    draw({ f: 1, data: { type_1: [A, B] } })
    // Index 1 is B, the agreement whose text holds markup, so the same tap serves both the pane
    // test and the text test.
    await wrapper.findAll('#xieyi_list .link')[1]!.trigger('click')
    expect(openPanes()).toEqual(['hy_item_1'])
    const text = wrapper.find('#hy_item_1 .agreement-text')
    expect(text.text()).toBe(B.agree_text)
    // Had the text been inserted as HTML, the `img` and `b` of B would be real elements here.
    expect(text.find('img').exists()).toBe(false)
    expect(text.find('b').exists()).toBe(false)
    expect(wrapper.findAll('#hy_item_1 .pane-buttons button').map((b) => b.text())).toEqual(['同意', '拒绝'])
  })

  it('"拒绝" unticks the box and closes the pane, "同意" ticks it; only the box itself writes the working copy', async () => {
    const { agreement, written } = draw({ f: 1, data: { type_1: [A, B] } })
    const box = () => (wrapper.find('#agree_flag').element as HTMLInputElement).checked
    await wrapper.findAll('#xieyi_list .link')[0]!.trigger('click')
    await wrapper.find('#hy_item_0 .refuse').trigger('click')
    // The refusal names both titles although only A's pane was refused: one box stands for the
    // whole list.
    expect([openPanes(), box(), agreement.refusal()]).toEqual([[], false, '请先阅读并同意:《银行卡收单服务协议》《商户信息授权书》'])
    await wrapper.findAll('#xieyi_list .link')[0]!.trigger('click')
    await wrapper.find('#hy_item_0 .accept').trigger('click')
    expect([openPanes(), box()]).toEqual([[], true])
    expect(written).toEqual([])
    // The event alone is sent and the element's own `checked` is not touched, so the false read
    // afterwards comes from the state drawn again.
    await wrapper.find('#agree_flag').trigger('change')
    expect([box(), written]).toEqual([false, [['agree_flag', '0']]])
  })

  // The last three columns are the block's visibility, the number of links and the photo part's
  // visibility.
  it.each([
    ['an empty list: the box, no links', { f: 1, data: { type_1: [] } }, true, 0, false],
    ['only a contract photo: the block hidden, the photo part shown', { f: 1, data: { type_2: [1] } }, false, 0, true],
    ['no data: both hidden', { f: 1, data: null }, false, 0, false],
    ['a refusal: both hidden', { f: 0, m: '服务器错误', data: { type_1: [A], type_2: 1 } }, false, 0, false],
  ])('%s', (_, reply, block, links, photo) => {
    draw(reply)
    expect([visible('#tiaokuan_div'), wrapper.findAll('#xieyi_list .link').length, visible('#heyue_div')]).toEqual([block, links, photo])
    // Holds in every case, also where the photo part is hidden: its slot stays drawn and only the
    // display changes.
    expect(wrapper.find('#heyue_div .photo-slot').exists()).toBe(true)
  })
})
