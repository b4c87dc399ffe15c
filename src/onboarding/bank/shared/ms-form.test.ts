// The channel-12 tables as the kit's builder draws them (each kind of field
// the forms use, the marks, the locks of the fix and view forms), the fix
// form's settlement test, and the rules by which a loaded record goes on the
// entry and the fixed forms.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { PageStore } from '@/core/stores'
import DescriptorForm from '@/onboarding/kit/builder/DescriptorForm.vue'
import { FIX_LOCKED, MS_ENTRY_STEPS, MS_FIXED_STEPS, fixRefusal, fixedStartValues, loadEntry, loadFixed, shownPicture, type ShownForm } from './ms-form'

let wrapper: VueWrapper
// The clear also drops the `url` set by a picture case, on which the case without one depends. The
// optional call covers tests that run before anything was mounted.
afterEach(() => {
  wrapper?.unmount()
  localStorage.clear()
})

/** Draws the form and shows each step once, so that every pane is drawn; pane 1 is shown again at the end. */
async function draw(props: Record<string, unknown>) {
  wrapper = mount(DescriptorForm, { props: props as never, attachTo: document.body, global: { stubs: { 'van-popup': true, 'van-date-picker': true } } })
  const form = wrapper.vm as unknown as { show(k: number): void }
  const steps = (props.steps as readonly unknown[]).length
  for (let k = steps; k >= 1; k--) form.show(k)
  // Vue applies state changes to the DOM asynchronously, so the queries must wait for the tick
  // after the last `show`.
  await nextTick()
  return wrapper
}
/**
 * Reading `element` throws when nothing has this id, so a field that was not drawn fails the test
 * instead of passing as unset.
 */
const el = (id: string) => wrapper.find(`#${id}`).element as HTMLInputElement
/**
 * Gives false both for a row without the mark and for a key that matches no row, so the keys must
 * be spelled as the builder writes them.
 */
const starred = (key: string) => wrapper.find(`[data-row="${key}"] .req`).exists()

describe('the entry form as drawn', () => {
  it('five tabs; each kind of row with its ids: radio choices, text, number, picker buttons, dates with 长期, picture tiles with the tip', async () => {
    await draw({ steps: MS_ENTRY_STEPS, values: { user_name: '王明', hangye: 'A,B,C1' } })
    expect(wrapper.text()).toContain('营业执照信息(选填)')
    for (const t of ['基础信息', '公司信息', '证件信息', '银行信息']) expect(wrapper.text()).toContain(t)
    // No `company_type` is passed in, so this shows the first choice being ticked by default.
    expect(el('company_type_1').checked).toBe(true)
    expect(el('company_type_2').checked).toBe(false)
    expect(el('user_name').value).toBe('王明')
    expect(el('user_name').type).toBe('text')
    expect(el('idcard_no').getAttribute('inputmode')).toBe('numeric')
    expect([el('fee_rate').readOnly, el('fee_rate').dataset.name]).toEqual([true, 'rate_choice'])
    // A row's `lastId` and `lastName` name the field to be filled before it; here the city row
    // points to the bank.
    expect([el('bank_city').dataset.lastId, el('bank_city').dataset.lastName]).toEqual(['bank_name', '开户银行'])
    // The industry fields take no typing, and a tap reaches the form's chooser.
    expect([el('hangye').readOnly, el('hangye').disabled, el('hangye').dataset.name]).toEqual([true, false, 'zfb_hangye_choice'])
    await wrapper.find('[data-row="hangye_2"] .cell').trigger('click')
    // Each emission is a list of arguments with the table row first, and the row's `name` tells
    // which picker was asked for.
    expect(wrapper.emitted('pick')?.map(([row]) => (row as { name: string }).name)).toEqual(['weixin_hangye_choice'])
    expect(el('company_addr').disabled).toBe(false)
    expect([el('idcard_b_date').readOnly, el('idcard_e').type]).toEqual([true, 'checkbox'])
    expect(wrapper.findAll('[data-slot]').map((s) => s.attributes('data-slot'))).toEqual(['idcard_pic_1', 'idcard_pic_2', 'bus_pic'])
    expect(wrapper.text()).toContain('身份证请传正反面')
    // The subject type, the pictures and the inputs carry the required mark; the dates do not.
    expect([starred('company_type'), starred('idcard_pic_1'), starred('bus_pic'), starred('user_name'), starred('bus_regis_no')]).toEqual([true, true, true, true, true])
    expect([starred('idcard_b_date'), starred('business_s_date')]).toEqual([false, false])
  })

  it('typed text, a choice and a 长期 box reach the form as writes', async () => {
    await draw({ steps: MS_ENTRY_STEPS, values: {} })
    await wrapper.find('#user_tel').setValue('139')
    await wrapper.find('#company_type_2').setValue(true)
    await wrapper.find('#business_e').setValue(true)
    // The radio's id counts choices from 1, but the write carries the table's value:
    // `company_type_2` sends `value2`, which is "1". A ticked box is also written as "1".
    expect(wrapper.emitted('write')).toEqual([['user_tel', '139'], ['company_type', '1'], ['business_e', '1']])
  })
})

describe('the fixed forms as drawn', () => {
  it('fix: only the settlement section and 提交 are open; the city and branch rows hidden at the start', async () => {
    // The start values name the head-office bank, which needs no city or branch, hence the two
    // hidden rows.
    await draw({ steps: MS_FIXED_STEPS, values: fixedStartValues(), locked: FIX_LOCKED, hidden: ['b_name', 'bank_zh_name'] })
    const open = ['bank_man', 'bank_name', 'b_name', 'bank_zh_name', 'bank_no']
    // Hidden and locked are separate: `b_name` and `bank_zh_name` are hidden here but must stay
    // enabled for when another bank shows them.
    for (const id of open) expect(el(id).disabled).toBe(false)
    for (const id of ['radio_1_1', 'user_name', 'hangye', 'c_name', 'id_card_type', 'idcard_e', 'business_date_s', 'fee_rate']) expect(el(id).disabled).toBe(true)
    expect([el('radio_1_1').checked, el('id_card_type').value, el('bank_name').value]).toEqual([true, '身份证', '中国民生银行'])
    expect(wrapper.find('[data-row="b_name"]').classes()).toContain('hidden')
    expect(wrapper.find('[data-row="bank_man"]').classes()).not.toContain('hidden')
    expect((wrapper.find('#submit').element as HTMLButtonElement).disabled).toBe(false)
    // Step 3 sets `star` to "1" on its date row and step 4 sets "0", so here the two date rows
    // differ, unlike on the entry form.
    expect([starred('user_name'), starred('idcard_b_date'), starred('bus_regis_no'), starred('business_date_s')]).toEqual([true, true, false, false])
  })

  it('view: every input and 提交 locked', async () => {
    await draw({ steps: MS_FIXED_STEPS, values: fixedStartValues(), readOnlyAll: true })
    const inputs = wrapper.findAll('input').map((i) => i.element as HTMLInputElement)
    // Without this count, the next test would also pass on a form that drew no inputs.
    expect(inputs.length).toBeGreaterThan(20)
    // Mapping to ids makes a failure name the inputs left open.
    expect(inputs.filter((i) => !i.disabled).map((i) => i.id)).toEqual([])
    expect((wrapper.find('#submit').element as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('the fix form\'s settlement test', () => {
  // A complete record for a bank other than the head office; each case overlays its change, so
  // only the fields it names are empty.
  const filled = { bank_man: '王明', bank_name: '中国工商银行', b_name: '广东省 广州市', bank_zh_name: '工行天河支行', bank_no: '6222' }
  // The case with both `bank_man` and `bank_no` empty fixes the order: the first empty row in the
  // table gives the message. The last case leaves city and branch empty and still passes, because
  // the head-office bank skips both.
  it.each<[Record<string, string>, string | null]>([
    [{}, null],
    [{ bank_man: '', bank_no: '' }, '请填写开户人'],
    [{ bank_name: '' }, '请选择开户银行'],
    [{ b_name: '', bank_zh_name: '' }, '请选择写商户所在省、市、区/县'],
    [{ bank_zh_name: '' }, '请选择开户支行'],
    [{ bank_no: '' }, '请填写银行账号'],
    [{ bank_name: '中国民生银行', b_name: '', bank_zh_name: '' }, null],
  ])('%o: %s', (change, message) => {
    expect(fixRefusal({ ...filled, ...change })).toBe(message)
  })
})

describe('loaded records', () => {
  // Made anew for each use, since the loaders change the form they are given.
  const empty = (): ShownForm => ({ values: {}, hidden: [], pictures: {} })

  it('entry: boxes tick on "1" only, company_type picks a choice, keys without a field are passed over', () => {
    const form = empty()
    // "true" is not "1", so `business_e` becomes "0"; `company_type` "2" is not "0", so it becomes
    // "1"; `state` has no field and is dropped; `b_name` lands in `bank_city`.
    loadEntry(form, [['idcard_e', '1'], ['business_e', 'true'], ['company_type', '2'], ['state', '4'], ['b_name', '广东 广州']])
    expect(form.values).toEqual({ idcard_e: '1', business_e: '0', company_type: '1', bank_city: '广东 广州' })
  })

  it.each([
    ['http://store.example/oss/pic/1.png', 'http://cdn/', 'http://store.example/oss/pic/1.png'],
    ['pic/1.png', 'http://cdn/', 'http://cdn/pic/1.png'],
    ['pic/1.png', null, 'pic/1.png'],
    ['', 'http://cdn/', null],
  ])('a stored picture %s with url %s shows %s', (address, url, shown) => {
    // A null case leaves `url` unset instead of storing an empty value, so the address is shown
    // alone.
    if (url !== null) PageStore.set('url', url)
    expect(shownPicture(address)).toBe(shown)
  })

  it('fixed: an empty picture address leaves the placeholder; a later key changes what an earlier one set', () => {
    // Starts with a picture already shown, so the empty address has to remove an entry, not merely
    // skip adding one.
    const form = { ...empty(), pictures: { bus_pic: 'old' } as Record<string, string> }
    // The first bank hides the city and branch rows and the second shows them again.
    // `idcard_e_date` "1" ticks `idcard_e` and empties the date; the later `idcard_e` "0" unticks
    // the box but leaves the date empty.
    loadFixed(form, [['bus_pic', ''], ['bank_name', '中国民生银行'], ['bank_name', '中国银行'], ['idcard_e_date', '1'], ['idcard_e', '0']])
    expect(form.pictures).toEqual({})
    expect(form.hidden).toEqual([])
    expect(form.values).toMatchObject({ idcard_e_date: '', idcard_e: '0' })
  })
})
