// The road of every app-server request: the page seals the record with the
// host (`encrypting736`), hands the sealed object unchanged to `post_action`,
// and gets the reply on `return_action`. Replies carry no id, so the requests
// of one road go out one at a time (`./ask`): each reply resolves the request
// that sent it, and a request sent while another is out waits for that reply
// or its time-out. A page awaits `ask` and reads the reply where it sent the
// request. The Android host's older direct `post_action` answers on the same
// `return_action`, so its requests (`askDirect`) wait in that queue too. A
// request may name its own sealing callback (`sealedOn`: the channel-15
// entry form's upload terms come back on `return_img_encrypting`); it does
// what the road's own does.
import { defineCallback, hostCall } from './bridge'
import type { ServerReply, ServerRequest } from './host-ops'
import { SERVER_ADDRESSTES, REQUEST_TIMEOUT_MS } from './settings'
import { hudBusy, hudMessage } from './host'
import { type Lane, laneOf, REQUEST_TIMEOUT_TEXT, TIMED_OUT } from './ask'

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

/** A request for the older direct `post_action`: a flat record of texts naming its module and action, in the order it is sent. */
export interface DirectRequest {
  m: string
  a: string
  [field: string]: string
}

/** True when the host's `APPJS` has the older direct `post_action` (the Android host). */
export function hasDirectPost(): boolean {
  return typeof window.APPJS?.post_action === 'function'
}

function directPost(text: string): void {
  window.APPJS!.post_action!('json', text, '1')
}

interface RoadNames {
  encrypting: string
  action: string
}

const MAIN: RoadNames = { encrypting: 'return_encrypting', action: 'return_action' }
const WX: RoadNames = { encrypting: 'return_encrypting_wx', action: 'return_action_wx' }

/** The reply a request settles with when no reply came in time: a refusal without a message (the road has shown one). */
export function timedOutReply(): ServerReply {
  return { f: 0, timedOut: true }
}

/** True for the reply of a request that timed out. */
export function isTimedOut(reply: ServerReply | null | undefined): boolean {
  return reply != null && reply.timedOut === true
}

function asReply(answer: unknown): ServerReply {
  if (answer === TIMED_OUT) return timedOutReply()
  return answer != null && typeof answer === 'object' ? (answer as ServerReply) : { f: 0, m: '' }
}

/**
 * A page's request road. `ask` resolves to the reply of the request it sent.
 * A request sent with `busy` shows the loading indicator, and its reply (or
 * time-out) hides it before the reply reaches the page. A request without a
 * reply in time ends with a short message and resolves to the reply of
 * `timedOutReply`; its reply, should it come later, is dropped.
 */
export class RequestRoad {
  private busyShown = false
  private readonly lane: Lane

  /** The page's road (`return_encrypting` → `return_action`); `RequestRoad.wx()` makes the second one. */
  constructor(private readonly names: RoadNames = MAIN) {
    const lane = laneOf(names.action)
    this.lane = lane
    this.defineSealing(names.encrypting)
    defineCallback(names.action, ['FuctionClass', 'post_action'], (reply) => {
      const job = lane.claim(names.action)
      if (job) lane.complete(job, reply)
    })
  }

  /** The channel page's second road (`return_encrypting_wx` → `return_action_wx`). */
  static wx(): RequestRoad {
    return new RequestRoad(WX)
  }

  /** Shows the loading indicator now; the next request holds it, and its reply hides it before anything else. */
  showBusy(): void {
    hudBusy()
    this.busyShown = true
  }

  /** The page function that takes the host's sealed object and posts it, answered on the road's reply callback. */
  private defineSealing(name: string): void {
    const { lane, names } = this
    defineCallback(name, ['FuctionClass', 'encrypting736'], (sealed) => {
      const job = lane.claim(name)
      if (!job) return
      job.waiting = names.action
      hostCall('FuctionClass', 'post_action', sealed, names.action)
    })
  }

  /**
   * Seals and posts a request; resolves to its reply. `sealedOn` names the
   * sealing callback of this one request instead of the road's own (it does
   * the same: posts the sealed object, answered on the road's reply callback).
   */
  ask(request: ServerRequest, opts: { busy?: boolean; sealedOn?: string } = {}): Promise<ServerReply> {
    if (opts.sealedOn !== undefined) this.defineSealing(opts.sealedOn)
    return new Promise((resolve) => this.enqueue({ request, sealedOn: opts.sealedOn }, opts, resolve))
  }

  /**
   * Hands a request text to the host's older direct `post_action` ("json",
   * the text, "1"), unsealed and without `post_url` and `post_key`; resolves
   * to its reply. Only a host whose `APPJS` has that method carries it
   * (`./legacy` picks the road by that).
   */
  askDirect(request: DirectRequest, opts: { busy?: boolean } = {}): Promise<ServerReply> {
    this.requireDirect()
    return new Promise((resolve) => this.enqueue({ direct: JSON.stringify(request) }, opts, resolve))
  }

  /** The direct method answers on `return_action` only, and only the Android host has it. */
  private requireDirect(): void {
    if (this.names.action !== MAIN.action) throw new Error('the direct post_action answers on return_action only')
    if (!hasDirectPost()) throw new Error('the host offers no direct post_action')
  }

  private enqueue(
    what: { request: ServerRequest; sealedOn?: string } | { direct: string },
    opts: { busy?: boolean },
    deliver: (reply: ServerReply) => void,
  ): void {
    const holdsBusy = opts.busy === true || this.busyShown
    if (opts.busy && !this.busyShown) hudBusy()
    this.busyShown = false
    const { action } = this.names
    const encrypting = ('request' in what ? what.sealedOn : undefined) ?? this.names.encrypting
    const sealed = 'request' in what
    this.lane.push({
      waiting: sealed ? encrypting : action,
      holdsBusy,
      timeoutMs: REQUEST_TIMEOUT_MS,
      timeoutText: REQUEST_TIMEOUT_TEXT,
      start: () => {
        if ('request' in what) hostCall('FuctionClass', 'encrypting736', what.request, encrypting)
        else directPost(what.direct)
      },
      finish: (answer) => deliver(asReply(answer)),
    })
  }
}

/** Shows the reply's message as a short message when there is one. */
export function showReplyMessage(reply: ServerReply): void {
  if (reply.m != null && reply.m !== '') hudMessage(String(reply.m))
}
