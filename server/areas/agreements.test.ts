// @vitest-environment node
// The agreements of a merchant's onboarding on a channel: both kinds (the
// agreements to accept, the contract photo asked of enterprises), channels
// without any, the checks of the fields and the user's scope.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, signedInServer } from '../testing'
import { CONTRACT_PHOTO, DEMO_AGREEMENTS } from './agreements'
import { channelRecord } from './channels'

/**
 * Runs the agreement lookup against one signed-in server shared by the whole suite, with a cookie
 * for each of three users. The requests only read, so the tests may run in any order. Expected
 * answers come from the demo constants the database is filled from, and merchants are picked by
 * the subject type stored in it.
 */
let app: FastifyInstance
let agent: string
let salesman: string
let other: string

// The parentheses make the braces a destructuring assignment to the outer variables; without them
// they would open a function body.
beforeAll(async () => ({ app, agent, salesman, other } = await signedInServer()))
afterAll(() => app.close())

/**
 * The fixed post fields come after the spread, so a case can't override them; leaving out the
 * cookie sends the request without a session.
 */
const getHeyue = (cookie: string | undefined, fields: Record<string, unknown>) =>
  post(app, { m: 'mempay', a: 'getHeyue', ...fields, post_url: 'x', post_key: 'json' }, cookie ? { cookie } : {}).then((r) => r.json())

/** The salesman's merchants (10001–10012) by their subject type on channel 15 ("none" without saved data). */
function salesmansMerchantsBy(type: string): string[] {
  const ids = Array.from({ length: 12 }, (_, i) => 10001 + i)
  // Ids stay in ascending order, so destructuring the first takes the lowest match, and they
  // become strings because member_id is posted as text.
  return ids.filter((id) => (channelRecord(app.db, id, '15')?.company_type ?? 'none') === type).map(String)
}

const CHANNEL_15 = DEMO_AGREEMENTS.filter(([c]) => c === '15').map(([, agree_title, agree_text]) => ({ agree_title, agree_text }))

describe('mempay/getHeyue', () => {
  it('channel 15: its two agreements in order; an enterprise is also asked for the contract photo', async () => {
    const [enterprise] = salesmansMerchantsBy('0')
    const [sole] = salesmansMerchantsBy('1')
    expect(await getHeyue(salesman, { member_id: enterprise, ptype: '15' })).toEqual({ f: 1, m: '', data: { type_1: CHANNEL_15, type_2: CONTRACT_PHOTO } })
    expect(await getHeyue(salesman, { member_id: sole, ptype: '15' })).toEqual({ f: 1, m: '', data: { type_1: CHANNEL_15 } })
    // Literal titles pin content and order, since CHANNEL_15 derives from the same constant as the
    // database rows and would change along with them.
    expect(CHANNEL_15.map((a) => a.agree_title)).toEqual(['银行卡收单服务协议', '商户信息使用授权书'])
  })

  it('a merchant without saved channel-15 data gets the agreements and no photo request', async () => {
    const [none] = salesmansMerchantsBy('none')
    expect((await getHeyue(salesman, { member_id: none, ptype: '15' })).data).toEqual({ type_1: CHANNEL_15 })
  })

  it('a channel with no agreements answers success without data; the agent sees his salesman\'s merchants too', async () => {
    // Channel 16 has neither agreement rows nor a photo rule, so the answer must lack the data key
    // altogether.
    expect(await getHeyue(agent, { member_id: '10003', ptype: '16' })).toEqual({ f: 1, m: '' })
    expect((await getHeyue(agent, { member_id: '10003', ptype: '15' })).f).toBe(1)
  })

  // Cookies are wrapped in functions because this table is built before beforeAll runs, when the
  // variables are still undefined.
  it.each([
    ['no session', undefined, { member_id: '10003', ptype: '15' }, '请先登录'],
    ['another agent\'s merchant', () => other, { member_id: '10003', ptype: '15' }, '无权访问'],
    ['the agent\'s own merchant, for his salesman', () => salesman, { member_id: '10013', ptype: '15' }, '无权访问'],
    ['no merchant', () => salesman, { ptype: '15' }, '缺少商户编号'],
    ['no channel', () => salesman, { member_id: '10003' }, '缺少通道类型'],
    ['an unknown channel', () => salesman, { member_id: '10003', ptype: '99' }, '通道类型格式不正确'],
    ['a channel as a number', () => salesman, { member_id: '10003', ptype: 15 }, '通道类型格式不正确'],
  ])('refuses %s', async (_, who, fields, m) => {
    expect(await getHeyue(who?.(), fields)).toEqual({ f: 0, m })
  })
})
