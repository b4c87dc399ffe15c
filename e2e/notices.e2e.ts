/*
 * Checks the notice list and its detail screens: paging, the way each kind of notice opens, the
 * form of the times and the unread marks. Each test signs in through `openList`, which waits for
 * the cached role before it taps the notice box, because the list's requests carry that value. The
 * `DETAILS` table then says which screen, title and text a row of each kind must lead to. The
 * tests look both at what the screens show and at the requests in the host's call log.
 */
import { describe, expect, it } from 'vitest'
import { App, drag, useStack, poll as pollFor } from './harness'

// Waits long enough for the home tab's 1000 ms role cache and the server's replies.
const poll = <T>(fn: () => T | Promise<T>) => pollFor(fn, 5000)

const stack = useStack()

/**
 * A `sample` is text the detail must show; null means the title of the tapped row is looked for
 * instead. Kinds '0' and '5' share one page, so a page name does not tell the kind.
 */
const DETAILS: Array<[kind: string, page: string, title: string, sample: string | null]> = [
  ['0', 'notificationDetail', '通知', null],
  ['1', 'notificationDetail_jjjg', '进件结果', null],
  ['2', 'notificationDetail_rsj', '日数据报', null],
  ['3', 'notificationDetail_dls', '新增代理商', '您好！新增代理商'],
  ['4', 'notificationDetail_ywy', '新增业务员', '您好！新增业务员'],
  ['5', 'notificationDetail', '通知', null],
]

/** Signs in as the agent and opens the notice list once the home tab has cached the role it asks by. */
async function openList(app: App) {
  const home = await app.signIn('agent')
  // Tapping earlier could open the list without the role; the '2' stored here is the `type`
  // expected in the list requests below.
  await poll(() => app.page.evaluate(() => localStorage.getItem('select_u_type'))).toBe('2')
  await home.locator('.notice-box').click()
  return app.shows('notificationList')
}

async function scrollToEnd(app: App): Promise<void> {
  const frame = app.page.frames().find((f) => f.url().includes('/notificationList.html'))
  await frame!.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

describe('notices', () => {
  it('an agent opens the list from the home notice box, pages to its end and opens a notice of each kind', async () => {
    const app = await App.open(stack)
    const list = await openList(app)
    await poll(() => app.navTitle().textContent()).toContain('消息列表')
    const rows = list.locator('.notice-row')
    await poll(() => rows.count()).toBe(10)
    const pageOne = await rows.count()

    // Pull up: the second page is appended; pulling up once more ends the list.
    await scrollToEnd(app)
    await drag(app, 'notificationList', -200)
    // Pulled rows are added to those already there, so the count must pass the 10 of the first
    // page.
    await poll(() => rows.count()).toBeGreaterThan(pageOne)
    const all = await rows.count()
    await scrollToEnd(app)
    await drag(app, 'notificationList', -200)
    // The toast is the sign that the last pull is over; the row count is compared only after it.
    await poll(() => app.toast('没有更多数据了').count()).toBeGreaterThan(0)
    expect(await rows.count()).toBe(all)
    const asked = (await app.hostCalls())
      .filter((c) => c.page === 'notificationList' && c.operation === 'encrypting736')
      .map((c) => JSON.parse(c.arg) as Record<string, unknown>)
    // The third request is the one that brought no rows: it is sent, and the list ends on its
    // reply.
    expect(asked.map((r) => [r.a, r.id, r.type, r.page])).toEqual([
      ['noticeList', '1001', '2', 1],
      ['noticeList', '1001', '2', 2],
      ['noticeList', '1001', '2', 3],
    ])

    for (const [kind, page, title, sample] of DETAILS) {
      const row = list.locator(`.notice-row[data-kind="${kind}"]`).first()
      // Read before the tap, to be compared with what the detail screen shows.
      const noticeTitle = (await row.locator('.title').textContent()) ?? ''
      await row.click()
      const detail = await app.shows(page)
      await poll(() => app.navTitle().textContent()).toContain(title)
      // The title sits in three places: the sample kinds are matched by text in `main`,
      // `notificationDetail` holds it in an input, whose value is not part of its text content,
      // and the rest show it in a `.title` element.
      if (sample) await poll(() => detail.locator('main').textContent()).toContain(sample)
      else if (page === 'notificationDetail') await poll(() => detail.locator('input.title').inputValue()).toBe(noticeTitle)
      else await poll(() => detail.locator('.title').textContent()).toContain(noticeTitle)
      await app.page.locator('#nav-left').click()
      await app.shows('notificationList')
      // The tapped row no longer shows its unread mark.
      expect(await row.locator('.badge').count()).toBe(0)
    }
    const details = (await app.hostCalls())
      .filter((c) => c.page.startsWith('notificationDetail') && c.operation === 'encrypting736')
      .map((c) => [c.page, (JSON.parse(c.arg) as Record<string, unknown>).type])
    // Six notices give four requests: kinds '3' and '4' ask for nothing, and kind '0' is asked for
    // with type '5', which is why '5' stands at both ends.
    expect(details).toEqual([
      ['notificationDetail', '5'],
      ['notificationDetail_jjjg', '1'],
      ['notificationDetail_rsj', '2'],
      ['notificationDetail', '5'],
    ])
    await app.close()
  })

  it.each(['android', 'ios'] as const)('%s: notice details show their time in the app\'s own date form, not the browser\'s', async (platform) => {
    const app = await App.open(stack, { platform })
    const list = await openList(app)
    // Anchored at both ends, so `2024-01-05 08:03:09` passes while a form with slashes, a `T` or
    // missing leading zeros fails.
    const FULL = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
    for (const [kind, page] of [['0', 'notificationDetail'], ['1', 'notificationDetail_jjjg']] as const) {
      const row = list.locator(`.notice-row[data-kind="${kind}"]`).first()
      await poll(() => row.count()).toBe(1)
      const listed = (await row.locator('.time').textContent()) ?? ''
      expect(listed).toMatch(FULL)
      await row.click()
      const detail = await app.shows(page)
      const time = detail.locator('.time')
      // The time element must exist first, as the text is then read once and not polled.
      await poll(() => time.count()).toBe(1)
      // The same moment, in the same form as the list row.
      expect(await time.textContent()).toBe(listed)
      await app.page.locator('#nav-left').click()
      await app.shows('notificationList')
    }
    await app.close()
  })

  it('the unread mark of a row goes when it is tapped and comes back on reload', async () => {
    const app = await App.open(stack)
    const list = await openList(app)
    // This locator is evaluated anew at each use: after a tap it no longer matches the tapped row.
    const marked = list.locator('.notice-row:has(.badge)')
    await poll(() => marked.count()).toBeGreaterThan(0)
    const before = await marked.count()
    // Kept because `marked.first()` will point to another row once this one has lost its mark.
    const id = await marked.first().getAttribute('data-id')
    await marked.first().click()
    await poll(async () => (await app.stackNames()).length).toBeGreaterThan(2)
    await app.page.locator('#nav-left').click()
    await app.shows('notificationList')
    // Exactly one mark goes; the other rows keep theirs.
    expect(await marked.count()).toBe(before - 1)
    await drag(app, 'notificationList', 200)
    // Looked up by id, so it must be the tapped row's own mark that returns with the reload.
    await poll(() => list.locator(`.notice-row[data-id="${id}"] .badge`).count()).toBe(1)
    // Still 10 rows: the reload replaces the list and does not add to it.
    expect(await list.locator('.notice-row').count()).toBe(10)
    await app.close()
  })
})
