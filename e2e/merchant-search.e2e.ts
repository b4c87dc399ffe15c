/*
 * Drives the merchant tab and its search form through the app harness, as an agent and as a
 * salesman, and checks both the rows shown and the list requests behind them. Each test opens its
 * own `App` on the shared stack, and `listRequests` reads the host's call log, which grows through
 * the test, so the expected counts and indexes depend on the order of the steps. `pageToEnd` pulls
 * page after page until the list reports its end, and `pullDown` reloads it. Rows are polled for
 * before each paging run, since a pull made before the first page arrived would upset the count it
 * compares with.
 */
import { describe, expect, it } from 'vitest'
import { App, drag, useStack, poll } from './harness'


const stack = useStack()

/** The list requests the merchant tab has sealed so far, parsed. */
async function listRequests(app: App): Promise<Array<Record<string, unknown>>> {
  // Only calls that pass the page and operation filter are parsed, so the arguments of other host
  // calls need not be JSON. The result keeps the order of the calls, which lets tests use `at(-1)`
  // for the latest request.
  return (await app.hostCalls())
    .filter((c) => c.page === 'shanghu' && c.operation === 'encrypting736')
    .map((c) => JSON.parse(c.arg))
    .filter((r) => r.a === 'mList')
}

async function scrollToEnd(app: App, page: string): Promise<void> {
  // The slash and the `.html` are part of the match, so `shanghu` finds `/shanghu.html` but not
  // `/shanghu_search.html`.
  const frame = app.page.frames().find((f) => f.url().includes(`/${page}.html`))
  // The screen scrolls inside its own frame, so the scroll must run there and not in the host
  // page.
  await frame!.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

/**
 * Pulls the list down. The harness's `drag` starts its gesture near the top
 * of the frame, where this screen has its search header, so the gesture here
 * starts on the list itself.
 */
async function pullDown(app: App): Promise<void> {
  const frame = app.page.frames().find((f) => f.url().includes('/shanghu.html'))
  // This callback runs inside the frame, so it can use only what it defines itself and the page's
  // globals.
  await frame!.evaluate(async () => {
    const list = document.querySelector('.pull-list')!
    const x = window.innerWidth / 2
    // Measured at the time of the call, 30 px below the list's top edge, so the gesture starts
    // inside the list wherever the header ends.
    const y0 = list.getBoundingClientRect().top + 30
    // `elementFromPoint` gives null for a point outside the viewport; the list itself then takes
    // the events.
    const target = document.elementFromPoint(x, y0) ?? list
    // The identifier stays 1 for the whole gesture, so handlers see one finger moving and not
    // several touches.
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
    // On `touchend` the finger has left the screen: `touches` is empty and only `changedTouches`
    // still carries the last position. The events bubble, so handlers on the list receive them
    // even when a row inside it is the target.
    const fire = (type: string, y: number) =>
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', y0)
    for (let i = 1; i <= 10; i++) {
      // Ten steps of 20 px: the first move is at `y0 + 20`, the last at `y0 + 200`, which is also
      // where the finger lifts.
      fire('touchmove', y0 + 20 * i)
      await new Promise((r) => requestAnimationFrame(r)) // one move a frame, as a finger's
    }
    fire('touchend', y0 + 200)
  })
}

/** Pulls up until the list says it has ended; answers the member ids shown. */
async function pageToEnd(app: App, tab: ReturnType<App['screen']>): Promise<string[]> {
  const rows = tab.locator('.merchant')
  const foot = tab.locator('.pull-foot')
  // Ten pulls are the upper bound, so a list that never ends cannot loop forever. With 35
  // merchants the count goes 10, 20, 30, 35, and a fourth pull finds the end.
  for (let i = 0; i < 10 && (await foot.getAttribute('data-phase')) !== 'ended'; i++) {
    const before = await rows.count()
    await scrollToEnd(app, 'shanghu')
    await drag(app, 'shanghu', -200)
    // The last pull may bring no rows, so waiting for a higher count alone would time out there;
    // the ended phase is the other way out.
    await poll(async () => (await rows.count()) > before || (await foot.getAttribute('data-phase')) === 'ended').toBe(true)
  }
  return rows.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.memberId ?? ''))
}

describe('merchant tab', () => {
  it('the agent pages through all his merchants to the end, quick-searches, and a pull-down drops the search', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    await poll(() => app.navTitle().textContent()).toContain('商户')
    // The first page must be in before `pageToEnd` takes its first row count.
    await poll(() => tab.locator('.merchant').count()).toBe(10)

    const ids = await pageToEnd(app, tab)
    expect(ids).toHaveLength(35)
    // Equal sizes mean that no merchant came twice, so neighbouring pages do not overlap.
    expect(new Set(ids).size).toBe(35)
    await poll(() => app.toast('没有更多数据了').count()).toBeGreaterThan(0)
    expect(await tab.locator('.pull-foot').textContent()).toBe('没有更多数据了')
    // Pages 1 to 4 bring 10, 10, 10 and 5 rows; the fifth request brings none and ends the list.
    expect((await listRequests(app)).map((r) => r.page)).toEqual([1, 2, 3, 4, 5])
    // An agent's requests carry his `pid` and must leave `smid` out altogether; the salesman's
    // test below expects both.
    expect((await listRequests(app)).every((r) => r.pid === '1001' && !('smid' in r))).toBe(true)

    // Quick search: one text for name and number.
    await tab.getByPlaceholder('请输入商户名称  / 商户号').fill('面馆')
    await tab.getByRole('button', { name: '查询' }).click()
    // Five requests came from the paging above, so the search is the sixth.
    await poll(async () => (await listRequests(app)).length).toBe(6)
    // The same text is sent in both fields, and `index_flag` is '1' here where the advanced search
    // sends '2'.
    expect((await listRequests(app)).at(-1)).toMatchObject({ page: 1, member_short_name: '面馆', business_no: '面馆', index_flag: '1' })
    // `every` is also true for no rows at all, so the count checked next is what shows that
    // something was found.
    await poll(async () => (await tab.locator('.merchant .name').allTextContents()).every((t) => t.includes('面馆'))).toBe(true)
    const found = await tab.locator('.merchant').count()
    expect(found).toBeGreaterThan(0)
    expect(found).toBeLessThan(10)

    await pullDown(app)
    // The search left fewer than 10 rows, so a count of 10 can only come from the reload.
    await poll(() => tab.locator('.merchant').count()).toBe(10)
    expect(await tab.getByPlaceholder('请输入商户名称  / 商户号').inputValue()).toBe('')
    const last = (await listRequests(app)).at(-1)!
    expect(last.page).toBe(1)
    // The key itself must be gone from the request, not merely hold an empty text.
    expect('member_short_name' in last).toBe(false)
    await app.close()
  })

  it('the salesman sees only his own merchants', async () => {
    const app = await App.open(stack)
    await app.signIn('salesman')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    await poll(() => tab.locator('.merchant').count()).toBe(10)
    const ids = await pageToEnd(app, tab)
    // the salesman's demo merchants are 10001 to 10012
    expect(ids.map(Number).sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => 10001 + i))
    // The salesman's own id goes out with every page, next to the same `pid` as the agent's.
    expect((await listRequests(app)).every((r) => r.pid === '1001' && r.smid === '2001')).toBe(true)
    await app.close()
  })

  it('row links open their screens with the merchant; screens not built yet are named by the host', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    const row = tab.locator('.merchant').first()
    await poll(() => row.count()).toBe(1)
    const id = (await row.getAttribute('data-member-id'))!
    const name = (await row.locator('.name').textContent())!

    await row.locator('.link[data-page="tongdao"]').click()
    await app.shows('tongdao')
    await app.page.locator('#nav-left').click()
    await app.shows('shanghu')
    await row.locator('.link[data-page="trade_data"]').click()
    await app.shows('trade_data')
    await app.page.locator('#nav-left').click()
    await app.shows('shanghu')
    // Read before the `flow_list` link is tapped, so only the jumps made up to here are held to
    // the parameters below.
    const jumps = (await app.hostCalls()).filter((c) => c.page === 'shanghu' && c.operation === 'sec_jump_href').map((c) => JSON.parse(c.arg))
    for (const jump of jumps) {
      // `url_data` looks like `?member_id=10001&member_name=…`; the first character is cut off
      // before parsing. Comparing the entries as a list checks their order and that there are no
      // others.
      const params = new URLSearchParams(jump.url_data.slice(1))
      expect([...params.entries()]).toEqual([
        ['member_id', id],
        ['member_name', name],
      ])
    }

    await row.locator('.link[data-page="flow_list"]').click()
    await app.shows('flow_list')
    await app.page.locator('#nav-left').click()
    await app.shows('shanghu')
    // The locator is resolved again at this point, so it finds the first row as the list stands
    // after the three returns.
    await tab.locator('.merchant').first().locator('.name').click()
    await app.shows('shanghu_unfurled')
    // Read from the host page, which sees the value because it shares its storage with the
    // screens.
    expect(await app.page.evaluate(() => localStorage.getItem('member_type'))).toMatch(/^[1-4]$/)
    await app.close()
  })
})

describe('advanced search', () => {
  it('from the home tile: the home tab switches to the merchant tab and the search runs once', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    await home.getByRole('button', { name: '商户查询' }).click()
    const search = await app.shows('shanghu_search')
    await poll(() => app.navTitle().textContent()).toContain('商户查询')
    // Agents get the salesman row, filled from the server.
    await search.locator('[data-row="salesman"]').click()
    // Confirming without scrolling takes the entry the picker opened on.
    await search.locator('.salesman-picker .van-picker__confirm').click()
    await poll(() => search.locator('#salesman_name').inputValue()).toBe('李娜')
    await search.getByPlaceholder('请输入商户名').fill('店')
    await search.getByRole('button', { name: '查询' }).click()

    const tab = await app.shows('shanghu')
    await poll(() => app.tab(1).getAttribute('aria-selected')).toBe('true')
    // The merchant tab was not shown before in this test, so a total of 1 means the search
    // replaced the plain first load and did not follow it.
    await poll(async () => (await listRequests(app)).length).toBe(1)
    expect((await listRequests(app))[0]).toMatchObject({ page: 1, salesman_name: '李娜', smid: '2001', member_short_name: '店', index_flag: '2' })
    await poll(() => tab.locator('.merchant').count()).toBe(10)
    // The value is back to '0' once the search has run, so showing the tab again finds no search
    // waiting.
    expect(await app.page.evaluate(() => localStorage.getItem('dataSearchType'))).toBe('0')
    // Pull-up keeps the search: the salesman's 12.
    const ids = await pageToEnd(app, tab)
    expect(ids.map(Number).every((n) => n >= 10001 && n <= 10012)).toBe(true)
    expect(ids).toHaveLength(12)
    expect((await listRequests(app)).every((r) => r.smid === '2001')).toBe(true)

    // Back to home and over to the merchant tab again: the search does not run a second time.
    // The tab's show handler shows its bar first and would then run a waiting search, in the same turn.
    const barShows = async () => (await app.hostCalls()).filter((c) => c.page === 'shanghu' && c.operation === 'tabBarLoad').length
    // Counted before leaving the tab, so that a higher count later proves the show handler has run
    // again. Without that wait the check for a second search could pass too early.
    const before = await barShows()
    await app.tab(0).click()
    await app.tab(1).click()
    await app.shows('shanghu')
    await poll(barShows).toBeGreaterThan(before)
    // Paging added requests for later pages, so only those for page 1 are counted: each run of a
    // search begins with one.
    expect((await listRequests(app)).filter((r) => r.page === 1)).toHaveLength(1)
    await app.close()
  })

  it('from the merchant tab\'s "操作": "重置" empties the form, and the search runs when the tab shows again', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    // Waiting for the rows also puts the plain load's request in the log, which makes the search
    // below the second one, at index 1.
    await poll(() => tab.locator('.merchant').count()).toBe(10)
    await app.page.locator('#nav-right').click()
    await app.answerDialog('高级搜索')
    const search = await app.shows('shanghu_search')

    await search.getByPlaceholder('请输入商户号').fill('8480')
    // Clicking another field takes the focus off the number field; the stored form is expected
    // after that.
    await search.getByPlaceholder('请输入商户名').click()
    await poll(() => app.page.evaluate(() => localStorage.getItem('shanghu_Search'))).toBe('{"business_no":"8480"}')
    // The same host button opened the action dialog on the merchant tab; with the search screen in
    // front it resets the form.
    await app.page.locator('#nav-right').click()
    await poll(() => search.getByPlaceholder('请输入商户号').inputValue()).toBe('')
    expect(await app.page.evaluate(() => localStorage.getItem('shanghu_Search'))).toBe('')

    await search.locator('[data-row="city"]').click()
    await search.locator('.region-picker .van-picker__confirm').click()
    // The field must be filled before the search is sent, as the request is checked for both this
    // text and `city_id`.
    await poll(() => search.locator('#sh_city_id').inputValue()).toBe('北京市,北京市')
    await search.getByRole('button', { name: '查询' }).click()

    await app.shows('shanghu')
    await poll(async () => (await listRequests(app)).length).toBe(2)
    expect((await listRequests(app))[1]).toMatchObject({ page: 1, sh_city_id: '北京市,北京市', city_id: '110100', index_flag: '2' })
    // No demo merchant is in Beijing: an empty, ended list and no message.
    await poll(() => tab.locator('.pull-foot').getAttribute('data-phase')).toBe('ended')
    expect(await tab.locator('.merchant').count()).toBe(0)
    // Paging to the end in the first test raises this toast; a search that finds nothing ends
    // without it.
    expect(await app.toast('没有更多数据了').count()).toBe(0)
    await app.close()
  })
})
