// The step strip of a form in the stand-in host: after a step far along has
// moved the strip sideways, a swipe brings the first tabs back into view and
// a tap on one shows its step; the back item closes an open date picker
// before anything else.
import { describe, expect, it } from 'vitest'
import { App, poll, useStack } from './harness'
import { channelPage } from './forms'

const stack = useStack()

/** The salesman's 网商银行 entry form of merchant 10001, from the channel page's hidden row. */
async function openWsForm() {
  const app = await App.open(stack)
  await app.page.locator('#dev-show-hidden').check()
  await app.signIn('salesman')
  const channels = await channelPage(app, '10001', '16')
  await channels.locator('.bank-row[data-channel="16"] .entry').click()
  return { app, form: await app.shows('jinjian_ws') }
}

describe('the step strip', () => {
  it('swipes back to the first tabs', async () => {
    const { app, form } = await openWsForm()

    const tabs = form.getByRole('tab')
    const screen = (await app.page.locator('iframe.screen.is-current').boundingBox())!
    // "下一步" four times, as a user goes from step to step.
    for (let pane = 1; pane <= 4; pane++) {
      await form.locator(`[data-pane="${pane}"] [data-button="next"]`).click()
      await poll(() => form.locator(`[role="tabpanel"][data-pane="${pane + 1}"]`).isVisible()).toBe(true)
    }
    // The strip has moved left: the first tab is out of the screen.
    await poll(async () => (await tabs.nth(0).boundingBox())!.x + (await tabs.nth(0).boundingBox())!.width).toBeLessThanOrEqual(screen.x)

    const strip = (await form.locator('.tabs-frame').boundingBox())!
    const y = strip.y + strip.height / 2
    // Two swipes to the right, each across most of the strip.
    for (let swipe = 0; swipe < 2; swipe++) {
      await app.page.mouse.move(strip.x + 20, y)
      await app.page.mouse.down()
      for (let i = 1; i <= 10; i++) await app.page.mouse.move(strip.x + 20 + i * 30, y)
      await app.page.mouse.up()
    }
    await poll(async () => (await tabs.nth(0).boundingBox())!.x).toBeGreaterThanOrEqual(screen.x)

    await tabs.nth(0).click()
    await poll(() => form.locator('[role="tabpanel"][data-pane="1"]').isVisible()).toBe(true)
    expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true')
    await app.close()
  })

  it('the back item closes an open date picker and stays on the form', async () => {
    const { app, form } = await openWsForm()
    await form.getByRole('tab', { name: '法人证件信息' }).click()
    await form.locator('#idcard_b_date').click()
    await poll(() => form.locator('.van-popup:visible').count()).toBe(1)
    await app.page.locator('#nav-left').click()
    await poll(() => form.locator('.van-popup:visible').count()).toBe(0)
    expect(await form.locator('.kit-dialog:visible').count()).toBe(0)
    expect((await app.stackNames()).at(-1)).toBe('jinjian_ws')
    await app.close()
  })
})
