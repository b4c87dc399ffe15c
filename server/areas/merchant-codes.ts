// The merchant's SMS code of the bank programme's two referral forms: the
// code the merchant reads out to confirm the agreements, made and checked
// here, never on the phone.
//
// Request (module `mempay`):
//   `mempay`/`sendMerchantCode`: `member_id` (a merchant the user may see),
//   `ptype` "18" (`jinjian_lx`) or "11" (`jinjian_lx_od`), `mobile` (the
//   merchant's phone, the form's `kefu_tel`); `source_id`, `proxy_id`,
//   `salesman_id` are checked against the user when sent; `post_url`,
//   `post_key` are ignored.
//   Replies: `{f:1, m:"验证码已发送"}`; `{f:0, m:"商户手机号不正确"}` for an
//   empty or invalid mobile; `{f:0, m:"发送过于频繁，请稍后再试"}` within 60 s
//   of the last code for the merchant's channel; `{f:0,
//   m:"发送次数过多，请一小时后再试"}` beyond 5 codes an hour for the
//   merchant's channel or 20 an hour for the user; `{f:0, m:"无权访问"}` for
//   another's merchant or identity; `{f:0, m:"通道类型格式不正确"}` for
//   another `ptype`.
//
// The code is six digits from the system's secure random source. It is sent
// through the channel's gateway (channel 18 the first, channel 11 the
// second; their addresses and credentials are server settings), which in
// the stand-in delivers to the development outbox (`/dev/sms-outbox`). Only
// its keyed hash is kept, bound to the user, the merchant, the channel and
// the mobile: good for 5 minutes and 5 wrong tries, replaced by a newer one,
// used up by the save that it confirms (`takeMerchantCode`). The code goes
// in no reply and no log.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { type Area, type ServerSettings, type SignedInCtx, userAction } from '../area'
import { requireOwn, scopedMerchant } from '../auth'
import { secretKey } from '../sealing'
import { type Field, type LabelledField, digits, malformed, optText, text } from '../validate'
import { deliverToOutbox } from './account'
import type { ProgrammeChannel } from './programme-form-fields'

const schema = `
-- The code in force for a user, merchant and channel; a newer one replaces it, a save that takes it deletes it.
CREATE TABLE IF NOT EXISTS merchant_codes (
  user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  member_id   INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel     TEXT NOT NULL,
  -- HMAC-SHA256, with the server's key, of user, merchant, channel, mobile and code
  code_hash   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, member_id, channel)
);

-- When each code was sent, for the sending limits.
CREATE TABLE IF NOT EXISTS merchant_code_sends (
  user_id    INTEGER NOT NULL,
  member_id  INTEGER NOT NULL,
  channel    TEXT NOT NULL,
  sent_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS merchant_code_sends_merchant ON merchant_code_sends (member_id, channel, sent_at);
CREATE INDEX IF NOT EXISTS merchant_code_sends_user ON merchant_code_sends (user_id, sent_at);
`

/** A code is good for five minutes and five wrong tries. */
export const MERCHANT_CODE_TTL_SECONDS = 300
export const MERCHANT_CODE_ATTEMPTS = 5
/** One code a minute and five an hour for a merchant's channel; twenty an hour for one user. */
export const MERCHANT_CODE_INTERVAL_SECONDS = 60
export const MERCHANT_CODES_PER_HOUR = 5
export const USER_CODES_PER_HOUR = 20

export const CODE_SENT = '验证码已发送'
export const BAD_MOBILE = '商户手机号不正确'
export const WRONG_CODE = '验证码不正确'
export const NO_CODE = '验证码已失效，请重新获取'

const MOBILE = /^1[3-9][0-9]{9}$/
const MOBILE_FIELD: LabelledField = { id: 'mobile', label: '商户手机号' }

/** The message each channel's gateway sends. */
export function merchantCodeMessage(channel: ProgrammeChannel, code: string): string {
  return channel === '18'
    ? `【澄汇通】收银终端验证码为：${code}，若非本人操作，请忽略。`
    : `【岚信银行青岱分行】微信岚付收银终端验证码为：${code}，若非本人操作，请忽略。`
}

/**
 * Sends one message through the channel's gateway. The stand-in puts it in
 * the development outbox, naming the gateway by its address; the gateway's
 * credentials stay on the server.
 */
function sendThroughGateway(db: Database.Database, settings: ServerSettings, channel: ProgrammeChannel, mobile: string, message: string, now: number): void {
  const gateway = channel === '18' ? settings.smsGateways.gateway1 : settings.smsGateways.gateway2
  deliverToOutbox(db, { mobile, text: message, sent_at: now, gateway: gateway.address })
}

function codeHash(db: Database.Database, userId: number, memberId: number, channel: string, mobile: string, code: string): string {
  return createHmac('sha256', secretKey(db, 'merchant-codes')).update(`${userId}:${memberId}:${channel}:${mobile}:${code}`).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** The identity fields a `mempay` request carries (those it carries) checked against the user, and the merchant it names. */
function merchantOf(ctx: SignedInCtx): number {
  const { req, user } = ctx
  const own: ReadonlyArray<[Field, string]> = [
    ['source_id', user.source_id],
    ['proxy_id', user.proxy_id],
    ['salesman_id', user.salesman_id],
  ]
  for (const [name, value] of own) if (req[name] !== undefined) requireOwn(digits(req, name), value)
  return scopedMerchant(ctx.db, user, digits(req, 'member_id', { max: 18 }))
}

/** The form's channel a request names under `ptype`. */
function channelOf(ctx: SignedInCtx): ProgrammeChannel {
  const channel = text(ctx.req, 'ptype', { nonEmpty: true, max: 4 })
  if (channel !== '18' && channel !== '11') malformed('ptype')
  return channel
}

const sendMerchantCode = userAction((ctx) => {
  const { db, user, settings } = ctx
  const memberId = merchantOf(ctx)
  const channel = channelOf(ctx)
  const mobile = optText(ctx.req, MOBILE_FIELD, { max: 32 }) ?? ''
  if (!MOBILE.test(mobile)) return ctx.fail(BAD_MOBILE)
  const now = nowSeconds()
  return db.transaction(() => {
    db.prepare('DELETE FROM merchant_code_sends WHERE sent_at <= ?').run(now - 3600)
    const merchant = db
      .prepare('SELECT MAX(sent_at) AS last, COUNT(*) AS n FROM merchant_code_sends WHERE member_id = ? AND channel = ?')
      .get(memberId, channel) as { last: number | null; n: number }
    if (merchant.last !== null && now - merchant.last < MERCHANT_CODE_INTERVAL_SECONDS) return ctx.fail('发送过于频繁，请稍后再试')
    const mine = db.prepare('SELECT COUNT(*) AS n FROM merchant_code_sends WHERE user_id = ?').get(user.user_id) as { n: number }
    if (merchant.n >= MERCHANT_CODES_PER_HOUR || mine.n >= USER_CODES_PER_HOUR) return ctx.fail('发送次数过多，请一小时后再试')
    db.prepare('INSERT INTO merchant_code_sends (user_id, member_id, channel, sent_at) VALUES (?, ?, ?, ?)').run(user.user_id, memberId, channel, now)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare(
      `INSERT INTO merchant_codes (user_id, member_id, channel, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (user_id, member_id, channel) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    ).run(user.user_id, memberId, channel, codeHash(db, user.user_id, memberId, channel, mobile, code), now + MERCHANT_CODE_TTL_SECONDS)
    sendThroughGateway(db, settings, channel, mobile, merchantCodeMessage(channel, code), now)
    return ctx.ok(undefined, CODE_SENT)
  })()
})

export type CodeVerdict = 'ok' | 'wrong' | 'none'

/**
 * Checks the code a save carries against the one in force for the user,
 * merchant, channel and the mobile it was sent to: a match uses it up
 * ('ok'), a miss counts a try ('wrong'); 'none' when there is none in force
 * (never sent, used, replaced by none, run out, or tried five times). Run
 * it in the save's transaction, so that the code is used up only with the
 * record kept.
 */
export function takeMerchantCode(
  db: Database.Database,
  at: { userId: number; memberId: number; channel: ProgrammeChannel; mobile: string },
  code: string,
  now = nowSeconds(),
): CodeVerdict {
  const key = [at.userId, at.memberId, at.channel] as const
  const row = db.prepare('SELECT code_hash, expires_at, attempts FROM merchant_codes WHERE user_id = ? AND member_id = ? AND channel = ?').get(...key) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined
  if (!row) return 'none'
  if (row.expires_at <= now || row.attempts >= MERCHANT_CODE_ATTEMPTS) {
    db.prepare('DELETE FROM merchant_codes WHERE user_id = ? AND member_id = ? AND channel = ?').run(...key)
    return 'none'
  }
  if (/^[0-9]{6}$/.test(code) && sameHash(row.code_hash, codeHash(db, at.userId, at.memberId, at.channel, at.mobile, code))) {
    db.prepare('DELETE FROM merchant_codes WHERE user_id = ? AND member_id = ? AND channel = ?').run(...key)
    return 'ok'
  }
  db.prepare('UPDATE merchant_codes SET attempts = attempts + 1 WHERE user_id = ? AND member_id = ? AND channel = ?').run(...key)
  return 'wrong'
}

/** Deletes the codes that have run out and the sends older than an hour. */
function sweep(db: Database.Database, now: number): void {
  db.prepare('DELETE FROM merchant_codes WHERE expires_at <= ?').run(now)
  db.prepare('DELETE FROM merchant_code_sends WHERE sent_at <= ?').run(now - 3600)
}

export const merchantCodes: Area = {
  name: 'merchant-codes',
  schema,
  sweep,
  actions: {
    'mempay/sendMerchantCode': sendMerchantCode,
  },
}
