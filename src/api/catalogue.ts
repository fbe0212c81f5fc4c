/*
 * Reads films, series, genres and list pages from the service and flips favourites. An exported
 * request function builds a path, awaits the transport's JSON and passes it to a reader, which
 * either returns a complete typed record or throws; nothing is caught here, so a failure rejects
 * the caller's promise. Readers nest: a series reads seasons, these read episodes, and episodes
 * read servers, so one bad entry deep inside fails the whole answer. Several fields are checked
 * and then dropped, which makes the readers stricter than their result types suggest. The module
 * keeps no state of its own.
 */
import type { ServiceTransport } from './transport';
import { apiPaths } from './paths';
import { readMovieSummary, readSeriesSummary, type MovieSummary, type SeriesSummary } from './home';
import {
  encodeQuery,
  optInt,
  optNumber,
  optText,
  reqBool,
  reqInt,
  reqObject,
  reqObjects,
  reqText,
  type JsonObject,
} from './json';
import { readServerOption, type ServerOption } from './streams';

export interface MovieDetail {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  /** "" when the service sent none. */
  readonly sinopsis: string;
  readonly posterUrl: string;
  readonly backdropUrl: string;
  readonly year: number;
  /** Minutes. */
  readonly duration: number | undefined;
  readonly rating: number | undefined;
  readonly trailerUrl: string | undefined;
  /** Genre names. */
  readonly genres: readonly string[];
  readonly servers: readonly ServerOption[];
  readonly isFavorite: boolean;
  /** The service's own view of whether the requesting user is premium. */
  readonly isUserPremium: boolean;
  readonly related: readonly MovieSummary[];
}

export interface Episode {
  readonly id: number;
  readonly episodeNumber: number;
  readonly title: string;
  readonly duration: number | undefined;
  readonly servers: readonly ServerOption[];
}

export interface Season {
  readonly id: number;
  readonly seasonNumber: number;
  readonly episodes: readonly Episode[];
}

/** A series is identified by its slug only. */
export interface SeriesDetail {
  readonly slug: string;
  readonly title: string;
  readonly sinopsis: string;
  readonly posterUrl: string;
  readonly backdropUrl: string;
  readonly year: number;
  readonly rating: number | undefined;
  readonly trailerUrl: string | undefined;
  readonly genres: readonly string[];
  readonly seasons: readonly Season[];
  readonly isFavorite: boolean;
  readonly isUserPremium: boolean;
  readonly related: readonly SeriesSummary[];
}

export interface Genre {
  readonly name: string;
  readonly slug: string;
  readonly moviesCount: number;
  readonly seriesCount: number;
}

/**
 * The answer's "type" and "totalPages" are checked but not kept, so callers page on with hasMore.
 */
export interface GenrePage {
  /** Counts come from the page's top-level totals. */
  readonly genre: Genre;
  readonly moviesTotal: number;
  readonly seriesTotal: number;
  readonly movies: readonly MovieSummary[];
  readonly series: readonly SeriesSummary[];
  readonly page: number;
  readonly hasMore: boolean;
}

/**
 * Carries no total or hasMore; whether more follows is found by comparing the numbers, for example
 * page 2 of totalPages 4.
 */
export interface PagedResult<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly totalPages: number;
}

/** The sort orders of the film and series lists, as sent. */
export type ListSort = 'newest' | 'views' | 'rating' | 'title';
/** What a genre page lists. */
export type GenrePageType = 'all' | 'movie' | 'tv';

/**
 * Reduces a genre to its name for the detail records, while still insisting on an integer id.
 */
function readGenreName(o: JsonObject): string {
  reqInt(o, 'id');
  // The result is unused and the slug may be null or absent: { id: 1, name: 'Drama', slug: null }
  // gives 'Drama'.
  optText(o, 'slug');
  return reqText(o, 'name');
}

/**
 * A missing duration stays undefined, but the server list must be present, even if empty.
 */
export function readEpisode(o: JsonObject): Episode {
  return {
    id: reqInt(o, 'id'),
    episodeNumber: reqInt(o, 'episodeNumber'),
    title: reqText(o, 'title'),
    duration: optInt(o, 'duration'),
    servers: reqObjects(o, 'servers', (s) => readServerOption(s)),
  };
}

/**
 * Requires "episodes" to be present; an error in any episode surfaces here and fails the season.
 */
export function readSeason(o: JsonObject): Season {
  return {
    id: reqInt(o, 'id'),
    seasonNumber: reqInt(o, 'seasonNumber'),
    episodes: reqObjects(o, 'episodes', readEpisode),
  };
}

/**
 * Null and absent optional fields are treated alike: the synopsis becomes "", while duration,
 * rating and trailer become undefined. Other fields must be present with the right type, so a body
 * with "year" as text throws.
 */
export function readMovieDetail(o: JsonObject): MovieDetail {
  const detail: MovieDetail = {
    id: reqInt(o, 'id'),
    slug: reqText(o, 'slug'),
    title: reqText(o, 'title'),
    sinopsis: optText(o, 'sinopsis') ?? '',
    posterUrl: reqText(o, 'posterUrl'),
    backdropUrl: reqText(o, 'backdropUrl'),
    year: reqInt(o, 'year'),
    duration: optInt(o, 'duration'),
    rating: optNumber(o, 'rating'),
    trailerUrl: optText(o, 'trailerUrl'),
    genres: reqObjects(o, 'genres', readGenreName),
    servers: reqObjects(o, 'servers', (s) => readServerOption(s)),
    isFavorite: reqBool(o, 'isFavorite'),
    isUserPremium: reqBool(o, 'isUserPremium'),
    related: reqObjects(o, 'related', readMovieSummary),
  };
  return detail;
}

export function readSeriesDetail(o: JsonObject): SeriesDetail {
  // Checked only: an answer without an integer id is refused, though the record leaves the id out.
  reqInt(o, 'id');
  const detail: SeriesDetail = {
    slug: reqText(o, 'slug'),
    title: reqText(o, 'title'),
    sinopsis: optText(o, 'sinopsis') ?? '',
    posterUrl: reqText(o, 'posterUrl'),
    backdropUrl: reqText(o, 'backdropUrl'),
    year: reqInt(o, 'year'),
    rating: optNumber(o, 'rating'),
    trailerUrl: optText(o, 'trailerUrl'),
    genres: reqObjects(o, 'genres', readGenreName),
    seasons: reqObjects(o, 'seasons', readSeason),
    isFavorite: reqBool(o, 'isFavorite'),
    isUserPremium: reqBool(o, 'isUserPremium'),
    related: reqObjects(o, 'related', readSeriesSummary),
  };
  return detail;
}

/**
 * Reads an entry of the genre list, where the counts sit on the genre itself, unlike on a genre
 * page.
 */
export function readGenre(o: JsonObject): Genre {
  reqInt(o, 'id');
  return {
    name: reqText(o, 'name'),
    slug: reqText(o, 'slug'),
    moviesCount: reqInt(o, 'moviesCount'),
    seriesCount: reqInt(o, 'seriesCount'),
  };
}

export function readGenrePage(o: JsonObject): GenrePage {
  // Counts inside the nested genre are ignored and may be missing. With 99 nested and a
  // moviesTotal of 14, the result says 14 in both genre.moviesCount and moviesTotal.
  const nested = reqObject(o, 'genre');
  reqInt(nested, 'id');
  const moviesTotal = reqInt(o, 'moviesTotal');
  const seriesTotal = reqInt(o, 'seriesTotal');
  const page: GenrePage = {
    genre: {
      name: reqText(nested, 'name'),
      slug: reqText(nested, 'slug'),
      moviesCount: moviesTotal,
      seriesCount: seriesTotal,
    },
    moviesTotal,
    seriesTotal,
    movies: reqObjects(o, 'movies', readMovieSummary),
    series: reqObjects(o, 'series', readSeriesSummary),
    page: reqInt(o, 'page'),
    hasMore: reqBool(o, 'hasMore'),
  };
  // Called for the check alone; a page lacking either field throws even though neither is
  // returned.
  reqText(o, 'type');
  reqInt(o, 'totalPages');
  return page;
}

/**
 * Shared by the film and series lists; itemReader decides the item type, and an item that is not
 * an object or that the reader refuses fails the whole page.
 */
export function readPagedResult<T>(o: JsonObject, itemReader: (item: JsonObject) => T): PagedResult<T> {
  const result: PagedResult<T> = {
    items: reqObjects(o, 'items', itemReader),
    page: reqInt(o, 'page'),
    totalPages: reqInt(o, 'totalPages'),
  };
  // Both values are required from the service but discarded, so removing these calls would accept
  // answers that are refused now.
  reqInt(o, 'total');
  reqBool(o, 'hasMore');
  return result;
}

/** "?sort=…&page=…" and "&q=…" only for a non-empty (already trimmed) query. */
export function listQuery(page: number, query: string, sort: ListSort): string {
  // Pairs in an array fix the order of the parameters, which the tests compare as exact text.
  const params: [string, string][] = [
    ['sort', sort],
    ['page', String(page)],
  ];
  // The length test does not trim, so a query of blanks would still be sent; trimming is the
  // caller's part.
  if (query.length > 0) params.push(['q', query]);
  // Encoding turns a space into "+" and accented letters into percent escapes: 'acción espacial'
  // becomes q=acci%C3%B3n+espacial.
  return '?' + encodeQuery(params);
}

// Slugs and the genre-page type are appended as the service handed them out.
export async function getMovieDetail(http: ServiceTransport, slug: string): Promise<MovieDetail> {
  return readMovieDetail(await http.getJson(apiPaths.movie(slug)));
}

export async function getSeriesDetail(http: ServiceTransport, slug: string): Promise<SeriesDetail> {
  return readSeriesDetail(await http.getJson(apiPaths.seriesDetail(slug)));
}

/**
 * Page, query and sort go into the address unchanged apart from encoding; a page number is not
 * range-checked here.
 */
export async function listMovies(
  http: ServiceTransport,
  page: number,
  query: string,
  sort: ListSort,
): Promise<PagedResult<MovieSummary>> {
  return readPagedResult(
    await http.getJson(apiPaths.movies + listQuery(page, query, sort)),
    readMovieSummary,
  );
}

export async function listSeries(
  http: ServiceTransport,
  page: number,
  query: string,
  sort: ListSort,
): Promise<PagedResult<SeriesSummary>> {
  return readPagedResult(
    await http.getJson(apiPaths.series + listQuery(page, query, sort)),
    readSeriesSummary,
  );
}

export async function listGenres(http: ServiceTransport): Promise<Genre[]> {
  // The list arrives under "items" without paging fields, so it is read directly and not through
  // readPagedResult.
  return reqObjects(await http.getJson(apiPaths.genres), 'items', readGenre);
}

export async function getGenrePage(
  http: ServiceTransport,
  slug: string,
  page: number,
  type: GenrePageType,
): Promise<GenrePage> {
  // The type is written without encoding, which works because its three possible values contain no
  // character that needs escaping.
  return readGenrePage(await http.getJson(`${apiPaths.genre(slug)}?type=${type}&page=${String(page)}`));
}

/** Flips the signed-in user's favourite; resolves with the new state. */
export async function toggleMovieFavorite(http: ServiceTransport, slug: string): Promise<boolean> {
  // The new state is taken from the answer, not computed from the old one; an answer without
  // "isFavorite" rejects even though the request was already sent.
  return reqBool(await http.postJson(apiPaths.movieFavorite(slug), {}), 'isFavorite');
}

/**
 * Works like the film version on the series path. It is a flip and not a set, so sending it twice
 * is not the same as sending it once.
 */
export async function toggleSeriesFavorite(http: ServiceTransport, slug: string): Promise<boolean> {
  return reqBool(await http.postJson(apiPaths.seriesFavorite(slug), {}), 'isFavorite');
}
