// What both merchant search forms share: the salesman choice list, its
// request and the date-order rule.
import type { ServerReply } from '@/core/host-ops'
import { serverRequest } from '@/core/road'
import { identity, withOwnerId } from '@/core/session'
import { isRecord } from '@/core/functions'
import type { ObjStory } from '@/ui/pickers'

/** The salesman choice list of the `NewSalesman`/`smList` reply, in reply order; entries that are not records are skipped. */
export function salesmenOf(reply: ServerReply): ObjStory[] {
  const list = Array.isArray(reply?.data) ? reply.data.filter(isRecord) : []
  return list.map((e) => ({ id: String(e.salesman_id ?? ''), text: String(e.salesman_name ?? '') }))
}

/** False when both dates are given and the end date is before the start date (equal dates pass). */
export function datesInOrder(from: string, to: string): boolean {
  return from === '' || to === '' || to >= from
}

/** `NewSalesman`/`smList`: the first page of the user's salesmen. */
export function salesmanListRequest() {
  const ids = identity()
  return serverRequest('NewSalesman', 'smList', withOwnerId({ pid: ids.proxy_id }, { source_id: ids.source_id, page: 1 }, {}, ids))
}
