// The channel-12 view form "进件信息" on the form frame: the saved record
// (`NewPay`/`getPayData`) on the fixed steps, every input locked; the steps
// can be browsed and nothing else acts. It keeps no working copy and never
// writes one. The back item goes straight back.
import { reactive } from 'vue'
import { GetQueryString } from '@/core/functions'
import type { KitDialogs } from '@/ui/dialog'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { newPayLoad } from '@/onboarding/kit/requests'
import { CITY_AND_BRANCH_ROWS, MS_CHANNEL, fixedStartValues, loadFixed } from '@/onboarding/bank/shared/ms-form'

export function createJinjianMsView(dialogs: KitDialogs) {
  const memberId = GetQueryString('member_id') ?? ''
  const frame = createFormFrame({ title: '进件信息', copy: null, dialogs })
  frame.state.readOnly = true
  Object.assign(frame.state.values, fixedStartValues())
  frame.hide(CITY_AND_BRANCH_ROWS, true)
  /** True once a saved record is shown. */
  const state = reactive({ loaded: false })

  async function start(): Promise<void> {
    frame.open()
    const entries = await frame.load(newPayLoad(MS_CHANNEL, memberId), 'show')
    if (entries === null) return
    loadFixed(frame.state, entries)
    state.loaded = true
  }

  return { frame, state, start }
}
