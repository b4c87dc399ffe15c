// The WeChat authentication row of the channel page: what it shows as it
// opens, after an authorisation, after a withdrawal and for a state text of
// the merchant's application record, and the alert for each state of the
// application that 查询认证 answers.
import { STATUS_GREEN, STATUS_RED, type StatusLine } from '@/core/channel'

/** The row's parts; the action cell's label is the only record of whether an application stands. */
export interface WxRow {
  /** The action cell's label: "提交认证" submits, "撤销认证" asks to withdraw. */
  action: string
  actionShown: boolean
  /** "认证成功". */
  successShown: boolean
  /** "查询认证", the application query. */
  queryShown: boolean
  /** "查询授权", the authorisation query. */
  authQueryShown: boolean
  /** Red unless set green. */
  status: StatusLine
}

export const SUBMIT = '提交认证'
export const WITHDRAW = '撤销认证'

export function openingWxRow(): WxRow {
  return { action: SUBMIT, actionShown: true, successShown: false, queryShown: false, authQueryShown: true, status: { text: '', color: STATUS_RED } }
}

/** The merchant has authorised: only "认证成功" with a green "通过" is left. There is no way back. */
export function authorisedWxRow(): WxRow {
  return { action: SUBMIT, actionShown: false, successShown: true, queryShown: false, authQueryShown: false, status: { text: '通过', color: STATUS_GREEN } }
}

/** After a successful withdrawal: the label returns to "提交认证" and the application query goes; the rest stays. */
export function withdrawnWxRow(before: WxRow): WxRow {
  return { ...before, action: SUBMIT, queryShown: false }
}

/**
 * The row for a state text of the application record and its error text:
 * "0" a failed application (its reason in red), "2" and "3" an application
 * standing (withdrawal and query offered), "4" authorised; "", "null", "1"
 * and any other text change nothing.
 */
export function wxRowFor(before: WxRow, state: unknown, error: unknown): WxRow {
  switch (state == null ? '' : String(state)) {
    case '0':
      return { ...before, status: { text: '错误：' + (error == null ? '' : String(error)), color: STATUS_RED } }
    case '2':
    case '3':
      return { ...before, action: WITHDRAW, queryShown: true }
    case '4':
      return authorisedWxRow()
    default:
      return before
  }
}

export const AUTHORIZED = 'AUTHORIZE_STATE_AUTHORIZED'

const APPLYMENT_ALERTS: Readonly<Record<string, string>> = {
  APPLYMENT_STATE_WAITTING_FOR_AUDIT: '审核中！',
  APPLYMENT_STATE_WAITTING_FOR_CONFIRM_CONTACT: '待确认联系信息！',
  APPLYMENT_STATE_WAITTING_FOR_CONFIRM_LEGALPERSON: '待账户验证！',
  APPLYMENT_STATE_PASSED: '审核通过！',
}

/** The two states in which WeChat waits for the merchant, who confirms by scanning the QR code. */
const WAITS_FOR_MERCHANT = new Set(['APPLYMENT_STATE_WAITTING_FOR_CONFIRM_CONTACT', 'APPLYMENT_STATE_WAITTING_FOR_CONFIRM_LEGALPERSON'])

/**
 * The alert for the application's state (compared as exact texts), and
 * whether the QR question follows it. A rejection shows its reason right
 * after "审核驳回:"; any other state, or none, shows "审核中！".
 */
export function applymentAlert(state: unknown, reason: unknown): { text: string; askQr: boolean } {
  const s = typeof state === 'string' ? state : ''
  if (s === 'APPLYMENT_STATE_REJECTED') return { text: '审核驳回:' + (reason == null ? '' : String(reason)), askQr: false }
  return { text: Object.prototype.hasOwnProperty.call(APPLYMENT_ALERTS, s) ? APPLYMENT_ALERTS[s]! : '审核中！', askQr: WAITS_FOR_MERCHANT.has(s) }
}
