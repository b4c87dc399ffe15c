// The cost of one pull-up as the merchant list grows: the time from the page's
// reply arriving to the appended rows being laid out, for the 2nd page and for
// the 50th (500 rows shown). Rows already drawn must never be drawn again, so
// the 50th may take at most twice the 2nd.
const PAGES = 50
const PAGE_SIZE = 10

export default async function listAppend({ browser, base, runs }) {
  const early = []
  const late = []
  for (let run = 0; run < Math.min(runs, 5); run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true })
    const page = await context.newPage()
    // A host that answers every list request at once with a full page of rows,
    // and times how long the page takes to take the reply in and lay it out.
    await page.addInitScript(({ size }) => {
      const w = window
      w.__appendTimes = []
      w.__served = 0
      w.APPJS = {
        unifyClassMethod(c, op, arg, cb) {
          if (op === 'encrypting736') setTimeout(() => w[cb]({ sealed: arg }))
          if (op === 'post_action') {
            const req = JSON.parse(JSON.parse(arg).sealed)
            const n = Number(req.page)
            const rows = Array.from({ length: size }, (_, i) => {
              const id = String((n - 1) * size + i + 1)
              return { member_id: id, member_short_name: '商户' + id, contact_man: '联系人' + id, business_no: 'B' + id, member_type: '1' }
            })
            setTimeout(() => {
              const t0 = performance.now()
              w[cb]({ f: 1, m: '', data: { data: rows } })
              setTimeout(() => {
                void document.body.offsetHeight
                w.__appendTimes.push({ page: n, ms: performance.now() - t0 })
                w.__served = n
              })
            })
          }
        },
      }
    }, { size: PAGE_SIZE })
    await page.goto(`${base}/shanghu.html`, { waitUntil: 'load' })
    await page.waitForFunction(() => window.__served === 1)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    for (let n = 2; n <= PAGES; n++) {
      await page.evaluate(async () => {
        window.scrollTo(0, document.documentElement.scrollHeight)
        const target = document.querySelector('.pull-list') ?? document.body
        const x = window.innerWidth / 2
        const y0 = window.innerHeight - 40
        const touch = (y) => new Touch({ identifier: 1, target, clientX: x, clientY: y })
        const fire = (type, y) =>
          target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
        fire('touchstart', y0)
        for (let i = 1; i <= 6; i++) fire('touchmove', y0 - i * 25)
        fire('touchend', y0 - 150)
      })
      await page.waitForFunction((n) => window.__served === n, n, { timeout: 10_000 })
    }
    const times = await page.evaluate(() => window.__appendTimes)
    const rowsShown = await page.evaluate(() => document.querySelectorAll('[data-member-id]').length)
    if (rowsShown !== PAGES * PAGE_SIZE) throw new Error(`list shows ${rowsShown} rows, expected ${PAGES * PAGE_SIZE}`)
    const at = (n) => times.find((t) => t.page === n).ms
    early.push(at(2), at(3), at(4))
    late.push(at(PAGES - 2), at(PAGES - 1), at(PAGES))
    await context.close()
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const second = median(early)
  const fiftieth = median(late)
  const ratio = fiftieth / second
  return {
    name: 'merchant list pull-up',
    ok: ratio <= 2,
    text: `append page 2: ${second.toFixed(1)} ms, page ${PAGES} (${PAGES * PAGE_SIZE} rows): ${fiftieth.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (at most 2)`,
  }
}
