import { lazyInstaller } from './installer';
import { createSecureStorage } from './secureStorage';
import { createKeepAwake, createNetwork, createPreferences, webAddress } from './shared';
import type { LifecycleState, Orientation, Platform } from './types';
import { createWebSignInTab } from './webSignInTab';

/**
 * Guard history entries kept above the app's own. A back press steps down one of them; presses can come
 * faster than the page sees them (the browser queues each and takes them in turn), and with a single
 * guard a second quick press went past it and left the app.
 */
export const BACK_GUARD_ENTRIES = 20;
/** With this few guards left below, the page climbs back at once instead of waiting for a pause. */
const GUARDS_LOW = 5;
/** Presses closer together than this are one burst: the page climbs back only after it. */
export const BACK_BURST_PAUSE_MS = 150;

/** How many guard entries above the app's own an entry is; the app's entry (and any other) is 0. */
function guardDepth(state: unknown): number {
  const depth = (state as { velmoraBackGuard?: unknown } | null)?.velmoraBackGuard;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The browser build (development and the browser tests). The browser's back is caught with guard history
 * entries, pushed once: each step down into them is one back request, and the page climbs back to the top
 * guard with `history.go`, so the app's own stack decides what back does and the page never leaves the
 * app. Climbing rather than pushing new guards keeps the count right: the browser takes the steps in
 * order and every "popstate" says which guard it reached. The climb waits for a pause in the presses,
 * because a navigation of the page's own can make the browser drop a press queued at the same moment.
 */
export function createWebPlatform(serviceOrigin: string, win: Window = window): Platform {
  const tab = createWebSignInTab(serviceOrigin, win);
  const backListeners = new Set<() => void>();
  let guarded = false;
  /** The guard of the last step the browser reported. */
  let depth = 0;
  let climb: ReturnType<typeof setTimeout> | undefined;
  const climbBack = () => {
    climb = undefined;
    if (depth < BACK_GUARD_ENTRIES) win.history.go(BACK_GUARD_ENTRIES - depth);
  };
  const onPopState = () => {
    const reached = guardDepth(win.history.state);
    // A step up is the page's own climb (or the browser's forward): no request.
    const presses = Math.max(0, depth - reached);
    depth = reached;
    clearTimeout(climb);
    if (depth <= GUARDS_LOW) climbBack();
    else if (depth < BACK_GUARD_ENTRIES) climb = setTimeout(climbBack, BACK_BURST_PAUSE_MS);
    for (let i = 0; i < presses; i++) for (const l of [...backListeners]) l();
  };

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
      onBackButton(listener) {
        if (!guarded) {
          guarded = true;
          // After a reload the page may sit on a guard of its previous life: it becomes the app's entry.
          if (guardDepth(win.history.state) > 0) win.history.replaceState(null, '');
          for (let d = 1; d <= BACK_GUARD_ENTRIES; d++) win.history.pushState({ velmoraBackGuard: d }, '');
          depth = BACK_GUARD_ENTRIES;
          win.addEventListener('popstate', onPopState);
        }
        backListeners.add(listener);
        return () => void backListeners.delete(listener);
      },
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
