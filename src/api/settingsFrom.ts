/**
 * The three build-time settings. One build points at one service: the local one (the committed .env),
 * a staging one or production, by setting VITE_SERVICE_ORIGIN, VITE_SITE_ADDRESS and VITE_APP_KEY.
 */
export interface Settings {
  /** Scheme and host of the service, without a trailing slash. */
  serviceOrigin: string;
  /** Shown in the logo and in texts. */
  siteAddress: string;
  /** Sent as "X-App-Key" with every request. */
  appKey: string;
}

/**
 * The settings a build's variables give: the app reads its own (`import.meta.env`), the build's plugins
 * Vite's, so what the page sends before the app's code runs is addressed as the app addresses it.
 */
export function settingsFrom(env: Partial<Record<keyof ImportMetaEnv, unknown>>): Settings {
  return {
    serviceOrigin: String(env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, ''),
    siteAddress: String(env.VITE_SITE_ADDRESS ?? ''),
    appKey: String(env.VITE_APP_KEY ?? ''),
  };
}
