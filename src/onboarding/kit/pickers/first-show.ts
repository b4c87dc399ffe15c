// The kit's pop-up picker views, each loaded with Vant's picker only when a
// form first shows it (re-exported by the index; a form may import them from
// here to leave the other pickers' rules out of its start).
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import type { BankBranch } from './bank-branch'

/**
 * A pop-up view that is neither loaded nor drawn until `shown(attrs)` first
 * holds: a form may place its pickers in the page from the start, and the
 * picker's code, Vant's picker and its data still wait for the first tap.
 * Once shown it stays drawn, so that it can animate closed and open again.
 */
export function onFirstShow<C extends Component>(load: () => Promise<{ default: C }>, shown: (attrs: Record<string, unknown>) => boolean): C {
  const view = defineAsyncComponent(load)
  return defineComponent({
    name: 'OnFirstShow',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      let opened = false
      return () => {
        opened ||= shown(attrs)
        return opened ? h(view, attrs, slots) : null
      }
    },
  }) as unknown as C
}

const showProp = (attrs: Record<string, unknown>): boolean => attrs.show === true || attrs.show === ''

/** One-column picker over `ObjStory` entries. Props `show`, `entries`, `title`; emits `update:show`, `confirm(entry)`. */
export const EntryPicker = onFirstShow(() => import('./EntryPicker.vue'), showProp)

/** The bank and branch lists of a `createBankBranch` controller. Prop `picker`. */
export const BankBranchPicker = onFirstShow(() => import('./BankBranchPicker.vue'), (attrs) => {
  const state = (attrs.picker as BankBranch | undefined)?.state
  return state !== undefined && (state.bankOpen || state.branchOpen || state.questionOpen)
})

/** One to three cascading columns over `ChoiceNode` lists. Props `show`, `title`, `nodes`, `columns?`, `selected?`; emits `update:show`, `confirm(nodes)`. */
export const CascadePicker = onFirstShow(() => import('./CascadePicker.vue'), showProp)

/** Day picker from 1900 to 3000. Props `show`, `field`, `value?`, `title?`; emits `update:show`, `pick(result)`. */
export const DatePopup = onFirstShow(() => import('./DatePopup.vue'), showProp)
