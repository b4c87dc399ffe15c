// Tests of the readers of the host's ID-card recognition: the fill by
// `cardName` over a form's card table and the fill by form id
// (the bank programme's referral form), as pure functions of the answer.
import { describe, expect, it } from 'vitest'
import type { CardOcrResult } from '@/core/host-ops'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { byCardName, byFormId, cardDate, readCardByFormId, readCardByName } from './card-reader'
import type { FieldFill } from './recognition'

/** The ID step of a wallet form: the holder type, the two recognised rows, the ID type, the date range and the picture row. */
const CARD_TABLE: readonly FieldDescriptor[] = [
  { label: '证件持有人类型', id: 'id_holder_type', type: 'radio', name1: '法人', name2: '经办人' },
  { label: '证件持有人姓名', id: 'idcard_man', type: 'text', cardName: '姓名' },
  { label: '证件类型', id: 'id_card_type', type: 'button', name: 'id_type' },
  { label: '证件号码', id: 'idcard_no', type: 'text', cardName: '公民身份号码' },
  { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'long_idcard_e_date' },
  { label: '证件影印件', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }] },
]

/**
 * The given fields are spread last, so a test can also replace image or f.
 */
const card = (fields: Record<string, string>): CardOcrResult => ({ image: 'CARD', f: '1', ...fields })
/** The fills as "key=value", each put on the screen and into the working copy. */
const shown = (fills: FieldFill[]) => {
  // Every test that goes through this helper also proves the two flags and the absent group,
  // before the fills are reduced to text.
  for (const f of fills) expect([f.show, f.save, f.group]).toEqual([true, true, undefined])
  return fills.map((f) => `${f.key}=${f.value}`)
}

describe('the fill by cardName', () => {
  it('a portrait side fills the holder name and ID number from the card labels, in table order', () => {
    // The answer gives the number before the name, yet the name is filled first, because the loop
    // runs over the table. The key idcard_man is a field id and not a card label, so its value is
    // ignored.
    const answer = card({ 公民身份号码: '110101199003071233', 姓名: '张三', idcard_man: 'not read by cardName' })
    expect(shown(readCardByName(answer, CARD_TABLE))).toEqual(['idcard_man=张三', 'idcard_no=110101199003071233'])
  })

  it('an answer without the two labels (an emblem side) fills nothing', () => {
    // No row names 有效期限 as its cardName, and the key idcard_b_date is not looked up by field id,
    // so neither value is used.
    expect(readCardByName(card({ 有效期限: '2015.06.01-2035.06.01', idcard_b_date: '20150601' }), CARD_TABLE)).toEqual([])
  })

  it.each([
    ['absent', {}],
    ['an empty text', { 姓名: '' }],
    ['null', { 姓名: null }],
    ['no text', { 姓名: { text: '张三' } }],
  ])('a label whose value is %s fills nothing, so a typed field is never cleared', (_, fields) => {
    // The number stays readable in each case, so its single fill shows that a skipped row does not
    // end the loop.
    const answer = { image: 'CARD', f: '1', 公民身份号码: '110101199003071233', ...fields }
    expect(shown(readCardByName(answer, CARD_TABLE))).toEqual(['idcard_no=110101199003071233'])
  })

  it('never touches a row without cardName, nor one with an empty cardName or without a field id', () => {
    // The rows fail in turn on an empty cardName, a missing id, and twice on a missing cardName.
    // The answer does hold f and bank_name, which shows that a row's id is never used to look up a
    // value.
    const rows = [{ id: 'idcard_man', cardName: '' }, { cardName: '姓名' }, { id: 'f' }, { id: 'bank_name' }]
    expect(readCardByName(card({ 姓名: '张三', bank_name: '示例银行' }), rows)).toEqual([])
  })

  it('does not consult f: a value under a label fills even when f is "0"', () => {
    expect(shown(readCardByName({ image: 'CARD', f: '0', 姓名: '张三' }, CARD_TABLE))).toEqual(['idcard_man=张三'])
  })

  it('reads nothing from no answer', () => {
    expect(readCardByName(null, CARD_TABLE)).toEqual([])
  })

  it('byCardName makes a form\'s reader over its card table', () => {
    const read = byCardName(CARD_TABLE)
    expect(shown(read(card({ 姓名: '张三' })))).toEqual(['idcard_man=张三'])
  })
})

describe('the fill by form id', () => {
  // With image and bank_name among the ids, their absence from the fills can only come from
  // NOT_FORM_FIELDS.
  const FORM_IDS = ['idcard_man', 'idcard_no', 'idcard_b_date', 'idcard_e_date', 'bank_name', 'image', 'company_name']

  it('fills every key that names a field, in the answer\'s order, passing over image, bank_name, f and keys without a field', () => {
    // The number precedes the name here, the reverse of FORM_IDS, so the expected order can only
    // be that of the answer.
    const answer = card({ idcard_no: '110101199003071233', 姓名: '张三', bank_name: '示例银行', idcard_man: '张三' })
    expect(shown(readCardByFormId(answer, FORM_IDS))).toEqual(['idcard_no=110101199003071233', 'idcard_man=张三'])
  })

  it('writes the two dates given as eight digits as YYYY-MM-DD, and leaves other lengths as they are', () => {
    expect(shown(readCardByFormId(card({ idcard_b_date: '20150601', idcard_e_date: '20350601' }), FORM_IDS))).toEqual([
      'idcard_b_date=2015-06-01',
      'idcard_e_date=2035-06-01',
    ])
    // Seven and nine characters miss the exact length of eight. Cutting 2015061 at the same places
    // would give the broken date 2015-06-1.
    expect(shown(readCardByFormId(card({ idcard_b_date: '2015061', idcard_e_date: '203506011' }), FORM_IDS))).toEqual([
      'idcard_b_date=2015061',
      'idcard_e_date=203506011',
    ])
    // Eight digits alone are not enough: company_name is not in CARD_DATE_IDS, so its value gets
    // no dashes.
    expect(shown(readCardByFormId(card({ company_name: '20150601' }), FORM_IDS))).toEqual(['company_name=20150601'])
  })

  // 长期 has two characters and 2035-06-01 has ten, so both pass unchanged, and a date already
  // written with dashes can go through again without harm.
  it.each([
    ['20350601', '2035-06-01'],
    ['长期', '长期'],
    ['', ''],
    ['2035-06-01', '2035-06-01'],
  ])('cardDate(%j) is %j', (text, date) => {
    expect(cardDate(text)).toBe(date)
  })

  it('byFormId makes a form\'s reader over its field ids', () => {
    // Any iterable of ids will do, here a Set. It is copied when the reader is made, so the reader
    // can run more than once even over ids that can be iterated only once.
    expect(shown(byFormId(new Set(['idcard_e_date']))(card({ idcard_e_date: '20350601', idcard_man: '张三' })))).toEqual(['idcard_e_date=2035-06-01'])
  })
})
