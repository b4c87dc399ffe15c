// The trade charts at 4x CPU slow-down: the page's start (JS+CSS it loads at
// start, gzip, and its first contentful paint against a blank page's) within
// the page budget, and the time until both charts are drawn as a ratio to
// the page's own first paint (at most 4x). Chart.js loads after the first
// paint; a host that answers the chart request at once stands in for the
// real one, so the time measured is the page's own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = new URL('../../dist/', import.meta.url).pathname
const BYTES_BUDGET = 60 * 1024
const START_BUDGET = 3
const CHARTS_BUDGET = 4

function startBytes(page) {
  const html = readFileSync(join(dist, page + '.html'), 'utf8')
  const refs = new Set()
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)) refs.add(m[1])
  let bytes = 0
  for (const ref of refs) bytes += gzipSync(readFileSync(join(dist, ref.replace(/^\.\//, '')))).length
  return bytes
}

/** A month of figures as the server gives them: one pie entry and the "347" series over 31 days. */
function chartReply() {
  const money = {}
  let total = 0
  for (let d = 1; d <= 31; d++) {
    const cents = 100000 + ((d * 7919) % 500000)
    money[String(d)] = (cents / 100).toFixed(2)
    total += cents
  }
  return {
    f: 1,
    m: '',
    data: {
      total_money: (total / 100).toFixed(2),
      round_data: [{ name: '交易金额', money: (total / 100).toFixed(2) }],
      line_data: { data: { 347: { name: '每日交易金额(元)', money } } },
    },
  }
}

async function once(browser, url, reply) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  if (reply) {
    await page.addInitScript((reply) => {
      const w = window
      w.__chartsDrawn = NaN
      w.APPJS = {
        unifyClassMethod(c, op, arg, cb) {
          if (op === 'encrypting736') setTimeout(() => w[cb]({ sealed: arg }))
          if (op === 'post_action') setTimeout(() => w[cb](reply))
        },
      }
      // The frame in which both charts stand drawn.
      const seen = new MutationObserver(() => {
        if (document.querySelectorAll('[data-chart][data-drawn="1"]').length < 2) return
        seen.disconnect()
        requestAnimationFrame((t) => {
          w.__chartsDrawn = t
        })
      })
      seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] })
    }, reply)
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  if (reply) await page.waitForFunction(() => !Number.isNaN(window.__chartsDrawn), null, { timeout: 20_000 })
  else await page.waitForTimeout(300)
  const t = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    return { fcp: paint ? paint.startTime : NaN, charts: window.__chartsDrawn ?? NaN }
  })
  await context.close()
  return { ...t, errors }
}

const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)]
}

export default async function tradeCharts({ browser, base, runs }) {
  const reply = chartReply()
  const blank = []
  const fcp = []
  const charts = []
  const errors = []
  for (let i = 0; i < runs; i++) {
    blank.push((await once(browser, `${base}/__blank.html`, null)).fcp)
    const m = await once(browser, `${base}/trade_data.html`, reply)
    fcp.push(m.fcp)
    charts.push(m.charts)
    errors.push(...m.errors)
  }
  const bytes = startBytes('trade_data')
  const blankFcp = median(blank)
  const pageFcp = median(fcp)
  const drawn = median(charts)
  const startRatio = pageFcp / blankFcp
  // Each run's charts against its own first paint.
  const chartRatio = median(charts.map((c, i) => c / fcp[i]))
  const ok = bytes <= BYTES_BUDGET && startRatio <= START_BUDGET && chartRatio <= CHARTS_BUDGET && errors.length === 0
  return {
    name: 'trade charts',
    ok,
    text:
      `start ${(bytes / 1024).toFixed(1)} KB gzip (at most ${BYTES_BUDGET / 1024}), first paint ${pageFcp.toFixed(0)} ms = ${startRatio.toFixed(2)}x blank ${blankFcp.toFixed(0)} ms (at most ${START_BUDGET}x); ` +
      `both charts drawn ${drawn.toFixed(0)} ms = ${chartRatio.toFixed(2)}x its first paint (at most ${CHARTS_BUDGET}x)` +
      (errors.length ? `; error: ${errors[0]}` : ''),
  }
}
