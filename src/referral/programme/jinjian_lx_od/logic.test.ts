// `jinjian_lx_od` against the fake host: the ID-card recognition fills only
// the four identity fields (never one typed since the tap) and the slot
// tapped; "是否为法人" hides and relaxes its rows; the loaded company type and
// the industry decide the 账户人微信号 row; the zero fee of the special
// merchant types; the save's fields in order (no `stock_flag`) and the
// review judged by `f`; the back item's "取消" putting back the opening copy.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { createKitDialogs } from '@/ui/dialog'
import { formLogicSetUp } from '@/onboarding/kit/testing/form-setup'
import { createJinjianLxOd } from './logic'

let host: FakeHost
let alerts: string[]
const KEY = 'STORE_10008'

beforeEach(() => {
  ;({ host, alerts } = formLogicSetUp({ url: '/jinjian_lx_od.html?member_id=10008', role: '4', salesman: '2001' }))
})

function open(mode: string | null = '0') {
  if (mode !== null) PageStore.set('jinjianShowType', mode)
  const dialogs = createKitDialogs()
  const form = createJinjianLxOd({ dialogs, show: () => {}, focus: () => {} }, { upload: { post: uploadOk, now: () => 1_700_000_000_000 } })
  const started = form.start()
  return { form, dialogs, started }
}

async function opened(record: object | null = null, mode: string | null = '0') {
  const o = open(mode)
  await host.serve({ f: 1, data: null })
  await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('getPayData'))
  await host.serve({ f: 1, m: '', data: record } as never)
  await o.started
  return o
}

const uploadOk = (async () => new Response(JSON.stringify({ errno: '0', p: 'https://oss.example/oss/card.jpg' }), { status: 200 })) as typeof fetch
const TERMS = { f: 1, data: { dir: 'd/', policy: 'p', accessid: 'a', callback: 'c', signature: 's', host: 'https://oss.example/' } }
const copy = () => JSON.parse(PageStore.get(KEY) ?? 'null')
const PORTRAIT = { image: 'aGVsbG8=', f: '1', 姓名: '张三', idcard_man: '张三', idcard_no: '110101199003071233', bank_name: '工商银行', user_tel: '13900000000' }
const EMBLEM = { image: 'aGVsbG8=', f: '1', idcard_b_date: '20150601', idcard_e_date: '20350601' }

describe('ID-card recognition', () => {
  it('the portrait side fills holder and number only, writes id_card_type "1" and stores the card in its slot', async () => {
    const { form } = await opened()
    const taking = form.picture({ label: '', type: 'image' }, { id: 'idcard_pic_1' })
    await host.called('idcardOCROnline')
    expect(host.last('idcardOCROnline')).toMatchObject({ className: 'CardOrcController', argText: '', callback: 'return_card' })
    await host.answer('return_card', PORTRAIT)
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('ossAge'))
    await host.serve(TERMS)
    await taking
    expect(form.values).toMatchObject({ idcard_man: '张三', idcard_no: '110101199003071233' })
    expect(form.values.user_tel ?? '').toBe('')
    expect(copy()).toMatchObject({ idcard_pic_1: 'https://oss.example/oss/card.jpg', idcard_man: '张三', idcard_no: '110101199003071233', id_card_type: '1' })
    expect(copy().bank_name).toBeUndefined()
    expect(alerts).toContain('图片上传成功')
  })

  it('the emblem side writes its eight-digit dates as YYYY-MM-DD; a field typed since the tap keeps what was typed', async () => {
    const { form } = await opened()
    const taking = form.picture({ label: '', type: 'image' }, { id: 'idcard_pic_2' })
    await host.called('idcardOCROnlineBack')
    form.frame.write('idcard_b_date', '2016-01-01')
    await host.answer('return_card', EMBLEM)
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('ossAge'))
    await host.serve(TERMS)
    await taking
    expect(form.values).toMatchObject({ idcard_b_date: '2016-01-01', idcard_e_date: '2035-06-01' })
    expect(copy().idcard_pic_2).toBe('https://oss.example/oss/card.jpg')
  })

  it('a second tap cancels the capture still waiting: the answer goes to the slot tapped last', async () => {
    const { form } = await opened()
    const first = form.picture({ label: '', type: 'image' }, { id: 'idcard_pic_1' })
    await host.called('idcardOCROnline')
    const second = form.picture({ label: '', type: 'image' }, { id: 'idcard_pic_2' })
    await host.called('idcardOCROnlineBack')
    await first
    await host.answer('return_card', EMBLEM)
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('ossAge'))
    await host.serve(TERMS)
    await second
    expect(copy().idcard_pic_1).toBeUndefined()
    expect(copy().idcard_pic_2).toBe('https://oss.example/oss/card.jpg')
  })
})

describe('rows the form hides', () => {
  it('是否为法人 ticked hides and relaxes the settlement-identity rows, "1"; cleared shows them, required, "2"', async () => {
    const { form } = await opened()
    form.frame.write('bank_carde_type', '1')
    expect(form.frame.state.hidden).toEqual(expect.arrayContaining(['bank_idcard_type_name', 'bank_idcard_no', 'bank_idcard_pic_1']))
    expect(form.state.mandatory).toMatchObject({ bank_idcard_type_name: '0', bank_idcard_no: '0', bank_idcard_pic_1: '0' })
    expect(copy().bank_carde_type).toBe('1')
    form.frame.write('bank_carde_type', '0')
    expect(form.frame.state.hidden).not.toContain('bank_idcard_no')
    expect(form.state.mandatory.bank_idcard_no).toBe('1')
    expect(copy().bank_carde_type).toBe('2')
  })

  it('a loaded 企业 hides 账户人微信号 and a 个体 category shows it again, required', async () => {
    const { form } = await opened({ company_type: '0', bank_carde_type: '1' })
    expect(form.frame.state.hidden).toEqual(expect.arrayContaining(['wechat_id', 'bank_idcard_no']))
    expect(form.state.mandatory.wechat_id).toBe('0')
    const row = form.steps.value[2]!.table.find((r) => r.id === 'hangye')!
    await form.frame.pick(row)
    await vi.waitFor(() => expect(form.frame.pickers.state.show).toBe(true))
    const geti = form.frame.pickers.state.open!.nodes[1]!
    form.frame.pickers.confirm([geti, geti.children![0]!, geti.children![0]!.children![0]!])
    expect(form.values.company_type).toBe('1')
    expect(form.frame.state.hidden).not.toContain('wechat_id')
    expect(form.state.mandatory.wechat_id).toBe('1')
  })

  it.each(['2', '3', '4'])('member type %s: the zero fee, locked', async (type) => {
    PageStore.set('member_type', type)
    const { form } = await opened()
    expect(form.values.fee_rate).toBe('特殊商户0费率')
    expect(form.frame.state.locked).toContain('fee_rate')
    expect(copy().fee_rate).toBe('0')
  })
})

describe('save, review, leave', () => {
  it('the save: the copy, then post_url, post_key, m, a, sid, mid, pid, smid, smscode; the review judged by f', async () => {
    const { form, dialogs } = await opened()
    const values = form.values
    for (const s of form.steps.value) for (const r of s.table) for (const f of [r.id, r.id1, r.id2]) if (f && (values[f] ?? '') === '') values[f] = 'x'
    Object.assign(values, { user_tel: '13912345678', kefu_tel: '13912345678', idcard_no: '11010519491231002X', bank_idcard_no: '11010519491231002X', bank_no: '6222020200112233445', user_email: '', idcard_b_date: '2020-01-01', idcard_e_date: '2040-01-01', business_date_s: '2020-01-01', business_date_e: '2040-01-01', bus_regis_no: '9244', smscode: '246810' })
    for (const slot of ['idcard_pic_1', 'idcard_pic_2', 'bank_idcard_pic_1', 'bank_idcard_pic_2', 'heyue_pic', 'sign_pic', 'bus_pic', 'other_pic', 'mtz_pic']) form.frame.state.pictures[slot] = `oss/${slot}.jpg`
    const submit = form.submit()
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('payDataSave'))
    const save = host.requests().at(-1)!
    expect(Object.keys(save)).toEqual(['bank_type', 'company_type', 'bank_carde_type', 'bank_idcard_type', 'post_url', 'post_key', 'm', 'a', 'sid', 'mid', 'pid', 'smid', 'smscode'])
    expect(save).toMatchObject({ m: 'LxMempay', a: 'payDataSave', mid: '10008', smscode: '246810' })
    await host.serve({ f: 1, m: '保存成功，是否提交审核？' })
    await vi.waitFor(() => expect(dialogs.state.opened).toBe(true))
    dialogs.answer(true)
    await vi.waitFor(() => expect(host.requests().at(-1)?.a).toBe('payShenhe'))
    await host.serve({ f: 1, m: '提交成功，请等待审核' })
    await vi.waitFor(() => expect(dialogs.state.message).toBe('提交成功，请等待审核'))
    dialogs.answer(true)
    await submit
    expect(host.of('back')).toHaveLength(1)
  })

  it('"取消" on the back item puts back the copy as it was at the opening; "确定" keeps it', async () => {
    PageStore.set(KEY, '{"bank_man":"张三"}')
    const { form, dialogs } = await opened({ user_name: '郭强' })
    form.frame.write('bank_man', '李四')
    const leaving = form.frame.onBack()
    await vi.waitFor(() => expect(dialogs.state.message).toBe('返回并保存当前已填写信息？'))
    expect([dialogs.state.cancelText, dialogs.state.confirmText]).toEqual(['取消', '确定'])
    dialogs.answer(false)
    await leaving
    expect(PageStore.get(KEY)).toBe('{"bank_man":"张三"}')
    expect(host.of('back')).toHaveLength(1)
  })

  it('a mode above 0 leaves at once and advances past a failing step check after telling it', async () => {
    const { form } = await opened(null, '1')
    expect(form.next(1)).toBe(true)
    expect(alerts).toEqual(['请上传证件影印件'])
    await form.frame.onBack()
    await settled()
    expect(host.of('back')).toHaveLength(1)
  })
})
