// The effects that the channel-15 forms reach through the Android host's
// older direct methods of `APPJS` (`post_action`, `back`, `back_tongdao`,
// `initDataWithArray`, `isNotRequestHtml`). Only the host that injects
// `APPJS` itself offers them; under the iOS host's bridge shim they do not
// exist, and a call to them would do nothing. So each effect is one function
// here: it calls the direct method when `APPJS` has it, and otherwise the
// unified operations that have the same effect, so the forms work on both.
import { goBack } from './host'
import { hostCall } from './bridge'
import type { LegacyMethod, LegacyTitleArgs, NavBarSpec, ServerReply } from './host-ops'
import { REFRESH_TONGDAO } from './keys'
import { type DirectRequest, type RequestRoad, hasDirectPost } from './road'
import { SERVER_ADDRESSTES } from './settings'
import { PageStore } from './stores'

/** True when the host's `APPJS` offers the direct method `method` (the Android host). */
export function hasLegacy(method: LegacyMethod): boolean {
  if (method === 'post_action') return hasDirectPost()
  return typeof window.APPJS?.[method] === 'function'
}

/** The same request for the standard road: sealed by the host, with `post_url` and `post_key` after its fields. */
function unifiedRequest(request: DirectRequest) {
  return { ...request, post_url: SERVER_ADDRESSTES, post_key: 'json' }
}

/**
 * Posts a request and resolves to its reply: through the direct
 * `post_action` ("json", the request text without `post_url` and
 * `post_key`, "1") where the host has it, else on the standard road. No
 * loading indicator. Both answer on `return_action`, so the request waits
 * for the road's other requests like any other.
 */
export function legacyPost(road: RequestRoad, request: DirectRequest): Promise<ServerReply> {
  return hasLegacy('post_action') ? road.askDirect(request) : road.ask(unifiedRequest(request))
}

/** Closes the current screen: the direct `back`, else `NavgationViewClass`.`back`. */
export function legacyBack(): void {
  const js = window.APPJS
  if (typeof js?.back === 'function') js.back()
  else goBack()
}

/**
 * Returns to the merchant's channel page, which then reloads its rows. The
 * direct `back_tongdao` closes the screens down to the channel page and calls
 * its `back_reload_tongdao` with the id. Without it, the channel page's reload
 * mark is set and the screen closes: the channel page, which opened the form,
 * shows again and reloads its rows for the mark.
 */
export function legacyBackTongdao(memberId: string): void {
  const js = window.APPJS
  if (typeof js?.back_tongdao === 'function') {
    js.back_tongdao(memberId)
    return
  }
  PageStore.set(REFRESH_TONGDAO, '1')
  goBack()
}

/**
 * The older title bar from its eight texts: the direct `initDataWithArray`,
 * else `makeNavgationView` with the same colour, images and texts (the two
 * text colours have no place in that bar and are left out, as are empty texts).
 */
export function legacyTitle(...bar: LegacyTitleArgs): void {
  const js = window.APPJS
  if (typeof js?.initDataWithArray === 'function') {
    js.initDataWithArray(...bar)
    return
  }
  hostCall('NavgationViewClass', 'makeNavgationView', legacyNavBar(bar))
}

/** The `NavBarSpec` that shows what the eight texts of the older title bar describe. */
export function legacyNavBar(bar: LegacyTitleArgs): NavBarSpec {
  const [backgroudColor, leftViewImg, centerTitle, rightViewTitle, centerViewImg, , rightViewImg] = bar
  const nav: NavBarSpec = {}
  const fields = { centerTitle, centerViewImg, leftViewImg, rightViewTitle, rightViewImg, backgroudColor }
  for (const [k, v] of Object.entries(fields)) if (v !== '') nav[k as keyof NavBarSpec] = v
  return nav
}

/** The direct `isNotRequestHtml` where the host has it; it has no counterpart and no effect elsewhere. */
export function legacyNotRequestHtml(): void {
  const js = window.APPJS
  if (typeof js?.isNotRequestHtml === 'function') js.isNotRequestHtml()
}
