// Browser tests of the channel-15 forms, used as a salesman uses them in the
// stand-in host: the entry form opened from the channel page's hidden
// bank-card row with no working copy, left halfway with "是" and continued,
// every field typed or picked (rates, region, bank, bank city, a listed or a
// typed branch, the host's category chooser, dates with 长期, pictures from
// the host's samples), saved, the back item over the save question, the
// review, and the channel page showing the record in review, on Android and
// on ?platform=ios; the fix form of a refused record, corrected through its
// pickers, saved and reviewed, back on the channel page, which reloads; and
// the view, which shows a record locked and keeps no working copy.
import { describe, expect, it } from 'vitest'
import { App, poll, showEveryStep, useStack } from './harness'
import { answerKit, branchList, channelPage, choose, confirmBranch, confirmCategory, confirmPicker, kitMessage, pickDate, requestsOf, takePicture, tapRow } from './forms'

const stack = useStack()

/** The salesman's channel page of a merchant, with the hidden rows shown, and its bank-card row. */
async function skChannelPage(app: App, memberId: string) {
  await app.page.locator('#dev-show-hidden').check()
  await app.signIn('salesman')
  const page = await channelPage(app, memberId, '15')
  return { page, sk: page.locator('.bank-row[data-channel="15"]') }
}

const actions = async (app: App, page: string) => (await requestsOf(app, page)).map((r) => `${r.m}/${r.a}`)

describe.each([
  ['android', '10001', 'listed'],
  ['ios', '10009', 'typed'],
] as const)('the channel-15 entry form on %s', (platform, memberId, branch) => {
  it('from an empty copy: left halfway with 是 and continued, every field filled through the screen, saved, reviewed; the channel page shows it in review', async () => {
    const app = await App.open(stack, { platform })
    const { page, sk } = await skChannelPage(app, memberId)
    expect(await sk.locator('.entry-text').textContent()).toBe('录入资料')
    await sk.locator('.entry').click()
    let form = await app.shows('jinjian_sk')
    await poll(() => app.navTitle().textContent()).toBe('商户进件')

    // Steps 1 and 2.
    await form.locator('#company_type_2').check()
    await form.locator('#user_name').fill('王五')
    await form.locator('#user_tel').fill('13912345678')
    await form.locator('#user_email').fill('wangwu@example.com')
    await form.getByRole('tab', { name: '商户信息' }).click()
    await form.locator('#company_short_name').fill('示例商贸')
    await tapRow(form, 'hangye')
    await confirmCategory(app)
    await poll(() => form.locator('#hangye').inputValue()).toMatch(/^[^,]+,.+\(\d+\)$/)
    const hangye = await form.locator('#hangye').inputValue()
    await form.locator('#shop_num').fill('2')
    await choose(form, 'sh_addr', undefined, '北京市 北京市 东城区')

    // Leaving with 是 keeps the copy; the next visit continues it.
    await app.page.locator('#nav-left').click()
    await answerKit(form, '返回并保存当前已填写信息？', '是')
    await app.shows('tongdao')
    await sk.locator('.entry').click()
    form = await app.shows('jinjian_sk')
    await poll(() => form.locator('#user_name').inputValue()).toBe('王五')
    expect(await form.locator('#company_type_2').isChecked()).toBe(true)
    await form.getByRole('tab', { name: '商户信息' }).click()
    await poll(() => form.locator('#sh_addr').inputValue()).toBe('北京市 北京市 东城区')
    expect(await form.locator('#hangye').inputValue()).toBe(hangye)
    await form.locator('#addr').fill('建国路88号')

    // Step 3: a company name selects and locks 对公账户; 长期 empties and locks the end date.
    await form.getByRole('tab', { name: '营业执照信息' }).click()
    await form.locator('#company_name').fill('示例商贸有限公司')
    await form.locator('#bus_regis_no').fill('91110105MA01ABCD3X')
    await form.locator('#company_addr').fill('北京市朝阳区建国路88号')
    await pickDate(form, 'business_date_s')
    await form.locator('#business').check()
    await poll(() => form.locator('#business_date_e').isDisabled()).toBe(true)
    expect(await form.locator('#business_date_e').inputValue()).toBe('')
    await takePicture(app, form, 'bus_picUrl', '营业执照', /^data:/)

    // Step 4.
    await form.getByRole('tab', { name: '法人证件信息' }).click()
    await form.locator('#idcard_man').fill('王五')
    await form.locator('#idcard_no').fill('110101199003071233')
    await pickDate(form, 'idcard_b_date')
    await pickDate(form, 'idcard_e_date')
    await takePicture(app, form, 'idcard_pic_1Url', '身份证人像面', /^data:/)
    await takePicture(app, form, 'idcard_pic_2Url', '身份证国徽面', /^data:/)

    // Step 5: the rates, the account, the bank, its city and a branch.
    await form.getByRole('tab', { name: '银行信息' }).click()
    await choose(form, 'fee_rate', [[0, '0.38']], '0.38')
    await choose(form, 'fee_rate_1', [[0, '0.55']], '0.55')
    expect(await form.locator('#fee_rate').inputValue()).toBe('0.38')
    await form.locator('#fee_max').fill('20')
    await form.locator('#bank_man').fill('示例商贸有限公司')
    expect(await form.locator('#bank_type_1').isChecked()).toBe(true)
    expect(await form.locator('#bank_type_1').isDisabled()).toBe(true)
    expect(await form.locator('[data-row="bank_city"]').isVisible()).toBe(false)
    await choose(form, 'bank_name', [[0, '中国银行']], '中国银行')
    await poll(() => form.locator('[data-row="bank_city"]').isVisible()).toBe(true)
    await choose(form, 'bank_city', undefined, '北京市 北京市')
    const branches = await branchList(form)
    expect(await branches.first().textContent()).toBe('没找到相对应的支行，选择此项可手动输入')
    const branchName = await confirmBranch(form, branches, branch)
    await form.locator('#bank_no').fill('6226123456789012')

    // Step 6: the shop and bank-card pictures, the agreements read and accepted.
    await form.getByRole('tab', { name: '补充图片信息' }).click()
    await takePicture(app, form, 'mtz_picUrl', '经营人与门头合照', /^data:/)
    await takePicture(app, form, 'njz1_picUrl', '营业场景照', /^data:/)
    await takePicture(app, form, 'njz2_picUrl', '收银台照', /^data:/)
    await takePicture(app, form, 'other_picUrl', '银行卡', /^data:/)
    await form.locator('#xieyi_list .link').first().click()
    await poll(() => form.locator('#hy_item_0').isVisible()).toBe(true)
    await form.locator('#hy_item_0 .accept').click()
    await poll(() => form.locator('#hy_item_0').isVisible()).toBe(false)
    expect(await form.locator('#agree_flag').isChecked()).toBe(true)

    // 提交: the save; the back item over its question closes it and sends nothing.
    await form.locator('#submit').click()
    await poll(() => kitMessage(form)).toBe('保存成功')
    const save = (await requestsOf(app, 'jinjian_sk')).at(-1)!
    expect(Object.keys(save).slice(0, 7)).toEqual(['m', 'a', 'source_id', 'proxy_id', 'salesman_id', 'member_id', 'ptype'])
    expect(save).toMatchObject({
      m: 'mempay', a: 'addPayDataSave', member_id: memberId, ptype: '15', company_type: '1', user_name: '王五', hangye, sh_addr: '北京市 北京市 东城区',
      company_name: '示例商贸有限公司', bank_type: '1', business: '1', business_date_e: '1', fee_rate: '0.38', fee_rate_1: '0.55', fee_max: '20',
      bank_name: '中国银行', bank_city: '北京市 北京市', bank_city_name: '北京市', bank_zh_name: branchName,
    })
    expect(save.idcard_pic_1).toMatch(/\/oss\//)
    const saveCall = (await app.hostCalls()).filter((c) => c.page === 'jinjian_sk' && (c.operation === 'post_action' || c.operation === 'encrypting736')).at(-1)!
    expect(saveCall.className).toBe(platform === 'android' ? 'APPJS' : 'FuctionClass')
    await app.page.locator('#nav-left').click()
    await poll(() => kitMessage(form)).toBeNull()
    expect((await app.stackNames()).at(-1)).toBe('jinjian_sk')
    await form.locator('#submit').click()
    await poll(() => kitMessage(form)).toBe('保存成功')
    // Between the two saves nothing was sent: no review, no leave.
    expect((await actions(app, 'jinjian_sk')).slice(-2)).toEqual(['mempay/addPayDataSave', 'mempay/addPayDataSave'])
    await answerKit(form, '保存成功', '是')
    await poll(() => kitMessage(form)).toBe('资料已提交审核')
    expect((await actions(app, 'jinjian_sk')).at(-1)).toBe('mempay/payShenhe')
    await answerKit(form, '资料已提交审核', '确定')

    // The channel page reloads and shows the record in review.
    await app.shows('tongdao')
    await poll(() => page.locator('.bank-row[data-channel="15"] .status').textContent()).toBe('审核中')
    expect(await page.locator('.bank-row[data-channel="15"] .entry-text').textContent()).toBe('查看资料')
    await app.close()
  })
})

describe('the channel-15 fix form', () => {
  it('loads the refused record locked but for the account, corrects bank, city and branch through the pickers, saves and reviews; back_tongdao returns to the channel page, which reloads', async () => {
    const app = await App.open(stack)
    const { page, sk } = await skChannelPage(app, '10006')
    await poll(() => sk.locator('.entry-text').textContent()).toBe('修改资料')
    await sk.locator('.entry').click()
    const form = await app.shows('jinjian_sk_fix')
    await poll(() => app.navTitle().textContent()).toBe('修改资料')
    await poll(() => form.locator('main').getAttribute('data-loaded')).toBe('1')
    expect(await form.locator('#user_name').inputValue()).toBe('王五')
    expect(await form.locator('#user_name').isDisabled()).toBe(true)
    await form.getByRole('tab', { name: '银行信息' }).click()
    expect(await form.locator('#b_name').inputValue()).toBe('北京市 北京市')
    expect(await form.locator('#fee_rate').isDisabled()).toBe(true)

    await choose(form, 'bank_name', [[0, '中国工商银行']], '中国工商银行')
    expect(await form.locator('#b_name').inputValue()).toBe('')
    await choose(form, 'b_name', [[0, '上海市']], '上海市 上海市')
    await tapRow(form, 'bank_zh_name')
    const branches = form.locator('.van-popup:visible .van-picker-column__item')
    await poll(() => branches.count()).toBeGreaterThan(1)
    const branchName = (await branches.nth(1).textContent())!.trim()
    expect(branchName).toContain('上海')
    await confirmPicker(form, [[0, branchName]])
    await poll(() => form.locator('#bank_zh_name').inputValue()).toBe(branchName)
    await form.locator('#bank_man').fill('王五')
    await form.locator('#bank_no').fill('6222021234567890128')

    await form.getByRole('tab', { name: '补充图片信息' }).click()
    await form.locator('#submit').click()
    await answerKit(form, '保存成功', '是')
    await answerKit(form, '资料已提交审核', '确定')
    await app.shows('tongdao')
    const requests = await requestsOf(app, 'jinjian_sk_fix')
    expect(requests.map((r) => `${r.m}/${r.a}`)).toEqual(['mempay/getPayData', 'bank/getBank', 'bank/getzhBank', 'mempay/addPayDataSave', 'mempay/payShenhe'])
    expect(requests[3]).toMatchObject({ bank_name: '中国工商银行', b_name: '上海市 上海市', bank_city_name: '上海市', bank_zh_name: branchName, ptype: '15' })
    expect((await app.hostCalls()).filter((c) => c.page === 'jinjian_sk_fix' && c.className === 'APPJS').map((c) => c.operation).at(-1)).toBe('back_tongdao')
    await poll(() => page.locator('.bank-row[data-channel="15"] .status').textContent()).toBe('审核中')
    await app.close()
  })
})

describe('the channel-15 view', () => {
  it('shows a record in review with every input locked and keeps no working copy', async () => {
    const app = await App.open(stack)
    const { sk } = await skChannelPage(app, '10004')
    await poll(() => sk.locator('.entry-text').textContent()).toBe('查看资料')
    await sk.locator('.entry').click()
    const form = await app.shows('jinjian_sk_view')
    await poll(() => app.navTitle().textContent()).toBe('查看资料')
    await poll(() => form.locator('main').getAttribute('data-loaded')).toBe('1')
    await poll(() => form.locator('#user_name').inputValue()).toBe('王五')
    await showEveryStep(form)
    expect(await form.locator('input:not([disabled])').count()).toBe(0)
    expect(await form.locator('#submit').isDisabled()).toBe(true)
    expect(await form.locator('main').evaluate(() => localStorage.getItem('STORE_10004'))).toBeNull()
    expect(await actions(app, 'jinjian_sk_view')).toEqual(['mempay/getPayData'])
    await app.close()
  })
})
