import { KeepAwake } from '@capacitor-community/keep-awake';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type { KeepAwakeAdapter, NetworkAdapter, PreferencesAdapter } from './types';

// The plugins here have a web implementation of their own (localStorage, navigator.connection, the
// Screen Wake Lock API), so both builds use the same adapters.

export function createNetwork(): NetworkAdapter {
  return {
    async connectionTypes() {
      const status = await Network.getStatus();
      return [status.connectionType];
    },
  };
}

const INTEGER = /^-?\d+$/;

export function createPreferences(): PreferencesAdapter {
  return {
    async getInt(key) {
      const { value } = await Preferences.get({ key });
      // A value someone else wrote in another shape reads as absent rather than as a wrong number.
      return value !== null && INTEGER.test(value) ? Number.parseInt(value, 10) : null;
    },
    setInt: (key, value) => Preferences.set({ key, value: String(Math.trunc(value)) }),
    async getText(key) {
      return (await Preferences.get({ key })).value;
    },
    setText: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}

export function createKeepAwake(): KeepAwakeAdapter {
  return {
    keepAwake: () => KeepAwake.keepAwake(),
    allowSleep: () => KeepAwake.allowSleep(),
  };
}

/** Only http(s) addresses may leave the app; anything else (javascript:, file:, intent:) is dropped. */
export function webAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}
