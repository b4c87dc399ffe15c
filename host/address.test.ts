/*
 * Pins the address helpers with plain strings in and strings, null or pairs out, so no page is
 * needed. The tables check that a name and its parameter text are joined without re-encoding, and
 * that input which could change the path gives null. Panel input takes two roads: one builds the
 * text pageAddress then accepts, the other builds decoded pairs.
 */
import { describe, expect, it } from 'vitest'
import { outsideAddress, pageAddress, pageNameOf, panelStoreEntries, panelUrlData } from './address'

describe('pageAddress', () => {
  it.each([
    ['login', 'no', '/login.html'],
    ['login', '', '/login.html'],
    ['member_qy', '?type=1&jinjianShowType=0&member_id=12&member_name=A', '/member_qy.html?type=1&jinjianShowType=0&member_id=12&member_name=A'],
    // Parameters are pasted as they are: already encoded text stays encoded, plain text stays plain.
    ['tongdao', '?member_name=%E5%BC%A0&x=a+b', '/tongdao.html?member_name=%E5%BC%A0&x=a+b'],
    ['tongdao', '?member_name=张三', '/tongdao.html?member_name=张三'],
    ['jinjian_zfb2.0', 'no', '/jinjian_zfb2.0.html'],
  ])('%s + %s → %s', (name, data, want) => {
    expect(pageAddress(name, data)).toBe(want)
  })

  // The first seven rows fail on the name, before the parameter text is looked at; the last two
  // have a good name and fail because their text starts with "/" or "&".
  it.each([
    ['../login', 'no'],
    ['..', 'no'],
    ['a/b', 'no'],
    ['//evil.example', 'no'],
    ['https://evil.example/x', 'no'],
    ['.hidden', 'no'],
    ['', 'no'],
    ['login', '/../secret'],
    ['login', '&member_id=1'],
  ])('refuses %s with %s', (name, data) => {
    expect(pageAddress(name, data)).toBeNull()
  })
})

describe('outsideAddress', () => {
  it.each([
    ['https://example.com/ad/1', 'https://example.com/ad/1'],
    ['HTTP://Example.com', 'http://example.com/'],
  ])('opens %s', (text, want) => {
    expect(outsideAddress(text)).toBe(want)
  })

  // The first four parse as URLs and are refused by their protocol; the last two have no scheme,
  // so the URL constructor throws and the catch gives null.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'ftp://example.com', 'example.com/ad', ''])(
    'refuses %s',
    (text) => {
      expect(outsideAddress(text)).toBeNull()
    },
  )
})

describe('pageNameOf', () => {
  it('reads the page name of a page path and leaves other paths as they are', () => {
    expect(pageNameOf('/jinjian_zfb2.0.html')).toBe('jinjian_zfb2.0')
    expect(pageNameOf('/assets/x.js')).toBe('/assets/x.js')
  })
})

describe('panelUrlData', () => {
  // The member id is encoded, so "a&b" becomes "a%26b" and stays one value, while the further text
  // is pasted raw.
  it.each([
    ['', '', 'no'],
    ['  ', ' ?', 'no'],
    [' 12 ', '', '?member_id=12'],
    ['12', 'tongdao_type=24&type=1', '?member_id=12&tongdao_type=24&type=1'],
    ['12', '&type=1', '?member_id=12&type=1'],
    ['', '?company_name=%E6%9F%90&date=', '?company_name=%E6%9F%90&date='],
    ['a&b', 'member_name=张三', '?member_id=a%26b&member_name=张三'],
  ])('member %j with %j → %s', (member, extra, want) => {
    expect(panelUrlData(member, extra)).toBe(want)
  })

  it('gives a text that pageAddress accepts', () => {
    expect(pageAddress('tongdao', panelUrlData('5', 'member_name=张三'))).toBe('/tongdao.html?member_id=5&member_name=张三')
  })
})

describe('panelStoreEntries', () => {
  // In the last row "=1" has its "=" at 0 and "x" has none, so both are passed over and only the
  // encoded pair is left.
  it.each([
    ['', []],
    ['jinjianShowType_gt=2', [['jinjianShowType_gt', '2']]],
    ['?member_type=6&jinjianShowType=', [['member_type', '6'], ['jinjianShowType', '']]],
    ['=1&x&%E5%90%8D=%E5%80%BC', [['名', '值']]],
  ])('%j → %j', (text, want) => {
    expect(panelStoreEntries(text)).toEqual(want)
  })
})
