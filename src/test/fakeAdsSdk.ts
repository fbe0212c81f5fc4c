/*
 * Gives a test an AdsSdk together with the arrays that record what was asked of it. A load call
 * puts its promise's settlers in a private queue; finishLoad takes them out and, on success, makes
 * an ad whose show call lands in `showing`, from where dismissTop fires the callbacks. Each banner
 * has one mutable record instead, which the test reads and settles directly. All state lives in
 * the closure, so every fake starts empty.
 */
import type { AdsSdk, BannerAd, FullScreenAd, ShowCallbacks } from '../ads/sdk';

type Kind = 'appOpen' | 'interstitial' | 'rewarded' | 'banner';

/**
 * A scriptable ads SDK: loads stay pending until the test settles them, and every shown ad waits for
 * the test to dismiss it or make it fail.
 */
export function createFakeAdsSdk() {
  const pending: {
    kind: Kind;
    unit: string;
    resolve: (ad: FullScreenAd) => void;
    reject: (e: Error) => void;
  }[] = [];
  const showing: { kind: Kind; unit: string; cb: ShowCallbacks }[] = [];
  const loads: string[] = [];
  const disposed: string[] = [];
  let initialized = 0;
  const ad = (kind: Kind, unit: string): FullScreenAd => ({
    show: (cb) => void showing.push({ kind, unit, cb }),
    dispose: () => void disposed.push(`${kind}:${unit}`),
  });
  // Logged at the request and never removed, so `loads` keeps failed loads too, in the order
  // asked.
  const load = (kind: Kind) => (unit: string) => {
    loads.push(`${kind}:${unit}`);
    return new Promise<FullScreenAd>((resolve, reject) => pending.push({ kind, unit, resolve, reject }));
  };
  const banners: {
    unit: string;
    width: number;
    height: number;
    /**
     * Unset until the banner's load is called; another load replaces it.
     */
    settle?: (ok: boolean) => void;
    disposed: boolean;
    covered: boolean;
  }[] = [];
  const sdk: AdsSdk = {
    initialize: async () => void initialized++,
    loadAppOpen: load('appOpen'),
    loadInterstitial: load('interstitial'),
    loadRewarded: load('rewarded'),
    createBanner(unit, width, height): BannerAd {
      const record: (typeof banners)[number] = { unit, width, height, disposed: false, covered: false };
      banners.push(record);
      return {
        load: () =>
          new Promise<void>((res, rej) => (record.settle = (ok) => (ok ? res() : rej(new Error('no fill'))))),
        attach: (el) => {
          const box = document.createElement('div');
          box.textContent = `banner ${unit}`;
          el.appendChild(box);
        },
        setCovered: (covered) => void (record.covered = covered),
        dispose: () => void (record.disposed = true),
      };
    },
  };
  return {
    sdk,
    loads,
    disposed,
    showing,
    banners,
    // A getter, because a plain property would copy the count at creation and stay 0.
    get initialized() {
      return initialized;
    },
    /** Settles the oldest pending load of `kind`. */
    finishLoad(kind: Kind, ok = true) {
      const i = pending.findIndex((p) => p.kind === kind);
      if (i < 0) throw new Error(`no pending ${kind} load`);
      // Taken out before settling, so with two loads of a kind pending, a second call settles the
      // second.
      const [p] = pending.splice(i, 1);
      if (ok) p.resolve(ad(p.kind, p.unit));
      else p.reject(new Error('no fill'));
    },
    pendingLoads: () => pending.map((p) => `${p.kind}:${p.unit}`),
    dismissTop(failed = false) {
      // Takes the ad shown earliest, and removes it before its callback runs, so an ad shown from
      // that callback joins an updated list.
      const top = showing.shift();
      if (!top) throw new Error('nothing showing');
      if (failed) top.cb.onFailedToShow();
      else top.cb.onDismissed();
    },
  };
}
