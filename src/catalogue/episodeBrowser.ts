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
