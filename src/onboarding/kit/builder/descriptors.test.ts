// The descriptor rules: the kind of each row, its required mark, radio
// choices and the choice a value shows, what locks a field, and the check
// that walks every step in order and stops at the first empty required field.
import { describe, expect, it, vi } from 'vitest'
import {
  check,
  firstEmpty,
  hasStar,
  isHidden,
  isLocked,
  radioChoices,
  rowFields,
  rowKey,
  rowKind,
  shownChoice,
  type FieldDescriptor,
  type LockRules,
  type StepTable,
} from './descriptors'

const RADIO: FieldDescriptor = { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', name2: '个体商户' }
const TIME: FieldDescriptor = { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e' }
const IMAGE: FieldDescriptor = { label: '证件影印件正面', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }], note: '身份证请传正反面' }
const BOX: FieldDescriptor = { label: '开通余利宝', id: 'open_yl', type: 'checkbox', name1: '开通' }
const text = (label: string, id: string, more: Partial<FieldDescriptor> = {}): FieldDescriptor => ({ label, id, type: 'text', ...more })

describe('rows', () => {
  it.each([
    ['radio', RADIO, 'radio', 'company_type', ['company_type']],
    ['time', TIME, 'time', 'idcard_b_date', ['idcard_b_date', 'idcard_e_date', 'idcard_e']],
    ['image', IMAGE, 'image', 'idcard_pic_1', ['idcard_pic_1', 'idcard_pic_2']],
    ['checkbox', BOX, 'checkbox', 'open_yl', ['open_yl']],
    ['text', text('联系人', 'user_name'), 'input', 'user_name', ['user_name']],
    ['number', { label: '证件号码', id: 'idcard_no', type: 'number' }, 'input', 'idcard_no', ['idcard_no']],
    ['button', { label: '费率', id: 'fee_rate', type: 'button', name: 'rate_choice' }, 'input', 'fee_rate', ['fee_rate']],
    ['an unknown type', { label: 'x', id: 'x', type: 'date' }, 'input', 'x', ['x']],
  ] as const)('%s: kind, key and fields', (_, row, kind, key, fields) => {
    expect(rowKind(row)).toBe(kind)
    expect(rowKey(row)).toBe(key)
    expect(rowFields(row)).toEqual(fields)
  })

  it.each([
    ['radio', RADIO, true],
    ['image', IMAGE, true],
    ['input', text('联系人', 'user_name'), true],
    ['checkbox', BOX, true],
    ['time', TIME, false],
    ['time with star "1"', { ...TIME, star: '1' }, true],
    ['input with star "0"', text('营业执照注册号', 'bus_regis_no', { star: '0' }), false],
  ] as const)('required mark: %s → %s', (_, row, star) => {
    expect(hasStar(row)).toBe(star)
  })

  it('a radio row has two choices valued "0" and "1", with the row id followed by "_1" and "_2"; a third only with its caption', () => {
    expect(radioChoices(RADIO)).toEqual([
      { elementId: 'company_type_1', caption: '企业', value: '0' },
      { elementId: 'company_type_2', caption: '个体商户', value: '1' },
    ])
    const three = { ...RADIO, name1: '个人', value1: '2', name2: '个体商户', value2: '1', name3: '企业', value3: '0' }
    expect(radioChoices(three).map((c) => `${c.elementId}=${c.value}`)).toEqual(['company_type_1=2', 'company_type_2=1', 'company_type_3=0'])
  })

  it.each([
    ['no value: the first choice', RADIO, undefined, '0'],
    ['the empty text: the first choice', RADIO, '', '0'],
    ['a choice\'s value', RADIO, '1', '1'],
    ['a value of no choice: the default', RADIO, '7', '0'],
    ['no value, second choice the default', { ...RADIO, value1: '1', value2: '2', selected: '2' }, undefined, '2'],
  ] as const)('shown choice, %s', (_, row, value, shown) => {
    expect(shownChoice(row, value)).toBe(shown)
  })
})

describe('locks and hiding', () => {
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
const without = (...keys: string[]) => Object.fromEntries(Object.entries(FILLED).filter(([k]) => !keys.includes(k)))

describe('check', () => {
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
    expect(empty && [empty.step, empty.id, empty.message]).toEqual(expected)
  })

  it('radio, time and image rows, and rows marked optional, are never reported; hidden rows are', () => {
    // Nothing of the radio, the dates, the boxes, the pictures or the note: all empty.
    expect(firstEmpty(STEPS, FILLED)).toBeNull()
    expect(firstEmpty([[{ ...RADIO }, TIME, IMAGE, BOX]], {})).toBeNull()
    expect(firstEmpty([[text('x', 'x', { display: '0' })]], {})?.id).toBe('x')
  })

  it('tells the message, then focuses the field, and gives false; a filled form tells nothing', () => {
    const seen: string[] = []
    const view = { alert: vi.fn((m: string) => seen.push(`alert ${m}`)), focus: vi.fn((e: { id: string; step: number }) => seen.push(`focus ${e.id} on step ${e.step}`)) }
    expect(check(STEPS, without('idcard_man'), view)).toBe(false)
    expect(seen).toEqual(['alert 证件持有人姓名不能为空', 'focus idcard_man on step 2'])
    expect(check(STEPS, FILLED, view)).toBe(true)
    expect(seen).toHaveLength(2)
  })
})
