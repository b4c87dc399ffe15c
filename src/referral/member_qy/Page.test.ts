// The referral form as drawn: the options of step 3 act on the rules (a tap
// on 对公 swaps the card blocks for the account licence, D1 is stored), a
// 小微 form names its payee 经营人 and hides 非法人, typed text goes into the
// working copy, and view mode disables every input it draws.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { PROGRESS_MS } from '@/referral/shared/step-bar'
import Page from './Page.vue'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '0')
  PageStore.set('role_type_id', '2')
  host = installFakeHost()
  window.alert = vi.fn()
  document.body.innerHTML = ''
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function opened(search: string) {
  history.replaceState(null, '', '/member_qy.html' + search)
  const wrapper = mount(Page, { attachTo: document.body })
  // the rest of the first pane comes after the first paint
  vi.advanceTimersByTime(50)
  await flushPromises()
  return wrapper
}

const pic = (k: string) => [k, `demo/pic/${k}.svg`]
/** A saved record that passes every step check (private account, the legal person as payee). */
const COMPLETE = {
  ...Object.fromEntries(['bus_pic', 'idcard_pic_1', 'idcard_pic_2', 'mtz_pic', 'njz_pic', 'syt_pic', 'bank_pic', 'legh_pic'].map(pic)),
  bus_regis_no: '92440101MA5ABCDE1X',
  business_date_s: '2018-01-01',
  business_date_e: '1',
  idcard_man: '张三',
  idcard_no: '110101199003071233',
  idcard_b_date: '2015-06-01',
  idcard_e_date: '2035-06-01',
  company_name: '张三商店',
  company_short_name: '张三',
  hangye_code_name: '普通商户 零售 便利店',
  user_name: '张三',
  user_tel: '13812345678',
  c_name: '广东省 广州市 天河区',
  addr: '天河路1号',
  fee_rate: '0.38',
  fee_rate_2: '0.30',
  bank_name: '中国工商银行',
  b_name: '广东省-广州市',
  bank_zh_name: '中国工商银行广州天河支行',
  bank_no: '6222021234567890128',
  bank_man_tel: '13912345678',
}

/** Answers the load with a record that passes every step check. */
async function loadComplete() {
  await host.serve({ f: 1, m: '', data: COMPLETE })
  await flushPromises()
}

/** Walks to step 3, where the options are. */
async function toStep3(wrapper: Awaited<ReturnType<typeof opened>>) {
  vi.advanceTimersByTime(PROGRESS_MS)
  await wrapper.find('#nextBtn').trigger('click')
  vi.advanceTimersByTime(PROGRESS_MS)
  await wrapper.find('#nextBtn').trigger('click')
  vi.advanceTimersByTime(PROGRESS_MS + 100)
  await flushPromises()
}

const blocks = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.findAll('#page3 [data-block]').map((b) => b.attributes('data-block'))
const copy = () => JSON.parse(PageStore.get('STORE')!)

describe('the referral form as drawn', () => {
  it('对公 swaps the card and payee blocks for the account licence; D1 is stored when tapped', async () => {
    const wrapper = await opened('?member_id=1&type=3&jinjianShowType=0&tongdao_type=24')
    await loadComplete()
    await toStep3(wrapper)
    expect(blocks(wrapper)).toEqual(['fees', 'account_row', 'payee_row', 'period_row', 'bank', 'card_up', 'legh', 'permit', 'agreement'])
    await wrapper.find('#stlmod').setValue(true)
    expect(copy().stlmod).toBe('1')
    await wrapper.find('#public').setValue(true)
    expect(blocks(wrapper)).toEqual(['fees', 'account_row', 'period_row', 'bank', 'licence_prompt', 'agreement'])
    expect(copy().bank_type).toBe('1')
    expect(wrapper.find('#submit').exists()).toBe(true)
  })

  it('a 小微 form names the payee 经营人, offers no 非法人 and no 对公', async () => {
    const wrapper = await opened('?member_id=1&type=1&jinjianShowType=0&tongdao_type=26')
    await loadComplete()
    await toStep3(wrapper)
    expect(wrapper.find('#faren_t').text()).toBe('经营人')
    expect(wrapper.find('#shoukuanren').isVisible()).toBe(false)
    expect(wrapper.find('#public_div').isVisible()).toBe(false)
  })

  it('typed text goes into the field\'s key of the working copy', async () => {
    const wrapper = await opened('?member_id=1&type=2&jinjianShowType=0&tongdao_type=26')
    await wrapper.find('#company_name').setValue('甲"乙"商店')
    expect(copy().company_name).toBe('甲"乙"商店')
  })

  it('view mode disables every input it draws, on each step', async () => {
    const wrapper = await opened('?member_id=1&type=2&jinjianShowType=2&tongdao_type=26')
    await host.serve({ f: 1, m: '', data: { company_name: '甲', bank_carde_type: '2', bank_idcard_pic_1: 'demo/a.svg', bank_man: '乙' } })
    await flushPromises()
    const enabled = () => wrapper.findAll('main input').filter((i) => !(i.element as HTMLInputElement).disabled).map((i) => i.attributes('id'))
    expect(wrapper.findAll('main input').length).toBeGreaterThan(3)
    expect(enabled()).toEqual([])
    await toStep3(wrapper)
    expect(wrapper.find('#bank_man').exists()).toBe(true)
    expect(enabled()).toEqual([])
    expect(wrapper.find('#submit').exists()).toBe(false)
  })
})
