// Browser tests of the data tab, its search and the flow list it opens, and
// of the trade charts: the search narrows the list and reaches the flow
// list's range; the charts draw for the demo agent without a console error.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { App, drag, useStack, poll as pollFor } from './harness'

/**
 * The waits of these tests go through this wrapper, so the 10_000 handed to the harness's poll is
 * set in one place.
 */
const poll = <T>(fn: () => T | Promise<T>) => pollFor(fn, 10_000)

const stack = useStack()

/**
 * Reads the host's call log afresh on each call and keeps the page's `encrypting736` entries in
 * log order. Callers rely on that order, taking `[0]` as the first request and `at(-1)` as the
 * latest, and the counts include requests sent earlier in the same test.
 */
async function requestsOf(app: App, page: string): Promise<Array<Record<string, unknown>>> {
  return (await app.hostCalls()).filter((c) => c.page === page && c.operation === 'encrypting736').map((c) => JSON.parse(c.arg))
}

/**
 * Matching on `/page.html` with the slash and the extension keeps `data_main` from also finding
 * `data_main_search`. The frame must already be loaded, so call this after `app.shows`; otherwise
 * it throws.
 */
function frameOf(app: App, page: string): Frame {
  const frame = app.page.frames().find((f) => f.url().includes(`/${page}.html`))
  if (!frame) throw new Error(`no frame for ${page}`)
  return frame
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts because the result is compared with dates shown on screen; an ISO
 * string would give the UTC day, which can differ around midnight. `getMonth()` counts from 0, so
 * 5 March 2024 becomes 2024-03-05.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Pulls the list down, starting the gesture on the list itself (below the heading and totals). */
async function pullDown(app: App, page: string): Promise<void> {
  // The function runs inside the page's own frame, so its Touch objects and target belong to that
  // document, and it can use nothing from the test's scope.
  await frameOf(app, page).evaluate(async () => {
    const list = document.querySelector('.pull-list')!
    const x = window.innerWidth / 2
    const y0 = list.getBoundingClientRect().top + 30
    // `elementFromPoint` gives null for a point outside the viewport, hence the fallback to the
    // list. The chosen element then receives the whole gesture, as a real touch stays bound to the
    // element it started on.
    const target = document.elementFromPoint(x, y0) ?? list
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
    // On touchend no finger is left on the screen, so `touches` is empty while `changedTouches`
    // still carries the lifted one. The events bubble, so listeners on ancestors of the target
    // receive them too.
    const fire = (type: string, y: number) =>
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', y0)
    // Ten moves of 20 pixels make a pull of 200. The pause after each one gives the page time to
    // react before the next.
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', y0 + 20 * i)
      await new Promise((r) => setTimeout(r, 10))
    }
    fire('touchend', y0 + 200)
  })
}

describe('data tab', () => {
  it('the search narrows the list to a period, the flow list it opens shows that range, and a pull-down goes back to the month', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await app.tab(2).click()
    const tab = await app.shows('data_main')
    await poll(() => app.navTitle().textContent()).toContain('数据')
    await poll(() => tab.locator('.row').count()).toBe(10)
    expect(await tab.locator('.heading').textContent()).toBe('本月营业额')
    // Kept until the end of the test, where the total after the pull-down must equal it again.
    const monthNum = Number(await tab.locator('.totals .real-num').textContent())
    expect(monthNum).toBeGreaterThan(0)

    // Page through to the end: the agent's 35 merchants.
    for (let i = 0; i < 6 && (await tab.locator('.pull-foot').getAttribute('data-phase')) !== 'ended'; i++) {
      // The count is taken before the pull so that the wait below can tell new rows from old ones.
      // That wait also accepts the `ended` phase, since a pull at the end of the list may add no
      // rows.
      const before = await tab.locator('.row').count()
      // Brings the end of the list into view first, so that the upward drag starts from the bottom
      // of the page.
      await frameOf(app, 'data_main').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await drag(app, 'data_main', -200)
      await poll(async () => (await tab.locator('.row').count()) > before || (await tab.locator('.pull-foot').getAttribute('data-phase')) === 'ended').toBe(true)
    }
    expect(await tab.locator('.row').count()).toBe(35)

    await app.page.locator('#nav-right').click()
    const search = await app.shows('data_main_search')
    await poll(() => app.navTitle().textContent()).toContain('数据查询')
    const now = new Date()
    expect(await search.locator('[data-row="from"] .date').textContent()).toBe(day(now))
    // An end before the start is refused.
    await search.locator('[data-row="to"]').click()
    // The first picker column holds the years. Only the end date moves back a year while the start
    // stays at today, which puts the two in the wrong order.
    await search.locator('.day-picker .van-picker-column').first().locator('.van-picker-column__item', { hasText: String(now.getFullYear() - 1) }).click()
    await search.locator('.day-picker .van-picker__confirm').click()
    await search.getByRole('button', { name: '确定' }).click()
    await poll(() => app.dialog().textContent()).toContain('结束时间不能小于起始时间')
    await app.answerDialog('确定')
    // The refused search leaves the form open with last year's end date, so the year has to be set
    // back before a valid period can be entered.
    await search.locator('[data-row="to"]').click()
    await search.locator('.day-picker .van-picker-column').first().locator('.van-picker-column__item', { hasText: String(now.getFullYear()) }).click()
    await search.locator('.day-picker .van-picker__confirm').click()
    // From a year ago to today, merchants with "面馆" in their names.
    await search.locator('[data-row="from"]').click()
    await search.locator('.day-picker .van-picker-column').first().locator('.van-picker-column__item', { hasText: String(now.getFullYear() - 1) }).click()
    await search.locator('.day-picker .van-picker__confirm').click()
    // Only the year is matched, because the day can change with it: 29 February has no counterpart
    // in the year before. The exact dates are then read from the fields and used for the later
    // checks.
    await poll(() => search.locator('[data-row="from"] .date').textContent()).toMatch(new RegExp(`^${now.getFullYear() - 1}-`))
    const from = (await search.locator('[data-row="from"] .date').textContent())!
    const to = (await search.locator('[data-row="to"] .date').textContent())!
    // The end date went to last year and back, so its day may have moved in a short February; year
    // and month are what can be relied on.
    expect(to).toMatch(new RegExp(`^${now.getFullYear()}-${pad(now.getMonth() + 1)}-`))
    await search.getByPlaceholder('请输入商户名称/登录账号').fill('面馆')
    await search.getByRole('button', { name: '确定' }).click()

    await app.shows('data_main')
    await poll(() => tab.locator('.heading').textContent()).toBe(`搜索：${from} － ${to}的数据`)
    const searched = (await requestsOf(app, 'data_main')).at(-1)!
    expect(searched).toMatchObject({ page: 1, action: 'search', s_content: '面馆' })
    // `every` is also true for an empty list, so this wait alone does not prove a match; the count
    // check after it does.
    await poll(async () => (await tab.locator('.row .name').allTextContents()).every((t) => t.includes('面馆'))).toBe(true)
    const found = await tab.locator('.row').count()
    expect(found).toBeGreaterThan(0)
    // Fewer than ten rows means the result fits on the first page. The sum below depends on this,
    // because rows still waiting on a further page would be in the total but not in the sum.
    expect(found).toBeLessThan(10)
    // The totals are those of the merchants found, over the period.
    const counts = (await tab.locator('.row .real-num').allTextContents()).map(Number)
    expect(Number(await tab.locator('.totals .real-num').textContent())).toBe(counts.reduce((a, b) => a + b, 0))
    // Without a non-zero count the comparison of sum and total could pass as 0 equals 0.
    expect(counts.some((n) => n > 0)).toBe(true)
    expect(await app.page.evaluate(() => localStorage.getItem('isSeach'))).toBe('0')

    const row = tab.locator('.row').first()
    // Name and count are read before the tap, since the flow list's title and row count are
    // checked against them.
    const name = (await row.locator('.name').textContent())!
    const rowNum = Number(await row.locator('.real-num').textContent())
    await row.click()
    const flows = await app.shows('flow_list')
    await poll(() => app.navTitle().textContent()).toContain(name)
    await poll(() => flows.locator('.flow-label').textContent()).toBe(`搜索时间：${from}  -  ${to}`)
    // The first page holds at most ten flows: a merchant with 23 shows 10 rows, one with 4 shows
    // 4.
    await poll(() => flows.locator('.flow-row').count()).toBe(Math.min(rowNum, 10))
    const flowRequest = (await requestsOf(app, 'flow_list')).at(-1)!
    // Compares the two requests directly: the search's `b_reg_date` and `e_reg_date` must arrive
    // unchanged as the flow list's `start_date` and `end_date`.
    expect(flowRequest).toMatchObject({ start_date: searched.b_reg_date, end_date: searched.e_reg_date })
    await poll(() => app.tab(2).isVisible()).toBe(false)

    // Back on the tab: the flow list marked the search, so page 1 of it loads again.
    await app.page.locator('#nav-left').click()
    await app.shows('data_main')
    // The reload has the same fields checked below as the search before it, so its content cannot
    // show that it happened. Only the growing number of requests can, and the wait has to come
    // before the last one is read.
    await poll(async () => (await requestsOf(app, 'data_main')).length).toBeGreaterThan(6)
    expect((await requestsOf(app, 'data_main')).at(-1)).toMatchObject({ page: 1, action: 'search', s_content: '面馆' })
    await poll(() => app.tab(2).isVisible()).toBe(true)

    await pullDown(app, 'data_main')
    await poll(() => tab.locator('.heading').textContent()).toBe('本月营业额')
    await poll(() => tab.locator('.row').count()).toBe(10)
    expect(Number(await tab.locator('.totals .real-num').textContent())).toBe(monthNum)
    // The keys must be emptied, not removed: `getItem` gives null for a missing key, which would
    // fail the comparison with empty strings. Reading them from the host page works because
    // localStorage is shared within an origin.
    const keys = await app.page.evaluate(() => ['sj_search_content', 'sj_b_reg_date', 'sj_e_reg_date'].map((k) => localStorage.getItem(k)))
    expect(keys).toEqual(['', '', ''])
    await app.close()
  })
})

/** True when the canvas has anything drawn on it. */
const painted = (frame: Frame, area: string) =>
  frame.evaluate((area) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-area="${area}"] canvas`)
    // A canvas of zero width counts as unpainted, and has to be caught here because `getImageData`
    // throws when asked for an empty area.
    if (!canvas || canvas.width === 0) return false
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    // Pixels are stored as four bytes, red, green, blue and alpha, so starting at 3 and stepping
    // by 4 reads alpha alone. An untouched canvas is transparent, with alpha 0 throughout.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return true
    return false
  }, area)

/**
 * How many of a chart's visible pixels are black (each channel below 40, as
 * a chart drawn with colours the canvas could not read) and how many are the
 * app's blue (rgb 0, 161, 253, give or take a little for smoothing).
 */
const inks = (frame: Frame, area: string) =>
  frame.evaluate((area) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-area="${area}"] canvas`)!
    const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let black = 0
    let blue = 0
    for (let i = 0; i < px.length; i += 4) {
      // Undrawn pixels are 0, 0, 0 with alpha 0 and would otherwise be counted as black.
      if (px[i + 3]! < 128) continue
      const [r, g, b] = [px[i]!, px[i + 1]!, px[i + 2]!]
      if (r < 40 && g < 40 && b < 40) black++
      // Accepts red up to 39, green from 132 to 190 and blue from 221. A pixel of 20, 150, 240
      // counts; an edge blended towards white, such as 120, 205, 254, does not.
      if (r < 40 && Math.abs(g - 161) < 30 && b > 220) blue++
    }
    return { black, blue }
  }, area)

/**
 * Gives the canvas as an encoded string, so two states of a chart can be compared with a plain
 * string comparison.
 */
const picture = (frame: Frame, area: string) => frame.evaluate((area) => document.querySelector<HTMLCanvasElement>(`[data-area="${area}"] canvas`)!.toDataURL(), area)

/** Touches the line chart at a share of its width: a tap, or a drag on to a second share. */
async function touchLine(frame: Frame, at: number, to?: number): Promise<void> {
  await frame.evaluate(
    async ({ at, to }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-area="line"] canvas')!
      const box = canvas.getBoundingClientRect()
      const y = box.top + box.height / 2
      // Turns a share of the width into a viewport position: with the canvas at left 20 and 300
      // wide, 0.3 gives 20 + 90 = 110.
      const touch = (x: number) => new Touch({ identifier: 1, target: canvas, clientX: box.left + box.width * x, clientY: y })
      const fire = (type: string, x: number) =>
        canvas.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
      fire('touchstart', at)
      if (to !== undefined) {
        for (let i = 1; i <= 5; i++) {
          // From 0.3 to 0.8 the five moves land on 0.4, 0.5, 0.6, 0.7 and 0.8.
          fire('touchmove', at + ((to - at) * i) / 5)
          await new Promise((r) => setTimeout(r, 20))
        }
      }
      // Lets a redraw queued by the touch run before the caller takes its picture. The touch is
      // not ended, so the chart is captured with the finger still down.
      await new Promise((r) => requestAnimationFrame(() => r(null)))
    },
    { at, to },
  )
}

describe('trade charts', () => {
  it.each([['android'], ['ios']] as const)('draw for the demo agent on %s: the total, a pie and a line with data, tooltips on tap and drag, the week and month choices, no console error', async (platform) => {
    const app = await App.open(stack, { platform })
    const errors: string[] = []
    // Console errors and uncaught exceptions arrive as separate events, so both are collected. The
    // listeners are attached before sign-in, so errors on the way to the charts count too.
    app.page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    app.page.on('pageerror', (e) => errors.push(String(e)))
    const home = await app.signIn('agent')
    await home.locator('[data-tile="交易数据"]').click()
    const charts = await app.shows('trade_data')
    await poll(() => app.navTitle().textContent()).toBe('我的交易数据')
    const frame = frameOf(app, 'trade_data')
    const now = new Date()
    expect(await charts.locator('.month').inputValue()).toBe(`${now.getFullYear()}-${pad(now.getMonth() + 1)}`)
    expect((await requestsOf(app, 'trade_data'))[0]).toEqual(expect.objectContaining({ m: 'NewPay', a: 'proxyTrade', pid: '1001', week: '0' }))

    // Both charts must be marked as drawn before their pixels are read, or the canvas might be
    // missing or still blank.
    await poll(() => charts.locator('[data-chart="pie"][data-drawn="1"]').count()).toBe(1)
    await poll(() => charts.locator('[data-chart="line"][data-drawn="1"]').count()).toBe(1)
    expect(await painted(frame, 'pie')).toBe(true)
    expect(await painted(frame, 'line')).toBe(true)
    // Drawn in the app's colours: the slice and the line in its blue, nothing black.
    for (const area of ['pie', 'line']) {
      const seen = await inks(frame, area)
      expect(seen.black, area).toBe(0)
      // The limits differ because a pie slice is a filled area while the line is a thin stroke
      // covering far fewer pixels.
      expect(seen.blue, area).toBeGreaterThan(area === 'pie' ? 5000 : 200)
    }
    expect(Number(await charts.locator('.total').textContent())).toBeGreaterThan(0)
    expect(await charts.locator('.line-heading').textContent()).not.toBe('')
    await poll(() => app.page.locator('#host-hud').isVisible()).toBe(false)

    // A tap draws the tooltip; a drag moves it along the line.
    const bare = await picture(frame, 'line')
    await touchLine(frame, 0.3)
    const tapped = await picture(frame, 'line')
    expect(tapped).not.toBe(bare)
    expect((await inks(frame, 'line')).black).toBe(0)
    await touchLine(frame, 0.3, 0.8)
    expect(await picture(frame, 'line')).not.toBe(tapped)

    // The second week: asked for and drawn anew.
    await charts.getByRole('radio', { name: '第2周' }).click()
    await poll(async () => (await requestsOf(app, 'trade_data')).length).toBe(2)
    expect((await requestsOf(app, 'trade_data'))[1]).toMatchObject({ week: '2' })
    await poll(() => charts.locator('[data-chart="line"][data-drawn="1"]').count()).toBe(1)

    // A month a year ago has no trade: the no-data picture in both areas.
    await charts.locator('.month').click()
    // Only the year is changed, so the request below must carry the current month of last year.
    // The week stays at 2, showing that a new month does not reset that choice.
    await charts.locator('.month-picker .van-picker-column').first().locator('.van-picker-column__item', { hasText: String(now.getFullYear() - 1) }).click()
    await charts.locator('.month-picker .van-picker__confirm').click()
    await poll(() => charts.locator('.nodate').count()).toBe(2)
    await poll(() => app.toast('暂无数据').count()).toBeGreaterThan(0)
    // With no data the canvases are gone from the page, not merely left blank.
    expect(await charts.locator('canvas').count()).toBe(0)
    expect((await requestsOf(app, 'trade_data')).at(-1)).toMatchObject({ month: `${now.getFullYear() - 1}-${pad(now.getMonth() + 1)}`, week: '2' })
    expect(await charts.locator('.total').textContent()).toBe('0.00')

    expect(errors).toEqual([])
    await app.close()
  })

  it('opened from a merchant it shows the user\'s own figures, asked for as from the home tile', async () => {
    const app = await App.open(stack)
    await app.signIn('salesman')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    await poll(() => tab.locator('.merchant').count()).toBe(10)
    await tab.locator('.merchant').first().locator('.link[data-page="trade_data"]').click()
    const charts = await app.shows('trade_data')
    await poll(() => app.navTitle().textContent()).toBe('我的交易数据')
    await poll(() => charts.locator('[data-chart="line"][data-drawn="1"]').count()).toBe(1)
    const [request] = await requestsOf(app, 'trade_data')
    // Comparing the whole key list fixes the fields and their order, so an added field, such as
    // one naming the merchant, would fail the test.
    expect(Object.keys(request!)).toEqual(['m', 'a', 'pid', 'month', 'week', 'post_url', 'post_key'])
    expect(request).toMatchObject({ pid: '2001', week: '0' })
    await app.page.locator('#nav-left').click()
    await app.shows('shanghu')
    await app.close()
  })
})
