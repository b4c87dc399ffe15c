// @vitest-environment node
// The object store: terms per role, an upload stored and served back only to
// its owner and his agent, every refusal storing nothing, no path tricks on
// the way back, and the secret and folder kept beside the database.
import { createHmac } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, SALESMAN, post, signedInServer, signIn, testServer } from '../testing'
import { MAX_PICTURE_BYTES, REFUSALS, issueTerms, storeFolder } from './object-store'

const SECRET = 'stand-in store secret for tests'
/** The start of a JPEG picture and a few bytes of it. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9])

let app: FastifyInstance
let agent: string
let salesman: string
let other: string

beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer({ objectStoreSecret: SECRET })))
afterAll(() => app.close())

interface Terms {
  dir: string
  policy: string
  accessid: string
  callback: string
  signature: string
  host: string
}

const askTerms = (cookie: string | undefined, fields: Record<string, string>) =>
  post(app, { m: 'imgup', a: 'ossAge', flag: 'auto', ...fields, post_url: 'x', post_key: 'json' }, cookie ? { cookie } : {}).then((r) => r.json())

async function termsOf(cookie: string, fields: Record<string, string>): Promise<Terms> {
  const reply = await askTerms(cookie, fields)
  expect(reply.f).toBe(1)
  return reply.data as Terms
}

type Part = [name: string, value: string | Buffer, filename?: string]

/** A multipart body with exactly these parts, in this order. */
function multipart(parts: Part[]): { headers: Record<string, string>; payload: Buffer } {
  const boundary = '----standin' + 'x'.repeat(12)
  const chunks: Buffer[] = []
  for (const [name, value, filename] of parts) {
    const head = filename === undefined ? `form-data; name="${name}"` : `form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/jpg`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${head}\r\n\r\n`), Buffer.isBuffer(value) ? value : Buffer.from(value), Buffer.from('\r\n'))
  }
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

const upload = (parts: Part[]) => app.inject({ method: 'POST', url: '/oss/', ...multipart(parts) })
const fetchStored = (address: string, cookie?: string) => app.inject({ url: new URL(address).pathname, headers: cookie ? { cookie } : {} })

const storedRows = () => (app.db.prepare('SELECT COUNT(*) AS n FROM stored_pictures').get() as { n: number }).n
function storedFiles(dir = storeFolder(app.db, {} as never)): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(dir, f)).isFile())
}
const userIdOf = (account: string) => (app.db.prepare('SELECT user_id FROM users WHERE account = ?').get(account) as { user_id: number }).user_id

describe('imgup/ossAge', () => {
  it.each([
    ['an agent, with his agent id', () => agent, AGENT.account, { type: '2', proxy_id: '1001' }],
    ['a salesman, with his salesman id', () => salesman, SALESMAN.account, { type: '3', salesman_id: '2001' }],
    ['a user who names no role', () => agent, AGENT.account, {}],
  ])('gives %s terms under a prefix of his own, never the secret', async (_, cookie, account, fields) => {
    const reply = await askTerms(cookie(), fields)
    expect(reply.f).toBe(1)
    expect(Object.keys(reply.data)).toEqual(['dir', 'policy', 'accessid', 'callback', 'signature', 'host'])
    expect(reply.data.dir).toBe(`pic/${userIdOf(account)}/`)
    expect(reply.data.host).toMatch(/\/oss\/$/)
    const policy = JSON.parse(Buffer.from(reply.data.policy, 'base64').toString('utf8'))
    expect(Date.parse(policy.expiration)).toBeGreaterThan(Date.now())
    expect(policy.conditions).toContainEqual(['content-length-range', 1, MAX_PICTURE_BYTES])
    const text = JSON.stringify(reply)
    expect(text).not.toContain(SECRET)
    expect(text).not.toContain(Buffer.from(SECRET).toString('base64'))
  })

  it.each([
    ['an agent naming another agent', () => agent, { type: '2', proxy_id: '1002' }, '无权访问'],
    ['an agent asking as a salesman', () => agent, { type: '3', salesman_id: '2001' }, '无权访问'],
    ['a salesman asking as an agent', () => salesman, { type: '2', proxy_id: '1001' }, '无权访问'],
    ['a salesman naming another salesman', () => salesman, { type: '3', salesman_id: '2002' }, '无权访问'],
    ['an unknown role', () => agent, { type: '9' }, '类型格式不正确'],
    ['nobody signed in', () => undefined, { type: '2', proxy_id: '1001' }, '请先登录'],
  ])('refuses %s', async (_, cookie, fields, m) => {
    expect(await askTerms(cookie(), fields)).toEqual({ f: 0, m })
  })
})

describe('the store', () => {
  it('keeps a signed upload, answers its address and serves it back to its owner and his agent only', async () => {
    const terms = await termsOf(salesman, { type: '3', salesman_id: '2001' })
    const res = await upload(formOf(terms))
    expect(res.statusCode).toBe(200)
    const result = res.json()
    expect(result).toEqual({ errno: '0', p: expect.stringMatching(/\/oss\/pic\/\d+\/1700000000123\.png$/) })
    expect(result.p).toContain('/oss/')

    for (const cookie of [salesman, agent]) {
      const back = await fetchStored(result.p, cookie)
      expect(back.statusCode).toBe(200)
      expect(back.headers['content-type']).toBe('image/jpeg')
      expect(back.headers['content-security-policy']).toBe("default-src 'none'")
      expect(back.rawPayload.equals(JPEG)).toBe(true)
    }
    expect((await fetchStored(result.p, other)).statusCode).toBe(404)
    expect((await fetchStored(result.p)).statusCode).toBe(404)
  })

  it('a second upload under the same key replaces the first', async () => {
    const terms = await termsOf(agent, {})
    const first = (await upload(formOf(terms, JPEG, '5.png'))).json()
    const newer = Buffer.concat([JPEG, Buffer.from('newer')])
    const second = (await upload(formOf(terms, newer, '5.png'))).json()
    expect(second.p).toBe(first.p)
    expect((await fetchStored(second.p, agent)).rawPayload.equals(newer)).toBe(true)
  })

  const forgedSignature = (t: Terms) => ({ ...t, signature: createHmac('sha256', 'another secret entirely').update(t.policy).digest('base64') })
  const signedWith = (policy: object) => {
    const text = Buffer.from(JSON.stringify(policy)).toString('base64')
    return { policy: text, signature: createHmac('sha256', SECRET).update(text).digest('base64') }
  }

  it.each<[string, (t: Terms) => Part[], (typeof REFUSALS)[keyof typeof REFUSALS]]>([
    ['a signature made with another secret', (t) => formOf(forgedSignature(t)), REFUSALS.signature],
    ['a policy changed after signing', (t) => formOf({ ...t, policy: Buffer.from(Buffer.from(t.policy, 'base64').toString().replace('pic/', 'pix/')).toString('base64') }), REFUSALS.signature],
    ['another callback than the terms gave', (t) => formOf({ ...t, callback: Buffer.from('{"callbackUrl":"http://evil"}').toString('base64') }), REFUSALS.signature],
    ['an expired policy', (t) => formOf({ ...t, ...issueTerms(Buffer.from(SECRET), t.dir, t.host, Date.now() - 3600_000) }), REFUSALS.expired],
    ['a key outside the prefix', (t) => formOf(t, JPEG, '1.png', 'pic/999999/1.png'), REFUSALS.prefix],
    ['a key that climbs out of the prefix', (t) => formOf(t, JPEG, '1.png', t.dir + '../2/1.png'), REFUSALS.prefix],
    [
      'a file larger than the policy allows',
      (t) => {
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
    ['a file that is no picture', (t) => formOf(t, Buffer.from('<html><script>alert(1)</script></html>')), REFUSALS.notPicture],
  ])('refuses %s with its UploadResult and stores nothing', async (_, form, refusal) => {
    const terms = await termsOf(agent, { type: '2', proxy_id: '1001' })
    const rows = storedRows()
    const files = storedFiles()
    const res = await upload(form(terms))
    expect(res.statusCode).toBe(refusal.status)
    expect(res.json()).toEqual({ errno: refusal.errno, m: refusal.m })
    expect(storedRows()).toBe(rows)
    expect(storedFiles()).toEqual(files)
  })

  it.each([
    ['a body larger than any form the terms allow', { 'content-type': 'multipart/form-data; boundary=b' }, Buffer.alloc(MAX_PICTURE_BYTES + 128 * 1024), REFUSALS.tooLarge],
    ['a body that is no multipart form', { 'content-type': 'application/x-www-form-urlencoded' }, Buffer.from('key=pic/1/1.png'), REFUSALS.form],
    ['a multipart body that is cut short', { 'content-type': 'multipart/form-data; boundary=b' }, Buffer.from('--b\r\nContent-Disposition: form-data; name="key"\r\n\r\npic'), REFUSALS.form],
  ])('refuses %s', async (_, headers, payload, refusal) => {
    const res = await app.inject({ method: 'POST', url: '/oss/', headers, payload })
    expect(res.statusCode).toBe(refusal.status)
    expect(res.json()).toEqual({ errno: refusal.errno, m: refusal.m })
  })

  it.each([
    '/oss/pic/1/../../app.sqlite',
    '/oss/pic/1/%2e%2e/%2e%2e/app.sqlite',
    '/oss/pic/1/never-stored.png',
    '/oss/pic/1/x.png%00',
    '/oss/../server/app.ts',
    '/oss/',
  ])('serves nothing at %s', async (path) => {
    expect((await app.inject({ url: path, headers: { cookie: agent } })).statusCode).toBe(404)
  })
})

describe('the store beside a database file', () => {
  it('keeps its secret (owner-only) and pictures beside the database, so terms outlive a restart', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'oss-')), 'app.sqlite')
    const first = testServer({ dbPath })
    const cookie = await signIn(first, AGENT)
    const terms = (await post(first, { m: 'imgup', a: 'ossAge', flag: 'auto', post_url: 'x', post_key: 'json' }, { cookie })).json().data as Terms
    await first.close()
    expect(statSync(`${dbPath}.oss.key`).mode & 0o777).toBe(0o600)

    const again = testServer({ dbPath })
    const res = await again.inject({ method: 'POST', url: '/oss/', ...multipart(formOf(terms)) })
    expect(res.json().errno).toBe('0')
    expect(existsSync(join(`${dbPath}.oss`, terms.dir, '1700000000123.png'))).toBe(true)
    await again.close()
  })

  it('an in-memory database keeps its pictures in a temporary folder, removed on close', async () => {
    const memory = testServer()
    await memory.ready()
    const folder = storeFolder(memory.db, {} as never)
    expect(existsSync(folder)).toBe(true)
    await memory.close()
    expect(existsSync(folder)).toBe(false)
  })
})
