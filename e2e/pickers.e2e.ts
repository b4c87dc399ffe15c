// Browser tests of the referral channels' agreement screens in the stand-in
// host: opened as the referral form's link opens them, with its four values,
// each screen shows its title bar, its document in sample wording and the
// values in their places as text, and goes back; the channel-24 screen, which
// no form opens yet, is opened from the host's developer panel. (The
// onboarding kit's pickers are driven on the forms in bank-ms.e2e.ts and the
// other form tests; their views are also tested against the stand-in server
// in src/onboarding/kit/pickers/BankBranchPicker.test.ts.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { App, startStack, type Stack } from './harness'
import { jump } from './forms'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

// The link's values: a merchant name with characters that markup and addresses treat specially.
const VALUES = {
  company_name: '某某<b>商贸</b>有限公司&分店',
  idcard_man: '张三',
  addr: '广东省 广州市 天河区体育西路1号',
  date: '2024年03月09日',
}
const URL_DATA = '?' + Object.entries(VALUES).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

describe('agreement screens', () => {
  it.each([
    ['agreement_ryx', 'android', '瑞银信协议', '特约商户银行卡及条码支付受理协议', false, 9],
    ['agreement_gt', 'ios', '国通协议', '特约商户银行卡业务受理协议', true, 8],
  ] as const)('%s (%s) opens with the four values, keeps them out of its text and goes back', async (page, platform, bar, title, hasAddr, headings) => {
    const app = await App.open(stack, { platform })
    await app.signIn('agent')
    await jump(app, 'index', page, URL_DATA)
    const screen = await app.shows(page)
    await poll(() => app.navTitle().textContent()).toBe(bar)
    await poll(() => screen.locator('h1').textContent()).toBe(title)
    // The screen's own address carries the four values as the link passed them.
    const frame = app.page.frames().find((f) => f.url().includes(`/${page}.html`))!
    expect(Object.fromEntries(new URL(frame.url()).searchParams)).toEqual(VALUES)
    expect(await screen.locator('.sample-mark').textContent()).toContain('示例文本')
    // The places of the values stay empty: the screen writes none of them into its text.
    expect(await screen.locator('#company_name').textContent()).toBe('')
    expect(await screen.locator('#addr').count()).toBe(hasAddr ? 1 : 0)
    expect(await screen.locator('article').textContent()).not.toContain('商贸')
    expect(await screen.locator('.heading').count()).toBe(headings)
    // It sends nothing to the server.
    expect((await app.hostCalls()).filter((c) => c.page === page && c.operation === 'encrypting736')).toEqual([])

    await app.page.locator('#nav-left').click()
    await app.shows('index')
    expect((await app.stackNames()).at(-1)).toBe('tabs:index')
    await app.close()
  })

  it.each(['android', 'ios'] as const)('agreement_hlb (%s), opened by name from the developer panel, shows its title, its sample text and goes back', async (platform) => {
    const app = await App.open(stack, { platform })
    await app.signIn('agent')
    await app.page.locator('#dev-open-page').fill('agreement_hlb')
    await app.page.locator('#dev-open-params').fill(URL_DATA)
    await app.page.locator('#dev-open').click()
    const screen = await app.shows('agreement_hlb')
    await poll(() => app.navTitle().textContent()).toBe('合利宝协议')
    await poll(() => screen.locator('h1').textContent()).toBe('特约商户支付服务协议')
    expect(await screen.locator('.sample-mark').textContent()).toContain('示例文本')
    expect(await screen.locator('.heading').allTextContents()).toHaveLength(11)
    expect(await screen.locator('.heading').first().textContent()).toBe('第一条 定义')
    expect(await screen.locator('article').textContent()).toContain('甲方声明')
    const address = () => app.page.frames().find((f) => f.url().includes('/agreement_hlb.html'))?.url() ?? ''
    await poll(address).toContain('/agreement_hlb.html')
    expect(Object.fromEntries(new URL(address()).searchParams)).toEqual(VALUES)
    // The four places are there and stay empty; the date's is a blank year, month and day.
    for (const id of ['company_name', 'idcard_man', 'addr']) expect(await screen.locator(`#${id}`).textContent()).toBe('')
    expect(await screen.locator('#date').textContent()).toBe('年月日')
    expect(await screen.locator('article').textContent()).not.toContain('商贸')

    await app.page.locator('#nav-left').click()
    await app.shows('index')
    await app.close()
  })
})
