// The channel page's actions: a merchant's channel states (bank-side
// channels under `jl`, direct channels under `zl`), review submissions of
// saved onboarding data, the channel-16 review state, the pay-type switches
// and payment parameters of bank-side channels, and the merchant's WeChat
// authentication application with channel 18's module. Demo data gives the
// demo users' merchants every state of every row. Every read and write is
// limited to the signed-in user's merchants and refuses another's id.
import type Database from 'better-sqlite3'
import { type Area, type RequestRecord, ReplyError, userAction, type SignedInCtx } from '../area'
import { requireOwn, scopedMerchant } from '../auth'
import { digits, malformed, missing, type Field } from '../validate'
import { referralState } from './referral'

const schema = `
CREATE TABLE IF NOT EXISTS merchant_channels (
  member_id     INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel       TEXT NOT NULL,
  -- 0: the channel is offered to the merchant and nothing is saved yet
  has_data      INTEGER NOT NULL DEFAULT 1 CHECK (has_data IN (0, 1)),
  state         TEXT NOT NULL DEFAULT '',
  false_des     TEXT NOT NULL DEFAULT '',
  company_type  TEXT NOT NULL DEFAULT '',
  agentinfo_id  TEXT NOT NULL DEFAULT '',
  -- a direct channel's pay type: null without one, else '1' switched on, '0' off
  pay_state     TEXT CHECK (pay_state IN ('0', '1')),
  -- the name the channel page shows; null for the channel's usual name
  tongdao_name  TEXT,
  PRIMARY KEY (member_id, channel)
);

-- the pay types of a bank-side channel, switched one by one
CREATE TABLE IF NOT EXISTS merchant_pay_types (
  member_id   INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel     TEXT NOT NULL,
  trade_type  TEXT NOT NULL,
  state       TEXT NOT NULL CHECK (state IN ('0', '1')),
  PRIMARY KEY (member_id, channel, trade_type)
);

CREATE TABLE IF NOT EXISTS wechat_applications (
  member_id        INTEGER PRIMARY KEY REFERENCES merchants (member_id) ON DELETE CASCADE,
  applyment_state  TEXT NOT NULL,
  reject_reason    TEXT NOT NULL DEFAULT '',
  authorize_state  TEXT NOT NULL DEFAULT 'AUTHORIZE_STATE_UNAUTHORIZED',
  applied_at       INTEGER NOT NULL
);
`

/** The channels whose records the referral form keeps, with their state. */
const REFERRAL_CHANNELS: ReadonlySet<string> = new Set(['26', '18'])

/** The bank-side channels the channel page lists under `jl`. */
export const BANK_CHANNELS = ['15', '16', '18', '26'] as const
/** The direct channels of the card, under `zl`. */
export const DIRECT_CHANNELS = ['1', '2', '3', '4', '5', '7', '8'] as const

/** The usual display name of each channel. */
export const CHANNEL_NAMES: Readonly<Record<string, string>> = {
  '1': '支付宝',
  '2': '微信支付',
  '3': '百付宝',
  '4': '易付宝',
  '5': '支付宝2.0',
  '7': 'QQ钱包',
  '8': '翼支付',
  '12': '民生银行',
  '15': '银行卡收单',
  '16': '网商间联',
  '18': '国通',
  '26': '瑞银信',
}

/** The pay types of channel 16 that its switches turn on and off: 支付宝, 微信, QQ by their pay-method codes. */
export const SWITCHED_PAY_TYPES: Readonly<Record<string, readonly string[]>> = { '16': ['1', '2', '7'] }

export const AUTHORIZED = 'AUTHORIZE_STATE_AUTHORIZED'
export const UNAUTHORIZED = 'AUTHORIZE_STATE_UNAUTHORIZED'
export const APPLYMENT = {
  audit: 'APPLYMENT_STATE_WAITTING_FOR_AUDIT',
  contact: 'APPLYMENT_STATE_WAITTING_FOR_CONFIRM_CONTACT',
  legalPerson: 'APPLYMENT_STATE_WAITTING_FOR_CONFIRM_LEGALPERSON',
  passed: 'APPLYMENT_STATE_PASSED',
  rejected: 'APPLYMENT_STATE_REJECTED',
} as const

/** Application states that stand and may still be withdrawn. */
const STANDING: ReadonlySet<string> = new Set([APPLYMENT.audit, APPLYMENT.contact, APPLYMENT.legalPerson])

interface ChannelRow {
  member_id: number
  channel: string
  has_data: number
  state: string
  false_des: string
  company_type: string
  agentinfo_id: string
  pay_state: string | null
  tongdao_name: string | null
}

export interface WeChatApplication {
  applyment_state: string
  reject_reason: string
  authorize_state: string
}

// ---- what other areas may read and write ----

/** One merchant's saved data on one channel, or undefined when there is no row. */
export function channelRecord(db: Database.Database, memberId: number, channel: string): ChannelRow | undefined {
  return db.prepare('SELECT * FROM merchant_channels WHERE member_id = ? AND channel = ?').get(memberId, channel) as ChannelRow | undefined
}

/** Sets the onboarding state of a merchant's saved data on a channel (and its failure reason, cleared otherwise). */
export function setChannelState(db: Database.Database, memberId: number, channel: string, state: string, reason = ''): void {
  db.prepare(
    `INSERT INTO merchant_channels (member_id, channel, has_data, state, false_des) VALUES (?, ?, 1, ?, ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET has_data = 1, state = excluded.state, false_des = excluded.false_des`,
  ).run(memberId, channel, state, reason)
}

/**
 * Marks a merchant's data on a direct channel as saved and not yet submitted
 * ("0", no reason), filed under an `agentinfo_id` of its own (kept once
 * given), so the card offers to modify it and to submit it for review.
 */
export function setDirectDataSaved(db: Database.Database, memberId: number, channel: string): void {
  db.prepare(
    `INSERT INTO merchant_channels (member_id, channel, has_data, state, false_des, agentinfo_id) VALUES (?, ?, 1, '0', '', ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET has_data = 1, state = '0', false_des = '',
       agentinfo_id = CASE WHEN agentinfo_id = '' THEN excluded.agentinfo_id ELSE agentinfo_id END`,
  ).run(memberId, channel, `AG${memberId}${channel}`)
}

/** The merchant's WeChat authentication application, or null when none stands. */
export function weChatApplication(db: Database.Database, memberId: number): WeChatApplication | null {
  const row = db
    .prepare('SELECT applyment_state, reject_reason, authorize_state FROM wechat_applications WHERE member_id = ?')
    .get(memberId) as WeChatApplication | undefined
  return row ?? null
}

// ---- request fields and scope ----

const field = (req: RequestRecord, name: Field): unknown => (Object.prototype.hasOwnProperty.call(req, name) ? req[name] : undefined)

/** A channel number among `allowed`, sent as a digit text or a whole number. */
function channelField(req: RequestRecord, name: Field, allowed: readonly string[]): string {
  const v = field(req, name)
  if (v === undefined || v === null || v === '') missing(name)
  const text = typeof v === 'number' && Number.isInteger(v) ? String(v) : typeof v === 'string' ? v : null
  if (text === null || !allowed.includes(text)) malformed(name)
  return text
}


/**
 * Checks the identity fields a request carries under the given names against
 * the user, and answers the merchant it names.
 */
function merchantOf(ctx: SignedInCtx, names: { source?: Field; proxy?: Field; salesman?: Field; member: Field }): number {
  const { req, user } = ctx
  if (names.source) requireOwn(digits(req, names.source), user.source_id)
  if (names.proxy) requireOwn(digits(req, names.proxy), user.proxy_id)
  if (names.salesman) requireOwn(digits(req, names.salesman), user.salesman_id)
  return scopedMerchant(ctx.db, user, digits(req, names.member, { max: 18 }))
}

const MEMPAY = { source: 'source_id', proxy: 'proxy_id', salesman: 'salesman_id', member: 'member_id' } as const

// ---- channel states ----

function payTypesOf(db: Database.Database, memberId: number, channel: string): Record<string, { state: string }> | null {
  const rows = db
    .prepare('SELECT trade_type, state FROM merchant_pay_types WHERE member_id = ? AND channel = ? ORDER BY trade_type')
    .all(memberId, channel) as Array<{ trade_type: string; state: string }>
  if (rows.length === 0) return null
  return Object.fromEntries(rows.map((r) => [r.trade_type, { state: r.state }]))
}

/** The `data` of both channel-state actions: every bank-side channel, and the direct channels the merchant has. */
export function channelStates(db: Database.Database, memberId: number): { jl: Record<string, unknown>; zl: Record<string, unknown> | [] } {
  const rows = db.prepare('SELECT * FROM merchant_channels WHERE member_id = ?').all(memberId) as ChannelRow[]
  const byChannel = new Map(rows.map((r) => [r.channel, r]))
  const name = (r: ChannelRow | undefined, channel: string) => r?.tongdao_name ?? CHANNEL_NAMES[channel] ?? ''
  const jl: Record<string, unknown> = {}
  for (const channel of BANK_CHANNELS) {
    const r = byChannel.get(channel)
    // A record the referral form saved holds its own state (channels 26 and 18).
    const referred = REFERRAL_CHANNELS.has(channel) ? referralState(db, memberId, channel) : null
    jl[channel] = {
      tongdao_name: name(r, channel),
      pay: SWITCHED_PAY_TYPES[channel] ? payTypesOf(db, memberId, channel) : null,
      payData: referred ?? (r === undefined ? null : r.has_data ? { state: r.state, false_des: r.false_des, company_type: r.company_type } : ''),
    }
  }
  const zl: Record<string, unknown> = {}
  for (const channel of DIRECT_CHANNELS) {
    const r = byChannel.get(channel)
    if (!r) continue
    zl[channel] = {
      tongdao_name: name(r, channel),
      trade_type: channel,
      pay: r.pay_state === null ? null : { state: r.pay_state },
      payData: r.has_data ? { state: r.state, false_des: r.false_des, agentinfo_id: r.agentinfo_id } : '',
    }
  }
  // An empty map goes out as an empty list, as the app server sends one.
  return { jl, zl: Object.keys(zl).length > 0 ? zl : [] }
}

const hlPayInfo = userAction((ctx) => ctx.ok(channelStates(ctx.db, merchantOf(ctx, { source: 'sid', proxy: 'pid', member: 'mid' }))))

const mempayPayInfo = userAction((ctx) => ctx.ok(channelStates(ctx.db, merchantOf(ctx, MEMPAY))))

// ---- review submissions ----

/**
 * Submits a merchant's saved data on a channel for review, which puts it into
 * the state `next`; refused without saved data, once passed, and in the states
 * that count as under review. Bank-side data goes into review ("2") and is
 * under review in "2" and "5"; a direct channel's waits for review ("1") and is
 * under review in "1", "6" and "2" (its card offers the submission in "5").
 */
function submitForReview(db: Database.Database, memberId: number, channel: string, next: '1' | '2'): string {
  const row = channelRecord(db, memberId, channel)
  if (!row || !row.has_data) throw new ReplyError('请先录入资料')
  if (row.state === '3') throw new ReplyError('资料已审核通过')
  const underReview = next === '2' ? ['2', '5'] : ['1', '6', '2']
  if (underReview.includes(row.state)) throw new ReplyError('资料审核中，请勿重复提交')
  setChannelState(db, memberId, channel, next)
  return '资料已提交审核'
}

/** `mempay`/`payShenhe`: the channel-12, 15 and 16 review. */
const mempayReview = userAction((ctx) => {
  const memberId = merchantOf(ctx, MEMPAY)
  const channel = channelField(ctx.req, 'ptype', ['12', '15', '16'])
  return ctx.ok(undefined, submitForReview(ctx.db, memberId, channel, '2'))
})

/** The channels `NewPay`/`payShenhe` reviews: the direct ones, and channel 12, whose entry form sends its review there. */
const NEW_PAY_REVIEWED = [...DIRECT_CHANNELS, '12'] as const

/** `NewPay`/`payShenhe`: a direct channel's review (`trade_style` as a number), or the channel-12 entry form's (as "12"). */
const directReview = userAction((ctx) => {
  const memberId = merchantOf(ctx, { source: 'sid', member: 'mid' })
  const channel = channelField(ctx.req, 'trade_style', NEW_PAY_REVIEWED)
  // Channel 12 moves as the other bank-side channels do: saved ("1") into review ("2").
  return ctx.ok(undefined, submitForReview(ctx.db, memberId, channel, channel === '12' ? '2' : '1'))
})

/** `WsMempay`/`wsUpDataSelect`: the channel-16 review state. */
const wsReviewState = userAction((ctx) => {
  const memberId = merchantOf(ctx, { source: 'source_id', member: 'member_id' })
  const row = channelRecord(ctx.db, memberId, '16')
  return ctx.ok({ state: row?.has_data ? row.state : '', false_des: row?.has_data ? row.false_des : '' })
})

// ---- pay types and parameters of the bank-side channels ----

function requireOpen(db: Database.Database, memberId: number, channel: string): void {
  if (channelRecord(db, memberId, channel)?.state !== '3') throw new ReplyError('通道尚未开通')
}

/** `mempay`/`getPayPam`: a passed bank-side channel's pay types and their switches. */
const payParams = userAction((ctx) => {
  const memberId = merchantOf(ctx, MEMPAY)
  const channel = channelField(ctx.req, 'ptype', ['16', '18'])
  requireOpen(ctx.db, memberId, channel)
  const switched = payTypesOf(ctx.db, memberId, channel) ?? {}
  const types = (SWITCHED_PAY_TYPES[channel] ?? []).map((t) => ({ trade_type: t, state: switched[t]?.state ?? '0' }))
  return ctx.ok({ ptype: channel, tongdao_name: CHANNEL_NAMES[channel], pay_types: types })
})

/** `mempay`/`payClose`: switches one pay type of a passed bank-side channel on ("1") or off ("0"). */
const paySwitch = userAction((ctx) => {
  const memberId = merchantOf(ctx, MEMPAY)
  const flag = digits(ctx.req, 'close_flag', { max: 1 })
  if (flag !== '0' && flag !== '1') malformed('close_flag')
  const channel = channelField(ctx.req, 'trade_style', Object.keys(SWITCHED_PAY_TYPES))
  const tradeType = channelField(ctx.req, 'trade_type', SWITCHED_PAY_TYPES[channel]!)
  requireOpen(ctx.db, memberId, channel)
  ctx.db
    .prepare(
      `INSERT INTO merchant_pay_types (member_id, channel, trade_type, state) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id, channel, trade_type) DO UPDATE SET state = excluded.state`,
    )
    .run(memberId, channel, tradeType, flag)
  return ctx.ok(undefined, flag === '1' ? '已开启' : '已关闭')
})

// ---- WeChat authentication ----

const WX_IDS = { source: 'sid', member: 'mid' } as const

/** `GtMempay`/`weChat_Get`: whether the merchant has authorised. */
const wxAuthorize = userAction((ctx) => {
  const app = weChatApplication(ctx.db, merchantOf(ctx, WX_IDS))
  return ctx.ok([{ authorize_state: app?.authorize_state ?? UNAUTHORIZED }])
})

/** `GtMempay`/`weChat_ChaXun`: the application's state; refused while there is none. */
const wxQuery = userAction((ctx) => {
  const app = weChatApplication(ctx.db, merchantOf(ctx, WX_IDS))
  if (!app) return ctx.fail('尚未提交认证申请')
  return ctx.ok([{ applyment_state: app.applyment_state, reject_reason: app.reject_reason }])
})

/**
 * `GtMempay`/`weChat_TiJiao`: applies for the authentication of a merchant
 * whose channel 18 has passed. An application that stands is left as it is
 * and answered alike, so the page learns of it from the record that follows.
 */
const wxSubmit = userAction((ctx) => {
  const memberId = merchantOf(ctx, WX_IDS)
  requireOpen(ctx.db, memberId, '18')
  const app = weChatApplication(ctx.db, memberId)
  if (app?.applyment_state === APPLYMENT.passed) {
    return ctx.fail(app.authorize_state === AUTHORIZED ? '商户已完成微信认证' : '认证申请已通过，请查询授权')
  }
  if (!app || !STANDING.has(app.applyment_state)) {
    ctx.db
      .prepare(
        `INSERT INTO wechat_applications (member_id, applyment_state, reject_reason, authorize_state, applied_at) VALUES (?, ?, '', ?, ?)
         ON CONFLICT (member_id) DO UPDATE SET applyment_state = excluded.applyment_state, reject_reason = '', applied_at = excluded.applied_at`,
      )
      .run(memberId, APPLYMENT.audit, UNAUTHORIZED, Math.floor(Date.now() / 1000))
  }
  return ctx.ok(undefined, '提交申请成功')
})

/** `GtMempay`/`weChat_CheXiao`: withdraws an application that stands. */
const wxWithdraw = userAction((ctx) => {
  const memberId = merchantOf(ctx, WX_IDS)
  const app = weChatApplication(ctx.db, memberId)
  if (!app || !STANDING.has(app.applyment_state)) return ctx.fail('没有可撤销的认证申请')
  ctx.db.prepare('DELETE FROM wechat_applications WHERE member_id = ?').run(memberId)
  return ctx.ok(undefined, '撤销成功')
})

/**
 * The application as the channel page's row reads it: `state` "" none, "0"
 * rejected (the reason in `false_des`), "2" under audit, "3" waiting for the
 * merchant, "4" authorised, "1" passed and not yet authorised.
 */
export function wxInfoOf(app: WeChatApplication | null): { state: string; false_des: string } {
  if (!app) return { state: '', false_des: '' }
  switch (app.applyment_state) {
    case APPLYMENT.rejected:
      return { state: '0', false_des: app.reject_reason }
    case APPLYMENT.audit:
      return { state: '2', false_des: '' }
    case APPLYMENT.contact:
    case APPLYMENT.legalPerson:
      return { state: '3', false_des: '' }
    case APPLYMENT.passed:
      return { state: app.authorize_state === AUTHORIZED ? '4' : '1', false_des: '' }
    default:
      return { state: '', false_des: '' }
  }
}

/** `GtMempay`/`wxInfo`: the application record, asked for by the merchant's id alone. */
const wxInfo = userAction((ctx) => ctx.ok(wxInfoOf(weChatApplication(ctx.db, merchantOf(ctx, { member: 'mid' })))))

// ---- demo data ----

/** A channel's demo state: null no row, "offered" a row without saved data, else the saved state. */
type Demo = string | null

interface Profile {
  /** 瑞银信, 网商银行, 国通, bank-card acquiring. */
  bank: Record<(typeof BANK_CHANNELS)[number], Demo>
  /** Failure reasons by channel, for the states "4". */
  reasons?: Partial<Record<string, string>>
  /** A name that replaces the channel's usual one (channel 16 without "网商间联"). */
  names?: Partial<Record<string, string>>
  wx?: Partial<WeChatApplication> & { applyment_state: string }
}

/**
 * Twelve merchant profiles. The demo users' merchants take them in turn (the
 * salesman's 10001–10012 one each; the agent's own 10013–10035 all twelve and
 * eleven again), so both see every state of every row.
 */
export const PROFILES: readonly Profile[] = [
  { bank: { '26': null, '16': null, '18': null, '15': null } },
  { bank: { '26': '1', '16': '1', '18': '2', '15': '5' } },
  { bank: { '26': '2', '16': '2', '18': '1', '15': '1' } },
  { bank: { '26': '3', '16': '3', '18': '3', '15': '2' } },
  {
    bank: { '26': '4', '16': '4', '18': '4', '15': '3' },
    reasons: { '26': '营业执照照片不清晰，请重新上传', '16': '法人身份证已过期', '18': '门头照与经营地址不符' },
  },
  { bank: { '26': '6', '16': '5', '18': '5', '15': '4' }, reasons: { '15': '银行卡照片模糊' } },
  { bank: { '26': '5', '16': '6', '18': '3', '15': '6' }, names: { '16': '网商间连' }, wx: { applyment_state: APPLYMENT.contact } },
  { bank: { '26': '0', '16': '3', '18': '6', '15': null } },
  { bank: { '26': 'offered', '16': null, '18': '0', '15': '0' } },
  { bank: { '26': '3', '16': '0', '18': '3', '15': '2' }, wx: { applyment_state: APPLYMENT.legalPerson } },
  {
    bank: { '26': '2', '16': '2', '18': '3', '15': '4' },
    reasons: { '15': '场景照缺失' },
    wx: { applyment_state: APPLYMENT.rejected, reject_reason: '商户简称与营业执照不一致' },
  },
  {
    bank: { '26': '4', '16': '1', '18': '3', '15': '3' },
    reasons: { '26': '结算银行卡号与开户名不一致' },
    wx: { applyment_state: APPLYMENT.passed, authorize_state: AUTHORIZED },
  },
]

/** The direct channels' demo rows, one per profile and channel in turn: entry, pay switch on/off, each state, submittable. */
const DIRECT_DEMOS: ReadonlyArray<{ has_data: 0 | 1; state?: string; pay?: '0' | '1'; agent?: boolean; reason?: string }> = [
  { has_data: 0 },
  { has_data: 0, pay: '1' },
  { has_data: 0, pay: '0' },
  { has_data: 1, state: '1' },
  { has_data: 1, state: '6' },
  { has_data: 1, state: '2' },
  { has_data: 1, state: '3', pay: '1' },
  { has_data: 1, state: '4', reason: '结算账户信息有误' },
  { has_data: 1, state: '0' },
  { has_data: 1, state: '5', agent: true },
  { has_data: 1, state: '', agent: false },
]

const COMPANY_TYPES = ['2', '1', '0']

function fill(db: Database.Database): void {
  const merchants = db.prepare('SELECT member_id, proxy_id, salesman_id FROM merchants ORDER BY member_id').all() as Array<{
    member_id: number
    proxy_id: string
    salesman_id: string
  }>
  const addChannel = db.prepare(
    `INSERT INTO merchant_channels (member_id, channel, has_data, state, false_des, company_type, agentinfo_id, pay_state, tongdao_name)
     VALUES (@member_id, @channel, @has_data, @state, @false_des, @company_type, @agentinfo_id, @pay_state, @tongdao_name)`,
  )
  const addPayType = db.prepare('INSERT INTO merchant_pay_types (member_id, channel, trade_type, state) VALUES (?, ?, ?, ?)')
  const addWx = db.prepare(
    'INSERT INTO wechat_applications (member_id, applyment_state, reject_reason, authorize_state, applied_at) VALUES (?, ?, ?, ?, ?)',
  )
  const now = Math.floor(Date.now() / 1000)
  const seen = new Map<string, number>()
  for (const m of merchants) {
    const owner = `${m.proxy_id}/${m.salesman_id}`
    const n = seen.get(owner) ?? 0
    seen.set(owner, n + 1)
    const p = n % PROFILES.length
    const profile = PROFILES[p]!
    const base = { member_id: m.member_id, false_des: '', company_type: '', agentinfo_id: '', pay_state: null, tongdao_name: null }
    for (const channel of BANK_CHANNELS) {
      const demo = profile.bank[channel]
      if (demo === null) continue
      addChannel.run({
        ...base,
        channel,
        has_data: demo === 'offered' ? 0 : 1,
        state: demo === 'offered' ? '' : demo,
        false_des: demo === '4' ? (profile.reasons?.[channel] ?? '资料不完整') : '',
        company_type: COMPANY_TYPES[(n + Number(channel)) % COMPANY_TYPES.length]!,
        tongdao_name: profile.names?.[channel] ?? null,
      })
      // a passed channel 16 has 支付宝 and QQ switched on, 微信 off
      if (channel === '16' && demo === '3') for (const [t, s] of [['1', '1'], ['2', '0'], ['7', '1']]) addPayType.run(m.member_id, channel, t, s)
    }
    if (profile.wx) {
      addWx.run(m.member_id, profile.wx.applyment_state, profile.wx.reject_reason ?? '', profile.wx.authorize_state ?? UNAUTHORIZED, now - 86400)
    }
    // The first profile has no direct channel, so its card stays hidden.
    if (p === 0) continue
    DIRECT_CHANNELS.forEach((channel, j) => {
      const demo = DIRECT_DEMOS[(p - 1 + j) % DIRECT_DEMOS.length]!
      addChannel.run({
        ...base,
        channel,
        has_data: demo.has_data,
        state: demo.state ?? '',
        false_des: demo.reason ?? '',
        agentinfo_id: demo.agent ? `AG${m.member_id}${channel}` : '',
        pay_state: demo.pay ?? null,
      })
    })
  }
}

export const channels: Area = {
  name: 'channels',
  schema,
  fill,
  actions: {
    'HlMempay/payInfo': hlPayInfo,
    'mempay/payInfo': mempayPayInfo,
    'mempay/payShenhe': mempayReview,
    'mempay/getPayPam': payParams,
    'mempay/payClose': paySwitch,
    'NewPay/payShenhe': directReview,
    'WsMempay/wsUpDataSelect': wsReviewState,
    'GtMempay/wxInfo': wxInfo,
    'GtMempay/weChat_Get': wxAuthorize,
    'GtMempay/weChat_ChaXun': wxQuery,
    'GtMempay/weChat_TiJiao': wxSubmit,
    'GtMempay/weChat_CheXiao': wxWithdraw,
  },
}
