// How one stand-in server request's cost grows with the organisation: the
// median time of the request for agent 1001 with the demo data's 35
// merchants, and again after his organisation has grown to 70,000; the
// request must not cost more than twice as much with the large one.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'

const LARGE = 70_000
const REQUESTS = 300
const WARM_UP = 30
const PASSWORD = 'bench-password'

/** Median time of the request, over many in a row; `check` throws on a reply the measurement cannot use. */
async function medianRequest(app, cookie, request, check) {
  const payload = new URLSearchParams({ json: JSON.stringify({ ...request, post_url: 'x', post_key: 'json' }) }).toString()
  const once = async () => {
    const t0 = performance.now()
    const res = await app.inject({ method: 'POST', url: '/app/index.php', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, payload })
    const ms = performance.now() - t0
    check(res.json(), res.body)
    return ms
  }
  for (let i = 0; i < WARM_UP; i++) await once()
  const times = []
  for (let i = 0; i < REQUESTS; i++) times.push(await once())
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

/** Adds merchants to agent 1001's organisation (his own and his salesman's), registered over three years in no order, until it holds `total`. */
function growTo(db, total, prefix) {
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM merchants WHERE source_id = '1' AND proxy_id = '1001'").get()
  const add = db.prepare(
    `INSERT INTO merchants (source_id, proxy_id, salesman_id, business_no, member_short_name, member_name, contact_man, reg_date)
     VALUES ('1', '1001', ?, ?, ?, ?, ?, ?)`,
  )
  const now = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    for (let i = n; i < total; i++) add.run(i % 3 === 0 ? '2001' : '0', `${prefix}${i}`, `商户${i}`, `商户${i}有限公司`, `联系人${i}`, now - ((i * 7919) % (3 * 365 * 86400)))
  })()
}

/** Measures `request` at both sizes; `name` names the line, `check(reply, body)` throws on a reply that is not a page of rows. */
export async function serverScale({ name, request, check, prefix }) {
  const { buildServer } = await tsImport('../../../server/app.ts', import.meta.url)
  const dir = mkdtempSync(join(tmpdir(), 'bench-scale-'))
  const app = buildServer({ dbPath: join(dir, 'app.sqlite'), distDir: join(dir, 'dist'), demoPassword: PASSWORD, log: false })
  try {
    const res = await app.inject({
      method: 'POST',
      url: '/app/index.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ json: JSON.stringify({ m: 'user', a: 'login', account: '13800000002', pwd: PASSWORD, u_type: '2' }) }).toString(),
    })
    const cookie = String(res.headers['set-cookie']).split(';')[0]
    const small = await medianRequest(app, cookie, request, check)
    growTo(app.db, LARGE, prefix)
    const large = await medianRequest(app, cookie, request, check)
    const ratio = large / small
    return { name, ok: ratio <= 2, text: `35 merchants: ${small.toFixed(2)} ms, ${LARGE} merchants: ${large.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (at most 2)` }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
