/*
 * Checks the link that the recruiting poster shares for each role, by answering the host's share
 * choice and reading the last `share_weixin` call. The ids and the role come from `PageStore`, so
 * each test sets the role before it starts the poster.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createRecruitAgent } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { JOIN_BASE_ADDRESS } from '@/core/settings'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  host = installFakeHost()
})

describe('share routine of 招募代理商', () => {
  it.each([
    ['an agent', '2', '/Join/joinProxy?pid=1001'],
    ['a salesman', '4', '/Join/joinProxy?pid=1001&smid=2001'],
  ])('%s shares the agents\' join link %s', async (_, role, path) => {
    PageStore.set('select_u_type', role)
    createRecruitAgent().start()
    await host.answer('return_alertChoice', { alertChoice: '1' })
    expect(host.last('share_weixin')!.arg).toEqual({ shareType: '1', title: '招募代理商', description: '', imageName: 'share_logo', url: JOIN_BASE_ADDRESS + path })
    expect(host.last('share_weixin')!.callback).toBe('')
  })

  // The `&` and `=` of the stored id are percent-encoded, so all of `1&smid=9` stays inside `pid`
  // and no separate `smid` parameter appears.
  it('an id that is not digits cannot change the link', async () => {
    PageStore.set('select_u_type', '2')
    PageStore.set('proxy_id', '1&smid=9')
    createRecruitAgent().start()
    // The choice may come as a number or, as above, as a text.
    await host.answer('return_alertChoice', { alertChoice: 0 })
    expect(host.last('share_weixin')!.arg.url).toBe(JOIN_BASE_ADDRESS + '/Join/joinProxy?pid=1%26smid%3D9')
  })

  it('choice 3 (取消) shares nothing', async () => {
    PageStore.set('select_u_type', '2')
    createRecruitAgent().start()
    await host.answer('return_alertChoice', { alertChoice: 3 })
    expect(host.of('share_weixin')).toHaveLength(0)
  })
})
