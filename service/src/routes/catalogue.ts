/*
 * Answers the catalogue's read requests: paged film and series lists, one title's detail, the
 * genre list and a genre's titles. The two lists load every row, then filter, sort and page in
 * memory, in that order, because the totals must count the filtered rows and a page must be cut
 * from the sorted ones. Detail requests find a row by slug, answer 404 when there is none, and
 * then collect genres, servers, the favourite flag and related titles with further queries.
 * Nothing is cached between requests, so a change in the database shows in the next answer.
 */
import type { Context } from 'hono';
import type { Area } from '../area';
import type { RouteContext } from '../context';
import type { DB } from '../db';
import { overLimit } from '../limits';
import { movieCard, seriesCard, SERIES_SELECT, type MovieRow, type SeriesRow } from '../cards';

/** Film and series lists are served in pages of this many entries. */
export const LIST_PAGE_SIZE = 12;
/** Genre pages hold fewer titles, so a genre's page fills a phone screen and still has more to load. */
export const GENRE_PAGE_SIZE = 6;

interface ServerRow {
  hash: string;
  name: string;
  kind: string;
  is_premium: number;
  priority: number;
}

type Sort = 'newest' | 'views' | 'rating' | 'title';

/** Accent- and case-insensitive text, so "accion" finds "Acción". */
export function foldText(text: string): string {
  // NFD has to come first: it splits "ó" into "o" and a combining accent, and the range below
  // matches only such separate marks. It also turns "ñ" into "n", so "ano" finds "Año".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * Falls back to page 1 instead of refusing: a missing value gives NaN, an empty one 0, and "2.5"
 * or "-3" fail the test. Number() also reads "1e3", which counts as page 1000.
 */
function parsePage(raw: string | undefined): number {
  const n = Number(raw);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * An unknown or missing sort means newest first, so this parameter can't make a request fail.
 */
function parseSort(raw: string | undefined): Sort {
  return raw === 'views' || raw === 'rating' || raw === 'title' ? raw : 'newest';
}

/**
 * Base sensitivity makes "Ángel" and "angel" compare as equal, while Spanish rules still place "ñ"
 * after "n". It is built once because creating a collator for every comparison would be costly.
 */
const titleCollator = new Intl.Collator('es', { sensitivity: 'base' });

function sortRows<T extends { added_at: number; views: number; rating: number | null; title: string }>(
  rows: T[],
  sort: Sort,
): T[] {
  // Array.sort works in place, so the copy keeps the caller's array in its order. Sorting is
  // stable: rows with equal keys stay in the order the query gave them.
  const out = [...rows];
  switch (sort) {
    case 'views':
      return out.sort((a, b) => b.views - a.views);
    // A null rating counts as -1, so ratings 7, null and 0 come out as 7, 0, null.
    case 'rating':
      // Unrated titles go last.
      return out.sort((a, b) => (b.rating ?? -1) - (a.rating ?? -1));
    case 'title':
      return out.sort((a, b) => titleCollator.compare(a.title, b.title));
    default:
      return out.sort((a, b) => b.added_at - a.added_at);
  }
}

/**
 * Pages count from 1. With 14 rows and size 6 there are 3 pages; page 3 slices from 12 to 18,
 * holds 2 rows and has no more. A page past the end gives empty items rather than an error, and an
 * empty list still reports one page.
 */
function paginate<T>(rows: T[], page: number, size: number) {
  const total = rows.length;
  const totalPages = Math.max(1, Math.ceil(total / size));
  const items = rows.slice((page - 1) * size, page * size);
  return { items, page, totalPages, total, hasMore: page < totalPages };
}

function allMovies(db: DB): MovieRow[] {
  return db.prepare('SELECT * FROM movies').all() as MovieRow[];
}

function allSeries(db: DB): SeriesRow[] {
  return db.prepare(SERIES_SELECT).all() as SeriesRow[];
}

function genreMovies(db: DB, genreId: number): MovieRow[] {
  return db
    .prepare('SELECT m.* FROM movies m JOIN movie_genres g ON g.movie_id = m.id WHERE g.genre_id = ?')
    .all(genreId) as MovieRow[];
}

/**
 * The join is appended to SERIES_SELECT, so that text must keep the alias s and must not end in a
 * WHERE or ORDER BY of its own.
 */
function genreSeries(db: DB, genreId: number): SeriesRow[] {
  return db
    .prepare(`${SERIES_SELECT} JOIN series_genres g ON g.series_id = s.id WHERE g.genre_id = ?`)
    .all(genreId) as SeriesRow[];
}

/**
 * Films and episodes share this table and their ids can coincide, so an owner is identified by
 * type and id together.
 */
function servers(db: DB, ownerType: 'movie' | 'episode', ownerId: number) {
  // Stored order, not priority: the client sorts servers itself.
  const rows = db
    .prepare(
      'SELECT hash, name, kind, is_premium, priority FROM servers WHERE owner_type = ? AND owner_id = ? ORDER BY id',
    )
    .all(ownerType, ownerId) as ServerRow[];
  return rows.map((s) => ({
    hash: s.hash,
    name: s.name,
    isPremium: s.is_premium === 1,
    priority: s.priority,
    kind: s.kind,
  }));
}

/**
 * Table and column names can't be bound as parameters, so they are spliced into the SQL and must
 * be constants from the code, never request text. The column has to belong to the table: movie_id
 * for movie_genres, series_id for series_genres.
 */
function genresOf(db: DB, table: 'movie_genres' | 'series_genres', column: string, id: number) {
  return db
    .prepare(
      `SELECT g.id, g.name, g.slug FROM genres g JOIN ${table} x ON x.genre_id = g.id WHERE x.${column} = ? ORDER BY g.id`,
    )
    .all(id) as { id: number; name: string; slug: string }[];
}

/**
 * A signed-out viewer gets false without a query. The type is part of the lookup because a film
 * and a series may have the same id.
 */
function isFavorite(r: RouteContext, c: Context, type: 'movie' | 'series', refId: number): boolean {
  const user = r.currentUser(c);
  if (!user) return false;
  return !!r.db
    .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND type = ? AND ref_id = ?')
    .get(user.id, type, refId);
}

/**
 * Both sides are folded, and the match may be anywhere in the title. A missing or blank query
 * returns the same array, not a copy.
 */
function textFilter<T extends { title: string }>(rows: T[], q: string | undefined): T[] {
  const needle = foldText((q ?? '').trim());
  return needle ? rows.filter((row) => foldText(row.title).includes(needle)) : rows;
}

export const catalogueArea: Area = {
  migrations: [],
  seeders: [],
  register(r) {
    const { api, db } = r;

    // The text filter of both lists is search text like the search screen's, with the same limit.
    const filterTooLong = (c: Context) => overLimit('searchText', (c.req.query('q') ?? '').trim());

    api.get('/cusco', (c) => {
      // The length check runs before any row is loaded; its result, when set, is the message sent
      // to the client.
      const tooLong = filterTooLong(c);
      if (tooLong) return c.json({ error: tooLong }, 400);
      const rows = sortRows(textFilter(allMovies(db), c.req.query('q')), parseSort(c.req.query('sort')));
      const page = paginate(rows, parsePage(c.req.query('page')), LIST_PAGE_SIZE);
      // Cards are built after paging, so at most 12 rows are converted however long the list is.
      return c.json({ ...page, items: page.items.map((m) => movieCard(r, m)) });
    });

    api.get('/machu', (c) => {
      const tooLong = filterTooLong(c);
      if (tooLong) return c.json({ error: tooLong }, 400);
      const rows = sortRows(textFilter(allSeries(db), c.req.query('q')), parseSort(c.req.query('sort')));
      const page = paginate(rows, parsePage(c.req.query('page')), LIST_PAGE_SIZE);
      return c.json({ ...page, items: page.items.map((s) => seriesCard(r, s)) });
    });

    api.get('/cafe/:slug', (c) => {
      const m = db.prepare('SELECT * FROM movies WHERE slug = ?').get(c.req.param('slug')) as
        MovieRow | undefined;
      if (!m) return c.json({ error: 'Película no encontrada' }, 404);
      const genres = genresOf(db, 'movie_genres', 'movie_id', m.id);
      // A film that shares two genres with this one is joined twice, and DISTINCT brings it back
      // to one row. The id is bound twice, first to find the genres and then to leave the film
      // itself out.
      const related = db
        .prepare(
          `SELECT DISTINCT m.* FROM movies m JOIN movie_genres g ON g.movie_id = m.id
            WHERE g.genre_id IN (SELECT genre_id FROM movie_genres WHERE movie_id = ?) AND m.id <> ?
            ORDER BY m.views DESC LIMIT 10`,
        )
        .all(m.id, m.id) as MovieRow[];
      return c.json({
        id: m.id,
        slug: m.slug,
        title: m.title,
        sinopsis: m.sinopsis,
        posterUrl: r.url(m.poster_url),
        backdropUrl: r.url(m.backdrop_url),
        year: m.year,
        duration: m.duration,
        rating: m.rating,
        trailerUrl: m.trailer_url,
        genres,
        servers: servers(db, 'movie', m.id),
        isFavorite: isFavorite(r, c, 'movie', m.id),
        isUserPremium: r.isPremium(r.currentUser(c)),
        related: related.map((x) => movieCard(r, x)),
      });
    });

    api.get('/limon/:slug', (c) => {
      const s = db.prepare(`${SERIES_SELECT} WHERE s.slug = ?`).get(c.req.param('slug')) as
        SeriesRow | undefined;
      if (!s) return c.json({ error: 'Serie no encontrada' }, 404);
      // Queries are nested: one for the seasons, one per season for its episodes and one per
      // episode for its servers. Two seasons of ten episodes take 1 + 2 + 20 = 23 queries.
      const seasons = (
        db
          .prepare('SELECT id, season_number FROM seasons WHERE series_id = ? ORDER BY season_number')
          .all(s.id) as { id: number; season_number: number }[]
      ).map((season) => ({
        id: season.id,
        seasonNumber: season.season_number,
        episodes: (
          db
            .prepare(
              'SELECT id, episode_number, title, duration FROM episodes WHERE season_id = ? ORDER BY episode_number',
            )
            .all(season.id) as {
            id: number;
            episode_number: number;
            title: string;
            duration: number | null;
          }[]
        ).map((e) => ({
          id: e.id,
          episodeNumber: e.episode_number,
          title: e.title,
          duration: e.duration,
          servers: servers(db, 'episode', e.id),
        })),
      }));
      // Membership is tested with IN instead of a join, so a series that shares several genres
      // still appears once. The inner query also leaves out the series being shown.
      const related = db
        .prepare(
          `${SERIES_SELECT} WHERE s.id IN (
             SELECT series_id FROM series_genres
              WHERE genre_id IN (SELECT genre_id FROM series_genres WHERE series_id = ?) AND series_id <> ?)
           ORDER BY s.views DESC LIMIT 10`,
        )
        .all(s.id, s.id) as SeriesRow[];
      return c.json({
        id: s.id,
        slug: s.slug,
        title: s.title,
        sinopsis: s.sinopsis,
        posterUrl: r.url(s.poster_url),
        backdropUrl: r.url(s.backdrop_url),
        year: s.year,
        rating: s.rating,
        trailerUrl: s.trailer_url,
        genres: genresOf(db, 'series_genres', 'series_id', s.id),
        seasons,
        isFavorite: isFavorite(r, c, 'series', s.id),
        isUserPremium: r.isPremium(r.currentUser(c)),
        related: related.map((x) => seriesCard(r, x)),
      });
    });

    api.get('/arequipa', (c) => {
      // The counts are separate subqueries because joining both link tables would multiply them: 3
      // films and 2 series would give 6 rows. A genre without titles reports 0 for both.
      const items = db
        .prepare(
          `SELECT g.id, g.name, g.slug,
                  (SELECT COUNT(*) FROM movie_genres m WHERE m.genre_id = g.id) AS moviesCount,
                  (SELECT COUNT(*) FROM series_genres s WHERE s.genre_id = g.id) AS seriesCount
             FROM genres g ORDER BY g.id`,
        )
        .all();
      return c.json({ items });
    });

    api.get('/arequipa/:slug', (c) => {
      const genre = db
        .prepare('SELECT id, name, slug FROM genres WHERE slug = ?')
        .get(c.req.param('slug')) as { id: number; name: string; slug: string } | undefined;
      if (!genre) return c.json({ error: 'Género no encontrado' }, 404);
      const rawType = c.req.query('type');
      // An unknown type is treated as "all", and the answer carries this resolved value, not the
      // raw one.
      const type = rawType === 'movie' || rawType === 'tv' ? rawType : 'all';
      const page = parsePage(c.req.query('page'));
      // Both kinds are loaded whatever the type, because the two totals in the answer ignore that
      // filter.
      const movies = sortRows(genreMovies(db, genre.id), 'views');
      const series = sortRows(genreSeries(db, genre.id), 'views');
      // The kind that is filtered out is paged as an empty list, which counts as one page and so
      // can't raise the maximum below.
      const moviePage = paginate(type === 'tv' ? [] : movies, page, GENRE_PAGE_SIZE);
      const seriesPage = paginate(type === 'movie' ? [] : series, page, GENRE_PAGE_SIZE);
      // Both kinds advance with the same page number, so the longer one decides. With 14 films and
      // 5 series the pages are 3 and 1: page 2 holds 6 films and no series, and hasMore is true.
      const totalPages = Math.max(moviePage.totalPages, seriesPage.totalPages);
      return c.json({
        genre,
        type,
        moviesTotal: movies.length,
        seriesTotal: series.length,
        movies: moviePage.items.map((m) => movieCard(r, m)),
        series: seriesPage.items.map((s) => seriesCard(r, s)),
        page,
        totalPages,
        hasMore: page < totalPages,
      });
    });
  },
};
