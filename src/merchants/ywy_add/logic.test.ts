/*
 * Follows the form for a new salesman from its field tests to the reply of the server. `opened`
 * signs in under a role, creates the form and starts it; tests then fill `state.form`, call `save`
 * and read what the fake host recorded. A failing field stops the save with an alert and the
 * focus, while a valid form sends one request and blocks further ones until its reply. A
 * successful reply also leaves a mark in `PageStore` under `REFRESH_YWY`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createSalesmanAdd, firstFailure, type FieldId } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { REFRESH_YWY } from '@/core/keys'
import { SERVER_ADDRESSTES } from '@/core/settings'

let host: FakeHost
let focus: ReturnType<typeof vi.fn<(f: FieldId) => void>>

/**
 * Both roles get a `proxy_id`, so the request expected for role "4", which has none, shows that
 * the role decides which id is sent. Must run before the form is created and started, as `opened`
 * does.
 */
function signedIn(role: '2' | '4') {
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', role === '2' ? '0' : '2001')
  PageStore.set('role_type_id', role)
}

const filled = { account: '13911110001', salesman_name: '赵六', salesman_tel: '13911110001' }

beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  window.alert = vi.fn()
  focus = vi.fn()
})

function opened(role: '2' | '4' = '2') {
  signedIn(role)
  const add = createSalesmanAdd({ focus })
  add.start()
  return add
}

describe('field tests, in order', () => {
  // Each row overrides the valid `filled` form, so fields it leaves out pass. With an empty
  // account and the phone "x" the account is reported, which pins the order. Phones of 10 or 12
  // digits and the prefix 129 fail; 139 and 199 pass.
  it.each([
    [{ account: '', salesman_name: '', salesman_tel: '' }, '请输入帐号'],
    [{ account: '', salesman_tel: 'x' }, '请输入帐号'],
    [{ salesman_name: '', salesman_tel: '' }, '请输入业务员姓名'],
    [{ salesman_tel: '' }, '手机号格式错误'],
    [{ salesman_tel: '1391111000' }, '手机号格式错误'],
    [{ salesman_tel: '139111100012' }, '手机号格式错误'],
    [{ salesman_tel: '12911110001' }, '手机号格式错误'],
    [{ salesman_tel: '13911110001' }, null],
    [{ salesman_tel: '19911110001' }, null],
    // an employee number is an account too; only the empty text is empty
    [{ account: 'E1001' }, null],
    [{ account: ' ', salesman_name: ' ' }, null],
  ])('%j → %s', (changes, alert) => {
    expect(firstFailure({ ...filled, ...changes })?.alert ?? null).toBe(alert)
  })

  it('alerts the first failure once, focuses its field and sends nothing', () => {
    const add = opened()
    // Name and phone are both bad here; one alert for the name shows that testing stops at the
    // first failure.
    Object.assign(add.state.form, { ...filled, salesman_name: '', salesman_tel: '1' })
    add.save()
    expect(window.alert).toHaveBeenCalledTimes(1)
    expect(window.alert).toHaveBeenCalledWith('请输入业务员姓名')
    expect(focus).toHaveBeenCalledWith('salesman_name')
    expect(host.requests()).toHaveLength(0)
  })
})

describe('new salesman', () => {
  it('sends the title and nothing else', () => {
    opened()
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '新增业务员', leftViewImg: 'goback' })
  })

  it.each([
    ['2', ['m', 'a', 'source_id', 'proxy_id', 'u_type', 'salesman_tel', 'salesman_name', 'account', 'post_url', 'post_key'], { proxy_id: '1001' }],
    ['4', ['m', 'a', 'source_id', 'salesman_id', 'u_type', 'salesman_tel', 'salesman_name', 'account', 'post_url', 'post_key'], { salesman_id: '2001' }],
  ] as const)('role %s sends its own id under its own name, the texts as typed and the account', (role, keys, own) => {
    const add = opened(role)
    // The outer spaces and quotes must reach the server untouched. The phone's trailing space does
    // not stop the save either, and is sent along.
    Object.assign(add.state.form, { account: ' E1001 ', salesman_name: ' 赵 "六" ', salesman_tel: '13911110001 ' })
    add.save()
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual(keys)
    expect(req).toEqual({
      m: 'sales',
      a: 'sadd',
      source_id: '1',
      ...own,
      u_type: role,
      salesman_tel: '13911110001 ',
      salesman_name: ' 赵 "六" ',
      account: ' E1001 ',
      post_url: SERVER_ADDRESSTES,
      post_key: 'json',
    })
    // The indicator has to be up before the request goes out.
    expect(host.ops().slice(-2)).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '1' })
  })

  it.each([
    [{ f: 1, m: '添加成功' }, '添加成功', '1'],
    [{ f: 0, m: '该帐号已被使用' }, '该帐号已被使用', null],
  ])('a reply hides the indicator and shows its message; the form keeps its text; only an add marks the list (%j)', async (reply, message, mark) => {
    const add = opened()
    Object.assign(add.state.form, filled)
    add.save()
    // Drops the calls made by opening and saving, so the list below holds just what happens from
    // the reply on.
    host.clear()
    await host.serve(reply)
    expect(host.ops()).toEqual(['FuctionClass.post_action', 'FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow'])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: message })
    expect(add.state.form).toEqual(filled)
    expect(host.of('back')).toHaveLength(0)
    expect(host.of('sec_jump_href')).toHaveLength(0)
    // The refused add expects null, so the mark must not be set before the reply is known to be a
    // success.
    expect(PageStore.get(REFRESH_YWY)).toBe(mark)
  })

  it('one save at a time: taps while it is out send nothing; after its reply the next tap sends again', async () => {
    const add = opened()
    Object.assign(add.state.form, filled)
    add.save()
    add.save()
    add.save()
    expect(host.requests()).toHaveLength(1)
    expect(add.state.pending).toBe(true)
    // A refusal must release the form too, or the user could not correct the entry and save again.
    await host.serve({ f: 0, m: '服务器错误' })
    expect(add.state.pending).toBe(false)
    add.save()
    expect(host.requests()).toHaveLength(2)
  })

  it('a reply without a message shows no blank short message', async () => {
    const add = opened()
    Object.assign(add.state.form, filled)
    add.save()
    await host.serve({ f: 0 })
    // Filters on `showType` "0" because the busy indicator of the save uses the same host call.
    expect(host.of('progressHUDshow').filter((c) => c.arg.showType === '0')).toHaveLength(0)
  })

  it('the back arrow goes back', async () => {
    opened()
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
