/*
 * Exercises the host's key/value store, its single settings and the wipe of both against the
 * global `localStorage` and `sessionStorage`, emptied before each test. Values go in through
 * `save` or `set` and come back through `get`, and a second store over the same storage plays the
 * part of a reload. Raw storage calls appear where the test is about which storage or which key
 * name holds a value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HostStore, clearHostData, hostSetting } from './storage'

/**
 * Dumps `key=value` pairs, so a leaked password shows up whatever key it was written under.
 */
function allValues(storage: Storage): string[] {
  const out: string[] = []
  for (let i = 0; i < storage.length; i++) out.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`)
  return out
}

describe('HostStore', () => {
  beforeEach(() => {
    localStorage.clear()
    sessionStorage.clear()
  })

  it('answers every asked key, null for one never saved', () => {
    const store = new HostStore(localStorage, sessionStorage)
    store.save({ USERACCOUNT: '13800000002', SELECT_U_TYPE: '2' })
    expect(store.get(['USERACCOUNT', 'SELECT_U_TYPE', 'HTML736_VERSION'])).toEqual({
      USERACCOUNT: '13800000002',
      SELECT_U_TYPE: '2',
      HTML736_VERSION: null,
    })
  })

  it('keeps saved texts across a new store over the same storage, and writes numbers as text', () => {
    new HostStore(localStorage, sessionStorage).save({ IS_PASSWORD_SAVE: 1 })
    expect(new HostStore(localStorage, sessionStorage).get(['IS_PASSWORD_SAVE'])).toEqual({ IS_PASSWORD_SAVE: '1' })
  })

  it('never puts the password into local storage', () => {
    const store = new HostStore(localStorage, sessionStorage)
    store.save({ USERACCOUNT: 'a', USERPASSWORD: 'S3cret-pw' })
    expect(allValues(localStorage).join('\n')).not.toContain('S3cret-pw')
    expect(store.get(['USERPASSWORD'])).toEqual({ USERPASSWORD: 'S3cret-pw' })
    // An empty text counts as saved: it comes back as '' and not as null, which stands for a key
    // never written.
    store.save({ USERPASSWORD: '' })
    expect(store.get(['USERPASSWORD'])).toEqual({ USERPASSWORD: '' })
  })

  it('drops a password found in local storage when it starts', () => {
    localStorage.setItem('__host.kv.USERPASSWORD', 'old')
    // The constructor does the removal, so the raw entry must exist before this line; `get` then
    // looks in the empty session storage.
    const store = new HostStore(localStorage, sessionStorage)
    expect(localStorage.getItem('__host.kv.USERPASSWORD')).toBeNull()
    expect(store.get(['USERPASSWORD'])).toEqual({ USERPASSWORD: null })
  })

  it('keeps the pages’ own keys apart: a page key of the same name is neither read nor cleared', () => {
    localStorage.setItem('USERACCOUNT', 'page value')
    localStorage.setItem('source_id', '1')
    const store = new HostStore(localStorage, sessionStorage)
    expect(store.get(['USERACCOUNT'])).toEqual({ USERACCOUNT: null })
    store.save({ USERACCOUNT: 'host', USERPASSWORD: 'pw' })
    // Stored as `__host.setting.pushId`, outside the `kv.` keys, so the wipe has to go by the
    // shared `__host.` prefix.
    hostSetting(localStorage, 'pushId').set('abc')
    clearHostData(localStorage, sessionStorage)
    expect(store.get(['USERACCOUNT', 'USERPASSWORD'])).toEqual({ USERACCOUNT: null, USERPASSWORD: null })
    expect(hostSetting(localStorage, 'pushId').get()).toBeNull()
    expect(localStorage.getItem('USERACCOUNT')).toBe('page value')
    expect(localStorage.getItem('source_id')).toBe('1')
  })
})
