// The 网商银行 (channel 16) forms in the stand-in host: the entry form opened
// from the channel page's hidden row, saved and handed to the review steps;
// the view form of a demo record with every input locked.
import { describe, expect, it } from 'vitest'
import { App, poll, showEveryStep, useStack } from './harness'

const stack = useStack()

/** Asks the host, from the page `from`, to open `page` with its parameters, as a screen's jump does. */
async function jump(app: App, from: string, page: string, urlData: string): Promise<void> {
  const frameOf = () => app.page.frames().find((f) => f.url().includes(`/${from}.html`))
  await poll(() => frameOf() !== undefined).toBe(true)
  const frame = frameOf()!
  await frame.waitForFunction(() => 'APPJS' in window)
  await frame.evaluate(
    ([url_html, url_data]) => {
      const bridge = (window as unknown as { APPJS: { unifyClassMethod(c: string, o: string, a: string, cb: string): void } }).APPJS
      bridge.unifyClassMethod('SecJumpHrefClass', 'sec_jump_href', JSON.stringify({ url_html, url_data, viewHeigh: '0', loadType: '0' }), '')
    },
    [page, urlData] as const,
  )
}

/** The object store's address of a sample picture, which the salesman may see: the demo records name it. */
const sample = (name: string) => `${stack.url}/oss/demo/pic/${name}.svg`

/** A working copy of a 个人 merchant that lacks only its contact's name (pictures as stored addresses). */
const keptCopy = () => ({
  company_type: '2',
  idcard_type: '1',
  bank_type: '2',
  user_tel: '13912345678',
  kefu_tel: '4008001234',
  wechat_id: 'shop_wx',
  user_email: 'shop@example.com',
  company_name: '测试小店',
  company_short_name: '小店',
  hangye: '美食(2015050700000000)',
  shanghu_addr: '广东省 广州市 天河区',
  shen_id: '440000',
  shi_id: '440100',
  xian_id: '440106',
  addr: '天河路1号',
  idcard_man: '张三',
  idcard_no: '110101199003071233',
  idcard_b_date: '2016-01-01',
  idcard_e_date: '2036-01-01',
  idcard_pic_1: sample('idcard_pic_1'),
  idcard_pic_2: sample('idcard_pic_2'),
  fee_rate: '0.38',
  fee_rate_1: '0.38',
  bank_man: '张三',
  bank_name: '中国银行',
  bank_id: '3',
  bank_city: '北京市 北京市',
  bank_city_name: '北京市',
  bank_city_id: '110100',
  bank_province_id: '110000',
  bank_zh_name: '中国银行北京分行',
  bank_zh_id: '104100000004',
  bank_no: '6222000011112222',
  checkstand_pic: sample('mtz_pic'),
})

describe('网商银行 forms', () => {
  it('the hidden row opens the entry form, whose save leads to the review steps', async () => {
    const app = await App.open(stack)
    await app.page.locator('#dev-show-hidden').check()
    await app.page.evaluate((copy) => localStorage.setItem('STORE_10001', JSON.stringify(copy)), keptCopy())
    await app.signIn('salesman')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    const row = tab.locator('.merchant[data-member-id="10001"]')
    await poll(() => row.count()).toBe(1)
    await row.locator('.link[data-page="tongdao"]').click()
    const channels = await app.shows('tongdao')
    const ws = channels.locator('.bank-row[data-channel="16"]')
    await poll(() => ws.isVisible()).toBe(true)
    expect(await ws.locator('.entry-text').textContent()).toBe('录入资料')
    await ws.locator('.entry').click()

    const form = await app.shows('jinjian_ws')
    await poll(() => app.navTitle().textContent()).toContain('商户进件')
    // The kept copy is on screen; the one missing field is typed.
    await poll(() => form.locator('#user_tel').inputValue()).toBe('13912345678')
    expect(await form.locator('#company_type_1').isChecked()).toBe(true)
    await form.locator('#user_name').fill('张三')
    await form.getByRole('tab', { name: '补充图片信息' }).click()
    await form.locator('#submit').click()
    await poll(() => app.dialog().textContent()).toContain('请先阅读并同意《移动支付收单服务协议》')
    await app.answerDialog('确定')
    await form.locator('.agree-link').click()
    await poll(() => form.locator('.agree-pane').isVisible()).toBe(true)
    expect(await form.locator('.agree-pane h2').textContent()).toBe('移动支付收单服务协议')
    await form.locator('.agree-yes').click()
    expect(await form.locator('#agree_flag').isChecked()).toBe(true)
    await app.page.setViewportSize({ width: 375, height: 900 })
    await form.locator('#submit').click()

    await poll(() => app.dialog().textContent()).toContain('保存成功,是否提交审核?')
    const saves = (await app.hostCalls()).filter((c) => c.page === 'jinjian_ws' && c.operation === 'encrypting736').map((c) => JSON.parse(c.arg))
    expect(saves.map((r) => [r.m, r.a, r.user_name, r.member_id, r.ptype])).toEqual([['WsMempay', 'wsPayDataSave', '张三', '10001', '16']])
    await app.answerDialog('是')
    await app.shows('tongdao_wspost')
    expect((await app.stackNames()).slice(-3)).toEqual(['tongdao', 'jinjian_ws', 'tongdao_wspost'])
    await app.close()
  })

  it('the view form shows a demo record with every input locked; the steps still move', async () => {
    const app = await App.open(stack)
    await app.signIn('salesman')
    await jump(app, 'index', 'jinjian_ws_view', '?member_id=10004')
    const form = await app.shows('jinjian_ws_view')
    await poll(() => app.navTitle().textContent()).toContain('进件信息')
    await poll(() => form.locator('#user_name').inputValue()).toBe('林大华')
    expect(await form.locator('input').evaluateAll((els) => els.length > 0 && els.every((e) => (e as HTMLInputElement).disabled))).toBe(true)
    await showEveryStep(form)
    expect(await form.locator('#company_type_3').isChecked()).toBe(true)
    expect(await form.locator('#shanghu_addr').inputValue()).toBe('广东省广州市越秀区')
    expect(await form.locator('input').evaluateAll((els) => els.length > 0 && els.every((e) => (e as HTMLInputElement).disabled))).toBe(true)
    expect(await form.locator('#agree_flag').count()).toBe(0)
    await form.getByRole('button', { name: '下一步' }).first().click()
    await poll(() => form.locator('#company_name').isVisible()).toBe(true)
    expect(await form.locator('#company_name').inputValue()).toBe('广州大华贸易有限公司')
    await form.getByRole('tab', { name: '补充图片信息' }).click()
    expect(await form.locator('#submit').isDisabled()).toBe(true)
    await poll(() => form.locator('img#checkstand_pic').evaluate((e) => (e as HTMLImageElement).naturalWidth > 0)).toBe(true)
    await app.close()
  })
})
