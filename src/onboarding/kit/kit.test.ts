// The form kit: the working copy's one writer (its order and its reading of
// "null"), the store-key policy, the mode reader, the leave policy
// and the picture-address rules.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageStore, save_store } from '@/core/stores'
import { REFERRAL_STORE_KEY, WorkingCopy, storeKey } from './working-copy'
import { REFERRAL_MODE, STORE_MODE, modeOf, readMode, type ModeReading } from './mode'
import { REFERRAL_LEAVE, SAVE_QUESTION, leaveForm, type LeavePolicy } from './leave'
import { holdsPicture, isPictureId, recordEntries, storedPictureAddress } from './record'

// Every case starts with nothing stored. The tests reuse the keys STORE and STORE_1, so a copy
// left by one would become the starting text of the next.
beforeEach(() => localStorage.clear())

describe('the working copy writer', () => {
  // One write as a pair. The same list is replayed three ways below: pair by pair through `write`,
  // pair by pair through `save_store`, and whole through `writeAll`.
  type Step = readonly [key: string, value: string | number | boolean]
  it.each<[string, string | null, Step[], string]>([
    ['an absent copy starts an object with the one key', null, [['member_id', '7']], '{"member_id":"7"}'],
    ['an empty copy does the same', '', [['member_id', '7']], '{"member_id":"7"}'],
    ['"null" (left by a load without a record) is read as empty', 'null', [['a', '1']], '{"a":"1"}'],
    ['new keys go at the end, an existing one keeps its place', '{"a":"1","b":"2"}', [['c', '3'], ['a', 'x']], '{"a":"x","b":"2","c":"3"}'],
    ['a key written empty keeps its place when filled', null, [['a', ''], ['b', '2'], ['a', '1']], '{"a":"1","b":"2"}'],
    ['boxes and numbers are stored as texts', null, [['agree', true], ['off', false], ['n', 5]], '{"agree":"true","off":"false","n":"5"}'],
    ['quotes and backslashes keep the copy valid JSON', null, [['q', 'a "b" \\ c']], '{"q":"a \\"b\\" \\\\ c"}'],
  ])('%s', (_what, start, steps, want) => {
    // A null start leaves the key absent, while the second row stores the empty text; both must
    // lead to the same object.
    if (start !== null) PageStore.set('STORE_1', start)
    const copy = new WorkingCopy('STORE_1')
    // In the fourth row `c` is first appended after `a` and `b`, then `a` is overwritten where it
    // stands, which gives a, b, c and not b, c, a.
    for (const [k, v] of steps) copy.write(k, v)
    expect(PageStore.get('STORE_1')).toBe(want)
    // The same steps through `save_store`, or at once through `writeAll`, give the same text.
    localStorage.clear()
    if (start !== null) PageStore.set('STORE_1', start)
    // The value is turned into text here, so `true` arrives as "true"; `write` and `writeAll` get
    // the raw boolean or number and have to convert it themselves.
    for (const [k, v] of steps) save_store('STORE_1', k, String(v))
    expect(PageStore.get('STORE_1')).toBe(want)
    localStorage.clear()
    if (start !== null) PageStore.set('STORE_1', start)
    new WorkingCopy('STORE_1').writeAll(steps)
    expect(PageStore.get('STORE_1')).toBe(want)
  })

  it('reads back a value holding quotes and backslashes unchanged', () => {
    const copy = new WorkingCopy('STORE')
    copy.write('addr', 'a "quoted" \\ path')
    // Read through a second object on the same key, so the value has to survive the trip through
    // the store and cannot come from a field of the first copy.
    expect(new WorkingCopy('STORE').get('addr')).toBe('a "quoted" \\ path')
    expect(JSON.parse(PageStore.get('STORE')!)).toEqual({ addr: 'a "quoted" \\ path' })
  })

  it('takes a text another page stored meanwhile before it writes', () => {
    const copy = new WorkingCopy('STORE')
    copy.write('a', '1')
    // Replaces the stored text without telling `copy`, whose last known content is still
    // `{"a":"1"}`.
    PageStore.set('STORE', '{"z":"9","a":"2"}')
    copy.write('b', '3')
    // `z` and the newer `a` survive and `b` goes at the end. Writing from the copy's own memory
    // would give `{"a":"1","b":"3"}` and lose the other page's data.
    expect(PageStore.get('STORE')).toBe('{"z":"9","a":"2","b":"3"}')
    expect(copy.entries()).toEqual([['z', '9'], ['a', '2'], ['b', '3']])
  })

  it('writes several keys at once on top of a text another page stored meanwhile', () => {
    const copy = new WorkingCopy('STORE')
    copy.write('a', '1')
    PageStore.set('STORE', '{"z":"9","a":"2"}')
    // `a` is listed after `b` but already has a place in the stored text, so the result is z, a,
    // b, c; only the new keys follow the order of the list.
    copy.writeAll([['b', '3'], ['a', '4'], ['c', '5']])
    expect(PageStore.get('STORE')).toBe('{"z":"9","a":"4","b":"3","c":"5"}')
    expect(copy.get('b')).toBe('3')
  })

  it('is emptied to the empty text and replaced whole by a loaded record, "null" for none', () => {
    const copy = new WorkingCopy('STORE_1')
    copy.write('a', '1')
    copy.clear()
    // Clearing leaves the key present with the empty text; it does not remove it.
    expect(PageStore.get('STORE_1')).toBe('')
    // A loaded record is stored as texts: the number 2 becomes "2" and a null field becomes "",
    // keeping its key.
    copy.replace({ b: 2, c: null })
    expect(PageStore.get('STORE_1')).toBe('{"b":"2","c":""}')
    copy.replace(null)
    expect(PageStore.get('STORE_1')).toBe('null')
    // The stored word "null" must count as empty at the next write, so the object starts again
    // with `d` alone.
    copy.write('d', '4')
    expect(PageStore.get('STORE_1')).toBe('{"d":"4"}')
  })

  it.each([
    ['merchant', '10001', '7', 'STORE_10001'],
    ['merchant-channel', '10001', '7', 'STORE_10001_7'],
    // the channel kept apart from the merchant: merchant 1000 on channel 7 is not merchant 10007's copy
    ['merchant-channel', '1000', '7', 'STORE_1000_7'],
    ['referral', '10001', '26', REFERRAL_STORE_KEY],
  ] as const)('store key %s for merchant %s, channel %s: %s', (rule, member, channel, want) => {
    expect(storeKey(rule, member, channel)).toBe(want)
  })
})

describe('the mode reader', () => {
  // The two rules part in two rows: "3" is a draft only where the rule has `drafts`, and "" is
  // entry only for the page store. " 0" is other for both because codes are compared exactly,
  // without trimming.
  it.each<[string | null, string, string]>([
    ['0', 'entry', 'entry'],
    ['1', 'modify', 'modify'],
    ['2', 'view', 'view'],
    ['3', 'other', 'draft'],
    ['', 'entry', 'other'],
    [null, 'other', 'other'],
    ['4', 'other', 'other'],
    [' 0', 'other', 'other'],
  ])('%j: %s from the page store, %s from the referral page parameter', (raw, fromStore, fromParam) => {
    expect(modeOf(raw, STORE_MODE)).toBe(fromStore)
    expect(modeOf(raw, REFERRAL_MODE)).toBe(fromParam)
  })

  it('reads the page parameter, or the page-store key, as the rule says', () => {
    // The store says "2" while the searches below say "1", so each result shows which source was
    // read.
    PageStore.set('jinjianShowType', '2')
    expect(readMode(REFERRAL_MODE, '?member_id=1&jinjianShowType=1')).toEqual({ raw: '1', mode: 'modify' })
    // A parameter without a value reads as "", a missing one as null. Both end in the mode other
    // here, so only `raw` tells them apart.
    expect(readMode(REFERRAL_MODE, '?member_id=1&jinjianShowType')).toEqual({ raw: '', mode: 'other' })
    expect(readMode(REFERRAL_MODE, '?member_id=1')).toEqual({ raw: null, mode: 'other' })
    expect(readMode(STORE_MODE, '?jinjianShowType=1')).toEqual({ raw: '2', mode: 'view' })
    PageStore.removeIndex('jinjianShowType')
    expect(readMode(STORE_MODE)).toEqual({ raw: null, mode: 'other' })
  })
})

describe('the leave policy', () => {
  // The mode is worked out with `STORE_MODE` for the referral rows too; this does not affect them,
  // since both policies decide on `raw` alone.
  const reading = (raw: string | null): ModeReading => ({ raw, mode: modeOf(raw, STORE_MODE) })

  async function leave(policy: LeavePolicy, raw: string | null, answer: number | null) {
    // `??` keeps 0 as a real answer, the first button, and turns only null into -1, closed without
    // an answer. `restoreCopy` can be left out because neither policy tested here has an outcome
    // that restores.
    const deps = { ask: vi.fn(async () => answer ?? -1), clearCopy: vi.fn(), back: vi.fn() }
    await leaveForm(policy, reading(raw), deps)
    return { asked: deps.ask.mock.calls.length > 0, cleared: deps.clearCopy.mock.calls.length > 0, back: deps.back.mock.calls.length > 0 }
  }

  // Positions mean different things per policy: 0 is "否" in the save question and "是" in the
  // referral warning. An absent or empty mode asks in the save question because `Number(null)` and
  // `Number('')` are both 0, which is not above 0.
  it.each<[string, LeavePolicy, string | null, number | null, { asked: boolean; cleared: boolean; back: boolean }]>([
    ['save question, entry, "否" empties the copy', SAVE_QUESTION, '0', 0, { asked: true, cleared: true, back: true }],
    ['save question, entry, "是" keeps it', SAVE_QUESTION, '0', 1, { asked: true, cleared: false, back: true }],
    ['save question, no stored mode still asks', SAVE_QUESTION, null, 1, { asked: true, cleared: false, back: true }],
    ['save question, empty stored mode asks', SAVE_QUESTION, '', 0, { asked: true, cleared: true, back: true }],
    ['save question, modify goes back unasked', SAVE_QUESTION, '1', null, { asked: false, cleared: false, back: true }],
    ['save question, view goes back unasked', SAVE_QUESTION, '2', null, { asked: false, cleared: false, back: true }],
    ['referral, entry, "是" goes back and keeps the copy', REFERRAL_LEAVE, '0', 0, { asked: true, cleared: false, back: true }],
    ['referral, modify, "否" stays', REFERRAL_LEAVE, '1', 1, { asked: true, cleared: false, back: false }],
    ['referral, named draft asks', REFERRAL_LEAVE, '3', 0, { asked: true, cleared: false, back: true }],
    ['referral, an unknown mode asks', REFERRAL_LEAVE, null, 0, { asked: true, cleared: false, back: true }],
    ['referral, view goes back unasked', REFERRAL_LEAVE, '2', null, { asked: false, cleared: false, back: true }],
  ])('%s', async (_what, policy, raw, answer, want) => {
    expect(await leave(policy, raw, answer)).toEqual(want)
  })

  it('asks with the texts and buttons of each policy', () => {
    // The order of the buttons is part of the rule: `outcome` gets only a position, so swapping
    // two labels would swap what they do.
    expect([SAVE_QUESTION.title, SAVE_QUESTION.text, SAVE_QUESTION.choices]).toEqual(['提示', '返回并保存当前已填写信息？', ['否', '是']])
    expect([REFERRAL_LEAVE.dialog, REFERRAL_LEAVE.text, REFERRAL_LEAVE.choices]).toEqual(['host', '返回后填写的资料将会丢失，是否继续返回？', ['是', '否']])
  })
})

describe('records and pictures', () => {
  // Looking for "pic" anywhere in the id would not do, since `pic_up_state` holds it and is no
  // picture, while a numbered id such as `idcard_pic_1` is one.
  it.each([
    ['bus_pic', true],
    ['idcard_pic_1', true],
    ['pic_up_state', false],
    ['company_name', false],
  ])('%s is a picture id: %s', (id, yes) => {
    expect(isPictureId(id)).toBe(yes)
  })

  it.each([
    ['', false],
    ['img/picture_blue.png', false],
    ['https://oss.example.com/a.png', true],
  ])('slot address %j holds a picture: %s', (address, yes) => {
    // A slot can have an address and still hold no picture, as the second row shows, so testing
    // for the empty text is not enough.
    expect(holdsPicture(address)).toBe(yes)
  })

  it.each<[string, string | null, string | null]>([
    ['up/a.png', 'https://files.example.com/', 'https://files.example.com/up/a.png'],
    ['up/a.png', null, 'up/a.png'],
    ['https://bucket.oss-demo.example.com/a.png', 'https://files.example.com/', 'https://bucket.oss-demo.example.com/a.png'],
    ['', 'https://files.example.com/', null],
  ])('stored address %j with base %j shows %j', (address, base, want) => {
    // The base is put in front only of an address that lacks the marker given as third argument;
    // with no base the address comes back as stored, and an empty one gives null even with a base.
    expect(storedPictureAddress(address, base, '.oss-demo.')).toBe(want)
  })

  it('reads a loaded record as texts in its order', () => {
    // `b` stays ahead of `a`, so nothing is sorted; null turns into "" and a nested object into
    // its JSON text.
    expect(recordEntries({ b: 1, a: null, c: { x: 1 } })).toEqual([['b', '1'], ['a', ''], ['c', '{"x":1}']])
    expect(recordEntries(null)).toEqual([])
    // An array is an object to `typeof`, yet it must count as no record.
    expect(recordEntries([1])).toEqual([])
  })
})

describe('form requests', () => {
  it('runs one user-started action at a time and frees the next one when it ends, also after a failure', async () => {
    const { FormRequests } = await import('./requests')
    const requests = new FormRequests()
    let release!: () => void
    // `release` gets its value only when `first` is called, so the action stays open until the
    // test ends it.
    const first = vi.fn(() => new Promise<void>((r) => (release = r)))
    const second = vi.fn(async () => {})
    const running = requests.once(first)
    // Checked before any await: the guard has to be taken in the same turn as the tap, or a second
    // tap could slip in.
    expect(requests.state.busy).toBe(true)
    // The second action is dropped, not queued: this call resolves while the first still runs, and
    // the count of one at the end would be two if it had been kept for later.
    await requests.once(second)
    expect(second).not.toHaveBeenCalled()
    release()
    await running
    expect(requests.state.busy).toBe(false)
    // The catch accepts a guard that passes the failure on as well as one that swallows it; what
    // counts is that the next action runs.
    await requests.once(async () => {
      throw new Error('refused')
    }).catch(() => {})
    await requests.once(second)
    expect(second).toHaveBeenCalledOnce()
  })
})
