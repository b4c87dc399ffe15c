// Browser tests of the whole referral form, filled as a user fills it in the
// stand-in host, from the channel page's 瑞银信 row: the identity card and
// the bank card taken from the host's sample photos and read by its
// recognition, the shop photos, every picker opened and confirmed (industry,
// region, a date, both rates, bank, bank city, the branch typed through the
// branch list's manual row); a refused upload keeps the slot's earlier
// picture; then save and review, and the channel page shows the merchant in
// review as soon as it shows again, on Android and on iOS. A record whose
// review was refused is reopened with its bank city and passes the checks;
// switching the payee back to the legal person keeps nothing of the other
// payee; the host's back item over a message or a pop-up closes it and does
// nothing more.
import { describe, expect, it } from 'vitest'
import type { FrameLocator } from 'playwright-core'
import { App, useStack } from './harness'
import { confirmPicker, jump, savedRecord } from './forms'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })
const stack = useStack()

const slotPicture = (form: FrameLocator, key: string) => form.locator(`[data-slot="${key}"] img`).first()

/** Taps a slot, picks the host's sample `sample`, and waits until the slot shows the stored picture. */
async function takePicture(app: App, form: FrameLocator, key: string, sample: string, recognised: boolean): Promise<string> {
  await form.locator(`[data-slot="${key}"]`).first().click()
  await app.dialog().getByRole('button', { name: sample, exact: true }).click()
  if (recognised) {
    await expect(form.locator('.kit-dialog')).toContainText('证件识别成功')
    await form.locator('.kit-dialog').getByRole('button', { name: '我知道了' }).click()
  }
  await poll(() => slotPicture(form, key).getAttribute('src')).toMatch(/\/oss\/pic\//)
  return (await slotPicture(form, key).getAttribute('src'))!
}

/** From the channel page of `member`: the 瑞银信 row's "录入资料", the 小微 card, and the form. */
async function openFromChannelPage(app: App, channels: FrameLocator): Promise<FrameLocator> {
  const ryx = channels.locator('.bank-row[data-channel="26"]')
  await poll(() => ryx.locator('.entry-text').textContent()).toBe('录入资料')
  await ryx.locator('.entry').click()
  const choose = await app.shows('member_choose')
  await choose.locator('[data-card="1"]').click()
  const form = await app.shows('member_qy')
  await poll(() => app.navTitle().textContent()).toBe('小微商户转介(瑞银信)')
  return form
}

/** The channel page of a merchant, opened from the home tab as the merchant tab's link does. */
async function channelPage(app: App, member: string): Promise<FrameLocator> {
  await jump(app, 'index', 'tongdao', `?member_id=${member}&member_name=` + encodeURIComponent('商户_张三'))
  return app.shows('tongdao')
}

/**
 * Fills a 小微 form with no saved record, as a user does, up to "提交审核":
 * every picker opened and confirmed, a refused upload that keeps the slot's
 * picture, and the agreement link. Leaves the form on step 3.
 */
async function fillForm(app: App, form: FrameLocator, platform: 'android' | 'ios'): Promise<void> {
  // step 1: the identity card by recognition, the rest typed or picked
  await takePicture(app, form, 'idcard_pic_1', '身份证人像面', true)
  await expect(form.locator('#idcard_man')).toHaveValue('张三')
  await expect(form.locator('#idcard_no')).toHaveValue('110101199003071233')
  await expect(form.locator('#company_name')).toHaveValue('商户_张三')
  await takePicture(app, form, 'idcard_pic_2', '身份证国徽面（长期）', true)
  await expect(form.locator('#idcard_b_date')).toHaveText('2015-06-01')
  await expect(form.locator('#long_idcard_e_date')).toBeChecked()
  // 长期 unticked, the end date is picked instead
  await form.locator('#long_idcard_e_date').click()
  await expect(form.locator('#idcard_e_date')).toHaveText('请选择结束时间')
  await form.locator('#idcard_e_date').click()
  await confirmPicker(form)
  await poll(() => form.locator('#idcard_e_date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await form.locator('#company_short_name').fill('张三小店')
  await form.locator('[data-field="hangye_code_name"]').click()
  await confirmPicker(form)
  await expect(form.locator('#hangye_code_name')).toHaveText('普通商户 综合零售 百货商店')
  await form.locator('#user_name').fill('张三')
  await form.locator('#user_tel').fill('13812345678')
  await form.locator('[data-field="c_name"]').click()
  await confirmPicker(form)
  await expect(form.locator('#c_name')).not.toHaveText('请选择经营省份')
  await form.locator('#addr').fill('天河路1号')
  await form.locator('#nextBtn').click()
  await expect(form.locator('#page2')).toBeVisible()

  // step 2: the shop photos; the first step checks stop nothing now
  await form.locator('#nextBtn').click()
  await poll(() => app.dialog().textContent()).toContain('请上传经营人与门头合照')
  await app.answerDialog('确定')
  await takePicture(app, form, 'mtz_pic', '经营人与门头合照', false)
  await takePicture(app, form, 'njz_pic', '营业场景照', false)
  const cashDesk = await takePicture(app, form, 'syt_pic', '收银台照', false)

  // a refused upload keeps the slot's earlier picture; the copy keeps the address as the store gave it
  await app.page.route('**/oss/', (route) => route.fulfill({ status: 403, contentType: 'application/json', body: '{"errno":"40302","m":"签名无效"}' }))
  await form.locator('[data-slot="syt_pic"]').first().click()
  await app.dialog().getByRole('button', { name: '收银台照', exact: true }).click()
  await expect(app.toast('图片上传失败')).toBeVisible()
  await poll(() => app.page.locator('#host-hud').isVisible()).toBe(false)
  expect(await slotPicture(form, 'syt_pic').getAttribute('src')).toBe(cashDesk)
  const kept = await form.locator('main').evaluate(() => JSON.parse(localStorage.getItem('STORE') ?? '{}').syt_pic)
  expect(kept).toBe(platform === 'ios' ? cashDesk : decodeURI(cashDesk))
  await app.page.unroute('**/oss/')
  await form.locator('#nextBtn').click()
  await expect(form.locator('#page3')).toBeVisible()

  // step 3: rates, bank, city, a typed branch, the card by recognition
  await expect(form.locator('#submit')).toBeVisible()
  await form.locator('[data-field="fee_rate"]').click()
  await confirmPicker(form)
  await expect(form.locator('#fee_rate')).toHaveText('0.38')
  await form.locator('[data-field="fee_rate_2"]').click()
  await confirmPicker(form)
  await expect(form.locator('#fee_rate_2')).toHaveText('0.25')
  await form.locator('[data-field="bank_name"]').click()
  await confirmPicker(form)
  await expect(form.locator('#bank_name')).not.toHaveText('请选择开户银行')
  await form.locator('[data-field="b_name"]').click()
  await confirmPicker(form)
  await expect(form.locator('#b_name')).not.toHaveText('请选择开户城市')
  await form.locator('[data-field="bank_zh_name"]').click()
  await expect(form.locator('.van-popup:visible .van-picker-column__item').first()).toHaveText('没找到相对应的支行，选择此项可手动输入')
  await confirmPicker(form)
  await form.locator('.self-pop-name').fill('示例银行天河支行')
  await form.locator('.self-pop-number').fill('102581000999')
  await form.locator('.self-pop-ok').click()
  await expect(form.locator('#bank_zh_name')).toHaveText('示例银行天河支行')
  await takePicture(app, form, 'bank_pic', '银行卡', true)
  await expect(form.locator('#bank_no')).toHaveValue('6222021234567890128')
  await form.locator('#bank_man_tel').fill('13912345678')
  await takePicture(app, form, 'legh_pic', '经营人与门头合照', false)
  if (process.env.SHOT_DIR) await app.page.locator('iframe.screen.is-current').screenshot({ path: `${process.env.SHOT_DIR}/referral-step3-${platform}.png` })

  // the agreement link opens the channel's agreement with the four values; back returns to step 3
  const region = await form.locator('main').evaluate(() => JSON.parse(localStorage.getItem('STORE') ?? '{}').c_name as string)
  expect(region.split(' ')).toHaveLength(3)
  await form.locator('#agreement_text').click()
  await app.shows('agreement_ryx')
  await poll(() => app.navTitle().textContent()).toBe('瑞银信协议')
  const agreement = new URL(app.page.frames().find((f) => f.url().includes('/agreement_ryx.html'))!.url())
  const now = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  expect(Object.fromEntries(agreement.searchParams)).toEqual({
    company_name: '商户_张三',
    idcard_man: '张三',
    addr: region + '天河路1号',
    date: `${now.getFullYear()}年${two(now.getMonth() + 1)}月${two(now.getDate())}日`,
  })
  await app.page.locator('#nav-left').click()
  await app.shows('member_qy')
  await expect(form.locator('#agreement_check')).toBeChecked()
}

/** "提交审核", then the review's message "提交成功…" and its button; the form goes back to the subject choice. */
async function submitReviewed(app: App, form: FrameLocator): Promise<void> {
  await form.locator('#submit').click()
  await poll(() => app.dialog().textContent()).toContain('提交成功')
  await app.answerDialog('确定')
  await app.shows('member_choose')
}

describe('a complete referral form', () => {
  it.each([
    ['android', '10013'],
    ['ios', '10025'],
  ] as const)('小微 on channel 26 on %s for merchant %s: every picker, a refused upload, save and review, then the channel page shows 提交中 at once', async (platform, member) => {
    const app = await App.open(stack, { platform })
    await app.signIn('agent')
    const channels = await channelPage(app, member)
    const form = await openFromChannelPage(app, channels)
    await fillForm(app, form, platform)
    await submitReviewed(app, form)

    // Back on the channel page, its 瑞银信 row shows the merchant in review without a pull.
    await app.page.locator('#nav-left').click()
    await app.shows('tongdao')
    await poll(() => channels.locator('.bank-row[data-channel="26"] .status').textContent()).toBe('提交中')
    expect(await channels.locator('.bank-row[data-channel="26"] .entry-text').textContent()).toBe('查看资料')
    await app.close()
  })

  it('a record whose review was refused opens again with its 开户城市, which passes the check, and is submitted', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    const channels = await channelPage(app, '10021')
    let form = await openFromChannelPage(app, channels)
    await fillForm(app, form, 'android')
    const city = await form.locator('#b_name').textContent()

    // The first review is refused: the record stays saved, the form on step 3.
    await app.page.route('**/app/index.php', async (route) => {
      if ((route.request().postData() ?? '').includes('payShenhe_hl')) await route.fulfill({ contentType: 'application/json', body: '{"f":0,"m":"资料有误，请修改"}' })
      else await route.continue()
    })
    await form.locator('#submit').click()
    await poll(() => app.dialog().textContent()).toContain('资料有误，请修改')
    await app.answerDialog('确定')
    await app.page.unroute('**/app/index.php')
    await expect(form.locator('#page3')).toBeVisible()
    await app.page.locator('#nav-left').click()
    await poll(() => app.dialog().textContent()).toContain('返回后填写的资料将会丢失，是否继续返回？')
    await app.answerDialog('是')
    await app.shows('member_choose')

    // Opened again, the saved record shows its bank city and the steps pass.
    await app.page.locator('#nav-left').click()
    await app.shows('tongdao')
    form = await openFromChannelPage(app, channels)
    await poll(() => form.locator('#idcard_man').inputValue()).toBe('张三')
    await form.locator('#nextBtn').click()
    await expect(form.locator('#page2')).toBeVisible()
    await form.locator('#nextBtn').click()
    await expect(form.locator('#page3')).toBeVisible()
    await expect(form.locator('#b_name')).not.toHaveText('请选择开户城市')
    expect(city).toContain((await form.locator('#b_name').textContent())!)
    await submitReviewed(app, form)
    await app.close()
  })

  it('the payee switched to 非法人 and back to 法人: the record keeps the operator as payee and nothing of the other payee', async () => {
    const app = await App.open(stack)
    await app.signIn('salesman')
    await jump(app, 'index', 'member_qy', '?member_id=10005&type=2&jinjianShowType=0&tongdao_type=26')
    const form = await app.shows('member_qy')
    await poll(() => form.locator('#idcard_man').inputValue()).toBe('马斌')
    await form.locator('#nextBtn').click()
    await expect(form.locator('#page2')).toBeVisible()
    await form.locator('#nextBtn').click()
    await expect(form.locator('#page3')).toBeVisible()

    // Another payee, whose identity card is read from the host's samples.
    await form.locator('label[for="others"]').click()
    await takePicture(app, form, 'bank_idcard_pic_1', '身份证人像面', true)
    await expect(form.locator('#bank_idcard_no')).toHaveValue('110101199003071233')
    // The host's back item over the recognition's message closes it and does nothing more; so over a pop-up picker.
    await form.locator('[data-slot="bank_idcard_pic_2"]').first().click()
    await app.dialog().getByRole('button', { name: '身份证国徽面', exact: true }).click()
    await expect(form.locator('.kit-dialog')).toContainText('证件识别成功')
    await app.page.locator('#nav-left').click()
    await expect(form.locator('.kit-dialog')).toBeHidden()
    await poll(() => slotPicture(form, 'bank_idcard_pic_2').getAttribute('src')).toMatch(/\/oss\/pic\//)
    await form.locator('[data-field="fee_rate_2"]').click()
    await expect(form.locator('.van-popup:visible .van-picker__confirm')).toBeVisible()
    await app.page.locator('#nav-left').click()
    await expect(form.locator('.van-popup:visible')).toHaveCount(0)
    await app.shows('member_qy')

    // Back to the legal person, and once more to another payee: the other payee's documents are asked for afresh.
    await form.locator('#faren_t').click()
    await expect(form.locator('[data-block="payee_id1_up"]')).toHaveCount(0)
    await form.locator('label[for="others"]').click()
    await expect(form.locator('[data-block="payee_id1_prompt"]')).toBeVisible()
    await expect(form.locator('[data-block="payee_id2_prompt"]')).toBeVisible()
    await form.locator('#faren_t').click()
    await expect(form.locator('[data-block="payee_id1_prompt"]')).toHaveCount(0)

    await form.locator('#submit').click()
    await poll(() => app.dialog().textContent()).toContain('提交成功')
    await app.answerDialog('确定')
    // The back item asked no leave question on the way.
    expect((await app.hostCalls()).filter((c) => c.page === 'member_qy' && c.operation === 'alertSheetShow')).toEqual([])
    const saved = await savedRecord(app, { pid: '1001', smid: '2001' }, '10005')
    expect(saved).toMatchObject({ bank_carde_type: '1', bank_man: '马斌', idcard_man: '马斌' })
    for (const key of ['bank_idcard_no', 'bank_idcard_b_date', 'bank_idcard_e_date', 'bank_idcard_pic_1', 'bank_idcard_pic_2']) expect(saved).not.toHaveProperty(key)
    await app.close()
  })
})
