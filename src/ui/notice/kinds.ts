// What every notice screen shares: the notice record as the server sends it,
// the detail screen that shows each kind, and the unread rule.
import { timeToDate } from '@/core/functions'

/** One notice as the server sends it; values are kept as received. */
export interface NoticeRecord {
  sys_tuisong_id?: string | number
  tuisong_type?: string | number
  tuisong_title?: string
  tuisong_desc?: string
  tuisong_time?: string | number
  read_state?: string | number
}

/** Detail screen of each notice kind: 0 and 5 share the plain notice screen. */
export const DETAIL_SCREEN_OF_KIND: Readonly<Record<string, string>> = {
  '0': 'notificationDetail',
  '1': 'notificationDetail_jjjg',
  '2': 'notificationDetail_rsj',
  '3': 'notificationDetail_dls',
  '4': 'notificationDetail_ywy',
  '5': 'notificationDetail',
}

/** The detail screen of a kind, or null for a kind outside 0 to 5. */
export function detailScreenOf(kind: unknown): string | null {
  if (typeof kind !== 'number' && typeof kind !== 'string') return null
  return Object.prototype.hasOwnProperty.call(DETAIL_SCREEN_OF_KIND, String(kind)) ? DETAIL_SCREEN_OF_KIND[String(kind)]! : null
}

/** A notice is read only when `read_state` is 1 (number or text); anything else is unread. */
export function isUnread(notice: NoticeRecord): boolean {
  return String(notice.read_state ?? '') !== '1'
}

/** A value from the server as display text; missing values show as empty. */
export function text(value: unknown): string {
  return value == null ? '' : String(value)
}

/**
 * The local date-and-time of a unix time in seconds in the app's own form,
 * "Y-m-d H:i:s" (the same on every phone, whatever its language); "-" when
 * it is not a time.
 */
export function localDateTime(seconds: unknown): string {
  if (typeof seconds !== 'number' && typeof seconds !== 'string') return '-'
  return timeToDate(seconds, 'Y-m-d H:i:s')
}
