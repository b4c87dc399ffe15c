// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { HOST_ATTACH_SCRIPT, SWEEP_INTERVAL_MS, buildServer } from './app'
import { type Area, openAction, userAction } from './area'
import { areas } from './areas/index'
import { AGENT, HOST_HTML, LOGIN_HTML, SECRET, makeDist, post, signIn, testServer } from './testing'

/**
 * One server and database serve most tests here, so session changes made by one test are seen by
 * the next. Tests that need their own areas, database file or clock build a separate server and
 * close it themselves.
 */
let app: FastifyInstance
beforeAll(() => {
  app = testServer()
})
afterAll(() => app.close())

/**
 * Sends the body exactly as given, so a case can pair any text with any content type.
 */
const form = (body: string, contentType = 'application/x-www-form-urlencoded') =>
  app.inject({ method: 'POST', url: '/app/index.php', headers: { 'content-type': contentType }, payload: body })
const json = (text: string) => 'json=' + encodeURIComponent(text)

describe('request envelope', () => {
  // Each case is a function because this table is built while tests are collected, before
  // `beforeAll` has set `app`. The cases fail at different points: a body that is not a form is
  // parsed to nothing, bad JSON is caught in `readEnvelope`, and the oversized one (over 1,100,000
  // bytes against a limit of 1,048,576) is rejected by Fastify and turned into the same reply by
  // the error handler.
  it.each([
    ['no body', () => app.inject({ method: 'POST', url: '/app/index.php' })],
    ['a JSON body', () => form('{"m":"user","a":"login"}', 'application/json')],
    ['a text body', () => form('json={"m":"user","a":"login"}', 'text/plain')],
    ['a form without json', () => form('s=' + encodeURIComponent('{"m":"user","a":"login"}'))],
    ['json that is no JSON', () => form(json('{"m":"user",'))],
    ['a JSON list', () => form(json('[{"m":"user","a":"login"}]'))],
    ['a JSON text', () => form(json('"user/login"'))],
    ['JSON null', () => form(json('null'))],
    ['no m', () => form(json('{"a":"login"}'))],
    ['m not a text', () => form(json('{"m":1,"a":"login"}'))],
    ['an empty a', () => form(json('{"m":"user","a":""}'))],
    ['a body over the limit', () => form(json(JSON.stringify({ m: 'user', a: 'login', pad: 'x'.repeat(1_100_000) })))],
  ])('refuses %s with a JSON reply and status 200', async (_case, send) => {
    const res = await send()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json()).toEqual({ f: 0, m: '请求格式错误' })
  })

  // No cookie is sent, so these replies also show that the action is looked up before the session
  // is checked. `__proto__` and `constructor` pass the name pattern and must miss in the Map,
  // while the slash and the trailing space are refused by the pattern before any lookup.
  it.each([
    ['an unknown action', { m: 'user', a: 'nothing' }],
    ['an unknown module', { m: 'nobody', a: 'login' }],
    ['an inherited name', { m: '__proto__', a: 'constructor' }],
    ['a module holding the separator', { m: 'user/login', a: 'x' }],
    ['a name with odd characters', { m: 'user', a: 'login ' }],
  ])('answers %s as unknown', async (_case, record) => {
    const res = await post(app, { ...record, account: AGENT.account, pwd: 'x', u_type: '2' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ f: 0, m: '未知的请求' })
  })

  it('reads the request from a form field as the host posts it, "+" and all', async () => {
    // Form encoding writes a space as "+" and a real plus as "%2B", so the account travels as
    // `a%2Bb+c`. The reply about a wrong account or password comes from the login action, which
    // shows that the envelope was read and dispatched.
    const res = await form(json(JSON.stringify({ m: 'user', a: 'login', account: 'a+b c', pwd: 'x', u_type: '2' })).replace(/%20/g, '+'))
    expect(res.json()).toEqual({ f: 0, m: '账号或密码错误' })
  })
})

describe('sessions', () => {
  // A request that needs a signed-in user, used throughout as a probe: `f` is 1 with a live
  // session, and the sign-in message comes back without one.
  const stat = { m: 'member', a: 'shopCountStat', source_id: '1', role_type_id: '2', proxy_id: '1001', salesman_id: '0' }

  it.each([
    ['no cookie', undefined],
    ['a made-up token', 'sid=' + 'A'.repeat(43)],
    ['a malformed token', 'sid=../../x'],
    ['an empty token', 'sid='],
  ])('refuses %s', async (_case, cookie) => {
    expect((await post(app, stat, { cookie })).json()).toEqual({ f: 0, m: '请先登录' })
  })

  it('accepts a signed-in user until the session expires', async () => {
    const cookie = await signIn(app, AGENT)
    expect((await post(app, stat, { cookie })).json().f).toBe(1)
    // There is no WHERE, so this ends every session in the shared database. Later tests must sign
    // in again rather than reuse a cookie.
    app.db.prepare('UPDATE sessions SET expires_at = 0').run()
    expect((await post(app, stat, { cookie })).json()).toEqual({ f: 0, m: '请先登录' })
  })

  it('deletes sessions that have run out at start', async () => {
    // The database is a file, not in memory, because its sessions have to outlive the first
    // server.
    const dbPath = join(mkdtempSync(join(tmpdir(), 'sessions-')), 'app.sqlite')
    const first = testServer({ dbPath })
    // The two sign-ins run one after the other, so `ended` belongs to the lowest rowid, the row
    // that the next statement expires.
    const [ended, live] = [await signIn(first, AGENT), await signIn(first, AGENT)]
    first.db.prepare('UPDATE sessions SET expires_at = 1 WHERE rowid = (SELECT MIN(rowid) FROM sessions)').run()
    await first.close()
    const again = testServer({ dbPath })
    try {
      // Counted before any request is made, so the row can only have gone in the sweep that
      // `buildServer` runs at start. The live cookie then still works on the second server,
      // because sessions are kept in the database.
      expect(again.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 })
      expect((await post(again, stat, { cookie: ended })).json()).toEqual({ f: 0, m: '请先登录' })
      expect((await post(again, stat, { cookie: live })).json().f).toBe(1)
    } finally {
      await again.close()
    }
  })

  it('deletes sessions that have run out every hour', async () => {
    // Must come before `testServer`, which starts the sweep timer. Only the interval functions and
    // the clock are faked; other timers stay real so that requests can still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const timed = testServer()
    try {
      await signIn(timed, AGENT)
      await signIn(timed, AGENT)
      const count = () => (timed.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n
      const now = Math.floor(Date.now() / 1000)
      // This session runs out after 60 seconds, yet both rows are still there one second short of
      // the hour. The row goes when the sweep fires at 3,600,000 ms, not at the moment it expires.
      timed.db.prepare('UPDATE sessions SET expires_at = ? WHERE rowid = (SELECT MIN(rowid) FROM sessions)').run(now + 60)
      vi.advanceTimersByTime(SWEEP_INTERVAL_MS - 1000)
      expect(count()).toBe(2)
      vi.advanceTimersByTime(1000)
      expect(count()).toBe(1)
    } finally {
      // Closing comes first, while `clearInterval` is still the fake that knows the sweep's timer.
      await timed.close()
      vi.useRealTimers()
    }
  })

  // Signing in with a cookie ends the session it names, so the old token stops working at once
  // instead of living on beside the new one.
  it('replaces the session presented at a new sign-in', async () => {
    const first = await signIn(app, AGENT)
    const res = await post(
      app,
      { m: 'user', a: 'login', account: AGENT.account, pwd: 'pa"ss\\word 密码', u_type: '2' },
      { cookie: first },
    )
    // Keeps only the `name=value` pair; the attributes after the first semicolon are not part of
    // what a client sends back.
    const second = String(res.headers['set-cookie']).split(';')[0]!
    expect(second).not.toBe(first)
    expect((await post(app, stat, { cookie: first })).json()).toEqual({ f: 0, m: '请先登录' })
    expect((await post(app, stat, { cookie: second })).json().f).toBe(1)
  })
})

describe('dispatch', () => {
  // One handler throws directly and the other rejects after an await, since `await
  // action.run(ctx)` has to catch both. `test/whoami` is a user action, so it can only answer when
  // dispatch passes on a session's user.
  const failing: Area = {
    name: 'failing',
    schema: '',
    actions: {
      'test/boom': openAction(() => {
        throw new Error('broken')
      }),
      'test/later': openAction(async () => {
        await Promise.resolve()
        throw new TypeError('broken later')
      }),
      'test/whoami': userAction((ctx) => ctx.ok({ account: ctx.user.account })),
    },
  }

  it('answers a failing handler with a server error, not a crash', async () => {
    // The real areas are kept beside the failing one because `signIn` below needs the login
    // action.
    const withFailing = testServer({ areas: [...areas, failing] })
    try {
      for (const a of ['boom', 'later']) {
        const res = await post(withFailing, { m: 'test', a })
        expect(res.statusCode).toBe(200)
        expect(res.json()).toEqual({ f: 0, m: '服务器错误' })
      }
      // the server still answers afterwards, and hands handlers the session's user
      const cookie = await signIn(withFailing, AGENT)
      expect((await post(withFailing, { m: 'test', a: 'whoami' }, { cookie })).json()).toEqual({
        f: 1,
        m: '',
        data: { account: AGENT.account },
      })
    } finally {
      await withFailing.close()
    }
  })

  it('refuses two areas answering the same action', () => {
    const twin: Area = { name: 'twin', schema: '', actions: { 'user/login': openAction((ctx) => ctx.fail('x')) } }
    // Actions are collected before the database is opened, so the throw leaves no server to close.
    expect(() => buildServer({ dbPath: ':memory:', distDir: makeDist(), areas: [...areas, twin] })).toThrow(/user\/login/)
  })
})

describe('pages', () => {
  it('serves the stand-in host page at "/" as it is', async () => {
    const res = await app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toBe(HOST_HTML)
  })

  it('serves a page with the attach script right after <head>', async () => {
    const res = await app.inject('/login.html')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toBe(LOGIN_HTML.replace('<head>', '<head>' + HOST_ATTACH_SCRIPT))
    // The text is also pinned literally, as the check above uses the same constant on both sides
    // and would pass whatever it held.
    expect(HOST_ATTACH_SCRIPT).toBe(
      '<script>try{if(parent!==window&&parent.__standInHost)parent.__standInHost.attach(window)}catch(e){}</script>',
    )
  })

  it('answers the browser\'s icon request with no content rather than an error', async () => {
    const res = await app.inject('/favicon.ico')
    expect(res.statusCode).toBe(204)
    expect(res.body).toBe('')
  })

  it('serves built assets', async () => {
    const res = await app.inject('/assets/app.js')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('console.log')
  })

  // Several of these are refused by different rules. `/assets/inner.html` is barred by the static
  // handler, so no page goes out without the attach script; `/app/index.php` answers only POST;
  // `/..html` is no parent-folder step, but the page route refuses any name holding two dots.
  it.each([
    '/nothing.html',
    '/login',
    '/login.htm',
    '/assets/inner.html',
    '/assets/missing.js',
    '/app/index.php',
    '/a b.html',
    '/..html',
    '/...html',
  ])('answers 404 for %s', async (url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain(SECRET)
  })

  // The path is decoded repeatedly and checked at each stage: `/%252e%252e/secret.txt` becomes
  // `/%2e%2e/secret.txt`, then `/../secret.txt`, which is refused. Backslashes (`%5c`) and a null
  // character (`%00`) are refused wherever they appear, even if the path never leaves its folder.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.html',
    '/..%2fsecret.html',
    '/..%2Fsecret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/..%5csecret.html',
    '/%252e%252e/secret.txt',
    '/assets/%252e%252e%252f%252e%252e%252fsecret.txt',
    '/assets/app.js%00.html',
  ])('answers 404 for the traversal %s', async (url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain(SECRET)
  })
})
