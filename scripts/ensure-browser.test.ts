// What the browser check finds and what it then does: install on Debian as
// root, otherwise stop with a message naming what to install when there is no
// browser, and only warn when the Chinese font alone is missing.
import { chmodSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { decide, findBrowser, type Found } from './ensure-browser'

/**
 * Made while the module loads, not in a hook: the describe body below creates its files during
 * test collection, before hooks run, because the table rows need their paths.
 */
const dir = mkdtempSync(join(tmpdir(), 'ensure-browser-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Writes a stub script under the temporary folder and returns its full path. The mode is set by a
 * separate chmod because the umask can strip bits from a mode given at creation.
 */
function file(path: string, mode: number): string {
  const full = join(dir, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, '#!/bin/sh\n')
  chmodSync(full, mode)
  return full
}

describe('findBrowser', () => {
  const plain = file('a/chromium', 0o644) // not executable: passed over
  const browser = file('b/chromium-browser', 0o755)
  const chrome = file('c/google-chrome', 0o755)
  // The order matters: the file in `a` comes first but cannot be executed, and both `b` and `c`
  // hold one that can, so answering `b` proves both the skipping and the first match.
  const path = [join(dir, 'a'), join(dir, 'b'), join(dir, 'c')].join(delimiter)

  // Three outcomes are told apart: a usable path, a `bad` path, and null for nothing found. The
  // `bad` row keeps a PATH with working browsers, so a wrong CHROMIUM_PATH must be reported, not
  // replaced by one of them.
  it.each([
    ['the first executable of the known names on PATH', { PATH: path }, { path: browser }],
    ['CHROMIUM_PATH before PATH', { PATH: path, CHROMIUM_PATH: chrome }, { path: chrome }],
    ['a CHROMIUM_PATH that is no program, as bad', { PATH: path, CHROMIUM_PATH: plain }, { bad: plain }],
    ['nothing on a PATH without a browser', { PATH: join(dir, 'a') }, null],
    ['nothing without PATH', {}, null],
  ])('answers %s', (_, env, expected) => {
    expect(findBrowser(env)).toEqual(expected)
  })
})

describe('decide', () => {
  // Everything is present and installing is possible here; each row overrides only the fields it
  // is about. A null `chineseFont` means the font could not be checked, unlike false, which means
  // it is missing.
  const base: Found = { browser: { path: '/usr/bin/chromium' }, chineseFont: true, root: true, debian: true, aptGet: '/usr/bin/apt-get' }

  it.each<[string, Partial<Found>, string[]]>([
    ['nothing when browser and font are there', {}, []],
    ['browser and font on a fresh Debian', { browser: null, chineseFont: null }, ['chromium', 'fonts-wqy-microhei']],
    ['only the browser when a Chinese font is there', { browser: null }, ['chromium']],
    ['only the font when the browser is there without one', { chineseFont: false }, ['fonts-wqy-microhei']],
    ['nothing when fontconfig cannot be asked and the browser is there', { chineseFont: null }, []],
  ])('installs %s, as root on Debian', (_, change, install) => {
    // toEqual ignores undefined properties but no others, so a `stop` or `warn` with text would
    // fail these rows.
    expect(decide({ ...base, ...change })).toEqual({ install })
  })

  it.each<[string, Partial<Found>, RegExp]>([
    ['not root on Debian', { root: false }, /sudo apt-get install chromium fonts-wqy-microhei/],
    ['root elsewhere', { debian: false }, /Chromium \(or Chrome\) and a Chinese font/],
    ['root on Debian without apt-get', { aptGet: null }, /apt-get install chromium/],
  ])('stops without a browser, %s, saying what to install or to set CHROMIUM_PATH', (_, change, how) => {
    // `change` is spread last so that a row can take away one condition for installing while the
    // browser stays missing.
    const step = decide({ ...base, browser: null, chineseFont: null, ...change })
    expect(step.install).toEqual([])
    expect(step.stop).toMatch(/^No Chromium found/)
    expect(step.stop).toMatch(how)
    expect(step.stop).toContain('CHROMIUM_PATH')
  })

  it('stops on a CHROMIUM_PATH that is no program, and installs nothing', () => {
    const step = decide({ ...base, browser: { bad: '/opt/none' }, chineseFont: false })
    // The base is root on Debian with apt-get, so the missing font could be installed; the bad
    // path must still win and leave the list empty.
    expect(step).toEqual({ install: [], stop: expect.stringContaining('/opt/none') })
  })

  it('only warns about a missing Chinese font where it cannot install one', () => {
    const step = decide({ ...base, chineseFont: false, root: false })
    expect(step.install).toEqual([])
    expect(step.stop).toBeUndefined()
    expect(step.warn).toMatch(/fonts-wqy-microhei/)
  })
})
