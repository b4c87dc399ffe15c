// The bridge to the native host. Pages reach the host only through
// `APPJS.unifyClassMethod(class, operation, argumentText, callbackName)`;
// answers come back later on the page function named by the callback.
//
// The Android host injects `APPJS` before the page's scripts run. The iOS host
// injects nothing: `installShim` then defines an `APPJS` that turns every call
// into an address text ("ios:" + entry + "|" + each argument) and loads it in
// a hidden frame, which the host intercepts. Calls made before the page's
// first paint are sent, in order, right after it.
import type { HostAnswer, HostArg, HostClass, HostEvents, HostOp, LegacyHostCall } from './host-ops'

/** The bridge object: `unifyClassMethod` everywhere; the older direct methods only where the Android host injected it. */
export interface AppJs extends Partial<LegacyHostCall> {
  unifyClassMethod(className: string, methodName: string, argument: string, callback: string): void
  unifyMethod?(...args: string[]): void
}

declare global {
  interface Window {
    APPJS?: AppJs
    sendDataToIOS?: (entry: string, args: string[]) => null
    dataFromAPP?: (answer: unknown, operation: string) => void
  }
}

type PageFunctions = Record<string, ((arg?: any) => unknown) | undefined>
const pageFunctions = (): PageFunctions => window as unknown as PageFunctions

/**
 * The address text of one call. Each argument is percent-encoded inside the
 * address so that a "|" or a character an address cannot carry survives; the
 * host decodes each piece and gets back exactly the texts the page passed.
 */
export function iosCallText(entry: string, args: readonly string[]): string {
  return 'ios:' + entry + args.map((a) => '|' + encodeURIComponent(a)).join('')
}

/** Splits an address text back into its entry and arguments (the host side of `iosCallText`). */
export function parseIosCallText(text: string): { entry: string; args: string[] } | null {
  if (!text.startsWith('ios:')) return null
  const [entry, ...args] = text.slice(4).split('|')
  return { entry: entry ?? '', args: args.map((a) => decodeURIComponent(a)) }
}

/** Defines `APPJS` for a host that does not inject one. Does nothing when `APPJS` exists. */
export function installShim(win: Window = window): void {
  if (win.APPJS) return
  const send = (entry: string, args: string[]): null => {
    const doc = win.document
    const frame = doc.createElement('iframe')
    frame.style.display = 'none'
    frame.setAttribute('src', iosCallText(entry, args))
    doc.documentElement.appendChild(frame)
    frame.remove()
    return null
  }
  win.sendDataToIOS = send

  // Every frame costs a browsing context of its own, so calls made while the
  // page starts are held until the screen has painted once, then sent in the
  // order issued; later calls go out at once. The page never waits on a call,
  // so nothing else changes.
  let held: Array<[string, string[]]> | null = []
  const release = () => {
    const calls = held
    held = null
    for (const [entry, args] of calls ?? []) send(entry, args)
  }
  const call = (entry: string, args: string[]) => {
    if (held) held.push([entry, args])
    else send(entry, args)
  }
  // After the first paint; the timer covers a frame that is not drawn (rAF never runs there).
  win.requestAnimationFrame?.(() => win.setTimeout(release, 0))
  win.setTimeout(release, 100)

  win.dataFromAPP = (answer: unknown, operation: string) => {
    const fn = (win as unknown as PageFunctions)['return_' + operation]
    if (typeof fn === 'function') fn(answer)
  }
  win.APPJS = {
    unifyClassMethod: (c: string, o: string, a: string, cb: string) => {
      call('unifyClassMethod', [c, o, a, cb])
    },
    unifyMethod: (...args: string[]) => {
      call('unifyMethod', args)
    },
  }
}

/**
 * Issues one host call. The argument record becomes a JSON text (the empty
 * text when the operation takes none); `callback` names the page function
 * that receives the answer, or is empty for none.
 */
export function hostCall<C extends HostClass, O extends HostOp<C>>(
  className: C,
  operation: O,
  ...rest: HostArg<C, O> extends void ? [arg?: '', callback?: string] : [arg: HostArg<C, O>, callback?: string]
): void {
  const [arg, callback = ''] = rest as [unknown, string?]
  const text = arg === undefined || arg === '' ? '' : JSON.stringify(arg)
  installShim()
  window.APPJS!.unifyClassMethod(className, operation, text, callback)
}

/** Registers the page function that receives a host answer under `name`. */
export function defineCallback<C extends HostClass, O extends HostOp<C>>(
  name: string,
  _for: [C, O],
  fn: (answer: HostAnswer<C, O>) => void,
): void {
  pageFunctions()[name] = fn as (arg?: unknown) => unknown
}

/** Registers a page function by a name of the page's own choosing (chained completions, choice handlers). */
export function definePageFunction(name: string, fn: (arg?: any) => void): void {
  pageFunctions()[name] = fn
}

/** Registers the handler of a host event. */
export function onHostEvent<E extends keyof HostEvents>(name: E, fn: HostEvents[E]): void {
  pageFunctions()[name] = fn as (arg?: unknown) => unknown
}
