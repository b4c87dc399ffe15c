// The rules of the referral-programme forms without a screen: the tables in
// step order with their row ids, the member-type rule of the supplementary
// picture, the rows a box names, the drawn steps, and the check's order with
// each message (one step, and the whole form).
import { describe, expect, it } from 'vitest'
import { rowContainerId, rowKey, stepRows, type StepSpec } from '@/onboarding/kit/builder/descriptors'
import { LX_FORM, LX_TABLES } from './lx-tables'
import { OD_FORM, OD_TABLES } from './od-tables'
import { lxBankMandatory } from '@/referral/programme/industry/industry'
import { boxRows, drawnSteps, initiallyHidden, isAboveZero, otherPicRule, programmeCheck, rowAt, type CheckState, type ProgrammeConfig } from './rules'

/**
 * Member type "3" has no case of its own in otherPicRule, so by default the supplementary picture
 * is shown, required and starred. The registry must stay non-empty for tests that expect the
 * link's address.
 */
const look = (config: ProgrammeConfig, memberType = '3') => ({
  otherPic: otherPicRule(config.lx, memberType),
  picked: {},
  choiceLocked: [],
  registry: 'https://registry.example/',
  linkLocked: false,
  smsHint: '勾选协议发送验证码',
})

describe('tables', () => {
  // The two forms swap steps 1 and 2: bank data is step 2 in LX_TABLES but step 1 in OD_TABLES.
  // Step indexes passed to programmeCheck further down depend on this order.
  it.each([
    [LX_TABLES, ['证件信息', '基础信息', '银行信息', '商户/公司信息', '营业执照信息'], ['idcard_pic_1', 'stlmod', 'fee_rate', 'company_name', 'bus_regis_no']],
    [OD_TABLES, ['证件信息', '银行信息', '基础信息', '公司信息', '营业执照信息'], ['idcard_pic_1', 'fee_rate', 'company_type', 'company_name', 'bus_regis_no']],
  ])('the steps in display order, each titled, starting with its first row', (tables, titles, firsts) => {
    expect(tables.titleAry).toEqual(titles)
    expect(tables.contentAry.map((t) => rowKey(t[0]!))).toEqual(firsts)
  })

  // Step and row are joined without a separator, so "div_410" means step 4, row 10. rowAt builds
  // each row's name and compares it instead of parsing, which keeps two-digit rows working;
  // "div_412" is one past the last row and gives null.
  it('rows are named by step and row: div_41 is the link, div_410 the other pictures, div_411 the SMS code', () => {
    expect(rowAt(LX_TABLES.contentAry, 'div_41')?.labelName).toBe('红盾网')
    expect(rowAt(LX_TABLES.contentAry, 'div_410')?.label).toBe('其他图片信息')
    expect(rowAt(LX_TABLES.contentAry, 'div_411')?.id).toBe('smscode')
    expect(rowAt(LX_TABLES.contentAry, 'div_28')?.id).toBe('bank_zh_id')
    expect(rowAt(LX_TABLES.contentAry, 'div_412')).toBeNull()
    expect(rowContainerId(4, 10)).toBe('div_410')
  })

  it('the box 是否为法人 names the three settlement-identity rows', () => {
    const box = rowAt(OD_TABLES.contentAry, 'div_11')!
    // The box lists container names in hiddenAry, while boxRows answers with row keys, the form in
    // which the `mandatory` flags are kept. The picture row goes by its first image slot.
    expect(boxRows(OD_TABLES.contentAry, box)).toEqual(['bank_idcard_type_name', 'bank_idcard_no', 'bank_idcard_pic_1'])
  })

  it('optional rows without a star: e-mail, licence number, licence dates, link, other pictures; the SMS code is required', () => {
    const optional = stepRows(LX_TABLES.contentAry).filter((r) => r.mandatory === '0').map(rowKey)
    // Rows without an `id` still need a key: the link goes by its labelName, the licence dates by
    // their first field and a picture by its first slot.
    expect(optional).toEqual(['user_email', 'bus_regis_no', '红盾网', 'business_date_s', 'other_pic_2'])
    expect(stepRows(LX_TABLES.contentAry).find((r) => r.id === 'smscode')?.mandatory).toBeUndefined()
  })
})

describe('member type', () => {
  // `lx` matters only for type "5", which has its own example in one form and falls back to the
  // general label in the other. Type "7" stands for the types without a case.
  it.each([
    [true, '1', false, '0', false, '补充图片信息，例：办学许可证'],
    [true, '2', true, '0', false, '补充图片信息，例：管理方营业执照'],
    [true, '4', true, '1', true, '补充图片信息，例：医疗机构许可证'],
    [true, '5', true, '1', true, '补充图片信息，例：营业执照'],
    [true, '6', true, '1', true, '补充图片信息，例：办学许可证'],
    [true, '7', true, '1', true, '补充图片信息，例：办学许可证'],
    [false, '5', true, '1', true, '补充图片信息，例：办学许可证'],
  ])('lx %s, type %s: shown %s, mandatory %s, star %s, %s', (lx, type, shown, mandatory, star, label) => {
    expect(otherPicRule(lx, type)).toEqual({ shown, mandatory, star, label })
  })

  it('a mode is above 0 only as a number above 0', () => {
    // Number ignores surrounding spaces, so " 4" counts as 4.
    expect(['1', '2', '3', ' 4'].map(isAboveZero)).toEqual([true, true, true, true])
    // "x" becomes NaN, and NaN > 0 is false, so text that is no number needs no test of its own.
    expect([null, '', '0', 'x', '-1'].map(isAboveZero)).toEqual([false, false, false, false, false])
  })
})

describe('drawn steps', () => {
  it('the supplementary picture shows its type’s label and star, the link its address, and picked text rows become picker fields', () => {
    const steps = drawnSteps(LX_TABLES, { ...look(LX_FORM, '2'), picked: { fee_rate: 'rate_choice' }, choiceLocked: ['bank_type'] })
    const rows = stepRows(steps)
    // show_mandatory "1" means the star is left off: type "2" has star false, which drawnSteps
    // turns into "1".
    expect(rows.find((r) => r.image?.[0]?.id === 'other_pic')).toMatchObject({ label: '补充图片信息，例：管理方营业执照', show_mandatory: '1' })
    expect(rows.find((r) => r.type === 'url')?.lastName).toBe('https://registry.example/')
    expect(rows.find((r) => r.id === 'fee_rate')).toMatchObject({ type: 'button', name: 'rate_choice' })
    // A row listed in choiceLocked loses its table lock when drawn, because the form then locks
    // its choices one by one.
    expect(rows.find((r) => r.id === 'bank_type')?.disabled).toBeUndefined()
    // `display` is stripped as well, so a row hidden at the start can be shown later;
    // initiallyHidden reports the starting state from the tables instead.
    expect(rows.find((r) => r.id === 'bank_zh_id')?.display).toBeUndefined()
  })

  it('without a registry address the link row is hidden, and every row keeps its place', () => {
    expect(initiallyHidden(LX_TABLES, '')).toEqual(['bank_zh_id', '红盾网'])
    expect(initiallyHidden(LX_TABLES, 'https://registry.example/')).toEqual(['bank_zh_id'])
    // The link is row 1 of the last step. If drawing dropped it, every later row would move up by
    // one and "div_44" would no longer be the supplementary picture.
    const drawn = drawnSteps(LX_TABLES, { ...look(LX_FORM), registry: '' })
    expect(drawn.map((s) => s.table.length)).toEqual(LX_TABLES.contentAry.map((t) => t.length))
    expect(rowAt(drawn.map((s) => s.table), 'div_44')?.image?.[0]?.id).toBe('other_pic')
  })
})

/** Every field of `jinjian_lx` filled as a check passes it. */
const LX_FILLED: Record<string, string> = {
  idcard_man: '张三',
  id_card_type_name: '身份证',
  idcard_no: '11010519491231002X',
  idcard_b_date: '2020-01-01',
  idcard_e_date: '2040-01-01',
  stlmod: '2',
  wxleimu: '个体工商户 餐饮 快餐(557)',
  company_type: '1',
  zfbleimu: '美食(2015050700000000)',
  user_name: '张三',
  user_tel: '13912345678',
  kefu_tel: '13912345678',
  fee_rate: '0.30',
  fee_rate_2: '0.30',
  bank_type: '2',
  bank_man: '张三',
  bank_no: '6222020200112233445',
  company_name: '张三面馆',
  company_short_name: '面馆',
  c_name: '广东省 广州市 天河区',
  addr: '体育西路1号',
  bus_regis_no: '92440101MA5ABCDE1X',
  business_date_s: '2020-01-01',
  business_date_e: '2040-01-01',
  smscode: '123456',
}
const PICTURES = Object.fromEntries(['idcard_pic_1', 'idcard_pic_2', 'bus_pic', 'other_pic', 'mtz_pic', 'syt_pic', 'njz_pic', 'legh_pic', 'bank_pic'].map((s) => [s, `oss/${s}.jpg`]))

/**
 * A baseline that lets LX_FILLED pass: an industry has been chosen (isXianZhi "0"), the agreements
 * are not refused and the supplementary picture is required. Each test overrides just the part it
 * is about.
 */
const state = (over: Partial<CheckState> = {}): CheckState => ({
  config: LX_FORM,
  bankFlags: lxBankMandatory,
  mandatory: { other_pic: '1' },
  pictures: PICTURES,
  memberType: '3',
  isXianZhi: '0',
  isFaRen: '0',
  agreementRefusal: null,
  ...over,
})
/**
 * Drawn once and shared by the tests below; the check only reads the rows. The member type used
 * for drawing is separate from the one in `state`, so a test that changes one does not change the
 * other.
 */
const steps: StepSpec[] = drawnSteps(LX_TABLES, look(LX_FORM))
const whole = (values: Record<string, string>, over: Partial<CheckState> = {}) => programmeCheck(steps, values, state(over), -1)

describe('check', () => {
  it('a filled form passes', () => {
    expect(whole(LX_FILLED)).toBeNull()
  })

  // An empty field can give two messages: a single step tests a row's format before its emptiness,
  // so an empty phone number is "incorrect" there but "empty" for the whole form. Filled but
  // malformed values read the same both ways. The ID-card case also shows that an end date equal
  // to the start date is refused.
  it.each([
    [{ user_tel: '' }, 1, '请输入正确的联系电话', '联系电话不能为空'],
    [{ idcard_no: '' }, 0, '证件号输入错误', '证件号码不能为空'],
    [{ kefu_tel: '01012345678' }, 1, '请输入正确的客服电话', '请输入正确的客服电话'],
    [{ idcard_no: '1101051949123100中' }, 0, '证件号不能含有中文', '证件号不能含有中文'],
    [{ bank_no: '1234' }, 2, '请输入正确的银行卡号', '请输入正确的银行卡号'],
    [{ user_email: 'a@b' }, 1, '请输入正确的邮箱', '请输入正确的邮箱'],
    [{ idcard_e_date: '2020-01-01' }, 0, '时间选择不对，后面日期不能小于前面', '时间选择不对，后面日期不能小于前面'],
    [{ smscode: '' }, 4, '短信验证码不能为空', '短信验证码不能为空'],
  ])('%o: step %i says "%s", the whole form "%s"', (change, step, stepMessage, wholeMessage) => {
    const values = { ...LX_FILLED, ...change }
    expect(programmeCheck(steps, values, state(), step)?.message).toBe(stepMessage)
    const failure = whole(values)
    expect(failure?.message).toBe(wholeMessage)
    expect(failure?.step).toBe(step)
  })

  it('an empty optional e-mail passes; 长期 with a start date passes whatever the end holds', () => {
    // checkFlags makes the e-mail row required only once it holds text, which is why "a@b" fails
    // above and an empty value passes here.
    expect(whole({ ...LX_FILLED, user_email: '', idcard_e_date: '', idcard_e_date_checkbox: '1' })).toBeNull()
    expect(whole({ ...LX_FILLED, idcard_b_date: '', idcard_e_date_checkbox: '1' })?.message).toBe('证件有效期不能为空')
  })

  it('the licence number: Chinese, more than 20 characters, its dates, before the agreements and the walk', () => {
    // The empty holder name leaves a failure waiting in the walk over the rows, so each message
    // below proves that its own test ran earlier.
    const values = { ...LX_FILLED, idcard_man: '' }
    expect(whole({ ...values, bus_regis_no: '9244中' })?.message).toBe('营业执照注册号不能包括中文，请重填')
    // On its own step the licence number is tested for Chinese characters only; the length and
    // date tests run just for the whole form.
    expect(programmeCheck(steps, { ...values, bus_regis_no: '9244中' }, state(), 4)?.message).toBe('营业执照注册号不能包括中文，请重填')
    expect(whole({ ...values, bus_regis_no: 'x'.repeat(21) })?.message).toBe('营业执照注册号不能大于20位')
    // The limit is inclusive: 20 characters pass and 21 are refused.
    expect(whole({ ...LX_FILLED, bus_regis_no: 'x'.repeat(20) })).toBeNull()
    expect(whole({ ...values, business_date_e: '' })?.message).toBe('请选择营业时间')
    // The long-term box replaces the end date only because a start date is present.
    expect(whole({ ...LX_FILLED, business_date_e: '', business_date_e_checkbox: '1' })).toBeNull()
    // A refusal from the agreements belongs to no row, so it is reported on the last step,
    // steps.length - 1 = 4.
    expect(whole(values, { agreementRefusal: '请先阅读并同意:《A》《B》' })).toMatchObject({ message: '请先阅读并同意:《A》《B》', step: 4 })
    expect(whole(values)?.message).toBe('证件持有人不能为空')
  })

  it('a missing picture names the label as shown; the row of member type "1" is optional', () => {
    const pictures = { ...PICTURES, other_pic: '' }
    const four = drawnSteps(LX_TABLES, look(LX_FORM, '4'))
    // The message takes its label from the drawn rows, so the steps are drawn again for type "4".
    expect(programmeCheck(four, LX_FILLED, state({ pictures }), -1)?.message).toBe('请上传补充图片信息，例：医疗机构许可证')
    // Whether the picture is required comes from the `mandatory` state and not from the drawing:
    // the same starred row passes once its flag is "0".
    expect(programmeCheck(four, LX_FILLED, state({ pictures, mandatory: { other_pic: '0' } }), -1)).toBeNull()
  })

  it('bank city, bank and branch: required only for a public account after an industry, the branch not while isFaRen, 联行号 only for type "6"', () => {
    // LX_FILLED has account type "2", so emptying all four bank fields does no harm until
    // bank_type becomes "1".
    const bankless = { ...LX_FILLED, bank_shi: '', bank_name: '', bank_zh_name: '', bank_zh_id: '' }
    expect(whole(bankless)).toBeNull()
    expect(whole({ ...bankless, bank_type: '1' }, { isXianZhi: '1' })).toBeNull()
    // With an industry chosen and account type "1" the flags from lxBankMandatory apply. They are
    // merged over the form's own flags, and the walk stops at the first empty row, the city.
    expect(whole({ ...bankless, bank_type: '1' })?.message).toBe('开户城市不能为空')
    const banked = { ...bankless, bank_type: '1', bank_shi: '440100', bank_name: '工商银行' }
    expect(whole(banked)?.message).toBe('开户支行不能为空')
    expect(whole(banked, { isFaRen: '1' })).toBeNull()
    // isFaRen still excuses the branch here, so the walk gets past it and reaches the row that
    // member type "6" makes required.
    expect(whole(banked, { isFaRen: '1', memberType: '6' })?.message).toBe('联行号不能为空')
  })

  it('jinjian_lx_od: its phone rule, and the settlement-identity rows relaxed by the form', () => {
    const od = drawnSteps(OD_TABLES, look(OD_FORM))
    const values = { ...LX_FILLED, hangye: '企业 数码 数码产品(17)', wechat_id: 'wx1', bank_carde_type: '1' }
    // checkFlags consults bankFlags only when config.lx is true, so this form's
    // settlement-identity rows can be relaxed through `mandatory` alone.
    const st = state({ config: OD_FORM, mandatory: { other_pic: '1', bank_idcard_type_name: '0', bank_idcard_no: '0', bank_idcard_pic_1: '0' } })
    expect(programmeCheck(od, values, st, -1)).toBeNull()
    // Without those three flags the rows are required again, and the first of them is reported.
    expect(programmeCheck(od, values, { ...st, mandatory: { other_pic: '1' } }, -1)?.message).toBe('结算证件类型不能为空')
    // 14012345678 is a mobile number to checkPhone, not to checkPhoneNew.
    expect(programmeCheck(od, { ...values, kefu_tel: '14012345678' }, st, 2)).toBeNull()
    expect(programmeCheck(steps, { ...LX_FILLED, kefu_tel: '14012345678' }, state(), 1)?.message).toBe('请输入正确的客服电话')
    // Ten digits fail this form's looser rule too, and the message uses this form's own label for
    // the field. The index is 2 here and 1 above because the basic-data step sits at a different
    // place in each form.
    expect(programmeCheck(od, { ...values, kefu_tel: '1401234567' }, st, 2)?.message).toBe('请输入正确的商户电话')
  })
})
