/*
 * Mounts the merchant tab, loads six pages of ten merchants and counts how often a `ListChunk`
 * updates. The first page is asked for on mounting, the others by emitting `pullup` on the list;
 * each reply is served before the next pull.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Page from './Page.vue'
import PullList from '@/ui/list/PullList.vue'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { SELECT_U_TYPE_NO } from '@/core/settings'
import { PageStore } from '@/core/stores'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  PageStore.set(SELECT_U_TYPE_NO, '2')
  PageStore.set('proxy_id', '1001')
})

/**
 * Ids are page * 100 + i, so page 2 holds 200 to 209 and no id comes twice.
 */
const pageOf = (page: number) => ({
  f: 1,
  data: {
    data: Array.from({ length: 10 }, (_, i) => ({
      member_id: String(page * 100 + i),
      business_no: 'B' + i,
      member_short_name: 'Shop ' + i,
      contact_man: 'Li',
      member_type: '1',
    })),
  },
})

describe('merchant tab rows', () => {
  it('appending a page draws only that page: rows already shown are not drawn again', async () => {
    let chunkUpdates = 0
    const wrapper = mount(Page, {
      global: {
        mixins: [
          {
            // Vue runs `updated` after a re-render, not after the first mount, so a new chunk adds
            // nothing and a redrawn old one is counted.
            updated(this: { $options: { __name?: string; name?: string } }) {
              if ((this.$options.__name ?? this.$options.name) === 'ListChunk') chunkUpdates++
            },
          },
        ],
      },
    })
    await host.serve(pageOf(1))
    await nextTick()
    for (let page = 2; page <= 6; page++) {
      wrapper.findComponent(PullList).vm.$emit('pullup')
      await host.serve(pageOf(page))
      await nextTick()
    }
    expect(wrapper.findAll('.merchant')).toHaveLength(60)
    // `Shop 0` loses its blank on the way to the row.
    expect(wrapper.findAll('.merchant .name')[0]!.text()).toBe('Shop0')
    expect(chunkUpdates).toBe(0)
    wrapper.unmount()
  })
})
