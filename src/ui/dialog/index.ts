// The screen kit's dialogs drawn inside the page: an alert with one button, a
// confirm with two, and a prompt with a text input. A screen keeps one
// `KitDialogs` controller; its logic awaits the answer, its view draws the
// controller's state with `KitDialog` (loaded, with Vant's dialog, only when a
// dialog is first shown). Texts are shown as text.
import { defineAsyncComponent, reactive } from 'vue'

export interface KitDialogState {
  show: boolean
  /** Set once a dialog was shown, so the view loads the dialog only then. */
  opened: boolean
  kind: 'alert' | 'confirm' | 'prompt'
  title: string
  message: string
  confirmText: string
  cancelText: string
  placeholder: string
  value: string
}

/**
 * What a dialog resolves to: the button pressed ("confirm" or "cancel") and,
 * for a prompt, the text typed. `dismissed`: no button was pressed; the
 * dialog was closed from outside (the title bar's back item), and the caller
 * does nothing more.
 */
export interface KitAnswer {
  confirmed: boolean
  value: string
  dismissed?: boolean
}

export interface KitDialogs {
  readonly state: KitDialogState
  alert(message: string, opts?: { title?: string; button?: string }): Promise<void>
  /** An alert that says how it closed: true for its button, false when dismissed (its caller then does nothing more). */
  acknowledge(message: string, opts?: { title?: string; button?: string }): Promise<boolean>
  /** Resolves true for the confirm button, false for the cancel button (`buttons`: cancel first, confirm second), null when dismissed. */
  confirm(message: string, opts: { title?: string; buttons: readonly [cancel: string, confirm: string] }): Promise<boolean | null>
  prompt(message: string, opts: { title?: string; placeholder?: string; buttons: readonly [cancel: string, confirm: string] }): Promise<KitAnswer>
  /** The view reports the button pressed. */
  answer(confirmed: boolean): void
  /** Closes the dialog shown without an answer (its caller gets `dismissed`); false when none is shown. */
  dismiss(): boolean
}

export function createKitDialogs(): KitDialogs {
  const state = reactive<KitDialogState>({
    show: false,
    opened: false,
    kind: 'alert',
    title: '',
    message: '',
    confirmText: '确定',
    cancelText: '取消',
    placeholder: '',
    value: '',
  })
  let settle: ((a: KitAnswer) => void) | null = null
  /** Dialogs asked for while another is shown: each waits its turn, none answers another. */
  const waiting: Array<() => void> = []

  function show(fields: Partial<KitDialogState>, resolve: (a: KitAnswer) => void): void {
    Object.assign(state, { title: '', message: '', placeholder: '', value: '', confirmText: '确定', cancelText: '取消' }, fields, { show: true, opened: true })
    settle = resolve
  }

  function open(fields: Partial<KitDialogState>): Promise<KitAnswer> {
    return new Promise((resolve) => {
      if (settle === null) show(fields, resolve)
      else waiting.push(() => show(fields, resolve))
    })
  }

  function close(answer: KitAnswer): void {
    const done = settle
    settle = null
    state.show = false
    done?.(answer)
    waiting.shift()?.()
  }

  return {
    state,
    alert: (message, opts = {}) => open({ kind: 'alert', message, title: opts.title ?? '', confirmText: opts.button ?? '确定' }).then(() => {}),
    acknowledge: (message, opts = {}) =>
      open({ kind: 'alert', message, title: opts.title ?? '', confirmText: opts.button ?? '确定' }).then((a) => !a.dismissed),
    confirm: (message, opts) =>
      open({ kind: 'confirm', message, title: opts.title ?? '', cancelText: opts.buttons[0], confirmText: opts.buttons[1] }).then((a) => (a.dismissed ? null : a.confirmed)),
    prompt: (message, opts) =>
      open({ kind: 'prompt', message, title: opts.title ?? '', placeholder: opts.placeholder ?? '', cancelText: opts.buttons[0], confirmText: opts.buttons[1] }),
    answer(confirmed) {
      if (settle !== null) close({ confirmed, value: state.value })
    },
    dismiss() {
      if (settle === null) return false
      close({ confirmed: false, value: '', dismissed: true })
      return true
    },
  }
}

/** Props: `dialogs` (the screen's controller). */
export const KitDialog = defineAsyncComponent(() => import('./KitDialog.vue'))
