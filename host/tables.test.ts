/*
 * Runs the host's tables through their create, insert, select, remove, clear and drop calls over
 * an emptied `localStorage`. Requests carry the table name and the columns in one flat object, and
 * results are compared as whole rows, so order and stray columns count too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HostTables } from './tables'

const t = (sqlTableName: string, fields: Record<string, string> = {}) => ({ sqlTableName, ...fields })

describe('HostTables', () => {
  let db: HostTables
  beforeEach(() => {
    localStorage.clear()
    db = new HostTables(localStorage)
  })

  it('runs the sign-in chain: create, empty, insert one row, read it back on a later start', () => {
    db.insert(t('app_config', { proxy_id: 'old' }))
    // Only the name of a create request is used; its columns add no row.
    db.create(t('app_config', { proxy_id: '1001', source_id: '1' }))
    expect(db.all(t('app_config'))).toEqual([{ proxy_id: 'old' }]) // create keeps an existing table
    db.clear(t('app_config'))
    db.insert(t('app_config', { proxy_id: '1001', source_id: '1', isAutoLogin: '' }))
    // A fresh instance finds the row because each call reads storage anew; the empty `isAutoLogin`
    // stays a column.
    expect(new HostTables(localStorage).all(t('app_config'))).toEqual([{ proxy_id: '1001', source_id: '1', isAutoLogin: '' }])
  })

  it('takes table names literally: " app_config" is another table', () => {
    db.create(t(' app_config', { name: 'app' }))
    db.insert(t('app_config', { a: '1' }))
    db.drop(t(' app_config'))
    expect(db.exists(' app_config')).toBe(false)
    expect(db.all(t('app_config'))).toEqual([{ a: '1' }])
  })

  it('answers an empty list for a missing or emptied table', () => {
    expect(db.all(t('nothing'))).toEqual([])
    expect(db.select(t('nothing', { filename: 'x' }))).toEqual([])
    db.create(t('app_html5'))
    expect(db.all(t('app_html5'))).toEqual([])
  })

  it('selects and deletes the rows that match every given column', () => {
    const rows = [
      { filename: 'a.zip', ver: '1' },
      { filename: 'b.zip', ver: '1' },
      { filename: 'a.zip', ver: '2' },
    ]
    for (const r of rows) db.insert(t('app_html5', r))
    expect(db.select(t('app_html5', { filename: 'a.zip' }))).toEqual([rows[0], rows[2]])
    expect(db.select(t('app_html5', { filename: 'a.zip', ver: '2' }))).toEqual([rows[2]])
    // A column the row lacks does not match, not even against an empty text.
    expect(db.select(t('app_html5', { missing_column: '' }))).toEqual([])
    // Both columns must agree: the third row shares `a.zip` but has `ver` '2', so it stays.
    db.remove(t('app_html5', rows[0]!))
    expect(db.all(t('app_html5'))).toEqual([rows[1], rows[2]])
  })

  it('stores every value as text and never keeps the table name in a row', () => {
    // The cast lets a number and a null past the request type; null becomes '' and not the text
    // 'null'.
    db.insert({ sqlTableName: 'x', n: 5, z: null } as never)
    expect(db.all(t('x'))).toEqual([{ n: '5', z: '' }])
  })
})
