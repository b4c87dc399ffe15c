// How screens look where a user could not see or read them: the slider's
// current dot on any ad, the pictures the screens name, and the app's
// colours reaching the screen kit's pop-ups.
import { describe, expect, it } from 'vitest'
import { App, useStack, poll } from './harness'

const APP_BLUE = 'rgb(0, 161, 253)'

const stack = useStack()

describe('looks', () => {
  it.each(['android', 'ios'] as const)('%s: the current slider dot is white with a dark ring, unlike the ads\' blue, and the others stay visible', async (platform) => {
    const app = await App.open(stack, { platform })
    const home = await app.signIn('agent')
    const dots = home.locator('.van-swipe__indicator')
    await poll(() => dots.count()).toBeGreaterThan(1)
    const looks = await dots.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el)
        return { active: el.classList.contains('van-swipe__indicator--active'), background: s.backgroundColor, shadow: s.boxShadow, opacity: s.opacity }
      }),
    )
    const active = looks.filter((d) => d.active)
    expect(active).toHaveLength(1)
    expect(active[0]!.background).toBe('rgb(255, 255, 255)')
    expect(active[0]!.shadow).toMatch(/rgba\(0, 0, 0, 0\.\d+\)/)
    for (const other of looks.filter((d) => !d.active)) {
      expect(other.background).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/)
      expect(other.shadow).toMatch(/rgba\(255, 255, 255, 0\.\d+\)/)
      expect(Number(other.opacity)).toBe(1)
    }
    // The home band still has the app's own blue.
    expect(await home.locator('.band').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(APP_BLUE)
    await app.close()
  })

  it('the merchant card\'s tiles and the flow list\'s logo are pictures, not letters', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await app.tab(1).click()
    const tab = await app.shows('shanghu')
    await poll(() => tab.locator('.merchant').count()).toBeGreaterThan(0)
    await tab.locator('.merchant .name').first().click()
    const card = await app.shows('shanghu_unfurled')
    const tiles = card.locator('.tile')
    await poll(() => tiles.count()).toBe(5)
    const drawn = await tiles.evaluateAll((els) =>
      els.map((el) => {
        const img = el.querySelector('img.glyph') as HTMLImageElement | null
        return { icon: (el as HTMLElement).dataset.icon, loaded: img !== null && img.complete && img.naturalWidth > 0, text: el.textContent?.trim() }
      }),
    )
    expect(drawn.map((t) => t.icon)).toEqual(['download_code', 'gather_manage', 'flow_list', 'trade_statistics', 'bind_pre'])
    for (const tile of drawn) expect(tile.loaded).toBe(true)
    expect(drawn.map((t) => t.text)).toEqual(['下载收款码', '收款通道管理', '流水列表', '交易统计', '绑定预置码'])

    await card.locator('.tile[data-icon="flow_list"]').click()
    const flows = await app.shows('flow_list')
    const logo = flows.locator('.flow-head img[data-icon="flow_list_logo"]')
    await poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect((await flows.locator('.flow-head').textContent())?.trim()).toBe('本月流水')
    await app.close()
  })

  it('the screen kit\'s pickers take the app\'s blue, though their style sheet loads after the app\'s', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    await home.getByRole('button', { name: '新增商户' }).click()
    const add = await app.shows('shanghu_add')
    await add.locator('[data-row="city"]').click()
    const confirm = add.locator('.region-picker .van-picker__confirm')
    await poll(() => confirm.count()).toBe(1)
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe(APP_BLUE)
    await app.close()
  })
})
