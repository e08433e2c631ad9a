/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each value is an optional string: a build may leave one unset, and flags or numbers would
   * arrive as text for the reader to convert.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_TENANT?: string
  readonly VITE_APP_NAME?: string
  readonly VITE_APP_LOGO?: string
  readonly VITE_CLIENT_ID?: string
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_ONECLICK_ANDROID_KEY?: string
  readonly VITE_ONECLICK_IOS_KEY?: string
  readonly VITE_ONECLICK_ANDROID_KEY_ALT?: string
  readonly VITE_ONECLICK_IOS_KEY_ALT?: string
  readonly VITE_WX_APPID?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_COMPANY_WEBSITE?: string
  readonly VITE_TREND_DEAL?: string
  readonly VITE_TREND_REGISTER?: string
  readonly VITE_TREND_CONSULT?: string
  readonly VITE_TREND_CART?: string
  readonly VITE_TREND_BASE?: string
  readonly VITE_INVITATION_URL?: string
  readonly VITE_WEBVIEW_URL?: string
  readonly VITE_CASHIER_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The type import stays inside this block: at top level it would turn the file into a module, and
 * the interfaces above would stop merging with Vite's global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
