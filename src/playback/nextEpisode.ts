/** How long before the end the next episode is offered. */
export const NEXT_EPISODE_LEAD_MS = 30_000;

/** The next episode is offered in the last 30 seconds, or once playback has ended. */
export function nextEpisodeDue(positionMs: number, durationMs: number, ended: boolean): boolean {
  return ended || (durationMs > 0 && durationMs - positionMs <= NEXT_EPISODE_LEAD_MS);
}
