// Rows kept sealed at rest: AES-256-GCM, each bound to what it belongs to
// (its additional data), with a key per purpose that is made at first use and
// kept beside the database file (`<db>.<purpose>.key`, owner-only), never in
// it; a database in memory gets a key for this process only. The same keys
// serve as signing secrets (`secretKey`).
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import type Database from 'better-sqlite3'

export interface Sealer {
  seal(bound: string, plain: string): string
  /** The plain text, or null when the row cannot be opened with this key or is bound to something else. */
  unseal(bound: string, sealed: string): string | null
}

const keys = new WeakMap<Database.Database, Map<string, Buffer>>()

/** The 32-byte key of a purpose, kept beside the database (for a signing secret of the server's own). */
export function secretKey(db: Database.Database, purpose: string): Buffer {
  return keyOf(db, purpose)
}

function keyOf(db: Database.Database, purpose: string): Buffer {
  let known = keys.get(db)
  if (!known) keys.set(db, (known = new Map()))
  const have = known.get(purpose)
  if (have) return have
  let key: Buffer
  if (db.memory) key = randomBytes(32)
  else {
    const file = `${db.name}.${purpose}.key`
    try {
      writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' })
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    }
    key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64')
    if (key.length !== 32) throw new Error(`${file} holds no 32-byte key`)
  }
  known.set(purpose, key)
  return key
}

export function sealer(db: Database.Database, purpose: string): Sealer {
  return {
    seal(bound, plain) {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', keyOf(db, purpose), iv)
      cipher.setAAD(Buffer.from(bound))
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
      return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')
    },
    unseal(bound, sealed) {
      try {
        const raw = Buffer.from(sealed, 'base64')
        const decipher = createDecipheriv('aes-256-gcm', keyOf(db, purpose), raw.subarray(0, 12))
        decipher.setAAD(Buffer.from(bound))
        decipher.setAuthTag(raw.subarray(12, 28))
        return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
      } catch {
        return null
      }
    },
  }
}
