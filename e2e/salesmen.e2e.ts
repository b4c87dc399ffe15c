// Browser tests of the order query (typed and scanned numbers) and salesman
// management (list, details, add), ending with a new salesman who sets his
// password by SMS code and signs in.
import { describe, expect, it } from 'vitest'
import { App, drag, useStack, poll } from './harness'


const stack = useStack()

/**
 * Both fields are needed to pick a sample: the scanner's dialog names each choice as label,
 * full-width colon, code.
 */
interface Sample {
  label: string
  code: string
}

/** The sample codes the host's scanner offers. */
async function samples(): Promise<Sample[]> {
  const res = await fetch(`${stack.url}/dev/scan-samples`)
  return ((await res.json()) as { samples: Sample[] }).samples
}

/** The newest reset code the stand-in SMS service delivered to `mobile`. */
async function codeFromOutbox(mobile: string): Promise<string> {
  // Kept outside the callback so that the value which ended the polling can be returned. While no
  // message has come, or its text has no six digits after 验证码, the code is empty, fails the
  // pattern and is asked for again. Since an older message would match at once, the mobile should
  // be one that has not been sent a code before.
  let code = ''
  await poll(async () => {
    const res = await fetch(`${stack.url}/dev/sms-outbox?mobile=${mobile}`)
    const box = (await res.json()) as { messages: Array<{ text: string }> }
    code = /验证码(\d{6})/.exec(box.messages[0]?.text ?? '')?.[1] ?? ''
    return code
  }).toMatch(/^\d{6}$/)
  return code
}

/**
 * Screens live in frames, so the scroll has to run in the screen's own window and not in the
 * host's. The page must already be open: with no matching frame the call throws.
 */
async function scrollToEnd(app: App, page: string): Promise<void> {
  const frame = app.page.frames().find((f) => f.url().includes(`/${page}.html`))
  await frame!.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

/**
 * Gives the parsed requests of one page, oldest first, since the app was opened. Tests count them
 * or take the last one to learn what was really sent, whatever the screen shows.
 */
async function requestsOf(app: App, page: string): Promise<Array<Record<string, unknown>>> {
  return (await app.hostCalls()).filter((c) => c.page === page && c.operation === 'encrypting736').map((c) => JSON.parse(c.arg))
}

describe('order query', () => {
  it.each(['android', 'ios'] as const)('on %s an agent queries an order by typed number; a query that finds nothing shows no earlier order', async (platform) => {
    const order = (await samples())[0]!.code
    const app = await App.open(stack, { platform })
    const home = await app.signIn('agent')
    await home.getByRole('button', { name: '订单查询' }).click()
    const screen = await app.shows('order_search')
    await poll(() => app.navTitle().textContent()).toContain('订单查询')
    // Opacity is read because Playwright counts a fully transparent element as visible, so a
    // visibility check could not tell the empty state from the filled one.
    expect(await screen.locator('.result').evaluate((e) => getComputedStyle(e).opacity)).toBe('0')

    // An empty number is answered by a dialog, which has to be closed before the form is used
    // again.
    await screen.getByRole('button', { name: '查询' }).click()
    await poll(() => app.dialog().textContent()).toContain('订单号不能为空')
    await app.answerDialog('确定')

    await screen.getByPlaceholder('请输入订单号').fill(order)
    await screen.getByRole('button', { name: '查询' }).click()
    await poll(() => app.toast('查询成功').count()).toBeGreaterThan(0)
    const rows = screen.locator('.result .row')
    // allTextContents does not wait, so the ten rows are polled for first; the indexes 0 to 9 used
    // below then all exist.
    await poll(() => rows.count()).toBe(10)
    const values = await screen.locator('.result .value').allTextContents()
    expect(values[0]).toBe('支付成功')
    expect(values[1]).toBe(order)
    expect(values[4]).toBe('支付成功')
    expect(values[6]).toBe('-')
    // Two decimals are required: 12.50 would pass, 12.5 would not.
    expect(values[3]).toMatch(/^\d+\.\d{2}$/)
    expect(values[9]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await screen.locator('.result').evaluate((e) => getComputedStyle(e).opacity)).toBe('1')

    // The miss comes after a hit on purpose: with an order already on screen, the checks below
    // show that its rows are removed and not merely left unfilled.
    await screen.getByPlaceholder('请输入订单号').fill('T-NOT-AN-ORDER')
    await screen.getByRole('button', { name: '查询' }).click()
    await poll(() => app.toast('未查询到该订单').count()).toBeGreaterThan(0)
    await poll(() => rows.count()).toBe(0)
    // The input now holds the other number, and getByText does not look at input values, so a
    // match could only be a leftover of the earlier result.
    expect(await screen.getByText(order).count()).toBe(0)
    await app.close()
  })

  it('the scanner\'s code is searched at once and used only as an order number', async () => {
    // The order of the samples matters here: the third is skipped, and the first, second and
    // fourth are used.
    const [own, othersOrder, , link] = await samples()
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    await home.getByRole('button', { name: '订单查询' }).click()
    const screen = await app.shows('order_search')

    await screen.getByRole('button', { name: '扫一扫' }).click()
    await app.answerDialog(`${own!.label}：${own!.code}`)
    await poll(() => screen.getByPlaceholder('请输入订单号').inputValue()).toBe(own!.code)
    // Row 1 is the order number, as in the typed query above. Nobody presses 查询 in between, so the
    // scan itself must have started the search.
    await poll(() => screen.locator('.result .value').nth(1).textContent()).toBe(own!.code)

    // Another agent's order is no order of this agent's.
    await screen.getByRole('button', { name: '扫一扫' }).click()
    await app.answerDialog(`${othersOrder!.label}：${othersOrder!.code}`)
    await poll(() => app.toast('未查询到该订单').count()).toBeGreaterThan(0)

    // An address read by the scanner opens nothing: it is only sent as the number.
    await screen.getByRole('button', { name: '扫一扫' }).click()
    await app.answerDialog(`${link!.label}：${link!.code}`)
    // The last request must carry the scanned text unchanged as order_no; the page stack checked
    // below shows that no screen was opened for it.
    await poll(async () => (await requestsOf(app, 'order_search')).at(-1)?.order_no).toBe(link!.code)
    await poll(() => screen.getByPlaceholder('请输入订单号').inputValue()).toBe(link!.code)
    expect(await app.stackNames()).toEqual(['login', 'tabs:index', 'order_search'])
    // The rows of the order found by the first scan must not survive the later misses.
    await poll(() => screen.locator('.result .row').count()).toBe(0)

    // A typed code goes the same way.
    await screen.getByRole('button', { name: '扫一扫' }).click()
    await app.answerDialog('输入扫到的内容')
    await app.dialog().locator('input').fill(own!.code)
    await app.answerDialog('确定')
    // Four scans make four requests: the agent's own order, the other agent's, the address and the
    // typed code. The last repeats the first number, so it is the count that shows a new request
    // went out.
    await poll(async () => (await requestsOf(app, 'order_search')).length).toBe(4)
    await app.close()
  })
})

describe('salesman management', () => {
  it('an agent adds a salesman, who shows in the list on return, then sets his password with the SMS code and signs in', async () => {
    const mobile = '13911118888'
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    await home.getByRole('button', { name: '业务员管理' }).click()
    const list = await app.shows('ywy_lists')
    await poll(() => app.navTitle().textContent()).toContain('业务员管理')
    await poll(() => list.locator('.total').textContent()).toBe('业务员总数为1名')
    await poll(() => list.locator('.salesman .name').allTextContents()).toEqual(['李娜'])

    await app.page.locator('#nav-right').click()
    const add = await app.shows('ywy_add')
    await poll(() => app.navTitle().textContent()).toContain('新增业务员')
    await add.getByPlaceholder('手机号/员工号').fill(mobile)
    // The name carries markup to prove that it is shown as text. Put into the page as HTML, it
    // would read back as 赵 六 without the tags, and the comparisons in the list and the details
    // would fail.
    await add.getByPlaceholder('请输入业务员姓名').fill('赵 <b>六</b>')
    // Seven digits are too few for a mobile number; the dialog must stop the save, and the count
    // of requests further down confirms that nothing was sent.
    await add.getByPlaceholder('请输入业务员手机号').fill('1391111')
    await add.getByRole('button', { name: '保存' }).click()
    await poll(() => app.dialog().textContent()).toContain('手机号格式错误')
    await app.answerDialog('确定')
    await add.getByPlaceholder('请输入业务员手机号').fill(mobile)
    await add.getByRole('button', { name: '保存' }).click()
    await poll(() => app.toast('添加成功').count()).toBeGreaterThan(0)
    // The form keeps its values after a success, so the next press sends the very same account
    // again.
    expect(await add.getByPlaceholder('手机号/员工号').inputValue()).toBe(mobile)
    // the same number again is refused plainly
    await add.getByRole('button', { name: '保存' }).click()
    await poll(() => app.toast('该帐号已被使用').count()).toBeGreaterThan(0)
    // Three presses but two requests: the malformed number was refused in the page, while the
    // success and the duplicate both reached the server.
    expect((await requestsOf(app, 'ywy_add')).filter((r) => r.a === 'sadd')).toHaveLength(2)

    // Back on the list the new salesman and the new count show without a pull.
    await app.page.locator('#nav-left').click()
    const again = await app.shows('ywy_lists')
    await poll(() => again.locator('.total').textContent()).toBe('业务员总数为2名')
    await poll(() => again.locator('.salesman .name').allTextContents()).toEqual(['李娜', '赵 <b>六</b>'])
    // nth counts from zero, so this opens the second row, the salesman just added.
    await again.locator('.salesman').nth(1).click()
    const details = await app.shows('ywy_details')
    await poll(() => details.locator('[data-key="salesman_name"] .value').textContent()).toBe('赵 <b>六</b>')
    expect(await details.locator('[data-key="salesman_tel"] .value').textContent()).toBe(mobile)
    expect(await details.locator('[data-key="m_count"] .value').textContent()).toBe('0')
    await app.close()

    // The new salesman has no password yet: he sets one by the SMS code.
    const phone = await App.open(stack)
    const login = await phone.shows('login')
    await login.getByRole('tab', { name: '业务员' }).click()
    await login.getByPlaceholder('账号/手机号').fill(mobile)
    // This attempt must fail, so that the later sign-in can be put down to the password set by
    // code.
    await login.getByPlaceholder('请输入密码').fill('demo1234')
    await login.getByRole('button', { name: '登录' }).click()
    await poll(() => phone.toast('账号或密码错误').count()).toBeGreaterThan(0)

    await login.getByRole('button', { name: '忘记密码' }).click()
    const step1 = await phone.shows('forgot_pwd')
    await step1.getByPlaceholder('请输入手机号').fill(mobile)
    await step1.getByRole('button', { name: '下一步' }).click()
    const step2 = await phone.shows('forgot_pwd_next')
    // The code has to be requested before the outbox is read; codeFromOutbox then waits until the
    // message is there.
    await step2.locator('.get-code').click()
    const code = await codeFromOutbox(mobile)
    await step2.getByPlaceholder('请输入验证码').fill(code)
    await step2.getByPlaceholder('请输入新密码').fill('first-pw-1')
    await step2.getByPlaceholder('请确认新密码').fill('first-pw-1')
    await step2.getByRole('button', { name: '完成' }).click()
    await phone.shows('login')
    const index = await phone.signIn('salesman', { account: mobile, password: 'first-pw-1' })
    // signed in as a salesman: the agents' tiles are hidden
    await poll(() => index.getByRole('button', { name: '业务员管理' }).isVisible()).toBe(false)
    await phone.close()
  })

  it('ios: a salesman added from the list shows there on return, and the count with him', async () => {
    const app = await App.open(stack, { platform: 'ios' })
    const home = await app.signIn('agent')
    await home.getByRole('button', { name: '业务员管理' }).click()
    const list = await app.shows('ywy_lists')
    await poll(() => list.locator('.salesman').count()).toBeGreaterThan(0)
    // Counted once the first rows are in, and used as a base instead of a fixed number, because
    // salesmen added by other tests may already be in the list.
    const before = await list.locator('.salesman').count()
    await app.page.locator('#nav-right').click()
    const add = await app.shows('ywy_add')
    await add.getByPlaceholder('手机号/员工号').fill('13911117777')
    await add.getByPlaceholder('请输入业务员姓名').fill('钱七')
    await add.getByPlaceholder('请输入业务员手机号').fill('13911117777')
    await add.getByRole('button', { name: '保存' }).click()
    await poll(() => app.toast('添加成功').count()).toBeGreaterThan(0)
    await app.page.locator('#nav-left').click()
    const again = await app.shows('ywy_lists')
    // The name is polled for first; once it is there the list has been reloaded, and the count and
    // the total can be read once.
    await poll(() => again.locator('.salesman .name').allTextContents()).toContain('钱七')
    expect(await again.locator('.salesman').count()).toBe(before + 1)
    expect(await again.locator('.total').textContent()).toBe(`业务员总数为${before + 1}名`)
    await app.close()
  })

  it('the salesman list goes on page by page and ends', async () => {
    // Enough salesmen for a second page, added straight through the agent's session.
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    // Runs inside the host page, so the relative address reaches the app's own server. The calls
    // are awaited one after another, and each reply's f is handed back to be checked outside the
    // browser.
    const added = await app.page.evaluate(async () => {
      const results: number[] = []
      for (let i = 0; i < 20; i++) {
        // Seven fixed digits and four padded ones make an eleven-digit mobile: i = 7 gives
        // 13700000007. Every number differs, as an account already in use is refused.
        const tel = `1370000${String(i).padStart(4, '0')}`
        const body = new URLSearchParams({
          json: JSON.stringify({ m: 'sales', a: 'sadd', source_id: '1', proxy_id: '1001', u_type: '2', salesman_tel: tel, salesman_name: `业务员${i}`, account: tel, post_url: 'x', post_key: 'json' }),
        })
        const res = await fetch('/app/index.php', { method: 'POST', body })
        results.push(((await res.json()) as { f: number }).f)
      }
      return results
    })
    expect(added.every((f) => f === 1)).toBe(true)
    await home.getByRole('button', { name: '业务员管理' }).click()
    const list = await app.shows('ywy_lists')
    // One page holds 20 rows, and with the 20 just added to the first salesman there are at least
    // 21, so a second page must exist.
    await poll(() => list.locator('.salesman').count()).toBe(20)
    // The total shown here follows the rows loaded so far, not all the agent's salesmen: it says
    // 20 although more exist.
    await poll(() => list.locator('.total').textContent()).toBe('业务员总数为20名')
    // The list has to stand at its end before the drag, which then asks for the next page.
    await scrollToEnd(app, 'ywy_lists')
    await drag(app, 'ywy_lists', -200)
    // A range is accepted because the sum depends on which tests ran before: the first salesman
    // and these 20 make 21, and the two added by the tests above would make 23.
    await poll(() => list.locator('.total').textContent()).toMatch(/^业务员总数为2[1-9]名$/)
    // Takes the first run of digits from the text, so 业务员总数为23名 gives 23, and the rows must match
    // it exactly; a row lost or loaded twice without being counted would show.
    const total = Number(/\d+/.exec((await list.locator('.total').textContent()) ?? '')![0])
    expect(await list.locator('.salesman').count()).toBe(total)
    await scrollToEnd(app, 'ywy_lists')
    await drag(app, 'ywy_lists', -200)
    // A further pull finds nothing more: the foot must say ended, and the unchanged count below
    // shows that no rows were added again.
    await poll(() => list.locator('.pull-foot').getAttribute('data-phase')).toBe('ended')
    expect(await list.locator('.salesman').count()).toBe(total)
    await app.close()
  })
})
