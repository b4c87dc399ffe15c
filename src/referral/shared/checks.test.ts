// The referral form's step checks, in order, by subject type and settlement
// case: starting from an empty screen, each check's message comes in turn
// and goes once its field is filled (or corrected), until the step passes;
// the 长期 boxes, the card flag of 企业, a bank city of "-", and the age rule's
// bounds by channel.
import { describe, expect, it } from 'vitest'
import { ageWarning, firstFailing, stepChecks, type CheckContext } from './checks'
import type { SettlementCase } from './settlement'

/**
 * One address serves for all the picture slots, because the picture checks ask just whether the
 * slot holds a stored picture, not which one.
 */
const PIC = 'http://127.0.0.1/oss/pic/1/1.png'

/** One step of a walk: the message expected now, then the field and the text put into it. */
type Step = [message: string, field: string, value: string]

/**
 * Walked for types 2 and 3; for type 1 the licensed condition switches these four checks off.
 */
const LICENCE: Step[] = [
  ['请上传营业执照', 'bus_pic', PIC],
  ['请填写营业执照号', 'bus_regis_no', '92440101MA5ABCDE1X'],
  ['请选择营业期限开始时间', 'business_date_s', '2018-01-01'],
  ['请选择营业期限结束时间', 'business_date_e', '2038-01-01'],
]
/**
 * A step whose value is still wrong is followed by the message that value draws. The 17-character
 * identity number leads to 请填写正确的身份证号码, while img/picture_blue.svg does not count as a stored
 * picture and the placeholder 请选择开始时间 does not count as a date, so each repeats its own message.
 */
const OPERATOR: Step[] = [
  ['请上传身份证人像面', 'idcard_pic_1', PIC],
  ['请填写身份证姓名', 'idcard_man', '张三'],
  ['请填写身份证号码', 'idcard_no', '11010119900307123'],
  ['请填写正确的身份证号码', 'idcard_no', '110101199003071233'],
  ['请上传身份证国徽面', 'idcard_pic_2', 'img/picture_blue.svg'],
  ['请上传身份证国徽面', 'idcard_pic_2', PIC],
  ['请选择身份证有效期开始时间', 'idcard_b_date', '请选择开始时间'],
  ['请选择身份证有效期开始时间', 'idcard_b_date', '2015-06-01'],
  ['请选择身份证有效期结束时间', 'idcard_e_date', '2035-06-01'],
  ['请填写商户全称', 'company_name', '张三商店'],
  ['请填写商户简称', 'company_short_name', '张三'],
  ['请选择行业类目', 'hangye_code_name', '普通商户 零售 便利店'],
  ['请填写负责人', 'user_name', '张三'],
  ['请填写联系电话', 'user_tel', '1381234567'],
  ['请填写正确的联系电话', 'user_tel', '13812345678'],
  ['请选择经营省份', 'c_name', '广东省 广州市 天河区'],
  ['请填写详细地址', 'addr', '天河路1号'],
]
/**
 * The city needs two steps: "-" is neither empty nor the placeholder, yet its check refuses it, so
 * the same message returns until a real city is there.
 */
const BANK: Step[] = [
  ['请选择微信费率', 'fee_rate', '0.38'],
  ['请选择支付宝费率', 'fee_rate_2', '0.30'],
  ['请选择开户银行', 'bank_name', '中国工商银行'],
  ['请选择开户城市', 'b_name', '-'],
  ['请选择开户城市', 'b_name', '广东省 广州市'],
  ['请选择开户支行', 'bank_zh_name', '中国工商银行广州天河支行'],
]
/**
 * Number and phone each fail twice, first as empty and then as malformed: "6222 0212" and the
 * ten-digit 2391234567 get past the empty test but not the format test.
 */
const CARD: Step[] = [
  ['请上传收款卡', 'bank_pic', PIC],
  ['请填写收款卡号', 'bank_no', '6222 0212'],
  ['请填写正确的收款卡号', 'bank_no', '6222021234567890128'],
  ['请填写预留手机号码', 'bank_man_tel', '2391234567'],
  ['请填写正确的预留手机号码', 'bank_man_tel', '13912345678'],
]
/**
 * Kept apart from CARD because the card-flag check stands between the phone checks and this photo,
 * so a walk can stop just before it.
 */
const LEGH: Step[] = [['请上传收款人手持身份证与收款卡同框照', 'legh_pic', PIC]]
/**
 * The two identity numbers differ in the last digit alone, so the first is refused for its check
 * digit, not its length.
 */
const PAYEE: Step[] = [
  ['请上传身份证人像面', 'bank_idcard_pic_1', PIC],
  ['请填写身份证姓名', 'bank_man', '李四'],
  ['请填写身份证号码', 'bank_idcard_no', '440106199108226026'],
  ['请填写正确的身份证号码', 'bank_idcard_no', '440106199108226025'],
  ['请上传身份证国徽面', 'bank_idcard_pic_2', PIC],
  ['请选择身份证有效期开始时间', 'bank_idcard_b_date', '2016-01-01'],
  ['请选择身份证有效期结束时间', 'bank_idcard_e_date', '2036-01-01'],
]
const LETTERS: Step[] = [
  ['请上传法人与收款人授权书合照', 'sign_pic', PIC],
  ['请上传授权书照', 'heyue_pic', PIC],
]
const PUBLIC: Step[] = [
  ['请上传开户许可证', 'bank_pic_s', PIC],
  ['请填写户名', 'bank_man_s', '张三商店有限公司'],
  ['请填写账号', 'bank_no_s', '44050100000001'],
]

/**
 * Each call makes a fresh values object, which walk then fills. The return type makes values
 * writable, since CheckContext has it read-only. With isBankPic true by default, the 企业 card-flag
 * check passes unless a test overrides it through more, which is spread last.
 */
function context(type: string, c: SettlementCase, more: Partial<CheckContext> = {}): CheckContext & { values: Record<string, string> } {
  return { type, channel: '26', case: c, values: {}, boxes: {}, isBankPic: true, ...more }
}

/** Walks the steps: each message in turn, the field put right after it, then a pass. Returns the messages seen and the focused fields. */
function walk(step: number, ctx: CheckContext & { values: Record<string, string> }, steps: Step[]) {
  const seen: string[] = []
  // The step's expected message is skipped here; the caller compares the whole list with
  // expected(steps) afterwards.
  for (const [, field, value] of steps) {
    // Asked before the value is written, so the message seen is the one due with just the earlier
    // steps filled.
    seen.push(firstFailing(stepChecks(step)!, ctx)?.message ?? 'passed')
    // Writes into the caller's context, so values build up from step to step and a second walk
    // needs a new context.
    ctx.values[field] = value
  }
  // One more look after the last value, so the result is one entry longer than steps and ends in
  // 'passed' if nothing else fails.
  seen.push(firstFailing(stepChecks(step)!, ctx)?.message ?? 'passed')
  return seen
}
const expected = (steps: Step[]) => [...steps.map((s) => s[0]), 'passed']

describe('step 1', () => {
  it.each([
    ['1', OPERATOR],
    ['2', [...LICENCE, ...OPERATOR]],
    ['3', [...LICENCE, ...OPERATOR]],
  ])('type %s: the checks in order', (type, steps) => {
    // Case A is a mere filler here, as no step 1 check reads the settlement case.
    expect(walk(1, context(type, 'A'), steps)).toEqual(expected(steps))
  })

  it('a ticked 长期 box skips its end date even while it shows its placeholder', () => {
    // With the end dates taken out of the walk, nothing fills them; a box that failed to skip its
    // check would make that message turn up and break the order.
    const steps = [...LICENCE.filter((s) => s[1] !== 'business_date_e'), ...OPERATOR.filter((s) => s[1] !== 'idcard_e_date')]
    const ctx = context('2', 'A', { boxes: { long_business_date_e: true, long_idcard_e_date: true } })
    // The licence end date holds its placeholder and the identity end date stays empty, so both
    // forms of "not picked" are skipped.
    ctx.values.business_date_e = '请选择结束时间'
    expect(walk(1, ctx, steps)).toEqual(expected(steps))
  })

  it('puts the cursor into the typed fields only', () => {
    const focus = (msg: string) => stepChecks(1)!.find((c) => c.message === msg)?.focus
    // Picture and picked-field checks carry no focus, hence the two undefined entries.
    expect([focus('请填写身份证号码'), focus('请填写正确的联系电话'), focus('请上传身份证人像面'), focus('请选择行业类目')]).toEqual(['idcard_no', 'user_tel', undefined, undefined])
  })
})

describe('step 2', () => {
  it('asks for the three shop pictures in order; the other picture is optional', () => {
    const steps: Step[] = [
      ['请上传经营人与门头合照', 'mtz_pic', PIC],
      ['请上传商户营业场景照', 'njz_pic', PIC],
      ['请上传商户收银台照', 'syt_pic', PIC],
    ]
    // other_pic is never filled, yet the walk ends in 'passed', which shows that it is optional.
    expect(walk(2, context('1', 'A'), steps)).toEqual(expected(steps))
  })

  it('a step the form does not have gives no checks', () => {
    // 0 and 4 are the neighbours of the valid steps 1 to 3.
    expect([stepChecks(0), stepChecks(4)]).toEqual([null, null])
  })
})

describe('step 3 by subject type and settlement case', () => {
  // Case B wraps the shared card block: the payee's identity document comes before it and the two
  // letters after it. Case C replaces the block with the account licence checks, so no card is
  // asked for.
  it.each<[string, string, SettlementCase, Step[]]>([
    ['小微, private to the operator', '1', 'A', [...BANK, ...CARD, ...LEGH]],
    ['个体, private to the legal person', '2', 'A', [...BANK, ...CARD, ...LEGH]],
    ['个体, private to another payee', '2', 'B', [...BANK, ...PAYEE, ...CARD, ...LEGH, ...LETTERS]],
    ['企业, private to another payee', '3', 'B', [...BANK, ...PAYEE, ...CARD, ...LEGH, ...LETTERS]],
    ['企业, public account', '3', 'C', [...BANK, ...PUBLIC]],
  ])('%s: the checks in order', (_what, type, c, steps) => {
    expect(walk(3, context(type, c), steps)).toEqual(expected(steps))
  })

  it('企业 needs a recognised card: a card picture without the flag asks for the card again before the hand-held photo', () => {
    const steps: Step[] = [...BANK, ...CARD]
    const ctx = context('3', 'A', { isBankPic: false })
    // The last entry replaces 'passed': bank_pic is filled, but type 3 without the flag fails the
    // later check that has the same message as the empty slot.
    expect(walk(3, ctx, steps)).toEqual([...steps.map((s) => s[0]), '请上传收款卡'])
    // The same missing flag does not matter to type 2, whose walk goes on to the hand-held photo
    // and passes.
    expect(walk(3, context('2', 'A', { isBankPic: false }), [...BANK, ...CARD, ...LEGH])).toEqual(expected([...BANK, ...CARD, ...LEGH]))
  })

  it('the payee\'s 长期 box skips the payee\'s end date', () => {
    const steps = [...BANK, ...PAYEE.filter((s) => s[1] !== 'bank_idcard_e_date'), ...CARD, ...LEGH, ...LETTERS]
    // The box's key is "long_" plus the end date's id, so the payee's box is separate from the
    // operator's.
    expect(walk(3, context('2', 'B', { boxes: { long_bank_idcard_e_date: true } }), steps)).toEqual(expected(steps))
  })
})

describe('the age rule', () => {
  // Months count from 0, so this is 15 June 2024. A birth date of 2006-06-15 gives 2024 - 2006 - 1
  // = 17, plus 1 for the birthday reached, so 18; one day later stays at 17 and warns.
  const today = new Date(2024, 5, 15)
  // The upper bounds are inclusive: 65 passes on channel 18 and 70 on channel 26, while 66 and 71
  // warn. The 1958 birth date, aged 66, warns on 18 but not on 26. The last number has 17
  // characters, so no birth date is read and no warning comes, although 1953 would be over the
  // limit.
  it.each<[string, string, string | null]>([
    ['110101200606150016', '26', null],
    ['110101200606160011', '26', '入网年龄建议在18-70岁，请谨慎进件。'],
    ['110101195906150015', '18', null],
    ['110101195806140019', '18', '入网年龄建议在18-65岁，请谨慎进件。'],
    ['110101195406150016', '26', null],
    ['110101195306140010', '26', '入网年龄建议在18-70岁，请谨慎进件。'],
    ['110101195806140019', '26', null],
    ['11010119530614001', '26', null],
  ])('%s on channel %s: %s', (number, channel, warning) => {
    expect(ageWarning(number, channel, today)).toBe(warning)
  })
})
