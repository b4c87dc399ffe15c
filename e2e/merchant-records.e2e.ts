import { describe, expect, it } from 'vitest'
import { App, drag, useStack, poll } from './harness'


const stack = useStack()

/** The server requests one page has sealed so far, parsed. */
async function requestsOf(app: App, page: string): Promise<Array<Record<string, unknown>>> {
  return (await app.hostCalls()).filter((c) => c.page === page && c.operation === 'encrypting736').map((c) => JSON.parse(c.arg))
}

async function jumpsOf(app: App, page: string): Promise<Array<{ url_html: string; url_data: string }>> {
  return (await app.hostCalls()).filter((c) => c.page === page && c.operation === 'sec_jump_href').map((c) => JSON.parse(c.arg))
}

async function scrollToEnd(app: App, page: string): Promise<void> {
  const frame = app.page.frames().find((f) => f.url().includes(`/${page}.html`))
  await frame!.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

describe('new merchant', () => {
  it('an agent adds a merchant for his salesman and is taken to the channel-26 subject choice', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    await home.getByRole('button', { name: '新增商户' }).click()
    const add = await app.shows('shanghu_add')
    await poll(() => app.navTitle().textContent()).toContain('新增商户')

    // The salesman picker is filled from the server at every tap.
    await add.locator('[data-row="salesman"]').click()
    await add.locator('.salesman-picker .van-picker__confirm').click()
    await poll(() => add.locator('#salesman_name').inputValue()).toBe('李娜')

    await add.getByPlaceholder('请填写收银端显示的商户名称').fill('A&B 100% 小店')
    await add.getByPlaceholder('请填写营业执照上的商户名称').fill('北京小店有限公司')
    await add.getByPlaceholder('请填写联系人').fill('张三')
    await add.getByPlaceholder('请填写联系电话').fill('14712345678')
    await add.getByPlaceholder('请填写地址').fill('长安街 1 号')

    // Without a city the add is refused before anything is sent.
    await add.getByRole('button', { name: '保存' }).click()
    await poll(() => app.dialog().textContent()).toContain('请输入城市')
    await app.answerDialog('确定')
    expect((await requestsOf(app, 'shanghu_add')).filter((r) => r.a === 'madd')).toHaveLength(0)

    await add.locator('[data-row="city"]').click()
    await add.locator('.region-picker .van-picker__confirm').click()
    await poll(() => add.locator('#c_name').inputValue()).toBe('北京市,北京市,东城区')

    await add.getByRole('button', { name: '保存' }).click()
    await poll(() => add.locator('.confirm-text').textContent()).toBe('添加成功 是否立即进件?')
    const madd = (await requestsOf(app, 'shanghu_add')).find((r) => r.a === 'madd')!
    expect(madd).toMatchObject({
      m: 'member',
      source_id: '1',
      proxy_id: '1001',
      role_id: '2',
      salesman_id: '2001',
      shen_name: '北京市',
      shi_name: '北京市',
      xian_name: '东城区',
      shen_id: '110000',
      shi_id: '110100',
      xian_id: '110101',
      member_type: '1',
      member_short_name: 'A&B 100% 小店',
      contact_man_tel: '14712345678',
    })
    // The form is emptied before the question.
    expect(await add.getByPlaceholder('请填写收银端显示的商户名称').inputValue()).toBe('')
    expect(await add.locator('#c_name').inputValue()).toBe('')

    await add.getByRole('button', { name: '是', exact: true }).click()
    await poll(async () => (await jumpsOf(app, 'shanghu_add')).length).toBe(1)
    const [jump] = await jumpsOf(app, 'shanghu_add')
    expect(jump!.url_html).toBe('member_choose')
    const params = new URLSearchParams(jump!.url_data.slice(1))
    expect([...params.keys()]).toEqual(['member_id', 'tongdao_type'])
    expect(params.get('member_id')).toMatch(/^[0-9]+$/)
    expect(params.get('tongdao_type')).toBe('26')
    // The subject-type choice opens for channel 26 over the form, which stays beneath it.
    await app.shows('member_choose')
    await poll(() => app.navTitle().textContent()).toBe('商户转介(瑞银信)')
    expect((await app.stackNames()).slice(-2)).toEqual(['shanghu_add', 'member_choose'])
    await app.close()
  })

  it.each(['android', 'ios'] as const)('%s: a merchant added from the merchant tab is in its list when the user comes back, without a pull', async (platform) => {
    const app = await App.open(stack, { platform })
    await app.signIn('salesman')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    await poll(() => tab.locator('.merchant').count()).toBeGreaterThan(0)
    const before = await tab.locator('.merchant .name').allTextContents()
    const name = `回访小店${platform}`
    expect(before).not.toContain(name)

    await app.page.locator('#nav-right').click()
    await app.answerDialog('添加商户')
    const add = await app.shows('shanghu_add')
    await add.getByPlaceholder('请填写收银端显示的商户名称').fill(name)
    await add.getByPlaceholder('请填写营业执照上的商户名称').fill('回访小店有限公司')
    await add.locator('[data-row="city"]').click()
    await add.locator('.region-picker .van-picker__confirm').click()
    await poll(() => add.locator('#c_name').inputValue()).not.toBe('')
    await add.getByPlaceholder('请填写联系人').fill('王五')
    await add.getByPlaceholder('请填写联系电话').fill('13912345678')
    await add.getByPlaceholder('请填写地址').fill('人民路 2 号')
    await add.getByRole('button', { name: '保存' }).click()
    await poll(() => add.locator('.confirm-text').textContent()).toBe('添加成功 是否立即进件?')
    await add.getByRole('button', { name: '否', exact: true }).click()

    const again = await app.shows('shanghu')
    // The newest merchant heads the first page again, above the ones shown before.
    await poll(() => again.locator('.merchant .name').first().textContent()).toBe(name)
    expect((await again.locator('.merchant .name').allTextContents()).slice(1, 3)).toEqual(before.slice(0, 2))
    await app.close()
  })

  it('each field stops at the length the server accepts, and an add at every limit is accepted', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    await home.getByRole('button', { name: '新增商户' }).click()
    const add = await app.shows('shanghu_add')
    const fields: Array<[placeholder: string, typed: string, limit: number]> = [
      ['请填写收银端显示的商户名称', '店'.repeat(150), 100],
      ['请填写营业执照上的商户名称', '公'.repeat(150), 100],
      ['请填写联系人', '张'.repeat(150), 100],
      ['请填写联系电话', '147123456789999', 11],
      ['请填写地址', '路'.repeat(250), 200],
    ]
    for (const [placeholder, typed, limit] of fields) {
      const input = add.getByPlaceholder(placeholder)
      await input.fill(typed)
      expect(await input.inputValue()).toBe(typed.slice(0, limit))
    }
    await add.locator('[data-row="city"]').click()
    await add.locator('.region-picker .van-picker__confirm').click()
    await poll(() => add.locator('#c_name').inputValue()).toBe('北京市,北京市,东城区')
    await add.getByRole('button', { name: '保存' }).click()
    await poll(() => add.locator('.confirm-text').textContent()).toBe('添加成功 是否立即进件?')
    const madd = (await requestsOf(app, 'shanghu_add')).find((r) => r.a === 'madd')!
    expect([madd.member_short_name, madd.member_name, madd.contact_man, madd.contact_man_tel, madd.addr].map((v) => String(v).length)).toEqual([100, 100, 100, 11, 200])
    await app.close()
  })

  it('"否" after an add clears the old search keys and goes back to the home tab', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('salesman')
    await home.getByRole('button', { name: '新增商户' }).click()
    const add = await app.shows('shanghu_add')
    await poll(() => app.navTitle().textContent()).toContain('新增商户')
    expect(await add.locator('[data-row="salesman"]').isVisible()).toBe(false)
    await add.getByPlaceholder('请填写收银端显示的商户名称').fill('晨光')
    await add.getByPlaceholder('请填写营业执照上的商户名称').fill('晨光商贸')
    await add.locator('[data-row="city"]').click()
    await add.locator('.region-picker .van-picker__confirm').click()
    await add.getByPlaceholder('请填写联系人').fill('李四')
    await add.getByPlaceholder('请填写联系电话').fill('1461234567')
    await add.getByPlaceholder('请填写地址').fill('中山路 8 号')
    await add.getByRole('button', { name: '保存' }).click()
    await poll(() => app.dialog().textContent()).toContain('请输入正确的手机号')
    await app.answerDialog('确定')
    await add.getByPlaceholder('请填写联系电话').fill('13912345678')
    await add.getByRole('button', { name: '保存' }).click()
    await add.getByRole('button', { name: '否', exact: true }).click()
    await app.shows('index')
    const madd = (await requestsOf(app, 'shanghu_add')).find((r) => r.a === 'madd')!
    expect(madd).toMatchObject({ role_id: '4', salesman_id: '2001' })
    const keys = await app.page.evaluate(() => ['sh_search_content', 'sh_b_reg_date', 'sh_e_reg_date'].map((k) => localStorage.getItem(k)))
    expect(keys).toEqual(['', '', ''])
    await app.close()
  })
})

describe('merchant card and flows', () => {
  it('the agent opens a merchant\'s card from the merchant tab, its details, and its flow list page by page', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    const row = tab.locator('.merchant[data-member-id="10001"]')
    await poll(() => row.count()).toBe(1)
    await row.locator('.name').click()

    const card = await app.shows('shanghu_unfurled')
    await poll(() => app.navTitle().textContent()).toContain('商户详情')
    await poll(() => card.locator('.name').textContent()).not.toBe('')
    const money = Number(await card.locator('.real-money').textContent())
    const num = Number(await card.locator('.real-num').textContent())
    expect(num).toBeGreaterThan(0)
    expect(await card.locator('.average').textContent()).toBe((Math.round((money / num) * 100) / 100).toFixed(2))
    expect(await card.locator('.business-no').textContent()).toMatch(/^8480/)
    expect(await card.locator('[data-icon="download_code"]').isVisible()).toBe(false)
    expect(await card.locator('[data-icon="bind_pre"]').isVisible()).toBe(false)
    const name = (await card.locator('.name').textContent())!

    // The header row opens the details; "td" there opens the channel page.
    await card.locator('.head').click()
    const detail = await app.shows('shanghu_unfurled_detail')
    await poll(() => detail.locator('[data-key="member_name"] .value').textContent()).toBe(name)
    expect(await detail.locator('[data-key="reg_date"] .value').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await app.page.locator('#nav-left').click()
    await app.shows('shanghu_unfurled')

    await card.locator('[data-icon="flow_list"]').click()
    const flows = await app.shows('flow_list')
    await poll(() => app.navTitle().textContent()).toContain(name)
    const rows = flows.locator('.flow-row')
    await poll(() => rows.count()).toBe(6)
    expect(await flows.locator('.flow-label').textContent()).toBe('本月流水')
    const first = await rows.first().textContent()
    expect(first).toMatch(/交易单号：T\d+/)
    expect(first).toMatch(/付款方式：\S+/)
    expect(first).toMatch(/时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    expect(first).toMatch(/金额：\d+\.\d{2}/)
    const jump = (await jumpsOf(app, 'shanghu_unfurled')).find((j) => j.url_html === 'flow_list')!
    expect(jump.url_data).toBe(`?member_name=${encodeURIComponent(name)}&member_id=10001`)

    // A pull-up asks for page 2, which is empty: nothing is added and no end is announced.
    await scrollToEnd(app, 'flow_list')
    await drag(app, 'flow_list', -200)
    await poll(async () => (await requestsOf(app, 'flow_list')).map((r) => r.page)).toEqual([1, 2])
    await poll(() => flows.locator('.pull-foot').getAttribute('data-phase')).toBe('idle')
    expect(await rows.count()).toBe(6)
    expect(await app.toast('没有更多数据了').count()).toBe(0)
    await app.close()
  })

  it('a month with more than one page appends the next page on pull-up', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    const row = tab.locator('.merchant[data-member-id="10002"]')
    await poll(() => row.count()).toBe(1)
    await row.locator('.link[data-page="flow_list"]').click()
    const flows = await app.shows('flow_list')
    const rows = flows.locator('.flow-row')
    await poll(() => rows.count()).toBe(10)
    await scrollToEnd(app, 'flow_list')
    await drag(app, 'flow_list', -200)
    await poll(() => rows.count()).toBe(11)
    const asked = await requestsOf(app, 'flow_list')
    expect(asked.map((r) => [r.a, r.member_id, r.m_id, r.u_type, r.page, r.start_date])).toEqual([
      ['mflow', '10002', '1001', '2', 1, undefined],
      ['mflow', '10002', '1001', '2', 2, undefined],
    ])
    await app.close()
  })
})
