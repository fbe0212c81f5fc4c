import type { AdsSdk, BannerAd } from './sdk';

/**
 * An SDK whose code loads on first use (Android's plugin binding: the browser build never needs it, and
 * on Android its first use, the initialisation, never waits for the first frame). A failed load is
 * forgotten, so the next use loads again. A banner made before the code arrived stands in for the real
 * one: its calls reach the real banner, in the order they were made, as soon as it exists.
 */
export function lazyAdsSdk(load: () => Promise<AdsSdk>): AdsSdk {
  let pending: Promise<AdsSdk> | undefined;
  const sdk = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  return {
    initialize: () => sdk().then((s) => s.initialize()),
    loadAppOpen: (unitId) => sdk().then((s) => s.loadAppOpen(unitId)),
    loadInterstitial: (unitId) => sdk().then((s) => s.loadInterstitial(unitId)),
    loadRewarded: (unitId) => sdk().then((s) => s.loadRewarded(unitId)),
    createBanner(unitId, width, height): BannerAd {
      const real = sdk().then((s) => s.createBanner(unitId, width, height));
      // Callbacks on one promise run in the order they were added: the calls keep theirs.
      const later = (call: (banner: BannerAd) => void) => void real.then(call, () => {});
      return {
        load: () => real.then((banner) => banner.load()),
        attach: (container) => later((banner) => banner.attach(container)),
        setCovered: (covered) => later((banner) => banner.setCovered(covered)),
        dispose: () => later((banner) => banner.dispose()),
      };
    },
  };
}
