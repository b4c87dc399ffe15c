// The data tab's older query form for merchants' trade figures (交易流水查询):
// number, name, two dates, salesman, city and two ranges. Its "查询" has no
// action, so it sends nothing and stores nothing. The salesman row asks for
// the salesman list at every tap and opens the picker over the reply's
// salesmen; it is offered to salesmen too. Each date field gets a picker of
// its own, kept while the user cancels and made anew after a pick.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'
import { RequestRoad, isSuccess } from '@/core/road'
import type { ObjStory } from '@/ui/pickers'
import type { ChoiceNode } from '@/ui/region'
import { emptyRegion, regionPick } from '@/merchants/shared/region-pick'
import type { PickerSlot } from '@/merchants/shared/search-pickers'
import { slistFirstPageRequest, slistSalesmenOf } from '@/merchants/shared/search-form'

export const TITLE = '交易流水查询'

export type DateField = 'reg_date_start' | 'reg_date_end'

export function createTradeQuery() {
  const state = reactive({
    business_no: '',
    member_short_name: '',
    reg_date_start: '',
    reg_date_end: '',
    salesman_name: '',
    /** "0" while no salesman is chosen. */
    salesman_id: '0',
    /** The three region names joined by ",". */
    city: '',
    region: emptyRegion(),
    /** The salesman picker's entries, from the latest salesman-list reply. */
    salesmen: [] as ObjStory[],
    picking: null as PickerSlot | null,
    /** Whether each date field has a picker: made at a tap, kept while cancelled, dropped after a pick. */
    made: { reg_date_start: false, reg_date_end: false },
    /** True while the salesman list is asked for: a second tap waits for its reply. */
    pending: false,
  })

  const road = new RequestRoad()

  function sendTitle(): void {
    initTitle({ centerTitle: TITLE, leftViewImg: 'goback' })
  }

  onHostEvent('leftBtnClick', goBack)
  onHostEvent('viewWillAppear', sendTitle)

  /** The salesman row: asks the server again at every tap. */
  function openSalesmen(): void {
    if (state.pending) return
    void loadSalesmen()
  }

  /** A reply with `f` 1 and a salesman list opens the picker over exactly its salesmen; any other reply shows nothing. */
  async function loadSalesmen(): Promise<void> {
    state.pending = true
    const reply = await road.ask(slistFirstPageRequest())
    state.pending = false
    if (!isSuccess(reply)) return
    const salesmen = slistSalesmenOf(reply)
    if (salesmen === null) return
    state.salesmen = salesmen
    state.picking = 'salesman'
  }

  function pickSalesman(entry: ObjStory): void {
    state.salesman_name = entry.text
    state.salesman_id = entry.id
  }

  /** A tap on a date field: its picker (made now unless it was kept) is shown. */
  function openDate(field: DateField): void {
    state.made[field] = true
    state.picking = field
  }

  /** A picked date (YYYY-MM-DD) becomes the field's text; the picker is dropped, so the next tap makes a new one. */
  function pickDate(field: DateField, date: string): void {
    state[field] = date
    state.made[field] = false
    if (state.picking === field) state.picking = null
  }

  /** Three-level region pick: the codes and names are held, the field shows the names joined by ",". */
  function pickCity(nodes: ChoiceNode[]): void {
    const pick = regionPick(nodes)
    state.region = pick.region
    state.city = pick.text
  }

  return { state, start: sendTitle, openSalesmen, pickSalesman, openDate, pickDate, pickCity }
}
