import type { SearchResponse, SearchResults, TrendingResults } from '../../api';
import type { Outcome } from '../../toolkit/request';
import type { ContentType } from '../TypeFilter';

/**
 * The search screen. The screen hands the model only the answer to the search made last (an older one
 * arriving later is dropped). The previous answer and failure stay while a search runs, which keeps an
 * error view up until the next answer.
 */

/** One search: the text (already trimmed; empty asks for the popular titles) and the type. */
export interface SearchQuery {
  readonly query: string;
  readonly type: ContentType;
}

export interface SearchState {
  /** The text and type of the latest search. */
  readonly query: string;
  readonly type: ContentType;
  readonly response: SearchResponse | null;
  readonly failure: { readonly error: unknown } | null;
  readonly loading: boolean;
}

/** Opened with the text typed in the side menu's field, or none. */
export function initialSearch(initialQuery: string | undefined): SearchState {
  return {
    query: (initialQuery ?? '').trim(),
    type: 'all',
    response: null,
    failure: null,
    loading: true,
  };
}

/** The screen opened: what it was opened with. */
export const opened = (state: SearchState): SearchQuery => ({ query: state.query, type: state.type });

/** A text submitted (typed, a recent search run again, or cleared) in the type chosen. */
export const textSearched = (state: SearchState, text: string): SearchQuery => ({
  query: text.trim(),
  type: state.type,
});

/** A type chosen; the one shown already searches again too. */
export const typeChosen = (state: SearchState, type: ContentType): SearchQuery => ({
  query: state.query,
  type,
});

function start(state: SearchState, query: SearchQuery): SearchState {
  return { ...state, query: query.query, type: query.type, loading: true };
}

function settle(state: SearchState, _query: SearchQuery, outcome: Outcome<SearchResponse>): SearchState {
  if (outcome.ok) return { ...state, response: outcome.value, failure: null, loading: false };
  return { ...state, failure: { error: outcome.error ?? new Error('Error') }, loading: false };
}

export const searchModel = { start, settle };

export type SearchView =
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'loading' }
  | { readonly kind: 'results'; readonly results: SearchResults }
  | { readonly kind: 'noResults'; readonly results: SearchResults }
  | { readonly kind: 'popular'; readonly trending: TrendingResults }
  | { readonly kind: 'nothing' };

export function searchView(state: SearchState): SearchView {
  // The failure wins over the spinner: it stays up until the next search's answer arrives.
  if (state.failure) return { kind: 'error', error: state.failure.error };
  if (state.loading) return { kind: 'loading' };
  const response = state.response;
  if (response === null) return { kind: 'nothing' };
  if (response.kind === 'trending') return { kind: 'popular', trending: response };
  return response.results.length > 0
    ? { kind: 'results', results: response }
    : { kind: 'noResults', results: response };
}
