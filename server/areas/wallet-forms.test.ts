// @vitest-environment node
// Wallet-channel form records: per channel the load and save requests as the
// forms send them, the channel's state and card row after a save and a
// review, the refusals in review and once passed, the user's scope, the
// record's shape, the demo records behind the card's rows, and the records
// sealed at rest.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { type DirectChannelNo, directRow } from '../../src/core/channel'
import { AGENT, STORE_ADDRESS, asSent, post, signIn, signedInServer, testServer } from '../testing'
import { channelStates, setChannelState } from './channels'
import { type DemoMerchant, demoWalletRecord, unfiledYzf } from './wallet-form-demo'
import { WALLET_CHANNELS, type WalletChannel } from './wallet-form-fields'
import { WALLET_RULES, YZF_AGREEMENT, checkWalletRecord } from './wallet-form-rules'
import { readWalletRecord } from './wallet-forms'

/**
 * The server and the three session cookies are made once and shared, so a record saved by one test
 * is still there for the next. The blocks rely on their order: the refused-save test expects
 * merchant 10013 to hold nothing, and only the later shape tests save a record for him.
 */
let app: FastifyInstance
let agent: string
let salesman: string
let other: string

// Demo merchants without direct-channel data: 10001 (the salesman's), 10013
// (agent 1001's own), 10036 (the other agent's).
beforeAll(async () => {
  ;({ app, agent, salesman, other } = await signedInServer())
})
afterAll(() => app.close())

/**
 * Resolves to the parsed JSON reply, so a refusal arrives as an ordinary {f: 0, m} value to
 * compare and not as a rejected promise.
 */
const call = (cookie: string, record: Record<string, unknown>) =>
  post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())

/** The load request as each channel's form sends it. */
function loadRequest(channel: WalletChannel, member: string): Record<string, unknown> {
  // QQ钱包 loads through mempay, which names the user's source and the merchant `source_id` and
  // `member_id` where NewPay uses `sid` and `mid`.
  if (channel === '7') return { m: 'mempay', a: 'getPayData', ptype: '7', source_id: '1', member_id: member }
  // Without a `ptype` this load can find its channel only through the fallback to `trade_style`.
  if (channel === '8') return { m: 'NewPay', a: 'getPayData', sid: '1', mid: member, trade_style: '8' }
  return { m: 'NewPay', a: 'getPayData', ptype: channel, sid: '1', mid: member, trade_style: channel }
}
/**
 * The record is spread first, so the action, merchant and channel set below it win over any key of
 * the same name. A load replies with the same values as `asSent(record)`, which lets the tests
 * compare the two directly.
 */
const saveRequest = (channel: WalletChannel, record: Record<string, string>, member: string) => ({
  ...asSent(record),
  m: 'NewPay',
  a: 'payDataSave',
  mid: member,
  sid: '1',
  trade_style: channel,
})
const review = (channel: WalletChannel, member: string) => ({ m: 'NewPay', a: 'payShenhe', sid: '1', mid: member, trade_style: channel })

function merchant(memberId: number): DemoMerchant {
  return app.db.prepare('SELECT * FROM merchants WHERE member_id = ?').get(memberId) as DemoMerchant
}

/** The card's row of a merchant's channel, from the channel states the channel page loads. */
async function cardRow(cookie: string, member: string, channel: WalletChannel) {
  // The ids sent have to fit the cookie: salesman 2001 under agent 1001, or "0" for the agent
  // himself. The other agent's cookie has no case here.
  const ids = cookie === salesman ? { proxy_id: '1001', salesman_id: '2001' } : { proxy_id: '1001', salesman_id: '0' }
  const info = await call(cookie, { m: 'mempay', a: 'payInfo', source_id: '1', ...ids, member_id: member })
  const row = directRow(channel as DirectChannelNo, info.data.zl[channel])
  // The order is fixed, since callers compare the whole array: the data link's text, the settings
  // text, then the status text, which is empty for data saved but not submitted.
  return [row.state.text, row.settings.text, row.status.text]
}

/**
 * Written out here and not derived from the handler's set of channels that ask for a review, so a
 * channel moved in or out of that set fails these tests.
 */
const SAVED_MESSAGE: Record<WalletChannel, string> = {
  '2': '保存成功，是否提交审核？',
  '3': '保存成功',
  '4': '保存成功',
  '5': '保存成功，是否提交审核？',
  '7': '保存成功，是否提交审核？',
  '8': '保存成功，是否提交审核？',
}

describe('a wallet form\'s record through save and review', () => {
  // Every channel runs on the same merchant. That works because records and states are kept per
  // merchant and channel, so locking channel 2 leaves channel 3 open.
  it.each(WALLET_CHANNELS)('channel %s: saved, loaded back, reviewed, then locked', async (channel) => {
    const record = demoWalletRecord(channel, merchant(10001))
    expect((await call(salesman, loadRequest(channel, '10001'))).data).toBeNull()
    // the form's save: the working copy, then the save fields
    expect(await call(salesman, saveRequest(channel, record, '10001'))).toEqual({ f: 1, m: SAVED_MESSAGE[channel] })
    const loaded = await call(salesman, loadRequest(channel, '10001'))
    expect(loaded).toEqual({ f: 1, m: '', data: { ...asSent(record), state: '0', false_des: '' } })
    // `toEqual` ignores the order of keys, so the order is checked on its own: the record's keys
    // as they were sent, then the two the load appends.
    expect(Object.keys(loaded.data)).toEqual([...Object.keys(record), 'state', 'false_des'])
    expect(await cardRow(salesman, '10001', channel)).toEqual(['修改资料', '点击提交审核', ''])

    // The salesman saved and his agent submits: both reach the same channel data, which goes from
    // state "0" to "1".
    expect(await call(agent, review(channel, '10001'))).toEqual({ f: 1, m: '资料已提交审核' })
    expect(await cardRow(agent, '10001', channel)).toEqual(['查看资料', '支付参数配置', '等待审核中'])
    // The record is the valid one saved before, so only the state can cause this refusal; the
    // handler looks at the state before it reads any field.
    expect(await call(salesman, saveRequest(channel, record, '10001'))).toEqual({ f: 0, m: '资料审核中，不能修改' })
    expect(await call(agent, review(channel, '10001'))).toEqual({ f: 0, m: '资料审核中，请勿重复提交' })

    // The review's outcome is written straight to the database, first "3" for passed and further
    // down "4" with a reason for refused.
    setChannelState(app.db, 10001, channel, '3')
    expect(await call(salesman, saveRequest(channel, record, '10001'))).toEqual({ f: 0, m: '资料已审核通过，不能修改' })

    // a refused review may be corrected and saved again, which clears its reason
    setChannelState(app.db, 10001, channel, '4', '资料不完整')
    expect((await call(salesman, loadRequest(channel, '10001'))).data).toMatchObject({ state: '4', false_des: '资料不完整' })
    expect(await cardRow(salesman, '10001', channel)).toEqual(['修改资料', '支付参数配置', '审核未通过'])
    // State "4" is not among those that block a save ("1", "6", "2" and "3"). The save puts the
    // channel back to "0", and the load then shows an empty reason.
    expect(await call(salesman, saveRequest(channel, { ...record, company_name: '新名称商贸有限公司' }, '10001'))).toMatchObject({ f: 1 })
    expect((await call(salesman, loadRequest(channel, '10001'))).data).toMatchObject({ company_name: '新名称商贸有限公司', state: '0', false_des: '' })
  })

  it.each(WALLET_CHANNELS)('channel %s: a save lacking a required field is refused and keeps nothing', async (channel) => {
    // The check stops at the first empty required field, so leaving out the table's first entry
    // must give that entry's label: 商户类型不能为空 for channel 3, 商家支付宝账号不能为空 for channel 5.
    const [id, label] = WALLET_RULES[channel].required[0]!
    const { [id]: _missing, ...record } = demoWalletRecord(channel, merchant(10013))
    expect(await call(agent, saveRequest(channel, record, '10013'))).toEqual({ f: 0, m: `${label}不能为空` })
    // The rules run before the transaction that writes the record and the state, so a refusal
    // leaves neither: the load gives null and the channel list stays an empty array.
    expect((await call(agent, loadRequest(channel, '10013'))).data).toBeNull()
    expect((await call(agent, { m: 'mempay', a: 'payInfo', source_id: '1', proxy_id: '1001', salesman_id: '0', member_id: '10013' })).data.zl).toEqual([])
  })
})

describe('scope', () => {
  /** The other agent's record: the sample pictures are named by no record of his, so he sends none. */
  const record8 = () => Object.fromEntries(Object.entries(demoWalletRecord('8', merchant(10036))).filter(([k]) => !k.includes('pic')))
  const saved8 = () => saveRequest('8', record8(), '10036')
  // Cookies and requests are given as functions because the table is built while the tests are
  // collected, before `beforeAll` has signed anyone in or opened the database that `merchant`
  // reads.
  it.each<[string, () => string, () => Record<string, unknown>, string]>([
    ["another agent's merchant, loaded", () => agent, () => loadRequest('2', '10036'), '无权访问'],
    ["another agent's merchant, saved", () => agent, saved8, '无权访问'],
    ["another agent's merchant, reviewed", () => agent, () => review('8', '10036'), '无权访问'],
    ["another agent's merchant, QQ钱包", () => other, () => loadRequest('7', '10001'), '无权访问'],
    ["the agent's own merchant, by his salesman", () => salesman, () => loadRequest('5', '10013'), '无权访问'],
    ['another source', () => salesman, () => ({ ...loadRequest('3', '10001'), sid: '2' }), '无权访问'],
    ["another agent's id", () => salesman, () => ({ ...loadRequest('7', '10001'), proxy_id: '1002' }), '无权访问'],
    ['a merchant id that is no number', () => agent, () => loadRequest('4', '10001 OR 1=1'), '商户编号格式不正确'],
  ])('refuses %s', async (_case, who, request, m) => {
    expect(await call(who(), request())).toEqual({ f: 0, m })
  })

  it('the other agent saves his own merchant, which no one else sees, and names no picture he may not see', async () => {
    // The rules require no picture field, so the same record passes once its pictures are left
    // out. With them it is refused at the first picture this user may not see, before anything is
    // written.
    expect(await call(other, saveRequest('8', demoWalletRecord('8', merchant(10036)), '10036'))).toEqual({ f: 0, m: '身份证正面不是已上传的图片' })
    expect(await call(other, saved8())).toEqual({ f: 1, m: SAVED_MESSAGE['8'] })
    expect((await call(other, loadRequest('8', '10036'))).data).toMatchObject({ company_name: merchant(10036).member_name })
    expect(await call(agent, loadRequest('8', '10036'))).toEqual({ f: 0, m: '无权访问' })
  })
})

describe('the record\'s shape', () => {
  // 10013 has no direct-channel data.
  const save = (over: Record<string, unknown>, channel: WalletChannel = '8') =>
    call(agent, { ...saveRequest(channel, demoWalletRecord(channel, merchant(10013)), '10013'), ...over })

  it("keeps only the channel's keys: another form's, the location and the load's state are dropped", async () => {
    // `state` "3" would mark the data as passed if it were taken from the request. The load adds
    // the state from the channel's own row, so the reply below still says "0".
    const reply = await save({ location_x: '1', location_y: '2', state: '3', false_des: 'x', idcard_man_type: '1', bank_type: '2', STORE_x: 'y' })
    expect(reply).toEqual({ f: 1, m: SAVED_MESSAGE['8'] })
    const loaded = (await call(agent, loadRequest('8', '10013'))).data
    expect(Object.keys(loaded)).toEqual([...Object.keys(demoWalletRecord('8', merchant(10013))), 'state', 'false_des'])
    expect(loaded.state).toBe('0')
  })

  // Each case overrides one field of a valid save. 101 characters exceed the limit of 100, and the
  // bank number is refused for being a JSON number although its digits are fine. The two
  // `trade_style` cases fail before the merchant is looked up.
  it.each<[string, Record<string, unknown>, string]>([
    ['a value over its length', { company_name: '店'.repeat(101) }, '商户/公司名称不能超过100个字'],
    ['a value with a control character', { addr: '天河路\u00005号' }, '详细地址格式不正确'],
    ['a value that is no text', { bank_no: 6217850000010013 }, '银行卡号格式不正确'],
    ['a picture that is no address of the store', { mtz_pic: 'https://elsewhere.example/oss/demo/pic/mtz_pic.svg' }, '店铺招牌照不是已上传的图片'],
    ['a picture never stored', { njz1_pic: `${STORE_ADDRESS}pic/1/never.png` }, '店铺内景照不是已上传的图片'],
    ['a channel without a wallet form', { trade_style: '9' }, '通道类型格式不正确'],
    ['a save without its channel', { trade_style: '' }, '缺少通道类型'],
  ])('refuses %s', async (_case, over, m) => {
    expect(await save(over)).toEqual({ f: 0, m })
  })

  it('the NewPay load takes its channel from ptype, else from trade_style, so the bank-side loads stay', async () => {
    // `ptype` "2" wins over `trade_style` "16", so the wallet record answers. The next request
    // drops `ptype`; "16" is no wallet channel, so the wallet load returns null and the bank-side
    // load replies.
    const wallet = await call(salesman, { m: 'NewPay', a: 'getPayData', ptype: '2', sid: '1', mid: '10005', trade_style: '16' })
    expect(wallet.data).toMatchObject({ company_name: merchant(10005).member_name, state: '6' })
    const bank = await call(salesman, { m: 'NewPay', a: 'getPayData', sid: '1', mid: '10005', trade_style: '16' })
    expect(bank.data).toMatchObject({ company_type: '1', shanghu_addr: '广东省 广州市 天河区' })
    const ms = await call(salesman, { m: 'mempay', a: 'getPayData', ptype: '12', source_id: '1', member_id: '10007' })
    expect(ms.data).toMatchObject({ state: expect.any(String) })
  })
})

describe('demo records', () => {
  // The three merchants left out are those the tests above save records for; the remaining rows
  // show the demo data as it was seeded.
  const rows = () =>
    app.db
      .prepare(`SELECT member_id, channel FROM merchant_channels WHERE channel IN ('2', '3', '4', '5', '7', '8') AND member_id NOT IN (10001, 10013, 10036) ORDER BY member_id, channel`)
      .all() as Array<{ member_id: number; channel: WalletChannel }>

  it('every card row that shows 修改资料 or 查看资料 opens on a whole record; 翼支付\'s 录入资料 over saved data on one without the agreement', () => {
    const seen = new Set<string>()
    for (const { member_id, channel } of rows()) {
      const entry = (channelStates(app.db, member_id).zl as Record<string, { payData: { state: string; agentinfo_id: string } | '' }>)[channel]!
      const row = directRow(channel as DirectChannelNo, entry as never)
      const record = readWalletRecord(app.db, member_id, channel)
      const where = `${member_id}/${channel} ${row.state.text}`
      // An empty `payData` means a channel row without saved data, and then no sealed record may
      // exist either.
      if (entry.payData === '') {
        expect(record, where).toBeNull()
        continue
      }
      expect(record, where).not.toBeNull()
      if (channel === '8' && unfiledYzf(entry.payData.state, entry.payData.agentinfo_id)) {
        expect(row.state.text, where).toBe('录入资料')
        // The agreement is checked last, after required fields, formats and date ranges, so this
        // very message shows that the rest of the record passes. The next line confirms that
        // ticking the box is all it lacks.
        expect(() => checkWalletRecord(channel, record!), where).toThrow(YZF_AGREEMENT)
        expect(() => checkWalletRecord(channel, { ...record!, radio_1_2: '1' }), where).not.toThrow()
      } else {
        expect(['修改资料', '查看资料'], where).toContain(row.state.text)
        expect(() => checkWalletRecord(channel, record!), where).not.toThrow()
      }
      seen.add(`${channel} ${row.state.text} ${row.status.text}`)
    }
    // every kind of row with saved data, on every channel
    for (const channel of ['2', '3', '4', '5', '7']) {
      // The trailing space in "修改资料 " belongs to the key: it is what remains when the status text
      // is empty, as in "2 修改资料 ". Without this check the loop above could pass on demo data that
      // lacks whole kinds of rows.
      for (const kind of ['查看资料 等待审核中', '查看资料 审核中', '查看资料 审核通过', '修改资料 审核未通过', '修改资料 ']) expect(seen, `${channel} ${kind}`).toContain(`${channel} ${kind}`)
    }
    for (const kind of ['查看资料 等待审核中', '查看资料 审核通过', '修改资料 审核未通过', '修改资料 ', '录入资料 ']) expect(seen, `8 ${kind}`).toContain(`8 ${kind}`)
  })

  it('a demo record loads for its merchant\'s salesman with its pictures as the store\'s addresses', async () => {
    // 10004: 支付宝2.0 has passed (查看资料); 翼支付 holds saved data not filed (录入资料), without the agreement
    const loaded = (await call(salesman, loadRequest('5', '10004'))).data
    expect(loaded).toMatchObject({ company_name: merchant(10004).member_name, idcard_pic_1: `${STORE_ADDRESS}demo/pic/idcard_pic_1.svg`, state: '3' })
    const yzf = (await call(salesman, loadRequest('8', '10004'))).data
    expect(yzf).toMatchObject({ company_name: merchant(10004).member_name, state: '0' })
    // The key itself is absent, not empty, since a load adds nothing to the kept record but
    // `state` and `false_des`.
    expect(yzf).not.toHaveProperty('radio_1_2')
  })
})

describe('records sealed at rest', () => {
  const ID_NO = '11010519491231002X'
  const CARD_NO = '6217850000099999777'
  // A file that does not exist counts as empty, because SQLite may remove the write-ahead log when
  // the database is closed.
  const bytesOf = (file: string) => (existsSync(file) ? readFileSync(file) : Buffer.alloc(0))
  const holding = (dbPath: string, text: string) => [dbPath, `${dbPath}-wal`].filter((f) => bytesOf(f).includes(Buffer.from(text)))

  it('a wallet save leaves no identity or card number in the database file or its log, and loads back whole', async () => {
    // This test needs a database in a real file whose bytes it can read, so it starts its own
    // server in a new temporary directory and signs in there.
    const server = testServer({ dbPath: join(mkdtempSync(join(tmpdir(), 'wallet-sealed-')), 'app.sqlite') })
    const dbPath = server.db.name
    try {
      const cookie = await signIn(server, AGENT)
      const m = server.db.prepare('SELECT * FROM merchants WHERE member_id = 10001').get() as DemoMerchant
      const record = { ...demoWalletRecord('5', m), idcard_no: ID_NO, bank_idcard_no: ID_NO, bank_no: CARD_NO }
      const ask = (r: Record<string, unknown>) => post(server, { ...r, post_url: 'x', post_key: 'json' }, { cookie }).then((x) => x.json())
      expect(await ask(saveRequest('5', record, '10001'))).toMatchObject({ f: 1 })
      // Recent writes sit in the write-ahead log until a checkpoint, so the search below would
      // prove little if the log were not there to be read.
      expect(existsSync(`${dbPath}-wal`)).toBe(true)
      for (const number of [ID_NO, CARD_NO]) expect(holding(dbPath, number), number).toEqual([])
      // Reading the numbers back shows that they were really stored, so their absence from the
      // files comes from the sealing and not from a dropped field.
      expect((await ask(loadRequest('5', '10001'))).data).toMatchObject({ idcard_no: ID_NO, bank_no: CARD_NO })
    } finally {
      await server.close()
    }
    // Searched again after the close, when the log's pages may have been moved into the main file.
    for (const number of [ID_NO, CARD_NO]) expect(holding(dbPath, number), number).toEqual([])
  })
})
