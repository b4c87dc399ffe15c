/*
 * Runs the salesman details screen against a fake host: the page is started, its one request is
 * read back from the host, and the served reply is compared with the rows in the page's state.
 * `opened` leaves the page in the shared `detailsPage`, from which `values` reads, so a test has
 * to open the page before it looks at values. Storage, host and page address are set up again
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSalesmanDetails, detailRows } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { SERVER_ADDRESSTES } from '@/core/settings'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  PageStore.set('source_id', '1')
  // `start` takes the salesman's id from the address, so the query has to be in place before a
  // page is opened.
  history.replaceState(null, '', '/ywy_details.html?salesman_id=2001')
})

/**
 * Built from local date parts instead of a fixed number, so that the text expected below does not
 * hang on the machine's time zone.
 */
const REG = String(new Date(2023, 0, 2, 3, 4, 5).getTime() / 1000)
const values = () => detailsPage.state.rows.map((r) => r.value)
let detailsPage: ReturnType<typeof createSalesmanDetails>

function opened() {
  detailsPage = createSalesmanDetails()
  detailsPage.start()
  return detailsPage
}

describe('salesman details', () => {
  it('sends the title, then sinfo for the salesman of its parameters, without the loading indicator', () => {
    opened()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '业务员详情', leftViewImg: 'goback' })
    const req = host.requests()[0]!
    // `toEqual` on an object ignores the order of its keys, so the order of the fields is compared
    // on its own.
    expect(Object.keys(req)).toEqual(['m', 'a', 'source_id', 'salesman_id', 'post_url', 'post_key'])
    expect(req).toEqual({ m: 'sales', a: 'sinfo', source_id: '1', salesman_id: '2001', post_url: SERVER_ADDRESSTES, post_key: 'json' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('fills the seven rows in order, whatever f says', async () => {
    const page = opened()
    await host.serve({ f: 0, data: { salesman_name: '李娜', salesman_tel: '13800000004', p_count: '0', m_count: '12', s_money: '1234.50', s_num: '88', reg_date: REG } })
    expect(page.state.rows.map((r) => r.label)).toEqual(['业务员姓名', '手机号码', '发展代理商数量', '发展商户数量', '交易总额', '交易总数', '创建时间'])
    expect(values()).toEqual(['李娜', '13800000004', '0', '12', '1234.50', '88', '2023-01-02 03:04:05'])
  })

  // The third entry holds the values expected, or null when `detailRows` finds no record. A number
  // 0 shows as "0": just null, undefined and the empty text become "-".
  it.each<[string, unknown, string[] | null]>([
    ['each missing figure as "-"', { salesman_name: '<b>李娜</b>' }, ['<b>李娜</b>', '-', '-', '-', '-', '-', '-']],
    ['empty and null values as "-"', { salesman_tel: '', p_count: null, s_num: 0 }, ['-', '-', '-', '-', '-', '0', '-']],
    ['no data: the values stay empty', undefined, null],
    ['a list for data: the values stay empty', [1, 2], null],
  ])('shows %s', async (_name, data, expected) => {
    opened()
    await host.serve({ f: 1, data })
    // Without a record the seven rows made at creation stay as they are, each with an empty value
    // and not with "-".
    expect(values()).toEqual(expected ?? ['', '', '', '', '', '', ''])
    expect(detailRows(data)?.map((r) => r.value) ?? null).toEqual(expected)
  })

  it('the back arrow goes back', async () => {
    opened()
    await host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })
})
