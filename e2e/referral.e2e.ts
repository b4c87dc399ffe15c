// Browser tests of the referral wizard in the stand-in host: the subject-type
// choice opened by page name, a card into the three-step form, the save and
// the review, and back to the choice with the merchant in review, as an
// agent on Android and as a salesman on iOS; a view-mode form locks every
// input while its step buttons still move; a load reply that comes after the
// user typed leaves the typed value. Identity and card numbers never show in
// the host's log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { App, startStack, type Stack } from './harness'
import { jump, savedRecord } from './forms'

/**
 * Takes a function and not a value, so every retry reads the page afresh until the matcher holds
 * or 8 seconds pass; a plain expect on awaited text would look only once.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })

/**
 * Set in beforeAll, so only hooks and test bodies may read it, not the body of a describe. The
 * tests share this one stack, and each works on a member id of its own.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  // When startStack rejects, the variable stays undefined and this hook still runs; the optional
  // call keeps a second error from covering the first.
  await stack?.close()
})

/** The actions a page sent to the server, in order. */
async function actionsOf(app: App, page: string): Promise<string[]> {
  // The filter comes before the parse, so only the arg of an encrypting736 call has to be JSON.
  // The list covers the app's whole life, so toEqual on it also catches a repeated or extra
  // request.
  return (await app.hostCalls()).filter((c) => c.page === page && c.operation === 'encrypting736').map((c) => JSON.parse(c.arg).a)
}

/**
 * Joins the log shown on screen with the recorded calls, so one not.toContain covers both places.
 */
async function everythingLogged(app: App): Promise<string> {
  return ((await app.page.locator('#host-log').textContent()) ?? '') + JSON.stringify(await app.hostCalls())
}

describe('the onboarding road', () => {
  it.each([
    ['agent', 'android', '10019', '1', '小微商户', { pid: '1001', smid: '0' }],
    ['salesman', 'ios', '10005', '2', '个体商户', { pid: '1001', smid: '2001' }],
  ] as const)('as %s on %s: choice → %s card %s → three steps → save → review → back to the choice', async (role, platform, member, type, card, ids) => {
    const app = await App.open(stack, { platform })
    await app.signIn(role)
    await jump(app, 'index', 'member_choose', `?member_id=${member}&tongdao_type=26`)
    const choose = await app.shows('member_choose')
    await poll(() => app.navTitle().textContent()).toBe('商户转介(瑞银信)')
    await expect(choose.locator('.heading')).toHaveText('转介入口：请选择您的主体类型')
    // The comparison covers order as well as text, and :visible leaves out cards that are in the
    // page but not shown.
    await poll(() => choose.locator('button.card:visible .card-title').allTextContents()).toEqual(['小微商户', '个体商户', '企业商户'])

    await choose.locator(`[data-card="${type}"]`).click()
    const form = await app.shows('member_qy')
    // The title takes the first two characters of the card's name: 小微商户 gives 小微, hence
    // 小微商户转介(瑞银信).
    await poll(() => app.navTitle().textContent()).toBe(`${card.slice(0, 2)}商户转介(瑞银信)`)
    // The saved record (not yet submitted) fills the form, then the rates are asked for.
    await poll(() => actionsOf(app, 'member_qy')).toEqual(['getPayData', 'getRates'])
    // A filled identity field shows that the record has reached the form, so the steps below run
    // on loaded values.
    await poll(() => form.locator('#idcard_man').inputValue()).not.toBe('')
    const shortName = role === 'agent' ? '糖水铺天河店' : '百草药房天河店'
    await form.locator('#company_short_name').fill(shortName)

    // Reads the inline width of the step bar, which is 0% on the first of the three steps and 50%
    // on the second.
    const highlight = () => form.locator('.ystep-progress-highlight').getAttribute('style')
    await poll(highlight).toBe('width: 0%;')
    await form.locator('#nextBtn').click()
    await expect(form.locator('#page2')).toBeVisible()
    await poll(highlight).toBe('width: 50%;')
    await form.locator('#nextBtn').click()
    await expect(form.locator('#page3')).toBeVisible()
    await expect(form.locator('#submit')).toBeVisible()
    await expect(form.locator('#nextBtn')).toBeHidden()
    await expect(form.locator('.ystep-step-done')).toHaveCount(2)

    await form.locator('#submit').click()
    await poll(() => app.dialog().textContent()).toContain('提交成功，请等待审核')
    // Read once without polling, because the success dialog has already shown. The save has to
    // come before the submission for review.
    expect(await actionsOf(app, 'member_qy')).toEqual(['getPayData', 'getRates', 'payDataSave', 'payShenhe_hl'])
    await app.answerDialog('确定')
    await app.shows('member_choose')
    // The exact stack proves that the form is gone and that the earlier choice page came back, not
    // a second copy on top.
    expect(await app.stackNames()).toEqual(['login', 'tabs:index', 'member_choose'])

    const saved = await savedRecord(app, ids, member)
    // The card number and the stored company_type run crosswise: card 1 is saved as '2' and card 2
    // as '1'.
    expect(saved).toMatchObject({ state: '2', company_short_name: shortName, company_type: type === '1' ? '2' : '1' })
    const logged = await everythingLogged(app)
    // Proves that the log holds the save at all; on an empty log the two checks below would pass
    // without showing anything.
    expect(logged).toContain('payDataSave')
    expect(logged).not.toContain(saved!.idcard_no)
    expect(logged).not.toContain(saved!.bank_no)
    await app.close()
  })
})

describe('view mode', () => {
  it('locks every input; the step buttons still move and no 提交审核 shows; the back item closes at once', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await jump(app, 'index', 'member_qy', '?type=2&jinjianShowType=2&member_id=10004&tongdao_type=26')
    const form = await app.shows('member_qy')
    await poll(() => form.locator('#company_name').inputValue()).toBe('广州市天河区好味烘焙店')
    const inputs = form.locator('main input')
    // Guards the next check, which would also pass if the form had no inputs.
    expect(await inputs.count()).toBeGreaterThan(8)
    // Collects the ids of inputs still enabled, so a failure names the fields that were left open.
    await poll(() => inputs.evaluateAll((all) => all.filter((i) => !(i as HTMLInputElement).disabled).map((i) => i.id))).toEqual([])
    // The view's red is for values.
    expect(await form.locator('#company_name').evaluate((i) => getComputedStyle(i).webkitTextFillColor)).toBe('rgb(255, 0, 0)')
    await expect(form.locator('.qy-section')).toHaveCount(0)
    await form.locator('#nextBtn').click()
    await expect(form.locator('#page2')).toBeVisible()
    await form.locator('#nextBtn').click()
    await expect(form.locator('#page3')).toBeVisible()
    await expect(form.locator('#nextBtn')).toBeHidden()
    // Asks that no submit button exists in the page, while toBeHidden on nextBtn also accepts one
    // that is present but not shown; that one is visible again after a step back.
    await expect(form.locator('#submit')).toHaveCount(0)
    // The loaded payee (another person) shows its identity card, locked.
    await expect(form.locator('#others')).toBeChecked()
    expect(await form.locator('#bank_idcard_no').isDisabled()).toBe(true)
    await form.locator('#prevBtn').click()
    await expect(form.locator('#nextBtn')).toBeVisible()
    await app.page.locator('#nav-left').click()
    await app.shows('index')
    await app.close()
  })
})

describe('view mode of a merchant without a record', () => {
  it('keeps the placeholders of the empty locked fields grey: the red is for values', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    await jump(app, 'index', 'member_qy', '?type=1&jinjianShowType=2&member_id=10002&tongdao_type=26')
    const form = await app.shows('member_qy')
    const name = form.locator('#company_name')
    // Waits for the lock first, since an empty value alone could also be read before the form was
    // set up.
    await poll(() => name.isDisabled()).toBe(true)
    expect(await name.inputValue()).toBe('')
    // The second argument picks the placeholder's own style. The fill colour is what gets painted,
    // as it overrides color in the browser.
    expect(await name.evaluate((i) => getComputedStyle(i, '::placeholder').webkitTextFillColor)).toBe('rgb(170, 170, 170)')
    await app.close()
  })
})

describe('a late load reply', () => {
  it('keeps what the user typed meanwhile and fills the rest', async () => {
    const app = await App.open(stack)
    await app.signIn('agent')
    // The promise executor runs at once, so release is set before the next line; the compiler
    // can't see that, hence the exclamation mark.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let seen!: () => void
    const loadSeen = new Promise<void>((r) => (seen = r))
    // Must be in place before the jump, or the load could pass unheld. Only a body naming
    // getPayData waits; other posts to the same address go straight on.
    await app.page.route('**/app/index.php', async (route) => {
      if ((route.request().postData() ?? '').includes('getPayData')) {
        seen()
        await held
      }
      await route.continue()
    })
    await jump(app, 'index', 'member_qy', '?member_id=10016&type=3&jinjianShowType=1&tongdao_type=26')
    const form = await app.shows('member_qy')
    // Typing starts only once the load is known to be under way, so the value is entered between
    // request and reply.
    await loadSeen
    await form.locator('#company_name').fill('用户刚刚输入的全称')
    release()
    await poll(() => actionsOf(app, 'member_qy')).toEqual(['getPayData', 'getRates'])
    // A filled user_name proves that the reply was applied; only then does an unchanged
    // company_name mean anything.
    await poll(() => form.locator('#user_name').inputValue()).toBe('周静')
    expect(await form.locator('#company_name').inputValue()).toBe('用户刚刚输入的全称')
    // Runs inside the form's own frame and so reads that frame's storage. With no STORE entry the
    // fallback object makes the next line fail as a plain mismatch.
    const copy = await form.locator('main').evaluate(() => JSON.parse(localStorage.getItem('STORE') ?? '{}'))
    expect(copy.company_name).toBe('用户刚刚输入的全称')
    await app.close()
  })
})
