// The bank and branch picker as a form uses it, against the stand-in server:
// the page's requests go through a host that seals them, posts them to the
// server in-process with a signed-in session and hands back its replies.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Dialog, Picker, Popup } from 'vant'
import type { FastifyInstance } from 'fastify'
import { resetLanes } from '@/core/ask'
import { seal, unseal } from '../../../../host/post'
import { AGENT, post, signIn, testServer } from '../../../../server/testing'
import BankBranchPicker from './BankBranchPicker.vue'
import { createBankBranch, type BankBranch } from './bank-branch'
import { closeSelfPop } from './manual'
import type { PickResult } from './pick'

let app: FastifyInstance
let cookie: string
// One server and one signed-in session serve all tests here, so a test that changed server data
// would be felt by the later ones.
beforeAll(async () => {
  app = testServer()
  cookie = await signIn(app, AGENT)
})
afterAll(() => app.close())

/**
 * The window seen as a table of callbacks by name, which is how the host hands its answers back to
 * the page.
 */
type PageFunctions = Record<string, ((arg?: unknown) => void) | undefined>
let alerts: Array<{ arg: unknown; callback: string }>
/** The page's plain alerts. */
let told: string[]

/** A host that carries the page's requests to the stand-in server and records its alert sheets and plain alerts. */
function serverHost(): void {
  resetLanes()
  alerts = []
  told = []
  window.alert = (text?: unknown) => void told.push(String(text))
  const page = window as unknown as PageFunctions
  window.APPJS = {
    // Carries three operations and ignores any other without an error. An alert sheet is only
    // recorded, never answered, so a test that expects an answer must call the recorded callback
    // itself.
    unifyClassMethod(_c: string, operation: string, argText: string, callback: string) {
      // Answered in a microtask, so the callback never runs inside the page's own call.
      if (operation === 'encrypting736') queueMicrotask(() => page[callback]?.(seal(argText)))
      else if (operation === 'post_action') {
        // Undoes the wrapping in order: the argument is JSON holding the sealed text, and the
        // unsealed text is JSON again, the request record.
        const record = JSON.parse(unseal(JSON.parse(argText))!)
        // The callback is looked up when the response arrives, not when the request leaves; if the
        // page has dropped it by then, the reply is let go.
        void post(app, record, { cookie }).then((res) => page[callback]?.(res.json()))
      } else if (operation === 'alertSheetShow') alerts.push({ arg: JSON.parse(argText), callback })
    },
  }
}

let wrapper: VueWrapper
let picker: BankBranch
let picks: PickResult[]
beforeEach(() => {
  document.body.innerHTML = ''
  serverHost()
  picks = []
  picker = createBankBranch({ onPick: (p) => picks.push(p) })
  // Attached to the document because the helpers below search `document`, not the wrapper.
  wrapper = mount(BankBranchPicker, { props: { picker }, global: { plugins: [Popup, Picker, Dialog] }, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  // The typed entry does not belong to the mounted picker, so unmounting does not take it away;
  // left open, it would be found by the next test.
  closeSelfPop()
})

/** The option texts of the open picker `cls`. */
function options(cls: string): string[] {
  return [...document.querySelectorAll(`.${cls} .van-picker-column__item`)].map((e) => e.textContent!.trim())
}
async function choose(cls: string, text: string): Promise<void> {
  // The text must match the whole trimmed row. When no row has it, the click throws and the test
  // stops there.
  const item = [...document.querySelectorAll<HTMLElement>(`.${cls} .van-picker-column__item`)].find((e) => e.textContent!.trim() === text)!
  item.click()
  await nextTick()
  // The click on a row only marks it; the pick is reported by the confirm button, after a tick has
  // let the picker take in the mark.
  document.querySelector<HTMLButtonElement>(`.${cls} .van-picker__confirm`)!.click()
  await nextTick()
}
async function typeBranch(name: string, number: string): Promise<void> {
  // The entry appears some time after the choice that opens it, so this polls for it before
  // touching the inputs.
  await vi.waitFor(() => expect(document.querySelector('.self-pop')).not.toBeNull())
  for (const [sel, value] of [['.self-pop-name', name], ['.self-pop-number', number]] as const) {
    const input = document.querySelector<HTMLInputElement>(sel)!
    input.value = value
    // Setting `value` from a script fires no event, so without this one the component would not
    // learn of the typed text.
    input.dispatchEvent(new Event('input'))
  }
  await nextTick()
  document.querySelector<HTMLButtonElement>('.self-pop-ok')!.click()
}

describe('bank and branch picker against the stand-in server', () => {
  it('lists the server\'s banks; a chosen bank and then one of its branches in a city write their names and ids', async () => {
    await picker.openBanks()
    // The awaited call ends once the reply is handled; the rows still have to be rendered before
    // they can be read.
    await flushPromises()
    expect(options('bank-picker')).toContain('中国建设银行')
    await choose('bank-picker', '中国建设银行')
    expect(picks).toEqual([{ field: 'bank_name', shown: '中国建设银行', writes: [['bank_name', '中国建设银行'], ['bank_id', '4']] }])

    // Branches are asked for by the names of the bank and the city; the id 4 written above is not
    // passed.
    await picker.openBranches('中国建设银行', '广州市')
    await flushPromises()
    // Compared whole, so the manual row has to come first and the server's order has to be kept.
    expect(options('branch-picker')).toEqual([
      '没找到相对应的支行，选择此项可手动输入',
      '中国建设银行广州分行营业部',
      '中国建设银行广州天河支行',
      '中国建设银行广州越秀支行',
      '中国建设银行广州海珠支行',
    ])
    await choose('branch-picker', '中国建设银行广州天河支行')
    expect(picks[1]).toMatchObject({ field: 'bank_zh_name', shown: '中国建设银行广州天河支行' })
    // Checked apart from the shown text because the id is matched by a pattern: twelve digits, of
    // which only the last is left open.
    expect(picks[1]!.writes).toEqual([
      ['bank_zh_name', '中国建设银行广州天河支行'],
      ['bank_zh_id', expect.stringMatching(/^10558100002\d$/)],
    ])
  })

  it('a bank without branches in the city offers the manual row alone, which opens the typed entry', async () => {
    await picker.openBranches('招商银行', '珠海市')
    await flushPromises()
    expect(options('branch-picker')).toEqual(['没找到相对应的支行，选择此项可手动输入'])
    await choose('branch-picker', '没找到相对应的支行，选择此项可手动输入')
    await typeBranch('招商银行珠海香洲支行', '308585000018')
    // Holds exactly one pick, so choosing the manual row reported nothing by itself; the name and
    // number came from the typed entry.
    expect(picks).toEqual([{ field: 'bank_zh_name', shown: '招商银行珠海香洲支行', writes: [['bank_zh_name', '招商银行珠海香洲支行'], ['bank_zh_id', '308585000018']] }])
  })

  it('a city without branch data asks on the host whether to type the branch; 是 opens the entry', async () => {
    await picker.openBranches('中国建设银行', '拉萨市')
    await flushPromises()
    expect(document.querySelector('.branch-picker .van-picker-column__item')).toBeNull()
    // The server's refusal is told, then the question follows.
    expect(told).toEqual(['该地区暂无支行数据'])
    // The answers travel as one text joined by "/&", and the reply gives a position in it: 是 is 0,
    // which the test sends next.
    expect(alerts).toEqual([{ arg: { alertType: '0', alertTitle: '没有获取到支行列表，是否手动输入?', alertChoice: '是/&否' }, callback: 'returnAlert2' }])
    ;(window as unknown as PageFunctions).returnAlert2!({ alertChoice: 0 })
    await typeBranch('某支行', '123')
    expect(picks).toEqual([{ field: 'bank_zh_name', shown: '某支行', writes: [['bank_zh_name', '某支行'], ['bank_zh_id', '123']] }])
  })
})

describe('the bank forms\' question', () => {
  it('tells the server\'s refusal, asks with the kit dialog 提示 / 是 / 否 and opens selfPop on 是', async () => {
    // Hides the outer `told` and replaces the alert that `serverHost` installed, so the refusal is
    // counted here only.
    const told = vi.fn()
    window.alert = told
    // The picker mounted by `beforeEach` goes first; with two in the document, the class searches
    // could find the wrong one.
    wrapper.unmount()
    picker = createBankBranch({ style: 'bank', onPick: (p) => picks.push(p) })
    wrapper = mount(BankBranchPicker, { props: { picker }, global: { plugins: [Popup, Picker, Dialog] }, attachTo: document.body })
    await picker.openBranches('中国建设银行', '拉萨市')
    await flushPromises()
    expect(told.mock.calls).toEqual([['该地区暂无支行数据']])
    const dialog = document.querySelector<HTMLElement>('.branch-question')!
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')!.textContent).toBe('没有获取到支行列表，是否手动输入?')
    // In the document 否 comes before 是, and the confirm class used for the click below belongs to
    // 是.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['否', '是'])
    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await typeBranch('某支行', '123')
    // This style joins name and number, "某支行" and "123" to "某支行 - 123", both for display and in
    // `bank_zh_name`; `bank_zh_id` stays the bare number.
    expect(picks).toEqual([{ field: 'bank_zh_name', shown: '某支行 - 123', writes: [['bank_zh_name', '某支行 - 123'], ['bank_zh_id', '123']] }])
  })
})
