/*
 * Runs the detail screen against a fake host: `start()` sends the title bar and asks for the
 * merchant named in the address, and the served reply fills a fixed set of labelled rows.
 * `createDetail` only hands `reshowsTitle: true` to the shared `createMerchantDetail`, so these
 * tests cover that shared code with this one setting. The stored session and the address must be
 * set before `start()`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDetail } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { timeToDate } from '@/core/functions'
import { NOT_RECORDS } from '@/core/testing/not-records'

let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  PageStore.set('role_type_id', '4')
  // The extra `other=1` shows that only `member_id` is passed on: the channel page is opened with
  // "?member_id=55" alone.
  history.replaceState(null, '', '/shanghu_unfurled_detail.html?member_id=55&other=1')
  host = installFakeHost()
})

/**
 * Keyed by label, so a test can name a row without its position; the order of the rows is checked
 * separately.
 */
const values = (d: ReturnType<typeof createDetail>) => Object.fromEntries(d.state.rows.map((r) => [r.label, r.value]))

describe('merchant details', () => {
  it('sends the title with the "td" item, then minfo for the parameter merchant', () => {
    createDetail().start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '商户详情', leftViewImg: 'goback', rightViewImg: 'td' })
    const req = host.requests()[0]!
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'member_id', 'post_url', 'post_key', 'm_id', 'u_type'])
    expect(req).toMatchObject({ member_id: '55', m_id: '2001', u_type: '4' })
  })

  it('shows the rows in order, the date as YYYY-MM-DD and "-" for null values, also when f is 0', async () => {
    const detail = createDetail()
    detail.start()
    // The date arrives as a text of seconds, while the expected value is made from the number, so
    // both forms must give the same day.
    await host.serve({
      f: 0,
      data: { business_no: 'B9', member_name: 'A店', contact_man: null, contact_man_tel: '13800000000', reg_date: '1500000000', addr: '路1号', memo: null },
    })
    expect(detail.state.rows.map((r) => r.label)).toEqual(['商户号', '商户名称', '联系人', '手机', '入驻时间', '地址', '商户介绍'])
    expect(values(detail)).toEqual({
      商户号: 'B9',
      商户名称: 'A店',
      联系人: '-',
      手机: '13800000000',
      入驻时间: timeToDate(1500000000, 'Y-m-d'),
      地址: '路1号',
      商户介绍: '-',
    })
    // The expected date comes from `timeToDate` too, so the comparison alone would not notice a
    // wrong format; this pattern checks the shape independently.
    expect(values(detail).入驻时间).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('a reply without data fills nothing', async () => {
    const detail = createDetail()
    detail.start()
    await host.serve({ f: 1, data: null })
    // The seven rows exist before any reply, each with "", and a reply without data leaves them
    // so; "-" appears only for a value missing from real data.
    expect(Object.values(values(detail))).toEqual(['', '', '', '', '', '', ''])
  })

  it('"td" opens the channel page for the merchant; shown again it only resends the title', async () => {
    createDetail().start()
    host.clear()
    // No reply has been served here, so the item works from the address alone and need not wait
    // for the merchant's data.
    await host.answer('rightBtnClick')
    expect(host.last('sec_jump_href')!.arg).toEqual({ url_html: 'tongdao', url_data: '?member_id=55', viewHeigh: '0', loadType: '0' })
    host.clear()
    await host.answer('viewWillAppear')
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
  })
})

describe('entries that are not records', () => {
  it.each(NOT_RECORDS)('data that is %s fills nothing', async (_, data) => {
    const detail = createDetail()
    detail.start()
    await host.serve({ f: 1, data })
    expect(Object.values(values(detail))).toEqual(['', '', '', '', '', '', ''])
  })

  it.each([
    ['a record', { n: 1 }],
    ['a list', ['1500000000']],
  ])('a value that is %s shows "-", the date too', async (_, value) => {
    const detail = createDetail()
    detail.start()
    const keys = ['business_no', 'member_name', 'contact_man', 'contact_man_tel', 'reg_date', 'addr', 'memo']
    // Every field gets the same bad value. As text the list `['1500000000']` reads as a valid
    // time, so the date row would show a day if it were converted without a check of its type.
    await host.serve({ f: 1, data: Object.fromEntries(keys.map((k) => [k, value])) })
    expect(Object.values(values(detail))).toEqual(['-', '-', '-', '-', '-', '-', '-'])
  })
})
