// The stand-in server's serving of a page file while wrong sign-ins flood it:
// the slowest of a few fetches of `/login.html` alone, and while 200 sign-ins
// of different accounts from different addresses (so that every one is
// hashed) are being answered. Password hashing must leave the file reads
// threads of their own: a read queued behind the hashes would wait for them all.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'

const FLOOD = 200
const FETCHES = 10
const BUDGET_MS = 50

async function slowestFetch(app) {
  const times = []
  for (let i = 0; i < FETCHES; i++) {
    const t0 = performance.now()
    const res = await app.inject('/login.html')
    times.push(performance.now() - t0)
    if (res.statusCode !== 200) throw new Error(`/login.html answered ${res.statusCode}`)
  }
  return Math.max(...times)
}

export default async function signInFlood() {
  const { buildServer } = await tsImport('../../server/app.ts', import.meta.url)
  const dir = mkdtempSync(join(tmpdir(), 'bench-flood-'))
  const distDir = new URL('../../dist/', import.meta.url).pathname
  const app = buildServer({ dbPath: join(dir, 'app.sqlite'), distDir, demoPassword: 'bench-password', log: false })
  try {
    await app.inject('/login.html') // the first fetch reads the route and file cold
    const idle = await slowestFetch(app)
    let done = 0
    const flood = Array.from({ length: FLOOD }, (_, n) =>
      app
        .inject({
          method: 'POST',
          url: '/app/index.php',
          remoteAddress: `10.7.${n >> 8}.${n & 255}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            json: JSON.stringify({ m: 'user', a: 'login', account: `1370000${String(n).padStart(4, '0')}`, pwd: 'wrong', u_type: '4' }),
          }).toString(),
        })
        .then(() => done++),
    )
    await Promise.race(flood)
    const during = await slowestFetch(app)
    const stillFlooding = done < FLOOD
    await Promise.all(flood)
    return {
      name: 'page file during a sign-in flood (server)',
      ok: stillFlooding && during <= BUDGET_MS,
      text: `slowest of ${FETCHES} alone: ${idle.toFixed(2)} ms, during ${FLOOD} wrong sign-ins: ${during.toFixed(2)} ms (at most ${BUDGET_MS} ms)${stillFlooding ? '' : ', but the flood ended first'}`,
    }
  } finally {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
