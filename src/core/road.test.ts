import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestRoad, isSuccess, serverRequest } from './road'
import { installFakeHost, type FakeHost } from './testing/fake-host'
import { SERVER_ADDRESSTES } from './settings'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

describe('request road', () => {
  it('seals, posts the sealed object unchanged, and hands the reply to the handler under its code', () => {
    const handler = vi.fn()
    const road = new RequestRoad<number>(handler)
    road.send(3, serverRequest('user', 'login', { account: 'a', pwd: 'p"\\' }), { busy: true })
    expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'FuctionClass.encrypting736'])
    const sent = host.last('encrypting736')!
    expect(sent.callback).toBe('return_encrypting')
    expect(Object.keys(sent.arg)).toEqual(['m', 'a', 'account', 'pwd', 'post_url', 'post_key'])
    expect(sent.arg.pwd).toBe('p"\\')
    expect(sent.arg.post_url).toBe(SERVER_ADDRESSTES)

    const sealed = { opaque: 'x', nested: { y: 1 } }
    host.answer('return_encrypting', sealed)
    const post = host.last('post_action')!
    expect(post.callback).toBe('return_action')
    expect(post.arg).toEqual(sealed)

    host.answer('return_action', { f: '1', m: 'ok' })
    expect(host.ops().slice(-1)).toEqual(['FuctionClass.progressHUDend'])
    expect(handler).toHaveBeenCalledWith(3, { f: '1', m: 'ok' })
  })

  it('hides the indicator only for a request that showed it', () => {
    const road = new RequestRoad<number>(() => {})
    road.send(0, serverRequest('x', 'y'))
    host.serve({ f: 1 })
    expect(host.of('progressHUDend')).toHaveLength(0)
  })

  it('the wx road uses its own callbacks', () => {
    const handler = vi.fn()
    const road = RequestRoad.wx<number>(handler)
    road.send(2, serverRequest('GtMempay', 'wxInfo', { mid: '1' }))
    expect(host.last('encrypting736')!.callback).toBe('return_encrypting_wx')
    host.serve({ f: 1 })
    expect(host.last('post_action')!.callback).toBe('return_action_wx')
    expect(handler).toHaveBeenCalledWith(2, { f: 1 })
  })

  it('a plain record goes straight to post_action without sealing', () => {
    const road = new RequestRoad<number>(() => {})
    road.sendPlain(0, { post_url: 'http://sms', post_key: 's', mobile: '1' })
    expect(host.ops()).toEqual(['FuctionClass.post_action'])
    expect(host.last('post_action')!.callback).toBe('return_action')
  })

  it.each([
    [{ f: 1 }, true],
    [{ f: '1' }, true],
    [{ f: 0 }, false],
    [{ f: '0' }, false],
    [{ f: 'x' }, false],
  ])('isSuccess(%j) = %s', (reply, ok) => {
    expect(isSuccess(reply)).toBe(ok)
  })

  it('trailing fields come after post_url and post_key', () => {
    const r = serverRequest('member', 'shopCountStat', { source_id: '1' }, { hud_type: '1' })
    expect(Object.keys(r)).toEqual(['m', 'a', 'source_id', 'post_url', 'post_key', 'hud_type'])
  })
})
