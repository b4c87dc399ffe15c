// Sign-in screen logic: fills the form from the host store, signs in, stores
// the user row, runs the bundle check and registers the four tabs.
import { reactive } from 'vue'
import { defineCallback, definePageFunction, hostCall, onHostEvent } from '@/core/bridge'
import type { ServerReply, SqlRow } from '@/core/host-ops'
import { openPage, plainAlert } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import {
  HTML736_VERSION,
  HTML_VERSONNO,
  IMG736_VERSION,
  IMG_VERSONNO,
  SERVER_ADDRESSTES,
  WIRELESS_TOTAL_VER_NO,
} from '@/core/settings'
import { PageStore } from '@/core/stores'
import { AD_LIST_KEY } from '@/core/keys'
import { storeSignInRole } from '@/core/session'
import { textRecord } from '@/core/functions'

/** Pending-request codes of this screen. */
export const enum LoginPost {
  SignIn = 0,
  BundleCheck = 1,
}

export const TABS = [
  { url_html: 'index', title: '首页', image: 'tab_bar_0_1', selectedImage: 'tab_bar_1_2' },
  { url_html: 'shanghu', title: '商户', image: 'tab_bar_0_3', selectedImage: 'tab_bar_1_4' },
  { url_html: 'data_main', title: '数据', image: 'tab_bar_0_5', selectedImage: 'tab_bar_1_6' },
  { url_html: 'user', title: '我的', image: 'tab_bar_0_7', selectedImage: 'tab_bar_1_8' },
] as const

interface BundlePart {
  u_info?: Array<Record<string, unknown>>
  is_update?: string | number
}

interface BundleCheck {
  ad?: unknown
  html?: BundlePart
  img?: BundlePart
}

export function createLogin() {
  const state = reactive({
    role: '4' as '4' | '2',
    remember: '0' as '0' | '1',
    platform: 0 as 0 | 1,
    account: '',
    password: '',
    rowText: '',
    htmlVersion: HTML_VERSONNO,
    imgVersion: IMG_VERSONNO,
  })

  // The bundle entries waiting for their `selectCell` answers, in the order asked.
  const bundleQueue: Array<Record<string, string>> = []

  const road = new RequestRoad<LoginPost>(onReply)

  function askStoredValues(): void {
    hostCall(
      'FuctionClass',
      'localhostGet',
      { USERACCOUNT: '', USERPASSWORD: '', IS_PASSWORD_SAVE: '', SELECT_U_TYPE: '', [HTML736_VERSION]: '', [IMG736_VERSION]: '' },
      'return_save',
    )
  }

  defineCallback('return_save', ['FuctionClass', 'localhostGet'], (saved) => {
    if (saved.USERACCOUNT != null) state.account = saved.USERACCOUNT
    if (saved.USERPASSWORD != null) {
      state.password = saved.USERPASSWORD
      state.remember = '1'
    }
    const flag = saved.IS_PASSWORD_SAVE
    state.remember = flag != null && flag === '1' ? '1' : '0'
    const html = saved[HTML736_VERSION]
    if (html != null && html !== '') state.htmlVersion = html
    const img = saved[IMG736_VERSION]
    if (img != null && img !== '') state.imgVersion = img
    if (saved.SELECT_U_TYPE != null) state.role = saved.SELECT_U_TYPE === '2' ? '2' : '4'
  })

  definePageFunction('deleteTabel', () => {
    hostCall('SqlitEncapsulation', 'deleteTable', { sqlTableName: ' app_config' })
  })

  defineCallback('return_PhoneInfo', ['FuctionClass', 'getPhoneInfo'], (info) => {
    if (info && info.app_type === 'IOS') state.platform = 1
  })

  definePageFunction('again_table', () => {
    hostCall('SqlitEncapsulation', 'deleteAll', { sqlTableName: 'app_config' }, 'setTable')
  })

  definePageFunction('setTable', () => {
    hostCall('SqlitEncapsulation', 'saveCell', JSON.parse(state.rowText))
  })

  defineCallback('return_saveApp', ['SqlitEncapsulation', 'selectCell'], (rows) => {
    const entry = bundleQueue.shift()
    if (!entry) return
    for (const row of (Array.isArray(rows) ? rows : []) as SqlRow[]) {
      hostCall('SqlitEncapsulation', 'deleteCell', { ...row, sqlTableName: 'app_html5' })
    }
    hostCall('SqlitEncapsulation', 'saveCell', { ...entry, sqlTableName: 'app_html5' })
  })

  definePageFunction('return_img_finish', () => {})

  definePageFunction('gotoIndex', () => {
    storeSignInRole(state.role)
    hostCall('NavgationViewClass', 'goToTabBar')
  })

  onHostEvent('viewWillAppear', askStoredValues)

  /** The three independent host calls made when the screen starts. */
  function start(): void {
    askStoredValues()
    hostCall('SqlitEncapsulation', 'creadSqlTable', { sqlTableName: ' app_config', name: 'app' }, 'deleteTabel')
    hostCall('FuctionClass', 'getPhoneInfo', '', 'return_PhoneInfo')
  }

  function chooseRole(role: '4' | '2'): void {
    state.role = role
  }

  function setRemember(ticked: boolean): void {
    state.remember = ticked ? '1' : '0'
  }

  function forgotPassword(): void {
    openPage('forgot_pwd', { u_type: state.role })
  }

  function signIn(): void {
    const account = state.account
    const password = state.password
    if (account === '' || password === '') {
      plainAlert('用户名或密码不能为空！')
      return
    }
    road.showBusy()
    hostCall('FuctionClass', 'localhostSave', {
      USERACCOUNT: account,
      USERPASSWORD: state.remember !== '0' ? password : '',
      IS_PASSWORD_SAVE: state.remember,
      SELECT_U_TYPE: state.role,
    })
    road.send(LoginPost.SignIn, serverRequest('user', 'login', { account, pwd: password, u_type: state.role }))
  }

  function onReply(code: LoginPost, reply: ServerReply): void {
    if (!isSuccess(reply)) {
      showReplyMessage(reply)
      return
    }
    if (code === LoginPost.SignIn) signedIn(reply)
    else if (code === LoginPost.BundleCheck) bundleChecked(reply as ServerReply<BundleCheck>)
  }

  function signedIn(reply: ServerReply): void {
    showReplyMessage(reply)
    const data = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {}
    const row = {
      ...textRecord(data),
      isAutoLogin: '',
      isRemLogin: state.remember,
      mark: '',
      parent_proxy_id: '',
      parent_salesman_id: '',
      sqlTableName: 'app_config',
    }
    state.rowText = JSON.stringify(row)
    hostCall('SqlitEncapsulation', 'creadSqlTable', row, 'again_table')
    road.send(
      LoginPost.BundleCheck,
      serverRequest('Version', 'softUp', {
        app_type: state.platform === 1 ? '1' : '0',
        user_type: state.role === '4' ? '2' : '1',
        html_version: state.htmlVersion,
        img_version: state.imgVersion,
        total_ver_no: WIRELESS_TOTAL_VER_NO,
      }),
    )
  }

  function bundleChecked(reply: ServerReply<BundleCheck>): void {
    const data = reply.data ?? {}
    PageStore.set(AD_LIST_KEY, JSON.stringify(data.ad ?? []))

    const html = data.html?.u_info
    if (Array.isArray(html) && html.length > 0) {
      for (const entry of html) {
        const row = textRecord(entry)
        bundleQueue.push(row)
        hostCall('SqlitEncapsulation', 'selectCell', { sqlTableName: 'app_html5', filename: row.filename ?? '' }, 'return_saveApp')
      }
      hostCall('FuctionClass', 'localhostSave', { [HTML736_VERSION]: String(data.html?.is_update ?? '') })
    }

    const img = data.img?.u_info
    if (Array.isArray(img) && img.length > 0) {
      hostCall('ImageChoiceViewController', 'downFile', { post_url: SERVER_ADDRESSTES }, 'return_img_finish')
      hostCall('FuctionClass', 'localhostSave', { [IMG736_VERSION]: String(data.img?.is_update ?? '') })
    }

    TABS.forEach((tab, i) => {
      hostCall(
        'NavgationViewClass',
        'setTabBar',
        {
          url_html: tab.url_html,
          url_data: 'no',
          webLoadType: '0',
          title: tab.title,
          image: tab.image,
          selectedImage: tab.selectedImage,
          selectedLabelColor: '#00a1fd',
        },
        i === TABS.length - 1 ? 'gotoIndex' : '',
      )
    })
  }

  return { state, start, chooseRole, setRemember, forgotPassword, signIn }
}
