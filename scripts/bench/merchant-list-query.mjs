// The stand-in server's cost of the merchant list's first page as the list
// grows: `NewMember`/`mList` page 1 for an agent with the demo data's 35
// merchants and again with 70,000. The list's index serves its order, so the
// first page must not cost more than twice as much with the long list.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'

const LARGE = 70_000
const REQUESTS = 300
const WARM_UP = 30
const PASSWORD = 'bench-password'

/** Median time of one page-1 request, over many in a row. */
async function medianRequest(app, cookie) {
  const payload = new URLSearchParams({
    json: JSON.stringify({ m: 'NewMember', a: 'mList', pid: '1001', page: 1, post_url: 'x', post_key: 'json' }),
  }).toString()
  const once = async () => {
    const t0 = performance.now()
    const res = await app.inject({
      method: 'POST',
      url: '/app/index.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      payload,
    })
    const ms = performance.now() - t0
    if (res.json().f !== 1) throw new Error(`mList refused: ${res.body}`)
    return ms
  }
  for (let i = 0; i < WARM_UP; i++) await once()
  const times = []
  for (let i = 0; i < REQUESTS; i++) times.push(await once())
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

/** Adds merchants to agent 1001's organisation (his own and his salesman's) until it holds `total`. */
function growTo(db, total) {
  const { n } = db.prepare("SELECT COUNT(*) AS n FROM merchants WHERE source_id = '1' AND proxy_id = '1001'").get()
  const add = db.prepare(
    `INSERT INTO merchants (source_id, proxy_id, salesman_id, business_no, member_short_name, member_name, contact_man, reg_date)
     VALUES ('1', '1001', ?, ?, ?, ?, ?, ?)`,
  )
  const now = Math.floor(Date.now() / 1000)
  db.transaction(() => {
    for (let i = n; i < total; i++) {
      // registration times spread over three years, in no particular order
      const reg = now - ((i * 7919) % (3 * 365 * 86400))
      add.run(i % 3 === 0 ? '2001' : '0', `B${i}`, `商户${i}`, `商户${i}有限公司`, `联系人${i}`, reg)
    }
  })()
}

export default async function merchantListQuery() {
  const { buildServer } = await tsImport('../../server/app.ts', import.meta.url)
  const dir = mkdtempSync(join(tmpdir(), 'bench-db-'))
  const app = buildServer({ dbPath: join(dir, 'app.sqlite'), distDir: join(dir, 'dist'), demoPassword: PASSWORD, log: false })
  try {
    const res = await app.inject({
      method: 'POST',
      url: '/app/index.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ json: JSON.stringify({ m: 'user', a: 'login', account: '13800000002', pwd: PASSWORD, u_type: '2' }) }).toString(),
    })
    const cookie = String(res.headers['set-cookie']).split(';')[0]
    const small = await medianRequest(app, cookie)
    growTo(app.db, LARGE)
    const large = await medianRequest(app, cookie)
    const ratio = large / small
    return {
      name: 'merchant list page 1 (server)',
      ok: ratio <= 2,
      text: `35 merchants: ${small.toFixed(2)} ms, ${LARGE} merchants: ${large.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (at most 2)`,
    }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
