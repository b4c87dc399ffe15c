// What the onboarding forms' saved records have in common, whichever form
// they belong to (the bank-side forms, the wallet-channel forms, the bank
// programme's referral forms): the reading of a save's record from its
// request, the merchant a request names, records kept sealed per merchant
// and channel with the pictures they name, their load reply, and the guards
// against changing data in review or passed and against submitting it for
// review again. The field tables and shared checks are in form-fields.ts;
// each form's own fields and rules stay tables in its files.
import type Database from 'better-sqlite3'
import { ReplyError, type SignedInCtx } from '../area'
import { requireOwn, scopedMerchant } from '../auth'
import { sealer } from '../sealing'
import { type Field, digits, malformed, tooLong } from '../validate'
import { channelRecord } from './channels'
import { CONTROL, type RecordFields } from './form-fields'
import { keptPicture, namePictures, shownPicture } from './pictures'

// ---- requests ----

/** Fields of the request envelope and identity that are not part of a record. */
export const ENVELOPE: ReadonlySet<string> = new Set(['m', 'a', 'post_url', 'post_key', 'hud_type', 'ptype', 'trade_style', 'sid', 'mid', 'source_id', 'proxy_id', 'salesman_id', 'member_id'])

/**
 * The record's own fields of a save request, in the order sent: only the
 * form's keys (less those in `skip`), each a text without control
 * characters and within its length, each picture the key of a stored
 * picture the user may see. A refusal names the field.
 */
export function recordOf(ctx: SignedInCtx, fields: RecordFields, skip: ReadonlySet<string> = new Set()): Record<string, string> {
  const record: Record<string, string> = {}
  for (const [key, value] of Object.entries(ctx.req)) {
    const field = fields.get(key)
    if (!field || skip.has(key)) continue
    if (typeof value !== 'string' || CONTROL.test(value)) malformed(field)
    if ([...value].length > field.max) tooLong(field, field.max)
    record[key] = field.picture ? keptPicture(ctx.db, ctx.user, ctx.storeAddress, field, value) : value
  }
  return record
}

/** The names under which a request carries the user's own ids and the merchant. */
export interface MerchantNames {
  member: Field
  /** The user's source, agent and salesman ids: each one named is checked against the user, a missing one refused, unless it is in `whenSent`. */
  source?: Field
  proxy?: Field
  salesman?: Field
  /** The ids checked only when the request carries them. */
  whenSent?: ReadonlyArray<'source' | 'proxy' | 'salesman'>
}

/** The merchant a request names, after the user's ids it names are checked against him; refused outside his scope. */
export function merchantOf(ctx: SignedInCtx, names: MerchantNames): number {
  const { req, user } = ctx
  const own = [
    ['source', user.source_id],
    ['proxy', user.proxy_id],
    ['salesman', user.salesman_id],
  ] as const
  for (const [id, value] of own) {
    const name = names[id]
    if (name !== undefined && (!names.whenSent?.includes(id) || req[name] !== undefined)) requireOwn(digits(req, name), value)
  }
  return scopedMerchant(ctx.db, user, digits(req, names.member, { max: 18 }))
}

// ---- sealed records ----

/** Where a form's records are kept: their table, its sealed column, and the name of their seal and picture list. */
export interface RecordTable {
  table: string
  /** The column of the sealed JSON text. */
  column: string
  /** The sealing key's purpose (`<db>.<purpose>.key`). */
  purpose: string
  /** What each record is bound to and its pictures are listed under: `<prefix>/<member>/<channel>`, `<prefix>/<channel>`. */
  prefix: string
  /** True when the table records who saved each record (`saved_by`). */
  savedBy?: boolean
  fields(channel: string): RecordFields
}

/** The pictures a kept record names (their keys). */
export const picturesOf = (fields: RecordFields, record: Readonly<Record<string, string>>): string[] =>
  Object.entries(record)
    .filter(([k, v]) => fields.get(k)?.picture && v !== '')
    .map(([, v]) => v)

/** A kept record as a load shows it: its pictures as addresses of the store. */
export const shownRecord = (fields: RecordFields, record: Readonly<Record<string, string>>, store: string): Record<string, string> =>
  Object.fromEntries(Object.entries(record).map(([k, v]) => [k, fields.get(k)?.picture ? shownPicture(v, store) : v]))

/** A load's record followed by the channel's onboarding state and the reason of a failed review. */
export function withChannelState(db: Database.Database, memberId: number, channel: string, record: Record<string, string>): Record<string, string> {
  const row = channelRecord(db, memberId, channel)
  return { ...record, state: row?.state ?? '', false_des: row?.false_des ?? '' }
}

/** Reading and keeping the sealed records of one table, one per merchant and channel. */
export function sealedRecords(t: RecordTable) {
  const bound = (memberId: number, channel: string) => `${t.prefix}/${memberId}/${channel}`
  const upsert = t.savedBy
    ? `INSERT INTO ${t.table} (member_id, channel, ${t.column}, saved_by, saved_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET ${t.column} = excluded.${t.column}, saved_by = excluded.saved_by, saved_at = excluded.saved_at`
    : `INSERT INTO ${t.table} (member_id, channel, ${t.column}, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET ${t.column} = excluded.${t.column}, saved_at = excluded.saved_at`
  return {
    /** The record kept for a merchant's channel, opened (pictures by their keys); null without one. */
    read(db: Database.Database, memberId: number, channel: string): Record<string, string> | null {
      const row = db.prepare(`SELECT ${t.column} AS sealed FROM ${t.table} WHERE member_id = ? AND channel = ?`).get(memberId, channel) as
        | { sealed: string }
        | undefined
      if (!row) return null
      const plain = sealer(db, t.purpose).unseal(bound(memberId, channel), row.sealed)
      return plain === null ? null : (JSON.parse(plain) as Record<string, string>)
    },
    /** True when a merchant has a record kept on the channel. */
    has(db: Database.Database, memberId: number, channel: string): boolean {
      return db.prepare(`SELECT 1 FROM ${t.table} WHERE member_id = ? AND channel = ?`).get(memberId, channel) !== undefined
    },
    /** Keeps a merchant's record of a channel, sealed, and lists the pictures it names (object keys). */
    keep(db: Database.Database, memberId: number, channel: string, record: Readonly<Record<string, string>>, savedAt: number, savedBy: number | null = null): void {
      const sealed = sealer(db, t.purpose).seal(bound(memberId, channel), JSON.stringify(record))
      if (t.savedBy) db.prepare(upsert).run(memberId, channel, sealed, savedBy, savedAt)
      else db.prepare(upsert).run(memberId, channel, sealed, savedAt)
      namePictures(db, `${t.prefix}/${channel}`, memberId, picturesOf(t.fields(channel), record))
    },
  }
}

// ---- states ----

/** Why data may not go to review: it has passed ("3") or is in review already (one of `inReview`); null when it may. */
export function reviewRefusal(state: string | undefined, inReview: readonly string[]): string | null {
  if (state === '3') return '资料已审核通过'
  if (state !== undefined && inReview.includes(state)) return '资料审核中，请勿重复提交'
  return null
}

/** Refuses a save over data that is in review (one of `inReview`) or has passed ("3"). */
export function refuseReviewedChange(state: string | undefined, inReview: readonly string[]): void {
  if (state !== undefined && inReview.includes(state)) throw new ReplyError('资料审核中，不能修改')
  if (state === '3') throw new ReplyError('资料已审核通过，不能修改')
}

