/// <reference types="vite/client" />
declare const __APP_VERSION__: string

/**
 * Every variable is optional, so code that reads one must cope with undefined. Values are strings,
 * so a flag set to "false" is still truthy.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_SITE_BASE_URL?: string
  readonly VITE_MOBILE_WEB_BASE_URL?: string
  readonly VITE_SIBLING_APP?: string
  readonly VITE_SIMULATED_BRIDGE?: string
  readonly VITE_FAKE_IM?: string
  readonly VITE_APP_VERSION_CODE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
