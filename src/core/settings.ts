// Settings of every build, fed by Vite environment variables (see `.env.example`).
// The addresses default to the stand-in server that serves the pages, which
// runs on 127.0.0.1; a build for a real app server sets them explicitly (the
// build stops without them, vite.config.ts). Each address names its variable
// in full and falls back with `||`, so that a build which sets it keeps no
// trace of the stand-in's address.
const env = import.meta.env

function here(path: string): string {
  const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
  return origin + path
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function positiveInteger(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && Number.isInteger(n) && n > 0 ? n : fallback
}

/** The app-server address: `post_url` of every app-server request. */
export const SERVER_ADDRESSTES = import.meta.env.VITE_SERVER_ADDRESS || here('/app/index.php')
/** Colour of every navigation bar. */
export const NAVCOLOR = setting(env.VITE_NAVCOLOR, '#00a1fd')
/** The app's version number. */
export const WIRELESS_TOTAL_VER_NO = setting(env.VITE_TOTAL_VER_NO, '10')
/** Name of the page-store key of the role cached at sign-in. */
export const SELECT_U_TYPE_NO = 'SELECT_U_TYPE_NO'
/** Name of the page-store key of the advertisement list. */
export const ADVERTISING_JSON = 'ADVERTISING_JSON'
/** Names of the host-store keys of the installed page-bundle and image-bundle versions. */
export const HTML736_VERSION = 'HTML736_VERSION'
export const IMG736_VERSION = 'IMG736_VERSION'
/** Page-bundle and image-bundle versions this build carries. */
export const HTML_VERSONNO = setting(env.VITE_HTML_VERSION, '1')
export const IMG_VERSONNO = setting(env.VITE_IMG_VERSION, '1')
/** Push-registration endpoint. */
export const PUSH_SERVER_ADDRESS = import.meta.env.VITE_PUSH_SERVER_ADDRESS || here('/push/appdo.php')
/** SMS service that sends the password-reset code. */
export const SMS_SERVER_ADDRESS = import.meta.env.VITE_SMS_SERVER_ADDRESS || here('/SMS/api.php')
/** The join service's address with its entry path; recruiting links add their path and ids. */
export const JOIN_BASE_ADDRESS = import.meta.env.VITE_JOIN_BASE_ADDRESS || here('/join')
/** The business-registry lookup page that the referral-programme forms' "红盾网" link opens; without it the link is not shown. */
export const REGISTRY_SITE_ADDRESS = setting(env.VITE_REGISTRY_SITE_ADDRESS, '')
/** The payment service's help page on the qualifications a business category needs (the 支付宝2.0 form's link "了解资质要求"). */
export const ZFB_QUALIFICATION_ADDRESS = import.meta.env.VITE_ZFB_QUALIFICATION_ADDRESS || here('/help/zfb-qualification.html')
/** Host-name fragment that marks an address of the object store where pictures are kept. */
export const OSS_HOST_FRAGMENT = setting(env.VITE_OSS_HOST_FRAGMENT, '/oss/')
/**
 * How long a page waits for the answer to a server request or a host call
 * before it gives up, in milliseconds. It lies above the host's own transport
 * time-out, so a host that answers at all answers first.
 */
export const REQUEST_TIMEOUT_MS = positiveInteger(env.VITE_REQUEST_TIMEOUT_MS, 35_000)

/**
 * Whether pages honour the stand-in host's developer switches (such as the
 * channel page's `dev_show_hidden`). On by default only in a build for the
 * stand-in server, that is one without `VITE_SERVER_ADDRESS`; `VITE_DEV_PANEL`
 * "1" or "0" decides explicitly. A build for a real app server leaves them off.
 */
export const DEV_PANEL = setting(env.VITE_DEV_PANEL, env.VITE_SERVER_ADDRESS ? '0' : '1') === '1'
