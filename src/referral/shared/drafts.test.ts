// The named drafts: their keys, the index and the naming rules.
import { beforeEach, describe, expect, it } from 'vitest'
import { PageStore } from '@/core/stores'
import { addDraft, channelOfDraftKey, deleteDraftByKey, draftNameRefusal, draftNames, nameOfDraftKey } from './drafts'

// The tests share one index key, so a name left by an earlier test would upset the exact lists
// expected below.
beforeEach(() => localStorage.clear())

describe('named drafts', () => {
  it.each([
    ['26payee_店一', '26', '店一'],
    ['18payee_a', '18', 'a'],
    ['payee_a', '', 'a'],
  ])('key %s: channel %j, name %j', (key, channel, name) => {
    // A key without leading digits gives "" as its channel, not null.
    expect([channelOfDraftKey(key), nameOfDraftKey(key)]).toEqual([channel, name])
  })

  it.each([
    ['', '请输入缓存名称'],
    ['一二三四五六七', '缓存名称不能超过6个字'],
    ['一二三四五六', null],
    ['a-b', '缓存名称不能包含“-”'],
    ['旧', '缓存名称重复'],
  ])('the name %j: %s', (name, refusal) => {
    // Seeds the index with one name, so 旧 is refused as a duplicate; the six-character name is the
    // longest accepted.
    PageStore.set('jinjian_store', '旧')
    expect(draftNameRefusal(name)).toBe(refusal)
  })

  it('adds at the end of the index and deletes by key, the index key with the last name', () => {
    addDraft('26', 'a', '{"x":"1"}')
    addDraft('26', 'b', '{"x":"2"}')
    expect([draftNames(), PageStore.get('26payee_b')]).toEqual([['a', 'b'], '{"x":"2"}'])
    deleteDraftByKey('26payee_a')
    // Removing a rewrites the index as "b".
    expect([PageStore.get('jinjian_store'), PageStore.get('26payee_a')]).toEqual(['b', null])
    deleteDraftByKey('26payee_b')
    // Null rather than "": the last removal deletes the index key itself.
    expect(PageStore.get('jinjian_store')).toBeNull()
  })
})
