import type { GenrePage, MovieSummary, SeriesSummary } from '../api';
import type { Outcome } from '../toolkit/request';
import type { ContentType } from './TypeFilter';

/**
 * A genre's page: the first page of a type replaces what is shown, later pages (only for films or
 * series alone) are added below it. Only the latest load counts: a type change or a retry drops the
 * answers still on their way, a load more among them.
 */

/** One load: page 1 of a type starts that type over; a later page loads more of it. */
export interface GenreQuery {
  readonly type: ContentType;
  readonly page: number;
}

export interface GenreState {
  readonly type: ContentType;
  readonly name: string;
  readonly moviesTotal: number;
  readonly seriesTotal: number;
  readonly movies: readonly MovieSummary[];
  readonly series: readonly SeriesSummary[];
  /** The last page that arrived, and whether there are more after it. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly failure: { readonly error: unknown } | null;
}

/** Opened with the name the genre list showed, until the service names it. */
export function initialGenre(name: string): GenreState {
  return {
    type: 'all',
    name,
    moviesTotal: 0,
    seriesTotal: 0,
    movies: [],
    series: [],
    page: 1,
    hasMore: false,
    loading: true,
    loadingMore: false,
    loadMoreFailed: false,
    failure: null,
  };
}

/** The screen opened: everything. */
export const firstLoad = (): GenreQuery => ({ type: 'all', page: 1 });

/** A type chosen in the filter or by "Ver todas"; the type shown already loads nothing. */
export const typeChosen = (state: GenreState, type: ContentType): GenreQuery | null =>
  type === state.type ? null : { type, page: 1 };

/**
 * The view came near its end: the next page, when films or series are shown alone, there is one, and
 * no load is on its way (so scrolling never overlaps page requests).
 */
export const nearEnd = (state: GenreState): GenreQuery | null =>
  state.type === 'all' || !state.hasMore || state.loading || state.loadingMore
    ? null
    : { type: state.type, page: state.page + 1 };

function start(state: GenreState, query: GenreQuery): GenreState {
  if (query.page > 1) return { ...state, loadingMore: true, loadMoreFailed: false };
  // A load more still on its way no longer holds the footer spinner: its answer will be dropped.
  return { ...state, type: query.type, loading: true, loadingMore: false, failure: null };
}

function settle(state: GenreState, query: GenreQuery, outcome: Outcome<GenrePage>): GenreState {
  if (query.page > 1) {
    if (!outcome.ok) return { ...state, loadingMore: false, loadMoreFailed: true };
    const more = outcome.value;
    return {
      ...state,
      movies: [...state.movies, ...more.movies],
      series: [...state.series, ...more.series],
      page: more.page,
      hasMore: more.hasMore,
      loadingMore: false,
    };
  }
  if (!outcome.ok) return { ...state, loading: false, failure: { error: outcome.error } };
  const first = outcome.value;
  return {
    ...state,
    movies: first.movies,
    series: first.series,
    name: first.genre.name,
    moviesTotal: first.moviesTotal,
    seriesTotal: first.seriesTotal,
    page: first.page,
    hasMore: first.hasMore,
    loading: false,
    loadMoreFailed: false,
  };
}

export const genreModel = { start, settle };

/** What the grid's foot shows: the next page on its way, or the offer to try it again. */
export type GenreFooter = 'none' | 'loading' | 'retry';

export type GenreView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'empty' }
  /** One grid of the chosen type with its foot, or, for "Todo", a section per type that has titles. */
  | { readonly kind: 'movies'; readonly footer: GenreFooter }
  | { readonly kind: 'series'; readonly footer: GenreFooter }
  | { readonly kind: 'both'; readonly movies: boolean; readonly series: boolean };

export function genreView(state: GenreState): GenreView {
  if (state.loading) return { kind: 'loading' };
  if (state.failure) return { kind: 'error', error: state.failure.error };
  if (state.movies.length === 0 && state.series.length === 0) return { kind: 'empty' };
  const footer: GenreFooter = state.loadingMore ? 'loading' : state.loadMoreFailed ? 'retry' : 'none';
  if (state.type === 'movie') return { kind: 'movies', footer };
  if (state.type === 'tv') return { kind: 'series', footer };
  return { kind: 'both', movies: state.movies.length > 0, series: state.series.length > 0 };
}
