/**
 * The advertising SDK as the app uses it: initialise once; load full-screen ads for a unit id (the
 * promise rejects when the load fails); show a loaded ad with dismissed / failed-to-show callbacks;
 * banners of a size. Android uses the AdMob plugin, the browser build a small test SDK of our own.
 */
export interface ShowCallbacks {
  onDismissed(): void;
  onFailedToShow(): void;
}

export interface FullScreenAd {
  show(callbacks: ShowCallbacks): void;
  dispose(): void;
}

export interface BannerAd {
  /** Resolves when loaded, rejects when the load fails. */
  load(): Promise<void>;
  /** Places the banner's view inside the slot's element. */
  attach(container: HTMLElement): void;
  /**
   * Another page covered the slot's page (true) or it is on top again (false). A banner drawn inside
   * the page hides with it; one drawn by the system over the whole app must step aside itself.
   */
  setCovered(covered: boolean): void;
  dispose(): void;
}

export interface AdsSdk {
  initialize(): Promise<void>;
  loadAppOpen(unitId: string): Promise<FullScreenAd>;
  loadInterstitial(unitId: string): Promise<FullScreenAd>;
  loadRewarded(unitId: string): Promise<FullScreenAd>;
  createBanner(unitId: string, width: number, height: number): BannerAd;
}
