import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdsSdk, FullScreenAd, ShowCallbacks } from './sdk';

/**
 * Android: the AdMob plugin. It keeps one prepared ad of each kind natively, so a "loaded ad" here is a
 * handle on that prepared ad; show installs the dismissed / failed-to-show listeners and removes them once
 * either fires. Banners are drawn natively over the WebView (centred at the bottom) while their slot is
 * mounted.
 */
function fullScreen(show: () => Promise<unknown>, dismissed: string, failed: string): FullScreenAd {
  const handles: Promise<PluginListenerHandle>[] = [];
  const clear = () => handles.splice(0).forEach((h) => void h.then((x) => x.remove()));
  return {
    show(cb: ShowCallbacks) {
      const once = (fn: () => void) => () => {
        clear();
        fn();
      };
      handles.push(AdMob.addListener(dismissed as never, once(cb.onDismissed) as never));
      handles.push(AdMob.addListener(failed as never, once(cb.onFailedToShow) as never));
      show().catch(once(cb.onFailedToShow));
    },
    dispose: clear,
  };
}

export const capacitorAdsSdk: AdsSdk = {
  initialize: () => AdMob.initialize({}),
  async loadAppOpen(adId) {
    await AdMob.loadAppOpen({ adId });
    return fullScreen(
      () => AdMob.showAppOpen(),
      AppOpenAdPluginEvents.Closed,
      AppOpenAdPluginEvents.FailedToShow,
    );
  },
  async loadInterstitial(adId) {
    await AdMob.prepareInterstitial({ adId });
    return fullScreen(
      () => AdMob.showInterstitial(),
      InterstitialAdPluginEvents.Dismissed,
      InterstitialAdPluginEvents.FailedToShow,
    );
  },
  async loadRewarded(adId) {
    await AdMob.prepareRewardVideoAd({ adId });
    // The reward itself changes nothing: the viewer goes on the same way.
    return fullScreen(
      () => AdMob.showRewardVideoAd(),
      RewardAdPluginEvents.Dismissed,
      RewardAdPluginEvents.FailedToShow,
    );
  },
  createBanner(adId, width, height) {
    const adSize = width >= 300 && height >= 250 ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.BANNER;
    let shown = false;
    return {
      load: () =>
        new Promise<void>((resolve, reject) => {
          const handles = [
            AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
              handles.forEach((h) => void h.then((x) => x.remove()));
              resolve();
            }),
            AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => {
              handles.forEach((h) => void h.then((x) => x.remove()));
              reject(new Error('banner failed to load'));
            }),
          ];
          shown = true;
          AdMob.showBanner({ adId, adSize, position: BannerAdPosition.BOTTOM_CENTER }).catch(reject);
        }),
      attach: () => {},
      dispose: () => {
        if (shown) void AdMob.removeBanner().catch(() => {});
        shown = false;
      },
    };
  },
};
