// Older search page of the data tab's conditions: a search text and a date
// range kept in the page store. "确定" stores the three as they stand (no
// date-order check, no pending-search mark); the back item empties them.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'
import { PageStore } from '@/core/stores'
import { DATA_FROM_DATE_KEY, DATA_SEARCH_TEXT_KEY, DATA_TO_DATE_KEY } from '@/core/keys'
import { getNowFormatDate } from '@/core/functions'

export type DateRow = 'from' | 'to'

const KEYS = { text: DATA_SEARCH_TEXT_KEY, from: DATA_FROM_DATE_KEY, to: DATA_TO_DATE_KEY } as const

/** A stored date, or today's when none (or an empty one) is stored. */
function storedDate(key: string): string {
  const date = PageStore.get(key)
  return date != null && date !== '' ? date : getNowFormatDate()
}

export function createOlderSearch() {
  const state = reactive({
    text: '',
    from: '',
    to: '',
    /** The date row whose picker is shown. */
    picking: null as DateRow | null,
  })

  onHostEvent('leftBtnClick', () => {
    for (const key of Object.values(KEYS)) PageStore.set(key, '')
    goBack()
  })

  function start(): void {
    initTitle({ centerTitle: '商户交易流水查询', leftViewImg: 'goback' })
    state.text = PageStore.get(KEYS.text) ?? ''
    state.from = storedDate(KEYS.from)
    state.to = storedDate(KEYS.to)
  }

  function pickDate(row: DateRow, date: string): void {
    state[row] = date
  }

  function confirm(): void {
    PageStore.set(KEYS.text, state.text)
    PageStore.set(KEYS.from, state.from)
    PageStore.set(KEYS.to, state.to)
    goBack()
  }

  return { state, start, pickDate, confirm }
}
