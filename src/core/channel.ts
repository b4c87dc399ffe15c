// The codes every channel and onboarding screen shares: channel numbers, the
// channel-state record the server answers, onboarding states, subject types
// and form modes. The channel page draws its rows from these; the onboarding
// forms read the same codes.

/** A payment channel's number, always a text of digits. */
export type ChannelNo = '1' | '2' | '3' | '4' | '5' | '7' | '8' | '11' | '12' | '15' | '16' | '18' | '24' | '25' | '26'

/** The direct (wallet) channels of the direct-channel card, in card order. */
export const DIRECT_CHANNELS = ['1', '2', '3', '4', '5', '7', '8'] as const satisfies readonly ChannelNo[]
export type DirectChannelNo = (typeof DIRECT_CHANNELS)[number]

/** One channel's entry of a `ChannelStatusRecord`. */
export interface ChannelEntry {
  tongdao_name?: string
  /** Direct channels: the code of the channel's picture. */
  trade_type?: string | number
  /** Null, or the switch state of the channel's pay type (`state` "1" = on). */
  pay?: { state?: string | number } | null
  /** Null or "" without saved data; otherwise the merchant's record for the channel. */
  payData?: Record<string, unknown> | '' | null
}

/** The `data` of `HlMempay`/`payInfo` and `mempay`/`payInfo`: the channel states of one merchant. */
export interface ChannelStatusRecord {
  /** Indirect channels by number; "" or [] when the merchant has none. */
  jl?: Partial<Record<string, ChannelEntry>> | '' | unknown[]
  /** Direct channels by number, in the same way. */
  zl?: Partial<Record<string, ChannelEntry>> | '' | unknown[]
}

/** Onboarding state of a merchant's data on one channel, as the channel page reads it. */
export type OnboardingPhase = 'entry' | 'waiting' | 'review' | 'passed' | 'failed'

/** `state` "1"/"6" waiting, "2"/"5" in review, "3" passed, "4" failed; anything else (or none) not entered. */
export function onboardingPhase(state: unknown): OnboardingPhase {
  switch (String(state ?? '')) {
    case '1':
    case '6':
      return 'waiting'
    case '2':
    case '5':
      return 'review'
    case '3':
      return 'passed'
    case '4':
      return 'failed'
    default:
      return 'entry'
  }
}

/** Subject type as a page parameter `type`: "1" 小微商户, "2" 个体商户, "3" 企业商户. */
export type SubjectType = '1' | '2' | '3'

const COMPANY_TYPE_TO_TYPE: Record<string, SubjectType> = { '2': '1', '1': '2', '0': '3' }

/** `company_type` of a record ("2", "1", "0") → page parameter `type` ("1", "2", "3"); null for another code. */
export function subjectTypeOf(companyType: unknown): SubjectType | null {
  return COMPANY_TYPE_TO_TYPE[String(companyType ?? '')] ?? null
}

/** Page parameter `type` → the record's `company_type`. */
export function companyTypeOf(type: SubjectType): string {
  return Object.keys(COMPANY_TYPE_TO_TYPE).find((k) => COMPANY_TYPE_TO_TYPE[k] === type)!
}

/** The mode a form opens in: "0" entry, "1" modify, "2" view, "3" a named working copy (referral wizard only). */
export type JinjianShowType = '0' | '1' | '2' | '3'
