// Password change: three typed passwords, checked here in order, then
// `user`/`cpwd` with the identity keys; an accepted change closes the screen.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { identity, ownIdField } from '@/core/session'

/** The first failing check's alert, or null when the three texts may be sent. */
export function passwordCheck(pwd_old: string, pwd_new: string, pwd_new_again: string): string | null {
  if (pwd_old === '') return '请输入旧密码'
  if (pwd_new === '' || pwd_new_again === '') return '请输入新密码'
  if (pwd_new !== pwd_new_again) return '两次输入的密码不一致'
  return null
}

/**
 * The `user`/`cpwd` fields: `source_id`, then the agent id for role "2" or
 * the salesman id for role "4" (neither for another role), then the role and
 * the three texts unchanged.
 */
export function cpwdFields(pwd_old: string, pwd_new: string, pwd_new_again: string): Record<string, string> {
  const ids = identity()
  return { source_id: ids.source_id, ...ownIdField(ids), u_type: ids.role_type_id, pwd_old, pwd_new, pwd_new_again }
}

export function createPsdChange() {
  const state = reactive({ pwd_old: '', pwd_new: '', pwd_new_again: '' })

  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '密码修改', leftViewImg: 'goback' })
  }

  /** 完成 */
  function submit(): void {
    const { pwd_old, pwd_new, pwd_new_again } = state
    const failed = passwordCheck(pwd_old, pwd_new, pwd_new_again)
    if (failed) {
      plainAlert(failed)
      return
    }
    void change(pwd_old, pwd_new, pwd_new_again)
  }

  /** `user`/`cpwd`: the reply's message is shown; an accepted change closes the screen. */
  async function change(pwd_old: string, pwd_new: string, pwd_new_again: string): Promise<void> {
    const reply = await road.ask(serverRequest('user', 'cpwd', cpwdFields(pwd_old, pwd_new, pwd_new_again)), { busy: true })
    showReplyMessage(reply)
    if (isSuccess(reply)) goBack()
  }

  return { state, start, submit }
}
