// @vitest-environment node
// The field readers' refusals: a missing field, a field over its length and an
// ill-formed one each have their own message, naming the field by its label.
import { describe, expect, it } from 'vitest'
import { ReplyError, type RequestRecord } from './area'
import { digits, optText, pageNumber, text } from './validate'

/**
 * Runs a reader and gives the message it refused with, or undefined when it accepted the field.
 */
function refusal(read: () => unknown): string | undefined {
  try {
    read()
  } catch (err) {
    // Any other error is thrown on, so a fault inside a reader fails the test instead of passing
    // for a refusal.
    if (err instanceof ReplyError) return err.reply
    throw err
  }
  return undefined
}

describe('field readers', () => {
  // The last column is the expected message, undefined for a field that must be accepted. Limits
  // are tried on both sides: 100 characters pass and 101 do not, 18 digits pass and 19 do not. The
  // long texts use a character of three UTF-8 bytes, so a limit counted in bytes would fail the
  // first case.
  it.each<[string, RequestRecord, (req: RequestRecord) => unknown, string | undefined]>([
    ['a text at its limit', { member_short_name: '店'.repeat(100) }, (r) => text(r, 'member_short_name', { max: 100 }), undefined],
    ['a text over its limit', { member_short_name: '店'.repeat(101) }, (r) => text(r, 'member_short_name', { max: 100 }), '商户简称不能超过100个字'],
    ['a missing text', {}, (r) => text(r, 'member_name'), '缺少商户全称'],
    ['a null text', { member_name: null }, (r) => text(r, 'member_name'), '缺少商户全称'],
    ['an empty text that must not be', { channel_id: '' }, (r) => text(r, 'channel_id', { nonEmpty: true }), '缺少推送编号'],
    ['a number for a text', { member_name: 12 }, (r) => text(r, 'member_name'), '商户全称格式不正确'],
    ['a list for a text', { addr: ['x'] }, (r) => text(r, 'addr'), '地址格式不正确'],
    ['digits at their limit', { member_id: '9'.repeat(18) }, (r) => digits(r, 'member_id', { max: 18 }), undefined],
    ['too many digits', { member_id: '9'.repeat(19) }, (r) => digits(r, 'member_id', { max: 18 }), '商户编号不能超过18位'],
    ['letters for digits', { member_id: '12a' }, (r) => digits(r, 'member_id'), '商户编号格式不正确'],
    ['an absent optional text', {}, (r) => optText(r, 'smid'), undefined],
    ['an optional text of another kind', { smid: 5 }, (r) => optText(r, 'smid'), '业务员编号格式不正确'],
    ['no page', {}, pageNumber, '缺少页码'],
    ['page 0', { page: 0 }, pageNumber, '页码格式不正确'],
  ])('%s', (_case, req, read, message) => {
    // The reader is called inside the arrow function, so that its error is thrown within the try
    // block of refusal.
    expect(refusal(() => read(req))).toBe(message)
  })
})
