// The upload of one 3000×4000 JPEG at 4x CPU slow-down, from the picker's
// base64 answer to the stored address, through the kit's upload function
// (terms from the stand-in server, the picture decoded once, the signed form
// posted to the stand-in store, which checks and keeps it), as a ratio to
// posting the same bytes with a bare `fetch` to a route that only reads them.
// The stand-in server runs in this process with a bench page of its own.
//
// On the loopback the bare post takes only some twenty milliseconds, so the
// upload's fixed costs weigh heavily in the ratio: one terms request through
// the host (about 10 ms here) and one native base64 decode of the picture
// (about 4.8 MB of text, some 45 ms) on the page's thread, about 5x in all.
// The budget allows those and catches a decoder written in script (some
// 120 ms more) or a copy of the picture through a data address.
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'

const WIDTH = 3000
const HEIGHT = 4000
const BUDGET = 8
/** At least this many runs: each takes a fraction of a second, and the bare post's time varies. */
const MIN_RUNS = 9

/** The bench page's script, bundled from scripts/bench/upload-page.ts. */
async function pageScript() {
  const here = new URL('.', import.meta.url).pathname
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: here,
    resolve: { alias: { '@': new URL('../../src', import.meta.url).pathname } },
    build: {
      write: false,
      minify: true,
      target: 'es2019',
      lib: { entry: here + 'upload-page.ts', formats: ['iife'], name: 'benchUploadPage', fileName: () => 'upload.js' },
    },
  })
  const outputs = [].concat(out).flatMap((o) => o.output)
  return outputs.find((o) => o.type === 'chunk').code
}

const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)]
}

export default async function pictureUpload({ browser, runs }) {
  const { buildServer } = await tsImport('../../server/app.ts', import.meta.url)
  const script = await pageScript()
  // room in the store for every run's picture
  const app = buildServer({ dbPath: ':memory:', distDir: new URL('../../dist/', import.meta.url).pathname, demoPassword: 'bench-password', log: false, objectStoreQuotaBytes: 4 * 1024 ** 3 })
  app.get('/__bench/upload.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>upload bench</title><script src="/__bench/upload.js"></script>'))
  app.get('/__bench/upload.js', async (_req, reply) => reply.type('text/javascript').send(script))
  // The bare post's counterpart: reads the whole body and answers.
  app.post('/__bench/sink', { bodyLimit: 64 * 1024 * 1024 }, async () => ({ ok: 1 }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${app.server.address().port}`
  const context = await browser.newContext()
  const errors = []
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`${origin}/__bench/upload.html`)
    // Signed in as the demo agent, with his identity in the page store as the home tab leaves it.
    const signedIn = await page.evaluate(async (password) => {
      const res = await fetch('/app/index.php', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ json: JSON.stringify({ m: 'user', a: 'login', account: '13800000002', pwd: password, u_type: '2' }) }),
      })
      const reply = await res.json()
      for (const k of ['source_id', 'role_type_id', 'proxy_id', 'salesman_id']) localStorage.setItem(k, String(reply.data?.[k] ?? ''))
      return reply.f === 1
    }, 'bench-password')
    if (!signedIn) throw new Error('bench sign-in failed')
    // A camera-like picture: smooth light with fine grain, as JPEG at the picker's quality.
    const bytes = await page.evaluate(
      async ([w, h]) => {
        const c = document.createElement('canvas')
        c.width = w
        c.height = h
        const g = c.getContext('2d')
        const light = g.createLinearGradient(0, 0, w, h)
        light.addColorStop(0, '#c9b79c')
        light.addColorStop(0.5, '#6f8fa8')
        light.addColorStop(1, '#3d4a3a')
        g.fillStyle = light
        g.fillRect(0, 0, w, h)
        const grain = g.createImageData(256, 256)
        let state = 7
        for (let i = 0; i < grain.data.length; i += 4) {
          state = (state * 1103515245 + 12345) & 0x7fffffff
          const v = state & 0xff
          grain.data[i] = grain.data[i + 1] = grain.data[i + 2] = v
          grain.data[i + 3] = 110
        }
        const tile = document.createElement('canvas')
        tile.width = tile.height = 256
        tile.getContext('2d').putImageData(grain, 0, 0)
        g.fillStyle = g.createPattern(tile, 'repeat')
        g.fillRect(0, 0, w, h)
        const url = c.toDataURL('image/jpeg', 0.8)
        window.__picture = url.slice(url.indexOf(',') + 1)
        window.__bytes = await (await fetch(url)).blob()
        return window.__bytes.size
      },
      [WIDTH, HEIGHT],
    )
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const kit = []
    const bare = []
    for (let i = 0; i < Math.max(runs, MIN_RUNS); i++) {
      // Alternating, so that both see the same machine load.
      const t = await page.evaluate(async () => {
        const t0 = performance.now()
        const outcome = await window.benchUpload(window.__picture)
        const t1 = performance.now()
        if (!outcome.ok) throw new Error(`upload not stored: ${outcome.failure}`)
        const res = await fetch('/__bench/sink', { method: 'POST', headers: { 'content-type': 'image/jpeg' }, body: window.__bytes })
        await res.text()
        return { kit: t1 - t0, bare: performance.now() - t1 }
      })
      kit.push(t.kit)
      bare.push(t.bare)
    }
    const ratio = median(kit) / median(bare)
    return {
      name: `picture upload ${WIDTH}×${HEIGHT} JPEG (${(bytes / 1024 / 1024).toFixed(1)} MB)`,
      ok: ratio <= BUDGET && errors.length === 0,
      text:
        `picker answer to stored address ${median(kit).toFixed(0)} ms = ${ratio.toFixed(2)}x a bare fetch of the same bytes ${median(bare).toFixed(0)} ms (at most ${BUDGET}x)` +
        (errors.length ? `; error: ${errors[0]}` : ''),
    }
  } finally {
    await context.close()
    await app.close()
  }
}
