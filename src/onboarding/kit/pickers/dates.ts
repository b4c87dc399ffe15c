// Date fields and their 长期 boxes. A date is picked at day precision from
// 1 January 1900 to 31 December 3000 and written "YYYY-MM-DD". An end date
// holding "1" (`LongTermDate`) means 长期, no expiry; its box is
// "long_" followed by the date's key.
import type { PickResult } from './pick'

export const DATE_MIN_YEAR = 1900
export const DATE_MAX_YEAR = 3000
export const LONG_TERM = '1'
export const START_DATE_PLACEHOLDER = '请选择开始时间'
export const END_DATE_PLACEHOLDER = '请选择结束时间'

/** A day as "YYYY-MM-DD": four-digit year, two-digit month and day. */
export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** A picked date: the field shows it and the copy keeps it under the field's key. */
export function datePick(field: string, date: string): PickResult {
  return { field, shown: date, writes: [[field, date]] }
}

/** The 长期 box of an end date. */
export function longTermBoxId(fieldKey: string): string {
  return 'long_' + fieldKey
}

/** The end date's key of a 长期 box. */
export function longTermField(boxId: string): string {
  return boxId.startsWith('long_') ? boxId.slice('long_'.length) : boxId
}

export interface LongTermToggle {
  field: string
  /** True while the end date is hidden (the box ticked). */
  hidden: boolean
  writes: PickResult['writes']
}

/**
 * A tap on a 长期 box (`setLongTimeStatus`). Ticked: the end date is hidden
 * and saved as "1". Unticked: the end date shows again and the copy gets the
 * text it shows, its placeholder when no date was chosen (the step check
 * refuses that).
 */
export function longTermToggle(boxId: string, ticked: boolean, shownDate: string): LongTermToggle {
  const field = longTermField(boxId)
  return { field, hidden: ticked, writes: [[field, ticked ? LONG_TERM : shownDate]] }
}

/** How a loaded end date is shown (`setLongTimeUI`): "1" ticks the box and hides the date; anything else shows it. */
export function longTermUi(value: string | null | undefined): { ticked: boolean; hidden: boolean } {
  const long = value === LONG_TERM
  return { ticked: long, hidden: long }
}
