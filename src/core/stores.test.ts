/*
 * Pins down the page store and the flat JSON records that `save_store` keeps in it. Each test
 * writes through `PageStore.set` or `save_store` and reads back the raw text, because key order is
 * part of what the record promises and a parsed object would not show it. The tests share one
 * `localStorage` and mostly one key, "S", so it is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PageStore, readStore, save_store } from './stores'

beforeEach(() => localStorage.clear())

describe('PageStore', () => {
  it('stores texts; a number reads back as its decimal text', () => {
    PageStore.set('dataSearchType', 1)
    expect(PageStore.get('dataSearchType')).toBe('1')
    expect(Number(PageStore.get('dataSearchType')) === 1).toBe(true)
  })

  it('answers null for a key never set, and removeIndex of a missing key changes nothing', () => {
    expect(PageStore.get('nothing')).toBeNull()
    PageStore.set('kept', 'x')
    PageStore.removeIndex('nothing')
    expect(PageStore.get('kept')).toBe('x')
    PageStore.removeIndex('kept')
    expect(PageStore.get('kept')).toBeNull()
  })
})

describe('save_store', () => {
  it.each([[null], [''], ['null']])('starts a new object from %j', (start) => {
    // Null stands for a key never set; passing it to `set` would store the text "null", which is
    // the third case.
    if (start !== null) PageStore.set('S', start)
    save_store('S', 'a', '1')
    expect(PageStore.get('S')).toBe('{"a":"1"}')
  })

  it('adds new keys at the end and keeps an existing key in place, also when it was empty', () => {
    save_store('S', 'first', '')
    save_store('S', 'second', '2')
    save_store('S', 'first', '1')
    expect(PageStore.get('S')).toBe('{"first":"1","second":"2"}')
  })

  it('keeps the written order also for keys that look like numbers', () => {
    save_store('S', 'name', 'a')
    // A plain object would list these keys as 2, 10, name; the list of pairs keeps name, 10, 2.
    save_store('S', '10', 'b')
    save_store('S', '2', 'c')
    save_store('S', 'name', 'z')
    expect(PageStore.get('S')).toBe('{"name":"z","10":"b","2":"c"}')
  })

  it('keeps the order of a copy written elsewhere, nested values as JSON text', () => {
    // The escaped quote in a key and the "]" inside a string make the key scan step over whole
    // strings; the nested "k" sits at depth 2 and is not taken as a key.
    PageStore.set('S', ' { "b" : "1", "a\\"x" : {"k":[1,"]"]}, "3": null } ')
    save_store('S', 'c', '4')
    expect(JSON.parse(PageStore.get('S')!)).toEqual({ b: '1', 'a"x': '{"k":[1,"]"]}', 3: '', c: '4' })
    // `toEqual` ignores key order, so the order is checked on the text.
    expect(PageStore.get('S')!.startsWith('{"b":"1","a\\"x"')).toBe(true)
  })

  it('stores every value as a text and escapes quotes and backslashes', () => {
    save_store('S', 'n', 5)
    save_store('S', 'q', 'a "b" \\ c')
    save_store('S', 'k"ey', 'v')
    const text = PageStore.get('S')!
    expect(JSON.parse(text)).toEqual({ n: '5', q: 'a "b" \\ c', 'k"ey': 'v' })
  })

  it('never evaluates the stored text', () => {
    ;(globalThis as { hacked?: boolean }).hacked = false
    // Valid JavaScript but not JSON: the parse throws, the record counts as empty, and the next
    // save starts a new one.
    PageStore.set('S', '(globalThis.hacked = true)')
    save_store('S', 'a', '1')
    expect((globalThis as { hacked?: boolean }).hacked).toBe(false)
    expect(readStore('S')).toEqual({ a: '1' })
  })
})
