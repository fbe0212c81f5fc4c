/*
 * Checks the catalogue readers and the requests built around them, without any network. Sample
 * bodies are turned into JSON text and parsed back, so number spelling matters just as it does in
 * a real answer; each failure case then changes one detail of a body that otherwise decodes. The
 * reader suites call the readers directly, while the last suite drives ApiClient through a fake
 * fetch that records what was sent. The sample bodies are shared between suites, so changing one
 * can affect several tests.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, type FetchLike } from './ApiClient';
import { readGenre, readGenrePage, readMovieDetail, readPagedResult, readSeriesDetail } from './catalogue';
import { readMovieSummary } from './home';
import { DecodeError, parseJson, type JsonObject } from './json';

/**
 * The origin must match the prefix that recordingClient strips, or the recorded paths would keep
 * the host and every path comparison would fail.
 */
const settings = { serviceOrigin: 'https://svc.test', siteAddress: 'velmora.tv', appKey: 'k'.repeat(40) };

/** Parses the way the client does, so "8.0" stays a real and "2.0" is not an integer. */
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * Changes are shallow: a key given here replaces the whole value, so altering one server means
 * passing a complete "servers" list.
 */
const withKeys = (base: Record<string, unknown>, changes: Record<string, unknown>) => {
  const out: Record<string, unknown> = { ...base, ...changes };
  // An undefined change means the key is absent, which differs from null: { sinopsis: undefined }
  // drops the key, while { sinopsis: null } sends an explicit null.
  for (const [k, v] of Object.entries(changes)) if (v === undefined) delete out[k];
  return json(JSON.stringify(out));
};

/**
 * Holds just the keys a film card needs; rating and duration are left out and so read as
 * undefined.
 */
const movieCard = {
  id: 2,
  slug: 'otra',
  title: 'Otra',
  posterUrl: 'https://img/p2',
  year: 2020,
  viewsCount: 10,
};
/**
 * Adds the two counts to the film card; a bare movieCard is therefore rejected where a series card
 * is expected.
 */
const seriesCard = { ...movieCard, seasonsCount: 1, episodesCount: 3 };
/**
 * "kind" is required on input but does not appear in the decoded server, so the fixture has one
 * key more than the expected result.
 */
const server = { hash: 'h1', name: 'S1', isPremium: false, priority: 1, kind: 'direct' };

/**
 * "id" has to stay the first key with the value 7, because a later test rewrites the first "id":7
 * in the serialized text.
 */
const movieBody = {
  id: 7,
  slug: 'la-matriz',
  title: 'La Matriz',
  sinopsis: 'Texto',
  posterUrl: 'https://img/p',
  backdropUrl: 'https://img/b',
  year: 1999,
  duration: 136,
  rating: 8.5,
  trailerUrl: 'https://t',
  genres: [{ id: 1, name: 'Acción', slug: 'accion' }],
  servers: [server],
  isFavorite: false,
  isUserPremium: true,
  related: [movieCard],
};

/**
 * Null "sinopsis" and "rating" and the absent "trailerUrl" let the plain success case cover the
 * optional fields as well.
 */
const seriesBody = {
  id: 3,
  slug: 'lumen',
  title: 'Lumen',
  sinopsis: null,
  posterUrl: 'https://img/p',
  backdropUrl: 'https://img/b',
  year: 2021,
  rating: null,
  genres: [],
  seasons: [
    {
      id: 11,
      seasonNumber: 1,
      episodes: [{ id: 100, episodeNumber: 1, title: 'Uno', duration: 40, servers: [server] }],
    },
  ],
  isFavorite: true,
  isUserPremium: false,
  related: [seriesCard],
};

describe('film detail reader', () => {
  it('reads a full body', () => {
    const d = readMovieDetail(json(JSON.stringify(movieBody)));
    expect(d).toMatchObject({ id: 7, sinopsis: 'Texto', genres: ['Acción'], duration: 136, rating: 8.5 });
    // toEqual rejects extra keys with defined values, so this also shows that "kind" is not
    // carried into the result.
    expect(d.servers).toEqual([{ hash: 'h1', name: 'S1', isPremium: false, priority: 1 }]);
    expect(d.related.map((r) => r.slug)).toEqual(['otra']);
  });

  // Each row holds a name, the changes to the body and a predicate on the decoded detail; these
  // are the variations a reader has to tolerate.
  it.each([
    [
      'null "sinopsis" becomes ""',
      { sinopsis: null },
      (d: ReturnType<typeof readMovieDetail>) => d.sinopsis === '',
    ],
    [
      'no "sinopsis" becomes ""',
      { sinopsis: undefined },
      (d: ReturnType<typeof readMovieDetail>) => d.sinopsis === '',
    ],
    [
      'no rating, duration or trailer',
      { rating: null, duration: undefined, trailerUrl: null },
      (d: ReturnType<typeof readMovieDetail>) =>
        d.rating === undefined && d.duration === undefined && d.trailerUrl === undefined,
    ],
    ['an integer rating', { rating: 8 }, (d: ReturnType<typeof readMovieDetail>) => d.rating === 8],
    [
      'a genre with a null slug',
      { genres: [{ id: 1, name: 'Drama', slug: null }] },
      (d: ReturnType<typeof readMovieDetail>) => d.genres[0] === 'Drama',
    ],
  ])('decodes with %s', (_name, changes, check) => {
    // Comparing with true makes the row's predicate the assertion; a throwing reader fails the
    // test too.
    expect(check(readMovieDetail(withKeys(movieBody, changes)))).toBe(true);
  });

  // Each row breaks one requirement, at the top level or inside a nested list, showing that one
  // bad nested entry fails the whole detail instead of being skipped.
  it.each([
    ['no "posterUrl"', { posterUrl: undefined }],
    ['a null "backdropUrl"', { backdropUrl: null }],
    ['"year" as text', { year: '1999' }],
    ['a genre without "id"', { genres: [{ name: 'Drama' }] }],
    ['a server without "kind"', { servers: [{ ...server, kind: undefined }] }],
    ['no "isUserPremium"', { isUserPremium: undefined }],
    ['a related entry without "viewsCount"', { related: [{ ...movieCard, viewsCount: undefined }] }],
    ['"servers" as an object', { servers: {} }],
  ])('fails with %s', (_name, changes) => {
    // Naming the class matters: an accidental TypeError from reading a malformed body would not
    // pass.
    expect(() => readMovieDetail(withKeys(movieBody, changes))).toThrow(DecodeError);
  });

  it('fails when the id is written as a real', () => {
    // JSON.stringify writes 7.0 as 7, so the real has to be put into the text by hand. replace
    // changes only the first match, which is the film's own id.
    const text = JSON.stringify(movieBody).replace('"id":7', '"id":7.0');
    expect(() => readMovieDetail(json(text))).toThrow(DecodeError);
  });
});

describe('series detail reader', () => {
  it('reads seasons and episodes, without any duration of its own', () => {
    const d = readSeriesDetail(json(JSON.stringify(seriesBody)));
    expect(d.sinopsis).toBe('');
    expect(d.rating).toBeUndefined();
    expect(d.seasons[0].episodes[0]).toMatchObject({ id: 100, episodeNumber: 1, title: 'Uno', duration: 40 });
    // The id is demanded from the answer but not kept, so a series is addressed by slug
    // afterwards.
    expect('id' in d).toBe(false);
  });

  // The rows reach down three levels, from the series through a season and an episode to a server,
  // to show that failures travel up from the deepest reader.
  it.each([
    ['no "id"', { id: undefined }],
    ['no "posterUrl"', { posterUrl: undefined }],
    ['a season without "episodes"', { seasons: [{ id: 1, seasonNumber: 1 }] }],
    [
      'an episode whose server has no "kind"',
      {
        seasons: [
          {
            id: 1,
            seasonNumber: 1,
            episodes: [{ id: 1, episodeNumber: 1, title: 'x', servers: [{ ...server, kind: undefined }] }],
          },
        ],
      },
    ],
    ['a related film card lacking "seasonsCount"', { related: [movieCard] }],
  ])('fails with %s', (_name, changes) => {
    expect(() => readSeriesDetail(withKeys(seriesBody, changes))).toThrow(DecodeError);
  });

  it('an episode without duration decodes', () => {
    const body = withKeys(seriesBody, {
      seasons: [{ id: 1, seasonNumber: 2, episodes: [{ id: 5, episodeNumber: 3, title: 'x', servers: [] }] }],
    });
    // The missing duration stays undefined and is not turned into 0; the empty server list is
    // accepted too.
    expect(readSeriesDetail(body).seasons[0].episodes[0].duration).toBeUndefined();
  });
});

describe('genre readers', () => {
  // The nested counts of 99 differ on purpose from the totals 14 and 5, so a reader using the
  // wrong source cannot pass unnoticed.
  const pageBody = {
    genre: { id: 1, name: 'Acción', slug: 'accion', moviesCount: 99, seriesCount: 99 },
    type: 'all',
    moviesTotal: 14,
    seriesTotal: 5,
    movies: [movieCard],
    series: [seriesCard],
    page: 1,
    totalPages: 3,
    hasMore: true,
  };

  it("takes a page's counts from the top-level totals, not from the nested genre", () => {
    const page = readGenrePage(json(JSON.stringify(pageBody)));
    expect(page.genre).toEqual({ name: 'Acción', slug: 'accion', moviesCount: 14, seriesCount: 5 });
    expect(page).toMatchObject({ moviesTotal: 14, seriesTotal: 5, page: 1, hasMore: true });
  });

  // "type" and "totalPages" are absent from the decoded page, yet leaving either out must still
  // fail.
  it.each([
    ['no "type"', { type: undefined }],
    ['no "totalPages"', { totalPages: undefined }],
    ['a genre without "id"', { genre: { name: 'A', slug: 'a' } }],
    ['a null "hasMore"', { hasMore: null }],
  ])('a page fails with %s', (_name, changes) => {
    expect(() => readGenrePage(withKeys(pageBody, changes))).toThrow(DecodeError);
  });

  // The last column tells whether the entry decodes. A count of 0 is valid, while 2.5 is refused
  // because counts must be integers.
  it.each([
    ['a full entry', { id: 1, name: 'A', slug: 'a', moviesCount: 2, seriesCount: 0 }, true],
    ['no "id"', { name: 'A', slug: 'a', moviesCount: 2, seriesCount: 0 }, false],
    ['"moviesCount" as a real', { id: 1, name: 'A', slug: 'a', moviesCount: 2.5, seriesCount: 0 }, false],
  ])('a list entry with %s', (_name, body, ok) => {
    // Wrapped in a function because toThrow has to make the call itself; a direct call would throw
    // before the assertion ran.
    const read = () => readGenre(json(JSON.stringify(body)));
    if (ok) expect(read()).toEqual({ name: 'A', slug: 'a', moviesCount: 2, seriesCount: 0 });
    else expect(read).toThrow(DecodeError);
  });
});

describe('paged result reader', () => {
  const paged = { items: [movieCard], page: 2, totalPages: 4, total: 40, hasMore: true };

  it('reads the items with the given reader', () => {
    // toEqual treats an undefined property like a missing one, so the undefined rating and
    // duration here document the shape more than they test it. "total" and "hasMore" are absent
    // from the expected result.
    expect(readPagedResult(json(JSON.stringify(paged)), readMovieSummary)).toEqual({
      items: [
        {
          slug: 'otra',
          title: 'Otra',
          posterUrl: 'https://img/p2',
          year: 2020,
          rating: undefined,
          duration: undefined,
          viewsCount: 10,
        },
      ],
      page: 2,
      totalPages: 4,
    });
  });

  // "hasMore" and "total" are checked although the result does not carry them.
  it.each([
    ['no "hasMore"', { hasMore: undefined }],
    ['no "total"', { total: undefined }],
    ['no "items"', { items: undefined }],
    ['an item that is not an object', { items: [1] }],
  ])('fails with %s', (_name, changes) => {
    expect(() => readPagedResult(withKeys(paged, changes), readMovieSummary)).toThrow(DecodeError);
  });

  it('fails when "page" is written 2.0', () => {
    // The text is edited because a JavaScript number cannot keep the difference between 2 and 2.0.
    // This body has a single "page":2, so the replacement hits the paging field.
    const text = JSON.stringify(paged).replace('"page":2', '"page":2.0');
    expect(() => readPagedResult(json(text), readMovieSummary)).toThrow(DecodeError);
  });
});

describe('requests', () => {
  // Builds a client whose every request is recorded and answered with the same body. Each call
  // gets its own client and list, so tests do not see each other's requests.
  function recordingClient(body: unknown) {
    const paths: { path: string; method: string; body: string | null }[] = [];
    const fetchImpl: FetchLike = async (url, init) => {
      // The body arrives as bytes and is decoded to text for comparison; a request without one is
      // recorded as null, and a missing method counts as GET.
      paths.push({
        path: url.replace('https://svc.test/api/v1', ''),
        method: init.method ?? 'GET',
        body: init.body ? new TextDecoder().decode(init.body as Uint8Array) : null,
      });
      // A new Response is made per request because its body can be read only once.
      return new Response(JSON.stringify(body), { status: 200 });
    };
    return { api: new ApiClient(settings, fetchImpl), paths };
  }

  const paged = { items: [], page: 1, totalPages: 1, total: 0, hasMore: false };
  // The nested genre has no counts here, which is accepted because a genre page takes them from
  // the totals.
  const genrePage = {
    genre: { id: 1, name: 'A', slug: 'a' },
    type: 'movie',
    moviesTotal: 0,
    seriesTotal: 0,
    movies: [],
    series: [],
    page: 3,
    totalPages: 3,
    hasMore: false,
  };

  // Each row gives a name, the call, an answer that decodes and the path expected after the API
  // prefix. The answer has to be valid, or the call would reject before the path is compared.
  it.each<[string, (api: ApiClient) => Promise<unknown>, unknown, string]>([
    ['films page 2 by views', (api) => api.listMovies(2, '', 'views'), paged, '/cusco?sort=views&page=2'],
    [
      'films matching matrix',
      (api) => api.listMovies(1, 'matrix', 'newest'),
      paged,
      '/cusco?sort=newest&page=1&q=matrix',
    ],
    [
      'series with an accented query',
      (api) => api.listSeries(1, 'acción espacial', 'title'),
      paged,
      '/machu?sort=title&page=1&q=acci%C3%B3n+espacial',
    ],
    [
      'a genre page',
      (api) => api.getGenrePage('accion', 3, 'movie'),
      genrePage,
      '/arequipa/accion?type=movie&page=3',
    ],
    ['the genre list', (api) => api.listGenres(), { items: [] }, '/arequipa'],
    ['a film', (api) => api.getMovieDetail('la-matriz'), movieBody, '/cafe/la-matriz'],
    ['a series', (api) => api.getSeriesDetail('lumen'), seriesBody, '/limon/lumen'],
  ])('%s requests the exact path', async (_name, call, body, path) => {
    const { api, paths } = recordingClient(body);
    await call(api);
    // Comparing the whole list also proves that exactly one request was made, with no body.
    expect(paths).toEqual([{ path, method: 'GET', body: null }]);
  });

  it.each<[string, (api: ApiClient) => Promise<boolean>, string]>([
    ['film', (api) => api.toggleMovieFavorite('la-matriz'), '/cafe/la-matriz/favorito'],
    ['series', (api) => api.toggleSeriesFavorite('lumen'), '/limon/lumen/favorito'],
  ])('toggling a %s favourite posts {} and adopts the answer', async (_name, call, path) => {
    const { api, paths } = recordingClient({ isFavorite: true });
    await expect(call(api)).resolves.toBe(true);
    // The recorded '{}' shows that an empty object is really sent, not a POST without a body.
    expect(paths).toEqual([{ path, method: 'POST', body: '{}' }]);
  });

  // The status is 200, so the rejection comes from reading the answer and not from the transport.
  it('a favourite answer without "isFavorite" is a decoding failure', async () => {
    const { api } = recordingClient({ ok: true });
    await expect(api.toggleMovieFavorite('x')).rejects.toBeInstanceOf(DecodeError);
  });
});
