/*
 * Pins the two promises of SerialQueue: tasks run strictly in the order pushed, and a throwing
 * task reaches the error callback without blocking the next one.
 */
import { describe, expect, it } from 'vitest'
import { SerialQueue } from './queue'

describe('SerialQueue', () => {
  it('carries out a quick call issued after a slow one only when the slow one is done', async () => {
    const q = new SerialQueue()
    const done: string[] = []
    let started = () => {}
    let reply = () => {}
    const running = new Promise<void>((r) => (started = r))
    const replied = new Promise<void>((r) => (reply = r))
    q.push(async () => {
      started()
      await replied
      done.push('post_action')
    })
    const last = q.push(() => done.push('progressHUDend'))
    // Tasks start in a microtask, not inside push, so the test waits until the slow one is under
    // way before it checks that nothing has finished.
    await running
    expect(done).toEqual([])
    reply()
    await last
    expect(done).toEqual(['post_action', 'progressHUDend'])
  })

  it('goes on after a failing call and reports the failure', async () => {
    const errors: unknown[] = []
    const q = new SerialQueue((e) => errors.push(e))
    const done: number[] = []
    q.push(() => {
      throw new Error('bad argument')
    })
    await q.push(() => done.push(2))
    expect(done).toEqual([2])
    expect(errors).toHaveLength(1)
  })
})
