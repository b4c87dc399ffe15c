// Opens the database, creates every area's tables and fills each area's demo
// data once. Which areas have been filled is recorded in the database, so an
// area added later gets its demo data at the next start of an existing database.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Area, ServerSettings } from './area'

export interface OpenedDatabase {
  db: Database.Database
  /** Names of the areas whose demo data was filled by this opening. */
  filled: string[]
}

export function openDatabase(dbPath: string, areas: readonly Area[], settings: ServerSettings): OpenedDatabase {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true })
  const db = new Database(dbPath)
  try {
    if (dbPath !== ':memory:') db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.exec('CREATE TABLE IF NOT EXISTS demo_filled (area TEXT PRIMARY KEY, filled_at INTEGER NOT NULL)')
    const names = new Set<string>()
    for (const area of areas) {
      if (names.has(area.name)) throw new Error(`two areas are named ${area.name}`)
      names.add(area.name)
      db.exec(area.schema)
    }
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
    return { db, filled }
  } catch (err) {
    db.close()
    throw err
  }
}
