// What both merchant search forms share: the salesman choice list, its
// request and the date-order rule.
import type { ServerReply } from '@/core/host-ops'
import { ownIdByRole, serverRequest } from '@/core/road'
import { PageStore } from '@/core/stores'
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
  const role = PageStore.get('role_type_id') ?? ''
  const fields: Record<string, string | number> = { pid: PageStore.get('proxy_id') ?? '' }
  if (role === '2' || role === '4') fields.m_id = ownIdByRole()
  fields.source_id = PageStore.get('source_id') ?? ''
  fields.page = 1
  fields.u_type = role
  return serverRequest('NewSalesman', 'smList', fields)
}
