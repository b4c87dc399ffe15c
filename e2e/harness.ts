// Browser-test harness: the stand-in server in-process on a free port with a
// fresh database, the system Chromium driven by playwright-core, and helpers
// to reach the screens inside the stand-in host.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type FrameLocator, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { buildServer } from '../server/app'
import './matchers'

const root = fileURLToPath(new URL('..', import.meta.url))
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'
export const AGENT = '13800000002'
export const SALESMAN = '13800000004'
export const OTHER_AGENT = '13800000006'

/** The system Chromium: `CHROMIUM_PATH`, or the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH')
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface Stack {
  url: string
  browser: Browser
  close(): Promise<void>
}

/** Polls `fn` until its value passes the assertion that follows (up to 8 s, or `timeout`). */
export const poll = <T>(fn: () => T | Promise<T>, timeout = 8000) => expect.poll(fn, { timeout })

/**
 * The stack of one test file: started before its first test, closed after
 * its last. The object stands for the stack once it has started.
 */
export function useStack(): Stack {
  let started: Stack | undefined
  beforeAll(async () => {
    started = await startStack()
  })
  afterAll(async () => {
    await started?.close()
  })
  const current = (): Stack => {
    if (!started) throw new Error('the stack has not started yet')
    return started
  }
  return {
    get url() {
      return current().url
    },
    get browser() {
      return current().browser
    },
    close: () => current().close(),
  }
}

/** Starts the stand-in server (fresh in-memory database) and a browser. */
export async function startStack(): Promise<Stack> {
  const distDir = root + 'dist'
  if (!existsSync(distDir + '/__host.html')) throw new Error('dist/ is not built: run `npx vite build` first')
  const app = await buildServer({ dbPath: ':memory:', distDir, demoPassword: DEMO_PASSWORD, log: false })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  return {
    url: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close()
      await app.close()
    },
  }
}

/** One run of the app in the stand-in host, in a fresh browser profile. */
export class App {
  private constructor(
    readonly stack: Stack,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(stack: Stack, opts: { platform?: 'android' | 'ios' } = {}): Promise<App> {
    const context = await stack.browser.newContext({ viewport: { width: 1200, height: 900 }, hasTouch: true })
    const page = await context.newPage()
    const app = new App(stack, context, page)
    await page.goto(`${stack.url}/${opts.platform === 'ios' ? '?platform=ios' : ''}`)
    return app
  }

  /** Reopens the host in the same profile, as after restarting the app. */
  async restart(opts: { platform?: 'android' | 'ios' } = {}): Promise<void> {
    await this.page.goto(`${this.stack.url}/${opts.platform === 'ios' ? '?platform=ios' : ''}`)
  }

  /** The screen currently shown, which must be the page `name`. */
  screen(name: string): FrameLocator {
    return this.page.frameLocator(`iframe.screen.is-current[data-page="${name}"]`)
  }

  /** Waits until the screen shown is the page `name`. */
  async shows(name: string): Promise<FrameLocator> {
    await expect.poll(() => this.page.locator(`iframe.screen.is-current[data-page="${name}"]`).count(), { timeout: 10_000 }).toBe(1)
    return this.screen(name)
  }

  /** Page names of the host's screen stack, bottom to top. */
  stackNames(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __standInHost: { stack(): string[] } }).__standInHost.stack())
  }

  navTitle(): Locator {
    return this.page.locator('#nav-title')
  }

  tab(index: number): Locator {
    return this.page.locator(`#tabbar button.tab[data-index="${index}"]`)
  }

  dialog(): Locator {
    return this.page.locator('.host-dialog').last()
  }

  /** Taps the dialog button labelled `label`. */
  async answerDialog(label: string): Promise<void> {
    await this.dialog().getByRole('button', { name: label, exact: true }).click()
  }

  toast(text: string): Locator {
    return this.page.locator('.host-toast', { hasText: text })
  }

  hostCalls(): Promise<Array<{ page: string; className: string; operation: string; arg: string; callback: string }>> {
    return this.page.evaluate(() => (window as unknown as { __standInHost: { calls: never[] } }).__standInHost.calls)
  }

  /** Signs in from the sign-in screen and waits for the home tab. */
  async signIn(role: 'agent' | 'salesman', opts: { account?: string; password?: string; remember?: boolean } = {}): Promise<FrameLocator> {
    const login = await this.shows('login')
    await login.getByRole('tab', { name: role === 'agent' ? '代理商' : '业务员' }).click()
    await login.getByPlaceholder('账号/手机号').fill(opts.account ?? (role === 'agent' ? AGENT : SALESMAN))
    await login.getByPlaceholder('请输入密码').fill(opts.password ?? DEMO_PASSWORD)
    const box = login.getByLabel('记住密码')
    if ((await box.isChecked()) !== Boolean(opts.remember)) await box.click()
    await login.getByRole('button', { name: '登录' }).click()
    return this.shows('index')
  }

  async close(): Promise<void> {
    await this.context.close()
  }
}

/**
 * Drags inside a screen: positive `dy` pulls down, negative pulls up. The
 * gesture starts at height `from` in the screen, by default near its top for
 * a pull-down and near its bottom for a pull-up.
 */
export async function drag(app: App, page: string, dy: number, from?: number): Promise<void> {
  const frame = app.page.frames().find((f) => f.url().includes(`/${page}.html`) && f !== app.page.mainFrame())
  if (!frame) throw new Error(`no frame for ${page}`)
  await frame.evaluate(async ([dy, from]) => {
    const y0 = from ?? (dy > 0 ? 40 : window.innerHeight - 40)
    const target = document.elementFromPoint(window.innerWidth / 2, y0) ?? document.body
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: window.innerWidth / 2, clientY: y })
    const fire = (type: string, y: number) =>
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    fire('touchstart', y0)
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', y0 + (dy * i) / 10)
      await new Promise((r) => requestAnimationFrame(r)) // one move a frame, as a finger's
    }
    fire('touchend', y0 + dy)
  }, [dy, from ?? null] as const)
}

/**
 * Shows each step of a step-wizard form once, by its tab, and then the first
 * again: a form draws a step's fields when the step is first shown.
 */
export async function showEveryStep(form: FrameLocator): Promise<void> {
  const tabs = form.getByRole('tab')
  const count = await tabs.count()
  for (let i = count - 1; i >= 0; i--) {
    await tabs.nth(i).click()
    await poll(() => form.locator(`[role="tabpanel"][data-pane="${i + 1}"]`).isVisible()).toBe(true)
  }
}
