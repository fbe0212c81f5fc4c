/*
 * Drives the genre page's state through sequences of loads and checks three things: which query an
 * event yields, what view the resulting state gives, and how titles accumulate. Each case is a
 * list of start and settle steps folded from the initial state, so no request or component is
 * involved. A settle step is normally preceded by the start of the same query, because start sets
 * the flags and the type that settle leaves as they are.
 */
import { describe, expect, it } from 'vitest';
import type { GenrePage, MovieSummary, SeriesSummary } from '../api';
import type { Outcome } from '../toolkit/request';
import {
  firstLoad,
  genreModel,
  genreView,
  initialGenre,
  nearEnd,
  typeChosen,
  type GenreQuery,
  type GenreState,
  type GenreView,
} from './genreModel';
import type { ContentType } from './TypeFilter';

/**
 * The casts let a title carry just a slug: the model only copies titles and counts them, and the
 * assertions below compare slugs.
 */
const film = (n: number) => ({ slug: `film-${n}` }) as MovieSummary;
const serie = (n: number) => ({ slug: `serie-${n}` }) as SeriesSummary;
const q = (type: ContentType, page = 1): GenreQuery => ({ type, page });
/**
 * A successful answer. The totals stay 14 and 3 whatever lists are passed, so a test can tell the
 * service's counts from the number of titles loaded.
 */
const answer = (
  page: number,
  movies: MovieSummary[],
  series: SeriesSummary[],
  hasMore = true,
): Outcome<GenrePage> => ({
  ok: true,
  value: {
    genre: { id: 1, name: 'Acción', slug: 'accion' },
    moviesTotal: 14,
    seriesTotal: 3,
    movies,
    series,
    page,
    hasMore,
  } as unknown as GenrePage,
});
const failed: Outcome<GenrePage> = { ok: false, error: new Error('Caído') };

/**
 * The query is repeated in a settle step because the model uses its page to decide between
 * replacing the titles (page 1) and adding to them (later pages).
 */
type Step = ['start', GenreQuery] | ['settle', GenreQuery, Outcome<GenrePage>];
/**
 * Folds the steps from left to right, each one receiving the state the previous one returned.
 * Without `from` it begins at the opening state: type "all", loading, no titles.
 */
const play = (steps: Step[], from: GenreState = initialGenre('accion')) =>
  steps.reduce<GenreState>(
    (s, step) =>
      step[0] === 'start' ? genreModel.start(s, step[1]) : genreModel.settle(s, step[1], step[2]),
    from,
  );
/**
 * The two steps of a first page that arrives, to be spread in front of further steps. By default
 * it brings one film and one series whatever the type, so the view has to follow the type and not
 * merely which list is filled.
 */
const loaded = (type: ContentType, hasMore = true, movies = [film(1)], series = [serie(1)]): Step[] => [
  ['start', q(type)],
  ['settle', q(type), answer(1, movies, series, hasMore)],
];

describe('genre model: what each event asks for', () => {
  it.each<[string, GenreQuery | null, GenreQuery | null]>([
    ['opening: everything', firstLoad(), q('all')],
    ['another type: its first page', typeChosen(play(loaded('all')), 'movie'), q('movie')],
    ['the type shown: nothing', typeChosen(play(loaded('movie')), 'movie'), null],
    ['near the end of films with more: the next page', nearEnd(play(loaded('movie'))), q('movie', 2)],
    ['near the end of "Todo": nothing, it never loads more', nearEnd(play(loaded('all'))), null],
    ['near the end without more pages: nothing', nearEnd(play(loaded('tv', false))), null],
    ['near the end while the first page loads: nothing', nearEnd(play([['start', q('movie')]])), null],
    [
      'near the end while more is on its way: nothing',
      nearEnd(play([...loaded('movie'), ['start', q('movie', 2)]])),
      null,
    ],
    [
      'near the end after a failed load more: the same page again',
      nearEnd(play([...loaded('movie'), ['start', q('movie', 2)], ['settle', q('movie', 2), failed]])),
      q('movie', 2),
    ],
  ])('%s', (_name, query, expected) => {
    // The queries were already computed while the table was built; here they are only compared. In
    // the row after a failed load more, the failure left page at 1 and hasMore true, so the next
    // query is page 1 + 1 = 2 again.
    expect(query).toEqual(expected);
  });
});

describe('genre model: what the screen shows', () => {
  it.each<[string, Step[], GenreView]>([
    ['opening: loading', [], { kind: 'loading' }],
    ['"Todo": a section per type', loaded('all'), { kind: 'both', movies: true, series: true }],
    [
      '"Todo" without series: films only',
      loaded('all', true, [film(1)], []),
      { kind: 'both', movies: true, series: false },
    ],
    ['no titles at all: empty', loaded('movie', false, [], []), { kind: 'empty' }],
    ['films', loaded('movie'), { kind: 'movies', footer: 'none' }],
    ['series', loaded('tv'), { kind: 'series', footer: 'none' }],
    [
      'films, more on its way',
      [...loaded('movie'), ['start', q('movie', 2)]],
      { kind: 'movies', footer: 'loading' },
    ],
    [
      'a failed load more keeps the grid and offers a retry',
      [...loaded('movie'), ['start', q('movie', 2)], ['settle', q('movie', 2), failed]],
      { kind: 'movies', footer: 'retry' },
    ],
    [
      'a failed first page',
      [
        ['start', q('all')],
        ['settle', q('all'), failed],
      ],
      { kind: 'error', error: new Error('Caído') },
    ],
    [
      'another type while more is on its way: loading, and the foot is let go',
      [...loaded('movie'), ['start', q('movie', 2)], ['start', q('tv')]],
      { kind: 'loading' },
    ],
    [
      'a type loaded after a failed load more starts without the retry',
      [...loaded('movie'), ['start', q('movie', 2)], ['settle', q('movie', 2), failed], ...loaded('tv')],
      { kind: 'series', footer: 'none' },
    ],
  ])('%s', (_name, steps, view) => {
    // toEqual compares errors by their message rather than by identity, so a separate Error with
    // the same text matches. In the last row the retry disappears when the first page of series
    // settles, since that is what clears the failed flag for a new type.
    expect(genreView(play(steps))).toEqual(view);
  });

  it('adds the pages that follow below the first and takes the name and counts from the service', () => {
    const s = play([
      ...loaded('movie', true, [film(1)], []),
      ['start', q('movie', 2)],
      ['settle', q('movie', 2), answer(2, [film(2)], [], false)],
    ]);
    expect(s.movies.map((m) => m.slug)).toEqual(['film-1', 'film-2']);
    // The name began as "accion" and became "Acción" with the first page. The second page changes
    // only the titles, page and hasMore, so the name and totals seen here are still those of page
    // 1.
    expect(s).toMatchObject({ name: 'Acción', moviesTotal: 14, seriesTotal: 3, page: 2, hasMore: false });
  });

  it('a new type replaces the titles of the one before', () => {
    const s = play([...loaded('movie', true, [film(1)], [serie(9)]), ...loaded('tv', true, [], [serie(2)])]);
    // The answer for series carries no films, and its empty list must overwrite film-1: a first
    // page assigns both lists, even the one its type does not show.
    expect(s.movies).toEqual([]);
    expect(s.series.map((x) => x.slug)).toEqual(['serie-2']);
  });
});
