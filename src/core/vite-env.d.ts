/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Variables arrive as texts and may be absent, so the code that reads them supplies the default
   * and turns text into a number or a switch.
   */
  readonly VITE_SERVER_ADDRESS?: string
  readonly VITE_NAVCOLOR?: string
  readonly VITE_TOTAL_VER_NO?: string
  readonly VITE_HTML_VERSION?: string
  readonly VITE_IMG_VERSION?: string
  readonly VITE_PUSH_SERVER_ADDRESS?: string
  readonly VITE_SMS_SERVER_ADDRESS?: string
  readonly VITE_JOIN_BASE_ADDRESS?: string
  readonly VITE_ZFB_QUALIFICATION_ADDRESS?: string
  readonly VITE_OSS_HOST_FRAGMENT?: string
  readonly VITE_REGISTRY_SITE_ADDRESS?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  /**
   * Only "1" turns the switches on; unset or empty, `VITE_SERVER_ADDRESS` decides.
   */
  readonly VITE_DEV_PANEL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
