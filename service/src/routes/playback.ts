/*
 * Serves what a player needs: stream descriptions, the sponsored link, viewer reports, and small
 * provider and embed pages. A stream request finds its server row, applies the row's stored
 * failure and then the premium check, and turns the stored paths into absolute addresses.
 * Heartbeats and leaves go through readBody and readViewerReport before one shared statement
 * writes them to viewer_events, which the control route reads back by scenario cookie. The
 * migration must have run before register, because that statement is prepared there.
 */
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import type { Area } from '../area';
import type { RouteContext } from '../context';
import { SCENARIO_COOKIE } from '../scenarios';
import { HLS_PATH, MP4_PATH } from '../seed/catalogue';

/**
 * is_premium is 0 or 1, and stream is JSON text. A fail_status that is not null makes the server
 * answer with that failure instead of its stream.
 */
interface ServerRow {
  hash: string;
  is_premium: number;
  stream: string;
  fail_status: number | null;
  fail_error: string | null;
}

interface ViewerEventRow {
  session_id: string;
  kind: 'heartbeat' | 'leave';
  media_hash: string | null;
  channel_id: number | null;
  at: number;
}

// Members of a stream description that hold addresses; the seed writes them as service paths.
const ADDRESS_KEYS = ['url', 'embedUrl', 'sourceUrl', 'mpdUrl'];

/**
 * One pass over the text, so the ampersands it produces are not escaped again: "<b>" becomes
 * "&lt;b&gt;". Separate replacements would have to handle & first.
 */
function escapeHtml(s: string): string {
  return s.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

/** The caller's scenario id: viewer events are kept per browser context so parallel tests see only theirs. */
function scenarioId(c: Context): string {
  // Callers without the cookie share one id, and so see each other's events. The fallback also
  // keeps the NOT NULL column satisfied.
  return getCookie(c, SCENARIO_COOKIE) ?? '';
}

/**
 * Broken JSON, an array, a bare value and null all come back as null, so callers have a single
 * failure case to handle.
 */
async function readBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

// The app's viewer ids are "<microseconds>-<number>"; server hashes are slugs with a suffix. Both
// patterns leave room for other clients' ids while keeping what is stored short and plain.
const SESSION_ID = /^[A-Za-z0-9._:-]{1,64}$/;
/**
 * Unlike a session id, a media hash may not contain a colon. The anchors make the whole text
 * match, not just a part of it.
 */
const MEDIA_HASH = /^[A-Za-z0-9._-]{1,128}$/;

interface ViewerReport {
  sessionId: string;
  mediaHash: string | null;
  channelId: number | null;
}

/** A heartbeat's or leave's fields, checked before anything is stored; a text is the refusal. */
function readViewerReport(body: Record<string, unknown> | null): ViewerReport | string {
  // A null body reads as a missing sessionId here, so readBody's failure needs no check of its
  // own.
  const sessionId = body?.['sessionId'];
  if (typeof sessionId !== 'string' || sessionId === '') return 'sessionId requerido';
  if (!SESSION_ID.test(sessionId)) return 'sessionId no válido';
  // Missing and null both mean "not given". An empty text is neither, and fails the pattern.
  const mediaHash = body?.['mediaHash'] ?? null;
  if (mediaHash !== null && !(typeof mediaHash === 'string' && MEDIA_HASH.test(mediaHash)))
    return 'mediaHash no válido';
  const channelId = body?.['channelId'] ?? null;
  // Refuses 1.5, '4', 0, -4 and numbers too large to be held exactly. Nothing is converted, so a
  // numeric text is not accepted.
  if (channelId !== null && !(Number.isSafeInteger(channelId) && (channelId as number) > 0))
    return 'channelId no válido';
  return { sessionId, mediaHash, channelId: channelId as number | null };
}

function register(r: RouteContext): void {
  r.api.get('/stream/:hash', (c) => {
    const row = r.db
      .prepare(
        `SELECT hash, is_premium, stream, fail_status, fail_error FROM servers
          WHERE hash = ? AND owner_type IN ('movie', 'episode')`,
      )
      .get(c.req.param('hash')) as ServerRow | undefined;
    if (!row) return c.json({ error: 'Servidor no encontrado' }, 404);
    // Comes before the premium check, so a failing premium server gives its failure to free and
    // premium users alike. The cast to 404 only satisfies the type; the stored status is what gets
    // sent.
    if (row.fail_status !== null)
      return c.json({ error: row.fail_error ?? 'Error del servidor' }, row.fail_status as 404);
    if (row.is_premium && !r.isPremium(r.currentUser(c)))
      return c.json({ error: 'Este servidor es exclusivo para suscriptores premium' }, 403);
    // Parsed anew for each request, so the changes below stay in this answer and never reach the
    // stored row.
    const stream = JSON.parse(row.stream) as Record<string, unknown>;
    // Scenario "media:long": the HLS servers play the ten-minute version of the test media.
    if (stream['url'] === HLS_PATH && r.scenario(c).flags.has('media:long'))
      stream['url'] = '/long/master.m3u8';
    for (const key of ADDRESS_KEYS) {
      const value = stream[key];
      if (typeof value === 'string') stream[key] = r.url(value);
    }
    return c.json(stream);
  });

  r.api.get('/smartlink', (c) => {
    const none = r.scenario(c).flags.has('smartlink:none');
    return c.json({ directUrl: none ? null : r.url('/sponsored') });
  });

  r.root.get('/sponsored', (c) =>
    c.html(`<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Patrocinado</title></head>
<body style="background:#111;color:#eee;font-family:sans-serif;text-align:center;padding:48px 16px">
<h1>Contenido patrocinado</h1><p>Gracias por apoyar Velmora. Puedes cerrar esta página.</p></body></html>`),
  );

  // Prepared once and used by both handlers below. The values are bound by position, so a new
  // column means changing both run calls.
  const insertEvent = r.db.prepare(
    `INSERT INTO viewer_events (scenario_id, session_id, kind, media_hash, channel_id, user_id, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  r.api.post('/viewers/heartbeat', async (c) => {
    const report = readViewerReport(await readBody(c));
    if (typeof report === 'string') return c.json({ error: report }, 400);
    // Signing in is optional: an anonymous viewer's event is stored with a null user_id.
    const user = r.currentUser(c);
    insertEvent.run(
      scenarioId(c),
      report.sessionId,
      'heartbeat',
      report.mediaHash,
      report.channelId,
      user?.id ?? null,
      Date.now(),
    );
    return c.json({ ok: true });
  });

  r.api.post('/viewers/leave', async (c) => {
    const report = readViewerReport(await readBody(c));
    if (typeof report === 'string') return c.json({ error: report }, 400);
    const user = r.currentUser(c);
    // Hash and channel are stored as null whatever was sent, yet a malformed one still gets the
    // whole leave refused by readViewerReport.
    insertEvent.run(scenarioId(c), report.sessionId, 'leave', null, null, user?.id ?? null, Date.now());
    return c.json({ ok: true });
  });

  r.control.get('/viewers', (c) => {
    // Sorting by id keeps the order of arrival even when two events fall in the same millisecond.
    const rows = r.db
      .prepare(
        `SELECT session_id, kind, media_hash, channel_id, at FROM viewer_events
          WHERE scenario_id = ? ORDER BY id`,
      )
      .all(scenarioId(c)) as ViewerEventRow[];
    return c.json({
      events: rows.map((e) => ({
        sessionId: e.session_id,
        kind: e.kind,
        mediaHash: e.media_hash,
        channelId: e.channel_id,
        at: e.at,
      })),
    });
  });

  // A provider's page as the resolver finds it: the addresses sit in a <video>, a data attribute and a
  // player set-up script, relative to the page, best (adaptive) first.
  r.root.get('/provider/:slug', (c) => {
    const slug = c.req.param('slug');
    const exists = r.db.prepare('SELECT 1 FROM movies WHERE slug = ?').get(slug);
    if (!exists) return c.html('<!doctype html><html><body><h1>No encontrado</h1></body></html>', 404);
    // The page lives at /provider/<slug>, so one step up is the root, and
    // "../media/hls/master.m3u8" resolves to "/media/hls/master.m3u8".
    const hls = '..' + HLS_PATH;
    const mp4 = '..' + MP4_PATH;
    // Lets scripts from any other origin read this page in a browser.
    c.header('Access-Control-Allow-Origin', '*');
    return c.html(`<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(slug)}</title></head>
<body>
<div class="player" data-hls="${hls}">
  <video controls preload="none" poster="/img/backdrop/movie/${escapeHtml(slug)}.svg">
    <source src="${mp4}" type="video/mp4">
  </video>
</div>
<script>
  var setup = { "sources": [ { "file": "${hls}", "label": "Auto" }, { "file": "${mp4}", "label": "720p" } ] };
</script>
</body></html>`);
  });

  // Answers for any slug without a lookup. The slug appears only as escaped text, and the video is
  // the same test MP4 each time.
  r.root.get('/embed/:slug', (c) =>
    c.html(`<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Reproductor</title></head>
<body style="margin:0;background:#000;color:#fff;font-family:sans-serif">
<p style="padding:16px">Reproductor web de ${escapeHtml(c.req.param('slug'))}</p>
<video controls style="width:100%" src="${MP4_PATH}"></video></body></html>`),
  );
}

/**
 * The CHECK lists the same two kinds as ViewerEventRow, so a new kind needs a change in both. The
 * index serves the control route's lookup by scenario.
 */
export const playbackArea: Area = {
  migrations: [
    {
      id: 'playback-1',
      sql: `
        CREATE TABLE viewer_events (
          id INTEGER PRIMARY KEY,
          scenario_id TEXT NOT NULL,
          session_id TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('heartbeat', 'leave')),
          media_hash TEXT,
          channel_id INTEGER,
          user_id INTEGER,
          at INTEGER NOT NULL
        );
        CREATE INDEX viewer_events_scenario ON viewer_events(scenario_id);
      `,
    },
  ],
  seeders: [],
  register,
};
