// Logic shared by the notice detail screens. Each screen is described by one
// row of `DETAIL_SCREENS`; the screens that load a notice ask for it by the
// id the list stored, and draw once from the first successful reply.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply } from '@/core/host-ops'
import { goBack, initTitle } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest } from '@/core/road'
import { PageStore } from '@/core/stores'
import { NOTICE_ID_KEY } from '@/core/keys'
import { timeToDate } from '@/core/functions'
import { localDateTime, text, type NoticeRecord } from './kinds'

export type DetailLayout = 'notice' | 'result' | 'daily' | 'agent' | 'salesman' | 'product' | 'policy'

export interface DetailScreen {
  title: string
  layout: DetailLayout
  /** `type` of `Notice`/`noticeInfo`; absent for the screens that show a fixed sample. */
  type?: '1' | '2' | '5'
  /** Sends the request when the screen logic is created, before the screen is ready. */
  early?: boolean
  /** Draws on any successful reply, whatever its `data` holds. */
  ignoresData?: boolean
}

export const DETAIL_SCREENS = {
  notificationDetail: { title: '通知', layout: 'notice', type: '5' },
  notificationDetail_jjjg: { title: '进件结果', layout: 'result', type: '1', early: true },
  notificationDetail_rsj: { title: '日数据报', layout: 'daily', type: '2' },
  notificationDetail_dls: { title: '新增代理商', layout: 'agent' },
  notificationDetail_ywy: { title: '新增业务员', layout: 'salesman' },
  notificationDetail_xcp: { title: '新产品', layout: 'product' },
  notificationDetail_zc: { title: '政策', layout: 'policy', type: '5', ignoresData: true },
} as const satisfies Record<string, DetailScreen>

export type DetailPage = keyof typeof DETAIL_SCREENS

export interface DrawnNotice {
  title: string
  desc: string
  /** Local date-and-time text of `tuisong_time`. */
  time: string
  /** "Y-m-d" of `tuisong_time`. */
  date: string
}

export function createNoticeDetail(page: DetailPage) {
  const screen: DetailScreen = DETAIL_SCREENS[page]
  const state = reactive({
    /** False until a successful reply is drawn; the fixed samples are drawn from the start. */
    drawn: screen.type === undefined,
    notice: { title: '', desc: '', time: '', date: '' } as DrawnNotice,
  })

  onHostEvent('leftBtnClick', goBack)

  const road = screen.type === undefined ? null : new RequestRoad()

  function draw(reply: ServerReply): void {
    // A refused reply leaves the screen empty and shows nothing; only the first draw counts.
    if (state.drawn || !isSuccess(reply)) return
    if (screen.ignoresData) {
      state.drawn = true
      return
    }
    const data = reply.data
    if (data == null || typeof data !== 'object' || Array.isArray(data)) return
    const notice = data as NoticeRecord
    state.notice = {
      title: text(notice.tuisong_title),
      desc: text(notice.tuisong_desc),
      time: localDateTime(notice.tuisong_time),
      date: notice.tuisong_time == null || notice.tuisong_time === '' ? '-' : timeToDate(notice.tuisong_time, 'Y-m-d'),
    }
    state.drawn = true
  }

  async function load(): Promise<void> {
    if (!road || !screen.type) return
    draw(await road.ask(serverRequest('Notice', 'noticeInfo', { id: PageStore.get(NOTICE_ID_KEY) ?? '', type: screen.type })))
  }

  if (screen.early) void load()

  /** The screen is ready: title bar, then the request unless it went out already. */
  function start(): void {
    initTitle({ centerTitle: screen.title, leftViewImg: 'goback' })
    if (!screen.early) void load()
  }

  return { screen, state, start }
}
