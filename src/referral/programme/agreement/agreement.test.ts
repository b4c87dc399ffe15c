// The agreement reply as these forms read it, the two requests with their
// fields in order, and the submit's test of the agreements.
import { describe, expect, it } from 'vitest'
import type { ServerReply } from '@/core/host-ops'
import { agreementRefusal, heyueRequest, merchantCodeRequest, readProgrammeAgreements } from './agreement'

const A = { agree_title: '特约商户服务协议', agree_text: '第一条' }
const B = { agree_title: '商户信息授权书', agree_text: '第二条' }
/**
 * The expected reading for a reply that lists nothing, shared by the cases below. With mustAccept
 * false, agreementRefusal lets a submit pass with the box unticked.
 */
const NONE = { items: [], mustAccept: false, titles: '' }

describe('readProgrammeAgreements', () => {
  it.each<[string, ServerReply | null, ReturnType<typeof readProgrammeAgreements>]>([
    ['two agreements: both listed, titles in reply order without separator', { f: 1, data: { type_1: [A, B] } }, { items: [A, B], mustAccept: true, titles: '《特约商户服务协议》《商户信息授权书》' }],
    ['an empty list: none, nothing required', { f: 1, data: { type_1: [] } }, NONE],
    ['type_1 absent (type_2 not read)', { f: 1, data: { type_2: [A] } }, NONE],
    ['type_1 null', { f: '1', data: { type_1: null } }, NONE],
    ['data null', { f: 1, data: null }, NONE],
    ['data an empty list', { f: 1, data: [] }, NONE],
    ['a refused reply, agreements and all', { f: 0, m: '商户不存在', data: { type_1: [A] } }, NONE],
    ['a timed-out request', { f: 0, timedOut: true }, NONE],
    ['no reply', null, NONE],
    [
      'records only; a number title as text, a missing text empty',
      { f: 1, data: { type_1: ['x', null, { agree_title: 7 }] } },
      { items: [{ agree_title: '7', agree_text: '' }], mustAccept: true, titles: '《7》' },
    ],
  ])('%s', (_, reply, expected) => {
    // The whole object is compared, so a further defined field passed through from the kit's
    // reader would fail the case, as would a list in another order.
    expect(readProgrammeAgreements(reply)).toEqual(expected)
  })
})

describe('requests', () => {
  it('getHeyue and sendMerchantCode carry their fields in order, then the road’s address and key', () => {
    // Just the first four pairs are compared; the fields that the road appends after them are left
    // out here.
    expect(Object.entries(heyueRequest('88', '18')).slice(0, 4)).toEqual([
      ['m', 'mempay'],
      ['a', 'getHeyue'],
      ['member_id', '88'],
      ['ptype', '18'],
    ])
    const code = merchantCodeRequest('88', '11', '13800138000')
    // Object.keys gives string keys in the order they were added, so this comparison fixes the
    // order of the fields as well as their names.
    expect(Object.keys(code)).toEqual(['m', 'a', 'member_id', 'ptype', 'mobile', 'post_url', 'post_key'])
    expect([code.a, code.member_id, code.ptype, code.mobile, code.post_key]).toEqual(['sendMerchantCode', '88', '11', '13800138000', 'json'])
  })
})

describe('agreementRefusal', () => {
  it.each([
    [true, '《A》《B》', false, '请先阅读并同意:《A》《B》'],
    [true, '《A》《B》', true, null],
    [false, '', false, null],
  ])('listed %s, box ticked %s', (mustAccept, titles, ticked, expected) => {
    // A refusal needs both mustAccept true and the box unticked. The first case meets both and
    // gets the prefix with its titles; the other two each miss one condition and give null.
    expect(agreementRefusal({ mustAccept, titles, ticked })).toBe(expected)
  })
})
