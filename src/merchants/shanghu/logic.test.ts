/*
 * Checks the merchant tab's list, searches and jumps through the requests and calls the fake host
 * records. Search conditions live as JSON text under `SEARCH_KEY` in `PageStore` and go out with
 * each page until a plain pull-down clears them. Two marks there, `PENDING_KEY` and
 * `REFRESH_SHANGHU`, tell `start` or the next `viewWillAppear` to load page 1, and are set to '0'
 * once used. Replies are served by hand, so a test can act while a page is still on its way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMerchantTab, PENDING_KEY, SEARCH_KEY } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { PageStore, save_store } from '@/core/stores'
import { GetQueryString } from '@/core/functions'
import { REFRESH_SHANGHU } from '@/core/keys'

let host: FakeHost
let tab: ReturnType<typeof createMerchantTab>

const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  member_id: String(id),
  business_no: 'B' + id,
  member_short_name: 'Shop ' + id,
  contact_man: 'Li',
  member_type: '1',
  ...extra,
})
const pageOf = (...ids: number[]) => ({ f: 1, data: { data: ids.map((id) => rec(id)) } })
const lastRequest = () => host.requests().at(-1)!
const messages = () => host.of('progressHUDshow').map((c) => c.arg.showTitle)

// The tab is made but not started: the role and, where a test needs them, stored searches and
// marks have to be in place before `start` sends the first request.
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  tab = createMerchantTab()
})

describe('list request', () => {
  // Role 4, the salesman, also sends `smid`, right after `pid`; the agent's request has none.
  it.each([
    ['4', ['m', 'a', 'pid', 'smid', 'page', 'post_url', 'post_key'], { smid: '2001' }],
    ['2', ['m', 'a', 'pid', 'page', 'post_url', 'post_key'], {}],
  ] as const)('opening as role %s sends page 1 without search members', (role, keys, extra) => {
    signedInAs(role, { signInRole: true })
    tab.start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '商户', rightViewTitle: '操作' })
    expect(Object.keys(lastRequest())).toEqual(keys)
    expect(lastRequest()).toEqual({ m: 'NewMember', a: 'mList', pid: '1001', ...extra, page: 1, post_url: SERVER_ADDRESSTES, post_key: 'json' })
    expect(host.last('encrypting736')!.callback).toBe('return_encrypting')
  })

  // Of the eight stored members, `m`, `pid`, `page` and `post_url` clash with the request's own
  // and are dropped; the other four follow after `post_key`. `smid` is among these because an
  // agent's request has none of its own.
  it('appends stored conditions in stored order and never lets them replace the envelope, the agent id or the page', () => {
    signedInAs('2', { signInRole: true })
    PageStore.set(PENDING_KEY, '1')
    PageStore.set(
      SEARCH_KEY,
      JSON.stringify({ business_no: '77', m: 'user', pid: '9', page: '40', post_url: 'http://elsewhere/', smid: '2002', city_id: '110100', index_flag: '2' }),
    )
    tab.start()
    expect(Object.keys(lastRequest())).toEqual(['m', 'a', 'pid', 'page', 'post_url', 'post_key', 'business_no', 'smid', 'city_id', 'index_flag'])
    expect(lastRequest()).toMatchObject({ m: 'NewMember', pid: '1001', page: 1, post_url: SERVER_ADDRESSTES, smid: '2002' })
  })

  // Here `smid` is one of the request's own members, so the stored 2999 loses to the signed-in
  // 2001 and is not appended at the end either.
  it("a salesman's request keeps his own smid in its place whatever is stored", () => {
    signedInAs('4', { signInRole: true })
    PageStore.set(PENDING_KEY, '1')
    PageStore.set(SEARCH_KEY, JSON.stringify({ smid: '2999', salesman_name: 'X', index_flag: '2' }))
    tab.start()
    expect(Object.keys(lastRequest())).toEqual(['m', 'a', 'pid', 'smid', 'page', 'post_url', 'post_key', 'salesman_name', 'index_flag'])
    expect(lastRequest().smid).toBe('2001')
  })
})

describe('quick search and paging', () => {
  beforeEach(async () => {
    signedInAs('2', { signInRole: true })
    tab.start()
    await host.serve(pageOf(1, 2))
  })

  it('an empty field alerts and sends nothing; blanks are a text and are sent', () => {
    const sent = host.requests().length
    tab.advance()
    expect(window.alert).toHaveBeenCalledWith('请输入搜索内容')
    expect(host.requests()).toHaveLength(sent)
    // Just the empty string is refused; two blanks go out untrimmed, both as name and as number.
    tab.state.searchText = '  '
    tab.advance()
    expect(lastRequest()).toMatchObject({ member_short_name: '  ', business_no: '  ', index_flag: '1' })
  })

  it('stores and sends a text with quotation marks, a backslash and "}" intact, page 1, list emptied at once', () => {
    const text = 'A"b\\c}{&%'
    tab.state.searchText = text
    tab.advance()
    // Checked before a reply is served: the old rows go with the search, not with its answer.
    expect(tab.list.rows).toEqual([])
    expect(JSON.parse(PageStore.get(SEARCH_KEY)!)).toEqual({ member_short_name: text, business_no: text, index_flag: '1' })
    expect(Object.keys(lastRequest()).slice(-3)).toEqual(['member_short_name', 'business_no', 'index_flag'])
    expect(lastRequest()).toMatchObject({ page: 1, member_short_name: text, business_no: text })
  })

  // Id 5 came as page 1, so the pull-up asks for page 2 under the same conditions. The pull-down
  // sets the stored search to an empty string, which brings the request back to its six basic
  // members.
  it('pull-up keeps the search for page 2; a plain pull-down drops it, empties the field and loads page 1 of all', async () => {
    tab.state.searchText = 'Shop'
    tab.advance()
    await host.serve(pageOf(5))
    tab.pullupRefresh()
    expect(lastRequest()).toMatchObject({ page: 2, member_short_name: 'Shop', index_flag: '1' })
    await host.serve(pageOf(6))
    expect(tab.list.rows.map((r) => r.member_id)).toEqual(['5', '6'])
    tab.pulldownRefresh()
    expect(PageStore.get(SEARCH_KEY)).toBe('')
    expect(tab.state.searchText).toBe('')
    expect(Object.keys(lastRequest())).toEqual(['m', 'a', 'pid', 'page', 'post_url', 'post_key'])
    expect(lastRequest().page).toBe(1)
  })

  // The first `serve` answers page 2, whose rows 3 and 4 must not be appended; the second answers
  // page 1. Until then the old rows stay: unlike a quick search, a pull-down does not empty the
  // list at once.
  it('a pull-down made while page 2 is on its way: page 2\'s reply is dropped, page 1\'s replaces the list', async () => {
    tab.start()
    await host.serve(pageOf(1, 2))
    tab.pullupRefresh()
    tab.pulldownRefresh()
    await host.serve(pageOf(3, 4))
    expect(tab.list.rows.map((r) => r.member_id)).toEqual(['1', '2'])
    expect(lastRequest().page).toBe(1)
    await host.serve(pageOf(9))
    expect(tab.list.rows.map((r) => r.member_id)).toEqual(['9'])
  })

  it('the quick search replaces advanced conditions stored before', () => {
    save_store(SEARCH_KEY, 'city_id', '110100')
    tab.state.searchText = 'x'
    tab.advance()
    expect(lastRequest().city_id).toBeUndefined()
  })
})

describe('replies', () => {
  // Page 2 is left on its way, so the first `serve` in each test answers a pull-up and not a first
  // load.
  beforeEach(async () => {
    signedInAs('2', { signInRole: true })
    tab.start()
    await host.serve(pageOf(1, 2))
    tab.pullupRefresh()
  })

  // A refusal, `f` 0 as number or text, shows the server's message and leaves `ended` false. The
  // rest are successes that end the list: without `data` there is an error message, without the
  // inner list the "no more" message, and with an empty list no message. The rows of page 1 stay
  // in each case.
  it.each([
    [{ f: 0, m: '请先登录' }, ['请先登录'], false],
    [{ f: '0', m: 'no' }, ['no'], false],
    [{ f: 1 }, ['返回值错误'], true],
    [{ f: 1, data: null }, ['返回值错误'], true],
    [{ f: 1, data: {} }, ['没有更多数据了'], true],
    [{ f: 1, data: { data: null } }, ['没有更多数据了'], true],
    [{ f: 1, data: { data: [] } }, [], true],
  ])('page 2 reply %j: messages %j, ended %s, rows kept', async (reply, shown, ended) => {
    await host.serve(reply)
    expect(messages()).toEqual(shown)
    expect(tab.list.ended).toBe(ended)
    expect(tab.list.rows.map((r) => r.member_id)).toEqual(['1', '2'])
  })

  it('any f other than 0 is success', async () => {
    await host.serve({ f: 2, data: { data: [rec(3)] } })
    expect(tab.list.rows.map((r) => r.member_id)).toEqual(['1', '2', '3'])
  })

  // A refusal does not use up the page number: 2 is asked for again, and 3 follows once 2 has come
  // in.
  it('a refused pull-up page is asked for again by the next pull-up', async () => {
    await host.serve({ f: 0, m: 'busy' })
    tab.pullupRefresh()
    expect(lastRequest().page).toBe(2)
    await host.serve(pageOf(3))
    tab.pullupRefresh()
    expect(lastRequest().page).toBe(3)
  })

  // The reply served first is page 2 from the setup. While page 1 is loading again the pull-up is
  // ignored; once it has come, the count goes on from 1 and not from the earlier 2.
  it('a pull-up while page 1 is still loading asks for nothing', async () => {
    await host.serve(pageOf(3))
    tab.pulldownRefresh()
    const sent = host.requests().length
    tab.pullupRefresh()
    expect(host.requests()).toHaveLength(sent)
    await host.serve(pageOf(7))
    tab.pullupRefresh()
    expect(lastRequest().page).toBe(2)
  })

  // Page 1 replaces rows instead of appending, so an empty one clears them. `ended` is not final:
  // a page 1 with rows sets it back to false.
  it('a page-1 reply with no rows empties the list and ends it without a message; a later page 1 re-arms it', async () => {
    await host.serve(pageOf(3))
    tab.pulldownRefresh()
    await host.serve({ f: 1, data: { data: [] } })
    expect(tab.list.rows).toEqual([])
    expect(tab.list.ended).toBe(true)
    expect(messages()).toEqual([])
    tab.pulldownRefresh()
    await host.serve(pageOf(9))
    expect(tab.list.ended).toBe(false)
    expect(tab.list.rows.map((r) => r.member_id)).toEqual(['9'])
  })
})

describe('rows and their taps', () => {
  beforeEach(() => {
    signedInAs('2', { signInRole: true })
    tab.start()
  })

  // Blanks inside a name go as well as those at its ends, the tab included, which leaves
  // `A&B100%`. Its `&` and `%` then have to survive the address, so the name is read back with
  // `GetQueryString` instead of being compared in encoded form.
  it('shows null texts as "-", removes blanks from name and contact, and passes the shown name on intact', async () => {
    await host.serve({
      f: 1,
      data: { data: [rec(7, { business_no: null, member_short_name: ' A & B\t100% ', contact_man: 'Wang  Wu', member_type: '3' }), rec(8, { member_short_name: null, contact_man: null })] },
    })
    const [a, b] = tab.list.rows
    expect(a).toEqual({ member_id: '7', member_short_name: 'A&B100%', contact_man: 'WangWu', business_no: '-', member_type: '3' })
    expect(b).toMatchObject({ member_short_name: '-', contact_man: '-' })

    tab.openLink(a!, 'flow_list')
    expect(PageStore.get('member_type')).toBe('3')
    const jump = host.last('sec_jump_href')!
    expect(jump.callback).toBe('tabBarHidden')
    expect(jump.arg).toMatchObject({ url_html: 'flow_list', viewHeigh: '0', loadType: '0' })
    expect(GetQueryString('member_id', jump.arg.url_data)).toBe('7')
    expect(GetQueryString('member_name', jump.arg.url_data)).toBe('A&B100%')
  })

  it('the row body opens the card with the id only and remembers the type', async () => {
    await host.serve({ f: 1, data: { data: [rec(4, { member_type: '2' })] } })
    tab.openCard(tab.list.rows[0]!)
    // The type travels through `PageStore`, as the address carries the id alone.
    expect(PageStore.get('member_type')).toBe('2')
    expect(host.last('sec_jump_href')!.arg).toMatchObject({ url_html: 'shanghu_unfurled', url_data: '?member_id=4' })
    // Answering the jump's callback asks for showType '1', where a re-show of the tab asks for
    // '0'.
    await host.answer('tabBarHidden')
    expect(host.last('tabBarLoad')!.arg).toEqual({ showType: '1' })
  })

  // The answer is the position among the sheet's entries, split by `/&`: 0 search, 1 add, 2
  // cancel. The text '1' counts like the number.
  it.each([
    [0, 'shanghu_search'],
    [1, 'shanghu_add'],
    ['1', 'shanghu_add'],
    [2, null],
  ])('the action sheet answer %j opens %s', async (choice, page) => {
    await host.answer('rightBtnClick')
    expect(host.last('alertSheetShow')).toMatchObject({
      arg: { alertType: '1', alertTitle: '操作选择', alertChoice: '高级搜索/&添加商户/&取消' },
      callback: 'alertChoice',
    })
    host.clear()
    await host.answer('alertChoice', { alertChoice: choice })
    expect(host.of('sec_jump_href').map((c) => c.arg)).toEqual(page ? [{ url_html: page, url_data: 'no', viewHeigh: '0', loadType: '0' }] : [])
  })
})

describe('pending search and re-show', () => {
  beforeEach(() => signedInAs('2', { signInRole: true }))

  it('re-showing without a pending search sends the title and shows the tab bar, nothing else', async () => {
    tab.start()
    await host.serve(pageOf(1))
    host.clear()
    await host.answer('viewWillAppear')
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'NavgationViewClass.tabBarLoad'])
    expect(host.calls[1]!.arg).toEqual({ showType: '0' })
  })

  // The pull-up answered with no rows leaves the list ended, so `ended` being false later shows
  // that the pending search re-arms it. The second show finds the mark at '0' and sends nothing.
  it('re-showing with a pending search runs it once from page 1, empties the field and clears the mark', async () => {
    tab.start()
    await host.serve(pageOf(1, 2))
    tab.pullupRefresh()
    await host.serve({ f: 1, data: { data: [] } })
    tab.state.searchText = 'old'
    // `save_store` adds one member at a time to the JSON object under the key.
    save_store(SEARCH_KEY, 'member_short_name', 'Shop')
    save_store(SEARCH_KEY, 'index_flag', '2')
    PageStore.set(PENDING_KEY, '1')
    host.clear()
    await host.answer('viewWillAppear')
    expect(host.requests()).toHaveLength(1)
    expect(lastRequest()).toMatchObject({ page: 1, member_short_name: 'Shop', index_flag: '2' })
    expect(tab.list.rows).toEqual([])
    expect(tab.list.ended).toBe(false)
    expect(tab.state.searchText).toBe('')
    expect(PageStore.get(PENDING_KEY)).toBe('0')
    await host.answer('viewWillAppear')
    expect(host.requests()).toHaveLength(1)
  })

  // Unlike a pending search, an add mark leaves the search field alone. The stored conditions are
  // sent again from page 1 although two pages were loaded, and the reply's 9 and 1 replace rows 1,
  // 2 and 3.
  it('re-showing after an add loads page 1 again under the stored search, once; the search field stays', async () => {
    tab.start()
    await host.serve(pageOf(1, 2))
    tab.pullupRefresh()
    await host.serve(pageOf(3))
    tab.state.searchText = 'Shop'
    PageStore.set(SEARCH_KEY, JSON.stringify({ member_short_name: 'Shop', business_no: 'Shop', index_flag: '1' }))
    PageStore.set(REFRESH_SHANGHU, '1')
    host.clear()
    await host.answer('viewWillAppear')
    expect(host.requests()).toHaveLength(1)
    expect(lastRequest()).toMatchObject({ page: 1, member_short_name: 'Shop', index_flag: '1' })
    expect(PageStore.get(REFRESH_SHANGHU)).toBe('0')
    await host.serve(pageOf(9, 1))
    expect(tab.list.rows.map((r) => r.member_id)).toEqual(['9', '1'])
    expect(tab.state.searchText).toBe('Shop')
    await host.answer('viewWillAppear')
    expect(host.requests()).toHaveLength(1)
  })

  // If the mark stayed at '1', the next show would load page 1 a second time.
  it('the first load clears an add mark left from before, since it shows every merchant anyway', () => {
    PageStore.set(REFRESH_SHANGHU, '1')
    tab.start()
    expect(PageStore.get(REFRESH_SHANGHU)).toBe('0')
    expect(host.requests()).toHaveLength(1)
  })

  // A show before `start` has to leave the pending mark alone, or `start` would find no search to
  // run. `start` then clears the mark but keeps the stored conditions, which later pages are asked
  // for with.
  it('the first load runs a pending search and keeps its conditions; an earlier re-show is left to it', async () => {
    save_store(SEARCH_KEY, 'business_no', 'B1')
    save_store(SEARCH_KEY, 'index_flag', '2')
    PageStore.set(PENDING_KEY, '1')
    await host.answer('viewWillAppear')
    expect(host.requests()).toHaveLength(0)
    tab.start()
    expect(host.requests()).toHaveLength(1)
    expect(lastRequest()).toMatchObject({ page: 1, business_no: 'B1', index_flag: '2' })
    expect(PageStore.get(PENDING_KEY)).toBe('0')
    expect(PageStore.get(SEARCH_KEY)).toBe('{"business_no":"B1","index_flag":"2"}')
  })
})
