// Password reset, step 2: makes a six-digit code, has the SMS service send it
// to the account's phone, counts down before another may be asked, checks the
// typed code and passwords, and sends the new password with the code to the
// server, which verifies the code again before it accepts.
import { computed, reactive } from 'vue'
import { defineCallback, hostCall, onHostEvent } from '@/core/bridge'
import type { PlainPost, ServerReply } from '@/core/host-ops'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { GetQueryString, randomNum } from '@/core/functions'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { SMS_SERVER_ADDRESS } from '@/core/settings'

/** Pending-request codes of this screen (`return_action_index`). */
export const enum ResetPost {
  CodeMessage = 0,
  NewPassword = 1,
}

export const COUNTDOWN_FROM = 60
export const COUNTDOWN_STEP_MS = 1000

/** The page function that receives the SMS service's reply. */
export const SMS_REPLY = 'return_action_sms'

/** The first failing check's alert, or null when the reset may be sent. */
export function resetCheck(typed: string, newest: string | null, pwd: string, again: string): string | null {
  if (typed === '') return '请输入验证码'
  if (newest === null || typed !== newest) return '验证码错误'
  if (pwd === '') return '请输入新密码'
  if (again === '') return '请输入确认密码'
  if (pwd !== again) return '确认密码与密码输入不一致'
  return null
}

/** The record that asks the SMS service to send the reset code to `phone`. */
export function resetSmsRequest(phone: string, appName: string, code: string): PlainPost {
  return { a: 'send', qm: '1', tm: '16', te: phone, pr: { p2: appName, p1: code }, post_url: SMS_SERVER_ADDRESS, post_key: 's' }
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
  // The newest code made on this screen; only it can pass.
  let newestCode: string | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  const codeButton = computed(() => (state.counting ? `重新发送(${state.countdown})` : '获取验证码'))

  // Replies of the new-password request come to `return_action`; the SMS
  // service's replies come to their own function, so a late SMS reply can
  // never be taken for the answer to the new password.
  const road = new RequestRoad<ResetPost>(onReply)

  onHostEvent('leftBtnClick', goBack)
  onHostEvent('viewWillAppear', () => {})

  defineCallback('return_PhoneInfo', ['FuctionClass', 'getPhoneInfo'], (info) => {
    newestCode = randomNum(6)
    const appName = info?.app_name == null ? '' : String(info.app_name)
    hostCall('FuctionClass', 'post_action', resetSmsRequest(state.phone, appName, newestCode), SMS_REPLY)
  })

  defineCallback(SMS_REPLY, ['FuctionClass', 'post_action'], (reply) => {
    // Only the message is shown; a failure neither stops nor resets the countdown.
    if (reply) showReplyMessage(reply)
  })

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

  /** 获取验证码: only while the button is enabled; it is blocked for 60 s from the tap. */
  function requestCode(): void {
    if (state.counting) return
    // The SMS reply has its own function, so the pending code stays with the
    // new-password request: a reset in flight is still recognised when its
    // reply comes after a new code was asked for.
    hostCall('FuctionClass', 'getPhoneInfo', '', 'return_PhoneInfo')
    state.counting = true
    state.countdown = COUNTDOWN_FROM
    timer = setTimeout(tick, COUNTDOWN_STEP_MS)
  }

  /** 完成 */
  function submit(): void {
    const failed = resetCheck(state.code, newestCode, state.pwd_new, state.pwd_again)
    if (failed) {
      plainAlert(failed)
      return
    }
    road.send(
      ResetPost.NewPassword,
      serverRequest('user', 'getpwd', { account: state.phone, u_type: state.u_type, pwd_new: state.pwd_new, code: state.code }),
    )
  }

  function onReply(code: ResetPost, reply: ServerReply): void {
    showReplyMessage(reply)
    if (code === ResetPost.NewPassword && isSuccess(reply)) {
      hostCall('NavgationViewClass', 'backMain', { className: 'LoginActivity' })
    }
  }

  /** Stops the countdown timer (the screen is going away). */
  function dispose(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return { state, codeButton, start, requestCode, submit, dispose }
}
