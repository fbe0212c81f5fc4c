/*
 * Fills the base tables in dependency order: parent rows go in first because their row ids feed
 * the genre links, seasons, episodes and servers. Two things decide the values: a title's position
 * in its list, which picks nulls, genres and special cases, and one random generator shared by the
 * whole run, whose draws are used up in order. Inserting or moving a title, or adding a draw,
 * therefore changes rows that come later. Slugs made from the titles act as unique keys and also
 * build the image paths and server hashes.
 */
import type { DB, Seeder } from '../db';

/**
 * The seeded catalogue: films, series with seasons and episodes, genres, live channels and their servers.
 * Image and media columns hold service paths ("/img/…", "/media/…"); routes turn them into absolute
 * addresses, so the same database works whatever port the service listens on.
 */

// A small deterministic generator: the same database on every machine.
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, captured by the returned function, so each
  // generator has its own sequence.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact in a double before ">>>
    // 0" reduces it modulo 2^32. A much larger multiplier would lose low bits and need Math.imul.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rand() * n)
    // never reaches n.
    return s / 2 ** 32;
  };
}

/**
 * NFD splits an accented letter into the letter and a combining mark, and the next step drops the
 * mark, so "Ciencia ficción" becomes "ciencia-ficcion". Without that split, "ó" would turn into a
 * hyphen. Runs of other characters are already one hyphen when the ends are trimmed, so removing
 * one per side is enough. Text without letters or digits gives an empty slug.
 */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Order matters: titles pick their genres by index. Each name must also give a distinct slug,
 * because the column is UNIQUE.
 */
export const GENRES = [
  'Acción',
  'Aventura',
  'Comedia',
  'Drama',
  'Ciencia ficción',
  'Terror',
  'Suspenso',
  'Animación',
  'Romance',
  'Fantasía',
  'Crimen',
  'Documental',
  'Western',
];
/** Seeded on purpose without any title, so its page is empty. */
export const EMPTY_GENRE = 'Western';

export const MOVIE_TITLES = [
  'El Último Guardián',
  'Sombras de Medianoche',
  'La Ciudad Perdida',
  'Horizonte Rojo',
  'El Secreto del Faro',
  'Ecos del Desierto',
  'Noche de Tormenta',
  'El Viaje de Lucía',
  'Código Infinito',
  'La Isla de Cristal',
  'Fuego Cruzado',
  'El Jardín de las Almas',
  'Misión Estelar',
  'Corazones Rebeldes',
  'El Laberinto del Tiempo',
  'La Huella del Lobo',
  'Acción Espacial',
  'Bajo la Misma Luna',
  'El Tren de las Ocho',
  'Dulce Venganza',
  'Más Allá del Mar',
  'La Casa del Acantilado',
  'Operación Cóndor',
  'El Reino Olvidado',
  'Relatos de Invierno',
  'La Noche Más Larga',
  'El Pintor de Sueños',
  'Piel de Hielo',
  'Los Hijos del Volcán',
  'Velocidad Extrema',
  'La Reina del Sur',
  'El Gran Escape',
  'Susurros en la Niebla',
  'El Cartógrafo',
  'Tierra de Nadie',
  'La Última Canción',
  'Ojos de Gato',
  'El Mago de Arena',
  'Cielo Abierto',
  'La Matriz',
];

/**
 * The first and last positions are special: the first series gets the long season list and the
 * last gets no seasons, so a title appended here takes over the empty case.
 */
export const SERIES_TITLES = [
  'Crónicas del Norte',
  'La Casa de las Flores Negras',
  'Detective Salazar',
  'Mundos Paralelos',
  'El Internado del Bosque',
  'Reyes de la Calle',
  'Hospital Central',
  'La Frontera',
  'Vidas Cruzadas',
  'El Ministerio',
  'Estación Polar',
  'Los Herederos',
  'Sangre y Oro',
  'Mar de Fondo',
  'La Academia',
  'Puerto Esperanza',
  'El Colegio de Magia',
  'Historias de Madrid',
  'Código Rojo',
  'Próximamente',
];

/**
 * Positions carry meaning in the seeder: 0 to 2 are pinned, 1 has the DASH servers, 4 has no
 * servers and 5 has no description.
 */
export const CHANNEL_TITLES = [
  'Velmora Noticias',
  'Deportes 24',
  'Cine Clásico',
  'Música Latina',
  'Canal Infantil',
  'Documentales HD',
  'Cocina Viva',
  'Series Plus',
  'Viajes TV',
  'Comedia Central',
  'Ciencia Hoy',
  'Novelas 1',
  'Naturaleza Salvaje',
  'Historia Viva',
  'Anime Zone',
  'Radio Visión',
];

const SYNOPSES = [
  'Un grupo de desconocidos debe unir fuerzas para sobrevivir a una noche que cambiará sus vidas para siempre.',
  'Tras descubrir un antiguo mapa, una joven arqueóloga emprende un viaje lleno de peligros y secretos.',
  'En una ciudad donde nadie es lo que parece, un detective persigue la verdad a cualquier precio.',
  'Una familia se enfrenta a sus fantasmas del pasado cuando regresa a la casa donde todo empezó.',
  'La humanidad tiene una última oportunidad entre las estrellas y el tiempo se agota.',
  'Dos hermanos separados por la guerra buscan la forma de volver a encontrarse.',
];

export const MP4_PATH = '/media/mp4/progressive.mp4';
export const HLS_PATH = '/media/hls/master.m3u8';
export const DASH_PATH = '/media/dash/manifest.mpd';
/**
 * Both DASH servers of the channel at position 1 use this id with the same manifest; they differ
 * in the key they pair with it.
 */
export const DASH_KEY_ID = 'a7e61c373e219033c21091fa607bf3b8';
export const DASH_KEY = '76a6c65c5ea762046bd749a2e632ccbb';
/** A key that doesn't decrypt the stream, for the channel whose playback must fail. */
export const DASH_WRONG_KEY = '00000000000000000000000000000000';

const DAY = 86_400_000;
const EPOCH = Date.UTC(2026, 0, 1);

/**
 * Optional fields become 0 or NULL here, and the stream description is stored as JSON text. The
 * servers table has no foreign key on owner_id, so the database won't notice an id taken from the
 * wrong table: ownerType and ownerId must agree. The hash must be unique across films, episodes
 * and channels together.
 */
function insertServer(
  db: DB,
  s: {
    hash: string;
    ownerType: 'movie' | 'episode' | 'channel';
    ownerId: number;
    name: string;
    kind: string;
    premium?: boolean;
    priority: number;
    stream: Record<string, unknown>;
    failStatus?: number;
    failError?: string;
  },
): void {
  db.prepare(
    `INSERT INTO servers (hash, owner_type, owner_id, name, kind, is_premium, priority, stream, fail_status, fail_error)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.hash,
    s.ownerType,
    s.ownerId,
    s.name,
    s.kind,
    s.premium ? 1 : 0,
    s.priority,
    JSON.stringify(s.stream),
    s.failStatus ?? null,
    s.failError ?? null,
  );
}

/** Film servers: every kind, premium ones, and out-of-order priorities so the client's sort shows. */
function seedMovieServers(db: DB, movieId: number, slug: string, index: number): void {
  // The film slug plus a suffix keeps the hashes readable and distinct, as in "la-matriz-hls".
  // Channels also use a "-premium" suffix, so a channel that has a premium server can't share a
  // film's slug.
  const h = (k: string) => `${slug}-${k}`;
  insertServer(db, {
    hash: h('hls'),
    ownerType: 'movie',
    ownerId: movieId,
    name: 'Velmora HLS',
    kind: 'direct',
    priority: 2,
    stream: { kind: 'direct', url: HLS_PATH },
  });
  insertServer(db, {
    hash: h('mp4'),
    ownerType: 'movie',
    ownerId: movieId,
    name: 'Velmora MP4',
    kind: 'direct',
    priority: 1,
    stream: { kind: 'direct', url: MP4_PATH },
  });
  insertServer(db, {
    hash: h('scrape'),
    ownerType: 'movie',
    ownerId: movieId,
    name: 'Proveedor Externo',
    kind: 'scrape',
    priority: 3,
    stream: { kind: 'scrape', provider: 'velmora-cdn', sourceUrl: `/provider/${slug}` },
  });
  insertServer(db, {
    hash: h('embed'),
    ownerType: 'movie',
    ownerId: movieId,
    name: 'Reproductor Web',
    kind: 'embed',
    priority: 4,
    stream: { kind: 'embed', embedUrl: `/embed/${slug}` },
  });
  insertServer(db, {
    hash: h('premium'),
    ownerType: 'movie',
    ownerId: movieId,
    name: 'Premium 1080p',
    kind: 'direct',
    premium: true,
    priority: 5,
    stream: { kind: 'direct', url: HLS_PATH },
  });
  // Every fourth film, starting with the first, gets a server that refuses with 404. It still
  // needs a stream description, because that column is NOT NULL.
  if (index % 4 === 0) {
    insertServer(db, {
      hash: h('gone'),
      ownerType: 'movie',
      ownerId: movieId,
      name: 'Servidor Caído',
      kind: 'direct',
      priority: 6,
      stream: { kind: 'direct', url: MP4_PATH },
      failStatus: 404,
      failError: 'Servidor no encontrado',
    });
  }
}

export const catalogueSeeder: Seeder = {
  id: 'catalogue',
  // Expects the tables to exist and to be empty of these titles: a second run on the same database
  // fails at the first genre, whose slug is UNIQUE.
  run(db) {
    // The fixed seed makes the sequence repeatable, and every random value below draws from this
    // one generator.
    const rand = rng(20261219);
    const genreIds = new Map<string, number>();
    for (const name of GENRES) {
      const info = db.prepare('INSERT INTO genres (slug, name) VALUES (?, ?)').run(slugify(name), name);
      genreIds.set(name, Number(info.lastInsertRowid));
    }
    // The filter compares exact names, so EMPTY_GENRE must match an entry of GENRES or no genre
    // would stay empty. It leaves 12 genres to share out.
    const contentGenres = GENRES.filter((g) => g !== EMPTY_GENRE);
    // The random part is in the exponent, which spreads counts evenly over magnitudes from 100 to
    // 10 million: a draw of 0.5 gives 10^4.5, about 31,623.
    const views = () => Math.round(10 ** (2 + rand() * 5)); // hundreds to millions

    MOVIE_TITLES.forEach((title, i) => {
      const slug = slugify(title);
      // Arguments are evaluated left to right, so the draws go to year (1995 to 2025), duration
      // (75 to 154), rating (5 to 9.5) and then views. A null duration or rating skips its draw
      // and shifts all later ones. The remainders differ so that the gaps fall on different films:
      // durations are missing at 5, 16, 27 and 38, ratings at 4, 13, 22 and 31.
      const info = db
        .prepare(
          `INSERT INTO movies (slug, title, year, duration, rating, views, poster_url, backdrop_url, sinopsis, trailer_url, added_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          slug,
          title,
          1995 + Math.floor(rand() * 31),
          i % 11 === 5 ? null : 75 + Math.floor(rand() * 80),
          i % 9 === 4 ? null : Math.round((5 + rand() * 4.5) * 10) / 10,
          views(),
          `/img/poster/movie/${slug}.svg`,
          `/img/backdrop/movie/${slug}.svg`,
          i % 7 === 3 ? null : SYNOPSES[i % SYNOPSES.length],
          i % 3 === 0 ? `https://www.youtube.com/watch?v=velmora${i}` : null,
          EPOCH + i * DAY,
        );
      const id = Number(info.lastInsertRowid);
      const g1 = contentGenres[i % contentGenres.length];
      const g2 = contentGenres[(i * 5 + 3) % contentGenres.length];
      // With 12 genres the two indexes never coincide (film 0 gets 0 and 3). With 11, film 2 would
      // get index 2 twice, and the Set then prevents a duplicate primary key.
      for (const g of new Set([g1, g2]))
        db.prepare('INSERT INTO movie_genres VALUES (?, ?)').run(id, genreIds.get(g));
      seedMovieServers(db, id, slug, i);
    });

    SERIES_TITLES.forEach((title, i) => {
      const slug = slugify(title);
      // The extra half day in added_at puts each series at noon UTC between two films' midnights,
      // so sorting by date interleaves them and no film and series tie.
      const info = db
        .prepare(
          `INSERT INTO series (slug, title, year, rating, views, poster_url, backdrop_url, sinopsis, trailer_url, added_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          slug,
          title,
          2005 + Math.floor(rand() * 21),
          i % 8 === 6 ? null : Math.round((5.5 + rand() * 4) * 10) / 10,
          views(),
          `/img/poster/series/${slug}.svg`,
          `/img/backdrop/series/${slug}.svg`,
          SYNOPSES[(i + 2) % SYNOPSES.length],
          i % 4 === 1 ? `https://www.youtube.com/watch?v=velmoras${i}` : null,
          EPOCH + i * DAY + DAY / 2,
        );
      const id = Number(info.lastInsertRowid);
      const g1 = contentGenres[(i + 2) % contentGenres.length];
      const g2 = contentGenres[(i * 3 + 1) % contentGenres.length];
      for (const g of new Set([g1, g2]))
        db.prepare('INSERT INTO series_genres VALUES (?, ?)').run(id, genreIds.get(g));
      // The first series has seasons of 10, 8 and 1 episodes (enough to page); the last has none yet.
      const seasonSizes =
        i === 0 ? [10, 8, 1] : i === SERIES_TITLES.length - 1 ? [] : [[6], [8, 4], [12, 10, 6]][i % 3];
      // Apart from the first and last series, sizes rotate by position: series 1 has seasons of 8
      // and 4 episodes, series 2 has 12, 10 and 6, and series 3 has a single season of 6. An empty
      // list inserts no season at all.
      seasonSizes.forEach((count, s) => {
        const season = db
          .prepare('INSERT INTO seasons (series_id, season_number) VALUES (?, ?)')
          .run(id, s + 1);
        const seasonId = Number(season.lastInsertRowid);
        for (let e = 1; e <= count; e++) {
          // Every fifth episode has no duration and makes no draw; the others last 38 to 57.
          const ep = db
            .prepare('INSERT INTO episodes (season_id, episode_number, title, duration) VALUES (?, ?, ?, ?)')
            .run(seasonId, e, `Capítulo ${e}`, e % 5 === 0 ? null : 38 + Math.floor(rand() * 20));
          const epId = Number(ep.lastInsertRowid);
          // Season and episode numbers are both needed, since episode numbers restart in each
          // season: "cronicas-del-norte-s2e1" differs from "cronicas-del-norte-s1e1".
          const h = `${slug}-s${s + 1}e${e}`;
          insertServer(db, {
            hash: `${h}-mp4`,
            ownerType: 'episode',
            ownerId: epId,
            name: 'Velmora MP4',
            kind: 'direct',
            priority: 1,
            stream: { kind: 'direct', url: MP4_PATH },
          });
          insertServer(db, {
            hash: `${h}-hls`,
            ownerType: 'episode',
            ownerId: epId,
            name: 'Velmora HLS',
            kind: 'direct',
            priority: 2,
            stream: { kind: 'direct', url: HLS_PATH },
          });
          insertServer(db, {
            hash: `${h}-premium`,
            ownerType: 'episode',
            ownerId: epId,
            name: 'Premium 1080p',
            kind: 'direct',
            premium: true,
            priority: 3,
            stream: { kind: 'direct', url: HLS_PATH },
          });
        }
      });
    });

    CHANNEL_TITLES.forEach((title, i) => {
      const slug = slugify(title);
      const info = db
        .prepare(
          'INSERT INTO channels (slug, title, thumbnail, is_pinned, description, position) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          slug,
          title,
          `/img/logo/${slug}.svg`,
          i < 3 ? 1 : 0,
          i === 5 ? null : `${title}: la mejor programación en vivo, las 24 horas del día.`,
          i,
        );
      const id = Number(info.lastInsertRowid);
      // This leaves only the current callback: the channel row is already stored, and the loop
      // goes on with the next title.
      if (i === 4) return; // a channel without servers
      if (i === 1) {
        insertServer(db, {
          hash: `${slug}-dash`,
          ownerType: 'channel',
          ownerId: id,
          name: 'DASH Protegido',
          kind: 'dash',
          priority: 1,
          stream: {
            kind: 'dash',
            mpdUrl: DASH_PATH,
            keyId: DASH_KEY_ID,
            key: DASH_KEY,
            referer: 'https://velmora.tv/',
          },
        });
        insertServer(db, {
          hash: `${slug}-dash-bad`,
          ownerType: 'channel',
          ownerId: id,
          name: 'DASH Clave Errónea',
          kind: 'dash',
          priority: 2,
          stream: { kind: 'dash', mpdUrl: DASH_PATH, keyId: DASH_KEY_ID, key: DASH_WRONG_KEY },
        });
      }
      // Priority 1 is normal here; the channel at position 1 uses 3 because its DASH servers
      // already hold 1 and 2.
      insertServer(db, {
        hash: `${slug}-live`,
        ownerType: 'channel',
        ownerId: id,
        name: 'En Vivo HD',
        kind: 'hls',
        priority: i === 1 ? 3 : 1,
        stream: { kind: 'hls', url: `/live/${slug}/master.m3u8` },
      });
      // Positions 0, 3, 6, 9, 12 and 15 also get a premium server, which points to the same
      // playlist as the free one.
      if (i % 3 === 0) {
        insertServer(db, {
          hash: `${slug}-premium`,
          ownerType: 'channel',
          ownerId: id,
          name: 'Premium FHD',
          kind: 'hls',
          premium: true,
          priority: 4,
          stream: { kind: 'hls', url: `/live/${slug}/master.m3u8` },
        });
      }
    });
  },
};
