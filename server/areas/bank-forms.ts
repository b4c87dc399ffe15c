// Stand-in for the saved onboarding records of the bank-side forms (channels
// 12, 15 and 16): load, save and the fix form's save, kept per merchant and
// channel, each checked by the rules of its channel (bank-form-rules.ts).
// A save marks the channel's data as saved and waiting on the channel page;
// the reviews themselves are the channel area's (`mempay`/`payShenhe`,
// `NewPay`/`payShenhe`).
import type Database from 'better-sqlite3'
import { type Area, type RequestRecord, ReplyError, type SignedInCtx, userAction } from '../area'
import { requireOwn, scopedMerchant } from '../auth'
import { digits, type Field } from '../validate'
import { channelRecord, setChannelState } from './channels'
import { FORM_RULES, type FormChannel } from './bank-form-rules'
import { shown12 } from './bank-form-rules-12'

const schema = `
CREATE TABLE IF NOT EXISTS bank_form_records (
  member_id  INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel    TEXT NOT NULL,
  -- the record as the form sent it: a JSON object of texts, in the form's order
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

/** The record's own fields of a save request, in the order sent; every value a text. */
function recordOf(req: RequestRecord): Record<string, string> {
  const record: Record<string, string> = {}
  for (const [key, value] of Object.entries(req)) {
    if (ENVELOPE.has(key)) continue
    // The channel-15 entry form's local copies of its pictures (`idcard_pic_1_src` …) are
    // addresses in the phone's own sandbox: they come with the working copy and are not kept.
    if (key.endsWith('_src')) continue
    if (typeof value !== 'string') throw new ReplyError(`${key}格式不正确`)
    if (value.length > 4000) throw new ReplyError(`${key}过长`)
    record[key] = value
  }
  return record
}

/** The saved record of a merchant's channel with the channel's state and reason, or null without one. */
export function savedRecord(db: Database.Database, memberId: number, channel: string): Record<string, string> | null {
  const row = db.prepare('SELECT record FROM bank_form_records WHERE member_id = ? AND channel = ?').get(memberId, channel) as
    | { record: string }
    | undefined
  if (!row) return null
  const state = channelRecord(db, memberId, channel)
  const record = JSON.parse(row.record) as Record<string, string>
  return { ...(channel === '12' ? shown12(record) : record), state: state?.state ?? '', false_des: state?.false_des ?? '' }
}

function keep(db: Database.Database, memberId: number, channel: FormChannel, record: Record<string, string>): void {
  db.prepare(
    `INSERT INTO bank_form_records (member_id, channel, record, saved_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET record = excluded.record, saved_at = excluded.saved_at`,
  ).run(memberId, channel, JSON.stringify(record), Math.floor(Date.now() / 1000))
  // Saved and not yet submitted: the channel page offers the review.
  setChannelState(db, memberId, channel, '1')
}

/** Checks a record by its channel's rules and keeps it; answers the reply's message. */
function save(ctx: SignedInCtx, memberId: number, channel: FormChannel, fix: boolean): string {
  const record = recordOf(ctx.req)
  const state = channelRecord(ctx.db, memberId, channel)?.state ?? ''
  if (['2', '5'].includes(state)) throw new ReplyError('资料审核中，不能修改')
  if (state === '3') throw new ReplyError('资料已审核通过，不能修改')
  FORM_RULES[channel]({ record, fix, db: ctx.db, memberId })
  keep(ctx.db, memberId, channel, record)
  return '保存成功'
}

const MEMPAY = { source: 'source_id', proxy: 'proxy_id', salesman: 'salesman_id', member: 'member_id' } as const

/** `mempay`/`getPayData`: the saved record of channel 12 or 15 (null without one). */
const mempayLoad = userAction((ctx) => {
  const channel = formChannel(ctx.req, 'ptype', ['12', '15'])
  const memberId = merchantOf(ctx, MEMPAY)
  return ctx.ok(savedRecord(ctx.db, memberId, channel))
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

/** `NewPay`/`getPayData`: the saved record of channel 12 or 16, by `sid`, `mid` and `trade_style`. */
const newPayLoad = userAction((ctx) => {
  const channel = formChannel(ctx.req, 'trade_style', ['12', '16'])
  const memberId = merchantOf(ctx, { source: 'sid', member: 'mid' })
  return ctx.ok(savedRecord(ctx.db, memberId, channel))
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
  actions: {
    'mempay/getPayData': mempayLoad,
    'mempay/payDataSave': mempaySave,
    'mempay/addPayDataSave': mempayFixSave,
    'NewPay/getPayData': newPayLoad,
    'WsMempay/wsPayDataSave': wsSave,
  },
}
