/*
 * Drives the bank and branch picker's logic without mounting its component, with a fake host that
 * records requests and lets each test serve the replies by hand. A test starts `openBanks` or
 * `openBranches` without awaiting it, serves a reply, and only then awaits the returned promise;
 * awaiting first would wait for a reply nobody has sent yet. Results are read from the picker's
 * state, from the picks collected by `onPick`, and from the host's record of dialogs and messages.
 * Only the typed entry is looked for in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { REQUEST_TIMEOUT_MS } from '@/core/settings'
import { createBankBranch, type BankBranchOptions } from './bank-branch'
import { MANUAL_BRANCH_ROW, NO_BANK_LIST_ALERT } from './bank'
import { closeSelfPop } from './manual'
import type { PickResult } from './pick'

let host: FakeHost
let picks: PickResult[]
beforeEach(() => {
  host = installFakeHost()
  picks = []
  document.body.innerHTML = ''
  // A new mock for each test, so the alert calls counted below are the test's own.
  window.alert = vi.fn()
})
afterEach(() => {
  closeSelfPop()
  // Put back here and not in the timeout test itself, so that a failure there cannot leave later
  // tests on a stopped clock.
  vi.useRealTimers()
})

/**
 * The options come after `onPick`, so a test may replace it. With no `style` given, the picker
 * asks its question on the host's alert sheet.
 */
const make = (opts: Partial<BankBranchOptions> = {}) => createBankBranch({ onPick: (p) => picks.push(p), ...opts })
/**
 * Both kinds of list arrive under the same key, `data.bank_list`, with the same two fields;
 * `bank_other_id` is what a choice writes as the id.
 */
const BANKS = { f: 1, data: { bank_list: [{ bank_other_id: '1', bank_name: '中国工商银行' }, { bank_other_id: '15', bank_name: '中国民生银行' }] } }
const BRANCHES = { f: 1, data: { bank_list: [{ bank_other_id: '102581000013', bank_name: '中国工商银行广州天河支行' }] } }
/**
 * A refusal (`f` 0) with a message and no list, which leads to the question about typing.
 */
const NO_LIST = { f: 0, m: '该地区暂无支行' }

/** Waits until the manual-entry pop-up has been mounted (its view loads on first use). */
async function popShown(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.self-pop')).not.toBeNull())
}
async function typeAndConfirm(name: string, number: string): Promise<void> {
  for (const [sel, value] of [['.self-pop-name', name], ['.self-pop-number', number]] as const) {
    const input = document.querySelector<HTMLInputElement>(sel)!
    input.value = value
    // The input event carries the text into the component; assigning `value` alone fires none.
    input.dispatchEvent(new Event('input'))
  }
  await nextTick()
  document.querySelector<HTMLButtonElement>('.self-pop-ok')!.click()
}

describe('bank list', () => {
  it('asks without a loading indicator, opens the list in reply order, and a choice writes bank_name then bank_id', async () => {
    const bb = make()
    const done = bb.openBanks()
    // Checked right after the call, so the request must have gone out before the first await of
    // the test.
    expect(host.requests()).toEqual([expect.objectContaining({ m: 'bank', a: 'getBank' })])
    await host.serve(BANKS)
    await done
    // No progress indicator may be shown even after the reply, not only while waiting.
    expect(host.of('progressHUDshow')).toEqual([])
    expect(bb.state.bankOpen).toBe(true)
    expect(bb.state.banks.map((b) => b.text)).toEqual(['中国工商银行', '中国民生银行'])
    bb.chooseBank(bb.state.banks[0]!)
    expect(bb.state.bankOpen).toBe(false)
    // The writes are compared in order: the name first, then the id.
    expect(picks).toEqual([{ field: 'bank_name', shown: '中国工商银行', writes: [['bank_name', '中国工商银行'], ['bank_id', '1']] }])
  })

  it.each([
    ['shows nothing', {}, 0],
    ['alerts where the form asks for it', { noBankListAlert: NO_BANK_LIST_ALERT }, 1],
  ])('a reply without a list %s and opens nothing', async (_what, opts, alerts) => {
    const bb = make(opts)
    const done = bb.openBanks()
    // A success without a list is not a refusal: there is no message to tell, so only a form with
    // `noBankListAlert` says anything.
    await host.serve({ f: 1, data: {} })
    await done
    expect(bb.state.bankOpen).toBe(false)
    expect(vi.mocked(window.alert).mock.calls).toEqual(alerts ? [[NO_BANK_LIST_ALERT]] : [])
  })

  // The reply's own message wins over the form's missing-list alert, which steps in only when
  // there is no message. The first row carries a usable list to show that `f` decides, not the
  // data.
  it.each([
    ['alerts its message', {}, { f: 0, m: '登录已失效', data: { bank_list: [{ bank_other_id: '1', bank_name: '中国工商银行' }] } }, ['登录已失效']],
    ['alerts its message in place of the missing-list alert', { noBankListAlert: NO_BANK_LIST_ALERT }, { f: 0, m: '登录已失效' }, ['登录已失效']],
    ['without a message gives the missing-list alert', { noBankListAlert: NO_BANK_LIST_ALERT }, { f: 0 }, [NO_BANK_LIST_ALERT]],
  ])('a refused bank reply %s and opens no list, whatever its data', async (_what, opts, reply, alerts) => {
    const bb = make(opts)
    const done = bb.openBanks()
    await host.serve(reply)
    await done
    expect(bb.state.bankOpen).toBe(false)
    expect(vi.mocked(window.alert).mock.calls).toEqual(alerts.map((a) => [a]))
  })

  it('applies the head-office rule in the forms that have it', async () => {
    const bb = make({ headOffice: true })
    const done = bb.openBanks()
    await host.serve(BANKS)
    await done
    // The second bank, id 15, is the one the head-office rule applies to: the choice also writes a
    // branch number and asks the form to hide its city and branch fields.
    bb.chooseBank(bb.state.banks[1]!)
    // `arrayContaining` looks for this one write and leaves the others and their order open.
    expect(picks[0]).toMatchObject({ hideCityAndBranch: true, writes: expect.arrayContaining([['bank_zh_id', '305100000013']]) })
  })
})

describe('branch list', () => {
  it('asks with the bank and city names and opens with the manual row first; a branch writes its name and number', async () => {
    const bb = make()
    const done = bb.openBranches('中国工商银行', '广州市')
    expect(host.requests()[0]).toMatchObject({ m: 'bank', a: 'getzhBank', bank_name: '中国工商银行', city_name: '广州市' })
    await host.serve(BRANCHES)
    await done
    expect(bb.state.branches).toEqual([MANUAL_BRANCH_ROW, { id: '102581000013', text: '中国工商银行广州天河支行' }])
    // Index 1 is the first real branch, since the manual row is put in front of the reply's list.
    bb.chooseBranch(bb.state.branches[1]!)
    expect(picks).toEqual([{ field: 'bank_zh_name', shown: '中国工商银行广州天河支行', writes: [['bank_zh_name', '中国工商银行广州天河支行'], ['bank_zh_id', '102581000013']] }])
  })

  it('opens with the manual row alone for an empty list; the row opens the typed entry, whose name alone is shown', async () => {
    const bb = make()
    const done = bb.openBranches('中国工商银行', '珠海市')
    // An empty list is still a list: the picker opens with the manual row and asks nothing. Only a
    // reply without one leads to the question.
    await host.serve({ f: 1, data: { bank_list: [] } })
    await done
    expect(bb.state.branches).toEqual([MANUAL_BRANCH_ROW])
    bb.chooseBranch(MANUAL_BRANCH_ROW)
    await popShown()
    // In this style the manual row itself reports nothing; the field changes only when the entry
    // is confirmed.
    expect(picks).toEqual([])
    await typeAndConfirm('某支行', '123')
    expect(picks).toEqual([{ field: 'bank_zh_name', shown: '某支行', writes: [['bank_zh_name', '某支行'], ['bank_zh_id', '123']] }])
  })

  // The position may come back as a number or as text, and both forms of 0 must mean 是.
  it.each([
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['否', 1, false],
  ])('a reply without a list asks on the host alert sheet; answered with %s it opens the entry: %s', async (_what, choice, opens) => {
    const bb = make()
    const done = bb.openBranches('中国工商银行', '拉萨市')
    await host.serve(NO_LIST)
    await done
    expect(bb.state.branchOpen).toBe(false)
    const ask = host.last('alertSheetShow')!
    expect(ask.arg).toEqual({ alertType: '0', alertTitle: '没有获取到支行列表，是否手动输入?', alertChoice: '是/&否' })
    expect(ask.callback).toBe('returnAlert2')
    await host.answer('returnAlert2', { alertChoice: choice })
    if (opens) await popShown()
    else {
      expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '该地区暂无对应支行列表，请重新选择' })
      // The entry would appear only after some asynchronous work, so its absence proves something
      // only once that work has had time to finish.
      await settled()
      expect(document.querySelector('.self-pop')).toBeNull()
    }
  })

  it('bank forms: the kit dialog asks; the manual row shows its text, then selfPop fills "name - number" or 取消 empties the field', async () => {
    const bb = make({ style: 'bank' })
    const done = bb.openBranches('中国工商银行', '拉萨市')
    await host.serve(NO_LIST)
    await done
    expect(host.of('alertSheetShow')).toEqual([])
    expect(bb.state.questionOpen).toBe(true)
    // Answering 否 closes the question and shows the hint to choose again, as on the host's sheet.
    bb.answerQuestion(false)
    expect(bb.state.questionOpen).toBe(false)
    expect(host.last('progressHUDshow')!.arg.showTitle).toBe('该地区暂无对应支行列表，请重新选择')

    bb.chooseBranch(MANUAL_BRANCH_ROW)
    // Unlike the default style, the bank forms show the manual row's text in the field at once,
    // with no writes, so the form has nothing to store yet.
    expect(picks).toEqual([{ field: 'bank_zh_name', shown: MANUAL_BRANCH_ROW.text, writes: [] }])
    await popShown()
    document.querySelector<HTMLButtonElement>('.self-pop-cancel')!.click()
    // Cancelling sends an empty text to take the manual row's wording out of the field again,
    // still without writes.
    expect(picks[1]).toEqual({ field: 'bank_zh_name', shown: '', writes: [] })

    // The second way to the same entry, by answering 是; the pick it gives is the third, after the
    // row's text and the emptied field.
    bb.answerQuestion(true)
    await popShown()
    await typeAndConfirm('某支行', '123')
    expect(picks[2]).toEqual({ field: 'bank_zh_name', shown: '某支行 - 123', writes: [['bank_zh_name', '某支行 - 123'], ['bank_zh_id', '123']] })
  })

  it('a refused branch reply alerts its message and opens no list, whatever its data; the question about typing follows', async () => {
    const bb = make({ style: 'bank' })
    const done = bb.openBranches('中国工商银行', '拉萨市')
    // Adds a usable list to the refusal, so a picker that looked at the data before `f` would open
    // it and fail here.
    await host.serve({ ...NO_LIST, data: BRANCHES.data })
    await done
    expect(vi.mocked(window.alert).mock.calls).toEqual([[NO_LIST.m]])
    expect(bb.state.branchOpen).toBe(false)
    expect(bb.state.questionOpen).toBe(true)
  })

  it('a branch request that timed out asks nothing (the road has said so)', async () => {
    // Switched on before the request is made, so that the timer behind the timeout is a fake one
    // too.
    vi.useFakeTimers()
    const bb = make()
    const done = bb.openBranches('中国工商银行', '广州市')
    // Nothing is served: the clock alone ends the request. The async form also lets pending
    // promises run between timers.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    await done
    // A timeout is not taken for a missing list, so the timeout message is not followed by a
    // question about typing the branch.
    expect(host.of('alertSheetShow')).toEqual([])
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '网络请求超时，请稍后重试' })
  })
})

describe('refused replies', () => {
  const REFUSED_WITH_LIST = { f: 0, m: '请先登录', data: BRANCHES.data }

  it.each([
    ['the bank forms alert its message', 'bank', ['请先登录']],
    ['the referral form alerts its message too', 'referral', ['请先登录']],
  ] as const)('a refused bank reply opens no list, even with one in it: %s', async (_what, style, told) => {
    // `noBankListAlert` is set on purpose: the single alert expected shows that the reply's
    // message replaces it and does not come on top of it.
    const bb = make({ style, noBankListAlert: NO_BANK_LIST_ALERT })
    const done = bb.openBanks()
    await host.serve(REFUSED_WITH_LIST)
    await done
    expect(bb.state.bankOpen).toBe(false)
    expect(vi.mocked(window.alert).mock.calls.flat()).toEqual(told)
  })

  it('a refused branch reply opens no list: the bank forms alert its message, then ask about typing the branch', async () => {
    const bb = make({ style: 'bank' })
    const done = bb.openBranches('中国工商银行', '广州市')
    await host.serve(REFUSED_WITH_LIST)
    await done
    expect(bb.state.branchOpen).toBe(false)
    expect(vi.mocked(window.alert).mock.calls.flat()).toEqual(['请先登录'])
    // The refusal does not end the matter for branches: the user may still type one, whereas a
    // refused bank list offers no such way.
    expect(bb.state.questionOpen).toBe(true)
  })
})

describe('late replies', () => {
  it('a bank list that comes after the user asked for branches opens nothing; the branch list still does', async () => {
    const bb = make()
    const banks = bb.openBanks()
    const branches = bb.openBranches('中国工商银行', '广州市')
    // The bank reply comes first although the user has already moved on to branches; its promise
    // still resolves, but the list stays closed.
    await host.serve(BANKS)
    await banks
    expect(bb.state.bankOpen).toBe(false)
    expect(host.requests().at(-1)).toMatchObject({ a: 'getzhBank' })
    await host.serve(BRANCHES)
    await branches
    expect(bb.state.branchOpen).toBe(true)
  })

  it('of two bank taps only the second reply opens the list', async () => {
    const bb = make()
    const first = bb.openBanks()
    const second = bb.openBanks()
    // The first tap's reply has its own bank name, so the check of the texts at the end would show
    // it if it had been kept.
    await host.serve({ f: 1, data: { bank_list: [{ bank_other_id: '9', bank_name: '旧列表' }] } })
    await first
    expect(bb.state.bankOpen).toBe(false)
    await host.serve(BANKS)
    await second
    expect(bb.state.banks.map((b) => b.text)).toEqual(['中国工商银行', '中国民生银行'])
  })

  it('a branch list asked before a choice or a cancel is dropped: no list, no question', async () => {
    const bb = make()
    const done = bb.openBranches('中国工商银行', '广州市')
    bb.cancel()
    // This reply would normally raise the question on the host's sheet, so the empty record below
    // shows that the cancel made the picker drop it.
    await host.serve(NO_LIST)
    await done
    expect(bb.state.branchOpen).toBe(false)
    expect(host.of('alertSheetShow')).toEqual([])
  })
})
