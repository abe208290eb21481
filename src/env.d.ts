/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Optional, so a build without the variable gives undefined and the reader has to handle that.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_FACE_API_BASE_URL?: string
  readonly VITE_ONESIGNAL_APP_ID?: string
  readonly VITE_ONESIGNAL_SAFARI_WEB_ID?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAKER_NAME?: string
  readonly VITE_MAKER_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_ORGANISATION_TIME_ZONE?: string
}

/** package.json's version, put in by the build. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block: at the top level it would make this a module, and the
 * interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
