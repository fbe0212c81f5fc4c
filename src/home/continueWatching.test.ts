/*
 * Checks how saved playback positions become the home's row of cards, on plain data with nothing
 * rendered. Two builders make entries that are unfinished unless a case moves the position. Play
 * times are small integers because only their order matters, and rows are compared by mediaKey to
 * show which entry stands for a title.
 */
import type { WatchEntry } from '../playback/progress';
import { episodeLabel, isFinished, progressFraction, ROW_LIMIT, rowEntries } from './continueWatching';

const minute = 60_000;
/**
 * The slug defaults to the mediaKey, so different keys mean different titles unless a case passes
 * a shared slug. The spread comes last to let a case's values win.
 */
const entry = (over: Partial<WatchEntry> & { mediaKey: string; lastPlayedAt: number }): WatchEntry =>
  ({
    kind: 'movie',
    slug: over.mediaKey,
    title: 'T',
    posterUrl: 'https://img.test/p.svg',
    positionMs: 10 * minute,
    durationMs: 90 * minute,
    ...over,
  }) as WatchEntry;
const episode = (mediaKey: string, lastPlayedAt: number, positionMs = 10 * minute): WatchEntry => ({
  kind: 'episode',
  mediaKey,
  slug: 'cronicas-del-norte',
  title: 'Crónicas del Norte',
  posterUrl: 'https://img.test/c.svg',
  seasonNumber: 2,
  episodeNumber: 5,
  positionMs,
  durationMs: 40 * minute,
  lastPlayedAt,
});

// The two rules meet at 40 minutes, where 5 % is exactly two minutes. Longer titles finish by the
// fraction (85.5 of 90 minutes), shorter ones by the time left (28 of 30, before 28.5).
describe('isFinished', () => {
  it.each([
    [45 * minute, 90 * minute, false],
    [0.95 * 90 * minute - 1, 90 * minute, false],
    [0.95 * 90 * minute, 90 * minute, true],
    // For a short episode the last two minutes come before 95 %.
    [28 * minute - 1, 30 * minute, false],
    [28 * minute, 30 * minute, true],
    [90 * minute, 90 * minute, true],
    // A short title is within its last two minutes from the start.
    [1_000, 100_000, true],
  ])('%i of %i → %s', (position, duration, finished) => {
    expect(isFinished(position, duration)).toBe(finished);
  });
});

describe('rowEntries', () => {
  it('lists unfinished titles, most recently played first', () => {
    const row = rowEntries([
      entry({ mediaKey: 'a', lastPlayedAt: 1 }),
      entry({ mediaKey: 'b', lastPlayedAt: 3 }),
      entry({ mediaKey: 'done', lastPlayedAt: 4, positionMs: 89 * minute }),
      entry({ mediaKey: 'c', lastPlayedAt: 2 }),
    ]);
    expect(row.map((e) => e.mediaKey)).toEqual(['b', 'c', 'a']);
  });

  it('shows a title once, from its latest play, whichever server it was', () => {
    const row = rowEntries([
      entry({ mediaKey: 'film-mp4', slug: 'film', lastPlayedAt: 1, positionMs: 5 * minute }),
      entry({ mediaKey: 'film-hls', slug: 'film', lastPlayedAt: 2, positionMs: 30 * minute }),
      episode('s2e4', 3),
      episode('s2e5', 4),
    ]);
    expect(row.map((e) => e.mediaKey)).toEqual(['s2e5', 'film-hls']);
  });

  it('drops a series whose latest episode was finished, not falling back to an older one', () => {
    // At 39 of 40 minutes the newer episode is finished, yet it still claims the series' key, so
    // the older one at 10 minutes is skipped as already seen.
    expect(rowEntries([episode('s2e4', 1), episode('s2e5', 2, 39 * minute)])).toEqual([]);
  });

  it('keeps a film and a series of the same slug apart', () => {
    const row = rowEntries([
      entry({ mediaKey: 'f', slug: 'cronicas-del-norte', lastPlayedAt: 1 }),
      episode('e', 2),
    ]);
    expect(row.map((e) => e.mediaKey)).toEqual(['e', 'f']);
  });

  it(`stops at ${ROW_LIMIT} cards`, () => {
    // The newest entries come last in the input, so cutting before sorting would fail: of m0 to
    // m24, m24 leads and m0 to m4 drop out.
    const many = Array.from({ length: ROW_LIMIT + 5 }, (_, i) =>
      entry({ mediaKey: `m${i}`, lastPlayedAt: i }),
    );
    const row = rowEntries(many);
    expect(row).toHaveLength(ROW_LIMIT);
    expect(row[0].mediaKey).toBe(`m${ROW_LIMIT + 4}`);
  });
});

describe('card texts', () => {
  it('labels episodes and measures progress', () => {
    expect(episodeLabel(episode('e', 1))).toBe('T2 · E5');
    expect(episodeLabel(entry({ mediaKey: 'f', lastPlayedAt: 1 }))).toBeNull();
    expect(progressFraction(episode('e', 1, 10 * minute))).toBe(0.25);
    // 50 of 40 minutes gives 1.25, clamped to 1.
    expect(progressFraction(episode('e', 1, 50 * minute))).toBe(1);
  });
});
