// Browser tests of the older merchant and data pages, the recruiting posters
// and the pages of features not open yet, in the stand-in host: each opens by
// its page name without an error in the browser's console or the host's log;
// the older flow screen fills its embedded list page by page; the older
// details open the merchant's daily trade figures, which page through the
// last month under a band that no reply fills; the older query form's
// pickers fill its fields and its "查询" sends nothing; the posters'
// fields take no typing and the home tiles open them; the sample pages'
// date fields pick dates. Screenshots at 375 px go to test-results/older-pages/.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { App, drag, startStack, type Stack } from './harness'

/**
 * Takes the place of the harness's `poll` in these tests and allows each condition 8 seconds.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })
/**
 * The slash at the end matters: `shot` joins this path and the file name without adding one.
 */
const shots = fileURLToPath(new URL('../test-results/older-pages/', import.meta.url))

/**
 * One stack serves all tests here; it is assigned in `beforeAll`, so it must not be read while the
 * tests are being declared.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
  mkdirSync(shots, { recursive: true })
})
// If starting the stack failed, `stack` is still undefined, and `?.` keeps this hook from adding a
// second error.
afterAll(async () => {
  await stack?.close()
})

// Demo merchant 10002 (the salesman's second, which the agent reaches) has 11 flows this month: two pages.
const MERCHANT = '10002'

/** Signs in as the agent and records every console error and uncaught error of every frame. */
async function signedIn(platform: 'android' | 'ios' = 'android') {
  const app = await App.open(stack, { platform })
  // The listeners go on adding to this same array after the function returns, so a test that
  // compares it at its end covers the whole run, signing in included.
  const errors: string[] = []
  app.page.on('console', (m) => {
    // The stand-in host's own page asks for a favicon the server does not have; that is no page's error.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(`${m.location().url}: ${m.text()}`)
  })
  // Uncaught exceptions arrive by this event and not as console messages, so both listeners are
  // needed.
  app.page.on('pageerror', (e) => errors.push(String(e)))
  await app.signIn('agent')
  return { app, errors }
}

/** Asks the host, from the screen shown, to open `page` by its name with `urlData`, as a screen's jump does. */
async function open(app: App, page: string, urlData = 'no'): Promise<FrameLocator> {
  // The jump has to come from the screen in front, so calling `open` twice stacks the second page
  // on the first.
  const from = await app.page.locator('iframe.screen.is-current').getAttribute('data-page')
  // The parent check leaves out a page of the same name embedded in another screen. It is a
  // function because the frame may not have its address yet and must be looked up again.
  const find = () => app.page.frames().find((f) => f.url().includes(`/${from}.html`) && f.parentFrame() === app.page.mainFrame())
  // A tab's page loads into its frame once the tab is shown.
  await poll(() => find() !== undefined).toBe(true)
  const frame = find()!
  // The bridge object is set up by the page's own scripts; a call made before that would fail.
  await frame.waitForFunction(() => 'APPJS' in window)
  // The page name and data are handed over as an argument, since the callback runs in the frame
  // and cannot see this function's variables. The bridge takes its own argument as JSON text.
  await frame.evaluate(
    ([url_html, url_data]) =>
      (window as unknown as { APPJS: { unifyClassMethod(...a: string[]): void } }).APPJS.unifyClassMethod(
        'SecJumpHrefClass',
        'sec_jump_href',
        JSON.stringify({ url_html, url_data, viewHeigh: '0', loadType: '0' }),
        '',
      ),
    [page, urlData] as const,
  )
  return app.shows(page)
}

/**
 * Calls are told apart by the page that made them, so an embedded page's requests are not counted
 * with those of the screen around it.
 */
async function requestsOf(app: App, page: string): Promise<Array<Record<string, unknown>>> {
  return (await app.hostCalls()).filter((c) => c.page === page && c.operation === 'encrypting736').map((c) => JSON.parse(c.arg))
}

async function shot(app: App, name: string): Promise<void> {
  await app.page.locator('iframe.screen.is-current').screenshot({ path: `${shots}${name}.png` })
}

/**
 * Looks once and does not wait, so it is for screens already shown; an embedded frame is not found
 * by it.
 */
const frameOf = (app: App, page: string) => app.page.frames().find((f) => f.url().includes(`/${page}.html`) && f.parentFrame() === app.page.mainFrame())!

const hostErrors = (app: App) => app.page.locator('#host-log .log-error').allTextContents()

describe('every page by its name', () => {
  it.each(['android', 'ios'] as const)('%s: each opens with its title and no error', async (platform) => {
    const { app, errors } = await signedIn(platform)
    // A null title skips the title check; the two `_sub` pages have it, the flow one being the
    // page that `shanghu_flow` embeds.
    const PAGES: Array<[page: string, urlData: string, title: string | null]> = [
      ['flow1', 'no', '商户交易流水查询'],
      ['shanghu_details', `?member_id=${MERCHANT}`, '商户详情'],
      ['shanghu_flow', `?member_id=${MERCHANT}`, '流水列表'],
      ['shanghu_flow_sub', 'no', null],
      ['shanghu_flow_hebing', `?member_id=${MERCHANT}`, '流水列表'],
      ['develop_counterman', 'no', '发展业务员'],
      ['recruit_agent', 'no', '招募代理商'],
      ['bill', 'no', '账单'],
      ['fenrun', 'no', '分润'],
      ['fenrun_bill', 'no', '账单'],
      ['tixian', 'no', '提现'],
      ['data_AdvancedQuery_TransactionFlowQuery', 'no', '交易流水查询'],
      ['data_AdvancedQuery_result', 'no', '数据'],
      ['shanghu_data', `?member_id=${MERCHANT}`, '交易统计'],
      ['shanghu_data_hebing', `?member_id=${MERCHANT}`, '交易统计'],
      ['shanghu_data_sub', 'no', null],
    ]
    // Nothing is closed between the pages: each is opened from the one before it.
    for (const [page, urlData, title] of PAGES) {
      const screen = await open(app, page, urlData)
      await poll(() => screen.locator('main').count()).toBe(1)
      if (title !== null) await poll(() => app.navTitle().textContent()).toBe(title)
      // Both platforms would write to the same file names, so only one of them takes the pictures.
      if (platform === 'android') await shot(app, page)
    }
    // The whole stack is compared: the login, the tabs and then the 16 pages in the order they
    // were opened.
    expect(await app.stackNames()).toEqual(['login', 'tabs:index', ...PAGES.map(([p]) => p)])
    expect(errors).toEqual([])
    expect(await hostErrors(app)).toEqual([])
    await app.close()
  })
})

describe('older merchant pages', () => {
  it('the details open the flow screen, whose embedded list shows older rows and asks for the next page through it', async () => {
    const { app, errors } = await signedIn()
    const details = await open(app, 'shanghu_details', `?member_id=${MERCHANT}`)
    // The number shows that the details have been filled before a button is pressed.
    await poll(() => details.locator('[data-key="business_no"] .value').textContent()).toMatch(/^8480/)
    await details.getByRole('button', { name: '流水列表' }).click()
    const flow = await app.shows('shanghu_flow')
    expect(await flow.locator('.heading').textContent()).toBe('近一个月流水')
    // The rows live in a frame within the screen's frame, so they are reached through both.
    const list = flow.frameLocator('iframe[name="shanghu_flow_sub"]')
    const rows = list.locator('.flow-row')
    await poll(() => rows.count()).toBe(10)
    expect(await rows.first().locator('.line').textContent()).toMatch(/^交易订单号：T\d+/)
    expect(await rows.first().locator('.col.time').textContent()).toMatch(/^时间：\d{4}-\d{2}-\d{2}$/)
    expect(await rows.first().getAttribute('data-member-id')).toBe(MERCHANT)
    await shot(app, 'shanghu_flow-rows')

    // The embedded page makes no host call of its own: the flow screen asks for every page.
    const sub = app.page.frames().find((f) => f.url().includes('/shanghu_flow_sub.html'))!
    // The embedded page scrolls by itself, so it is scrolled in its own frame and not in the flow
    // screen's.
    await sub.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await drag(app, 'shanghu_flow_sub', -200)
    // The second page holds only the eleventh flow: 10 + 1.
    await poll(() => rows.count()).toBe(11)
    // Each page is asked for once and without a start date.
    expect((await requestsOf(app, 'shanghu_flow')).map((r) => [r.a, r.member_id, r.page, r.start_date])).toEqual([
      ['mflow', MERCHANT, 1, undefined],
      ['mflow', MERCHANT, 2, undefined],
    ])
    expect((await app.hostCalls()).filter((c) => c.page === 'shanghu_flow_sub')).toEqual([])
    await sub.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await drag(app, 'shanghu_flow_sub', -200)
    // This pull adds no row, so the phase is what shows that it is finished.
    await poll(() => list.locator('.pull-foot').getAttribute('data-phase')).toBe('ended')
    expect(errors).toEqual([])
    await app.close()
  })

  it('the shell lists the flows and offers its action sheet; the older search keeps the picked dates', async () => {
    const { app, errors } = await signedIn()
    const shell = await open(app, 'shanghu_flow_hebing', `?member_id=${MERCHANT}`)
    await poll(() => shell.locator('.flow-row').count()).toBe(10)
    await app.page.locator('#nav-right').click()
    await poll(() => app.dialog().locator('.host-dialog-title').textContent()).toBe('操作选择')
    // The sheet is answered first, so that no dialog is open when the next page is asked for.
    await app.answerDialog('取消')

    const search = await open(app, 'flow1')
    await search.locator('[data-row="from"]').click()
    await search.locator('.day-picker .van-picker__confirm').click()
    // The date is taken from the screen and not computed here, so the test does not depend on the
    // clock; the stored value is compared with this text below.
    const today = await search.locator('[data-row="from"] .date').textContent()
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await search.getByPlaceholder('请输入商户名称/登录账号').fill('店')
    await search.getByRole('button', { name: '确定' }).click()
    await app.shows('shanghu_flow_hebing')
    // Both values are read after the jump, so they show what the search screen left behind for the
    // page it opened.
    expect(await app.page.evaluate(() => [localStorage.getItem('sj_search_content'), localStorage.getItem('sj_b_reg_date')])).toEqual(['店', today])
    expect(errors).toEqual([])
    await app.close()
  })
})

describe('older data pages', () => {
  it('the details\' "交易统计" opens the daily figures: the band shows "00", the days page by page, newest first, until an empty page', async () => {
    const { app, errors } = await signedIn()
    const details = await open(app, 'shanghu_details', `?member_id=${MERCHANT}`)
    await poll(() => details.locator('[data-key="business_no"] .value').textContent()).toMatch(/^8480/)
    await details.getByRole('button', { name: '交易统计' }).click()
    const stats = await app.shows('shanghu_data')
    await poll(() => app.navTitle().textContent()).toBe('交易统计')
    const rows = stats.locator('.day-row')
    await poll(() => rows.count()).toBeGreaterThan(0)
    // The rows are already there at this point, so the "00" is not just the state before the first
    // reply.
    expect(await stats.locator('.totals strong').allTextContents()).toEqual(['00', '00', '00'])
    expect(await rows.first().locator('.labels span').allTextContents()).toEqual(['交易时间', '实收金额', '交易笔数', '退款金额'])
    const first = await rows.first().locator('.values span').allTextContents()
    expect(first[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The first value is the date and is left out. Amounts such as `12.50` and plain counts such
    // as `3` both pass; `12.5` or a minus sign does not.
    expect(first.slice(1).every((v) => /^\d+(\.\d{2})?$/.test(v))).toBe(true)
    await shot(app, 'shanghu_data-rows')

    const foot = stats.locator('.pull-foot')
    // The number of days varies, so the loop goes by the phase and allows five pulls; the check
    // after it fails if the end was not reached by then.
    for (let pulls = 0; (await foot.getAttribute('data-phase')) !== 'ended' && pulls < 5; pulls++) {
      const before = await rows.count()
      await frameOf(app, 'shanghu_data').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await drag(app, 'shanghu_data', -200)
      await poll(async () => (await rows.count()) > before || (await foot.getAttribute('data-phase')) === 'ended').toBe(true)
    }
    expect(await foot.getAttribute('data-phase')).toBe('ended')
    const asked = await requestsOf(app, 'shanghu_data')
    // The expected list is built from the length of the real one: three requests must be pages 1,
    // 2 and 3, with none skipped or repeated. An empty log would pass as well, hence the check on
    // the length that follows.
    expect(asked.map((r) => [r.a, r.member_id, r.page])).toEqual(asked.map((_, i) => ['mtrade', MERCHANT, i + 1]))
    expect(asked.length).toBeGreaterThan(1)
    const days = await stats.locator('.day-row .stat-date').allTextContents()
    expect(days).toHaveLength(await rows.count())
    // Dates written as year, month, day sort as text in the order of time. The copy matters
    // because `sort` and `reverse` change the array they are called on.
    expect([...days].sort().reverse()).toEqual(days)
    // A day listed twice in a row would still count as sorted, so repeats are looked for
    // separately.
    expect(new Set(days).size).toBe(days.length)
    expect(await stats.locator('.totals strong').allTextContents()).toEqual(['00', '00', '00'])
    expect(errors).toEqual([])
    await app.close()
  })

  it('the query form\'s salesman row lists the agent\'s salesmen, its date and city pickers fill their fields, and "查询" sends nothing', async () => {
    const { app, errors } = await signedIn()
    const form = await open(app, 'data_AdvancedQuery_TransactionFlowQuery')
    await form.locator('[data-row="salesman"]').click()
    const salesmen = form.locator('.salesman-picker')
    // The names come with the reply to the `sales/slist` request, so the column may be empty when
    // the picker opens.
    await poll(() => salesmen.locator('.van-picker-column__item').count()).toBeGreaterThan(0)
    // Confirming without scrolling is expected to choose this first entry, so its name is kept for
    // the comparison.
    const first = (await salesmen.locator('.van-picker-column__item').first().textContent())!.trim()
    await salesmen.locator('.van-picker__confirm').click()
    await poll(() => form.locator('#salesman_name').inputValue()).toBe(first)

    await form.locator('[data-row="reg_date_start"]').click()
    await form.locator('.day-picker .van-picker__confirm').click()
    await poll(() => form.locator('#reg_date_start').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The picker must have left the page before the next row is tapped.
    await poll(() => form.locator('.day-picker').count()).toBe(0)

    await form.locator('[data-row="city"]').click()
    await form.locator('.region-picker .van-picker__confirm').click()
    // Exactly three parts that are not empty: `a,b,c` passes and `a,b` does not. The merchant
    // search's city field holds two.
    await poll(() => form.locator('#city').inputValue()).toMatch(/^[^,]+,[^,]+,[^,]+$/)
    await form.locator('input[aria-label="金额下限"]').fill('100')
    // Visibility is what counts here: the region picker may stay in the page when closed, so its
    // elements are not counted.
    await poll(() => form.locator('.region-picker').isVisible()).toBe(false)
    await shot(app, 'data_AdvancedQuery_TransactionFlowQuery-filled')

    await form.getByRole('button', { name: '查询' }).click()
    // The one request logged is for the salesman list, made for the picker; the query button adds
    // none.
    expect((await requestsOf(app, 'data_AdvancedQuery_TransactionFlowQuery')).map((r) => `${r.m}/${r.a}`)).toEqual(['sales/slist'])
    expect((await app.stackNames()).at(-1)).toBe('data_AdvancedQuery_TransactionFlowQuery')
    expect(errors).toEqual([])
    await app.close()
  })
})

describe('recruiting posters', () => {
  it.each([
    ['发展业务员', 'develop_counterman', 6],
    ['招募代理商', 'recruit_agent', 7],
  ])('the agent\'s tile "%s" opens %s, whose %i fields take no typing and whose button does nothing', async (tile, page, fields) => {
    const { app, errors } = await signedIn()
    // Signing in leaves the home tab in front, so its tiles can be used at once.
    const home = app.screen('index')
    await home.locator(`[data-tile="${tile}"]`).click()
    const poster = await app.shows(page)
    const inputs = poster.locator('input')
    await poll(() => inputs.count()).toBe(fields)
    for (let i = 0; i < fields; i++) expect(await inputs.nth(i).isDisabled()).toBe(true)
    expect(await poster.locator('.tip').textContent()).toBe('登录账号注册将不可修改，请确认!')
    expect(await poster.locator('.submit').isDisabled()).toBe(true)
    // `complete` is true for an image that failed to load as well; only a natural width above 0
    // shows that it was really decoded.
    expect(await poster.locator('.submit img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await requestsOf(app, page)).toEqual([])
    expect(errors).toEqual([])
    await app.close()
  })
})

describe('sample pages', () => {
  it('the bill\'s month field and range pick dates, and the switch brings the month back as chosen', async () => {
    const { app, errors } = await signedIn()
    const bill = await open(app, 'bill')
    // The locator goes by the field's type, so it matches nothing while the range is shown and
    // finds the field again after switching back.
    const month = bill.locator('.date-field[data-type="month"]')
    expect(await month.textContent()).toBe('请选择日期')
    await month.click()
    await bill.locator('.month-picker .van-picker__confirm').click()
    await poll(() => month.textContent()).toMatch(/^\d{4}-\d{2}$/)
    // Kept to show below that two switches, with dates picked in between, leave the month as it
    // was.
    const picked = await month.textContent()
    await bill.getByRole('button', { name: '切换日期' }).click()
    const days = bill.locator('.date-field[data-type="date"]')
    await poll(() => days.count()).toBe(2)
    await days.first().click()
    await bill.locator('.day-picker .van-picker__confirm').click()
    await poll(() => days.first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // Picking the first date must not fill the second, which still shows its prompt.
    expect(await days.nth(1).textContent()).toBe('请选择日期')
    await shot(app, 'bill-range')
    // Each tap builds a new picker: one at most is in the page.
    await days.nth(1).click()
    await bill.locator('.day-picker .van-picker__cancel').click()
    // Cancelling takes the picker out of the page; a count of 0 means it is not merely hidden.
    await poll(() => bill.locator('.day-picker').count()).toBe(0)
    await bill.getByRole('button', { name: '切换日期' }).click()
    expect(await bill.locator('.date-field[data-type="month"]').textContent()).toBe(picked)
    await shot(app, 'bill-picked')

    const fenrun = await open(app, 'fenrun')
    // A function, so that the text is read anew at each call and can be compared before and after
    // the query.
    const table = () => fenrun.locator('table.shares').textContent()
    const sample = await table()
    await fenrun.locator('.date-field[data-type="month"]').click()
    await fenrun.locator('.month-picker .van-picker__confirm').click()
    await poll(() => fenrun.locator('.date-field').textContent()).toMatch(/^\d{4}-\d{2}$/)
    await fenrun.getByRole('button', { name: '查询' }).click()
    // The table holds the same sample whatever month is picked, and the query button changes
    // nothing in it.
    expect(await table()).toBe(sample)
    expect(await fenrun.locator('tbody tr').count()).toBe(3)
    expect(await requestsOf(app, 'fenrun')).toEqual([])
    expect(errors).toEqual([])
    await app.close()
  })

  it.each([
    ['分润', '功能暂未开放，敬请期待'],
    ['提现', '功能暂未开放，敬请期待'],
    ['账单', '功能暂未开放，敬请期待'],
  ])('the home tile "%s" still only says "%s"', async (tile, text) => {
    const { app } = await signedIn()
    await app.screen('index').getByRole('button', { name: tile }).click()
    await poll(() => app.dialog().locator('.host-dialog-text').textContent()).toBe(text)
    await app.answerDialog('确定')
    // The top of the stack is still the tabs: the tile only raised the dialog and opened no page.
    expect((await app.stackNames()).at(-1)).toBe('tabs:index')
    await app.close()
  })
})
