// Dialog and action-sheet requests of `alertSheetShow`: what to draw and the
// answer the chosen button gives.
import type { AlertSheetReply, AlertSheetSpec } from '../src/core/host-ops'

export type Platform = 'android' | 'ios'

export interface AlertLayout {
  kind: 'dialog' | 'sheet' | 'update'
  /** Absent for the update prompt, which has no title. */
  title?: string
  labels: string[]
}

/** The labels of a request: its `alertChoice` split at "/&". */
export function alertLabels(alertChoice: string): string[] {
  return String(alertChoice ?? '').split('/&')
}

export function alertLayout(desc: AlertSheetSpec): AlertLayout {
  const labels = alertLabels(desc.alertChoice)
  if (desc.alertType === '2') return { kind: 'update', labels }
  const title = desc.alertTitle
  return { kind: desc.alertType === '1' ? 'sheet' : 'dialog', labels, ...(title ? { title } : {}) }
}

/**
 * The answer for the button at `index` (zero-based, a cancelling button
 * too): a number from the Android host, a digit text from the iOS host.
 */
export function alertAnswer(index: number, platform: Platform): AlertSheetReply {
  return { alertChoice: platform === 'ios' ? String(index) : index }
}
