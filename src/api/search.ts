import type { ServiceTransport } from './transport';
import { apiPaths } from './paths';
import { readMovieSummary, readSeriesSummary, type MovieSummary, type SeriesSummary } from './home';
import {
  encodeQuery,
  optObjects,
  optText,
  reqBool,
  reqInt,
  reqNumber,
  reqText,
  type JsonObject,
} from './json';

export type SearchType = 'all' | 'movie' | 'tv';

/** One candidate title: a catalogue title or one the service only knows from the outside film database. */
export interface SearchHit {
  /** The title's id in the outside film database; what a request sends. */
  readonly tmdbId: number;
  readonly title: string;
  readonly posterUrl: string | undefined;
  /** Text, possibly empty (unlike the integer years of catalogue records). */
  readonly year: string;
  readonly rating: number;
  /** "movie" is a film; anything else a series. Sent unchanged when requesting. */
  readonly type: string;
  /** "active" (in the catalogue), "requested" (on the waiting list), anything else: requestable. */
  readonly status: string;
  readonly slug: string | undefined;
}

/** The service searched. */
export interface SearchResults {
  readonly kind: 'results';
  readonly query: string;
  readonly totalResults: number;
  readonly movieCount: number;
  readonly seriesCount: number;
  readonly results: readonly SearchHit[];
  readonly isLoggedIn: boolean;
  readonly requestsToday: number;
}

/** The service did not search and answered with what is popular. */
export interface TrendingResults {
  readonly kind: 'trending';
  readonly movies: readonly MovieSummary[];
  readonly series: readonly SeriesSummary[];
  readonly totalMovies: number;
  readonly totalSeries: number;
}

export type SearchResponse = SearchResults | TrendingResults;

export function readSearchHit(o: JsonObject): SearchHit {
  return {
    tmdbId: reqInt(o, 'tmdbId'),
    title: reqText(o, 'title'),
    posterUrl: optText(o, 'posterUrl'),
    year: reqText(o, 'year'),
    rating: reqNumber(o, 'rating'),
    type: reqText(o, 'type'),
    status: reqText(o, 'status'),
    slug: optText(o, 'slug'),
  };
}

export function readSearchResults(o: JsonObject): SearchResults {
  return {
    kind: 'results',
    query: reqText(o, 'query'),
    totalResults: reqInt(o, 'totalResults'),
    movieCount: reqInt(o, 'movieCount'),
    seriesCount: reqInt(o, 'seriesCount'),
    results: optObjects(o, 'results', readSearchHit),
    isLoggedIn: reqBool(o, 'isLoggedIn'),
    requestsToday: reqInt(o, 'requestsToday'),
  };
}

export function readTrendingResults(o: JsonObject): TrendingResults {
  return {
    kind: 'trending',
    movies: optObjects(o, 'movies', readMovieSummary),
    series: optObjects(o, 'series', readSeriesSummary),
    totalMovies: reqInt(o, 'totalMovies'),
    totalSeries: reqInt(o, 'totalSeries'),
  };
}

/** "trending" is required and picks the variant. */
export function readSearchResponse(o: JsonObject): SearchResponse {
  return reqBool(o, 'trending') ? readTrendingResults(o) : readSearchResults(o);
}

/** The request path of a search; `query` is already trimmed by the caller. */
export function searchPath(query: string, type: SearchType): string {
  if (query === '' && type === 'all') return apiPaths.search;
  const params: [string, string][] = [];
  if (query !== '') params.push(['q', query]);
  if (type !== 'all') params.push(['type', type]);
  return apiPaths.search + '?' + encodeQuery(params);
}

export async function search(
  http: ServiceTransport,
  query: string,
  type: SearchType,
): Promise<SearchResponse> {
  return readSearchResponse(await http.getJson(searchPath(query, type)));
}

/** Asks the service to add a title; a refusal is an ApiError whose message carries the reason code. */
export async function requestTitle(http: ServiceTransport, tmdbId: number, type: string): Promise<void> {
  // A 200 is all that matters, whatever its body; a refusal is decoded for the service's message.
  const response = await http.postRaw(apiPaths.requestTitle, { tmdbId, type });
  if (response.status !== 200) http.decodeResponse(response, 200);
}
