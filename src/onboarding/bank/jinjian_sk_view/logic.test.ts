// The channel-15 view: the record loads as in the fix form, under the title
// "查看资料", and nothing can be changed or sent.
import { beforeEach, describe, expect, it } from 'vitest'
import { storeIdentity } from '@/core/session'
import { installFakeHost, settled } from '@/core/testing/fake-host'
import { createKitDialogs } from '@/ui/dialog'
import { createJinjianSkView } from './logic'

beforeEach(() => {
  localStorage.clear()
  storeIdentity({ source_id: '1', proxy_id: '1001', salesman_id: '2001', role_type_id: '4' })
})

describe('jinjian_sk_view', () => {
  it('shows the record and sends nothing for a typed change, a picker tap or a submit', async () => {
    const host = installFakeHost({ legacy: true })
    const view = createJinjianSkView(createKitDialogs(), '?member_id=10004')
    const started = view.start()
    expect(host.calls[0]!.arg[2]).toBe('查看资料')
    await host.serveDirect({ f: 1, data: { bank_man: '王五', bank_name: '中国民生银行', bank_no: '6222' } })
    await started
    host.clear()
    view.write('bank_no', '1')
    view.pick({ label: '开户银行', id: 'bank_name', type: 'button', name: 'bank' })
    await view.submit()
    await settled()
    expect([view.state.values.bank_no, host.calls]).toEqual(['6222', []])
  })
})
