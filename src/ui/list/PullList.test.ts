// The pull gestures of the shared list: where a gesture may start, and what it asks for.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PullList from './PullList.vue'
import { PagedList } from './paged-list'

let wrapper: VueWrapper | null = null
// Unmounting takes the list off the page, so its gestures cannot add events to a later test. The
// last test unmounts by itself and sets null, which makes this a no-op there.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** A screen with a header above the list and the list's rows (none at first). */
function screen(rows: string[] = []) {
  // The reply's data is the row array itself. Without rows the list receives an empty page and is
  // therefore already ended when it is mounted.
  const list = new PagedList<string>({ rowsOf: (r) => r.data as string[] })
  list.receive({ f: 1, data: rows.length > 0 ? rows : [] })
  const events: string[] = []
  const Screen = defineComponent({
    setup: () => () =>
      h('main', { class: 'screen' }, [
        h('header', { class: 'head' }, [h('input', { class: 'search' })]),
        h(PullList<string>, { list, onPulldown: () => events.push('down'), onPullup: () => events.push('up') }, {
          row: ({ row }: { row: string }) => h('div', { class: 'row' }, row),
        }),
      ]),
  })
  // Attached to the real document because the tests find targets with document.querySelector and
  // fire gestures on document.body, outside the mounted screen.
  wrapper = mount(Screen, { attachTo: document.body })
  return { events, list }
}

/** A touch gesture of `dy` pixels on `target`, in ten steps. */
function gesture(target: Element, dy: number, y0 = 100) {
  const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 100, clientY: y })
  // A touchend has no finger left in touches, so its position is given in changedTouches alone.
  const fire = (type: string, y: number) =>
    target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
  fire('touchstart', y0)
  // Moves in tenths of the distance: with dy 200 from y 100 the steps are 120, 140 and so on up to
  // 300; with dy -200 they run from 80 down to -100.
  for (let i = 1; i <= 10; i++) fire('touchmove', y0 + (dy * i) / 10)
  fire('touchend', y0 + dy)
}

describe('pull gestures', () => {
  it.each([
    ['on the empty screen below the rows', () => document.body],
    ['on the page around the list', () => document.querySelector('main.screen')!],
    ['on a row', () => document.querySelector('.row')!],
  ])('a pull-down or pull-up that starts %s is the list\'s', (_, where) => {
    // The table holds functions, not elements, because the screen is mounted only here; where()
    // then looks the target up in the live page.
    const { events } = screen(['a'])
    gesture(where(), 200)
    gesture(where(), -200)
    expect(events).toEqual(['down', 'up'])
  })

  it('an empty, ended list can still be pulled down from below (to drop a search that found nothing)', () => {
    const { events, list } = screen()
    expect(list.ended).toBe(true)
    gesture(document.body, 200)
    expect(events).toEqual(['down'])
  })

  // The header lies inside main.screen, where a gesture on main itself does count, so what decides
  // is the element touched, not the area around it.
  it('a gesture that starts on another part of the page, such as its header, is left alone', () => {
    const { events } = screen(['a'])
    gesture(document.querySelector('.search')!, 200)
    gesture(document.querySelector('.head')!, -200)
    expect(events).toEqual([])
  })

  // 30 pixels stay below the distance that triggers a load, while the 200 used elsewhere exceed
  // it.
  it('a short pull asks for nothing', () => {
    const { events } = screen(['a'])
    gesture(document.body, 30)
    expect(events).toEqual([])
  })

  it('once the list is gone, gestures on the page ask for nothing', () => {
    const { events } = screen(['a'])
    wrapper!.unmount()
    wrapper = null
    // The body outlives the list, so this would still record "down" if the list left its touch
    // handling behind.
    gesture(document.body, 200)
    expect(events).toEqual([])
  })
})
