// The named drafts of the referral form: saved working copies kept in the
// page store under the channel number, "payee_" and the draft's name, with
// the names in the index `jinjian_store`, joined by "-" in the order added.
// The subject-type choice lists and deletes them; the referral form saves
// them and opens one in mode "3".
import { DRAFT_INDEX_KEY } from '@/core/keys'
import { PageStore } from '@/core/stores'

const PAYEE = 'payee_'

/** The most characters a draft name may have. */
export const DRAFT_NAME_MAX = 6

export function draftKey(channel: string, name: string): string {
  return channel + PAYEE + name
}

/** The channel number at the head of a draft key ("26payee_a" → "26"); "" when it starts with none. */
export function channelOfDraftKey(key: string): string {
  return /^\d*/.exec(key)![0]
}

/** The draft's name: the text of its key after the channel number and "payee_". */
export function nameOfDraftKey(key: string): string {
  const at = key.indexOf(PAYEE)
  return at < 0 ? key : key.slice(at + PAYEE.length)
}

/** The names in the index, in order; none for an absent, empty or "null" index. */
export function draftNames(): string[] {
  const text = PageStore.get(DRAFT_INDEX_KEY)
  if (text === null || text === '' || text === 'null') return []
  return text.split('-')
}

function writeNames(names: string[]): void {
  if (names.length === 0) PageStore.removeIndex(DRAFT_INDEX_KEY)
  else PageStore.set(DRAFT_INDEX_KEY, names.join('-'))
}

/** Removes a name from the index (the index key itself goes with the last name). */
export function removeDraftName(name: string): void {
  writeNames(draftNames().filter((n) => n !== name))
}

/** Deletes a draft: its name from the index and its own key. */
export function deleteDraft(channel: string, name: string): void {
  removeDraftName(name)
  PageStore.removeIndex(draftKey(channel, name))
}

/** Deletes the draft kept under `key` (after it was submitted). */
export function deleteDraftByKey(key: string): void {
  PageStore.removeIndex(key)
  removeDraftName(nameOfDraftKey(key))
}

/** Stores a working-copy text as a new draft and adds its name at the end of the index. */
export function addDraft(channel: string, name: string, copyText: string): void {
  PageStore.set(draftKey(channel, name), copyText)
  writeNames([...draftNames(), name])
}

/**
 * Why a name cannot name a new draft, or null when it can. A name holding
 * "-" is refused too: the index joins the names with "-".
 */
export function draftNameRefusal(name: string): string | null {
  if (name === '') return '请输入缓存名称'
  if ([...name].length > DRAFT_NAME_MAX) return '缓存名称不能超过6个字'
  if (name.includes('-')) return '缓存名称不能包含“-”'
  if (draftNames().includes(name)) return '缓存名称重复'
  return null
}
