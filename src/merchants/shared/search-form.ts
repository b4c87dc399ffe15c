// What the merchant search and query forms share: the salesman choice lists
// and their requests, the date-order rule, and the fields the query forms'
// rows show.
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

/** `sales`/`slist`, first page: the salesman list of the new-merchant form and the data tab's query form. */
export function slistFirstPageRequest() {
  const ids = identity()
  return serverRequest('sales', 'slist', withOwnerId({}, { source_id: ids.source_id, page: 1 }, {}, ids))
}

/**
 * The salesman choice list of a `sales`/`slist` reply (`data.s_list`), in
 * reply order, entries that are not records skipped; null when the reply
 * carries no list.
 */
export function slistSalesmenOf(reply: ServerReply): ObjStory[] | null {
  const data = reply?.data
  const list = isRecord(data) ? data.s_list : undefined
  if (!Array.isArray(list)) return null
  return list.filter(isRecord).map((s) => ({ id: String(s.salesman_id ?? ''), text: String(s.salesman_name ?? '') }))
}

/** What the rows of a merchant query form show, each under the name its form keeps it. */
export interface QueryFormFields {
  business_no: string
  member_short_name: string
  reg_date_start: string
  reg_date_end: string
  salesman_name: string
  /** The three region names joined by ",". */
  city: string
}
