// How screens look where a user could not see or read them: the slider's
// current dot on any ad, the pictures the screens name (the merchant card's
// tiles, the home tiles, the account entries), and the app's colours
// reaching the screen kit's pop-ups.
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

  it('the home tiles and the account entries are pictures of what they do, not letters', async () => {
    const app = await App.open(stack)
    const home = await app.signIn('agent')
    // Each entry: its picture, and its title (the text beside the picture).
    const pictures = (frame: typeof home, selector: string) =>
      frame.locator(selector).evaluateAll((els) =>
        els.map((el) => {
          const img = el.querySelector('img') as HTMLImageElement | null
          return { icon: img?.dataset.icon ?? '', loaded: img !== null && img.complete && img.naturalWidth > 0, text: img?.nextElementSibling?.textContent?.trim() }
        }),
      )
    await poll(async () => (await pictures(home, '.band-tile, .grid-tile')).every((t) => t.loaded)).toBe(true)
    const tiles = await pictures(home, '.band-tile, .grid-tile')
    expect(tiles.map((t) => t.text)).toEqual(['新增商户', '扫码进件', '分润', '提现', '商户查询', '订单查询', '交易数据', '账单', '业务员管理', '发展业务员', '招募代理商', '更多'])
    expect(new Set(tiles.map((t) => t.icon)).size).toBe(12)
    for (const t of tiles) expect(t.icon).toMatch(/^index_/)

    await app.tab(3).click()
    const user = await app.shows('user')
    await poll(async () => (await pictures(user, '.entry')).every((t) => t.loaded)).toBe(true)
    expect(await pictures(user, '.entry')).toEqual([
      { icon: 'user_psdChange', loaded: true, text: '密码修改' },
      { icon: 'user_version', loaded: true, text: '版本更新' },
      { icon: 'user_aboutUs', loaded: true, text: '关于我们' },
    ])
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
