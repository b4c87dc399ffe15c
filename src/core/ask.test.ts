// Host calls that resolve to their own answer: one at a time per answering
// page function, with a time-out that frees the queue and the busy indicator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_TIMEOUT_TEXT, TIMED_OUT, hostAsk } from './ask'
import { installFakeHost, type FakeHost } from './testing/fake-host'
import { REQUEST_TIMEOUT_MS } from './settings'

/**
 * Each test makes calls through hostAsk, looks at what the fake host has recorded so far, then
 * answers a page function by hand and checks which promise settles. An idle lane sends its call
 * synchronously, so the record can be read without awaiting first.
 */
let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

/**
 * The default callback puts calls in one shared lane; passing another name gives a call a lane of
 * its own.
 */
const select = (table: string, callback = 'return_rows') => hostAsk('SqlitEncapsulation', 'selectAll', { sqlTableName: table }, callback)

describe('hostAsk', () => {
  it('passes the call as hostCall would, and resolves to the answer of its callback', async () => {
    const info = hostAsk('FuctionClass', 'getPhoneInfo', '', 'return_PhoneInfo')
    expect(host.calls).toEqual([{ className: 'FuctionClass', operation: 'getPhoneInfo', argText: '', arg: undefined, callback: 'return_PhoneInfo' }])
    await host.answer('return_PhoneInfo', { app_type: 'IOS' })
    await expect(info).resolves.toEqual({ app_type: 'IOS' })
  })

  it('calls answered on one page function go out one at a time, each answer resolving its own call', async () => {
    const a = select('a')
    const b = select('b')
    // The second call is only queued: its start() has not run, so the host knows nothing of it
    // yet.
    expect(host.of('selectAll').map((c) => c.arg.sqlTableName)).toEqual(['a'])
    await host.answer('return_rows', [{ t: 'a' }])
    expect(host.of('selectAll').map((c) => c.arg.sqlTableName)).toEqual(['a', 'b'])
    await host.answer('return_rows', [{ t: 'b' }])
    await expect(b).resolves.toEqual([{ t: 'b' }])
    await expect(a).resolves.toEqual([{ t: 'a' }])
  })

  it('calls answered on different page functions do not wait for each other, whichever answers first', async () => {
    const a = select('a', 'return_a')
    const b = select('b', 'return_b')
    expect(host.of('selectAll')).toHaveLength(2)
    await host.answer('return_b', [{ t: 'b' }])
    await host.answer('return_a', [{ t: 'a' }])
    await expect(a).resolves.toEqual([{ t: 'a' }])
    await expect(b).resolves.toEqual([{ t: 'b' }])
  })

  describe('time-out', () => {
    beforeEach(() => {
      // The fake clock must be in place before hostAsk runs, because the lane sets its timer as it
      // sends the call.
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('frees the queue and the busy indicator, says so, and the late answer is not the next call’s', async () => {
      const slow = hostAsk('SqlitEncapsulation', 'selectAll', { sqlTableName: 'a' }, 'return_rows', { busy: true })
      const next = select('b')
      expect(host.ops()).toEqual(['FuctionClass.progressHUDshow', 'SqlitEncapsulation.selectAll'])
      // Empties the record so that the next check sees only what the time-out causes.
      host.clear()
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)
      // The order follows Lane.end: release the busy indicator, show the message, settle the
      // request, then begin the next one. Hiding after the message would risk taking the message
      // away too.
      expect(host.ops()).toEqual(['FuctionClass.progressHUDend', 'FuctionClass.progressHUDshow', 'SqlitEncapsulation.selectAll'])
      expect(host.calls[1]!.arg).toEqual({ showType: '0', showTitle: HOST_TIMEOUT_TEXT })
      await expect(slow).resolves.toBe(TIMED_OUT)

      let got: unknown
      // Stores the answer without awaiting it, so the test can see that the promise is still
      // pending after the late answer.
      void next.then((rows) => (got = rows))
      // The time-out left one answer owed on return_rows. claim() lowers that count from 1 to 0
      // and drops this answer, so the following one reaches the second call.
      await host.answer('return_rows', [{ t: 'late a' }])
      expect(got).toBeUndefined()
      await host.answer('return_rows', [{ t: 'b' }])
      expect(got).toEqual([{ t: 'b' }])
    })

    it('a call that waits for the user has no time-out when asked so', async () => {
      // With timeoutMs null the lane sets no timer at all; leaving the option out would apply
      // REQUEST_TIMEOUT_MS.
      const picture = hostAsk('ImageChoiceViewController', 'choose_picture', { getImageType: '2', compression: '0.8' }, 'return_choose_picture', { timeoutMs: null })
      vi.advanceTimersByTime(REQUEST_TIMEOUT_MS * 10)
      // The busy indicator and the time-out message both use progressHUDshow, so a zero count
      // rules out either.
      expect(host.of('progressHUDshow')).toHaveLength(0)
      await host.answer('return_choose_picture', { image: 'abc' })
      await expect(picture).resolves.toEqual({ image: 'abc' })
    })
  })
})
