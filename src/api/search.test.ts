/*
 * Exercises title search and title requests through ApiClient, with a fake fetch in place of the
 * network. Each test builds a client that gives one fixed answer, then inspects either the
 * recorded request or the decoded result. Bodies are derived from a few valid samples by
 * overriding or removing one member, so a failure points at that member.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient, ApiError, type FetchLike } from './ApiClient';
import { DecodeError } from './json';
import type { SearchType } from './search';

const settings = { serviceOrigin: 'https://svc.test', siteAddress: 'velmora.tv', appKey: 'k'.repeat(40) };

/**
 * Returns the client together with the list its fetch writes to; calls fills up only once a
 * request is made. A new Response is built per call because a body can be read only once.
 */
function clientAnswering(status: number, body: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    calls.push({ url, init });
    return new Response(body, { status });
  };
  return { api: new ApiClient(settings, fetchImpl), calls };
}

const hit = {
  tmdbId: 603,
  title: 'La Matriz',
  posterUrl: 'https://img.test/p.svg',
  year: '1999',
  rating: 8.7,
  type: 'movie',
  status: 'active',
  slug: 'la-matriz',
};

/**
 * The query here is "matriz" while decode searches for "x", so the expected query can only come
 * from the answer.
 */
const results = {
  trending: false,
  query: 'matriz',
  totalResults: 1,
  movieCount: 1,
  seriesCount: 0,
  results: [hit],
  isLoggedIn: true,
  requestsToday: 2,
};

const movie = {
  id: 1,
  slug: 'la-matriz',
  title: 'La Matriz',
  posterUrl: 'https://img.test/p.svg',
  year: 1999,
  viewsCount: 10,
};
const series = { ...movie, slug: 'mar-de-fondo', seasonsCount: 1, episodesCount: 6 };
/**
 * The totals differ from the list lengths, 40 and 20 against one entry each, so a reader that
 * counted the entries would be caught.
 */
const trending = { trending: true, movies: [movie], series: [series], totalMovies: 40, totalSeries: 20 };

/**
 * Works on a shallow copy, as the samples are shared between tests and deleting from the original
 * would break later ones.
 */
const without = (o: Record<string, unknown>, key: string) => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};

async function decode(body: unknown) {
  // Text goes out untouched so that a test can send 1.0; JSON.stringify would write that number as
  // 1.
  const { api } = clientAnswering(200, typeof body === 'string' ? body : JSON.stringify(body));
  return api.search('x', 'all');
}

describe('ApiClient.search request path', () => {
  // Empty text sends no q and 'all' sends no type, so with both the path has no question mark. In
  // the second row "ó" is the UTF-8 bytes C3 B3, hence %C3%B3, and the space becomes "+". In the
  // last, the escaped "&" and "=" keep typed text from adding a parameter of its own.
  it.each<[string, SearchType, string]>([
    ['', 'all', '/puno'],
    ['acción espacial', 'movie', '/puno?q=acci%C3%B3n+espacial&type=movie'],
    ['', 'tv', '/puno?type=tv'],
    ['matriz', 'all', '/puno?q=matriz'],
    ['a&type=tv', 'movie', '/puno?q=a%26type%3Dtv&type=movie'],
  ])('%j with type %s → %s', async (query, type, path) => {
    const { api, calls } = clientAnswering(200, JSON.stringify(trending));
    await api.search(query, type);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://svc.test/api/v1' + path);
    expect(calls[0].init.method).toBe('GET');
  });
});

describe('search response decoding', () => {
  it('"trending" false decodes the results, hits in order', async () => {
    const second = {
      ...hit,
      tmdbId: 7,
      type: 'tv',
      status: 'pending',
      posterUrl: null,
      slug: null,
      year: '',
    };
    // The second hit covers the nullable members: a null poster and slug become undefined, while
    // an empty year stays empty text.
    const response = await decode({ ...results, results: [hit, second] });
    expect(response).toEqual({
      kind: 'results',
      query: 'matriz',
      totalResults: 1,
      movieCount: 1,
      seriesCount: 0,
      isLoggedIn: true,
      requestsToday: 2,
      results: [
        { ...hit },
        {
          tmdbId: 7,
          title: 'La Matriz',
          posterUrl: undefined,
          year: '',
          rating: 8.7,
          type: 'tv',
          status: 'pending',
          slug: undefined,
        },
      ],
    });
  });

  it.each([
    ['absent', without(results, 'results')],
    ['null', { ...results, results: null }],
  ])('"results" %s is an empty list', async (_name, body) => {
    const response = await decode(body);
    expect(response.kind).toBe('results');
    // With the wrong kind the expression is false, which does not equal an empty list, so the
    // narrowing can't hide a failure.
    expect(response.kind === 'results' && response.results).toEqual([]);
  });

  it('"trending" true decodes the popular titles with the card readers', async () => {
    const response = await decode(trending);
    expect(response.kind).toBe('trending');
    // Only narrows the type for the lines below; the assertion above has already thrown for
    // another kind.
    if (response.kind !== 'trending') return;
    expect(response.movies.map((m) => m.slug)).toEqual(['la-matriz']);
    expect(response.series.map((s) => s.seasonsCount)).toEqual([1]);
    expect([response.totalMovies, response.totalSeries]).toEqual([40, 20]);
  });

  it.each([
    ['movies', without(trending, 'movies')],
    ['series', { ...trending, series: null }],
  ])('popular %s absent or null is an empty list', async (key, body) => {
    const response = await decode(body);
    expect(response.kind === 'trending' && response[key as 'movies' | 'series']).toEqual([]);
  });

  it('a rating written as an integer is still a number', async () => {
    // JSON writes 8 as an integer lexeme and 8.7 as a real one; the rating reader must accept both
    // and return a plain number.
    const response = await decode({ ...results, results: [{ ...hit, rating: 8 }] });
    expect(response.kind === 'results' && response.results[0].rating).toBe(8);
  });

  // The rows with 1.0 and 603.0 are edited as text after stringifying, and fail because the parser
  // yields a JsonReal, which integer readers refuse. In the last row the absent film and series
  // lists would be accepted as empty; the missing totals are what make it fail.
  it.each([
    ['without "trending"', without(results, 'trending')],
    ['"trending" as text', { ...results, trending: 'false' }],
    ['results without "requestsToday"', without(results, 'requestsToday')],
    ['results without "isLoggedIn"', without(results, 'isLoggedIn')],
    [
      '"totalResults" written as 1.0',
      JSON.stringify(results).replace('"totalResults":1', '"totalResults":1.0'),
    ],
    ['a hit whose year is an integer', { ...results, results: [{ ...hit, year: 1999 }] }],
    ['a hit without rating', { ...results, results: [without(hit, 'rating')] }],
    ['a hit whose tmdbId is 603.0', JSON.stringify(results).replace('"tmdbId":603', '"tmdbId":603.0')],
    ['a hit without status', { ...results, results: [without(hit, 'status')] }],
    ['a hit that is not an object', { ...results, results: ['x'] }],
    ['popular without "totalSeries"', without(trending, 'totalSeries')],
    ['a popular film without "viewsCount"', { ...trending, movies: [without(movie, 'viewsCount')] }],
    // With "trending" true the body is read as popular titles, even if it carries results.
    ['results body marked trending', { ...results, trending: true }],
  ])('%s fails to decode', async (_name, body) => {
    await expect(decode(body)).rejects.toBeInstanceOf(DecodeError);
  });
});

describe('ApiClient.requestTitle', () => {
  it('posts the tmdb id and the type unchanged and ignores the answer body', async () => {
    // An empty body would be a DecodeError if it were parsed, so resolving shows that a successful
    // answer is not decoded.
    const { api, calls } = clientAnswering(200, '');
    await expect(api.requestTitle(603, 'tv')).resolves.toBeUndefined();
    expect(calls[0].url).toBe('https://svc.test/api/v1/puno/solicitar');
    expect(calls[0].init.method).toBe('POST');
    // The body is sent as UTF-8 bytes. Parsing it back compares the members without depending on
    // their order, and shows that the id is sent as a number.
    expect(JSON.parse(new TextDecoder().decode(calls[0].init.body as Uint8Array))).toEqual({
      tmdbId: 603,
      type: 'tv',
    });
  });

  it("a refusal is an ApiError carrying the service's text", async () => {
    const { api } = clientAnswering(429, '{"error":"limit_reached: 3 por día"}');
    // Turns the rejection into a value to inspect; if the request succeeded, error would be
    // undefined and the next check would fail.
    const error: unknown = await api.requestTitle(1, 'movie').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).statusCode).toBe(429);
    expect((error as ApiError).message).toBe('limit_reached: 3 por día');
  });

  // The refusal text is read from JSON, so an HTML error page surfaces as the parser's DecodeError
  // in place of an ApiError with status 502.
  it('a refusal without a JSON body is a decoding failure', async () => {
    const { api } = clientAnswering(502, '<html>bad gateway</html>');
    await expect(api.requestTitle(1, 'movie')).rejects.toBeInstanceOf(DecodeError);
  });
});
