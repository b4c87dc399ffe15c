// The referral channels' onboarding records: per merchant and channel (18 国通,
// 24 合利宝, 25, 26 瑞银信) the record the referral form saves, with its
// onboarding state. `HlMempay` answers channel 26, `GtMempay` the others:
// `getPayData` gives the saved record, `payDataSave` checks the fields of the
// record's subject type and account and keeps it, `payShenhe_hl` and
// `payShenhe_gt` submit it for review, which moves its state to "2" (in
// review). `NewLxMember`/`getRates` gives the fee-rate ranges. Everything is
// limited to the signed-in user's own identity and merchants; the records
// hold identity-card and card numbers, so each is kept sealed.
//
// The bank programme's channel-18 form (programme-forms.ts) keeps its record
// in the same place: one record per merchant and channel, loaded and
// reviewed by the actions here, whichever form saved it. `GtMempay`/
// `payDataSave` is answered there, which hands the wizard's saves (those
// that carry `role_id`) to `wizardSave`.
import type Database from 'better-sqlite3'
import { type Area, type RequestRecord, ReplyError, type ServerReply, type SignedInCtx, denied, userAction } from '../area'
import { merchantScope, requireOwn } from '../auth'
import { sealer } from '../sealing'
import { channelRecord, setChannelState } from './channels'
import { type LabelledField, digits, malformed, missing, optText, tooLong } from '../validate'
import { DEMO_PICTURES, demoPictureKey } from './demo-pictures'
import { keptPicture, keyOfEarlierAddress, namePictures, shownPicture } from './pictures'
import { once } from '../db'
import { PROGRAMME_PICTURES } from './programme-form-fields'

const schema = `
CREATE TABLE IF NOT EXISTS referral_records (
  member_id    INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel      TEXT NOT NULL CHECK (channel IN ('18', '24', '25', '26')),
  -- base64 of iv, tag and ciphertext of the record's JSON text (keys in the order saved)
  sealed       TEXT NOT NULL,
  -- the onboarding state the channel page reads: "0" saved, not yet submitted;
  -- "2" in review; "3" passed; "4" refused, with the reason in false_des
  state        TEXT NOT NULL DEFAULT '0',
  false_des    TEXT NOT NULL DEFAULT '',
  saved_by     INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  -- unix seconds of the first save, and of the last save and review
  c_date       INTEGER NOT NULL,
  saved_at     INTEGER NOT NULL,
  reviewed_at  INTEGER,
  PRIMARY KEY (member_id, channel)
);
`

export const IN_REVIEW = '2'
export const SAVED = '保存成功'
export const SUBMITTED = '提交成功，请等待审核'
export const NOTHING_SAVED = '请先保存资料'

// ---- the record's fields ----

const f = (id: string, label: string): LabelledField => ({ id, label })

/** Every key the server keeps of a saved record, with its label; keys of no field (`m`, `post_url`, identities) are not kept. */
const KEPT: readonly LabelledField[] = [
  f('company_type', '主体类型'),
  f('company_name', '商户全称'),
  f('company_short_name', '商户简称'),
  f('hangye_code_name', '行业类目'),
  f('hangye_code', '行业类目编码'),
  f('user_name', '负责人'),
  f('user_tel', '联系电话'),
  f('c_name', '经营省份'),
  f('shen_id', '省份编码'),
  f('shi_id', '城市编码'),
  f('xian_id', '区县编码'),
  f('shen_name', '省份'),
  f('shi_name', '城市'),
  f('xian_name', '区县'),
  f('addr', '经营地址'),
  f('bus_pic', '营业执照照片'),
  f('bus_regis_no', '营业执照号'),
  f('business_date_s', '营业期限开始时间'),
  f('business_date_e', '营业期限结束时间'),
  f('idcard_pic_1', '身份证人像面照片'),
  f('idcard_pic_2', '身份证国徽面照片'),
  f('idcard_man', '身份证姓名'),
  f('idcard_no', '身份证号码'),
  f('idcard_b_date', '身份证有效期开始时间'),
  f('idcard_e_date', '身份证有效期结束时间'),
  f('idcard_type', '证件类型'),
  f('mtz_pic', '经营人与门头合照'),
  f('njz_pic', '商户营业场景照'),
  f('syt_pic', '商户收银台照'),
  f('other_pic', '其他补充照片'),
  f('fee_rate', '微信费率'),
  f('fee_rate_2', '支付宝费率'),
  f('bank_type', '收款类型'),
  f('bank_carde_type', '收款人'),
  f('stlmod', '收款周期'),
  f('bank_name', '开户银行'),
  f('bank_id', '开户银行编号'),
  f('b_name', '开户城市'),
  f('bank_province_id', '开户省份编码'),
  f('bank_city_id', '开户城市编码'),
  f('bank_city_name', '开户城市名称'),
  f('bank_zh_name', '开户支行'),
  f('bank_zh_id', '支行联行号'),
  f('bank_pic', '收款卡照片'),
  f('bank_no', '收款卡号'),
  f('bank_man', '收款人姓名'),
  f('bank_man_tel', '预留手机号码'),
  f('bank_pic_s', '开户许可证'),
  f('bank_man_s', '户名'),
  f('bank_no_s', '账号'),
  f('bank_idcard_pic_1', '收款人身份证人像面照片'),
  f('bank_idcard_pic_2', '收款人身份证国徽面照片'),
  f('bank_idcard_no', '收款人身份证号码'),
  f('bank_idcard_b_date', '收款人身份证有效期开始时间'),
  f('bank_idcard_e_date', '收款人身份证有效期结束时间'),
  f('legh_pic', '收款人手持身份证与收款卡同框照'),
  f('sign_pic', '法人与收款人授权书合照'),
  f('heyue_pic', '授权书照'),
  f('permit_pic', '开户许可证'),
  f('xieyi_pic', '协议照片'),
  f('stock_flag', '进件来源'),
  f('shop_describe', '进件方式'),
  f('bus_type', '证件种类'),
]
const FIELD: Readonly<Record<string, LabelledField>> = Object.fromEntries(KEPT.map((x) => [x.id, x]))
/** The fields that hold pictures, the wizard's and the channel-18 programme form's: a save gives their store addresses, the record keeps their keys. */
const PICTURES: ReadonlySet<string> = new Set([...KEPT.map((x) => x.id).filter((id) => id.includes('pic')), ...PROGRAMME_PICTURES])
const field = (id: string): LabelledField => FIELD[id] ?? { id, label: id }

const TEXT_MAX = 200
const PICTURE_MAX = 500
const CONTROL = /[\u0000-\u001f\u007f]/
const MOBILE = /^1[3-9][0-9]{9}$/
const CARD = /^[0-9]{12,19}$/
const ACCOUNT = /^[0-9]{6,32}$/
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** An identity-card number: 18 characters with a valid check character, or the older 15 digits. */
export function isIdNumber(v: string): boolean {
  if (/^[0-9]{15}$/.test(v)) return true
  if (!/^[0-9]{17}[0-9X]$/.test(v)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  return '10X98765432'[sum % 11] === v[17]
}

/** The eighteenth character that makes an identity-card number valid (for the demo records). */
export function withCheckCharacter(first17: string): string {
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(first17[i]), 0)
  return first17 + '10X98765432'[sum % 11]
}

const validDay = (v: string) => DAY.test(v) && !Number.isNaN(Date.parse(v + 'T00:00:00Z')) && new Date(v + 'T00:00:00Z').toISOString().startsWith(v)

/**
 * The record's text fields as sent, each checked for kind and length, and
 * its pictures as the keys of stored pictures the user may see; unknown keys
 * are left out.
 */
function keptFields(ctx: SignedInCtx): Map<string, string> {
  const { req } = ctx
  const out = new Map<string, string>()
  for (const key of Object.keys(req)) {
    const def = FIELD[key]
    if (!def) continue
    const picture = PICTURES.has(key)
    const v = optText(req, def, { max: picture ? PICTURE_MAX : TEXT_MAX })
    if (v === undefined) continue
    if (CONTROL.test(v)) malformed(def)
    out.set(key, picture ? keptPicture(ctx.db, ctx.user, ctx.storeAddress, def, v) : v)
  }
  return out
}

/** Checks the fields that the record's subject type and account need, and the formats of those given. */
function checkRecord(r: Map<string, string>): void {
  const get = (id: string) => r.get(id) ?? ''
  const need = (id: string) => {
    if (get(id) === '') missing(field(id))
    return get(id)
  }
  const oneOf = (id: string, codes: readonly string[]) => {
    if (!codes.includes(need(id))) malformed(field(id))
  }
  const format = (id: string, ok: (v: string) => boolean) => {
    if (get(id) !== '' && !ok(get(id))) malformed(field(id))
  }
  const length = (id: string, max: number) => {
    if ([...get(id)].length > max) tooLong(field(id), max)
  }

  oneOf('company_type', ['0', '1', '2'])
  for (const id of ['company_name', 'company_short_name', 'user_name', 'user_tel', 'addr', 'idcard_man', 'idcard_no']) need(id)
  length('company_name', 100)
  length('company_short_name', 50)
  length('user_name', 50)
  length('idcard_man', 50)
  format('user_tel', (v) => MOBILE.test(v))
  format('idcard_no', isIdNumber)
  // 小微 merchants have no licence: its number is the operator's identity number.
  if (get('company_type') !== '2') need('bus_regis_no')
  else if (get('bus_regis_no') !== '' && get('bus_regis_no') !== get('idcard_no')) malformed(field('bus_regis_no'))
  format('bus_regis_no', (v) => /^[0-9A-Z]{15,18}$/.test(v))

  oneOf('bank_type', ['1', '2'])
  oneOf('bank_carde_type', ['1', '2'])
  oneOf('stlmod', ['1', '2'])
  if (get('bank_type') === '1') {
    need('bank_man')
    format('bank_no', (v) => ACCOUNT.test(v))
    need('bank_no')
  } else {
    need('bank_no')
    format('bank_no', (v) => CARD.test(v))
    need('bank_man_tel')
    format('bank_man_tel', (v) => MOBILE.test(v))
    if (get('bank_carde_type') === '2') {
      need('bank_man')
      need('bank_idcard_no')
      format('bank_idcard_no', isIdNumber)
      if (get('bank_idcard_no') === get('idcard_no')) throw new ReplyError('法人与非法人身份信息不能一致')
    }
  }
  for (const id of ['business_date_s', 'idcard_b_date', 'bank_idcard_b_date']) format(id, validDay)
  for (const id of ['business_date_e', 'idcard_e_date']) format(id, (v) => v === '1' || validDay(v))
  format('bank_idcard_e_date', (v) => v === '1' || (/^[0-9]{8}$/.test(v) && validDay(`${v.slice(0, 4)}-${v.slice(4, 6)}-${v.slice(6)}`)))
  for (const id of ['fee_rate', 'fee_rate_2']) format(id, (v) => /^0\.[0-9]{1,2}$/.test(v))
}

// ---- scope ----

type Module = 'HlMempay' | 'GtMempay'

/** The user's identity as the request names it (`sid`, `pid`, `smid`), and the merchant `mid` within his scope. */
function scopedMerchant(ctx: SignedInCtx): number {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'sid'), user.source_id)
  requireOwn(digits(req, 'pid'), user.proxy_id)
  requireOwn(digits(req, 'smid'), user.salesman_id)
  const mid = digits(req, 'mid', { max: 18 })
  const scope = merchantScope(user)
  const row = db.prepare(`SELECT member_id FROM merchants WHERE member_id = ? AND ${scope.where}`).get(mid, ...scope.params) as
    | { member_id: number }
    | undefined
  if (!row) denied()
  return row.member_id
}

/** The channel of a request: 26 for `HlMempay`; for `GtMempay` its `trade_style` (18, 24 or 25), 18 when it names none. */
function channelOf(module: Module, req: RequestRecord): string {
  const sent = optText(req, 'trade_style', { max: 4 })
  if (module === 'HlMempay') {
    if (sent !== undefined && sent !== '26') malformed('trade_style')
    return '26'
  }
  if (sent === undefined || sent === '') return '18'
  if (!['18', '24', '25'].includes(sent)) malformed('trade_style')
  return sent
}

// ---- records ----

interface Row {
  sealed: string
  state: string
  false_des: string
  c_date: number
}

const bound = (memberId: number, channel: string) => `referral/${memberId}/${channel}`

function readRecord(db: Database.Database, memberId: number, channel: string): (Row & { record: Record<string, string> }) | null {
  const row = db.prepare('SELECT sealed, state, false_des, c_date FROM referral_records WHERE member_id = ? AND channel = ?').get(memberId, channel) as Row | undefined
  if (!row) return null
  const plain = sealer(db, 'referral').unseal(bound(memberId, channel), row.sealed)
  const record = plain === null ? null : (JSON.parse(plain) as Record<string, string>)
  return record ? { ...row, record } : null
}

/** The pictures a kept record names (their keys). */
const picturesOf = (record: Readonly<Record<string, string>>): string[] => Object.entries(record).filter(([k, v]) => PICTURES.has(k) && v !== '').map(([, v]) => v)

function keepRecord(db: Database.Database, memberId: number, channel: string, record: Record<string, string>, userId: number | null, now: number, state = '0', falseDes = ''): void {
  const sealed = sealer(db, 'referral').seal(bound(memberId, channel), JSON.stringify(record))
  db.prepare(
    `INSERT INTO referral_records (member_id, channel, sealed, state, false_des, saved_by, c_date, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET sealed = excluded.sealed, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
  ).run(memberId, channel, sealed, state, falseDes, userId, now, now)
  namePictures(db, `referral/${channel}`, memberId, picturesOf(record))
}

/**
 * Keeps the record of another form on a referral channel (the bank
 * programme's channel-18 form), already checked, in the state given, any
 * earlier reason cleared.
 */
export function keepFormRecord(db: Database.Database, memberId: number, channel: '18', record: Record<string, string>, userId: number | null, now: number, state: string): void {
  keepRecord(db, memberId, channel, record, userId, now, state)
  db.prepare("UPDATE referral_records SET state = ?, false_des = '' WHERE member_id = ? AND channel = ?").run(state, memberId, channel)
}

/**
 * Records saved by an earlier version named their pictures by the address
 * the store answered (or a sample's relative address): each becomes its key,
 * and the pictures each record names are listed. Once per database.
 */
function upgrade(db: Database.Database): boolean {
  return once(db, 'referral-picture-keys', () => {
    const rows = db.prepare('SELECT member_id, channel FROM referral_records').all() as Array<{ member_id: number; channel: string }>
    const reseal = db.prepare('UPDATE referral_records SET sealed = ? WHERE member_id = ? AND channel = ?')
    let changed = false
    for (const { member_id, channel } of rows) {
      const saved = readRecord(db, member_id, channel)
      if (!saved) continue
      const record = { ...saved.record }
      for (const [k, v] of Object.entries(record)) {
        const key = PICTURES.has(k) ? keyOfEarlierAddress(v) : null
        if (key !== null && key !== v) record[k] = key
      }
      if (JSON.stringify(record) !== JSON.stringify(saved.record)) {
        reseal.run(sealer(db, 'referral').seal(bound(member_id, channel), JSON.stringify(record)), member_id, channel)
        changed = true
      }
      namePictures(db, `referral/${channel}`, member_id, picturesOf(record))
    }
    return changed
  })
}

/**
 * The onboarding state of a merchant's record on a referral channel, as the
 * channel page shows it, with the record's subject type; null without a
 * record.
 */
export function referralState(db: Database.Database, memberId: number, channel: string): { state: string; false_des: string; company_type: string } | null {
  const saved = readRecord(db, memberId, channel)
  return saved ? { state: saved.state, false_des: saved.false_des, company_type: saved.record.company_type ?? '' } : null
}

const LOCKED: Readonly<Record<string, string>> = {
  '1': '资料审核中，不能修改',
  '2': '资料审核中，不能修改',
  '5': '资料审核中，不能修改',
  '6': '资料审核中，不能修改',
  '3': '资料已审核通过，不能修改',
}

const now = () => Math.floor(Date.now() / 1000)

function getPayData(module: Module) {
  return userAction((ctx) => {
    const memberId = scopedMerchant(ctx)
    const saved = readRecord(ctx.db, memberId, channelOf(module, ctx.req))
    if (!saved) return ctx.ok(null)
    const record = Object.fromEntries(Object.entries(saved.record).map(([k, v]) => [k, PICTURES.has(k) ? shownPicture(v, ctx.storeAddress) : v]))
    return ctx.ok({ ...record, member_id: String(memberId), state: saved.state, false_des: saved.false_des, c_date: String(saved.c_date) })
  })
}

/** The referral wizard's save of channels 18, 24 and 25 (`GtMempay`/`payDataSave` with `role_id`). */
export const wizardSave = payDataSave('GtMempay')

function payDataSave(module: Module) {
  return userAction((ctx) => {
    const { db, req, user } = ctx
    const memberId = scopedMerchant(ctx)
    requireOwn(digits(req, 'role_id', { max: 2 }), user.role_type_id)
    const channel = channelOf(module, req)
    const record = keptFields(ctx)
    checkRecord(record)
    const saved = readRecord(db, memberId, channel)
    const locked = saved ? LOCKED[saved.state] : undefined
    if (locked) throw new ReplyError(locked)
    keepRecord(db, memberId, channel, Object.fromEntries(record), user.user_id, now())
    return ctx.ok(undefined, SAVED)
  })
}

type ReviewReply = ServerReply & { errno?: string }

function review(module: Module, channel: string) {
  return userAction((ctx): ReviewReply => {
    const { db } = ctx
    const memberId = scopedMerchant(ctx)
    // 国通 answers with `errno` besides `f`: "0" accepted.
    const answer = (reply: ServerReply): ReviewReply => (module === 'GtMempay' ? { ...reply, errno: reply.f === 1 ? '0' : '1' } : reply)
    const saved = readRecord(db, memberId, channel)
    // Without a record of the referral form, data the channel page lists as
    // saved (its 国通 row's 提交) is what goes to review.
    const listed = saved ? undefined : channelRecord(db, memberId, channel)
    const state = saved?.state ?? (listed?.has_data ? listed.state : undefined)
    if (state === undefined) return answer(ctx.fail(NOTHING_SAVED))
    if (state === '3') return answer(ctx.fail('资料已审核通过'))
    if (state === '2' || state === '5') return answer(ctx.fail('资料审核中，请勿重复提交'))
    if (saved) db.prepare("UPDATE referral_records SET state = ?, false_des = '', reviewed_at = ? WHERE member_id = ? AND channel = ?").run(IN_REVIEW, now(), memberId, channel)
    else setChannelState(db, memberId, channel, IN_REVIEW)
    return answer(ctx.ok(undefined, SUBMITTED))
  })
}

/** The fee-rate ranges by industry class: the low and the high rate, joined by ",". */
export const RATE_RANGES: Readonly<Record<string, string>> = {
  '1': '0.38,0.60',
  '2': '0.25,0.38',
  '3': '0.00,0.20',
  '4': '0.25,0.38',
  '5': '0.30,0.60',
  '6': '0.30,0.60',
}

const getRates = userAction((ctx) => {
  requireOwn(digits(ctx.req, 'proxy_id'), ctx.user.proxy_id)
  // The ranges stand at the top level of the reply, beside f and m.
  return { ...ctx.ok(), ...RATE_RANGES } as ServerReply
})

// ---- demo records and pictures ----

const pic = (name: keyof typeof DEMO_PICTURES & string) => demoPictureKey(name)

interface DemoRecord {
  memberId: number
  state: string
  falseDes?: string
  record: Record<string, string>
}

const common = (n: number, name: string, short: string, man: string, birth: string) => ({
  company_name: name,
  company_short_name: short,
  hangye_code_name: '餐饮 中餐 快餐',
  hangye_code: '5,51,511',
  user_name: man,
  user_tel: `1391000${String(1000 + n)}`,
  c_name: '广东省 广州市 天河区',
  shen_id: '440000',
  shi_id: '440100',
  xian_id: '440106',
  addr: `天河路${100 + n}号`,
  idcard_pic_1: pic('idcard_pic_1'),
  idcard_pic_2: pic('idcard_pic_2'),
  idcard_man: man,
  idcard_no: withCheckCharacter(`440106${birth}${String(100 + n).slice(-3)}`),
  idcard_b_date: '2016-05-20',
  idcard_e_date: n % 2 === 0 ? '1' : '2036-05-20',
  mtz_pic: pic('mtz_pic'),
  njz_pic: pic('njz_pic'),
  syt_pic: pic('syt_pic'),
  fee_rate: '0.38',
  fee_rate_2: '0.38',
  stlmod: '2',
  bank_name: '中国工商银行',
  bank_id: '102',
  b_name: '广东省-广州市',
  bank_province_id: '440000',
  bank_city_id: '440100',
  bank_city_name: '广州市',
  bank_zh_name: '中国工商银行广州天河支行',
  bank_zh_id: '102581000123',
})

const card = (n: number) => `62220212345678${String(10000 + n).slice(-5)}`

/**
 * A saved record in each subject type, refused (modify mode) or in review and
 * passed (view mode); and one in each subject type saved but not yet
 * submitted (the channel page still offers 录入资料), whose pictures and
 * recognised numbers the entry form loads.
 */
export const DEMO_RECORDS: readonly DemoRecord[] = [
  // 小微, the agent's own merchant, saved, not submitted
  {
    memberId: 10019,
    state: '0',
    record: {
      company_type: '2',
      ...common(19, '何燕糖水铺', '何燕糖水', '何燕', '19910214'),
      bank_type: '2',
      bank_carde_type: '1',
      bank_pic: pic('bank_pic'),
      bank_no: card(19),
      bank_man: '何燕',
      bank_man_tel: '13910019019',
      legh_pic: pic('legh_pic'),
    },
  },
  // 个体, the salesman's merchant, saved, not submitted
  {
    memberId: 10005,
    state: '0',
    record: {
      company_type: '1',
      ...common(5, '广州市天河区百草药房', '百草药房', '马斌', '19860919'),
      bus_pic: pic('bus_pic'),
      bus_regis_no: '92440106MA5D00005X',
      business_date_s: '2018-04-01',
      business_date_e: '1',
      bank_type: '2',
      bank_carde_type: '1',
      bank_pic: pic('bank_pic'),
      bank_no: card(5),
      bank_man: '马斌',
      bank_man_tel: '13910005005',
      legh_pic: pic('legh_pic'),
    },
  },
  // 企业, the salesman's merchant, public account, saved, not submitted
  {
    memberId: 10006,
    state: '0',
    record: {
      company_type: '0',
      ...common(6, '广州市天河区阳光文具有限公司', '阳光文具', '朱霞', '19840502'),
      bus_pic: pic('bus_pic'),
      bus_regis_no: '91440106MA5C00006X',
      business_date_s: '2014-09-09',
      business_date_e: '2034-09-08',
      bank_type: '1',
      bank_carde_type: '1',
      bank_pic: pic('bank_pic_s'),
      bank_man: '广州市天河区阳光文具有限公司',
      bank_no: '3602000109000006',
    },
  },
  // 小微, the salesman's merchant, refused: 修改资料
  {
    memberId: 10003,
    state: '4',
    falseDes: '身份证照片不清晰，请重新上传',
    record: {
      company_type: '2',
      ...common(3, '陈明水果摊', '陈明水果', '陈明', '19850312'),
      bank_type: '2',
      bank_carde_type: '1',
      bank_pic: pic('bank_pic'),
      bank_no: card(3),
      bank_man: '陈明',
      bank_man_tel: '13910003003',
      legh_pic: pic('legh_pic'),
    },
  },
  // 个体, the salesman's merchant, another payee, in review: 查看资料
  {
    memberId: 10004,
    state: '2',
    record: {
      company_type: '1',
      ...common(4, '广州市天河区好味烘焙店', '好味烘焙', '林芳', '19900708'),
      bus_pic: pic('bus_pic'),
      bus_regis_no: '92440106MA5D0000X1',
      business_date_s: '2019-03-01',
      business_date_e: '1',
      bank_type: '2',
      bank_carde_type: '2',
      bank_idcard_pic_1: pic('bank_idcard_pic_1'),
      bank_idcard_pic_2: pic('bank_idcard_pic_2'),
      bank_man: '林军',
      bank_idcard_no: withCheckCharacter('44010619880215301'),
      bank_idcard_b_date: '2018-02-15',
      bank_idcard_e_date: '20380215',
      bank_pic: pic('bank_pic'),
      bank_no: card(4),
      bank_man_tel: '13910004004',
      legh_pic: pic('legh_pic'),
      sign_pic: pic('sign_pic'),
      heyue_pic: pic('heyue_pic'),
    },
  },
  // 企业, the agent's own merchant, public account, passed: 查看资料
  {
    memberId: 10015,
    state: '3',
    record: {
      company_type: '0',
      ...common(15, '广州市天河区悦享咖啡有限公司', '悦享咖啡', '黄涛', '19820925'),
      bus_pic: pic('bus_pic'),
      bus_regis_no: '91440106MA5C00015X',
      business_date_s: '2017-06-01',
      business_date_e: '2037-05-31',
      bank_type: '1',
      bank_carde_type: '1',
      bank_pic: pic('bank_pic_s'),
      bank_man: '广州市天河区悦享咖啡有限公司',
      bank_no: '3602000109000015',
    },
  },
  // 企业, the agent's own merchant, private account, refused: 修改资料
  {
    memberId: 10016,
    state: '4',
    falseDes: '收款卡号与照片不一致',
    record: {
      company_type: '0',
      ...common(16, '广州市天河区清风茶舍有限公司', '清风茶舍', '周静', '19790411'),
      bus_pic: pic('bus_pic'),
      bus_regis_no: '91440106MA5C00016X',
      business_date_s: '2016-01-10',
      business_date_e: '1',
      bank_type: '2',
      bank_carde_type: '1',
      bank_pic: pic('bank_pic'),
      bank_no: card(16),
      bank_man: '周静',
      bank_man_tel: '13910016016',
      legh_pic: pic('legh_pic'),
    },
  },
  // 小微, the agent's own merchant, in review: 查看资料
  {
    memberId: 10017,
    state: '2',
    record: {
      company_type: '2',
      ...common(17, '吴敏早餐档', '吴敏早餐', '吴敏', '19930101'),
      bank_type: '2',
      bank_carde_type: '1',
      bank_pic: pic('bank_pic'),
      bank_no: card(17),
      bank_man: '吴敏',
      bank_man_tel: '13910017017',
      legh_pic: pic('legh_pic'),
    },
  },
  // 个体, the agent's own merchant, refused: 修改资料
  {
    memberId: 10018,
    state: '4',
    falseDes: '营业执照已过期',
    record: {
      company_type: '1',
      ...common(18, '广州市天河区四季花店', '四季花店', '徐磊', '19870630'),
      bus_pic: pic('bus_pic'),
      bus_regis_no: '92440106MA5D00018X',
      business_date_s: '2015-08-08',
      business_date_e: '2025-08-07',
      bank_type: '2',
      bank_carde_type: '1',
      bank_pic: pic('bank_pic'),
      bank_no: card(18),
      bank_man: '徐磊',
      bank_man_tel: '13910018018',
      legh_pic: pic('legh_pic'),
    },
  },
]

function fill(db: Database.Database, { now: at }: { now: number }): void {
  for (const demo of DEMO_RECORDS) {
    for (const id of Object.keys(demo.record)) if (!FIELD[id]) throw new Error(`demo record names ${id}, which is not kept`)
    checkRecord(new Map(Object.entries(demo.record)))
    keepRecord(db, demo.memberId, '26', demo.record, null, at - 5 * 86400, demo.state, demo.falseDes ?? '')
  }
}

export const referral: Area = {
  name: 'referral',
  schema,
  fill,
  upgrade,
  actions: {
    'HlMempay/getPayData': getPayData('HlMempay'),
    'GtMempay/getPayData': getPayData('GtMempay'),
    'HlMempay/payDataSave': payDataSave('HlMempay'),
    'HlMempay/payShenhe_hl': review('HlMempay', '26'),
    'GtMempay/payShenhe_gt': review('GtMempay', '18'),
    'NewLxMember/getRates': getRates,
  },
}
