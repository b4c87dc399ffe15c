// Browser tests of the channel-12 forms in the stand-in host, opened by a
// jump that names them (no screen of the app opens them): the view screen
// shows the demo merchant's saved record with every input locked, and the
// entry form saves a filled working copy and sends it for review.
import { describe, expect, it } from 'vitest'
import { App, useStack, poll, showEveryStep } from './harness'

const stack = useStack()

// Demo merchants of the stand-in server: 10007 holds a saved channel-12 record; 10011 has none.
const SAVED = '10007'
const FRESH = '10011'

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

const requestsOf = async (app: App, page: string) =>
  (await app.hostCalls()).filter((c) => c.page === page && c.operation === 'encrypting736').map((c) => JSON.parse(c.arg) as Record<string, string>)

/** A working copy that passes the entry form's check and the server's channel-12 rules. */
const FILLED = {
  member_id: FRESH,
  company_type: '0',
  user_name: '赵六',
  user_tel: '13900005678',
  kefu_tel: '4008005678',
  user_email: 'zhao@example.com',
  company_name: '赵记商行',
  company_short_name: '赵记',
  hangye: '美食,中餐,川菜2015050700000010',
  hangye_2: '企业,餐饮,食品',
  hangye_3: '餐饮,中餐',
  company_addr: '广东省 广州市 天河区',
  addr: '体育西路1号',
  idcard_man: '赵六',
  id_card_type: '身份证',
  idcard_no: '440106199202021234',
  bus_regis_no: '91440106MA59ABCD2X',
  fee_rate: '0.38',
  bank_man: '赵六',
  bank_name: '中国银行',
  bank_city: '广东省 广州市',
  bank_city_name: '广州市',
  bank_zh_name: '中国银行广州天河支行',
  bank_zh_id: '104581000123',
  bank_no: '6217850000123456789',
}

describe('channel-12 forms', () => {
  it('the view screen shows the saved record with every input and 提交 locked; the back item goes straight back', async () => {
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
    await app.page.locator('#nav-left').click()
    await poll(() => app.stackNames()).toEqual(['login', 'tabs:index'])
    await app.close()
  })

  it('the entry form shows the working copy, saves it, and "是" sends it for review', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await app.page.evaluate((copy) => {
      localStorage.setItem('STORE_10011', copy)
      localStorage.setItem('jinjianShowType', '0')
    }, JSON.stringify(FILLED))
    await jump(app, 'index', 'jinjian_ms', `?member_id=${FRESH}`)
    const screen = await app.shows('jinjian_ms')
    await poll(() => app.navTitle().textContent()).toBe('商户进件')
    await expect(screen.locator('#user_name')).toHaveValue('赵六')
    await poll(async () => (await requestsOf(app, 'jinjian_ms')).length).toBe(1)
    await screen.getByText('银行信息').click()
    await expect(screen.locator('#bank_no')).toHaveValue(FILLED.bank_no)
    // The bank list, loaded with its picker on the first tap, opens and closes without a choice.
    await screen.locator('[data-row="bank_name"] .cell').click()
    await poll(() => screen.locator('.bank-picker .van-picker-column__item').count()).toBeGreaterThan(1)
    await screen.locator('.van-popup:visible .van-picker__cancel').click()
    await poll(() => screen.locator('.van-popup:visible').count()).toBe(0)
    await expect(screen.locator('#bank_name')).toHaveValue(FILLED.bank_name)
    await screen.locator('#submit').click()
    const dialog = screen.locator('.van-dialog')
    await expect(dialog).toContainText('保存成功')
    const save = (await requestsOf(app, 'jinjian_ms')).at(-1)!
    expect(save).toMatchObject({ m: 'mempay', a: 'payDataSave', ptype: '12', member_id: FRESH, user_name: '赵六' })
    expect(Object.keys(save).slice(0, 3)).toEqual(['member_id', 'company_type', 'user_name'])
    await dialog.getByRole('button', { name: '是' }).click()
    await expect(dialog).toContainText('资料已提交审核')
    expect((await requestsOf(app, 'jinjian_ms')).at(-1)).toMatchObject({ m: 'NewPay', a: 'payShenhe', mid: FRESH, trade_style: '12' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await poll(() => app.stackNames()).toEqual(['login', 'tabs:index'])
    await app.close()
  })
})
