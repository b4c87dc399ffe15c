// Tests of the recognition reading: the fields each recognised slot fills by
// subject type and payee, the answers it refuses, and the rule that a fill
// never overwrites a field typed after the recognition started.
import { describe, expect, it } from 'vitest'
import type { OcrServiceResult } from '@/core/host-ops'
import {
  LICENCE_NAME_TEXT,
  OCR_CARD_FAILED_TEXT,
  OCR_FAILED_TEXT,
  checkIdcardValid,
  keepUntyped,
  readRecognition,
  type FieldFill,
  type Reading,
} from './recognition'

const answer = (type: string, result: Record<string, unknown>, f = '1'): OcrServiceResult => ({ f, type, result: JSON.stringify(result), image: 'SEEN' })
const ctx = (slot: string, subjectType = '3', privateLegalPayee = true) => ({ slot, subjectType, privateLegalPayee })

/** The fills as "key=value" with s (screen) and c (working copy) marks. */
const shown = (r: Reading) => r.fills.map((f) => `${f.key}=${f.value}${f.show ? ' s' : ''}${f.save ? ' c' : ''}`)

const PORTRAIT = { name: '李四', number: '110101199003071233' }

describe('an identity card\'s portrait side', () => {
  it.each([
    ['小微 (case A)', '1', true, ['company_name=商户_李四 s c', 'idcard_man=李四 s c', 'idcard_no=110101199003071233 s c', 'bank_man=李四 s c']],
    ['个体, legal person paid on a private account', '2', true, ['idcard_man=李四 s c', 'idcard_no=110101199003071233 s c', 'bank_man=李四 c']],
    ['企业, another payee', '3', false, ['idcard_man=李四 s c', 'idcard_no=110101199003071233 s c']],
  ])('in the operator\'s slot, %s', (_, subjectType, privateLegalPayee, fills) => {
    const r = readRecognition(answer('1', PORTRAIT), ctx('idcard_pic_1', subjectType, privateLegalPayee))
    expect(r.recognised).toBe(true)
    expect(shown(r)).toEqual(fills)
  })

  it('in the payee\'s slot fills the payee\'s name and number only, never a step-1 field, and sets its flag', () => {
    const r = readRecognition(answer('1', PORTRAIT), ctx('bank_idcard_pic_1', '2', false))
    expect(shown(r)).toEqual(['bank_man=李四 s c', 'bank_idcard_no=110101199003071233 s c'])
    expect(r.recognised && r.flags).toEqual(['is_bank_idcard_pic_1'])
  })

  it('takes an absent name or number as the empty text and uploads the picture the answer carries', () => {
    const r = readRecognition(answer('1', { name: null }), ctx('idcard_pic_1', '3', false))
    expect(shown(r)).toEqual(['idcard_man= s c', 'idcard_no= s c'])
    expect(r.recognised && r.image).toBe('SEEN')
  })
})

describe('an identity card\'s emblem side', () => {
  it.each([
    ['idcard_pic_2', '2035-06-01', ['idcard_b_date=2015-06-01 s c', 'long_idcard_e_date=0 s', 'idcard_e_date=2035-06-01 s c']],
    ['idcard_pic_2', '长期', ['idcard_b_date=2015-06-01 s c', 'long_idcard_e_date=1 s', 'idcard_e_date=1 c']],
    ['bank_idcard_pic_2', '长期', ['bank_idcard_b_date=2015-06-01 s c', 'long_bank_idcard_e_date=1 s', 'bank_idcard_e_date=1 c']],
  ])('%s valid to %s', (slot, validTo, fills) => {
    const r = readRecognition(answer('2', { valid_from: '2015-06-01', valid_to: validTo }), ctx(slot))
    expect(r.recognised).toBe(true)
    expect(shown(r)).toEqual(fills)
    expect(r.recognised && r.flags).toEqual(slot === 'bank_idcard_pic_2' ? ['is_bank_idcard_pic_2'] : [])
  })

  it('refuses an unreadable start date with nothing filled', () => {
    const r = readRecognition(answer('2', { valid_from: '2015.06.01', valid_to: '2035-06-01' }), ctx('idcard_pic_2'))
    expect(r).toEqual({ recognised: false, fills: [], message: OCR_FAILED_TEXT })
  })

  it('refuses an unreadable end date but keeps the start date it had taken', () => {
    const r = readRecognition(answer('2', { valid_from: '2015-06-01', valid_to: '20350601' }), ctx('idcard_pic_2'))
    expect(r.recognised).toBe(false)
    expect(shown(r)).toEqual(['idcard_b_date=2015-06-01 s c'])
  })
})

describe('a bank card and a licence', () => {
  it('saves, shows and tests the card number without its blanks', () => {
    const r = readRecognition(answer('3', { card_number: '6222 0212 3456 7890 128' }), ctx('bank_pic'))
    expect(shown(r)).toEqual(['bank_no=6222021234567890128 s c'])
    expect(r.recognised && r.flags).toEqual(['is_bank_pic'])
  })

  it('refuses a number that is no card number, with the message without "、"', () => {
    expect(readRecognition(answer('3', { card_number: '6222 02' }), ctx('bank_pic'))).toEqual({ recognised: false, fills: [], message: OCR_CARD_FAILED_TEXT })
  })

  it.each([
    ['个体 with a usable name', '2', '个体户李四', ['company_name=个体户李四 s c', 'bus_regis_no=92110105MA00000001 s c'], null],
    ['个体 with a name holding "*"', '2', '个体户李*', ['bus_regis_no=92110105MA00000001 s c'], LICENCE_NAME_TEXT],
    ['个体 without a name', '2', '', ['bus_regis_no=92110105MA00000001 s c'], LICENCE_NAME_TEXT],
    ['企业 takes the name even with "*"', '3', '示例*公司', ['company_name=示例*公司 s c', 'bus_regis_no=92110105MA00000001 s c'], null],
    ['企业 takes an empty name', '3', '', ['company_name= s c', 'bus_regis_no=92110105MA00000001 s c'], null],
  ])('licence: %s', (_, subjectType, name, fills, notice) => {
    const r = readRecognition(answer('4', { registration_number: '92110105MA00000001', name }), ctx('bus_pic', subjectType))
    expect(r.recognised).toBe(true)
    expect(shown(r)).toEqual(fills)
    expect(r.recognised && r.notice).toBe(notice)
  })
})

describe('answers that cannot be used', () => {
  it.each([
    ['not recognised', answer('1', PORTRAIT, '0')],
    ['recognised as another kind than the slot\'s', answer('3', { card_number: '6222021234567890128' })],
    ['no answer at all', null],
  ])('%s: the failure message, nothing filled', (_, a) => {
    expect(readRecognition(a, ctx('idcard_pic_1'))).toEqual({ recognised: false, fills: [], message: OCR_FAILED_TEXT })
  })

  it('reads a result that is no JSON text as empty fields', () => {
    const r = readRecognition({ f: '1', type: '1', result: '{oops', image: '' }, ctx('idcard_pic_1', '3', false))
    expect(shown(r)).toEqual(['idcard_man= s c', 'idcard_no= s c'])
  })
})

describe('checkIdcardValid', () => {
  it.each([
    ['2015-06-01', false],
    ['1999-12-31', false],
    ['0999-12-31', true],
    ['2015-13-01', true],
    ['2015-06-32', true],
    ['2015-6-1', true],
    ['长期', true],
    ['', true],
  ])('%s refused: %s', (text, refused) => {
    expect(checkIdcardValid(text)).toBe(refused)
  })
})

describe('keepUntyped', () => {
  const fills: FieldFill[] = [
    { key: 'idcard_b_date', value: '2015-06-01', show: true, save: true },
    { key: 'long_idcard_e_date', value: '0', show: true, save: false, group: 'idcard_e_date' },
    { key: 'idcard_e_date', value: '2035-06-01', show: true, save: true, group: 'idcard_e_date' },
  ]
  const before = { idcard_b_date: '', long_idcard_e_date: '0', idcard_e_date: '' }
  const keys = (f: FieldFill[]) => f.map((x) => x.key)

  it.each([
    ['nothing typed', before, ['idcard_b_date', 'long_idcard_e_date', 'idcard_e_date']],
    ['the start date typed', { ...before, idcard_b_date: '2016-01-01' }, ['long_idcard_e_date', 'idcard_e_date']],
    ['the end date typed: its box goes with it', { ...before, idcard_e_date: '2030-01-01' }, ['idcard_b_date']],
    ['the box ticked: its end date goes with it', { ...before, long_idcard_e_date: '1' }, ['idcard_b_date']],
  ])('%s', (_, now, kept) => {
    expect(keys(keepUntyped(fills, before, now))).toEqual(kept)
  })

  it('drops the payee name that follows the operator\'s name when the operator\'s name was typed', () => {
    const r = readRecognition(answer('1', PORTRAIT), ctx('idcard_pic_1', '2', true))
    expect(keys(keepUntyped(r.fills, {}, { idcard_man: '王五' }))).toEqual(['idcard_no'])
  })

  it('counts a field missing from both snapshots as unchanged, and one that appeared as typed', () => {
    expect(keys(keepUntyped(fills, {}, {}))).toEqual(keys(fills))
    expect(keys(keepUntyped(fills, {}, { idcard_b_date: 'x' }))).toEqual(['long_idcard_e_date', 'idcard_e_date'])
  })
})
