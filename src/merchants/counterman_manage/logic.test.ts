/*
 * Checks that calling createCountermanManage is enough to send the title bar and wire the back
 * arrow. There is no separate start, so the fake host has to be installed before the call, which
 * beforeEach does.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createCountermanManage } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

describe('mock-up salesman list without actions', () => {
  it('sends the title as its code runs, with no right item; the back arrow goes back', () => {
    createCountermanManage()
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '业务员管理', leftViewImg: 'goback' })
    expect(host.calls[0]!.arg.rightViewTitle).toBeUndefined()
    host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
