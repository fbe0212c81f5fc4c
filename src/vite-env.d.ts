/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own interface, so its built-in keys stay typed too.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN: string;
  readonly VITE_SITE_ADDRESS: string;
  readonly VITE_APP_KEY: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
