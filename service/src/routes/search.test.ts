// Response bodies are looked into loosely: the app's own readers are what check their shapes.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { createApp } from '../app';
import { loadConfig, serviceRoot } from '../config';
import { hashToken } from '../context';
import { openDatabase } from '../db';

/**
 * Shared by all the services built below, so it must stay unchanged. The state that differs is in
 * the database each one opens for itself.
 */
const config = {
  ...loadConfig(),
  port: 0,
  origin: 'http://127.0.0.1:9',
  dbFile: ':memory:',
  mediaDir: join(serviceRoot, 'media'),
  appKey: 'test-key',
  testMode: false,
};

/**
 * Builds a fresh service and database per call. Tests need that because a title can be requested
 * once by anyone, so a request left over from one test would be refused in the next.
 */
function service() {
  const db = openDatabase(':memory:');
  const { app } = createApp(config, db);
  // Numbers the users, which keeps names, addresses and tokens distinct. The first one is
  // search_u1, a name one test below looks up.
  let users = 0;
  const signIn = (): string => {
    users += 1;
    const info = db
      .prepare(
        `INSERT INTO users (name, username, email, password_hash, created_at) VALUES (?, ?, ?, 'x', 0)`,
      )
      .run(`U${users}`, `search_u${users}`, `search_u${users}@test`);
    // Signs in without the login route: the hash goes into the table with an hour to live
    // (3,600,000 ms), and the plain token goes to the test.
    const token = `tok-${users}`;
    db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      info.lastInsertRowid,
      Date.now() + 3_600_000,
    );
    return token;
  };
  const headers = (token?: string) => {
    const h: Record<string, string> = { 'X-App-Key': config.appKey, 'Content-Type': 'application/json' };
    if (token) h.Authorization = 'Bearer ' + token;
    return h;
  };
  const get = async (path: string, token?: string) => {
    const res = await app.request('/api/v1' + path, { headers: headers(token) });
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };
  // The body is typed unknown so that tests can send malformed requests as well.
  const request = async (body: unknown, token?: string) => {
    const res = await app.request('/api/v1/puno/solicitar', {
      method: 'POST',
      headers: headers(token),
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };
  return { db, get, request, signIn };
}

/**
 * Compares the exact title, accents included. A missing hit gives undefined, which makes the
 * checks on it fail.
 */
const hitFor = (body: Record<string, any>, title: string) =>
  (body.results as any[]).find((h) => h.title === title);

describe('GET /puno', () => {
  it.each(['/puno', '/cusco', '/machu'])('%s refuses search text over 200 characters', async (path) => {
    const { get } = service();
    // "acción " is 7 characters, so 29 of them make 203. Trimming the last space leaves 202, still
    // over the limit.
    const long = encodeURIComponent('acción '.repeat(29));
    expect(await get(`${path}?q=${long}`)).toEqual({
      status: 400,
      body: { error: 'La búsqueda no puede tener más de 200 caracteres.' },
    });
    // Surrounding spaces don't count, and 200 characters are still a search.
    const fits = encodeURIComponent('  ' + 'a'.repeat(200) + '  ');
    // 204 characters as sent, but exactly 200 once trimmed, so this is the longest search that
    // passes.
    expect((await get(`${path}?q=${fits}`)).status).toBe(200);
  });

  // A plus sign in a query string decodes to a space, so "+++" is blank after trimming. A type
  // without search text changes nothing.
  it.each(['/puno', '/puno?q=+++', '/puno?type=tv'])('%s answers with the popular titles', async (path) => {
    const { get } = service();
    const { status, body } = await get(path);
    expect(status).toBe(200);
    // The totals count the whole catalogue, while the two lists below stop at 12 titles each.
    expect(body).toMatchObject({ trending: true, totalMovies: 40, totalSeries: 20 });
    expect(body.movies).toHaveLength(12);
    expect(body.series).toHaveLength(12);
    expect(body.movies[0].viewsCount).toBeGreaterThanOrEqual(body.movies[1].viewsCount);
  });

  it('finds catalogue titles without accents and marks them active with their slug', async () => {
    const { get } = service();
    // No accent and all capitals, so the hits depend on both the query and the titles being
    // folded.
    const { body } = await get('/puno?q=ACCION');
    expect(body.trending).toBe(false);
    expect(body.query).toBe('ACCION');
    const active = hitFor(body, 'Acción Espacial');
    expect(active).toMatchObject({
      status: 'active',
      slug: 'accion-espacial',
      type: 'movie',
      year: expect.any(String),
    });
    // Titles from the outside list come in the same results, without a slug because the service
    // has no page for them.
    expect(hitFor(body, 'Acción Total')).toMatchObject({
      status: 'not_in_catalogue',
      slug: null,
      year: '1990',
    });
    expect(body.totalResults).toBe(body.results.length);
  });

  it('keeps both counts when filtering by type', async () => {
    const { get } = service();
    const all = (await get('/puno?q=luna')).body;
    const tv = (await get('/puno?q=luna&type=tv')).body;
    // The counts are taken before the type filter, so both stay the same whichever type is asked
    // for.
    expect([tv.movieCount, tv.seriesCount]).toEqual([all.movieCount, all.seriesCount]);
    expect(tv.results.every((h: any) => h.type === 'tv')).toBe(true);
    // Equal only while the series hits fit within the cap on results, since seriesCount is not
    // capped.
    expect(tv.totalResults).toBe(all.seriesCount);
    // This title is seeded with a request that belongs to no user. Luna Nueva, below, is the one
    // with neither poster nor year.
    expect(hitFor(all, 'Luna de Plata').status).toBe('requested');
    expect(hitFor(all, 'Luna Nueva')).toMatchObject({ posterUrl: null, year: '' });
  });

  it('reports the signed-in user and their requests of today', async () => {
    const { get, request, signIn } = service();
    expect((await get('/puno?q=luna')).body).toMatchObject({ isLoggedIn: false, requestsToday: 0 });
    const token = signIn();
    await request({ tmdbId: 300101, type: 'movie' }, token);
    expect((await get('/puno?q=luna', token)).body).toMatchObject({ isLoggedIn: true, requestsToday: 1 });
    // Asked without a token: the requested status belongs to the title, not to the user who made
    // the request.
    expect(hitFor((await get('/puno?q=luna')).body, 'Luna de Papel').status).toBe('requested');
  });
});

describe('POST /puno/solicitar', () => {
  it('allows three requests a day, then refuses with limit_reached', async () => {
    const { request, signIn } = service();
    const token = signIn();
    const ids = [300101, 300102, 300103];
    for (const tmdbId of ids) expect((await request({ tmdbId, type: 'movie' }, token)).status).toBe(200);
    // A known title nobody has asked for, so the daily limit is the only reason left to refuse it.
    const fourth = await request({ tmdbId: 300104, type: 'tv' }, token);
    expect(fourth.status).not.toBe(200);
    expect(fourth.body.error).toContain('limit_reached');
    // Another user still has their own three.
    expect((await request({ tmdbId: 300104, type: 'tv' }, signIn())).status).toBe(200);
  });

  it('counts only requests made today', async () => {
    const { db, request, signIn } = service();
    const token = signIn();
    const userId = (db.prepare("SELECT id FROM users WHERE username = 'search_u1'").get() as { id: number })
      .id;
    const old = db.prepare(
      'INSERT INTO title_requests (user_id, tmdb_id, type, created_at) VALUES (?, ?, ?, ?)',
    );
    // Written straight to the table, because the route stamps requests with the current time. 48
    // hours back is before today's midnight at any hour. The ids match no title, which doesn't
    // matter, as the limit only counts rows.
    for (const tmdbId of [1, 2, 3]) old.run(userId, tmdbId, 'movie', Date.now() - 2 * 86_400_000);
    expect((await request({ tmdbId: 300101, type: 'movie' }, token)).status).toBe(200);
  });

  // Catalogue ids are a fixed base plus the row id: 70,000 + 1 is the first film and 80,000 + 1
  // the first series. 300106 is seeded as already requested.
  it.each([
    ['a title already asked for', { tmdbId: 300106, type: 'movie' }, 'already_requested'],
    ['a catalogue film', { tmdbId: 70_001, type: 'movie' }, 'already_available'],
    ['a catalogue series', { tmdbId: 80_001, type: 'tv' }, 'already_available'],
  ])('refuses %s', async (_name, body, code) => {
    const { request, signIn } = service();
    const res = await request(body, signIn());
    expect(res.status).toBe(409);
    expect(res.body.error).toContain(code);
  });

  it('refuses a second request for the same title from someone else', async () => {
    const { request, signIn } = service();
    expect((await request({ tmdbId: 300201, type: 'movie' }, signIn())).status).toBe(200);
    // Each signIn() call makes a new user, so this refusal comes from the title being taken and
    // not from a daily limit.
    expect((await request({ tmdbId: 300201, type: 'movie' }, signIn())).body.error).toContain(
      'already_requested',
    );
  });

  it("a refusal does not use up one of the day's requests", async () => {
    const { request, signIn } = service();
    const token = signIn();
    // These three are refused because the title is already requested. If refusals were counted,
    // the first request below would hit the limit.
    for (let i = 0; i < 3; i++) await request({ tmdbId: 300106, type: 'movie' }, token);
    for (const tmdbId of [300101, 300102, 300103])
      expect((await request({ tmdbId, type: 'movie' }, token)).status).toBe(200);
  });

  // Each row fails at a different check: sign-in, whole number, type ('tv' is the accepted word,
  // not 'series') and finally the lookup of the title.
  it.each([
    ['no token', { tmdbId: 300101, type: 'movie' }, false, 401],
    ['a real tmdbId', { tmdbId: 300101.5, type: 'movie' }, true, 400],
    ['an unknown type', { tmdbId: 300101, type: 'series' }, true, 400],
    ['an unknown title', { tmdbId: 1, type: 'movie' }, true, 404],
  ])('answers %s with an error', async (_name, body, signedIn, status) => {
    const { request, signIn } = service();
    const res = await request(body, signedIn ? signIn() : undefined);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe('string');
  });
});
