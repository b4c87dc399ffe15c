// Tests of the picture-slot view: the stored picture or the placeholder, and the tap.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureSlot from './PictureSlot.vue'

const STORED = 'http://127.0.0.1:8080/oss/pic/7/1.png'

describe('PictureSlot', () => {
  // A placeholder address counts as no picture: picture_orange.png gives way to the slot's own
  // picture_blue.png, and only the stored picture gets the is-filled class.
  it.each([
    ['an empty address', '', 'img/picture_blue.png'],
    ['a placeholder address', 'img/picture_orange.png', 'img/picture_blue.png'],
    ['a stored picture', STORED, STORED],
  ])('with %s shows %s', (_, address, src) => {
    const w = mount(PictureSlot, { props: { address, placeholder: 'img/picture_blue.png', label: '门头照' } })
    expect(w.find('img').attributes('src')).toBe(src)
    expect(w.classes('is-filled')).toBe(src === STORED)
  })

  it('draws an empty frame when the form gives no placeholder', () => {
    const w = mount(PictureSlot, { props: { address: '' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.picture-slot-empty').exists()).toBe(true)
  })

  it('falls back to the placeholder when the stored picture does not load, until the address changes', async () => {
    const w = mount(PictureSlot, { props: { address: STORED, placeholder: 'img/picture_blue.png' } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('img/picture_blue.png')
    // The failure holds only for the address that failed. The new address ending in 2.png is tried
    // in its own right; otherwise a replaced picture would stay hidden behind the placeholder.
    await w.setProps({ address: STORED.replace('1.png', '2.png') })
    expect(w.find('img').attributes('src')).toBe(STORED.replace('1.png', '2.png'))
  })

  it('asks for a picture on a tap, but not while disabled', async () => {
    const w = mount(PictureSlot, { props: { address: STORED } })
    await w.trigger('click')
    expect(w.emitted('choose')).toHaveLength(1)
    await w.setProps({ disabled: true })
    await w.trigger('click')
    // The wrapper keeps the events of both taps, so a count still at 1 shows that the tap on the
    // disabled slot emitted nothing.
    expect(w.emitted('choose')).toHaveLength(1)
  })
})
