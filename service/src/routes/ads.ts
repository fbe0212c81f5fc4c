import type { Area } from '../area';

// Unit ids the browser build's test SDK knows: "web-test/…" loads, "…fail-load…" and "…fail-show…" fail.
const placements: { placement: string; format: string; adUnitId: string | null }[] = [
  { placement: 'app_open', format: 'appOpen', adUnitId: 'web-test/app-open' },
  { placement: 'home_banner', format: 'banner', adUnitId: 'web-test/banner' },
  { placement: 'nav_interstitial', format: 'interstitial', adUnitId: 'web-test/nav-interstitial' },
  { placement: 'player_interstitial', format: 'interstitial', adUnitId: 'web-test/player-interstitial' },
  { placement: 'player_rewarded', format: 'rewarded', adUnitId: 'web-test/player-rewarded' },
];

export const adsArea: Area = {
  register(r) {
    r.api.get('/app-ads', (c) => {
      const flags = r.scenario(c).flags;
      if (flags.has('ads:none')) return c.json({ ads: [] });
      // No app-open ad by default in browser tests: it would cover whatever a test looks at.
      let ads = flags.has('ads:app-open') ? placements : placements.filter((p) => p.placement !== 'app_open');
      if (!r.config.testMode) ads = placements;
      if (flags.has('ads:null-unit'))
        ads = ads.map((p) => (p.placement === 'home_banner' ? { ...p, adUnitId: null } : p));
      if (flags.has('ads:duplicates'))
        ads = [{ placement: 'home_banner', format: 'banner', adUnitId: 'web-test/banner-first' }, ...ads];
      if (flags.has('ads:player-fail-show'))
        ads = ads.map((p) =>
          p.placement === 'player_interstitial' ? { ...p, adUnitId: 'web-test/fail-show' } : p,
        );
      return c.json({ ads });
    });
  },
};
