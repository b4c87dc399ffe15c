// The layout check on a small phone: the stand-in host's phone is switched
// to 320×568 in the developer panel, the four tabs are looked at after
// sign-in, and every other page is opened once by its name from the panel
// (with a demo merchant and the parameters the screens read), measured and
// closed. The referral form with a saved record (its date rows, and step 3
// reached by 下一步) and the 网商银行 entry form's last step with its
// agreement row are looked at on their own. A screen fails on texts or
// fields that overlap, tap targets below 32 px, labels broken before their
// colon, short words broken over two lines and a page wider than the phone.
// With SHOT_DIR set, a screenshot of each screen is kept there.
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { App, useStack, poll } from './harness'
import { openFromPanel, pickDate } from './forms'
import { checkLayout, type LayoutProblem, type LayoutRules } from './layout'
import { pages } from '../src/pages'

const stack = useStack()

/** Tap targets not measured, each with the reason. */
const SMALL_TARGETS: Array<{ selector: string; why: string }> = []

const RULES: LayoutRules = {
  minTarget: 32,
  smallTargets: SMALL_TARGETS.map((t) => t.selector),
  layered: [],
}

/** Every page is opened for a demo merchant; a few read more parameters. */
const MERCHANT = '10002'
const PARAMS: Record<string, string> = {
  member_choose: 'tongdao_type=26',
  member_qy: 'tongdao_type=26&type=1&jinjianShowType=0',
  ywy_details: 'salesman_id=2001',
}
const TABS = ['index', 'shanghu', 'data_main', 'user']

const frameOf = (app: App, page: string) => app.page.frames().find((f) => f.url().includes(`/${page}.html`) && f.parentFrame() === app.page.mainFrame())

/** Waits until the host has carried out every call and delivered every answer, and the screen has drawn what came. */
async function settled(app: App, page: string): Promise<void> {
  await poll(() => frameOf(app, page)?.url() ?? '').toContain(`/${page}.html`)
  let quiet = 0
  await poll(async () => {
    const idle = await app.page.evaluate(() => (window as unknown as { __standInHost: { idle(): boolean } }).__standInHost.idle())
    quiet = idle ? quiet + 1 : 0
    return quiet
  }, 15_000).toBeGreaterThan(2)
  await frameOf(app, page)!.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

async function measure(app: App, page: string, label = page): Promise<LayoutProblem[]> {
  await settled(app, page)
  if (process.env.SHOT_DIR) {
    mkdirSync(process.env.SHOT_DIR, { recursive: true })
    const platform = await app.page.evaluate(() => (window as unknown as { __standInHost: { platform: string } }).__standInHost.platform)
    await app.page.locator('.phone').screenshot({ path: `${process.env.SHOT_DIR}/${platform}-${label}.png` })
  }
  return frameOf(app, page)!.evaluate(checkLayout, RULES)
}

describe('every screen at 320 px', () => {
  it.each(['android', 'ios'] as const)('%s: no overlapping texts, no tap target below 32 px, no label broken before its colon, nothing wider than the phone', { timeout: 240_000 }, async (platform) => {
    const app = await App.open(stack, { platform })
    await app.page.locator('#dev-phone-size').selectOption('320')
    // The channel page's hidden rows and direct-channel card are measured too.
    await app.page.locator('#dev-show-hidden').check()
    expect(await app.page.locator('.phone').boundingBox()).toMatchObject({ width: 320, height: 568 })
    const found: Record<string, LayoutProblem[]> = {}
    const record = (page: string, problems: LayoutProblem[]) => {
      if (problems.length > 0) found[page] = problems
    }

    record('login', await measure(app, 'login'))
    const home = await app.signIn('agent')
    await poll(() => home.locator('.slide').count()).toBeGreaterThan(0)
    for (const [i, tab] of TABS.entries()) {
      await app.tab(i).click()
      await app.shows(tab)
      record(tab, await measure(app, tab))
    }
    await app.tab(0).click()
    await app.shows('index')

    for (const page of Object.keys(pages).filter((p) => p !== 'login' && !TABS.includes(p))) {
      const screen = await openFromPanel(app, page, MERCHANT, `member_name=示例小店&${PARAMS[page] ?? ''}`)
      record(page, await measure(app, page))
      // A form's later steps, each shown by its tab.
      const steps = screen.locator('[role="tab"]')
      for (let i = 1; i < (await steps.count()); i++) {
        await steps.nth(i).click()
        record(`${page} step ${i + 1}`, await measure(app, page, `${page}-${i + 1}`))
      }
      await close(app)
    }
    expect(found).toEqual({})
    await app.close()
  })
})

describe('the referral form with a saved record at 320 px', () => {
  it.each([
    ['android', 'agent', '10019', '1', false],
    ['ios', 'salesman', '10005', '2', true],
  ] as const)('%s, as %s, merchant %s, type %s: its date rows and its step 3 reached by 下一步 pass the layout check', { timeout: 60_000 }, async (platform, role, member, type, otherPayee) => {
    const app = await App.open(stack, { platform })
    await app.page.locator('#dev-phone-size').selectOption('320')
    await app.signIn(role)
    // The saved record's pictures show the blocks with the fields read from them, the dates among them.
    const form = await openFromPanel(app, 'member_qy', member, `type=${type}&jinjianShowType=0&tongdao_type=26`)
    await poll(() => form.locator('#idcard_man').inputValue()).not.toBe('')
    await expect(form.locator('[data-field="idcard_b_date"]')).toBeVisible()
    await expect(form.locator('#long_idcard_e_date')).toBeVisible()
    const found: Record<string, LayoutProblem[]> = {}
    const record = (step: string, problems: LayoutProblem[]) => {
      if (problems.length > 0) found[step] = problems
    }
    record('step 1', await measure(app, 'member_qy', `member_qy-${member}-1`))

    const next = form.getByRole('button', { name: '下一步', exact: true })
    await next.click()
    await expect(form.locator('#page2')).toBeVisible()
    await next.click()
    await expect(form.locator('#page3')).toBeVisible()
    // The option rows (收款类型, 收款人, 收款周期), the card's fields and the agreement row.
    for (const shown of ['[data-field="account_kind"]', '[data-field="payee"]', '[data-field="period"]', '#bank_man_tel', '#agreement_text']) await expect(form.locator(shown)).toBeVisible()
    record('step 3', await measure(app, 'member_qy', `member_qy-${member}-3`))
    if (otherPayee) {
      await form.locator('label[for="others"]').click()
      await expect(form.locator('#others')).toBeChecked()
      record('step 3, 非法人', await measure(app, 'member_qy', `member_qy-${member}-3-others`))
    }
    expect(found).toEqual({})
    await app.close()
  })
})

describe('the 网商银行 entry form at 320 px', () => {
  it.each(['android', 'ios'] as const)('%s: its last step with the agreement row passes the layout check', { timeout: 60_000 }, async (platform) => {
    const app = await App.open(stack, { platform })
    await app.page.locator('#dev-phone-size').selectOption('320')
    await app.signIn('agent')
    const form = await openFromPanel(app, 'jinjian_ws', MERCHANT, 'member_name=示例小店')
    const steps = form.getByRole('tab')
    await poll(() => steps.count()).toBe(6)
    await steps.nth(5).click()
    await expect(form.locator('#agree_flag')).toBeVisible()
    await expect(form.locator('.agree-link')).toBeVisible()
    expect(await measure(app, 'jinjian_ws', 'jinjian_ws-agreement')).toEqual([])
    await app.close()
  })
})

describe('pickers at 320 px', () => {
  it('show a long industry name whole, wrapped in its option, not cut', async () => {
    const app = await App.open(stack)
    await app.page.locator('#dev-phone-size').selectOption('320')
    await app.signIn('agent')
    const form = await openFromPanel(app, 'member_qy', '10013', 'type=1&jinjianShowType=0&tongdao_type=26')
    await form.locator('[data-field="hangye_code_name"]').click()
    const options = form.locator('.cascade-picker .van-picker-column__item')
    await poll(() => options.count()).toBeGreaterThan(10)
    const drawn = await options.evaluateAll((items) =>
      items.map((item) => {
        const text = item.firstElementChild as HTMLElement
        const box = item.getBoundingClientRect()
        const inner = text.getBoundingClientRect()
        return {
          text: (text.textContent ?? '').trim(),
          cut: text.scrollWidth > text.clientWidth + 1 || inner.height > box.height + 1 || inner.width > box.width + 1,
          lines: Math.round(inner.height / parseFloat(getComputedStyle(text).lineHeight)),
        }
      }),
    )
    expect(drawn.filter((o) => o.cut)).toEqual([])
    expect(drawn.find((o) => o.text === '食品、饮料及烟草制品专门零售')?.lines).toBeGreaterThan(1)
    await app.close()
  })
})

describe('date fields at 320 px', () => {
  it.each(['android', 'ios'] as const)('%s: a picked date shows whole in both fields of a date row with its 长期 box', { timeout: 60_000 }, async (platform) => {
    const app = await App.open(stack, { platform })
    await app.page.locator('#dev-phone-size').selectOption('320')
    await app.signIn('agent')
    const form = await openFromPanel(app, 'jinjian_wechat', MERCHANT, 'member_name=示例小店')
    await form.getByRole('tab', { name: '证件信息' }).click()
    await expect(form.locator('#long_idcard_e_date')).toBeVisible()
    for (const id of ['idcard_b_date', 'idcard_e_date']) {
      await pickDate(form, id)
      const field = form.locator(`#${id}`)
      const drawn = await field.evaluate((input: HTMLInputElement) => ({ value: input.value, cut: input.scrollWidth > input.clientWidth }))
      expect(drawn).toEqual({ value: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), cut: false })
    }
    expect(await measure(app, 'jinjian_wechat', 'jinjian_wechat-dates')).toEqual([])
    await app.close()
  })
})

/** Closes the screen from the developer panel: a page may have no back item, or ask before it goes. */
async function close(app: App): Promise<void> {
  await app.page.locator('#dev-close-top').click()
  await app.shows('index')
}
