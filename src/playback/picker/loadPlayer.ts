type PlayerModule = typeof import('../player');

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
