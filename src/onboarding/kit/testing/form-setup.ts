// Test set-up of an onboarding form opened on the fake host, as the forms'
// logic and page tests start each test: a clean page store holding the
// signed-in user's ids, the page's own address, the fake host, no pick
// waiting, and the page's alerts kept (logic tests) or silenced (page tests).
import { vi } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { resetPicker } from '@/onboarding/kit/pictures/picker'

export interface FormLogicSetUp {
  /** The page's address, its file and query ("/jinjian_x.html?member_id=…"). */
  url: string
  /** The signed-in user's `role_type_id`; none is written when absent. */
  role?: string
  /** The `salesman_id`: "0" unless given. */
  salesman?: string
}

/**
 * A form's logic test: the page store cleared, `source_id` "1", `proxy_id`
 * "1001", the salesman id and the role, the address, the fake host, no pick
 * waiting; every alert's text is kept, in order, in `alerts`.
 */
export function formLogicSetUp(opts: FormLogicSetUp): { host: FakeHost; alerts: string[] } {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', opts.salesman ?? '0')
  if (opts.role !== undefined) PageStore.set('role_type_id', opts.role)
  history.replaceState(null, '', opts.url)
  const host = installFakeHost()
  resetPicker()
  const alerts: string[] = []
  window.alert = vi.fn((t: string) => void alerts.push(t))
  return { host, alerts }
}

/** A form's page test: the page store and the document cleared, `source_id` "1", the address `url`, the fake host, alerts silenced. */
export function formPageSetUp(url: string): FakeHost {
  localStorage.clear()
  document.body.innerHTML = ''
  PageStore.set('source_id', '1')
  history.replaceState(null, '', url)
  const host = installFakeHost()
  window.alert = vi.fn()
  return host
}
