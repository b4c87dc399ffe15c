// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { AGENT, PASSWORD, SALESMAN, post, signIn, testServer } from '../testing'
import { CODE_TTL_SECONDS, LATEST_APP_VERSION, MAX_CODE_ATTEMPTS, SENDS_PER_HOUR } from './account'

/**
 * Each test gets its own server, because the tests change passwords, use up codes and count sent
 * messages, and each expects to start with the demo passwords and no messages sent.
 */
let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(() => app.close())

/**
 * The two post_ fields come after the spread, so they override any in the record. Only the parsed
 * JSON is answered; a test that needs the reply's headers calls post itself.
 */
const call = (record: Record<string, unknown>, cookie?: string) =>
  post(app, { ...record, post_url: 'x', post_key: 'json' }, { cookie }).then((r) => r.json())

const login = (who: { account: string; u_type: string }, pwd: string) => call({ m: 'user', a: 'login', account: who.account, pwd, u_type: who.u_type })

/** Posts a reset message the way the host does: one form field "s" with the record's JSON text. */
function sms(record: unknown, opts: { field?: string } = {}) {
  // The body is form-encoded because readSmsRecord takes its JSON from the "s" field of the parsed
  // form. With another field name it finds nothing and refuses the request.
  return app
    .inject({
      method: 'POST',
      url: '/SMS/api.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ [opts.field ?? 's']: JSON.stringify(record) }).toString(),
    })
    .then((r) => r.json())
}

/**
 * The values of a, qm and tm are the one combination readSmsRecord accepts. pr is spread after p2,
 * so a test can add fields or replace the app name.
 */
const smsRecord = (te: string, p2 = '移动展业', pr: Record<string, unknown> = {}) => ({ a: 'send', qm: '1', tm: '16', te, pr: { p2, ...pr }, post_url: 'x', post_key: 's' })

/**
 * remoteAddress becomes the socket address that isLoopback checks, so passing another address
 * plays a request from a different machine.
 */
const outbox = (mobile: string, remoteAddress = '127.0.0.1') => app.inject({ method: 'GET', url: `/dev/sms-outbox?mobile=${mobile}`, remoteAddress })

/** The code in the newest message the service sent to `mobile`. */
async function sentCode(mobile: string): Promise<string> {
  // The outbox route answers newest first, so index 0 is the latest message. With no messages the
  // text is empty and the error below is thrown.
  const text: string = (await outbox(mobile)).json().messages[0]?.text ?? ''
  const found = /验证码(\d{6})/.exec(text)
  if (!found) throw new Error(`no code was sent to ${mobile}`)
  return found[1]!
}

/** Asks the service for a code for `mobile` and answers the code it sent. */
async function codeFor(mobile: string, pr: Record<string, unknown> = {}): Promise<string> {
  // Checking the reply here makes a send refused by a limit fail at once; otherwise the code of an
  // earlier message would be answered as if it were new.
  expect(await sms(smsRecord(mobile, '移动展业', pr))).toEqual({ f: 1, m: '验证码已发送' })
  return sentCode(mobile)
}

/** Lets the next message to `mobile` go out at once, as if the last one was sent long ago. */
function ageSends(mobile: string) {
  // 120 seconds clears the 60-second interval but stays far below the 3600 after which a send is
  // forgotten, so aged messages still count towards the hourly limit.
  app.db.prepare('UPDATE sms_sends SET sent_at = sent_at - 120 WHERE mobile = ?').run(mobile)
}

/**
 * Sending pwd_new is what takes getpwd past its first step, to the check of the code.
 */
const reset = (who: { account: string; u_type: string }, pwd_new: string, code: string) =>
  call({ m: 'user', a: 'getpwd', account: who.account, u_type: who.u_type, pwd_new, code })

describe('Version/versionInfo', () => {
  // Only app_version decides the answer; versionInfo reads the other fields but does not use their
  // values.
  const ask = (app_version: string) =>
    call({ m: 'Version', a: 'versionInfo', app_version, app_type: 'AND', appVersionType: '10', userPhoneName: 'p', deviceName: 'd', phoneVersion: '13', devecetok_id: '' })

  it.each([
    ['0.9.9', '1'],
    [LATEST_APP_VERSION, '0'],
    ['9.0', '0'],
  ])('answers without a session: %s → is_update %s', async (version, update) => {
    const reply = await ask(version)
    expect(reply).toMatchObject({ f: 1, data: { is_update: update } })
  })
})

describe('user/cpwd', () => {
  const change = (cookie: string, fields: Record<string, string>) => call({ m: 'user', a: 'cpwd', source_id: '1', ...fields }, cookie)

  it('needs a session', async () => {
    // The fields are those of a valid change, so the missing session is the only ground for
    // refusal.
    expect(await change('', { proxy_id: '1001', u_type: '2', pwd_old: PASSWORD, pwd_new: 'n', pwd_new_again: 'n' })).toMatchObject({ f: 0, m: '请先登录' })
  })

  // The ids differ because cpwd compares proxy_id when u_type is "2" and salesman_id otherwise.
  it.each([
    ['agent', AGENT, { proxy_id: '1001', u_type: '2' }],
    ['salesman', SALESMAN, { salesman_id: '2001', u_type: '4' }],
  ])('%s: the old password is checked, the new one signs in, the old one no longer does', async (_, who, ids) => {
    const cookie = await signIn(app, who)
    // The wrong attempt comes first and must leave the session alone, since the next call uses the
    // same cookie. After the successful change that cookie is dead.
    expect(await change(cookie, { ...ids, pwd_old: 'wrong', pwd_new: 'n3w 密码', pwd_new_again: 'n3w 密码' })).toMatchObject({ f: 0, m: '旧密码错误' })
    expect(await change(cookie, { ...ids, pwd_old: PASSWORD, pwd_new: 'n3w 密码', pwd_new_again: 'n3w 密码' })).toMatchObject({ f: 1, m: '密码修改成功' })
    expect(await login(who, PASSWORD)).toMatchObject({ f: 0 })
    expect(await login(who, 'n3w 密码')).toMatchObject({ f: 1 })
    const stored = app.db.prepare('SELECT password_hash FROM users WHERE account = ? AND role_type_id = ?').get(who.account, who.u_type) as { password_hash: string }
    expect(stored.password_hash).toMatch(/^scrypt\$/)
    expect(stored.password_hash).not.toContain('n3w')
  })

  // The first case fails on the agent id. The second posts no proxy_id, the id cpwd reads for
  // u_type "2". The third fails on the role, before either id is read.
  it.each([
    ['another agent id', { proxy_id: '1002', u_type: '2' }],
    ['the salesman id instead of the agent id', { salesman_id: '0', u_type: '2' }],
    ['another role', { salesman_id: '2001', u_type: '4' }],
  ])('refuses an identity that is not the session user: %s', async (_, ids) => {
    const cookie = await signIn(app, AGENT)
    const reply = await change(cookie, { ...ids, pwd_old: PASSWORD, pwd_new: 'x', pwd_new_again: 'x' })
    expect(reply.f).toBe(0)
    expect(await login(AGENT, PASSWORD)).toMatchObject({ f: 1 })
  })

  // The old password is right in both cases, so the refusal comes from the new one. Two empty
  // passwords are equal, which is why cpwd tests for empty before it compares them.
  it.each([
    [{ pwd_new: 'a', pwd_new_again: 'b' }, '两次输入的密码不一致'],
    [{ pwd_new: '', pwd_new_again: '' }, '请输入新密码'],
  ])('checks the new password again: %j', async (pwds, m) => {
    const cookie = await signIn(app, AGENT)
    expect(await change(cookie, { proxy_id: '1001', u_type: '2', pwd_old: PASSWORD, ...pwds })).toMatchObject({ f: 0, m })
  })

  it('signs out other sessions of the user and keeps the one that changed it', async () => {
    const mine = await signIn(app, AGENT)
    const other = await signIn(app, AGENT)
    // This posts directly because the new session arrives in the Set-Cookie header. cpwd deletes
    // all sessions of the user, the caller's included, and then opens a new one for the caller.
    const res = await post(app, { m: 'user', a: 'cpwd', source_id: '1', proxy_id: '1001', u_type: '2', pwd_old: PASSWORD, pwd_new: 'n', pwd_new_again: 'n', post_url: 'x', post_key: 'json' }, { cookie: mine })
    expect(res.json().f).toBe(1)
    const renewed = String(res.headers['set-cookie']).split(';')[0]!
    // Any action that needs a session would serve here; it only shows whether a cookie still signs
    // in.
    const counters = (cookie: string) => call({ m: 'member', a: 'shopCountStat', source_id: '1', role_type_id: '2', proxy_id: '1001', salesman_id: '0' }, cookie)
    expect(await counters(other)).toMatchObject({ f: 0, m: '请先登录' })
    expect(await counters(renewed)).toMatchObject({ f: 1 })
  })
})

describe('password reset', () => {
  it('step 1 answers without a session: a registered account of that role passes, others are refused', async () => {
    // Without pwd_new, getpwd stops after looking up the account and role together, so no code is
    // needed, and the same number under role "4" is unknown.
    expect(await call({ m: 'user', a: 'getpwd', account: AGENT.account, u_type: '2' })).toMatchObject({ f: 1 })
    expect(await call({ m: 'user', a: 'getpwd', account: AGENT.account, u_type: '4' })).toMatchObject({ f: 0, m: '该账号不存在' })
    expect(await call({ m: 'user', a: 'getpwd', account: '13900000000', u_type: '2' })).toMatchObject({ f: 0 })
  })

  it('the code sent by SMS resets the password once; the new password signs in', async () => {
    const code = await codeFor(SALESMAN.account)
    expect(code).toMatch(/^\d{6}$/)
    const box = (await outbox(SALESMAN.account)).json()
    expect(box.messages[0].text).toContain('【移动展业】')
    expect(await reset(SALESMAN, 'fresh pw', code)).toMatchObject({ f: 1 })
    expect(await login(SALESMAN, 'fresh pw')).toMatchObject({ f: 1 })
    expect(await login(SALESMAN, PASSWORD)).toMatchObject({ f: 0 })
    // one use only
    expect(await reset(SALESMAN, 'again', code)).toMatchObject({ f: 0, m: '验证码错误或已失效' })
  })

  it('the code cannot be chosen by the caller: a code in the request is ignored, the service makes its own', async () => {
    const chosen = '246810'
    let made = await codeFor(AGENT.account, { p1: chosen })
    // The service's code agrees with the chosen one once in a million; then ask again.
    while (made === chosen) {
      ageSends(AGENT.account)
      made = await codeFor(AGENT.account, { p1: chosen })
    }
    const text: string = (await outbox(AGENT.account)).json().messages[0].text
    expect(text).not.toContain(chosen)
    // This miss counts one attempt against the kept code, well under the limit, so the real code
    // still passes on the next line.
    expect(await reset(AGENT, 'hijack', chosen)).toMatchObject({ f: 0, m: '验证码错误或已失效' })
    expect(await reset(AGENT, 'mine', made)).toMatchObject({ f: 1 })
  })

  it.each([
    ['no code was sent', false, '123456'],
    ['a wrong code', true, 'WRONG'],
    ['a code of another form', true, '12345'],
  ])('refuses the new password with a message when %s', async (_, send, typed) => {
    const made = send ? await codeFor(AGENT.account) : null
    // The wrong code must have six digits to reach the hash comparison, and must differ from the
    // real one: if 654321 was sent, 123456 is tried. The five-digit case is refused by its form,
    // before takeCode runs.
    const wrong = typed === 'WRONG' ? (made === '654321' ? '123456' : '654321') : typed
    expect(await reset(AGENT, 'hijack', wrong)).toMatchObject({ f: 0, m: '验证码错误或已失效' })
    expect(await login(AGENT, PASSWORD)).toMatchObject({ f: 1 })
  })

  it('refuses the new password without any code field', async () => {
    await codeFor(AGENT.account)
    expect((await call({ m: 'user', a: 'getpwd', account: AGENT.account, u_type: '2', pwd_new: 'x' })).f).toBe(0)
  })

  it('only the newest code passes', async () => {
    let first = await codeFor(AGENT.account)
    ageSends(AGENT.account)
    let second = await codeFor(AGENT.account)
    // Two random codes can coincide, and then the older one would rightly pass. The loop asks
    // again until the last two differ, ageing the sends each time to get past the minute limit.
    while (second === first) {
      ageSends(AGENT.account)
      first = second
      second = await codeFor(AGENT.account)
    }
    expect((await reset(AGENT, 'x', first)).f).toBe(0)
    expect((await reset(AGENT, 'x', second)).f).toBe(1)
  })

  it('an expired code is refused', async () => {
    const code = await codeFor(AGENT.account)
    // A code sent at second 1000 expires at 1300; taking off 301 gives 999, which is already past.
    // takeCode refuses once expires_at is at or before now.
    app.db.prepare('UPDATE reset_codes SET expires_at = expires_at - ?').run(CODE_TTL_SECONDS + 1)
    expect((await reset(AGENT, 'x', code)).f).toBe(0)
  })

  it(`a code is void after ${MAX_CODE_ATTEMPTS} wrong tries`, async () => {
    const code = await codeFor(AGENT.account)
    // Adds 1 to 5 to the real code, so none of the tries can match it. The remainder and padding
    // keep six digits: for 999999 the first try is 000000.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) expect((await reset(AGENT, 'x', wrong(i))).f).toBe(0)
    // The five misses brought attempts to the limit, so takeCode deletes the row and refuses even
    // the right code.
    expect((await reset(AGENT, 'x', code)).f).toBe(0)
  })

  it('keeps only a hash of the code', async () => {
    const code = await codeFor(AGENT.account)
    const row = app.db.prepare('SELECT code_hash FROM reset_codes WHERE mobile = ?').get(AGENT.account) as { code_hash: string }
    // 64 hex digits are the length of a SHA-256 digest.
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(row.code_hash).not.toContain(code)
  })
})

describe('the SMS service', () => {
  // The unregistered number passes readSmsRecord and is refused by the account lookup in send; the
  // other records are refused while being read, before the database is touched.
  it.each([
    ['an unregistered number', smsRecord('13900000000'), '该手机号未注册'],
    ['not a mobile number', smsRecord('110'), '手机号格式不正确'],
    ['another template', { ...smsRecord(AGENT.account), tm: '17' }, '不支持的短信类型'],
    ['an app name carrying an address', smsRecord(AGENT.account, 'x.example/login'), '短信参数错误'],
    ['the parameters as a text', { ...smsRecord(AGENT.account), pr: '{"p2":"移动展业"}' }, '短信参数错误'],
  ])('sends nothing for %s', async (_, record, m) => {
    expect(await sms(record)).toEqual({ f: 0, m })
    // The outbox route rejects a number of the wrong form, so for "110" the agent's outbox is
    // checked instead.
    const to = typeof record.te === 'string' && /^1\d{10}$/.test(record.te) ? record.te : AGENT.account
    expect((await outbox(to)).json().messages).toEqual([])
  })

  it.each([
    ['a six-digit code', { p1: '123456' }],
    ['a text posing as a code', { p1: '请点击 http://x.example' }],
    ['a code of another type', { p1: 123456 }],
  ])('a request carrying %s is sent as one without: the message holds only the service’s code', async (_, pr) => {
    const code = await codeFor(AGENT.account, pr)
    const text: string = (await outbox(AGENT.account)).json().messages[0].text
    // Comparing the whole text proves that nothing from p1 got in. The 300 seconds appear as 5
    // minutes.
    expect(text).toBe(`【移动展业】您正在找回登录密码，验证码${code}，${CODE_TTL_SECONDS / 60}分钟内有效，请勿泄露给他人。`)
    expect(text).not.toContain('http')
  })

  it('refuses a body without the "s" field', async () => {
    expect((await sms(smsRecord(AGENT.account), { field: 'json' })).f).toBe(0)
  })

  it(`limits one number to one message a minute and ${SENDS_PER_HOUR} an hour`, async () => {
    const code = await codeFor(AGENT.account)
    expect(await sms(smsRecord(AGENT.account))).toMatchObject({ f: 0, m: '发送过于频繁，请稍后再试' })
    // the refused message did not replace the code that was sent
    expect(await sentCode(AGENT.account)).toBe(code)
    // Using the code deletes it but not the record of its sending, so this message still counts as
    // the first of the hour.
    expect((await reset(AGENT, 'x', code)).f).toBe(1)
    // Starts at 2 because codeFor already sent the first message.
    for (let i = 2; i <= SENDS_PER_HOUR; i++) {
      ageSends(AGENT.account)
      expect((await sms(smsRecord(AGENT.account))).f).toBe(1)
    }
    // The minute limit is checked before the hourly one, so the sends are aged once more to let
    // the hourly refusal show. The oldest is then about 600 seconds back and still counted.
    ageSends(AGENT.account)
    expect(await sms(smsRecord(AGENT.account))).toEqual({ f: 0, m: '发送次数过多，请一小时后再试' })
    expect((await outbox(AGENT.account)).json().messages).toHaveLength(5)
    // another number is not held up
    expect((await sms(smsRecord(SALESMAN.account))).f).toBe(1)
  })

  it('the outbox answers on this machine only', async () => {
    const code = await codeFor(AGENT.account)
    expect((await outbox(AGENT.account, '10.1.2.3')).statusCode).toBe(404)
    // The same request from this machine finds the message, so the 404 above came from the address
    // and not from an empty outbox.
    expect((await outbox(AGENT.account)).json().messages[0].text).toContain(code)
  })
})
