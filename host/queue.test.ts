import { describe, expect, it } from 'vitest'
import { SerialQueue } from './queue'

const later = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('SerialQueue', () => {
  it('carries out a quick call issued after a slow one only when the slow one is done', async () => {
    const q = new SerialQueue()
    const done: string[] = []
    q.push(async () => {
      await later(20)
      done.push('post_action')
    })
    const last = q.push(() => done.push('progressHUDend'))
    expect(done).toEqual([])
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
