/*
 * Exercises the home feed and the ranked lists through an app on an in-memory database filled by
 * the seeders. The tests share that app and send the app key with each feed or list request. The
 * scenario test first posts a flag and then passes the returned cookie on, so the flag applies to
 * its own request.
 */
import { createApp } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from '../db';

describe('home routes', () => {
  const config = { ...loadConfig(), origin: 'http://svc.test', appKey: 'test-key', testMode: true };
  const { app } = createApp(config, openDatabase(':memory:'));
  const get = async (path: string, cookie?: string) => {
    const headers: Record<string, string> = { 'X-App-Key': 'test-key' };
    if (cookie) headers.Cookie = cookie;
    const res = await app.request('/api/v1' + path, { headers });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  type Item = Record<string, unknown>;

  it('the feed has five slides of both kinds with synopses, some with a trailer, and absolute images', async () => {
    const { status, body } = await get('/home');
    expect(status).toBe(200);
    const sliders = body.sliders as Item[];
    expect(sliders).toHaveLength(5);
    expect(new Set(sliders.map((s) => s.type))).toEqual(new Set(['movie', 'series']));
    // The synopsis and image checks cover every slide, while the trailer needs one slide with an
    // address and one with null.
    expect(sliders.every((s) => typeof s.sinopsis === 'string' && s.sinopsis !== '')).toBe(true);
    expect(sliders.some((s) => typeof s.trailerUrl === 'string')).toBe(true);
    expect(sliders.some((s) => s.trailerUrl === null)).toBe(true);
    for (const s of sliders) expect(s.backdropUrl).toMatch(/^http:\/\/svc\.test\/img\//);
    expect((body.channels as Item[]).length).toBe(8);
    expect((body.movies as Item[]).length).toBeGreaterThan(0);
    expect((body.series as Item[]).every((s) => Number.isInteger(s.seasonsCount))).toBe(true);
    expect(Object.keys(body.social as Item).sort()).toEqual(['telegram', 'tiktok', 'whatsapp', 'youtube']);
  });

  it('orders the popular films by views', async () => {
    const views = ((await get('/home')).body.movies as Item[]).map((m) => m.viewsCount as number);
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and always pass.
    expect(views).toEqual([...views].sort((a, b) => b - a));
  });

  it('the feed carries the week list and each period has its own', async () => {
    const feed = await get('/home');
    const lists = await Promise.all(
      ['week', 'today', 'month', 'all'].map(
        async (p) => (await get('/top5?period=' + p)).body.items as Item[],
      ),
    );
    // The week is requested first, so index 0 is the list that the feed must repeat.
    expect(lists[0]).toEqual(feed.body.top5);
    const slugs = lists.map((l) => l.map((t) => t.slug).join());
    // Each list becomes one string of slugs in rank order, so two lists with the same titles in
    // another order still count as different.
    expect(new Set(slugs).size).toBe(4);
    for (const l of lists) expect(l).toHaveLength(5);
  });

  // The empty query covers a missing period, which is refused rather than defaulted to the week.
  it.each([[''], ['?period=year'], ['?period=week;DROP']])('refuses the period %j', async (query) => {
    const { status, body } = await get('/top5' + query);
    expect(status).toBe(400);
    expect(body.error).toBe('Periodo no válido');
  });

  it('the "home:no-social" scenario leaves the links out', async () => {
    // The third argument is the environment Hono hands to the handlers; here it gives the request
    // a loopback address.
    const res = await app.request(
      '/__control/scenario',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ flags: ['home:no-social'] }),
      },
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
    );
    expect(res.status).toBe(200);
    // A Cookie header takes just name=value, so the attributes after the first semicolon are cut
    // off.
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
    const { body } = await get('/home', cookie);
    expect(body).not.toHaveProperty('social');
    expect((body.sliders as Item[]).length).toBe(5);
  });
});
