// Home tab logic: copies the identity keys from the stored sign-in row, then
// runs its background chain (counters → notice titles → push registration),
// fills the ad slider after 1000 ms and handles the tiles.
import { reactive } from 'vue'
import { defineCallback, hostCall, onHostEvent } from '@/core/bridge'
import type { ServerRequest } from '@/core/host-ops'
import { hudMessage, initTitle, openOutside, openPage, plainAlert, tabBarLoad } from '@/core/host'
import { RequestRoad, serverRequest } from '@/core/road'
import { PUSH_SERVER_ADDRESS, WIRELESS_TOTAL_VER_NO } from '@/core/settings'
import { PageStore } from '@/core/stores'
import { AD_LIST_KEY, PENDING_KEY } from '@/core/keys'
import { SALESMAN, copySavedRole, identity, ownIdByRole, signInRole, storeIdentity } from '@/core/session'
import { isRecord, strToJson } from '@/core/functions'

export interface AdItem {
  ad_image: string
  ad_url: string
}

/**
 * Each action has exactly one of these keys, and tap() tells them apart by which key is present. A
 * new kind needs its own branch there, before the final alert case.
 */
type TileAction = { open: string } | { alert: string } | { scan: true }

export interface Tile {
  title: string
  action: TileAction
  /**
   * A mark to be read together with state.isSalesman when drawing; tap() acts on a tile without
   * looking at it.
   */
  agentOnly: boolean
}

const NOT_OPEN = '功能暂未开放，敬请期待'

export const BAND_TILES: Tile[] = [
  { title: '新增商户', action: { open: 'shanghu_add' }, agentOnly: false },
  { title: '扫码进件', action: { scan: true }, agentOnly: false },
  { title: '分润', action: { alert: NOT_OPEN }, agentOnly: false },
  { title: '提现', action: { alert: NOT_OPEN }, agentOnly: false },
]

export const GRID_TILES: Tile[] = [
  { title: '商户查询', action: { open: 'shanghu_search' }, agentOnly: false },
  { title: '订单查询', action: { open: 'order_search' }, agentOnly: false },
  { title: '交易数据', action: { open: 'trade_data' }, agentOnly: false },
  { title: '账单', action: { alert: NOT_OPEN }, agentOnly: false },
  { title: '业务员管理', action: { open: 'ywy_lists' }, agentOnly: true },
  { title: '发展业务员', action: { open: 'develop_counterman' }, agentOnly: true },
  { title: '招募代理商', action: { open: 'recruit_agent' }, agentOnly: true },
  { title: '更多', action: { alert: '更多功能陆续上线中' }, agentOnly: true },
]

export const NOTICE_BOX: Tile = { title: '通知', action: { open: 'notificationList' }, agentOnly: true }

/**
 * The fields stay unknown because the reply is only checked to be a record. Each value still has
 * to pass through count().
 */
interface Counters {
  all_add?: unknown
  day_add?: unknown
  week_add?: unknown
  month_add?: unknown
}

/**
 * Only null and undefined become empty here; other values are turned into text, unlike in count()
 * below.
 */
const shown = (v: unknown): string => (v == null ? '' : String(v))
/** A count as received, number or text; anything else leaves its place empty. */
const count = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/**
 * Registers the callbacks and host events straight away, while start() sends the first calls. The
 * answers therefore find their callbacks in place.
 */
export function createHome() {
  const state = reactive({
    isSalesman: false,
    counters: { all_add: '', day_add: '', week_add: '', month_add: '' },
    noticeLines: [] as string[],
    ads: [] as AdItem[],
    select_u_type: null as string | null,
  })

  const road = new RequestRoad()

  function sendTitle(): void {
    initTitle({ centerTitle: '澄汇通进件版', centerViewImg: 'main_title_0' })
  }

  defineCallback('selectTable', ['SqlitEncapsulation', 'selectAll'], (rows) => {
    const row = Array.isArray(rows) ? rows[0] : undefined
    // With no stored row no identity is written and the chain does not begin. The title and the ad
    // timer come from start() and are not affected.
    if (!row) return
    // A column that is missing or null becomes an empty text, so all four keys are stored and sent
    // in any case.
    const source_id = row.source_id ?? ''
    const role_type_id = row.role_type_id ?? ''
    const proxy_id = row.proxy_id ?? ''
    const salesman_id = row.salesman_id ?? ''
    // Must come before the counters request: the later links read identity() and ownIdByRole()
    // from the store, not from this row.
    storeIdentity({ source_id, role_type_id, proxy_id, salesman_id })
    void loadCounters(serverRequest('member', 'shopCountStat', { source_id, role_type_id, proxy_id, salesman_id }, { hud_type: '1' }))
  })

  defineCallback('backPush', ['PushMessageClass', 'registerPush'], (answer) => {
    const pushId = answer?.pushId
    // Comparing as text stops both 0 and '0'; a missing id also sends nothing.
    if (pushId == null || String(pushId) === '0') return
    // The push registration's reply changes nothing.
    void road.ask(
      serverRequest(
        'Notice',
        'userAdd',
        { table_id: identity().proxy_id, channel_id: String(pushId), table_flag: '1', phone_type: '2' },
        { app_version_type: WIRELESS_TOTAL_VER_NO, hud_type: '1' },
        PUSH_SERVER_ADDRESS,
      ),
    )
  })

  defineCallback('return_save', ['FuctionClass', 'localhostGet'], (saved) => {
    // An answer without a role is passed on as null.
    const role = saved?.SELECT_U_TYPE ?? null
    state.select_u_type = role
    copySavedRole(role)
  })

  // Named as the callback by openPage and openOutside below, so the bar goes away when the host
  // reports the jump.
  defineCallback('tabBarHidden', ['SecJumpHrefClass', 'sec_jump_href'], () => tabBarLoad(false))

  onHostEvent('viewWillAppear', () => {
    tabBarLoad(true)
    // An unset key gives Number(null), which is 0, so nothing is selected; '1' selects the tab.
    if (Number(PageStore.get(PENDING_KEY)) === 1) hostCall('NavgationViewClass', 'selectTabBar', { selectNum: '1' })
    sendTitle()
  })

  onHostEvent('backMessageReceived', (notice) => hudMessage(String(notice?.body ?? '')))

  /** The chain's first two links: the counters, then (after counters that came) the notice titles, then the push registration. */
  async function loadCounters(request: ServerRequest): Promise<void> {
    const reply = await road.ask(request)
    // The reply's f is not consulted. Data that is no record ends the chain here, so no titles are
    // asked and push is not registered.
    if (!isRecord(reply.data)) return
    const data = reply.data as Counters
    // The whole set is replaced, so a count missing from this reply is blanked: { all_add: 12 }
    // gives '12' and three empty texts.
    state.counters = {
      all_add: count(data.all_add),
      day_add: count(data.day_add),
      week_add: count(data.week_add),
      month_add: count(data.month_add),
    }
    // The id is proxy_id for stored role 2, salesman_id for role 4 and empty for other roles.
    const top = await road.ask(serverRequest('Notice', 'noticeTop', { id: ownIdByRole(), type: '1' }, { hud_type: '1' }))
    // Sent before the titles are read, so an unusable list does not prevent it. The answer arrives
    // later in backPush and is not waited for here.
    hostCall('PushMessageClass', 'registerPush', '', 'backPush')
    // Entries that are not records draw no line.
    const list = Array.isArray(top.data) ? top.data.filter(isRecord) : []
    // A record without tuisong_title still adds a line, an empty one.
    for (const notice of list) state.noticeLines.push(shown(notice.tuisong_title))
  }

  function loadAds(): void {
    const list = strToJson<unknown>(PageStore.get(AD_LIST_KEY))
    // Anything but a list leaves the slides as they are, and the role is still requested below.
    if (Array.isArray(list)) {
      // Filtering comes before mapping, so the positions in state.ads are the ones openAd()
      // receives.
      state.ads = list
        .filter(isRecord)
        .map((ad) => ({ ad_image: shown(ad.ad_image), ad_url: shown(ad.ad_url) }))
    }
    hostCall('FuctionClass', 'localhostGet', { SELECT_U_TYPE: '' }, 'return_save')
  }

  function start(): void {
    sendTitle()
    hostCall('SqlitEncapsulation', 'selectAll', { sqlTableName: 'app_config' }, 'selectTable')
    // Runs on its own clock and does not wait for the table answer or the chain.
    setTimeout(loadAds, 1000)
    // Taken from the sign-in role in the store, since the row asked for above has not been
    // answered yet.
    state.isSalesman = signInRole() === SALESMAN
  }

  function tap(tile: Tile): void {
    const action = tile.action
    if ('open' in action) openPage(action.open, null, 'tabBarHidden')
    else if ('scan' in action) hostCall('FuctionClass', 'getScanCode', { scanType: '0' })
    else plainAlert(action.alert)
  }

  /** A tap on slide `index` opens that slide's own ad. */
  function openAd(index: number): void {
    // An index outside the list finds no ad and opens nothing.
    const ad = state.ads[index]
    if (ad) openOutside(ad.ad_url, 'tabBarHidden')
  }

  function sliderTouched(): void {
    hostCall('NavgationViewClass', 'preventParentTouchEvent')
  }

  return { state, start, tap, openAd, sliderTouched }
}
