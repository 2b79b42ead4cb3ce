/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_APIHOST?: string
  readonly VITE_APIHOST1?: string
  readonly VITE_APIHOST6?: string
  readonly VITE_WSHOST?: string
  readonly VITE_WSHOST1?: string
  readonly VITE_CONTENT_HOST?: string
  readonly VITE_PUBLIC_SITE?: string
  /** The contact page's service account and the address of its QR picture, before the server's. */
  readonly VITE_SERVICE_ACCOUNT?: string
  readonly VITE_SERVICE_QR?: string
  /** "1" swaps the payment, WeChat and one-tap seams for simulators that ask what to do. */
  readonly VITE_SIMULATORS?: string
  /** Test-only: shortens the unread-count poll (ms). */
  readonly VITE_UNREAD_POLL_MS?: string
}
