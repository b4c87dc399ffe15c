// Mock-up of the new-salesman form: account, name, mobile number, a city from
// the three-level region picker, address, a status box and a note. "立即提交"
// sends nothing.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'
import type { ChoiceNode } from '@/ui/region'
import { emptyRegion, regionPick } from '@/merchants/shared/region-pick'

export function createSalesmanNewAdd() {
  const state = reactive({
    form: { account: '', name: '', tel: '', c_name: '', addr: '', normal: false, memo: '' },
    region: emptyRegion(),
    showRegion: false,
  })

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '新增业务员', leftViewImg: 'goback' })
  }

  function chooseCity(): void {
    state.showRegion = true
  }

  /** A pick of the region picker: province, city, district. */
  function regionPicked(nodes: ChoiceNode[]): void {
    const pick = regionPick(nodes)
    state.region = pick.region
    state.form.c_name = pick.text
  }

  /** 立即提交: the mock-up sends nothing. */
  function submit(): void {}

  return { state, start, chooseCity, regionPicked, submit }
}
