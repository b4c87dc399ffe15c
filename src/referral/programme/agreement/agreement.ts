// The agreement row and the SMS code of the two referral-programme forms:
// the reading of the agreement reply (`mempay`/`getHeyue`, read by the
// onboarding kit's reader), the request that asks the app server to send a
// code to the merchant's phone (`mempay`/`sendMerchantCode`), the texts of
// the row and of the code field, and the submit's test of the agreements.
// The page never makes, keeps or compares a code: the server does, and it
// checks the code that goes with the save.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { serverRequest } from '@/core/road'
import { readAgreements, refusalOf, type AgreementItem } from '@/onboarding/kit/agreement/agreement'

export type { AgreementItem }

/** The channel of each form, as `ptype`: "18" `jinjian_lx`, "11" `jinjian_lx_od`. */
export type ProgrammeChannel = '18' | '11'

/** The field of the code: the save carries the entered code under it; the working copy never keeps it. */
export const SMS_CODE_FIELD = 'smscode'

/** The code field's hint before any code was sent. */
export const CODE_HINT = '勾选协议发送验证码'
/** The hint once a countdown has run out. */
export const RESEND_HINT = '勾选协议可发送验证码'
/** The short message after the server has sent a code. */
export const CODE_SENT = '验证码已发送'
/** The alert for a merchant phone that is empty or no mobile number. */
export const BAD_PHONE = '商户手机号不正确'
/** Seconds before a new code may be asked for. */
export const COUNTDOWN_SECONDS = 60

/** The hint while `n` seconds are left. */
export function countdownHint(n: number): string {
  return '重新发送(' + n + ')'
}

/** What the agreement reply says to these forms. */
export interface ProgrammeAgreements {
  /** The agreements in reply order. */
  items: AgreementItem[]
  /** At least one is listed: the box must be ticked before a submit (`is_heyue_text` "1"). */
  mustAccept: boolean
  /** The titles, each in "《" "》", joined in reply order (`xieyi_title`). */
  titles: string
}

/**
 * Reads the agreement reply. Each record of `data.type_1` is an agreement
 * that must be accepted; no `type_1` (absent, null), no `data`, an empty
 * list or a refused reply list none, and nothing is required. The row is
 * drawn whatever the reply says, so that its box can always ask for a code.
 */
export function readProgrammeAgreements(reply: ServerReply | null | undefined): ProgrammeAgreements {
  const { items, mustAccept, titles } = readAgreements(reply)
  return { items, mustAccept, titles }
}

/** `mempay`/`getHeyue` for the merchant on the form's channel. */
export { heyueRequest } from '@/onboarding/kit/agreement/agreement'

/** `mempay`/`sendMerchantCode`: the server makes a code and sends it to `mobile` (the text of `kefu_tel` at sending). */
export function merchantCodeRequest(memberId: string, ptype: ProgrammeChannel, mobile: string): ServerRequest {
  return serverRequest('mempay', 'sendMerchantCode', { member_id: memberId, ptype, mobile })
}

/** The submit's test: "请先阅读并同意:" followed by the titles while agreements are listed and the box is not ticked; else null. */
export function agreementRefusal(state: Pick<ProgrammeAgreements, 'mustAccept' | 'titles'> & { ticked: boolean }): string | null {
  return refusalOf(state, state.ticked)
}
