/*
 * Exercises the service in-process: requests go through `app.request`, so the routing, middleware
 * and handlers built by `createApp` run without a listening port. The body, control and media
 * tests build their app with `service()`, while the static file tests share one app over a
 * temporary build directory. Scenario tests work in two steps: a POST to the control endpoint
 * returns a cookie, and later requests carrying that cookie see the scenario's flags and faults.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { MAX_BODY_BYTES } from './limits';

/**
 * The overrides come after the spread, so they win over the environment. `testMode` has to be true
 * here: without it `createApp` mounts neither `/__control` nor the bench pages, and injected
 * faults are ignored.
 */
const config = { ...loadConfig(), origin: 'http://svc.test', appKey: 'test-key', testMode: true };
/**
 * Passed as the third argument of `app.request`, this becomes the request's `env`, where
 * `getConnInfo` looks for the socket. Without it `clientAddress` returns an empty string and the
 * control endpoint answers 403.
 */
const loopback = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };

/**
 * A new in-memory database and, inside `createApp`, a new scenario store on each call, so nothing
 * a test sets is seen by the next one.
 */
function service() {
  const db = openDatabase(':memory:');
  return { db, ...createApp(config, db) };
}

/** A body of `total` bytes sent in 16 KB chunks, counting how much of it was read. */
function countedBody(total: number) {
  const chunk = new TextEncoder().encode('a'.repeat(16 * 1024));
  let sent = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // `pull` runs only when the stream wants more data, so a consumer that stops reading also
      // stops the count. Read to its end, the 100 MB body would take 6400 chunks.
      if (sent >= total) return controller.close();
      sent += chunk.length;
      controller.enqueue(chunk);
    },
  });
  // `read` is a function because `sent` keeps growing after this return; a plain value would stay
  // at 0.
  return { stream, read: () => sent };
}

describe('request bodies', () => {
  it.each([
    ['/api/v1/auth/login', 'application/json'],
    ['/api/v1/auth/register', 'application/json'],
    ['/api/v1/viewers/heartbeat', 'application/json'],
    ['/api/auth/google/continue', 'application/x-www-form-urlencoded'],
    ['/__control/scenario', 'application/json'],
  ])('%s refuses a 100 MB body with 413 after reading little of it', async (path, type) => {
    const { app } = service();
    // A stream carries no Content-Length, so the limit can't decide from a header and has to count
    // the bytes as they arrive.
    const body = countedBody(100 * 1024 * 1024);
    const res = await app.request(
      path,
      {
        method: 'POST',
        headers: { 'X-App-Key': config.appKey, 'Content-Type': type },
        body: body.stream,
        duplex: 'half',
      } as RequestInit,
      loopback,
    );
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'La petición es demasiado grande.' });
    // The limit trips only once a chunk has crossed it, and the stream may have queued another by
    // then. The 64 KB of slack allows for four chunks.
    expect(body.read()).toBeLessThan(MAX_BODY_BYTES + 64 * 1024);
  });

  it('refuses a declared length over the limit without reading, and reads a body just under it', async () => {
    const { app } = service();
    const heartbeat = (body: string, headers: Record<string, string> = {}) =>
      app.request('/api/v1/viewers/heartbeat', {
        method: 'POST',
        headers: { 'X-App-Key': config.appKey, 'Content-Type': 'application/json', ...headers },
        body,
      });
    // The real body is 18 bytes, so only the declared 10 MB can cause this refusal.
    const declared = await heartbeat('{"sessionId":"s1"}', { 'Content-Length': String(10 * 1024 * 1024) });
    expect(declared.status).toBe(413);
    // Spaces after the object keep the JSON valid. The total is the limit less 82 bytes (18 -
    // 100), and the 200 spaces added below take it to 118 bytes over.
    const padded = '{"sessionId":"s1"}' + ' '.repeat(MAX_BODY_BYTES - 100);
    expect((await heartbeat(padded)).status).toBe(200);
    expect((await heartbeat(padded + ' '.repeat(200))).status).toBe(413);
  });
});

describe('control endpoint', () => {
  // When `type` is left out, the Request itself labels a string body as
  // `text/plain;charset=UTF-8`, so the "no type" case still reaches the service with a type.
  const post = (app: ReturnType<typeof service>['app'], body: string, type?: string) =>
    app.request(
      '/__control/scenario',
      { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body },
      loopback,
    );

  it.each([
    ['plain text', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('refuses a scenario sent as %s, as a cross-site page would send it', async (_name, type) => {
    const { app } = service();
    // This accepted post supplies the scenario cookie. The refused post carries the same cookie,
    // so a flag that slipped through would land in the scenario read at the end.
    const mine = await post(app, '{}', 'application/json');
    // Keeps only the `name=value` pair; what follows the first semicolon is attributes, which
    // don't belong in a Cookie header.
    const cookie = (mine.headers.get('set-cookie') ?? '').split(';')[0]!;
    const res = await app.request(
      '/__control/scenario',
      {
        method: 'POST',
        headers: { Cookie: cookie, ...(type ? { 'Content-Type': type } : {}) },
        body: JSON.stringify({ flags: ['update:blocked'] }),
      },
      loopback,
    );
    expect(res.status).toBe(415);
    const version = await app.request('/api/v1/app-version', {
      headers: { 'X-App-Key': config.appKey, Cookie: cookie },
    });
    expect(((await version.json()) as { blocked: boolean }).blocked).toBe(false);
  });

  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['not JSON', '{flags'],
    ['flags that are not texts', '{"flags": [1]}'],
    ['flags that are not a list', '{"flags": "ads:none"}'],
    ['values that are not an object', '{"values": 3}'],
    ['faults that are not an object', '{"faults": []}'],
    ['a fault that is not an object', '{"faults": {"/home": 500}}'],
    ['a status out of range', '{"faults": {"/home": {"status": 99}}}'],
    ['a status that is not an integer', '{"faults": {"/home": {"status": "500"}}}'],
    ['a body that is not text', '{"faults": {"/home": {"body": {}}}}'],
    ['a negative delay', '{"faults": {"/home": {"delayMs": -1}}}'],
    ['an endless delay', '{"faults": {"/home": {"delayMs": 1e9}}}'],
    ['a fractional count', '{"faults": {"/home": {"times": 1.5}}}'],
    ['a duration that is not a number', '{"faults": {"/home": {"forMs": "5s"}}}'],
  ])('answers a scenario with %s with 400 and a reason', async (_name, body) => {
    const { app } = service();
    const res = await post(app, body, 'application/json');
    // Unparsable JSON ends here too: the handler turns the parse failure into `undefined`, and
    // `readScenarioInput` returns a text for input it refuses.
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: unknown }).error).toEqual(expect.any(String));
  });

  it('takes a well-formed scenario sent as JSON', async () => {
    const { app } = service();
    const res = await post(
      app,
      JSON.stringify({
        flags: ['ads:none'],
        faults: { '/home': { status: 503, times: 1 } },
        values: { a: 1 },
      }),
      'application/json; charset=utf-8',
    );
    expect(res.status).toBe(200);
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
    // The fault is keyed `/home` because `injectFaults` strips `/api/v1` from API paths before
    // looking it up.
    const home = await app.request('/api/v1/home', {
      headers: { 'X-App-Key': config.appKey, Cookie: cookie },
    });
    expect(home.status).toBe(503);
  });

  it.each([
    ['a text count of days', '{"days": "30"}'],
    ['no days at all', '{"days": 0}'],
    ['a plan that is not text', '{"planName": 5}'],
  ])('refuses a test code with %s', async (_name, body) => {
    const { app } = service();
    const res = await app.request(
      '/__control/accounts/code',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
      loopback,
    );
    // The JSON type and loopback address get past the control middleware, so this 400 is about the
    // values sent, not a 415 or 403.
    expect(res.status).toBe(400);
  });
});

describe('media faults', () => {
  afterEach(() => {
    // Runs even after a failed test, so a frozen clock can't leak into later ones.
    vi.useRealTimers();
  });

  it('fail the media files under a prefix for the given time, then serve them again', async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work still completes while
    // the time stands still between the `setSystemTime` calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app } = service();
    const set = await app.request(
      '/__control/scenario',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ faults: { '/media/dash/*': { status: 503, forMs: 5_000 } } }),
      },
      loopback,
    );
    const cookie = (set.headers.get('set-cookie') ?? '').split(';')[0]!;
    const media = async (path: string, withCookie = true) =>
      (await app.request(path, { headers: withCookie ? { Cookie: cookie } : {} })).status;

    // Media faults are matched on the full path, unlike API ones, so the pattern keeps its
    // `/media` prefix.
    expect(await media('/media/dash/manifest.mpd')).toBe(503);
    expect(await media('/media/dash/seg-0-001.m4s')).toBe(503);
    // Other files, and other browser contexts, are not touched.
    expect(await media('/media/hls/master.m3u8')).toBe(200);
    expect(await media('/media/dash/manifest.mpd', false)).toBe(200);

    vi.setSystemTime(Date.now() + 4_900);
    expect(await media('/media/dash/seg-0-002.m4s')).toBe(503);
    // Exactly 5000 ms after the fault was set (4900 + 100): the end of the period is already
    // outside it.
    vi.setSystemTime(Date.now() + 100);
    expect(await media('/media/dash/seg-0-002.m4s')).toBe(200);
    expect(await media('/media/dash/manifest.mpd')).toBe(200);
  });
});

describe('static files and the browser cache', () => {
  // Set up in the `describe` body rather than a hook, because `createApp` below needs the
  // directory while the tests are still being collected.
  const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), 'console.log(1);');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  const { app } = createApp({ ...config, distDir: dist }, openDatabase(':memory:'));
  const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

  it.each([
    [
      'a built script, named by its content',
      '/assets/index-Ab12Cd34.js',
      'public, max-age=31536000, immutable',
    ],
    ["the app's page", '/', 'no-cache'],
    ["the app's page for a route of its own", '/search', 'no-cache'],
    ["the bench's bare page", '/bench/home.html', 'no-cache'],
  ])('%s (%s) is answered 304 while the copy is current', async (_name, path, policy) => {
    const first = await get(path);
    expect(first.status).toBe(200);
    expect((await first.text()).length).toBeGreaterThan(0);
    expect(first.headers.get('Cache-Control')).toBe(policy);
    const etag = first.headers.get('ETag')!;
    // The validator is the file's size and modification time in hex: the 15-byte script gives
    // `W/"f-…"`.
    expect(etag).toMatch(/^W\/"[^"]+"$/);

    const again = await get(path, { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('ETag')).toBe(etag);
    expect(again.headers.get('Cache-Control')).toBe(policy);
    // Hono carries the first answer's headers over to the 304, so `notModified` must delete those
    // that describe a body.
    expect(again.headers.get('Content-Length')).toBeNull();
    expect(again.headers.get('Content-Type')).toBeNull();

    // A list of copies, weak or strong, names the current one as well.
    const listed = await get(path, { 'If-None-Match': `"old", ${etag.replace(/^W\//, '')}` });
    // `notModified` drops the `W/` from its own tag and compares only the quoted parts, so the
    // strong form matches too.
    expect(listed.status).toBe(304);
  });

  it('sends the page whole once it has changed, with its new validator', async () => {
    const first = await get('/');
    const etag = first.headers.get('ETag')!;
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app, rebuilt</title>');
    // The validator depends on size and time, not content. Moving the time 5 seconds ahead makes
    // it differ even if both writes fall in the same millisecond.
    const later = new Date(Date.now() + 5_000);
    utimesSync(join(dist, 'index.html'), later, later);

    const again = await get('/', { 'If-None-Match': etag });
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('rebuilt');
    expect(again.headers.get('ETag')).not.toBe(etag);
  });

  it.each([
    ["the browser's own icon request", '/favicon.ico', 404],
    ['a chunk of an older build', '/assets/index-Gone5678.js', 404],
    ['a missing style sheet outside the assets', '/theme.css', 404],
    ["a route of the app's own", '/pelicula/el-ultimo-guardian', 200],
  ])('answers %s (%s) with %i', async (_name, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    // Only the app's route may get HTML; the 404s are plain text, so a missing script is never
    // answered with the page.
    expect((res.headers.get('Content-Type') ?? '').startsWith('text/html')).toBe(status === 200);
  });

  it('leaves the API alone', async () => {
    // `*` matches whatever ETag an answer has, so this would become a 304 if the API's answer
    // carried one and passed through `notModified`.
    const res = await get('/api/v1/home', { 'X-App-Key': config.appKey, 'If-None-Match': '*' });
    expect(res.status).toBe(200);
    expect(res.headers.get('ETag')).toBeNull();
  });
});
