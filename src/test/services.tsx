import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiClient, NO_SOCIAL_LINKS, type FetchLike } from '../api';
import type { ScreenFactories } from '../app/screens';
import { ServicesProvider, type Services } from '../app/services';
import { SessionState, type SessionSnapshot, type UserProfile } from '../account/SessionState';
import { TokenStore } from '../account/TokenStore';
import { AdManager } from '../ads/AdManager';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Navigator } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/NavigatorHost';
import { SnackBars } from '../toolkit/snacks';
import { Store } from '../toolkit/store';
import { createFakeAdsSdk } from './fakeAdsSdk';

export const testSettings = {
  serviceOrigin: 'https://svc.test',
  siteAddress: 'velmora.tv',
  appKey: 'k'.repeat(40),
};

/** A session a test can put in any state at once, with the notification the real one would send. */
export class TestSession extends SessionState {
  signInAs(user: UserProfile, profile: Partial<Omit<SessionSnapshot, 'user'>> = {}): void {
    this.publish({ ...this.get(), isPremium: false, planName: null, endDate: null, ...profile, user });
  }
}

export interface TestServices extends Services {
  readonly platform: FakePlatform;
  readonly session: TestSession;
}

export type TestServicesOverrides = Omit<Partial<Services>, 'screens'> & {
  fetch?: FetchLike;
  /** The screens this test's app has; any left out (all, by default) open nothing. */
  screens?: Partial<ScreenFactories>;
};

/** Fresh app-wide objects over a fake transport and a fake platform; override any of them. */
export function createTestServices(overrides: TestServicesOverrides = {}): TestServices {
  const { fetch, screens, ...rest } = overrides;
  const api =
    rest.api ?? new ApiClient(testSettings, fetch ?? (async () => new Response('{}', { status: 200 })));
  const platform = (rest.platform as FakePlatform | undefined) ?? createFakePlatform();
  return {
    api,
    platform,
    navigator: new Navigator(),
    session: new TestSession(api, new TokenStore(platform.secureStorage)),
    // Ads are off unless a test turns them on: most screens are tested as a premium-free, ad-free app.
    ads: disabledAds(api),
    snacks: new SnackBars(),
    socialLinks: new Store(NO_SOCIAL_LINKS),
    screens: { section: {}, ...screens },
    shellHooks: {},
    afterFirstFrame: [],
    ...rest,
  } as TestServices;
}

function disabledAds(api: ApiClient): AdManager {
  const ads = new AdManager(api, createFakeAdsSdk().sdk);
  ads.enabled = false;
  return ads;
}

/** Renders `first` as the only page of a navigator, inside the services. */
export function renderScreen(
  first: () => ReactNode,
  services: TestServices = createTestServices(),
): RenderResult & { services: TestServices } {
  services.navigator.reset(first);
  const result = render(
    <ServicesProvider services={services}>
      <NavigatorHost navigator={services.navigator} />
    </ServicesProvider>,
  );
  return Object.assign(result, { services });
}

/** A fetch that answers by path (after the API base) with JSON bodies or statuses, recording each call. */
export function routeFetch(
  routes: Record<string, unknown | ((url: string, init: RequestInit) => Response | Promise<Response>)>,
) {
  const calls: { path: string; init: RequestInit }[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    const path = url.replace(testSettings.serviceOrigin + '/api/v1', '');
    calls.push({ path, init });
    const route = routes[path] ?? routes[path.split('?')[0]];
    if (route === undefined) return new Response('{"error":"no route in test"}', { status: 404 });
    if (typeof route === 'function') return (route as (u: string, i: RequestInit) => Response)(url, init);
    return new Response(JSON.stringify(route), { status: 200 });
  };
  return { fetchImpl, calls };
}
