// Browser tests of the channel-12 forms in the stand-in host, opened by a
// jump that names them (no screen of the app opens them), each from an empty
// working copy and used as a person uses it: the entry form typed and picked
// through whole (the host's three category choosers, rate, regions, bank,
// bank city, a listed and a typed branch, dates with 长期, the host's sample
// photos), saved, its question closed once by the back item and then
// answered, and reviewed, on Android and on iOS; the fix form of a refused
// record corrected and sent again; the view of a saved record, locked,
// keeping no working copy. What the server then holds is read with the view
// form's own request.
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { App, useStack, poll, showEveryStep } from './harness'
import { confirmPicker, copyOf, jump, kitDialog, pickDate, requestsOf, serverData, takePicture, tapRow } from './forms'

const stack = useStack()

// Demo merchants of the stand-in server: 10007 holds a saved channel-12 record,
// 10008 a refused one; 10011 and 10009 have none.
const SAVED = '10007'
const REFUSED = '10008'

/** The merchant's saved channel-12 record with its state, as the view form's own request `NewPay`/`getPayData` reads it. */
function serverRecord(app: App, memberId: string): Promise<Record<string, string>> {
  return serverData(app, { m: 'NewPay', a: 'getPayData', sid: '1', mid: memberId, trade_style: '12' })
}

/** Opens a host category chooser, takes the level-1 category `first` and confirms. */
async function chooseCategory(app: App, form: FrameLocator, id: string, first: string): Promise<void> {
  await tapRow(form, id)
  const chooser = app.page.locator('.host-dialog-chooser')
  await chooser.locator('.host-chooser-column[data-level="1"]').getByRole('button', { name: first, exact: true }).click()
  await chooser.getByRole('button', { name: '确定', exact: true }).click()
  await poll(() => chooser.count()).toBe(0)
}

const step = (form: FrameLocator, title: string) => form.getByRole('tab', { name: title }).click()

describe.each([
  ['android', '10011'],
  ['ios', '10009'],
] as const)('the channel-12 entry form on %s', (platform, memberId) => {
  it('completes an empty working copy through the screen, saves, answers, reviews, and the server holds the record in review', async () => {
    const app = await App.open(stack, { platform })
    await app.signIn('agent')
    await jump(app, 'index', 'jinjian_ms', `?member_id=${memberId}`)
    const form = await app.shows('jinjian_ms')
    await poll(() => app.navTitle().textContent()).toBe('商户进件')
    await poll(async () => (await requestsOf(app, 'jinjian_ms')).map((r) => r.a)).toEqual(['getPayData'])
    expect(await copyOf(form, memberId)).toBe(`{"member_id":"${memberId}"}`)

    // 基础信息
    await form.locator('label[for="company_type_2"]').click()
    await form.locator('#user_name').fill('赵六')
    await form.locator('#user_tel').fill('13900005678')
    await form.locator('#kefu_tel').fill('4008005678')
    await form.locator('#user_email').fill('zhao@example.com')

    // 公司信息: the three host choosers and the three-level region
    await step(form, '公司信息')
    await form.locator('#company_name').fill('赵记商行')
    await form.locator('#company_short_name').fill('赵记')
    await chooseCategory(app, form, 'hangye', '购物')
    await poll(() => form.locator('#hangye').inputValue()).toMatch(/^购物,/)
    await chooseCategory(app, form, 'hangye_2', '企业')
    await poll(() => form.locator('#hangye_2').inputValue()).toMatch(/^企业,/)
    await chooseCategory(app, form, 'hangye_3', '电商/团购')
    await poll(() => form.locator('#hangye_3').inputValue()).toMatch(/^电商\/团购,/)
    await tapRow(form, 'company_addr')
    await confirmPicker(form)
    await expect(form.locator('#company_addr')).toHaveValue('北京市 北京市 东城区')
    await form.locator('#addr').fill('东长安街1号')

    // 证件信息: dates with 长期, both sides of the card
    await step(form, '证件信息')
    await form.locator('#idcard_man').fill('赵六')
    await form.locator('#id_card_type').fill('身份证')
    await form.locator('#idcard_no').fill('110101199202021234')
    await pickDate(form, 'idcard_b_date')
    await form.locator('label[for="idcard_e"]').click()
    await expect(form.locator('#idcard_e')).toBeChecked()
    await takePicture(app, form, 'idcard_pic_1', '身份证人像面')
    await takePicture(app, form, 'idcard_pic_2', '身份证国徽面（长期）')

    // 营业执照信息(选填)
    await step(form, '营业执照信息')
    await form.locator('#bus_regis_no').fill('91110101MA01ABCD2X')
    await pickDate(form, 'business_s_date')
    await pickDate(form, 'business_e_date')
    await takePicture(app, form, 'bus_pic', '营业执照')

    // 银行信息: rate, bank, bank city, a listed branch and then one typed through the manual row
    await step(form, '银行信息')
    await tapRow(form, 'fee_rate')
    await confirmPicker(form, '0.38')
    await expect(form.locator('#fee_rate')).toHaveValue('0.38')
    await form.locator('#bank_man').fill('赵六')
    await tapRow(form, 'bank_name')
    await confirmPicker(form, '中国银行')
    await expect(form.locator('#bank_name')).toHaveValue('中国银行')
    await tapRow(form, 'bank_city')
    await confirmPicker(form)
    await expect(form.locator('#bank_city')).toHaveValue('北京市 北京市')
    await tapRow(form, 'bank_zh_name')
    await confirmPicker(form, '中国银行北京朝阳支行')
    await expect(form.locator('#bank_zh_name')).toHaveValue('中国银行北京朝阳支行')
    await tapRow(form, 'bank_zh_name')
    await confirmPicker(form, '没找到相对应的支行，选择此项可手动输入')
    await form.locator('.self-pop-name').fill('中国银行北京示例支行')
    await form.locator('.self-pop-number').fill('104100000999')
    await form.locator('.self-pop-ok').click()
    await expect(form.locator('#bank_zh_name')).toHaveValue('中国银行北京示例支行 - 104100000999')
    await form.locator('#bank_no').fill('6217850000123456789')

    // 提交: the question, closed once by the back item (nothing more happens), then answered
    await form.locator('#submit').click()
    await expect(kitDialog(form)).toContainText('保存成功')
    const sent = (await requestsOf(app, 'jinjian_ms')).length
    await app.page.locator('#nav-left').click()
    await poll(() => kitDialog(form).isVisible()).toBe(false)
    expect((await requestsOf(app, 'jinjian_ms')).length).toBe(sent)
    expect(await app.stackNames()).toEqual(['login', 'tabs:index', 'jinjian_ms'])
    await form.locator('#submit').click()
    await poll(() => kitDialog(form).isVisible()).toBe(true)
    await poll(() => kitDialog(form).locator('.kit-message').textContent()).toBe('保存成功')
    const save = (await requestsOf(app, 'jinjian_ms')).at(-1)!
    expect(save).toMatchObject({ m: 'mempay', a: 'payDataSave', ptype: '12', member_id: memberId, company_type: '1', bank_zh_id: '104100000999' })
    expect(Object.keys(save).slice(0, 3)).toEqual(['member_id', 'company_type', 'user_name'])
    await kitDialog(form).getByRole('button', { name: '是', exact: true }).click()
    await poll(() => kitDialog(form).locator('.kit-message').textContent()).toBe('资料已提交审核')
    expect((await requestsOf(app, 'jinjian_ms')).at(-1)).toMatchObject({ m: 'NewPay', a: 'payShenhe', mid: memberId, trade_style: '12' })
    await kitDialog(form).getByRole('button', { name: '确定', exact: true }).click()
    await poll(() => app.stackNames()).toEqual(['login', 'tabs:index'])

    const record = await serverRecord(app, memberId)
    expect(record).toMatchObject({
      state: '2',
      company_type: '1',
      user_name: '赵六',
      hangye: expect.stringMatching(/^购物,/),
      hangye_2: expect.stringMatching(/^企业,/),
      hangye_3: expect.stringMatching(/^电商\/团购,/),
      company_addr: '北京市 北京市 东城区',
      shen_id: '110000',
      idcard_e: '1',
      idcard_pic_1: expect.stringMatching(/\/oss\//),
      idcard_pic_2: expect.stringMatching(/\/oss\//),
      bus_pic: expect.stringMatching(/\/oss\//),
      fee_rate: '0.38',
      bank_name: '中国银行',
      bank_city: '北京市 北京市',
      bank_city_name: '北京市',
      bank_zh_name: '中国银行北京示例支行 - 104100000999',
      bank_no: '6217850000123456789',
    })
    expect(record.business_s_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await app.close()
  })
})

describe('the channel-12 fix and view forms', () => {
  it('the fix form loads the refused record, takes the corrected settlement, saves, and sends it for review', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await jump(app, 'index', 'jinjian_ms_fix', `?member_id=${REFUSED}`)
    const form = await app.shows('jinjian_ms_fix')
    await poll(() => app.navTitle().textContent()).toBe('修改资料')
    await poll(() => form.locator('#user_name').inputValue()).toBe('王明')
    expect(JSON.parse((await copyOf(form, REFUSED))!)).toMatchObject({ member_id: REFUSED, bank_no: '6222020200112233445', state: '4' })
    await showEveryStep(form)
    expect(await form.locator('#user_name').isDisabled()).toBe(true)
    expect(await form.locator('#c_name').inputValue()).toBe('广东省 广州市 天河区')

    await step(form, '银行信息')
    await form.locator('#bank_man').fill('王明')
    await tapRow(form, 'bank_name')
    await confirmPicker(form, '中国银行')
    await expect(form.locator('#bank_name')).toHaveValue('中国银行')
    await expect(form.locator('#b_name')).toHaveValue('')
    await tapRow(form, 'b_name')
    await confirmPicker(form)
    await expect(form.locator('#b_name')).toHaveValue('北京市 北京市')
    await tapRow(form, 'bank_zh_name')
    await confirmPicker(form, '中国银行北京海淀支行')
    await expect(form.locator('#bank_zh_name')).toHaveValue('中国银行北京海淀支行')
    await form.locator('#bank_no').fill('6217850000987654321')

    await form.locator('#submit').click()
    await poll(() => kitDialog(form).locator('.kit-message').textContent()).toBe('保存成功')
    const save = (await requestsOf(app, 'jinjian_ms_fix')).at(-1)!
    expect(save).toMatchObject({ m: 'mempay', a: 'addPayDataSave', ptype: '12', member_id: REFUSED, bank_name: '中国银行', bank_zh_name: '中国银行北京海淀支行' })
    await kitDialog(form).getByRole('button', { name: '是', exact: true }).click()
    await poll(() => kitDialog(form).locator('.kit-message').textContent()).toBe('资料已提交审核')
    expect((await requestsOf(app, 'jinjian_ms_fix')).at(-1)).toMatchObject({ m: 'mempay', a: 'payShenhe', member_id: REFUSED, ptype: '12' })
    await kitDialog(form).getByRole('button', { name: '确定', exact: true }).click()
    await poll(() => app.stackNames()).toEqual(['login', 'tabs:index'])

    expect(await serverRecord(app, REFUSED)).toMatchObject({
      state: '2',
      bank_name: '中国银行',
      b_name: '北京市 北京市',
      bank_city_name: '北京市',
      bank_zh_name: '中国银行北京海淀支行',
      bank_no: '6217850000987654321',
      user_name: '王明',
    })
    await app.close()
  })

  it('the view shows the saved record with every input and 提交 locked, writes no working copy, and goes straight back', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await jump(app, 'index', 'jinjian_ms_view', `?member_id=${SAVED}`)
    const screen = await app.shows('jinjian_ms_view')
    await poll(() => app.navTitle().textContent()).toBe('进件信息')
    await expect(screen.locator('main[data-loaded="1"]')).toHaveCount(1)
    await showEveryStep(screen)
    await expect(screen.locator('#user_name')).toHaveValue('王明')
    await expect(screen.locator('#c_name')).toHaveValue('广东省 广州市 天河区')
    await expect(screen.locator('#idcard_e')).toBeChecked()
    await expect(screen.locator('#idcard_e_date')).toHaveValue('')
    await expect(screen.locator('#radio_1_2')).toBeChecked()
    // The record's pictures are the object store's addresses, which it serves to this user.
    await expect(screen.locator('img#bus_pic')).toHaveAttribute('src', `${stack.url}/oss/demo/pic/bus_pic.svg`)
    await poll(() => screen.locator('img#bus_pic').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const open = await screen.locator('input').evaluateAll((inputs) => inputs.filter((i) => !(i as HTMLInputElement).disabled).map((i) => i.id))
    expect(open).toEqual([])
    expect(await screen.locator('input').count()).toBeGreaterThan(20)
    expect(await screen.locator('#submit').evaluate((b) => (b as HTMLButtonElement).disabled)).toBe(true)
    expect((await requestsOf(app, 'jinjian_ms_view')).map((r) => [r.m, r.a, r.trade_style])).toEqual([['NewPay', 'getPayData', '12']])
    expect(await copyOf(screen, SAVED)).toBeNull()
    await app.page.locator('#nav-left').click()
    await poll(() => app.stackNames()).toEqual(['login', 'tabs:index'])
    await app.close()
  })
})
