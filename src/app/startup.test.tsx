import { act, render, screen } from '@testing-library/react';
import { ApiClient } from '../api';
import { AdManager } from '../ads/AdManager';
import { SessionState } from '../account/SessionState';
import { TokenStore } from '../account/TokenStore';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeAdsSdk } from '../test/fakeAdsSdk';
import { testSettings } from '../test/services';
import { screens, type ScreenFactories } from './registry';
import { RootApp, runAppOpenAttempts } from './RootApp';
import type { Services } from './services';
import { startApp, type StartupOptions } from './startup';
import { startupHooks } from './startupHooks';

/** A session whose restore the test finishes by hand, with the premium flag it will report. */
class ScriptedSession extends SessionState {
  finishRestore!: (premium: boolean) => void;
  constructor(
    api: ApiClient,
    platform: FakePlatform,
    private readonly log: string[],
  ) {
    super(api, new TokenStore(platform.secureStorage));
  }
  override restore(): Promise<void> {
    this.log.push('session.restore');
    return new Promise((resolve) => {
      this.finishRestore = (premium) => {
        this.isPremium = premium;
        this.notify();
        resolve();
      };
    });
  }
}

function scripted(overrides: Partial<StartupOptions> = {}) {
  const log: string[] = [];
  const platform = createFakePlatform();
  const applyStyle = platform.systemUi.applyDefaultStyle;
  platform.systemUi.applyDefaultStyle = () => {
    log.push('systemUi.applyDefaultStyle');
    return applyStyle();
  };
  let session!: ScriptedSession;
  let ads!: AdManager;
  let sdkReady!: { resolve: () => void; reject: (e: Error) => void };
  let attached: Services | undefined;
  const options: StartupOptions = {
    platform,
    createApi: () => {
      log.push('createApi');
      return new ApiClient(testSettings, async () => new Response('{}'));
    },
    createAdManager: (api) => {
      log.push('createAdManager');
      ads = new AdManager(api, createFakeAdsSdk().sdk);
      vi.spyOn(ads, 'loadAppOpen').mockImplementation(async () => void log.push('ads.loadAppOpen'));
      return ads;
    },
    createSession: (api) => {
      log.push(`createSession (ads enabled: ${ads.enabled})`);
      session = new ScriptedSession(api, platform, log);
      return session;
    },
    initAdsSdk: () => {
      log.push('initAdsSdk');
      return new Promise<void>((resolve, reject) => (sdkReady = { resolve, reject }));
    },
    attach: (services) => {
      log.push('attach');
      attached = services;
    },
    ...overrides,
  };
  const services = startApp(options);
  return { log, services, session, ads, sdkReady: () => sdkReady, attached: () => attached };
}

describe('start-up', () => {
  it('runs its steps in order and attaches the root without waiting for the session or the ads SDK', () => {
    const { log, services, attached } = scripted();
    expect(log).toEqual([
      'systemUi.applyDefaultStyle',
      'createApi',
      'createAdManager',
      'createSession (ads enabled: true)',
      'session.restore',
      'initAdsSdk',
      'attach',
    ]);
    expect(attached()).toBe(services);
  });

  it('keeps ads following the premium flag of every session notification', async () => {
    const { services, session } = scripted();
    expect(services.ads.enabled).toBe(true);
    await act(async () => session.finishRestore(true));
    expect(services.ads.enabled).toBe(false);
    session.isPremium = false;
    (session as unknown as { notify(): void }).notify();
    expect(services.ads.enabled).toBe(true);
  });

  it('loads the app-open ad only once the ads SDK is ready', async () => {
    const ok = scripted();
    expect(ok.log).not.toContain('ads.loadAppOpen');
    ok.sdkReady().resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(ok.log.at(-1)).toBe('ads.loadAppOpen');

    const failed = scripted();
    failed.sdkReady().reject(new Error('no ads'));
    await new Promise((r) => setTimeout(r, 0));
    expect(failed.log).not.toContain('ads.loadAppOpen');
  });

  it('tells AdManager just before each tab or browser the app opens, also when the opening fails', async () => {
    const { services, ads } = scripted();
    const platform = services.platform as FakePlatform;
    const seenBefore: string[][] = [];
    vi.spyOn(ads, 'noteOwnDeparture').mockImplementation(() => void seenBefore.push([...platform.calls]));
    await services.platform.links.openInAppTab('https://enlace.test/a');
    platform.fail.add('links.openExternal https://enlace.test/b');
    await expect(services.platform.links.openExternal('https://enlace.test/b')).rejects.toThrow();
    expect(seenBefore).toEqual([
      ['systemUi.applyDefaultStyle'],
      ['systemUi.applyDefaultStyle', 'links.openInAppTab https://enlace.test/a'],
    ]);
    expect(services.platform.lifecycle).toBe(platform.lifecycle);
  });

  it('starts with no ads SDK at all', () => {
    const { log } = scripted({ initAdsSdk: undefined });
    expect(log).toContain('attach');
    expect(log).not.toContain('initAdsSdk');
  });
});

describe('RootApp', () => {
  let saved: ScreenFactories;
  beforeEach(() => {
    vi.useFakeTimers();
    saved = { ...screens };
    screens.home = () => <p>la portada</p>;
    screens.search = (q) => <p>la búsqueda {q ?? 'vacía'}</p>;
  });
  afterEach(() => {
    Object.assign(screens, saved);
    startupHooks.afterFirstFrame.length = 0;
    vi.useRealTimers();
  });

  function mount(pathname = '/') {
    const { services } = scripted();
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
    expect(showAppOpen).toHaveBeenCalledTimes(2);
  });

  it('after the first frame runs the registered hooks once and three app-open attempts 2 s apart', async () => {
    const hook = vi.fn();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    startupHooks.afterFirstFrame.push(failing, hook);
    const { services, showAppOpen } = mount();
    await act(async () => vi.advanceTimersByTimeAsync(20));
    expect(failing).toHaveBeenCalledWith(services);
    expect(hook).toHaveBeenCalledWith(services);
    expect(showAppOpen).not.toHaveBeenCalled();
    for (const expected of [1, 2, 3, 3]) {
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      expect(showAppOpen).toHaveBeenCalledTimes(expected);
    }
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('stops the app-open attempts once the root is gone', async () => {
    const { showAppOpen, view } = mount();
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
    expect(starts.map((t) => t - t0)).toEqual([2000, 4500, 7000]);
    vi.useRealTimers();
  });

  it('stops once an attempt has shown an ad', async () => {
    vi.useFakeTimers();
    const { services } = scripted();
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
