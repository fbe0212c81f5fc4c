/*
 * Drives one in-memory service through app.request and checks stream descriptions, the sponsored
 * link, viewer events, provider pages and ranged media. The tests share the database, the movie
 * slug and the premium token set up at the top. Tests that count viewer events stay apart by
 * taking a fresh cookie from scenario(), because events are stored and read back per scenario.
 * call() adds the app key, the cookie and an optional bearer token to an API request.
 */
import { createApp } from '../app';
import { loadConfig } from '../config';
import { hashToken } from '../context';
import { openDatabase } from '../db';

describe('playback routes', () => {
  const config = { ...loadConfig(), origin: 'http://svc.test', appKey: 'test-key', testMode: true };
  const db = openDatabase(':memory:');
  const { app } = createApp(config, db);
  // Passed as the third argument of app.request, which Hono hands to handlers as c.env. There is
  // no real socket here, so this supplies the caller's address for the control requests.
  const loopback = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };
  // The tests append suffixes such as -mp4, -hls and -premium to this slug to form server hashes,
  // so the first seeded movie needs a server for each suffix used.
  const slug = (db.prepare('SELECT slug FROM movies ORDER BY id LIMIT 1').get() as { slug: string }).slug;

  // The plan ends 86,400,000 ms (one day) ahead, so it is still running when the premium test
  // asks. Number() gives a plain number even if the driver reports the row id as a bigint.
  const userId = Number(
    db
      .prepare(
        "INSERT INTO users (name, username, email, password_hash, premium_plan, premium_end, created_at) VALUES ('P', 'p', 'p@x', 'x', 'Plan', ?, 0)",
      )
      .run(Date.now() + 86_400_000).lastInsertRowid,
  );
  // No column list, so the values must follow the table's order: token hash, user, expiry. The row
  // holds the hash, while the test sends the plain 'premium-tok'.
  db.prepare('INSERT INTO tokens VALUES (?, ?, ?)').run(
    hashToken('premium-tok'),
    userId,
    Date.now() + 60_000,
  );

  // Sends a GET, or a POST as soon as a body is given. It parses the answer as JSON, so pages,
  // playlists and media are fetched with app.request directly.
  async function call(path: string, opts: { token?: string; cookie?: string; body?: unknown } = {}) {
    const headers: Record<string, string> = { 'X-App-Key': 'test-key', 'Content-Type': 'application/json' };
    if (opts.token) headers.Authorization = 'Bearer ' + opts.token;
    if (opts.cookie) headers.Cookie = opts.cookie;
    const init: RequestInit = { headers };
    if (opts.body !== undefined) Object.assign(init, { method: 'POST', body: JSON.stringify(opts.body) });
    const res = await app.request('/api/v1' + path, init);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  async function scenario(input: Record<string, unknown>): Promise<string> {
    const res = await app.request(
      '/__control/scenario',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(input) },
      loopback,
    );
    // Keeps the name=value part of Set-Cookie and drops the attributes after the first semicolon,
    // which is the form a Cookie header needs.
    return (res.headers.get('set-cookie') ?? '').split(';')[0];
  }

  it.each([
    ['mp4', { kind: 'direct', url: 'http://svc.test/media/mp4/progressive.mp4' }],
    ['hls', { kind: 'direct', url: 'http://svc.test/media/hls/master.m3u8' }],
    ['embed', { kind: 'embed', embedUrl: `http://svc.test/embed/${slug}` }],
    ['scrape', { kind: 'scrape', provider: 'velmora-cdn', sourceUrl: `http://svc.test/provider/${slug}` }],
  ])('the %s server answers its description with absolute addresses', async (kind, expected) => {
    // toEqual compares the whole body, so a path left without its origin or an extra member fails
    // the row.
    expect(await call(`/stream/${slug}-${kind}`)).toEqual({ status: 200, body: expected });
  });

  it('plays the ten-minute HLS media for the HLS servers of a "media:long" scenario only', async () => {
    const cookie = await scenario({ flags: ['media:long'] });
    expect((await call(`/stream/${slug}-hls`, { cookie })).body.url).toBe('http://svc.test/long/master.m3u8');
    // Same cookie as above: the flag swaps an address only where it equals the HLS path, so the
    // MP4 server keeps its own.
    expect((await call(`/stream/${slug}-mp4`, { cookie })).body.url).toBe(
      'http://svc.test/media/mp4/progressive.mp4',
    );
    const master = await app.request('/long/master.m3u8');
    expect(await master.text()).toContain('http://svc.test/long/720p/index.m3u8');
    const variant = await (await app.request('/long/720p/index.m3u8')).text();
    // The end tag marks the playlist as complete, so a player treats it as a recording with a
    // fixed length and not as a live stream.
    expect(variant).toContain('#EXT-X-ENDLIST');
    // The entries point into the ordinary 720p folder. 150 of them over ten minutes comes to 4
    // seconds each (600 / 150).
    expect(variant.split('\n').filter((l) => l.includes('/media/hls/720p/'))).toHaveLength(150);
    expect((await app.request('/long/4k/index.m3u8')).status).toBe(404);
  });

  it('refuses a premium server to a free user and gives it to a premium one', async () => {
    // The free user is simply a request without a token. The hash is the same in both calls, so
    // the token alone makes the difference.
    const refused = await call(`/stream/${slug}-premium`);
    expect(refused.status).toBe(403);
    expect(typeof refused.body.error).toBe('string');
    expect((await call(`/stream/${slug}-premium`, { token: 'premium-tok' })).status).toBe(200);
  });

  it('answers a failing server with its status and text, and an unknown or channel hash with 404', async () => {
    expect(await call(`/stream/${slug}-gone`)).toEqual({
      status: 404,
      body: { error: 'Servidor no encontrado' },
    });
    // This hash does exist in servers, but the stream route looks only at rows owned by a movie or
    // an episode, so it must answer as if unknown.
    const channel = (
      db.prepare("SELECT hash FROM servers WHERE owner_type = 'channel' LIMIT 1").get() as {
        hash: string;
      }
    ).hash;
    expect((await call('/stream/' + channel)).status).toBe(404);
    expect((await call('/stream/nope')).status).toBe(404);
  });

  it('hands out the sponsored link unless the scenario has none', async () => {
    expect((await call('/smartlink')).body).toEqual({ directUrl: 'http://svc.test/sponsored' });
    const cookie = await scenario({ flags: ['smartlink:none'] });
    // The member stays in the answer with null; an answer without directUrl would fail here.
    expect((await call('/smartlink', { cookie })).body).toEqual({ directUrl: null });
    expect((await app.request('/sponsored')).status).toBe(200);
  });

  it('records heartbeats and leaves per scenario and reports them on the control endpoint', async () => {
    const mine = await scenario({});
    // A second scenario writes to the same table, so its 's2' event must be missing from the list
    // read with the first cookie.
    const other = await scenario({});
    await call('/viewers/heartbeat', { cookie: mine, body: { sessionId: 's1', mediaHash: 'h' } });
    await call('/viewers/heartbeat', { cookie: mine, body: { sessionId: 's1', channelId: 4 } });
    await call('/viewers/leave', { cookie: mine, body: { sessionId: 's1' } });
    await call('/viewers/heartbeat', { cookie: other, body: { sessionId: 's2', mediaHash: 'h' } });
    // No sessionId, so it is refused. It is sent before the list is read, so a stored row would
    // show up as a fourth event.
    expect((await call('/viewers/heartbeat', { cookie: mine, body: { mediaHash: 'h' } })).status).toBe(400);

    const res = await app.request('/__control/viewers', { headers: { Cookie: mine } }, loopback);
    const { events } = (await res.json()) as { events: Record<string, unknown>[] };
    // The expected order is the order of arrival. A leave carries neither hash nor channel, even
    // after a heartbeat that had one.
    expect(events.map((e) => [e.sessionId, e.kind, e.mediaHash, e.channelId])).toEqual([
      ['s1', 'heartbeat', 'h', null],
      ['s1', 'heartbeat', null, 4],
      ['s1', 'leave', null, null],
    ]);
  });

  // The lengths sit one past the limits: 65 against 64 for a session id, 129 against 128 for a
  // media hash.
  it.each([
    ['a 10 MB-like session id', { sessionId: 's'.repeat(65) }],
    ['a session id with markup', { sessionId: '<b>1</b>' }],
    ['a session id that is a number', { sessionId: 17 }],
    ['a media hash that is not text', { sessionId: 's1', mediaHash: ['h'] }],
    ['an overlong media hash', { sessionId: 's1', mediaHash: 'h'.repeat(129) }],
    ['a fractional channel', { sessionId: 's1', channelId: 1.5 }],
    ['a channel given as text', { sessionId: 's1', channelId: '4' }],
    ['a negative channel', { sessionId: 's1', channelId: -4 }],
  ])('refuses a heartbeat with %s and stores nothing', async (_name, body) => {
    const cookie = await scenario({});
    expect((await call('/viewers/heartbeat', { cookie, body })).status).toBe(400);
    // Leaves are tried for the rows whose session id is not a string or is too long, here the
    // number 17 and the 65 characters.
    if (typeof body.sessionId !== 'string' || body.sessionId.length > 64)
      expect((await call('/viewers/leave', { cookie, body })).status).toBe(400);
    const res = await app.request('/__control/viewers', { headers: { Cookie: cookie } }, loopback);
    // The scenario is new, so an empty list shows that neither refused call left a row.
    expect(((await res.json()) as { events: unknown[] }).events).toEqual([]);
  });

  it("takes the app's own viewer ids and server hashes", async () => {
    const cookie = await scenario({});
    // 16 digits, a hyphen and 10 digits make 27 characters, well inside the limit of 64.
    const sessionId = '1766224800000000-2147483646';
    const body = { sessionId, mediaHash: `${slug}-premium` };
    expect((await call('/viewers/heartbeat', { cookie, body })).status).toBe(200);
    expect((await call('/viewers/leave', { cookie, body: { sessionId } })).status).toBe(200);
  });

  it('serves a provider page with the HLS and MP4 addresses, and 404 for an unknown title', async () => {
    const page = await (await app.request(`/provider/${slug}`)).text();
    // The page writes its addresses relative to itself, so the test looks for the part after the
    // leading dots.
    expect(page).toContain('media/hls/master.m3u8');
    expect(page).toContain('media/mp4/progressive.mp4');
    expect((await app.request('/provider/no-such-film')).status).toBe(404);
  });

  it('serves the MP4 in ranges', async () => {
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes. The full size after the slash
    // in Content-Range depends on the media file and is left open.
    const res = await app.request('/media/mp4/progressive.mp4', { headers: { Range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });
});
