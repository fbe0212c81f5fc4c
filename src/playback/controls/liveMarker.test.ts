import { LIVE_BEHIND_MS, liveMarker } from './liveMarker';

describe('liveMarker', () => {
  it.each([
    // The edge is not known yet (or the stream has none to report): live.
    [100_000, null, 'live'],
    [100_000, 100_000, 'live'],
    // Players sit a little behind or, between playlist refreshes, a little ahead of the edge.
    [96_000, 100_000, 'live'],
    [104_000, 100_000, 'live'],
    [100_000 - LIVE_BEHIND_MS, 100_000, 'live'],
    [100_000 - LIVE_BEHIND_MS - 1, 100_000, 'behind'],
    [20_000, 100_000, 'behind'],
  ])('at %i with the edge at %s → %s', (position, edge, marker) => {
    expect(liveMarker(position, edge)).toBe(marker);
  });
});
