// The industry pickers: what each confirmed category comes to in both forms
// (a table of cases), the same read again at reopening, the settlement rows
// the check of `jinjian_lx` requires, and the pickers run through the form
// frame's registry against a recording adapter: which tree opens, the writes
// in order, the adapter's calls, and a cancel that changes nothing.
import { describe, expect, it } from 'vitest'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { createPickerRegistry } from '@/onboarding/kit/frame/pickers'
import {
  ALIPAY_PICKER,
  ENTERPRISE_ALERT,
  WECHAT_PICKER,
  alipayEffect,
  applyEffect,
  industryPickers,
  lxBankMandatory,
  lxWechatEffect,
  odReopenedEffect,
  odWechatEffect,
  type IndustryEffect,
  type IndustryForm,
  type ProgrammeForm,
} from './industry'
import { wxHangyeTree, wxHangyeTree6, wxHangyeTreeOd, zfbHangyeList } from './tables'

const QIYE = '企业 餐饮 西餐(540)'
const GETI = '个体工商户 餐饮 快餐(557)'
const SIX = '企业 教育 私立院校(517)'

type Case = [name: string, effect: IndustryEffect, expected: Partial<IndustryEffect>]

const blank: IndustryEffect = { writes: [], choices: {}, mandatory: {}, hidden: {}, flags: {}, alert: null }

describe('what a confirmed category comes to', () => {
  it.each<Case>([
    [
      'jinjian_lx, 企业: company type 企业, 对公账户 with both account types open, the D1 alert',
      lxWechatEffect('wxleimu', QIYE, '1'),
      {
        writes: [['wxleimu', QIYE], ['company_type', '0'], ['bank_type', '1']],
        choices: { company_type: [], bank_type: ['1', '2'] },
        flags: { isXianZhi: '0' },
        alert: ENTERPRISE_ALERT,
      },
    ],
    [
      'jinjian_lx, 个体工商户: 个体 with 自然人 open, 对私账户 locked, the bank emptied, no alert',
      lxWechatEffect('wxleimu', GETI, '1'),
      {
        writes: [['wxleimu', GETI], ['company_type', '1'], ['bank_type', '2'], ['bank_name', '']],
        choices: { company_type: ['1', '2'], bank_type: [] },
        flags: { isXianZhi: '0' },
      },
    ],
    [
      'jinjian_lx, member type "6": 企业 paid to the legal person, 对公账户 locked, 联行号 shown, no alert',
      lxWechatEffect('wxleimu', SIX, '6'),
      {
        writes: [['wxleimu', SIX], ['company_type', '0'], ['bank_carde_type', '1'], ['bank_type', '1']],
        choices: { company_type: [], bank_type: [] },
        hidden: { bank_zh_id: false },
        flags: { isFaRen: '1', isXianZhi: '0' },
      },
    ],
    [
      'jinjian_lx, Alipay: the text only',
      alipayEffect('zfbleimu', '政府/社会组织(2016062900190371)'),
      { writes: [['zfbleimu', '政府/社会组织(2016062900190371)']] },
    ],
    [
      'jinjian_lx_od, 企业: company type 企业 (locked), 账户人微信号 hidden and optional',
      odWechatEffect('hangye', '企业 电商/团购 团购(2)'),
      {
        writes: [['hangye', '企业 电商/团购 团购(2)'], ['company_type', '0']],
        choices: { company_type: [] },
        mandatory: { wechat_id: '0' },
        hidden: { wechat_id: true },
      },
    ],
    [
      'jinjian_lx_od, 个体工商户: company type 个体商户 (locked), 账户人微信号 shown and required',
      odWechatEffect('hangye', '个体工商户 时尚 乐器(117)'),
      {
        writes: [['hangye', '个体工商户 时尚 乐器(117)'], ['company_type', '1']],
        choices: { company_type: [] },
        mandatory: { wechat_id: '1' },
        hidden: { wechat_id: false },
      },
    ],
  ])('%s', (_, effect, expected) => {
    expect(effect).toEqual({ ...blank, ...expected })
  })
})

describe('read again at reopening: no writes and no alert', () => {
  it.each<Case>([
    ['jinjian_lx, no category yet: the opening state stays', lxWechatEffect('wxleimu', '', '1', true), {}],
    ['jinjian_lx, member type "6" without a category: the opening state stays', lxWechatEffect('wxleimu', '', '6', true), {}],
    [
      'jinjian_lx, a stored 企业 category: both account types open, isXianZhi "0"',
      lxWechatEffect('wxleimu', QIYE, '1', true),
      { choices: { company_type: [], bank_type: ['1', '2'] }, flags: { isXianZhi: '0' } },
    ],
    [
      'jinjian_lx, a stored 个体工商户 category: 个体 and 自然人 open',
      lxWechatEffect('wxleimu', GETI, '1', true),
      { choices: { company_type: ['1', '2'], bank_type: [] }, flags: { isXianZhi: '0' } },
    ],
    [
      'jinjian_lx, member type "6" with its category: 联行号 shown, isFaRen "1"',
      lxWechatEffect('wxleimu', SIX, '6', true),
      { choices: { company_type: [], bank_type: [] }, hidden: { bank_zh_id: false }, flags: { isFaRen: '1', isXianZhi: '0' } },
    ],
    ['jinjian_lx_od, a loaded 企业', odReopenedEffect('0'), { mandatory: { wechat_id: '0' }, hidden: { wechat_id: true } }],
    ['jinjian_lx_od, a loaded 个体商户', odReopenedEffect('1'), { mandatory: { wechat_id: '1' }, hidden: { wechat_id: false } }],
    ['jinjian_lx_od, no company type', odReopenedEffect(undefined), {}],
  ])('%s', (_, effect, expected) => {
    expect(effect).toEqual({ ...blank, ...expected })
  })
})

describe('the settlement rows jinjian_lx requires', () => {
  it.each([
    ['before any category', { isXianZhi: '1', isFaRen: '0', bankTypeShown: '1', memberType: '1' }, ['0', '0', '0', '0']],
    ['企业 with 对公账户', { isXianZhi: '0', isFaRen: '0', bankTypeShown: '1', memberType: '1' }, ['1', '1', '1', '0']],
    ['企业 switched to 对私账户', { isXianZhi: '0', isFaRen: '0', bankTypeShown: '2', memberType: '1' }, ['0', '0', '0', '0']],
    ['member type "6" after its category', { isXianZhi: '0', isFaRen: '1', bankTypeShown: '1', memberType: '6' }, ['1', '1', '0', '1']],
    ['member type "6" before its category', { isXianZhi: '1', isFaRen: '0', bankTypeShown: '2', memberType: '6' }, ['0', '0', '0', '1']],
  ])('%s: 开户城市, 开户银行, 开户支行, 联行号', (_, state, flags) => {
    const m = lxBankMandatory(state)
    expect([m.bank_shi, m.bank_name, m.bank_zh_name, m.bank_zh_id]).toEqual(flags)
  })
})

/** A form's adapter that records what it is told, in order. */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = []
  const form: IndustryForm = {
    write: (k, v) => calls.push(['write', k, v]),
    alert: (t) => calls.push(['alert', t]),
    openChoices: (f, v) => calls.push(['openChoices', f, [...v]]),
    setMandatory: (r, f) => calls.push(['setMandatory', r, f]),
    hide: (r, on) => calls.push(['hide', r, on]),
    setFlag: (n, v) => calls.push(['setFlag', n, v]),
  }
  return { calls, form }
}

describe('applyEffect', () => {
  it('writes in order, then choices, row flags, rows, page flags, and the alert last', () => {
    const { calls, form } = recorder()
    applyEffect(lxWechatEffect('wxleimu', QIYE, '1'), form)
    expect(calls).toEqual([
      ['write', 'wxleimu', QIYE],
      ['write', 'company_type', '0'],
      ['write', 'bank_type', '1'],
      ['openChoices', 'company_type', []],
      ['openChoices', 'bank_type', ['1', '2']],
      ['setFlag', 'isXianZhi', '0'],
      ['alert', ENTERPRISE_ALERT],
    ])
  })
})

const wxRow = (id: string): FieldDescriptor => ({ label: '微信行业类目', id, type: 'button', name: WECHAT_PICKER })
const zfbRow: FieldDescriptor = { label: '支付宝行业类目', id: 'zfbleimu', type: 'button', name: ALIPAY_PICKER }

/** The form's pickers in the frame's registry. */
function registry(form: ProgrammeForm, memberType: string) {
  const rec = recorder()
  const table = industryPickers({ form, memberType: () => memberType, target: rec.form })
  const delivered: unknown[] = []
  const reg = createPickerRegistry(table, { deliver: (r) => delivered.push(r), alert: (t) => rec.calls.push(['frame alert', t]) })
  return { ...rec, table, reg, delivered }
}

/** The node path of a chosen category: kind, group and category by their texts. */
function path(tree: readonly import('@/ui/region').ChoiceNode[], kind: string, group: string, category: string) {
  const k = tree.find((n) => n.text === kind)!
  const g = k.children!.find((n) => n.text === group)!
  const c = g.children!.find((n) => n.text === category)!
  return [k, g, c].map(({ value, text }) => ({ value, text }))
}

describe('the pickers through the frame registry', () => {
  it('jinjian_lx offers the WeChat and the Alipay picker; jinjian_lx_od the WeChat one only', () => {
    expect(Object.keys(registry('jinjian_lx', '1').table)).toEqual([WECHAT_PICKER, ALIPAY_PICKER])
    expect(Object.keys(registry('jinjian_lx_od', '1').table)).toEqual([WECHAT_PICKER])
  })

  it.each([
    ['jinjian_lx', '1', () => wxHangyeTree, 3],
    ['jinjian_lx', '6', () => wxHangyeTree6, 3],
    ['jinjian_lx_od', '6', wxHangyeTreeOd, 3],
  ] as const)('%s, member type %s: the WeChat picker opens its tree in three columns', async (form, type, tree, columns) => {
    const { reg } = registry(form, type)
    await reg.open(wxRow(form === 'jinjian_lx' ? 'wxleimu' : 'hangye'))
    expect(reg.state.show).toBe(true)
    expect(reg.state.open!.nodes).toEqual(await tree())
    expect(reg.state.open!.columns).toBe(columns)
    expect(reg.state.open!.selected).toEqual([])
  })

  it('jinjian_lx, member type "1": confirming 个体工商户 餐饮 快餐(557) writes through the adapter only', async () => {
    const { reg, calls, delivered } = registry('jinjian_lx', '1')
    await reg.open(wxRow('wxleimu'))
    reg.confirm(path(wxHangyeTree, '个体工商户', '餐饮', '快餐(557)'))
    expect(delivered).toEqual([])
    expect(calls.filter((c) => c[0] === 'write')).toEqual([
      ['write', 'wxleimu', '个体工商户 餐饮 快餐(557)'],
      ['write', 'company_type', '1'],
      ['write', 'bank_type', '2'],
      ['write', 'bank_name', ''],
    ])
    expect(calls.some((c) => c[0] === 'alert')).toBe(false)
  })

  it('jinjian_lx: each 企业 confirm alerts again; the stored text keeps the slashes and parentheses', async () => {
    const { reg, calls } = registry('jinjian_lx', '1')
    for (let i = 0; i < 2; i++) {
      await reg.open(wxRow('wxleimu'))
      reg.confirm(path(wxHangyeTree, '企业', '线下零售', '数码电器/电脑办公(310)'))
    }
    expect(calls.filter((c) => c[0] === 'alert')).toEqual([
      ['alert', ENTERPRISE_ALERT],
      ['alert', ENTERPRISE_ALERT],
    ])
    expect(calls[0]).toEqual(['write', 'wxleimu', '企业 线下零售 数码电器/电脑办公(310)'])
  })

  it('jinjian_lx_od: a 企业 then a 个体工商户 category hides, then shows and requires 账户人微信号', async () => {
    const { reg, calls } = registry('jinjian_lx_od', '1')
    const tree = (await wxHangyeTreeOd())!
    await reg.open(wxRow('hangye'))
    reg.confirm(path(tree, '企业', '时尚', '乐器(7)'))
    await reg.open(wxRow('hangye'))
    reg.confirm(path(tree, '个体工商户', '时尚', '乐器(117)'))
    expect(calls.filter((c) => c[0] === 'setMandatory' || c[0] === 'hide')).toEqual([
      ['setMandatory', 'wechat_id', '0'],
      ['hide', 'wechat_id', true],
      ['setMandatory', 'wechat_id', '1'],
      ['hide', 'wechat_id', false],
    ])
  })

  it('jinjian_lx: the Alipay picker, one column over its nine entries, writes only its text', async () => {
    const { reg, calls } = registry('jinjian_lx', '1')
    await reg.open(zfbRow)
    expect([reg.state.open!.columns, reg.state.open!.nodes]).toEqual([1, zfbHangyeList])
    const last = zfbHangyeList[8]!
    reg.confirm([{ value: last.value, text: last.text }])
    expect(calls).toEqual([['write', 'zfbleimu', '政府/社会组织(2016062900190371)']])
  })

  it('a cancelled picker, or a choice short of three columns, changes nothing', async () => {
    const { reg, calls } = registry('jinjian_lx', '1')
    await reg.open(wxRow('wxleimu'))
    reg.close()
    await reg.open(wxRow('wxleimu'))
    reg.confirm(path(wxHangyeTree, '企业', '其他', '其他行业(111)').slice(0, 2))
    expect(calls).toEqual([])
  })
})
