/** What a player page closes with when the viewer asked for the next episode. */
export const NEXT_EPISODE_RESULT = 'next-episode';

/** How long before the end the next episode is offered. */
export const NEXT_EPISODE_LEAD_MS = 30_000;

/** The next episode is offered in the last 30 seconds, which includes the end itself. */
export function nextEpisodeDue(positionMs: number, durationMs: number): boolean {
  return durationMs > 0 && durationMs - positionMs <= NEXT_EPISODE_LEAD_MS;
}
