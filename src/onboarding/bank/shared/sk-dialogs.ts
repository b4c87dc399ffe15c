// The question the channel-15 forms ask after a successful save: the reply's
// message in the screen kit's confirm dialog titled "提示", with "是" as the
// first button and "否" as the second.
import type { KitDialogs } from '@/ui/dialog'

/**
 * Resolves true for "是", false for "否", and null when the dialog was closed
 * without an answer (the title bar's back item): the form then does nothing
 * more. The kit's confirm draws its cancel button first, so "是" stands in
 * that place.
 */
export async function askYesNo(dialogs: Pick<KitDialogs, 'confirm'>, message: string): Promise<boolean | null> {
  const confirmed = await dialogs.confirm(message, { title: '提示', buttons: ['是', '否'] })
  return confirmed === null ? null : !confirmed
}
