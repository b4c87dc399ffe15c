// Test set-up: writes a signed-in user's identity keys into the page store
// as the home tab leaves them, so that a logic test's requests carry known
// ids: the role, agent id 1001, and salesman id 2001 for a salesman ("4"),
// "0" for anyone else.
import { PROXY_ID_KEY, ROLE_TYPE_ID_KEY, SALESMAN_ID_KEY, SIGN_IN_ROLE_KEY, SOURCE_ID_KEY } from '@/core/keys'
import { PageStore } from '@/core/stores'

export interface SignedInOptions {
  /** The organisation id written as `source_id`; none is written when absent. */
  source?: string
  /** Also writes `role` as the role tab chosen at sign-in. */
  signInRole?: boolean
}

export function signedInAs(role: string, opts: SignedInOptions = {}): void {
  if (opts.source !== undefined) PageStore.set(SOURCE_ID_KEY, opts.source)
  if (opts.signInRole) PageStore.set(SIGN_IN_ROLE_KEY, role)
  PageStore.set(ROLE_TYPE_ID_KEY, role)
  PageStore.set(PROXY_ID_KEY, '1001')
  PageStore.set(SALESMAN_ID_KEY, role === '4' ? '2001' : '0')
}
