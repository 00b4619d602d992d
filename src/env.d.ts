/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, as a build may leave it unset; the settings use `||`, so an empty value also takes
   * the default.
   */
  readonly VITE_APIHOST?: string
  readonly VITE_URLS?: string
  readonly VITE_H5?: string
  readonly VITE_MINI_GID?: string
  readonly VITE_WEWORK_CORPID?: string
  readonly VITE_CASHIER_HOST?: string
  /**
   * Comma-separated; blank entries are dropped.
   */
  readonly VITE_PAY_HOSTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
