import type { WatchEntry } from '../playback/progress';

export const ROW_LIMIT = 20;
const FINISHED_FRACTION = 0.95;
const FINISHED_REMAINING_MS = 2 * 60_000;

/** Past 95 % of the duration, or within its last two minutes, a title counts as watched. */
export function isFinished(positionMs: number, durationMs: number): boolean {
  return positionMs >= durationMs * FINISHED_FRACTION || durationMs - positionMs <= FINISHED_REMAINING_MS;
}

/** A film, or a whole series: its episodes share one card. */
const titleKey = (e: WatchEntry) => `${e.kind === 'movie' ? 'movie' : 'series'}:${e.slug}`;

/**
 * The cards of the row: one per title, from its most recently played entry, most recent first. The
 * latest play decides: a series whose last played episode was finished leaves the row with it.
 */
export function rowEntries(entries: readonly WatchEntry[], limit = ROW_LIMIT): WatchEntry[] {
  const seen = new Set<string>();
  const shown: WatchEntry[] = [];
  for (const e of [...entries].sort((a, b) => b.lastPlayedAt - a.lastPlayedAt)) {
    const key = titleKey(e);
    if (seen.has(key)) continue;
    seen.add(key);
    if (!isFinished(e.positionMs, e.durationMs)) shown.push(e);
    if (shown.length === limit) break;
  }
  return shown;
}

/** The thin bar under the poster: saved position over duration, 0 to 1. */
export const progressFraction = (e: WatchEntry): number =>
  Math.min(Math.max(e.positionMs / e.durationMs, 0), 1);

/** "T2 · E5" for an episode, nothing for a film. */
export const episodeLabel = (e: WatchEntry): string | null =>
  e.kind === 'episode' ? `T${e.seasonNumber} · E${e.episodeNumber}` : null;
