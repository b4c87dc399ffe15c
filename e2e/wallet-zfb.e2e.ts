// Browser tests of the 支付宝2.0 form, used as a salesman or an agent uses it
// in the stand-in host, on Android and on ?platform=ios: opened from the
// channel page's direct-channel card (the host's developer switch shows it)
// for a merchant without data and with no working copy, filled through the
// screen with an identity number ending in X (the account choice, 单位类型
// and the other choosers, regions, bank, bank city and branch, the host's
// category chooser, dates with 长期, the card's emblem side read by the
// host, a sample photo, the qualification link), saved and submitted; the
// card then shows "等待审核中", and "查看资料" shows the number as saved.
import { describe, expect, it } from 'vitest'
import { App, poll, useStack } from './harness'
import { answerKit, branchList, channelPageOf, choose, confirmBranch, confirmCategory, confirmPicker, copyOf, openTab, pickDate, readCard, requestsOf, takePicture, tapRow } from './forms'

const stack = useStack()

const ID_NO = '11010519491231002X'

describe.each([
  ['android', 'salesman', '10009', '悦享咖啡天河区店', 'listed'],
  ['ios', 'agent', '10021', '百草药房天河区店', 'typed'],
] as const)('the 支付宝2.0 form on %s', (platform, role, memberId, name, branch) => {
  it('from an empty copy: filled through the screen with an identity number ending in X, saved, reviewed; the card shows 等待审核中 and 查看资料 shows the number', async () => {
    const app = await App.open(stack, { platform })
    await app.page.locator('#dev-show-hidden').check()
    await app.signIn(role)
    const page = await channelPageOf(app, memberId, name)
    const row = page.locator('.direct-row[data-channel="5"]')
    await poll(() => row.locator('.cell-state').textContent()).toContain('录入资料')
    await row.locator('.cell-state').click()
    const form = await app.shows('jinjian_zfb2.0')
    await poll(() => app.navTitle().textContent()).toBe('支付宝2.0商户资料')
    expect(await copyOf(form, `${memberId}5`)).toBeNull()

    // Step 1: neither account choice is shown chosen until one is tapped.
    expect(await form.locator('#radio_1_1').isChecked()).toBe(false)
    expect(await form.locator('#radio_1_2').isChecked()).toBe(false)
    await form.getByText('商家有支付宝账号', { exact: true }).click()
    await poll(() => form.locator('#radio_1_1').isChecked()).toBe(true)
    expect(await form.locator('#company_type').getAttribute('placeholder')).toBe('请选择单位类型')
    await choose(form, 'company_type', '个体工商户', '个体工商户')
    await form.locator('#company_account').fill('shop@example.com')

    // Step 2: the identity number typed with its X; the emblem side read by the host fills nothing.
    await openTab(form, '证件信息')
    await tapRow(form, 'zfb_user_area')
    await confirmPicker(form, '中国大陆')
    await form.locator('#idcard_man').fill('李四')
    await choose(form, 'idcard_type', '二代身份证', '二代身份证')
    await form.locator('#idcard_no').fill(ID_NO)
    await pickDate(form, 'idcard_b_date')
    await form.locator('#long_idcard_e_date').check()
    await poll(() => form.locator('#idcard_e_date').isDisabled()).toBe(true)
    await readCard(app, form, 'idcard_pic_2Url', /^data:/)
    expect(await form.locator('#idcard_no').inputValue()).toBe(ID_NO)
    expect(await form.locator('#idcard_man').inputValue()).toBe('李四')

    // Step 3.
    await openTab(form, '营业执照信息')
    await form.locator('#company_name').fill('百草药房')
    await form.locator('#bus_regis_no').fill('92440106MA01ABCD3X')
    await choose(form, 'city', undefined, '北京市 北京市 东城区')
    await form.locator('#addr').fill('建国路88号')
    await form.locator('#company_addr').fill('北京市东城区建国路88号')
    await form.locator('#bus_describe').fill('药品零售')
    await pickDate(form, 'business_date_s')
    await form.locator('#long_business_date_e').check()
    await takePicture(app, form, 'bus_picUrl', '营业执照', /^data:/)

    // Step 4; step 5 stays empty.
    await openTab(form, '组织机构信息')
    await form.locator('#organize_no').fill('MA01ABCD3')

    // Step 6: the bank, its city and a branch.
    await openTab(form, '银行信息')
    await form.locator('#bank_man').fill('李四')
    await form.locator('#bank_idcard_no').fill(ID_NO)
    await choose(form, 'bank_name', [[0, '中国银行']], '中国银行')
    await choose(form, 'account_city', undefined, '北京市 北京市')
    const branches = await branchList(form)
    const branchName = await confirmBranch(form, branches, branch)
    await form.locator('#bank_no').fill('6222021234567890128')
    await form.locator('#bank_user_tel').fill('13912345678')

    // Step 7: the host's category chooser, the qualification link, the contact.
    await openTab(form, '经营信息')
    await tapRow(form, 'zfb_hangye_chosen')
    await confirmCategory(app)
    await poll(() => form.locator('#zfb_hangye_chosen').inputValue()).toMatch(/\d{16}$/)
    const hangye = await form.locator('#zfb_hangye_chosen').inputValue()
    await form.getByRole('button', { name: '了解资质要求' }).click()
    await poll(async () => (await app.hostCalls()).filter((c) => c.page === 'jinjian_zfb2.0' && c.operation === 'sec_jump_href').map((c) => JSON.parse(c.arg).loadType)).toEqual(['1'])
    await app.page.locator('#nav-left').click()
    await app.shows('jinjian_zfb2.0')
    await form.locator('#user_name').fill('李四')
    await form.locator('#user_tel').fill('13912345678')
    await form.locator('#user_email').fill('lisi@example.com')

    // 提交资料: the save, then the review.
    await form.locator('#submit').click()
    await answerKit(form, '保存成功，是否提交审核？', '是')
    await answerKit(form, '资料已提交审核', '确定')
    const requests = await requestsOf(app, 'jinjian_zfb2.0')
    expect(requests.map((r) => `${r.m}/${r.a}`).filter((a) => a.startsWith('NewPay'))).toEqual(['NewPay/getPayData', 'NewPay/payDataSave', 'NewPay/payShenhe'])
    const save = requests.find((r) => r.a === 'payDataSave')!
    expect(save).toMatchObject({
      mid: memberId, trade_style: '5', is_has_account: '1', company_type: '1', zfb_user_area: '1', idcard_type: '1', idcard_e_date: '1',
      long_idcard_e_date: '1', business_date_e: '1', shen_name: '北京市', bank_city_name: '北京市', bank_zh_name: branchName, hangye,
    })
    expect(save.idcard_pic_2).toMatch(/\/oss\//)
    expect(save.bus_pic).toMatch(/\/oss\//)

    await app.shows('tongdao')
    await poll(() => row.locator('.status').textContent()).toBe('等待审核中')
    await poll(() => row.locator('.cell-state').textContent()).toContain('查看资料')

    // 查看资料: the number as saved, with its X, locked.
    await row.locator('.cell-state').click()
    const viewed = await app.shows('jinjian_zfb2.0')
    await poll(() => viewed.locator('#company_type').inputValue()).toBe('个体工商户')
    expect(await viewed.locator('#radio_1_1').isChecked()).toBe(true)
    expect(await viewed.locator('#radio_1_1').isDisabled()).toBe(true)
    await openTab(viewed, '证件信息')
    expect(await viewed.locator('#idcard_no').inputValue()).toBe(ID_NO)
    expect(await viewed.locator('#idcard_no').isDisabled()).toBe(true)
    await openTab(viewed, '经营信息')
    expect(await viewed.locator('#zfb_hangye_chosen').inputValue()).toBe(hangye)
    expect(await viewed.locator('#submit').isDisabled()).toBe(true)
    await app.page.locator('#nav-left').click()
    await app.shows('tongdao')
    await app.close()
  })
})
