// The requests of a form: each resolves to its own reply (the request road
// sends one at a time and takes each reply for the request that sent it), and
// a user-started action runs once at a time: while its requests are out, a
// second tap does nothing. A reply that never comes ends with the road's
// time-out and its message, which also ends the action.
//
// Also the requests every onboarding form sends in one of a few shapes: the
// save envelope (the working copy's keys in their order, then the form's own
// fields) and the review request by module and channel. Identity comes from
// the session.
import { reactive } from 'vue'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { RequestRoad, serverRequest } from '@/core/road'
import { identity } from '@/core/session'

export class FormRequests {
  /** `busy` is true while an action started by `once` runs. */
  readonly state = reactive({ busy: false })

  constructor(readonly road: RequestRoad = new RequestRoad()) {}

  /** Sends one request; resolves to its reply (or to the road's time-out reply). */
  ask(request: ServerRequest): Promise<ServerReply> {
    return this.road.ask(request)
  }

  /** Runs `action` unless one is running; resolves when it is done, at once when refused. */
  async once(action: () => Promise<void>): Promise<void> {
    if (this.state.busy) return
    this.state.busy = true
    try {
      await action()
    } finally {
      this.state.busy = false
    }
  }
}

/** One field of a request: key and text. */
export type RequestField = readonly [key: string, value: string]

/**
 * A save request: the working copy's entries in their order, then each of
 * `fields` by the writer's rule (a key the copy holds keeps its place and
 * takes the field's value; a new key goes at the end).
 */
export function saveEnvelope(copy: Iterable<readonly [string, string]>, fields: Iterable<RequestField>): ServerRequest {
  const out = new Map<string, string>(copy)
  for (const [k, v] of fields) out.set(k, v)
  return Object.fromEntries(out) as unknown as ServerRequest
}

/** The identity fields of a save, in the order the forms send them: `source_id`, `proxy_id`, `salesman_id`. */
export function identityFields(): RequestField[] {
  const ids = identity()
  return [
    ['source_id', ids.source_id],
    ['proxy_id', ids.proxy_id],
    ['salesman_id', ids.salesman_id],
  ]
}

/** The review of a record in the `NewPay` shape: `sid`, `mid`, `trade_style`. */
export function newPayReview(channel: string, memberId: string): ServerRequest {
  return serverRequest('NewPay', 'payShenhe', { sid: identity().source_id, mid: memberId, trade_style: channel })
}

/** The review of a record in the `mempay` shape: `source_id`, `proxy_id`, `member_id`, `salesman_id`, `ptype`. */
export function mempayReview(channel: string, memberId: string): ServerRequest {
  const ids = identity()
  return serverRequest('mempay', 'payShenhe', { source_id: ids.source_id, proxy_id: ids.proxy_id, member_id: memberId, salesman_id: ids.salesman_id, ptype: channel })
}

/** The load of a saved record in the `NewPay` shape: `sid`, `mid`, `trade_style`. */
export function newPayLoad(channel: string, memberId: string): ServerRequest {
  return serverRequest('NewPay', 'getPayData', { sid: identity().source_id, mid: memberId, trade_style: channel })
}
