// What the browser tests of the onboarding forms do as a user does, once:
// open a channel page (by the merchant tab's row, or by its quick search),
// open a screen from the host's developer panel, jump to a screen no live
// screen opens, open a step's tab, type fields' values, tap a picker row,
// choose in the pop-up and confirm it, pick a date, choose a bank branch
// (listed or typed), confirm the host's category chooser, take a sample
// photo through the host's picker or have the host read an identity card,
// answer the form's kit dialog; and what they read back: the requests a page
// sent and the working copy the page keeps.
import type { FrameLocator, Locator } from 'playwright-core'
import { App, drag, poll } from './harness'

/** Asks the host, from the page `from`, to open `page` with its parameters, as a screen's jump does. */
export async function jump(app: App, from: string, page: string, urlData: string): Promise<void> {
  const frameOf = () => app.page.frames().find((f) => f.url().includes(`/${from}.html`))
  await poll(() => frameOf() !== undefined).toBe(true)
  const frame = frameOf()!
  await frame.waitForFunction(() => 'APPJS' in window)
  await frame.evaluate(
    ([url_html, url_data]) => {
      const bridge = (window as unknown as { APPJS: { unifyClassMethod(c: string, o: string, a: string, cb: string): void } }).APPJS
      bridge.unifyClassMethod('SecJumpHrefClass', 'sec_jump_href', JSON.stringify({ url_html, url_data, viewHeigh: '0', loadType: '0' }), '')
    },
    [page, urlData] as const,
  )
}

/** Opens `page` from the host's developer panel for the merchant `member` with the parameters `params` ("key=value&…"), as a tester does; the screen once it shows. */
export async function openFromPanel(app: App, page: string, member: string, params: string): Promise<FrameLocator> {
  await app.page.locator('#dev-open-page').fill(page)
  await app.page.locator('#dev-open-member').fill(member)
  await app.page.locator('#dev-open-params').fill(params)
  await app.page.locator('#dev-open').click()
  return app.shows(page)
}

/**
 * The channel page of a merchant, from the merchant tab's row link, once the
 * channel's row shows: a bank row (the host's developer switch shows the
 * hidden rows), or with `direct-row` its row on the direct-channel card.
 */
export async function channelPage(app: App, memberId: string, channel: string, row: 'bank-row' | 'direct-row' = 'bank-row'): Promise<FrameLocator> {
  await app.tab(1).click()
  const tab = await app.shows('shanghu')
  await poll(() => tab.locator('.merchant').count()).toBeGreaterThan(0)
  const merchant = tab.locator(`.merchant[data-member-id="${memberId}"]`)
  // A merchant further down the list comes with the next pages, as the user pulls up.
  for (let pulls = 0; pulls < 4 && (await merchant.count()) === 0; pulls++) {
    const shown = await tab.locator('.merchant').count()
    const frame = app.page.frames().find((f) => f.url().includes('/shanghu.html'))
    await frame!.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await drag(app, 'shanghu', -200)
    await poll(() => tab.locator('.merchant').count()).toBeGreaterThan(shown)
  }
  await poll(() => merchant.count()).toBe(1)
  await merchant.locator('.link[data-page="tongdao"]').click()
  const channels = await app.shows('tongdao')
  await poll(() => channels.locator(`.${row}[data-channel="${channel}"]`).isVisible()).toBe(true)
  return channels
}

/** The merchant's channel page: found on the merchant tab by its name in the quick search, opened from its row's link. */
export async function channelPageOf(app: App, memberId: string, name: string): Promise<FrameLocator> {
  await app.tab(1).click()
  const list = await app.shows('shanghu')
  await poll(() => list.locator('.merchant').count()).toBeGreaterThan(0)
  await list.locator('.search-text').fill(name)
  await list.getByRole('button', { name: '查询' }).click()
  const row = list.locator(`.merchant[data-member-id="${memberId}"]`)
  await poll(() => row.count()).toBe(1)
  await row.locator('.link[data-page="tongdao"]').click()
  return app.shows('tongdao')
}

/** Opens the form's step by its tab's title. */
export const openTab = (form: FrameLocator, name: string) => form.getByRole('tab', { name }).click()

/** The server requests a page sent, sealed or through the older direct `post_action`, with their fields (as the host's log masks them). */
export async function requestsOf(app: App, page: string): Promise<Array<Record<string, string>>> {
  const out: Array<Record<string, string>> = []
  for (const c of (await app.hostCalls()).filter((c) => c.page === page)) {
    if (c.className === 'APPJS' && c.operation === 'post_action') out.push(JSON.parse((JSON.parse(c.arg) as string[])[1]!))
    else if (c.operation === 'encrypting736') out.push(JSON.parse(c.arg))
  }
  return out
}

/** What the stand-in server answers the host page's session for one request (its reply's `data`). */
export function serverData<T = Record<string, string> | null>(app: App, request: Record<string, string>): Promise<T> {
  return app.page.evaluate(async (fields) => {
    const res = await fetch('/app/index.php', { method: 'POST', body: new URLSearchParams({ json: JSON.stringify(fields) }), credentials: 'include' })
    return (await res.json()).data
  }, request)
}

/** The merchant's referral record on channel 26, as the referral form's own load reads it. */
export const savedRecord = (app: App, ids: { pid: string; smid: string }, mid: string) =>
  serverData(app, { m: 'HlMempay', a: 'getPayData', sid: '1', mid, ...ids })

/** The merchant's working copy as the page store holds it (read only). */
export const copyOf = (form: FrameLocator, memberId: string) => form.locator('main').evaluate((_, key) => localStorage.getItem(key), `STORE_${memberId}`)

/** Types each value into the field of its id, in order. */
export async function typeAll(form: FrameLocator, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await form.locator(`#${id}`).fill(value)
}

/** Taps the row of a field that opens a picker. */
export const tapRow = (form: FrameLocator, id: string) => form.locator(`[data-row="${id}"] .cell`).click()

/**
 * Confirms the pop-up picker shown. `pick`: the entry whose text is exactly
 * that in the first column, or entries by column whose text holds the given
 * text, tapped in order; without it the picker is confirmed as it opened.
 */
export async function confirmPicker(form: FrameLocator, pick?: string | Array<[column: number, text: string]>): Promise<void> {
  const popup = form.locator('.van-popup:visible')
  await poll(() => popup.locator('.van-picker-column__item').count()).toBeGreaterThan(0)
  const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`)
  const taps: Array<[number, string | RegExp]> = typeof pick === 'string' ? [[0, exactly(pick)]] : (pick ?? [])
  for (const [column, text] of taps) {
    const item = popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: text }).first()
    await item.click()
    await poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
  }
  await popup.locator('.van-picker__confirm').click()
  await poll(() => form.locator('.van-popup:visible').count()).toBe(0)
}

/** Taps a picker row, confirms the pop-up (as `confirmPicker`), and waits until the field shows `shown`. */
export async function choose(form: FrameLocator, id: string, pick: Parameters<typeof confirmPicker>[1], shown: string): Promise<void> {
  await tapRow(form, id)
  await confirmPicker(form, pick)
  await poll(() => form.locator(`#${id}`).inputValue()).toBe(shown)
}

/** Taps a picker row, confirms the pop-up (as `confirmPicker`), and gives what the field shows once it shows something. */
export async function pick(form: FrameLocator, id: string, text?: string): Promise<string> {
  await tapRow(form, id)
  await confirmPicker(form, text)
  await poll(() => form.locator(`#${id}`).inputValue()).not.toBe('')
  return form.locator(`#${id}`).inputValue()
}

/** Taps the branch row `id` and waits for its list, which holds more than the entry for typing a branch; the list's entries. */
export async function branchList(form: FrameLocator, id = 'bank_zh_name') {
  await tapRow(form, id)
  const branches = form.locator('.van-popup:visible .van-picker-column__item')
  await poll(() => branches.count()).toBeGreaterThan(1)
  return branches
}

/**
 * In the open branch list: confirms the first listed branch (`listed`), or
 * confirms the entry for typing one and types 中国银行示例支行 with its
 * number in the pop-up (`typed`); waits until the field shows the branch and
 * gives what it shows.
 */
export async function confirmBranch(form: FrameLocator, branches: Locator, branch: 'listed' | 'typed', id = 'bank_zh_name'): Promise<string> {
  let branchName: string
  if (branch === 'listed') {
    branchName = (await branches.nth(1).textContent())!.trim()
    await confirmPicker(form, [[0, branchName]])
  } else {
    await confirmPicker(form)
    await form.locator('.self-pop-name').fill('中国银行示例支行')
    await form.locator('.self-pop-number').fill('104100000999')
    await form.locator('.self-pop-ok').click()
    branchName = '中国银行示例支行 - 104100000999'
  }
  await poll(() => form.locator(`#${id}`).inputValue()).toBe(branchName)
  return branchName
}

/** Confirms the host's category chooser as it opened, once its entries show. */
export async function confirmCategory(app: App): Promise<void> {
  const chooser = app.page.locator('.host-dialog-chooser')
  await poll(() => chooser.locator('.host-chooser-item').count()).toBeGreaterThan(2)
  await chooser.getByRole('button', { name: '确定', exact: true }).click()
}

/** Picks the day the date picker opens on (today) for a date field. */
export async function pickDate(form: FrameLocator, id: string): Promise<void> {
  await form.locator(`#${id}`).click()
  await confirmPicker(form)
  await poll(() => form.locator(`#${id}`).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
}

/** Taps a picture tile, takes the host's sample photo `sample`, closes the upload's alert, and waits until the tile's picture matches `shows`. */
export async function takePicture(app: App, form: FrameLocator, slot: string, sample: string, shows: RegExp = /\/oss\//): Promise<void> {
  await form.locator(`[data-slot="${slot}"] button`).click()
  await poll(() => app.dialog().locator('.host-dialog-title').textContent()).toBe('选择图片')
  await app.dialog().getByRole('button', { name: sample, exact: true }).click()
  await poll(() => app.dialog().textContent()).toContain('图片上传成功')
  await app.answerDialog('确定')
  await poll(() => form.locator(`img#${slot}`).getAttribute('src')).toMatch(shows)
}

/** Taps an identity-card tile: the host reads the card at once, the upload's alert is closed, and the tile's picture comes to match `shows`. */
export async function readCard(app: App, form: FrameLocator, slot: string, shows: RegExp = /\/oss\//): Promise<void> {
  await form.locator(`[data-slot="${slot}"] button`).click()
  await poll(() => app.dialog().textContent()).toContain('图片上传成功')
  await app.answerDialog('确定')
  await poll(() => form.locator(`img#${slot}`).getAttribute('src')).toMatch(shows)
}

/** The form's kit dialog while one shows. */
export const kitDialog = (form: FrameLocator) => form.locator('.kit-dialog:visible')

/** The kit dialog's message now, or null while none shows. */
export const kitMessage = async (form: FrameLocator) => ((await kitDialog(form).count()) === 0 ? null : await kitDialog(form).locator('.kit-message').textContent())

/** Answers the kit dialog showing `message` and waits until it has closed (or the next one shows). */
export async function answerKit(form: FrameLocator, message: string, button: string): Promise<void> {
  await poll(() => kitMessage(form)).toBe(message)
  await kitDialog(form).getByRole('button', { name: button, exact: true }).click()
  await poll(() => kitMessage(form)).not.toBe(message)
}
