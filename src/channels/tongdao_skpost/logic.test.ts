// The bank-card acquiring submission page: its rows, its requests and its own question.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { SKPOST, createSkPost } from './logic'

/**
 * These tests drive the page built by createSkPost against a fake host that records the calls it
 * gets and answers them when a test says so. The store holds the three ids and the address holds
 * the merchant, and both end up as fields of the requests. A test calls start(), may serve the
 * load's reply, then submits, answers or cancels, and reads the result from the recorded calls and
 * page.state.
 */
let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '2001')
  history.replaceState(null, '', '/tongdao_skpost.html?member_id=10002')
  host = installFakeHost()
  window.alert = vi.fn()
})

describe('tongdao_skpost', () => {
  it('draws nine fixed rows under its header', () => {
    expect(SKPOST.header).toBe('银行刷卡资料进件')
    expect(SKPOST.rows.map((r) => [r.label, r.action, r.status])).toEqual([
      ['签约资料进件', '提交', '等待提交'],
      ['法人证件照', '上传', '等待上传'],
      ['营业执照', '上传', '等待上传'],
      ['门头照', '上传', '等待上传'],
      ['场景照', '上传', '等待上传'],
      ['收银台照', '上传', '等待上传'],
      ['结算证件照', '上传', '等待上传'],
      ['银行卡照', '上传', '等待上传'],
      ['资料提交审核', '提交', '等待提交'],
    ])
  })

  it('sends the title, then posUpData with its fields in order, without the loading indicator', () => {
    createSkPost().start()
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'FuctionClass.encrypting736'])
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '通道管理', leftViewImg: 'goback' })
    const load = host.requests()[0]!
    // Object.keys gives string keys in insertion order, so this line pins the order of the fields;
    // toMatchObject below checks values only. The last two keys are not written by the page's
    // table but are added on the way out.
    expect(Object.keys(load)).toEqual(['m', 'a', 'proxy_id', 'source_id', 'salesman_id', 'member_id', 'post_url', 'post_key'])
    expect(load).toMatchObject({ m: 'SPOSMempay', a: 'posUpData', proxy_id: '1001', source_id: '1', salesman_id: '2001', member_id: '10002', post_key: 'json' })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('asks in its own dialog: "否" closes only the dialog, "是" sends posUpDataUp with tn 0', async () => {
    const page = createSkPost()
    page.start()
    await host.serve({ f: 1 })
    page.submit()
    expect(page.state.asking).toBe(true)
    // SKPOST.question is 'screen', so submit() raises the page's own flag and no host dialog may
    // appear.
    expect(host.of('alertSheetShow')).toHaveLength(0)
    page.answer(false)
    expect(page.state.asking).toBe(false)
    // The one request is still the load from start(): answering no sends nothing, and the question
    // can be asked again.
    expect(host.requests()).toHaveLength(1)
    expect(host.of('back')).toHaveLength(0)

    page.submit()
    page.answer(true)
    const step = host.requests().at(-1)!
    expect(Object.keys(step)).toEqual(['m', 'a', 'proxy_id', 'source_id', 'salesman_id', 'member_id', 'tn', 'post_url', 'post_key'])
    // The first step is numbered 0, and the table's String(tn) turns it into the text '0'.
    expect(step).toMatchObject({ m: 'SPOSMempay', a: 'posUpDataUp', member_id: '10002', tn: '0' })
  })

  it('an address without member_id sends an empty merchant', () => {
    history.replaceState(null, '', '/tongdao_skpost.html')
    createSkPost().start()
    expect(host.requests()[0]!.member_id).toBe('')
  })

  it('the back arrow and "取消" close the screen', async () => {
    const page = createSkPost()
    page.start()
    await host.answer('leftBtnClick')
    page.cancel()
    // One back comes from the arrow and one from cancel().
    expect(host.of('back')).toHaveLength(2)
  })
})
