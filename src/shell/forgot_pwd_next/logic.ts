// Password reset, step 2: has the SMS service send a code to the account's
// phone, counts down before another may be asked, checks the typed code and
// passwords, and sends the new password with the code to the server.
//
// The SMS service makes the code itself and keeps it; the page never knows
// it. Were the page to make the code and hand it to the service, whoever
// knows a registered number could send it a code of his own choosing and then
// reset that account's password with it. So the typed code is checked by the
// server alone (`user`/`getpwd`), and a wrong one comes back refused with its
// message; the page only refuses an empty code, and any code while none was
// asked for yet.
import { computed, reactive } from 'vue'
import { hostCall, onHostEvent } from '@/core/bridge'
import type { PlainPost } from '@/core/host-ops'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { REQUEST_TIMEOUT_TEXT, TIMED_OUT, hostAsk } from '@/core/ask'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { SMS_SERVER_ADDRESS } from '@/core/settings'

export const COUNTDOWN_FROM = 60
export const COUNTDOWN_STEP_MS = 1000

/** The page function that receives the SMS service's reply. */
export const SMS_REPLY = 'return_action_sms'

/** The first failing check's alert, or null when the reset may be sent. */
export function resetCheck(typed: string, codeAsked: boolean, pwd: string, again: string): string | null {
  if (typed === '') return '请输入验证码'
  if (!codeAsked) return '验证码错误'
  if (pwd === '') return '请输入新密码'
  if (again === '') return '请输入确认密码'
  if (pwd !== again) return '确认密码与密码输入不一致'
  return null
}

/** The record that asks the SMS service to send a reset code of its own making to `phone`. */
export function resetSmsRequest(phone: string, appName: string): PlainPost {
  return { a: 'send', qm: '1', tm: '16', te: phone, pr: { p2: appName }, post_url: SMS_SERVER_ADDRESS, post_key: 's' }
}

export function createForgotNext() {
  const state = reactive({
    phone: '',
    u_type: '',
    code: '',
    pwd_new: '',
    pwd_again: '',
    /** True while the code button is blocked. */
    counting: false,
    countdown: COUNTDOWN_FROM,
  })
  // True once a code message was asked of the SMS service on this screen.
  let codeAsked = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const codeButton = computed(() => (state.counting ? `重新发送(${state.countdown})` : '获取验证码'))

  // The new password's reply comes to `return_action`; the SMS service's
  // replies come to their own function, so neither is taken for the other.
  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)
  onHostEvent('viewWillAppear', () => {})

  function start(): void {
    initTitle({ centerTitle: '找回密码', leftViewImg: 'goback' })
    state.phone = GetQueryString('phone') ?? ''
    state.u_type = GetQueryString('u_type') ?? ''
  }

  function tick(): void {
    if (state.countdown <= 1) {
      state.counting = false
      state.countdown = COUNTDOWN_FROM
      timer = undefined
      return
    }
    state.countdown -= 1
    timer = setTimeout(tick, COUNTDOWN_STEP_MS)
  }

  /** Asks the phone details (for the app's name), then the SMS service for a code message. */
  async function sendCodeMessage(): Promise<void> {
    const info = await hostAsk('FuctionClass', 'getPhoneInfo', '', 'return_PhoneInfo')
    if (info === TIMED_OUT) return
    const appName = info?.app_name == null ? '' : String(info.app_name)
    codeAsked = true
    const reply = await hostAsk('FuctionClass', 'post_action', resetSmsRequest(state.phone, appName), SMS_REPLY, {
      timeoutText: REQUEST_TIMEOUT_TEXT,
    })
    // Only the message is shown; a failure neither stops nor resets the countdown.
    if (reply !== TIMED_OUT && reply) showReplyMessage(reply)
  }

  /** 获取验证码: only while the button is enabled; it is blocked for 60 s from the tap. */
  function requestCode(): void {
    if (state.counting) return
    void sendCodeMessage()
    state.counting = true
    state.countdown = COUNTDOWN_FROM
    timer = setTimeout(tick, COUNTDOWN_STEP_MS)
  }

  /** 完成 */
  async function submit(): Promise<void> {
    const failed = resetCheck(state.code, codeAsked, state.pwd_new, state.pwd_again)
    if (failed) {
      plainAlert(failed)
      return
    }
    const reply = await road.ask(
      serverRequest('user', 'getpwd', { account: state.phone, u_type: state.u_type, pwd_new: state.pwd_new, code: state.code }),
    )
    showReplyMessage(reply)
    if (isSuccess(reply)) hostCall('NavgationViewClass', 'backMain', { className: 'LoginActivity' })
  }

  /** Stops the countdown timer (the screen is going away). */
  function dispose(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { state, codeButton, start, requestCode, submit, dispose }
}
