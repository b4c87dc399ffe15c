// The bank programme's referral forms in the stand-in host, opened by name
// from the developer panel (no screen opens them) and used as a person does:
// `jinjian_lx` filled from an empty working copy through its five steps with
// the industry pickers, the agreement accepted, the merchant's code read
// from the SMS outbox, a wrong code refused by the server and the right one
// accepted, the review, and the channel page showing the new state;
// `jinjian_lx_od` with both sides of the ID card recognised, "是否为法人"
// hiding its rows, the back item's question ("确定" keeps the entries for the
// next opening, "取消" puts back the copy of the opening); a saved record in
// view mode with every field, tile and the submit locked. On Android and on
// iOS.
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { App, poll, useStack } from './harness'
import { answerKit, channelPage, confirmPicker, copyOf, kitMessage, pickDate, requestsOf, tapRow, typeAll } from './forms'

const stack = useStack()

async function openApp(platform: 'android' | 'ios'): Promise<App> {
  const app = await App.open(stack, { platform })
  await app.page.locator('#dev-show-hidden').check()
  await app.signIn('salesman')
  return app
}

/** Opens a page by name from the developer panel for a merchant, with the page-store keys an opener writes first (`store`, "key=value&…"). */
async function openByName(app: App, page: string, member: string, store = ''): Promise<FrameLocator> {
  await app.page.locator('#dev-open-page').fill(page)
  await app.page.locator('#dev-open-member').fill(member)
  await app.page.locator('#dev-open-store').fill(store)
  await app.page.locator('#dev-open').click()
  return app.shows(page)
}

async function next(form: FrameLocator, pane: number): Promise<void> {
  await form.locator(`#wrapper${pane} [data-button="next"]`).click()
  await poll(() => form.locator(`#wrapper${pane + 1}`).isVisible()).toBe(true)
}

/** Taps a picture tile, takes the host's sample photo, and waits until the tile shows the stored picture; an alert of the upload is closed. */
async function photo(app: App, form: FrameLocator, slot: string, sample: string, alerts = false): Promise<void> {
  await form.locator(`[data-slot="${slot}"] button`).click()
  await poll(() => app.dialog().locator('.host-dialog-title').textContent()).toBe('选择图片')
  await app.dialog().getByRole('button', { name: sample, exact: true }).click()
  if (alerts) {
    await poll(() => app.dialog().textContent()).toContain('图片上传成功')
    await app.answerDialog('确定')
  }
  await poll(() => form.locator(`img#${slot}`).getAttribute('src')).toMatch(/\/oss\//)
}

/** The host's plain alert with `text`, closed. */
async function alertSays(app: App, text: string): Promise<void> {
  await poll(() => app.dialog().textContent()).toContain(text)
  await app.answerDialog('确定')
}

/** The newest merchant code the stand-in gateway delivered to `mobile`. */
async function codeFor(mobile: string): Promise<string> {
  let code = ''
  await poll(async () => {
    const res = await fetch(`${stack.url}/dev/sms-outbox?mobile=${mobile}`)
    const box = (await res.json()) as { messages: Array<{ text: string }> }
    code = /验证码为：(\d{6})/.exec(box.messages[0]?.text ?? '')?.[1] ?? ''
    return code
  }).toMatch(/^\d{6}$/)
  return code
}

const row18 = (channels: FrameLocator) => channels.locator('.bank-row[data-channel="18"]')

describe('jinjian_lx', () => {
  it.each([
    ['android', '10001', '13911110001', null],
    ['ios', '10009', '13911110009', '补充图片信息，例：医疗机构许可证'],
  ] as const)('%s: merchant %s filled from empty through every step, a wrong code refused, saved, reviewed, and the channel page shows it', async (platform, member, phone, otherPic) => {
    const app = await openApp(platform)
    // The merchant tab's row link keeps the merchant's type for the forms.
    const channels = await channelPage(app, member, '18')
    const before = await row18(channels).locator('.status').textContent()

    const form = await openByName(app, 'jinjian_lx', member)
    await poll(() => app.navTitle().textContent()).toContain('商户转介')
    await poll(() => copyOf(form, member)).toBe('{"bank_type":"2","company_type":"1","bank_carde_type":"2","bank_idcard_type":"1"}')
    expect(await form.locator('#id_card_type_name').inputValue()).toBe('身份证')

    // 1 证件信息: typed by hand (no recognition here), 长期
    await photo(app, form, 'idcard_pic_1', '身份证人像面')
    await photo(app, form, 'idcard_pic_2', '身份证国徽面')
    await form.locator('#wrapper1 [data-button="next"]').click()
    await alertSays(app, '证件持有人不能为空')
    expect(await form.locator('#wrapper1').isVisible()).toBe(true)
    await typeAll(form, { idcard_man: '张三', idcard_no: '110101199003071233' })
    await pickDate(form, 'idcard_b_date')
    await form.locator('label[for="idcard_e_date_checkbox"]').click()
    await poll(() => form.locator('#idcard_e_date').isVisible()).toBe(false)
    await next(form, 1)

    // 2 基础信息: the industry sets the company type
    expect(await form.locator('#company_type1').isChecked()).toBe(true)
    expect(await form.locator('#company_type2').isDisabled()).toBe(true)
    await tapRow(form, 'wxleimu')
    await confirmPicker(form, [[0, '个体工商户'], [1, '餐饮'], [2, '快餐(557)']])
    expect(await form.locator('#wxleimu').inputValue()).toBe('个体工商户 餐饮 快餐(557)')
    expect(await form.locator('#company_type2').isDisabled()).toBe(false)
    expect(await form.locator('#company_type').isDisabled()).toBe(true)
    await tapRow(form, 'zfbleimu')
    await confirmPicker(form)
    await poll(() => form.locator('#zfbleimu').inputValue()).not.toBe('')
    await form.locator('label[for="stlmod"]').click()
    await alertSays(app, '提醒:节假日额外收取万二手续费')
    await typeAll(form, { user_name: '张三', user_tel: phone, kefu_tel: phone })
    await next(form, 2)

    // 3 银行信息: the fee rates, a private account (locked by the industry)
    expect(await form.locator('#bank_type1').isChecked()).toBe(true)
    expect(await form.locator('#bank_type').isDisabled()).toBe(true)
    await tapRow(form, 'fee_rate')
    await confirmPicker(form, '0.30')
    await tapRow(form, 'fee_rate_2')
    await confirmPicker(form, '0.31')
    await typeAll(form, { bank_man: '张三', bank_no: '6222020200112233445' })
    await tapRow(form, 'bank_shi')
    await confirmPicker(form)
    await poll(() => form.locator('#bank_shi').inputValue()).toBe('北京市 北京市')
    expect(await form.locator('#div_28').isVisible()).toBe(false)
    await next(form, 3)

    // 4 商户/公司信息
    await typeAll(form, { company_name: '张三面馆', company_short_name: '面馆', addr: '体育西路1号' })
    await tapRow(form, 'c_name')
    await confirmPicker(form)
    await poll(() => form.locator('#c_name').inputValue()).toBe('北京市 北京市 东城区')
    await next(form, 4)

    // 5 营业执照信息: licence, pictures, the agreement and the merchant's code
    await typeAll(form, { bus_regis_no: '92110101MA01ABCD3X' })
    await pickDate(form, 'business_date_s')
    await form.locator('label[for="business_date_e_checkbox"]').click()
    for (const [slot, sample] of [
      ['bus_pic', '营业执照'],
      ['mtz_pic', '经营人与门头合照'],
      ['syt_pic', '营业场景照'],
      ['njz_pic', '营业场景照'],
      ['legh_pic', '身份证人像面'],
      ['bank_pic', '银行卡'],
    ] as const) await photo(app, form, slot, sample)
    await form.locator('#submit').click()
    await alertSays(app, '请先阅读并同意:《商户服务协议》《个人信息授权书》')
    await form.locator('#xieyi_list .link').first().click()
    await poll(() => form.locator('#hy_item_0').isVisible()).toBe(true)
    expect(await form.locator('#hy_item_0 .agreement-text').textContent()).toContain('示例文本')
    await form.locator('#hy_item_0 .accept').click()
    await poll(() => app.toast('验证码已发送').count()).toBe(1)
    expect(await form.locator('#agree_flag').isChecked()).toBe(true)
    await poll(() => form.locator('#smscode').getAttribute('placeholder')).toMatch(/^重新发送\(\d+\)$/)
    const code = await codeFor(phone)
    if (otherPic === null) expect(await form.locator('[data-slot="other_pic"]').isVisible()).toBe(false)
    else {
      // The supplementary picture of the merchant's type: its label as shown names it in the message.
      expect(await form.locator('#div_44 .cell-label').textContent()).toContain(otherPic)
      await form.locator('#submit').click()
      await alertSays(app, '请上传' + otherPic)
      await poll(() => form.locator('[data-slot="other_pic"]').isVisible()).toBe(true)
      await photo(app, form, 'other_pic', '营业执照')
    }

    await form.locator('#smscode').fill(code === '000000' ? '111111' : '000000')
    await form.locator('#submit').click()
    await alertSays(app, '验证码不正确')
    await form.locator('#smscode').fill(code)
    await form.locator('#submit').click()
    await answerKit(form, '保存成功，是否提交审核？', '是')
    await poll(() => kitMessage(form)).toBe('提交成功，请等待审核')
    const save = (await requestsOf(app, 'jinjian_lx')).filter((r) => r.a === 'payDataSave').at(-1)!
    expect(save).toMatchObject({ m: 'GtMempay', smscode: code, stlmod: '1', wxleimu: '个体工商户 餐饮 快餐(557)', company_type: '1', bank_type: '2', stock_flag: '2' })
    expect(save.smscode).toBe(code)
    await answerKit(form, '提交成功，请等待审核', '确定')

    const again = await app.shows('tongdao')
    await poll(() => row18(again).locator('.status').textContent()).not.toBe(before)
    expect(await row18(again).locator('.status').textContent()).toBe('提交中')
    await app.close()
  })
})

describe('jinjian_lx_od', () => {
  it.each(['android', 'ios'] as const)('%s: both sides of the ID card recognised, 是否为法人 hiding its rows, "确定" keeping the entries and "取消" putting back the opening copy', async (platform) => {
    const app = await openApp(platform)
    const member = platform === 'android' ? '10001' : '10003'
    let form = await openByName(app, 'jinjian_lx_od', member)
    await poll(() => app.navTitle().textContent()).toContain('商户进件')
    await poll(() => copyOf(form, member)).toContain('"bank_idcard_type":"1"')
    expect(await form.locator('#div_00 .note').textContent()).toBe('请先上传身份证，信息会自动填入')

    // 1 证件信息: the host reads each side of the card; only the identity fields are filled
    await form.locator('#idcard_man').fill('手填')
    await form.locator('[data-slot="idcard_pic_1"] button').click()
    await alertSays(app, '图片上传成功')
    await poll(() => form.locator('img#idcard_pic_1').getAttribute('src')).toMatch(/\/oss\//)
    expect(await form.locator('#idcard_man').inputValue()).toBe('张三')
    expect(await form.locator('#idcard_no').inputValue()).toBe('110101199003071233')
    await form.locator('[data-slot="idcard_pic_2"] button').click()
    await alertSays(app, '图片上传成功')
    await poll(() => form.locator('#idcard_e_date').inputValue()).toBe('2035-06-01')
    expect(await form.locator('#idcard_b_date').inputValue()).toBe('2015-06-01')
    const afterCard = JSON.parse((await copyOf(form, member))!)
    expect(afterCard).toMatchObject({ idcard_man: '张三', idcard_no: '110101199003071233', idcard_b_date: '2015-06-01', idcard_e_date: '2035-06-01', id_card_type: '1' })
    expect(afterCard.idcard_pic_2).toMatch(/\/oss\//)
    await next(form, 1)

    // 2 银行信息: 是否为法人 hides the settlement-identity rows, and shows them again
    for (const row of ['div_15', 'div_16', 'div_17']) expect(await form.locator(`#${row}`).isVisible()).toBe(true)
    await form.locator('#bank_carde_type').check()
    for (const row of ['div_15', 'div_16', 'div_17']) await poll(() => form.locator(`#${row}`).isVisible()).toBe(false)
    expect(JSON.parse((await copyOf(form, member))!).bank_carde_type).toBe('1')
    await form.locator('#bank_carde_type').uncheck()
    await poll(() => form.locator('#div_17').isVisible()).toBe(true)
    await form.locator('#bank_carde_type').check()
    await tapRow(form, 'fee_rate')
    await confirmPicker(form, '0.29')
    await form.locator('label[for="bank_type"]').click()
    await typeAll(form, { bank_man: '张三', bank_no: '6222020200112233445' })
    await next(form, 2)
    expect(await form.locator('#company_type1').isChecked()).toBe(true)
    await tapRow(form, 'hangye')
    await confirmPicker(form, [[0, '企业'], [1, '数码'], [2, '数码产品(17)']])
    await poll(() => form.locator('#company_type').isChecked()).toBe(true)
    expect(await form.locator('#div_24').isVisible()).toBe(false)

    // Back with "确定": the entries stay for the next opening
    await app.page.locator('#nav-left').click()
    await answerKit(form, '返回并保存当前已填写信息？', '确定')
    await poll(async () => (await app.stackNames()).at(-1)).not.toBe('jinjian_lx_od')
    const kept = await copyOfPage(app, member)
    form = await openByName(app, 'jinjian_lx_od', member)
    await poll(() => form.locator('#idcard_man').inputValue()).toBe('张三')
    await form.getByRole('tab', { name: /银行信息/ }).click()
    expect(await form.locator('#bank_carde_type').isChecked()).toBe(true)
    expect(await form.locator('#div_15').isVisible()).toBe(false)
    expect(await form.locator('#bank_type').isChecked()).toBe(true)
    await form.getByRole('tab', { name: /基础信息/ }).click()
    expect(await form.locator('#hangye').inputValue()).toBe('企业 数码 数码产品(17)')
    expect(await form.locator('#div_24').isVisible()).toBe(false)

    // Back with "取消": what was entered since the opening is dropped
    await form.getByRole('tab', { name: /银行信息/ }).click()
    await form.locator('#bank_man').fill('李四')
    await form.locator('#bank_carde_type').uncheck()
    await poll(async () => JSON.parse((await copyOf(form, member))!).bank_man).toBe('李四')
    await app.page.locator('#nav-left').click()
    await answerKit(form, '返回并保存当前已填写信息？', '取消')
    await poll(async () => (await app.stackNames()).at(-1)).not.toBe('jinjian_lx_od')
    expect(await copyOfPage(app, member)).toBe(kept)
    form = await openByName(app, 'jinjian_lx_od', member)
    await form.getByRole('tab', { name: /银行信息/ }).click()
    await poll(() => form.locator('#bank_man').inputValue()).toBe('张三')
    expect(await form.locator('#bank_carde_type').isChecked()).toBe(true)
    await app.close()
  })
})

describe('jinjian_lx_od, saved and reviewed', () => {
  it('android: merchant 10012 from an empty copy to a review the server accepted', async () => {
    const app = await openApp('android')
    const member = '10012'
    const phone = '13911110012'
    const form = await openByName(app, 'jinjian_lx_od', member)
    await poll(() => copyOf(form, member)).toContain('"bank_idcard_type":"1"')
    for (const slot of ['idcard_pic_1', 'idcard_pic_2']) {
      await form.locator(`[data-slot="${slot}"] button`).click()
      await alertSays(app, '图片上传成功')
    }
    await poll(() => form.locator('#idcard_e_date').inputValue()).toBe('2035-06-01')
    await next(form, 1)
    await tapRow(form, 'fee_rate')
    await confirmPicker(form, '0.35')
    await form.locator('#bank_carde_type').check()
    await typeAll(form, { bank_man: '张三', bank_no: '6222020200112233445' })
    await next(form, 2)
    await tapRow(form, 'hangye')
    await confirmPicker(form, [[0, '个体工商户'], [1, '数码'], [2, '数码产品(127)']])
    await typeAll(form, { user_name: '张三', user_tel: phone, wechat_id: 'zhangsan01', kefu_tel: phone })
    await next(form, 3)
    await typeAll(form, { company_name: '张三数码', company_short_name: '数码', addr: '东城路1号' })
    await tapRow(form, 'c_name')
    await confirmPicker(form)
    await next(form, 4)
    for (const [slot, sample] of [
      ['bus_pic', '营业执照'],
      ['mtz_pic', '经营人与门头合照'],
    ] as const) await photo(app, form, slot, sample, true)
    await form.locator('#agree_flag').check()
    await poll(() => app.toast('验证码已发送').count()).toBe(1)
    await form.locator('#smscode').fill(await codeFor(phone))
    await form.locator('#submit').click()
    await answerKit(form, '保存成功，是否提交审核？', '是')
    await answerKit(form, '提交成功，请等待审核', '确定')
    await poll(async () => (await app.stackNames()).at(-1)).not.toBe('jinjian_lx_od')
    const sent = (await requestsOf(app, 'jinjian_lx_od')).map((r) => `${r.m}/${r.a}`)
    expect(sent.slice(-2)).toEqual(['LxMempay/payDataSave', 'LxMempay/payShenhe'])
    await app.close()
  })
})

describe('view mode', () => {
  it.each([
    ['android', 'jinjian_lx', 'jinjianShowType_gt=2', '10007', '郭强'],
    ['ios', 'jinjian_lx_od', 'jinjianShowType=2', '10008', ''],
  ] as const)('%s: %s shows the saved record with every field, tile and the submit locked', async (platform, page, store, member, holder) => {
    const app = await openApp(platform)
    const form = await openByName(app, page, member, store)
    await poll(() => form.locator('#idcard_man').inputValue()).not.toBe('')
    if (holder !== '') expect(await form.locator('#idcard_man').inputValue()).toBe(holder)
    await showAll(form)
    const open = await form.locator('main input:not([disabled]), main button.tile:not([disabled]), #submit:not([disabled]), #agree_flag:not([disabled])').count()
    expect(open).toBe(0)
    expect(await form.locator('img#idcard_pic_1').getAttribute('src')).toMatch(/\S/)
    await form.locator('[data-tab="4"]').click()
    expect(await form.locator('#submit').isDisabled()).toBe(true)
    // Nothing was sent past the opening's agreements and load, and no copy was kept.
    expect((await requestsOf(app, page)).map((r) => r.a)).toEqual(['getHeyue', 'getPayData'])
    expect(await copyOf(form, member)).toBeNull()
    // The back item leaves at once.
    await app.page.locator('#nav-left').click()
    await poll(async () => (await app.stackNames()).at(-1)).not.toBe(page)
    await app.close()
  })
})

/** Shows every step once, so that every pane's fields are drawn. */
async function showAll(form: FrameLocator): Promise<void> {
  for (let i = 4; i >= 0; i--) await form.locator(`[data-tab="${i}"]`).click()
}

/** The merchant's working copy as the host page's store holds it (read only). */
const copyOfPage = (app: App, member: string) => app.page.evaluate((key) => localStorage.getItem(key), `STORE_${member}`)
