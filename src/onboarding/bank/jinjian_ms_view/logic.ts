// The channel-12 view form "进件信息": the saved record (`NewPay`/`getPayData`)
// on the fixed steps, every input locked; the steps can be browsed and
// nothing else acts. The back item goes straight back.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { RequestRoad, isTimedOut } from '@/core/road'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import { CITY_AND_BRANCH_ROWS, applyFixedReply, fixedStartValues, msViewLoadRequest, type ShownForm } from '@/onboarding/bank/shared/ms-form'

export function createJinjianMsView() {
  const road = new RequestRoad()
  const state = reactive({
    form: { values: fixedStartValues(), hidden: [...CITY_AND_BRANCH_ROWS], pictures: {} } as ShownForm,
    /** True once the load reply is in. */
    loaded: false,
  })

  async function start(): Promise<void> {
    onHostEvent('leftBtnClick', () => goBack())
    initTitle({ centerTitle: '进件信息', leftViewImg: 'goback' })
    const memberId = GetQueryString('member_id') ?? ''
    const copy = new WorkingCopy(storeKey('merchant', memberId))
    const reply = await road.ask(msViewLoadRequest(memberId))
    if (isTimedOut(reply)) return
    applyFixedReply(copy, state.form, reply.data)
    state.loaded = true
  }

  return { state, start }
}
