// `jinjian_ws_fix`: the 网商银行 (channel 16) modify form: the saved record
// becomes the working copy, every field may change, and the save sends what
// the copy holds without a check.
import { createWsForm, type WsView } from '@/onboarding/bank/shared/ws-form'

export function createJinjianWsFix(view: WsView) {
  return createWsForm('fix', view)
}
