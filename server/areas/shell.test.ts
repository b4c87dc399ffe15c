// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGENT, OTHER_AGENT, PASSWORD, SALESMAN, post, signIn, testServer } from '../testing'
import { PUSH_IDS_PER_USER, isOlder } from './shell'

/**
 * One server and its database serve every test below, so sessions, push registrations and sign-in
 * attempts left by one test are there for the next. That is why later tests compare counts before
 * and after instead of expecting fixed totals, and why the push tests use different device names.
 */
let app: FastifyInstance
beforeAll(() => {
  app = testServer()
})
afterAll(() => app.close())

const login = (account: string, pwd: string, u_type: string) => ({ m: 'user', a: 'login', account, pwd, u_type })

describe('user/login', () => {
  // The last three columns are the role, agent id and salesman id expected in the reply. An agent
  // carries salesman id "0"; the salesman carries his agent's id 1001 next to his own 2001.
  it.each([
    ['agent', login(AGENT.account, PASSWORD, '2'), '2', '1001', '0'],
    ['salesman', login(SALESMAN.account, PASSWORD, '4'), '4', '1001', '2001'],
    ['second agent', login(OTHER_AGENT.account, PASSWORD, '2'), '2', '1002', '0'],
  ])('signs in the %s with the right password and sets the session cookie', async (_who, record, role, proxy, salesman) => {
    const res = await post(app, record)
    const reply = res.json()
    expect(reply).toMatchObject({ f: 1, m: '登录成功' })
    expect(reply.data).toMatchObject({ source_id: '1', role_type_id: role, proxy_id: proxy, salesman_id: salesman, account: record.account })
    for (const key of ['contact_man', 'co_name', 'co_name_dis', 'account_tel', 'contact_man_tel', 'id_card']) {
      expect(typeof reply.data[key]).toBe('string')
    }
    // A successful sign-in sets the session cookie first and the device cookie after it. String()
    // flattens the header whether it holds one value or a list, and the pattern is anchored at the
    // start, so the session cookie has to stay the first one set.
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/^sid=[A-Za-z0-9_-]{43};/)
    expect(cookie).toContain('HttpOnly')
    expect(cookie).toContain('SameSite=Strict')
  })

  // All these cases get the same words, so the reply does not tell an unknown account from a wrong
  // password. The lookup matches account and role together and the account is not trimmed, so the
  // right password under the wrong role, or with blanks around the account, finds no row. These
  // attempts also pass through the sign-in limit, whose waiting reply is a different text; keep
  // that in mind when adding cases.
  it.each([
    ['wrong password', login(AGENT.account, PASSWORD + 'x', '2')],
    ['empty password', login(AGENT.account, '', '2')],
    ['unknown account', login('13800000009', PASSWORD, '2')],
    ['agent account as salesman', login(AGENT.account, PASSWORD, '4')],
    ['salesman account as agent', login(SALESMAN.account, PASSWORD, '2')],
    ['unknown user type', login(AGENT.account, PASSWORD, '0')],
    ['blank-only account', login('   ', PASSWORD, '2')],
    ['account with blanks around it', login(` ${AGENT.account} `, PASSWORD, '2')],
  ])('refuses a %s without a cookie', async (_case, record) => {
    const res = await post(app, record)
    expect(res.json()).toEqual({ f: 0, m: '账号或密码错误' })
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  // Login reads account, password and user type before it starts an attempt, so these requests
  // fail ahead of the limit and of any hashing. A JSON number is refused even when its digits are
  // right: 13800000002 without quotes is not text.
  it.each([
    [{ m: 'user', a: 'login', account: AGENT.account, u_type: '2' }, '缺少密码'],
    [{ m: 'user', a: 'login', pwd: PASSWORD, u_type: '2' }, '缺少账号'],
    [{ m: 'user', a: 'login', account: 13800000002, pwd: PASSWORD, u_type: '2' }, '账号格式不正确'],
    [{ m: 'user', a: 'login', account: AGENT.account, pwd: PASSWORD, u_type: 2 }, '用户类型格式不正确'],
  ])('names the missing or ill-typed field of %j', async (record, m) => {
    const res = await post(app, record)
    expect(res.json()).toEqual({ f: 0, m })
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  // The tables are read from the database's own catalogue, so one added later by any area is
  // searched too. The names come from there as well, which is why they are quoted rather than
  // bound.
  it('keeps only salted hashes: no stored value holds the password, and equal passwords hash differently', () => {
    const tables = (app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name)
    for (const table of tables) {
      for (const row of app.db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
        for (const value of Object.values(row)) expect(String(value)).not.toContain(PASSWORD)
      }
    }
    const hashes = (app.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]).map((r) => r.password_hash)
    // The demo users sign in with the same password, so at least three rows are needed for the
    // next checks to mean anything: as many different hashes as rows shows that each got its own
    // salt.
    expect(hashes.length).toBeGreaterThanOrEqual(3)
    for (const h of hashes) expect(h).toMatch(/^scrypt\$/)
    expect(new Set(hashes).size).toBe(hashes.length)
  })

  it('keeps the session token only as a hash', async () => {
    const cookie = await signIn(app, AGENT)
    // This relies on signIn returning just the cookie's name and value. With attributes behind the
    // token, the search below would look for a longer text and pass without proving anything.
    const token = cookie.slice('sid='.length)
    const rows = app.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[]
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) for (const value of Object.values(row)) expect(String(value)).not.toContain(token)
  })
})

describe('user/logout', () => {
  const logout = (cookie?: string) => post(app, { m: 'user', a: 'logout', post_url: 'x', post_key: 'json' }, { cookie })
  // A probe for a live session: it names the first agent's own ids, so it succeeds while his
  // cookie is valid and is answered with the sign-in message once the session has ended.
  const stat = { m: 'member', a: 'shopCountStat', source_id: '1', role_type_id: '2', proxy_id: '1001', salesman_id: '0' }
  const sessionCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n

  // Two sessions of the same user, so that ending sessions by user instead of by token would show:
  // the count must fall by exactly one and the second cookie must still work.
  it('ends the session it carries and clears the cookie; the user’s other sessions stay', async () => {
    const mine = await signIn(app, AGENT)
    const elsewhere = await signIn(app, AGENT)
    const before = sessionCount()
    const res = await logout(mine)
    expect(res.json()).toEqual({ f: 1, m: '' })
    expect(String(res.headers['set-cookie'])).toMatch(/^sid=; .*Max-Age=0/)
    expect(sessionCount()).toBe(before - 1)
    expect((await post(app, stat, { cookie: mine })).json()).toEqual({ f: 0, m: '请先登录' })
    expect((await post(app, stat, { cookie: elsewhere })).json().f).toBe(1)
  })

  // The cookies are given as functions because the table is built while the tests are being
  // collected, before beforeAll has made the server.
  it.each([
    ['no cookie', async () => undefined],
    ['a made-up token', async () => 'sid=' + 'A'.repeat(43)],
    ['a session already ended', async () => {
      const cookie = await signIn(app, SALESMAN)
      await logout(cookie)
      return cookie
    }],
  ])('answers success with %s too, and ends nothing else', async (_case, cookie) => {
    const sent = await cookie()
    const other = await signIn(app, OTHER_AGENT)
    // Counted after the case's cookie is made and the other user has signed in. The "already
    // ended" case has done its first sign-out by then, so the count shows only what the second one
    // does.
    const before = sessionCount()
    const res = await logout(sent)
    expect(res.json()).toEqual({ f: 1, m: '' })
    expect(String(res.headers['set-cookie'])).toContain('Max-Age=0')
    expect(sessionCount()).toBe(before)
    expect((await post(app, { ...stat, role_type_id: '2', proxy_id: '1002' }, { cookie: other })).json().f).toBe(1)
  })
})

describe('Version/softUp', () => {
  const softUp = (html_version: string, img_version: string) => ({
    m: 'Version',
    a: 'softUp',
    app_type: '0',
    user_type: '1',
    html_version,
    img_version,
    total_ver_no: '10',
  })

  // `is_update` holds the server's bundle version, not a flag: "1" is the version in force, and an
  // empty `u_info` is what says there is nothing to fetch.
  it('needs no session and offers no update to the versions the build carries', async () => {
    const reply = (await post(app, softUp('1', '1'))).json()
    expect(reply).toMatchObject({ f: 1, data: { html: { u_info: [], is_update: '1' }, img: { u_info: [], is_update: '1' } } })
  })

  it('lists three ads whose pictures and linked pages the server serves itself', async () => {
    const { ad } = (await post(app, softUp('1', '1'))).json().data
    expect(ad).toHaveLength(3)
    for (const [i, item] of ad.entries()) {
      expect(item.ad_url).toMatch(/^https?:\/\//)
      // Parsing without a base throws on a relative address, so this line also demands that both
      // addresses are absolute. Only the path is injected below, so the pages are fetched
      // in-process and never over the network.
      expect(new URL(item.ad_url).origin).toBe(new URL(item.ad_image).origin)
      const linked = await app.inject(new URL(item.ad_url).pathname)
      expect(linked.statusCode).toBe(200)
      expect(linked.headers['content-type']).toContain('text/html')
      // The list counts from 0 and the pages from 1: entry 0 links to page 1, whose heading ends
      // in 1.
      expect(linked.body).toContain(`<h1>广告 ${i + 1}</h1>`)
      expect(linked.body).toContain('示例文本')
      const path = new URL(item.ad_image, 'http://localhost').pathname
      expect(path).toMatch(/^\/demo\//)
      const picture = await app.inject(path)
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toContain('image/svg+xml')
      expect(picture.body).toContain('<svg')
    }
  })

  it('offers updates only to older bundle versions', async () => {
    // This case needs other bundle versions, so it starts a server of its own; the finally block
    // closes it even when an expectation fails.
    const newer = testServer({ htmlVersion: '3', imgVersion: '2' })
    try {
      const older = (await post(newer, softUp('1', '1'))).json().data
      expect(older.html.is_update).toBe('3')
      expect(older.html.u_info.length).toBeGreaterThan(0)
      for (const entry of older.html.u_info) expect(typeof entry.filename).toBe('string')
      expect(older.img).toMatchObject({ is_update: '2' })
      expect(older.img.u_info).toHaveLength(1)

      const current = (await post(newer, softUp('3', '2'))).json().data
      expect([current.html.u_info, current.img.u_info]).toEqual([[], []])
      // "10" is newer than "3", though it sorts before it as text
      const ahead = (await post(newer, softUp('10', '2.1'))).json().data
      // "2.1" against "2": the first parts are equal, the missing second part counts as 0, and 1
      // is not below 0, so the sent version is not older.
      expect([ahead.html.u_info, ahead.img.u_info]).toEqual([[], []])
    } finally {
      await newer.close()
    }
  })

  it('names a missing field', async () => {
    // The handler never uses the total version's value, yet still requires the field to be
    // present.
    const { total_ver_no: _, ...record } = softUp('1', '1')
    expect((await post(app, record)).json()).toEqual({ f: 0, m: '缺少总版本号' })
  })
})

describe('isOlder', () => {
  // Parts compare as numbers: for "1.2" and "1.10" the second parts give 2 - 10 = -8, so the first
  // is older. "1.0" and "1" are equal because a missing part is 0. Text that is not a dotted
  // number counts as older whenever it differs, so a page with an unreadable version is still
  // offered the bundle.
  it.each([
    ['1', '1', false],
    ['1', '2', true],
    ['2', '10', true],
    ['10', '9', false],
    ['1.2', '1.10', true],
    ['1.0', '1', false],
    ['', '1', true],
    ['abc', '1', true],
  ])('%s before %s: %s', (sent, current, older) => {
    expect(isOlder(sent, current)).toBe(older)
  })
})

describe('member/shopCountStat', () => {
  // The ids are spread after the default organisation, so a case can override `source_id`.
  const stat = (ids: { source_id?: string; role_type_id: string; proxy_id: string; salesman_id: string }) => ({
    m: 'member',
    a: 'shopCountStat',
    source_id: '1',
    ...ids,
    hud_type: '1',
  })
  const agentIds = { role_type_id: '2', proxy_id: '1001', salesman_id: '0' }
  const salesmanIds = { role_type_id: '4', proxy_id: '1001', salesman_id: '2001' }
  const otherIds = { role_type_id: '2', proxy_id: '1002', salesman_id: '0' }

  // The figures depend on the demo merchants. Each period contains the shorter one, since the day
  // starts at local midnight and the others reach back 7 and 30 days: for the agent 3, 6, 11 and
  // then 21 in all. Merchants without an onboarding time are not counted.
  it.each([
    ['agent: his whole organisation', AGENT, agentIds, { all_add: 21, day_add: 3, week_add: 6, month_add: 11 }],
    ['salesman: his own merchants', SALESMAN, salesmanIds, { all_add: 8, day_add: 2, week_add: 3, month_add: 5 }],
    ['second agent: only his', OTHER_AGENT, otherIds, { all_add: 3, day_add: 1, week_add: 2, month_add: 2 }],
  ])('counts onboarded merchants for the %s', async (_who, who, ids, counts) => {
    const cookie = await signIn(app, who)
    expect((await post(app, stat(ids), { cookie })).json()).toEqual({ f: 1, m: '', data: counts })
  })

  // Each id is compared with the session separately, so one wrong field is enough, as in the role
  // and organisation cases. An agent may not ask under his salesman's ids either, although those
  // merchants are within his own figures.
  it.each([
    ['another agent’s id', AGENT, otherIds],
    ['his salesman’s ids', AGENT, salesmanIds],
    ['his agent’s ids (salesman)', SALESMAN, agentIds],
    ['a salesman id under another role', SALESMAN, { ...salesmanIds, role_type_id: '2' }],
    ['another organisation', AGENT, { ...agentIds, source_id: '2' }],
  ])('refuses a request naming %s', async (_case, who, ids) => {
    const cookie = await signIn(app, who)
    expect((await post(app, stat(ids), { cookie })).json()).toEqual({ f: 0, m: '无权访问' })
  })

  it('refuses without a session', async () => {
    expect((await post(app, stat(agentIds))).json()).toEqual({ f: 0, m: '请先登录' })
  })
})

describe('Notice/noticeTop', () => {
  const top = (id: string) => ({ m: 'Notice', a: 'noticeTop', id, type: '1', hud_type: '1' })

  it('answers the user’s own three newest notices, newest first', async () => {
    const agent = (await post(app, top('1001'), { cookie: await signIn(app, AGENT) })).json()
    const salesman = (await post(app, top('2001'), { cookie: await signIn(app, SALESMAN) })).json()
    for (const reply of [agent, salesman]) {
      expect(reply.f).toBe(1)
      expect(reply.data).toHaveLength(3)
      for (const n of reply.data) {
        // The exact set of keys is compared, so a column added to the reply, such as the owner's
        // `user_id`, fails here.
        expect(Object.keys(n).sort()).toEqual(
          ['read_state', 'sys_tuisong_id', 'tuisong_desc', 'tuisong_time', 'tuisong_title', 'tuisong_type'].sort(),
        )
      }
      const times = reply.data.map((n: { tuisong_time: string }) => Number(n.tuisong_time))
      // Times arrive as text and are compared as numbers. The list is copied first because sort
      // works in place and would otherwise change the very array under test.
      expect(times).toEqual([...times].sort((x, y) => y - x))
    }
    const ids = (r: { data: { sys_tuisong_id: string }[] }) => r.data.map((n) => n.sys_tuisong_id)
    expect(ids(agent).filter((id) => ids(salesman).includes(id))).toEqual([])
    // the newest three of all the agent's notices
    const newest = app.db
      .prepare(
        `SELECT CAST(sys_tuisong_id AS TEXT) AS id FROM notices n JOIN users u ON u.user_id = n.user_id
          WHERE u.account = ? AND u.role_type_id = '2' ORDER BY tuisong_time DESC LIMIT 3`,
      )
      .all(AGENT.account) as { id: string }[]
    expect(ids(agent)).toEqual(newest.map((r) => r.id))
  })

  it('has notices of every kind for each demo user', () => {
    const kinds = app.db.prepare(
      `SELECT COUNT(DISTINCT n.tuisong_type) AS k FROM users u LEFT JOIN notices n ON n.user_id = u.user_id
        WHERE u.account = ? AND u.role_type_id = ?`,
    )
    for (const who of [AGENT, SALESMAN, OTHER_AGENT]) expect(kinds.get(who.account, who.u_type)).toEqual({ k: 6 })
  })

  // The id must be exactly the caller's own: the agent id for an agent, the salesman id for a
  // salesman. Neither may read the other's notices.
  it.each([
    ['another agent’s id', OTHER_AGENT, '1001'],
    ['the agent id (salesman)', SALESMAN, '1001'],
    ['the salesman’s id (agent)', AGENT, '2001'],
  ])('refuses %s', async (_case, who, id) => {
    expect((await post(app, top(id), { cookie: await signIn(app, who) })).json()).toEqual({ f: 0, m: '无权访问' })
  })
})

describe('Notice/userAdd at the push endpoint', () => {
  const PUSH = '/push/appdo.php'
  const reg = (table_id: string, channel_id: string, app_version_type = '10') => ({
    m: 'Notice',
    a: 'userAdd',
    table_id,
    channel_id,
    table_flag: '1',
    phone_type: '2',
    app_version_type,
    hud_type: '1',
  })
  // Looks the device up across all users, so an empty result means that nobody holds it.
  const registrations = (channel: string) =>
    app.db.prepare('SELECT user_id, app_version_type FROM push_registrations WHERE channel_id = ?').all(channel)

  it('stores the registration once per user and device and refreshes it', async () => {
    const cookie = await signIn(app, SALESMAN)
    // a salesman registers under his agent's id, as the home tab sends it
    expect((await post(app, reg('1001', 'device-1'), { cookie, url: PUSH })).json()).toEqual({ f: 1, m: '注册成功' })
    expect((await post(app, reg('1001', 'device-1', '11'), { cookie, url: PUSH })).json()).toEqual({ f: 1, m: '注册成功' })
    // User and device form the primary key and the insert replaces on conflict, so the second
    // request leaves one row with the new version "11".
    expect(registrations('device-1')).toEqual([expect.objectContaining({ app_version_type: '11' })])
  })

  it(`keeps the newest ${PUSH_IDS_PER_USER} push ids of a user; a refreshed one counts as new`, async () => {
    await post(app, reg('1001', 'agent-phone'), { cookie: await signIn(app, AGENT), url: PUSH })
    const cookie = await signIn(app, OTHER_AGENT)
    const kept = () =>
      (
        app.db
          .prepare('SELECT channel_id FROM push_registrations p JOIN users u ON u.user_id = p.user_id WHERE u.account = ? ORDER BY channel_id')
          .all(OTHER_AGENT.account) as { channel_id: string }[]
      ).map((r) => r.channel_id)
    // Sent one after another because age is the order of arrival. The server ranks by row id; the
    // stored time has whole seconds only and could not order a quick run like this. Seven
    // registrations with room for five drop phone-1 and phone-2.
    for (let n = 1; n <= 7; n++) expect((await post(app, reg('1002', `phone-${n}`), { cookie, url: PUSH })).json().f).toBe(1)
    expect(kept()).toEqual(['phone-3', 'phone-4', 'phone-5', 'phone-6', 'phone-7'])
    // phone-3 registers again: now phone-4 is the oldest
    await post(app, reg('1002', 'phone-3'), { cookie, url: PUSH })
    await post(app, reg('1002', 'phone-8'), { cookie, url: PUSH })
    // `kept` sorts by name, not by age. Registering phone-3 again gave it a new, higher row id, so
    // when phone-8 made six rows, phone-4 had the lowest and was removed.
    expect(kept()).toEqual(['phone-3', 'phone-5', 'phone-6', 'phone-7', 'phone-8'])
    // another user's ids are not touched
    expect(registrations('agent-phone')).toHaveLength(1)
  })

  it.each([
    ['without a session', undefined, reg('1001', 'device-2'), { f: 0, m: '请先登录' }],
    ['for another agent', AGENT, reg('1002', 'device-2'), { f: 0, m: '无权访问' }],
    ['without a push id', AGENT, reg('1001', ''), { f: 0, m: '缺少推送编号' }],
  ])('refuses a registration %s', async (_case, who, record, reply) => {
    const cookie = who ? await signIn(app, who) : undefined
    expect((await post(app, record, { cookie, url: PUSH })).json()).toEqual(reply)
    // The reply alone would not show a row written before the refusal, so the table is checked
    // too.
    expect(registrations('device-2')).toEqual([])
  })

  it('is answered only at the push endpoint', async () => {
    const cookie = await signIn(app, AGENT)
    // The same kind of record is accepted at the push address, and the cookie is valid, so only
    // the endpoint can be the reason for this refusal. The next line checks the reverse: sign-in
    // is unknown at the push address.
    expect((await post(app, reg('1001', 'device-3'), { cookie })).json()).toEqual({ f: 0, m: '未知的请求' })
    expect((await post(app, login(AGENT.account, PASSWORD, '2'), { url: PUSH })).json()).toEqual({ f: 0, m: '未知的请求' })
  })
})
