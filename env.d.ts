/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Phone of the one-tap demo sign-in; absent in a production build. */
  readonly VITE_DEMO_PHONE?: string
  readonly VITE_DEMO_PASSWORD?: string
  readonly VITE_NATIVE_BRIDGE?: string
  readonly VITE_NATIVE_SCHEME?: string
  /** Server used inside the native shell when no override is stored. */
  readonly VITE_NATIVE_API_BASE?: string
  /** Address of the map SDK loader script. */
  readonly VITE_MAP_SDK_URL?: string
  readonly VITE_MAP_CONSOLE_URL?: string
  /** Name of the dedicated account manager shown on the more page. */
  readonly VITE_ACCOUNT_MANAGER_NAME?: string
  readonly VITE_APP_WEB_DOMAIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
