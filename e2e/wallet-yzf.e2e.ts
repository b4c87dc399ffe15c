// The 翼支付 (channel 8) form in the stand-in host, opened from the channel
// page's direct-channel card (shown by the host's developer switch) for a
// merchant whose saved 翼支付 data the card offers as "录入资料": from an
// empty working copy the saved data is shown, a save without the agreement
// is refused on the screen, an agreement's pane opens and closes, and with
// the box ticked the record is saved; then "否" back to a channel page that
// reloads (Android), or "是" and the review (iOS). A merchant with nothing
// saved: the form filled through every picker and camera tile, saved, reviewed.
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { App, poll, useStack } from './harness'
import { answerKit, channelPage, confirmPicker, kitMessage, openTab, pick, pickDate, requestsOf, takePicture, tapRow, typeAll } from './forms'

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

describe('the 翼支付 form from nothing saved', () => {
  it('android: merchant 10008 filled through the screen (category, dates with 长期, pictures, bank, city and a listed branch), the agreement ticked, saved and reviewed', async () => {
    const app = await App.open(stack, { platform: 'android' })
    await app.page.locator('#dev-show-hidden').check()
    await app.signIn('salesman')
    let channels = await channelPage(app, '10008', '8', 'direct-row')
    expect(await copyOf(channels, '10008')).toBeNull()
    await yzfRow(channels).locator('.cell-state').click()
    const form = await app.shows('jinjian_yzf')
    await poll(async () => (await requestsOf(app, 'jinjian_yzf')).map((r) => r.a)).toEqual(['getPayData'])
    expect(await form.locator('#company_name').inputValue()).toBe('')

    // 基本信息: typed, and the host's category chooser
    await typeAll(form, { company_name: '测试翼付便利店', kefu_tel: '13900000008', user_name: '王小二', user_tel: '13900000009' })
    await tapRow(form, 'hangye')
    const chooser = app.page.locator('.host-dialog-chooser')
    await chooser.locator('.host-chooser-column[data-level="1"]').getByRole('button', { name: '线下零售', exact: true }).click()
    await chooser.getByRole('button', { name: '确定', exact: true }).click()
    await poll(() => form.locator('#hangye').inputValue()).toMatch(/^线下零售,线下零售-/)

    // 证件信息: the start date picked, 长期 for the end
    await openTab(form, '证件信息')
    await typeAll(form, { idcard_type: '营业执照', bus_regis_no: '91110101MA01ABCD3X', bus_describe: '日用百货零售', yy_addr: '北京市东城区', addr: '东城路1号' })
    await pickDate(form, 'business_date_s')
    await form.locator('#business_e').check()
    expect(await form.locator('#business_e').isChecked()).toBe(true)

    // 图片信息: every required picture taken with the host's camera
    await openTab(form, '图片信息')
    for (const [slot, sample] of [
      ['idcard_pic_1', '身份证人像面'],
      ['idcard_pic_2', '身份证国徽面'],
      ['bus_pic_2', '营业执照'],
      ['mtz_pic', '经营人与门头合照'],
      ['njz1_pic', '营业场景照'],
    ] as const) await takePicture(app, form, slot, sample)

    // 银行信息: bank, city and a listed branch from their pickers
    await openTab(form, '银行信息')
    await typeAll(form, { bank_man: '测试翼付便利店', bank_no: '6222000011113333' })
    expect(await pick(form, 'bank_name', '中国银行')).toBe('中国银行')
    expect(await pick(form, 'b_name')).toBe('北京市 北京市 东城区')
    await tapRow(form, 'bank_zh_name')
    const branches = form.locator('.van-popup:visible .van-picker-column__item')
    await poll(() => branches.count()).toBeGreaterThan(1)
    const listed = (await branches.nth(1).textContent())!.trim()
    await confirmPicker(form, listed)
    await poll(() => form.locator('#bank_zh_name').inputValue()).toBe(listed)
    await form.locator('#radio_1_2').check()

    // The save as the screen took it, then "是" and the review; the card shows it.
    await form.getByRole('button', { name: '提交资料' }).click()
    await poll(() => kitMessage(form)).toBe('保存成功，是否提交审核？')
    const saves = (await requestsOf(app, 'jinjian_yzf')).filter((r) => r.a === 'payDataSave')
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ company_name: '测试翼付便利店', company_type: '0', business_e: '1', bank_name: '中国银行', bank_zh_name: listed, radio_1_2: '1', mid: '10008', trade_style: '8' })
    expect(saves[0]!.mtz_pic).toMatch(/\/oss\//)
    await answerKit(form, '保存成功，是否提交审核？', '是')
    await answerKit(form, '资料已提交审核', '确定')
    channels = await app.shows('tongdao')
    await poll(() => yzfRow(channels).locator('.status').textContent()).toBe('等待审核中')
    await app.close()
  })
})
