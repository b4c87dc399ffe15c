// The referral form's slot table agrees with the recognition's: every slot
// read by recognition is one of its recognised slots, as the same kind.
import { describe, expect, it } from 'vitest'
import { RECOGNISED_SLOTS } from '@/onboarding/kit/pictures/recognition'
import { PICTURE_SLOTS, pictureSlot } from './picture-slots'

describe('the referral form\'s picture slots', () => {
  it('have distinct keys, and the slots read by recognition are exactly the recognised slots, each as its kind', () => {
    const keys = PICTURE_SLOTS.map((s) => s.key)
    expect(new Set(keys).size).toBe(keys.length)
    const read = Object.fromEntries(PICTURE_SLOTS.filter((s) => s.ocrType !== undefined).map((s) => [s.key, s.ocrType]))
    expect(read).toEqual(RECOGNISED_SLOTS)
  })

  it('are found by key', () => {
    expect(pictureSlot('idcard_pic_2')).toMatchObject({ step: 1, ocrType: '2' })
    expect(pictureSlot('mtz_pic')?.ocrType).toBeUndefined()
    expect(pictureSlot('no_pic')).toBeUndefined()
  })
})
