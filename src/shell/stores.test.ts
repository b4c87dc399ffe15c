/*
 * Checks the page store and the flat JSON object kept as text under one of its keys, both on top
 * of localStorage. Storage is emptied before each test. save_store reads the object back, changes
 * one key and writes the whole text again, so the tests compare the stored text itself where key
 * order matters.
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
  // Null stands for a key that was never set; the other two starts are really stored.
  it.each([[null], [''], ['null']])('starts a new object from %j', (start) => {
    if (start !== null) PageStore.set('S', start)
    save_store('S', 'a', '1')
    expect(PageStore.get('S')).toBe('{"a":"1"}')
  })

  it('adds new keys at the end and keeps an existing key in place, also when it was empty', () => {
    save_store('S', 'first', '')
    save_store('S', 'second', '2')
    // Assigning to an existing property keeps its position, even though its old value '' is falsy.
    save_store('S', 'first', '1')
    expect(PageStore.get('S')).toBe('{"first":"1","second":"2"}')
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
    // This text is not valid JSON, so parsing throws and readStore falls back to an empty object.
    PageStore.set('S', '(globalThis.hacked = true)')
    save_store('S', 'a', '1')
    expect((globalThis as { hacked?: boolean }).hacked).toBe(false)
    expect(readStore('S')).toEqual({ a: '1' })
  })
})
