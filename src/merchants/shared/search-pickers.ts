// The pickers of the merchant search and query forms: each is loaded when
// first opened, then kept; `state.picking` names the one shown. The salesman
// picker is loaded whenever the form shows it, at the tap itself or when a
// salesman list answered later opens it.
import { computed, reactive, watch } from 'vue'

export type PickerSlot = 'reg_date_start' | 'reg_date_end' | 'city' | 'salesman'

export function useSearchPickers(state: { picking: PickerSlot | null }, openSalesmen: () => void) {
  const opened = reactive({ date: false, city: false, salesman: false })
  watch(
    () => state.picking,
    (which) => {
      if (which === 'salesman') opened.salesman = true
    },
    { flush: 'sync', immediate: true },
  )
  function pick(which: 'reg_date_start' | 'reg_date_end' | 'city'): void {
    opened[which === 'city' ? 'city' : 'date'] = true
    state.picking = which
  }
  function tapSalesman(): void {
    openSalesmen()
  }
  const shows = (which: PickerSlot) =>
    computed({
      get: () => state.picking === which,
      set: (v: boolean) => {
        if (!v && state.picking === which) state.picking = null
      },
    })
  return {
    opened,
    pick,
    tapSalesman,
    showStart: shows('reg_date_start'),
    showEnd: shows('reg_date_end'),
    showCity: shows('city'),
    showSalesmen: shows('salesman'),
  }
}
