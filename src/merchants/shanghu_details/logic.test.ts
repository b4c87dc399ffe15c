/*
 * Checks the older merchant details from request to navigation: the start asks for the merchant,
 * the reply fills the detail rows, and the two forward rows are placed among them. A forward row
 * or the right title item then opens another screen with the same member_id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createOlderDetails } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'

let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('role_type_id', '2')
  history.replaceState(null, '', '/shanghu_details.html?member_id=55')
  // The window outlives a single test, so a handler left there would make the last test find a
  // function this screen does not define.
  delete (window as { viewWillAppear?: unknown }).viewWillAppear
  host = installFakeHost()
})

describe('older merchant details', () => {
  it('shows the detail rows with the two forward rows after the registration date', async () => {
    const d = createOlderDetails()
    d.start()
    expect(host.requests()[0]).toMatchObject({ m: 'member', a: 'minfo', member_id: '55', m_id: '1001' })
    // The reply says f: 0 and its rows are still shown. It names only four fields, yet all the
    // detail rows appear.
    await host.serve({ f: 0, data: { business_no: 'B9', member_name: 'A店', memo: null, reg_date: '1500000000' } })
    expect(d.rows.value.map((r) => r.label)).toEqual(['商户号', '商户名称', '联系人', '手机', '入驻时间', '交易统计', '流水列表', '地址', '商户介绍'])
    expect(d.rows.value.find((r) => r.label === '商户介绍')).toMatchObject({ kind: 'value', value: '-' })
  })

  it.each([
    ['交易统计', 'shanghu_data'],
    ['流水列表', 'shanghu_flow'],
  ])('"%s" opens %s for the merchant, without callback', (label, page) => {
    const d = createOlderDetails()
    d.start()
    // The forward rows are found without serving a reply, so they do not depend on the merchant's
    // data having arrived.
    const row = d.rows.value.find((r) => r.label === label)!
    // Narrows the row union to the link kind, which open() requires, and stops the test if the
    // label belongs to a value row.
    if (row.kind !== 'link') throw new Error('not a forward row')
    d.open(row)
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: page, url_data: '?member_id=55', viewHeigh: '0', loadType: '0' })
    // An empty callback means the host is given no function to call for this jump.
    expect(host.last('sec_jump_href')!.callback).toBe('')
  })

  it('"td" opens the channel page; the screen answers no re-show', () => {
    createOlderDetails().start()
    host.answer('rightBtnClick')
    expect(host.last('sec_jump_href')!.arg).toMatchObject({ url_html: 'tongdao', url_data: '?member_id=55' })
    expect(() => host.answer('viewWillAppear')).toThrow(/no function viewWillAppear/)
  })
})
