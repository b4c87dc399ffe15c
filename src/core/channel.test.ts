// Channel codes: the state table and the subject-type conversion both ways,
// and how the channel page draws each state on each kind of row.
import { describe, expect, it } from 'vitest'
import {
  OPENING_ROW,
  STATUS_GREEN as G,
  STATUS_RED as R,
  companyTypeOf,
  directRow,
  directRows,
  drawRow,
  onboardingPhase,
  rowStateOf,
  subjectTypeOf,
  switchLabelOf,
  type BankRowNo,
  type ChannelEntry,
  type DirectChannelNo,
} from './channel'

describe('onboardingPhase', () => {
  // Codes are compared as texts, so 6 and '6' agree, and null and undefined become ''. Nothing is
  // trimmed: ' 3' matches no code and falls back to `entry` instead of `passed`.
  it.each([
    ['1', 'waiting'], ['6', 'waiting'], [6, 'waiting'],
    ['2', 'review'], ['5', 'review'],
    ['3', 'passed'], [3, 'passed'],
    ['4', 'failed'],
    ['0', 'entry'], ['7', 'entry'], ['', 'entry'], [null, 'entry'], [undefined, 'entry'], [' 3', 'entry'],
  ])('state %j → %s', (state, phase) => {
    expect(onboardingPhase(state)).toBe(phase)
  })
})

describe('subject type', () => {
  // The two numberings differ: company type 2 is type 1, 1 is type 2 and 0 is type 3. The way back
  // yields a text even when a number went in, hence the `String(company)` below.
  it.each([
    ['2', '1'], ['1', '2'], ['0', '3'], [2, '1'], [0, '3'],
  ])('company_type %j → type %s, and back', (company, type) => {
    expect(subjectTypeOf(company)).toBe(type)
    expect(companyTypeOf(type as '1' | '2' | '3')).toBe(String(company))
  })
  // Null is looked up as '', which is no key of the table, so it ends as null like an unknown
  // code.
  it.each([['3'], [''], [null], ['x']])('company_type %j has no type', (company) => {
    expect(subjectTypeOf(company)).toBeNull()
  })
})

// Each row is drawn from `OPENING_ROW`, so the `entry` icon beside "录入资料中" and "修改资料" is the
// opening icon carried over, not one those states set.
describe('rows of the bank-side card: each onboarding state on each row', () => {
  // [row, state, button, icon, status text, colour, settings button]
  it.each([
    ['26', undefined, '录入资料', 'entry', '', G, null],
    ['26', '0', '录入资料', 'entry', '', G, null],
    ['26', '1', '查看资料', 'view', '提交中', G, null],
    ['26', '6', '查看资料', 'view', '提交中', G, null],
    ['26', '2', '查看资料', 'view', '提交中', G, null],
    ['26', '5', '查看资料', 'view', '提交中', G, null],
    ['26', 3, '查看资料', 'view', '通过', G, null],
    ['26', '4', '修改资料', 'entry', '错误：照片不清晰', R, null],
    ['18', '1', '录入资料中', 'entry', '录入资料中', G, '提交'],
    ['18', '2', '查看资料', 'view', '提交中', G, null],
    ['18', '5', '查看资料', 'view', '提交中', G, null],
    ['18', '3', '查看资料', 'view', '通过', G, '支付参数配置'],
    ['18', '4', '修改资料', 'entry', '错误：照片不清晰', R, null],
    ['16', '6', '录入资料中', 'entry', '录入资料中', G, '提交'],
    ['16', '2', '查看资料', 'view', '审核中', G, '获取审核状态'],
    ['16', '5', '查看资料', 'view', '审核中', G, null],
    ['16', '3', '查看资料', 'view', '审核通过', G, '支付参数配置'],
    ['16', '4', '修改资料', 'entry', '错误：照片不清晰', R, null],
    ['16', 'x', '录入资料', 'entry', '', G, null],
    ['15', '1', '录入资料中', 'entry', '录入资料中', G, '提交'],
    ['15', '2', '查看资料', 'view', '审核中', G, null],
    ['15', '5', '查看资料', 'view', '审核中', G, null],
    ['15', '3', '查看资料', 'view', '审核通过', G, '支付参数配置'],
    ['15', '4', '修改资料', 'entry', '错误：照片不清晰', R, null],
  ])('row %s, state %j: %s', (no, state, button, icon, text, color, settings) => {
    // Two steps: the code becomes a display state, then the state is drawn. On row 16, '2' becomes
    // `shenhe` with the button "获取审核状态", while '5' becomes `recode_open`, with the same "审核中" but
    // no settings button. The reason is passed for every state, yet shows up just in the failure
    // text.
    const row = drawRow(no as BankRowNo, rowStateOf(no as BankRowNo, state), OPENING_ROW, '照片不清晰')
    expect(row).toEqual({ button, icon, status: { text, color }, settings, switches: false })
  })

  // Row 26 is decided before waiting and review are told apart, so its '6' reads `shenhe` where
  // row 18 reads `luru`. Row 18 in turn does not separate '5' from '2'.
  it.each([
    ['26', '2', 'shenhe'],
    ['16', '2', 'shenhe'],
    ['16', '5', 'recode_open'],
    ['15', '5', 'recode_open'],
    ['18', '5', 'shenhe'],
    ['18', '6', 'luru'],
    ['26', '6', 'shenhe'],
  ])('row %s reads state %s as %s', (no, state, shown) => {
    expect(rowStateOf(no as BankRowNo, state)).toBe(shown)
  })

  it('a failure keeps the icon it found and an absent reason leaves "错误：" alone', () => {
    // Drawn in review first to get the `view` icon, which differs from the opening one and so
    // shows that the failure carries it over.
    const viewed = drawRow('26', 'shenhe', OPENING_ROW)
    expect(drawRow('26', 'file_reluru', viewed, undefined)).toMatchObject({ button: '修改资料', icon: 'view', status: { text: '错误：', color: R } })
  })

  it('a row that returns to the normal state loses the red reason and the icon of what it showed before', () => {
    const failed = drawRow('26', 'file_reluru', drawRow('26', 'shenhe', OPENING_ROW), '缺少门头照')
    expect(drawRow('26', 'normal', failed)).toEqual(OPENING_ROW)
    // No state turns the switch box on, so it is set by hand here to prove that `normal` clears
    // it.
    const passed = { ...drawRow('16', 'already_open', OPENING_ROW), switches: true }
    expect(drawRow('16', 'normal', passed)).toEqual(OPENING_ROW)
  })

  it('only the passed state leaves the switch box as it was', () => {
    const shown = { ...OPENING_ROW, switches: true }
    expect(drawRow('16', 'already_open', shown).switches).toBe(true)
    // These four set `switches` to false themselves; `normal` does so by restoring the opening
    // row, as the case above shows.
    for (const state of ['luru', 'shenhe', 'recode_open', 'file_reluru'] as const) expect(drawRow('16', state, shown).switches).toBe(false)
  })
})

describe('direct-channel card', () => {
  // Packs a row into short texts: "text(mode)" for a cell, "-" for a hidden one, and "+" after the
  // label of a switch that is on. Channel 1 with pay state '1' thus starts '-', '支付参数配置(0)',
  // '支付宝+'.
  const cells = (no: DirectChannelNo, entry: ChannelEntry) => {
    const r = directRow(no, entry)
    return [r.state.shown ? `${r.state.text}(${r.state.mode})` : '-', `${r.settings.text}(${r.settings.mode})`, r.switch.shown ? `${r.switch.label}${r.switch.on ? '+' : ''}` : '-', r.status.text, r.status.color, r.state.icon]
  }
  const E = ''
  // Without saved data, a `pay` record on channels 2 to 7 hides the form cell and shows a switch,
  // if the name gives a label; 易付宝 gives none, so both stay hidden. With saved data,
  // `agentinfo_id` counts after states 1, 2, 3, 4 and 6 are ruled out: on channel 8, state '0'
  // with 'A9' offers "点击提交审核", while state '5' with an empty id goes back to "录入资料".
  it.each([
    // channel 8: the switch never shows
    ['8', { payData: null }, ['录入资料(0)', '支付参数配置(0)', '-', E, G, 'entry']],
    ['8', { payData: '', pay: { state: '1' } }, ['录入资料(0)', '支付参数配置(0)', '-', E, G, 'entry']],
    ['8', { payData: { state: '1' } }, ['查看资料(2)', '支付参数配置(0)', '-', '等待审核中', G, 'view']],
    ['8', { payData: { state: '6' } }, ['查看资料(2)', '支付参数配置(0)', '-', '等待审核中', G, 'view']],
    ['8', { payData: { state: '2' } }, ['查看资料(2)', '支付参数配置(0)', '-', '审核中', G, 'view']],
    ['8', { payData: { state: '3' } }, ['查看资料(2)', '支付参数配置(0)', '-', '审核通过', G, 'view']],
    ['8', { payData: { state: '4' } }, ['修改资料(1)', '支付参数配置(1)', '-', '审核未通过', R, 'entry']],
    ['8', { payData: { state: '5', agentinfo_id: '' } }, ['录入资料(0)', '支付参数配置(0)', '-', E, G, 'entry']],
    ['8', { payData: { state: '0', agentinfo_id: 'A9' } }, ['修改资料(1)', '点击提交审核(1)', '-', E, G, 'entry']],
    // channels 2, 3, 4, 5 and 7
    ['2', { tongdao_name: '微信支付', payData: null }, ['录入资料(0)', '支付参数配置(0)', '-', E, G, 'entry']],
    ['7', { tongdao_name: 'QQ钱包', payData: '', pay: { state: '1' } }, ['-', '支付参数配置(0)', 'QQ+', E, G, 'entry']],
    ['2', { tongdao_name: '微信支付', pay: { state: 0 } }, ['-', '支付参数配置(0)', '微信', E, G, 'entry']],
    ['4', { tongdao_name: '易付宝', payData: null, pay: { state: '1' } }, ['-', '支付参数配置(0)', '-', E, G, 'entry']],
    ['3', { payData: { state: 1 } }, ['查看资料(2)', '支付参数配置(0)', '-', '等待审核中', G, 'view']],
    ['5', { payData: { state: '2' } }, ['查看资料(2)', '支付参数配置(0)', '-', '审核中', G, 'view']],
    ['7', { payData: { state: '3' } }, ['查看资料(2)', '支付参数配置(0)', '-', '审核通过', G, 'view']],
    ['3', { payData: { state: '4' } }, ['修改资料(1)', '支付参数配置(1)', '-', '审核未通过', R, 'entry']],
    ['4', { payData: { state: '5' } }, ['修改资料(1)', '支付参数配置(1)', '-', E, G, 'entry']],
    ['5', { payData: { state: '', agentinfo_id: 'A1' } }, ['修改资料(1)', '点击提交审核(1)', '-', E, G, 'entry']],
    // channel 1: no form, only its switch
    ['1', { payData: { state: '3' }, pay: { state: '1' } }, ['-', '支付参数配置(0)', '支付宝+', E, G, 'entry']],
    ['1', { payData: null }, ['-', '支付参数配置(0)', '支付宝', E, G, 'entry']],
  ] as const)('channel %s %j', (no, entry, expected) => {
    expect(cells(no, entry as ChannelEntry)).toEqual(expected)
  })

  // The order in which the words are tried decides, not their place in the name: "支付宝微信" gives 微信
  // although 支付宝 stands first. "百付宝" does not contain the full word 支付宝, so it has no label.
  it.each([
    ['QQ钱包', 'QQ'],
    ['微信QQ', 'QQ'],
    ['支付宝微信', '微信'],
    ['支付宝2.0', '支付宝'],
    ['百付宝', null],
  ])('switch label of %s is %s', (name, label) => {
    expect(switchLabelOf(name)).toBe(label)
  })

  // The rows come from walking the fixed channel list and keeping the numbers the record has, so
  // '26' is never looked up.
  it('rows stand in ascending channel number whatever order the keys come in; other keys get no row', () => {
    const rows = directRows({ '8': { tongdao_name: '翼支付', trade_type: '8' }, '2': { tongdao_name: '微信支付' }, '26': {}, '1': { tongdao_name: '支付宝' } })
    expect(rows!.map((r) => [r.no, r.title])).toEqual([
      ['1', '支付宝'],
      ['2', '微信支付'],
      ['8', '翼支付'],
    ])
    expect(rows![2]!.picture).toBe('8')
  })

  // The outer brackets hold the case's arguments, so `[[]]` passes an empty list. The first three
  // values are refused by type; `{}` and the record with just '26' are accepted but yield no row,
  // which also ends as null.
  it.each([[undefined], [[]], [''], [{}], [{ '26': {} }]])('zl %j leaves the card hidden', (zl) => {
    expect(directRows(zl)).toBeNull()
  })
})
