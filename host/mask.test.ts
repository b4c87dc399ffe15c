import { describe, expect, it } from 'vitest'
import { MASK, forLog, maskText, maskValue } from './mask'
import { seal } from './post'

describe('maskText', () => {
  it.each([
    ['a sign-in request', { m: 'user', a: 'login', account: '138', pwd: 'hunter2' }, { m: 'user', a: 'login', account: '138', pwd: MASK }],
    ['a password change', { pwd_old: 'a', pwd_new: 'b', pwd_new_again: 'b', cpwd: 'x' }, { pwd_old: MASK, pwd_new: MASK, pwd_new_again: MASK, cpwd: 'x' }],
    ['the host store', { USERACCOUNT: '138', USERPASSWORD: 'hunter2', IS_PASSWORD_SAVE: '1' }, { USERACCOUNT: '138', USERPASSWORD: MASK, IS_PASSWORD_SAVE: '1' }],
    ['a cleared password', { USERPASSWORD: '', IS_PASSWORD_SAVE: '0' }, { USERPASSWORD: '', IS_PASSWORD_SAVE: '0' }],
    ['a never saved password', { USERPASSWORD: null }, { USERPASSWORD: null }],
    ['a gateway password, nested', { list: [{ password: 'gw' }] }, { list: [{ password: MASK }] }],
  ])('masks %s', (_what, input, want) => {
    const out = maskText(JSON.stringify(input))
    expect(JSON.parse(out)).toEqual(want)
    expect(out).not.toMatch(/hunter2|"gw"/)
  })

  it('opens an envelope and masks what is inside, so the base64 of a password never shows', () => {
    const inner = JSON.stringify({ m: 'user', a: 'login', pwd: 'hunter2', post_url: 'http://x/app' })
    const sealed = seal(inner)
    const out = maskText(JSON.stringify(sealed))
    expect(out).not.toContain(sealed.envelope)
    expect(out).not.toContain('hunter2')
    expect(JSON.parse(out)).toEqual({ sealed: { m: 'user', a: 'login', pwd: MASK, post_url: 'http://x/app' } })
  })

  it('leaves an empty or non-JSON text as it is', () => {
    expect(maskText('')).toBe('')
    expect(maskText('json')).toBe('json')
  })

  it('masks answers given as values', () => {
    expect(maskValue([{ pwd: 'x', a: 1 }])).toEqual([{ pwd: MASK, a: 1 }])
  })
})

describe('forLog', () => {
  it('shortens a picture but keeps short values and the JSON around it', () => {
    const image = 'iVBOR' + 'A'.repeat(5000)
    const out = forLog(JSON.stringify({ image, f: '1', m: '说"明"' }))
    expect(out).toContain('"iVBOR')
    expect(out).toContain('(5005 字符)')
    expect(out).toContain('"f":"1"')
    expect(out).toContain('"m":"说\\"明\\""')
    expect(out.length).toBeLessThan(200)
  })

  it('caps a very long line', () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ one_type: `类目${i}` }))
    expect(forLog(JSON.stringify(rows)).length).toBeLessThan(3100)
  })
})
