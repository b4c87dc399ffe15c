// The channel-12 entry form against the fake host: opening in each mode, the
// load reply, the check's order, the save and review requests (golden field
// order) with the channel page's reload mark, the category answers, the
// pickers' writes, the pictures with their alerts, and the back item: the
// leave question, and a dialog it closes without going on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { createKitDialogs } from '@/ui/dialog'
import { MS_ENTRY_STEPS } from '@/onboarding/bank/shared/ms-form'
import { formLogicSetUp } from '@/onboarding/kit/testing/form-setup'
import { createJinjianMs } from './logic'

let host: FakeHost
let alerts: string[]
const KEY = 'STORE_10011'

// The member id in the address is the one that ends `KEY`, so the page's working copy and the copy
// read by the tests are the same entry.
beforeEach(() => {
  ;({ host, alerts } = formLogicSetUp({ url: '/jinjian_ms.html?member_id=10011' }))
})
// One picture test runs on fake timers; putting the real ones back here also works when that test
// fails halfway, and the tests after it do not hang on a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * Opens the form in a show mode, where null leaves the mode unset in the store. The promise of
 * `start` is handed back without being awaited, because it waits for the load reply that the test
 * itself has to serve.
 */
function open(mode: string | null, upload?: Parameters<typeof createJinjianMs>[1]) {
  if (mode !== null) PageStore.set('jinjianShowType', mode)
  const dialogs = createKitDialogs()
  const ms = createJinjianMs({ dialogs, focus: () => {} }, upload)
  const started = ms.start()
  return { ms, dialogs, started }
}

/** Every required field of the tables filled, in table order. */
const FILLED: Array<[string, string]> = MS_ENTRY_STEPS.flatMap((s) => s.table)
  .filter((r) => r.id !== undefined && r.type !== 'radio' && r.type !== 'time' && r.type !== 'image')
  .map((r) => [r.id!, `v-${r.id}`])

describe('opening', () => {
  it('sends the title, writes member_id into the copy, and loads with the fields in order and no busy indicator', async () => {
    open('0')
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '商户进件', leftViewImg: 'goback' })
    // No reply has been served yet, so this copy comes from the opening alone.
    expect(PageStore.get(KEY)).toBe('{"member_id":"10011"}')
    const load = host.requests()[0]!
    expect(Object.keys(load)).toEqual(['m', 'a', 'ptype', 'source_id', 'member_id', 'post_url', 'post_key'])
    expect(load).toMatchObject({ m: 'mempay', a: 'getPayData', ptype: '12', source_id: '1', member_id: '10011' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('entry mode shows the working copy; a loaded record then replaces fields and copy, c_name and b_name shown in their fields', async () => {
    // The copy has to be stored before the page opens, since opening is what puts it into the
    // fields.
    PageStore.set(KEY, '{"user_name":"张三","idcard_e":"1","company_type":"0"}')
    const { ms, started } = open('0')
    expect(ms.frame.state.values).toMatchObject({ user_name: '张三', idcard_e: '1', company_type: '0' })
    await host.serve({ f: 1, data: { user_name: '李四', c_name: '广东省 广州市', b_name: '广东 广州', idcard_e: 'true', bus_pic: 'pic/1.png' } })
    await started
    // Two names differ between record and form: `c_name` fills `company_addr` and `b_name` fills
    // `bank_city`. The record's `idcard_e` of "true" turns into the field value "0".
    expect(ms.frame.state.values).toMatchObject({ user_name: '李四', company_addr: '广东省 广州市', bank_city: '广东 广州', idcard_e: '0' })
    expect(ms.frame.state.pictures.bus_pic).toBe('pic/1.png')
    // The copy is now the record as it was received, with "true" unconverted. The earlier
    // `company_type` and the `member_id` written at opening are gone, so the record replaces the
    // copy and is not merged into it.
    expect(JSON.parse(PageStore.get(KEY)!)).toEqual({ user_name: '李四', c_name: '广东省 广州市', b_name: '广东 广州', idcard_e: 'true', bus_pic: 'pic/1.png' })
  })

  it.each([
    ['no record', { f: 1, data: null }, []],
    ['a refusal', { f: 0, m: '资料读取失败' }, ['资料读取失败']],
  ])('a load reply with %s changes nothing but tells a refusal', async (_c, reply, told) => {
    const { ms, started } = open('0')
    await host.serve(reply)
    await started
    expect(PageStore.get(KEY)).toBe('{"member_id":"10011"}')
    expect(ms.frame.state.values).toEqual({})
    expect(alerts).toEqual(told)
  })

  it.each([
    ['1', false, false],
    ['2', true, false],
  ])('mode %s: locked %s, the copy not shown', (mode, locked) => {
    // The copy holds a name, so an empty field below is due to the mode and not to an empty copy.
    PageStore.set(KEY, '{"user_name":"张三"}')
    const { ms } = open(mode)
    expect(ms.frame.state.readOnly).toBe(locked)
    expect(ms.frame.state.values.user_name).toBeUndefined()
  })

  it('mode 2: the loaded record is shown and still replaces the copy', async () => {
    const { ms, started } = open('2')
    await host.serve({ f: 1, data: { user_name: '李四', b_name: '广东 广州' } })
    await started
    expect(ms.frame.state.values).toMatchObject({ user_name: '李四', bank_city: '广东 广州' })
    // Compared as text, which also fixes the order of the keys. Being locked stops the user's
    // input, not the writing of the copy.
    expect(PageStore.get(KEY)).toBe('{"user_name":"李四","b_name":"广东 广州"}')
  })
})

describe('the check and the save', () => {
  it('reports the required fields in table order, step 4 included, and sends nothing until all hold a value', async () => {
    const { ms } = open('0')
    const told: string[] = []
    // Each round submits, notes the alert and then fills the next field of the table. The first
    // submit has to name the contact, the second the phone, and so on; a check in another order
    // would name a field out of turn. The last field is filled after the last submit, so a
    // complete form is never sent here.
    for (const [id, value] of FILLED) {
      await ms.submit()
      told.push(alerts.at(-1)!)
      ms.frame.write(id, value)
    }
    expect(told).toEqual([
      '联 系 人不能为空',
      '联系电话不能为空',
      '客服电话不能为空',
      '邮    箱不能为空',
      '商户/公司名称不能为空',
      '商户/公司简称不能为空',
      '支付宝行业类目不能为空',
      '微信行业类目不能为空',
      'QQ行业类目不能为空',
      '公司地址不能为空',
      '街道地址不能为空',
      '证件持有人姓名不能为空',
      '证件类型不能为空',
      '证件号码不能为空',
      '营业执照注册号不能为空',
      '费    率不能为空',
      '开 户 人不能为空',
      '开户银行不能为空',
      '开户城市不能为空',
      '开户支行不能为空',
      '银行账号不能为空',
    ])
    // The one request is the load from the opening.
    expect(host.requests()).toHaveLength(1)
  })

  it('saves the copy in its order with the request fields after it; "是" sends the review, whose answer goes back', async () => {
    const { ms, dialogs, started } = open('0')
    await host.serve({ f: 1, data: null })
    await started
    // The copy gets an `m` of its own, and `user_name` after it, to show how the request is put
    // together. A key already in the copy keeps its place and takes the new value, so `m` stays
    // second but is sent as "mempay".
    PageStore.set(KEY, '{"member_id":"10011","m":"old","user_name":"x"}')
    for (const [id, value] of FILLED) ms.frame.write(id, value)
    // Not awaited: `submit` ends only after the dialogs further down are answered, so waiting here
    // would block the test.
    const saving = ms.submit()
    await settled()
    const save = host.requests().at(-1)!
    // The three keys of the copy come first, then the fields just written in table order without
    // `user_name`, which already has its place, and last the request's own fields.
    expect(Object.keys(save)).toEqual(['member_id', 'm', 'user_name', ...FILLED.map(([id]) => id).filter((id) => id !== 'user_name'), 'post_url', 'post_key', 'a', 'ptype', 'source_id'])
    expect(save).toMatchObject({ m: 'mempay', a: 'payDataSave', ptype: '12', source_id: '1', member_id: '10011', post_key: 'json' })
    await host.serve({ f: 1, m: '保存成功' })
    expect(dialogs.state).toMatchObject({ kind: 'confirm', title: '提示', message: '保存成功', cancelText: '否', confirmText: '是' })
    // The channel page reloads its states when it shows again.
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    dialogs.answer(true)
    await settled()
    const review = host.requests().at(-1)!
    expect(Object.keys(review)).toEqual(['m', 'a', 'sid', 'mid', 'trade_style', 'post_url', 'post_key'])
    // The review names the same values differently from the save: the source is `sid`, the member
    // `mid` and the channel `trade_style`.
    expect(review).toMatchObject({ m: 'NewPay', a: 'payShenhe', sid: '1', mid: '10011', trade_style: '12' })
    // A refused review on purpose: its message is shown and the page still goes back, unlike a
    // refused save, which stays on the form.
    await host.serve({ f: 0, m: '资料审核中，请勿重复提交' })
    expect(dialogs.state).toMatchObject({ kind: 'alert', title: '提示', message: '资料审核中，请勿重复提交', confirmText: '确定' })
    // Going back waits until the message has been closed.
    expect(host.of('back')).toHaveLength(0)
    dialogs.answer(true)
    await saving
    expect(host.of('back')).toHaveLength(1)
    // The save leaves the working copy in place.
    expect(JSON.parse(PageStore.get(KEY)!).m).toBe('old')
  })

  it('"否" after the save goes back; a refused save alerts its message and stays', async () => {
    const { ms, dialogs } = open('0')
    await host.serve({ f: 1, data: null })
    for (const [id, value] of FILLED) ms.frame.write(id, value)
    const refused = ms.submit()
    await settled()
    await host.serve({ f: 0, m: '联系电话格式不正确' })
    await refused
    expect(alerts.at(-1)).toBe('联系电话格式不正确')
    expect(host.of('back')).toHaveLength(0)
    // The same form is submitted again without a change, so a refusal must leave the page ready
    // for another save.
    const saving = ms.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功' })
    dialogs.answer(false)
    await saving
    expect(host.of('back')).toHaveLength(1)
    // The last request is still the save, so "否" went back without asking for a review.
    expect(host.requests().at(-1)!.a).toBe('payDataSave')
  })
})

describe('pickers and category answers', () => {
  const row = (id: string) => MS_ENTRY_STEPS.flatMap((s) => s.table).find((r) => r.id === id)!

  // For the first chooser the three names are joined with commas and `type_id` follows the last
  // one directly: A, B, C and 9 give "A,B,C9". The other two answers are joined with commas
  // throughout.
  it.each([
    ['hangye', 'return_choose_zhifubao', { one_type: 'A', two_type: 'B', three_type: 'C', type_id: '9' }, 'A,B,C9'],
    ['hangye_2', 'return_choose_weixin', { s_type: '企业', hy_type: '餐饮', lm_name: '食品' }, '企业,餐饮,食品'],
    ['hangye_3', 'return_choose_qq', { f_num: '餐饮', t_num: '中餐' }, '餐饮,中餐'],
  ])('%s: the host chooser answers on %s into the field and the copy', async (id, callback, answer, shown) => {
    const { ms } = open('0')
    // The pick ends once the chooser has been opened. The choice arrives later through the named
    // callback, so it has to be written from there and not from the result of the pick.
    await ms.frame.pick(row(id))
    expect(host.last('makeChoiceView')).toMatchObject({ className: 'MoreChoicesClass', callback })
    await host.answer(callback, answer)
    expect(ms.frame.state.values[id]).toBe(shown)
    expect(JSON.parse(PageStore.get(KEY)!)[id]).toBe(shown)
  })

  it('a branch without bank city alerts and sends nothing', async () => {
    const { ms } = open('0')
    await ms.frame.pick(row('bank_zh_name'))
    expect(alerts).toEqual(['请先选择开户城市和开户银行'])
    // Again just the load: the branch pick stops at its alert before any request.
    expect(host.requests()).toHaveLength(1)
  })

  it('rate, bank city and address confirm into their fields and the copy in order, also when the pop-up reports closing first; the branch request takes the city picked', async () => {
    const { ms } = open('0')
    await host.serve({ f: 1, data: null })
    // The branch request at the end needs a bank as well as a city, so the bank is written here
    // without going through its list.
    ms.frame.write('bank_name', '中国银行')
    const pickers = ms.frame.pickers
    await ms.frame.pick(row('fee_rate'))
    expect(pickers.state.open).toMatchObject({ title: '请选择费率', columns: 1 })
    // The pop-up may report closing before it reports the choice. The confirm must still reach the
    // field it was opened for, so closing may not forget that field.
    pickers.close()
    pickers.confirm([{ value: '3', text: '0.38' }])
    await ms.frame.pick(row('bank_city'))
    expect(pickers.state.open?.columns).toBe(2)
    expect(pickers.state.open?.nodes.length).toBeGreaterThan(30)
    pickers.close()
    pickers.confirm([{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }])
    await ms.frame.pick(row('company_addr'))
    expect(pickers.state.open?.columns).toBe(3)
    // Confirmed without a close before it, so both orders of events are covered.
    pickers.confirm([{ value: '1', text: 'P' }, { value: '2', text: 'C' }, { value: '3', text: 'D' }])
    expect(ms.frame.state.values).toMatchObject({ fee_rate: '0.38', bank_city: '广东省 广州市', company_addr: 'P C D' })
    // One confirm can write several keys: the bank city brings its name and two ids, the address
    // three ids. Their order counts because the save sends the copy in its own order.
    expect(Object.keys(JSON.parse(PageStore.get(KEY)!))).toEqual(['member_id', 'bank_name', 'fee_rate', 'bank_city', 'bank_city_name', 'bank_city_id', 'bank_province_id', 'company_addr', 'shen_id', 'shi_id', 'xian_id'])
    // Not awaited, because the branch reply is never served and the pick would not end.
    void ms.frame.pick(row('bank_zh_name'))
    await settled()
    // The field holds "广东省 广州市", but the request carries the city alone.
    expect(host.requests().at(-1)).toMatchObject({ m: 'bank', a: 'getzhBank', bank_name: '中国银行', city_name: '广州市' })
  })

  it.each([
    ['bank', 'bank_name', {}],
    ['branch', 'bank_zh_name', { bank_name: '中国银行', bank_city: '广东省 广州市' }],
  ])('a refused %s reply shows its message and opens no list, whatever its data', async (_what, id, values) => {
    const { ms } = open('0')
    await host.serve({ f: 1, data: null })
    // Set directly in the state, so nothing goes into the copy. The branch case needs both values,
    // or it would stop at the alert about bank and city before asking.
    Object.assign(ms.frame.state.values, values)
    const picking = ms.frame.pick(row(id))
    await settled()
    // The refused reply carries a usable bank list, so a list that stays closed shows that `f`
    // decides and not the data.
    await host.serve({ f: 0, m: '登录已失效', data: { bank_list: [{ bank_other_id: '1', bank_name: '中国银行' }] } })
    await picking
    expect(alerts).toEqual(['登录已失效'])
    expect([ms.bank.state.bankOpen, ms.bank.state.branchOpen]).toEqual([false, false])
  })
})

describe('pictures', () => {
  // A good answer to the terms request that comes before an upload; the refusal test spreads it
  // and changes `f` and `m`.
  const terms = { f: 1, data: { dir: 'pic/', policy: 'p', accessid: 'a', callback: 'c', signature: 's', host: 'http://127.0.0.1/oss/' } }
  const slot = { id: 'bus_pic' }
  // The tile is found by position, third row of the fourth step, so a change in the order of that
  // table would make it another tile.
  const tile = () => MS_ENTRY_STEPS[3]!.table[2]!

  /** Taps the tile, picks a picture and answers the terms request with `reply`. */
  async function pickAndAsk(ms: ReturnType<typeof open>['ms'], reply: object) {
    // Kept as a promise: it ends only when the upload is over, which is still ahead when this
    // helper returns.
    const done = ms.picture(tile(), slot)
    await host.called('choose_picture')
    await host.answer('return_choose_picture', { image: btoa('x') })
    await host.serve(reply as never)
    await settled()
    // The promise is wrapped in an object because an async function that returns a bare promise
    // waits for it. The caller would then be stuck until the upload ended and could not answer the
    // post.
    return { done }
  }

  it('a stored picture goes into its slot and the copy, told in an alert; a time-out after 3000 ms alerts and leaves the slot', async () => {
    // Switched on before the page opens, so that the time-out below runs on the clock the test
    // moves.
    vi.useFakeTimers()
    // Holds the resolver of the latest post, which lets the test decide when, or whether, the
    // upload is answered.
    let answer: (r: Response) => void = () => {}
    // The post honours the time-out's abort, as a browser's does.
    const post = ((_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        answer = resolve
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })) as unknown as typeof fetch
    const { ms } = open('0', { upload: { post, now: () => 1 } })
    await host.serve({ f: 1, data: null })
    const first = await pickAndAsk(ms, terms)
    answer(new Response(JSON.stringify({ errno: '0', p: 'http://127.0.0.1/oss/pic/1.png' }), { status: 200 }))
    await first.done
    // The slot takes the address in the reply's `p`, as it stands.
    expect(ms.frame.state.pictures.bus_pic).toBe('http://127.0.0.1/oss/pic/1.png')
    expect(alerts).toEqual(['图片上传成功'])
    // This second post is never answered. Moving the clock by 3000 ms lets the time-out abort the
    // signal, and the post rejects.
    const second = pickAndAsk(ms, terms)
    await vi.advanceTimersByTimeAsync(3000)
    await (await second).done
    expect(alerts).toEqual(['图片上传成功', '超时,图片上传失败'])
    expect(host.of('progressHUDshow').filter((c) => c.arg.showType === '0')).toEqual([])
    // The slot and the copy keep the picture of the first upload; a failed one does not clear
    // them.
    expect(ms.frame.state.pictures.bus_pic).toBe('http://127.0.0.1/oss/pic/1.png')
    expect(JSON.parse(PageStore.get(KEY)!).bus_pic).toBe('http://127.0.0.1/oss/pic/1.png')
  })

  it('a refused terms reply alerts its message and uploads nothing, whatever its data', async () => {
    const post = vi.fn() as unknown as typeof fetch
    const { ms } = open('0', { upload: { post, now: () => 1 } })
    await host.serve({ f: 1, data: null })
    // The inner await gives the wrapper once the terms are refused, the outer one waits for the
    // picture task itself to end.
    await (await pickAndAsk(ms, { ...terms, f: 0, m: '上传权限已过期' })).done
    expect(alerts).toEqual(['上传权限已过期'])
    expect(post).not.toHaveBeenCalled()
    expect(ms.frame.state.pictures.bus_pic).toBeUndefined()
  })
})

describe('the back item', () => {
  // Columns are mode, answer, whether the question is asked, and the copy afterwards. In entry
  // mode "否" empties the copy and "是" keeps it, and an unset mode behaves like "0". Modes 1 and 2
  // go back without a question and leave the copy alone.
  it.each([
    ['0', false, true, ''],
    ['0', true, true, '{"member_id":"10011"}'],
    [null, false, true, ''],
    ['1', null, false, '{"member_id":"10011"}'],
    ['2', null, false, '{"member_id":"10011"}'],
  ])('mode %s, answer %s: asked %s, copy after %j', async (mode, yes, asked, copy) => {
    const { dialogs } = open(mode)
    await host.answer('leftBtnClick')
    expect(dialogs.state.show).toBe(asked)
    if (asked) {
      expect(dialogs.state).toMatchObject({ title: '提示', message: '返回并保存当前已填写信息？', cancelText: '否', confirmText: '是' })
      dialogs.answer(yes === true)
      await settled()
    }
    expect(host.of('back')).toHaveLength(1)
    expect(PageStore.get(KEY)).toBe(copy)
  })

  it('closes an open bank list and does nothing more', async () => {
    const { ms, dialogs } = open('0')
    await host.serve({ f: 1, data: null })
    const picking = ms.frame.pick(MS_ENTRY_STEPS[4]!.table.find((r) => r.id === 'bank_name')!)
    await settled()
    await host.serve({ f: 1, data: { bank_list: [{ bank_other_id: '3', bank_name: '中国银行' }] } })
    // The pick ends when the list opens, not when a bank is chosen, so it can be awaited before
    // the back item is tapped.
    await picking
    expect(ms.bank.state.bankOpen).toBe(true)
    await host.answer('leftBtnClick')
    expect(ms.bank.state.bankOpen).toBe(false)
    expect(dialogs.state.show).toBe(false)
    // One tap closes one layer: the list goes, and neither the leave question nor the way back
    // follows.
    expect(host.of('back')).toHaveLength(0)
  })

  it.each([
    ['the save question', false],
    ['the review message', true],
  ])('closes %s and does nothing more', async (_what, review) => {
    const { ms, dialogs } = open('0')
    await host.serve({ f: 1, data: null })
    for (const [id, value] of FILLED) ms.frame.write(id, value)
    const saving = ms.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功' })
    // Without `review` the save question is the open dialog; with it the question is answered "是"
    // and the review's message is open instead.
    if (review) {
      dialogs.answer(true)
      await settled()
      await host.serve({ f: 1, m: '资料已提交审核' })
    }
    // Counted before the tap: load and save make 2 requests, the review a third. The tap may not
    // add one.
    const sent = host.requests().length
    await host.answer('leftBtnClick')
    // Closing the dialog must also end the waiting `submit`, or this line would never return. A
    // closed dialog counts neither as "是", which would send the review, nor as "否", which would go
    // back.
    await saving
    expect(dialogs.state.show).toBe(false)
    expect(host.requests()).toHaveLength(sent)
    expect(host.of('back')).toHaveLength(0)
    expect(JSON.parse(PageStore.get(KEY)!).member_id).toBe('10011')
  })
})
