// The step-by-step submission of a merchant's onboarding data on channel 15
// (bank-card acquiring, `SPOSMempay`, nine steps) and channel 16 (网商银行,
// `WsMempay`, eight steps, the last answered with `end` "1"), and the
// merchant's WeChat QR code (`LxMempay`/`weChat_ChaXun`). Every request is
// limited to the signed-in user: his own identity, and a merchant within his
// scope; another merchant is refused.
//
// Channel 15 submits the merchant's saved channel-15 record: without one,
// its load and steps are refused. Steps are taken in order: a step may be
// sent again, but not before the ones ahead of it. A demo refusal stands in for what the acquirer would reject,
// so that one demo merchant's walk stops at a step every time.
import { deflateSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import type Database from 'better-sqlite3'
import { type Area, type RequestRecord, ReplyError, type SignedInCtx, userAction } from '../area'
import { requireOwn, scopedMerchant } from '../auth'
import { hasRecord } from './bank-forms'
import { APPLYMENT, weChatApplication } from './channels'
import { digits, malformed, text } from '../validate'

const schema = `
CREATE TABLE IF NOT EXISTS channel_step_progress (
  member_id     INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel       TEXT NOT NULL CHECK (channel IN ('15', '16')),
  -- the first step not yet accepted
  next_tn       INTEGER NOT NULL DEFAULT 0,
  loaded_at     INTEGER,
  -- unix seconds when the last step was accepted
  submitted_at  INTEGER,
  PRIMARY KEY (member_id, channel)
);

CREATE TABLE IF NOT EXISTS channel_step_refusals (
  member_id  INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel    TEXT NOT NULL CHECK (channel IN ('15', '16')),
  tn         INTEGER NOT NULL,
  message    TEXT NOT NULL,
  PRIMARY KEY (member_id, channel, tn)
);
`

type StepChannel = '15' | '16'

/** Number of steps of each channel's submission. */
export const STEP_COUNT: Record<StepChannel, number> = { '15': 9, '16': 8 }

/** The step at which the demo merchant's walk is refused, on both channels. */
export const DEMO_REFUSED_TN = 4
export const DEMO_REFUSALS: Record<StepChannel, string> = {
  '15': '场景照不清晰，请重新上传后再提交',
  '16': '开户许可证照片不清晰，请重新上传后再提交',
}


/** The refusal of a channel-15 submission for a merchant without a saved channel-15 record. */
export const NO_RECORD_15 = '请先保存银行卡收单资料'

/**
 * The user's own identity as the submission requests name it, and the
 * merchant they name; on channel 15 the merchant must have a saved record.
 */
function submissionMerchant(ctx: SignedInCtx, channel: StepChannel): number {
  const { req, user } = ctx
  requireOwn(digits(req, 'proxy_id'), user.proxy_id)
  requireOwn(digits(req, 'source_id'), user.source_id)
  requireOwn(digits(req, 'salesman_id'), user.salesman_id)
  const memberId = scopedMerchant(ctx.db, user, digits(req, 'member_id', { max: 18 }))
  if (channel === '15' && !hasRecord(ctx.db, memberId, '15')) throw new ReplyError(NO_RECORD_15)
  return memberId
}

function progress(db: Database.Database, memberId: number, channel: StepChannel): number {
  db.prepare('INSERT OR IGNORE INTO channel_step_progress (member_id, channel) VALUES (?, ?)').run(memberId, channel)
  const row = db.prepare('SELECT next_tn FROM channel_step_progress WHERE member_id = ? AND channel = ?').get(memberId, channel) as {
    next_tn: number
  }
  return row.next_tn
}

function loadAction(channel: StepChannel) {
  return userAction((ctx) => {
    const memberId = submissionMerchant(ctx, channel)
    if (channel === '16' && text(ctx.req, 'ptype', { max: 4 }) !== '16') malformed('ptype')
    const next = progress(ctx.db, memberId, channel)
    ctx.db
      .prepare('UPDATE channel_step_progress SET loaded_at = ? WHERE member_id = ? AND channel = ?')
      .run(Math.floor(Date.now() / 1000), memberId, channel)
    return ctx.ok({ next_tn: String(next), steps: String(STEP_COUNT[channel]) })
  })
}

/** The step number of a request: digits within the channel's steps. */
function stepNumber(req: RequestRecord, channel: StepChannel): number {
  const tn = Number(digits(req, 'tn', { max: 2 }))
  if (tn >= STEP_COUNT[channel]) malformed('tn')
  return tn
}

function stepAction(channel: StepChannel) {
  return userAction((ctx) => {
    const { db } = ctx
    const memberId = submissionMerchant(ctx, channel)
    const tn = stepNumber(ctx.req, channel)
    const take = db.transaction(() => {
      const next = progress(db, memberId, channel)
      if (tn > next) throw new ReplyError(`请先完成第${next + 1}步`)
      const refusal = db
        .prepare('SELECT message FROM channel_step_refusals WHERE member_id = ? AND channel = ? AND tn = ?')
        .get(memberId, channel, tn) as { message: string } | undefined
      if (refusal) throw new ReplyError(refusal.message)
      const last = tn === STEP_COUNT[channel] - 1
      db.prepare(
        `UPDATE channel_step_progress SET next_tn = MAX(next_tn, ?), submitted_at = CASE WHEN ? THEN ? ELSE submitted_at END
          WHERE member_id = ? AND channel = ?`,
      ).run(tn + 1, last ? 1 : 0, Math.floor(Date.now() / 1000), memberId, channel)
      return last
    })
    const last = take()
    return ctx.ok({ tn: String(tn), end: last ? '1' : '0' }, last ? '资料提交成功，请等待审核' : '提交成功')
  })
}

// ---- The WeChat QR code ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A black-and-white PNG of a square module grid (true = dark), each module `scale` pixels, with a light border. */
export function gridPng(grid: boolean[][], scale: number, border: number): Buffer {
  const size = (grid.length + 2 * border) * scale
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // greyscale
  const raw = Buffer.alloc((size + 1) * size, 0xff)
  for (let y = 0; y < size; y++) {
    raw[y * (size + 1)] = 0 // no filter
    const row = grid[Math.floor(y / scale) - border]
    for (let x = 0; x < size; x++) {
      if (row?.[Math.floor(x / scale) - border]) raw[y * (size + 1) + 1 + x] = 0
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))])
}

const MODULES = 25

/**
 * The demo QR picture of a merchant: a grid in the look of a QR code (three
 * finder squares, timing lines, modules drawn from a hash of the merchant's
 * id), the same for the same merchant. It stands in for the code WeChat
 * issues and does not scan.
 */
export function demoQrGrid(memberId: number): boolean[][] {
  const grid = Array.from({ length: MODULES }, () => Array<boolean>(MODULES).fill(false))
  const fixed = Array.from({ length: MODULES }, () => Array<boolean>(MODULES).fill(false))
  const finder = (top: number, left: number) => {
    for (let y = -1; y <= 7; y++) {
      for (let x = -1; x <= 7; x++) {
        const r = top + y
        const c = left + x
        if (r < 0 || c < 0 || r >= MODULES || c >= MODULES) continue
        const ring = Math.max(Math.abs(y - 3), Math.abs(x - 3))
        grid[r]![c] = ring !== 2 && ring <= 3
        fixed[r]![c] = true
      }
    }
  }
  finder(0, 0)
  finder(0, MODULES - 7)
  finder(MODULES - 7, 0)
  for (let i = 8; i < MODULES - 8; i++) {
    grid[6]![i] = grid[i]![6] = i % 2 === 0
    fixed[6]![i] = fixed[i]![6] = true
  }
  let bits = Buffer.alloc(0)
  for (let round = 0; bits.length * 8 < MODULES * MODULES; round++) {
    bits = Buffer.concat([bits, createHash('sha256').update(`qr:${memberId}:${round}`).digest()])
  }
  let i = 0
  for (let r = 0; r < MODULES; r++) {
    for (let c = 0; c < MODULES; c++, i++) {
      if (!fixed[r]![c]) grid[r]![c] = ((bits[i >> 3]! >> (i & 7)) & 1) === 1
    }
  }
  return grid
}

export function demoQrPng(memberId: number): Buffer {
  return gridPng(demoQrGrid(memberId), 6, 4)
}

const WAITING_FOR_SCAN: ReadonlySet<string> = new Set([APPLYMENT.contact, APPLYMENT.legalPerson])

const qrCode = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'sid'), user.source_id)
  const memberId = scopedMerchant(db, user, digits(req, 'mid', { max: 18 }))
  // The merchant's WeChat application as the channel page knows it; WeChat
  // shows a code to scan while it waits for the contact or the legal person.
  const app = weChatApplication(db, memberId)
  if (!app) return ctx.ok([])
  const entry: Record<string, string> = { applyment_state: app.applyment_state, reject_reason: app.reject_reason }
  if (WAITING_FOR_SCAN.has(app.applyment_state)) entry.qrcode_data = demoQrPng(memberId).toString('base64')
  return ctx.ok([entry])
})

// ---- Demo data ----

/**
 * The salesman's second merchant (10002 on a fresh database) is refused at
 * step 4 on both channels. The WeChat applications (and so the QR codes) are
 * the channel page's demo data.
 */
function fill(db: Database.Database): void {
  const ids = (db.prepare('SELECT member_id FROM merchants ORDER BY member_id').all() as Array<{ member_id: number }>).map(
    (r) => r.member_id,
  )
  const second = ids[1]
  if (second !== undefined) {
    const refuse = db.prepare('INSERT INTO channel_step_refusals (member_id, channel, tn, message) VALUES (?, ?, ?, ?)')
    for (const channel of ['15', '16'] as const) refuse.run(second, channel, DEMO_REFUSED_TN, DEMO_REFUSALS[channel])
  }
}

export const channelSteps: Area = {
  name: 'channel-steps',
  schema,
  fill,
  actions: {
    'SPOSMempay/posUpData': loadAction('15'),
    'SPOSMempay/posUpDataUp': stepAction('15'),
    'WsMempay/wsUpData': loadAction('16'),
    'WsMempay/wsUpDataUp': stepAction('16'),
    'LxMempay/weChat_ChaXun': qrCode,
  },
}
