// The data tab's search conditions in the page store, as the data tab and
// its search screen read and empty them: the text and the date range, each
// "" when none is stored.
import { PageStore } from '@/core/stores'
import { DATA_FROM_DATE_KEY, DATA_SEARCH_TEXT_KEY, DATA_TO_DATE_KEY } from '@/core/keys'

export interface DataConditions {
  text: string
  /** Start and end day, YYYY-MM-DD. */
  from: string
  to: string
}

/** The stored conditions; a key never written reads as "". */
export function storedConditions(): DataConditions {
  return {
    text: PageStore.get(DATA_SEARCH_TEXT_KEY) ?? '',
    from: PageStore.get(DATA_FROM_DATE_KEY) ?? '',
    to: PageStore.get(DATA_TO_DATE_KEY) ?? '',
  }
}

/** Stores the conditions (the search screen's "确定"). */
export function storeConditions(c: DataConditions): void {
  PageStore.set(DATA_SEARCH_TEXT_KEY, c.text)
  PageStore.set(DATA_FROM_DATE_KEY, c.from)
  PageStore.set(DATA_TO_DATE_KEY, c.to)
}

/** Empties the stored conditions (the data tab's pull-down, the search screen's back item). */
export function clearConditions(): void {
  storeConditions({ text: '', from: '', to: '' })
}
