// The WeChat authentication row: the alert of each application state and the row for each state text.
import { describe, expect, it } from 'vitest'
import { STATUS_GREEN, STATUS_RED } from '@/core/channel'
import { applymentAlert, authorisedWxRow, openingWxRow, withdrawnWxRow, wxRowFor } from './wechat'

describe('alert of the application state', () => {
  // State names are matched exactly, including their double T and upper case. "toString" stands
  // for names every object inherits: a plain lookup would find a function there, so only the
  // table's own keys may count.
  it.each([
    ['APPLYMENT_STATE_WAITTING_FOR_AUDIT', '审核中！', false],
    ['APPLYMENT_STATE_WAITTING_FOR_CONFIRM_CONTACT', '待确认联系信息！', true],
    ['APPLYMENT_STATE_WAITTING_FOR_CONFIRM_LEGALPERSON', '待账户验证！', true],
    ['APPLYMENT_STATE_PASSED', '审核通过！', false],
    ['APPLYMENT_STATE_REJECTED', '审核驳回:名称不符', false],
    // one T: not the state the server sends
    ['APPLYMENT_STATE_WAITING_FOR_CONFIRM_CONTACT', '审核中！', false],
    ['applyment_state_passed', '审核中！', false],
    ['toString', '审核中！', false],
    [undefined, '审核中！', false],
  ])('%s → %s', (state, text, askQr) => {
    expect(applymentAlert(state, '名称不符')).toEqual({ text, askQr })
  })

  it('a rejection without a reason leaves "审核驳回:" alone', () => {
    // A missing reason must become an empty text, not the word "undefined" after the colon.
    expect(applymentAlert('APPLYMENT_STATE_REJECTED', undefined).text).toBe('审核驳回:')
    expect(applymentAlert('APPLYMENT_STATE_REJECTED', '').text).toBe('审核驳回:')
  })
})

describe('row for a state text of the application record', () => {
  // One row can serve all cases because wxRowFor never changes the row it is given: it returns
  // that row itself or a new one.
  const open = openingWxRow()
  it.each([[''], ['null'], [null], ['1'], ['9']])('%j changes nothing', (state) => {
    expect(wxRowFor(open, state, 'x')).toEqual(open)
  })

  it('"0" puts the error in red after a full-width colon, and keeps the cells', () => {
    expect(wxRowFor(open, '0', '资料不全')).toEqual({ ...open, status: { text: '错误：资料不全', color: STATUS_RED } })
  })

  // The state is turned into text before it is compared, so the number 3 acts like "3".
  it.each([['2'], ['3'], [3]])('%j: an application stands, withdrawal and query offered', (state) => {
    expect(wxRowFor(open, state, '')).toEqual({ ...open, action: '撤销认证', queryShown: true })
  })

  it('"4": authorised, only "认证成功" and a green "通过"', () => {
    expect(wxRowFor(open, '4', '')).toEqual(authorisedWxRow())
    expect(authorisedWxRow()).toMatchObject({ actionShown: false, queryShown: false, authQueryShown: false, successShown: true, status: { text: '通过', color: STATUS_GREEN } })
  })

  it('a withdrawal returns the label and hides the query; the status line keeps its text', () => {
    // The state "2" changes the label and the query but not the status, so the red text of the
    // earlier "0" survives it, and then survives the withdrawal too.
    const standing = wxRowFor(wxRowFor(open, '0', '旧错误'), '2', '')
    expect(withdrawnWxRow(standing)).toEqual({ ...open, status: { text: '错误：旧错误', color: STATUS_RED } })
  })
})
