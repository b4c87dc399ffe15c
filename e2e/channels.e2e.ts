// Browser tests of the channel page: opened from the merchant tab, the card
// and the detail screen; the 瑞银信 row in entry, review and failure with the
// jumps it makes; and, with the developer panel's switch, the hidden rows, the
// WeChat authentication row and the direct-channel card.
import { describe, expect, it } from 'vitest'
import { App, useStack, poll } from './harness'


/**
 * Shared by both describe blocks; each test opens an App of its own on it.
 */
const stack = useStack()

// The salesman's demo merchants take the channel profiles in turn: 10001 has
// no channel data, 10004 is in review on 瑞银信 and passed 国通 (and so
// shows the WeChat row), 10003 failed on 瑞银信 (both by the referral form's
// saved records), 10010 waits for the
// merchant's WeChat account check.

async function jumpsOf(app: App, page: string): Promise<Array<{ url_html: string; url_data: string }>> {
  // Keeps only the jumps asked for by the given page, so the ones that led to it are left out. The
  // host records each argument as JSON text, which is parsed here into the page name and its
  // query.
  return (await app.hostCalls()).filter((c) => c.page === page && c.operation === 'sec_jump_href').map((c) => JSON.parse(c.arg))
}

/** Opens the channel page of a merchant from the merchant tab's row link "通道管理". */
async function fromMerchantTab(app: App, memberId: string) {
  // Leaves the channel page on top and returns its frame. The list is waited for until exactly one
  // row carries the member id, so a duplicate row would fail here as well.
  await app.tab(1).click()
  const tab = await app.shows('shanghu')
  const row = tab.locator(`.merchant[data-member-id="${memberId}"]`)
  await poll(() => row.count()).toBe(1)
  await row.locator('.link[data-page="tongdao"]').click()
  const page = await app.shows('tongdao')
  await poll(() => app.navTitle().textContent()).toContain('通道管理')
  return page
}

describe('channel page', () => {
  it('from a merchant row: the 瑞银信 row in its entry state; "录入资料" asks the host for the subject choice of channel 26', async () => {
    const app = await App.open(stack)
    await app.signIn('salesman')
    const page = await fromMerchantTab(app, '10001')
    const ryx = page.locator('.bank-row[data-channel="26"]')
    // Once the host's overlay has gone, the row's texts are read once each, without polling.
    await poll(() => app.page.locator('#host-hud').isVisible()).toBe(false)
    expect(await ryx.locator('.title').textContent()).toBe('瑞银信')
    expect(await ryx.locator('.entry-text').textContent()).toBe('录入资料')
    expect(await ryx.locator('.entry').getAttribute('data-icon')).toBe('entry')
    expect(await ryx.locator('.status').textContent()).toBe('')
    // The hidden parts are present and not shown.
    for (const hidden of ['.bank-row[data-channel="16"]', '.bank-row[data-channel="18"]', '.bank-row[data-channel="15"]', '[data-row="wx"]', '.direct-card']) {
      // The count is needed beside the visibility check, since isVisible is also false for an
      // element that does not exist.
      expect(await page.locator(hidden).count()).toBe(1)
      expect(await page.locator(hidden).isVisible()).toBe(false)
    }
    // Takes the page's first request of this kind. Only the listed keys are compared, so further
    // ones in the argument do no harm.
    const request = (await app.hostCalls()).find((c) => c.page === 'tongdao' && c.operation === 'encrypting736')!
    expect(JSON.parse(request.arg)).toMatchObject({ m: 'HlMempay', a: 'payInfo', sid: '1', pid: '1001', mid: '10001' })

    await ryx.locator('.entry').click()
    // Compared as text with the host's log, so the key order and the spelling viewHeigh are part
    // of the check, and so is the tab bar being hidden for the jump.
    await poll(() => app.page.locator('#host-log').textContent()).toContain(
      'tongdao → SecJumpHrefClass.sec_jump_href {"url_html":"member_choose","url_data":"?member_id=10001&tongdao_type=26","viewHeigh":"0","loadType":"0"}  ⇢ tabBarHidden',
    )
    await app.shows('member_choose')
    await app.close()
  })

  it('from the merchant card\'s "收款通道管理": a merchant in review shows "提交中" and opens the referral form in view mode', async () => {
    const app = await App.open(stack)
    await app.signIn('salesman')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    const row = tab.locator('.merchant[data-member-id="10004"]')
    await poll(() => row.count()).toBe(1)
    await row.locator('.name').click()
    const card = await app.shows('shanghu_unfurled')
    // An empty name means that the card's data has not arrived yet; the icon is tapped only after
    // it has.
    await poll(() => card.locator('.name').textContent()).not.toBe('')
    await card.locator('[data-icon="gather_manage"]').click()
    const page = await app.shows('tongdao')
    const ryx = page.locator('.bank-row[data-channel="26"]')
    // The status is polled first because it comes with the page's data; the colour, text and icon
    // after it are then read once.
    await poll(() => ryx.locator('.status').textContent()).toBe('提交中')
    expect(await ryx.locator('.status').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(46, 204, 64)')
    expect(await ryx.locator('.entry-text').textContent()).toBe('查看资料')
    expect(await ryx.locator('.entry').getAttribute('data-icon')).toBe('view')
    await ryx.locator('.entry').click()
    // The jump is recorded some time after the tap, so the list is awaited before its first entry
    // is taken.
    await poll(async () => (await jumpsOf(app, 'tongdao')).length).toBe(1)
    const [jump] = await jumpsOf(app, 'tongdao')
    expect(jump!.url_html).toBe('member_qy')
    // jinjianShowType=2 goes with 查看资料, while the failed merchant in the next test gets 1 with
    // 修改资料. The type may be any of 1, 2 or 3 here.
    expect(jump!.url_data).toMatch(/^\?type=[123]&jinjianShowType=2&member_id=10004&tongdao_type=26$/)
    await app.shows('member_qy')
    await app.close()
  })

  it('from the detail screen\'s right item, on the iOS host: a failed merchant shows its reason in red and opens the form to modify', async () => {
    const app = await App.open(stack, { platform: 'ios' })
    await app.signIn('salesman')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    const row = tab.locator('.merchant[data-member-id="10003"]')
    await poll(() => row.count()).toBe(1)
    await row.locator('.name').click()
    const card = await app.shows('shanghu_unfurled')
    await card.locator('.head').click()
    await app.shows('shanghu_unfurled_detail')
    await app.page.locator('#nav-right').click()
    const page = await app.shows('tongdao')
    const ryx = page.locator('.bank-row[data-channel="26"]')
    await poll(() => ryx.locator('.status').textContent()).toBe('错误：身份证照片不清晰，请重新上传')
    expect(await ryx.locator('.status').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)')
    expect(await ryx.locator('.entry-text').textContent()).toBe('修改资料')
    await ryx.locator('.entry').click()
    // The pattern has no start anchor, so only the end of the query is fixed. Comparing the whole
    // list also requires that a single jump was made.
    await poll(async () => (await jumpsOf(app, 'tongdao')).map((j) => j.url_data)).toEqual([expect.stringMatching(/jinjianShowType=1&member_id=10003&tongdao_type=26$/)])
    await app.shows('member_qy')
    await app.close()
  })
})

describe('with the developer switch on', () => {
  it('the hidden rows, the WeChat row and the card show; the WeChat application is submitted and becomes withdrawable', async () => {
    const app = await App.open(stack)
    await app.page.locator('#dev-show-hidden').check()
    // The switch is kept in localStorage as "1", and it is set before signing in, so the channel
    // page opens with it on.
    expect(await app.page.evaluate(() => localStorage.getItem('dev_show_hidden'))).toBe('1')
    await app.signIn('salesman')
    const page = await fromMerchantTab(app, '10004')

    const ws = page.locator('.bank-row[data-channel="16"]')
    await poll(() => ws.isVisible()).toBe(true)
    // Visibility alone does not show that the data is there, so the status text is awaited before
    // the single reads that follow.
    await poll(() => ws.locator('.status').textContent()).toBe('审核通过')
    expect(await ws.locator('.title').textContent()).toBe('网商间联')
    expect(await ws.locator('.settings-text').textContent()).toBe('支付参数配置')
    expect(await ws.locator('.switches').isVisible()).toBe(true)
    // In page order; the second one, 微信, starts off, which is why the test can switch it on
    // further down.
    expect(await ws.locator('.switch input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual([true, false, true])
    expect(await page.locator('.bank-row[data-channel="18"] .status').textContent()).toBe('通过')
    expect(await page.locator('.bank-row[data-channel="15"] .status').textContent()).toBe('审核中')
    const card = page.locator('.direct-card')
    expect(await card.isVisible()).toBe(true)
    // Channel 6 is not among the rows. The order is checked too, as the ids are read in page
    // order.
    expect(await card.locator('.direct-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-channel')))).toEqual(['1', '2', '3', '4', '5', '7', '8'])
    // Dividers stand only between rows: seven rows give six.
    expect(await card.locator('.divider').count()).toBe(6)
    expect(await card.locator('.card-foot').textContent()).toBe('说明：走官方接口，微信支付可关注公众号')

    // The 微信 switch of channel 16 tells the server.
    await ws.locator('.switch input').nth(1).check()
    // Exactly one payClose request is awaited, so a switch that reported itself twice would not
    // settle at the expected count.
    await poll(async () => (await app.hostCalls()).filter((c) => c.page === 'tongdao' && c.operation === 'encrypting736' && c.arg.includes('"payClose"')).length).toBe(1)

    const wx = page.locator('[data-row="wx"]')
    expect(await wx.isVisible()).toBe(true)
    await wx.locator('#wechat_chaxun_a').click()
    await poll(() => app.dialog().textContent()).toContain('未授权！')
    await app.answerDialog('确定')
    // With no application there is nothing to query, so the query button is hidden until the
    // submission below brings it back.
    expect(await wx.locator('#wechat_chaxun').isVisible()).toBe(false)
    await wx.locator('#wechat_tijiao').click()
    await poll(() => app.dialog().textContent()).toContain('提交申请成功，请稍后查询申请结果！')
    await app.answerDialog('确定')
    // The label tells which action the button will take next: the same #wechat_tijiao that
    // submitted the application now withdraws it.
    await poll(() => wx.locator('#wechat_tijiao_text').textContent()).toBe('撤销认证')
    await wx.locator('#wechat_chaxun').click()
    await poll(() => app.dialog().textContent()).toContain('审核中！')
    await app.answerDialog('确定')
    await wx.locator('#wechat_tijiao').click()
    await poll(() => app.dialog().textContent()).toContain('是否撤销认证申请？')
    await app.answerDialog('确定')
    // A second dialog follows the answer to the question, so each has to be answered in turn.
    await poll(() => app.dialog().textContent()).toContain('撤销成功！')
    await app.answerDialog('确定')
    // Withdrawing brings the row back to where it began, with the submit label shown and the query
    // button hidden.
    expect(await wx.locator('#wechat_tijiao_text').textContent()).toBe('提交认证')
    expect(await wx.locator('#wechat_chaxun').isVisible()).toBe(false)

    // A parameter cell opens the channel's payment-parameter page with the merchant and channel.
    await card.locator('.direct-row[data-channel="1"] .cell-settings').click()
    // The earlier WeChat actions must not have jumped anywhere, as this parameter page is the only
    // entry in the list.
    await poll(async () => (await jumpsOf(app, 'tongdao')).map((j) => [j.url_html, j.url_data])).toEqual([['jinjian_zfb_set', '?member_id=10004&trade_style=1']])
    await app.shows('jinjian_zfb_set')
    await app.close()
  })

  it('a merchant waiting for its WeChat confirmation: the state, then the QR question, then the QR page for the merchant', async () => {
    const app = await App.open(stack)
    await app.page.locator('#dev-show-hidden').check()
    await app.signIn('salesman')
    const page = await fromMerchantTab(app, '10010')
    const wx = page.locator('[data-row="wx"]')
    await poll(() => wx.isVisible()).toBe(true)
    // The application has to be submitted first; the query then answers 待账户验证！ for this merchant,
    // where merchant 10004 got 审核中！.
    await wx.locator('#wechat_tijiao').click()
    await poll(() => app.dialog().textContent()).toContain('提交申请成功')
    await app.answerDialog('确定')
    await wx.locator('#wechat_chaxun').click()
    await poll(() => app.dialog().textContent()).toContain('待账户验证！')
    // The state has to be confirmed before the question about the QR page comes up; only the
    // second 确定 makes the jump.
    await app.answerDialog('确定')
    await poll(() => app.dialog().textContent()).toContain('跳转到二维码页面？')
    await app.answerDialog('确定')
    // The query names the merchant as mid, not member_id as the form jumps do.
    await poll(async () => (await jumpsOf(app, 'tongdao')).map((j) => [j.url_html, j.url_data])).toEqual([['index_code', '?mid=10010&sid=1']])
    await app.close()
  })
})
