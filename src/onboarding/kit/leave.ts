// What a form does when the user taps the title bar's back item: in which
// modes it asks, which question with which answers, and what each answer does
// to the screen and to the working copy.
import type { ModeReading } from './mode'

export interface LeaveOutcome {
  leave: boolean
  /** "clear" sets the working copy to the empty text before the screen closes. */
  copy: 'keep' | 'clear'
}

export interface LeavePolicy {
  /** Whether the question is asked in the mode read; otherwise the screen closes at once. */
  asks(reading: ModeReading): boolean
  /** "host": the host's dialog (`alertSheetShow`); "kit": the screen kit's confirm dialog. */
  dialog: 'host' | 'kit'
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

export interface LeaveDeps {
  /** Shows the policy's question and resolves to the position of the button pressed. */
  ask(policy: LeavePolicy): Promise<number>
  clearCopy(): void
  back(): void
}

/** Runs the leave policy once for a tap on the back item. */
export async function leaveForm(policy: LeavePolicy, reading: ModeReading, deps: LeaveDeps): Promise<void> {
  const outcome = policy.asks(reading) ? policy.outcome(await deps.ask(policy)) : BACK
  if (outcome.copy === 'clear') deps.clearCopy()
  if (outcome.leave) deps.back()
}
