import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Host, type LogKind } from './host'
import { MASK } from './mask'
import { HostUi } from './ui'

// The test DOM draws no canvas: the sample photos stand in as their kind's name.
vi.mock('./pictures', async (original) => ({ ...(await original<typeof import('./pictures')>()), samplePhoto: (kind: string) => `SAMPLE-${kind}` }))

// A page stands in for a frame's window: the host only needs its address,
// its JSON and the functions it defines.
const PAGE_FUNCTIONS = ['cb', 'return_save', 'return_action', 'return_card', 'tabBarHidden', 'gotoIndex', 'viewWillAppear', 'leftBtnClick']
type FakePage = Window & { got: Array<[string, unknown]>; settle: Array<() => void>; APPJS: { unifyClassMethod(...a: string[]): void } }

function fakePage(name: string): FakePage {
  const got: Array<[string, unknown]> = []
  const settle: Array<() => void> = []
  const win: Record<string, unknown> = { location: { pathname: `/${name}.html` }, JSON, got, settle }
  for (const f of PAGE_FUNCTIONS) win[f] = (...a: unknown[]) => got.push([f, a[0]])
  win.settled = () => settle.shift()?.()
  return win as unknown as FakePage
}

let host: Host
let logs: Array<[LogKind, string]>
let exists: Set<string>

/** Gives every new page frame of the host a fake window and attaches it; answers the page of `name` (last one). */
function attachAll(): void {
  for (const view of host.stack.views()) {
    const frame = view.frame as HTMLIFrameElement & { fake?: FakePage }
    if (frame.fake) continue
    const name = frame.dataset.page!
    frame.fake = fakePage(name)
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => frame.fake })
    host.attach(frame.fake)
  }
}
function page(name: string): FakePage {
  attachAll()
  const view = host.stack.views().filter((v) => v.page === name).at(-1)
  if (!view) throw new Error(`no page ${name}`)
  return view.frame.contentWindow as unknown as FakePage
}
const call = (p: FakePage, c: string, o: string, arg: unknown = '', cb = '') =>
  p.APPJS.unifyClassMethod(c, o, arg === '' ? '' : JSON.stringify(arg), cb)

/**
 * Resolves when the host has carried out every call the open page `p` issued
 * so far and delivered what they raise: one more call goes into the page's
 * queue, and its answer comes after all of theirs.
 */
function settled(p: FakePage): Promise<void> {
  return new Promise((resolve) => {
    p.settle.push(resolve)
    call(p, 'FuctionClass', 'getPhoneInfo', '', 'settled')
  })
}

// The test DOM does not load frame pages and says so on the console; every other message still shows.
const consoleError = console.error.bind(console)
console.error = (...a: unknown[]) => {
  if (!String(a[0]).includes('Iframe page loading is disabled')) consoleError(...a)
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  document.body.replaceChildren()
  const mk = <K extends keyof HTMLElementTagNameMap>(tag: K) => document.body.appendChild(document.createElement(tag))
  logs = []
  exists = new Set(['login', 'index', 'shanghu', 'tongdao', 'member_qy'])
  const ui = new HostUi(mk('div'))
  host = new Host({
    platform: 'android',
    ui,
    log: (kind, text) => logs.push([kind, text]),
    pageExists: async (name) => exists.has(name),
    chrome: {
      screens: mk('div'),
      nav: mk('header'),
      navLeft: mk('button'),
      navTitle: mk('span'),
      navLogo: mk('span'),
      navRight: mk('button'),
      setBusy: () => {},
    },
  })
  host.start()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('Host', () => {
  it('answers later, on the named function, in the order the page called, a slow post included', async () => {
    let release: (r: Response) => void = () => {}
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((ok) => (release = ok))))
    const login = page('login')
    call(login, 'FuctionClass', 'post_action', { post_url: 'http://127.0.0.1:9/sms', post_key: 's', mobile: '1' }, 'return_action')
    call(login, 'FuctionClass', 'localhostGet', { USERACCOUNT: '' }, 'return_save')
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    expect(login.got).toEqual([])
    release(new Response('{"f":1,"m":"已发送"}'))
    await settled(login)
    expect(login.got).toEqual([
      ['return_action', { f: 1, m: '已发送' }],
      ['return_save', { USERACCOUNT: null }],
    ])
  })

  it('logs an unknown operation as an error and gives no answer', async () => {
    const login = page('login')
    call(login, 'FuctionClass', 'noSuchThing', { a: '1' }, 'cb')
    call(login, 'NoClass', 'back', '', 'cb')
    await settled(login)
    expect(login.got).toEqual([])
    expect(logs.filter(([k]) => k === 'error').map(([, t]) => t)).toEqual([
      expect.stringContaining('FuctionClass.noSuchThing'),
      expect.stringContaining('NoClass.back'),
    ])
  })

  it('opens an existing page at its exact address and calls the completion; a missing one only gets the dialog', async () => {
    const login = page('login')
    call(login, 'SecJumpHrefClass', 'sec_jump_href', { url_html: 'forgot_pwd', url_data: 'no', viewHeigh: '0', loadType: '0' }, 'tabBarHidden')
    await settled(login)
    expect(host.stackNames()).toEqual(['login'])
    expect(login.got).toEqual([])

    call(login, 'SecJumpHrefClass', 'sec_jump_href', { url_html: 'member_qy', url_data: '?type=1&member_name=%E5%BC%A0', viewHeigh: '0', loadType: '0' }, 'tabBarHidden')
    await settled(login)
    expect(host.stackNames()).toEqual(['login', 'member_qy'])
    expect(document.querySelector<HTMLIFrameElement>('iframe.is-current')!.getAttribute('src')).toBe('/member_qy.html?type=1&member_name=%E5%BC%A0')
  })

  it('tells the screen below that it shows again after back, and never a screen on its first load', async () => {
    const login = page('login')
    call(login, 'SecJumpHrefClass', 'sec_jump_href', { url_html: 'member_qy', url_data: 'no', viewHeigh: '0', loadType: '0' })
    await settled(login)
    const form = page('member_qy')
    await settled(form)
    expect(form.got).toEqual([])
    expect(login.got).toEqual([])
    call(form, 'NavgationViewClass', 'back')
    call(form, 'NavgationViewClass', 'back') // issued by a screen already closed: ignored
    await vi.waitFor(() => expect(host.stackNames()).toEqual(['login']))
    await settled(login)
    expect(login.got).toEqual([['viewWillAppear', undefined]])
  })

  it('builds the tab screen from the registered tabs, loads tabs when first chosen, and registers anew after signing out', async () => {
    const tab = (url_html: string, title: string) => ({ url_html, url_data: 'no', webLoadType: '0', title, image: '', selectedImage: '', selectedLabelColor: '#00a1fd' })
    const signIn = async (tabs: Array<[string, string]>) => {
      const login = page('login')
      tabs.forEach(([p, t], i) => call(login, 'NavgationViewClass', 'setTabBar', tab(p, t), i === tabs.length - 1 ? 'gotoIndex' : ''))
      call(login, 'NavgationViewClass', 'goToTabBar')
      await settled(login)
      expect(login.got.filter(([f]) => f === 'gotoIndex')).toHaveLength(1)
      login.got.length = 0
    }
    await signIn([
      ['index', '首页'],
      ['shanghu', '商户'],
    ])
    expect(host.stackNames()).toEqual(['login', 'tabs:index'])
    expect(document.querySelectorAll('iframe[data-tab]')).toHaveLength(1)
    const home = page('index')
    call(home, 'NavgationViewClass', 'selectTabBar', { selectNum: '1' })
    await settled(home)
    expect(host.stackNames()).toEqual(['login', 'tabs:shanghu'])
    const merchants = page('shanghu')
    await settled(merchants)
    expect(merchants.got).toEqual([]) // first load: no viewWillAppear
    call(merchants, 'NavgationViewClass', 'selectTabBar', { selectNum: '0' })
    await settled(merchants)
    expect(home.got).toEqual([['viewWillAppear', undefined]])

    call(home, 'NavgationViewClass', 'outToLogin')
    await vi.waitFor(() => expect(host.stackNames()).toEqual(['login']))
    expect(document.querySelector('#tabbar')).toBeNull()
    await signIn([['shanghu', '商户']])
    expect(host.stackNames()).toEqual(['login', 'tabs:shanghu'])
    expect([...document.querySelectorAll('#tabbar button.tab')].map((b) => b.textContent)).toEqual(['商户'])
  })

  it('answers a dialog with the chosen position as a number on Android', async () => {
    const login = page('login')
    call(login, 'FuctionClass', 'alertSheetShow', { alertType: '0', alertTitle: '确认?', alertChoice: '是/&否' }, 'cb')
    const buttons = await vi.waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLButtonElement>('.host-dialog button')]
      expect(shown.map((b) => b.textContent)).toEqual(['是', '否'])
      return shown
    })
    buttons[1]!.click()
    await settled(login)
    expect(login.got).toEqual([['cb', { alertChoice: 1 }]])
  })

  it('answers the ID-card recognition on return_card with a drawn card side and the values printed on it, logged like any call, the number masked', async () => {
    const form = page('login')
    call(form, 'CardOrcController', 'idcardOCROnline', '', 'return_card')
    call(form, 'CardOrcController', 'idcardOCROnlineBack', '', 'return_card')
    await settled(form)
    expect(form.got).toEqual([
      ['return_card', { image: 'SAMPLE-id-portrait', f: '1', 姓名: '张三', 公民身份号码: '110101199003071233', idcard_man: '张三', idcard_no: '110101199003071233' }],
      ['return_card', { image: 'SAMPLE-id-emblem', f: '1', 有效期限: '2015.06.01-2035.06.01', idcard_b_date: '20150601', idcard_e_date: '20350601' }],
    ])
    expect(host.calls.filter((c) => c.className === 'CardOrcController')).toEqual([
      { page: 'login', className: 'CardOrcController', operation: 'idcardOCROnline', arg: '', callback: 'return_card' },
      { page: 'login', className: 'CardOrcController', operation: 'idcardOCROnlineBack', arg: '', callback: 'return_card' },
    ])
    const lines = logs.map(([, t]) => t)
    expect(lines).toContainEqual(expect.stringMatching(/^login → CardOrcController\.idcardOCROnline +⇢ return_card$/))
    const answers = lines.filter((t) => t.startsWith('login ⇠ return_card('))
    expect(answers).toHaveLength(2)
    expect(answers[0]).toContain('"姓名":"张三"')
    expect(answers.join()).not.toContain('110101199003071233')
  })

  it('keeps passwords out of the record of calls and the log', async () => {
    const login = page('login')
    call(login, 'FuctionClass', 'localhostSave', { USERACCOUNT: '138', USERPASSWORD: 'Secret-99' })
    call(login, 'FuctionClass', 'localhostGet', { USERPASSWORD: '' }, 'return_save')
    call(login, 'FuctionClass', 'encrypting736', { m: 'user', a: 'login', pwd: 'Secret-99', post_url: 'http://x/', post_key: 'json' }, 'cb')
    await settled(login)
    expect(login.got).toEqual([
      ['return_save', { USERPASSWORD: 'Secret-99' }],
      ['cb', { envelope: expect.any(String) }],
    ])
    const shown = JSON.stringify(host.calls) + JSON.stringify(logs)
    expect(shown).not.toContain('Secret-99')
    expect(shown).not.toContain((login.got[1]![1] as { envelope: string }).envelope)
    expect(shown).toContain(MASK)
  })

  it('keeps payment parameters out of the record of calls and the log, in the requests and in the load reply', async () => {
    const params = { pid: 'wx-APPID-77', key: 'PKEY-77', mchid: '19000077' }
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ f: 1, m: '', data: { ...params, member_id: '10013' } }))))
    const p = page('login')
    const load = { m: 'NewPay', a: 'getParam', sid: '1', mid: '10013', trade_style: '2', post_url: 'http://127.0.0.1:9/app?', post_key: 'json' }
    call(p, 'FuctionClass', 'encrypting736', { ...load, a: 'paramSave', ...params }, 'cb')
    call(p, 'FuctionClass', 'encrypting736', load, 'cb')
    await vi.waitFor(() => expect(p.got).toHaveLength(2))
    call(p, 'FuctionClass', 'post_action', p.got[1]![1], 'return_action')
    await vi.waitFor(() => expect(p.got).toHaveLength(3))
    // The page gets its values; the log shows the reply with them masked.
    expect(p.got[2]).toEqual(['return_action', { f: 1, m: '', data: { ...params, member_id: '10013' } }])
    const shown = JSON.stringify(host.calls) + JSON.stringify(logs)
    expect(shown).not.toMatch(/wx-APPID-77|PKEY-77|19000077/)
    expect(logs.find(([k, t]) => k === 'answer' && t.includes('return_action'))![1]).toContain('"member_id":"10013"')
  })
})
