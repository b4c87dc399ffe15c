// Browser tests of the 微信支付 form, used as a salesman or an agent uses it
// in the stand-in host, on Android and on ?platform=ios: opened from the
// channel page's direct-channel card (the host's developer switch shows it)
// for a merchant without data and with no working copy, every step filled
// through the screen (the host's category chooser, every picker confirmed,
// both ID-card sides read by the host's recognition, dates with 长期, a
// sample photo, a listed or a typed branch), saved and submitted for review;
// the card then shows "等待审核中", and "查看资料" opens the saved record
// locked, with nothing to submit.
import { describe, expect, it } from 'vitest'
import { App, poll, useStack } from './harness'
import { answerKit, branchList, channelPageOf, choose, confirmBranch, confirmCategory, copyOf, kitMessage, openTab, pickDate, readCard, requestsOf, takePicture, tapRow } from './forms'

const stack = useStack()

describe.each([
  ['android', 'salesman', '10012', '丰收粮油锦江区店', 'listed'],
  ['ios', 'agent', '10024', '福满楼锦江区店', 'typed'],
] as const)('the 微信支付 form on %s', (platform, role, memberId, name, branch) => {
  it('from an empty copy: filled through the screen with both ID-card sides read, saved, reviewed; the card shows 等待审核中, and 查看资料 opens it locked', async () => {
    const app = await App.open(stack, { platform })
    await app.page.locator('#dev-show-hidden').check()
    await app.signIn(role)
    const page = await channelPageOf(app, memberId, name)
    const row = page.locator('.direct-row[data-channel="2"]')
    await poll(() => row.locator('.cell-state').textContent()).toContain('录入资料')
    await row.locator('.cell-state').click()
    const form = await app.shows('jinjian_wechat')
    await poll(() => app.navTitle().textContent()).toBe('微信支付资料')
    expect(await copyOf(form, `${memberId}2`)).toBeNull()

    // Step 1.
    await form.locator('#company_name').fill('示例商贸有限公司')
    await form.locator('#company_short_name').fill('示例商贸')
    await form.locator('#user_name').fill('王五')
    await form.locator('#user_tel').fill('13912345678')
    await form.locator('#shop_describe').fill('日用百货零售')
    await form.locator('#kefu_tel').fill('010-12345678')

    // Step 2: the host's category chooser, the city and the registered region.
    await openTab(form, '公司信息')
    await tapRow(form, 'hangye')
    await confirmCategory(app)
    await poll(() => form.locator('#hangye').inputValue()).toMatch(/^[^,]+,[^,]+,[^,]+$/)
    const hangye = await form.locator('#hangye').inputValue()
    await form.locator('#company_net').fill('https://shop.example.com')
    await form.locator('#shop_num').fill('2')
    await choose(form, 'c_name', undefined, '北京市 北京市')
    await form.locator('#addr').fill('建国路88号')
    await choose(form, 'company_addr', undefined, '北京市 北京市 东城区')
    await form.locator('#user_email').fill('wangwu@example.com')

    // Step 3: both card sides read by the host; the name and number come from the portrait side.
    await openTab(form, '证件信息')
    expect(await form.locator('#idcard_man_type').getAttribute('placeholder')).toBe('请选择证件持有人类型')
    await choose(form, 'idcard_man_type', '法人', '法人')
    await readCard(app, form, 'idcard_pic_1', /^data:/)
    await poll(() => form.locator('#idcard_man').inputValue()).toBe('张三')
    expect(await form.locator('#idcard_no').inputValue()).toBe('110101199003071233')
    await readCard(app, form, 'idcard_pic_2', /^data:/)
    await form.locator('#id_card_type').fill('身份证')
    await pickDate(form, 'idcard_b_date')
    await form.locator('#long_idcard_e_date').check()
    await poll(() => form.locator('#idcard_e_date').isDisabled()).toBe(true)

    // Step 4.
    await openTab(form, '营业执照信息')
    await form.locator('#bus_regis_no').fill('91110105MA01ABCD3X')
    await form.locator('#bus_describe').fill('日用百货零售')
    await pickDate(form, 'business_s_date')
    await form.locator('#long_business_e_date').check()
    await takePicture(app, form, 'bus_pic', '营业执照', /^data:/)

    // Step 5.
    await openTab(form, '组织机构信息')
    await form.locator('#organize_no').fill('MA01ABCD3')
    await pickDate(form, 'organize_date_s')
    await pickDate(form, 'organize_date_e')

    // Step 6: the account type, the bank, its city and a branch.
    await openTab(form, '银行信息')
    await choose(form, 'bank_type', '对公账户', '对公账户')
    await form.locator('#bank_man').fill('示例商贸有限公司')
    await choose(form, 'bank_name', [[0, '中国银行']], '中国银行')
    await choose(form, 'account_city', undefined, '北京市 北京市')
    const branches = await branchList(form)
    expect(await branches.first().textContent()).toBe('没找到相对应的支行，选择此项可手动输入')
    const branchName = await confirmBranch(form, branches, branch)
    await form.locator('#bank_no').fill('110105123456789')

    // Step 7 stays empty. 提交资料: the save, then the review.
    await openTab(form, '补充材料（可选）')
    await form.locator('#submit').click()
    await answerKit(form, '保存成功，是否提交审核？', '是')
    await answerKit(form, '资料已提交审核', '确定')
    const requests = await requestsOf(app, 'jinjian_wechat')
    expect(requests.map((r) => `${r.m}/${r.a}`)).toEqual([
      'NewPay/getPayData',
      'imgup/ossAge',
      'imgup/ossAge',
      'imgup/ossAge',
      'bank/getBank',
      'bank/getzhBank',
      'NewPay/payDataSave',
      'NewPay/payShenhe',
    ])
    const save = requests[6]!
    expect(save).toMatchObject({
      mid: memberId, trade_style: '2', hangye, company_net: 'https://shop.example.com', c_name: '北京市 北京市', shen_name: '北京市', xian_name: '东城区',
      idcard_man_type: '2', idcard_man: '张三', idcard_e_date: '1', long_idcard_e_date: '1',
      business_e_date: '1', bank_type: '1', bank_name: '中国银行', bank_province_name: '北京市', bank_city_name: '北京市', bank_zh_name: branchName,
    })
    for (const key of ['idcard_pic_1', 'idcard_pic_2', 'bus_pic']) expect(save[key]).toMatch(/\/oss\//)

    // The channel page reloads: the card shows the data waiting for review.
    await app.shows('tongdao')
    await poll(() => row.locator('.status').textContent()).toBe('等待审核中')
    await poll(() => row.locator('.cell-state').textContent()).toContain('查看资料')

    // 查看资料: the saved record, locked everywhere; nothing can be sent.
    await row.locator('.cell-state').click()
    const viewed = await app.shows('jinjian_wechat')
    await poll(() => viewed.locator('#company_name').inputValue()).toBe('示例商贸有限公司')
    expect(await viewed.locator('#company_name').isDisabled()).toBe(true)
    await openTab(viewed, '证件信息')
    expect(await viewed.locator('#idcard_man_type').inputValue()).toBe('法人')
    expect(await viewed.locator('#long_idcard_e_date').isChecked()).toBe(true)
    expect(await viewed.locator('#long_idcard_e_date').isDisabled()).toBe(true)
    expect(await viewed.locator('[data-slot="idcard_pic_1"] button').isDisabled()).toBe(true)
    await poll(() => viewed.locator('img#idcard_pic_1').getAttribute('src')).toMatch(/\/oss\//)
    await openTab(viewed, '银行信息')
    expect(await viewed.locator('#bank_type').inputValue()).toBe('对公账户')
    expect(await viewed.locator('#account_city').inputValue()).toBe('北京市 北京市')
    await tapRow(viewed, 'bank_name')
    await openTab(viewed, '补充材料（可选）')
    expect(await viewed.locator('#submit').isDisabled()).toBe(true)
    expect((await requestsOf(app, 'jinjian_wechat')).slice(8).map((r) => `${r.m}/${r.a}`)).toEqual(['NewPay/getPayData'])
    expect(await kitMessage(viewed)).toBeNull()
    await app.page.locator('#nav-left').click()
    await app.shows('tongdao')
    await app.close()
  })
})
