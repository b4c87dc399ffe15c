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

/** What a dialog resolves to: the button pressed ("confirm" or "cancel") and, for a prompt, the text typed. */
export interface KitAnswer {
  confirmed: boolean
  value: string
}

export interface KitDialogs {
  readonly state: KitDialogState
  alert(message: string, opts?: { title?: string; button?: string }): Promise<void>
  /** Resolves true for the confirm button (`buttons`: cancel first, confirm second). */
  confirm(message: string, opts: { title?: string; buttons: readonly [cancel: string, confirm: string] }): Promise<boolean>
  prompt(message: string, opts: { title?: string; placeholder?: string; buttons: readonly [cancel: string, confirm: string] }): Promise<KitAnswer>
  /** The view reports the button pressed. */
  answer(confirmed: boolean): void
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

  function open(fields: Partial<KitDialogState>): Promise<KitAnswer> {
    // A dialog shown while another is open answers the earlier one as cancelled.
    settle?.({ confirmed: false, value: '' })
    Object.assign(state, { title: '', message: '', placeholder: '', value: '', confirmText: '确定', cancelText: '取消' }, fields, { show: true, opened: true })
    return new Promise((resolve) => (settle = resolve))
  }

  return {
    state,
    alert: (message, opts = {}) => open({ kind: 'alert', message, title: opts.title ?? '', confirmText: opts.button ?? '确定' }).then(() => {}),
    confirm: (message, opts) =>
      open({ kind: 'confirm', message, title: opts.title ?? '', cancelText: opts.buttons[0], confirmText: opts.buttons[1] }).then((a) => a.confirmed),
    prompt: (message, opts) =>
      open({ kind: 'prompt', message, title: opts.title ?? '', placeholder: opts.placeholder ?? '', cancelText: opts.buttons[0], confirmText: opts.buttons[1] }),
    answer(confirmed) {
      const done = settle
      settle = null
      state.show = false
      done?.({ confirmed, value: state.value })
    },
  }
}

/** Props: `dialogs` (the screen's controller). */
export const KitDialog = defineAsyncComponent(() => import('./KitDialog.vue'))
