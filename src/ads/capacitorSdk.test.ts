import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the native plugin: prepared ads are kept by unit id, listeners by event name.
const native = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  return {
    listeners,
    emit(event: string) {
      for (const l of [...(listeners.get(event) ?? [])]) l();
    },
    showCalls: [] as Array<{ method: string; options: unknown }>,
    /** What the native banner view shows: the unit id, or null. */
    banner: { current: null as string | null },
    showResult: { current: Promise.resolve() as Promise<unknown> },
  };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor-community/admob')>();
  const show = (method: string) => (options: unknown) => {
    native.showCalls.push({ method, options });
    return native.showResult.current;
  };
  return {
    ...actual,
    AdMob: {
      initialize: async () => {},
      loadAppOpen: async ({ adId }: { adId: string }) => ({ adUnitId: adId }),
      prepareInterstitial: async ({ adId }: { adId: string }) => ({ adUnitId: adId }),
      prepareRewardVideoAd: async ({ adId }: { adId: string }) => ({ adUnitId: adId }),
      showAppOpen: show('showAppOpen'),
      showInterstitial: show('showInterstitial'),
      showRewardVideoAd: show('showRewardVideoAd'),
      showBanner: async ({ adId }: { adId: string }) => {
        native.banner.current = adId;
        // The plugin answers a banner show with its loaded event.
        setTimeout(() => native.emit('bannerAdLoaded'), 0);
      },
      removeBanner: async () => void (native.banner.current = null),
      addListener: async (event: string, listener: () => void) => {
        const set = native.listeners.get(event) ?? new Set();
        native.listeners.set(event, set);
        set.add(listener);
        return { remove: async () => void set.delete(listener) };
      },
    },
  };
});

const { capacitorAdsSdk } = await import('./capacitorSdk');

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  native.listeners.clear();
  native.showCalls.length = 0;
  native.showResult.current = Promise.resolve();
  native.banner.current = null;
});

describe('AdMob adapter', () => {
  it('shows the ad of its own unit, not whichever was prepared last', async () => {
    const nav = await capacitorAdsSdk.loadInterstitial('unit-nav');
    await capacitorAdsSdk.loadInterstitial('unit-player');
    const rewarded = await capacitorAdsSdk.loadRewarded('unit-rewarded');
    const appOpen = await capacitorAdsSdk.loadAppOpen('unit-open');
    const cb = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    nav.show(cb);
    rewarded.show(cb);
    appOpen.show(cb);
    expect(native.showCalls).toEqual([
      { method: 'showInterstitial', options: { adId: 'unit-nav' } },
      { method: 'showRewardVideoAd', options: { adId: 'unit-rewarded' } },
      { method: 'showAppOpen', options: { adId: 'unit-open' } },
    ]);
  });

  it.each([
    ['dismissed', 'interstitialAdDismissed', 'onDismissed'],
    ['failed to show', 'interstitialAdFailedToShow', 'onFailedToShow'],
  ] as const)('reports %s once and stops listening', async (_name, event, callback) => {
    const ad = await capacitorAdsSdk.loadInterstitial('unit-nav');
    const cb = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(cb);
    await flush();
    native.emit(event);
    native.emit('interstitialAdDismissed');
    await flush();
    expect(cb[callback]).toHaveBeenCalledTimes(1);
    expect(cb.onDismissed.mock.calls.length + cb.onFailedToShow.mock.calls.length).toBe(1);
    expect([...native.listeners.values()].every((s) => s.size === 0)).toBe(true);
  });

  it('a show the plugin rejects and also reports as failed is one failure', async () => {
    native.showResult.current = Promise.reject(new Error('App Open Ad is not loaded'));
    const ad = await capacitorAdsSdk.loadAppOpen('unit-open');
    const cb = { onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.show(cb);
    // The event comes before the rejected call is handled.
    native.emit('appOpenAdFailedToShow');
    await flush();
    expect(cb.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(cb.onDismissed).not.toHaveBeenCalled();
  });
});

describe('AdMob banners (one native view over the whole app)', () => {
  it('step aside while another page covers theirs, and a closing page never takes the banner of the one below', async () => {
    const home = capacitorAdsSdk.createBanner('unit-home', 320, 50);
    await home.load();
    expect(native.banner.current).toBe('unit-home');

    // A detail opens over the home, with its own banner; then the player over the detail.
    home.setCovered(true);
    expect(native.banner.current).toBeNull();
    const detail = capacitorAdsSdk.createBanner('unit-detail', 300, 250);
    await detail.load();
    expect(native.banner.current).toBe('unit-detail');
    detail.setCovered(true);
    expect(native.banner.current).toBeNull();
    detail.setCovered(false);
    expect(native.banner.current).toBe('unit-detail');

    // Closing the detail: the home is on top again before the detail's slot goes away.
    home.setCovered(false);
    detail.dispose();
    await flush();
    expect(native.banner.current).toBe('unit-home');
    home.dispose();
    await flush();
    expect(native.banner.current).toBeNull();
  });
});
