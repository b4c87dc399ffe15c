/*
 * Walks the sample result page through one visit: start, a re-show, a fold of the card and the
 * back arrow, checking the fake host's record along the way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createQueryResult } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

describe('older query result sample', () => {
  it('sends its title bar with the back item and loads nothing; shown again it shows the tab bar', async () => {
    const r = createQueryResult()
    r.start()
    expect(host.calls.map((c) => c.arg)).toEqual([{ centerTitle: '数据', leftViewImg: 'goback', backgroudColor: expect.any(String) }])
    await host.answer('viewWillAppear')
    expect(host.last('tabBarLoad')!.arg).toEqual({ showType: '0' })
    r.toggle()
    expect(r.state.open).toBe(false)
    await host.answer('leftBtnClick')
    // Exactly three calls in all: the re-show sent no second title and the fold sent nothing.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'NavgationViewClass.tabBarLoad', 'NavgationViewClass.back'])
  })
})
