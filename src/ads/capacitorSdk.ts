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

type Listen = (listener: () => void) => Promise<PluginListenerHandle>;

/** The plugin draws one banner at a time, over the whole app: the slot whose banner it shows now. */
let nativeBannerOwner: object | null = null;

/**
 * Android: the AdMob plugin. It keeps the prepared ads natively, keyed by unit id, so a "loaded ad" here
 * is a handle on the prepared ad of its unit, and its show names that unit: without it the plugin shows
 * whichever ad was prepared last (the player's interstitial in place of the navigation's). Show installs
 * the dismissed / failed-to-show listeners and reports exactly one of them: the plugin can also reject
 * the show call for the same failure. Banners are drawn natively over the WebView (centred at the
 * bottom) while their slot's page is on top: a page pushed over it (a detail, the player) takes the
 * banner away until it closes.
 */
function fullScreen(show: () => Promise<unknown>, onDismissed: Listen, onFailedToShow: Listen): FullScreenAd {
  const handles: Promise<PluginListenerHandle>[] = [];
  const clear = () => handles.splice(0).forEach((h) => void h.then((x) => x.remove()).catch(() => {}));
  return {
    show(cb: ShowCallbacks) {
      let reported = false;
      const once = (fn: () => void) => () => {
        if (reported) return;
        reported = true;
        clear();
        fn();
      };
      handles.push(onDismissed(once(cb.onDismissed)), onFailedToShow(once(cb.onFailedToShow)));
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
      () => AdMob.showAppOpen({ adId }),
      (l) => AdMob.addListener(AppOpenAdPluginEvents.Closed, l),
      (l) => AdMob.addListener(AppOpenAdPluginEvents.FailedToShow, l),
    );
  },
  async loadInterstitial(adId) {
    await AdMob.prepareInterstitial({ adId });
    return fullScreen(
      () => AdMob.showInterstitial({ adId }),
      (l) => AdMob.addListener(InterstitialAdPluginEvents.Dismissed, l),
      (l) => AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, l),
    );
  },
  async loadRewarded(adId) {
    await AdMob.prepareRewardVideoAd({ adId });
    // The reward itself changes nothing: the viewer goes on the same way. (The show call resolves only
    // when a reward was earned, so the dismissed event is what ends the show.)
    return fullScreen(
      () => AdMob.showRewardVideoAd({ adId }),
      (l) => AdMob.addListener(RewardAdPluginEvents.Dismissed, l),
      (l) => AdMob.addListener(RewardAdPluginEvents.FailedToShow, l),
    );
  },
  createBanner(adId, width, height) {
    const adSize = width >= 300 && height >= 250 ? BannerAdSize.MEDIUM_RECTANGLE : BannerAdSize.BANNER;
    const self = {};
    let loaded = false;
    let covered = false;
    let disposed = false;
    const show = () => {
      nativeBannerOwner = self;
      return AdMob.showBanner({ adId, adSize, position: BannerAdPosition.BOTTOM_CENTER });
    };
    // Only the banner the native view shows now may remove it: the page under a closing one has
    // already shown its own again.
    const remove = () => {
      if (nativeBannerOwner !== self) return;
      nativeBannerOwner = null;
      void AdMob.removeBanner().catch(() => {});
    };
    return {
      load: () =>
        new Promise<void>((resolve, reject) => {
          const handles = [
            AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
              handles.forEach((h) => void h.then((x) => x.remove()));
              loaded = true;
              if (covered || disposed) remove();
              resolve();
            }),
            AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => {
              handles.forEach((h) => void h.then((x) => x.remove()));
              remove();
              reject(new Error('banner failed to load'));
            }),
          ];
          show().catch(reject);
        }),
      attach: () => {},
      setCovered(next) {
        if (disposed || next === covered) return;
        covered = next;
        if (covered) remove();
        else if (loaded) show().catch(() => {});
      },
      dispose() {
        disposed = true;
        remove();
      },
    };
  },
};
