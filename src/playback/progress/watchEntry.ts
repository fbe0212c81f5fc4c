/**
 * What the home's "Seguir viendo" row needs about a started title, kept beside the resume position of
 * the same server. The position itself stays under its own integer key, so positions saved before
 * these entries existed keep resuming; they simply have no entry and no card.
 *
 * Stored as a small JSON text with a version number. A reader only accepts the versions it knows: an
 * entry written by a newer app, or damaged on the device, reads as absent and is left where it is.
 */

export type WatchedTitle =
  | {
      readonly kind: 'movie';
      readonly slug: string;
      readonly title: string;
      readonly posterUrl: string;
    }
  | {
      readonly kind: 'episode';
      /** The series' slug and title: the card opens the series. */
      readonly slug: string;
      readonly title: string;
      readonly posterUrl: string;
      readonly seasonNumber: number;
      readonly episodeNumber: number;
    };

export type WatchEntry = WatchedTitle & {
  /** The server hash, also the key of the resume position. */
  readonly mediaKey: string;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Milliseconds since 1970. */
  readonly lastPlayedAt: number;
};

export const WATCH_ENTRY_VERSION = 1;
/** Anything longer was not written by this app: it is not even parsed. */
export const MAX_ENTRY_CHARS = 4096;
const MAX_TEXT = 300;
const MAX_ADDRESS = 2048;

export function encodeWatchEntry(entry: WatchEntry): string {
  const base = {
    v: WATCH_ENTRY_VERSION,
    kind: entry.kind,
    slug: entry.slug,
    title: entry.title,
    poster: entry.posterUrl,
    position: Math.trunc(entry.positionMs),
    duration: Math.trunc(entry.durationMs),
    at: Math.trunc(entry.lastPlayedAt),
  };
  return JSON.stringify(
    entry.kind === 'episode' ? { ...base, season: entry.seasonNumber, episode: entry.episodeNumber } : base,
  );
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isText = (v: unknown, max: number): v is string =>
  typeof v === 'string' && v.length <= max && v.trim() !== '';

/** A poster is drawn as an image: only http(s) addresses. */
function isPosterAddress(v: unknown): v is string {
  if (!isText(v, MAX_ADDRESS)) return false;
  try {
    const { protocol } = new URL(v);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The entry stored under `mediaKey`, or null for anything this version doesn't read as one. */
export function decodeWatchEntry(mediaKey: string, text: string | null): WatchEntry | null {
  if (text === null || text.length > MAX_ENTRY_CHARS) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  if (o.v !== WATCH_ENTRY_VERSION) return null;
  const { slug, title, poster, position, duration, at } = o;
  if (!isText(slug, MAX_TEXT) || !isText(title, MAX_TEXT) || !isPosterAddress(poster)) return null;
  if (!isCount(position) || !isCount(duration) || duration === 0 || !isCount(at)) return null;
  const common = { mediaKey, slug, title, posterUrl: poster, positionMs: position, durationMs: duration };
  if (o.kind === 'movie') return { kind: 'movie', ...common, lastPlayedAt: at };
  if (o.kind !== 'episode') return null;
  const { season, episode } = o;
  if (!isCount(season) || !isCount(episode)) return null;
  return { kind: 'episode', ...common, seasonNumber: season, episodeNumber: episode, lastPlayedAt: at };
}
