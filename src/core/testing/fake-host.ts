// A scriptable host for logic tests: records every host call the page makes
// and lets the test answer them through the page's named callbacks. Each
// install is a fresh page: requests still out from an earlier test are
// forgotten. Answers return a promise that settles once the page's awaited
// steps have run, so a test of a page that awaits its answers awaits them.
// With `legacy` the fake is the Android host's `APPJS` and also offers the
// older direct methods, recorded with the class name "APPJS" and their
// arguments as a list.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { resetLanes } from '@/core/ask'

export interface RecordedCall {
  className: string
  operation: string
  argText: string
  arg: any
  callback: string
}

type PageFunctions = Record<string, ((arg?: unknown) => unknown) | undefined>

/** Lets the promise continuations queued by an answer run (a page's `await` steps). */
export async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

export function installFakeHost(opts: { legacy?: boolean } = {}) {
  resetLanes()
  // Every call since install; `clear` only moves the mark the queries start from.
  const all: RecordedCall[] = []
  let mark = 0
  // Waiters for a call not made yet (a page that loads code before calling).
  let waiters: Array<() => void> = []
  const made = () => {
    const now = waiters
    waiters = []
    for (const w of now) w()
  }
  const w = window as unknown as PageFunctions & { APPJS?: unknown }
  const appjs: Record<string, (...args: string[]) => void> = {
    unifyClassMethod(className: string, operation: string, argText: string, callback: string) {
      all.push({ className, operation, argText, arg: argText === '' ? undefined : JSON.parse(argText), callback })
      made()
    },
  }
  if (opts.legacy) {
    const direct = (operation: string, callback = '') => (...args: string[]) => {
      all.push({ className: 'APPJS', operation, argText: JSON.stringify(args), arg: args, callback })
    }
    appjs.post_action = direct('post_action', 'return_action')
    appjs.back = direct('back')
    appjs.back_tongdao = direct('back_tongdao')
    appjs.initDataWithArray = direct('initDataWithArray')
    appjs.isNotRequestHtml = direct('isNotRequestHtml')
  }
  w.APPJS = appjs

  const host = {
    get calls(): RecordedCall[] {
      return all.slice(mark)
    },
    /** "Class.operation" of every call so far, in order. */
    ops(): string[] {
      return host.calls.map((c) => `${c.className}.${c.operation}`)
    },
    /** Calls of one operation, in order. */
    of(operation: string): RecordedCall[] {
      return host.calls.filter((c) => c.operation === operation)
    },
    last(operation: string): RecordedCall | undefined {
      return host.of(operation).at(-1)
    },
    /**
     * Resolves once the page has made `count` calls of `operation` (by
     * default one more than now), for a call that waits on loading code.
     */
    called(operation: string, count = host.of(operation).length + 1): Promise<void> {
      return new Promise((resolve) => {
        const check = () => (host.of(operation).length >= count ? resolve() : waiters.push(check))
        check()
      })
    },
    /** Calls the page function `name` as the host would; the promise settles after the page's awaited steps. */
    answer(name: string, value?: unknown): Promise<void> {
      const fn = w[name]
      if (typeof fn !== 'function') throw new Error(`page defines no function ${name}`)
      fn(value)
      return settled()
    },
    /** The server requests sealed so far, parsed. */
    requests(): ServerRequest[] {
      return host.of('encrypting736').map((c) => c.arg as ServerRequest)
    },
    /**
     * Completes the newest sealed request: answers `encrypting736` with an
     * opaque object, then the resulting `post_action` with `reply`.
     */
    serve(reply: ServerReply): Promise<void> {
      const sealing = all.filter((c) => c.operation === 'encrypting736').at(-1)
      if (!sealing) throw new Error('no request was sealed')
      void host.answer(sealing.callback, { sealed: sealing.argText })
      const post = all.filter((c) => c.className === 'FuctionClass' && c.operation === 'post_action').at(-1)
      if (!post) throw new Error('the sealed request was not posted')
      return host.answer(post.callback, reply)
    },
    /** Answers the newest direct `post_action` (Android) with `reply`, on `return_action`. */
    serveDirect(reply: ServerReply): Promise<void> {
      const post = all.filter((c) => c.className === 'APPJS' && c.operation === 'post_action').at(-1)
      if (!post) throw new Error('nothing was posted directly')
      return host.answer('return_action', reply)
    },
    clear(): void {
      mark = all.length
    },
  }
  return host
}

export type FakeHost = ReturnType<typeof installFakeHost>
