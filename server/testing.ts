// Helpers for the server's tests: a server on a fresh in-memory database over
// a small built-pages folder, form posts as the host makes them, sign-in,
// and a server with the demo users signed in.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { type BuildOptions, buildServer } from './app'

export const PASSWORD = 'pa"ss\\word 密码'
export const AGENT = { account: '13800000002', u_type: '2' }
export const SALESMAN = { account: '13800000004', u_type: '4' }
export const OTHER_AGENT = { account: '13800000006', u_type: '2' }

export const HOST_HTML = '<!doctype html>\n<html>\n<head>\n<title>host</title>\n</head>\n<body>host page</body>\n</html>\n'
export const LOGIN_HTML = '<!doctype html>\n<html lang="zh-CN">\n<head>\n<meta charset="utf-8">\n</head>\n<body><div id="app"></div></body>\n</html>\n'
export const SECRET = 'NOT-FOR-CLIENTS'
/** The object store's address of a test server that does not listen (no address set): stored pictures' addresses begin with it. */
export const STORE_ADDRESS = 'http://127.0.0.1/oss/'

/** A demo record as a form sends it: the sample pictures it names (kept by their keys) as the store's addresses. */
export function asSent(record: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, v.startsWith('demo/pic/') ? STORE_ADDRESS + v : v]))
}

/** A built-pages folder, with a secret file beside it that must never be served. */
export function makeDist(): string {
  const base = mkdtempSync(join(tmpdir(), 'stand-in-'))
  const dist = join(base, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, '__host.html'), HOST_HTML)
  writeFileSync(join(dist, 'login.html'), LOGIN_HTML)
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("app")\n')
  writeFileSync(join(dist, 'assets', 'inner.html'), `<head>${SECRET}</head>`)
  writeFileSync(join(base, 'secret.txt'), SECRET)
  writeFileSync(join(base, 'secret.html'), SECRET)
  return dist
}

export function testServer(opts: Partial<BuildOptions> = {}): FastifyInstance {
  return buildServer({ dbPath: ':memory:', distDir: makeDist(), demoPassword: PASSWORD, log: false, ...opts })
}

/** Posts a request record the way the host does: a form with one field `json` holding its JSON text (from `address`, 127.0.0.1 unless given). */
export function post(
  app: FastifyInstance,
  record: unknown,
  opts: { cookie?: string; url?: string; address?: string } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: opts.url ?? '/app/index.php',
    ...(opts.address ? { remoteAddress: opts.address } : {}),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(opts.cookie ? { cookie: opts.cookie } : {}) },
    payload: new URLSearchParams({ json: JSON.stringify(record) }).toString(),
  })
}

/** Signs in and answers the session cookie ("sid=..."). */
export async function signIn(app: FastifyInstance, who: { account: string; u_type: string }): Promise<string> {
  const res = await post(app, { m: 'user', a: 'login', account: who.account, pwd: PASSWORD, u_type: who.u_type })
  const sid = ([] as string[]).concat(res.headers['set-cookie'] ?? []).find((c) => c.startsWith('sid='))
  if (res.json().f !== 1 || sid === undefined) throw new Error(`sign-in failed: ${res.body}`)
  return sid.split(';')[0]!
}

/**
 * A test server with the three demo users signed in: the agent, his
 * salesman and the second agent, each with the cookie of a session.
 */
export async function signedInServer(
  opts: Partial<BuildOptions> = {},
): Promise<{ app: FastifyInstance; agent: string; salesman: string; other: string }> {
  const app = testServer(opts)
  const [agent, salesman, other] = await Promise.all([signIn(app, AGENT), signIn(app, SALESMAN), signIn(app, OTHER_AGENT)])
  return { app, agent, salesman, other }
}
