// The 网商银行 view form: locked before the reply, the record shown with
// every picture (relative addresses after the page store's base), no working
// copy, nothing a tap can change or send, and a back item without a question.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { createKitDialogs, type KitDialogs } from '@/ui/dialog'
import { PageStore } from '@/core/stores'
import { createJinjianWsView } from './logic'

let host: FakeHost
let dialogs: KitDialogs

// The page-store values are set after the clear, so no test starts with a `url` or a working copy
// kept by an earlier one; a test that needs a picture base sets `url` itself before `open`.
beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '0')
  host = installFakeHost()
  window.alert = vi.fn()
})

/**
 * Puts the member id in the address before the form is created, then starts the form without
 * serving a reply, so the caller can test the state before the load. The dialogs are kept outside
 * for the back-item test.
 */
function open() {
  history.replaceState(null, '', '/jinjian_ws_view.html?member_id=10008')
  dialogs = createKitDialogs()
  const form = createJinjianWsView({ dialogs })
  form.start()
  return form
}

describe('the view form', () => {
  it('is locked at once, loads the record and keeps no working copy', async () => {
    PageStore.set('url', 'https://files.example/')
    const form = open()
    expect(form.frame.state.readOnly).toBe(true)
    expect(host.last('makeNavgationView')!.arg).toMatchObject({ centerTitle: '进件信息', leftViewImg: 'goback' })
    expect(host.requests().map((r) => [r.m, r.a, r.trade_style])).toEqual([['NewPay', 'getPayData', '16']])
    await host.serve({
      f: 1,
      m: '',
      data: { company_type: '0', user_name: '王五', bus_pic: 'pic/2/bus.png', indoor_pic: 'http://h/oss/in.png', idcard_pic_1: '', pic_up_state: '1', shen_name: '浙江省', shi_name: '杭州市', xian_name: '西湖区' },
    })
    expect(form.frame.state.values).toMatchObject({ company_type: '0', user_name: '王五', shanghu_addr: '浙江省杭州市西湖区' })
    expect(form.frame.state.pictures).toEqual({ bus_pic: 'https://files.example/pic/2/bus.png', indoor_pic: 'http://h/oss/in.png' })
    expect(PageStore.get('STORE_10008')).toBeNull()
  })

  it('typing, pickers, tiles, the agreement and 提交 change and send nothing', async () => {
    const form = open()
    await host.serve({ f: 1, m: '', data: { user_name: '王五' } })
    // Drops the calls made by the start and the load, so the empty list expected below covers only
    // the actions that follow.
    host.clear()
    form.frame.write('user_name', 'x')
    await form.frame.pick({ label: '行业类目', id: 'hangye', type: 'button', name: 'industry' })
    await form.frame.pick({ label: '开户银行', id: 'bank_name', type: 'button', name: 'bank' })
    form.toggleAgreement()
    form.openPane()
    await form.choosePicture('bus_pic')
    await form.submit()
    expect(form.frame.state.values.user_name).toBe('王五')
    expect(form.frame.pickers.state.open).toBeNull()
    // Each switch was used once, so a working one would read true here.
    expect(form.state).toEqual({ agreed: false, paneOpen: false })
    expect(host.calls).toEqual([])
    expect(PageStore.get('STORE_10008')).toBeNull()
  })

  it('the back item leaves at once, without a question', async () => {
    open()
    await host.answer('leftBtnClick')
    expect(dialogs.state.opened).toBe(false)
    expect(host.of('back')).toHaveLength(1)
  })
})
