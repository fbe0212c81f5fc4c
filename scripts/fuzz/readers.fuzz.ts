/**
 * Mutates real answers of the local service and feeds them to the app's own endpoint operations (decoding
 * and readers), through both JSON parsers. A defect is: a failure other than the readers' decoding error
 * or the transport's status error; an operation taking longer than HANG_MS; a non-finite number in what
 * an operation returns; an integer past 2^53 returned where the reader refuses a real (so an integer
 * field let it through); or the two parsers disagreeing on a body (both get the same mutations).
 */
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { createApp } from '../../service/src/app';
import { loadConfig, serviceRoot } from '../../service/src/config';
import { openDatabase } from '../../service/src/db';
import { ApiClient, ApiError } from '../../src/api';
import {
  DecodeError,
  hasSourceTextAccess,
  parseJsonNative,
  type JsonObject,
  type JsonValue,
} from '../../src/api/json';
import { parseJsonPortable } from '../../src/api/jsonPortable';

/**
 * vi.mock calls are moved above the imports, so the holder their factory reads has to come from
 * vi.hoisted. While `current` is null, the module's own parseJson runs.
 */
const parser = vi.hoisted(() => ({ current: null as null | ((text: string) => unknown) }));
vi.mock(import('../../src/api/json'), async (original) => {
  const m = await original();
  return { ...m, parseJson: (text: string) => (parser.current ?? m.parseJson)(text) as JsonValue };
});

const SEED = Number(process.env.FUZZ_SEED ?? 20261220);
const COUNT = Number(process.env.FUZZ_COUNT ?? 2000);
const HANG_MS = 1000;

// ---- a small seeded generator ------------------------------------------------------------------------
function mulberry32(seed: number) {
  // The seed arrives from an XOR, which can be negative, and `>>> 0` makes it an unsigned 32-bit
  // number: -1 becomes 4294967295. The state lives in the closure, so each generator runs on its
  // own.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The dividend is at most 2^32 - 1, so the result is at least 0 and below 1. `pick` relies on
    // this to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
type Rand = ReturnType<typeof mulberry32>;
/**
 * Takes one draw and needs a list that is not empty. With four items, a draw of 0.99 gives
 * floor(3.96), index 3.
 */
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

// ---- hostile values, as JSON text ------------------------------------------------------------------------
const HUGE_INT = '9'.repeat(400);
/**
 * 2^53 + 1 has no exact double: a plain conversion rounds it to 9007199254740992, which is no
 * longer a safe integer.
 */
const UNSAFE_INT = '9007199254740993';
/**
 * These are kept as text because a trip through JavaScript numbers would lose them: JSON.stringify
 * writes 1e400 as null, 2.0 as 2 and -0 as 0. `pick` chooses by index, so adding or moving an
 * entry changes what a given seed produces.
 */
const hostileLexemes = [
  HUGE_INT,
  '-' + HUGE_INT,
  UNSAFE_INT,
  '-9007199254740993',
  '1e400',
  '-1e400',
  '1.5',
  '2.0',
  '-1',
  '-0',
  '0',
  '1E+2',
  'null',
  'true',
  '""',
  '"   "',
  '[]',
  '{}',
  '"' + 'x'.repeat(10_000) + '"',
  '"javascript:alert(1)"',
  '"\\u0000\\ud800"',
  '"http://[fe80::1/x"',
  '"https://cdn.example.com:99999/a.m3u8"',
  '['.repeat(50) + ']'.repeat(50),
  '{"a":'.repeat(30) + '1' + '}'.repeat(30),
  '"1"',
  '"2026-13-45T99:99:99Z"',
];
/**
 * Only lexemes written as plain integers belong here. 1e400 overflows to Infinity in a double,
 * which is the business of findNonFinite.
 */
const unsafeLexemes = new Set([HUGE_INT, '-' + HUGE_INT, UNSAFE_INT, '-9007199254740993']);

type Path = (string | number)[];
/**
 * Lists a node before its children, so the first path is the root's empty one, and `mutate` drops
 * it with slice(1). {"a":[5]} gives [], ["a"] and ["a", 0].
 */
function paths(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...at, i], out));
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) paths(v, [...at, k], out);
  return out;
}

/**
 * The quotes are part of the mark. withLexeme stores the text without them, JSON.stringify puts
 * them back, and replacing the quoted form swaps the whole string token for the raw lexeme.
 */
const MARK = '"__fuzz_mark_7f3a__"';
/** The body with the value at `path` replaced by a raw JSON lexeme (a marker keeps number lexemes exact). */
function withLexeme(body: unknown, path: Path, lexeme: string): string {
  if (path.length === 0) return lexeme;
  // The clone leaves `body` untouched, since all mutations of an endpoint start from the same one.
  const copy = structuredClone(body) as Record<string | number, unknown>;
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  node[path.at(-1)!] = MARK.slice(1, -1);
  // The replacement string would expand patterns such as `$&`, so a new lexeme with a dollar sign
  // would need a replacer function.
  return JSON.stringify(copy).replace(MARK, lexeme);
}

/**
 * Needs a path that is not empty; the caller checks this. An array item is spliced out because
 * `delete` would leave a hole that JSON.stringify writes as null: [1,2,3] without index 1 becomes
 * [1,3].
 */
function withoutMember(body: unknown, path: Path): string {
  const copy = structuredClone(body) as Record<string | number, unknown>;
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path.at(-1)!;
  if (Array.isArray(node)) node.splice(Number(last), 1);
  else delete node[last];
  return JSON.stringify(copy);
}

/**
 * When `bytes` is set it is served in place of `text`. `path` and `lexeme` are set only when a
 * value was replaced, and the unsafe integer check needs both to build its probe.
 */
type Mutation = {
  text: string;
  bytes?: Uint8Array;
  status: number;
  what: string;
  path?: Path;
  lexeme?: string;
};

/**
 * One draw picks the kind by rising thresholds: 0.60 misses the first (0.55) and removes a member.
 * The number and order of draws in each branch are part of what makes a seed repeatable, so an
 * extra draw shifts the mutations after it.
 */
function mutate(r: Rand, original: string, body: unknown, status: number): Mutation {
  const all = paths(body);
  const kind = r();
  if (kind < 0.55) {
    // The root is left out so that the change lands inside the body. A body with no children, such
    // as {}, has only the root to offer and is replaced whole.
    const path = pick(r, all.slice(1).length ? all.slice(1) : all);
    const lexeme = pick(r, hostileLexemes);
    return {
      text: withLexeme(body, path, lexeme),
      status,
      what: `value ${lexeme.slice(0, 24)} at ${path.join('.')}`,
      path,
      lexeme,
    };
  }
  if (kind < 0.65) {
    const path = pick(r, all.slice(1).length ? all.slice(1) : all);
    return { text: path.length ? withoutMember(body, path) : original, status, what: `no ${path.join('.')}` };
  }
  if (kind < 0.72) {
    // A member named twice: the copy comes first, the original value last.
    const i = original.indexOf('":');
    // `i` is the closing quote of the first key, and the search back from i - 1 finds its opening
    // quote. In {"id":7}, i is 4 and the slice from 1 to 6 is `"id":`.
    const key = i > 0 ? original.slice(original.lastIndexOf('"', i - 1), i + 2) : '';
    // With the lexeme null, {"id":7} becomes {"id":null,"id":7}. A parser that lets the last
    // member win reads 7 as before, while one that keeps the first is exposed. A body without keys
    // goes out unchanged.
    const text = key ? original.replace(key, `${key}${pick(r, hostileLexemes)},${key}`) : original;
    return { text, status, what: 'a member named twice' };
  }
  if (kind < 0.82) {
    // Byte-level: truncate, insert, delete, duplicate.
    const at = Math.floor(r() * original.length);
    const op = pick(r, ['truncate', 'insert', 'delete', 'duplicate'] as const);
    const junk = pick(r, ['{', '}', '[', ']', ',', ':', '"', '\\', '0', '-', 'e', ' ', '\u2028', 'ñ']);
    // For `[12]` and position 1, truncating gives `[`, deleting gives `[2]` and duplicating gives
    // `[12]12]`. Duplication repeats at most 40 characters. Some results are still valid JSON, so
    // a successful read is no defect in itself.
    const text =
      op === 'truncate'
        ? original.slice(0, at)
        : op === 'insert'
          ? original.slice(0, at) + junk + original.slice(at)
          : op === 'delete'
            ? original.slice(0, at) + original.slice(at + 1)
            : original.slice(0, at) + original.slice(at, at + 40) + original.slice(at);
    return { text, status, what: `${op} at ${at}` };
  }
  if (kind < 0.88) {
    // Malformed UTF-8 somewhere in the body.
    const bytes = new TextEncoder().encode(original);
    const at = Math.floor(r() * bytes.length);
    const bad = pick(r, [[0xff], [0xc3], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80]]);
    const out = new Uint8Array(bytes.length + bad.length);
    out.set(bytes.subarray(0, at));
    out.set(bad, at);
    out.set(bytes.subarray(at), at + bad.length);
    // Malformed UTF-8 cannot be carried in a string, which would be encoded afresh as valid bytes,
    // so this kind travels in `bytes`.
    return { text: '', bytes: out, status, what: `bad UTF-8 at ${at}` };
  }
  if (kind < 0.94) {
    // The draw can also give a success status, which pairs it with an error body, an HTML page or
    // nothing at all.
    const other = pick(r, [200, 201, 400, 401, 404, 409, 429, 500]);
    return {
      text: pick(r, [original, '{"error":""}', '{"error":"x"}', '<html>', '', '[1]']),
      status: other,
      what: `status ${other}`,
    };
  }
  // A whole body that is no object, or an empty one.
  return {
    text: pick(r, ['[]', '{}', 'null', '1', '"x"', ' ', HUGE_INT]),
    status,
    what: 'another top level',
  };
}

/**
 * Math.imul keeps the product within 32 bits, and the final shift makes it unsigned. Mixed into
 * SEED, the endpoint's name gives it a stream of its own: reordering the endpoints leaves their
 * mutations alone, renaming one changes them.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

// ---- the endpoints -------------------------------------------------------------------------------------
type Call = (api: ApiClient) => Promise<unknown>;

/**
 * Returns the path of the first bad number, such as `.days`. The root gets a name because an empty
 * path would be falsy and the recursive caller would take it for nothing found.
 */
function findNonFinite(value: unknown, at = ''): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : at || '(root)';
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      const found = findNonFinite(v, `${at}.${k}`);
      if (found) return found;
    }
  }
  return null;
}
/**
 * Number.isInteger is false for Infinity, so a number that overflowed does not count here;
 * findNonFinite reports it.
 */
const containsUnsafe = (value: unknown): boolean =>
  typeof value === 'number'
    ? Number.isInteger(value) && !Number.isSafeInteger(value)
    : !!value && typeof value === 'object' && Object.values(value).some(containsUnsafe);

it('the readers survive mutated answers of every endpoint', async () => {
  const config = {
    ...loadConfig(),
    port: 0,
    origin: 'http://127.0.0.1:9',
    dbFile: ':memory:',
    mediaDir: join(serviceRoot, 'media'),
    appKey: 'fuzz-key',
    testMode: false,
  };
  const { app } = createApp(config, openDatabase(':memory:'));
  const settings = { serviceOrigin: 'http://svc.fuzz', siteAddress: 'velmora.tv', appKey: config.appKey };

  // First pass: the service answers, and each endpoint's path and answer are recorded.
  const recorded = new Map<string, { status: number; text: string }>();
  // While this is undefined, or returns undefined for a path, the request goes to the real
  // service. `run` sets it for a single call.
  let serve: ((path: string) => Mutation | undefined) | undefined;
  const fetchImpl = async (url: string, init: RequestInit) => {
    const path = url.slice(settings.serviceOrigin.length);
    const fake = serve?.(path);
    if (fake)
      return new Response(fake.bytes ? new Blob([fake.bytes as BlobPart]) : fake.text, {
        status: fake.status,
      });
    const res = await app.request(path, init);
    // A body can be read only once, so the text is recorded and a new Response is built from it
    // for the client.
    const text = await res.text();
    recorded.set(path, { status: res.status, text });
    return new Response(text, { status: res.status });
  };
  const api = new ApiClient(settings, fetchImpl as never);
  // A second client holds the registered account, apart from the one that the sign-in and
  // registration entries use.
  const signedIn = new ApiClient(settings, fetchImpl as never);

  // The calls below build on each other: slugs and hashes from these answers become arguments of
  // the endpoints. The seeded data must therefore hold at least one film, series, channel and
  // genre.
  const home = await api.getHome();
  const movie = await api.getMovieDetail(home.movies[0]!.slug!);
  const series = await api.getSeriesDetail(home.series[0]!.slug!);
  const channels = await api.getChannels(1);
  const channel = await api.getChannelDetail(channels.items[0]!.slug);
  const genres = await api.listGenres();
  const direct = movie.servers.find((s) => !s.isPremium)!;
  // Must run before the endpoint loop: the entries on `signedIn` use this account, and the sign-in
  // entry repeats its user name and password.
  await signedIn.register('Fuzz', 'fuzz.user', 'fuzz@velmora.test', 'fuzz-password-1');

  const { optBool, optNumber, optObject, optText, reqObject } = await import('../../src/api/json');
  // The sign-in answers, the profile and the redeem answer are handed over as parsed JSON and read where
  // they are used; these take from them what the session, the forms and the redeem dialog take.
  const profileAsRead = (me: JsonObject) => {
    // These reads run inside the endpoint's call, so an error they throw is classed like one
    // thrown by the client itself.
    const user = reqObject(me, 'user');
    const subscription = optObject(me, 'subscription');
    return {
      name: optText(user, 'name'),
      email: optText(user, 'email'),
      premium: optBool(me, 'premium'),
      planName: subscription && optText(subscription, 'planName'),
      endDate: subscription && optText(subscription, 'endDate'),
    };
  };
  // Only `ok` being exactly true counts as success; 1 or "true" leads to the message. Absent days
  // become 0, and 30.5 becomes 30.
  const redeemAsRead = (result: JsonObject) =>
    result['ok'] === true
      ? {
          planName: optText(result, 'planName'),
          days: Math.trunc(optNumber(result, 'days') ?? 0),
        }
      : { message: optText(result, 'message') };

  // Each call must make exactly one request, which the loop checks. Sign-in and registration
  // return the token so that the checks on returned values have something to look at.
  const endpoints: [string, Call][] = [
    ['home', (a) => a.getHome()],
    ['top five', (a) => a.getTop5('week')],
    ['film list', (a) => a.listMovies(1, '', 'newest')],
    ['series list', (a) => a.listSeries(2, 'a', 'title')],
    ['genres', (a) => a.listGenres()],
    ['genre page', (a) => a.getGenrePage(genres[0]!.slug, 1, 'all')],
    ['film detail', (a) => a.getMovieDetail(movie.slug)],
    ['series detail', (a) => a.getSeriesDetail(series.slug)],
    ['channels', (a) => a.getChannels(1)],
    ['channel detail', (a) => a.getChannelDetail(channels.items[0]!.slug)],
    ['search', (a) => a.search('luna', 'all')],
    ['search, popular', (a) => a.search('', 'movie')],
    ['stream', (a) => a.getStream(direct.hash)],
    ['channel stream', (a) => a.getChannelStream(channel.servers[0]!.hash)],
    ['smart link', (a) => a.getSmartlink()],
    ['ad placements', (a) => a.getAdPlacements()],
    ['version policy', (a) => a.getAppVersion()],
    ['profile', async () => profileAsRead(await signedIn.fetchMe())],
    ['sign-in', async (a) => (await a.login('fuzz.user', 'fuzz-password-1', true), { token: a.token })],
    [
      'registration',
      async (a) => (
        await a.register('Otro', 'otro.fuzz', 'otro@velmora.test', 'fuzz-password-1'),
        { token: a.token }
      ),
    ],
    ['redeem', async () => redeemAsRead(await signedIn.redeemCode('NOPE-0000'))],
    ['title request', () => signedIn.requestTitle(550, 'movie')],
    ['film favourite', () => signedIn.toggleMovieFavorite(movie.slug)],
    ['series favourite', () => signedIn.toggleSeriesFavorite(series.slug)],
    ['sign-out', () => new ApiClient(settings, fetchImpl as never).logout()],
  ];

  // The built-in parser goes first when it is available, and its outcomes become the ones the
  // portable parser is compared with. Without it one parser runs and there is no comparison.
  const parsers: [string, (t: string) => unknown][] = [['portable parser', parseJsonPortable]];
  if (hasSourceTextAccess()) parsers.unshift(['built-in parser', parseJsonNative]);

  const rows: string[] = [];
  const outcomes = new Map<string, string[]>();
  const defects: string[] = [];
  let total = 0;
  for (const [name, call] of endpoints) {
    recorded.clear();
    serve = undefined;
    // A rejected call is fine here, because fetchImpl has already recorded the answer, and error
    // answers get mutated too.
    await call(api).catch(() => {});
    const paths = [...recorded.keys()];
    if (paths.length !== 1) throw new Error(`${name}: expected one request, saw ${paths.join(', ')}`);
    const path = paths[0]!;
    const { status, text } = recorded.get(path)!;
    const body = JSON.parse(text) as unknown;
    for (const [parserName, parse] of parsers) {
      parser.current = parse;
      // Both parsers get the same mutations, so their outcomes can be compared one by one.
      const r = mulberry32(SEED ^ hash(name));
      // The first parser finds no list and fills a new one; the second gets that same list back,
      // filled.
      const classes = outcomes.get(name) ?? [];
      outcomes.set(name, classes);
      const tally = { ok: 0, decode: 0, status: 0, defects: 0 };
      // Whether an accepted real at a path means a number field there: an unsafe integer is fine only then.
      const acceptsReal = new Map<string, boolean>();
      // Plays one mutation and returns either `value` or `error`, with the time taken. Only the
      // endpoint's own path gets the mutation, and the finally block clears it so that later
      // requests reach the service again.
      const run = async (m: Mutation) => {
        serve = (p) => (p === path ? m : undefined);
        const started = performance.now();
        try {
          return { value: await call(api), ms: performance.now() - started };
        } catch (error) {
          return { error, ms: performance.now() - started };
        } finally {
          serve = undefined;
        }
      };
      for (let i = 0; i < COUNT; i++) {
        const m = mutate(r, text, body, status);
        const outcome = await run(m);
        const outcomeClass =
          'error' in outcome
            ? outcome.error instanceof DecodeError
              ? 'decode'
              : outcome.error instanceof ApiError
                ? 'status'
                : 'crash'
            : 'read';
        const report = (why: string) => {
          // The tally counts every defect, but the list stops at 40 to keep the output readable.
          // The final assertion still holds, as the first defect is always listed.
          tally.defects++;
          if (defects.length < 40) defects.push(`${name} (${parserName}), mutation ${i} [${m.what}]: ${why}`);
        };
        if (outcome.ms > HANG_MS) report(`took ${Math.round(outcome.ms)} ms`);
        // During the first parser's pass the list is exactly `i` long, so this is false and the
        // class is stored. In the second pass a differing class, such as "decode" against "read",
        // is a defect; the values read are not compared.
        if (classes.length > i && classes[i] !== outcomeClass)
          report(`the other parser gave "${classes[i]}", this one "${outcomeClass}"`);
        else classes[i] = outcomeClass;
        if ('error' in outcome) {
          if (outcome.error instanceof DecodeError) tally.decode++;
          else if (outcome.error instanceof ApiError) tally.status++;
          else report(`threw ${String(outcome.error)}`);
          continue;
        }
        tally.ok++;
        const nonFinite = findNonFinite(outcome.value);
        if (nonFinite) report(`returned a non-finite number at ${nonFinite}`);
        // The search covers the whole returned value, since a reader may rename or move the field
        // that was changed.
        if (m.lexeme && unsafeLexemes.has(m.lexeme) && m.path && containsUnsafe(outcome.value)) {
          const key = m.path.join('.');
          if (!acceptsReal.has(key)) {
            // The same body is sent again with 1.5 in that place. If it is read, the field takes
            // reals and a rounded large number is acceptable; if it fails, the field wants
            // integers and should have refused the lexeme. The answer is kept per path, and the
            // probe takes no draw from `r`, so the mutations stay in step between parsers.
            const probe = await run({ ...m, text: withLexeme(body, m.path, '1.5') });
            acceptsReal.set(key, !('error' in probe));
          }
          if (!acceptsReal.get(key)) report(`an integer field took ${m.lexeme.slice(0, 20)}…`);
        }
      }
      total += COUNT;
      rows.push(
        `${name.padEnd(18)} ${parserName.padEnd(16)} ${String(COUNT).padStart(6)} mutations: ${String(tally.ok).padStart(5)} read, ${String(tally.decode).padStart(5)} decoding errors, ${String(tally.status).padStart(4)} status errors, ${tally.defects} defects`,
      );
    }
  }
  // Hands parsing back to the module's own parseJson.
  parser.current = null;
  console.log(
    [
      `seed ${SEED}, ${COUNT} mutations per endpoint and parser, ${endpoints.length} endpoints, parsers: ${parsers.map((p) => p[0]).join(' and ')}`,
      ...rows,
      `total ${total} mutations, ${defects.length === 0 ? 'no defects' : 'defects:'}`,
      ...defects,
    ].join('\n'),
  );
  // Comes after the printed summary, so the table and the listed defects appear even when the test
  // fails.
  expect(defects).toEqual([]);
});
