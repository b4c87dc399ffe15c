/*
 * Drives the recruiting poster through a fake host: a role is stored, the poster started and
 * return_alertChoice answered with a choice, after which the recorded share_weixin calls and
 * alerts tell the outcome. The ids are stored before each test because the join link takes its pid
 * from proxy_id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDevelopCounterman } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { JOIN_BASE_ADDRESS } from '@/core/settings'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '0')
  host = installFakeHost()
})

describe('share routine of 发展业务员', () => {
  // Choices arrive as numbers or strings; either way shareType goes out as a string, so 0 becomes
  // '0'.
  it.each([0, '1', 2])('an agent shares the salesmen\'s join link for choice %j, with no callback', async (choice) => {
    PageStore.set('select_u_type', '2')
    createDevelopCounterman().start()
    await host.answer('return_alertChoice', { alertChoice: choice })
    const call = host.last('share_weixin')!
    expect(call.className).toBe('ShareClass')
    expect(call.callback).toBe('')
    // toEqual ignores the order of object keys, so the order is checked on its own.
    expect(Object.keys(call.arg)).toEqual(['shareType', 'title', 'description', 'imageName', 'url'])
    expect(call.arg).toEqual({
      shareType: String(choice),
      title: '发展业务员',
      description: '',
      imageName: 'share_logo',
      url: JOIN_BASE_ADDRESS + '/Join/joinSalesman?pid=1001',
    })
  })

  it.each([3, '3'])('choice %j (取消) shares nothing', async (choice) => {
    PageStore.set('select_u_type', '2')
    createDevelopCounterman().start()
    await host.answer('return_alertChoice', { alertChoice: choice })
    expect(host.of('share_weixin')).toHaveLength(0)
  })

  it.each([['4'], [null]])('role %j is refused with the alert and shares nothing', async (role) => {
    // A null role leaves select_u_type unset, which must be refused just like '4'.
    if (role !== null) PageStore.set('select_u_type', role)
    const alert = vi.fn()
    window.alert = alert
    createDevelopCounterman().start()
    await host.answer('return_alertChoice', { alertChoice: 0 })
    expect(alert).toHaveBeenCalledWith('您无法发展业务员')
    expect(host.of('share_weixin')).toHaveLength(0)
  })

  it('sends the title bar with an empty right item that does nothing', async () => {
    createDevelopCounterman().start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '发展业务员', leftViewImg: 'goback', rightViewTitle: '' })
    // Drops the calls made by start(), so that the empty list below speaks for the click alone.
    host.clear()
    await host.answer('rightBtnClick')
    expect(host.calls).toEqual([])
  })
})
