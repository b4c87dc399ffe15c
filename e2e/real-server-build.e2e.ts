// A build for a real app server (`VITE_SERVER_ADDRESS` set, with the
// addresses of its outside services) holds every page and nothing of the
// stand-in's: no stand-in host page, no address of the stand-in server, no
// call to its development endpoints (the SMS outbox, the scanner's samples);
// and such a build without one of its services stops, naming it. Builds into
// a folder of its own; needs no browser.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBuilder } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pages } from '../src/pages'

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

const REAL = {
  VITE_SERVER_ADDRESS: 'https://app.example.com/index.php',
  VITE_PUSH_SERVER_ADDRESS: 'https://push.example.com/appdo.php',
  VITE_SMS_SERVER_ADDRESS: 'https://sms.example.com/SMS/api.php',
  VITE_JOIN_BASE_ADDRESS: 'https://join.example.com/index.php',
  VITE_ZFB_QUALIFICATION_ADDRESS: 'https://pay.example.com/help/qualification.html',
}

/** Builds with these settings (as the environment gives them) into `outDir`. */
async function buildWith(settings: Record<string, string>, outDir: string): Promise<void> {
  const before = Object.fromEntries(Object.keys(REAL).map((k) => [k, process.env[k]]))
  for (const k of Object.keys(REAL)) delete process.env[k]
  Object.assign(process.env, settings)
  try {
    // Every page is built on its own, as `vite build` does.
    await (await createBuilder({ configFile, logLevel: 'silent', build: { outDir, emptyOutDir: true } })).buildApp()
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

const out = mkdtempSync(join(tmpdir(), 'real-build-'))
let texts: Array<{ name: string; text: string }> = []

beforeAll(async () => {
  await buildWith(REAL, out)
  texts = walk(out)
    .filter((f) => /\.(js|css|html)$/.test(f))
    .map((f) => ({ name: relative(out, f), text: readFileSync(f, 'utf8') }))
})
afterAll(() => rmSync(out, { recursive: true, force: true }))

describe('a build for a real app server', () => {
  it('holds every page and no stand-in host page', () => {
    for (const page of Object.keys(pages)) expect(existsSync(join(out, `${page}.html`)), page).toBe(true)
    expect(readdirSync(out).filter((f) => f.startsWith('__'))).toEqual([])
  })

  it.each([
    ['the stand-in server\'s address', /127\.0\.0\.1/],
    ['the SMS outbox', /sms-outbox/],
    ['a development endpoint', /\/dev\//],
    ['the stand-in host', /__standInHost|__host/],
  ])('has %s in no file', (_, pattern) => {
    expect(texts.filter((t) => pattern.test(t.text)).map((t) => t.name)).toEqual([])
  })

  it('carries the services\' addresses it was given', () => {
    const all = texts.map((t) => t.text).join('\n')
    for (const address of Object.values(REAL)) expect(all).toContain(address)
  })

  it('stops when one of the services is not given, naming it', async () => {
    const { VITE_SMS_SERVER_ADDRESS: _sms, ...withoutSms } = REAL
    const elsewhere = mkdtempSync(join(tmpdir(), 'real-build-'))
    try {
      await expect(buildWith(withoutSms, elsewhere)).rejects.toThrow(/VITE_SMS_SERVER_ADDRESS/)
    } finally {
      rmSync(elsewhere, { recursive: true, force: true })
    }
  })
})
