// Each reply reaches the request it answers, also when a second request went out before the first reply.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { serverRequest } from '@/core/road'
import { OrderedRoad } from './ordered-road'

/**
 * Installed anew before each test, so the positions `answerOldest` counts start at the first call
 * of that test.
 */
let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

/** Answers the oldest request not yet answered, as the host does (in the order they were issued). */
function answerOldest(host: FakeHost, done: { n: number }, reply: { f: number; m?: string }): void {
  // `done.n` indexes the sealings and the posts alike, which works because each turn answers both
  // calls of one request before counting on. With `n` at 1 it takes the second sealing and then
  // the second post.
  const sealing = host.of('encrypting736')[done.n]!
  host.answer(sealing.callback, { sealed: sealing.argText })
  const post = host.of('post_action')[done.n]!
  host.answer(post.callback, reply)
  done.n++
}

describe('ordered road', () => {
  // Both requests are out before any reply, so a road that kept only the latest code would report
  // 6 for the first reply as well.
  it('a late first reply is taken for the first request, not the one sent after it', () => {
    const got: Array<[number, string | undefined]> = []
    const road = new OrderedRoad<number>((code, reply) => got.push([code, reply.m]))
    road.send(1, serverRequest('HlMempay', 'payInfo'))
    road.send(6, serverRequest('GtMempay', 'wxInfo'))
    expect(road.pending).toEqual([1, 6])
    const done = { n: 0 }
    // both sealings come back before either post
    answerOldest(host, done, { f: 1, m: 'states' })
    answerOldest(host, done, { f: 1, m: 'wx' })
    expect(got).toEqual([
      [1, 'states'],
      [6, 'wx'],
    ])
    expect(road.pending).toEqual([])
  })

  it('the WeChat road has callbacks of its own, so its replies never meet the main road', () => {
    const main: number[] = []
    const wx: number[] = []
    const road = new OrderedRoad<number>((code) => main.push(code))
    const wxRoad = new OrderedRoad<number>((code) => wx.push(code), { wx: true })
    road.send(1, serverRequest('HlMempay', 'payInfo'))
    // Code 0 is falsy, so its delivery also shows that the road tests the waiting code against
    // undefined and not for truth.
    wxRoad.send(0, serverRequest('GtMempay', 'weChat_Get'))
    expect(host.of('encrypting736').map((c) => c.callback)).toEqual(['return_encrypting', 'return_encrypting_wx'])
    host.answer('return_encrypting_wx', {})
    expect(host.last('post_action')!.callback).toBe('return_action_wx')
    host.answer('return_action_wx', { f: 1 })
    // The WeChat request went out second but is answered first. The main road's code 1 stays in
    // its own line until that road's callback is answered.
    expect([main, wx]).toEqual([[], [0]])
    host.answer('return_encrypting', {})
    host.answer('return_action', { f: 1 })
    expect([main, wx]).toEqual([[1], [0]])
  })

  // Nothing was sent, so the line is empty, `shift` gives undefined and the handler is not called.
  it('a reply nothing waits for is dropped', () => {
    const got: number[] = []
    new OrderedRoad<number>((code) => got.push(code))
    host.answer('return_action', { f: 1 })
    expect(got).toEqual([])
  })
})
