// The stand-in server's cost of the data tab's request as the organisation
// grows: `proxy`/`pdata` page 1 of the month for an agent with the demo
// data's 35 merchants and again with 70,000 (the added merchants have no
// flows). The month's totals are summed through the trade ledger's owner
// index and the page's rows are its ten merchants' own, so the request must
// not cost more than twice as much with the large organisation.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'

const LARGE = 70_000
const REQUESTS = 300
const WARM_UP = 30
const PASSWORD = 'bench-password'

const endOfToday = () => {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
}

/** Median time of one page-1 request, over many in a row. */
async function medianRequest(app, cookie) {
  const payload = new URLSearchParams({
    json: JSON.stringify({ m: 'proxy', a: 'pdata', source_id: '1', page: 1, proxy_id: '1001', salesman_id: '0', action: 'month', e_reg_date: String(endOfToday()), post_url: 'x', post_key: 'json' }),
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
    const reply = res.json()
    if (reply.f !== 1 || reply.data.p_list.length === 0) throw new Error(`pdata refused: ${res.body}`)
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
    for (let i = n; i < total; i++) add.run(i % 3 === 0 ? '2001' : '0', `D${i}`, `商户${i}`, `商户${i}有限公司`, `联系人${i}`, now - ((i * 7919) % (3 * 365 * 86400)))
  })()
}

export default async function dataTabQuery() {
  const { buildServer } = await tsImport('../../server/app.ts', import.meta.url)
  const dir = mkdtempSync(join(tmpdir(), 'bench-data-'))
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
      name: 'data tab page 1 (server)',
      ok: ratio <= 2,
      text: `35 merchants: ${small.toFixed(2)} ms, ${LARGE} merchants: ${large.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (at most 2)`,
    }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
