// Entry types and pop-up pickers shared by the screens. The pickers are
// loaded, with Vant's picker, only when a screen first shows one. The day and
// the month picker are one date picker (`DatePicker.vue`) with their columns.
import { defineAsyncComponent } from 'vue'

/** An entry of a person picker (salesman, agent): the record id and the shown name. */
export interface ObjStory {
  id: string
  text: string
}

/**
 * One-column picker over `ObjStory` entries, in the order given.
 * Props: `show`, `entries`, `title?`; emits `update:show` and `confirm` with the chosen entry.
 */
export const SalesmanPicker = defineAsyncComponent(() => import('./SalesmanPicker.vue'))

/**
 * Day picker (year, month, day). Props: `show`, `value?` ("YYYY-MM-DD"),
 * `minYear?`, `maxYear?` (the kit's defaults when absent), `title?`;
 * emits `update:show` and `confirm` with the picked date as "YYYY-MM-DD".
 */
export const DayPicker = defineAsyncComponent(() => import('./DayPicker.vue'))

/**
 * Month picker (year, month). Props: `show`, `value?` ("YYYY-MM"),
 * `minYear?`, `maxYear?` (the kit's defaults when absent), `title?`;
 * emits `update:show` and `confirm` with the picked month as "YYYY-MM".
 */
export const MonthPicker = defineAsyncComponent(() => import('./MonthPicker.vue'))
