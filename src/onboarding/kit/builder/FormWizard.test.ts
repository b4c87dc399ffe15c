// The wizard as drawn: numbered tabs, one pane shown at a time, the step
// buttons under each pane and the submit button on the last; and a whole
// form drawn from its steps, whose check shows the empty field's step and
// puts the focus into it.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import FormWizard from './FormWizard.vue'
import DescriptorForm from './DescriptorForm.vue'
import { check, contentAry, type StepSpec } from './descriptors'

/**
 * The draw functions fill this and `where` and `tap` read it, so a test must draw before it uses
 * them. The optional call below covers a test that fails before its first mount.
 */
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

const TITLES = ['基础信息', '公司信息', '证件信息', '营业执照信息(选填)', '银行信息']

/**
 * Slot names count from 1 like the panes, so title index 0 goes into `step-1`. The slot's
 * paragraph holds its title, so the list of `.content` texts tells which panes have been drawn.
 */
function drawWizard(props: Record<string, unknown> = {}, titles = TITLES) {
  const slots = Object.fromEntries(titles.map((t, i) => [`step-${i + 1}`, () => h('p', { class: 'content' }, t)]))
  wrapper = mount(FormWizard, { props: { titles, ...props }, slots, attachTo: document.body })
  return wrapper
}

/** The shown pane's number, the active tab's index and the shown pane's buttons. */
function where() {
  // Hidden panes stay in the document with an inline `display: none`, so the shown one is found by
  // its style and not by its presence.
  const panes = wrapper.findAll('.pane').filter((p) => (p.element as HTMLElement).style.display !== 'none')
  expect(panes).toHaveLength(1)
  const active = wrapper.findAll('.tab').filter((t) => t.classes('active'))
  expect(active).toHaveLength(1)
  // Panes count from 1 and tabs from 0: a pair such as 2 and 1 means that both stand on the second
  // step.
  return [Number(panes[0]!.attributes('data-pane')), Number(active[0]!.attributes('data-tab')), panes[0]!.findAll('.step-button').map((b) => b.text())]
}

const tap = async (text: string) => {
  // The search stays inside the shown pane because panes drawn earlier keep their buttons. From
  // step 3 on, a search of the whole wizard for "下一步" would find the button of pane 1 first.
  const pane = wrapper.findAll('.pane').find((p) => (p.element as HTMLElement).style.display !== 'none')!
  await pane.findAll('.step-button').find((b) => b.text() === text)!.trigger('click')
}

describe('step wizard', () => {
  it('draws a numbered tab per step and a pane per step; pane 1 and tab 0 at the start, with only pane 1\'s content', () => {
    drawWizard()
    expect(wrapper.findAll('.tab').map((t) => `${t.find('.num').text()} ${t.find('.title').text()}`)).toEqual(TITLES.map((t, i) => `${i + 1} ${t}`))
    // All five pane shells exist from the start with their ids; a null stands for a shell whose
    // content has not been drawn.
    expect(wrapper.findAll('.pane').map((p) => [p.attributes('id'), p.find('.content').exists() ? p.find('.content').text() : null])).toEqual(
      TITLES.map((t, i) => [`wrapper${i + 1}`, i === 0 ? t : null]),
    )
    expect(where()).toEqual([1, 0, ['下一步']])
  })

  it('a pane\'s content and buttons are drawn when its step is first shown, by a button, a tab or show(k), and kept after', async () => {
    drawWizard()
    const contents = () => wrapper.findAll('.content').map((c) => c.text())
    expect(wrapper.findAll('.pane').map((p) => p.findAll('.step-button').length)).toEqual([1, 0, 0, 0, 0])
    await tap('下一步')
    expect(contents()).toEqual([TITLES[0], TITLES[1]])
    // Tab index 4 jumps from step 2 to step 5, which must leave panes 3 and 4 undrawn.
    await wrapper.findAll('.tab')[4]!.trigger('click')
    expect(contents()).toEqual([TITLES[0], TITLES[1], TITLES[4]])
    ;(wrapper.vm as unknown as { show(k: number): void }).show(3)
    // `show` is called directly, so the render has to be awaited here, whereas an awaited
    // `trigger` waits for it itself. The third title then comes before the fifth, since contents
    // are read in document order and not in the order they were drawn.
    await nextTick()
    expect(contents()).toEqual([TITLES[0], TITLES[1], TITLES[2], TITLES[4]])
    expect(where()[0]).toBe(3)
  })

  it('"下一步" and "上一步" move one step with the tab; the last pane has "上一步" and "提交" with the id submit', async () => {
    drawWizard()
    await tap('下一步')
    expect(where()).toEqual([2, 1, ['上一步', '下一步']])
    await tap('下一步')
    await tap('上一步')
    expect(where()).toEqual([2, 1, ['上一步', '下一步']])
    // The event carries the number of the pane moved to, counted from 1: forward to 2, forward to
    // 3, back to 2.
    expect(wrapper.emitted('step')).toEqual([[2], [3], [2]])
    await wrapper.findAll('.tab')[4]!.trigger('click')
    expect(where()).toEqual([5, 4, ['上一步', '提交']])
    expect(wrapper.find('.pane[data-pane="5"] #submit').text()).toBe('提交')
    expect(wrapper.findAll('#submit')).toHaveLength(1)
  })

  it('"提交" sends submit and moves nowhere; a locked submit sends nothing', async () => {
    drawWizard()
    await wrapper.findAll('.tab')[4]!.trigger('click')
    await tap('提交')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(where()[0]).toBe(5)
    // The first wizard has to go before the second is drawn: `wrapper` holds one at a time, and
    // `afterEach` would leave the replaced one attached to the body.
    wrapper.unmount()
    drawWizard({ submitLocked: true })
    await wrapper.findAll('.tab')[4]!.trigger('click')
    // A disabled button has the attribute with empty text; an enabled one lacks it and reads as
    // undefined.
    expect(wrapper.find('#submit').attributes('disabled')).toBe('')
    await wrapper.find('#submit').trigger('click')
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('the submit button takes the form\'s own text', async () => {
    drawWizard({ submitText: '提交资料' })
    await wrapper.findAll('.tab')[4]!.trigger('click')
    expect(where()[2]).toEqual(['上一步', '提交资料'])
    await tap('提交资料')
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('a form of one step draws only "下一步"', () => {
    drawWizard({}, ['基础信息'])
    // The single pane is first and last at once, and the first pane's button is what it gets.
    expect(where()).toEqual([1, 0, ['下一步']])
    expect(wrapper.find('#submit').exists()).toBe(false)
  })
})

/**
 * The "选填" in the last title has no part in the check: the failed-check test below expects an
 * empty `bus_regis_no` to be reported.
 */
const STEPS: StepSpec[] = [
  { title: '基础信息', table: [{ label: '联系人', id: 'user_name', type: 'text' }] },
  { title: '公司信息', table: [{ label: '公司名称', id: 'company_name', type: 'text' }] },
  {
    title: '营业执照信息(选填)',
    table: [
      { label: '营业执照注册号', id: 'bus_regis_no', type: 'text' },
      { label: '营业时间', type: 'time', id1: 'business_s_date', id2: 'business_e_date', id3: 'business_e' },
    ],
  },
]

/**
 * `props` is spread last, so a test can replace the steps or the values. The stubs put
 * placeholders where the Vant popup and date picker would be drawn.
 */
function drawForm(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  wrapper = mount(DescriptorForm, {
    props: { steps: STEPS, values: {}, ...props },
    slots: slots as never,
    attachTo: document.body,
    global: { stubs: { 'van-popup': true, 'van-date-picker': true } },
  })
  return wrapper
}

describe('a form drawn from its steps', () => {
  it('each table goes into the form "step<k>" of pane k, followed by the form\'s own part for that step', async () => {
    drawForm({}, { 'after-3': () => h('div', { class: 'agreement' }, '我已阅读并同意') })
    expect(wrapper.findAll('form').map((f) => f.attributes('id'))).toEqual(['step1'])
    expect(wrapper.find('.agreement').exists()).toBe(false)
    // Step 3 is asked for and left again for step 2 before anything renders, yet both forms must
    // be there after one tick.
    for (const k of [3, 2]) (wrapper.vm as unknown as { show(k: number): void }).show(k)
    await nextTick()
    expect(wrapper.findAll('form').map((f) => [f.attributes('id'), f.findAll('input').map((i) => i.attributes('id'))])).toEqual([
      ['step1', ['user_name']],
      ['step2', ['company_name']],
      ['step3', ['bus_regis_no', 'business_s_date', 'business_e_date', 'business_e']],
    ])
    const last = wrapper.find('#wrapper3')
    expect(last.find('.agreement').exists()).toBe(true)
    // The agreement sits after the fields and before the buttons.
    expect(last.html().indexOf('agreement')).toBeGreaterThan(last.html().indexOf('bus_regis_no'))
    expect(last.html().indexOf('agreement')).toBeLessThan(last.html().indexOf('submit'))
  })

  it('the builder\'s events pass through, and the submit', async () => {
    drawForm()
    await wrapper.find('#user_name').setValue('张三')
    await wrapper.findAll('.tab')[2]!.trigger('click')
    // The submit comes out although steps 2 and 3 are empty: the form emits without checking, and
    // the check is run separately, as in the failed-check test.
    await wrapper.find('#submit').trigger('click')
    expect(wrapper.emitted('write')).toEqual([['user_name', '张三']])
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('view mode locks the submit unless it is left editable', async () => {
    drawForm({ readOnlyAll: true })
    await wrapper.findAll('.tab')[2]!.trigger('click')
    expect(wrapper.find('#submit').attributes('disabled')).toBe('')
    // The submit button is unlocked by the name "submit" in the same `editable` list that names
    // fields, and a change of the prop takes effect without a new mount.
    await wrapper.setProps({ editable: ['submit'] })
    expect(wrapper.find('#submit').attributes('disabled')).toBeUndefined()
  })

  it('a failed check tells the empty field, shows its step and puts the focus into it', async () => {
    drawForm({ values: { user_name: '张三', company_name: '某公司' } })
    const told: string[] = []
    const form = wrapper.vm as unknown as { focusField(id: string): Promise<void> }
    // The two filled values carry the check past steps 1 and 2, so it stops at the first row of
    // step 3, a pane that has not been drawn yet.
    const passed = check(contentAry(STEPS), { user_name: '张三', company_name: '某公司' }, {
      alert: (m) => told.push(m),
      focus: (e) => void form.focusField(e.id),
    })
    // The callback drops the promise of `focusField`, so the test waits two ticks for the pane to
    // be drawn and the focus to land in it.
    await nextTick()
    await nextTick()
    expect([passed, told]).toEqual([false, ['营业执照注册号不能为空']])
    expect(where()[0]).toBe(3)
    expect(document.activeElement?.id).toBe('bus_regis_no')
  })
})

describe('a form with drawing rules of its own', () => {
  it('every step\'s builder gets the rules with its step index', async () => {
    drawForm({ rules: { rowIds: true, choiceIds: 'plain' }, steps: [{ title: '一', table: [{ label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', name2: '个体' }] }, ...STEPS] })
    ;(wrapper.vm as unknown as { show(k: number): void }).show(4)
    await nextTick()
    // The added step takes index 0 and moves the others up by one, so the two rows of the licence
    // step are `div_30` and `div_31`. Steps 2 and 3 were not shown, hence no `div_10` or `div_20`.
    expect(wrapper.findAll('.field-row').map((r) => r.attributes('id'))).toEqual(['div_00', 'div_30', 'div_31'])
    expect(wrapper.findAll('#step1 input').map((i) => i.attributes('id'))).toEqual(['company_type', 'company_type1'])
  })
})
