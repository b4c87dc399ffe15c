/*
 * Runs createBill against a fake host installed afresh for every test. The date switch is driven
 * through the returned state, while the title and tab bar are driven by answering named host
 * events; what went out is read from the host's recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBill } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

describe('bill', () => {
  it('two taps on the switch show the month field again with the month chosen before; the range keeps its days', () => {
    const b = createBill()
    b.start()
    b.state.month = '2024-05'
    b.switchDates()
    expect(b.state.ranged).toBe(true)
    b.state.from = '2024-05-01'
    b.switchDates()
    // The second tap only flips ranged; month is not cleared on the way, so '2024-05' is still
    // there.
    expect(b.state).toMatchObject({ ranged: false, month: '2024-05' })
    b.switchDates()
    expect(b.state).toMatchObject({ ranged: true, from: '2024-05-01', to: '' })
    expect(host.requests()).toEqual([])
  })

  it('shown again it sends its title bar and shows the tab bar; tabBarHidden hides it; back closes', async () => {
    createBill().start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '账单', leftViewImg: 'goback' })
    host.clear()
    await host.answer('viewWillAppear')
    await host.answer('tabBarHidden')
    await host.answer('leftBtnClick')
    // A title call is told by its centerTitle, a tab bar call by its showType; back has neither,
    // hence undefined.
    expect(host.calls.map((c) => [c.operation, c.arg?.centerTitle ?? c.arg?.showType])).toEqual([
      ['makeNavgationView', '账单'],
      ['tabBarLoad', '0'],
      ['tabBarLoad', '1'],
      ['back', undefined],
    ])
  })
})
