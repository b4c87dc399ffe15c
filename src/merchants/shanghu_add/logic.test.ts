/*
 * Checks the new-merchant form at two levels: the field tests as a plain function, then the whole
 * screen against a fake host. Screen tests go through `opened`, which signs in and starts, and
 * mostly `fill`, which makes the form pass its tests. Requests stay unanswered until a test serves
 * a reply, and the screen ignores further saves and salesman taps until then, so the order of
 * serving and tapping matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAdd, firstFailure, type FieldId } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { NOT_RECORDS } from '@/core/testing/not-records'
import { PageStore } from '@/core/stores'
import { REFRESH_SHANGHU } from '@/core/keys'

let host: FakeHost
let focus: ReturnType<typeof vi.fn<(f: FieldId) => void>>
let blur: ReturnType<typeof vi.fn<() => void>>

/**
 * A form that passes every field test, so a case changes just the fields it is about. The two
 * names left empty have no test of their own.
 */
const filled = {
  salesman_name: '',
  member_type_name: '',
  company_short_name: '小店',
  company_name: '小店有限公司',
  c_name: '广东省,广州市,天河区',
  user_name: '张三',
  user_tel: '13812345678',
  addr: '天河路1号',
}

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  focus = vi.fn()
  blur = vi.fn()
})

/**
 * Signs in before `start`, which reads the role to set `isSalesman`. The source "7" given here is
 * the `source_id` expected in the requests below.
 */
function opened(role: '2' | '4' = '2') {
  signedInAs(role, { source: '7' })
  const add = createAdd({ focus, blur })
  add.start()
  return add
}

/**
 * Goes through the region picker because the province, city and district ids sent with the add
 * come from `state.region`, not from the shown text. Setting `c_name` alone would pass the field
 * tests but send an empty region.
 */
function fill(add: ReturnType<typeof createAdd>) {
  add.chooseCity()
  add.regionPicked([
    { value: '440000', text: '广东省' },
    { value: '440100', text: '广州市' },
    { value: '440106', text: '天河区' },
  ])
  // Keeps the text the picker produced, so the later check of the joined names tests
  // `regionPicked` and not this fixture.
  Object.assign(add.state.form, { ...filled, c_name: add.state.form.c_name })
}

describe('field tests, in order', () => {
  // Cases with two bad fields pin the order: with city and contact both empty, the city is
  // alerted. The phone cases cover ten and twelve digits and the refused prefixes 128 and 146,
  // against the accepted 145, 147 and 199.
  it.each([
    [{ company_short_name: '' }, '请输入收银端显示的商户名称'],
    [{ company_short_name: '', company_name: '' }, '请输入收银端显示的商户名称'],
    [{ company_name: '' }, '请输入营业执照上的商户名称'],
    [{ c_name: '', user_name: '' }, '请输入城市'],
    [{ user_name: '' }, '请输入商户联系人'],
    [{ user_tel: '', addr: '' }, '请输入联系人电话'],
    [{ user_tel: '1381234567' }, '请输入正确的手机号'],
    [{ user_tel: '138123456789' }, '请输入正确的手机号'],
    [{ user_tel: '12812345678' }, '请输入正确的手机号'],
    [{ user_tel: '14612345678', addr: '' }, '请输入正确的手机号'],
    [{ addr: '' }, '请输入门店地址'],
    [{ user_tel: '14512345678' }, null],
    [{ user_tel: '14712345678' }, null],
    [{ user_tel: '19912345678' }, null],
    // Only the empty text is empty.
    [{ company_short_name: ' ', addr: '  ' }, null],
  ])('%j → %s', (changes, alert) => {
    // A passing form gives null, which `?.` turns into undefined; `?? null` brings it back to
    // match the table.
    expect(firstFailure({ ...filled, ...changes })?.alert ?? null).toBe(alert)
  })

  it('alerts the first failure, focuses its field and sends nothing', () => {
    const add = opened()
    fill(add)
    add.state.form.user_tel = ''
    add.state.form.addr = ''
    add.save()
    expect(window.alert).toHaveBeenCalledWith('请输入联系人电话')
    expect(window.alert).toHaveBeenCalledTimes(1)
    expect(focus).toHaveBeenCalledWith('user_tel')
    expect(host.requests()).toHaveLength(0)
  })
})

describe('new merchant', () => {
  it('sends the title; the salesman row is hidden for a salesman only; nothing is loaded', () => {
    // The salesman is opened first, so the title and the empty request list checked next belong to
    // that screen. The agent follows at the end.
    expect(opened('4').state.isSalesman).toBe(true)
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '新增商户', leftViewImg: 'goback' })
    expect(host.calls[0]!.arg.rightViewTitle).toBeUndefined()
    expect(host.requests()).toHaveLength(0)
    expect(opened('2').state.isSalesman).toBe(false)
  })

  it('the city pick closes the keyboard first and shows the three names joined by ","', () => {
    const add = opened()
    add.chooseCity()
    expect(blur).toHaveBeenCalled()
    expect(add.state.showRegion).toBe(true)
    fill(add)
    expect(add.state.form.c_name).toBe('广东省,广州市,天河区')
  })

  it('a salesman\'s add carries the stored salesman id, the region and member_type "1" in field order', () => {
    const add = opened('4')
    fill(add)
    add.chooseType()
    // Picks type "3" on purpose: the request below must still carry `member_type` "1", since the
    // pick changes the shown name and nothing else.
    add.typePicked({ id: '3', text: '学校' })
    add.save()
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual([
      'm', 'a', 'source_id', 'proxy_id', 'role_id', 'salesman_id',
      'shen_name', 'shi_name', 'xian_name', 'shen_id', 'shi_id', 'xian_id',
      'member_type', 'member_short_name', 'member_name', 'contact_man_tel', 'contact_man', 'addr',
      'post_url', 'post_key',
    ])
    expect(req).toMatchObject({
      m: 'member', a: 'madd', source_id: '7', proxy_id: '1001', role_id: '4', salesman_id: '2001',
      shen_name: '广东省', shi_name: '广州市', xian_name: '天河区', shen_id: '440000', shi_id: '440100', xian_id: '440106',
      member_type: '1', member_short_name: '小店', member_name: '小店有限公司', contact_man_tel: '13812345678', contact_man: '张三', addr: '天河路1号',
      post_key: 'json',
    })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('an agent who picks no salesman sends the stored id; one who picks sends that salesman', async () => {
    const add = opened('2')
    fill(add)
    add.save()
    // No pick leaves `state.salesman_id` at "0", so the add falls back to the id of the signed-in
    // identity, which is "0" for this agent.
    expect(host.requests()[0]!.salesman_id).toBe('0')
    // The refusal ends the pending state; without a reply, `chooseSalesman` would return without
    // asking for the list.
    await host.serve({ f: 0, m: '失败' })
    add.chooseSalesman()
    const list = host.requests().at(-1)!
    expect(Object.keys(list)).toEqual(['m', 'a', 'm_id', 'source_id', 'page', 'u_type', 'post_url', 'post_key'])
    expect(list).toMatchObject({ m: 'sales', a: 'slist', m_id: '1001', source_id: '7', page: 1, u_type: '2' })
    await host.serve({ f: 1, data: { s_list: [{ salesman_id: '2002', salesman_name: '李四' }, { salesman_id: '2003', salesman_name: '王五' }] } })
    expect(add.state.salesmen).toEqual([{ id: '2002', text: '李四' }, { id: '2003', text: '王五' }])
    expect(add.state.showSalesmen).toBe(true)
    add.salesmanPicked({ id: '2003', text: '王五' })
    expect(add.state.form.salesman_name).toBe('王五')
    add.save()
    expect(host.requests().at(-1)!.salesman_id).toBe('2003')
  })

  it.each(NOT_RECORDS)('a salesman entry that is %s is skipped', async (_, entry) => {
    const add = opened('2')
    add.chooseSalesman()
    // Bad entries stand on both sides of the good one, so skipping has to work at the start and at
    // the end of the list.
    await host.serve({ f: 1, data: { s_list: [entry, { salesman_id: '2003', salesman_name: '王五' }, entry] } })
    expect(add.state.salesmen).toEqual([{ id: '2003', text: '王五' }])
    expect(add.state.showSalesmen).toBe(true)
  })

  it('a salesman-list reply without s_list opens no picker; a refused one shows m', async () => {
    const add = opened('2')
    add.chooseSalesman()
    // A success without `s_list` differs from an empty list: it gives null, and the picker stays
    // closed. The pending mark is cleared all the same, so the next tap can ask again.
    await host.serve({ f: 1, data: {} })
    expect(add.state.showSalesmen).toBe(false)
    add.chooseSalesman()
    await host.serve({ f: '0', m: '无权限' })
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '无权限' })
    expect(add.state.showSalesmen).toBe(false)
  })

  // The reply without `f` counts as a refusal here, unlike in the merchant list, where only `f`
  // equal to 0 is one.
  it.each([
    ['salesman list', { f: 0 }],
    ['salesman list', { f: 0, m: '' }],
    ['add', { f: '0', m: null }],
    ['add', {}],
  ])('a refused %s without a message shows no blank short message and changes nothing (%j)', async (which, reply) => {
    const add = opened('2')
    fill(add)
    if (which === 'add') add.save()
    else add.chooseSalesman()
    await host.serve(reply as { f: number })
    expect(host.of('progressHUDshow')).toHaveLength(0)
    expect(add.state.showSalesmen).toBe(false)
    expect(add.state.confirm.show).toBe(false)
    expect(add.state.form.company_short_name).toBe('小店')
  })

  it('a refused add keeps every field; a tap while a request is out sends nothing more', async () => {
    const add = opened()
    fill(add)
    add.save()
    // `pending` is set before the first wait inside the add, so a second tap in the same turn
    // already finds it true.
    add.save()
    expect(host.requests()).toHaveLength(1)
    await host.serve({ f: 0, m: '商户已存在' })
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '商户已存在' })
    expect(add.state.form).toMatchObject({ company_short_name: '小店', c_name: '广东省,广州市,天河区', addr: '天河路1号' })
    expect(add.state.confirm.show).toBe(false)
    expect(PageStore.get(REFRESH_SHANGHU)).toBeNull()
    add.save()
    expect(host.requests()).toHaveLength(2)
  })

  it('a successful add empties the form, then asks; "是" opens member_choose for channel 26 and stays', async () => {
    const add = opened()
    fill(add)
    // Picked so that the last check can tell whether the successful add also reset the salesman
    // id.
    add.salesmanPicked({ id: '2003', text: '王五' })
    add.save()
    await host.serve({ f: '1', m: '添加成功', data: { member_id: '88' } })
    // The merchant tab loads its first page again when it shows next.
    expect(PageStore.get(REFRESH_SHANGHU)).toBe('1')
    expect(Object.values(add.state.form).every((v) => v === '')).toBe(true)
    expect(add.state.confirm).toMatchObject({ show: true, text: '添加成功 是否立即进件?' })
    add.answer(true)
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'member_choose', url_data: '?member_id=88&tongdao_type=26', viewHeigh: '0', loadType: '0' })
    expect(host.of('back')).toHaveLength(0)
    expect(add.state.confirm.show).toBe(false)
    // The city must be picked again, and the emptied salesman is not sent again.
    Object.assign(add.state.form, { ...filled, c_name: '' })
    // Filled by hand without a region pick, so the emptied `c_name` has to stop the save.
    // Otherwise an add with an empty region would go out.
    add.save()
    expect(window.alert).toHaveBeenLastCalledWith('请输入城市')
    fill(add)
    add.save()
    // Back to the identity's own id. Had `state.salesman_id` kept "2003", the merchant would go to
    // a salesman whose name the form no longer shows.
    expect(host.requests().at(-1)!.salesman_id).toBe('0')
  })

  it('"否" empties the three old search keys and goes back', async () => {
    const add = opened()
    // The keys start with values because "否" writes empty texts rather than removing them; the
    // check below expects '' and not null.
    PageStore.set('sh_search_content', 'x')
    PageStore.set('sh_b_reg_date', '2024-01-01')
    PageStore.set('sh_e_reg_date', '2024-01-02')
    fill(add)
    add.save()
    await host.serve({ f: 1, m: 'ok', data: { member_id: '88' } })
    add.answer(false)
    expect(['sh_search_content', 'sh_b_reg_date', 'sh_e_reg_date'].map((k) => PageStore.get(k))).toEqual(['', '', ''])
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
    expect(host.of('sec_jump_href')).toHaveLength(0)
  })

  it('the back arrow goes back', async () => {
    opened()
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
