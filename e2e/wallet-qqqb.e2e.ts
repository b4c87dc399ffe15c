// The QQ钱包 (channel 7) form in the stand-in host, opened from the channel
// page's direct-channel card (shown by the host's developer switch) and used
// as a person does, from an empty working copy: the first steps typed and
// picked, the back item's "是", the form opened again from the card with the
// entries kept, then the other steps (ID-card recognition on both card
// sides, dates with 长期, the account type, bank, city and a listed branch,
// sample photos), the save, the review, and the card's state afterwards; on
// Android and on iOS.
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { App, poll, useStack } from './harness'
import { answerKit, channelPage, confirmPicker, kitMessage, openTab, pick, pickDate, readCard, requestsOf, takePicture, tapRow, typeAll } from './forms'

const stack = useStack()

const qqRow = (channels: FrameLocator) => channels.locator('.direct-row[data-channel="7"]')

/** The form's working copy, kept under the merchant and the channel, as any page of the app reads it. */
const copyOf = (screen: FrameLocator, memberId: string) => screen.locator('main').first().evaluate((_, key) => localStorage.getItem(key), `STORE_${memberId}_7`)


const FIRST_STEP = { company_name: '测试便利店有限公司', company_short_name: '测试便利店', user_name: '王小二', user_tel: '13912345678', shop_describe: '日用百货', kefu_tel: '0755-12345678' }

describe.each([
  ['android', 'salesman', '10008'],
  ['ios', 'agent', '10020'],
] as const)('the QQ钱包 form on %s', (platform, role, member) => {
  it('from an empty copy: left with "是" and opened again with the entries kept, completed, saved and submitted for review', async () => {
    const app = await App.open(stack, { platform })
    await app.page.locator('#dev-show-hidden').check()
    await app.signIn(role)
    let channels = await channelPage(app, member, '7', 'direct-row')
    expect(await qqRow(channels).locator('.cell-state').textContent()).toContain('录入资料')
    await qqRow(channels).locator('.cell-state').click()
    let form = await app.shows('jinjian_qqqb')
    await poll(() => app.navTitle().textContent()).toContain('QQ钱包商户进件')
    await poll(async () => (await requestsOf(app, 'jinjian_qqqb')).map((r) => r.a)).toEqual(['getPayData'])
    expect(await copyOf(form, member)).toBe(`{"member_id":"${member}"}`)

    // 基础信息 and 公司信息: typed, the host's category chooser, the region picker
    await typeAll(form, FIRST_STEP)
    await form.getByRole('button', { name: '下一步' }).first().click()
    await tapRow(form, 'hangye')
    const chooser = app.page.locator('.host-dialog-chooser')
    await chooser.locator('.host-chooser-column[data-level="1"]').getByRole('button', { name: '线下零售', exact: true }).click()
    await chooser.getByRole('button', { name: '确定', exact: true }).click()
    await poll(() => form.locator('#hangye').inputValue()).toMatch(/^线下零售,线下零售-/)
    expect(await pick(form, 'c_name')).toBe('北京市 北京市 东城区')
    await typeAll(form, { company_net: 'https://shop.example.com', shop_num: '2', addr: '东城路1号', company_addr: '北京市东城区东城路1号', user_email: 'shop@example.com' })

    // The back item asks; "是" keeps the copy and goes back to the channel page.
    await app.page.locator('#nav-left').click()
    await answerKit(form, '返回并保存当前已填写信息？', '是')
    channels = await app.shows('tongdao')
    const kept = JSON.parse((await copyOf(channels, member))!)
    expect(kept).toMatchObject({ ...FIRST_STEP, c_name: '北京市 北京市 东城区', shen_id: '110000', xian_id: '110101', user_email: 'shop@example.com' })

    // Opened again from the card: the entries are back on the screen.
    await qqRow(channels).locator('.cell-state').click()
    form = await app.shows('jinjian_qqqb')
    await poll(() => form.locator('#user_name').inputValue()).toBe('王小二')
    expect(await form.locator('#company_name').inputValue()).toBe('测试便利店有限公司')
    await openTab(form, '公司信息')
    expect(await form.locator('#c_name').inputValue()).toBe('北京市 北京市 东城区')
    expect(await form.locator('#hangye').inputValue()).toMatch(/^线下零售,线下零售-/)
    expect(await form.locator('#user_email').inputValue()).toBe('shop@example.com')

    // 证件信息: both card sides read by the host; the portrait side fills the name and number
    await openTab(form, '证件信息')
    await typeAll(form, { idcard_man_type: '法人', idcard_type: '身份证' })
    await readCard(app, form, 'idcard_pic_1')
    expect(await form.locator('#idcard_man').inputValue()).toBe('张三')
    expect(await form.locator('#idcard_no').inputValue()).toBe('110101199003071233')
    await readCard(app, form, 'idcard_pic_2')
    await pickDate(form, 'idcard_b_date')
    await pickDate(form, 'idcard_e_date')
    await form.locator('#idcard_e').check()

    // 营业执照信息, 组织机构信息
    await openTab(form, '营业执照信息')
    await typeAll(form, { bus_regis_no: '91110101MA01ABCD3X', shop_addr: '北京市东城区东城路1号', shop_staff_num: '5', reg_capital: '500000', year_income: '120', bus_describe: '日用百货零售' })
    await form.locator('#business_e').check()
    await takePicture(app, form, 'bus_pic', '营业执照')
    await openTab(form, '组织机构信息')
    await typeAll(form, { organize_no: 'MA01ABCD3' })

    // 银行信息: the account type as its word, bank, city, a listed branch
    await openTab(form, '银行信息')
    expect(await form.locator('#bank_type').getAttribute('placeholder')).toBe('请选择账号类型')
    expect(await pick(form, 'bank_type', '对公账户')).toBe('对公账户')
    await typeAll(form, { bank_man: '测试便利店有限公司', bank_no: '6222000011112222' })
    expect(await pick(form, 'bank_name', '中国银行')).toBe('中国银行')
    expect(await pick(form, 'b_name')).toBe('北京市 北京市 东城区')
    await tapRow(form, 'bank_zh_name')
    const branches = form.locator('.van-popup:visible .van-picker-column__item')
    await poll(() => branches.count()).toBeGreaterThan(1)
    const listed = (await branches.nth(1).textContent())!.trim()
    await confirmPicker(form, listed)
    await poll(() => form.locator('#bank_zh_name').inputValue()).toBe(listed)

    // 补充材料（可选）
    await openTab(form, '补充材料（可选）')
    await takePicture(app, form, 'mtz_pic', '经营人与门头合照')
    const loads = (await requestsOf(app, 'tongdao')).length

    // The save, with every field as the screen took it; "是" submits for review.
    await form.getByRole('button', { name: '提交资料' }).click()
    await poll(() => kitMessage(form)).toBe('保存成功，是否提交审核？')
    const save = (await requestsOf(app, 'jinjian_qqqb')).filter((r) => r.a === 'payDataSave')
    expect(save).toHaveLength(1)
    expect(save[0]).toMatchObject({
      ...FIRST_STEP,
      m: 'NewPay',
      mid: member,
      trade_style: '7',
      c_name: '北京市 北京市 东城区',
      idcard_man: '张三',
      idcard_e: '1',
      business_e: '1',
      bank_type: '1',
      bank_name: '中国银行',
      bank_city_name: '北京市',
      b_name: '北京市 北京市 东城区',
      bank_zh_name: listed,
    })
    for (const key of ['idcard_pic_1', 'idcard_pic_2', 'bus_pic', 'mtz_pic']) expect(save[0]![key]).toMatch(/\/oss\//)
    await answerKit(form, '保存成功，是否提交审核？', '是')
    await answerKit(form, '资料已提交审核', '确定')

    // Back on the channel page, which reloads and shows the review.
    channels = await app.shows('tongdao')
    await poll(() => requestsOf(app, 'tongdao').then((r) => r.length)).toBeGreaterThan(loads)
    await poll(() => qqRow(channels).locator('.status').textContent()).toBe('等待审核中')
    expect(await qqRow(channels).locator('.cell-state').textContent()).toContain('查看资料')

    // 查看资料: the saved record, every field and "提交资料" locked.
    await qqRow(channels).locator('.cell-state').click()
    form = await app.shows('jinjian_qqqb')
    await poll(() => form.locator('#user_name').inputValue()).toBe('王小二')
    expect(await form.locator('#user_name').isDisabled()).toBe(true)
    await openTab(form, '银行信息')
    expect(await form.locator('#bank_type').inputValue()).toBe('对公账户')
    expect(await form.locator('#bank_type').isDisabled()).toBe(true)
    await openTab(form, '补充材料（可选）')
    expect(await form.getByRole('button', { name: '提交资料' }).isDisabled()).toBe(true)
    await app.page.locator('#nav-left').click()
    await app.shows('tongdao')
    await app.close()
  })
})
