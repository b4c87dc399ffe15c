// The 网商银行 (channel 16) forms in the stand-in host, opened from the channel
// page's row (shown by the host's developer switch) and used as a person
// does: the entry form completed from an empty working copy (typed fields,
// every picker confirmed, dates with 长期, the host's sample photos, the
// agreement), saved, the question answered either way, and the row's new
// state on the channel page; the back item over what is open; the fix form
// correcting a refused record; the view form locked, keeping no copy.
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { App, poll, showEveryStep, useStack } from './harness'
import { channelPage, confirmPicker, copyOf, pick, pickDate, requestsOf, takePicture, tapRow, typeAll } from './forms'

/**
 * The one stack both describe blocks share: openApp hands it to App.open, and each test opens an
 * App of its own and closes it at the end.
 */
const stack = useStack()

// The salesman's demo merchants: 10001 and 10009 have no channel-16 data,
// 10005 was refused ("门头照不清晰，请重新上传"), 10004 passed.
const REFUSED = '10005'
const PASSED = '10004'

/**
 * The switch is ticked before signing in, so the channel page is opened with it already on;
 * without it the channel-16 row is in the page but not visible, and a click on it could not go
 * through. The caller owns the returned App and must close it.
 */
async function openApp(platform: 'android' | 'ios' = 'android'): Promise<App> {
  const app = await App.open(stack, { platform })
  await app.page.locator('#dev-show-hidden').check()
  await app.signIn('salesman')
  return app
}

/**
 * A locator is looked up anew at each use, so the same channels frame gives the row's later text
 * once the form has closed.
 */
const wsRow = (channels: FrameLocator) => channels.locator('.bank-row[data-channel="16"]')

/**
 * Counts saves alone, so other requests of the page do not disturb the length checks. The page
 * name matters: the entry form's saves are found under jinjian_ws, the fix form's under
 * jinjian_ws_fix.
 */
const savesOf = async (app: App, page: string) => (await requestsOf(app, page)).filter((r) => r.a === 'wsPayDataSave')

/**
 * Only a visible popup matches, so a count of 0 means closed even if its element stays in the
 * page.
 */
const popup = (form: FrameLocator) => form.locator('.van-popup:visible')

async function step(form: FrameLocator, title: string): Promise<void> {
  await form.getByRole('tab', { name: title }).click()
}

describe('网商银行 entry form', () => {
  // Each run has its own merchant, because it expects 录入资料 at the start and leaves the row at
  // 录入资料中.
  it.each([
    ['android', '10001', '否'],
    ['ios', '10009', '是'],
  ] as const)('%s: merchant %s from an empty copy to a saved record; "%s" after the save, then the channel page shows it saved', async (platform, member, answer) => {
    const app = await openApp(platform)
    const channels = await channelPage(app, member, '16')
    expect(await wsRow(channels).locator('.entry-text').textContent()).toBe('录入资料')
    await wsRow(channels).locator('.entry').click()
    const form = await app.shows('jinjian_ws')
    await poll(() => app.navTitle().textContent()).toContain('商户进件')
    // The copy is compared as text, so key order counts too. A form nobody has touched already
    // holds these three defaults.
    await poll(() => copyOf(form, member)).toBe('{"company_type":"2","idcard_type":"1","bank_type":"2"}')

    // 基础信息
    await form.locator('#company_type_3').check()
    await typeAll(form, { user_name: '张三', user_tel: '13912345678', wechat_id: 'shop_wx', kefu_tel: '4008001234', user_email: 'shop@example.com' })

    // The back item closes what is open over the form, and nothing more.
    await app.page.locator('#nav-left').click()
    await poll(() => form.locator('.kit-dialog').textContent()).toContain('返回并保存当前已填写信息？')
    // Counted while the question is open, so the same count after the second tap shows that
    // closing the question sent nothing.
    const sentBefore = (await requestsOf(app, 'jinjian_ws')).length
    await app.page.locator('#nav-left').click()
    await poll(() => form.locator('.kit-dialog:visible').count()).toBe(0)
    expect((await app.stackNames()).at(-1)).toBe('jinjian_ws')
    expect(await requestsOf(app, 'jinjian_ws')).toHaveLength(sentBefore)
    // user_email is the last of the typed fields; finding it in the copy shows that closing the
    // question discarded nothing.
    expect(JSON.parse((await copyOf(form, member))!).user_email).toBe('shop@example.com')

    // 商户信息: the industry list and the three-level region
    await form.getByRole('button', { name: '下一步' }).first().click()
    await typeAll(form, { company_name: '测试商贸有限公司', company_short_name: '测试商贸', addr: '东城路1号' })
    await tapRow(form, 'shanghu_addr')
    await poll(() => popup(form).count()).toBe(1)
    await app.page.locator('#nav-left').click()
    await poll(() => popup(form).count()).toBe(0)
    // Closing the picker is not confirming it: the region must still be empty before the real
    // choice below.
    expect(await form.locator('#shanghu_addr').inputValue()).toBe('')
    expect(await pick(form, 'hangye', '专业销售/批发(2016062900190337)')).toBe('专业销售/批发(2016062900190337)')
    // No choice is passed here, and the three levels come back joined by spaces. The save must
    // also carry the ids 110000 and 110101 that go with this text.
    expect(await pick(form, 'shanghu_addr')).toBe('北京市 北京市 东城区')

    // 法人证件信息: dates with 长期, both sides of the card
    await step(form, '法人证件信息')
    await typeAll(form, { idcard_man: '张三', idcard_no: '110101199003071233' })
    // Nothing was picked here: the name shown belongs to the default idcard_type "1" seen in the
    // first copy.
    expect(await form.locator('#idcard_type_name').inputValue()).toBe('身份证')
    await pickDate(form, 'idcard_b_date')
    await pickDate(form, 'idcard_e_date')
    // 长期 is ticked after an end date was picked, so the form has to take both. The save check
    // looks at the flag, "1", and not at the date.
    await form.locator('#idcard_e_date_long').check()
    await takePicture(app, form, 'idcard_pic_1', '身份证人像面')
    await takePicture(app, form, 'idcard_pic_2', '身份证国徽面')

    // 营业执照信息
    await step(form, '营业执照信息')
    await typeAll(form, { bus_regis_no: '91110105MA01ABCD3X', company_addr: '北京市东城区东城路1号' })
    await pickDate(form, 'business_date_s')
    await pickDate(form, 'business_date_e')
    await form.locator('#business_date_e_long').check()
    await takePicture(app, form, 'bus_pic', '营业执照')

    // 银行信息: rates, bank, city, a listed branch, then a typed one
    await step(form, '银行信息')
    expect(await pick(form, 'fee_rate', '0.37')).toBe('0.37')
    expect(await pick(form, 'fee_rate_1')).toBe('0.35')
    await typeAll(form, { bank_man: '张三', bank_no: '6222000011112222' })
    expect(await pick(form, 'bank_name', '中国银行')).toBe('中国银行')
    // Two levels this time. The save sends the whole text as bank_city and a single name, 北京市, as
    // bank_city_name.
    expect(await pick(form, 'bank_city')).toBe('北京市 北京市')
    await tapRow(form, 'bank_zh_name')
    const branches = popup(form).locator('.van-picker-column__item')
    // The first item is the manual-entry choice, so more than one item means that at least one
    // listed branch has arrived and nth(1) exists.
    await poll(() => branches.count()).toBeGreaterThan(1)
    expect(await branches.first().textContent()).toContain('没找到相对应的支行，选择此项可手动输入')
    // Read from the list instead of written here, so the test does not depend on which branch
    // comes first; trimmed because the field is compared exactly.
    const listed = (await branches.nth(1).textContent())!.trim()
    await confirmPicker(form, listed)
    await poll(() => form.locator('#bank_zh_name').inputValue()).toBe(listed)
    // The field is opened a second time so that the typed branch has to replace the listed one,
    // and it is the typed one the save must carry.
    await tapRow(form, 'bank_zh_name')
    await confirmPicker(form, '没找到相对应的支行，选择此项可手动输入')
    await form.locator('.self-pop-name').fill('中国银行北京东城测试支行')
    await form.locator('.self-pop-number').fill('104100099999')
    await form.locator('.self-pop-ok').click()
    // Name and number are joined with " - ". The save sends this text as bank_zh_name and the
    // number alone, 104100099999, as bank_zh_id.
    await poll(() => form.locator('#bank_zh_name').inputValue()).toBe('中国银行北京东城测试支行 - 104100099999')

    // 补充图片信息 and the agreement
    await step(form, '补充图片信息')
    await takePicture(app, form, 'organize_pic', '营业执照')
    await takePicture(app, form, 'other_pic', '银行卡')
    await takePicture(app, form, 'checkstand_pic', '经营人与门头合照')
    await takePicture(app, form, 'indoor_pic', '营业场景照')
    // Submitting with the agreement unticked must only bring the message; the single save counted
    // further down shows that this tap sent none.
    await form.locator('#submit').click()
    await poll(() => app.dialog().textContent()).toContain('请先阅读并同意《移动支付收单服务协议》')
    await app.answerDialog('确定')
    await form.locator('.agree-link').click()
    await poll(() => form.locator('.agree-pane').isVisible()).toBe(true)
    expect(await form.locator('.agree-pane h2').textContent()).toBe('移动支付收单服务协议')
    await app.page.locator('#nav-left').click()
    // The pane is gone from the page, not just hidden, and leaving it with the back item does not
    // count as agreeing.
    await poll(() => form.locator('.agree-pane').count()).toBe(0)
    expect(await form.locator('#agree_flag').isChecked()).toBe(false)
    await form.locator('#agree_flag').check()
    // The box is already ticked when the pane's own yes is pressed, so that button has to set the
    // tick and not toggle it.
    await form.locator('.agree-link').click()
    await form.locator('.agree-yes').click()
    expect(await form.locator('#agree_flag').isChecked()).toBe(true)

    // The save, with every field as the screen took it
    await form.locator('#submit').click()
    await poll(() => app.dialog().textContent()).toContain('保存成功,是否提交审核?')
    const saves = await savesOf(app, 'jinjian_ws')
    expect(saves).toHaveLength(1)
    // Keys not named here are ignored. The radio company_type_3 is saved as "0", not "3", in place
    // of the default "2".
    expect(saves[0]).toMatchObject({
      m: 'WsMempay',
      company_type: '0',
      user_name: '张三',
      hangye: '专业销售/批发(2016062900190337)',
      shanghu_addr: '北京市 北京市 东城区',
      shen_id: '110000',
      xian_id: '110101',
      idcard_e_date_long: '1',
      business_date_e_long: '1',
      fee_rate: '0.37',
      fee_rate_1: '0.35',
      bank_name: '中国银行',
      bank_id: '3',
      bank_city: '北京市 北京市',
      bank_city_name: '北京市',
      bank_zh_name: '中国银行北京东城测试支行 - 104100099999',
      bank_zh_id: '104100099999',
      agree_flag: '1',
      member_id: member,
      ptype: '16',
    })
    for (const key of ['idcard_pic_1', 'idcard_pic_2', 'bus_pic', 'organize_pic', 'other_pic', 'checkstand_pic', 'indoor_pic']) expect(saves[0]![key]).toMatch(/\/oss\/pic\//)
    // Counted before the question is answered, so that loads + 1 below stands for the reload
    // caused by coming back.
    const loads = (await requestsOf(app, 'tongdao')).length

    await app.answerDialog(answer)
    // With "否" the channel page is expected straight away; with "是" the step screen and then the
    // form have to be left first.
    if (answer === '是') {
      // The review steps over the form; back on the form, its back item's "是" keeps the copy.
      const steps = await app.shows('tongdao_wspost')
      await steps.getByRole('button', { name: '提交审核' }).click()
      await app.answerDialog('是')
      await poll(() => app.dialog().textContent()).toContain('资料提交成功，请等待审核')
      await app.answerDialog('确定')
      await app.shows('jinjian_ws')
      await app.page.locator('#nav-left').click()
      await poll(() => form.locator('.kit-dialog').textContent()).toContain('返回并保存当前已填写信息？')
      await form.locator('.kit-dialog').getByRole('button', { name: '是' }).click()
    }
    await app.shows('tongdao')
    await poll(() => requestsOf(app, 'tongdao').then((r) => r.length)).toBe(loads + 1)
    // The exact comparison matters, since 录入资料中 begins with the earlier text 录入资料 and a looser
    // match could not tell them apart the other way round.
    await poll(() => wsRow(channels).locator('.entry-text').textContent()).toBe('录入资料中')
    expect(await wsRow(channels).locator('.status').textContent()).toBe('录入资料中')
    await app.close()
  })
})

describe('网商银行 fix and view forms', () => {
  it('a refused record opens in the fix form, is corrected and saved; "否" goes back to a channel page that reloads', async () => {
    const app = await openApp()
    const channels = await channelPage(app, REFUSED, '16')
    await poll(() => wsRow(channels).locator('.entry-text').textContent()).toBe('修改资料')
    expect(await wsRow(channels).locator('.status').textContent()).toBe('错误：门头照不清晰，请重新上传')
    await wsRow(channels).locator('.entry').click()
    const form = await app.shows('jinjian_ws_fix')
    await poll(() => app.navTitle().textContent()).toContain('商户进件')
    // Waiting for the name means the record has been filled in; the radio and the copy are then
    // read once, without polling.
    await poll(() => form.locator('#user_name').inputValue()).toBe('陈小明')
    expect(await form.locator('#company_type_2').isChecked()).toBe(true)
    // The record is the copy now, less the reply-only flag.
    const loaded = JSON.parse((await copyOf(form, REFUSED))!)
    // JSON cannot hold undefined, so undefined here means that the key is absent from the copy.
    expect([loaded.user_name, loaded.pic_up_state]).toEqual(['陈小明', undefined])

    // One typed field, one picked rate and one photo are changed. The untouched user_name is
    // expected in the save as well, which shows that more than the changes is sent.
    await form.locator('#user_tel').fill('13700001111')
    await step(form, '银行信息')
    expect(await pick(form, 'fee_rate', '0.36')).toBe('0.36')
    await step(form, '补充图片信息')
    // This form has no agreement box, so the submit below leads directly to the save question.
    expect(await form.locator('#agree_flag').count()).toBe(0)
    await takePicture(app, form, 'checkstand_pic', '经营人与门头合照')
    const loads = (await requestsOf(app, 'tongdao')).length
    await form.locator('#submit').click()
    await poll(() => app.dialog().textContent()).toContain('保存成功,是否提交审核?')
    const saves = await savesOf(app, 'jinjian_ws_fix')
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ user_name: '陈小明', user_tel: '13700001111', fee_rate: '0.36', member_id: REFUSED, ptype: '16' })
    expect(saves[0]!.checkstand_pic).toMatch(/\/oss\/pic\//)
    expect(saves[0]!.pic_up_state).toBeUndefined()

    await app.answerDialog('否')
    await app.shows('tongdao')
    await poll(() => requestsOf(app, 'tongdao').then((r) => r.length)).toBe(loads + 1)
    await poll(() => wsRow(channels).locator('.entry-text').textContent()).toBe('录入资料中')
    expect(await wsRow(channels).locator('.status').textContent()).toBe('录入资料中')
    await app.close()
  })

  it('a passed record opens from the row in the view form, locked, keeping no copy; the back item goes straight back', async () => {
    const app = await openApp('ios')
    const channels = await channelPage(app, PASSED, '16')
    await poll(() => wsRow(channels).locator('.entry-text').textContent()).toBe('查看资料')
    await wsRow(channels).locator('.entry').click()
    const form = await app.shows('jinjian_ws_view')
    await poll(() => app.navTitle().textContent()).toContain('进件信息')
    await poll(() => form.locator('#user_name').inputValue()).toBe('林大华')
    await showEveryStep(form)
    expect(await form.locator('#company_type_3').isChecked()).toBe(true)
    expect(await form.locator('#shanghu_addr').inputValue()).toBe('广东省广州市越秀区')
    // The length test keeps the check from being empty: every() is true for a list with no
    // elements.
    expect(await form.locator('input').evaluateAll((els) => els.length > 20 && els.every((e) => (e as HTMLInputElement).disabled))).toBe(true)
    expect(await form.locator('#agree_flag').count()).toBe(0)
    await form.getByRole('button', { name: '下一步' }).first().click()
    await poll(() => form.locator('#company_name').isVisible()).toBe(true)
    expect(await form.locator('#company_name').inputValue()).toBe('广州大华贸易有限公司')
    // Tapping a locked row must open no picker; the popup count of 0 further down is the check for
    // this tap.
    await tapRow(form, 'hangye')
    await step(form, '补充图片信息')
    expect(await form.locator('#submit').isDisabled()).toBe(true)
    // naturalWidth stays 0 until the picture has loaded and decoded, hence the polling.
    await poll(() => form.locator('img#checkstand_pic').evaluate((e) => (e as HTMLImageElement).naturalWidth > 0)).toBe(true)
    expect(await form.locator('[data-slot="checkstand_pic"] button').isDisabled()).toBe(true)
    expect(await popup(form).count()).toBe(0)
    expect(await copyOf(form, PASSED)).toBeNull()
    // The whole list is compared, so any request besides this one load, a save for example, would
    // fail the test.
    expect((await requestsOf(app, 'jinjian_ws_view')).map((r) => [r.m, r.a, r.mid, r.trade_style])).toEqual([['NewPay', 'getPayData', PASSED, '16']])

    await app.page.locator('#nav-left').click()
    await app.shows('tongdao')
    // The entry form asks before it is left; here there is nothing to keep, so no host dialog may
    // appear.
    expect(await app.dialog().count()).toBe(0)
    await app.close()
  })
})
