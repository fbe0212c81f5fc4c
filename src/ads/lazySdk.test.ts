/*
 * Checks that the lazy SDK delays loading its code, shares one load between uses and passes calls
 * on in order. Each test supplies its own loader, which hands out a fake SDK writing every call
 * into one shared list, so a single comparison proves both what was forwarded and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAdsSdk } from './lazySdk';
import type { AdsSdk, BannerAd, FullScreenAd } from './sdk';

function fakeSdk(calls: string[]): AdsSdk {
  const ad: FullScreenAd = { show: () => calls.push('show'), dispose: () => calls.push('ad dispose') };
  return {
    initialize: async () => void calls.push('initialize'),
    loadAppOpen: async (id) => (calls.push(`app-open ${id}`), ad),
    loadInterstitial: async (id) => (calls.push(`interstitial ${id}`), ad),
    loadRewarded: async (id) => (calls.push(`rewarded ${id}`), ad),
    createBanner: (id, width, height): BannerAd => {
      calls.push(`banner ${id} ${width}x${height}`);
      return {
        load: async () => void calls.push('load'),
        attach: () => calls.push('attach'),
        setCovered: (covered) => calls.push(`covered ${covered}`),
        dispose: () => calls.push('dispose'),
      };
    },
  };
}

describe('lazyAdsSdk', () => {
  it('loads the code once, on first use, and forwards every call', async () => {
    const calls: string[] = [];
    // An async loader leaves the first load unfinished while the other two uses are made, so they
    // must share its pending promise rather than load again.
    const load = vi.fn(async () => fakeSdk(calls));
    const sdk = lazyAdsSdk(load);
    expect(load).not.toHaveBeenCalled();
    await Promise.all([sdk.initialize(), sdk.loadAppOpen('a'), sdk.loadInterstitial('i')]);
    (await sdk.loadRewarded('r')).show({ onDismissed() {}, onFailedToShow() {} });
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['initialize', 'app-open a', 'interstitial i', 'rewarded r', 'show']);
  });

  it('hands a banner made before the code arrived every call, in order', async () => {
    const calls: string[] = [];
    let arrive!: (sdk: AdsSdk) => void;
    const sdk = lazyAdsSdk(() => new Promise<AdsSdk>((resolve) => (arrive = resolve)));
    // Creating the banner already calls the loader, which is what assigns arrive; calling arrive
    // any earlier would fail.
    const banner = sdk.createBanner('b', 320, 50);
    banner.setCovered(true);
    const loaded = banner.load();
    banner.attach(document.createElement('div'));
    banner.setCovered(false);
    expect(calls).toEqual([]);
    arrive(fakeSdk(calls));
    await loaded;
    banner.dispose();
    // dispose returns nothing to await, and its forwarding runs as a promise callback even when
    // the real banner exists. One microtask is enough for it to reach the list.
    await Promise.resolve();
    expect(calls).toEqual(['banner b 320x50', 'covered true', 'load', 'attach', 'covered false', 'dispose']);
  });

  it('fails the uses whose load failed, and loads again on the next one', async () => {
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<AdsSdk>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => fakeSdk(calls));
    const sdk = lazyAdsSdk(load);
    // By the time this rejection is seen, the failed promise has been dropped, so the banner below
    // starts a second load instead of inheriting the error.
    await expect(sdk.initialize()).rejects.toThrow('dynamically imported');
    await expect(sdk.createBanner('b', 320, 50).load()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['banner b 320x50', 'load']);
  });
});
