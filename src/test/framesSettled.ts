import { clearTimeout, setTimeout } from 'node:timers';

/**
 * Resolves once the work the renderer left for after the next frame has run: the frame comes, then one
 * task (where the renderer runs its effects), or `limitMs` has passed. A file whose last test rendered
 * outside `act` leaves such work behind, and Preact's fallback timer for it then fires after the test
 * environment is gone, as an uncaught `cancelAnimationFrame is not defined` charged to the file.
 */
export function framesSettled(limitMs = 150): Promise<void> {
  // Files that run outside a browser environment have no frames, and no renderer waiting on one.
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(stop);
        resolve();
      }, 0),
    );
  });
}
