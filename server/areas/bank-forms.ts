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
import { type Area, type RequestRecord, ReplyError, type ServerReply, type SignedInCtx, userAction } from '../area'
import type { Field } from '../validate'
import { channelRecord, setChannelState } from './channels'
import { FORM_RULES, type FormChannel } from './bank-form-rules'
import { shown12 } from './bank-form-rules-12'
import { RECORD_FIELDS } from './bank-form-fields'
import { ENVELOPE, type MerchantNames, merchantOf, recordOf, refuseReviewedChange, sealedRecords, shownRecord, withChannelState } from './form-records'
import { keyOfEarlierAddress } from './pictures'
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

/** The channel a request names under `name`, among the bank-form channels `allowed`. */
function formChannel(req: RequestRecord, name: Field, allowed: readonly FormChannel[]): FormChannel {
  const v = req[name]
  const text = typeof v === 'number' && Number.isInteger(v) ? String(v) : v
  if (typeof text !== 'string' || !(allowed as readonly string[]).includes(text)) throw new ReplyError(`通道类型格式不正确`)
  return text as FormChannel
}

/** The states in which a channel's data is in review. */
const IN_REVIEW = ['2', '5']

const records = sealedRecords({ table: 'bank_form_records', column: 'record', purpose: 'bank-forms', prefix: 'bank', fields: (channel) => RECORD_FIELDS[channel as FormChannel] })

/** True when a merchant has a record saved on a bank-side channel. */
export function hasRecord(db: Database.Database, memberId: number, channel: FormChannel): boolean {
  return records.has(db, memberId, channel)
}

/** The saved record of a merchant's channel with the channel's state and reason, its pictures as addresses of the store (`store`); null without one. */
export function savedRecord(db: Database.Database, memberId: number, channel: FormChannel, store: string): Record<string, string> | null {
  const kept = records.read(db, memberId, channel)
  if (!kept) return null
  const record = shownRecord(RECORD_FIELDS[channel], kept, store)
  return withChannelState(db, memberId, channel, channel === '12' ? shown12(record) : record)
}

/**
 * Keeps a merchant's record of a channel, sealed, and lists the pictures it
 * names; its pictures are object keys. For saves and the demo records.
 */
export function keepBankRecord(db: Database.Database, memberId: number, channel: FormChannel, record: Readonly<Record<string, string>>, savedAt: number): void {
  records.keep(db, memberId, channel, record, savedAt)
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
  // The record's own fields of the request, in the order sent: only the keys
  // of the channel's record (others, such as the channel-15 entry form's
  // local picture copies `…_src` from the phone's sandbox, are not kept).
  const record = recordOf(ctx, RECORD_FIELDS[channel], ENVELOPE)
  refuseReviewedChange(channelRecord(ctx.db, memberId, channel)?.state ?? '', IN_REVIEW)
  FORM_RULES[channel]({ record, fix, db: ctx.db, memberId })
  keep(ctx.db, memberId, channel, record)
  return '保存成功'
}

/** The request's merchant: its source, and its agent or salesman when sent, are the user's. */
const MEMPAY: MerchantNames = { source: 'source_id', proxy: 'proxy_id', salesman: 'salesman_id', member: 'member_id', whenSent: ['proxy', 'salesman'] }
const NEWPAY: MerchantNames = { source: 'sid', member: 'mid' }

/** A load: a wallet channel's record is the wallet forms' (`wallet`), else the saved record of the bank-side channel the request names under `name` among `allowed` (null without one). */
const load = (wallet: (ctx: SignedInCtx) => ServerReply | null, name: Field, allowed: readonly FormChannel[], names: MerchantNames) =>
  userAction((ctx) => {
    const walletReply = wallet(ctx)
    if (walletReply) return walletReply
    const channel = formChannel(ctx.req, name, allowed)
    const memberId = merchantOf(ctx, names)
    return ctx.ok(savedRecord(ctx.db, memberId, channel, ctx.storeAddress))
  })

/** `mempay`/`getPayData`: the saved record of channel 12 or 15; QQ钱包's (7) is the wallet forms'. */
const mempayLoad = load(walletMempayLoad, 'ptype', ['12', '15'], MEMPAY)

/** A save of channel 12 or 15: the entry form's (`mempay`/`payDataSave`) or, with `fix`, the fix form's (`mempay`/`addPayDataSave`). */
const mempaySave = (fix: boolean) =>
  userAction((ctx) => {
    const channel = formChannel(ctx.req, 'ptype', ['12', '15'])
    const memberId = merchantOf(ctx, MEMPAY)
    return ctx.ok(undefined, save(ctx, memberId, channel, fix))
  })

/** `NewPay`/`getPayData`: the saved record of channel 12 or 16, by `sid`, `mid` and `trade_style`; a wallet channel's is the wallet forms'. */
const newPayLoad = load(walletNewPayLoad, 'trade_style', ['12', '16'], NEWPAY)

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
    'mempay/payDataSave': mempaySave(false),
    'mempay/addPayDataSave': mempaySave(true),
    'NewPay/getPayData': newPayLoad,
    'WsMempay/wsPayDataSave': wsSave,
  },
}
