// The referral form's requests to the app server: the load of the saved
// record, the rate ranges, the save (the whole working copy with the fields
// the save adds or changes, in their order) and the review, with the rule by
// which each channel's review reply counts as success.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { isSuccess, serverRequest } from '@/core/road'
import type { Identity } from '@/core/session'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { saveEnvelope, type RequestField } from '@/onboarding/kit/requests'

/** Channel "26" has its own module; every other channel, and none, goes to the 国通 module. */
export function moduleOf(channel: string | null): 'HlMempay' | 'GtMempay' {
  return channel === '26' ? 'HlMempay' : 'GtMempay'
}

const hasChannel = (channel: string | null): channel is string => channel !== null && channel !== ''

/** `sid`, `mid`, `pid`, `smid` of the load and the review. */
function merchantFields(ids: Identity, memberId: string | null): Record<string, string> {
  return { sid: ids.source_id, mid: memberId ?? '', pid: ids.proxy_id, smid: ids.salesman_id }
}

export function loadRequest(channel: string | null, ids: Identity, memberId: string | null): ServerRequest {
  return serverRequest(moduleOf(channel), 'getPayData', merchantFields(ids, memberId))
}

/** The rate ranges: `proxy_id` first, then `m` and `a`. */
export function ratesRequest(proxyId: string): ServerRequest {
  return { proxy_id: proxyId, m: 'NewLxMember', a: 'getRates', post_url: SERVER_ADDRESSTES, post_key: 'json' }
}

/** The review, for the channels that have one ("18" and "26"); null for the others. */
export function reviewRequest(channel: string | null, ids: Identity, memberId: string | null): ServerRequest | null {
  if (channel === '18') return serverRequest('GtMempay', 'payShenhe_gt', merchantFields(ids, memberId))
  if (channel === '26') return serverRequest('HlMempay', 'payShenhe_hl', merchantFields(ids, memberId))
  return null
}

/** Channel "18" judges its review by `errno` "0" (its `f` is not looked at); every other channel by `f`. */
export function reviewSucceeded(channel: string | null, reply: ServerReply): boolean {
  if (channel === '18') return reply.errno === 0 || reply.errno === '0'
  return isSuccess(reply)
}

/** The picture keys whose stored addresses the save cuts, in this order. */
export const PIC_CHECK_KEYS = [
  'bus_pic',
  'idcard_pic_1',
  'idcard_pic_2',
  'bank_idcard_pic_1',
  'bank_idcard_pic_2',
  'heyue_pic',
  'xieyi_pic',
  'mtz_pic',
  'other_pic',
  'other_pic_2',
  'other_pic_3',
  'other_pic_4',
  'sign_pic',
  'syt_pic',
  'njz_pic',
  'legh_pic',
  'bank_pic',
] as const

/** An address holding "image" and "OSS" is cut before its last "OSS"; any other is sent unchanged. */
export function picCheck(address: string): string {
  if (!address.includes('image') || !address.includes('OSS')) return address
  return address.slice(0, address.lastIndexOf('OSS'))
}

export interface SaveContext {
  ids: Identity
  memberId: string | null
  channel: string | null
  /** The subject type ("1" sends the operator's identity number as the licence number). */
  type: string | null
  /** A public account's licence picture (its stored address), account name and number; null for a private account. */
  publicAccount: { bank_pic: string; bank_man: string; bank_no: string } | null
}

/**
 * The save request: the working copy in its order, then the save's own
 * fields in their order (a key the copy holds keeps its place), then the cut
 * picture addresses in place. A 小微 save without the operator's identity
 * number sends no licence number.
 */
export function saveRequest(copy: ReadonlyArray<readonly [string, string]>, ctx: SaveContext): ServerRequest {
  const valueOf = (k: string) => copy.find(([key]) => key === k)?.[1]
  const idcardNo = valueOf('idcard_no')
  const noLicence = ctx.type === '1' && idcardNo === undefined
  const fields: RequestField[] = [
    ['sid', ctx.ids.source_id],
    ['pid', ctx.ids.proxy_id],
    ['smid', ctx.ids.salesman_id],
  ]
  if (ctx.memberId !== null && ctx.memberId !== '') fields.push(['mid', ctx.memberId])
  const payeeEnd = valueOf('bank_idcard_e_date')
  if (payeeEnd !== undefined) fields.push(['bank_idcard_e_date', payeeEnd.replace(/-/g, '')])
  fields.push(
    ['role_id', ctx.ids.role_type_id],
    ['stock_flag', '2'],
    ['shop_describe', 'APP'],
    ['post_url', SERVER_ADDRESSTES],
    ['post_key', 'json'],
    ['idcard_type', '1'],
    ['bus_type', 'NATIONAL_LEGAL'],
  )
  if (hasChannel(ctx.channel)) fields.push(['trade_style', ctx.channel])
  fields.push(['m', moduleOf(ctx.channel)], ['a', 'payDataSave'])
  if (ctx.type === '1' && idcardNo !== undefined) fields.push(['bus_regis_no', idcardNo])
  if (ctx.publicAccount) {
    fields.push(['bank_pic', ctx.publicAccount.bank_pic], ['bank_man', ctx.publicAccount.bank_man], ['bank_no', ctx.publicAccount.bank_no])
  }
  const record = saveEnvelope(
    copy.filter(([k]) => !(noLicence && k === 'bus_regis_no')),
    fields,
  ) as unknown as Record<string, string>
  const cuts: RequestField[] = PIC_CHECK_KEYS.filter((k) => record[k] !== undefined && record[k] !== '').map((k) => [k, picCheck(record[k]!)])
  return saveEnvelope(Object.entries(record), cuts)
}
