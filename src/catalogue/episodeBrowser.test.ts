/*
 * Checks stepping to the following episode and opening one by its season and episode numbers,
 * against small seasons built by the two helpers. Ids and episode numbers differ (id 101 is
 * episode 1), so a lookup that mixed them up would fail here.
 */
import type { Episode, Season } from '../api';
import { browserAt, findEpisode, nextEpisode } from './episodeBrowser';

const ep = (id: number, episodeNumber: number): Episode => ({
  id,
  episodeNumber,
  title: `Capítulo ${episodeNumber}`,
  duration: 40,
  servers: [],
});
const season = (id: number, seasonNumber: number, episodes: Episode[]): Season => ({
  id,
  seasonNumber,
  episodes,
});
// Received out of number order on purpose: the list order is what counts.
const seasons = [
  season(10, 1, [ep(101, 1), ep(103, 3), ep(102, 2)]),
  season(20, 2, []),
  season(30, 3, [ep(301, 1), ep(302, 2)]),
];

describe('nextEpisode', () => {
  it.each([
    [10, 101, 103],
    [10, 103, 102],
    // End of a season: the first of the next one with episodes.
    [10, 102, 301],
    [30, 301, 302],
    [30, 302, null],
    [10, 999, null],
    [99, 101, null],
  ])('season %i episode %i → %s', (seasonId, episodeId, next) => {
    expect(nextEpisode(seasons, seasonId, episodeId)?.episode.id ?? null).toBe(next);
  });
});

describe('opening an episode by its numbers', () => {
  const long = season(
    40,
    4,
    Array.from({ length: 14 }, (_, i) => ep(400 + i, i + 1)),
  );

  it('selects it on the page that lists it', () => {
    const ref = findEpisode([long], 4, 13);
    expect(ref?.episode.id).toBe(412);
    // Episode 13 sits at index 12, so with 6 per page it is floor(12 / 6) + 1 = 3, and with 12 per
    // page it is 2. Episode 6, at index 5, is the last one still on page 1.
    expect(browserAt(ref!, 6)).toEqual({ season: long, page: 3, episode: ref!.episode });
    expect(browserAt(ref!, 12).page).toBe(2);
    expect(browserAt(findEpisode([long], 4, 6)!, 6).page).toBe(1);
  });

  it('finds nothing for numbers the series no longer has', () => {
    // Season 2 exists but has no episodes, while no season is numbered 9: both misses end in null.
    expect(findEpisode(seasons, 2, 1)).toBeNull();
    expect(findEpisode(seasons, 9, 1)).toBeNull();
  });
});
