/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Every setting is optional: a build made without one leaves it undefined, so code that reads a
 * setting needs its own answer for the missing case.
 */
interface ImportMetaEnv {
  readonly VITE_APIURL?: string
  readonly VITE_WEBHOSTURL?: string
  readonly VITE_SENDERID?: string
  readonly VITE_APPNAME?: string
  readonly VITE_GTKEY?: string
  readonly VITE_IOSAPP?: string
  readonly VITE_ANDROIDAPP?: string
  readonly VITE_TRANSLATEURL?: string
  readonly VITE_FILEHOSTS?: string
}
interface Window {
  prerenderReady?: boolean
}
