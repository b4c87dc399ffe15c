/*
 * Drives the notice list against a fake host: the tests pull and tap, feed in server replies, then
 * compare the recorded host calls and the rows left in the list. Storage, host and screen are
 * rebuilt before each test, so page counts and hidden marks never carry over. A reply can only be
 * served once a request is out, which is why list tests call start() first. The paging tests then
 * work through the end rules, skipped entries and pulls made while a page is still on its way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createNoticeList } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { END_TEXT } from '@/ui/list/paged-list'
import { NAVCOLOR } from '@/core/settings'
import type { NoticeRecord } from '@/ui/notice/kinds'
import { NOT_RECORDS } from '@/core/testing/not-records'

let host: FakeHost
let screen: ReturnType<typeof createNoticeList>

/**
 * Texts are derived from the id, so notice(3) has the id '3' and the title 'T3'. The loose
 * parameter types and the cast let a test pass kinds and read states such as null or 'x'.
 */
const notice = (id: number, kind: number | string = 0, read: unknown = 0): NoticeRecord =>
  ({ sys_tuisong_id: String(id), tuisong_type: kind, tuisong_title: 'T' + id, tuisong_desc: 'D' + id, tuisong_time: '1700000000', read_state: read }) as NoticeRecord

/**
 * Collects the titles in the order shown since the host was last cleared; an empty array therefore
 * proves that no message appeared.
 */
const messages = () => host.of('progressHUDshow').map((c) => c.arg.showTitle)
const ids = () => screen.list.rows.map((r) => r.sys_tuisong_id)

// The two ids differ so that a test can tell which one a request carried. The host is installed
// before the screen is created, because createNoticeList registers its back handler at once.
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  PageStore.set('select_u_type', '2')
  screen = createNoticeList()
})

describe('opening and asking', () => {
  it('sends the title bar, then page 1 with the fields in order and no loading indicator', async () => {
    screen.start()
    // The comparison covers the whole call list, so an extra host call, such as a loading
    // indicator, would fail it. The server request first shows up as the encrypting736 call.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'FuctionClass.encrypting736'])
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '消息列表', leftViewImg: 'goback', backgroudColor: NAVCOLOR })
    const req = host.requests()[0]!
    // Key order is compared here on its own, since the toMatchObject check below accepts the
    // fields in any order.
    expect(Object.keys(req)).toEqual(['m', 'a', 'id', 'type', 'page', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'Notice', a: 'noticeList', id: '1001', type: '2', page: 1, post_key: 'json' })
    expect(host.last('encrypting736')!.callback).toBe('return_encrypting')
    await host.serve({ f: 1, data: [] })
    expect(host.of('progressHUDshow')).toHaveLength(0)
    expect(host.of('progressHUDend')).toHaveLength(0)
  })

  // Of these cases only '2' selects proxy_id (1001); '4' and a missing role both fall back to
  // salesman_id (2001).
  it.each([
    ['2', '1001'],
    ['4', '2001'],
    [null, '2001'],
  ])('with the cached role %j it asks with id %s', (role, id) => {
    // The shared setup has already stored '2', so the case without a role has to remove the key.
    if (role === null) PageStore.removeIndex('select_u_type')
    else PageStore.set('select_u_type', role)
    // The id follows the cached role only, not the stored role_type_id.
    PageStore.set('role_type_id', role === '2' ? '4' : '2')
    screen.start()
    expect(host.requests()[0]!.id).toBe(id)
  })

  it('the back item goes back', async () => {
    // No start() is needed: the handler is registered when the screen is created.
    await host.answer('leftBtnClick')
    expect(host.ops()).toEqual(['NavgationViewClass.back'])
  })
})

describe('pages and end rules', () => {
  it('pull-up appends the next page; pull-down asks page 1 again and its rows replace the list', async () => {
    screen.start()
    await host.serve({ f: 1, data: [notice(1), notice(2)] })
    screen.more()
    expect(host.requests().at(-1)!.page).toBe(2)
    // The text '1' must count as success just like the number 1 used in the other replies.
    await host.serve({ f: '1', data: [notice(3)] })
    expect(ids()).toEqual(['1', '2', '3'])
    screen.reload()
    expect(host.requests().at(-1)!.page).toBe(1)
    await host.serve({ f: 1, data: [notice(9)] })
    expect(ids()).toEqual(['9'])
    screen.more()
    // A reload also resets the page count: after page 1 comes 2 again, not 3, which would leave
    // out a page.
    expect(host.requests().at(-1)!.page).toBe(2)
  })

  it('a pull-up answered with data null shows the end text and offers no more', async () => {
    screen.start()
    await host.serve({ f: 1, data: [notice(1)] })
    screen.more()
    await host.serve({ f: 1, data: null })
    expect(messages()).toEqual([END_TEXT])
    expect(screen.list.ended).toBe(true)
    expect(ids()).toEqual(['1'])
    const asked = host.requests().length
    screen.more()
    // Once the list has ended, more() returns before it builds a request, so the count stays where
    // it was.
    expect(host.requests()).toHaveLength(asked)
    // Pulling down starts over and offers more again.
    screen.reload()
    await host.serve({ f: 1, data: [notice(1)] })
    expect(screen.list.ended).toBe(false)
  })

  // The last column separates a refusal from an end. A refused page leaves `ended` false, so the
  // same pull can be tried again; missing data and an empty array both end the list, but only
  // missing data shows the end text.
  it.each([
    ['refused', { f: 0, m: '查询失败' }, ['查询失败'], false],
    ['another f is refused too', { f: 2, m: '异常', data: [notice(5)] }, ['异常'], false],
    ['data missing', { f: 1 }, [END_TEXT], true],
    ['an empty array adds and shows nothing', { f: 1, data: [] }, [], true],
  ])('a later page %s: the rows shown stay', async (_name, reply, shown, ended) => {
    screen.start()
    await host.serve({ f: 1, data: [notice(1)] })
    screen.more()
    await host.serve(reply)
    expect(ids()).toEqual(['1'])
    expect(messages()).toEqual(shown)
    expect(screen.list.ended).toBe(ended)
    // If the phase stayed on 'down' or 'up' after a failed page, busy() would hold back every
    // later pull.
    expect(screen.list.state.phase).not.toMatch(/down|up/)
  })
})

describe('entries that are not records', () => {
  it.each(NOT_RECORDS)('an entry that is %s is skipped, on page 1 and on later pages', async (_, entry) => {
    screen.start()
    // The odd entry comes first and again between two notices, and on the next page it comes last,
    // so skipping is checked at each position.
    await host.serve({ f: 1, data: [entry, notice(1), entry, notice(2)] })
    expect(ids()).toEqual(['1', '2'])
    screen.more()
    await host.serve({ f: 1, data: [notice(3), entry] })
    expect(ids()).toEqual(['1', '2', '3'])
    expect(messages()).toEqual([])
    // badge() runs on what is left in the list, so an entry that slipped through the filter would
    // reach it here.
    screen.list.rows.forEach((row) => expect(() => screen.badge(row)).not.toThrow())
  })
})

describe('one page at a time', () => {
  // In each case the first function puts a request on its way and the second is the pull that has
  // to be dropped.
  it.each([
    ['a pull-down while the next page is on its way', () => screen.more(), () => screen.reload()],
    ['a pull-up while page 1 is on its way again', () => screen.reload(), () => screen.more()],
    ['a second pull-up while the next page is on its way', () => screen.more(), () => screen.more()],
  ])('%s asks for nothing; the reply lands on the page it answers', async (_name, first, second) => {
    screen.start()
    await host.serve({ f: 1, data: [notice(1), notice(2)] })
    first()
    const asked = host.requests().length
    const page = host.requests().at(-1)!.page
    second()
    expect(host.requests()).toHaveLength(asked)
    // This reply holds a row on purpose: an empty one would end the list, and the closing pull-up
    // would then ask for nothing.
    await host.serve({ f: 1, data: [notice(3)] })
    // The expected rows follow from the page that was asked for: page 1 replaces 1 and 2 with 3,
    // while page 2 adds 3 behind them.
    expect(ids()).toEqual(page === 1 ? ['3'] : ['1', '2', '3'])
    // Once the reply is in, the next pull is asked for again.
    second()
    expect(host.requests()).toHaveLength(asked + 1)
  })
})

describe('rows and taps', () => {
  // Kinds 0 and 5 share one screen, and '2' shows that a kind sent as text is matched like a
  // number.
  it.each([
    [0, 'notificationDetail'],
    [1, 'notificationDetail_jjjg'],
    ['2', 'notificationDetail_rsj'],
    [3, 'notificationDetail_dls'],
    [4, 'notificationDetail_ywy'],
    [5, 'notificationDetail'],
  ])('kind %j stores the id and opens %s with member_id and no callback', async (kind, page) => {
    screen.start()
    await host.serve({ f: 1, data: [notice(42, kind)] })
    // Drops the calls made by start() and the first page, so that calls[0] is the jump itself.
    host.clear()
    screen.tap(screen.list.rows[0]!)
    expect(PageStore.get('sys_tuisong_id')).toBe('42')
    expect(host.ops()).toEqual(['SecJumpHrefClass.sec_jump_href'])
    expect(host.calls[0]).toMatchObject({
      arg: { url_html: page, url_data: '?member_id=42', viewHeigh: '0', loadType: '0' },
      callback: '',
    })
  })

  // tap() stores the id before it looks up the screen, then returns when there is none. The row is
  // therefore never added to the opened set and its mark stays.
  it.each([6, -1, '', 'x', null])('kind %j stores the id but opens nothing and keeps the mark', async (kind) => {
    screen.start()
    await host.serve({ f: 1, data: [notice(7, kind as number)] })
    host.clear()
    const row = screen.list.rows[0]!
    screen.tap(row)
    expect(PageStore.get('sys_tuisong_id')).toBe('7')
    expect(host.calls).toHaveLength(0)
    expect(screen.badge(row)).toBe(true)
  })

  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['0', true],
    [null, true],
    [undefined, true],
  ])('read_state %j shows the unread mark: %s', (read, marked) => {
    expect(screen.badge(notice(1, 0, read))).toBe(marked)
  })

  it('a tap hides only that row\'s mark, nothing is sent, and a reload shows the server\'s state again', async () => {
    screen.start()
    // Both kinds have a detail screen; with an unknown kind the tap would return before hiding the
    // mark.
    await host.serve({ f: 1, data: [notice(1, 1), notice(2, 2)] })
    const [first, second] = screen.list.rows
    host.clear()
    screen.tap(first!)
    expect(host.requests()).toHaveLength(0)
    expect([screen.badge(first!), screen.badge(second!)]).toEqual([false, true])
    // A refused reload keeps the rows and the hidden mark.
    screen.reload()
    await host.serve({ f: 0, m: 'x' })
    // Opened rows are forgotten only on a successful page 1 that carries an array, so this refusal
    // leaves them alone.
    expect(screen.badge(first!)).toBe(false)
    screen.reload()
    await host.serve({ f: 1, data: [notice(1, 1), notice(2, 2)] })
    // The row is read from the list again because the reload brought new objects; `first` still
    // points to the old one. The server was never told about the tap, so it still sends read state
    // 0.
    expect(screen.badge(screen.list.rows[0]!)).toBe(true)
  })
})
