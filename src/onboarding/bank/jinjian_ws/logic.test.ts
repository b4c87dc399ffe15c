// The 网商银行 entry form: the seeds and the restore of the working copy, the
// check in its order by subject type, the agreement before it, the save
// request field by field, the question after a save with its two answers,
// every picker confirming into its field and the copy, the bank choice that
// empties city and branch, a refused list, the upload results as alerts, and
// the back item: what it closes first, then the leave question.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { createKitDialogs, type KitDialogs } from '@/ui/dialog'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { WS_BASE_REQUIRED, WS_INDUSTRIES } from '@/onboarding/bank/shared/ws-table'
import { rateList } from '@/onboarding/kit/pickers'
import { createJinjianWs } from './logic'

let host: FakeHost
let dialogs: KitDialogs
const STORE = 'STORE_10001'

// The identity is written after the clear, which would otherwise remove it. The save sends these
// values, so the expected requests below depend on them.
beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  PageStore.set('role_type_id', '4')
  host = installFakeHost()
  window.alert = vi.fn()
})
// This undoes the `fetch` stub of the picture tests. `window.alert` is assigned directly, so it is
// not restored here but replaced before each test.
afterEach(() => vi.unstubAllGlobals())

/**
 * The merchant id is read from the page address, so the address must be set before the form is
 * created. A second call within one test acts as reopening the page: it works on the kept copy and
 * points `dialogs` at the new form's dialogs.
 */
function open() {
  history.replaceState(null, '', '/jinjian_ws.html?member_id=10001')
  dialogs = createKitDialogs()
  const form = createJinjianWs({ dialogs })
  form.start()
  return form
}
type Form = ReturnType<typeof open>
/**
 * A missing or empty copy reads as an empty object, so tests can look up a key without parsing ''
 * and throwing.
 */
const copy = () => JSON.parse(PageStore.get(STORE) || '{}') as Record<string, string>
const alerts = () => (window.alert as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])

/** Every key the base check needs, as a 个人 merchant would hold them. */
const BASE = Object.fromEntries(WS_BASE_REQUIRED.map(([k]) => [k, k.includes('pic') ? 'http://x/oss/' + k + '.png' : 'v-' + k]))

/**
 * Goes through `frame.write`, which updates screen and copy together. New keys enter the copy in
 * the order of `values`, and the golden save test relies on that order.
 */
function filled(form: Form, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) form.frame.write(k, v)
}

const row = (id: string, name: string): FieldDescriptor => ({ label: id, id, type: 'button', name })
/**
 * `name` selects the picker and `id` the field it fills. The two rates share the picker `rate`, so
 * a choice must be written by the row's id and not by the picker's name.
 */
const ROWS = {
  industry: row('hangye', 'industry'),
  wechatRate: row('fee_rate', 'rate'),
  alipayRate: row('fee_rate_1', 'rate'),
  region: row('shanghu_addr', 'region'),
  bankCity: row('bank_city', 'bank_city'),
  bank: row('bank_name', 'bank'),
  branch: row('bank_zh_name', 'branch'),
}
const GUANGZHOU = [
  { value: '440000', text: '广东省' },
  { value: '440100', text: '广州市' },
]

/** Opens a picker and confirms `nodes` as the pop-up does: it reports "closed" first, then the choice. */
async function pickAndConfirm(form: Form, r: FieldDescriptor, nodes: Array<{ value: string; text: string }>) {
  await form.frame.pick(r)
  // A picker that failed to open would otherwise go unnoticed, and the confirm below would be
  // tested against nothing.
  expect(form.frame.pickers.state.show).toBe(true)
  form.frame.pickers.close()
  form.frame.pickers.confirm(nodes)
}

describe('opening', () => {
  it('seeds a new copy with exactly 个人, 身份证 and 对私账户, unticked agreement', () => {
    const form = open()
    // The copy is compared as text, so key order counts. The name 身份证 appears only in the screen
    // values, not in this text.
    expect(PageStore.get(STORE)).toBe('{"company_type":"2","idcard_type":"1","bank_type":"2"}')
    expect(form.frame.state.values).toMatchObject({ company_type: '2', bank_type: '2', idcard_type_name: '身份证' })
    expect(form.state.agreed).toBe(false)
    expect(host.last('makeNavgationView')!.arg).toMatchObject({ centerTitle: '商户进件', leftViewImg: 'goback' })
  })

  it('restores a kept copy: radios, fields, stored pictures only, the agreement tick; sends nothing', () => {
    PageStore.set(
      STORE,
      JSON.stringify({ company_type: '0', bank_type: '1', bank_name: '中国银行', idcard_b_date: '2020-01-01', fee_rate: '0.38', bus_pic: 'http://h/oss/a.png', indoor_pic: 'local.png', agree_flag: '1' }),
    )
    const form = open()
    expect(form.frame.state.values).toMatchObject({ company_type: '0', bank_type: '1', bank_name: '中国银行', idcard_b_date: '2020-01-01', fee_rate: '0.38' })
    // `indoor_pic` holds the bare name local.png and gets no tile, while the `bus_pic` with a full
    // http address does.
    expect(form.frame.state.pictures).toEqual({ bus_pic: 'http://h/oss/a.png' })
    expect(form.state.agreed).toBe(true)
    expect(host.requests()).toEqual([])
  })

  // '' is what the leave question's "否" stores, and parsing it would throw. 'null' parses, but to
  // a value without keys. Both must therefore be treated as having no copy.
  it.each(['', 'null'])('a copy holding %j seeds again', (text) => {
    PageStore.set(STORE, text)
    open()
    expect(Object.keys(copy())).toEqual(['company_type', 'idcard_type', 'bank_type'])
  })
})

describe('the check before the save', () => {
  it('without the agreement ticked says only that, whatever else is missing', async () => {
    const form = open()
    // Nothing has been filled in, so many fields would fail; the single alert shows that the
    // agreement is looked at before any of them.
    await form.submit()
    expect(alerts()).toEqual(['请先阅读并同意《移动支付收单服务协议》'])
    expect(host.requests()).toEqual([])
  })

  it('names the base keys in order: each removed in turn is the first told', async () => {
    for (const [key, label] of WS_BASE_REQUIRED) {
      // The copy has to go before each round. It would otherwise still hold `agree_flag` '1', the
      // form would open ticked, and `toggleAgreement` would untick it.
      localStorage.removeItem(STORE)
      ;(window.alert as ReturnType<typeof vi.fn>).mockClear()
      const form = open()
      form.toggleAgreement()
      // The later spread entry overrides the value from BASE with ''. `checkstand_pic` is not part
      // of BASE but is needed too, so it is supplied to leave exactly one gap.
      filled(form, { ...BASE, [key]: '', checkstand_pic: 'http://x/oss/c.png' })
      await form.submit()
      expect(alerts()).toEqual([label + '不能为空'])
    }
    // One host serves all rounds, so this single check covers every key of the table.
    expect(host.requests()).toEqual([])
  })

  // Each row leaves a gap after the base keys. Type 2 lacks only the shop front picture. For type
  // 1 the licence number is told first, then in the next row the indoor picture. Type 0 also needs
  // the organization code picture. The last row has a start date but no end date, and one missing
  // end is enough for 营业时间不能为空.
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
    // The flag `idcard_e_date_long` is '1' while the date itself is empty, and the check looks at
    // the date alone.
    filled(form, { ...BASE, idcard_e_date: '', idcard_e_date_long: '1', checkstand_pic: 'p' })
    await form.submit()
    expect(alerts()).toEqual(['证件有效日期不能为空'])
  })

  it('"同意" in the pane ticks the box for the submit without writing the copy; "拒绝" unticks it', async () => {
    const form = open()
    form.answerPane(true)
    expect(form.state.agreed).toBe(true)
    // `toggleAgreement` does write `agree_flag` to the copy, as the golden save shows. Accepting
    // in the pane changes only the form's state, so a reopened form would not find it in the copy.
    expect(copy().agree_flag).toBeUndefined()
    form.answerPane(false)
    await form.submit()
    expect(alerts()).toEqual(['请先阅读并同意《移动支付收单服务协议》'])
  })
})

describe('the save', () => {
  // Returns with the save still out: the submit is not awaited, and `settled` only lets its
  // request leave. The tests below decide the reply.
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
    // Comparing entries makes the order count: first the three seeds, then `agree_flag` from the
    // tick, then the fields as `filled` wrote them, and the envelope last. `post_url` carries a
    // trailing '?'.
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
    // The planted `member_id` 999 is the copy's first key. The request must still name the open
    // merchant, 10001, so the envelope overrides the copy's value while the key stays first.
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

  it('"是" after a save opens the review steps over the form; the channel page is marked to reload', async () => {
    await saved()
    await host.serve({ f: 1, m: '保存成功' })
    const sheet = host.last('alertSheetShow')!
    expect(sheet.arg).toEqual({ alertType: '0', alertTitle: '保存成功,是否提交审核?', alertChoice: '是/&否' })
    expect(sheet.callback).toBe('returnAlert1')
    // The choice is the position in `是/&否`: '0' is 是 and 1 is 否.
    await host.answer('returnAlert1', { alertChoice: '0' })
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'tongdao_wspost', url_data: '?member_id=10001', viewHeigh: '0', loadType: '0' })
    // The form is not closed on this path, so the mark must already be written when the review
    // steps open.
    expect(host.of('back')).toEqual([])
    expect(PageStore.get('refresh_tongdao')).toBe('1')
  })

  it('"否" after a save marks the channel page for reload and closes; the copy stays', async () => {
    await saved()
    const before = PageStore.get(STORE)
    // f is a text here and the choice below a number, the reverse of the test above, so both types
    // must be accepted for both values.
    await host.serve({ f: '1', m: '保存成功' })
    await host.answer('returnAlert1', { alertChoice: 1 })
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    expect(host.of('back')).toHaveLength(1)
    expect(host.of('sec_jump_href')).toEqual([])
    // A successful save does not clear the copy, so opening the form again would restore the same
    // entries.
    expect(PageStore.get(STORE)).toBe(before)
  })

  it('a refused save shows its message, marks nothing and may be sent again; a tap while the save is out sends nothing', async () => {
    const form = await saved()
    // The first save is still unanswered, so this submit returns without sending and can be
    // awaited.
    await form.submit()
    expect(host.requests()).toHaveLength(1)
    await host.serve({ f: 0, m: '资料审核中，不能修改' })
    expect(alerts()).toEqual(['资料审核中，不能修改'])
    expect(host.of('alertSheetShow')).toEqual([])
    expect(PageStore.get('refresh_tongdao')).toBeNull()
    void form.submit()
    await settled()
    // The refusal must release the block on a second submit; otherwise the user could not correct
    // the data and send it again.
    expect(host.requests()).toHaveLength(2)
  })
})

describe('pickers', () => {
  // Each row gives the picked nodes, the text shown and the keys written. For industry and rate
  // the node's text is kept, so '0.38' and not its value '3'. Region names are joined with spaces,
  // and each level's value goes to its own id key. The bank city also stores the city's name
  // alone, 广州市, which the branch request needs.
  it.each([
    ['行业类目', ROWS.industry, [{ value: '2693', text: '美食(2015050700000000)' }], '美食(2015050700000000)', { hangye: '美食(2015050700000000)' }],
    ['支付宝费率', ROWS.alipayRate, [{ value: '3', text: '0.38' }], '0.38', { fee_rate_1: '0.38' }],
    [
      '商户地址',
      ROWS.region,
      [...GUANGZHOU, { value: '440106', text: '天河区' }],
      '广东省 广州市 天河区',
      { shanghu_addr: '广东省 广州市 天河区', shen_id: '440000', shi_id: '440100', xian_id: '440106' },
    ],
    ['开户城市', ROWS.bankCity, GUANGZHOU, '广东省 广州市', { bank_city: '广东省 广州市', bank_city_name: '广州市', bank_city_id: '440100', bank_province_id: '440000' }],
  ])('%s: "确认" fills the field and the copy', async (_label, r, nodes, shown, writes) => {
    const form = open()
    await pickAndConfirm(form, r, nodes)
    expect(form.frame.state.values[r.id!]).toBe(shown)
    expect(copy()).toMatchObject(writes)
  })

  it('the industry list holds the 11 entries, the rates the 26 texts; the region pickers three and two columns', async () => {
    const form = open()
    const opened = async (r: FieldDescriptor) => {
      await form.frame.pick(r)
      form.frame.pickers.close()
      // `open` is read after the close, so it still describes the last picker; `show` is the flag
      // that tells whether one is visible.
      return form.frame.pickers.state.open!
    }
    expect((await opened(ROWS.industry)).nodes.map((n) => n.text)).toEqual(WS_INDUSTRIES.map((e) => e.text))
    expect((await opened(ROWS.wechatRate)).nodes.map((n) => n.text)).toEqual(rateList().map((e) => e.text))
    expect(rateList()).toHaveLength(26)
    const region = await opened(ROWS.region)
    // The length of the third level proves that districts are loaded for 商户地址. For 开户城市 the second
    // level has no children at all, matching its two columns.
    expect([region.columns, region.nodes[0]!.children![0]!.children!.length > 0]).toEqual([3, true])
    const city = await opened(ROWS.bankCity)
    expect([city.columns, city.nodes[0]!.children![0]!.children]).toEqual([2, undefined])
  })

  it('another bank empties the city and branch; the branch then asks for the city first', async () => {
    const form = open()
    await pickAndConfirm(form, ROWS.bankCity, [
      { value: '44', text: '广东省' },
      { value: '4403', text: '深圳市' },
    ])
    expect(form.frame.state.values.bank_city).toBe('广东省 深圳市')
    // The pick waits for the bank list, so awaiting it here would block the test before the reply
    // is served.
    void form.frame.pick(ROWS.bank)
    await settled()
    expect(host.requests().at(-1)!.a).toBe('getBank')
    await host.serve({ f: 1, m: '', data: { bank_list: [{ bank_other_id: '3', bank_name: '中国银行' }] } })
    form.bank.chooseBank(form.bank.state.banks[0]!)
    // `bank_city_name` keeps 深圳市 although the city is emptied. The alert below therefore shows
    // that the branch tap judges by the emptied city and not by this remaining name.
    expect(copy()).toMatchObject({ bank_id: '3', bank_name: '中国银行', bank_city: '', bank_city_id: '', bank_province_id: '', bank_zh_name: '', bank_zh_id: '', bank_city_name: '深圳市' })
    expect(form.frame.state.values).toMatchObject({ bank_name: '中国银行', bank_city: '', bank_zh_name: '' })
    await form.frame.pick(ROWS.branch)
    expect(alerts()).toEqual(['请先选择开户城市'])
    // The last request is still the one for the banks, so no branch list was asked for without a
    // city.
    expect(host.requests().at(-1)!.a).toBe('getBank')
  })

  it('the branch list asks with the bank field and the city chosen last; a listed branch fills the field', async () => {
    const form = open()
    // Set on screen only and not in the copy, so the bank name in the request below must come from
    // the field.
    form.frame.state.values.bank_name = '中国银行'
    await pickAndConfirm(form, ROWS.bankCity, [
      { value: '11', text: '北京市' },
      { value: '1101', text: '北京市' },
    ])
    void form.frame.pick(ROWS.branch)
    await settled()
    expect(host.requests().at(-1)).toMatchObject({ m: 'bank', a: 'getzhBank', bank_name: '中国银行', city_name: '北京市' })
    await host.serve({ f: 1, m: '', data: { bank_list: [{ bank_other_id: '104100000004', bank_name: '中国银行北京分行' }] } })
    // The reply lists one branch, yet it is taken from index 1: the form puts an entry of its own
    // ahead of the listed ones.
    form.bank.chooseBranch(form.bank.state.branches[1]!)
    expect(form.frame.state.values.bank_zh_name).toBe('中国银行北京分行')
    expect(copy()).toMatchObject({ bank_zh_name: '中国银行北京分行', bank_zh_id: '104100000004' })
  })

  // The reply contains a usable list, so a form that tested for the list before f would open it.
  it('a refused bank reply shows its message and opens no list, even with a list in it', async () => {
    const form = open()
    void form.frame.pick(ROWS.bank)
    await settled()
    await host.serve({ f: 0, m: '请先登录', data: { bank_list: [{ bank_other_id: '3', bank_name: '中国银行' }] } })
    expect(alerts()).toEqual(['请先登录'])
    expect(form.bank.state.bankOpen).toBe(false)
  })
})

describe('pictures', () => {
  const TERMS = { dir: 'pic/2001/', policy: 'cG9saWN5', accessid: 'id', callback: 'cb', signature: 'sig', host: 'http://127.0.0.1/oss/' }
  // The stored address is the `host` and `dir` of the terms followed by a file name.
  const STORED = 'http://127.0.0.1/oss/pic/2001/1.png'

  // The columns are the reply with the upload terms, the store's answer, the expected alerts and
  // the address kept. A null answer marks the row in which nothing may be posted.
  it.each([
    ['a stored picture: the tile and the copy take its address, with the alert "图片上传成功"', { f: 1, m: '', data: TERMS }, { errno: '0', p: STORED }, ['图片上传成功'], STORED],
    ['a store refusal: the alert "图片上传失败", nothing kept', { f: 1, m: '', data: TERMS }, { errno: '40302', m: '签名无效' }, ['图片上传失败'], undefined],
    ['refused terms, even with terms in the reply: its message, nothing posted or kept', { f: 0, m: '请先登录', data: TERMS }, null, ['请先登录'], undefined],
  ])('%s', async (_what, terms, answer, told, kept) => {
    // The store's reply has status 200 even in the refused row, so the form has to judge by
    // `errno` in the body, not by the HTTP status.
    const post = vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 }))
    vi.stubGlobal('fetch', post)
    const form = open()
    // The upload runs through four waits that must be answered in order: the host is asked for a
    // picture, the picture comes back, the terms are served, and then the stubbed `fetch` answers.
    // Awaiting the promise at once would hang.
    const done = form.choosePicture('bus_pic')
    await host.called('choose_picture')
    await host.answer('return_choose_picture', { image: 'AAAA' })
    await host.serve(terms)
    await done
    expect(alerts()).toEqual(told)
    // The result must be told by the alert alone, so a host notice of this type beside it counts
    // as a failure.
    expect(host.of('progressHUDshow').filter((c) => c.arg.showType === '0')).toEqual([])
    expect(post).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(form.frame.state.pictures.bus_pic).toBe(kept)
    expect(copy().bus_pic).toBe(kept)
  })
})

describe('the back item', () => {
  it('asks the leave question; "是" keeps the copy and goes back without a reload mark', async () => {
    const form = open()
    form.frame.write('user_name', '张三')
    await host.answer('leftBtnClick')
    expect([dialogs.state.message, dialogs.state.title, dialogs.state.cancelText, dialogs.state.confirmText]).toEqual(['返回并保存当前已填写信息？', '提示', '否', '是'])
    dialogs.answer(true)
    await settled()
    expect(copy().user_name).toBe('张三')
    expect(host.of('back')).toHaveLength(1)
    // Keeping the entries on the device is not a save, so the channel page gets no reload mark,
    // unlike after a successful submit.
    expect(PageStore.get('refresh_tongdao')).toBeNull()
  })

  it('"否" empties the copy, goes back, and the next open seeds again', async () => {
    const form = open()
    form.frame.write('user_name', '张三')
    await host.answer('leftBtnClick')
    dialogs.answer(false)
    await settled()
    // The copy is emptied and not removed, so the next open meets '' and has to seed from it.
    expect(PageStore.get(STORE)).toBe('')
    expect(host.of('back')).toHaveLength(1)
    open()
    expect(Object.keys(copy())).toEqual(['company_type', 'idcard_type', 'bank_type'])
  })

  // The city is set first because a branch tap without one ends in an alert. The successful reply
  // without any list is what brings up the question.
  const branchQuestion = async (form: Form) => {
    form.frame.state.values.bank_city = '西藏自治区 拉萨市'
    void form.frame.pick(ROWS.branch)
    await settled()
    await host.serve({ f: 1, m: '' })
  }
  // Each row names a layer, opens it and tells whether it is open. The back item must close the
  // open layer before it may ask the leave question, and for the first row a second tap closes
  // that question itself.
  it.each<[string, (form: Form) => Promise<unknown> | void, (form: Form) => boolean]>([
    ['the leave question', () => host.answer('leftBtnClick'), () => dialogs.state.show],
    ['the agreement pane', (form) => form.openPane(), (form) => form.state.paneOpen],
    ['a pop-up picker', (form) => form.frame.pick(ROWS.industry), (form) => form.frame.pickers.state.show],
    [
      'the bank list',
      async (form) => {
        void form.frame.pick(ROWS.bank)
        await settled()
        await host.serve({ f: 1, m: '', data: { bank_list: [{ bank_other_id: '3', bank_name: '中国银行' }] } })
      },
      (form) => form.bank.state.bankOpen,
    ],
    ['the question about typing the branch', branchQuestion, (form) => form.bank.state.questionOpen],
  ])('over %s closes it and does nothing more', async (_what, openIt, isOpen) => {
    const form = open()
    form.frame.write('user_name', '张三')
    // Taken with `user_name` in it: if closing the leave question counted as "否", the copy would
    // be emptied and the last comparison would fail.
    const before = PageStore.get(STORE)
    await openIt(form)
    expect(isOpen(form)).toBe(true)
    // Opening a layer may itself call the host, so the calls are cleared to leave only those of
    // the back tap.
    host.clear()
    await host.answer('leftBtnClick')
    expect(isOpen(form)).toBe(false)
    expect(dialogs.state.show).toBe(false)
    expect(host.calls).toEqual([])
    expect(PageStore.get(STORE)).toBe(before)
    // Closing the agreement pane with the back item must not count as accepting it.
    expect(form.state.agreed).toBe(false)
  })
})
