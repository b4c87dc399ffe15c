// The requests of the channel-15 forms: the envelope that names the save
// (module, action, identity, merchant, channel), the load of a saved record,
// the review, and a request as the older direct `post_action` takes it.
import type { ServerRequest } from '@/core/host-ops'
import { serverRequest, type DirectRequest } from '@/core/road'
import { identity } from '@/core/session'
import { identityFields, mempayReview, type RequestField } from '@/onboarding/kit/requests'
import { SK_PTYPE } from './sk-steps'

/** The save's envelope, in order: `m`, `a`, `source_id`, `proxy_id`, `salesman_id`, `member_id`, `ptype`. */
export function skEnvelope(memberId: string): RequestField[] {
  return [['m', 'mempay'], ['a', 'addPayDataSave'], ...identityFields(), ['member_id', memberId], ['ptype', SK_PTYPE]]
}

/** The load of the saved record: `ptype`, `source_id`, `member_id`. */
export function skLoad(memberId: string): ServerRequest {
  return serverRequest('mempay', 'getPayData', { ptype: SK_PTYPE, source_id: identity().source_id, member_id: memberId })
}

/** The review of the saved record (`mempay`/`payShenhe`). */
export function skReview(memberId: string): ServerRequest {
  return mempayReview(SK_PTYPE, memberId)
}

/** A request as the direct `post_action` takes it: without `post_url` and `post_key`. */
export function direct(request: ServerRequest): DirectRequest {
  const { post_url: _u, post_key: _k, ...rest } = request as unknown as Record<string, string>
  return rest as DirectRequest
}
