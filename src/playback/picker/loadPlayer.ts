export type PlayerModule = typeof import('../player');

let pending: Promise<PlayerModule> | undefined;

/**
 * The player's code (and hls.js behind it) loads only when a server is tapped, in parallel with the
 * stream request; a failed load is forgotten so the next tap tries again.
 */
export function loadPlayerModule(): Promise<PlayerModule> {
  pending ??= import('../player').catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

/**
 * HLS addresses play through hls.js (the players' largest dependency): asking for it as soon as the stream
 * description is known lets its download overlap the player gate and the player page's own start.
 */
export function preloadEngineFor(url: string, isLive = false): void {
  if (isLive || url.includes('.m3u8')) void import('hls.js').catch(() => {});
}

/** While a picker is shown, the player's own code loads at idle time, so a tap finds it ready. */
export function warmUpPlayer(): () => void {
  const start = () => void loadPlayerModule().catch(() => {});
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(start, 1500);
  return () => clearTimeout(id);
}
