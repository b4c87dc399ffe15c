// Browser tests of the older direct host methods in the stand-in host: on
// the Android path a screen above the channel page posts a request through
// the direct `post_action` (the channel-15 agreements), sets the older title
// bar, and `back_tongdao` returns to the channel page, which reloads its
// rows for the merchant named. On the iOS path the bridge has none of these
// methods, and their unified counterpart for `back_tongdao` (the reload mark
// and `back`) brings the channel page back with its rows reloaded.
import type { Frame } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { App, startStack, type Stack } from './harness'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

// The salesman's demo merchant 10003: an enterprise on channel 15.
const MERCHANT = '10003'
// A screen to stand above the channel page in place of a channel-15 form.
const ABOVE = 'shanghu_add'

type Bridge = Record<string, (...args: string[]) => void>

/** The frame of the page `page` once its bridge is there (on iOS the page's shim defines it). */
async function frameOf(app: App, page: string): Promise<Frame> {
  const find = () => app.page.frames().filter((f) => f.url().includes(`/${page}.html`)).at(-1)
  await poll(() => find() !== undefined).toBe(true)
  const frame = find()!
  await frame.waitForFunction(() => 'APPJS' in window)
  return frame
}

/** Asks the host, from the page `from`, to open `page` with its parameters, as a screen's jump does. */
async function jump(app: App, from: string, page: string, urlData: string): Promise<void> {
  const frame = await frameOf(app, from)
  await frame.evaluate(
    ([url_html, url_data]) => {
      const bridge = (window as unknown as { APPJS: Bridge }).APPJS
      bridge.unifyClassMethod!('SecJumpHrefClass', 'sec_jump_href', JSON.stringify({ url_html, url_data, viewHeigh: '0', loadType: '0' }), '')
    },
    [page, urlData] as const,
  )
}

/**
 * Calls a method of the bridge from inside the page `page`, once the test's
 * own evaluation has returned (a call that closes the screen takes its frame away).
 */
async function callBridge(app: App, page: string, method: string, ...args: string[]): Promise<void> {
  const frame = await frameOf(app, page)
  await frame.evaluate(([m, ...a]) => void setTimeout(() => (window as unknown as { APPJS: Bridge }).APPJS[m!]!(...a), 0), [method, ...args])
}

/** The channel page's requests so far, parsed. */
async function channelRequests(app: App): Promise<Array<Record<string, string>>> {
  return (await app.hostCalls()).filter((c) => c.page === 'tongdao' && c.operation === 'encrypting736').map((c) => JSON.parse(c.arg))
}

/** Signs in, opens the merchant's channel page and a screen above it. */
async function channelPageWithScreenAbove(platform: 'android' | 'ios') {
  const app = await App.open(stack, { platform })
  await app.signIn('salesman')
  await jump(app, 'index', 'tongdao', `?member_id=${MERCHANT}&member_name=demo`)
  const channels = await app.shows('tongdao')
  await poll(async () => (await channelRequests(app)).length).toBe(1)
  await expect.poll(() => channels.locator('.bank-row[data-channel="26"]').count()).toBe(1)
  await jump(app, 'tongdao', ABOVE, 'no')
  await app.shows(ABOVE)
  return { app, channels }
}

describe('older direct host methods', () => {
  it('Android: direct post_action answers on return_action, initDataWithArray sets the bar, back_tongdao returns to the channel page, which reloads', async () => {
    const { app, channels } = await channelPageWithScreenAbove('android')
    const frame = await frameOf(app, ABOVE)

    // The direct post: the request text alone, without post_url and post_key, answered on the page's return_action.
    await frame.evaluate((member) => {
      const w = window as unknown as { return_action: (r: unknown) => void; replies: unknown[]; APPJS: Bridge }
      w.replies = []
      w.return_action = (r) => w.replies.push(r)
      w.APPJS.post_action!('json', JSON.stringify({ m: 'mempay', a: 'getHeyue', member_id: member, ptype: '15' }), '1')
    }, MERCHANT)
    await poll(() => frame.evaluate(() => (window as unknown as { replies: unknown[] }).replies.length)).toBe(1)
    const [reply] = (await frame.evaluate(() => (window as unknown as { replies: unknown[] }).replies)) as Array<{
      f: number
      data: { type_1: Array<{ agree_title: string }>; type_2: unknown }
    }>
    expect(reply!.f).toBe(1)
    expect(reply!.data.type_1.map((a) => a.agree_title)).toEqual(['银行卡收单服务协议', '商户信息使用授权书'])
    expect(reply!.data.type_2).toBeTruthy()

    await callBridge(app, ABOVE, 'initDataWithArray', '#00a1fd', 'goback', '修改资料', '', '', '#FFFFFF', '', '')
    await poll(() => app.navTitle().textContent()).toBe('修改资料')
    await callBridge(app, ABOVE, 'isNotRequestHtml')

    const before = (await channelRequests(app)).length
    await callBridge(app, ABOVE, 'back_tongdao', MERCHANT)
    await app.shows('tongdao')
    expect(await app.stackNames()).toEqual(['login', 'tabs:index', 'tongdao'])
    // back_reload_tongdao: the channel states of the merchant named, on the channel page.
    await poll(async () => (await channelRequests(app)).slice(before)).toEqual([
      expect.objectContaining({ m: 'mempay', a: 'payInfo', member_id: MERCHANT, salesman_id: '2001' }),
    ])
    await expect.poll(() => channels.locator('.bank-row[data-channel="26"] .title').textContent()).toBe('瑞银信')

    const direct = (await app.hostCalls()).filter((c) => c.className === 'APPJS').map((c) => `${c.page} ${c.operation} ${c.arg}`)
    expect(direct).toEqual([
      `${ABOVE} post_action ["json","{\\"m\\":\\"mempay\\",\\"a\\":\\"getHeyue\\",\\"member_id\\":\\"${MERCHANT}\\",\\"ptype\\":\\"15\\"}","1"]`,
      `${ABOVE} initDataWithArray ["#00a1fd","goback","修改资料","","","#FFFFFF","",""]`,
      `${ABOVE} isNotRequestHtml []`,
      `${ABOVE} back_tongdao ["${MERCHANT}"]`,
    ])
    await app.close()
  })

  it('iOS: the bridge has none of the direct methods; the reload mark and back bring the channel page back with its rows reloaded', async () => {
    const { app } = await channelPageWithScreenAbove('ios')
    const frame = await frameOf(app, ABOVE)
    expect(
      await frame.evaluate(() => {
        const bridge = (window as unknown as { APPJS: Record<string, unknown> }).APPJS
        return ['post_action', 'back', 'back_tongdao', 'initDataWithArray', 'isNotRequestHtml'].filter((m) => typeof bridge[m] === 'function')
      }),
    ).toEqual([])

    const before = (await channelRequests(app)).length
    await frame.evaluate(() => localStorage.setItem('refresh_tongdao', '1'))
    await callBridge(app, ABOVE, 'unifyClassMethod', 'NavgationViewClass', 'back', '', '')
    await app.shows('tongdao')
    await poll(async () => (await channelRequests(app)).slice(before)).toEqual([expect.objectContaining({ m: 'HlMempay', a: 'payInfo', mid: MERCHANT })])
    expect(await app.page.evaluate(() => localStorage.getItem('refresh_tongdao'))).toBe('0')
    await app.close()
  })
})
