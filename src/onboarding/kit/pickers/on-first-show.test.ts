// A pop-up placed in a page from the start loads nothing until it is first
// shown; then it passes its props and events through and stays drawn.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { onFirstShow } from './index'

const Shown = defineComponent({
  props: { show: Boolean, title: String },
  emits: ['confirm'],
  setup(props, { emit }) {
    return () => h('button', { class: 'popup', 'data-show': String(props.show), onClick: () => emit('confirm', 'picked') }, props.title)
  },
})

describe('onFirstShow', () => {
  it('loads the view on the first show only, passes props and events through, and keeps it drawn', async () => {
    let loads = 0
    const Lazy = onFirstShow(async () => {
      loads++
      // What `import()` resolves to: a module whose default export is the view.
      return { __esModule: true, default: Shown }
    }, (attrs) => attrs.show === true)
    const state = reactive({ show: false })
    const picked: string[] = []
    const wrapper = mount(() => h(Lazy, { show: state.show, title: '请选择费率', onConfirm: (v: string) => picked.push(v) }))
    await flushPromises()
    expect([loads, wrapper.find('.popup').exists()]).toEqual([0, false])

    state.show = true
    await flushPromises()
    expect([loads, wrapper.find('.popup').text(), wrapper.find('.popup').attributes('data-show')]).toEqual([1, '请选择费率', 'true'])
    await wrapper.find('.popup').trigger('click')
    expect(picked).toEqual(['picked'])

    state.show = false
    await flushPromises()
    expect([loads, wrapper.find('.popup').attributes('data-show')]).toEqual([1, 'false'])
    wrapper.unmount()
  })
})
