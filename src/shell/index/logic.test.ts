/*
 * Runs the home tab logic against a fake host that records each call and lets a test play the
 * answer. The tests walk the start-up chain link by link: host.answer() gives the stored row or a
 * push id, and host.serve() gives the reply to a server request. The order matters, because each
 * link is sent only after the one before it has been answered. State is shared through PageStore
 * and localStorage, so both the store and the home object are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHome, GRID_TILES, BAND_TILES, NOTICE_BOX } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { ADVERTISING_JSON, PUSH_SERVER_ADDRESS, SELECT_U_TYPE_NO, WIRELESS_TOTAL_VER_NO } from '@/core/settings'
import { PageStore } from '@/core/stores'
import { NOT_RECORDS } from '@/core/testing/not-records'

let host: FakeHost
let home: ReturnType<typeof createHome>

/**
 * The two rows differ in role and salesman_id, so a notice request with id 1001 or 2001 shows
 * which column was chosen.
 */
const agentRow = { source_id: '1', role_type_id: '2', proxy_id: '1001', salesman_id: '0', account: 'a' }
const salesmanRow = { source_id: '1', role_type_id: '4', proxy_id: '1001', salesman_id: '2001', account: 's' }

beforeEach(() => {
  // Fake timers come before start() is called, so the 1000 ms ad timer fires only when a test
  // advances the clock.
  vi.useFakeTimers()
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  home = createHome()
})
afterEach(() => vi.useRealTimers())

/**
 * Brings a home to the point where the counters request is waiting. The role is stored before
 * start(), which reads it at once. The row may carry another role_type_id than the sign-in role,
 * and one test uses that.
 */
async function startAs(role: '2' | '4', row = role === '2' ? agentRow : salesmanRow) {
  PageStore.set(SELECT_U_TYPE_NO, role)
  home.start()
  await host.answer('selectTable', [row])
}

describe('start-up chain', () => {
  it('sends the title, asks for the row, copies the identity keys and asks for the counters in field order', async () => {
    PageStore.set(SELECT_U_TYPE_NO, '2')
    home.start()
    // Both calls leave synchronously. The ad timer is also running, but has no effect until the
    // clock moves.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'SqlitEncapsulation.selectAll'])
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '澄汇通进件版', centerViewImg: 'main_title_0' })
    // toMatchObject ignores extra keys, so the missing left image needs its own check.
    expect(host.calls[0]!.arg.leftViewImg).toBeUndefined()
    expect(host.calls[1]!.arg).toEqual({ sqlTableName: 'app_config' })
    await host.answer('selectTable', [agentRow])
    expect(['source_id', 'role_type_id', 'proxy_id', 'salesman_id'].map((k) => PageStore.get(k))).toEqual(['1', '2', '1001', '0'])
    const req = host.requests()[0]!
    // Comparing the key list fixes the field order, which the object match below does not look at.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'role_type_id', 'proxy_id', 'salesman_id', 'post_url', 'post_key', 'hud_type'])
    expect(req).toMatchObject({ m: 'member', a: 'shopCountStat', hud_type: '1' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('with no stored row nothing is written or sent', async () => {
    home.start()
    // An empty list has no rows[0], so the callback returns before it stores the identity.
    await host.answer('selectTable', [])
    expect(host.requests()).toHaveLength(0)
    expect(PageStore.get('source_id')).toBeNull()
  })

  it('counters are shown as received, even from a refused reply, then the notice titles are asked with the role id', async () => {
    await startAs('4')
    // The chain looks at data and not at f, so f: 0 still fills the counters. The number 12
    // becomes '12', and the absent month_add becomes an empty text.
    await host.serve({ f: 0, data: { all_add: 12, day_add: '1', week_add: 3 } })
    expect(home.state.counters).toEqual({ all_add: '12', day_add: '1', week_add: '3', month_add: '' })
    const req = host.requests().at(-1)!
    expect(Object.keys(req)).toEqual(['m', 'a', 'id', 'type', 'post_url', 'post_key', 'hud_type'])
    expect(req).toMatchObject({ m: 'Notice', a: 'noticeTop', id: '2001', type: '1' })
  })

  it('with a stored role other than 2 or 4 the notice titles are asked with an empty id', async () => {
    // Sign-in role 4 with a stored role_type_id of '0' shows that the id is picked by the stored
    // row and not by the sign-in role.
    await startAs('4', { ...salesmanRow, role_type_id: '0' })
    await host.serve({ f: 1, data: { all_add: 1 } })
    expect(host.requests().at(-1)).toMatchObject({ a: 'noticeTop', id: '' })
  })

  it('a counters reply without data ends the chain', async () => {
    await startAs('2')
    await host.serve({ f: 1 })
    // Still only the counters request: without data neither the notice titles nor the push
    // registration is reached.
    expect(host.requests()).toHaveLength(1)
    expect(host.of('registerPush')).toHaveLength(0)
  })

  it('notice lines follow the reply order; push registration goes to its own endpoint with its fields', async () => {
    await startAs('2')
    await host.serve({ f: 1, data: { all_add: 1 } })
    // An agent's notices are asked with proxy_id, here 1001.
    expect(host.requests().at(-1)!.id).toBe('1001')
    await host.serve({ f: 1, data: [{ tuisong_title: 'A' }, { tuisong_title: 'B' }, { tuisong_title: 'C' }] })
    expect(home.state.noticeLines).toEqual(['A', 'B', 'C'])
    // Registration starts once the titles have been answered, and the push id comes back through
    // this callback.
    expect(host.last('registerPush')!.callback).toBe('backPush')
    await host.answer('backPush', { pushId: 'push-77' })
    const reg = host.requests().at(-1)!
    expect(Object.keys(reg)).toEqual(['m', 'a', 'table_id', 'channel_id', 'table_flag', 'phone_type', 'post_url', 'post_key', 'app_version_type', 'hud_type'])
    expect(reg).toMatchObject({
      m: 'Notice',
      a: 'userAdd',
      table_id: '1001',
      channel_id: 'push-77',
      table_flag: '1',
      phone_type: '2',
      post_url: PUSH_SERVER_ADDRESS,
      post_key: 'json',
      app_version_type: WIRELESS_TOTAL_VER_NO,
      hud_type: '1',
    })
    // Even a refusal that carries a message stays silent, because nothing reads this reply.
    await host.serve({ f: 0, m: 'ignored' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('push id "0" sends no registration', async () => {
    await startAs('2')
    // An empty record is still a record, so the chain goes on. The empty list after it draws no
    // lines but still leads to the push registration.
    await host.serve({ f: 1, data: {} })
    await host.serve({ f: 1, data: [] })
    const before = host.requests().length
    await host.answer('backPush', { pushId: '0' })
    expect(host.requests()).toHaveLength(before)
  })
})

describe('entries that are not records', () => {
  // Each NOT_RECORDS item gives a label for the test name and the value to try.
  it.each(NOT_RECORDS)('counters data that is %s leaves the counters empty and ends the chain', async (_, data) => {
    await startAs('2')
    await host.serve({ f: 1, data })
    expect(home.state.counters).toEqual({ all_add: '', day_add: '', week_add: '', month_add: '' })
    expect(host.requests()).toHaveLength(1)
  })

  it.each(NOT_RECORDS)('a count that is %s leaves its place empty; the others are shown', async (_, entry) => {
    await startAs('2')
    await host.serve({ f: 1, data: { all_add: entry, day_add: 2, week_add: '3', month_add: { n: 4 } } })
    // Numbers and texts are not records but are valid counts, so the expectation depends on the
    // type. The object in month_add is a record but no count, so it shows as empty.
    const shown = typeof entry === 'number' || typeof entry === 'string' ? String(entry) : ''
    expect(home.state.counters).toEqual({ all_add: shown, day_add: '2', week_add: '3', month_add: '' })
  })

  it.each(NOT_RECORDS)('a notice title entry that is %s draws no line', async (_, entry) => {
    await startAs('2')
    await host.serve({ f: 1, data: { all_add: 1 } })
    // The bad entry stands between two good ones, so stopping at it would lose 'B'.
    await host.serve({ f: 1, data: [{ tuisong_title: 'A' }, entry, { tuisong_title: 'B' }] })
    expect(home.state.noticeLines).toEqual(['A', 'B'])
    expect(host.of('registerPush')).toHaveLength(1)
  })

  it.each(NOT_RECORDS)('an ad that is %s adds no slide', async (_, entry) => {
    PageStore.set(ADVERTISING_JSON, JSON.stringify([{ ad_image: 'i1', ad_url: 'https://a/1' }, entry, { ad_image: 'i2', ad_url: 'https://a/2' }]))
    await startAs('2')
    vi.advanceTimersByTime(1000)
    expect(home.state.ads).toEqual([
      { ad_image: 'i1', ad_url: 'https://a/1' },
      { ad_image: 'i2', ad_url: 'https://a/2' },
    ])
    // The index counts the slides that were kept: the bad entry is gone, so slide 1 is the third
    // stored item.
    home.openAd(1)
    expect(host.last('sec_jump_href')!.arg.url_html).toBe('https://a/2')
  })
})

describe('ad slider and role cache', () => {
  it('after 1000 ms fills the slides from the stored list and caches the role', async () => {
    PageStore.set(ADVERTISING_JSON, JSON.stringify([{ ad_image: 'i1', ad_url: 'https://a/1' }, { ad_image: 'i2', ad_url: 'https://a/2' }, { ad_image: 'i3', ad_url: 'https://a/3' }]))
    await startAs('2')
    expect(home.state.ads).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(home.state.ads.map((a) => a.ad_image)).toEqual(['i1', 'i2', 'i3'])
    expect(host.last('localhostGet')!.arg).toEqual({ SELECT_U_TYPE: '' })
    // The host's answer to localhostGet is what puts the role into PageStore; the request alone
    // stores nothing.
    await host.answer('return_save', { SELECT_U_TYPE: '2' })
    expect(PageStore.get('select_u_type')).toBe('2')

    home.openAd(1)
    // An outside address goes out with loadType '1', while the app's own screens use '0'.
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'https://a/2', url_data: 'no', viewHeigh: '0', loadType: '1' })
    expect(host.last('sec_jump_href')!.callback).toBe('tabBarHidden')
  })

  it('without an ad list the role is still cached', async () => {
    await startAs('4')
    vi.advanceTimersByTime(1000)
    expect(home.state.ads).toEqual([])
    // The role is asked for outside the list check, so a missing ad list does not hold it back.
    expect(host.of('localhostGet')).toHaveLength(1)
  })
})

describe('tiles and events', () => {
  it('hides the agent-only entries for a salesman only', async () => {
    await startAs('4')
    expect(home.state.isSalesman).toBe(true)
    const other = createHome()
    // isSalesman is set inside start(), so the role has to change before the second home starts.
    PageStore.set(SELECT_U_TYPE_NO, '2')
    other.start()
    expect(other.state.isSalesman).toBe(false)
    expect(GRID_TILES.filter((t) => t.agentOnly).map((t) => t.title)).toEqual(['业务员管理', '发展业务员', '招募代理商', '更多'])
    expect(NOTICE_BOX.agentOnly).toBe(true)
  })

  it.each([
    ['分润', '功能暂未开放，敬请期待'],
    ['提现', '功能暂未开放，敬请期待'],
    ['账单', '功能暂未开放，敬请期待'],
    ['更多', '更多功能陆续上线中'],
  ])('%s alerts "%s" and opens nothing', (title, text) => {
    // No title occurs in both lists, so searching them joined finds exactly one tile.
    home.tap([...BAND_TILES, ...GRID_TILES].find((t) => t.title === title)!)
    expect(window.alert).toHaveBeenCalledWith(text)
    expect(host.of('sec_jump_href')).toHaveLength(0)
  })

  it('opens a screen without parameters and hides the tab bar when the host completes the jump', async () => {
    home.tap(GRID_TILES[0]!)
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'shanghu_search', url_data: 'no', viewHeigh: '0', loadType: '0' })
    // The bar is hidden by the host's answer and not by the tap. showType '1' hides it and '0'
    // shows it.
    await host.answer('tabBarHidden')
    expect(host.last('tabBarLoad')!.arg).toEqual({ showType: '1' })
  })

  it('the scan tile hands over to the host with no callback', () => {
    home.tap(BAND_TILES[1]!)
    expect(host.last('getScanCode')).toMatchObject({ arg: { scanType: '0' }, callback: '' })
  })

  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('shown again with dataSearchType %j selects the merchant tab: %s', async (mark, selects) => {
    // For null the key stays unset, which is the state before any mark was stored.
    if (mark !== null) PageStore.set('dataSearchType', mark)
    await host.answer('viewWillAppear')
    expect(host.ops()[0]).toBe('NavgationViewClass.tabBarLoad')
    expect(host.calls[0]!.arg).toEqual({ showType: '0' })
    expect(host.of('selectTabBar').map((c) => c.arg)).toEqual(selects ? [{ selectNum: '1' }] : [])
    expect(host.ops().at(-1)).toBe('NavgationViewClass.makeNavgationView')
    // The handler reads the mark without clearing it, so it has the same value afterwards.
    expect(PageStore.get('dataSearchType')).toBe(mark)
  })

  it('a push message is shown as a short message', async () => {
    await host.answer('backMessageReceived', { body: '新消息' })
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '新消息' })
  })
})
