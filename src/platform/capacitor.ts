import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { lazyInstaller } from './installer';
import { createSecureStorage } from './secureStorage';
import { createKeepAwake, createNetwork, createPreferences, webAddress } from './shared';
import type { Platform } from './types';
import { color } from '../theme/tokens';
import { lockTypeFor } from './web';

/** Plugin listeners are registered asynchronously; the returned function removes them once they exist. */
function listen(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

async function applyDefaultStyle(): Promise<void> {
  await Promise.allSettled([
    StatusBar.setOverlaysWebView({ overlay: true }),
    // Fully transparent: the page draws under the status bar.
    StatusBar.setBackgroundColor({ color: `${color.black}00` }),
    // "Dark" is the style for dark content behind the bar: light icons.
    StatusBar.setStyle({ style: Style.Dark }),
    NavigationBar.setNavigationBarColor({ color: color.black, darkButtons: false }),
  ]);
}

export function createCapacitorPlatform(): Platform {
  return {
    kind: 'android',
    lifecycle: {
      onStateChange(listener) {
        const offState = listen(
          App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'inactive')),
        );
        const offPause = listen(
          App.addListener('pause', () => {
            listener('hidden');
            listener('paused');
          }),
        );
        return () => {
          offState();
          offPause();
        };
      },
      // While a listener exists the system no longer closes the activity on back: the app's stack decides.
      onBackButton: (listener) => listen(App.addListener('backButton', () => listener())),
      onUrlOpen: (listener) => listen(App.addListener('appUrlOpen', ({ url }) => listener(url))),
      exitApp: () => App.exitApp(),
    },
    links: {
      async openExternal(address) {
        const url = webAddress(address);
        // The WebView hands a new window to the system, which opens the browser or the app for the address.
        if (url) window.open(url, '_system');
      },
      async openInAppTab(address) {
        const url = webAddress(address);
        if (url) await Browser.open({ url });
      },
      onInAppTabClosed: (listener) => listen(Browser.addListener('browserFinished', listener)),
    },
    systemUi: {
      applyDefaultStyle,
      async enterImmersiveSticky() {
        await Promise.allSettled([StatusBar.hide(), NavigationBar.hide()]);
      },
      async enterEdgeToEdge() {
        await Promise.allSettled([StatusBar.show(), NavigationBar.show()]);
        await applyDefaultStyle();
      },
      async setAllowedOrientations(orientations) {
        if (orientations.length === 0) await ScreenOrientation.unlock();
        else await ScreenOrientation.lock({ orientation: lockTypeFor(orientations) });
      },
    },
    packageInfo: { versionName: async () => (await App.getInfo()).version },
    network: createNetwork(),
    keepAwake: createKeepAwake(),
    preferences: createPreferences(),
    installer: lazyInstaller(() => import('./installer.capacitor').then((m) => m.capacitorInstaller)),
    secureStorage: createSecureStorage(),
  };
}
