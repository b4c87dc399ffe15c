// The host's own drawn pieces over the phone screen: dialogs, action sheets,
// prompts, the three-level chooser, short messages and the busy indicator.
// Every text comes in through textContent, never as markup.
import type { ChoiceViewSpec } from '../src/core/host-ops'
import { choiceAnswer, choiceColumns } from './choice'

export interface DialogSpec {
  kind: 'dialog' | 'sheet' | 'update'
  title?: string
  text?: string
  labels: string[]
  /** A prompt: a text box whose value comes back with the choice. */
  input?: { placeholder?: string }
}

export interface DialogChoice {
  index: number
  value: string
}

/** How long a short message stays. */
export const TOAST_MS = 2500

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (className) e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

export class HostUi {
  private toastTimer: ReturnType<typeof setTimeout> | undefined
  private readonly toastEl: HTMLElement
  private readonly hudEl: HTMLElement

  /** `layer` covers the whole phone screen, the bars included. */
  constructor(private readonly layer: HTMLElement) {
    this.hudEl = el('div')
    this.hudEl.id = 'host-hud'
    this.hudEl.hidden = true
    this.hudEl.appendChild(el('div', 'host-hud-box')).appendChild(el('div', 'host-hud-spinner'))
    this.toastEl = el('div', 'host-toast')
    this.toastEl.hidden = true
    layer.append(this.hudEl, this.toastEl)
  }

  setBusy(busy: boolean): void {
    this.hudEl.hidden = !busy
  }

  /** A short message that goes by itself; a newer one replaces it. */
  toast(text: string): void {
    clearTimeout(this.toastTimer)
    this.toastEl.textContent = text
    this.toastEl.hidden = false
    this.toastTimer = setTimeout(() => {
      this.toastEl.hidden = true
    }, TOAST_MS)
  }

  /** Shows a dialog, sheet or prompt; resolves with the tapped button. Does not block the caller. */
  dialog(desc: DialogSpec): Promise<DialogChoice> {
    return new Promise((resolve) => {
      const root = el('div', `host-dialog host-dialog-${desc.kind}`)
      root.setAttribute('role', 'dialog')
      const box = root.appendChild(el('div', 'host-dialog-box'))
      if (desc.title) box.appendChild(el('div', 'host-dialog-title', desc.title))
      if (desc.text !== undefined) box.appendChild(el('div', 'host-dialog-text', desc.text))
      let input: HTMLInputElement | null = null
      if (desc.input) {
        input = box.appendChild(el('input', 'host-dialog-input'))
        input.type = 'text'
        input.placeholder = desc.input.placeholder ?? ''
      }
      const buttons = box.appendChild(el('div', 'host-dialog-buttons'))
      desc.labels.forEach((label, index) => {
        const b = buttons.appendChild(el('button', 'host-dialog-button', label))
        b.type = 'button'
        b.dataset.index = String(index)
        if (desc.kind === 'sheet' && index === desc.labels.length - 1) b.classList.add('is-cancel')
        b.addEventListener('click', () => {
          root.remove()
          resolve({ index, value: input?.value ?? '' })
        })
      })
      this.layer.appendChild(root)
      input?.focus()
    })
  }

  /** The three-level chooser; resolves with the chosen record, or null when cancelled. */
  chooser(desc: ChoiceViewSpec): Promise<Record<string, unknown> | null> {
    return new Promise((resolve) => {
      const pos = [0, 0, 0]
      const root = el('div', 'host-dialog host-dialog-chooser')
      root.setAttribute('role', 'dialog')
      const box = root.appendChild(el('div', 'host-dialog-box'))
      box.appendChild(el('div', 'host-dialog-title', '请选择'))
      const cols = box.appendChild(el('div', 'host-chooser-columns'))
      const lists = [0, 1, 2].map((level) => {
        const list = cols.appendChild(el('div', 'host-chooser-column'))
        list.dataset.level = String(level + 1)
        return list
      })
      const draw = () => {
        const c = choiceColumns(desc, pos[0]!, pos[1]!)
        ;[c.first, c.second, c.third].forEach((labels, level) => {
          const list = lists[level]!
          list.replaceChildren()
          labels.forEach((label, i) => {
            const b = list.appendChild(el('button', 'host-chooser-item', label))
            b.type = 'button'
            if (i === pos[level]) b.classList.add('is-selected')
            b.addEventListener('click', () => {
              pos[level] = i
              for (let l = level + 1; l < 3; l++) pos[l] = 0
              draw()
            })
          })
        })
      }
      const buttons = box.appendChild(el('div', 'host-dialog-buttons'))
      const finish = (answer: Record<string, unknown> | null) => {
        root.remove()
        resolve(answer)
      }
      const ok = buttons.appendChild(el('button', 'host-dialog-button', '确定'))
      ok.type = 'button'
      ok.addEventListener('click', () => {
        const item = choiceAnswer(desc, pos[0]!, pos[1]!, pos[2]!)
        if (item) finish(item)
      })
      const cancel = buttons.appendChild(el('button', 'host-dialog-button', '取消'))
      cancel.type = 'button'
      cancel.addEventListener('click', () => finish(null))
      draw()
      this.layer.appendChild(root)
    })
  }
}
