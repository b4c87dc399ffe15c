// The agreement row's controller of one referral-programme form: the
// agreements of the merchant's channel, the box "我已阅读并同意", the open
// pane, and the merchant code: ticking the box (or "同意" in a pane) asks the
// app server to send a code to the phone in `kefu_tel`, once per countdown;
// the code field's hint counts down from "重新发送(60)" and then reads
// "勾选协议可发送验证码". Timers run on an injectable clock.
import { reactive } from 'vue'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { hudMessage, plainAlert } from '@/core/host'
import { isSuccess, isTimedOut } from '@/core/road'
import {
  BAD_PHONE,
  CODE_HINT,
  CODE_SENT,
  COUNTDOWN_SECONDS,
  RESEND_HINT,
  agreementRefusal,
  countdownHint,
  heyueRequest,
  merchantCodeRequest,
  readProgrammeAgreements,
  type AgreementItem,
  type ProgrammeChannel,
} from './agreement'

/** The timers the countdown runs on (the page's own unless given). */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const pageClock: Clock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** How the controller asks the app server: the page's road (`road.ask`). */
export type Ask = (request: ServerRequest, opts?: { busy?: boolean }) => Promise<ServerReply>

export interface CodeAgreementOptions {
  ask: Ask
  memberId: string
  /** The form's channel: "18" or "11". */
  ptype: ProgrammeChannel
  /** The text of the merchant phone field (`kefu_tel`) now. */
  phone: () => string
  /** The form's phone check: true for a text that is no mobile number (`checkPhoneNew` in `jinjian_lx`, `checkPhone` in `jinjian_lx_od`). */
  badPhone: (text: string) => boolean
  /** The plain alert (the host's unless given). */
  alert?: (text: string) => void
  /** The short message (the host's unless given). */
  message?: (text: string) => void
  clock?: Clock
}

export function createCodeAgreement(opts: CodeAgreementOptions) {
  const alert = opts.alert ?? plainAlert
  const message = opts.message ?? hudMessage
  const clock = opts.clock ?? pageClock
  const state = reactive({
    /** The agreements in reply order. */
    items: [] as AgreementItem[],
    /** `is_heyue_text`: the box must be ticked before a submit. */
    mustAccept: false,
    /** `xieyi_title`: the titles in 《》, joined. */
    titles: '',
    /** The box `agree_flag` (not kept in the working copy). */
    ticked: false,
    /** The agreement whose pane is open (from 0), or null. */
    open: null as number | null,
    /** The send guard (`sendCode`): true while a code is asked for or its countdown runs. */
    guard: false,
    /** Seconds left before a new code may be asked for. */
    countdown: COUNTDOWN_SECONDS,
    /** The code field's hint. */
    hint: CODE_HINT,
    /** Until the agreement reply arrives. */
    waiting: false,
  })
  let timer: unknown = null
  let stopped = false

  /** Applies an agreement reply. */
  function apply(reply: ServerReply | null | undefined): void {
    const reading = readProgrammeAgreements(reply)
    state.items = reading.items
    state.mustAccept = reading.mustAccept
    state.titles = reading.titles
    state.open = null
  }

  /** Asks which agreements apply; resolves once applied, whatever the reply (a refusal or a time-out lists none). */
  async function load(): Promise<void> {
    state.waiting = true
    try {
      apply(await opts.ask(heyueRequest(opts.memberId, opts.ptype)))
    } finally {
      state.waiting = false
    }
  }

  /** One step of the countdown, every second: the hint shows the seconds left, and at 0 the guard is free again. */
  function tick(): void {
    timer = null
    if (stopped) return
    if (state.countdown !== 0) {
      state.hint = countdownHint(state.countdown)
      state.countdown -= 1
      timer = clock.setTimeout(tick, 1000)
    } else {
      state.hint = RESEND_HINT
      state.countdown = COUNTDOWN_SECONDS
      state.guard = false
    }
  }

  /**
   * Asks for a code, unless one is being asked for or its countdown runs. A
   * phone that is empty or no mobile number is alerted, the box unticked and
   * nothing sent. The server's success starts the countdown; its refusal
   * shows its message (a time-out has been told by the road) and frees the
   * guard, so that the next tick asks again.
   */
  async function send(): Promise<void> {
    if (state.guard) return
    state.guard = true
    const mobile = opts.phone()
    if (mobile === '' || opts.badPhone(mobile)) {
      alert(BAD_PHONE)
      state.ticked = false
      state.guard = false
      return
    }
    const reply = await opts.ask(merchantCodeRequest(opts.memberId, opts.ptype, mobile), { busy: true })
    if (stopped) return
    if (isSuccess(reply)) {
      message(CODE_SENT)
      tick()
      return
    }
    if (!isTimedOut(reply) && reply.m != null && reply.m !== '') alert(String(reply.m))
    state.guard = false
  }

  /** A tap on the box: it changes; ticked, a code is asked for. */
  function toggle(): Promise<void> {
    state.ticked = !state.ticked
    return state.ticked ? send() : Promise.resolve()
  }

  /** A tap on an agreement's link: its pane opens. */
  function openPane(index: number): void {
    if (index >= 0 && index < state.items.length) state.open = index
  }

  /** "同意": the pane closes, the box is ticked and a code is asked for. */
  function agree(): Promise<void> {
    state.open = null
    state.ticked = true
    return send()
  }

  /** "拒绝": the box is unticked and the pane closes; nothing is sent. */
  function refuse(): void {
    state.ticked = false
    state.open = null
  }

  /** The back item: closes an open pane without an answer; true when one was open. */
  function closePane(): boolean {
    if (state.open === null) return false
    state.open = null
    return true
  }

  /** The submit's test of the agreements: the alert to show, or null. */
  function refusal(): string | null {
    return agreementRefusal(state)
  }

  /** Stops the countdown (the form leaves); a reply still on its way starts nothing. */
  function stop(): void {
    stopped = true
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
  }

  return { state, load, apply, send, toggle, openPane, agree, refuse, closePane, refusal, stop }
}

export type CodeAgreement = ReturnType<typeof createCodeAgreement>
