// @vitest-environment node
// Bank-side form records: load and save per merchant and channel, the user's
// scope, the channel's rules, and the channel page's state after a save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, OTHER_AGENT, post, signIn, testServer } from '../testing'
import { DEMO_WS_RECORDS } from './bank-form-demo-16'
import { DEMO_RECORD_15 } from './bank-form-demo-15'

let app: FastifyInstance
let agent: string
let other: string

// Demo merchants: 10001 is the salesman's (agent 1001's organisation), 10036 the other agent's.
beforeAll(async () => {
  app = testServer()
  ;[agent, other] = await Promise.all([signIn(app, AGENT), signIn(app, OTHER_AGENT)])
})
afterAll(() => app.close())

const call = (cookie: string, record: Record<string, unknown>) =>
  post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())
const AS_AGENT = { source_id: '1', proxy_id: '1001', salesman_id: '0' }

describe('bank-form records', () => {
  it('a saved channel-15 record loads back in its order, and the channel waits for its review', async () => {
    // 10009 has no channel-15 data in the demo profiles.
    // A whole record, as the channel's rules require; its last two fields are sent first to show the order is kept.
    const { bank_name, bank_no, ...rest } = DEMO_RECORD_15
    const saved = await call(agent, { bank_name, bank_no, ...rest, m: 'mempay', a: 'payDataSave', ptype: '15', ...AS_AGENT, member_id: '10009' })
    expect(saved).toEqual({ f: 1, m: '保存成功' })
    const loaded = await call(agent, { m: 'mempay', a: 'getPayData', ptype: '15', source_id: '1', member_id: '10009' })
    expect(loaded.f).toBe(1)
    expect(Object.keys(loaded.data)).toEqual(['bank_name', 'bank_no', ...Object.keys(rest), 'state', 'false_des'])
    expect(loaded.data).toMatchObject({ bank_name: '中国民生银行', state: '1' })
    const info = await call(agent, { m: 'mempay', a: 'payInfo', ...AS_AGENT, member_id: '10009' })
    expect(info.data.jl['15'].payData.state).toBe('1')
    expect(await call(agent, { m: 'mempay', a: 'payShenhe', ...AS_AGENT, member_id: '10009', ptype: '15' })).toMatchObject({ f: 1 })
  })

  it('channel 16 saves through WsMempay and loads through NewPay', async () => {
    // 10001 has no channel-16 data; the record is the demo record of 10005, which passes the channel's checks.
    const record = DEMO_WS_RECORDS.find((d) => d.memberId === 10005)!.record
    expect(await call(agent, { ...record, company_short_name: '小店', m: 'WsMempay', a: 'wsPayDataSave', ...AS_AGENT, member_id: '10001', ptype: '16' })).toEqual({ f: 1, m: '保存成功' })
    const loaded = await call(agent, { m: 'NewPay', a: 'getPayData', sid: '1', mid: '10001', trade_style: '16' })
    expect(loaded.data).toMatchObject({ company_short_name: '小店', state: '1' })
  })

  it('a channel-16 save is checked by the channel\'s rules', async () => {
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
    ['a value that is not a text', () => agent, { bank_no: 6222 }, 'bank_no格式不正确'],
  ])('refuses %s', async (_case, who, change, m) => {
    const reply = await call(who(), { m: 'mempay', a: 'payDataSave', ptype: '15', ...AS_AGENT, member_id: '10009', ...change })
    expect(reply).toEqual({ f: 0, m })
  })

  it('a record in review cannot be changed', async () => {
    // 10003 is in review on channel 16 in the demo profiles.
    expect(await call(agent, { shop_name: 'x', m: 'WsMempay', a: 'wsPayDataSave', ...AS_AGENT, member_id: '10003', ptype: '16' })).toEqual({ f: 0, m: '资料审核中，不能修改' })
  })
})
