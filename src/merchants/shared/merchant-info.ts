// One merchant's record as `member`/`minfo` gives it: the request, and how
// the card and the detail screen read and show its values.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { serverRequest } from '@/core/road'
import { identity, withOwnerId } from '@/core/session'
import { isRecord } from '@/core/functions'

/** `member`/`minfo` for one merchant; `m_id` is sent only for an agent or a salesman. */
export function minfoRequest(memberId: string): ServerRequest {
  const ids = identity()
  // `m_id` and `u_type` come after `post_url` and `post_key` here.
  return serverRequest('member', 'minfo', { source_id: ids.source_id, member_id: memberId }, withOwnerId({}, {}, {}, ids))
}

/** A reply value as shown: "-" when the reply has it null, lacks it, or holds a record or list instead of a value. */
export function shownOrDash(value: unknown): string {
  return value == null || typeof value === 'object' ? '-' : String(value)
}

/** The merchant record of a `minfo` reply, or null when the reply carries none (or a value that is not a record). */
export function merchantOf(reply: ServerReply): Record<string, unknown> | null {
  const data = reply?.data
  return isRecord(data) ? data : null
}
