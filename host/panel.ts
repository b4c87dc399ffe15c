// The developer panel beside the phone: the platform, the phone's size, a
// page opened by name with a merchant, further parameters and page-store
// keys written first (a form's mode, the merchant type; and the top
// screen closed, for a page without a back item), the push and
// version switches, the switch that shows the channel page's hidden parts,
// the reset button, and the log of every host call and answer.
import type { LogKind } from './host'
import { panelStoreEntries, panelUrlData } from './address'

/** The phone sizes the panel offers, width × height in CSS pixels; the first is the default. */
export const PHONE_SIZES = [
  { value: '375', width: 375, height: 667 },
  { value: '320', width: 320, height: 568 },
] as const

/** The size of a stored setting, the default for none or an unknown one. */
export function phoneSize(value: string | null): (typeof PHONE_SIZES)[number] {
  return PHONE_SIZES.find((s) => s.value === value) ?? PHONE_SIZES[0]
}

/** Entries kept in the log before the oldest go. */
const LOG_LIMIT = 2000

export interface PanelActions {
  platform: 'android' | 'ios'
  sendPush(body: string): void
  pushZero: { get(): string | null; set(value: string): void }
  isUpdate: { get(): string | null; set(value: string): void }
  /** The pages' own store key that shows the channel page's hidden rows and card. */
  showHidden: { get(): string | null; set(value: string): void }
  /** The phone's size: a value of `PHONE_SIZES`. */
  phoneSize: { get(): string | null; set(value: string): void }
  /** Every page name of the bundle, offered as the page field's choices. */
  pages: readonly string[]
  /** Opens a page by name with its parameter text ("no" for none). */
  openPage(name: string, urlData: string): void
  /** Writes keys of the pages' own store (what an opener writes before it opens a page). */
  writeStore(entries: ReadonlyArray<readonly [string, string]>): void
  /** Closes the screen on top without asking its page, as the phone's own back key of the stand-in. */
  closeTop(): void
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
    const size = el('select', { id: 'dev-phone-size' })
    for (const s of PHONE_SIZES) size.append(el('option', { value: s.value, textContent: `${s.width}×${s.height}` }))
    size.value = phoneSize(actions.phoneSize.get()).value
    size.addEventListener('change', () => actions.phoneSize.set(size.value))
    const pageList = el('datalist', { id: 'dev-page-list' })
    for (const name of actions.pages) pageList.append(el('option', { value: name }))
    const pageName = el('input', { id: 'dev-open-page', type: 'text', placeholder: '页面名，如 agreement_hlb', autocomplete: 'off' })
    pageName.setAttribute('list', pageList.id)
    const member = el('input', { id: 'dev-open-member', type: 'text', placeholder: '商户 member_id', autocomplete: 'off' })
    const params = el('input', { id: 'dev-open-params', type: 'text', placeholder: '其他参数 a=1&b=2', autocomplete: 'off' })
    const store = el('input', { id: 'dev-open-store', type: 'text', placeholder: '打开前写入页面存储 key=value&…，如 jinjianShowType_gt=2', autocomplete: 'off' })
    const openButton = el('button', { id: 'dev-open', type: 'button', textContent: '打开页面' })
    const open = () => {
      const name = pageName.value.trim()
      if (name === '') return
      actions.writeStore(panelStoreEntries(store.value))
      actions.openPage(name, panelUrlData(member.value, params.value))
    }
    openButton.addEventListener('click', open)
    for (const input of [pageName, member, params, store]) input.addEventListener('keydown', (e) => e.key === 'Enter' && open())
    const closeTop = el('button', { id: 'dev-close-top', type: 'button', textContent: '关闭当前页面' })
    closeTop.addEventListener('click', () => actions.closeTop())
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
        el('label', { className: 'dev-row' }, '手机屏幕：', size),
        el('div', { className: 'dev-row dev-open' }, pageName, member, params, store, openButton, closeTop, pageList),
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
