import type { PreferencesAdapter } from '../../platform/types';
import { decodeWatchEntry, encodeWatchEntry, type WatchEntry, type WatchedTitle } from './watchEntry';

const keyPrefix = 'playback_entry_';
/** Below this nothing was really watched: the same bound as the resume position's. */
const startedAfterMs = 2000;
/** Entries kept on the device; the oldest beyond go when the list is read. */
export const MAX_STORED_ENTRIES = 60;
/** Keys looked at when listing, whatever else the preferences hold. */
const MAX_KEYS_READ = 500;

/**
 * The titles played on this device, one entry per server hash beside its resume position, with what a
 * card needs to show and open them. Failures reach the caller; the player ignores them, the row shows
 * nothing.
 */
export class WatchHistory {
  constructor(
    private readonly preferences: PreferencesAdapter,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Notes how far the title was played. A finished title keeps its entry (the row leaves it out), so a
   * series whose last played episode was finished does not come back with an older one.
   */
  async record(mediaKey: string, title: WatchedTitle, positionMs: number, durationMs: number) {
    const duration = Math.trunc(durationMs);
    if (!(duration > 0)) return;
    const position = Math.min(Math.max(Math.trunc(positionMs), 0), duration);
    if (position <= startedAfterMs) {
      await this.preferences.remove(keyPrefix + mediaKey);
      return;
    }
    const entry: WatchEntry = {
      ...title,
      mediaKey,
      positionMs: position,
      durationMs: duration,
      lastPlayedAt: this.now(),
    };
    await this.preferences.setText(keyPrefix + mediaKey, encodeWatchEntry(entry));
  }

  /** Every readable entry, most recently played first; unreadable ones are skipped and left alone. */
  async list(): Promise<WatchEntry[]> {
    const keys = (await this.preferences.keys())
      .filter((k) => k.startsWith(keyPrefix))
      .slice(0, MAX_KEYS_READ);
    const read = await Promise.all(
      keys.map(async (k) => decodeWatchEntry(k.slice(keyPrefix.length), await this.preferences.getText(k))),
    );
    const entries = read
      .filter((e): e is WatchEntry => e !== null)
      .sort((a, b) => b.lastPlayedAt - a.lastPlayedAt);
    for (const old of entries.splice(MAX_STORED_ENTRIES)) {
      this.preferences.remove(keyPrefix + old.mediaKey).catch(() => {});
    }
    return entries;
  }

  /** Forgets every entry of a film, or of a series (all its episodes). */
  async removeTitle(kind: WatchedTitle['kind'], slug: string): Promise<void> {
    const entries = await this.list();
    await Promise.all(
      entries
        .filter((e) => e.kind === kind && e.slug === slug)
        .map((e) => this.preferences.remove(keyPrefix + e.mediaKey)),
    );
  }
}
