// The 微信支付 form against the fake host: its steps, the load in each mode
// (the merge rule, codes shown as words, region names, 长期 end dates,
// pictures), the pickers' writes and the branch request's city, the
// pictures with the ID-card recognition, the check's order and messages,
// the save request (golden field order) with the channel page's reload mark,
// the review, and view mode, which locks everything and sends no save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { createKitDialogs, type KitDialogs } from '@/ui/dialog'
import { rowFields, stepRows } from '@/onboarding/kit/builder/descriptors'
import { formLogicSetUp } from '@/onboarding/kit/testing/form-setup'
import { WECHAT_STEPS, createJinjianWechat, type JinjianWechat } from './logic'

/**
 * Both variables are replaced before each test, so helpers and tests have to read them when they
 * run and not keep an earlier reference.
 */
let host: FakeHost
let alerts: string[]
/**
 * The key joins the merchant and the channel: `member_id=10001` and `trade_style=2` in the address
 * below give `STORE_10001_2`. Changing either there means changing it here.
 */
const KEY = 'STORE_10001_2'

// The parentheses make this a destructuring assignment to the outer variables, since a statement
// that starts with a brace would be parsed as a block.
beforeEach(() => {
  ;({ host, alerts } = formLogicSetUp({ url: '/jinjian_wechat.html?member_id=10001&trade_style=2', role: '2' }))
})
// Real timers return after each test, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Opens the form in the given mode without waiting for the load. `started` is returned pending
 * because the load needs a reply from the fake host: a test calls `host.serve` first and awaits
 * `started` afterwards, and awaiting it earlier would hang.
 */
function open(mode: string | null, opts: Parameters<typeof createJinjianWechat>[1] = {}) {
  // The mode is stored before the form is created, so the form finds it when it opens. With null
  // the store is left as it is.
  if (mode !== null) PageStore.set('jinjianShowType', mode)
  const dialogs = createKitDialogs()
  const focused: string[] = []
  const wx = createJinjianWechat({ dialogs, focus: (id) => void focused.push(id) }, opts)
  const started = wx.start()
  return { wx, dialogs, started, focused }
}

/**
 * The search goes through `rowFields`, so a row is found by any of its ids, including a picture
 * tile such as `bus_pic` or one end of a date range. A misspelt id gives undefined despite the
 * `!`, and the test then fails where the row is used.
 */
const row = (id: string) => stepRows(WECHAT_STEPS).find((r) => rowFields(r).includes(id))!
/**
 * A missing copy reads as an empty object here, so tests that care about the exact stored text
 * read `PageStore` directly. Parsing keeps the key order, which some tests compare.
 */
const copy = () => JSON.parse(PageStore.get(KEY) ?? '{}') as Record<string, string>

describe('the steps drawn', () => {
  it('seven steps with their tabs and rows in order', () => {
    // Each row is flattened to its label and its ids joined by slashes, so a time row shows three
    // ids (start, end and the 长期 box) and a picture row shows one for each tile. One comparison
    // thus pins the titles, labels, ids and order.
    expect(WECHAT_STEPS.map((s) => [s.title, s.table.map((r) => `${r.label}:${rowFields(r).join('/')}`)])).toEqual([
      ['基础信息', ['商户/公司名称:company_name', '商户/公司简称:company_short_name', '联系人:user_name', '联系电话:user_tel', '售卖商品描述:shop_describe', '客服电话:kefu_tel']],
      ['公司信息', ['所属行业:hangye', '公司网站:company_net', '门店数量:shop_num', '城市:c_name', '街道地址:addr', '注册地址:company_addr', '邮箱:user_email']],
      [
        '证件信息',
        [
          '证件持有人类型:idcard_man_type',
          '证件持有人姓名:idcard_man',
          '证件类型:id_card_type',
          '证件号码:idcard_no',
          '证件有效期:idcard_b_date/idcard_e_date/long_idcard_e_date',
          '证件影印件正反面:idcard_pic_1/idcard_pic_2',
        ],
      ],
      ['营业执照信息', ['营业执照注册号:bus_regis_no', '经营范围:bus_describe', '营业时间:business_s_date/business_e_date/long_business_e_date', '营业执照影印件:bus_pic']],
      ['组织机构信息', ['组织机构代码:organize_no', '组织机构代码有效日期:organize_date_s/organize_date_e/long_organize_date_e', '组织机构代码证扫描件:organize_pic']],
      ['银行信息', ['账号类型:bank_type', '开户名称:bank_man', '开户银行:bank_name', '开户城市:account_city', '开户支行:bank_zh_name', '银行卡号:bank_no']],
      ['补充材料（可选）', ['材料补充（可选）:other_pic/other_pic_2']],
    ])
    // These names are the keys under which the host returns the recognised card, as the
    // `return_card` answer in the picture tests shows.
    expect(row('idcard_man').cardName).toBe('姓名')
    expect(row('idcard_no').cardName).toBe('公民身份号码')
    // Pairs each button row with its picker name. The two often differ, as with `account_city` and
    // `bankCity_choice`, so a picker cannot be found from the field id.
    expect(stepRows(WECHAT_STEPS).filter((r) => r.type === 'button').map((r) => [r.id, r.name])).toEqual([
      ['hangye', 'hangye_choice'],
      ['c_name', 'addr_choice'],
      ['company_addr', 'region_choice'],
      ['idcard_man_type', 'idcard_man_type_choice'],
      ['bank_type', 'bank_type_choice'],
      ['bank_name', 'bankName_choice'],
      ['account_city', 'bankCity_choice'],
      ['bank_zh_name', 'bankZhName_choice'],
    ])
  })
})

/** A record as the server keeps it for this form. */
const RECORD = {
  company_name: '示例商贸有限公司',
  hangye: '企业,线下零售,便利店',
  company_addr: '广东省广州市天河区',
  shen_id: '440000',
  shi_id: '440100',
  xian_id: '440106',
  shen_name: '广东省',
  shi_name: '广州市',
  xian_name: '天河区',
  idcard_man_type: '1',
  idcard_e_date: '1',
  long_idcard_e_date: '1',
  business_e_date: '0',
  bus_pic: 'pic/bus.png',
  idcard_pic_1: 'http://127.0.0.1/oss/pic/1.png',
  bank_type: '2',
  bank_province_name: '广东省',
  bank_city_name: '广州市',
  state: '4',
  false_des: '资料不全',
}

describe('opening', () => {
  it('sends the title and the load with its fields in order under the busy indicator', async () => {
    // Nothing is awaited or served here: the title and the load are already recorded when `open`
    // returns, so they go out synchronously from `start`.
    open('0')
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '微信支付资料', leftViewImg: 'goback' })
    const load = host.requests()[0]!
    // The key list is compared separately because `toMatchObject` ignores order, and the field
    // order of the request matters here.
    expect(Object.keys(load)).toEqual(['m', 'a', 'ptype', 'sid', 'mid', 'trade_style', 'post_url', 'post_key'])
    expect(load).toMatchObject({ m: 'NewPay', a: 'getPayData', ptype: '2', sid: '1', mid: '10001', trade_style: '2', post_key: 'json' })
    expect(String(load.post_url).endsWith('?')).toBe(true)
    expect(host.of('progressHUDshow')[0]!.arg).toEqual({ showType: '1' })
  })

  it('a loaded record replaces the copy (keyed by merchant and channel) and is shown: codes as words, names with blanks, 长期 dates, pictures', async () => {
    PageStore.set('url', 'http://files.example/')
    // An earlier copy holding a field that the record lacks. It has to disappear, which tells
    // replacing apart from merging.
    PageStore.set(KEY, '{"user_name":"早先的"}')
    // The same merchant's key without the channel suffix belongs to other data and has to survive
    // the load.
    PageStore.set('STORE_10001', '{"other_form":"x"}')
    const { wx, started } = open('1')
    await host.serve({ f: 1, data: RECORD })
    await started
    // `state` and `false_des` arrive with the record but are not kept in the copy, so they are
    // taken out before comparing.
    const { state: _s, false_des: _f, ...record } = RECORD
    expect(copy()).toEqual(record)
    expect(PageStore.get('STORE_10001')).toBe('{"other_form":"x"}')
    const v = wx.frame.state.values
    // The copy keeps raw codes while the screen shows words: `bank_type` 2 reads 法人账户. An end date
    // of 1 means the box is ticked, so `idcard_e_date` is shown empty. The record has no
    // `long_business_e_date`, and the box takes its 0 from `business_e_date`.
    expect(v).toMatchObject({
      company_name: '示例商贸有限公司',
      hangye: '企业,线下零售,便利店',
      company_addr: '广东省 广州市 天河区',
      account_city: '广东省 广州市',
      idcard_man_type: '业务经办人',
      bank_type: '法人账户',
      long_idcard_e_date: '1',
      idcard_e_date: '',
      long_business_e_date: '0',
      business_e_date: '0',
    })
    expect(v.user_name).toBeUndefined()
    // Just the ticked range locks its end date; the business range carries 0 and stays open.
    expect(wx.frame.state.locked).toEqual(['idcard_e_date'])
    expect(wx.frame.state.pictures).toEqual({ bus_pic: 'http://files.example/pic/bus.png', idcard_pic_1: 'http://127.0.0.1/oss/pic/1.png' })
  })

  // The last two columns are the expected texts for the account type and the card holder. A code
  // without a word is shown as it stands, so 7 stays 7, whereas a missing or empty one gives an
  // empty string.
  it.each([
    ['missing', {}, '', ''],
    ['empty', { bank_type: '', idcard_man_type: '' }, '', ''],
    ['unknown', { bank_type: '7', idcard_man_type: '9' }, '7', '9'],
    ['known', { bank_type: '1', idcard_man_type: '2' }, '对公账户', '法人'],
  ])('a %s code shows %j (an empty field shows its placeholder)', async (_c, data, bankType, holder) => {
    const { wx, started } = open('0')
    // `company_name` keeps the record from being empty, so the missing case tests an absent field
    // and not an absent record.
    await host.serve({ f: 1, data: { company_name: 'x', ...data } })
    await started
    expect(wx.frame.state.values.bank_type).toBe(bankType)
    expect(wx.frame.state.values.idcard_man_type).toBe(holder)
    expect(row('bank_type').note).toBe('请选择账号类型')
  })

  // Two ways to get no usable record. They differ in the alerts: a null record is silent, a
  // refusal tells its message.
  it.each([
    ['no record', { f: 1, data: null }, []],
    ['a refusal', { f: 0, m: '商户不存在' }, ['商户不存在']],
  ])('%s keeps the copy and shows it; a refusal tells its message', async (_c, reply, told) => {
    PageStore.set(KEY, '{"user_name":"张三","bank_type":"1"}')
    const { wx, started } = open('0')
    await host.serve(reply)
    await started
    // Compared as raw text, so even a rewrite of the copy with the same fields in another order
    // would fail.
    expect(PageStore.get(KEY)).toBe('{"user_name":"张三","bank_type":"1"}')
    // Values from the copy go through the same code table as loaded ones, so the stored 1 appears
    // as 对公账户.
    expect(wx.frame.state.values).toMatchObject({ user_name: '张三', bank_type: '对公账户' })
    expect(alerts).toEqual(told)
  })
})

describe('pickers and boxes', () => {
  // Opens the form and finishes the load. With the default null no record comes in, so `copy()`
  // afterwards holds just what the test writes.
  async function opened(data: Record<string, string> | null = null) {
    const o = open('0')
    await host.serve({ f: 1, data })
    await o.started
    return o
  }

  it('the register address and the bank city show names with blanks and write the codes with the names', async () => {
    const { wx } = await opened()
    const tree = [{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }, { value: '440106', text: '天河区' }]
    // `pick` resolves once the picker is open, not when a choice is made, which is why it can be
    // awaited before `confirm`.
    await wx.frame.pick(row('company_addr'))
    wx.frame.pickers.confirm(tree)
    await wx.frame.pick(row('account_city'))
    wx.frame.pickers.confirm(tree.slice(0, 2))
    await wx.frame.pick(row('c_name'))
    wx.frame.pickers.confirm(tree.slice(0, 2))
    expect(wx.frame.state.values).toMatchObject({ company_addr: '广东省 广州市 天河区', account_city: '广东省 广州市', c_name: '广东省 广州市' })
    // Comparing entries pins the order of the writes as well as their values. The address and the
    // bank city are stored as separate codes and names, not under their own row ids, while
    // `c_name` is stored as the text shown. For the bank the city id is written before the
    // province id.
    expect(Object.entries(copy())).toEqual([
      ['shen_id', '440000'],
      ['shi_id', '440100'],
      ['xian_id', '440106'],
      ['shen_name', '广东省'],
      ['shi_name', '广州市'],
      ['xian_name', '天河区'],
      ['bank_city_id', '440100'],
      ['bank_province_id', '440000'],
      ['bank_province_name', '广东省'],
      ['bank_city_name', '广州市'],
      ['c_name', '广东省 广州市'],
    ])
  })

  it('the coded pickers show the word and write the code', async () => {
    const { wx } = await opened()
    await wx.frame.pick(row('bank_type'))
    // The nodes offered follow the order of the code table.
    expect(wx.frame.pickers.state.open!.nodes.map((n) => n.text)).toEqual(['对公账户', '法人账户'])
    wx.frame.pickers.confirm([{ value: '1', text: '对公账户' }])
    await wx.frame.pick(row('idcard_man_type'))
    wx.frame.pickers.confirm([{ value: '2', text: '法人' }])
    expect(wx.frame.state.values).toMatchObject({ bank_type: '对公账户', idcard_man_type: '法人' })
    // The same choices now appear as codes: the screen has the word, the copy has the value that
    // will be sent.
    expect(copy()).toEqual({ bank_type: '1', idcard_man_type: '2' })
  })

  it('the branch request takes the loaded bank city when the picker was not used, and refuses without bank or city', async () => {
    // The city comes from the record alone, which covers a user who goes straight to the branch
    // without opening the city picker.
    const { wx } = await opened({ bank_name: '中国银行', bank_province_name: '广东省', bank_city_name: '广州市' })
    host.clear()
    // Not awaited, because the branch request gets no reply in this test. `settled` lets it be
    // sent. The request carries just the city, 广州市, and not the province shown before it.
    void wx.frame.pick(row('bank_zh_name'))
    await settled()
    expect(host.requests()[0]).toMatchObject({ m: 'bank', a: 'getzhBank', bank_name: '中国银行', city_name: '广州市' })
    // Emptied directly in the state, with the bank still set, so the refusal is caused by the
    // missing city alone.
    wx.frame.state.values.account_city = ''
    host.clear()
    await wx.frame.pick(row('bank_zh_name'))
    expect(alerts).toEqual(['请先选择开户城市和开户银行'])
    expect(host.requests()).toEqual([])
  })

  it('the 长期 box: ticked empties and locks the end date and writes "1" twice; unticked writes "0" twice and opens it', async () => {
    const { wx } = await opened()
    // A real date is entered first so that ticking the box has something to clear.
    wx.frame.write('idcard_e_date', '2030-01-01')
    wx.frame.write('long_idcard_e_date', '1')
    expect(wx.frame.state.values).toMatchObject({ idcard_e_date: '', long_idcard_e_date: '1' })
    expect(wx.frame.state.locked).toContain('idcard_e_date')
    // The copy holds the flag under both ids, so the typed date is gone from it too.
    expect(copy()).toEqual({ idcard_e_date: '1', long_idcard_e_date: '1' })
    // Unticking does not bring 2030-01-01 back: the field opens again, and both ids hold 0 until a
    // date is entered.
    wx.frame.write('long_idcard_e_date', '0')
    expect(wx.frame.state.locked).not.toContain('idcard_e_date')
    expect(copy()).toEqual({ idcard_e_date: '0', long_idcard_e_date: '0' })
  })

  it('所属行业 asks the host chooser over wx_job and writes s_type, hy_type and lm_name joined by commas', async () => {
    const { wx } = await opened()
    // The chooser waits for the host, so the call is left pending and the test continues once
    // `makeChoiceView` has been recorded.
    void wx.frame.pick(row('hangye'))
    await host.called('makeChoiceView')
    const call = host.last('makeChoiceView')!
    expect(call.callback).toBe('return_choose_weixin')
    // The three key names tell the chooser which fields to answer with, and those are the ones
    // joined afterwards.
    expect(call.arg).toMatchObject({ cellNum: '3', oneKey: 's_type', twoKey: 'hy_type', threeKey: 'lm_name' })
    // The answer also carries `_id` and `lm_id`, which must not reach the shown value or the copy.
    await host.answer('return_choose_weixin', { s_type: '企业', hy_type: '线下零售', lm_name: '便利店', _id: '3', lm_id: '292' })
    expect(wx.frame.state.values.hangye).toBe('企业,线下零售,便利店')
    expect(copy()).toEqual({ hangye: '企业,线下零售,便利店' })
  })
})

describe('pictures', () => {
  // The upload terms as the server replies with them. A picture needs this reply before the file
  // is posted.
  const terms = { f: 1, data: { dir: 'u/', policy: 'p', accessid: 'a', callback: 'c', signature: 's', host: 'http://127.0.0.1/oss/' } }
  const stored = (p: string) => (async () => new Response(JSON.stringify({ errno: '0', p }), { status: 200 })) as unknown as typeof fetch

  // The upload promise is wrapped in an object on purpose. An async function that returned it bare
  // would adopt it, and `await tap(...)` would then wait for the whole upload before the test
  // could answer the host.
  async function tap(wx: JinjianWechat, slot: string) {
    const done = wx.picture(row(slot), { id: slot })
    await settled()
    return { done }
  }

  it('the portrait side: the host reads the card, a recognised number fills its field (an empty name clears nothing), the sandbox copy shows, the address is kept, the alert says so', async () => {
    // The post function and the clock are injected, so no network is used and anything derived
    // from the time is the same on every run.
    const { wx, started } = open('0', { upload: { post: stored('http://127.0.0.1/oss/u/1.png'), now: () => 1 } })
    await host.serve({ f: 1, data: null })
    await started
    // Typed by hand before the scan. The card answer below has an empty name, which must leave
    // this value alone while the recognised number is filled in.
    wx.frame.write('idcard_man', '手填')
    const { done } = await tap(wx, 'idcard_pic_1')
    // Each `host.called` waits until the form has made that call. The answers have to follow the
    // chain: card read, sandbox save, encryption, upload terms.
    await host.called('idcardOCROnline', 1)
    expect(host.last('idcardOCROnline')).toMatchObject({ className: 'CardOrcController', argText: '', callback: 'return_card' })
    await host.answer('return_card', { image: 'QUJD', 姓名: '', 公民身份号码: '11010119900307123X', f: '1' })
    await host.called('saveimageTosandboxWithimage', 1)
    await host.answer('return_savePic', { localPaths: 'file:///local/1.jpg' })
    expect(host.last('encrypting736')!.callback).toBe('return_img_encrypting')
    await host.serve(terms)
    await done
    expect(alerts).toEqual(['图片上传成功'])
    // The tile keeps showing the local file, while the copy stores the uploaded address, because
    // that is what the save must send.
    expect(wx.frame.state.pictures.idcard_pic_1).toBe('file:///local/1.jpg')
    expect(wx.frame.state.values).toMatchObject({ idcard_man: '手填', idcard_no: '11010119900307123X' })
    expect(copy()).toEqual({ idcard_man: '手填', idcard_pic_1: 'http://127.0.0.1/oss/u/1.png', idcard_no: '11010119900307123X' })
  })

  // The two cases fail at different stages. The first refuses the terms although usable terms come
  // with it, and its post would succeed if reached, so the message has to come from the refusal.
  // The second accepts the terms and fails on status 500 with a body that is not JSON, which gives
  // the general message.
  it.each([
    ['a refused terms reply', { f: 0, m: '上传权限已过期', data: terms.data }, stored('x'), '上传权限已过期'],
    ['an unknown status', terms, (async () => new Response('?', { status: 500 })) as unknown as typeof fetch, '图片上传失败'],
  ])('%s tells its message, hides the indicator, keeps no address and puts the tile back', async (_c, reply, post, told) => {
    const { wx, started } = open('0', { upload: { post, now: () => 1 } })
    await host.serve({ f: 1, data: null })
    await started
    // `bus_pic` is not an identity-card side, so the tap opens the picture chooser instead of the
    // card reader.
    const { done } = await tap(wx, 'bus_pic')
    await host.called('choose_picture', 1)
    expect(host.last('choose_picture')!.arg).toEqual({ getImageType: '2', compression: '0.8' })
    await host.answer('return_choose_picture', { image: 'QUJD' })
    await host.called('saveimageTosandboxWithimage', 1)
    await host.answer('return_savePic', { localPaths: 'file:///local/3.jpg' })
    // The local preview is already shown before the terms arrive, so a failure has something to
    // undo.
    expect(wx.frame.state.pictures.bus_pic).toBe('file:///local/3.jpg')
    await host.serve(reply)
    await done
    // The tile held no picture before, so putting it back means no entry at all.
    expect(wx.frame.state.pictures.bus_pic).toBeUndefined()
    expect(alerts).toEqual([told])
    // Hiding the indicator is the last host call, so a failed upload does not leave the page
    // covered.
    expect(host.ops().at(-1)).toBe('FuctionClass.progressHUDend')
    expect(copy().bus_pic).toBeUndefined()
  })
})

/** Every field the check reads filled, in table order. */
const FILLED: Array<[string, string]> = WECHAT_STEPS.slice(0, 6)
  .flatMap((s) => s.table)
  .filter((r) => r.id !== undefined && r.type !== 'time' && r.type !== 'image' && r.id !== 'company_net')
  .map((r) => [r.id!, `v-${r.id}`])

describe('the check', () => {
  it('walks steps 1 to 6 in order: the first empty field, its label followed by 不能为空, focused', async () => {
    const { wx, started, focused } = open('0')
    await host.serve({ f: 1, data: null })
    await started
    const told: string[] = []
    // Each round submits with the current field still empty, records the message and then fills
    // that field, so the next round must stop at the following one. After the last field is filled
    // no further submit is made.
    for (const [id, value] of FILLED) {
      alerts = []
      // The replacement pushes into whichever array `alerts` currently refers to, so the fresh
      // array of each round receives its message.
      window.alert = vi.fn((t: string) => void alerts.push(t))
      await wx.submit()
      told.push(alerts[0]!)
      wx.frame.state.values[id] = value
    }
    expect(told).toEqual(FILLED.map(([id]) => `${row(id).label}不能为空`))
    expect(focused).toEqual(FILLED.map(([id]) => id))
    // Every submit was stopped by the check, so no save may have been sent.
    expect(host.requests().filter((r) => r.a === 'payDataSave')).toEqual([])
  })

  it.each([
    ['', true],
    ['https://shop.example.com', true],
    ['http://shop.example.com/a', true],
    ['shop.example.com', false],
    ['ftp://shop.example.com', false],
  ])('公司网站 %j passes: %s', async (net, passes) => {
    const { wx, started } = open('0')
    await host.serve({ f: 1, data: null })
    await started
    // `FILLED` leaves out `company_net`, so it is set here and is the one value that can decide
    // the result.
    Object.assign(wx.frame.state.values, Object.fromEntries(FILLED), { company_net: net })
    // A passing form waits for the reply to its save, which is not served here, so the submit
    // cannot be awaited.
    void wx.submit()
    await settled()
    expect(alerts).toEqual(passes ? [] : ['请输入正确的公司网站'])
    expect(host.requests().some((r) => r.a === 'payDataSave')).toBe(passes)
  })
})

describe('save and review', () => {
  async function filled(dialogs?: KitDialogs) {
    // The old `mid` and `trade_style` are planted so that the save can show the current ones
    // taking their place.
    PageStore.set(KEY, '{"company_name":"甲","mid":"old","trade_style":"9"}')
    const o = open('0')
    await host.serve({ f: 1, data: null })
    await o.started
    // Assigned to the state and not through `write`, so the check passes while the copy keeps its
    // three planted keys. That is why the save carries 甲 and not `v-company_name`.
    Object.assign(o.wx.frame.state.values, Object.fromEntries(FILLED))
    return { ...o, dialogs: dialogs ?? o.dialogs }
  }

  it('the save: the copy in order, then the envelope (same-named keys replaced), no busy indicator; 是 sends the review, its message 确定 goes back', async () => {
    const { wx, dialogs } = await filled()
    host.clear()
    // The promise is held and awaited at the end, since it stays open through the save reply, the
    // question, the review reply and the final message.
    const submitting = wx.submit()
    await settled()
    const save = host.requests()[0]!
    // A replaced key keeps its place from the copy: `mid` changes from old to 10001 and
    // `trade_style` from 9 to 2 in second and third position, and new keys follow. `post_url` is
    // compared with itself, so its position is checked but not its value.
    expect(Object.entries(save)).toEqual([
      ['company_name', '甲'],
      ['mid', '10001'],
      ['trade_style', '2'],
      ['post_url', save.post_url],
      ['post_key', 'json'],
      ['m', 'NewPay'],
      ['a', 'payDataSave'],
      ['sid', '1'],
    ])
    expect(host.of('progressHUDshow')).toEqual([])
    // Reset just before the reply, so the 1 read afterwards can come from this reply alone. The
    // same is done before the review.
    PageStore.set('refresh_tongdao', '0')
    await host.serve({ f: 1, m: '保存成功，是否提交审核？' })
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    expect(dialogs.state).toMatchObject({ show: true, message: '保存成功，是否提交审核？', cancelText: '否', confirmText: '是' })
    dialogs.answer(true)
    await settled()
    const review = host.requests().at(-1)!
    // The review is built from the envelope alone, with none of the copy's fields, and its keys
    // run in the order of the load without `ptype`.
    expect(Object.keys(review)).toEqual(['m', 'a', 'sid', 'mid', 'trade_style', 'post_url', 'post_key'])
    expect(review).toMatchObject({ m: 'NewPay', a: 'payShenhe', sid: '1', mid: '10001', trade_style: '2' })
    PageStore.set('refresh_tongdao', '0')
    await host.serve({ f: 1, m: '资料已提交审核' })
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    expect(dialogs.state).toMatchObject({ show: true, message: '资料已提交审核', confirmText: '确定' })
    dialogs.answer(true)
    await submitting
    // One step back for the whole sequence, taken after the second dialog is answered.
    expect(host.of('back')).toHaveLength(1)
  })

  it('a refused save alerts its message and stays; a refused review shows its message and goes back', async () => {
    const { wx, dialogs } = await filled()
    // The refused save ends with an alert and no question, and the same form can then be submitted
    // again.
    void wx.submit()
    await settled()
    await host.serve({ f: 0, m: '联系电话格式不正确' })
    expect(alerts).toEqual(['联系电话格式不正确'])
    expect(host.of('back')).toHaveLength(0)
    const again = wx.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功，是否提交审核？' })
    dialogs.answer(true)
    await settled()
    // The accepted save has already set the mark to 1, so it is cleared here to show that a
    // refused review does not set it again.
    PageStore.set('refresh_tongdao', '0')
    await host.serve({ f: 0, m: '资料审核中，请勿重复提交' })
    expect(PageStore.get('refresh_tongdao')).toBe('0')
    expect(dialogs.state.message).toBe('资料审核中，请勿重复提交')
    dialogs.answer(true)
    await again
    // The count covers both submits, so the refused save added no step back.
    expect(host.of('back')).toHaveLength(1)
  })

  it('否 after the save goes back without a review', async () => {
    const { wx, dialogs } = await filled()
    const submitting = wx.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功，是否提交审核？' })
    // Declining completes the submit at once: there is no second dialog to answer before awaiting
    // it.
    dialogs.answer(false)
    await submitting
    expect(host.requests().filter((r) => r.a === 'payShenhe')).toEqual([])
    expect(host.of('back')).toHaveLength(1)
  })

  it('the back item goes straight back in every mode and keeps the copy', async () => {
    PageStore.set(KEY, '{"user_name":"张三"}')
    // The load is left unanswered, so going back also works while it is still pending.
    const { dialogs } = open('0')
    await host.answer('leftBtnClick')
    expect(dialogs.state.show).toBe(false)
    expect(host.of('back')).toHaveLength(1)
    expect(PageStore.get(KEY)).toBe('{"user_name":"张三"}')
  })
})

describe('view mode', () => {
  it('locks fields, pickers, boxes and tiles, writes no copy and sends no save', async () => {
    // The copy differs from the record, so the test can tell the record being shown from the
    // record being stored.
    PageStore.set(KEY, '{"user_name":"张三"}')
    const { wx, started } = open('2')
    await host.serve({ f: 1, data: RECORD })
    await started
    expect(wx.frame.state.readOnly).toBe(true)
    expect(wx.frame.state.values.bank_type).toBe('法人账户')
    expect(PageStore.get(KEY)).toBe('{"user_name":"张三"}')
    // Cleared after the load, so the empty call list below speaks for the attempts that follow.
    host.clear()
    wx.frame.write('user_name', '李四')
    wx.frame.write('long_business_e_date', '1')
    await wx.frame.pick(row('bank_type'))
    await wx.frame.pick(row('bank_name'))
    await wx.picture(row('bus_pic'), { id: 'bus_pic' })
    // The required fields are filled so that the check could not be what stops the submit; its
    // silence has to come from view mode.
    Object.assign(wx.frame.state.values, Object.fromEntries(FILLED))
    await wx.submit()
    expect(wx.frame.pickers.state.show).toBe(false)
    // An empty list covers the chooser, the upload and the save together, since each of them would
    // leave a host call.
    expect(host.calls).toEqual([])
    expect(PageStore.get(KEY)).toBe('{"user_name":"张三"}')
  })
})
