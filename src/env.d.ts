/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare global {
  /** True in builds for the sandbox mall (set by vite.config.ts from VITE_SANDBOX). */
  const __SANDBOX__: boolean

  // Merges with Vite's own interface. The fields are optional because a build may leave them
  // unset; config.ts and legal.ts then fall back with `??`.
  interface ImportMetaEnv {
    readonly VITE_BASE_URL?: string
    readonly VITE_IOS_STORE_URL?: string
    readonly VITE_SERVICE_ACCOUNT?: string
    readonly VITE_SANDBOX?: string
    readonly VITE_WECHAT_APP_ID?: string
    readonly VITE_WECHAT_UNIVERSAL_LINK?: string
    readonly VITE_LEGAL_COMPANY?: string
    readonly VITE_LEGAL_COMPANY_SHORT?: string
    readonly VITE_LEGAL_MALL?: string
    readonly VITE_LEGAL_PARTNER_MALL?: string
    readonly VITE_LEGAL_DEVELOPER?: string
    readonly VITE_LEGAL_REGISTERED_ADDRESS?: string
    readonly VITE_LEGAL_OFFICE_ADDRESS?: string
    readonly VITE_LEGAL_CONTACT_PHONE?: string
    readonly VITE_LEGAL_FEEDBACK_GROUP?: string
  }
}

declare module 'vue' {
  // Types only: this lets templates use both names, but nothing here assigns them.
  interface ComponentCustomProperties {
    msg: typeof import('./shell/ui').msg
    prePage: typeof import('./shell/router').prePage
  }
}
/**
 * Makes the file a module, so the 'vue' block adds to Vue's types instead of replacing them, and
 * globals need `declare global`.
 */
export {}
