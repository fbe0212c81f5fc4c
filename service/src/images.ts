/*
 * Answers image addresses with SVG text built on the spot. registerImages takes the key from the
 * path and checks it, titleFor looks up a title for it, and svgImage draws the picture from both.
 * The colours depend on the key alone, so an image keeps them when its title changes.
 */
import type { Hono } from 'hono';
import type { DB } from './db';
import { createHash } from 'node:crypto';

// Posters, backdrops and channel logos drawn on request, so the catalogue has images without binary files.

function palette(key: string): [string, string, string] {
  const h = createHash('sha1').update(key).digest();
  // Maps the first hash byte, 0 to 255, onto the colour circle. A byte of 128 gives hue 180, and
  // the other two colours then get 230 and 0.
  const hue = (h[0] * 360) / 256;
  return [
    `hsl(${hue.toFixed(0)} 65% 38%)`,
    `hsl(${((hue + 50) % 360).toFixed(0)} 70% 14%)`,
    `hsl(${((hue + 180) % 360).toFixed(0)} 80% 70%)`,
  ];
}

function escapeXml(s: string): string {
  // One pass over the input, so the "&" of an entity just written is not escaped again.
  return s.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  );
}

/**
 * Doubled or outer hyphens leave empty pieces; without the filter, w[0] would be undefined for
 * them and toUpperCase would throw.
 */
function titleFromSlug(slug: string): string {
  return slug
    .split('-')
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
}

/**
 * Fills lines greedily up to max characters. With 12, "La casa de los abuelos" gives "La casa de"
 * (10) and "los abuelos" (11), since adding "los" to the first would make 14. A single word longer
 * than max is not broken but gets a line to itself.
 */
function wrap(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The check on line keeps an overlong first word from pushing an empty line ahead of it.
    if ((line + ' ' + word).trim().length > max && line) {
      lines.push(line);
      line = word;
    } else line = (line + ' ' + word).trim();
  }
  if (line) lines.push(line);
  // Words past the fourth line are dropped, which keeps the poster text inside the picture.
  return lines.slice(0, 4);
}

export function svgImage(kind: 'poster' | 'backdrop' | 'logo', key: string, name?: string): string {
  const [a, b, c] = palette(key);
  // Without a name, the last segment of the key supplies the words: "movie/sin-titulo" becomes
  // "Sin Titulo". Escaping comes before wrapping, and as entities contain no spaces, wrap cannot
  // split one.
  const title = escapeXml(name ?? titleFromSlug(key.split('/').pop() ?? key));
  if (kind === 'poster') {
    const lines = wrap(title, 12);
    // Baselines are 52 apart from 380, so a fourth line sits at 536, within the height of 600.
    const text = lines
      .map(
        (l, i) =>
          `<text x="200" y="${380 + i * 52}" font-size="44" font-weight="800" text-anchor="middle" fill="#fff" font-family="sans-serif">${l}</text>`,
      )
      .join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600"><defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="400" height="600" fill="url(#g)"/><circle cx="300" cy="150" r="110" fill="${c}" opacity="0.35"/><circle cx="90" cy="230" r="60" fill="${c}" opacity="0.2"/>${text}</svg>`;
  }
  if (kind === 'backdrop') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient><radialGradient id="r" cx="0.75" cy="0.3" r="0.5"><stop offset="0" stop-color="${c}" stop-opacity="0.55"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient></defs><rect width="1280" height="720" fill="url(#g)"/><rect width="1280" height="720" fill="url(#r)"/><path d="M0 560 L320 380 L560 520 L840 300 L1280 540 L1280 720 L0 720 Z" fill="#000" opacity="0.35"/></svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" rx="24" fill="${b}"/><circle cx="320" cy="140" r="70" fill="${a}"/><text x="320" y="162" font-size="64" font-weight="900" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(title.slice(0, 2).toUpperCase())}</text><text x="320" y="290" font-size="40" font-weight="700" text-anchor="middle" fill="${c}" font-family="sans-serif">${title}</text></svg>`;
}

/** The catalogue's own title for an image key ("movie/la-matriz", "series/…", a channel slug), accents included. */
function titleFor(db: DB | undefined, kind: string, key: string): string | undefined {
  if (!db) return undefined;
  // A logo key is the slug itself; the other kinds need "series/" or "movie/" before it. Any other
  // shape returns undefined, and the title then comes from the key.
  const [first, second] = key.split('/');
  const table =
    kind === 'logo' ? 'channels' : first === 'series' ? 'series' : first === 'movie' ? 'movies' : null;
  const slug = kind === 'logo' ? first : second;
  if (!table || !slug) return undefined;
  // A table name cannot be a bound parameter, so it is inserted into the SQL; it can only be one
  // of the three literals above. The slug, which comes from the request, is bound.
  const row = db.prepare(`SELECT title FROM ${table} WHERE slug = ?`).get(slug) as
    { title: string } | undefined;
  return row?.title;
}

export function registerImages(root: Hono, db?: DB): void {
  for (const kind of ['poster', 'backdrop', 'logo'] as const) {
    // A wildcard, because poster and backdrop keys contain a slash.
    root.get(`/img/${kind}/*`, (c) => {
      const key = c.req.path.slice(`/img/${kind}/`.length).replace(/\.svg$/, '');
      if (!/^[a-z0-9/-]{1,120}$/.test(key)) return c.text('Not found', 404);
      // Caches may keep the image for 86400 seconds, so a changed title can take a day to appear.
      return c.body(svgImage(kind, key, titleFor(db, kind, key)), 200, {
        'Content-Type': 'image/svg+xml',
        'Cache-Control': 'public, max-age=86400',
      });
    });
  }
}
