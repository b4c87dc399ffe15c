// Notice list logic: the user's notices page by page on the pull-to-refresh
// list; a tap stores the notice's id and opens the detail screen of its kind.
import { shallowReactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply } from '@/core/host-ops'
import { goBack, initTitle, openPage } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest } from '@/core/road'
import { PageStore } from '@/core/stores'
import { NOTICE_ID_KEY } from '@/core/keys'
import { ownIdBySavedRole } from '@/core/session'
import { isRecord } from '@/core/functions'
import { PagedList } from '@/ui/list/paged-list'
import { detailScreenOf, isUnread, type NoticeRecord } from '@/ui/notice/kinds'

export function createNoticeList() {
  const list = new PagedList<NoticeRecord>({
    // `data` null or missing is the end of the list, never "返回值错误".
    hasData: () => true,
    // Entries that are not records (null, a number, a text, a list) are skipped.
    rowsOf: (reply) => (Array.isArray(reply.data) ? (reply.data.filter(isRecord) as NoticeRecord[]) : null),
    failed: (reply) => !isSuccess(reply),
  })
  // Rows whose unread mark a tap has hidden; a reload draws new rows with the server's state.
  const opened = shallowReactive(new Set<NoticeRecord>())

  const road = new RequestRoad()

  async function askPage(page: number): Promise<void> {
    const reply = await road.ask(serverRequest('Notice', 'noticeList', { id: ownIdBySavedRole(), type: '2', page }))
    take(reply)
  }

  function take(reply: ServerReply): void {
    if (list.page === 1 && isSuccess(reply) && Array.isArray(reply.data)) opened.clear()
    list.receive(reply)
  }

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '消息列表', leftViewImg: 'goback' })
    void askPage(list.first())
  }

  // One page is asked for at a time: a pull made while a page is on its way
  // waits for that reply, so a reply is never read as another page's.
  const busy = (): boolean => list.state.phase === 'down' || list.state.phase === 'up'

  /** Pull-down: page 1 again; its rows replace the list. */
  function reload(): void {
    if (busy()) return
    void askPage(list.first())
  }

  /** Pull-up: the next page, appended; nothing once the list has ended. */
  function more(): void {
    if (list.ended || busy()) return
    void askPage(list.next())
  }

  function tap(row: NoticeRecord): void {
    const id = row.sys_tuisong_id == null ? '' : String(row.sys_tuisong_id)
    PageStore.set(NOTICE_ID_KEY, id)
    const screen = detailScreenOf(row.tuisong_type)
    if (!screen) return
    openPage(screen, { member_id: id })
    opened.add(row)
  }

  /** True while the row shows its red unread mark. */
  function badge(row: NoticeRecord): boolean {
    return isUnread(row) && !opened.has(row)
  }

  return { list, start, reload, more, tap, badge }
}
