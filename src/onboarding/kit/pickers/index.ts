// The onboarding kit's pickers, as the forms use them: the rules (plain
// functions, no view) and the pop-up views, each view loaded with Vant's
// picker only when a form first shows it. See README.md.
import { defineAsyncComponent } from 'vue'

export * from './pick'
export * from './rates'
export * from './industry'
export * from './category'
export * from './bank'
export * from './region'
export * from './dates'
export {
  EMPTY_BRANCH_NAME,
  EMPTY_BRANCH_NUMBER,
  INPUT_ZH_TEXTS,
  closeSelfPop,
  manualBranchRefusal,
  selfPop,
  selfPopCancel,
  selfPopPick,
  selfPopWithCallback,
  typedBranchPick,
  type TypedBranch,
} from './manual'
export { createBankBranch, type BankBranch, type BankBranchOptions, type BankBranchState } from './bank-branch'

/** One-column picker over `ObjStory` entries. Props `show`, `entries`, `title`; emits `update:show`, `confirm(entry)`. */
export const EntryPicker = defineAsyncComponent(() => import('./EntryPicker.vue'))

/** The bank and branch lists of a `createBankBranch` controller. Prop `picker`. */
export const BankBranchPicker = defineAsyncComponent(() => import('./BankBranchPicker.vue'))

/** Three cascading columns over the industry tree. Props `show`, `title?`; emits `update:show`, `confirm(nodes)`. */
export const IndustryPicker = defineAsyncComponent(() => import('./IndustryPicker.vue'))

/** Day picker from 1900 to 3000. Props `show`, `field`, `value?`, `title?`; emits `update:show`, `pick(result)`. */
export const DatePopup = defineAsyncComponent(() => import('./DatePopup.vue'))

/** The 长期 box of an end date. Props `fieldKey`, `checked`, `shownDate`, `disabled?`; emits `toggle(result)`. */
export const LongTermBox = defineAsyncComponent(() => import('./LongTermBox.vue'))
