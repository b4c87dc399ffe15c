// The QQ钱包 form against the fake host: the load in every mode and how its
// record meets the working copy (the copy wins key by key in entry mode), the
// view lock, the check's order and messages, the save and review requests
// (golden field order) with the channel page's reload mark, the account type
// shown as its word, the bank city and branch, the ID-card recognition, the
// upload's ends, and the back item.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { createKitDialogs } from '@/ui/dialog'
import { stepRows } from '@/onboarding/kit/builder/descriptors'
import { formLogicSetUp } from '@/onboarding/kit/testing/form-setup'
import { QQ_STEPS, createJinjianQqqb } from './logic'

let host: FakeHost
let alerts: string[]
/**
 * Merchant 10011 and channel 7, both taken from the address set below; the copy of this form is
 * kept per merchant and channel.
 */
const KEY = 'STORE_10011_7'

beforeEach(() => {
  ;({ host, alerts } = formLogicSetUp({ url: '/jinjian_qqqb.html?member_id=10011&trade_style=7', role: '2' }))
})
afterEach(() => vi.useRealTimers())

/**
 * Opens the form without waiting for its load. `started` is handed back unawaited because the
 * load's reply comes from the test: serve it first, then await `started`, or the wait lasts until
 * the road's time-out. Mode null leaves `jinjianShowType` unwritten, which is a case of its own.
 */
function open(mode: string | null, upload?: Parameters<typeof createJinjianQqqb>[1]) {
  if (mode !== null) PageStore.set('jinjianShowType', mode)
  const dialogs = createKitDialogs()
  const qq = createJinjianQqqb({ dialogs, focus: () => {} }, upload)
  const started = qq.start()
  return { qq, dialogs, started }
}

/**
 * Finds a row by its field id or by the id of one of its picture slots, since a picture row can
 * hold several slots. The id must exist in the tables; the `!` hides a miss from the compiler
 * only.
 */
const row = (id: string) => stepRows(QQ_STEPS).find((r) => r.id === id || r.image?.some((s) => s.id === id))!
/**
 * Needs a stored JSON text. Where no copy is expected, or an emptied one, the tests read the page
 * store directly.
 */
const copy = () => JSON.parse(PageStore.get(KEY)!)

/** Every text and button field of the steps with a value, in table order. */
const FILLED: Array<[string, string]> = stepRows(QQ_STEPS)
  .filter((r) => r.id !== undefined)
  .map((r) => [r.id!, `v-${r.id}`])

describe('opening and the saved record', () => {
  it('sends the title, keeps the copy under the merchant and the channel, and loads with ptype, source_id, member_id', () => {
    // A copy under the key without the channel belongs to other forms of the same merchant; it
    // must be neither read at the start nor changed by the end.
    PageStore.set('STORE_10011', '{"user_name":"another form"}')
    open('0')
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: 'QQ钱包商户进件', leftViewImg: 'goback' })
    expect(PageStore.get(KEY)).toBe('{"member_id":"10011"}')
    const load = host.requests()[0]!
    // `toMatchObject` ignores the order of keys, so the order in which the fields are sent is
    // checked separately through `Object.keys`.
    expect(Object.keys(load)).toEqual(['m', 'a', 'ptype', 'source_id', 'member_id', 'post_url', 'post_key'])
    expect(load).toMatchObject({ m: 'mempay', a: 'getPayData', ptype: '7', source_id: '1', member_id: '10011' })
    expect(PageStore.get('STORE_10011')).toBe('{"user_name":"another form"}')
  })

  const RECORD = { user_name: '李四', company_name: '李记', bank_type: '2', idcard_e: '1', bus_pic: 'http://127.0.0.1/oss/pic/b.png' }
  // The reply's state and reason are no part of the record.
  const REPLY = { ...RECORD, state: '4', false_des: '结算账户信息有误' }

  // The copy starts with 张三 and the reply brings 李四. Mode 0 keeps 张三 and takes the other keys from
  // the reply. Modes 1 and null replace the copy whole, so that even `member_id` is gone from it.
  // Mode 2 shows the record but leaves the copy as it was. In each case `bank_type` is shown as
  // 法人账户, while a copy that takes the record holds the code "2".
  it.each([
    // mode, the copy's own user_name wins?, what the copy holds after
    ['0', { user_name: '张三', company_name: '李记', bank_type: '法人账户' }, { member_id: '10011', user_name: '张三', company_name: '李记', bank_type: '2', idcard_e: '1', bus_pic: RECORD.bus_pic }],
    ['1', { user_name: '李四', company_name: '李记', bank_type: '法人账户' }, RECORD],
    [null, { user_name: '李四', company_name: '李记', bank_type: '法人账户' }, RECORD],
    ['2', { user_name: '李四', company_name: '李记', bank_type: '法人账户' }, { user_name: '张三' }],
  ])('mode %s: shows %j and keeps %j', async (mode, shown, kept) => {
    PageStore.set(KEY, '{"user_name":"张三"}')
    const { qq, started } = open(mode)
    await host.serve({ f: 1, data: REPLY })
    await started
    expect(qq.frame.state.values).toMatchObject({ ...shown, idcard_e: '1' })
    expect(qq.frame.state.pictures.bus_pic).toBe(RECORD.bus_pic)
    // An exact comparison: it also proves that `state` and `false_des` of the reply did not get
    // into the copy.
    expect(copy()).toEqual(kept)
  })

  it('entry mode shows the copy before the reply, and a field typed meanwhile is not overwritten', async () => {
    PageStore.set(KEY, '{"user_name":"张三","idcard_e":"0"}')
    const { qq, started } = open('0')
    expect(qq.frame.state.values).toMatchObject({ user_name: '张三', idcard_e: '0' })
    // Written while the load is still out. `company_name` then counts as the copy's own value and
    // beats the reply's 李记, whereas `addr`, which the copy lacks, is filled from the reply.
    qq.frame.write('company_name', '我的店')
    await host.serve({ f: 1, data: { company_name: '李记', addr: '东城路' } })
    await started
    expect(qq.frame.state.values).toMatchObject({ company_name: '我的店', addr: '东城路' })
    expect(copy()).toMatchObject({ company_name: '我的店', addr: '东城路' })
  })

  // Mode 1 is used because there a loaded record replaces the copy whole; neither of these replies
  // may trigger that, so the `member_id` written at opening has to survive.
  it.each([
    ['no record', { f: 1, data: null }, []],
    ['a refusal', { f: 0, m: '资料读取失败' }, ['资料读取失败']],
  ])('a load reply with %s changes nothing but tells a refusal', async (_c, reply, told) => {
    const { qq, started } = open('1')
    await host.serve(reply)
    await started
    expect(PageStore.get(KEY)).toBe('{"member_id":"10011"}')
    expect(qq.frame.state.values).toEqual({})
    expect(alerts).toEqual(told)
  })

  // The shown value and the kept value part ways here: the save sends the copy, so the word 长期
  // must stay on the screen and the code "1" in the copy. An ordinary date such as 2036-05-20 is
  // the same in both.
  it('a saved end date of "1" shows as 长期 beside its ticked box and stays "1" in the copy', async () => {
    const { qq, started } = open('1')
    await host.serve({ f: 1, data: { business_date_s: '2018-03-01', business_date_e: '1', business_e: '1', idcard_e_date: '2036-05-20' } })
    await started
    expect(qq.frame.state.values).toMatchObject({ business_date_s: '2018-03-01', business_date_e: '长期', business_e: '1', idcard_e_date: '2036-05-20' })
    expect(copy().business_date_e).toBe('1')
  })

  it.each([
    ['1', '对公账户'],
    ['2', '法人账户'],
    ['9', ''],
  ])('a saved 账号类型 %s shows %j (an unknown code leaves the placeholder)', async (code, word) => {
    const { qq, started } = open('1')
    await host.serve({ f: 1, data: { bank_type: code } })
    await started
    expect(qq.frame.state.values.bank_type).toBe(word)
    // The code is kept even when it has no word: "9" shows as empty, yet the copy still holds "9",
    // so displaying a record does not alter it.
    expect(copy().bank_type).toBe(code)
  })
})

describe('view mode', () => {
  it('locks every field, picker and tile, writes nothing and sends no save', async () => {
    const { qq, started } = open('2')
    await host.serve({ f: 1, data: { user_name: '李四' } })
    await started
    expect(qq.frame.state.readOnly).toBe(true)
    // From here each way of changing or sending something is tried on the loaded form: typing, two
    // pickers, a picture tile and the submit.
    qq.frame.write('user_name', '改')
    await qq.frame.pick(row('bank_name'))
    await qq.frame.pick(row('hangye'))
    await qq.picture(row('bus_pic'), { id: 'bus_pic' })
    await qq.submit()
    // Lets pending work finish first; a request or host call sent late would otherwise escape the
    // checks below.
    await settled()
    expect(qq.frame.state.values.user_name).toBe('李四')
    // Not even the `member_id` that the other modes store at opening is written, so there is no
    // copy at all.
    expect(PageStore.get(KEY)).toBeNull()
    expect(host.requests().map((r) => r.a)).toEqual(['getPayData'])
    expect(host.of('makeChoiceView')).toHaveLength(0)
    expect(host.of('choose_picture')).toHaveLength(0)
  })
})

describe('the check and the save', () => {
  it('tells the first empty field of steps 1 to 6 in table order; dates, boxes and pictures are not required', async () => {
    const { qq, started } = open('0')
    await host.serve({ f: 1, data: null })
    await started
    const told: string[] = []
    // Each round submits, notes the message, then fills the field that should have caused it, so
    // the next round must name the next field. With `company_name` filled, for example, the second
    // round has to tell 商户/公司简称. This works only while `FILLED` and the check go through the
    // fields in the same order; a round without an alert would show up as a repeated message.
    for (const [id, value] of FILLED) {
      await qq.submit()
      told.push(alerts.at(-1)!)
      qq.frame.write(id, value)
    }
    expect(told).toEqual([
      '商户/公司名称不能为空',
      '商户/公司简称不能为空',
      '联系人不能为空',
      '联系电话不能为空',
      '售卖商品描述不能为空',
      '客服电话不能为空',
      '所属行业不能为空',
      '公司网站不能为空',
      '门店数量不能为空',
      '城市不能为空',
      '街道地址不能为空',
      '注册地址不能为空',
      '邮箱不能为空',
      '证件持有人类型不能为空',
      '证件持有人姓名不能为空',
      '证件类型不能为空',
      '证件号码不能为空',
      '营业执照注册号不能为空',
      '办公/门店地址不能为空',
      '企业员工数不能为空',
      '注册资本(元)不能为空',
      '年营业收入(万元)不能为空',
      '经营范围不能为空',
      '组织机构代码不能为空',
      '账号类型不能为空',
      '开户名称不能为空',
      '开户银行不能为空',
      '开户城市不能为空',
      '开户支行不能为空',
      '银行卡号不能为空',
    ])
    // The one request is the load. The last field is filled after the last submit, so no round
    // ever submits a complete form.
    expect(host.requests()).toHaveLength(1)
  })

  it('saves the copy in its order with post_url, post_key, m, a, mid, sid, trade_style after it; "是" reviews, whose message goes back; both mark the channel page', async () => {
    const { qq, dialogs, started } = open('0')
    await host.serve({ f: 1, data: null })
    await started
    for (const [id, value] of FILLED) qq.frame.write(id, value)
    // Not awaited yet: the submit stays pending through the save's reply, the confirm dialog, the
    // review's reply and the final alert, each of which the test answers in turn.
    const saving = qq.submit()
    await settled()
    const save = host.requests().at(-1)!
    // `member_id` comes first because opening wrote it before any field was filled. The form's own
    // fields are new keys to the copy, so they follow it. `mid` is sent beside `member_id`; the
    // one does not replace the other.
    expect(Object.keys(save)).toEqual(['member_id', ...FILLED.map(([id]) => id), 'post_url', 'post_key', 'm', 'a', 'mid', 'sid', 'trade_style'])
    expect(save).toMatchObject({ m: 'NewPay', a: 'payDataSave', mid: '10011', sid: '1', trade_style: '7', post_key: 'json' })
    await host.serve({ f: 1, m: '保存成功,是否提交审核?' })
    expect(dialogs.state).toMatchObject({ kind: 'confirm', title: '提示', message: '保存成功,是否提交审核?', cancelText: '否', confirmText: '是' })
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    // The save has already set the mark. Resetting it means that the "1" found after the review
    // can only have been written by the review.
    PageStore.set('refresh_tongdao', '0')
    dialogs.answer(true)
    await settled()
    const review = host.requests().at(-1)!
    expect(Object.keys(review)).toEqual(['m', 'a', 'sid', 'mid', 'trade_style', 'post_url', 'post_key'])
    expect(review).toMatchObject({ m: 'NewPay', a: 'payShenhe', sid: '1', mid: '10011', trade_style: '7' })
    await host.serve({ f: 1, m: '提交成功，等待审核' })
    expect(dialogs.state).toMatchObject({ kind: 'alert', message: '提交成功，等待审核', confirmText: '确定' })
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    dialogs.answer(true)
    await saving
    // The way back is taken once, and only after the closing alert has been answered.
    expect(host.of('back')).toHaveLength(1)
    // Neither the save nor the review changes the copy.
    expect(Object.keys(copy())).toEqual(['member_id', ...FILLED.map(([id]) => id)])
  })

  it('a refused save alerts its message and stays; a refused review shows its message, then goes back', async () => {
    const { qq, dialogs, started } = open('0')
    await host.serve({ f: 1, data: null })
    await started
    for (const [id, value] of FILLED) qq.frame.write(id, value)
    const refused = qq.submit()
    await settled()
    await host.serve({ f: 0, m: '联系电话格式不正确' })
    // A refused save opens no dialog, so the submit ends by itself; there is nothing to answer
    // before awaiting it.
    await refused
    expect(alerts.at(-1)).toBe('联系电话格式不正确')
    // The form stays open, and the mark was never written (null, not "0"), so the channel page is
    // not told to reload.
    expect([host.of('back').length, PageStore.get('refresh_tongdao')]).toEqual([0, null])
    // The same form can be submitted again after the refusal, with the fields as they were filled.
    const saving = qq.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功' })
    dialogs.answer(true)
    await settled()
    // The successful save set the mark to "1"; it is reset so that the check below can see that a
    // refused review leaves it alone.
    PageStore.set('refresh_tongdao', '0')
    await host.serve({ f: 0, m: '资料审核中，请勿重复提交' })
    expect(dialogs.state).toMatchObject({ kind: 'alert', message: '资料审核中，请勿重复提交' })
    expect(PageStore.get('refresh_tongdao')).toBe('0')
    dialogs.answer(true)
    await saving
    expect(host.of('back')).toHaveLength(1)
  })
})

describe('pickers', () => {
  it('所属行业: the host chooser over qq_job answers on return_choose_qq with f_num and t_num', async () => {
    // The load stays unanswered in this test; the chooser works without its reply.
    const { qq } = open('0')
    await qq.frame.pick(row('hangye'))
    expect(host.last('makeChoiceView')).toMatchObject({ className: 'MoreChoicesClass', callback: 'return_choose_qq' })
    expect(host.last('makeChoiceView')!.arg).toMatchObject({ cellNum: '3', oneKey: 'f_num', twoKey: 't_num', threeKey: 's_num' })
    await host.answer('return_choose_qq', { f_num: '餐饮', t_num: '餐饮-中餐', s_num: '中餐', code: '<null>' })
    // The first two levels are joined by a comma: 餐饮 and 餐饮-中餐 give "餐饮,餐饮-中餐". The third level
    // has a key for the chooser's column, but its text is not added, and the answer's `code` is
    // not stored either.
    expect(qq.frame.state.values.hangye).toBe('餐饮,餐饮-中餐')
    expect(copy().hangye).toBe('餐饮,餐饮-中餐')
  })

  it('账号类型, 城市 and 开户城市 show words and names and keep codes with the names; the branch asks with the city picked', async () => {
    const { qq, started } = open('0')
    await host.serve({ f: 1, data: null })
    await started
    const pickers = qq.frame.pickers
    await qq.frame.pick(row('bank_type'))
    expect(pickers.state.open?.nodes.map((n) => n.text)).toEqual(['对公账户', '法人账户'])
    // Confirming takes one node per column, in column order: a single one here, three for the two
    // city pickers below.
    pickers.confirm([{ value: '1', text: '对公账户' }])
    await qq.frame.pick(row('c_name'))
    expect(pickers.state.open?.columns).toBe(3)
    pickers.confirm([{ value: '110000', text: '北京市' }, { value: '110100', text: '北京市' }, { value: '110101', text: '东城区' }])
    await qq.frame.pick(row('b_name'))
    expect(pickers.state.open?.columns).toBe(3)
    pickers.confirm([{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }, { value: '440104', text: '越秀区' }])
    expect(qq.frame.state.values).toMatchObject({ bank_type: '对公账户', c_name: '北京市 北京市 东城区', b_name: '广东省 广州市 越秀区' })
    // The two city pickers keep different things. 城市 stores the code and the name of all three
    // levels. 开户城市 stores code and name for province and city only: the district's 440104 is
    // dropped, and 越秀区 survives only in the shown text `b_name`. `bank_city` joins the first two
    // names, and `bank_city_name` is the middle one alone. The exact comparison would reveal a key
    // too many.
    expect(copy()).toEqual({
      member_id: '10011',
      bank_type: '1',
      c_name: '北京市 北京市 东城区',
      shen_id: '110000',
      shi_id: '110100',
      xian_id: '110101',
      shen_name: '北京市',
      shi_name: '北京市',
      xian_name: '东城区',
      bank_city_name: '广州市',
      bank_city_id: '440100',
      bank_city: '广东省 广州市',
      bank_province_id: '440000',
      bank_province_name: '广东省',
      b_name: '广东省 广州市 越秀区',
    })
    qq.frame.write('bank_name', '中国银行')
    // Not awaited, because the branch list's reply is never served here; only the request that
    // goes out is of interest.
    void qq.frame.pick(row('bank_zh_name'))
    await settled()
    // The branch request takes the city's own name, 广州市, and not the three-part text shown in the
    // field.
    expect(host.requests().at(-1)).toMatchObject({ m: 'bank', a: 'getzhBank', bank_name: '中国银行', city_name: '广州市' })
  })

  it('after a restore, the branch asks with the copy\'s bank city; without 开户城市 or 开户银行 it alerts and sends nothing', async () => {
    // The copy holds a bank and a bank city name but no `b_name`, so the 开户城市 field is empty on
    // the screen. That alone must stop the branch request, although the name to send is already
    // known.
    PageStore.set(KEY, '{"bank_name":"中国银行","bank_city_name":"杭州市"}')
    const { qq, started } = open('0')
    await host.serve({ f: 1, data: null })
    await started
    await qq.frame.pick(row('bank_zh_name'))
    expect(alerts).toEqual(['请先选择开户城市和开户银行'])
    expect(host.requests()).toHaveLength(1)
    // Fills only the shown field. `bank_city_name` is not touched by this write, so the 杭州市 in the
    // request below comes from the restored copy.
    qq.frame.write('b_name', '浙江省 杭州市 西湖区')
    void qq.frame.pick(row('bank_zh_name'))
    await settled()
    expect(host.requests().at(-1)).toMatchObject({ a: 'getzhBank', bank_name: '中国银行', city_name: '杭州市' })
  })
})

describe('pictures', () => {
  // All six fields are needed: `readTerms` takes terms that lack one, or have an empty `host`, as
  // no terms.
  const terms = { f: 1, data: { dir: 'pic/', policy: 'p', accessid: 'a', callback: 'c', signature: 's', host: 'http://127.0.0.1/oss/' } }
  // A function, because the body of a `Response` can be read only once. `errno` "0" together with
  // a non-empty `p` is what makes `readUploadAnswer` accept it.
  const stored = () => new Response(JSON.stringify({ errno: '0', p: 'http://127.0.0.1/oss/pic/1.png' }), { status: 200 })

  // The front's answer carries 姓名 and 公民身份号码, which go to `idcard_man` and `idcard_no`. The back's
  // answer has only 签发机关, for which no field is expected to change.
  it.each([
    ['idcard_pic_1', 'idcardOCROnline', { image: btoa('x'), 姓名: '王五', 公民身份号码: '11010119900307123X' }, { idcard_man: '王五', idcard_no: '11010119900307123X' }],
    ['idcard_pic_2', 'idcardOCROnlineBack', { image: btoa('x'), 签发机关: '某公安局' }, {}],
  ])('%s reads the card by %s: the names it carries fill their fields and the copy, then the picture is stored', async (slot, operation, answer, filled) => {
    const post = vi.fn(async () => stored()) as unknown as typeof fetch
    // The post and the clock are passed in, so nothing leaves the test and the file name is fixed:
    // a clock of 1 gives "1.png".
    const { qq, started } = open('0', { upload: { post, now: () => 1 } })
    await host.serve({ f: 1, data: null })
    await started
    // A name typed by hand stands in the field for the back, to show that its recognition leaves
    // it alone. For the front the field is emptied again, so the recognised name has an empty
    // place to go.
    qq.frame.write('idcard_man', '手填')
    if (slot === 'idcard_pic_1') qq.frame.write('idcard_man', '')
    const done = qq.picture(row(slot), { id: slot })
    await host.called(operation)
    expect(host.last(operation)).toMatchObject({ className: 'CardOrcController', argText: '', callback: 'return_card' })
    // The order matters: the picture comes with the recognition's answer, and only then is there a
    // request for upload terms that `serve` can answer.
    await host.answer('return_card', answer)
    await host.serve(terms)
    await done
    expect(qq.frame.state.pictures[slot]).toBe('http://127.0.0.1/oss/pic/1.png')
    expect(copy()).toMatchObject({ ...filled, [slot]: 'http://127.0.0.1/oss/pic/1.png' })
    if (slot === 'idcard_pic_2') expect(qq.frame.state.values.idcard_man).toBe('手填')
    expect(alerts).toEqual(['图片上传成功'])
  })

  // Two different ends of an upload. With good terms and a 500 from the store, the fixed text
  // 图片上传失败 is told. With the terms refused, the app server's own message is told instead.
  it.each([
    ['an unknown status', { ...terms }, 500, ['图片上传失败']],
    ['a refused terms reply', { ...terms, f: 0, m: '上传权限已过期' }, 200, ['上传权限已过期']],
  ])('%s: alerts, hides the indicator, leaves the slot and the copy', async (_c, reply, status, told) => {
    const post = vi.fn(async () => new Response('', { status })) as unknown as typeof fetch
    const { qq, started } = open('0', { upload: { post, now: () => 1 } })
    await host.serve({ f: 1, data: null })
    await started
    const done = qq.picture(row('bus_pic'), { id: 'bus_pic' })
    await host.called('choose_picture')
    expect(host.last('choose_picture')!.arg).toEqual({ getImageType: '2', compression: '0.8' })
    await host.answer('return_choose_picture', { image: btoa('x') })
    await host.serve(reply as never)
    await done
    expect(alerts).toEqual(told)
    expect(host.of('progressHUDend').length).toBeGreaterThan(0)
    // Undefined and not an empty text: the slot was never written, on the screen or in the copy,
    // so a failed upload leaves no trace for a later save.
    expect(qq.frame.state.pictures.bus_pic).toBeUndefined()
    expect(copy().bus_pic).toBeUndefined()
  })
})

describe('the back item', () => {
  // 否 empties the copy to "" without removing its key, and 是 keeps it; an unwritten mode asks just
  // as mode 0 does. Mode 1 leaves at once with the copy kept, so it has no answer to give (null).
  it.each([
    ['0', false, true, ''],
    ['0', true, true, '{"member_id":"10011"}'],
    [null, true, true, '{"member_id":"10011"}'],
    ['1', null, false, '{"member_id":"10011"}'],
  ])('mode %s, answer 是 %s: asked %s, copy after %j', async (mode, yes, asked, kept) => {
    const { dialogs } = open(mode)
    await host.answer('leftBtnClick')
    expect(dialogs.state.show).toBe(asked)
    if (asked) {
      expect(dialogs.state).toMatchObject({ title: '提示', message: '返回并保存当前已填写信息？', cancelText: '否', confirmText: '是' })
      dialogs.answer(yes === true)
      await settled()
    }
    // Whatever the mode and the answer, the page goes back exactly once; the answer decides only
    // what becomes of the copy.
    expect(host.of('back')).toHaveLength(1)
    expect(PageStore.get(KEY)).toBe(kept)
  })
})
