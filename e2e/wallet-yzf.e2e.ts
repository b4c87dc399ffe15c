// The 翼支付 (channel 8) form in the stand-in host, opened from the channel
// page's direct-channel card (shown by the host's developer switch) for a
// merchant whose saved 翼支付 data the card offers as "录入资料": from an
// empty working copy the saved data is shown, a save without the agreement
// is refused on the screen, an agreement's pane opens and closes, and with
// the box ticked the record is saved; then "否" back to a channel page that
// reloads (Android), or "是" and the review (iOS).
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { App, poll, useStack } from './harness'
import { answerKit, channelPage, kitMessage, openTab, requestsOf } from './forms'

const stack = useStack()

const yzfRow = (channels: FrameLocator) => channels.locator('.direct-row[data-channel="8"]')

/** The form's working copy, kept under the merchant and the channel. */
const copyOf = (screen: FrameLocator, memberId: string) => screen.locator('main').first().evaluate((_, key) => localStorage.getItem(key), `STORE_${memberId}_8`)

describe.each([
  ['android', '10004', '否'],
  ['ios', '10006', '是'],
] as const)('the 翼支付 form on %s', (platform, member, answer) => {
  it(`merchant ${member}: the saved data shown from an empty copy, a save without the agreement refused, with it saved; "${answer}" after the save`, async () => {
    const app = await App.open(stack, { platform })
    await app.page.locator('#dev-show-hidden').check()
    await app.signIn('salesman')
    let channels = await channelPage(app, member, '8', 'direct-row')
    expect(await yzfRow(channels).locator('.cell-state').textContent()).toContain('录入资料')
    expect(await copyOf(channels, member)).toBeNull()
    await yzfRow(channels).locator('.cell-state').click()
    const form = await app.shows('jinjian_yzf')
    await poll(() => app.navTitle().textContent()).toContain('翼支付商户进件')

    // The saved data is on the screen (an enterprise: 企业 chosen), and the copy holds it.
    await poll(() => form.locator('#company_name').inputValue()).not.toBe('')
    const name = await form.locator('#company_name').inputValue()
    expect(await form.locator('#company_type').isChecked()).toBe(true)
    expect(await form.locator('#hangye').inputValue()).toBe('线下零售,线下零售-便利店')
    await openTab(form, '证件信息')
    expect(await form.locator('#business_e').isChecked()).toBe(true)
    expect(await form.locator('#business_date_e').inputValue()).toBe('长期')
    await openTab(form, '图片信息')
    await poll(() => form.locator('img#idcard_pic_1').getAttribute('src')).toMatch(/\/oss\//)
    await openTab(form, '银行信息')
    expect(await form.locator('#b_name').inputValue()).not.toBe('')
    expect(await form.locator('#radio_1_2').isChecked()).toBe(false)
    const kept = JSON.parse((await copyOf(form, member))!)
    expect(kept).toMatchObject({ member_id: member, company_name: name, company_type: '0' })
    expect(kept.state).toBeUndefined()

    // Without the agreement the save is refused on the screen, and nothing is sent.
    await form.getByRole('button', { name: '提交资料' }).click()
    await poll(() => app.dialog().textContent()).toContain('请先阅读并同意:《服务协议》《商户行为规范》')
    await app.answerDialog('确定')
    expect((await requestsOf(app, 'jinjian_yzf')).map((r) => r.a)).toEqual(['getPayData'])

    // A title opens its pane with the sample wording; the back item closes it.
    await form.getByText('《商户行为规范》').click()
    const pane = form.locator('.yzf-pane')
    await poll(() => pane.isVisible()).toBe(true)
    expect(await pane.locator('h2').textContent()).toBe('《商户行为规范》')
    expect(await pane.locator('.sample-mark').textContent()).toBe('示例文本')
    await app.page.locator('#nav-left').click()
    await poll(() => pane.count()).toBe(0)
    expect((await app.stackNames()).at(-1)).toBe('jinjian_yzf')

    // With the box ticked the record is saved as shown.
    await form.locator('#radio_1_2').check()
    const loads = (await requestsOf(app, 'tongdao')).length
    await form.getByRole('button', { name: '提交资料' }).click()
    await poll(() => kitMessage(form)).toBe('保存成功，是否提交审核？')
    const saves = (await requestsOf(app, 'jinjian_yzf')).filter((r) => r.a === 'payDataSave')
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ m: 'NewPay', company_name: name, company_type: '0', radio_1_2: '1', mid: member, trade_style: '8' })
    expect(saves[0]!.idcard_pic_1).toMatch(/\/oss\//)
    expect(saves[0]).not.toHaveProperty('location_x')

    await answerKit(form, '保存成功，是否提交审核？', answer)
    if (answer === '是') await answerKit(form, '资料已提交审核', '确定')
    channels = await app.shows('tongdao')
    await poll(() => requestsOf(app, 'tongdao').then((r) => r.length)).toBeGreaterThan(loads)
    if (answer === '是') {
      await poll(() => yzfRow(channels).locator('.status').textContent()).toBe('等待审核中')
      expect(await yzfRow(channels).locator('.cell-state').textContent()).toContain('查看资料')
    }
    await app.close()
  })
})
