/*
 * Drives the mock-up new-salesman form through its methods and reads its state: a region pick
 * fills the city text and the six region members, while submitting leaves no trace at the host. No
 * picker is drawn; the test hands over the three nodes itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSalesmanNewAdd } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

describe('mock-up new-salesman form', () => {
  it('the city shows the three names joined by "," and keeps names and codes', () => {
    const page = createSalesmanNewAdd()
    page.start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '新增业务员', leftViewImg: 'goback' })
    page.chooseCity()
    expect(page.state.showRegion).toBe(true)
    page.regionPicked([
      { value: '440000', text: '广东省' },
      { value: '440100', text: '广州市' },
      { value: '440106', text: '天河区' },
    ])
    expect(page.state.form.c_name).toBe('广东省,广州市,天河区')
    expect(page.state.region).toEqual({ shen_name: '广东省', shi_name: '广州市', xian_name: '天河区', shen_id: '440000', shi_id: '440100', xian_id: '440106' })
  })

  it('"立即提交" sends nothing, however the form is filled', () => {
    const page = createSalesmanNewAdd()
    page.start()
    Object.assign(page.state.form, { account: '13911110001', name: '赵六', tel: '13911110001', addr: 'x', normal: true, memo: 'y' })
    // Without this the title call from `start` would still be recorded, and the empty list below
    // could not show that `submit` sends nothing.
    host.clear()
    page.submit()
    expect(host.calls).toEqual([])
    host.answer('leftBtnClick')
    expect(host.ops()).toEqual(['NavgationViewClass.back'])
  })
})
