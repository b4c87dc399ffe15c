// Stand-in for the saved onboarding records of the wallet-channel forms
// (微信支付 2, 百付宝 3, 易付宝 4, 支付宝2.0 5, QQ钱包 7, 翼支付 8): load and
// save, one record per merchant and channel, sealed at rest (they hold
// identity-card and card numbers).
//
// Requests and replies, per channel (every request also carries `post_url`
// and `post_key`; the identity fields must be the signed-in user's and the
// merchant one he may see, else {f:0, m:"无权访问"}):
//
//   load, 2 微信支付, 5 支付宝2.0, 3 百付宝, 4 易付宝:
//     NewPay/getPayData  {ptype: "2"|"5"|"3"|"4", sid, mid, trade_style}
//   load, 8 翼支付 (no ptype):
//     NewPay/getPayData  {sid, mid, trade_style: "8"}
//   load, 7 QQ钱包:
//     mempay/getPayData  {ptype: "7", source_id, member_id}
//   The NewPay load takes its channel from `ptype` when sent, else from
//   `trade_style` (channels 12 and 16 load there too, by `trade_style`).
//   Reply {f:1, m:"", data}: data is null when the merchant has no saved
//   record on the channel, else the record's keys in the order they were
//   saved, every value a text, pictures as the object store's addresses,
//   followed by `state` and `false_des` (the channel's onboarding state and
//   the reason of a failed review).
//
//   save, every channel:
//     NewPay/payDataSave  {...the working copy, mid, sid, trade_style: "2"|"3"|"4"|"5"|"7"|"8"}
//   Keeps only the channel's own keys (wallet-form-fields.ts), each a text
//   within its length; picture keys as the empty text or an address the
//   object store answered (a picture the user may see). Anything else the
//   copy carries (another form's keys, `location_x`, `state`) is dropped.
//   Reply {f:1, m:"保存成功，是否提交审核？"} for 2, 5, 7 and 8 (their forms
//   ask whether to submit for review), {f:1, m:"保存成功"} for 3 and 4; a
//   refusal {f:0, m}: "<label>不能为空" for the first missing required key
//   (wallet-form-rules.ts, in the form's order), "<label>格式不正确",
//   "<label>不是已上传的图片", "资料审核中，不能修改" (state "1", "6" or
//   "2"), "资料已审核通过，不能修改" (state "3"), and for 8 without
//   `radio_1_2` "1" "请先阅读并同意《服务协议》及《商户行为规范》".
//   Keys the rules require beyond the shown fields: the region codes
//   `shen_id`, `shi_id`, `xian_id` (2 注册地址, 3 and 4 公司地址, 5 城市),
//   `bank_province_id`, `bank_city_id` (2 and 5 开户城市); `company_type`
//   (3: "0" "1" "2"; 4 and 8: "0" "1"; 5: "0" "1" "3" "4" "5" "6"),
//   `is_has_account` (5: "1" "2"), `bank_type` (2 and 7: "1" "2").
//   Formats of given values: mobile numbers (`user_tel`, 5's `bank_user_tel`,
//   8's 翼支付账号 `kefu_tel`), landlines ("020-12345678-1", 2, 3, 4 and 7's
//   `kefu_tel`), e-mail (`user_email`, 4's `yfb_account`, 5's
//   `company_account` unless a mobile number with `is_has_account` "1"),
//   identity-card numbers with their check character, a final X or x (5's
//   `idcard_no` and `bank_idcard_no`; 2's and 7's `idcard_no` and 8's
//   `bus_regis_no` where the document type names 身份证), 12 to 19 digits
//   for a card and 6 to 32 for a public account (`bank_type` "1", or 8's
//   `company_type` "0"), 2 and 7's `company_net` an http(s) address, counts
//   and amounts as digits, 4's `hangye` one of its six fixed categories.
//   Dates are year-month-day; an end date may be "1" (长期), and "0" where
//   the form writes it after unticking 长期 (2, 5, 7, 8); 4's contract end
//   date "1" or a date. 3 and 4 write their 长期 box as "true"/"false"
//   (`business_e`), the others as "1"/"0".
//   A save puts the channel's data into state "0" (saved, not submitted),
//   so the channel page's card shows "修改资料" and offers the review.
//
//   review, every channel (channels.ts):
//     NewPay/payShenhe  {sid, mid, trade_style}
//   Reply {f:1, m:"资料已提交审核"}: state "1", the card shows "查看资料"
//   and "等待审核中"; refused without saved data ("请先录入资料"), in review
//   ("资料审核中，请勿重复提交") and once passed ("资料已审核通过").
import type Database from 'better-sqlite3'
import { type Area, type RequestRecord, ReplyError, type ServerReply, type SignedInCtx, userAction } from '../area'
import { requireOwn, scopedMerchant } from '../auth'
import { sealer } from '../sealing'
import { digits, type Field, malformed, missing, tooLong } from '../validate'
import { channelRecord, setDirectDataSaved } from './channels'
import { keptPicture, namePictures, shownPicture } from './pictures'
import { WALLET_CHANNELS, WALLET_FIELDS, type WalletChannel } from './wallet-form-fields'
import { checkWalletRecord } from './wallet-form-rules'

const schema = `
CREATE TABLE IF NOT EXISTS wallet_form_records (
  member_id  INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel    TEXT NOT NULL,
  -- the record as the form sent it (a JSON object of texts, in the form's
  -- order, pictures by their object keys), sealed: base64 of iv, tag and
  -- ciphertext
  record     TEXT NOT NULL,
  saved_at   INTEGER NOT NULL,
  PRIMARY KEY (member_id, channel)
);
`

/** Fields of the request envelope and identity that are not part of the record. */
const ENVELOPE = new Set(['m', 'a', 'post_url', 'post_key', 'hud_type', 'ptype', 'trade_style', 'sid', 'mid', 'source_id', 'proxy_id', 'salesman_id', 'member_id'])

/** The channels whose forms ask, after a save, whether to submit for review. */
const ASKS_REVIEW: ReadonlySet<WalletChannel> = new Set(['2', '5', '7', '8'])

const CONTROL = /[\u0000-\u001f\u007f]/

const isWallet = (v: unknown): v is WalletChannel => typeof v === 'string' && (WALLET_CHANNELS as readonly string[]).includes(v)

/** A channel number sent as a digit text or a whole number, as text; undefined when absent. */
function channelText(req: RequestRecord, name: Field): string | undefined {
  const v = Object.prototype.hasOwnProperty.call(req, name) ? req[name] : undefined
  if (v === undefined || v === null || v === '') return undefined
  return typeof v === 'number' && Number.isInteger(v) ? String(v) : typeof v === 'string' ? v : '?'
}

/** The merchant a request names, after its source (and agent or salesman, when sent) are checked against the user. */
function merchantOf(ctx: SignedInCtx, names: { source: Field; member: Field }): number {
  const { req, user } = ctx
  requireOwn(digits(req, names.source), user.source_id)
  if (req.proxy_id !== undefined) requireOwn(digits(req, 'proxy_id'), user.proxy_id)
  if (req.salesman_id !== undefined) requireOwn(digits(req, 'salesman_id'), user.salesman_id)
  return scopedMerchant(ctx.db, user, digits(req, names.member, { max: 18 }))
}

const bound = (memberId: number, channel: string) => `wallet/${memberId}/${channel}`

/** The record kept for a merchant's wallet channel, opened (pictures by their keys); null without one. */
export function readWalletRecord(db: Database.Database, memberId: number, channel: WalletChannel): Record<string, string> | null {
  const row = db.prepare('SELECT record FROM wallet_form_records WHERE member_id = ? AND channel = ?').get(memberId, channel) as
    | { record: string }
    | undefined
  if (!row) return null
  const plain = sealer(db, 'wallet-forms').unseal(bound(memberId, channel), row.record)
  return plain === null ? null : (JSON.parse(plain) as Record<string, string>)
}

/**
 * Keeps a merchant's record of a wallet channel, sealed, and lists the
 * pictures it names; its pictures are object keys. For saves and the demo
 * records.
 */
export function keepWalletRecord(db: Database.Database, memberId: number, channel: WalletChannel, record: Readonly<Record<string, string>>, savedAt: number): void {
  db.prepare(
    `INSERT INTO wallet_form_records (member_id, channel, record, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET record = excluded.record, saved_at = excluded.saved_at`,
  ).run(memberId, channel, sealer(db, 'wallet-forms').seal(bound(memberId, channel), JSON.stringify(record)), savedAt)
  const fields = WALLET_FIELDS[channel]
  const pictures = Object.entries(record).filter(([k, v]) => fields.get(k)?.picture && v !== '').map(([, v]) => v)
  namePictures(db, `wallet/${channel}`, memberId, pictures)
}

/** The load reply's record: the kept one, pictures as the store's addresses, with the channel's state and reason; null without one. */
function shownRecord(db: Database.Database, memberId: number, channel: WalletChannel, store: string): Record<string, string> | null {
  const kept = readWalletRecord(db, memberId, channel)
  if (!kept) return null
  const fields = WALLET_FIELDS[channel]
  const record = Object.fromEntries(Object.entries(kept).map(([k, v]) => [k, fields.get(k)?.picture ? shownPicture(v, store) : v]))
  const row = channelRecord(db, memberId, channel)
  return { ...record, state: row?.state ?? '', false_des: row?.false_des ?? '' }
}

/**
 * The record's own fields of a save request, in the order sent: only the
 * channel's keys, each a text without control characters and within its
 * length, each picture the key of a stored picture the user may see.
 */
function recordOf(ctx: SignedInCtx, channel: WalletChannel): Record<string, string> {
  const fields = WALLET_FIELDS[channel]
  const record: Record<string, string> = {}
  for (const [key, value] of Object.entries(ctx.req)) {
    const field = fields.get(key)
    if (!field || ENVELOPE.has(key)) continue
    if (typeof value !== 'string' || CONTROL.test(value)) malformed(field)
    if ([...value].length > field.max) tooLong(field, field.max)
    record[key] = field.picture ? keptPicture(ctx.db, ctx.user, ctx.storeAddress, field, value) : value
  }
  return record
}

/**
 * `NewPay`/`getPayData` of a wallet channel (`ptype` when sent, else
 * `trade_style`); null for a request that names none, which the bank-side
 * forms' load answers.
 */
export function walletNewPayLoad(ctx: SignedInCtx): ServerReply | null {
  const channel = channelText(ctx.req, 'ptype') ?? channelText(ctx.req, 'trade_style')
  if (!isWallet(channel)) return null
  const memberId = merchantOf(ctx, { source: 'sid', member: 'mid' })
  return ctx.ok(shownRecord(ctx.db, memberId, channel, ctx.storeAddress))
}

/** `mempay`/`getPayData` of QQ钱包 (`ptype` "7"); null for another channel, which the bank-side forms' load answers. */
export function walletMempayLoad(ctx: SignedInCtx): ServerReply | null {
  if (channelText(ctx.req, 'ptype') !== '7') return null
  const memberId = merchantOf(ctx, { source: 'source_id', member: 'member_id' })
  return ctx.ok(shownRecord(ctx.db, memberId, '7', ctx.storeAddress))
}

/** `NewPay`/`payDataSave`: a wallet form's save, refused while the channel's data is in review or once it has passed. */
const walletSave = userAction((ctx) => {
  const channel = channelText(ctx.req, 'trade_style')
  if (channel === undefined) missing('trade_style')
  if (!isWallet(channel)) malformed('trade_style')
  const memberId = merchantOf(ctx, { source: 'sid', member: 'mid' })
  const state = channelRecord(ctx.db, memberId, channel)?.state ?? ''
  if (['1', '6', '2'].includes(state)) throw new ReplyError('资料审核中，不能修改')
  if (state === '3') throw new ReplyError('资料已审核通过，不能修改')
  const record = recordOf(ctx, channel)
  checkWalletRecord(channel, record)
  ctx.db.transaction(() => {
    keepWalletRecord(ctx.db, memberId, channel, record, Math.floor(Date.now() / 1000))
    setDirectDataSaved(ctx.db, memberId, channel)
  })()
  return ctx.ok(undefined, ASKS_REVIEW.has(channel) ? '保存成功，是否提交审核？' : '保存成功')
})

export const walletForms: Area = {
  name: 'wallet-forms',
  schema,
  actions: {
    'NewPay/payDataSave': walletSave,
  },
}
