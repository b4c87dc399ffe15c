// The 百付宝 and 易付宝 forms on the wallet form controller, case by case for
// both: the load at every opening (its fields, the loading indicator, the
// copy it replaces, kept per merchant and channel), how a record shows, a
// copy kept without a record, the check in table order with its messages, the
// save's fields in order, the save reply's message with one "确定", the view
// lock, the subject type shown and saved, the region choice with its names;
// and what is one form's own: the host's category chooser of 百付宝, the fixed
// industry list, 长期 and the contract picture of 易付宝.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { PageStore } from '@/core/stores'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { createKitDialogs, type KitDialogs } from '@/ui/dialog'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { createJinjianBfb } from '@/onboarding/wallet/jinjian_bfb/logic'
import { createJinjianYfb, YFB_INDUSTRIES } from '@/onboarding/wallet/jinjian_yfb/logic'
import type { WalletForm, WalletView } from './wallet-form'

let host: FakeHost
/**
 * Replaced by each `open`, so it belongs to the form opened last; the save test reads and answers
 * the dialog through it.
 */
let dialogs: KitDialogs

// Clearing storage drops the kept copies, the mode and the `refresh_tongdao` mark, which the
// refused save expects to be null. The source "1" given at sign-in is the `sid` expected in the
// requests.
beforeEach(() => {
  localStorage.clear()
  signedInAs('4', { source: '1' })
  host = installFakeHost()
  window.alert = vi.fn()
})
// Takes back the `fetch` that `upload` stubs, so that it does not leak into later tests.
afterEach(() => vi.unstubAllGlobals())

/**
 * The first argument of each alert in call order, so comparing the whole list also proves that
 * nothing else was told.
 */
const alerts = () => (window.alert as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])

/**
 * What differs between the two forms, so that one set of tests can run over both.
 */
interface Case {
  page: string
  channel: string
  make: (view: WalletView) => WalletForm
  /**
   * The id of the field showing the region: `city` in one form, `c_name` in the other.
   */
  address: string
  loadUrl: string
  /** A complete record as the form saves it, keys in the forms' table order. */
  filled: Record<string, string>
  /** The required fields in check order, with their labels. */
  required: Array<[id: string, label: string]>
}

/**
 * The address field's own key is absent: what it shows comes from the three region names. Province
 * and city share the name 北京市, which is why it appears twice in the expected address texts.
 */
const COMMON = {
  company_type: '0',
  user_name: '张三',
  user_tel: '13912345678',
  user_email: 'shop@example.com',
  company_name: '测试商贸有限公司',
  company_short_name: '测试商贸',
  shop_describe: '日用百货',
  hangye: '美食,美食-中餐',
  kefu_tel: '0571-88888888-8001',
  shop_num: '3',
  addr: '东城路1号',
  shen_id: '110000',
  shi_id: '110100',
  xian_id: '110101',
  shen_name: '北京市',
  shi_name: '北京市',
  xian_name: '东城区',
}

const BFB: Case = {
  page: 'jinjian_bfb',
  channel: '3',
  make: createJinjianBfb,
  address: 'city',
  loadUrl: SERVER_ADDRESSTES,
  filled: COMMON,
  required: [
    ['company_name', '商户名'],
    ['company_short_name', '商户简称'],
    ['user_name', '联系人'],
    ['user_tel', '手机号码'],
    ['user_email', '常用邮箱'],
    ['hangye', '所属行业'],
    ['kefu_tel', '座机电话'],
    ['shop_num', '门店数量'],
    ['city', '公司地址'],
    ['addr', '街道地址'],
    ['shop_describe', '售卖类商品描述'],
  ],
}

/**
 * `filled` holds neither contract picture nor contract dates, and the save test still expects the
 * save to go out with it, so `required` leaves them out.
 */
const YFB: Case = {
  page: 'jinjian_yfb',
  channel: '4',
  make: createJinjianYfb,
  address: 'c_name',
  loadUrl: SERVER_ADDRESSTES + '?',
  filled: { ...COMMON, yfb_account: 'pay@example.com' },
  required: [
    ['user_name', '联系人'],
    ['user_tel', '手机号码'],
    ['user_email', '常用邮箱'],
    ['company_name', '商户名'],
    ['company_short_name', '商户简称'],
    ['shop_describe', '售卖类商品描述'],
    ['hangye', '所属行业'],
    ['kefu_tel', '座机电话'],
    ['shop_num', '门店数量'],
    ['c_name', '公司地址'],
    ['addr', '街道地址'],
    ['yfb_account', '易付宝账号'],
  ],
}

/**
 * Gives, for example, `STORE_10001_3` for channel 3. Writing the key out pins its format, on which
 * copies kept from earlier openings depend.
 */
const storeOf = (c: Case, member = '10001') => `STORE_${member}_${c.channel}`
/**
 * A copy that is missing or stored as empty text reads as an empty object.
 */
const copyOf = (c: Case, member = '10001') => JSON.parse(PageStore.get(storeOf(c, member)) || '{}') as Record<string, string>

/** Opens the form for merchant 10001 and answers its load with `data`. */
async function open(c: Case, data: unknown = null, opts: { mode?: string; f?: number; m?: string } = {}) {
  // The mode and the page address are put in place before `make`, so the form finds them whether
  // it reads them when created or when started.
  if (opts.mode !== undefined) PageStore.set('jinjianShowType', opts.mode)
  history.replaceState(null, '', `/${c.page}.html?member_id=10001&trade_style=${c.channel}`)
  dialogs = createKitDialogs()
  const form = c.make({ dialogs })
  // Not awaited here, since `start` waits for the reply that is served only below. `settled` gives
  // the request time to go out first.
  const started = form.start()
  await settled()
  // By default this is a successful reply whose data is null, meaning no saved record, as opposed
  // to a refusal with `f: 0`.
  await host.serve({ f: opts.f ?? 1, m: opts.m ?? '', data })
  await started
  return form
}

/**
 * Looks through the tables of all steps. The `!` hides a wrong id, which would come back as
 * undefined.
 */
const row = (form: WalletForm, id: string): FieldDescriptor => form.config.steps.flatMap((s) => s.table).find((r) => r.id === id)!

async function pickRegion(form: WalletForm, c: Case) {
  await form.frame.pick(row(form, c.address))
  // The nodes go province, city, district; the position alone decides which code and name key each
  // one fills.
  form.frame.pickers.confirm([
    { value: '110000', text: '北京市' },
    { value: '110100', text: '北京市' },
    { value: '110101', text: '东城区' },
  ])
}

describe.each([BFB, YFB])('$page', (c) => {
  it('sends its title bar and loads the record under the loading indicator, with the channel and the page parameter', async () => {
    await open(c)
    expect(host.last('makeNavgationView')!.arg).toMatchObject({ centerTitle: c.page === 'jinjian_bfb' ? '百付宝商户资料' : '易付宝商户资料', leftViewImg: 'goback' })
    expect(host.of('progressHUDshow')[0]!.arg).toEqual({ showType: '1' })
    // Comparing the whole list proves that opening sends one request and no more. `ptype` and
    // `trade_style` are equal here because `open` puts the form's own channel into the page
    // address.
    expect(host.requests()).toEqual([
      { m: 'NewPay', a: 'getPayData', ptype: c.channel, sid: '1', mid: '10001', trade_style: c.channel, post_url: c.loadUrl, post_key: 'json' },
    ])
    expect(document.title).toBe(c.page === 'jinjian_bfb' ? '百付宝支付资料录入' : '易付宝支付资料录入')
  })

  it('a loaded record replaces the copy kept for this merchant and channel, and shows: the region names run together in the address field', async () => {
    // `left_over` is in no record, so its absence afterwards shows that the copy is replaced and
    // not merged.
    PageStore.set(storeOf(c), '{"user_name":"old","left_over":"x"}')
    // A copy of the same merchant under a key without a channel; loading this form must leave it
    // untouched.
    PageStore.set('STORE_10001', '{"other_form":"kept"}')
    // The text under the address id is kept in the copy, but the field must show the joined region
    // names in its place.
    const form = await open(c, { ...c.filled, [c.address]: 'ignored', state: '4' })
    expect(copyOf(c)).toEqual({ ...c.filled, [c.address]: 'ignored', state: '4' })
    expect(PageStore.get('STORE_10001')).toBe('{"other_form":"kept"}')
    expect(form.frame.state.values).toMatchObject({ user_name: '张三', company_type: '0', [c.address]: '北京市北京市东城区' })
  })

  it('without a record the copy kept from an earlier opening shows, and a fresh copy takes the subject type it shows', async () => {
    // This copy has no `company_type`, so the default "0" must be both shown and written.
    PageStore.set(storeOf(c), '{"user_name":"李四","shen_name":"河北省","shi_name":"石家庄市","xian_name":"长安区"}')
    const form = await open(c)
    expect(form.frame.state.values).toMatchObject({ user_name: '李四', [c.address]: '河北省石家庄市长安区', company_type: '0' })
    // Checks the order as well: the default is added after the existing keys, and the save sends
    // the keys in copy order.
    expect(Object.keys(copyOf(c))).toEqual(['user_name', 'shen_name', 'shi_name', 'xian_name', 'company_type'])
  })

  it('a refused load shows its message and changes nothing', async () => {
    // `company_type` is already present, so no default needs writing and the copy can be compared
    // as a whole.
    PageStore.set(storeOf(c), '{"company_type":"1","user_name":"李四"}')
    const form = await open(c, null, { f: 0, m: '商户不存在' })
    expect(alerts()).toEqual(['商户不存在'])
    expect(copyOf(c)).toEqual({ company_type: '1', user_name: '李四' })
    expect(form.frame.state.values.user_name).toBe('李四')
  })

  // Every round starts from a complete record and empties one field, so the single message
  // expected can only come from that field.
  it('the check tells the first empty field in table order, each in turn', async () => {
    for (const [id, label] of c.required) {
      // Storage is cleared before each test but not between rounds, so the copy, the alert calls
      // and the host's log are reset here.
      localStorage.removeItem(storeOf(c))
      ;(window.alert as ReturnType<typeof vi.fn>).mockClear()
      host.clear()
      const form = await open(c, { ...c.filled })
      // Set directly and not through `write`, so only the shown value is emptied while the copy
      // keeps its own. The check must therefore read what is shown.
      form.frame.state.values[id] = ''
      await form.submit()
      expect(alerts()).toEqual([label + '不能为空'])
      // Only the load was sent, so the failed check stopped the save.
      expect(host.requests().map((r) => r.a)).toEqual(['getPayData'])
    }
  })

  // The number has ten digits, one short of a mobile number; the e-mail domain has no dot. A shop
  // count that is not a number is treated as empty, hence the "不能为空" message.
  it.each([
    ['user_tel', '1391234567', '请输入正确的手机号码'],
    ['user_email', 'shop@example', '请输入正确的邮箱'],
    ['shop_num', '三家', '门店数量不能为空'],
  ])('%s holding %j: %s', async (id, value, message) => {
    const form = await open(c, { ...c.filled })
    form.frame.write(id, value)
    await form.submit()
    expect(alerts()).toEqual([message])
    expect(host.requests().filter((r) => r.a === 'payDataSave')).toEqual([])
  })

  it('the save sends the whole copy in its order, then the envelope; its message shows with one "确定", then back, the channel page marked', async () => {
    // `state` and `false_des` come with the record and must still go out with the save.
    const form = await open(c, { ...c.filled, state: '4', false_des: '资料不完整' })
    // Overwriting a key keeps its place, both in the copy and in the expected object below, where
    // `user_name` is repeated last but stays in its first position.
    form.frame.write('user_name', '王五')
    host.clear()
    const saving = form.submit()
    await settled()
    // The log was cleared after the load, so the first request is the save.
    const [save] = host.requests()
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(save!)).toEqual([
      ...Object.entries({ ...c.filled, state: '4', false_des: '资料不完整', user_name: '王五' }),
      ['post_url', SERVER_ADDRESSTES],
      ['post_key', 'json'],
      ['m', 'NewPay'],
      ['a', 'payDataSave'],
      ['mid', '10001'],
      ['sid', '1'],
      ['trade_style', c.channel],
    ])
    expect(host.of('progressHUDshow').at(-1)!.arg).toEqual({ showType: '1' })
    // The flag arrives as the text "1" here, while other replies use the number; both must count
    // as success.
    await host.serve({ f: '1', m: '保存成功' })
    expect(dialogs.state).toMatchObject({ opened: true, show: true, title: '提示', message: '保存成功', confirmText: '确定', kind: 'alert' })
    // The mark is set while the dialog is still open, and going back waits for "确定".
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    expect(host.of('back')).toHaveLength(0)
    dialogs.answer(true)
    await saving
    expect(host.of('back')).toHaveLength(1)
  })

  it('a refused save shows its message and stays, the copy as it was', async () => {
    const form = await open(c, { ...c.filled })
    // The raw stored text is compared, so a mere change in key order would fail too.
    const before = PageStore.get(storeOf(c))
    const saving = form.submit()
    await settled()
    await host.serve({ f: 0, m: '资料审核中，不能修改' })
    await saving
    expect(alerts()).toEqual(['资料审核中，不能修改'])
    expect(host.of('back')).toHaveLength(0)
    expect(PageStore.get(storeOf(c))).toBe(before)
    expect(PageStore.get('refresh_tongdao')).toBeNull()
  })

  it('view mode ("2") locks everything: no write, no picker, no save; the copy stays as it was', async () => {
    // A copy unlike the loaded record: view mode must show 张三 from the record yet leave 李四 in
    // storage.
    PageStore.set(storeOf(c), '{"user_name":"李四"}')
    const form = await open(c, { ...c.filled }, { mode: '2' })
    expect(form.frame.state.readOnly).toBe(true)
    expect(form.frame.state.values.user_name).toBe('张三')
    // Each way of changing or sending something is tried once; the checks below expect none to
    // have had an effect.
    form.frame.write('user_name', '王五')
    await form.frame.pick(row(form, 'hangye'))
    await form.frame.pick(row(form, c.address))
    await form.picture(null, { id: 'bus_pic' })
    await form.submit()
    expect(form.frame.state.values.user_name).toBe('张三')
    // Two checks are needed because a picker can open in two ways: drawn by the form, or, for the
    // 百付宝 industry, through the host's `makeChoiceView`.
    expect(form.frame.pickers.state.show).toBe(false)
    expect(host.of('makeChoiceView')).toEqual([])
    expect(host.requests().map((r) => r.a)).toEqual(['getPayData'])
    expect(PageStore.get(storeOf(c))).toBe('{"user_name":"李四"}')
  })

  // With null no mode is stored at all, and the form must be editable just the same.
  it.each(['0', '1', null])('mode %s edits', async (mode) => {
    if (mode !== null) PageStore.set('jinjianShowType', mode)
    const form = await open(c)
    form.frame.write('user_name', '王五')
    expect(copyOf(c).user_name).toBe('王五')
  })

  it('the back item goes straight back, the copy kept', async () => {
    const form = await open(c)
    form.frame.write('user_name', '王五')
    // Completes without any dialog being answered, which shows that leaving asks no question even
    // after an edit.
    await form.frame.onBack()
    expect(host.of('back')).toHaveLength(1)
    expect(copyOf(c).user_name).toBe('王五')
  })

  it('the region choice shows the names with blanks and keeps codes and names; a reopened form shows them', async () => {
    const form = await open(c)
    await pickRegion(form, c)
    // Straight after the choice the names are separated by blanks; reopened from the copy they run
    // together, as checked at the end.
    expect(form.frame.state.values[c.address]).toBe('北京市 北京市 东城区')
    // The shown address text itself is not kept, only the codes and names; `company_type` is there
    // from the opening.
    expect(copyOf(c)).toEqual({ company_type: '0', shen_id: '110000', shi_id: '110100', xian_id: '110101', shen_name: '北京市', shi_name: '北京市', xian_name: '东城区' })
    host.clear()
    const again = await open(c)
    expect(again.frame.state.values[c.address]).toBe('北京市北京市东城区')
  })

  it('only company_type is written for the subject type; a code of no choice shows none and goes out unchanged', async () => {
    // The default "0" is only for a missing subject type, so an unknown code such as "7" must not
    // be replaced by it.
    const form = await open(c, { ...c.filled, company_type: '7' })
    expect(form.frame.state.values.company_type).toBe('7')
    const saving = form.submit()
    await settled()
    expect(host.requests().at(-1)!.company_type).toBe('7')
    // A refusal ends the submit without a dialog to answer, and the form stays open for the write
    // that follows.
    await host.serve({ f: 0, m: 'x' })
    await saving
    form.frame.write('company_type', '1')
    // The filter would also catch helper keys starting with `radio`, so it proves the choice is
    // kept under one key.
    expect(Object.keys(copyOf(c)).filter((k) => k.startsWith('radio') || k.startsWith('company_type'))).toEqual(['company_type'])
    expect(copyOf(c).company_type).toBe('1')
  })
})

describe('jinjian_bfb: the industry through the host chooser over qq_job', () => {
  it('opens the three-level chooser on return_choose_qq; the answer shows its first two levels joined by ","', async () => {
    const form = await open(BFB)
    await form.frame.pick(row(form, 'hangye'))
    const choiceView = host.last('makeChoiceView')!
    expect(choiceView.callback).toBe('return_choose_qq')
    expect(choiceView.arg).toMatchObject({ cellNum: '3', oneKey: 'f_num', twoKey: 't_num', threeKey: 's_num' })
    // Only the first two levels are used, 美食 and 美食-中餐 joined by a comma; the third level and
    // `code` must not reach the field.
    await host.answer('return_choose_qq', { f_num: '美食', t_num: '美食-中餐', s_num: '中餐', code: '<null>' })
    expect(form.frame.state.values.hangye).toBe('美食,美食-中餐')
    expect(copyOf(BFB).hangye).toBe('美食,美食-中餐')
  })

  it('offers 个人 as a third choice of the subject type', async () => {
    const form = await open(BFB, { company_type: '2' })
    expect(row(form, 'company_type').name3).toBe('个人')
    expect(form.frame.state.values.company_type).toBe('2')
  })
})

describe('jinjian_yfb: its own fields', () => {
  it('the industry: two columns over the fixed list; the names joined by ",", no codes kept', async () => {
    const form = await open(YFB)
    await form.frame.pick(row(form, 'hangye'))
    expect(form.frame.pickers.state.open).toMatchObject({ columns: 2, nodes: YFB_INDUSTRIES })
    // Pins the codes and names of the fixed list, including that second-level names repeat under
    // different codes.
    expect(YFB_INDUSTRIES.map((n) => [n.value, n.text, n.children!.map((k) => [k.value, k.text])])).toEqual([
      ['753', '非民生类', [['756', '自助餐、KTV、电影院'], ['757', '其他类型']]],
      ['754', '民生类', [['758', '自助餐、KTV、电影院'], ['759', '其他类型']]],
      ['755', '公益类', [['760', '自助餐、KTV、电影院'], ['761', '其他类型']]],
    ])
    // Picks 民生类 and its second child, which gives "民生类,其他类型".
    form.frame.pickers.confirm([YFB_INDUSTRIES[1]!, YFB_INDUSTRIES[1]!.children![1]!])
    expect(form.frame.state.values.hangye).toBe('民生类,其他类型')
    // The whole copy is compared, so a kept code would show up as an extra key.
    expect(copyOf(YFB)).toEqual({ company_type: '0', hangye: '民生类,其他类型' })
  })

  it('the 易付宝 account must be an e-mail address', async () => {
    // The value is a valid mobile number and `user_email` is valid, so the message can only come
    // from the account field.
    const form = await open(YFB, { ...YFB.filled, yfb_account: '13912345678' })
    await form.submit()
    expect(alerts()).toEqual(['请输入正确的邮箱'])
  })

  it('长期 ticked empties and locks the end date and keeps "1"; unticked opens it empty', async () => {
    const form = await open(YFB)
    // A real date goes in first so that the emptying can be seen, and so that unticking can be
    // shown not to bring it back.
    form.frame.write('heyue_date_e', '2030-01-01')
    form.frame.write('business_e', '1')
    expect(form.frame.state.values).toMatchObject({ heyue_date_e: '', business_e: '1' })
    expect(form.frame.state.locked).toContain('heyue_date_e')
    // The same tick is kept in three ways: "1" as the end date, "1" in the flag and "true" for the
    // box, while the form's own values hold an empty date and "1" for the box.
    expect(copyOf(YFB)).toMatchObject({ heyue_date_e: '1', long_yfb_qy_end: '1', business_e: 'true' })
    form.frame.write('business_e', '0')
    expect(form.frame.state.values).toMatchObject({ heyue_date_e: '', business_e: '0' })
    expect(form.frame.state.locked).not.toContain('heyue_date_e')
    expect(copyOf(YFB)).toMatchObject({ heyue_date_e: '', long_yfb_qy_end: '0', business_e: 'false' })
  })

  // A stored "1" means no end date, so the field is empty and locked with the box ticked; a real
  // date shows unchanged and stays open.
  it.each([
    ['1', '', '1', true],
    ['2031-05-01', '2031-05-01', '0', false],
  ])('a loaded end date %j shows %j with the box %s', async (end, shown, box, locked) => {
    const form = await open(YFB, { heyue_date_s: '2021-05-01', heyue_date_e: end })
    expect(form.frame.state.values).toMatchObject({ heyue_date_s: '2021-05-01', heyue_date_e: shown, business_e: box })
    expect(form.frame.state.locked.includes('heyue_date_e')).toBe(locked)
  })

  it('a loaded contract picture shows in its slot: an absolute address as it is, any other after the base address', async () => {
    // The base address is read from the page store under `url`; the first picture ignores it and
    // the second is appended to it.
    PageStore.set('url', 'http://img.example/')
    const first = await open(YFB, { bus_pic: 'http://h/oss/pic/a.png' })
    expect(first.frame.state.pictures).toEqual({ bus_pic: 'http://h/oss/pic/a.png' })
    host.clear()
    const second = await open(YFB, { bus_pic: 'pic/b.png' })
    expect(second.frame.state.pictures).toEqual({ bus_pic: 'http://img.example/pic/b.png' })
  })
})

describe('jinjian_yfb: the contract picture', () => {
  const TERMS = { dir: 'pic/', policy: 'p', accessid: 'a', callback: 'c', signature: 's', host: 'http://store.example/' }

  /** Taps the slot, takes a picture and answers the terms request with `terms`; the store answers `status` and `body`. */
  async function upload(form: WalletForm, terms: { f: number; m?: string; data?: unknown }, status = 200, body = '') {
    // A new Response is built for each call, because a response body can be read only once.
    const post = vi.fn(async () => new Response(body, { status }))
    vi.stubGlobal('fetch', post)
    // Left pending: the upload waits in turn for the picture from the host and for the terms, and
    // each must be asked for before it can be answered.
    const done = form.picture(null, { id: 'bus_pic' })
    await host.called('choose_picture')
    await host.answer('return_choose_picture', { image: 'AAAA' })
    await host.serve(terms)
    await done
    // Handed back so that a test can count the posts to the store.
    return post
  }

  it('a stored picture shows in the slot and goes into the copy under bus_pic, told in an alert', async () => {
    const form = await open(YFB)
    const post = await upload(form, { f: 1, data: TERMS }, 200, JSON.stringify({ errno: '0', p: 'http://h/oss/pic/c.png' }))
    expect(post).toHaveBeenCalledTimes(1)
    expect(alerts()).toEqual(['图片上传成功'])
    // The loading indicator must be hidden by the last call made to the host, so it cannot stay on
    // screen.
    expect(host.ops().at(-1)).toBe('FuctionClass.progressHUDend')
    expect(form.frame.state.pictures.bus_pic).toBe('http://h/oss/pic/c.png')
    expect(copyOf(YFB).bus_pic).toBe('http://h/oss/pic/c.png')
  })

  // Three points of failure: the store answers 502, it answers 200 but with `errno` "1", or the
  // terms are refused. Only the last tells the server's own message; the other two tell the
  // general one.
  it.each([
    ['an answer of an unknown status', { f: 1, data: TERMS }, 502, '图片上传失败'],
    ['a refused store', { f: 1, data: TERMS }, 200, '图片上传失败'],
    ['refused terms', { f: 0, m: '图片额度已用完' }, 200, '图片额度已用完'],
  ])('%s hides the indicator and tells %j; nothing is kept', async (_, terms, status, message) => {
    const form = await open(YFB)
    await upload(form, terms, status, JSON.stringify({ errno: '1' }))
    expect(alerts()).toEqual([message])
    expect(host.ops().at(-1)).toBe('FuctionClass.progressHUDend')
    // Neither the slot nor the copy may take an address from a failed upload, or a later save
    // would send it.
    expect(form.frame.state.pictures.bus_pic).toBeUndefined()
    expect(copyOf(YFB).bus_pic).toBeUndefined()
  })
})
