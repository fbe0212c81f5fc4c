/*
 * Searches the catalogue together with a table of outside titles, and takes requests for outside
 * titles the catalogue lacks. Without search text the GET route answers with popular titles; with
 * text, search() compares folded titles in memory and merges both sources into one list of hits.
 * The POST route runs a fixed series of checks and then adds a row to title_requests. That table
 * ties the two together: search reads it to mark titles as requested, and requestsToday counts it
 * for the daily limit.
 */
import type { Context } from 'hono';
import type { Area } from '../area';
import type { RouteContext } from '../context';
import type { DB, Seeder } from '../db';
import { overLimit } from '../limits';
import { slugify } from '../seed/catalogue';
import { movieCard, seriesCard, type MovieRow, type SeriesRow } from '../cards';

/** Requests a user may make per day. */
export const DAILY_REQUEST_LIMIT = 3;
/** Popular titles of each kind shown without a query. */
const POPULAR_SIZE = 12;
/** Hits of one search, catalogue titles first. */
const MAX_HITS = 40;

// Catalogue titles get their outside-database ids from fixed offsets, so the same seed gives the same ids.
const MOVIE_TMDB_BASE = 70_000;
/**
 * Film 1 gets 70001 and series 1 gets 80001. A film with row id 10,001 would share 80001 with
 * series 1, so an id identifies a title only together with its type. Outside ids must stay clear
 * of both ranges, or their titles could be refused as already available.
 */
const SERIES_TMDB_BASE = 80_000;

/**
 * The "outside film database": titles the service knows about but doesn't offer. Some have no poster
 * or no year; the ones marked requested are already on the waiting list (asked for by nobody in
 * particular). Words like "luna" and "estrella" appear in several titles on purpose, so one search finds
 * enough requestable titles to reach the daily limit.
 */
export const OUTSIDE_TITLES: {
  /**
   * The pair of tmdbId and type must be unique, as it is the table's primary key. An unknown year
   * is an empty text, and poster only says whether a poster path is built.
   */
  tmdbId: number;
  type: 'movie' | 'tv';
  title: string;
  year: string;
  rating: number;
  poster: boolean;
  requested?: boolean;
}[] = [
  { tmdbId: 300101, type: 'movie', title: 'Luna de Papel', year: '2019', rating: 7.4, poster: true },
  { tmdbId: 300102, type: 'movie', title: 'Luna Roja', year: '2021', rating: 6.8, poster: true },
  { tmdbId: 300103, type: 'movie', title: 'La Luna Negra', year: '1998', rating: 7.9, poster: false },
  { tmdbId: 300104, type: 'tv', title: 'Lunas de Júpiter', year: '2023', rating: 8.1, poster: true },
  { tmdbId: 300105, type: 'tv', title: 'Luna Nueva', year: '', rating: 0, poster: false },
  {
    tmdbId: 300106,
    type: 'movie',
    title: 'Luna de Plata',
    year: '2015',
    rating: 6.5,
    poster: true,
    requested: true,
  },
  { tmdbId: 300201, type: 'movie', title: 'Estrella Fugaz', year: '2020', rating: 7.1, poster: true },
  { tmdbId: 300202, type: 'tv', title: 'Estrellas del Sur', year: '2022', rating: 7.6, poster: true },
  {
    tmdbId: 300203,
    type: 'movie',
    title: 'La Estrella Perdida',
    year: '2009',
    rating: 6.2,
    poster: false,
    requested: true,
  },
  { tmdbId: 300301, type: 'movie', title: 'Matriz Recargada', year: '2003', rating: 7.2, poster: true },
  { tmdbId: 300302, type: 'movie', title: 'El Guardián del Norte', year: '2017', rating: 6.9, poster: true },
  { tmdbId: 300303, type: 'tv', title: 'Crónicas de Arena', year: '2024', rating: 8.4, poster: true },
  { tmdbId: 300304, type: 'movie', title: 'Océano Profundo', year: '2012', rating: 7.0, poster: true },
  { tmdbId: 300305, type: 'tv', title: 'El Océano Interior', year: '2018', rating: 7.7, poster: false },
  { tmdbId: 300306, type: 'movie', title: 'Ciudad de Cristal', year: '2016', rating: 6.4, poster: true },
  { tmdbId: 300307, type: 'movie', title: 'Acción Total', year: '1990', rating: 7.5, poster: true },
];

const outsideSeeder: Seeder = {
  id: 'search',
  run(db) {
    // Reaches only rows that exist now, so the catalogue must be filled before this seeder runs. A
    // film or series added later keeps a null tmdb_id.
    db.prepare(`UPDATE movies SET tmdb_id = ${MOVIE_TMDB_BASE} + id`).run();
    db.prepare(`UPDATE series SET tmdb_id = ${SERIES_TMDB_BASE} + id`).run();
    const insert = db.prepare(
      'INSERT INTO outside_titles (tmdb_id, type, title, year, rating, poster_url) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const request = db.prepare(
      'INSERT INTO title_requests (user_id, tmdb_id, type, created_at) VALUES (NULL, ?, ?, ?)',
    );
    for (const t of OUTSIDE_TITLES) {
      // Stored as a path; search() makes it absolute when it builds the hit.
      const poster = t.poster ? `/img/poster/outside/${slugify(t.title)}.svg` : null;
      insert.run(t.tmdbId, t.type, t.title, t.year, t.rating, poster);
      // Months count from 0, so this is a fixed day in January and seeding twice gives the same
      // data. The null user keeps the row out of everyone's daily count.
      if (t.requested) request.run(t.tmdbId, t.type, Date.UTC(2026, 0, 1));
    }
  },
};

/** Accent- and case-insensitive, so "accion" finds "Acción". */
function fold(text: string): string {
  // NFD splits "ó" into "o" and a combining accent, and the range then removes the accent. "ñ"
  // loses its tilde the same way, so "ano" also finds "Año".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Midnight of the service's local day: the daily limit starts over then. */
function startOfToday(now = new Date()): number {
  // Built from year, month and day, so it is right even on days that are 23 or 25 hours long
  // because of a clock change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * An anonymous caller has made none. A request stamped exactly at midnight already counts for the
 * new day, and seeded rows never match because their user is null.
 */
function requestsToday(db: DB, userId: number | undefined): number {
  if (userId === undefined) return 0;
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM title_requests WHERE user_id = ? AND created_at >= ?')
    .get(userId, startOfToday()) as { n: number };
  return row.n;
}

interface CatalogueRow {
  id: number;
  slug: string;
  title: string;
  year: number;
  rating: number | null;
  views: number;
  duration?: number | null;
  poster_url: string;
  tmdb_id: number;
}

/**
 * requested is no column of the table: the query in search() works it out as 0 or 1.
 */
interface OutsideRow {
  tmdb_id: number;
  type: 'movie' | 'tv';
  title: string;
  year: string;
  rating: number;
  poster_url: string | null;
  requested: number;
}

type SearchType = 'all' | 'movie' | 'tv';

/**
 * An unknown type falls back to 'all' instead of being refused, unlike in the POST route, which
 * needs an exact type.
 */
function parseType(raw: string | undefined): SearchType {
  return raw === 'movie' || raw === 'tv' ? raw : 'all';
}

/**
 * Works only inside a query that names the series table s. Two separate counts are used because
 * they leave one row per series, where joining seasons and episodes directly would repeat it.
 */
const SERIES_COUNTS = `
  (SELECT COUNT(*) FROM seasons se WHERE se.series_id = s.id) AS seasons_count,
  (SELECT COUNT(*) FROM episodes e JOIN seasons se ON se.id = e.season_id WHERE se.series_id = s.id) AS episodes_count`;

function trending(r: RouteContext) {
  const movies = r.db
    .prepare('SELECT * FROM movies ORDER BY views DESC, id LIMIT ?')
    .all(POPULAR_SIZE) as MovieRow[];
  const series = r.db
    .prepare(`SELECT s.*, ${SERIES_COUNTS} FROM series s ORDER BY s.views DESC, s.id LIMIT ?`)
    .all(POPULAR_SIZE) as SeriesRow[];
  // A table name can't be bound as a parameter, so it goes into the text; the type limits it to
  // these two words.
  const count = (table: 'movies' | 'series') =>
    (r.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    trending: true,
    movies: movies.map((m) => movieCard(r, m)),
    series: series.map((s) => seriesCard(r, s)),
    totalMovies: count('movies'),
    totalSeries: count('series'),
  };
}

function search(r: RouteContext, c: Context, query: string, type: SearchType) {
  // Query and titles go through the same fold, and a match anywhere in the title counts: "luna"
  // finds "Lunas de Júpiter".
  const needle = fold(query);
  const matches = (title: string) => fold(title).includes(needle);
  const catalogueHit = (row: CatalogueRow, kind: 'movie' | 'tv') => ({
    tmdbId: row.tmdb_id,
    title: row.title,
    posterUrl: r.url(row.poster_url),
    year: String(row.year),
    rating: row.rating ?? 0,
    type: kind,
    status: 'active',
    slug: row.slug,
  });
  // Reads the whole table and filters here, because SQLite's LIKE doesn't ignore accents and would
  // miss "Acción" for "accion".
  const movies = (r.db.prepare('SELECT * FROM movies ORDER BY views DESC').all() as CatalogueRow[])
    .filter((m) => matches(m.title))
    .map((m) => catalogueHit(m, 'movie'));
  const series = (r.db.prepare('SELECT * FROM series ORDER BY views DESC').all() as CatalogueRow[])
    .filter((s) => matches(s.title))
    .map((s) => catalogueHit(s, 'tv'));
  // The request is matched on id and type together, since a film and a series may carry the same
  // id.
  const outside = (
    r.db
      .prepare(
        `SELECT o.*, EXISTS (SELECT 1 FROM title_requests q WHERE q.tmdb_id = o.tmdb_id AND q.type = o.type)
                AS requested
           FROM outside_titles o ORDER BY o.rating DESC, o.tmdb_id`,
      )
      .all() as OutsideRow[]
  )
    .filter((o) => matches(o.title))
    .map((o) => ({
      tmdbId: o.tmdb_id,
      title: o.title,
      posterUrl: o.poster_url === null ? null : r.url(o.poster_url),
      year: o.year,
      rating: o.rating,
      type: o.type,
      status: o.requested ? 'requested' : 'not_in_catalogue',
      slug: null,
    }));
  // The order decides who survives the cap below: films, then series, then outside titles. With 38
  // catalogue matches, only 2 outside titles still fit.
  const all = [...movies, ...series, ...outside];
  // Counted before the type filter and the cap. With 30 films and 15 series, the counts say 30 and
  // 15 while an unfiltered search returns 40 hits.
  const movieCount = all.filter((h) => h.type === 'movie').length;
  const seriesCount = all.length - movieCount;
  // The filter must come before the cut. With 45 matching films, cutting first would leave a
  // search for series with none.
  const results = all.filter((h) => type === 'all' || h.type === type).slice(0, MAX_HITS);
  const user = r.currentUser(c);
  return {
    trending: false,
    query,
    totalResults: results.length,
    movieCount,
    seriesCount,
    results,
    isLoggedIn: user !== null,
    requestsToday: requestsToday(r.db, user?.id),
  };
}

/**
 * The ALTER statements need movies and series to exist already. UNIQUE (tmdb_id, type) enforces
 * one request per title in the database itself, and the index on user and time serves the daily
 * count.
 */
export const searchArea: Area = {
  migrations: [
    {
      id: 'search-1',
      sql: `
        ALTER TABLE movies ADD COLUMN tmdb_id INTEGER;
        ALTER TABLE series ADD COLUMN tmdb_id INTEGER;
        CREATE TABLE outside_titles (
          tmdb_id INTEGER NOT NULL,
          type TEXT NOT NULL CHECK (type IN ('movie', 'tv')),
          title TEXT NOT NULL,
          year TEXT NOT NULL,
          rating REAL NOT NULL,
          poster_url TEXT,
          PRIMARY KEY (tmdb_id, type)
        );
        -- One request per title, whoever made it; a null user is a seeded request.
        CREATE TABLE title_requests (
          id INTEGER PRIMARY KEY,
          user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          tmdb_id INTEGER NOT NULL,
          type TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          UNIQUE (tmdb_id, type)
        );
        CREATE INDEX title_requests_user ON title_requests(user_id, created_at);
      `,
    },
  ],
  seeders: [outsideSeeder],
  register(r) {
    r.api.get('/puno', (c) => {
      // Trimmed before the length check, so surrounding spaces neither count towards the limit nor
      // make a blank query look like a search.
      const query = (c.req.query('q') ?? '').trim();
      const tooLong = overLimit('searchText', query);
      if (tooLong) return c.json({ error: tooLong }, 400);
      const type = parseType(c.req.query('type'));
      // Must come before search(): every title contains the empty text, so a blank query would
      // match the whole catalogue.
      if (query === '') return c.json(trending(r));
      return c.json(search(r, c, query, type));
    });

    r.api.post('/puno/solicitar', async (c) => {
      // Checked first, so a caller who isn't signed in gets 401 whatever the body holds.
      const user = r.currentUser(c);
      if (!user) return c.json({ error: 'not_authenticated: inicia sesión para solicitar títulos' }, 401);
      // A body that isn't JSON becomes null, and both fields then read as undefined and fail the
      // check below with 400 rather than an exception.
      const body = (await c.req.json().catch(() => null)) as { tmdbId?: unknown; type?: unknown } | null;
      const tmdbId = body?.tmdbId;
      const type = body?.type;
      if (typeof tmdbId !== 'number' || !Number.isInteger(tmdbId) || (type !== 'movie' && type !== 'tv'))
        return c.json({ error: 'invalid_request: se esperaba tmdbId y type' }, 400);

      // From here type is known to be 'movie' or 'tv', so the table name put into the query is one
      // of two fixed words.
      const table = type === 'movie' ? 'movies' : 'series';
      if (r.db.prepare(`SELECT 1 FROM ${table} WHERE tmdb_id = ?`).get(tmdbId))
        return c.json({ error: 'already_available: el título ya está en el catálogo' }, 409);
      // Only titles on the outside list can be requested. The catalogue is checked before this, so
      // an available title gets its own answer instead of "unknown".
      if (!r.db.prepare('SELECT 1 FROM outside_titles WHERE tmdb_id = ? AND type = ?').get(tmdbId, type))
        return c.json({ error: 'not_found: título desconocido' }, 404);
      if (r.db.prepare('SELECT 1 FROM title_requests WHERE tmdb_id = ? AND type = ?').get(tmdbId, type))
        return c.json({ error: 'already_requested: alguien ya pidió este título' }, 409);
      // Comes last, so a user at the limit still learns that a title is available, unknown or
      // already requested. With three rows today, 3 >= 3 refuses the fourth. Refusals insert
      // nothing and so use up nothing.
      if (requestsToday(r.db, user.id) >= DAILY_REQUEST_LIMIT)
        return c.json({ error: `limit_reached: máximo ${DAILY_REQUEST_LIMIT} solicitudes por día` }, 429);

      // There is no await between the checks and this insert, so no other request handled by this
      // process can slip in between. Keep it that way, or two callers could both pass the checks
      // and the second insert would break the UNIQUE rule.
      r.db
        .prepare('INSERT INTO title_requests (user_id, tmdb_id, type, created_at) VALUES (?, ?, ?, ?)')
        .run(user.id, tmdbId, type, Date.now());
      // Counted again after the insert, so the number includes this request: the first of the day
      // answers 1.
      return c.json({ ok: true, requestsToday: requestsToday(r.db, user.id) });
    });
  },
};
