import { NO_SOCIAL_LINKS, type ApiClient } from '../api';
import type { AdManager } from '../ads/AdManager';
import type { SessionState } from '../account/SessionState';
import type { LinksAdapter, Platform } from '../platform/types';
import { Navigator } from '../toolkit/navigator';
import { SnackBars } from '../toolkit/snacks';
import { Store } from '../toolkit/store';
import type { ScreenFactories } from './screens';
import type { AfterFirstFrameHook, Services, ShellHooks } from './services';

export interface StartupOptions {
  platform: Platform;
  createApi: () => ApiClient;
  createAdManager: (api: ApiClient) => AdManager;
  createSession: (api: ApiClient) => SessionState;
  /** The ads SDK's one-time initialisation; absent in a build without ads. */
  initAdsSdk?: () => Promise<void>;
  /** The screens, the side menu's places and the first-frame work of the subsystems built in. */
  screens: ScreenFactories;
  shellHooks?: ShellHooks;
  afterFirstFrame?: readonly AfterFirstFrameHook[];
  /** Attaches the root view for these services and schedules its first frame. */
  attach: (services: Services) => void;
}

/**
 * The start of the process, in a fixed order:
 *   1. bind the UI toolkit (the navigator and the snack bars every view reaches);
 *   2. style the system bars;
 *   3. create AdManager, then SessionState, and switch ads off for premium users; every link the app
 *      opens from then on tells AdManager first, so the return from it brings no app-open ad;
 *   4. keep that switch following every session notification, for the life of the process;
 *   5. start restoring the session, without waiting (banners wait for it to learn whether ads are on);
 *   6. start the ads SDK, without waiting, and preload the app-open ad once it is ready and the restore
 *      has told whether ads are on;
 *   7. attach the root view.
 * Nothing here waits on the network, so the home shows even offline; no failure is ever shown.
 */
export function startApp(options: StartupOptions): Services {
  const navigator = new Navigator();
  const snacks = new SnackBars();

  options.platform.systemUi.applyDefaultStyle().catch(() => {});

  const api = options.createApi();
  const ads = options.createAdManager(api);
  const platform: Platform = {
    ...options.platform,
    links: noticingDepartures(options.platform.links, () => ads.noteOwnDeparture()),
  };
  const session = options.createSession(api);
  ads.enabled = !session.isPremium;

  session.subscribe(() => {
    ads.enabled = !session.isPremium;
  });

  ads.decideAfter(session.restore().catch(() => {}));

  options
    .initAdsSdk?.()
    .then(
      // Only once the restore has told whether ads are on: a premium user's start asks for no ad,
      // and its request and answer stay out of the start-up.
      () => ads.whenDecided().then(() => ads.loadAppOpen()),
      () => {},
    )
    .catch(() => {});

  const socialLinks = new Store(NO_SOCIAL_LINKS);
  const services: Services = {
    api,
    platform,
    navigator,
    session,
    ads,
    snacks,
    socialLinks,
    screens: options.screens,
    shellHooks: options.shellHooks ?? {},
    afterFirstFrame: options.afterFirstFrame ?? [],
  };
  options.attach(services);
  return services;
}

/** The same links, each opening announced just before it happens (also when the opening then fails). */
function noticingDepartures(links: LinksAdapter, beforeLeaving: () => void): LinksAdapter {
  return {
    openExternal(address) {
      beforeLeaving();
      return links.openExternal(address);
    },
    openInAppTab(address) {
      beforeLeaving();
      return links.openInAppTab(address);
    },
    onInAppTabClosed: (listener) => links.onInAppTabClosed(listener),
  };
}
