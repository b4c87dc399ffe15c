// The builder as drawn: every kind of row with its ids, marks, hints and
// tips; what each field shows for the values given; what each tap or typed
// text sends; and the read-only rules (view mode with its open fields, the
// row's own lock, the form's locks), under which nothing is sent; and the
// columns and drawing rules of the forms whose tables carry their own rules:
// stars by show_mandatory, label emphasis, the link row, a box without a
// caption, choice and row container ids, and the mandatory marks.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import FormBuilder from './FormBuilder.vue'
import DayPicker from '@/ui/pickers/DayPicker.vue'
import type { DrawRules, FieldDescriptor, StepTable } from './descriptors'

/**
 * The tests refer to some rows by position: `TABLE[3]` is the city picker, `TABLE[5]` the two-slot
 * picture row and `TABLE[6]` the single-slot one. A row added before these shifts them. The last
 * row carries both its own lock and `star` "0", so it appears in the lock tests and in the test of
 * the red mark.
 */
const TABLE: StepTable = [
  { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', name2: '个体商户' },
  { label: '联系人', id: 'user_name', type: 'text', note: '请填写联系人' },
  { label: '证件号码', id: 'idcard_no', type: 'number' },
  { label: '开户城市', id: 'bank_city', type: 'button', name: 'bankCity_choice', lastId: 'bank_name', lastName: '开户银行' },
  { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e' },
  { label: '证件影印件', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2', note: '反面' }], note: '身份证请传正反面' },
  { label: '营业执照影印件', type: 'image', image: [{ id: 'bus_pic' }] },
  { label: '开通余利宝', id: 'open_yl', type: 'checkbox', name1: '开通', display: '0' },
  { label: '证件类型', id: 'id_card_type', type: 'text', disabled: '1', star: '0' },
]

let wrapper: VueWrapper
// The lookups go by id and the builder is attached to the page, so each one is removed before the
// next test draws the same ids again.
afterEach(() => wrapper?.unmount())

/**
 * The given props are spread after the defaults, so a test's own `table` or `values` replaces the
 * default as a whole and is not merged with it. The Vant popup and date picker are stubs: the
 * tests check what `DayPicker` receives and send its events by hand, without turning any wheel.
 */
function draw(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  wrapper = mount(FormBuilder, {
    props: { table: TABLE, values: {}, ...props },
    slots: slots as never,
    attachTo: document.body,
    global: { stubs: { 'van-popup': true, 'van-date-picker': true } },
  })
  return wrapper
}

/**
 * Finds a row by its key, which is not always a field id of the descriptor: a date row goes by its
 * first date (`idcard_b_date`), a picture row by its first slot (`idcard_pic_1`) and a link row by
 * its `labelName`.
 */
const row = (key: string) => wrapper.find(`[data-row="${key}"]`)
/**
 * An event that was never sent reads as undefined, hence the empty list. Each entry is the
 * argument list of one event, here the field id and its new value.
 */
const writes = () => (wrapper.emitted('write') ?? []) as Array<[string, string]>
/**
 * Gives the element itself, so `value`, `checked` and `readOnly` are read as they are now and not
 * as the attributes first drawn.
 */
const input = (id: string) => wrapper.find(`#${id}`).element as HTMLInputElement

describe('drawing', () => {
  it('one row per descriptor, in order, each by its kind; the red mark on every kind but dates and where a row leaves it out', () => {
    draw()
    // Each row: its kind, then its label as drawn (the mark included).
    const rows = wrapper.findAll('.field-row').map((r) => `${r.attributes('data-kind')} ${r.find('label, .cell-label').text()}`)
    expect(rows).toEqual([
      'radio *商户类型',
      'input *联系人',
      'input *证件号码',
      'input *开户城市',
      'time 证件有效期',
      'image *证件影印件',
      'image *营业执照影印件',
      'checkbox *开通余利宝',
      'input 证件类型',
    ])
  })

  it('radio: one group of two choices, "_1" valued "0" and "_2" valued "1", the first shown chosen; a caption selects its choice', () => {
    draw()
    // No value is given for the row, so the first choice is only shown as chosen. Nothing has been
    // written for it.
    const choices = row('company_type').findAll('input[type="radio"]')
    expect(choices.map((c) => [c.attributes('id'), c.attributes('name'), c.attributes('value'), (c.element as HTMLInputElement).checked])).toEqual([
      ['company_type_1', 'company_type', '0', true],
      ['company_type_2', 'company_type', '1', false],
    ])
    expect(row('company_type').findAll('label').map((l) => [l.attributes('for'), l.text()])).toEqual([
      ['company_type_1', '企业'],
      ['company_type_2', '个体商户'],
    ])
  })

  it('time: two read-only date fields with "至" between them and the box "长期"', () => {
    draw()
    const time = row('idcard_b_date')
    // A boolean attribute that is present reads as an empty string; a date field open to typing
    // would give undefined.
    expect(time.findAll('input.date').map((i) => [i.attributes('id'), i.attributes('readonly')])).toEqual([
      ['idcard_b_date', ''],
      ['idcard_e_date', ''],
    ])
    expect(time.find('.to').text()).toBe('至')
    expect(time.find('label.long').attributes('for')).toBe('idcard_e')
    expect(time.find('label.long').text()).toBe('长期')
    expect(time.find('#idcard_e').attributes('type')).toBe('checkbox')
  })

  it('image: one placeholder tile per slot with the slot id, captions under slots that have one, the tip only where the row has one', () => {
    draw()
    // The caption belongs to the slot's `note` and the tip below to the row's `note`. In this row
    // only the second slot has a caption, while the row as a whole has a tip.
    expect(row('idcard_pic_1').findAll('.slot').map((s) => [s.attributes('data-slot'), s.find('.placeholder').attributes('id'), s.find('.slot-note').exists()])).toEqual([
      ['idcard_pic_1', 'idcard_pic_1', false],
      ['idcard_pic_2', 'idcard_pic_2', true],
    ])
    expect(row('idcard_pic_1').find('.note').text()).toBe('身份证请传正反面')
    expect(row('bus_pic').find('.note').exists()).toBe(false)
  })

  it('inputs: the row id, the hint in the empty field, the picker marks carried on a button field, which is read-only', () => {
    draw()
    expect(input('user_name').placeholder).toBe('请填写联系人')
    expect(input('user_name').readOnly).toBe(false)
    expect(input('idcard_no').inputMode).toBe('numeric')
    const city = wrapper.find('#bank_city')
    // The button row's `name`, `lastId` and `lastName` are carried over as `data-name`,
    // `data-last-id` and `data-last-name`. The empty string at the end is the `readonly` attribute
    // being present.
    expect([city.attributes('data-name'), city.attributes('data-last-id'), city.attributes('data-last-name'), city.attributes('readonly')]).toEqual([
      'bankCity_choice',
      'bank_name',
      '开户银行',
      '',
    ])
    expect(wrapper.find('label[for="user_name"]').exists()).toBe(true)
    expect(input('user_name').autocomplete).toBe('off')
  })

  it('hidden rows: by the row\'s display "0" and by the form\'s list', () => {
    // `open_yl` is hidden by its own descriptor and `bank_city` by the form. Both rows stay in the
    // page with a class, which is why they can still be found.
    draw({ hidden: ['bank_city'] })
    expect(row('open_yl').classes()).toContain('hidden')
    expect(row('bank_city').classes()).toContain('hidden')
    expect(row('user_name').classes()).not.toContain('hidden')
  })

  it('every field shows its value: texts, the choice holding the value, ticked boxes, stored pictures', () => {
    draw({
      values: { user_name: '张<b>三</b>', company_type: '1', idcard_b_date: '2020-01-02', idcard_e: '1', open_yl: '0', bank_city: '浙江 杭州' },
      pictures: { idcard_pic_2: 'https://oss.example.com/a.png' },
    })
    // The markup in the name comes back unchanged, as the plain value of the input.
    expect(input('user_name').value).toBe('张<b>三</b>')
    expect(input('company_type_2').checked).toBe(true)
    expect(input('company_type_1').checked).toBe(false)
    expect(input('idcard_b_date').value).toBe('2020-01-02')
    expect(input('idcard_e').checked).toBe(true)
    expect(input('open_yl').checked).toBe(false)
    expect(input('bank_city').value).toBe('浙江 杭州')
    // The slot's id sits on whichever element stands for the picture: the `img` once one is
    // stored, the placeholder until then.
    expect(wrapper.find('img#idcard_pic_2').attributes('src')).toBe('https://oss.example.com/a.png')
    expect(wrapper.find('#idcard_pic_1').classes()).toContain('placeholder')
  })
})

describe('what the user does', () => {
  it('typing, a choice, the 长期 box and a checkbox write their field', async () => {
    draw({ values: { idcard_e: '1' } })
    await wrapper.find('#user_name').setValue('李四')
    await wrapper.find('#company_type_2').setValue(true)
    await wrapper.find('#idcard_e').trigger('change')
    await wrapper.find('#open_yl').trigger('change')
    // Both boxes write the opposite of the value they were drawn with: `idcard_e` held "1" and
    // sends "0", `open_yl` had no value and sends "1".
    expect(writes()).toEqual([
      ['user_name', '李四'],
      ['company_type', '1'],
      ['idcard_e', '0'],
      ['open_yl', '1'],
    ])
  })

  it('a picker field sends its row; a tile sends its row and slot', async () => {
    draw()
    await row('bank_city').find('.cell').trigger('click')
    // The whole descriptor is sent, not just its id, so the form can read the row's picker marks
    // from it.
    expect(wrapper.emitted('pick')).toEqual([[TABLE[3]]])
    await row('idcard_pic_1').findAll('button.tile')[1]!.trigger('click')
    // Two arguments in one event: the row and the slot that was tapped, here the second of the
    // row's two.
    expect(wrapper.emitted('picture')).toEqual([[TABLE[5], { id: 'idcard_pic_2', note: '反面' }]])
  })

  it('a date field opens the date picker over its own value; the day picked is written under its id', async () => {
    draw({ values: { idcard_e_date: '2030-05-06' }, minYear: 1900, maxYear: 3030 })
    await wrapper.find('#idcard_e_date').trigger('click')
    // The picker is looked up only after pending promises and renders have settled.
    await flushPromises()
    const picker = wrapper.findComponent(DayPicker)
    expect(picker.props()).toMatchObject({ show: true, value: '2030-05-06', minYear: 1900, maxYear: 3030 })
    // The event is sent by hand in place of a choice in the stubbed picker. The write goes to
    // `idcard_e_date`, the field tapped, although the row itself is keyed by `idcard_b_date`.
    picker.vm.$emit('confirm', '2031-01-02')
    expect(writes()).toEqual([['idcard_e_date', '2031-01-02']])
  })

  it('a form may draw the tiles itself: its slot gets the row, the slot, the picture and the choice', async () => {
    const seen: string[] = []
    draw(
      { pictures: { bus_pic: 'p.png' } },
      {
        // `choose` takes no arguments: it is already bound to the row and slot it was given with,
        // so the form's own button causes the same `picture` event as the built-in tile.
        picture: (p: { row: FieldDescriptor; tile: { id: string }; src: string; locked: boolean; choose: () => void }) =>
          h('button', { class: 'own', 'data-src': p.src, onClick: () => { seen.push(p.tile.id); p.choose() } }, p.row.label),
      },
    )
    const own = row('bus_pic').find('button.own')
    expect(own.attributes('data-src')).toBe('p.png')
    await own.trigger('click')
    expect(seen).toEqual(['bus_pic'])
    expect(wrapper.emitted('picture')).toEqual([[TABLE[6], { id: 'bus_pic' }]])
  })
})

/** Every field of the table: whether it is drawn locked. */
const lockedFields = () =>
  Object.fromEntries(wrapper.findAll('input, button.tile').map((e) => [e.attributes('id') ?? e.find('[id]').attributes('id'), (e.element as HTMLInputElement).disabled]))

/** Taps and types into every field; answers what was sent. */
async function tryEverything() {
  // Test Utils sends no event to a disabled element, so a locked input ignores these tries much as
  // it would in a browser.
  await wrapper.find('#user_name').setValue('x')
  for (const sel of ['#company_type_2', '#idcard_e', '#open_yl']) await wrapper.find(sel).trigger('change')
  await row('bank_city').find('.cell').trigger('click')
  for (const tile of wrapper.findAll('button.tile')) await tile.trigger('click')
  await wrapper.find('#idcard_b_date').trigger('click')
  // Events that were never sent become empty lists, so a caller can compare the whole answer at
  // once. The date tap comes last, and an open picker is reported by its being mounted.
  return { write: wrapper.emitted('write') ?? [], pick: wrapper.emitted('pick') ?? [], picture: wrapper.emitted('picture') ?? [], picker: wrapper.findComponent(DayPicker).exists() }
}

describe('read-only rules', () => {
  it('view mode locks every input, choice, box, date and tile, and nothing is sent or opened', async () => {
    draw({ readOnlyAll: true })
    // Covers every field drawn, the row with its own lock included. A tile has no id of its own
    // and is listed under the id of the picture or placeholder inside it.
    expect(Object.values(lockedFields()).every(Boolean)).toBe(true)
    expect(await tryEverything()).toEqual({ write: [], pick: [], picture: [], picker: false })
  })

  it('view mode with open fields: those take input, the others stay locked', async () => {
    draw({ readOnlyAll: true, editable: ['user_name', 'bank_city'] })
    const locked = lockedFields()
    // The keys keep the order in which the fields are drawn, so this also shows that no third
    // field became open.
    expect(Object.keys(locked).filter((id) => !locked[id])).toEqual(['user_name', 'bank_city'])
    const sent = await tryEverything()
    // The single write comes from typing the name. The choice, the boxes, the tiles and the date
    // were tried as well and sent nothing.
    expect(sent.write).toEqual([['user_name', 'x']])
    expect(sent.pick).toEqual([[TABLE[3]]])
    expect([sent.picture, sent.picker]).toEqual([[], false])
  })

  it('outside view mode only the row\'s own lock and the form\'s locks hold', async () => {
    draw({ locked: ['idcard_e_date', 'company_type'] })
    const locked = lockedFields()
    // The form's locks take either kind of id. The row id `company_type` locks both of its
    // choices, while `idcard_e_date` locks one date and leaves `idcard_b_date` in the same row
    // open. `id_card_type` is not in the list: its own `disabled` "1" locks it.
    expect(Object.keys(locked).filter((id) => locked[id])).toEqual(['company_type_1', 'company_type_2', 'idcard_e_date', 'id_card_type'])
    await wrapper.find('#idcard_e_date').trigger('click')
    await wrapper.find('#company_type_2').trigger('change')
    // Undefined, not an empty list: no `write` was sent at all.
    expect(wrapper.emitted('write')).toBeUndefined()
    expect(wrapper.findComponent(DayPicker).exists()).toBe(false)
  })
})

describe('keyboards', () => {
  // Only "number" changes its name on the way, to "numeric"; the other three types are passed on
  // as they are.
  it.each([
    ['text', 'text'],
    ['number', 'numeric'],
    ['decimal', 'decimal'],
    ['tel', 'tel'],
  ])('an input of type "%s" asks for the %s keyboard', (type, mode) => {
    wrapper = mount(FormBuilder, { props: { table: [{ label: '金额', id: 'fee_max', type }], values: {} } })
    expect(wrapper.find('#fee_max').attributes('inputmode')).toBe(mode)
  })
})

// A step as the forms with rules of their own in the table have it, shortened.
const FLAGGED: StepTable = [
  { label: '到账方式', id: 'stlmod', type: 'radio', name1: 'D1', value1: '1', name2: 'T1', value2: '2', redtext: 'redtext' },
  { label: '结算账户户名', id: 'bank_man', type: 'text', redtext: 'redtextall' },
  { label: '营业执照注册号', id: 'bus_regis_no', type: 'text', mandatory: '0', show_mandatory: '1' },
  { label: '', type: 'url', labelName: '红盾网', name: 'jump_href_url', lastName: 'https://registry.example.com/', mandatory: '0', show_mandatory: '1' },
  { label: '是否为法人', id: 'bank_carde_type', type: 'checkbox', hiddenAry: 'div_05,div_06' },
  { label: '营业执照有效期', type: 'time', id1: 'business_date_s', id2: 'business_date_e', id3: 'business_date_e_checkbox', mandatory: '0' },
  { label: '门头照', type: 'image', image: [{ id: 'mtz_pic' }], note: '', redtext: 'redtext' },
  { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date' },
]
/**
 * Turns on every rule at once. Tests that pass `rules: {}` or switch a single rule off show what
 * the same table looks like without it.
 */
const RULES: DrawRules = { choiceIds: 'plain', rowIds: true, timeStar: true, mandatoryMarks: true }

/**
 * Step index 4 has no meaning beyond the row container ids, where it becomes the first digit after
 * "div_".
 */
function drawFlagged(props: Record<string, unknown> = {}) {
  return draw({ table: FLAGGED, rules: RULES, stepIndex: 4, ...props })
}

describe('the columns of tables with rules of their own', () => {
  it('the star unless show_mandatory is "1" (time rows too, by the rule), never on a link; labels carry their emphasis class', () => {
    drawFlagged()
    const rows = wrapper.findAll('.field-row').map((r) => {
      // The selector leaves out the captions of choices, of boxes and of "长期", which are labels
      // too and would otherwise pass for the row's own label. The link row has none left, so only
      // its kind is listed.
      const label = r.find('label:not(.box):not(.choice):not(.long), .cell-label')
      return label.exists() ? `${r.attributes('data-kind')} ${label.text()} ${label.classes().filter((c) => c.startsWith('redtext')).join(' ')}`.trim() : r.attributes('data-kind')
    })
    // A `mandatory` of "0" does not remove the star by itself: the licence's date row has it and
    // keeps its star, while the registration number loses the star through `show_mandatory` "1".
    expect(rows).toEqual([
      'radio *到账方式 redtext',
      'input *结算账户户名 redtextall',
      'input 营业执照注册号',
      'url',
      'checkbox *是否为法人',
      'time *营业执照有效期',
      'image *门头照 redtext',
      'time *证件有效期',
    ])
    // The link row carries `show_mandatory` "1" as well, and its `.req` mark is looked for
    // separately because the list above shows nothing but its kind.
    expect(row('红盾网').find('.req').exists()).toBe(false)
  })

  it('the link: red text of labelName, no label and no field; a tap goes to the form as a picker tap, also in view mode, not when the row is locked', async () => {
    drawFlagged({ readOnlyAll: true })
    const link = row('红盾网').find('button.link')
    // The closing undefined is the id: the link is not a field, so it has no id under which a
    // value could be written.
    expect([link.text(), link.attributes('data-name'), link.attributes('data-last-name'), link.attributes('id')]).toEqual([
      '红盾网',
      'jump_href_url',
      'https://registry.example.com/',
      undefined,
    ])
    expect(row('红盾网').find('label, .cell-label, input').exists()).toBe(false)
    await link.trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[FLAGGED[3]]])
    // `afterEach` unmounts only the latest wrapper, so the first one has to go before a second is
    // drawn in the same test.
    wrapper.unmount()
    // A copy of the link row with a lock of its own. View mode is off this time, so the lock alone
    // stops the tap.
    drawFlagged({ table: [{ ...FLAGGED[3]!, disabled: '1' }] })
    await wrapper.find('button.link').trigger('click')
    expect(wrapper.emitted('pick')).toBeUndefined()
  })

  it('a box without a caption is named by its row\'s label and ticks and clears its field', async () => {
    drawFlagged({ values: { bank_carde_type: '1' } })
    const box = row('bank_carde_type').find('input[type="checkbox"]')
    // The box's visible label is empty, so without the `aria-label` taken from the row it would
    // have no name for a screen reader.
    expect([box.attributes('id'), box.attributes('aria-label'), row('bank_carde_type').find('label.box').text()]).toEqual(['bank_carde_type', '是否为法人', ''])
    expect((box.element as HTMLInputElement).checked).toBe(true)
    await box.trigger('change')
    // The builder only reports a change and does not alter `values`, so the test supplies the new
    // ones itself. With the field now missing, the next change writes "1".
    await wrapper.setProps({ values: {} })
    await box.trigger('change')
    expect(writes()).toEqual([
      ['bank_carde_type', '0'],
      ['bank_carde_type', '1'],
    ])
    // A box with its caption is named by it.
    wrapper.unmount()
    draw()
    // This box has its caption "开通", so no `aria-label` is added that would override it.
    expect(wrapper.find('#open_yl').attributes('aria-label')).toBeUndefined()
  })

  it.each([
    ['the plain rule', RULES, ['stlmod', 'stlmod1']],
    ['the default rule', {}, ['stlmod_1', 'stlmod_2']],
  ] as const)('radio choices take their ids by %s; a tap on a caption writes its value', async (_, rules, ids) => {
    drawFlagged({ rules })
    const choices = row('stlmod').findAll('input[type="radio"]')
    // By the plain rule the first choice takes the row id itself and the second the id followed by
    // 1. By default both get "_1" and "_2".
    expect(choices.map((c) => c.attributes('id'))).toEqual(ids)
    expect(row('stlmod').findAll('label.choice').map((l) => l.attributes('for'))).toEqual(ids)
    // The second choice is set first because, with no value given, the first is already shown
    // chosen, and Test Utils sends no event when a radio would not change.
    await wrapper.find(`#${ids[1]}`).setValue(true)
    await wrapper.find(`#${ids[0]}`).setValue(true)
    // The values come from the row's `value1` and `value2`, so "1" and "2" are written and not the
    // "0" and "1" of rows without these columns.
    expect(writes()).toEqual([
      ['stlmod', '2'],
      ['stlmod', '1'],
    ])
  })

  it('row containers take "div_" with the step and row indices by the rule, and no id without it', () => {
    drawFlagged()
    // The step index and the row index follow each other with nothing between them: step 4 with
    // its eight rows gives `div_40` to `div_47`.
    expect(wrapper.findAll('.field-row').map((r) => r.attributes('id'))).toEqual(FLAGGED.map((_, j) => `div_4${j}`))
    wrapper.unmount()
    drawFlagged({ rules: {} })
    expect(wrapper.findAll('.field-row').map((r) => r.attributes('id') ?? null)).toEqual(FLAGGED.map(() => null))
  })

  it('by the rule inputs, both dates of a time row and the link carry the mandatory flag as first drawn; changes later leave it', async () => {
    // The clone keeps the changes below away from `FLAGGED`, which the other tests share. It must
    // be reactive, or changing a row would not make the builder draw again and the test would
    // prove nothing.
    const table = reactive(structuredClone(FLAGGED)) as FieldDescriptor[]
    drawFlagged({ table })
    // The link has no id, so it is listed by its text.
    const marks = () => wrapper.findAll('[data-mandatory]').map((e) => `${e.attributes('id') ?? e.text()}=${e.attributes('data-mandatory')}`)
    // Only rows that have a `mandatory` column are marked; the first two rows and the last date
    // row have none. The date row's single flag appears on both of its dates.
    expect(marks()).toEqual(['bus_regis_no=0', '红盾网=0', 'business_date_s=0', 'business_date_e=0'])
    // Tries both directions: row 5 changes the flag it had from "0" to "1", and row 7 gains one it
    // did not have. After the next render the marks must be exactly the same four.
    table[5]!.mandatory = '1'
    table[7]!.mandatory = '0'
    await nextTick()
    expect(marks()).toEqual(['bus_regis_no=0', '红盾网=0', 'business_date_s=0', 'business_date_e=0'])
    wrapper.unmount()
    drawFlagged({ rules: { ...RULES, mandatoryMarks: false } })
    expect(marks()).toEqual([])
  })

  it('a hint line under an input or the dates, red where the row asks; an e-mail field has the e-mail keyboard; no choice shows for "none"', () => {
    draw({
      table: [
        { label: '门店数量', id: 'shop_num', type: 'number', tip: '请务必填写真实的门店数量' },
        { label: '开户支行', id: 'bank_zh_name', type: 'button', tip: '支行信息不可填错', tipRed: '1' },
        { label: '营业时间', type: 'time', id1: 'b', id2: 'e', id3: 'l', tip: '营业期限需与营业执照所示的期限一致' },
        { label: '常用邮箱', id: 'user_email', type: 'email' },
        { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', name2: '个体商户', selected: 'none' },
      ],
      values: { company_type: '2' },
    })
    expect(wrapper.findAll('.tip').map((t) => [t.text(), t.classes('tip-red')])).toEqual([
      ['请务必填写真实的门店数量', false],
      ['支行信息不可填错', true],
      ['营业期限需与营业执照所示的期限一致', false],
    ])
    // The type stays `text`, so only the keyboard changes and the browser's own check of e-mail
    // inputs does not come into play.
    expect(wrapper.find('#user_email').attributes()).toMatchObject({ type: 'text', inputmode: 'email' })
    // The value "2" matches neither "0" nor "1", the values of choices without `value1` and
    // `value2`. With `selected` "none" the row then does not fall back to showing the first
    // choice.
    expect(wrapper.findAll('input[type="radio"]').map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false])
  })

  it('a password field hides what is typed', () => {
    draw({ table: [{ label: '商户密钥', id: 'key', type: 'password' }] })
    // Read from the element itself, since the browser masks the text by this property.
    expect(input('key').type).toBe('password')
  })
})

describe('a picture row\'s tip', () => {
  it('is drawn between its label and its tiles, red where the row asks', () => {
    wrapper = mount(FormBuilder, {
      props: { table: [{ label: '店铺招牌', type: 'image', image: [{ id: 'mtz_pic' }], tip: '上传1张店铺招牌图片', tipRed: '1' }], values: {} },
    })
    const pictures = wrapper.find('[data-row="mtz_pic"] .pictures')
    // The class names are compared whole and in order, so the test fails if the tip moves below
    // the tiles, loses its red class or gets another element beside it.
    expect([...pictures.element.children].map((c) => c.className)).toEqual(['cell-label', 'tip tip-red', 'tiles'])
    expect(pictures.find('.tip').text()).toBe('上传1张店铺招牌图片')
  })
})
