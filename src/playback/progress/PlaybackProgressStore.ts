import type { PreferencesAdapter } from '../../platform/types';

const keyPrefix = 'playback_progress_';
/** Positions this close to the start or the end are not worth offering again. */
const startMarginMs = 2000;
const endMarginMs = 5000;

/**
 * Resume positions, one per server hash (the same film through another server starts afresh), in whole
 * milliseconds in the device preferences.
 */
export class PlaybackProgressStore {
  constructor(private readonly preferences: PreferencesAdapter) {}

  /** The saved position, or null when there is none (0 and negative values count as none). */
  async read(mediaKey: string): Promise<number | null> {
    const value = await this.preferences.getInt(keyPrefix + mediaKey);
    return value !== null && Number.isFinite(value) && value > 0 ? value : null;
  }

  /** Stores the position, or forgets it near the start and the end; nothing while the duration is unknown. */
  async save(mediaKey: string, positionMs: number, durationMs: number): Promise<void> {
    const position = Math.trunc(positionMs);
    const duration = Math.trunc(durationMs);
    if (!(duration > 0)) return;
    if (position > startMarginMs && position < duration - endMarginMs) {
      await this.preferences.setInt(keyPrefix + mediaKey, position);
    } else {
      await this.preferences.remove(keyPrefix + mediaKey);
    }
  }
}
