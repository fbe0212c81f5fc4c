// Response bodies are looked into loosely: the app's own readers are what check their shapes.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { openDatabase } from '../db';
import { hashToken } from '../context';
import { join } from 'node:path';
import { loadConfig, serviceRoot } from '../config';

/**
 * Keys after the spread win over whatever loadConfig returns, so local settings can't change the
 * app key, the database name or the mode these tests run with. The fixed appKey is also what get
 * sends in its header, so both sides agree.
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
 * Each call opens its own in-memory database and app, so rows one test inserts never show up in
 * another. The catalogue the tests expect is already present after these two calls, and db is
 * returned for tests that add users, tokens or favourites.
 */
function service() {
  const db = openDatabase(':memory:');
  const { app } = createApp(config, db);
  // Requests go straight to the app in process, with no listening port. The body is parsed as JSON
  // whatever the status, so an answer that isn't JSON rejects here, before a test can look at its
  // status.
  const get = async (path: string, token?: string) => {
    const headers: Record<string, string> = { 'X-App-Key': config.appKey };
    if (token) headers.Authorization = 'Bearer ' + token;
    const res = await app.request('/api/v1' + path, { headers });
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };
  return { db, get };
}

describe('film and series lists', () => {
  // With 40 films, ceil(40 / 12) gives 4 pages, and the last one holds 40 - 36 = 4 films.
  it('pages films twelve at a time, newest first', async () => {
    const { get } = service();
    const first = await get('/cusco?sort=newest&page=1');
    expect(first.body).toMatchObject({ page: 1, totalPages: 4, total: 40, hasMore: true });
    expect(first.body.items).toHaveLength(12);
    expect(first.body.items[0].title).toBe('La Matriz');
    const last = await get('/cusco?sort=newest&page=4');
    expect(last.body).toMatchObject({ page: 4, hasMore: false });
    expect(last.body.items).toHaveLength(4);
  });

  // Each row pairs a path with a check on its first page. In the two numeric sorts the first item
  // has no predecessor, and >= lets ties stand in either order.
  it.each([
    ['/cusco?sort=title&page=1', (items: any[]) => items[0].title === 'Acción Espacial'],
    [
      '/cusco?sort=views&page=1',
      (items: any[]) => items.every((x, i) => i === 0 || items[i - 1].viewsCount >= x.viewsCount),
    ],
    [
      '/cusco?sort=rating&page=1',
      (items: any[]) => items.every((x, i) => i === 0 || items[i - 1].rating >= x.rating),
    ],
  ])('%s is ordered', async (path, ordered) => {
    const { get } = service();
    expect(ordered((await get(path)).body.items)).toBe(true);
  });

  // Surrounding spaces are ignored too, and encodeURIComponent keeps them in the query. A search
  // with no match still reports one page, not zero.
  it.each([
    ['accion', ['Acción Espacial']],
    ['  MATRIZ ', ['La Matriz']],
    ['zzzz', []],
  ])('the text filter %j ignores accents and case', async (q, titles) => {
    const { get } = service();
    const res = await get('/cusco?sort=newest&page=1&q=' + encodeURIComponent(q));
    expect(res.body.items.map((x: any) => x.title)).toEqual(titles);
    expect(res.body.totalPages).toBe(1);
  });

  it('series cards carry their season and episode counts', async () => {
    const { get } = service();
    const res = await get('/machu?sort=title&page=1&q=cronicas');
    // The 19 episodes are the 10 + 8 + 1 that the details test finds in the three seasons of this
    // series.
    expect(res.body.items[0]).toMatchObject({
      slug: 'cronicas-del-norte',
      seasonsCount: 3,
      episodesCount: 19,
    });
  });
});

describe('details', () => {
  it('a film lists its genres, servers of every kind and related films', async () => {
    const { get } = service();
    const res = await get('/cafe/la-matriz');
    expect(res.status).toBe(200);
    expect(res.body.genres.length).toBeGreaterThan(0);
    // Sets make order and repeats irrelevant: all three kinds must occur, and no fourth.
    expect(new Set(res.body.servers.map((s: any) => s.kind))).toEqual(new Set(['direct', 'scrape', 'embed']));
    // toEqual rejects extra fields that hold a value, so a stream URL added to this entry would
    // fail the test.
    expect(res.body.servers[0]).toEqual({
      hash: 'la-matriz-hls',
      name: 'Velmora HLS',
      isPremium: false,
      priority: 2,
      kind: 'direct',
    });
    expect(res.body.related.length).toBeGreaterThan(0);
    expect(res.body.related.some((x: any) => x.slug === 'la-matriz')).toBe(false);
    expect(res.body).toMatchObject({ isFavorite: false, isUserPremium: false });
  });

  it('answers isFavorite and isUserPremium for the bearer token', async () => {
    const { db, get } = service();
    const user = db
      .prepare(
        "INSERT INTO users (name, username, email, password_hash, premium_plan, premium_end, created_at) VALUES ('A', 'a', 'a@x', 'x', 'Plan', ?, 0)",
      )
      .run(Date.now() + 86_400_000);
    const userId = Number(user.lastInsertRowid);
    // The values go in column order: token hash, user, expiry. Only the hash is stored, while the
    // request below sends the plain 'tok'.
    db.prepare('INSERT INTO tokens VALUES (?, ?, ?)').run(hashToken('tok'), userId, Date.now() + 60_000);
    const movie = db.prepare("SELECT id FROM movies WHERE slug = 'la-matriz'").get() as { id: number };
    db.prepare("INSERT INTO favorites VALUES (?, 'movie', ?)").run(userId, movie.id);
    expect((await get('/cafe/la-matriz', 'tok')).body).toMatchObject({
      isFavorite: true,
      isUserPremium: true,
    });
    // An unknown token is treated like a guest: the film is still answered, with both flags false.
    expect((await get('/cafe/la-matriz', 'other')).body).toMatchObject({
      isFavorite: false,
      isUserPremium: false,
    });
  });

  it('a series has its seasons of 10, 8 and 1 episodes with servers', async () => {
    const { get } = service();
    const res = await get('/limon/cronicas-del-norte');
    expect(res.body.seasons.map((s: any) => s.episodes.length)).toEqual([10, 8, 1]);
    expect(res.body.seasons[1].seasonNumber).toBe(2);
    expect(res.body.seasons[0].episodes[0].servers.length).toBe(3);
    expect(res.body.duration).toBeUndefined();
  });

  // One row per detail route. Only the type of the error is checked, so its wording can change
  // freely.
  it.each(['/cafe/no-existe', '/limon/no-existe', '/arequipa/no-existe'])(
    '%s is a 404 with an error text',
    async (path) => {
      const { get } = service();
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(typeof res.body.error).toBe('string');
    },
  );
});

describe('genres', () => {
  it('lists every genre with its counts, the empty one included', async () => {
    const { get } = service();
    const res = await get('/arequipa');
    const western = res.body.items.find((g: any) => g.slug === 'western');
    expect(western).toMatchObject({ name: 'Western', moviesCount: 0, seriesCount: 0 });
    expect(res.body.items.length).toBe(13);
  });

  // The page count comes from the answer itself, at six films a page: 7 films would give 2 pages,
  // with hasMore true on the first and false on the second. The type filter empties the other list
  // but leaves moviesTotal as it was.
  it('pages one kind at a time and says when more is left', async () => {
    const { get } = service();
    const all = await get('/arequipa/accion?type=all&page=1');
    const movies = await get('/arequipa/accion?type=movie&page=1');
    expect(movies.body.series).toEqual([]);
    expect(movies.body.moviesTotal).toBe(all.body.moviesTotal);
    const pages = Math.ceil(all.body.moviesTotal / 6);
    expect(movies.body.hasMore).toBe(pages > 1);
    const last = await get(`/arequipa/accion?type=movie&page=${pages}`);
    expect(last.body.hasMore).toBe(false);
    const tv = await get('/arequipa/accion?type=tv&page=1');
    expect(tv.body.movies).toEqual([]);
  });

  // A genre without titles answers with empty lists and zero totals, unlike an unknown slug, which
  // is a 404.
  it('the Western genre has no content', async () => {
    const { get } = service();
    const res = await get('/arequipa/western?type=all&page=1');
    expect(res.body).toMatchObject({
      moviesTotal: 0,
      seriesTotal: 0,
      movies: [],
      series: [],
      hasMore: false,
    });
  });
});
