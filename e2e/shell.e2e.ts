/*
 * Drives the app through its sign-in screen and checks what agents and salesmen then find on the
 * home tab. The tests share one stack, but each opens its own App on it and closes it at the end,
 * so sign-ins and dialogs belong to a single test. Successful sign-ins go through the harness
 * helper, while the refused ones fill the form by hand to stop on the login screen. Besides the
 * visible page, the tests read the host's record of calls and its stack of open pages.
 */
import { describe, expect, it } from 'vitest'
import { AGENT, App, DEMO_PASSWORD, useStack } from './harness'

const stack = useStack()

describe('sign-in and home tab', () => {
  it('an agent who ticks 记住密码 sees the counters and notice lines, and the form is refilled after a restart', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent', { remember: true })
    // Polled because the number may arrive after the tab is drawn; the pattern rejects empty text,
    // so "0" passes and a blank counter does not.
    await expect.poll(() => home.locator('.counters .all').textContent()).toMatch(/^\d+$/)
    await expect.poll(() => home.locator('.notice-line').count()).toBeGreaterThan(0)
    await expect(home.locator('.notice-line').first()).toContainText('活动')
    await expect.poll(() => home.locator('.slide').count()).toBeGreaterThan(0)
    expect(await app.navTitle().textContent()).toContain('澄汇通进件版')
    expect(await app.page.locator('#tabbar button.tab').allTextContents()).toEqual(['首页', '商户', '数据', '我的'])
    expect(await home.getByRole('button', { name: '业务员管理' }).isVisible()).toBe(true)

    // The remembered password never reaches the browser's persistent storage.
    const persisted = await app.page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(persisted).not.toContain(DEMO_PASSWORD)

    await app.restart()
    // The locator is taken afresh after the restart, and nothing is typed, so the values below can
    // come only from what was remembered.
    const login = await app.shows('login')
    await expect(login.getByPlaceholder('账号/手机号')).toHaveValue(AGENT)
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
    await expect(login.getByLabel('记住密码')).toBeChecked()
    await expect(login.getByRole('tab', { name: '代理商' })).toHaveAttribute('aria-selected', 'true')
    await app.close()
  })

  it('a salesman does not see the agent-only entries', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('salesman')
    // This wait must come before the hidden checks: toBeHidden also passes for an element that
    // does not exist, so a page still loading would satisfy them all.
    await expect.poll(() => home.locator('.counters .all').textContent()).toMatch(/^\d+$/)
    for (const name of ['业务员管理', '发展业务员', '招募代理商', '更多']) {
      await expect(home.getByRole('button', { name })).toBeHidden()
    }
    await expect(home.locator('.notice-box')).toBeHidden()
    await expect(home.locator('.slider')).toBeHidden()
    await expect(home.getByRole('button', { name: '商户查询' })).toBeVisible()
    await app.close()
  })

  it('a wrong password keeps the sign-in screen and shows the server message', async () => {
    const app = await App.open(stack)
    const login = await app.shows('login')
    await login.getByRole('tab', { name: '代理商' }).click()
    await login.getByPlaceholder('账号/手机号').fill(AGENT)
    await login.getByPlaceholder('请输入密码').fill('wrong-password')
    await login.getByRole('button', { name: '登录' }).click()
    await expect(app.toast('账号或密码错误')).toBeVisible()
    await expect(app.page.locator('#host-hud')).toBeHidden()
    // The exact list also rules out a page opened on top of the login screen.
    expect(await app.stackNames()).toEqual(['login'])
    await app.close()
  })

  it('an empty password is refused before anything is sent', async () => {
    const app = await App.open(stack)
    const login = await app.shows('login')
    await login.getByPlaceholder('账号/手机号').fill(AGENT)
    await login.getByRole('button', { name: '登录' }).click()
    await expect(app.dialog()).toContainText('用户名或密码不能为空！')
    // Read only after the dialog shows, when the tap has already been handled.
    const sent = (await app.hostCalls()).filter((c) => c.operation === 'encrypting736')
    expect(sent).toHaveLength(0)
    await app.close()
  })

  it('the same sign-in works on the iOS host, through the page shim', async () => {
    const app = await App.open(stack, { platform: 'ios' })
    const home = await app.signIn('agent')
    await expect.poll(() => home.locator('.counters .all').textContent()).toMatch(/^\d+$/)
    const check = (await app.hostCalls()).find((c) => c.operation === 'encrypting736' && c.arg.includes('softUp'))
    // With no matching call, `check &&` yields undefined and the assertion fails, instead of the
    // property access throwing.
    expect(check && JSON.parse(check.arg).app_type).toBe('1')
    await app.close()
  })

  it('the home tile 分润 shows the not-open alert and opens nothing', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    await home.getByRole('button', { name: '分润' }).click()
    await expect(app.dialog()).toContainText('功能暂未开放，敬请期待')
    // The last stack entry is the page on top, so a page opened by the tile would replace
    // 'tabs:index' here.
    expect((await app.stackNames()).at(-1)).toBe('tabs:index')
    await app.close()
  })
})
