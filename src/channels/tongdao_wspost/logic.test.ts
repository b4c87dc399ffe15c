// The 网商银行 submission page: its rows, its requests and the host's question.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { WSPOST, createWsPost } from './logic'

/**
 * These tests run the page built by createWsPost on a fake host, with ids from the store and the
 * merchant from the address. Here the question belongs to the host, so a test submits, inspects
 * the recorded alertSheetShow call and replies through the page function that call names. What
 * follows is read from the requests and back calls.
 */
let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  // The load test expects this '0' to arrive unchanged, so a zero id must not be treated as
  // absent.
  PageStore.set('salesman_id', '0')
  history.replaceState(null, '', '/tongdao_wspost.html?member_id=10002')
  host = installFakeHost()
  window.alert = vi.fn()
})

/**
 * Starts a page and serves its load, so a test using it begins with one request already recorded.
 */
async function opened() {
  const page = createWsPost()
  page.start()
  await host.serve({ f: 1 })
  return page
}

describe('tongdao_wspost', () => {
  it('draws eight fixed rows under its header', () => {
    expect(WSPOST.header).toBe('网商间联资料进件')
    expect(WSPOST.rows.map((r) => [r.label, r.action, r.status])).toEqual([
      ['身份证正面照', '提交', '等待提交'],
      ['身份证反面照', '上传', '等待上传'],
      ['营业执照', '上传', '等待上传'],
      ['组织机构照', '上传', '等待上传'],
      ['开户许可证', '上传', '等待上传'],
      ['门头照', '上传', '等待上传'],
      ['内景照', '上传', '等待上传'],
      ['资料提交审核', '提交', '等待提交'],
    ])
  })

  it('sends the title, then wsUpData with its fields in order and ptype "16"', () => {
    createWsPost().start()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '通道管理', leftViewImg: 'goback' })
    const load = host.requests()[0]!
    expect(Object.keys(load)).toEqual(['m', 'a', 'proxy_id', 'source_id', 'salesman_id', 'member_id', 'ptype', 'post_url', 'post_key'])
    expect(load).toMatchObject({ m: 'WsMempay', a: 'wsUpData', proxy_id: '1001', source_id: '1', salesman_id: '0', member_id: '10002', ptype: '16' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('asks in the host dialog; "是" sends wsUpDataUp with tn 0', async () => {
    const page = await opened()
    page.submit()
    // WSPOST.question is 'host', so the page's own flag stays down while the host asks.
    expect(page.state.asking).toBe(false)
    const question = host.last('alertSheetShow')!
    expect(question.arg).toEqual({ alertType: '0', alertTitle: '是否确认提交资料进行审核？', alertChoice: '是/&否' })
    expect(question.callback).toBe('returnAlert')
    // The choice is the position in '是/&否': 0 is yes and 1 is no. This test sends it as text and
    // the next one as a number, so both forms have to work.
    await host.answer('returnAlert', { alertChoice: '0' })
    const step = host.requests().at(-1)!
    expect(Object.keys(step)).toEqual(['m', 'a', 'proxy_id', 'source_id', 'salesman_id', 'member_id', 'tn', 'post_url', 'post_key'])
    expect(step).toMatchObject({ m: 'WsMempay', a: 'wsUpDataUp', member_id: '10002', tn: '0' })
  })

  it('"否" closes the screen at once and sends nothing', async () => {
    const page = await opened()
    page.submit()
    await host.answer('returnAlert', { alertChoice: 1 })
    expect(host.of('back')).toHaveLength(1)
    // The single request is the load made by opened(); no step went out.
    expect(host.requests()).toHaveLength(1)
  })
})
