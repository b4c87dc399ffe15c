// `jinjian_ws`: the 网商银行 (channel 16) entry form over the merchant's
// working copy, checked before its save, with the agreement to accept.
import { createWsForm, type WsView } from '@/onboarding/bank/shared/ws-form'

export function createJinjianWs(view: WsView) {
  return createWsForm('entry', view)
}
