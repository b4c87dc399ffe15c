// Entry of the stand-in host page: builds the phone and the developer panel,
// opens the sign-in screen, and offers `window.__standInHost` to the pages
// (each page frame calls `attach` with its window before its own scripts run)
// and to browser tests.
import './host.css'
import { Host, type CallRecord, type LogKind } from './host'
import { Panel, phoneSize } from './panel'
import type { Platform } from './alert'
import { HostUi } from './ui'
import { clearHostData, hostSetting } from './storage'
import { icon } from './icons'
import { DEV_SHOW_HIDDEN } from '../src/core/keys'
import { pages } from '../src/pages'

export interface StandInHost {
  attach(win: Window): void
  /** Page names bottom to top; the tab screen as "tabs:" + the selected page. */
  stack(): string[]
  /** Every host call so far, with passwords masked. */
  calls: CallRecord[]
  deliverPush(body: string): void
  /** True when no host call is being carried out and no answer is on its way to a page. */
  idle(): boolean
  platform: Platform
}

declare global {
  interface Window {
    __standInHost?: StandInHost
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, id?: string, className?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (id) e.id = id
  if (className) e.className = className
  return e
}

const platform: Platform = new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android'
document.title = `宿主 (${platform === 'ios' ? 'iOS' : 'Android'})`

const root = el('div', 'host-root')
const phone = el('div', 'phone', `phone platform-${platform}`)
const nav = el('header', 'nav')
const navLeft = el('button', 'nav-left')
const navCenter = el('div', undefined, 'nav-center')
const navLogo = el('span', 'nav-logo')
const navTitle = el('span', 'nav-title')
const navRight = el('button', 'nav-right')
navLeft.type = navRight.type = 'button'
navLogo.append(icon('logo', 16), '展业')
navCenter.append(navLogo, navTitle)
nav.append(navLeft, navCenter, navRight)
const screens = el('div', 'screens')
const layer = el('div', 'host-layer')
phone.append(nav, screens, layer)
root.append(phone)
document.body.appendChild(root)

// The phone's size, as the panel last chose it.
const sizeSetting = hostSetting(localStorage, 'phoneSize')
function applySize(value: string | null): void {
  const size = phoneSize(value)
  phone.style.width = `${size.width}px`
  phone.style.height = `${size.height}px`
  phone.dataset.size = size.value
}
applySize(sizeSetting.get())

const ui = new HostUi(layer)
let panel: Panel | null = null
const log = (kind: LogKind, text: string) => panel?.log(kind, text)

const host = new Host({
  platform,
  ui,
  log,
  chrome: { screens, nav, navLeft, navTitle, navLogo, navRight, setBusy: (busy) => ui.setBusy(busy) },
})

panel = new Panel({
  platform,
  sendPush: (body) => host.deliverPush(body),
  pushZero: host.pushZero,
  isUpdate: {
    get: () => host.store.get(['IS_UPDATE']).IS_UPDATE ?? null,
    set: (value) => host.store.save({ IS_UPDATE: value }),
  },
  // A key of the pages' own store (no host prefix): the channel page reads it when it opens.
  showHidden: {
    get: () => localStorage.getItem(DEV_SHOW_HIDDEN),
    set: (value) => localStorage.setItem(DEV_SHOW_HIDDEN, value),
  },
  phoneSize: {
    get: sizeSetting.get,
    set: (value) => {
      sizeSetting.set(value)
      applySize(value)
    },
  },
  pages: Object.keys(pages),
  openPage: (name, urlData) => void host.openFromPanel(name, urlData),
  // The pages' own store: keys an opener writes before it opens a page.
  writeStore: (entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value)
  },
  closeTop: () => host.closeTopFromPanel(),
  reset: () => {
    clearHostData(localStorage, sessionStorage)
    location.reload()
  },
})
root.append(panel.root)

window.__standInHost = {
  attach: (win) => host.attach(win),
  stack: () => host.stackNames(),
  calls: host.calls,
  deliverPush: (body) => host.deliverPush(body),
  idle: () => host.idle(),
  platform,
}

host.start()
