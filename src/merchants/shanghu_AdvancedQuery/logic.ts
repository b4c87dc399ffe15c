// The older merchant query form. Its "查询" runs an advanced merchant search:
// it replaces the stored conditions with what the form shows, marks the
// search as pending for the merchant tab and goes back. It only ever searches;
// it never adds a merchant.
import type { PickerSlot } from '@/merchants/shared/search-pickers'
import { reactive } from 'vue'
import { defineCallback, onHostEvent } from '@/core/bridge'
import { alertSheet, goBack, hudMessage, initTitle, openPage, plainAlert, tabBarLoad } from '@/core/host'
import type { ObjStory } from '@/ui/pickers'
import type { ChoiceNode } from '@/ui/region'
import { RequestRoad } from '@/core/road'
import { PageStore, save_store } from '@/core/stores'
import { PENDING_KEY, SEARCH_KEY } from '@/core/keys'
import { AGENT, signInRole } from '@/core/session'
import { datesInOrder, salesmanListRequest, salesmenOf } from '@/merchants/shared/search-form'

export const DOCUMENT_TITLE = '商户高级查询'

export function createAdvancedQuery() {
  const state = reactive({
    business_no: '',
    member_short_name: '',
    reg_date_start: '',
    reg_date_end: '',
    salesman_name: '',
    smid: '',
    /** The three names joined by ",", as the city field shows them. */
    city: '',
    /** Province and city names joined by ",", and the city's code: the search is by city. */
    sh_city_id: '',
    city_id: '',
    /** The salesman row is for agents, whose merchants belong to several salesmen. */
    showSalesman: false,
    salesmen: [] as ObjStory[],
    picking: null as PickerSlot | null,
  })

  const road = new RequestRoad()

  function init_title(): void {
    initTitle({ centerTitle: '商户', leftViewTitle: '新增', rightViewTitle: '操作' })
  }

  function open(page: string): void {
    openPage(page, null, 'tabBarHidden')
  }

  function start(): void {
    document.title = DOCUMENT_TITLE
    init_title()
    state.showSalesman = signInRole() === AGENT
    if (state.showSalesman) void loadSalesmen()
  }

  async function loadSalesmen(): Promise<void> {
    state.salesmen = salesmenOf(await road.ask(salesmanListRequest()))
  }

  function pickDate(id: 'reg_date_start' | 'reg_date_end', date: string): void {
    state[id] = date
  }

  /** Three-level region pick: the field shows the three names; the search keeps the city. */
  function pickCity(nodes: ChoiceNode[]): void {
    const [province, city] = nodes
    if (!province || !city) return
    state.city = nodes.map((n) => n.text).join(',')
    state.sh_city_id = province.text + ',' + city.text
    state.city_id = city.value
  }

  function openSalesmen(): void {
    if (!state.showSalesman) return
    if (state.salesmen.length === 0) {
      hudMessage('暂无更多业务员')
      return
    }
    state.picking = 'salesman'
  }

  function pickSalesman(entry: ObjStory): void {
    state.salesman_name = entry.text
    state.smid = entry.id
  }

  /** "查询": the form's conditions replace the stored ones; the merchant tab runs them. */
  function query(): void {
    if (!datesInOrder(state.reg_date_start, state.reg_date_end)) {
      plainAlert('截止时间不能小于注册时间')
      return
    }
    PageStore.set(SEARCH_KEY, '')
    const conditions: Array<[string, string]> = [
      ['business_no', state.business_no],
      ['member_short_name', state.member_short_name],
      ['reg_date_start', state.reg_date_start],
      ['reg_date_end', state.reg_date_end],
      ['sh_city_id', state.sh_city_id],
      ['city_id', state.city_id],
      ['salesman_name', state.salesman_name],
      ['smid', state.smid],
    ]
    for (const [name, value] of conditions) if (value !== '') save_store(SEARCH_KEY, name, value)
    save_store(SEARCH_KEY, 'index_flag', '2')
    PageStore.set(PENDING_KEY, '1')
    goBack()
  }

  defineCallback('tabBarHidden', ['SecJumpHrefClass', 'sec_jump_href'], () => tabBarLoad(false))

  onHostEvent('leftBtnClick', () => open('shanghu_add'))

  onHostEvent('rightBtnClick', () => {
    alertSheet({ type: '1', title: '操作', choices: ['高级搜索', '添加商户', '取消'] }, 'alertChoice', (choice) => {
      if (choice === 0) open('shanghu_search')
      else if (choice === 1) open('shanghu_add')
    })
  })

  onHostEvent('viewWillAppear', () => init_title())

  return { state, start, pickDate, pickCity, openSalesmen, pickSalesman, query }
}
