/*
 * Checks the notice detail logic and its mounted screens against a fake host that records each op
 * and lets a test serve the reply. A test creates the logic or mounts the component, reads the
 * recorded requests, serves a reply, then looks at the state or the DOM. The fake host and the
 * stored notice id are set anew before each test, because the logic finds both outside its
 * arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createNoticeDetail, DETAIL_SCREENS, type DetailPage } from './detail'
import NoticeDetail from './NoticeDetail.vue'
import { detailScreenOf, localDateTime } from './kinds'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { NAVCOLOR } from '@/core/settings'
import { timeToDate } from '@/core/functions'

let host: FakeHost
beforeEach(() => {
  localStorage.clear()
  host = installFakeHost()
  // Stored before any screen logic exists: load reads the id when it asks, and a screen marked
  // early asks during createNoticeDetail itself.
  PageStore.set('sys_tuisong_id', '42')
})

const record = { sys_tuisong_id: '42', tuisong_type: '1', tuisong_title: '进件通过', tuisong_desc: '商户资料已审核', tuisong_time: '1700000000', read_state: '0' }

describe('requests of the detail screens', () => {
  it.each<[DetailPage, string, string | null]>([
    ['notificationDetail', '通知', '5'],
    ['notificationDetail_jjjg', '进件结果', '1'],
    ['notificationDetail_rsj', '日数据报', '2'],
    ['notificationDetail_dls', '新增代理商', null],
    ['notificationDetail_ywy', '新增业务员', null],
    ['notificationDetail_xcp', '新产品', null],
    ['notificationDetail_zc', '政策', '5'],
  ])('%s: title "%s", asks with type %j', (page, title, type) => {
    const detail = createNoticeDetail(page)
    detail.start()
    expect(host.last('makeNavgationView')!.arg).toEqual({ centerTitle: title, leftViewImg: 'goback', backgroudColor: NAVCOLOR })
    // A row without a type gets no road: nothing is sent, and drawn is true from creation.
    if (type === null) {
      expect(host.requests()).toHaveLength(0)
      expect(detail.state.drawn).toBe(true)
      return
    }
    // Counted without awaiting, since load sends before its first suspension. One request holds
    // for the early screen too, which sent it at creation and must not send again in start.
    expect(host.requests()).toHaveLength(1)
    const req = host.requests()[0]!
    // Array equality also fixes the order of the fields, not just their presence.
    expect(Object.keys(req)).toEqual(['m', 'a', 'id', 'type', 'post_url', 'post_key'])
    expect(req).toMatchObject({ m: 'Notice', a: 'noticeInfo', id: '42', type })
    expect(host.of('progressHUDshow')).toHaveLength(0)
    expect(detail.state.drawn).toBe(false)
  })

  it('kinds 0 and 5 open the same screen, which asks with type "5" in both cases', () => {
    expect(detailScreenOf(0)).toBe('notificationDetail')
    expect(detailScreenOf('5')).toBe('notificationDetail')
    expect(DETAIL_SCREENS.notificationDetail.type).toBe('5')
  })

  it('the result screen asks before it is ready; the title bar follows when it is', () => {
    const detail = createNoticeDetail('notificationDetail_jjjg')
    expect(host.ops()).toEqual(['FuctionClass.encrypting736'])
    detail.start()
    expect(host.ops()).toEqual(['FuctionClass.encrypting736', 'NavgationViewClass.makeNavgationView'])
  })

  it('the other loading screens send the title bar first, then the request', () => {
    const detail = createNoticeDetail('notificationDetail_rsj')
    expect(host.calls).toHaveLength(0)
    detail.start()
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'FuctionClass.encrypting736'])
  })

  it('the back item goes back', async () => {
    createNoticeDetail('notificationDetail_dls').start()
    // Drops the title bar call made by start, leaving just the op the click causes.
    host.clear()
    await host.answer('leftBtnClick')
    expect(host.ops()).toEqual(['NavgationViewClass.back'])
  })
})

describe('replies', () => {
  // Success takes more than a nonzero f: 2 with a complete record is still refused. The list gets
  // past that test and stops at draw's array check.
  it.each([
    ['f 0', { f: 0, m: '无此通知', data: record }],
    ['f "2"', { f: '2', m: 'x', data: record }],
    ['no data', { f: 1 }],
    ['a list', { f: 1, data: [record] }],
  ])('%s draws nothing and shows nothing', async (_name, reply) => {
    const detail = createNoticeDetail('notificationDetail')
    detail.start()
    await host.serve(reply)
    expect(detail.state.drawn).toBe(false)
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  it('a successful reply is drawn once: time in both forms, title and text as received', async () => {
    const detail = createNoticeDetail('notificationDetail_rsj')
    detail.start()
    await host.serve({ f: '1', data: record })
    // The expected times go through timeToDate as well, so the test does not depend on the time
    // zone.
    expect(detail.state.notice).toEqual({
      title: '进件通过',
      desc: '商户资料已审核',
      time: timeToDate(1700000000, 'Y-m-d H:i:s'),
      date: timeToDate(1700000000, 'Y-m-d'),
    })
    // load awaits one answer, and draw returns at once when drawn is set, so the later title
    // cannot replace the first.
    await host.serve({ f: 1, data: { ...record, tuisong_title: 'later' } })
    expect(detail.state.notice.title).toBe('进件通过')
  })

  it('the policy screen draws its empty blocks on any successful reply, and nothing on a refusal', async () => {
    const refused = createNoticeDetail('notificationDetail_zc')
    refused.start()
    await host.serve({ f: 0, data: record })
    expect(refused.state.drawn).toBe(false)
    const shown = createNoticeDetail('notificationDetail_zc')
    shown.start()
    // ignoresData returns before the data check, so null data still draws; the refusal above stops
    // earlier, at isSuccess.
    await host.serve({ f: 1, data: null })
    expect(shown.state.drawn).toBe(true)
  })

  // null, the object and the array are turned away by type; the empty text and "abc" get as far as
  // timeToDate. The array matters because String would make valid seconds of it.
  it.each([null, '', 'abc', {}, ['1700000000']])('a time of %j is drawn as "-"', (t) => {
    expect(localDateTime(t)).toBe('-')
  })

  it.each(['en-US', 'zh-CN', 'de-DE'])('the time is drawn in the app\'s own form whatever the phone\'s language (%s)', (locale) => {
    const toLocaleString = Date.prototype.toLocaleString
    Date.prototype.toLocaleString = function (this: Date) {
      return toLocaleString.call(this, locale)
    }
    try {
      // Month 11 is December. Built from local parts and divided down to seconds, the moment reads
      // 09:33:25 in whichever zone the test runs.
      const t = new Date(2026, 11, 23, 9, 33, 25).getTime() / 1000
      expect(localDateTime(t)).toBe('2026-12-23 09:33:25')
      expect(localDateTime(String(t))).toBe('2026-12-23 09:33:25')
    } finally {
      // Date.prototype is shared with the tests that follow, so it is put back even when an
      // expectation throws.
      Date.prototype.toLocaleString = toLocaleString
    }
  })
})

describe('drawing', () => {
  it('stays empty below the title bar until a successful reply, then shows the notice texts as text', async () => {
    const wrapper = mount(NoticeDetail, { props: { page: 'notificationDetail_jjjg' } })
    expect(wrapper.find('main').text()).toBe('')
    await host.serve({ f: 1, data: { ...record, tuisong_title: '<b>x</b>', tuisong_desc: '<img src=x onerror=alert(1)>' } })
    await nextTick()
    // Read as HTML, the title would come out as x; the literal tags prove it was inserted as text.
    expect(wrapper.find('.title').text()).toBe('<b>x</b>')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toContain('商户号:无数据')
    expect(wrapper.text()).toContain('民生银行通道进件成功！')
    wrapper.unmount()
  })

  it('the plain notice screen puts title and text into its editable fields', async () => {
    const wrapper = mount(NoticeDetail, { props: { page: 'notificationDetail' } })
    await host.serve({ f: 1, data: record })
    await nextTick()
    expect((wrapper.find('input.title').element as HTMLInputElement).value).toBe('进件通过')
    expect((wrapper.find('textarea.desc').element as HTMLTextAreaElement).value).toBe('商户资料已审核')
    expect(wrapper.find('textarea.desc').attributes('rows')).toBe('4')
    wrapper.unmount()
  })

  it('the daily report shows its eight lines around the placeholder', async () => {
    const wrapper = mount(NoticeDetail, { props: { page: 'notificationDetail_rsj' } })
    await host.serve({ f: 1, data: record })
    await nextTick()
    const lines = wrapper.findAll('ol.figures > li')
    expect(lines).toHaveLength(8)
    expect(lines[0]!.text()).toBe('总商户数为：无数据名')
    expect(lines[7]!.text()).toContain('未发生交易商户数为：无数据户，其中无数据名商户15天内有交易')
    // The record's title 进件通过 is set between the fixed words 尊敬的 and ！恭喜您！.
    expect(wrapper.find('strong.title').text()).toBe('尊敬的进件通过！恭喜您！')
    wrapper.unmount()
  })
})
