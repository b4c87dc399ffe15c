// Sign-in and sign-out, the bundle check, the home tab's counters and notice titles, and
// push registration; also the demo ad pictures that the bundle check names.
// Wrong sign-in attempts are limited (sign-in-limit.ts); a successful sign-in
// also sets the account's device cookie, which spares the browser the limit
// per address on its later sign-ins to that account.
import type { FastifyInstance } from 'fastify'
import { type Area, openAction, userAction } from '../area'
import { burnPasswordCheck, merchantScope, ownId, requireOwn, verifyPassword } from '../auth'
import {
  deviceCookie,
  deviceCookieName,
  forgetOldFailures,
  isDeviceCookie,
  schema as signInLimitSchema,
  startSignIn,
  waitMessage,
} from '../sign-in-limit'
import { digits, optText, text } from '../validate'

const schema = signInLimitSchema + `
CREATE TABLE IF NOT EXISTS push_registrations (
  user_id           INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  channel_id        TEXT NOT NULL,
  table_id          TEXT NOT NULL,
  table_flag        TEXT NOT NULL,
  phone_type        TEXT NOT NULL,
  app_version_type  TEXT NOT NULL,
  updated_at        INTEGER NOT NULL,
  PRIMARY KEY (user_id, channel_id)
);
`

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** Push ids kept per user (one per device); a newer one pushes out the oldest. */
export const PUSH_IDS_PER_USER = 5

interface LoginRow {
  user_id: number
  password_hash: string
  source_id: string
  role_type_id: string
  proxy_id: string
  salesman_id: string
  account: string
  contact_man: string
  co_name: string
  co_name_dis: string
  account_tel: string
  contact_man_tel: string
  id_card: string
}

const login = openAction(async (ctx) => {
  const account = text(ctx.req, 'account', { max: 64 })
  const pwd = text(ctx.req, 'pwd', { max: 256 })
  const u_type = text(ctx.req, 'u_type', { max: 8 })
  // Wrong attempts are limited per account and per address (but for a browser
  // that signed in to the account before); a waiting one is refused before
  // any hashing, known account or not.
  const who = { account, role: u_type }
  const now = nowSeconds()
  const knownDevice = isDeviceCookie(ctx.db, who, ctx.cookie(deviceCookieName(ctx.db, who)), now)
  const attempt = startSignIn(ctx.db, { ...who, address: ctx.address, knownDevice }, now)
  if ('wait' in attempt) return ctx.fail(waitMessage(attempt.wait))
  const row = ctx.db.prepare('SELECT * FROM users WHERE account = ? AND role_type_id = ?').get(account, u_type) as
    | LoginRow
    | undefined
  if (!row) {
    await burnPasswordCheck(pwd)
    return ctx.fail('账号或密码错误')
  }
  if (!(await verifyPassword(pwd, row.password_hash))) return ctx.fail('账号或密码错误')
  attempt.succeeded()
  ctx.setSession(row.user_id)
  ctx.setCookie(deviceCookie(ctx.db, who, now))
  const { source_id, role_type_id, proxy_id, salesman_id, contact_man, co_name, co_name_dis, account_tel, contact_man_tel, id_card } = row
  return ctx.ok(
    {
      source_id,
      role_type_id,
      proxy_id,
      salesman_id,
      account: row.account,
      contact_man,
      co_name,
      co_name_dis,
      account_tel,
      contact_man_tel,
      id_card,
    },
    '登录成功',
  )
})

/**
 * Sign-out: ends the request's session and clears its cookie. Without a valid
 * session there is nothing to end, and the reply is the same success: the page
 * returns to sign-in whatever the reply.
 */
const logout = openAction((ctx) => {
  ctx.clearSession()
  return ctx.ok(undefined, '')
})

/** True when version `sent` is older than `current` (dotted numbers compare by parts; other texts by inequality). */
export function isOlder(sent: string, current: string): boolean {
  const numeric = /^[0-9]+(\.[0-9]+)*$/
  if (!numeric.test(sent) || !numeric.test(current)) return sent !== current
  const a = sent.split('.').map(Number)
  const b = current.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d < 0
  }
  return false
}

const AD_COUNT = 3
const AD_COLOURS = ['#00a1fd', '#ff7a45', '#36cfc9']

const softUp = openAction((ctx) => {
  text(ctx.req, 'app_type', { max: 8 })
  text(ctx.req, 'user_type', { max: 8 })
  const html_version = text(ctx.req, 'html_version', { max: 32 })
  const img_version = text(ctx.req, 'img_version', { max: 32 })
  text(ctx.req, 'total_ver_no', { max: 32 })
  const { htmlVersion, imgVersion } = ctx.settings
  const ad = Array.from({ length: AD_COUNT }, (_, i) => ({
    ad_image: `${ctx.origin}/demo/ad/${i + 1}.svg`,
    ad_url: `${ctx.origin}/demo/ad/${i + 1}.html`,
  }))
  const html = {
    u_info: isOlder(html_version, htmlVersion) ? [{ filename: 'html736.zip', version: htmlVersion }] : [],
    is_update: htmlVersion,
  }
  const img = {
    u_info: isOlder(img_version, imgVersion) ? [{ filename: 'img736.zip', version: imgVersion }] : [],
    is_update: imgVersion,
  }
  return ctx.ok({ ad, html, img })
})

const shopCountStat = userAction((ctx) => {
  const { user } = ctx
  requireOwn(digits(ctx.req, 'source_id'), user.source_id)
  requireOwn(digits(ctx.req, 'role_type_id'), user.role_type_id)
  requireOwn(digits(ctx.req, 'proxy_id'), user.proxy_id)
  requireOwn(digits(ctx.req, 'salesman_id'), user.salesman_id)
  const now = nowSeconds()
  const midnight = new Date(now * 1000)
  midnight.setHours(0, 0, 0, 0)
  const scope = merchantScope(user)
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS all_add,
              COALESCE(SUM(onboarded_at >= ?), 0) AS day_add,
              COALESCE(SUM(onboarded_at >= ?), 0) AS week_add,
              COALESCE(SUM(onboarded_at >= ?), 0) AS month_add
         FROM merchants WHERE onboarded_at IS NOT NULL AND ${scope.where}`,
    )
    .get(Math.floor(midnight.getTime() / 1000), now - 7 * 86400, now - 30 * 86400, ...scope.params) as Record<
    'all_add' | 'day_add' | 'week_add' | 'month_add',
    number
  >
  return ctx.ok({ all_add: row.all_add, day_add: row.day_add, week_add: row.week_add, month_add: row.month_add })
})

const noticeTop = userAction((ctx) => {
  requireOwn(digits(ctx.req, 'id'), ownId(ctx.user))
  text(ctx.req, 'type', { max: 8 })
  const rows = ctx.db
    .prepare(
      `SELECT CAST(sys_tuisong_id AS TEXT) AS sys_tuisong_id, CAST(tuisong_type AS TEXT) AS tuisong_type,
              tuisong_title, tuisong_desc, CAST(tuisong_time AS TEXT) AS tuisong_time,
              CAST(read_state AS TEXT) AS read_state
         FROM notices WHERE user_id = ?
        ORDER BY notices.tuisong_time DESC, notices.sys_tuisong_id DESC LIMIT 3`,
    )
    .all(ctx.user.user_id)
  return ctx.ok(rows)
})

const userAdd = userAction((ctx) => {
  // the home tab sends the agent id whatever the role
  const table_id = digits(ctx.req, 'table_id')
  requireOwn(table_id, ctx.user.proxy_id)
  const channel_id = text(ctx.req, 'channel_id', { nonEmpty: true, max: 200 })
  const table_flag = text(ctx.req, 'table_flag', { max: 8 })
  const phone_type = text(ctx.req, 'phone_type', { max: 8 })
  const app_version_type = text(ctx.req, 'app_version_type', { max: 32 })
  optText(ctx.req, 'hud_type', { max: 8 })
  const { db, user } = ctx
  db.transaction(() => {
    // A registration sent again replaces its row, so the row ids follow the
    // order of the newest registrations; beyond the newest few the oldest go.
    db.prepare(
      `INSERT OR REPLACE INTO push_registrations (user_id, channel_id, table_id, table_flag, phone_type, app_version_type, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.user_id, channel_id, table_id, table_flag, phone_type, app_version_type, nowSeconds())
    db.prepare(
      `DELETE FROM push_registrations WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM push_registrations WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(user.user_id, user.user_id, PUSH_IDS_PER_USER)
  })()
  return ctx.ok(undefined, '注册成功')
})

function adPicture(n: number): string {
  const colour = AD_COLOURS[(n - 1) % AD_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<rect width="750" height="300" fill="${colour}"/>
<circle cx="640" cy="70" r="120" fill="#ffffff" fill-opacity="0.15"/>
<text x="60" y="165" font-family="sans-serif" font-size="56" fill="#ffffff">广告 ${n}</text>
</svg>
`
}

/** The page an ad links to: a sample page of this server, so that no ad leads outside. */
function adPage(n: number): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>广告 ${n}</title>
<style>body{margin:0;font:15px/1.6 sans-serif;color:#333}img{display:block;width:100%}main{padding:16px}</style>
</head>
<body>
<img src="${n}.svg" alt="">
<main id="ad"><h1>广告 ${n}</h1><p>示例文本：这是替身服务器的示例广告页，不是真实的广告。</p></main>
</body>
</html>
`
}

function routes(app: FastifyInstance): void {
  app.get<{ Params: { n: string } }>('/demo/ad/:n', async (request, reply) => {
    const m = /^([1-9])\.(svg|html)$/.exec(request.params.n)
    const n = m ? Number(m[1]) : 0
    if (!m || n < 1 || n > AD_COUNT) return reply.callNotFound()
    if (m[2] === 'html') return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(adPage(n))
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(adPicture(n))
  })
}

export const shell: Area = {
  name: 'shell',
  schema,
  actions: {
    'user/login': login,
    'user/logout': logout,
    'Version/softUp': softUp,
    'member/shopCountStat': shopCountStat,
    'Notice/noticeTop': noticeTop,
  },
  push: {
    'Notice/userAdd': userAdd,
  },
  routes,
  sweep: forgetOldFailures,
}
