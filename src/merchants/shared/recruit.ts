// The two recruiting posters: each shows a preview of the join service's
// sign-up form with every field disabled, sends no request and stores
// nothing. Each holds the share routine (`return_alertChoice`), which hands
// the screen's join link to the host's share operation; no control of the
// app opens a share choice, so only a host answer on that name starts it.
import { definePageFunction, hostCall, onHostEvent } from '@/core/bridge'
import type { AlertSheetReply, ShareRequest } from '@/core/host-ops'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { identity, savedRole, type Identity } from '@/core/session'

/** One row of the sign-up preview: its label, its hint, and a text after the field. */
export interface PosterRow {
  label: string
  hint: string
  after?: string
}

/** What the share routine does for a role: share a link, or refuse with an alert. */
export type ShareDecision = { url: string } | { refused: string }

export interface PosterScreen {
  title: string
  /** The dark line at the top of the poster. */
  header: string
  rows: readonly PosterRow[]
  /** The screen disables every input again when it starts. */
  redisables: boolean
  /** The join link for the signed-in user's cached role, or the refusal. */
  share(ids: Identity, role: string | null): ShareDecision
}

/** The white tip line over the form. */
export const POSTER_TIP = '登录账号注册将不可修改，请确认!'

/** The sign-up rows both posters share; the agents' poster adds "公司". */
export const ACCOUNT_ROWS: readonly PosterRow[] = [
  { label: '账号', hint: '请输入手机号' },
  { label: '验证码', hint: '请输入验证码', after: '发送验证码' },
]
export const PERSON_ROWS: readonly PosterRow[] = [
  { label: '姓名', hint: '请输入您的真实姓名' },
  { label: '手机号', hint: '请输入手机号' },
  { label: '城市', hint: '请选择城市' },
  { label: '地址', hint: '请输入所在地址' },
]

/** The choice of the share sheet that cancels ("取消" after 好友, 朋友圈, 收藏). */
const CANCEL_CHOICE = 3

/** An id put into a join link; ids are digits, anything else is encoded so it cannot change the link. */
export const linkValue = (value: string): string => encodeURIComponent(value)

export function createPoster(screen: PosterScreen) {
  onHostEvent('leftBtnClick', goBack)
  onHostEvent('rightBtnClick', () => {})

  /** The share routine: the chosen position of the share sheet, loosely compared. */
  function share(reply?: Partial<AlertSheetReply>): void {
    const choice = reply?.alertChoice
    if (choice == null || Number(choice) === CANCEL_CHOICE) return
    const decision = screen.share(identity(), savedRole())
    if ('refused' in decision) {
      plainAlert(decision.refused)
      return
    }
    const request: ShareRequest = { shareType: String(choice), title: screen.title, description: '', imageName: 'share_logo', url: decision.url }
    hostCall('ShareClass', 'share_weixin', request)
  }
  definePageFunction('return_alertChoice', share)

  function start(): void {
    initTitle({ centerTitle: screen.title, leftViewImg: 'goback', rightViewTitle: '' })
  }

  return { screen, start, share }
}

export type Poster = ReturnType<typeof createPoster>
