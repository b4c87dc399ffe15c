// Browser tests of the payment-parameter pages, opened in the stand-in host
// the way the direct-channel card opens them (page parameters `member_id` and
// `trade_style`): a save is kept, shown again at the next opening and leaves
// the channel page's reload mark; nothing of the values shows in the host's
// log or lands in the page store; a refused load leaves the form empty.
import { describe, expect, it } from 'vitest'
import { App, useStack, poll } from './harness'


const stack = useStack()

/** Opens `page` from the home tab with the card's page parameters, and waits for it. */
async function openParams(app: App, page: string, memberId: string, tradeStyle: string) {
  const find = () => app.page.frames().find((f) => f.url().includes('/index.html'))
  await poll(async () => (await find()?.evaluate(() => typeof (window as { APPJS?: unknown }).APPJS)) ?? 'none').toBe('object')
  await find()!.evaluate(
    (jump) => (window as unknown as { APPJS: { unifyClassMethod(...a: string[]): void } }).APPJS.unifyClassMethod('SecJumpHrefClass', 'sec_jump_href', jump, 'tabBarHidden'),
    JSON.stringify({ url_html: page, url_data: `?member_id=${memberId}&trade_style=${tradeStyle}`, viewHeigh: '0', loadType: '0' }),
  )
  const screen = await app.shows(page)
  // The load has been answered once the page is no longer busy.
  await poll(async () => (await app.hostCalls()).filter((c) => c.page === page && c.operation === 'post_action').length).toBeGreaterThan(0)
  await expect.poll(() => app.page.locator('#host-hud').isVisible(), { timeout: 8000 }).toBe(false)
  return screen
}

const WECHAT: Array<[id: string, value: string]> = [
  ['pid', 'wxe2e0appid0001'],
  ['appsecret', 'e2e-appsecret-0002'],
  ['key', 'e2e-partnerkey-0003'],
  ['mchid', '1900220004'],
  ['cert_pem', '-----BEGIN CERTIFICATE-----RTJFY2VydA==-----END CERTIFICATE-----'],
  ['key_pem', '-----BEGIN PRIVATE KEY-----RTJFa2V5-----END PRIVATE KEY-----'],
]

/** Every text the host's log and record of calls show, and everything the pages keep in their store. */
async function everythingShown(app: App): Promise<string> {
  const log = (await app.page.locator('#host-log').textContent()) ?? ''
  const calls = JSON.stringify(await app.hostCalls())
  const store = await app.page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  return log + calls + store
}

describe('payment-parameter pages', () => {
  it('the WeChat page saves, marks the channel page for reload and shows the saved values when opened again', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await app.page.evaluate(() => localStorage.setItem('refresh_tongdao', '0'))
    let screen = await openParams(app, 'jinjian_wechat_set', '10014', '2')
    await poll(() => app.navTitle().textContent()).toBe('微信支付参数配置')
    expect(await screen.locator('#appsecret').getAttribute('type')).toBe('password')

    // An empty field is told by the host's alert and nothing is sent.
    await screen.getByRole('button', { name: '保存' }).click()
    await expect(app.dialog().locator('.host-dialog-text')).toHaveText('APPID不能为空')
    await app.answerDialog('确定')
    expect((await app.hostCalls()).filter((c) => c.page === 'jinjian_wechat_set' && c.operation === 'encrypting736')).toHaveLength(1)

    for (const [id, value] of WECHAT) await screen.locator(`#${id}`).fill(value)
    await screen.getByRole('button', { name: '保存' }).click()
    await expect(app.dialog().locator('.host-dialog-text')).toHaveText('保存成功')
    await app.answerDialog('确定')
    await app.shows('index')
    expect(await app.stackNames()).toEqual(['login', 'tabs:index'])
    expect(await app.page.evaluate(() => localStorage.getItem('refresh_tongdao'))).toBe('1')

    screen = await openParams(app, 'jinjian_wechat_set', '10014', '2')
    for (const [id, value] of WECHAT) await poll(() => screen.locator(`#${id}`).inputValue()).toBe(value)

    // The requests and the load reply went through the log masked.
    const shown = await everythingShown(app)
    expect(shown).toContain('NewPay')
    expect(shown).toContain('paramSave')
    for (const [, value] of WECHAT) expect(shown).not.toContain(value)
    await app.close()
  })

  it('on iOS the 支付宝2.0 page saves and reopens with its value; a merchant of another user is refused and the form stays empty', async () => {
    const app = await App.open(stack, { platform: 'ios' })
    await app.signIn('agent')
    let screen = await openParams(app, 'jinjian_zfb2.0_set', '10013', '5')
    await poll(() => app.navTitle().textContent()).toBe('支付宝2.0支付参数配置')
    await screen.locator('#pid').fill('2021000000e2e005')
    await screen.getByRole('button', { name: '保存' }).click()
    await expect(app.dialog().locator('.host-dialog-text')).toHaveText('保存成功')
    await app.answerDialog('确定')
    await app.shows('index')
    expect(await app.page.evaluate(() => localStorage.getItem('refresh_tongdao'))).toBe('1')
    screen = await openParams(app, 'jinjian_zfb2.0_set', '10013', '5')
    await poll(() => screen.locator('#pid').inputValue()).toBe('2021000000e2e005')
    await app.page.locator('#nav-left').click()
    await app.shows('index')

    screen = await openParams(app, 'jinjian_qqqb_set', '10036', '7')
    await poll(() => app.toast('无权访问').count()).toBeGreaterThan(0)
    for (const id of ['mchid', 'pay_account', 'key', 'cert_pem', 'paysignkey']) expect(await screen.locator(`#${id}`).inputValue()).toBe('')
    // The QQ page tells an empty field in the screen kit's dialog, inside the page.
    await screen.getByRole('button', { name: '保存' }).click()
    await expect(screen.locator('.kit-alert .van-dialog__message')).toHaveText('商户号不能为空')
    expect(await everythingShown(app)).not.toContain('2021000000e2e005')
    await app.close()
  })
})
