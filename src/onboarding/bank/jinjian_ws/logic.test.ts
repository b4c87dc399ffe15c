// The 网商银行 entry form: the seeds and the restore of the working copy, the
// check in its order by subject type, the agreement before it, the save
// request field by field, the question after a save with its two answers,
// the bank choice that empties city and branch, and the leave question.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { WS_BASE_REQUIRED, WS_INDUSTRIES } from '@/onboarding/bank/shared/ws-table'
import { rateList } from '@/onboarding/kit/pickers'
import { createJinjianWs } from './logic'

let host: FakeHost
let confirm: ReturnType<typeof vi.fn>
const STORE = 'STORE_10001'

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  PageStore.set('role_type_id', '4')
  host = installFakeHost()
  window.alert = vi.fn()
  confirm = vi.fn(async () => true)
})

function open() {
  history.replaceState(null, '', '/jinjian_ws.html?member_id=10001')
  const form = createJinjianWs({ dialogs: { alert: vi.fn(async () => {}), confirm } as never })
  form.start()
  return form
}
const copy = () => JSON.parse(PageStore.get(STORE) || '{}') as Record<string, string>
const alerts = () => (window.alert as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])

/** Every key the base check needs, as a 个人 merchant would hold them. */
const BASE = Object.fromEntries(WS_BASE_REQUIRED.map(([k]) => [k, k.includes('pic') ? 'http://x/oss/' + k + '.png' : 'v-' + k]))

function filled(form: ReturnType<typeof open>, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) form.write(k, v)
}

describe('opening', () => {
  it('seeds a new copy with exactly 个人, 身份证 and 对私账户, unticked agreement', () => {
    const form = open()
    expect(PageStore.get(STORE)).toBe('{"company_type":"2","idcard_type":"1","bank_type":"2"}')
    expect(form.state.shown).toMatchObject({ company_type: '2', bank_type: '2', idcard_type_name: '身份证' })
    expect(form.state.agreed).toBe(false)
    expect(host.last('makeNavgationView')!.arg).toMatchObject({ centerTitle: '商户进件', leftViewImg: 'goback' })
  })

  it('restores a kept copy: radios, fields, stored pictures only, the agreement tick; sends nothing', () => {
    PageStore.set(
      STORE,
      JSON.stringify({ company_type: '0', bank_type: '1', bank_name: '中国银行', idcard_b_date: '2020-01-01', fee_rate: '0.38', bus_pic: 'http://h/oss/a.png', indoor_pic: 'local.png', agree_flag: '1' }),
    )
    const form = open()
    expect(form.state.shown).toMatchObject({ company_type: '0', bank_type: '1', bank_name: '中国银行', idcard_b_date: '2020-01-01', fee_rate: '0.38' })
    expect(form.state.pictures).toEqual({ bus_pic: 'http://h/oss/a.png' })
    expect(form.state.agreed).toBe(true)
    expect(host.requests()).toEqual([])
  })

  it.each(['', 'null'])('a copy holding %j seeds again', (text) => {
    PageStore.set(STORE, text)
    open()
    expect(Object.keys(copy())).toEqual(['company_type', 'idcard_type', 'bank_type'])
  })
})

describe('the check before the save', () => {
  it('without the agreement ticked says only that, whatever else is missing', async () => {
    const form = open()
    await form.submit()
    expect(alerts()).toEqual(['请先阅读并同意《移动支付收单服务协议》'])
    expect(host.requests()).toEqual([])
  })

  it('names the base keys in order: each removed in turn is the first told', async () => {
    for (const [key, label] of WS_BASE_REQUIRED) {
      localStorage.removeItem(STORE)
      ;(window.alert as ReturnType<typeof vi.fn>).mockClear()
      const form = open()
      form.toggleAgreement()
      filled(form, { ...BASE, [key]: '', checkstand_pic: 'http://x/oss/c.png' })
      await form.submit()
      expect(alerts()).toEqual([label + '不能为空'])
    }
    expect(host.requests()).toEqual([])
  })

  it.each([
    ['2', {}, '店铺门头照不能为空'],
    ['1', { checkstand_pic: 'p', indoor_pic: 'p' }, '营业执照注册号不能为空'],
    ['1', { bus_regis_no: 'n', business_date_s: 'd', business_date_e: 'd', company_addr: 'a', bus_pic: 'p', checkstand_pic: 'p' }, '店铺内景照不能为空'],
    ['0', { bus_regis_no: 'n', business_date_s: 'd', business_date_e: 'd', company_addr: 'a', bus_pic: 'p', checkstand_pic: 'p', indoor_pic: 'p' }, '组织机构代码证不能为空'],
    ['0', { bus_regis_no: 'n', business_date_s: 'd', company_addr: 'a', bus_pic: 'p', organize_pic: 'p', other_pic: 'p', checkstand_pic: 'p', indoor_pic: 'p' }, '营业时间不能为空'],
  ])('subject type %s with %j: %s', async (type, extra, message) => {
    const form = open()
    form.toggleAgreement()
    filled(form, { ...BASE, company_type: type, ...extra })
    await form.submit()
    expect(alerts()).toEqual([message])
  })

  it('a ticked 长期 box does not stand for the end date', async () => {
    const form = open()
    form.toggleAgreement()
    filled(form, { ...BASE, idcard_e_date: '', idcard_e_date_long: '1', checkstand_pic: 'p' })
    await form.submit()
    expect(alerts()).toEqual(['证件有效日期不能为空'])
  })

  it('"同意" in the pane ticks the box for the submit without writing the copy; "拒绝" unticks it', async () => {
    const form = open()
    form.answerPane(true)
    expect(form.state.agreed).toBe(true)
    expect(copy().agree_flag).toBeUndefined()
    form.answerPane(false)
    await form.submit()
    expect(alerts()).toEqual(['请先阅读并同意《移动支付收单服务协议》'])
  })
})

describe('the save', () => {
  async function saved() {
    const form = open()
    form.toggleAgreement()
    filled(form, { ...BASE, checkstand_pic: 'http://x/oss/c.png' })
    void form.submit()
    await settled()
    return form
  }

  it('sends the copy in its order, then the envelope and identity (golden)', async () => {
    await saved()
    const sent = host.requests()
    expect(sent).toHaveLength(1)
    expect(Object.entries(sent[0]!)).toEqual([
      ['company_type', '2'],
      ['idcard_type', '1'],
      ['bank_type', '2'],
      ['agree_flag', '1'],
      ...Object.entries(BASE),
      ['checkstand_pic', 'http://x/oss/c.png'],
      ['m', 'WsMempay'],
      ['a', 'wsPayDataSave'],
      ['source_id', '1'],
      ['proxy_id', '1001'],
      ['salesman_id', '2001'],
      ['member_id', '10001'],
      ['ptype', '16'],
      ['post_url', SERVER_ADDRESSTES + '?'],
      ['post_key', 'json'],
    ])
  })

  it('a copy key named like an envelope field keeps its place and takes the form value', async () => {
    PageStore.set(STORE, '{"member_id":"999","company_type":"2"}')
    const form = open()
    form.toggleAgreement()
    filled(form, { ...BASE, checkstand_pic: 'p' })
    void form.submit()
    await settled()
    const keys = Object.keys(host.requests()[0]!)
    expect(keys[0]).toBe('member_id')
    expect(host.requests()[0]!.member_id).toBe('10001')
  })

  it('"是" after a save opens the review steps over the form; nothing is marked for reload', async () => {
    await saved()
    await host.serve({ f: 1, m: '保存成功' })
    const sheet = host.last('alertSheetShow')!
    expect(sheet.arg).toEqual({ alertType: '0', alertTitle: '保存成功,是否提交审核?', alertChoice: '是/&否' })
    expect(sheet.callback).toBe('returnAlert1')
    await host.answer('returnAlert1', { alertChoice: '0' })
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'tongdao_wspost', url_data: '?member_id=10001', viewHeigh: '0', loadType: '0' })
    expect(host.of('back')).toEqual([])
    expect(PageStore.get('refresh_tongdao')).toBeNull()
  })

  it('"否" after a save marks the channel page for reload and closes; the copy stays', async () => {
    await saved()
    const before = PageStore.get(STORE)
    await host.serve({ f: '1', m: '保存成功' })
    await host.answer('returnAlert1', { alertChoice: 1 })
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    expect(host.of('back')).toHaveLength(1)
    expect(host.of('sec_jump_href')).toEqual([])
    expect(PageStore.get(STORE)).toBe(before)
  })

  it('a refused save shows its message and may be sent again', async () => {
    const form = await saved()
    await host.serve({ f: 0, m: '资料审核中，不能修改' })
    expect(alerts()).toEqual(['资料审核中，不能修改'])
    expect(host.of('alertSheetShow')).toEqual([])
    void form.submit()
    await settled()
    expect(host.requests()).toHaveLength(2)
  })
})

describe('pickers', () => {
  it('the industry list holds 11 entries and stores the whole text; rates offer the 26 texts', () => {
    const form = open()
    form.pick({ label: '行业类目', id: 'hangye', type: 'button', name: 'industry' })
    expect(form.state.entryPicker!.entries).toHaveLength(11)
    form.entryChosen(WS_INDUSTRIES[0]!)
    expect(copy().hangye).toBe('美食(2015050700000000)')
    form.pick({ label: '支付宝费率', id: 'fee_rate_1', type: 'button', name: 'rate' })
    expect(form.state.entryPicker!.entries.map((e) => e.text)).toEqual(rateList().map((e) => e.text))
    expect(form.state.entryPicker!.entries.map((e) => e.text)).toHaveLength(26)
    form.entryChosen({ id: '3', text: '0.38' })
    expect(copy().fee_rate_1).toBe('0.38')
  })

  it('the shop address writes its names joined by blanks and the three codes', () => {
    const form = open()
    form.pick({ label: '商户地址', id: 'shanghu_addr', type: 'button', name: 'region' })
    expect(form.state.regionPicker).toEqual({ field: 'shanghu_addr', levels: 3 })
    form.regionChosen([
      { value: '44', text: '广东省' },
      { value: '4401', text: '广州市' },
      { value: '440106', text: '天河区' },
    ])
    expect(copy()).toMatchObject({ shanghu_addr: '广东省 广州市 天河区', shen_id: '44', shi_id: '4401', xian_id: '440106' })
  })

  it('another bank empties the city and branch; the branch then asks for the city first', async () => {
    const form = open()
    form.regionChosen([])
    form.pick({ label: '开户城市', id: 'bank_city', type: 'button', name: 'bank_city' })
    form.regionChosen([
      { value: '44', text: '广东省' },
      { value: '4403', text: '深圳市' },
    ])
    expect(form.state.shown.bank_city).toBe('广东省 深圳市')
    form.pick({ label: '开户银行', id: 'bank_name', type: 'button', name: 'bank' })
    await settled()
    expect(host.requests().at(-1)!.a).toBe('getBank')
    await host.serve({ f: 1, m: '', data: { bank_list: [{ bank_other_id: '3', bank_name: '中国银行' }] } })
    form.bank.chooseBank(form.bank.state.banks[0]!)
    expect(copy()).toMatchObject({ bank_id: '3', bank_name: '中国银行', bank_city: '', bank_city_id: '', bank_province_id: '', bank_zh_name: '', bank_zh_id: '', bank_city_name: '深圳市' })
    expect(form.state.shown).toMatchObject({ bank_name: '中国银行', bank_city: '', bank_zh_name: '' })
    form.pick({ label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'branch' })
    expect(alerts()).toEqual(['请先选择开户城市'])
    expect(host.requests().at(-1)!.a).toBe('getBank')
  })

  it('the branch list asks with the bank field and the city chosen last', async () => {
    const form = open()
    filled(form, { bank_name: '中国银行' })
    form.state.shown.bank_name = '中国银行'
    form.regionChosen([])
    form.pick({ label: '开户城市', id: 'bank_city', type: 'button', name: 'bank_city' })
    form.regionChosen([
      { value: '11', text: '北京市' },
      { value: '1101', text: '北京市' },
    ])
    form.pick({ label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'branch' })
    await settled()
    expect(host.requests().at(-1)).toMatchObject({ m: 'bank', a: 'getzhBank', bank_name: '中国银行', city_name: '北京市' })
  })
})

describe('leaving', () => {
  it('"是" keeps the copy and goes back without a reload mark', async () => {
    const form = open()
    form.write('user_name', '张三')
    await form.leave()
    expect(confirm).toHaveBeenCalledWith('返回并保存当前已填写信息？', { title: '提示', buttons: ['否', '是'] })
    expect(copy().user_name).toBe('张三')
    expect(host.of('back')).toHaveLength(1)
    expect(PageStore.get('refresh_tongdao')).toBeNull()
  })

  it('"否" empties the copy, goes back, and the next open seeds again', async () => {
    confirm.mockResolvedValue(false)
    const form = open()
    form.write('user_name', '张三')
    await form.leave()
    expect(PageStore.get(STORE)).toBe('')
    expect(host.of('back')).toHaveLength(1)
    open()
    expect(Object.keys(copy())).toEqual(['company_type', 'idcard_type', 'bank_type'])
  })

  it('the title bar back item runs the same question', async () => {
    open()
    await host.answer('leftBtnClick')
    expect(confirm).toHaveBeenCalledTimes(1)
  })
})
