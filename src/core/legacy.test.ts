// The older direct host methods and their counterparts: on the Android host
// (an `APPJS` with the direct methods) each effect calls its direct method
// with exactly its texts; under the iOS shim (no direct methods) it takes the
// unified operations with the same effect.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, type FakeHost } from './testing/fake-host'
import { hasLegacy, legacyBack, legacyBackTongdao, legacyNotRequestHtml, legacyPost, legacyTitle } from './legacy'
import { LEGACY_METHODS } from './host-ops'
import { RequestRoad, serverRequest } from './road'
import { REFRESH_TONGDAO } from './keys'
import { SERVER_ADDRESSTES } from './settings'
import { PageStore } from './stores'

/**
 * The current test's host. `shapes()` reads this variable when it is called, so it reports the
 * calls of whichever host was installed last; a test that installs a second host starts counting
 * from that one.
 */
let host: FakeHost
beforeEach(() => {
  // The iOS case of `legacyBackTongdao` leaves the `REFRESH_TONGDAO` mark set, and a later test
  // expects it to be absent at first, so nothing stored may carry over.
  localStorage.clear()
})

/**
 * Eight texts by position. `legacyNavBar` skips the sixth (`#FFFFFF`), does not read the eighth
 * and drops empty ones, so only the first three reach the unified title bar.
 */
const TITLE = ['#00a1fd', 'goback', '修改资料', '', '', '#FFFFFF', '', ''] as const

/** Every call as "Class.operation argument" (direct methods: their argument list). */
const shapes = () => host.calls.map((c) => `${c.className}.${c.operation} ${c.argText}`.trimEnd())

type Case = [effect: string, run: () => void, android: string[], ios: string[]]

/**
 * The argument texts are compared as strings, so key order counts: `centerTitle` comes first and
 * `backgroudColor` last because `legacyNavBar` lists its fields in that order, not in the order of
 * the eight texts.
 */
const CASES: Case[] = [
  ['back', () => legacyBack(), ['APPJS.back []'], ['NavgationViewClass.back']],
  ['back to the channel page', () => legacyBackTongdao('10003'), ['APPJS.back_tongdao ["10003"]'], ['NavgationViewClass.back']],
  [
    'older title bar',
    () => legacyTitle(...TITLE),
    ['APPJS.initDataWithArray ["#00a1fd","goback","修改资料","","","#FFFFFF","",""]'],
    ['NavgationViewClass.makeNavgationView {"centerTitle":"修改资料","leftViewImg":"goback","backgroudColor":"#00a1fd"}'],
  ],
  ['no request page', () => legacyNotRequestHtml(), ['APPJS.isNotRequestHtml []'], []],
]

describe('older direct methods', () => {
  it('are there on the Android host and missing under the shim', () => {
    host = installFakeHost({ legacy: true })
    // `hasLegacy` looks at `window.APPJS` on every call, so the same filter gives the full list
    // for one host and an empty one for the next.
    expect(LEGACY_METHODS.filter(hasLegacy)).toEqual(LEGACY_METHODS)
    host = installFakeHost()
    expect(LEGACY_METHODS.filter(hasLegacy)).toEqual([])
  })

  it.each(CASES)('%s: the direct method on Android', (_, run, android) => {
    host = installFakeHost({ legacy: true })
    run()
    expect(shapes()).toEqual(android)
  })

  // The whole call list is compared, so an additional call fails too; for `legacyNotRequestHtml`
  // the expected list is empty, as it has no fallback.
  it.each(CASES)('%s: the unified operations on iOS', (_, run, _android, ios) => {
    host = installFakeHost()
    run()
    expect(shapes()).toEqual(ios)
  })

  it('back to the channel page sets the channel page\'s reload mark only where there is no direct method', () => {
    // The direct host has to come first: the fallback below leaves the mark set, and the null
    // check would then fail.
    host = installFakeHost({ legacy: true })
    legacyBackTongdao('10003')
    expect(PageStore.get(REFRESH_TONGDAO)).toBeNull()
    host = installFakeHost()
    legacyBackTongdao('10003')
    expect(PageStore.get(REFRESH_TONGDAO)).toBe('1')
  })
})

// Fields in the order of the working copy, m and a among them, with texts that need escaping.
const REQUEST = { source_id: '1', m: 'mempay', a: 'addPayDataSave', bank_man: '张"三\\', member_id: '10003' }

describe('posting a request', () => {
  it('Android: the request text, unsealed and without post_url and post_key, goes to the direct post_action; its reply resolves it', async () => {
    host = installFakeHost({ legacy: true })
    const road = new RequestRoad()
    // Not awaited here, since the reply comes only with `serveDirect` below. The post itself goes
    // out during the call, because the road is idle.
    const reply = legacyPost(road, REQUEST)
    expect(host.calls.map((c) => `${c.className}.${c.operation}`)).toEqual(['APPJS.post_action'])
    const [key, text, code] = host.last('post_action')!.arg as string[]
    expect([key, code]).toEqual(['json', '1'])
    // Comparing the exact text covers the escaped quote and backslash as well as the field order,
    // and shows that no `post_url` or `post_key` was added.
    expect(text).toBe(JSON.stringify(REQUEST))
    expect(Object.keys(JSON.parse(text!))).toEqual(Object.keys(REQUEST))
    await host.serveDirect({ f: 1, m: '保存成功' })
    expect(await reply).toEqual({ f: 1, m: '保存成功' })
  })

  it('iOS: the same fields on the standard road, followed by post_url and post_key', async () => {
    host = installFakeHost()
    const road = new RequestRoad()
    const reply = legacyPost(road, REQUEST)
    expect(host.requests()).toEqual([{ ...REQUEST, post_url: SERVER_ADDRESSTES, post_key: 'json' }])
    // `toEqual` ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(host.requests()[0]!)).toEqual([...Object.keys(REQUEST), 'post_url', 'post_key'])
    await host.serve({ f: 0, m: '缺少开户人' })
    expect(await reply).toEqual({ f: 0, m: '缺少开户人' })
  })

  it('a direct post waits for the sealed request in flight, and each reply reaches its own request', async () => {
    host = installFakeHost({ legacy: true })
    const road = new RequestRoad()
    const first = road.ask(serverRequest('mempay', 'getHeyue', { member_id: '10003', ptype: '15' }))
    const second = legacyPost(road, REQUEST)
    // The first request is still being sealed, so neither its own post nor the direct one has gone
    // out.
    expect(host.of('post_action')).toHaveLength(0)
    await host.serve({ f: 1, data: { type_1: [] } })
    expect(await first).toEqual({ f: 1, data: { type_1: [] } })
    // Filtering by `APPJS` leaves out the first request's post, which has the same operation name
    // but goes through `FuctionClass`.
    expect(host.calls.filter((c) => c.className === 'APPJS').map((c) => c.operation)).toEqual(['post_action'])
    await host.serveDirect({ f: 1, m: 'saved' })
    expect(await second).toEqual({ f: 1, m: 'saved' })
  })

  it('the direct road is refused where it cannot be answered: no direct method, or the second road', () => {
    host = installFakeHost()
    // `askDirect` checks before it creates its promise, so the refusal is a synchronous throw and
    // not a rejection.
    expect(() => new RequestRoad().askDirect(REQUEST)).toThrow('no direct post_action')
    host = installFakeHost({ legacy: true })
    // This host does have the direct method, so the only ground for refusal left is the road's
    // reply callback, `return_action_wx`.
    expect(() => RequestRoad.wx().askDirect(REQUEST)).toThrow('return_action only')
    expect(host.calls).toEqual([])
  })
})
