// The account: the version check, password change, password reset, and the
// stand-in SMS service that sends the reset code. Its outbox also takes the
// merchant codes (merchant-codes.ts), which the stand-in gateways deliver.
//
// The SMS service makes the six-digit reset code itself, sends it only to the
// phone of a registered account and keeps its hash (one use, a few minutes).
// A code in the posted record is ignored: were it taken, whoever knows a
// registered number could send it a code of his own choosing and then reset
// the password with it. `user`/`getpwd` accepts a new password only together
// with the kept code, so the code is checked here and nowhere else.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Area, type ServerReply, isLoopback, openAction, userAction } from '../area'
import { hashPassword, requireOwn, verifyPassword } from '../auth'
import { digits, optText, text } from '../validate'
import { isOlder } from './shell'

const schema = `
-- The newest reset code sent to a number; a new one replaces it, a use deletes it.
CREATE TABLE IF NOT EXISTS reset_codes (
  mobile      TEXT PRIMARY KEY,
  code_hash   TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0
);

-- When each reset message was sent, for the sending limits.
CREATE TABLE IF NOT EXISTS sms_sends (
  mobile   TEXT NOT NULL,
  sent_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_mobile ON sms_sends (mobile, sent_at);
`

/** The app version this server offers; an older one is told to update. */
export const LATEST_APP_VERSION = '1.0.0'

/** A reset code is good for five minutes. */
export const CODE_TTL_SECONDS = 300
/** Wrong codes tried against one sent code before it is void. */
export const MAX_CODE_ATTEMPTS = 5
/** One number gets at most one message a minute, and at most five an hour. */
export const SEND_INTERVAL_SECONDS = 60
export const SENDS_PER_HOUR = 5
/** Messages kept per number in the development outbox. */
const OUTBOX_PER_NUMBER = 5
const OUTBOX_NUMBERS = 200

const MOBILE = /^1[3-9][0-9]{9}$/
// The app name in the message: a short plain name, nothing that could carry
// an address or a number of its own.
const APP_NAME = /^[\p{Script=Han}A-Za-z ]{1,20}$/u

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

const codeHash = (mobile: string, code: string): string => createHash('sha256').update(`${mobile}:${code}`).digest('hex')

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

// ---- Version check ----

const versionInfo = openAction((ctx) => {
  const app_version = text(ctx.req, 'app_version', { max: 32 })
  text(ctx.req, 'app_type', { max: 8 })
  text(ctx.req, 'appVersionType', { max: 32 })
  text(ctx.req, 'userPhoneName', { max: 200 })
  text(ctx.req, 'deviceName', { max: 200 })
  text(ctx.req, 'phoneVersion', { max: 64 })
  text(ctx.req, 'devecetok_id', { max: 200 })
  return ctx.ok({ is_update: isOlder(app_version, LATEST_APP_VERSION) ? '1' : '0', version: LATEST_APP_VERSION })
})

// ---- Password change ----

const cpwd = userAction(async (ctx) => {
  const { user } = ctx
  requireOwn(digits(ctx.req, 'source_id'), user.source_id)
  const u_type = text(ctx.req, 'u_type', { max: 8 })
  requireOwn(u_type, user.role_type_id)
  // the user's own id by role: the agent id for an agent, the salesman id for a salesman
  if (u_type === '2') requireOwn(digits(ctx.req, 'proxy_id'), user.proxy_id)
  else requireOwn(digits(ctx.req, 'salesman_id'), user.salesman_id)
  const pwd_old = text(ctx.req, 'pwd_old', { max: 256 })
  const pwd_new = text(ctx.req, 'pwd_new', { max: 256 })
  const pwd_new_again = text(ctx.req, 'pwd_new_again', { max: 256 })
  if (pwd_old === '') return ctx.fail('请输入旧密码')
  if (pwd_new === '' || pwd_new_again === '') return ctx.fail('请输入新密码')
  if (pwd_new !== pwd_new_again) return ctx.fail('两次输入的密码不一致')
  const row = ctx.db.prepare('SELECT password_hash FROM users WHERE user_id = ?').get(user.user_id) as
    | { password_hash: string }
    | undefined
  if (!row || !(await verifyPassword(pwd_old, row.password_hash))) return ctx.fail('旧密码错误')
  const hash = await hashPassword(pwd_new)
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, user.user_id)
    // other devices signed in with the old password are signed out
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.user_id)
  })()
  ctx.setSession(user.user_id)
  return ctx.ok(undefined, '密码修改成功')
})

// ---- Password reset ----

interface AccountRow {
  user_id: number
}

function findAccount(db: Database.Database, account: string, u_type: string): AccountRow | undefined {
  return db.prepare('SELECT user_id FROM users WHERE account = ? AND role_type_id = ?').get(account, u_type) as
    | AccountRow
    | undefined
}

/** True when `code` is the newest unexpired code sent to `mobile`; a match uses it up, a miss counts an attempt. */
function takeCode(db: Database.Database, mobile: string, code: string, now: number): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT code_hash, expires_at, attempts FROM reset_codes WHERE mobile = ?').get(mobile) as
      | { code_hash: string; expires_at: number; attempts: number }
      | undefined
    if (!row) return false
    if (row.expires_at <= now || row.attempts >= MAX_CODE_ATTEMPTS) {
      db.prepare('DELETE FROM reset_codes WHERE mobile = ?').run(mobile)
      return false
    }
    if (sameHash(row.code_hash, codeHash(mobile, code))) {
      db.prepare('DELETE FROM reset_codes WHERE mobile = ?').run(mobile)
      return true
    }
    db.prepare('UPDATE reset_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile)
    return false
  })()
}

const getpwd = openAction(async (ctx) => {
  const account = text(ctx.req, 'account', { max: 64 })
  const u_type = text(ctx.req, 'u_type', { max: 8 })
  const pwd_new = optText(ctx.req, 'pwd_new', { max: 256 })
  const found = findAccount(ctx.db, account, u_type)
  if (!found) return ctx.fail('该账号不存在')
  // step 1 only names the account
  if (pwd_new === undefined) return ctx.ok(undefined, '')
  if (pwd_new === '') return ctx.fail('请输入新密码')
  const code = text(ctx.req, 'code', { max: 16 })
  if (!/^[0-9]{6}$/.test(code) || !takeCode(ctx.db, account, code, nowSeconds())) return ctx.fail('验证码错误或已失效')
  const hash = await hashPassword(pwd_new)
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(hash, found.user_id)
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(found.user_id)
  })()
  return ctx.ok(undefined, '密码重置成功，请使用新密码登录')
})

// ---- The stand-in SMS service ----

export interface OutboxMessage {
  mobile: string
  text: string
  sent_at: number
  /** The address of the gateway that sent it, for messages sent through one. */
  gateway?: string
}

// What the stand-in "phones" received, newest last, per database; kept in memory for development only.
const outboxes = new WeakMap<Database.Database, Map<string, OutboxMessage[]>>()

function outboxOf(db: Database.Database): Map<string, OutboxMessage[]> {
  let outbox = outboxes.get(db)
  if (!outbox) outboxes.set(db, (outbox = new Map()))
  return outbox
}

/** Puts a message into the development outbox of its number (the last few per number, for a bounded set of numbers). */
export function deliverToOutbox(db: Database.Database, message: OutboxMessage): void {
  const outbox = outboxOf(db)
  const list = outbox.get(message.mobile) ?? []
  list.push(message)
  if (list.length > OUTBOX_PER_NUMBER) list.shift()
  outbox.delete(message.mobile)
  outbox.set(message.mobile, list)
  if (outbox.size > OUTBOX_NUMBERS) outbox.delete(outbox.keys().next().value as string)
}

/** The message the service sends for the reset template. */
export function resetMessage(appName: string, code: string): string {
  return `【${appName}】您正在找回登录密码，验证码${code}，${CODE_TTL_SECONDS / 60}分钟内有效，请勿泄露给他人。`
}

interface SmsRecord {
  mobile: string
  appName: string
}

/** A fresh six-digit reset code from the system's secure random source. */
export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** The reset message's record from the posted field, or the reason it is refused. A code it carries is ignored. */
export function readSmsRecord(body: unknown): SmsRecord | { refused: string } {
  const json = body instanceof URLSearchParams ? body.get('s') : null
  if (json === null) return { refused: '请求格式错误' }
  let record: unknown
  try {
    record = JSON.parse(json)
  } catch {
    return { refused: '请求格式错误' }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return { refused: '请求格式错误' }
  const r = record as Record<string, unknown>
  // only the reset template is offered: action "send", template 16
  if (r.a !== 'send' || r.qm !== '1' || r.tm !== '16') return { refused: '不支持的短信类型' }
  const pr = r.pr
  if (!pr || typeof pr !== 'object' || Array.isArray(pr)) return { refused: '短信参数错误' }
  const { p2 } = pr as Record<string, unknown>
  if (typeof r.te !== 'string' || !MOBILE.test(r.te)) return { refused: '手机号格式不正确' }
  if (typeof p2 !== 'string' || !APP_NAME.test(p2)) return { refused: '短信参数错误' }
  return { mobile: r.te, appName: p2 }
}

function routes(app: FastifyInstance): void {
  const db = app.db
  const deliver = (message: OutboxMessage) => deliverToOutbox(db, message)

  /** Makes a code and sends it in one reset message, within the limits and only to a registered account. */
  function send(rec: SmsRecord, now: number): ServerReply {
    const registered = db.prepare('SELECT 1 FROM users WHERE account = ? LIMIT 1').get(rec.mobile)
    if (!registered) return { f: 0, m: '该手机号未注册' }
    return db.transaction((): ServerReply => {
      db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - 3600)
      const sends = db.prepare('SELECT MAX(sent_at) AS last, COUNT(*) AS n FROM sms_sends WHERE mobile = ?').get(rec.mobile) as {
        last: number | null
        n: number
      }
      if (sends.last !== null && now - sends.last < SEND_INTERVAL_SECONDS) return { f: 0, m: '发送过于频繁，请稍后再试' }
      if (sends.n >= SENDS_PER_HOUR) return { f: 0, m: '发送次数过多，请一小时后再试' }
      db.prepare('INSERT INTO sms_sends (mobile, sent_at) VALUES (?, ?)').run(rec.mobile, now)
      const code = newResetCode()
      db.prepare(
        `INSERT INTO reset_codes (mobile, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
      ).run(rec.mobile, codeHash(rec.mobile, code), now + CODE_TTL_SECONDS)
      deliver({ mobile: rec.mobile, text: resetMessage(rec.appName, code), sent_at: now })
      return { f: 1, m: '验证码已发送' }
    })()
  }

  app.post('/SMS/api.php', async (request) => {
    const rec = readSmsRecord(request.body)
    if ('refused' in rec) return { f: 0, m: rec.refused } satisfies ServerReply
    return send(rec, nowSeconds())
  })

  // Development only, on this machine only: the last messages a number received.
  app.get<{ Querystring: { mobile?: string } }>('/dev/sms-outbox', async (request, reply) => {
    if (!isLoopback(request)) return reply.callNotFound()
    const mobile = String(request.query.mobile ?? '')
    if (!MOBILE.test(mobile)) return reply.code(400).send({ messages: [] })
    return reply.header('cache-control', 'no-store').send({ messages: [...(outboxOf(db).get(mobile) ?? [])].reverse() })
  })
}

export const account: Area = {
  name: 'account',
  schema,
  actions: {
    'Version/versionInfo': versionInfo,
    'user/cpwd': cpwd,
    'user/getpwd': getpwd,
  },
  routes,
}

