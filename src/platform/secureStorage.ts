import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageAdapter } from './types';

/**
 * Secret storage for both builds. On Android the plugin keeps values in the Keystore-backed store; in a
 * browser its web implementation falls back to localStorage, which is not secret at all: the browser
 * build is for development and tests only.
 *
 * The plugin's own key prefix stays: it refuses a blank one, since a blank prefix would let `clear`
 * wipe other plugins' entries. The string-only item calls are used so a token that happens to look like
 * a date is never turned into a Date on the way back.
 */
export function createSecureStorage(): SecureStorageAdapter {
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
