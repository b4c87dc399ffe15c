// The channel-15 entry form: the seeds of a first visit, the restore of a
// working copy, the pickers by name, the checks in their order, the save
// request (the working copy through the direct post_action on Android, the
// standard road on iOS), the review question and the back item over it, the
// leave question, and the upload terms (sealed on their own callback; a
// refusal and a time-out).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStore } from '@/core/stores'
import { storeIdentity } from '@/core/session'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { createKitDialogs } from '@/ui/dialog'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { createJinjianSk, isYuanAmount, terminalCount } from './logic'

/**
 * Must match the key the form builds from member_id in its query (10001). With a different number
 * copyOf would read a record the form does not write to.
 */
const KEY = 'STORE_10001'
/**
 * Replaced whenever a form is opened, so a test reads it only after open() or its own
 * installFakeHost.
 */
let host: FakeHost
let alerts: string[]

// Storage is emptied first because start() branches on it: an empty copy is seeded, a leftover one
// would be restored. The identity has to be stored before a form starts, since the seeds carry its
// ids (1, 1001 and 2001 turn up again in the expected list).
beforeEach(() => {
  localStorage.clear()
  storeIdentity({ source_id: '1', proxy_id: '1001', salesman_id: '2001', role_type_id: '4' })
  alerts = []
  window.alert = vi.fn((t?: unknown) => void alerts.push(String(t)))
})
// The time-out test leaves fake timers on, so the real ones are put back here. Globals stubbed
// with vi.stubGlobal are undone inside the tests that stub them.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Opens a form and brings it past its start. With legacy true the save goes through the direct
 * post_action; with false it takes the standard road.
 */
async function open(legacy = true) {
  host = installFakeHost({ legacy })
  const dialogs = createKitDialogs()
  const sk = createJinjianSk({ dialogs, search: '?member_id=10001' })
  const started = sk.start()
  // start() waits for the agreements, so their reply has to be served between calling it and
  // awaiting it; awaiting first would hang. Null data leaves no agreement to refuse the checks.
  await host.serve({ f: 1, data: null })
  await started
  // Drops the opening calls, so that a test can expect an empty call list or read the last request
  // without counting the start.
  host.clear()
  return { sk, dialogs }
}

/**
 * A missing record reads as an empty object, but an emptied one is the empty string, which
 * JSON.parse rejects. The leave test therefore reads PageStore directly.
 */
const copyOf = () => JSON.parse(PageStore.get(KEY) ?? '{}') as Record<string, string>

/**
 * The name selects the picker and the id says which field its choice fills. Both rate rows share
 * the picker "rate" and differ only by id, which is what keeps the debit and credit rates apart.
 */
const ROWS = {
  hangye: { label: '行业类目', id: 'hangye', type: 'button', name: 'hangye' },
  sh_addr: { label: '商户地址', id: 'sh_addr', type: 'button', name: 'region' },
  fee_rate: { label: '借记卡费率', id: 'fee_rate', type: 'button', name: 'rate' },
  fee_rate_1: { label: '贷记卡费率', id: 'fee_rate_1', type: 'button', name: 'rate' },
  bank_city: { label: '开户城市', id: 'bank_city', type: 'button', name: 'bank_city' },
} satisfies Record<string, FieldDescriptor>
/**
 * Province, city and district as the region picker returns them. The first two share a text but
 * not an id, hence the doubled name in the expected address; the bank city uses only these two
 * levels.
 */
const REGION = [{ value: '110000', text: '北京市' }, { value: '110100', text: '北京市' }, { value: '110105', text: '朝阳区' }]

/** The form with two helpers that choose in the pickers the frame opens. */
function withHelpers(sk: ReturnType<typeof createJinjianSk>) {
  // Object.assign adds the helpers to the same form object and returns it, so state set through
  // the bare form still holds for the helped one.
  return Object.assign(sk, {
    async regionPickedFor(field: 'sh_addr' | 'bank_city') {
      // The pick comes first because it opens the picker that confirm then answers.
      await sk.pick(ROWS[field])
      sk.frame.pickers.confirm(field === 'sh_addr' ? REGION : REGION.slice(0, 2))
    },
    async ratePickedFor(field: 'fee_rate' | 'fee_rate_1', text: string) {
      await sk.pick(ROWS[field])
      // The rate kept is the entry's text, not its value, so a fixed "0" is enough for whichever
      // rate is chosen.
      sk.frame.pickers.confirm([{ value: '0', text }])
    },
  })
}
type Helped = ReturnType<typeof withHelpers>

/**
 * Runs the fills one after another, since some wait for a picker and later ones overwrite earlier
 * ones: shop_num goes from "0" to "2" and fee_max from "0" to "20". In another order the form
 * could end up failing its checks.
 */
async function fillAll(sk: Helped): Promise<void> {
  for (const [, fill] of FILLS) await fill(sk)
}

describe('opening', () => {
  it('a first visit asks for the agreements first and seeds the copy in order; the seeded bank is not shown', async () => {
    host = installFakeHost({ legacy: true })
    const sk = createJinjianSk({ dialogs: createKitDialogs(), search: '?member_id=10001' })
    // Not awaited, as the agreement request stays unanswered here. The seeds can be read already
    // because start() writes them before its first await.
    void sk.start()
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'FuctionClass.encrypting736'])
    expect(host.requests()[0]).toMatchObject({ m: 'mempay', a: 'getHeyue', member_id: '10001', ptype: '15' })
    // Entries are compared as a list because their order matters: the save sends the copy in the
    // order its keys were first written.
    expect(Object.entries(copyOf())).toEqual([
      ['m', 'mempay'], ['a', 'addPayDataSave'], ['source_id', '1'], ['proxy_id', '1001'], ['salesman_id', '2001'], ['member_id', '10001'],
      ['ptype', '15'], ['company_type', '0'], ['bank_type', '2'], ['idcard_type', '0'], ['idcard', '0'], ['business', '0'],
      ['bank_id', '15'], ['bank_zh_id', '305100000013'], ['bank_city', '0'], ['bank_city_id', '1'], ['bank_province_id', '1'],
      ['bank_name', '中国民生银行'], ['bank_zh_name', '中国民生银行总行'],
    ])
    // The copy holds the default bank while the screen value stays unset. The check reads the
    // screen value, so it still asks for a bank until one is chosen.
    expect(sk.frame.state.values.bank_name).toBeUndefined()
    expect(sk.frame.state.hidden).toEqual(['bank_city', 'bank_zh_name'])
  })

  it('a working copy is restored: 长期 locks an empty end date, a local copy fills its slot, another bank shows its rows', async () => {
    // Stored before open(), so start() restores instead of seeding. The end date "1" is the mark
    // for 长期, not a date; business "0" leaves its real end date alone; and bank_type "2" is there
    // to be overruled by the company name.
    PageStore.set(KEY, JSON.stringify({ m: 'mempay', idcard_e_date: '1', idcard: '1', business: '0', business_date_e: '2030-01-01', bank_name: '中国银行', bank_city_name: '北京市', company_type: '1', bus_pic_src: 'data:x', company_name: '示例有限公司', bank_type: '2', agree_flag: '0' }))
    const { sk } = await open()
    const s = sk.frame.state
    expect([s.values.idcard_e_date, sk.state.idcard_long, s.locked.includes('idcard_e_date')]).toEqual(['', '1', true])
    expect(s.values.business_date_e).toBe('2030-01-01')
    expect([s.hidden, sk.account.city.name, s.values.company_type]).toEqual([[], '北京市', '1'])
    // The restore fills the slot the check reads from the local key, so a picture known only by
    // its sandbox copy counts as present after reopening.
    expect([s.pictures.bus_picUrl, sk.state.bus_pic]).toEqual(['data:x', 'data:x'])
    // The company name's rule selects, locks and writes 对公账户.
    expect([s.values.bank_type, s.locked.includes('bank_type'), copyOf().bank_type]).toEqual(['1', true, '1'])
    expect(sk.agreement.state.ticked).toBe(false)
  })
})

describe('fields', () => {
  it('the 长期 box writes its end date "1" (a new key at the end) and the box in its seeded place; a name without 公司 unlocks the account type', async () => {
    const { sk } = await open()
    // The frame's intercept takes this write over and stores the end date before the box.
    // business_date_e is not among the seeds, so it lands last, while business keeps its seeded
    // position.
    sk.write('business', '1')
    expect(Object.entries(copyOf()).at(-1)).toEqual(['business_date_e', '1'])
    // Copy and screen differ on purpose: the copy holds "1" as the end date, the locked field
    // shows nothing.
    expect([copyOf().business, sk.state.business_long, sk.frame.state.values.business_date_e]).toEqual(['1', '1', ''])
    sk.write('business', '0')
    expect([copyOf().business_date_e, copyOf().business, sk.frame.state.locked]).toEqual(['0', '0', []])
    sk.write('business', '1')
    sk.write('company_name', '某某公司')
    expect([sk.frame.state.locked, copyOf().bank_type]).toEqual([['business_date_e', 'bank_type'], '1'])
    sk.write('company_name', '某某店')
    // Losing 公司 only unlocks the account type. The "1" the rule wrote stays until the user chooses
    // otherwise, and the end date's lock is untouched.
    expect([sk.frame.state.locked, sk.frame.state.values.bank_type, copyOf().bank_type]).toEqual([['business_date_e'], '1', '1'])
  })

  it('the category answer reads level names and id; a credit-card rate leaves the debit rate alone', async () => {
    const { sk } = await open()
    await sk.pick(ROWS.hangye)
    // The chooser call may reach the host after pick has resolved, so the test polls for it before
    // answering.
    await vi.waitFor(() => expect(host.of('makeChoiceView')).toHaveLength(1))
    // A null level is left out of the text: two names joined by a comma, then the id in brackets.
    await host.answer('return_choose_zhifubao', { one_type: '美食', two_type: '便利店', three_type: null, type_id: '2015091000060134' })
    expect([copyOf().hangye, sk.frame.state.values.hangye]).toEqual(['美食,便利店(2015091000060134)', '美食,便利店(2015091000060134)'])
    await sk.pick(ROWS.fee_rate_1)
    expect(sk.frame.pickers.state.open?.nodes.map((n) => n.text).slice(0, 2)).toEqual(['0.35', '0.36'])
    sk.frame.pickers.confirm([{ value: '3', text: '0.38' }])
    expect([copyOf().fee_rate_1, copyOf().fee_rate, sk.frame.state.values.fee_rate_1]).toEqual(['0.38', undefined, '0.38'])
  })

  it('the region pickers open with their levels of the region tree; the choice fills the field and the copy even when the pop-up closes first', async () => {
    const { sk } = await open()
    await sk.pick(ROWS.sh_addr)
    const tree = sk.frame.pickers.state.open!
    expect([tree.columns, (tree.nodes[0]?.children?.[0]?.children?.length ?? 0) > 0]).toEqual([3, true])
    // The pop-up may report its closing before its choice; confirm must still reach the picker
    // that was just closed.
    sk.frame.pickers.close()
    sk.frame.pickers.confirm(REGION)
    expect([sk.frame.state.values.sh_addr, copyOf().shen_id, copyOf().xian_id]).toEqual(['北京市 北京市 朝阳区', '110000', '110105'])
    await sk.pick(ROWS.bank_city)
    expect(sk.frame.pickers.state.open!.columns).toBe(2)
    sk.frame.pickers.close()
    sk.frame.pickers.confirm(REGION.slice(0, 2))
    expect([sk.frame.state.values.bank_city, copyOf().bank_city_name, sk.account.city.name]).toEqual(['北京市 北京市', '北京市', '北京市'])
  })

  // Only the leading digits count, so "12x" reads as 12 and passes, while "abc" gives NaN. NaN
  // needs its own test because both range comparisons are false for it.
  it.each([['0', false], ['100', false], ['abc', false], ['1', true], ['99', true], ['12x', true]])('terminal count "%s" passes: %s', (text, ok) => {
    const n = terminalCount(text)
    expect(!Number.isNaN(n) && n >= 1 && n <= 99).toBe(ok)
  })

  // Pattern and value are both needed: "0.00" fits the pattern but is not above zero, and "1e3" is
  // a number to JavaScript but fails the pattern.
  it.each([['20', true], ['0.5', true], ['12.34', true], ['0', false], ['0.00', false], ['1.234', false], ['-1', false], ['1e3', false], ['', false]])('debit cap "%s" is an amount: %s', (text, ok) => {
    expect(isYuanAmount(text)).toBe(ok)
  })
})

/** Each field filled in turn, in the order of the checks. */
const FILLS: Array<[message: string, fill: (sk: Helped) => void | Promise<void>]> = [
  ['请填写联系人姓名', (sk) => sk.write('user_name', '王五')],
  ['请填写有效联系人电话', (sk) => sk.write('user_tel', '13912345678')],
  ['请填写有效邮箱', (sk) => sk.write('user_email', 'a@b.cn')],
  ['请填写签购单名称', (sk) => sk.write('company_short_name', '示例')],
  ['请选择支付宝行业类目', (sk) => sk.write('hangye', '美食(1)')],
  ['请填写终端数量', (sk) => sk.write('shop_num', '0')],
  ['终端数量范围为1-99', (sk) => sk.write('shop_num', '2')],
  ['请选择商户所在省、市、区/县', (sk) => sk.regionPickedFor('sh_addr')],
  ['请填写街道地址', (sk) => sk.write('addr', '建国路')],
  ['请填写营业执照名称', (sk) => sk.write('company_name', '示例店')],
  ['请填写营业执照注册号', (sk) => sk.write('bus_regis_no', '91110105MA01ABCD3X')],
  ['请填写营业执照地址', (sk) => sk.write('company_addr', '北京')],
  ['营业时间有效期错误', (sk) => sk.write('business_date_s', '2015-01-01')],
  ['营业时间有效期错误', (sk) => sk.write('business', '1')],
  ['请上传营业执照影印件', (sk) => void (sk.state.bus_pic = 'p3')],
  ['请填写证件持有人姓名', (sk) => sk.write('idcard_man', '王五')],
  ['请填写有效证件号码', (sk) => sk.write('idcard_no', '110101199003071233')],
  ['证件有效期错误', (sk) => sk.write('idcard_b_date', '2015-06-01')],
  ['证件有效期错误', (sk) => sk.write('idcard_e_date', '2035-06-01')],
  ['请上传证件正面影印照', (sk) => void (sk.state.idcard_pic_1 = 'p1')],
  ['请上传证件反面影印照', (sk) => void (sk.state.idcard_pic_2 = 'p2')],
  ['请选择借记卡费率', (sk) => sk.ratePickedFor('fee_rate', '0.38')],
  ['请选择贷记卡费率', (sk) => sk.ratePickedFor('fee_rate_1', '0.55')],
  ['请填写借记卡封顶金额', (sk) => sk.write('fee_max', '0')],
  ['借记卡封顶金额须大于0，最多两位小数', (sk) => sk.write('fee_max', '20')],
  ['请填写开户人', (sk) => sk.write('bank_man', '王五')],
  ['请选择开户银行', (sk) => sk.bank.chooseBank({ id: '4', text: '中国银行' })],
  ['请选择写商户所在省、市、区/县', (sk) => sk.regionPickedFor('bank_city')],
  ['请选择开户支行', (sk) => sk.bank.chooseBranch({ id: '104', text: '中国银行朝阳支行' })],
  ['请填写银行账号', (sk) => sk.write('bank_no', '6222021234567890128')],
]

describe('check and save', () => {
  it('the checks run in their order, each filled field moving on to the next; the agreements come first of all', async () => {
    const { sk: bare } = await open()
    // open() served no agreements, so two are applied by hand. They start ticked: the first toggle
    // unticks them and brings the refusal, the second clears it.
    bare.agreement.apply({ f: 1, data: { type_1: [{ agree_title: 'A', agree_text: 'a' }, { agree_title: 'B', agree_text: 'b' }] } })
    bare.agreement.toggle()
    expect(bare.check()).toBe('请先阅读并同意:《A》《B》')
    bare.agreement.toggle()
    const sk = withHelpers(bare)
    const seen: string[] = []
    // Each message is read before its own fill, which proves that the earlier fills satisfied the
    // earlier checks and nothing more. A message may appear twice: the business period first lacks
    // its start date, then its end, which ticking 长期 settles.
    for (const [message, fill] of FILLS) {
      seen.push(sk.check() ?? '')
      await fill(sk)
      expect(seen.at(-1)).toBe(message)
    }
    expect(sk.check()).toBeNull()
  })

  it('Android: the save hands the working copy, unchanged, to the direct post_action; 是 asks for the review, whose answer closes the form', async () => {
    const { sk, dialogs } = await open()
    await fillAll(withHelpers(sk))
    const text = PageStore.get(KEY)
    // Not awaited: the promise settles only once the reply and both dialogs below have been
    // answered.
    const submitting = sk.submit()
    await settled()
    const post = host.last('post_action')!
    // The text is compared as a string, so a change in key order or an added field would fail here
    // too.
    expect([post.className, post.arg]).toEqual(['APPJS', ['json', text, '1']])
    expect(Object.keys(JSON.parse(post.arg[1])).slice(0, 7)).toEqual(['m', 'a', 'source_id', 'proxy_id', 'salesman_id', 'member_id', 'ptype'])
    await host.serveDirect({ f: 1, m: '保存成功' })
    expect([dialogs.state.kind, dialogs.state.title, dialogs.state.message, dialogs.state.cancelText, dialogs.state.confirmText]).toEqual(['confirm', '提示', '保存成功', '是', '否'])
    // 是 sits on the cancel button of this question, so false means yes and asks for the review;
    // true means 否.
    dialogs.answer(false)
    await settled()
    // The review has its own key order, with member_id ahead of salesman_id, unlike the save.
    expect(Object.keys(host.requests().at(-1)!)).toEqual(['m', 'a', 'source_id', 'proxy_id', 'member_id', 'salesman_id', 'ptype', 'post_url', 'post_key'])
    expect(host.requests().at(-1)).toMatchObject({ m: 'mempay', a: 'payShenhe', member_id: '10001', ptype: '15' })
    // A review reply with f 0 is still shown and still closes the form; its outcome does not hold
    // the user back.
    await host.serve({ f: 0, m: '资料已提交审核' })
    expect([dialogs.state.kind, dialogs.state.message, dialogs.state.confirmText]).toEqual(['alert', '资料已提交审核', '确定'])
    dialogs.answer(true)
    await submitting
    expect(host.ops().at(-1)).toBe('APPJS.back')
  })

  it('iOS: the same save goes on the standard road, post_url and post_key after the copy; 否 closes through the unified back', async () => {
    const { sk, dialogs } = await open(false)
    await fillAll(withHelpers(sk))
    const copy = copyOf()
    const submitting = sk.submit()
    await settled()
    // The standard road appends its two keys after the copy's own, whose order must survive.
    expect(Object.entries(host.requests().at(-1)!)).toEqual([...Object.entries(copy), ['post_url', expect.any(String)], ['post_key', 'json']])
    await host.serve({ f: 1, m: '保存成功' })
    dialogs.answer(true)
    await submitting
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })

  it('the back item over the save question closes it and nothing more: no review, the copy kept, the form open; 提交 asks again', async () => {
    const { sk, dialogs } = await open()
    await fillAll(withHelpers(sk))
    const text = PageStore.get(KEY)
    const submitting = sk.submit()
    await settled()
    await host.serveDirect({ f: 1, m: '保存成功' })
    expect(dialogs.state.message).toBe('保存成功')
    // Cleared after the question is up, so the empty call list below proves that neither a review
    // nor a back call followed.
    host.clear()
    await host.answer('leftBtnClick')
    await submitting
    expect([dialogs.state.show, host.calls, PageStore.get(KEY)]).toEqual([false, [], text])
    // A second submit must get through, which shows that the dismissed question released the first
    // one.
    const again = sk.submit()
    await settled()
    await host.serveDirect({ f: 1, m: '保存成功' })
    expect([dialogs.state.show, dialogs.state.message]).toEqual([true, '保存成功'])
    dialogs.answer(true)
    await again
    expect(host.ops().at(-1)).toBe('APPJS.back')
  })

  it('a refused save shows its message and stays; a failed check sends nothing', async () => {
    const { sk } = await open()
    await sk.submit()
    expect([alerts, host.calls]).toEqual([['请填写联系人姓名'], []])
    await fillAll(withHelpers(sk))
    const submitting = sk.submit()
    await settled()
    await host.serveDirect({ f: 0, m: '终端数量格式不正确' })
    await submitting
    expect(alerts.at(-1)).toBe('终端数量格式不正确')
    // Matches both back calls, the older APPJS one and the unified one.
    expect(host.ops().filter((o) => o.endsWith('back'))).toEqual([])
  })
})

describe('leaving and pictures', () => {
  it.each([
    [false, ''],
    [true, 'kept'],
  ])('the leave question: 是 (%s) keeps the copy, 否 empties it; both go back', async (yes, kept) => {
    const { sk, dialogs } = await open()
    const leaving = sk.leave()
    expect([dialogs.state.message, dialogs.state.cancelText, dialogs.state.confirmText]).toEqual(['返回并保存当前已填写信息？', '否', '是'])
    // Here 是 is the confirm button, the reverse of the save question, so true keeps the copy.
    dialogs.answer(yes)
    await leaving
    expect(PageStore.get(KEY) === '' ? '' : 'kept').toBe(kept)
    // Leaving uses the unified back even on the legacy host; only the end of a submit goes through
    // APPJS there.
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })

  it('a picture upload that times out after 3000 ms says so and leaves the slot and its local copy as they were', async () => {
    const { sk } = await open()
    // Switched on after open(), so only the upload's time limit runs on the fake clock.
    vi.useFakeTimers()
    // A fetch that never answers and rejects only when its signal aborts, so the time limit is the
    // one thing that can end it.
    vi.stubGlobal('fetch', (_url: string, init: { signal: AbortSignal }) => new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))))
    const choosing = sk.choose('idcard_pic_1Url')
    await host.called('choose_picture')
    await host.answer('return_choose_picture', { image: 'AAAA' })
    expect(host.last('saveimageTosandboxWithimage')!.arg).toEqual({ imageBase64: 'AAAA' })
    await host.answer('return_savePic', { localPaths: 'data:local' })
    expect(sk.state.pictures.idcard_pic_1Url).toBe('data:local')
    await host.serve({ f: 1, data: { dir: 'pic/4/', policy: 'p', accessid: 'a', callback: 'c', signature: 's', host: 'http://store/oss/' } })
    // Exactly UPLOAD_TIMEOUT_MS; the async form also lets pending promises run, so the upload can
    // start and its abort can be handled.
    await vi.advanceTimersByTimeAsync(3000)
    await choosing
    vi.unstubAllGlobals()
    expect(alerts).toEqual(['超时,图片上传失败'])
    // The tile had no picture, so its entry is deleted again. The local key was absent before but
    // comes back as an empty string, because the rollback writes a value; the stored key was not
    // written at all.
    expect([sk.state.pictures.idcard_pic_1Url, copyOf().idcard_pic_1_src, copyOf().idcard_pic_1, sk.state.idcard_pic_1]).toEqual([undefined, '', undefined, ''])
    expect(host.ops().at(-1)).toBe('FuctionClass.progressHUDend')
  })

  it('a stored picture: the sandbox copy shows in the tile under the local key, the alert "图片上传成功" comes before the indicator ends, the address goes under the slot\'s key', async () => {
    const { sk } = await open()
    // Each alert notes how many times the indicator had ended by then, so "(0 ends)" proves that
    // the message came first.
    window.alert = vi.fn((t?: unknown) => void alerts.push(`${String(t)} (${host.of('progressHUDend').length} ends)`))
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ errno: '0', p: 'http://store/oss/pic/4/1.png' }), { status: 200 }))
    const choosing = sk.choose('bus_picUrl')
    await host.called('choose_picture')
    expect(host.last('choose_picture')!.argText).toBe('{"getImageType":"2","compression":"0.8"}')
    await host.answer('return_choose_picture', { image: 'AAAA' })
    await host.answer('return_savePic', { localPaths: 'data:local' })
    await host.serve({ f: 1, data: { dir: 'pic/4/', policy: 'p', accessid: 'a', callback: 'c', signature: 's', host: 'http://store/oss/' } })
    await choosing
    vi.unstubAllGlobals()
    expect(alerts).toEqual(['图片上传成功 (0 ends)'])
    // The sandbox path and the stored address live under separate keys. The tile shows the path,
    // while the check's slot takes the address.
    expect([sk.state.pictures.bus_picUrl, copyOf().bus_pic_src, copyOf().bus_pic, sk.state.bus_pic]).toEqual([
      'data:local', 'data:local', 'http://store/oss/pic/4/1.png', 'http://store/oss/pic/4/1.png',
    ])
    expect(host.ops().filter((o) => o.includes('HUD') || o.includes('sandbox'))).toEqual([
      'FuctionClass.progressHUDshow', 'FuctionClass.saveimageTosandboxWithimage', 'FuctionClass.progressHUDend',
    ])
  })

  it('the upload terms are sealed on return_img_encrypting; a refusal shows its message, uploads nothing and keeps the local copy shown', async () => {
    const { sk } = await open()
    const post = vi.fn()
    vi.stubGlobal('fetch', post)
    const choosing = sk.choose('bus_picUrl')
    await host.called('choose_picture')
    await host.answer('return_choose_picture', { image: 'AAAA' })
    await host.answer('return_savePic', { localPaths: 'data:local' })
    const terms = host.last('encrypting736')!
    expect([terms.callback, terms.arg.m, terms.arg.a]).toEqual(['return_img_encrypting', 'imgup', 'ossAge'])
    // The refusal carries complete terms on purpose: askUploadTerms must strip them to f and m, or
    // the upload would have all it needs to go ahead.
    await host.serve({ f: 0, m: '无上传权限', data: { dir: 'pic/4/', policy: 'p', accessid: 'a', callback: 'c', signature: 's', host: 'http://store/oss/' } })
    await choosing
    vi.unstubAllGlobals()
    expect([alerts, post.mock.calls.length]).toEqual([['无上传权限'], 0])
    // Unlike a time-out, a refusal does not roll back the local copy. The check's slot stays
    // empty, so in this visit the form still asks for the picture.
    expect([sk.state.pictures.bus_picUrl, copyOf().bus_pic_src, copyOf().bus_pic, sk.state.bus_pic]).toEqual(['data:local', 'data:local', undefined, ''])
  })
})
