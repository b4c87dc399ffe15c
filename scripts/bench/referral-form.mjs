// The referral form `member_qy` opened in modify mode with a saved record of
// every field: its start against a blank page (the page budget: at most 3x),
// and the cost of one typed change as the working copy grows: a change with
// a copy of 150 keys may take at most twice the same change with 10 keys,
// since the copy's writer must not redo the whole copy at every keystroke.
const TIME_BUDGET = 3
const CHANGES = 200

const PICTURES = ['bus_pic', 'idcard_pic_1', 'idcard_pic_2', 'mtz_pic', 'njz_pic', 'syt_pic', 'other_pic', 'bank_pic', 'legh_pic', 'bank_idcard_pic_1', 'bank_idcard_pic_2', 'sign_pic', 'heyue_pic', 'permit_pic', 'bank_pic_s']
/** A saved 个体 record holding every field of the form (another payee, so every step-3 block is drawn). */
const FULL = {
  // the four keys the form stores at every open come first, so that a record of n keys makes a copy of n keys
  bank_type: '2', bank_carde_type: '2', stlmod: '2', company_type: '1', company_name: '广州市天河区好味烘焙店', company_short_name: '好味烘焙', hangye_code_name: '餐饮 中餐 快餐', hangye_code: '5,51,511',
  user_name: '林芳', user_tel: '13910001004', c_name: '广东省 广州市 天河区', shen_id: '440000', shi_id: '440100', xian_id: '440106', addr: '天河路104号',
  bus_regis_no: '92440106MA5D0000X1', business_date_s: '2019-03-01', business_date_e: '1', idcard_man: '林芳', idcard_no: '110101199003071233',
  idcard_b_date: '2016-05-20', idcard_e_date: '2036-05-20', fee_rate: '0.38', fee_rate_2: '0.38',
  bank_name: '中国工商银行', bank_id: '102', b_name: '广东省-广州市', bank_zh_name: '中国工商银行广州天河支行', bank_zh_id: '102581000123',
  bank_no: '6222021234567890128', bank_man: '林军', bank_man_tel: '13910004004', bank_idcard_no: '440106198802153018', bank_idcard_b_date: '2018-02-15',
  bank_idcard_e_date: '20380215', bank_man_s: '户名', bank_no_s: '3602000109000015', state: '4', false_des: '请重新上传', c_date: '1700000000',
  ...Object.fromEntries(PICTURES.map((p) => [p, `demo/${p}.png`])),
}

/** A record of `n` keys: the first keys of the full record, then further keys of no field. */
function recordOf(n) {
  const entries = Object.entries(FULL).slice(0, n)
  for (let i = entries.length; i < n; i++) entries.push([`extra_${String(i).padStart(3, '0')}`, `附加值${i}`])
  return Object.fromEntries(entries)
}

/** A host that answers the form's calls at once: the load with `record`, the rates, the platform. */
function fakeHost(record) {
  const w = window
  w.__loaded = false
  w.APPJS = {
    unifyClassMethod(c, op, arg, cb) {
      if (op === 'getPhoneInfo') setTimeout(() => w[cb]?.({ app_type: 'AND' }))
      if (op === 'encrypting736') setTimeout(() => w[cb]({ sealed: arg }))
      if (op === 'post_action') {
        const req = JSON.parse(JSON.parse(arg).sealed)
        const reply = req.a === 'getPayData' ? { f: 1, m: '', data: record } : { f: 1, m: '', 1: '0.38,0.60', 2: '0.25,0.38', 3: '0.00,0.20', 4: '0.25,0.38', 5: '0.30,0.60', 6: '0.30,0.60' }
        setTimeout(() => {
          w[cb](reply)
          if (req.a === 'getRates') w.__loaded = true
        })
        // when the saved record stands in the form
        if (req.a === 'getPayData') {
          const seen = () => {
            const input = document.getElementById('company_name')
            if (input && input.value !== '') w.__shownAt = performance.now()
            else requestAnimationFrame(seen)
          }
          requestAnimationFrame(seen)
        }
      }
    },
  }
}

const URL_DATA = '?member_id=10004&type=2&jinjianShowType=1&tongdao_type=26'
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function open(browser, url, record) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e)))
  if (record) await page.addInitScript(fakeHost, record)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  return { context, page, cdp, errors }
}

async function startTimes(browser, url, record) {
  const { context, page, errors } = await open(browser, url, record)
  if (record) await page.waitForFunction(() => window.__shownAt !== undefined)
  await page.waitForTimeout(300)
  const t = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const paint = performance.getEntriesByName('first-contentful-paint')[0]
    return { dcl: nav.domContentLoadedEventEnd, fcp: paint ? paint.startTime : NaN, shown: window.__shownAt ?? NaN }
  })
  await context.close()
  return { ...t, errors }
}

/** Milliseconds of `CHANGES` typed changes of one field, each taken in and drawn. */
async function changeCost(browser, base, keys) {
  const { context, page, errors } = await open(browser, `${base}/member_qy.html${URL_DATA}`, recordOf(keys))
  await page.waitForFunction(() => window.__loaded === true)
  const copyKeys = await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('STORE'))).length)
  const ms = await page.evaluate(async (n) => {
    const input = document.getElementById('company_name')
    let total = 0
    for (let i = 0; i < n; i++) {
      const t0 = performance.now()
      input.value = '好味烘焙' + i
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await Promise.resolve()
      void document.body.offsetHeight
      total += performance.now() - t0
    }
    return total
  }, CHANGES)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('STORE')).company_name)
  await context.close()
  if (stored !== '好味烘焙' + (CHANGES - 1)) throw new Error(`the copy holds ${stored} after the changes`)
  if (errors.length) throw new Error(errors[0])
  return { ms, copyKeys }
}

export default async function referralForm({ browser, base, runs }) {
  const n = Math.min(runs, 5)
  const page = { dcl: [], fcp: [], shown: [] }
  const blank = { dcl: [], fcp: [] }
  const errors = []
  for (let i = 0; i < n; i++) {
    const b = await startTimes(browser, `${base}/__blank.html`, null)
    blank.dcl.push(b.dcl)
    blank.fcp.push(b.fcp)
    const m = await startTimes(browser, `${base}/member_qy.html${URL_DATA}`, recordOf(Object.keys(FULL).length))
    page.dcl.push(m.dcl)
    page.fcp.push(m.fcp)
    page.shown.push(m.shown)
    errors.push(...m.errors)
  }
  const ratio = Math.max(median(page.dcl) / median(blank.dcl), median(page.fcp) / median(blank.fcp))
  const small = []
  const large = []
  let copySizes = []
  for (let i = 0; i < n; i++) {
    const s = await changeCost(browser, base, 10)
    const l = await changeCost(browser, base, 150)
    small.push(s.ms)
    large.push(l.ms)
    copySizes = [s.copyKeys, l.copyKeys]
  }
  const perSmall = median(small) / CHANGES
  const perLarge = median(large) / CHANGES
  const changeRatio = perLarge / perSmall
  return [
    {
      name: 'member_qy in modify mode, a saved record of every field',
      ok: ratio <= TIME_BUDGET && errors.length === 0,
      text: `DCL ${median(page.dcl).toFixed(0)} ms, FCP ${median(page.fcp).toFixed(0)} ms; ${ratio.toFixed(2)}x the blank page (at most ${TIME_BUDGET}); the record shown at ${median(page.shown).toFixed(0)} ms${errors.length ? '  error: ' + errors[0] : ''}`,
    },
    {
      name: 'member_qy one field change',
      ok: changeRatio <= 2,
      text: `copy of ${copySizes[0]} keys: ${(perSmall * 1000).toFixed(0)} µs, of ${copySizes[1]} keys: ${(perLarge * 1000).toFixed(0)} µs, ratio ${changeRatio.toFixed(2)} (at most 2)`,
    },
  ]
}
