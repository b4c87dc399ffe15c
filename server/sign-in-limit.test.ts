// @vitest-environment node
// The limits on wrong sign-in attempts, through `user`/`login`, the device
// cookie that spares a browser known to the account the limit per address,
// and the serving of page files while sign-ins flood the server.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCOUNT_LIMIT, ADDRESS_LIMIT, DEVICE_COOKIE_SECONDS, FIRST_WAIT_SECONDS, waitSeconds } from './sign-in-limit'
import { AGENT, OTHER_AGENT, PASSWORD, SALESMAN, post, testServer } from './testing'

/**
 * Each test gets its own server on a new in-memory database, so no count of wrong attempts carries
 * over from one test to the next.
 */
let app: FastifyInstance
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so requests and password hashing finish as usual
  // while the tests decide what time the limits see.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0))
  app = testServer()
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const WRONG = '账号或密码错误'
/**
 * Minutes are rounded up, so a wait of 60 seconds and one with a single second left both read as
 * 1.
 */
const wait = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`

/**
 * Without an address every call comes from the same one, so wrong attempts on different accounts
 * add up there within a test. The answer is the reply's own fields plus its Set-Cookie header,
 * undefined when none was set.
 */
function login(who: { account: string; u_type: string }, pwd: string, address = '10.0.0.1', cookie?: string) {
  return post(app, { m: 'user', a: 'login', account: who.account, pwd, u_type: who.u_type, post_url: 'x', post_key: 'json' }, { address, ...(cookie ? { cookie } : {}) }).then((res) => ({
    ...(res.json() as { f: number; m: string }),
    cookie: res.headers['set-cookie'],
  }))
}

/** The device cookie (name=value) a successful sign-in set. */
function deviceCookieOf(reply: { cookie: string | string[] | undefined }): string {
  // The header may be absent, one string or a list; concat turns all three into a flat list.
  const header = ([] as string[]).concat(reply.cookie ?? []).find((c) => c.startsWith('dev_'))
  if (!header) throw new Error('no device cookie')
  return header.split(';')[0]!
}

/**
 * Moves the faked date only; no timer fires and no real time passes.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000)

describe('wrong attempts per account', () => {
  it(`after ${ACCOUNT_LIMIT} wrong ones the account waits, even with the right password; after the wait it signs in`, async () => {
    // The wait is worked out from the count before an attempt, so the fifth wrong one is still
    // checked and answered as wrong; the sixth attempt is the first to be refused.
    for (let i = 0; i < ACCOUNT_LIMIT; i++) expect(await login(AGENT, 'wrong')).toMatchObject({ f: 0, m: WRONG })
    const refused = await login(AGENT, PASSWORD)
    expect(refused).toMatchObject({ f: 0, m: wait(1) })
    expect(refused.cookie).toBeUndefined()
    // from another address too: the account itself waits
    expect(await login(AGENT, PASSWORD, '10.9.9.9')).toMatchObject({ f: 0, m: wait(1) })
    // other accounts are not held up
    expect(await login(SALESMAN, PASSWORD)).toMatchObject({ f: 1 })
    // One second of the 60 is left. The refusals so far were not counted and did not move the time
    // of the last wrong attempt, or the wait would end later than the next step expects.
    later(FIRST_WAIT_SECONDS - 1)
    expect(await login(AGENT, PASSWORD)).toMatchObject({ f: 0, m: wait(1) })
    later(1)
    const signedIn = await login(AGENT, PASSWORD)
    expect(signedIn).toMatchObject({ f: 1, m: '登录成功' })
    // The header may be a list, which String joins with commas, so this also needs the session
    // cookie to come first.
    expect(String(signedIn.cookie)).toMatch(/^sid=/)
    // the right password forgave the wrong ones: a full set of tries again
    for (let i = 0; i < ACCOUNT_LIMIT; i++) expect(await login(AGENT, 'wrong')).toMatchObject({ m: WRONG })
    expect(await login(AGENT, 'wrong')).toMatchObject({ m: wait(1) })
  })

  it('each wrong attempt after a wait doubles the next wait', async () => {
    for (let i = 0; i < ACCOUNT_LIMIT; i++) await login(AGENT, 'wrong')
    const waits: string[] = []
    for (let i = 0; i < 3; i++) {
      // Waits out exactly the current wait: 60, 120, then 240 seconds. The wrong attempt that
      // follows brings the count to 6, 7 and 8, which makes the next waits 120, 240 and 480
      // seconds.
      later(waitSeconds(ACCOUNT_LIMIT + i, ACCOUNT_LIMIT))
      expect(await login(AGENT, 'wrong')).toMatchObject({ m: WRONG })
      // The right password is refused here without being counted, so it reads the wait and leaves
      // it unchanged.
      waits.push((await login(AGENT, PASSWORD)).m)
    }
    expect(waits).toEqual([wait(2), wait(4), wait(8)])
  })

  it('an unknown account gets the same answers as a known one', async () => {
    const unknown = { account: '13800000999', u_type: '2' }
    const answers = async (who: { account: string; u_type: string }, address: string) => {
      const seen: string[] = []
      for (let i = 0; i < ACCOUNT_LIMIT + 2; i++) seen.push((await login(who, 'wrong', address)).m)
      return seen
    }
    // Each run has its own address, so neither adds to the other's address count, and seven
    // attempts stay below the address limit.
    const known = await answers(AGENT, '10.0.0.2')
    expect(await answers(unknown, '10.0.0.3')).toEqual(known)
    // Makes sure the equal answers include refusals, not just seven times the wrong-password
    // message.
    expect(known.slice(-2)).toEqual([wait(1), wait(1)])
  })

  it('attempts sent together cannot pass the limit: only the first few are checked', async () => {
    // Each attempt is counted before its hash is worked out, so five get through and the other 15
    // are refused. The replies are sorted by message because their order is not fixed.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(OTHER_AGENT, 'wrong')))
    expect(replies.filter((r) => r.m === WRONG)).toHaveLength(ACCOUNT_LIMIT)
    expect(replies.filter((r) => r.m === wait(1))).toHaveLength(20 - ACCOUNT_LIMIT)
  })
})

describe('wrong attempts per address', () => {
  const stranger = (n: number) => ({ account: `1390000${String(n).padStart(4, '0')}`, u_type: '2' })

  it(`after ${ADDRESS_LIMIT} wrong ones on any accounts the address waits; other addresses do not`, async () => {
    // Every attempt names another account, so no account nears its own limit and only the address
    // count grows.
    for (let n = 0; n < ADDRESS_LIMIT; n++) expect(await login(stranger(n), 'wrong', '10.1.1.1')).toMatchObject({ m: WRONG })
    expect(await login(AGENT, PASSWORD, '10.1.1.1')).toMatchObject({ f: 0, m: wait(1) })
    expect(await login(AGENT, PASSWORD, '10.1.1.2')).toMatchObject({ f: 1 })
    later(FIRST_WAIT_SECONDS)
    expect(await login(AGENT, PASSWORD, '10.1.1.1')).toMatchObject({ f: 1 })
  })

  it('right passwords from a shared address do not count against it', async () => {
    for (let n = 0; n < ADDRESS_LIMIT - 1; n++) await login(stranger(n), 'wrong', '10.2.2.2')
    // Each sign-in first raises the address count from 19 to 20, and its success puts back 19 and
    // the earlier time. If that were not undone, the second sign-in would be refused.
    for (let i = 0; i < 5; i++) expect(await login([AGENT, SALESMAN, OTHER_AGENT][i % 3]!, PASSWORD, '10.2.2.2')).toMatchObject({ f: 1 })
    expect(await login(stranger(99), 'wrong', '10.2.2.2')).toMatchObject({ m: WRONG })
    expect(await login(AGENT, PASSWORD, '10.2.2.2')).toMatchObject({ m: wait(1) })
  })

  it('forgets wrong attempts a day after the last one', async () => {
    for (let n = 0; n < ADDRESS_LIMIT; n++) await login(stranger(n), 'wrong', '10.3.3.3')
    // At exactly this age a count no longer applies, since it must be younger than FORGET_SECONDS.
    later(86400)
    expect(await login(AGENT, PASSWORD, '10.3.3.3')).toMatchObject({ f: 1 })
  })
})

describe('a browser known to the account', () => {
  const stranger = (n: number) => ({ account: `1390000${String(n).padStart(4, '0')}`, u_type: '2' })
  const flood = async (address: string) => {
    for (let n = 0; n < ADDRESS_LIMIT; n++) await login(stranger(n), 'wrong', address)
  }

  it('a successful sign-in sets a signed device cookie for that account: HttpOnly, SameSite=Strict, lasting', async () => {
    const reply = await login(AGENT, PASSWORD)
    const header = ([] as string[]).concat(reply.cookie ?? []).find((c) => c.startsWith('dev_'))!
    // The 22 characters are a 16-byte nonce in base64url and the 43 a full SHA-256 MAC; between
    // them stands the time of issue. The pattern is anchored at both ends, so an added or missing
    // attribute fails.
    expect(header).toMatch(new RegExp(`^dev_[A-Za-z0-9_-]{16}=[A-Za-z0-9_-]{22}\\.[0-9]+\\.[A-Za-z0-9_-]{43}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${DEVICE_COOKIE_SECONDS}$`))
    const other = deviceCookieOf(await login(SALESMAN, PASSWORD))
    // The name is derived from the account, so one browser can hold the cookies of several
    // accounts side by side.
    expect(other.split('=')[0]).not.toBe(header.split('=')[0])
    expect(header).not.toContain(AGENT.account)
    // a wrong password sets none
    expect((await login(AGENT, 'wrong')).cookie).toBeUndefined()
  })

  it('signs in with the right password from an address that must wait, and not for another account or a forged cookie', async () => {
    // Both cookies are fetched before the flood, because afterwards this address would be refused
    // without one.
    const known = deviceCookieOf(await login(AGENT, PASSWORD, '10.4.4.4'))
    const salesmans = deviceCookieOf(await login(SALESMAN, PASSWORD, '10.4.4.5'))
    await flood('10.4.4.4')
    expect(await login(SALESMAN, PASSWORD, '10.4.4.4')).toMatchObject({ f: 0, m: wait(1) })
    expect(await login(AGENT, PASSWORD, '10.4.4.4', known)).toMatchObject({ f: 1, m: '登录成功' })
    // one account's cookie does nothing for another account
    const [name] = salesmans.split('=')
    // The agent's value is sent under the salesman's cookie name, so the signature, which covers
    // the account, has to refuse it.
    expect(await login(SALESMAN, PASSWORD, '10.4.4.4', `${name}=${known.split('=')[1]}`)).toMatchObject({ f: 0, m: wait(1) })
    // The changed last character keeps the length and alphabet valid, so the value passes the
    // pattern and fails at the signature. The MAC is compared as text, so a change that decodes to
    // the same bytes is still caught.
    const forged = known.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))
    expect(await login(AGENT, PASSWORD, '10.4.4.4', forged)).toMatchObject({ f: 0, m: wait(1) })
    // run out, it is an unknown browser again
    later(DEVICE_COOKIE_SECONDS)
    // The first flood's counts are long forgotten by now, so the address must be filled again for
    // the refusal below to show anything.
    await flood('10.4.4.4')
    expect(await login(AGENT, PASSWORD, '10.4.4.4', known)).toMatchObject({ f: 0, m: wait(1) })
  })

  it('keeps the account\'s own limit, and its wrong attempts do not count against the address', async () => {
    // This first sign-in brings no cookie and is counted on the address, but its success deletes
    // that count, so the address starts from zero.
    const known = deviceCookieOf(await login(AGENT, PASSWORD, '10.5.5.5'))
    for (let i = 0; i < ACCOUNT_LIMIT; i++) expect(await login(AGENT, 'wrong', '10.5.5.5', known)).toMatchObject({ m: WRONG })
    expect(await login(AGENT, PASSWORD, '10.5.5.5', known)).toMatchObject({ f: 0, m: wait(1) })
    // the address counted none of them: a full set for anyone else there
    for (let n = 0; n < ADDRESS_LIMIT; n++) expect(await login(stranger(n), 'wrong', '10.5.5.5')).toMatchObject({ m: WRONG })
  })
})

describe('a flood of sign-ins', () => {
  it('leaves page files served at once while the hashes wait their turn', async () => {
    vi.useRealTimers()
    const FLOOD = 48
    let done = 0
    // every attempt another account from another address, so that every one is hashed
    const flood = Array.from({ length: FLOOD }, (_, n) =>
      login({ account: `1370000${String(n).padStart(4, '0')}`, u_type: '4' }, 'wrong', `10.8.${n >> 8}.${n & 255}`).then((r) => {
        done++
        return r
      }),
    )
    // Waits for the first reply, so that hashing is under way when the page files are requested.
    await Promise.race(flood)
    // Replies that came before the files were requested must not count against them, so only the
    // difference is measured.
    const doneAtRequest = done
    const [page, asset] = await Promise.all([app.inject('/login.html'), app.inject('/assets/app.js')])
    const doneAtPage = done
    expect([page.statusCode, asset.statusCode]).toEqual([200, 200])
    // the files waited for a few hashes at most, not for the flood
    expect(doneAtPage - doneAtRequest).toBeLessThan(FLOOD / 4)
    // Waits for the whole flood before the server is closed, and shows that no attempt was refused
    // by a limit, which would have skipped its hash and lightened the load.
    expect((await Promise.all(flood)).every((r) => r.m === WRONG)).toBe(true)
  })
})
