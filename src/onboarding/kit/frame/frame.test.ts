// The form frame: a picker's choice lands in the row that opened it whatever
// order the pop-up reports closing and confirming in; locked rows open
// nothing; "提交" runs its steps in order behind the guard and leaves the
// channel page's reload mark, with a form's own step after the save, its
// own judge of the review and its own way after a failed one; a load that
// times out or is refused writes nothing, and one without a record says so;
// the back item closes what is open before the leave policy runs, and a
// dialog opened over another waits its turn.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeHost, settled, type FakeHost } from '@/core/testing/fake-host'
import { signedInAs } from '@/core/testing/signed-in'
import { PageStore } from '@/core/stores'
import { REFRESH_TONGDAO } from '@/core/keys'
import type { ServerReply } from '@/core/host-ops'
import { timedOutReply } from '@/core/road'
import { createKitDialogs } from '@/ui/dialog'
import type { FieldDescriptor } from '../builder/descriptors'
import { RESTORE_QUESTION, SAVE_QUESTION } from '../leave'
import { ratePick, rateList } from '../pickers'
import { newPayLoad } from '../requests'
import { WorkingCopy } from '../working-copy'
import { createFormFrame, type MergeRule } from './frame'
import { listPicker, type PickerTable } from './pickers'

/**
 * Both are rebuilt before each test: `host` stands in for the app the page runs in, and `alerts`
 * gathers the texts given to `window.alert`, in order.
 */
let host: FakeHost
let alerts: string[]
beforeEach(() => {
  // The frames here build their copy on the one name 'STORE_7', so whatever a test leaves in
  // localStorage is dropped before the next.
  localStorage.clear()
  host = installFakeHost()
  alerts = []
  window.alert = (text?: unknown) => void alerts.push(String(text))
  signedInAs('4', { source: '1' })
})

/**
 * The two keys do different jobs: `name` finds the entry in the picker table, while `id` is the
 * field that is shown, stored and checked against the locks.
 */
const rateRow: FieldDescriptor = { label: '费率', id: 'fee_rate', type: 'button', name: 'rate' }
/**
 * `rate` takes the delivering way through `confirm`; `region` answers every choice with a refusal,
 * so it takes the alerting way and never reaches `deliver`.
 */
const PICKERS: PickerTable = {
  rate: listPicker('请选择费率', rateList, (entry, row) => ratePick(row.id!, entry)),
  region: { kind: 'columns', title: '请选择地区', columns: 2, nodes: () => [{ value: '11', text: '北京', children: [{ value: '1101', text: '市辖区' }] }], choose: () => ({ refused: '不能选择' }) },
}

/**
 * `extra` is spread last, so a test can replace any default, including the whole picker table. The
 * copy and dialogs are returned beside the frame so that tests can seed them and answer them
 * directly.
 */
function frame(extra: Partial<Parameters<typeof createFormFrame>[0]> = {}) {
  const dialogs = createKitDialogs()
  const copy = new WorkingCopy('STORE_7')
  const f = createFormFrame({ title: '商户进件', copy, dialogs, pickers: PICKERS, ...extra })
  return { f, dialogs, copy }
}

describe('the picker registry', () => {
  // Both orders work because `close` only turns `show` off and leaves the target row in place;
  // `confirm` is what takes the target.
  it.each([
    ['closed, then confirmed', ['close', 'confirm']],
    ['confirmed, then closed', ['confirm', 'close']],
  ] as const)('%s: the choice fills the field and the copy', async (_what, order) => {
    const { f, copy } = frame()
    // The await matters: `open` awaits the nodes even when they are a plain list, so `state.open`
    // is not set until a later turn.
    await f.pick(rateRow)
    expect(f.pickers.state.show).toBe(true)
    expect(f.pickers.state.open?.nodes).toHaveLength(26)
    for (const step of order) {
      if (step === 'close') f.pickers.close()
      else f.pickers.confirm([{ value: '3', text: '0.38' }])
    }
    expect(f.state.values.fee_rate).toBe('0.38')
    expect(copy.get('fee_rate')).toBe('0.38')
    expect(f.pickers.state.show).toBe(false)
  })

  it('a cancel delivers nothing, and a later confirm from the closed pop-up is not taken twice', async () => {
    const { f, copy } = frame()
    await f.pick(rateRow)
    f.pickers.close()
    expect(copy.get('fee_rate')).toBeUndefined()
    // The target outlives the close, so this confirm still delivers '0.35' and then sets the
    // target to null. The next confirm finds no target and returns, which is why '0.36' never
    // arrives.
    f.pickers.confirm([{ value: '0', text: '0.35' }])
    f.pickers.confirm([{ value: '1', text: '0.36' }])
    expect(copy.get('fee_rate')).toBe('0.35')
  })

  it('a locked row and a view open nothing; a refusal alerts and writes nothing; a run picker runs', async () => {
    const run = vi.fn()
    // Spreading PICKERS first keeps `rate` and `region` usable next to the added `run` entry.
    const { f, copy } = frame({ pickers: { ...PICKERS, bank: { kind: 'run', run } } })
    f.lock('fee_rate', true)
    await f.pick(rateRow)
    // The lock is checked before the serial is raised or the state touched, so `open` is still the
    // null it started with.
    expect(f.pickers.state.open).toBeNull()
    f.lock('fee_rate', false)
    await f.pick({ label: '地区', id: 'addr', type: 'button', name: 'region' })
    // The refusal comes back from `choose`, after the pop-up has already been hidden; it goes to
    // the alert and the copy keeps no key for 'addr'.
    f.pickers.confirm([{ value: '11', text: '北京' }])
    expect(alerts).toEqual(['不能选择'])
    expect(copy.get('addr')).toBeUndefined()
    await f.pick({ label: '开户银行', id: 'bank_name', type: 'button', name: 'bank' })
    expect(run).toHaveBeenCalledOnce()
    f.state.readOnly = true
    await f.pick(rateRow)
    // `state.open` keeps the last drawn pop-up after it closes, and a `run` picker does not touch
    // it. The region title still standing here shows that the rate picker did not open in a view.
    expect(f.pickers.state.open?.title).toBe('请选择地区')
  })
})

describe('提交', () => {
  // A reply with `f` 1, which the frame takes as a success, carrying the given message.
  const ok = (m: string): ServerReply => ({ f: 1, m })

  it('checks, saves, marks the channel page, asks, reviews, tells and goes out, in that order', async () => {
    const { f } = frame()
    const log: string[] = []
    // Not awaited on purpose: the first submit has to be still in progress when the second one is
    // called below.
    const done = f.submit({
      check: () => (log.push('check'), true),
      save: async () => (log.push('save'), ok('保存成功')),
      // The mark is read while the question runs, so the '1' at the end of 'question 保存成功 1'
      // proves it was set before the user was asked.
      question: async (m) => (log.push('question ' + m + ' ' + PageStore.get(REFRESH_TONGDAO)), true),
      review: async () => (log.push('review'), ok('已提交')),
      reviewed: (r) => void log.push('reviewed ' + r.m),
      done: () => log.push('done'),
    })
    // A second tap while the first runs does nothing.
    await f.submit({ check: () => (log.push('second'), true), save: async () => ok(''), done: () => {} })
    await done
    expect(log).toEqual(['check', 'save', 'question 保存成功 1', 'review', 'reviewed 已提交', 'done'])
  })

  // Each row gives the save's reply, the answer to the question and the steps expected in the log.
  // The answers false and null differ: false runs `declined`, null ends the submit with no further
  // step.
  it.each<[string, ServerReply, boolean | null, string[]]>([
    ['a refused save alerts its message and goes nowhere', { f: 0, m: '资料审核中，不能修改' }, true, []],
    ['a timed-out save does nothing more', timedOutReply(), true, []],
    ['"否" takes the declined way', { f: 1, m: '保存成功' }, false, ['declined']],
    ['a question closed from outside does nothing more', { f: 1, m: '保存成功' }, null, []],
  ])('%s', async (_what, saved, answer, want) => {
    const { f } = frame()
    const log: string[] = []
    await f.submit({ check: () => true, save: async () => saved, question: async () => answer, declined: () => log.push('declined'), review: async () => (log.push('review'), ok('')), done: () => log.push('done') })
    expect(log).toEqual(want)
    expect(alerts).toEqual(saved.f === 0 && !saved.timedOut ? [saved.m] : [])
    // The mark follows the save alone: it is '1' after a successful save even when the user then
    // answers no or the question is closed.
    expect(PageStore.get(REFRESH_TONGDAO)).toBe(saved.f === 1 ? '1' : null)
  })

  // The first two rows set `f` against `errno` so that the default rule and the form's rule
  // disagree: `f` 0 with `errno` '0' passes, `f` 1 with `errno` '1' fails.
  it.each<[string, ServerReply, boolean, string[]]>([
    ['a review that passes by the form\'s rule goes out', { f: 0, m: '已提交', errno: '0' }, true, ['saved 保存成功', 'reviewed 已提交', 'done']],
    ['a review that fails by the form\'s rule stays', { f: 1, m: '资料有误', errno: '1' }, false, ['saved 保存成功', 'reviewed 资料有误', 'stays']],
    ['a timed-out review stays and tells nothing', timedOutReply(), false, ['saved 保存成功', 'stays']],
  ])('%s: the form\'s step after the save, its judge of the review and its way after a failed one', async (_what, reviewReply, marked, want) => {
    const { f } = frame()
    const log: string[] = []
    await f.submit({
      check: () => true,
      save: async () => ok('保存成功'),
      // Adds ' unmarked' if the mark is missing, so the expected 'saved 保存成功' also checks that the
      // mark is set before this step.
      saved: (r) => void log.push('saved ' + r.m + (PageStore.get(REFRESH_TONGDAO) === '1' ? '' : ' unmarked')),
      // Overwrites the mark left by the save. Ending at '1' therefore means a passed review set it
      // again, and ending at '0' means a failed one did not.
      review: async () => (PageStore.set(REFRESH_TONGDAO, '0'), reviewReply),
      reviewSucceeded: (r) => r.errno === '0',
      reviewed: (r) => void log.push('reviewed ' + r.m),
      reviewFailed: () => log.push('stays'),
      done: () => log.push('done'),
    })
    expect(log).toEqual(want)
    expect(PageStore.get(REFRESH_TONGDAO)).toBe(marked ? '1' : '0')
  })

  it('a failing check sends nothing', async () => {
    const { f } = frame()
    const save = vi.fn()
    await f.submit({ check: () => false, save, done: () => {} })
    expect(save).not.toHaveBeenCalled()
  })
})

describe('loading a saved record', () => {
  // The copy is seeded directly, not through the frame's `write`. The load must be started without
  // awaiting it, then given time to send its request, because it cannot resolve until `host.serve`
  // answers.
  async function loaded(rule: MergeRule, reply: ServerReply, readOnly = false) {
    const { f, copy } = frame()
    copy.writeAll([['member_id', '7'], ['user_name', '王五']])
    f.state.readOnly = readOnly
    const out = f.load(newPayLoad('16', '7'), rule)
    await settled()
    await host.serve(reply)
    return { entries: await out, text: copy.text() }
  }
  // One key clashes with the seeded copy and one is new to it, so the merge rules give different
  // texts: "replace" drops `member_id`, while "copy-wins" keeps 王五 and adds only `bank_no`.
  const record = { f: 1, m: '', data: { user_name: '张三', bank_no: '6222' } }

  it.each<[string, MergeRule, ServerReply, boolean, string]>([
    ['"replace" makes the record the copy', 'replace', record, false, '{"user_name":"张三","bank_no":"6222"}'],
    ['"replace-always" makes the record the copy', 'replace-always', record, false, '{"user_name":"张三","bank_no":"6222"}'],
    ['"replace-always" empties the copy when none was saved', 'replace-always', { f: 1, m: '', data: null }, false, 'null'],
    ['"replace-always" writes nothing on a refusal', 'replace-always', { f: 0, m: '没有资料' }, false, '{"member_id":"7","user_name":"王五"}'],
    ['"replace-always" writes nothing in a view', 'replace-always', { f: 1, m: '', data: null }, true, '{"member_id":"7","user_name":"王五"}'],
    ['"copy-wins" adds only the keys the copy lacks', 'copy-wins', record, false, '{"member_id":"7","user_name":"王五","bank_no":"6222"}'],
    ['"show" leaves the copy', 'show', record, false, '{"member_id":"7","user_name":"王五"}'],
    ['a view never writes the copy', 'replace', record, true, '{"member_id":"7","user_name":"王五"}'],
    ['a refused load writes nothing', 'replace', { f: 0, m: '没有资料' }, false, '{"member_id":"7","user_name":"王五"}'],
    ['an empty record writes nothing', 'replace', { f: 1, m: '', data: null }, false, '{"member_id":"7","user_name":"王五"}'],
  ])('%s', async (_what, rule, reply, readOnly, want) => {
    const { entries, text } = await loaded(rule, reply, readOnly)
    expect(text).toBe(want)
    // Entries come back whenever there is a record, even for "show" or in a view, because the form
    // still has to display them.
    expect(entries === null).toBe(reply.f !== 1 || reply.data == null)
    expect(alerts).toEqual(reply.f === 0 ? ['没有资料'] : [])
  })

  // The second row sends an empty array as its data, which yields no entries and so counts as no
  // record, just as null does.
  it.each<[string, ServerReply, string[]]>([
    ['a record, less the omitted key, is kept and shown; `empty` does not run', { f: 1, m: '', data: { user_name: '张三', pic_up_state: '1' } }, []],
    ['a reply without a record runs `empty`', { f: 1, m: '', data: [] }, ['empty']],
    ['a refused reply does not run it', { f: 0, m: '没有资料' }, []],
  ])('%s', async (_what, reply, want) => {
    const { f, copy } = frame()
    const log: string[] = []
    const out = f.load(newPayLoad('16', '7'), 'replace', { omit: ['pic_up_state'], empty: () => log.push('empty') })
    await settled()
    await host.serve(reply)
    const entries = await out
    expect(log).toEqual(want)
    if (entries) {
      expect(entries).toEqual([['user_name', '张三']])
      expect(copy.text()).toBe('{"user_name":"张三"}')
    }
  })

  it.each<[string, ServerReply, boolean, string]>([
    ['"null" empties the copy for a reply without a record', { f: 1, data: null }, false, 'null'],
    ['a refusal still writes nothing', { f: 0, m: '' }, false, '{"member_id":"7"}'],
    ['a view still writes nothing', { f: 1, data: null }, true, '{"member_id":"7"}'],
  ])('"replace-always": %s; the load goes the way `send` says', async (_what, reply, readOnly, want) => {
    const { f, copy } = frame()
    copy.write('member_id', '7')
    f.state.readOnly = readOnly
    const sent: unknown[] = []
    // With `send` given, the request goes to it instead of the road, so the host records no call
    // and nothing has to be served.
    const out = await f.load(newPayLoad('15', '7'), 'replace-always', { send: async (r) => (sent.push(r), reply) })
    expect([out, copy.text(), sent.length, host.calls]).toEqual([null, want, 1, []])
  })
})

describe('opening', () => {
  it('sends the title bar with the back arrow, or the form\'s own bar instead', () => {
    frame().f.open()
    expect(host.last('makeNavgationView')!.arg).toMatchObject({ centerTitle: '商户进件', leftViewImg: 'goback' })
    host.clear()
    const bar = vi.fn()
    frame({ titleBar: bar }).f.open()
    // The empty call list shows that the form's own bar replaces the default one instead of being
    // sent as well.
    expect([bar.mock.calls.length, host.calls]).toEqual([1, []])
  })
})

describe('the back item', () => {
  it('closes an open dialog and does nothing more; then asks the leave question', async () => {
    const { f, dialogs, copy } = frame({ leave: SAVE_QUESTION, mode: () => ({ raw: '0', mode: 'entry' }) })
    copy.write('user_name', '王五')
    f.open()
    const asked = dialogs.confirm('保存成功', { title: '提示', buttons: ['否', '是'] })
    await host.answer('leftBtnClick')
    // Closing from outside resolves the question to null, not false, so the asker can tell it from
    // "否".
    expect(await asked).toBeNull()
    expect(host.of('back')).toHaveLength(0)
    expect(copy.text()).toBe('{"user_name":"王五"}')
    // The dialog is gone now, so this tap gets as far as the leave policy. The tap does not wait
    // for the answer, hence the `settled` after it.
    await host.answer('leftBtnClick')
    expect(dialogs.state.message).toBe('返回并保存当前已填写信息？')
    dialogs.answer(false)
    await settled()
    expect(host.of('back')).toHaveLength(1)
    // A cleared copy reads as '', unlike the 'null' that "replace-always" leaves.
    expect(copy.text()).toBe('')
  })

  it('closing the review message ends the submit there: no way out follows', async () => {
    const { f, dialogs } = frame()
    f.open()
    const done = vi.fn()
    const submitting = f.submit({
      check: () => true,
      save: async () => ({ f: 1, m: '保存成功' }),
      question: (m) => f.askYesNo(m),
      review: async () => ({ f: 1, m: '资料已提交审核' }),
      // The promise of `tell` is handed back to the submit, which waits for it; false, from a
      // message closed from outside, stops it before `done`.
      reviewed: (r) => f.tell(String(r.m)),
      done,
    })
    await settled()
    dialogs.answer(true)
    await settled()
    expect(dialogs.state.message).toBe('资料已提交审核')
    await host.answer('leftBtnClick')
    await submitting
    expect(done).not.toHaveBeenCalled()
    expect(dialogs.state.show).toBe(false)
    // The tap was used up by closing the message, so the leave policy did not run either.
    expect(host.of('back')).toHaveLength(0)
  })

  it('closes an open picker before anything else', async () => {
    const { f } = frame({ leave: SAVE_QUESTION })
    f.open()
    await f.pick(rateRow)
    await host.answer('leftBtnClick')
    expect(f.pickers.state.show).toBe(false)
    expect(host.of('back')).toHaveLength(0)
  })

  it('"取消" of the restoring question puts back the copy as it was at the opening', async () => {
    const { f, dialogs, copy } = frame({ leave: RESTORE_QUESTION, mode: () => ({ raw: null, mode: 'other' }) })
    // Written before `open`, so this is the text the frame remembers; the later 李四 goes into the
    // copy but not into that remembered text.
    copy.write('user_name', '王五')
    f.open()
    f.write('user_name', '李四')
    await host.answer('leftBtnClick')
    expect(dialogs.state.cancelText).toBe('取消')
    dialogs.answer(false)
    await settled()
    expect(copy.text()).toBe('{"user_name":"王五"}')
    expect(host.of('back')).toHaveLength(1)
  })
})

describe('the kit dialogs', () => {
  it('a dialog opened over another waits its turn and answers nothing for the first', async () => {
    const dialogs = createKitDialogs()
    const first = dialogs.confirm('保存成功', { buttons: ['否', '是'] })
    // Opened while the first is still unanswered: the shown message stays 保存成功, and the next
    // answer settles `first` alone before this one appears.
    const second = dialogs.alert('图片上传成功')
    expect(dialogs.state.message).toBe('保存成功')
    dialogs.answer(true)
    expect(await first).toBe(true)
    expect(dialogs.state.message).toBe('图片上传成功')
    dialogs.answer(true)
    await second
    expect(dialogs.state.show).toBe(false)
  })
})
