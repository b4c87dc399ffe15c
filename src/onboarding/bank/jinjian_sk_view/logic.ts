// The channel-15 view `jinjian_sk_view`: the saved record in the fix form's
// layout with every input and the submit locked; it keeps no working copy,
// and the back item closes it.
import type { KitDialogs } from '@/ui/dialog'
import { createSkRecordForm } from '@/onboarding/bank/shared/sk-record'

export function createJinjianSkView(dialogs: KitDialogs, search?: string) {
  return createSkRecordForm({ dialogs, mode: 'view', search })
}
