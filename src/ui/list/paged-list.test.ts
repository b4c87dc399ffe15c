/*
 * Plays server replies into PagedList and checks its rows, its phase and the messages it shows. A
 * load begins with first() or next(), and receive() then takes the reply, optionally with the
 * value that call returned so that a stale reply can be told apart. The phase goes back to "idle"
 * when more pages may follow and to "ended" when none do. Messages are read from the fake host,
 * which is renewed for each test. The later tests cover the quiet and silent options, which hold
 * back messages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PagedList, END_TEXT } from './paged-list'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import type { ServerReply } from '@/core/host-ops'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

/**
 * Rows sit one level down, in data.data. The optional chaining gives undefined for a reply without
 * data, leaving the list to decide what that means.
 */
const nested = () => new PagedList<number>({ rowsOf: (r) => (r.data as { data?: number[] | null } | null)?.data })
const shown = () => host.of('progressHUDshow').map((c) => c.arg.showTitle)

describe('PagedList', () => {
  it('page 1 replaces, later pages append in order, and a page is kept apart', () => {
    const list = nested()
    list.first()
    list.receive({ f: 1, data: { data: [1, 2] } })
    list.next()
    list.receive({ f: 1, data: { data: [3] } })
    expect(list.rows).toEqual([1, 2, 3])
    // The pages stay separate as [1, 2] and [3], while rows joins them in order.
    expect(list.state.pages).toHaveLength(2)
    list.first()
    list.receive({ f: 1, data: { data: [9] } })
    expect(list.rows).toEqual([9])
    expect(list.state.phase).toBe('idle')
  })

  // Each reply arrives for page 2 with row 1 already shown. A refusal leaves the list idle so the
  // page can be asked for again; missing data, a missing row list and an empty one all end it, but
  // with different messages or none. An f of 2 is not a refusal, so its row 5 is appended.
  it.each<[string, ServerReply, number[], string, string[]]>([
    ['refusal keeps the rows', { f: 0, m: '失败' }, [1], 'idle', ['失败']],
    ['refusal as text', { f: '0', m: '失败' }, [1], 'idle', ['失败']],
    ['no data', { f: 1 }, [1], 'ended', ['返回值错误']],
    ['no row list', { f: 1, data: {} }, [1], 'ended', [END_TEXT]],
    ['null row list', { f: 1, data: { data: null } }, [1], 'ended', [END_TEXT]],
    ['empty row list ends silently', { f: 1, data: { data: [] } }, [1], 'ended', []],
    ['another f counts as success', { f: 2, data: { data: [5] } }, [1, 5], 'idle', []],
  ])('a later page: %s', (_name, reply, rows, phase, messages) => {
    const list = nested()
    list.first()
    list.receive({ f: 1, data: { data: [1] } })
    list.next()
    list.receive(reply)
    expect(list.rows).toEqual(rows)
    expect(list.state.phase).toBe(phase)
    expect(shown()).toEqual(messages)
  })

  it('a reply to a load that a later pull replaced is dropped; the later load takes its own reply', () => {
    const list = nested()
    // Arguments are evaluated before the call, so first() starts the load and receive() then takes
    // its reply.
    list.receive({ f: 1, data: { data: [1, 2] } }, list.first())
    const two = list.next()
    const one = list.first()
    // Page 2 was replaced by the reload before its reply came. Its rows 3 and 4 are dropped and
    // the phase stays "down", since the reload is still waiting for its own reply.
    list.receive({ f: 1, data: { data: [3, 4] } }, two)
    expect(list.rows).toEqual([1, 2])
    expect(list.state.phase).toBe('down')
    list.receive({ f: 1, data: { data: [7] } }, one)
    expect(list.rows).toEqual([7])
    expect(list.state.phase).toBe('idle')
  })

  it('an empty first page empties the list and ends it; a new first page re-arms it', () => {
    const list = nested()
    list.first()
    list.receive({ f: 1, data: { data: [1] } })
    list.first()
    // Unlike a refusal, an empty page 1 is a valid result and replaces the old rows with nothing.
    list.receive({ f: 1, data: { data: [] } })
    expect(list.rows).toEqual([])
    expect(list.ended).toBe(true)
    list.first()
    list.receive({ f: 1, data: { data: [2] } })
    expect(list.ended).toBe(false)
  })

  it('after a refused pull-up the next pull-up asks for the same page again, so no rows are skipped', () => {
    const list = nested()
    list.first()
    list.receive({ f: 1, data: { data: [1] } })
    // next() returns the page to request. The refusal below must undo that step, or the second
    // call would return 3 and the rows of page 2 would never be loaded.
    expect(list.next()).toBe(2)
    list.receive({ f: 0, m: 'x' })
    expect(list.next()).toBe(2)
    list.receive({ f: 1, data: { data: [2] } })
    expect(list.rows).toEqual([1, 2])
  })

  it('a quiet list takes a reply without rows as an empty page, with no message', () => {
    const list = new PagedList<number>({ rowsOf: (r) => r.data as number[] | undefined, quiet: true })
    list.first()
    list.receive({ f: 1, data: [1] })
    list.next()
    // With no data, rowsOf returns undefined, which a list without the quiet option would report
    // with a message.
    list.receive({ f: 1 })
    expect(list.rows).toEqual([1])
    expect(list.ended).toBe(true)
    expect(shown()).toEqual([])
  })

  it.each<[string, ServerReply]>([
    ['no data', { f: 1 }],
    ['no row list', { f: 1, data: {} }],
  ])('a silent list ends without a message on %s, also on page 1, and keeps its rows and count', (_name, reply) => {
    const list = new PagedList<number>({ rowsOf: (r) => (r.data as { data?: number[] } | null)?.data, silent: true })
    list.first()
    list.receive({ f: 1, data: { data: [1, 2] } })
    // The reload alone does not clear the rows. A reply without a row list then ends the list but
    // leaves rows 1 and 2 in place, whereas an empty array on page 1 would remove them.
    list.first()
    list.receive(reply)
    expect(list.rows).toEqual([1, 2])
    expect(list.state.count).toBe(2)
    expect(list.ended).toBe(true)
    expect(shown()).toEqual([])
  })
})

describe('a silent list refused', () => {
  it('shows no message, keeps its rows and asks for the refused later page again', () => {
    const list = new PagedList<number>({ rowsOf: (r) => r.data as number[] | undefined, silent: true })
    list.first()
    list.receive({ f: 1, data: [1] })
    list.next()
    // The refusal carries a text that a list without the silent option would show. Here it is held
    // back, yet the page still steps back, so next() gives 2 again.
    list.receive({ f: 0, m: '无权访问' })
    expect(list.rows).toEqual([1])
    expect(list.state.phase).toBe('idle')
    expect(shown()).toEqual([])
    expect(list.next()).toBe(2)
  })
})
