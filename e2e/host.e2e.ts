// Browser tests of the stand-in host itself: outside addresses, pages that
// do not exist, screens shown again, the developer panel's phone sizes and
// pages opened by name, and the iOS frame road carrying texts that hold "|"
// and "%".
import { describe, expect, it } from 'vitest'
import { AGENT, App, useStack, poll } from './harness'


const stack = useStack()

/** Issues one host call from inside the page `page`, as the page's own code would. */
async function callFrom(app: App, page: string, className: string, operation: string, arg: unknown, callback = ''): Promise<void> {
  const find = () => app.page.frames().find((f) => f.url().includes(`/${page}.html`))
  // A tab's frame gets its address only once the host has checked that the page exists.
  await poll(async () => (await find()?.evaluate(() => typeof (window as { APPJS?: unknown }).APPJS)) ?? 'none').toBe('object')
  await find()!.evaluate(
    ([c, o, a, cb]) => (window as unknown as { APPJS: { unifyClassMethod(...x: string[]): void } }).APPJS.unifyClassMethod(c!, o!, a!, cb!),
    [className, operation, JSON.stringify(arg), callback],
  )
}

const jump = (url_html: string, loadType: '0' | '1') => ({ url_html, url_data: 'no', viewHeigh: '0', loadType })

/** The calls of one page so far, as "operation argument". */
async function callsOf(app: App, page: string): Promise<string[]> {
  return (await app.hostCalls()).filter((c) => c.page === page).map((c) => `${c.operation} ${c.arg}`)
}

describe('stand-in host', () => {
  it('opens an outside address only when it is http or https', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    await poll(() => home.locator('.slide').count()).toBeGreaterThan(0)

    // A slide opens its ad as an outside screen over the tabs, without the tab bar:
    // the demo ads link to sample pages of the stand-in server, never further.
    await home.locator('.slider').click()
    await poll(async () => (await app.stackNames()).at(-1)).toMatch(/^outside:http:\/\/127\.0\.0\.1:\d+\/demo\/ad\/\d\.html$/)
    expect((await app.stackNames()).at(-1)).toContain(`outside:${stack.url}/demo/ad/`)
    const outside = app.page.locator('iframe.screen.is-current[data-page="outside"]')
    await expect(outside).toBeVisible()
    expect(await outside.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await poll(() => app.page.frameLocator('iframe.screen.is-current[data-page="outside"]').locator('#ad h1').textContent()).toMatch(/^广告 \d$/)
    await expect(app.page.locator('#tabbar')).toBeHidden()

    await app.page.locator('#nav-left').click()
    await app.shows('index')
    expect(await app.stackNames()).toEqual(['login', 'tabs:index'])
    await expect(app.page.locator('#tabbar')).toBeVisible()

    // Any other kind of address is refused by name and opens nothing.
    for (const url of ['javascript:parent.__opened=1', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'example.com/ad/1']) {
      await callFrom(app, 'index', 'SecJumpHrefClass', 'sec_jump_href', jump(url, '1'), 'tabBarHidden')
      await expect(app.dialog().locator('.host-dialog-text')).toHaveText(`只能打开 http 或 https 地址：${url}`)
      await app.answerDialog('确定')
      expect(await app.stackNames()).toEqual(['login', 'tabs:index'])
      await expect(app.page.locator('#tabbar')).toBeVisible()
    }
    expect(await app.page.locator('iframe[data-page="outside"]').count()).toBe(0)
    expect(await app.page.evaluate(() => (window as unknown as { __opened?: number }).__opened)).toBeUndefined()
    await app.close()
  })

  it('the panel switches the phone to 320×568 and back, and opens a page by name with a merchant and more parameters', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    const phone = app.page.locator('.phone')
    const frameWidth = () => app.page.locator('iframe.screen.is-current').evaluate((f: HTMLIFrameElement) => f.contentWindow!.innerWidth)
    expect(await phone.boundingBox()).toMatchObject({ width: 375, height: 667 })
    await app.page.locator('#dev-phone-size').selectOption('320')
    expect(await phone.boundingBox()).toMatchObject({ width: 320, height: 568 })
    await poll(frameWidth).toBe(320)
    // The size is kept when the host opens again.
    await app.restart()
    await app.signIn('agent')
    expect(await phone.boundingBox()).toMatchObject({ width: 320, height: 568 })
    expect(await app.page.locator('#dev-phone-size').inputValue()).toBe('320')

    await app.page.locator('#dev-open-page').fill('tongdao')
    await app.page.locator('#dev-open-member').fill('1')
    await app.page.locator('#dev-open-params').fill('member_name=面馆 一号')
    await app.page.locator('#dev-open').click()
    await app.shows('tongdao')
    const address = () => app.page.frames().find((f) => f.url().includes('/tongdao.html'))?.url() ?? ''
    await poll(address).toContain('/tongdao.html')
    expect(Object.fromEntries(new URL(address()).searchParams)).toEqual({ member_id: '1', member_name: '面馆 一号' })
    expect(await app.stackNames()).toEqual(['login', 'tabs:index', 'tongdao'])
    await app.page.locator('#nav-left').click()
    await app.shows('index')

    // A name the bundle does not hold opens nothing.
    await app.page.locator('#dev-open-page').fill('no_such_page')
    await app.page.locator('#dev-open').click()
    await expect(app.dialog().locator('.host-dialog-text')).toHaveText('页面 no_such_page 尚未提供')
    await app.answerDialog('确定')
    expect(await app.stackNames()).toEqual(['login', 'tabs:index'])

    await app.page.locator('#dev-phone-size').selectOption('375')
    expect(await phone.boundingBox()).toMatchObject({ width: 375, height: 667 })
    await app.close()
  })

  it('names a page that does not exist plainly, as text, and stays where it is', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    const names = ['no_such_page', '<img src=x onerror="parent.__shown=1">', '../login']
    for (const name of names) {
      await callFrom(app, 'index', 'SecJumpHrefClass', 'sec_jump_href', jump(name, '0'), 'tabBarHidden')
      await expect(app.dialog().locator('.host-dialog-text')).toHaveText(`页面 ${name} 尚未提供`)
      expect(await app.dialog().locator('img').count()).toBe(0)
      await app.answerDialog('确定')
      expect(await app.stackNames()).toEqual(['login', 'tabs:index'])
    }
    expect(await app.page.evaluate(() => (window as unknown as { __shown?: number }).__shown)).toBeUndefined()
    // The jump never completed, so the home tab was never told to hide its tab bar.
    expect((await callsOf(app, 'index')).filter((c) => c.startsWith('tabBarLoad'))).toEqual([])
    await expect(app.page.locator('#tabbar')).toBeVisible()
    await app.close()
  })

  it('tells a screen that it shows again, never on its first load', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    await poll(() => home.locator('.counters .all').textContent()).toMatch(/^\d+$/)
    const shownAgain = async () => (await callsOf(app, 'index')).filter((c) => c === 'tabBarLoad {"showType":"0"}').length
    expect(await shownAgain()).toBe(0)

    await home.getByRole('button', { name: '新增商户' }).click()
    await app.shows('shanghu_add')
    await expect(app.page.locator('#tabbar')).toBeHidden()
    await app.page.locator('#nav-left').click()
    await app.shows('index')
    await poll(shownAgain).toBe(1)
    await expect(app.page.locator('#tabbar')).toBeVisible()
    // The home tab sends its title bar again on return.
    const after = await callsOf(app, 'index')
    const shownAt = after.lastIndexOf('tabBarLoad {"showType":"0"}')
    expect(after.slice(shownAt).some((c) => /^makeNavgationView .*澄汇通进件版/.test(c))).toBe(true)

    // Coming back from another tab is showing again too.
    await app.tab(1).click()
    await app.shows('shanghu')
    await app.tab(0).click()
    await app.shows('index')
    await poll(shownAgain).toBe(2)
    await app.close()
  })

  it('on iOS carries a password holding "|" and "%" intact: refused by the server, remembered exactly', async () => {
    const password = 'p|w%7C%25|"\\%'
    const app = await App.open(stack, { platform: 'ios' })
    const login = await app.shows('login')
    await login.getByRole('tab', { name: '代理商' }).click()
    await login.getByPlaceholder('账号/手机号').fill(AGENT)
    await login.getByPlaceholder('请输入密码').fill(password)
    await login.getByLabel('记住密码').click()
    await login.getByRole('button', { name: '登录' }).click()

    await expect(app.toast('账号或密码错误')).toBeVisible()
    await expect(app.page.locator('#host-hud')).toBeHidden()
    expect(await app.stackNames()).toEqual(['login'])
    expect(await app.page.locator('#host-log .log-error').allTextContents()).toEqual([])
    const saved = (await app.hostCalls()).find((c) => c.operation === 'localhostSave')
    expect(JSON.parse(saved!.arg)).toEqual({ USERACCOUNT: AGENT, USERPASSWORD: '******', IS_PASSWORD_SAVE: '1', SELECT_U_TYPE: '2' })

    // The host kept exactly the text the page passed, and hands it back on the next start.
    await app.restart({ platform: 'ios' })
    const again = await app.shows('login')
    await expect(again.getByPlaceholder('请输入密码')).toHaveValue(password)
    await expect(again.getByPlaceholder('账号/手机号')).toHaveValue(AGENT)
    await expect(again.getByLabel('记住密码')).toBeChecked()
    await app.close()
  })
})
