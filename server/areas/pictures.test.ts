// @vitest-environment node
// Pictures named by onboarding records: a save takes a picture only as an
// address of this store naming a picture the user may see (or the empty
// text), refused otherwise with the field's label; a stored picture is served
// to everyone who may read a record naming it, and to no one else but the
// user who stored it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { STORE_ADDRESS, asSent, post, signedInServer } from '../testing'
import { DEMO_WS_RECORDS } from './bank-form-demo-16'

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9])

let app: FastifyInstance
let agent: string
let salesman: string
let other: string

beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())

const call = (cookie: string, record: Record<string, unknown>) => post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())

/** Uploads a small picture as the user and answers its address. */
async function uploaded(cookie: string): Promise<string> {
  const t = (await call(cookie, { m: 'imgup', a: 'ossAge', flag: 'auto' })).data
  const boundary = 'pictures-test'
  const part = (name: string, value: string | Buffer, file = '') =>
    Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"` : ''}\r\n\r\n`), Buffer.from(value), Buffer.from('\r\n')])
  const payload = Buffer.concat([
    part('name', '1.png'),
    part('key', t.dir + '1.png'),
    part('policy', t.policy),
    part('OSSAccessKeyId', t.accessid),
    part('callback', t.callback),
    part('signature', t.signature),
    part('file', JPEG, '1.png'),
    Buffer.from(`--${boundary}--\r\n`),
  ])
  const res = await app.inject({ method: 'POST', url: '/oss/', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  expect(res.json().errno).toBe('0')
  return res.json().p
}

const served = async (address: string, cookie: string) => (await app.inject({ url: new URL(address).pathname, headers: { cookie } })).statusCode

// 10001 is the salesman's merchant without channel-16 data; the agent reaches it too.
const AS_AGENT = { source_id: '1', proxy_id: '1001', salesman_id: '0' }
const WS = asSent(DEMO_WS_RECORDS.find((d) => d.memberId === 10005)!.record)
const saveWs = (cookie: string, over: Record<string, string>) =>
  call(cookie, { ...WS, ...over, m: 'WsMempay', a: 'wsPayDataSave', ...AS_AGENT, member_id: '10001', ptype: '16' })

describe('who sees a stored picture', () => {
  it('an agent\'s upload into his salesman\'s record is served to the salesman; to no one outside', async () => {
    const address = await uploaded(agent)
    expect(address.startsWith(STORE_ADDRESS)).toBe(true)
    expect(await served(address, salesman)).toBe(404)
    expect(await saveWs(agent, { checkstand_pic: address })).toEqual({ f: 1, m: '保存成功' })
    const loaded = await call(salesman, { m: 'NewPay', a: 'getPayData', sid: '1', mid: '10001', trade_style: '16' })
    expect(loaded.data.checkstand_pic).toBe(address)
    expect([await served(address, salesman), await served(address, agent), await served(address, other)]).toEqual([200, 200, 404])

    // Named no more, it is the uploader's alone again.
    expect(await saveWs(agent, { checkstand_pic: WS.checkstand_pic! })).toEqual({ f: 1, m: '保存成功' })
    expect([await served(address, salesman), await served(address, agent)]).toEqual([404, 200])
  })

  it('the salesman may name in his record a picture a record he may read names', async () => {
    const address = await uploaded(agent)
    expect(await saveWs(agent, { indoor_pic: address })).toEqual({ f: 1, m: '保存成功' })
    const referral = { m: 'HlMempay', a: 'payDataSave', sid: '1', pid: '1001', smid: '2001', mid: '10002', role_id: '4', trade_style: '26' }
    const record = {
      company_type: '2', company_name: '示例小店', company_short_name: '小店', user_name: '张三', user_tel: '13812345678', addr: '天河路1号',
      idcard_man: '张三', idcard_no: '110101199003071233', bank_type: '2', bank_carde_type: '1', stlmod: '2', bank_no: '6222021234567890128', bank_man_tel: '13812345678',
    }
    expect(await call(salesman, { ...record, ...referral, mtz_pic: address })).toEqual({ f: 1, m: '保存成功' })
    expect(await call(salesman, { ...record, ...referral, mtz_pic: await uploaded(other) })).toEqual({ f: 0, m: '经营人与门头合照不是已上传的图片' })
  })
})

describe('picture fields of a save', () => {
  it.each([
    ['an address of another store', () => 'https://elsewhere.example/oss/demo/pic/bus_pic.svg'],
    ['a relative address', () => 'demo/pic/bus_pic.svg'],
    ['a placeholder picture', () => 'img/bus_pic.png'],
    ['a key the store never kept', () => `${STORE_ADDRESS}pic/1/AAAAAAAAAAAAAAAAAAAAAA/1.png`],
    ['a key that climbs out', () => `${STORE_ADDRESS}pic/1/../../app.sqlite`],
  ])('refuses %s with the field\'s label', async (_case, address) => {
    expect(await saveWs(agent, { bus_pic: address() })).toEqual({ f: 0, m: '营业执照影印件不是已上传的图片' })
  })

  it('refuses another user\'s picture that no record the user may read names', async () => {
    expect(await saveWs(agent, { organize_pic: await uploaded(other) })).toEqual({ f: 0, m: '组织机构代码证不是已上传的图片' })
  })

  it('takes the empty text for a picture not given', async () => {
    expect(await saveWs(agent, { organize_pic: '' })).toEqual({ f: 1, m: '保存成功' })
  })
})
