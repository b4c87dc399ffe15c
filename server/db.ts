// Opens the database, checks that it can serve, creates every area's tables
// and fills each area's demo data once. Which areas have been filled is
// recorded in the database, so an area added later gets its demo data at the
// next start of an existing database. Then each area brings rows an earlier
// version kept up to date (`upgrade`), such as rows now kept sealed; deleted
// and overwritten content is zeroed (`secure_delete`), and after an upgrade
// that changed anything the file is rewritten and its write-ahead log
// emptied, so that no earlier plain text stays behind in either.
//
// A database that cannot serve (not a database, damaged, read-only, made by an
// older version of the tables, or out of reach) stops the start with a
// DatabaseStartError: one line naming the file and the cause, instead of a
// server that fails every request.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Area, ServerSettings } from './area'

export interface OpenedDatabase {
  db: Database.Database
  /** Names of the areas whose demo data was filled by this opening. */
  filled: string[]
}

/** The database cannot serve; the message is one line naming the file and the cause. */
export class DatabaseStartError extends Error {
  override name = 'DatabaseStartError'
}

const FILLED_TABLE = 'CREATE TABLE IF NOT EXISTS demo_filled (area TEXT PRIMARY KEY, filled_at INTEGER NOT NULL)'
const UPGRADED_TABLE = 'CREATE TABLE IF NOT EXISTS upgrades_done (name TEXT PRIMARY KEY, done_at INTEGER NOT NULL)'

/**
 * Runs an upgrade step once per database: `step` answers whether it changed
 * anything, and once it has run its name is recorded, so that it never runs
 * again. For an area's `upgrade`.
 */
export function once(db: Database.Database, name: string, step: () => boolean): boolean {
  if (db.prepare('SELECT 1 FROM upgrades_done WHERE name = ?').get(name)) return false
  const changed = step()
  db.prepare('INSERT INTO upgrades_done (name, done_at) VALUES (?, ?)').run(name, Math.floor(Date.now() / 1000))
  return changed
}

const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim()

/** What went wrong, in a few plain words and the system's own message. */
function cause(err: unknown): string {
  const code = (err as { code?: unknown })?.code
  const message = oneLine(err instanceof Error ? err.message : String(err))
  if (typeof code !== 'string') return message
  if (code === 'SQLITE_NOTADB') return `it is not a SQLite database (${message})`
  if (code.startsWith('SQLITE_CORRUPT')) return `it is damaged (${message})`
  if (code.startsWith('SQLITE_READONLY')) return `it cannot be written (${message})`
  if (code.startsWith('SQLITE_CANTOPEN')) return `it cannot be opened or its journal cannot be made beside it (${message})`
  if (code === 'ENOTDIR') return `its folder cannot be made: part of the path is a file (${message})`
  if (code === 'EACCES' || code === 'EPERM') return `no permission (${message})`
  if (code === 'EROFS') return `the file system is read-only (${message})`
  return message
}

/** The columns of each table that the areas' tables have, as a fresh database gets them. */
function expectedTables(areas: readonly Area[]): Map<string, string[]> {
  const fresh = new Database(':memory:')
  try {
    fresh.exec(FILLED_TABLE)
    fresh.exec(UPGRADED_TABLE)
    for (const area of areas) fresh.exec(area.schema)
    return tableColumns(fresh)
  } finally {
    fresh.close()
  }
}

function tableColumns(db: Database.Database): Map<string, string[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)')
  return new Map(tables.map((t) => [t.name, (columns.all(t.name) as { name: string }[]).map((c) => c.name)]))
}

/**
 * Stops unless the database can be read whole and written, and every table
 * it already holds has the columns the areas use. Tables it lacks are
 * created afterwards (an area added later).
 */
function checkDatabase(db: Database.Database, expected: Map<string, string[]>): string | null {
  const problems = (db.pragma('quick_check') as { quick_check: string }[]).map((r) => r.quick_check).filter((r) => r !== 'ok')
  if (problems.length > 0) return `it is damaged (${oneLine(problems.slice(0, 3).join('; '))})`
  // a write that is rolled back: a read-only file or folder fails here
  db.exec('BEGIN IMMEDIATE')
  try {
    db.exec('CREATE TABLE start_write_check (x)')
  } finally {
    db.exec('ROLLBACK')
  }
  const present = tableColumns(db)
  for (const [table, columns] of expected) {
    const have = present.get(table)
    if (!have) continue
    const lacking = columns.filter((c) => !have.includes(c))
    if (lacking.length > 0) {
      return `its table ${table} lacks the column${lacking.length > 1 ? 's' : ''} ${lacking.join(', ')}: it was made by an older version of the stand-in server; delete it for fresh demo data`
    }
  }
  return null
}

export function openDatabase(dbPath: string, areas: readonly Area[], settings: ServerSettings): OpenedDatabase {
  const names = new Set<string>()
  for (const area of areas) {
    if (names.has(area.name)) throw new Error(`two areas are named ${area.name}`)
    names.add(area.name)
  }
  // a fault in an area's own tables shows here, before any database file is touched
  const expected = expectedTables(areas)
  const file = dbPath === ':memory:' ? dbPath : resolve(dbPath)
  const stop = (why: string): never => {
    throw new DatabaseStartError(`Cannot use the database ${file}: ${why}`)
  }

  let db: Database.Database
  try {
    if (dbPath !== ':memory:') mkdirSync(dirname(file), { recursive: true })
    db = new Database(file)
  } catch (err) {
    return stop(cause(err))
  }
  try {
    const problem = checkDatabase(db, expected)
    if (problem) stop(problem)
    if (dbPath !== ':memory:') db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('secure_delete = ON')
    db.exec(FILLED_TABLE)
    db.exec(UPGRADED_TABLE)
    for (const area of areas) db.exec(area.schema)
    const isFilled = db.prepare('SELECT 1 FROM demo_filled WHERE area = ?')
    const markFilled = db.prepare('INSERT INTO demo_filled (area, filled_at) VALUES (?, ?)')
    const filled: string[] = []
    db.transaction(() => {
      const now = Math.floor(Date.now() / 1000)
      for (const area of areas) {
        if (isFilled.get(area.name)) continue
        area.fill?.(db, { now, settings })
        markFilled.run(area.name, now)
        filled.push(area.name)
      }
    })()
    let upgraded = false
    for (const area of areas) if (area.upgrade && db.transaction(() => area.upgrade!(db))()) upgraded = true
    if (upgraded && dbPath !== ':memory:') {
      db.exec('VACUUM')
      db.pragma('wal_checkpoint(TRUNCATE)')
    }
    return { db, filled }
  } catch (err) {
    db.close()
    if (err instanceof DatabaseStartError) throw err
    // a fault of the database itself; a fault in an area's own code stays as it is
    if (typeof (err as { code?: unknown })?.code === 'string' && String((err as { code: string }).code).startsWith('SQLITE_')) {
      return stop(cause(err))
    }
    throw err
  }
}
