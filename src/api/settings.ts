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

export const settings: Settings = {
  serviceOrigin: String(import.meta.env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, ''),
  siteAddress: String(import.meta.env.VITE_SITE_ADDRESS ?? ''),
  appKey: String(import.meta.env.VITE_APP_KEY ?? ''),
};
