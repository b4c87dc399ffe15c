// Run by `npm test` (through `npm run test:e2e`) and `npm run bench` before anything
// starts a browser: finds the Chromium that the browser tests drive and a
// Chinese font for the screens' texts. On Debian, run as root, it installs
// what is missing from Debian's packages (`chromium`, `fonts-wqy-microhei`);
// anywhere else it says what to install and stops when there is no browser.
// A missing Chinese font alone does not stop the tests (they read texts, not
// pixels); it only makes screenshots show boxes, so it is a warning.
import { accessSync, constants, readFileSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/** Names the browser tests look for on PATH, in this order (as `e2e/harness.ts`). */
export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
/** Debian's packages: the browser, and a small font with the simplified Chinese characters. */
export const BROWSER_PACKAGE = 'chromium'
export const FONT_PACKAGE = 'fonts-wqy-microhei'
/** How long an install waits for another apt or dpkg run to let go of its lock. */
const LOCK_WAIT_SECONDS = 900

type Env = Record<string, string | undefined>
export type Browser = { path: string } | { bad: string } | null
export interface Found {
  browser: Browser
  chineseFont: boolean | null
  root: boolean
  debian: boolean
  aptGet: string | null
}
export interface Step {
  install: string[]
  stop?: string
  warn?: string
}

function isProgram(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The first program called `name` in the folders of `path`, or null. */
export function onPath(name: string, path: string | undefined): string | null {
  for (const dir of (path ?? '').split(delimiter)) {
    if (dir && isProgram(join(dir, name))) return join(dir, name)
  }
  return null
}

/**
 * The browser: `CHROMIUM_PATH` when set (it must then be a program), else the
 * first of BROWSER_NAMES on PATH. Answers `{ path }`, `{ bad }` for a
 * CHROMIUM_PATH that is no program, or null when there is none.
 */
export function findBrowser(env: Env): Browser {
  if (env.CHROMIUM_PATH) return isProgram(env.CHROMIUM_PATH) ? { path: env.CHROMIUM_PATH } : { bad: env.CHROMIUM_PATH }
  for (const name of BROWSER_NAMES) {
    const path = onPath(name, env.PATH)
    if (path) return { path }
  }
  return null
}

/** Whether fontconfig knows a Chinese font: true, false, or null when fontconfig is not there to ask. */
export function hasChineseFont(env: Env): boolean | null {
  const fcList = onPath('fc-list', env.PATH)
  if (!fcList) return null
  const out = spawnSync(fcList, [':lang=zh', 'family'], { encoding: 'utf8', env })
  if (out.status !== 0) return null
  return out.stdout.trim() !== ''
}

/** The machine: root or not, and whether it is Debian with apt-get at hand. */
export function machine(env: Env): Pick<Found, 'root' | 'debian' | 'aptGet'> {
  let id = ''
  try {
    id = /^ID=("?)([^"\n]*)\1$/m.exec(readFileSync('/etc/os-release', 'utf8'))?.[2] ?? ''
  } catch {
    // no os-release: not a Linux we know
  }
  return { root: process.getuid?.() === 0, debian: id === 'debian', aptGet: onPath('apt-get', env.PATH) }
}

/**
 * What to do, from what was found: `install` (the Debian packages to install
 * now), `stop` (a message, the tests cannot run) and `warn` (a message, they
 * run anyway).
 */
export function decide({ browser, chineseFont, root, debian, aptGet }: Found): Step {
  if (browser && 'bad' in browser) {
    return { install: [], stop: `CHROMIUM_PATH is ${browser.bad}, which is not a program: point it at a Chromium (or Chrome) executable, or unset it.` }
  }
  const wanted: string[] = []
  if (!browser) wanted.push(BROWSER_PACKAGE)
  // Installing the browser brings fontconfig; a font it cannot yet be asked about is installed with it.
  if (chineseFont === false || (!browser && chineseFont === null)) wanted.push(FONT_PACKAGE)
  if (wanted.length === 0) return { install: [] }
  if (root && debian && aptGet) return { install: wanted }

  const how = debian
    ? `as root: apt-get install ${wanted.join(' ')}${root ? '' : ` (or: sudo apt-get install ${wanted.join(' ')})`}`
    : 'Chromium (or Chrome) and a Chinese font (for example WenQuanYi Micro Hei or Noto Sans CJK) from your system\'s packages'
  if (!browser) {
    return {
      install: [],
      stop:
        `No Chromium found for the browser tests (looked for CHROMIUM_PATH and ${BROWSER_NAMES.join(', ')} on PATH).\n` +
        `Install ${how};\nor set CHROMIUM_PATH to a Chromium or Chrome executable.`,
    }
  }
  return { install: [], warn: `No Chinese font found (fc-list :lang=zh is empty): screenshots will show boxes for Chinese text. Install ${how}.` }
}

/** Runs apt-get, waiting for another apt or dpkg run to finish rather than failing on its lock. */
function runAptGet(aptGetPath: string, args: string[]): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const deadline = Date.now() + LOCK_WAIT_SECONDS * 1000
  for (;;) {
    const out = spawnSync(aptGetPath, ['-o', `DPkg::Lock::Timeout=${LOCK_WAIT_SECONDS}`, ...args], {
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'inherit', 'pipe'],
    })
    process.stderr.write(out.stderr ?? '')
    if (out.status === 0) return true
    const locked = /Could not get lock|Unable to lock|is another process using it/i.test(out.stderr ?? '')
    if (!locked || Date.now() > deadline) return false
    console.log('ensure-browser: apt is busy with another run; waiting for its lock')
    // apt-get update takes the package-list lock without waiting; ask again after a pause.
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5000)
  }
}

function main(): void {
  const env = process.env
  const found = { browser: findBrowser(env), chineseFont: hasChineseFont(env), ...machine(env) }
  const step = decide(found)
  if (step.stop) {
    console.error(`ensure-browser: ${step.stop}`)
    process.exit(1)
  }
  if (step.warn) console.warn(`ensure-browser: ${step.warn}`)
  if (step.install.length > 0) {
    console.log(`ensure-browser: installing ${step.install.join(' ')} from Debian's packages`)
    const apt = found.aptGet!
    const ok = runAptGet(apt, ['update', '-qq']) && runAptGet(apt, ['install', '-y', '-qq', ...step.install])
    if (!ok) {
      console.error(`ensure-browser: apt-get could not install ${step.install.join(' ')}; install them by hand, or set CHROMIUM_PATH.`)
      process.exit(1)
    }
    const after = findBrowser(env)
    if (!after) {
      console.error(`ensure-browser: ${BROWSER_PACKAGE} is installed but no Chromium is on PATH (${env.PATH}); set CHROMIUM_PATH=/usr/bin/chromium.`)
      process.exit(1)
    }
    if (hasChineseFont(env) === false) console.warn(`ensure-browser: ${FONT_PACKAGE} is installed but fontconfig finds no Chinese font; screenshots will show boxes.`)
    found.browser = after
  }
  if (found.browser && 'path' in found.browser) console.log(`ensure-browser: browser ${found.browser.path}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
