// Pull-to-refresh lists that are short or empty, and the flow rows on a
// 375 px phone: what a user pulls below the rows and what he reads in them.
import { describe, expect, it } from 'vitest'
import { App, OTHER_AGENT, drag, useStack, poll } from './harness'


const stack = useStack()

async function requestsOf(app: App, page: string, action: string): Promise<Array<Record<string, unknown>>> {
  return (await app.hostCalls())
    .filter((c) => c.page === page && c.operation === 'encrypting736')
    .map((c) => JSON.parse(c.arg) as Record<string, unknown>)
    .filter((r) => r.a === action)
}

/**
 * Height, in the screen, of a point on the empty screen below the list (below
 * its rows and its foot text, above the screen's bottom edge): a gesture
 * started there does not start on the list's own element.
 */
async function belowList(app: App, page: string): Promise<number> {
  const frame = app.page.frames().find((f) => f.url().includes(`/${page}.html`))!
  // The pull text above the rows folds away after each load: measure once it has.
  await poll(() => frame.evaluate(() => document.querySelector('.pull-head')!.getBoundingClientRect().height)).toBe(0)
  const probe = await frame.evaluate(() => {
    const list = document.querySelector('.pull-list')!
    const y = Math.round((list.getBoundingClientRect().bottom + window.innerHeight) / 2)
    const hit = document.elementFromPoint(window.innerWidth / 2, y)
    return { y, height: window.innerHeight, onList: hit === null || list.contains(hit) }
  })
  expect(probe.y).toBeLessThan(probe.height)
  expect(probe.onList).toBe(false)
  return probe.y
}

describe('short and empty lists', () => {
  it.each(['android', 'ios'] as const)('%s: a quick search that found nothing is dropped by a pull-down started below the empty list', async (platform) => {
    const app = await App.open(stack, { platform })
    await app.signIn('agent')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    await poll(() => tab.locator('.merchant').count()).toBe(10)

    await tab.locator('.search-text').fill('没有这样的商户')
    await tab.getByRole('button', { name: '查询' }).click()
    await poll(() => tab.locator('.pull-foot').getAttribute('data-phase')).toBe('ended')
    expect(await tab.locator('.merchant').count()).toBe(0)

    await drag(app, 'shanghu', 200, await belowList(app, 'shanghu'))
    await poll(() => tab.locator('.merchant').count()).toBe(10)
    expect(await tab.locator('.search-text').inputValue()).toBe('')
    const asked = await requestsOf(app, 'shanghu', 'mList')
    expect(asked.at(-2)).toMatchObject({ page: 1, member_short_name: '没有这样的商户', index_flag: '1' })
    expect(asked.at(-1)!.page).toBe(1)
    expect(asked.at(-1)).not.toHaveProperty('member_short_name')
    await app.close()
  })

  it('a short notice list is pulled up and down from below its rows', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent', { account: OTHER_AGENT })
    await poll(() => app.page.evaluate(() => localStorage.getItem('select_u_type'))).toBe('2')
    await home.locator('.notice-box').click()
    const list = await app.shows('notificationList')
    const rows = list.locator('.notice-row')
    await poll(() => rows.count()).toBe(7)

    await drag(app, 'notificationList', -200, await belowList(app, 'notificationList'))
    await poll(() => app.toast('没有更多数据了').count()).toBeGreaterThan(0)
    await poll(() => list.locator('.pull-foot').getAttribute('data-phase')).toBe('ended')

    await drag(app, 'notificationList', 200, await belowList(app, 'notificationList'))
    await poll(async () => (await requestsOf(app, 'notificationList', 'noticeList')).map((r) => r.page)).toEqual([1, 2, 1])
    await poll(() => list.locator('.pull-foot').getAttribute('data-phase')).toBe('idle')
    expect(await rows.count()).toBe(7)
    await app.close()
  })
})

describe('flow rows at 375 px', () => {
  it.each(['android', 'ios'] as const)('%s: every row keeps its three columns and shows its whole time, day and clock', async (platform) => {
    const app = await App.open(stack, { platform })
    await app.signIn('agent')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    const row = tab.locator('.merchant[data-member-id="10002"]')
    await poll(() => row.count()).toBe(1)
    await row.locator('.link[data-page="flow_list"]').click()
    const flows = await app.shows('flow_list')
    await poll(() => flows.locator('.flow-row').count()).toBe(10)

    const frame = app.page.frames().find((f) => f.url().includes('/flow_list.html'))!
    expect(await frame.evaluate(() => window.innerWidth)).toBe(375)
    const cells = await flows.locator('.flow-row').evaluateAll((rows) =>
      rows.map((r) => {
        const cols = [...r.querySelectorAll<HTMLElement>('.cols > .col')]
        const time = r.querySelector<HTMLElement>('.col.time')!
        return {
          columns: cols.length,
          widths: cols.map((c) => Math.round(c.getBoundingClientRect().width)),
          cut: cols.filter((c) => c.scrollWidth > c.clientWidth || [...c.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth)).length,
          time: time.textContent,
          clipped: getComputedStyle(time).textOverflow === 'ellipsis' && time.scrollWidth > time.clientWidth,
        }
      }),
    )
    for (const cell of cells) {
      expect(cell.columns).toBe(3)
      expect(Math.max(...cell.widths) - Math.min(...cell.widths)).toBeLessThanOrEqual(1)
      expect(cell.cut).toBe(0)
      expect(cell.clipped).toBe(false)
      expect(cell.time).toMatch(/^时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    }
    await app.close()
  })
})
