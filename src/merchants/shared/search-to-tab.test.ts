// The search screens and the merchant tab meet only in the page store: what a
// search stores is what the tab's next first page asks for.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMerchantSearch } from '@/merchants/shanghu_search/logic'
import { createMerchantTab } from '@/merchants/shanghu/logic'
import { PENDING_KEY, SEARCH_KEY } from '@/core/keys'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { PageStore, save_store } from '@/core/stores'

let host: FakeHost
let screen: ReturnType<typeof createMerchantSearch>

const stored = () => JSON.parse(PageStore.get(SEARCH_KEY)!)
const typeInto = (id: 'business_no' | 'member_short_name', text: string) => {
  screen.edited(id, text)
  screen.leave(id)
}

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  screen = createMerchantSearch()
})

describe('with the merchant tab', () => {
  it('after a quick search, "查询" sends both texts as separate fields with index_flag "2" where "1" stood', () => {
    signedInAs('2', { source: '1', signInRole: true })
    const tab = createMerchantTab()
    tab.start()
    host.serve({ f: 1, data: { data: [] } })
    tab.state.searchText = 'Shop'
    tab.advance()
    host.serve({ f: 1, data: { data: [] } })

    // The search screen is a page of its own; the tab shown next runs the pending search.
    screen.start()
    host.serve({ f: 1, data: [] })
    screen.query()
    createMerchantTab().start()
    const req = host.requests().at(-1)!
    expect(Object.keys(req).slice(-3)).toEqual(['member_short_name', 'business_no', 'index_flag'])
    expect(req).toMatchObject({ m: 'NewMember', member_short_name: 'Shop', business_no: 'Shop', index_flag: '2', page: 1 })
  })

  it("an agent's chosen salesman goes out as smid", () => {
    signedInAs('2', { source: '1', signInRole: true })
    screen.start()
    host.serve({ f: 1, data: [] })
    screen.pickSalesman({ id: '2002', text: '李四' })
    screen.query()
    const tab = createMerchantTab()
    tab.start()
    expect(host.requests().at(-1)).toMatchObject({ salesman_name: '李四', smid: '2002', index_flag: '2' })
  })
})
