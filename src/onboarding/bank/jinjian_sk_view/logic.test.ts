// The channel-15 view: the record loads as in the fix form, under the title
// "查看资料", into the locked layout; nothing can be changed or sent, and the
// working copy is never written.
import { beforeEach, describe, expect, it } from 'vitest'
import { PageStore } from '@/core/stores'
import { storeIdentity } from '@/core/session'
import { installFakeHost, settled } from '@/core/testing/fake-host'
import { createKitDialogs } from '@/ui/dialog'
import { createJinjianSkView } from './logic'

const KEY = 'STORE_10004'
beforeEach(() => {
  localStorage.clear()
  storeIdentity({ source_id: '1', proxy_id: '1001', salesman_id: '2001', role_type_id: '4' })
})

/**
 * Opens the view and answers its load with the given reply. The title is checked before that, as
 * the third argument of the first host call. The calls are cleared last, so whatever a test finds
 * in `host.calls` was caused by its own steps.
 */
async function opened(reply: { f: number; m?: string; data?: unknown }) {
  const host = installFakeHost({ legacy: true })
  window.alert = () => {}
  const view = createJinjianSkView(createKitDialogs(), '?member_id=10004')
  const started = view.start()
  expect(host.calls[0]!.arg[2]).toBe('查看资料')
  await host.serveDirect(reply)
  await started
  host.clear()
  return { host, view }
}

describe('jinjian_sk_view', () => {
  it('shows the record and sends nothing for a typed change, a picker tap or a submit', async () => {
    const { host, view } = await opened({ f: 1, data: { bank_man: '王五', bank_name: '中国民生银行', bank_no: '6222' } })
    // All three ways to change or send are tried in a row, and one comparison below covers them:
    // the number is still 6222 and the host received no call.
    view.write('bank_no', '1')
    await view.pick({ label: '开户银行', id: 'bank_name', type: 'button', name: 'bank' })
    await view.submit()
    await settled()
    expect([view.frame.state.values.bank_no, view.frame.state.readOnly, host.calls]).toEqual(['6222', true, []])
  })

  // The fix form would replace the copy for the first reply and store `null` for the second, so
  // these replies are the ones where the two modes part.
  it.each([
    ['a record', { f: 1, data: { user_name: '王五' } }],
    ['a reply without one', { f: 1, data: null }],
    ['a refusal', { f: 0, m: '无权查看' }],
  ])('never writes the working copy: %s leaves it as it was', async (_what, reply) => {
    // The planted copy must belong to the merchant that `opened` uses, 10004, or the test would
    // pass without proving anything.
    PageStore.set(KEY, '{"user_name":"李四"}')
    await opened(reply)
    expect(PageStore.get(KEY)).toBe('{"user_name":"李四"}')
  })
})
