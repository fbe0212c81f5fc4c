/*
 * Checks the search model as plain functions, with no screen rendered and no request sent. The
 * first group looks at which query each event derives from a state; the second looks at which view
 * a state turns into. View cases are written as lists of steps that are folded through `start` and
 * `settle` from a fresh state, and `searchView` reads the state left at the end. An answer is
 * therefore just a step, placed wherever the case needs it to arrive.
 */
import { describe, expect, it } from 'vitest';
import type { SearchResponse, SearchResults, TrendingResults } from '../../api';
import type { Outcome } from '../../toolkit/request';
import type { ContentType } from '../TypeFilter';
import {
  initialSearch,
  opened,
  searchModel,
  searchView,
  textSearched,
  typeChosen,
  type SearchQuery,
  type SearchState,
  type SearchView,
} from './model';

/**
 * The cast lets the entries carry nothing but an id. That is enough here because `searchView`
 * looks only at `kind` and the length of `results`, so `hits` of 0 is what selects the no-hits
 * view.
 */
const results = (query: string, hits: number): SearchResults =>
  ({
    kind: 'results',
    query,
    totalResults: hits,
    movieCount: hits,
    seriesCount: 0,
    results: Array.from({ length: hits }, (_, i) => ({ tmdbId: i })),
    isLoggedIn: true,
    requestsToday: 0,
  }) as unknown as SearchResults;
/**
 * Empty lists still count as popular titles: `searchView` picks that view by `kind` alone and
 * checks no totals.
 */
const trending = {
  kind: 'trending',
  movies: [],
  series: [],
  totalMovies: 0,
  totalSeries: 0,
} as unknown as TrendingResults;
const ok = (value: SearchResponse): Outcome<SearchResponse> => ({ ok: true, value });
const failed = (error: unknown): Outcome<SearchResponse> => ({ ok: false, error });
const q = (query: string, type: ContentType = 'all'): SearchQuery => ({ query, type });

/**
 * `settle` carries its query because the model's signature takes one, although the model does not
 * compare it with the latest search.
 */
type Step = ['start', SearchQuery] | ['settle', SearchQuery, Outcome<SearchResponse>];
/**
 * With no steps the starting state comes back untouched. It is already loading, which is how the
 * opening case gets its view.
 */
const play = (steps: Step[], from: SearchState = initialSearch(undefined)) =>
  steps.reduce<SearchState>(
    (s, step) =>
      step[0] === 'start' ? searchModel.start(s, step[1]) : searchModel.settle(s, step[1], step[2]),
    from,
  );

describe('search model: what each event asks for', () => {
  // Left unsettled on purpose: the event functions read only the text and type, and `start` has
  // already set both to "luna" and "tv".
  const onSeries = play([['start', q('luna', 'tv')]]);
  it.each<[string, SearchQuery, SearchQuery]>([
    ["opening with the side menu's text, trimmed", opened(initialSearch('  luna ')), q('luna')],
    ['opening without a text: the popular titles', opened(initialSearch(undefined)), q('')],
    ['a submitted text, trimmed, in the type chosen', textSearched(onSeries, ' mar  '), q('mar', 'tv')],
    ['spaces alone: the popular titles', textSearched(onSeries, '   '), q('', 'tv')],
    ['a type, with the latest text', typeChosen(onSeries, 'movie'), q('luna', 'movie')],
    ['the type shown again: searched again', typeChosen(onSeries, 'tv'), q('luna', 'tv')],
  ])('%s', (_name, query, expected) => {
    expect(query).toEqual(expected);
  });
});

describe('search model: what the screen shows', () => {
  const luna = results('luna', 3);
  const none = results('zzz', 0);
  // The last row settles "dos" and then "uno", and the answer to "uno" is shown although "dos" was
  // started last. Dropping late answers is up to the caller, so a change that moves this check
  // into the model has to change this row.
  it.each<[string, Step[], SearchView]>([
    ['opening: loading', [], { kind: 'loading' }],
    [
      'hits',
      [
        ['start', q('luna')],
        ['settle', q('luna'), ok(luna)],
      ],
      { kind: 'results', results: luna },
    ],
    [
      'no hits',
      [
        ['start', q('zzz')],
        ['settle', q('zzz'), ok(none)],
      ],
      { kind: 'noResults', results: none },
    ],
    [
      'no text: the popular titles',
      [
        ['start', q('')],
        ['settle', q(''), ok(trending)],
      ],
      { kind: 'popular', trending },
    ],
    [
      'a failure',
      [
        ['start', q('')],
        ['settle', q(''), failed(new Error('Caído'))],
      ],
      { kind: 'error', error: new Error('Caído') },
    ],
    [
      'a failure without a reason still shows the error view',
      [
        ['start', q('')],
        ['settle', q(''), failed(undefined)],
      ],
      { kind: 'error', error: new Error('Error') },
    ],
    [
      'a new search hides the answer before it',
      [
        ['start', q('')],
        ['settle', q(''), ok(trending)],
        ['start', q('luna')],
      ],
      { kind: 'loading' },
    ],
    [
      'a new search keeps the error view until its answer arrives',
      [
        ['start', q('')],
        ['settle', q(''), failed(new Error('Caído'))],
        ['start', q('luna')],
      ],
      { kind: 'error', error: new Error('Caído') },
    ],
    [
      'an answer after a failure replaces the error view',
      [
        ['start', q('')],
        ['settle', q(''), failed(new Error('Caído'))],
        ['start', q('luna')],
        ['settle', q('luna'), ok(luna)],
      ],
      { kind: 'results', results: luna },
    ],
    [
      'answers are folded as they are handed in: the last one handed is shown',
      [
        ['start', q('uno')],
        ['start', q('dos')],
        ['settle', q('dos'), ok(none)],
        ['settle', q('uno'), ok(luna)],
      ],
      { kind: 'results', results: luna },
    ],
  ])('%s', (_name, steps, view) => {
    // `toEqual` compares errors by content, so the fallback `Error('Error')` that `settle` builds
    // for an undefined reason matches the separate instance in the table.
    expect(searchView(play(steps))).toEqual(view);
  });

  it('the type filter shows the type of the latest search, also before its answer', () => {
    // The second `start` overwrites the type at once while the "luna" answer for all types is
    // still held, so the filter must follow the state and not the response.
    const s = play([
      ['start', q('luna')],
      ['settle', q('luna'), ok(luna)],
      ['start', q('luna', 'movie')],
    ]);
    expect(s.type).toBe('movie');
  });
});
