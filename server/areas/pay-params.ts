// The payment parameters of the direct channels: per merchant and channel,
// the account, ids, keys and certificates that the channel's provider issued
// to the merchant. `NewPay`/`getParam` answers the saved ones, `NewPay`/
// `paramSave` checks and keeps them. Both are limited to the merchants the
// signed-in user may see. The values are merchants' secrets: each row is kept
// sealed (AES-256-GCM, bound to its merchant and channel) with a key that is
// made at first use and kept beside the database file, never in it.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import type Database from 'better-sqlite3'
import { type Area, type RequestRecord, ReplyError, denied, userAction } from '../area'
import { type SessionUser, requireOwn, scopedMerchant } from '../auth'
import { digits, malformed, optText, text } from '../validate'

const schema = `
CREATE TABLE IF NOT EXISTS pay_params (
  member_id    INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  trade_style  TEXT NOT NULL,
  -- base64 of iv, tag and ciphertext of the parameters' JSON text
  sealed       TEXT NOT NULL,
  saved_by     INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  saved_at     INTEGER NOT NULL,
  PRIMARY KEY (member_id, trade_style)
);
`

interface FieldRule {
  id: string
  label: string
  /** The refusal of an empty value; otherwise the label followed by "不能为空". */
  empty?: string
  optional?: boolean
  /** A PEM block (certificate or key) rather than one line of text. */
  pem?: boolean
}

const ID_MAX = 128
const PEM_MAX = 8192

/** The fields of each direct channel, in the order they are checked. */
export const CHANNEL_FIELDS: Readonly<Record<string, readonly FieldRule[]>> = {
  '1': [
    { id: 'pay_account', label: '支付宝账号', empty: '请填写支付宝账号' },
    { id: 'pid', label: 'PID', empty: '请填写支付宝PID' },
    { id: 'key', label: 'KEY', empty: '请填写支付宝KEY' },
  ],
  '2': [
    { id: 'pid', label: 'APPID' },
    { id: 'appsecret', label: 'APPSECRET' },
    { id: 'key', label: 'PARTNERKEY' },
    { id: 'mchid', label: 'MCHID' },
    { id: 'cert_pem', label: 'apiclient_cert.pem', pem: true },
    { id: 'key_pem', label: 'apiclient_key.pem', pem: true },
  ],
  '3': [
    { id: 'key', label: '合作密钥' },
    { id: 'mchid', label: '商户号' },
  ],
  '4': [
    { id: 'key', label: '公钥索引' },
    { id: 'mchid', label: '商户号' },
    { id: 'appsecret', label: '商品类型' },
  ],
  '5': [{ id: 'pid', label: 'APPID' }],
  '7': [
    { id: 'mchid', label: '商户号' },
    { id: 'pay_account', label: '商户密码' },
    { id: 'key', label: '商户密钥' },
    { id: 'cert_pem', label: 'PEM证书', pem: true },
    { id: 'paysignkey', label: 'PEM证书密码' },
  ],
  '8': [
    { id: 'partnerid', label: '父商户编号', optional: true },
    { id: 'mchid', label: '商户编号' },
    { id: 'key', label: '数据密钥' },
    { id: 'appsecret', label: '交易密码' },
  ],
}

export const SAVED = '保存成功'

const CONTROL = /[\u0000-\u001f\u007f]/
// One-line inputs drop the line breaks of a pasted block, so both forms are taken.
const PEM = /^-----BEGIN [A-Z0-9 ]+-----[A-Za-z0-9+/=\s]+-----END [A-Z0-9 ]+-----\s*$/

/** The checked value of one field, or a refusal with the field's own text. */
function fieldValue(req: RequestRecord, rule: FieldRule): string {
  const v = rule.optional ? (optText(req, rule, { max: PEM_MAX }) ?? '') : text(req, rule, { max: PEM_MAX })
  if (v === '') {
    if (rule.optional) return v
    throw new ReplyError(rule.empty ?? rule.label + '不能为空')
  }
  const ok = rule.pem ? PEM.test(v) : v.length <= ID_MAX && !CONTROL.test(v)
  if (!ok) throw new ReplyError(rule.label + '格式不正确')
  return v
}

// ---- sealing at rest ----

const keys = new WeakMap<Database.Database, Buffer>()

/** The database's parameter key: in a file beside a database file, or for this process only beside one in memory. */
function paramsKey(db: Database.Database): Buffer {
  const known = keys.get(db)
  if (known) return known
  let key: Buffer
  if (db.memory) key = randomBytes(32)
  else {
    const file = `${db.name}.pay-params.key`
    try {
      writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
    key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64')
    if (key.length !== 32) throw new Error(`${file} holds no 32-byte key`)
  }
  keys.set(db, key)
  return key
}

const bound = (memberId: number, tradeStyle: string) => Buffer.from(`${memberId}/${tradeStyle}`)

function seal(db: Database.Database, memberId: number, tradeStyle: string, params: Record<string, string>): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', paramsKey(db), iv)
  cipher.setAAD(bound(memberId, tradeStyle))
  const body = Buffer.concat([cipher.update(JSON.stringify(params), 'utf8'), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')
}

/** The parameters of a sealed row; null when the row cannot be opened with this key. */
function unseal(db: Database.Database, memberId: number, tradeStyle: string, sealed: string): Record<string, string> | null {
  try {
    const raw = Buffer.from(sealed, 'base64')
    const decipher = createDecipheriv('aes-256-gcm', paramsKey(db), raw.subarray(0, 12))
    decipher.setAAD(bound(memberId, tradeStyle))
    decipher.setAuthTag(raw.subarray(12, 28))
    const json = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
    return JSON.parse(json) as Record<string, string>
  } catch {
    return null
  }
}

// ---- scope ----

/** The merchant and channel a request names, when the merchant lies within the user's scope; refused otherwise. */
function scoped(db: Database.Database, req: RequestRecord, user: SessionUser): { memberId: number; tradeStyle: string } {
  requireOwn(digits(req, 'sid'), user.source_id)
  const mid = digits(req, 'mid')
  const tradeStyle = text(req, 'trade_style', { max: 4 })
  if (!Object.prototype.hasOwnProperty.call(CHANNEL_FIELDS, tradeStyle)) malformed('trade_style')
  return { memberId: scopedMerchant(db, user, mid), tradeStyle }
}

function keep(db: Database.Database, memberId: number, tradeStyle: string, params: Record<string, string>, userId: number | null, now: number): void {
  db.prepare(
    `INSERT INTO pay_params (member_id, trade_style, sealed, saved_by, saved_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, trade_style) DO UPDATE SET sealed = excluded.sealed, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
  ).run(memberId, tradeStyle, seal(db, memberId, tradeStyle, params), userId, now)
}

const getParam = userAction((ctx) => {
  const { memberId, tradeStyle } = scoped(ctx.db, ctx.req, ctx.user)
  const row = ctx.db.prepare('SELECT sealed FROM pay_params WHERE member_id = ? AND trade_style = ?').get(memberId, tradeStyle) as
    | { sealed: string }
    | undefined
  const saved = row ? unseal(ctx.db, memberId, tradeStyle, row.sealed) : null
  if (!saved) return ctx.ok()
  // Only the channel's own fields, each as a text.
  return ctx.ok(Object.fromEntries(CHANNEL_FIELDS[tradeStyle]!.map((f) => [f.id, saved[f.id] ?? ''])))
})

const paramSave = userAction((ctx) => {
  const { db, req, user } = ctx
  const { memberId, tradeStyle } = scoped(db, req, user)
  const userName = optText(req, 'user_name', { max: 64 }) ?? ''
  if (userName !== '' && userName !== user.account) denied()
  const params: Record<string, string> = {}
  for (const rule of CHANNEL_FIELDS[tradeStyle]!) params[rule.id] = fieldValue(req, rule)
  keep(db, memberId, tradeStyle, params, user.user_id, Math.floor(Date.now() / 1000))
  return ctx.ok(undefined, SAVED)
})

/** Demo parameters: made-up values in each channel's formats, none of them working. */
const DEMO: ReadonlyArray<[memberId: number, tradeStyle: string, params: Record<string, string>]> = [
  // 10013: the agent's own merchant, with parameters for 支付宝 and 微信支付
  [10013, '1', { pay_account: 'demo-shop@example.com', pid: '2088000000000013', key: 'demo0zfbkey0000000000000000000013' }],
  [
    10013,
    '2',
    {
      pid: 'wx00000000demo0013',
      appsecret: 'demo0wechat0appsecret00000000013',
      key: 'demo0wechat0partnerkey0000000013',
      mchid: '1900000013',
      cert_pem: '-----BEGIN CERTIFICATE-----ZGVtbyBjZXJ0aWZpY2F0ZQ==-----END CERTIFICATE-----',
      key_pem: '-----BEGIN PRIVATE KEY-----ZGVtbyBrZXk=-----END PRIVATE KEY-----',
    },
  ],
  // 10001: one of the salesman's merchants, with QQ钱包 parameters
  [
    10001,
    '7',
    { mchid: '1700000001', pay_account: 'demo-pass-0001', key: 'demo0qq0key00000000000000000001', cert_pem: '-----BEGIN CERTIFICATE-----ZGVtbyBxcQ==-----END CERTIFICATE-----', paysignkey: 'demo-pem-0001' },
  ],
]

export const payParams: Area = {
  name: 'pay-params',
  schema,
  fill(db, { now }) {
    for (const [memberId, tradeStyle, params] of DEMO) keep(db, memberId, tradeStyle, params, null, now)
  },
  actions: {
    'NewPay/getParam': getParam,
    'NewPay/paramSave': paramSave,
  },
}
