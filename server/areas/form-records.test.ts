// Tests of what the forms' records share: the ids a request names, the
// record read from a save, and the guards of data in review or passed.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SignedInCtx } from '../area'
import type { SessionUser } from '../auth'
import { testServer } from '../testing'
import { textField, fieldsById, pictureField } from './form-fields'
import { type MerchantNames, ENVELOPE, merchantOf, recordOf, refuseReviewedChange, reviewRefusal } from './form-records'

/**
 * Checks how a request's ids resolve to a merchant, how a save becomes a record, and which states
 * block changes, all as one demo salesman. One server, made ready before the tests and closed
 * after them, supplies the database that `ctxOf` puts into a minimal context. Refusals are thrown
 * as errors, so `outcome` turns them into their messages and a table can list values and refusals
 * in one column.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = testServer()
  await app.ready()
})
afterAll(() => app.close())

/** The demo salesman under agent 1001. */
const SALESMAN: SessionUser = { user_id: 0, account: '13800000004', role_type_id: '4', source_id: '1', proxy_id: '1001', salesman_id: '2001' }

/**
 * Call this only inside a running test: `app` is still unset while the `it.each` tables are being
 * built. The cast hides that the context has just these four members, so code under test that
 * reads another gets undefined.
 */
const ctxOf = (req: Record<string, unknown>): SignedInCtx =>
  ({ db: (app as unknown as { db: SignedInCtx['db'] }).db, user: SALESMAN, req, storeAddress: 'http://127.0.0.1/oss/' }) as unknown as SignedInCtx

/** The reply message a call throws, or its value. */
function outcome<T>(run: () => T): T | string {
  // `run` must be synchronous; a rejected promise would be returned as a value, not caught here.
  try {
    return run()
  } catch (err) {
    return (err as Error).message
  }
}

describe('the merchant a request names', () => {
  const ALL: MerchantNames = { source: 'sid', proxy: 'pid', salesman: 'smid', member: 'mid' }
  // The source is left out of `whenSent`, so it stays required even here, as the last refusal in
  // the table shows.
  const SENT: MerchantNames = { ...ALL, whenSent: ['proxy', 'salesman'] }
  const OWN = { sid: '1', pid: '1001', smid: '2001', mid: '10001' }

  it.each<[string, MerchantNames, Record<string, unknown>, number | string]>([
    ['every id his own', ALL, OWN, 10001],
    ['another agent named', ALL, { ...OWN, pid: '1002' }, '无权访问'],
    ['another salesman named', SENT, { ...OWN, smid: '2002' }, '无权访问'],
    ['another source', SENT, { ...OWN, sid: '2' }, '无权访问'],
    ['a merchant of the agent, not his', ALL, { ...OWN, mid: '10013' }, '无权访问'],
    ['a required id left out', ALL, { sid: '1', smid: '2001', mid: '10001' }, '缺少代理商编号'],
    ['ids checked when sent, left out', SENT, { sid: '1', mid: '10001' }, 10001],
    ['the source left out although others are checked when sent', SENT, { pid: '1001', mid: '10001' }, '缺少机构编号'],
    ['only the merchant named', { member: 'mid' }, { mid: '10001', pid: '1002' }, 10001],
  ])('%s', (_what, names, req, expected) => {
    expect(outcome(() => merchantOf(ctxOf(req), names))).toBe(expected)
  })
})

describe("a save's record", () => {
  // The limit of 4 is exceeded by one in the five-character name below.
  const FIELDS = fieldsById([textField('user_name', '联系人', 4), textField('mid', '商户'), pictureField('bus_pic', '营业执照')])

  it('keeps only the form’s keys, in the order sent, less the envelope', () => {
    // `mid` is one of `FIELDS`, so its absence here is the work of `ENVELOPE`; `other` is dropped
    // for not being a field.
    expect(recordOf(ctxOf({ m: 'x', user_name: '张三', other: '1', mid: '10001', bus_pic: '' }), FIELDS, ENVELOPE)).toEqual({ user_name: '张三', bus_pic: '' })
    // `toEqual` ignores key order, so the order is compared separately through the keys.
    expect(Object.keys(recordOf(ctxOf({ bus_pic: '', user_name: '张三', mid: '1' }), FIELDS))).toEqual(['bus_pic', 'user_name', 'mid'])
  })

  it.each<[Record<string, unknown>, string]>([
    [{ user_name: '张三丰五六' }, '联系人不能超过4个字'],
    [{ user_name: '张\n三' }, '联系人格式不正确'],
    [{ user_name: 7 }, '联系人格式不正确'],
    [{ bus_pic: 'http://elsewhere.example/x.png' }, '营业执照不是已上传的图片'],
  ])('refuses %j: %s', (req, message) => {
    expect(outcome(() => recordOf(ctxOf(req), FIELDS))).toBe(message)
  })
})

describe('data in review or passed', () => {
  it.each<[string | undefined, string | null, string | null]>([
    [undefined, null, null],
    ['0', null, null],
    ['4', null, null],
    ['2', '资料审核中，不能修改', '资料审核中，请勿重复提交'],
    ['5', '资料审核中，不能修改', '资料审核中，请勿重复提交'],
    ['3', '资料已审核通过，不能修改', '资料已审核通过'],
  ])('state %s: a save refused with %s, a review with %s', (state, save, review) => {
    // A permitted save returns undefined, which `toBe` would not match with the table's null.
    expect(outcome(() => refuseReviewedChange(state, ['2', '5']) ?? null)).toBe(save)
    expect(reviewRefusal(state, ['2', '5'])).toBe(review)
  })
})
