// Account tab logic: shows who is signed in and whether the host knows of a
// newer version, opens the three account pages, runs the version check and
// signs out (ending the session on the server first, then forgetting who was
// signed in: the identity keys of the page store and the sign-in row of the
// host's table; the forms' working copies stay).
import { reactive } from 'vue'
import { hostAsk } from '@/core/ask'
import { defineCallback, hostCall, onHostEvent } from '@/core/bridge'
import type { PhoneInfo } from '@/core/host-ops'
import { alertSheet, hudBusy, hudMessage, initTitle, openPage, tabBarLoad } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { forgetIdentity } from '@/core/session'
import { WIRELESS_TOTAL_VER_NO } from '@/core/settings'

/** The child pages this tab opens, in the order of its entries. */
export type UserPage = 'user_info' | 'user_psdChange' | 'user_aboutUs'

const text = (v: unknown): string => (v == null ? '' : String(v))

export function createUser() {
  const state = reactive({
    name: '',
    account: '',
    /** "发现新版本" is shown once the host store's `IS_UPDATE` said "1". */
    hasUpdate: false,
    /** True from the tap on 退出登录 until the sign-in screen is shown. */
    signingOut: false,
  })

  const road = new RequestRoad()

  function sendTitle(): void {
    initTitle({ centerTitle: '我的' })
  }

  defineCallback('return_get_user', ['SqlitEncapsulation', 'selectAll'], (rows) => {
    const row = Array.isArray(rows) ? rows[0] : undefined
    if (!row) return
    state.name = text(row.contact_man)
    state.account = text(row.account)
  })

  defineCallback('return_save', ['FuctionClass', 'localhostGet'], (saved) => {
    if (saved?.IS_UPDATE === '1') state.hasUpdate = true
  })

  defineCallback('return_get_user_about', ['FuctionClass', 'getPhoneInfo'], (info) => void askVersion(info))

  /** The version request from the phone details; its reply ends the indicator and tells whether there is a newer version. */
  async function askVersion(info: PhoneInfo | null | undefined): Promise<void> {
    const reply = await road.ask(
      serverRequest('Version', 'versionInfo', {
        app_version: text(info?.app_version),
        app_type: text(info?.app_type),
        appVersionType: WIRELESS_TOTAL_VER_NO,
        userPhoneName: text(info?.userPhoneName),
        deviceName: text(info?.deviceName),
        phoneVersion: text(info?.phoneVersion),
        devecetok_id: '',
      }),
    )
    hostCall('FuctionClass', 'progressHUDend', { showType: '1' })
    if (!isSuccess(reply)) {
      showReplyMessage(reply)
      return
    }
    const data = reply.data as { is_update?: unknown } | null | undefined
    if (data != null && text(data.is_update) === '1') {
      // The host draws its own update prompt for type "2" and acts on it;
      // this screen takes no action on either choice.
      alertSheet({ type: '2', choices: ['立即下载', '取消'] }, 'return_alertChoice', () => {})
    } else {
      hudMessage('已是最新版本')
    }
  }

  defineCallback('tabBarHidden', ['SecJumpHrefClass', 'sec_jump_href'], () => tabBarLoad(false))

  onHostEvent('viewWillAppear', () => {
    sendTitle()
    tabBarLoad(true)
  })

  function start(): void {
    sendTitle()
    hostCall('SqlitEncapsulation', 'selectAll', { sqlTableName: 'app_config' }, 'return_get_user')
    hostCall('FuctionClass', 'localhostGet', { IS_UPDATE: '' }, 'return_save')
  }

  function open(page: UserPage): void {
    openPage(page, null, 'tabBarHidden')
  }

  /** 版本更新: indicator, phone details, then the version request. */
  function checkVersion(): void {
    hudBusy()
    hostCall('FuctionClass', 'getPhoneInfo', '', 'return_get_user_about')
  }

  /**
   * 退出登录: asks the server to end the session (with the loading
   * indicator); its reply, whatever it says, leads to the sign-in screen.
   * A second tap while the request is out sends nothing.
   */
  function signOut(): void {
    if (state.signingOut) return
    state.signingOut = true
    void signOutOnServer()
  }

  async function signOutOnServer(): Promise<void> {
    await road.ask(serverRequest('user', 'logout'), { busy: true })
    // Whatever the reply (ended, refused, or no network), the user leaves.
    await leaveForSignIn()
  }

  /**
   * Forgets who was signed in (the identity keys, then the stored sign-in
   * row with his ids, names and identity number, once the host has emptied
   * its table), the remembered password and the remember flag, then leaves
   * for the sign-in screen. The saved account stays for the sign-in form.
   */
  async function leaveForSignIn(): Promise<void> {
    forgetIdentity()
    await hostAsk('SqlitEncapsulation', 'deleteAll', { sqlTableName: 'app_config' }, 'return_forget_user')
    hostCall('FuctionClass', 'localhostSave', { USERPASSWORD: '', IS_PASSWORD_SAVE: '0' })
    hostCall('NavgationViewClass', 'outToLogin')
  }

  return { state, start, open, checkVersion, signOut }
}
