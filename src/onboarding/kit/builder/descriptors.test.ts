// The descriptor rules: the kind of each row, its fields and boxes, its
// required mark, radio choices by the form's rule and the choice a value
// shows, row containers and the rows a box hides, what locks a field, and the
// check that walks the steps in order and stops at the first required field
// left empty or not in its form.
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import {
  boxFields,
  check,
  fieldIds,
  firstEmpty,
  hasStar,
  hiddenAryRows,
  isHidden,
  isLocked,
  radioChoices,
  rowContainerId,
  rowFields,
  rowKey,
  rowKind,
  shownChoice,
  valueFields,
  type CheckOptions,
  type DrawRules,
  type FieldDescriptor,
  type LockRules,
  type StepTable,
} from './descriptors'

/**
 * Without `value1`, `value2` or `selected`, this row shows the defaults: values "0" and "1", with
 * the first choice preselected.
 */
const RADIO: FieldDescriptor = { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', name2: '个体商户' }
/**
 * `id1` is the start date, `id2` the end date and `id3` the 长期 box that stands in for an end date.
 */
const TIME: FieldDescriptor = { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e' }
const IMAGE: FieldDescriptor = { label: '证件影印件正面', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }], note: '身份证请传正反面' }
const BOX: FieldDescriptor = { label: '开通余利宝', id: 'open_yl', type: 'checkbox', name1: '开通' }
const LINK: FieldDescriptor = { label: '', type: 'url', labelName: '红盾网', name: 'jump_href_url', lastName: 'https://registry.example.com/' }
/**
 * `more` is spread last, so a case can add flags or replace what the helper sets.
 */
const text = (label: string, id: string, more: Partial<FieldDescriptor> = {}): FieldDescriptor => ({ label, id, type: 'text', ...more })

describe('rows', () => {
  // The columns are case name, row, kind, key and fields. The key is the row's first field: the
  // start date of a time row, the first slot of an image row. A link has no field, so its
  // `labelName` serves as key. A type without a kind of its own, such as "date", is drawn as an
  // input.
  it.each([
    ['radio', RADIO, 'radio', 'company_type', ['company_type']],
    ['time', TIME, 'time', 'idcard_b_date', ['idcard_b_date', 'idcard_e_date', 'idcard_e']],
    ['image', IMAGE, 'image', 'idcard_pic_1', ['idcard_pic_1', 'idcard_pic_2']],
    ['checkbox', BOX, 'checkbox', 'open_yl', ['open_yl']],
    ['text', text('联系人', 'user_name'), 'input', 'user_name', ['user_name']],
    ['number', { label: '证件号码', id: 'idcard_no', type: 'number' }, 'input', 'idcard_no', ['idcard_no']],
    ['button', { label: '费率', id: 'fee_rate', type: 'button', name: 'rate_choice' }, 'input', 'fee_rate', ['fee_rate']],
    ['an unknown type', { label: 'x', id: 'x', type: 'date' }, 'input', 'x', ['x']],
    ['url', LINK, 'url', '红盾网', []],
  ] as const)('%s: kind, key and fields', (_, row, kind, key, fields) => {
    expect(rowKind(row)).toBe(kind)
    expect(rowKey(row)).toBe(key)
    expect(rowFields(row)).toEqual(fields)
  })

  it('value fields leave the picture slots out; boxes are the 长期 box and a checkbox row\'s field', () => {
    const rows = [RADIO, TIME, IMAGE, BOX, LINK, text('联系人', 'user_name'), { ...TIME, id3: undefined }]
    // The last row is a time row without `id3`: it keeps its two dates as value fields and has no
    // box.
    expect(rows.map((r) => [valueFields(r), boxFields(r)])).toEqual([
      [['company_type'], []],
      [['idcard_b_date', 'idcard_e_date', 'idcard_e'], ['idcard_e']],
      [[], []],
      [['open_yl'], ['open_yl']],
      [[], []],
      [['user_name'], []],
      [['idcard_b_date', 'idcard_e_date'], []],
    ])
    const steps = [{ title: '一', table: [RADIO, IMAGE] }, { title: '二', table: [TIME, BOX] }]
    // `fieldIds` takes whole steps or, as in the next call, bare tables. Its second argument picks
    // which fields of a row count; without it the picture slots are included. The ids come in step
    // and row order.
    expect([...fieldIds(steps)]).toEqual(['company_type', 'idcard_pic_1', 'idcard_pic_2', 'idcard_b_date', 'idcard_e_date', 'idcard_e', 'open_yl'])
    expect([...fieldIds(steps.map((s) => s.table), boxFields)]).toEqual(['idcard_e', 'open_yl'])
  })

  // The mark and the check are separate: an input with `mandatory` "0" still carries the mark. A
  // time row lacks it unless `star` is "1", other field rows have it unless `star` is "0", and
  // `show_mandatory` takes it away with "1" but not with "0".
  it.each([
    ['radio', RADIO, true],
    ['image', IMAGE, true],
    ['input', text('联系人', 'user_name'), true],
    ['checkbox', BOX, true],
    ['time', TIME, false],
    ['time with star "1"', { ...TIME, star: '1' }, true],
    ['input with star "0"', text('营业执照注册号', 'bus_regis_no', { star: '0' }), false],
    ['input with show_mandatory "1"', text('邮箱', 'user_email', { show_mandatory: '1' }), false],
    ['input with show_mandatory "0"', text('邮箱', 'user_email', { show_mandatory: '0' }), true],
    ['optional input', text('备注', 'memo', { mandatory: '0' }), true],
    ['link', LINK, false],
  ] as const)('required mark: %s → %s', (_, row, star) => {
    expect(hasStar(row)).toBe(star)
  })

  // `timeStar` gives time rows the mark without a `star` of their own. `show_mandatory` "1"
  // outranks both this rule and a `star` of "1", and a link stays unmarked.
  it.each<[string, FieldDescriptor, boolean]>([
    ['time', TIME, true],
    ['time with show_mandatory "1"', { ...TIME, show_mandatory: '1' }, false],
    ['image with show_mandatory "1" and star "1"', { ...IMAGE, show_mandatory: '1', star: '1' }, false],
    ['link', LINK, false],
  ])('required mark where every row carries it: %s → %s', (_, row, star) => {
    const rules: DrawRules = { timeStar: true }
    expect(hasStar(row, rules)).toBe(star)
  })

  it.each([
    ['the default rule', undefined, ['company_type_1', 'company_type_2', 'company_type_3']],
    ['"underscore"', 'underscore', ['company_type_1', 'company_type_2', 'company_type_3']],
    ['"plain"', 'plain', ['company_type', 'company_type1', 'company_type2']],
  ] as const)('radio choices by %s: two valued "0" and "1", a third only with its caption', (_, rule, ids) => {
    // The rules change the element ids but not the values. "underscore" numbers from 1, while
    // "plain" leaves the first choice with the bare id and gives the second the suffix 1. So the
    // choice valued "1" is `company_type_2` under one rule and `company_type1` under the other.
    expect(radioChoices(RADIO, rule)).toEqual([
      { elementId: ids[0], caption: '企业', value: '0' },
      { elementId: ids[1], caption: '个体商户', value: '1' },
    ])
    // `name3` brings in the third choice, and the row's own values replace the defaults. They run
    // 2, 1, 0 here, so a value cannot be worked out from a choice's position.
    const three = { ...RADIO, name1: '个人', value1: '2', name2: '个体商户', value2: '1', name3: '企业', value3: '0' }
    expect(radioChoices(three, rule).map((c) => `${c.elementId}=${c.value}`)).toEqual([`${ids[0]}=2`, `${ids[1]}=1`, `${ids[2]}=0`])
  })

  it('row containers are "div_" with the step and row indices; a box names the rows it hides by them', () => {
    // Both indices count from 0 and are joined without a separator: step 4, row 10 gives
    // `div_410`.
    expect([rowContainerId(0, 0), rowContainerId(2, 4), rowContainerId(4, 10)]).toEqual(['div_00', 'div_24', 'div_410'])
    const tables: StepTable[] = [[RADIO], [text('费率', 'fee_rate'), BOX, text('结算证件类型', 'bank_idcard_type_name'), text('结算账户证件号码', 'bank_idcard_no'), IMAGE]]
    const named = (hiddenAry?: string) => hiddenAryRows(tables, { ...BOX, hiddenAry }).map(rowKey)
    // The box itself is `div_11`, so these names point to the three rows below it.
    expect(named('div_12,div_13,div_14')).toEqual(['bank_idcard_type_name', 'bank_idcard_no', 'idcard_pic_1'])
    // Blanks around a name are trimmed. A row index past the table (`div_19`), a name without a
    // row (`div_5`), a foreign word and an empty part are passed over without an error. The one
    // left, `div_00`, lies in the other step, so a box can hide rows outside its own table.
    expect(named(' div_00 , div_19,div_5,x,')).toEqual(['company_type'])
    expect(named(undefined)).toEqual([])
  })

  // The order is: a value that matches a choice, then the default, then no choice. The default is
  // `selected`, or the first choice when `selected` is absent. A `selected` that matches no
  // choice, such as "none", leaves the empty text, so no button is on until a real value arrives.
  it.each([
    ['no value: the first choice', RADIO, undefined, '0'],
    ['the empty text: the first choice', RADIO, '', '0'],
    ['a choice\'s value', RADIO, '1', '1'],
    ['a value of no choice: the default', RADIO, '7', '0'],
    ['no value, second choice the default', { ...RADIO, value1: '1', value2: '2', selected: '2' }, undefined, '2'],
    ['no value, no default: no choice', { ...RADIO, selected: 'none' }, undefined, ''],
    ['a value of no choice, no default: no choice', { ...RADIO, selected: 'none' }, '2', ''],
    ['a choice\'s value, no default', { ...RADIO, selected: 'none' }, '1', '1'],
  ] as const)('shown choice, %s', (_, row, value, shown) => {
    expect(shownChoice(row, value)).toBe(shown)
  })
})

describe('locks and hiding', () => {
  // `editable` lifts view mode and nothing else: a field in `locked` stays locked even when it is
  // also listed as editable. The row's own `disabled` "1" locks without any form rule.
  it.each<[string, LockRules, FieldDescriptor | undefined, boolean]>([
    ['no rule', {}, undefined, false],
    ['view mode', { readOnlyAll: true }, undefined, true],
    ['view mode, the field left editable', { readOnlyAll: true, editable: ['bank_man'] }, undefined, false],
    ['view mode, another field editable', { readOnlyAll: true, editable: ['bank_no'] }, undefined, true],
    ['locked by the form', { locked: ['bank_man'] }, undefined, true],
    ['locked by the form, though editable', { readOnlyAll: true, editable: ['bank_man'], locked: ['bank_man'] }, undefined, true],
    ['the row\'s own lock', {}, text('开户人', 'bank_man', { disabled: '1' }), true],
  ])('%s → locked %s', (_, rules, row, locked) => {
    expect(isLocked('bank_man', rules, row)).toBe(locked)
  })

  it('a row is hidden by its own display "0" or by its key in the form\'s list', () => {
    expect(isHidden(text('开户城市', 'b_name'))).toBe(false)
    expect(isHidden(text('开户城市', 'b_name'), ['b_name'])).toBe(true)
    expect(isHidden(BOX)).toBe(false)
    expect(isHidden({ ...BOX, display: '0' })).toBe(true)
    // The list is compared with the row's key, so a time row is hidden by the id of its start
    // date.
    expect(isHidden(TIME, ['idcard_b_date'])).toBe(true)
  })
})

// Five steps as the channel-12 entry screen has them, shortened.
const STEPS: StepTable[] = [
  [RADIO, text('联系人', 'user_name'), text('联系电话', 'user_tel')],
  [text('商户/公司名称', 'company_name'), { label: '支付宝行业类目', id: 'hangye', type: 'button', name: 'zfb_hangye_choice' }],
  [text('证件持有人姓名', 'idcard_man'), TIME, IMAGE],
  [text('营业执照注册号', 'bus_regis_no'), { label: '营业时间', type: 'time', id1: 'business_s_date', id2: 'business_e_date', id3: 'business_e' }, { label: '营业执照影印件', type: 'image', image: [{ id: 'bus_pic' }] }],
  [{ label: '费率', id: 'fee_rate', type: 'button', name: 'rate_choice' }, text('开  户  人', 'bank_man'), text('备注', 'memo', { mandatory: '0' })],
]
/**
 * These are just the fields that `firstEmpty` requires of `STEPS` when it gets no options;
 * removing one of them must produce a failure.
 */
const FILLED: Record<string, string> = {
  user_name: '张三',
  user_tel: '13800000000',
  company_name: '某某公司',
  hangye: '美食,中餐,川菜2015050700000010',
  idcard_man: '张三',
  bus_regis_no: '91310000',
  fee_rate: '0.38',
  bank_man: '张三',
}
/**
 * A removed key is missing altogether, so these cases test an undefined value and not an empty
 * text.
 */
const without = (...keys: string[]) => Object.fromEntries(Object.entries(FILLED).filter(([k]) => !keys.includes(k)))

describe('check', () => {
  // The expected step is an index from 0, so the field of step 4 is reported with 3. When two
  // fields are empty, the order of steps and rows decides, not the order in which the values are
  // given.
  it.each([
    ['every required field filled', FILLED, null],
    ['a field of step 4, never opened', without('bus_regis_no'), [3, 'bus_regis_no', '营业执照注册号不能为空']],
    ['two empty: the earlier step first', without('bank_man', 'user_tel'), [0, 'user_tel', '联系电话不能为空']],
    ['two empty in one step: the earlier row first', without('company_name', 'hangye'), [1, 'company_name', '商户/公司名称不能为空']],
    ['a picker field', without('hangye'), [1, 'hangye', '支付宝行业类目不能为空']],
    ['the label as shown, blanks and all', without('bank_man'), [4, 'bank_man', '开  户  人不能为空']],
    ['blanks count as a value', { ...FILLED, bank_man: ' ' }, null],
  ] as const)('%s', (_, values, expected) => {
    const empty = firstEmpty(STEPS, values)
    // The guard lets a null through unchanged, so a passing form compares equal to an expected
    // null.
    expect(empty && [empty.step, empty.id, empty.message]).toEqual(expected)
  })

  it('radio, time and image rows, and rows marked optional, are never reported; hidden rows are', () => {
    // Nothing of the radio, the dates, the boxes, the pictures or the note: all empty.
    expect(firstEmpty(STEPS, FILLED)).toBeNull()
    // The checkbox row is in this table too: an unticked box is not reported as an empty field.
    expect(firstEmpty([[{ ...RADIO }, TIME, IMAGE, BOX]], {})).toBeNull()
    // `display` "0" affects drawing and not the check, so a hidden row that may stay empty needs
    // `mandatory` "0" as well.
    expect(firstEmpty([[text('x', 'x', { display: '0' })]], {})?.id).toBe('x')
  })

  it('tells the message, then focuses the field, and gives false; a filled form tells nothing', () => {
    // Both callbacks write into one list, which proves that the message comes before the focus;
    // two separate mocks would not show their order.
    const seen: string[] = []
    const view = { alert: vi.fn((m: string) => seen.push(`alert ${m}`)), focus: vi.fn((e: { id: string; step: number }) => seen.push(`focus ${e.id} on step ${e.step}`)) }
    expect(check(STEPS, without('idcard_man'), view)).toBe(false)
    expect(seen).toEqual(['alert 证件持有人姓名不能为空', 'focus idcard_man on step 2'])
    expect(check(STEPS, FILLED, view)).toBe(true)
    // Still the two entries of the failed check: the passing one called neither callback.
    expect(seen).toHaveLength(2)
  })
})

// Three steps of a form whose table carries its own rules: format columns,
// optional rows without a star, a link and a box, pictures and dates checked.
const ID_NO = '11010519491231002X'
/**
 * The row order matters to the cases: in step 0 the pictures come before the name, the number and
 * the dates. The link in step 2 has no field, so the check passes over it.
 */
const FLAGGED: StepTable[] = [
  [
    { label: '证件影印件', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }], note: '' },
    text('证件持有人', 'idcard_man'),
    text('证件号码', 'idcard_no', { chinessCheck: '1' }),
    { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e_date_checkbox' },
  ],
  [
    { label: '联系电话', id: 'user_tel', type: 'number', phone_check: '1' },
    text('邮箱', 'user_email', { email_check: '1', mandatory: '0', show_mandatory: '1' }),
    text('公司网站', 'company_net', { url_check: '1' }),
  ],
  [
    LINK,
    { label: '是否为法人', id: 'bank_carde_type', type: 'checkbox', hiddenAry: 'div_00' },
    { label: '门头照', type: 'image', image: [{ id: 'mtz_pic' }], note: '' },
    { label: '短信验证码', id: 'smscode', type: 'tel' },
  ],
]
/**
 * `user_email` is missing because its row is optional, and the 长期 box because an end date is
 * given. The cases spread their changes over this record.
 */
const GOOD: Record<string, string> = {
  idcard_man: '张三',
  idcard_no: ID_NO,
  idcard_b_date: '2020-01-02',
  idcard_e_date: '2040-01-02',
  user_tel: '13800000000',
  company_net: 'https://shop.example.com',
  smscode: '123456',
}
/**
 * Pictures are not among the values; the check gets them by slot id through its options, and an
 * empty text counts as not uploaded.
 */
const STORED = { idcard_pic_1: 'a.png', idcard_pic_2: 'b.png', mtz_pic: 'c.png' }
/**
 * Image rows are checked when `pictures` is given and time rows when `dates` is on. With empty
 * options both are left out, as the case "pictures and dates left to the form" shows.
 */
const ALL: CheckOptions = { pictures: STORED, dates: true }

describe('check by the table\'s own rules', () => {
  // The last expected item, `reveal`, tells what follows the message: "field" focuses the field,
  // "step" shows its step and "none" does nothing more.
  it.each<[string, Record<string, string>, CheckOptions, [number, string, string, string] | null]>([
    ['every rule passes', {}, ALL, null],
    ['an empty document number', { idcard_no: '' }, ALL, [0, 'idcard_no', '证件号码不能为空', 'field']],
    ['a document number with Chinese', { idcard_no: '张三' + ID_NO }, ALL, [0, 'idcard_no', '证件号不能含有中文', 'step']],
    ['a document number that is no card number', { idcard_no: '110105194912310021' }, ALL, [0, 'idcard_no', '证件号输入错误', 'none']],
    ['an empty mobile number', { user_tel: '' }, ALL, [1, 'user_tel', '联系电话不能为空', 'field']],
    ['a landline number', { user_tel: '02188886666' }, ALL, [1, 'user_tel', '请输入正确的联系电话', 'field']],
    ['a wrong e-mail address on an optional row', { user_email: 'a@b' }, ALL, null],
    ['an empty end date', { idcard_e_date: '' }, ALL, [0, 'idcard_e_date', '证件有效期不能为空', 'step']],
    ['长期 ticked with a start date', { idcard_e_date: '', idcard_e_date_checkbox: '1' }, ALL, null],
    ['长期 ticked without a start date', { idcard_b_date: '', idcard_e_date_checkbox: '1' }, ALL, [0, 'idcard_b_date', '证件有效期不能为空', 'step']],
    ['start and end on one day', { idcard_e_date: '2020-01-02' }, ALL, [0, 'idcard_e_date', '时间选择不对，后面日期不能小于前面', 'none']],
    ['an end before the start', { idcard_e_date: '2019-12-31' }, ALL, [0, 'idcard_e_date', '时间选择不对，后面日期不能小于前面', 'none']],
    ['an end of "1" (长期)', { idcard_e_date: '1' }, ALL, null],
    ['an end that is no date', { idcard_e_date: '长期' }, ALL, null],
    ['a picture missing', {}, { ...ALL, pictures: { ...STORED, idcard_pic_2: '' } }, [0, 'idcard_pic_2', '请上传证件影印件', 'step']],
    ['a picture of a later step missing', {}, { ...ALL, pictures: { idcard_pic_1: 'a', idcard_pic_2: 'b' } }, [2, 'mtz_pic', '请上传门头照', 'step']],
    ['the last row empty', { smscode: '' }, ALL, [2, 'smscode', '短信验证码不能为空', 'field']],
    ['a web address without http', { company_net: 'shop.example.com' }, ALL, [1, 'company_net', '请输入正确的公司网站', 'field']],
    ['a web address of another scheme', { company_net: 'ftp://shop.example.com' }, ALL, [1, 'company_net', '请输入正确的公司网站', 'field']],
    ['a web address with a path', { company_net: 'http://shop.example.com/about?a=1' }, ALL, null],
    ['a web address without a host name', { company_net: 'https://' }, ALL, [1, 'company_net', '请输入正确的公司网站', 'field']],
    ['pictures and dates left to the form', { idcard_e_date: '' }, {}, null],
    ['a row the form makes optional', { idcard_no: '' }, { ...ALL, mandatory: { idcard_no: '0' } }, null],
    ['a row the form makes required: empty', {}, { ...ALL, mandatory: { user_email: '1' } }, [1, 'user_email', '邮箱不能为空', 'field']],
    ['a row the form makes required: a wrong address', { user_email: 'a@b' }, { ...ALL, mandatory: { user_email: '1' } }, [1, 'user_email', '请输入正确的邮箱', 'field']],
    ['a picture row the form makes optional', {}, { ...ALL, pictures: {}, mandatory: { idcard_pic_1: '0', mtz_pic: '0' } }, null],
  ])('whole form: %s', (_, changes, options, expected) => {
    // Over the whole form emptiness is tested before the format, and Chinese characters before the
    // card number. An optional row skips its format too, so "a@b" passes until `mandatory` in the
    // options makes the row required. That option goes by row key: `idcard_pic_1` set to "0" frees
    // both slots of its row. The end date must be later than the start, so one and the same day
    // fails, while an end that is no date is not compared. A ticked 长期 box replaces the end date
    // but not the start.
    const failure = firstEmpty(FLAGGED, { ...GOOD, ...changes }, options)
    expect(failure && [failure.step, failure.id, failure.message, failure.reveal]).toEqual(expected)
  })

  // With `step` set the order turns round: the format comes before emptiness, so an empty
  // `user_tel` gives "请输入正确的联系电话" instead of "联系电话不能为空". A row without a format column, such as
  // `smscode`, still gets the message for an empty field. A reveal of "step" becomes "none", while
  // "field" stays.
  it.each<[string, number, Record<string, string>, [string, string, string] | null]>([
    ['an empty mobile number fails its format first', 1, { user_tel: '' }, ['user_tel', '请输入正确的联系电话', 'field']],
    ['an empty document number fails its format first', 0, { idcard_no: '' }, ['idcard_no', '证件号输入错误', 'none']],
    ['a failure that would show its step shows nothing more', 0, { idcard_e_date: '' }, ['idcard_e_date', '证件有效期不能为空', 'none']],
    ['a failure of another step does not count', 1, { idcard_no: '', smscode: '' }, null],
    ['its own rows in order', 2, { idcard_no: '', smscode: '' }, ['smscode', '短信验证码不能为空', 'field']],
  ])('one step: %s', (_, step, changes, expected) => {
    const failure = firstEmpty(FLAGGED, { ...GOOD, ...changes }, { ...ALL, step })
    // The expected tuples leave the step out, since it must equal the one asked for; a null passes
    // through the guard untouched.
    expect(failure && [failure.step, failure.id, failure.message, failure.reveal]).toEqual(expected && [step, ...expected])
  })

  it('reads a row\'s flag afresh at every check: a reactive copy of the tables changed while the form is open', () => {
    // The copy keeps the flag changes below out of `FLAGGED`, which the other tests share.
    const tables = reactive(structuredClone(FLAGGED)) as FieldDescriptor[][]
    const values = { ...GOOD, idcard_man: '', user_email: '' }
    expect(firstEmpty(tables, values)?.id).toBe('idcard_man')
    // Making the name optional moves the check on. The document number and the mobile number are
    // filled, so the next failure is the e-mail row, which the following line makes required.
    tables[0]![1]!.mandatory = '0'
    tables[1]![1]!.mandatory = '1'
    expect(firstEmpty(tables, values)?.message).toBe('邮箱不能为空')
    tables[1]![1]!.mandatory = '0'
    expect(firstEmpty(tables, values)).toBeNull()
  })

  it('a row\'s own text for its empty field', () => {
    const table = [text('PID', 'pid', { emptyMessage: '请填写支付宝PID' }), text('KEY', 'key')]
    expect(firstEmpty([table], {})?.message).toBe('请填写支付宝PID')
    // With `pid` filled the check reaches the second row, which has no `emptyMessage` and falls
    // back to its label followed by "不能为空".
    expect(firstEmpty([table], { pid: '2088' })?.message).toBe('KEY不能为空')
  })

  // The three cases cover the three reveals, "field", "step" and "none", as calls on the view.
  // `show` gets the step index from 0, so the first step is `show 0`.
  it.each([
    ['an empty field: the message, then the field focused', { idcard_man: '' }, ['alert 证件持有人不能为空', 'focus idcard_man']],
    ['Chinese in a document number: the message, then its step shown', { idcard_no: '张' }, ['alert 证件号不能含有中文', 'show 0']],
    ['a wrong document number: the message alone', { idcard_no: '1' }, ['alert 证件号输入错误']],
  ])('check tells %s', (_, changes, seen) => {
    const told: string[] = []
    const view = { alert: (m: string) => told.push(`alert ${m}`), focus: (f: { id: string }) => told.push(`focus ${f.id}`), show: (s: number) => told.push(`show ${s}`) }
    expect(check(FLAGGED, { ...GOOD, ...changes }, view, ALL)).toBe(false)
    expect(told).toEqual(seen)
    // A view that cannot show a step only tells.
    const alert = vi.fn()
    // `show` is optional on the view: the case with Chinese characters would call it, and here it
    // must end after the message without an error.
    expect(check(FLAGGED, { ...GOOD, ...changes }, { alert, focus: vi.fn() }, ALL)).toBe(false)
    expect(alert).toHaveBeenCalledOnce()
  })
})
