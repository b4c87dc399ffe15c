// The stand-in native host: it attaches to every page frame, gives the page
// its bridge (Android: an injected `APPJS`; iOS: it catches the shim's
// "ios:" frames), carries out each host call and answers on the page
// function the call names.
import { HOST_OPERATIONS } from '../src/core/host-ops'
import type { HostAnswer, HostArg, HostClass, HostOp, PictureRequest, SqlRequest, TabItem } from '../src/core/host-ops'
import { SERVER_ADDRESSTES } from '../src/core/settings'
import { outsideAddress, pageAddress, pageNameOf, pagePath } from './address'
import { alertAnswer, alertLayout, type Platform } from './alert'
import { cardOcrResult, ocrResult, phoneInfo, pictureAddress } from './demo'
import { hookIosFrames, readFrameText } from './frame-text'
import { answerMask, forLog, maskText, maskValue } from './mask'
import { fileAsJpeg, pickPictureFile, samplePhoto, signaturePicture } from './pictures'
import { jpegQuality, pickerChoice, pickerLabels, pickerSamples, type SampleKind } from './samples'
import { NETWORK_FAILURE, postJob, runPost, seal } from './post'
import { fetchSamples, scanChoice, scanLabels } from './scan'
import { SerialQueue } from './queue'
import { ScreenStack, type Chrome, type NavState, type Screen, type View } from './screens'
import { HostStore, hostSetting } from './storage'
import { HostTables } from './tables'
import type { HostUi } from './ui'

export type LogKind = 'call' | 'answer' | 'event' | 'info' | 'error'

/**
 * An entry is made before the call is checked, so unknown operations and calls with unreadable
 * arguments are recorded as well.
 */
export interface CallRecord {
  page: string
  className: string
  operation: string
  /** The argument text with passwords masked. */
  arg: string
  /**
   * Name of the page function to answer on; an empty text means no answer is sent.
   */
  callback: string
}

/**
 * Ties a call to the window and view it came from, so that an answer arriving later can be held
 * back once that screen has closed.
 */
interface PageCtx {
  win: Window
  view: View
  /**
   * Made anew for each attached document; bridge calls and the older direct methods both go
   * through it, so they share one order.
   */
  queue: SerialQueue
}

/**
 * The tuple brackets keep a union from being split: an answer of `A | B` gives one function taking
 * either, not a union of two functions. An operation that answers nothing gets a function without
 * parameters.
 */
type Answer<R> = [R] extends [void] ? () => void : (value: R) => void

/**
 * `arg` carries its type only at compile time, since it is plain parsed JSON; handlers check it
 * with `record` or `sql`. `argText` keeps the text exactly as the page sent it, which
 * `encrypting736` and `post_action` work from.
 */
interface Call<C extends HostClass, O extends HostOp<C>> {
  ctx: PageCtx
  arg: HostArg<C, O>
  argText: string
  callback: string
  answer: Answer<HostAnswer<C, O>>
}

/**
 * Mapping over every class and operation makes the compiler refuse a handler table with an entry
 * missing or with the wrong argument or answer type.
 */
type Handlers = { [C in HostClass]: { [O in HostOp<C>]: (call: Call<C, O>) => void | Promise<void> } }

/**
 * The shape used once a handler has been looked up by text, where the compiler can no longer pair
 * an operation with its types.
 */
type AnyHandler = (call: Call<HostClass, never> & { answer: (value?: unknown) => void }) => void | Promise<void>

/** Operations that change the screens: a page that is no longer shown cannot issue them. */
const SCREEN_OPS = new Set(['back', 'backMain', 'outToLogin', 'goToTabBar', 'sec_jump_href'])

/**
 * Finds only what is a property of the window: a global `function` or `var` counts, a top-level
 * `const` or `let` does not. The lookup happens at delivery, so a page may define its callback
 * after making the call.
 */
const PAGE_FUNCTION = (win: Window, name: string): ((...a: unknown[]) => unknown) | null => {
  const fn = (win as unknown as Record<string, unknown>)[name]
  return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown) : null
}

export interface HostOptions {
  platform: Platform
  chrome: Chrome
  ui: HostUi
  log: (kind: LogKind, text: string) => void
  local?: Storage
  session?: Storage
  /** Whether a page of the bundle exists (the host asks before it opens one). */
  pageExists?: (name: string) => Promise<boolean>
}

/** Asks the server for a page without loading it. */
export async function fetchPageExists(name: string): Promise<boolean> {
  try {
    // `no-store` keeps a cached reply from hiding that a page was added or removed.
    let res = await fetch(pagePath(name), { method: 'HEAD', cache: 'no-store' })
    // Some servers refuse HEAD with 405 or 501, which says nothing about the page, so the question
    // is put again as a GET.
    if (res.status === 405 || res.status === 501) res = await fetch(pagePath(name), { cache: 'no-store' })
    return res.ok
  } catch {
    // A failed request counts as "does not exist", so callers show their dialog instead of
    // handling an exception.
    return false
  }
}

/**
 * A page call enters through `dispatch` or, for older Android methods, `legacy`; it is recorded
 * with its secrets masked, queued for its page and carried out by a handler. The handler's
 * `answer` sets a timer, and `deliver` then calls the page function if the screen is still open.
 * Events take a separate way through `event`, with no queue. `working` counts both queued calls
 * and answers under way, which is what `idle` reads.
 */
export class Host {
  readonly platform: Platform
  readonly calls: CallRecord[] = []
  readonly store: HostStore
  readonly tables: HostTables
  readonly stack: ScreenStack
  private readonly ui: HostUi
  private readonly log: (kind: LogKind, text: string) => void
  private readonly pageExists: (name: string) => Promise<boolean>
  private readonly pushIdSetting
  readonly pushZero
  /** Tabs registered with `setTabBar` since the last tab screen was built. */
  private registeredTabs: TabItem[] = []
  private readonly handlers: Handlers
  /** Calls being carried out and answers on their way, over every page. */
  private working = 0

  constructor(opts: HostOptions) {
    this.platform = opts.platform
    this.ui = opts.ui
    this.log = opts.log
    const local = opts.local ?? localStorage
    // Only the store gets both storages; the tables and the two push settings live in the local
    // one.
    this.store = new HostStore(local, opts.session ?? sessionStorage)
    this.tables = new HostTables(local)
    this.pushIdSetting = hostSetting(local, 'pushId')
    this.pushZero = hostSetting(local, 'pushIdZero')
    this.pageExists = opts.pageExists ?? fetchPageExists
    this.stack = new ScreenStack(opts.chrome, {
      // Loading is not awaited, so the stack can go on drawing while the server is asked whether
      // the tab's page exists.
      loadTab: (view, item) => void this.loadTab(view, item),
      shownAgain: (view) => this.event(view, 'viewWillAppear'),
      // An outside page has no `leftBtnClick` for the host to raise, so the host closes that
      // screen itself. For other screens the page decides what its left button does.
      leftTap: (view, screen) => {
        if (screen.kind === 'outside') this.stack.pop()
        else this.event(view, 'leftBtnClick')
      },
      rightTap: (view) => this.event(view, 'rightBtnClick'),
      changed: () => {},
    })
    this.handlers = this.makeHandlers()
  }

  /** Opens the sign-in screen as the root screen. */
  start(): void {
    // `toLogin` later looks for a screen whose page is called `login`, so this name must stay in
    // step with that search.
    this.stack.pushPage('login', pagePath('login'))
  }

  stackNames(): string[] {
    return this.stack.names()
  }

  /**
   * The developer panel's "打开页面": opens the page `name` over the screen
   * shown, with the parameter text `urlData`, as a jump from a page would;
   * a page the bundle does not hold gives the same dialog as such a jump.
   */
  async openFromPanel(name: string, urlData: string): Promise<boolean> {
    const address = pageAddress(name, urlData)
    // A null address ends the test at once, and the server is not asked.
    if (!address || !(await this.pageExists(name))) {
      this.log('error', `开发面板: 页面 ${name} 尚未提供`)
      void this.ui.dialog({ kind: 'dialog', text: `页面 ${name} 尚未提供`, labels: ['确定'] })
      return false
    }
    this.log('info', `开发面板打开 ${address}`)
    this.stack.pushPage(name, address)
    return true
  }

  /** The developer panel's "关闭当前页面": the top screen closes without its page being asked; the root screen stays. */
  closeTopFromPanel(): void {
    // The name is read before the pop, because afterwards the last name is that of the screen
    // below.
    const top = this.stack.names().at(-1)
    if (this.stack.pop()) this.log('info', `开发面板关闭 ${top}`)
  }

  /**
   * The scanner: a sheet of the server's sample codes, a typed code, or
   * cancel; a chosen or typed code goes to `found`, a cancel answers nothing.
   */
  private async scan(found: (code: string) => void): Promise<void> {
    const samples = await fetchSamples()
    // Labels and choice must come from the same `samples` list, since the sheet returns only an
    // index.
    const pick = await this.ui.dialog({ kind: 'sheet', title: '扫一扫', labels: scanLabels(samples) })
    const choice = scanChoice(samples, pick.index)
    if (choice === 'cancel') return
    if (choice !== 'type') {
      found(choice.code)
      return
    }
    const typed = await this.ui.dialog({ kind: 'dialog', title: '扫一扫', text: '输入扫到的内容', labels: ['确定', '取消'], input: { placeholder: '扫码结果' } })
    // Index 0 is 确定, the first label; any other index is treated as a cancel.
    if (typed.index === 0) found(typed.value)
  }

  // ---- attaching to a page -------------------------------------------------

  attach(win: Window): void {
    const view = this.stack.views().find((v) => v.frame.contentWindow === win)
    // An outside page is left alone before its location is touched: reading `pathname` from a
    // window of another origin throws.
    if (!view || view.page === 'outside') return
    const page = pageNameOf(win.location.pathname)
    // The name comes from the address really loaded, so a frame that moves to another page by
    // itself is logged and searched for under the new name.
    view.page = page
    view.frame.dataset.page = page
    view.nav = null // a new document sends its own bar
    const ctx: PageCtx = { win, view, queue: new SerialQueue((e) => this.log('error', `${page}: ${errorText(e)}`)) }
    const w = win as Window & { alert: (message?: unknown) => void }
    // Unlike the browser's own `alert`, this one returns at once, and the page's script runs on
    // while the dialog is open.
    w.alert = (message?: unknown) => {
      this.log('event', `${page} alert: ${String(message ?? '')}`)
      void this.ui.dialog({ kind: 'dialog', text: String(message ?? ''), labels: ['确定'] })
    }
    if (this.platform === 'android') {
      // Pages may leave out arguments or pass numbers. Null and undefined become an empty text,
      // which `dispatch` reads as "no argument" or "no callback", rather than the word
      // "undefined".
      const text = (v: unknown) => (v == null ? '' : String(v))
      win.APPJS = {
        unifyClassMethod: (c: unknown, o: unknown, a: unknown, cb: unknown) => this.dispatch(ctx, text(c), text(o), text(a), text(cb)),
        post_action: (key: unknown, request: unknown, code: unknown) => this.legacyPost(ctx, text(key), text(request), text(code)),
        back: () => this.legacy(ctx, 'back', [], () => this.closeFrom(ctx)),
        back_tongdao: (memberId: unknown) => this.legacy(ctx, 'back_tongdao', [text(memberId)], () => this.backToChannel(ctx, text(memberId))),
        initDataWithArray: (...args: unknown[]) =>
          this.legacy(ctx, 'initDataWithArray', args.map(text), () => this.setNav(ctx, legacyNav(args.map(text)))),
        isNotRequestHtml: () => this.legacy(ctx, 'isNotRequestHtml', [], () => {}),
      }
    } else {
      // On iOS the call arrives as text caught from a frame; once read, it takes the same
      // `dispatch` path as an Android call.
      hookIosFrames(win, (frameText) => {
        const call = readFrameText(frameText)
        if (call.kind === 'call') this.dispatch(ctx, call.className, call.operation, call.arg, call.callback)
        else if (call.kind === 'other') this.log('error', `${page}: 不支持的入口 ${call.entry}`)
        else this.log('error', `${page}: 无法读取的调用地址`)
      })
    }
    this.log('info', `页面 ${page} 已接入（${this.platform === 'ios' ? 'iOS' : 'Android'}）`)
    // The bar was just cleared, so the screen is drawn again without the previous document's
    // titles and buttons.
    this.stack.render()
  }

  /**
   * All three must hold: the frame is in the document, it still shows this window, and the stack
   * still holds the view. It is asked again after every wait, as a screen can close in the
   * meantime.
   */
  private alive(ctx: PageCtx): boolean {
    return ctx.view.frame.isConnected && ctx.view.frame.contentWindow === ctx.win && this.stack.screenOf(ctx.view) !== undefined
  }

  // ---- calls and answers ---------------------------------------------------

  dispatch(ctx: PageCtx, className: string, operation: string, argText: string, callback: string): void {
    // Read now rather than at the call's turn, because `attach` may rename the view before then.
    const page = ctx.view.page
    // Masking comes first, so neither the record nor the log receives the plain text; the handler
    // still gets the unmasked argument.
    const masked = maskText(argText)
    this.calls.push({ page, className, operation, arg: masked, callback })
    this.log('call', `${page} → ${className}.${operation} ${forLog(masked)}${callback ? `  ⇢ ${callback}` : ''}`)
    const known = (HOST_OPERATIONS as Record<string, readonly string[]>)[className]
    const handler = (this.handlers as unknown as Record<string, Record<string, AnyHandler>>)[className]?.[operation]
    // The operation must be both listed and implemented. A refused call is only logged; its
    // callback is never called.
    if (!known?.includes(operation) || !handler) {
      this.log('error', `${page}: 未知的宿主调用 ${className}.${operation}`)
      return
    }
    let arg: unknown
    try {
      // An empty text is a call without an argument and gives `undefined`, which `JSON.parse`
      // would reject. Handlers that need an object then refuse it through `record`.
      arg = argText === '' ? undefined : JSON.parse(argText)
    } catch {
      this.log('error', `${page}: ${className}.${operation} 的参数不是 JSON`)
      return
    }
    // Picked here from the operation and its request, then used only for the logged copy; the page
    // receives the real value.
    const mask = answerMask(operation, argText)
    const answer = (...value: unknown[]) => this.answer(ctx, callback, value.length > 0, value[0], mask)
    // Counted before queueing, so `idle` is already false while the call waits behind others.
    this.working++
    void ctx.queue
      .push(() => {
        // Checked at the call's turn, not when it was issued. If a page sends `back` twice in a
        // row, the first closes its screen and the second finds the page gone, instead of closing
        // the screen beneath as well.
        if (SCREEN_OPS.has(operation) && !this.alive(ctx)) {
          this.log('info', `${page} 已关闭，${operation} 不再执行`)
          return
        }
        return handler({ ctx, arg, argText, callback, answer } as never)
      })
      .finally(() => this.working--)
  }

  /** True when no call is being carried out and no answer is on its way to a page. */
  idle(): boolean {
    // A handler that leaves a dialog open has already returned, so a call waiting for the user's
    // choice does not count until its answer is scheduled.
    return this.working === 0
  }

  /** Calls the named page function later with the answer (copied into the page's own objects). */
  private answer(ctx: PageCtx, callback: string, hasValue: boolean, value: unknown, mask: (v: unknown) => unknown = maskValue): void {
    if (!callback) return
    // Raised before the timer is set: a handler that answers while running is still counted
    // itself, so the count does not touch zero between the call and its answer.
    this.working++
    // The timer lets the page's current script finish first, so the callback does not run inside
    // the very statement that made the call.
    setTimeout(() => {
      try {
        this.deliver(ctx, callback, hasValue, value, mask)
      } finally {
        this.working--
      }
    }, 0)
  }

  private deliver(ctx: PageCtx, callback: string, hasValue: boolean, value: unknown, mask: (v: unknown) => unknown): void {
    const page = ctx.view.page
    // Asked again here, since the screen may have closed between the answer and this timer.
    if (!this.alive(ctx)) {
      this.log('info', `${page} 已关闭，${callback} 的答复丢弃`)
      return
    }
    const fn = PAGE_FUNCTION(ctx.win, callback)
    if (!fn) {
      this.log('info', `${page} 未定义 ${callback}，答复丢弃`)
      return
    }
    const shown = hasValue && value !== undefined ? forLog(JSON.stringify(mask(value))) : ''
    this.log('answer', `${page} ⇠ ${callback}(${shown})`)
    // Parsing with the page's own `JSON` builds objects from the page's prototypes. With the
    // host's, a test such as `value instanceof Array` in the page would fail.
    const pageJson = (ctx.win as Window & typeof globalThis).JSON
    try {
      // `answer()` and `answer(undefined)` both call the function with no argument, while a null
      // is passed on as null.
      if (hasValue && value !== undefined) fn.call(ctx.win, pageJson.parse(JSON.stringify(value)))
      else fn.call(ctx.win)
    } catch (e) {
      // An error thrown by the page's function ends here in the log and does not reach the host.
      this.log('error', `${page}.${callback} 出错: ${errorText(e)}`)
    }
  }

  /** Raises a page event by its fixed name, when the page defines it. */
  event(view: View, name: string, arg?: unknown): void {
    setTimeout(() => {
      // The window is looked up when the timer fires, so the event goes to whatever the frame
      // shows by then.
      const win = view.frame.contentWindow
      if (!win || !view.frame.isConnected) return
      let fn: ((...a: unknown[]) => unknown) | null = null
      try {
        fn = PAGE_FUNCTION(win, name)
      } catch {
        return // a frame showing a page of another origin
      }
      if (!fn) return
      this.log('event', `${view.page} ⇠ ${name}(${arg === undefined ? '' : forLog(JSON.stringify(maskValue(arg)))})`)
      const pageJson = (win as Window & typeof globalThis).JSON
      try {
        if (arg === undefined) fn.call(win)
        else fn.call(win, pageJson.parse(JSON.stringify(arg)))
      } catch (e) {
        this.log('error', `${view.page}.${name} 出错: ${errorText(e)}`)
      }
    }, 0)
  }

  /** Delivers a push message to every open page that listens for one. */
  deliverPush(body: string): void {
    this.log('info', `推送消息: ${body}`)
    // No filter is needed here: `event` quietly skips pages that do not define
    // `backMessageReceived`.
    for (const view of this.stack.views()) this.event(view, 'backMessageReceived', { body })
  }

  // ---- older direct methods (Android) --------------------------------------

  private legacy(ctx: PageCtx, operation: string, args: string[], run: () => unknown, callback = ''): void {
    const page = ctx.view.page
    // Each argument is masked by itself, then recorded together as a JSON list, because these
    // methods take separate arguments rather than one JSON text.
    const arg = JSON.stringify(args.map((a) => maskText(a)))
    this.calls.push({ page, className: 'APPJS', operation, arg, callback })
    this.log('call', `${page} → APPJS.${operation} ${forLog(arg)}${callback ? `  ⇢ ${callback}` : ''}`)
    this.working++
    void ctx.queue
      .push(() => {
        // The same rule as `SCREEN_OPS`, for the two older methods that close screens.
        if ((operation === 'back' || operation === 'back_tongdao') && !this.alive(ctx)) return
        return run()
      })
      .finally(() => this.working--)
  }

  private legacyPost(ctx: PageCtx, key: string, request: string, code: string): void {
    this.legacy(
      ctx,
      'post_action',
      [key, request, code],
      async () => {
        // The reply starts as a failure, so `return_action` is also called when the request is
        // refused below. The copy keeps the shared constant from being handed out.
        let reply: unknown = { ...NETWORK_FAILURE }
        if (code !== '1' || key === '') this.log('error', `${ctx.view.page}: post_action 的地址代码 ${code} 或字段名无效`)
        else {
          const out = await runPost({ url: SERVER_ADDRESSTES, key, text: request })
          if (out.error) this.log('error', `${ctx.view.page}: 请求失败 ${out.error}`)
          reply = out.reply
        }
        this.answer(ctx, 'return_action', true, reply, answerMask('post_action', request))
      },
      'return_action',
    )
  }

  /** `back_tongdao`: back down to the merchant's channel page, which then reloads its rows. */
  private backToChannel(ctx: PageCtx, memberId: string): void {
    const screens = this.stack.screens
    let target = -1
    // The search starts below the top screen and goes down, so the nearest match wins. With login,
    // tongdao and detail open, it starts at index 1, finds tongdao there, and `popTo(1)` closes
    // only detail.
    for (let i = screens.length - 2; i >= 0; i--) {
      const s = screens[i]!
      if (s.kind === 'page' && s.view.page === 'tongdao') {
        target = i
        break
      }
    }
    // Without a channel page beneath, the call acts as a plain `back`.
    if (target < 0) {
      this.closeFrom(ctx)
      return
    }
    this.stack.popTo(target)
    this.event((screens[target] as Screen & { kind: 'page' }).view, 'back_reload_tongdao', memberId)
  }

  // ---- screens -------------------------------------------------------------

  private screenOf(ctx: PageCtx): Screen | undefined {
    return this.stack.screenOf(ctx.view)
  }

  private setNav(ctx: PageCtx, nav: NavState): void {
    // The new bar replaces the old one whole; a field the page leaves out is gone, not kept from
    // before.
    ctx.view.nav = { ...nav }
    this.stack.render()
  }

  private closeFrom(ctx: PageCtx): void {
    if (!this.stack.pop()) this.log('info', `${ctx.view.page}: 已是第一屏，不能返回`)
  }

  /** Back to the sign-in screen: every screen above it closes and the tabs are to be registered anew. */
  private toLogin(): void {
    // Otherwise tabs registered before signing out would be joined by those of the next sign-in.
    this.registeredTabs = []
    const index = this.stack.screens.findIndex((s) => s.kind === 'page' && s.view.page === 'login')
    if (index >= 0) this.stack.popTo(index)
    else {
      // Loops over a copy, since discarding changes the stack's own list and could make the loop
      // skip screens.
      for (const s of [...this.stack.screens]) this.stack.discard(s)
      this.start()
    }
  }

  private async loadTab(view: View, item: TabItem): Promise<void> {
    const address = pageAddress(item.url_html, item.url_data)
    if (address && (await this.pageExists(item.url_html))) {
      view.frame.src = address
      return
    }
    const text = `页面 ${item.url_html} 尚未提供`
    this.log('error', text)
    // The listener must be in place before the blank page is set, and `once` keeps the notice from
    // overwriting a page loaded into this frame later.
    view.frame.addEventListener(
      'load',
      () => {
        const body = view.frame.contentDocument?.body
        if (!body) return
        body.textContent = text
        body.style.cssText = 'font:15px sans-serif;color:#888;display:flex;align-items:center;justify-content:center;height:90vh;margin:0'
      },
      { once: true },
    )
    view.frame.src = 'about:blank'
    void this.ui.dialog({ kind: 'dialog', text, labels: ['确定'] })
  }

  /**
   * The picture picker: a sheet of sample photos (those the asked recognition
   * reads first), a file from disk, or cancel, which answers nothing. The
   * picture comes as JPEG at the asked `compression`.
   */
  private async pickPicture(request: PictureRequest | undefined): Promise<string | null> {
    const samples = pickerSamples(request?.ocrType)
    // The same `samples` list feeds the labels and the reading of the chosen index; a different
    // list would match the index to the wrong entry.
    const choice = pickerChoice(samples, (await this.ui.dialog({ kind: 'sheet', title: '选择图片', labels: pickerLabels(samples) })).index)
    const quality = jpegQuality(request?.compression)
    if (choice === 'cancel') return null
    if (choice === 'file') {
      const file = await pickPictureFile()
      const image = file ? await fileAsJpeg(file, quality) : null
      // Shown only if a file was chosen but could not be turned into a picture. Closing the file
      // window without a choice gives null silently, like a cancel.
      if (file && image === null) this.ui.toast('无法读取所选图片')
      return image
    }
    return this.drawnSample(choice.kind, quality)
  }

  /** Samples handed out lately, so that recognition reads each as what it shows. */
  private readonly handedOut = new Map<string, SampleKind>()

  private drawnSample(kind: SampleKind, quality = 0.8): string {
    const image = samplePhoto(kind, quality)
    // Setting an existing key leaves it at its old place in a `Map`, so it is deleted first to
    // become the newest entry.
    this.handedOut.delete(image)
    this.handedOut.set(image, kind)
    // Keys run from oldest to newest: the 33rd picture pushes out the one handed out longest ago,
    // which keeps these long image texts from piling up.
    if (this.handedOut.size > 32) this.handedOut.delete(this.handedOut.keys().next().value as string)
    return image
  }

  // ---- the operations ------------------------------------------------------

  private makeHandlers(): Handlers {
    // Throwing stops the handler before it touches a table and before it calls `answer`, so the
    // page gets no callback for a malformed request.
    const sql = (req: SqlRequest | undefined): SqlRequest => {
      if (!req || typeof req !== 'object' || typeof req.sqlTableName !== 'string') throw new Error('缺少 sqlTableName')
      return req
    }
    // Rejects a missing argument, null, and plain texts or numbers; an array passes, since its
    // type is also `object`. The fields themselves are not checked.
    const record = <T>(arg: T | undefined, what: string): T => {
      if (!arg || typeof arg !== 'object') throw new Error(`${what} 需要一个 JSON 对象参数`)
      return arg
    }
    return {
      FuctionClass: {
        encrypting736: ({ argText, answer }) => answer(seal(argText)),
        post_action: async ({ ctx, argText, answer }) => {
          const job = postJob(argText)
          // A request that cannot be read is answered like a failed network, so the page's usual
          // failure path runs instead of waiting forever.
          if ('error' in job) {
            this.log('error', `${ctx.view.page}: post_action ${job.error}`)
            answer({ ...NETWORK_FAILURE })
            return
          }
          this.log('info', `POST ${job.url} (${job.key})`)
          const out = await runPost(job)
          if (out.error) this.log('error', `${ctx.view.page}: 请求失败 ${out.error}`)
          answer(out.reply as HostAnswer<'FuctionClass', 'post_action'>)
        },
        progressHUDshow: ({ ctx, arg }) => {
          const desc = record(arg, 'progressHUDshow')
          // Type `0` is a passing toast. Any other type marks the caller's own screen busy until
          // `progressHUDend`, even if another screen is on top.
          if (desc.showType === '0') this.ui.toast(desc.showTitle ?? '')
          else {
            const screen = this.screenOf(ctx)
            if (screen) screen.busy = true
            this.stack.render()
          }
        },
        progressHUDend: ({ ctx }) => {
          const screen = this.screenOf(ctx)
          if (screen) screen.busy = false
          this.stack.render()
        },
        alertSheetShow: ({ arg, answer }) => {
          const layout = alertLayout(record(arg, 'alertSheetShow'))
          // Not awaited, so the page's queue goes on with its next calls while the dialog is open.
          // The index is translated per platform before the page sees it.
          void this.ui.dialog(layout).then((choice) => answer(alertAnswer(choice.index, this.platform)))
        },
        // Only the names count: `{"a":"","b":""}` asks for the stored values of `a` and `b`.
        localhostGet: ({ arg, answer }) => answer(this.store.get(Object.keys(record(arg, 'localhostGet')))),
        localhostSave: ({ arg }) => this.store.save(record(arg, 'localhostSave')),
        getPhoneInfo: ({ answer }) => answer(phoneInfo(this.platform)),
        getScanCode: ({ arg, answer }) => {
          if (record(arg, 'getScanCode').scanType === '1') void this.scan((result) => answer({ result }))
          else this.ui.toast('宿主扫码进件流程已运行（演示）')
        },
        saveimageTosandboxWithimage: ({ arg, answer }) =>
          answer({ localPaths: pictureAddress(record(arg, 'saveimageTosandboxWithimage').imageBase64) }),
      },
      NavgationViewClass: {
        makeNavgationView: ({ ctx, arg }) => this.setNav(ctx, record(arg, 'makeNavgationView')),
        back: ({ ctx }) => this.closeFrom(ctx),
        backMain: ({ ctx, arg }) => {
          const target = record(arg, 'backMain')
          // The sign-in target is tested first, so it wins if a page sends both fields.
          if ('className' in target && target.className === 'LoginActivity') this.toLogin()
          else if ('back_index' in target && target.back_index === '1') this.closeFrom(ctx)
          else this.log('error', `${ctx.view.page}: backMain 的目标无效`)
        },
        setTabBar: ({ arg, answer }) => {
          this.registeredTabs.push(record(arg, 'setTabBar'))
          answer()
        },
        goToTabBar: ({ ctx }) => {
          // Takes the list and empties it in one go, so that the next round of `setTabBar` calls
          // starts afresh rather than adding to these tabs.
          const tabs = this.registeredTabs
          this.registeredTabs = []
          if (tabs.length === 0) {
            this.log('error', `${ctx.view.page}: goToTabBar 之前没有 setTabBar`)
            return
          }
          // The earlier tab screen goes before the new one is pushed, so two never stand in the
          // stack together. With no tabs registered, the return above leaves the old one in place.
          const old = this.stack.tabScreen()
          if (old) this.stack.discard(old)
          this.stack.pushTabs(tabs)
        },
        // Only `1` hides the bar; any other value, or none, shows it.
        tabBarLoad: ({ arg }) => this.stack.setTabBarShown(record(arg, 'tabBarLoad').showType !== '1'),
        selectTabBar: ({ ctx, arg }) => {
          // A missing or unreadable number becomes NaN, and a selection the stack refuses is only
          // logged.
          const n = Number(record(arg, 'selectTabBar').selectNum)
          if (!this.stack.selectTab(n)) this.log('error', `${ctx.view.page}: 没有第 ${String(arg?.selectNum)} 个标签`)
        },
        outToLogin: () => this.toLogin(),
        preventParentTouchEvent: () => {},
      },
      SecJumpHrefClass: {
        sec_jump_href: async ({ ctx, arg, answer }) => {
          const jump = record(arg, 'sec_jump_href')
          // Type `1` opens an outside address, which is never looked up on the server; any other
          // type names a page of the bundle. A refused jump shows a dialog and sends no answer.
          if (jump.loadType === '1') {
            const url = outsideAddress(String(jump.url_html ?? ''))
            if (!url) {
              void this.ui.dialog({ kind: 'dialog', text: `只能打开 http 或 https 地址：${String(jump.url_html ?? '')}`, labels: ['确定'] })
              return
            }
            this.stack.pushOutside(url)
            answer()
            return
          }
          const name = String(jump.url_html ?? '')
          // A jump without parameters is given the text `no`.
          const address = pageAddress(name, String(jump.url_data ?? 'no'))
          const exists = address !== null && (await this.pageExists(name))
          if (!address || !exists) {
            this.log('error', `${ctx.view.page}: 页面 ${name} 尚未提供`)
            void this.ui.dialog({ kind: 'dialog', text: `页面 ${name} 尚未提供`, labels: ['确定'] })
            return
          }
          // The server was asked in between, and the screen may have closed during that wait;
          // without this check a page already gone could still open a new screen.
          if (!this.alive(ctx)) return
          this.stack.pushPage(name, address)
          answer()
        },
        jumpSign: ({ answer }) => answer({ image: signaturePicture() }),
      },
      SqlitEncapsulation: {
        creadSqlTable: ({ arg, answer }) => {
          this.tables.create(sql(arg))
          answer()
        },
        deleteTable: ({ arg, answer }) => {
          this.tables.drop(sql(arg))
          answer()
        },
        deleteAll: ({ arg, answer }) => {
          this.tables.clear(sql(arg))
          answer()
        },
        saveCell: ({ arg, answer }) => {
          this.tables.insert(sql(arg))
          answer()
        },
        selectAll: ({ arg, answer }) => answer(this.tables.all(sql(arg))),
        selectCell: ({ arg, answer }) => answer(this.tables.select(sql(arg))),
        deleteCell: ({ arg, answer }) => {
          this.tables.remove(sql(arg))
          answer()
        },
      },
      ImageChoiceViewController: {
        downFile: ({ arg, answer }) => {
          this.log('info', `下载图片包: ${String(arg?.post_url ?? '')}`)
          answer()
        },
        choose_picture: ({ arg, answer }) => {
          // A null picture means nothing was chosen or the file was unreadable, and the page's
          // callback is then left uncalled.
          void this.pickPicture(arg).then((image) => {
            if (image !== null) answer({ image })
          })
        },
        akskOcrService: ({ arg, answer }) => {
          const req = record(arg, 'akskOcrService')
          // The picture text itself is the key. One drawn by `drawnSample` is found with its kind,
          // while a picture from disk, or one pushed out since, gives null.
          answer(ocrResult(req, this.handedOut.get(String(req.image ?? '')) ?? null))
        },
      },
      CardOrcController: {
        // Going through `drawnSample` also remembers the picture, so a later `akskOcrService` call
        // with it finds its kind.
        idcardOCROnline: ({ answer }) => answer(cardOcrResult('portrait', this.drawnSample('id-portrait'))),
        idcardOCROnlineBack: ({ answer }) => answer(cardOcrResult('emblem', this.drawnSample('id-emblem'))),
      },
      MoreChoicesClass: {
        makeChoiceView: ({ arg, answer }) => {
          void this.ui.chooser(record(arg, 'makeChoiceView')).then((item) => {
            if (item) answer(item)
          })
        },
      },
      ShareClass: {
        share_weixin: ({ arg }) => {
          this.log('info', `分享: ${forLog(JSON.stringify(arg ?? {}))}`)
          this.ui.toast('已分享到微信（演示）')
        },
      },
      PushMessageClass: {
        // With `pushZero` set to `1` the page gets the id `0`, and no lasting id is made or read.
        registerPush: ({ answer }) => answer({ pushId: this.pushZero.get() === '1' ? '0' : this.pushId() }),
      },
    }
  }

  /** A stand-in push registration id, made once and kept. */
  pushId(): string {
    let id = this.pushIdSetting.get()
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(8))
      // Two hex digits per byte, padded so that 10 gives `0a` and not `a`; eight bytes thus make
      // 16 digits, and the id always has the same length.
      id = 'standin' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
      this.pushIdSetting.set(id)
    }
    return id
  }
}

/** The bar of the older title call: eight texts in a fixed order; empty ones are left out. */
export function legacyNav(args: string[]): NavState {
  const [backgroudColor, leftViewImg, centerTitle, rightViewTitle, centerViewImg, titleColor, rightViewImg] = args
  const nav: NavState = {}
  const fields = { backgroudColor, leftViewImg, centerTitle, rightViewTitle, centerViewImg, titleColor, rightViewImg }
  // A left-out field lets the bar tell "not given" from a value. `['#fff', '', 'Title']` gives
  // only `backgroudColor: '#fff'` and `centerTitle: 'Title'`.
  for (const [k, v] of Object.entries(fields)) if (v) (nav as Record<string, string>)[k] = v
  return nav
}

/**
 * An error thrown inside a page frame belongs to that frame's own `Error` class, so it fails the
 * `instanceof` test and is logged through `String`, with its type name in front of the message.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}
