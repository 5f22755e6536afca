/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These names are optional, so code that reads one must handle undefined.
   */
  readonly VITE_BASE_PUBLIC_URL?: string
  readonly VITE_BASE_USER_URL?: string
  readonly VITE_USER_CLIENT_ID?: string
  readonly VITE_USER_CLIENT_SECRET?: string
  readonly VITE_FALLBACK_TOKEN?: string
  readonly VITE_SOCKET_SERVER?: string
  readonly VITE_VR_VIEWER_URL?: string
  readonly VITE_ROLE_COMPANY_LEVEL?: string
  readonly VITE_ROLE_BRANCH_LEVEL?: string
  readonly VITE_ROLE_REGION_CLASS?: string
  readonly VITE_ROLE_PROJECT_DEPT?: string
}

/**
 * Merges with the interface from vite/client, which adds the names above to import.meta.env.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The vue import stays inside this block because at the top level it would turn the file into a
 * module and end the global merging above.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
