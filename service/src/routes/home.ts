/*
 * Creates, fills and reads the tables behind the home feed and the ranked lists. The seeder turns
 * catalogue positions into title ids, and requests later follow those ids back to the film or
 * series row, so titles and images are read fresh each time. Films and series must be in the
 * database before the seeder runs, since a position without a row is skipped. The feed's ranked
 * list and the separate endpoint go through the same function and therefore agree.
 */
import type { Area } from '../area';
import type { RouteContext } from '../context';
import type { DB } from '../db';
import { movieCard, seriesCard, SERIES_SELECT, type MovieRow, type SeriesRow } from '../cards';

/**
 * GET /home and GET /top5. The slider and the ranked lists are curated tables (an editor's choice in
 * the real service), filled from the seeded catalogue; the popular grids are live queries by views.
 */

type TitleType = 'movie' | 'series';
/**
 * The source of the period type, the seeding loop and the request check. A new period also needs
 * its picks in TOP_PICKS and a place in the CHECK of home_top, or its inserts fail.
 */
const PERIODS = ['week', 'today', 'month', 'all'] as const;

/**
 * Seed values for home_social. Requests read the table, and each key here ends up as a property
 * name in the answer.
 */
const SOCIAL = {
  telegram: 'https://t.me/velmora_oficial',
  whatsapp: 'https://chat.whatsapp.com/velmora',
  tiktok: 'https://www.tiktok.com/@velmora',
  youtube: 'https://www.youtube.com/@velmora',
};

function findMovie(db: DB, id: number): MovieRow | undefined {
  return db.prepare('SELECT * FROM movies WHERE id = ?').get(id) as MovieRow | undefined;
}

function findSeries(db: DB, id: number): SeriesRow | undefined {
  return db.prepare(`${SERIES_SELECT} WHERE s.id = ?`).get(id) as SeriesRow | undefined;
}

/** The slider's picks by catalogue position, both kinds, so each slide has a real detail to open. */
const SLIDER_PICKS: { type: TitleType; index: number }[] = [
  { type: 'movie', index: 0 },
  { type: 'series', index: 1 },
  { type: 'movie', index: 6 },
  { type: 'series', index: 4 },
  { type: 'movie', index: 8 },
];

/** Ranked picks per period (catalogue positions): each period has its own list. */
const TOP_PICKS: Record<(typeof PERIODS)[number], { type: TitleType; index: number }[]> = {
  week: [
    { type: 'movie', index: 2 },
    { type: 'series', index: 0 },
    { type: 'movie', index: 5 },
    { type: 'series', index: 3 },
    { type: 'movie', index: 9 },
  ],
  today: [
    { type: 'series', index: 6 },
    { type: 'movie', index: 12 },
    { type: 'movie', index: 1 },
    { type: 'series', index: 2 },
    { type: 'movie', index: 14 },
  ],
  month: [
    { type: 'movie', index: 7 },
    { type: 'movie', index: 10 },
    { type: 'series', index: 8 },
    { type: 'movie', index: 4 },
    { type: 'series', index: 5 },
  ],
  all: [
    { type: 'movie', index: 39 },
    { type: 'series', index: 10 },
    { type: 'movie', index: 20 },
    { type: 'series', index: 11 },
    { type: 'movie', index: 16 },
  ],
};

/**
 * The index is a zero-based offset in id order, not an id: index 0 is the lowest id, and gaps
 * between ids don't matter. Past the end of the table the result is undefined. The spliced table
 * name is one of two constants.
 */
function idAt(db: DB, type: TitleType, index: number): number | undefined {
  const table = type === 'movie' ? 'movies' : 'series';
  const row = db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1 OFFSET ?`).get(index) as
    { id: number } | undefined;
  return row?.id;
}

export const homeArea: Area = {
  migrations: [
    {
      id: 'home-1',
      sql: `
        CREATE TABLE home_slider (
          position INTEGER PRIMARY KEY,
          type TEXT NOT NULL CHECK (type IN ('movie', 'series')),
          ref_id INTEGER NOT NULL
        );
        CREATE TABLE home_top (
          period TEXT NOT NULL CHECK (period IN ('week', 'today', 'month', 'all')),
          rank INTEGER NOT NULL,
          type TEXT NOT NULL CHECK (type IN ('movie', 'series')),
          ref_id INTEGER NOT NULL,
          PRIMARY KEY (period, rank)
        );
        CREATE TABLE home_social (network TEXT PRIMARY KEY, url TEXT NOT NULL);
      `,
    },
  ],
  seeders: [
    {
      id: 'home',
      // These are plain inserts, so a second run over filled tables would fail on their primary
      // keys.
      run(db) {
        const slider = db.prepare('INSERT INTO home_slider (position, type, ref_id) VALUES (?, ?, ?)');
        SLIDER_PICKS.forEach(({ type, index }, position) => {
          const id = idAt(db, type, index);
          // A skipped pick leaves a gap in the positions instead of moving the later slides up.
          if (id !== undefined) slider.run(position, type, id);
        });
        const top = db.prepare('INSERT INTO home_top (period, rank, type, ref_id) VALUES (?, ?, ?, ?)');
        for (const period of PERIODS) {
          TOP_PICKS[period].forEach(({ type, index }, rank) => {
            const id = idAt(db, type, index);
            // Ranks are stored from 1, so the pick at array index 0 gets rank 1.
            if (id !== undefined) top.run(period, rank + 1, type, id);
          });
        }
        const social = db.prepare('INSERT INTO home_social (network, url) VALUES (?, ?)');
        for (const [network, url] of Object.entries(SOCIAL)) social.run(network, url);
      },
    },
  ],
  register(r) {
    r.api.get('/home', (c) => {
      const noSocial = r.scenario(c).flags.has('home:no-social');
      // Spreading an empty object leaves the "social" key out altogether, rather than sending it
      // as null or empty.
      return c.json({
        ...(noSocial ? {} : { social: socialLinks(r) }),
        sliders: sliders(r),
        channels: channels(r),
        top5: topList(r, 'week'),
        movies: popularMovies(r),
        series: popularSeries(r),
      });
    });

    r.api.get('/top5', (c) => {
      const period = c.req.query('period');
      // The cast just satisfies the type checker. A missing period is undefined, isn't in the list
      // and gets the 400 too, so topList receives none but known periods.
      if (!PERIODS.includes(period as (typeof PERIODS)[number]))
        return c.json({ error: 'Periodo no válido' }, 400);
      return c.json({ items: topList(r, period as (typeof PERIODS)[number]) });
    });
  },
};

function socialLinks(r: RouteContext): Record<string, string> {
  const rows = r.db.prepare('SELECT network, url FROM home_social').all() as {
    network: string;
    url: string;
  }[];
  return Object.fromEntries(rows.map((row) => [row.network, row.url]));
}

/**
 * The id sent is the slide's number, not the title's id. Returning an empty array from flatMap
 * drops a slide whose title no longer exists, but the numbers come from the stored rows: if the
 * third of five is dropped, the ids are 1, 2, 4 and 5.
 */
function sliders(r: RouteContext) {
  const rows = r.db.prepare('SELECT type, ref_id FROM home_slider ORDER BY position').all() as {
    type: TitleType;
    ref_id: number;
  }[];
  return rows.flatMap<Record<string, unknown>>((row, i) => {
    if (row.type === 'movie') {
      const m = findMovie(r.db, row.ref_id);
      if (!m) return [];
      return [
        {
          id: i + 1,
          type: 'movie',
          title: m.title,
          sinopsis: m.sinopsis,
          backdropUrl: r.url(m.backdrop_url),
          posterUrl: r.url(m.poster_url),
          slug: m.slug,
          rating: m.rating,
          year: m.year,
          duration: m.duration,
          trailerUrl: m.trailer_url,
        },
      ];
    }
    // Anything that isn't a film is looked up as a series; the table's CHECK allows no third type.
    // These slides carry season and episode counts where films carry a duration.
    const s = findSeries(r.db, row.ref_id);
    if (!s) return [];
    return [
      {
        id: i + 1,
        type: 'series',
        title: s.title,
        sinopsis: s.sinopsis,
        backdropUrl: r.url(s.backdrop_url),
        posterUrl: r.url(s.poster_url),
        slug: s.slug,
        rating: s.rating,
        year: s.year,
        trailerUrl: s.trailer_url,
        seasonsCount: s.seasons_count,
        episodesCount: s.episodes_count,
      },
    ];
  });
}

/**
 * Pinned channels come first, and position orders the channels within both groups. The limit
 * applies after that, so a pinned channel far down the grid can still be among the eight.
 */
function channels(r: RouteContext) {
  const rows = r.db
    .prepare(
      'SELECT id, slug, title, thumbnail, is_pinned FROM channels ORDER BY is_pinned DESC, position LIMIT 8',
    )
    .all() as { id: number; slug: string; title: string; thumbnail: string; is_pinned: number }[];
  return rows.map((ch) => ({
    id: ch.id,
    slug: ch.slug,
    title: ch.title,
    thumbnail: r.url(ch.thumbnail),
    isPinned: ch.is_pinned === 1,
  }));
}

/**
 * The rank itself isn't sent, so the order of the array is what carries it. A title that can't be
 * found is left out, and the ones below it move up.
 */
function topList(r: RouteContext, period: (typeof PERIODS)[number]) {
  const rows = r.db
    .prepare('SELECT type, ref_id FROM home_top WHERE period = ? ORDER BY rank')
    .all(period) as { type: TitleType; ref_id: number }[];
  return rows.flatMap((row) => {
    // The result may be either row type, so the item uses fields both have. The type goes along
    // because an id alone doesn't tell a film from a series.
    const t = row.type === 'movie' ? findMovie(r.db, row.ref_id) : findSeries(r.db, row.ref_id);
    if (!t) return [];
    return [{ id: t.id, type: row.type, title: t.title, slug: t.slug, posterUrl: r.url(t.poster_url) }];
  });
}

function popularMovies(r: RouteContext) {
  // The id breaks ties, so films with equal views keep the same order, and the same place around
  // the cut at 12, from one request to the next.
  const rows = r.db.prepare('SELECT * FROM movies ORDER BY views DESC, id LIMIT 12').all() as MovieRow[];
  return rows.map((m) => movieCard(r, m));
}

function popularSeries(r: RouteContext) {
  // The ordering is appended to SERIES_SELECT and names its alias s, so renaming that alias would
  // break this query.
  const rows = r.db.prepare(`${SERIES_SELECT} ORDER BY s.views DESC, s.id LIMIT 12`).all() as SeriesRow[];
  return rows.map((s) => seriesCard(r, s));
}
