import type { RouteContext } from './context';

/** Rows of the catalogue tables, and the film and series cards every list of the API is made of. */

export interface MovieRow {
  id: number;
  slug: string;
  title: string;
  year: number;
  duration: number | null;
  rating: number | null;
  views: number;
  poster_url: string;
  backdrop_url: string;
  sinopsis: string | null;
  trailer_url: string | null;
  added_at: number;
}

export interface SeriesRow extends Omit<MovieRow, 'duration'> {
  seasons_count: number;
  episodes_count: number;
}

/** Series with their season and episode counts, as "s". */
export const SERIES_SELECT = `
  SELECT s.*,
         (SELECT COUNT(*) FROM seasons se WHERE se.series_id = s.id) AS seasons_count,
         (SELECT COUNT(*) FROM episodes e JOIN seasons se ON se.id = e.season_id WHERE se.series_id = s.id)
           AS episodes_count
    FROM series s`;

export function movieCard(r: RouteContext, m: MovieRow) {
  return {
    id: m.id,
    slug: m.slug,
    title: m.title,
    posterUrl: r.url(m.poster_url),
    year: m.year,
    rating: m.rating,
    duration: m.duration,
    viewsCount: m.views,
  };
}

export function seriesCard(r: RouteContext, s: SeriesRow) {
  return {
    id: s.id,
    slug: s.slug,
    title: s.title,
    posterUrl: r.url(s.poster_url),
    year: s.year,
    rating: s.rating,
    viewsCount: s.views,
    seasonsCount: s.seasons_count,
    episodesCount: s.episodes_count,
  };
}
