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

/**
 * The browser reads its own default style for media elements the first time one is styled in the
 * document, and restyles the page with the new rules (13-20 ms at 4x slowdown): styling an element that
 * is never shown pays that before the tap instead of between the tap and the first picture.
 */
export function styleMediaElementOnce(doc: Document = document): void {
  const probe = doc.createElement('video');
  probe.hidden = true;
  doc.body.append(probe);
  void getComputedStyle(probe).display;
  probe.remove();
}

/** Things a tap on a server would otherwise wait for, made ready at idle time while a picker is shown. */
export interface WarmUpSteps {
  /** The plugins the player page asks first (the resume position, the connection type). */
  readonly plugins?: () => void;
}

/**
 * While a picker is shown, at idle time: the player's own code, then hls.js (which of a film's servers
 * is HLS is known only from its stream description, and compiling the library is the longest part of
 * opening an HLS player), and the plugins the player reads at its start, so a tap finds them ready.
 */
export function warmUpPlayer(steps: WarmUpSteps = {}): () => void {
  let cancelled = false;
  const start = () => {
    steps.plugins?.();
    styleMediaElementOnce();
    void loadPlayerModule()
      .then((player) => {
        if (!cancelled) return player.loadHlsJs();
      })
      .catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: 3000 });
    return () => {
      cancelled = true;
      cancelIdleCallback(id);
    };
  }
  const id = setTimeout(start, 1500);
  return () => {
    cancelled = true;
    clearTimeout(id);
  };
}
