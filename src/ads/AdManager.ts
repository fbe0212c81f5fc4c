import type { AdPlacement, ApiClient } from '../api';
import type { LifecycleState } from '../platform/types';
import type { AdsSdk, FullScreenAd } from './sdk';

export type AdFormat = 'appOpen' | 'banner' | 'interstitial' | 'rewarded';

const REWARDED_PLACEMENT = 'player_rewarded';
/** An app-open ad right after a full-screen ad closed would stack two ads: wait this long. */
const APP_OPEN_GAP_MS = 2000;
/**
 * How soon after the app opens a tab or browser of its own the app must go to the background for the
 * return to count as coming back from it. A link that never took the user away (a popup that left the
 * page visible) must not swallow the app-open ad of a later, unrelated return.
 */
const OWN_DEPARTURE_WINDOW_MS = 10_000;

/**
 * Holds the loaded ads and decides when they show. Everything is in memory: each run starts with ads
 * on, nothing held and the navigation count at 0. While `enabled` is false every load and show is
 * skipped, but ads already held stay held for when it turns true again.
 */
export class AdManager {
  enabled = true;
  /** Settles once `enabled` is known for this run (the stored session has been checked). */
  private decided: Promise<unknown> = Promise.resolve();
  private readonly interstitials = new Map<string, FullScreenAd>();
  private readonly rewarded = new Map<string, FullScreenAd>();
  private readonly loadingKeys = new Set<string>();
  /** When an interstitial or rewarded ad last closed or failed to show (ms since the epoch). */
  private lastFullScreenClose = 0;
  private navigationCount = 0;
  private appOpenAd: FullScreenAd | null = null;
  private appOpenShowing = false;
  /** Interstitials and rewarded ads on screen now: a return to the app while one shows brings no app-open ad. */
  private fullScreenShowing = 0;
  /** Screens over which an app-open ad would interrupt (a player, the unlock dialog) hold it off. */
  private appOpenHolds = 0;
  /** The app opened a tab or browser of its own at `at`; `away` once it went to the background after. */
  private ownDeparture: { at: number; away: boolean } | null = null;
  /** The first successful configuration answer, kept for the whole run (also when empty). */
  private placements: readonly AdPlacement[] | null = null;

  /**
   * `enabled` is only a guess until `pending` settles: a signed-in premium user starts out as if free
   * until the service has said otherwise. A banner shown in that moment would stay on its screen.
   */
  decideAfter(pending: Promise<unknown>): void {
    this.decided = pending.then(
      () => {},
      () => {},
    );
  }

  /** Settles once `enabled` is no longer a guess; never fails. */
  whenDecided(): Promise<unknown> {
    return this.decided;
  }

  constructor(
    private readonly api: ApiClient,
    private readonly sdk: AdsSdk,
    private readonly now: () => number = Date.now,
  ) {}

  /** The unit of the first entry for (placement, format), in service order; none on any failure. */
  async findAdUnit(placement: string, format: AdFormat): Promise<string | undefined> {
    try {
      const placements = await this.loadPlacements();
      return placements.find((p) => p.placement === placement && p.format === format)?.adUnitId;
    } catch {
      return undefined;
    }
  }

  /** Failures are not kept: the next lookup asks again. */
  private async loadPlacements(): Promise<readonly AdPlacement[]> {
    if (this.placements) return this.placements;
    const placements = await this.api.getAdPlacements();
    // Lookups at start can overlap: the answer that arrived first stays the configuration.
    this.placements ??= placements;
    return this.placements;
  }

  async loadAppOpen(): Promise<void> {
    if (!this.enabled || this.appOpenAd) return;
    const unit = await this.findAdUnit('app_open', 'appOpen');
    if (!unit) return;
    try {
      // No guard against two loads in flight: the later one to finish replaces the held ad.
      this.appOpenAd = await this.sdk.loadAppOpen(unit);
    } catch {
      // No fill: the next attempt or return to the foreground loads again.
    }
  }

  /** True when an ad was taken for display (the start-up attempts stop there). */
  async showAppOpenIfAvailable(): Promise<boolean> {
    if (!this.enabled || this.appOpenShowing || this.fullScreenShowing > 0) return false;
    if (this.appOpenHolds > 0) return false;
    if (this.now() - this.lastFullScreenClose < APP_OPEN_GAP_MS) return false;
    const ad = this.appOpenAd;
    if (!ad) {
      void this.loadAppOpen();
      return false;
    }
    this.appOpenAd = null;
    this.appOpenShowing = true;
    const done = () => {
      ad.dispose();
      this.appOpenShowing = false;
      void this.loadAppOpen();
    };
    ad.show({ onDismissed: done, onFailedToShow: done });
    return true;
  }

  /**
   * No app-open ad until the returned release is called (each hold released once; holds add up). For
   * what an ad must not cover: a player, the unlock dialog, the steps between a server tap and its player.
   */
  holdAppOpen(): () => void {
    this.appOpenHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.appOpenHolds--;
    };
  }

  /** The app is about to open a tab or browser itself: coming back from it brings no app-open ad. */
  noteOwnDeparture(): void {
    this.ownDeparture = { at: this.now(), away: false };
  }

  /**
   * Every lifecycle change of the app. A return to the foreground shows the app-open ad, unless the
   * user is coming back from a tab or browser the app opened itself (the holds are checked on show).
   */
  onAppStateChange(state: LifecycleState): void {
    const departure = this.ownDeparture;
    if (state !== 'resumed') {
      if (departure && !departure.away) {
        if (this.now() - departure.at <= OWN_DEPARTURE_WINDOW_MS) departure.away = true;
        else this.ownDeparture = null;
      }
      return;
    }
    if (departure?.away) {
      this.ownDeparture = null;
      return;
    }
    this.showAppOpenIfAvailable().catch(() => {});
  }

  /** A full-screen ad of any kind is on screen (the app's back goes to the ad, not to the page under it). */
  get isShowingFullScreen(): boolean {
    return this.appOpenShowing || this.fullScreenShowing > 0;
  }

  preloadInterstitial(placement: string): Promise<void> {
    return this.preload(this.interstitials, placement, 'i:' + placement, 'interstitial', (unit) =>
      this.sdk.loadInterstitial(unit),
    );
  }

  preloadRewarded(): Promise<void> {
    return this.preload(this.rewarded, REWARDED_PLACEMENT, 'r:' + REWARDED_PLACEMENT, 'rewarded', (unit) =>
      this.sdk.loadRewarded(unit),
    );
  }

  /** True when an ad was taken for display and has closed (or failed to show); false when none was ready. */
  showInterstitial(placement: string): Promise<boolean> {
    return this.show(this.interstitials, placement, () => this.preloadInterstitial(placement));
  }

  showRewarded(): Promise<boolean> {
    return this.show(this.rewarded, REWARDED_PLACEMENT, () => this.preloadRewarded());
  }

  /** Every second gated opening of a screen tries an interstitial; never delays the opening. */
  navigationGate(): void {
    if (!this.enabled) return;
    void this.preloadInterstitial('nav_interstitial');
    const n = this.navigationCount;
    this.navigationCount = n + 1;
    if (n % 2 === 1) void this.showInterstitial('nav_interstitial');
  }

  preloadPlayerAds(): void {
    if (!this.enabled) return;
    void this.preloadInterstitial('player_interstitial');
    void this.preloadRewarded();
  }

  /** Before the player opens: an interstitial, else a rewarded ad, else nothing. */
  async playerGate(): Promise<void> {
    if (!this.enabled) return;
    const shown = await this.showInterstitial('player_interstitial');
    if (!shown) await this.showRewarded();
  }

  /** A banner for a slot; the slot loads, places and disposes it. */
  createBanner(unitId: string, width: number, height: number) {
    return this.sdk.createBanner(unitId, width, height);
  }

  /** The SDK's one-time initialisation (start-up); the app-open ad loads once it succeeded. */
  async initializeSdk(): Promise<void> {
    await this.sdk.initialize();
  }

  /** For tests and diagnostics. */
  get state() {
    return {
      navigationCount: this.navigationCount,
      lastFullScreenClose: this.lastFullScreenClose,
      loadingKeys: [...this.loadingKeys],
      interstitials: [...this.interstitials.keys()],
      rewarded: [...this.rewarded.keys()],
      hasAppOpen: this.appOpenAd !== null,
      appOpenShowing: this.appOpenShowing,
    };
  }

  private async preload(
    held: Map<string, FullScreenAd>,
    placement: string,
    key: string,
    format: AdFormat,
    load: (unit: string) => Promise<FullScreenAd>,
  ): Promise<void> {
    if (!this.enabled) return;
    if (held.has(placement) || this.loadingKeys.has(key)) return;
    this.loadingKeys.add(key);
    try {
      const unit = await this.findAdUnit(placement, format);
      if (!unit) return;
      held.set(placement, await load(unit));
    } catch {
      // No fill: the next show of this kind starts a new load.
    } finally {
      this.loadingKeys.delete(key);
    }
  }

  private show(
    held: Map<string, FullScreenAd>,
    placement: string,
    reload: () => Promise<void>,
  ): Promise<boolean> {
    const ad = held.get(placement);
    held.delete(placement);
    if (!ad) {
      void reload();
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      let finished = false;
      const done = () => {
        if (finished) return;
        finished = true;
        this.fullScreenShowing--;
        ad.dispose();
        this.lastFullScreenClose = this.now();
        resolve(true);
        void reload();
      };
      this.fullScreenShowing++;
      ad.show({ onDismissed: done, onFailedToShow: done });
    });
  }
}
