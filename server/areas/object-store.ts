// The stand-in object store, as a real signed-post store behaves: the app
// server issues upload terms (`imgup`/`ossAge`: a one-use folder under the
// user's prefix, a policy with an expiry and a size limit, signed with a
// secret only this server holds, and the store's public address, which is a
// setting), and the store (`POST /oss/`) takes a multipart form only when its
// signature, expiry, key and size hold. It reads the form as it arrives and
// writes the picture straight to a `.part` file, so that memory stays the
// same however many uploads run at once; a picture is kept under its key
// only if no picture is there yet, its terms have served no upload before,
// and the user's stored bytes stay within his quota. It answers an
// `UploadResult`; a refused upload stores nothing.
//
// Stored pictures are served back (`GET /oss/<key>`) to every user who may
// read a record that names them, and to the user who stored them (see
// pictures.ts). At start and then daily, `.part` files left behind and
// pictures that no record names (a day after their upload) are deleted.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, rmdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { link, mkdir, open, unlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve, sep } from 'node:path'
import type { Readable } from 'node:stream'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { type Area, STORE_PATH, type ServerSettings, denied, storeAddress, userAction } from '../area'
import { SESSION_COOKIE, isAgent, readCookie, requireOwn, sessionUser } from '../auth'
import { digits, malformed, optText } from '../validate'
import { demoPictureName, demoPictureSvg } from './demo-pictures'
import { isObjectKey, mayRead } from './pictures'

const schema = `
CREATE TABLE IF NOT EXISTS stored_pictures (
  object_key  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  media_type  TEXT NOT NULL,
  size        INTEGER NOT NULL,
  stored_at   INTEGER NOT NULL
);
-- a user's stored bytes, for his quota
CREATE INDEX IF NOT EXISTS stored_pictures_user ON stored_pictures (user_id);

-- the one-use folders of terms that have served their upload, kept until the terms run out
CREATE TABLE IF NOT EXISTS used_upload_terms (
  folder      TEXT PRIMARY KEY,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS used_upload_terms_expiry ON used_upload_terms (expires_at);

-- which records name which stored picture (pictures.ts); a record of a
-- merchant is told by its kind and channel ("bank/15", "referral/26")
CREATE TABLE IF NOT EXISTS picture_names (
  record      TEXT NOT NULL,
  member_id   INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  object_key  TEXT NOT NULL,
  PRIMARY KEY (record, member_id, object_key)
);
CREATE INDEX IF NOT EXISTS picture_names_key ON picture_names (object_key);
`

export { STORE_PATH }
/** The store's access id, named in every set of terms. */
export const ACCESS_ID = 'standin-store'
/** How long a set of terms may be used. */
export const TERMS_TTL_SECONDS = 120
/** The largest picture the terms allow. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** Room for the form's other parts and boundaries beyond the picture. */
const FORM_OVERHEAD_BYTES = 64 * 1024
/** The largest body the store reads. */
export const MAX_FORM_BYTES = MAX_PICTURE_BYTES + FORM_OVERHEAD_BYTES
/** How long a stored picture that no record names is kept: long enough for a working copy to be saved. */
export const UNNAMED_KEEP_SECONDS = 86400
/** How often the store deletes what is left behind, after the sweep at start. */
export const STORE_SWEEP_INTERVAL_MS = 86400 * 1000
/** A `.part` file or a file without its row this old is left behind by an upload that ended; younger ones may still be written. */
const LEFT_BEHIND_MS = 3600 * 1000

/** The store's refusals, each an `UploadResult` with its HTTP status. */
export const REFUSALS = {
  form: { status: 400, errno: '40001', m: '上传表单不完整' },
  accessId: { status: 403, errno: '40301', m: '访问标识无效' },
  signature: { status: 403, errno: '40302', m: '签名无效' },
  expired: { status: 403, errno: '40303', m: '上传授权已过期' },
  prefix: { status: 403, errno: '40304', m: '文件名不在授权目录内' },
  used: { status: 403, errno: '40305', m: '上传授权已使用，请重新上传' },
  exists: { status: 409, errno: '40901', m: '文件已存在，不能覆盖' },
  tooLarge: { status: 413, errno: '41301', m: '文件超过大小限制' },
  notPicture: { status: 415, errno: '41501', m: '只能上传图片' },
} as const
type Refusal = { status: number; errno: string; m: string }

/** The refusal of an upload beyond the user's quota; the terms request answers the same text. */
export function quotaRefusal(quotaBytes: number): Refusal {
  const mb = Math.round((quotaBytes / 1024 / 1024) * 10) / 10
  return { status: 403, errno: '40306', m: `图片存储空间已满（每位用户最多${mb}MB），不能再上传` }
}

/** The folder of one set of terms: "pic/<user id>/<one-use name>/". */
const DIR = /^pic\/([1-9][0-9]{0,15})\/([A-Za-z0-9_-]{22})\/$/
/** The file name after the terms' folder. */
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/

const FLAG = { id: 'flag', label: '上传方式' }

// ---- secret and data folder, beside the database ----

const secrets = new WeakMap<Database.Database, Buffer>()
const folders = new WeakMap<Database.Database, { path: string; temporary: boolean }>()

/**
 * The signing secret: the setting when given, else one made at first use and
 * kept beside the database file (`<DB_PATH>.oss.key`, owner-only), or for
 * this process only beside a database in memory.
 */
export function storeSecret(db: Database.Database, settings: Pick<ServerSettings, 'objectStoreSecret'>): Buffer {
  const known = secrets.get(db)
  if (known) return known
  let secret: Buffer
  if (settings.objectStoreSecret) {
    if (settings.objectStoreSecret.length < 16) throw new Error('the object store secret must be at least 16 characters')
    secret = Buffer.from(settings.objectStoreSecret, 'utf8')
  } else if (db.memory) secret = randomBytes(32)
  else {
    const file = `${db.name}.oss.key`
    try {
      writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
    secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64')
    if (secret.length < 16) throw new Error(`${file} holds no usable secret`)
  }
  secrets.set(db, secret)
  return secret
}

/** The folder of stored pictures: the setting when given, else `<DB_PATH>.oss` beside the database, or a temporary one for a database in memory. */
export function storeFolder(db: Database.Database, settings: Pick<ServerSettings, 'objectStoreDir'>): string {
  const known = folders.get(db)
  if (known) return known.path
  const temporary = !settings.objectStoreDir && db.memory
  const path = resolve(settings.objectStoreDir || (temporary ? mkdtempSync(join(tmpdir(), 'standin-oss-')) : `${db.name}.oss`))
  mkdirSync(path, { recursive: true, mode: 0o700 })
  folders.set(db, { path, temporary })
  return path
}

/** The bytes a user keeps in the store. */
export function storedBytes(db: Database.Database, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM stored_pictures WHERE user_id = ?').get(userId) as { n: number }).n
}

// ---- terms ----

interface Policy {
  expiration: string
  conditions: unknown[]
}

const sign = (secret: Buffer, policy: string): string => createHmac('sha256', secret).update(policy).digest('base64')

/** The callback order the store carries out: answer with the stored object's address. */
const CALLBACK = Buffer.from(
  JSON.stringify({ callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}', callbackBodyType: 'application/x-www-form-urlencoded' }),
).toString('base64')

/** A new one-use folder for one upload of a user: "pic/<user id>/<random name>/". */
export const uploadDir = (userId: number): string => `pic/${userId}/${randomBytes(16).toString('base64url')}/`

/** A set of terms for one upload under `dir`, expiring `ttl` seconds after `nowMs`. */
export function issueTerms(secret: Buffer, dir: string, host: string, nowMs: number, ttl = TERMS_TTL_SECONDS) {
  const policy: Policy = {
    expiration: new Date(nowMs + ttl * 1000).toISOString(),
    conditions: [['content-length-range', 1, MAX_PICTURE_BYTES], ['starts-with', '$key', dir], { callback: CALLBACK }],
  }
  const text = Buffer.from(JSON.stringify(policy)).toString('base64')
  return { dir, policy: text, accessid: ACCESS_ID, callback: CALLBACK, signature: sign(secret, text), host }
}

/** `imgup`/`ossAge`: the terms of one upload under a new one-use folder of the user's; none once his quota is full. */
const ossAge = userAction((ctx) => {
  optText(ctx.req, FLAG, { max: 16 })
  const type = optText(ctx.req, 'type', { max: 4 })
  if (type === '2') {
    if (!isAgent(ctx.user)) denied()
    requireOwn(digits(ctx.req, 'proxy_id'), ctx.user.proxy_id)
  } else if (type === '3') {
    if (isAgent(ctx.user)) denied()
    requireOwn(digits(ctx.req, 'salesman_id'), ctx.user.salesman_id)
  } else if (type !== undefined) malformed('type')
  const quota = ctx.settings.objectStoreQuotaBytes
  if (storedBytes(ctx.db, ctx.user.user_id) >= quota) return ctx.fail(quotaRefusal(quota).m)
  const secret = storeSecret(ctx.db, ctx.settings)
  return ctx.ok(issueTerms(secret, uploadDir(ctx.user.user_id), ctx.storeAddress, Date.now()))
})

// ---- the form ----

/** The picture type of the bytes, or null when they are no JPEG, PNG, GIF or WebP picture. */
export function pictureType(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

function headerParams(value: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of value.matchAll(/;\s*([A-Za-z0-9*_-]+)=("(?:[^"\\]|\\.)*"|[^;]*)/g)) {
    const raw = m[2]!.trim()
    out[m[1]!.toLowerCase()] = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw
  }
  return out
}

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null
  const boundary = headerParams(contentType.slice(contentType.indexOf(';'))).boundary
  return boundary && boundary.length <= 70 ? boundary : null
}

/** Thrown when a body runs beyond what the store reads. */
class BodyTooLarge extends Error {}

/**
 * Reads a body as it arrives, holding no more than the chunk at hand, a
 * delimiter's length and the small parts it is asked to collect.
 */
class BodyReader {
  private buffered: Buffer = Buffer.alloc(0)
  private ended = false
  private read = 0
  private readonly chunks: AsyncIterator<Buffer>

  constructor(stream: Readable, private readonly limit: number) {
    this.chunks = stream[Symbol.asyncIterator]() as AsyncIterator<Buffer>
  }

  private async more(): Promise<boolean> {
    if (this.ended) return false
    const { value, done } = await this.chunks.next()
    if (done) {
      this.ended = true
      return false
    }
    const chunk = Buffer.isBuffer(value) ? value : Buffer.from(value as Uint8Array)
    this.read += chunk.length
    if (this.read > this.limit) throw new BodyTooLarge()
    this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk])
    return true
  }

  /** The next `n` bytes; null when the body ends first. */
  async take(n: number): Promise<Buffer | null> {
    while (this.buffered.length < n) if (!(await this.more())) return null
    const out = this.buffered.subarray(0, n)
    this.buffered = this.buffered.subarray(n)
    return out
  }

  /** The bytes up to `delimiter` (which is passed over); null when the body ends first or they run beyond `max`. */
  async until(delimiter: Buffer, max: number): Promise<Buffer | null> {
    let from = 0
    for (;;) {
      const at = this.buffered.indexOf(delimiter, from)
      if (at >= 0) {
        if (at > max) return null
        const out = Buffer.from(this.buffered.subarray(0, at))
        this.buffered = this.buffered.subarray(at + delimiter.length)
        return out
      }
      if (this.buffered.length > max + delimiter.length) return null
      from = Math.max(0, this.buffered.length - delimiter.length + 1)
      if (!(await this.more())) return null
    }
  }

  /** Hands the bytes up to `delimiter` to `sink` as they come; false when the body ends first. */
  async pipeUntil(delimiter: Buffer, sink: (bytes: Buffer) => Promise<void>): Promise<boolean> {
    for (;;) {
      const at = this.buffered.indexOf(delimiter)
      if (at >= 0) {
        if (at > 0) await sink(this.buffered.subarray(0, at))
        this.buffered = this.buffered.subarray(at + delimiter.length)
        return true
      }
      // all but a tail that may begin the delimiter
      const safe = this.buffered.length - delimiter.length + 1
      if (safe > 0) {
        const out = this.buffered.subarray(0, safe)
        this.buffered = Buffer.from(this.buffered.subarray(safe))
        await sink(out)
      }
      if (!(await this.more())) return false
    }
  }

  /** Reads and drops the rest of the body. */
  async drain(): Promise<void> {
    this.buffered = Buffer.alloc(0)
    while (await this.more()) this.buffered = Buffer.alloc(0)
  }
}

/** The name and file name of a part's headers; null when they are not a form part's. */
function partHead(head: Buffer): { name: string; filename?: string } | null {
  const headers: Record<string, string> = {}
  for (const line of head.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon <= 0) return null
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  const disposition = headers['content-disposition'] ?? ''
  if (!/^form-data\s*;/i.test(disposition)) return null
  const params = headerParams(disposition.slice(disposition.indexOf(';')))
  if (params.name === undefined) return null
  return params.filename === undefined ? { name: params.name } : { name: params.name, filename: params.filename }
}

/** The policy's expiry, size range and key prefix, or null when it is not a policy of this store. */
function readPolicy(text: string): { expires: number; min: number; max: number; dir: string; callback: string } | null {
  let policy: unknown
  try {
    policy = JSON.parse(Buffer.from(text, 'base64').toString('utf8'))
  } catch {
    return null
  }
  const p = policy as Partial<Policy> | null
  if (!p || typeof p.expiration !== 'string' || !Array.isArray(p.conditions)) return null
  const expires = Date.parse(p.expiration)
  let range: unknown[] | undefined
  let dir: unknown
  let callback: unknown
  for (const c of p.conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') range = c
    else if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key') dir = c[2]
    else if (c && typeof c === 'object' && 'callback' in c) callback = (c as { callback: unknown }).callback
  }
  const [, min, max] = range ?? []
  if (!Number.isFinite(expires) || typeof min !== 'number' || typeof max !== 'number' || typeof dir !== 'string' || typeof callback !== 'string') return null
  return { expires, min, max, dir, callback }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** What one upload may store, as its signed terms say. */
export interface UploadGrant {
  key: string
  userId: number
  /** The terms' one-use folder. */
  folder: string
  expiresMs: number
  min: number
  max: number
}

/** The form's fields (the parts before the file) checked against the terms: what they let the file be stored as, or the refusal. */
export function checkTerms(fields: ReadonlyMap<string, string>, secret: Buffer, nowMs: number): { refused: Refusal } | UploadGrant {
  const refused = (r: Refusal) => ({ refused: r })
  const [key, policyText, accessId, signature, callback] = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'callback'].map((n) => fields.get(n))
  if (key === undefined || policyText === undefined || accessId === undefined || signature === undefined || callback === undefined) return refused(REFUSALS.form)
  if (!sameText(accessId, ACCESS_ID)) return refused(REFUSALS.accessId)
  if (!sameText(signature, sign(secret, policyText))) return refused(REFUSALS.signature)
  const policy = readPolicy(policyText)
  if (!policy || !sameText(callback, policy.callback)) return refused(REFUSALS.signature)
  if (nowMs >= policy.expires) return refused(REFUSALS.expired)
  const dir = DIR.exec(policy.dir)
  if (!dir || !key.startsWith(policy.dir) || !NAME.test(key.slice(policy.dir.length))) return refused(REFUSALS.prefix)
  const max = Math.min(policy.max, MAX_PICTURE_BYTES)
  return { key, userId: Number(dir[1]), folder: `${dir[1]}/${dir[2]}`, expiresMs: policy.expires, min: policy.min, max }
}

/** The store's answer to an upload: its status and `UploadResult`. */
interface Answer {
  status: number
  body: { errno: string; m?: string; p?: string }
}

const refusal = (r: Refusal): Answer => ({ status: r.status, body: { errno: r.errno, m: r.m } })

const MAX_PARTS = 16
const MAX_HEADER_BYTES = 2048
/** The largest field part before the file (the policy is well under it). */
const MAX_FIELD_BYTES = 8192
const CRLF2 = Buffer.from('\r\n\r\n')

interface StoreCtx {
  db: Database.Database
  secret: Buffer
  quotaBytes: number
  /** The file a key is kept in, or null for a key that would leave the store's folder. */
  fileOf(key: string): string | null
  /** The store's public address. */
  address(): string
}

/**
 * Reads one upload form from `body` and keeps its picture, or refuses it.
 * The fields come first and are checked when the file part begins; the file
 * goes to a `.part` file as it arrives and takes its key only when the whole
 * form has come and every rule holds.
 */
async function receive(ctx: StoreCtx, body: BodyReader, boundary: string): Promise<Answer> {
  const delimiter = Buffer.from(`--${boundary}`)
  const next = Buffer.from(`\r\n--${boundary}`)
  const fields = new Map<string, string>()
  const first = await body.take(delimiter.length)
  if (!first || !first.equals(delimiter)) return refusal(REFUSALS.form)
  for (let parts = 0; ; parts++) {
    const tail = (await body.take(2))?.toString('latin1')
    // a form that ends, or stops, before its file
    if (tail !== '\r\n' || parts === MAX_PARTS) return refusal(REFUSALS.form)
    const head = await body.until(CRLF2, MAX_HEADER_BYTES)
    const part = head && partHead(head)
    if (!part || fields.has(part.name)) return refusal(REFUSALS.form)
    if (part.name !== 'file') {
      const value = await body.until(next, MAX_FIELD_BYTES)
      if (value === null) return refusal(REFUSALS.form)
      fields.set(part.name, value.toString('utf8'))
      continue
    }
    if (part.filename === undefined) return refusal(REFUSALS.form)
    return receiveFile(ctx, body, next, fields)
  }
}

async function receiveFile(ctx: StoreCtx, body: BodyReader, next: Buffer, fields: ReadonlyMap<string, string>): Promise<Answer> {
  const { db } = ctx
  const grant = checkTerms(fields, ctx.secret, Date.now())
  if ('refused' in grant) return refusal(grant.refused)
  const file = ctx.fileOf(grant.key)
  if (!file || !db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(grant.userId)) return refusal(REFUSALS.prefix)
  // Refused before any byte is written; checked again when the picture is kept.
  if (db.prepare('SELECT 1 FROM stored_pictures WHERE object_key = ?').get(grant.key)) return refusal(REFUSALS.exists)
  if (db.prepare('SELECT 1 FROM used_upload_terms WHERE folder = ?').get(grant.folder)) return refusal(REFUSALS.used)
  if (storedBytes(db, grant.userId) >= ctx.quotaBytes) return refusal(quotaRefusal(ctx.quotaBytes))

  await mkdir(dirname(file), { recursive: true, mode: 0o700 })
  const partial = `${file}.${randomBytes(6).toString('hex')}.part`
  try {
    const out = await open(partial, 'wx', 0o600)
    let size = 0
    let start: Buffer = Buffer.alloc(0)
    let complete: boolean
    try {
      complete = await body.pipeUntil(next, async (bytes) => {
        size += bytes.length
        if (size > grant.max) throw new BodyTooLarge()
        if (start.length < 16) start = Buffer.concat([start, bytes.subarray(0, 16 - start.length)])
        await out.write(bytes)
      })
    } finally {
      await out.close()
    }
    // The file comes last: a store reads no field after it.
    if (!complete || (await body.take(2))?.toString('latin1') !== '--') return refusal(REFUSALS.form)
    if (size < grant.min) return refusal(REFUSALS.tooLarge)
    const type = pictureType(start)
    if (!type) return refusal(REFUSALS.notPicture)
    // A picture already under the key stays: linking never replaces a file.
    try {
      await link(partial, file)
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EEXIST') return refusal(REFUSALS.exists)
      throw err
    }
    const now = Date.now()
    const refused = db.transaction((): Refusal | null => {
      if (db.prepare('SELECT 1 FROM stored_pictures WHERE object_key = ?').get(grant.key)) return REFUSALS.exists
      if (db.prepare('SELECT 1 FROM used_upload_terms WHERE folder = ?').get(grant.folder)) return REFUSALS.used
      if (storedBytes(db, grant.userId) + size > ctx.quotaBytes) return quotaRefusal(ctx.quotaBytes)
      db.prepare('INSERT INTO used_upload_terms (folder, expires_at) VALUES (?, ?)').run(grant.folder, Math.ceil(grant.expiresMs / 1000))
      db.prepare('INSERT INTO stored_pictures (object_key, user_id, media_type, size, stored_at) VALUES (?, ?, ?, ?, ?)').run(
        grant.key,
        grant.userId,
        type,
        size,
        Math.floor(now / 1000),
      )
      return null
    })()
    if (refused) {
      await unlink(file).catch(() => {})
      return refusal(refused)
    }
    return { status: 200, body: { errno: '0', p: ctx.address() + grant.key } }
  } finally {
    await unlink(partial).catch(() => {})
  }
}

// ---- sweeps ----

/**
 * Deletes what uploads left behind: `.part` files, files without a row and
 * empty folders older than `leftBehindMs`, and pictures that no record names
 * a day after they were stored, with their rows. Answers how many files went.
 */
export function sweepStore(db: Database.Database, folder: string, nowMs: number, leftBehindMs = LEFT_BEHIND_MS): number {
  let removed = 0
  const remove = (file: string) => {
    try {
      unlinkSync(file)
      removed++
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
    }
  }
  const unnamed = db
    .prepare(
      `SELECT object_key FROM stored_pictures p
        WHERE stored_at <= ? AND NOT EXISTS (SELECT 1 FROM picture_names n WHERE n.object_key = p.object_key)`,
    )
    .all(Math.floor(nowMs / 1000) - UNNAMED_KEEP_SECONDS) as Array<{ object_key: string }>
  const forget = db.prepare('DELETE FROM stored_pictures WHERE object_key = ?')
  for (const { object_key } of unnamed) {
    forget.run(object_key)
    remove(join(folder, object_key))
  }
  const known = db.prepare('SELECT 1 FROM stored_pictures WHERE object_key = ?')
  const folders: string[] = []
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const file = join(folder, name)
    let stat
    try {
      stat = statSync(file)
    } catch {
      continue
    }
    if (nowMs - stat.mtimeMs < leftBehindMs) continue
    if (stat.isDirectory()) folders.push(file)
    if (!stat.isFile()) continue
    const key = name.split(sep).join('/')
    if (key.endsWith('.part') || !known.get(key)) remove(file)
  }
  // the one-use folders that hold nothing (a refused upload's), deepest first
  for (const dir of folders.sort((a, b) => b.length - a.length)) {
    try {
      rmdirSync(dir)
    } catch {
      // not empty
    }
  }
  return removed
}

// ---- routes ----

function routes(app: FastifyInstance, settings: ServerSettings): void {
  const db = app.db
  const secret = storeSecret(db, settings)
  const folder = storeFolder(db, settings)
  const ctx: StoreCtx = {
    db,
    secret,
    quotaBytes: settings.objectStoreQuotaBytes,
    fileOf(key) {
      const file = resolve(folder, key)
      return file.startsWith(folder + sep) ? file : null
    },
    address: () => storeAddress(app, settings),
  }

  // No upload runs yet: every `.part` file is left behind.
  const sweep = (leftBehindMs?: number) => {
    try {
      sweepStore(db, folder, Date.now(), leftBehindMs)
    } catch (err) {
      app.log.error({ err }, 'object store sweep failed')
    }
  }
  sweep(0)
  const sweeper = setInterval(() => sweep(), STORE_SWEEP_INTERVAL_MS)
  sweeper.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    if (folders.get(db)?.temporary) rmSync(folder, { recursive: true, force: true })
  })

  app.register(async (store) => {
    // The body reaches the route as it arrives, to be read part by part.
    store.addContentTypeParser('multipart/form-data', (_request, payload, done) => done(null, payload))
    store.setErrorHandler((err: { statusCode?: number }, request, reply) => {
      if (err.statusCode === 413) return reply.code(413).send({ errno: REFUSALS.tooLarge.errno, m: REFUSALS.tooLarge.m })
      if (typeof err.statusCode === 'number' && err.statusCode < 500) return reply.code(400).send({ errno: REFUSALS.form.errno, m: REFUSALS.form.m })
      request.log.error({ err }, 'object store failed')
      return reply.code(500).send({ errno: '50001', m: '存储失败' })
    })

    store.post(STORE_PATH, { bodyLimit: MAX_FORM_BYTES }, async (request, reply) => {
      const boundary = boundaryOf(request.headers['content-type'])
      const stream = request.body as Readable | undefined
      if (!boundary || !stream || typeof (stream as Readable)[Symbol.asyncIterator] !== 'function') {
        return reply.code(REFUSALS.form.status).send({ errno: REFUSALS.form.errno, m: REFUSALS.form.m })
      }
      const tooLarge = () => reply.code(REFUSALS.tooLarge.status).header('connection', 'close').send({ errno: REFUSALS.tooLarge.errno, m: REFUSALS.tooLarge.m })
      if (Number(request.headers['content-length'] ?? 0) > MAX_FORM_BYTES) return tooLarge()
      const body = new BodyReader(stream, MAX_FORM_BYTES)
      let answer: Answer
      try {
        answer = await receive(ctx, body, boundary)
        // what a refused form still sends is read and dropped, so that the refusal reaches the sender
        await body.drain()
      } catch (err) {
        if (err instanceof BodyTooLarge) return tooLarge()
        throw err
      }
      return reply.code(answer.status).send(answer.body)
    })

    // A stored picture, to those who may see it (pictures.ts); anything else is not found.
    store.get(`${STORE_PATH}*`, async (request, reply) => {
      const key = (request.params as { '*'?: string })['*'] ?? ''
      const user = sessionUser(db, readCookie(request.headers.cookie, SESSION_COOKIE), Math.floor(Date.now() / 1000))
      if (!user || !isObjectKey(key) || !mayRead(db, user, key)) return reply.callNotFound()
      reply.header('cache-control', 'private, no-store').header('content-security-policy', "default-src 'none'")
      const demo = demoPictureName(key)
      if (demo !== null) return reply.type('image/svg+xml').send(demoPictureSvg(demo))
      const row = db.prepare('SELECT media_type FROM stored_pictures WHERE object_key = ?').get(key) as { media_type: string } | undefined
      const file = ctx.fileOf(key)
      if (!row || !file) return reply.callNotFound()
      let handle
      try {
        handle = await open(file, 'r')
      } catch {
        return reply.callNotFound()
      }
      return reply.type(row.media_type).send(handle.createReadStream())
    })
  })
}

export const objectStore: Area = {
  name: 'object-store',
  schema,
  actions: {
    'imgup/ossAge': ossAge,
  },
  routes,
  sweep(db, now) {
    db.prepare('DELETE FROM used_upload_terms WHERE expires_at <= ?').run(now)
  },
}
