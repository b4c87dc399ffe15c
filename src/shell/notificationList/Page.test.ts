// The notice list as drawn: rows from a reply that also holds entries that are not records.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Page from './Page.vue'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NOT_RECORDS } from '@/core/testing/not-records'
import { PageStore } from '@/core/stores'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  // With the saved role '2', the list is asked for under proxy_id, so the two keys are set
  // together and before the page is mounted.
  PageStore.set('select_u_type', '2')
  PageStore.set('proxy_id', '1001')
})

describe('notice list rows', () => {
  it.each(NOT_RECORDS)('a reply holding %s draws a row for each notice and none for the entry', async (_, entry) => {
    const wrapper = mount(Page)
    await host.serve({
      f: 1,
      data: [entry, { sys_tuisong_id: '5', tuisong_type: '1', tuisong_title: '进件通过', tuisong_desc: 'x', tuisong_time: '1700000000', read_state: '0' }],
    })
    // Vue draws changed rows on its next tick; queried earlier, the page could still show the
    // state before the reply.
    await nextTick()
    const rows = wrapper.findAll('.notice-row')
    // Two entries went in, so a length of exactly 1 rules out a blank row as well as a lost
    // notice.
    expect(rows).toHaveLength(1)
    expect(rows[0]!.attributes('data-id')).toBe('5')
    expect(rows[0]!.find('.title').text()).toBe('进件通过')
    expect(rows[0]!.find('.badge').exists()).toBe(true)
    wrapper.unmount()
  })
})
