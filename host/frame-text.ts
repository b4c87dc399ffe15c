// The iOS road: a page without an injected `APPJS` sends each call as a frame
// whose address is "ios:" + entry + "|" + each percent-encoded argument. The
// host catches that address before the browser tries to load it.
import { parseIosCallText } from '../src/core/bridge'

export type FrameCall =
  | { kind: 'call'; className: string; operation: string; arg: string; callback: string }
  | { kind: 'other'; entry: string; args: string[] }
  | { kind: 'bad'; text: string }

/** Reads one frame address into the call it carries. */
export function readFrameText(text: string): FrameCall {
  let parsed: ReturnType<typeof parseIosCallText>
  try {
    parsed = parseIosCallText(text)
  } catch {
    return { kind: 'bad', text }
  }
  if (!parsed) return { kind: 'bad', text }
  if (parsed.entry !== 'unifyClassMethod') return { kind: 'other', entry: parsed.entry, args: parsed.args }
  const [className = '', operation = '', arg = '', callback = ''] = parsed.args
  return { kind: 'call', className, operation, arg, callback }
}

const isIosText = (value: unknown): value is string => typeof value === 'string' && value.startsWith('ios:')

/**
 * Makes every frame of `win` hand an "ios:" address to `onText` instead of
 * loading it, whether the page sets the `src` property or the attribute.
 * Other addresses load as usual.
 */
export function hookIosFrames(win: Window, onText: (text: string) => void): void {
  const w = win as Window & typeof globalThis
  const frameProto = w.HTMLIFrameElement.prototype
  const src = Object.getOwnPropertyDescriptor(frameProto, 'src')
  if (src?.set && src.get) {
    const { get, set } = src
    Object.defineProperty(frameProto, 'src', {
      configurable: true,
      enumerable: src.enumerable ?? true,
      get() {
        return get.call(this)
      },
      set(value: unknown) {
        if (isIosText(value)) onText(value)
        else set.call(this, value)
      },
    })
  }
  const elementProto = w.Element.prototype
  const setAttribute = elementProto.setAttribute
  elementProto.setAttribute = function (this: Element, name: string, value: string) {
    if (this instanceof w.HTMLIFrameElement && String(name).toLowerCase() === 'src' && isIosText(String(value))) {
      onText(String(value))
      return
    }
    setAttribute.call(this, name, value)
  }
}
