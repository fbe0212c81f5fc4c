import type { ListSort, PagedResult } from '../api';
import type { Outcome } from '../toolkit/request';

/**
 * The film and series lists. Every event starts a new load; the screen hands the model only the answer
 * to the load started last (an earlier one arriving later is dropped), and the model folds what it gets.
 */

/** One load of a list: a page of what the text and the order select. */
export interface ListQuery {
  readonly page: number;
  readonly query: string;
  readonly sort: ListSort;
}

export interface ListState<T> {
  /** The text and order of the latest load: every later page keeps them. */
  readonly query: string;
  readonly sort: ListSort;
  /** The page shown and the number of pages, as the service answered. */
  readonly page: number;
  readonly totalPages: number;
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly failure: { readonly error: unknown } | null;
  /** Counts the pages that arrived: each one starts at the top of the list. */
  readonly arrivals: number;
}

export function initialList<T>(): ListState<T> {
  return {
    query: '',
    sort: 'newest',
    page: 1,
    totalPages: 1,
    items: [],
    loading: true,
    failure: null,
    arrivals: 0,
  };
}

/** The screen opened: everything, newest first. */
export const firstPage = (): ListQuery => ({ page: 1, query: '', sort: 'newest' });

/** The search bar applied a text (trimmed by the bar) and an order: their first page. */
export const searchFor = (query: string, sort: ListSort): ListQuery => ({ page: 1, query, sort });

/** A page chosen in the pager, with the text and order of the latest load. */
export const pageOf = <T>(state: ListState<T>, page: number): ListQuery => ({
  page,
  query: state.query,
  sort: state.sort,
});

/** "Limpiar búsqueda": everything again, in the order chosen; the field keeps its text. */
export const withoutQuery = <T>(state: ListState<T>): ListQuery => ({ page: 1, query: '', sort: state.sort });

function start<T>(state: ListState<T>, query: ListQuery): ListState<T> {
  return { ...state, query: query.query, sort: query.sort, loading: true, failure: null };
}

function settle<T>(state: ListState<T>, _query: ListQuery, outcome: Outcome<PagedResult<T>>): ListState<T> {
  if (!outcome.ok) return { ...state, loading: false, failure: { error: outcome.error } };
  const { items, page, totalPages } = outcome.value;
  return { ...state, items, page, totalPages, loading: false, failure: null, arrivals: state.arrivals + 1 };
}

export const listModel = { start, settle };

export type ListView<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | {
      readonly kind: 'content';
      readonly items: readonly T[];
      readonly page: number;
      readonly totalPages: number;
    }
  /** Nothing to list; `canClear` when a text narrowed it down, so clearing it can show more. */
  | { readonly kind: 'empty'; readonly canClear: boolean };

export function listView<T>(state: ListState<T>): ListView<T> {
  if (state.loading) return { kind: 'loading' };
  if (state.failure) return { kind: 'error', error: state.failure.error };
  if (state.items.length > 0)
    return { kind: 'content', items: state.items, page: state.page, totalPages: state.totalPages };
  return { kind: 'empty', canClear: state.query !== '' };
}
