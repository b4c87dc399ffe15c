// @vitest-environment node
// Payment parameters: the load and save actions, their checks, the user's
// scope, and the rows kept sealed.
import { mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, OTHER_AGENT, SALESMAN, post, signedInServer, signIn, testServer } from '../testing'
import { CHANNEL_FIELDS, SAVED } from './pay-params'
import { PAY_PARAM_PAGES } from '../../src/channels/shared/pay-fields'
import { emptyMessage } from '../../src/onboarding/kit/builder/descriptors'

let app: FastifyInstance
let agent: string
let salesman: string
let other: string

// Demo merchants: 10001 is the salesman's (agent 1001's organisation), 10013 the agent's own, 10036 the other agent's.
beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())

const call = (cookie: string | undefined, record: Record<string, unknown>, server = app) =>
  post(server, { ...record, post_url: 'x', post_key: 'json' }, cookie ? { cookie } : {}).then((r) => r.json())

const load = (cookie: string | undefined, mid: string, trade_style: string, server = app) =>
  call(cookie, { m: 'NewPay', a: 'getParam', sid: '1', mid, trade_style }, server)

const WECHAT = {
  pid: 'wx-appid-1',
  appsecret: 'secret "two" & 3',
  key: 'partner-key',
  mchid: '1900000109',
  cert_pem: '-----BEGIN CERTIFICATE-----\nMIIBc2VydA==\n-----END CERTIFICATE-----\n',
  key_pem: '-----BEGIN PRIVATE KEY-----MIIBa2V5-----END PRIVATE KEY-----',
}

const save = (cookie: string | undefined, mid: string, trade_style: string, fields: Record<string, unknown>, user_name = AGENT.account, server = app) =>
  call(cookie, { m: 'NewPay', a: 'paramSave', sid: '1', mid, trade_style, user_name, ...fields }, server)

describe('NewPay/getParam', () => {
  it('answers the demo merchant\'s saved parameters, only the channel\'s own fields', async () => {
    const reply = await load(agent, '10013', '2')
    expect(reply.f).toBe(1)
    expect(Object.keys(reply.data)).toEqual(['pid', 'appsecret', 'key', 'mchid', 'cert_pem', 'key_pem'])
    expect(reply.data.mchid).toBe('1900000013')
    expect((await load(agent, '10013', '1')).data.pay_account).toBe('demo-shop@example.com')
  })

  it('answers success without data for a channel with nothing saved', async () => {
    expect(await load(agent, '10013', '5')).toEqual({ f: 1, m: '' })
  })

  it.each([
    ['a salesman, for the agent\'s own merchant', () => salesman, '10013'],
    ['the other agent, for agent 1001\'s merchant', () => other, '10013'],
    ['an agent, for the other agent\'s merchant', () => agent, '10036'],
    ['anyone, for a merchant that does not exist', () => agent, '99999'],
  ])('refuses %s', async (_who, cookie, mid) => {
    expect(await load(cookie(), mid, '2')).toEqual({ f: 0, m: '无权访问' })
  })

  it('lets an agent reach his salesman\'s merchant and the salesman his own', async () => {
    expect((await load(agent, '10001', '7')).data.mchid).toBe('1700000001')
    expect((await load(salesman, '10001', '7')).data.mchid).toBe('1700000001')
  })

  it.each([
    [{ sid: '2' }, '无权访问'],
    [{ sid: '' }, '缺少机构编号'],
    [{ mid: '10013 OR 1=1' }, '商户编号格式不正确'],
    [{ trade_style: '6' }, '通道类型格式不正确'],
    [{ trade_style: 2 }, '通道类型格式不正确'],
  ])('refuses %j', async (changes, m) => {
    expect(await call(agent, { m: 'NewPay', a: 'getParam', sid: '1', mid: '10013', trade_style: '2', ...changes })).toEqual({ f: 0, m })
  })

  it('needs a session', async () => {
    expect(await load(undefined, '10013', '2')).toEqual({ f: 0, m: '请先登录' })
  })
})

describe('NewPay/paramSave', () => {
  it('keeps the values per merchant and channel and answers them at the next load', async () => {
    expect(await save(agent, '10014', '2', { ...WECHAT, extra: 'ignored' })).toEqual({ f: 1, m: SAVED })
    expect((await load(agent, '10014', '2')).data).toEqual(WECHAT)
    // Another channel of the same merchant, and the same channel of another merchant, are apart.
    expect(await load(agent, '10014', '5')).toEqual({ f: 1, m: '' })
    expect((await load(agent, '10013', '2')).data.pid).toBe('wx00000000demo0013')
    // A second save replaces the first.
    expect(await save(agent, '10014', '2', { ...WECHAT, mchid: '1900000110' })).toEqual({ f: 1, m: SAVED })
    expect((await load(agent, '10014', '2')).data.mchid).toBe('1900000110')
  })

  it('keeps no value in the clear', async () => {
    await save(agent, '10015', '2', WECHAT)
    const rows = JSON.stringify(app.db.prepare('SELECT * FROM pay_params').all())
    for (const v of Object.values(WECHAT)) expect(rows).not.toContain(v.slice(0, 12))
    expect(rows).not.toContain('demo-shop@example.com')
  })

  it('refuses another user\'s merchant and saves nothing', async () => {
    expect(await save(other, '10013', '2', { ...WECHAT, pid: 'theirs' }, OTHER_AGENT.account)).toEqual({ f: 0, m: '无权访问' })
    expect(await save(salesman, '10013', '2', { ...WECHAT, pid: 'theirs' }, SALESMAN.account)).toEqual({ f: 0, m: '无权访问' })
    expect((await load(agent, '10013', '2')).data.pid).toBe('wx00000000demo0013')
  })

  it('refuses a save in the name of another account', async () => {
    expect(await save(agent, '10016', '2', WECHAT, SALESMAN.account)).toEqual({ f: 0, m: '无权访问' })
    expect(await save(agent, '10016', '2', WECHAT, '')).toEqual({ f: 1, m: SAVED })
  })

  const BFB = { key: 'k', mchid: '1' }
  const ZFB = { pay_account: 'a@example.com', pid: '2088', key: 'k' }
  const QQ = { mchid: '1', pay_account: 'p', key: 'k', cert_pem: '-----BEGIN CERTIFICATE-----QQ==-----END CERTIFICATE-----', paysignkey: 's' }
  const YZF = { partnerid: '', mchid: '1', key: 'k', appsecret: 's' }

  it.each<[string, Record<string, unknown>, string]>([
    ['3', { ...BFB, key: '', mchid: '' }, '合作密钥不能为空'],
    ['3', { ...BFB, mchid: '' }, '商户号不能为空'],
    ['3', { key: 'k' }, '缺少商户号'],
    ['3', { ...BFB, mchid: 7 }, '商户号格式不正确'],
    ['1', { ...ZFB, pid: '' }, '请填写支付宝PID'],
    ['1', { ...ZFB, pay_account: '', key: '' }, '请填写支付宝账号'],
    ['2', { ...WECHAT, cert_pem: 'MIIBc2VydA==' }, 'apiclient_cert.pem格式不正确'],
    ['2', { ...WECHAT, key_pem: '-----BEGIN PRIVATE KEY-----<script>-----END PRIVATE KEY-----' }, 'apiclient_key.pem格式不正确'],
    ['2', { ...WECHAT, pid: 'x'.repeat(129) }, 'APPID格式不正确'],
    ['2', { ...WECHAT, cert_pem: '-----BEGIN CERTIFICATE-----' + 'A'.repeat(9000) + '-----END CERTIFICATE-----' }, 'apiclient_cert.pem不能超过8192个字'],
    ['7', { ...QQ, key: 'line\nbreak' }, '商户密钥格式不正确'],
    ['8', { ...YZF, mchid: '' }, '商户编号不能为空'],
  ])('channel %s refuses %j: %s, and keeps nothing', async (trade_style, fields, m) => {
    expect(await save(agent, '10020', trade_style, fields)).toEqual({ f: 0, m })
    expect(await load(agent, '10020', trade_style)).toEqual({ f: 1, m: '' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['8', YZF],
    ['8', { mchid: '1', key: 'k', appsecret: 's' }],
    ['3', { key: ' ', mchid: '  ' }],
    ['7', QQ],
  ])('channel %s takes %j', async (trade_style, fields) => {
    expect(await save(agent, '10021', trade_style, fields)).toEqual({ f: 1, m: SAVED })
  })

  it('checks the fields every page sends, with the pages\' own texts for an empty one', () => {
    for (const form of Object.values(PAY_PARAM_PAGES)) {
      const rules = CHANNEL_FIELDS[form.channel]!
      expect(rules.map((r) => r.id)).toEqual(form.fields.map((f) => f.id))
      for (const [i, f] of form.fields.entries()) {
        const rule = rules[i]!
        expect(Boolean(rule.optional)).toBe('mandatory' in f && f.mandatory === '0')
        expect(rule.empty ?? rule.label + '不能为空').toBe(emptyMessage(f))
      }
    }
  })
})

describe('a database file', () => {
  it('keeps its key beside it, readable by the owner only, and opens its rows again after a restart', async () => {
    const dbPath = join(mkdtempSync(join(tmpdir(), 'pay-params-')), 'app.sqlite')
    const first = testServer({ dbPath })
    const cookie = await signIn(first, AGENT)
    expect(await save(cookie, '10014', '3', { key: 'bfb-key', mchid: '9' }, AGENT.account, first)).toEqual({ f: 1, m: SAVED })
    await first.close()
    expect(statSync(`${dbPath}.pay-params.key`).mode & 0o077).toBe(0)
    const again = testServer({ dbPath })
    const cookie2 = await signIn(again, AGENT)
    expect((await load(cookie2, '10014', '3', again)).data).toEqual({ key: 'bfb-key', mchid: '9' })
    expect((await load(cookie2, '10013', '2', again)).data.mchid).toBe('1900000013')
    await again.close()
  })
})
