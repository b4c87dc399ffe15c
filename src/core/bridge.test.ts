/*
 * Exercises the bridge from both sides: the address text of an iOS call and its way back, the
 * `APPJS` object the shim defines, and the texts a page call hands over. The cases share the
 * global `window`, where an existing `APPJS` turns `installShim` into a no-op. Mocks and fake
 * timers stand in for the host and the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hostCall, installShim, iosCallText, parseIosCallText } from './bridge'

// An `APPJS` left behind would keep the next case from getting a fresh shim with its own queue of
// held calls.
afterEach(() => {
  delete window.APPJS
})

describe('iOS call text', () => {
  it('a call with an empty argument and callback ends with two separators', () => {
    expect(iosCallText('unifyClassMethod', ['NavgationViewClass', 'back', '', ''])).toBe('ios:unifyClassMethod|NavgationViewClass|back||')
  })

  it('the host gets back exactly the texts the page passed, "|" and "%" included', () => {
    // "%25" already looks like an escape. Encoding turns its "%" into "%25", giving "%2525", so
    // one decoding restores "%25" and not "%".
    const args = ['FuctionClass', 'encrypting736', '{"pwd":"a|b%25\\"c"}', 'return_encrypting']
    expect(parseIosCallText(iosCallText('unifyClassMethod', args))).toEqual({ entry: 'unifyClassMethod', args })
  })
})

describe('shim', () => {
  it('leaves an injected APPJS alone', () => {
    const injected = { unifyClassMethod: vi.fn() }
    window.APPJS = injected
    installShim()
    expect(window.APPJS).toBe(injected)
  })

  it('sends each call through a hidden frame that is removed at once; calls made at start wait for the first paint, in order', () => {
    // Must come before `installShim`, which sets its release timer at once.
    vi.useFakeTimers()
    installShim()
    const seen: string[] = []
    // The test document loads no frames: record the frame instead of attaching it.
    const spy = vi.spyOn(document.documentElement, 'appendChild').mockImplementation((node) => {
      seen.push((node as Element).getAttribute('src') ?? '')
      return node
    })
    hostCall('NavgationViewClass', 'makeNavgationView', { centerTitle: 'a' })
    hostCall('NavgationViewClass', 'back')
    expect(seen).toEqual([])
    // The shim's fallback timer is set to 100 ms. Whichever release runs first empties the queue,
    // so a second one sends nothing.
    vi.advanceTimersByTime(100)
    expect(seen).toEqual([
      'ios:unifyClassMethod|NavgationViewClass|makeNavgationView|' + encodeURIComponent('{"centerTitle":"a"}') + '|',
      'ios:unifyClassMethod|NavgationViewClass|back||',
    ])
    // The queue is gone after the release, so this call is sent without moving the clock.
    hostCall('NavgationViewClass', 'back')
    expect(seen).toHaveLength(3)
    spy.mockRestore()
    vi.useRealTimers()
    expect(document.querySelectorAll('iframe').length).toBe(0)
  })

  it('dataFromAPP answers return_<operation> when the page defines it and drops it otherwise', () => {
    installShim()
    const got = vi.fn()
    ;(window as unknown as Record<string, unknown>).return_getPhoneInfo = got
    window.dataFromAPP!({ app_type: 'IOS' }, 'getPhoneInfo')
    expect(() => window.dataFromAPP!({}, 'nobody')).not.toThrow()
    expect(got).toHaveBeenCalledWith({ app_type: 'IOS' })
  })
})

describe('hostCall', () => {
  it('always passes four texts, the argument as valid escaped JSON', () => {
    const unify = vi.fn()
    window.APPJS = { unifyClassMethod: unify }
    hostCall('FuctionClass', 'progressHUDshow', { showType: '0', showTitle: 'a "quoted" \\ text' })
    hostCall('NavgationViewClass', 'back')
    expect(unify.mock.calls[0]).toEqual(['FuctionClass', 'progressHUDshow', '{"showType":"0","showTitle":"a \\"quoted\\" \\\\ text"}', ''])
    expect(JSON.parse(unify.mock.calls[0]![2] as string).showTitle).toBe('a "quoted" \\ text')
    // A missing argument becomes the empty text, not "undefined" or "null".
    expect(unify.mock.calls[1]).toEqual(['NavgationViewClass', 'back', '', ''])
  })
})
