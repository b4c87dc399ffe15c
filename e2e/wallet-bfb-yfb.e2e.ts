// The 百付宝 and 易付宝 forms and the bank-card payment layout in the stand-in
// host, opened from the channel page's direct-channel card (the host's
// developer switch shows it) and used as a person does, from an empty
// working copy: 易付宝 filled with its pickers, 长期 and the contract
// picture, checked, saved, its message answered, and the card's row
// afterwards, which reopens the saved record; 百付宝 with the host's category
// chooser, saved; a record under review opened locked; and the layout with
// its title bar and back item. Each on Android and on iOS.
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { App, drag, poll, useStack } from './harness'
import { answerKit, confirmPicker, jump, pickDate, requestsOf, takePicture, tapRow, typeAll } from './forms'

const stack = useStack()

// Demo merchants without data on the channel (the card's row shows "录入资料"):
// 易付宝 10010 (salesman) and 10022 (agent), 百付宝 10011 and 10023. 10003's
// 百付宝 data waits for its review.
type Platform = 'android' | 'ios'

async function openApp(platform: Platform, role: 'agent' | 'salesman'): Promise<App> {
  const app = await App.open(stack, { platform })
  await app.page.locator('#dev-show-hidden').check()
  await app.signIn(role)
  return app
}

/** The channel page of a merchant from its merchant-tab row (pulling up the list's next pages until it shows), once the direct-channel card shows. */
async function channelPage(app: App, memberId: string): Promise<FrameLocator> {
  await app.tab(1).click()
  const tab = await app.shows('shanghu')
  const rows = tab.locator('.merchant')
  await poll(() => rows.count()).toBeGreaterThan(0)
  const row = tab.locator(`.merchant[data-member-id="${memberId}"]`)
  for (let pages = 1; (await row.count()) === 0 && pages < 5; pages++) {
    const shown = await rows.count()
    await rows.last().scrollIntoViewIfNeeded()
    await drag(app, 'shanghu', -200)
    await poll(() => rows.count()).toBeGreaterThan(shown)
  }
  await poll(() => row.count()).toBe(1)
  await row.locator('.link[data-page="tongdao"]').click()
  const channels = await app.shows('tongdao')
  await poll(() => channels.locator('.direct-card').isVisible()).toBe(true)
  return channels
}

const cardRow = (channels: FrameLocator, channel: string) => channels.locator(`.direct-row[data-channel="${channel}"]`)

/** The working copy the form keeps for the merchant and channel (read only). */
const copyOf = (form: FrameLocator, key: string) => form.locator('main').evaluate((_, k) => localStorage.getItem(k), key)

const savesOf = async (app: App, page: string) => (await requestsOf(app, page)).filter((r) => r.a === 'payDataSave')

/** Taps 提交资料 and waits for the alert `message`, which is closed. */
async function refused(app: App, form: FrameLocator, message: string): Promise<void> {
  await form.locator('#submit').click()
  await poll(() => app.dialog().textContent()).toContain(message)
  await app.answerDialog('确定')
}

describe.each([
  ['android', 'salesman', '10010'],
  ['ios', 'agent', '10022'],
] as const)('易付宝 on %s', (platform, role, member) => {
  it(`${role}'s merchant ${member}: from an empty copy through the screen to a saved record with 长期 and the contract picture; the card then offers 修改资料, which shows it again`, async () => {
    const app = await openApp(platform, role)
    const channels = await channelPage(app, member)
    await poll(() => cardRow(channels, '4').locator('.cell-state').textContent()).toContain('录入资料')
    await cardRow(channels, '4').locator('.cell-state').click()
    const form = await app.shows('jinjian_yfb')
    await poll(() => app.navTitle().textContent()).toBe('易付宝商户资料')
    const key = `STORE_${member}_4`
    await poll(() => copyOf(form, key)).toBe('{"company_type":"0"}')
    expect(await form.locator('#company_type_1').isChecked()).toBe(true)

    // 商家信息
    await form.locator('label[for="company_type_2"]').click()
    await typeAll(form, { user_name: '张三', user_tel: '13912345678', user_email: 'shop@example', company_name: '测试商贸有限公司', company_short_name: '测试商贸', shop_describe: '水果零售' })

    // 其他信息: the fixed industry list, the region, the account, the picture, the dates with 长期
    await form.getByRole('button', { name: '下一步' }).click()
    await tapRow(form, 'hangye')
    await confirmPicker(form, [
      [0, '公益类'],
      [1, '其他类型'],
    ])
    expect(await form.locator('#hangye').inputValue()).toBe('公益类,其他类型')
    await typeAll(form, { kefu_tel: '0571-88888888-8001', shop_num: '2', addr: '东城路1号', yfb_account: 'pay@example.com' })
    await tapRow(form, 'c_name')
    await confirmPicker(form)
    await poll(() => form.locator('#c_name').inputValue()).toBe('北京市 北京市 东城区')
    await takePicture(app, form, 'bus_pic', '营业执照')
    await pickDate(form, 'heyue_date_s')
    await pickDate(form, 'heyue_date_e')
    await form.locator('label[for="business_e"]').click()
    expect(await form.locator('#business_e').isChecked()).toBe(true)
    await poll(() => form.locator('#heyue_date_e').inputValue()).toBe('')
    expect(await form.locator('#heyue_date_e').isDisabled()).toBe(true)

    // The check: the e-mail address typed wrong on the first step
    await refused(app, form, '请输入正确的邮箱')
    expect(await savesOf(app, 'jinjian_yfb')).toEqual([])
    await form.getByRole('tab', { name: '商家信息' }).click()
    await form.locator('#user_email').fill('shop@example.com')
    await form.getByRole('tab', { name: '其他信息' }).click()

    // The save: every field as the screen took it; its message with one "确定", then back
    await form.locator('#submit').click()
    await answerKit(form, '保存成功', '确定')
    const [save] = await savesOf(app, 'jinjian_yfb')
    expect(save).toMatchObject({
      company_type: '1',
      user_email: 'shop@example.com',
      hangye: '公益类,其他类型',
      shen_id: '110000',
      xian_id: '110101',
      shen_name: '北京市',
      xian_name: '东城区',
      yfb_account: 'pay@example.com',
      heyue_date_s: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      heyue_date_e: '1',
      long_yfb_qy_end: '1',
      business_e: 'true',
      bus_pic: expect.stringMatching(/\/oss\/pic\//),
      m: 'NewPay',
      a: 'payDataSave',
      mid: member,
      trade_style: '4',
    })
    expect(Object.keys(save!).filter((k) => k.startsWith('radio'))).toEqual([])

    // The channel page reloads: the row now offers 修改资料, which opens the saved record
    await app.shows('tongdao')
    await poll(() => cardRow(channels, '4').locator('.cell-state').textContent()).toContain('修改资料')
    await cardRow(channels, '4').locator('.cell-state').click()
    const again = await app.shows('jinjian_yfb')
    await poll(() => again.locator('#user_email').inputValue()).toBe('shop@example.com')
    expect(await again.locator('#company_type_2').isChecked()).toBe(true)
    await again.getByRole('button', { name: '下一步' }).click()
    expect(await again.locator('#c_name').inputValue()).toBe('北京市北京市东城区')
    expect(await again.locator('#business_e').isChecked()).toBe(true)
    expect(await again.locator('#heyue_date_e').isDisabled()).toBe(true)
    await poll(() => again.locator('img#bus_pic').getAttribute('src')).toMatch(/\/oss\//)
    await app.page.locator('#nav-left').click()
    await app.shows('tongdao')
    await app.close()
  })
})

describe.each([
  ['android', 'salesman', '10011'],
  ['ios', 'agent', '10023'],
] as const)('百付宝 on %s', (platform, role, member) => {
  it(`${role}'s merchant ${member}: filled through the screen with the host's category chooser, saved`, async () => {
    const app = await openApp(platform, role)
    const channels = await channelPage(app, member)
    await poll(() => cardRow(channels, '3').locator('.cell-state').textContent()).toContain('录入资料')
    await cardRow(channels, '3').locator('.cell-state').click()
    const form = await app.shows('jinjian_bfb')
    await poll(() => app.navTitle().textContent()).toBe('百付宝商户资料')
    await poll(() => copyOf(form, `STORE_${member}_3`)).toBe('{"company_type":"0"}')

    await form.locator('label[for="company_type_3"]').click()
    await typeAll(form, { company_name: '测试便利店', company_short_name: '便利店', user_name: '李四', user_tel: '13912345670', user_email: 'bfb@example.com' })
    await form.getByRole('button', { name: '下一步' }).click()

    // An empty field stops the save with its label
    await refused(app, form, '所属行业不能为空')
    await tapRow(form, 'hangye')
    const chooser = app.page.locator('.host-dialog-chooser')
    await chooser.locator('.host-chooser-column[data-level="1"]').getByRole('button').first().click()
    await chooser.getByRole('button', { name: '确定', exact: true }).click()
    await poll(() => chooser.count()).toBe(0)
    await poll(() => form.locator('#hangye').inputValue()).toMatch(/^[^,]+,[^,]+-/)
    await typeAll(form, { kefu_tel: '020-88888888', shop_num: '1', addr: '天河路1号', shop_describe: '日用百货' })
    await tapRow(form, 'city')
    await confirmPicker(form)
    await poll(() => form.locator('#city').inputValue()).toBe('北京市 北京市 东城区')
    const hangye = await form.locator('#hangye').inputValue()

    await form.locator('#submit').click()
    await answerKit(form, '保存成功', '确定')
    const [save] = await savesOf(app, 'jinjian_bfb')
    expect(save).toMatchObject({ company_type: '2', user_email: 'bfb@example.com', hangye, shen_id: '110000', shi_name: '北京市', m: 'NewPay', a: 'payDataSave', mid: member, trade_style: '3' })
    await app.shows('tongdao')
    await poll(() => cardRow(channels, '3').locator('.cell-state').textContent()).toContain('修改资料')
    await app.close()
  })
})

describe('views and the layout', () => {
  it('a 百付宝 record waiting for its review opens from 查看资料 locked: no field, box or "提交资料" takes input', async () => {
    const app = await openApp('android', 'salesman')
    const channels = await channelPage(app, '10003')
    await poll(() => cardRow(channels, '3').locator('.cell-state').textContent()).toContain('查看资料')
    await cardRow(channels, '3').locator('.cell-state').click()
    const form = await app.shows('jinjian_bfb')
    await poll(() => form.locator('#user_name').inputValue()).not.toBe('')
    expect(await form.locator('#user_name').isDisabled()).toBe(true)
    expect(await form.locator('[data-row="company_type"] input:not([disabled])').count()).toBe(0)
    await form.getByRole('button', { name: '下一步' }).click()
    expect(await form.locator('#submit').isDisabled()).toBe(true)
    await form.locator('[data-row="hangye"] .cell').click({ force: true })
    expect(await app.page.locator('.host-dialog-chooser').count()).toBe(0)
    expect((await requestsOf(app, 'jinjian_bfb')).map((r) => r.a)).toEqual(['getPayData'])
    await app.close()
  })

  it.each(['android', 'ios'] as const)('%s: the bank-card payment layout shows its title bar; "提交资料" sends nothing; the back item goes back', async (platform) => {
    const app = await openApp(platform, 'salesman')
    await jump(app, 'index', 'jinjian_yhsk', 'no')
    const form = await app.shows('jinjian_yhsk')
    await poll(() => app.navTitle().textContent()).toBe('银行刷卡支付资料录入')
    await form.locator('#user_name').fill('张三')
    await form.getByRole('tab', { name: '补充图片信息' }).click()
    await form.locator('#submit').click()
    await poll(() => app.toast('暂未开放').count()).toBe(1)
    expect(await requestsOf(app, 'jinjian_yhsk')).toEqual([])
    await app.page.locator('#nav-left').click()
    await app.shows('index')
    expect(await app.stackNames()).not.toContain('jinjian_yhsk')
    await app.close()
  })
})
