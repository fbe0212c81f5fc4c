import type { ApiClient } from '../api';
import type { AdManager } from '../ads/AdManager';
import type { SessionState } from '../account/SessionState';
import type { Platform } from '../platform/types';
import { Navigator } from '../toolkit/navigator';
import { SnackBars } from '../toolkit/snacks';
import type { Services } from './services';

export interface StartupOptions {
  platform: Platform;
  createApi: () => ApiClient;
  createAdManager: (api: ApiClient) => AdManager;
  createSession: (api: ApiClient) => SessionState;
  /** The ads SDK's one-time initialisation; absent in a build without ads. */
  initAdsSdk?: () => Promise<void>;
  /** Attaches the root view for these services and schedules its first frame. */
  attach: (services: Services) => void;
}

/**
 * The start of the process, in a fixed order:
 *   1. bind the UI toolkit (the navigator and the snack bars every view reaches);
 *   2. style the system bars;
 *   3. create AdManager, then SessionState, and switch ads off for premium users;
 *   4. keep that switch following every session notification, for the life of the process;
 *   5. start restoring the session, without waiting;
 *   6. start the ads SDK, without waiting, and preload the app-open ad once it is ready;
 *   7. attach the root view.
 * Nothing here waits on the network, so the home shows even offline; no failure is ever shown.
 */
export function startApp(options: StartupOptions): Services {
  const navigator = new Navigator();
  const snacks = new SnackBars();

  options.platform.systemUi.applyDefaultStyle().catch(() => {});

  const api = options.createApi();
  const ads = options.createAdManager(api);
  const session = options.createSession(api);
  ads.enabled = !session.isPremium;

  session.addListener(() => {
    ads.enabled = !session.isPremium;
  });

  session.restore().catch(() => {});

  options
    .initAdsSdk?.()
    .then(
      () => ads.loadAppOpen(),
      () => {},
    )
    .catch(() => {});

  const services: Services = { api, platform: options.platform, navigator, session, ads, snacks };
  options.attach(services);
  return services;
}
