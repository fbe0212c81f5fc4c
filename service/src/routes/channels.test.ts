/*
 * Checks the playlist builders as plain functions of a small VOD and a given time, and the channel
 * endpoints through an app on an in-memory database. The parsed VOD is shared by both playlist
 * groups, which only read it. The route tests depend on the seeded channels, so a change to the
 * seed data can break their counts and slugs.
 */
import { createApp } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { liveMediaPlaylist, longVodPlaylist, readVodSegments } from './channels';

/**
 * Three segments of 4 seconds, so live segment n carries VOD segment n mod 3, and a window of four
 * always includes a multiple of 3.
 */
const vod = readVodSegments(
  [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:4',
    ...[0, 1, 2].flatMap((i) => ['#EXTINF:4.0,', `s${i}.ts`]),
    '#EXT-X-ENDLIST',
  ].join('\n'),
);

describe('live media playlist', () => {
  const at = (seconds: number) => liveMediaPlaylist(vod, (u) => '/m/' + u, seconds * 1000, 4);
  const lines = (text: string) => text.trim().split('\n');

  it('slides with the clock: one segment further every target duration, never ended', () => {
    const a = at(400);
    const b = at(404);
    // 400 s / 4 s puts the edge at segment 100, and a window of four then starts at 100 - 4 + 1 =
    // 97.
    expect(a).toContain('#EXT-X-MEDIA-SEQUENCE:97');
    expect(b).toContain('#EXT-X-MEDIA-SEQUENCE:98');
    // 407.9 / 4 rounds down to 101, the same edge as at 404 s, so the text must be identical.
    expect(at(407.9)).toBe(b);
    for (const text of [a, b]) {
      // An end tag would tell players to stop reloading the playlist.
      expect(text).not.toContain('ENDLIST');
      expect(text).not.toContain('PLAYLIST-TYPE');
      expect(lines(text).filter((l) => l.startsWith('/m/'))).toHaveLength(4);
    }
  });

  it('repeats the VOD segments with a discontinuity at each wrap, counted in the sequence', () => {
    // Window 97..100: VOD segments 1, 2, 0, 1; the wrap comes before segment 99.
    const text = at(400);
    expect(lines(text).filter((l) => l.startsWith('/m/'))).toEqual([
      '/m/s1.ts',
      '/m/s2.ts',
      '/m/s0.ts',
      '/m/s1.ts',
    ]);
    const body = lines(text).slice(lines(text).indexOf('#EXTINF:4.000000,'));
    // The tag is followed by the EXTINF line and then the address, hence two lines earlier.
    expect(body.indexOf('#EXT-X-DISCONTINUITY')).toBe(body.indexOf('/m/s0.ts') - 2);
    // floor(97 / 3) = 32 wraps lie before the window.
    expect(text).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:32');
    // A window starting on a wrap doesn't repeat the tag its sequence number already counts.
    const onWrap = at(404 + 4);
    // 408 s gives edge 102 and first segment 99, which is 33 * 3.
    expect(onWrap).toContain('#EXT-X-MEDIA-SEQUENCE:99');
    expect(onWrap).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:33');
    const l = lines(onWrap);
    expect(l[l.indexOf('#EXTINF:4.000000,') - 1]).toBe('#EXT-X-INDEPENDENT-SEGMENTS');
    // In the window 99 to 102 the one tag belongs to segment 102, the next multiple of 3.
    expect(l.filter((x) => x === '#EXT-X-DISCONTINUITY')).toHaveLength(1);
  });
});

describe('channel routes', () => {
  const config = { ...loadConfig(), origin: 'http://svc.test', appKey: 'test-key', testMode: true };
  const { app } = createApp(config, openDatabase(':memory:'));
  const get = async (path: string) => {
    const res = await app.request('/api/v1' + path, { headers: { 'X-App-Key': 'test-key' } });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  // 16 channels at 12 a page make 2 pages; page 3 is past the end and still answers 200 with no
  // cards.
  it.each([
    [1, 12, true],
    [2, 4, false],
    [3, 0, false],
  ])('page %i of the 16 channels holds %i cards', async (page, count, hasMore) => {
    const { status, body } = await get(`/tacna?page=${page}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ page, totalPages: 2, total: 16, hasMore });
    expect(body.items).toHaveLength(count);
  });

  it('refuses a page that is not a positive integer', async () => {
    expect((await get('/tacna?page=0')).status).toBe(400);
    // Number() would accept "1e3" as 1000, so this case holds the parser to plain digits.
    expect((await get('/tacna?page=1e3')).status).toBe(400);
  });

  it('lists channel servers without "kind" and hands out absolute stream addresses', async () => {
    const { body } = await get('/chocolate/deportes-24');
    const servers = body.servers as Record<string, unknown>[];
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(servers.length).toBeGreaterThan(0);
    for (const s of servers) expect(Object.keys(s).sort()).toEqual(['hash', 'isPremium', 'name', 'priority']);
    const dash = await get('/chocolate/stream/deportes-24-dash');
    expect(dash.body).toMatchObject({ kind: 'dash', mpdUrl: 'http://svc.test/media/dash/manifest.mpd' });
  });

  it('refuses a premium channel server to a signed-out viewer', async () => {
    const { status, body } = await get('/chocolate/stream/velmora-noticias-premium');
    expect(status).toBe(403);
    expect(body.error).toEqual(expect.any(String));
  });
});

describe('long VOD playlist', () => {
  it('plays the segments again and again with a discontinuity before each repeat, then ends', () => {
    const lines = longVodPlaylist(vod, (u) => '/m/' + u, 3)
      .trim()
      .split('\n');
    // Three plays of three segments make 9 addresses, with a discontinuity between plays and none
    // before the first.
    expect(lines.filter((l) => l.startsWith('/m/'))).toHaveLength(9);
    expect(lines.filter((l) => l === '#EXT-X-DISCONTINUITY')).toHaveLength(2);
    expect(lines.slice(-3)).toEqual(['#EXTINF:4.000000,', '/m/s2.ts', '#EXT-X-ENDLIST']);
    expect(lines).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
  });
});
