/*
 * Reads the build's variables once, at import, into the settings object that ServiceTransport uses
 * by default.
 */
import { settingsFrom, type Settings } from './settingsFrom';

export type { Settings } from './settingsFrom';

export const settings: Settings = settingsFrom({
  VITE_SERVICE_ORIGIN: import.meta.env.VITE_SERVICE_ORIGIN,
  VITE_SITE_ADDRESS: import.meta.env.VITE_SITE_ADDRESS,
  VITE_APP_KEY: import.meta.env.VITE_APP_KEY,
});
