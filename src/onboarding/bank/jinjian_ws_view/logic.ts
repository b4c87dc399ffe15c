// `jinjian_ws_view`: the 网商银行 (channel 16) record as saved, shown with
// every input locked; the step buttons still move between the steps.
import { createWsForm, type WsView } from '@/onboarding/bank/shared/ws-form'

export function createJinjianWsView(view: WsView) {
  return createWsForm('view', view)
}
