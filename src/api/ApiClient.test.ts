import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiError, type FetchLike } from './ApiClient';
import { DecodeError, reqInt, reqNumber } from './json';
import { EARLY_ANSWER_KEPT_MS, clearEarlyRequests, sendEarly } from './earlyRequests';
import { TransportError } from './transportFailure';

const settings = { serviceOrigin: 'https://svc.test', siteAddress: 'velmora.tv', appKey: 'k'.repeat(40) };
const bytes = (s: string) => new TextEncoder().encode(s);

/**
 * Records each request and gives them all the same answer. The Response is built inside the
 * function because its body can be read only once, and some tests ask twice.
 */
function clientAnswering(status: number, body: string | Uint8Array) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    calls.push({ url, init });
    return new Response(typeof body === 'string' ? body : new Blob([body as BlobPart]), { status });
  };
  return { api: new ApiClient(settings, fetchImpl), calls };
}

// The body is parsed before the status is judged: an HTML page with status 500 is a DecodeError,
// while valid JSON with an unexpected status is an ApiError. Its message is the "error" text, or
// "Error 400" and the like when that text is missing, null or blank.
describe('decodeResponse', () => {
  it.each([
    ['404 with an "error" text', 404, '{"error":"No existe"}', 200, new ApiError(404, 'No existe')],
    ['400 with only "message"', 400, '{"message":"x"}', 200, new ApiError(400, 'Error 400')],
    ['201 when 200 is expected', 201, '{"ok":true}', 200, new ApiError(201, 'Error 201')],
    ['null "error"', 500, '{"error":null}', 200, new ApiError(500, 'Error 500')],
    ['empty "error"', 400, '{"error":""}', 200, new ApiError(400, 'Error 400')],
    ['blank "error"', 409, '{"error":"  \\n "}', 200, new ApiError(409, 'Error 409')],
    ['a list body on another status', 403, '[1]', 200, new ApiError(403, 'Error 403')],
  ])('%s → ApiError', (_name, status, body, expected, error) => {
    const { api } = clientAnswering(status, body);
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the test
    // passing silently.
    let thrown: unknown;
    try {
      api.decodeResponse({ status, body: bytes(body) }, expected);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ApiError);
    expect((thrown as ApiError).statusCode).toBe(error.statusCode);
    expect((thrown as ApiError).message).toBe(error.message);
  });

  // The text is what the error view shows, so it must be Spanish through and through.
  it.each([
    ['500 with an HTML page', 500, '<html><body>oops</body></html>', 'La respuesta no es JSON válido'],
    ['500 with an empty body', 500, '', 'La respuesta llegó vacía'],
    ['200 with a truncated object', 200, '{"a": ', 'La respuesta no es JSON válido'],
    ['200 with a list', 200, '[1, 2]', 'La respuesta no es un objeto JSON'],
    ['200 with a number', 200, '5', 'La respuesta no es un objeto JSON'],
    ['"error" of another kind', 404, '{"error": 5}', 'Clave "error": se esperaba texto, llegó entero'],
  ])('%s → a decoding failure, not an ApiError', (_name, status, body, text) => {
    const { api } = clientAnswering(status, body);
    // A function, because each expectation runs the decoding again: the first checks the class,
    // the second the exact text, which a check by class would not look at.
    const decode = () => api.decodeResponse({ status, body: bytes(body) }, 200);
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(new DecodeError(text));
  });

  it('rejects malformed UTF-8 instead of replacing it', () => {
    const { api } = clientAnswering(200, '');
    // Apart from the byte 0xff, which never occurs in UTF-8, this is a well-formed object. A
    // lenient decoder would put a replacement character there and the JSON would parse, so only
    // strict decoding fails here.
    const body = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]); // {"a":"\xff"}
    expect(() => api.decodeResponse({ status: 200, body }, 200)).toThrow(DecodeError);
  });

  // The expected status is an exact match, not any 2xx: 201 passes here because 201 was asked for,
  // while the table above has it fail when 200 was.
  it('returns the object on the exact expected status', () => {
    const { api } = clientAnswering(201, '');
    expect(api.decodeResponse({ status: 201, body: bytes('{"id": 3}') }, 201)).toEqual({ id: 3 });
  });

  it.each([
    ['2', true],
    ['-7', true],
    ['2.0', false],
    ['1e3', false],
  ])('the lexeme %s is an integer: %s', (lexeme, isInteger) => {
    const { api } = clientAnswering(200, '');
    // As plain numbers 2 and 2.0 are equal, so the spelling in the body has to survive decoding
    // for reqInt to refuse 2.0 and 1e3. reqNumber takes all four, reading 1e3 as 1000.
    const obj = api.decodeResponse({ status: 200, body: bytes(`{"n": ${lexeme}}`) }, 200);
    if (isInteger) expect(reqInt(obj, 'n')).toBe(Number(lexeme));
    else expect(() => reqInt(obj, 'n')).toThrow(/"n"/);
    expect(reqNumber(obj, 'n')).toBe(Number(lexeme));
  });
});

describe('standard headers', () => {
  // Entries of an object with such keys come out in insertion order, so comparing the list also
  // checks the order of the headers.
  const headersOf = (init: RequestInit) => Object.entries(init.headers as Record<string, string>);

  it('sends the key and the content type on a GET, in order, and no Authorization without a token', async () => {
    const { api, calls } = clientAnswering(200, '{}');
    await api.getJson('/home');
    expect(calls[0].url).toBe('https://svc.test/api/v1/home');
    expect(headersOf(calls[0].init)).toEqual([
      ['X-App-Key', 'k'.repeat(40)],
      ['Content-Type', 'application/json'],
    ]);
  });

  it.each([
    ['T0k', 'Bearer T0k'],
    ['', 'Bearer '],
  ])('with the token %j sends %j last', async (token, header) => {
    const { api, calls } = clientAnswering(200, '{}');
    // An empty token is still a token and sends "Bearer " with nothing after it. Only a client
    // whose token was never set leaves the header out, as in the test above.
    api.token = token;
    await api.postJson('/auth/logout', {});
    expect(headersOf(calls[0].init).map(([k]) => k)).toEqual(['X-App-Key', 'Content-Type', 'Authorization']);
    expect(headersOf(calls[0].init)[2][1]).toBe(header);
    // The body is handed to fetch as encoded bytes, so it is decoded before being compared.
    expect(new TextDecoder().decode(calls[0].init.body as Uint8Array)).toBe('{}');
  });

  it('a request started before the token is set goes out without it', async () => {
    let release!: () => void;
    const seen: RequestInit[] = [];
    const api = new ApiClient(settings, async (_url, init) => {
      seen.push(init);
      // Holds the answer back so the token can be set while the request is under way. release
      // exists only once fetch has been called, so getJson must get that far before it first
      // waits; otherwise calling release would throw.
      await new Promise<void>((r) => (release = r));
      return new Response('{}', { status: 200 });
    });
    const pending = api.getJson('/home');
    api.token = 'late';
    release();
    await pending;
    expect(seen[0].headers).not.toHaveProperty('Authorization');
  });
});

// This file imports no area module: each operation must exist on a client built on its own. The paths
// are written out: they are the service's, and this is where the table in paths.ts is checked against them.
describe('every operation is a member of the client', () => {
  it.each([
    ['getHome', (api: ApiClient) => api.getHome(), 'GET', '/home'],
    ['getTop5', (api: ApiClient) => api.getTop5('month'), 'GET', '/top5?period=month'],
    ['getMovieDetail', (api: ApiClient) => api.getMovieDetail('la-isla'), 'GET', '/cafe/la-isla'],
    ['getSeriesDetail', (api: ApiClient) => api.getSeriesDetail('mar'), 'GET', '/limon/mar'],
    ['listMovies', (api: ApiClient) => api.listMovies(2, '', 'views'), 'GET', '/cusco?sort=views&page=2'],
    ['listSeries', (api: ApiClient) => api.listSeries(1, '', 'newest'), 'GET', '/machu?sort=newest&page=1'],
    ['listGenres', (api: ApiClient) => api.listGenres(), 'GET', '/arequipa'],
    [
      'getGenrePage',
      (api: ApiClient) => api.getGenrePage('drama', 3, 'tv'),
      'GET',
      '/arequipa/drama?type=tv&page=3',
    ],
    ['toggleMovieFavorite', (api: ApiClient) => api.toggleMovieFavorite('x'), 'POST', '/cafe/x/favorito'],
    ['toggleSeriesFavorite', (api: ApiClient) => api.toggleSeriesFavorite('y'), 'POST', '/limon/y/favorito'],
    ['search', (api: ApiClient) => api.search('', 'all'), 'GET', '/puno'],
    ['requestTitle', (api: ApiClient) => api.requestTitle(7, 'movie'), 'POST', '/puno/solicitar'],
    ['getChannels', (api: ApiClient) => api.getChannels(4), 'GET', '/tacna?page=4'],
    ['getChannelDetail', (api: ApiClient) => api.getChannelDetail('canal 1'), 'GET', '/chocolate/canal%201'],
    ['getStream', (api: ApiClient) => api.getStream('h1'), 'GET', '/stream/h1'],
    ['getChannelStream', (api: ApiClient) => api.getChannelStream('h2'), 'GET', '/chocolate/stream/h2'],
    ['getSmartlink', (api: ApiClient) => api.getSmartlink(), 'GET', '/smartlink'],
    ['sendHeartbeat', (api: ApiClient) => api.sendHeartbeat('s', {}), 'POST', '/viewers/heartbeat'],
    ['sendLeave', (api: ApiClient) => api.sendLeave('s'), 'POST', '/viewers/leave'],
    ['getAppVersion', (api: ApiClient) => api.getAppVersion(), 'GET', '/app-version'],
    ['getAdPlacements', (api: ApiClient) => api.getAdPlacements(), 'GET', '/app-ads'],
    ['fetchMe', (api: ApiClient) => api.fetchMe(), 'GET', '/auth/me'],
    ['login', (api: ApiClient) => api.login('ana', 'clave', true), 'POST', '/auth/login'],
    ['register', (api: ApiClient) => api.register('Ana', 'ana', 'a@b.c', 'clave'), 'POST', '/auth/register'],
    ['logout', (api: ApiClient) => api.logout(), 'POST', '/auth/logout'],
    ['redeemCode', (api: ApiClient) => api.redeemCode('ABC'), 'POST', '/redeem'],
  ] as const)('%s sends %s to its endpoint', async (_name, call, method, path) => {
    const { api, calls } = clientAnswering(200, '{}');
    // The empty body may not decode: only the request matters here.
    await call(api).catch(() => {});
    // Comparing the whole list also proves that exactly one request went out. The query is
    // compared as text, so its order counts; an empty search leaves no query at all, and "canal 1"
    // is sent as canal%201.
    expect(calls.map((c) => [c.init.method, c.url])).toEqual([[method, `https://svc.test/api/v1${path}`]]);
  });
});

describe('a request sent early, before the app ran', () => {
  const feed = '{"sliders":[],"movies":[]}';
  // An early answer left unused would be taken over by the next test that asks for /home with the
  // same settings.
  afterEach(() => {
    clearEarlyRequests();
    vi.useRealTimers();
  });

  // Keeps its own record, apart from the client's, so a test can tell an answer taken over from
  // one the client fetched itself.
  function sentEarly(answer: () => Promise<Response>) {
    const early: { url: string; init: RequestInit }[] = [];
    sendEarly(settings, '/home', (url, init) => {
      early.push({ url, init });
      return answer();
    });
    return early;
  }

  it('goes out with the client headers and is taken over once by the first same GET, then decoded as usual', async () => {
    const early = sentEarly(async () => new Response(feed, { status: 200 }));
    // The client's own answer differs from the early one, so the decoded value shows where it came
    // from: empty sliders are the early answer, [1] is the network.
    const { api, calls } = clientAnswering(200, '{"sliders":[1]}');
    // Signed in meanwhile: the token the early request could not know does not keep it from being used.
    api.token = 'tok';
    expect(await api.getJson('/home')).toEqual({ sliders: [], movies: [] });
    expect(calls).toHaveLength(0);
    expect(early).toEqual([
      {
        url: 'https://svc.test/api/v1/home',
        init: {
          method: 'GET',
          headers: { 'X-App-Key': settings.appKey, 'Content-Type': 'application/json' },
        },
      },
    ]);
    // The next ask (a refresh) is the client's own.
    expect(await api.getJson('/home')).toEqual({ sliders: [1] });
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch')), TransportError],
    ['a refusal', async () => new Response('{"error":"Mantenimiento"}', { status: 503 }), ApiError],
    ['a body that is no JSON', async () => new Response('<html>', { status: 200 }), DecodeError],
  ])(
    '%s reaches the caller as its own request would, and the retry goes to the network',
    async (_n, answer, kind) => {
      // A failed early answer is used up like a good one. The first call gets its error without
      // touching the network, and the second fetches for itself; otherwise a retry would keep
      // meeting the same failure.
      sentEarly(answer);
      const { api, calls } = clientAnswering(200, feed);
      await expect(api.getJson('/home')).rejects.toBeInstanceOf(kind);
      expect(calls).toHaveLength(0);
      expect(await api.getJson('/home')).toEqual({ sliders: [], movies: [] });
      expect(calls).toHaveLength(1);
    },
  );

  it('is not used for another address, another app key, or once it has waited too long', async () => {
    // The fake clock has to be in place before the early request is sent, so that its age is
    // counted on the clock moved below.
    vi.useFakeTimers();
    sentEarly(async () => new Response(feed, { status: 200 }));
    const other = new ApiClient({ ...settings, appKey: 'x'.repeat(40) }, async () => new Response('{"o":1}'));
    expect(await other.getJson('/home')).toEqual({ o: 1 });
    const { api, calls } = clientAnswering(200, '{"own":true}');
    expect(await api.getJson('/top5?period=week')).toEqual({ own: true });
    // One millisecond past the time an answer is kept, so the same client and path that would have
    // matched now go to the network.
    vi.advanceTimersByTime(EARLY_ANSWER_KEPT_MS + 1);
    expect(await api.getJson('/home')).toEqual({ own: true });
    // The two are /top5 and the late /home; the client with the other key has a fetch of its own
    // and is not counted here.
    expect(calls).toHaveLength(2);
  });
});
