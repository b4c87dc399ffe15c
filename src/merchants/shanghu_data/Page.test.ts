// The daily trade figures as drawn: the totals band that no reply fills, and
// the day rows under their four labels.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Page from './Page.vue'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { timeToDate } from '@/core/functions'

/**
 * Rebuilt for every test, so recorded calls and waiting replies start from nothing.
 */
let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '7')
  PageStore.set('proxy_id', '1001')
  PageStore.set('role_type_id', '2')
  // The page takes its merchant from the address when it opens, so the query has to be in place
  // before the mount.
  history.replaceState(null, '', '/shanghu_data.html?member_id=55')
  host = installFakeHost()
})

describe('daily trade figures, drawn', () => {
  it('the band shows "00" under each label, also after a reply that carries totals; the days fill the list', async () => {
    const wrapper = mount(Page)
    // A function, because the band is read twice: each call collects the text from the current
    // DOM, not from an earlier snapshot.
    const band = () => wrapper.findAll('.totals .total').map((t) => [t.find('.label').text(), t.find('strong').text()])
    expect(band()).toEqual([
      ['实收总额(元)', '00'],
      ['交易笔数(笔)', '00'],
      ['退款总额(元)', '00'],
    ])
    // The top-level real_money of 99.00 is the total the band must ignore. The second stat_date is
    // 86400 seconds before the first, which gives two separate days.
    await host.serve({
      f: 1,
      real_money: '99.00',
      data: [
        { stat_date: '1700000000', real_money: '12.00', real_num: null, refund_money: '1.20', member_id: '55' },
        { stat_date: '1699913600', real_money: '3.00', real_num: '2', refund_money: '0.00', member_id: '55' },
      ],
    })
    // Vue patches the DOM asynchronously, so the rows are read only after the tick.
    await nextTick()
    expect(band().map(([, v]) => v)).toEqual(['00', '00', '00'])
    expect(wrapper.find('.heading').text()).toBe('交易统计汇总')
    expect(wrapper.find('.days-heading').text()).toBe('最近一个月交易统计（天）')
    const rows = wrapper.findAll('.day-row')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.findAll('.labels span').map((s) => s.text())).toEqual(['交易时间', '实收金额', '交易笔数', '退款金额'])
    // The date is computed through timeToDate instead of being written out; the null real_num
    // comes out as "-".
    expect(rows[0]!.findAll('.values span').map((s) => s.text())).toEqual([timeToDate(1700000000, 'Y-m-d'), '12.00', '-', '1.20'])
    wrapper.unmount()
  })
})
