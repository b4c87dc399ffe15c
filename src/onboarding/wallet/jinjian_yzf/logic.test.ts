// The 翼支付 form against the fake host: the load in every mode (entry mode
// too, where the copy wins key by key), 开户城市 from the saved names, the
// merchant type and the agreement box as the copy holds them, the view lock,
// the check's order and the agreement it requires, the save (golden field
// order, no location fields) and review, the bank city's writes, the
// pictures without recognition, and the back item.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { createKitDialogs } from '@/ui/dialog'
import { stepRows } from '@/onboarding/kit/builder/descriptors'
import { formLogicSetUp } from '@/onboarding/kit/testing/form-setup'
import { YZF_STEPS, createJinjianYzf, yzfShownExtra } from './logic'

/**
 * Each test gets a fresh host and a fresh list of alert texts from the set-up below. The helpers
 * read `host` when they are called, not when they are defined, so a test may swap in another host
 * halfway and still use them.
 */
let host: FakeHost
let alerts: string[]
/**
 * Built from the merchant and the channel in the page address of the set-up: `member_id=10011` and
 * `trade_style=8` give `STORE_10011_8`. Change one and the other must follow, or the tests read a
 * key the form does not use.
 */
const KEY = 'STORE_10011_8'

beforeEach(() => {
  ;({ host, alerts } = formLogicSetUp({ url: '/jinjian_yzf.html?member_id=10011&trade_style=8', role: '2' }))
})

/**
 * Starts the form but does not wait for it: `start()` settles only once the load is answered, so
 * the promise is handed back for the caller to await after serving a reply.
 */
function open(mode: string | null) {
  if (mode !== null) PageStore.set('jinjianShowType', mode)
  const dialogs = createKitDialogs()
  const yzf = createJinjianYzf({ dialogs, focus: () => {} })
  const started = yzf.start()
  return { yzf, dialogs, started }
}

/**
 * Picture rows have no `id` of their own, so a tile's id finds the row that holds it: `mtz_pic`
 * gives the 门店照 row.
 */
const row = (id: string) => stepRows(YZF_STEPS).find((r) => r.id === id || r.image?.some((s) => s.id === id))!
/**
 * Works only while the copy holds JSON. Tests that expect no copy (null) or a blanked one ('')
 * compare the raw `PageStore` value instead, as parsing '' throws.
 */
const copy = () => JSON.parse(PageStore.get(KEY)!)

/** Every text and button field with a value, in table order (the merchant type is a choice). */
const FILLED: Array<[string, string]> = stepRows(YZF_STEPS)
  .filter((r) => r.id !== undefined && r.type !== 'radio')
  .map((r) => [r.id!, `v-${r.id}`])

/**
 * Serves the load before awaiting the start; the other way round the two would wait for each other
 * for ever. The default `data` of null stands for a merchant with nothing saved.
 */
async function opened(mode: string | null, data: unknown = null) {
  const o = open(mode)
  await host.serve({ f: 1, data } as never)
  await o.started
  return o
}

describe('opening and the saved record', () => {
  it('loads with NewPay/getPayData sid, mid, trade_style "8" in entry mode too, and sends the title', () => {
    open('0')
    // The title is the host's very first call, ahead of the load request.
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '翼支付商户进件', leftViewImg: 'goback' })
    const load = host.requests()[0]!
    // Comparing the key list pins the order of the fields as well as their names; `toMatchObject`
    // below would let a changed order through.
    expect(Object.keys(load)).toEqual(['m', 'a', 'sid', 'mid', 'trade_style', 'post_url', 'post_key'])
    expect(load).toMatchObject({ m: 'NewPay', a: 'getPayData', sid: '1', mid: '10011', trade_style: '8' })
  })

  it('entry mode over saved data and an empty copy: the record is shown and becomes the copy, less the reply\'s state', async () => {
    const { yzf } = await opened('0', { company_type: '1', company_name: '李记', business_e: '1', radio_1_2: '0', idcard_pic_1: 'http://127.0.0.1/oss/pic/i.png', state: '0', false_des: '' })
    expect(yzf.frame.state.values).toMatchObject({ company_type: '1', company_name: '李记', business_e: '1', radio_1_2: '0' })
    expect(yzf.frame.state.pictures.idcard_pic_1).toBe('http://127.0.0.1/oss/pic/i.png')
    // `toEqual` would fail on extra keys, so this also shows that `state` and `false_des` were
    // dropped and that `member_id` was added.
    expect(copy()).toEqual({ member_id: '10011', company_type: '1', company_name: '李记', business_e: '1', radio_1_2: '0', idcard_pic_1: 'http://127.0.0.1/oss/pic/i.png' })
  })

  it('entry mode with a copy: the copy wins key by key, the record fills what it lacks', async () => {
    // The two sources clash on `company_name` and `radio_1_2`, and only the record has `addr`, so
    // one reply covers both halves of the merge rule.
    PageStore.set(KEY, '{"company_name":"我的店","radio_1_2":"1"}')
    const { yzf } = await opened('0', { company_name: '李记', addr: '东城路1号', radio_1_2: '0' })
    expect(yzf.frame.state.values).toMatchObject({ company_name: '我的店', addr: '东城路1号', radio_1_2: '1' })
    expect(copy()).toEqual({ company_name: '我的店', radio_1_2: '1', member_id: '10011', addr: '东城路1号' })
  })

  it.each([
    ['1', '{"company_name":"李记"}'],
    ['2', '{"company_name":"我的店"}'],
  ])('mode %s shows the record; the copy after: %s', async (mode, kept) => {
    PageStore.set(KEY, '{"company_name":"我的店"}')
    const { yzf } = await opened(mode, { company_name: '李记' })
    expect(yzf.frame.state.values.company_name).toBe('李记')
    // Compared as raw text: in mode 1 the copy becomes exactly the record, without the `member_id`
    // that entry mode adds; in mode 2 the earlier copy stays untouched although the record is what
    // is shown.
    expect(PageStore.get(KEY)).toBe(kept)
    expect(yzf.frame.state.readOnly).toBe(mode === '2')
  })

  // The first two rows swap the entries and expect the same text, province first, since the names
  // are looked up by key. In the last two a `b_name` is in the entries or already on show, so the
  // function writes nothing: undefined means "left alone", not "cleared".
  it.each([
    [[['bank_province_name', '广东省'], ['bank_city_name', '广州市']], {}, '广东省 广州市'],
    [[['bank_city_name', '广州市'], ['bank_province_name', '广东省']], {}, '广东省 广州市'],
    [[['bank_province_name', '广东省'], ['b_name', '广东省 广州市 越秀区']], {}, undefined],
    [[['bank_city_name', '广州市']], { b_name: '广东省 广州市 越秀区' }, undefined],
  ] as const)('开户城市 from the names %j over a field showing %j: %s', (entries, now, shownCity) => {
    const shown = { values: {} as Record<string, string> }
    yzfShownExtra(entries as never, shown, now)
    expect(shown.values.b_name).toBe(shownCity)
  })
})

describe('view mode', () => {
  it('locks the fields, the box, the pickers and the tiles; "提交资料" sends nothing', async () => {
    // The box starts ticked, so a toggle that got past the lock would turn it to "0" and fail the
    // check below.
    const { yzf } = await opened('2', { company_name: '李记', radio_1_2: '1' })
    yzf.toggleAgreement()
    yzf.frame.write('company_type', '1')
    await yzf.frame.pick(row('b_name'))
    await yzf.picture(row('mtz_pic'), { id: 'mtz_pic' })
    await yzf.submit()
    // Gives a request that slipped through time to reach the host before its absence is asserted.
    await settled()
    expect(yzf.frame.state.values).toMatchObject({ radio_1_2: '1', company_name: '李记' })
    expect(yzf.frame.state.values.company_type).toBeUndefined()
    expect(yzf.frame.pickers.state.show).toBe(false)
    expect(host.of('choose_picture')).toHaveLength(0)
    expect(host.requests().map((r) => r.a)).toEqual(['getPayData'])
    // Loading in view mode leaves no copy behind either.
    expect(PageStore.get(KEY)).toBeNull()
  })
})

describe('the check and the save', () => {
  it('tells the first empty field in table order, then asks for the agreement; nothing is sent until both pass', async () => {
    const { yzf } = await opened('0')
    const told: string[] = []
    for (const [id, value] of FILLED) {
      // Submitting before filling makes each round report the field about to be written, so `told`
      // collects the refusals in the order of the check.
      await yzf.submit()
      told.push(alerts.at(-1)!)
      yzf.frame.write(id, value)
    }
    // Every field now has a value and the box was never touched; an absent `radio_1_2` counts as
    // not ticked. 营业期限 and the pictures are still empty, yet the agreement is the only thing asked
    // for, so the check does not require them.
    await yzf.submit()
    told.push(alerts.at(-1)!)
    expect(told).toEqual([
      '商户/公司名称不能为空',
      '行业类目不能为空',
      '翼支付账号不能为空',
      '联系人不能为空',
      '联系电话不能为空',
      '证件类型不能为空',
      '证件号不能为空',
      '经营范围不能为空',
      '营业地址不能为空',
      '详细地址不能为空',
      '开户人不能为空',
      '开户银行不能为空',
      '开户城市不能为空',
      '开户支行不能为空',
      '银行卡号不能为空',
      '请先阅读并同意:《服务协议》《商户行为规范》',
    ])
    // The one request is the load.
    expect(host.requests()).toHaveLength(1)
  })

  it('with the box ticked: saves the copy, the merchant type shown, and the envelope, without location fields; "是" reviews', async () => {
    const { yzf, dialogs } = await opened('0')
    for (const [id, value] of FILLED) yzf.frame.write(id, value)
    yzf.toggleAgreement()
    expect(copy().radio_1_2).toBe('1')
    // Not awaited here: the submit ends only after the save reply, the question, the review reply
    // and the last dialog, which the test has to supply one by one.
    const saving = yzf.submit()
    await settled()
    const save = host.requests().at(-1)!
    // The copy's keys come in the order they were first written, then the envelope. `radio_1_2`
    // follows the fields because the box was ticked last, and `company_type` comes after it
    // because nobody tapped the choice: the save adds the option shown, "0".
    expect(Object.keys(save)).toEqual(['member_id', ...FILLED.map(([id]) => id), 'radio_1_2', 'company_type', 'post_url', 'post_key', 'm', 'a', 'mid', 'sid', 'trade_style'])
    expect(save).toMatchObject({ company_type: '0', radio_1_2: '1', m: 'NewPay', a: 'payDataSave', mid: '10011', sid: '1', trade_style: '8' })
    expect(save).not.toHaveProperty('location_x')
    expect(save).not.toHaveProperty('location_y')
    await host.serve({ f: 1, m: '保存成功，是否提交审核？' })
    // The flag is set as soon as the save succeeds, before the question about the review is
    // answered.
    expect(PageStore.get('refresh_tongdao')).toBe('1')
    dialogs.answer(true)
    await settled()
    expect(host.requests().at(-1)).toMatchObject({ m: 'NewPay', a: 'payShenhe', sid: '1', mid: '10011', trade_style: '8' })
    await host.serve({ f: 1, m: '资料已提交审核' })
    dialogs.answer(true)
    await saving
    expect(host.of('back')).toHaveLength(1)
  })

  it('个体商户 tapped, then a restore: the choice and the box come back as the copy holds them', async () => {
    const first = await opened('0')
    first.yzf.frame.write('company_type', '1')
    // Two taps, so the copy holds an explicit "0" and not just an absent key.
    first.yzf.toggleAgreement()
    first.yzf.toggleAgreement()
    expect(copy()).toMatchObject({ company_type: '1', radio_1_2: '0' })
    // Only the host is replaced; `PageStore` keeps the copy. The second load brings no record, so
    // whatever the form shows afterwards came from that copy.
    host = installFakeHost()
    const again = await opened('0')
    expect(again.yzf.frame.state.values).toMatchObject({ company_type: '1', radio_1_2: '0' })
  })
})

describe('pickers and pictures', () => {
  it('开户城市 writes the names and codes with the region codes, in order', async () => {
    const { yzf } = await opened('0')
    await yzf.frame.pick(row('b_name'))
    expect(yzf.frame.pickers.state.open?.columns).toBe(3)
    yzf.frame.pickers.confirm([{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }, { value: '440104', text: '越秀区' }])
    expect(yzf.frame.state.values.b_name).toBe('广东省 广州市 越秀区')
    // `slice(1)` skips the `member_id` written on opening. One choice fills three groups: the
    // bank's names and codes from the first two levels, the region codes from all three (440104
    // goes only to `xian_id`), and last the field's own text.
    expect(Object.entries(copy()).slice(1)).toEqual([
      ['bank_city_name', '广州市'],
      ['bank_city_id', '440100'],
      ['bank_city', '广东省 广州市'],
      ['bank_province_id', '440000'],
      ['bank_province_name', '广东省'],
      ['shen_id', '440000'],
      ['shi_id', '440100'],
      ['xian_id', '440104'],
      ['b_name', '广东省 广州市 越秀区'],
    ])
  })

  it('the identity-card tiles open the host picture picker, with no recognition', async () => {
    const { yzf } = await opened('0')
    // The picture call is left running since the test gives the picker no answer; it waits for the
    // host call instead.
    void yzf.picture(row('idcard_pic_1'), { id: 'idcard_pic_1' })
    await host.called('choose_picture')
    expect(host.of('idcardOCROnline')).toHaveLength(0)
  })
})

describe('the back item', () => {
  it('closes an open agreement pane first, then asks the leave question', async () => {
    const { yzf, dialogs } = await opened('0')
    yzf.openAgreement(1)
    // The first tap is used up by closing the pane, which is why the leave question must not be
    // showing yet.
    await host.answer('leftBtnClick')
    expect(yzf.state.pane).toBeNull()
    expect(dialogs.state.show).toBe(false)
    await host.answer('leftBtnClick')
    expect(dialogs.state).toMatchObject({ show: true, message: '返回并保存当前已填写信息？' })
    dialogs.answer(false)
    await settled()
    // Answering no still leaves the page; what changes is the copy, which ends as '' and not as
    // the entered data.
    expect(host.of('back')).toHaveLength(1)
    expect(PageStore.get(KEY)).toBe('')
  })
})
