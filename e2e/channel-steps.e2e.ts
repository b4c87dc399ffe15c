// Browser tests of the step-by-step submission pages and the QR-code page in
// the stand-in host: the walks end or stop at the demo merchant's refused
// step, the reload mark is taken when the screen shows again, and the QR
// code is an image of the reply's picture.
import { describe, expect, it } from 'vitest'
import { App, useStack, poll } from './harness'
import { jump, requestsOf } from './forms'


/**
 * Shared by the three describe blocks below; every test opens its own App on it.
 */
const stack = useStack()

// Demo merchants of the stand-in server: 10001 walks through, 10002 is refused at step 4.
const WALKS = '10001'
// Channel 15 submits a saved channel-15 record: 10011 holds one and walks through.
const WALKS_15 = '10011'
// Waits for its contact to confirm the WeChat application by scanning the code.
const WAITS_FOR_SCAN = '10007'
/**
 * This merchant is refused on both step pages at tn "4", each with its own message.
 */
const REFUSED = '10002'

/**
 * The step numbers in the order they were sent, as text. The fallback to an empty string covers
 * requests that have no a.
 */
const stepsOf = async (app: App, page: string) => (await requestsOf(app, page)).filter((r) => /UpDataUp$/.test(r.a ?? '')).map((r) => r.tn)
/**
 * The $ keeps the two filters apart: a name ending in UpDataUp does not end in UpData, so a step
 * is not counted as a load.
 */
const loadsOf = async (app: App, page: string) => (await requestsOf(app, page)).filter((r) => /UpData$/.test(r.a ?? '')).length

/**
 * Jumps from the index tab, so the stack under the page is login and tabs:index. It returns only
 * after the first load was counted, which lets a test read a later count of 2 as one reload.
 */
async function openSteps(page: 'tongdao_wspost' | 'tongdao_skpost', member: string, platform: 'android' | 'ios' = 'android') {
  const app = await App.open(stack, { platform })
  await app.signIn('agent')
  await jump(app, 'index', page, `?member_id=${member}`)
  const screen = await app.shows(page)
  await poll(() => app.navTitle().textContent()).toBe('通道管理')
  await poll(() => loadsOf(app, page)).toBe(1)
  return { app, screen }
}

describe('tongdao_wspost', () => {
  it.each([['android'], ['ios']] as const)('%s: walks its eight steps, says so in the host dialog, and "确定" closes it', async (platform) => {
    const { app, screen } = await openSteps('tongdao_wspost', WALKS, platform)
    await expect(screen.locator('.card-head')).toHaveText('网商间联资料进件')
    await expect(screen.locator('.row')).toHaveCount(8)
    await screen.getByRole('button', { name: '提交审核' }).click()
    await poll(() => app.dialog().textContent()).toContain('是否确认提交资料进行审核？')
    await app.answerDialog('是')
    await poll(() => app.dialog().textContent()).toContain('资料提交成功，请等待审核')
    // Read once without polling, because the success message has already appeared by now. The full
    // list also shows the order and that no step was sent twice.
    expect(await stepsOf(app, 'tongdao_wspost')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7'])
    // The rows are fixed texts.
    await expect(screen.locator('.row .status').first()).toHaveText('等待提交')
    await app.answerDialog('确定')
    // The step page has left the stack, and what remains is the tab it was opened from.
    await poll(() => app.stackNames()).toEqual(['login', 'tabs:index'])
    await app.close()
  })

  it('stops at the refused step with its message, and the next "是" sends that step again', async () => {
    const { app, screen } = await openSteps('tongdao_wspost', REFUSED)
    await screen.getByRole('button', { name: '提交审核' }).click()
    await app.answerDialog('是')
    await poll(() => app.dialog().textContent()).toContain('开户许可证照片不清晰，请重新上传后再提交')
    // The refused step "4" is the last one sent; "5" to "7" must not follow it.
    expect(await stepsOf(app, 'tongdao_wspost')).toEqual(['0', '1', '2', '3', '4'])
    await app.answerDialog('确定')
    // Unlike the full walk, a refusal leaves the page open, so the merchant can be submitted again
    // from it.
    expect(await app.stackNames()).toEqual(['login', 'tabs:index', 'tongdao_wspost'])

    await screen.getByRole('button', { name: '提交审核' }).click()
    await app.answerDialog('是')
    await poll(() => app.dialog().textContent()).toContain('开户许可证照片不清晰')
    // The second walk adds a single "4" to the list: it resumes at the refused step and does not
    // start over from "0".
    expect(await stepsOf(app, 'tongdao_wspost')).toEqual(['0', '1', '2', '3', '4', '4'])
    await app.answerDialog('确定')
    await app.close()
  })

  it('"否" closes the screen without a step', async () => {
    const { app, screen } = await openSteps('tongdao_wspost', WALKS)
    await screen.getByRole('button', { name: '提交审核' }).click()
    await app.answerDialog('否')
    await poll(() => app.stackNames()).toEqual(['login', 'tabs:index'])
    // Checked after the page has left the stack, so a step sent while closing would be in the list
    // as well.
    expect(await stepsOf(app, 'tongdao_wspost')).toEqual([])
    await app.close()
  })

  it('shown again with the reload mark "1", it loads once more and takes the mark', async () => {
    const { app } = await openSteps('tongdao_wspost', WALKS)
    await jump(app, 'tongdao_wspost', 'index_code', `?mid=${WALKS}&sid=1`)
    await app.shows('index_code')
    // The mark is set while index_code covers the step page, so the page finds it when the back
    // item shows it again.
    await app.page.evaluate(() => localStorage.setItem('refresh_tongdao', '1'))
    await app.page.locator('#nav-left').click()
    await app.shows('tongdao_wspost')
    await poll(() => loadsOf(app, 'tongdao_wspost')).toBe(2)
    // Taking the mark writes "0" and does not remove the key, so the next showing finds no "1".
    expect(await app.page.evaluate(() => localStorage.getItem('refresh_tongdao'))).toBe('0')
    await app.close()
  })
})

describe('tongdao_skpost', () => {
  it.each([['android'], ['ios']] as const)('%s: asks in its own dialog, walks its nine steps and stays', async (platform) => {
    const { app, screen } = await openSteps('tongdao_skpost', WALKS_15, platform)
    await expect(screen.locator('.card-head')).toHaveText('银行刷卡资料进件')
    await expect(screen.locator('.row')).toHaveCount(9)
    await screen.getByRole('button', { name: '提交审核' }).click()
    await expect(screen.locator('.confirm-text')).toHaveText('是否确认提交资料进行审核？')
    // Playwright matches a role's name as a substring by default; exact limits the match to the
    // button named with this single character.
    await screen.getByRole('button', { name: '否', exact: true }).click()
    // The dialog is removed from the page on "否", and the page itself stays open, unlike
    // tongdao_wspost, which closes.
    await expect(screen.locator('.confirm')).toHaveCount(0)
    expect(await stepsOf(app, 'tongdao_skpost')).toEqual([])

    await screen.getByRole('button', { name: '提交审核' }).click()
    await screen.getByRole('button', { name: '是', exact: true }).click()
    // Polled, because a full walk here ends without a message that the test could wait for.
    await poll(() => stepsOf(app, 'tongdao_skpost')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8'])
    // After a complete walk the button stays locked; after a refusal, in the next test, it must be
    // enabled again.
    await poll(() => screen.getByRole('button', { name: '提交审核' }).isDisabled()).toBe(true)
    // Question and result both stay inside the page, so no host dialog may be open.
    expect(await app.page.locator('.host-dialog').count()).toBe(0)
    expect(await app.stackNames()).toEqual(['login', 'tabs:index', 'tongdao_skpost'])
    await app.close()
  })

  it('stops at the refused step with its message', async () => {
    const { app, screen } = await openSteps('tongdao_skpost', REFUSED)
    await screen.getByRole('button', { name: '提交审核' }).click()
    await screen.getByRole('button', { name: '是', exact: true }).click()
    // Only the refusal comes through the host dialog; the question before it was the page's own.
    await poll(() => app.dialog().textContent()).toContain('场景照不清晰，请重新上传后再提交')
    expect(await stepsOf(app, 'tongdao_skpost')).toEqual(['0', '1', '2', '3', '4'])
    await app.answerDialog('确定')
    expect(await screen.getByRole('button', { name: '提交审核' }).isEnabled()).toBe(true)
    await app.close()
  })
})

describe('index_code', () => {
  it.each([['android'], ['ios']] as const)('%s: shows the merchant\'s QR code as an image of the reply\'s picture', async (platform) => {
    const app = await App.open(stack, { platform })
    await app.signIn('agent')
    await jump(app, 'index', 'index_code', `?mid=${WAITS_FOR_SCAN}&sid=1`)
    const screen = await app.shows('index_code')
    await poll(() => app.navTitle().textContent()).toBe('微信二维码')
    const img = screen.locator('img.code')
    await expect(img).toBeVisible()
    // At least one base64 character is required after the prefix, so an empty picture does not
    // pass.
    expect(await img.getAttribute('src')).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    // The picture decodes: 25 modules and a border of 4, 6 pixels each.
    await poll(() => img.evaluate((e: HTMLImageElement) => e.naturalWidth)).toBe(198)
    // The picture and the text for a missing one exclude each other.
    await expect(screen.locator('.missing')).toHaveCount(0)
    await app.close()
  })

  it('a merchant without a picture says so; another agent\'s merchant is refused with its message', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await jump(app, 'index', 'index_code', '?mid=10003&sid=1')
    let screen = await app.shows('index_code')
    await expect(screen.locator('.missing')).toHaveText('暂无二维码')
    await expect(screen.locator('img')).toHaveCount(0)
    // Back to the index tab first, because the next jump is made from there.
    await app.page.locator('#nav-left').click()
    await app.shows('index')

    await jump(app, 'index', 'index_code', '?mid=10036&sid=1')
    screen = await app.shows('index_code')
    await poll(() => app.toast('无权访问').count()).toBeGreaterThan(0)
    await expect(screen.locator('.caption')).toHaveText('微信二维码')
    // A refusal must not look like a merchant without a code: neither the picture nor 暂无二维码
    // appears, only the caption and the toast.
    await expect(screen.locator('img, .missing')).toHaveCount(0)
    await app.close()
  })
})
