// The saves, loads and reviews of the bank programme's two referral forms:
// `jinjian_lx` (channel 18, module `GtMempay`) and `jinjian_lx_od` (channel
// 11, module `LxMempay`). Each save keeps only the keys of its form's record
// (programme-form-fields.ts; every other key is dropped), each a text
// within its length and its pictures as stored pictures the user may see,
// checks the record by its form's rules, and takes the merchant's SMS code
// (merchant-codes.ts). The records hold identity-card and card numbers, so
// they are kept sealed: channel 18's beside the referral wizard's records
// (referral.ts, one per merchant and channel), channel 11's here.
//
// Requests and replies (every field a text; `post_url`, `post_key` ignored):
//
// `GtMempay`/`payDataSave`: a save that carries `role_id` is the referral
//   wizard's (referral.ts) and is checked by its rules. Any other is the
//   channel-18 form's: the working copy's keys, `sid`, `mid` (the merchant),
//   `pid`, `smid` (the user's own ids), and `smscode` (the code sent with
//   `mempay`/`sendMerchantCode` for `ptype` "18" to the record's `kefu_tel`).
//   The wizard adds `role_id` to every save it sends, and no record keeps it,
//   so it never reaches a working copy that a load filled and the form never
//   sends it; a save without it goes by the stricter rules (the form's, with
//   the merchant's code), whoever sent it.
// `LxMempay`/`payDataSave`: the same for channel 11 (code for `ptype` "11").
//   Replies: `{f:1, m:"保存成功，是否提交审核？"}`; `{f:0, m}` with
//   "短信验证码不能为空", "验证码不正确" (a wrong code; five wrong tries void
//   it), "验证码已失效，请重新获取" (none sent, run out, used or voided),
//   "资料审核中，不能修改" (state "2" or "5"), "资料已审核通过，不能修改"
//   ("3"), "<label>不能为空", "请上传<label>", "请输入正确的<label>",
//   "<label>格式不正确", "<label>不能超过<n>个字", "<label>不是已上传的图片",
//   and the forms' own texts ("证件号输入错误", "证件号不能含有中文",
//   "请输入正确的邮箱", "请输入正确的银行卡号", "时间选择不对，后面日期不能小于前面",
//   "营业执照注册号不能包括中文，请重填", "营业执照注册号不能大于20位",
//   "请选择营业时间", "请填写营业执照号！", "请填写营业执照有效期！",
//   "自然人商户名格式为：商户_（身份证名字）"). The code is checked last and used
//   up only by a save that is kept. A save moves the channel's state to "1"
//   (saved, waiting for review), a refusal's reason cleared.
// `GtMempay`/`getPayData` (referral.ts) and `LxMempay`/`getPayData`: `sid`,
//   `mid`, `pid`, `smid`; `data` the saved record (pictures as store
//   addresses) with `state` and `false_des` (channel 18 also `member_id` and
//   `c_date`), or null without one.
// `GtMempay`/`payShenhe_gt` (referral.ts; judged by `errno` "0") and
//   `LxMempay`/`payShenhe` (judged by `f`): `sid`, `mid`, `pid`, `smid`;
//   `{f:1, m:"提交成功，请等待审核"}` moves the state to "2"; refused with
//   "请先保存资料", "资料已审核通过", "资料审核中，请勿重复提交".
// Another's merchant or ids: `{f:0, m:"无权访问"}`.
import type Database from 'better-sqlite3'
import { type Area, ReplyError, type SignedInCtx, userAction } from '../area'
import { requireOwn, scopedMerchant } from '../auth'
import { sealer } from '../sealing'
import { type LabelledField, digits, malformed, optText, tooLong } from '../validate'
import { channelRecord, setChannelState } from './channels'
import { demoPictureKey } from './demo-pictures'
import { NO_CODE, WRONG_CODE, takeMerchantCode } from './merchant-codes'
import { keptPicture, namePictures, shownPicture } from './pictures'
import { PROGRAMME_FIELDS, type ProgrammeChannel } from './programme-form-fields'
import { NOTHING_SAVED, SUBMITTED, isIdNumber, keepFormRecord, referralState, wizardSave, withCheckCharacter } from './referral'

const schema = `
CREATE TABLE IF NOT EXISTS programme_records (
  member_id  INTEGER NOT NULL REFERENCES merchants (member_id) ON DELETE CASCADE,
  channel    TEXT NOT NULL CHECK (channel IN ('11')),
  -- base64 of iv, tag and ciphertext of the record's JSON text (keys in the order saved)
  sealed     TEXT NOT NULL,
  saved_by   INTEGER REFERENCES users (user_id) ON DELETE SET NULL,
  saved_at   INTEGER NOT NULL,
  PRIMARY KEY (member_id, channel)
);
`

export const SAVED_ASK_REVIEW = '保存成功，是否提交审核？'
const SMS_FIELD: LabelledField = { id: 'smscode', label: '短信验证码' }

// ---- scope ----

/** The user's own ids as the request names them (`sid`, `pid`, `smid`), and the merchant `mid` within his scope. */
function merchantOf(ctx: SignedInCtx): number {
  const { req, user } = ctx
  requireOwn(digits(req, 'sid'), user.source_id)
  requireOwn(digits(req, 'pid'), user.proxy_id)
  requireOwn(digits(req, 'smid'), user.salesman_id)
  return scopedMerchant(ctx.db, user, digits(req, 'mid', { max: 18 }))
}

function memberTypeOf(db: Database.Database, memberId: number): string {
  return (db.prepare('SELECT member_type FROM merchants WHERE member_id = ?').get(memberId) as { member_type: string }).member_type
}

// ---- the record's fields ----

const CONTROL = /[\u0000-\u001f\u007f]/

/** The record's own fields of a save, in the order sent: only the form's keys, each a text within its length, pictures as stored keys. */
function recordOf(ctx: SignedInCtx, channel: ProgrammeChannel): Record<string, string> {
  const fields = PROGRAMME_FIELDS[channel]
  const record: Record<string, string> = {}
  for (const [key, value] of Object.entries(ctx.req)) {
    const field = fields.get(key)
    if (!field) continue
    if (typeof value !== 'string' || CONTROL.test(value)) malformed(field)
    if ([...value].length > field.max) tooLong(field, field.max)
    record[key] = field.picture ? keptPicture(ctx.db, ctx.user, ctx.storeAddress, field, value) : value
  }
  return record
}

// ---- the forms' rules ----

const MOBILE = /^1[3-9][0-9]{9}$/
const EMAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/
const CARD = /^[0-9]{12,19}$/
const DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/
const CHINESE = /[\u4e00-\u9fa5]/
const validDay = (v: string) => DAY.test(v) && new Date(v + 'T00:00:00Z').toISOString().startsWith(v)
const fail = (m: string): never => {
  throw new ReplyError(m)
}

/** The checks shared by both forms' rules, over one record. */
function checker(record: Readonly<Record<string, string>>, channel: ProgrammeChannel) {
  const fields = PROGRAMME_FIELDS[channel]
  const label = (id: string) => fields.get(id)?.label ?? id
  const get = (id: string) => record[id] ?? ''
  return {
    get,
    need(id: string) {
      if (get(id) === '') fail(`${label(id)}不能为空`)
    },
    picture(id: string) {
      if (get(id) === '') fail(`请上传${label(id)}`)
    },
    oneOf(id: string, codes: readonly string[]) {
      if (!codes.includes(get(id))) fail(`${label(id)}格式不正确`)
    },
    mobile(id: string) {
      if (!MOBILE.test(get(id))) fail(`请输入正确的${label(id)}`)
    },
    email(id: string) {
      if (get(id) !== '' && !EMAIL.test(get(id))) fail('请输入正确的邮箱')
    },
    idNumber(id: string) {
      if ([...get(id)].some((c) => c.codePointAt(0)! > 255)) fail('证件号不能含有中文')
      if (!isIdNumber(get(id).toUpperCase())) fail('证件号输入错误')
    },
    card(id: string) {
      if (get(id) === '') fail(`${label(id)}不能为空`)
      if (!CARD.test(get(id))) fail('请输入正确的银行卡号')
    },
    rate(id: string, low: number, high: number) {
      const v = get(id)
      if (v === '') fail(`${label(id)}不能为空`)
      if (!/^0\.[0-9]{2}$/.test(v) || Number(v) < low || Number(v) > high) fail(`${label(id)}格式不正确`)
    },
    /** A time row: a start and an end date, or a start with the 长期 box ticked (end "1"); the end after the start. */
    period(start: string, end: string, box: string) {
      for (const id of [start, end]) if (get(id) !== '' && get(id) !== '1' && !validDay(get(id))) fail(`${label(id)}格式不正确`)
      if (get(box) === '1' && get(start) !== '') return
      if (get(start) === '' || get(end) === '') fail(`${label(start)}不能为空`)
      if (get(end) !== '1' && get(end) <= get(start)) fail('时间选择不对，后面日期不能小于前面')
    },
    /** The licence number (optional, never with Chinese) and, when given, its dates. */
    licence(maxLength?: number) {
      const no = get('bus_regis_no')
      if (no === '') return
      if (CHINESE.test(no)) fail('营业执照注册号不能包括中文，请重填')
      if (maxLength !== undefined && [...no].length > maxLength) fail(`营业执照注册号不能大于${maxLength}位`)
      for (const id of ['business_date_s', 'business_date_e']) if (get(id) !== '' && get(id) !== '1' && !validDay(get(id))) fail(`${label(id)}格式不正确`)
      if (get('business_date_e_checkbox') === '1' && get('business_date_s') !== '') return
      if (get('business_date_s') === '' || get('business_date_e') === '') fail('请选择营业时间')
    },
    /** The supplementary picture: optional for the ordinary merchant ("1") and the market ("2"), required for the others. */
    supplement(memberType: string) {
      if (memberType !== '1' && memberType !== '2' && get('other_pic') === '') fail(`请上传${label('other_pic')}`)
    },
  }
}

type Rules = (record: Readonly<Record<string, string>>, memberType: string) => void

/** `jinjian_lx`: the rows its steps require, in their order, the settlement rows by account and member type, and the licence rules of its submit. */
const rules18: Rules = (record, memberType) => {
  const c = checker(record, '18')
  c.oneOf('company_type', ['0', '1', '2'])
  c.oneOf('bank_type', ['1', '2'])
  c.oneOf('stlmod', ['1', '2'])
  c.picture('idcard_pic_1')
  c.picture('idcard_pic_2')
  c.need('idcard_man')
  c.idNumber('idcard_no')
  c.period('idcard_b_date', 'idcard_e_date', 'idcard_e_date_checkbox')
  for (const id of ['wxleimu', 'zfbleimu', 'user_name']) c.need(id)
  c.mobile('user_tel')
  c.mobile('kefu_tel')
  c.email('user_email')
  c.rate('fee_rate', 0.25, 0.4)
  c.rate('fee_rate_2', 0.25, 0.4)
  c.need('bank_man')
  c.card('bank_no')
  // A public account names its bank city, bank and branch; the member-type-"6" school needs its interbank number instead of the branch.
  if (c.get('bank_type') === '1') {
    c.need('bank_shi')
    c.need('bank_name')
    if (memberType !== '6') c.need('bank_zh_name')
  }
  if (memberType === '6') c.need('bank_zh_id')
  for (const id of ['company_name', 'company_short_name', 'c_name', 'addr']) c.need(id)
  c.licence(20)
  c.picture('bus_pic')
  c.supplement(memberType)
  for (const id of ['mtz_pic', 'syt_pic', 'njz_pic', 'legh_pic', 'bank_pic']) c.picture(id)
  if (c.get('company_type') !== '2') {
    if (c.get('bus_regis_no') === '') fail('请填写营业执照号！')
    if (c.get('business_date_s') === '') fail('请填写营业执照有效期！')
  } else {
    // A natural person's licence number is his identity number, and his name is the merchant's.
    if (c.get('bus_regis_no') !== c.get('idcard_no')) fail('营业执照注册号格式不正确')
    if (c.get('company_name') !== `商户_${c.get('idcard_man')}`) fail('自然人商户名格式为：商户_（身份证名字）')
  }
}

/** `jinjian_lx_od`: the rows its steps require, the settlement identity unless the legal person is the payee, the WeChat id unless an enterprise. */
const rules11: Rules = (record, memberType) => {
  const c = checker(record, '11')
  c.oneOf('company_type', ['0', '1'])
  c.oneOf('bank_type', ['1', '2'])
  c.oneOf('bank_carde_type', ['1', '2'])
  c.picture('idcard_pic_1')
  c.picture('idcard_pic_2')
  c.need('idcard_man')
  c.idNumber('idcard_no')
  c.period('idcard_b_date', 'idcard_e_date', 'idcard_e_date_checkbox')
  // Markets, schools and hospitals onboard without a fee.
  if (['2', '3', '4'].includes(memberType)) {
    if (c.get('fee_rate') !== '0') fail('费率格式不正确')
  } else c.rate('fee_rate', 0.29, 0.4)
  c.need('bank_man')
  c.card('bank_no')
  if (c.get('bank_carde_type') !== '1') {
    c.idNumber('bank_idcard_no')
    for (const id of ['bank_idcard_pic_1', 'bank_idcard_pic_2', 'heyue_pic', 'sign_pic']) c.picture(id)
  }
  c.need('hangye')
  c.need('user_name')
  c.mobile('user_tel')
  if (c.get('company_type') !== '0') c.need('wechat_id')
  c.mobile('kefu_tel')
  c.email('user_email')
  for (const id of ['company_name', 'company_short_name', 'c_name', 'addr']) c.need(id)
  c.licence()
  c.picture('bus_pic')
  c.supplement(memberType)
  c.picture('mtz_pic')
}

export const PROGRAMME_RULES: Readonly<Record<ProgrammeChannel, Rules>> = { '18': rules18, '11': rules11 }

// ---- records and states ----

const bound = (memberId: number, channel: string) => `programme/${memberId}/${channel}`

function readRecord11(db: Database.Database, memberId: number): Record<string, string> | null {
  const row = db.prepare("SELECT sealed FROM programme_records WHERE member_id = ? AND channel = '11'").get(memberId) as { sealed: string } | undefined
  if (!row) return null
  const plain = sealer(db, 'programme-forms').unseal(bound(memberId, '11'), row.sealed)
  return plain === null ? null : (JSON.parse(plain) as Record<string, string>)
}

const picturesOf = (record: Readonly<Record<string, string>>): string[] =>
  Object.entries(record).filter(([k, v]) => PROGRAMME_FIELDS['11'].get(k)?.picture && v !== '').map(([, v]) => v)

function keepRecord11(db: Database.Database, memberId: number, record: Record<string, string>, userId: number | null, now: number): void {
  db.prepare(
    `INSERT INTO programme_records (member_id, channel, sealed, saved_by, saved_at) VALUES (?, '11', ?, ?, ?)
     ON CONFLICT (member_id, channel) DO UPDATE SET sealed = excluded.sealed, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
  ).run(memberId, sealer(db, 'programme-forms').seal(bound(memberId, '11'), JSON.stringify(record)), userId, now)
  namePictures(db, 'programme/11', memberId, picturesOf(record))
}

/** The onboarding state of a merchant's channel: channel 18's record's own, else (and for channel 11) the channel page's; undefined without data. */
function stateOf(db: Database.Database, memberId: number, channel: ProgrammeChannel): string | undefined {
  const referred = channel === '18' ? referralState(db, memberId, '18') : null
  if (referred) return referred.state
  const listed = channelRecord(db, memberId, channel)
  return listed?.has_data ? listed.state : undefined
}

/** Saved and not yet submitted: the channel page offers the review. */
const SAVED_STATE = '1'

function keep(db: Database.Database, channel: ProgrammeChannel, memberId: number, record: Record<string, string>, userId: number | null, now: number): void {
  if (channel === '18') keepFormRecord(db, memberId, '18', record, userId, now, SAVED_STATE)
  else keepRecord11(db, memberId, record, userId, now)
  setChannelState(db, memberId, channel, SAVED_STATE)
}

const now = () => Math.floor(Date.now() / 1000)

/** A form's save: its record kept when its rules pass and the merchant's code is the one in force. */
function save(ctx: SignedInCtx, channel: ProgrammeChannel) {
  const { db, user } = ctx
  const memberId = merchantOf(ctx)
  const record = recordOf(ctx, channel)
  const state = stateOf(db, memberId, channel)
  if (state === '2' || state === '5') throw new ReplyError('资料审核中，不能修改')
  if (state === '3') throw new ReplyError('资料已审核通过，不能修改')
  PROGRAMME_RULES[channel](record, memberTypeOf(db, memberId))
  const code = optText(ctx.req, SMS_FIELD, { max: 16 }) ?? ''
  if (code === '') throw new ReplyError('短信验证码不能为空')
  const verdict = db.transaction(() => {
    const v = takeMerchantCode(db, { userId: user.user_id, memberId, channel, mobile: record.kefu_tel ?? '' }, code)
    if (v === 'ok') keep(db, channel, memberId, record, user.user_id, now())
    return v
  })()
  if (verdict === 'wrong') throw new ReplyError(WRONG_CODE)
  if (verdict === 'none') throw new ReplyError(NO_CODE)
  return ctx.ok(undefined, SAVED_ASK_REVIEW)
}

/** `GtMempay`/`payDataSave`: the wizard's save (it carries `role_id`), or the channel-18 form's. */
const gtSave = userAction((ctx) => (ctx.req.role_id !== undefined ? wizardSave.run(ctx) : save(ctx, '18')))

const lxSave = userAction((ctx) => save(ctx, '11'))

const lxLoad = userAction((ctx) => {
  const memberId = merchantOf(ctx)
  const kept = readRecord11(ctx.db, memberId)
  if (!kept) return ctx.ok(null)
  const fields = PROGRAMME_FIELDS['11']
  const record = Object.fromEntries(Object.entries(kept).map(([k, v]) => [k, fields.get(k)?.picture ? shownPicture(v, ctx.storeAddress) : v]))
  const listed = channelRecord(ctx.db, memberId, '11')
  return ctx.ok({ ...record, state: listed?.state ?? '', false_des: listed?.false_des ?? '' })
})

const lxReview = userAction((ctx) => {
  const memberId = merchantOf(ctx)
  if (!readRecord11(ctx.db, memberId)) return ctx.fail(NOTHING_SAVED)
  const state = stateOf(ctx.db, memberId, '11')
  if (state === '3') return ctx.fail('资料已审核通过')
  if (state === '2' || state === '5') return ctx.fail('资料审核中，请勿重复提交')
  setChannelState(ctx.db, memberId, '11', '2')
  return ctx.ok(undefined, SUBMITTED)
})

// ---- demo data ----

const pic = demoPictureKey

/** The merchants of the special types the forms treat apart: a restaurant ("5") and a school ("6"), both the salesman's. */
export const DEMO_MEMBER_TYPES: ReadonlyArray<[memberId: number, memberType: string]> = [
  [10007, '5'],
  [10008, '6'],
]

const identity = (n: number, man: string, birth: string) => ({
  idcard_pic_1: pic('idcard_pic_1'),
  idcard_pic_2: pic('idcard_pic_2'),
  idcard_man: man,
  id_card_type_name: '身份证',
  id_card_type: '1',
  idcard_no: withCheckCharacter(`440106${birth}${String(200 + n).slice(-3)}`),
  idcard_b_date: '2017-03-01',
  idcard_e_date: '2037-03-01',
  idcard_e_date_checkbox: '0',
})

const company = (name: string, short: string, n: number) => ({
  company_name: name,
  company_short_name: short,
  c_name: '广东省 广州市 天河区',
  shen_id: '440000',
  shi_id: '440100',
  xian_id: '440106',
  addr: `体育西路${n}号`,
})

interface DemoRecord {
  memberId: number
  channel: ProgrammeChannel
  state: string
  record: Record<string, string>
}

/**
 * Saved records for the view mode: channel 18 for the restaurant (个体,
 * passed) and the school (企业 with a public account, waiting for review);
 * channel 11 for the restaurant (个体, another payee, in review) and the
 * school (企业, the legal person the payee, passed).
 */
export const DEMO_RECORDS: readonly DemoRecord[] = [
  {
    memberId: 10007,
    channel: '18',
    state: '3',
    record: {
      ...identity(7, '郭强', '19880416'),
      stlmod: '2',
      wxleimu: '个体工商户 餐饮 快餐(513)',
      company_type: '1',
      zfbleimu: '美食(2015050700000000)',
      user_name: '郭强',
      user_tel: '13920007007',
      kefu_tel: '13920007007',
      user_email: '',
      fee_rate: '0.38',
      fee_rate_2: '0.38',
      bank_type: '2',
      bank_man: '郭强',
      bank_no: '6222021234560007007',
      bank_carde_type: '2',
      bank_idcard_type: '1',
      ...company('广州市天河区郭记快餐店', '郭记快餐', 7),
      bus_regis_no: '92440106MA5D20007X',
      business_date_s: '2019-05-01',
      business_date_e: '1',
      business_date_e_checkbox: '1',
      bus_pic: pic('bus_pic'),
      other_pic: pic('bus_pic'),
      mtz_pic: pic('mtz_pic'),
      syt_pic: pic('syt_pic'),
      njz_pic: pic('njz_pic'),
      legh_pic: pic('legh_pic'),
      bank_pic: pic('bank_pic'),
      stock_flag: '2',
    },
  },
  {
    memberId: 10008,
    channel: '18',
    state: '6',
    record: {
      ...identity(8, '胡敏', '19790923'),
      stlmod: '2',
      wxleimu: '企业 教育 私立院校(517)',
      company_type: '0',
      zfbleimu: '教育培训(2015050700000010)',
      user_name: '胡敏',
      user_tel: '13920008008',
      kefu_tel: '13920008008',
      user_email: 'office@example.com',
      fee_rate: '0.25',
      fee_rate_2: '0.25',
      bank_type: '1',
      bank_man: '广州市天河区启明学校',
      bank_no: '360200010900008008',
      bank_shi: '440100',
      bank_city_name: '广州市',
      bank_city_id: '440100',
      bank_province_id: '440000',
      bank_name: '中国工商银行',
      bank_id: '102',
      bank_zh_name: '',
      bank_zh_id: '102581000808',
      bank_carde_type: '1',
      bank_idcard_type: '1',
      ...company('广州市天河区启明学校', '启明学校', 8),
      bus_regis_no: '52440106MJ0000008X',
      business_date_s: '2012-09-01',
      business_date_e: '2032-08-31',
      business_date_e_checkbox: '0',
      bus_pic: pic('bus_pic'),
      other_pic: pic('bus_pic'),
      mtz_pic: pic('mtz_pic'),
      syt_pic: pic('syt_pic'),
      njz_pic: pic('njz_pic'),
      legh_pic: pic('legh_pic'),
      bank_pic: pic('bank_pic_s'),
      stock_flag: '2',
    },
  },
  {
    memberId: 10007,
    channel: '11',
    state: '2',
    record: {
      ...identity(7, '郭强', '19880416'),
      fee_rate: '0.38',
      bank_carde_type: '2',
      bank_type: '2',
      bank_man: '郭丽',
      bank_no: '6222021234561107007',
      bank_idcard_type_name: '身份证',
      bank_idcard_type: '1',
      bank_idcard_no: withCheckCharacter('44010619900301202'),
      bank_idcard_pic_1: pic('bank_idcard_pic_1'),
      bank_idcard_pic_2: pic('bank_idcard_pic_2'),
      heyue_pic: pic('heyue_pic'),
      sign_pic: pic('sign_pic'),
      company_type: '1',
      hangye: '个体工商户 餐饮 快餐(513)',
      user_name: '郭强',
      user_tel: '13920007007',
      wechat_id: 'guoji_kuaican',
      kefu_tel: '13920007007',
      user_email: '',
      ...company('广州市天河区郭记快餐店', '郭记快餐', 7),
      bus_regis_no: '92440106MA5D20007X',
      business_date_s: '2019-05-01',
      business_date_e: '1',
      business_date_e_checkbox: '1',
      bus_pic: pic('bus_pic'),
      other_pic: pic('bus_pic'),
      mtz_pic: pic('mtz_pic'),
    },
  },
  {
    memberId: 10008,
    channel: '11',
    state: '3',
    record: {
      ...identity(8, '胡敏', '19790923'),
      fee_rate: '0.30',
      bank_carde_type: '1',
      bank_type: '1',
      bank_man: '广州市天河区启明学校',
      bank_no: '360200010911008008',
      bank_idcard_type_name: '身份证',
      bank_idcard_type: '1',
      company_type: '0',
      hangye: '企业 教育 私立院校(517)',
      user_name: '胡敏',
      user_tel: '13920008008',
      kefu_tel: '13920008008',
      user_email: 'office@example.com',
      ...company('广州市天河区启明学校', '启明学校', 8),
      bus_regis_no: '52440106MJ0000008X',
      business_date_s: '2012-09-01',
      business_date_e: '2032-08-31',
      business_date_e_checkbox: '0',
      bus_pic: pic('bus_pic'),
      other_pic: pic('bus_pic'),
      mtz_pic: pic('mtz_pic'),
    },
  },
]

function fill(db: Database.Database, { now: at }: { now: number }): void {
  const setType = db.prepare('UPDATE merchants SET member_type = ? WHERE member_id = ?')
  for (const [memberId, memberType] of DEMO_MEMBER_TYPES) setType.run(memberType, memberId)
  for (const demo of DEMO_RECORDS) {
    if (!db.prepare('SELECT 1 FROM merchants WHERE member_id = ?').get(demo.memberId)) continue
    // a database filled before this area keeps the records saved in it
    if (demo.channel === '18' ? referralState(db, demo.memberId, '18') : readRecord11(db, demo.memberId)) continue
    for (const id of Object.keys(demo.record)) if (!PROGRAMME_FIELDS[demo.channel].has(id)) throw new Error(`demo record names ${id}, which is not kept`)
    PROGRAMME_RULES[demo.channel](demo.record, memberTypeOf(db, demo.memberId))
    if (demo.channel === '18') keepFormRecord(db, demo.memberId, '18', demo.record, null, at - 3 * 86400, demo.state)
    else keepRecord11(db, demo.memberId, demo.record, null, at - 3 * 86400)
    setChannelState(db, demo.memberId, demo.channel, demo.state)
  }
}

export const programmeForms: Area = {
  name: 'programme-forms',
  schema,
  fill,
  actions: {
    'GtMempay/payDataSave': gtSave,
    'LxMempay/getPayData': lxLoad,
    'LxMempay/payDataSave': lxSave,
    'LxMempay/payShenhe': lxReview,
  },
}
