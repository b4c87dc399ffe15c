// One merchant's record as `member`/`minfo` gives it: the request, and how
// the card and the detail screen read and show its values.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { identity, ownIdByRole, serverRequest } from '@/core/road'

/** `member`/`minfo` for one merchant; `m_id` is sent only for an agent or a salesman. */
export function minfoRequest(memberId: string): ServerRequest {
  const ids = identity()
  const tail: Record<string, string> = {}
  if (ids.role_type_id === '2' || ids.role_type_id === '4') tail.m_id = ownIdByRole(ids)
  tail.u_type = ids.role_type_id
  return serverRequest('member', 'minfo', { source_id: ids.source_id, member_id: memberId }, tail)
}

/** A reply value as shown: "-" when the reply has it null or lacks it. */
export function shownOrDash(value: unknown): string {
  return value == null ? '-' : String(value)
}

/** The merchant record of a `minfo` reply, or null when the reply carries none. */
export function merchantOf(reply: ServerReply): Record<string, unknown> | null {
  const data = reply.data
  return data != null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null
}
