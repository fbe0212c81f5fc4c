import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { Area } from '../area';
import type { RouteContext } from '../context';
import type { DB, Seeder } from '../db';

/**
 * Live channels: the paged grid, the detail with its servers and recommended titles, the stream
 * description of a channel server, and a live HLS simulation built from the VOD renditions.
 */

export const CHANNEL_PAGE_SIZE = 12;

interface ChannelRow {
  id: number;
  slug: string;
  title: string;
  thumbnail: string;
  is_pinned: number;
  description: string | null;
  position: number;
}

interface ServerRow {
  hash: string;
  owner_id: number;
  name: string;
  is_premium: number;
  priority: number;
  stream: string;
  fail_status: number | null;
  fail_error: string | null;
}

// ---- recommended titles -------------------------------------------------------------------------

const migration = {
  id: 'channels-1',
  sql: `
    CREATE TABLE channel_recommendations (
      channel_id INTEGER NOT NULL REFERENCES channels(id),
      type TEXT NOT NULL CHECK (type IN ('movie', 'series')),
      ref_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (channel_id, type, ref_id)
    );
  `,
};

/** Which channel positions answer "recommended": null, and which an empty list (the rest get titles). */
export const NULL_RECOMMENDED_POSITIONS = [5];
export const EMPTY_RECOMMENDED_POSITIONS = [4];

const recommendationsSeeder: Seeder = {
  id: 'channels-recommended',
  run(db: DB) {
    const channels = db.prepare('SELECT id, position FROM channels ORDER BY position').all() as {
      id: number;
      position: number;
    }[];
    const movies = (db.prepare('SELECT id FROM movies ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    const series = (db.prepare('SELECT id FROM series ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    if (movies.length === 0 && series.length === 0) return;
    const insert = db.prepare(
      'INSERT OR IGNORE INTO channel_recommendations (channel_id, type, ref_id, position) VALUES (?, ?, ?, ?)',
    );
    for (const ch of channels) {
      if (
        NULL_RECOMMENDED_POSITIONS.includes(ch.position) ||
        EMPTY_RECOMMENDED_POSITIONS.includes(ch.position)
      )
        continue;
      // Films and series alternate, so the strip shows both kinds of detail.
      for (let k = 0; k < 8; k++) {
        const useMovie = k % 2 === 0 ? movies.length > 0 : series.length === 0;
        const pool = useMovie ? movies : series;
        const ref = pool[(ch.position * 3 + k * 2) % pool.length];
        insert.run(ch.id, useMovie ? 'movie' : 'series', ref, k);
      }
    }
  },
};

// ---- live HLS simulation ------------------------------------------------------------------------

export const LIVE_RENDITIONS = [
  { name: '1080p', bandwidth: 277200, resolution: '1920x1080', codecs: 'avc1.4d4028,mp4a.40.2' },
  { name: '720p', bandwidth: 189200, resolution: '1280x720', codecs: 'avc1.4d401f,mp4a.40.2' },
  { name: '480p', bandwidth: 123200, resolution: '854x480', codecs: 'avc1.4d401e,mp4a.40.2' },
] as const;

/** Segments shown in each live media playlist: enough for a player to start three segments from the edge. */
export const LIVE_WINDOW = 6;

interface VodSegment {
  uri: string;
  duration: number;
}

/** The segments of one VOD rendition, read once from its playlist. */
export function readVodSegments(playlist: string): { target: number; segments: VodSegment[] } {
  const lines = playlist.split(/\r?\n/).map((l) => l.trim());
  let target = 4;
  const segments: VodSegment[] = [];
  let pending: number | null = null;
  for (const line of lines) {
    if (line.startsWith('#EXT-X-TARGETDURATION:')) target = Number(line.split(':')[1]);
    else if (line.startsWith('#EXTINF:')) pending = Number.parseFloat(line.slice(8));
    else if (line && !line.startsWith('#') && pending !== null) {
      segments.push({ uri: line, duration: pending });
      pending = null;
    }
  }
  return { target, segments };
}

/**
 * A live media playlist at `nowMs`: the window ends with the segment the clock is in, the media sequence
 * advances by one every target duration, and the VOD segments repeat with a discontinuity at each wrap
 * (their timestamps start again). Segment n carries VOD segment n mod count, so its discontinuity
 * sequence number is floor(n / count).
 */
export function liveMediaPlaylist(
  vod: { target: number; segments: VodSegment[] },
  segmentUrl: (uri: string) => string,
  nowMs: number,
  window = LIVE_WINDOW,
): string {
  const count = vod.segments.length;
  const edge = Math.floor(nowMs / (vod.target * 1000));
  const first = Math.max(0, edge - window + 1);
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:6',
    `#EXT-X-TARGETDURATION:${vod.target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  for (let n = first; n <= edge; n++) {
    const seg = vod.segments[n % count];
    if (n !== first && n % count === 0) out.push('#EXT-X-DISCONTINUITY');
    out.push(`#EXTINF:${seg.duration.toFixed(6)},`, segmentUrl(seg.uri));
  }
  return out.join('\n') + '\n';
}

/**
 * A long VOD from the short one: its segments played `repeats` times in a row, a discontinuity before
 * each repeat (their timestamps start again), then the end. Lets tests reach "the last minutes" of a title.
 */
export function longVodPlaylist(
  vod: { target: number; segments: VodSegment[] },
  segmentUrl: (uri: string) => string,
  repeats: number,
): string {
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:6',
    `#EXT-X-TARGETDURATION:${vod.target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  for (let r = 0; r < repeats; r++) {
    if (r > 0) out.push('#EXT-X-DISCONTINUITY');
    for (const seg of vod.segments) out.push(`#EXTINF:${seg.duration.toFixed(6)},`, segmentUrl(seg.uri));
  }
  out.push('#EXT-X-ENDLIST');
  return out.join('\n') + '\n';
}

/** Repeats of the 20-second media in the long VOD: ten minutes. */
export const LONG_VOD_REPEATS = 30;

export function liveMasterPlaylist(renditionUrl: (name: string) => string): string {
  const out = ['#EXTM3U', '#EXT-X-VERSION:6', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const r of LIVE_RENDITIONS) {
    out.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.bandwidth},RESOLUTION=${r.resolution},CODECS="${r.codecs}"`,
      renditionUrl(r.name),
    );
  }
  return out.join('\n') + '\n';
}

// ---- routes -------------------------------------------------------------------------------------

function channelCard(r: RouteContext, ch: ChannelRow) {
  return {
    id: ch.id,
    slug: ch.slug,
    title: ch.title,
    thumbnail: r.url(ch.thumbnail),
    isPinned: ch.is_pinned === 1,
  };
}

function parsePage(raw: string | undefined): number | null {
  if (raw === undefined || raw === '') return 1;
  if (!/^\d{1,6}$/.test(raw)) return null;
  const page = Number(raw);
  return page >= 1 ? page : null;
}

/** Turns the service paths of a stored stream description into absolute addresses. */
function absoluteStream(r: RouteContext, stored: string): Record<string, unknown> {
  const stream = JSON.parse(stored) as Record<string, unknown>;
  for (const key of ['url', 'mpdUrl']) {
    const value = stream[key];
    if (typeof value === 'string') stream[key] = r.url(value.replace('{origin}', ''));
  }
  return stream;
}

function register(r: RouteContext): void {
  const { api, root, db } = r;

  api.get('/tacna', (c) => {
    const page = parsePage(c.req.query('page'));
    if (page === null) return c.json({ error: 'Página no válida' }, 400);
    const empty = r.scenario(c).flags.has('channels:empty');
    const total = empty ? 0 : (db.prepare('SELECT COUNT(*) AS n FROM channels').get() as { n: number }).n;
    const totalPages = Math.ceil(total / CHANNEL_PAGE_SIZE);
    const rows = empty
      ? []
      : (db
          .prepare('SELECT * FROM channels ORDER BY position LIMIT ? OFFSET ?')
          .all(CHANNEL_PAGE_SIZE, (page - 1) * CHANNEL_PAGE_SIZE) as ChannelRow[]);
    return c.json({
      items: rows.map((ch) => channelCard(r, ch)),
      page,
      totalPages,
      total,
      hasMore: page < totalPages,
    });
  });

  api.get('/chocolate/stream/:hash', (c) => {
    const row = db
      .prepare("SELECT * FROM servers WHERE owner_type = 'channel' AND hash = ?")
      .get(c.req.param('hash')) as ServerRow | undefined;
    if (!row) return c.json({ error: 'Servidor no encontrado' }, 404);
    if (row.fail_status !== null)
      return c.json({ error: row.fail_error ?? 'Servidor no disponible' }, row.fail_status as 500);
    if (row.is_premium === 1 && !r.isPremium(r.currentUser(c)))
      return c.json({ error: 'Este servidor es solo para usuarios premium' }, 403);
    return c.json(absoluteStream(r, row.stream));
  });

  api.get('/chocolate/:slug', (c) => {
    const ch = db.prepare('SELECT * FROM channels WHERE slug = ?').get(c.req.param('slug')) as
      ChannelRow | undefined;
    if (!ch) return c.json({ error: 'Canal no encontrado' }, 404);
    const user = r.currentUser(c);
    // Stored order, not priority order: the app sorts the servers itself.
    const servers = (
      db
        .prepare("SELECT * FROM servers WHERE owner_type = 'channel' AND owner_id = ? ORDER BY id")
        .all(ch.id) as ServerRow[]
    ).map((s) => ({ hash: s.hash, name: s.name, isPremium: s.is_premium === 1, priority: s.priority }));
    const recommended = NULL_RECOMMENDED_POSITIONS.includes(ch.position)
      ? null
      : (
          db
            .prepare(
              `SELECT cr.type, COALESCE(m.id, s.id) AS id, COALESCE(m.title, s.title) AS title,
                      COALESCE(m.slug, s.slug) AS slug, COALESCE(m.poster_url, s.poster_url) AS poster
                 FROM channel_recommendations cr
                 LEFT JOIN movies m ON cr.type = 'movie' AND m.id = cr.ref_id
                 LEFT JOIN series s ON cr.type = 'series' AND s.id = cr.ref_id
                WHERE cr.channel_id = ? ORDER BY cr.position`,
            )
            .all(ch.id) as { type: string; id: number; title: string; slug: string; poster: string }[]
        ).map((t) => ({ id: t.id, type: t.type, title: t.title, slug: t.slug, posterUrl: r.url(t.poster) }));
    return c.json({
      id: ch.id,
      slug: ch.slug,
      title: ch.title,
      thumbnail: r.url(ch.thumbnail),
      description: ch.description,
      servers,
      isUserPremium: r.isPremium(user),
      isLoggedIn: user !== null,
      recommended,
    });
  });

  const vodByRendition = new Map<string, ReturnType<typeof readVodSegments>>(
    LIVE_RENDITIONS.map((rend) => [
      rend.name,
      readVodSegments(readFileSync(join(r.config.mediaDir, 'hls', rend.name, 'index.m3u8'), 'utf8')),
    ]),
  );
  const channelExists = (slug: string) =>
    db.prepare('SELECT 1 FROM channels WHERE slug = ?').get(slug) !== undefined;
  const playlistHeaders = (c: Context) => {
    c.header('Content-Type', 'application/vnd.apple.mpegurl');
    c.header('Cache-Control', 'no-store');
    c.header('Access-Control-Allow-Origin', '*');
  };

  root.get('/live/:slug/master.m3u8', (c) => {
    const slug = c.req.param('slug');
    if (!channelExists(slug)) return c.text('Not found', 404);
    playlistHeaders(c);
    return c.body(liveMasterPlaylist((name) => r.url(`/live/${slug}/${name}/index.m3u8`)));
  });

  // The test media as a ten-minute film, for the browser tests that need a title's last minutes.
  root.get('/long/master.m3u8', (c) => {
    playlistHeaders(c);
    return c.body(liveMasterPlaylist((name) => r.url(`/long/${name}/index.m3u8`)));
  });

  root.get('/long/:rendition/index.m3u8', (c) => {
    const rendition = c.req.param('rendition');
    const vod = vodByRendition.get(rendition);
    if (!vod) return c.text('Not found', 404);
    playlistHeaders(c);
    return c.body(longVodPlaylist(vod, (uri) => r.url(`/media/hls/${rendition}/${uri}`), LONG_VOD_REPEATS));
  });

  root.get('/live/:slug/:rendition/index.m3u8', (c) => {
    const slug = c.req.param('slug');
    const rendition = c.req.param('rendition');
    const vod = vodByRendition.get(rendition);
    if (!vod || !channelExists(slug)) return c.text('Not found', 404);
    playlistHeaders(c);
    return c.body(liveMediaPlaylist(vod, (uri) => r.url(`/media/hls/${rendition}/${uri}`), Date.now()));
  });
}

export const channelsArea: Area = {
  migrations: [migration],
  seeders: [recommendationsSeeder],
  register,
};
