/*
 * Drives the manual branch pop-up through the page as a user would: open it, type into its two
 * inputs, press a button, then look at what the callback received. A fake host records the short
 * messages, so a refused confirmation can be told from an accepted one. The open pop-up is module
 * state in `manual.ts`, so it has to be closed after each test as well as removed from the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { cancelSelfPop, closeSelfPop, INPUT_ZH_TEXTS, manualBranchRefusal, selfPop, selfPopWithCallback, type TypedBranch } from './manual'
import type { PickResult } from './pick'

let host: FakeHost
// A new host for each test means `messages()` holds only the messages of that test.
beforeEach(() => {
  host = installFakeHost()
  document.body.innerHTML = ''
})
// Emptying the body would not reset the module's record of an open pop-up; this unmounts it too,
// for instance after the last test, which leaves one open.
afterEach(closeSelfPop)

const pop = () => document.querySelector('.self-pop')
/**
 * Setting `value` from code fires no event, so the `input` event is dispatched by hand for the
 * view to notice the text.
 */
async function type(name: string, number: string): Promise<void> {
  for (const [sel, value] of [['.self-pop-name', name], ['.self-pop-number', number]] as const) {
    const input = document.querySelector<HTMLInputElement>(sel)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await nextTick()
}
async function press(label: '确定' | '取消'): Promise<void> {
  document.querySelector<HTMLButtonElement>(label === '确定' ? '.self-pop-ok' : '.self-pop-cancel')!.click()
  await nextTick()
}
const messages = () => host.of('progressHUDshow').map((c) => c.arg.showTitle)

// With both texts empty the name is reported first. A single blank counts as text, so " " and " "
// pass.
describe('manual branch checks', () => {
  it.each([
    ['', '', '支行名称不能为空'],
    ['', '123', '支行名称不能为空'],
    ['某支行', '', '支行联行号不能为空'],
    [' ', ' ', null],
    ['某支行', '123', null],
  ])('name %j, number %j → %j', (name, number, refusal) => {
    expect(manualBranchRefusal(name, number)).toBe(refusal)
  })
})

describe('selfPop', () => {
  // The first press has both texts empty and names the branch name; the second has a name only and
  // names the number. Neither reaches the callback.
  it('shows its titles and placeholders, and stays open with a short message while a text is missing', async () => {
    const picks: PickResult[] = []
    await selfPop(...INPUT_ZH_TEXTS, 'bank_zh_name', (p) => picks.push(p))
    expect(pop()!.textContent).toContain('请输入支行名称：')
    expect(pop()!.textContent).toContain('请输入支行联行号：')
    expect(document.querySelector<HTMLInputElement>('.self-pop-name')!.placeholder).toBe('支行名称')
    expect(document.querySelector<HTMLInputElement>('.self-pop-number')!.placeholder).toBe('支行联行号')
    await press('确定')
    await type('某支行', '')
    await press('确定')
    expect(messages()).toEqual(['支行名称不能为空', '支行联行号不能为空'])
    expect(pop()).not.toBeNull()
    expect(picks).toEqual([])
  })

  it('fills the field with "name - number", stores that as bank_zh_name and the number as bank_zh_id, and closes', async () => {
    const picks: PickResult[] = []
    await selfPop(...INPUT_ZH_TEXTS, 'bank_zh_name', (p) => picks.push(p))
    await type('某支行', '123')
    await press('确定')
    expect(picks).toEqual([{ field: 'bank_zh_name', shown: '某支行 - 123', writes: [['bank_zh_name', '某支行 - 123'], ['bank_zh_id', '123']] }])
    expect(document.querySelector('.self-pop-backdrop')).toBeNull()
  })

  // Each way of closing is a function, so it runs only after the test has opened the pop-up and
  // typed. The typed texts must not leak into the result: `shown` is empty and `writes` has no
  // entries.
  it.each([
    ['取消', () => press('取消')],
    ['closing it from outside (the back item)', async () => expect(cancelSelfPop()).toBe(true)],
  ])('%s closes, empties the field and leaves the copy as it was', async (_what, close) => {
    const picks: PickResult[] = []
    await selfPop(...INPUT_ZH_TEXTS, 'bank_zh_name', (p) => picks.push(p))
    await type('某支行', '123')
    await close()
    expect(picks).toEqual([{ field: 'bank_zh_name', shown: '', writes: [] }])
    expect(pop()).toBeNull()
    // The first cancel cleared the open record, so another one finds nothing to close and does not
    // call the callback again.
    expect(cancelSelfPop()).toBe(false)
  })
})

describe('selfPopWithCallback', () => {
  // Blanks around the name and the zeros at the front of "00123" survive, because the texts are
  // neither trimmed nor turned into numbers.
  it('hands both texts, as typed, to the callback on 确定; 取消 only closes', async () => {
    const typed: TypedBranch[] = []
    await selfPopWithCallback(...INPUT_ZH_TEXTS, (t) => typed.push(t))
    await press('确定')
    expect(messages()).toEqual(['支行名称不能为空'])
    await type(' 某支行 ', '00123')
    await press('确定')
    expect(typed).toEqual([{ v0: ' 某支行 ', v1: '00123' }])
    await selfPopWithCallback(...INPUT_ZH_TEXTS, (t) => typed.push(t))
    await press('取消')
    expect(typed).toHaveLength(1)
    expect(pop()).toBeNull()
  })

  // The second opening closes the first before it mounts its own, so one element is left rather
  // than two. The callback is optional and left out here.
  it('keeps one pop-up at a time', async () => {
    await selfPopWithCallback(...INPUT_ZH_TEXTS)
    await selfPopWithCallback(...INPUT_ZH_TEXTS)
    expect(document.querySelectorAll('.self-pop')).toHaveLength(1)
  })
})
