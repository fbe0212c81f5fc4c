/**
 * How far behind the live edge playback may sit and still count as live: live players keep a few
 * segments between themselves and the edge, and that distance breathes by about a segment.
 */
export const LIVE_BEHIND_MS = 10_000;

export type LiveMarker = 'live' | 'behind';

/** "EN VIVO" at the edge; "Volver al directo" once a pause (or a stall) left playback behind it. */
export function liveMarker(positionMs: number, liveEdgeMs: number | null): LiveMarker {
  if (liveEdgeMs === null) return 'live';
  return liveEdgeMs - positionMs > LIVE_BEHIND_MS ? 'behind' : 'live';
}
