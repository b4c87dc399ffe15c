// The agreement rules: what each kind of `getHeyue` reply shows and
// requires, the refusal of a submit, and which taps write the working copy.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { RequestRoad } from '@/core/road'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { createAgreement, readAgreements } from './agreement'

const A = { agree_title: 'A', agree_text: '第一条……' }
const B = { agree_title: 'B', agree_text: '<p>第二条</p>' }

// Each case: the reply, then [shown, must accept, contract photo, titles, agreement titles].
describe('reading the reply', () => {
  // The titles and the duty to accept follow from the entries that survive the record filter,
  // while `shown` depends only on `type_1` being there. So `[null, 'x', A]` leaves A, giving "《A》"
  // and true, whereas `[7]` leaves nothing to accept and still shows the block. The flag "1" given
  // as a string counts as success like the number.
  it.each([
    ['two agreements', { f: 1, data: { type_1: [A, B] } }, [true, true, false, '《A》《B》', ['A', 'B']]],
    ['an empty list: the box without links, nothing required', { f: 1, data: { type_1: [] } }, [true, false, false, '', []]],
    ['agreements and a contract photo', { f: 1, data: { type_1: [A], type_2: [{ any: 1 }] } }, [true, true, true, '《A》', ['A']]],
    ['only a contract photo: the block hidden', { f: 1, data: { type_2: {} } }, [false, false, true, '', []]],
    ['type_1 null', { f: 1, data: { type_1: null, type_2: null } }, [false, false, false, '', []]],
    ['data null', { f: 1, data: null }, [false, false, false, '', []]],
    ['no data', { f: 1 }, [false, false, false, '', []]],
    ['data an empty list', { f: 1, data: [] }, [false, false, false, '', []]],
    ['a refused reply, agreements and all', { f: 0, m: '无权访问', data: { type_1: [A], type_2: 1 } }, [false, false, false, '', []]],
    ['a timed-out request', { f: 0, timedOut: true }, [false, false, false, '', []]],
    ['entries that are no records are left out', { f: '1', data: { type_1: [null, 'x', A] } }, [true, true, false, '《A》', ['A']]],
    ['entries that are only no records: nothing required', { f: 1, data: { type_1: [7] } }, [true, false, false, '', []]],
  ])('%s', (_, reply, expected) => {
    const r = readAgreements(reply)
    expect([r.shown, r.mustAccept, r.contractPhoto, r.titles, r.items.map((i) => i.agree_title)]).toEqual(expected)
  })

  it('keeps each text as given (markup included) and turns numbers into texts', () => {
    // `asText` keeps strings, writes 12 as "12" and turns null into an empty text, so an odd title
    // or text does not drop the whole entry.
    const r = readAgreements({ f: 1, data: { type_1: [B, { agree_title: 12, agree_text: null }] } })
    expect(r.items).toEqual([B, { agree_title: '12', agree_text: '' }])
  })
})

describe('the block of a form', () => {
  let written: Array<[string, string]>
  // The closure looks up `written` at the moment of each write, so it fills the fresh list that
  // `beforeEach` assigns. Leaving out `ticked` passes undefined, which `createAgreement` replaces
  // by true.
  const block = (ticked?: boolean) => createAgreement({ write: (k, v) => written.push([k, v]), ticked })
  beforeEach(() => {
    written = []
  })

  it('opens visible and ticked, asking nothing before the reply', () => {
    const b = block()
    // No refusal is possible yet because `mustAccept` starts false; the ticked box is not the
    // reason.
    expect([b.state.shown, b.state.ticked, b.refusal()]).toEqual([true, true, null])
    // An explicit false survives, since `??` replaces only null and undefined.
    expect(block(false).state.ticked).toBe(false)
  })

  it('with two agreements and the box unticked, the submit is refused with both titles; ticking lets it go on', () => {
    const b = block()
    b.apply({ f: 1, data: { type_1: [A, B] } })
    b.toggle()
    expect(b.refusal()).toBe('请先阅读并同意:《A》《B》')
    b.toggle()
    expect(b.refusal()).toBeNull()
    // One write per tap, holding the value after the change: ticked to unticked gives "0", back
    // again gives "1".
    expect(written).toEqual([
      ['agree_flag', '0'],
      ['agree_flag', '1'],
    ])
  })

  it('a pane\'s "拒绝" unticks the box and "同意" ticks it; neither writes the working copy', () => {
    const b = block()
    b.apply({ f: 1, data: { type_1: [A, B] } })
    b.openPane(1)
    expect(b.state.open).toBe(1)
    b.refuse()
    expect([b.state.open, b.state.ticked, b.refusal()]).toEqual([null, false, '请先阅读并同意:《A》《B》'])
    b.openPane(0)
    b.agree()
    expect([b.state.open, b.state.ticked, b.refusal()]).toEqual([null, true, null])
    // `agree` and `refuse` set the state directly instead of going through `toggle`, the only one
    // of these methods that calls `write`.
    expect(written).toEqual([])
  })

  it.each([
    ['an empty list', { f: 1, data: { type_1: [] } }],
    ['only a contract photo', { f: 1, data: { type_2: 'x' } }],
    ['no data', { f: 1, data: null }],
    ['a refusal', { f: 0, m: '服务器错误' }],
  ])('%s: the box is not looked at', (_, reply) => {
    // Starts unticked on purpose: with a ticked box the refusal would be null whatever the reply
    // said.
    const b = block(false)
    b.apply(reply)
    expect(b.refusal()).toBeNull()
  })

  // Only null and undefined count as no flag. The empty string is a value other than "1", so it
  // unticks a box that opened ticked.
  it.each([
    ['"1" ticks', '1', true],
    ['"0" unticks', '0', false],
    ['any other value unticks', '', false],
    ['no flag leaves the box as it opened', undefined, true],
  ] as const)('restoring the working copy: %s', (_, flag, ticked) => {
    const b = block()
    b.restore(flag)
    expect(b.state.ticked).toBe(ticked)
    // Restoring reads the working copy and must not write it back.
    expect(written).toEqual([])
  })
})

describe('asking the server', () => {
  let host: FakeHost
  beforeEach(() => {
    host = installFakeHost()
  })

  it('sends mempay/getHeyue with the merchant and channel on the standard road, with no loading indicator, and shows the reply', async () => {
    const b = createAgreement({ write: () => {} })
    const road = new RequestRoad()
    // Not awaited here: the promise settles only once the host serves a reply, so waiting at this
    // point would never end.
    const done = b.load((r) => road.ask(r), '10003', '15')
    expect(b.state.waiting).toBe(true)
    // `load` runs up to its first `await` in the call itself, so both the waiting flag and the
    // request can be checked at once.
    const [request] = host.requests()
    // Comparing entries instead of objects also fixes the order of the keys and rules out extra
    // ones.
    expect(Object.entries(request!)).toEqual([
      ['m', 'mempay'],
      ['a', 'getHeyue'],
      ['member_id', '10003'],
      ['ptype', '15'],
      ['post_url', SERVER_ADDRESSTES],
      ['post_key', 'json'],
    ])
    expect(host.of('progressHUDshow')).toHaveLength(0)
    await host.serve({ f: 1, data: { type_1: [A] } })
    // Serving the reply is not enough: `load` has still to apply it and clear `waiting` in its
    // `finally`, so its own promise is awaited too.
    await done
    expect([b.state.waiting, b.state.items, b.state.mustAccept]).toEqual([false, [A], true])
  })
})
