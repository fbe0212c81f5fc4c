import type { Episode, Season } from '../api';

/** Which season is listed, which page of it, and the episode whose servers are offered. */
export interface EpisodeBrowser {
  readonly season: Season | undefined;
  readonly page: number;
  readonly episode: Episode | undefined;
}

export function initialBrowser(seasons: readonly Season[]): EpisodeBrowser {
  return { season: seasons[0], page: 1, episode: undefined };
}

/** The selected season again changes nothing; another one starts over at page 1 with no episode. */
export function chooseSeason(state: EpisodeBrowser, season: Season): EpisodeBrowser {
  if (state.season?.id === season.id) return state;
  return { season, page: 1, episode: undefined };
}

/** Paging keeps the selected episode. */
export const choosePage = (state: EpisodeBrowser, page: number): EpisodeBrowser => ({ ...state, page });

export const chooseEpisode = (state: EpisodeBrowser, episode: Episode | undefined): EpisodeBrowser => ({
  ...state,
  episode,
});

export interface EpisodeRef {
  readonly season: Season;
  readonly episode: Episode;
}

/**
 * The episode that follows in list order: the next one of its season, otherwise the first of the next
 * season that has episodes. None after the last episode of the last season, or for an unknown one.
 */
export function nextEpisode(
  seasons: readonly Season[],
  seasonId: number,
  episodeId: number,
): EpisodeRef | null {
  const s = seasons.findIndex((x) => x.id === seasonId);
  if (s < 0) return null;
  const e = seasons[s].episodes.findIndex((x) => x.id === episodeId);
  if (e < 0) return null;
  if (e + 1 < seasons[s].episodes.length) return { season: seasons[s], episode: seasons[s].episodes[e + 1] };
  const later = seasons.slice(s + 1).find((x) => x.episodes.length > 0);
  return later ? { season: later, episode: later.episodes[0] } : null;
}

/** An episode by its numbers, as the home's row remembers it. */
export function findEpisode(
  seasons: readonly Season[],
  seasonNumber: number,
  episodeNumber: number,
): EpisodeRef | null {
  const season = seasons.find((x) => x.seasonNumber === seasonNumber);
  const episode = season?.episodes.find((x) => x.episodeNumber === episodeNumber);
  return season && episode ? { season, episode } : null;
}

/** The browser with an episode selected, on the page that lists it. */
export function browserAt({ season, episode }: EpisodeRef, perPage: number): EpisodeBrowser {
  const index = Math.max(
    season.episodes.findIndex((x) => x.id === episode.id),
    0,
  );
  return { season, page: Math.floor(index / perPage) + 1, episode };
}
