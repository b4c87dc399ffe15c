// The stand-in object store, as a real signed-post store behaves: the app
// server issues upload terms (`imgup`/`ossAge`: a key prefix per user, a
// policy with an expiry and a size limit, signed with a secret only this
// server holds), and the store (`POST /oss/`) takes a multipart form only
// when its signature, expiry, key prefix and size hold, keeps the picture as
// a file under its data folder and answers an `UploadResult`. Stored pictures
// are served back (`GET /oss/<key>`) to the user who stored them and to his
// agent, and only what was stored. A refused upload stores nothing.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve, sep } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { type Area, type ServerSettings, denied, userAction } from '../area'
import { SESSION_COOKIE, isAgent, readCookie, requireOwn, sessionUser } from '../auth'
import { digits, malformed, optText } from '../validate'

const schema = `
CREATE TABLE IF NOT EXISTS stored_pictures (
  object_key  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  media_type  TEXT NOT NULL,
  size        INTEGER NOT NULL,
  stored_at   INTEGER NOT NULL
);
`

/** Where the store takes uploads; stored pictures are served below it. */
export const STORE_PATH = '/oss/'
/** The store's access id, named in every set of terms. */
export const ACCESS_ID = 'standin-store'
/** How long a set of terms may be used. */
export const TERMS_TTL_SECONDS = 120
/** The largest picture the terms allow. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** Room for the form's other parts and boundaries beyond the picture. */
const FORM_OVERHEAD_BYTES = 64 * 1024

/** The store's refusals, each an `UploadResult` with its HTTP status. */
export const REFUSALS = {
  form: { status: 400, errno: '40001', m: '上传表单不完整' },
  accessId: { status: 403, errno: '40301', m: '访问标识无效' },
  signature: { status: 403, errno: '40302', m: '签名无效' },
  expired: { status: 403, errno: '40303', m: '上传授权已过期' },
  prefix: { status: 403, errno: '40304', m: '文件名不在授权目录内' },
  tooLarge: { status: 413, errno: '41301', m: '文件超过大小限制' },
  notPicture: { status: 415, errno: '41501', m: '只能上传图片' },
} as const
type Refusal = (typeof REFUSALS)[keyof typeof REFUSALS]

/** An object key under a user's prefix: "pic/<user id>/" and a plain file name. */
const KEY = /^pic\/[1-9][0-9]{0,15}\/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/
const DIR = /^pic\/([1-9][0-9]{0,15})\/$/

const FLAG = { id: 'flag', label: '上传方式' }

// ---- secret and data folder, beside the database ----

const secrets = new WeakMap<Database.Database, Buffer>()
const folders = new WeakMap<Database.Database, { path: string; temporary: boolean }>()

/**
 * The signing secret: the setting when given, else one made at first use and
 * kept beside the database file (`<DB_PATH>.oss.key`, owner-only), or for
 * this process only beside a database in memory.
 */
export function storeSecret(db: Database.Database, settings: ServerSettings): Buffer {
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
export function storeFolder(db: Database.Database, settings: ServerSettings): string {
  const known = folders.get(db)
  if (known) return known.path
  const temporary = !settings.objectStoreDir && db.memory
  const path = resolve(settings.objectStoreDir || (temporary ? mkdtempSync(join(tmpdir(), 'standin-oss-')) : `${db.name}.oss`))
  mkdirSync(path, { recursive: true, mode: 0o700 })
  folders.set(db, { path, temporary })
  return path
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

/** A set of terms for one upload under `dir`, expiring `ttl` seconds after `nowMs`. */
export function issueTerms(secret: Buffer, dir: string, host: string, nowMs: number, ttl = TERMS_TTL_SECONDS) {
  const policy: Policy = {
    expiration: new Date(nowMs + ttl * 1000).toISOString(),
    conditions: [['content-length-range', 1, MAX_PICTURE_BYTES], ['starts-with', '$key', dir], { callback: CALLBACK }],
  }
  const text = Buffer.from(JSON.stringify(policy)).toString('base64')
  return { dir, policy: text, accessid: ACCESS_ID, callback: CALLBACK, signature: sign(secret, text), host }
}

function originOf(request: FastifyRequest): string {
  const host = request.host
  return /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/.test(host) ? `${request.protocol}://${host}` : ''
}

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
  const secret = storeSecret(ctx.db, ctx.settings)
  return ctx.ok(issueTerms(secret, `pic/${ctx.user.user_id}/`, ctx.origin + STORE_PATH, Date.now()))
})

// ---- the form ----

export interface FormPart {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

const MAX_PARTS = 16
const MAX_HEADER_BYTES = 2048

function headerParams(value: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of value.matchAll(/;\s*([A-Za-z0-9*_-]+)=("(?:[^"\\]|\\.)*"|[^;]*)/g)) {
    const raw = m[2]!.trim()
    out[m[1]!.toLowerCase()] = raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw
  }
  return out
}

/** The parts of a multipart/form-data body, in order; null for anything that is not such a body. */
export function parseMultipart(body: unknown, contentType: string | undefined): FormPart[] | null {
  if (!Buffer.isBuffer(body) || !contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null
  const boundary = headerParams(contentType.slice(contentType.indexOf(';'))).boundary
  if (!boundary || boundary.length > 70) return null
  const delimiter = Buffer.from(`--${boundary}`)
  if (!body.subarray(0, delimiter.length).equals(delimiter)) return null
  const next = Buffer.from(`\r\n--${boundary}`)
  const parts: FormPart[] = []
  let at = delimiter.length
  for (;;) {
    const tail = body.subarray(at, at + 2).toString('latin1')
    if (tail === '--') return parts
    if (tail !== '\r\n' || parts.length === MAX_PARTS) return null
    const headStart = at + 2
    const headEnd = body.indexOf('\r\n\r\n', headStart)
    if (headEnd < 0 || headEnd - headStart > MAX_HEADER_BYTES) return null
    const headers: Record<string, string> = {}
    for (const line of body.subarray(headStart, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon <= 0) return null
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
    }
    const disposition = headers['content-disposition'] ?? ''
    if (!/^form-data\s*;/i.test(disposition)) return null
    const params = headerParams(disposition.slice(disposition.indexOf(';')))
    if (params.name === undefined) return null
    const dataEnd = body.indexOf(next, headEnd + 4)
    if (dataEnd < 0) return null
    const part: FormPart = { name: params.name, data: body.subarray(headEnd + 4, dataEnd) }
    if (params.filename !== undefined) part.filename = params.filename
    if (headers['content-type'] !== undefined) part.type = headers['content-type']
    parts.push(part)
    at = dataEnd + next.length
  }
}

/** The picture type of the bytes, or null when they are no JPEG, PNG, GIF or WebP picture. */
export function pictureType(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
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

/** What the store makes of an upload form: the object to keep, or the refusal. */
export function checkUpload(
  parts: FormPart[] | null,
  secret: Buffer,
  nowMs: number,
): { refused: Refusal } | { key: string; userId: number; type: string; data: Buffer } {
  const refused = (r: Refusal) => ({ refused: r })
  if (!parts) return refused(REFUSALS.form)
  const byName = new Map<string, FormPart>()
  for (const part of parts) {
    if (byName.has(part.name)) return refused(REFUSALS.form)
    byName.set(part.name, part)
  }
  const text = (name: string) => byName.get(name)?.data.toString('utf8')
  const file = byName.get('file')
  const [key, policyText, accessId, signature, callback] = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'callback'].map(text)
  // The file comes last: a store reads no field after it.
  if (!file || file.filename === undefined || parts.at(-1) !== file) return refused(REFUSALS.form)
  if (key === undefined || policyText === undefined || accessId === undefined || signature === undefined || callback === undefined) return refused(REFUSALS.form)
  if (!sameText(accessId, ACCESS_ID)) return refused(REFUSALS.accessId)
  if (!sameText(signature, sign(secret, policyText))) return refused(REFUSALS.signature)
  const policy = readPolicy(policyText)
  if (!policy || !sameText(callback, policy.callback)) return refused(REFUSALS.signature)
  if (nowMs >= policy.expires) return refused(REFUSALS.expired)
  const owner = DIR.exec(policy.dir)
  if (!owner || !key.startsWith(policy.dir) || !KEY.test(key)) return refused(REFUSALS.prefix)
  if (file.data.length < policy.min || file.data.length > policy.max) return refused(REFUSALS.tooLarge)
  const type = pictureType(file.data)
  if (!type) return refused(REFUSALS.notPicture)
  return { key, userId: Number(owner[1]), type, data: file.data }
}

// ---- routes ----

function routes(app: FastifyInstance, settings: ServerSettings): void {
  const db = app.db
  const secret = storeSecret(db, settings)
  const folder = storeFolder(db, settings)
  app.addHook('onClose', async () => {
    if (folders.get(db)?.temporary) rmSync(folder, { recursive: true, force: true })
  })
  const fileOf = (key: string): string | null => {
    const file = resolve(folder, key)
    return file.startsWith(folder + sep) ? file : null
  }

  app.register(async (store) => {
    store.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES + FORM_OVERHEAD_BYTES }, (_req, body, done) =>
      done(null, body),
    )
    // A body beyond the form's room is refused as too large before it is read whole.
    store.setErrorHandler((err: { statusCode?: number }, request, reply) => {
      if (err.statusCode === 413) return reply.code(413).send({ errno: REFUSALS.tooLarge.errno, m: REFUSALS.tooLarge.m })
      if (typeof err.statusCode === 'number' && err.statusCode < 500) return reply.code(400).send({ errno: REFUSALS.form.errno, m: REFUSALS.form.m })
      request.log.error({ err }, 'object store failed')
      return reply.code(500).send({ errno: '50001', m: '存储失败' })
    })

    store.post(STORE_PATH, { bodyLimit: MAX_PICTURE_BYTES + FORM_OVERHEAD_BYTES }, async (request, reply) => {
      const checked = checkUpload(parseMultipart(request.body, request.headers['content-type']), secret, Date.now())
      if ('refused' in checked) {
        const { status, errno, m } = checked.refused
        return reply.code(status).send({ errno, m })
      }
      const owner = db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(checked.userId)
      const file = fileOf(checked.key)
      if (!owner || !file) return reply.code(REFUSALS.prefix.status).send({ errno: REFUSALS.prefix.errno, m: REFUSALS.prefix.m })
      await mkdir(dirname(file), { recursive: true, mode: 0o700 })
      const partial = `${file}.${randomBytes(6).toString('hex')}.part`
      await writeFile(partial, checked.data, { mode: 0o600 })
      await rename(partial, file)
      db.prepare(
        `INSERT INTO stored_pictures (object_key, user_id, media_type, size, stored_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (object_key) DO UPDATE SET media_type = excluded.media_type, size = excluded.size, stored_at = excluded.stored_at`,
      ).run(checked.key, checked.userId, checked.type, checked.data.length, Math.floor(Date.now() / 1000))
      return { errno: '0', p: originOf(request) + STORE_PATH + checked.key }
    })

    // A stored picture, to the user who stored it and to his agent; anything else is not found.
    store.get(`${STORE_PATH}*`, async (request, reply) => {
      const key = (request.params as { '*'?: string })['*'] ?? ''
      const user = sessionUser(db, readCookie(request.headers.cookie, SESSION_COOKIE), Math.floor(Date.now() / 1000))
      const file = KEY.test(key) ? fileOf(key) : null
      if (!user || !file) return reply.callNotFound()
      const row = db
        .prepare(
          `SELECT p.media_type FROM stored_pictures p JOIN users u ON u.user_id = p.user_id
            WHERE p.object_key = ? AND (p.user_id = ? OR (? = '2' AND u.source_id = ? AND u.proxy_id = ?))`,
        )
        .get(key, user.user_id, user.role_type_id, user.source_id, user.proxy_id) as { media_type: string } | undefined
      if (!row) return reply.callNotFound()
      let data: Buffer
      try {
        data = await readFile(file)
      } catch {
        return reply.callNotFound()
      }
      return reply
        .type(row.media_type)
        .header('cache-control', 'private, max-age=3600')
        .header('content-security-policy', "default-src 'none'")
        .send(data)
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
}
