// The onboarding kit's pickers, as the forms use them: the rules (plain
// functions, no view) and the pop-up views, each view loaded with Vant's
// picker only when a form first shows it. See README.md.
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
  cancelSelfPop,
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

export { BankBranchPicker, CascadePicker, DatePopup, EntryPicker, onFirstShow } from './first-show'
