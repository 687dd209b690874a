/// <reference types="vite/client" />

/** The app's version text, from package.json. */
declare const __APP_VERSION__: string
/** The app's version code, from package.json. */
declare const __APP_VERSION_CODE__: string

interface ImportMetaEnv {
  /** base address of the maker's web pages (privacy policy, user agreement) */
  readonly VITE_H5_LINK?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
