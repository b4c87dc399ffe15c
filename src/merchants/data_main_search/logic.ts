// The data tab's search screen: a search text and a date range. "确定"
// stores them and marks the search as pending, so that the data tab loads
// its first page of that period when shown again; the back item empties the
// stored conditions.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { getNowFormatDate, get_unix_time } from '@/core/functions'
import { PageStore } from '@/core/stores'
import { DATA_SEARCH_PENDING_KEY } from '@/core/keys'
import { clearConditions, storeConditions, storedConditions } from '@/merchants/shared/data-search'

export const DATES_OUT_OF_ORDER = '结束时间不能小于起始时间'

export type DateRow = 'from' | 'to'

/** False when the end date is an earlier calendar day than the start date (the same day passes). */
export function endNotBeforeStart(from: string, to: string): boolean {
  return !(get_unix_time(to) < get_unix_time(from))
}

export function createDataSearch() {
  const state = reactive({
    text: '',
    from: '',
    to: '',
    /** The date row whose picker is open, or null. */
    picking: null as DateRow | null,
  })

  function start(): void {
    initTitle({ centerTitle: '数据查询', leftViewImg: 'goback' })
    const today = getNowFormatDate()
    const stored = storedConditions()
    state.from = stored.from || today
    state.to = stored.to || today
    state.text = stored.text
  }

  // The row of the picker opened last: the picker may close before it answers.
  let row: DateRow = 'from'

  /** A date row tapped: the keyboard closes first, then its picker opens. */
  function pick(which: DateRow): void {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
    row = which
    state.picking = which
  }

  /** The picker closed, picked or not. */
  function closed(): void {
    state.picking = null
  }

  /** A picked date replaces the date of the row tapped. */
  function picked(date: string): void {
    state[row] = date
    state.picking = null
  }

  /** "确定": stores the text and the shown dates, marks the search pending and goes back. */
  function confirm(): void {
    if (!endNotBeforeStart(state.from, state.to)) {
      plainAlert(DATES_OUT_OF_ORDER)
      return
    }
    storeConditions({ text: state.text, from: state.from, to: state.to })
    PageStore.set(DATA_SEARCH_PENDING_KEY, '1')
    goBack()
  }

  /** The back item: the stored conditions are emptied; the pending mark stays as it is. */
  function back(): void {
    clearConditions()
    goBack()
  }

  onHostEvent('leftBtnClick', back)

  return { state, start, pick, closed, picked, confirm, back }
}
