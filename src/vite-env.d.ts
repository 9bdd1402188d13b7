/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code must handle undefined.
   */
  readonly VITE_BACKEND_BASE_URL?: string;
}

/**
 * A top-level import or export here would stop this global merge.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
