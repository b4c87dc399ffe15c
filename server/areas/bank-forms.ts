// Stand-in for the saved onboarding records of the bank-side forms (channels
// 12, 15 and 16): load, save and the fix form's save, kept per merchant and
// channel. A save keeps only the keys of its channel's record
// (bank-form-fields.ts), each within its length and its pictures as stored
// pictures the user may see, and is checked by the rules of its channel
// (bank-form-rules.ts). The records hold identity-card and card numbers, so
// each is kept sealed; rows an earlier version kept in plain text are sealed
// at start. A save marks the channel's data as saved and waiting on the
// channel page; the reviews themselves are the channel area's
// (`mempay`/`payShenhe`, `NewPay`/`payShenhe`).
import type Database from 'better-sqlite3'
import { type Area, type RequestRecord, ReplyError, type SignedInCtx, userAction } from '../area'
import { requireOwn, scopedMerchant } from '../auth'
import { sealer } from '../sealing'
import { digits, type Field, malformed, tooLong } from '../validate'
import { channelRecord, setChannelState } from './channels'
import { FORM_RULES, type FormChannel } from './bank-form-rules'
import { shown12 } from './bank-form-rules-12'
import { RECORD_FIELDS } from './bank-form-fields'
import { keptPicture, keyOfEarlierAddress, namePictures, shownPicture } from './pictures'
import { walletMempayLoad, walletNewPayLoad } from './wallet-forms'

const schema = `
CREATE TABLE IF NOT EXISTS bank_form_records (
  member_id  INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel    TEXT NOT NULL,
  -- the record as the form sent it (a JSON object of texts, in the form's
  -- order), sealed: base64 of iv, tag and ciphertext; an earlier version kept
  -- the JSON text itself, which the start seals
  record     TEXT NOT NULL,
  saved_at   INTEGER NOT NULL,
  PRIMARY KEY (member_id, channel)
);
`

/** Fields of the request envelope and identity that are not part of the record. */
const ENVELOPE = new Set(['m', 'a', 'post_url', 'post_key', 'hud_type', 'ptype', 'trade_style', 'sid', 'mid', 'source_id', 'proxy_id', 'salesman_id', 'member_id'])

/** The channel a request names under `name`, among the bank-form channels `allowed`. */
function formChannel(req: RequestRecord, name: Field, allowed: readonly FormChannel[]): FormChannel {
  const v = req[name]
  const text = typeof v === 'number' && Number.isInteger(v) ? String(v) : v
  if (typeof text !== 'string' || !(allowed as readonly string[]).includes(text)) throw new ReplyError(`通道类型格式不正确`)
  return text as FormChannel
}

/** The merchant a request names, after its identity fields (those it carries) are checked against the user. */
function merchantOf(ctx: SignedInCtx, names: { source: Field; proxy?: Field; salesman?: Field; member: Field }): number {
  const { req, user } = ctx
  requireOwn(digits(req, names.source), user.source_id)
  if (names.proxy && req[names.proxy] !== undefined) requireOwn(digits(req, names.proxy), user.proxy_id)
  if (names.salesman && req[names.salesman] !== undefined) requireOwn(digits(req, names.salesman), user.salesman_id)
  return scopedMerchant(ctx.db, user, digits(req, names.member, { max: 18 }))
}

const CONTROL = /[\u0000-\u001f\u007f]/

/**
 * The record's own fields of a save request, in the order sent: only the
 * keys of the channel's record (others, such as the channel-15 entry form's
 * local picture copies `…_src` from the phone's sandbox, are not kept), each
 * a text within its length, and each picture the key of a stored picture
 * the user may see. A refusal names the field.
 */
function recordOf(ctx: SignedInCtx, channel: FormChannel): Record<string, string> {
  const fields = RECORD_FIELDS[channel]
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

const bound = (memberId: number, channel: string) => `bank/${memberId}/${channel}`

/** The record kept for a merchant's channel, opened; null without one. */
function readRecord(db: Database.Database, memberId: number, channel: string): Record<string, string> | null {
  const row = db.prepare('SELECT record FROM bank_form_records WHERE member_id = ? AND channel = ?').get(memberId, channel) as
    | { record: string }
    | undefined
  if (!row) return null
  const plain = sealer(db, 'bank-forms').unseal(bound(memberId, channel), row.record)
  return plain === null ? null : (JSON.parse(plain) as Record<string, string>)
}

/** True when a merchant has a record saved on a bank-side channel. */
export function hasRecord(db: Database.Database, memberId: number, channel: FormChannel): boolean {
  return db.prepare('SELECT 1 FROM bank_form_records WHERE member_id = ? AND channel = ?').get(memberId, channel) !== undefined
}

/** The pictures a kept record names (their keys). */
function picturesOf(channel: FormChannel, record: Readonly<Record<string, string>>): string[] {
  const fields = RECORD_FIELDS[channel]
  return Object.entries(record).filter(([k, v]) => fields.get(k)?.picture && v !== '').map(([, v]) => v)
}

/** The saved record of a merchant's channel with the channel's state and reason, its pictures as addresses of the store (`store`); null without one. */
export function savedRecord(db: Database.Database, memberId: number, channel: FormChannel, store: string): Record<string, string> | null {
  const kept = readRecord(db, memberId, channel)
  if (!kept) return null
  const fields = RECORD_FIELDS[channel]
  const record = Object.fromEntries(Object.entries(kept).map(([k, v]) => [k, fields.get(k)?.picture ? shownPicture(v, store) : v]))
  const state = channelRecord(db, memberId, channel)
  return { ...(channel === '12' ? shown12(record) : record), state: state?.state ?? '', false_des: state?.false_des ?? '' }
}

/**
 * Keeps a merchant's record of a channel, sealed, and lists the pictures it
 * names; its pictures are object keys. For saves and the demo records.
 */
export function keepBankRecord(db: Database.Database, memberId: number, channel: FormChannel, record: Readonly<Record<string, string>>, savedAt: number): void {
  db.prepare(
    `INSERT INTO bank_form_records (member_id, channel, record, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET record = excluded.record, saved_at = excluded.saved_at`,
  ).run(memberId, channel, sealer(db, 'bank-forms').seal(bound(memberId, channel), JSON.stringify(record)), savedAt)
  namePictures(db, `bank/${channel}`, memberId, picturesOf(channel, record))
}

/**
 * Seals the rows an earlier version kept in plain text (a JSON object where
 * a sealed row holds base64), each as it was but for its pictures, whose
 * addresses become their keys, and lists the pictures each names.
 */
function sealPlainRows(db: Database.Database): boolean {
  const rows = db.prepare("SELECT member_id, channel, record, saved_at FROM bank_form_records WHERE record LIKE '{%'").all() as Array<{
    member_id: number
    channel: string
    record: string
    saved_at: number
  }>
  for (const row of rows) {
    if (!(row.channel in RECORD_FIELDS)) continue
    const channel = row.channel as FormChannel
    const fields = RECORD_FIELDS[channel]
    const record = JSON.parse(row.record) as Record<string, string>
    for (const [k, v] of Object.entries(record)) {
      const key = fields.get(k)?.picture && typeof v === 'string' ? keyOfEarlierAddress(v) : null
      if (key !== null) record[k] = key
    }
    keepBankRecord(db, row.member_id, channel, record, row.saved_at)
  }
  return rows.length > 0
}

function keep(db: Database.Database, memberId: number, channel: FormChannel, record: Record<string, string>): void {
  keepBankRecord(db, memberId, channel, record, Math.floor(Date.now() / 1000))
  // Saved and not yet submitted: the channel page offers the review.
  setChannelState(db, memberId, channel, '1')
}

/** Checks a record by its channel's rules and keeps it; answers the reply's message. */
function save(ctx: SignedInCtx, memberId: number, channel: FormChannel, fix: boolean): string {
  const record = recordOf(ctx, channel)
  const state = channelRecord(ctx.db, memberId, channel)?.state ?? ''
  if (['2', '5'].includes(state)) throw new ReplyError('资料审核中，不能修改')
  if (state === '3') throw new ReplyError('资料已审核通过，不能修改')
  FORM_RULES[channel]({ record, fix, db: ctx.db, memberId })
  keep(ctx.db, memberId, channel, record)
  return '保存成功'
}

const MEMPAY = { source: 'source_id', proxy: 'proxy_id', salesman: 'salesman_id', member: 'member_id' } as const

/** `mempay`/`getPayData`: the saved record of channel 12 or 15 (null without one); QQ钱包's (7) is the wallet forms'. */
const mempayLoad = userAction((ctx) => {
  const wallet = walletMempayLoad(ctx)
  if (wallet) return wallet
  const channel = formChannel(ctx.req, 'ptype', ['12', '15'])
  const memberId = merchantOf(ctx, MEMPAY)
  return ctx.ok(savedRecord(ctx.db, memberId, channel, ctx.storeAddress))
})

/** `mempay`/`payDataSave`: the entry form's save of channel 12 or 15. */
const mempaySave = userAction((ctx) => {
  const channel = formChannel(ctx.req, 'ptype', ['12', '15'])
  const memberId = merchantOf(ctx, MEMPAY)
  return ctx.ok(undefined, save(ctx, memberId, channel, false))
})

/** `mempay`/`addPayDataSave`: the fix form's save of channel 12 or 15. */
const mempayFixSave = userAction((ctx) => {
  const channel = formChannel(ctx.req, 'ptype', ['12', '15'])
  const memberId = merchantOf(ctx, MEMPAY)
  return ctx.ok(undefined, save(ctx, memberId, channel, true))
})

/** `NewPay`/`getPayData`: the saved record of channel 12 or 16, by `sid`, `mid` and `trade_style`; a wallet channel's is the wallet forms'. */
const newPayLoad = userAction((ctx) => {
  const wallet = walletNewPayLoad(ctx)
  if (wallet) return wallet
  const channel = formChannel(ctx.req, 'trade_style', ['12', '16'])
  const memberId = merchantOf(ctx, { source: 'sid', member: 'mid' })
  return ctx.ok(savedRecord(ctx.db, memberId, channel, ctx.storeAddress))
})

/** `WsMempay`/`wsPayDataSave`: the channel-16 forms' save. */
const wsSave = userAction((ctx) => {
  formChannel(ctx.req, 'ptype', ['16'])
  const memberId = merchantOf(ctx, MEMPAY)
  return ctx.ok(undefined, save(ctx, memberId, '16', false))
})

export const bankForms: Area = {
  name: 'bank-forms',
  schema,
  upgrade: sealPlainRows,
  actions: {
    'mempay/getPayData': mempayLoad,
    'mempay/payDataSave': mempaySave,
    'mempay/addPayDataSave': mempayFixSave,
    'NewPay/getPayData': newPayLoad,
    'WsMempay/wsPayDataSave': wsSave,
  },
}
