// The phone's screens: a stack of pages, each in its own frame with its own
// state, the tab screen with one frame per tab, the navigation bar drawn
// from the shown page's last bar record, and the bottom tab bar.
import type { NavBarSpec, TabItem } from '../src/core/host-ops'
import { icon, tabIcon } from './icons'

/** A bar record, with the title colour the older title call can set. */
export interface NavState extends NavBarSpec {
  titleColor?: string
}

/** One page frame. */
export interface View {
  frame: HTMLIFrameElement
  page: string
  nav: NavState | null
  tab?: number
}

interface Base {
  el: HTMLElement
  busy: boolean
}
export interface PageScreen extends Base {
  kind: 'page'
  view: View
}
export interface OutsideScreen extends Base {
  kind: 'outside'
  view: View
  url: string
}
export interface TabScreen extends Base {
  kind: 'tabs'
  tabs: TabItem[]
  views: Array<View | null>
  selected: number
  barShown: boolean
  bar: HTMLElement
}
export type Screen = PageScreen | OutsideScreen | TabScreen

export interface ScreenHooks {
  /** Loads a tab's page into its new frame (the host checks that the page exists first). */
  loadTab(view: View, item: TabItem): void
  /** The view is shown again after having been hidden. */
  shownAgain(view: View): void
  leftTap(view: View, screen: Screen): void
  rightTap(view: View): void
  changed(): void
}

export interface Chrome {
  screens: HTMLElement
  nav: HTMLElement
  navLeft: HTMLButtonElement
  navTitle: HTMLElement
  navLogo: HTMLElement
  navRight: HTMLButtonElement
  setBusy(busy: boolean): void
}

function frame(page: string): HTMLIFrameElement {
  const f = document.createElement('iframe')
  f.className = 'screen'
  f.dataset.page = page
  f.title = page
  return f
}

export class ScreenStack {
  readonly screens: Screen[] = []

  constructor(
    private readonly chrome: Chrome,
    private readonly hooks: ScreenHooks,
  ) {
    chrome.navLeft.addEventListener('click', () => {
      const top = this.top()
      const view = this.current()
      if (top && view) hooks.leftTap(view, top)
    })
    chrome.navRight.addEventListener('click', () => {
      const view = this.current()
      if (view) hooks.rightTap(view)
    })
  }

  top(): Screen | undefined {
    return this.screens[this.screens.length - 1]
  }

  /** The view on show: the top page, or the selected tab of the tab screen. */
  current(): View | null {
    const top = this.top()
    if (!top) return null
    return top.kind === 'tabs' ? (top.views[top.selected] ?? null) : top.view
  }

  /** Every frame that holds a page, bottom to top. */
  views(): View[] {
    return this.screens.flatMap((s) => (s.kind === 'tabs' ? s.views.filter((v): v is View => v !== null) : [s.view]))
  }

  screenOf(view: View): Screen | undefined {
    return this.screens.find((s) => (s.kind === 'tabs' ? s.views.includes(view) : s.view === view))
  }

  tabScreen(): TabScreen | undefined {
    return this.screens.find((s): s is TabScreen => s.kind === 'tabs')
  }

  /** Page names bottom to top; the tab screen as "tabs:" and its selected page. */
  names(): string[] {
    return this.screens.map((s) => {
      if (s.kind === 'tabs') return `tabs:${s.tabs[s.selected]?.url_html ?? ''}`
      if (s.kind === 'outside') return `outside:${s.url}`
      return s.view.page
    })
  }

  private push(screen: Screen): void {
    this.screens.push(screen)
    this.chrome.screens.appendChild(screen.el)
    this.render()
  }

  pushPage(page: string, address: string): View {
    const f = frame(page)
    f.src = address
    const view: View = { frame: f, page, nav: null }
    this.push({ kind: 'page', el: f, view, busy: false })
    return view
  }

  pushOutside(url: string): View {
    const f = frame('outside')
    f.dataset.url = url
    // The outside page runs without access to the host or this origin.
    f.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    f.src = url
    let host = url
    try {
      host = new URL(url).host
    } catch {
      // keep the whole address as the title
    }
    const view: View = { frame: f, page: 'outside', nav: { leftViewImg: 'goback', centerTitle: host } }
    this.push({ kind: 'outside', el: f, view, busy: false, url })
    return view
  }

  pushTabs(tabs: TabItem[]): TabScreen {
    const el = document.createElement('div')
    el.className = 'tab-screen'
    const pages = el.appendChild(document.createElement('div'))
    pages.className = 'tab-pages'
    const bar = el.appendChild(document.createElement('nav'))
    bar.id = 'tabbar'
    const screen: TabScreen = { kind: 'tabs', el, tabs, views: tabs.map(() => null), selected: 0, barShown: true, bar, busy: false }
    tabs.forEach((item, index) => {
      const b = bar.appendChild(document.createElement('button'))
      b.type = 'button'
      b.className = 'tab'
      b.dataset.index = String(index)
      b.appendChild(icon(tabIcon(index)))
      b.appendChild(document.createElement('span')).textContent = item.title
      b.addEventListener('click', () => this.selectTab(index))
    })
    this.push(screen)
    this.openTab(screen, 0)
    this.render()
    return screen
  }

  private openTab(screen: TabScreen, index: number): View {
    const item = screen.tabs[index]!
    const f = frame(item.url_html)
    f.dataset.tab = String(index)
    const view: View = { frame: f, page: item.url_html, nav: null, tab: index }
    screen.views[index] = view
    screen.el.querySelector('.tab-pages')!.appendChild(f)
    this.hooks.loadTab(view, item)
    return view
  }

  /**
   * Shows a tab of the tab screen: a tab not yet opened loads its page, an
   * open one is shown again and told so. The selected tab stays as it is.
   */
  selectTab(index: number): boolean {
    const screen = this.tabScreen()
    if (!screen || index < 0 || index >= screen.tabs.length || !Number.isInteger(index)) return false
    if (index === screen.selected && screen.views[index]) return true
    screen.selected = index
    const existing = screen.views[index]
    if (!existing) this.openTab(screen, index)
    this.render()
    if (existing && this.top() === screen) this.hooks.shownAgain(existing)
    return true
  }

  setTabBarShown(shown: boolean): void {
    const screen = this.tabScreen()
    if (!screen) return
    screen.barShown = shown
    this.render()
  }

  /** Closes every screen above position `index`; the one shown again is told so. */
  popTo(index: number): void {
    if (index < 0 || index >= this.screens.length - 1) return
    const removed = this.screens.splice(index + 1)
    for (const s of removed) s.el.remove()
    this.render()
    const view = this.current()
    if (view) this.hooks.shownAgain(view)
  }

  /** Closes the top screen; the root screen stays. */
  pop(): boolean {
    if (this.screens.length < 2) return false
    this.popTo(this.screens.length - 2)
    return true
  }

  /** Takes a screen out of the stack without telling anyone (a tab screen that is being rebuilt). */
  discard(screen: Screen): void {
    const i = this.screens.indexOf(screen)
    if (i < 0) return
    this.screens.splice(i, 1)
    screen.el.remove()
    this.render()
  }

  /** Draws the bars, the busy indicator and the marks of the shown frame. */
  render(): void {
    const top = this.top()
    const current = this.current()
    this.screens.forEach((s) => {
      s.el.hidden = s !== top
    })
    const tabs = this.tabScreen()
    for (const v of this.views()) {
      v.frame.classList.toggle('is-current', v === current)
      if (v.tab !== undefined) v.frame.hidden = v.tab !== tabs?.selected
    }
    if (tabs) {
      tabs.bar.hidden = !tabs.barShown
      tabs.el.classList.toggle('bar-hidden', !tabs.barShown)
      tabs.bar.querySelectorAll<HTMLButtonElement>('button.tab').forEach((b, i) => {
        const selected = i === tabs.selected
        b.classList.toggle('is-selected', selected)
        b.setAttribute('aria-selected', String(selected))
        b.style.color = selected ? tabs.tabs[i]?.selectedLabelColor || '#00a1fd' : ''
      })
    }
    this.drawNav(current?.nav ?? null)
    this.chrome.setBusy(top?.busy ?? false)
    this.hooks.changed()
  }

  private drawNav(nav: NavState | null): void {
    const c = this.chrome
    c.nav.hidden = nav === null
    if (!nav) return
    c.nav.style.background = nav.backgroudColor || '#00a1fd'
    c.nav.style.color = nav.titleColor || '#fff'
    c.navTitle.textContent = nav.centerTitle ?? ''
    c.navLogo.hidden = !nav.centerViewImg
    c.navLogo.dataset.image = nav.centerViewImg ?? ''

    c.navLeft.replaceChildren()
    if (nav.leftViewImg === 'goback') c.navLeft.appendChild(icon('back'))
    else if (nav.leftViewImg) c.navLeft.appendChild(icon('dot'))
    if (nav.leftViewTitle) c.navLeft.appendChild(document.createElement('span')).textContent = nav.leftViewTitle
    c.navLeft.hidden = !nav.leftViewImg && !nav.leftViewTitle

    c.navRight.replaceChildren()
    if (nav.rightViewImg) c.navRight.appendChild(icon(nav.rightViewImg === 'td' ? 'td' : 'dot'))
    if (nav.rightViewTitle) c.navRight.appendChild(document.createElement('span')).textContent = nav.rightViewTitle
    c.navRight.hidden = !nav.rightViewImg && !nav.rightViewTitle
  }
}
