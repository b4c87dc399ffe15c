// The stand-in app server: serves the built pages and the stand-in host page,
// and answers the module/action requests that the host posts for the pages.
//
// Every request endpoint takes a form post with one field holding the
// request's JSON text and answers a JSON ServerReply with HTTP 200, whatever
// goes wrong: a malformed body, an unknown action, a missing field, no
// session, an id that is not the user's, or a failing handler.
import fastifyStatic from '@fastify/static'
import type Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyRequest, LogController } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import {
  type Action,
  type ActionCtx,
  type ActionMap,
  type Area,
  DEFAULT_STORE_QUOTA_BYTES,
  ReplyError,
  type RequestRecord,
  type ServerReply,
  type ServerSettings,
  STAND_IN_SMS_GATEWAYS,
  SettingError,
  type SmsGateways,
  checkStoreAddress,
  storeAddress,
} from './area'
import { areas as allAreas } from './areas/index'
import {
  SESSION_COOKIE,
  clearedSessionCookie,
  createSession,
  endSession,
  readCookie,
  sessionCookie,
  sessionUser,
} from './auth'
import { openDatabase } from './db'

export interface BuildOptions {
  dbPath: string
  distDir: string
  /** Password of the demo accounts when the demo data is created; default "demo1234". */
  demoPassword?: string
  log?: boolean
  /** Page-bundle and image-bundle versions the bundle check offers; default "1" each, as the build carries. */
  htmlVersion?: string
  imgVersion?: string
  /** The object store's picture folder and signing secret; by default beside the database (areas/object-store.ts). */
  objectStoreDir?: string
  objectStoreSecret?: string
  /** The object store's public address; by default the address the server listens on, with `/oss/`. */
  objectStoreAddress?: string
  /** The stored bytes each user may keep in the object store; default 200 MB. */
  objectStoreQuotaBytes?: number
  /** The merchant-code SMS gateways' addresses and credentials; stand-in values unless given. */
  smsGateways?: { gateway1?: Partial<SmsGateways['gateway1']>; gateway2?: Partial<SmsGateways['gateway2']> }
  /** The areas to serve; all of them unless given. */
  areas?: readonly Area[]
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database (the browser-test harness and tests look into it). */
    db: Database.Database
    /** Areas whose demo data was filled when this server opened its database. */
    demoFilled: string[]
  }
}

export const DEFAULT_DEMO_PASSWORD = 'demo1234'

/** How often the areas' sweeps run after the one at start. */
export const SWEEP_INTERVAL_MS = 3600 * 1000

/** Put right after `<head>` of every page, so that the stand-in host page can drive the page in its frame. */
export const HOST_ATTACH_SCRIPT =
  '<script>try{if(parent!==window&&parent.__standInHost)parent.__standInHost.attach(window)}catch(e){}</script>'

const BAD_FORMAT: ServerReply = { f: 0, m: '请求格式错误' }
const UNKNOWN: ServerReply = { f: 0, m: '未知的请求' }
const SIGN_IN_FIRST: ServerReply = { f: 0, m: '请先登录' }
const SERVER_ERROR: ServerReply = { f: 0, m: '服务器错误' }

/**
 * The request endpoints. Each takes a form post whose `field` holds the
 * request's JSON text, and answers the actions that the areas give it.
 */
interface Endpoint {
  path: string
  field: string
  actions(area: Area): ActionMap | undefined
}

const ENDPOINTS: readonly Endpoint[] = [
  { path: '/app/index.php', field: 'json', actions: (a) => a.actions },
  { path: '/push/appdo.php', field: 'json', actions: (a) => a.push },
]

const PAGE_NAME = /^[A-Za-z0-9_.-]+$/
const NAME_PART = /^[A-Za-z0-9_]+$/

function collectActions(areas: readonly Area[], endpoint: Endpoint): Map<string, Action> {
  const map = new Map<string, Action>()
  for (const area of areas) {
    for (const [key, action] of Object.entries(endpoint.actions(area) ?? {})) {
      if (map.has(key)) throw new Error(`${key} at ${endpoint.path} is given by two areas`)
      map.set(key, action)
    }
  }
  return map
}

/** The request record of a form body, or null when the body is not a form with a JSON object holding text `m` and `a`. */
function readEnvelope(body: unknown, field: string): RequestRecord | null {
  if (!(body instanceof URLSearchParams)) return null
  const json = body.get(field)
  if (json === null) return null
  let record: unknown
  try {
    record = JSON.parse(json)
  } catch {
    return null
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null
  const { m, a } = record as Record<string, unknown>
  if (typeof m !== 'string' || typeof a !== 'string' || m === '' || a === '') return null
  return record as RequestRecord
}

/** True when a request path, decoded as often as it decodes, steps out of its folder or smuggles odd characters. */
function isTraversal(rawPath: string): boolean {
  let p = rawPath
  for (let i = 0; i < 5; i++) {
    if (/[\\\0]/.test(p) || /(^|\/)\.\.(\/|$)/.test(p)) return true
    let decoded: string
    try {
      decoded = decodeURIComponent(p)
    } catch {
      return true
    }
    if (decoded === p) return false
    p = decoded
  }
  return true
}

function requestOrigin(request: FastifyRequest): string {
  const host = request.host
  return /^[A-Za-z0-9.-]+(:[0-9]{1,5})?$/.test(host) ? `${request.protocol}://${host}` : ''
}

function injectAttachScript(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html)
  if (!head) return HOST_ATTACH_SCRIPT + html
  const at = head.index + head[0].length
  return html.slice(0, at) + HOST_ATTACH_SCRIPT + html.slice(at)
}

/** The settings of a group that were given (neither absent nor empty), to lay over the group's defaults. */
function givenSettings<T extends object>(group: Partial<T> | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(group ?? {}).filter(([, v]) => v !== undefined && v !== '')) as Partial<T>
}

export function buildServer(opts: BuildOptions): FastifyInstance {
  const settings: ServerSettings = {
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    htmlVersion: opts.htmlVersion ?? '1',
    imgVersion: opts.imgVersion ?? '1',
    objectStoreDir: opts.objectStoreDir,
    objectStoreSecret: opts.objectStoreSecret,
    objectStoreAddress: opts.objectStoreAddress === undefined ? undefined : checkStoreAddress(opts.objectStoreAddress),
    objectStoreQuotaBytes: opts.objectStoreQuotaBytes ?? DEFAULT_STORE_QUOTA_BYTES,
    smsGateways: {
      gateway1: { ...STAND_IN_SMS_GATEWAYS.gateway1, ...givenSettings(opts.smsGateways?.gateway1) },
      gateway2: { ...STAND_IN_SMS_GATEWAYS.gateway2, ...givenSettings(opts.smsGateways?.gateway2) },
    },
  }
  if (!Number.isSafeInteger(settings.objectStoreQuotaBytes) || settings.objectStoreQuotaBytes < 0) {
    throw new SettingError('the object store quota must be a whole number of bytes')
  }
  const areas = opts.areas ?? allAreas
  const distDir = resolve(opts.distDir)
  const endpoints = ENDPOINTS.map((e) => ({ ...e, map: collectActions(areas, e) }))
  const endpointPaths = new Set(ENDPOINTS.map((e) => e.path))

  // A database that cannot serve stops here (DatabaseStartError), before anything else is set up.
  const { db, filled } = openDatabase(opts.dbPath, areas, settings)
  const app = Fastify({
    logger: opts.log ? { level: 'info' } : false,
    // one line per request is noise here; failures are logged where they happen
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
  })
  app.decorate('db', db)
  app.decorate('demoFilled', filled)

  // Rows that have run out (sessions, counters) are deleted at start and then
  // hourly; the timer does not keep the process alive.
  const sweep = () => {
    const now = Math.floor(Date.now() / 1000)
    for (const area of areas) {
      try {
        area.sweep?.(db, now)
      } catch (err) {
        app.log.error({ err, area: area.name }, 'sweep failed')
      }
    }
  }
  sweep()
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS)
  sweeper.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    db.close()
  })

  // Bodies: only forms are read; anything else reaches the endpoint as no body and is refused there.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, new URLSearchParams(String(body)))
  })
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined))

  app.addHook('onRequest', async (request, reply) => {
    const path = (request.raw.url ?? '').split('?')[0] ?? ''
    if (isTraversal(path)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    if (status >= 500) request.log.error({ err }, 'request failed')
    if (endpointPaths.has(request.routeOptions.url ?? '')) {
      return reply.code(200).send(status < 500 ? BAD_FORMAT : SERVER_ERROR)
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(status < 500 ? 'Bad request' : 'Server error')
  })

  for (const endpoint of endpoints) {
    app.post(endpoint.path, async (request, reply) => {
      const record = readEnvelope(request.body, endpoint.field)
      if (!record) return BAD_FORMAT
      const m = record.m as string
      const a = record.a as string
      const key = `${m}/${a}`
      const action = NAME_PART.test(m) && NAME_PART.test(a) ? endpoint.map.get(key) : undefined
      if (!action) return UNKNOWN
      const now = Math.floor(Date.now() / 1000)
      const token = readCookie(request.headers.cookie, SESSION_COOKIE)
      const user = sessionUser(db, token, now)
      if (!action.public && !user) return SIGN_IN_FIRST
      const cookies: string[] = []
      const ctx: ActionCtx = {
        db,
        req: record,
        user,
        settings,
        origin: requestOrigin(request),
        address: request.ip,
        storeAddress: storeAddress(app, settings),
        cookie: (name) => readCookie(request.headers.cookie, name),
        setCookie: (header) => void cookies.push(header),
        ok: (data, message = '') => (data === undefined ? { f: 1, m: message } : { f: 1, m: message, data }),
        fail: (message) => ({ f: 0, m: message }),
        setSession(userId) {
          endSession(db, token)
          cookies.push(sessionCookie(createSession(db, userId, now)))
        },
        clearSession() {
          endSession(db, token)
          cookies.push(clearedSessionCookie())
        },
      }
      try {
        const answer = await action.run(ctx)
        if (cookies.length > 0) reply.header('set-cookie', cookies.length === 1 ? cookies[0] : cookies)
        return answer
      } catch (err) {
        if (err instanceof ReplyError) return { f: 0, m: err.reply } satisfies ServerReply
        request.log.error({ err, action: key }, 'action failed')
        return SERVER_ERROR
      }
    })
  }

  for (const area of areas) area.routes?.(app, settings)

  // Pages: the stand-in host page at "/", every other page with the attach script.
  async function sendPage(name: string, attach: boolean): Promise<string | null> {
    try {
      const html = await readFile(join(distDir, `${name}.html`), 'utf8')
      return attach ? injectAttachScript(html) : html
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code
      if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return null
      throw err
    }
  }

  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    // pages are served only by the routes below, which add the attach script
    allowedPath: (pathName) => !pathName.toLowerCase().endsWith('.html'),
  })

  app.get('/', async (_request, reply) => {
    const html = await sendPage('__host', false)
    if (html === null) return reply.callNotFound()
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  })

  // The host page has no icon: the browser's own request for one is answered with nothing, not an error.
  app.get('/favicon.ico', async (_request, reply) => reply.code(204).header('cache-control', 'public, max-age=86400').send())

  app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
    const file = request.params.file
    if (!PAGE_NAME.test(file) || file.includes('..')) return reply.callNotFound()
    if (!file.endsWith('.html')) return reply.sendFile(file)
    const html = await sendPage(file.slice(0, -'.html'.length), true)
    if (html === null) return reply.callNotFound()
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html)
  })

  return app
}
