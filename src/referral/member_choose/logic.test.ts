// The subject-type choice: its title by channel, what a card opens and
// stores, the draft list built from the index, a draft row reopening the
// form, and deleting drafts after the question.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { GetQueryString } from '@/core/functions'
import { chooseTitle, createMemberChoose } from './logic'

/**
 * Both doubles are reassigned before a test runs, so a test may script them freely. A changed
 * answer, such as the "取消" case below, ends with its test.
 */
let host: FakeHost
let confirm: ReturnType<typeof vi.fn<(m: string, o: { title?: string; buttons: readonly [string, string] }) => Promise<boolean>>>

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  confirm = vi.fn(async () => true)
})

/**
 * The address has to be in place before start() runs, because start() takes the channel and the
 * member id from it and builds the title and the later jumps from those two values.
 */
function opened(search: string) {
  history.replaceState(null, '', '/member_choose.html' + search)
  const page = createMemberChoose({ confirm })
  page.start()
  return page
}

/** The page parameters of the last screen opened, in their order. */
function lastJump(): { page: string; params: Array<[string, string | null]> } {
  // The order of the names is read from the raw query text, while the values go through
  // GetQueryString, as a receiving page would read them. For "?type=1&jinjianShowType=0" the
  // leading "?" is cut and the result is the pairs type/1 and jinjianShowType/0.
  const jump = host.last('sec_jump_href')!.arg
  const names = String(jump.url_data).slice(1).split('&').map((p) => decodeURIComponent(p.split('=')[0]!))
  return { page: jump.url_html, params: names.map((n) => [n, GetQueryString(n, jump.url_data)]) }
}

describe('title', () => {
  it.each([
    ['18', '商户转介(国通)'],
    ['24', '商户转介(合利宝)'],
    ['26', '商户转介(瑞银信)'],
    ['25', '商户转介'],
    [null, '商户转介'],
  ])('channel %j: %s', (channel, title) => {
    // Channel 25 and a missing channel both end in the bare title: null is looked up as an empty
    // key, and neither key has an entry in the suffix table.
    expect(chooseTitle(channel)).toBe(title)
  })

  it('is sent at start with the back item and no right item', () => {
    opened('?member_id=10013&tongdao_type=26')
    const bar = host.last('makeNavgationView')!.arg
    expect(bar).toMatchObject({ centerTitle: '商户转介(瑞银信)', leftViewImg: 'goback' })
    expect(bar).not.toHaveProperty('rightViewTitle')
  })
})

describe('a card', () => {
  it.each([
    ['1'],
    ['2'],
    ['3'],
  ] as const)('type %s opens the form in entry mode with the merchant, the type, the mode and the channel, in this order', (type) => {
    // A left-over view mode is stored first, which shows that choosing a card overwrites it with
    // "0" and does not merely fill an empty key.
    PageStore.set('jinjianShowType', '2')
    const page = opened('?member_id=10013&tongdao_type=25')
    page.chooseCard(type)
    expect(PageStore.get('jinjianShowType')).toBe('0')
    expect(lastJump()).toEqual({
      page: 'member_qy',
      params: [['member_id', '10013'], ['type', type], ['jinjianShowType', '0'], ['tongdao_type', '25']],
    })
    expect(host.last('sec_jump_href')!.callback).toBe('')
  })

  it('without a member id starts with the type', () => {
    const page = opened('?tongdao_type=26')
    page.chooseCard('2')
    expect(lastJump().params.map(([k]) => k)).toEqual(['type', 'jinjianShowType', 'tongdao_type'])
  })
})

describe('named drafts', () => {
  it.each([[null], [''], ['null']])('an index of %j lists nothing', (index) => {
    if (index !== null) PageStore.set('jinjian_store', index)
    expect(opened('?tongdao_type=26').state.drafts).toEqual([])
  })

  it('lists the index in order and rebuilds it when the screen shows again', async () => {
    PageStore.set('jinjian_store', '甲-乙')
    const page = opened('?tongdao_type=26')
    expect(page.state.drafts).toEqual(['甲', '乙'])
    // The index is removed behind the page's back. The list in the state stays as it was until
    // viewWillAppear runs buildDrafts again, which is how a draft saved or deleted on another
    // screen reaches this one.
    PageStore.removeIndex('jinjian_store')
    await host.answer('viewWillAppear')
    expect(page.state.drafts).toEqual([])
  })

  it('a row closes the pop-up and opens its draft in mode "3" with the merchant and the draft key', () => {
    PageStore.set('jinjian_store', '甲')
    const page = opened('?member_id=10013&tongdao_type=26')
    page.openDrafts()
    page.chooseDraft('甲')
    expect(page.state.popup).toBe(false)
    // The channel is not passed as a parameter of its own here; it travels as the prefix of the
    // draft key, "26" in "26payee_甲". The mode also comes before the merchant, unlike the order a
    // card uses.
    expect(lastJump().params).toEqual([['jinjianShowType', '3'], ['member_id', '10013'], ['jinjian_key', '26payee_甲']])
  })

  it('deleting two rows one after the other removes exactly those drafts; the last one removes the index key', async () => {
    PageStore.set('jinjian_store', 'a-b-c-d')
    for (const n of 'abcd') PageStore.set('26payee_' + n, `{"n":"${n}"}`)
    const page = opened('?member_id=1&tongdao_type=26')
    page.openDrafts()
    await page.removeDraft('b')
    await page.removeDraft('d')
    // The second deletion must start from the index the first one left: a-b-c-d becomes a-c-d and
    // then a-c. Working from a list remembered at opening would bring b back.
    expect(PageStore.get('jinjian_store')).toBe('a-c')
    expect([PageStore.get('26payee_b'), PageStore.get('26payee_d'), PageStore.get('26payee_a')]).toEqual([null, null, '{"n":"a"}'])
    expect(page.state.drafts).toEqual(['a', 'c'])
    // Deleting leaves the pop-up open, so several rows can go in one visit; choosing a draft is
    // what closes it.
    expect(page.state.popup).toBe(true)
    expect(confirm).toHaveBeenCalledWith('确认删除?', { title: '提示', buttons: ['取消', '确认'] })
    await page.removeDraft('a')
    await page.removeDraft('c')
    expect(PageStore.get('jinjian_store')).toBeNull()
  })

  it('"取消" deletes nothing', async () => {
    confirm.mockResolvedValue(false)
    PageStore.set('jinjian_store', 'a')
    PageStore.set('26payee_a', '{}')
    const page = opened('?tongdao_type=26')
    await page.removeDraft('a')
    await settled()
    expect([PageStore.get('jinjian_store'), PageStore.get('26payee_a'), page.state.drafts]).toEqual(['a', '{}', ['a']])
  })
})

describe('host events', () => {
  it('the back item closes the screen', async () => {
    opened('?tongdao_type=26')
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
