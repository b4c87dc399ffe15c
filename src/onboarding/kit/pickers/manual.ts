// The manual branch entry: a pop-up that asks for a branch's name and
// interbank number when the list has no fitting branch. `selfPop` fills the
// form's branch field with "name - number"; `selfPopWithCallback` hands the
// two texts to its caller (the referral form shows the name alone). The
// pop-up's view is loaded on first use.
import { createApp, type App } from 'vue'
import type { PickResult } from './pick'

export const EMPTY_BRANCH_NAME = '支行名称不能为空'
export const EMPTY_BRANCH_NUMBER = '支行联行号不能为空'

/** The texts every form's `inputZH` opens the pop-up with: two titles, two placeholders. */
export const INPUT_ZH_TEXTS = ['请输入支行名称：', '请输入支行联行号：', '支行名称', '支行联行号'] as const

/** The two typed texts: `v0` the branch name, `v1` the interbank number. */
export interface TypedBranch {
  v0: string
  v1: string
}

/** The short message that keeps the pop-up open, or null when both texts are there. Blanks count as text. */
export function manualBranchRefusal(name: string, number: string): string | null {
  if (name === '') return EMPTY_BRANCH_NAME
  if (number === '') return EMPTY_BRANCH_NUMBER
  return null
}

/** `selfPop`'s confirmation: the field shows "name - number", which is also `bank_zh_name`; `bank_zh_id` is the number. */
export function selfPopPick(field: string, typed: TypedBranch): PickResult {
  const shown = `${typed.v0} - ${typed.v1}`
  return { field, shown, writes: [['bank_zh_name', shown], ['bank_zh_id', typed.v1]] }
}

/** `selfPop`'s 取消: the field is emptied (it may show the manual row's text); the copy is left as it was. */
export function selfPopCancel(field: string): PickResult {
  return { field, shown: '', writes: [] }
}

/** The referral form's typed branch: the field shows the name alone; the copy gets both texts as typed. */
export function typedBranchPick(typed: TypedBranch): PickResult {
  return { field: 'bank_zh_name', shown: typed.v0, writes: [['bank_zh_name', typed.v0], ['bank_zh_id', typed.v1]] }
}

let open: { app: App; el: HTMLElement; cancel: () => void } | null = null

/** Closes the pop-up, if one is open. */
export function closeSelfPop(): void {
  if (!open) return
  open.app.unmount()
  open.el.remove()
  open = null
}

/** Closes the open pop-up as its 取消 does (the title bar's back item); false when none is open. */
export function cancelSelfPop(): boolean {
  if (!open) return false
  const { cancel } = open
  closeSelfPop()
  cancel()
  return true
}

/** Opens the pop-up (one at a time); `confirm` gets both texts once they pass the checks. */
async function openPop(texts: readonly [string, string, string, string], confirm: (typed: TypedBranch) => void, cancel: () => void): Promise<void> {
  const { default: SelfPop } = await import('./SelfPop.vue')
  closeSelfPop()
  const el = document.body.appendChild(document.createElement('div'))
  const [title1, title2, palceholder1, palceholder2] = texts
  const app = createApp(SelfPop, {
    title1,
    title2,
    palceholder1,
    palceholder2,
    onConfirm: (typed: TypedBranch) => {
      closeSelfPop()
      confirm(typed)
    },
    onCancel: () => {
      closeSelfPop()
      cancel()
    },
  })
  app.mount(el)
  open = { app, el, cancel }
}

/**
 * The manual entry for the form field `id`: on 确定 with both texts `onPick`
 * gets `selfPopPick`, on 取消 `selfPopCancel`. Resolves once the pop-up shows.
 */
export function selfPop(
  title1: string,
  title2: string,
  palceholder1: string,
  palceholder2: string,
  id: string,
  onPick: (result: PickResult) => void,
): Promise<void> {
  return openPop(
    [title1, title2, palceholder1, palceholder2],
    (typed) => onPick(selfPopPick(id, typed)),
    () => onPick(selfPopCancel(id)),
  )
}

/** The same entry, handing `{ v0, v1 }` to `callback` on 确定; 取消 only closes. Writes nothing itself. */
export function selfPopWithCallback(
  title1: string,
  title2: string,
  palceholder1: string,
  palceholder2: string,
  callback?: (typed: TypedBranch) => void,
): Promise<void> {
  return openPop([title1, title2, palceholder1, palceholder2], (typed) => callback?.(typed), () => {})
}
