/*
 * Runs AdManager against a real ApiClient with scripted fetch answers and a fake ads SDK, on a
 * fake clock. Loads and shows in the fake stay open until a test ends them with finishLoad or
 * dismissTop, so the state in between can be checked. The usual path is to start a load without
 * awaiting it, settle so the unit lookup reaches the SDK, finish the load, settle again so the ad
 * is held, then show and dismiss it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api';
import { createFakeAdsSdk } from '../test/fakeAdsSdk';
import { testSettings } from '../test/services';
import { AdManager } from './AdManager';

const allPlacements = {
  ads: [
    { placement: 'app_open', format: 'appOpen', adUnitId: 'u-open' },
    { placement: 'nav_interstitial', format: 'interstitial', adUnitId: 'u-nav' },
    { placement: 'player_interstitial', format: 'interstitial', adUnitId: 'u-player' },
    { placement: 'player_rewarded', format: 'rewarded', adUnitId: 'u-rewarded' },
    { placement: 'home_banner', format: 'banner', adUnitId: 'u-banner' },
  ],
};

/**
 * One answer per request, in order, with the last one repeated: with two answers the third request
 * uses index min(2, 1) = 1, the second answer again. An Error entry makes the fetch itself fail.
 */
function setup(answers: Array<unknown | Error> = [allPlacements]) {
  let requests = 0;
  const api = new ApiClient(testSettings, async () => {
    const answer = answers[Math.min(requests++, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer), { status: 200 });
  });
  const fake = createFakeAdsSdk();
  const ads = new AdManager(api, fake.sdk);
  return { api, fake, ads, requests: () => requests };
}

/** Lets the configuration lookup and the SDK calls that follow it run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before setup: AdManager takes Date.now as its default clock when it is constructed,
  // so a manager built earlier would keep the real one and ignore advanceTimersByTime.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-19T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('configuration', () => {
  // Matching is exact on placement and format, and the first hit wins. findAdUnit hands on
  // adUnitId as it finds it, so a null unit must already be gone when the parsed list reaches
  // AdManager.
  it.each([
    [
      'duplicates → the first entry',
      [
        { placement: 'home_banner', format: 'banner', adUnitId: 'first' },
        { placement: 'home_banner', format: 'banner', adUnitId: 'second' },
      ],
      'first',
    ],
    ['a null unit → none', [{ placement: 'home_banner', format: 'banner', adUnitId: null }], undefined],
    ['a different case → none', [{ placement: 'Home_Banner', format: 'banner', adUnitId: 'x' }], undefined],
    [
      'another format → none',
      [{ placement: 'home_banner', format: 'interstitial', adUnitId: 'x' }],
      undefined,
    ],
  ])('%s', async (_name, entries, unit) => {
    const { ads } = setup([{ ads: entries }]);
    expect(await ads.findAdUnit('home_banner', 'banner')).toBe(unit);
  });

  // In the last row the app_open entry itself is fine, yet the 3 beside it costs the whole answer,
  // so even that lookup finds nothing.
  it.each([
    ['"ads" missing', {}],
    ['"ads" not a list', { ads: {} }],
    ['a non-object entry', { ads: [allPlacements.ads[0], 3] }],
  ])('%s fails the whole fetch, and findAdUnit swallows it', async (_name, body) => {
    const { api, ads } = setup([body]);
    await expect(api.getAdPlacements()).rejects.toThrow();
    expect(await ads.findAdUnit('app_open', 'appOpen')).toBeUndefined();
  });

  // Request 1 throws and leaves nothing kept, request 2 brings an empty list that is kept, and the
  // third lookup is answered from it. allPlacements is therefore not asked for, and the count
  // stays at 2.
  it('a failure is not kept, the first success is kept for good (also when empty)', async () => {
    const { ads, requests } = setup([new TypeError('offline'), { ads: [] }, allPlacements]);
    expect(await ads.findAdUnit('app_open', 'appOpen')).toBeUndefined();
    expect(await ads.findAdUnit('app_open', 'appOpen')).toBeUndefined();
    expect(await ads.findAdUnit('app_open', 'appOpen')).toBeUndefined();
    expect(requests()).toBe(2);
  });

  it('of two lookups in flight together, the answer that arrives first is kept', async () => {
    // The first answer holds only the app-open unit; the second would also have the navigation one.
    const { ads, requests } = setup([{ ads: [allPlacements.ads[0]] }, allPlacements]);
    // Both lookups start before either answer is in, so each sends a request. The first answer
    // fills placements and the second is dropped, which is why the second caller gets undefined
    // too.
    const both = await Promise.all([
      ads.findAdUnit('nav_interstitial', 'interstitial'),
      ads.findAdUnit('nav_interstitial', 'interstitial'),
    ]);
    expect(both).toEqual([undefined, undefined]);
    expect(await ads.findAdUnit('app_open', 'appOpen')).toBe('u-open');
    expect(requests()).toBe(2);
  });
});

describe('app-open ad', () => {
  it('a return with nothing loaded starts a load, and the next return shows it', async () => {
    const { ads, fake } = setup();
    expect(await ads.showAppOpenIfAvailable()).toBe(false);
    await settle();
    expect(fake.pendingLoads()).toEqual(['appOpen:u-open']);
    expect(fake.showing).toHaveLength(0);
    fake.finishLoad('appOpen');
    await settle();
    expect(await ads.showAppOpenIfAvailable()).toBe(true);
    expect(ads.isShowingFullScreen).toBe(true);
    expect(fake.showing.map((s) => s.kind)).toEqual(['appOpen']);
    // While it is on screen another return shows nothing.
    await ads.showAppOpenIfAvailable();
    expect(fake.showing).toHaveLength(1);
    fake.dismissTop();
    await settle();
    expect(fake.disposed).toEqual(['appOpen:u-open']);
    expect(fake.pendingLoads()).toEqual(['appOpen:u-open']);
  });

  it('is not shown within 2 seconds of a full-screen ad closing', async () => {
    const { ads, fake } = setup();
    void ads.preloadInterstitial('nav_interstitial');
    await settle();
    fake.finishLoad('interstitial');
    await settle();
    void ads.loadAppOpen();
    await settle();
    fake.finishLoad('appOpen');
    await settle();
    // Not awaited, since the promise resolves only when the ad closes. ad.show has already been
    // called by the time this returns, so dismissTop can follow directly.
    const shown = ads.showInterstitial('nav_interstitial');
    fake.dismissTop();
    expect(await shown).toBe(true);
    // The gap has an exact edge: 1999 ms is under 2000 and still refuses, while one more
    // millisecond is enough.
    vi.advanceTimersByTime(1999);
    await ads.showAppOpenIfAvailable();
    expect(fake.showing).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await ads.showAppOpenIfAvailable();
    expect(fake.showing.map((s) => s.kind)).toEqual(['appOpen']);
  });

  it('is not stacked on an interstitial that is still on screen', async () => {
    const { ads, fake } = setup();
    void ads.preloadInterstitial('nav_interstitial');
    void ads.loadAppOpen();
    await settle();
    fake.finishLoad('interstitial');
    fake.finishLoad('appOpen');
    await settle();
    // No full-screen ad has closed in this run, so the gap can't be the reason for the refusal
    // below; the count of ads on screen is.
    vi.advanceTimersByTime(60_000);
    const shown = ads.showInterstitial('nav_interstitial');
    // The user leaves the app and comes back while the interstitial is still shown.
    await ads.showAppOpenIfAvailable();
    expect(fake.showing.map((s) => s.kind)).toEqual(['interstitial']);
    fake.dismissTop();
    expect(await shown).toBe(true);
    vi.advanceTimersByTime(2000);
    await ads.showAppOpenIfAvailable();
    expect(fake.showing.map((s) => s.kind)).toEqual(['appOpen']);
  });
});

describe('app-open ad on a return to the app', () => {
  async function withAppOpenLoaded() {
    const s = setup();
    void s.ads.loadAppOpen();
    await settle();
    s.fake.finishLoad('appOpen');
    await settle();
    return s;
  }
  /** Away and back the way a phone reports it; resolves once a show has had its chance. */
  async function leaveAndReturn(ads: AdManager, awayMs = 1000) {
    // The first background state marks a noted departure as away; the second finds it marked and
    // changes nothing. The clock moves only after both, so awayMs isn't counted against the
    // 10-second window.
    ads.onAppStateChange('inactive');
    ads.onAppStateChange('paused');
    vi.advanceTimersByTime(awayMs);
    ads.onAppStateChange('resumed');
    await settle();
  }

  it.each([
    ['a plain return shows it', () => {}, 1],
    ['no ad coming back from a tab or browser the app opened', (ads: AdManager) => ads.noteOwnDeparture(), 0],
    ['no ad while a screen holds it off', (ads: AdManager) => void ads.holdAppOpen(), 0],
    [
      'a link opened 10 s before leaving did not take the user away: the ad shows',
      (ads: AdManager) => {
        // 10,001 ms is just over the 10,000 ms window, so the change to inactive drops the
        // departure and the return counts as a plain one.
        ads.noteOwnDeparture();
        vi.advanceTimersByTime(10_001);
      },
      1,
    ],
  ])('%s', async (_name, before, shown) => {
    const { ads, fake } = await withAppOpenLoaded();
    before(ads);
    await leaveAndReturn(ads);
    expect(fake.showing.filter((s) => s.kind === 'appOpen')).toHaveLength(shown);
  });

  // The window runs from noting the departure to leaving, not to coming back, so an hour away
  // still matches. That return clears the departure, leaving the second one with nothing to exempt
  // it.
  it('a return from the own tab spends the exemption: the next return shows the ad', async () => {
    const { ads, fake } = await withAppOpenLoaded();
    ads.noteOwnDeparture();
    // A long stay in the tab is still a return from it.
    await leaveAndReturn(ads, 3_600_000);
    expect(fake.showing).toHaveLength(0);
    await leaveAndReturn(ads);
    expect(fake.showing.map((s) => s.kind)).toEqual(['appOpen']);
  });

  it('holds add up, each release counts once, and the ad shows only when all are released', async () => {
    const { ads, fake } = await withAppOpenLoaded();
    const first = ads.holdAppOpen();
    const second = ads.holdAppOpen();
    // Two holds make the count 2. The repeated release is ignored, so it drops to 1 rather than 0
    // and the ad stays off until second() runs.
    first();
    first();
    await leaveAndReturn(ads);
    expect(await ads.showAppOpenIfAvailable()).toBe(false);
    second();
    await leaveAndReturn(ads);
    expect(fake.showing.map((s) => s.kind)).toEqual(['appOpen']);
  });
});

describe('interstitials', () => {
  it('showing with nothing loaded returns false at once and starts a load', async () => {
    const { ads, fake } = setup();
    expect(await ads.showInterstitial('player_interstitial')).toBe(false);
    await settle();
    expect(fake.pendingLoads()).toEqual(['interstitial:u-player']);
  });

  it('a failed show counts as shown and sets the close time', async () => {
    const { ads, fake } = setup();
    void ads.preloadInterstitial('player_interstitial');
    await settle();
    fake.finishLoad('interstitial');
    await settle();
    const shown = ads.showInterstitial('player_interstitial');
    // A failed show runs the same handler as a dismissal and resolves with true, so the player
    // gate doesn't go on to a rewarded ad after it.
    fake.dismissTop(true);
    expect(await shown).toBe(true);
    expect(ads.state.lastFullScreenClose).toBe(Date.now());
  });

  it('the loading key prevents a second load while one is in flight', async () => {
    const { ads, fake } = setup();
    void ads.preloadInterstitial('nav_interstitial');
    // The key is added before preload first awaits, so this second call already sees it in the
    // same tick and returns.
    void ads.preloadInterstitial('nav_interstitial');
    await settle();
    expect(fake.loads).toEqual(['interstitial:u-nav']);
    expect(ads.state.loadingKeys).toEqual(['i:nav_interstitial']);
    fake.finishLoad('interstitial', false);
    await settle();
    expect(ads.state.loadingKeys).toEqual([]);
  });

  it('while disabled nothing loads or shows, the count is frozen and held ads are kept', async () => {
    const { ads, fake } = setup();
    void ads.preloadInterstitial('nav_interstitial');
    await settle();
    fake.finishLoad('interstitial');
    await settle();
    ads.enabled = false;
    // Two calls, because with ads on the second would be an ad's turn (old count 1 is odd) and
    // would show the held ad.
    ads.navigationGate();
    ads.navigationGate();
    ads.preloadPlayerAds();
    await ads.playerGate();
    await ads.loadAppOpen();
    await settle();
    expect(ads.state.navigationCount).toBe(0);
    expect(fake.showing).toHaveLength(0);
    expect(fake.loads).toEqual(['interstitial:u-nav']);
    expect(ads.state.interstitials).toEqual(['nav_interstitial']);
  });
});

describe('navigation gate', () => {
  // The turn goes by the count before the increment: 0 and 2 are skipped, 1 and 3 try an ad. The
  // first opening's preload supplies the ad for the second.
  it('first opening no ad, second an ad if loaded, third none, fourth an ad', async () => {
    const { ads, fake } = setup();
    ads.navigationGate();
    await settle();
    expect(fake.showing).toHaveLength(0);
    fake.finishLoad('interstitial');
    await settle();
    ads.navigationGate();
    await settle();
    expect(fake.showing).toHaveLength(1);
    fake.dismissTop();
    await settle();
    fake.finishLoad('interstitial');
    await settle();
    ads.navigationGate();
    await settle();
    expect(fake.showing).toHaveLength(0);
    ads.navigationGate();
    await settle();
    expect(fake.showing).toHaveLength(1);
    expect(ads.state.navigationCount).toBe(4);
  });

  // The second opening has its turn (old count 1) before the load is done. When the ad is ready
  // the third comes with count 2, which is even, so the ad stays held.
  it('a turn that finds nothing loaded shows nothing and is not carried to the next opening', async () => {
    const { ads, fake } = setup();
    ads.navigationGate();
    ads.navigationGate();
    await settle();
    fake.finishLoad('interstitial');
    await settle();
    ads.navigationGate();
    await settle();
    expect(fake.showing).toHaveLength(0);
  });
});

describe('player gate', () => {
  it('falls back to the rewarded ad when no interstitial is ready', async () => {
    const { ads, fake } = setup();
    void ads.preloadRewarded();
    await settle();
    fake.finishLoad('rewarded');
    await settle();
    // Awaiting here would hang: the gate resolves only once the rewarded ad closes, so the test
    // dismisses it first.
    const gate = ads.playerGate();
    await settle();
    expect(fake.showing.map((s) => s.kind)).toEqual(['rewarded']);
    fake.dismissTop();
    await gate;
  });

  it('opens at once when neither ad is ready', async () => {
    const { ads, fake } = setup();
    // Resolves without any finishLoad, since both shows return false straight away; each miss
    // starts a reload of its own.
    await ads.playerGate();
    await settle();
    expect(fake.pendingLoads().sort()).toEqual(['interstitial:u-player', 'rewarded:u-rewarded']);
  });
});
