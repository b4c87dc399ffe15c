// @vitest-environment node
// The object store: terms per role under a one-use folder and the store's
// address from its setting, an upload kept once and never replaced, terms
// that serve one upload, the user's quota, every refusal storing nothing, a
// form read as it arrives in small chunks, no path tricks on the way back, the
// sweeps of what uploads leave behind, and the secret and folder kept beside
// the database.
import { createHmac } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, SALESMAN, post, signedInServer, signIn, testServer } from '../testing'
import { MAX_PICTURE_BYTES, REFUSALS, UNNAMED_KEEP_SECONDS, issueTerms, quotaRefusal, storeFolder, sweepStore } from './object-store'

/**
 * The server under test signs with this text, and signedWith and the expired-policy case sign with
 * it too. All must agree, or those cases would stop at the signature check and not reach the check
 * they are meant for.
 */
const SECRET = 'stand-in store secret for tests'
/**
 * The trailing slash is required, because a stored picture's address is this text followed
 * directly by its key. The path must stay /oss/, since fetchStored sends that path to the server.
 */
const STORE = 'https://store.example.test/oss/'
/** The start of a JPEG picture and a few bytes of it. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9])

let app: FastifyInstance
let agent: string
let salesman: string
let other: string

beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer({ objectStoreSecret: SECRET, objectStoreAddress: STORE })))
afterAll(() => app.close())

/**
 * The data of an ossAge reply. The folder in dir ends with a slash, so a key is dir plus a file
 * name; policy is base64 of a JSON text, and signature is an HMAC over that base64 text.
 */
interface Terms {
  dir: string
  policy: string
  accessid: string
  callback: string
  signature: string
  host: string
}

/**
 * Returns the parsed reply whether it grants or refuses. An undefined cookie sends no cookie
 * header at all, which is how the case of nobody signed in is made.
 */
const askTerms = (server: FastifyInstance, cookie: string | undefined, fields: Record<string, string> = {}) =>
  post(server, { m: 'imgup', a: 'ossAge', flag: 'auto', ...fields, post_url: 'x', post_key: 'json' }, cookie ? { cookie } : {}).then((r) => r.json())

/**
 * For tests that need valid terms to go on: a refusal fails here, at its cause, and not later in
 * the upload.
 */
async function termsOf(cookie: string, fields: Record<string, string> = {}, server = app): Promise<Terms> {
  const reply = await askTerms(server, cookie, fields)
  expect(reply.f).toBe(1)
  return reply.data as Terms
}

/**
 * The third element decides the kind of part: with a file name it is sent as a file, without one
 * as a plain field, even when the value is a Buffer.
 */
type Part = [name: string, value: string | Buffer, filename?: string]

/** A multipart body with exactly these parts, in this order. */
function multipart(parts: Part[]): { headers: Record<string, string>; payload: Buffer } {
  // The boundary must not occur inside a part's value, or the body would be split there.
  const boundary = '----standin' + 'x'.repeat(12)
  const chunks: Buffer[] = []
  for (const [name, value, filename] of parts) {
    const head = filename === undefined ? `form-data; name="${name}"` : `form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/jpg`
    // The blank line ends the part's headers. Values stay Buffers up to the final concat, because
    // turning picture bytes such as 0xff into text and back would change them.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${head}\r\n\r\n`), Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the form; a body without them counts as cut
  // short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

/** The form as the page posts it, for these terms. */
const formOf = (t: Terms, file: Buffer = JPEG, name = '1700000000123.png', key = t.dir + name): Part[] => [
  ['name', name],
  ['key', key],
  ['policy', t.policy],
  ['OSSAccessKeyId', t.accessid],
  ['callback', t.callback],
  ['signature', t.signature],
  ['file', file, name],
]

/**
 * No cookie is sent: the signed policy alone authorises an upload.
 */
const upload = (parts: Part[], server = app) => server.inject({ method: 'POST', url: '/oss/', ...multipart(parts) })
/**
 * Only the path of the stored address is used, so the host in STORE is not contacted and the
 * request goes to the given server in process.
 */
const fetchStored = (address: string, cookie?: string, server = app) => server.inject({ url: new URL(address).pathname, headers: cookie ? { cookie } : {} })

const storedRows = () => (app.db.prepare('SELECT COUNT(*) AS n FROM stored_pictures').get() as { n: number }).n
/**
 * The default folder is worked out at each call, when app is already set. The recursive listing
 * also names directories, so these are filtered out; the paths returned are relative to the
 * folder.
 */
function storedFiles(dir = storeFolder(app.db, {})): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(dir, f)).isFile())
}
const userIdOf = (account: string) => (app.db.prepare('SELECT user_id FROM users WHERE account = ?').get(account) as { user_id: number }).user_id

describe('imgup/ossAge', () => {
  it.each([
    ['an agent, with his agent id', () => agent, AGENT.account, { type: '2', proxy_id: '1001' }],
    ['a salesman, with his salesman id', () => salesman, SALESMAN.account, { type: '3', salesman_id: '2001' }],
    ['a user who names no role', () => agent, AGENT.account, {}],
  ])('gives %s terms in a one-use folder of his own and the store address of the setting, never the secret', async (_, cookie, account, fields) => {
    // This request names no role, whatever the row's fields are. The fields are used in the second
    // request at the end of the test.
    const reply = await post(app, { m: 'imgup', a: 'ossAge', flag: 'auto', ...fields }, { cookie: cookie() }).then((r) => r.json())
    expect(reply.f).toBe(1)
    // Object.keys keeps the order, so this pins the order of the fields as well as their names.
    expect(Object.keys(reply.data)).toEqual(['dir', 'policy', 'accessid', 'callback', 'signature', 'host'])
    // The second segment is the user's own id, and the third is 22 characters of the base64url
    // alphabet, room for 16 bytes without padding.
    expect(reply.data.dir).toMatch(new RegExp(`^pic/${userIdOf(account)}/[A-Za-z0-9_-]{22}/$`))
    expect(reply.data.host).toBe(STORE)
    const policy = JSON.parse(Buffer.from(reply.data.policy, 'base64').toString('utf8'))
    expect(Date.parse(policy.expiration)).toBeGreaterThan(Date.now())
    expect(policy.conditions).toContainEqual(['content-length-range', 1, MAX_PICTURE_BYTES])
    expect(policy.conditions).toContainEqual(['starts-with', '$key', reply.data.dir])
    const text = JSON.stringify(reply)
    // The whole reply is searched, both for the plain secret and for its base64 form, since the
    // policy and callback are themselves base64 texts.
    expect(text).not.toContain(SECRET)
    expect(text).not.toContain(Buffer.from(SECRET).toString('base64'))
    // Asking again, now with the role named, must give a new folder, because a folder serves a
    // single upload.
    expect((await termsOf(cookie(), fields)).dir).not.toBe(reply.data.dir)
  })

  it('names the address the server listens on when no address is set, whatever the request says its host is', async () => {
    const server = testServer()
    try {
      // Port 0 lets the system pick a free port, so the real one is read from the listening socket
      // and put into the expected address.
      await server.listen({ port: 0, host: '127.0.0.1' })
      const port = (server.server.address() as { port: number }).port
      const cookie = await signIn(server, AGENT)
      // Both host headers name another machine. The expected answer is built from the socket
      // alone, so a server that copied either header into the address would fail.
      const res = await server.inject({
        method: 'POST',
        url: '/app/index.php',
        headers: { host: 'attacker.example:8080', 'x-forwarded-host': 'attacker.example', 'content-type': 'application/x-www-form-urlencoded', cookie },
        payload: new URLSearchParams({ json: JSON.stringify({ m: 'imgup', a: 'ossAge', flag: 'auto' }) }).toString(),
      })
      expect(res.json().data.host).toBe(`http://127.0.0.1:${port}/oss/`)
    } finally {
      await server.close()
    }
  })

  // In order: no scheme, a scheme other than http or https, no trailing slash, and a query. The
  // error is thrown while the server is being built, so the call is wrapped in a function for
  // toThrow.
  it.each(['store.example/oss/', 'ftp://store.example/oss/', 'https://store.example/oss', 'https://store.example/oss/?a=1'])('refuses to start with the store address %s', (address) => {
    expect(() => testServer({ objectStoreAddress: address })).toThrow(/object store address/)
  })

  // A role and id must both belong to the signed-in user. An unknown type gets a format message,
  // and without a session the sign-in message comes first even though the fields are well formed.
  it.each([
    ['an agent naming another agent', () => agent, { type: '2', proxy_id: '1002' }, '无权访问'],
    ['an agent asking as a salesman', () => agent, { type: '3', salesman_id: '2001' }, '无权访问'],
    ['a salesman asking as an agent', () => salesman, { type: '2', proxy_id: '1001' }, '无权访问'],
    ['a salesman naming another salesman', () => salesman, { type: '3', salesman_id: '2002' }, '无权访问'],
    ['an unknown role', () => agent, { type: '9' }, '类型格式不正确'],
    ['nobody signed in', () => undefined, { type: '2', proxy_id: '1001' }, '请先登录'],
  ])('refuses %s', async (_, cookie, fields, m) => {
    expect(await askTerms(app, cookie(), fields)).toEqual({ f: 0, m })
  })
})

describe('the store', () => {
  it('keeps a signed upload under the store address and serves it back to its owner, while no record names it', async () => {
    const terms = await termsOf(salesman, { type: '3', salesman_id: '2001' })
    const res = await upload(formOf(terms))
    expect(res.statusCode).toBe(200)
    const result = res.json()
    // The address is the store address, the folder and the name joined without further separators,
    // which is what fetchStored later takes apart.
    expect(result).toEqual({ errno: '0', p: `${STORE}${terms.dir}1700000000123.png` })

    const back = await fetchStored(result.p, salesman)
    expect(back.statusCode).toBe(200)
    // The file was named .png and declared as image/jpg, yet it is served as image/jpeg, so the
    // type does not come from the name.
    expect(back.headers['content-type']).toBe('image/jpeg')
    expect(back.headers['content-security-policy']).toBe("default-src 'none'")
    expect(back.headers['cache-control']).toBe('private, no-store')
    expect(back.rawPayload.equals(JPEG)).toBe(true)
    // Another agent, the user's own agent and a visitor without a session all get 404, the same
    // status as for a picture that was never stored.
    for (const cookie of [agent, other, undefined]) expect((await fetchStored(result.p, cookie)).statusCode).toBe(404)
  })

  it('terms serve one upload: the same key again is refused and the first picture stays; another name under them too', async () => {
    const terms = await termsOf(agent)
    const first = (await upload(formOf(terms, JPEG, '5.png'))).json()
    const rows = storedRows()
    // The second body differs from the first by a few bytes, so the later comparison can tell
    // whether the first picture was replaced.
    const again = await upload(formOf(terms, Buffer.concat([JPEG, Buffer.from('newer')]), '5.png'))
    expect([again.statusCode, again.json()]).toEqual([REFUSALS.exists.status, { errno: REFUSALS.exists.errno, m: REFUSALS.exists.m }])
    // A new name gives a key that is still free, so this refusal comes from the folder having been
    // used and not from the key existing.
    const other = await upload(formOf(terms, JPEG, '6.png'))
    expect([other.statusCode, other.json()]).toEqual([REFUSALS.used.status, { errno: REFUSALS.used.errno, m: REFUSALS.used.m }])
    expect(storedRows()).toBe(rows)
    expect((await fetchStored(first.p, agent)).rawPayload.equals(JPEG)).toBe(true)
    // A folder such as pic/7/abc/ splits into pic, 7, abc and an empty text, so index 2 is the
    // one-use folder's name. A single match shows that the refused uploads left no file there.
    expect(storedFiles().filter((f) => f.includes(terms.dir.split('/')[2]!))).toHaveLength(1)
  })

  it('of uploads sent together under one set of terms, one is kept', async () => {
    const terms = await termsOf(agent)
    // Two uploads share a key and two have their own, so the test covers a race for one key as
    // well as a race for one folder. Which upload wins is left open.
    const results = await Promise.all(['7.png', '7.png', '8.png', '9.png'].map((name) => upload(formOf(terms, JPEG, name))))
    expect(results.filter((r) => r.statusCode === 200)).toHaveLength(1)
    // Partly written files would be counted too, so the three losers must have cleaned up by the
    // time they are answered.
    expect(storedFiles().filter((f) => f.includes(terms.dir.split('/')[2]!))).toHaveLength(1)
  })

  it('reads a form that arrives a few bytes at a time', async () => {
    const terms = await termsOf(agent)
    const picture = Buffer.concat([JPEG, Buffer.alloc(5000, 7)])
    const { headers, payload } = multipart(formOf(terms, picture, 'slow.png'))
    // Seven bytes are shorter than the boundary and the part headers, so these get split across
    // chunks and the parser must carry the rest over. Rounding up keeps the short last chunk, as
    // subarray stops at the end of the payload.
    const chunks = Array.from({ length: Math.ceil(payload.length / 7) }, (_, i) => payload.subarray(i * 7, i * 7 + 7))
    const res = await app.inject({ method: 'POST', url: '/oss/', headers, payload: Readable.from(chunks) })
    expect(res.json().errno).toBe('0')
    expect((await fetchStored(res.json().p, agent)).rawPayload.equals(picture)).toBe(true)
  })

  // The policy is left as it was and only the key of the HMAC differs, so nothing but the
  // signature check can refuse it.
  const forgedSignature = (t: Terms) => ({ ...t, signature: createHmac('sha256', 'another secret entirely').update(t.policy).digest('base64') })
  // Signs any policy just as the server does, over the base64 text and not over the JSON. The
  // signature check then passes, and the case tests what the policy says.
  const signedWith = (policy: object) => {
    const text = Buffer.from(JSON.stringify(policy)).toString('base64')
    return { policy: text, signature: createHmac('sha256', SECRET).update(text).digest('base64') }
  }

  // Each row takes valid terms and spoils one thing, so the refusal named beside it points to one
  // particular check. The forms are built by functions because the terms are only asked for inside
  // the test.
  it.each<[string, (t: Terms) => Part[], { status: number; errno: string; m: string }]>([
    ['a signature made with another secret', (t) => formOf(forgedSignature(t)), REFUSALS.signature],
    ['a policy changed after signing', (t) => formOf({ ...t, policy: Buffer.from(Buffer.from(t.policy, 'base64').toString().replace('pic/', 'pix/')).toString('base64') }), REFUSALS.signature],
    ['another callback than the terms gave', (t) => formOf({ ...t, callback: Buffer.from('{"callbackUrl":"http://evil"}').toString('base64') }), REFUSALS.signature],
    ['an expired policy', (t) => formOf({ ...t, ...issueTerms(Buffer.from(SECRET), t.dir, t.host, Date.now() - 3600_000) }), REFUSALS.expired],
    ['a key outside the folder', (t) => formOf(t, JPEG, '1.png', 'pic/999999/1.png'), REFUSALS.prefix],
    ['a key that climbs out of the folder', (t) => formOf(t, JPEG, '1.png', t.dir + '../2/1.png'), REFUSALS.prefix],
    ['a key in a folder below the terms\' folder', (t) => formOf(t, JPEG, '1.png', t.dir + 'a/1.png'), REFUSALS.prefix],
    ['a policy whose folder is no one-use folder', (t) => formOf({ ...t, ...signedWith({ expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['content-length-range', 1, 99], ['starts-with', '$key', 'pic/1/'], { callback: t.callback }] }) }, JPEG, '1.png', 'pic/1/1.png'), REFUSALS.prefix],
    [
      'a file larger than the policy allows',
      (t) => {
        // JPEG is 14 bytes and this policy allows 1 to 8, so the upload must be refused by the
        // signed limit although it is far below MAX_PICTURE_BYTES.
        const small = signedWith({ expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['content-length-range', 1, 8], ['starts-with', '$key', t.dir], { callback: t.callback }] })
        return formOf({ ...t, ...small })
      },
      REFUSALS.tooLarge,
    ],
    ['a file larger than the terms allow', (t) => formOf(t, Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)])), REFUSALS.tooLarge],
    ['another access id', (t) => formOf({ ...t, accessid: 'someone-else' }), REFUSALS.accessId],
    ['a form without its signature', (t) => formOf(t).filter(([n]) => n !== 'signature'), REFUSALS.form],
    ['a part given twice', (t) => [['key', t.dir + 'other.png'], ...formOf(t)], REFUSALS.form],
    ['a part after the file', (t) => { const f = formOf(t); return [...f.filter(([n]) => n !== 'name'), ['name', 'x']] }, REFUSALS.form],
    ['a file without a file name', (t) => [...formOf(t).slice(0, 6), ['file', JPEG]], REFUSALS.form],
    ['a form without a file', (t) => formOf(t).slice(0, 6), REFUSALS.form],
    ['a file that is no picture', (t) => formOf(t, Buffer.from('<html><script>alert(1)</script></html>')), REFUSALS.notPicture],
  ])('refuses %s with its UploadResult and stores nothing', async (_, form, refusal) => {
    // Fresh terms for each case, so that none is refused because an earlier case used up the
    // folder.
    const terms = await termsOf(agent, { type: '2', proxy_id: '1001' })
    const rows = storedRows()
    const files = storedFiles()
    const res = await upload(form(terms))
    expect(res.statusCode).toBe(refusal.status)
    expect(res.json()).toEqual({ errno: refusal.errno, m: refusal.m })
    expect(storedRows()).toBe(rows)
    // The lists of names are compared, not only their number, so a leftover .part file or a
    // swapped file would show.
    expect(storedFiles()).toEqual(files)
  })

  // These bodies are sent raw, without terms, so the refusal must come from reading the body
  // itself: its size, its content type, or an end that comes before the closing boundary.
  it.each([
    ['a body larger than any form the terms allow', { 'content-type': 'multipart/form-data; boundary=b' }, Buffer.alloc(MAX_PICTURE_BYTES + 128 * 1024), REFUSALS.tooLarge],
    ['a body that is no multipart form', { 'content-type': 'application/x-www-form-urlencoded' }, Buffer.from('key=pic/1/1.png'), REFUSALS.form],
    ['a multipart body that is cut short', { 'content-type': 'multipart/form-data; boundary=b' }, Buffer.from('--b\r\nContent-Disposition: form-data; name="key"\r\n\r\npic'), REFUSALS.form],
  ])('refuses %s', async (_, headers, payload, refusal) => {
    const res = await app.inject({ method: 'POST', url: '/oss/', headers, payload })
    expect(res.statusCode).toBe(refusal.status)
    expect(res.json()).toEqual({ errno: refusal.errno, m: refusal.m })
  })

  // The paths try to climb out, plainly and percent-encoded, or name a picture that was not
  // stored, a name with a null byte, or the bare folder. A valid cookie is sent, so the 404 is not
  // owed to a lacking session.
  it.each([
    '/oss/pic/1/../../app.sqlite',
    '/oss/pic/1/%2e%2e/%2e%2e/app.sqlite',
    '/oss/pic/1/never-stored.png',
    '/oss/pic/1/x.png%00',
    '/oss/../server/app.ts',
    '/oss/demo/pic/nothing.svg',
    '/oss/',
  ])('serves nothing at %s', async (path) => {
    expect((await app.inject({ url: path, headers: { cookie: agent } })).statusCode).toBe(404)
  })
})

describe('the quota', () => {
  it('refuses terms once the user\'s stored bytes fill it, and an upload that would go beyond it', async () => {
    // The quota is exactly one picture, 14 bytes, so the first upload fills it and a second would
    // make 28.
    const { app: small, agent: cookie, salesman: his } = await signedInServer({ objectStoreQuotaBytes: JPEG.length })
    try {
      // Both sets of terms are fetched before the first upload, because afterwards asking for
      // terms is itself refused and the upload check could not be reached.
      const [first, second] = [await termsOf(cookie, {}, small), await termsOf(cookie, {}, small)]
      // Reaching the quota exactly is allowed; only going beyond it is refused.
      expect((await upload(formOf(first), small)).json().errno).toBe('0')
      const refusal = quotaRefusal(JPEG.length)
      expect(refusal.m).toContain('图片存储空间已满')
      expect(await askTerms(small, cookie)).toEqual({ f: 0, m: refusal.m })
      const over = await upload(formOf(second, JPEG, 'more.png'), small)
      expect([over.statusCode, over.json()]).toEqual([refusal.status, { errno: refusal.errno, m: refusal.m }])
      // another user's quota is his own
      expect((await askTerms(small, his)).f).toBe(1)
    } finally {
      await small.close()
    }
  })
})

describe('sweeps', () => {
  it('delete .part files, files without their row and empty folders once left behind, and pictures no record names a day after their upload', async () => {
    const server = testServer()
    try {
      await server.ready()
      const folder = storeFolder(server.db, {})
      const userId = (server.db.prepare("SELECT user_id FROM users WHERE account = '13800000002'").get() as { user_id: number }).user_id
      const now = Date.now()
      // Writes a picture and its row directly, bypassing the upload, so that the upload time can
      // be set in the past. That time is in seconds, while now is in milliseconds. Joining the key
      // with '..' gives the folder that holds the file.
      const keep = (key: string, storedAt: number) => {
        mkdirSync(join(folder, key, '..'), { recursive: true })
        writeFileSync(join(folder, key), JPEG)
        server.db.prepare("INSERT INTO stored_pictures (object_key, user_id, media_type, size, stored_at) VALUES (?, ?, 'image/jpeg', ?, ?)").run(key, userId, JPEG.length, storedAt)
      }
      // A minute more than the keeping time, so the picture is clearly overdue.
      const old = Math.floor(now / 1000) - UNNAMED_KEEP_SECONDS - 60
      keep(`pic/${userId}/unnamed-old.png`, old)
      keep(`pic/${userId}/unnamed-new.png`, Math.floor(now / 1000))
      keep(`pic/${userId}/named-old.png`, old)
      // The record's entry is the only difference from unnamed-old.png, and it is what must save
      // this equally old picture.
      server.db.prepare("INSERT INTO picture_names (record, member_id, object_key) VALUES ('bank/15', 10001, ?)").run(`pic/${userId}/named-old.png`)
      // The next three leftovers have no row, so their age can only come from the file system,
      // where they are brand new.
      writeFileSync(join(folder, `pic/${userId}/x.png.abc.part`), 'half')
      writeFileSync(join(folder, `pic/${userId}/no-row.png`), JPEG)
      mkdirSync(join(folder, `pic/${userId}/AAAAAAAAAAAAAAAAAAAAAA`))

      // an upload may still be writing what is younger than an hour
      sweepStore(server.db, folder, now)
      // Only unnamed-old.png goes in this first sweep, since its age is taken from its row
      // although the file was just written.
      expect(storedFiles(folder).sort()).toEqual([`pic/${userId}/named-old.png`, `pic/${userId}/no-row.png`, `pic/${userId}/unnamed-new.png`, `pic/${userId}/x.png.abc.part`])
      expect(existsSync(join(folder, `pic/${userId}/AAAAAAAAAAAAAAAAAAAAAA`))).toBe(true)
      // The time is passed in, so two hours go by without waiting. That is past the hour granted
      // to an unfinished upload but well within the day granted to unnamed-new.png.
      sweepStore(server.db, folder, now + 2 * 3600_000)
      expect(storedFiles(folder).sort()).toEqual([`pic/${userId}/named-old.png`, `pic/${userId}/unnamed-new.png`])
      expect(existsSync(join(folder, `pic/${userId}/AAAAAAAAAAAAAAAAAAAAAA`))).toBe(false)
      const rows = (server.db.prepare('SELECT object_key FROM stored_pictures ORDER BY object_key').all() as { object_key: string }[]).map((r) => r.object_key)
      // Rows must go together with their files, since a row left behind would still count a
      // picture that is no longer there.
      expect(rows).toEqual([`pic/${userId}/named-old.png`, `pic/${userId}/unnamed-new.png`])
    } finally {
      await server.close()
    }
  })

  it('at start every .part file is left behind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'oss-parts-'))
    mkdirSync(join(dir, 'pic', '1'), { recursive: true })
    // This file is only moments old, so the hourly rule of the running sweep would spare it. At
    // start no upload of this server can still be writing, so age does not matter.
    writeFileSync(join(dir, 'pic', '1', 'a.png.1.part'), 'half')
    const server = testServer({ objectStoreDir: dir })
    try {
      // The folder is checked as soon as ready resolves, so the clean-up has to be finished by
      // then.
      await server.ready()
      expect(existsSync(join(dir, 'pic', '1', 'a.png.1.part'))).toBe(false)
    } finally {
      await server.close()
    }
  })
})

describe('the store beside a database file', () => {
  it('keeps its secret (owner-only) and pictures beside the database, so terms outlive a restart', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'oss-')), 'app.sqlite')
    // No secret is configured here, so the server has to make one and keep it in a file next to
    // the database.
    const first = testServer({ dbPath })
    const cookie = await signIn(first, AGENT)
    const terms = (await post(first, { m: 'imgup', a: 'ossAge', flag: 'auto', post_url: 'x', post_key: 'json' }, { cookie })).json().data as Terms
    await first.close()
    // The mask drops the file type bits and leaves the permissions; 0o600 is read and write for
    // the owner alone.
    expect(statSync(`${dbPath}.oss.key`).mode & 0o777).toBe(0o600)

    const again = testServer({ dbPath })
    // The terms were signed by the first server, so they are accepted only if the second one reads
    // the same secret back.
    const res = await again.inject({ method: 'POST', url: '/oss/', ...multipart(formOf(terms)) })
    expect(res.json().errno).toBe('0')
    expect(existsSync(join(`${dbPath}.oss`, terms.dir, '1700000000123.png'))).toBe(true)
    await again.close()
  })

  it('an in-memory database keeps its pictures in a temporary folder, removed on close', async () => {
    const memory = testServer()
    // The folder is looked up only once the server is ready, and its path is kept because the
    // database cannot be asked after close.
    await memory.ready()
    const folder = storeFolder(memory.db, {})
    expect(existsSync(folder)).toBe(true)
    await memory.close()
    expect(existsSync(folder)).toBe(false)
  })
})
