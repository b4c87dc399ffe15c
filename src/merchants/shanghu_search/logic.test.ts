/*
 * Runs the search form against a fake host and reads the page store back to see what each action
 * leaves there. Entered conditions collect in one JSON text under `SEARCH_KEY`; a query adds
 * `index_flag`, sets `PENDING_KEY` and goes back, while a reset empties the text and stays. The
 * session has to be set up before `start()`, which reads the role, sends the salesman request and
 * fills the form from the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMerchantSearch } from '@/merchants/shanghu_search/logic'
import { PENDING_KEY, SEARCH_KEY } from '@/core/keys'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { NOT_RECORDS } from '@/core/testing/not-records'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { PageStore, save_store } from '@/core/stores'

let host: FakeHost
let screen: ReturnType<typeof createMerchantSearch>

/**
 * Usable only while conditions are stored: after a reset the text is "", which `JSON.parse`
 * rejects.
 */
const stored = () => JSON.parse(PageStore.get(SEARCH_KEY)!)
/**
 * Both calls are needed: `edited` changes the field and marks it as changed, and `leave` stores it
 * only when it carries that mark.
 */
const typeInto = (id: 'business_no' | 'member_short_name', text: string) => {
  screen.edited(id, text)
  screen.leave(id)
}

// The fake host is installed before the screen is created, because `createMerchantSearch`
// registers its title bar handlers at once, not in `start()`.
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  screen = createMerchantSearch()
})

describe('save_store under the search key', () => {
  // The three starting points are a key never written, the "" that a reset leaves, and a text that
  // parses to null instead of an object.
  it.each([[undefined], [''], ['null']])('with %j stored starts an object with only that member', (before) => {
    if (before !== undefined) PageStore.set(SEARCH_KEY, before)
    save_store(SEARCH_KEY, 'business_no', '9')
    expect(PageStore.get(SEARCH_KEY)).toBe('{"business_no":"9"}')
  })

  it('appends new members, keeps the place of existing ones (also when empty) and stores awkward texts intact', () => {
    save_store(SEARCH_KEY, 'business_no', '')
    save_store(SEARCH_KEY, 'member_short_name', 'a')
    // The quote, backslash and braces would break a JSON text glued together by hand.
    // `business_no` was stored first, so it keeps the first place although it is written again
    // last.
    save_store(SEARCH_KEY, 'business_no', 'x"\\}{')
    expect(Object.entries(stored())).toEqual([
      ['business_no', 'x"\\}{'],
      ['member_short_name', 'a'],
    ])
  })
})

describe('opening', () => {
  it.each([
    ['2', true, '1001'],
    ['4', false, '2001'],
  ] as const)('role %s: salesman row shown %s; asks for the salesmen with m_id %s', (role, shown, mId) => {
    signedInAs(role, { source: '1', signInRole: true })
    screen.start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '商户查询', leftViewImg: 'goback', rightViewTitle: '重置' })
    expect(screen.state.showSalesman).toBe(shown)
    const req = host.requests()[0]!
    // `toEqual` ignores the order of members, so the order of the request's fields is checked
    // separately through its keys.
    expect(Object.keys(req)).toEqual(['m', 'a', 'pid', 'm_id', 'source_id', 'page', 'u_type', 'post_url', 'post_key'])
    expect(req).toEqual({ m: 'NewSalesman', a: 'smList', pid: '1001', m_id: mId, source_id: '1', page: 1, u_type: role, post_url: SERVER_ADDRESSTES, post_key: 'json' })
  })

  it('another role sends no m_id', () => {
    signedInAs('2', { source: '1', signInRole: true })
    // Overwrites the role after signing in, so the rest of the session stays as it was and only
    // the choice of `m_id` changes.
    PageStore.set('role_type_id', '3')
    screen.start()
    expect(host.requests()[0]!.m_id).toBeUndefined()
  })

  it('after a quick search both the number and the name field show its text; index_flag, city_id and smid have no field', () => {
    signedInAs('2', { source: '1', signInRole: true })
    // Stored before `start()`, because the form is filled from the store only once, on opening.
    // Names that are not in `FIELD_IDS` are passed over.
    PageStore.set(SEARCH_KEY, JSON.stringify({ member_short_name: 'Q&"', business_no: 'Q&"', index_flag: '1', city_id: '1', smid: '5', sh_city_id: '北京市,北京市' }))
    screen.start()
    expect(screen.state.fields).toMatchObject({ business_no: 'Q&"', member_short_name: 'Q&"', sh_city_id: '北京市,北京市' })
    expect(Object.keys(screen.state.fields)).not.toContain('index_flag')
  })
})

describe('conditions', () => {
  beforeEach(() => {
    signedInAs('2', { source: '1', signInRole: true })
    screen.start()
  })

  it('a typed field is stored when left after a change, "" when emptied; leaving unchanged stores nothing', () => {
    // Nothing was edited, so the field has no mark and the key stays unwritten (null), not an
    // empty object.
    screen.leave('business_no')
    expect(PageStore.get(SEARCH_KEY)).toBeNull()
    typeInto('business_no', '123')
    // Emptying the field overwrites "123" with ""; the member itself stays in the store.
    typeInto('business_no', '')
    expect(stored()).toEqual({ business_no: '' })
  })

  it('"查询" stores a field still being typed in before the mark', () => {
    // There is no `leave` here: `query()` runs it for every typed field itself, and "Shop" still
    // carries its mark.
    screen.edited('member_short_name', 'Shop')
    screen.query()
    expect(stored()).toEqual({ member_short_name: 'Shop', index_flag: '2' })
  })

  it('the city pick stores the joined names, then the city code', () => {
    // The province gives only its name: "广东省" and "广州市" are joined for the field, and just the
    // city's code 440100 is stored.
    screen.pickCity([
      { value: '440000', text: '广东省' },
      { value: '440100', text: '广州市' },
    ])
    expect(screen.state.fields.sh_city_id).toBe('广东省,广州市')
    expect(Object.entries(stored())).toEqual([
      ['sh_city_id', '广东省,广州市'],
      ['city_id', '440100'],
    ])
  })

  it('the salesman row opens the picker over the reply in order; a pick adds salesman_name then smid', async () => {
    // Answers the request that `start()` sent in `beforeEach`. The list fills although `f` is 0,
    // because the reply is read without testing it.
    await host.serve({ f: 0, data: [{ salesman_id: '2001', salesman_name: '张三' }, { salesman_id: '2002', salesman_name: '李四' }] })
    expect(screen.state.salesmen).toEqual([
      { id: '2001', text: '张三' },
      { id: '2002', text: '李四' },
    ])
    screen.openSalesmen()
    expect(screen.state.picking).toBe('salesman')
    // Index 1 is the second entry of the reply, so 李四 and 2002 must arrive together. The id has no
    // field on the form and goes only into the store.
    screen.pickSalesman(screen.state.salesmen[1]!)
    expect(Object.entries(stored())).toEqual([
      ['salesman_name', '李四'],
      ['smid', '2002'],
    ])
    expect(screen.state.fields.salesman_name).toBe('李四')
  })

  it.each(NOT_RECORDS)('a salesman entry that is %s is skipped', async (_, entry) => {
    // The valid entry sits between two bad ones, so a bad entry neither stops the reading nor
    // leaves a gap in the list.
    await host.serve({ f: 1, data: [entry, { salesman_id: '2001', salesman_name: '张三' }, entry] })
    expect(screen.state.salesmen).toEqual([{ id: '2001', text: '张三' }])
  })

  it.each([[{ f: 1 }], [{ f: 1, data: [] }], [{ f: 0, m: '请先登录' }]])('with no salesmen (%j) the row shows "暂无更多业务员"', async (reply) => {
    await host.serve(reply)
    screen.openSalesmen()
    expect(screen.state.picking).toBeNull()
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '暂无更多业务员' })
  })
})

describe('"查询" and "重置"', () => {
  beforeEach(() => {
    signedInAs('2', { source: '1', signInRole: true })
    screen.start()
  })

  // Only an end date before the start date is refused; equal dates pass, and so does a range with
  // either end open.
  it.each([
    ['2024-03-05', '2024-03-04', false],
    ['2024-03-05', '2024-03-05', true],
    ['2024-03-05', '', true],
    ['', '2001-01-01', true],
  ])('from %j to %j passes: %s', (from, to, passes) => {
    if (from) screen.pickDate('reg_date_start', from)
    if (to) screen.pickDate('reg_date_end', to)
    // Taken after the picks, because `pickDate` has already stored the dates. A refused query
    // returns before it writes anything, so the text must be the same afterwards.
    const before = PageStore.get(SEARCH_KEY)
    screen.query()
    if (passes) {
      expect(stored().index_flag).toBe('2')
      expect(PageStore.get(PENDING_KEY)).toBe('1')
      expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
    } else {
      expect(window.alert).toHaveBeenCalledWith('截止时间不能小于注册时间')
      expect(PageStore.get(SEARCH_KEY)).toBe(before)
      expect(PageStore.get(PENDING_KEY)).toBeNull()
      expect(host.of('back')).toHaveLength(0)
    }
  })

  it('with nothing entered stores only index_flag "2"', () => {
    // Untouched fields carry no mark, so the query adds no empty members for them.
    screen.query()
    expect(PageStore.get(SEARCH_KEY)).toBe('{"index_flag":"2"}')
  })

  it('"重置" empties every field with a stored value, drops the conditions and keeps the screen open', async () => {
    typeInto('business_no', '1')
    screen.pickDate('reg_date_start', '2024-01-01')
    screen.pickCity([
      { value: '110000', text: '北京市' },
      { value: '110100', text: '北京市' },
    ])
    screen.pickSalesman({ id: '2001', text: '张三' })
    // Edited but not left, so the store has no such member. The reset goes through the stored
    // names only and therefore leaves both this text and its mark alone.
    screen.edited('member_short_name', 'typed, not yet stored')
    // A value the query never writes, so the check below shows that the reset does not touch the
    // pending mark.
    PageStore.set(PENDING_KEY, '0')
    await host.answer('rightBtnClick')
    expect(screen.state.fields).toMatchObject({ business_no: '', reg_date_start: '', sh_city_id: '', salesman_name: '' })
    expect(PageStore.get(SEARCH_KEY)).toBe('')
    expect(PageStore.get(PENDING_KEY)).toBe('0')
    expect(host.of('back')).toHaveLength(0)
    // The text still on show is stored when the search runs.
    screen.query()
    // The earlier conditions do not return: their fields were emptied, and storing onto the ""
    // left by the reset starts a new object.
    expect(stored()).toEqual({ member_short_name: 'typed, not yet stored', index_flag: '2' })
  })
})
