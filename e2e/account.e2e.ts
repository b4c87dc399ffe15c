// Browser tests of the account tab and its pages: the signed-in user, the
// password change, sign-out (which forgets who was signed in and keeps the
// forms' working copies), and the password reset by SMS code.
import { describe, expect, it } from 'vitest'
import { AGENT, App, DEMO_PASSWORD, OTHER_AGENT, SALESMAN, useStack, poll as pollFor } from './harness'

/**
 * Binds the harness's `poll` to one shared second argument, so a change here reaches the waits of
 * all the tests below.
 */
const poll = <T>(fn: () => T | Promise<T>) => pollFor(fn, 5000)

/**
 * One stack serves all the tests here, and what they change on the server stays changed for later
 * ones. That is why the password change uses the salesman and the reset uses `OTHER_AGENT`:
 * `AGENT` must keep its password, since other tests sign in with it.
 */
const stack = useStack()

/** Opens the account tab from the home tab. */
async function openAccountTab(app: App) {
  await app.tab(3).click()
  return app.shows('user')
}

/** The newest reset code the stand-in SMS service delivered to `mobile`, once one has arrived after `after`. */
async function codeFromOutbox(mobile: string, after: string | null = null): Promise<string> {
  // Declared outside the callback so that the value that ends the poll is also the one returned.
  let code = ''
  await poll(async () => {
    const res = await fetch(`${stack.url}/dev/sms-outbox?mobile=${mobile}`)
    const box = (await res.json()) as { messages: Array<{ text: string }> }
    // Only the first message of the box is read. An empty box gives the empty string, which
    // doesn't match, so the poll goes on instead of throwing.
    const found = /验证码(\d{6})/.exec(box.messages[0]?.text ?? '')
    // A code equal to `after` counts as not yet arrived. With `after` = '123456' and that code
    // still newest, `code` becomes '' and the poll fetches again; a newest '654321' ends it. The
    // default null equals no code, so the first one found is taken.
    code = found && found[1] !== after ? found[1]! : ''
    return code
  }).toMatch(/^\d{6}$/)
  return code
}

/** From the sign-in screen through step 1 to step 2 of the reset, as the agent role. */
async function openResetStep2(app: App, mobile: string) {
  const login = await app.shows('login')
  // The role is picked here, before leaving the sign-in screen, as neither reset step is given one
  // by this helper.
  await login.getByRole('tab', { name: '代理商' }).click()
  await login.getByRole('button', { name: '忘记密码' }).click()
  const step1 = await app.shows('forgot_pwd')
  await poll(() => app.navTitle().textContent()).toContain('找回密码')
  await step1.getByPlaceholder('请输入手机号').fill(mobile)
  await step1.getByRole('button', { name: '下一步' }).click()
  return app.shows('forgot_pwd_next')
}

describe('account tab', () => {
  it('shows the signed-in user, and the user information page shows the stored row', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    const tab = await openAccountTab(app)
    await poll(() => tab.locator('.name').textContent()).toBe('张伟')
    await poll(() => tab.locator('.account').textContent()).toBe(`账号:${AGENT}`)
    await tab.locator('.header').click()
    const info = await app.shows('user_info')
    await poll(() => info.locator('[data-column="co_name_dis"] .value').textContent()).toBe('汇通商务')
    await poll(() => info.locator('[data-column="id_card"] .value').textContent()).toBe('440106198203154216')
    await app.close()
  })

  it('a salesman changes the password and signs in with the new one', async () => {
    const app = await App.open(stack)
    await app.signIn('salesman')
    const tab = await openAccountTab(app)
    await tab.getByRole('button', { name: '密码修改' }).click()
    const psd = await app.shows('user_psdChange')
    await psd.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD)
    await psd.getByPlaceholder('请输入新密码').fill('changed-2024')
    await psd.getByPlaceholder('请确认新密码').fill('changed-2024')
    await psd.getByRole('button', { name: '完成' }).click()
    await poll(() => app.toast('密码修改成功').count()).toBeGreaterThan(0)
    // The toast alone would not show that the page closed; the account tab must be back before its
    // sign-out button is used.
    await app.shows('user')

    await (await app.shows('user')).getByRole('button', { name: '退出登录' }).click()
    await app.shows('login')
    await app.signIn('salesman', { account: SALESMAN, password: 'changed-2024' })
    expect((await app.stackNames()).at(-1)).toBe('tabs:index')
    await app.close()
  })

  it('sign-out keeps the account and clears the remembered password', async () => {
    const app = await App.open(stack)
    // With the password remembered, the empty field and unticked box checked after sign-out show
    // that something was cleared, not that nothing was ever stored.
    await app.signIn('agent', { remember: true })
    const tab = await openAccountTab(app)
    await tab.getByRole('button', { name: '退出登录' }).click()
    const login = await app.shows('login')
    await poll(() => login.getByPlaceholder('账号/手机号').inputValue()).toBe(AGENT)
    await poll(() => login.getByPlaceholder('请输入密码').inputValue()).toBe('')
    expect(await login.getByLabel('记住密码').isChecked()).toBe(false)
    expect(await app.stackNames()).toEqual(['login'])
    await app.close()
  })

  it.each(['android', 'ios'] as const)('%s: sign-out first asks the server to end the session, with the loading indicator, then shows sign-in', async (platform) => {
    const app = await App.open(stack, { platform })
    await app.signIn('agent')
    const tab = await openAccountTab(app)
    await tab.getByRole('button', { name: '退出登录' }).click()
    await app.shows('login')
    // Calls made by other pages, such as the sign-in screen before and after, are left out so that
    // the sequence below belongs to the account tab alone.
    const calls = (await app.hostCalls()).filter((c) => c.page === 'user')
    // Sign-out starts at the first indicator with `showType` '1'; whatever the tab called earlier
    // is cut off. The `&&` keeps `JSON.parse` away from the arguments of other operations.
    const from = calls.findIndex((c) => c.operation === 'progressHUDshow' && JSON.parse(c.arg).showType === '1')
    // Without this check a missing indicator would give -1, and `slice(-1)` would quietly compare
    // just the last call.
    expect(from).toBeGreaterThanOrEqual(0)
    const ops = calls.slice(from).map((c) => c.operation)
    // An exact list: the request goes out and the indicator ends before anything stored is
    // deleted, and an extra or reordered call fails the test.
    expect(ops).toEqual(['progressHUDshow', 'encrypting736', 'post_action', 'progressHUDend', 'deleteAll', 'localhostSave', 'outToLogin'])
    // The call right after the indicator is `encrypting736`, whose argument still holds the
    // request as readable JSON.
    expect(JSON.parse(calls[from + 1]!.arg)).toMatchObject({ m: 'user', a: 'logout', post_key: 'json' })
    await expect(app.page.locator('#host-hud')).toBeHidden()
    await app.close()
  })
})

describe('sign-out leaves no identity behind', () => {
  const IDENTITY = ['source_id', 'role_type_id', 'proxy_id', 'salesman_id']
  // The callback runs inside the page and can't see this file's variables, so the keys are passed
  // as an argument. Values come back in the order of `keys`, with null for a missing one.
  const stored = (app: App, keys: string[]) => app.page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys)
  /** The rows of a table of the host's small database. */
  const hostRows = (app: App, table: string) => app.page.evaluate((t) => JSON.parse(localStorage.getItem(`__host.table.${t}`) ?? 'null'), table)

  it('forgets the identity keys and the stored sign-in row, and keeps a working copy made on a form', async () => {
    const app = await App.open(stack)
    await app.page.locator('#dev-show-hidden').check()
    // The agent: an earlier test changed the salesman's password.
    await app.signIn('agent')
    // Matched by position with `IDENTITY`: `source_id` is '1', `role_type_id` '2', `proxy_id`
    // '1001' and `salesman_id` '0'.
    await poll(() => stored(app, IDENTITY)).toEqual(['1', '2', '1001', '0'])
    expect(await hostRows(app, 'app_config')).toEqual([expect.objectContaining({ proxy_id: '1001', contact_man: '张伟', id_card: '440106198203154216' })])

    // A field typed on the channel-16 entry form of his salesman's merchant, kept on leaving with "是".
    await app.tab(1).click()
    const merchants = await app.shows('shanghu')
    const row = merchants.locator('.merchant[data-member-id="10001"]')
    await poll(() => row.count()).toBe(1)
    await row.locator('.link[data-page="tongdao"]').click()
    const channels = await app.shows('tongdao')
    const ws = channels.locator('.bank-row[data-channel="16"]')
    await poll(() => ws.isVisible()).toBe(true)
    await ws.locator('.entry').click()
    const form = await app.shows('jinjian_ws')
    await form.locator('#user_name').fill('赵六')
    await app.page.locator('#nav-left').click()
    // `exact` matters because a name otherwise matches as a substring, and '是' could then also
    // pick a longer label.
    await form.getByRole('button', { name: '是', exact: true }).click()
    await app.shows('tongdao')
    // Reads storage afresh on each call, so it serves both before and after sign-out. A missing
    // copy becomes an empty object, leaving `user_name` undefined for the poll to retry.
    const copy = async () => JSON.parse((await stored(app, ['STORE_10001']))[0] ?? '{}') as Record<string, string>
    await poll(async () => (await copy()).user_name).toBe('赵六')

    await app.page.locator('#nav-left').click()
    await app.shows('shanghu')
    const tab = await openAccountTab(app)
    await tab.getByRole('button', { name: '退出登录' }).click()
    await app.shows('login')
    await poll(() => stored(app, IDENTITY)).toEqual([null, null, null, null])
    // An empty array, not null: the table is still there but holds no rows, whereas `hostRows`
    // gives null when there is no table.
    expect(await hostRows(app, 'app_config')).toEqual([])
    expect((await copy()).user_name).toBe('赵六')
    // The host's log and its record of calls never showed the identity number, though the sign-in reply held it.
    expect(await app.page.locator('#host-log').textContent()).toContain('登录成功')
    expect(await app.page.locator('#host-log').textContent()).not.toContain('440106198203154216')
    expect(JSON.stringify(await app.hostCalls())).not.toContain('440106198203154216')
    await app.close()
  })
})

describe('password reset', () => {
  it('a code typed before one was asked for is refused on the page; a wrong code is refused by the server with its message', async () => {
    const app = await App.open(stack)
    const step2 = await openResetStep2(app, AGENT)
    // No code has been requested yet, and the two new passwords agree, so the code is the only
    // thing left to refuse.
    await step2.getByPlaceholder('请输入验证码').fill('123456')
    await step2.getByPlaceholder('请输入新密码').fill('never-set')
    await step2.getByPlaceholder('请确认新密码').fill('never-set')
    await step2.getByRole('button', { name: '完成' }).click()
    await poll(() => app.dialog().textContent()).toContain('验证码错误')
    await app.answerDialog('确定')

    const button = step2.locator('.get-code')
    await button.click()
    // The countdown may already have ticked once before the first read, so both 60 and 59 are
    // accepted.
    await poll(() => button.textContent()).toMatch(/^重新发送\((60|59)\)$/)
    expect(await button.isDisabled()).toBe(true)
    const code = await codeFromOutbox(AGENT)
    // Guarantees a code that differs from the one sent: if '000000' was sent, '111111' is used,
    // otherwise '000000'.
    const wrong = code === '000000' ? '111111' : '000000'

    // Only the code is typed again; the passwords filled in above are still in the form.
    await step2.getByPlaceholder('请输入验证码').fill(wrong)
    await step2.getByRole('button', { name: '完成' }).click()
    await poll(() => app.toast('验证码错误或已失效').count()).toBeGreaterThan(0)
    expect(await app.stackNames()).toEqual(['login', 'forgot_pwd', 'forgot_pwd_next'])

    // The server refuses a code it did not send, even when the page is bypassed.
    const reply = await fetch(`${stack.url}/app/index.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        json: JSON.stringify({ m: 'user', a: 'getpwd', account: AGENT, u_type: '2', pwd_new: 'never-set', code: wrong, post_url: 'x', post_key: 'json' }),
      }).toString(),
    }).then((r) => r.json())
    expect(reply).toMatchObject({ f: 0, m: '验证码错误或已失效' })
    await app.close()

    const again = await App.open(stack)
    // Signing in as before, in a fresh app, shows that neither refused attempt set 'never-set' as
    // the password.
    await again.signIn('agent')
    await again.close()
  })

  it('the code from the SMS resets the password, lands on the sign-in screen, and the new password signs in', async () => {
    const app = await App.open(stack)
    const step2 = await openResetStep2(app, OTHER_AGENT)
    await step2.locator('.get-code').click()
    const code = await codeFromOutbox(OTHER_AGENT)
    await poll(() => app.toast('验证码已发送').count()).toBeGreaterThan(0)

    await step2.getByPlaceholder('请输入验证码').fill(code)
    await step2.getByPlaceholder('请输入新密码').fill('reset-pw-1')
    await step2.getByPlaceholder('请确认新密码').fill('reset-pw-1')
    await step2.getByRole('button', { name: '完成' }).click()
    await app.shows('login')
    // The whole stack is compared, so both reset pages must be gone and not merely covered by the
    // sign-in screen.
    await poll(() => app.stackNames()).toEqual(['login'])

    await app.signIn('agent', { account: OTHER_AGENT, password: 'reset-pw-1' })
    await app.close()
  })
})
