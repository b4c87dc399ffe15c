// The pickers of the merchant search forms: each is loaded when first opened,
// then kept; `state.picking` names the one shown.
import { computed, reactive } from 'vue'

export type PickerSlot = 'reg_date_start' | 'reg_date_end' | 'city' | 'salesman'

export function useSearchPickers(state: { picking: PickerSlot | null }, openSalesmen: () => void) {
  const opened = reactive({ date: false, city: false, salesman: false })
  function pick(which: 'reg_date_start' | 'reg_date_end' | 'city'): void {
    opened[which === 'city' ? 'city' : 'date'] = true
    state.picking = which
  }
  function tapSalesman(): void {
    openSalesmen()
    if (state.picking === 'salesman') opened.salesman = true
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
