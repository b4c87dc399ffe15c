// What an area of the stand-in server is made of, and what its action
// handlers are given. Each area (one file under areas/) brings its tables,
// its demo data and the actions it answers; app.ts wires them to the
// endpoints, db.ts creates the tables and fills the demo data.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SessionUser } from './auth'

/** The record the server answers to every module/action request. */
export interface ServerReply {
  f: 1 | 0
  m: string
  data?: unknown
}

/** The request record as posted: a flat JSON object with text `m` and `a`. */
export type RequestRecord = Readonly<Record<string, unknown>>

/** Settings of one running server, fixed when it is built. */
export interface ServerSettings {
  /** Password of the demo accounts, used when the demo data is created. */
  demoPassword: string
  /** Page-bundle version the server currently offers. */
  htmlVersion: string
  /** Image-bundle version the server currently offers. */
  imgVersion: string
  /** Folder of the object store's pictures; by default beside the database (areas/object-store.ts). */
  objectStoreDir?: string
  /** The object store's signing secret; by default one made and kept beside the database. */
  objectStoreSecret?: string
  /**
   * The object store's public address (http or https, ending in "/"): the
   * terms name it as the upload address and stored pictures' addresses
   * begin with it. By default the address this server listens on, with
   * `STORE_PATH`.
   */
  objectStoreAddress?: string
  /** The stored bytes each user may keep in the object store. */
  objectStoreQuotaBytes: number
  /** The gateways that send the merchant codes of the bank programme's forms; never sent to a page. */
  smsGateways: SmsGateways
}

/**
 * The two SMS gateways of the merchant codes (`SMS_GATEWAY1_…` for channel
 * 18, `SMS_GATEWAY2_…` for channel 11): address and credentials. The
 * stand-in delivers what they would send to its development outbox.
 */
export interface SmsGateways {
  gateway1: { address: string; account: string; password: string; extno: string }
  gateway2: { address: string; operator: string; password: string }
}

/** Harmless stand-in values, for a server started without gateway settings. */
export const STAND_IN_SMS_GATEWAYS: SmsGateways = {
  gateway1: { address: 'http://127.0.0.1/stand-in-sms-1', account: 'stand-in', password: 'stand-in', extno: '0000' },
  gateway2: { address: 'http://127.0.0.1/stand-in-sms-2', operator: 'stand-in', password: 'stand-in' },
}

/** Where this server's object store takes uploads; stored pictures are served below it. */
export const STORE_PATH = '/oss/'

/** The stored bytes each user may keep in the object store unless a setting says otherwise: 200 MB. */
export const DEFAULT_STORE_QUOTA_BYTES = 200 * 1024 * 1024

/** A server setting that cannot be used; the message is one line naming it. */
export class SettingError extends Error {
  override name = 'SettingError'
}

/** Refuses an object-store address that is no http(s) address ending in "/"; answers it unchanged. */
export function checkStoreAddress(address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new SettingError(`the object store address ${JSON.stringify(address)} is not an address`)
  }
  if (!/^https?:$/.test(url.protocol) || !address.endsWith('/') || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new SettingError(`the object store address ${JSON.stringify(address)} must be an http or https address ending in "/"`)
  }
  return address
}

/**
 * The object store's public address: the setting, or else the address this
 * server listens on (127.0.0.1 and its port) with `STORE_PATH`. Never taken
 * from a request.
 */
export function storeAddress(app: FastifyInstance, settings: ServerSettings): string {
  if (settings.objectStoreAddress) return settings.objectStoreAddress
  const bound = app.server.address()
  const port = bound !== null && typeof bound === 'object' ? `:${bound.port}` : ''
  return `http://127.0.0.1${port}${STORE_PATH}`
}

export interface ActionCtx {
  db: Database.Database
  req: RequestRecord
  /** The signed-in user of the request's session, or null without one. */
  user: SessionUser | null
  settings: ServerSettings
  /** Origin of the request (scheme, host and port), for addresses of the server's own files. */
  origin: string
  /** The client's address, for limits per address. */
  address: string
  /** The object store's public address (`storeAddress`). */
  storeAddress: string
  /** The value of one cookie the request carries. */
  cookie(name: string): string | undefined
  /** Adds a Set-Cookie header to the reply. */
  setCookie(header: string): void
  ok(data?: unknown, m?: string): ServerReply
  fail(m: string): ServerReply
  /** Opens a new session for the user and sets its cookie on the reply. */
  setSession(userId: number): void
  /** Ends the request's session, if any, and clears its cookie. */
  clearSession(): void
}

export type SignedInCtx = ActionCtx & { user: SessionUser }

export interface Action {
  /** True for the few actions that need no session (sign-in, bundle check). */
  public: boolean
  run(ctx: ActionCtx): ServerReply | Promise<ServerReply>
}

/** An action that anyone may call. */
export function openAction(run: (ctx: ActionCtx) => ServerReply | Promise<ServerReply>): Action {
  return { public: true, run }
}

/** An action for signed-in users only; the dispatcher refuses it without a session. */
export function userAction(run: (ctx: SignedInCtx) => ServerReply | Promise<ServerReply>): Action {
  return {
    public: false,
    run(ctx) {
      if (!ctx.user) throw new Error('action reached without a session')
      return run(ctx as SignedInCtx)
    },
  }
}

export type ActionMap = Record<string, Action>

/** What an area's demo data filler is given. */
export interface FillCtx {
  /** Unix seconds at the time of filling; demo times are spread back from it. */
  now: number
  settings: ServerSettings
}

export interface Area {
  /** Unique name; the demo data of each area is filled once, recorded under this name. */
  name: string
  /** SQL run at every start: CREATE TABLE IF NOT EXISTS ... of the area's tables. */
  schema: string
  /** Fills the area's demo data, once per database. */
  fill?(db: Database.Database, ctx: FillCtx): void
  /** Actions posted to the app server (`/app/index.php`), keyed "module/action". */
  actions?: ActionMap
  /** Actions posted to the push-registration endpoint (`/push/appdo.php`). */
  push?: ActionMap
  /** Routes of the area's own (files, endpoints with a body of another kind). */
  routes?(app: FastifyInstance, settings: ServerSettings): void
  /** Deletes the area's rows that have run out (`now` in unix seconds); run at start and then hourly. */
  sweep?(db: Database.Database, now: number): void
  /**
   * Brings rows that an earlier version of the server kept up to date (such
   * as rows kept in plain text that are now sealed); run at every start,
   * after the demo data, in a transaction, and does nothing when there is
   * nothing to do (`once` in db.ts runs a step once per database). Answers
   * true when it changed anything.
   */
  upgrade?(db: Database.Database): boolean
}

/** Thrown by handlers and field readers; the dispatcher turns it into `{f:0, m}`. */
export class ReplyError extends Error {
  constructor(readonly reply: string) {
    super(reply)
  }
}

export const DENIED = '无权访问'

/** Refuses a request that names something that is not the session user's. */
export function denied(): never {
  throw new ReplyError(DENIED)
}

/** True for a request from this machine: the development endpoints answer only those. */
export function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? request.ip
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'
}
