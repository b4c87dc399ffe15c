/*
 * Checks the bank and branch rules as plain data: a case hands a function from `./bank` a made-up
 * reply, entry or field text and compares the result, with no picker or form involved. The groups
 * follow the order of use, from the request through the reply's entries to what a choice writes,
 * and end with the checks made before a branch list is asked for. `branches` is the only data the
 * cases share, and nothing changes it.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_ADDRESSTES } from '@/core/settings'
import {
  bankEntries,
  bankListRequest,
  bankPick,
  branchEntries,
  branchListRequest,
  branchPick,
  branchRefusal,
  headOfficeBankPick,
  bankFormBranchRefusal,
  MANUAL_BRANCH_ROW,
} from './bank'

const branches = [
  { bank_other_id: '102581000013', bank_name: '中国工商银行广州天河支行' },
  { bank_other_id: '102581000021', bank_name: '中国工商银行广州越秀支行' },
]

describe('bank and branch requests', () => {
  it('asks for banks with m, a, post_url and post_key only', () => {
    // Compared as entries, not as an object, so the key order counts too and an extra key fails
    // the case.
    expect(Object.entries(bankListRequest())).toEqual([
      ['m', 'bank'],
      ['a', 'getBank'],
      ['post_url', SERVER_ADDRESSTES],
      ['post_key', 'json'],
    ])
  })

  it('asks for branches with the bank name and the city name alone', () => {
    expect(Object.entries(branchListRequest('中国工商银行', '广州市'))).toEqual([
      ['m', 'bank'],
      ['a', 'getzhBank'],
      ['bank_name', '中国工商银行'],
      ['city_name', '广州市'],
      ['post_url', SERVER_ADDRESSTES],
      ['post_key', 'json'],
    ])
  })
})

describe('branch list: the manual row first, or no list', () => {
  // An empty list and no list must stay apart: `[]` gives the manual row alone and the picker
  // opens, while null sends `openBranches` to the question about typing. Branches put straight
  // into `data` give null, as an array has no `bank_list`.
  it.each([
    ['branches', { f: 1, data: { bank_list: branches } }, [MANUAL_BRANCH_ROW, { id: '102581000013', text: '中国工商银行广州天河支行' }, { id: '102581000021', text: '中国工商银行广州越秀支行' }]],
    ['an empty list', { f: 1, data: { bank_list: [] } }, [MANUAL_BRANCH_ROW]],
    ['entries that are not records', { f: 1, data: { bank_list: [null, 'x', branches[0]] } }, [MANUAL_BRANCH_ROW, { id: '102581000013', text: '中国工商银行广州天河支行' }]],
    ['no list', { f: 1, data: {} }, null],
    ['a list that is not one', { f: 1, data: { bank_list: 'none' } }, null],
    ['no data', { f: 0, m: '该地区暂无支行' }, null],
    ['data null', { f: 1, data: null }, null],
    ['a list as data', { f: 1, data: branches }, null],
  ])('a reply with %s', (_what, reply, entries) => {
    expect(branchEntries(reply)).toEqual(entries)
  })

  it('leads with the manual-entry text at id 0', () => {
    // `isManualRow` knows the row by this text, not by its id.
    expect(MANUAL_BRANCH_ROW).toEqual({ id: '0', text: '没找到相对应的支行，选择此项可手动输入' })
  })

  it('makes the bank entries in reply order, and none for a reply without a list', () => {
    // The numeric id 1 comes out as '1', since entries carry their ids as text.
    expect(bankEntries({ f: 1, data: { bank_list: [{ bank_other_id: '15', bank_name: '中国民生银行' }, { bank_other_id: 1, bank_name: '中国工商银行' }] } })).toEqual([
      { id: '15', text: '中国民生银行' },
      { id: '1', text: '中国工商银行' },
    ])
    expect(bankEntries({ f: 0 })).toBeNull()
  })
})

describe('what a choice writes', () => {
  it('a bank: bank_name, then bank_id', () => {
    expect(bankPick({ id: '4', text: '中国建设银行' })).toEqual({ field: 'bank_name', shown: '中国建设银行', writes: [['bank_name', '中国建设银行'], ['bank_id', '4']] })
  })

  it('a branch: bank_zh_name, then its interbank number as bank_zh_id', () => {
    expect(branchPick({ id: '102581000013', text: '中国工商银行广州天河支行' }).writes).toEqual([
      ['bank_zh_name', '中国工商银行广州天河支行'],
      ['bank_zh_id', '102581000013'],
    ])
  })

  it('the head-office bank fills its fixed values and hides the rows; another bank empties them again', () => {
    // The head office is told by the entry's name; its `bank_id` then comes from the fixed values,
    // not from the entry.
    const head = headOfficeBankPick({ id: '15', text: '中国民生银行' })
    expect(head.hideCityAndBranch).toBe(true)
    expect(head.writes).toEqual([
      ['bank_id', '15'],
      ['bank_zh_id', '305100000013'],
      ['bank_city', '0'],
      ['bank_city_id', '1'],
      ['bank_province_id', '1'],
      ['bank_zh_name', '中国民生银行总行'],
      ['bank_name', '中国民生银行'],
    ])
    const other = headOfficeBankPick({ id: '4', text: '中国建设银行' })
    expect(other.hideCityAndBranch).toBe(false)
    // The same seven fields are written as for the head office, so the empty texts overwrite its
    // city and branch, which would otherwise stay beside the new bank.
    expect(other.writes).toEqual([
      ['bank_id', '4'],
      ['bank_zh_id', ''],
      ['bank_city', ''],
      ['bank_city_id', ''],
      ['bank_province_id', ''],
      ['bank_zh_name', ''],
      ['bank_name', '中国建设银行'],
    ])
  })
})

describe('checks before the branch list', () => {
  it.each([
    ['', '广东省 广州市', '请选择开户银行'],
    ['请选择开户银行', '广东省 广州市', '请选择开户银行'],
    ['中国银行', '', '请选择开户城市'],
    ['中国银行', '请选择开户城市', '请选择开户城市'],
    ['中国银行', '-', '请选择开户城市'],
    ['中国银行', '广东省 广州市', null],
  ])('referral form: bank %j, city %j → %j', (bank, city, refusal) => {
    expect(branchRefusal(bank, city)).toBe(refusal)
  })

  // One message covers both fields here, whichever of them is empty.
  it.each([
    ['', '广东省 广州市', '请先选择开户城市和开户银行'],
    ['中国银行', '', '请先选择开户城市和开户银行'],
    ['中国银行', '广东省 广州市', null],
  ])('channel-12 entry form: bank %j, city %j → %j', (bank, city, refusal) => {
    expect(bankFormBranchRefusal(bank, city)).toBe(refusal)
  })
})
