// The step walk of both submission pages: where a refusal stops it, how it
// ends, one request out at a time, and the reload mark that whichever
// screen is shown first takes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import type { ServerReply } from '@/core/host-ops'
import { PageStore } from '@/core/stores'
import { REFRESH_TONGDAO } from '@/core/keys'
import { createSkPost } from '@/channels/tongdao_skpost/logic'
import { createWsPost } from '@/channels/tongdao_wspost/logic'
import { DONE, isEnd, type StepWalker } from './steps'

let host: FakeHost

// The address and the ids are put in place before any page is opened: start() reads member_id from
// the address, and each request takes its ids from the session at the moment it is sent.
beforeEach(() => {
  localStorage.clear()
  PageStore.set('source_id', '1')
  PageStore.set('proxy_id', '1001')
  PageStore.set('salesman_id', '0')
  history.replaceState(null, '', '/page.html?member_id=10002')
  host = installFakeHost()
  window.alert = vi.fn()
})

const PAGES = { sk: createSkPost, ws: createWsPost } as const
type PageName = keyof typeof PAGES

/** Opens a page and answers its load request. */
async function opened(name: PageName): Promise<StepWalker> {
  const walker = PAGES[name]()
  walker.start()
  // The load has to be answered here. While it is out the walker holds every step back, so a
  // confirmation would send nothing. What the reply says does not matter, as the walker never
  // reads it.
  await host.serve({ f: 1, m: '' })
  return walker
}

/** Says "是" to the page's question, in the screen's own dialog or the host's. */
async function confirm(name: PageName, walker: StepWalker): Promise<void> {
  walker.submit()
  // The sk page draws its own question, so its answer goes straight to the walker. The ws page
  // asks through the host, where choice 0 is "是" and choice 1 would close the screen.
  if (name === 'sk') walker.answer(true)
  else await host.answer('returnAlert', { alertChoice: 0 })
}

/**
 * Step actions end in "UpDataUp" and load actions in "UpData". The `$` in both patterns keeps a
 * step from being counted as a load.
 */
const stepsSent = () => host.requests().filter((r) => /UpDataUp$/.test(r.a)).map((r) => r.tn)
const loadsSent = () => host.requests().filter((r) => /UpData$/.test(r.a)).length

/** Answers every step the page sends with `reply(tn)` until it sends no further step. */
async function answerSteps(reply: (tn: number) => ServerReply): Promise<void> {
  // The longest walk here has nine steps, so twenty rounds are enough; a walker that never stops
  // ends in the error below instead of an endless loop.
  for (let guard = 0; guard < 20; guard++) {
    const last = host.requests().at(-1)
    // A request is sealed first (`encrypting736`) and posted afterwards (`post_action`), so more
    // sealings than posts means that one request still waits for its answer.
    const unanswered = host.of('encrypting736').length > host.of('post_action').length
    if (!last || !unanswered || !/UpDataUp$/.test(last.a)) return
    await host.serve(reply(Number(last.tn)))
  }
  throw new Error('the walk did not stop')
}

/**
 * The message counts from 1 while tn counts from 0: a refusal at tn 4 reads "第5步资料不清晰". Accepted
 * steps carry end "0", so the ws walk goes on until the refusal.
 */
const refusedAt = (at: number) => (tn: number): ServerReply =>
  tn === at ? { f: 0, m: `第${tn + 1}步资料不清晰` } : { f: '1', m: '', data: { end: '0' } }

describe('a refused step stops the walk with its message', () => {
  it.each([
    ['sk', 0, ['0']],
    ['sk', 4, ['0', '1', '2', '3', '4']],
    ['sk', 8, ['0', '1', '2', '3', '4', '5', '6', '7', '8']],
    ['ws', 0, ['0']],
    ['ws', 4, ['0', '1', '2', '3', '4']],
    ['ws', 7, ['0', '1', '2', '3', '4', '5', '6', '7']],
  ] as const)('%s refused at tn %i', async (name, at, sent) => {
    const walker = await opened(name)
    await confirm(name, walker)
    await answerSteps(refusedAt(at))
    expect(stepsSent()).toEqual(sent)
    expect(window.alert).toHaveBeenCalledExactlyOnceWith(`第${at + 1}步资料不清晰`)
    // A refusal returns before the step number is raised. Refused at 4, the walk has accepted 0 to
    // 3 and n_index stays 4, which is why the next confirmation starts there.
    expect(walker.state).toMatchObject({ n_index: at, walking: false, done: false })
    expect(host.of('back')).toHaveLength(0)

    // The next confirmation sends the refused step again.
    await confirm(name, walker)
    expect(stepsSent().at(-1)).toBe(String(at))
    expect(stepsSent()).toHaveLength(sent.length + 1)
  })

  it.each([['sk'], ['ws']] as const)('%s: a refusal without a message stops silently', async (name) => {
    const walker = await opened(name)
    await confirm(name, walker)
    // The walk is stopped before the message is looked at, so an empty message suppresses only the
    // alert, not the stop.
    await host.serve({ f: 0, m: '' })
    expect(window.alert).not.toHaveBeenCalled()
    expect(walker.state.walking).toBe(false)
  })
})

describe('the end of the walk', () => {
  it('ws: data.end "1" in the reply to tn 3 ends after four steps; "确定" closes the screen', async () => {
    const walker = await opened('ws')
    await confirm('ws', walker)
    await answerSteps((tn) => ({ f: 1, m: '', data: { end: tn === 3 ? '1' : '0' } }))
    expect(stepsSent()).toEqual(['0', '1', '2', '3'])
    const done = host.last('alertSheetShow')!
    expect(done.arg).toEqual({ alertType: '0', alertTitle: DONE, alertChoice: '确定' })
    expect(done.callback).toBe('returnAlertOk')
    // The end only opens the dialog. The screen closes when "确定" is answered, so no `back` may be
    // recorded before that.
    expect(host.of('back')).toHaveLength(0)
    await host.answer('returnAlertOk', { alertChoice: 0 })
    expect(host.of('back')).toHaveLength(1)
    expect(walker.state.done).toBe(true)
  })

  it('ws: an accepted step without data is not the end', async () => {
    const walker = await opened('ws')
    await confirm('ws', walker)
    await host.serve({ f: 1 })
    expect(stepsSent()).toEqual(['0', '1'])
    expect(walker.state.n_index).toBe(1)
  })

  // The end mark is compared as text, so the number 1 counts like "1". The text "1" in place of
  // the whole data object does not, because only an object can carry the mark.
  it.each([
    [{ end: '1' }, true],
    [{ end: 1 }, true],
    [{ end: '0' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ['1', false],
  ])('ws: data %j is the end: %s', (data, end) => {
    expect(isEnd({ f: 1, data })).toBe(end)
  })

  it('sk: nine accepted steps, tn 0 to 8, then nothing is shown, the screen stays and a further tap sends nothing', async () => {
    const walker = await opened('sk')
    await confirm('sk', walker)
    // The server's end mark means nothing to this page: it counts its nine steps.
    await answerSteps(() => ({ f: 1, m: '', data: { end: '1' } }))
    expect(stepsSent()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8'])
    expect(walker.state).toMatchObject({ n_index: 9, done: true, walking: false })
    expect(window.alert).not.toHaveBeenCalled()
    expect(host.of('alertSheetShow')).toHaveLength(0)
    expect(host.of('back')).toHaveLength(0)
    // The ninth accepted step raises n_index from 8 to 9, which reaches the page's step count and
    // sets done. From then on submit() returns before it shows the question.
    walker.submit()
    expect(walker.state.asking).toBe(false)
    expect(stepsSent()).toHaveLength(9)
  })
})

describe('one request out at a time', () => {
  it.each([['sk'], ['ws']] as const)('%s: a confirmation before the load reply sends the first step after it', async (name) => {
    const walker = PAGES[name]()
    walker.start()
    // The confirmation marks the walk as under way, but the load is still out and nothing is sent.
    // When the load's reply arrives, the walker looks for what is due and sends step 0.
    await confirm(name, walker)
    expect(stepsSent()).toEqual([])
    await host.serve({ f: 1 })
    expect(stepsSent()).toEqual(['0'])
  })

  it.each([['sk'], ['ws']] as const)('%s: "提交审核" while a walk is under way neither asks nor sends', async (name) => {
    const walker = await opened(name)
    await confirm(name, walker)
    // Counted beforehand because the pages differ: ws has already asked once through the host, sk
    // never does. The tap must leave either count as it was.
    const questions = host.of('alertSheetShow').length
    walker.submit()
    expect(walker.state.asking).toBe(false)
    expect(host.of('alertSheetShow')).toHaveLength(questions)
    expect(stepsSent()).toEqual(['0'])
  })
})

describe('the reload mark', () => {
  // Two loads are the one of start() plus the reload. Only "1" causes a reload and is replaced by
  // "0"; an unset or empty mark is left exactly as found.
  it.each(
    (['sk', 'ws'] as const).flatMap((name) =>
      ([
        ['1', '0', 2],
        ['0', '0', 1],
        [null, null, 1],
        ['', '', 1],
      ] as const).map(([mark, after, loads]) => [name, mark, after, loads] as const),
    ),
  )('%s shown again with %j: the mark reads %j and %i loads were sent', async (name, mark, after, loads) => {
    if (mark !== null) PageStore.set(REFRESH_TONGDAO, mark)
    const walker = await opened(name)
    await settled()
    walker.shownAgain()
    await settled()
    expect(PageStore.get(REFRESH_TONGDAO)).toBe(after)
    expect(loadsSent()).toBe(loads)
    // No title bar is sent again.
    expect(host.of('makeNavgationView')).toHaveLength(1)
  })

  it.each([
    ['sk', 'ws'],
    ['ws', 'sk'],
  ] as const)('is taken once, by whichever screen is shown first (%s before %s)', async (first, second) => {
    const a = await opened(first)
    const b = await opened(second)
    PageStore.set(REFRESH_TONGDAO, '1')
    // Drops the records of both openings, so the requests read below are reloads alone. The module
    // name then tells which screen sent the single one.
    host.clear()
    a.shownAgain()
    b.shownAgain()
    expect(PageStore.get(REFRESH_TONGDAO)).toBe('0')
    expect(host.requests().map((r) => r.m)).toEqual([first === 'sk' ? 'SPOSMempay' : 'WsMempay'])
  })

  it.each([['sk'], ['ws']] as const)('%s: a reload during a walk stops it after the step that is out; that reply still counts as its step', async (name) => {
    const walker = await opened(name)
    await confirm(name, walker)
    await host.serve({ f: 1, data: { end: '0' } })
    expect(stepsSent()).toEqual(['0', '1'])
    PageStore.set(REFRESH_TONGDAO, '1')
    // The walk is ended and a load is wanted, but step 1 is still out, so neither a load nor a
    // step can leave yet.
    walker.shownAgain()
    // The load waits for the reply of step 1.
    expect(loadsSent()).toBe(1)
    await host.serve({ f: 1, data: { end: '0' } })
    // The reply of step 1 is counted although the walk has been stopped: n_index goes from 1 to 2.
    // The wanted load then goes out in place of step 2.
    expect(walker.state).toMatchObject({ n_index: 2, walking: false })
    expect(loadsSent()).toBe(2)
    expect(stepsSent()).toEqual(['0', '1'])
    // The load reply is not read; the next confirmation goes on from step 2.
    await host.serve({ f: 0, m: '加载失败' })
    expect(window.alert).not.toHaveBeenCalled()
    await confirm(name, walker)
    expect(stepsSent()).toEqual(['0', '1', '2'])
  })
})
