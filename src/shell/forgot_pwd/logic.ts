// Password reset, step 1: the mobile number that serves as the account is
// checked here, then by the server; an accepted number opens step 2.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply } from '@/core/host-ops'
import { goBack, initTitle, openPage, plainAlert } from '@/core/host'
import { GetQueryString, checkPhone } from '@/core/functions'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'

export const enum ForgotPost {
  Account = 0,
}

export function createForgot() {
  const state = reactive({ phone: '', u_type: '' })
  // The number of the request in flight: step 2 is opened for the number the
  // server accepted, not for what the field holds when the reply comes.
  let sentPhone = ''

  const road = new RequestRoad<ForgotPost>(onReply)

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '找回密码', leftViewImg: 'goback' })
    state.u_type = GetQueryString('u_type') ?? ''
  }

  /** 下一步 */
  function next(): void {
    const phone = state.phone.trim()
    if (checkPhone(phone)) {
      plainAlert('手机号格式不正确')
      return
    }
    sentPhone = phone
    road.send(ForgotPost.Account, serverRequest('user', 'getpwd', { account: phone, u_type: state.u_type }))
  }

  function onReply(code: ForgotPost, reply: ServerReply): void {
    if (code !== ForgotPost.Account) return
    if (isSuccess(reply)) openPage('forgot_pwd_next', { phone: sentPhone, u_type: state.u_type })
    else showReplyMessage(reply)
  }

  return { state, start, next }
}
