// Requests that resolve to their own answer. The host answers a call on the
// page function the call names, and neither the host nor the server puts an
// id on an answer; so the requests answered on one page function go out one
// at a time, in the order asked (a lane). Each answer then belongs to the one
// request in flight, and a later request waits for the earlier answer, or its
// time-out, instead of taking over its page function.
//
// A request that gets no answer in time ends: the busy indicator it held is
// hidden, a short message says what happened, and the request settles with
// TIMED_OUT. The answer it still owes is dropped when it comes: the host
// answers one page's calls in the order it carries them out, so the next
// answer on that page function after a time-out is the late one, never the
// answer to the request sent after it.
import { definePageFunction, hostCall } from './bridge'
import type { HostAnswer, HostArg, HostClass, HostOp } from './host-ops'
import { hudBusy, hudEnd, hudMessage } from './host'
import { REQUEST_TIMEOUT_MS } from './settings'

/** What a request settles with when its answer did not come in time. */
export const TIMED_OUT: unique symbol = Symbol('timed out')
export type TimedOut = typeof TIMED_OUT

/** The short message of a server request that timed out. */
export const REQUEST_TIMEOUT_TEXT = '网络请求超时，请稍后重试'
/** The short message of a host call that timed out. */
export const HOST_TIMEOUT_TEXT = '操作超时，请稍后重试'

export interface AskOptions {
  /** Shows the busy indicator until the answer or the time-out. */
  busy?: boolean
  /** Milliseconds to wait for the answer; null waits for ever. Default: the `REQUEST_TIMEOUT_MS` setting. */
  timeoutMs?: number | null
  /** The short message shown on a time-out. */
  timeoutText?: string
}

/** One request of a lane. */
export interface LaneJob {
  /** The page function whose answer the request waits for now (a request may pass through several). */
  waiting: string
  /** True when the request holds the busy indicator (already shown by its sender). */
  holdsBusy: boolean
  timeoutMs: number | null
  timeoutText: string
  /** Issues the request's first call. */
  start(): void
  /** Takes the final answer, or TIMED_OUT. Called once. */
  finish(answer: unknown): void
}

interface Entry {
  job: LaneJob
  started: boolean
  timer: ReturnType<typeof setTimeout> | undefined
  /** An owed answer was dropped while this request was out; it may have been this request's own. */
  maybeAnswered: boolean
}

// Busy indicators held by requests of every lane: the indicator is hidden
// when the last request holding it ends.
let busyHeld = 0

function releaseBusy(): void {
  busyHeld = Math.max(0, busyHeld - 1)
  if (busyHeld === 0) hudEnd()
}

/** A serial queue of requests answered on the same page functions. */
export class Lane {
  private readonly queue: Entry[] = []
  /** Per page function: answers still owed by requests that timed out. */
  private readonly owed = new Map<string, number>()

  /** Queues a request; it is sent at once when none is in flight. */
  push(job: LaneJob): void {
    const entry: Entry = { job, started: false, timer: undefined, maybeAnswered: false }
    if (job.holdsBusy) busyHeld += 1
    this.queue.push(entry)
    if (this.queue.length === 1) this.begin(entry)
  }

  /**
   * The request in flight that an answer on `name` belongs to, or null when
   * the answer is to be dropped (owed by a request that timed out, or
   * nothing waits for it).
   */
  claim(name: string): LaneJob | null {
    const head = this.queue[0]
    const owed = this.owed.get(name) ?? 0
    if (owed > 0) {
      this.owed.set(name, owed - 1)
      if (head?.started) head.maybeAnswered = true
      return null
    }
    return head !== undefined && head.started && head.job.waiting === name ? head.job : null
  }

  /** Ends the request in flight with its answer, then sends the next one. */
  complete(job: LaneJob, answer: unknown): void {
    const head = this.queue[0]
    if (head !== undefined && head.job === job) this.end(head, answer)
  }

  /** Forgets every request, started or queued, without settling them. */
  abandon(): void {
    for (const entry of this.queue) clearTimeout(entry.timer)
    this.queue.length = 0
    this.owed.clear()
  }

  private begin(entry: Entry): void {
    entry.started = true
    const ms = entry.job.timeoutMs
    if (ms !== null) entry.timer = setTimeout(() => this.expire(entry), ms)
    entry.job.start()
  }

  private expire(entry: Entry): void {
    if (this.queue[0] !== entry) return
    // Unless an owed answer was already dropped while this request was out
    // (and may have been this one's), the answer it owes is dropped when it
    // comes. Without that exception one lost answer would make every later
    // request lose its own.
    if (!entry.maybeAnswered) {
      const name = entry.job.waiting
      this.owed.set(name, (this.owed.get(name) ?? 0) + 1)
    }
    this.end(entry, TIMED_OUT)
  }

  private end(entry: Entry, answer: unknown): void {
    clearTimeout(entry.timer)
    this.queue.shift()
    if (entry.job.holdsBusy) releaseBusy()
    if (answer === TIMED_OUT) hudMessage(entry.job.timeoutText)
    try {
      entry.job.finish(answer)
    } finally {
      // A request sent from the answer's handler may already have started.
      const next = this.queue[0]
      if (next !== undefined && !next.started) this.begin(next)
    }
  }
}

const lanes = new Map<string, Lane>()

/** The lane of the requests answered on the page function `name`. */
export function laneOf(name: string): Lane {
  let lane = lanes.get(name)
  if (lane === undefined) {
    lane = new Lane()
    lanes.set(name, lane)
  }
  return lane
}

/** Forgets every request of every lane and the busy indicators they held (a fresh page, in tests). */
export function resetLanes(): void {
  for (const lane of lanes.values()) lane.abandon()
  lanes.clear()
  busyHeld = 0
}

type AskArg<C extends HostClass, O extends HostOp<C>> = HostArg<C, O> extends void ? '' : HostArg<C, O>

/**
 * Issues one host call that answers through the page function `callback` and
 * resolves to that answer, or to TIMED_OUT. Calls answered on the same page
 * function wait for each other, so each answer resolves the call that asked
 * for it.
 */
export function hostAsk<C extends HostClass, O extends HostOp<C>>(
  className: C,
  operation: O,
  arg: AskArg<C, O>,
  callback: string,
  opts: AskOptions = {},
): Promise<HostAnswer<C, O> | TimedOut> {
  const lane = laneOf(callback)
  definePageFunction(callback, (answer?: unknown) => {
    const job = lane.claim(callback)
    if (job) lane.complete(job, answer)
  })
  return new Promise((resolve) => {
    if (opts.busy) hudBusy()
    lane.push({
      waiting: callback,
      holdsBusy: opts.busy === true,
      timeoutMs: opts.timeoutMs === undefined ? REQUEST_TIMEOUT_MS : opts.timeoutMs,
      timeoutText: opts.timeoutText ?? HOST_TIMEOUT_TEXT,
      start: () => {
        const call = hostCall as (c: string, o: string, a: unknown, cb: string) => void
        call(className, operation, arg, callback)
      },
      finish: (answer) => resolve(answer as HostAnswer<C, O> | TimedOut),
    })
  })
}
