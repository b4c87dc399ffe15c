// Browser tests of the channel-15 forms: the entry form opened from the
// channel page's hidden bank-card row, continued from a working copy, one
// picture taken through the host's picker (sandbox copy and upload), saved
// and sent for review on the Android path and on ?platform=ios; and the fix
// form of a refused record, whose review returns to the channel page through
// back_tongdao, and the channel page reloads its rows.
import { describe, expect, it } from 'vitest'
import { App, poll, showEveryStep, useStack } from './harness'
import { DEMO_RECORD_15 } from '../server/areas/bank-form-demo-15'

const stack = useStack()

/** The salesman's channel page of a merchant, with the hidden rows shown. */
async function channelPage(app: App, memberId: string) {
  await app.page.locator('#dev-show-hidden').check()
  await app.signIn('salesman')
  await app.tab(1).click()
  const tab = await app.shows('shanghu')
  const row = tab.locator(`.merchant[data-member-id="${memberId}"]`)
  await poll(() => row.count()).toBe(1)
  await row.locator('.link[data-page="tongdao"]').click()
  const page = await app.shows('tongdao')
  const sk = page.locator('.bank-row[data-channel="15"]')
  await poll(() => sk.isVisible()).toBe(true)
  return { page, sk }
}

/**
 * A working copy the merchant's earlier visit left: everything but the
 * contact's name and the first ID picture, its pictures the object store's
 * addresses of the samples the demo record names.
 */
function leftCopy(memberId: string): string {
  const { user_name: _n, idcard_pic_1: _p, ...rest } = DEMO_RECORD_15
  const stored = Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, v.startsWith('demo/pic/') ? `${stack.url}/oss/${v}` : v]))
  return JSON.stringify({
    m: 'mempay', a: 'addPayDataSave', source_id: '1', proxy_id: '1001', salesman_id: '2001', member_id: memberId, ptype: '15',
    ...stored, idcard_pic_2_src: 'demo/pic/idcard_pic_2.svg', bus_pic_src: 'demo/pic/bus_pic.svg',
  })
}

describe.each([
  ['android', '10001'],
  ['ios', '10009'],
] as const)('the channel-15 entry form on %s', (platform, memberId) => {
  it('continues the working copy, takes a picture, saves, and sends the record for review', async () => {
    const app = await App.open(stack, { platform })
    const { sk } = await channelPage(app, memberId)
    expect(await sk.locator('.entry-text').textContent()).toBe('录入资料')
    await app.page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [`STORE_${memberId}`, leftCopy(memberId)])
    await sk.locator('.entry').click()
    const form = await app.shows('jinjian_sk')
    await poll(() => app.navTitle().textContent()).toBe('商户进件')

    // Step 1: the name the copy lacks.
    await form.locator('#user_name').fill('王五')
    // Step 4: the first ID picture, from the host's samples.
    await form.getByRole('tab', { name: '法人证件信息' }).click()
    await form.locator('[data-slot="idcard_pic_1Url"] button').click()
    await poll(() => app.dialog().locator('.host-dialog-title').textContent()).toBe('选择图片')
    await app.dialog().locator('button').first().click()
    await poll(() => app.dialog().textContent()).toContain('图片上传成功')
    await app.answerDialog('确定')
    await poll(() => form.locator('#idcard_pic_1Url').getAttribute('src')).toMatch(/^data:/)
    await poll(() => app.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').idcard_pic_1, `STORE_${memberId}`)).toMatch(/\/oss\//)

    // 提交 on the last step: the save, then the review question.
    await form.getByRole('tab', { name: '补充图片信息' }).click()
    await form.locator('#submit').click()
    await poll(() => form.locator('.kit-message').textContent()).toBe('保存成功')
    const calls = await app.hostCalls()
    const save = calls.filter((c) => c.page === 'jinjian_sk' && (c.operation === 'post_action' || c.operation === 'encrypting736')).at(-1)!
    expect(save.className).toBe(platform === 'android' ? 'APPJS' : 'FuctionClass')
    await form.getByRole('button', { name: '是', exact: true }).click()
    await poll(() => form.locator('.kit-message').textContent()).toBe('资料已提交审核')
    await form.getByRole('button', { name: '确定', exact: true }).click()
    await app.shows('tongdao')
    expect((await app.stackNames()).at(-1)).toBe('tongdao')
    await app.close()
  })
})

describe('the channel-15 fix form', () => {
  it('loads the refused record, saves the corrected account, and back_tongdao returns to the channel page, which reloads', async () => {
    const app = await App.open(stack)
    const { page, sk } = await channelPage(app, '10006')
    await poll(() => sk.locator('.entry-text').textContent()).toBe('修改资料')
    await sk.locator('.entry').click()
    const form = await app.shows('jinjian_sk_fix')
    await poll(() => app.navTitle().textContent()).toBe('修改资料')
    await poll(() => form.locator('main').getAttribute('data-loaded')).toBe('1')
    expect(await form.locator('#user_name').isDisabled()).toBe(true)
    await form.getByRole('tab', { name: '银行信息' }).click()
    expect(await form.locator('#b_name').inputValue()).toBe('北京市 北京市')
    await form.locator('#bank_no').fill('6222021234567890128')
    await form.getByRole('tab', { name: '补充图片信息' }).click()
    await form.locator('#submit').click()
    await poll(() => form.locator('.kit-message').textContent()).toBe('保存成功')
    await form.getByRole('button', { name: '是', exact: true }).click()
    await poll(() => form.locator('.kit-message').textContent()).toBe('资料已提交审核')
    await form.getByRole('button', { name: '确定', exact: true }).click()
    await app.shows('tongdao')
    const direct = (await app.hostCalls()).filter((c) => c.page === 'jinjian_sk_fix' && c.className === 'APPJS').map((c) => c.operation)
    expect(direct).toEqual(['initDataWithArray', 'isNotRequestHtml', 'post_action', 'post_action', 'post_action', 'back_tongdao'])
    await poll(() => page.locator('.bank-row[data-channel="15"] .status').textContent()).toBe('审核中')
    await app.close()
  })

  it('the view of a record in review shows it with every input locked', async () => {
    const app = await App.open(stack)
    const { sk } = await channelPage(app, '10004')
    await poll(() => sk.locator('.entry-text').textContent()).toBe('查看资料')
    await sk.locator('.entry').click()
    const form = await app.shows('jinjian_sk_view')
    await poll(() => form.locator('main').getAttribute('data-loaded')).toBe('1')
    await poll(() => form.locator('#user_name').inputValue()).toBe('王五')
    await showEveryStep(form)
    expect(await form.locator('input:not([disabled])').count()).toBe(0)
    expect(await form.locator('#submit').isDisabled()).toBe(true)
    await app.close()
  })
})
