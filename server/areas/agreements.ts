// The agreements a merchant accepts when onboarding on a channel, as the
// onboarding forms' agreement block asks for them (`mempay`/`getHeyue`):
// the channel's agreements in display order (`type_1`), and, where the
// channel asks the merchant's kind of business for one, the request for a
// photo of the signed contract (`type_2`). A channel without either answers
// no data. Limited to the merchants the signed-in user may see. Channels 18
// and 11 serve the bank programme's two referral forms.
import type Database from 'better-sqlite3'
import { type Area, userAction } from '../area'
import { once } from '../db'
import { scopedMerchant } from '../auth'
import { digits, malformed, text } from '../validate'
import { CHANNEL_NAMES, channelRecord } from './channels'

const schema = `
CREATE TABLE IF NOT EXISTS channel_agreements (
  channel      TEXT NOT NULL,
  position     INTEGER NOT NULL,
  agree_title  TEXT NOT NULL,
  agree_text   TEXT NOT NULL,
  PRIMARY KEY (channel, position)
);
`

/**
 * The subject types whose merchants must add a photo of the signed contract,
 * by channel: on bank-card acquiring, enterprises (`company_type` "0" of the
 * merchant's saved data on the channel).
 */
export const CONTRACT_PHOTO_TYPES: Readonly<Record<string, readonly string[]>> = { '15': ['0'] }

/** What `type_2` holds when a contract photo is asked for; the forms only test that it is there. */
export const CONTRACT_PHOTO = { agree_title: '商户合同照片', agree_text: '请上传加盖公章的商户合同照片' }

/** The demo agreements: channel, then title and text in display order. Plain text, with line breaks between paragraphs. */
export const DEMO_AGREEMENTS: ReadonlyArray<[channel: string, title: string, text: string]> = [
  [
    '15',
    '银行卡收单服务协议',
    [
      '甲方（特约商户）与乙方（收单服务机构）就银行卡收单服务达成如下协议。',
      '第一条 服务内容：乙方为甲方提供银行卡受理终端的布放、交易处理、资金结算及相关服务。',
      '第二条 手续费：借记卡及贷记卡交易的手续费率以甲方在入网资料中选定的费率为准，借记卡手续费不超过约定的封顶金额。',
      '第三条 资金结算：乙方于交易日的下一个工作日将交易资金扣除手续费后划入甲方指定的结算账户。',
      '第四条 甲方义务：甲方应如实提供营业执照、法定代表人身份证件及结算账户信息，不得利用受理终端从事套现、虚假交易等违法违规活动。',
      '第五条 风险控制：对可疑交易，乙方有权暂缓结算并要求甲方提供交易凭证。',
      '第六条 协议期限：本协议自甲方提交审核且乙方审核通过之日起生效，有效期一年，期满双方无异议的自动续期。',
    ].join('\n'),
  ],
  [
    '15',
    '商户信息使用授权书',
    [
      '本商户授权收单服务机构为办理银行卡收单业务之目的，收集、使用及向合作银行提供本商户在入网资料中填写的信息及上传的证照图片。',
      '授权范围包括：商户名称、营业执照信息、法定代表人身份信息、结算账户信息、经营地址及店铺照片。',
      '收单服务机构应对上述信息严格保密，不得用于本授权以外的用途。',
    ].join('\n'),
  ],
]

/**
 * The bank programme's referral forms: channel 18 (`jinjian_lx`) lists two
 * agreements, channel 11 (`jinjian_lx_od`) one. Sample wording, marked as
 * such, in plain text.
 */
export const PROGRAMME_AGREEMENTS: ReadonlyArray<[channel: string, title: string, text: string]> = [
  [
    '18',
    '商户服务协议',
    [
      '示例文本（非正式协议）',
      '甲方（特约商户）委托乙方（收单服务机构）为其提供微信、支付宝收款及资金结算服务。',
      '第一条 甲方应如实提供证件、经营及结算账户信息，并对其真实性负责。',
      '第二条 乙方按甲方在入网资料中选定的费率收取手续费，于约定的到账周期将交易资金划入甲方结算账户。',
      '第三条 甲方不得利用收款服务从事虚假交易、套现等违法违规活动。',
      '第四条 本协议自甲方提交资料并经乙方审核通过之日起生效。',
    ].join('\n'),
  ],
  [
    '18',
    '个人信息授权书',
    [
      '示例文本（非正式协议）',
      '本商户授权收单服务机构为办理收款业务之目的，收集、使用并向合作机构提供本商户在入网资料中填写的信息及上传的证照图片。',
      '收单服务机构应对上述信息严格保密，不得用于本授权以外的用途。',
    ].join('\n'),
  ],
  [
    '11',
    '收银终端服务协议',
    [
      '示例文本（非正式协议）',
      '甲方（特约商户）申请使用乙方提供的收银终端及微信收款服务。',
      '第一条 甲方应如实提供证件、经营及结算账户信息；结算账户非法定代表人本人的，应提供结算账户持有人的证件及授权书。',
      '第二条 乙方按约定费率收取手续费，并将交易资金结算至甲方指定账户。',
      '第三条 本协议自甲方确认短信验证码并经乙方审核通过之日起生效。',
    ].join('\n'),
  ],
]

/** The channels whose agreements may be asked for: those of the channel page and the bank programme's older channel 11. */
const AGREEMENT_CHANNELS: ReadonlySet<string> = new Set([...Object.keys(CHANNEL_NAMES), '11'])

function fill(db: Database.Database): void {
  const add = db.prepare('INSERT INTO channel_agreements (channel, position, agree_title, agree_text) VALUES (?, ?, ?, ?)')
  const seen = new Map<string, number>()
  for (const [channel, title, body] of DEMO_AGREEMENTS) {
    const position = seen.get(channel) ?? 0
    seen.set(channel, position + 1)
    add.run(channel, position, title, body)
  }
}

/** Adds the bank programme's agreements to a database filled before they were written (and to a fresh one), once. */
function upgrade(db: Database.Database): boolean {
  return once(db, 'programme-agreements', () => {
    const add = db.prepare('INSERT OR IGNORE INTO channel_agreements (channel, position, agree_title, agree_text) VALUES (?, ?, ?, ?)')
    const seen = new Map<string, number>()
    for (const [channel, title, body] of PROGRAMME_AGREEMENTS) {
      const position = seen.get(channel) ?? 0
      seen.set(channel, position + 1)
      add.run(channel, position, title, body)
    }
    return false
  })
}

const getHeyue = userAction((ctx) => {
  const memberId = scopedMerchant(ctx.db, ctx.user, digits(ctx.req, 'member_id'))
  const channel = text(ctx.req, 'ptype', { nonEmpty: true, max: 4 })
  if (!AGREEMENT_CHANNELS.has(channel)) malformed('ptype')
  const items = ctx.db
    .prepare('SELECT agree_title, agree_text FROM channel_agreements WHERE channel = ? ORDER BY position')
    .all(channel) as Array<{ agree_title: string; agree_text: string }>
  const photoTypes = CONTRACT_PHOTO_TYPES[channel] ?? []
  const companyType = channelRecord(ctx.db, memberId, channel)?.company_type
  const photo = companyType !== undefined && photoTypes.includes(companyType)
  if (items.length === 0 && !photo) return ctx.ok()
  return ctx.ok({ ...(items.length > 0 ? { type_1: items } : {}), ...(photo ? { type_2: CONTRACT_PHOTO } : {}) })
})

export const agreements: Area = {
  name: 'agreements',
  schema,
  fill,
  upgrade,
  actions: {
    'mempay/getHeyue': getHeyue,
  },
}
