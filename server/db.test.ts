// @vitest-environment node
// The start check of the database: a file that is not a database, a damaged
// one, one made by an older version of the tables, a read-only one and one out
// of reach stop the start with one line naming the file and the cause; a
// database that only lacks the tables of a newer area starts and gets them.
import { execFile } from 'node:child_process'
import { chmodSync, chownSync, closeSync, mkdtempSync, openSync, readdirSync, writeFileSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { DatabaseStartError } from './db'
import { PASSWORD, makeDist, post, testServer } from './testing'

const NOBODY = 65534
const asRoot = process.getuid?.() === 0

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'db-check-'))
  chmodSync(dir, 0o755)
  return dir
}

/** A database the server made, closed again. */
async function madeDatabase(dir: string): Promise<string> {
  const dbPath = join(dir, 'app.sqlite')
  await testServer({ dbPath }).close()
  return dbPath
}

type Fixture = (dir: string) => Promise<{ dbPath: string; cause: RegExp }>

const notADatabase: Fixture = async (dir) => {
  const dbPath = join(dir, 'notes.sqlite')
  writeFileSync(dbPath, '这不是数据库 this is no database\n'.repeat(200))
  return { dbPath, cause: /not a SQLite database/ }
}

const damaged: Fixture = async (dir) => {
  const dbPath = await madeDatabase(dir)
  // overwrite a few pages in the middle of the file
  const fd = openSync(dbPath, 'r+')
  writeSync(fd, Buffer.alloc(3 * 4096, 0x41), 0, 3 * 4096, 4 * 4096)
  closeSync(fd)
  return { dbPath, cause: /damaged/ }
}

const olderTables: Fixture = async (dir) => {
  const dbPath = join(dir, 'old.sqlite')
  const old = new Database(dbPath)
  old.exec(`CREATE TABLE merchants (member_id INTEGER PRIMARY KEY, source_id TEXT NOT NULL, member_name TEXT NOT NULL DEFAULT '')`)
  old.close()
  return { dbPath, cause: /table merchants lacks the columns proxy_id, salesman_id, .*onboarded_at: it was made by an older version/ }
}

const outOfReach: Fixture = async (dir) => {
  writeFileSync(join(dir, 'a-file'), 'x')
  return { dbPath: join(dir, 'a-file', 'data', 'app.sqlite'), cause: /folder cannot be made/ }
}

const readOnly: Fixture = async (dir) => {
  const dbPath = await madeDatabase(dir)
  chmodSync(dbPath, 0o444)
  return { dbPath, cause: /cannot be written/ }
}

describe('the start check', () => {
  it.each([
    ['a file that is not a database', notADatabase],
    ['a damaged database', damaged],
    ['a database of older tables', olderTables],
    ['a path under a file', outOfReach],
  ])('stops at %s with one line naming the file and the cause', async (_case, fixture) => {
    const { dbPath, cause } = await fixture(folder())
    let thrown: unknown
    try {
      buildServer({ dbPath, distDir: makeDist(), log: false })
    } catch (err) {
      thrown = err
    }
    expect(thrown).toBeInstanceOf(DatabaseStartError)
    const message = (thrown as Error).message
    expect(message).not.toContain('\n')
    expect(message).toContain(`Cannot use the database ${resolve(dbPath)}: `)
    expect(message).toMatch(cause)
  })

  it('starts a database that lacks only the tables of an area added later, and creates them', async () => {
    const dir = folder()
    const dbPath = await madeDatabase(dir)
    const db = new Database(dbPath)
    db.exec("DROP TABLE push_registrations; DELETE FROM demo_filled WHERE area = 'shell'")
    db.close()
    const app = buildServer({ dbPath, distDir: makeDist(), demoPassword: PASSWORD, log: false })
    try {
      expect(app.db.prepare("SELECT name FROM sqlite_master WHERE name = 'push_registrations'").get()).toBeDefined()
      expect((await post(app, { m: 'user', a: 'login', account: '13800000002', pwd: PASSWORD, u_type: '2' })).json().f).toBe(1)
    } finally {
      await app.close()
    }
  })
})

/** Runs `server/main.ts` (as an unprivileged user when the tests run as root, so that file modes hold). */
function runMain(dbPath: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts'],
      {
        cwd: resolve(import.meta.dirname, '..'),
        env: { ...process.env, DB_PATH: dbPath, PORT: '0' },
        // a start that wrongly succeeds would serve forever
        timeout: 60_000,
        ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
      },
      (err, stdout, stderr) => done({ code: err ? (typeof err.code === 'number' ? err.code : null) : 0, stdout, stderr }),
    )
  })
}

/** Hands the fixture's folder to the unprivileged user, keeping each file's mode. */
function handOver(dir: string): void {
  if (!asRoot) return
  chownSync(dir, NOBODY, NOBODY)
  for (const name of readdirSync(dir)) chownSync(join(dir, name), NOBODY, NOBODY)
}

describe('server/main.ts', () => {
  it.each([
    ['a file that is not a database', notADatabase],
    ['a read-only database', readOnly],
    ['a database of older tables', olderTables],
    ['a path under a file', outOfReach],
  ])('stops at %s with exit code 1 and one line, no stack', async (_case, fixture) => {
    const dir = folder()
    const { dbPath, cause } = await fixture(dir)
    handOver(dir)
    const { code, stdout, stderr } = await runMain(dbPath)
    expect(code).toBe(1)
    expect(stdout).toBe('')
    const lines = stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Cannot use the database ${resolve(dbPath)}: `)
    expect(lines[0]).toMatch(cause)
  }, 90_000)
})
