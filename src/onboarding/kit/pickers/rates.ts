// Fee-rate lists. The bank-channel forms offer one fixed list (`RateList`,
// 0.35 to 0.60); the referral form offers a fixed Alipay list (0.25 to 0.40)
// and a WeChat list built from the server's rate ranges (`RateRanges`, the
// reply of `NewLxMember`/`getRates`), one range per fee class, the class
// chosen by the industry's top class (for schools also its category).
import type { ServerRequest } from '@/core/host-ops'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { entriesOf, type ObjStory, type PickResult } from './pick'

export const WECHAT_RATE_PLACEHOLDER = '请选择微信费率'
export const ALIPAY_RATE_PLACEHOLDER = '请选择支付宝费率'

/** A whole number of hundredths as a rate text: 38 is "0.38", 100 is "1.00". */
export function rateText(hundredths: number): string {
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
}

function steps(from: number, to: number): string[] {
  const texts: string[] = []
  for (let n = from; n <= to; n++) texts.push(rateText(n))
  return texts
}

/**
 * A `RateList` made from its start, its count and its step, in hundredths:
 * entry i has the id i and the rate start + i × step ("0.35" for 35).
 */
export function rateEntries(start: number, count: number, step = 1): ObjStory[] {
  return entriesOf(Array.from({ length: Math.max(0, count) }, (_, i) => rateText(start + i * step)))
}

/** `RateList` of the bank-channel forms: 26 entries, "0.35" (id "0") to "0.60" (id "25"). */
export function rateList(): ObjStory[] {
  return rateEntries(35, 26)
}

/** The referral form's Alipay list, made anew at each tap: 16 entries, "0.25" to "0.40". */
export function alipayRateList(): ObjStory[] {
  return entriesOf(steps(25, 40))
}

const DECIMAL = /^\s*\d+(?:\.\d+)?\s*$/

/**
 * One fee class's list from its range text: the low and the high rate joined
 * by ",". Entry 0 is the low rate as received; then one entry per hundredth
 * up to the high rate. A range that cannot be read, or whose high is below
 * its low, gives an empty list.
 */
export function listdata(range: unknown): ObjStory[] {
  if (typeof range !== 'string') return []
  const parts = range.split(',')
  if (parts.length !== 2 || !DECIMAL.test(parts[0]!) || !DECIMAL.test(parts[1]!)) return []
  const low = Math.round(Number(parts[0]) * 100)
  const high = Math.round(Number(parts[1]) * 100)
  if (high < low) return []
  return entriesOf([parts[0]!, ...steps(low + 1, high)])
}

export const FEE_CLASSES = ['1', '2', '3', '4', '5', '6'] as const
export type FeeClass = (typeof FEE_CLASSES)[number]

/** The six WeChat lists (`fee1` to `fee6`), keyed by fee class. */
export type RateLists = Record<FeeClass, ObjStory[]>

/** The lists before the ranges arrive: all empty. */
export function emptyRateLists(): RateLists {
  return { '1': [], '2': [], '3': [], '4': [], '5': [], '6': [] }
}

/** The six lists from the rate-range reply, whose top level holds the keys "1" to "6"; its `f` is not read. */
export function rateListsFrom(reply: unknown): RateLists {
  const top = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const lists = emptyRateLists()
  for (const key of FEE_CLASSES) lists[key] = listdata(top[key])
  return lists
}

/** The fee class of an industry by its top class and category texts, or null for an unknown class. */
export function feeClassOf(top: string, category: string): FeeClass | null {
  switch (top) {
    case '普通商户':
    case '其他':
      return '1'
    case '菜市场':
      return '2'
    case '学校':
      return category === '公立学校' ? '3' : '6'
    case '医院':
      return '4'
    case '餐饮商户':
      return '5'
    default:
      return null
  }
}

export const INDUSTRY_PLACEHOLDER = '请选择行业类目'

/**
 * The top class and category of the industry field's text (the stored name,
 * texts joined by blanks), or null while the field is empty or shows its
 * placeholder.
 */
export function industryWords(shown: string | null | undefined): [string, string] | null {
  if (shown == null || shown === '' || shown === INDUSTRY_PLACEHOLDER) return null
  const words = shown.split(' ')
  return [words[0] ?? '', words[1] ?? '']
}

/** The WeChat list for the industry the field shows: its class's list, or an empty one while no industry is known. */
export function wechatRates(lists: RateLists, industryShown: string | null | undefined): ObjStory[] {
  const words = industryWords(industryShown)
  const cls = words && feeClassOf(words[0], words[1])
  return cls ? lists[cls] : []
}

/** The rate-range request: `proxy_id` first, then `m`, `a`, `post_url`, `post_key`. */
export function rateRangesRequest(proxyId: string): ServerRequest {
  return { proxy_id: proxyId, m: 'NewLxMember', a: 'getRates', post_url: SERVER_ADDRESSTES, post_key: 'json' }
}

/** A chosen rate: the field (`fee_rate`, `fee_rate_2`) shows its text and the copy keeps it under the field's key. */
export function ratePick(field: string, entry: ObjStory): PickResult {
  return { field, shown: entry.text, writes: [[field, entry.text]] }
}
