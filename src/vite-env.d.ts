/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/** What the UI runtime of the build needs set before the first render (vite.config.ts). */
declare module 'virtual:ui-runtime-setup';

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN: string;
  readonly VITE_SITE_ADDRESS: string;
  readonly VITE_APP_KEY: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
