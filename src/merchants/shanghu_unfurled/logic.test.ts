/*
 * Checks the average as a pure function first, then the whole card against a fake host. `start()`
 * sends the title, takes the merchant id from the page address and asks for `minfo`; the served
 * reply fills the state, which the tiles then pass on in the address of the next screen. The
 * stored session has to be in place before `start()`, since the request is built there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { averageAmount, createCard } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { NOT_RECORDS } from '@/core/testing/not-records'

let host: FakeHost

/**
 * Proxy and salesman get different ids, so `m_id` shows which one the role selected: 1001 for role
 * 2, 2001 for role 4, none for role 9.
 */
function signedIn(role: string) {
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  PageStore.set('role_type_id', role)
}

beforeEach(() => {
  localStorage.clear()
  // The card finds its merchant only through this query string; `start()` reads `member_id` from
  // it.
  history.replaceState(null, '', '/shanghu_unfurled.html?member_id=55')
  host = installFakeHost()
})

describe('average amount of one transaction', () => {
  // Two outcomes must stay apart: a missing total gives "-", while a zero or unreadable one gives
  // "0.00". In "1,234.00" the comma is removed first, so 1234 / 2 gives "617.00".
  it.each([
    ['100', '3', '33.33'],
    [100, 4, '25.00'],
    ['0', '5', '0.00'],
    ['12.5', '0', '0.00'],
    // A zero count written with decimals must not divide by zero.
    ['12.5', '0.00', '0.00'],
    ['0.00', '0.00', '0.00'],
    [0, 0, '0.00'],
    ['1,234.00', '2', '617.00'],
    ['abc', '2', '0.00'],
    [null, '2', '-'],
    ['100', undefined, '-'],
  ])('%j / %j → %s', (money, num, shown) => {
    expect(averageAmount(money, num)).toBe(shown)
  })
})

describe('merchant card', () => {
  it('sends the title, then minfo with its fields in order and the role id last', () => {
    signedIn('2')
    createCard().start()
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'FuctionClass.encrypting736'])
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '商户详情', leftViewImg: 'goback' })
    const req = host.requests()[0]!
    // The order of the fields is part of the check, so the keys are compared as a list.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'member_id', 'post_url', 'post_key', 'm_id', 'u_type'])
    expect(req).toMatchObject({ m: 'member', a: 'minfo', source_id: '7', member_id: '55', post_key: 'json', m_id: '1001', u_type: '2' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it.each([
    ['4', '2001'],
    ['9', undefined],
  ])('role %s sends m_id %s', (role, mId) => {
    signedIn(role)
    createCard().start()
    expect(host.requests()[0]!.m_id).toBe(mId)
    expect(host.requests()[0]!.u_type).toBe(role)
  })

  it('fills from data even when f is 0, with "-" for null or missing values', async () => {
    signedIn('2')
    const card = createCard()
    card.start()
    // `real_money` is null, so the average is "-" even though the count is 3; one missing total is
    // enough.
    await host.serve({ f: 0, m: 'x', data: { member_name: 'A&B 店', business_no: 'B9', real_money: null, real_num: '3' } })
    expect(card.state).toMatchObject({
      name: 'A&B 店',
      member_name: 'A&B 店',
      business_no: 'B9',
      contact_man_tel: '-',
      real_money: '-',
      real_num: '3',
      average: '-',
    })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('a reply without data fills nothing', async () => {
    signedIn('2')
    const card = createCard()
    card.start()
    // Without a merchant `fill` returns early, so the fields keep their initial "" and do not turn
    // into "-".
    await host.serve({ f: 1 })
    expect(card.state).toMatchObject({ name: '', member_name: '', real_money: '', average: '' })
  })

  it('tiles pass the name first, then the id, encoded; before the reply the name is empty', async () => {
    signedIn('2')
    const card = createCard()
    card.start()
    // Tapped before any reply: the id is known from the address, but the name is still "" and is
    // sent that way.
    card.tap({ title: '流水列表', icon: 'flow_list', page: 'flow_list' })
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'flow_list', url_data: '?member_name=&member_id=55', viewHeigh: '0', loadType: '0' })
    expect(host.last('sec_jump_href')!.callback).toBe('')
    await host.serve({ f: 1, data: { member_name: 'A&B 100%' } })
    card.tap({ title: '收款通道管理', icon: 'gather_manage', page: 'tongdao' })
    // "&" becomes %26, the space %20 and "%" %25; a raw "&" would cut the name short and begin
    // another parameter.
    expect(host.last('sec_jump_href')!.arg.url_data).toBe('?member_name=A%26B%20100%25&member_id=55')
    // A tile whose page is null opens nothing, so the count stays at the two earlier taps.
    card.tap({ title: '绑定预置码', icon: 'bind_pre', page: null })
    expect(host.of('sec_jump_href')).toHaveLength(2)
  })

  it('the header opens the details; back closes; shown again it only resends the title', async () => {
    signedIn('2')
    const card = createCard()
    card.start()
    card.goToDetail()
    expect(host.last('sec_jump_href')!.arg).toMatchObject({ url_html: 'shanghu_unfurled_detail', url_data: '?member_id=55' })
    // Drops the calls of the opening, so the next check sees only what `viewWillAppear` causes: a
    // title and no second request.
    host.clear()
    await host.answer('viewWillAppear')
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})

describe('entries that are not records', () => {
  it.each(NOT_RECORDS)('data that is %s fills nothing', async (_, data) => {
    signedIn('2')
    const card = createCard()
    card.start()
    await host.serve({ f: 1, data })
    expect(card.state).toMatchObject({ name: '', member_name: '', business_no: '', real_money: '', average: '' })
  })

  it.each([
    ['a record', { n: 1 }],
    ['a list', ['1']],
  ])('a value that is %s shows "-", passes no name and gives no average', async (_, value) => {
    signedIn('2')
    const card = createCard()
    card.start()
    // The list `['1']` would turn into the text "1" and give 1 / 3 = "0.33", so objects have to be
    // refused before any conversion. `member_name` falls back to "" and not "-", because the tiles
    // would pass a dash on as a name.
    await host.serve({ f: 1, data: { member_name: value, business_no: value, contact_man_tel: value, real_money: value, real_num: '3' } })
    expect(card.state).toMatchObject({ name: '-', member_name: '', business_no: '-', contact_man_tel: '-', real_money: '-', real_num: '3', average: '-' })
  })
})
