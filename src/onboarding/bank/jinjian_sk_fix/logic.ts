// The channel-15 fix form `jinjian_sk_fix`: a refused record loaded into the
// fix layout, its settlement account corrected, saved and sent for review,
// then back to the channel page, which reloads (see the shared record form).
import type { KitDialogs } from '@/ui/dialog'
import { createSkRecordForm } from '@/onboarding/bank/shared/sk-record'

export function createJinjianSkFix(dialogs: KitDialogs, search?: string) {
  return createSkRecordForm({ dialogs, mode: 'fix', search })
}
