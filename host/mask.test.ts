/*
 * Checks what the host's log may show of requests and replies, by running made-up records through
 * the masking functions and comparing the outcome. Records go in plain or wrapped by `seal`, so
 * the path through an opened envelope is held to the same results as the plain one. Most checks
 * look at two things: the parsed result, which shows that the right fields were masked and the
 * others kept, and the raw text, which must not contain the secret anywhere. Replies go through
 * the function `answerMask` picks from the request, because a reply does not itself say what was
 * asked. The last groups cover shortening for the log and identity numbers.
 */
import { describe, expect, it } from 'vitest'
import { MASK, answerMask, forLog, maskText, maskValue } from './mask'
import { seal } from './post'
import { PAY_PARAM_PAGES } from '../src/channels/shared/pay-fields'

describe('maskText', () => {
  // A row holds the case's name, the input and the expected record. Empty and null passwords must
  // come out unchanged, since the mask stands only for a value that is there.
  it.each([
    ['a sign-in request', { m: 'user', a: 'login', account: '138', pwd: 'hunter2' }, { m: 'user', a: 'login', account: '138', pwd: MASK }],
    ['a password change', { pwd_old: 'a', pwd_new: 'b', pwd_new_again: 'b', cpwd: 'x' }, { pwd_old: MASK, pwd_new: MASK, pwd_new_again: MASK, cpwd: 'x' }],
    ['the host store', { USERACCOUNT: '138', USERPASSWORD: 'hunter2', IS_PASSWORD_SAVE: '1' }, { USERACCOUNT: '138', USERPASSWORD: MASK, IS_PASSWORD_SAVE: '1' }],
    ['a cleared password', { USERPASSWORD: '', IS_PASSWORD_SAVE: '0' }, { USERPASSWORD: '', IS_PASSWORD_SAVE: '0' }],
    ['a never saved password', { USERPASSWORD: null }, { USERPASSWORD: null }],
    ['a gateway password, nested', { list: [{ password: 'gw' }] }, { list: [{ password: MASK }] }],
  ])('masks %s', (_what, input, want) => {
    // The result is parsed before comparing, so spacing and key order do not matter.
    const out = maskText(JSON.stringify(input))
    expect(JSON.parse(out)).toEqual(want)
    // `gw` is looked for with its quotes, so the two letters inside a longer word would not count
    // as a leak.
    expect(out).not.toMatch(/hunter2|"gw"/)
  })

  it('opens an envelope and masks what is inside, so the base64 of a password never shows', () => {
    const inner = JSON.stringify({ m: 'user', a: 'login', pwd: 'hunter2', post_url: 'http://x/app' })
    const sealed = seal(inner)
    // The envelope is opened because it is the object's only key; with a second key beside it
    // `maskValue` would treat it as an ordinary record.
    const out = maskText(JSON.stringify(sealed))
    expect(out).not.toContain(sealed.envelope)
    expect(out).not.toContain('hunter2')
    // `sealed` holds a record and not a string, as the inner text is masked with `asValue` set and
    // so is not turned back into JSON text.
    expect(JSON.parse(out)).toEqual({ sealed: { m: 'user', a: 'login', pwd: MASK, post_url: 'http://x/app' } })
  })

  // The empty text returns before any parsing; `json` fails to parse and comes back from the
  // catch.
  it('leaves an empty or non-JSON text as it is', () => {
    expect(maskText('')).toBe('')
    expect(maskText('json')).toBe('json')
  })

  it('masks answers given as values', () => {
    expect(maskValue([{ pwd: 'x', a: 1 }])).toEqual([{ pwd: MASK, a: 1 }])
  })
})

describe('payment parameters', () => {
  // `key_pem` is empty on purpose of the check below: an empty parameter must stay empty while the
  // filled ones are masked. `m` and `a` together mark this as a parameter request.
  const save = {
    m: 'NewPay', a: 'paramSave', sid: '1', mid: '10013', trade_style: '2', user_name: '13800000002',
    pid: 'wx-APPID-1', appsecret: 'SECRET-2', key: 'PKEY-3', mchid: '1900000109', cert_pem: '-----BEGIN CERTIFICATE-----C4', key_pem: '',
    post_url: 'http://x/app?', post_key: 'json',
  }
  // One distinctive piece of each filled parameter; `C4` is the tail of the certificate, so a
  // certificate cut short at its front would still be caught.
  const CLEAR = /wx-APPID-1|SECRET-2|PKEY-3|1900000109|C4/

  it('masks every parameter of a save, sealed or not, and keeps the rest of the request readable', () => {
    const want = { ...save, pid: MASK, appsecret: MASK, key: MASK, mchid: MASK, cert_pem: MASK, key_pem: '' }
    const plain = maskText(JSON.stringify(save))
    expect(JSON.parse(plain)).toEqual(want)
    // The outer object has no `m` or `a`, so the request is recognised only after the envelope is
    // opened and its text goes through `maskText` again.
    const sealed = maskText(JSON.stringify(seal(JSON.stringify(save))))
    expect(JSON.parse(sealed)).toEqual({ sealed: want })
    expect(plain + sealed).not.toMatch(CLEAR)
  })

  it.each(Object.entries(PAY_PARAM_PAGES))('masks every field of %s in a save', (_page, form) => {
    // The fields come from the page definitions themselves, so a field added to a page is tested
    // without a change here. The value carries the field's id, which names the leaking field when
    // the check fails.
    const fields = Object.fromEntries(form.fields.map((f) => [f.id, `clear-${f.id}`]))
    const out = maskText(JSON.stringify({ m: 'NewPay', a: 'paramSave', mid: '1', ...fields }))
    expect(out).not.toContain('clear-')
  })

  it('masks the parameters of a load reply, only in the answer to a parameter request', () => {
    // `mchid` is a number here, to show that masking does not depend on the value being a text.
    // The reply's own `m` is empty, so nothing in it tells that it holds parameters.
    const reply = { f: 1, m: '', data: { pid: 'wx-APPID-1', key: 'PKEY-3', mchid: 1900000109, member_id: '10013', key_pem: '' } }
    const load = JSON.stringify(seal(JSON.stringify({ m: 'NewPay', a: 'getParam', sid: '1', mid: '10013', trade_style: '2' })))
    const shown = answerMask('post_action', load)(reply)
    expect(shown).toEqual({ f: 1, m: '', data: { pid: MASK, key: MASK, mchid: MASK, member_id: '10013', key_pem: '' } })
    // The older direct post hands over the plain request text.
    expect(JSON.stringify(answerMask('post_action', JSON.stringify({ m: 'NewPay', a: 'paramSave' }))(reply))).not.toMatch(CLEAR)
    // Other replies show their fields: `pid` there is the agent's id.
    const other = JSON.stringify(seal(JSON.stringify({ m: 'HlMempay', a: 'payInfo', sid: '1', pid: '1001', mid: '10013' })))
    // `m` and `a` are not those of a parameter request, so plain `maskValue` is chosen and `pid`
    // and `key` stay.
    expect(answerMask('post_action', other)({ f: 1, data: { pid: '1001', key: 'k' } })).toEqual({ f: 1, data: { pid: '1001', key: 'k' } })
    // The argument is the parameter request again, but the operation is not `post_action`; both
    // must match before the reply's parameters are masked.
    expect(answerMask('encrypting736', load)(reply)).toEqual(reply)
  })

  it('leaves the same names in other requests as they are', () => {
    // `pwd` is secret under any request, while `pid` and `key` are so only in parameter requests;
    // the record holds both sorts to show the difference.
    const info = { m: 'HlMempay', a: 'payInfo', sid: '1', pid: '1001', mid: '10013', key: 'k', pwd: 'p' }
    expect(JSON.parse(maskText(JSON.stringify(info)))).toEqual({ ...info, pwd: MASK })
  })
})

describe('forLog', () => {
  it('shortens a picture but keeps short values and the JSON around it', () => {
    // 5 + 5000 = 5005 characters, above the limit of 160, so the first 32 are kept and the full
    // length is noted after them. The quotes inside `m` are escaped in the JSON and must not be
    // taken for the end of the value.
    const image = 'iVBOR' + 'A'.repeat(5000)
    const out = forLog(JSON.stringify({ image, f: '1', m: '说"明"' }))
    expect(out).toContain('"iVBOR')
    expect(out).toContain('(5005 字符)')
    expect(out).toContain('"f":"1"')
    expect(out).toContain('"m":"说\\"明\\""')
    expect(out.length).toBeLessThan(200)
  })

  it('caps a very long line', () => {
    // No single value here is long enough to be cut, so only the cap on the whole line acts: 42891
    // characters become 3000 plus a 13-character note, 3013 in all.
    const rows = Array.from({ length: 2000 }, (_, i) => ({ one_type: `类目${i}` }))
    expect(forLog(JSON.stringify(rows)).length).toBeLessThan(3100)
  })
})

describe('identity and card numbers of onboarding records', () => {
  // The request is no parameter request, so these numbers are masked by field name alone.
  // `bank_man_tel` and `idcard_man` are there to show what stays readable.
  const save = {
    m: 'HlMempay', a: 'payDataSave', idcard_man: '张三', idcard_no: '110101199003071233', bank_idcard_no: '440106199108226027',
    bank_no: '6222021234567890128', bank_no_s: '44050100000001', bus_regis_no: '110101199003071233', bank_man_tel: '13812345678',
  }
  const CLEAR = /110101199003071233|440106199108226027|6222021234567890128|44050100000001/

  it('masks them in a save, sealed or not, and in the load reply\'s record; names and phones stay readable', () => {
    const plain = JSON.parse(maskText(JSON.stringify(save)))
    expect(plain).toEqual({ ...save, idcard_no: MASK, bank_idcard_no: MASK, bank_no: MASK, bank_no_s: MASK, bus_regis_no: MASK })
    expect(maskText(JSON.stringify(seal(JSON.stringify(save))))).not.toMatch(CLEAR)
    // `getPayData` leads to plain `maskValue`, which goes down into `data` and masks the numbers
    // there.
    const reply = answerMask('post_action', JSON.stringify(seal(JSON.stringify({ m: 'HlMempay', a: 'getPayData' }))))({ f: 1, data: save })
    expect(JSON.stringify(reply)).not.toMatch(CLEAR)
    expect(JSON.stringify(reply)).toContain('张三')
  })
})

describe('the ID-card recognition\'s answer', () => {
  it('masks the number under the form id and under the card\'s own label; the name stays readable', () => {
    // The same number stands under two keys and both must be masked, or one would give away the
    // other. `image` stays whole, since shortening is the work of `forLog`.
    const answer = { image: 'AAAA', f: '1', 姓名: '张三', 公民身份号码: '110101199003071233', idcard_man: '张三', idcard_no: '110101199003071233' }
    expect(maskValue(answer)).toEqual({ ...answer, 公民身份号码: MASK, idcard_no: MASK })
  })
})

describe('the signed-in user\'s identity number', () => {
  it('is masked in the sign-in reply and in the stored sign-in row; his name and ids stay readable', () => {
    const reply = { f: 1, m: '登录成功', data: { source_id: '1', proxy_id: '1001', salesman_id: '0', contact_man: '张伟', id_card: '440106198203154216' } }
    expect(maskValue(reply)).toEqual({ ...reply, data: { ...reply.data, id_card: MASK } })
    // `id_card_type` begins with a secret name but must stay readable: these names are matched
    // whole, not by their beginning.
    const row = JSON.stringify({ sqlTableName: 'app_config', contact_man: '张伟', id_card: '440106198203154216', id_card_type: '身份证' })
    expect(JSON.parse(maskText(row))).toEqual({ sqlTableName: 'app_config', contact_man: '张伟', id_card: MASK, id_card_type: '身份证' })
  })
})
