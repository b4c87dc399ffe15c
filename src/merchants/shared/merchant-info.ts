// One merchant's record as `member`/`minfo` gives it: the request, and how
// the card and the detail screen read and show its values.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { identity, ownIdByRole, serverRequest } from '@/core/road'
import { isRecord } from '@/core/functions'

/** `member`/`minfo` for one merchant; `m_id` is sent only for an agent or a salesman. */
export function minfoRequest(memberId: string): ServerRequest {
  const ids = identity()
  const tail: Record<string, string> = {}
  if (ids.role_type_id === '2' || ids.role_type_id === '4') tail.m_id = ownIdByRole(ids)
  tail.u_type = ids.role_type_id
  return serverRequest('member', 'minfo', { source_id: ids.source_id, member_id: memberId }, tail)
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
