// Advanced merchant search: each condition goes into the page store as soon
// as it is entered; "查询" marks the search as pending and goes back, and the
// merchant tab then loads its first page with these conditions.
import type { PickerSlot } from '@/merchants/shared/search-pickers'
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, hudMessage, initTitle, plainAlert } from '@/core/host'
import type { ObjStory } from '@/ui/pickers'
import type { ChoiceNode } from '@/ui/region'
import { RequestRoad } from '@/core/road'
import { PageStore, readStore, save_store } from '@/core/stores'
import { PENDING_KEY, SEARCH_KEY } from '@/core/keys'
import { AGENT, signInRole } from '@/core/session'
import { datesInOrder, salesmanListRequest, salesmenOf } from '@/merchants/shared/search-form'

/** The fields of the form, by id; each id is also the name of its stored condition. */
export const FIELD_IDS = [
  'business_no',
  'member_short_name',
  'reg_date_start',
  'reg_date_end',
  'salesman_name',
  'sh_city_id',
  'money_min',
  'money_max',
  'trade_num_min',
  'trade_num_max',
] as const
export type FieldId = (typeof FIELD_IDS)[number]

/** The fields the user types into (the range fields sit in hidden rows). */
export const TYPED_FIELDS = ['business_no', 'member_short_name', 'money_min', 'money_max', 'trade_num_min', 'trade_num_max'] as const
export type TypedField = (typeof TYPED_FIELDS)[number]

const emptyFields = (): Record<FieldId, string> =>
  Object.fromEntries(FIELD_IDS.map((id) => [id, ''])) as Record<FieldId, string>

export function createMerchantSearch() {
  const store_key = SEARCH_KEY
  const state = reactive({
    fields: emptyFields(),
    /** The row "所属业务员：" is shown to agents only. */
    showSalesman: false,
    salesmen: [] as ObjStory[],
    picking: null as PickerSlot | null,
  })
  // Typed fields changed since they were last stored.
  const dirty = new Set<TypedField>()

  const road = new RequestRoad()

  function init_title(): void {
    initTitle({ centerTitle: '商户查询', leftViewImg: 'goback', rightViewTitle: '重置' })
  }

  /** Shows every stored condition that has a field of this form. */
  function fillForm(): void {
    const stored = readStore(store_key)
    for (const [name, value] of Object.entries(stored)) {
      if ((FIELD_IDS as readonly string[]).includes(name)) state.fields[name as FieldId] = value
    }
  }

  function start(): void {
    init_title()
    state.showSalesman = signInRole() === AGENT
    void loadSalesmen()
    fillForm()
  }

  async function loadSalesmen(): Promise<void> {
    const reply = await road.ask(salesmanListRequest())
    // The reply is read without testing `f`; without `data` the list stays empty.
    state.salesmen.push(...salesmenOf(reply))
  }

  /** A typed field changed (each keystroke). */
  function edited(id: TypedField, text: string): void {
    state.fields[id] = text
    dirty.add(id)
  }

  /** The user left a typed field after changing it: store its text ("" when emptied). */
  function leave(id: TypedField): void {
    if (!dirty.delete(id)) return
    save_store(store_key, id, state.fields[id])
  }

  function pickDate(id: 'reg_date_start' | 'reg_date_end', date: string): void {
    state.fields[id] = date
    save_store(store_key, id, date)
  }

  /** Two-level region pick: the names joined by ",", then the city's code. */
  function pickCity(nodes: ChoiceNode[]): void {
    const [province, city] = nodes
    if (!province || !city) return
    const text = province.text + ',' + city.text
    state.fields.sh_city_id = text
    save_store(store_key, 'sh_city_id', text)
    save_store(store_key, 'city_id', city.value)
  }

  /** A tap on the salesman row: the picker when there is someone to pick. */
  function openSalesmen(): void {
    if (state.salesmen.length === 0) {
      hudMessage('暂无更多业务员')
      return
    }
    state.picking = 'salesman'
  }

  function pickSalesman(entry: ObjStory): void {
    save_store(store_key, 'salesman_name', entry.text)
    save_store(store_key, 'smid', entry.id)
    state.fields.salesman_name = entry.text
  }

  /** "查询": check the dates, mark the search as pending and go back. */
  function query(): void {
    if (!datesInOrder(state.fields.reg_date_start, state.fields.reg_date_end)) {
      plainAlert('截止时间不能小于注册时间')
      return
    }
    // A field still being typed in when "查询" is tapped is stored as if left.
    for (const id of TYPED_FIELDS) leave(id)
    save_store(store_key, 'index_flag', '2')
    PageStore.set(PENDING_KEY, '1')
    goBack()
  }

  /** "重置": empties every field that has a stored condition and drops the conditions. */
  function reset(): void {
    const text = PageStore.get(store_key)
    if (text != null && text !== '') {
      for (const name of Object.keys(readStore(store_key))) {
        if (!(FIELD_IDS as readonly string[]).includes(name)) continue
        state.fields[name as FieldId] = ''
        dirty.delete(name as TypedField)
      }
    }
    PageStore.set(store_key, '')
  }

  onHostEvent('leftBtnClick', () => goBack())
  onHostEvent('rightBtnClick', () => reset())
  onHostEvent('viewWillAppear', () => init_title())

  return { state, start, edited, leave, pickDate, pickCity, openSalesmen, pickSalesman, query, reset }
}
