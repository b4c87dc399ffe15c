// Locator matchers for the browser tests: each waits (polling) until the
// locator meets the condition or the time-out passes.
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'

const TIMEOUT = 10_000

async function until(check: () => Promise<boolean>, timeout = TIMEOUT): Promise<boolean> {
  const end = Date.now() + timeout
  for (;;) {
    try {
      if (await check()) return true
    } catch {
      // the frame may be loading: try again
    }
    if (Date.now() > end) return false
    await new Promise((r) => setTimeout(r, 50))
  }
}

type Result = { pass: boolean; message: () => string }

async function match(locator: Locator, what: string, check: () => Promise<boolean>, negated: boolean | undefined, seen: () => Promise<unknown>): Promise<Result> {
  // Without .not the matcher context leaves `isNot` undefined, not false.
  const isNot = negated === true
  // With .not the condition must become false, so poll for that instead.
  const ok = await until(async () => (await check()) !== isNot)
  let actual: unknown = ''
  try {
    actual = await seen()
  } catch {
    actual = '(unreadable)'
  }
  return { pass: ok !== isNot, message: () => `expected ${locator} ${isNot ? 'not ' : ''}${what}; saw ${JSON.stringify(actual)}` }
}

expect.extend({
  async toBeVisible(locator: Locator) {
    return match(locator, 'to be visible', () => locator.isVisible(), this.isNot, () => locator.count())
  },
  async toBeHidden(locator: Locator) {
    return match(locator, 'to be hidden', () => locator.isHidden(), this.isNot, () => locator.count())
  },
  async toContainText(locator: Locator, text: string) {
    return match(locator, `to contain text ${JSON.stringify(text)}`, async () => ((await locator.first().textContent()) ?? '').includes(text), this.isNot, () => locator.first().textContent())
  },
  async toHaveText(locator: Locator, text: string) {
    return match(locator, `to have text ${JSON.stringify(text)}`, async () => ((await locator.first().textContent()) ?? '').trim() === text, this.isNot, () => locator.first().textContent())
  },
  async toHaveValue(locator: Locator, value: string) {
    return match(locator, `to have value ${JSON.stringify(value)}`, async () => (await locator.inputValue()) === value, this.isNot, () => locator.inputValue())
  },
  async toBeChecked(locator: Locator) {
    return match(locator, 'to be checked', () => locator.isChecked(), this.isNot, () => locator.isChecked())
  },
  async toHaveAttribute(locator: Locator, name: string, value: string) {
    return match(locator, `to have ${name}=${JSON.stringify(value)}`, async () => (await locator.getAttribute(name)) === value, this.isNot, () => locator.getAttribute(name))
  },
  async toHaveCount(locator: Locator, count: number) {
    return match(locator, `to have count ${count}`, async () => (await locator.count()) === count, this.isNot, () => locator.count())
  },
})

interface LocatorMatchers<R = unknown> {
  toBeVisible(): Promise<R>
  toBeHidden(): Promise<R>
  toContainText(text: string): Promise<R>
  toHaveText(text: string): Promise<R>
  toHaveValue(value: string): Promise<R>
  toBeChecked(): Promise<R>
  toHaveAttribute(name: string, value: string): Promise<R>
  toHaveCount(count: number): Promise<R>
}

declare module 'vitest' {
  interface Assertion<T = any> extends LocatorMatchers<T> {}
  interface AsymmetricMatchersContaining extends Partial<LocatorMatchers> {}
}
