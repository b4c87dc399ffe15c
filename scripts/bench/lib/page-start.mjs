// How the bench times a page's start: a static server for built pages (with
// the blank page beside them), and one measurement of a page opened twice in
// a fresh browser context at 4x CPU slow-down: cold (nothing cached) and warm
// (the same page again, its files and compiled code cached). Each open gives
// DOMContentLoaded, first contentful paint and the first input: the first
// moment the main thread is free while the screen's first field (or, on a
// screen without one, its first control) is in the page with its listener
// attached, never earlier than the first paint.
import { createServer } from 'node:http'
import { readFileSync, existsSync } from 'node:fs'
import { join, extname, normalize } from 'node:path'
import { execFileSync } from 'node:child_process'

export const CPU_SLOWDOWN = 4
export const BLANK_PATH = '/__blank.html'
const BLANK = `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>`
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }
/** How long after the load event a screen may take to put its first field or control in the page. */
const INPUT_WAIT_MS = 3000
/** How long the page is left after the load event before its figures are read. */
const SETTLE_MS = 300

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {}
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH')
}

export const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * Serves `roots` (URL prefix → folder of a build; '' for the root) and the
 * blank page. The built files under assets/ carry their content hash in
 * their names and are served as cacheable for a year, as a host serves them;
 * pages are asked for again each time.
 */
export async function serveBuilds(roots) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (path === BLANK_PATH) {
      res.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-cache' })
      return res.end(BLANK)
    }
    const prefix = Object.keys(roots)
      .filter((p) => path.startsWith(p + '/'))
      .sort((a, b) => b.length - a.length)[0]
    if (prefix === undefined) {
      res.writeHead(404)
      return res.end()
    }
    const dir = roots[prefix]
    const file = normalize(join(dir, path.slice(prefix.length)))
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404)
      return res.end()
    }
    const cache = /\/assets\//.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'content-type': types[extname(file)] || 'application/octet-stream', 'cache-control': cache })
    res.end(readFileSync(file))
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return { server, base: `http://127.0.0.1:${server.address().port}` }
}

/**
 * Runs in the page before its scripts: notes which elements get an event
 * listener, and, at each change of the page, which element is the screen's
 * first field (an input, text area or select that takes typing, with a
 * listener on it or around it) or, on a screen without one, its first
 * control (an element with a tap listener: a home tile, an upload slot).
 * Each element that becomes the first is marked with the time the main
 * thread is next free, taken by a task of the priority an input event has;
 * the settled screen's first is the one read.
 */
export function firstInputProbe() {
  const listened = new WeakSet()
  const controls = new Set()
  const TAP = new Set(['click', 'touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown'])
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if (this instanceof Element) {
      listened.add(this)
      if (TAP.has(type)) controls.add(this)
    }
    return add.call(this, type, ...rest)
  }
  const marks = new Map()
  const heard = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) if (listened.has(e)) return true
    return false
  }
  const FIELDS = '#app input:not([type=hidden]):not([disabled]):not([readonly]), #app textarea:not([disabled]):not([readonly]), #app select:not([disabled])'
  const before = (a, b) => !b || (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
  /** The screen's first field or control now, or null. */
  const first = () => {
    const app = document.getElementById('app')
    if (!app) return null
    const field = [...document.querySelectorAll(FIELDS)].find(heard)
    if (field) return field
    // A control is a tap target of its own: not a box around other controls (a list's own listener).
    const shown = [...controls].filter((c) => app.contains(c))
    let found = null
    for (const c of shown) if (before(c, found) && !shown.some((o) => o !== c && c.contains(o))) found = c
    return found
  }
  window.__firstInput = () => {
    const el = first()
    if (!el) return { kind: null }
    return { kind: el.matches(FIELDS) ? 'field' : 'control', at: marks.get(el) ?? null }
  }
  new MutationObserver(() => {
    const el = first()
    if (!el || marks.has(el)) return
    marks.set(el, null)
    const mark = () => marks.set(el, performance.now())
    if (window.scheduler?.postTask) window.scheduler.postTask(mark, { priority: 'user-blocking' })
    else setTimeout(mark)
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'readonly'] })
}

/**
 * The times of the open page, read after it has settled. The wait for the
 * first input asks the page over the DevTools session itself: the test
 * tool's own waiting would first put its helper script into the page, whose
 * work at the slow-down would land in the very moments being measured.
 */
export async function times(page, cdp) {
  const ready = () =>
    cdp
      .send('Runtime.evaluate', {
        expression: '(() => { const f = window.__firstInput?.(); return f !== undefined && (f.kind === null || f.at !== null) })()',
        returnByValue: true,
      })
      .then((r) => r.result.value === true)
      .catch(() => false)
  for (const end = Date.now() + INPUT_WAIT_MS; Date.now() < end && !(await ready()); ) await new Promise((r) => setTimeout(r, 100))
  await page.waitForTimeout(SETTLE_MS)
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    const fcp = paint ? paint.startTime : NaN
    const f = window.__firstInput?.() ?? { kind: null }
    // Never earlier than the first paint: nobody types into a screen not yet seen.
    const input = f.at == null ? NaN : Math.max(f.at, Number.isNaN(fcp) ? 0 : fcp)
    return { dcl: nav.domContentLoadedEventEnd, fcp, input, kind: f.kind }
  })
}

/**
 * Opens `url` in a fresh context at the CPU slow-down, then again in the same
 * context (between the two, the blank page of the same server): the cold
 * and the warm open's times, and the page errors of both.
 */
export async function openTwice(browser, url, blankUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  await context.addInitScript(firstInputProbe)
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'load' })
  const cold = await times(page, cdp)
  await page.goto(blankUrl, { waitUntil: 'load' })
  await page.goto(url, { waitUntil: 'load' })
  const warm = await times(page, cdp)
  await context.close()
  return { cold, warm, errors }
}

export const median = (xs) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b)
  if (s.length === 0) return NaN
  return s[Math.floor(s.length / 2)]
}
