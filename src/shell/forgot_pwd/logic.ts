// Password reset, step 1: the mobile number that serves as the account is
// checked here, then by the server; an accepted number opens step 2.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle, openPage, plainAlert } from '@/core/host'
import { GetQueryString, checkPhone } from '@/core/functions'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'

export function createForgot() {
  const state = reactive({ phone: '', u_type: '' })
  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '找回密码', leftViewImg: 'goback' })
    state.u_type = GetQueryString('u_type') ?? ''
  }

  /** 下一步: step 2 is opened for the number the server accepted, not for what the field holds when the reply comes. */
  async function next(): Promise<void> {
    const phone = state.phone.trim()
    if (checkPhone(phone)) {
      plainAlert('手机号格式不正确')
      return
    }
    const u_type = state.u_type
    const reply = await road.ask(serverRequest('user', 'getpwd', { account: phone, u_type }))
    if (isSuccess(reply)) openPage('forgot_pwd_next', { phone, u_type })
    else showReplyMessage(reply)
  }

  return { state, start, next }
}
