import { createBackGuards } from './backGuards';
import { lazyInstaller } from './installer';
import { createSecureStorage } from './secureStorage';
import { createKeepAwake, createNetwork, createPreferences, webAddress } from './shared';
import type { LifecycleState, Orientation, Platform } from './types';
import { createWebSignInTab } from './webSignInTab';

/**
 * The browser build (development and the browser tests). The browser's back is caught with guard history
 * entries (see createBackGuards), so the app's own stack decides what back does.
 */
export function createWebPlatform(serviceOrigin: string, win: Window = window): Platform {
  const tab = createWebSignInTab(serviceOrigin, win);
  const onBackButton = createBackGuards(win);

  const keepAwake = createKeepAwake();
  return {
    kind: 'web',
    lifecycle: {
      onStateChange(listener) {
        // Going away passes through the same states a phone reports, so a listener for any of them fires.
        const onVisibility = () => {
          const states: LifecycleState[] =
            win.document.visibilityState === 'hidden' ? ['inactive', 'hidden', 'paused'] : ['resumed'];
          for (const s of states) listener(s);
        };
        win.document.addEventListener('visibilitychange', onVisibility);
        return () => win.document.removeEventListener('visibilitychange', onVisibility);
      },
      onBackButton,
      onUrlOpen: (listener) => tab.onUrlOpen(listener),
      async exitApp() {
        // A browser lets a page close only a window that a script opened; elsewhere this does nothing,
        // which is as close to leaving the app as a tab gets.
        win.close();
      },
    },
    links: {
      async openExternal(address) {
        const url = webAddress(address);
        if (url) win.open(url, '_blank', 'noopener');
      },
      openInAppTab: (address) => tab.openInAppTab(address),
      onInAppTabClosed: (listener) => tab.onInAppTabClosed(listener),
    },
    systemUi: {
      // The browser has no system bars to style; these never throw.
      applyDefaultStyle: async () => {},
      enterImmersiveSticky: async () => {
        await win.document.documentElement.requestFullscreen?.().catch(() => {});
      },
      enterEdgeToEdge: async () => {
        if (win.document.fullscreenElement) await win.document.exitFullscreen().catch(() => {});
      },
      async setAllowedOrientations(orientations: Orientation[]) {
        const so = win.screen.orientation as ScreenOrientation & {
          lock?: (o: string) => Promise<void>;
        };
        try {
          if (orientations.length === 0) so.unlock?.();
          else await so.lock?.(lockTypeFor(orientations));
        } catch {
          // Most browsers refuse a lock outside full screen.
        }
      },
    },
    packageInfo: { versionName: async () => __APP_VERSION__ },
    network: createNetwork(),
    keepAwake: {
      keepAwake: () => keepAwake.keepAwake().catch(() => {}),
      allowSleep: () => keepAwake.allowSleep().catch(() => {}),
    },
    preferences: createPreferences(),
    installer: lazyInstaller(() => import('./installer.web').then((m) => m.createWebInstaller())),
    secureStorage: createSecureStorage(),
  };
}

/** One lock type for a set of allowed orientations (the platforms lock to one type at a time). */
export function lockTypeFor(orientations: Orientation[]): 'any' | 'portrait' | 'landscape' | Orientation {
  if (orientations.length === 1) return orientations[0];
  if (orientations.every((o) => o.startsWith('landscape'))) return 'landscape';
  if (orientations.every((o) => o.startsWith('portrait'))) return 'portrait';
  return 'any';
}
