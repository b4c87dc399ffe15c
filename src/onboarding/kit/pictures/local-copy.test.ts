// Tests of the local copy step against the fake host: the call, the answer
// handed to the copy asked for last, and a dropped copy that takes no answer.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { LOCAL_COPY_CALLBACK, askLocalCopy, readLocalCopy, resetLocalCopy } from './local-copy'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
  // The waiting copy is module state that outlives a test; one left over could take an answer
  // meant for the next test.
  resetLocalCopy()
})

describe('the local copy', () => {
  it('hands the host the picture and keeps the local address it answers', async () => {
    const kept: string[] = []
    askLocalCopy('AAAA', (p) => kept.push(p))
    expect(host.calls).toMatchObject([
      { className: 'FuctionClass', operation: 'saveimageTosandboxWithimage', argText: '{"imageBase64":"AAAA"}', callback: 'return_savePic' },
    ])
    await host.answer(LOCAL_COPY_CALLBACK, { localPaths: 'file:///sandbox/1.jpg' })
    // The first usable answer ended the wait, so this second one finds no request and keep is not
    // called again.
    await host.answer(LOCAL_COPY_CALLBACK, { localPaths: 'file:///sandbox/again.jpg' })
    expect(kept).toEqual(['file:///sandbox/1.jpg'])
  })

  it('an answer without a local address is passed over; the next one is kept', async () => {
    const kept: string[] = []
    askLocalCopy('AAAA', (p) => kept.push(p))
    // An answer without a usable address returns before the wait is cleared, so the request
    // survives both this one and the empty object and still gets the third.
    await host.answer(LOCAL_COPY_CALLBACK, { localPaths: '' })
    await host.answer(LOCAL_COPY_CALLBACK, {})
    await host.answer(LOCAL_COPY_CALLBACK, { localPaths: 'file:///sandbox/1.jpg' })
    expect(kept).toEqual(['file:///sandbox/1.jpg'])
  })

  it('the answer goes to the copy asked for last', async () => {
    const first: string[] = []
    const second: string[] = []
    askLocalCopy('AAAA', (p) => first.push(p))
    askLocalCopy('BBBB', (p) => second.push(p))
    await host.answer(LOCAL_COPY_CALLBACK, { localPaths: 'file:///sandbox/b.jpg' })
    // There is one waiting place, and the second request took it over, so the first callback is
    // never called.
    expect([first, second]).toEqual([[], ['file:///sandbox/b.jpg']])
  })

  it('a dropped copy takes no answer; dropping an older copy leaves a later one waiting', async () => {
    const kept: string[] = []
    askLocalCopy('AAAA', (p) => kept.push(`a ${p}`)).drop()
    await host.answer(LOCAL_COPY_CALLBACK, { localPaths: 'late.jpg' })
    const older = askLocalCopy('BBBB', (p) => kept.push(`b ${p}`))
    askLocalCopy('CCCC', (p) => kept.push(`c ${p}`))
    // By now the CCCC request is the one waiting. A drop clears the wait only if its own request
    // still holds it, so this one changes nothing and c.jpg arrives.
    older.drop()
    await host.answer(LOCAL_COPY_CALLBACK, { localPaths: 'c.jpg' })
    expect(kept).toEqual(['c c.jpg'])
  })

  // An address counts only as a non-empty text under localPaths: the number 3 and the bare text
  // x.jpg both read as null.
  it.each([
    [{ localPaths: 'x.jpg' }, 'x.jpg'],
    [{ localPaths: '' }, null],
    [{ localPaths: 3 }, null],
    [null, null],
    ['x.jpg', null],
  ])('reads %j as %j', (answer, path) => {
    expect(readLocalCopy(answer)).toBe(path)
  })
})
