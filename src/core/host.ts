// Short forms of the host calls every screen makes: title bar, page jumps,
// loading indicator, short messages and dialogs.
import { definePageFunction, hostCall } from './bridge'
import type { AlertSheetSpec, NavBarSpec } from './host-ops'
import { pageParams } from './functions'
import { NAVCOLOR } from './settings'

/** Sends the title bar; the colour is always the `NAVCOLOR` setting. */
export function initTitle(desc: Omit<NavBarSpec, 'backgroudColor'>): void {
  hostCall('NavgationViewClass', 'makeNavgationView', { ...desc, backgroudColor: NAVCOLOR })
}

/** Opens a page of the bundle; the parameters are encoded into `url_data`. */
export function openPage(page: string, params?: Record<string, string | number> | null, callback = ''): void {
  hostCall('SecJumpHrefClass', 'sec_jump_href', { url_html: page, url_data: pageParams(params), viewHeigh: '0', loadType: '0' }, callback)
}

/** Opens an outside address. */
export function openOutside(url: string, callback = ''): void {
  hostCall('SecJumpHrefClass', 'sec_jump_href', { url_html: url, url_data: 'no', viewHeigh: '0', loadType: '1' }, callback)
}

export function goBack(): void {
  hostCall('NavgationViewClass', 'back')
}

export function hudBusy(): void {
  hostCall('FuctionClass', 'progressHUDshow', { showType: '1' })
}

export function hudEnd(): void {
  hostCall('FuctionClass', 'progressHUDend')
}

export function hudMessage(text: string): void {
  hostCall('FuctionClass', 'progressHUDshow', { showType: '0', showTitle: text })
}

export function tabBarLoad(show: boolean): void {
  hostCall('NavgationViewClass', 'tabBarLoad', { showType: show ? '0' : '1' })
}

/**
 * Shows a host dialog (`alertType` "0"), action sheet ("1") or update prompt
 * ("2") and hands the chosen zero-based position, as a number, to `onChoice`
 * through the page function `handlerName`.
 */
export function alertSheet(
  desc: { type: AlertSheetSpec['alertType']; title?: string; choices: readonly string[] },
  handlerName: string,
  onChoice: (index: number) => void,
): void {
  definePageFunction(handlerName, (reply?: { alertChoice?: number | string }) => {
    onChoice(Number(reply?.alertChoice))
  })
  const alertChoice = desc.choices.join('/&')
  const arg: AlertSheetSpec =
    desc.type === '2' || desc.title === undefined
      ? { alertType: desc.type, alertChoice }
      : { alertType: desc.type, alertTitle: desc.title, alertChoice }
  hostCall('FuctionClass', 'alertSheetShow', arg, handlerName)
}

/** The platform's plain alert with one button (the host draws it). */
export function plainAlert(text: string): void {
  window.alert(text)
}
