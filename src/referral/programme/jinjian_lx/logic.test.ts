// `jinjian_lx` against the fake host: opening without a merchant, in entry
// mode (copy restored or entry defaults), in the view and the locked edit
// modes; the agreements then the saved record (the copy wins key by key, the
// load goes out whatever the agreement reply was, no identity key written);
// the handlers' writes and warnings; the save's fields in order with the
// reload mark after success, and the review judged by `errno`; the back
// item's question, "取消" restoring the opening copy.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { createKitDialogs } from '@/ui/dialog'
import { formLogicSetUp } from '@/onboarding/kit/testing/form-setup'
import { createJinjianLx } from './logic'

let host: FakeHost
let alerts: string[]
const KEY = 'STORE_10007'

beforeEach(() => {
  ;({ host, alerts } = formLogicSetUp({ url: '/jinjian_lx.html?member_id=10007', salesman: '2001' }))
})

function open(mode: string | null = null) {
  if (mode !== null) PageStore.set('jinjianShowType_gt', mode)
  const dialogs = createKitDialogs()
  const shown: number[] = []
  const form = createJinjianLx({ dialogs, show: (k) => void shown.push(k), focus: () => {} })
  const started = form.start()
  return { form, dialogs, started, shown }
}

/** Answers the agreement request, then the load. */
async function answerStart(heyue: object, record: object | null) {
  await host.serve(heyue as never)
  await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('getPayData'))
  await host.serve({ f: 1, m: '', data: record } as never)
}

const copy = () => JSON.parse(PageStore.get(KEY) ?? 'null')

describe('opening', () => {
  it('without member_id: "缺少商户信息" and back, nothing sent', async () => {
    history.replaceState(null, '', '/jinjian_lx.html')
    await open().started
    expect(alerts).toEqual(['缺少商户信息'])
    expect(host.of('back')).toHaveLength(1)
    expect(host.requests()).toHaveLength(0)
    expect(PageStore.get('STORE_null')).toBeNull()
  })

  it('no copy: the entry defaults, then bank_idcard_type; agreements first, the load after them, fields in order', async () => {
    const { form } = open()
    expect(copy()).toEqual({ bank_type: '2', company_type: '1', bank_carde_type: '2', bank_idcard_type: '1' })
    expect(form.values.id_card_type_name).toBe('身份证')
    expect(Object.keys(host.requests()[0]!)).toEqual(['m', 'a', 'member_id', 'ptype', 'post_url', 'post_key'])
    expect(host.requests()[0]).toMatchObject({ m: 'mempay', a: 'getHeyue', member_id: '10007', ptype: '18' })
    await host.serve({ f: 0, m: '请稍后再试' })
    await vi.waitFor(() => expect(host.requests()).toHaveLength(2))
    const load = host.requests()[1]!
    expect(Object.keys(load)).toEqual(['m', 'a', 'sid', 'mid', 'pid', 'smid', 'post_url', 'post_key'])
    expect(load).toMatchObject({ m: 'GtMempay', a: 'getPayData', sid: '1', mid: '10007', pid: '1001', smid: '2001' })
  })

  it.each([null, 'null', ''])('a copy of %j counts as none: the defaults are written, and "取消" on the back item leaves no copy again', async (held) => {
    if (held !== null) PageStore.set(KEY, held)
    const { form, dialogs } = open()
    expect(copy()).toMatchObject({ bank_type: '2', company_type: '1' })
    const leaving = form.frame.onBack()
    await vi.waitFor(() => expect(dialogs.state.message).toBe('返回并保存当前已填写信息？'))
    dialogs.answer(false)
    await leaving
    expect(['', 'null', null]).toContain(PageStore.get(KEY))
    expect(host.of('back')).toHaveLength(1)
  })

  it('member type "6": bank_carde_type "1" by default; the supplementary picture shown and required', () => {
    PageStore.set('member_type', '6')
    const { form } = open('0')
    expect(copy().bank_carde_type).toBe('1')
    expect(form.frame.state.hidden).not.toContain('other_pic')
    expect(form.state.mandatory.other_pic).toBe('1')
  })

  it('no member type: the supplementary picture hidden and optional; 联行号 hidden', () => {
    const { form } = open('0')
    expect(form.frame.state.hidden).toEqual(expect.arrayContaining(['other_pic', 'bank_zh_id']))
    expect(form.state.mandatory.other_pic).toBe('0')
  })

  it('a copy: shown with its boxes and radios; the record fills only what the copy lacks; identity keys stay', async () => {
    const saved = '{"idcard_man":"王五","company_type":"2","idcard_e_date":"1","stlmod":"1"}'
    PageStore.set(KEY, saved)
    const { form, started } = open()
    expect(form.values).toMatchObject({ idcard_man: '王五', company_type: '2', idcard_e_date_checkbox: '1', idcard_e_date: '', stlmod: '1' })
    await answerStart({ f: 1, data: null }, { idcard_man: '郭强', user_tel: '13920007007', contact_man: '郭大', salesman_id: '9999', bus_pic: 'oss/bus.jpg' })
    await started
    expect(form.values).toMatchObject({ idcard_man: '王五', user_tel: '13920007007', user_name: '郭大' })
    expect(form.frame.state.pictures.bus_pic).toBe('oss/bus.jpg')
    expect(copy()).toMatchObject({ idcard_man: '王五', user_tel: '13920007007', user_name: '郭大' })
    expect(PageStore.get('salesman_id')).toBe('2001')
  })

  it('view mode: every field locked, the record shown and not kept, pictures not asked for', async () => {
    const { form, started } = open('2')
    expect(form.frame.state.readOnly).toBe(true)
    await answerStart({ f: 1, data: null }, { idcard_man: '郭强' })
    await started
    expect(form.values.idcard_man).toBe('郭强')
    expect(PageStore.get(KEY)).toBeNull()
    await form.picture({ label: '', type: 'image' }, { id: 'bus_pic' })
    expect(host.of('choose_picture')).toHaveLength(0)
  })

  it.each([
    ['3', true],
    ['4', false],
  ])('mode %s locks the industry, fee and settlement choices; 结算账户户名 locked: %s', (mode, bankMan) => {
    const { form } = open(mode)
    expect(form.frame.state.locked).toEqual(expect.arrayContaining(['stlmod', 'wxleimu', 'zfbleimu', 'fee_rate', 'fee_rate_2', 'company_type=2', 'bank_type=2']))
    expect(form.frame.state.locked.includes('bank_man')).toBe(bankMan)
    expect(form.frame.state.locked).not.toContain('c_name')
  })
})

describe('industry', () => {
  it('an enterprise category: 企业, 对公账户 open to switch, the alert, and the bank rows required from then on', async () => {
    const { form, started } = open('0')
    await answerStart({ f: 1, data: null }, null)
    await started
    await form.frame.pick(form.steps.value[1]!.table.find((r) => r.id === 'wxleimu')!)
    await vi.waitFor(() => expect(form.frame.pickers.state.show).toBe(true))
    const qiye = form.frame.pickers.state.open!.nodes[0]!
    form.frame.pickers.confirm([qiye, qiye.children![0]!, qiye.children![0]!.children![0]!])
    expect(alerts).toEqual(['提醒:对公账户不支持D1到帐方式'])
    expect(copy()).toMatchObject({ company_type: '0', bank_type: '1' })
    expect(copy().wxleimu).toMatch(/^企业 /)
    expect(form.state.isXianZhi).toBe('0')
    expect(form.frame.state.locked).toEqual(expect.arrayContaining(['company_type=1', 'company_type=2']))
    expect(form.frame.state.locked).not.toContain('bank_type=2')
    expect(form.check(2)?.message).toBe('微信费率不能为空')
    Object.assign(form.values, { fee_rate: '0.30', fee_rate_2: '0.30', bank_man: '某公司', bank_no: '6222020200112233445' })
    expect(form.check(2)?.message).toBe('开户城市不能为空')
  })

  it('a saved record with a 个体 category: the defaults give way to it, and the flags and choices are read again', async () => {
    const { form, started } = open('0')
    await answerStart({ f: 1, data: null }, { wxleimu: '个体工商户 餐饮 快餐(557)', company_type: '2', bank_type: '2' })
    await started
    expect(form.values.company_type).toBe('2')
    expect(copy().company_type).toBe('2')
    expect(form.state.isXianZhi).toBe('0')
    expect(form.frame.state.locked).not.toContain('company_type=2')
    expect(form.frame.state.locked).toEqual(expect.arrayContaining(['company_type=0', 'bank_type=1']))
  })
})

describe('handlers', () => {
  it('D1 and 自然人 warn; an account type empties the bank; the SMS code stays out of the copy', () => {
    const { form } = open('0')
    form.frame.write('stlmod', '1')
    form.frame.write('stlmod', '2')
    form.frame.write('company_type', '2')
    form.frame.write('bank_name', '工商银行')
    form.frame.write('bank_type', '1')
    form.frame.write('smscode', '123456')
    expect(alerts).toEqual(['提醒:节假日额外收取万二手续费', '提醒:自然人商户收款额度会被限制'])
    expect(copy()).toMatchObject({ stlmod: '2', company_type: '2', bank_type: '1', bank_name: '' })
    expect(copy().smscode).toBeUndefined()
  })

  it('长期: ticked writes "1" twice and keeps the date for an untick, which writes it back with "0"', () => {
    const { form } = open('0')
    form.frame.write('idcard_e_date', '2030-05-01')
    form.frame.write('idcard_e_date_checkbox', '1')
    expect(copy()).toMatchObject({ idcard_e_date: '1', idcard_e_date_checkbox: '1' })
    form.frame.write('idcard_e_date_checkbox', '0')
    expect(copy()).toMatchObject({ idcard_e_date: '2030-05-01', idcard_e_date_checkbox: '0' })
  })

  it('the document number warns while it grows with a character beyond Latin-1; the change warnings keep the value', () => {
    const { form } = open('0')
    form.frame.write('idcard_no', '1101')
    form.frame.write('idcard_no', '1101中')
    form.frame.write('idcard_no', '1101')
    form.changed('bus_regis_no', '9244中')
    form.changed('bank_no', '1234')
    form.changed('user_email', '')
    expect(alerts).toEqual(['不能含有中文', '营业执照注册号不能包括中文，请重填', '请输入正确的银行卡号', '请输入正确的邮箱'])
  })

  it('the fee-rate picker offers 0.25 to 0.40 and writes its text', async () => {
    const { form } = open('0')
    await form.frame.pick(form.steps.value[2]!.table.find((r) => r.id === 'fee_rate')!)
    const nodes = form.frame.pickers.state.open!.nodes
    expect(nodes.map((n) => n.text)).toEqual(Array.from({ length: 16 }, (_, i) => `0.${25 + i}`))
    form.frame.pickers.confirm([nodes[3]!])
    expect(copy().fee_rate).toBe('0.28')
  })

  it('the bank city writes names and codes, empties the branch; a branch request before any city carries no city_name', async () => {
    const { form } = open('0')
    await answerStart({ f: 1, data: null }, null)
    void form.frame.pick({ label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'bankZhName_choice' })
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('getzhBank'))
    expect(host.requests().at(-1)).not.toHaveProperty('city_name')
    form.bank.value?.cancel()
    form.frame.write('bank_zh_name', '天河支行')
    await form.frame.pick({ label: '开户城市', id: 'bank_shi', type: 'button', name: 'bankCity_choice' })
    await vi.waitFor(() => expect(form.frame.pickers.state.show).toBe(true))
    const [p] = form.frame.pickers.state.open!.nodes
    form.frame.pickers.confirm([p!, p!.children![0]!])
    expect(copy()).toMatchObject({ bank_city_name: p!.children![0]!.text, bank_city_id: p!.children![0]!.value, bank_province_id: p!.value, bank_shi: p!.children![0]!.value, bank_zh_name: '' })
    expect(form.values.bank_shi).toBe(`${p!.text} ${p!.children![0]!.text}`)
  })
})

describe('pictures and pickers', () => {
  it('the identity-card slots ask the host picker at "1.0", the others at "0.8"; no recognition here', async () => {
    const { form, started } = open('0')
    await answerStart({ f: 1, data: null }, null)
    await started
    void form.picture({ label: '', type: 'image' }, { id: 'idcard_pic_1' })
    await host.called('choose_picture')
    expect(host.last('choose_picture')).toMatchObject({ arg: { getImageType: '2', compression: '1.0' }, callback: 'return_choose_picture' })
    void form.picture({ label: '', type: 'image' }, { id: 'bus_pic' })
    await host.called('choose_picture', 2)
    expect(host.last('choose_picture')!.arg).toEqual({ getImageType: '2', compression: '0.8' })
    expect(host.of('idcardOCROnline')).toHaveLength(0)
  })

  it('公司地址 writes its names joined by blanks and the three codes; a bank chosen from the list empties the branch pair', async () => {
    const { form, started } = open('0')
    await answerStart({ f: 1, data: null }, null)
    await started
    await form.frame.pick(form.steps.value[3]!.table.find((r) => r.id === 'c_name')!)
    await vi.waitFor(() => expect(form.frame.pickers.state.show).toBe(true))
    const [p] = form.frame.pickers.state.open!.nodes
    const c = p!.children![0]!
    const d = c.children![0]!
    form.frame.pickers.confirm([p!, c, d])
    expect(copy()).toMatchObject({ c_name: `${p!.text} ${c.text} ${d.text}`, shen_id: p!.value, shi_id: c.value, xian_id: d.value })
    form.frame.write('bank_zh_name', '天河支行')
    form.frame.write('bank_zh_id', '102581000123')
    void form.frame.pick({ label: '开户银行', id: 'bank_name', type: 'button', name: 'bankName_choice' })
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('getBank'))
    expect(copy().bank_zh_name).toBe('天河支行')
    await host.serve({ f: 1, data: { bank_list: [{ bank_other_id: '102', bank_name: '工商银行' }] } })
    await vi.waitFor(() => expect(form.bank.value?.state.bankOpen).toBe(true))
    form.bank.value!.chooseBank(form.bank.value!.state.banks[0]!)
    expect(copy()).toMatchObject({ bank_name: '工商银行', bank_id: '102', bank_zh_name: '', bank_zh_id: '' })
  })
})

describe('save and review', () => {
  async function filled() {
    const o = open('0')
    await answerStart({ f: 1, data: null }, null)
    await o.started
    return o
  }

  it('the save carries the copy (stlmod added), then post_url, post_key, stock_flag, m, a, sid, mid, pid, smid, smscode; the mark only after success', async () => {
    const { form } = await filled()
    for (const [k, v] of Object.entries({ bus_regis_no: '92440101MA5ABCDE1X', business_date_s: '2020-01-01' })) form.frame.write(k, v)
    form.frame.write('smscode', '654321')
    const submit = submitPassingCheck(form)
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('payDataSave'))
    const save = host.requests().at(-1)!
    expect(Object.keys(save)).toEqual([
      'bank_type', 'company_type', 'bank_carde_type', 'bank_idcard_type', 'bus_regis_no', 'business_date_s', 'stlmod',
      'post_url', 'post_key', 'stock_flag', 'm', 'a', 'sid', 'mid', 'pid', 'smid', 'smscode',
    ])
    expect(save).toMatchObject({ stlmod: '2', stock_flag: '2', m: 'GtMempay', mid: '10007', smscode: '654321' })
    expect(PageStore.get('refresh_tongdao')).toBeNull()
    await host.serve({ f: 0, m: '验证码不正确' })
    await submit
    expect(alerts).toContain('验证码不正确')
    expect(PageStore.get('refresh_tongdao')).toBeNull()
  })

  it('the review reply is judged by errno: a refusal shows its m and stays', async () => {
    const { form, dialogs } = await filled()
    form.frame.write('company_type', '2')
    form.frame.write('idcard_man', '张三')
    form.frame.write('company_name', '商户_张三')
    const submit = submitPassingCheck(form)
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('payDataSave'))
    await host.serve({ f: 1, m: '保存成功，是否提交审核？' })
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    await vi.waitFor(() => expect(dialogs.state.opened).toBe(true))
    dialogs.answer(true)
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('payShenhe_gt'))
    expect(Object.keys(host.requests().at(-1)!)).toEqual(['m', 'a', 'sid', 'mid', 'pid', 'smid', 'post_url', 'post_key'])
    await host.serve({ f: 1, errno: '1', m: '资料审核中，请勿重复提交' } as never)
    await vi.waitFor(() => expect(dialogs.state.opened).toBe(true))
    expect(dialogs.state.message).toBe('资料审核中，请勿重复提交')
    dialogs.answer(true)
    await submit
    expect(host.of('back')).toHaveLength(0)
  })

  it('a natural person needs "商户_" + the holder as company name; the others a licence number', async () => {
    const { form, shown } = await filled()
    await submitPassingCheck(form)
    expect(alerts.at(-1)).toBe('请填写营业执照号！')
    expect(shown.at(-1)).toBe(5)
    form.frame.write('company_type', '2')
    form.frame.write('idcard_man', '张三')
    form.frame.write('company_name', '张三')
    await submitPassingCheck(form)
    expect(alerts.at(-1)).toBe('自然人商户名格式为：商户_（身份证名字）')
    expect(shown.at(-1)).toBe(4)
    expect(host.requests().some((r) => r.a === 'payDataSave')).toBe(false)
  })
})

/** Runs "提交" with every field shown filled (the check's order and texts are tested with the rules); the copy keeps only what the test wrote. */
function submitPassingCheck(form: ReturnType<typeof createJinjianLx>): Promise<void> {
  const values = form.values
  const filledIn: Record<string, string> = {}
  for (const s of form.steps.value) for (const r of s.table) for (const f of [r.id, r.id1, r.id2]) if (f && (values[f] ?? '') === '') filledIn[f] = 'x'
  Object.assign(values, { ...filledIn, user_tel: '13912345678', kefu_tel: '13912345678', idcard_no: '11010519491231002X', bank_no: '6222020200112233445', user_email: '', idcard_b_date: '2020-01-01', idcard_e_date: '2040-01-01', business_date_s: values.business_date_s || '2020-01-01', business_date_e: '2040-01-01', smscode: values.smscode || '1' })
  for (const slot of ['idcard_pic_1', 'idcard_pic_2', 'bus_pic', 'other_pic', 'mtz_pic', 'syt_pic', 'njz_pic', 'legh_pic', 'bank_pic']) form.frame.state.pictures[slot] = `oss/${slot}.jpg`
  return form.submit()
}
