// Passwords, sessions and the scope of a signed-in user.
//
// Passwords are kept as scrypt hashes with a random salt per user and are
// compared in constant time; only a few hashes run at once. A session is a random token handed to the client
// in an HttpOnly, SameSite=Strict cookie; the server keeps only the token's
// SHA-256, so the sessions table holds nothing a client could replay.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type Database from 'better-sqlite3'
import { denied } from './area'

const SCRYPT = { N: 16384, r: 8, p: 1 }
const KEY_LEN = 32

/**
 * Hashing runs on libuv's thread pool, which also reads the page files. At
 * most half of its threads hash at once; further hashes wait here, in order,
 * so that a flood of sign-ins never holds up the serving of pages.
 */
export const HASHING_SLOTS = Math.max(1, Math.floor(threadPoolSize() / 2))

function threadPoolSize(): number {
  const n = Number(process.env.UV_THREADPOOL_SIZE)
  return Number.isInteger(n) && n > 0 ? n : 4
}

let hashing = 0
const waitingForSlot: Array<() => void> = []

async function inHashingSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHING_SLOTS) hashing++
  // a finishing hash hands its slot straight on
  else await new Promise<void>((resolve) => waitingForSlot.push(resolve))
  try {
    return await work()
  } finally {
    const next = waitingForSlot.shift()
    if (next) next()
    else hashing--
  }
}

function scryptInSlot(password: string, salt: Buffer, keyLen: number, params: typeof SCRYPT): Promise<Buffer> {
  return inHashingSlot(
    () => new Promise<Buffer>((resolve, reject) => scrypt(password.normalize('NFC'), salt, keyLen, params, (err, key) => (err ? reject(err) : resolve(key)))),
  )
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/** Hashes a password with a new random salt (synchronous: for demo data). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_LEN, SCRYPT))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptInSlot(password, salt, KEY_LEN, SCRYPT))
}

/** True when the password matches the stored hash; a malformed hash never matches. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return Promise.resolve(false)
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number]
  const salt = Buffer.from(parts[4] ?? '', 'base64')
  const expected = Buffer.from(parts[5] ?? '', 'base64')
  if (!N || !r || !p || salt.length === 0 || expected.length === 0) return Promise.resolve(false)
  return scryptInSlot(password, salt, expected.length, { N, r, p }).then((key) => timingSafeEqual(key, expected))
}

let dummyHash: string | undefined

/** Spends the time of one password check, so an unknown account answers as slowly as a wrong password. */
export async function burnPasswordCheck(password: string): Promise<void> {
  dummyHash ??= hashPasswordSync(randomBytes(12).toString('base64'))
  await verifyPassword(password, dummyHash)
}

/** The signed-in user as handlers see it. */
export interface SessionUser {
  user_id: number
  account: string
  /** "2" agent, "4" salesman. */
  role_type_id: string
  source_id: string
  proxy_id: string
  /** "0" for an agent. */
  salesman_id: string
}

export const SESSION_COOKIE = 'sid'
/** Sessions last a week from sign-in. */
export const SESSION_TTL_SECONDS = 7 * 86400

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

/** Deletes the sessions that have run out: at each sign-in and, through the core area's sweep, at start and hourly. */
export function removeExpiredSessions(db: Database.Database, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
}

export function createSession(db: Database.Database, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  removeExpiredSessions(db, now)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now + SESSION_TTL_SECONDS,
  )
  return token
}

export function sessionUser(db: Database.Database, token: string | undefined, now: number): SessionUser | null {
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return null
  const row = db
    .prepare(
      `SELECT u.user_id, u.account, u.role_type_id, u.source_id, u.proxy_id, u.salesman_id
         FROM sessions s JOIN users u ON u.user_id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(tokenHash(token), now) as SessionUser | undefined
  return row ?? null
}

export function endSession(db: Database.Database, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}

/** The value of one cookie of a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

export function sessionCookie(token: string): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${SESSION_TTL_SECONDS}`
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`
}

// ---- Scope of the signed-in user ----

export const isAgent = (user: SessionUser): boolean => user.role_type_id === '2'

/** The user's own id by role: the agent id for an agent, the salesman id for a salesman. */
export function ownId(user: SessionUser): string {
  return isAgent(user) ? user.proxy_id : user.salesman_id
}

/** Refuses the request unless the id it names is the user's own. */
export function requireOwn(sent: string, own: string): void {
  if (sent !== own) denied()
}

/**
 * SQL condition (on the merchants table, optionally aliased) selecting the
 * merchants the user may see: all of an agent's organisation under his
 * agent id; a salesman's own only.
 */
export function merchantScope(user: SessionUser, alias = ''): { where: string; params: string[] } {
  const col = (c: string) => (alias ? `${alias}.${c}` : c)
  return isAgent(user)
    ? { where: `${col('source_id')} = ? AND ${col('proxy_id')} = ?`, params: [user.source_id, user.proxy_id] }
    : {
        where: `${col('source_id')} = ? AND ${col('proxy_id')} = ? AND ${col('salesman_id')} = ?`,
        params: [user.source_id, user.proxy_id, user.salesman_id],
      }
}

/** The merchant's key when the merchant lies within the user's scope; refused otherwise. */
export function scopedMerchant(db: Database.Database, user: SessionUser, memberId: string): number {
  const scope = merchantScope(user)
  const row = db.prepare(`SELECT member_id FROM merchants WHERE member_id = ? AND ${scope.where}`).get(memberId, ...scope.params) as
    | { member_id: number }
    | undefined
  if (!row) denied()
  return row.member_id
}
