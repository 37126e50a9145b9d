/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * An unset variable reads as undefined; a set one is text, so even "false" is truthy.
   */
  readonly VITE_SITE_URL?: string
  readonly VITE_SITE_EMAIL?: string
  readonly VITE_SITE_PHONE?: string
  readonly VITE_SITE_WECHAT?: string
  readonly VITE_WEB_LOGIN_PREFIX?: string
  readonly VITE_CHANNEL_BANNER?: string
  readonly VITE_SIGNIN_WAVE?: string
  readonly VITE_WECHAT_PDC_TYPE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * The import stays inside this block: at top level it would make the file a module, and the
 * interfaces above would stop merging with Vite's.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
