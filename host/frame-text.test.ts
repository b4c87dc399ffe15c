/*
 * Covers the iOS road in both directions: call texts built by the bridge must be read back
 * unchanged, and frames must hand such texts to the host instead of loading them. The second half
 * runs the real page shim against the hooked window, then sets addresses by hand through the
 * property and the attribute.
 */
import { describe, expect, it, vi } from 'vitest'
import { installShim, iosCallText } from '../src/core/bridge'
import { hookIosFrames, readFrameText } from './frame-text'

describe('readFrameText', () => {
  it.each([
    ['a call without argument and callback', ['NavgationViewClass', 'back', '', '']],
    ['an argument with "|", "%" and Chinese text', ['FuctionClass', 'alertSheetShow', '{"alertChoice":"是/&否|x%20"}', 'alertChoice']],
  ])('gives back exactly the texts of %s', (_what, args) => {
    expect(readFrameText(iosCallText('unifyClassMethod', args))).toEqual({
      kind: 'call',
      className: args[0],
      operation: args[1],
      arg: args[2],
      callback: args[3],
    })
  })

  it('tells other entries and broken texts apart', () => {
    expect(readFrameText(iosCallText('unifyMethod', ['a']))).toEqual({ kind: 'other', entry: 'unifyMethod', args: ['a'] })
    // The text ends in a cut-off percent escape; it comes back whole as a bad text, and no
    // exception reaches the caller.
    expect(readFrameText('ios:unifyClassMethod|%E5%')).toEqual({ kind: 'bad', text: 'ios:unifyClassMethod|%E5%' })
    expect(readFrameText('https://example.com')).toMatchObject({ kind: 'bad' })
  })
})

describe('hookIosFrames', () => {
  it('catches the calls of the page shim and leaves other frames alone', () => {
    // Fake timers go in before the shim makes its call, so the delayed sending can be run by
    // advancing the clock.
    vi.useFakeTimers()
    const seen = vi.fn()
    hookIosFrames(window, seen)
    delete window.APPJS
    installShim(window)
    window.APPJS!.unifyClassMethod('FuctionClass', 'localhostGet', '{"USERACCOUNT":""}', 'return_save')
    // Calls made while the page starts leave right after its first paint.
    vi.advanceTimersByTime(100)
    vi.useRealTimers()
    expect(seen).toHaveBeenCalledTimes(1)
    expect(readFrameText(seen.mock.calls[0]![0])).toEqual({
      kind: 'call',
      className: 'FuctionClass',
      operation: 'localhostGet',
      arg: '{"USERACCOUNT":""}',
      callback: 'return_save',
    })

    const byProperty = document.createElement('iframe')
    byProperty.src = iosCallText('unifyClassMethod', ['NavgationViewClass', 'back', '', ''])
    // The hooked setter calls the listener at once, so no timer has to run for this second call.
    expect(seen).toHaveBeenCalledTimes(2)
    // The native setter was skipped, so the frame never received the address.
    expect(byProperty.getAttribute('src')).toBeNull()

    const plain = document.createElement('iframe')
    plain.setAttribute('src', 'about:blank')
    expect(plain.getAttribute('src')).toBe('about:blank')
    // setAttribute is replaced for every element, so a div passes through the hook too and must
    // keep its "ios:" text.
    const div = document.createElement('div')
    div.setAttribute('src', 'ios:x')
    expect(div.getAttribute('src')).toBe('ios:x')
    expect(seen).toHaveBeenCalledTimes(2)
  })
})
