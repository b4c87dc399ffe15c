// The referral form: what each mode does at open, the working copy it keeps,
// the load reply (also a late or refused one), the account and payee rules
// by subject type and channel, the save request field by field, the review by
// channel, one save at a time, the step buttons, leaving, named drafts and
// the agreement link.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import type { ServerReply } from '@/core/host-ops'
import { PageStore } from '@/core/stores'
import { REQUEST_TIMEOUT_MS, SERVER_ADDRESSTES } from '@/core/settings'
import { PROGRESS_MS } from '@/referral/shared/step-bar'
import type { BlockId } from '@/referral/shared/form-table'
import { SWAP_MS, createMemberQy, shownAddress, signatureTime, type MemberQy } from './logic'
import { resetPicker } from '@/onboarding/kit/pictures/picker'
import { createKitDialogs, type KitDialogs } from '@/ui/dialog'
import { OTHER_PAYEE_KEYS } from '@/referral/shared/settlement'
import type { ChoiceNode } from '@/ui/region'

/**
 * The data of the reply to the upload-terms request (ossAge) in the picture tests. The upload that
 * follows goes through the `post` double, so the address in it is not contacted.
 */
const TERMS = { dir: 'pic/1001/', policy: 'cG9saWN5', accessid: 'standin-store', callback: 'Y2I=', signature: 'c2ln', host: 'http://127.0.0.1:8080/oss/' }
/**
 * The address the store double answers by default. It holds no space and no plus sign, so the slot
 * shows it exactly as the copy keeps it; the tests about encoding use other addresses.
 */
const STORED = 'http://127.0.0.1:8080/oss/pic/1001/2.png'

let host: FakeHost
let prompt: ReturnType<typeof vi.fn>
let alertKit: ReturnType<typeof vi.fn>
let acknowledge: ReturnType<typeof vi.fn>

/**
 * The four sign-in values come back in the requests checked below: source_id as sid, proxy_id as
 * pid, salesman_id as smid and role_type_id as role_id. Role "2" goes with salesman "0" here and
 * role "4" with "2001". A second call in a test replaces the first sign-in.
 */
function signedIn(role: '2' | '4' = '2') {
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', role === '2' ? '0' : '2001')
  PageStore.set('role_type_id', role)
}

// The storage is cleared before signedIn() fills it, so the clear cannot take the sign-in values
// with it. `posted` and `storeAnswer` live for the whole module and are reset here too; they are
// declared further down, which works because the hook runs after the module body has been
// evaluated.
beforeEach(() => {
  localStorage.clear()
  signedIn()
  host = installFakeHost()
  window.alert = vi.fn()
  prompt = vi.fn(async () => ({ confirmed: true, value: '' }))
  alertKit = vi.fn(async () => {})
  acknowledge = vi.fn(async () => true)
  posted.length = 0
  storeAnswer = async () => new Response(JSON.stringify({ errno: '0', p: STORED }), { status: 200 })
})
// Several groups and single tests switch to fake timers. Restoring the real ones here keeps a
// stopped clock from leaking into the next test, which may wait for real time.
afterEach(() => vi.useRealTimers())

/** The object store's answer to the next form post (the test sets it). */
let storeAnswer: (init: RequestInit) => Promise<Response>
const posted: FormData[] = []
/**
 * Stands in for fetch. It records the form body before asking for the answer, so a refused or
 * timed-out upload is recorded as well, and it hands `init` on so that an answer can react to the
 * abort signal.
 */
const post = (async (_url: string, init: RequestInit) => {
  posted.push(init.body as FormData)
  return storeAnswer(init)
}) as unknown as typeof fetch

/** Opens the form; its kit dialogs are spies unless real ones are given. */
function open(search: string, real?: KitDialogs): MemberQy {
  // The address comes first, as the form reads its mode, type, channel and merchant from it. The
  // clock is fixed at 5 March 2024 (months count from 0), which the agreement date and the age
  // warning depend on. With the spies, the other members of the kit, such as its state, stay real.
  history.replaceState(null, '', '/member_qy.html' + search)
  const dialogs = real ?? Object.assign(createKitDialogs(), { alert: alertKit, prompt, acknowledge })
  const qy = createMemberQy({ dialogs, focus: () => {}, now: () => new Date(2024, 2, 5), post })
  qy.start()
  return qy
}

/**
 * Entry mode is jinjianShowType=0. The defaults give merchant 10013 on channel 26, so a test names
 * just what differs from that.
 */
const entry = (type: string, channel = '26', member = '10013') => `?member_id=${member}&type=${type}&jinjianShowType=0&tongdao_type=${channel}`
const copy = () => PageStore.get('STORE')
/**
 * An absent or empty copy counts as one without keys. The keys come out in the order they were
 * first written, and several tests rely on this because the save request lists the copy's fields
 * in the same order.
 */
const copyKeys = () => Object.keys(JSON.parse(copy() || '{}'))
const requests = () => host.requests()
const lastRequest = () => requests().at(-1)!
const alerts = () => (window.alert as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])

/** Answers the load, then the rate request that follows it. */
async function serveLoad(data: unknown, reply: Partial<ServerReply> = {}) {
  // The check before each reply fixes the order of the traffic: the rates may be asked for only
  // once the load has been answered. `reply` is spread last, so a test can turn the load into a
  // refusal with { f: 0, m: ... } while the rates still succeed.
  expect(lastRequest().a).toBe('getPayData')
  await host.serve({ f: 1, m: '', data, ...reply } as ServerReply)
  expect(lastRequest().a).toBe('getRates')
  await host.serve({ f: 1, m: '', '1': '0.38,0.60', '2': '0.25,0.38' } as ServerReply)
}

describe('opening in each mode', () => {
  it('empties the copy first, then stores the defaults and the subject type', () => {
    PageStore.set('STORE', '{"idcard_no":"110101199003071233","left":"from another merchant"}')
    open(entry('2'))
    // toEqual accepts no further keys, so the left-over identity number and "left" must be gone.
    // Subject type and company_type run in opposite directions: type 1 is stored as "2", type 2 as
    // "1" and type 3 as "0".
    expect(JSON.parse(copy()!)).toEqual({ bank_type: '2', bank_carde_type: '1', stlmod: '2', company_type: '1' })
  })

  // Modes 0, 1 and 2 load the record and mode 2 alone of these locks the form. Mode 7 stands for a
  // value the form does not know: it sends no request and leaves the form unlocked. Mode 3, the
  // named draft, has its own tests further down.
  it.each([
    ['0', ['getPayData'], false],
    ['1', ['getPayData'], false],
    ['2', ['getPayData'], true],
    ['7', [], false],
  ])('mode %s sends %j and locks: %s', (mode, sent, locked) => {
    const qy = open(`?member_id=10013&type=3&jinjianShowType=${mode}&tongdao_type=26`)
    expect(requests().map((r) => r.a)).toEqual(sent)
    expect(qy.frame.state.readOnly).toBe(locked)
  })

  it('asks the host for the platform last; an iPhone shows stored picture addresses unchanged', async () => {
    const qy = open(entry('1'))
    expect(host.ops().at(-1)).toBe('FuctionClass.getPhoneInfo')
    await host.answer('return_get_user_about', { app_type: 'IOS' })
    expect(qy.state.appType).toBe(1)
  })

  // Channels 18 and 26 put their name behind the title and 24 and 25 do not. This differs from the
  // type-choice screen, where channel 24 has a suffix too.
  it.each([
    ['1', '26', '小微商户转介(瑞银信)'],
    ['2', '18', '个体商户转介(国通)'],
    ['3', '24', '企业商户转介'],
    ['3', '25', '企业商户转介'],
  ])('type %s on channel %s is titled %s, with "存草稿" on the right in entry mode', (type, channel, title) => {
    open(entry(type, channel))
    expect(host.last('makeNavgationView')!.arg).toMatchObject({ centerTitle: title, leftViewImg: 'goback', rightViewTitle: '存草稿' })
  })

  it('modify mode has no right item; an unknown subject type sends no title bar', () => {
    open('?member_id=1&type=2&jinjianShowType=1&tongdao_type=26')
    expect(host.last('makeNavgationView')!.arg).not.toHaveProperty('rightViewTitle')
    // The recorded calls of the first form are dropped, so the count of zero that follows speaks
    // for the form with type 9 alone.
    host.clear()
    open('?member_id=1&type=9&jinjianShowType=0&tongdao_type=26')
    expect(host.of('makeNavgationView')).toHaveLength(0)
  })

  it.each([
    ['entry mode', entry('2', '18'), '2', false],
    ['view mode', '?member_id=1&type=3&jinjianShowType=2&tongdao_type=24', '3', true],
  ])('reads the page in %s before the screen draws: its blocks and lock, with nothing written or sent', (_, search, type, locked) => {
    // The left-over copy shows whether readPage() writes: it must still be there afterwards, since
    // emptying the copy belongs to start(). The blocks are compared once more after start(),
    // because a difference would make the screen jump between its first drawing and the real
    // opening.
    PageStore.set('STORE', '{"left":"from another merchant"}')
    history.replaceState(null, '', '/member_qy.html' + search)
    const qy = createMemberQy({ dialogs: createKitDialogs(), focus: () => {} })
    qy.readPage()
    expect([qy.state.subject?.type, qy.frame.state.readOnly]).toEqual([type, locked])
    const blocks = [...qy.shown()]
    expect(JSON.parse(copy()!)).toEqual({ left: 'from another merchant' })
    expect(host.calls).toEqual([])
    qy.start()
    expect([...qy.shown()]).toEqual(blocks)
  })

  // The load is compared as an object, so the order of its fields does not matter. The rate
  // request is compared as a list of entries, which pins proxy_id in first place.
  it('sends the load to the channel\'s module with sid, mid, pid and smid, then the rates with proxy_id first', async () => {
    open(entry('1', '26'))
    expect(lastRequest()).toEqual({ m: 'HlMempay', a: 'getPayData', sid: '1', mid: '10013', pid: '1001', smid: '0', post_url: SERVER_ADDRESSTES, post_key: 'json' })
    await host.serve({ f: 1, m: '', data: null })
    expect(Object.entries(lastRequest())).toEqual([['proxy_id', '1001'], ['m', 'NewLxMember'], ['a', 'getRates'], ['post_url', SERVER_ADDRESSTES], ['post_key', 'json']])
    // A fresh host forgets the requests of the channel 26 form, so lastRequest() can only come
    // from the second form. Channel 26 talks to HlMempay and channel 18 to GtMempay.
    host = installFakeHost()
    open(entry('1', '18'))
    expect(lastRequest().m).toBe('GtMempay')
  })
})

/**
 * An individual merchant (company_type "1") with a private account (bank_type "2") and another
 * person as payee (bank_carde_type "2"). The end date "1" means long-term, one picture address
 * needs encoding, and both second identity pictures are absent, so the same record also exercises
 * slots that stay empty.
 */
const SAVED_B = {
  company_type: '1',
  company_name: '广州市天河区鲜果坊商贸有限公司',
  idcard_man: '陈明',
  idcard_no: '110101199003071233',
  idcard_e_date: '1',
  idcard_pic_1: 'demo/pic/idcard_pic_1.svg',
  bus_pic: 'demo/pic/bus pic+1.svg',
  bank_type: '2',
  bank_carde_type: '2',
  bank_idcard_pic_1: 'demo/pic/bank_idcard_pic_1.svg',
  bank_man: '林芳',
  bank_idcard_no: '440106199108226025',
  bank_idcard_e_date: '2035-06-01',
  bank_pic: 'demo/pic/bank_pic.svg',
  b_name: '广东省-广州市',
  stlmod: '1',
  state: '4',
}

describe('the load reply', () => {
  it('fills the form, writes every key into the copy on top of the defaults, and asks for the rates', async () => {
    const qy = open('?member_id=10002&type=2&jinjianShowType=1&tongdao_type=26')
    await serveLoad(SAVED_B)
    // A long-term end date is kept as "1" in the record, but the screen shows an empty date field
    // and a ticked box instead of the digit.
    expect(qy.frame.state.values).toMatchObject({ company_name: SAVED_B.company_name, idcard_no: SAVED_B.idcard_no, bank_man: '林芳', idcard_e_date: '' })
    expect(qy.state.boxes.long_idcard_e_date).toBe(true)
    // The host has not named the platform in this test, so the address is encoded for display: the
    // space becomes %20 and the plus sign %2B.
    expect(qy.frame.state.values.bus_pic).toBe('demo/pic/bus%20pic%2B1.svg')
    expect([qy.state.uploaded.bus, qy.state.uploaded.idcard1, qy.state.uploaded.idcard2]).toEqual([true, true, false])
    // Read from the record: bank_type "2" gives isXianZhi 0, bank_carde_type "2" gives isFaRen 1,
    // stlmod "1" gives D1, and the city is the part of "广东省-广州市" after the dash.
    expect([qy.state.isXianZhi, qy.state.isFaRen, qy.state.period, qy.state.bankCityName]).toEqual([0, 1, 'D1', '广州市'])
    // An object keeps a key's first position when its value is overwritten. The four defaults
    // therefore stay in front with the loaded values in them, and the other loaded keys follow in
    // the record's own order.
    expect(copyKeys()).toEqual(['bank_type', 'bank_carde_type', 'stlmod', 'company_type', ...Object.keys(SAVED_B).filter((k) => !['bank_type', 'bank_carde_type', 'stlmod', 'company_type'].includes(k))])
    expect(JSON.parse(copy()!).stlmod).toBe('1')
    expect(qy.state.rates).toEqual({ '1': '0.38,0.60', '2': '0.25,0.38' })
  })

  // The typed name is entered before the load is answered. A field the user has touched wins over
  // the record both on the screen and in the copy, while untouched fields such as idcard_man are
  // still filled.
  it('keeps what the user typed while the load was out, in the fields and in the copy', async () => {
    const qy = open('?member_id=10002&type=2&jinjianShowType=1&tongdao_type=26')
    qy.input('company_name', '用户刚输入的全称')
    await serveLoad(SAVED_B)
    expect(qy.frame.state.values.company_name).toBe('用户刚输入的全称')
    expect(JSON.parse(copy()!).company_name).toBe('用户刚输入的全称')
    expect(qy.frame.state.values.idcard_man).toBe('陈明')
  })

  // serveLoad() itself checks that the rate request follows the refusal. Without the rates the
  // form could still be filled in by hand, but its two rate fields would have nothing to offer.
  it('a refused load shows its message, fills nothing and still asks for the rates', async () => {
    const qy = open(entry('2'))
    await serveLoad(null, { f: 0, m: '无权访问' })
    expect(host.of('progressHUDshow').map((c) => c.arg)).toContainEqual({ showType: '0', showTitle: '无权访问' })
    expect(qy.frame.state.values.company_name).toBe('')
  })

  it('in entry mode the chosen card\'s subject type stays in the copy, not the saved one', async () => {
    open(entry('3'))
    await serveLoad({ ...SAVED_B, company_type: '1' })
    // The screen was opened for type 3, which is kept as "0", and the record says "1". In entry
    // mode the choice of card decides, so the loaded value must not replace it.
    expect(JSON.parse(copy()!).company_type).toBe('0')
  })

  // When the record carries b_name, the city comes from the text after its dash: "广东省-珠海市" gives
  // 珠海市 and "-" gives an empty city, even though bank_city_name holds a value. The kept
  // bank_city_name is used for both results only when b_name is absent.
  it.each([
    ['the server\'s "province-city" text', { b_name: '广东省-珠海市', bank_city_name: '珠海市' }, '广东省-珠海市', '珠海市'],
    ['the kept city name of a record the form saved itself', { bank_city_name: '珠海市', bank_city_id: '440400', bank_province_id: '440000', bank_shi: '440400' }, '珠海市', '珠海市'],
    ['a city of "-"', { b_name: '-', bank_city_name: '珠海市' }, '-', ''],
  ])('开户城市 shows %s, and the branch list asks for its city', async (_what, record, shown, cityName) => {
    const qy = open('?member_id=10002&type=2&jinjianShowType=1&tongdao_type=26')
    await serveLoad({ bank_name: '中国银行', ...record })
    expect([qy.frame.state.values.b_name, qy.state.bankCityName]).toEqual([shown, cityName])
  })

  it('a late load leaves the bank city the user picked, with the city name its branch list asks for', async () => {
    const qy = open('?member_id=10002&type=2&jinjianShowType=1&tongdao_type=26')
    await qy.pick('b_name')
    // The pop-up is closed before its choice is confirmed, the order in which the pop-up reports.
    // The choice joins province and city with a space, the server with a dash, so the expected
    // text also shows which of the two sources won.
    qy.frame.pickers.close()
    qy.frame.pickers.confirm([{ value: '440000', text: '广东省' }, { value: '440100', text: '广州市' }])
    await serveLoad({ b_name: '广东省-珠海市', bank_city_name: '珠海市' })
    expect([qy.frame.state.values.b_name, qy.state.bankCityName, JSON.parse(copy()!).bank_city_name]).toEqual(['广东省 广州市', '广州市', '广州市'])
  })

  // The record has one set of bank fields for both kinds of account. For a public account
  // bank_pic, bank_man and bank_no are shown in the fields ending in _s, and the card blocks stay
  // hidden.
  it('a loaded public account shows its licence, name and number in the account-licence block', async () => {
    const qy = open('?member_id=10003&type=3&jinjianShowType=2&tongdao_type=26')
    await serveLoad({ company_type: '0', bank_type: '1', bank_carde_type: '1', bank_pic: 'demo/pic/bank_pic_s.svg', bank_man: '某某有限公司', bank_no: '44050100000001' })
    expect(qy.frame.state.values).toMatchObject({ bank_pic_s: 'demo/pic/bank_pic_s.svg', bank_man_s: '某某有限公司', bank_no_s: '44050100000001' })
    expect([...qy.shown()].filter((b) => b.startsWith('licence') || b.startsWith('card'))).toEqual(['licence_up'])
  })
})

/** Step 3's blocks that show, sorted. */
const step3 = (qy: MemberQy) =>
  [...qy.shown()].filter((b) => !['fees', 'account_row', 'period_row', 'bank', 'agreement'].includes(b) && !/^(bus|idcard|operator|merchant|place|mtz|njz|syt|other)/.test(b)).sort()

describe('subject type × account kind × payee → blocks shown', () => {
  // A is a private account paid to the operator, B a private account paid to another person, and C
  // a public account. A is how the entry form opens, so the test makes a choice only for B and C.
  const A: BlockId[] = ['card_prompt', 'legh', 'payee_row']
  const B: BlockId[] = ['card_prompt', 'heyue', 'legh', 'payee_id1_prompt', 'payee_id2_prompt', 'payee_row', 'sign']
  const C: BlockId[] = ['licence_prompt']
  // The result is sorted because step3() returns its blocks sorted; an extra block put at the end
  // would fail the comparison by its position alone.
  const plus = (blocks: BlockId[], extra: BlockId): BlockId[] => [...blocks, extra].sort()
  // What the rows pin down: 对公 is offered to type 3 alone, 非法人 is not offered to type 1 or on
  // channel 18, and a public account loses D1 on channels 18 and 26 but keeps it on 24 and 25. The
  // permit block belongs to type 3 on channel 24 with a private account, and the payee heading to
  // type 2 in case B.
  it.each<[string, string, 'A' | 'B' | 'C', BlockId[], { public: boolean; others: boolean; d1: boolean; farenLabel: string }]>([
    ['1', '26', 'A', A, { public: false, others: false, d1: true, farenLabel: '经营人' }],
    ['2', '26', 'A', A, { public: false, others: true, d1: true, farenLabel: '法人' }],
    ['2', '26', 'B', plus(B, 'payee_heading'), { public: false, others: true, d1: true, farenLabel: '法人' }],
    ['3', '26', 'A', A, { public: true, others: true, d1: true, farenLabel: '法人' }],
    ['3', '26', 'B', B, { public: true, others: true, d1: true, farenLabel: '法人' }],
    ['3', '26', 'C', C, { public: true, others: false, d1: false, farenLabel: '法人' }],
    ['3', '24', 'A', plus(A, 'permit'), { public: true, others: true, d1: true, farenLabel: '法人' }],
    ['3', '24', 'B', plus(B, 'permit'), { public: true, others: true, d1: true, farenLabel: '法人' }],
    ['3', '24', 'C', C, { public: true, others: false, d1: true, farenLabel: '法人' }],
    ['3', '25', 'C', C, { public: true, others: false, d1: true, farenLabel: '法人' }],
    ['3', '18', 'A', A, { public: true, others: false, d1: true, farenLabel: '法人' }],
    ['3', '18', 'C', C, { public: true, others: false, d1: false, farenLabel: '法人' }],
    ['2', '24', 'B', plus(B, 'payee_heading'), { public: false, others: true, d1: true, farenLabel: '法人' }],
  ])('type %s, channel %s, case %s', (type, channel, kase, blocks, options) => {
    const qy = open(entry(type, channel))
    if (kase === 'B') qy.choosePayee('others')
    if (kase === 'C') qy.chooseAccount('public')
    expect(step3(qy)).toEqual(blocks)
    expect(qy.options()).toEqual(options)
  })

  it.each([
    ['1', false],
    ['2', true],
    ['3', true],
  ])('type %s shows the licence prompt on step 1: %s', (type, shown) => {
    const qy = open(entry(type))
    expect(qy.shown().has('bus_prompt')).toBe(shown)
  })

  // Each slot is judged by its own picture. The record has bank_pic and bank_idcard_pic_1, so
  // those two show as uploaded, while the payee's second identity side, which the record lacks,
  // still shows its prompt.
  it('a loaded picture shows its uploaded block in place of the prompt, by its flag', async () => {
    const qy = open('?member_id=10002&type=2&jinjianShowType=1&tongdao_type=26')
    await serveLoad(SAVED_B)
    expect(step3(qy)).toEqual(['card_up', 'heyue', 'legh', 'payee_heading', 'payee_id1_up', 'payee_id2_prompt', 'payee_row', 'sign'])
  })

  it('view mode hides the section headings and the payee heading row', async () => {
    const qy = open('?member_id=10002&type=2&jinjianShowType=2&tongdao_type=26')
    await serveLoad(SAVED_B)
    expect(['operator_heading', 'place_heading', 'payee_heading'].filter((b) => qy.shown().has(b as BlockId))).toEqual([])
  })
})

describe('the account, payee and period rules', () => {
  const stored = () => JSON.parse(copy()!)

  // Switching the account kind works out the payee options again. The round trip makes sure that
  // the channel's own rule still holds after that and 非法人 does not come back with the private
  // account.
  it('channel 18 never offers 非法人, also after 对公 and back', () => {
    const qy = open(entry('3', '18'))
    qy.chooseAccount('public')
    qy.chooseAccount('private')
    expect(qy.options().others).toBe(false)
  })

  // On this channel the period is not left to the user in entry mode: the form opens with stlmod
  // "1" although the general default is "2", and a call asking for T1 is turned back to D1.
  // Returning to the private account must store "1" again as well as show it.
  it('channel 25 opens in entry mode with D1 chosen and T1 disabled, and forces D1 again on every 对私', () => {
    const qy = open(entry('3', '25'))
    expect([stored().stlmod, qy.state.period, qy.state.t1Disabled]).toEqual(['1', 'D1', true])
    qy.choosePeriod('T1')
    expect(qy.state.period).toBe('D1')
    qy.chooseAccount('public')
    expect(qy.state.period).toBe('D1')
    qy.chooseAccount('private')
    expect([stored().stlmod, qy.state.period]).toEqual(['1', 'D1'])
  })

  // View mode shows what was saved. The record's "2" appears as T1 and T1 is not disabled, so the
  // entry-mode rule must not be applied to a record that is only being looked at.
  it('channel 25 in view mode shows the loaded period', async () => {
    const qy = open('?member_id=1&type=3&jinjianShowType=2&tongdao_type=25')
    await serveLoad({ stlmod: '2' })
    expect([qy.state.period, qy.state.t1Disabled]).toEqual(['T1', false])
  })

  // A public account on this channel does not allow D1, so stlmod goes from "1" to "2" together
  // with the account kind. The earlier D1 is not remembered: after the return to 对私 the user has
  // to choose it again.
  it('type 3 on channel 26 with D1: 对公 stores T1, and back on 对私 T1 stays chosen', () => {
    const qy = open(entry('3', '26'))
    qy.choosePeriod('D1')
    expect(stored().stlmod).toBe('1')
    qy.chooseAccount('public')
    expect([stored().stlmod, stored().bank_type, qy.state.period]).toEqual(['2', '1', 'T1'])
    qy.chooseAccount('private')
    expect([stored().stlmod, qy.state.period]).toEqual(['2', 'T1'])
  })

  it('D1 on channel 18 tells of its fee and stays chosen', () => {
    const qy = open(entry('2', '18'))
    qy.choosePeriod('D1')
    expect(alertKit).toHaveBeenCalledWith('D1非工作日到账需额外收取万二手续费', { title: '提示', button: '我知道了' })
    expect([stored().stlmod, qy.state.period]).toEqual(['1', 'D1'])
  })

  // Choosing 对公 drops the payee choice for good. Back on 对私 the payee is the operator, and
  // bank_carde_type has to say so too, or the save would announce another payee whose blocks are
  // not on the screen.
  it('非法人, then 对公 and 对私 again, lands in case A with bank_carde_type "1"', () => {
    const qy = open(entry('3', '26'))
    qy.choosePayee('others')
    expect(stored().bank_carde_type).toBe('2')
    qy.chooseAccount('public')
    qy.chooseAccount('private')
    expect([qy.state.isXianZhi, qy.state.isFaRen, stored().bank_carde_type]).toEqual([0, 0, '1'])
  })

  // The licence's picture, name and number survive the time in which the private blocks stand in
  // their place, so switching the account kind by mistake costs the user nothing.
  it('an account licence loaded in case C keeps its uploaded form, name and number over 对私 and 对公 again', async () => {
    const qy = open('?member_id=1&type=3&jinjianShowType=1&tongdao_type=26')
    await serveLoad({ bank_type: '1', bank_pic: 'demo/pic/licence.svg', bank_man: '甲公司', bank_no: '123456789012' })
    qy.chooseAccount('private')
    qy.chooseAccount('public')
    expect(step3(qy)).toEqual(['licence_up'])
    expect([qy.frame.state.values.bank_man_s, qy.frame.state.values.bank_no_s]).toEqual(['甲公司', '123456789012'])
  })

  // The record has a single bank_pic for both kinds of account. Loaded with bank_type "2" it is a
  // card, so after 对公 the licence slot must ask for its own picture and not present the card as a
  // licence.
  it('a card picture in case A, then 对公: the account licence shows its prompt', async () => {
    const qy = open('?member_id=1&type=3&jinjianShowType=1&tongdao_type=26')
    await serveLoad({ bank_type: '2', bank_pic: 'demo/pic/card.svg' })
    expect(step3(qy)).toContain('card_up')
    qy.chooseAccount('public')
    expect(step3(qy)).toEqual(['licence_prompt'])
  })

  // Type 2 is not offered 对公, yet a record that already has a public account is shown as it is.
  // Once the user moves to 对私 the form is in the ordinary case A, and the options give no way
  // back.
  it('a loaded public account for a type without 对公 opens in case C; 对私 leads to case A', async () => {
    const qy = open('?member_id=1&type=2&jinjianShowType=1&tongdao_type=26')
    await serveLoad({ bank_type: '1', bank_carde_type: '1' })
    expect([step3(qy), qy.options().public]).toEqual([['licence_prompt'], false])
    qy.chooseAccount('private')
    expect(step3(qy)).toEqual(['card_prompt', 'legh', 'payee_row'])
  })

  // In case A operator and payee are one person, so a change of idcard_man is written to bank_man
  // as well. In case B the link is cut: typing 李四 for the operator leaves the payee at 张三.
  it('the operator\'s name also names the payee in case A, not in case B', () => {
    const qy = open(entry('2'))
    qy.input('idcard_man', '张三')
    expect([qy.frame.state.values.bank_man, stored().bank_man]).toEqual(['张三', '张三'])
    qy.choosePayee('others')
    qy.input('idcard_man', '李四')
    expect(stored().bank_man).toBe('张三')
  })

  // The record above turned into a type 3 one, since only that type can leave by 对公, with the
  // payee's remaining dates and documents added. With the fields filled, the removal below has
  // something to remove.
  const PAYEE_B = {
    ...SAVED_B,
    company_type: '0',
    bank_idcard_b_date: '2015-06-01',
    bank_idcard_pic_2: 'demo/pic/bank_idcard_pic_2.svg',
    sign_pic: 'demo/pic/sign_pic.svg',
    heyue_pic: 'demo/pic/heyue_pic.svg',
  }

  it.each<[string, (qy: MemberQy) => void, string]>([
    ['法人', (qy) => qy.choosePayee('faren'), '陈明'],
    ['对公', (qy) => qy.chooseAccount('public'), '林芳'],
  ])('leaving 非法人 by %s drops the other payee\'s identity number, dates and pictures from the screen and the copy', async (_what, leave, payeeName) => {
    const qy = open('?member_id=10002&type=3&jinjianShowType=1&tongdao_type=26')
    await serveLoad(PAYEE_B)
    leave(qy)
    for (const k of OTHER_PAYEE_KEYS) {
      // The key must vanish from the copy, not just become empty, because the save request is
      // built from the copy. The screen field is an empty text at the same time, so nothing of the
      // other payee stays visible.
      expect(stored()).not.toHaveProperty(k)
      expect(qy.frame.state.values[k]).toBe('')
    }
    // The name is treated apart from the documents. On 法人 it becomes the operator's, 陈明; on 对公 the
    // copy still holds 林芳.
    expect(stored().bank_man).toBe(payeeName)
    // Back on 非法人, the payee's blocks ask for the documents again.
    qy.chooseAccount('private')
    qy.choosePayee('others')
    // The bank card stays uploaded, as it is not one of the other payee's identity papers, whereas
    // both identity sides fall back to their prompts.
    expect(step3(qy)).toEqual(['card_up', 'heyue', 'legh', 'payee_id1_prompt', 'payee_id2_prompt', 'payee_row', 'sign'])
  })

  // Going back to 法人 restores the operator's name over the typed 李四 and links the two names again:
  // the later change to 张三丰 reaches bank_man without a further choice.
  it('back on 法人, the payee is the operator again: the name the operator typed shows and is kept as the payee\'s', () => {
    const qy = open(entry('2'))
    qy.input('idcard_man', '张三')
    qy.choosePayee('others')
    qy.input('bank_man', '李四')
    qy.input('bank_idcard_no', '440106199108226025')
    qy.choosePayee('faren')
    expect([qy.frame.state.values.bank_man, stored().bank_man, stored().bank_idcard_no]).toEqual(['张三', '张三', undefined])
    qy.input('idcard_man', '张三丰')
    expect(stored().bank_man).toBe('张三丰')
  })

  it('view mode locks the options', async () => {
    const qy = open('?member_id=1&type=3&jinjianShowType=2&tongdao_type=26')
    qy.chooseAccount('public')
    qy.input('company_name', 'x')
    expect([qy.state.isXianZhi, qy.frame.state.values.company_name]).toEqual([0, ''])
  })
})

/** What a complete screen shows in every field the step checks read (pictures as stored addresses). */
const COMPLETE_SCREEN: Record<string, string> = {
  ...Object.fromEntries(
    ['bus_pic', 'idcard_pic_1', 'idcard_pic_2', 'mtz_pic', 'njz_pic', 'syt_pic', 'bank_pic_s', 'bank_idcard_pic_1', 'bank_idcard_pic_2', 'bank_pic', 'legh_pic', 'sign_pic', 'heyue_pic'].map((k) => [k, `http://store/oss/pic/1/${k}.png`]),
  ),
  bus_regis_no: '92440101MA5ABCDE1X',
  business_date_s: '2018-01-01',
  business_date_e: '2038-01-01',
  idcard_man: '张三',
  idcard_no: '110101199003071233',
  idcard_b_date: '2015-06-01',
  idcard_e_date: '2035-06-01',
  company_name: '张三商店',
  company_short_name: '张三',
  hangye_code_name: '普通商户 零售 便利店',
  user_name: '张三',
  user_tel: '13812345678',
  c_name: '广东省 广州市 天河区',
  addr: '天河路1号',
  fee_rate: '0.38',
  fee_rate_2: '0.30',
  bank_name: '中国工商银行',
  b_name: '广东省 广州市',
  bank_zh_name: '中国工商银行广州天河支行',
  bank_man: '李四',
  bank_idcard_no: '440106199108226025',
  bank_idcard_b_date: '2016-01-01',
  bank_idcard_e_date: '2036-01-01',
  bank_no: '6222021234567890128',
  bank_man_tel: '13912345678',
  bank_man_s: '张三商店',
  bank_no_s: '44050100000001',
}

/**
 * Makes the screen pass every step check: each field the checks read and
 * that shows nothing gets a valid text. Only the screen changes, so the
 * save request is still made from what the test put into the copy.
 */
function completeScreen(qy: MemberQy, except: readonly string[] = []) {
  // Fields that already show something are left alone, so a test's own input or loaded record
  // survives. Names in `except` stay empty, which lets a test prove that the form filled such a
  // field by itself.
  for (const [k, v] of Object.entries(COMPLETE_SCREEN)) if ((qy.frame.state.values[k] ?? '') === '' && !except.includes(k)) qy.frame.state.values[k] = v
  qy.state.flags.is_bank_pic = true
}

/** Walks to step 3 over a complete screen (but the fields `except`) and waits for "提交审核". */
function toStep3(qy: MemberQy, except: readonly string[] = []) {
  // Fake timers must be on before this is called. The step bar needs PROGRESS_MS to settle before
  // it takes the next step, hence a wait before both calls of next(), and the buttons are swapped
  // SWAP_MS after step 3 is reached.
  completeScreen(qy, except)
  vi.advanceTimersByTime(PROGRESS_MS)
  qy.next()
  vi.advanceTimersByTime(PROGRESS_MS)
  qy.next()
  vi.advanceTimersByTime(SWAP_MS)
}

describe('the save request, field by field', () => {
  beforeEach(() => vi.useFakeTimers())

  async function submitted(qy: MemberQy) {
    toStep3(qy)
    expect(qy.state.submitShown).toBe(true)
    // The submit is not awaited, since it waits for a host reply that these tests do not give;
    // settled() lets it run as far as sending the request. Its promise is returned inside an
    // object because an async function that returned it directly would wait for it as well.
    const sent = qy.submit()
    await settled()
    return { sent, request: lastRequest() }
  }

  // The request is compared as entries, so the order counts: the copy first, then the fields the
  // save adds. Type 1 has no licence, so bus_regis_no comes last and repeats idcard_no. The texts
  // completeScreen() put on the screen, such as the address, are absent because they are not in
  // the copy.
  it('小微 (type 1) on channel 26: the copy in its order, then the save\'s fields; the licence number is the operator\'s identity number', async () => {
    const qy = open(entry('1'))
    await serveLoad(null)
    qy.input('idcard_man', '张三')
    qy.input('idcard_no', '110101199003071233')
    qy.input('company_name', '张三水果摊')
    qy.input('user_tel', '13812345678')
    qy.input('bank_no', '6222021234567890128')
    const { request } = await submitted(qy)
    expect(Object.entries(request)).toEqual([
      ['bank_type', '2'],
      ['bank_carde_type', '1'],
      ['stlmod', '2'],
      ['company_type', '2'],
      ['idcard_man', '张三'],
      ['bank_man', '张三'],
      ['idcard_no', '110101199003071233'],
      ['company_name', '张三水果摊'],
      ['user_tel', '13812345678'],
      ['bank_no', '6222021234567890128'],
      ['sid', '1'],
      ['pid', '1001'],
      ['smid', '0'],
      ['mid', '10013'],
      ['role_id', '2'],
      ['stock_flag', '2'],
      ['shop_describe', 'APP'],
      ['post_url', SERVER_ADDRESSTES],
      ['post_key', 'json'],
      ['idcard_type', '1'],
      ['bus_type', 'NATIONAL_LEGAL'],
      ['trade_style', '26'],
      ['m', 'HlMempay'],
      ['a', 'payDataSave'],
      ['bus_regis_no', '110101199003071233'],
    ])
  })

  // Only the payee's end date is rewritten, 2035-06-01 to 20350601; the operator's keeps its
  // dashes. The picture address loses "OSSsig" after .png but keeps the earlier "OSS" in its path.
  // The retyped licence number stays at the position the load gave it.
  it('个体 (type 2) on channel 18, another payee: the loaded keys in place, the payee\'s end date as eight digits, picture addresses cut', async () => {
    const qy = open('?member_id=10002&type=2&jinjianShowType=1&tongdao_type=18')
    await serveLoad({ company_type: '1', bus_regis_no: '92440101MA5ABCDE1X', bank_carde_type: '2', bus_pic: 'https://b.example.com/imageOSS/x.pngOSSsig', bank_idcard_e_date: '2035-06-01', idcard_e_date: '2030-01-02', bank_idcard_no: '440106199108226025', idcard_no: '110101199003071233' })
    qy.input('bus_regis_no', '92440101MA5ABCDE2X')
    const { request } = await submitted(qy)
    expect(Object.entries(request)).toEqual([
      ['bank_type', '2'],
      ['bank_carde_type', '2'],
      ['stlmod', '2'],
      ['company_type', '1'],
      ['bus_regis_no', '92440101MA5ABCDE2X'],
      ['bus_pic', 'https://b.example.com/imageOSS/x.png'],
      ['bank_idcard_e_date', '20350601'],
      ['idcard_e_date', '2030-01-02'],
      ['bank_idcard_no', '440106199108226025'],
      ['idcard_no', '110101199003071233'],
      ['sid', '1'],
      ['pid', '1001'],
      ['smid', '0'],
      ['mid', '10002'],
      ['role_id', '2'],
      ['stock_flag', '2'],
      ['shop_describe', 'APP'],
      ['post_url', SERVER_ADDRESSTES],
      ['post_key', 'json'],
      ['idcard_type', '1'],
      ['bus_type', 'NATIONAL_LEGAL'],
      ['trade_style', '18'],
      ['m', 'GtMempay'],
      ['a', 'payDataSave'],
    ])
  })

  // The typed name and number replace the old bank_man and bank_no and also travel under their own
  // _s keys. The picture address goes out with its plain space, not as the screen encodes it, and
  // the end date "1" is not turned into eight digits.
  it('企业 (type 3), public account: the licence block\'s picture, name and number go as the card\'s; a long-term end date stays "1"', async () => {
    signedIn('4')
    const qy = open('?member_id=10001&type=3&jinjianShowType=1&tongdao_type=26')
    await serveLoad({ company_type: '0', bank_type: '1', bank_pic: 'demo/pic/licence a.svg', bank_man: '旧户名', bank_no: '111', bank_idcard_e_date: '1' })
    qy.input('bank_man_s', '新户名有限公司')
    qy.input('bank_no_s', '44050100000001')
    const { request } = await submitted(qy)
    expect(Object.entries(request)).toEqual([
      ['bank_type', '1'],
      ['bank_carde_type', '1'],
      ['stlmod', '2'],
      ['company_type', '0'],
      ['bank_pic', 'demo/pic/licence a.svg'],
      ['bank_man', '新户名有限公司'],
      ['bank_no', '44050100000001'],
      ['bank_idcard_e_date', '1'],
      ['bank_man_s', '新户名有限公司'],
      ['bank_no_s', '44050100000001'],
      ['sid', '1'],
      ['pid', '1001'],
      ['smid', '2001'],
      ['mid', '10001'],
      ['role_id', '4'],
      ['stock_flag', '2'],
      ['shop_describe', 'APP'],
      ['post_url', SERVER_ADDRESSTES],
      ['post_key', 'json'],
      ['idcard_type', '1'],
      ['bus_type', 'NATIONAL_LEGAL'],
      ['trade_style', '26'],
      ['m', 'HlMempay'],
      ['a', 'payDataSave'],
    ])
  })
})

describe('the save of a reopened record and of an uploaded licence', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetPicker()
  })

  it('a record the form saved itself passes the 开户城市 check and is saved as loaded, with no field added', async () => {
    const saved = { company_type: '1', bank_name: '中国银行', bank_id: '104', bank_city_name: '珠海市', bank_city_id: '440400', bank_province_id: '440000', bank_shi: '440400', bank_zh_name: '中国银行珠海分行' }
    const qy = open('?member_id=10002&type=2&jinjianShowType=1&tongdao_type=26')
    await serveLoad(saved)
    // b_name is left out of the filling on purpose. The check on 开户城市 can then pass only through
    // the city the form itself showed from the kept bank_city_name.
    toStep3(qy, ['b_name'])
    void qy.submit()
    await settled()
    expect(alerts()).toEqual([])
    const request = lastRequest()
    expect(request.a).toBe('payDataSave')
    expect(request).not.toHaveProperty('b_name')
    // Eleven keys are the four defaults and the seven keys of the record behind company_type.
    // company_type already has its place among the defaults, so it is skipped in the second part.
    expect(Object.keys(request).slice(0, 11)).toEqual(['bank_type', 'bank_carde_type', 'stlmod', 'company_type', ...Object.keys(saved).slice(1)])
  })

  it('a licence uploaded on Android is sent as the store gave it, though its slot shows it encoded', async () => {
    const address = 'http://127.0.0.1:8080/oss/pic/1001/licence a+b.png'
    storeAnswer = async () => new Response(JSON.stringify({ errno: '0', p: address }), { status: 200 })
    const qy = open(entry('3'))
    await serveLoad(null)
    qy.chooseAccount('public')
    // The promise is kept and awaited later: it cannot finish before the host has delivered the
    // picture and the upload terms, and both replies are given by the lines that follow.
    const done = qy.choosePicture('bank_pic_s')
    await vi.waitFor(() => expect(host.of('choose_picture')).toHaveLength(1))
    await host.answer('return_choose_picture', { image: btoa('licence') })
    await vi.waitFor(() => expect(lastRequest()).toMatchObject({ a: 'ossAge' }))
    await host.serve({ f: 1, m: '', data: TERMS } as ServerReply)
    await done
    expect(qy.frame.state.values.bank_pic_s).toBe('http://127.0.0.1:8080/oss/pic/1001/licence%20a%2Bb.png')
    toStep3(qy)
    void qy.submit()
    await settled()
    // The screen holds licence%20a%2Bb.png and the copy the plain address. The request must come
    // from the copy, for bank_pic as well as for bank_pic_s, or the server would be given an
    // address the store did not issue.
    expect([lastRequest().a, lastRequest().bank_pic, lastRequest().bank_pic_s]).toEqual(['payDataSave', address, address])
  })
})

describe('the pickers, through the frame', () => {
  /** The first node of each column, as a pop-up confirmed at once answers. */
  function firstPath(nodes: readonly ChoiceNode[], columns: number): ChoiceNode[] {
    // Walks down the first entry of each level until the number of columns is reached or a level
    // has no children, so a tree deeper or shallower than the pop-up still gives a path.
    const path: ChoiceNode[] = []
    let level: readonly ChoiceNode[] | undefined = nodes
    while (level?.[0] && path.length < columns) {
      path.push({ value: level[0].value, text: level[0].text })
      level = level[0].children
    }
    return path
  }

  it.each<[string, string, string[]]>([
    ['hangye_code_name', '请选择行业类目', ['hangye_code_name', 'hangye_code']],
    ['fee_rate', '请选择微信费率', ['fee_rate']],
    ['fee_rate_2', '请选择支付宝费率', ['fee_rate_2']],
    ['c_name', '请选择经营省份', ['c_name', 'shen_id', 'shi_id', 'xian_id', 'shen_name', 'shi_name', 'xian_name']],
    ['b_name', '请选择开户城市', ['bank_city_name', 'bank_city_id', 'bank_province_id', 'bank_shi']],
  ])('%s: the pop-up says "closed" before "confirmed", and the choice still fills the field and the copy', async (field, title, keys) => {
    const qy = open(entry('2'))
    await serveLoad(null)
    qy.frame.state.values.hangye_code_name = '普通商户 综合零售 百货商店'
    await qy.pick(field)
    // The open picker is read before close(), because its nodes and its number of columns are
    // needed to build the answer confirmed afterwards.
    const opened = qy.frame.pickers.state.open!
    expect([qy.frame.pickers.state.show, opened.title]).toEqual([true, title])
    const path = firstPath(opened.nodes, opened.columns)
    qy.frame.pickers.close()
    qy.frame.pickers.confirm(path)
    // For most fields the screen shows the very text kept in the copy. b_name differs: the screen
    // joins province and city, while the copy holds the city's name and the ids under other keys.
    expect(qy.frame.state.values[field]).toBe(field === 'b_name' ? `${path[0]!.text} ${path[1]!.text}` : JSON.parse(copy()!)[field])
    expect(qy.frame.state.values[field]).not.toBe('')
    expect(copyKeys()).toEqual(expect.arrayContaining(keys))
  })

  it('a date and the bank list land in their fields and the copy; view mode opens nothing', async () => {
    const qy = open(entry('2'))
    await serveLoad(null)
    await qy.pick('idcard_b_date')
    const pickers = await qy.loadPickers()
    expect(pickers.date).toEqual({ show: true, field: 'idcard_b_date' })
    // As with the frame's pop-up, the date pop-up is hidden before its choice is handed over, so
    // the choice must not depend on the pop-up still being open. The bank list below is handled
    // the same way.
    pickers.date.show = false
    pickers.pickDate({ field: pickers.date.field, shown: '2015-06-01', writes: [['idcard_b_date', '2015-06-01']] })
    // Opening the bank list waits for a reply from the host, so the call is not awaited; awaiting
    // it here would block the test before it could serve that reply.
    void qy.pick('bank_name')
    await vi.waitFor(() => expect(lastRequest()).toMatchObject({ m: 'bank', a: 'getBank' }))
    await host.serve({ f: 1, m: '', data: { bank_list: [{ bank_other_id: '104', bank_name: '中国银行' }] } } as ServerReply)
    expect(pickers.bank.state.bankOpen).toBe(true)
    pickers.bank.state.bankOpen = false
    pickers.bank.chooseBank({ id: '104', text: '中国银行' })
    expect([qy.frame.state.values.idcard_b_date, qy.frame.state.values.bank_name]).toEqual(['2015-06-01', '中国银行'])
    expect(JSON.parse(copy()!)).toMatchObject({ idcard_b_date: '2015-06-01', bank_name: '中国银行', bank_id: '104' })

    const view = open('?member_id=1&type=2&jinjianShowType=2&tongdao_type=26')
    await view.pick('hangye_code_name')
    await view.pick('business_date_s')
    // Both kinds of picker are covered: the industry goes through the frame's pop-up and the start
    // date through the date picker, and a locked form has to stop each of them.
    expect([view.frame.pickers.state.open, (await view.loadPickers()).date.show]).toEqual([null, false])
  })
})

describe('the back item over what is open', () => {
  it('closes the D1 notice and does nothing more', async () => {
    // The real kit is used in place of the spies, as its state tells whether a dialog is showing
    // and whether the back item closed it.
    const dialogs = createKitDialogs()
    open(entry('2', '18'), dialogs).choosePeriod('D1')
    expect(dialogs.state.show).toBe(true)
    await host.answer('leftBtnClick')
    expect([dialogs.state.show, host.of('alertSheetShow').length, host.of('back').length]).toEqual([false, 0, 0])
  })

  it('closes the age warning; the form stays on step 1', async () => {
    vi.useFakeTimers()
    const dialogs = createKitDialogs()
    const qy = open(entry('1'), dialogs)
    await serveLoad(null)
    completeScreen(qy)
    // Digits 7 to 14 of the number are the birth date, 1953-03-04. With the clock at 5 March 2024
    // the operator turned 71 the day before, just past the upper limit of 70. The number is typed
    // after the filling so that it replaces the valid one.
    qy.input('idcard_no', '110101195303040019')
    vi.advanceTimersByTime(PROGRESS_MS)
    qy.next()
    expect(dialogs.state.message).toBe('入网年龄建议在18-70岁，请谨慎进件。')
    await host.answer('leftBtnClick')
    await settled()
    // Closing the warning by the back item does not count as acknowledging it: the form stays on
    // step 1, whereas the button of the warning leads on to step 2. The leave question is not
    // asked either.
    expect([dialogs.state.show, qy.bar.curStep, host.of('alertSheetShow').length]).toEqual([false, 1, 0])
  })

  // One tap of the back item closes one thing. The leave question may come only when neither
  // pop-up is open, or a user who just wants to close a picker would be asked to give up the form.
  it('closes an open date pop-up, then the frame\'s pop-up, and only then asks the warning', async () => {
    const qy = open(entry('2'))
    await qy.pick('idcard_b_date')
    await host.answer('leftBtnClick')
    expect([(await qy.loadPickers()).date.show, host.of('alertSheetShow').length]).toEqual([false, 0])
    await qy.pick('fee_rate_2')
    await host.answer('leftBtnClick')
    expect([qy.frame.pickers.state.show, host.of('alertSheetShow').length]).toEqual([false, 0])
    await host.answer('leftBtnClick')
    expect(host.of('alertSheetShow')).toHaveLength(1)
  })
})

describe('save and review', () => {
  beforeEach(() => vi.useFakeTimers())

  async function ready(channel: string) {
    const qy = open(entry('2', channel))
    await serveLoad(null)
    toStep3(qy)
    return qy
  }

  // Channel 18 judges the review by errno, as text or number, and ignores f; a reply without errno
  // counts as refused. Channel 26 judges by f and ignores errno. For channels 24 and 25 no review
  // is sent and the save alone closes the form.
  it.each<[string, ServerReply | null, boolean]>([
    ['18', { f: 1, m: '提交成功', errno: '0' }, true],
    ['18', { f: 0, m: '已提交', errno: 0 }, true],
    ['18', { f: 1, m: '资料有误', errno: '1' }, false],
    ['18', { f: 1, m: '资料有误' }, false],
    ['26', { f: '1', m: '提交成功', errno: '9' }, true],
    ['26', { f: 0, m: '资料有误', errno: '0' }, false],
    ['24', null, true],
    ['25', null, true],
  ])('channel %s, review reply %j: closes %s', async (channel, review, closes) => {
    const qy = await ready(channel)
    void qy.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功' })
    if (review === null) {
      expect(lastRequest().a).toBe('payDataSave')
      // Without a review the save's own message is shown. With one, just the review's message
      // appears, so the user gets a single alert whichever way the submit goes.
      expect(alerts()).toEqual(['保存成功'])
    } else {
      expect(lastRequest().a).toBe(channel === '18' ? 'payShenhe_gt' : 'payShenhe_hl')
      expect(lastRequest()).toMatchObject({ sid: '1', mid: '10013', pid: '1001', smid: '0' })
      await host.serve(review)
      expect(alerts()).toEqual([review.m])
    }
    // A refused review leaves the form open although the record is already saved. That is why the
    // refresh mark below is expected in every row, also in those that do not close.
    expect(host.of('back').length > 0).toBe(closes)
    // The save succeeded: the channel page reloads its states when it shows again.
    expect(PageStore.get('refresh_tongdao')).toBe('1')
  })

  // After a refusal three things must hold: the form is still open, the busy state is released so
  // that the next tap can send, and no refresh is asked for, as nothing was saved.
  it('a refused save tells its message and leaves the form, which saves again at the next tap', async () => {
    const qy = await ready('26')
    void qy.submit()
    await settled()
    await host.serve({ f: 0, m: '请填写正确的身份证号码' })
    expect([alerts(), host.of('back').length, qy.state.busy.busy, PageStore.get('refresh_tongdao')]).toEqual([['请填写正确的身份证号码'], 0, false, null])
    void qy.submit()
    await settled()
    expect(lastRequest().a).toBe('payDataSave')
  })

  // The second tap comes while the first save is unanswered and must not produce a second request.
  // When the time-out has passed, the busy state is free and one more tap brings the count of
  // saves from one to two.
  it('while a save is out "提交审核" does nothing; a save without reply ends with the time-out and frees it', async () => {
    const qy = await ready('26')
    void qy.submit()
    await settled()
    void qy.submit()
    await settled()
    expect(requests().filter((r) => r.a === 'payDataSave')).toHaveLength(1)
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
    await settled()
    expect(qy.state.busy.busy).toBe(false)
    expect(host.of('progressHUDshow').at(-1)!.arg).toEqual({ showType: '0', showTitle: '网络请求超时，请稍后重试' })
    void qy.submit()
    await settled()
    expect(requests().filter((r) => r.a === 'payDataSave')).toHaveLength(2)
  })

  it.each([
    ['an unticked agreement', (qy: MemberQy) => qy.setAgreed(false), '请先勾选协议'],
    [
      'the same identity number for the operator and another payee',
      (qy: MemberQy) => {
        qy.choosePayee('others')
        qy.input('idcard_no', '110101199003071233')
        qy.input('bank_idcard_no', '110101199003071233')
      },
      '法人与非法人身份信息不能一致',
    ],
  ])('%s stops the submit with its message', async (_what, change, message) => {
    const qy = await ready('26')
    change(qy)
    await qy.submit()
    expect(alerts()).toEqual([message])
    // The rate request is still the latest one, which proves that neither a save nor a review left
    // the form after the message.
    expect(lastRequest().a).toBe('getRates')
  })
})

describe('the step buttons', () => {
  beforeEach(() => vi.useFakeTimers())

  it('in view mode 下一步 reaches step 3, hides 下一步 and adds no 提交审核; 上一步 brings 下一步 back', () => {
    const qy = open('?member_id=1&type=2&jinjianShowType=2&tongdao_type=26')
    toStep3(qy)
    expect([qy.bar.curStep, qy.state.nextHidden, qy.state.submitShown]).toEqual([3, true, false])
    // The two calls together take the form one step back, from 3 to 2: the bar is moved through
    // its own prev(), and the form's prev() is called after it. The buttons are looked at once the
    // swap delay has passed.
    qy.bar.prev()
    qy.prev()
    vi.advanceTimersByTime(SWAP_MS)
    expect([qy.bar.curStep, qy.state.nextHidden, qy.state.submitShown]).toEqual([2, false, false])
  })

  // The second arrival on step 3 needs no new filling, since the screen kept its values. The
  // submit button has to go away on step 2 and come back on step 3, with 下一步 hidden again.
  it('back from step 3 and forward again once the bar settled shows one 提交审核', () => {
    const qy = open(entry('2'))
    toStep3(qy)
    qy.bar.prev()
    qy.prev()
    vi.advanceTimersByTime(SWAP_MS)
    expect(qy.state.submitShown).toBe(false)
    qy.next()
    vi.advanceTimersByTime(SWAP_MS)
    expect([qy.bar.curStep, qy.state.nextHidden, qy.state.submitShown]).toEqual([3, true, true])
  })

  it('swaps the buttons only 450 ms after the step is reached', () => {
    const qy = open(entry('2'))
    completeScreen(qy)
    vi.advanceTimersByTime(PROGRESS_MS)
    qy.next()
    vi.advanceTimersByTime(PROGRESS_MS)
    qy.next()
    // One millisecond short of the delay the button must still be absent, and the next millisecond
    // must bring it. The two checks together fix the delay from both sides.
    vi.advanceTimersByTime(SWAP_MS - 1)
    expect(qy.state.submitShown).toBe(false)
    vi.advanceTimersByTime(1)
    expect(qy.state.submitShown).toBe(true)
  })
})

describe('leaving', () => {
  it('view mode closes at once', async () => {
    open('?member_id=1&type=2&jinjianShowType=2&tongdao_type=26')
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })

  // The answer is the position in "是/&否", so 0 means yes and 1 no. The yes is accepted as a number
  // and as text.
  it.each([
    [1, false],
    [0, true],
    ['0', true],
  ])('entry mode asks; answer %j closes: %s', async (choice, closes) => {
    open(entry('2'))
    await host.answer('leftBtnClick')
    expect(host.last('alertSheetShow')!.arg).toEqual({ alertType: '0', alertTitle: '返回后填写的资料将会丢失，是否继续返回？', alertChoice: '是/&否' })
    expect(host.last('alertSheetShow')!.callback).toBe('backAlert')
    await host.answer('backAlert', { alertChoice: choice })
    expect(host.of('back').length > 0).toBe(closes)
  })
})

// The first name is empty, the second has seven characters where six are allowed, and the third is
// already in the index. In all three cases the index stays as it was and the form stays open, so
// nothing typed is lost.
describe('named drafts', () => {
  it.each([
    ['', '请输入缓存名称'],
    ['七个字的名字呀', '缓存名称不能超过6个字'],
    ['旧的', '缓存名称重复'],
  ])('the name %j is refused with %s', async (name, message) => {
    PageStore.set('jinjian_store', '旧的')
    prompt.mockResolvedValue({ confirmed: true, value: name })
    const qy = open(entry('2'))
    await qy.saveDraft()
    expect(prompt).toHaveBeenCalledWith('缓存名称不能超过6个字', { title: '提示', placeholder: '请输入缓存名称', buttons: ['取消', '确认'] })
    expect([alerts(), PageStore.get('jinjian_store'), host.of('back').length]).toEqual([[message], '旧的', 0])
  })

  // With channel 26 the draft's key is "26payee_张记", and the index grows from "旧的" to "旧的-张记". The
  // form closes by itself without the warning about lost data, because the copy has just been
  // kept.
  it('存草稿 keeps the copy under the channel, "payee_" and the name, adds the name and closes', async () => {
    PageStore.set('jinjian_store', '旧的')
    prompt.mockResolvedValue({ confirmed: true, value: '张记' })
    const qy = open(entry('2'))
    qy.input('company_name', '张记小吃')
    await host.answer('rightBtnClick')
    expect(PageStore.get('jinjian_store')).toBe('旧的-张记')
    expect(JSON.parse(PageStore.get('26payee_张记')!).company_name).toBe('张记小吃')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })

  // The address gives neither type nor channel. The channel is the "26" in front of the key and
  // the type follows from the draft's company_type "0", which is type 3. The two defaults the
  // draft lacks, bank_carde_type and stlmod, are still added to the copy.
  it('mode 3 takes the channel from the key, fills the draft, sends no load and asks for the rates', async () => {
    PageStore.set('jinjian_store', '张记')
    PageStore.set('26payee_张记', '{"bank_type":"2","company_type":"0","company_name":"张记有限公司"}')
    const qy = open('?jinjianShowType=3&member_id=10013&jinjian_key=26payee_%E5%BC%A0%E8%AE%B0')
    expect([qy.state.channel, qy.state.type, qy.frame.state.values.company_name]).toEqual(['26', '3', '张记有限公司'])
    expect(host.last('makeNavgationView')!.arg.centerTitle).toBe('企业商户转介(瑞银信)')
    expect(requests().map((r) => r.a)).toEqual(['getRates'])
    expect(copyKeys()).toEqual(['bank_type', 'bank_carde_type', 'stlmod', 'company_type', 'company_name'])
  })

  // No draft is stored under this key, so there is no company_type to derive the type from. The
  // form falls back to type 1 and stores the matching "2".
  it('mode 3 with an empty draft opens a 小微 form with company_type "2"', () => {
    const qy = open('?jinjianShowType=3&member_id=1&jinjian_key=26payee_x')
    expect([qy.state.type, JSON.parse(copy()!).company_type]).toEqual(['1', '2'])
  })

  it('a saved draft is deleted with its name and the form closes to the main screen on iOS, without a review', async () => {
    vi.useFakeTimers()
    PageStore.set('jinjian_store', '甲-张记')
    PageStore.set('26payee_张记', '{"company_type":"1"}')
    const qy = open('?jinjianShowType=3&member_id=10013&jinjian_key=26payee_%E5%BC%A0%E8%AE%B0')
    await host.answer('return_get_user_about', { app_type: 'IOS' })
    // serveLoad() cannot be used here, as a draft sends no load; the rate request is the first one
    // out and is answered directly.
    await host.serve({ f: 1, m: '', '1': '0.38,0.60' } as ServerReply)
    toStep3(qy)
    void qy.submit()
    await settled()
    await host.serve({ f: 1, m: '保存成功' })
    // Only this draft's name leaves the index, "甲-张记" becoming "甲". The draft would otherwise stay
    // in the list after its content had been submitted.
    expect([PageStore.get('26payee_张记'), PageStore.get('jinjian_store'), alerts()]).toEqual([null, '甲', ['保存成功']])
    expect(host.last('backMain')!.arg).toEqual({ back_index: '1' })
    expect(requests().map((r) => r.a)).not.toContain('payShenhe_hl')
  })
})

describe('the agreement link', () => {
  it.each([
    ['26', 'agreement_ryx'],
    ['18', 'agreement_gt'],
  ])('channel %s opens %s with the name, the operator, the address and today', (channel, screen) => {
    const qy = open(entry('2', channel))
    qy.input('company_name', '甲&乙')
    qy.input('addr', '天河路1号')
    qy.openAgreement()
    const jump = host.last('sec_jump_href')!.arg
    expect(jump.url_html).toBe(screen)
    // The ampersand in the name is sent as %26, without which the agreement page would read the
    // name as 甲 and take 乙 for another parameter. An empty operator name is still passed, with
    // nothing behind its equals sign.
    expect(jump.url_data).toBe('?company_name=%E7%94%B2%26%E4%B9%99&idcard_man=&addr=%E5%A4%A9%E6%B2%B3%E8%B7%AF1%E5%8F%B7&date=' + encodeURIComponent('2024年03月05日'))
  })

  it.each([['24'], ['25']])('channel %s opens nothing', (channel) => {
    const qy = open(entry('2', channel))
    qy.openAgreement()
    expect(host.of('sec_jump_href')).toHaveLength(0)
  })

  it('view mode passes the record\'s date', async () => {
    const qy = open('?member_id=1&type=2&jinjianShowType=2&tongdao_type=26')
    // c_date is a text of whole seconds, so the milliseconds of the date are divided by 1000. The
    // chosen day differs from the fixed clock, which shows that the record's date is used and not
    // today's.
    await serveLoad({ c_date: String(Math.floor(new Date(2023, 0, 9, 12).getTime() / 1000)) })
    qy.openAgreement()
    expect(decodeURIComponent(host.last('sec_jump_href')!.arg.url_data)).toContain('date=2023年01月09日')
  })
})

describe('small rules', () => {
  // Both the space and the plus sign are encoded for display, as %20 and %2B. On iOS the same
  // address is passed through untouched.
  it.each([
    ['a b+c.png', false, 'a%20b%2Bc.png'],
    ['a b+c.png', true, 'a b+c.png'],
  ])('the picture address %j on iOS %s shows as %j', (address, ios, want) => {
    expect(shownAddress(address, ios)).toBe(want)
  })

  it('writes the signing date with a leading zero and the full year', () => {
    // Months count from 0, so 0 must come out as 01 and 10 as 11. The second date also shows that
    // a two-digit month gets no extra zero.
    expect(signatureTime(new Date(2024, 0, 7))).toBe('2024年01月07日')
    expect(signatureTime(new Date(2024, 10, 17))).toBe('2024年11月17日')
  })
})

describe('the picture slots', () => {
  beforeEach(() => resetPicker())

  /** The short messages and busy-indicator calls, in order. */
  const hud = () =>
    host.calls
      .filter((c) => c.operation === 'progressHUDshow' || c.operation === 'progressHUDend')
      .map((c) => (c.operation === 'progressHUDend' ? 'end' : c.arg.showType === '1' ? 'busy' : `msg ${c.arg.showTitle}`))

  /** Taps a slot and waits until the host's picker was asked. */
  async function tap(qy: MemberQy, key: Parameters<MemberQy['choosePicture']>[0]) {
    // The requests already made are counted first, so the wait is for one more than before and a
    // second tap in the same test is not satisfied by the first one. The promise is wrapped in an
    // object because returning it bare would make the caller wait for the whole upload.
    const asked = host.of('choose_picture').length
    const done = qy.choosePicture(key)
    await vi.waitFor(() => expect(host.of('choose_picture')).toHaveLength(asked + 1))
    return { done }
  }

  /** Serves the terms request of an upload. */
  async function serveTerms() {
    await vi.waitFor(() => expect(lastRequest()).toMatchObject({ m: 'imgup', a: 'ossAge', flag: 'auto', type: '2', proxy_id: '1001' }))
    await host.serve({ f: 1, m: '', data: TERMS } as ServerReply)
  }

  it('a picked picture is uploaded; the slot shows the stored address and the copy holds it', async () => {
    const qy = open(entry('2'))
    await serveLoad(null)
    const { done } = await tap(qy, 'mtz_pic')
    await host.answer('return_choose_picture', { image: btoa('shop photo') })
    await serveTerms()
    await done
    expect(qy.frame.state.values.mtz_pic).toBe(STORED)
    expect(JSON.parse(copy()!).mtz_pic).toBe(STORED)
    // The host delivers the picture as base64 text. The posted file must hold the decoded bytes,
    // so the original words are read back from it.
    expect(new TextDecoder().decode(await (posted[0]!.get('file') as File).arrayBuffer())).toBe('shop photo')
    expect(hud()).toEqual(['busy', 'end', 'msg 图片上传成功'])
  })

  it.each([
    ['refused', async () => new Response('{"errno":"40302","m":"签名无效"}', { status: 403 }), '图片上传失败'],
    [
      'timed out',
      (init: RequestInit) => new Promise<Response>((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      '超时,图片上传失败',
    ],
  ])('an upload %s keeps the slot\'s earlier picture and address, says so and hides the busy indicator', async (_what, answer, message) => {
    const qy = open(entry('2'))
    await serveLoad(null)
    let { done } = await tap(qy, 'njz_pic')
    await host.answer('return_choose_picture', { image: btoa('first') })
    await serveTerms()
    await done
    const before = copy()
    // The first upload's messages are dropped, so the list checked at the end belongs to the
    // second attempt alone. The clock is faked only from here on, after the first upload has
    // finished in real time.
    host.clear()
    vi.useFakeTimers()
    storeAnswer = answer
    ;({ done } = await tap(qy, 'njz_pic'))
    await host.answer('return_choose_picture', { image: btoa('second') })
    await serveTerms()
    // Eight seconds cover the form's upload time limit. The async variant also runs the promise
    // steps between the timers, which the abort and its message depend on.
    await vi.advanceTimersByTimeAsync(8000)
    await done
    // The address from the first upload must remain both in the slot and in the copy, so a failed
    // replacement does not cost the user the picture already stored.
    expect([qy.frame.state.values.njz_pic, copy()]).toEqual([STORED, before])
    expect(hud()).toEqual(['busy', 'end', `msg ${message}`])
  })

  it('a recognised identity card fills the operator\'s fields and the panel, but never a field typed after the recognition started', async () => {
    const qy = open(entry('1'))
    await serveLoad(null)
    const { done } = await tap(qy, 'idcard_pic_1')
    expect(host.last('choose_picture')).toMatchObject({ arg: { getImageType: '2', compression: '0.8', ocrType: '1' }, callback: 'akskOcrService' })
    await host.answer('akskOcrService', { image: btoa('card') })
    expect(host.last('akskOcrService')!.arg).toMatchObject({ type: '1' })
    // The name is typed while the recognition is out. It has to stay 王五, yet the untouched
    // merchant name is still built from the recognised one and becomes 商户_张三.
    qy.input('idcard_man', '王五')
    await host.answer('return_akskOcr_service', { f: '1', type: '1', result: JSON.stringify({ name: '张三', number: '110101199003071233' }), image: btoa('card read') })
    await serveTerms()
    await done
    expect(qy.frame.state.values).toMatchObject({ idcard_pic_1: STORED, idcard_man: '王五', idcard_no: '110101199003071233', company_name: '商户_张三', user_name: '' })
    expect(JSON.parse(copy()!)).toMatchObject({ idcard_pic_1: STORED, idcard_man: '王五', idcard_no: '110101199003071233', company_name: '商户_张三' })
    // The picture sent to the store is the one the recognition returned, "card read", and not the
    // "card" that was first picked.
    expect(new TextDecoder().decode(await (posted[0]!.get('file') as File).arrayBuffer())).toBe('card read')
    expect(qy.state.uploaded.idcard1).toBe(true)
    expect(qy.shown().has('idcard1_up')).toBe(true)
    expect(acknowledge).toHaveBeenCalledWith('证件识别成功，请核对证件信息是否正确，若有误可点击信息框修改。', { title: ' ', button: '我知道了' })
    // once the success alert is closed, the step-1 heading row goes
    await settled()
    expect(qy.shown().has('operator_heading')).toBe(false)
  })

  it('an emblem side read as 长期 ticks the box and keeps the end date as "1"; a card that is not recognised changes nothing', async () => {
    const qy = open(entry('2'))
    await serveLoad(null)
    let { done } = await tap(qy, 'idcard_pic_2')
    await host.answer('akskOcrService', { image: btoa('back') })
    await host.answer('return_akskOcr_service', { f: '1', type: '2', result: JSON.stringify({ valid_from: '2015-06-01', valid_to: '长期' }), image: btoa('back') })
    await serveTerms()
    await done
    expect([qy.frame.state.values.idcard_b_date, qy.state.boxes.long_idcard_e_date]).toEqual(['2015-06-01', true])
    // The read 长期 is kept as "1", the same form in which a loaded record carries a long-term end
    // date.
    expect(JSON.parse(copy()!)).toMatchObject({ idcard_b_date: '2015-06-01', idcard_e_date: '1' })
    const before = copy()
    ;({ done } = await tap(qy, 'bank_pic'))
    await host.answer('akskOcrService', { image: btoa('shop') })
    await host.answer('return_akskOcr_service', { f: '0', type: '3', result: '', image: '' })
    await done
    // Recognition failed, so the copy, the flag and the slot must all be as before. The count of
    // one ossAge request below belongs to the identity card; the rejected picture did not even ask
    // for upload terms.
    expect([copy(), qy.state.flags.is_bank_pic, qy.frame.state.values.bank_pic]).toEqual([before, false, ''])
    expect(requests().filter((r) => r.a === 'ossAge')).toHaveLength(1)
  })

  it('view mode opens no picker', async () => {
    const qy = open('?member_id=1&type=2&jinjianShowType=2&tongdao_type=26')
    await qy.choosePicture('mtz_pic')
    expect(host.of('choose_picture')).toHaveLength(0)
  })
})

describe('the step checks at the step buttons', () => {
  beforeEach(() => vi.useFakeTimers())

  // Nothing is filled in, so many checks would fail. Exactly one alert is expected, as the checks
  // stop at the first failure, and the form stays on step 1.
  it('下一步 on an empty step 1 stops at the first failing check with its message', async () => {
    const qy = open(entry('2'))
    await serveLoad(null)
    vi.advanceTimersByTime(PROGRESS_MS)
    qy.next()
    expect([qy.bar.curStep, alerts()]).toEqual([1, ['请上传营业执照']])
  })

  it('the submit stops at the first failing step-3 check and sends nothing', async () => {
    const qy = open(entry('3'))
    await serveLoad(null)
    toStep3(qy)
    // The field is emptied on the screen after step 3 was reached. The submit therefore has to
    // check the screen as it stands at the tap and cannot rely on a result from an earlier moment.
    qy.frame.state.values.bank_zh_name = ''
    await qy.submit()
    expect(alerts()).toEqual(['请选择开户支行'])
    expect(lastRequest().a).toBe('getRates')
  })

  it('an operator of 71 is warned; once the warning is closed the form stands on step 2 with step 1 unchanged', async () => {
    const qy = open(entry('1'))
    await serveLoad(null)
    let close!: () => void
    // The warning is held open by a promise the test settles itself. This gives a moment at which
    // the form can be seen still waiting on step 1, before the acknowledgement moves it to step 2.
    acknowledge.mockImplementationOnce(() => new Promise<boolean>((r) => (close = () => r(true))))
    completeScreen(qy)
    qy.input('idcard_no', '110101195303040019')
    vi.advanceTimersByTime(PROGRESS_MS)
    qy.next()
    expect(acknowledge).toHaveBeenCalledWith('入网年龄建议在18-70岁，请谨慎进件。', { title: ' ', button: '我知道了' })
    expect(qy.bar.curStep).toBe(1)
    close()
    await settled()
    expect([qy.bar.curStep, qy.frame.state.values.idcard_no]).toEqual([2, '110101195303040019'])
  })
})
