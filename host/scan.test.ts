/*
 * Checks how the scanner sheet is built and read back: readSamples filters the server's list,
 * scanLabels turns it into buttons, and scanChoice maps a button index to its meaning, so both
 * must agree on the order.
 */
import { describe, expect, it } from 'vitest'
import { CANCEL_LABEL, TYPE_LABEL, readSamples, scanChoice, scanLabels } from './scan'

const samples = [
  { label: '订单', code: 'T1' },
  { label: '链接', code: 'https://pay.example.com/qr?order=T1' },
]

describe('scanner choices', () => {
  it('offers each sample with its code, then typing, then cancel', () => {
    expect(scanLabels(samples)).toEqual(['订单：T1', '链接：https://pay.example.com/qr?order=T1', TYPE_LABEL, CANCEL_LABEL])
    expect(scanLabels([])).toEqual([TYPE_LABEL, CANCEL_LABEL])
  })

  it.each([
    [0, { code: 'T1' }],
    [1, { code: 'https://pay.example.com/qr?order=T1' }],
    [2, 'type'],
    [3, 'cancel'],
    [-1, 'cancel'],
  ])('button %s means %j', (index, meaning) => {
    // With two samples, index 2 equals the list's length and means typing; anything else without a
    // sample is cancel.
    expect(scanChoice(samples, index)).toEqual(meaning)
  })

  it.each([
    [{ samples }, samples],
    [{ samples: [{ label: 'x', code: 1 }, null, { label: 'y', code: 'Y' }] }, [{ label: 'y', code: 'Y' }]],
    [{ samples: 'x' }, []],
    [null, []],
  ])('reads the server list %j', (body, expected) => {
    expect(readSamples(body)).toEqual(expected)
  })
})
