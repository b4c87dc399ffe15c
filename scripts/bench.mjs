// `npm run bench`: opens every built page on its own in headless Chromium at
// 4x CPU slow-down and prints, per page, the JS+CSS it loads at start (gzip)
// and the median times to DOMContentLoaded and first contentful paint, each
// also as a ratio to a blank page measured in the same run (a page near the
// limit gets more runs); then the extra measurements of scripts/bench/ (a
// long list's pull-up on the page, the stand-in server's first list page at
// many merchants), one line each.
// BENCH_PAGES=a,b limits the pages, BENCH_EXTRA=x,y (file names without
// .mjs; empty for none) the extra measurements.
import { createServer } from 'node:http'
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join, extname, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const dist = new URL('../dist/', import.meta.url).pathname
const RUNS = Number(process.env.BENCH_RUNS || 5)
const BYTES_BUDGET = 60 * 1024
const TIME_BUDGET = 4
const BLANK = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>`
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {}
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH')
}

const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
  if (path === '/__blank.html') {
    res.writeHead(200, { 'content-type': 'text/html' })
    return res.end(BLANK)
  }
  const file = normalize(join(dist, path))
  if (!file.startsWith(dist) || !existsSync(file)) {
    res.writeHead(404)
    return res.end()
  }
  res.writeHead(200, { 'content-type': types[extname(file)] || 'application/octet-stream' })
  res.end(readFileSync(file))
})
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const base = `http://127.0.0.1:${server.address().port}`

/** JS and CSS a page loads at start: its entry script, preloaded chunks and style sheets. */
function startBytes(page) {
  const html = readFileSync(join(dist, page + '.html'), 'utf8')
  const refs = new Set()
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)) refs.add(m[1])
  let bytes = 0
  for (const ref of refs) bytes += gzipSync(readFileSync(join(dist, ref.replace(/^\.\//, '')))).length
  return bytes
}

const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  return s[Math.floor(s.length / 2)]
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

async function once(url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForTimeout(300)
  const t = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    return { dcl: nav.domContentLoadedEventEnd, fcp: paint ? paint.startTime : NaN }
  })
  await context.close()
  return { ...t, errors }
}

/**
 * Runs of the page alternate with runs of the blank page, so that both see
 * the same machine load; each is the median of its runs. `more` adds runs to
 * a measurement already taken.
 */
async function measure(url, runs = RUNS, more = null) {
  const page = more ?? { dcl: [], fcp: [], errors: [] }
  const blank = more?.blanks ?? { dcl: [], fcp: [] }
  for (let i = 0; i < runs; i++) {
    const b = await once(`${base}/__blank.html`)
    blank.dcl.push(b.dcl)
    blank.fcp.push(b.fcp)
    const m = await once(url)
    page.dcl.push(m.dcl)
    page.fcp.push(m.fcp)
    page.errors.push(...m.errors)
  }
  return {
    dcl: median(page.dcl),
    fcp: median(page.fcp),
    errors: page.errors,
    blank: { dcl: median(blank.dcl), fcp: median(blank.fcp) },
    runs: page.dcl.length,
    samples: { ...page, blanks: blank },
  }
}

/** The page's time as a multiple of the blank page's (DCL alone when it has no first contentful paint). */
const timeRatio = (m) => (Number.isNaN(m.fcp) ? m.dcl / m.blank.dcl : Math.max(m.dcl / m.blank.dcl, m.fcp / m.blank.fcp))

const pages = readdirSync(dist)
  .filter((f) => f.endsWith('.html') && !f.startsWith('__'))
  .map((f) => f.slice(0, -5))
  .filter((p) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(p))
  .sort()

const rows = []
let failed = false
// A page whose ratio lands near the limit is measured again with more runs,
// so that the verdict does not rest on five runs of a busy machine.
const NEAR = [0.85 * TIME_BUDGET, 1.15 * TIME_BUDGET]
const MORE_RUNS = 2 * RUNS
for (const page of pages) {
  let m = await measure(`${base}/${page}.html`)
  if (timeRatio(m) >= NEAR[0] && timeRatio(m) <= NEAR[1]) m = await measure(`${base}/${page}.html`, MORE_RUNS, m.samples)
  const blank = m.blank
  const bytes = startBytes(page)
  // A screen that paints nothing contentful until its data comes has no first
  // contentful paint of its own; it is judged by DOMContentLoaded alone.
  const ratio = timeRatio(m)
  const ok = bytes <= BYTES_BUDGET && ratio <= TIME_BUDGET && m.errors.length === 0
  if (!ok) failed = true
  rows.push({ page, runs: m.runs, kb: (bytes / 1024).toFixed(1), bdcl: blank.dcl.toFixed(0), bfcp: blank.fcp.toFixed(0), dcl: m.dcl.toFixed(0), dclx: (m.dcl / blank.dcl).toFixed(2), fcp: Number.isNaN(m.fcp) ? '-' : m.fcp.toFixed(0), fcpx: Number.isNaN(m.fcp) ? '-' : (m.fcp / blank.fcp).toFixed(2), ok: ok ? 'ok' : 'OVER', errors: m.errors[0] ?? '' })
}

// Extra measurements, one module each (e.g. the cost of appending a page to a long list).
const extra = []
const extraDir = new URL('./bench/', import.meta.url).pathname
if (existsSync(extraDir)) {
  const only = process.env.BENCH_EXTRA
  for (const f of readdirSync(extraDir).filter((f) => f.endsWith('.mjs') && (only === undefined || only.split(',').includes(f.slice(0, -4)))).sort()) {
    const mod = await import(join(extraDir, f))
    const result = await mod.default({ browser, base, runs: RUNS })
    for (const r of [].concat(result)) {
      extra.push(r)
      if (!r.ok) failed = true
    }
  }
}

await browser.close()
server.close()

console.log(`medians of ${RUNS} runs at 4x CPU slow-down (${RUNS + MORE_RUNS} for a page within 15% of the limit); each page's runs alternate with runs of a blank page (blank DCL/FCP columns)`)
console.log('page'.padEnd(28) + 'runs'.padStart(5) + 'JS+CSS gz'.padStart(10) + 'blank DCL/FCP'.padStart(15) + 'DCL ms'.padStart(9) + 'x'.padStart(6) + 'FCP ms'.padStart(9) + 'x'.padStart(6) + '  budget')
for (const r of rows) {
  console.log(r.page.padEnd(28) + String(r.runs).padStart(5) + (r.kb + ' KB').padStart(10) + `${r.bdcl}/${r.bfcp}`.padStart(15) + r.dcl.padStart(9) + r.dclx.padStart(6) + r.fcp.padStart(9) + r.fcpx.padStart(6) + '  ' + r.ok + (r.errors ? '  error: ' + r.errors : ''))
}
for (const r of extra) console.log(`${r.name}: ${r.text}  ${r.ok ? 'ok' : 'OVER'}`)
console.log("FCP '-': the screen paints nothing contentful before its data arrives; judged by DCL")
console.log(`budget: at most ${BYTES_BUDGET / 1024} KB gzip of JS+CSS and ${TIME_BUDGET}x the blank page's time`)
process.exit(failed ? 1 : 0)
