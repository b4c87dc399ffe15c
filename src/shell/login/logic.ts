// Sign-in screen logic: fills the form from the host store, signs in, stores
// the user row, runs the bundle check and registers the four tabs. Sign-in
// and bundle check await their own replies; the user row's table chain
// awaits each host answer in turn. Every list and table the screen reads
// skips entries that are not records.
import { reactive } from 'vue'
import { defineCallback, definePageFunction, hostCall, onHostEvent } from '@/core/bridge'
import type { ServerReply, SqlRequest } from '@/core/host-ops'
import { hudMessage, openPage, plainAlert } from '@/core/host'
import { TIMED_OUT, hostAsk } from '@/core/ask'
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

export const TABS = [
  { url_html: 'index', title: '首页', image: 'tab_bar_0_1', selectedImage: 'tab_bar_1_2' },
  { url_html: 'shanghu', title: '商户', image: 'tab_bar_0_3', selectedImage: 'tab_bar_1_4' },
  { url_html: 'data_main', title: '数据', image: 'tab_bar_0_5', selectedImage: 'tab_bar_1_6' },
  { url_html: 'user', title: '我的', image: 'tab_bar_0_7', selectedImage: 'tab_bar_1_8' },
] as const

type Entry = Record<string, unknown>

/** True for a record (an object that is not a list). */
function isRecord(value: unknown): value is Entry {
  return value != null && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list; anything else, and every entry that is not a record, is skipped. */
export function recordsOf(list: unknown): Entry[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** One part of the bundle-check reply (`html` or `img`): its update entries and the version to remember. */
function bundlePart(part: unknown): { entries: Entry[]; is_update: string } {
  if (!isRecord(part)) return { entries: [], is_update: '' }
  return { entries: recordsOf(part.u_info), is_update: part.is_update == null ? '' : String(part.is_update) }
}

export function createLogin() {
  const state = reactive({
    role: '4' as '4' | '2',
    remember: '0' as '0' | '1',
    platform: 0 as 0 | 1,
    account: '',
    password: '',
    htmlVersion: HTML_VERSONNO,
    imgVersion: IMG_VERSONNO,
  })

  // The bundle entries waiting for their `selectCell` answers, in the order
  // asked: the lookups go out together and the host answers them in order.
  const bundleQueue: Array<Record<string, string>> = []

  const road = new RequestRoad()

  function askStoredValues(): void {
    hostCall(
      'FuctionClass',
      'localhostGet',
      { USERACCOUNT: '', USERPASSWORD: '', IS_PASSWORD_SAVE: '', SELECT_U_TYPE: '', [HTML736_VERSION]: '', [IMG736_VERSION]: '' },
      'return_save',
    )
  }

  defineCallback('return_save', ['FuctionClass', 'localhostGet'], (answer) => {
    const saved: Record<string, string | null> = isRecord(answer) ? answer : {}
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

  defineCallback('return_saveApp', ['SqlitEncapsulation', 'selectCell'], (rows) => {
    const entry = bundleQueue.shift()
    if (!entry) return
    for (const row of recordsOf(rows)) {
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

  /** 登录: the account and the password are taken as typed. */
  async function signIn(): Promise<void> {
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
    const reply = await road.ask(serverRequest('user', 'login', { account, pwd: password, u_type: state.role }))
    if (!isSuccess(reply)) {
      showReplyMessage(reply)
      return
    }
    // A sign-in without the user's record is no sign-in.
    if (!isRecord(reply.data)) {
      hudMessage('返回值错误')
      return
    }
    showReplyMessage(reply)
    void storeUserRow({
      ...textRecord(reply.data),
      isAutoLogin: '',
      isRemLogin: state.remember,
      mark: '',
      parent_proxy_id: '',
      parent_salesman_id: '',
      sqlTableName: 'app_config',
    })
    const check = await road.ask(
      serverRequest('Version', 'softUp', {
        app_type: state.platform === 1 ? '1' : '0',
        user_type: state.role === '4' ? '2' : '1',
        html_version: state.htmlVersion,
        img_version: state.imgVersion,
        total_ver_no: WIRELESS_TOTAL_VER_NO,
      }),
    )
    if (isSuccess(check)) bundleChecked(check)
    else showReplyMessage(check)
  }

  /** Makes `app_config` hold this one row: create the table, empty it, insert the row, each step on the answer to the one before. */
  async function storeUserRow(row: SqlRequest): Promise<void> {
    if ((await hostAsk('SqlitEncapsulation', 'creadSqlTable', row, 'again_table')) === TIMED_OUT) return
    if ((await hostAsk('SqlitEncapsulation', 'deleteAll', { sqlTableName: 'app_config' }, 'setTable')) === TIMED_OUT) return
    hostCall('SqlitEncapsulation', 'saveCell', row)
  }

  function bundleChecked(reply: ServerReply): void {
    const data = isRecord(reply.data) ? reply.data : {}
    PageStore.set(AD_LIST_KEY, JSON.stringify(data.ad ?? []))

    const html = bundlePart(data.html)
    if (html.entries.length > 0) {
      for (const entry of html.entries) {
        const row = textRecord(entry)
        bundleQueue.push(row)
        hostCall('SqlitEncapsulation', 'selectCell', { sqlTableName: 'app_html5', filename: row.filename ?? '' }, 'return_saveApp')
      }
      hostCall('FuctionClass', 'localhostSave', { [HTML736_VERSION]: html.is_update })
    }

    const img = bundlePart(data.img)
    if (img.entries.length > 0) {
      hostCall('ImageChoiceViewController', 'downFile', { post_url: SERVER_ADDRESSTES }, 'return_img_finish')
      hostCall('FuctionClass', 'localhostSave', { [IMG736_VERSION]: img.is_update })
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
