// What a form does when the user taps the title bar's back item: in which
// modes it asks, which question with which answers, and what each answer does
// to the screen and to the working copy.
import { alertSheet } from '@/core/host'
import type { KitDialogs } from '@/ui/dialog'
import type { ModeReading } from './mode'

export interface LeaveOutcome {
  leave: boolean
  /** "clear" sets the working copy to the empty text before the screen closes; "restore" puts back the copy as it was when the form opened. */
  copy: 'keep' | 'clear' | 'restore'
}

export interface LeavePolicy {
  /** Whether the question is asked in the mode read; otherwise the screen closes at once. */
  asks(reading: ModeReading): boolean
  /** "host": the host's dialog (`alertSheetShow`); "kit": the screen kit's confirm dialog. */
  dialog: 'host' | 'kit'
  /** The page function the host's dialog answers on ("backAlert" unless given). */
  callback?: string
  title?: string
  text: string
  /** The buttons, in order. */
  choices: readonly string[]
  /** What the button at a position (zero-based) does. */
  outcome(choice: number): LeaveOutcome
}

const STAY: LeaveOutcome = { leave: false, copy: 'keep' }
const BACK: LeaveOutcome = { leave: true, copy: 'keep' }

/**
 * The save question of the onboarding forms: asked unless the mode is above
 * "0" (modify, view), also when no mode is stored; "否" empties the working
 * copy, "是" keeps it, both go back.
 */
export const SAVE_QUESTION: LeavePolicy = {
  asks: (r) => !(Number(r.raw) > 0),
  dialog: 'kit',
  title: '提示',
  text: '返回并保存当前已填写信息？',
  choices: ['否', '是'],
  outcome: (c) => (c === 0 ? { leave: true, copy: 'clear' } : c === 1 ? BACK : STAY),
}

/**
 * The referral form's warning: view mode goes back at once; every other
 * mode asks, "否" stays, any other answer goes back; the copy is kept (the
 * next open empties it).
 */
export const REFERRAL_LEAVE: LeavePolicy = {
  asks: (r) => r.raw !== '2',
  dialog: 'host',
  text: '返回后填写的资料将会丢失，是否继续返回？',
  choices: ['是', '否'],
  outcome: (c) => (c === 1 ? STAY : BACK),
}

/**
 * The referral-programme forms' question: asked unless the mode is above
 * "0"; "确定" goes back keeping the copy, "取消" puts back the copy as it was
 * when the form opened and goes back.
 */
export const RESTORE_QUESTION: LeavePolicy = {
  asks: (r) => !(Number(r.raw) > 0),
  dialog: 'kit',
  title: '提示',
  text: '返回并保存当前已填写信息？',
  choices: ['取消', '确定'],
  outcome: (c) => (c === 0 ? { leave: true, copy: 'restore' } : c === 1 ? BACK : STAY),
}

/** The forms that go straight back. */
export const NO_QUESTION: LeavePolicy = {
  asks: () => false,
  dialog: 'kit',
  text: '',
  choices: [],
  outcome: () => BACK,
}

export interface LeaveDeps {
  /** Shows the policy's question and resolves to the position of the button pressed (-1: closed without an answer). */
  ask(policy: LeavePolicy): Promise<number>
  clearCopy(): void
  /** Puts back the working copy as it was when the form opened. */
  restoreCopy?(): void
  back(): void
}

/** Runs the leave policy once for a tap on the back item. */
export async function leaveForm(policy: LeavePolicy, reading: ModeReading, deps: LeaveDeps): Promise<void> {
  const outcome = policy.asks(reading) ? policy.outcome(await deps.ask(policy)) : BACK
  if (outcome.copy === 'clear') deps.clearCopy()
  if (outcome.copy === 'restore') deps.restoreCopy?.()
  if (outcome.leave) deps.back()
}

/**
 * Asks a policy's question in the dialog it names: the screen kit's confirm
 * (its two buttons: the first is position 0, the second position 1; closed
 * without an answer, -1) or the host's dialog (`alertSheetShow`, answered on
 * the policy's `callback`).
 */
export function askPolicy(policy: LeavePolicy, dialogs: Pick<KitDialogs, 'confirm'>): Promise<number> {
  if (policy.dialog === 'host') {
    return new Promise((resolve) => alertSheet({ type: '0', title: policy.text, choices: policy.choices }, policy.callback ?? 'backAlert', resolve))
  }
  const [first, second] = policy.choices
  return dialogs.confirm(policy.text, { title: policy.title, buttons: [first ?? '', second ?? ''] }).then((yes) => (yes === null ? -1 : yes ? 1 : 0))
}
