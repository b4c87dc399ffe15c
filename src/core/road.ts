// The road of every app-server request: the page seals the record with the
// host (`encrypting736`), hands the sealed object unchanged to `post_action`,
// and gets the reply in its one reply handler, which tells replies apart by
// the page-wide pending-request code.
import { defineCallback, hostCall } from './bridge'
import type { PlainPost, ServerReply, ServerRequest } from './host-ops'
import { SERVER_ADDRESSTES } from './settings'
import { hudBusy, hudEnd, hudMessage } from './host'

/** `f` of 1 or "1" is success. */
export function isSuccess(reply: ServerReply | null | undefined): boolean {
  return reply != null && Number(reply.f) === 1
}

/**
 * One app-server request record: `m`, `a`, the action's fields in the order
 * given, then `post_url` and `post_key`, then any trailing fields (such as
 * `hud_type`) in the order given.
 */
export function serverRequest(
  m: string,
  a: string,
  fields: Record<string, string | number> = {},
  tail: Record<string, string> = {},
  postUrl: string = SERVER_ADDRESSTES,
): ServerRequest {
  return { m, a, ...fields, post_url: postUrl, post_key: 'json', ...tail } as ServerRequest
}

export type ReplyHandler<Code extends number> = (code: Code, reply: ServerReply) => void

interface RoadNames {
  encrypting: string
  action: string
}

const MAIN: RoadNames = { encrypting: 'return_encrypting', action: 'return_action' }
const WX: RoadNames = { encrypting: 'return_encrypting_wx', action: 'return_action_wx' }

/**
 * A page's request road: one pending code, one reply handler. `send` seals and
 * posts a record; the reply reaches `handler` with the code set when it was
 * sent. A request sent with `busy` shows the loading indicator, and its reply
 * hides it before anything else.
 */
export class RequestRoad<Code extends number = number> {
  /** The pending-request code (`postType` on most pages). */
  postType: Code
  private busy = false

  constructor(
    private readonly handler: ReplyHandler<Code>,
    initial: Code = 0 as Code,
    private readonly names: RoadNames = MAIN,
  ) {
    this.postType = initial
    defineCallback(names.encrypting, ['FuctionClass', 'encrypting736'], (sealed) => {
      hostCall('FuctionClass', 'post_action', sealed, names.action)
    })
    defineCallback(names.action, ['FuctionClass', 'post_action'], (reply) => this.receive(reply))
  }

  /** The channel page's second road (`return_encrypting_wx` → `return_action_wx`). */
  static wx<C extends number>(handler: ReplyHandler<C>, initial: C = 0 as C): RequestRoad<C> {
    return new RequestRoad(handler, initial, WX)
  }

  /** Shows the loading indicator now; the next reply hides it before anything else. */
  showBusy(): void {
    hudBusy()
    this.busy = true
  }

  send(code: Code, request: ServerRequest, opts: { busy?: boolean } = {}): void {
    if (opts.busy) this.showBusy()
    this.postType = code
    hostCall('FuctionClass', 'encrypting736', request, this.names.encrypting)
  }

  /** A plain record for another service, posted without sealing (the SMS message). */
  sendPlain(code: Code, record: PlainPost, opts: { busy?: boolean } = {}): void {
    if (opts.busy) this.showBusy()
    this.postType = code
    hostCall('FuctionClass', 'post_action', record, this.names.action)
  }

  private receive(reply: ServerReply): void {
    if (this.busy) {
      this.busy = false
      hudEnd()
    }
    this.handler(this.postType, reply ?? { f: 0, m: '' })
  }
}

/** Shows the reply's message as a short message when there is one. */
export function showReplyMessage(reply: ServerReply): void {
  if (reply.m != null && reply.m !== '') hudMessage(String(reply.m))
}
