// The developer panel beside the phone: the platform, the push and version
// switches, the switch that shows the channel page's hidden parts, the reset
// button, and the log of every host call and answer.
import type { LogKind } from './host'

/** Entries kept in the log before the oldest go. */
const LOG_LIMIT = 2000

export interface PanelActions {
  platform: 'android' | 'ios'
  sendPush(body: string): void
  pushZero: { get(): string | null; set(value: string): void }
  isUpdate: { get(): string | null; set(value: string): void }
  /** The pages' own store key that shows the channel page's hidden rows and card. */
  showHidden: { get(): string | null; set(value: string): void }
  reset(): void
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, unknown> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props) as HTMLElementTagNameMap[K]
  e.append(...children)
  return e
}

export class Panel {
  readonly root: HTMLElement
  private readonly logList: HTMLOListElement

  constructor(actions: PanelActions) {
    const other = actions.platform === 'ios' ? 'android' : 'ios'
    const pushText = el('textarea', { id: 'dev-push-text', rows: 2, placeholder: '推送消息内容' })
    const pushSend = el('button', { id: 'dev-push-send', type: 'button', textContent: '发送推送' })
    pushSend.addEventListener('click', () => actions.sendPush(pushText.value))
    const pushZero = el('input', { id: 'dev-push-zero', type: 'checkbox', checked: actions.pushZero.get() === '1' })
    pushZero.addEventListener('change', () => actions.pushZero.set(pushZero.checked ? '1' : '0'))
    const isUpdate = el('input', { id: 'dev-is-update', type: 'checkbox', checked: actions.isUpdate.get() === '1' })
    isUpdate.addEventListener('change', () => actions.isUpdate.set(isUpdate.checked ? '1' : '0'))
    const showHidden = el('input', { id: 'dev-show-hidden', type: 'checkbox', checked: actions.showHidden.get() === '1' })
    showHidden.addEventListener('change', () => actions.showHidden.set(showHidden.checked ? '1' : '0'))
    const reset = el('button', { id: 'dev-reset', type: 'button', textContent: '清除宿主数据' })
    reset.addEventListener('click', () => actions.reset())
    const clearLog = el('button', { type: 'button', textContent: '清空日志', className: 'dev-small' })
    this.logList = el('ol', { id: 'host-log' })
    clearLog.addEventListener('click', () => this.logList.replaceChildren())

    this.root = el(
      'aside',
      { className: 'host-panel' },
      el(
        'section',
        { className: 'dev' },
        el('div', { className: 'dev-row' }, '平台：', el('strong', { id: 'dev-platform', textContent: actions.platform === 'ios' ? 'iOS' : 'Android' }), ' ', el('a', { href: `?platform=${other}`, textContent: `切换到 ${other === 'ios' ? 'iOS' : 'Android'}` })),
        el('div', { className: 'dev-row' }, pushText, pushSend),
        el('label', { className: 'dev-row' }, pushZero, ' 推送注册答 pushId "0"'),
        el('label', { className: 'dev-row' }, isUpdate, ' 有新版本（IS_UPDATE "1"）'),
        el('label', { className: 'dev-row' }, showHidden, ' 通道页显示隐藏的通道行和直连卡（再次打开通道页时生效）'),
        el('div', { className: 'dev-row' }, reset, ' ', clearLog),
      ),
      this.logList,
    )
  }

  log(kind: LogKind, text: string): void {
    const time = new Date().toTimeString().slice(0, 8)
    const entry = el('li', { className: `log-entry log-${kind}` }, el('span', { className: 'log-time', textContent: time }), el('span', { className: 'log-text', textContent: text }))
    const list = this.logList
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4
    list.appendChild(entry)
    while (list.childElementCount > LOG_LIMIT) list.firstElementChild?.remove()
    if (atEnd) list.scrollTop = list.scrollHeight
  }
}
