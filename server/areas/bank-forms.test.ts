// @vitest-environment node
// Bank-side form records: load and save per merchant and channel, the user's
// scope, the channel's rules, the channel page's state after a save, the
// record's shape, and the records sealed at rest (also those an earlier
// version kept in plain text).
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, OTHER_AGENT, SALESMAN, STORE_ADDRESS, asSent, post, signIn, testServer } from '../testing'
import { DEMO_WS_RECORDS } from './bank-form-demo-16'
import { DEMO_RECORD_15 } from './bank-form-demo-15'
import { withCheckCharacter } from './form-fields'

/**
 * One server and two signed-in users serve the tests up to the sealing ones, which start their
 * own. Saves stay in place from test to test, so a new test should pick a merchant and channel
 * whose state the others do not rely on.
 */
let app: FastifyInstance
let agent: string
let other: string

// Demo merchants: 10001 is the salesman's (agent 1001's organisation), 10036 the other agent's.
beforeAll(async () => {
  // The server must exist before the sign-ins, which are requests to it.
  app = testServer()
  ;[agent, other] = await Promise.all([signIn(app, AGENT), signIn(app, OTHER_AGENT)])
})
afterAll(() => app.close())

/**
 * Takes the cookie as an argument so that a test can choose which user is asking.
 */
const call = (cookie: string, record: Record<string, unknown>) =>
  post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())
const AS_AGENT = { source_id: '1', proxy_id: '1001', salesman_id: '0' }

describe('bank-form records', () => {
  it('a saved channel-15 record loads back in its order, and the channel waits for its review', async () => {
    // 10009 has no channel-15 data in the demo profiles.
    // A whole record, as the channel's rules require; its last two fields are sent first to show the order is kept.
    const { bank_name, bank_no, ...rest } = DEMO_RECORD_15
    // bank_name and bank_no are put in front of the rest, so a record rebuilt in the form's own
    // order would come back with different keys first.
    const saved = await call(agent, { bank_name, bank_no, ...asSent(rest), m: 'mempay', a: 'payDataSave', ptype: '15', ...AS_AGENT, member_id: '10009' })
    expect(saved).toEqual({ f: 1, m: '保存成功' })
    const loaded = await call(agent, { m: 'mempay', a: 'getPayData', ptype: '15', source_id: '1', member_id: '10009' })
    expect(loaded.f).toBe(1)
    // Comparing key arrays makes the order count, which toMatchObject on the next line would not.
    // state and false_des are added behind the saved fields.
    expect(Object.keys(loaded.data)).toEqual(['bank_name', 'bank_no', ...Object.keys(rest), 'state', 'false_des'])
    expect(loaded.data).toMatchObject({ bank_name: '中国民生银行', state: '1' })
    const info = await call(agent, { m: 'mempay', a: 'payInfo', ...AS_AGENT, member_id: '10009' })
    // The channel page has to agree with the record: payInfo lists the channels under `jl` by
    // number, and the save alone has put channel 15 in state 1.
    expect(info.data.jl['15'].payData.state).toBe('1')
    expect(await call(agent, { m: 'mempay', a: 'payShenhe', ...AS_AGENT, member_id: '10009', ptype: '15' })).toMatchObject({ f: 1 })
  })

  it('channel 16 saves through WsMempay and loads through NewPay', async () => {
    // 10001 has no channel-16 data; the record is the demo record of 10005, which passes the channel's checks.
    const record = DEMO_WS_RECORDS.find((d) => d.memberId === 10005)!.record
    // company_short_name stands after the spread and replaces the demo value, so the load below
    // can only match if this save was stored.
    expect(await call(agent, { ...asSent(record), company_short_name: '小店', m: 'WsMempay', a: 'wsPayDataSave', ...AS_AGENT, member_id: '10001', ptype: '16' })).toEqual({ f: 1, m: '保存成功' })
    const loaded = await call(agent, { m: 'NewPay', a: 'getPayData', sid: '1', mid: '10001', trade_style: '16' })
    expect(loaded.data).toMatchObject({ company_short_name: '小店', state: '1' })
  })

  it('a channel-16 save is checked by the channel\'s rules', async () => {
    // Both type fields are given because rules16 checks them before the required fields; the first
    // label in the form's list is then the one reported.
    expect(await call(agent, { company_type: '2', bank_type: '2', m: 'WsMempay', a: 'wsPayDataSave', ...AS_AGENT, member_id: '10001', ptype: '16' })).toEqual({ f: 0, m: '负责人不能为空' })
  })

  it('the demo records of channel 16 load for the modify and view forms', async () => {
    const loaded = await call(agent, { m: 'NewPay', a: 'getPayData', sid: '1', mid: '10005', trade_style: '16' })
    expect(loaded.data).toMatchObject({ company_type: '1', shen_name: '广东省', state: '4', false_des: '门头照不清晰，请重新上传' })
  })

  it.each([
    ['another agent\'s merchant', () => agent, { member_id: '10036' }, '无权访问'],
    ['a merchant of the other agent\'s own', () => other, { ...AS_AGENT, member_id: '10001' }, '无权访问'],
    ['a channel without a bank form', () => agent, { ptype: '18' }, '通道类型格式不正确'],
    ['a value that is not a text', () => agent, { bank_no: 6222 }, '银行账号格式不正确'],
  ])('refuses %s', async (_case, who, change, m) => {
    // The table holds functions for the cookies because it is built before beforeAll has signed
    // anyone in. `change` is spread last so that it can replace the merchant or channel. In the
    // second row the other agent sends agent 1001's ids and is still refused, so access follows
    // the signed-in user and not the ids in the request.
    const reply = await call(who(), { m: 'mempay', a: 'payDataSave', ptype: '15', ...AS_AGENT, member_id: '10009', ...change })
    expect(reply).toEqual({ f: 0, m })
  })

  // Only shop_name is sent, and the answer still speaks of the review and not of a missing field,
  // so the state is checked before the channel's rules.
  it('a record in review cannot be changed', async () => {
    // 10003 is in review on channel 16 in the demo profiles.
    expect(await call(agent, { shop_name: 'x', m: 'WsMempay', a: 'wsPayDataSave', ...AS_AGENT, member_id: '10003', ptype: '16' })).toEqual({ f: 0, m: '资料审核中，不能修改' })
  })
})

// save15 sends a complete record, so a refusal comes from `over`. The route and merchant are
// spread after `over`, which therefore cannot redirect the save.
describe('the record\'s shape', () => {
  // 10008 has no channel-15 data in the demo profiles.
  const save15 = (cookie: string, member: string, over: Record<string, unknown>) =>
    call(cookie, { ...asSent(DEMO_RECORD_15), ...over, m: 'mempay', a: 'payDataSave', ptype: '15', ...AS_AGENT, member_id: member })

  it('keeps only the keys the channel\'s forms send, however many others come', async () => {
    const extra = Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`x${i}`, 'y']))
    // The sent state "3" must not reach the record: the load below shows state 1, set by the
    // server.
    expect(await save15(agent, '10008', { ...extra, state: '3', idcard_pic_1_src: 'file:///sandbox/1.jpg' })).toEqual({ f: 1, m: '保存成功' })
    const loaded = (await call(agent, { m: 'mempay', a: 'getPayData', ptype: '15', source_id: '1', member_id: '10008' })).data
    expect(Object.keys(loaded)).toEqual([...Object.keys(DEMO_RECORD_15), 'state', 'false_des'])
    expect(loaded.state).toBe('1')
  })

  it.each([
    ['a name over its length', { company_name: '店'.repeat(101) }, '营业执照名称不能超过100个字'],
    ['a picture address over its length', { bus_pic: 'x'.repeat(501) }, '营业执照影印件不能超过500个字'],
    ['a value with a control character', { addr: '建国路\u000088号' }, '街道地址格式不正确'],
    ['a value that is no text', { shop_num: 2 }, '终端数量格式不正确'],
    ['a picture that is no address of the store', { bus_pic: 'https://elsewhere.example/oss/demo/pic/bus_pic.svg' }, '营业执照影印件不是已上传的图片'],
  ])('refuses %s, naming the field', async (_case, over, m) => {
    // The two length rows are one character over their limits of 100 and 500. In the address, the
    // escape ends after four zeros, so the value is a zero character followed by 88号. shop_num 2
    // is refused for being a number, though the text "2" would be within range. The last picture
    // differs from a stored one in its address, not in its file path.
    expect(await save15(agent, '10008', over)).toEqual({ f: 0, m })
  })

  // Keeps two separately written lists in step: a required field outside its channel's set would
  // be demanded by the rules but not kept in the record.
  it('every channel\'s record rules name only fields of its shape, and every demo record holds only them', async () => {
    const { RECORD_FIELDS } = await import('./bank-form-fields')
    const { REQUIRED_15 } = await import('./bank-form-rules-15')
    const { REQUIRED_16, SUBJECT_REQUIRED_16 } = await import('./bank-form-rules-16')
    const { demoRecord12 } = await import('./bank-form-demo-12')
    for (const [id] of [...REQUIRED_15]) expect(RECORD_FIELDS['15'].has(id), id).toBe(true)
    for (const [id] of [...REQUIRED_16, ...Object.values(SUBJECT_REQUIRED_16).flat()]) expect(RECORD_FIELDS['16'].has(id), id).toBe(true)
    // member_id comes with the channel-12 demo record but says whose record it is, so it is set
    // aside before the keys are compared. Channel 12 is covered through this record alone, as its
    // required list is not exported.
    const { member_id: _member, ...record12 } = demoRecord12(1)
    for (const [channel, record] of [['12', record12], ['15', DEMO_RECORD_15], ...DEMO_WS_RECORDS.map((d) => ['16', d.record] as const)] as const) {
      for (const key of Object.keys(record)) expect(RECORD_FIELDS[channel].has(key), `${channel} ${key}`).toBe(true)
    }
  })
})

describe('records sealed at rest', () => {
  // These numbers differ from the demo records' own, so a match in the database file would point
  // to the record a test wrote. The check characters are computed so that the saves pass
  // isIdNumber.
  const ID_NO = withCheckCharacter('11010519900101777')
  const CARD_NO = '6222029876543210777'
  const WS_ID_NO = withCheckCharacter('44010619850312777')
  const WS_CARD_NO = '6216610100009876777'
  // A missing file counts as empty, because SQLite normally removes the write-ahead log when the
  // last connection closes.
  const bytesOf = (file: string) => (existsSync(file) ? readFileSync(file) : Buffer.alloc(0))
  /** The files of the database (itself and its write-ahead log) whose bytes hold `text`. */
  const holding = (dbPath: string, text: string) => [dbPath, `${dbPath}-wal`].filter((f) => bytesOf(f).includes(Buffer.from(text)))
  // The database is a real file in a fresh temporary directory, since these tests read its raw
  // bytes and start servers on it again.
  const fileServer = () => testServer({ dbPath: join(mkdtempSync(join(tmpdir(), 'sealed-')), 'app.sqlite') })
  const askAs = (server: FastifyInstance, cookie: string, record: Record<string, unknown>) =>
    post(server, { ...record, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())

  it('a bank-form save leaves no identity or card number in the database file or its log, and loads back whole', async () => {
    const server = fileServer()
    const dbPath = server.db.name
    try {
      const cookie = await signIn(server, AGENT)
      const record15 = { ...asSent(DEMO_RECORD_15), idcard_no: ID_NO, bank_no: CARD_NO }
      expect(await askAs(server, cookie, { ...record15, m: 'mempay', a: 'payDataSave', ptype: '15', ...AS_AGENT, member_id: '10008' })).toEqual({ f: 1, m: '保存成功' })
      const ws = DEMO_WS_RECORDS.find((d) => d.memberId === 10005)!.record
      const record16 = { ...asSent(ws), idcard_no: WS_ID_NO, bank_no: WS_CARD_NO }
      expect(await askAs(server, cookie, { ...record16, m: 'WsMempay', a: 'wsPayDataSave', ...AS_AGENT, member_id: '10001', ptype: '16' })).toEqual({ f: 1, m: '保存成功' })
      // Without this, a missing log would count as holding nothing and half of the search below
      // would prove nothing.
      expect(existsSync(`${dbPath}-wal`)).toBe(true)
      // The demo record's own numbers are searched for too, which covers the records the server
      // starts with and not just the two saves.
      for (const number of [ID_NO, CARD_NO, WS_ID_NO, WS_CARD_NO, DEMO_RECORD_15.idcard_no!, DEMO_RECORD_15.bank_no!]) expect(holding(dbPath, number), number).toEqual([])
      const loaded = await askAs(server, cookie, { m: 'mempay', a: 'getPayData', ptype: '15', source_id: '1', member_id: '10008' })
      expect(loaded.data).toMatchObject({ idcard_no: ID_NO, bank_no: CARD_NO, bus_pic: `${STORE_ADDRESS}${DEMO_RECORD_15.bus_pic}` })
    } finally {
      await server.close()
    }
    // Searched again after closing, because SQLite then moves the log's content into the main
    // file, whose bytes may differ from those read before.
    for (const number of [ID_NO, CARD_NO, WS_ID_NO, WS_CARD_NO]) expect(holding(dbPath, number), number).toEqual([])
  })

  it('an existing database whose records are plain text is sealed at its next start, once, without loss', async () => {
    // The first start only creates the tables and demo records. It is closed before the row is
    // rewritten, so that the sealing seen later belongs to the next start.
    const first = fileServer()
    const dbPath = first.db.name
    await first.close()
    // as an earlier version kept it: the JSON text itself, the pictures as the store answered them
    const plain = { ...DEMO_RECORD_15, idcard_no: ID_NO, bank_no: CARD_NO, bus_pic: 'http://127.0.0.1:8080/oss/pic/7/1700000000123.png', mtz_pic: 'demo/pic/mtz_pic.svg' }
    // Writes through a bare connection, past the server's own saving code, so the text lands in
    // the file unsealed.
    const old = new Database(dbPath)
    old.prepare("UPDATE bank_form_records SET record = ? WHERE member_id = 10006 AND channel = '15'").run(JSON.stringify(plain))
    old.close()
    // Shows that the search does find a plain number in this file; otherwise the empty results
    // below could mean that it never matches.
    expect(holding(dbPath, ID_NO)).toEqual([dbPath])

    const again = testServer({ dbPath })
    let sealed: string
    try {
      // Checked before any request, so the sealing must happen during the start itself. Searching
      // the bytes asks more than reading the row would: SQLite can leave replaced text behind in
      // freed space or in the log.
      expect(holding(dbPath, ID_NO)).toEqual([])
      expect(holding(dbPath, CARD_NO)).toEqual([])
      sealed = (again.db.prepare("SELECT record FROM bank_form_records WHERE member_id = 10006 AND channel = '15'").get() as { record: string }).record
      expect(sealed).not.toMatch(/^\{/)
      const cookie = await signIn(again, SALESMAN)
      const loaded = await askAs(again, cookie, { m: 'mempay', a: 'getPayData', ptype: '15', source_id: '1', member_id: '10006' })
      const { state: _state, false_des: _reason, ...record } = loaded.data
      // The full picture address written above comes back as the store's current address plus the
      // same key, so only the key part carries over. Every other field must equal what was
      // written.
      expect(record).toEqual({ ...asSent(plain), bus_pic: `${STORE_ADDRESS}pic/7/1700000000123.png` })
      // Sealing must also enter the picture under its bare key, with the channel and merchant that
      // use it.
      const named = again.db.prepare("SELECT object_key FROM picture_names WHERE record = 'bank/15' AND member_id = 10006").all()
      expect(named).toContainEqual({ object_key: 'pic/7/1700000000123.png' })
    } finally {
      await again.close()
    }
    const third = testServer({ dbPath })
    try {
      // The third start must leave the stored text exactly as it was. A record sealed a second
      // time, or opened and sealed anew, would normally read differently.
      expect(third.db.prepare("SELECT record FROM bank_form_records WHERE member_id = 10006 AND channel = '15'").get()).toEqual({ record: sealed })
    } finally {
      await third.close()
    }
  })
})
