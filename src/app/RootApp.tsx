import { useEffect, useState } from 'react';
import { ErrorBoundary } from '../toolkit/ErrorBoundary';
import { NavigatorHost } from '../toolkit/NavigatorHost';
import { afterFirstFrame, whenIdle } from '../toolkit/lifecycle';
import { SnackBarHost } from '../toolkit/SnackBarHost';
import { renderEntryError, ScreenErrorView } from './ScreenFallbacks';
import { ServicesProvider, type Services } from './services';
import './RootApp.css';

/** The one named route: opening the app on it shows the search with no query over the home. */
export const SEARCH_ROUTE = '/search';
const APP_OPEN_ATTEMPTS = 3;
const APP_OPEN_SPACING_MS = 2000;
/** The start-up hooks run at the first idle moment after the first frame, or after this at the latest. */
export const HOOKS_IDLE_LIMIT_MS = 2000;

/**
 * Up to three app-open attempts, each 2 s after the previous one finished, so an ad that loads a little
 * late at start still gets its chance. Stops as soon as the root view is gone, and once one attempt has
 * shown an ad: the attempts are there to catch a late ad, not to show a second one.
 */
export async function runAppOpenAttempts(services: Services, isMounted: () => boolean): Promise<void> {
  for (let n = 0; n < APP_OPEN_ATTEMPTS; n++) {
    await new Promise((resolve) => setTimeout(resolve, APP_OPEN_SPACING_MS));
    if (!isMounted()) return;
    if (await services.ads.showAppOpenIfAvailable().catch(() => false)) return;
  }
}

function seedStack(services: Services, pathname: string): void {
  const { screens } = services;
  const home = screens.home;
  services.navigator.reset(home ?? (() => null), { name: 'home' });
  if (pathname === SEARCH_ROUTE && screens.search) {
    const search = screens.search;
    void services.navigator.push(() => search(undefined), { name: 'search' });
  }
}

/**
 * The root view: the navigator's stack with the home at the bottom, the snack bars, the back button,
 * the foreground hook and the first-frame work. Mounted once for the life of the process.
 */
export function RootApp({
  services,
  pathname = window.location.pathname,
}: {
  services: Services;
  pathname?: string;
}) {
  // The stack is seeded before the first render so the home is in the very first frame.
  useState(() => seedStack(services, pathname));

  useEffect(() => {
    const { platform, navigator, ads } = services;
    // While a full-screen ad is up, back belongs to the ad (the page under it stays).
    const offBack = platform.lifecycle.onBackButton(() => {
      if (!ads.isShowingFullScreen) navigator.handleBack();
    });
    const offLifecycle = platform.lifecycle.onStateChange((state) => ads.onAppStateChange(state));
    let mounted = true;
    let cancelIdle = () => {};
    const cancelFrame = afterFirstFrame(() => {
      // The home's content may still be on its way (or its lower sections one task behind). The hooks
      // (the version check: a chunk and a request) wait for an idle moment so they don't compete with it.
      cancelIdle = whenIdle(() => {
        for (const hook of services.afterFirstFrame) {
          Promise.resolve()
            .then(() => hook(services))
            .catch(() => {});
        }
      }, HOOKS_IDLE_LIMIT_MS);
      void runAppOpenAttempts(services, () => mounted);
    });
    return () => {
      mounted = false;
      cancelFrame();
      cancelIdle();
      offBack();
      offLifecycle();
    };
  }, [services]);

  return (
    <ServicesProvider services={services}>
      <div className="app-root">
        {/* Each entry has its own boundary; this one is for the host itself. */}
        <ErrorBoundary fallback={(error, retry) => <ScreenErrorView error={error} onRetry={retry} />}>
          <NavigatorHost navigator={services.navigator} renderError={renderEntryError} />
        </ErrorBoundary>
        <SnackBarHost snacks={services.snacks} />
      </div>
    </ServicesProvider>
  );
}
