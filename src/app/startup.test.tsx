/*
 * Drives startApp over a fake platform and a session whose restore is settled by hand, to check
 * the order of the steps, the ads switch and the app-open attempts. scripted() makes one start-up:
 * its factories note in `seen` what existed when each ran, and it hands back the pieces a test
 * then settles or spies on. ApiClient and AdManager are the real classes, over a recorded network
 * and a fake ads SDK. The RootApp tests render the root over such a start-up on fake timers, so
 * the 2 s waits pass only when a test advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { ApiClient } from '../api';
import { AdManager } from '../ads/AdManager';
import { SessionState } from '../account/SessionState';
import { TokenStore } from '../account/TokenStore';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeAdsSdk } from '../test/fakeAdsSdk';
import { testSettings } from '../test/services';
import { HOOKS_IDLE_LIMIT_MS, RootApp, runAppOpenAttempts } from './RootApp';
import type { AfterFirstFrameHook, Services } from './services';
import { startApp, type StartupOptions } from './startup';

/** A session whose restore the test finishes by hand (or at once, when told so). */
class ScriptedSession extends SessionState {
  /**
   * True from the call of restore() until finishRestore, so a start-up step can note whether it
   * ran while the restore was still open.
   */
  restoring = false;
  /**
   * Assigned inside restore(), so it can be called only after startApp has reached that step.
   */
  finishRestore!: (premium: boolean) => void;
  /**
   * With premiumAtOnce null the restore stays open until the test ends it; true or false ends it
   * within the restore() call itself.
   */
  constructor(
    api: ApiClient,
    platform: FakePlatform,
    private readonly premiumAtOnce: boolean | null = null,
  ) {
    super(api, new TokenStore(platform.secureStorage));
  }
  /**
   * Replaces the base restore entirely, so no stored token decides the outcome; the promise
   * settles only through finishRestore and never rejects.
   */
  override restore(): Promise<void> {
    this.restoring = true;
    return new Promise((resolve) => {
      this.finishRestore = (premium) => {
        this.restoring = false;
        this.announce(premium);
        resolve();
      };
      // Runs inside the promise executor, hence synchronously: subscribers have heard the premium
      // flag before startApp moves on to its next step.
      if (this.premiumAtOnce !== null) this.finishRestore(this.premiumAtOnce);
    });
  }
  /** The notification a restore or a refresh sends. */
  announce(premium: boolean): void {
    // The user stays signed in whatever the flag, so only isPremium differs between two
    // announcements.
    this.publish({ user: { name: 'Ana' }, isPremium: premium, planName: null, endDate: null });
  }
}

/** What each step of start-up found when it ran. */
interface Seen {
  /**
   * A step that never ran leaves its field undefined, which is how the test without an ads SDK can
   * tell that it wasn't started.
   */
  api?: { barsStyled: boolean };
  adManager?: { sameApi: boolean };
  session?: { sameApi: boolean; adsOn: boolean | undefined };
  sdk?: { restoring: boolean };
  attach?: { restoring: boolean; sdkStarted: boolean; adsOn: boolean; sameSession: boolean };
}

/**
 * The overrides are spread last, so a replaced factory also drops the recording done by the
 * default one. startApp runs before this returns, so the session's restore is already under way.
 */
function scripted(overrides: Partial<StartupOptions> = {}, premiumAtOnce: boolean | null = null) {
  const seen: Seen = {};
  const platform = createFakePlatform();
  let api!: ApiClient;
  let session!: ScriptedSession;
  let ads!: AdManager;
  let sdkReady!: { resolve: () => void; reject: (e: Error) => void };
  let attached: Services | undefined;
  const requests: string[] = [];
  const options: StartupOptions = {
    platform,
    createApi: () => {
      // The bars call isn't awaited by startApp, but the fake logs it when it is made, so finding
      // it here proves it came before the API client.
      seen.api = { barsStyled: platform.calls.includes('systemUi.applyDefaultStyle') };
      // Stands in for the network: each request leaves its path in `requests` and gets an empty
      // JSON object as its answer.
      api = new ApiClient(testSettings, async (input) => {
        requests.push(new URL(input).pathname);
        return new Response('{}');
      });
      return api;
    },
    createAdManager: (given) => {
      seen.adManager = { sameApi: given === api };
      ads = new AdManager(given, createFakeAdsSdk().sdk);
      // The spy still calls the real method, so a load can also be counted by the request it
      // sends.
      vi.spyOn(ads, 'loadAppOpen');
      return ads;
    },
    createSession: (given) => {
      // The optional chaining gives undefined if the session were created before AdManager, so
      // `adsOn: true` in the expectation checks that order too.
      seen.session = { sameApi: given === api, adsOn: ads?.enabled };
      session = new ScriptedSession(given, platform, premiumAtOnce);
      return session;
    },
    screens: { section: {} },
    initAdsSdk: () => {
      seen.sdk = { restoring: session.restoring };
      // Keeps both settlers, so a test chooses when the SDK becomes ready or fails.
      return new Promise<void>((resolve, reject) => (sdkReady = { resolve, reject }));
    },
    attach: (services) => {
      seen.attach = {
        restoring: session.restoring,
        sdkStarted: seen.sdk !== undefined,
        adsOn: services.ads.enabled,
        sameSession: services.session === session,
      };
      attached = services;
    },
    ...overrides,
  };
  const services = startApp(options);
  return {
    seen,
    services,
    session,
    ads,
    sdkReady: () => sdkReady,
    attached: () => attached,
    // Counted when called, not when scripted() returns, so requests sent later are included.
    adRequests: () => requests.filter((path) => path.endsWith('/app-ads')).length,
  };
}

describe('start-up', () => {
  it('each step finds what the earlier ones made; the root is attached while restore and the SDK still run', () => {
    const { seen, services, attached } = scripted();
    // `restoring: true` in both `sdk` and `attach` shows that neither step waited for the restore;
    // a start-up that awaited it would never get this far, as nothing here finishes it.
    expect(seen).toEqual({
      api: { barsStyled: true },
      adManager: { sameApi: true },
      session: { sameApi: true, adsOn: true },
      sdk: { restoring: true },
      attach: { restoring: true, sdkStarted: true, adsOn: true, sameSession: true },
    });
    expect(attached()).toBe(services);
  });

  it('a session that knows at once it is premium has ads off before the root is attached', () => {
    const { seen } = scripted({}, true);
    // Works because startApp subscribes to the session before it calls restore(): the premium
    // notification arrives during that call and turns ads off, ahead of attach.
    expect(seen.attach).toMatchObject({ restoring: false, adsOn: false });
  });

  it('keeps ads following the premium flag of every session notification', async () => {
    const { services, session } = scripted();
    expect(services.ads.enabled).toBe(true);
    await act(async () => session.finishRestore(true));
    expect(services.ads.enabled).toBe(false);
    // Going back to free must turn ads on again, so the switch can't be a one-time decision taken
    // at the restore.
    session.announce(false);
    expect(services.ads.enabled).toBe(true);
  });

  it.each([
    { user: 'a free user', premium: false, adRequests: 1 },
    { user: 'a premium user', premium: true, adRequests: 0 },
  ])(
    'loads the app-open ad once the SDK is ready and the restore has told whether ads are on ($user)',
    async ({ premium, adRequests }) => {
      const run = scripted();
      // A zero timeout fires after the pending promise callbacks, so every chain that can move has
      // moved before the next expectation.
      const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
      await settle();
      expect(run.ads.loadAppOpen).not.toHaveBeenCalled();
      run.sdkReady().resolve();
      await settle();
      // The restore still runs: nobody knows yet whether this user sees ads.
      expect(run.ads.loadAppOpen).not.toHaveBeenCalled();
      expect(run.adRequests()).toBe(0);
      await act(async () => run.session.finishRestore(premium));
      await settle();
      // Called once for the premium user as well; what differs is that AdManager, with ads off,
      // sends no request: 1 for the free row, 0 for the premium one.
      expect(run.ads.loadAppOpen).toHaveBeenCalledTimes(1);
      expect(run.adRequests()).toBe(adRequests);
    },
  );

  it('loads no app-open ad when the ads SDK fails to start', async () => {
    const failed = scripted();
    // The rejection goes to the handler that does nothing, past whenDecided and loadAppOpen, so
    // the restore finishing afterwards loads nothing either.
    failed.sdkReady().reject(new Error('no ads'));
    await act(async () => failed.session.finishRestore(false));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(failed.ads.loadAppOpen).not.toHaveBeenCalled();
    expect(failed.adRequests()).toBe(0);
  });

  it('tells AdManager just before each tab or browser the app opens, also when the opening fails', async () => {
    const { services, ads } = scripted();
    // startApp hands out a copy of the platform with wrapped links; the copy still shares the
    // fake's `calls` and `fail`, which is why both can be used through it.
    const platform = services.platform as FakePlatform;
    const seenBefore: string[][] = [];
    // Copies the log at each announcement, so a snapshot holds only what happened before it.
    vi.spyOn(ads, 'noteOwnDeparture').mockImplementation(() => void seenBefore.push([...platform.calls]));
    await services.platform.links.openInAppTab('https://enlace.test/a');
    platform.fail.add('links.openExternal https://enlace.test/b');
    await expect(services.platform.links.openExternal('https://enlace.test/b')).rejects.toThrow();
    // The first snapshot lacks the tab and the second lacks the external link, so each
    // announcement preceded its own opening, the failing one included.
    expect(seenBefore).toEqual([
      ['systemUi.applyDefaultStyle'],
      ['systemUi.applyDefaultStyle', 'links.openInAppTab https://enlace.test/a'],
    ]);
    expect(services.platform.lifecycle).toBe(platform.lifecycle);
  });

  it('starts with no ads SDK at all', () => {
    // An explicit undefined overwrites the default, and the optional call in startApp then skips
    // the whole chain behind it.
    const { seen, attached } = scripted({ initAdsSdk: undefined });
    expect(attached()).toBeDefined();
    expect(seen.attach?.sdkStarted).toBe(false);
  });
});

describe('RootApp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The restore is left open in these tests, so ads stay on as for a free user.
  function mount(pathname = '/', afterFirstFrame: AfterFirstFrameHook[] = []) {
    const { services } = scripted({
      screens: {
        home: () => <p>la portada</p>,
        section: {},
        search: (q) => <p>la búsqueda {q ?? 'vacía'}</p>,
      },
      afterFirstFrame,
    });
    // Answering false means no ad was shown, which lets the attempts run on to their limit.
    const showAppOpen = vi.spyOn(services.ads, 'showAppOpenIfAvailable').mockResolvedValue(false);
    const view = render(<RootApp services={services} pathname={pathname} />);
    return { services, showAppOpen, view, platform: services.platform as FakePlatform };
  }

  it('shows the home as the only page, titled "Velmora"', () => {
    const { services } = mount();
    expect(screen.getByText('la portada')).toBeVisible();
    expect(services.navigator.getEntries()).toHaveLength(1);
    expect(document.title).toBe('Velmora');
  });

  it('opens the search with no query over the home on "/search"', () => {
    const { services } = mount('/search');
    expect(services.navigator.getEntries().map((e) => e.options.name)).toEqual(['home', 'search']);
    expect(screen.getByText('la búsqueda vacía')).toBeVisible();
  });

  it('sends the back button to the navigator', () => {
    const { services, platform } = mount('/search');
    act(() => platform.emitBack());
    expect(services.navigator.getEntries()).toHaveLength(1);
  });

  it('leaves the page under a full-screen ad where it is on back', () => {
    const { services, platform } = mount('/search');
    // Only the getter is replaced, as if an ad covered the page; the back event must then leave
    // both entries in place.
    vi.spyOn(services.ads, 'isShowingFullScreen', 'get').mockReturnValue(true);
    act(() => platform.emitBack());
    expect(services.navigator.getEntries()).toHaveLength(2);
  });

  it('asks for an app-open ad on each return to the foreground', () => {
    const { showAppOpen, platform } = mount();
    act(() => {
      platform.emitLifecycle('paused');
      platform.emitLifecycle('resumed');
      platform.emitLifecycle('inactive');
      platform.emitLifecycle('resumed');
    });
    // Two `resumed` events give two requests, whether the app came back from `paused` or from
    // `inactive`.
    expect(showAppOpen).toHaveBeenCalledTimes(2);
  });

  it('after the first frame runs the given hooks once and three app-open attempts 2 s apart', async () => {
    const hook = vi.fn();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    // The failing hook goes first, so the second one running shows that a rejection doesn't stop
    // those after it.
    const { services, showAppOpen } = mount('/', [failing, hook]);
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(failing).toHaveBeenCalledWith(services);
    expect(hook).toHaveBeenCalledWith(services);
    expect(showAppOpen).not.toHaveBeenCalled();
    // Attempts fall due after about 2, 4 and 6 s; the fourth step repeats 3 to show that no
    // further one follows.
    for (const expected of [1, 2, 3, 3]) {
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      expect(showAppOpen).toHaveBeenCalledTimes(expected);
    }
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('where the browser has idle callbacks, the hooks wait for the first idle moment after the first frame', async () => {
    const idle: { run: () => void; timeout: number | undefined }[] = [];
    // Stores the callback instead of running it, so the test decides when the idle moment comes.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
      idle.push({ run, timeout: options?.timeout }),
    );
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const hook = vi.fn();
      const { view } = mount('/', [hook]);
      await act(async () => vi.advanceTimersByTimeAsync(100));
      expect(hook).not.toHaveBeenCalled();
      expect(idle.map((i) => i.timeout)).toEqual([HOOKS_IDLE_LIMIT_MS]);
      await act(async () => idle[0].run());
      expect(hook).toHaveBeenCalledTimes(1);
      // Unmounts while the stubs are still in place, so any clean-up meets them and not the
      // restored globals.
      view.unmount();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stops the app-open attempts once the root is gone', async () => {
    const { showAppOpen, view } = mount();
    // 20 ms for the first frame and 2000 ms for the first wait, so exactly one attempt has been
    // made.
    await act(async () => vi.advanceTimersByTimeAsync(2020));
    expect(showAppOpen).toHaveBeenCalledTimes(1);
    view.unmount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(showAppOpen).toHaveBeenCalledTimes(1);
  });
});

describe('runAppOpenAttempts', () => {
  it('starts each attempt 2 s after the previous one finished', async () => {
    vi.useFakeTimers();
    const starts: number[] = [];
    const { services } = scripted();
    vi.spyOn(services.ads, 'showAppOpenIfAvailable').mockImplementation(async () => {
      starts.push(Date.now());
      await new Promise((r) => setTimeout(r, 500));
      return false;
    });
    const t0 = Date.now();
    const done = runAppOpenAttempts(services, () => true);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    // Each attempt takes 500 ms and the wait starts at its end: 2000, then 2000 + 500 + 2000 =
    // 4500, then 7000.
    expect(starts.map((t) => t - t0)).toEqual([2000, 4500, 7000]);
    vi.useRealTimers();
  });

  it('stops once an attempt has shown an ad', async () => {
    vi.useFakeTimers();
    const { services } = scripted();
    // The third value must stay unused: the true in second place ends the loop after two calls.
    const shown = [false, true, false];
    const show = vi
      .spyOn(services.ads, 'showAppOpenIfAvailable')
      .mockImplementation(async () => shown.shift()!);
    const done = runAppOpenAttempts(services, () => true);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(show).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
