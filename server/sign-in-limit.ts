// Limits on wrong sign-in attempts, per account and per client address.
//
// After a few wrong attempts the account (or the address) must wait before the
// next one is checked, and every further wrong attempt doubles the wait. A
// waiting attempt is refused at once, without hashing its password, with one
// message whatever the account: an unknown account is counted and locked just
// like a known one, so neither the message nor the time to answer tells them
// apart.
//
// Every attempt is counted as a wrong one before its password is checked, so
// that attempts sent together cannot all slip under the limit while their
// hashes are still being worked out; a right password then takes the count
// back (the account's in full, the address's only its own attempt).
//
// The limit per address would lock out everyone behind a shared address once
// someone there guesses: a browser that signed in to an account before is
// known by a device cookie (signed with a secret of the server's, one per
// account, HttpOnly), and its sign-ins to that account are held to the
// account's limit alone.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { secretKey } from './sealing'

/** Wrong attempts on one account before it must wait. */
export const ACCOUNT_LIMIT = 5
/** Wrong attempts from one address (many users may share one) before it must wait. */
export const ADDRESS_LIMIT = 20
/** The first wait; each further wrong attempt doubles it, up to the longest. */
export const FIRST_WAIT_SECONDS = 60
export const LONGEST_WAIT_SECONDS = 3600
/** Wrong attempts are forgotten a day after the last one. */
export const FORGET_SECONDS = 86400

export const schema = `
-- Wrong sign-in attempts per subject (an account of a role, or a client address).
CREATE TABLE IF NOT EXISTS sign_in_failures (
  subject   TEXT PRIMARY KEY,
  failures  INTEGER NOT NULL,
  last_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_last ON sign_in_failures (last_at);
`

/** The refusal of a waiting attempt. */
export function waitMessage(seconds: number): string {
  return `登录失败次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`
}

/** How long a subject with this many wrong attempts waits after the last one. */
export function waitSeconds(failures: number, limit: number): number {
  if (failures < limit) return 0
  return Math.min(FIRST_WAIT_SECONDS * 2 ** (failures - limit), LONGEST_WAIT_SECONDS)
}

interface Counted {
  subject: string
  limit: number
  /** The count with this attempt in it. */
  failures: number
  /** The last wrong attempt before this one; null when there was none to remember. */
  before: number | null
}

/** An attempt that may go on to the password check. */
export interface SignInAttempt {
  /** The password was right: takes this attempt's count back and forgives the account's earlier ones. */
  succeeded(): void
}

interface Row {
  failures: number
  last_at: number
}

const accountSubjectOf = (who: { account: string; role: string }) => `account ${JSON.stringify([who.role, who.account])}`

// ---- device cookies ----

/** A device cookie lasts this long from the sign-in that issued it. */
export const DEVICE_COOKIE_SECONDS = 90 * 86400

const deviceSecret = (db: Database.Database) => secretKey(db, 'device-cookie')
const mac = (secret: Buffer, text: string) => createHmac('sha256', secret).update(text).digest('base64url')

/** The name of an account's device cookie: a mark of the account that does not show it. */
export function deviceCookieName(db: Database.Database, who: { account: string; role: string }): string {
  return `dev_${mac(deviceSecret(db), `name ${accountSubjectOf(who)}`).slice(0, 16)}`
}

/** The Set-Cookie header of a new device cookie for the account: a fresh nonce and its time, signed. */
export function deviceCookie(db: Database.Database, who: { account: string; role: string }, now: number): string {
  const nonce = randomBytes(16).toString('base64url')
  const value = `${nonce}.${now}.${mac(deviceSecret(db), `${accountSubjectOf(who)} ${nonce} ${now}`)}`
  return `${deviceCookieName(db, who)}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${DEVICE_COOKIE_SECONDS}`
}

/** True when `value` is a device cookie this server issued to the account, not yet run out. */
export function isDeviceCookie(db: Database.Database, who: { account: string; role: string }, value: string | undefined, now: number): boolean {
  const m = value === undefined ? null : /^([A-Za-z0-9_-]{22})\.([0-9]{1,12})\.([A-Za-z0-9_-]{43})$/.exec(value)
  if (!m) return false
  const issued = Number(m[2])
  if (issued > now || now - issued >= DEVICE_COOKIE_SECONDS) return false
  const expected = Buffer.from(mac(deviceSecret(db), `${accountSubjectOf(who)} ${m[1]} ${issued}`))
  const sent = Buffer.from(m[3]!)
  return sent.length === expected.length && timingSafeEqual(sent, expected)
}

/**
 * Starts a sign-in attempt for an account (of a role) from an address: the
 * seconds to wait when either must wait, or else the attempt, already counted
 * as a wrong one. An attempt from a browser holding the account's device
 * cookie (`knownDevice`) is held to the account's limit only.
 */
export function startSignIn(
  db: Database.Database,
  who: { account: string; role: string; address: string; knownDevice?: boolean },
  now: number,
): SignInAttempt | { wait: number } {
  const accountSubject = accountSubjectOf(who)
  const subjects: Array<[string, number]> = [[accountSubject, ACCOUNT_LIMIT]]
  if (!who.knownDevice) subjects.push([`address ${who.address}`, ADDRESS_LIMIT])
  const read = db.prepare('SELECT failures, last_at FROM sign_in_failures WHERE subject = ?')
  const current = (subject: string): Row | undefined => {
    const row = read.get(subject) as Row | undefined
    return row && now - row.last_at < FORGET_SECONDS ? row : undefined
  }
  return db.transaction((): SignInAttempt | { wait: number } => {
    let wait = 0
    for (const [subject, limit] of subjects) {
      const row = current(subject)
      if (row) wait = Math.max(wait, row.last_at + waitSeconds(row.failures, limit) - now)
    }
    if (wait > 0) return { wait }
    const write = db.prepare(
      `INSERT INTO sign_in_failures (subject, failures, last_at) VALUES (?, ?, ?)
       ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at`,
    )
    const counted: Counted[] = subjects.map(([subject, limit]) => {
      const row = current(subject)
      const failures = (row?.failures ?? 0) + 1
      write.run(subject, failures, now)
      return { subject, limit, failures, before: row?.last_at ?? null }
    })
    return {
      succeeded() {
        db.transaction(() => {
          for (const c of counted) {
            if (c.subject === accountSubject) {
              db.prepare('DELETE FROM sign_in_failures WHERE subject = ?').run(c.subject)
              continue
            }
            const row = read.get(c.subject) as Row | undefined
            if (!row) continue
            if (row.failures <= 1) db.prepare('DELETE FROM sign_in_failures WHERE subject = ?').run(c.subject)
            // no other attempt came since: as it was before this one
            else if (row.failures === c.failures && c.before !== null) write.run(c.subject, row.failures - 1, c.before)
            else db.prepare('UPDATE sign_in_failures SET failures = failures - 1 WHERE subject = ?').run(c.subject)
          }
        })()
      },
    }
  })()
}

/** Deletes the counts that are forgotten. */
export function forgetOldFailures(db: Database.Database, now: number): void {
  db.prepare('DELETE FROM sign_in_failures WHERE last_at <= ?').run(now - FORGET_SECONDS)
}
