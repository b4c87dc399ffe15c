// `npm run bench`: opens every built page on its own in headless Chromium at
// 4x CPU slow-down and prints, per page, the JS+CSS it loads at start (gzip),
// the part of it left to load when the files it shares with other pages are
// cached, and the median times to DOMContentLoaded, first contentful paint
// and first input (the first moment the main thread is free while the
// screen's first field or control is in the page with its listener attached,
// never before the first paint), each also as a ratio to a blank page
// measured in the same run (a page near a limit gets more runs). Each run
// opens the page cold (nothing cached) and then warm (the same page a second
// time, its files and compiled code cached); the warm columns are the warm
// open's against the blank page's warm open. Then the size of dist/, and the
// extra measurements of scripts/bench/ (a long list's pull-up on the page,
// the stand-in server's first list page at many merchants), one line each.
// BENCH_PAGES=a,b limits the pages, BENCH_EXTRA=x,y (file names without
// .mjs; empty for none) the extra measurements.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { serveBuilds, openTwice, chromiumPath, LAUNCH_ARGS, BLANK_PATH, median } from './bench/lib/page-start.mjs'

const dist = new URL('../dist/', import.meta.url).pathname.replace(/\/$/, '')
const RUNS = Number(process.env.BENCH_RUNS || 5)
const BYTES_BUDGET = 60 * 1024
/** The larger of the DOMContentLoaded and first-paint ratios, cold. */
const TIME_BUDGET = 3
/** The first input's time against the blank page's first paint, cold. */
const INPUT_BUDGET = 3.5

const { server, base } = await serveBuilds({ '': dist })

/** The JS and CSS files a page loads at start: its entry script, preloaded chunks and style sheets. */
function startFiles(page) {
  const html = readFileSync(join(dist, page + '.html'), 'utf8')
  const refs = new Set()
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)) refs.add(m[1].replace(/^\.\//, ''))
  return refs
}
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
/** Gzip bytes of the page's start: its HTML's inline code and the files it loads. */
const inlineBytes = (page) => {
  const html = readFileSync(join(dist, page + '.html'), 'utf8')
  const inline = [...html.matchAll(/<(script|style)(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]).join('')
  return inline ? gzipSync(inline).length : 0
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

const allPages = readdirSync(dist)
  .filter((f) => f.endsWith('.html') && !f.startsWith('__'))
  .map((f) => f.slice(0, -5))
  .sort()
const pages = allPages.filter((p) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(p))
// Which pages load each file at start: a file another page loads too is cached when a salesman comes to this one.
const loaders = new Map()
for (const page of allPages) for (const file of startFiles(page)) loaders.set(file, (loaders.get(file) ?? 0) + 1)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })

const KEYS = ['dcl', 'fcp', 'input']
const empty = () => ({ cold: { dcl: [], fcp: [], input: [] }, warm: { dcl: [], fcp: [], input: [] } })
const push = (into, m) => {
  for (const open of ['cold', 'warm']) for (const k of KEYS) into[open][k].push(m[open][k])
}
const medians = (s) => Object.fromEntries(['cold', 'warm'].map((open) => [open, Object.fromEntries(KEYS.map((k) => [k, median(s[open][k])]))]))

/**
 * Runs of the page alternate with runs of the blank page, so that both see
 * the same machine load; each figure is the median of its runs. `more` adds
 * runs to a measurement already taken.
 */
async function measure(url, runs = RUNS, more = null) {
  const page = more?.page ?? empty()
  const blank = more?.blank ?? empty()
  const errors = more?.errors ?? []
  const kinds = more?.kinds ?? new Set()
  for (let i = 0; i < runs; i++) {
    push(blank, await openTwice(browser, base + BLANK_PATH, base + BLANK_PATH))
    const m = await openTwice(browser, url, base + BLANK_PATH)
    push(page, m)
    errors.push(...m.errors)
    kinds.add(m.cold.kind)
  }
  return { page, blank, errors, kinds, runs: page.cold.dcl.length, m: medians(page), b: medians(blank) }
}

/** The page's times as multiples of the blank page's: DCL, FCP, their larger (DCL alone without a first contentful paint), first input against the blank's FCP. */
function ratios(m, b) {
  const dclx = m.dcl / b.dcl
  const fcpx = m.fcp / b.fcp
  return { dclx, fcpx, time: Number.isNaN(fcpx) ? dclx : Math.max(dclx, fcpx), inputx: m.input / b.fcp }
}

const rows = []
let failed = false
// A page whose ratio lands near a limit is measured again with more runs,
// so that the verdict does not rest on five runs of a busy machine.
const near = (x, limit) => x >= 0.85 * limit && x <= 1.15 * limit
const MORE_RUNS = 2 * RUNS
for (const page of pages) {
  const url = `${base}/${page}.html`
  let s = await measure(url)
  let r = ratios(s.m.cold, s.b.cold)
  if (near(r.time, TIME_BUDGET) || near(r.inputx, INPUT_BUDGET)) {
    s = await measure(url, MORE_RUNS, s)
    r = ratios(s.m.cold, s.b.cold)
  }
  const w = ratios(s.m.warm, s.b.warm)
  const files = [...startFiles(page)]
  const bytes = files.reduce((n, f) => n + gz(f), 0) + inlineBytes(page)
  const own = files.filter((f) => loaders.get(f) === 1).reduce((n, f) => n + gz(f), 0) + inlineBytes(page)
  // A screen that paints nothing contentful until its data comes has no first
  // contentful paint of its own; it is judged by DOMContentLoaded alone. One
  // without a field or control has no first input.
  const inputOk = Number.isNaN(r.inputx) || r.inputx <= INPUT_BUDGET
  const ok = bytes <= BYTES_BUDGET && r.time <= TIME_BUDGET && inputOk && s.errors.length === 0
  if (!ok) failed = true
  const x = (v) => (Number.isNaN(v) ? '-' : v.toFixed(2))
  const ms = (v) => (Number.isNaN(v) ? '-' : v.toFixed(0))
  rows.push({
    page,
    runs: s.runs,
    kb: (bytes / 1024).toFixed(1),
    own: (own / 1024).toFixed(1),
    blank: `${ms(s.b.cold.dcl)}/${ms(s.b.cold.fcp)}`,
    dcl: ms(s.m.cold.dcl),
    dclx: x(r.dclx),
    fcp: ms(s.m.cold.fcp),
    fcpx: x(r.fcpx),
    input: ms(s.m.cold.input),
    inputx: x(r.inputx),
    kind: [...s.kinds].filter(Boolean).join('/') || '-',
    warm: `${x(w.dclx)}/${x(w.fcpx)}/${x(w.inputx)}`,
    ok: ok ? 'ok' : 'OVER',
    errors: s.errors[0] ?? '',
  })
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

const distBytes = walk(dist).reduce((n, f) => n + statSync(f).size, 0)
console.log(`medians of ${RUNS} runs at 4x CPU slow-down (${RUNS + MORE_RUNS} for a page within 15% of a limit); each page's runs alternate with runs of a blank page (blank DCL/FCP columns, cold)`)
console.log(
  'page'.padEnd(28) + 'runs'.padStart(5) + 'JS+CSS gz'.padStart(10) + 'uncached'.padStart(10) + 'blank DCL/FCP'.padStart(15) +
    'DCL ms'.padStart(8) + 'x'.padStart(6) + 'FCP ms'.padStart(8) + 'x'.padStart(6) + 'input ms'.padStart(9) + 'x'.padStart(6) + '  first' + '  warm DCL/FCP/input x'.padEnd(24) + 'budget',
)
for (const r of rows) {
  console.log(
    r.page.padEnd(28) + String(r.runs).padStart(5) + (r.kb + ' KB').padStart(10) + (r.own + ' KB').padStart(10) + r.blank.padStart(15) +
      r.dcl.padStart(8) + r.dclx.padStart(6) + r.fcp.padStart(8) + r.fcpx.padStart(6) + r.input.padStart(9) + r.inputx.padStart(6) + '  ' + r.kind.padEnd(7) + r.warm.padStart(22) + '  ' + r.ok +
      (r.errors ? '  error: ' + r.errors : ''),
  )
}
for (const r of extra) console.log(`${r.name}: ${r.text}  ${r.ok ? 'ok' : 'OVER'}`)
console.log(`dist/: ${(distBytes / 1024 / 1024).toFixed(2)} MB in ${walk(dist).length} files`)
console.log("uncached: what the page loads at start when the files it shares with other pages are cached")
console.log("first: the page's first field (an input) or, on a screen without one, its first control (a tap target); input x is against the blank page's FCP")
console.log("FCP '-': the screen paints nothing contentful before its data arrives; judged by DCL. input '-': the screen has no field or control")
console.log(`budget: at most ${BYTES_BUDGET / 1024} KB gzip of JS+CSS, ${TIME_BUDGET}x the blank page's time (the larger of DCL and FCP) and ${INPUT_BUDGET}x its FCP to the first input, cold`)
process.exit(failed ? 1 : 0)
