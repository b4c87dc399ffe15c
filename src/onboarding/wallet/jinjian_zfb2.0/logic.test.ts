// The 支付宝2.0 form against the fake host: its steps, the load (the merge
// rule, 单位类型 and the other codes shown as words, the account choice, the
// category text, pictures by their record keys), its own pickers (单位类型,
// the category chooser over zfb_job, the qualification link), the check's
// order and messages (单位类型 required, the identity number checked, X
// allowed), the save request (golden field order) and the view lock.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { ZFB_QUALIFICATION_ADDRESS } from '@/core/settings'
import { createKitDialogs } from '@/ui/dialog'
import { rowFields, stepRows } from '@/onboarding/kit/builder/descriptors'
import { formLogicSetUp } from '@/onboarding/kit/testing/form-setup'
import { ZFB_SLOTS, ZFB_STEPS, createJinjianZfb } from './logic'

/**
 * Both are renewed before each test. The check test also swaps `alerts` for a new array in every
 * round, so read the variable afresh and do not keep a reference to the old list.
 */
let host: FakeHost
let alerts: string[]
/**
 * Follows the page address in the set-up: merchant 10009, channel 5.
 */
const KEY = 'STORE_10009_5'

// The salesman number given here turns up again as `salesman_id` in the upload request of the ID
// card test.
beforeEach(() => {
  ;({ host, alerts } = formLogicSetUp({ url: '/jinjian_zfb2.0.html?member_id=10009&trade_style=5', role: '4', salesman: '2001' }))
})

/**
 * Unlike a bare `start()`, this serves the load and waits for it, so a test receives a form that
 * is ready. `focused` records the ids the form asks the view to focus, and `opts` lets a test pass
 * its own upload functions.
 */
async function open(mode: string | null, data: Record<string, string> | null = null, opts: Parameters<typeof createJinjianZfb>[1] = {}) {
  if (mode !== null) PageStore.set('jinjianShowType', mode)
  const dialogs = createKitDialogs()
  const focused: string[] = []
  const zfb = createJinjianZfb({ dialogs, focus: (id) => void focused.push(id) }, opts)
  const started = zfb.start()
  await host.serve({ f: 1, data })
  await started
  return { zfb, dialogs, focused }
}

/**
 * Matches any field of a row, so a tile or one end of a date range finds its row too. The link row
 * has no fields and is found by its `labelName`.
 */
const row = (id: string) => stepRows(ZFB_STEPS).find((r) => rowFields(r).includes(id) || r.labelName === id)!
/**
 * An absent copy reads as an empty object here, so a test that must tell the two apart checks
 * `PageStore` directly.
 */
const copy = () => JSON.parse(PageStore.get(KEY) ?? '{}') as Record<string, string>

describe('the steps drawn', () => {
  it('seven steps with their tabs and rows in order; the card rows name the recognition keys', () => {
    // Rows with several fields are joined by "/". The link row joins to an empty text, so `||`
    // falls through to its label.
    expect(ZFB_STEPS.map((s) => [s.title, s.table.map((r) => rowFields(r).join('/') || r.labelName)])).toEqual([
      ['填写商家账号', ['radio_1', 'company_type', 'company_account']],
      ['证件信息', ['zfb_user_area', 'idcard_man', 'idcard_type', 'idcard_no', 'idcard_b_date/idcard_e_date/long_idcard_e_date', 'idcard_pic_1Url/idcard_pic_2Url']],
      ['营业执照信息', ['company_name', 'bus_regis_no', 'city', 'addr', 'company_addr', 'bus_describe', 'business_date_s/business_date_e/long_business_date_e', 'bus_picUrl', 'auth_picUrl']],
      ['组织机构信息', ['organize_no', 'organize_date_s/organize_date_e/long_organize_date_e', 'organize_picUrl']],
      ['补充材料（可选）', ['other_picUrl/other_picUr2']],
      ['银行信息', ['bank_man', 'bank_idcard_no', 'bank_name', 'account_city', 'bank_zh_name', 'bank_no', 'bank_user_tel']],
      ['经营信息', ['zfb_hangye_chosen', 'qual_picUrl', '了解资质要求', 'mtz_picUrl', 'njz1_picUrl/njz2_picUrl/njz3_picUrl', 'user_name', 'user_tel', 'user_email']],
    ])
    expect([row('idcard_man').cardName, row('idcard_no').cardName]).toEqual(['姓名', '公民身份号码'])
    // The record key cannot be worked out from the tile's name: `other_picUr2` belongs to
    // `other_pic_2`, while the others just lose "Url". The pairs are therefore spelled out.
    expect(ZFB_SLOTS.map((s) => `${s.tile}>${s.key}`)).toEqual([
      'idcard_pic_1Url>idcard_pic_1',
      'idcard_pic_2Url>idcard_pic_2',
      'bus_picUrl>bus_pic',
      'auth_picUrl>auth_pic',
      'organize_picUrl>organize_pic',
      'other_picUrl>other_pic',
      'other_picUr2>other_pic_2',
      'qual_picUrl>qual_pic',
      'mtz_picUrl>mtz_pic',
      'njz1_picUrl>njz1_pic',
      'njz2_picUrl>njz2_pic',
      'njz3_picUrl>njz3_pic',
    ])
  })
})

describe('opening', () => {
  it('loads with ptype 5 and the trade style passed; the record replaces the copy and is shown', async () => {
    // A key that the record does not have: if the copy were merged instead of replaced,
    // `user_name` would survive.
    PageStore.set(KEY, '{"user_name":"早先的"}')
    const { zfb } = await open('1', {
      is_has_account: '2',
      company_type: '4',
      zfb_user_area: '1',
      idcard_type: '3',
      hangye: '餐饮,中餐,川菜2015050700000010',
      shen_name: '广东省',
      shi_name: '广州市',
      xian_name: '天河区',
      business_date_e: '1',
      idcard_pic_1: 'http://127.0.0.1/oss/pic/1.png',
      njz2_pic: 'http://127.0.0.1/oss/pic/2.png',
    })
    expect(host.requests()[0]).toMatchObject({ m: 'NewPay', a: 'getPayData', ptype: '5', sid: '1', mid: '10009', trade_style: '5' })
    expect(copy()).not.toHaveProperty('user_name')
    // The record's codes come out as words (`company_type` "4" as 民办非企业单位), `is_has_account` fills
    // the row `radio_1`, and the three region names join into `city`. A `business_date_e` of "1"
    // is not a date but the 长期 mark: it ticks the box and leaves the end date blank.
    expect(zfb.frame.state.values).toMatchObject({
      radio_1: '2',
      company_type: '民办非企业单位',
      zfb_user_area: '中国大陆',
      idcard_type: '临时身份证',
      zfb_hangye_chosen: '餐饮,中餐,川菜2015050700000010',
      city: '广东省 广州市 天河区',
      long_business_date_e: '1',
      business_date_e: '',
    })
    // Pictures are shown under tile names though the record uses its own keys, and slots without
    // an address get no entry at all.
    expect(zfb.frame.state.pictures).toEqual({ idcard_pic_1Url: 'http://127.0.0.1/oss/pic/1.png', njz2_picUrl: 'http://127.0.0.1/oss/pic/2.png' })
  })

  it.each([
    ['a new record', {}, '', ''],
    ['a code outside the table', { company_type: '2' }, '2', ''],
    ['an account choice', { is_has_account: '1', company_type: '0' }, '企业', '1'],
  ])('%s: 单位类型 shows %j, the account choice %j (none chosen until tapped)', async (_c, data, type, account) => {
    // `company_name` keeps the record from being empty in every case. With no code the field is
    // blank, with "2", which the table lacks, the raw code is shown, and "0" becomes 企业. The
    // account choice stays '' unless the record sets it, which is what lets the check demand a
    // tap.
    const { zfb } = await open('0', { company_name: 'x', ...data })
    expect(zfb.frame.state.values.company_type).toBe(type)
    expect(zfb.frame.state.values.radio_1).toBe(account)
  })
})

describe('its own pickers', () => {
  it('单位类型 offers the six codes; the account choice writes is_has_account; the choosers write codes', async () => {
    const { zfb } = await open('0')
    await zfb.frame.pick(row('company_type'))
    // The codes jump from 1 to 3, so a code must not be taken from a position in the list.
    expect(zfb.frame.pickers.state.open!.nodes.map((n) => `${n.value}${n.text}`)).toEqual(['0企业', '1个体工商户', '3事业单位', '4民办非企业单位', '5社会团体', '6党政及国家机关'])
    zfb.frame.pickers.confirm([{ value: '3', text: '事业单位' }])
    zfb.frame.write('radio_1', '2')
    await zfb.frame.pick(row('idcard_type'))
    zfb.frame.pickers.confirm([{ value: '1', text: '二代身份证' }])
    expect(zfb.frame.state.values).toMatchObject({ company_type: '事业单位', radio_1: '2', idcard_type: '二代身份证' })
    // The screen holds words and the copy holds codes. The account choice is stored only as
    // `is_has_account`, never under its row name `radio_1`.
    expect(copy()).toEqual({ company_type: '3', is_has_account: '2', idcard_type: '1' })
  })

  it('经营类目: the host chooser over zfb_job; the text shows in the field and is kept as hangye', async () => {
    const { zfb } = await open('0')
    // Left running because the pick ends only when the host calls back; the test waits for the
    // chooser to be asked for, then answers it.
    void zfb.frame.pick(row('zfb_hangye_chosen'))
    await host.called('makeChoiceView')
    const call = host.last('makeChoiceView')!
    // The answer further down has to use this same callback name to reach the form.
    expect(call.callback).toBe('return_choose_zhifubao')
    expect(call.arg).toMatchObject({ cellNum: '3', oneKey: 'one_type', twoKey: 'two_type', threeKey: 'three_type' })
    expect(call.arg.fristAry).toHaveLength(20)
    await host.answer('return_choose_zhifubao', { one_type: '餐饮', two_type: '中餐', three_type: '川菜', type_id: '2015050700000010', code_name: '' })
    // The three names are joined by commas and `type_id` follows the last one with nothing
    // between: 川菜 and 2015050700000010 run together.
    expect(zfb.frame.state.values.zfb_hangye_chosen).toBe('餐饮,中餐,川菜2015050700000010')
    // The shown text is stored under `hangye` alone; the field's own name does not enter the copy.
    expect(copy()).toEqual({ hangye: '餐饮,中餐,川菜2015050700000010' })
  })

  it('了解资质要求 opens the help page of the build setting as an outside page', async () => {
    const { zfb } = await open('0')
    await zfb.frame.pick(row('了解资质要求'))
    // The link is a row whose picker simply runs an action, so `pick` opens the page and no choice
    // follows. In view mode the same call does nothing, as the last test shows.
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: ZFB_QUALIFICATION_ADDRESS, url_data: 'no', viewHeigh: '0', loadType: '1' })
  })

  it('the ID card slots store under the record keys, the tile shows the sandbox copy', async () => {
    // Stands in for the picture store: it accepts the upload and returns the address that must end
    // up in the copy.
    const post = (async () => new Response(JSON.stringify({ errno: '0', p: 'http://127.0.0.1/oss/u/2.png' }), { status: 200 })) as unknown as typeof fetch
    const { zfb: z } = await open('0', null, { upload: { post, now: () => 1 } })
    // The steps run strictly one after another: recognition, saving the picture on the device, the
    // upload permission, then the upload itself. Each answer is given only after the host was
    // asked, so the promise is awaited at the very end.
    const done = z.picture(row('idcard_pic_2Url'), { id: 'idcard_pic_2Url' })
    await host.called('idcardOCROnlineBack', 1)
    await host.answer('return_card', { image: 'QUJD', f: '1' })
    await host.called('saveimageTosandboxWithimage', 1)
    await host.answer('return_savePic', { localPaths: 'file:///local/2.jpg' })
    await host.serve({ f: 1, data: { dir: 'u/', policy: 'p', accessid: 'a', callback: 'c', signature: 's', host: 'http://127.0.0.1/oss/' } })
    await done
    expect(z.frame.state.pictures.idcard_pic_2Url).toBe('file:///local/2.jpg')
    // The tile keeps the local file while the copy gets the uploaded address, under the record key
    // and not the tile's name.
    expect(copy()).toEqual({ idcard_pic_2: 'http://127.0.0.1/oss/u/2.png' })
    expect(host.last('encrypting736')!.arg).toMatchObject({ m: 'imgup', a: 'ossAge', flag: 'auto', type: '3', salesman_id: '2001' })
  })
})

/** Every field the check reads, in table order, with a value it passes. */
const FILLED: Array<[string, string]> = ZFB_STEPS.slice(0, 6)
  .flatMap((s) => s.table)
  .filter((r) => r.id !== undefined && r.type !== 'time' && r.type !== 'image' && r.type !== 'radio')
  .map((r) => [r.id!, r.id === 'idcard_no' ? '11010519491231002X' : `v-${r.id}`])

describe('the check', () => {
  it('walks steps 1 to 6 in order, the account choice first, then 单位类型; the label as shown followed by 不能为空; step 7 is not checked', async () => {
    const { zfb, focused } = await open('0')
    // Everything is empty at this point, so the single alert shows that the account choice is
    // asked for ahead of the fields.
    await zfb.submit()
    expect(alerts).toEqual(['请选择商家是否有支付宝账号'])
    zfb.frame.write('radio_1', '1')
    const told: string[] = []
    for (const [id, value] of FILLED) {
      // A new list and a new `window.alert` in each round make `alerts[0]` the first message of
      // that round.
      alerts = []
      window.alert = vi.fn((t: string) => void alerts.push(t))
      await zfb.submit()
      told.push(alerts[0]!)
      // Set straight into the shown values, past `frame.write`, so the copy is not involved. The
      // check only needs the coded fields to be non-empty, which is why a text such as
      // `v-company_type` passes.
      zfb.frame.state.values[id] = value
    }
    expect(FILLED[0]![0]).toBe('company_type')
    // The expected texts are taken from the table, so blanks inside a label are part of the
    // message, as the next line shows.
    expect(told).toEqual(FILLED.map(([id]) => `${row(id).label}不能为空`))
    expect(told).toContain('身 份 证 号不能为空')
    // Each refused field is focused once, in order. The list has no further entry, so the refusal
    // of the account choice focused nothing.
    expect(focused).toEqual(FILLED.map(([id]) => id))
    // The date ranges, the pictures and the whole of step 7 are still empty, and the save goes out
    // all the same.
    void zfb.submit()
    await settled()
    expect(host.requests().at(-1)!.a).toBe('payDataSave')
  })

  // The last character is a check digit: the first seventeen digits weigh to 167, and 167 mod 11 =
  // 2 stands for X, so the same number ending in 1 is refused. A small x is accepted. The last row
  // has a full-width ２, which gets the message about Chinese characters and not the one about a
  // wrong number.
  it.each([
    ['11010519491231002X', null],
    ['11010519491231002x', null],
    ['110105194912310021', '证件号输入错误'],
    ['1101051949123100２X', '证件号不能含有中文'],
  ])('the identity number %s: %s', async (no, told) => {
    const { zfb } = await open('0')
    // The later sources win in `Object.assign`, so `idcard_no` replaces the valid number that
    // `FILLED` supplies.
    Object.assign(zfb.frame.state.values, Object.fromEntries(FILLED), { radio_1: '2', idcard_no: no })
    void zfb.submit()
    await settled()
    expect(alerts).toEqual(told === null ? [] : [told])
    expect(host.requests().some((r) => r.a === 'payDataSave')).toBe(told === null)
  })
})

describe('save and view', () => {
  it('the save: the copy in its order, then post_url, post_key, m, a, mid, sid, trade_style 5', async () => {
    // `zfb_bus_type` has no row in this form; it is here to show that the save sends whatever the
    // copy holds.
    PageStore.set(KEY, '{"company_type":"0","is_has_account":"1","zfb_bus_type":"2"}')
    const { zfb, dialogs } = await open('0')
    // These values satisfy the check but never reach the copy, so the key list below proves that
    // the request is built from the copy and not from the fields on show.
    Object.assign(zfb.frame.state.values, Object.fromEntries(FILLED), { radio_1: '1' })
    // Drops the load from the record of calls, so that the first request seen afterwards is the
    // save.
    host.clear()
    const submitting = zfb.submit()
    await settled()
    const save = host.requests()[0]!
    expect(Object.keys(save)).toEqual(['company_type', 'is_has_account', 'zfb_bus_type', 'post_url', 'post_key', 'm', 'a', 'mid', 'sid', 'trade_style'])
    expect(save).toMatchObject({ m: 'NewPay', a: 'payDataSave', mid: '10009', sid: '1', trade_style: '5' })
    await host.serve({ f: 1, m: '保存成功，是否提交审核？' })
    dialogs.answer(true)
    await settled()
    expect(host.requests().at(-1)).toMatchObject({ m: 'NewPay', a: 'payShenhe', trade_style: '5', mid: '10009' })
    await host.serve({ f: 1, m: '资料已提交审核' })
    dialogs.answer(true)
    await submitting
    expect(host.of('back')).toHaveLength(1)
  })

  it('view mode locks the choice, pickers, link and tiles and sends nothing', async () => {
    const { zfb } = await open('2', { company_type: '1', is_has_account: '1' })
    expect(zfb.frame.state.values.company_type).toBe('个体工商户')
    // From here on even a single host call of whatever kind would break the empty list expected
    // below.
    host.clear()
    zfb.frame.write('radio_1', '2')
    await zfb.frame.pick(row('company_type'))
    await zfb.frame.pick(row('zfb_hangye_chosen'))
    await zfb.frame.pick(row('了解资质要求'))
    await zfb.picture(row('mtz_picUrl'), { id: 'mtz_picUrl' })
    // With every checked field filled, an incomplete form cannot be the reason the submit sends
    // nothing; only the view lock can.
    Object.assign(zfb.frame.state.values, Object.fromEntries(FILLED))
    await zfb.submit()
    expect(host.calls).toEqual([])
    expect(zfb.frame.state.values.radio_1).toBe('1')
    expect(PageStore.get(KEY)).toBeNull()
  })
})
